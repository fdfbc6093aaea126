/*
 * Checks `ThemedStatusBar` against a hand-switched theme, recording each value passed to its
 * `setDark` callback. The recorded order shows both the value set at start and how many change
 * listeners are active.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../tests/fakes.ts';
import { ThemedStatusBar } from './themed-status-bar.ts';

/** The system's theme, switched by the test. */
class FakeTheme {
  matches: boolean;
  private readonly listeners: ((event: { matches: boolean }) => void)[] = [];
  constructor(dark: boolean) {
    this.matches = dark;
  }
  addEventListener(_type: 'change', listener: (event: { matches: boolean }) => void) {
    // Keeps every listener it is given, so a repeated subscription would show up as doubled
    // values.
    this.listeners.push(listener);
  }
  switchTo(dark: boolean) {
    // Updated before the listeners run, as `followTheme` reads `matches` while the listener reads
    // the event.
    this.matches = dark;
    for (const listener of this.listeners) listener({ matches: dark });
  }
}

function statusBar(dark: boolean) {
  const theme = new FakeTheme(dark);
  const set: boolean[] = [];
  const bar = new ThemedStatusBar(
    async (d) => void set.push(d),
    () => theme as unknown as MediaQueryList,
  );
  return { theme, set, bar };
}

describe('ThemedStatusBar', () => {
  it.each([true, false])(
    'gives the icons of the theme in force at start (dark: %s)',
    async (dark) => {
      const { set, bar } = statusBar(dark);
      await bar.followTheme();
      expect(set).toEqual([dark]);
    },
  );

  it("changes with the system's theme while the app runs, heard once however often asked", async () => {
    const { theme, set, bar } = statusBar(false);
    await bar.followTheme();
    await bar.followTheme();
    theme.switchTo(true);
    theme.switchTo(false);
    await flush();
    // Two starts give false, false and the switches add true, false; a second listener would have
    // made the switches true, true, false, false.
    expect(set).toEqual([false, false, true, false]);
  });
});
