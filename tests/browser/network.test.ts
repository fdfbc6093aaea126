// A slow, failing or missing network: the viewer sees that a load is under way, that it failed,
// and keeps what was shown before.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleFixtures } from '../../sample-backend/fixtures.ts';
import type { ReplacedRequest, Replacement } from '../../sample-backend/server.ts';
import { ui } from '../helpers/app-ui.ts';
import { ionicLoaded, sessionPerTest, shell } from './harness.ts';

/**
 * Compared by exact count, so a list that is only partly drawn fails as surely as an empty one.
 */
const SCHEDULE_CARDS = 13;
/**
 * Anchored at both ends: "Offline · diperbarui 07:45" matches, while the same words with an error
 * text after them do not.
 */
const OFFLINE = /^Offline · diperbarui \d\d:\d\d$/;
/**
 * The leading `**` stands for whatever scheme, host and path come first, so the pattern does not
 * depend on the port the test backend runs on.
 */
const CONTENT = '**/api/services/**';
const VIDEO_SITE = '**/youtube/v3/**';

/**
 * Fails the request as a lost connection would, without a reply. Only requests that match the
 * route are cut, so the page's own files still load.
 */
const cut = (route: Route): Promise<void> => route.abort('internetdisconnected');

// The test's own switch over the stand-ins' replies: `next` decides, else the stand-in answers.
function switchable() {
  const state: { next?: (r: ReplacedRequest) => Replacement | undefined } = {};
  return { state, replace: (r: ReplacedRequest) => state.next?.(r) };
}

/**
 * Matches the end of the path, so a prefix before `/api/` does not matter. Requests of another
 * method to the same path are left alone.
 */
const isService = (r: ReplacedRequest, name: string): boolean =>
  r.method === 'POST' && r.path.endsWith(`/api/services/${name}`);

const serverError: Replacement = { status: 500, type: 'text/html', body: '<h1>500</h1>' };

/** Resolves once a reply for the service has been kept on the device. */
async function kept(page: Page, service: string): Promise<void> {
  // The `[` closes the service name: "program" does not match a key kept for a longer name that
  // begins the same way. The name is passed as an argument because the function runs in the page,
  // where the test's variables do not exist.
  await page.waitForFunction(
    (name) => Object.keys(localStorage).some((k) => k.startsWith(`tarvisa.reply.${name}[`)),
    service,
  );
}

describe('a missing network', () => {
  const app = sessionPerTest();

  it('a reload with the network cut shows the last schedule with its notice; "Coba lagi" loads it fresh', async () => {
    const { page, backend } = app();
    const home = page.locator('page-home');
    await expect.poll(() => home.locator('.schedule-card').count()).toBe(SCHEDULE_CARDS);
    // Cards on screen do not prove that the reply has been stored yet. Reloading before it is
    // would leave nothing to show once the network is cut.
    await kept(page, 'program');
    // Routes are cut here instead of taking the whole context offline, since the reload must still
    // fetch the page itself.
    await page.route(CONTENT, cut);
    await page.route(VIDEO_SITE, cut);
    await page.reload();
    await expect.poll(() => home.locator('.schedule-card').count()).toBe(SCHEDULE_CARDS);
    const notice = home.getByRole('status').filter({ hasText: 'Offline' });
    expect(await ui.text(notice.locator('span'))).toMatch(OFFLINE);
    expect(await home.getByText('Gagal memuat').count()).toBe(0);

    await page.unroute(CONTENT);
    await page.unroute(VIDEO_SITE);
    // Counts what reached the backend. A request cut by a route never gets there, so the failed
    // loads of the reload are not in the number.
    const asked = () => backend.records.requests.filter((r) => r.service === 'program').length;
    const before = asked();
    await notice.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.poll(() => notice.count()).toBe(0);
    // Exactly one more: the button must cause a single load, neither none with the notice merely
    // hidden nor two at once.
    expect(asked()).toBe(before + 1);
    expect(await home.locator('.schedule-card').count()).toBe(SCHEDULE_CARDS);
  });
});

