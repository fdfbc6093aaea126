import type {
  AppEvents,
  MediaSession,
  PlaybackState,
  ShareSheet,
} from '../../platform/definitions.ts';
import type { ShareLinkMaker } from '../../providers/deeplink-types.ts';
import { text } from '../../core/records.ts';
import { picture } from '../../core/addresses.ts';
import { type TrackRecord } from '../../providers/service-provider.ts';
import { logErr, runLogged } from '../../core/log.ts';
import type { Settings } from '../../core/settings.ts';
import { SchedulePage, type ScheduleDeps } from '../shared/schedule-page.ts';
import { Sharing } from '../shared/share.ts';
import { SleepTimer, type SleepMinutes } from './sleep-timer.ts';
import { StreamWatch } from './stream-watch.ts';
import { TrackHistory } from './track-history.ts';

export const RADIO_SHARE_TEXT = 'Dengarkan radio langsung dari Tarvisa TV di sini: ';
export const CLOCK_MS = 1000;
export const STATUS_MS = 20_000;
export { RECONNECT_CAP_MS } from './stream-watch.ts';
/** The station as the lock screen and the media notification name it. */
export const STATION = 'LIVE Tarvisa Radio';
export const STATION_OWNER = 'Tarvisa TV';

/** The screen's audio element, as far as the screen drives it. */
export interface RadioAudio {
  play(): Promise<void>;
  pause(): void;
  load(): void;
  /** Ends the stream's connection; the next play connects afresh. */
  release(): void;
  currentTime: number;
  /** 0 to 1; the sleep timer fades through it. */
  volume: number;
}

export interface RadioDeps extends ScheduleDeps {
  shareLinks: ShareLinkMaker;
  shareSheet: ShareSheet;
  settings: Pick<Settings, 'radioStream' | 'radioStatus' | 'radioArtwork'>;
  mediaSession: MediaSession;
  /** The app's going to the background and back; without them the app counts as in front. */
  appEvents?: Pick<AppEvents, 'onPause' | 'onResume'>;
}

/** The "Radio" tab: the station's stream with its elapsed clock, the track on air, the schedule. */
export class RadioPage extends SchedulePage {
  /** The screen's shares, one at a time, and the notice of the last one. */
  readonly sharing = new Sharing(() => this.changed());
  audioPlay = false;
  currentTrack: TrackRecord;
  /** Set by the view once it is built. */
  audio?: RadioAudio;
  /** Sound, silence, reloads and the elapsed clock of the stream while it is asked to play. */
  readonly stream = new StreamWatch({
    reload: () => {
      runLogged(() => this.audio?.load());
      this.playAudio();
    },
    changed: () => this.changed(),
  });
  readonly sleepTimer: SleepTimer;
  /** What the station-status reads of this run saw played before the track on air. */
  readonly trackHistory = new TrackHistory();

  readonly radioStream: string;
  private readonly settings: RadioDeps['settings'];
  private readonly shareLinks: ShareLinkMaker;
  private readonly shareSheet: ShareSheet;
  private readonly mediaSession: MediaSession;
  private statusPending = false;
  private mediaShown?: string;
  private inFront = true;
  private clockTimer?: ReturnType<typeof setInterval>;
  private statusTimer?: ReturnType<typeof setInterval>;
  private readonly tickListeners = new Set<() => void>();

  constructor(deps: RadioDeps) {
    super(deps, { service: 'radio', withVideoIds: false });
    this.settings = deps.settings;
    this.radioStream = deps.settings.radioStream;
    this.shareLinks = deps.shareLinks;
    this.shareSheet = deps.shareSheet;
    this.mediaSession = deps.mediaSession;
    // shown until the first station status arrives
    this.currentTrack = {
      title: 'Offline',
      // the placeholder track's start as the station's own placeholder gives it; nothing reads it
      start_time: '2019-01-17T11:02:58+00:00',
      artwork_url: deps.settings.radioArtwork,
      artwork_url_large: deps.settings.radioArtwork,
    };
    this.sleepTimer = new SleepTimer({
      now: this.now,
      setVolume: (level) => {
        if (this.audio) this.audio.volume = level;
      },
      stop: () => this.stopFrom('none'),
      changed: () => this.changed(),
    });
    // both run whichever tab is shown; they rest only in the background while nothing plays
    this.runTimers();
    deps.appEvents?.onPause(() => {
      this.inFront = false;
      this.restIfIdle();
    });
    deps.appEvents?.onResume(() => {
      this.inFront = true;
      if (this.statusTimer !== undefined) return;
      // the track may have changed while the timers rested
      this.runTimers();
      void this.readStatus();
    });
    // the lock screen, the notification and the headset drive the same player as the screen; a
    // pause there keeps the controls, so that the radio can be started again from them
    this.mediaSession.setActions({
      play: () => {
        if (!this.audioPlay) this.toggleStreaming();
      },
      pause: () => this.stopFrom('paused'),
      stop: () => this.stopFrom('none'),
    });
  }

  /** The title of the track on air, as far as the station gave one. */
  get trackTitle(): string {
    return text(this.currentTrack.title);
  }

  /** The track's picture; the station's default artwork when the track has none. */
  get artwork(): string {
    // the status document's address goes through the same rule as any record's picture
    return picture(this.currentTrack.artwork_url) || this.settings.radioArtwork;
  }

  /** Whole seconds played since the zero point of the elapsed clock. */
  get timestamp(): number {
    return this.stream.timestamp;
  }

  /** The minutes and seconds of `timestamp` that the elapsed clock shows. */
  get incrementTime(): { minutes: number; seconds: number } {
    return this.stream.incrementTime;
  }

