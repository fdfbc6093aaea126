/*
 * Follows share links both ways: a share button in the app makes a short link, and that link is
 * then opened on a phone, in the running app or in a desktop browser. The backend records each
 * link made, and its code ties the two halves together. Phones and desktops get browser contexts
 * of their own, while the running app gets its link over a broadcast channel. Where an app has to
 * read link data, the wait for that response is set up before the step that causes it.
 */
import { devices, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest, shell } from './harness.ts';

const PHONE = devices['Pixel 7'];
const DESKTOP = devices['Desktop Chrome'];

describe('share links', () => {
  const app = sessionPerTest();

  /**
   * Taps a share control; gives the text as the share sheet shows it (line feeds and spaces as
   * drawn) and the short link it was made for, and closes the sheet.
   */
  async function share(button: string): Promise<{ text: string; link: string }> {
    const { page, backend } = app();
    // Taken before the click, so it is also the index of the record the click adds: with 1 link
    // made so far, the new one is links[1].
    const made = backend.records.links.length;
    await page.locator(button).click();
    await expect.poll(() => page.locator('#share-text').count()).toBe(1);
    // Read without polling, so the link must be on record by the time the sheet shows its text,
    // and one tap must make exactly one.
    expect(backend.records.links).toHaveLength(made + 1);
    const link = `${backend.url}/l/${backend.records.links[made].code}`;
    const text = await page.locator('#share-text').innerText();
    await page
      .getByRole('dialog', { name: 'Bagikan' })
      .getByRole('button', { name: 'Tutup' })
      .click();
    // Waits until the sheet is gone, so that the caller's next click does not land on it.
    await expect.poll(() => page.locator('#share-sheet').count()).toBe(0);
    return { text, link };
  }

  /** A fresh page of another device, in a browser profile of its own. */
  async function devicePage(device: typeof PHONE): Promise<Page> {
    // A new context shares no cookies or storage with the sharing app, so the short link alone
    // carries the destination across. The user agent and touch settings make the page present
    // itself as the given device.
    const context = await app().browser.newContext({
      viewport: device.viewport,
      userAgent: device.userAgent,
      isMobile: device.isMobile,
      hasTouch: device.hasTouch,
    });
    return context.newPage();
  }

  /** Opens a short link on a phone with the app and waits until the app has read its data. */
  async function openOnPhone(link: string): Promise<Page> {
    const page = await devicePage(PHONE);
    const code = link.split('/').pop()!;
    // Started before the navigation and awaited after it: the app may read the link while the page
    // is still loading, and a wait begun later could miss the response.
    const read = page.waitForResponse((r) => r.url().endsWith(`/links/link/${code}`));
    await page.goto(link);
    expect((await read).status()).toBe(200);
    // the link is taken out of the address, so a reload does not open it again
    await expect.poll(() => new URL(page.url()).search).toBe('');
    return page;
  }

  /** The name of the one selected tab. */
  async function selectedTab(page: Page): Promise<string | undefined> {
    // The locator is strict, so two selected tabs raise an error instead of one being picked. The
    // timeout keeps a single read to one second when no tab is selected yet.
    const tab = await page.getByRole('tab', { selected: true }).ariaSnapshot({ timeout: 1000 });
    // A snapshot such as '- tab "Radio" [selected]' gives Radio; text in another form gives
    // undefined.
    return /^- tab "(.*)"/.exec(tab)?.[1];
  }

  it('shares the home screen, and its link opens the app on "Program"', async () => {
    await app().page.locator('page-home #home-share').waitFor();
    const { text, link } = await share('#home-share');
    expect(text).toBe(`Tonton video langsung dari Tarvisa TV di sini: ${link}`);
    expect(app().backend.records.links[0].content.title).toBe('LIVE Tarvisa TV');

    const phone = await openOnPhone(link);
    await expect.poll(() => selectedTab(phone)).toBe('Program');
    await phone.locator('page-home').waitFor();

    // the app starts on "Program" anyway: the same link handed to it on another tab brings it back
    await phone.getByRole('tab', { name: 'Radio' }).click();
    await expect.poll(() => selectedTab(phone)).toBe('Radio');
    // A channel does not deliver to the object that posted, but it does reach other channel
    // objects of that name in the same page, so the phone page can send the link to itself. The
    // message carries the bare code, not the whole address.
    await phone.evaluate((sent) => {
      const channel = new BroadcastChannel('tarvisa-deep-links');
      channel.postMessage({ link: sent });
      channel.close();
    }, link.split('/').pop()!);
    await expect.poll(() => selectedTab(phone)).toBe('Program');
  });

  it('shares the radio screen, and its link opens the app on "Radio"', async () => {
    const { page } = app();
    await page.getByRole('tab', { name: 'Radio' }).click();
    await page.locator('page-radio #radio-share').waitFor();
    const { text, link } = await share('#radio-share');
    expect(text).toBe(`Dengarkan radio langsung dari Tarvisa TV di sini: ${link}`);

    const phone = await openOnPhone(link);
    await expect.poll(() => selectedTab(phone)).toBe('Radio');
    await phone.locator('page-radio').waitFor();
  });

  it('shares an article, and its link opens the "Artikel" tab and then that article', async () => {
    const { page } = app();
    await page.getByRole('tab', { name: 'Artikel' }).click();
    await page.locator('page-artikel .tv-article-card__detail').nth(1).click();
    const banner = page.locator('page-artikeldetail .tv-article-body__banner');
    // The banner can exist before its article has loaded. Reading the title too early would give
    // an empty string, and the comparison on the phone would then prove nothing.
    await expect.poll(() => banner.textContent()).not.toBe('');
    const title = await banner.textContent();
    const { text, link } = await share('page-artikeldetail #artikel-share');
    // Compares the text as drawn, so the line feed after "Baca:" and the blanks around it have to
    // survive in the sheet.
    expect(text).toBe(`Baca: \n "${title}" di Aplikasi Tarvisa TV sekarang! ${link}`);

    const phone = await openOnPhone(link);
    await expect.poll(() => selectedTab(phone)).toBe('Artikel');
    const opened = phone.locator('page-artikeldetail .tv-article-body__banner');
    await expect.poll(() => opened.textContent()).toBe(title);
  });

  it('takes a link opened while the app runs to the shared place, as a resume', async () => {
    const { page, context, backend } = app();
    await page.getByRole('tab', { name: 'Radio' }).click();
    await page.locator('page-radio #radio-share').waitFor();
    const { link } = await share('#radio-share');
    await page.getByRole('tab', { name: 'Program' }).click();
    await expect.poll(() => selectedTab(page)).toBe('Program');
    // with the inbox open: the tab beneath it changes, the inbox stays on top
    await shell(page).button('Notifikasi').click();
    await page.locator('ion-modal page-notif').waitFor();

    // another page of the same browser stands in for the system handing the link over
    const system = await context.newPage();
    // A broadcast channel reaches pages of the same origin within one browser profile, hence the
    // shared context and an address on the backend before anything is posted.
    await system.goto(`${backend.url}/desktop/`);
    const code = link.split('/').pop()!;
    // Listens on the app's page, not on the one that posts, and starts before the post so that a
    // quick read of the link is not missed.
    const read = page.waitForResponse((r) => r.url().endsWith(`/links/link/${code}`));
    await system.evaluate((sent) => {
      const channel = new BroadcastChannel('tarvisa-deep-links');
      channel.postMessage({ link: sent });
      channel.close();
    }, code);
    expect((await read).status()).toBe(200);
    await expect.poll(() => selectedTab(page)).toBe('Radio');
    expect(await page.locator('ion-modal page-notif').isVisible()).toBe(true);
  });

  it('holds the focus in the share sheet while it is open and gives it back on close', async () => {
    const { page } = app();
    const shareButton = page.locator('page-home #home-share');
    await shareButton.focus();
    // Opens the sheet by keyboard from a focused button, so there is a known element for the focus
    // to return to.
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Bagikan' });
    await expect.poll(() => sheet.count()).toBe(1);
    const focusedInSheet = () =>
      page.evaluate(() => document.activeElement?.closest('#share-sheet') !== null);
    await expect.poll(focusedInSheet).toBe(true);
    // Tab would normally move on to the next control of the page; the focus has to stay inside the
    // sheet instead.
    await page.keyboard.press('Tab');
    expect(await focusedInSheet()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await shareButton.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it('leads a desktop browser that opens a short link to the desktop address', async () => {
    await app().page.locator('page-home #home-share').waitFor();
    const { link } = await share('#home-share');
    const desktop = await devicePage(DESKTOP);
    await desktop.goto(link);
    // By the time goto resolves, redirects on the way have been followed, so the address can be
    // read without polling.
    expect(desktop.url()).toBe(app().backend.settings.shareDesktop);
    await expect(desktop.locator('h1').textContent()).resolves.toBe('Tarvisa TV');
    await expect(desktop.locator('app-root').count()).resolves.toBe(0);
  });
});
