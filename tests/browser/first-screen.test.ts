import type { Locator, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SCHEDULE_KEY } from '../../src/providers/kept-reply.ts';
import { holdIonic, ionicLoaded, openApp, type Session, shell } from './harness.ts';

// 19:40 on a day of the sample schedule: a programme on air, finished ones and two still to come
const START = new Date(2025, 4, 6, 19, 40, 0);

/** Holds the app's chunk back, as a slow network would, so the first screen stays on its own. */
async function holdApp(page: Page): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** What the cards of a list show a person, in order: texts, highlight, bells. */
function cardsOf(list: Locator) {
  return list.locator('.schedule-item').evaluateAll((items) =>
    items.map((item) => {
      const card = item.querySelector('.schedule-card')!;
      const read = (selector: string) => item.querySelector(selector)?.textContent?.trim();
      const bell = item.querySelector('.reminder-bell');
      return {
        time: read('.schedule-time'),
        name: read('.schedule-name'),
        place: read('.schedule-place'),
        onAir: card.classList.contains('now') && item.getAttribute('aria-current') === 'true',
        play: card.querySelector('.schedule-play svg') !== null,
        bell: bell && {
          label: bell.getAttribute('aria-label'),
          pressed: bell.getAttribute('aria-pressed'),
        },
      };
    }),
  );
}

/** Where the fixed parts of the screen and the first cards lie. */
function boxesOf(page: Page, root: string) {
  return page
    .locator(
      `${root} :is(.shell-header, .tab-bar, .title-bar, #live-picture, .label-line, .heading-line, .schedule-item)`,
    )
    .evaluateAll((all) =>
      all.slice(0, 12).map((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return [[...el.classList].join(' ') || el.id, x, y, width, height];
      }),
    );
}

/** What the offline notice says, its button, and where it lies. */
function noticeOf(notice: Locator) {
  return notice.evaluate((box) => {
    const { x, y, width, height } = box.getBoundingClientRect();
    return {
      text: box.querySelector('span')?.textContent,
      button: box.querySelector('button')?.textContent?.trim(),
      box: [x, y, width, height],
    };
  });
}

/**
 * Waits until the first screen has brought the programme on air into view: its scroll position
 * stays the same over three frames, longer than the two frames between its passes.
 */
