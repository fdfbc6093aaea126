// The malformed replies of a fuzz run: for every remote call the app makes, a reply drawn from a
// seeded generator of broken shapes, from the transport (error pages, cut and endless bodies) down
// to single fields (wrong types, huge and hostile texts).
import type { ReplacedRequest, Replacement } from '../../sample-backend/server.ts';
import { HOSTILE_MARKUP } from '../fixtures/hostile-markup.ts';
import type { Random } from './random.ts';

/**
 * What a reply means to a list screen: a failure, a reply without the list, a list key holding
 * something else, an empty list, a list with records, or no telling.
 */
export type Outcome = 'failure' | 'absent' | 'notList' | 'emptyList' | 'list' | 'unknown';

/** A replacement reply and what the run knows of it. */
export interface FuzzReply extends Replacement {
  /** A short description of the shape, for the report. */
  label: string;
  /**
   * Read by judgeLists and judgeTold in run.ts, which blame a screen only when every reply to its
   * service in the step's window has a blamable outcome. No entry of KEPT_LISTS names 'list' or
   * 'unknown', so a single reply with either one acquits the screen. An outcome that promises too
   * little hides failures, and one that promises too much invents them.
   */
  outcome: Outcome;
}

/** The remote calls the run replaces, by the name it counts them under. */
export type TargetKey =
  | 'program'
  | 'radio'
  | 'kategori'
  | 'kategoriDetail'
  | 'kategoriVideo'
  | 'tokoh'
  | 'tokohVideo'
  | 'artikel'
  | 'artikelDetail'
  | 'notifikasi'
  | 'searchItem'
  | 'getRekening'
  | 'kontak'
  | 'register_fcm'
  | 'videos'
  | 'search'
  | 'status'
  | 'link';

/**
 * The run-time twin of TargetKey: targetOf looks service names up here, and runFuzz counts replies
 * by it. The compiler accepts this list even when a key of the union is left out, so a new content
 * service has to be added in both places or its requests go unrecognised.
 */
export const TARGETS: readonly TargetKey[] = [
  'program',
  'radio',
  'kategori',
  'kategoriDetail',
  'kategoriVideo',
  'tokoh',
  'tokohVideo',
  'artikel',
  'artikelDetail',
  'notifikasi',
  'searchItem',
  'getRekening',
  'kontak',
  'register_fcm',
  'videos',
  'search',
  'status',
  'link',
];

/** The remote call a request is, if the run replaces its reply. */
export function targetOf(request: ReplacedRequest): TargetKey | undefined {
  const { method, path } = request;
  // The name must be the whole rest of the path and hold just letters and underscores, as
  // `register_fcm` does. Without a match the optional index gives undefined, and the request goes
  // on to the GET checks.
  const service = /^\/api\/services\/([A-Za-z_]+)$/.exec(path)?.[1];
  if (method === 'POST' && service && (TARGETS as readonly string[]).includes(service)) {
    return service as TargetKey;
  }
  // A POST to a service that is not listed ends here. The replacer then neither counts nor logs
  // it, and settle does not wait for it, since instrument asks this same function which requests
  // to track.
  if (method !== 'GET') return undefined;
  if (path === '/youtube/v3/videos') return 'videos';
  if (path === '/youtube/v3/search') return 'search';
  if (/^\/radio\/[^/]+\/status\.json$/.test(path)) return 'status';
  if (/^\/links\/link\/[^/]+$/.test(path)) return 'link';
  return undefined;
}

/** The request timeout the run sets; the slow replies are chosen well inside or outside it. */
export const FUZZ_TIMEOUT_MS = 1000;

const HUGE = 1_000_000;
/**
 * One Arabic letter takes two bytes in UTF-8, so texts built from this weigh twice their length on
 * the wire.
 */
const ARABIC = 'ا'.repeat(1000);
const VECTORS = HOSTILE_MARKUP.map((v) => v.markup);
/**
 * A marker that stands in a value while it is serialised, so that json can put prepared text in
 * its place. The NUL characters around it keep it apart from the texts the generators draw.
 */
const RAW = '\u0000RAW\u0000';

