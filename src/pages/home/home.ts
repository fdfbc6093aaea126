import type { ShareSheet } from '../../platform/definitions.ts';
import type { ShareLinks } from '../../providers/deeplink-types.ts';
import { logErr } from '../../providers/service-provider.ts';
import type { Settings } from '../../providers/settings.ts';
import { SchedulePage, type ScheduleDeps } from '../schedule/schedule-page.ts';

export const HOME_SHARE_TEXT = 'Tonton video langsung dari Tarvisa TV di sini: ';

export interface HomeDeps extends ScheduleDeps {
  global: ShareLinks;
  shareSheet: ShareSheet;
  settings: Pick<Settings, 'livePlayerPage'>;
}

/** The "Program" tab: the live card and today's television schedule. */
export class HomePage extends SchedulePage {
  showIframePlayer = false;
  readonly livePlayerPage: string;
  private readonly global: ShareLinks;
  private readonly shareSheet: ShareSheet;

  constructor(deps: HomeDeps) {
    super(deps, { service: 'program', withVideoIds: true });
    this.global = deps.global;
    this.shareSheet = deps.shareSheet;
    this.livePlayerPage = deps.settings.livePlayerPage;
  }

  override willEnter(): void {
    void this.loadSchedule();
  }

  /** Swaps the live picture for the embedded player, for as long as the screen lives. */
  toogleVideo(): void {
    if (this.showIframePlayer) return;
    this.showIframePlayer = true;
    this.changed();
  }

  /** Shares a link that opens the app on this tab. */
  async sharingLinks(): Promise<void> {
    let link: string;
    try {
      link = await this.global.createUrl();
    } catch (e) {
      logErr(e);
      return;
    }
    if (typeof link !== 'string' || link === '') {
      logErr('no share link');
      return;
    }
    try {
      await this.shareSheet.share(HOME_SHARE_TEXT + link);
    } catch (e) {
      console.log('share sheet', e);
    }
  }
}
