// One local server that serves the built app with a settings.json pointing at itself and
// stands in for every remote party the app talks to.
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { PassThrough, Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { createGzip, gzipSync } from 'node:zlib';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { registerAppLinks } from './app-links.ts';
import { sampleConfig } from './config.ts';
import { FIELD_LIMIT, registerContentBackend } from './content.ts';
import { contentSecurityPolicy, inlineScriptHashes } from '../src/core/content-policy.ts';
import { checkSettings } from '../src/core/settings.ts';
import { type Fixtures, sampleFixtures } from './fixtures.ts';
import { registerLinks } from './links.ts';
import { LiveBroadcasts } from './live.ts';
import { desktopPage, kontenPage, livePlayerPage, noBuildPage, privacyPage } from './pages.ts';
import { labelSvg, logoPng } from './pictures.ts';
import { registerRadio } from './radio.ts';
import { type Replacer, sendReplacement } from './replacement.ts';
import { createRecords, type Records } from './records.ts';
import { registerSim } from './sim.ts';
import { registerVideoApi } from './video-api.ts';

export type { Fixtures } from './fixtures.ts';
export type { Records } from './records.ts';
export type { ReplacedRequest, Replacement, Replacer } from './replacement.ts';

export interface StartOptions {
  /** 8100 unless given; 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app served at "/"; the repository's dist/ unless given. */
  appDir?: string;
  /** The clock of the schedule and the radio; the real clock unless given. */
  now?: () => Date;
  fixtures?: Partial<Fixtures>;
  /** Keys that replace the generated settings; null removes a key. */
  settings?: Partial<Record<string, unknown>>;
  /** Where a short link opened on a phone leads; the app served here unless given. */
  appUrl?: string;
  /** No request log. */
  quiet?: boolean;
  /**
   * Whether the page at "/" gets the app's Content-Security-Policy as a header; on unless given.
   * Off for a page at "/" that is not the app.
   */
  contentPolicy?: boolean;
  /** Replaces the reply of any request it answers for, before any stand-in sees it (fuzz runs). */
  replace?: Replacer;
  /** How much the records and the link store may hold together, in bytes; 32 MB unless given. */
  memoryLimit?: number;
  /** How long a request's body may take to arrive, in milliseconds; 30 s unless given. */
  bodyTimeoutMs?: number;
  /**
   * How long each request to the content backend and the video site's API waits before it is
   * answered, in milliseconds, as it would a mobile network away; none unless given.
   */
  remoteDelayMs?: number;
}

/** How long a request's body may take to arrive unless the options say otherwise. */
export const BODY_TIMEOUT_MS = 30_000;

export interface SampleBackend {
  /** e.g. http://127.0.0.1:8100 */
  url: string;
  port: number;
  /** What /settings.json serves; changes show in the next read. */
  settings: Record<string, unknown>;
  records: Records;
  close(): Promise<void>;
}

const here = path.dirname(fileURLToPath(import.meta.url));

/** The settings of the sample setup, every address on `base`. */
export function sampleSettings(base: string, port: number): Record<string, unknown> {
  const radio = `${base}/radio/${sampleConfig.stationId}`;
  return {
    url: `${base}/api/services/`,
    signature: sampleConfig.signature,
    videoApi: base,
    videoDetailsKey: sampleConfig.videoDetailsKey,
    liveSearchKey: sampleConfig.liveSearchKey,
    channelId: sampleConfig.channelId,
    videoWebHost: `127.0.0.1:${port}`,
    livePlayerPage: `${base}/live-player/`,
    radioStream: `${radio}/stream.mp3`,
    radioStatus: `${radio}/status.json`,
    radioArtwork: `${radio}/artwork.png`,
    shareCanonical: `${base}/konten/`,
    shareDesktop: `${base}/desktop/`,
    shareImage: `${base}/share-image.png`,
    deepLinkService: `${base}/links/`,
    // every sample picture is this server's, so the policy's img-src names it alone
    pictureHosts: [base],
    privacyPolicy: `${base}/privasi/`,
    simulator: `${base}/sim/`,
    simulateDevice: true,
  };
}

// the policy of an HTML reply while the settings are not usable, or of a page that is not the app
const FALLBACK_POLICY = "script-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'";

// the stand-ins' own pages: their inline script and style, pictures and requests of this server
const STAND_IN_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; " +
  "img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'none'";

// the stand-ins' pages that the app shows in a frame, by their routes
const FRAMED_PAGES = new Set(['/live-player/', '/embed/:id']);

/**
 * Whether a reply comes from where the app is served: its files, or the notice in their place,
 * or no route at all (an error page).
 */
function isAppRoute(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  return route === undefined || route === '/' || route === '/*';
}

/**
 * Whether the router sent a request to one of the simulator's routes, or to a catch-all route
 * (the preflights, the app's files) with a path that resolves to one.
 */
function isSimRoute(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route === undefined) return false;
  if (route.toLowerCase().startsWith('/sim/')) return true;
  const rest = (request.params as Record<string, unknown> | undefined)?.['*'];
  if (!route.endsWith('*') || typeof rest !== 'string') return false;
  // the rest as the router decoded it, with dot segments, doubled slashes and case undone
  const joined = `/${rest}`.replace(/[/\\]+/g, '/');
  const resolved = new URL(joined, 'http://x').pathname;
  return resolved.toLowerCase().startsWith('/sim/');
}

