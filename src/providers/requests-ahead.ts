import { isRecord, recordList } from '../core/records.ts';
import type { Settings } from '../core/settings.ts';
import { readTextBounded } from '../core/http.ts';
import {
  CONTENT_MAX_BYTES,
  envelopeResults,
  GET,
  serviceRequest,
  SIDE_MAX_BYTES,
  videoDetailsAddress,
} from './service-provider.ts';
import { getVidId } from './video.ts';

type FirstSettings = Pick<Settings, 'url' | 'signature' | 'videoApi' | 'videoDetailsKey'>;

/** A request sent ahead, waiting for the app to ask for it. */
interface SentAhead {
  address: string;
  method: string;
  /** The form fields of a post, in order. */
  fields?: [string, string][];
  reply: Promise<Response>;
  /** Ends the request, for a taker that gives up waiting. */
  abort: AbortController;
}

function formFields(body: BodyInit | null | undefined): [string, string][] | undefined {
  if (!(body instanceof FormData)) return undefined;
  return [...body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `(file ${v.name})`]);
}

const sameFields = (a?: [string, string][], b?: [string, string][]): boolean =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * The home screen's two requests, sent by the start-up while the app's code still loads: the
 * schedule ("program"), then, as soon as it answers, the details of its entries' videos. The app's
 * client is given `fetch`, which hands each reply over to the first request that matches it
 * (same address, method and form fields), so nothing is asked twice; any other request goes
 * out as usual.
 */
export class FirstScreenRequests {
  /** Settles once the schedule has answered and its details have gone out, or none will. */
  readonly scheduleRead: Promise<void>;
  /**
   * The schedule's `list_program` as soon as it has come, as the home screen shows it (its
   * details, which no card shows, still on their way); undefined when the schedule failed or is
   * a reply the app would refuse.
   */
  readonly schedule: Promise<unknown[] | undefined>;
  /**
   * Once `schedule` has settled: whether the schedule failed or answered what the app's client
   * refuses, so that the app shows the reply it kept instead.
   */
  scheduleRefused = false;
  private readonly ahead: SentAhead[] = [];
  private readonly send: typeof fetch;

  constructor(settings: FirstSettings, send: typeof fetch = (i, o) => fetch(i, o)) {
    this.send = send;
    const program = serviceRequest(settings, 'program');
    let list: unknown[] | undefined;
    const schedule = this.sendAhead(
      program.address,
      program.init,
      CONTENT_MAX_BYTES,
      (text, reply) => {
        const read = scheduleList(reply.status, text);
        this.scheduleRefused = read === REFUSED;
        list = read === REFUSED ? undefined : read;
        const ids =
          list && recordList<{ url_youtube?: unknown }>(list).map((e) => getVidId(e.url_youtube));
        // the details go out before the app reads the schedule, so it finds them here; the app
        // asks for none when no entry has a video
        if (ids?.some((id) => id !== undefined)) {
          void this.sendAhead(videoDetailsAddress(settings, ids), GET, SIDE_MAX_BYTES);
        }
      },
    );
    this.scheduleRead = schedule.then(
      () => {},
      () => void (this.scheduleRefused = true),
    );
    this.schedule = this.scheduleRead.then(() => list);
  }

  /** A fetch that takes over the replies sent ahead. */
  readonly fetch: typeof fetch = (input, init) => {
    // a Request names its address and method itself; a URL reads as its address
    const address =
      typeof input === 'string' ? input : input instanceof Request ? input.url : input.href;
    const method = (
      init?.method ?? (input instanceof Request ? input.method : 'GET')
    ).toUpperCase();
    const fields = formFields(init?.body);
    const at = this.ahead.findIndex(
      (a) => a.address === address && a.method === method && sameFields(a.fields, fields),
    );
    if (at < 0) return this.send(input, init);
    const [taken] = this.ahead.splice(at, 1);
    // the taker's time limit holds for the reply it takes over, as for one it asked for itself
    const signal = init?.signal;
    if (signal) {
      if (signal.aborted) taken.abort.abort(signal.reason);
      else signal.addEventListener('abort', () => taken.abort.abort(signal.reason), { once: true });
    }
    return taken.reply;
  };

  private sendAhead(
    address: string,
    init: RequestInit,
    maxBytes: number,
    then?: (text: string, reply: Response) => void,
  ): Promise<Response> {
    // the body is read here, once, as soon as it comes; the app is handed a reply over that text
    const abort = new AbortController();
    const reply = this.send(address, { ...init, signal: abort.signal }).then(async (r) => {
      // over the bound the reading stops, and the taker meets the same refusal as its own read
      const text = await readTextBounded(r, maxBytes);
      try {
        then?.(text, r);
      } catch {
        // the app reads the reply itself and meets whatever went wrong there
      }
      const nullBody = r.status === 204 || r.status === 205 || r.status === 304;
      return new Response(nullBody ? null : text, {
        status: r.status,
        statusText: r.statusText,
        headers: r.headers,
      });
    });
    // a failure reaches the app when it asks; until then it is no one's to report
    reply.catch(() => {});
    this.ahead.push({
      address,
      method: (init.method ?? 'GET').toUpperCase(),
      fields: formFields(init.body),
      reply,
      abort,
    });
    return reply;
  }
}

const REFUSED = 'refused';

/**
 * The entries of a "program" reply, as the schedule load reads them: `REFUSED` for a reply that
 * the app's client refuses, undefined for one it reads that holds no list (the app then asks for
 * no details, and shows no kept reply).
 */
function scheduleList(status: number, text: string): unknown[] | typeof REFUSED | undefined {
  if (status < 200 || status > 299) return REFUSED;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return REFUSED;
  }
  return isRecord(body) ? programList(body) : REFUSED;
}

/**
 * The entries of a "program" envelope, fresh or kept, through the checks of the app's client:
 * `REFUSED` where it refuses the envelope, undefined where it reads one without a list.
 */
export function programList(body: Record<string, unknown>): unknown[] | typeof REFUSED | undefined {
  const results = envelopeResults(body);
  if (typeof results === 'string') return REFUSED;
  return Array.isArray(results.list_program) ? results.list_program : undefined;
}
