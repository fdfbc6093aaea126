import { Screen } from '../pages/screen.ts';
import type { Platform } from '../platform/definitions.ts';
import type { ShareLinks } from '../providers/deeplink-types.ts';
import { logErr } from '../providers/service-provider.ts';
import { deepLinkDispatch } from './deeplink-dispatch.ts';
import type { Navigation, ScreenName } from './navigation.ts';

/** The shell's tab bar: shows the tab of an index. */
export interface TabBar {
  select(index: number): void;
}

export interface ShellDeps {
  nav: Navigation;
  platform: Platform;
  global: ShareLinks;
  dispatch?: typeof deepLinkDispatch;
}

export interface ShellParam {
  /** The tab to show first. */
  page?: number;
}

export const TAB_COUNT = 6;

/** The header and the six tabs, each with its own stack; the root screen for the whole run. */
export class ShellPage extends Screen {
  readonly tab1Root: ScreenName = 'HomePage';
  readonly tab2Root: ScreenName = 'CategoryPage';
  readonly tab3Root: ScreenName = 'StreamingPage';
  readonly tab4Root: ScreenName = 'ArtikelPage';
  readonly tab5Root: ScreenName = 'TokohPage';
  readonly tab6Root: ScreenName = 'RadioPage';
  /** The search field's text. */
  searchKeyword = '';
  /** The tab bar; set once the view is built. */
  tabRef?: TabBar;

  readonly nav: Navigation;
  private readonly page?: number;
  private pendingTab?: number;

  constructor(deps: ShellDeps, param?: ShellParam | unknown) {
    super();
    this.nav = deps.nav;
    const page = (param as ShellParam | undefined)?.page;
    if (typeof page === 'number') this.page = page;
    const dispatch = deps.dispatch ?? deepLinkDispatch;
    const run = (): void => {
      dispatch({
        platform: deps.platform,
        global: deps.global,
        selectTab: (index) => this.selectTab(index),
      }).catch(logErr);
    };
    deps.platform.appEvents.onReady(run);
    deps.platform.appEvents.onResume(run);
  }

  /** The root screen of each tab, in tab order. */
  get tabRoots(): ScreenName[] {
    return [
      this.tab1Root,
      this.tab2Root,
      this.tab3Root,
      this.tab4Root,
      this.tab5Root,
      this.tab6Root,
    ];
  }

  /** Takes the tab bar once the view is built, and shows the tab asked for (else "Program"). */
  attachTabs(tabBar: TabBar): void {
    this.tabRef = tabBar;
    const first = this.pendingTab ?? this.page;
    this.pendingTab = undefined;
    if (first !== undefined) this.selectTab(first);
  }

  /** Shows the tab of an index; asked before the view is built, it waits for the tab bar. */
  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) {
      console.log('no tab', index);
      return;
    }
    if (this.tabRef) this.tabRef.select(index);
    else this.pendingTab = index;
  }

  goToNotif(): void {
    this.nav.openModal('NotifPage').catch(logErr);
  }

  goToKontak(): void {
    this.nav.openModal('KontakPage').catch(logErr);
  }

  /** Enter released in the search field: any text but the empty one opens the search. */
  onEnter(text: string): void {
    console.log('search', text);
    if (text === '') return;
    this.nav.openModal('SearchPage', text).catch(logErr);
  }

  /** The search field's text changed. */
  setSearchKeyword(text: string): void {
    if (text === this.searchKeyword) return;
    this.searchKeyword = text;
    this.changed();
  }
}