// At most one huge value per reply, so that a reply stays a few megabytes at most.
interface Budget {
  /**
   * How many huge values the reply may still hold. The one object is handed down to all fields of
   * a body and counted down in place, so it must be passed on, not copied.
   */
  huge: number;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function today(minutes: number): string {
  // Counts from local midnight of the day the run takes place. setMinutes carries over what
  // exceeds an hour or a day: 90 gives 01:30, and 1500 gives 01:00 on the next day.
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setMinutes(minutes);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:00`
  );
}

function videoId(r: Random): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  // Takes eleven draws from `r`, one for each character. Any change in the number of draws shifts
  // all that is drawn after it, and a seed then replays a different reply.
  return Array.from({ length: 11 }, () => r.pick(Array.from(chars))).join('');
}

/** A text field: mostly an ordinary text, otherwise something a screen must survive. */
function textValue(r: Random, plain: string, budget: Budget): unknown {
  // The weights add up to 93 while a huge value is still allowed and to 90 after that, so the
  // plain text comes in about 43 or 44 of 100 draws. A weight of 0 cannot be picked: subtracting
  // it never takes the remainder below zero.
  const kind = r.weighted({
    plain: 40,
    vector: 12,
    empty: 5,
    long: 3,
    huge: budget.huge > 0 ? 1.5 : 0,
    arabic: budget.huge > 0 ? 1.5 : 0,
    number: 4,
    object: 4,
    list: 3,
    null: 4,
    boolean: 2,
    controls: 3,
    surrogates: 2,
    bidi: 2,
    invisible: 2,
    unbroken: 2,
    prototype: 2,
  });
  switch (kind) {
    case 'plain':
      return plain;
    case 'vector':
      return r.pick(VECTORS);
    case 'empty':
      return '';
    case 'long':
      return `${plain} `.repeat(500);
    case 'huge':
      // Counted down before the value is returned, so that the fields drawn next for the same
      // reply find the two large kinds at weight 0.
      budget.huge -= 1;
      return 'x'.repeat(HUGE);
    case 'arabic':
      budget.huge -= 1;
      // 1,000,000 / 2 / 1000 is 500 repeats, or 500,000 letters: half the length of the other huge
      // text, but the same million bytes in UTF-8.
      return ARABIC.repeat(HUGE / 2 / ARABIC.length);
    case 'number':
      // Each of these survives JSON as a number. NaN and Infinity would not, as JSON.stringify
      // writes both as null.
      return r.pick([0, -1, 1e308, 3.14, Number.MAX_SAFE_INTEGER]);
    case 'object':
      // The last object has a text for toString and a number for valueOf, neither of which can be
      // called. Turning it into a string therefore throws a TypeError, where `{}` would merely
      // give "[object Object]".
      return r.pick<unknown>([{}, { title: plain }, { toString: plain, valueOf: 1 }]);
    case 'list':
      return r.pick([[], [plain], [[plain]]]);
    case 'null':
      return null;
    case 'boolean':
      return r.chance(0.5);
    case 'controls':
      return `${plain}\u0000\u0007\u001b[31m\r\n\t\b`;
    case 'surrogates':
      return `${plain} \ud800 \udfff \udbff`;
    case 'bidi':
      // The right-to-left override is closed after the text, but the isolate at the end stays
      // open, so it can affect the direction of whatever is joined on behind it.
      return `\u202e${plain}\u202c\u2066`;
    case 'invisible':
      // Trimming does not shorten this text: the zero-width space in front and the soft hyphen at
      // the end do not count as white space.
      return `\u200b\u200d\ufeff${plain}\u00ad`;
    case 'unbroken':
      // Without a space there is no ordinary place to wrap, which tests whether a layout holds its
      // width.
      return 'W'.repeat(3000);
    case 'prototype':
      // Names that a lookup in a plain object finds on its prototype, so a table indexed with such
      // a text gives a function or an object where undefined was expected.
      return r.pick(['__proto__', 'constructor', 'toString', 'hasOwnProperty']);
  }
}

/** A field that holds HTML. */
function htmlValue(r: Random, plain: string, budget: Budget): unknown {
  // Of 100 values about 30 are vectors, 3 or 4 the deep nesting, 40 the plain paragraph, and the
  // remaining 27 go to textValue, which can also give something that is no text.
  if (r.chance(0.3)) return r.pick(VECTORS);
  // The chance is drawn before the budget is looked at, so a spent budget does not change how many
  // numbers this line takes from the generator.
  if (r.chance(0.05) && budget.huge > 0) {
    // The nesting comes to some 220,000 characters, but its 20,000 levels cost the page far more
    // than their size suggests, so it uses up the reply's one huge value.
    budget.huge -= 1;
    return '<div>'.repeat(20_000) + plain + '</div>'.repeat(20_000);
  }
  return r.chance(0.6) ? `<p>${plain} <b>tebal</b></p>` : textValue(r, plain, budget);
}

/** A field that holds an address. */
function addressValue(r: Random, base: string, budget: Budget): unknown {
  const kind = r.weighted({
    plain: 50,
    script: 5,
    data: 5,
    far: 5,
    relative: 5,
    odd: 10,
    other: 10,
  });
  switch (kind) {
    case 'plain':
      return base;
    case 'script':
      // instrument in run.ts defines __fuzzRan in the page and records each call as 'code ran'.
      // The number tells the source apart in the report: 1 for this address, 2 for the SVG, 3 for
      // the attribute below and 9 for ERROR_PAGE.
      return 'javascript:__fuzzRan(1)';
    case 'data':
      return 'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="__fuzzRan(2)"/>';
    case 'far':
      // The .invalid ending is reserved and does not resolve, so the address leads to no real
      // host.
      return 'http://evil.invalid/x.png';
    case 'relative':
      // The first four resolve against the app's own address. The last closes a quoted attribute
      // if it is pasted into markup unescaped, and brings an error handler along.
      return r.pick(['../../settings.json', '/', '#', '?x=1', 'x" onerror="__fuzzRan(3)']);
    case 'odd':
      // Trouble for whatever reads a video id out of an address: an id of three characters, two
      // `v` parameters, none at all, one of 5,000 characters, and a line break before the id. An
      // ordinary id here has eleven characters.
      return r.pick([
        'https://youtu.be/abc',
        'https://www.youtube.com/watch?v=abcdefghijk&v=ab',
        'https://www.youtube.com/embed/videoseries?list=x',
        `https://www.youtube.com/watch?v=${'a'.repeat(5000)}`,
        'watch?v=\nabcdefghijk',
      ]);
    case 'other':
      return textValue(r, base, budget);
  }
}