describe('a first start without a network', () => {
  const app = sessionPerTest({
    beforeLoad: async (page) => {
      // Only the content services are cut before the first load, so the app starts normally and
      // then finds no schedule to show.
      await page.route(CONTENT, cut);
    },
  });

  it('says why in the list’s place, and loads by itself once the browser is back online', async () => {
    const { page, context } = app();
    const home = page.locator('page-home');
    const failure = home.getByRole('alert');
    await expect.poll(() => failure.count()).toBe(1);
    expect(await ui.text(failure)).toContain('Gagal memuat');
    expect(await ui.text(failure)).toContain('Tidak ada koneksi ke server.');
    expect(await failure.getByRole('button', { name: 'Coba lagi' }).count()).toBe(1);
    await ionicLoaded(page);
    // The order matters. Going offline and back is what makes the browser fire its `online` event,
    // and the route has to be lifted before that event, or the load it sets off would be cut too.
    // No button is pressed, so the cards can only come from the app's own reaction.
    await context.setOffline(true);
    await page.unroute(CONTENT);
    await context.setOffline(false);
    await expect.poll(() => home.locator('.schedule-card').count()).toBe(SCHEDULE_CARDS);
    expect(await failure.count()).toBe(0);
  });
});

describe('a failing server', () => {
  const replies = switchable();
  const app = sessionPerTest({ backend: { replace: replies.replace } });

  it('shows "Gagal memuat" with the server’s error, and "Coba lagi" loads again', async () => {
    const { page } = app();
    let failed = 0;
    replies.state.next = (r) => {
      if (!isService(r, 'kategori')) return undefined;
      failed += 1;
      return serverError;
    };
    await shell(page).tab('Kategori').click();
    const screen = page.locator('page-category');
    const failure = screen.getByRole('alert');
    await expect.poll(() => failure.count()).toBe(1);
    expect(await ui.text(failure)).toContain('Server sedang bermasalah (kode 500).');
    replies.state.next = undefined;
    await failure.getByRole('button', { name: 'Coba lagi' }).click();
    await expect
      .poll(() => screen.locator('.category-card').count())
      .toBe(sampleFixtures().categories.length);
    expect(failed).toBe(1);
    expect(await failure.count()).toBe(0);
  });

  it('an empty answer is an empty state of its own, not a failure', async () => {
    const { page } = app();
    // A well-formed reply with status 200 and a list of length zero, so nothing about the load
    // itself has failed.
    replies.state.next = (r) =>
      isService(r, 'kategori')
        ? {
            status: 200,
            type: 'application/json',
            body: JSON.stringify({ status: 200, results: { list_kategori: [] } }),
          }
        : undefined;
    await shell(page).tab('Kategori').click();
    const screen = page.locator('page-category');
    await expect.poll(() => screen.getByText('Belum ada kategori.').count()).toBe(1);
    expect(await screen.getByRole('alert').count()).toBe(0);
  });

  it('a list already shown stays, with a small notice that it could not be refreshed', async () => {
    const { page } = app();
    await shell(page).tab('Streaming').click();
    const screen = page.locator('page-streaming');
    const live = sampleFixtures().liveVideoIds.length;
    await expect.poll(() => screen.locator('.video-card').count()).toBe(live);
    replies.state.next = (r) => (r.path.endsWith('/youtube/v3/search') ? serverError : undefined);
    // a minute on, so that showing the tab again asks again
    await page.clock.install();
    // The format is minutes and seconds: 61 seconds, just past the minute. The clock is installed
    // only after the first list is up, so that load ran on real time.
    await page.clock.fastForward('01:01');
    await shell(page).tab('Program').click();
    await shell(page).tab('Streaming').click();
    const notice = screen.getByRole('status').filter({ hasText: 'Tidak dapat diperbarui' });
    await expect.poll(() => notice.count()).toBe(1);
    expect(await ui.text(notice.locator('span'))).toBe(
      'Tidak dapat diperbarui. Server sedang bermasalah (kode 500).',
    );
    // The same count as before the failed refresh: the notice is added to the old cards and does
    // not replace them.
    expect(await screen.locator('.video-card').count()).toBe(live);
  });

  it('a share whose link cannot be made says so', async () => {
    const { page, backend } = app();
    replies.state.next = (r) => (r.path.startsWith('/links/') ? serverError : undefined);
    await ionicLoaded(page);
    await page.locator('#home-share').click();
    const notice = page.getByRole('status').filter({ hasText: 'Tautan gagal dibuat' });
    await expect.poll(() => notice.count()).toBe(1);
    expect(await ui.text(notice)).toBe('Tautan gagal dibuat. Coba lagi.');
    expect(backend.records.links).toHaveLength(0);
    expect(await page.locator('#share-sheet').count()).toBe(0);
  });

  it('a reply of 50 MB fails within the time limit, with no long task over 200 ms', async () => {
    const { page, backend } = app();
    // 50 × 1024 × 1024 = 52,428,800 letters inside valid JSON, so the size is what is tested and
    // not broken syntax.
    const huge = `{"status":200,"results":{"list_kategori":"${'x'.repeat(50 * 1024 * 1024)}"}}`;
    replies.state.next = (r) =>
      // half of it goes out and the rest never comes, so only a streamed read can end it
      isService(r, 'kategori')
        ? { status: 200, type: 'application/json', body: huge, ending: 'hang' }
        : undefined;
    // Observed without `buffered`, so long tasks from the app's start are not counted, only those
    // from here on. The browser reports a task as long from 50 ms.
    await page.evaluate(() => {
      const w = window as unknown as { longTasks: number[] };
      w.longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const started = Date.now();
    await shell(page).tab('Kategori').click();
    const failure = page.locator('page-category').getByRole('alert');
    // The poll waits longer than the default limit of 20 seconds, so a failure that comes late is
    // still seen here and is then caught by the elapsed time below.
    await expect.poll(() => failure.count(), { timeout: 30_000 }).toBe(1);
    const limit = Number(backend.settings.requestTimeoutMs ?? 20_000);
    expect(Date.now() - started).toBeLessThan(limit);
    // This text tells of a reply that could not be read. With the elapsed time under the limit, it
    // shows that the reading gave up on its own and not that the request timed out.
    expect(await ui.text(failure)).toContain('Jawaban server tidak dapat dibaca.');
    const longTasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    // Comparing the filtered list with an empty one, and not its length with 0, prints the
    // durations that were too long when the test fails.
    expect(longTasks.filter((d) => d > 200)).toEqual([]);
  });
});

describe('a slow reply', () => {
  // Set anew for each session. A promise runs its executor at once, so `release` is assigned
  // before the route that waits for it is even registered.
  let release!: () => void;
  const app = sessionPerTest({
    beforeLoad: async (page) => {
      const answered = new Promise<void>((done) => (release = done));
      // the schedule is held back until the test has seen its placeholders
      await page.route('**/api/services/program', async (route) => {
        await answered;
        await route.continue();
      });
      await page.addInitScript(() => {
        const w = window as unknown as { shift: number };
        w.shift = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[]) {
            // Shifts soon after user input are left out, as the browser's own layout shift score
            // does. The rest are summed over the page's whole life: 0.04 and 0.05 give 0.09 and
            // pass, a further 0.02 gives 0.11 and fails.
            if (!entry.hadRecentInput) w.shift += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
    },
  });

  it('shows placeholders in the list’s shape, then the cards, with a layout shift of 0.1 or less', async () => {
    const { page } = app();
    const home = page.locator('page-home');
    const placeholders = home.locator('.load-placeholders .ph-schedule-card');
    await expect.poll(() => placeholders.count()).toBe(5);
    expect(await home.locator('.load-placeholders').getAttribute('aria-busy')).toBe('true');
    // Until this call the schedule's request hangs in the route, which is why the placeholders can
    // be counted without a race.
    release();
    await expect.poll(() => home.locator('.schedule-card').count()).toBe(SCHEDULE_CARDS);
    expect(await placeholders.count()).toBe(0);
    await ionicLoaded(page);
    const shift = await page.evaluate(() => (window as unknown as { shift: number }).shift);
    expect(shift).toBeLessThanOrEqual(0.1);
  });
});

describe('paging', () => {
  const app = sessionPerTest();

  it('a fling at the end of a list makes one request for the page that is not there', async () => {
    const { page, backend } = app();
    const fixtures = sampleFixtures();
    // `figures` is a list of pages and pages are numbered from 1, so with three pages the missing
    // one is "4". It is a string because the recorded form fields are compared as text.
    const missing = String(fixtures.figures.length + 1);
    const figures = page.locator('page-tokoh');
    await ionicLoaded(page);
    await shell(page).tab('Tokoh Idola').click();
    await ui.scrollUntil(figures, '.tokoh-card', fixtures.figures.flat().length);
    const asked = () =>
      backend.records.requests.filter(
        (r) => r.service === 'tokoh' && r.fields.some(([k, v]) => k === 'hal' && v === missing),
      ).length;
    // the page after the last is asked for once the end comes near again
    await expect
      .poll(async () => {
        // Scrolls again on each try, since a single scroll may come before the list is ready to
        // ask for more.
        await ui.scrollToEnd(figures);
        return asked();
      })
      .toBeGreaterThan(0);
    // nothing is on its way before the fling
    const quiet = () =>
      expect
        .poll(() => figures.locator('ion-infinite-scroll.infinite-scroll-loading').count())
        .toBe(0);
    const content = figures.locator('ion-content');
    // a gesture ends when Ionic says its scrolling ended
    const scrollEnded = () =>
      content.evaluate(
        (el) =>
          new Promise<void>((done) =>
            el.addEventListener('ionScrollEnd', () => done(), { once: true }),
          ),
      );
    const box = (await content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The listener is asked for before the wheel turns, so a quick end of scrolling is not missed.
    // It fires once, so the second gesture needs a new one.
    let ended = scrollEnded();
    // Moves up and away from the end first, so that the fling comes near it again. The fling then
    // turns 20 × 150 = 3,000 px down against these 800 up and runs well into the end.
    await page.mouse.wheel(0, -800);
    await ended;
    await quiet();
    const before = asked();
    ended = scrollEnded();
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 150);
    await ended;
    await quiet();
    expect(asked()).toBe(before + 1);
    // and the next gesture may ask once more
    expect(await figures.locator('.tokoh-card').count()).toBe(fixtures.figures.flat().length);
  });
});

describe('a web page without the browser’s share feature', () => {
  const app = sessionPerTest({
    backend: { settings: { simulateDevice: false } },
    beforeOpen: async (context) => {
      await context.addInitScript(() => {
        // `share` is defined on the prototype, so deleting it there makes the feature test in the
        // page fail as in a browser that never had it.
        delete (Navigator.prototype as Partial<Navigator>).share;
      });
    },
  });

  it('copies the text to the clipboard and says "Tautan disalin"', async () => {
    const { page, context, backend } = app();
    // Reading the clipboard back below needs its own permission, and a headless page gets no
    // prompt to answer.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backend.url });
    await ionicLoaded(page);
    await page.locator('#home-share').click();
    const notice = page.getByRole('status').filter({ hasText: 'Tautan disalin' });
    await expect.poll(() => notice.count()).toBe(1);
    expect(backend.records.links).toHaveLength(1);
    const link = `${backend.url}/l/${backend.records.links[0].code}`;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Tonton video langsung dari Tarvisa TV di sini: ${link}`,
    );
  });
});

describe('the web page’s offline worker', () => {
  const app = sessionPerTest({ backend: { settings: { simulateDevice: false } } });

  it('starts the page offline with its settings and the last schedule, and caches no remote party', async () => {
    const { page, context } = app();
    const home = page.locator('page-home');
    await expect.poll(() => home.locator('.schedule-card').count()).toBe(SCHEDULE_CARDS);
    await kept(page, 'program');
    // the worker controls the page and has read the settings through itself
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // The controller is null until a worker has taken over the page. Reloading offline
            // before that would find nobody to answer for the page.
            if (!navigator.serviceWorker.controller) return false;
            return (await caches.keys()).includes('tarvisa-settings');
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
    // The whole context goes offline here, unlike a cut route, so even the page's own document has
    // to come from the worker.
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => home.locator('.schedule-card').count()).toBe(SCHEDULE_CARDS);
    const notice = home.getByRole('status').filter({ hasText: 'Offline' });
    expect(await ui.text(notice.locator('span'))).toMatch(OFFLINE);
    const cached = await page.evaluate(async () => {
      const all: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) all.push(request.url);
      }
      return all;
    });
    expect(cached.some((u) => new URL(u).pathname.endsWith('/index.html'))).toBe(true);
    // Looks for whole path segments: `/api/services/program` would be caught, while a script such
    // as `/assets/radio.view-1.js` is not.
    expect(
      cached.filter((u) => /\/(api|youtube|radio|links|l)\//.test(new URL(u).pathname)),
    ).toEqual([]);
  });
});

describe('the installed app', () => {
  const app = sessionPerTest();

  it('registers no offline worker: its files are bundled', async () => {
    const { page } = app();
    await expect.poll(() => page.locator('page-home .schedule-card').count()).toBe(SCHEDULE_CARDS);
    // Read only after the load event, so that a worker registered while the page was loading would
    // be counted.
    await page.waitForLoadState('load');
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
    ).toBe(0);
  });
});
