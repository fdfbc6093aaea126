/*
 * Drives NativeBackKey through a fake App plugin, from the moment it is made to a page handler
 * that fails. A press goes from the stored listener to the page's handler, if one is set, and the
 * handler's answer decides whether the minimize count goes up. The listener drops the promise of
 * that work, so a test has to flush after pressing before it looks at the counts.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../tests/fakes.ts';
import { quietLog } from '../../../tests/helpers/console.ts';
import { NativeBackKey, type BackKeyApp } from './back-key.ts';

/** Capacitor's App plugin as the back key sees it: presses fired by the test, minimizes counted. */
class FakeApp implements BackKeyApp {
  listener?: () => void;
  minimized = 0;
  async addListener(_event: 'backButton', listener: () => void) {
    this.listener = listener;
    return { remove: async () => {} };
  }
  async minimizeApp() {
    this.minimized++;
  }
  press() {
    this.listener?.();
  }
}

describe('NativeBackKey', () => {
  const log = quietLog();

  it('takes the key from the plugin as soon as it is made, before the shell has come', async () => {
    const app = new FakeApp();
    new NativeBackKey(app);
    await flush();
    expect(app.listener).toBeDefined();
    app.press();
    await flush();
    expect(app.minimized).toBe(1);
  });

  it.each([
    { used: true, minimized: 0 },
    { used: false, minimized: 1 },
  ])(
    'moves the app to the background only when the page did not use the press ($used)',
    async ({ used, minimized }) => {
      const app = new FakeApp();
      const key = new NativeBackKey(app);
      let asked = 0;
      key.onPress(async () => {
        asked++;
        return used;
      });
      app.press();
      await flush();
      expect(asked).toBe(1);
      expect(app.minimized).toBe(minimized);
    },
  );

  it('ignores a press while the one before is still handled, then hears the next', async () => {
    const app = new FakeApp();
    const key = new NativeBackKey(app);
    const answers: ((used: boolean) => void)[] = [];
    key.onPress(() => new Promise((resolve) => answers.push(resolve)));
    app.press();
    // The first handler's promise is still pending here, so the pressing flag drops this press and
    // answers stays at one entry.
    app.press();
    await flush();
    expect(answers).toHaveLength(1);
    // Settling the first press lets its finally block clear the flag; without that the press below
    // would be dropped too.
    answers[0](true);
    await flush();
    app.press();
    await flush();
    expect(answers).toHaveLength(2);
  });

  it('logs a page handler that fails, and leaves the app where it is', async () => {
    const app = new FakeApp();
    const key = new NativeBackKey(app);
    key.onPress(() => Promise.reject(new Error('no stack')));
    app.press();
    await flush();
    // The rejection jumps past the minimize call into the catch, so a failed handler does not
    // count as an unused press.
    expect(app.minimized).toBe(0);
    expect(log.errLogged()).toBe(true);
  });
});
