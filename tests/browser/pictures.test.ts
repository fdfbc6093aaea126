/*
 * Checks in a live page which image file the browser picked and whether content pictures carry
 * their size and an async decoding hint. The test waits for the home screen, reads its background
 * and the header logo, then walks three tabs. The pictures are read inside the page and come back
 * as plain objects, because DOM elements do not survive the trip to the test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest, shell } from './harness.ts';

// What the page shows of each picture in it: the file it chose, and how it lets the page place it.
function pictures(page: Page, within: string) {
  // currentSrc is the file the browser chose, but own is judged by the path in src, whichever file
  // was chosen.
  return page.locator(within).evaluate((root) =>
    [...root.querySelectorAll('img')].map((img) => ({
      cls: img.className,
      chosen: img.currentSrc,
      own: new URL(img.src).pathname.includes('/assets/imgs/'),
      decoding: img.getAttribute('decoding'),
      sized: img.hasAttribute('width') && img.hasAttribute('height'),
    })),
  );
}

describe('the pictures', () => {
  const app = sessionPerTest();

  it('the app’s own come as WebP, each content picture with its size and decoded off the thread', async () => {
    const { page } = app();
    const home = page.locator('page-home');
    await expect.poll(() => home.locator('.schedule-card').count()).toBeGreaterThan(0);
    // The file and natural size are read once below, without polling, so the image must have
    // finished loading first.
    await expect
      .poll(() => home.locator('.live-bg').evaluate((img) => (img as HTMLImageElement).complete))
      .toBe(true);
    expect(
      await home.locator('.live-bg').evaluate((img) => {
        const { currentSrc, naturalWidth, naturalHeight } = img as HTMLImageElement;
        return { file: new URL(currentSrc).pathname, naturalWidth, naturalHeight };
      }),
    ).toEqual({ file: '/assets/imgs/live_bg.webp', naturalWidth: 780, naturalHeight: 400 });
    const header = await pictures(page, '.shell-header');
    expect(header.map((p) => new URL(p.chosen).pathname)).toEqual(['/assets/imgs/logo.webp']);

    for (const [tab, screen] of [
      ['Kategori', 'page-category'],
      ['Tokoh Idola', 'page-tokoh'],
      ['Artikel', 'page-artikel'],
    ] as const) {
      await shell(page).tab(tab).click();
      await expect.poll(() => page.locator(`${screen} img`).count()).toBeGreaterThan(0);
      const shown = (await pictures(page, screen)).filter((p) => !p.own);
      // An empty list would pass the next check, so there must be a content picture to judge.
      expect(shown.length, tab).toBeGreaterThan(0);
      expect(
        shown.filter((p) => p.decoding !== 'async' || !p.sized),
        tab,
      ).toEqual([]);
    }
  });
});
