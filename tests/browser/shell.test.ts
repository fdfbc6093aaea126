/*
 * These tests exercise the app's frame: the header, the tab bar, the stack of screens each tab
 * keeps, the Android back key and links that open a given tab. They act through roles and keys as
 * a user would, then read the result from the page, from the requests the backend recorded and
 * from the console lines. Two of them hold Ionic back, to show that the tab bar and the back key
 * work before it arrives. The helpers call `app()` when they are used, so they belong inside a
 * running test.
 */
import { browsers, easel, keypad, link, person, radio } from 'ionicons/icons';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdIonic, sessionPerTest, shell } from './harness.ts';

describe('the tab shell and its header', () => {
  const app = sessionPerTest();

  /** How many times a backend service was asked for so far. */
  const asked = (service: string): number =>
    app().backend.records.requests.filter((r) => r.service === service).length;

  const tab = (page: Page, name: string) => page.getByRole('tab', { name });
  // Panels of unselected tabs are hidden, and a role query skips hidden elements unless told
  // otherwise. With `includeHidden` the same locator can follow a panel while another tab is
  // shown.
  const panel = (page: Page, name: string) =>
    page.getByRole('tabpanel', { name, includeHidden: true });

  it('shows the header and the six tabs in order, with "Program" first', async () => {
    const { page } = app();
    const header = page.locator('page-shell .shell-header');
    await expect(header.getByRole('img', { name: 'logo' }).getAttribute('src')).resolves.toBe(
      'assets/imgs/logo.png',
    );
    const field = header.getByRole('searchbox');
    await expect(field.getAttribute('placeholder')).resolves.toBe('Search item ...');
    // The exact list also shows that an empty search field has no clear button, since a third
    // button would appear here.
    expect(
      await header.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.id)),
    ).toEqual(['btn-notif', 'btn-kontak']);
    expect(await header.getByRole('button', { name: 'Notifikasi' }).isVisible()).toBe(true);
    expect(await header.getByRole('button', { name: 'Kontak' }).isVisible()).toBe(true);
    const tabs = page.getByRole('tablist').getByRole('tab');
    expect(await tabs.allInnerTexts()).toEqual([
      'Program',
      'Kategori',
      'Streaming',
      'Artikel',
      'Tokoh Idola',
      'Radio',
    ]);
    // each tab shows the icon of the tab table, drawn from the icon set's own data
    const drawn = await tabs.evaluateAll((all) =>
      all.map((t) => [...t.querySelectorAll('svg [d]')].map((shape) => shape.getAttribute('d'))),
    );
    // Takes the path data out of an icon's markup: ` d='M1 2'` gives `M1 2`. The leading space
    // keeps attributes that merely end in d, such as `id`, from matching.
    const shapes = (data: string) => [...data.matchAll(/ d='([^']*)'/g)].map((m) => m[1]);
    // The icons stand in the order of the tabs, from `link` for "Program" to `radio` for "Radio",
    // so a swapped pair fails.
    expect(drawn).toEqual([link, keypad, easel, browsers, person, radio].map(shapes));
    expect(await tab(page, 'Program').getAttribute('aria-selected')).toBe('true');
    // typing shows the field's clear button, which empties it, and no cancel button
    await field.fill('doa');
    const clear = header.getByRole('button', { name: 'Hapus' });
    expect(await clear.isVisible()).toBe(true);
    // Two header buttons plus the clear button make three; a cancel button would make four.
    expect(await header.getByRole('button').count()).toBe(3);
    await clear.click();
    await expect(field.inputValue()).resolves.toBe('');
    expect(await clear.isVisible()).toBe(false);
    await expect.poll(() => panel(page, 'Program').locator('page-home').isVisible()).toBe(true);
    // the tab bar lies directly under the header
    const headerBox = await header.boundingBox();
    const barBox = await page.getByRole('tablist').boundingBox();
    // Boxes can have fractional pixels, so both edges are rounded before they are compared.
    expect(Math.round(barBox!.y)).toBe(Math.round(headerBox!.y + headerBox!.height));
    // a tab's root is made only when its tab is first selected
    expect(await page.locator('page-artikel, page-radio').count()).toBe(0);
    expect(app().errors).toEqual([]);
  });

  it('moves the focus along the tabs with the arrow keys, Home and End, and selects on Enter', async () => {
    const { page } = app();
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    await tab(page, 'Program').focus();
    // Each key starts from where the last one left the focus. The second ArrowLeft goes from the
    // first tab round to the last, and the final End leaves the focus on "Radio" for the Enter
    // below.
    for (const [key, name] of [
      ['ArrowRight', 'Kategori'],
      ['ArrowLeft', 'Program'],
      ['ArrowLeft', 'Radio'],
      ['Home', 'Program'],
      ['End', 'Radio'],
    ]) {
      await page.keyboard.press(key);
      expect(await focused()).toBe(name);
    }
    // moving the focus selects nothing; Enter does, and the tab bar keeps one tab in the tab order
    expect(await tab(page, 'Program').getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Enter');
    await expect.poll(() => tab(page, 'Radio').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('tab', { selected: true }).count()).toBe(1);
    // Only the selected tab, here the sixth, has `tabindex` 0, so the Tab key enters the bar there
    // and the arrow keys do the rest.
    expect(
      await page.getByRole('tab').evaluateAll((all) => all.map((t) => t.getAttribute('tabindex'))),
    ).toEqual(['-1', '-1', '-1', '-1', '-1', '0']);
    await expect.poll(() => panel(page, 'Radio').locator('page-radio').isVisible()).toBe(true);
    expect(await panel(page, 'Program').isVisible()).toBe(false);
  });

  it('tells a tab screen each time it is shown again, and once at its first showing', async () => {
    const { page } = app();
    // The load of the first showing is awaited before the clock is replaced, so the counts that
    // follow start from a settled 1.
    await expect.poll(() => asked('program')).toBe(1);
    // a showing within a minute of the last load shows it again: each showing here comes later
    await page.clock.install();
    await tab(page, 'Radio').click();
    await expect.poll(() => panel(page, 'Radio').locator('page-radio').isVisible()).toBe(true);
    // 61 seconds pass, just over the minute within which the last load would be shown again.
    await page.clock.fastForward('01:01');
    await tab(page, 'Program').click();
    await expect.poll(() => asked('program')).toBe(2);
    await page.clock.fastForward('01:01');
    // After another 61 seconds "Program" is tapped while already shown, left for "Kategori" and
    // selected again. Together these raise the count by one, from 2 to 3, because the showings
    // follow each other well within a minute.
    await tab(page, 'Program').click();
    await tab(page, 'Kategori').click();
    await tab(page, 'Program').click();
    await expect.poll(() => asked('program')).toBe(3);
  });

  it("keeps each tab's stack when switching tabs", async () => {
    const { page } = app();
    await tab(page, 'Artikel').click();
    const artikel = panel(page, 'Artikel');
    await artikel.locator('.tv-article-card__detail').first().click();
    await expect.poll(() => artikel.locator('page-artikeldetail').isVisible()).toBe(true);
    await tab(page, 'Program').click();
    await expect.poll(() => artikel.isVisible()).toBe(false);
    await tab(page, 'Artikel').click();
    await expect.poll(() => artikel.locator('page-artikeldetail').isVisible()).toBe(true);
    // The list screen still lies under the article, so it is counted, not checked for visibility;
    // a count of 2 would mean that the tab had built its root again.
    expect(await artikel.locator('page-artikel').count()).toBe(1);
  });

  it('opens the search with the typed text on Enter, never for an empty field, and keeps the text', async () => {
    const { page } = app();
    const field = page.getByRole('searchbox', { name: 'Search item ...' });
    await field.click();
    // Enter on the empty field comes first. The single `searchItem` request counted at the end
    // shows that this press sent none.
    await field.press('Enter');
    await field.fill('doa');
    await field.press('Enter');
    const search = page.locator('ion-modal page-search');
    await expect.poll(() => search.count()).toBe(1);
    await expect
      .poll(() => app().backend.records.requests.find((r) => r.service === 'searchItem')?.fields)
      .toContainEqual(['item', 'doa']);
    // the search screen covers the whole window, header and tab bar included
    await expect
      .poll(async () => {
        // `boundingBox` gives null while the screen is not visible; passing the null on lets the
        // poll try again instead of throwing.
        const box = await search.boundingBox();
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
  // the simulated device hears `backbutton`, the event Capacitor's Android side fires, as the
  // installed app hears the App plugin's press, and logs where the app would go to the background
  const app = sessionPerTest();
  const background = 'app moved to the background';

  // Leaves "Artikel" with two screens on its stack, the list and one article, and returns its
  // panel. The tests below rely on that depth.
  async function openArticle() {
    const { page } = app();
    await page.getByRole('tab', { name: 'Artikel' }).click();
    const artikel = page.getByRole('tabpanel', { name: 'Artikel' });
    await artikel.locator('.tv-article-card__detail').first().click();
    await expect.poll(() => artikel.locator('page-artikeldetail').isVisible()).toBe(true);
    return artikel;
  }

  // `void` drops the boolean that `dispatchEvent` returns, so nothing is sent back from the page.
  const pressBack = () =>
    app().page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
  const backgrounded = () => app().logs.filter((line) => line.includes(background)).length;
  // Reading the text fails if more than one tab is selected, so this also checks that there is
  // just one.
  const selected = () => app().page.getByRole('tab', { selected: true }).textContent();

  it('pops the shown tab\'s stack, then selects "Program", then sends the app to the background', async () => {
    // Three presses undo three levels in turn: the article closes, "Program" replaces "Artikel",
    // and only then does the app leave. The count of 0 after the second press shows that it did
    // not leave too early.
    const artikel = await openArticle();
    await pressBack();
    await expect.poll(() => artikel.locator('page-artikeldetail').count()).toBe(0);
    await expect.poll(() => artikel.locator('page-artikel').isVisible()).toBe(true);
    expect(await selected()).toContain('Artikel');
    await pressBack();
    await expect.poll(selected).toContain('Program');
    expect(backgrounded()).toBe(0);
    await pressBack();
    await expect.poll(backgrounded).toBe(1);
    expect(await selected()).toContain('Program');
    expect(app().errors).toEqual([]);
  });

  it('closes an open modal and leaves the tab stack as it was', async () => {
    const artikel = await openArticle();
    const { page } = app();
    await shell(page).button('Notifikasi').click();
    const inbox = page.locator('ion-modal page-notif');
    await expect.poll(() => inbox.isVisible()).toBe(true);
    // One press is used up by the modal. The article and the list beneath it must both remain, and
    // no line about the background may appear.
    await pressBack();
    await expect.poll(() => inbox.count()).toBe(0);
    expect(await artikel.locator('page-artikeldetail').isVisible()).toBe(true);
    expect(await artikel.locator('page-artikel').count()).toBe(1);
    expect(backgrounded()).toBe(0);
  });

  it('sends the app to the background from "Program" before Ionic has loaded', async () => {
    const { context, backend } = app();
    // A new page is needed because the hold has to be in place before the app first loads; the
    // session's own page is already open.
    const phone = await context.newPage();
    const ionic = await holdIonic(phone);
    const lines: string[] = [];
    // Listening starts before the navigation, so no early console line is missed.
    phone.on('console', (m) => lines.push(m.text()));
    await phone.goto(backend.url);
    const press = () => phone.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
    // the key is the app's once its chunk has made the shell: press until it answers
    await expect
      .poll(async () => {
        await press();
        return lines.filter((l) => l.includes(background)).length;
      })
      .toBeGreaterThan(0);
    // `ion-nav` still being undefined proves that the key was answered without Ionic.
    expect(await phone.evaluate(() => customElements.get('ion-nav') === undefined)).toBe(true);
    expect(await phone.getByRole('tab', { selected: true }).textContent()).toContain('Program');
    ionic.release();
  });
});

describe('a link that opens the app on a tab', () => {
  const app = sessionPerTest();

  // Posts JSON to the backend's link service and returns the parsed reply. A status other than 200
  // fails here, not later on a missing field.
  async function postLink(path: string, body: unknown): Promise<Record<string, string>> {
    const reply = await fetch(`${app().backend.url}/links/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(200);
    return (await reply.json()) as Record<string, string>;
  }

  it('shows its tab even when the link is read before Ionic has loaded', async () => {
    const { backend, context } = app();
    // The content comes first because the link created next refers to it by `id`.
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
    const ionic = await holdIonic(phone);
    // The wait is started before the navigation and awaited after it; started later, it could miss
    // the line and run into its timeout.
    const asked = phone.waitForEvent('console', (m) => m.text().startsWith('deep link data'));
    await phone.goto(url);
    await asked;
    // the tab bar is the app's own: it shows the tab at once, its screen comes with Ionic
    const selected = phone.getByRole('tab', { selected: true });
    await expect.poll(() => selected.textContent()).toContain('Radio');
    // With Ionic held, the tab is selected but its screen does not exist yet. It may appear only
    // after the release.
    expect(await phone.locator('page-radio').count()).toBe(0);
    ionic.release();
    await expect
      .poll(() => phone.getByRole('tabpanel', { name: 'Radio' }).locator('page-radio').isVisible())
      .toBe(true);
    expect(await selected.count()).toBe(1);
    // This query leaves out hidden panels, so 0 means that "Program" is not shown, whether or not
    // its panel exists.
    expect(await phone.getByRole('tabpanel', { name: 'Program' }).count()).toBe(0);
  });
});
