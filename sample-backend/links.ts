// The deep-link service: content objects, short links carrying link data, the read-back
// of a link's data, and the short link itself, which sends phones to the app.
import { randomBytes } from 'node:crypto';
import { validateHeaderValue } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { htmlPage } from './pages.ts';
import {
  keep,
  measure,
  memoryOf,
  type ContentObject,
  type LinkRecord,
  type Records,
} from './records.ts';

export interface LinksContext {
  records: Records;
  base: () => string;
  /** Where a phone opening a short link is sent; "?link=<code>" is added. */
  appUrl: () => string;
}

const contentKeys = [
  'canonicalIdentifier',
  'canonicalUrl',
  'title',
  'contentDescription',
  'contentImageUrl',
] as const;

const phone = /Android|iPhone|iPad|Mobile/i;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An http:// or https:// address as a Location header will carry it: parsed and written out
 * again, which must give a valid header value; `undefined` for anything else. A value with a
 * blank or control character is refused even where the parser would quietly drop it.
 */
export function locationOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || /[\u0000-\u0020\u007f]/.test(value)) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  try {
    validateHeaderValue('location', url.href);
  } catch {
    return undefined;
  }
  return url.href;
}

/** JSON bodies may come as application/json or as plain text (to spare a CORS preflight). */
export function jsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * Link data as such services give it back: a structured value as its JSON text, escaped the way a
 * JSON string escapes it (a backslash before each double quote and before each backslash).
 */
export function readBack(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(data).map(([k, v]) => [
      k,
      typeof v === 'object' && v !== null ? JSON.stringify(JSON.stringify(v)).slice(1, -1) : v,
    ]),
  );
}

export function registerLinks(app: FastifyInstance, ctx: LinksContext): void {
  const contents = new Map<string, ContentObject>();
  const links = new Map<string, LinkRecord>();

  app.post('/links/content', async (request, reply) => {
    const body = jsonBody(request.body);
    if (!isRecord(body) || contentKeys.some((k) => typeof body[k] !== 'string')) {
      return reply.code(400).send({ error: `expected the text fields ${contentKeys.join(', ')}` });
    }
    const id = `content-${randomBytes(6).toString('base64url')}`;
    const content = Object.fromEntries(
      contentKeys.map((k) => [k, body[k]]),
    ) as unknown as ContentObject;
    const size = measure(content);
    if (size === undefined) return reply.code(400).send({ error: 'content past measure' });
    contents.set(id, content);
    // the store shares the records' memory limit: the oldest goes first
    memoryOf(ctx.records).hold(`content ${id}`, size, () => contents.delete(id));
    return { id };
  });

  app.post('/links/url', async (request, reply) => {
    const body = jsonBody(request.body);
    if (!isRecord(body) || typeof body.content !== 'string' || !isRecord(body.data)) {
      return reply.code(400).send({ error: 'expected { content, properties, data }' });
    }
    const content = contents.get(body.content);
    if (!content) return reply.code(400).send({ error: 'unknown content' });
    // checked as it will be served, so that opening the link can never fail
    if (body.data.$desktop_url !== undefined && !locationOf(body.data.$desktop_url)) {
      return reply
        .code(400)
        .send({ error: '$desktop_url must be an http:// or https:// address fit for a Location' });
    }
    const code = randomBytes(6).toString('base64url');
    const link: LinkRecord = {
      code,
      data: body.data,
      properties: body.properties ?? null,
      content,
    };
    // measured before anything is kept: data nested past all reason is refused, not stored
    const size = measure(link);
    if (size === undefined) {
      return reply.code(400).send({ error: 'link data nested too deep to keep' });
    }
    links.set(code, link);
    memoryOf(ctx.records).hold(`link ${code}`, size, () => links.delete(code));
    keep(ctx.records, 'links', link);
    return { url: `${ctx.base()}/l/${code}` };
  });

  app.get<{ Params: { code: string } }>('/links/link/:code', async (request, reply) => {
    const link = links.get(request.params.code);
    if (!link) return reply.code(404).send({ error: 'unknown link' });
    return { data: readBack(link.data) };
  });

  app.get<{ Params: { code: string } }>('/l/:code', async (request, reply) => {
    const link = links.get(request.params.code);
    if (!link) {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          htmlPage(
            'Tautan tidak ditemukan',
            '<h1>Tautan tidak ditemukan</h1><p>Tautan ini tidak dikenal.</p>',
          ),
        );
    }
    if (phone.test(request.headers['user-agent'] ?? '')) {
      return reply.redirect(`${ctx.appUrl()}?link=${encodeURIComponent(link.code)}`, 302);
    }
    return reply.redirect(locationOf(link.data.$desktop_url) ?? `${ctx.base()}/desktop/`, 302);
  });
}
