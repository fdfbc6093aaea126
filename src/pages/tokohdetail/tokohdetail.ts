import type { ShareLinkRequest } from '../../providers/deeplink-types.ts';
import type { FigureRecord, VideoListItem } from '../../providers/records.ts';
import { idOf, isRecord, sharedText } from '../../core/records.ts';
import type { ServiceFields } from '../../providers/service-provider.ts';
import { VideoListPage, type VideoListDeps } from '../shared/video-list.ts';

/** The videos of one featured figure; the end of the chain of a shared figure video. */
export class TokohdetailPage extends VideoListPage {
  /** The figure of the list; it goes into share links. */
  id_tokoh: string | number = '';

  constructor(deps: VideoListDeps, param: unknown) {
    super(deps, param, {
      service: 'tokohVideo',
      awaitReplay: 'awaitFigureVideo',
      replay: 'replayFigureVideo',
    });
  }

  // the figure cannot change, so a refresh keeps the one taken at the first load
  protected override takeIds(when: 'first' | 'refresh'): void {
    if (when !== 'first') return;
    this.id_tokoh = idOf(isRecord(this.param) ? (this.param as FigureRecord).id_tokoh : undefined);
  }

  protected override pageFields(): ServiceFields {
    return { id_tokoh: this.id_tokoh };
  }

  protected override shareRequest(item: VideoListItem): ShareLinkRequest {
    return {
      deeplink_path: 'tokoh/tokohdetail',
      request_page: 'detailtokoh',
      unique_id: item.id_video_tokoh,
      youtube_id: '',
      id_tokoh: this.id_tokoh,
      videonow: item,
    };
  }

  protected override shareText(item: VideoListItem, link: string): string {
    return (
      'Lihat video ' +
      sharedText(item.title) +
      ' dari ' +
      sharedText(item.tokoh) +
      ' di Aplikasi Tarvisa TV, klik di sini: ' +
      link
    );
  }
}
