// Content whose cost would grow faster than its length: the inbox, the article list and the
// reader draw it as plain text or cut, in tasks that stay short.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COSTLY_MARKUP, costlyFixtures } from '../fixtures/hostile-markup.ts';
import { ui } from '../helpers/app-ui.ts';
import { openApp, shell } from './harness.ts';

// Far above what any screen takes on a loaded machine, far below the seconds each of these took
// while a pattern stepped back or a line could break anywhere.
const LONGEST_TASK_MS = 1_500;

type Watched = Window & { __longest: number; __tasks: PerformanceObserver };

// every long task of the page, as the browser reports it
async function watchLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as Watched;
    w.__longest = 0;
    w.__tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    w.__tasks.observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task since the last call, once what is on screen has been laid out. */
async function longestTask(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as Watched;
    // lay out what is there, then let a frame pass so that its tasks are reported
    void document.body.getBoundingClientRect();
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    for (const entry of w.__tasks.takeRecords()) {
      w.__longest = Math.max(w.__longest, entry.duration);
    }
    const longest = w.__longest;
    w.__longest = 0;
    return longest;
  });
}

describe('content that would cost the page more than its length', () => {
  it.each(COSTLY_MARKUP.map((costly) => [costly.kind, costly] as const))(
    'keeps every task short with %s in 40 inbox entries, the article list and the reader',
    async (kind, costly) => {
      const session = await openApp({
        backend: { fixtures: costlyFixtures(costly) },
        beforeOpen: watchLongTasks,
      });
      const { page } = session;
      try {
        await expect.poll(() => ui.tab(page, 'Program').count()).toBe(1);
        await longestTask(page);
        const took: Record<string, number> = {};

        await shell(page).button('Notifikasi').click();
        const inbox = ui.screen(page, 'NotifPage');
        await expect.poll(() => inbox.locator('.notif-entry').count()).toBe(40);
        await ui.scrollToEnd(inbox);
        took.inbox = await longestTask(page);
        await inbox.getByRole('button', { name: 'Kembali', exact: true }).click();
        await expect.poll(() => inbox.count()).toBe(0);

        await shell(page).tab('Artikel').click();
        const list = ui.screen(page, 'ArtikelPage');
        await expect.poll(() => list.locator('.tv-article-card').count()).toBe(1);
        took.list = await longestTask(page);

        await list.locator('.tv-article-card__detail').click();
        const reader = ui.screen(page, 'ArtikeldetailPage');
        await expect
          .poll(() => reader.locator('.tv-article-body__banner').textContent())
          .toBe('Artikel berat');
        await ui.scrollToEnd(reader);
        took.reader = await longestTask(page);

        console.log(`longest task, ${kind}: ${JSON.stringify(took)} ms`);
        for (const [where, ms] of Object.entries(took)) {
          expect(ms, `${kind}, ${where}`).toBeLessThan(LONGEST_TASK_MS);
        }
        expect(session.errors).toEqual([]);
      } finally {
        await session.close();
      }
    },
  );
});
