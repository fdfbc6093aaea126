import { runLogged } from '../../core/log.ts';
import { two } from '../../core/schedule-time.ts';

/** The minutes the sleep timer offers, beside "Mati". */
export const SLEEP_MINUTES = [15, 30, 60, 90] as const;
export type SleepMinutes = (typeof SLEEP_MINUTES)[number];
/** How long the stream fades out once the time is up. */
export const FADE_MS = 10_000;
// the fade's steps: short enough to sound smooth, few enough to cost nothing
const FADE_STEP_MS = 200;

export interface SleepTimerDeps {
  /** The device clock. */
  now: () => Date;
  /** Sets the stream's loudness, from 1 (as the user set it) to 0. */
  setVolume(level: number): void;
  /** Stops the radio exactly as its stop control does. */
  stop(): void;
  /** Says that what the control shows changed. */
  changed(): void;
}

/**
 * The radio's sleep timer. It counts against the clock, not in ticks, so ticks that come late
 * (a page in the background) do not stretch it; the screen's one-second tick drives it. At zero
 * the stream fades out over 10 s and then stops.
 */
export class SleepTimer {
  /** The minutes chosen; undefined while the timer is off. */
  minutes?: SleepMinutes;
  private endsAt?: number;
  private fadeFrom?: number;
  private fadeTimer?: ReturnType<typeof setInterval>;

  constructor(private readonly deps: SleepTimerDeps) {}

  /** Whether a timer runs, its fade included. */
  get running(): boolean {
    return this.endsAt !== undefined;
  }

  /** Whether the time is up and the stream fades out. */
  get fading(): boolean {
    return this.fadeFrom !== undefined;
  }

  /** The time left before the fade, "mm:ss" (90 minutes are "90:00"). */
  get left(): string {
    if (this.endsAt === undefined) return '';
    const seconds = Math.max(0, Math.ceil((this.endsAt - this.deps.now().getTime()) / 1000));
    return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
  }

  /** Starts the timer for these minutes, from now, or turns it off ("Mati") for none. */
  set(minutes: SleepMinutes | undefined): void {
    this.cancel();
    if (minutes === undefined) return;
    this.minutes = minutes;
    this.endsAt = this.deps.now().getTime() + minutes * 60_000;
    console.log('sleep timer', minutes, 'min');
    this.deps.changed();
  }

  /** Turns the timer off; a fade under way is undone. */
  cancel(): void {
    if (!this.running) return;
    const wasFading = this.fading;
    this.reset();
    if (wasFading) runLogged(() => this.deps.setVolume(1));
    this.deps.changed();
  }

  /** The screen's one-second tick: starts the fade once the time is up. */
  tick(): void {
    if (this.endsAt === undefined || this.fading) return;
    if (this.deps.now().getTime() < this.endsAt) return;
    console.log('sleep timer: time is up, fading out');
    this.fadeFrom = this.deps.now().getTime();
    // a short-lived timer: it ends with the fade
    this.fadeTimer = setInterval(() => this.fadeStep(), FADE_STEP_MS);
    this.deps.changed();
  }

  private fadeStep(): void {
    const faded = (this.deps.now().getTime() - this.fadeFrom!) / FADE_MS;
    if (faded < 1) {
      runLogged(() => this.deps.setVolume(1 - faded));
      return;
    }
    this.reset();
    this.deps.stop();
    // stopped first, so the next play starts at the user's loudness without a blip now
    runLogged(() => this.deps.setVolume(1));
    this.deps.changed();
  }

  private reset(): void {
    clearInterval(this.fadeTimer);
    this.fadeTimer = undefined;
    this.fadeFrom = undefined;
    this.endsAt = undefined;
    this.minutes = undefined;
  }
}
