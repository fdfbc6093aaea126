import { Screen } from '../screen/screen.ts';
import type { Platform } from '../platform/definitions.ts';
import type { ShareLinks } from '../providers/deeplink-types.ts';
import { logErr } from '../core/log.ts';
import { deepLinkDispatch } from './deeplink-dispatch.ts';
import type { Navigation } from '../screen/navigation.ts';
import { isTabId, TABS, type TabId } from '../screen/tabs.ts';

/** A tab's navigation stack, as the back key sees it. */
export interface TabStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<unknown>;
}

/** The shell's tab bar. */
export interface TabBar {
  /** Resolves once the tabs have loaded and picked their own first tab. */
  ready(): Promise<void>;
  /** The tab shown now. */
  shown(): Promise<TabId | undefined>;
  /** Switches to a tab; false when refused, e.g. while another switch runs. */
  select(tab: TabId): Promise<boolean>;
  /** Resolves once the switch running now has ended. */
  switchEnded(): Promise<void>;
  /** The stack of a tab. */
  stack(tab: TabId): TabStack;
}

// a refused selection is asked again this many times before it is given up
const SELECT_TRIES = 3;

export interface ShellDeps {
  nav: Navigation;
  platform: Platform;
  global: ShareLinks;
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

  readonly nav: Navigation;
  private readonly firstTab?: TabId;
  private pendingTab?: TabId;
  // selections run one after the other, so the tab asked for last is the one shown
  private selecting: Promise<void> = Promise.resolve();

  constructor(deps: ShellDeps, param?: ShellParam | unknown) {
    super();
    this.nav = deps.nav;
    const page = (param as ShellParam | undefined)?.page;
    if (typeof page === 'number' && Object.hasOwn(TABS, page)) this.firstTab = TABS[page].id;
    const dispatch = deps.dispatch ?? deepLinkDispatch;
    const run = (): void => {
      dispatch({
        platform: deps.platform,
        global: deps.global,
        selectTab: (tab) => this.selectTab(tab),
      }).catch(logErr);
    };
    deps.platform.appEvents.onReady(run);
    deps.platform.appEvents.onResume(run);
  }

  /** Takes the tab bar once the view is built, and shows the tab asked for (else "Program"). */
  attachTabs(tabBar: TabBar): void {
    this.tabRef = tabBar;
    const first = this.pendingTab ?? this.firstTab;
    this.pendingTab = undefined;
    if (first !== undefined) this.selectTab(first);
  }

  /** Shows a tab; asked before the view is built, it waits for the tab bar. */
  selectTab(tab: TabId): void {
    if (!isTabId(tab)) {
      console.log('no tab', tab);
      return;
    }
    const tabBar = this.tabRef;
    if (!tabBar) {
      this.pendingTab = tab;
      return;
    }
    this.selecting = this.selecting.then(() => this.show(tabBar, tab)).catch(logErr);
  }

  private async show(tabBar: TabBar, tab: TabId): Promise<void> {
    // the tabs pick their first tab themselves as they load, which would undo an earlier choice
    await tabBar.ready();
    for (let tries = 0; tries < SELECT_TRIES; tries++) {
      if ((await tabBar.shown()) === tab) return;
      if (await tabBar.select(tab)) return;
      await tabBar.switchEnded();
    }
    console.log('tab not selected', tab);
  }

  /**
   * The hardware back key (after any open modal had its turn): pops the shown tab's stack.
   * Gives false when there is nothing to pop, so the key goes on to whatever comes next.
   */
  async back(): Promise<boolean> {
    const tabBar = this.tabRef;
    if (!tabBar) return false;
    const tab = await tabBar.shown();
    if (tab === undefined) return false;
    const stack = tabBar.stack(tab);
    if (!(await stack.canGoBack())) return false;
    await stack.pop();
    return true;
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
