/*
 * Tests the shell page against fakes that record what it asks for. The shell helper builds a page
 * around a fake platform, a recording navigation, a dispatch that only notes its input, and a real
 * Handoff and InboxNews. It makes the tab bar but does not attach it, so each case decides when
 * attachTabs runs and can also check what happens before. The assertions then read the recorded
 * screens, shown tabs, pops and log lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../tests/helpers/console.ts';
import { flush, RecordingNavigation } from '../../tests/fakes.ts';
import { Handoff } from './handoff.ts';
import { InboxNews } from './inbox-news.ts';
import { fakePlatform } from '../../tests/platform-fakes.ts';
import type { deepLinkDispatch } from './deeplink-dispatch.ts';
import { TABS, type TabId } from '../screen/tabs.ts';
import { ShellPage, type TabBar, type TabStack } from './shell.ts';

/**
 * Taken from the real dispatch's first parameter, so the fake stays typed to the same input; the
 * import is type-only and loads none of its code.
 */
type DispatchDeps = Parameters<typeof deepLinkDispatch>[0];

/**
 * A tab's stack reduced to a count of its screens: depth 1 is the root alone, so canGoBack is true
 * from 2 up. The pop itself checks no depth but counts its calls, which shows whether back popped
 * a stack it should have left.
 */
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

/** A tab bar that records the tabs it was asked to show. */
class FakeTabBar implements TabBar {
  readonly shown: TabId[] = [];
  readonly stacks = new Map<TabId, FakeStack>();
  show(tab: TabId): void {
    this.shown.push(tab);
  }
  /**
   * Undefined until a case puts a stack in the map, as for a tab whose stack does not exist yet.
   */
  stack(tab: TabId): FakeStack | undefined {
    return this.stacks.get(tab);
  }
}

