import type { Navigation } from '../../screen/navigation.ts';
import type { HandoffTaker } from '../../providers/deeplink-types.ts';
import { type FigureRecord } from '../../providers/records.ts';
import { type Services } from '../../providers/service-provider.ts';
import { OneAtATime } from '../../screen/screen.ts';
import { PagedListPage } from '../shared/paged-list.ts';

export interface TokohDeps {
  services: Services;
  handoff: HandoffTaker;
  nav: Navigation;
}

/** The "Tokoh Idola" tab: the paged list of featured figures, first link of a shared figure video. */
export class TokohPage extends PagedListPage<FigureRecord> {
  private readonly deps: TokohDeps;
  private readonly opening = new OneAtATime();

  constructor(deps: TokohDeps) {
    super(deps.services, { service: 'tokoh', key: 'list_tokoh' });
    this.deps = deps;
  }

  /** The figures shown, in order. */
  get tokoh(): FigureRecord[] {
    return this.records;
  }

  override willEnter(): void {
    // the figure's video list replays the shared video and clears the record
    const handoff = this.deps.handoff.take('openFigureVideos');
    if (handoff) this.goDetail({ id_tokoh: handoff.id_tokoh });
  }

  /** Opens the video list of a figure: a tapped card's record, or the id of a hand-off. */
  goDetail(figure: FigureRecord): void {
    this.opening.run(() => this.deps.nav.push('TokohdetailPage', figure));
  }
}
