import { fetchJsonObject, ServiceFailure } from '../core/http.ts';
import { isRecord } from '../core/records.ts';
import { logErr, replySummary } from '../core/log.ts';
// only the type: the start-up's requests, sent before the app's code, carry none of the store
import type { ReplyKeeping } from './stored-reply.ts';
import type { Settings } from '../core/settings.ts';
import {
  getEmbedVid,
  getVidId,
  percentEncode,
  type LiveSearchItem,
  type VideoDetail,
} from './video.ts';

export { ServiceFailure } from '../core/http.ts';

/**
 * A service's own form fields, in the order they go on the wire after `signature`, which the
 * client puts first by itself. Field names are words: an object puts integer-like keys first.
 */
export type ServiceFields = Record<string, string | number | null | undefined> & {
  signature?: never;
};

export type Results = Record<string, unknown>;

/** The station status document's track record. */
export interface TrackRecord {
  title?: string;
  artwork_url?: string;
  artwork_url_large?: string;
  start_time?: string;
}

export interface LiveSearchReply {
  items?: LiveSearchItem[];
  [key: string]: unknown;
}

/** What screens use of the ServiceProvider; tests give them a fake of this shape. */
export type Services = Pick<
  ServiceProvider,
  | 'services'
  | 'getStatistic'
  | 'getVidId'
  | 'getEmbedVid'
  | 'getYoutubeDetail'
  | 'getStreamingDetail'
>;

/** The largest reply read from the content backend; a longer one is a failure. */
export const CONTENT_MAX_BYTES = 5 * 1024 * 1024;
/** The largest reply read from the video site or the station status. */
export const SIDE_MAX_BYTES = 1024 * 1024;

// Only what the platform's HTTP client adds by itself goes out: no cookie, no header of ours.
export const GET: Readonly<RequestInit> = { method: 'GET', credentials: 'omit' };

/** The request of one backend service: a multipart form post, `signature` first. */
export function serviceRequest(
  settings: Pick<Settings, 'url' | 'signature'>,
  name: string,
  fields: ServiceFields = {},
): { address: string; init: RequestInit } {
  const form = new FormData();
  form.append('signature', settings.signature);
  for (const [key, value] of Object.entries(fields)) {
    // an id a shared link did not carry goes out as the empty text
    form.append(key, value == null ? '' : String(value));
  }
  return {
    address: settings.url + name,
    init: { method: 'POST', body: form, credentials: 'omit' },
  };
}

/** What the app reads of a video's details: its id, two thumbnails and its view count. */
export const DETAIL_FIELDS =
  'items(id,snippet/thumbnails(standard/url,medium/url),statistics/viewCount)';
/** What the app reads of a live broadcast: its video id, its title and its channel. */
export const LIVE_FIELDS = 'items(id/videoId,snippet(title,channelTitle))';

/**
 * The address that asks the video site for the details of all the ids at once: each id once, in
 * the order first met, no empty place, and only the fields the app reads.
 */
export function videoDetailsAddress(
  settings: Pick<Settings, 'videoApi' | 'videoDetailsKey'>,
  ids: readonly (string | undefined)[],
): string {
  const wanted = new Set(ids.filter((v): v is string => typeof v === 'string' && v !== ''));
  const id = [...wanted].map(percentEncode).join(',');
  const query =
    `id=${id}&key=${percentEncode(settings.videoDetailsKey)}` +
    `&part=snippet,contentDetails,statistics&fields=${DETAIL_FIELDS}`;
  return `${videoApi(settings)}/youtube/v3/videos?${query}`;
}

function videoApi(settings: Pick<Settings, 'videoApi'>): string {
  return settings.videoApi.replace(/\/+$/, '');
}

/** Whether a reply's envelope `status` says it succeeded: 200, as a number or as a text. */
export function envelopeOk(status: unknown): boolean {
  return (typeof status === 'number' || typeof status === 'string') && Number(status) === 200;
}

const BAD_STATUS = 'bad status';
const BAD_RESULTS = 'bad results';

/**
 * The `results` of an envelope as the client reads them, or why it refuses the envelope: a
 * status other than 200, or a payload that is broken.
 */
export function envelopeResults(
  body: Record<string, unknown>,
): Results | typeof BAD_STATUS | typeof BAD_RESULTS {
  if (!envelopeOk(body.status)) return BAD_STATUS;
  if (isRecord(body.results)) return body.results;
  // a PHP backend sends an empty payload as [], and some replies carry none: nothing to read
  if (body.results === undefined || Array.isArray(body.results)) return {};
  // a payload of null or of a plain value is broken, and must not read as an empty one
  return BAD_RESULTS;
}

/** The app's client of the content backend, the station status document and the video site. */
export class ServiceProvider {
  private readonly settings: Settings;
  private readonly fetchFn: typeof fetch;
  private readonly secrets: string[];
  private readonly replies?: ReplyKeeping;

