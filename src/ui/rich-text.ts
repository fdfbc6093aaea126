import DOMPurify, { type Config } from 'dompurify';
import { LitElement, type PropertyValues } from 'lit';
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
/** The longest run of text shown without a tag in between. */
export const MAX_RUN = 20_000;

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
const TAG = /<(\/?)([a-zA-Z][^\s/>]*)[^>]*?(\/?)>/g;

/** How deep the markup's tags nest, counted from the text alone, without parsing it. */
export function nestingOf(markup: string): number {
  let depth = 0;
  let most = 0;
  for (const [, closing, name, selfClosing] of markup.matchAll(TAG)) {
    if (selfClosing || NO_DEPTH.has(name.toLowerCase())) continue;
    depth = closing ? Math.max(0, depth - 1) : depth + 1;
    most = Math.max(most, depth);
  }
  return most;
}

// the words of markup that nests past all reason, with nothing left that could be a tag
function wordsOf(markup: string): string {
  return markup
    .replace(/<[^>]*>?/g, ' ')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

// a run of text longer than MAX_RUN, found in one pass
function hasLongRun(markup: string): boolean {
  let run = 0;
  for (let i = 0; i < markup.length; i++) {
    const c = markup.charCodeAt(i);
    if (c === 60 || c === 62) run = 0;
    else if (++run > MAX_RUN) return true;
  }
  return false;
}

function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  // never cut a surrogate pair in two
  let end = limit - 1;
  if (/[\uD800-\uDBFF]/.test(text[end - 1])) end -= 1;
  return text.slice(0, end) + '…';
}

/**
 * Markup with elements nested deeper than `MAX_DEPTH` replaced by their text and every run of
 * text cut at `MAX_RUN` characters; markup within both bounds comes back unchanged, and markup
 * nested past `ABSURD_DEPTH` comes back as its words. Parsed in an inert document, so nothing of
 * it loads or runs.
 */
export function boundMarkup(markup: string): string {
  const nesting = nestingOf(markup);
  if (nesting > ABSURD_DEPTH) return wordsOf(markup);
  if (nesting <= MAX_DEPTH && !hasLongRun(markup)) return markup;
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  if (!doc.body) return markup;
  const tooDeep: Element[] = [];
  const long: Text[] = [];
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        if ((node as Text).data.length > MAX_RUN) long.push(node as Text);
        return NodeFilter.FILTER_ACCEPT;
      }
      if (!depthOver(node as Element, MAX_DEPTH)) return NodeFilter.FILTER_ACCEPT;
      tooDeep.push(node as Element);
      return NodeFilter.FILTER_REJECT;
    },
  });
  while (walker.nextNode());
  if (tooDeep.length === 0 && long.length === 0) return markup;
  for (const text of long) text.data = cut(text.data, MAX_RUN);
  for (const el of tooDeep) el.replaceWith(doc.createTextNode(cut(el.textContent ?? '', MAX_RUN)));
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
    const element = node as Element;
    if (element.hasAttribute?.('style')) {
      const style = harmlessStyle(element.getAttribute('style') ?? '');
      if (style) element.setAttribute('style', style);
      else element.removeAttribute('style');
    }
    const name = node.nodeName.toLowerCase();
    // a picture the record says nothing of is taken as decoration, not read out by its file name
    if (name === 'img' && !element.hasAttribute('alt')) element.setAttribute('alt', '');
    // an article's pictures below the first screen load only as they come near, off the main thread
    if (name === 'img') {
      element.setAttribute('loading', 'lazy');
      element.setAttribute('decoding', 'async');
    }
    if (name !== 'iframe') return;
    const frame = node as Element;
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
  );
  const sanitizer = purify();
  // DOMPurify hands its input back unchanged where it cannot work
  if (!sanitizer.isSupported) return wordsOnly(markup);
  // sanitized again until nothing changes, so what the page parses is exactly what was checked
  let clean = markup;
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = sanitizer.sanitize(clean, CONFIG) as string;
    if (next === clean) return clean;
    clean = next;
  }
  return wordsOnly(clean);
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

  protected override shouldUpdate(changed: PropertyValues<this>): boolean {
    return changed.has('html') || changed.has('limit');
  }

  protected override render(): unknown {
    return unsafeHTML(sanitizeHtml(this.html, this.limit));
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
