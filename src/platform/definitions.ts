// One interface per device service the app uses. Each has a native, a web and a simulated
// implementation beside it; `pickPlatform` chooses them once at start.

/** Where the app runs: the installed app, a plain web page, or a browser simulating the installed app. */
export type PlatformKind = 'native' | 'web' | 'simulated';

/** The platform's life-cycle events. */
export interface AppEvents {
  /** Calls `listener` once when the platform is ready (at once if it already is). */
  onReady(listener: () => void): void;
  /** Calls `listener` each time the app returns to the foreground. */
  onResume(listener: () => void): void;
  /** Calls `listener` each time the app goes to the background. */
  onPause(listener: () => void): void;
}

/** The system's back key and back gesture. */
export interface BackKey {
  /**
   * Hands every press to `handler`, which says whether the app used it. A press it leaves sends
   * the app to the background, where the radio plays on.
   */
  onPress(handler: () => Promise<boolean>): void;
}

/** The device's identity. */
export interface DeviceInfo {
  /** The device's unique identifier as the platform gives it. */
  id(): Promise<string>;
}

/** The system status bar. */
export interface StatusBar {
  /**
   * Gives the status bar icons that read on the theme in force (light ones over the dark theme's
   * header), and keeps them in step when the system's theme changes while the app runs.
   */
  followTheme(): Promise<void>;
}

/** The launch splash screen. */
export interface SplashScreen {
  /** Hides the splash screen. */
  hide(): Promise<void>;
}

/** A push message as the app sees it: whether the user tapped it, and its title if it has one. */
export interface PushNotification {
  wasTapped: boolean;
  title?: string;
}

/** Push messaging. */
export interface PushMessaging {
  /** Delivers the device's push registration token (an FCM token on the installed app). */
  token(): Promise<string>;
  /** Calls `listener` for every notification delivered while the app runs. */
  onNotification(listener: (notification: PushNotification) => void): void;
}

/** The content object a share creates at the deep-link service. */
export interface ContentProperties {
  canonicalIdentifier: string;
  canonicalUrl: string;
  title: string;
  contentDescription: string;
  contentImageUrl: string;
}

export interface ContentObject {
  id: string;
  properties: ContentProperties;
}

export interface LinkProperties {
  channel: string;
  feature: string;
  campaign: string;
  stage: string;
  tags: string[];
}

export type LinkData = Record<string, unknown>;

/** What the deep-link service says about the link that opened or resumed the app. */
export interface OpeningLink {
  /** The app was opened from one of the service's own links. */
  clickedServiceLink: boolean;
  /** The app was opened from some other link. */
  clickedOtherLink: boolean;
  /** The link data under the keys it was sent with; empty when no service link opened the app. */
  data: LinkData;
}

/** What the service reports when no link of any kind opened the app. */
export const NO_OPENING_LINK: Readonly<OpeningLink> = Object.freeze({
  clickedServiceLink: false,
  clickedOtherLink: false,
  data: Object.freeze({}),
});

/** The deep-link service. */
export interface DeepLinks {
  /** Creates a content object at the service. */
  createContent(properties: ContentProperties): Promise<ContentObject>;
  /** Makes a short link for a content object that carries the link data. */
  shortLink(content: ContentObject, properties: LinkProperties, data: LinkData): Promise<string>;
  /** Reads the link data of the link that opened the app, or resumed it since the last read. */
  openingLink(): Promise<OpeningLink>;
}

/** What became of a shared text where it was not handed to a share sheet. */
export type ShareOutcome = 'copied';

/** The device's share sheet. */
export interface ShareSheet {
  /**
   * Offers one text to the device's sharing targets; what the user did is not reported. Where
   * there is no share sheet, the text may go to the clipboard instead: "copied".
   */
  share(text: string): Promise<ShareOutcome | void>;
}

/** The system's clipboard. */
export interface Clipboard {
  /** Puts `text` on the clipboard, to paste elsewhere. */
  copy(text: string): Promise<void>;
}

/** The video site's own player. */
export interface VideoPlayer {
  /** Plays the video with this id. */
  play(videoId: string): Promise<void>;
}

