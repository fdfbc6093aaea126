import type { ShareLinkRequest } from '../../providers/deeplink-types.ts';
import type { SubcategoryRecord, VideoListItem } from '../../providers/records.ts';
import { idOf, isRecord, sharedText } from '../../core/records.ts';
import type { ServiceFields } from '../../providers/service-provider.ts';
import { VideoListPage, type VideoListDeps } from '../shared/video-list.ts';

/** The videos of one subcategory of the library; the end of the chain of a shared video. */
export class DetailsubcategoryPage extends VideoListPage {
  /** The record the screen was opened with; its `kategori` is shown in the second bar. */
  readonly parameter: SubcategoryRecord;
  idkategori: string | number = '';
  idsubkategori: string | number = '';

  constructor(deps: VideoListDeps, param: unknown) {
    super(deps, param, { service: 'kategoriVideo', replay: 'replaySubcategoryVideo' });
    this.parameter = isRecord(param) ? param : {};
  }

  protected override takeIds(): void {
    this.idkategori = idOf(this.parameter.id_kategori);
    this.idsubkategori = idOf(this.parameter.id_sub_kategori);
  }

  protected override pageFields(): ServiceFields {
    return { id_kategori: this.idkategori, id_sub_kategori: this.idsubkategori };
  }

  protected override shareRequest(item: VideoListItem): ShareLinkRequest {
    return {
      deeplink_path: 'category/subcategory/detailsubcategory',
      request_page: 'detailsubcategory',
      unique_id: item,
      videonow: item,
      kategori_id: this.idkategori,
      sub_id_kategori: this.idsubkategori,
    };
  }

  protected override shareText(item: VideoListItem, link: string): string {
    return (
      'Tonton video ' + '"' + sharedText(item.title) + '"' + ' dari Tarvisa TV di sini: ' + link
    );
  }
}