/** A log line with every control character written as an escape. */
export function oneLine(line: string): string {
  return line.replace(
    /[\u0000-\u001f\u007f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** Request line without API key values. */
function maskedUrl(url: string): string {
  return url.replace(/([?&]key=)[^&]*/g, '$1(key)');
}

/** What the server's hooks and its parties share while it runs. */
interface ServerContext {
  opts: StartOptions;
  /** This server's own address, once it listens. */
  base: () => string;
  backend: SampleBackend;
  /** A request's log line when its route writes one of its own. */
  notes: WeakMap<FastifyRequest, string>;
  /** Open audio and event streams, ended when the server closes. */
  streams: { audio: Set<PassThrough>; apps: Set<PassThrough> };
}

/**
 * The simulator's routes hold what the device reported (contact messages among them): only the
 * app's own pages may reach them. Every other stand-in answers any origin, as its party would.
 */
function addOriginGuard(app: FastifyInstance, { opts, base }: ServerContext): void {
  const ownOrigins = () => new Set([base(), new URL(opts.appUrl ?? `${base()}/`).origin]);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    // the route the router chose for the path as it resolved it (percent-encoding and all), not
    // the path as it was written
    if (!isSimRoute(request)) {
      reply.header('access-control-allow-origin', '*');
      return;
    }
    if (origin === undefined) return;
    if (!ownOrigins().has(origin)) {
      return reply.code(403).send({ error: 'the simulator answers the app only' });
    }
    reply.header('access-control-allow-origin', origin).header('vary', 'origin');
  });
}

/** A body that trickles in would hold its connection, and what it sent so far, for ever. */
function addBodyTimeout(app: FastifyInstance, { opts }: ServerContext): void {
  const bodyTimeout = opts.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request;
    if (raw.complete) return;
    const timer = setTimeout(() => {
      if (raw.complete) return;
      const done = () => raw.socket.destroy();
      if (reply.raw.headersSent) return done();
      reply.raw.writeHead(408, { 'content-type': 'application/json', connection: 'close' });
      reply.raw.end(JSON.stringify({ error: 'the request body took too long' }), done);
    }, bodyTimeout);
    reply.raw.once('close', () => clearTimeout(timer));
  });
}

/** The fuzz runs' replacement of any reply, before any stand-in sees the request. */
function addReplacer(app: FastifyInstance, replace: Replacer): void {
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw.url ?? '';
    const at = raw.indexOf('?');
    const replacement = replace({
      method: request.method,
      path: at < 0 ? raw : raw.slice(0, at),
      query: at < 0 ? '' : raw.slice(at + 1),
    });
    if (!replacement) return;
    reply.hijack();
    sendReplacement(request.raw, reply.raw, replacement);
  });
}

/**
 * Every HTML reply carries a policy as a header; only a header can forbid framing. A stand-in's
 * page sets its own; any other (the app's page at whatever path the router resolved, the
 * not-built notice, an error page) gets the policy the app narrows itself to once it has read
 * these settings. Settings that fail the check get a policy that still forbids framing and
 * foreign scripts: the app shows its fault screen under the one index.html carries.
 */
