import type { Navigation } from '../../screen/navigation.ts';
import type { ShareLinks } from '../../providers/deeplink-types.ts';
import { type ArticleRecord } from '../../providers/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import { OneAtATime } from '../../screen/screen.ts';
import { pendingHandoff } from '../shared/handoff.ts';
import { PagedListPage } from '../shared/paged-list.ts';

export interface ArtikelDeps {
  services: Services;
  global: ShareLinks;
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
    // the detail clears the record when it shows, so one hand-off opens its article once
    const handoff = pendingHandoff(this.deps.global, 'artikel');
    if (handoff) this.goToDetail({ id_artikel: handoff.id_artikel });
  }

  goToDetail(article: ArticleRecord): void {
    this.opening.run(() => this.deps.nav.push('ArtikeldetailPage', article));
  }
}
