// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { limitPictureOrigins } from '../core/addresses.ts';
import { OPEN_EXTERNAL } from './events.ts';
import { captureLog, quietLog } from '../../tests/helpers/console.ts';
import {
  BREAK_RUN,
  boundMarkup,
  MAX_MARKS,
  countMarkup,
  defineRichText,
  EXCERPT_LIMIT,
  FIELDS_TASK_MS,
  harmlessStyle,
  MAX_ATTRIBUTES,
  MAX_DEPTH,
  MAX_ELEMENT_ATTRIBUTES,
  MAX_ELEMENTS,
  MAX_RUN,
  nestingOf,
  renameEventAttributes,
  RICH_TEXT_LIMIT,
  sanitizeHtml,
  TEXT_BLOCK,
} from './rich-text.ts';

// Runs at module load, ahead of the test bodies, since `document.createElement('tv-rich-text')`
// for an unregistered tag gives a plain element with neither a render nor an `updateComplete` to
// wait for.
defineRichText();

// happy-dom's Node.prototype.nodeName answers '' for every node, where a browser answers the
// node's own name; DOMPurify reads it from there, so the test DOM is made to answer as a browser.
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  // Walks up the node's prototypes, nearest class first, and stops short of `Node.prototype`. That
  // is where this getter itself sits, so looking there too would make it call itself without end.
  get(this: Node): string {
    for (
      let p = Object.getPrototypeOf(this);
      p && p !== Node.prototype;
      p = Object.getPrototypeOf(p)
    ) {
      // oxlint-disable-next-line typescript/unbound-method -- called on the element below
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
      // The getter was taken off its prototype, so it needs the node passed as `this` to read that
      // node's name and not the prototype's.
      if (own) return own.call(this) as string;
    }
    // Reached when no class between the node and `Node.prototype` has a name getter of its own;
    // the answer is then the same empty text happy-dom gave before.
    return '';
  },
});

// Parses sanitized output the way the page would, to inspect what survived.
function parse(markup: string): HTMLElement {
  // The sanitiser returns text, and that text is parsed again here. Markup that only regroups into
  // a live element on the second parse therefore shows up in the result. The holder itself is not
  // put into the document.
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(markup);
  return holder;
}

/**
 * `^on` takes any name that starts so, while the other names must match whole. A renamed
 * `data-x-onerror` does not count as code here, and neither would a `data-action`.
 */
const CODE_ATTRIBUTES = /^on|^srcdoc$|^formaction$|^action$/i;
/**
 * Tested against values read from the parsed element, where character references are already
 * decoded: a source of `&#106;avascript:` arrives here as `javascript:` and matches.
 */
const SCRIPT_ADDRESS = /^\s*(javascript|vbscript|data:text\/html)/i;

/**
 * Collects what it finds instead of asserting on the spot, so that a failing case prints the
 * leftover tags and attributes by name. An empty list means none of these checks matched.
 */
