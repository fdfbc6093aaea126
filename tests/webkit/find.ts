// Finding what a viewer sees through WebDriver: by role and accessible name as the engine's own
// accessibility tree computes them, or by visible text, through open shadow roots as Ionic draws.
// A place is found anew at each look, since the app swaps the drawn first screen for its own.
import { error, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';

/** The elements that may carry each role, by markup or attribute; the engine has the last word. */
const MAY_HAVE_ROLE: Record<string, string> = {
  button: 'button, [role="button"], input[type="button"], input[type="submit"]',
  tab: '[role="tab"]',
  tabpanel: '[role="tabpanel"]',
  dialog: '[role="dialog"], dialog',
  alertdialog: '[role="alertdialog"], [role="dialog"]',
  searchbox: 'input[type="search"], [role="searchbox"]',
  textbox: 'input:not([type]), input[type="text"], input[type="email"], textarea, [role="textbox"]',
  heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
  link: 'a[href], [role="link"]',
};

/** How long a walk waits for what it expects to see. */
export const PATIENCE_MS = 15_000;

const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * In the page: the shown elements under `scope` (the document when null) that match `css` and
 * whose words (text, label, labelling elements) hold `words`; every one when `words` is null.
 */
function shownWithWords(scope: Element | null, css: string, words: string | null): Element[] {
  const norm = (s: string | null | undefined) =>
    (s ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
  const wanted = norm(words);
  // the composed tree, as drawn: shadow roots and what their slots show
  const seen = new Set<Element>();
  const visit = (root: Element | Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (seen.has(el)) continue;
      seen.add(el);
      if (el.shadowRoot) visit(el.shadowRoot);
      if (el instanceof HTMLSlotElement)
        for (const shown of el.assignedElements({ flatten: true })) {
          seen.add(shown);
          visit(shown);
        }
    }
  };
  if (scope?.shadowRoot) visit(scope.shadowRoot);
  visit(scope ?? document);
  const found = [...seen].filter((el) => el.matches(css));
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const wordsOf = (el: Element) => {
    const root = el.getRootNode() as Document | ShadowRoot;
    const labels = (el.getAttribute('aria-labelledby') ?? '')
      .split(/\s+/)
      .map((id) => (id ? root.getElementById(id)?.textContent : ''));
    const host = root instanceof ShadowRoot ? root.host : null;
    return [
      el.textContent,
      el.getAttribute('aria-label'),
      el.getAttribute('title'),
      el.getAttribute('placeholder'),
      host?.getAttribute('aria-label'),
      host?.textContent,
      ...labels,
    ]
      .map(norm)
      .join(' ');
  };
  return found.filter((el) => shown(el) && (wanted === '' || wordsOf(el).includes(wanted)));
}

/**
 * In the page: the innermost shown elements under `scope` whose text, as drawn, is `text` (or
 * matches it, given as a pattern's source and flags), each with that text.
 */
function shownText(scope: Element | null, text: string, flags: string | null): [Element, string][] {
  const norm = (s: string) => s.replace(/\s+/g, ' ').trim();
  const test =
    flags !== null ? (s: string) => new RegExp(text, flags).test(s) : (s: string) => s === text;
  const seen = new Set<Element>();
  const visit = (root: Element | Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (seen.has(el)) continue;
      seen.add(el);
      if (el.shadowRoot) visit(el.shadowRoot);
      if (el instanceof HTMLSlotElement)
        for (const shown of el.assignedElements({ flatten: true })) {
          seen.add(shown);
          visit(shown);
        }
    }
  };
  if (scope?.shadowRoot) visit(scope.shadowRoot);
  visit(scope ?? document);
  const found: [Element, string][] = [];
  for (const el of seen) {
    if (!(el instanceof HTMLElement)) continue;
    const drawn = norm(el.innerText ?? '');
    if (!test(drawn)) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || !el.checkVisibility({ visibilityProperty: true }))
      continue;
    found.push([el, drawn]);
  }
  // the innermost: an element whose child holds the same text yields to it
  return found.filter(([el]) => !found.some(([other]) => other !== el && el.contains(other)));
}

/** In the page: whether a screen still slides in (Ionic animates inside shadow roots). */
function moving(): boolean {
  const roots: (Document | ShadowRoot)[] = [document];
  for (const root of roots)
    for (const e of root.querySelectorAll('*')) if (e.shadowRoot) roots.push(e.shadowRoot);
  return roots
    .flatMap((root) => root.getAnimations())
    .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
}

/**
 * In the page: the middle of an element, scrolled into view, as a finger would aim; none when
 * the middle lies off screen or something else would take the touch there.
 */
function aim(el: Element): { x: number; y: number } | null {
  el.scrollIntoView({ block: 'center', inline: 'center' });
  const box = el.getBoundingClientRect();
  const x = Math.round(box.left + box.width / 2);
  const y = Math.round(box.top + box.height / 2);
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
  // what a finger there would touch: Ionic keeps a screen that is about to slide in untouchable
  let hit = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  for (let at: Element | null = hit; at;) {
    if (at === el) return { x, y };
    at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
  }
  return null;
}

