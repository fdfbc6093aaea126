import { describe, expect, it } from 'vitest';
import { hostileTitle } from '../fixtures/hostile-markup.ts';
import { coveredControls, ownControls, ui } from '../helpers/app-ui.ts';
import { hostileApp, VECTORS } from './hostile-watch.ts';

// One vector per article, opened one after the other, so that none can hide another.
describe('hostile markup in the readers, one article at a time', () => {
  const { app, tapEverything, expectHeld, sweep, texts, openTab, back } = hostileApp();

  it('the article reader shows each body without running any of it', async () => {
    const { page } = app();
    await openTab('Artikel');
    const list = ui.screen(page, 'ArtikelPage');
    const reader = ui.screen(page, 'ArtikeldetailPage');
    // `nth(i)` below needs a card for every vector, so the list is scrolled until all are there.
    await ui.scrollUntil(list, '.tv-article-card', VECTORS.length);
    for (let i = 0; i < VECTORS.length; i++) {
      await list.locator('.tv-article-card__detail').nth(i).click();
      // Waiting for this article's own title keeps the taps from landing before the reader shows
      // article i.
      await expect
        .poll(() => reader.locator('.tv-article-body__banner').textContent())
        .toBe(hostileTitle(i));
      await tapEverything(reader);
      expect(await coveredControls(await ownControls(page)), `article ${i + 1}`).toEqual([]);
      await back(reader, `article ${i + 1}`);
    }
    // a time in which nothing may happen: what a tap set off would have run or opened by then
    await page.waitForTimeout(500);
    await expectHeld('article reader');
  });

  it('the search results and the result reader hold as well', async () => {
    const { page } = app();
    await ui.searchField(page).fill('Vektor');
    await ui.searchField(page).press('Enter');
    const results = ui.screen(page, 'SearchPage');
    const reader = ui.screen(page, 'SearchdetailPage');
    await ui.scrollUntil(results, '.tv-article-card', VECTORS.length);
    // Besides showing titles literally, this fixes the order: result i is vector i, which the loop
    // below depends on.
    expect(await texts(results.locator('.tv-article-card__title'))).toEqual(
      VECTORS.map((_, i) => hostileTitle(i)),
    );
    await sweep(results, 'search results');
    await tapEverything(results);
    // Checked before any reader opens, so that a failure here is reported under the results list.
    await expectHeld('search results');
    for (let i = 0; i < VECTORS.length; i++) {
      await results.locator('.tv-article-card__detail').nth(i).click();
      await expect
        .poll(() => reader.locator('.tv-article-body__banner').textContent())
        .toBe(hostileTitle(i));
      await tapEverything(reader);
      expect(await coveredControls(await ownControls(page)), `result ${i + 1}`).toEqual([]);
      await back(reader, `result ${i + 1}`);
    }
    // a time in which nothing may happen: what a tap set off would have run or opened by then
    await page.waitForTimeout(500);
    await expectHeld('search result reader');
  });
});
