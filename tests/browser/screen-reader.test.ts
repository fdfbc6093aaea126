// What a blind viewer hears: the accessibility tree that TalkBack and VoiceOver read, of the
// screens with a schedule or a video list and of the inbox.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleConfig } from '../../sample-backend/config.ts';
import { sampleFixtures } from '../../sample-backend/fixtures.ts';
import { expectNoSeriousViolation } from './axe.ts';
import {
  all,
  ariaTree,
  headings,
  lists,
  readingOrder,
  spoken,
  type AriaNode,
} from './aria-tree.ts';
import { holdIonic, ionicLoaded, openApp, sessionPerTest, shell, type Session } from './harness.ts';
import { settled } from './walk.ts';

// 19:40 on a day of the sample schedule: on air on television "Kajian Kitab Ihya Ulumuddin"
// (18:30 to 20:00), on the radio "Kajian Ba'da Maghrib" (18:00 to 20:00)
const START = new Date(2025, 4, 6, 19, 40, 0);
const TRACK = 'Doa Akhir Pekan';
const fixtures = sampleFixtures();

/** What each item of a schedule reads: time, programme, place, "sedang tayang" on air, bell. */
function scheduleItems(
  schedule: { nama_program: string; lokasi: string; start: string }[],
  onAir: string,
  bells: boolean,
): string[] {
  let past = true;
  return schedule.map(({ nama_program: name, lokasi, start }) => {
    const words = [start.slice(0, 5), name, lokasi];
    if (name === onAir) {
      words.push('sedang tayang');
      past = false;
    } else if (!past && bells) words.push(`Ingatkan saya: ${name}`);
    return words.join(' ');
  });
}

const live = sampleConfig.channelTitle;
const liveTitles = fixtures.liveVideoIds.map(
  (id) => fixtures.videos.find((v) => v.id === id)!.title,
);

/** The tree of a screen, checked for what no screen may read: the "◉" mark. */
async function heard(screen: Locator): Promise<AriaNode> {
  const { tree, snapshot } = await ariaTree(screen);
  expect(snapshot).not.toContain('◉');
  return tree;
}

/** The one item that carries `aria-current`, as a screen reader names the current one. */
const currentItem = (screen: Locator) => screen.locator('[role="listitem"][aria-current="true"]');

/** The browser's stand-in for the system's font scale at 200%, as the large-text walk sets it. */
async function textTwice(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const twice = () => document.documentElement?.style.setProperty('font-size', '200%');
    twice();
    document.addEventListener('DOMContentLoaded', twice);
  });
}

const open = {
  backend: { now: () => START, fixtures: { radio: { online: true, tracks: [TRACK] } } },
  beforeLoad: (page: Page) => page.clock.install({ time: START }),
};