function addContentPolicy(app: FastifyInstance, { opts, base, backend }: ServerContext): void {
  app.addHook('onSend', async (request, reply, payload) => {
    // a 304 updates the headers the browser kept with the page, so it carries the policy too
    const html = /^text\/html/i.test(String(reply.getHeader('content-type') ?? ''));
    if (!html && reply.statusCode !== 304) return payload;
    if (reply.hasHeader('content-security-policy')) return payload;
    if (!isAppRoute(request)) {
      // the app frames the live player and the video site's embed; nothing frames another
      // stand-in, or a frame in content could press the control page's buttons
      const framed = FRAMED_PAGES.has(request.routeOptions.url ?? '');
      const ancestors = framed
        ? ["'self'", new URL(opts.appUrl ?? `${base()}/`).origin]
        : ["'none'"];
      reply.header(
        'content-security-policy',
        `${STAND_IN_POLICY}; frame-ancestors ${ancestors.join(' ')}`,
      );
      return payload;
    }
    if (opts.contentPolicy === false) return payload;
    const check = checkSettings(backend.settings);
    // the page's own start-up script, by the hash the build wrote into its policy
    const scripts = pageScriptHashes(opts.appDir ?? path.resolve(here, '../dist'));
    const policy = check.ok
      ? contentSecurityPolicy(check.settings, undefined, scripts)
      : FALLBACK_POLICY.replace("script-src 'self'", ["script-src 'self'", ...scripts].join(' '));
    reply.header('content-security-policy', `${policy}; frame-ancestors 'none'`);
    return payload;
  });
}

/** The guards, the policy, the request log, the preflights and the body parsers of every route. */
// the parties a phone reaches over its network; the app's own files come with the installed app
const REMOTE_PARTIES = /^\/(api\/services|youtube\/v3)\//;

async function addHooks(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { opts, notes, streams } = ctx;
  // one request, one line: control characters from a request never start a line of their own
  const log = opts.quiet ? () => {} : (line: string) => process.stdout.write(`${oneLine(line)}\n`);
  addOriginGuard(app, ctx);
  addBodyTimeout(app, ctx);
  const delay = opts.remoteDelayMs;
  if (delay) {
    app.addHook('onRequest', async (request) => {
      if (REMOTE_PARTIES.test(request.url)) await new Promise((done) => setTimeout(done, delay));
    });
  }
  if (opts.replace) addReplacer(app, opts.replace);
  app.setErrorHandler((error, _request, reply) => {
    // what a client sent wrong is its fault, answered as such; nothing else says more than 500
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ error: (error as Error).message });
    }
    return reply.code(500).send({ error: 'internal error' });
  });
  addContentPolicy(app, ctx);
  app.addHook('onSend', async (request, reply, payload) => {
    log(notes.get(request) ?? `${request.method} ${maskedUrl(request.url)} -> ${reply.statusCode}`);
    return payload;
  });
  app.addHook('preClose', async () => {
    // Open audio and event streams would hold the server open.
    for (const stream of [...streams.audio, ...streams.apps]) stream.destroy();
  });
  app.options('/*', async (request, reply) => {
    const asked = request.headers['access-control-request-headers'];
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', asked ?? '*')
      .header('access-control-max-age', '600');
    if (request.headers['access-control-request-private-network']) {
      reply.header('access-control-allow-private-network', 'true');
    }
    return reply.send();
  });
  // Bodies of other types reach the routes as text; the JSON routes parse them themselves.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  await app.register(multipart, {
    limits: { fields: 100, parts: 100, fieldSize: FIELD_LIMIT, fileSize: FIELD_LIMIT },
  });
}

const html = (page: string) => async (_request: FastifyRequest, reply: FastifyReply) =>
  reply.type('text/html; charset=utf-8').send(page);

/** The broadcaster's web site: the live player, the desktop page, the canonical share address. */
function registerWebSite(app: FastifyInstance): void {
  app.get('/live-player/', html(livePlayerPage));
  app.get('/desktop/', html(desktopPage));
  app.get('/konten/', html(kontenPage));
  app.get('/privasi/', html(privacyPage));
  const shareImage = logoPng(160, 160);
  app.get('/share-image.png', async (_request, reply) => reply.type('image/png').send(shareImage));
  app.get<{ Params: { name: string } }>('/img/:name', async (request, reply) => {
    const label = request.params.name.replace(/\.svg$/, '');
    return reply.type('image/svg+xml').send(labelSvg(label, 480, 360));
  });
}

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/i;

