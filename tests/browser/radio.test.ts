import { describe, expect, it } from 'vitest';
import { sessionPerTest } from './harness.ts';

const TRACK = 'Nasyid Pilihan Pekan Ini';

describe('the radio screen', () => {
  const app = sessionPerTest(
    {
      backend: { fixtures: { radio: { online: true, tracks: [TRACK] } } },
    },
    async (s) => {
      await s.page.getByRole('tab', { name: 'Radio' }).click();
    },
  );

  it('shows the track on air from the station status and today’s radio schedule', async () => {
    const radio = app().page.locator('page-radio');
    await expect.poll(() => radio.locator('#radio-title').innerText()).toBe(TRACK);
    expect(await radio.getByRole('heading', { level: 1 }).innerText()).toBe('Radio');
    expect(await radio.locator('.now-playing .accent').textContent()).toBe(
      'Now Playing\u00a0\u00a0\u00a0',
    );
    expect(await radio.locator('.label-text').textContent()).toBe(
      '◉\u00a0\u00a0\u00a0LIVE Tarvisa Radio',
    );
    await expect.poll(() => radio.locator('.schedule-card').count()).toBe(10);
    expect(await radio.locator('.schedule-card.now').count()).toBe(1);
    expect(await radio.locator('.radio-artwork').getAttribute('src')).toMatch(/\/tracks\/0\.svg$/);
    // the lock-screen controls show the same track
    await expect
      .poll(() => app().page.evaluate(() => navigator.mediaSession.metadata?.title))
      .toBe(TRACK);
  });

  it('plays and stops the stream, swapping the control picture and showing the clock only while playing', async () => {
    const radio = app().page.locator('page-radio');
    const control = radio.locator('#radio-control');
    const clock = radio.locator('#radio-clock');
    const paused = () => radio.locator('audio').evaluate((a) => (a as HTMLAudioElement).paused);
    expect(await control.getAttribute('src')).toBe('assets/imgs/play-button.png');
    expect(await clock.count()).toBe(0);
    expect(await radio.locator('audio source').getAttribute('type')).toBe('audio/mpeg');

    await radio.locator('#radio-toggle').click();
    expect(await control.getAttribute('src')).toBe('assets/imgs/pause.png');
    await expect.poll(() => clock.innerText(), { timeout: 5000 }).toMatch(/^00:0[1-9]$/);
    await expect.poll(paused).toBe(false);

    await radio.locator('#radio-toggle').click();
    expect(await control.getAttribute('src')).toBe('assets/imgs/play-button.png');
    expect(await clock.count()).toBe(0);
    expect(await paused()).toBe(true);
  });

  it('retries a stream that cannot be reached while playing, logging each try', async () => {
    const { page, logs } = app();
    await page.route('**/stream.mp3', (route) => route.abort());
    const tries = () => logs.filter((line) => line.startsWith('radio reconnect try')).length;
    await page.locator('page-radio #radio-toggle').click();
    await expect.poll(tries, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    expect(await page.locator('page-radio #radio-control').getAttribute('src')).toBe(
      'assets/imgs/pause.png',
    );
  });
});
