import type { Navigation } from '../../screen/navigation.ts';
import { type ArticleRecord } from '../../providers/records.ts';
import { recordList, text } from '../../core/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import { ModalScreen } from '../../screen/screen.ts';
import { LoadStatus } from '../shared/load-status.ts';

export interface SearchDeps {
  services: Services;
  nav: Navigation;
}

/** The search over the articles, a modal opened from the header with the text as typed. */
export class SearchPage extends ModalScreen {
  articles: ArticleRecord[] = [];
  /** The backend said the search found nothing. */
  kosong = false;
  /** Where the search stands, for the placeholders and the failure. */
  readonly listLoad = new LoadStatus(() => this.changed());

  private readonly services: Services;
  private readonly param: unknown;

  constructor(deps: SearchDeps, param: unknown) {
    super(deps.nav);
    this.services = deps.services;
    this.param = param;
  }

  override firstLoad(): void {
    const { services } = this;
    // sent exactly as typed, spaces included
    const item = text(this.param);
    this.listLoad.run(services.services('searchItem', { item }), (results) => {
      this.articles = recordList<ArticleRecord>(results.searchItem);
      this.kosong = results.status_request !== 'OK';
    });
  }

  /** "Coba lagi", or the connection back: searches again. */
  retry(): void {
    if (!this.listLoad.busy) this.firstLoad();
  }

  goToDetail(article: ArticleRecord): void {
    this.openOnce('SearchdetailPage', article);
  }
}
