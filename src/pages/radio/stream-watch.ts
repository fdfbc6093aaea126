import { two } from '../../core/schedule-time.ts';

export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_CAP_MS = 30_000;
/** How long the radio may stay silent while playing before the screen says it cannot be reached. */
export const SILENCE_MS = 60_000;

export interface StreamWatchDeps {
  /** Loads the stream again and asks the element to play it. */
  reload(): void;
  /** Something the screen shows has changed. */
  changed(): void;
}

/**
 * What a live stream does between a play and a stop: whether sound comes, the elapsed clock of
 * the seconds with sound, a reload after a drop with pauses that grow, and the word after a
 * minute of silence.
 */
export class StreamWatch {
  /** Whole seconds played since the zero point. */
  timestamp = 0;
  incrementTime = { minutes: 0, seconds: 0 };
  /** A minute has passed without sound while playing was asked for. */
  unreachable = false;
  /** Whether the audio element gives sound: from its "playing" to the next wait, drop or pause. */
  private sounding = false;
  private playing = false;
  private reconnectTries = 0;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private silenceTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly deps: StreamWatchDeps) {}

  /** Playing was asked for and no sound comes yet, or none comes any more. */
  get loading(): boolean {
    return this.playing && !this.sounding;
  }

  /** The elapsed clock, "mm:ss". */
  get clock(): string {
    return `${two(this.incrementTime.minutes)}:${two(this.incrementTime.seconds)}`;
  }

  /** Playing was asked for: no sound yet, and the silence is watched from now. */
  started(): void {
    this.playing = true;
    this.sounding = false;
    this.watchSilence();
  }

  /** Stopped: nothing more is watched, and the clock goes back to its zero point. */
  stopped(): void {
    this.endReconnect();
    clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
    this.playing = false;
    this.sounding = false;
    this.unreachable = false;
    this.setTimestamp(0);
  }

  /** The stream broke off (error, stall, early end): reload it after a pause that grows. */
  dropped(reason: string): void {
    this.soundStopped();
    if (!this.playing || this.reconnectTimer !== undefined) return;
    const pause = Math.min(RECONNECT_FIRST_MS * 2 ** this.reconnectTries, RECONNECT_CAP_MS);
    const attempt = ++this.reconnectTries;
    console.log(`radio stream ${reason}: reconnect try ${attempt} in ${pause} ms`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.playing) return;
      console.log(`radio reconnect try ${attempt}`);
      this.deps.reload();
    }, pause);
  }

  /** The element waits for more of the stream: no sound until it plays again, no reload. */
  waiting(): void {
    this.soundStopped();
  }

  /**
   * Sound comes, the clock counts. A reload still waiting would cut it off, so it is dropped,
   * and the next drop starts with the shortest pause.
   */
  sounds(): void {
    this.endReconnect();
    clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
    const changed = !this.sounding || this.unreachable;
    this.sounding = true;
    this.unreachable = false;
    if (changed) this.deps.changed();
  }

  /** One second of the clock: it counts only the seconds with sound. */
  tick(): void {
    if (this.sounding) this.setTimestamp(this.timestamp + 1);
  }

  private soundStopped(): void {
    if (!this.sounding) return;
    this.sounding = false;
    if (this.playing) this.watchSilence();
    this.deps.changed();
  }

  // one minute without sound from the tap on "play" or from the last sound
  private watchSilence(): void {
    if (this.silenceTimer !== undefined) return;
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = undefined;
      if (!this.loading) return;
      console.log(`radio: no sound for ${SILENCE_MS / 1000} s`);
      this.unreachable = true;
      this.deps.changed();
    }, SILENCE_MS);
  }

  private endReconnect(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.reconnectTries = 0;
  }

  private setTimestamp(seconds: number): void {
    this.timestamp = seconds;
    this.incrementTime = { minutes: Math.floor(seconds / 60) % 60, seconds: seconds % 60 };
  }
}
