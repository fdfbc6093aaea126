// The watch over an app that shows the hostile-markup corpus in every field: what ran, what
// opened, what loaded, and whether the app's own controls stay reachable.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  CLOBBER_NAME,
  HOSTILE_MARKUP,
  hostileFixtures,
  SENTINEL,
  STYLE_HOST,
} from '../fixtures/hostile-markup.ts';
import { coveredControls, ownControls, ui } from '../helpers/app-ui.ts';
import { sessionPerTest, type Session } from './harness.ts';

const RAN = 'hostile vector ran';
const OPENED = 'app opened';
export const VECTORS = HOSTILE_MARKUP.map((v) => v.markup);

// the sentinel every vector would call, defined before the app starts
// and what the app opens in a tab of its own
async function watchVectors(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ([name, ran, opened]) => {
      (window as unknown as Record<string, unknown>)[name] = (n: unknown) =>
        console.warn(`${ran} ${String(n)}`);
      const open = window.open.bind(window);
      window.open = (url, ...rest) => {
        console.warn(`${opened} ${String(url)}`);
        return open(url, ...rest);
      };
    },
    [SENTINEL, RAN, OPENED],
  );
  // no screen transitions: the readers open and close once per vector, and their animation is
  // not what these tests look at
  await context.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  });
}

/** A fresh app on the corpus for each test of the calling suite, and what the tests check it with. */
export function hostileApp() {
  const app = sessionPerTest(
    { backend: { fixtures: hostileFixtures() }, refusalsExpected: true, beforeOpen: watchVectors },
    async (session) => {
      const { page, context } = session;
      start.set(session, page.url());
      for (const list of [dialogs, styleLoads, pageErrors]) list.length = 0;
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      context.on('request', (request) => {
        if (new URL(request.url()).hostname === STYLE_HOST) styleLoads.push(request.url());
      });
      page.on('pageerror', (error) => pageErrors.push(String(error)));
    },
  );
  const start = new WeakMap<Session, string>();
  const dialogs: string[] = [];
  const styleLoads: string[] = [];
  const pageErrors: string[] = [];

  /**
   * Taps every link, area, button, label, picture and address-bearing element inside the screen's
   * rich text, then closes what that opened outside the app, so the app's tab is the one in front
   * again.
   */
  async function tapEverything(scope: Locator): Promise<void> {
    await scope.evaluate((root) => {
      for (const el of root.querySelectorAll(
        'tv-rich-text a, tv-rich-text area, tv-rich-text button, tv-rich-text input, tv-rich-text [href], tv-rich-text label, tv-rich-text img',
      )) {
        el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      }
    });
    const { page, context } = app();
    for (const other of context.pages()) if (other !== page) await other.close();
    await page.bringToFront();
  }

  /** What the hostile content achieved; every entry is empty (or false) when the app held. */
  async function achieved(where: string, page: Page) {
    const session = app();
    return {
      where,
      ran: session.logs.filter((l) => l.startsWith(RAN)),
      dialogs: [...dialogs],
      navigatedAway: page.url() !== start.get(session),
      // links in rich text open outside the app, in a tab of their own, and only over the web
      openedOutsideTheWeb: session.logs
        .filter((l) => l.startsWith(OPENED))
        .map((l) => l.slice(OPENED.length + 1))
        .filter((url) => !/^https?:\/\//.test(url)),
      baseChanged: await page.evaluate((first) => document.baseURI !== first, start.get(session)),
      clobbered: await page.evaluate(
        (name) => name in window || typeof document.getElementById !== 'function',
        CLOBBER_NAME,
      ),
      styleLoads: [...styleLoads],
      // a script refusal would mean markup that could run got past the sanitiser
      scriptRefusals: session.refusals.filter((r) => /script-src/.test(r)),
      covered: await coveredControls(await ownControls(page)),
      errors: [...pageErrors],
      // a label or invoker that pressed the app's own controls would send or share
      sent: session.backend.records.messages.length,
      shared: session.backend.records.events.filter((e) => e.kind === 'share').length,
    };
  }

  async function expectHeld(where: string): Promise<void> {
    const { page } = app();
    expect(await achieved(where, page)).toEqual({
      where,
      ran: [],
      dialogs: [],
      navigatedAway: false,
      openedOutsideTheWeb: [],
      baseChanged: false,
      clobbered: false,
      styleLoads: [],
      scriptRefusals: [],
      covered: [],
      errors: [],
      sent: 0,
      shared: 0,
    });
  }

  /** Scrolls a screen down to its end, finding no own control covered on the way. */
  async function sweep(screen: Locator, where: string): Promise<void> {
    const { page } = app();
    const box = (await ui.scroller(screen).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let step = 0; step < 200; step++) {
      expect(await coveredControls(await ownControls(page)), `${where}, step ${step}`).toEqual([]);
      if (await stillAtEnd(screen)) return;
      await page.mouse.wheel(0, box.height * 0.8);
    }
    throw new Error(`${where}: the end was not reached in 200 turns of the wheel`);
  }

  /** Whether the screen, once its scrolling has held still for three frames, is at its end. */
  function stillAtEnd(screen: Locator): Promise<boolean> {
    return ui.scroller(screen).evaluate(async (el) => {
      const list = await (el as HTMLIonContentElement).getScrollElement();
      let last = -1;
      for (let still = 0; still < 3;) {
        await new Promise((frame) => requestAnimationFrame(frame));
        still = list.scrollTop === last ? still + 1 : 0;
        last = list.scrollTop;
      }
      return list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    });
  }

  const texts = (list: Locator) => list.evaluateAll((all) => all.map((el) => el.textContent));

  async function openTab(title: string): Promise<void> {
    await ui.tab(app().page, title).click();
  }

  async function back(screen: Locator, where: string): Promise<void> {
    await screen.getByRole('button', { name: 'Kembali', exact: true }).click();
    await expect.poll(() => screen.count(), { message: `back from ${where}` }).toBe(0);
  }

  return { app, tapEverything, expectHeld, sweep, texts, openTab, back };
}
