/*
 * Puts the same list of hostile strings into the fields of the app's screens and checks that they
 * come out as text or harmless formatting. A test walks from screen to screen, scrolls until there
 * are as many items as vectors, and compares plain fields with the source strings, character for
 * character and in order. Where a field is drawn as formatted text, the screen is also swept and
 * tapped all over. The checks that nothing ran or opened come after the drawing and the taps,
 * since they can report only what has happened by then.
 */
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
    // All cards must be there before the titles are read: the comparison below covers the whole
    // array, so a missing card fails it just as a wrong title does.
    await ui.scrollUntil(list, '.tv-article-card', VECTORS.length);
    // Titles are numbered by position, so card i has to carry title i; a list in another order
    // fails.
    expect(await texts(list.locator('.tv-article-card__title'))).toEqual(
      VECTORS.map((_, i) => hostileTitle(i)),
    );
    // The sweep comes before the taps, while the list is still as it was first drawn.
    await sweep(list, 'article list');
    await tapEverything(list);
    // a time in which nothing may happen: what a tap set off would have run or opened by then
    await page.waitForTimeout(500);
    await expectHeld('article list');
  });

  it('the inbox shows each notification formatted, its title and time as they are', async () => {
    const { page } = app();
    await ui.inboxButton(page).click();
    const inbox = ui.screen(page, 'NotifPage');
    await ui.scrollUntil(inbox, '.notif-entry', VECTORS.length);
    // Title and time must equal the raw vectors. Had either been parsed as markup, its tags would
    // be missing from the text and the strings would differ.
    expect(await texts(inbox.locator('.notif-title'))).toEqual(VECTORS);
    expect(await texts(inbox.locator('.notif-time'))).toEqual(VECTORS);
    await sweep(inbox, 'inbox');
    await tapEverything(inbox);
    // a time in which nothing may happen: what a tap set off would have run or opened by then
    await page.waitForTimeout(500);
    await expectHeld('inbox');
  });

  it('the categories, the subcategory descriptions and a video list hold', async () => {
    const { page } = app();
    await openTab('Kategori');
    const grid = ui.screen(page, 'CategoryPage');
    await ui.scrollUntil(grid, '.category-card', VECTORS.length);
    expect(await texts(grid.locator('.category-name'))).toEqual(VECTORS);
    // Checked before moving on, with the screen's name, so that a failure points to the screen it
    // arose on and not to a later one.
    await expectHeld('category grid');

    await grid.locator('.category-card').first().click();
    const rows = ui.screen(page, 'SubcategoryPage');
    await ui.scrollUntil(rows, '.subcategory-row', VECTORS.length);
    expect(await texts(rows.locator('.subcategory-title'))).toEqual(VECTORS);
    await sweep(rows, 'subcategory rows');
    await expectHeld('subcategory rows');

    // The tap goes to the title and not to the description, which holds markup of its own; the
    // descriptions get their taps at the end of the test.
    await rows.locator('.subcategory-title').first().click();
    const videos = ui.screen(page, 'DetailsubcategoryPage');
    await ui.scrollUntil(videos, '.video-card', VECTORS.length);
    expect(await texts(videos.locator('.video-title'))).toEqual(VECTORS);
    // The bar repeats the title of the row that was tapped. That was the first row, hence the
    // first vector, again as raw text.
    expect(await videos.locator('.second-bar-label').textContent()).toBe(VECTORS[0]);
    await expectHeld('subcategory video list');
    // The rows lie under the video list, so it has to be closed before they can be tapped.
    await back(videos, 'the video list');

    // a tap anywhere on a row opens its videos, a tap on a link in its description too
    await tapEverything(rows);
    // a time in which nothing may happen: what a tap set off would have run or opened by then
    await page.waitForTimeout(500);
    await expectHeld('subcategory descriptions');
  });

  // The fields compared here are plain text, so there is no sweep and no tapping of content: the
  // only taps are those that lead from one screen to the next.
  it('the schedules, the radio, the figures, the live broadcasts and the accounts hold', async () => {
    const { page } = app();
    const home = ui.screen(page, 'HomePage');
    await ui.scrollUntil(home, '.schedule-card', VECTORS.length);
    expect(await texts(home.locator('.schedule-name'))).toEqual(VECTORS);
    expect(await texts(home.locator('.schedule-place'))).toEqual(VECTORS);
    await expectHeld('television schedule');

    await openTab('Radio');
    const radio = ui.screen(page, 'RadioPage');
    await ui.scrollUntil(radio, '.schedule-card', VECTORS.length);
    // Any vector will do, as the test doesn't fix which programme the title shows. It is polled
    // because the title may be filled in later than the cards; a null text becomes an empty string
    // for includes.
    await expect
      .poll(async () => VECTORS.includes((await radio.locator('#radio-title').textContent()) ?? ''))
      .toBe(true);
    await expectHeld('radio');

    await openTab('Tokoh Idola');
    const figures = ui.screen(page, 'TokohPage');
    await ui.scrollUntil(figures, '.tokoh-card', VECTORS.length);
    expect(await texts(figures.locator('.tokoh-name'))).toEqual(VECTORS);
    // The last span of a line holds the value, after its label. Each figure has three such lines
    // filled with the same vector, so two vectors a and b would give ": a" three times, then ": b"
    // three times.
    const fieldLines = await texts(figures.locator('.tokoh-line span:last-child'));
    expect(fieldLines).toEqual(VECTORS.flatMap((v) => [`: ${v}`, `: ${v}`, `: ${v}`]));
    await figures.locator('.tokoh-card').first().click();
    const figureVideos = ui.screen(page, 'TokohdetailPage');
    await ui.scrollUntil(figureVideos, '.video-card', VECTORS.length);
    expect(await texts(figureVideos.locator('.video-title'))).toEqual(VECTORS);
    expect(await texts(figureVideos.locator('.video-subtitle'))).toEqual(VECTORS);
    await expectHeld('figure videos');

    // The tab is changed straight from the figure's videos, without going back first.
    await openTab('Streaming');
    const live = ui.screen(page, 'StreamingPage');
    await ui.scrollUntil(live, '.video-card', VECTORS.length);
    expect(await texts(live.locator('.video-title'))).toEqual(VECTORS);
    await expectHeld('live broadcasts');

    await ui.contactButton(page).click();
    const contact = ui.screen(page, 'KontakPage');
    await ui.scrollUntil(contact, '.kontak-account', VECTORS.length);
    expect(await texts(contact.locator('.kontak-account .kontak-heading'))).toEqual(VECTORS);
    // Three values for each account, in account order, each with the colon and space the screen
    // puts before it.
    expect(await texts(contact.locator('.kontak-value'))).toEqual(
      VECTORS.flatMap((v) => [`: ${v}`, `: ${v}`, `: ${v}`]),
    );
    // a time in which nothing may happen: what a tap set off would have run or opened by then
    await page.waitForTimeout(500);
    await expectHeld('donation accounts');
  });
});
