/**
 * What one page request came back with. A failure is told apart from a reply without a page:
 * each list decides what either leaves on screen.
 */
export type PageOutcome<T> =
  | { kind: 'page'; records: T[]; results: unknown }
  | { kind: 'absent'; results: unknown }
  | { kind: 'failed'; error: unknown };

/** Asks for the page with this number; never rejects. */
export type PageRequest<T> = (hal: number) => Promise<PageOutcome<T>>;

/**
 * The page counter of a paged list and its requests. `hal` is the number of the page asked for
 * last, counted from 1. At most one request is in flight; after a page did not come (empty or
 * failed), the next one goes only after a new scroll gesture, not on every scroll event of the
 * same one.
 */
export class Pager<T> {
  /** The number of the page asked for last; pages count from 1. */
  hal = 0;
  private inFlight = false;
  private held = false;

  constructor(private readonly request: PageRequest<T>) {}

  /** Whether a page request is under way. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** Page 1 again; undefined, and nothing asked, while a page request is under way. */
  async first(): Promise<PageOutcome<T> | undefined> {
    if (this.inFlight) return undefined;
    this.hal = 0;
    return this.turn(false);
  }

  /**
   * The next page; when none came the counter steps back, so that the same page is asked again.
   * Undefined, and nothing asked, while a request is under way or the list waits for a scroll.
   */
  async next(): Promise<PageOutcome<T> | undefined> {
    if (this.inFlight || this.held) return undefined;
    return this.turn(true);
  }

  /** The page after the last asked, whatever else is under way. */
  ask(): Promise<PageOutcome<T>> {
    this.hal += 1;
    return this.request(this.hal);
  }

  /** A new scroll gesture began: a page that did not come may be asked for again. */
  scrollStarted(): void {
    this.held = false;
  }

  private async turn(stepBack: boolean): Promise<PageOutcome<T>> {
    this.inFlight = true;
    let outcome: PageOutcome<T> = { kind: 'failed', error: new Error('no reply') };
    try {
      outcome = await this.ask();
      return outcome;
    } finally {
      this.inFlight = false;
      this.held = outcome.kind !== 'page';
      if (stepBack && outcome.kind !== 'page') this.hal -= 1;
    }
  }
}
