import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, it, type ExpectStatic } from 'vitest';
import { SHELL_BARS } from './axe.ts';
import { over } from './contrast.ts';
import { TAB_TITLES, ui } from '../helpers/app-ui.ts';
import { openApp, type Session, shell } from './harness.ts';
import { settled, walkEveryScreen } from './walk.ts';

// Screenshots of every screen at each size and theme, for a person to look at; never in git.
const SCREENS = process.env.TARVISA_SCREENS ?? join(tmpdir(), 'tarvisa-screens');

/**
 * Each key serves as test title, screenshot name and lookup. An entry added here joins the full
 * walk in both themes, but the header suite further down lists its sizes by hand.
 */
const SIZES = {
  '320x568': { width: 320, height: 568 },
  '390x844': { width: 390, height: 844 },
  '412x915': { width: 412, height: 915 },
  // a phone held sideways
  '844x390': { width: 844, height: 390 },
};
type Size = keyof typeof SIZES;

/** The system theme, and the colour the tab screens' background shows in it. */
const THEMES = {
  light: 'rgb(244, 248, 245)',
  dark: 'rgb(24, 30, 27)',
};
type Theme = keyof typeof THEMES;

/**
 * The texts within `root` that the screen cuts: clipped by their own box (an ellipsis among
 * them, unless `ellipsis` allows it) or running past the screen's side. Shadow roots are looked
 * into, hidden text is not.
 */
function cutTexts(root: Locator, { ellipsis = false } = {}): Promise<string[]> {
  // This function runs in the browser and cannot see the variables around it, so `ellipsis` has to
  // be passed in as an argument.
  return root.evaluate((top, ellipsis) => {
    const found: string[] = [];
    // Text directly inside the element, plus text handed to its own slots, since the box around a
    // slot is the one that may clip it. Text in a child element is left to that child's own visit.
    // With `flatten`, nested slots are followed and a slot given nothing yields its fallback text.
    const ownText = (el: Element): string => {
      const nodes: Node[] = [...el.childNodes];
      for (const slot of el.querySelectorAll(':scope > slot')) {
        nodes.push(...(slot as HTMLSlotElement).assignedNodes({ flatten: true }));
      }
      return nodes
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    };
    const look = (el: Element): void => {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') return;
      // text kept for screen readers only is clipped on purpose
      if (style.clipPath.startsWith('inset(50%')) return;
      // Slotted elements are light children of their host, so they are reached here, and once
      // only: a slot's own children are just its fallback.
      for (const child of el.children) look(child);
      if (el.shadowRoot) for (const child of el.shadowRoot.children) look(child);
      const words = ownText(el);
      // An element without client rects draws no box of its own, so there is nothing to measure.
      if (!words || el.getClientRects().length === 0) return;
      const box = el.getBoundingClientRect();
      const marked = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // The browser rounds both widths to whole pixels, hence the tolerance of one: 121 in a box
      // of 120 passes, 122 counts as clipped.
      const clipped =
        style.overflowX !== 'visible' &&
        el.scrollWidth > el.clientWidth + 1 &&
        !(ellipsis && marked);
      // Only the sides are judged, because content below the screen can be scrolled to. On a
      // screen 320 wide, a right edge at 321 passes and 321.5 does not. Allowing an ellipsis does
      // not excuse this case.
      const offScreen = box.right > innerWidth + 1 || box.left < -1;
      if (clipped || offScreen) found.push(words.slice(0, 40));
    };
    look(top);
    return found;
  }, ellipsis);
}

/**
 * What large text does wrong within `root`, one line each: a word broken across lines where a
 * line of its box could hold it whole; a label that runs into its value, or values whose colons
 * do not line up; a player's label on more than two lines; a time tile that does not stretch
 * with its card or does not centre its time.
 * Only what lies on the screen is looked at.
 */
