import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type Session } from './harness.ts';

interface SimRecords {
  requests: { service: string; fields: [string, string][] }[];
}

describe('the search', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openApp();
  });
  afterEach(async () => {
    await session.close();
  });

  /** The search texts the backend received, in order. */
  async function searchedTexts(): Promise<string[]> {
    const reply = await fetch(`${session.backend.url}/sim/records`);
    const { requests } = (await reply.json()) as SimRecords;
    return requests
      .filter((r) => r.service === 'searchItem')
      .map((r) => r.fields.find(([k]) => k === 'item')?.[1] ?? '');
  }

  async function search(words: string): Promise<void> {
    const field = session.page.locator('page-shell ion-searchbar input');
    await field.fill(words);
    await field.press('Enter');
  }

  it('sends the text as typed, lists the results, and a result closes back to the same list', async () => {
    const { page } = session;
    await search('  ikhlas  ');
    const results = page.locator('page-search');
    await expect.poll(() => results.locator('.tv-article-card').count()).toBe(2);
    expect(await searchedTexts()).toEqual(['  ikhlas  ']);
    expect(await results.locator('ion-header ion-title').innerText()).toBe('Search');
    const titles = await results.locator('.tv-article-card__title').allInnerTexts();
    expect(titles).toEqual(['Menjaga Hati dari Penyakit Riya', 'Ikhlas dalam Beramal']);
    expect(await results.getByText('Hasil Pencarian Kosong').count()).toBe(0);

    await results.locator('.tv-article-card__detail').nth(1).click();
    const detail = page.locator('page-searchdetail');
    await expect
      .poll(() => detail.locator('.tv-article-body__banner').innerText())
      .toBe('Ikhlas dalam Beramal');
    expect(await detail.locator('ion-header ion-title').innerText()).toBe('Artikel');
    expect(await detail.locator('.tv-article-body__konten strong').innerText()).toBe('diamalkan');
    expect(await detail.locator('#artikel-share').count()).toBe(0);

    await detail.locator('#searchdetail-back').click();
    await expect.poll(() => page.locator('page-searchdetail').count()).toBe(0);
    expect(await results.locator('.tv-article-card__title').allInnerTexts()).toEqual(titles);
    expect(await searchedTexts()).toEqual(['  ikhlas  ']);

    await results.locator('#search-back').click();
    await expect.poll(() => page.locator('page-search').count()).toBe(0);
  });

  it('says "Hasil Pencarian Kosong" when the search finds nothing', async () => {
    const { page } = session;
    await search('tidak ada artikel seperti ini');
    const results = page.locator('page-search');
    await expect.poll(() => results.getByText('Hasil Pencarian Kosong').isVisible()).toBe(true);
    expect(await results.locator('.tv-article-card').count()).toBe(0);
  });
});
