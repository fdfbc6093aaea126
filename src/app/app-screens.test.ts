/*
 * Checks that a load of Ionic runs on demand, is shared by its callers and can be repeated after a
 * failure, and that navigation calls made before it finishes are held back. The late() helper
 * builds an AppScreens whose load stays open until release() is called, and records what reaches
 * the target navigation, the tab bar and the stack flag. A test makes its calls first, looks at
 * what has arrived, and releases the load only if it needs to.
 */
import { describe, expect, it } from 'vitest';
import { flush, RecordingNavigation } from '../../tests/fakes.ts';
import type { TabId } from '../screen/tabs.ts';
import { AppScreens, IonicLoader, LateNavigation, type RootContext } from './app-screens.ts';
import type { IonicScreens } from './ionic-navigation.ts';

/**
 * Compared by identity only; nothing is called on it, so it needs no members.
 */
const IONIC = {} as IonicScreens;

describe('IonicLoader', () => {
  it('loads once however often it is asked, and only once a load was asked for', async () => {
    let starts = 0;
    const loader = new IonicLoader(async () => {
      starts++;
      return IONIC;
    });
    await flush();
    expect([starts, loader.loaded]).toEqual([0, false]);
    // The second call comes before the first load settles, so it must get the promise that the
    // first one stored.
    const loads = await Promise.all([loader.load(), loader.load()]);
    await loader.load();
    expect(loads).toEqual([IONIC, IONIC]);
    expect([starts, loader.loaded]).toEqual([1, true]);
  });

  it('tries a load that failed again when next asked', async () => {
    const outcomes: (Error | IonicScreens)[] = [new Error('chunk not found'), IONIC];
    const loader = new IonicLoader(async () => {
      const next = outcomes.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    await expect(loader.load()).rejects.toThrow('chunk not found');
    expect(loader.loaded).toBe(false);
    // The rejection cleared the stored promise, so this call runs the start function again and
    // shifts the second outcome.
    await expect(loader.load()).resolves.toBe(IONIC);
    expect(loader.loaded).toBe(true);
  });
});

describe('LateNavigation', () => {
  function late() {
    // A promise's executor runs at once, so this is assigned before late() returns it.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const tabs: TabId[] = [];
    const screens = new AppScreens({} as RootContext, {}, async () => {
      await held;
      return IONIC;
    });
    screens.tabs = { selectTab: (tab) => tabs.push(tab) };
    const target = new RecordingNavigation();
    const onStack: boolean[] = [];
    const nav = new LateNavigation(screens, (ionic, stack) => {
      expect(ionic).toBe(IONIC);
      onStack.push(stack);
      return target;
    });
    return { nav, target, onStack, tabs, release, screens };
  }

  it('keeps each call until Ionic has loaded, asking for it, then makes them in order', async () => {
    const { nav, target, onStack, release, screens } = late();
    const calls = [
      nav.openModal('NotifPage'),
      nav.push('ArtikeldetailPage', { id: 1 }),
      nav.alert({ title: 't', subTitle: 's' }),
      nav.pop(),
      nav.dismiss(),
    ];
    await flush();
    expect(target.records).toEqual([]);
    expect(screens.ionic.loaded).toBe(false);
    release();
    // The calls wait on one stored promise, whose callbacks run in the order they were attached;
    // that keeps the call order.
    await Promise.all(calls);
    expect(target.records.map((r) => r.op)).toEqual([
      'openModal',
      'push',
      'alert',
      'pop',
      'dismiss',
    ]);
    // only a push or a pop works on the place's stack
    expect(onStack).toEqual([false, true, false, true, false]);
  });

  it('selects a tab at once: the tabs do not wait for Ionic', async () => {
    const { nav, tabs, screens } = late();
    // Nothing releases the load here, so a selectTab that waited for it would hang.
    await nav.selectTab('radio');
    expect(tabs).toEqual(['radio']);
    expect(screens.ionic.loaded).toBe(false);
  });
});
