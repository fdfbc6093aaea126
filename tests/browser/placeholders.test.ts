/*
 * Follows lists from their placeholders to their real rows, and a listed video that cannot be
 * played. The first two tests hold back one content service, look at the screen while it waits,
 * then release the reply and check what replaces the placeholders. The last one changes the sample
 * data before its session is set up and finds its way through the screens by the positions of the
 * entries in that data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleFixtures } from '../../sample-backend/fixtures.ts';
import { sessionPerTest, shell } from './harness.ts';

/** Holds the app's requests for a content service until `release()`, as a slow network would. */
async function holdService(page: Page, service: string): Promise<{ release(): void }> {
  // The promise runs its executor at once, so release is assigned before the function returns it.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  // The trailing $ keeps out services whose names merely begin with this one. All matching
  // requests wait on the same promise, so once it is released later ones go straight through and
  // the route can stay in place.
  await page.route(new RegExp(`/api/services/${service}$`), async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

describe('placeholders while a list loads', () => {
  const app = sessionPerTest();

  it("of a category's subcategories open nothing, and the first real row replaces them", async () => {
    const { page } = app();
    // The hold has to be in place before the category is tapped, or the reply could arrive before
    // the placeholders are looked at.
    const held = await holdService(page, 'kategoriDetail');
    await shell(page).tab('Kategori').click();
    await page.locator('page-category .category-card').first().click();
    const subcategory = page.locator('page-subcategory');
    const standIn = subcategory.locator('.subcategory-row').first();
    await standIn.waitFor();
    // nothing to reach by keyboard or by a screen reader either
    expect(await subcategory.getByRole('button', { name: /./ }).count()).toBe(
      await subcategory.locator('ion-toolbar').getByRole('button').count(),
    );
    // The tap lands on a placeholder. Its effect is checked after the real rows have come, which
    // gives a screen opened by mistake time to appear.
    await standIn.click();
    held.release();
    await subcategory.locator('.subcategory-row.tappable').first().waitFor();
    expect(await page.locator('page-detailsubcategory').count()).toBe(0);
    expect(await subcategory.locator('.subcategory-row:not(.tappable)').count()).toBe(0);
  });

  it('of a video list show no figures and no control to play or share', async () => {
    const { page } = app();
    await shell(page).tab('Kategori').click();
    await page.locator('page-category .category-card').first().click();
    const row = page.locator('page-subcategory .subcategory-row.tappable').first();
    await row.waitFor();
    // Set once the subcategory rows are real and before one is tapped, so the video list is what
    // waits.
    const held = await holdService(page, 'kategoriVideo');
    await row.click();
    const videos = page.locator('page-detailsubcategory');
    await videos.locator('.load-placeholders').waitFor();
    const card = videos.locator('.player-card');
    expect(await card.innerText()).not.toMatch(/viewers/);
    expect(await card.getByRole('button').count()).toBe(0);
    held.release();
    await videos.locator('.video-card').first().waitFor();
    // Polled, since the figure may come later than the first video card.
    await expect.poll(() => card.innerText()).toMatch(/\d+ viewers/);
    expect(await card.getByRole('button', { name: 'Putar video' }).count()).toBe(1);
    expect(await videos.locator('.load-placeholders').count()).toBe(0);
  });
});

describe('a video the video site does not have', () => {
  const fixtures = sampleFixtures();
  const key = Object.keys(fixtures.categoryVideos)[0];
  // The key joins both ids with a slash, so '3/12' would give category '3' and subcategory '12'.
  const [id_kategori, id_sub_kategori] = key.split('/');
  const pageOne = fixtures.categoryVideos[key][0];
  const gone = {
    ...pageOne[0],
    id_video: 'gone-1',
    title: 'Video yang sudah dihapus',
    url_youtube: 'https://www.youtube.com/watch?v=GoneGoneGon',
  };
  // This puts a new array in the fixtures and leaves pageOne as it was, so the test can still
  // build its expected titles from it.
  fixtures.categoryVideos[key][0] = [gone, ...pageOne];
  const app = sessionPerTest({ backend: { fixtures } });

  it('is listed in its place, says so, and offers nothing to play', async () => {
    const { page } = app();
    await shell(page).tab('Kategori').click();
    await page.locator(`page-category .category-card`).first().waitFor();
    // The index in the fixtures is used as the index of the card, which relies on the screen
    // listing categories in fixture order. The subcategory below is found the same way, within its
    // own category.
    const category = fixtures.categories.findIndex((c) => c.id_kategori === id_kategori);
    await page.locator('page-category .category-card').nth(category).click();
    const subcategories = fixtures.subcategories.filter((s) => s.id_kategori === id_kategori);
    const sub = subcategories.findIndex((s) => s.id_sub_kategori === id_sub_kategori);
    await page.locator('page-subcategory .subcategory-row.tappable').nth(sub).click();
    const videos = page.locator('page-detailsubcategory');
    const cards = videos.locator('.video-card');
    await cards.first().waitFor();
    const titles = await cards.locator('.video-title').allInnerTexts();
    // The list may run on past the first page, so only its start is compared: with 5 videos on
    // that page, the first 6 titles.
    expect(titles.slice(0, 1 + pageOne.length)).toEqual([gone, ...pageOne].map((v) => v.title));
    const first = cards.first();
    expect(await first.innerText()).toContain('Video tidak tersedia');
    expect(await first.locator('.video-play').count()).toBe(0);
    // the current video is the one that is gone: the player card says so and plays nothing
    const card = videos.locator('.player-card');
    expect(await card.innerText()).toContain('Video tidak tersedia');
    expect(await card.innerText()).not.toMatch(/viewers/);
    expect(await card.getByRole('button').count()).toBe(0);
    // the videos that are there still play as before
    expect(await cards.nth(1).innerText()).not.toContain('Video tidak tersedia');
    // Index 0 is the missing video, so index 1 is the first one of the original page.
    await cards.nth(1).click();
    await expect.poll(() => card.innerText()).toMatch(/\d+ viewers/);
  });
});
