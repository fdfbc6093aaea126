// Fakes of the device services for unit tests: events fired by the test, calls recorded.
import type {
  AppEvents,
  DeepLinks,
  ExactAlarms,
  KeyValueStore,
  LocalNotice,
  LocalNotifications,
  NoticePermission,
  OpeningLink,
  Platform,
  PushMessaging,
  PushNotification,
} from '../src/platform/definitions.ts';

/**
 * Listeners are kept in one list per event and called synchronously, in the order they were added,
 * when the test fires the event.
 */
export class FakeAppEvents implements AppEvents {
  private readonly ready: (() => void)[] = [];
  private readonly resumed: (() => void)[] = [];
  private readonly paused: (() => void)[] = [];
  onReady(listener: () => void): void {
    this.ready.push(listener);
  }
  onResume(listener: () => void): void {
    this.resumed.push(listener);
  }
  onPause(listener: () => void): void {
    this.paused.push(listener);
  }
  fireReady(): void {
    // Taking the listeners out with `splice(0)` makes ready a one-time event: a second
    // `fireReady()` calls nobody again, and a listener added after the first waits for the next.
    // Resume and pause keep their lists, so they can fire repeatedly.
    for (const listener of this.ready.splice(0)) listener();
  }
  fireResume(): void {
    for (const listener of this.resumed) listener();
  }
  firePause(): void {
    for (const listener of this.paused) listener();
  }
}

/** Push messaging whose token waits until the test gives or refuses it. */
export class FakePush implements PushMessaging {
  tokenAsked = 0;
  private readonly listeners: ((n: PushNotification) => void)[] = [];
  /**
   * The two ends of the promise handed out last. Until `token()` has been called it is unset, and
   * giving or refusing a token then does nothing.
   */
  private settle?: { resolve(token: string): void; reject(e: unknown): void };

  token(): Promise<string> {
    this.tokenAsked++;
    // A second call replaces `settle`, so the promise of an earlier call can no longer be settled
    // from the test.
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }
  onNotification(listener: (n: PushNotification) => void): void {
    this.listeners.push(listener);
  }
  giveToken(token: string): void {
    this.settle?.resolve(token);
  }
  refuseToken(error: unknown): void {
    this.settle?.reject(error);
  }
  send(notification: PushNotification): void {
    for (const listener of this.listeners) listener(notification);
  }
  /**
   * Lets a test check that the code under test has subscribed before it sends anything; `send`
   * with no listener is simply lost.
   */
  get listening(): boolean {
    return this.listeners.length > 0;
  }
}

/** Local notifications that answer the permission with `permission` and keep what is scheduled. */
export class FakeLocalNotifications implements LocalNotifications {
  permission: NoticePermission = 'granted';
  permissionAsked = 0;
  /** When set, `schedule` fails with it. */
  refuse?: Error;
  /** The notices waiting, by id. */
  readonly scheduled = new Map<number, LocalNotice>();
  private readonly listeners: ((id: number) => void)[] = [];

  async requestPermission(): Promise<NoticePermission> {
    this.permissionAsked++;
    return this.permission;
  }
  /** Whether exact alarms are allowed; `exactAnswer` is what the viewer says in the setting. */
  exact: ExactAlarms = 'granted';
  /**
   * Left unset, opening the setting changes nothing: `askExactAlarms` counts the visit and answers
   * with the current `exact`.
   */
  exactAnswer?: ExactAlarms;
  exactSettingOpened = 0;
  async exactAlarms(): Promise<ExactAlarms> {
    return this.exact;
  }
  async askExactAlarms(): Promise<ExactAlarms> {
    this.exactSettingOpened++;
    if (this.exactAnswer) this.exact = this.exactAnswer;
    return this.exact;
  }
  async schedule(notice: LocalNotice): Promise<void> {
    // The refusal comes before the map is touched, so a failed call leaves `scheduled` as it was.
    // A notice with an id already present replaces the earlier one.
    if (this.refuse) throw this.refuse;
    this.scheduled.set(notice.id, notice);
  }
  async cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
  }
  onTap(listener: (id: number) => void): void {
    this.listeners.push(listener);
  }
  /** The user taps a notice. */
  tap(id: number): void {
    // The id is not looked up in `scheduled`, so a test can also tap a notice that was cancelled
    // or never scheduled.
    for (const listener of this.listeners) listener(id);
  }
}

/** A store in memory; `refuse` makes every write fail, `unreadable` every read. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  refuse?: Error;
  unreadable?: Error;

  async get(key: string): Promise<string | undefined> {
    if (this.unreadable) throw this.unreadable;
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    if (this.refuse) throw this.refuse;
    this.values.set(key, value);
  }
}

/**
 * The default for tests that are not about links: making one rejects, so an unexpected call shows
 * up as an error, while asking for the opening link reports that there was none.
 */
const noLink: DeepLinks = {
  createContent: () => Promise.reject(new Error('not in this test')),
  shortLink: () => Promise.reject(new Error('not in this test')),
  openingLink: async (): Promise<OpeningLink> => ({
    clickedServiceLink: false,
    clickedOtherLink: false,
    data: {},
  }),
};

/** A platform of fakes; `calls` lists the device calls made, in order. */
export function fakePlatform(overrides: Partial<Platform> = {}): {
  platform: Platform;
  appEvents: FakeAppEvents;
  push: FakePush;
  calls: string[];
} {
  const appEvents = new FakeAppEvents();
  const push = new FakePush();
  const calls: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]): Promise<void> => {
      // The name and arguments become one line of text: `clipboard.copy` called with "abc" is
      // recorded as "clipboard.copy abc". An object argument would appear as "[object Object]", so
      // a test that cares about its fields needs its own override.
      calls.push([name, ...args].join(' '));
    };
  // Overrides are spread last and replace whole services, not single methods. The `appEvents` and
  // `push` returned are the ones made here, so a test that overrides either must fire events on
  // its own object.
  const platform: Platform = {
    isWebPage: false,
    appEvents,
    backKey: { onPress: () => {} },
    device: { id: async () => 'device-1' },
    statusBar: { followTheme: record('statusBar.followTheme') },
    splashScreen: { hide: record('splashScreen.hide') },
    push,
    deepLinks: noLink,
    shareSheet: { share: record('shareSheet.share') },
    clipboard: { copy: record('clipboard.copy') },
    videoPlayer: { play: record('videoPlayer.play') },
    mediaSession: { setMetadata: () => {}, setActions: () => {}, setPlaybackState: () => {} },
    externalLinks: { open: record('externalLinks.open') },
    localNotifications: new FakeLocalNotifications(),
    storage: new MemoryStore(),
    ...overrides,
  };
  return { platform, appEvents, push, calls };
}
