import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../tests/helpers/console.ts';
import { FakeShareLinks, flush, RecordingNavigation } from '../../tests/fakes.ts';
import { fakePlatform } from '../../tests/platform-fakes.ts';
import type { deepLinkDispatch } from './deeplink-dispatch.ts';
import { TABS, type TabId } from '../screen/tabs.ts';
import { ShellPage, type TabBar, type TabStack } from './shell.ts';

type DispatchDeps = Parameters<typeof deepLinkDispatch>[0];

class FakeStack implements TabStack {
  popped = 0;
  constructor(private depth = 1) {}
  async canGoBack(): Promise<boolean> {
    return this.depth > 1;
  }
  async pop(): Promise<boolean> {
    this.popped++;
    this.depth--;
    return true;
  }
}

/** Tabs that load when the test says so and refuse as many selections as it asks. */
class FakeTabBar implements TabBar {
  /** The tabs select() was asked for, refused ones included. */
  selected: TabId[] = [];
  shownTab: TabId | undefined = 'program';
  refusals = 0;
  readonly stacks = new Map<TabId, FakeStack>(TABS.map((t) => [t.id, new FakeStack()]));
  private load?: () => void;
  private loaded: Promise<void> = Promise.resolve();
  private ended: (() => void)[] = [];

  /** Keeps the tabs loading until load() is called. */
  holdLoad(): this {
    this.loaded = new Promise((done) => (this.load = done));
    return this;
  }
  finishLoad(): void {
    this.load?.();
  }
  /** Ends the switch that refused the selections. */
  endSwitch(): void {
    for (const done of this.ended.splice(0)) done();
  }
  get waitingForSwitch(): boolean {
    return this.ended.length > 0;
  }

  ready(): Promise<void> {
    return this.loaded;
  }
  async shown(): Promise<TabId | undefined> {
    return this.shownTab;
  }
  async select(tab: TabId): Promise<boolean> {
    this.selected.push(tab);
    if (this.refusals > 0) {
      this.refusals--;
      return false;
    }
    this.shownTab = tab;
    return true;
  }
  switchEnded(): Promise<void> {
    return new Promise((done) => this.ended.push(done));
  }
  stack(tab: TabId): FakeStack {
    return this.stacks.get(tab)!;
  }
}

function shell(param?: unknown) {
  const fake = fakePlatform();
  const nav = new RecordingNavigation();
  const global = new FakeShareLinks();
  const dispatched: DispatchDeps[] = [];
  const page = new ShellPage(
    {
      nav,
      platform: fake.platform,
      global,
      dispatch: async (deps) => void dispatched.push(deps),
    },
    param,
  );
  const tabBar = new FakeTabBar();
  return { ...fake, nav, global, page, dispatched, tabBar };
}

