// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { quietLog } from '../../tests/helpers/console.ts';
import { offerBack } from './back.ts';

type Handler = (processNext: () => void) => Promise<unknown> | void;

/** Registers `handler` at `priority` on every press, as Ionic's overlays and the shell do. */
function listen(priority: number, handler: Handler): () => void {
  // offerBack collects handlers only while the event is being dispatched, so the listener has to
  // call register synchronously.
  const listener = (event: Event) =>
    (event as CustomEvent<{ register(p: number, h: Handler): void }>).detail.register(
      priority,
      handler,
    );
  // The document is shared by all tests here, so a listener left on it would answer the presses of
  // later ones.
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

describe('offerBack', () => {
  const log = quietLog();
  const stops: (() => void)[] = [];
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('gives false when nothing on the page takes the press', async () => {
    await expect(offerBack()).resolves.toBe(false);
  });

  it('lets an open modal take the press before the tab stack', async () => {
    const ran: string[] = [];
    // Registered before the modal on purpose: the modal has to win by priority, 100 over 0, not by
    // coming first.
    stops.push(listen(0, () => void ran.push('tabs')));
    stops.push(listen(100, () => void ran.push('modal')));
    await expect(offerBack()).resolves.toBe(true);
    expect(ran).toEqual(['modal']);
  });

  // Both rows run both handlers. When the tabs handler passes too, no handler is left and the
  // result is false; when it keeps the press, the result is true.
  it.each([
    { tabsPass: false, used: true, ran: ['modal', 'tabs'] },
    { tabsPass: true, used: false, ran: ['modal', 'tabs'] },
  ])('goes down the handlers that pass it on; used: $used', async ({ tabsPass, used, ran }) => {
    const seen: string[] = [];
    stops.push(
      listen(100, (next) => {
        seen.push('modal');
        next();
      }),
    );
    stops.push(
      listen(0, async (next) => {
        // Makes the handler finish later, so offerBack has to wait for its promise before it
        // decides whether the press was used.
        await Promise.resolve();
        seen.push('tabs');
        if (tabsPass) next();
      }),
    );
    await expect(offerBack()).resolves.toBe(used);
    expect(seen).toEqual(ran);
  });

  it('counts a handler that fails as having taken the press, and logs it', async () => {
    stops.push(listen(0, () => Promise.reject(new Error('pop failed'))));
    await expect(offerBack()).resolves.toBe(true);
    expect(log.errLogged()).toBe(true);
  });
});