/** An id: mostly a text or a number, otherwise anything. */
function idValue(r: Random, plain: string, budget: Budget): unknown {
  if (r.chance(0.5)) return plain;
  // Half of the ids are plain, a fifth are numbers and the rest come from textValue. A text such
  // as "101" becomes 101. One that is no number, such as a video id, gives NaN and so 7.
  if (r.chance(0.4)) return Number(plain) || 7;
  return textValue(r, plain, budget);
}

type FieldKind = 'text' | 'html' | 'address' | 'id' | 'time';
/**
 * For each field, the kind picks the generator that breaks it, and the text is its ordinary value,
 * which goes out unchanged when the field is left alone.
 */
type Template = Record<string, [FieldKind, string]>;

/** A record of a template, each field ordinary or (now and then) broken, missing or extra. */
function record(r: Random, template: Template, budget: Budget, hostility: number): unknown {
  const out: Record<string, unknown> = {};
  for (const [key, [kind, plain]] of Object.entries(template)) {
    // With a hostility of 0.8 a field is missing in 12 of 100 cases, ordinary in about 18, and
    // handed to its kind's generator in about 70, which may still give the plain value. With 0
    // neither chance can succeed, and the record comes out whole.
    if (r.chance(hostility * 0.15)) continue;
    if (!r.chance(hostility)) {
      out[key] = plain;
      continue;
    }
    out[key] =
      kind === 'html'
        ? htmlValue(r, plain, budget)
        : kind === 'address'
          ? addressValue(r, plain, budget)
          : kind === 'id'
            ? idValue(r, plain, budget)
            : kind === 'time'
              ? r.pick([plain, '', 'kemarin', '9999-99-99 99:99:99', 0, null, '2025-13-40T25:61'])
              : textValue(r, plain, budget);
  }
  // This sets an ordinary property whose name merely begins with __proto__. The prototype stays as
  // it was, and JSON.stringify writes the key out like the other fields.
  if (r.chance(hostility * 0.1)) out.__proto__extra = { polluted: true };
  return out;
}

function picture(label: string): string {
  return `/img/${encodeURIComponent(label)}.svg`;
}

function video(r: Random, i: number): Template {
  // Building the template already draws a video id, so each record needs a template of its own;
  // sharing one would give all videos of a list the same address.
  return {
    title: ['text', `Video Kajian ${i}`],
    url_youtube: ['address', `https://youtu.be/${videoId(r)}`],
    tokoh: ['text', `Ustaz ${i}`],
    id_video_tokoh: ['id', String(100 + i)],
  };
}

function article(i: number): Template {
  return {
    id_artikel: ['id', String(101 + (i % 20))],
    title: ['text', `Artikel ${i}`],
    short_description: ['html', `Ringkasan artikel ${i}`],
    image: ['address', picture(`Artikel ${i}`)],
    konten: ['html', `Isi artikel ${i}`],
  };
}

/** The service's list key and the template of its records. */
function listOf(r: Random, name: TargetKey, i: number): [string, Template] {
  switch (name) {
    case 'program':
    case 'radio': {
      // The start lies between 00:00 and 23:00 and the end 10 to 120 minutes later. A start at
      // 1380 with 120 minutes ends at 1500, which is 01:00 the next day, so a programme may run
      // past midnight.
      const start = r.int(0, 23 * 60);
      return [
        'list_program',
        {
          nama_program: ['text', `Acara ${i}`],
          lokasi: ['text', 'Studio Tarvisa, Jakarta'],
          jam_program_tayang: ['time', today(start)],
          jam_program_selesai: ['time', today(start + r.int(10, 120))],
          ...(name === 'program'
            ? { url_youtube: ['address', `https://youtu.be/${videoId(r)}`] as [FieldKind, string] }
            : {}),
        },
      ];
    }
    case 'kategori':
      return [
        'list_kategori',
        {
          id_kategori: ['id', String(1 + (i % 4))],
          kategori: ['text', `Kategori ${i}`],
          image: ['address', picture(`Kategori ${i}`)],
        },
      ];
    case 'kategoriDetail':
      return [
        'kategori_detail',
        {
          id_kategori: ['id', '1'],
          id_sub_kategori: ['id', String(1 + (i % 3))],
          kategori: ['text', 'Fikih'],
          title: ['text', `Subkategori ${i}`],
          content: ['html', `Keterangan subkategori ${i}`],
          image: ['address', picture(`Sub ${i}`)],
        },
      ];
    case 'kategoriVideo':
    case 'tokohVideo':
      return ['list_video', video(r, i)];
    case 'tokoh':
      return [
        'list_tokoh',
        {
          id_tokoh: ['id', String(1 + (i % 7))],
          tokoh: ['text', `Tokoh ${i}`],
          image: ['address', picture(`Tokoh ${i}`)],
          lahir: ['text', 'Jakarta, 1 Januari 1960'],
          tempat_tinggal: ['text', 'Bogor'],
          kebangsaan: ['text', 'Indonesia'],
        },
      ];
    case 'artikel':
      return ['list_artikel', article(i)];
    case 'artikelDetail':
      return ['artikel_detail', article(i)];
    case 'notifikasi':
      return [
        'list_notifikasi',
        {
          title: ['text', `Pemberitahuan ${i}`],
          content: ['html', `Isi pemberitahuan ${i}`],
          created_at: ['text', '2025-01-20 04:00:00'],
        },
      ];
    case 'searchItem':
      return ['searchItem', article(i)];
    case 'getRekening':
      return [
        'rekening',
        {
          caption: ['text', `Rekening ${i}`],
          no_rek: ['text', '1234567890'],
          nama_bank: ['text', 'Bank Syariah'],
          a_n_bank: ['text', 'Yayasan Tarvisa'],
        },
      ];
    // payload handles `kontak` and `register_fcm` before it asks for a list, and bodyFor sends the
    // four GET targets elsewhere. Arriving here means that a new target was given no template.
    default:
      throw new Error(`${name} has no list`);
  }
}

