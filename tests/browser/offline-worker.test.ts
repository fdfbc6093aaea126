import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest, shell } from './harness.ts';

// What the offline worker itself fetched with a body over the network, by path; a reply from the
// browser's cache or a "not modified" one carries none.
function workerDownloads(page: Page): string[] {
  const paths: string[] = [];
  page.context().on('requestfinished', (request) => {
    if (!request.serviceWorker()) return;
    void request.sizes().then(
      (sizes) => {
        if (sizes.responseBodySize > 0) paths.push(new URL(request.url()).pathname);
      },
      () => undefined,
    );
  });
  return paths;
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

describe('the web page’s offline worker on the first visit', () => {
  const app = sessionPerTest({
    backend: { settings: { simulateDevice: false } },
    path: '/?first',
    // the page opens blank: the test watches the network from the page's first request
    beforeLoad: async (page) => {
      await page.route('**/?first', (route) => route.fulfill({ body: '<!doctype html>' }));
    },
  });

  it('takes the page once and keeps the start’s files; a tab opened once also opens offline', async () => {
    const { page, backend } = app();
    await page.unroute('**/?first');
    const downloads = workerDownloads(page);
    await page.goto(`${backend.url}/`);
    const home = page.locator('page-home');
    await expect.poll(() => home.locator('.schedule-card').count()).toBeGreaterThan(0);
    await expect
      .poll(async () => (await cacheNames(page)).sort(), { timeout: 20_000 })
      .toEqual(expect.arrayContaining(['tarvisa-page', 'tarvisa-settings']));
    const precached = await page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'))!;
      return (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    });
    // the start's files alone, not another screen's
    expect(precached.some((p) => /\/assets\/start-/.test(p))).toBe(true);
    expect(precached.filter((p) => /\/assets\/radio\.view-/.test(p))).toEqual([]);
    // the page came once, with the navigation; the worker took it from the browser's cache, as
    // it took the start's files
    expect(downloads.filter((p) => p === '/' || p.endsWith('/index.html'))).toEqual([]);
    expect(downloads.filter((p) => p.includes('/assets/'))).toEqual([]);

    // online, the radio's screen is fetched on its first opening and kept
    await shell(page).tab('Radio').click();
    await expect.poll(() => page.locator('page-radio #radio-title').count()).toBe(1);
    await shell(page).tab('Program').click();
    await page.context().setOffline(true);
    await page.reload();
    // the schedule's kept reply is another matter: the page and the app's code are what count here
    await expect.poll(() => home.count()).toBe(1);
    await shell(page).tab('Radio').click();
    await expect.poll(() => page.locator('page-radio #radio-toggle').isVisible()).toBe(true);
  });
});
