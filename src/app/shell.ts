import { Screen } from '../screen/screen.ts';
import type { Platform } from '../platform/definitions.ts';
import { logErr } from '../core/log.ts';
import { deepLinkDispatch } from './deeplink-dispatch.ts';
import type { InboxNews } from './inbox-news.ts';
import type { Handoff } from './handoff.ts';
import type { Navigation } from '../screen/navigation.ts';
import { FIRST_TAB, isTabId, TABS, type TabId } from '../screen/tabs.ts';

/** A tab's navigation stack, as the back key sees it. */
export interface TabStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<unknown>;
}

/** The shell's tabs, as its logic drives them. */
export interface TabBar {
  /**
   * Shows a tab's stack: makes its root screen at the tab's first selection, and else tells the
   * screen on top of it that it is shown again.
   */
  show(tab: TabId): void;
  /** The stack of a tab, once it has one that can pop. */
  stack(tab: TabId): TabStack | undefined;
}

export interface ShellDeps {
  nav: Navigation;
  platform: Platform;
  /** Where the dispatch offers the record of a shared link. */
  handoff: Pick<Handoff, 'offer'>;
  /** News pushed while the app is open: the banner and the inbox button's mark. */
  news: InboxNews;
  dispatch?: typeof deepLinkDispatch;
}

export interface ShellParam {
  /** The position in the tab bar of the tab to show first, from 0. */
  page?: number;
}

/** The header and the six tabs, each with its own stack; the root screen for the whole run. */
export class ShellPage extends Screen {
  readonly tabs = TABS;
  /** The search field's text. */
  searchKeyword = '';
  /** The tab bar; set once the view is built. */
  tabRef?: TabBar;
  /** The tab shown, or to be shown once the view is built. */
  shownTab: TabId = FIRST_TAB;

  readonly nav: Navigation;
  readonly news: InboxNews;

  /** `param` is a `ShellParam` when the start gives one; anything else is read as none. */
  constructor(deps: ShellDeps, param?: unknown) {
    super();
    this.nav = deps.nav;
    this.news = deps.news;
    // the shell lives for the whole run, and so does this
    deps.news.onChange(() => this.changed());
    const page = (param as ShellParam | undefined)?.page;
    if (typeof page === 'number' && Object.prototype.hasOwnProperty.call(TABS, page))
      this.shownTab = TABS[page].id;
    const dispatch = deps.dispatch ?? deepLinkDispatch;
    const run = (): void => {
      dispatch({
        platform: deps.platform,
        handoff: deps.handoff,
        selectTab: (tab) => this.selectTab(tab),
      }).catch(logErr);
    };
    deps.platform.appEvents.onReady(run);
    deps.platform.appEvents.onResume(run);
  }

  /** Takes the tab bar once the view is built, and shows the tab asked for (else "Program"). */
  attachTabs(tabBar: TabBar): void {
    this.tabRef = tabBar;
    tabBar.show(this.shownTab);
  }

  /** Shows a tab; asked before the view is built, it is the tab the view shows first. */
  selectTab(tab: TabId): void {
    if (!isTabId(tab)) {
      console.log('no tab', tab);
      return;
    }
    if (tab === this.shownTab) return;
    this.shownTab = tab;
    this.changed();
    this.tabRef?.show(tab);
  }

  /**
   * The back key (after any open modal had its turn): pops the shown tab's stack, or at the root
   * of a tab other than "Program" selects "Program". Gives false at the root of "Program", so the
   * key goes on and the app goes to the background.
   */
  async back(): Promise<boolean> {
    const stack = this.tabRef?.stack(this.shownTab);
    if (stack && (await stack.canGoBack())) {
      await stack.pop();
      return true;
    }
    if (this.shownTab === FIRST_TAB) return false;
    this.selectTab(FIRST_TAB);
    return true;
  }

  goToNotif(): void {
    this.news.opened();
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
