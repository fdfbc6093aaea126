/*
 * Runs the reminder flow in a real browser page whose simulated phone denies exact alarms, once
 * for each way a viewer can answer the explanation. Storage flags planted before the page loads
 * set the phone's state, a tap on the bell raises the alert, and the outcome is read from the
 * bell's label, the console log and the events the sample backend recorded. Each test gets its own
 * session, so no events carry over.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest, type Session } from './harness.ts';

// 19:40 on a day of the sample schedule: "Majelis Sholawat" starts at 20:00, "Kajian Subuh" later
const START = new Date(2025, 4, 6, 19, 40, 0);
const PROGRAMME = 'Majelis Sholawat';
const LATE = 'pengingat bisa datang beberapa menit terlambat';

/**
 * Anchored at the start only, so it finds the bell both with its plain label and with the lateness
 * suffix added.
 */
const bell = (page: Page, name = PROGRAMME) =>
  page.locator('page-home').getByRole('button', { name: new RegExp(`^Ingatkan saya: ${name}`) });
const scheduled = (session: Session) =>
  session.backend.records.events.filter((e) => e.kind === 'notification' && e.op === 'scheduled');

/** A simulated Android 14 phone that allows no exact alarms; `answer` is what its setting says. */
function deniedPhone(answer: 'granted' | 'denied') {
  return sessionPerTest({
    backend: { now: () => START },
    beforeLoad: async (page) => {
      await page.clock.install({ time: START });
      // An init script runs at every load, so the reload below starts denied again as well.
      await page.addInitScript((a) => {
        sessionStorage.setItem('tarvisa.sim.exactAlarms', 'denied');
        sessionStorage.setItem('tarvisa.sim.exactAlarmsAnswer', a);
      }, answer);
    },
  });
}

/**
 * Returns only once the alert is gone and the bell is pressed, so callers can read the label, log
 * and events without polling.
 */
async function tapAndAnswer(page: Page, button: 'Buka pengaturan' | 'Nanti saja') {
  await bell(page).click();
  const alert = page.locator('ion-alert');
  await expect.poll(() => alert.getByText('Pengingat tepat waktu').isVisible()).toBe(true);
  await alert.getByRole('button', { name: button }).click();
  await expect.poll(() => alert.count()).toBe(0);
  await expect.poll(() => bell(page).getAttribute('aria-pressed')).toBe('true');
}

describe('a reminder on a phone that allows no exact alarms', () => {
  const app = deniedPhone('denied');

  it('says why once, and declined, sets the reminder inexact with a label that says so', async () => {
    const session = app();
    const { page } = session;
    await expect.poll(() => bell(page).count()).toBe(1);
    await tapAndAnswer(page, 'Nanti saja');
    expect(await bell(page).getAttribute('aria-label')).toBe(
      `Ingatkan saya: ${PROGRAMME} (${LATE})`,
    );
    expect(scheduled(session)).toMatchObject([{ title: PROGRAMME, exact: false }]);
    expect(session.logs.some((l) => l.includes('exact alarm setting opened'))).toBe(false);

    // a restart schedules it again, asking nothing
    await page.reload();
    await expect.poll(() => bell(page).getAttribute('aria-pressed')).toBe('true');
    // The backend's records outlive the reload: the first event is from the tap, the second from
    // the restart.
    await expect.poll(() => scheduled(session).length).toBe(2);
    expect(scheduled(session)[1]).toMatchObject({ title: PROGRAMME, exact: false });
    // Checked after the second event has come, because count() does not wait.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(session.errors).toEqual([]);
  });
});

describe('a reminder on a phone whose viewer allows exact alarms when asked', () => {
  const app = deniedPhone('granted');

  it('opens the setting and sets the reminder exact', async () => {
    const session = app();
    const { page } = session;
    await expect.poll(() => bell(page).count()).toBe(1);
    await tapAndAnswer(page, 'Buka pengaturan');
    expect(session.logs.some((l) => l.includes('exact alarm setting opened'))).toBe(true);
    expect(await bell(page).getAttribute('aria-label')).toBe(`Ingatkan saya: ${PROGRAMME}`);
    expect(scheduled(session)).toHaveLength(1);
    // An inexact reminder is recorded with exact: false, an exact one without the field.
    expect(scheduled(session)[0]).not.toHaveProperty('exact');
  });
});
