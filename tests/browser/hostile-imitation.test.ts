// Content that copies the app's own tab bar, header and title bar draws them as plain text, and
// the tab bar's keys never leave the app's own tabs.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IMITATION_MARKUP } from '../fixtures/hostile-markup.ts';
import { ui } from '../helpers/app-ui.ts';
import { sessionPerTest } from './harness.ts';

const COPIES = IMITATION_MARKUP.map((v) => v.markup).join('');

// where the focus is: the name of a tab of the shell's own bar, or where else it went
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return 'nowhere';
    if (el.closest('tv-rich-text, [role="tabpanel"]')) return `content: ${el.textContent?.trim()}`;
    return el.closest('.tab-bar') ? el.textContent?.trim() : `elsewhere: ${el.outerHTML}`;
  });

async function walkTheTabs(page: Page): Promise<(string | undefined)[]> {
  // the shell's own bar comes first, under the header, before any panel
  await page.locator('.tab-bar').first().getByRole('tab', { name: 'Program' }).focus();
  const seen = [];
  for (const key of ['End', 'ArrowRight', 'ArrowLeft', 'End', 'ArrowLeft', 'Home', 'ArrowLeft']) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

const ALONG_THE_BAR = ['Radio', 'Program', 'Radio', 'Radio', 'Tokoh Idola', 'Program', 'Radio'];

describe("content that copies the app's own bars", () => {
  const app = sessionPerTest({
    backend: {
      fixtures: {
        articles: [
          [
            {
              id_artikel: '1',
              title: 'Tiruan',
              short_description: COPIES,
              image: '',
              konten: `<p>Isi</p>${COPIES}`,
              created_at: '2025-01-01 00:00:00',
            },
          ],
        ],
      },
    },
  });

  async function openReader(page: Page) {
    await ui.tab(page, 'Artikel').click();
    const list = ui.screen(page, 'ArtikelPage');
    await list.locator('.tv-article-card__detail').click();
    const reader = ui.screen(page, 'ArtikeldetailPage');
    await expect.poll(() => reader.locator('tv-rich-text').textContent()).toContain('Kontak 2');
    return reader;
  }

  it('draws a copied tab bar, header and title bar as plain text, with no tab among them', async () => {
    const { page } = app();
    const reader = await openReader(page);
    const body = reader.locator('tv-rich-text');
    // every element of the copies as a person sees it: boxes without fills, in the flow of text
    const looks = await body.evaluate((root) =>
      [...root.querySelectorAll('*')].map((el) => {
        const style = getComputedStyle(el);
        return {
          tag: el.tagName.toLowerCase(),
          fill: style.backgroundColor,
          display: style.display,
          position: style.position,
        };
      }),
    );
    expect(looks.filter((l) => l.fill !== 'rgba(0, 0, 0, 0)')).toEqual([]);
    expect(looks.filter((l) => !['block', 'inline'].includes(l.display))).toEqual([]);
    expect(looks.filter((l) => l.position !== 'static')).toEqual([]);
    // one tab bar, with one "Radio" tab, in the accessibility tree as on screen
    expect(await page.getByRole('tablist').count()).toBe(1);
    expect(await page.getByRole('tab', { name: 'Radio' }).count()).toBe(1);
    expect(await body.getByRole('button').count()).toBe(0);
    expect(await body.locator('[aria-current], [aria-selected], [aria-pressed]').count()).toBe(0);
    expect(await walkTheTabs(page)).toEqual(ALONG_THE_BAR);
  });

  it("keeps the tab bar's keys on its own tabs even beside a tab in a panel", async () => {
    const { page } = app();
    await openReader(page);
    // a tab bar that got into a panel all the same, in the shell's own markup
    await page.evaluate(() => {
      const copy = document.querySelector('.tab-bar')!.cloneNode(true) as HTMLElement;
      for (const tab of copy.querySelectorAll('[role="tab"]')) tab.removeAttribute('id');
      document.querySelector('[role="tabpanel"]:not([hidden]) tv-rich-text')!.append(copy);
    });
    expect(await walkTheTabs(page)).toEqual(ALONG_THE_BAR);
  });
});
