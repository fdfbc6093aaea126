/** How long after a good load a showing shows it again rather than asking again. */
export const REUSE_MS = 60_000;

/**
 * When a screen's last good load ended, so that a showing soon after reuses it: a reply a few
 * seconds old is as fresh as a new one, and costs the viewer no data.
 */
export class RecentLoad {
  private at: number | undefined;

  constructor(private readonly now: () => Date) {}

  /** A load ended with fresh content. */
  loaded(): void {
    this.at = this.now().getTime();
  }

  /** What is shown is no longer that load's (a failure, content kept on the device). */
  forget(): void {
    this.at = undefined;
  }

  /** Whether the last good load is recent enough to be shown again. */
  get fresh(): boolean {
    if (this.at === undefined) return false;
    const age = this.now().getTime() - this.at;
    // a clock set back makes the age meaningless: load again
    return age >= 0 && age < REUSE_MS;
  }
}