function largeTextFaults(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const faults: string[] = [];
    const onScreen = (box: DOMRect) => box.bottom > 0 && box.top < innerHeight && box.height > 0;
    const pen = document.createElement('canvas').getContext('2d')!;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement!;
      const style = getComputedStyle(holder);
      if (style.visibility === 'hidden' || !onScreen(holder.getBoundingClientRect())) continue;
      // the block whose lines the words wrap in
      let block: Element = holder;
      while (getComputedStyle(block).display.startsWith('inline') && block.parentElement) {
        block = block.parentElement;
      }
      const blockStyle = getComputedStyle(block);
      const room =
        block.clientWidth -
        parseFloat(blockStyle.paddingLeft) -
        parseFloat(blockStyle.paddingRight);
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const text = node.textContent ?? '';
      // a line may end after a hyphen as well as at a space
      for (const match of text.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1 && pen.measureText(match[0]).width <= room) {
          faults.push(`word broken: ${match[0]}`);
        }
      }
    }
    for (const rows of top.querySelectorAll('.kontak-rows')) {
      const lefts = new Set<number>();
      for (const row of rows.querySelectorAll('.kontak-row')) {
        const label = row.querySelector('.kontak-label')!.getBoundingClientRect();
        const value = row.querySelector('.kontak-value')!.getBoundingClientRect();
        if (label.right > value.left + 0.5)
          faults.push(`label runs into its value: ${row.textContent?.trim()}`);
        lefts.add(Math.round(value.left));
      }
      if (lefts.size > 1) faults.push(`colons not in line: ${[...lefts].join(', ')}`);
    }
    // a player's label ("LIVE Tarvisa Radio") on one line, or wrapped once at a word
    for (const label of top.querySelectorAll('.player-card .label-text')) {
      const range = document.createRange();
      range.selectNodeContents(label);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (lines.size > 2) faults.push(`label on ${lines.size} lines: ${label.textContent}`);
    }
    for (const tile of top.querySelectorAll('.schedule-time')) {
      const box = tile.getBoundingClientRect();
      if (!onScreen(box)) continue;
      const card = tile.closest('.schedule-card')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(tile);
      const time = range.getBoundingClientRect();
      const middle = (time.top + time.bottom) / 2 - (box.top + box.bottom) / 2;
      if (Math.abs(box.height - card.height) > 1 || Math.abs(middle) > 2) {
        faults.push(
          `time tile ${tile.textContent?.trim()}: ${Math.round(box.height)} high in a card of ${Math.round(card.height)}, time off centre by ${Math.round(middle)}`,
        );
      }
    }
    return faults;
  });
}

/** The search field's placeholder, if the field is narrower than it. */
function cutPlaceholder(page: Page): Promise<string[]> {
  return page
    .getByRole('banner')
    .getByRole('searchbox')
    .evaluate((input) => {
      const field = input as HTMLInputElement;
      const style = getComputedStyle(field);
      // A placeholder is not a text node, so cutTexts cannot find it. Its width is measured on a
      // canvas set to the field's own font instead.
      const pen = document.createElement('canvas').getContext('2d')!;
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding. A field of 200 with 12 on each side leaves 176, so a
      // placeholder 177 wide still passes and a wider one is returned.
      const room =
        field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return pen.measureText(field.placeholder).width > room + 1 ? [field.placeholder] : [];
    });
}

/**
 * Whether the tab background lies behind the whole list, down to the screen's bottom, and the
 * colour its fill shows there: the fill under the veil that the dark theme lays over it.
 */
async function backgroundCovers(list: Locator): Promise<{ covers: boolean; colour: string }> {
  const { covers, fill, veil } = await list.evaluate((content) => {
    const background = content.shadowRoot!.querySelector('#background-content')!;
    const box = background.getBoundingClientRect();
    const style = getComputedStyle(background);
    return {
      covers: box.left <= 0 && box.right >= innerWidth - 1 && box.bottom >= innerHeight - 1,
      fill: style.backgroundColor,
      veil:
        /^linear-gradient\((rgba?\([^)]*\))/.exec(style.backgroundImage)?.[1] ?? 'rgba(0, 0, 0, 0)',
    };
  });
  const [r, g, b] = over(veil, fill).map(Math.round);
  return { covers, colour: `rgb(${r}, ${g}, ${b})` };
}

/** Whether a list's scrolling area can be scrolled to its end, however long the list grew. */
function reachesEnd(list: Locator): Promise<boolean> {
  return list.evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    const was = scroller.scrollTop;
    // The browser limits this to the furthest position possible. With a content height of 2000 and
    // a visible height of 700 it becomes 1300, and 1300 + 700 reaches the end; an area that cannot
    // scroll stays at 0 and fails.
    scroller.scrollTop = scroller.scrollHeight;
    const reached = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    // Put back so that the walk goes on from the position it left.
    scroller.scrollTop = was;
    return reached;
  });
}

/**
 * Turns 'a search result' into 'a-search-result'. Names that differ only in case or punctuation
 * would write to the same picture.
 */
const slug = (name: string) => name.toLowerCase().replace(/[^a-z0-9]+/g, '-');

async function withApp(
  size: Size,
  run: (session: Session) => Promise<void>,
  colorScheme: Theme = 'light',
): Promise<void> {
  const session = await openApp({ viewport: SIZES[size], colorScheme });
  try {
    await run(session);
  } finally {
    await session.close();
  }
}

