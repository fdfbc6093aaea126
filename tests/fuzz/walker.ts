// Walks the app as a person would, one step at a time: tabs, pull to refresh, scrolling to the
// end, cards, the header's modals, the radio, shares, links and reloads. Every tap lands where the
// control is drawn. Each step says what it expected of the app; a control that did not answer
// leaves the screen unusable.
import type { Page } from 'playwright-core';
import { SCREEN_TAGS, TAB_TITLES, ui, type ScreenName } from '../helpers/app-ui.ts';
import { probe, type Point, type Scope, type Seen } from './probe.ts';
import type { Random } from './random.ts';

/** How long a control may take to answer before the screen counts as unusable. */
export const ANSWER_MS = 6000;

/** What a step did, and what of it went wrong. */
export interface StepResult {
  action: string;
  /** Controls that did not answer: one line each. */
  unusable: string[];
}

const NAME_OF_TAG = new Map(
  (Object.entries(SCREEN_TAGS) as [ScreenName, string][]).map(([name, tag]) => [tag, name]),
);
const ROOTS = new Set<ScreenName>([
  'HomePage',
  'CategoryPage',
  'StreamingPage',
  'ArtikelPage',
  'TokohPage',
  'RadioPage',
]);

/** The cards of each screen that a tap opens or plays, and the screen a tap on them opens. */
const CARDS: Partial<Record<ScreenName, { selector: string; opens?: ScreenName }>> = {
  HomePage: { selector: '.schedule-card.plain' },
  RadioPage: { selector: '.schedule-card.plain' },
  CategoryPage: { selector: '.category-card', opens: 'SubcategoryPage' },
  SubcategoryPage: { selector: '.subcategory-row', opens: 'DetailsubcategoryPage' },
  ArtikelPage: { selector: '.tv-article-card__detail', opens: 'ArtikeldetailPage' },
  SearchPage: { selector: '.tv-article-card__detail', opens: 'SearchdetailPage' },
  TokohPage: { selector: '.tokoh-card', opens: 'TokohdetailPage' },
  DetailsubcategoryPage: { selector: '.video-card.plain' },
  TokohdetailPage: { selector: '.video-card.plain' },
  StreamingPage: { selector: '.video-card.plain' },
};

const REFRESHABLE = new Set<ScreenName>([
  'HomePage',
  'RadioPage',
  'ArtikelPage',
  'TokohPage',
  'DetailsubcategoryPage',
  'TokohdetailPage',
  'NotifPage',
]);

const VIDEO_LISTS = new Set<ScreenName>([
  'DetailsubcategoryPage',
  'TokohdetailPage',
  'StreamingPage',
]);

const SEARCH_WORDS = [
  'kajian',
  'Artikel',
  'ikhlas',
  '  ',
  'zzz',
  '<img src=x onerror=__fuzzRan(4)>',
  'ا'.repeat(300),
];

async function poll(check: () => Promise<boolean>, ms = ANSWER_MS): Promise<boolean> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      if (await check()) return true;
    } catch {
      // the page moved on under the check; look again
    }
    if (Date.now() > until) return false;
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The screen a tag names. */
export function screenOf(tag: string | undefined): ScreenName | undefined {
  return tag === undefined ? undefined : NAME_OF_TAG.get(tag);
}

/** Names where the app is, for the report. */
export function placeName(seen: Seen): string {
  const parts = [screenOf(seen.modal) ?? screenOf(seen.top) ?? '(no screen)'];
  if (seen.tab && !seen.modal) parts.push(`in the tab ${seen.tab}`);
  if (seen.alert) parts.push(`under the alert "${seen.alert}"`);
  return parts.join(' ');
}

// what the last tap landed on, for the report of a control that did not answer
let landedOn = '';

/**
 * Taps a control where it is drawn. A control that something lies on for a moment (a screen
 * still sliding in) is waited for, as a person waits; one still covered after that is tapped
 * all the same, and what lay on top goes into the report if nothing answers.
 */
