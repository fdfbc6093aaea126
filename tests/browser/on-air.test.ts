import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ui } from '../helpers/app-ui.ts';
import { ionicLoaded, sessionPerTest, shell } from './harness.ts';
import { settled } from './walk.ts';

// late in the day the programme on air is near the end of both schedules
const LATE = new Date(2025, 4, 6, 22, 30, 0);

/** Whether the card on air shows whole, within the list's part of the screen. */
async function onAirShown(screen: Locator): Promise<boolean> {
  return screen.evaluate((el) => {
    const card = el.querySelector('.schedule-card.now')!.getBoundingClientRect();
    const player = el.querySelector('.player-card')!.getBoundingClientRect();
    const top = getComputedStyle(el.querySelector('.player-card')!).position === 'sticky';
    return card.top >= (top ? player.bottom : 0) && card.bottom <= innerHeight;
  });
}

describe('the programme on air', () => {
  const app = sessionPerTest({
    viewport: { width: 390, height: 844 },
    backend: { now: () => LATE },
    beforeLoad: (page) => page.clock.install({ time: LATE }),
  });

  it.for([
    ['Program', 'page-home'],
    ['Radio', 'page-radio'],
  ] as const)(
    'on %s is scrolled into view when the schedule first shows, and only then',
    async ([tab, tag]) => {
      const { page } = app();
      const screen = page.locator(tag);
      await ionicLoaded(page);
      await shell(page).tab(tab).click();
      await screen.locator('.schedule-card.now').waitFor();
      await settled(page);
      await expect.poll(() => onAirShown(screen)).toBe(true);
      expect(await ui.scrollTop(screen)).toBeGreaterThan(0);

      // the viewer goes back to the top; a later load and a return to the tab leave it there
      await ui
        .scroller(screen)
        .evaluate(
          async (c) => ((await (c as HTMLIonContentElement).getScrollElement()).scrollTop = 0),
        );
      const loads = page.waitForRequest((r) => r.url().includes('/api/services/'));
      // a minute on, so that the return to the tab loads again
      await page.clock.fastForward('01:01');
      await shell(page)
        .tab(tab === 'Radio' ? 'Program' : 'Radio')
        .click();
      await shell(page).tab(tab).click();
      await loads;
      await settled(page);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
      expect(await ui.scrollTop(screen)).toBe(0);
    },
  );

  it('stays where it is in the list when the whole schedule fits on the screen', async () => {
    const { page } = app();
    await page.setViewportSize({ width: 390, height: 3000 });
    const screen = page.locator('page-home');
    await screen.locator('.schedule-card.now').waitFor();
    await ionicLoaded(page);
    await settled(page);
    expect(await ui.scrollTop(screen)).toBe(0);
  });
});
