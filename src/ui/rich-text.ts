import DOMPurify, { type Config } from 'dompurify';
import { html, LitElement, type PropertyValues } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { isPictureAddress, isSecureAddress } from '../core/addresses.ts';
import { OPEN_EXTERNAL } from './events.ts';
import { defineView } from './define.ts';
import './rich-text.css';

const XLINK = 'http://www.w3.org/1999/xlink';
// the page the app runs in: relative links resolve against it, and its own links never leave it
const APP_BASE = document.baseURI;
const APP_ORIGIN = new URL(APP_BASE).origin;

// A frame may play video but never reach the app's page: no top navigation, no forms.
const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';
const FRAME_FEATURES = new Set([
  'autoplay',
  'encrypted-media',
  'fullscreen',
  'picture-in-picture',
  'accelerometer',
  'gyroscope',
  'clipboard-write',
  'web-share',
]);

const CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'sandbox'],
  FORBID_TAGS: [
    'form',
    'object',
    'embed',
    'input',
    'button',
    'textarea',
    'select',
    'style',
    'base',
    'meta',
    'link',
  ],
  FORBID_ATTR: [
    'srcdoc',
    'action',
    // Markup names no element of the app: a label's `for`, an invoker's target, a form owner, an
    // image map or an access key would let a tap on rich text press the app's own controls.
    ...[
      'for',
      'form',
      'formaction',
      'formenctype',
      'formmethod',
      'formnovalidate',
      'formtarget',
      'method',
      'enctype',
      'novalidate',
      'list',
      'popover',
      'popovertarget',
      'popovertargetaction',
      'interestfor',
      'commandfor',
      'command',
      'usemap',
      'accesskey',
      'autofocus',
      'anchor',
      // nor takes the keyboard's focus ahead of the app's own controls
      'tabindex',
    ],
    // nor points the accessibility tree at one
    ...[
      'aria-activedescendant',
      'aria-controls',
      'aria-describedby',
      'aria-details',
      'aria-errormessage',
      'aria-flowto',
      'aria-labelledby',
      'aria-owns',
    ],
    // a picture set can name any host; the element's own `src` is what is checked
    ...['srcset', 'imagesrcset', 'sizes'],
    // nor draws or announces itself as one of the app's own controls: no content class is one
    // the app styles, and no role or state makes text a tab, a current page or a pressed button
    ...['class', 'role', 'aria-selected', 'aria-current', 'aria-pressed'],
  ],
  // a record's data attributes serve no script of ours, and renamed event attributes end up here
  ALLOW_DATA_ATTR: false,
  // ids and names of a record never clash with the app's own or with window properties, so no
  // fragment of a link in it can reach them
  SANITIZE_NAMED_PROPS: true,
};

