// What a person does on the first screen before the app has taken it over: kept, and carried
// out on the app's own controls once it has.

/** Where a control is: by its id, or by the path of children below its nearest ancestor with one. */
interface Place {
  id: string;
  path: number[];
}

type Tap = { kind: 'click'; at: Place } | { kind: 'enter'; text: string };

const CONTROL = 'button, [role="button"], [data-first-role="button"], .schedule-card';
const roleOf = (el: Element | undefined): string | null | undefined =>
  el && (el.getAttribute('role') ?? el.getAttribute('data-first-role'));

function placeOf(element: Element, root: Element): Place | undefined {
  const path: number[] = [];
  for (let at: Element | null = element; at && at !== root; at = at.parentElement) {
    const id = at.id || (at instanceof HTMLElement ? at.dataset.firstId : undefined);
    if (id) return { id, path: path.reverse() };
    const parent: Element | null = at.parentElement;
    if (!parent) return undefined;
    path.push([...parent.children].indexOf(at));
  }
  return undefined;
}

function find(app: HTMLElement, place: Place): HTMLElement | undefined {
  let at: Element | null = app.querySelector(`#${CSS.escape(place.id)}`);
  for (const i of place.path) at = at?.children[i] ?? null;
  return at instanceof HTMLElement ? at : undefined;
}

const SEARCH = '.shell-search-input';

const TAB_KEYS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

export class TapLog {
  private readonly taps: Tap[] = [];

  constructor(private readonly root: HTMLElement) {
    root.addEventListener('click', this.onClick, true);
    root.addEventListener('keydown', this.onKeyDown, true);
    root.addEventListener('keyup', this.onKeyUp, true);
    root.addEventListener('input', this.onInput, true);
  }

  /**
   * Takes the ids and roles off the screen's elements: it stays as it is on screen, but the
   * page's queries by id or role find the app's controls rendering behind it, never two of each.
   */
  standAside(): void {
    for (const el of this.root.querySelectorAll<HTMLElement>('[id]:not(symbol)')) {
      el.dataset.firstId = el.id;
      el.removeAttribute('id');
    }
    for (const el of this.root.querySelectorAll<HTMLElement>('[role]')) {
      el.dataset.firstRole = el.getAttribute('role') ?? '';
      el.removeAttribute('role');
    }
  }

  /** Carries the search text, the scroll position, the focus and the taps over to the app. */
  handOver(app: HTMLElement): void {
    const search = this.search();
    const appSearch = app.querySelector<HTMLInputElement>(SEARCH);
    const focused = this.focused();
    const focusAt = focused && placeOf(focused, this.root);
    const top = this.scrolled();
    for (const tap of this.taps) {
      if (tap.kind === 'click') {
        const control = find(app, tap.at);
        if (control) control.click();
        else console.log('first screen: a tap found no control', tap.at.id);
      } else if (appSearch) {
        this.type(appSearch, tap.text);
        appSearch.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      }
    }
    this.taps.length = 0;
    if (appSearch && search && search.value !== appSearch.value) this.type(appSearch, search.value);
    const content = app.querySelector('ion-content');
    if (content && top > 0) content.scrollTop = top;
    const target = focused?.matches(SEARCH) ? appSearch : focusAt && find(app, focusAt);
    target?.focus({ preventScroll: true });
    if (target instanceof HTMLInputElement && focused instanceof HTMLInputElement) {
      target.setSelectionRange(focused.selectionStart, focused.selectionEnd);
    }
  }

  private scrolled(): number {
    return this.root.querySelector('ion-content')?.scrollTop ?? 0;
  }

  private focused(): HTMLElement | undefined {
    const active = this.root.ownerDocument.activeElement;
    return active instanceof HTMLElement && this.root.contains(active) ? active : undefined;
  }

  private search(): HTMLInputElement | undefined {
    return this.root.querySelector<HTMLInputElement>(SEARCH) ?? undefined;
  }

  private type(input: HTMLInputElement, value: string): void {
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  private readonly onClick = (event: Event): void => {
    const target = event.target instanceof Element ? event.target : undefined;
    const control = target?.closest(CONTROL);
    if (!control || control.hasAttribute('hidden')) return;
    if (control.classList.contains('shell-search-clear')) {
      // the field clears itself here; the app is given the text as it stands at the hand-over
      const search = this.search();
      if (search) this.type(search, '');
      search?.focus();
      return;
    }
    const at = placeOf(control, this.root);
    if (at) this.taps.push({ kind: 'click', at });
  };

  // the live picture is a button by role: Enter and Space press it, as the app's does; and the
  // arrow keys, Home and End move the focus along the tabs, as the app's tab bar does
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const target = event.target instanceof HTMLElement ? event.target : undefined;
    const move = TAB_KEYS[event.key];
    if (move && target?.classList.contains('tab-button')) {
      const tabs = [...(target.parentElement?.querySelectorAll<HTMLElement>('.tab-button') ?? [])];
      const at = tabs.indexOf(target);
      if (at < 0) return;
      event.preventDefault();
      tabs[move(at, tabs.length)].focus();
      return;
    }
    if (roleOf(target) !== 'button' || target?.localName === 'button') return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    target?.click();
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    const target = event.target;
    if (event.key !== 'Enter' || !(target instanceof HTMLInputElement)) return;
    if (!target.matches(SEARCH)) return;
    this.taps.push({ kind: 'enter', text: target.value });
  };

  private readonly onInput = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || !target.matches(SEARCH)) return;
    const clear = target.parentElement?.querySelector<HTMLElement>('.shell-search-clear');
    if (clear) clear.hidden = target.value === '';
  };
}
