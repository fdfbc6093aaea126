/*
 * Drives the app in a browser against the sample backend to test its start: push registration and
 * messages, the web page's hand-over link, the settings fault screen, and the schedule request
 * that does not wait for Ionic. Each test assigns its own session from openApp to its block's
 * variable; the helpers read that variable, so they work only after the assignment, and afterEach
 * closes it. Results are read from two sides, the page's DOM and the backend's records. Arrivals
 * are polled for, while several checks that nothing more happened come after a later event or a
 * fixed pause.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleFixtures } from '../../sample-backend/fixtures.ts';
import { getVidId } from '../../src/providers/video.ts';
import { holdIonic, ionicLoaded, openApp, type Session, shell } from './harness.ts';

describe('start-up and push messaging', () => {
  let session: Session | undefined;
  // If openApp fails, nothing is assigned and there is nothing to close. Clearing the variable
  // keeps a later failed start from closing the previous test's session a second time.
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  const inboxes = () => session!.page.locator('ion-modal page-notif');
  // Counts over the whole session and is not reset when the inbox closes, so the expected numbers
  // climb: 1, then 2, then 3.
  const inboxLoads = () =>
    session!.backend.records.requests.filter((r) => r.service === 'notifikasi').length;

  /** Sends a push message from the sample backend's control page, as a person would. */
  async function sendFromControlPage(wasTapped: boolean): Promise<void> {
    // A second tab in the app's own browser context; the app's page stays open behind it.
    const control = await session!.context.newPage();
    await control.goto(`${session!.backend.url}/sim/`);
    await control.locator('#push-tapped').setChecked(wasTapped);
    await control.locator('#push-send').click();
    // The result must name exactly one app, so the app has to be listening before the first call.
    // Callers poll the simulator's status for that.
    await expect
      .poll(() => control.locator('#push-result').innerText())
      .toBe('delivered to 1 app(s)');
    await control.close();
  }

  // Only foreground messages are expected to log this line, so a count that stays put shows that a
  // tapped message took the other path.
  const foregroundLines = () =>
    session!.logs.filter((l) => l.includes('push message arrived in the foreground')).length;

  it('starts without a console error and registers the push token once, not again on resume', async () => {
    session = await openApp();
    const { page, backend } = session;
    await expect.poll(() => backend.records.registrations.length).toBe(1);
    const [registration] = backend.records.registrations;
    expect(registration.fcmCode).toMatch(/^[0-9a-f]{64}$/);
    expect(registration.deviceID).not.toBe('');
    // Comparing the mapped names with toEqual fixes their order as well as the set: signature
    // first, then the token, then the device.
    const request = backend.records.requests.find((r) => r.service === 'register_fcm');
    expect(request?.fields.map(([name]) => name)).toEqual(['signature', 'fcmCode', 'deviceID']);
    await expect.poll(() => page.locator('page-home').isVisible()).toBe(true);
    expect(session.errors).toEqual([]);
    // The event is synthetic and the tab is not really hidden. The "resumed" log line awaited next
    // is the proof that the app handled it.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => session!.logs.some((l) => l.includes('resumed'))).toBe(true);
    // a round trip to the backend after the resume, so a second registration would be in by now
    await shell(page).button('Notifikasi').click();
    await expect
      .poll(() => backend.records.requests.filter((r) => r.service === 'notifikasi').length)
      .toBe(1);
    // Read once without polling: polling for 1 would pass at once and prove nothing about a late
    // second registration.
    expect(backend.records.registrations).toHaveLength(1);
    await page.reload();
    await expect.poll(() => page.locator('page-home').count()).toBe(1);
    // a reload is a new start and registers again, with the same token and device
    await expect.poll(() => backend.records.registrations.length).toBe(2);
    // The whole record is compared, so token and device id both have to survive the reload.
    expect(backend.records.registrations[1]).toEqual(registration);
  });

  it('opens the inbox from the header button, loading it once per opening', async () => {
    session = await openApp();
    await shell(session.page).button('Notifikasi').click();
    await expect.poll(() => inboxes().count()).toBe(1);
    await expect.poll(() => inboxLoads()).toBe(1);
    await session.page.locator('#notif-back').click();
    // The old modal has to be gone first, so that the second press makes a new opening and not a
    // press behind a closing one.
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
    // The log line shows that the app has processed the message. Without this wait, the zero
    // inboxes on the next line could just mean that it had not arrived yet.
    await expect.poll(() => foregroundLines()).toBe(1);
    expect(await inboxes().count()).toBe(0);
    await sendFromControlPage(true);
    await expect.poll(() => inboxes().count()).toBe(1);
    await expect.poll(() => inboxLoads()).toBe(1);
    // a second tapped message reloads the open inbox: one "back" still leads out of it
    await sendFromControlPage(true);
    await expect.poll(() => inboxLoads()).toBe(2);
    expect(await inboxes().count()).toBe(1);
    // Still 1 after two tapped messages, so neither was also handled as a foreground one.
    expect(foregroundLines()).toBe(1);
    await session.page.locator('#notif-back').click();
    await expect.poll(() => inboxes().count()).toBe(0);
    await sendFromControlPage(true);
    await expect.poll(() => inboxes().count()).toBe(1);
    // One load for the first tap, one for the reload of the open inbox, one for this new opening.
    await expect.poll(() => inboxLoads()).toBe(3);
  });

  it('shows news that arrives in the foreground in a banner and marks the inbox until it opens', async () => {
    session = await openApp();
    const { page } = session;
    const listening = async () =>
      ((await (await fetch(`${session!.backend.url}/sim/status`)).json()) as { apps: number }).apps;
    await expect.poll(listening).toBe(1);
    const inbox = shell(page).button('Notifikasi');
    // Looked up inside the button, so a mark elsewhere on the page would not count.
    const mark = inbox.locator('.inbox-mark');
    expect(await mark.count()).toBe(0);
    await sendFromControlPage(false);
    // heard once, from the live region that was there before it came
    const region = page.locator('page-shell .news-place[role="status"]');
    await expect.poll(() => region.innerText()).toContain('Kajian malam ini');
    await expect.poll(() => mark.isVisible()).toBe(true);
    expect(await inboxes().count()).toBe(0);
    await region.getByRole('button', { name: 'Lihat' }).click();
    await expect.poll(() => inboxes().count()).toBe(1);
    // The mark is expected to leave the DOM altogether, not merely to be hidden, hence count and
    // not isVisible.
    await expect.poll(() => mark.count()).toBe(0);
    expect(await region.innerText()).toBe('');
  });

  it('as a plain web page hands over to the installed app through the hidden link, never shown', async () => {
    // With simulateDevice off the page runs as an ordinary web page, without the simulated phone's
    // push token.
    session = await openApp({ backend: { settings: { simulateDevice: false } } });
    const { page } = session;
    const link = page.locator('#hrefdeeplink');
    await expect(link.getAttribute('href')).resolves.toBe('tarvisa.tv://');
    expect(await link.isVisible()).toBe(false);
    // The listener is added after the page has opened, so it hears only activations that come
    // later. Its console line is how the click gets from the page into the session's logs.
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

  it('as a plain web page on a phone stays usable after the hand-over that opened nothing', async () => {
    session = await openApp({ backend: { settings: { simulateDevice: false } } });
    const { page } = session;
    // this browser has no app for the address, and gives up on it at once
    await page.waitForEvent('requestfailed', {
      // Other requests may fail too, so only the failure of the app address ends the wait.
      predicate: (request) => request.url() === 'tarvisa.tv://',
      timeout: 15_000,
    });
    // whatever the browser did with the address, the page itself went nowhere
    expect(await page.locator('iframe[name="tarvisa-handover"]').count()).toBe(0);
    expect(page.url()).toBe(`${session.backend.url}/`);
    // taps go on reaching the page: each one selects its tab
    for (const name of ['Artikel', 'Kategori', 'Radio']) {
      // Playwright's tap waits until the tab itself would receive the touch. Something left lying
      // over the page would therefore end in the 10 second timeout.
      const tab = shell(page).tab(name);
      await tab.tap({ timeout: 10_000 });
      await expect.poll(() => tab.getAttribute('aria-selected'), { message: name }).toBe('true');
    }
  });

  it('shows the fault screen naming every faulty key, and never a value', async () => {
    // Two faults of different kinds at once, a malformed value and a null one, to show that the
    // check does not stop at the first.
    session = await openApp({ backend: { settings: { signature: 'XYZ', url: null } } });
    const fault = session.page.locator('#settings-fault');
    await expect.poll(() => fault.isVisible()).toBe(true);
    const keys = await fault.locator('.fault-key').allInnerTexts();
    // Sorted because the order on screen is not under test. The exact match also rules out a valid
    // key being listed.
    expect(keys.sort()).toEqual(['signature', 'url']);
    await expect(fault.innerText()).resolves.toContain('40 lowercase hexadecimal characters');
    expect(await session.page.locator('body').innerText()).not.toContain('XYZ');
    // The app itself must not have been started behind the fault screen.
    expect(await session.page.locator('app-root').count()).toBe(0);
    expect(session.logs.join('\n')).not.toContain('XYZ');
  });
});

