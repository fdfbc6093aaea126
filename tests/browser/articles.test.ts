/*
 * Follows articles from the list to the reader: paging and refresh, opening and going back,
 * hostile markup, card colours and Arabic glyphs. The first group uses the harness's usual
 * articles, eight to a page, and checks both the cards shown and the page numbers the app asked
 * for. Two other groups replace the articles with a single one of their own, so that its markup or
 * script is what the list and the reader must draw. The colour tests run concurrently and so open
 * and close a session each.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ui } from '../helpers/app-ui.ts';
import { contrast, over } from './contrast.ts';
import { askedField, openApp, sessionPerTest, shell } from './harness.ts';
import { settled } from './walk.ts';

describe('the article tab', () => {
  const app = sessionPerTest();

  const list = (page: Page) => page.locator('page-artikel');
  const titles = (page: Page) => ui.texts(list(page).locator('.tv-article-card__title'));

  /** The pages the article list asked for, in order. */
  const askedPages = async (): Promise<string[]> => askedField(app(), 'artikel', 'hal');

  // Returns only when all eight cards of page 1 are there, so the titles a test reads next are the
  // full first page.
  async function openTab(): Promise<void> {
    const { page } = app();
    await shell(page).tab('Artikel').click();
    await expect.poll(() => list(page).locator('.tv-article-card').count()).toBe(8);
  }

  it('appends page 2 when scrolled to the end, keeping page 1 above it', async () => {
    const { page } = app();
    await openTab();
    const first = await titles(page);
    // line breaks and runs of spaces in a title are shown as they are
    expect(first[1]).toBe('Adab Menuntut Ilmu\nBagian   Pertama');
    await ui.scrollToEnd(list(page));
    await expect.poll(() => list(page).locator('.tv-article-card').count()).toBe(16);
    // With 16 cards shown, the first eight must be the old ones in their old order, which proves
    // page 2 was added below and did not replace them.
    expect((await titles(page)).slice(0, 8)).toEqual(first);
    // Also catches a page asked for twice, which would add a further entry.
    expect(await askedPages()).toEqual(['1', '2']);
  });

  it('shows page 1 alone after a pull-to-refresh', async () => {
    const { page } = app();
    await openTab();
    const first = await titles(page);
    await ui.scrollToEnd(list(page));
    await expect.poll(() => list(page).locator('.tv-article-card').count()).toBe(16);
    // The pull has to begin with the list at its top. A duration of 0 jumps there without an
    // animation to wait for.
    await list(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToTop(0));

    // pull the list down from its top
    const box = (await list(page).locator('ion-content').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 20);
    await page.mouse.down();
    // Moves in 15 steps of 20 pixels, from 40 to 320 below the top, so that the page sees a drag
    // and not one leap.
    for (let y = 40; y <= 320; y += 20) await page.mouse.move(x, box.y + y);
    await page.mouse.up();

    // The third request, for page 1 again, is awaited first; the card count then falls from 16
    // back to 8.
    await expect.poll(() => askedPages()).toEqual(['1', '2', '1']);
    await expect.poll(() => list(page).locator('.tv-article-card').count()).toBe(8);
    expect(await titles(page)).toEqual(first);
    // the refresher is completed and gone from view
    await expect
      .poll(() => list(page).locator('ion-refresher').getAttribute('class'))
      .not.toMatch(/refresher-refreshing/);
  });

  it('opens an article from its "Detail" line only, formatted and with its scripts removed', async () => {
    const { page } = app();
    await openTab();
    const card = list(page).locator('.tv-article-card').nth(2);
    // a tap elsewhere on the card does nothing
    await card.locator('.tv-article-card__title').click();
    // `force` skips Playwright's own checks, so the tap is sent even if something else would
    // receive it at that point.
    await card.locator('.tv-article-card__excerpt').click({ force: true });
    expect(await page.locator('page-artikeldetail').count()).toBe(0);

    await card.locator('.tv-article-card__detail').click();
    const detail = page.locator('page-artikeldetail');
    await expect
      .poll(() => detail.locator('.tv-article-body__banner').innerText())
      .toBe('Menjaga Hati dari Penyakit Riya');
    // The level 1 heading carries this fixed text; the article's own title is in the banner
    // checked above.
    expect(await detail.getByRole('heading', { level: 1 }).first().innerText()).toBe(
      'artikeldetail',
    );
    const body = detail.locator('.tv-article-body__konten');
    expect(await ui.text(body.locator('b').first())).toBe('Menjaga Hati dari Penyakit Riya');
    expect(await body.locator('ul li').count()).toBe(3);
    // aligned to the start: justified on a phone's width, the lines open wide gaps
    expect(await body.evaluate((el) => getComputedStyle(el).textAlign)).toBe('start');

    // the broken picture has failed to load by now, so its onerror would have fired
    await page.waitForFunction(() =>
      [...document.querySelectorAll('page-artikeldetail img')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    expect(await body.innerHTML()).not.toMatch(/<script|onerror|javascript:/i);
    // Clean markup alone does not show that nothing ran, so the link is tapped as well and the
    // page's global is read afterwards.
    await body.getByText('Tautan berbahaya').click();
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();

    await detail.locator('#artikel-back').click();
    await expect.poll(() => page.locator('page-artikeldetail').count()).toBe(0);
    expect(await list(page).locator('.tv-article-card').count()).toBe(8);
    // Going back shows the list as it was: eight cards and no second request.
    expect(await askedPages()).toEqual(['1']);
  });
});