async function tap(page: Page, at: Point, find?: () => Promise<Point>): Promise<boolean> {
  let point = at;
  if (point && find) {
    // wait for the control to be reachable and to stay where it is: a list still growing above
    // it, or a picture loading, moves it away from the finger
    const until = Date.now() + 5000;
    for (;;) {
      await page.waitForTimeout(100);
      const again = await find().catch(() => point);
      const still =
        again !== undefined &&
        point !== undefined &&
        Math.abs(again.x - point.x) < 2 &&
        Math.abs(again.y - point.y) < 2;
      point = again;
      if (!point || (point.reachable && still) || Date.now() > until) break;
    }
  }
  if (!point) return false;
  landedOn = point.reachable ? await probe.hit(page, point).catch(() => '?') : point.onTop;
  await page.mouse.click(point.x, point.y);
  return true;
}

/** Taps the control `find` finds, waiting a moment for it to be reachable. */
async function tapFound(page: Page, find: () => Promise<Point>): Promise<boolean> {
  return tap(page, await find(), find);
}

const FIRST_WAIT_MS = 3000;

/**
 * Taps a control and waits for `done`; when nothing happened, taps it once more, as a person
 * whose tap went astray would (a picture that loaded and moved the card, a shared link's screen
 * that opened again as its hand-off asks). False when it did not answer the second tap either,
 * and when there is no such control.
 */
async function answers(
  page: Page,
  find: () => Promise<Point>,
  done: () => Promise<boolean>,
): Promise<boolean | undefined> {
  if (!(await tapFound(page, find))) return undefined;
  if (await poll(done, FIRST_WAIT_MS)) return true;
  if (!(await tapFound(page, find))) return await done().catch(() => false);
  return poll(done);
}

/** Where the last tap landed, as a line for the report. */
const landed = () => ` (the tap landed on ${landedOn})`;

const count = async (page: Page, name: ScreenName) =>
  (await probe.card(page, SCREEN_TAGS[name], 0, 'chrome')).count;

/** What one step works on: the page, the screen on top, and where it writes what did not answer. */
interface StepContext {
  page: Page;
  base: string;
  r: Random;
  stepNo: number;
  top?: ScreenName;
  unusable: string[];
}

/** How likely each kind of step is on the screen on top: only what that screen offers. */
function weights(top: ScreenName | undefined) {
  return {
    tab: 5,
    refresh: top && REFRESHABLE.has(top) ? 4 : 0,
    scroll: 3,
    card: top && CARDS[top] ? 4 : 0,
    player: top && VIDEO_LISTS.has(top) ? 1 : 0,
    back: top && !ROOTS.has(top) ? 3 : 0,
    radio: top === 'RadioPage' ? 3 : 0,
    share: 1,
    inbox: 2,
    contact: 1.5,
    search: 1.5,
    link: 1.5,
    reload: 0.5,
    wait: 0.7,
  };
}

type Action = keyof ReturnType<typeof weights>;

/** An alert or the share sheet over everything: a person closes it before anything else. */
async function closeCover(page: Page, seen: Seen, unusable: string[]): Promise<string | undefined> {
  if (seen.alert) {
    const notLive = seen.alert.includes('Tidak ada Streaming');
    const oke = await page.evaluate(() => {
      const alerts = document.querySelectorAll('[role="alertdialog"]');
      const buttons = alerts[alerts.length - 1]?.querySelectorAll('button') ?? [];
      const last = [...buttons].find((b) => b.textContent?.trim() === 'Oke');
      if (!last) return undefined;
      const box = last.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, reachable: true, onTop: '' };
    });
    await tap(page, oke);
    if (!(await poll(async () => (await probe.seen(page)).alert === undefined))) {
      unusable.push(`the alert "${seen.alert}" does not close on "Oke"`);
    } else if (notLive && !(await poll(async () => (await probe.seen(page)).tab === 'Program'))) {
      unusable.push('"Oke" of the not-live alert does not lead to the tab Program');
    }
    return 'closes the alert';
  }
  if (seen.shareSheet) {
    await ui
      .shareSheetClose(page)
      .click({ timeout: 2000 })
      .catch(() => undefined);
    if (!(await poll(async () => !(await probe.seen(page)).shareSheet))) {
      unusable.push('the share sheet does not close on "Tutup"');
    }
    return 'closes the share sheet';
  }
  return undefined;
}

