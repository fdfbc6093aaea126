import { describe, expect, it } from 'vitest';
import { hostileTitle } from '../fixtures/hostile-markup.ts';
import { ui } from '../helpers/app-ui.ts';
import { hostileApp, VECTORS } from './hostile-watch.ts';

describe('hostile markup in every field a screen shows', () => {
  const { app, tapEverything, expectHeld, sweep, texts, openTab, back } = hostileApp();

  it('the article list shows excerpts as formatted text and titles as they are', async () => {
    const { page } = app();
    await openTab('Artikel');
    const list = ui.screen(page, 'ArtikelPage');
    await expect.poll(() => list.locator('.tv-article-card').count()).toBe(VECTORS.length);
    expect(await texts(list.locator('.tv-article-card__title'))).toEqual(
      VECTORS.map((_, i) => hostileTitle(i)),
    );
    await sweep(list, 'article list');
    await tapEverything(list);
    await page.waitForTimeout(500);
    await expectHeld('article list');
  });

  it('the inbox shows each notification formatted, its title and time as they are', async () => {
    const { page } = app();
    await ui.inboxButton(page).click();
    const inbox = ui.screen(page, 'NotifPage');
    await expect.poll(() => inbox.locator('.notif-entry').count()).toBe(VECTORS.length);
    expect(await texts(inbox.locator('.notif-title'))).toEqual(VECTORS);
    expect(await texts(inbox.locator('.notif-time'))).toEqual(VECTORS);
    await sweep(inbox, 'inbox');
    await tapEverything(inbox);
    await page.waitForTimeout(500);
    await expectHeld('inbox');
  });

  it('the categories, the subcategory descriptions and a video list hold', async () => {
    const { page } = app();
    await openTab('Kategori');
    const grid = ui.screen(page, 'CategoryPage');
    await expect.poll(() => grid.locator('.category-card').count()).toBe(VECTORS.length);
    expect(await texts(grid.locator('.category-name'))).toEqual(VECTORS);
    await expectHeld('category grid');

    await grid.locator('.category-card').first().click();
    const rows = ui.screen(page, 'SubcategoryPage');
    await expect.poll(() => rows.locator('.subcategory-row').count()).toBe(VECTORS.length);
    expect(await texts(rows.locator('.subcategory-title'))).toEqual(VECTORS);
    await sweep(rows, 'subcategory rows');
    await expectHeld('subcategory rows');

    await rows.locator('.subcategory-title').first().click();
    const videos = ui.screen(page, 'DetailsubcategoryPage');
    await expect.poll(() => videos.locator('.video-card').count()).toBe(VECTORS.length);
    expect(await texts(videos.locator('.video-title'))).toEqual(VECTORS);
    expect(await videos.locator('.second-bar-label').textContent()).toBe(VECTORS[0]);
    await expectHeld('subcategory video list');
    await back(videos, 'the video list');

    // a tap anywhere on a row opens its videos, a tap on a link in its description too
    await tapEverything(rows);
    await page.waitForTimeout(500);
    await expectHeld('subcategory descriptions');
  });

  it('the schedules, the radio, the figures, the live broadcasts and the accounts hold', async () => {
    const { page } = app();
    const home = ui.screen(page, 'HomePage');
    await expect.poll(() => home.locator('.schedule-card').count()).toBe(VECTORS.length);
    expect(await texts(home.locator('.schedule-name'))).toEqual(VECTORS);
    expect(await texts(home.locator('.schedule-place'))).toEqual(VECTORS);
    await expectHeld('television schedule');

    await openTab('Radio');
    const radio = ui.screen(page, 'RadioPage');
    await expect.poll(() => radio.locator('.schedule-card').count()).toBe(VECTORS.length);
    await expect
      .poll(async () => VECTORS.includes((await radio.locator('#radio-title').textContent()) ?? ''))
      .toBe(true);
    await expectHeld('radio');

    await openTab('Tokoh Idola');
    const figures = ui.screen(page, 'TokohPage');
    await expect.poll(() => figures.locator('.tokoh-card').count()).toBe(VECTORS.length);
    expect(await texts(figures.locator('.tokoh-name'))).toEqual(VECTORS);
    const fieldLines = await texts(figures.locator('.tokoh-line span:last-child'));
    expect(fieldLines).toEqual(VECTORS.flatMap((v) => [`: ${v}`, `: ${v}`, `: ${v}`]));
    await figures.locator('.tokoh-card').first().click();
    const figureVideos = ui.screen(page, 'TokohdetailPage');
    await expect.poll(() => figureVideos.locator('.video-card').count()).toBe(VECTORS.length);
    expect(await texts(figureVideos.locator('.video-title'))).toEqual(VECTORS);
    expect(await texts(figureVideos.locator('.video-subtitle'))).toEqual(VECTORS);
    await expectHeld('figure videos');

    await openTab('Streaming');
    const live = ui.screen(page, 'StreamingPage');
    await expect.poll(() => live.locator('.video-card').count()).toBe(VECTORS.length);
    expect(await texts(live.locator('.video-title'))).toEqual(VECTORS);
    await expectHeld('live broadcasts');

    await ui.contactButton(page).click();
    const contact = ui.screen(page, 'KontakPage');
    await expect.poll(() => contact.locator('.kontak-account').count()).toBe(VECTORS.length);
    expect(await texts(contact.locator('.kontak-account .kontak-heading'))).toEqual(VECTORS);
    expect(await texts(contact.locator('.kontak-value'))).toEqual(
      VECTORS.flatMap((v) => [`: ${v}`, `: ${v}`, `: ${v}`]),
    );
    await page.waitForTimeout(500);
    await expectHeld('donation accounts');
  });
});
