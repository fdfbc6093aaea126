import { describe, expect, it } from 'vitest';
import { sessionPerTest, shell } from './harness.ts';

describe('the tab shell and its header', () => {
  const app = sessionPerTest();

  /** How many times a backend service was asked for so far. */
  const asked = (service: string): number =>
    app().backend.records.requests.filter((r) => r.service === service).length;

  it('shows the header and the six tabs in order, with "Program" first', async () => {
    const { page } = app();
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
    expect(app().errors).toEqual([]);
  });

  it('tells a tab screen each time it is shown again, and once at its first showing', async () => {
    const { page } = app();
    await expect.poll(() => asked('program')).toBe(1);
    await shell(page).tab('Radio').click();
    await expect.poll(() => page.locator('ion-tab[tab="radio"] page-radio').isVisible()).toBe(true);
    await shell(page).tab('Program').click();
    await expect.poll(() => asked('program')).toBe(2);
    await shell(page).tab('Program').click();
    await shell(page).tab('Kategori').click();
    await shell(page).tab('Program').click();
    await expect.poll(() => asked('program')).toBe(3);
  });

  it("keeps each tab's stack when switching tabs", async () => {
    const { page } = app();
    await shell(page).tab('Artikel').click();
    const artikel = page.locator('ion-tab[tab="artikel"]');
    await artikel.locator('.tv-article-card__detail').first().click();
    await expect.poll(() => artikel.locator('page-artikeldetail').isVisible()).toBe(true);
    await shell(page).tab('Program').click();
    await expect.poll(() => artikel.isVisible()).toBe(false);
    await shell(page).tab('Artikel').click();
    await expect.poll(() => artikel.locator('page-artikeldetail').isVisible()).toBe(true);
    expect(await artikel.locator('page-artikel').count()).toBe(1);
  });

  it('opens the search with the typed text on Enter, never for an empty field, and keeps the text', async () => {
    const { page } = app();
    const field = shell(page).search();
    await field.click();
    await field.press('Enter');
    await field.fill('doa');
    await field.press('Enter');
    const search = page.locator('ion-modal page-search');
    await expect.poll(() => search.count()).toBe(1);
    await expect
      .poll(() => app().backend.records.requests.find((r) => r.service === 'searchItem')?.fields)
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
    expect(app().backend.records.requests.filter((r) => r.service === 'searchItem')).toHaveLength(
      1,
    );
  });
});

describe('the Android back key', () => {
  // Ionic hears the key only in an installed app unless its config says otherwise; its address
  // config switches the same handling on here, so `backbutton` goes through Ionic as on a phone.
  const app = sessionPerTest({ path: '/?ionic:hardwareBackButton=true' });

  async function openArticle() {
    const { page } = app();
    await shell(page).tab('Artikel').click();
    const artikel = page.locator('ion-tab[tab="artikel"]');
    await artikel.locator('.tv-article-card__detail').first().click();
    await expect.poll(() => artikel.locator('page-artikeldetail').isVisible()).toBe(true);
    // counts the presses that no handler of the app took
    await page.evaluate(() => {
      const w = window as unknown as { fellThrough: number };
      w.fellThrough = 0;
      document.addEventListener('ionBackButton', (event) => {
        (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(
          -1,
          () => void w.fellThrough++,
        );
      });
    });
    return artikel;
  }

  const pressBack = () =>
    app().page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
  const fellThrough = () =>
    app().page.evaluate(() => (window as unknown as { fellThrough: number }).fellThrough);

  it("pops the shown tab's stack, and on the tab's first screen passes the key on", async () => {
    const artikel = await openArticle();
    await pressBack();
    await expect.poll(() => artikel.locator('page-artikeldetail').count()).toBe(0);
    await expect.poll(() => artikel.locator('page-artikel').isVisible()).toBe(true);
    expect(await fellThrough()).toBe(0);
    await pressBack();
    await expect.poll(fellThrough).toBe(1);
    expect(await artikel.locator('page-artikel').isVisible()).toBe(true);
    expect(app().errors).toEqual([]);
  });

  it('closes an open modal and leaves the tab stack as it was', async () => {
    const artikel = await openArticle();
    const { page } = app();
    await shell(page).button('Notifikasi').click();
    const inbox = page.locator('ion-modal page-notif');
    await expect.poll(() => inbox.isVisible()).toBe(true);
    await pressBack();
    await expect.poll(() => inbox.count()).toBe(0);
    expect(await artikel.locator('page-artikeldetail').isVisible()).toBe(true);
    expect(await artikel.locator('page-artikel').count()).toBe(1);
    expect(await fellThrough()).toBe(0);
  });
});

describe('a link that opens the app on a tab', () => {
  const app = sessionPerTest();

  async function postLink(path: string, body: unknown): Promise<Record<string, string>> {
    const reply = await fetch(`${app().backend.url}/links/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(200);
    return (await reply.json()) as Record<string, string>;
  }

  it('shows its tab even when the link is read before the tabs have loaded', async () => {
    const { backend, context } = app();
    const { id } = await postLink('content', {
      canonicalIdentifier: '',
      canonicalUrl: 'x',
      title: 't',
      contentDescription: 'd',
      contentImageUrl: 'i',
    });
    const { url } = await postLink('url', {
      content: id,
      properties: {},
      data: { request_page: 'radio', $desktop_url: `${backend.url}/desktop/` },
    });
    const phone = await context.newPage();
    // the tabs are defined only once the app has read the link and asked for its tab, so they
    // load, and pick their own first tab, after that
    await phone.addInitScript(() => {
      const registry = window.customElements;
      const define = registry.define.bind(registry);
      let released = false;
      let held: (() => void) | undefined;
      registry.define = (name, constructor, options) => {
        if (name === 'ion-tabs' && !released) held = () => define(name, constructor, options);
        else define(name, constructor, options);
      };
      (window as unknown as { releaseTabs(): void }).releaseTabs = () => {
        released = true;
        held?.();
      };
    });
    const asked = phone.waitForEvent('console', (m) => m.text().startsWith('deep link data'));
    await phone.goto(url);
    await asked;
    expect(await phone.evaluate(() => customElements.get('ion-tabs') === undefined)).toBe(true);
    await phone.evaluate(() => (window as unknown as { releaseTabs(): void }).releaseTabs());
    const selected = phone.getByRole('tab', { selected: true });
    await expect
      .poll(() => selected.and(phone.getByRole('tab', { name: 'Radio' })).count())
      .toBe(1);
    expect(await selected.count()).toBe(1);
    await expect
      .poll(() => phone.locator('ion-tab[tab="radio"] page-radio').isVisible())
      .toBe(true);
    expect(await phone.locator('ion-tab[tab="program"]').isVisible()).toBe(false);
  });
});
