import type { Navigation } from '../../app/navigation.ts';
import type { ShareSheet } from '../../platform/definitions.ts';
import type { ShareLinkRequest, ShareLinks } from '../../providers/deeplink-types.ts';
import { recordList, text, type ArticleRecord } from '../../providers/records.ts';
import { logErr, type Services } from '../../providers/service-provider.ts';
import { Screen } from '../screen.ts';
import { shareLink } from '../share.ts';

/** The article shown before its detail has arrived. */
export function emptyArticle(): ArticleRecord {
  return { title: '', konten: '', image: '' };
}

/** The `id_artikel` of a screen parameter, or the empty text when it has none. */
export function articleId(param: unknown): unknown {
  return typeof param === 'object' && param !== null && 'id_artikel' in param
    ? ((param as ArticleRecord).id_artikel ?? '')
    : '';
}

/**
 * Fetches one article by id; yields the first record of `artikel_detail`, or undefined when the
 * reply holds none or the request failed (logged).
 */
export async function fetchArticle(
  services: Services,
  id: unknown,
): Promise<ArticleRecord | undefined> {
  try {
    const results = await services.services('artikelDetail', {
      signature: services.signature,
      id_artikel: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    });
    return recordList<ArticleRecord>(results.artikel_detail)[0];
  } catch (e) {
    logErr(e);
    return undefined;
  }
}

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
