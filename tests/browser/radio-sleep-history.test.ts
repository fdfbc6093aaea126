import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest, shell } from './harness.ts';

const START = new Date(2025, 4, 6, 22, 30, 0);
const TRACKS = [
  'Murottal Surah Ar-Rahman',
  'Nasyid: Cahaya Ramadan',
  'Sholawat Badar',
  'Tilawah Surah Al-Mulk',
];

const STATUS_MS = 20_000;

// The radio skips a status read while the last one is open, and the fake clock runs in no
// time, so each step waits until the station has answered before the clock moves on.
function statusReads(page: Page) {
  // by request, so that one started before the count began is not taken off it
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (r.url().endsWith('/status.json')) open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const answered = async () => {
    // a read the page has just started may not have been reported yet
    await page.evaluate(() => undefined);
    await page.waitForTimeout(100);
    await expect.poll(() => open.size).toBe(0);
    // and the page takes in the reply it has just been given
    await page.evaluate(() => undefined);
  };
  return {
    answered,
    // moves the clock a read at a time until the title is no longer `from`
    async runUntilTitleLeaves(from: string, title: { innerText(): Promise<string> }) {
      for (let step = 0; step < 2; step++) {
        await answered();
        await page.clock.runFor(STATUS_MS);
        await answered();
        if ((await title.innerText()) !== from) return;
      }
      await expect.poll(() => title.innerText()).not.toBe(from);
    },
  };
}

describe('the radio’s sleep timer and the tracks played before', () => {
  // the station's clock, which the test moves on: the track changes every minute
  let stationNow = START;
  const app = sessionPerTest(
    {
      backend: {
        now: () => stationNow,
        fixtures: { radio: { online: true, tracks: TRACKS } },
      },
      beforeLoad: (page) => page.clock.install({ time: START }),
    },
    async (s) => {
      stationNow = START;
      await shell(s.page).tab('Radio').click();
      await s.page.locator('page-radio #radio-title').waitFor();
    },
  );

  it('stops the radio after the chosen time, fading it out first, as the stop control does', async () => {
    const { page } = app();
    const radio = page.locator('page-radio');
    const timer = radio.getByRole('combobox', { name: 'Pengatur waktu tidur' });
    const left = radio.locator('#sleep-left');
    const audio = radio.locator('audio');
    expect(await timer.isDisabled()).toBe(true);

    await radio.locator('#radio-toggle').click();
    await timer.selectOption({ label: '15 menit' });
    await expect.poll(() => left.innerText()).toMatch(/^Sisa 1[45]:\d\d$/);

    await page.clock.pauseAt(new Date(START.getTime() + 15 * 60_000 + 5000));
    await page.clock.runFor(5000);
    const volume = await audio.evaluate((a) => (a as HTMLAudioElement).volume);
    expect(volume).toBeGreaterThan(0);
    expect(volume).toBeLessThan(1);
    expect(await radio.locator('#radio-control').getAttribute('src')).toBe('assets/imgs/pause.png');

    await page.clock.runFor(11_000);
    await expect
      .poll(() => radio.locator('#radio-control').getAttribute('src'))
      .toBe('assets/imgs/play-button.png');
    expect(await audio.evaluate((a) => (a as HTMLAudioElement).paused)).toBe(true);
    expect(await audio.evaluate((a) => (a as HTMLAudioElement).volume)).toBe(1);
    expect(await left.count()).toBe(0);
    expect(await radio.locator('#radio-clock').count()).toBe(0);
    expect(await timer.inputValue()).toBe('0');
  });

  it('lists the titles played before the one on air, newest first, with the time each was first seen', async () => {
    const { page } = app();
    const radio = page.locator('page-radio');
    const title = radio.locator('#radio-title');
    const reads = statusReads(page);
    const first = await title.innerText();
    expect(await radio.locator('#track-history').count()).toBe(0);

    // every read up to 22:31:00 still hears the first track; every read after it, the second
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
    await reads.answered();
    stationNow = new Date(START.getTime() + 60_000);
    await reads.runUntilTitleLeaves(first, title);
    const second = await title.innerText();

    stationNow = new Date(START.getTime() + 2 * 60_000);
    await reads.runUntilTitleLeaves(second, title);

    const history = radio.locator('#track-history');
    await history.getByText('Diputar sebelumnya').click();
    await expect
      .poll(() => history.locator('li').allInnerTexts())
      .toEqual([`22:31\n${second}`, `22:30\n${first}`]);
  });

  it('labels the elapsed clock and keeps it in its place when the list played before opens', async () => {
    const { page } = app();
    const radio = page.locator('page-radio');
    const title = radio.locator('#radio-title');
    const reads = statusReads(page);
    await radio.locator('#radio-toggle').click();
    const clock = radio.locator('#radio-clock');
    await clock.waitFor();
    const first = await title.innerText();
    await page.clock.pauseAt(new Date(START.getTime() + 60_000));
    await reads.answered();
    stationNow = new Date(START.getTime() + 60_000);
    await reads.runUntilTitleLeaves(first, title);
    // the clock's own place says what it counts
    expect(await radio.locator('.radio-clock-place').innerText()).toMatch(/^Diputar\s+\d\d:\d\d$/);
    const before = await clock.boundingBox();
    await radio.locator('#track-history').getByText('Diputar sebelumnya').click();
    await expect.poll(() => radio.locator('#track-history li').count()).toBe(1);
    expect(await clock.boundingBox()).toEqual(before);
  });
});