describe.concurrent('every screen at every phone size', () => {
  mkdirSync(SCREENS, { recursive: true });

  const cases = (Object.keys(THEMES) as Theme[]).flatMap((theme) =>
    (Object.keys(SIZES) as Size[]).map((size) => [size, theme] as const),
  );
  it.for(cases)(
    'at %s in the %s theme cuts no text and lays the background behind each whole list',
    { timeout: 120_000 },
    async ([size, theme], { expect }) => {
      await withApp(
        size,
        async ({ page }) => {
          const seen: string[] = [];
          const backs: string[] = [];
          await walkEveryScreen(page, async ({ name, screen, list }) => {
            seen.push(name);
            await page.screenshot({ path: join(SCREENS, `${size}-${theme}-${slug(name)}.png`) });
            expect(await cutTexts(screen), `${name} at ${size}`).toEqual([]);
            expect(await largeTextFaults(screen), `${name} at ${size}`).toEqual([]);
            // one back icon on every screen: the arrow
            const backIcons = await screen
              .locator('ion-button[id$="-back"] ion-icon')
              .evaluateAll((all) => all.map((icon) => icon.getAttribute('name')));
            backs.push(...backIcons.map((icon) => `${name}: ${icon}`));
            if (list) {
              expect(await backgroundCovers(list), `${name} at ${size}`).toEqual({
                covers: true,
                colour: THEMES[theme],
              });
            }
          });
          expect(seen).toHaveLength(18);
          expect(backs).toEqual(
            [
              'a category',
              'a subcategory video list',
              'an article',
              'a figure video list',
              'the inbox',
              'a search',
              'a search result',
              'Kontak',
            ].map((stop) => `${stop}: arrow-back`),
          );
        },
        theme,
      );
    },
  );
});

describe('every screen with the text at twice its size', () => {
  mkdirSync(SCREENS, { recursive: true });

  it(
    'cuts no text but with an ellipsis, keeps the bars whole and lets each list scroll',
    {
      timeout: 120_000,
    },
    async ({ expect }) => {
      const session = await openApp({
        viewport: SIZES['390x844'],
        // the browser's stand-in for the system's font scale: the root font size
        beforeOpen: async (context) => {
          await context.addInitScript(() => {
            const twice = () => document.documentElement?.style.setProperty('font-size', '200%');
            twice();
            document.addEventListener('DOMContentLoaded', twice);
          });
        },
      });
      try {
        const { page } = session;
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
          '32px',
        );
        const seen: string[] = [];
        await walkEveryScreen(page, async ({ name, screen, list }) => {
          seen.push(name);
          await page.screenshot({ path: join(SCREENS, `390x844-text200-${slug(name)}.png`) });
          expect(await cutTexts(screen, { ellipsis: true }), name).toEqual([]);
          expect(await largeTextFaults(screen), name).toEqual([]);
          for (const bar of SHELL_BARS) {
            expect(
              await cutTexts(page.locator(bar), { ellipsis: true }),
              `${name}: ${bar}`,
            ).toEqual([]);
          }
          // nothing makes the page itself wider than the screen
          expect(await page.evaluate(() => document.scrollingElement!.scrollWidth), name).toBe(390);
          if (list) expect(await reachesEnd(list), name).toBe(true);
        });
        expect(seen).toHaveLength(18);
      } finally {
        await session.close();
      }
    },
  );
});

describe.concurrent("the shell's header and tab bar", () => {
  const fits = async (size: Size, expect: ExpectStatic) =>
    withApp(size, async ({ page }) => {
      await page.locator('page-home .schedule-card').first().waitFor();
      const bars = SHELL_BARS.map((selector) => page.locator(selector));
      // No ellipsis is allowed here, unlike in the walk with doubled text. The texts cut in both
      // bars and the placeholder go into one list, so a single failure shows them all.
      const cut = [...(await cutTexts(bars[0])), ...(await cutTexts(bars[1]))];
      expect([...cut, ...(await cutPlaceholder(page))], size).toEqual([]);
    });

  it.for(['320x568', '390x844', '412x915', '844x390'] as Size[])(
    'at %s show the search placeholder and every tab label whole',
    (size, { expect }) => fits(size, expect),
  );
});