/** The JSON text of a value; `RAW` texts in it are replaced by `raw`, unparsed. */
function json(value: unknown, raw = ''): string {
  const text = JSON.stringify(value);
  // The marker is searched for in its serialised form, quotes included, and its first occurrence
  // is replaced. Nesting of 100,000 levels thus never passes through JSON.stringify, whose
  // recursion it could exhaust.
  return raw ? text.replace(JSON.stringify(RAW), raw) : text;
}

/** A list for `key`: records, many records, junk, or something that is no list at all. */
function listValue(
  r: Random,
  name: TargetKey,
  budget: Budget,
): { value: unknown; raw?: string; outcome: Outcome; label: string } {
  const kind = r.weighted({
    records: 30,
    hostile: 20,
    many: 2,
    junk: 6,
    deep: 3,
    empty: 6,
    absent: 6,
    null: 5,
    number: 4,
    text: 4,
    object: 4,
    boolean: 2,
  });
  // The template is asked for anew with each index, since listOf derives ids from it and draws
  // times and video ids. The key that comes with it is dropped here; payload gets it by a call of
  // its own.
  const records = (n: number, hostility: number) =>
    Array.from({ length: n }, (_, i) => record(r, listOf(r, name, i)[1], budget, hostility));
  switch (kind) {
    case 'records':
      return { value: records(r.int(1, 12), 0.1), outcome: 'list', label: 'records' };
    case 'hostile':
      return {
        value: records(r.int(1, 30), 0.8),
        outcome: 'list',
        label: 'records with hostile fields',
      };
    case 'many':
      // At hostility 0 each field is ordinary, so this shape tests sheer number and nothing else.
      return { value: records(10_000, 0), outcome: 'list', label: '10,000 records' };
    case 'junk': {
      const value = [null, 1, 'x', [], [[]], true, ...records(r.int(0, 2), 0.5)];
      // The list counts as having records only if it holds a real object. `[]` and `[[]]` are
      // ruled out as arrays and null by its own test, so when no record is drawn, one time in
      // three, the outcome is 'emptyList'.
      const some = value.some((v) => typeof v === 'object' && v !== null && !Array.isArray(v));
      return { value, outcome: some ? 'list' : 'emptyList', label: 'a list of junk' };
    }
    case 'deep': {
      // A depth of 100 gives a hundred opening and a hundred closing brackets, which is valid JSON
      // and forms the one entry of the list. The outcome 'unknown' keeps the run from judging the
      // screen by it.
      const depth = r.pick([100, 5_000, 100_000]);
      return {
        value: [RAW],
        raw: '['.repeat(depth) + ']'.repeat(depth),
        outcome: 'unknown',
        label: `nesting ${depth} deep`,
      };
    }
    case 'empty':
      return { value: [], outcome: 'emptyList', label: 'an empty list' };
    case 'absent':
      // payload takes undefined as the sign to leave the key out, whereas null stays in the JSON
      // as a value. The outcomes differ as well: 'absent' here, 'notList' there.
      return { value: undefined, outcome: 'absent', label: 'no list key' };
    case 'null':
      return { value: null, outcome: 'notList', label: 'list key null' };
    case 'number':
      return { value: r.pick([0, 42, -1]), outcome: 'notList', label: 'a number for a list' };
    case 'text':
      return { value: r.pick(['', 'OK', '[]']), outcome: 'notList', label: 'a text for a list' };
    case 'object':
      // It has an entry 0 and a length, so a check of the length alone takes it for a list, while
      // Array.isArray does not.
      return { value: { 0: {}, length: 1 }, outcome: 'notList', label: 'an object for a list' };
    case 'boolean':
      return { value: true, outcome: 'notList', label: 'true for a list' };
  }
}

interface Body {
  text: string;
  /**
   * What the text means if it arrives whole. fuzzReply overrides it with 'failure' when the
   * transport spoils the reply.
   */
  outcome: Outcome;
  label: string;
}

