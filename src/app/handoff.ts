import type {
  DeepLinkHandoff,
  HandoffRequest,
  HandoffStep,
  HandoffSteps,
  HandoffTaker,
} from '../providers/deeplink-types.ts';

// each step's rule names the kind of record that its type gives it; `any` takes every kind
type StepRules = {
  [S in HandoffStep]: {
    takes: HandoffRequest extends HandoffSteps[S]['request'] ? 'any' : HandoffSteps[S]['request'];
    /** Whether the record ends when this step takes it. */
    ends: boolean;
  };
};

// The chains: the record's first screens each push the next one; the last one ends it.
const STEPS: StepRules = {
  openSubcategories: { takes: 'category', ends: false },
  openSubcategoryVideos: { takes: 'category', ends: false },
  replaySubcategoryVideo: { takes: 'category', ends: true },
  openFigureVideos: { takes: 'tokohdetail', ends: false },
  awaitFigureVideo: { takes: 'tokohdetail', ends: false },
  replayFigureVideo: { takes: 'tokohdetail', ends: true },
  openArticle: { takes: 'artikel', ends: false },
  // the article detail ends a pending record of any kind, also one meant for another tab
  endAny: { takes: 'any', ends: true },
};

/**
 * The hand-off of the shared link that opened the app: the dispatch offers a record, the screens
 * of the landing chain take it, each step once. A new offer replaces the record and what was
 * taken of it, even when it equals the last one.
 */
export class Handoff implements HandoffTaker {
  private record: DeepLinkHandoff = '';
  private taken = new Set<HandoffStep>();

  /** "Deep-link status": the pending record, or '' when nothing is pending. */
  get statusdeep(): DeepLinkHandoff {
    return this.record;
  }

  /** Makes `record` the pending one; the empty text leaves nothing pending. */
  offer(record: DeepLinkHandoff): void {
    this.record = record;
    this.taken = new Set();
  }

  take<S extends HandoffStep>(step: S): HandoffSteps[S] | undefined {
    const record = this.record;
    const rule: { takes: string; ends: boolean } = STEPS[step];
    if (record === '' || this.taken.has(step)) return undefined;
    if (rule.takes !== 'any' && record.request !== rule.takes) return undefined;
    if (rule.ends) this.offer('');
    else this.taken.add(step);
    return record as HandoffSteps[S];
  }
}