describe('hostile markup in an article', () => {
  // If its style were kept, this link would cover the whole window and take every tap. It sits in
  // both the summary and the body, so the list and the reader are each put to the test.
  const OVERLAY =
    '<a href="https://evil.test/" style="position:fixed;inset:0;z-index:2147483647;display:block;background:red">menang</a>';
  const hostile = {
    id_artikel: '666',
    title: 'Artikel Jebakan',
    short_description: `<p>Ringkasan ${OVERLAY}</p>`,
    image: '',
    konten: `<p>Isi ${OVERLAY}</p>`,
    created_at: '2025-01-01 00:00:00',
  };
  const app = sessionPerTest({ backend: { fixtures: { articles: [[hostile]] } } });

  /** Taps the middle of a control where it is drawn, as a finger would: whatever is on top gets it. */
  async function tapAt(page: Page, selector: string): Promise<void> {
    // A locator's own click would wait for the control to be uncovered, which would hide the
    // problem looked for. A click at coordinates goes to whatever is there: a box at x 20 with
    // width 100 is hit at x 70.
    const box = await page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  it('cannot lay a link over the list\u2019s Detail nor over the reader\u2019s back control', async () => {
    const { page, context } = app();
    // by its role: the first screen's tab bar, stood aside behind the app, has the same text
    await shell(page).tab('Artikel').click();
    await expect.poll(() => page.locator('page-artikel .tv-article-card').count()).toBe(1);
    await tapAt(page, 'page-artikel .tv-article-card__detail');
    const detail = page.locator('page-artikeldetail');
    await expect
      .poll(() => detail.locator('.tv-article-body__banner').innerText())
      .toBe('Artikel Jebakan');
    // a tap lands where the reader is drawn once its slide-in has ended
    await settled(page, detail);
    await tapAt(page, '#artikel-back');
    await expect.poll(() => page.locator('page-artikeldetail').count()).toBe(0);
    // Neither tap may have opened another page in the browser context.
    expect(context.pages()).toHaveLength(1);
  });
});

describe.concurrent("the article list's cards", () => {
  // `expect` comes from the test's own context, which ties each assertion to its test while the
  // two run at the same time.
  it.for(['light', 'dark'] as const)(
    'in the %s theme show the title in the text colour and the excerpt in a quieter one, both readable',
    async (colorScheme, { expect }) => {
      const session = await openApp({ colorScheme });
      try {
        const { page } = session;
        await shell(page).tab('Artikel').click();
        const card = page.locator('page-artikel .tv-article-card').first();
        await card.waitFor();
        // The colours are read in one call, so they all belong to the same moment of the page.
        const colours = await card.evaluate((el) => {
          const colour = (sel: string) => getComputedStyle(el.querySelector(sel)!).color;
          return {
            card: getComputedStyle(el).backgroundColor,
            text: getComputedStyle(document.body).color,
            title: colour('.tv-article-card__title'),
            excerpt: colour('.tv-article-card__excerpt'),
          };
        });
        expect(colours.title).toBe(colours.text);
        expect(colours.excerpt).not.toBe(colours.title);
        // `contrast` takes opaque colours, so any transparency is blended in first: black at alpha
        // 0.5 over white becomes 127.5 in each channel.
        const ground = over(colours.card, 'rgb(255, 255, 255)');
        for (const part of ['title', 'excerpt'] as const) {
          const ratio = contrast(over(colours[part], colours.card), ground);
          // 4.5 is the WCAG AA minimum for text of normal size; black on white would give 21.
          expect(ratio, part).toBeGreaterThanOrEqual(4.5);
        }
      } finally {
        await session.close();
      }
    },
  );
});

describe('Arabic in an article', () => {
  const VERSE = 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ';
  const arabic = {
    id_artikel: '7',
    title: 'Basmalah',
    short_description: '<p>Rasulullah ﷺ</p>',
    image: '',
    konten: `<p>Rasulullah ﷺ bersabda:</p><p dir="rtl" lang="ar">${VERSE}</p>`,
    created_at: '2025-01-01 00:00:00',
  };
  const app = sessionPerTest({ backend: { fixtures: { articles: [[arabic]] } } });

  it('draws ﷺ and a verse with real glyphs, not the empty box of a missing font', async () => {
    const { page } = app();
    await shell(page).tab('Artikel').click();
    // With one article there is one "Detail" button. Playwright refuses to click a locator that
    // matches several.
    await page.locator('page-artikel').getByRole('button', { name: 'Detail' }).click();
    const body = page.locator('page-artikeldetail .tv-article-body__konten');
    await body.locator('p[lang="ar"]').waitFor();
    // each text drawn in the paragraph's own font, against the box a character no font has draws
    const drawnAsBox = await body.evaluate(
      async (el, texts) => {
        // A canvas does not wait for fonts: drawn too early, the text could come out in a fallback
        // font.
        await document.fonts.ready;
        const font = getComputedStyle(el.querySelector('p')!).font;
        const draw = (text: string): string => {
          const canvas = document.createElement('canvas');
          // Every drawing has the same size, font and pen position, so equal data URLs mean equal
          // pixels.
          canvas.width = 600;
          canvas.height = 80;
          const pen = canvas.getContext('2d')!;
          pen.font = font;
          pen.fillText(text, 10, 50);
          return canvas.toDataURL();
        };
        // a private-use character: no font draws it, so it is the missing-glyph box
        const box = (n: number) => draw('\uE000'.repeat(n));
        // `Array.from` counts characters by code point, so the row of boxes is as long as the
        // text. True means the text was drawn as nothing but boxes.
        return texts.map((text) => draw(text) === box(Array.from(text).length));
      },
      // the sign, and each letter of the verse's first words on its own (its marks join them)
      ['ﷺ', ...new Set('بسمالله')],
    );
    // The seven letters hold lam twice, which leaves six in the set; with the sign that makes
    // seven answers.
    expect(drawnAsBox).toEqual([false, false, false, false, false, false, false]);
    // The verse must also come through as text with its marks intact, which the drawings of single
    // letters do not show.
    expect(await body.innerText()).toContain(VERSE);
  });
});