  /** A minute has passed without sound while playing was asked for. */
  get unreachable(): boolean {
    return this.stream.unreachable;
  }

  /** Playing was asked for and no sound comes yet, or none comes any more. */
  get loading(): boolean {
    return this.stream.loading;
  }

  /** The elapsed clock, "mm:ss". */
  get clock(): string {
    return this.stream.clock;
  }

  /**
   * Subscribes to the seconds of the clock while the radio plays, for the texts that change with
   * them (the elapsed clock, the sleep timer's time left); returns the unsubscribe function.
   */
  onTick(listener: () => void): () => void {
    this.tickListeners.add(listener);
    return () => this.tickListeners.delete(listener);
  }

  override willEnter(): void {
    this.showSchedule();
  }

  override viewBuilt(): void {
    void this.readStatus();
  }

  /**
   * Starts or stops the audio element; the control follows the tap whatever the element does. A
   * stop takes the lock-screen and notification controls away until the next play.
   */
  toggleStreaming(): void {
    if (this.audioPlay) {
      this.stopFrom('none');
      return;
    }
    this.audioPlay = true;
    this.stream.started();
    this.playAudio();
    // a play from the lock screen may come while the timers rest
    this.runTimers();
    this.updateMediaSession();
    this.mediaSession.setPlaybackState('playing');
    this.changed();
  }

  /** The sleep timer's control: stops the radio after these minutes, or "Mati" for none. */
  setSleepTimer(minutes: SleepMinutes | undefined): void {
    // a timer lives only while the radio plays: a stop by hand ends it
    if (!this.audioPlay) return;
    this.sleepTimer.set(minutes);
  }

  /** Shares a link that opens the app on this tab. */
  sharingLinks(): Promise<void> {
    const { shareLinks, shareSheet } = this;
    return this.sharing.share(
      { shareLinks, shareSheet },
      { deeplink_path: 'radio', request_page: 'radio' },
      (link) => RADIO_SHARE_TEXT + link,
    );
  }

  /** The stream broke off (error, stall, early end): reload it after a pause that grows. */
  streamDropped(reason: string): void {
    this.stream.dropped(reason);
  }

  /** The element waits for more of the stream: no sound until it plays again, no reload. */
  streamWaiting(): void {
    this.stream.waiting();
  }

  /** The stream plays: sound comes, the clock counts. */
  streamPlaying(): void {
    this.stream.sounds();
  }

  /**
   * Something other than the control paused the element (the system, another player): the
   * control shows "play" again, as after a stop.
   */
  streamPaused(): void {
    if (!this.audioPlay) return;
    console.log('radio paused from outside the app');
    this.release();
    this.stopped();
    this.mediaSession.setPlaybackState('paused');
    this.changed();
  }

  // "none" ends the media notification (and on Android its foreground service); "paused" keeps it
  private stopFrom(state: Exclude<PlaybackState, 'playing'>): void {
    if (!this.audioPlay) return;
    runLogged(() => this.audio?.pause());
    this.release();
    this.stopped();
    this.mediaSession.setPlaybackState(state);
    this.changed();
  }

  private playAudio(): void {
    try {
      // the browser may refuse to play; the control still shows what the user asked for
      this.audio?.play().catch((e: unknown) => console.log('radio play refused', String(e)));
    } catch (e) {
      logErr(e);
    }
  }

  // A paused element keeps its connection and goes on buffering a live stream; the next play
  // connects afresh at the live point.
  private release(): void {
    runLogged(() => {
      this.audio?.release();
      if (this.audio) this.audio.currentTime = 0;
    });
  }

  private stopped(): void {
    this.sleepTimer.cancel();
    this.audioPlay = false;
    this.stream.stopped();
    this.restIfIdle();
  }

  private runTimers(): void {
    this.clockTimer ??= setInterval(() => this.tick(), CLOCK_MS);
    this.statusTimer ??= setInterval(() => void this.readStatus(), STATUS_MS);
  }

  // in the background with nothing playing, nobody sees the track or the clock
  private restIfIdle(): void {
    if (this.inFront || this.audioPlay) return;
    clearInterval(this.clockTimer);
    clearInterval(this.statusTimer);
    this.clockTimer = undefined;
    this.statusTimer = undefined;
  }

  // The clock and the sleep timer tick only while playing is asked for. Only the texts that
  // follow the seconds change, not the whole screen.
  private tick(): void {
    if (!this.audioPlay) return;
    // the sleep timer keeps to the clock, sound or no sound; the elapsed clock counts only sound
    this.sleepTimer.tick();
    this.stream.tick();
    for (const listener of this.tickListeners) listener();
  }

  private async readStatus(): Promise<void> {
    // a read still open would only pile up behind it and hold another connection to the host
    if (this.statusPending) return;
    this.statusPending = true;
    try {
      this.currentTrack = await this.services.getStatistic(this.settings.radioStatus);
    } catch (e) {
      logErr(e);
      return;
    } finally {
      this.statusPending = false;
    }
    this.trackHistory.seen(this.trackTitle, this.now());
    if (this.audioPlay) this.updateMediaSession();
    this.changed();
  }

  // Only a new track goes to the controls, and only while the radio plays: the system downloads
  // the artwork each time.
  private updateMediaSession(): void {
    const { trackTitle: title, artwork } = this;
    const shown = `${title}\n${artwork}`;
    if (shown === this.mediaShown) return;
    this.mediaShown = shown;
    this.mediaSession.setMetadata({ title, artist: STATION, album: STATION_OWNER, artwork });
  }
}
