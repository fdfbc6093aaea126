/*
 * Runs the app in a browser and checks that it can be used with a screen reader and from the
 * keyboard. One group walks the screens in both themes and hands each stop to axe; the other
 * presses Tab, Enter, Space and Escape and asks where the focus went. `document.activeElement`
 * stops at the outermost shadow host, so the helpers cross shadow roots themselves. The keyboard
 * tests wait for a screen's content and then for `settled` before the first Tab, so the focus is
 * read on a screen at rest.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoSeriousViolation, SHELL_BARS } from './axe.ts';
import { sessionPerTest, shell } from './harness.ts';
import { settled, walkEveryScreen } from './walk.ts';

/** The focused control as the app names it: the id of its element, and its accessible name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    // Each step enters one more shadow root, so `el` ends as the innermost focused element, such
    // as the native input inside a component.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return 'nothing';
    const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '';
    // the app's own ids, not those Ionic gives its inner parts
    let owner: Element | null = el;
    // At the top of a shadow tree `parentElement` is null, so the climb goes on from the host. The
    // document has no host, which gives null and ends the loop.
    while (owner && !(owner.id && !owner.id.startsWith('ion-'))) {
      owner = owner.parentElement ?? ((owner.getRootNode() as ShadowRoot).host || null);
    }
    // An input inside `kontak-nama` reads as `kontak-nama "Nama"`. With no usable id on the way
    // up, the tag name stands in, as in `button "Salin nomor …"`.
    return `${owner?.id ?? el.tagName.toLowerCase()}${name ? ` "${name}"` : ''}`;
  });
}

/** Whether the element `control` finds has the focus, however deep in shadow roots. */
function hasFocus(control: Locator): Promise<boolean> {
  // The comparison is with the innermost element: a locator that finds a shadow host gives false
  // while the focus is on something inside it.
  return control.evaluate((target) => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    return el === target;
  });
}

/** Whether the focus lies inside the element that `selector` finds, shadow roots included. */
function focusWithin(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const box = document.querySelector(sel);
    let el = document.activeElement;
    // `contains` does not see into shadow trees, so after each miss the search moves out to the
    // host. If the selector finds nothing, the answer is false.
    while (el) {
      if (box?.contains(el)) return true;
      el = (el.getRootNode() as ShadowRoot).host ?? null;
    }
    return false;
  }, selector);
}

describe.each(['light', 'dark'] as const)(
  'accessibility of every screen in the %s theme',
  (theme) => {
    const app = sessionPerTest({ colorScheme: theme });

    it('has no serious or critical axe violation on any screen or state', async () => {
      const { page } = app();
      const visited: string[] = [];
      await walkEveryScreen(page, async ({ name }) => {
        visited.push(name);
        await expectNoSeriousViolation(page, name);
      });
      // Pins the walk itself: a screen it no longer reached would otherwise go unchecked while the
      // test still passed.
      expect(visited).toEqual([
        'Program',
        'the share sheet',
        'Program with the live player',
        'Kategori',
        'a category',
        'a subcategory video list',
        'Streaming',
        'Artikel',
        'an article',
        'Tokoh Idola',
        'a figure video list',
        'Radio',
        'Radio playing',
        'the inbox',
        'a search',
        'a search result',
        'Kontak',
        'Kontak with an alert',
      ]);
    }, 120_000);

    it('the header and the tab bar have no serious axe violation either', async () => {
      const { page } = app();
      await page.locator('page-home .schedule-card').first().waitFor();
      // Passing a scope replaces the default one, which excludes these very bars.
      await expectNoSeriousViolation(page, 'the shell', { include: SHELL_BARS });
    });
  },
);

describe('the focus', () => {
  const app = sessionPerTest();

  it('goes into a modal opened from the keyboard, stays there, and goes back on close', async () => {
    const { page } = app();
    const inboxButton = shell(page).button('Notifikasi');
    // Focused and opened by key, not clicked, so that there is a known control for the focus to
    // return to.
    await inboxButton.focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-modal page-notif .notif-entry').first().waitFor();
    await settled(page, page.locator('ion-modal page-notif'));
    expect(await page.getByRole('dialog', { name: 'Notifikasi' }).count()).toBe(1);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // The second argument is the failure message: it names the control that had the focus after
      // that Tab.
      expect(await focusWithin(page, 'ion-modal'), await focused(page)).toBe(true);
    }
    await page.keyboard.press('Escape');
    // The focus is judged only once the modal has left the document; earlier it could still be
    // inside.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await hasFocus(inboxButton), await focused(page)).toBe(true);
  });

  it('follows the contact screen top to bottom, and an alert holds it until "Oke"', async () => {
    const { page } = app();
    await shell(page).button('Kontak').click();
    const kontak = page.locator('ion-modal page-kontak');
    await kontak.locator('.kontak-account').first().waitFor();
    await settled(page, kontak);
    // A fixed starting point makes the order repeatable: this control and seven Tabs give the
    // eight entries below.
    await kontak.getByRole('button', { name: 'Kembali' }).focus();
    const order = [await focused(page)];
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    expect(order).toEqual([
      'kontak-back "Kembali"',
      // each donation account's "Salin", in the accounts' order
      'button "Salin nomor rekening Donasi Operasional (contoh)"',
      'button "Salin nomor rekening Wakaf Studio (contoh)"',
      'button "Salin nomor rekening Zakat dan Infak (contoh)"',
      'kontak-nama "Nama"',
      'kontak-email "Email"',
      'kontak-pesan "Pesan"',
      'kontak-kirim',
    ]);
    // The last Tab left the focus on `kontak-kirim`, so Enter presses it, with nothing typed in
    // the three fields.
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await alert.getByRole('button', { name: 'Oke' }).waitFor();
    await settled(page, alert);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusWithin(page, 'ion-alert'), await focused(page)).toBe(true);
    }
    await alert.getByRole('button', { name: 'Oke' }).press('Enter');
    await alert.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe('kontak-kirim');
  });

  it('reaches the radio control from the keyboard, which plays and stops it', async () => {
    const { page } = app();
    await shell(page).tab('Radio').click();
    const control = page.locator('page-radio').getByRole('button', { name: 'Putar', exact: true });
    await control.waitFor();
    await settled(page, page.locator('page-radio'));
    // Tab by Tab from where the tap on the tab left the focus, as a keyboard user goes
    let presses = 0;
    // The limit of 30 makes an unreachable control fail at the next assertion instead of looping
    // until the test times out.
    while (!(await control.evaluate((el) => el.contains(document.activeElement))) && presses < 30) {
      await page.keyboard.press('Tab');
      presses++;
    }
    expect(await control.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press('Enter');
    const stop = page.locator('page-radio').getByRole('button', { name: 'Berhenti', exact: true });
    await stop.waitFor();
    await stop.press(' ');
    // The locator is looked up afresh, so this waits for a button named "Putar" to be back, the
    // sign that the radio stopped.
    await control.waitFor();
  });
});