/** Waits until no screen slides in any more. */
export async function settled(driver: WebDriver): Promise<void> {
  await driver.wait(async () => !(await driver.executeScript(moving)), PATIENCE_MS, 'still moving');
}

type How = { role: string; name?: string } | { text: string | RegExp };

const describeHow = (how: How) =>
  'role' in how ? `${how.role}${how.name === undefined ? '' : ` "${how.name}"`}` : `"${how.text}"`;

const stale = (e: unknown) =>
  e instanceof error.StaleElementReferenceError || e instanceof error.NoSuchElementError;

/** A place on screen, by role and name or by text, found again each time it is looked at. */
export class Place {
  constructor(
    readonly driver: WebDriver,
    readonly how: How,
    readonly within: Place | null = null,
  ) {}

  toString(): string {
    return (this.within ? `${this.within} › ` : '') + describeHow(this.how);
  }

  role(role: string, name?: string): Place {
    return new Place(this.driver, { role, name }, this);
  }

  text(text: string | RegExp): Place {
    return new Place(this.driver, { text }, this);
  }

  /** Every match now, with its drawn text; none while the place it lies in is not shown. */
  async all(): Promise<{ el: WebElement; text: string }[]> {
    try {
      const scope = this.within ? (await this.within.all())[0]?.el : null;
      if (scope === undefined) return [];
      return await this.look(scope);
    } catch (e) {
      // a re-render took the element away between two questions: look again
      if (stale(e)) return [];
      throw e;
    }
  }

  private async look(scope: WebElement | null): Promise<{ el: WebElement; text: string }[]> {
    if ('text' in this.how) {
      const { text } = this.how;
      const isPattern = text instanceof RegExp;
      const found = await this.driver.executeScript<[WebElement, string][]>(
        shownText,
        scope,
        isPattern ? text.source : text,
        isPattern ? text.flags : null,
      );
      return found.map(([el, drawn]) => ({ el, text: drawn }));
    }
    const { role, name } = this.how;
    const candidates = await this.driver.executeScript<WebElement[]>(
      shownWithWords,
      scope,
      MAY_HAVE_ROLE[role] ?? `[role="${role}"]`,
      name ?? null,
    );
    const matching: { el: WebElement; text: string }[] = [];
    for (const el of candidates) {
      if ((await el.getAriaRole()) !== role) continue;
      const label = squash(await el.getAccessibleName());
      if (name !== undefined && label !== name) continue;
      matching.push({ el, text: label });
    }
    return matching;
  }

  /** Waits until the place shows, and gives the first match. */
  async shown(): Promise<{ el: WebElement; text: string }> {
    let found: { el: WebElement; text: string } | undefined;
    await this.driver.wait(
      async () => {
        found = (await this.all())[0];
        return found !== undefined;
      },
      PATIENCE_MS,
      `nothing showed: ${this}`,
    );
    return found!;
  }

  /** Waits until the place is shown no more. */
  async gone(): Promise<void> {
    await this.driver.wait(
      async () => (await this.all()).length === 0,
      PATIENCE_MS,
      `still shown: ${this}`,
    );
  }

  /** Waits until `read` of the first match gives what `ok` takes, and gives it. */
  async until<T>(
    what: string,
    read: (el: WebElement) => Promise<T>,
    ok: (value: T) => boolean,
  ): Promise<T> {
    let last: T | undefined;
    await this.driver
      .wait(
        async () => {
          const [first] = await this.all();
          if (!first) return false;
          try {
            last = await read(first.el);
          } catch (e) {
            if (stale(e)) return false;
            throw e;
          }
          return ok(last);
        },
        PATIENCE_MS,
        `never came: ${this} ${what}`,
      )
      .catch((e: Error) => {
        throw new Error(`${e.message} (last seen: ${JSON.stringify(last)})`);
      });
    return last as T;
  }

  /** A tap in the middle of the first match, once it shows. */
  async tap(): Promise<void> {
    await this.driver.wait(
      async () => {
        const [first] = await this.all();
        if (!first) return false;
        try {
          if (await this.driver.executeScript(moving)) return false;
          const at = await this.driver.executeScript<{ x: number; y: number } | null>(
            aim,
            first.el,
          );
          if (at === null) return false;
          const { x, y } = at;
          await this.driver.actions().move({ origin: Origin.VIEWPORT, x, y }).click().perform();
          return true;
        } catch (e) {
          if (stale(e)) return false;
          throw e;
        }
      },
      PATIENCE_MS,
      `nothing to tap: ${this}`,
    );
  }

  /** Taps the place and types, as a viewer does on the phone's keyboard. */
  async type(text: string): Promise<void> {
    await this.tap();
    await this.driver.actions().sendKeys(text).perform();
  }
}

/** The whole page, from which places are found. */
export function page(driver: WebDriver) {
  return {
    role: (role: string, name?: string) => new Place(driver, { role, name }),
    text: (text: string | RegExp) => new Place(driver, { text }),
  };
}
