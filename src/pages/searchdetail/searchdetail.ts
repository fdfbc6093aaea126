import type { Navigation } from '../../screen/navigation.ts';
import type { ArticleRecord } from '../../providers/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import { logErr } from '../../core/log.ts';
import { articleId, emptyArticle, fetchArticle } from '../article-load.ts';
import { Screen } from '../../screen/screen.ts';

export interface SearchdetailDeps {
  services: Services;
  nav: Navigation;
}

/** One search result in full, a modal over the search; it neither shares nor touches hand-offs. */
export class SearchdetailPage extends Screen {
  article: ArticleRecord = emptyArticle();

  private readonly deps: SearchdetailDeps;
  private readonly param: unknown;

  constructor(deps: SearchdetailDeps, param: unknown) {
    super();
    this.deps = deps;
    this.param = param;
  }

  override firstLoad(): void {
    void fetchArticle(this.deps.services, articleId(this.param)).then((article) => {
      if (!article) return;
      this.article = article;
      this.changed();
    });
  }

  /** Closes only this result; the search below keeps its results. */
  dismiss(): void {
    this.deps.nav.dismiss().catch(logErr);
  }
}