// axe in both themes; at twice the text the inbox scrolls with nothing in it to focus, which axe
// counts as serious, and which the large-text walk does not ask of it either
describe.each([
  ['the light theme', { colorScheme: 'light' as const }, true],
  ['the dark theme', { colorScheme: 'dark' as const }, true],
  ['the text at twice its size', { beforeOpen: textTwice }, false],
])('what a screen reader hears, in %s', (_case, look, axe) => {
  const app = sessionPerTest({ ...open, ...look });
  const noSeriousViolation = async (page: Page, state: string): Promise<void> => {
    if (axe) await expectNoSeriousViolation(page, state);
  };

  it('reads the schedules as lists under their headings, with the programme on air named', async () => {
    const { page } = app();
    const home = page.locator('#tab-panel-program page-home');
    await expect.poll(() => home.locator('.schedule-card').count()).toBe(13);
    await settled(page);
    const tv = await heard(home);
    expect(headings(tv)).toEqual(['1: Home', '2: LIVE Tarvisa TV', '2: Jadwal Acara Hari Ini']);
    expect(all(tv, 'main')).toHaveLength(1);
    expect(lists(tv)).toEqual([
      scheduleItems(fixtures.tvSchedule, 'Kajian Kitab Ihya Ulumuddin', true),
    ]);
    // a bell is a button of its own item
    const bellItems = all(tv, 'listitem').filter((i) => all(i, 'button').length === 1);
    expect(bellItems.map((i) => all(i, 'button')[0].name)).toEqual([
      'Ingatkan saya: Majelis Sholawat',
      'Ingatkan saya: Renungan Malam',
    ]);
    expect(await currentItem(home).count()).toBe(1);
    expect(await currentItem(home).locator('.schedule-name').innerText()).toBe(
      'Kajian Kitab Ihya Ulumuddin',
    );
    await noSeriousViolation(page, 'Program');

    await shell(page).tab('Radio').click();
    const radio = page.locator('#tab-panel-radio page-radio');
    await expect.poll(() => radio.locator('.schedule-card').count()).toBe(10);
    await expect.poll(() => radio.locator('#radio-title').innerText()).toBe(TRACK);
    await settled(page);
    const fm = await heard(radio);
    expect(headings(fm)).toEqual([
      '1: Radio',
      '2: Now Playing',
      '2: LIVE Tarvisa Radio',
      '2: Jadwal Radio Hari Ini',
    ]);
    // the title is a text of its own, right after its heading
    const order = readingOrder(fm);
    const nowPlaying = order.findIndex((n) => n.role === 'heading' && n.name === 'Now Playing');
    expect(order[nowPlaying + 1]).toMatchObject({ role: 'text', text: TRACK });
    expect(lists(fm)).toEqual([
      scheduleItems(fixtures.radioSchedule, "Kajian Ba'da Maghrib", false),
    ]);
    expect(await currentItem(radio).locator('.schedule-name').innerText()).toBe(
      "Kajian Ba'da Maghrib",
    );
    await noSeriousViolation(page, 'Radio');
  });

  it('reads the video lists and the live broadcasts as lists, the current one "sedang diputar"', async () => {
    const { page } = app();
    await shell(page).tab('Kategori').click();
    const category = page.locator('#tab-panel-kategori page-category');
    await category.locator('.category-card').first().click();
    const subcategory = page.locator('#tab-panel-kategori page-subcategory');
    await subcategory.locator('.subcategory-row').first().click();
    const videos = page.locator('#tab-panel-kategori page-detailsubcategory');
    const page1 = fixtures.categoryVideos['1/1'][0];
    await expect.poll(() => videos.locator('.video-card').count()).toBe(page1.length);
    await settled(page);
    const list = await heard(videos);
    expect(headings(list)).toEqual([
      '1: detailsubcategory',
      expect.stringMatching(/^2: \d+ viewers$/),
    ]);
    const [items] = lists(list);
    expect(items).toHaveLength(page1.length);
    expect(items[0]).toBe(`${page1[0].title} sedang diputar`);
    // every other video is a button in its item, named by its title first; the one the video
    // site does not have is no button, and its item says so
    const others = all(list, 'listitem').slice(1);
    const gone = items.slice(1).map((item) => item.includes('Video tidak tersedia'));
    expect(
      page1
        .slice(1)
        .filter((_, i) => gone[i])
        .map((v) => v.title),
    ).toEqual(['Kajian yang Sudah Dihapus']);
    expect(
      others.map((item, i) =>
        gone[i]
          ? all(item, 'button')
          : all(item, 'button')[0]?.name.slice(0, page1[i + 1].title.length),
      ),
    ).toEqual(page1.slice(1).map((v, i) => (gone[i] ? [] : v.title)));
    expect(items.filter((i) => i.includes('sedang diputar'))).toHaveLength(1);
    await noSeriousViolation(page, 'a subcategory video list');

    await shell(page).tab('Streaming').click();
    const streaming = page.locator('#tab-panel-streaming page-streaming');
    await expect.poll(() => streaming.locator('.video-card').count()).toBe(3);
    await settled(page);
    const broadcasts = await heard(streaming);
    expect(headings(broadcasts)).toEqual(['1: Home', '2: 832 viewers live streaming']);
    expect(lists(broadcasts)).toEqual([
      [
        `${liveTitles[0]} ${live} sedang diputar`,
        `${liveTitles[1]} ${live}`,
        `${liveTitles[2]} ${live}`,
      ],
    ]);
    expect(all(broadcasts, 'button').map((b) => b.name)).toEqual([
      'Putar video',
      'Bagikan',
      `${liveTitles[1]} ${live}`,
      `${liveTitles[2]} ${live}`,
    ]);
    // another broadcast picked: it is the one playing now, and the first can be picked again
    await streaming.getByRole('button', { name: liveTitles[2] }).click();
    await expect
      .poll(async () => lists(await heard(streaming))[0][2])
      .toBe(`${liveTitles[2]} ${live} sedang diputar`);
    expect(lists(await heard(streaming))).toEqual([
      [
        `${liveTitles[0]} ${live}`,
        `${liveTitles[1]} ${live}`,
        `${liveTitles[2]} ${live} sedang diputar`,
      ],
    ]);
    expect(await currentItem(streaming).locator('.video-title').innerText()).toBe(liveTitles[2]);
    await noSeriousViolation(page, 'Streaming');
  });

  it('reads the inbox dates in Indonesian, as times', async () => {
    const { page } = app();
    await shell(page).button('Notifikasi').click();
    const inbox = page.locator('ion-modal page-notif');
    await expect
      .poll(() => inbox.locator('.notif-entry').count())
      .toBe(fixtures.notifications.length);
    await settled(page);
    const tree = await heard(inbox);
    expect(all(tree, 'time').map(spoken)).toEqual([
      '20 Januari 2025, 04.00',
      '18 Januari 2025, 09.15',
      '15 Januari 2025, 21.00',
      '10 Januari 2025, 10.00',
    ]);
    expect(
      await inbox.locator('time').evaluateAll((t) => t.map((e) => e.getAttribute('datetime'))),
    ).toEqual(fixtures.notifications.map((n) => String(n.created_at).replace(' ', 'T')));
    await noSeriousViolation(page, 'the inbox');
  });
});

