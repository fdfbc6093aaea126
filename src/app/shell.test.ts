import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../tests/helpers/console.ts';
import { FakeShareLinks, flush, RecordingNavigation } from '../../tests/fakes.ts';
import { fakePlatform } from '../platform/fakes.ts';
import type { deepLinkDispatch } from './deeplink-dispatch.ts';
import { ShellPage } from './shell.ts';

type DispatchDeps = Parameters<typeof deepLinkDispatch>[0];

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
  const selected: number[] = [];
  const tabBar = { select: (index: number) => void selected.push(index) };
  return { ...fake, nav, global, page, dispatched, selected, tabBar };
}

describe('ShellPage', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('has the six tab roots in tab order', () => {
    expect(shell().page.tabRoots).toEqual([
      'HomePage',
      'CategoryPage',
      'StreamingPage',
      'ArtikelPage',
      'TokohPage',
      'RadioPage',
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
    { param: { page: 3 }, first: [3] },
  ])('once the view is built with param $param selects $first', ({ param, first }) => {
    const { page, tabBar, selected } = shell(param);
    expect(selected).toEqual([]);
    page.attachTabs(tabBar);
    expect(page.tabRef).toBe(tabBar);
    expect(selected).toEqual(first);
  });

  it('runs the deep-link dispatch on ready and on every resume, selecting tabs through the tab bar', async () => {
    const { page, appEvents, dispatched, tabBar, selected, platform, global } = shell();
    page.attachTabs(tabBar);
    expect(dispatched).toHaveLength(0);
    appEvents.fireReady();
    appEvents.fireResume();
    appEvents.fireResume();
    await flush();
    expect(dispatched).toHaveLength(3);
    expect(dispatched[0].platform).toBe(platform);
    expect(dispatched[0].global).toBe(global);
    dispatched[2].selectTab(5);
    expect(selected).toEqual([5]);
  });

  it('keeps a tab selected before the view is built until the tab bar is there', () => {
    const { page, tabBar, selected } = shell({ page: 2 });
    page.selectTab(4);
    expect(selected).toEqual([]);
    page.attachTabs(tabBar);
    expect(selected).toEqual([4]);
  });

  it.each([-1, 6, 1.5])('ignores the tab index %s', (index) => {
    const { page, tabBar, selected } = shell();
    page.attachTabs(tabBar);
    page.selectTab(index);
    expect(selected).toEqual([]);
  });
});
