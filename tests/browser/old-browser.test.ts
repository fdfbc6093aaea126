/*
 * Checks what a browser too old for the app is told, and that a current one is told nothing. The
 * old engines are imitated by taking one feature away before any page script runs, so the app's
 * own check meets the gap at its start. A last block opens the separate update page for an old
 * WebView directly by its path. Each test opens its own session and leaves it in a variable of its
 * block, where `afterEach` closes it.
 */
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type Session } from './harness.ts';

const NOTICE = 'Browser ini terlalu lama untuk Tarvisa TV';

describe('a browser below the floors', () => {
  let session: Session | undefined;
  // Closes the session even when an assertion has thrown. Clearing the variable keeps a later test
  // whose start fails from closing the same session a second time.
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // Chromium stands in for each older engine by lacking what that engine first shipped at its floor
  it.each<[string, (context: BrowserContext) => Promise<void>]>([
    [
      'a Chromium before 89',
      async (context) => {
        // Only a question whose first argument is exactly this property gets false; the rest go to
        // the real method. The other features of the engine therefore stay visible to the app.
        await context.addInitScript(() => {
          const supports = CSS.supports as (...args: unknown[]) => boolean;
          CSS.supports = (...args: unknown[]) =>
            args[0] === 'border-end-end-radius' ? false : supports.apply(CSS, args);
        });
      },
    ],
    [
      'a Safari before 16',
      async (context) => {
        await context.addInitScript(() => {
          // Removed from the prototype, where forms inherit it, so no form in the page has the
          // method.
          delete (HTMLFormElement.prototype as Partial<HTMLFormElement>).requestSubmit;
        });
      },
    ],
  ])('shows %s what to update, over the whole page', async (_name, beforeOpen) => {
    session = await openApp({ beforeOpen });
    const { page } = session;
    const notice = page.getByRole('alert').filter({ hasText: NOTICE });
    await notice.waitFor();
    await expect
      .poll(() => notice.textContent())
      .toMatch(/Chromium lain versi 89 .*Safari 16 .*perbarui iOS ke versi 16/);
    // it covers what the first screen drew under it
    const covered = await page.evaluate(() => {
      // Takes the topmost element in the middle, 10 px above the lower edge: in a window 800 px
      // high that is y = 790. A notice that covered only the top of the page would not be hit
      // there.
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight - 10);
      return hit?.closest('.old-browser') !== null;
    });
    expect(covered).toBe(true);
  });

  it('is not this one: the app starts without the notice', async () => {
    session = await openApp();
    const { page } = session;
    // The absence of the notice is checked after the cards are up, since right after opening it
    // would prove nothing.
    await expect.poll(() => page.locator('page-home .schedule-card').count()).toBeGreaterThan(0);
    expect(await page.locator('.old-browser').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });
});

describe("the installed app's page for an old WebView", () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('says in Indonesian what to update and links to both on Google Play', async () => {
    session = await openApp({ path: '/webview-update.html' });
    const { page } = session;
    await page.getByRole('heading', { name: 'Perbarui Android System WebView' }).waitFor();
    expect(await page.locator('html').getAttribute('lang')).toBe('id');
    expect(await page.locator('body').textContent()).toMatch(
      /"Android System WebView" versi 89 atau yang lebih baru/,
    );
    // Reads `href` as written in the page. The comparison is exact, so the order of the links
    // counts and a third link would fail it.
    const links = await page
      .getByRole('link')
      .evaluateAll((all) => all.map((a) => [a.textContent?.trim(), a.getAttribute('href')]));
    expect(links).toEqual([
      [
        'Perbarui Android System WebView',
        'https://play.google.com/store/apps/details?id=com.google.android.webview',
      ],
      [
        'Perbarui Google Chrome',
        'https://play.google.com/store/apps/details?id=com.android.chrome',
      ],
    ]);
    // the logo loads under the page's own policy
    await expect
      .poll(() => page.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    expect(session.errors).toEqual([]);
  });
});