describe('ShellPage', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('has the six tabs in order, each with its title and root screen', () => {
    expect(shell().page.tabs.map((t) => [t.title, t.root])).toEqual([
      ['Program', 'HomePage'],
      ['Kategori', 'CategoryPage'],
      ['Streaming', 'StreamingPage'],
      ['Artikel', 'ArtikelPage'],
      ['Tokoh Idola', 'TokohPage'],
      ['Radio', 'RadioPage'],
    ]);
  });

  it.each([
    { text: '', opened: [] },
    { text: '   ', opened: [{ op: 'openModal', screen: 'SearchPage', param: '   ' }] },
    { text: 'doa', opened: [{ op: 'openModal', screen: 'SearchPage', param: 'doa' }] },
  ])(
    'on Enter with "$text" logs the text and opens $opened.length search(es)',
    ({ text, opened }) => {
      const { page, nav } = shell();
      page.onEnter(text);
      expect(nav.records).toEqual(opened);
      expect(log.lines).toContain(`search ${text}`);
    },
  );

  it('keeps the search text after the search opened, so Enter opens it again with the same text', () => {
    const { page, nav } = shell();
    page.setSearchKeyword('doa');
    page.onEnter(page.searchKeyword);
    page.onEnter(page.searchKeyword);
    expect(page.searchKeyword).toBe('doa');
    expect(nav.records.map((r) => (r.op === 'openModal' ? r.param : r.op))).toEqual(['doa', 'doa']);
  });

  it.each([
    { button: 'goToNotif', screen: 'NotifPage' },
    { button: 'goToKontak', screen: 'KontakPage' },
  ] as const)('$button opens $screen as a modal without a parameter', ({ button, screen }) => {
    const { page, nav } = shell();
    page[button]();
    expect(nav.records).toEqual([{ op: 'openModal', screen, param: undefined }]);
  });

  it.each([
    { param: undefined, first: [] },
    { param: {}, first: [] },
    { param: { page: 3 }, first: ['artikel'] },
    { param: { page: 6 }, first: [] },
    { param: { page: 'artikel' }, first: [] },
  ])('once the view is built with param $param selects $first', async ({ param, first }) => {
    const { page, tabBar } = shell(param);
    page.attachTabs(tabBar);
    expect(page.tabRef).toBe(tabBar);
    await flush();
    expect(tabBar.selected).toEqual(first);
  });

  it('runs the deep-link dispatch on ready and on every resume, selecting tabs through the tab bar', async () => {
    const { page, appEvents, dispatched, tabBar, platform, global } = shell();
    page.attachTabs(tabBar);
    expect(dispatched).toHaveLength(0);
    appEvents.fireReady();
    appEvents.fireResume();
    appEvents.fireResume();
    await flush();
    expect(dispatched).toHaveLength(3);
    expect(dispatched[0].platform).toBe(platform);
    expect(dispatched[0].global).toBe(global);
    dispatched[2].selectTab('radio');
    await flush();
    expect(tabBar.selected).toEqual(['radio']);
  });

  it('keeps a tab selected before the view is built until the tab bar is there', async () => {
    const { page, tabBar } = shell({ page: 2 });
    page.selectTab('tokoh');
    await flush();
    expect(tabBar.selected).toEqual([]);
    page.attachTabs(tabBar);
    await flush();
    expect(tabBar.selected).toEqual(['tokoh']);
  });

  it.each([3, 'Radio', '', undefined])('ignores the tab %j, which no tab is', async (tab) => {
    const { page, tabBar } = shell();
    page.attachTabs(tabBar);
    page.selectTab(tab as TabId);
    await flush();
    expect(tabBar.selected).toEqual([]);
  });

  it('selects a tab only once the tabs have loaded, after they picked their own first one', async () => {
    const { page, tabBar } = shell({ page: 5 });
    page.attachTabs(tabBar.holdLoad());
    page.selectTab('artikel');
    await flush();
    expect(tabBar.selected).toEqual([]);
    tabBar.finishLoad();
    await flush();
    // one after the other, so the tab asked for last stays
    expect(tabBar.selected).toEqual(['radio', 'artikel']);
    expect(tabBar.shownTab).toBe('artikel');
  });

  it('asks again once the running switch ends when the tabs refuse a selection', async () => {
    const { page, tabBar } = shell();
    page.attachTabs(tabBar);
    tabBar.refusals = 1;
    page.selectTab('radio');
    await flush();
    expect(tabBar.selected).toEqual(['radio']);
    expect(tabBar.waitingForSwitch).toBe(true);
    tabBar.endSwitch();
    await flush();
    expect(tabBar.selected).toEqual(['radio', 'radio']);
    expect(tabBar.shownTab).toBe('radio');
  });

  it('gives a selection up after three refusals, and selects the next tab asked for', async () => {
    const { page, tabBar } = shell();
    page.attachTabs(tabBar);
    tabBar.refusals = 3;
    page.selectTab('radio');
    page.selectTab('streaming');
    for (let i = 0; i < 3; i++) {
      await flush();
      tabBar.endSwitch();
    }
    await flush();
    expect(tabBar.selected).toEqual(['radio', 'radio', 'radio', 'streaming']);
    expect(tabBar.shownTab).toBe('streaming');
    expect(log.lines).toContain('tab not selected radio');
  });

  it('does not select the tab shown already', async () => {
    const { page, tabBar } = shell();
    page.attachTabs(tabBar);
    page.selectTab('program');
    await flush();
    expect(tabBar.selected).toEqual([]);
  });

  it.each([
    { depth: 3, popped: 1, handled: true },
    { depth: 1, popped: 0, handled: false },
  ])(
    'on the back key with $depth screen(s) on the shown tab pops $popped and handles it: $handled',
    async ({ depth, popped, handled }) => {
      const { page, tabBar } = shell();
      page.attachTabs(tabBar);
      tabBar.shownTab = 'artikel';
      tabBar.stacks.set('artikel', new FakeStack(depth));
      await expect(page.back()).resolves.toBe(handled);
      expect([...tabBar.stacks.values()].map((s) => s.popped)).toEqual([0, 0, 0, popped, 0, 0]);
    },
  );

  it('leaves the back key to others while there are no tabs', async () => {
    const { page, tabBar } = shell();
    await expect(page.back()).resolves.toBe(false);
    page.attachTabs(tabBar);
    tabBar.shownTab = undefined;
    await expect(page.back()).resolves.toBe(false);
  });
});