/** Each kind of step on a screen of a tab; each says what it did, for the report. */
const ACTIONS: Record<Action, (c: StepContext) => Promise<string>> = {
  async tab({ page, r, unusable }) {
    const title = r.pick(TAB_TITLES);
    const opened = await answers(
      page,
      () => probe.tab(page, title),
      async () => {
        const now = await probe.seen(page);
        return now.tab === title && now.top !== undefined;
      },
    );
    if (opened === false) unusable.push(`the tab ${title} does not open${landed()}`);
    return `opens the tab ${title}`;
  },
  async refresh({ page }) {
    await pullToRefresh(page, 'top');
    return 'pulls to refresh';
  },
  async scroll({ page, r }) {
    await scrollToEnd(page, 'top', r);
    return 'scrolls to the end';
  },
  card: ({ page, top, r, unusable }) => tapCard(page, top!, 'top', r, unusable),
  async player({ page }) {
    await tapFound(page, async () => (await probe.card(page, '.video-area', 0, 'top')).at);
    return 'taps the player card';
  },
  async back({ page, top, unusable }) {
    const before = await count(page, top!);
    const closed = await answers(
      page,
      () => probe.named(page, 'Kembali', 'top'),
      async () => (await count(page, top!)) < before,
    );
    if (closed === undefined) return `finds no back control on ${top}`;
    if (!closed) unusable.push(`the back control of ${top} does not close it${landed()}`);
    return 'goes back';
  },
  async radio({ page, unusable }) {
    const was = await probe.nameOf(page, ['Putar', 'Berhenti'], 'top');
    if (!was) return 'finds no radio control';
    await tapFound(page, () => probe.named(page, was, 'top'));
    const want = was === 'Putar' ? 'Berhenti' : 'Putar';
    const flipped = await poll(
      async () => (await probe.nameOf(page, [want, was], 'top')) === want,
      2000,
    );
    if (!flipped) unusable.push(`the radio control does not switch from "${was}"${landed()}`);
    return was === 'Putar' ? 'plays the radio' : 'stops the radio';
  },
  async share({ page }) {
    await tapFound(page, () => probe.named(page, 'Bagikan', 'top'));
    // the sheet comes once the link is made; a person waits for it before tapping on
    await poll(async () => {
      const now = await probe.seen(page);
      return now.shareSheet || now.alert !== undefined;
    }, FIRST_WAIT_MS);
    return 'shares';
  },
  async inbox({ page, unusable }) {
    await openModal(page, 'Notifikasi', 'NotifPage', unusable);
    return 'opens the inbox';
  },
  async contact({ page, unusable }) {
    await openModal(page, 'Kontak', 'KontakPage', unusable);
    return 'opens the contact form';
  },
  async search({ page, r, unusable }) {
    const word = r.pick(SEARCH_WORDS);
    const field = page.locator('input[type="search"]').first();
    // why the field took no text or no key, for the report
    const refused = (e: unknown) => ` (${String(e).split('\n')[0]})`;
    // a person taps the field first: the focus may be in a player's frame, which a key
    // sent to the page would reach instead
    const why =
      (await field.click({ timeout: 3000 }).then(() => '', refused)) ||
      (await field.fill(word, { timeout: 3000 }).then(() => '', refused)) ||
      (await field.press('Enter', { timeout: 3000 }).then(() => '', refused));
    if (!(await poll(async () => (await probe.seen(page)).modal === SCREEN_TAGS.SearchPage))) {
      unusable.push(`Enter in the search field with "${word.slice(0, 20)}" opens no search${why}`);
    }
    return `searches for "${word.slice(0, 20)}"`;
  },
  link: (c) => restart(c, `/?link=fz${c.stepNo}`, 'opens a shared link'),
  reload: (c) => restart(c, '/', 'reloads the app'),
  async wait({ page, r }) {
    await page.waitForTimeout(r.int(300, 2500));
    return 'waits';
  },
};

