/*
 * Drives the search screen in a real browser, from the header's field through the result list to a
 * single article and back. Each case starts a search through one helper that fills the field and
 * presses Enter. The screen is then read from the page, and what was sent is read from the
 * backend's records. The checks poll, since the results arrive some time after the key press.
 */
import { describe, expect, it } from 'vitest';
import { ui } from '../helpers/app-ui.ts';
import { askedField, sessionPerTest, shell } from './harness.ts';

describe('the search', () => {
  const app = sessionPerTest();

  /** The search texts the backend received, in order. */
  const searchedTexts = async (): Promise<string[]> => askedField(app(), 'searchItem', 'item');

  async function search(words: string): Promise<void> {
    const field = shell(app().page).search();
    await field.fill(words);
    await field.press('Enter');
  }

  it('sends the text as typed, lists the results, and a result closes back to the same list', async () => {
    const { page } = app();
    await search('  ikhlas  ');
    const results = page.locator('page-search');
    // Everything read from the list below relies on this wait, because a plain count or text read
    // does not retry.
    await expect.poll(() => results.locator('.tv-article-card').count()).toBe(2);
    // The two blanks on each side must survive: trimming the text anywhere before the request
    // would make this 'ikhlas' and fail.
    expect(await searchedTexts()).toEqual(['  ikhlas  ']);
    expect(await results.locator('ion-header ion-title').innerText()).toBe('Search');
    const titles = await ui.texts(results.locator('.tv-article-card__title'));
    expect(titles).toEqual(['Menjaga Hati dari Penyakit Riya', 'Ikhlas dalam Beramal']);
    expect(await results.getByText('Hasil Pencarian Kosong').count()).toBe(0);

    await results.locator('.tv-article-card__detail').nth(1).click();
    const detail = page.locator('page-searchdetail');
    await expect
      .poll(() => detail.locator('.tv-article-body__banner').innerText())
      .toBe('Ikhlas dalam Beramal');
    expect(await detail.locator('ion-header ion-title').innerText()).toBe('Artikel');
    expect(await ui.text(detail.locator('.tv-article-body__konten strong'))).toBe('diamalkan');
    expect(await detail.locator('#artikel-share').count()).toBe(0);

    await detail.locator('#searchdetail-back').click();
    await expect.poll(() => page.locator('page-searchdetail').count()).toBe(0);
    expect(await ui.texts(results.locator('.tv-article-card__title'))).toEqual(titles);
    // Still one entry after the detail was opened and closed, so going back shows the kept list
    // and does not search again.
    expect(await searchedTexts()).toEqual(['  ikhlas  ']);

    await results.locator('#search-back').click();
    await expect.poll(() => page.locator('page-search').count()).toBe(0);
  });

  it('says "Hasil Pencarian Kosong" when the search finds nothing', async () => {
    const { page } = app();
    await search('tidak ada artikel seperti ini');
    const results = page.locator('page-search');
    const empty = results.getByText('Hasil Pencarian Kosong');
    await expect.poll(() => empty.isVisible()).toBe(true);
    expect(await results.locator('.tv-article-card').count()).toBe(0);
    // centred in the screen, clear of its sides
    const words = await empty.evaluate((p) => {
      // Measures the drawn words and not the paragraph's box, which could be symmetric while its
      // text sits to one side.
      const range = document.createRange();
      range.selectNodeContents(p);
      const { left, right } = range.getBoundingClientRect();
      // Turns the right edge into a gap like the left one: in a window 412 wide, words from 100 to
      // 312 give 100 and 100.
      return { left, right: innerWidth - right };
    });
    expect(words.left).toBeGreaterThan(16);
    expect(Math.abs(words.left - words.right)).toBeLessThan(2);
  });
});