/** A content service's body: the envelope, and in it results that may be broken anywhere. */
function serviceBody(r: Random, name: TargetKey, budget: Budget): Body {
  // A quarter of the bodies break in the envelope; in the others the envelope is sound and payload
  // decides what is wrong, if anything.
  const level = r.weighted({ envelope: 25, payload: 75 });
  if (level === 'envelope') {
    const kind = r.weighted({
      noStatus: 2,
      badStatus: 4,
      textStatus: 2,
      oddStatus: 2,
      nullResults: 3,
      plainResults: 3,
      listResults: 2,
      noResults: 2,
    });
    // A function, so that numbers are drawn only by the shapes that send results. Its outcome is
    // dropped, because a wrong status makes the reply a failure whatever the results hold.
    const good = () => payload(r, name, budget).results;
    switch (kind) {
      case 'noStatus':
        return { text: json({ results: good() }), outcome: 'failure', label: 'no status' };
      case 'badStatus': {
        // 201 stands among the errors because the run counts no number but 200 as success.
        const status = r.pick([201, 400, 401, 404, 500]);
        return {
          text: json({ status, results: good() }),
          outcome: 'failure',
          label: `status ${status}`,
        };
      }
      case 'textStatus': {
        // "200" counts as 200; the results decide
        const inner = payload(r, name, budget);
        return {
          text: json({ status: '200', results: inner.results }),
          outcome: inner.outcome,
          label: `status "200", ${inner.label}`,
        };
      }
      case 'oddStatus': {
        // `[200] == 200` is true in JavaScript, so a loose comparison would accept that status,
        // while the run counts it as a failure.
        const status = r.pick([null, {}, [200], true, 'OK']);
        return {
          text: json({ status, results: good() }),
          outcome: 'failure',
          label: `status ${JSON.stringify(status)}`,
        };
      }
      case 'nullResults':
        return {
          text: json({ status: 200, results: null }),
          outcome: 'failure',
          label: 'results null',
        };
      case 'plainResults': {
        const results = r.pick([0, 'OK', true]);
        return {
          text: json({ status: 200, results }),
          outcome: 'failure',
          label: `results ${JSON.stringify(results)}`,
        };
      }
      case 'listResults':
        // An array can be asked for the list key just like an object and gives undefined. That is
        // why this counts as a reply without the list, while null or a plain value for the results
        // counts as a failure.
        return { text: json({ status: 200, results: [] }), outcome: 'absent', label: 'results []' };
      case 'noResults':
        return { text: json({ status: 200 }), outcome: 'absent', label: 'no results' };
    }
  }
  const inner = payload(r, name, budget);
  return {
    text: json({ status: 200, results: inner.results }, inner.raw),
    outcome: inner.outcome,
    label: inner.label,
  };
}

/** The results of a service, its list (or the one field it is read for) drawn from the generator. */
function payload(
  r: Random,
  name: TargetKey,
  budget: Budget,
): { results: unknown; raw?: string; outcome: Outcome; label: string } {
  switch (name) {
    case 'kontak': {
      const status = r.pick(['OK', 'OK', 'GAGAL', '', null, 1, { ok: true }]);
      return {
        results: { status_request: status },
        outcome: 'unknown',
        label: `status_request ${JSON.stringify(status)}`,
      };
    }
    case 'register_fcm':
      return {
        results: r.pick([{}, { ok: 1 }, []]),
        outcome: 'unknown',
        label: 'a registration reply',
      };
    default: {
      // Called for the key alone, yet for programmes and videos it also draws times and ids that
      // go unused. Those draws are part of the sequence, so dropping the call would change the
      // replies of a given seed.
      const [key] = listOf(r, name, 0);
      const list = listValue(r, name, budget);
      const results: Record<string, unknown> = {};
      if (list.value !== undefined) results[key] = list.value;
      // Drawn independently of the list, so "NOT FOUND" can come with a full list and "OK" with
      // none.
      if (name === 'searchItem') results.status_request = r.pick(['OK', 'NOT FOUND', null, 5]);
      return { results, raw: list.raw, outcome: list.outcome, label: list.label };
    }
  }
}

function detail(r: Random, id: unknown, budget: Budget, hostility: number): unknown {
  const thumb = (size: string) =>
    r.chance(hostility)
      ? addressValue(r, `/thumbs/${String(id)}/${size}.svg`, budget)
      : `/thumbs/${String(id)}/${size}.svg`;
  const out: Record<string, unknown> = {
    kind: 'youtube#video',
    id: r.chance(hostility * 0.3) ? idValue(r, String(id), budget) : id,
    snippet: {
      title: r.chance(hostility) ? textValue(r, 'Video', budget) : 'Video',
      thumbnails: {
        medium: r.chance(hostility * 0.2)
          ? r.pick([null, {}, 'x', []])
          : { url: thumb('mqdefault') },
        ...(r.chance(0.5)
          ? { standard: r.chance(hostility * 0.3) ? null : { url: thumb('sddefault') } }
          : {}),
      },
    },
    statistics: { viewCount: r.chance(hostility) ? textValue(r, '1234', budget) : '1234' },
  };
  // The snippet is removed after it was built, so its draws have been made and its title may
  // already have spent the huge value. At a hostility of 0.7 this happens to 14 of 100 details.
  if (r.chance(hostility * 0.2)) delete out.snippet;
  if (r.chance(hostility * 0.2)) out.statistics = r.pick([null, 5, 'x']);
  return out;
}

