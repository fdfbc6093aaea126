import { App } from '@capacitor/app';
import type { Settings } from '../../core/settings.ts';
import { logErr } from '../../core/log.ts';
import { ServiceDeepLinks } from '../deep-link-client.ts';
import { NO_OPENING_LINK, type AppEvents, type OpeningLink } from '../definitions.ts';

/** What the deep links use of Capacitor's App plugin. */
export interface AppUrlSource {
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<unknown>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

// On iOS the opened address can arrive just after the resume event; wait this long for it.
const LATE_URL_MS = 300;
// A replay of the launch address comes with the start; later, the same address is a new opening.
const LAUNCH_REPLAY_MS = 2000;

/**
 * The deep-link service in the installed app. Its short links reach the app as App Links /
 * Universal Links on the service's host; the link data is read back from the service.
 */
export class NativeDeepLinks extends ServiceDeepLinks {
  private readonly started: Promise<void>;
  private opened: string[] = [];
  // a cold start gives the launch address and may replay it as an appUrlOpen event as well;
  // the first such event is the same opening, not a new one
  private launchUrl?: string;
  private launchSeenAt = 0;
  private waiter?: () => void;

  constructor(
    settings: Settings,
    _appEvents: AppEvents,
    fetchFn: typeof fetch = (...args) => fetch(...args),
    app: AppUrlSource = App,
  ) {
    super(settings, fetchFn);
    const listening = app.addListener('appUrlOpen', (event) => this.urlOpened(event?.url));
    const launch = app.getLaunchUrl().then((launched) => {
      const url = launched?.url;
      if (!url || this.opened.includes(url)) return;
      this.opened.push(url);
      this.launchUrl = url;
      this.launchSeenAt = Date.now();
    });
    this.started = Promise.all([listening, launch]).then(
      () => undefined,
      (e: unknown) => logErr(e),
    );
  }

  async openingLink(): Promise<OpeningLink> {
    await this.started;
    if (this.opened.length === 0) await this.lateUrl();
    // the newest address is where the user went; older unread ones are stale
    const url = this.opened.pop();
    this.opened = [];
    if (url === undefined) return NO_OPENING_LINK;
    const code = this.client.codeOf(url);
    if (code === undefined) return { ...NO_OPENING_LINK, clickedOtherLink: true };
    return {
      clickedServiceLink: true,
      clickedOtherLink: false,
      data: await this.client.linkData(code),
    };
  }

  private urlOpened(url: unknown): void {
    if (typeof url !== 'string' || url === '') return;
    if (url === this.launchUrl) {
      this.launchUrl = undefined;
      if (Date.now() - this.launchSeenAt < LAUNCH_REPLAY_MS) return;
    }
    this.opened.push(url);
    this.waiter?.();
  }

  private lateUrl(): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiter = undefined;
        resolve();
      };
      const timer = setTimeout(done, LATE_URL_MS);
      this.waiter = done;
    });
  }
}
