import { runLogged } from '../../core/log.ts';
import { sharedText, text } from '../../core/records.ts';
import type { ShareSheet } from '../../platform/definitions.ts';
import type {
  HandoffTaker,
  ShareLinkRequest,
  ShareLinkMaker,
} from '../../providers/deeplink-types.ts';
import {
  ArticleDetailScreen,
  articleId,
  type ArticleDetailDeps,
} from '../shared/article-detail.ts';
import { Sharing } from '../shared/share.ts';

export interface ArtikeldetailDeps extends ArticleDetailDeps {
  shareLinks: ShareLinkMaker;
  handoff: HandoffTaker;
  shareSheet: ShareSheet;
}

/** One article in full, pushed from the article list; shares itself as a short link. */
export class ArtikeldetailPage extends ArticleDetailScreen {
  /** The screen's shares, one at a time, and the notice of the last one. */
  readonly sharing = new Sharing(() => this.changed());
  idartikeledit: unknown = '';

  private readonly deps: ArtikeldetailDeps;

  constructor(deps: ArtikeldetailDeps, param: unknown) {
    super(deps, param);
    this.deps = deps;
  }

  override firstLoad(): void {
    this.idartikeledit = articleId(this.param);
    super.firstLoad();
  }

  override willEnter(): void {
    // any pending hand-off ends here, also one meant for another screen
    this.deps.handoff.take('endAny');
  }

  /** Makes a short link to this article and offers it in a sentence to the share sheet. */
  sharingLinks(): Promise<void> {
    const request: ShareLinkRequest = {
      deeplink_path: 'atikel/detail',
      request_page: 'detailartikel',
      unique_id: this.idartikeledit,
      youtube_id: '',
      artikeltitle: text(this.article.title),
    };
    // the title as it is when the link arrives, which may differ from the one asked with
    return this.sharing.share(
      this.deps,
      request,
      (link) =>
        'Baca: ' +
        '\n' +
        ' "' +
        sharedText(this.article.title) +
        '"' +
        ' di Aplikasi Tarvisa TV sekarang! ' +
        link,
    );
  }

  back(): void {
    runLogged(() => this.nav.pop());
  }
}