// Attributes that load a picture, kept only when the address passes the picture rule.
const PICTURE_ATTRIBUTES = new Set(['background', 'poster', 'lowsrc', 'dynsrc']);
// The only elements whose `src` is kept (each checked by its own rule in uponSanitizeElement);
// a media element's or a `<source>`'s would load from any host.
const SRC_ELEMENTS = new Set(['img', 'iframe']);
// SVG elements that draw a picture from their `href`
const SVG_PICTURES = new Set(['image', 'feimage']);
// the elements whose `href` is a link, which a tap opens outside the app
const LINKS = new Set(['a', 'area']);
// the blocks of text whose direction their own first letters decide
const TEXT_BLOCKS = new Set(
  'p div li dd dt blockquote h1 h2 h3 h4 h5 h6 td th caption figcaption summary pre'.split(' '),
);
// a CSS function that could load an address from a presentation attribute (mask, fill, cursor)
const CSS_URL = /url\s*\(|image-set\s*\(|image\s*\(/i;

// Inline styles may only format text: anything that places, sizes, layers or loads is dropped, so
// content can never lay itself over the app's own controls.
const STYLE_PROPERTIES = new Set([
  'text-align',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'color',
]);
// plain words, numbers, hex colours and rgb()/hsl() colours; no url(), var(), escapes or quotes
const STYLE_VALUE = /^(?:[#\w\s.,%-]|(?:rgba?|hsla?)\([\d\s.,%]*\))+$/i;

/** The declarations of a style attribute that only format text, as a new attribute value. */
export function harmlessStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(property) && value !== '' && STYLE_VALUE.test(value)) {
      kept.push(`${property}: ${value}`);
    }
  }
  return kept.join('; ');
}

/** What an embedded frame without a title of its own is announced as. */
export const EMBED_TITLE = 'Konten tersemat';

/** The most markup of one field that is shown. */
export const RICH_TEXT_LIMIT = 200_000;
/** The most markup of a field that a card of a list shows: an excerpt, a notification. */
export const EXCERPT_LIMIT = 10_000;
/** How deep elements may nest; deeper ones give way to their text. */
export const MAX_DEPTH = 32;
/** Nesting past which markup is not even parsed: only its words are shown. */
export const ABSURD_DEPTH = 512;
/** The most elements of a reader's field; past them only its words are shown. */
export const MAX_ELEMENTS = 10_000;
/** The most attributes of a reader's field; past them only its words are shown. */
export const MAX_ATTRIBUTES = 20_000;
/** The most attributes of one element; past them only the field's words are shown. */
export const MAX_ELEMENT_ATTRIBUTES = 100;
/** The longest run of a reader's text shown without a space, across tags; longer runs are cut. */
export const MAX_RUN = 20_000;
/** The longest piece of a run laid out without a place to break; longer runs get one. */
export const BREAK_RUN = 32;
/** The most combining marks kept on one letter, as many as any script stacks and then some. */
export const MAX_MARKS = 30;

// Laying out a 200,000-letter run of Arabic, or 20,000 nested elements, holds the page for
// seconds; no article has either.
function depthOver(el: Element, max: number): boolean {
  let depth = 0;
  for (let n: Node | null = el; n && n.nodeName !== 'BODY'; n = n.parentNode) {
    if (++depth > max) return true;
  }
  return false;
}

// elements that need no end tag and those that close themselves do not nest deeper
const NO_DEPTH = new Set(
  (
    'p li dt dd option optgroup tr td th thead tbody tfoot colgroup caption rt rp ' +
    'area base br col embed hr img input link meta source track wbr'
  ).split(' '),
);
// elements that start a line of their own, or stand in a line as a box: a run of text ends there
const BREAKS = new Set(
  (
    'address article aside blockquote br dd details dialog div dl dt fieldset figcaption figure ' +
    'footer h1 h2 h3 h4 h5 h6 header hr iframe img li main nav ol p pre section summary table ' +
    'tbody td tfoot th thead tr ul video wbr'
  ).split(' '),
);

/** What some markup comes to, counted from its text alone. */
export interface MarkupCounts {
  /** How deep its tags nest. */
  nesting: number;
  /** How many start tags it has. */
  elements: number;
  /** How many attributes its tags have in all. */
  attributes: number;
  /** The most attributes of one tag. */
  mostAttributes: number;
  /** The longest run of text without a space, across tags that do not end a line. */
  longestRun: number;
  /** The most combining marks in a row. */
  mostMarks: number;
}

const isSpace = (c: number) => c === 32 || (c >= 9 && c <= 13);
const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;
const ZWSP = 0x200b;
// A mark that belongs to the letter before it: a combining mark, a joiner. None comes before U+0300.
const CLUSTER_PART = /[\p{M}\u200C\u200D]/uy;
function isMark(text: string, i: number): boolean {
  if (text.charCodeAt(i) < 0x300) return false;
  CLUSTER_PART.lastIndex = i;
  return CLUSTER_PART.test(text);
}

interface Tag {
  name: string;
  closing: boolean;
  selfClosing: boolean;
  attributes: number;
  /** Where the text after it starts; the markup's length for a tag cut off by its end. */
  end: number;
  /** Cut off by the end of the markup: no tag at all to the browser. */
  cut: boolean;
  /** A comment, a doctype or another tag the browser drops: no element. */
  comment?: boolean;
}

// A comment (`<!--` to `-->`) or what the browser reads as one (`<!`, `<?` and `</` followed by no
// letter, to the next `>`), from the `<` at `i`; `undefined` for anything else.
function commentAt(markup: string, i: number): Tag | undefined {
  const next = markup.charCodeAt(i + 1);
  const bogus = next === 33 || next === 63 || (next === 47 && !isLetter(markup.charCodeAt(i + 2)));
  if (!bogus) return undefined;
  const dashes = markup.startsWith('<!--', i);
  const close = dashes ? markup.indexOf('-->', i + 4) : markup.indexOf('>', i + 2);
  const end = close < 0 ? markup.length : close + (dashes ? 3 : 1);
  const tag = { name: '', closing: false, selfClosing: false, attributes: 0 };
  return { ...tag, end, cut: close < 0, comment: true };
}

/**
 * The tag at `i`, read as the browser reads one (a `>` inside a quoted value does not end it);
 * `undefined` where a `<` there starts no tag. Never reads further than the tag's end.
 */
function tagAt(markup: string, i: number): Tag | undefined {
  const n = markup.length;
  const at = (k: number) => (k < n ? markup.charCodeAt(k) : -1);
  if (at(i) !== 60) return undefined;
  const closing = at(i + 1) === 47;
  const nameAt = closing ? i + 2 : i + 1;
  if (!isLetter(at(nameAt))) return commentAt(markup, i);
  let j = nameAt;
  while (j < n && !isSpace(at(j)) && at(j) !== 47 && at(j) !== 62) j++;
  const name = markup.slice(nameAt, j).toLowerCase();
  let attributes = 0;
  while (j < n && at(j) !== 62) {
    if (isSpace(at(j)) || at(j) === 47) {
      j++;
      continue;
    }
    attributes++;
    while (j < n && !isSpace(at(j)) && at(j) !== 47 && at(j) !== 62 && at(j) !== 61) j++;
    let k = j;
    while (isSpace(at(k))) k++;
    if (at(k) !== 61) continue;
    j = k + 1;
    while (isSpace(at(j))) j++;
    const quote = at(j);
    if (quote === 34 || quote === 39) {
      const end = markup.indexOf(quote === 34 ? '"' : "'", j + 1);
      j = end < 0 ? n : end + 1;
    } else {
      while (j < n && !isSpace(at(j)) && at(j) !== 62) j++;
    }
  }
  if (j >= n) return { name, closing, selfClosing: false, attributes, end: n, cut: true };
  return { name, closing, selfClosing: at(j - 1) === 47, attributes, end: j + 1, cut: false };
}

// a character reference, read as one letter; bounded, so never a long look ahead
const ENTITY = /&(?:#(\d{1,7})|#x([\da-f]{1,6})|[a-z][a-z\d]{0,31});/iy;

/** The character reference at `i` of some text in markup: its length, and whether it is a mark. */
function entityAt(markup: string, i: number): { width: number; mark: boolean } {
  ENTITY.lastIndex = i;
  const entity = ENTITY.exec(markup);
  if (!entity) return { width: 1, mark: false };
  const point = entity[1] ? Number(entity[1]) : entity[2] ? parseInt(entity[2], 16) : 0;
  const mark = point > 0 && point <= 0x10ffff && isMark(String.fromCodePoint(point), 0);
  return { width: entity[0].length, mark };
}

/**
 * The counts of some markup in one pass that never steps back, so that no markup, however
 * hostile, costs more than its length; without parsing it.
 */
export function countMarkup(markup: string): MarkupCounts {
  const counts: MarkupCounts = {
    nesting: 0,
    elements: 0,
    attributes: 0,
    mostAttributes: 0,
    longestRun: 0,
    mostMarks: 0,
  };
  const n = markup.length;
  let depth = 0;
  let run = 0;
  let marks = 0;
  let i = 0;
  while (i < n) {
    const c = markup.charCodeAt(i);
    const tag = c === 60 ? tagAt(markup, i) : undefined;
    if (!tag) {
      // text, or a "<" that starts no tag
      if (isSpace(c) || c === ZWSP) run = marks = 0;
      else {
        counts.longestRun = Math.max(counts.longestRun, ++run);
        marks = isMark(markup, i) ? marks + 1 : 0;
        counts.mostMarks = Math.max(counts.mostMarks, marks);
      }
      i++;
      continue;
    }
    // a tag cut off by the end of the markup is no tag at all
    if (tag.cut && !tag.comment) break;
    i = tag.end;
    if (tag.comment) continue;
    if (BREAKS.has(tag.name)) run = marks = 0;
    if (tag.closing) {
      if (!tag.selfClosing && !NO_DEPTH.has(tag.name)) depth = Math.max(0, depth - 1);
      continue;
    }
    counts.elements++;
    counts.attributes += tag.attributes;
    counts.mostAttributes = Math.max(counts.mostAttributes, tag.attributes);
    if (tag.selfClosing || NO_DEPTH.has(tag.name)) continue;
    counts.nesting = Math.max(counts.nesting, ++depth);
  }
  return counts;
}

/** How deep the markup's tags nest, counted from the text alone, without parsing it. */
export function nestingOf(markup: string): number {
  return countMarkup(markup).nesting;
}

/**
 * Markup whose every run of text as drawn (across tags, to the next space or line) has a place to
 * break, a zero-width space, at least every `BREAK_RUN` letters, between one letter and its marks
 * never, and is cut at `maxRun` letters; past `MAX_MARKS` marks on one letter the rest are left
 * out. Breaking anywhere in a long run of Arabic or of combining marks costs the layout seconds;
 * breaking between words does not. One pass, never stepping back; tags are kept as they are.
 */
export function breakRuns(markup: string, maxRun: number): string {
  const n = markup.length;
  const out: string[] = [];
  // the markup not yet copied starts here, unless the rest of a run is being left out
  let from = 0;
  let cutting = false;
  let unbroken = 0;
  let piece = 0;
  let marks = 0;
  const endRun = (at: number) => {
    if (cutting) from = at;
    cutting = false;
    unbroken = piece = marks = 0;
  };
  let i = 0;
  while (i < n) {
    const c = markup.charCodeAt(i);
    const tag = c === 60 ? tagAt(markup, i) : undefined;
    if (tag) {
      if (cutting) out.push(markup.slice(i, tag.end));
      i = tag.end;
      if (BREAKS.has(tag.name)) endRun(i);
      continue;
    }
    if (isSpace(c) || c === ZWSP) {
      endRun(i);
      i++;
      continue;
    }
    // the second half of a letter counted with its first, or the rest of a run left out
    if (cutting || isLowSurrogate(c)) {
      i++;
      continue;
    }
    const { width, mark } = c === 38 ? entityAt(markup, i) : { width: 1, mark: isMark(markup, i) };
    if (mark && ++marks > MAX_MARKS) {
      out.push(markup.slice(from, i));
      from = i += width;
      continue;
    }
    if (!mark) marks = 0;
    if (++unbroken >= maxRun) {
      out.push(markup.slice(from, i), '…');
      cutting = true;
    } else if (piece >= BREAK_RUN && !mark) {
      out.push(markup.slice(from, i), '\u200b');
      from = i;
      piece = 0;
    }
    piece++;
    i += width;
  }
  if (!cutting) out.push(markup.slice(from));
  return out.join('');
}

// the words of markup past all reason, with nothing left that could be a tag
function wordsOf(markup: string): string {
  return markup
    .replace(/<[^>]*>?/g, ' ')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * Markup with elements nested deeper than `MAX_DEPTH` replaced by their text, and its runs of
 * text broken and cut (`breakRuns`); markup within these bounds comes back unchanged, and markup
 * nested past `ABSURD_DEPTH`, or with more elements or attributes than a page takes at once,
 * comes back as its words. The bounds of elements, attributes and runs are a reader's, for a
 * field of `limit` characters in proportion. Parsed in an inert document, so nothing of it loads
 * or runs.
 */
export function boundMarkup(markup: string, limit = RICH_TEXT_LIMIT): string {
  const share = Math.min(1, limit / RICH_TEXT_LIMIT);
  const bound = (most: number) => Math.max(1, Math.ceil(most * share));
  let counts = countMarkup(markup);
  if (
    counts.nesting > ABSURD_DEPTH ||
    counts.elements > bound(MAX_ELEMENTS) ||
    counts.attributes > bound(MAX_ATTRIBUTES) ||
    counts.mostAttributes > MAX_ELEMENT_ATTRIBUTES
  ) {
    markup = wordsOf(markup);
    counts = countMarkup(markup);
  }
  if (counts.longestRun > BREAK_RUN || counts.mostMarks > MAX_MARKS) {
    markup = breakRuns(markup, Math.max(BREAK_RUN, bound(MAX_RUN)));
  }
  if (counts.nesting <= MAX_DEPTH) return markup;
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  if (!doc.body) return markup;
  const tooDeep: Element[] = [];
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_ELEMENT, {
    acceptNode: (node) => {
      if (!depthOver(node as Element, MAX_DEPTH)) return NodeFilter.FILTER_ACCEPT;
      tooDeep.push(node as Element);
      return NodeFilter.FILTER_REJECT;
    },
  });
  while (walker.nextNode());
  if (tooDeep.length === 0) return markup;
  for (const el of tooDeep) el.replaceWith(doc.createTextNode(el.textContent ?? ''));
  return doc.body.innerHTML;
}

// Each pass parses what the last one wrote; a correct engine settles after one or two.
const MAX_PASSES = 4;

let purifier: ReturnType<typeof DOMPurify> | undefined;

function purify(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe' && data.tagName !== 'img') return;
    // a frame or a picture stays only when it loads over HTTPS (or from this machine): a picture
    // that could never load would show the browser's broken-picture sign
    const src = (node as Element).getAttribute?.('src') ?? '';
    const usable =
      data.tagName === 'img' ? isPictureAddress(src, APP_BASE) : isSecureAddress(src, APP_BASE);
    if (usable) return;
    if (data.tagName === 'img') console.log(`picture left out, no usable address: "${src}"`);
    node.parentNode?.removeChild(node);
  });
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    const tag = node.nodeName.toLowerCase();
    if (name === 'src') {
      if (!SRC_ELEMENTS.has(tag)) data.keepAttr = false;
    } else if (PICTURE_ATTRIBUTES.has(name)) {
      if (!isPictureAddress(data.attrValue, APP_BASE)) data.keepAttr = false;
    } else if (name === 'href' || name === 'xlink:href') {
      if (SVG_PICTURES.has(tag)) {
        if (!isPictureAddress(data.attrValue, APP_BASE)) data.keepAttr = false;
      } else if (!LINKS.has(tag)) {
        // a path, a pattern or a gradient that refers to another element or document
        data.keepAttr = false;
      }
    } else if (name !== 'style' && CSS_URL.test(data.attrValue)) {
      data.keepAttr = false;
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node;
    if (element.hasAttribute?.('style')) {
      const style = harmlessStyle(element.getAttribute('style') ?? '');
      if (style) element.setAttribute('style', style);
      else element.removeAttribute('style');
    }
    const name = node.nodeName.toLowerCase();
    // an Arabic paragraph among Indonesian ones reads right to left, each in its own direction
    if (TEXT_BLOCKS.has(name) && !/^(ltr|rtl|auto)$/i.test(element.getAttribute('dir') ?? '')) {
      element.setAttribute('dir', 'auto');
    }
    // a picture the record says nothing of is taken as decoration, not read out by its file name
    if (name === 'img' && !element.hasAttribute('alt')) element.setAttribute('alt', '');
    // an article's pictures below the first screen load only as they come near, off the main thread
    if (name === 'img') {
      element.setAttribute('loading', 'lazy');
      element.setAttribute('decoding', 'async');
    }
    if (name !== 'iframe') return;
    const frame = node;
    // a frame is announced by its title; the record's, or what it is
    if (!frame.getAttribute('title')?.trim()) frame.setAttribute('title', EMBED_TITLE);
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    const allow = (frame.getAttribute('allow') ?? '')
      .split(';')
      .map((feature) => feature.trim())
      .filter((feature) => FRAME_FEATURES.has(feature.split(/\s/)[0]));
    if (allow.length > 0) frame.setAttribute('allow', allow.join('; '));
    else frame.removeAttribute('allow');
  });
  return purifier;
}

