import type { Navigation } from '../../screen/navigation.ts';
import type { ShareSheet } from '../../platform/definitions.ts';
import type { ShareLinkRequest, ShareLinks } from '../../providers/deeplink-types.ts';
import { type ArticleRecord } from '../../providers/records.ts';
import { text } from '../../core/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import { logErr } from '../../core/log.ts';
import { articleId, emptyArticle, fetchArticle } from '../article-load.ts';
import { Screen } from '../../screen/screen.ts';
import { shareLink } from '../share.ts';

export interface ArtikeldetailDeps {
  services: Services;
  global: ShareLinks;
  nav: Navigation;
  shareSheet: ShareSheet;
}

/** One article in full, pushed from the article list; shares itself as a short link. */
export class ArtikeldetailPage extends Screen {
  article: ArticleRecord = emptyArticle();
  idartikeledit: unknown = '';

  private readonly deps: ArtikeldetailDeps;
  private readonly param: unknown;

  constructor(deps: ArtikeldetailDeps, param: unknown) {
    super();
    this.deps = deps;
    this.param = param;
  }

  override firstLoad(): void {
    this.idartikeledit = articleId(this.param);
    void fetchArticle(this.deps.services, this.idartikeledit).then((article) => {
      if (!article) return;
      this.article = article;
      this.changed();
    });
  }

  override willEnter(): void {
    // any pending hand-off ends here, also one meant for another screen
    this.deps.global.statusdeep = '';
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
    return shareLink(
      this.deps,
      request,
      (link) =>
        'Baca: ' +
        '\n' +
        ' "' +
        text(this.article.title) +
        '"' +
        ' di Aplikasi Tarvisa TV sekarang! ' +
        link,
    );
  }

  back(): void {
    this.deps.nav.pop().catch(logErr);
  }
}
