// The first screen in plain DOM, in the markup and classes of the app's own views (shell, home,
// schedule cards, bells), so that it looks the same and the app can take its place unseen.
import { shownText } from '../core/records.ts';
import { TABS } from '../screen/tabs.ts';
import { ON_AIR_TEXT } from '../ui/spoken.ts';

/** One card of the first screen. */
export interface FirstCard {
  tayang: string;
  name: unknown;
  place: unknown;
  onAir: boolean;
  /** The card's reminder bell, when its programme offers one. */
  bell?: { set: boolean };
}

/** The first screen as drawn: its root, and the list that the cards go into. */
export interface FirstView {
  root: HTMLElement;
  list: HTMLElement;
}

const SVG = 'http://www.w3.org/2000/svg';

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className !== undefined) node.className = className;
  return node;
}

/** An icon of the page's sprite, as the views draw theirs: a 1em span holding the SVG. */
function icon(doc: Document, name: string, className = ''): HTMLElement {
  const span = el(doc, 'span', `tv-icon ${className}`.trim());
  span.setAttribute('aria-hidden', 'true');
  const svg = doc.createElementNS(SVG, 'svg');
  const use = doc.createElementNS(SVG, 'use');
  use.setAttribute('href', `#i-${name}`);
  svg.append(use);
  span.append(svg);
  return span;
}

function cloneTemplate(doc: Document, id: string): DocumentFragment {
  const template = doc.getElementById(id) as HTMLTemplateElement | null;
  if (!template) throw new Error(`index.html has no template ${id}`);
  return doc.importNode(template.content, true);
}

/** The header, the tab bar with "Program" shown, and the home screen without cards. */
export function drawShell(doc: Document = document): FirstView {
  const root = el(doc, 'div');
  root.id = 'first-screen';
  root.append(cloneTemplate(doc, 'first-shell-template'));
  const bar = root.querySelector('.tab-bar')!;
  const body = root.querySelector('.shell-body')!;
  let firstPanel: Element | undefined;
  TABS.forEach((t, i) => {
    const shown = i === 0;
    const button = el(doc, 'button', 'tab-button');
    button.type = 'button';
    button.setAttribute('role', 'tab');
    button.id = `tab-${t.id}`;
    button.setAttribute('aria-selected', String(shown));
    button.setAttribute('aria-controls', `tab-panel-${t.id}`);
    button.tabIndex = shown ? 0 : -1;
    const label = el(doc, 'span', 'tab-label');
    label.textContent = t.title;
    button.append(icon(doc, t.icon, 'tab-icon'), label);
    bar.append(button);
    const panel = el(doc, 'div', 'tab-panel');
    panel.setAttribute('role', 'tabpanel');
    panel.id = `tab-panel-${t.id}`;
    panel.setAttribute('aria-labelledby', `tab-${t.id}`);
    panel.hidden = !shown;
    body.append(panel);
    firstPanel ??= panel;
  });
  const nav = doc.createElement('ion-nav');
  nav.append(cloneTemplate(doc, 'first-home-template'));
  firstPanel!.append(nav);
  return { root, list: root.querySelector('.schedule-list')! };
}

/** One schedule card in its item, with its bell, as the home screen draws it. */
function card(doc: Document, entry: FirstCard): HTMLElement {
  const item = el(
    doc,
    'div',
    `schedule-item${entry.bell ? ' with-aside' : ''}${entry.onAir ? ' now' : ''}`,
  );
  item.setAttribute('role', 'listitem');
  if (entry.onAir) item.setAttribute('aria-current', 'true');
  const box = el(doc, 'div', `schedule-card ${entry.onAir ? 'now' : 'plain'}`);
  const time = el(doc, 'div', 'schedule-time');
  const tayang = el(doc, 'span');
  tayang.textContent = shownText(entry.tayang);
  time.append(tayang);
  const textBlock = el(doc, 'div', 'schedule-text');
  const words = el(doc, 'div', 'schedule-words');
  const name = el(doc, 'div', 'schedule-name');
  name.textContent = shownText(entry.name);
  const place = el(doc, 'div', 'schedule-place');
  place.textContent = shownText(entry.place);
  words.append(name, place);
  if (entry.onAir) {
    const said = el(doc, 'span', 'visually-hidden');
    said.textContent = ON_AIR_TEXT;
    words.append(said);
  }
  textBlock.append(words);
  if (entry.onAir) textBlock.append(icon(doc, 'play', 'schedule-play'));
  box.append(time, textBlock);
  item.append(box);
  if (entry.bell) {
    const bell = el(doc, 'button', 'reminder-bell');
    bell.setAttribute('aria-pressed', String(entry.bell.set));
    bell.setAttribute('aria-label', `Ingatkan saya: ${shownText(entry.name)}`);
    // an alarm clock, filled and ticked once set
    bell.append(icon(doc, entry.bell.set ? 'alarm' : 'alarm-outline'));
    if (entry.bell.set) bell.append(icon(doc, 'checkmark-circle', 'reminder-set'));
    item.append(bell);
  }
  return item;
}

/** Puts the cards into the first screen's list, replacing any there, and any placeholders. */
export function drawCards(view: FirstView, cards: readonly FirstCard[]): void {
  const doc = view.list.ownerDocument;
  view.list.replaceChildren(...cards.map((c) => card(doc, c)));
  view.list.parentElement?.querySelector('.load-placeholders')?.remove();
}

function bone(doc: Document, className = ''): HTMLElement {
  const span = el(doc, 'span', `load-bone ${className}`.trim());
  span.setAttribute('aria-hidden', 'true');
  span.textContent = '\u00a0';
  return span;
}

/** The placeholders that stand in the list's place while the schedule takes long, as the app's. */
export function drawPlaceholders(view: FirstView, count = 5): void {
  const doc = view.list.ownerDocument;
  if (view.list.parentElement?.querySelector('.load-placeholders')) return;
  const place = el(doc, 'div', 'load-placeholders schedule-list');
  place.setAttribute('role', 'status');
  place.setAttribute('aria-busy', 'true');
  place.setAttribute('aria-label', 'Memuat');
  for (let i = 0; i < count; i++) {
    const ph = el(doc, 'div', 'ph-schedule-card plain');
    ph.setAttribute('aria-hidden', 'true');
    const text = el(doc, 'div', 'schedule-text');
    const words = el(doc, 'div', 'schedule-words');
    const name = el(doc, 'div', 'schedule-name');
    name.append(bone(doc));
    const where = el(doc, 'div', 'schedule-place');
    where.append(bone(doc, 'short'));
    words.append(name, where);
    text.append(words);
    ph.append(el(doc, 'div', 'schedule-time'), text);
    place.append(ph);
  }
  view.list.after(place);
}

/**
 * The notice over a schedule kept on the device, at the end of the scrolling area, as the app's
 * home screen draws it; it floats, so it moves nothing. Its "Coba lagi" is the app's once it has
 * taken over, and a tap on it before is carried over.
 */
export function drawOfflineNotice(view: FirstView, notice: string): void {
  const doc = view.list.ownerDocument;
  const content = view.list.parentElement;
  if (!content) return;
  content.querySelector(':scope > .load-notice')?.remove();
  const box = el(doc, 'div', 'load-notice');
  box.setAttribute('slot', 'fixed');
  box.setAttribute('role', 'status');
  const words = el(doc, 'span');
  words.textContent = notice;
  const retry = el(doc, 'button', 'load-notice-retry');
  retry.type = 'button';
  retry.textContent = 'Coba lagi';
  box.append(words, retry);
  content.append(box);
}
