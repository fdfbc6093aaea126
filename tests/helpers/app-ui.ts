// Where a person finds the app's own controls: by role and name, as a screen reader does, so that
// the browser tests outlive a rework of the header and the tab bar (the fuzz walk finds them by
// the same rules, from inside the page: tests/fuzz/probe.ts). Adjust here, and there.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

export const TAB_TITLES = ['Program', 'Kategori', 'Streaming', 'Artikel', 'Tokoh Idola', 'Radio'];

/** Each screen's own element, as its layout defines it. */
export const SCREEN_TAGS = {
  HomePage: 'page-home',
  CategoryPage: 'page-category',
  SubcategoryPage: 'page-subcategory',
  DetailsubcategoryPage: 'page-detailsubcategory',
  StreamingPage: 'page-streaming',
  ArtikelPage: 'page-artikel',
  ArtikeldetailPage: 'page-artikeldetail',
  TokohPage: 'page-tokoh',
  TokohdetailPage: 'page-tokohdetail',
  RadioPage: 'page-radio',
  NotifPage: 'page-notif',
  SearchPage: 'page-search',
  SearchdetailPage: 'page-searchdetail',
  KontakPage: 'page-kontak',
} as const;

export type ScreenName = keyof typeof SCREEN_TAGS;

// Cards are drawn with `content-visibility: auto`, and Chromium gives such an element an empty
// innerText until it has been painted on screen: lay each one out in full for the reading.
function laidOutTexts(found: Element | Element[]): string[] {
  const elements = Array.isArray(found) ? found : [found];
  const opened: HTMLElement[] = [];
  for (const element of elements) {
    for (let at: Element | null = element; at;) {
      if (at instanceof HTMLElement && getComputedStyle(at).contentVisibility === 'auto') {
        at.style.setProperty('content-visibility', 'visible');
        opened.push(at);
      }
      at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    }
  }
  try {
    return elements.map((element) => (element as HTMLElement).innerText);
  } finally {
    for (const element of opened) element.style.removeProperty('content-visibility');
  }
}

export const ui = {
  tab: (page: Page, title: string): Locator => page.getByRole('tab', { name: title, exact: true }),
  // tabs and alerts carry their role as an attribute: found by it, they stay fast to find in a
  // page of ten thousand cards, where a search by computed role is not
  tabs: (page: Page): Locator => page.locator('[role="tab"]'),
  /** The tab shown now. */
  selectedTab: (page: Page): Locator => page.locator('[role="tab"][aria-selected="true"]'),
  /** Each tab's name, as its text (or that of the element whose shadow it is in) gives it. */
  tabStates: (page: Page): Promise<{ name: string; selected: boolean }[]> =>
    ui.tabs(page).evaluateAll((all) =>
      all.map((el) => ({
        name:
          (el.textContent?.trim() || (el.getRootNode() as ShadowRoot).host?.textContent?.trim()) ??
          '',
        selected: el.getAttribute('aria-selected') === 'true',
      })),
    ),
  /** The title of the tab shown now, if any. */
  selectedTitle: async (page: Page): Promise<string | undefined> =>
    (await ui.tabStates(page)).find((t) => t.selected)?.name,
  // the header's icon buttons and the back controls by the name they carry, as an attribute:
  // fast to find among ten thousand cards
  inboxButton: (page: Page): Locator => page.locator('[aria-label="Notifikasi"]').first(),
  contactButton: (page: Page): Locator => page.locator('[aria-label="Kontak"]').first(),
  searchField: (page: Page): Locator => page.locator('input[type="search"]').first(),
  /** Every back control on screen: a pushed screen's or a modal's. */
  backControls: (page: Page): Locator =>
    page.locator('[aria-label="Kembali"]').filter({ visible: true }),
  /** The modal screens open now, the topmost last. */
  modals: (page: Page): Locator => page.locator('ion-modal'),
  /** An alert on screen, and its one button. */
  alert: (page: Page): Locator => page.locator('[role="alertdialog"]'),
  alertOke: (page: Page): Locator =>
    ui.alert(page).getByRole('button', { name: 'Oke', exact: true }),
  /** The share sheet of the simulated device, and its close button. */
  shareSheet: (page: Page): Locator => page.getByRole('dialog', { name: 'Bagikan', exact: true }),
  shareSheetClose: (page: Page): Locator =>
    ui.shareSheet(page).getByRole('button', { name: 'Tutup', exact: true }),
  /**
   * A screen's back control, by its name. By attribute rather than by role, which stays fast in a
   * screen of ten thousand cards.
   */
  back: (screen: Locator): Locator => screen.locator('[aria-label="Kembali"]'),
  /** Every share control on view, by its name. */
  shares: (within: Page | Locator): Locator => within.locator('[aria-label="Bagikan"]'),
  /** The radio's play/stop control, by its name. */
  radioControl: (screen: Locator): Locator =>
    screen.locator('[aria-label="Putar"], [aria-label="Berhenti"]'),
  screen: (page: Page, name: ScreenName): Locator => page.locator(SCREEN_TAGS[name]),
  /** A screen's own element while it is the one on view. */
  shownScreen: (page: Page, name: ScreenName): Locator =>
    page.locator(SCREEN_TAGS[name]).filter({ visible: true }),
  /** The pull-to-refresh control of a screen, and whether it still spins. */
  refresher: (screen: Locator): Locator => screen.locator('ion-refresher'),
  refreshing: (screen: Locator): Locator => screen.locator('ion-refresher.refresher-refreshing'),
  /** The infinite-scroll control of a screen, and whether it still loads. */
  infinite: (screen: Locator): Locator => screen.locator('ion-infinite-scroll'),
  infiniteLoading: (screen: Locator): Locator =>
    screen.locator('ion-infinite-scroll.infinite-scroll-loading'),
  /** The part of a screen that scrolls. */
  scroller: (screen: Locator): Locator => screen.locator('ion-content'),
  /** How far the scrolling part of a screen is scrolled down. */
  scrollTop: (screen: Locator): Promise<number> =>
    ui
      .scroller(screen)
      .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop),
  /** The text in an element, as it is laid out on screen. */
  // as innerText() does, it waits for the one element
  text: async (element: Locator): Promise<string> => (await element.evaluate(laidOutTexts))[0],
  /** The text in each of the elements, in order, as it is laid out on screen. */
  texts: (elements: Locator): Promise<string[]> => elements.evaluateAll(laidOutTexts),
  /** Scrolls a screen to its end: a long list adds its further cards only as it is scrolled. */
  scrollToEnd: (screen: Locator): Promise<void> =>
    ui.scroller(screen).evaluate(async (el) => {
      const content = el as HTMLIonContentElement;
      if (typeof content.scrollToBottom === 'function') await content.scrollToBottom(0);
    }),
  /** Scrolls a screen down until `count` of its cards are in the page. */
  scrollUntil: (screen: Locator, cards: string, count: number, timeout = 20_000): Promise<void> =>
    expect
      .poll(
        async () => {
          await ui.scrollToEnd(screen);
          return screen.locator(cards).count();
        },
        { timeout, interval: 50 },
      )
      .toBe(count),
};