describe.concurrent('the smallest phone, 320×568', () => {
  it('shows each tab label on one line', async ({ expect }) => {
    await withApp('320x568', async ({ page }) => {
      await page.locator('page-home .schedule-card').first().waitFor();
      const lines = await page.locator('page-shell .tab-label').evaluateAll((labels) =>
        labels.map((label) => {
          const range = document.createRange();
          range.selectNodeContents(label);
          // A label that wraps gives rectangles at different heights, so the number of distinct
          // tops is the number of lines. Rounding joins pieces of one line that differ by a
          // fraction: tops of 10.2 and 10.4 count as one, 10 and 24 as two.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          return `${label.textContent}: ${tops.size}`;
        }),
      );
      expect(lines).toEqual(TAB_TITLES.map((title) => `${title}: 1`));
    });
  });

  it("opens Home on the live card's label and two whole cards of the schedule", async ({
    expect,
  }) => {
    // just after midnight the first programme is on air, so nothing scrolls the list
    const night = new Date(2025, 4, 6, 0, 30, 0);
    // The backend and the page's clock get the same moment; with only one of them set, the two
    // could disagree on which programme is on air.
    const session = await openApp({
      viewport: SIZES['320x568'],
      backend: { now: () => night },
      beforeLoad: (page) => page.clock.install({ time: night }),
    });
    try {
      const home = session.page.locator('page-home');
      await home.locator('.schedule-card.now').waitFor();
      const box = async (element: Locator) => (await element.boundingBox())!;
      const label = await box(home.locator('.player-card .label-line'));
      // Index 1 is the second card. The cards run downwards, so once its bottom edge is within 568
      // the first card fits as well.
      const second = await box(home.locator('.schedule-card').nth(1));
      expect(label.y + label.height).toBeLessThanOrEqual(568);
      expect(second.y).toBeGreaterThan(label.y);
      expect(second.y + second.height).toBeLessThanOrEqual(568);
    } finally {
      await session.close();
    }
  });

  it("spaces the schedule's cards alike, those below the first screen too", async ({ expect }) => {
    const session = await openApp();
    try {
      const home = session.page.locator('page-home');
      await home.locator('.schedule-card').first().waitFor();
      await ui.scrollToEnd(home);
      // a card drawn late (off screen at first) is laid out once it is scrolled to
      const gaps = () =>
        home.locator('.schedule-card').evaluateAll((cards) =>
          cards.slice(1).map((card, i) => {
            // slice(1) shifts the index by one, so `cards[i]` is the card just above `card`: for
            // the fourth card i is 2, which is the third.
            const above = cards[i].getBoundingClientRect();
            return Math.round(card.getBoundingClientRect().top - above.bottom);
          }),
        );
      // One distinct value means all gaps are equal. It is polled because the gaps can still
      // change while late cards are laid out.
      await expect.poll(async () => new Set(await gaps()).size).toBe(1);
      // Two cards alone would also give a single gap size, so the list has to be long enough to
      // prove something: at least twelve cards.
      expect((await gaps()).length).toBeGreaterThan(10);
    } finally {
      await session.close();
    }
  });
});

describe.concurrent('the tab background', () => {
  /** The colours the screen shows at `points`, read from a screenshot of it. */
  async function painted(page: Page, points: [number, number][]): Promise<string[]> {
    const shot = (await page.screenshot()).toString('base64');
    return page.evaluate(
      async ({ shot, points }) => {
        const picture = new Image();
        picture.src = `data:image/png;base64,${shot}`;
        await picture.decode();
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const pen = canvas.getContext('2d')!;
        pen.drawImage(picture, 0, 0);
        return points.map(([x, y]) => {
          const [r, g, b] = pen.getImageData(x, y, 1, 1).data;
          return `rgb(${r}, ${g}, ${b})`;
        });
      },
      { shot, points },
    );
  }

  it.for(['dark', 'light'] as const)(
    'in the %s theme is one colour from the top of a long list to its end',
    { timeout: 60_000 },
    async (theme, { expect }) => {
      await withApp(
        '390x844',
        async ({ page }) => {
          await shell(page).tab('Artikel').click();
          const list = page.locator('#tab-panel-artikel page-artikel ion-content');
          await page.locator('page-artikel .tv-article-card').first().waitFor();
          await settled(page);
          const top = (await list.boundingBox())!.y;
          // the gutter beside the cards, clear of their shadows and of the title bar's, from the
          // top of the list to the screen's bottom
          const points: [number, number][] = [];
          for (let y = Math.ceil(top) + 12; y < 844; y += 40) points.push([1, y]);
          const seen = new Set<string>();
          for (const scrolled of [0, 900, 1800]) {
            await list.evaluate(async (content, to) => {
              const scroller = await (content as HTMLIonContentElement).getScrollElement();
              scroller.scrollTop = to;
            }, scrolled);
            await settled(page);
            for (const colour of await painted(page, points)) seen.add(colour);
          }
          // the picture is a lossy WebP, which may shift its flat fill by a shade no eye tells
          // apart; a seam between the picture and the fill under it was 17 shades
          const channels = (c: string) => c.match(/\d+/g)!.map(Number);
          const want = channels(THEMES[theme]);
          const off = [...seen].map((c) =>
            Math.max(...channels(c).map((v, i) => Math.abs(v - want[i]))),
          );
          expect(Math.max(...off), [...seen].join(' ')).toBeLessThanOrEqual(2);
        },
        theme,
      );
    },
  );
});