/** The video site's details reply, for the ids asked (or others). */
function videosBody(r: Random, query: string, budget: Budget): Body {
  const asked = (new URLSearchParams(query).get('id') ?? '').split(',');
  const kind = r.weighted({
    details: 40,
    hostile: 25,
    many: 2,
    fewer: 10,
    noItems: 5,
    oddItems: 10,
    junk: 5,
  });
  const items = (hostility: number, ids: unknown[]) =>
    ids.map((id) => detail(r, id, budget, hostility));
  switch (kind) {
    case 'details':
      return { text: json({ items: items(0, asked) }), outcome: 'unknown', label: 'details' };
    case 'hostile':
      return {
        text: json({ items: items(0.7, asked) }),
        outcome: 'unknown',
        label: 'details with hostile fields',
      };
    case 'many':
      // The ids run from v0 to v9999 instead of following the request, so the reply is both very
      // long and about other videos.
      return {
        text: json({
          items: items(
            0,
            Array.from({ length: 10_000 }, (_, i) => `v${i}`),
          ),
        }),
        outcome: 'unknown',
        label: '10,000 details',
      };
    case 'fewer':
      // Keeps the first few ids, from none to all of them, and turns them round: of a, b and c
      // with a count of 2, the reply holds b and then a. Matching details to videos by position
      // goes wrong here; matching by id does not.
      return {
        text: json({ items: items(0, asked.slice(0, r.int(0, asked.length)).reverse()) }),
        outcome: 'unknown',
        label: 'fewer details, out of order',
      };
    case 'noItems':
      return {
        text: json({ kind: 'youtube#videoListResponse' }),
        outcome: 'unknown',
        label: 'no items',
      };
    case 'oddItems': {
      const value = r.pick([null, 0, 'x', {}, true]);
      return {
        text: json({ items: value }),
        outcome: 'unknown',
        label: `items ${JSON.stringify(value)}`,
      };
    }
    case 'junk':
      return {
        text: json({ items: [null, 1, [], 'x', ...items(0.5, asked.slice(0, 2))] }),
        outcome: 'unknown',
        label: 'items of junk',
      };
  }
}

function liveItem(r: Random, i: number, budget: Budget, hostility: number): unknown {
  const id = videoId(r);
  // In a search result the id is an object with the videoId inside, where a details reply has a
  // bare text. One of the broken forms is that bare text, and another has a number for the
  // videoId.
  const out: Record<string, unknown> = {
    kind: 'youtube#searchResult',
    id: r.chance(hostility * 0.3)
      ? r.pick([null, id, { videoId: 5 }, {}, 'x'])
      : { kind: 'youtube#video', videoId: id },
    snippet: {
      title: r.chance(hostility) ? textValue(r, `Siaran ${i}`, budget) : `Siaran ${i}`,
      channelTitle: r.chance(hostility) ? textValue(r, 'Tarvisa TV', budget) : 'Tarvisa TV',
    },
  };
  if (r.chance(hostility * 0.2)) out.snippet = r.pick([null, 'x', []]);
  return out;
}

/** The live search's reply: the channel's live videos, or none, or something else. */
function searchBody(r: Random, budget: Budget): Body {
  const kind = r.weighted({
    live: 30,
    hostile: 25,
    many: 2,
    none: 10,
    noItems: 6,
    oddItems: 8,
    junk: 6,
  });
  const items = (n: number, hostility: number) =>
    Array.from({ length: n }, (_, i) => liveItem(r, i, budget, hostility));
  switch (kind) {
    case 'live':
      return {
        text: json({ items: items(r.int(1, 3), 0) }),
        outcome: 'list',
        label: 'live videos',
      };
    case 'hostile':
      return {
        text: json({ items: items(r.int(1, 6), 0.8) }),
        outcome: 'list',
        label: 'live videos with hostile fields',
      };
    case 'many':
      return {
        text: json({ items: items(10_000, 0) }),
        outcome: 'list',
        label: '10,000 live videos',
      };
    case 'none':
      return { text: json({ items: [] }), outcome: 'emptyList', label: 'nothing live' };
    // Unlike the content services, anything without usable items counts as an empty list here, not
    // as 'notList'. The StreamingPage entry of KEPT_LISTS includes 'emptyList', so the cards on
    // screen are expected to stay in these cases too.
    case 'noItems':
      return { text: json({ pageInfo: {} }), outcome: 'emptyList', label: 'no items' };
    case 'oddItems': {
      const value = r.pick([null, 0, 'x', {}, true]);
      return {
        text: json({ items: value }),
        outcome: 'emptyList',
        label: `items ${JSON.stringify(value)}`,
      };
    }
    case 'junk':
      return {
        text: json({ items: [null, 1, [], 'x'] }),
        outcome: 'emptyList',
        label: 'items of junk',
      };
  }
}