// the app opened anew at `path`, as from a shared link or a reload
async function restart({ page, base, unusable }: StepContext, path: string, did: string) {
  await page.goto(base + path, { timeout: 15_000 }).catch(() => undefined);
  const started = await poll(async () => {
    const now = await probe.seen(page);
    return now.tabs === TAB_TITLES.length && now.top !== undefined;
  }, 15_000);
  if (!started) unusable.push(`the app does not start again at ${path}`);
  return did;
}

/** One person-like step of the walk, chosen by `r` from what the place offers. */
export async function step(
  page: Page,
  base: string,
  r: Random,
  stepNo: number,
): Promise<StepResult> {
  const seen = await probe.seen(page);
  const unusable: string[] = [];
  const result = (action: string): StepResult => ({ action, unusable });
  const covered = await closeCover(page, seen, unusable);
  if (covered) return result(covered);
  const modal = screenOf(seen.modal);
  if (modal) return modalStep(page, modal, r, unusable);
  const top = screenOf(seen.top);
  const action = r.weighted(weights(top));
  return result(await ACTIONS[action]({ page, base, r, stepNo, top, unusable }));
}

async function modalStep(
  page: Page,
  modal: ScreenName,
  r: Random,
  unusable: string[],
): Promise<StepResult> {
  const close = async (): Promise<StepResult> => {
    const before = await count(page, modal);
    const closed = await answers(
      page,
      () => probe.named(page, 'Kembali', 'modal'),
      async () => (await count(page, modal)) < before,
    );
    if (closed === false)
      unusable.push(`the back control of ${modal} does not close it${landed()}`);
    return { action: `closes ${modal}`, unusable };
  };
  switch (modal) {
    case 'NotifPage': {
      const action = r.weighted({ refresh: 3, scroll: 1, close: 2 });
      if (action === 'close') return close();
      if (action === 'refresh') await pullToRefresh(page, 'modal');
      else await scrollToEnd(page, 'modal', r);
      return {
        action: action === 'refresh' ? 'pulls the inbox to refresh' : 'scrolls the inbox',
        unusable,
      };
    }
    case 'SearchPage':
      if (r.chance(0.5)) return close();
      return { action: await tapCard(page, 'SearchPage', 'modal', r, unusable), unusable };
    case 'KontakPage':
      if (r.chance(0.4)) return close();
      return { action: await sendContact(page, r, unusable), unusable };
    default:
      return close();
  }
}

async function openModal(
  page: Page,
  button: string,
  name: ScreenName,
  unusable: string[],
): Promise<void> {
  const opened = await answers(
    page,
    () => probe.named(page, button, 'chrome'),
    async () => (await probe.seen(page)).modal === SCREEN_TAGS[name],
  );
  if (opened === false) unusable.push(`the header button "${button}" opens nothing${landed()}`);
}

