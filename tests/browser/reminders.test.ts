/*
 * These tests drive the reminder bell on the home screen in three settings: the simulated device,
 * a plain web page that may show notifications, and one that is refused them. The backend's `now`
 * and the page's clock both start at 19:40, so a reminder for 20:00 falls due at 19:55 by the
 * page's clock, which the tests move by hand. On the simulated device the outcome is read from the
 * events the backend records; on the web it is read from the page itself. A tap on a notification
 * counts as handled once the "Program" tab is selected.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ui } from '../helpers/app-ui.ts';
import { holdIonic, sessionPerTest, shell, type Session } from './harness.ts';

// 19:40 on a day of the sample schedule: "Majelis Sholawat" (Alun-alun Kota Malang) starts at 20:00
const START = new Date(2025, 4, 6, 19, 40, 0);
/**
 * Months count from zero in `Date`, so 4 is May. `at(19, 55)` is 19:55:00 in the local time of the
 * test process, five minutes before the 20:00 start.
 */
const at = (h: number, m: number, s = 0): Date => new Date(2025, 4, 6, h, m, s);
const PROGRAMME = 'Majelis Sholawat';

const bell = (page: Page) =>
  page.locator('page-home').getByRole('button', { name: `Ingatkan saya: ${PROGRAMME}` });

/**
 * Reads the records afresh on each call, so a poll around it sees events that arrive later.
 */
function notices(session: Session, op: string): Record<string, unknown>[] {
  return session.backend.records.events.filter((e) => e.kind === 'notification' && e.op === op);
}

/**
 * Gives 1 while the named tab is the selected one and 0 otherwise, which lets a poll wait for the
 * change.
 */
const shown = (page: Page, tab: string) =>
  page.getByRole('tab', { name: tab, selected: true }).count();

describe('programme reminders on the simulated device', () => {
  const app = sessionPerTest({
    backend: { now: () => START },
    beforeLoad: (page) => page.clock.install({ time: START }),
  });

  it('draws the bells on a home screen painted before Ionic has loaded', async () => {
    const { page } = app();
    // The session's page has loaded already, so the hold is set first and the reload then paints
    // the home screen without Ionic.
    const ionic = await holdIonic(page);
    await page.reload();
    await expect.poll(() => bell(page).count()).toBe(1);
    expect(await page.evaluate(() => customElements.get('ion-icon') === undefined)).toBe(true);
    const drawn = await bell(page)
      .locator('svg')
      .evaluate((svg) => svg.getBoundingClientRect().width);
    expect(drawn).toBeGreaterThan(0);
    ionic.release();
  });

  it('sets a reminder, keeps it over a restart, shows it five minutes before the start, and a tap on it opens "Program"', async () => {
    const session = app();
    const { page } = session;
    await expect.poll(() => bell(page).count()).toBe(1);
    // a bell on each card of a programme still to come, and on no other
    const starts = await ui.texts(page.locator('page-home .schedule-time'));
    // Times are compared as text, which is right only for two-digit hours: "20:00" counts, "09:00"
    // and "19:40" itself do not.
    expect(await page.locator('page-home .reminder-bell').count()).toBe(
      starts.filter((start) => start > '19:40').length,
    );
    expect(await bell(page).getAttribute('aria-pressed')).toBe('false');
    await bell(page).click();
    await expect.poll(() => bell(page).getAttribute('aria-pressed')).toBe('true');
    // Matching against an array of one also checks the length, so a second scheduled notice would
    // fail here.
    expect(notices(session, 'scheduled')).toMatchObject([
      {
        title: PROGRAMME,
        body: 'Mulai pukul 20:00 · Alun-alun Kota Malang',
        at: at(19, 55).toISOString(),
      },
    ]);

    await page.reload();
    await expect.poll(() => bell(page).getAttribute('aria-pressed')).toBe('true');

    // The clock jumps to 19:54:58 and stops. One second more gives 19:54:59 with nothing shown,
    // and the next reaches 19:55:00, when the notice is due.
    await page.clock.pauseAt(at(19, 54, 58));
    await page.clock.runFor(1000);
    expect(notices(session, 'shown')).toEqual([]);
    await page.clock.runFor(1000);
    await expect.poll(() => notices(session, 'shown').length).toBe(1);
    expect(notices(session, 'shown')[0]).toMatchObject({
      title: PROGRAMME,
      body: 'Mulai pukul 20:00 · Alun-alun Kota Malang',
    });

    await page.clock.resume();
    // Moving to "Radio" first means that "Program" can be selected afterwards only as a result of
    // the tap.
    await shell(page).tab('Radio').click();
    await expect.poll(() => shown(page, 'Radio')).toBe(1);
    // the control page is another device's browser, on the real clock
    const control = await (await session.browser.newContext()).newPage();
    await control.goto(`${session.backend.url}/sim/`);
    await control.getByRole('button', { name: `Sentuh notifikasi ${PROGRAMME}` }).click();
    await expect.poll(() => shown(page, 'Program')).toBe(1);
  });
});

