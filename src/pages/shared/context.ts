import type { Platform } from '../../platform/definitions.ts';
import type { HandoffTaker, ShareLinkMaker } from '../../providers/deeplink-types.ts';
import type { Services } from '../../providers/service-provider.ts';
import type { Settings } from '../../core/settings.ts';
import type { Navigation } from '../../screen/navigation.ts';

/** What start-up creates once and every screen may be given. */
export interface AppContext {
  settings: Settings;
  services: Services;
  shareLinks: ShareLinkMaker;
  /** The hand-off of the shared link that opened the app, as the landing chains take it. */
  handoff: HandoffTaker;
  platform: Platform;
  /** The device clock; tests fix it. */
  now: () => Date;
  /**
   * Settles once the app has taken the place of the first screen: what the first screen does
   * not need (reminders, notifications, push registration) waits for it.
   */
  started?: Promise<void>;
}

/** The context of one screen: the app's, plus the navigation around that screen. */
export interface ScreenContext extends AppContext {
  nav: Navigation;
}
