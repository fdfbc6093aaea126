import type { MediaSession, NativeAudio, ShareSheet } from '../../platform/definitions.ts';
import type { ShareLinks } from '../../providers/deeplink-types.ts';
import { text } from '../../core/records.ts';
import { type TrackRecord } from '../../providers/service-provider.ts';
import { logErr, runLogged } from '../../core/log.ts';
import type { Settings } from '../../core/settings.ts';
import { two } from '../schedule/cek-time.ts';
import { SchedulePage, type ScheduleDeps } from '../schedule/schedule-page.ts';
import { Sharing } from '../share.ts';
import { SleepTimer, type SleepMinutes } from './sleep-timer.ts';
import { TrackHistory } from './track-history.ts';

export const RADIO_SHARE_TEXT = 'Dengarkan radio langsung dari Tarvisa TV di sini: ';
export const NATIVE_SOUND_ID = 'uniqueId2';
export const CLOCK_MS = 1000;
export const STATUS_MS = 20_000;
export const NATIVE_START_MS = 3000;
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_CAP_MS = 30_000;
/** How long the radio may stay silent while playing before the screen says it cannot be reached. */
export const SILENCE_MS = 60_000;
/** The station as the lock screen and the media notification name it. */
export const STATION = 'LIVE Tarvisa Radio';
export const STATION_OWNER = 'Tarvisa TV';

/** The screen's audio element, as far as the screen drives it. */
export interface RadioAudio {
  play(): Promise<void>;
  pause(): void;
  load(): void;
  currentTime: number;
  /** 0 to 1; the sleep timer fades through it. */
  volume: number;
}

export interface RadioDeps extends ScheduleDeps {
  global: ShareLinks;
  shareSheet: ShareSheet;
  nativeAudio: NativeAudio;
  settings: Pick<Settings, 'radioStream' | 'radioStatus' | 'radioArtwork'>;
  mediaSession: MediaSession;
}

/** The "Radio" tab: the station's stream with its elapsed clock, the track on air, the schedule. */
export class RadioPage extends SchedulePage {
  /** The screen's shares, one at a time, and the notice of the last one. */
  readonly sharing = new Sharing(() => this.changed());
  audioPlay = false;
  /** The zero point of the elapsed clock. */
  readonly playingtime = { year: 0, month: 0, day: 0, hours: 0, minutes: 0, seconds: 0 };
  /** Whole seconds played since the zero point. */
  timestamp = 0;
  incrementTime = { minutes: 0, seconds: 0 };
  currentTrack: TrackRecord;
  /** Set by the view once it is built. */
  audio?: RadioAudio;
  /** A minute has passed without sound while playing was asked for. */
  unreachable = false;
  readonly sleepTimer: SleepTimer;
  /** What the station-status reads of this run saw played before the track on air. */
  readonly trackHistory = new TrackHistory();

  readonly radioStream: string;
  private readonly settings: RadioDeps['settings'];
  private readonly global: ShareLinks;
  private readonly shareSheet: ShareSheet;
  private readonly nativeAudio: NativeAudio;
  private readonly mediaSession: MediaSession;
  private reconnectTries = 0;
  private statusPending = false;
  private mediaShown?: string;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  /** Whether the audio element gives sound: from its "playing" to the next wait, drop or pause. */
  private sounding = false;
  private silenceTimer?: ReturnType<typeof setTimeout>;

  constructor(deps: RadioDeps) {
    super(deps, { service: 'radio', withVideoIds: false });
    this.settings = deps.settings;
    this.radioStream = deps.settings.radioStream;
    this.global = deps.global;
    this.shareSheet = deps.shareSheet;
    this.nativeAudio = deps.nativeAudio;
    this.mediaSession = deps.mediaSession;
    this.currentTrack = {
      title: 'Offline',
      start_time: '2019-01-17T11:02:58+00:00',
      artwork_url: deps.settings.radioArtwork,
      artwork_url_large: deps.settings.radioArtwork,
    };
    this.sleepTimer = new SleepTimer({
      now: this.now,
      setVolume: (level) => {
        if (this.audio) this.audio.volume = level;
      },
      stop: () => {
        if (this.audioPlay) this.toggleStreaming();
      },
      changed: () => this.changed(),
    });
    // both run for the rest of the app's life, whichever tab is shown
    setInterval(() => this.tick(), CLOCK_MS);
    setInterval(() => void this.readStatus(), STATUS_MS);
    // the lock screen, the notification and the headset drive the same player as the screen
    this.mediaSession.setActions({
      play: () => {
        if (!this.audioPlay) this.toggleStreaming();
      },
      pause: () => {
        if (this.audioPlay) this.toggleStreaming();
      },
    });
    this.updateMediaSession();
  }

  /** The title of the track on air, as far as the station gave one. */
  get trackTitle(): string {
    return text(this.currentTrack.title);
  }

  /** The track's picture; the station's default artwork when the track has none. */
  get artwork(): string {
    const url = this.currentTrack.artwork_url;
    return typeof url === 'string' && url !== '' ? url : this.settings.radioArtwork;
  }