function scrollSteady(page: Page) {
  return page.waitForFunction(
    () => {
      const w = window as { lastTop?: number; sameFrames?: number };
      const top = document.querySelector('#first-screen ion-content')?.scrollTop;
      w.sameFrames = top === w.lastTop ? (w.sameFrames ?? 0) + 1 : 0;
      w.lastTop = top;
      return w.sameFrames >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

const drawn = (page: Page) => page.locator('#first-screen .schedule-list');
const home = (page: Page) => page.locator('page-home .schedule-list');
const handedOver = (page: Page) =>
  page.waitForFunction(
    () =>
      document.getElementById('first-screen') === null &&
      document.querySelector('app-root:not([data-behind]) page-home .schedule-card') !== null,
  );

describe('the first screen drawn before the app loads', () => {
  let session: Session | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  const open = () =>
    openApp({
      backend: { now: () => START },
      beforeLoad: (page) => page.clock.install({ time: START }),
    });

  it('shows the cards as the app then does: texts, order, highlight, bells, and where they lie', async () => {
    session = await open();
    const { page } = session;
    // one reminder set, so that one bell shows as set
    const bell = page.locator('page-home .reminder-bell').first();
    await bell.click();
    await expect.poll(() => bell.getAttribute('aria-pressed')).toBe('true');
    const app = await holdApp(page);
    // Ionic's upgrade, which comes after, moves nothing either, as the start-up tests show
    await holdIonic(page);
    await page.reload();
    await expect.poll(() => drawn(page).locator('.schedule-card').count()).toBe(13);
    await scrollSteady(page);
    const first = await cardsOf(drawn(page));
    const firstBoxes = await boxesOf(page, '#first-screen');
    app.release();
    await handedOver(page);
    expect(await cardsOf(home(page))).toEqual(first);
    expect(await boxesOf(page, 'app-root')).toEqual(firstBoxes);
    // what the case needs is there: one on air, a bell set and one not
    expect(first.filter((c) => c.onAir)).toHaveLength(1);
    expect(first.map((c) => c.bell?.pressed).filter(Boolean)).toEqual(['true', 'false']);
    // one request each: the app took the replies the first screen had read
    const asked = session.backend.records.requests.filter((r) => r.service === 'program');
    expect(asked).toHaveLength(2);
  });

  it('names at the top of the page each picture it paints, and no other', async () => {
    session = await open();
    const { page } = session;
    const app = await holdApp(page);
    await page.reload();
    await expect.poll(() => drawn(page).locator('.schedule-card').count()).toBe(13);
    const pictures = await page.evaluate(() => {
      const painted = new Set<string>();
      for (const img of document.querySelectorAll<HTMLImageElement>('#first-screen img')) {
        painted.add(img.currentSrc);
      }
      // the first address of a background's image-set, the WebP, is the one this browser takes
      for (const el of [document.body, ...document.querySelectorAll('#first-screen *')]) {
        const url = /url\("([^"]+)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
        if (url) painted.add(url);
      }
      const named = [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')];
      return { painted: [...painted].sort(), named: named.map((link) => link.href).sort() };
    });
    app.release();
    expect(pictures.named).toEqual(pictures.painted);
    expect(pictures.painted.length).toBeGreaterThan(0);
  });

  it('draws the schedule before its details have come, and the app takes it over meanwhile', async () => {
    let release!: () => void;
    const released = new Promise<void>((done) => (release = done));
    let held = 0;
    session = await openApp({
      beforeLoad: async (page) => {
        await page.route('**/youtube/v3/videos?**', async (route) => {
          held += 1;
          await released;
          await route.continue();
        });
      },
    });
    const { page } = session;
    await handedOver(page);
    expect(await home(page).locator('.schedule-card').count()).toBe(13);
    // the one details request of the start is still out
    expect(held).toBe(1);
    expect(session.backend.records.videoApi).toEqual([]);
    release();
    await expect.poll(() => session!.backend.records.videoApi.length).toBe(1);
    expect(await home(page).locator('.schedule-card').count()).toBe(13);
    expect(session.errors).toEqual([]);
  });

  it('with the schedule failing after a good visit, draws the kept schedule and its notice, as the app then shows them', async () => {
    session = await open();
    const { page } = session;
    await expect.poll(() => home(page).locator('.schedule-card').count()).toBe(13);
    // the app keeps the reply a moment after it came
    await page.waitForFunction((key) => (localStorage.getItem(key) ?? '') !== '', SCHEDULE_KEY);
    const cut = (route: Route) => route.abort('internetdisconnected');
    await page.route('**/api/services/**', cut);
    await page.route('**/youtube/v3/**', cut);
    const app = await holdApp(page);
    const ionic = await holdIonic(page);
    await page.reload();
    // drawn by the first screen alone: the app's code is held back
    const drawnNotice = page.locator('#first-screen .load-notice');
    await drawnNotice.waitFor();
    await scrollSteady(page);
    expect(await page.locator('app-root').count()).toBe(0);
    const first = await cardsOf(drawn(page));
    const firstBoxes = await boxesOf(page, '#first-screen');
    const firstNotice = await noticeOf(drawnNotice);
    expect(first).toHaveLength(13);
    expect(firstNotice.text).toMatch(/^Offline · diperbarui \d\d:\d\d$/);
    app.release();
    await handedOver(page);
    const appNotice = page.locator('page-home .load-notice');
    expect(await cardsOf(home(page))).toEqual(first);
    expect(await boxesOf(page, 'app-root')).toEqual(firstBoxes);
    expect(await noticeOf(appNotice)).toEqual(firstNotice);
    expect(await appNotice.getAttribute('role')).toBe('status');
    expect(await page.locator('page-home').getByText('Gagal memuat').count()).toBe(0);
    // the notice floats where Ionic's content holds it, over the scrolled list, from the start
    ionic.release();
    await ionicLoaded(page);
    expect(await noticeOf(appNotice)).toEqual(firstNotice);
  });

  it.each(['light', 'dark'] as const)(
    'keeps its colours in the %s theme while the app has loaded and the schedule not',
    async (colorScheme) => {
      session = await openApp({ colorScheme });
      const { page } = session;
      const app = await holdApp(page);
      await holdIonic(page);
      // the schedule never answers: the app loads and waits with the shell drawn
      await page.route('**/api/services/program', () => {});
      await page.reload();
      await page.locator('#first-screen .shell-header').waitFor();
      const colours = () =>
        page.evaluate(() => [
          getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary'),
          getComputedStyle(document.querySelector('#btn-notif')!).color,
        ]);
      const drawnColours = await colours();
      app.release();
      // the app's chunk runs once its styles, Ionic's core.css among them, have loaded
      await page.locator('app-root').waitFor({ state: 'attached' });
      expect(await colours()).toEqual(drawnColours);
    },
  );

  it.each(['light', 'dark'] as const)(
    'paints the %s surface before the page has its styles, the colour its screen then has',
    async (colorScheme) => {
      session = await openApp({ colorScheme });
      const { page } = session;
      let release!: () => void;
      const released = new Promise<void>((done) => (release = done));
      // the first screen's own styles alone: every script and style file, which come after,
      // is held back
      await page.route(/\/assets\/.+\.(js|css)$/, () => {});
      // the start-up puts the styles in once it has read the settings
      await page.route('**/settings.json', async (route) => {
        await released;
        await route.continue();
      });
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(() => document.readyState !== 'loading');
      const held = page.locator('template[data-page-styles]');
      expect(await held.count()).toBeGreaterThan(0);
      const canvas = await page.evaluate(
        () => getComputedStyle(document.documentElement).backgroundColor,
      );
      release();
      await page.locator('#first-screen .shell-header').waitFor();
      expect(await held.count()).toBe(0);
      // the body's own where it has one, else the page's
      const surface = await page.evaluate(() => {
        const body = getComputedStyle(document.body).backgroundColor;
        const none = body === 'rgba(0, 0, 0, 0)';
        return none ? getComputedStyle(document.documentElement).backgroundColor : body;
      });
      expect(canvas).toBe(surface);
    },
  );

  it('carries taps made on it over to the app, in order', async () => {
    session = await open();
    const { page } = session;
    const app = await holdApp(page);
    await page.reload();
    await expect.poll(() => drawn(page).locator('.schedule-card').count()).toBe(13);
    await shell(page).tab('Radio').click();
    await shell(page).button('Notifikasi').click();
    app.release();
    await expect.poll(() => page.locator('ion-modal page-notif').isVisible()).toBe(true);
    expect(await shell(page).tab('Radio').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('page-radio').count()).toBe(1);
  });

  it('is drawn by the module entry when the inline script did not run', async () => {
    session = await openApp({
      beforeLoad: async (page) => {
        await page.route(/\/(index\.html)?$/, async (route) => {
          const reply = await route.fetch();
          const body = (await reply.text()).replace(/<script>[\s\S]*?<\/script>/, '');
          await route.fulfill({ response: reply, body });
        });
      },
    });
    const { page } = session;
    await expect.poll(() => home(page).locator('.schedule-card').count()).toBe(13);
    expect(session.backend.records.requests.filter((r) => r.service === 'program')).toHaveLength(1);
    expect(session.errors).toEqual([]);
  });

  it('sends nothing when the settings fail their check', async () => {
    session = await openApp({ backend: { settings: { signature: 'XYZ' } } });
    const { page, backend } = session;
    await expect.poll(() => page.locator('#settings-fault').isVisible()).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(backend.records.requests).toEqual([]);
    expect(backend.records.videoApi).toEqual([]);
    expect(await page.locator('#first-screen').count()).toBe(0);
  });
});