async function tapCard(
  page: Page,
  top: ScreenName,
  scope: Scope,
  r: Random,
  unusable: string[],
): Promise<string> {
  const card = CARDS[top]!;
  // one of the first cards: those a person reaches without scrolling far
  const { count: n } = await probe.card(page, card.selector, 0, scope);
  if (n === 0) return `finds no card on ${top}`;
  const i = r.int(0, Math.min(n, 12) - 1);
  const target = card.opens;
  const before = target ? await count(page, target) : 0;
  const find = async () => (await probe.card(page, card.selector, i, scope)).at;
  if (!target) {
    if (!(await tapFound(page, find))) return `misses card ${i + 1} of ${top}`;
    return `taps card ${i + 1} of ${top}`;
  }
  const opened = await answers(page, find, async () => (await count(page, target)) > before);
  if (opened === undefined) return `misses card ${i + 1} of ${top}`;
  if (!opened) unusable.push(`a tap on card ${i + 1} of ${top} does not open ${target}${landed()}`);
  return `taps card ${i + 1} of ${top}`;
}

async function contentBox(page: Page, scope: Scope) {
  const { at } = await probe.card(page, 'ion-content', 0, scope);
  return at;
}

async function pullToRefresh(page: Page, scope: Scope): Promise<void> {
  const middle = await contentBox(page, scope);
  if (!middle) return;
  const box = await page.evaluate(
    ([x, y]) => {
      const el = document.elementFromPoint(x, y)?.closest('ion-content');
      const b = el?.getBoundingClientRect();
      return b ? { x: b.x, y: b.y, width: b.width, height: b.height } : undefined;
    },
    [middle.x, middle.y] as const,
  );
  if (!box) return;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.wheel(0, -20_000);
  await page.waitForTimeout(50);
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = 60; y <= 340; y += 40) await page.mouse.move(x, box.y + y);
  await page.mouse.up();
}

async function scrollToEnd(page: Page, scope: Scope, r: Random): Promise<void> {
  const middle = await contentBox(page, scope);
  if (!middle) return;
  await page.mouse.move(middle.x, middle.y);
  for (let i = 0, n = r.int(2, 5); i < n; i++) {
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(60);
  }
}

async function sendContact(page: Page, r: Random, unusable: string[]): Promise<string> {
  const fields: [string, string][] = [
    ['Nama', r.pick(['Fulan', 'ا'.repeat(200), '<b>x</b>'])],
    ['Email', r.pick(['fulan@example.test', 'tanpa-at', ''])],
    ['Pesan', r.pick(['Assalamualaikum', 'x'.repeat(2000)])],
  ];
  for (const [name, value] of fields) {
    if (!(await tapFound(page, () => probe.named(page, name, 'modal')))) continue;
    // select all only inside the field: in the page it would select ten thousand cards
    const inField = await page.evaluate(() => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
    });
    if (!inField) continue;
    await page.keyboard.press('ControlOrMeta+A');
    if (value) await page.keyboard.insertText(value);
    else await page.keyboard.press('Delete');
  }
  const send = () =>
    page.evaluate(() => {
      const modals = document.querySelectorAll('ion-modal');
      const button = [...(modals[modals.length - 1]?.querySelectorAll('ion-button') ?? [])].find(
        (b) => b.textContent?.trim() === 'Kirim Pesan',
      );
      if (!button) return undefined;
      button.scrollIntoView({ block: 'center' });
      const box = button.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      const reachable = hit !== null && button.contains(hit);
      return { x, y, reachable, onTop: reachable ? '' : (hit?.localName ?? 'nothing') };
    });
  // every send ends in an alert: sent, not taken, or not arrived
  const alerted = await answers(
    page,
    send,
    async () => (await probe.seen(page)).alert !== undefined,
  );
  if (alerted === undefined) return 'finds no send button';
  if (!alerted) {
    unusable.push(`sending the contact form shows no alert${landed()}`);
  } else if (
    !(await poll(async () =>
      page.evaluate(() => {
        const modals = document.querySelectorAll('ion-modal');
        const button = [...(modals[modals.length - 1]?.querySelectorAll('ion-button') ?? [])].find(
          (b) => b.textContent?.trim() === 'Kirim Pesan',
        );
        return button !== undefined && !button.hasAttribute('disabled');
      }),
    ))
  ) {
    unusable.push('the send button stays disabled after the alert');
  }
  return 'sends the contact form';
}
