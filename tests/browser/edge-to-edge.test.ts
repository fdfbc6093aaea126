import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ui } from '../helpers/app-ui.ts';
import { ionicLoaded, openApp, type Session } from './harness.ts';

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

// Android 16 draws every app edge to edge: the status bar, a camera cut-out and the navigation bar
// lie over the page, which the web view reports as its safe-area insets.
const CASES: [string, { width: number; height: number }, Insets][] = [
  [
    'upright, status bar and gesture bar',
    { width: 390, height: 844 },
    { top: 47, right: 0, bottom: 34, left: 0 },
  ],
  [
    'sideways, cut-out and buttons at the sides',
    { width: 844, height: 390 },
    { top: 0, right: 48, bottom: 21, left: 44 },
  ],
];

/** The boxes of these controls that reach into the insets, as "name: box". */
async function intoInsets(controls: Locator, page: Page, insets: Insets): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  return controls.evaluateAll(
    (all, { insets, width, height }) =>
      all
        .map(
          (el) =>
            [
              el.getAttribute('aria-label') ?? el.textContent?.trim().split('\n')[0] ?? el.tagName,
              el.getBoundingClientRect(),
            ] as const,
        )
        .filter(([, r]) => r.width > 0)
        .filter(
          ([, r]) =>
            r.top < insets.top - 0.5 ||
            r.left < insets.left - 0.5 ||
            r.right > width - insets.right + 0.5 ||
            r.bottom > height - insets.bottom + 0.5,
        )
        .map(
          ([name, r]) =>
            `${name}: ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`,
        ),
    { insets, width, height },
  );
}

describe('edge to edge, as Android 16 draws every app', () => {
  it.each(CASES)(
    '%s: the header, the tab bar and the end of a list keep clear of the bars',
    async (_case, viewport, insets) => {
      let app: Session | undefined;
      try {
        app = await openApp({
          viewport,
          beforeLoad: async (page) => {
            const cdp = await page.context().newCDPSession(page);
            await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
          },
        });
        const { page } = app;
        const home = page.locator('page-home');
        await expect.poll(() => home.locator('.schedule-card').count()).toBe(13);
        const bars = page.locator(
          'page-shell .shell-header button, page-shell .shell-header input, page-shell .shell-logo, [role="tab"]',
        );
        expect(await bars.count()).toBeGreaterThan(8);
        expect(await intoInsets(bars, page, insets)).toEqual([]);

        // the last card can be scrolled clear of the navigation bar
        await ionicLoaded(page);
        await ui.scrollToEnd(home);
        await expect
          .poll(() => intoInsets(home.locator('.schedule-card').last(), page, insets))
          .toEqual([]);

        // a pushed screen's bar, with its back control
        await ui.tab(page, 'Kategori').click();
        await page.locator('page-category').getByRole('button', { name: 'Fikih' }).click();
        const pushed = page.locator('page-subcategory [aria-label="Kembali"]');
        await pushed.waitFor();
        await expect.poll(() => intoInsets(pushed, page, insets)).toEqual([]);

        // a modal's own bar, over the whole window, too
        await ui.contactButton(page).click();
        const back = page.locator('page-kontak [aria-label="Kembali"]');
        await back.waitFor();
        await expect.poll(() => intoInsets(back, page, insets)).toEqual([]);
      } finally {
        await app?.close();
      }
    },
  );
});
