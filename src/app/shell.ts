import { Screen } from '../screen/screen.ts';
import type { Platform } from '../platform/definitions.ts';
import type { ShareLinks } from '../providers/deeplink-types.ts';
import { logErr } from '../core/log.ts';
import { deepLinkDispatch } from './deeplink-dispatch.ts';
import type { Navigation, ScreenName } from '../screen/navigation.ts';

/** A tab's navigation stack, as the back key sees it. */
export interface TabStack {
  canGoBack(): Promise<boolean>;
  pop(): Promise<unknown>;
}

/** The shell's tab bar. */
export interface TabBar {
  /** Resolves once the tabs have loaded and picked their own first tab. */
  ready(): Promise<void>;
  /** The index of the tab shown now. */
  shown(): Promise<number | undefined>;
  /** Switches to a tab; false when refused, e.g. while another switch runs. */
  select(index: number): Promise<boolean>;
  /** Resolves once the switch running now has ended. */
  switchEnded(): Promise<void>;
  /** The stack of a tab. */
  stack(index: number): TabStack;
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
  // selections run one after the other, so the tab asked for last is the one shown
  private selecting: Promise<void> = Promise.resolve();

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
    const tabBar = this.tabRef;
    if (!tabBar) {
      this.pendingTab = index;
      return;
    }
    this.selecting = this.selecting.then(() => this.show(tabBar, index)).catch(logErr);
  }

  private async show(tabBar: TabBar, index: number): Promise<void> {
    // the tabs pick their first tab themselves as they load, which would undo an earlier choice
    await tabBar.ready();
    for (let tries = 0; tries < SELECT_TRIES; tries++) {
      if ((await tabBar.shown()) === index) return;
      if (await tabBar.select(index)) return;
      await tabBar.switchEnded();
    }
    console.log('tab not selected', index);
  }

  /**
   * The hardware back key (after any open modal had its turn): pops the shown tab's stack.
   * Gives false when there is nothing to pop, so the key goes on to whatever comes next.
   */
  async back(): Promise<boolean> {
    const tabBar = this.tabRef;
    if (!tabBar) return false;
    const index = await tabBar.shown();
    if (index === undefined) return false;
    const stack = tabBar.stack(index);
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