/** What the system's media controls show of the audio playing. */
export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
  /** A picture address; the empty text for none. */
  artwork: string;
}

/** "none": nothing to control, and the system's media controls go away. */
export type PlaybackState = 'playing' | 'paused' | 'none';

export interface MediaActions {
  play(): void;
  pause(): void;
  stop(): void;
}

/**
 * The system's media controls: lock screen, media notification, headset keys. On the installed
 * app they also keep the audio playing with the screen off or the app in the background. Never
 * fails: the controls are an extra, so a refusal is only logged.
 */
export interface MediaSession {
  /** Shows what is playing. */
  setMetadata(nowPlaying: NowPlaying): void;
  /** Routes the controls' play and pause (and stop, as pause) to these. */
  setActions(actions: MediaActions): void;
  /** Says whether the audio plays; the controls show play or pause to match. */
  setPlaybackState(state: PlaybackState): void;
}

/** A notification the app itself schedules on the device. */
export interface LocalNotice {
  /** Names the notice for replacing or withdrawing it, and in its tap: a positive 31-bit integer. */
  id: number;
  title: string;
  body: string;
  /** When it shows; a time already past shows it at once. */
  at: Date;
  /**
   * false: the system may hold it back a few minutes to save battery (Android without the
   * exact-alarm permission); asks for nothing. Absent or true: at its very minute.
   */
  exact?: boolean;
}

/**
 * Whether notices can show at their very minute. Android 12 and later leave that to the viewer
 * ("Alarms & reminders"); everywhere else it is "granted".
 */
export type ExactAlarms = 'granted' | 'denied';

/** The user's answer to showing notifications; "unavailable" where the device has none. */
export type NoticePermission = 'granted' | 'denied' | 'unavailable';

/** Notifications that the app schedules itself, without a server. */
export interface LocalNotifications {
  /** Asks for the permission where the user has not answered yet; gives the answer either way. */
  requestPermission(): Promise<NoticePermission>;
  /** Whether notices can be exact now; never asks, never opens a setting. */
  exactAlarms(): Promise<ExactAlarms>;
  /** Opens the system's setting of exact alarms; gives the answer once the viewer is back. */
  askExactAlarms(): Promise<ExactAlarms>;
  /** Shows a notice at its time; a notice of the same id scheduled before is replaced. */
  schedule(notice: LocalNotice): Promise<void>;
  /** Withdraws a notice that has not shown yet. */
  cancel(id: number): Promise<void>;
  /** Calls `listener` with the id of every notice the user taps. */
  onTap(listener: (id: number) => void): void;
}

/** A small store of texts by key on the device, kept between runs. */
export interface KeyValueStore {
  /** The text stored under a key; undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  /** Stores a text under a key; fails when the store is full or refuses. */
  set(key: string, value: string): Promise<void>;
}

/** Opens addresses outside the app. */
export interface ExternalLinks {
  /** Opens an address in the system browser (a new tab on the web), never in the app's own page. */
  open(address: string): Promise<void>;
}

/** All device services, chosen once at start. */
export interface Platform {
  /** True when the app runs as a plain web page, not as the installed app (or its simulation). */
  isWebPage: boolean;
  appEvents: AppEvents;
  backKey: BackKey;
  device: DeviceInfo;
  statusBar: StatusBar;
  splashScreen: SplashScreen;
  push: PushMessaging;
  deepLinks: DeepLinks;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
  videoPlayer: VideoPlayer;
  mediaSession: MediaSession;
  externalLinks: ExternalLinks;
  localNotifications: LocalNotifications;
  storage: KeyValueStore;
  /** Where the kept replies go, when not `storage`: files in the installed app's cache. */
  replyStore?: KeyValueStore;
  /**
   * The page's own storage (localStorage), which the start-up reads before the app's code has
   * loaded; absent where `storage` is that storage already.
   */
  pageStorage?: KeyValueStore;
}

/** The failure a service gives where it cannot work. */
export class UnavailableError extends Error {
  constructor(service: string, where: PlatformKind) {
    super(`${service} is not available on ${where}`);
    this.name = 'UnavailableError';
  }
}