/**
 * The built app's text files go out gzipped to a browser that takes it, as any host of a web
 * app sends them: a page timed over a slow network would otherwise carry three times its bytes.
 */
function addCompression(files: FastifyInstance): void {
  files.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' || reply.statusCode !== 200 || request.headers.range)
      return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    if (!/\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''))) return payload;
    const vary = reply.getHeader('vary');
    const etag = reply.getHeader('etag');
    reply.removeHeader('content-length');
    reply.header('content-encoding', 'gzip');
    reply.header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding');
    // the same file in another encoding: no longer byte for byte what the strong tag named
    if (typeof etag === 'string' && etag.startsWith('"')) reply.header('etag', `W/${etag}`);
    if (typeof payload === 'string' || Buffer.isBuffer(payload)) return gzipSync(payload);
    return (payload as Readable).pipe(createGzip());
  });
}

/** The built app and its settings.json, or a notice where the app has not been built. */
async function registerApp(app: FastifyInstance, { opts, backend }: ServerContext): Promise<void> {
  app.get('/settings.json', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(backend.settings),
  );
  const appDir = opts.appDir ?? path.resolve(here, '../dist');
  if (existsSync(appDir)) {
    await app.register(async (files) => {
      addCompression(files);
      await files.register(fastifyStatic, { root: appDir, prefix: '/' });
    });
  } else {
    app.get('/', html(noBuildPage));
  }
}

export async function startSampleBackend(opts: StartOptions = {}): Promise<SampleBackend> {
  const host = opts.host ?? '127.0.0.1';
  const now = opts.now ?? (() => new Date());
  const fixtures: Fixtures = { ...sampleFixtures(), ...opts.fixtures };
  const records = createRecords(opts.memoryLimit);
  const live = new LiveBroadcasts(fixtures.liveVideoIds);
  let base = '';
  const baseUrl = () => base;
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const backend: SampleBackend = {
    url: '',
    port: 0,
    settings: {},
    records,
    close: async () => {
      await app.close();
    },
  };
  const ctx: ServerContext = {
    opts,
    base: baseUrl,
    backend,
    notes: new WeakMap(),
    streams: { audio: new Set(), apps: new Set() },
  };

  await addHooks(app, ctx);
  registerContentBackend(app, {
    fixtures,
    records,
    signature: sampleConfig.signature,
    now,
    base: baseUrl,
    note: (request, text) => ctx.notes.set(request, text),
  });
  registerVideoApi(app, {
    fixtures,
    detailsKey: sampleConfig.videoDetailsKey,
    liveSearchKey: sampleConfig.liveSearchKey,
    channelId: sampleConfig.channelId,
    channelTitle: sampleConfig.channelTitle,
    live,
    base: baseUrl,
    records,
  });
  registerRadio(
    app,
    { fixtures, stationId: sampleConfig.stationId, now, base: baseUrl },
    ctx.streams.audio,
  );
  registerLinks(app, { records, base: baseUrl, appUrl: () => opts.appUrl ?? `${base}/` });
  registerAppLinks(app, () => backend.settings);
  registerSim(app, { records, live }, ctx.streams.apps);
  registerWebSite(app);
  await registerApp(app, ctx);

  await app.listen({ port: opts.port ?? 8100, host });
  const port = (app.server.address() as AddressInfo).port;
  const urlHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  base = `http://${urlHost}:${port}`;
  backend.url = base;
  backend.port = port;
  backend.settings = sampleSettings(base, port);
  for (const [key, value] of Object.entries(opts.settings ?? {})) {
    if (value === null) delete backend.settings[key];
    else backend.settings[key] = value;
  }
  return backend;
}

/**
 * The hashes of the inline scripts that the build allowed in the page's own policy: a header
 * must allow them too, or the page's start-up script is refused.
 */
export function pageScriptHashes(appDir: string): string[] {
  let html: string;
  try {
    html = readFileSync(path.join(appDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
  return inlineScriptHashes(policy ?? '');
}