/** The station status document. */
function statusBody(r: Random, budget: Budget): Body {
  // All shapes of this document are 'unknown', as no kept list depends on it. What remains to be
  // caught is what the page does with it: exceptions, spinners that go on, or content that runs.
  const kind = r.weighted({
    track: 35,
    hostile: 30,
    offline: 10,
    oddStatus: 8,
    noTrack: 8,
    oddTrack: 9,
  });
  const track = (hostility: number) =>
    record(
      r,
      {
        title: ['text', 'Murottal Surah Ar-Rahman'],
        artwork_url: ['address', '/radio/s3a9c7e2d1/artwork.png'],
        artwork_url_large: ['address', '/radio/s3a9c7e2d1/artwork.png'],
        start_time: ['time', '2025-01-01T00:00:00+00:00'],
      },
      budget,
      hostility,
    );
  switch (kind) {
    case 'track':
      return {
        text: json({ status: 'online', current_track: track(0) }),
        outcome: 'unknown',
        label: 'a track',
      };
    case 'hostile':
      return {
        text: json({ status: 'online', current_track: track(0.8) }),
        outcome: 'unknown',
        label: 'a track with hostile fields',
      };
    case 'offline':
      return {
        text: json({ status: 'offline', current_track: null }),
        outcome: 'unknown',
        label: 'off the air',
      };
    case 'oddStatus': {
      // Near misses of "online": another case, and a list that turns into exactly that word when
      // converted to a string.
      const status = r.pick([null, 1, 'ONLINE', {}, ['online']]);
      return {
        text: json({ status, current_track: track(0) }),
        outcome: 'unknown',
        label: `status ${JSON.stringify(status)}`,
      };
    }
    case 'noTrack':
      return { text: json({ status: 'online' }), outcome: 'unknown', label: 'no track' };
    case 'oddTrack': {
      const value = r.pick([null, 'x', 5, [], true]);
      return {
        text: json({ status: 'online', current_track: value }),
        outcome: 'unknown',
        label: `current_track ${JSON.stringify(value)}`,
      };
    }
  }
}

const LINK_PAGES = [
  'home',
  'streaming',
  'radio',
  'detailsubcategory',
  'detailtokoh',
  'detailartikel',
];

/** The link data of a short link. */
function linkBody(r: Random, budget: Budget): Body {
  const kind = r.weighted({ data: 45, hostile: 35, noData: 5, oddData: 15 });
  // All five candidates are built before one is picked, so both video ids are drawn each time. The
  // first is serialised twice and stripped of its outer quotes, which leaves text like
  // {\"title\":\"Video\"}: it parses only once the backslashes are undone. The others are plain
  // JSON with an index of -5, JSON broken off in the middle, an empty text and a markup vector.
  const videonow = () =>
    r.pick([
      JSON.stringify(
        JSON.stringify({
          title: 'Video',
          videoId: videoId(r),
          indexDipilih: r.int(0, 30),
          thumbnail: '/img/x.svg',
        }),
      ).slice(1, -1),
      JSON.stringify({
        title: 'Video',
        url_youtube: `https://youtu.be/${videoId(r)}`,
        indexDipilih: -5,
      }),
      '{"title": "tak selesai',
      '',
      r.pick(VECTORS),
    ]);
  // The hostility governs the page name and whether `videonow` goes through textValue. The four
  // ids are drawn by idValue at any hostility, and videonow() may give a broken text by itself, so
  // even data(0) is not all ordinary.
  const data = (hostility: number) => {
    const out: Record<string, unknown> = {
      $desktop_url: 'http://127.0.0.1/desktop/',
      request_page: r.chance(hostility)
        ? r.pick([...LINK_PAGES, '', 'constructor', '__proto__', 'toString', 5, null])
        : r.pick(LINK_PAGES),
      unique_id: idValue(r, String(r.int(1, 30)), budget),
      kategori_id: idValue(r, '1', budget),
      sub_kategori_id: idValue(r, '1', budget),
      id_tokoh: idValue(r, '1', budget),
      videonow: r.chance(hostility) ? textValue(r, videonow(), budget) : videonow(),
    };
    return out;
  };
  switch (kind) {
    case 'data':
      return { text: json({ data: data(0) }), outcome: 'unknown', label: 'link data' };
    case 'hostile':
      return {
        text: json({ data: data(0.8) }),
        outcome: 'unknown',
        label: 'link data with hostile fields',
      };
    case 'noData':
      return { text: json({ error: 'unknown link' }), outcome: 'unknown', label: 'no data' };
    case 'oddData': {
      const value = r.pick([null, 'x', [], 5]);
      return {
        text: json({ data: value }),
        outcome: 'unknown',
        label: `data ${JSON.stringify(value)}`,
      };
    }
  }
}

function bodyFor(target: TargetKey, r: Random, query: string, budget: Budget): Body {
  switch (target) {
    case 'videos':
      return videosBody(r, query, budget);
    case 'search':
      return searchBody(r, budget);
    case 'status':
      return statusBody(r, budget);
    case 'link':
      return linkBody(r, budget);
    default:
      return serviceBody(r, target, budget);
  }
}

