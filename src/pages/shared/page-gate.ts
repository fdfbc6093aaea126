/**
 * The page requests of one list: at most one in flight, and after a page came back empty (or
 * failed), the next one goes only after a new scroll gesture, not on every scroll event of the
 * same one.
 */
export class PageGate {
  private inFlight = false;
  private held = false;

  /** Whether a page request is under way. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** Takes the turn for a page request; false while one is in flight or the list waits for a scroll. */
  open(next: boolean): boolean {
    if (this.inFlight || (next && this.held)) return false;
    this.inFlight = true;
    return true;
  }

  /** The request ended; `gotPage` says whether a page came. */
  close(gotPage: boolean): void {
    this.inFlight = false;
    this.held = !gotPage;
  }

  /** A new scroll gesture began: a page that did not come may be asked for again. */
  scrollStarted(): void {
    this.held = false;
  }
}
