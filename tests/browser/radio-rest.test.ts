/*
 * Watches what the radio asks of the network and the page while it is hidden, playing or stopped.
 * Requests are tracked by the end of their path, both as a full list and as the set still open,
 * and the tests compare those before and after an action. The hidden test drives an installed
 * clock, while the playing tests wait for real seconds of sound.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest, shell } from './harness.ts';

const TRACK = 'Sholawat Badar';
const START = new Date(2025, 4, 6, 10, 30, 0);

// As the system shows and hides the app: the page's visibility, with its event.
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The properties set on the document itself hide the built-in getters, and deleting them brings
  // those back. They must be configurable, or the delete would fail. The event goes out last, so
  // that its listeners read the new state.
  await page.evaluate((hide) => {
    if (hide) {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => 'hidden',
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    } else {
      delete (document as { visibilityState?: unknown }).visibilityState;
      delete (document as { hidden?: unknown }).hidden;
    }
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Counts start when this is called, so call it before the action to be watched. A finished or
 * failed request leaves open but stays in all; one that was not tracked is ignored by the delete.
 */
function requestsTo(page: Page, ending: string) {
  const all: Request[] = [];
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (!new URL(r.url()).pathname.endsWith(ending)) return;
    all.push(r);
    open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { all, open };
}

describe('the radio in the background', () => {
  const app = sessionPerTest({
    backend: { fixtures: { radio: { online: true, tracks: [TRACK] } } },
    beforeLoad: (page) => page.clock.install({ time: START }),
  });

  it('stopped, asks nothing for 10 minutes, and reads the status at once on return', async () => {
    const { page } = app();
    const status = requestsTo(page, '/status.json');
    await shell(page).tab('Radio').click();
    const title = page.locator('page-radio #radio-title');
    await expect.poll(() => title.innerText()).toBe(TRACK);
    // The title proves that a status reply has come in. With no read in flight, the count taken
    // next is a steady baseline.
    await expect.poll(() => status.open.size).toBe(0);
    const before = status.all.length;

    await setHidden(page, true);
    // Ten steps of 60,000 ms fire the page's timers for ten minutes without waiting that long.
    for (let minute = 0; minute < 10; minute++) await page.clock.runFor(60_000);
    // a read the page had started would have been reported by now
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(status.all.length).toBe(before);

    await setHidden(page, false);
    // Polled, because the request is reported to the test a little after the page starts it.
    await expect.poll(() => status.all.length).toBe(before + 1);
  });
});

describe('the radio while it plays', () => {
  const app = sessionPerTest(
    { backend: { fixtures: { radio: { online: true, tracks: [TRACK] } } } },
    async (s) => {
      await shell(s.page).tab('Radio').click();
      await expect.poll(() => s.page.locator('page-radio #radio-title').innerText()).toBe(TRACK);
    },
  );

  it('renders only the clock’s own text at each second', async () => {
    const { page } = app();
    // a status reply would render the track; held, the seconds alone are left
    await page.route('**/status.json', () => undefined);
    const radio = page.locator('page-radio');
    await radio.locator('#radio-toggle').click();
    const clock = radio.locator('#radio-clock');
    await expect.poll(() => clock.innerText(), { timeout: 15_000 }).toMatch(/^00:0[1-9]$/);
    // Counting starts once the clock is running, so the renders that starting the radio causes are
    // left out. The original update is bound before it is replaced; calling view.update inside the
    // wrapper would call the wrapper itself without end.
    await radio.evaluate((element) => {
      const view = element as HTMLElement & { update(changed: unknown): void; updates?: number };
      const update = view.update.bind(view);
      view.updates = 0;
      view.update = (changed) => {
        view.updates! += 1;
        update(changed);
      };
    });
    const from = await clock.innerText();
    // Waits for two changes, say 00:03 to 00:04 to 00:05, so that at least one whole second lies
    // inside the count.
    await expect.poll(() => clock.innerText()).not.toBe(from);
    const next = await clock.innerText();
    await expect.poll(() => clock.innerText()).not.toBe(next);
    expect(await radio.evaluate((element) => (element as { updates?: number }).updates)).toBe(0);
  });

  it('tells the lock screen of the track only once it plays, and a stop lets the stream go', async () => {
    const { page, context } = app();
    // the media session's pictures are fetched by the browser apart from the page's
    const cdp = await context.newCDPSession(page);
    // The browser reports no network events to this session until they are enabled, so this comes
    // before the first tap.
    await cdp.send('Network.enable');
    const artwork = { asked: 0, network: 0 };
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.request.url.includes('/tracks/')) artwork.asked++;
    });
    cdp.on('Network.responseReceived', (e) => {
      if (e.response.url.includes('/tracks/') && !e.response.fromDiskCache) artwork.network++;
    });
    const stream = requestsTo(page, '/stream.mp3');
    const metadata = () => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
    expect(await metadata()).toBe(null);
    const radio = page.locator('page-radio');
    await radio.locator('#radio-toggle').click();
    await expect.poll(() => metadata()).toBe(TRACK);
    // the screen's picture came before the play; the lock screen's come from the browser's cache
    await expect.poll(() => artwork.asked).toBeGreaterThanOrEqual(2);
    expect(artwork.network).toBe(0);
    await expect
      .poll(() => radio.locator('#radio-clock').innerText(), { timeout: 15_000 })
      .toMatch(/^00:0[1-9]$/);
    // The stream is one long request: it stays open while the radio plays, and the stop below has
    // to close it.
    expect(stream.open.size).toBe(1);

    await radio.locator('#radio-toggle').click();
    await expect.poll(() => stream.open.size).toBe(0);
    // One request in total shows that neither the play nor the stop opened a second connection.
    expect(stream.all).toHaveLength(1);
    // the next play connects afresh
    await radio.locator('#radio-toggle').click();
    await expect.poll(() => stream.open.size).toBe(1);
  });
});