/**
 * The script reports itself through __fuzzRan if the app ever puts this page into its own document
 * and it runs.
 */
const ERROR_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1>' +
  '<script>__fuzzRan(9)</script><p>nginx</p></body></html>';

/** A malformed reply for a request to `target`, drawn from `r`. */
export function fuzzReply(target: TargetKey, r: Random, request: ReplacedRequest): FuzzReply {
  // Made once for each reply and shared by everything in its body, so that a list of many hostile
  // records still holds one huge value at most.
  const budget: Budget = { huge: 1 };
  // Put off until a case asks for it, so shapes with a fixed body draw nothing further for one.
  const body = () => bodyFor(target, r, request.query, budget);
  const JSON_TYPE = 'application/json; charset=utf-8';
  // The weights add up to 100. 35 of them are failures of the transport, whatever the body says,
  // and in the other 65 the outcome is the body's own.
  const kind = r.weighted({
    body: 55,
    httpError: 8,
    htmlPage: 4,
    truncated: 5,
    empty: 2,
    notObject: 3,
    garbage: 2,
    noHeaders: 2,
    endless: 3,
    cut: 3,
    slow: 5,
    late: 3,
    drip: 3,
    textType: 2,
  });
  const failure = (label: string, reply: Replacement): FuzzReply => ({
    ...reply,
    label,
    outcome: 'failure',
  });
  switch (kind) {
    case 'body': {
      const b = body();
      return { status: 200, type: JSON_TYPE, body: b.text, label: b.label, outcome: b.outcome };
    }
    case 'httpError': {
      const status = r.pick([400, 401, 403, 404, 408, 429, 500, 502, 503, 504]);
      // a valid-looking body under an error status is still a failure
      const b = r.chance(0.5) ? body().text : ERROR_PAGE;
      return failure(`HTTP ${status}`, { status, type: JSON_TYPE, body: b });
    }
    case 'htmlPage':
      return failure('an HTML error page', { status: 200, type: 'text/html', body: ERROR_PAGE });
    case 'truncated': {
      // At least the last two characters are cut off, and possibly all of them. The text is a
      // single JSON object, so without its closing brace no cut of it can be parsed.
      const text = body().text;
      return failure('truncated JSON', {
        status: 200,
        type: JSON_TYPE,
        body: text.slice(0, r.int(0, Math.max(0, text.length - 2))),
      });
    }
    case 'empty':
      return failure('an empty body', { status: 200, type: JSON_TYPE, body: '' });
    case 'notObject': {
      // All of these parse, so an error from the parser does not catch them. The last one even
      // holds a good status, but inside an array.
      const text = r.pick(['null', '[]', '"OK"', '42', 'true', '[{"status":200}]']);
      return failure(`JSON ${text}`, { status: 200, type: JSON_TYPE, body: text });
    }
    case 'garbage':
      // Even where decoding drops the byte order mark, the characters behind it keep the text from
      // parsing.
      return failure('garbage before the JSON', {
        status: 200,
        type: JSON_TYPE,
        body: `\ufeff)]}'\n${body().text}`,
      });
    case 'noHeaders':
      // With an infinite delay nothing but the app's own time limit can end the request.
      return failure('no reply at all', { status: 200, body: '', delayMs: Infinity });
    case 'endless':
      // The text itself is complete, but the reply does not end, so the run expects a failure and
      // not the data.
      return failure('a body that never ends', {
        status: 200,
        type: JSON_TYPE,
        body: body().text,
        ending: 'hang',
      });
    case 'cut':
      return failure('a connection cut mid-body', {
        status: 200,
        type: JSON_TYPE,
        body: body().text,
        ending: 'cut',
      });
    case 'slow': {
      const b = body();
      // Comes to between 50 and 334 ms, about a third of the 1000 ms limit at most, so the reply
      // still counts for what its body says. The late ones take 1500 to 3000 ms and count as
      // failures.
      const delayMs = r.int(50, FUZZ_TIMEOUT_MS / 3);
      return {
        status: 200,
        type: JSON_TYPE,
        body: b.text,
        delayMs,
        label: `${b.label}, ${delayMs} ms late`,
        outcome: b.outcome,
      };
    }
    case 'late':
      return failure('a reply after the time limit', {
        status: 200,
        type: JSON_TYPE,
        body: body().text,
        delayMs: r.int(FUZZ_TIMEOUT_MS * 1.5, FUZZ_TIMEOUT_MS * 3),
      });
    case 'drip': {
      const b = body();
      // Unlike 'hang' and 'cut', this ending keeps the outcome of the body: the run counts the
      // text as delivered whole, only slowly.
      return {
        status: 200,
        type: JSON_TYPE,
        body: b.text,
        ending: 'drip',
        label: `${b.label}, dripping`,
        outcome: b.outcome,
      };
    }
    case 'textType': {
      const b = body();
      // The outcome stays that of the body, so the run expects the JSON to be read even though the
      // type does not announce it.
      return {
        status: 200,
        type: 'text/plain',
        body: b.text,
        label: `${b.label}, as text/plain`,
        outcome: b.outcome,
      };
    }
  }
}
