/*
 * Tests the streaming tab against a sample backend whose number of live broadcasts can be
 * switched: the list with its player card, choosing another broadcast, the alert when nothing is
 * live, and sharing. A new session is opened for each test, and the helpers read it through the
 * shared variable. Expected titles, view counts and ids come from LIVE, whose order matches the
 * cards, so card n belongs to LIVE[n]. The live count has to be switched before the tab is opened,
 * since that showing makes the search.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sampleFixtures } from '../../sample-backend/fixtures.ts';
import { ui } from '../helpers/app-ui.ts';
import { openApp, type Session } from './harness.ts';

/**
 * Three non-breaking spaces. The labels are compared by exact text, so ordinary spaces would not
 * match.
 */
const GAP = '\u00a0\u00a0\u00a0';
const fixtures = sampleFixtures();
/**
 * Follows the order of liveVideoIds, not that of the videos list. An id without a video would
 * leave undefined here and fail only where a test reads it.
 */
const LIVE = fixtures.liveVideoIds.map((id) => fixtures.videos.find((v) => v.id === id)!);

describe('the streaming screen', () => {
  let session: Session;
  // The clock has to replace the page's timers before its scripts run, hence beforeLoad. Once
  // installed it keeps running by itself, so the page behaves normally until a test jumps ahead.
  beforeEach(async () => {
    // a clock of the test's own, to let a minute pass where a showing is to ask again
    session = await openApp({ beforeLoad: (page) => page.clock.install() });
  });
  afterEach(async () => {
    await session.close();
  });

  const screen = () => session.page.locator('page-streaming');
  const cards = () => screen().locator('.video-card');

  /** Tells the sample backend's live search how many broadcasts are live. */
  async function switchLive(count: number): Promise<void> {
    const reply = await fetch(`${session.backend.url}/sim/live`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count }),
    });
    // A refused switch fails here and not later as a puzzling number of cards.
    expect(reply.status).toBe(200);
  }

  async function openTab(name: string): Promise<void> {
    await session.page.getByRole('tab', { name }).click();
  }

  async function selectedTab(page: Page): Promise<string | undefined> {
    // The snapshot is a line such as - tab "Program" [selected], from which the pattern takes
    // Program. The short timeout keeps a moment without a selected tab from holding up the poll
    // that calls this.
    const tab = await page.getByRole('tab', { selected: true }).ariaSnapshot({ timeout: 1000 });
    return /^- tab "(.*)"/.exec(tab)?.[1];
  }

  /** The player card's label and picture. */
  async function playerCard(): Promise<[string | null, string | null]> {
    // Label and picture are returned as a pair, so a poll passes only when both belong to the same
    // video.
    return Promise.all([
      screen().locator('.player-card .label-text').textContent(),
      screen().locator('.player-card .video-picture').getAttribute('src'),
    ]);
  }

  const standardThumb = (id: string) => `${session.backend.url}/thumbs/${id}/sddefault.svg`;

  it.each([1, 3])(
    'lists %i live broadcast(s), the first highlighted and current in the player card',
    async (count) => {
      await switchLive(count);
      await openTab('Streaming');
      await expect.poll(() => cards().count()).toBe(count);
      expect(await screen().locator('.page-title').innerText()).toBe('Home');
      expect(await ui.texts(cards().locator('.video-title'))).toEqual(
        LIVE.slice(0, count).map((v) => v.title),
      );
      expect(await ui.texts(cards().locator('.video-subtitle'))).toEqual(
        Array(count).fill('Tarvisa TV'),
      );
      // Cut to the number of cards: for 1 only "video-card now" remains, for 3 the two plain ones
      // follow. Whole class names are compared, so an extra class fails too.
      expect(await cards().evaluateAll((els) => els.map((el) => el.className))).toEqual(
        ['video-card now', 'video-card plain', 'video-card plain'].slice(0, count),
      );
      expect(await cards().first().getAttribute('aria-current')).toBe('true');
      expect(await cards().first().locator('ion-icon[name="play"]').count()).toBe(1);
      await expect
        .poll(playerCard)
        .toEqual([`◉${GAP}${LIVE[0].viewCount} viewers live streaming`, standardThumb(LIVE[0].id)]);
      expect(await screen().locator('.video-area').boundingBox()).toMatchObject({ height: 200 });
      expect(session.errors).toEqual([]);
    },
  );

  it('makes the third broadcast current on a tap, and its player card opens it', async () => {
    await openTab('Streaming');
    await expect.poll(() => cards().count()).toBe(3);
    // nth counts from zero, so this is the third card. No switch was made before: the test relies
    // on the backend starting with three live.
    await cards().nth(2).click();
    await expect.poll(() => cards().nth(2).getAttribute('class')).toBe('video-card now');
    expect(await cards().first().getAttribute('class')).toBe('video-card plain');
    const third = LIVE[2];
    expect(await playerCard()).toEqual([
      `◉${GAP}${third.viewCount} viewers live streaming`,
      standardThumb(third.id),
    ]);

    await screen().getByRole('button', { name: 'Putar video' }).click();
    // The filtered list must equal this one entry, so a video opened twice would fail.
    await expect
      .poll(() => session.backend.records.events.filter((e) => e.kind === 'video'))
      .toEqual([
        {
          kind: 'video',
          videoId: third.id,
          address: `http://${session.backend.settings.videoWebHost}/watch?v=${third.id}`,
        },
      ]);
  });

  it('says so when nothing is live, over the earlier list, and "Oke" returns to "Program"', async () => {
    const { page } = session;
    await openTab('Streaming');
    await expect.poll(() => cards().count()).toBe(3);
    await openTab('Program');
    // switched as a person would, on the simulator's control page
    const control = await session.context.newPage();
    await control.goto(`${session.backend.url}/sim/`);
    await control.getByLabel('tidak ada').check();
    // Waits for the backend's confirmation, so that the next search cannot overtake the switch.
    await expect.poll(() => control.locator('#live-result').textContent()).toMatch(/^0 dari 3/);
    await page.bringToFront();
    // within a minute the tab would show the search it made before
    await page.clock.fastForward('01:01');
    // The jump was 61 seconds, just past the minute, so this showing searches again and finds
    // none.
    await openTab('Streaming');

    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe('Tidak ada Streaming');
    expect(await alert.locator('.alert-sub-title').innerText()).toBe(
      'Saat ini tidak ada chanel streaming.',
    );
    expect(await alert.locator('button').allTextContents()).toEqual(['Oke']);
    // The empty answer must not clear the list: the three cards of the first showing stay under
    // the alert.
    expect(await cards().count()).toBe(3);

    await alert.getByRole('button', { name: 'Oke' }).click();
    await expect.poll(() => selectedTab(page)).toBe('Program');
    await expect.poll(() => alert.count()).toBe(0);
  });

  it('shares exactly the streaming sentence, with a link made for this tab', async () => {
    const { page, backend } = session;
    await openTab('Streaming');
    await page.locator('#streaming-share').click();
    await expect.poll(() => page.locator('#share-text').count()).toBe(1);
    // One press makes one link. Its code is needed to build the expected sentence, so the record
    // is read first.
    expect(backend.records.links).toHaveLength(1);
    const [made] = backend.records.links;
    const text = `Tonton streaming sekarang di Aplikasi Tarvisa TV: ${backend.url}/l/${made.code}`;
    expect(await page.locator('#share-text').textContent()).toBe(text);
    expect(made.data.request_page).toBe('streaming');
    expect(made.content.title).toBe('Video Streaming - Tarvisa TV');
    // The text handed to the share must be the same as the one on screen, and handed over once.
    await expect
      .poll(() => backend.records.events.filter((e) => e.kind === 'share'))
      .toEqual([{ kind: 'share', text }]);
  });
});
