import { logErr } from '../../core/log.ts';
import { recordList } from '../../core/records.ts';
import { type ArticleRecord } from '../../providers/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import type { Navigation } from '../../screen/navigation.ts';
import { Screen } from '../../screen/screen.ts';
import { LoadStatus } from './load-status.ts';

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
 * reply holds none or the request failed (logged). `status` learns how the load ended.
 */
export async function fetchArticle(
  services: Services,
  id: unknown,
  status?: LoadStatus,
): Promise<ArticleRecord | undefined> {
  status?.begin();
  try {
    const results = await services.services('artikelDetail', {
      id_artikel: typeof id === 'string' || typeof id === 'number' ? id : undefined,
    });
    status?.succeed(results);
    return recordList<ArticleRecord>(results.artikel_detail)[0];
  } catch (e) {
    logErr(e);
    status?.fail(e);
    return undefined;
  }
}

export interface ArticleDetailDeps {
  services: Services;
  nav: Navigation;
}

/** Base of the screens that show one article in full: it loads the article of its parameter once. */
export abstract class ArticleDetailScreen extends Screen {
  article: ArticleRecord = emptyArticle();
  /** Where the article's load stands, for the placeholder and the failure. */
  readonly listLoad = new LoadStatus(() => this.changed());

  protected readonly services: Services;
  protected readonly nav: Navigation;
  protected readonly param: unknown;

  constructor(deps: ArticleDetailDeps, param: unknown) {
    super();
    this.services = deps.services;
    this.nav = deps.nav;
    this.param = param;
  }

  override firstLoad(): void {
    void fetchArticle(this.services, articleId(this.param), this.listLoad).then((article) => {
      if (!article) return;
      this.article = article;
      this.changed();
    });
  }

  /** Whether the article has arrived. */
  get shown(): boolean {
    return this.article.title !== '' || this.article.konten !== '';
  }

  /** "Coba lagi", or the connection back: loads the article again. */
  retry(): void {
    if (!this.listLoad.busy) this.firstLoad();
  }
}
