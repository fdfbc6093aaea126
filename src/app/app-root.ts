import type { Platform } from '../platform/definitions.ts';
import { type Services } from '../providers/service-provider.ts';
import { logErr, replySummary, runLogged } from '../core/log.ts';
import type { Navigation, ScreenName } from '../screen/navigation.ts';
import type { InboxNews } from './inbox-news.ts';

/** The root navigation: the one stack that holds the shell, and the modals above it. */
export interface RootNavigation extends Pick<Navigation, 'openModal'> {
  setRoot(screen: ScreenName, param?: unknown): Promise<void>;
  /** When the topmost modal shows this screen, tells it that it is shown again; says whether. */
  showAgain(screen: ScreenName): boolean;
}

/** The hidden link to the app's own address scheme. */
export interface HandOverLink {
  /** Asks the system to open "tarvisa.tv://", and so the installed app. */
  activate(): void;
}

export interface AppRootDeps {
  platform: Platform;
  services: Services;
  nav: RootNavigation;
  handOver: HandOverLink;
  /** News pushed while the app is open, which the shell shows. */
  news: InboxNews;
  /** Settles once the app has taken over the first screen; the ready steps wait for it. */
  started?: Promise<void>;
}

/** Start-up: sets the shell as the root, then readies the device services and push messaging. */
export class AppRoot {
  /** How long a web page waits before handing over to the installed app. */
  static readonly fallbackMs = 5000;

  readonly rootPage: ScreenName = 'ShellPage';
  private readonly deps: AppRootDeps;
  private started = false;

  constructor(deps: AppRootDeps) {
    this.deps = deps;
    // the shell and its first tab load at once, without waiting for the platform
    deps.nav.setRoot(this.rootPage).catch(logErr);
    const events = deps.platform.appEvents;
    events.onReady(() => this.onReady());
    events.onResume(() => console.log('app resumed'));
  }

  /** Opens an address from rich text outside the app. */
  openExternal(address: string): void {
    runLogged(() => this.deps.platform.externalLinks.open(address));
  }

  private onReady(): void {
    if (this.started) return;
    this.started = true;
    // each step starts on its own; none waits for another's outcome
    runLogged(() => this.deps.platform.statusBar.followTheme());
    runLogged(() => this.deps.platform.splashScreen.hide());
    // the rest is not for the first screen: it keeps off the thread until the app has taken over
    if (this.deps.started) void this.deps.started.then(() => this.afterFirstScreen());
    else this.afterFirstScreen();
  }

  private afterFirstScreen(): void {
    this.startWebFallback();
    runLogged(() => this.registerPush());
    runLogged(() => this.listenForNotifications());
  }

  private startWebFallback(): void {
    if (!this.deps.platform.isWebPage) return;
    setTimeout(() => {
      console.log('handing over to the installed app: tarvisa.tv://');
      runLogged(() => this.deps.handOver.activate());
    }, AppRoot.fallbackMs);
  }

  private async registerPush(): Promise<void> {
    const { platform, services } = this.deps;
    const token = await platform.push.token();
    const deviceID = await platform.device.id();
    const reply = await services.services('register_fcm', {
      fcmCode: token,
      deviceID,
    });
    console.log(`register_fcm: ${replySummary(reply)}`);
  }

  private listenForNotifications(): void {
    this.deps.platform.push.onNotification((notification) => {
      if (notification.wasTapped) {
        this.openInbox();
      } else {
        console.log('push message arrived in the foreground');
        this.deps.news.arrived(notification.title);
      }
    });
  }

  // An inbox already on top (or opening) loads its list again rather than getting a second
  // inbox over it, so one "back" always leads out.
  private openInbox(): void {
    const { nav, news } = this.deps;
    news.opened();
    if (!nav.showAgain('NotifPage')) nav.openModal('NotifPage').catch(logErr);
  }
}