/**
 * Markup with every event attribute inside a tag renamed to a data attribute, which the sanitiser
 * then drops. Parsing an event attribute makes the browser report it to the page's content policy
 * (and the console) even in a document where it can never run; renamed first, only what the
 * policy really stopped is reported. The sanitiser stays the check: a tag this misses is only
 * reported.
 */
export function renameEventAttributes(markup: string): string {
  return markup.replace(/<[^<>]*>/g, (tag) =>
    tag.replace(/([\s/"'])(on[a-z]+)(?=[\s/=>]|$)/gi, '$1data-x-$2'),
  );
}

// The words of some markup, escaped; parsed in an inert document, so nothing loads or runs.
function wordsOnly(markup: string): string {
  const words = new DOMParser().parseFromString(markup, 'text/html').body?.textContent ?? '';
  return words.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * HTML from a record with every piece of markup that could run code removed, at most `limit`
 * characters of it, nested and run no further than a page can lay out at once.
 */
export function sanitizeHtml(value: unknown, limit = RICH_TEXT_LIMIT): string {
  if (typeof value !== 'string' || value === '') return '';
  // far beyond any real article; a markup cut inside a tag only loses that tag
  const markup = boundMarkup(
    renameEventAttributes(value.length > limit ? value.slice(0, limit) : value),
    limit,
  );
  const sanitizer = purify();
  // DOMPurify hands its input back unchanged where it cannot work
  if (!sanitizer.isSupported) return wordsOnly(markup);
  // sanitized again until nothing changes, so what the page parses is exactly what was checked
  let clean = markup;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = sanitizer.sanitize(clean, CONFIG);
    if (next === clean) return clean;
    clean = next;
  }
  return wordsOnly(clean);
}

/** The most of a text without markup laid out as one block; a longer one is split at spaces. */
export const TEXT_BLOCK = 4_000;

/**
 * A text without markup (a field of plain words, or the words of one past the bounds) in blocks of
 * about `TEXT_BLOCK` characters, each up to a space. Breaking the lines of one block costs more
 * than its length once it holds thousands of words of a script the first font lacks, Arabic among
 * them; in blocks of this size they cost their length.
 */
function textBlocks(text: string): string[] {
  const blocks: string[] = [];
  const space = /\s/g;
  let from = 0;
  while (text.length - from > TEXT_BLOCK) {
    space.lastIndex = from + TEXT_BLOCK;
    if (!space.exec(text)) break;
    blocks.push(text.slice(from, space.lastIndex));
    from = space.lastIndex;
  }
  blocks.push(text.slice(from));
  return blocks;
}

/**
 * How long the fields drawn in one task may take together. A field is sanitised and parsed in the
 * task that draws it, and a screen of many long ones (an inbox of long notifications) would hold
 * the page for all of them at once; past this, the rest are drawn in later tasks, in their order,
 * so the first ones, at the top of the screen, come first.
 */
export const FIELDS_TASK_MS = 50;
// when the first field of the current task began to be drawn, until the next task
let taskBegan: number | undefined;
let nextTask: Promise<void> | undefined;

function taskHasTime(): boolean {
  const now = performance.now();
  if (taskBegan === undefined) {
    taskBegan = now;
    setTimeout(() => (taskBegan = undefined));
  }
  return now - taskBegan < FIELDS_TASK_MS;
}

// the next task, shared by every field waiting for it, which then go in the order they came
function laterTask(): Promise<void> {
  nextTask ??= new Promise((resolve) =>
    setTimeout(() => {
      nextTask = undefined;
      resolve();
    }),
  );
  return nextTask;
}

/** Shows a record field that holds HTML as formatted text; its links open outside the app. */
export class RichText extends LitElement {
  static override properties = { html: { attribute: false }, limit: { type: Number } };
  declare html: unknown;
  /** The most markup shown; a card of a list shows less than a reader. */
  declare limit?: number;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // text outside any paragraph takes its direction from its own first letters too
    if (!this.hasAttribute('dir')) this.setAttribute('dir', 'auto');
    this.addEventListener('click', this.onClick);
    this.addEventListener('auxclick', this.onAuxClick);
    // a picture's error does not bubble: it is heard on its way down
    this.addEventListener('error', this.onPictureError, true);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('click', this.onClick);
    this.removeEventListener('auxclick', this.onAuxClick);
    this.removeEventListener('error', this.onPictureError, true);
  }

  /** A picture that does not load (404, not a picture) is left out rather than shown broken. */
  private readonly onPictureError = (event: Event): void => {
    const picture = event.target;
    if (!(picture instanceof HTMLImageElement) || !this.contains(picture)) return;
    console.log(`picture left out, it did not load: ${picture.src}`);
    picture.remove();
  };

  protected override scheduleUpdate(): void | Promise<unknown> {
    if (taskHasTime()) return super.scheduleUpdate();
    return laterTask().then(() => this.scheduleUpdate());
  }

  protected override shouldUpdate(changed: PropertyValues<this>): boolean {
    return changed.has('html') || changed.has('limit');
  }

  // Chromium works out an element's auto direction again for each child put into it, looking past
  // every paragraph before it that has a direction of its own: thousands of paragraphs cost the
  // square of their number. They go in first; the direction is worked out once, after.
  protected override update(changed: PropertyValues<this>): void {
    const auto = this.getAttribute('dir') === 'auto';
    if (auto) this.removeAttribute('dir');
    try {
      super.update(changed);
    } finally {
      if (auto) this.setAttribute('dir', 'auto');
    }
  }

  protected override render(): unknown {
    const clean = sanitizeHtml(this.html, this.limit);
    if (clean.length <= TEXT_BLOCK || clean.includes('<')) return unsafeHTML(clean);
    // sanitised markup without a "<" holds no tag: words alone, laid out in blocks
    return textBlocks(clean).map((block) => html`<div>${unsafeHTML(block)}</div>`);
  }

  // a middle click would open a link in a tab of the browser's own, past the app's check
  private readonly onAuxClick = (event: MouseEvent): void => {
    const link = (event.target as Element | null)?.closest?.('a, area');
    if (link && this.contains(link)) event.preventDefault();
  };

  private readonly onClick = (event: MouseEvent): void => {
    // HTML and SVG links and image-map areas alike: none may navigate the app's own page
    const link = (event.target as Element | null)?.closest?.('a, area');
    if (!link || !this.contains(link)) return;
    event.preventDefault();
    const raw = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
    if (!raw) return;
    let address: URL;
    try {
      address = new URL(raw, APP_BASE);
    } catch {
      return;
    }
    // a link back into the app's own page ("#note", "/path") leads nowhere outside it
    if (address.origin === APP_ORIGIN) return;
    const href = address.href;
    if (/^https?:\/\//i.test(href) || /^mailto:|^tel:/i.test(href)) {
      this.dispatchEvent(
        new CustomEvent(OPEN_EXTERNAL, { detail: { href }, bubbles: true, composed: true }),
      );
    }
  };
}

/** Defines `tv-rich-text`, the element that shows sanitised HTML. */
export function defineRichText(): void {
  defineView('tv-rich-text', RichText);
}