  /** `replies` keeps the last good reply of the lists, shown when a load of them fails. */
  constructor(settings: Settings, fetchFn?: typeof fetch, replies?: ReplyKeeping) {
    this.settings = settings;
    this.replies = replies;
    // called unbound: a browser's fetch refuses to run with another object as `this`
    this.fetchFn = (input, init) => (fetchFn ?? fetch)(input, init);
    this.secrets = [settings.signature, settings.videoDetailsKey, settings.liveSearchKey].filter(
      (s) => typeof s === 'string' && s.length > 0,
    );
  }

  /**
   * Posts one backend service as a multipart form, `signature` first and then `fields` in their
   * order, and delivers the envelope's `results`.
   */
  async services(name: string, fields: ServiceFields = {}): Promise<Results> {
    const request = serviceRequest(this.settings, name, fields);
    try {
      const body = await this.getJsonObject(request.address, request.init, CONTENT_MAX_BYTES);
      this.log(`service ${name}`, body);
      const results = this.readEnvelope(name, body);
      void this.replies?.keep(name, fields, body);
      return results;
    } catch (failure) {
      const stored = await this.replies?.storedFor(name, fields);
      if (!stored) throw failure;
      logErr(failure);
      console.log(`service ${name}: the reply kept from ${new Date(stored.at).toISOString()}`);
      let results: Results;
      try {
        // a kept reply passes the same checks as a fresh one
        results = this.readEnvelope(name, stored.body);
      } catch {
        throw failure;
      }
      return this.replies!.mark(results, stored.at, failure);
    }
  }

  private readEnvelope(name: string, body: Record<string, unknown>): Results {
    const results = envelopeResults(body);
    if (results === BAD_STATUS) {
      const status = body.status;
      const shown =
        typeof status === 'string' || typeof status === 'number' ? status : typeof status;
      throw new ServiceFailure('envelope', this.scrub(`service ${name} answered status ${shown}`), {
        body,
      });
    }
    if (results !== BAD_RESULTS) return results;
    throw new ServiceFailure(
      'envelope',
      `service ${name} answered results of type ${kindOf(body.results)}`,
      {
        body,
      },
    );
  }

  /** Reads the station status document (its "statistics") and delivers its `current_track`. */
  async getStatistic(address: string): Promise<TrackRecord> {
    const body = await this.getJsonObject(address, GET, SIDE_MAX_BYTES);
    this.log('radio status', body);
    if (body.status !== 'online') {
      const shown = typeof body.status === 'string' ? body.status : typeof body.status;
      throw new ServiceFailure('station', this.scrub(`station is ${shown}`), { body });
    }
    if (!isRecord(body.current_track)) {
      throw new ServiceFailure('station', 'station status has no current_track', { body });
    }
    return body.current_track;
  }

  /** The video id in a video-site address, or undefined. */
  getVidId(address: unknown): string | undefined {
    return getVidId(address);
  }

  /** The embed address of the video in a video-site address, or "error". */
  getEmbedVid(address: unknown): string {
    return getEmbedVid(address, this.settings.videoWebHost);
  }

  /** Fetches the details of all the ids in one request; an absent id leaves an empty place. */
  async getYoutubeDetail(ids: readonly (string | undefined)[]): Promise<VideoDetail[]> {
    const body = await this.getJsonObject(
      videoDetailsAddress(this.settings, ids),
      GET,
      SIDE_MAX_BYTES,
    );
    return Array.isArray(body.items)
      ? (body.items.filter(isRecord) as unknown as VideoDetail[])
      : [];
  }

  /** Asks the video site which videos of the channel are live now; delivers the whole reply. */
  async getStreamingDetail(): Promise<LiveSearchReply> {
    const s = this.settings;
    const query =
      `part=snippet&channelId=${percentEncode(s.channelId)}&eventType=live&type=video` +
      `&key=${percentEncode(s.liveSearchKey)}&fields=${LIVE_FIELDS}`;
    const body = await this.getJsonObject(
      `${videoApi(s)}/youtube/v3/search?${query}`,
      GET,
      SIDE_MAX_BYTES,
    );
    this.log('live search', body);
    // the screen walks `items`; a reply without a list means nothing is live
    const items = Array.isArray(body.items) ? body.items.filter(isRecord) : [];
    return { ...body, items: items };
  }

  private getJsonObject(
    address: string,
    init: RequestInit,
    maxBytes: number,
  ): Promise<Record<string, unknown>> {
    return fetchJsonObject(
      this.fetchFn,
      address,
      init,
      this.scrub(address),
      this.settings.requestTimeoutMs,
      maxBytes,
    );
  }

  // a peer may echo what it was sent; the signature and the keys never reach a log line
  private scrub(text: string): string {
    return this.secrets.reduce((t, secret) => t.split(secret).join('…'), text);
  }

  private log(label: string, body: unknown): void {
    console.log(`${label}: ${this.scrub(replySummary(body))}`);
  }
}

function kindOf(value: unknown): string {
  return value === null ? 'null' : typeof value;
}
