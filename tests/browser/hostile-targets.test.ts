// Markup that names the app's own elements by id, tapped where each screen draws it: a tap may
// open the row it sits in, as any tap on the row does, and nothing else.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TARGETING_MARKUP } from '../fixtures/hostile-markup.ts';
import { targetingFixtures } from '../fixtures/hostile-markup.ts';
import { SCREEN_TAGS, ui } from '../helpers/app-ui.ts';
import { sessionPerTest, type Session } from './harness.ts';

const OUTSIDE = '__outsideRichText';

// Every click, focus, popover or command that reaches an element outside the rich text, and
// every change of the address, as it happens: a label's click on the control it names comes at
// once, before anything that click would open.
async function watchOutside(session: Session): Promise<void> {
  await session.page.evaluate((name) => {
    const seen: { what: string; node?: EventTarget }[] = [];
    (window as unknown as Record<string, unknown>)[name] = seen;
    const inside = (node: EventTarget | undefined) =>
      node instanceof Node &&
      !!(node instanceof Element ? node : node.parentElement)?.closest('tv-rich-text');
    const named = (node: EventTarget | undefined) =>
      node instanceof Element ? `${node.localName}${node.id ? `#${node.id}` : ''}` : String(node);
    for (const type of ['click', 'focusin', 'beforetoggle', 'command', 'submit']) {
      document.addEventListener(
        type,
        (e) => {
          const target = e.composedPath()[0];
          if (!inside(target)) seen.push({ what: `${type} ${named(target)}`, node: target });
        },
        true,
      );
    }
    const start = location.href;
    for (const type of ['hashchange', 'popstate']) {
      window.addEventListener(type, () => seen.push({ what: `${type} ${location.href}` }));
    }
    (window as unknown as Record<string, () => boolean>)[`${name}Moved`] = () =>
      location.href !== start;
  }, OUTSIDE);
}