// Records each notification the page shows, so that the test can see it and tap it.
function recordNotifications(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it.
  const Shown = window.Notification;
  const shown: Notification[] = [];
  (window as unknown as { shownNotifications: Notification[] }).shownNotifications = shown;
  // Extending the browser's class still creates the real notification and keeps inherited statics
  // such as `permission` and `requestPermission` working.
  window.Notification = class extends Shown {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push(this);
    }
  };
}

describe('programme reminders on a plain web page', () => {
  const web = { backend: { now: () => START, settings: { simulateDevice: false } } };

  describe('with notifications allowed', () => {
    const app = sessionPerTest({
      ...web,
      beforeLoad: async (page) => {
        // Permission, recorder and clock are all in place before the app loads; an init script
        // takes effect only on later navigations.
        await page.context().grantPermissions(['notifications']);
        await page.addInitScript(recordNotifications);
        await page.clock.install({ time: START });
      },
    });

    it('shows a browser notification five minutes before the start, and a tap on it opens "Program"', async () => {
      const { page } = app();
      // Notification objects cannot be passed out of the page, so each is reduced to its title and
      // body there.
      const shownNotices = () =>
        page.evaluate(() =>
          (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map(
            (n) => [n.title, n.body],
          ),
        );
      await bell(page).click();
      await expect.poll(() => bell(page).getAttribute('aria-pressed')).toBe('true');
      await page.clock.pauseAt(at(19, 54, 59));
      expect(await shownNotices()).toEqual([]);
      await page.clock.runFor(1000);
      expect(await shownNotices()).toEqual([
        [PROGRAMME, 'Mulai pukul 20:00 · Alun-alun Kota Malang'],
      ]);

      await page.clock.resume();
      await shell(page).tab('Radio').click();
      await expect.poll(() => shown(page, 'Radio')).toBe(1);
      // what the system does when the user taps the notification
      await page.evaluate(() =>
        (
          window as unknown as { shownNotifications: Notification[] }
        ).shownNotifications[0].dispatchEvent(new Event('click')),
      );
      await expect.poll(() => shown(page, 'Program')).toBe(1);
    });
  });

  describe('with notifications refused', () => {
    // headless Chromium answers the permission prompt with a refusal
    const app = sessionPerTest({
      ...web,
      beforeLoad: (page) => page.clock.install({ time: START }),
    });

    it('explains the refusal once in an alert and leaves the bell off', async () => {
      const { page, logs } = app();
      const refusals = () => logs.filter((l) => l === 'reminder not set: notifications denied');
      await bell(page).click();
      const alert = page.locator('ion-alert');
      await expect.poll(() => alert.count(), { timeout: 5000 }).toBe(1);
      expect(await alert.innerText()).toContain('Notifikasi dimatikan');
      await alert.getByRole('button', { name: 'Oke' }).click();
      await expect.poll(() => alert.count()).toBe(0);
      expect(await bell(page).getAttribute('aria-pressed')).toBe('false');

      // The second refusal is awaited through its log line, so the check for no alert runs after
      // this tap has been answered, not before.
      await bell(page).click();
      await expect.poll(() => refusals().length).toBe(2);
      expect(await alert.count()).toBe(0);
      expect(await bell(page).getAttribute('aria-pressed')).toBe('false');
      // A refused reminder must leave nothing stored, or the bell could come back on after a
      // reload.
      expect(await page.evaluate(() => localStorage.getItem('tarvisa.reminders'))).toBeNull();
    });
  });
});
