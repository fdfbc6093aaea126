import type { Settings } from './settings.ts';
import { getEmbedVid, getVidId, type LiveSearchItem, type VideoDetail } from './video.ts';

export type FailureKind = 'transport' | 'http' | 'body' | 'envelope' | 'station' | 'unavailable';

/** The one failure every remote call delivers: what went wrong and the reply or error behind it. */
export class ServiceFailure extends Error {
  readonly kind: FailureKind;
  readonly httpStatus?: number;
  readonly body?: unknown;
  override readonly cause?: unknown;

  constructor(
    kind: FailureKind,
    message: string,
    detail: { httpStatus?: number; body?: unknown; cause?: unknown } = {},
  ) {
    super(message);
    this.name = 'ServiceFailure';
    this.kind = kind;
    this.httpStatus = detail.httpStatus;
    this.body = detail.body;
    this.cause = detail.cause;
  }
}

/** Form fields in the order they go on the wire; `signature` first. */
export type ServiceFields = Record<string, string | number | undefined>;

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
  | 'signature'
  | 'services'
  | 'getStatistic'
  | 'getVidId'
  | 'getEmbedVid'
  | 'getYoutubeDetail'
  | 'getStreamingDetail'
>;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app's client of the content backend, the station status document and the video site. */
export class ServiceProvider {
  readonly signature: string;
  private readonly settings: Settings;
  private readonly fetchFn: typeof fetch;

  constructor(settings: Settings, fetchFn: typeof fetch = (...args) => fetch(...args)) {
    this.settings = settings;
    this.signature = settings.signature;
    this.fetchFn = fetchFn;
  }

  /** Posts one backend service as a multipart form and delivers the envelope's `results`. */
  async services(name: string, fields: ServiceFields): Promise<Results> {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      // an id a shared link did not carry goes out as the empty text
      form.append(key, value === undefined ? '' : String(value));
    }
    const body = await this.getJsonObject(this.settings.url + name, { method: 'POST', body: form });
    console.log(name, body);
    const status = body.status;
    // compared as a number, so "200" counts; anything that is not a number or a text fails
    if ((typeof status !== 'number' && typeof status !== 'string') || Number(status) !== 200) {
      throw new ServiceFailure('envelope', `service ${name} answered status ${String(body.status)}`, {
        body,
      });
    }
    return isObject(body.results) ? body.results : {};
  }

  /** Reads the station status document and delivers its `current_track`. */
  async getStatistic(address: string): Promise<TrackRecord> {
    const body = await this.getJsonObject(address, { method: 'GET' });
    console.log('radio status', body);
    if (body.status !== 'online' || !isObject(body.current_track)) {
      throw new ServiceFailure('station', `station is ${String(body.status)}`, { body });
    }
    return body.current_track as TrackRecord;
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
    const id = ids.map((v) => encodeURIComponent(v ?? '')).join(',');
    const query = `id=${id}&key=${encodeURIComponent(this.settings.videoDetailsKey)}&part=snippet,contentDetails,statistics`;
    const body = await this.getJsonObject(`${this.videoApi()}/youtube/v3/videos?${query}`, {
      method: 'GET',
    });
    return Array.isArray(body.items) ? (body.items.filter(isObject) as unknown as VideoDetail[]) : [];
  }

  /** Asks the video site which videos of the channel are live now; delivers the whole reply. */
  async getStreamingDetail(): Promise<LiveSearchReply> {
    const s = this.settings;
    const query =
      `part=snippet&channelId=${encodeURIComponent(s.channelId)}&eventType=live&type=video` +
      `&key=${encodeURIComponent(s.liveSearchKey)}`;
    const body = await this.getJsonObject(`${this.videoApi()}/youtube/v3/search?${query}`, {
      method: 'GET',
    });
    console.log('live search', body);
    return body as LiveSearchReply;
  }

  private videoApi(): string {
    return this.settings.videoApi.replace(/\/+$/, '');
  }

  private async getJsonObject(address: string, init: RequestInit): Promise<Record<string, unknown>> {
    let reply: Response;
    let text: string;
    try {
      reply = await this.fetchFn(address, init);
      text = await reply.text();
    } catch (cause) {
      throw new ServiceFailure('transport', `request to ${redact(address)} failed`, { cause });
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new ServiceFailure('http', `HTTP ${reply.status}`, { httpStatus: reply.status, body: text });
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (cause) {
      throw new ServiceFailure('body', 'reply is not JSON', { httpStatus: reply.status, body: text, cause });
    }
    if (!isObject(body)) {
      throw new ServiceFailure('body', 'reply is not a JSON object', { httpStatus: reply.status, body });
    }
    return body;
  }
}

// keys travel in the query; they never reach a log line
function redact(address: string): string {
  return address.replace(/([?&]key=)[^&]*/g, '$1…');
}

/** Writes a failure to the log under the label every caller uses. */
export function logErr(failure: unknown): void {
  console.log('err', failure instanceof ServiceFailure ? `${failure.kind}: ${failure.message}` : failure);
}
