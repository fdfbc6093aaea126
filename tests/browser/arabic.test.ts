// Arabic among Indonesian: each paragraph reads in its own direction, in the reader and the
// inbox, and neither takes long to draw.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ui } from '../helpers/app-ui.ts';
import { sessionPerTest, shell } from './harness.ts';
import { LONGEST_TASK_MS, longestTask, watchLongTasks } from './long-tasks.ts';

// each paragraph's direction, and whether it holds Arabic letters
const directions = (within: Locator) =>
  within.locator('p').evaluateAll((all) =>
    all.map((p) => ({
      arabic: /[\u0600-\u06ff]/.test(p.textContent ?? ''),
      direction: getComputedStyle(p).direction,
    })),
  );

describe('Arabic in articles and the inbox', () => {
  // `longestTask` reads what `watchLongTasks` gathers, so the watch is handed over as
  // `beforeOpen`, ahead of the page.
  const app = sessionPerTest({ beforeOpen: watchLongTasks });

  it('draws a verse right to left inside an Indonesian article, and the reader stays fast', async () => {
    const { page } = app();
    await ui.searchField(page).fill('Al-Ashr');
    await ui.searchField(page).press('Enter');
    const results = ui.screen(page, 'SearchPage');
    await expect.poll(() => results.locator('.tv-article-card').count()).toBe(1);
    // The value is dropped here; the reading that counts is taken after the article is drawn.
    await longestTask(page);
    await results.locator('.tv-article-card__detail').click();
    const reader = ui.screen(page, 'SearchdetailPage');
    const body = reader.locator('tv-rich-text');
    // The verse's blockquote marks the article as drawn. Measuring before it appears could miss
    // the work of drawing it.
    await expect.poll(() => body.locator('blockquote').count()).toBe(1);
    const took = await longestTask(page);
    console.log(`longest task, the reader of an Arabic verse: ${took} ms`);
    expect(took).toBeLessThan(LONGEST_TASK_MS);

    const paragraphs = await directions(body);
    // Both conditions are needed: the translation also holds Arabic letters but reads left to
    // right, so `arabic` alone would match more than the verse.
    expect(paragraphs.filter((p) => p.arabic && p.direction === 'rtl')).toHaveLength(1);
    // Ties the one right-to-left paragraph to the blockquote, which must hold that paragraph and
    // no other.
    expect(await directions(body.locator('blockquote'))).toEqual([
      { arabic: true, direction: 'rtl' },
    ]);
    // the Indonesian ones, the translation with its Arabic word among them, read left to right
    expect(paragraphs.filter((p) => p.direction === 'ltr').length).toBe(paragraphs.length - 1);
  });

  it('draws an Arabic paragraph of a notification right to left', async () => {
    const { page } = app();
    await longestTask(page);
    await shell(page).button('Notifikasi').click();
    const inbox = ui.screen(page, 'NotifPage');
    const entry = inbox.locator('.notif-entry', { hasText: 'Radio Tarvisa Kini Siaran 24 Jam' });
    // Both paragraphs must be there before the time is read and the directions are compared.
    await expect.poll(() => entry.locator('.notif-content p').count()).toBe(2);
    const took = await longestTask(page);
    console.log(`longest task, the inbox: ${took} ms`);
    expect(took).toBeLessThan(LONGEST_TASK_MS);
    // The whole list is compared, so order and count matter too: the Indonesian paragraph first,
    // then the Arabic one, each with its own direction within the same notification.
    expect(await directions(entry.locator('.notif-content'))).toEqual([
      { arabic: false, direction: 'ltr' },
      { arabic: true, direction: 'rtl' },
    ]);
  });
});