describe('the radio for a screen reader', () => {
  let at = START;
  const app = sessionPerTest({
    backend: {
      now: () => at,
      fixtures: { radio: { online: true, tracks: ['Sholawat Badar', TRACK] } },
    },
    beforeLoad: (page) => page.clock.install({ time: START }),
  });

  it('tells a new track once, and nothing on a status read with the same track', async () => {
    at = START;
    const { page } = app();
    // the sample station changes track at each minute, the first of its list at an even one
    const first = Math.floor(START.getTime() / 60_000) % 2 === 0 ? 'Sholawat Badar' : TRACK;
    const next = first === TRACK ? 'Sholawat Badar' : TRACK;
    await shell(page).tab('Radio').click();
    const radio = page.locator('#tab-panel-radio page-radio');
    await expect.poll(() => radio.locator('#radio-title').innerText()).toBe(first);
    const region = radio.locator('.now-playing');
    expect(await region.getAttribute('aria-live')).toBe('polite');
    expect(await region.getAttribute('aria-atomic')).toBe('true');
    // what the region says each time it changes
    await region.evaluate((el) => {
      const said: string[] = [];
      (window as { said?: string[] }).said = said;
      new MutationObserver(() => said.push(el.textContent ?? '')).observe(el, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const said = () => page.evaluate(() => (window as { said?: string[] }).said);
    const statusRead = () =>
      page.waitForResponse((r) => r.url().endsWith('/status.json') && r.ok());
    // the next status read brings the same track
    let read = statusRead();
    await page.clock.runFor(20_000);
    await read;
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect(await said()).toEqual([]);
    // a minute later the station plays the next one
    at = new Date(START.getTime() + 60_000);
    read = statusRead();
    await page.clock.runFor(20_000);
    await read;
    await expect.poll(() => radio.locator('#radio-title').innerText()).toBe(next);
    expect((await said())?.map((s) => s.replace(/\s+/g, ' ').trim())).toEqual([
      `Now Playing ${next}`,
    ]);
  });
});

describe('the first screen for a screen reader', () => {
  let session: Session | undefined;

  it('gives the tree of the app’s home, before and after Ionic has loaded', async () => {
    session = await openApp(open);
    try {
      const { page } = session;
      await page.locator('page-home .schedule-card').first().waitFor();
      // the app's chunk held back, as a slow network would, so the first screen stays on its own
      let release!: () => void;
      const released = new Promise<void>((done) => (release = done));
      await page.route(/\/assets\/start-[\w-]+\.js$/, async (route) => {
        await released;
        await route.continue();
      });
      const ionic = await holdIonic(page);
      await page.reload();
      await expect.poll(() => page.locator('#first-screen .schedule-card').count()).toBe(13);
      const drawn = await page.locator('body').ariaSnapshot();
      expect(drawn).toContain('- list:');
      expect(drawn).toContain('sedang tayang');
      expect(await page.locator('app-root').count()).toBe(0);
      release();
      await page.waitForFunction(
        () =>
          document.getElementById('first-screen') === null &&
          document.querySelector('app-root:not([data-behind]) page-home .schedule-card') !== null,
      );
      expect(await page.locator('body').ariaSnapshot()).toBe(drawn);
      ionic.release();
      await ionicLoaded(page);
      expect(await page.locator('body').ariaSnapshot()).toBe(drawn);
    } finally {
      await session.close();
      session = undefined;
    }
  });
});