describe('the start that asks for the schedule first', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  const cards = (page: Page) => page.locator('page-home .schedule-card');
  const asked = (service: string) =>
    session!.backend.records.requests.filter((r) => r.service === service).length;
  const details = () => session!.backend.records.videoApi.filter((r) => r.api === 'videos');
  // A custom element, once defined, stays defined for the life of the document, so this tells
  // whether Ionic's ion-content has been registered since the last load.
  const ionicDefined = (page: Page) =>
    page.evaluate(() => customElements.get('ion-content') !== undefined);

  it('asks for the schedule and for its videos once each, and the app shows what they answered', async () => {
    session = await openApp();
    const { page } = session;
    await expect.poll(() => cards(page).count()).toBe(13);
    await ionicLoaded(page);
    // Counted after Ionic has loaded, so a repeated request made while the app was starting up
    // would show here.
    expect(asked('program')).toBe(1);
    // the one details request lists each video of the schedule once, in schedule order
    expect(details()).toHaveLength(1);
    // Entries without a video id become an empty array and drop out. The Set below keeps first
    // occurrences in order: ids a, b, a would be expected as a, b.
    const videos = sampleFixtures().tvSchedule.flatMap((e) => getVidId(e.url_youtube) ?? []);
    expect(details()[0].id!.split(',')).toEqual([...new Set(videos)]);
    const request = session.backend.records.requests.find((r) => r.service === 'program');
    expect(request?.fields.map(([name]) => name)).toEqual(['signature']);
    expect(session.errors).toEqual([]);
  });

  it('asks for nothing but its own files before "program", as the installed app reads them', async () => {
    const before: string[] = [];
    let programSent = false;
    session = await openApp({
      // The listener has to be in place before navigation, or the page's first requests would be
      // missed.
      beforeLoad: async (page) => {
        page.on('request', (r) => {
          const { pathname } = new URL(r.url());
          // The flag is set before the check below, so the "program" request itself is not put in
          // the list.
          if (pathname.endsWith('/api/services/program')) programSent = true;
          if (!programSent) before.push(pathname);
        });
      },
    });
    await expect.poll(() => cards(session!.page).count()).toBe(13);
    expect(programSent).toBe(true);
    // Guards the last check, which an empty list would pass as well.
    expect(before).toContain('/settings.json');
    // the page and its files, and the settings the installed app carries beside them
    const dist = path.resolve('dist');
    // A path counts as the app's own if a file exists for it in the build: "/" is looked up as
    // dist/index.html. The folder is resolved from the working directory, so the tests need a
    // build there.
    const own = (p: string) =>
      p === '/settings.json' || existsSync(path.join(dist, p === '/' ? 'index.html' : p));
    expect(before.filter((p) => !own(p))).toEqual([]);
  });

  it('paints the home screen before Ionic has loaded, and Ionic takes it over where it stands', async () => {
    session = await openApp();
    const { page } = session;
    // Put in place between the first load and the reload, so that the reload is the load that
    // meets the hold.
    const ionic = await holdIonic(page);
    await page.reload();
    await expect.poll(() => cards(page).count()).toBe(13);
    expect(await ionicDefined(page)).toBe(false);
    // Each box is turned into a string inside the page, and the lists are compared exactly: a
    // shift of a fraction of a pixel, or an added or missing element, fails the test.
    const boxes = () =>
      page
        .locator(
          'page-home .title-bar, page-home #live-picture, page-home .heading-line, page-home .schedule-card',
        )
        .evaluateAll((all) => all.map((el) => JSON.stringify(el.getBoundingClientRect())));
    const before = await boxes();
    // The records also cover the load before the reload, so the baseline is read here and not
    // taken to be 1.
    const loadsBefore = asked('program');
    ionic.release();
    await ionicLoaded(page);
    expect(await boxes()).toEqual(before);
    expect(await page.locator('page-home').isVisible()).toBe(true);
    // taking the screen over does not tell it of its showing again: no load comes in a while
    await page.waitForTimeout(300);
    expect(asked('program')).toBe(loadsBefore);
  });

  it('opens the inbox tapped while the schedule is still on its way', async () => {
    session = await openApp();
    const { page } = session;
    // A promise runs its executor at once, so answer is already set when the next statement ends;
    // the "!" tells the compiler so.
    let answer!: () => void;
    const held = new Promise<void>((done) => (answer = done));
    // The request hangs in this handler until answer() is called, and then goes on to the real
    // sample backend.
    await page.route('**/api/services/program', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    await expect.poll(() => page.locator('ion-modal page-notif').isVisible()).toBe(true);
    // Confirms that the schedule was still held when the inbox opened; otherwise the test would
    // prove nothing.
    expect(await cards(page).count()).toBe(0);
    answer();
    await expect.poll(() => cards(page).count()).toBe(13);
  });

  it('keeps the taps made before Ionic has loaded and carries each out once it has', async () => {
    session = await openApp();
    const { page } = session;
    const ionic = await holdIonic(page);
    await page.reload();
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    await page.getByRole('button', { name: 'Kontak' }).click();
    const field = page.getByRole('searchbox', { name: 'Search item ...' });
    await field.fill('doa');
    await field.press('Enter');
    // Tapped last, but a tab is not a modal, so it adds no entry to the modals expected below.
    await page.getByRole('tab', { name: 'Radio' }).click();
    // nothing opens while Ionic is held back, however long the wait
    await page.waitForTimeout(300);
    expect(await page.locator('ion-modal').count()).toBe(0);
    ionic.release();
    // one modal each, in the order tapped, above the tab that was asked for
    await expect
      .poll(() =>
        page
          .locator('ion-modal')
          .evaluateAll((all) => all.map((m) => m.firstElementChild?.tagName)),
      )
      .toEqual(['PAGE-NOTIF', 'PAGE-KONTAK', 'PAGE-SEARCH']);
    await expect.poll(() => page.locator('page-radio').count()).toBe(1);
    expect(await page.getByRole('tab', { name: 'Radio' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // Opening the screens is not enough: the inbox and the search must each have sent their
    // request, and only one.
    await expect.poll(() => asked('notifikasi')).toBe(1);
    await expect.poll(() => asked('searchItem')).toBe(1);
  });
});
