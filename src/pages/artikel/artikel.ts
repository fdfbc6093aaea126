import type { Navigation } from '../../screen/navigation.ts';
import type { HandoffTaker } from '../../providers/deeplink-types.ts';
import { type ArticleRecord } from '../../providers/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import { OneAtATime } from '../../screen/screen.ts';
import { PagedListPage } from '../shared/paged-list.ts';

export interface ArtikelDeps {
  services: Services;
  handoff: HandoffTaker;
  nav: Navigation;
}

/** The "Artikel" tab: the paged article list, and where a shared article link lands. */
export class ArtikelPage extends PagedListPage<ArticleRecord> {
  private readonly deps: ArtikelDeps;
  private readonly opening = new OneAtATime();

  constructor(deps: ArtikelDeps) {
    super(deps.services, { service: 'artikel', key: 'list_artikel' });
    this.deps = deps;
  }

  /** The articles shown, in order. */
  get articles(): ArticleRecord[] {
    return this.records;
  }

  override willEnter(): void {
    // the record stays pending until the detail shows, which ends it
    const handoff = this.deps.handoff.take('openArticle');
    if (handoff) this.goToDetail({ id_artikel: handoff.id_artikel });
  }

  goToDetail(article: ArticleRecord): void {
    this.opening.run(() => this.deps.nav.push('ArtikeldetailPage', article));
  }
}
