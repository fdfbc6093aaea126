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
    // A sticky player covers the top of the list, so the card must start below it. With the
    // player's bottom at 300, a card top of 280 counts as hidden; without sticky the limit is 0,
    // the top of the window.
    const top = getComputedStyle(el.querySelector('.player-card')!).position === 'sticky';
    return card.top >= (top ? player.bottom : 0) && card.bottom <= innerHeight;
  });
}

describe('the programme on air', () => {
  // Backend and page share LATE, so both agree on which programme is on air.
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

describe('the programme on air on the smallest phone, 320×568', () => {
  const app = sessionPerTest({
    viewport: { width: 320, height: 568 },
    backend: { now: () => LATE },
    beforeLoad: (page) => page.clock.install({ time: LATE }),
  });

  /** Which of `selectors` show whole on the screen; a list card must lie below the heading. */
  const wholeOnScreen = (screen: Locator, selectors: string[]) =>
    screen.evaluate((el, selectors) => {
      const heading = el.querySelector('.heading-line')!.getBoundingClientRect();
      return selectors.filter((selector) => {
        const found = el.querySelector(selector)!;
        const box = found.getBoundingClientRect();
        const top = found.closest('.schedule-list') ? heading.bottom : 0;
        return box.height > 0 && box.top >= top && box.bottom <= innerHeight;
      });
    }, selectors);

  it.for([
    ['Program', 'page-home', ['#live-picture', '.label-line .label-text', '#home-share']],
    ['Radio', 'page-radio', ['#radio-toggle', '.now-playing', '#sleep-timer', '#radio-share']],
  ] as const)(
    "on %s shows the player, the list's heading and the programme on air together",
    async ([tab, tag, player]) => {
      const { page } = app();
      const screen = page.locator(tag);
      await ionicLoaded(page);
      await shell(page).tab(tab).click();
      await screen.locator('.schedule-card.now').waitFor();
      await settled(page);
      const wanted = [...player, '.heading-line', '.schedule-card.now'];
      await expect.poll(() => wholeOnScreen(screen, wanted)).toEqual(wanted);
      // the list itself was scrolled to bring the programme on air in
      expect(await ui.scrollTop(screen)).toBeGreaterThan(0);
    },
  );
});
