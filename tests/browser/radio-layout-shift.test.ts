import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sessionPerTest, shell } from './harness.ts';
import { settled } from './walk.ts';

const START = new Date(2025, 4, 6, 22, 30, 0);
// the second title is long: a title that wraps must not move the schedule either
const TRACKS = [
  'Murottal Surah Ar-Rahman',
  'Nasyid: Cahaya Ramadan bersama Paduan Suara Anak Yatim Tarvisa dari Jakarta Timur',
];

/** Starts summing the page's layout shifts: each one, and whether an input just came before it. */
async function watchShifts(page: Page): Promise<() => Promise<{ all: number; unasked: number }>> {
  await page.evaluate(() => {
    const seen: { value: number; input: boolean }[] = [];
    (window as unknown as { shifts: typeof seen }).shifts = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        seen.push({ value: e.value, input: e.hadRecentInput });
    }).observe({ type: 'layout-shift' });
  });
  return () =>
    page.evaluate(async () => {
      // the shifts of the frame just drawn are reported after it
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100)));
      const seen = (window as unknown as { shifts: { value: number; input: boolean }[] }).shifts;
      const sum = (list: typeof seen) => list.reduce((s, e) => s + e.value, 0);
      return { all: sum(seen), unasked: sum(seen.filter((e) => !e.input)) };
    });
}

describe('the radio screen', () => {
  let stationNow = START;
  const app = sessionPerTest(
    {
      backend: { now: () => stationNow, fixtures: { radio: { online: true, tracks: TRACKS } } },
      beforeLoad: (page) => page.clock.install({ time: START }),
    },
    async (s) => {
      stationNow = START;
      await shell(s.page).tab('Radio').click();
      await s.page.locator('page-radio .schedule-card').first().waitFor();
      await s.page.locator('page-radio #radio-title').getByText(TRACKS[0]).waitFor();
    },
  );

  it('moves nothing as it plays, the track changes, a sleep timer runs and it stops', async () => {
    const { page } = app();
    const radio = page.locator('page-radio');
    await settled(page);
    const shifts = await watchShifts(page);
    // where the schedule starts, after each step
    const heading = radio.locator('.heading-line');
    const tops: number[] = [];
    const mark = async () => tops.push((await heading.boundingBox())!.y);
    await mark();

    await radio.getByRole('button', { name: 'Putar', exact: true }).click();
    await radio.locator('#radio-control[src$="pause.png"]').waitFor();
    await page.clock.runFor(2000);
    await radio.locator('#radio-clock').waitFor();
    await mark();

    // the station moves on to the next track, and the first goes into the played-before list
    stationNow = new Date(START.getTime() + 60_000);
    await page.clock.runFor(20_000);
    await radio.locator('#radio-title').getByText(TRACKS[1]).waitFor();
    await radio.locator('#track-history').waitFor();
    await mark();

    await radio.getByRole('combobox', { name: 'Pengatur waktu tidur' }).selectOption('15');
    await radio.locator('#sleep-left').waitFor();
    await page.clock.runFor(2000);
    await mark();

    await radio.getByRole('button', { name: 'Berhenti', exact: true }).click();
    await radio.locator('#radio-control[src$="play-button.png"]').waitFor();
    await page.clock.runFor(2000);
    expect(await radio.locator('#radio-clock').count()).toBe(0);
    await mark();
    expect(tops.map((y) => y - tops[0])).toEqual([0, 0, 0, 0, 0]);

    const { all, unasked } = await shifts();
    console.log(`radio layout shift: ${all.toFixed(4)} in all, ${unasked.toFixed(4)} unasked`);
    // shifts right after a tap count here too: the clock comes a second after it
    expect(all).toBeLessThanOrEqual(0.05);
  });
});
