// The client of the deep-link service's small HTTP protocol, shared by every platform:
//   POST <base>content {canonicalIdentifier, canonicalUrl, title, contentDescription, contentImageUrl} -> {id}
//   POST <base>url {content, properties, data} -> {url}
//   GET  <base>link/<code> -> {data}
// Short links are <origin of base>/l/<code>.
import { fetchJsonObject, ServiceFailure } from '../core/http.ts';
import { isRecord } from '../core/records.ts';
import type { Settings } from '../core/settings.ts';
import type {
  ContentObject,
  ContentProperties,
  DeepLinks,
  LinkData,
  LinkProperties,
  OpeningLink,
} from './definitions.ts';

export class DeepLinkClient {
  private readonly base: string;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs?: number;

  constructor(base: string, fetchFn: typeof fetch, timeoutMs?: number) {
    this.base = base;
    this.fetchFn = fetchFn;
    this.timeoutMs = timeoutMs;
  }

  /** Creates a content object at the service. */
  async createContent(properties: ContentProperties): Promise<ContentObject> {
    const body = await this.request('content', { method: 'POST', json: properties });
    if (typeof body.id !== 'string' || body.id === '') {
      throw new ServiceFailure('body', 'content reply has no id', { body });
    }
    return { id: body.id, properties };
  }

  /** Makes a short link for a content object that carries the link data. */
  async shortLink(
    content: ContentObject,
    properties: LinkProperties,
    data: LinkData,
  ): Promise<string> {
    const body = await this.request('url', {
      method: 'POST',
      json: { content: content.id, properties, data },
    });
    if (typeof body.url !== 'string' || !/^https?:\/\/./i.test(body.url)) {
      throw new ServiceFailure('body', 'url reply has no link', { body });
    }
    return body.url;
  }

  /** Reads the link data of a short link's code. */
  async linkData(code: string): Promise<LinkData> {
    const body = await this.request(`link/${encodeURIComponent(code)}`, { method: 'GET' });
    if (!isRecord(body.data)) throw new ServiceFailure('body', 'link reply has no data', { body });
    return body.data;
  }

  /** The code of one of the service's short links, or undefined for any other address. */
  codeOf(address: string): string | undefined {
    try {
      const link = new URL(address);
      const service = new URL(this.base);
      if (!/^https?:$/.test(link.protocol) || link.host !== service.host) return undefined;
      const match = /^\/l\/([^/]+)\/?$/.exec(link.pathname);
      return match ? decodeURIComponent(match[1]) : undefined;
    } catch {
      return undefined;
    }
  }

  private request(
    path: string,
    options: { method: 'GET' | 'POST'; json?: unknown },
  ): Promise<Record<string, unknown>> {
    const init: RequestInit = { method: options.method };
    if (options.json !== undefined) {
      init.headers = { 'content-type': 'application/json' };
      init.body = JSON.stringify(options.json);
    }
    return fetchJsonObject(
      this.fetchFn,
      this.base + path,
      init,
      `deep-link ${path}`,
      this.timeoutMs,
    );
  }
}

/** The deep-link service over this protocol; each platform says only how the app was opened. */
export abstract class ServiceDeepLinks implements DeepLinks {
  protected readonly client: DeepLinkClient;

  constructor(settings: Settings, fetchFn: typeof fetch) {
    this.client = new DeepLinkClient(settings.deepLinkService, fetchFn, settings.requestTimeoutMs);
  }

  createContent(properties: ContentProperties): Promise<ContentObject> {
    return this.client.createContent(properties);
  }

  shortLink(content: ContentObject, properties: LinkProperties, data: LinkData): Promise<string> {
    return this.client.shortLink(content, properties, data);
  }

  abstract openingLink(): Promise<OpeningLink>;
}
