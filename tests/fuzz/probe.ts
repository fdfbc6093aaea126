// The fuzz walk's eyes and fingers inside the page: one native pass per question, so that a
// screen of ten thousand cards answers as fast as one of ten. Controls are found as a person
// finds them: a tab by its role and name, a button by the name it carries (aria-label), a card by
// the screen's own layout; the rules are those of tests/helpers/app-ui.ts. Adjust both together.
import type { Page } from 'playwright-core';
import { SCREEN_TAGS } from '../helpers/app-ui.ts';

/** What the page shows: alert, share sheet, modal, shown tab and the screen on view in it. */
export interface Seen {
  alert?: string;
  shareSheet: boolean;
  /** The tag of the topmost modal's screen. */
  modal?: string;
  /** The tag of the screen on view outside the modals. */
  top?: string;
  /** The title of the tab shown. */
  tab?: string;
  tabs: number;
}

/**
 * Where a finger lands to tap a control: the middle of it, scrolled into view; `reachable` when a
 * tap there reaches the control, else what lies on top (a screen still sliding in, an overlay).
 */
export type Point = { x: number; y: number; reachable: boolean; onTop: string } | undefined;

/** Where to look for a control: the topmost modal, the screen on view, or the app's chrome. */
export type Scope = 'modal' | 'top' | 'chrome';

export type Told = 'failure' | 'notice' | 'empty' | 'loading' | 'nothing';

interface Probe {
  seen(): Seen;
  /** A tab by its name. */
  tab(name: string): Point;
  /** A button by its name, in a scope. */
  named(name: string, scope: Scope): Point;
  /** The n-th element of a screen's own layout (a card), in a scope; how many there are. */
  card(selector: string, n: number, scope: Scope): { count: number; at: Point };
  /** How many cards each screen shows, where exactly one such screen exists. */
  cards(lists: [string, string][]): Record<string, number>;
  /**
   * What each screen, where exactly one such screen exists and is on view, says in place of its
   * list: a failure, a notice over a list, an empty state, placeholders, or nothing at all.
   */
  told(tags: string[]): Record<string, Told>;
  /** The screens with a spinner still turning. */
  spinning(): string[];
  /** The current name of the first button named one of `names`, in a scope. */
  nameOf(names: string[], scope: Scope): string | undefined;
  /** What a tap at a point lands on, down through shadow roots, and the screens around it. */
  hit(x: number, y: number): string;
  /** The screens in the stack of the shown tab and in the modals, with their state. */
  stacks(): string;
}

declare global {
  interface Window {
    __fuzzProbe: Probe;
  }
}

