import { describe, expect, it } from 'vitest';
import { ui } from '../helpers/app-ui.ts';
import { ionicLoaded, sessionPerTest, type Session, shell } from './harness.ts';

/**
 * Three no-break spaces. `textContent` returns them unchanged, so ordinary spaces in the expected
 * labels would not match.
 */
const GAP = '\u00a0\u00a0\u00a0';

/**
 * Opening the app makes the count 1; a refresh or a return to the tab is expected to make it 2.
 */
function programLoads(session: Session): number {
  return session.backend.records.requests.filter((r) => r.service === 'program').length;
}

describe('the home screen', () => {
  const app = sessionPerTest();

  it('lets a phone held sideways scroll down to the schedule', async () => {
    const { page } = app();
    await page.setViewportSize({ width: 915, height: 412 });
    const heading = page.locator('page-home .heading-line');
    await expect.poll(() => page.locator('page-home .schedule-card').count()).toBe(13);
    // a wheel turned while Ionic takes the scrolling area over may land on neither
    await ionicLoaded(page);
    // The wheel acts on whatever lies under the pointer, so the pointer is first put inside the
    // 915 by 412 viewport.
    await page.mouse.move(450, 300);
    await page.mouse.wheel(0, 400);
    await expect
      .poll(async () => {
        // The box is null while the heading is not drawn. A heading at y 380 with height 24 ends
        // at 404, within the 412 pixels of the screen, and passes.
        const box = await heading.boundingBox();
        return box !== null && box.y + box.height <= 412 && box.height > 0;
      })
      .toBe(true);
  });

  it('shows the live card and today’s schedule with exactly one card highlighted', async () => {
    const home = app().page.locator('page-home');
    await expect.poll(() => home.locator('.schedule-card').count()).toBe(13);
    expect(await home.getByRole('heading', { level: 1 }).innerText()).toBe('Home');
    const picture = home.locator('#live-picture');
    // Only the size is compared; the x and y that `boundingBox` also returns are left open.
    expect(await picture.boundingBox()).toMatchObject({ height: 200, width: 412 });
    expect(await home.locator('.label-text').textContent()).toBe(`◉${GAP}LIVE Tarvisa TV`);
    expect(await home.locator('.heading-line').textContent()).toBe(`◉${GAP}Jadwal Acara Hari Ini`);
    expect(await home.getByRole('button', { name: 'Bagikan' }).locator('svg').isVisible()).toBe(
      true,
    );

    const onAir = home.locator('.schedule-card.now');
    expect(await onAir.count()).toBe(1);
    expect(await onAir.locator('.schedule-play svg').isVisible()).toBe(true);
    // The two computed colours are compared with each other, so a change of theme does not break
    // the test as long as the highlight stays distinct.
    const [filled, plain] = await Promise.all(
      [onAir, home.locator('.schedule-card.plain').first()].map((card) =>
        card.locator('.schedule-text').evaluate((el) => getComputedStyle(el).backgroundColor),
      ),
    );
    expect(filled).not.toBe(plain);
    // the programme on air started no later than now, in the device's own clock
    const [start, clock] = await Promise.all([
      ui.text(onAir.locator('.schedule-time')),
      app().page.evaluate(() => new Date().toTimeString().slice(0, 5)),
    ]);
    // Zero-padded HH:MM strings sort in time order, so comparing text is enough: '09:30' <=
    // '14:05' is true.
    expect(start <= clock).toBe(true);
  });

  it('swaps the picture for the live player on a tap, for good', async () => {
    const { page, backend } = app();
    await page.locator('#live-picture').click();
    const frame = page.locator('iframe#live-player');
    await expect.poll(() => frame.count()).toBe(1);
    expect(await frame.getAttribute('src')).toBe(backend.settings.livePlayerPage);
    expect(await frame.getAttribute('allow')).toBe('autoplay; fullscreen');
    expect(await frame.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('0px');
    expect(await page.locator('#live-picture').count()).toBe(0);

    await shell(page).tab('Radio').click();
    await page.locator('page-radio .schedule-card').first().waitFor();
    await shell(page).tab('Program').click();
    await page.locator('page-home .schedule-card').first().waitFor();
    // shown again within a minute: the same schedule, not asked again
    expect(programLoads(app())).toBe(1);
    expect(await frame.count()).toBe(1);
  });

  it('loads the schedule again when pulled down', async () => {
    const { page } = app();
    await expect.poll(() => page.locator('page-home .schedule-card').count()).toBe(13);
    expect(programLoads(app())).toBe(1);
    // pull-to-refresh is Ionic's, there once its chunk has loaded after the first cards
    await ionicLoaded(page);
    // a pull starts from the top of the list, where the viewer scrolls first: once the list has
    // brought the programme on air into view, which may take a frame or two, and at the top it
    // stays
    await ui.scroller(page.locator('page-home')).evaluate(async (c) => {
      const list = await (c as HTMLIonContentElement).getScrollElement();
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      const holds = async (at?: number) => {
        let last = -1;
        for (let still = 0; still < 3;) {
          await frame();
          if (at !== undefined && list.scrollTop !== at) list.scrollTop = at;
          still = list.scrollTop === last ? still + 1 : 0;
          last = list.scrollTop;
        }
      };
      await holds();
      list.scrollTop = 0;
      await holds(0);
    });
    const list = await page.locator('page-home .heading-line').boundingBox();
    const x = list!.x + list!.width / 2;
    const y = list!.y + 5;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
    // the spinner drops at the top of the list, under the live card, not over it
    const card = (await page.locator('page-home .player-card').boundingBox())!;
    const spinner = page.locator('page-home ion-refresher .refresher-pulling-icon');
    await spinner.waitFor();
    const dropped = (await spinner.boundingBox())!;
    expect(dropped.y).toBeGreaterThanOrEqual(card.y + card.height - 1);
    await page.mouse.up();
    await expect.poll(() => programLoads(app())).toBe(2);
    await expect
      .poll(() => page.locator('page-home ion-refresher').getAttribute('class'))
      .not.toMatch(/refresher-refreshing/);
  });
});