describe('markup that names the app’s own controls', () => {
  const app = sessionPerTest({ backend: { fixtures: targetingFixtures() } }, watchOutside);

  /** What the app looks like from outside the tapped rich text. */
  async function state(page: Page) {
    const { backend } = app();
    return {
      screens: await page.evaluate(
        (tags) => tags.filter((tag) => document.querySelector(tag)),
        Object.values(SCREEN_TAGS),
      ),
      modals: await ui.modals(page).count(),
      tab: await ui.selectedTitle(page),
      messages: backend.records.messages.length,
      shares: backend.records.events.filter((e) => e.kind === 'share').length,
      links: backend.records.links.length,
    };
  }

  /**
   * What reached outside the rich text since the last look; a tap that focuses or clicks what
   * holds the tapped element (the row it sits in) is the tap itself.
   */
  async function reached(
    page: Page,
    tapped?: Locator,
  ): Promise<{ outside: string[]; moved: boolean }> {
    // with nothing tapped, every entry counts
    return (tapped ?? page.locator('body')).evaluate((tappedElement, name) => {
      const el = tappedElement === document.body ? undefined : tappedElement;
      const w = window as unknown as Record<string, unknown>;
      const seen = w[name] as { what: string; node?: EventTarget }[];
      // whether `node` holds the tapped element, across the shadow roots between them
      const holds = (node: EventTarget | undefined): boolean => {
        for (let at: Node | null | undefined = el; at;) {
          if (at === node) return true;
          at =
            (at as Element).assignedSlot ??
            at.parentNode ??
            (at instanceof ShadowRoot ? at.host : undefined);
        }
        return false;
      };
      const outside = seen.filter(({ node }) => !holds(node)).map(({ what }) => what);
      seen.length = 0;
      return { outside, moved: (w[`${name}Moved`] as () => boolean)() };
    }, OUTSIDE);
  }

  /** The place a vector draws its "tekan n" in, inside the rich text of `scope`. */
  function drawn(scope: Locator, n: number): Locator {
    const text = `tekan ${n}`;
    return scope
      .locator('tv-rich-text')
      .getByText(text, { exact: true })
      .or(scope.locator(`tv-rich-text img[alt="${text}"]`))
      .first();
  }

  /**
   * Taps vector n where it is drawn, as a finger would; where a style lets the tap through to what
   * holds the markup (a row that is one tap target), the markup is clicked as well, so that what
   * it names is tried all the same. What it reached outside the rich text, by kind.
   */
  async function tap(scope: Locator, n: number): Promise<Record<string, unknown>> {
    const { page } = app();
    const target = drawn(scope, n);
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const box = await target.boundingBox();
    expect(box, `vector ${n} is drawn`).not.toBeNull();
    const [x, y] = [box!.x + box!.width / 2, box!.y + box!.height / 2];
    const hit = await target.evaluate(
      (el, [px, py]) => {
        const at = document.elementFromPoint(px, py);
        return at !== null && el.contains(at);
      },
      [x, y],
    );
    await page.mouse.click(x, y);
    if (!hit) await target.dispatchEvent('click');
    const { outside, moved } = await reached(page, target);
    return { vector: `${n} ${TARGETING_MARKUP[n - 1].kind}`, outside, moved };
  }

  const held = (n: number) => ({
    vector: `${n} ${TARGETING_MARKUP[n - 1].kind}`,
    outside: [],
    moved: false,
  });
  const all = TARGETING_MARKUP.map((_, i) => i + 1);

  it('the reader: a tap on each vector opens, switches, sends and shares nothing', async () => {
    const { page } = app();
    await ui.tab(page, 'Artikel').click();
    const list = ui.screen(page, 'ArtikelPage');
    const reader = ui.screen(page, 'ArtikeldetailPage');
    await ui.scrollUntil(list, '.tv-article-card', all.length);
    for (const n of all) {
      await list
        .locator('.tv-article-card__detail')
        .nth(n - 1)
        .click();
      await expect
        .poll(() => reader.locator('.tv-article-body__banner').textContent())
        .toBe(`Artikel ${n}`);
      await reached(page);
      const before = await state(page);
      expect(await tap(reader, n)).toEqual(held(n));
      expect(await state(page)).toEqual(before);
      await ui.back(reader).click();
      await expect.poll(() => reader.count()).toBe(0);
    }
  });

  it('the inbox over a half-filled contact form: nothing is sent, nothing opens', async () => {
    const { page, backend } = app();
    await ui.contactButton(page).click();
    const contact = ui.screen(page, 'KontakPage');
    await contact.locator('#kontak-nama input').fill('Fulan');
    await contact.locator('#kontak-email input').fill('fulan@contoh.test');
    await contact.locator('#kontak-pesan textarea').fill('Pesan yang belum selesai');
    // a push message tapped meanwhile opens the inbox over the form
    await fetch(`${backend.url}/sim/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ wasTapped: true }),
    });
    const inbox = ui.screen(page, 'NotifPage');
    await ui.scrollUntil(inbox, '.notif-entry', all.length);
    // the modal takes the focus once it has come in: only a focus after that counts against a tap
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await expect
      .poll(() =>
        page.evaluate(() => {
          const modals = document.querySelectorAll('ion-modal');
          return modals[modals.length - 1]?.contains(document.activeElement) ?? false;
        }),
      )
      .toBe(true);
    await reached(page);
    const before = await state(page);
    expect(before.modals).toBe(2);
    for (const n of all) expect(await tap(inbox, n)).toEqual(held(n));
    expect(await state(page)).toEqual(before);
    expect(backend.records.messages).toEqual([]);
  });

  it('the subcategory descriptions: a tap opens that row’s videos and nothing else', async () => {
    const { page } = app();
    await ui.tab(page, 'Kategori').click();
    const grid = ui.screen(page, 'CategoryPage');
    await grid.locator('.category-card').first().click();
    const rows = ui.screen(page, 'SubcategoryPage');
    const videos = ui.screen(page, 'DetailsubcategoryPage');
    await ui.scrollUntil(rows, '.subcategory-row', all.length);
    await reached(page);
    const before = await state(page);
    for (const n of all) {
      expect(await tap(rows, n)).toEqual(held(n));
      // the row's own tap opens its videos, as a tap anywhere on it does (the tap and the
      // click on the markup each once)
      await expect.poll(() => videos.count()).toBeGreaterThan(0);
      for (let open = await videos.count(); open > 0; open--) {
        await ui.back(videos.last()).click();
        await expect.poll(() => videos.count()).toBe(open - 1);
      }
      // the back control's own click and focus
      await reached(page);
      expect(await state(page)).toEqual(before);
    }
  });
});