/**
 * The app's own controls that must stay reachable: the tabs, the header's buttons and field, the
 * back control of a pushed screen, and the share and "Detail" buttons of the screen on view; with
 * a modal open, only those of the modal.
 */
export async function ownControls(page: Page): Promise<Locator> {
  const screenControls = (within: Page | Locator) =>
    within
      .getByRole('button', { name: 'Kembali', exact: true })
      .or(within.getByRole('button', { name: 'Bagikan', exact: true }))
      .or(within.getByRole('button', { name: 'Detail', exact: true }));
  if ((await ui.modals(page).count()) > 0) return screenControls(ui.modals(page).last());
  return ui
    .tabs(page)
    .or(ui.inboxButton(page))
    .or(ui.contactButton(page))
    .or(ui.searchField(page))
    .or(screenControls(page));
}

/**
 * The controls among `controls` on view that a record's content covers at their middle, each
 * named with what lies on top; an empty list when a tap on each would reach it. (A control that
 * scrolled under the app's own header is not covered by content.)
 */
export async function coveredControls(controls: Locator): Promise<string[]> {
  return controls.evaluateAll((all) => {
    // up the tree as it is drawn: a slotted node sits in its slot, a shadow root in its host
    const up = (n: Node): Node | null =>
      (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null;
    const within = (outer: Node, inner: Node | null): boolean => {
      for (let n: Node | null = inner; n; n = up(n)) if (n === outer) return true;
      return false;
    };
    const covered: string[] = [];
    for (const el of all) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !el.checkVisibility()) continue;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // a control scrolled out of view is not one a finger can reach now
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      let hit = document.elementFromPoint(x, y);
      // down through shadow roots to the element that really takes the tap
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      if (!hit || within(el, hit) || within(hit, el)) continue;
      let content: Node | null = hit;
      while (content && (content as Element).localName !== 'tv-rich-text') content = up(content);
      if (!content) continue;
      const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
      const onTop = [hit.tagName.toLowerCase(), ...hit.classList].join('.');
      covered.push(`${name} under ${onTop}`);
    }
    return covered;
  });
}
