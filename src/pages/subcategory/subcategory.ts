import type { Navigation } from '../../screen/navigation.ts';
import type { HandoffTaker } from '../../providers/deeplink-types.ts';
import { type CategoryRecord, type SubcategoryRecord } from '../../providers/records.ts';
import { idOf, isRecord, recordList } from '../../core/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import { logErr } from '../../core/log.ts';
import { OneAtATime, Screen } from '../../screen/screen.ts';
import { DEFAULT_PICTURE } from '../../providers/video.ts';
import { LoadStatus } from '../shared/load-status.ts';

export interface SubcategoryDeps {
  services: Services;
  handoff: HandoffTaker;
  nav: Navigation;
}

/** The subcategories of one category, pushed from the category grid. */
export class SubcategoryPage extends Screen {
  /** The row shown until the subcategories arrive; it opens nothing. */
  readonly placeholder: SubcategoryRecord = { image: DEFAULT_PICTURE, title: '' };
  categories: SubcategoryRecord[] = [this.placeholder];
  /** The record the screen was opened with. */
  category: CategoryRecord = {};
  /** Where the load stands, for the placeholders, the failure and the offline notice. */
  readonly listLoad = new LoadStatus(() => this.changed());

  private readonly deps: SubcategoryDeps;
  private readonly param: unknown;
  private readonly opening = new OneAtATime();

  constructor(deps: SubcategoryDeps, param: unknown) {
    super();
    this.deps = deps;
    this.param = param;
  }

  override firstLoad(): void {
    this.category = isRecord(this.param) ? this.param : {};
    this.listLoad.run(
      this.deps.services.services('kategoriDetail', {
        id_kategori: idOf(this.category.id_kategori),
      }),
      (results) => (this.categories = recordList<SubcategoryRecord>(results.kategori_detail)),
      () => !this.waiting && this.categories.length > 0,
    );
  }

  /** Whether the list shows only the row that stands in until the subcategories arrive. */
  get waiting(): boolean {
    return this.categories.length === 1 && this.categories[0] === this.placeholder;
  }

  /** "Coba lagi", or the connection back: loads the subcategories again. */
  retry(): void {
    if (!this.listLoad.busy) this.firstLoad();
  }

  override willEnter(): void {
    const handoff = this.deps.handoff.take('openSubcategoryVideos');
    if (handoff) {
      this.goToDetail({
        id_kategori: handoff.id_kategori,
        id_sub_kategori: handoff.id_sub_kategori,
      });
    }
  }

  /** Opens the video list of a subcategory: a tapped row's record, or the ids of a hand-off. */
  goToDetail(subcategory: SubcategoryRecord): void {
    if (subcategory === this.placeholder) return;
    this.opening.run(() => this.deps.nav.push('DetailsubcategoryPage', subcategory));
  }

  back(): void {
    this.deps.nav.pop().catch(logErr);
  }
}
