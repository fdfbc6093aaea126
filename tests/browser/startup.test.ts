import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type Session, shell } from './harness.ts';

describe('start-up and push messaging', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  const inboxes = () => session!.page.locator('ion-modal page-notif');
  const inboxLoads = () =>
    session!.backend.records.requests.filter((r) => r.service === 'notifikasi').length;

  /** Sends a push message from the sample backend's control page, as a person would. */
  async function sendFromControlPage(wasTapped: boolean): Promise<void> {
    const control = await session!.context.newPage();
    await control.goto(`${session!.backend.url}/sim/`);
    await control.locator('#push-tapped').setChecked(wasTapped);
    await control.locator('#push-send').click();
    await expect
      .poll(() => control.locator('#push-result').innerText())
      .toBe('delivered to 1 app(s)');
    await control.close();
  }

  const foregroundLines = () =>
    session!.logs.filter((l) => l.includes('push message arrived in the foreground')).length;

  it('starts without a console error and registers the push token once, not again on resume', async () => {
    session = await openApp();
    const { page, backend } = session;
    await expect.poll(() => backend.records.registrations.length).toBe(1);
    const [registration] = backend.records.registrations;
    expect(registration.fcmCode).toMatch(/^[0-9a-f]{64}$/);
    expect(registration.deviceID).not.toBe('');
    const request = backend.records.requests.find((r) => r.service === 'register_fcm');
    expect(request?.fields.map(([name]) => name)).toEqual(['signature', 'fcmCode', 'deviceID']);
    await expect.poll(() => page.locator('page-home').isVisible()).toBe(true);
    expect(session.errors).toEqual([]);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => session!.logs.some((l) => l.includes('resumed'))).toBe(true);
    // a round trip to the backend after the resume, so a second registration would be in by now
    await shell(page).button('Notifikasi').click();
    await expect
      .poll(() => backend.records.requests.filter((r) => r.service === 'notifikasi').length)
      .toBe(1);
    expect(backend.records.registrations).toHaveLength(1);
    await page.reload();
    await expect.poll(() => page.locator('page-home').count()).toBe(1);
    // a reload is a new start and registers again, with the same token and device
    await expect.poll(() => backend.records.registrations.length).toBe(2);
    expect(backend.records.registrations[1]).toEqual(registration);
  });

  it('opens the inbox from the header button, loading it once per opening', async () => {
    session = await openApp();
    await shell(session.page).button('Notifikasi').click();
    await expect.poll(() => inboxes().count()).toBe(1);
    await expect.poll(() => inboxLoads()).toBe(1);
    await session.page.locator('#notif-back').click();
    await expect.poll(() => inboxes().count()).toBe(0);
    await shell(session.page).button('Notifikasi').click();
    await expect.poll(() => inboxLoads()).toBe(2);
  });

  it('opens the inbox for a tapped push message and nothing for one in the foreground', async () => {
    session = await openApp();
    // the app listens for push messages once it is ready
    const listening = async () =>
      ((await (await fetch(`${session!.backend.url}/sim/status`)).json()) as { apps: number }).apps;
    await expect.poll(listening).toBe(1);
    await sendFromControlPage(false);
    await expect.poll(() => foregroundLines()).toBe(1);
    expect(await inboxes().count()).toBe(0);
    await sendFromControlPage(true);
    await expect.poll(() => inboxes().count()).toBe(1);
    await expect.poll(() => inboxLoads()).toBe(1);
    // a second tapped message reloads the open inbox: one "back" still leads out of it
    await sendFromControlPage(true);
    await expect.poll(() => inboxLoads()).toBe(2);
    expect(await inboxes().count()).toBe(1);
    expect(foregroundLines()).toBe(1);
    await session.page.locator('#notif-back').click();
    await expect.poll(() => inboxes().count()).toBe(0);
    await sendFromControlPage(true);
    await expect.poll(() => inboxes().count()).toBe(1);
    await expect.poll(() => inboxLoads()).toBe(3);
  });

  it('as a plain web page hands over to the installed app through the hidden link, never shown', async () => {
    session = await openApp({ backend: { settings: { simulateDevice: false } } });
    const { page } = session;
    const link = page.locator('#hrefdeeplink');
    await expect(link.getAttribute('href')).resolves.toBe('tarvisa.tv://');
    expect(await link.isVisible()).toBe(false);
    await page.evaluate(() =>
      document
        .getElementById('hrefdeeplink')!
        .addEventListener('click', () => console.log('hand-over link activated')),
    );
    await expect
      .poll(() => session!.logs.filter((l) => l === 'hand-over link activated').length, {
        timeout: 15_000,
      })
      .toBe(1);
    // the web page has no push token, so it registers nothing
    expect(session.backend.records.registrations).toHaveLength(0);
  });

  it('shows the fault screen naming every faulty key, and never a value', async () => {
    session = await openApp({ backend: { settings: { signature: 'XYZ', url: null } } });
    const fault = session.page.locator('#settings-fault');
    await expect.poll(() => fault.isVisible()).toBe(true);
    const keys = await fault.locator('.fault-key').allInnerTexts();
    expect(keys.sort()).toEqual(['signature', 'url']);
    await expect(fault.innerText()).resolves.toContain('40 lowercase hexadecimal characters');
    expect(await session.page.locator('body').innerText()).not.toContain('XYZ');
    expect(await session.page.locator('app-root').count()).toBe(0);
    expect(session.logs.join('\n')).not.toContain('XYZ');
  });
});
