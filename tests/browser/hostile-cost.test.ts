// Content whose cost would grow faster than its length: the inbox, the article list and the
// reader draw it as plain text or cut, in tasks that stay short.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { COSTLY_MARKUP, costlyFixtures } from '../fixtures/hostile-markup.ts';
import { ui } from '../helpers/app-ui.ts';
import { openApp, shell } from './harness.ts';
import { LONGEST_TASK_MS, longestTask, watchLongTasks } from './long-tasks.ts';

describe('content that would cost the page more than its length', () => {
  // Each kind becomes a pair whose first item fills the %s of the title, so a failing run names
  // the kind. Every kind opens a session of its own, because the fixtures are built from that one
  // kind.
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
        // The value read here is thrown away: only the three later readings go into took and are
        // held to the limit.
        await longestTask(page);
        const took: Record<string, number> = {};

        await shell(page).button('Notifikasi').click();
        const inbox = ui.screen(page, 'NotifPage');
        await expect.poll(() => inbox.locator('.notif-entry').count()).toBe(40);
        // Scrolling to the end comes before the reading, so that the work of drawing the lower
        // entries falls into the inbox figure too.
        await ui.scrollToEnd(inbox);
        took.inbox = await longestTask(page);
        await inbox.getByRole('button', { name: 'Kembali', exact: true }).click();
        // The inbox has to be gone before the tab under it is tapped.
        await expect.poll(() => inbox.count()).toBe(0);

        await shell(page).tab('Artikel').click();
        const list = ui.screen(page, 'ArtikelPage');
        await expect.poll(() => list.locator('.tv-article-card').count()).toBe(1);
        took.list = await longestTask(page);

        await list.locator('.tv-article-card__detail').click();
        const reader = ui.screen(page, 'ArtikeldetailPage');
        // The title in the banner shows that the article has reached the reader; scrolling sooner
        // could measure an empty screen.
        await expect
          .poll(() => reader.locator('.tv-article-body__banner').textContent())
          .toBe('Artikel berat');
        await ui.scrollToEnd(reader);
        took.reader = await longestTask(page);

        console.log(`longest task, ${kind}: ${JSON.stringify(took)} ms`);
        // The limit is checked after all three screens were measured and logged, so one slow
        // screen doesn't hide the figures of the others.
        for (const [where, ms] of Object.entries(took)) {
          expect(ms, `${kind}, ${where}`).toBeLessThan(LONGEST_TASK_MS);
        }
        expect(session.errors).toEqual([]);
      } finally {
        await session.close();
      }
    },
  );

  it('draws every letter of Arabic split by empty tags right to left, within the width', async () => {
    // Found by its exact wording: if the kind is renamed in the fixtures, find gives undefined,
    // which the exclamation mark hides from the type checker alone.
    const costly = COSTLY_MARKUP.find((c) => c.kind === 'unbroken Arabic split by empty tags')!;
    const session = await openApp({ backend: { fixtures: costlyFixtures(costly) } });
    const { page } = session;
    // the Arabic letters of a field, its directions as drawn, and how far its text overflows
    const drawn = (field: Locator) =>
      field.evaluate((el) => ({
        letters: el.textContent.split('ب').length - 1,
        directions: [...new Set([el, ...el.children].map((b) => getComputedStyle(b).direction))],
        overflow: Math.max(0, ...[el, ...el.children].map((b) => b.scrollWidth - b.clientWidth)),
      }));
    // Splitting at a letter gives one piece more than there are letters: three letters make four
    // pieces, less one is three. The count is taken from the source here and from the drawn text
    // in drawn, so a lost letter shows as a difference.
    const letters = (markup: string) => markup.split('ب').length - 1;
    try {
      await shell(page).button('Notifikasi').click();
      const inbox = ui.screen(page, 'NotifPage');
      const fields = inbox.locator('.notif-content');
      await expect.poll(() => fields.count(), { timeout: 20_000 }).toBe(40);
      // The directions are gathered without duplicates from the field and its direct children, so
      // a single child drawn left to right would add a second entry and fail.
      const whole = { letters: letters(costly.inbox), directions: ['rtl'], overflow: 0 };
      // fields past a task's share are drawn in later tasks, the last ones too
      await expect.poll(() => drawn(fields.last()), { timeout: 20_000 }).toEqual(whole);
      // These fields are read once, without polling; that relies on the wait for the last field
      // just above.
      for (const field of await fields.all()) expect(await drawn(field)).toEqual(whole);
      await inbox.getByRole('button', { name: 'Kembali', exact: true }).click();
      await expect.poll(() => inbox.count()).toBe(0);

      await shell(page).tab('Artikel').click();
      await ui.screen(page, 'ArtikelPage').locator('.tv-article-card__detail').click();
      const body = ui.screen(page, 'ArtikeldetailPage').locator('tv-rich-text');
      // The reader has its own markup, so its letters are counted from costly.reader and not from
      // the inbox string.
      await expect
        .poll(() => drawn(body), { timeout: 20_000 })
        .toEqual({ letters: letters(costly.reader), directions: ['rtl'], overflow: 0 });
      expect(session.errors).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
