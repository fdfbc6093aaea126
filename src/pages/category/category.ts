import type { Navigation } from '../../screen/navigation.ts';
import type { HandoffTaker } from '../../providers/deeplink-types.ts';
import { type CategoryRecord } from '../../providers/records.ts';
import { recordList } from '../../core/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import { OneAtATime, Screen } from '../../screen/screen.ts';
import { LoadStatus } from '../shared/load-status.ts';

export interface CategoryDeps {
  services: Services;
  handoff: HandoffTaker;
  nav: Navigation;
}

/** The "Kategori" tab: the categories of the video library, first link of a shared video. */
export class CategoryPage extends Screen {
  categories: CategoryRecord[] = [];
  /** Where the load stands, for the placeholders, the failure and the offline notice. */
  readonly listLoad = new LoadStatus(() => this.changed());

  private readonly deps: CategoryDeps;
  private readonly opening = new OneAtATime();

  constructor(deps: CategoryDeps) {
    super();
    this.deps = deps;
  }

  override firstLoad(): void {
    this.listLoad.run(
      this.deps.services.services('kategori', {}),
      (results) => (this.categories = recordList<CategoryRecord>(results.list_kategori)),
      () => this.categories.length > 0,
    );
  }

  /** "Coba lagi", or the connection back: loads the categories again. */
  retry(): void {
    if (!this.listLoad.busy) this.firstLoad();
  }

  // Only here and not at first load as well: the first showing runs this too, and one pending
  // record must push one subcategory screen.
  override willEnter(): void {
    const handoff = this.deps.handoff.take('openSubcategories');
    if (handoff) this.goToSubCategory({ id_kategori: handoff.id_kategori });
  }

  /** Opens the subcategories of a category: a tapped card's record, or the id of a hand-off. */
  goToSubCategory(category: CategoryRecord): void {
    this.opening.run(() => this.deps.nav.push('SubcategoryPage', category));
  }
}
