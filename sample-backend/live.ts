// Which of the sample broadcasts the live search reports: the control page switches it, so the
// streaming screen can be seen with none, one or all of them live.

export interface LiveState {
  /** How many broadcasts are live, from the first of the pool. */
  count: number;
  /** How many there can be. */
  max: number;
  /** The ids the live search reports now. */
  ids: string[];
}

export class LiveBroadcasts {
  private count: number;

  /** All of `pool` is live until switched. */
  constructor(private readonly pool: readonly string[]) {
    this.count = pool.length;
  }

  /** The ids the live search reports now, in the pool's order. */
  ids(): string[] {
    return this.pool.slice(0, this.count);
  }

  /** Makes the first `count` broadcasts live; false, changing nothing, when it is out of range. */
  set(count: unknown): boolean {
    if (typeof count !== 'number' || !Number.isInteger(count)) return false;
    if (count < 0 || count > this.pool.length) return false;
    this.count = count;
    return true;
  }

  state(): LiveState {
    return { count: this.count, max: this.pool.length, ids: this.ids() };
  }
}
