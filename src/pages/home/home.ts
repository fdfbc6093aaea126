import type { KeyValueStore, LocalNotifications, ShareSheet } from '../../platform/definitions.ts';
import type { ShareLinkMaker } from '../../providers/deeplink-types.ts';
import type { Settings } from '../../core/settings.ts';
import { logErr, runLogged } from '../../core/log.ts';
import type { Navigation } from '../../screen/navigation.ts';
import { SchedulePage, type ScheduleDeps } from '../shared/schedule-page.ts';
import { Sharing } from '../shared/share.ts';
import { Reminders } from './reminders.ts';

export const HOME_SHARE_TEXT = 'Tonton video langsung dari Tarvisa TV di sini: ';

export interface HomeDeps extends ScheduleDeps {
  shareLinks: ShareLinkMaker;
  shareSheet: ShareSheet;
  settings: Pick<Settings, 'livePlayerPage'>;
  nav: Pick<Navigation, 'alert' | 'selectTab'>;
  localNotifications: LocalNotifications;
  storage: KeyValueStore;
  /** The page's own storage, where the first screen reads its bells, when it is not `storage`. */
  pageStorage?: KeyValueStore;
  /** Settles once the app has taken over the first screen; reminders wait for it. */
  started?: Promise<void>;
}

/** The "Program" tab: the live card and today's television schedule. */
export class HomePage extends SchedulePage {
  /** The screen's shares, one at a time, and the notice of the last one. */
  readonly sharing = new Sharing(() => this.changed());
  showIframePlayer = false;
  readonly livePlayerPage: string;
  /** The bells on the cards of programmes still to come. */
  readonly reminders: Reminders;
  private readonly shareLinks: ShareLinkMaker;
  private readonly shareSheet: ShareSheet;

  constructor(deps: HomeDeps) {
    super(deps, { service: 'program', withVideoIds: true });
    this.shareLinks = deps.shareLinks;
    this.shareSheet = deps.shareSheet;
    this.livePlayerPage = deps.settings.livePlayerPage;
    const { nav, localNotifications, storage, pageStorage, now, started } = deps;
    this.reminders = new Reminders({
      store: storage,
      firstScreenCopy: pageStorage,
      notifications: localNotifications,
      now,
      alert: (notice) => runLogged(() => nav.alert(notice)),
      choose: (notice, accept, decline) =>
        new Promise<boolean>((answer) => {
          nav
            .alert({ ...notice, choice: { accept, decline, onChoice: answer } })
            .catch((e: unknown) => {
              logErr(e);
              answer(false);
            });
        }),
      tell: (notice) => this.sharing.tell(notice),
      changed: () => this.changed(),
      started,
    });
    // a tapped reminder opens the app on this tab, whichever was shown
    const listen = (): void =>
      localNotifications.onTap(() => runLogged(() => nav.selectTab('program')));
    if (started) void started.then(listen);
    else listen();
  }

  override firstLoad(): void {
    void this.reminders.load();
  }

  override willEnter(): void {
    this.showSchedule();
  }

  /** Swaps the live picture for the embedded player, for as long as the screen lives. */
  toggleVideo(): void {
    if (this.showIframePlayer) return;
    this.showIframePlayer = true;
    this.changed();
  }

  /** Shares a link that opens the app on this tab. */
  sharingLinks(): Promise<void> {
    const { shareLinks, shareSheet } = this;
    return this.sharing.share(
      { shareLinks, shareSheet },
      undefined,
      (link) => HOME_SHARE_TEXT + link,
    );
  }
}