function shell(param?: unknown) {
  const fake = fakePlatform();
  const nav = new RecordingNavigation();
  const handoff = new Handoff();
  const news = new InboxNews();
  const dispatched: DispatchDeps[] = [];
  const page = new ShellPage(
    {
      nav,
      platform: fake.platform,
      handoff,
      news,
      dispatch: async (deps) => void dispatched.push(deps),
    },
    param,
  );
  const tabBar = new FakeTabBar();
  return { ...fake, nav, handoff, news, page, dispatched, tabBar };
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

  // Only the empty text opens nothing: three spaces are not trimmed and reach the search as they
  // are. The text is logged in each case.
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

  it('keeps the mark of news on the inbox button until the inbox is opened, not the contact form', () => {
    const { page, news } = shell();
    let told = 0;
    page.subscribe(() => told++);
    news.arrived('Kajian malam ini');
    expect(told).toBeGreaterThan(0);
    page.goToKontak();
    expect(page.news.unseen).toBe(true);
    page.goToNotif();
    expect(page.news.unseen).toBe(false);
  });

  // The page number counts from 0 in tab order, so 3 is the fourth tab, artikel. With six tabs, 6
  // is one past the end, and 'artikel' is no number, so both fall back to program.
  it.each([
    { param: undefined, first: 'program' },
    { param: {}, first: 'program' },
    { param: { page: 3 }, first: 'artikel' },
    { param: { page: 6 }, first: 'program' },
    { param: { page: 'artikel' }, first: 'program' },
  ])('once the view is built with param $param shows $first', ({ param, first }) => {
    const { page, tabBar } = shell(param);
    page.attachTabs(tabBar);
    expect(page.tabRef).toBe(tabBar);
    expect(tabBar.shown).toEqual([first]);
    expect(page.shownTab).toBe(first);
  });

  it('runs the deep-link dispatch on ready and on every resume, selecting tabs through the tab bar', async () => {
    const { page, appEvents, dispatched, tabBar, platform, handoff } = shell();
    page.attachTabs(tabBar);
    expect(dispatched).toHaveLength(0);
    appEvents.fireReady();
    appEvents.fireResume();
    appEvents.fireResume();
    await flush();
    expect(dispatched).toHaveLength(3);
    expect(dispatched[0].platform).toBe(platform);
    expect(dispatched[0].handoff).toBe(handoff);
    dispatched[2].selectTab('radio');
    expect(tabBar.shown).toEqual(['program', 'radio']);
  });

  it('shows first the tab selected before the view is built', () => {
    // Page 2 is the streaming tab, but the later selection wins: it is held until attachTabs,
    // which then shows tokoh alone.
    const { page, tabBar } = shell({ page: 2 });
    page.selectTab('tokoh');
    expect(tabBar.shown).toEqual([]);
    page.attachTabs(tabBar);
    expect(tabBar.shown).toEqual(['tokoh']);
  });

  // 3 would do as a page parameter and 'Radio' is a title, yet selectTab goes by ids such as
  // 'radio', so it logs both and keeps the shown tab.
  it.each([3, 'Radio', '', undefined])('ignores the tab %j, which no tab is', (tab) => {
    const { page, tabBar } = shell();
    page.attachTabs(tabBar);
    page.selectTab(tab as TabId);
    expect(tabBar.shown).toEqual(['program']);
    expect(log.lines).toContain(`no tab ${tab}`);
  });

  it('shows a selected tab once and tells its layout, and does nothing for the tab shown', () => {
    const { page, tabBar } = shell();
    let changes = 0;
    page.subscribe(() => changes++);
    // The subscriber is already listening here, yet the count ends at 2: neither the first show
    // nor selecting the tab already shown tells it.
    page.attachTabs(tabBar);
    page.selectTab('program');
    page.selectTab('radio');
    page.selectTab('radio');
    page.selectTab('program');
    expect(tabBar.shown).toEqual(['program', 'radio', 'program']);
    expect(changes).toBe(2);
    expect(page.shownTab).toBe('program');
  });

  // Back first pops within the shown tab, then goes from another tab's root to program, and
  // resolves false only at program's own root.
  it.each([
    { tab: 'artikel', depth: 3, popped: 1, handled: true, shown: 'artikel' },
    { tab: 'artikel', depth: 1, popped: 0, handled: true, shown: 'program' },
    { tab: 'program', depth: 2, popped: 1, handled: true, shown: 'program' },
    { tab: 'program', depth: 1, popped: 0, handled: false, shown: 'program' },
  ] as const)(
    'on the back key with $depth screen(s) on $tab pops $popped, shows $shown and handles it: $handled',
    async ({ tab, depth, popped, handled, shown }) => {
      const { page, tabBar } = shell();
      page.attachTabs(tabBar);
      // The other tabs get two screens each, so a pop sent to the wrong stack would go through and
      // show in the counts.
      for (const t of TABS) tabBar.stacks.set(t.id, new FakeStack(t.id === tab ? depth : 2));
      page.selectTab(tab);
      await expect(page.back()).resolves.toBe(handled);
      // A Map iterates in insertion order, here that of TABS, so both lists line up tab by tab.
      const pops = TABS.map((t) => (t.id === tab ? popped : 0));
      expect([...tabBar.stacks.values()].map((s) => s.popped)).toEqual(pops);
      expect(page.shownTab).toBe(shown);
    },
  );

  it('selects "Program" from the root of another tab before the tab has a stack', async () => {
    const { page, tabBar } = shell();
    page.attachTabs(tabBar);
    page.selectTab('radio');
    await expect(page.back()).resolves.toBe(true);
    expect(tabBar.shown).toEqual(['program', 'radio', 'program']);
  });

  it('leaves the back key to others while the shown tab has no stack yet', async () => {
    const { page, tabBar } = shell();
    // Checked first with no tab bar attached, then with one whose shown tab has no stack: both
    // resolve false instead of throwing.
    await expect(page.back()).resolves.toBe(false);
    page.attachTabs(tabBar);
    await expect(page.back()).resolves.toBe(false);
  });
});
