/** How many tracks played before the one on air the radio shows. */
export const HISTORY_LIMIT = 10;

/** A track the station-status reads saw on air. */
export interface PlayedTrack {
  title: string;
  /** When a read first saw it on air, this time round. */
  firstSeen: Date;
}

/**
 * The titles played before the one on air, as this run's status reads saw them: newest first,
 * each title once, at most ten. Nothing is kept between runs.
 */
export class TrackHistory {
  private onAir?: PlayedTrack;
  private before: PlayedTrack[] = [];

  /** The tracks played before the one on air, newest first. */
  get played(): readonly PlayedTrack[] {
    return this.before;
  }

  /** A status read saw this title on air; gives whether the list changed. */
  seen(title: string, at: Date): boolean {
    if (title === '' || title === this.onAir?.title) return false;
    const previous = this.onAir;
    this.onAir = { title, firstSeen: at };
    if (!previous) return false;
    // a title that comes back moves to the top, and the one on air is not "before"
    this.before = [previous, ...this.before.filter((t) => t.title !== previous.title)]
      .filter((t) => t.title !== title)
      .slice(0, HISTORY_LIMIT);
    return true;
  }
}