  /** Playing was asked for and no sound comes yet, or none comes any more. */
  get loading(): boolean {
    return this.audioPlay && !this.sounding;
  }

  /** The elapsed clock, "mm:ss". */
  get clock(): string {
    return `${two(this.incrementTime.minutes)}:${two(this.incrementTime.seconds)}`;
  }

  override willEnter(): void {
    void this.loadSchedule();
    setTimeout(() => this.startNativeAudio(), NATIVE_START_MS);
  }

  override viewBuilt(): void {
    void this.readStatus();
  }

  /** Starts or stops the audio element; the control follows the tap whatever the element does. */
  toggleStreaming(): void {
    if (!this.audioPlay) {
      this.audioPlay = true;
      this.sounding = false;
      this.watchSilence();
      this.playAudio();
    } else {
      runLogged(() => {
        this.audio?.pause();
        if (this.audio) this.audio.currentTime = 0;
      });
      this.stopped();
    }
    this.mediaSession.setPlaybackState(this.audioPlay ? 'playing' : 'paused');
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
    const { global, shareSheet } = this;
    return this.sharing.share(
      { global, shareSheet },
      { deeplink_path: 'radio', request_page: 'radio' },
      (link) => RADIO_SHARE_TEXT + link,
    );
  }

  /** The stream broke off (error, stall, early end): reload it after a pause that grows. */
  streamDropped(reason: string): void {
    this.soundStopped();
    if (!this.audioPlay || this.reconnectTimer !== undefined) return;
    const pause = Math.min(RECONNECT_FIRST_MS * 2 ** this.reconnectTries, RECONNECT_CAP_MS);
    const attempt = ++this.reconnectTries;
    console.log(`radio stream ${reason}: reconnect try ${attempt} in ${pause} ms`);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      if (!this.audioPlay) return;
      console.log(`radio reconnect try ${attempt}`);
      runLogged(() => this.audio?.load());
      this.playAudio();
    }, pause);
  }

  /** The element waits for more of the stream: no sound until it plays again, no reload. */
  streamWaiting(): void {
    this.soundStopped();
  }

  /**
   * The stream plays: sound comes, the clock counts. A reload still waiting would cut it off, so
   * it is dropped, and the next drop starts with the shortest pause.
   */
  streamPlaying(): void {
    this.endReconnect();
    clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
    const changed = !this.sounding || this.unreachable;
    this.sounding = true;
    this.unreachable = false;
    if (changed) this.changed();
  }

  /**
   * Something other than the control paused the element (the system, another player): the
   * control shows "play" again, as after a stop.
   */
  streamPaused(): void {
    if (!this.audioPlay) return;
    console.log('radio paused from outside the app');
    this.stopped();
    this.mediaSession.setPlaybackState('paused');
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

  private stopped(): void {
    this.endReconnect();
    this.sleepTimer.cancel();
    clearTimeout(this.silenceTimer);
    this.silenceTimer = undefined;
    this.audioPlay = false;
    this.sounding = false;
    this.unreachable = false;
    this.setTimestamp(0);
  }

  private soundStopped(): void {
    if (!this.sounding) return;
    this.sounding = false;
    if (this.audioPlay) this.watchSilence();
    this.changed();
  }

  // one minute without sound from the tap on "play" or from the last sound
  private watchSilence(): void {
    if (this.silenceTimer !== undefined) return;
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = undefined;
      if (!this.loading) return;
      console.log(`radio: no sound for ${SILENCE_MS / 1000} s`);
      this.unreachable = true;
      this.changed();
    }, SILENCE_MS);
  }

  private endReconnect(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.reconnectTries = 0;
  }

  // the clock counts only the seconds with sound
  private tick(): void {
    if (!this.audioPlay) return;
    // the sleep timer keeps to the clock, sound or no sound; the elapsed clock counts only sound
    this.sleepTimer.tick();
    if (this.sounding) this.setTimestamp(this.timestamp + 1);
    this.changed();
  }

  private setTimestamp(seconds: number): void {
    this.timestamp = seconds;
    this.incrementTime = { minutes: Math.floor(seconds / 60) % 60, seconds: seconds % 60 };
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
    this.updateMediaSession();
    this.changed();
  }

  // only a new track goes to the controls: the installed app downloads the artwork each time
  private updateMediaSession(): void {
    const { trackTitle: title, artwork } = this;
    const shown = `${title}\n${artwork}`;
    if (shown === this.mediaShown) return;
    this.mediaShown = shown;
    this.mediaSession.setMetadata({ title, artist: STATION, album: STATION_OWNER, artwork });
  }

  // The native player only loads the stream: playing it too would start a second copy that the
  // stop control cannot reach.
  private startNativeAudio(): void {
    const preload = {
      assetId: NATIVE_SOUND_ID,
      assetPath: this.settings.radioStream,
      volume: 1,
      audioChannelNum: 1,
      delay: 0,
    };
    try {
      this.nativeAudio.preload(preload).then(
        () => console.log('native audio preloaded', NATIVE_SOUND_ID),
        (e: unknown) => console.log('native audio preload failed', String(e)),
      );
    } catch (e) {
      console.log('native audio preload failed', String(e));
    }
  }
}
