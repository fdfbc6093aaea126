/*
 * Covers the radio screen from its first look to a stream that cannot be reached. Each test gets
 * its own session with a single track on air, already moved to the Radio tab. Where loading
 * matters, the test takes over the stream's route before the first tap, to delay it or to break
 * it, then reads the control, the clock and the status text as they change.
 */
import { describe, expect, it } from 'vitest';
import { sessionPerTest, shell } from './harness.ts';

const TRACK = 'Nasyid Pilihan Pekan Ini';

describe('the radio screen', () => {
  const app = sessionPerTest(
    {
      backend: { fixtures: { radio: { online: true, tracks: [TRACK] } } },
    },
    async (s) => {
      await shell(s.page).tab('Radio').click();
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
    // The schedule is polled apart from the title, as it need not be there when the track is.
    await expect.poll(() => radio.locator('.schedule-card').count()).toBe(10);
    expect(await radio.locator('.schedule-card.now').count()).toBe(1);
    expect(await radio.locator('.radio-artwork').getAttribute('src')).toMatch(/\/tracks\/0\.svg$/);
    // the lock-screen controls are told of the track only once the radio plays
    expect(await app().page.evaluate(() => navigator.mediaSession.metadata)).toBe(null);
  });

  it('shows the stream loading from the tap until sound comes, then counts only while it plays', async () => {
    const radio = app().page.locator('page-radio');
    const control = radio.locator('#radio-control');
    const clock = radio.locator('#radio-clock');
    const paused = () => radio.locator('audio').evaluate((a) => (a as HTMLAudioElement).paused);
    expect(await control.getAttribute('src')).toBe('assets/imgs/play-button.png');
    expect(await clock.count()).toBe(0);
    expect(await radio.locator('audio source').getAttribute('type')).toBe('audio/mpeg');
    // Tapping changes the button's name to 'Berhenti', so this locator serves the first tap and
    // the later stop goes by id.
    const toggle = app().page.getByRole('button', { name: 'Putar' });

    // the sample stream answers slowly at first, as a real one often does
    await app().page.route('**/stream.mp3', async (route) => {
      // The 1.5 seconds are real time. They leave room for the loading checks after the tap, which
      // read the screen once without polling.
      await new Promise((wait) => setTimeout(wait, 1500));
      await route.continue();
    });
    await toggle.click();
    expect(await radio.locator('#radio-loading').isVisible()).toBe(true);
    expect(await radio.locator('#radio-status').innerText()).toBe('Memuat siaran…');
    // The clock is there during loading but stands at 00:00; it moves on after the pause picture
    // has replaced the loading state.
    expect(await clock.innerText()).toBe('00:00');
    expect(await radio.getByRole('button', { name: 'Berhenti' }).count()).toBe(1);

    await expect
      .poll(() => control.getAttribute('src'), { timeout: 15_000 })
      .toBe('assets/imgs/pause.png');
    expect(await radio.locator('#radio-loading').count()).toBe(0);
    expect(await radio.locator('#radio-status').innerText()).toBe('');
    await expect.poll(() => clock.innerText(), { timeout: 5000 }).toMatch(/^00:0[1-9]$/);
    expect(await paused()).toBe(false);

    await radio.locator('#radio-toggle').click();
    // Read once, without polling: the stop must show on the screen by the time the tap returns.
    expect(await control.getAttribute('src')).toBe('assets/imgs/play-button.png');
    expect(await clock.count()).toBe(0);
    expect(await paused()).toBe(true);
  });

  it('keeps loading while it retries a stream that cannot be reached, says so after a minute, and stops on a tap', async () => {
    const { page, logs } = app();
    await page.clock.install();
    // Every attempt fails at the network, so the radio can get no further than loading.
    await page.route('**/stream.mp3', (route) => route.abort());
    const radio = page.locator('page-radio');
    const tries = () => logs.filter((line) => line.startsWith('radio reconnect try')).length;
    // each failed try is told by the network, in real time, before the next pause starts
    const pass = async (seconds: number) => {
      // Moves the clock one second at a time with 20 ms of real time between, so pass(8) takes
      // upwards of 160 ms. One jump of 8 seconds would leave the network no time to report a
      // failed try, and the pause before the next try would not start.
      for (let s = 0; s < seconds; s++) {
        await page.clock.runFor(1000);
        await new Promise((settle) => setTimeout(settle, 20));
      }
    };
    await radio.locator('#radio-toggle').click();
    await pass(8);
    expect(tries()).toBeGreaterThanOrEqual(2);
    expect(await radio.locator('#radio-loading').isVisible()).toBe(true);
    expect(await radio.locator('.radio-unreachable').count()).toBe(0);

    // Together with the 8 seconds above, this makes the full minute after which the message is
    // due.
    await pass(52);
    await expect
      .poll(() => radio.locator('#radio-status').innerText())
      .toBe('Radio tidak dapat dihubungi');
    // The message does not end the attempt: the loading sign stays until the listener taps.
    expect(await radio.locator('#radio-loading').isVisible()).toBe(true);

    await radio.locator('#radio-toggle').click();
    expect(await radio.locator('#radio-control').getAttribute('src')).toBe(
      'assets/imgs/play-button.png',
    );
    expect(await radio.locator('#radio-status').innerText()).toBe('');
    // Counted after the stop, so a retry timer left running would show up as a higher number
    // within the next 40 seconds.
    const triesAtStop = tries();
    await pass(40);
    expect(tries()).toBe(triesAtStop);
  });

  it('centres the control over the artwork, and shows the artwork whole', async () => {
    const radio = app().page.locator('page-radio');
    await expect.poll(() => radio.locator('#radio-title').innerText()).toBe(TRACK);
    // boundingBox gives null for an element that is not visible, so the radio must have rendered
    // before this point.
    const area = (await radio.locator('#radio-toggle').boundingBox())!;
    const control = (await radio.locator('.radio-control').boundingBox())!;
    // A box at x 20 with a width of 100 has its centre at 70. The centres may differ by less than
    // one pixel, which allows for fractional layout positions.
    const centre = (box: typeof area) => [box.x + box.width / 2, box.y + box.height / 2];
    const [[ax, ay], [cx, cy]] = [centre(area), centre(control)];
    expect(Math.abs(cx - ax)).toBeLessThan(1);
    expect(Math.abs(cy - ay)).toBeLessThan(1);
    // With contain, the browser scales the picture to fit its box and crops nothing, whatever its
    // proportions.
    expect(
      await radio.locator('.radio-artwork').evaluate((img) => getComputedStyle(img).objectFit),
    ).toBe('contain');
  });
});