function codeLeft(root: HTMLElement): string[] {
  const found: string[] = [];
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase();
    if (['script', 'form', 'object', 'embed', 'base', 'meta', 'link', 'style'].includes(tag)) {
      found.push(`<${tag}>`);
    }
    if (tag === 'iframe' && !/^https:\/\//i.test(el.getAttribute('src') ?? '')) {
      found.push('non-https iframe');
    }
    // This runs for frames and listed tags as well, so one element can add several entries to the
    // list.
    for (const attr of el.attributes) {
      if (CODE_ATTRIBUTES.test(attr.name)) found.push(`${tag}[${attr.name}]`);
      if (SCRIPT_ADDRESS.test(attr.value)) found.push(`${tag}[${attr.name}=${attr.value}]`);
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script tag', '<p>a</p><script>window.__pwned = 1</script>'],
    ['an onerror handler', '<img src="x" onerror="window.__pwned = 1">'],
    ['an upper-case handler', '<b OnMouseOver="window.__pwned = 1">b</b>'],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">x</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['a javascript: link with a tab', '<a href="java\tscript:alert(1)">x</a>'],
    ['SVG with a script', '<svg><script>window.__pwned = 1</script><circle r="2"/></svg>'],
    ['SVG with an onload', '<svg onload="window.__pwned = 1"><rect/></svg>'],
    [
      'SVG link to javascript:',
      '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    ],
    ['an iframe with srcdoc', '<iframe src="https://v.test/embed/1" srcdoc="<script>1</script>">'],
    ['an iframe over plain http', '<iframe src="http://v.test/embed/1"></iframe>'],
    ['an iframe with a javascript: address', '<iframe src="javascript:alert(1)"></iframe>'],
    ['an iframe without an address', '<iframe></iframe>'],
    ['a data: html iframe', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
    ['a form', '<form action="https://x.test"><input name="q"><button>go</button></form>'],
    ['a button with formaction', '<button formaction="javascript:alert(1)">x</button>'],
    ['an object', '<object data="https://x.test/a.swf"></object><embed src="https://x.test/b">'],
    ['nested markup that regroups after parsing', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
    ['malformed tags', '<img src=x onerror=alert(1)//<b>'],
    ['a noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['a base tag', '<base href="https://evil.test/">'],
    ['a style element', '<style>body{display:none}</style>'],
    ['a math namespace trick', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ])('removes %s', (_name, markup) => {
    // The check looks at what is left, not at how it went. Dropping the whole element passes, and
    // so does keeping the element without its handler or address, as with the upper-case handler
    // on `<b>`.
    expect(codeLeft(parse(markup))).toEqual([]);
  });

  it.each([
    ['paragraphs', '<p>satu</p><p>dua</p>', 'p', 2],
    ['bold', '<p><b>tebal</b> dan <strong>kuat</strong></p>', 'b, strong', 2],
    ['lists', '<ul><li>a</li><li>b</li></ul><ol><li>c</li></ol>', 'li', 3],
    [
      'images',
      '<img src="https://img.test/a.png" alt="a">',
      'img[src="https://img.test/a.png"]',
      1,
    ],
    ['links to the web', '<a href="https://web.test/x">x</a>', 'a[href="https://web.test/x"]', 1],
    [
      'HTTPS video frames',
      '<iframe src="https://video.test/embed/abc" allowfullscreen></iframe>',
      'iframe[src="https://video.test/embed/abc"]',
      1,
    ],
  ])('keeps %s', (_name, markup, selector, count) => {
    // The count is exact, so it fails on a lost element and on a doubled one. For the lists row,
    // two items of the `ul` and one of the `ol` make 3.
    expect(parse(markup).querySelectorAll(selector)).toHaveLength(count);
  });

  it('keeps the text around what it removes', () => {
    // The script goes together with its text, so `x()` must not show, and the halves around it
    // join into one word without a space between them.
    expect(parse('<p>Assalamu<script>x()</script>alaikum</p>').textContent).toBe('Assalamualaikum');
  });

  it('keeps a frame from navigating the app away', () => {
    const frame = parse('<iframe src="https://video.test/embed/abc"></iframe>').querySelector(
      'iframe',
    );
    // A frame with no sandbox at all gives the empty text, which fails the `allow-scripts` check;
    // the negative check alone would let it pass. That one is a substring match, so it also
    // refuses longer tokens such as `allow-top-navigation-by-user-activation`.
    const sandbox = frame?.getAttribute('sandbox') ?? '';
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
  });

  it('keeps ids from clobbering the page', () => {
    // Browsers expose an element's id as a property of `window` and a picture's name as one of
    // `document`, so `name="cookie"` could stand in front of `document.cookie`. The selectors ask
    // for the exact values, so a prefixed id or name passes.
    const el = parse('<p id="__pwned">x</p><img name="cookie" src="https://img.test/a.png">');
    expect(el.querySelector('#__pwned')).toBeNull();
    expect(el.querySelector('[name="cookie"]')).toBeNull();
  });

  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a number', 42],
    ['an object', { toString: () => '<script>alert(1)</script>' }],
    ['the empty text', ''],
  ])('renders %s as nothing', (_name, value) => {
    // Values that are not text must not be turned into text: 42 may not become "42", and the
    // object's `toString` would hand over markup if it were called and its result used.
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('pictures and frames', () => {
  // The cases below expect exactly one line or none at all, so they depend on `lines` starting
  // empty for each of them.
  const log = quietLog();

  it.each([
    ['an empty address', '<img src="" alt="a">'],
    ['no address at all', '<img alt="a">'],
    ['a plain http address', '<img src="http://img.test/a.png">'],
    ['a javascript: address', '<img src="javascript:alert(1)">'],
    ['a data: address', '<img src="data:image/png;base64,AAAA">'],
  ])('leaves out a picture with %s, in one log line', (_case, markup) => {
    expect(parse(`<p>teks</p>${markup}`).querySelector('img')).toBeNull();
    // Counting by prefix leaves other log lines out of it. Exactly one means the refusal is
    // neither silent nor reported twice, whatever the reason for it was.
    expect(log.lines.filter((line) => line.startsWith('picture left out'))).toHaveLength(1);
  });

  it.each([
    ['an HTTPS picture', '<img src="https://img.test/a.png">', 'img'],
    ['a picture on this machine', '<img src="http://127.0.0.1:8100/img/a.svg">', 'img'],
    [
      'a frame on this machine',
      '<iframe src="http://127.0.0.1:8100/embed/abc"></iframe>',
      'iframe',
    ],
  ])('keeps %s', (_case, markup, selector) => {
    expect(parse(markup).querySelectorAll(selector)).toHaveLength(1);
    expect(log.lines).toEqual([]);
  });

  it('names a frame without a title by what it is, and keeps a title it has', () => {
    const root = parse(
      '<iframe src="https://video.test/embed/a"></iframe><iframe src="https://video.test/embed/b" title="Kajian"></iframe>',
    );
    // The titles come in document order: the first frame had none and gets the Indonesian default,
    // the second keeps its own.
    expect([...root.querySelectorAll('iframe')].map((f) => f.getAttribute('title'))).toEqual([
      'Konten tersemat',
      'Kajian',
    ]);
  });

  it('gives a picture without alternative text an empty one, and keeps one it has', () => {
    const root = parse(
      '<img src="https://img.test/a.png"><img src="https://img.test/b.png" alt="Masjid">',
    );
    // `getAttribute` answers null for a missing attribute and '' for an empty one, so this tells
    // the two apart. The difference matters to screen readers, which skip a picture with an empty
    // `alt` but may read out the file name when there is none.
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual([
      '',
      'Masjid',
    ]);
  });
});

describe('<tv-rich-text>', () => {
  // `mount` appends to the shared body and nothing else takes the element out. A leftover one
  // would still be there for the next test, and one test below searches the whole document for
  // scripts.
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Sets the markup as a property before the element joins the page, so the first render already
  // has it, then waits for Lit's `updateComplete`. Without that wait the element would still be
  // empty when the test reads it. The drawn content is found straight under the element, with no
  // shadow root in between.
  async function mount(markup: string): Promise<HTMLElement> {
    const el = document.createElement('tv-rich-text') as HTMLElement & { html: unknown };
    el.html = markup;
    document.body.append(el);
    await (el as unknown as { updateComplete: Promise<unknown> }).updateComplete;
    return el;
  }

  // Returns the list at once and the listener fills it later, so call this before dispatching the
  // click. A list that stays empty means no request to open an address was sent.
  function opened(el: HTMLElement): string[] {
    const hrefs: string[] = [];
    el.addEventListener(OPEN_EXTERNAL, (e) => hrefs.push((e as CustomEvent).detail.href));
    return hrefs;
  }

  it('takes out a picture that fails to load, in one log line, and keeps the rest', async () => {
    const log = captureLog();
    try {
      const el = await mount(
        '<p>Aplikasi akan diperbarui.</p><img src="https://img.test/gone.png"><img src="https://img.test/ok.png">',
      );
      // An `error` event does not bubble, in a browser as here, so a plain listener on the element
      // would miss it: it has to be heard on the picture itself or in the capture phase.
      el.querySelector('img')!.dispatchEvent(new Event('error'));
      expect([...el.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
        'https://img.test/ok.png',
      ]);
      expect(el.textContent).toContain('Aplikasi akan diperbarui.');
      expect(log.lines).toEqual(['picture left out, it did not load: https://img.test/gone.png']);
    } finally {
      // In a `finally`, so that a failed expectation does not leave the log captured for the tests
      // that follow.
      log.restore();
    }
  });

  it('renders formatting and leaves no script in the page', async () => {
    const el = await mount('<p><b>Judul</b></p><script>window.__pwned = 1</script>');
    expect(el.querySelector('b')?.textContent).toBe('Judul');
    expect(document.querySelector('script')).toBeNull();
  });

  it.each([
    ['a link', '<a href="https://web.test/a">x</a>', 'a', ['https://web.test/a']],
    [
      'text inside a link',
      '<a href="https://web.test/b"><b>x</b></a>',
      'b',
      ['https://web.test/b'],
    ],
    [
      'an image-map area',
      '<img src="https://img.test/m.png" usemap="#m"><map name="m"><area href="https://web.test/c" shape="rect" coords="0,0,9,9"></map>',
      'area',
      ['https://web.test/c'],
    ],
    [
      'an SVG link',
      '<svg><a href="https://web.test/d"><text>x</text></a></svg>',
      'text',
      ['https://web.test/d'],
    ],
    ['a link into the page itself, nowhere', '<a href="#catatan">x</a>', 'a', []],
    ["a link to the app's own address, nowhere", '<a href="/artikel">x</a>', 'a', []],
  ])('opens %s outside the app instead of navigating', async (_name, markup, selector, hrefs) => {
    // In the rows where the click lands inside a link, on a `b` or an SVG `text`, the address
    // expected is that of the link around it. The last two rows expect the click to be cancelled
    // and still nothing to be opened.
    const el = await mount(markup);
    const seen = opened(el);
    const target = el.querySelector(selector);
    expect(target).not.toBeNull();
    // `cancelable` is needed for the check on `defaultPrevented`: on an event without it
    // `preventDefault` does nothing and the flag stays false. `bubbles` lets a listener further up
    // than the target hear the click.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    target!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(seen).toEqual(hrefs);
  });

  it.each([
    ['a fragment of the app', '<a href="#btn-kontak">x</a>'],
    ['a link to the web', '<a href="https://web.test/e">x</a>'],
  ])('opens nothing on a middle click of %s', async (_name, markup) => {
    const el = await mount(markup);
    const seen = opened(el);
    // Browsers report a middle click as `auxclick`, not as `click`, and would open the link in a
    // new tab or window. The web link is expected to open nothing here either, unlike on a main
    // click.
    const click = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    el.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(seen).toEqual([]);
  });

  it.each([
    ['from its own text', null, 'auto'],
    ['that its layout gave it', 'rtl', 'rtl'],
  ])('keeps the direction %s once it has drawn its paragraphs', async (_name, given, kept) => {
    const el = document.createElement('tv-rich-text') as HTMLElement & { html: unknown };
    if (given) el.setAttribute('dir', given);
    // Fifty copies of two paragraphs make the 100 counted below. That count comes first so that
    // the direction is read after all paragraphs are drawn, and not in the state before.
    el.html = '<p>Bacalah:</p><p>بِسْمِ اللَّهِ</p>'.repeat(50);
    document.body.append(el);
    await (el as unknown as { updateComplete: Promise<unknown> }).updateComplete;
    expect(el.querySelectorAll('p')).toHaveLength(100);
    expect(el.getAttribute('dir')).toBe(kept);
  });

  it.each([
    ['Arabic split by empty tags, past the bounds', 'بب<b></b>'.repeat(22_000)],
    ['the words of more elements than a page takes', '<b>kata</b> '.repeat(MAX_ELEMENTS + 1)],
    ['plain words', 'kabar hari ini '.repeat(5_000)],
  ])('draws a long text without markup in blocks, every word whole: %s', async (_name, markup) => {
    const el = await mount(markup);
    // `children` holds elements alone, so text drawn straight into the element would leave this
    // list empty. The plain row has 15 characters times 5,000, which is 75,000, and must come out
    // in more than one block.
    const blocks = [...el.children];
    expect(blocks.length).toBeGreaterThan(1);
    expect(blocks.every((b) => b.localName === 'div' && b.children.length === 0)).toBe(true);
    // every block but the last ends at a space, so no word is cut in two
    expect(blocks.slice(0, -1).filter((b) => !/\s$/.test(b.textContent))).toEqual([]);
    // A block may pass `TEXT_BLOCK` by up to 9 characters, which gives the short words of these
    // rows room to end before the cut.
    expect(Math.max(...blocks.map((b) => b.textContent.length))).toBeLessThan(TEXT_BLOCK + 10);
    // The same markup, sanitised and parsed in one piece, is the measure: splitting into blocks
    // may neither drop nor add a character, not even a space at a seam.
    expect(el.textContent).toBe(parse(markup).textContent);
  });

  it.each([
    ['markup of paragraphs', `<p>${'kata '.repeat(2_000)}</p>`.repeat(3), ['p', 'p', 'p']],
    ['a short text', 'kabar hari ini '.repeat(100), []],
  ])('draws %s as it comes', async (_name, markup, children) => {
    // Long markup with paragraphs of its own is left alone: three paragraphs of 10,000 characters
    // stay three `p` elements with no block around them. The short text has 1,500 characters and
    // no child elements, being bare text.
    const el = await mount(markup);
    expect([...el.children].map((c) => c.localName)).toEqual(children);
    expect(el.textContent).toBe(parse(markup).textContent);
  });

  it('draws the fields past the share of one task in later tasks, in order, every one', async () => {
    // a task of its own, and each look at the clock in it finds a quarter of the share gone
    await new Promise((done) => setTimeout(done));
    // Starts at the real time so that the clock does not jump back for code that read it earlier.
    // From there each reading adds a quarter of the share, so the fourth reading is a full share
    // later. The budget thus runs out after a few looks, however fast the machine is.
    let clock = performance.now();
    const now = vi
      .spyOn(performance, 'now')
      .mockImplementation(() => (clock += FIELDS_TASK_MS / 4));
    try {
      const fields = Array.from({ length: 12 }, (_, i) => {
        const el = document.createElement('tv-rich-text') as HTMLElement & { html: unknown };
        el.html = `<p>kabar ${i}</p>`;
        return el;
      });
      // Set before the fields join the page, so this timer fires ahead of any with the same delay
      // that they set while connecting. Waiting on it stops the test after the first task's
      // drawing and before the rest; moved below the append, it could let later fields through.
      const firstTask = new Promise((done) => setTimeout(done));
      document.body.append(...fields);
      await firstTask;
      const drawnAtFirst = fields.map((el) => el.textContent !== '');
      const count = drawnAtFirst.filter(Boolean).length;
      // Both bounds are needed: none drawn would mean the first task did no work, and all twelve
      // would mean nothing was put off and the order check below proved nothing.
      expect(count).toBeGreaterThan(0);
      expect(count).toBeLessThan(fields.length);
      // the first ones, those at the top of the screen
      expect(drawnAtFirst).toEqual(fields.map((_, i) => i < count));
      // A field that was put off must keep its `updateComplete` pending until it has drawn. If it
      // resolved early, the texts read next would still be empty for the later fields.
      await Promise.all(
        fields.map((el) => (el as unknown as { updateComplete: Promise<unknown> }).updateComplete),
      );
      expect(fields.map((el) => el.textContent)).toEqual(fields.map((_, i) => `kabar ${i}`));
    } finally {
      // Later tests time themselves with `performance.now` and would measure the made-up clock if
      // it were left in place.
      now.mockRestore();
    }
  });
});

describe('boundMarkup', () => {
  // Counts the steps from each element up to the root, the root itself excluded: a direct child
  // has depth 1, the `b` in `<div><span><b>` has 3, and an empty root gives 0.
  function depth(root: Element): number {
    let most = 0;
    for (const el of root.querySelectorAll('*')) {
      let d = 0;
      for (let n: Element | null = el; n && n !== root; n = n.parentElement) d++;
      most = Math.max(most, d);
    }
    return most;
  }

  it('gives elements nested deeper than a page lays out at once way to their text', () => {
    // the test DOM gives up long before a browser does; 500 levels is far past the bound all the same
    const deep = '<div>'.repeat(500) + 'inti' + '</div>'.repeat(500);
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(deep);
    // The outer bound holds while the innermost text survives: levels are given up, not the words
    // inside them.
    expect(depth(holder)).toBeLessThanOrEqual(MAX_DEPTH);
    expect(holder.textContent).toBe('inti');
  });

  it.each([
    ['a run of text', 'ا'.repeat(MAX_RUN * 3)],
    ['a run inside a paragraph', `<p>${'ا'.repeat(MAX_RUN + 10)}</p><p>akhir</p>`],
    ['a run split by empty tags', `<p>${'ا'.repeat(1000).concat('<b></b>').repeat(30)}</p>`],
  ])('cuts %s past the longest run shown, with an ellipsis', (_name, markup) => {
    const holder = document.createElement('div');
    // What follows leaves the holder out of the list when it contains paragraphs, as its own text
    // would join two neighbouring paragraphs into one run. Zero-width spaces are removed before
    // measuring, since they are places to break a line and not letters of the run.
    holder.innerHTML = boundMarkup(markup);
    // the runs as drawn: the text across tags, up to a space or a paragraph's end
    const runs = [...holder.querySelectorAll('p'), holder]
      .filter((el) => el.querySelector('p') === null)
      .flatMap((el) => el.textContent.replaceAll('\u200b', '').split(/\s+/));
    // The ellipsis counts towards the limit, so a cut run as drawn, its ellipsis included, is
    // exactly `MAX_RUN` long and not one more.
    expect(Math.max(...runs.map((r) => r.length))).toBe(MAX_RUN);
    expect(runs.some((r) => r.endsWith('…'))).toBe(true);
  });

  it('shows only the words of markup nested past all reason, without parsing it', () => {
    // Each repeat opens two elements, so this is 20,000 levels. The result is trimmed before
    // comparing because white space may remain where the tags stood.
    const absurd = '<div><b>'.repeat(10_000) + 'inti' + '</b></div>'.repeat(10_000);
    const holder = document.createElement('div');
    holder.innerHTML = sanitizeHtml(absurd);
    expect(holder.querySelectorAll('*')).toHaveLength(0);
    expect(holder.textContent.trim()).toBe('inti');
  });

  it.each([
    ['closed elements', '<div><span><b>a</b></span></div>', 3],
    ['elements that need no end tag', '<ul><li>a<li>b<li>c</ul><p>x<p>y', 1],
    ['elements that close themselves', '<p>a<br><img src="x"><hr/></p>', 0],
    ['stray end tags', '</div></div><b>x</b>', 1],
  ])('counts the nesting of %s from the text', (_name, markup, depth) => {
    // A `p` or `li` adds no level here, as it may come without an end tag; in the list row only
    // the `ul` counts, giving 1. An end tag with nothing open must not take the count below zero:
    // after two stray `</div>`, the `<b>` still gives 1 and not -1.
    expect(nestingOf(markup)).toBe(depth);
  });

  it('hands markup within both bounds back unchanged', () => {
    const article = '<p>satu <b>dua</b></p><ul><li>tiga</li></ul>'.repeat(40);
    // Compared as text, so a harmless parse and write-out that changed a quote or a space would
    // fail too.
    expect(boundMarkup(article)).toBe(article);
  });

  it('shows a card of a list no more than an excerpt', () => {
    const holder = document.createElement('div');
    // The text is 50,000 characters long before the cut. The two expectations leave a window of
    // ten lengths, from `EXCERPT_LIMIT - 9` to `EXCERPT_LIMIT`, so an excerpt may not come out far
    // too short either.
    holder.innerHTML = sanitizeHtml(`<p>${'kata '.repeat(10_000)}</p>`, EXCERPT_LIMIT);
    expect(holder.textContent.length).toBeLessThanOrEqual(EXCERPT_LIMIT);
    expect(holder.textContent.length).toBeGreaterThan(EXCERPT_LIMIT - 10);
  });
});

describe('renameEventAttributes', () => {
  it.each([
    ['a quoted handler', '<img src="x" onerror="a()">', '<img src="x" data-x-onerror="a()">'],
    ['after a slash', '<img/onerror=a()>', '<img/data-x-onerror=a()>'],
    ['right after a quoted value', '<img src="x"onload=a()>', '<img src="x"data-x-onload=a()>'],
    [
      'several in one tag',
      '<b onclick=a OnMouseOver=b>x</b>',
      '<b data-x-onclick=a data-x-OnMouseOver=b>x</b>',
    ],
    ['one without a value', '<svg onload>', '<svg data-x-onload>'],
    [
      'inside a tag inside an attribute',
      '<p title="<img src=x onerror=a>">',
      '<p title="<img src=x data-x-onerror=a>">',
    ],
  ])('renames %s', (_name, markup, renamed) => {
    // The prefix goes in front of the name as written, letter case kept, and the value is
    // untouched. The work is done on the text, not on parsed elements, so a tag that sits inside
    // an attribute's value is renamed as well.
    expect(renameEventAttributes(markup)).toBe(renamed);
  });

  it.each([
    ['text between tags', '<p>once = twice, turn on=off</p>'],
    ['an attribute value that merely starts with on', '<p title="only">x</p>'],
    ['other attributes', '<a href="https://web.test/on" data-note="x">y</a>'],
  ])('leaves %s as it is', (_name, markup) => {
    // A name starting with "on" counts only as an attribute of a tag: `on=off` between tags stays,
    // and so does a quoted value such as "only".
    expect(renameEventAttributes(markup)).toBe(markup);
  });

  it('leaves the renamed attribute out of the sanitised markup', () => {
    // Compares the whole output, so it pins the added attributes and their order as well as the
    // absence of both `onerror` and its renamed form.
    expect(sanitizeHtml('<img src="https://img.test/a.png" onerror="a()">')).toBe(
      '<img src="https://img.test/a.png" alt="" loading="lazy" decoding="async">',
    );
  });
});

describe('pictures in rich text', () => {
  it('load lazily and decode off the main thread, whatever the record says', () => {
    const clean = sanitizeHtml(
      '<p>a</p><img src="https://img.test/a.png" loading="eager" decoding="sync" width="4" height="3">',
    );
    const img = new DOMParser().parseFromString(clean, 'text/html').querySelector('img')!;
    expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    // the record's own size stays, so that the page keeps the picture's room
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['4', '3']);
  });
});

describe('inline styles', () => {
  it.each([
    [
      'keeps text formatting',
      'text-align: center; font-weight: bold',
      'text-align: center; font-weight: bold',
    ],
    [
      'keeps a colour in any form',
      'color: #0b7a4b; color: rgb(1, 2, 3)',
      'color: #0b7a4b; color: rgb(1, 2, 3)',
    ],
    ['drops an overlay', 'position: fixed; inset: 0; z-index: 99999; color: red', 'color: red'],
    ['drops sizes and transforms', 'width: 100vw; height: 100vh; transform: scale(9)', ''],
    [
      'drops a colour that loads or escapes',
      'color: url(https://x.test/a); color: \\72 ed; color: var(--x)',
      '',
    ],
    ['drops a smuggled second declaration', 'color: red/**/; position: fixed', ''],
  ])('%s', (_case, style, kept) => {
    expect(harmlessStyle(style)).toBe(kept);
  });

  it('leaves no placing style on any element of a hostile body', () => {
    const root = parse(
      '<div style="position:fixed;inset:0;z-index:2147483647"><a href="https://evil.test" style="display:block;height:100vh">x</a></div>',
    );
    const styles = [...root.querySelectorAll('[style]')].map((el) => el.getAttribute('style'));
    // When nothing of a style is kept the attribute itself must go: an empty `style=""` would
    // still match `[style]` and fail here.
    expect(styles).toEqual([]);
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://evil.test');
  });
});

describe('markup names no element of the app', () => {
  // every attribute left on any element of the sanitised markup, as "tag[name]"
  function attributesOf(markup: string): string[] {
    // Gives one entry for each attribute, such as "a[href]", with the tag in lower case so that
    // HTML and SVG elements read alike.
    return [...parse(markup).querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => `${el.tagName.toLowerCase()}[${a.name}]`),
    );
  }

  it.each([
    ['a label for a control', '<label for="btn-kontak">tekan</label>', 'for'],
    ['an invoker of a popover', '<span popovertarget="btn-notif">x</span>', 'popovertarget'],
    ['a popover action', '<span popovertargetaction="show">x</span>', 'popovertargetaction'],
    ['a popover of its own', '<div popover="manual">x</div>', 'popover'],
    ['a command invoker', '<span commandfor="tab-radio" command="show-modal">x</span>', 'command'],
    ['a form owner', '<fieldset form="kontak"><legend>x</legend></fieldset>', 'form'],
    ['a form address', '<output formaction="https://x.test">x</output>', 'formaction'],
    ['a form target', '<output formtarget="_top" formmethod="post">x</output>', 'form'],
    ['an image map', '<img src="https://img.test/m.png" usemap="#btn-kontak">', 'usemap'],
    ['an access key', '<a href="https://web.test" accesskey="k">x</a>', 'accesskey'],
    ['autofocus', '<a href="https://web.test" autofocus>x</a>', 'autofocus'],
    [
      'a place ahead in the focus order',
      '<a href="https://web.test" tabindex="1">x</a>',
      'tabindex',
    ],
    ['a datalist reference', '<output list="kontak-kirim">x</output>', 'list'],
    [
      'an interest invoker',
      '<a href="https://web.test" interestfor="btn-kontak">x</a>',
      'interestfor',
    ],
    [
      'an accessibility owner',
      '<div aria-owns="btn-kontak" aria-controls="tab-radio">x</div>',
      'aria-',
    ],
    ['a label by reference', '<p aria-labelledby="btn-notif" aria-describedby="x">x</p>', 'aria-'],
  ])('drops %s', (_case, markup, attribute) => {
    const left = attributesOf(markup);
    // The bracket ties the match to the start of the attribute's name, and the open end makes it a
    // prefix: "form" also catches `formaction`, `formmethod` and `formtarget`, and "aria-" catches
    // the whole family.
    expect(left.filter((a) => a.includes(`[${attribute}`))).toEqual([]);
  });

  it("prefixes every id and name, so that no fragment reaches one of the app's own", () => {
    const root = parse(
      '<p id="btn-kontak">a</p><a name="tab-radio" href="#kontak-kirim">b</a><svg><g id="root-nav"></g></svg>',
    );
    const ids = [...root.querySelectorAll('[id], [name]')].map(
      (el) => el.getAttribute('id') ?? el.getAttribute('name'),
    );
    // In document order, one from an HTML id, one from a link's `name` and one from inside an SVG,
    // so the prefix has to be put on in all three places.
    expect(ids).toEqual([
      'user-content-btn-kontak',
      'user-content-tab-radio',
      'user-content-root-nav',
    ]);
  });

  it('keeps a label and its text, without the control it named', () => {
    const label = parse('<label for="kontak-kirim">Kirim</label>').querySelector('label');
    expect(label?.textContent).toBe('Kirim');
    expect(label?.hasAttribute('for')).toBe(false);
  });
});

describe('every address that loads goes through the picture rule', () => {
  quietLog();
  // The list of allowed hosts outlives the test that sets it. Lifting it after each test keeps the
  // last case's limit from refusing pictures elsewhere in this file.
  afterEach(() => limitPictureOrigins(undefined));

  // every address left on any element, as "tag[name]=value"
  function addressesOf(markup: string): string[] {
    // Name and value are tested as one text, so an attribute counts by its name, as `srcset` or
    // `xlink:href` do, or by a `url(` in its value, as with `mask` and `fill`.
    return [...parse(markup).querySelectorAll('*')].flatMap((el) =>
      [...el.attributes]
        .filter((a) => /src|href|background|poster|url\(/i.test(`${a.name} ${a.value}`))
        .map((a) => `${el.tagName.toLowerCase()}[${a.name}]=${a.value}`),
    );
  }

  it.each([
    ['a table background', '<table background="javascript:alert(1)"><tr><td>x</td></tr></table>'],
    [
      'a cell background over plain HTTP',
      '<table><tr><td background="http://evil.test/a.png">x</td></tr></table>',
    ],
    ['a video poster', '<video poster="javascript:alert(1)"></video>'],
    [
      'a video source',
      '<video src="https://evil.test/a.mp4"><source src="https://evil.test/b.mp4"></video>',
    ],
    ['an audio track', '<audio><track src="https://evil.test/a.vtt"></audio>'],
    ['a picture set', '<img src="https://img.test/a.png" srcset="https://evil.test/a.png 2x">'],
    [
      'a picture source',
      '<picture><source srcset="https://evil.test/a.png"><img src="https://img.test/a.png"></picture>',
    ],
    ['an SVG picture over plain HTTP', '<svg><image href="http://evil.test/a.png"/></svg>'],
    ['an SVG picture by xlink', '<svg><image xlink:href="data:image/svg+xml,<svg/>"/></svg>'],
    ['an SVG filter picture', '<svg><filter><feImage href="javascript:alert(1)"/></filter></svg>'],
    [
      'an SVG reference to another element',
      '<svg><textPath href="#btn-kontak">x</textPath><pattern href="https://evil.test/p.svg#p"/></svg>',
    ],
    [
      'a mask that loads',
      '<svg><rect mask="url(https://evil.test/m.svg#m)" fill="url(https://evil.test/f.svg#f)"/></svg>',
    ],
    ['a MathML link', '<math href="https://evil.test/"><mi>x</mi></math>'],
  ])('leaves no address of %s that the rule refuses', (_case, markup) => {
    // Addresses on img.test are let through because some rows carry a proper picture beside the
    // refused one: there the `src` may stay while the `srcset` must go. A bare `#btn-kontak`
    // reference in an SVG has no such excuse and must be gone.
    expect(addressesOf(markup).filter((a) => !a.includes('https://img.test/'))).toEqual([]);
  });

  it.each([
    [
      'a table background',
      '<table background="https://img.test/t.png"><tr><td>x</td></tr></table>',
      'table[background]',
    ],
    ['a video poster', '<video poster="https://img.test/p.png"></video>', 'video[poster]'],
    ['an SVG picture', '<svg><image href="https://img.test/s.png"/></svg>', 'image[href]'],
  ])('keeps %s from an HTTPS host', (_case, markup, selector) => {
    expect(parse(markup).querySelectorAll(selector)).toHaveLength(1);
  });

  it('where the picture hosts are named, keeps pictures from those hosts and the app alone', () => {
    // Once hosts are named, HTTPS alone is no longer enough. The relative logo address stays
    // without being listed, as it belongs to the app, and the table background and the SVG picture
    // follow the same list as `img`.
    limitPictureOrigins(['https://img.test']);
    const root = parse(
      '<img src="https://img.test/a.png"><img src="https://evil.test/b.png"><img src="assets/imgs/logo.png">' +
        '<table background="https://evil.test/t.png"><tr><td>x</td></tr></table>' +
        '<svg><image href="https://evil.test/s.png"/></svg>',
    );
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://img.test/a.png',
      'assets/imgs/logo.png',
    ]);
    expect(root.querySelector('[background], image[href]')).toBeNull();
  });
});

describe('markup that would cost the page more than its length', () => {
  // long enough that a pattern that steps back over what it read takes minutes, not milliseconds
  const fill = (unit: string) => unit.repeat(Math.ceil(RICH_TEXT_LIMIT / unit.length));

  it.each([
    ['start tags that never end', fill('<a')],
    ['end tags that never end', fill('</a')],
    ['attributes that never end', `<a${fill(' b')}`],
    ['a quote that never closes', `<a b="${fill('<a')}`],
    ['lone angle brackets', fill('<')],
    ['slashes inside a tag', `<a${fill('/')}`],
    ['event names that never end a tag', `<a${fill(' on')}`],
    ['a comment that never closes', `<!--${fill('<a')}`],
    ['more elements than any page', fill('<b>')],
    ['declarations that never end', fill('<!')],
    ['end tags of no element', fill('</1')],
    ['character references that never end', fill('&#x6')],
    ['combining marks alone', fill('\u0651')],
  ])('counts, renames and bounds %s in one pass', (_name, markup) => {
    const started = performance.now();
    // Renaming comes first, so bounding has to cope with its output, which is longer where names
    // got a prefix. One time limit covers these two steps and the separate count of the raw
    // markup.
    const bounded = boundMarkup(renameEventAttributes(markup));
    countMarkup(markup);
    const took = performance.now() - started;
    expect(typeof bounded).toBe('string');
    // a pass over 200,000 characters; the cubic count took hours over these
    expect(took).toBeLessThan(2000);
  });

  it.each([
    ['an unclosed colour', `color: ${fill('rgb(1')}`],
    ['words that never end', `color: ${fill('a ')}!`],
    ['colours one after another that fail at the end', `color: ${fill('rgb(1,2,3)')}!`],
  ])('checks a style of %s in one pass', (_name, style) => {
    const started = performance.now();
    // All three rows must be refused, and two of them fail on the "!" at the very end. That is the
    // costly case for a pattern that steps back, since it would try other ways to split all it had
    // read.
    expect(harmlessStyle(style)).toBe('');
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it.each([
    ['closed tags', '<div>a <b>b</b></div>', { elements: 2, attributes: 0, nesting: 2 }],
    ['a quoted ">"', '<a title="x > y" href=z>t</a>', { elements: 1, attributes: 2, nesting: 1 }],
    [
      'attributes without values',
      '<div a b  c>x</div>',
      { elements: 1, attributes: 3, nesting: 1 },
    ],
    [
      'a tag cut off at the end',
      '<div>x</div><a href="y',
      { elements: 1, attributes: 0, nesting: 1 },
    ],
    [
      'text that only looks like a tag',
      'a < b, 1<2 <3',
      { elements: 0, attributes: 0, nesting: 0 },
    ],
    [
      'a comment holding tags and a long run',
      `<!-- <div><b class=x> ${'x'.repeat(100)} -->y<!-- <div>`,
      { elements: 0, attributes: 0, nesting: 0, longestRun: 1 },
    ],
  ])('counts the elements and attributes of %s from the text', (_name, markup, counts) => {
    // `toMatchObject` compares only the fields a row lists, so the longest run is checked in the
    // comment row alone, where the "y" between the comments gives 1. A ">" inside quotes does not
    // end a tag, a tag cut off by the end of the text counts for nothing, and "<" before a space
    // or digit is text.
    expect(countMarkup(markup)).toMatchObject(counts);
  });

  // Each row goes past one bound. In the second, the paragraphs stay at the limit for one element
  // and the extra paragraph takes the total over: with limits of 10 and 4, it would be 3 + 1
  // paragraphs holding 16 attributes.
  it.each([
    ['more elements than a page takes', '<b>kata</b> '.repeat(MAX_ELEMENTS + 1)],
    [
      'more attributes than a page takes',
      `<p ${'a '.repeat(MAX_ELEMENT_ATTRIBUTES)}>kata</p>`.repeat(
        Math.ceil(MAX_ATTRIBUTES / MAX_ELEMENT_ATTRIBUTES) + 1,
      ),
    ],
    ['more attributes on one element than any has', `<p ${'a '.repeat(30_000)}>kata</p>`],
  ])('shows only the words of %s', (_name, markup) => {
    const holder = document.createElement('div');
    holder.innerHTML = boundMarkup(markup);
    expect(holder.querySelectorAll('*')).toHaveLength(0);
    expect(holder.textContent).toContain('kata');
  });

  it('keeps the formatting of markup right at the bounds', () => {
    // Both bounds are inclusive: one `p` with the full number of attributes plus `MAX_ELEMENTS -
    // 1` bold elements is exactly the number allowed. The repeated name counts each time in the
    // text, although a parsed element keeps a single `a`.
    const markup =
      `<p ${'a '.repeat(MAX_ELEMENT_ATTRIBUTES)}>x</p>` + '<b>y</b>'.repeat(MAX_ELEMENTS - 1);
    const holder = document.createElement('div');
    holder.innerHTML = boundMarkup(markup);
    expect(holder.querySelectorAll('p, b')).toHaveLength(MAX_ELEMENTS);
  });
});

describe('long runs as drawn', () => {
  // the pieces of text between the places a line may break: spaces and zero-width spaces
  function piecesOf(markup: string, limit?: number): string[] {
    const holder = document.createElement('div');
    holder.innerHTML = boundMarkup(markup, limit);
    // Empty pieces, which come from a break at either end of the text, are dropped so that they do
    // not count as pieces.
    return holder.textContent.split(/[\s\u200b]+/).filter(Boolean);
  }

  it.each([
    ['unbroken Arabic', 'ب'.repeat(9_999)],
    ['Arabic split by empty tags', 'بسم<b></b>'.repeat(2_000)],
    ['Arabic split by tags across elements', '<i>ب</i><b>ت</b>'.repeat(3_000)],
    ['Arabic written as character references', '&#1576;&#x628;'.repeat(3_000)],
    ['letters beyond the first plane', '𝒜'.repeat(5_000)],
    ['letters with their marks', 'بِّ'.repeat(3_000)],
  ])('gives %s a place to break every few letters', (_name, markup) => {
    const pieces = piecesOf(markup);
    // Guards the next check, which an empty or nearly empty result would also meet.
    expect(pieces.length).toBeGreaterThan(10);
    // a letter beyond the first plane is two characters of the text
    expect(Math.max(...pieces.map((p) => Array.from(p).length))).toBeLessThanOrEqual(BREAK_RUN + 2);
  });

  it.each([
    ['a letter under ten thousand combining marks', `a${'\u0301'.repeat(10_000)}`, 1 + MAX_MARKS],
    ['combining marks alone', '\u0651'.repeat(10_000), MAX_MARKS],
    ['marks written as character references', `a${'&#x651;'.repeat(5_000)}`, 1 + MAX_MARKS],
    ['joiners', `a${'\u200d'.repeat(5_000)}b`, 2 + MAX_MARKS],
    ['a mark on each letter', 'بِ'.repeat(40), 80],
  ])('keeps no more marks on one letter than any script stacks, in %s', (_n, markup, kept) => {
    // Joining the pieces leaves out the breaks, so this is the length of the text kept. The
    // allowance starts anew at each letter: `a`, `MAX_MARKS` joiners and `b` make 2 + `MAX_MARKS`,
    // while forty letters with one mark each keep all 80 characters.
    expect(piecesOf(markup).join('')).toHaveLength(kept);
  });

  it('cuts the runs of a card of a list shorter than those of a reader', () => {
    const run = 'ب'.repeat(MAX_RUN * 2);
    const shown = (limit?: number) => piecesOf(run, limit).join('').length;
    expect(shown()).toBe(MAX_RUN);
    // The longest run shrinks in proportion to the limit: a limit of a tenth would allow a tenth
    // of `MAX_RUN`. The comparison is exact, so the constants have to be chosen to give a whole
    // number here.
    expect(shown(EXCERPT_LIMIT)).toBe((MAX_RUN * EXCERPT_LIMIT) / RICH_TEXT_LIMIT);
  });

  it('breaks no tag, attribute or character reference of a long run', () => {
    const markup = `<p title="${'x'.repeat(100)}"><a href="https://web.test/${'y'.repeat(100)}">${'&amp;'.repeat(100)}</a></p>`;
    const holder = document.createElement('div');
    holder.innerHTML = boundMarkup(markup);
    expect(holder.querySelector('p')?.title).toBe('x'.repeat(100));
    expect(holder.querySelector('a')?.getAttribute('href')).toBe(
      `https://web.test/${'y'.repeat(100)}`,
    );
    // The source holds 500 characters for these 100 letters, and a break inside one `&amp;` would
    // leave its pieces showing as text. The next expectation makes sure that breaks were in fact
    // added, and the two above it that none went into an attribute.
    expect(holder.textContent.replaceAll('\u200b', '')).toBe('&'.repeat(100));
    expect(holder.textContent).toContain('\u200b');
  });

  it.each([
    ['letters with their marks', 'بِسْمِ'.repeat(400)],
    ['letters beyond the first plane', '𝒜'.repeat(500)],
    ['letters joined by a joiner', 'ب\u200dت'.repeat(400)],
  ])('never breaks %s apart', (_name, markup) => {
    // oxlint-disable-next-line no-misleading-character-class -- joiners and marks one by one, on purpose
    const mark = /^[\p{M}\u200c\u200d\udc00-\udfff]/u;
    // A piece that starts with a combining mark, a joiner or the second half of a surrogate pair
    // shows that a break fell inside a letter. With the `u` flag the surrogate range matches a
    // lone half, not a whole letter.
    expect(piecesOf(markup).filter((piece) => mark.test(piece))).toEqual([]);
  });

  it('hands an article of real words back unchanged', () => {
    const verse =
      '<p>Allah berfirman:</p><p>بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ ' +
      'الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ</p><p>Artinya: Segala puji bagi Allah.</p>';
    // Also fails on a single added zero-width space, which would be invisible in the page, so
    // vowelled Arabic words of ordinary length must get no break at all.
    expect(boundMarkup(verse)).toBe(verse);
  });
});

describe('the direction of rich text', () => {
  it('lets each paragraph take its direction from its own letters', () => {
    const root = parse(
      '<p>Bacalah:</p><p>بِسْمِ اللَّهِ</p><ul><li>satu</li></ul><p dir="ltr">x</p><blockquote>y</blockquote>',
    );
    // With `auto` the browser goes by the first strongly directional letter in the element, so an
    // Arabic verse runs right to left between Indonesian paragraphs. A direction the markup states
    // itself, as the `ltr` here, is kept.
    expect(
      [...root.querySelectorAll('p, li, blockquote')].map((el) => el.getAttribute('dir')),
    ).toEqual(['auto', 'auto', 'auto', 'ltr', 'auto']);
  });
});

describe("rich text cannot pass for the app's own controls", () => {
  it('keeps no class, role or state of a copied tab bar, header or title bar', () => {
    const root = parse(
      '<div class="tab-bar" role="tablist"><a role="tab" class="tab-button" aria-selected="true" aria-current="page" href="https://evil.test/">Radio</a></div>' +
        '<header class="shell-header"><span class="title-bar" aria-pressed="true" role="button">Program</span></header>',
    );
    const left = [...root.querySelectorAll('*')].flatMap((el) =>
      [...el.attributes].map((a) => a.name),
    );
    // The drawn text sits in the page without a shadow root, so the app's own stylesheet would
    // dress up an element that kept a copied class. The words and the link must still come
    // through, as the next two expectations check.
    expect(left.filter((name) => /^(class|role|aria-)/.test(name))).toEqual([]);
    expect(root.textContent).toBe('RadioProgram');
    expect(root.querySelector('a')?.getAttribute('href')).toBe('https://evil.test/');
  });
});
