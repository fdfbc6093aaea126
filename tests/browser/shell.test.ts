import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type Session } from './harness.ts';

describe('the tab shell and its header', () => {
  let session: Session;
  beforeEach(async () => {
    session = await openApp();
  });
  afterEach(async () => {
    await session.close();
  });

  /** How many times a backend service was asked for so far. */
  const asked = (service: string): number =>
    session.backend.records.requests.filter((r) => r.service === service).length;

  it('shows the header and the six tabs in order, with "Program" first', async () => {
    const { page } = session;
    const header = page.locator('page-shell .shell-header');
    await expect(header.getByRole('img', { name: 'logo' }).getAttribute('src')).resolves.toBe(
      'assets/imgs/logo.png',
    );
    await expect(header.locator('ion-searchbar input').getAttribute('placeholder')).resolves.toBe(
      'Search item ...',
    );
    expect(
      await header.locator('ion-button').evaluateAll((buttons) => buttons.map((b) => b.id)),
    ).toEqual(['btn-notif', 'btn-kontak']);
    expect(await page.locator('ion-tab-bar ion-tab-button ion-label').allInnerTexts()).toEqual([
      'Program',
      'Kategori',
      'Streaming',
      'Artikel',
      'Tokoh Idola',
      'Radio',
    ]);
    expect(
      await page
        .locator('ion-tab-bar ion-tab-button ion-icon')
        .evaluateAll((icons) => icons.map((i) => i.getAttribute('name'))),
    ).toEqual(['link', 'keypad', 'easel', 'browsers', 'person', 'radio']);
    // typing shows no cancel button in the search field
    await header.locator('ion-searchbar input').fill('doa');
    expect(await header.locator('ion-searchbar .searchbar-cancel-button').isVisible()).toBe(false);
    await expect
      .poll(() => page.locator('ion-tab[tab="program"] page-home').isVisible())
      .toBe(true);
    // the tab bar lies directly under the header
    const headerBox = await header.boundingBox();
    const barBox = await page.locator('ion-tab-bar').boundingBox();
    expect(Math.round(barBox!.y)).toBe(Math.round(headerBox!.y + headerBox!.height));
    // a tab's root is made only when its tab is first selected
    expect(await page.locator('page-artikel, page-radio').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });

  it('tells a tab screen each time it is shown again, and once at its first showing', async () => {
    const { page } = session;
    await expect.poll(() => asked('program')).toBe(1);
    await page.locator('#tab-button-radio').click();
    await expect.poll(() => page.locator('ion-tab[tab="radio"] page-radio').isVisible()).toBe(true);
    await page.locator('#tab-button-program').click();
    await expect.poll(() => asked('program')).toBe(2);
    await page.locator('#tab-button-program').click();
    await page.locator('#tab-button-kategori').click();
    await page.locator('#tab-button-program').click();
    await expect.poll(() => asked('program')).toBe(3);
  });

  it("keeps each tab's stack when switching tabs", async () => {
    const { page } = session;
    await page.locator('#tab-button-artikel').click();
    const artikel = page.locator('ion-tab[tab="artikel"]');
    await artikel.locator('.tv-article-card__detail').first().click();
    await expect.poll(() => artikel.locator('page-artikeldetail').isVisible()).toBe(true);
    await page.locator('#tab-button-program').click();
    await expect.poll(() => artikel.isVisible()).toBe(false);
    await page.locator('#tab-button-artikel').click();
    await expect.poll(() => artikel.locator('page-artikeldetail').isVisible()).toBe(true);
    expect(await artikel.locator('page-artikel').count()).toBe(1);
  });

  it('opens the search with the typed text on Enter, never for an empty field, and keeps the text', async () => {
    const { page } = session;
    const field = page.locator('page-shell ion-searchbar input');
    await field.click();
    await field.press('Enter');
    await field.fill('doa');
    await field.press('Enter');
    const search = page.locator('ion-modal page-search');
    await expect.poll(() => search.count()).toBe(1);
    await expect
      .poll(() => session.backend.records.requests.find((r) => r.service === 'searchItem')?.fields)
      .toContainEqual(['item', 'doa']);
    // the modal covers the whole window, header and tab bar included
    const wrapper = page.locator('ion-modal .modal-wrapper');
    await expect
      .poll(async () => {
        const box = await wrapper.boundingBox();
        return box && [box.x, box.y, box.width, box.height].map(Math.round);
      })
      .toEqual([0, 0, 412, 839]);
    await page.keyboard.press('Escape');
    await expect.poll(() => search.count()).toBe(0);
    await expect(field.inputValue()).resolves.toBe('doa');
    expect(session.backend.records.requests.filter((r) => r.service === 'searchItem')).toHaveLength(
      1,
    );
  });
});