/** Adds the probe to every page of the context, before the app's own code runs. */
export function installProbe(screenTags: string[]): void {
  const SCREENS = new Set(screenTags);
  const visible = (el: Element) => el.checkVisibility();
  // a name the element carries, or its inner native control carries (where a component moved it)
  const nameOf = (el: Element): string | null =>
    el.getAttribute('aria-label') ??
    el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
    null;
  const textOf = (el: Element) =>
    el.textContent?.trim() || (el.getRootNode() as ShadowRoot).host?.textContent?.trim() || '';
  // every element outside the screens, shadow roots included: the header, the tab bar, overlays
  const chrome = (root: Node, out: Element[] = []): Element[] => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT, {
      acceptNode: (n) =>
        SCREENS.has((n as Element).localName) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
    });
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n as Element;
      out.push(el);
      if (el.shadowRoot) chrome(el.shadowRoot, out);
    }
    return out;
  };
  const modalScreen = (): Element | undefined => {
    const modals = document.querySelectorAll('ion-modal');
    const last = modals[modals.length - 1];
    return last
      ? ([...last.children].find((c) => SCREENS.has(c.localName)) ?? undefined)
      : undefined;
  };
  const topScreen = (): Element | undefined => {
    const shown = [...document.querySelectorAll(screenTags.join(','))].filter(
      (el) => !el.closest('ion-modal') && visible(el),
    );
    return shown[shown.length - 1];
  };
  const scopeOf = (scope: Scope): ParentNode | undefined =>
    scope === 'modal' ? modalScreen() : scope === 'top' ? topScreen() : document;
  // the element a tap at a point reaches, down through shadow roots
  const hitAt = (x: number, y: number): Element | null => {
    let el = document.elementFromPoint(x, y);
    while (el?.shadowRoot) {
      const inner = el.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === el) break;
      el = inner;
    }
    return el;
  };
  // up the tree as it is drawn: a slotted node sits in its slot, a shadow root in its host
  const within = (outer: Node, inner: Node | null): boolean => {
    for (
      let n = inner;
      n;
      n = (n as Element).assignedSlot ?? n.parentNode ?? (n as ShadowRoot).host ?? null
    ) {
      if (n === outer) return true;
    }
    return false;
  };
  const describe = (el: Element | null): string => {
    if (!el) return 'nothing';
    const name = [el.localName, ...el.classList].join('.');
    const host = (el.getRootNode() as ShadowRoot).host;
    const screen = (host ?? el).closest(screenTags.join(','));
    const where = screen ? [screen.localName, ...screen.classList].join('.') : 'no screen';
    return `${name} in ${where}${nameOf(el) ? ` named ${nameOf(el)}` : ''}`;
  };
  const pointOf = (el: Element | undefined): Point => {
    if (!el) return undefined;
    el.scrollIntoView({ block: 'center' });
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return undefined;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const hit = hitAt(x, y);
    // the control itself, or something inside it: an element around it does not count
    const reachable = hit !== null && within(el, hit);
    return { x, y, reachable, onTop: reachable ? '' : describe(hit) };
  };
  const tabs = () => chrome(document).filter((el) => el.getAttribute('role') === 'tab');
  const buttons = (scope: Scope): Element[] => {
    const root = scopeOf(scope);
    if (!root) return [];
    const all = scope === 'chrome' ? chrome(document) : [...root.querySelectorAll('*')];
    return all.filter((el) => nameOf(el) !== null && visible(el));
  };
  const probe: Probe = {
    seen() {
      const alerts = document.querySelectorAll('[role="alertdialog"]');
      const all = tabs();
      const selected = all.find((el) => el.getAttribute('aria-selected') === 'true');
      const modal = modalScreen();
      return {
        alert: alerts.length
          ? (alerts[alerts.length - 1].textContent ?? '').trim().slice(0, 80)
          : undefined,
        // a <dialog> is a dialog by its tag, with no role attribute
        shareSheet: document.querySelector('dialog[open][aria-label="Bagikan"]') !== null,
        modal: modal?.localName,
        top: topScreen()?.localName,
        tab: selected ? textOf(selected) : undefined,
        tabs: all.length,
      };
    },
    tab(name) {
      return pointOf(tabs().find((el) => textOf(el) === name));
    },
    named(name, scope) {
      return pointOf(buttons(scope).find((el) => nameOf(el) === name));
    },
    card(selector, n, scope) {
      const found = scopeOf(scope)?.querySelectorAll(selector) ?? [];
      return { count: found.length, at: n < found.length ? pointOf(found[n]) : undefined };
    },
    cards(lists) {
      const counts: Record<string, number> = {};
      for (const [tag, cards] of lists) {
        const screens = document.querySelectorAll(tag);
        if (screens.length === 1) counts[tag] = screens[0].querySelectorAll(cards).length;
      }
      return counts;
    },
    told(tags) {
      const found: Record<string, Told> = {};
      for (const tag of tags) {
        const screens = document.querySelectorAll(tag);
        if (screens.length !== 1 || !visible(screens[0])) continue;
        const has = (selector: string) => screens[0].querySelector(selector) !== null;
        found[tag] = has('.load-failed')
          ? 'failure'
          : has('.load-notice')
            ? 'notice'
            : has('.load-empty')
              ? 'empty'
              : has('.load-placeholders')
                ? 'loading'
                : 'nothing';
      }
      return found;
    },
    spinning() {
      return [
        ...document.querySelectorAll(
          'ion-refresher.refresher-refreshing, ion-infinite-scroll.infinite-scroll-loading',
        ),
      ].map((el) => el.closest(screenTags.join(','))?.localName ?? el.localName);
    },
    hit(x, y) {
      return describe(hitAt(x, y));
    },
    stacks() {
      const screens = (parent: Element) =>
        [...parent.children]
          .filter((c) => SCREENS.has(c.localName))
          .map((c) => [c.localName, ...c.classList].join('.'));
      const shown = [...document.querySelectorAll('ion-nav')].filter(
        (nav) => visible(nav) && !nav.closest('ion-modal') && nav.id !== 'root-nav',
      );
      const modals = [...document.querySelectorAll('ion-modal')].map((m) => screens(m).join(' '));
      return [...shown.map((nav) => screens(nav).join(' > ')), ...modals.map((m) => `modal ${m}`)]
        .filter(Boolean)
        .join(' | ');
    },
    nameOf(names, scope) {
      const found = buttons(scope).find((el) => names.includes(nameOf(el) ?? ''));
      return found ? (nameOf(found) ?? undefined) : undefined;
    },
  };
  window.__fuzzProbe = probe;
}

/** The probe's answers, from the page. */
export const probe = {
  seen: (page: Page) => page.evaluate(() => window.__fuzzProbe.seen()),
  tab: (page: Page, name: string) => page.evaluate((n) => window.__fuzzProbe.tab(n), name),
  named: (page: Page, name: string, scope: Scope) =>
    page.evaluate(([n, s]) => window.__fuzzProbe.named(n, s), [name, scope] as const),
  card: (page: Page, selector: string, n: number, scope: Scope) =>
    page.evaluate(([c, i, s]) => window.__fuzzProbe.card(c, i, s), [selector, n, scope] as const),
  cards: (page: Page, lists: [string, string][]) =>
    page.evaluate((l) => window.__fuzzProbe.cards(l), lists),
  told: (page: Page, tags: string[]) => page.evaluate((t) => window.__fuzzProbe.told(t), tags),
  spinning: (page: Page) => page.evaluate(() => window.__fuzzProbe.spinning()),
  nameOf: (page: Page, names: string[], scope: Scope) =>
    page.evaluate(([n, s]) => window.__fuzzProbe.nameOf(n, s), [names, scope] as const),
  stacks: (page: Page) => page.evaluate(() => window.__fuzzProbe.stacks()),
  hit: (page: Page, at: { x: number; y: number }) =>
    page.evaluate(([x, y]) => window.__fuzzProbe.hit(x, y), [at.x, at.y] as const),
};

/** The screen tags the probe knows. */
export const PROBE_SCREENS = Object.values(SCREEN_TAGS) as string[];
