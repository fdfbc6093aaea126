// The video site's Data API (v3) for video details and the channel's live search, with the
// published reply shapes, and the thumbnails it names, drawn locally.
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Fixtures, VideoFixture } from './fixtures.ts';
import type { LiveBroadcasts } from './live.ts';
import { videoPage } from './pages.ts';
import { labelSvg } from './pictures.ts';
import { keep, type Records } from './records.ts';
import { parseFields, selectFields } from './video-fields.ts';

/**
 * Each route has its own key, and neither key opens the other route. Without records, requests are
 * answered but not noted.
 */
export interface VideoApiContext {
  fixtures: Fixtures;
  detailsKey: string;
  liveSearchKey: string;
  channelId: string;
  channelTitle: string;
  /** The broadcasts live now, switched from the control page. */
  live: LiveBroadcasts;
  /**
   * Called while a reply is being built and not at registration, so the address may become known
   * after the routes are set up, as with a port chosen by the system.
   */
  base: () => string;
  records?: Records;
}

/**
 * Keys are the names used in replies, values the file name, width and height. as const keeps the
 * tuples and key names exact, which the typed lookups below rely on.
 */
const thumbnailSizes = {
  default: ['default', 120, 90],
  medium: ['mqdefault', 320, 180],
  high: ['hqdefault', 480, 360],
  standard: ['sddefault', 640, 480],
  maxres: ['maxresdefault', 1280, 720],
} as const;

/**
 * The same table looked up by file name for the /thumbs route: 'mqdefault' gives [320, 180].
 */
const thumbnailFiles = new Map<string, [number, number]>(
  Object.values(thumbnailSizes).map(([file, w, h]) => [file, [w, h]]),
);

/**
 * A SHA-1 digest is 20 bytes, which is 27 characters in base64url, so the slice keeps all of it.
 * Equal JSON gives an equal tag, and property order counts.
 */
function etag(value: unknown): string {
  return createHash('sha1').update(JSON.stringify(value)).digest('base64url').slice(0, 27);
}

/**
 * Three sizes are always named. The two larger ones need both the caller's all flag and a video
 * marked as having them, so a search result never lists them.
 */
function thumbnails(v: VideoFixture, base: string, all: boolean) {
  const names: (keyof typeof thumbnailSizes)[] = ['default', 'medium', 'high'];
  if (all && v.standard) names.push('standard', 'maxres');
  return Object.fromEntries(
    names.map((name) => {
      const [file, width, height] = thumbnailSizes[name];
      return [name, { url: `${base}/thumbs/${v.id}/${file}.svg`, width, height }];
    }),
  );
}

/**
 * Shared by both routes. liveBroadcastContent follows the video's own fixture, while the control
 * page's switch decides which videos the search lists.
 */
function snippet(v: VideoFixture, ctx: VideoApiContext, all: boolean) {
  return {
    publishedAt: v.publishedAt,
    channelId: ctx.channelId,
    title: v.title,
    description: v.description,
    thumbnails: thumbnails(v, ctx.base(), all),
    channelTitle: ctx.channelTitle,
    liveBroadcastContent: v.live ? 'live' : 'none',
  };
}

/**
 * Adds only the sections named in part; an unknown name adds nothing. The tag is made from the
 * fixture, so it is the same whichever parts were asked for.
 */
function videoResource(v: VideoFixture, parts: Set<string>, ctx: VideoApiContext) {
  const item: Record<string, unknown> = { kind: 'youtube#video', etag: etag(v), id: v.id };
  if (parts.has('snippet')) {
    item.snippet = {
      ...snippet(v, ctx, true),
      tags: ['kajian', 'tarvisa tv'],
      categoryId: '27',
      defaultAudioLanguage: 'id',
      localized: { title: v.title, description: v.description },
    };
  }
  if (parts.has('contentDetails')) {
    item.contentDetails = {
      duration: v.duration,
      dimension: '2d',
      definition: 'hd',
      caption: 'false',
      licensedContent: false,
      contentRating: {},
      projection: 'rectangular',
    };
  }
  if (parts.has('statistics')) {
    // Counts are sent as text, as the real API does, so a client has to convert them itself.
    item.statistics = {
      viewCount: String(v.viewCount),
      likeCount: String(v.likeCount),
      favoriteCount: '0',
      commentCount: String(v.commentCount),
    };
  }
  return item;
}

/**
 * Sends the reply and returns it, so a handler can end with return apiError(...). extra is spread
 * last and would replace a field of the same name.
 */
function apiError(reply: FastifyReply, message: string, reason: string, extra: object = {}) {
  return reply.code(400).send({
    error: {
      code: 400,
      message,
      errors: [{ message, domain: 'global', reason }],
      status: 'INVALID_ARGUMENT',
      ...extra,
    },
  });
}

function badKey(reply: FastifyReply) {
  return apiError(reply, 'API key not valid. Please pass a valid API key.', 'badRequest', {
    details: [
      {
        '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
        reason: 'API_KEY_INVALID',
        domain: 'googleapis.com',
        metadata: { service: 'youtube.googleapis.com' },
      },
    ],
  });
}

/**
 * Any parameter may be absent, so handlers test before using one.
 */
type Query = Record<string, string | undefined>;

/**
 * The reply cut to what `fields` selects, as the real API sends it; the whole reply when no
 * `fields` was given, an error when it cannot be read.
 */
function partial(reply: FastifyReply, body: object, fields: string | undefined): unknown {
  // Only a missing fields means the whole reply; an empty text goes to the parser and ends in the
  // error.
  if (fields === undefined) return body;
  const selection = parseFields(fields);
  if (!selection) return apiError(reply, 'Invalid field selection', 'invalidParameter');
  return selectFields(body, selection);
}

/**
 * The API gzips a reply for a client that takes gzip and says so in its user agent, as the
 * API's performance guide asks of its clients; anyone else gets plain JSON.
 */
async function gzipForAskingClients(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  // Set on plain replies too, so a cache does not hand one client's form of the reply to a client
  // that needs the other.
  reply.header('vary', 'accept-encoding, user-agent');
  const takes = /\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''));
  const asks = /gzip/i.test(String(request.headers['user-agent'] ?? ''));
  // Both signs are needed: 'gzip, deflate' with the agent 'Tarvisa (gzip)' is zipped, with
  // 'Mozilla/5.0' it is not. The payload is a text here once Fastify has serialised the JSON.
  if (!takes || !asks || typeof payload !== 'string') return payload;
  // Any length set earlier is that of the unzipped text and would no longer match the body.
  reply.removeHeader('content-length');
  reply.header('content-encoding', 'gzip');
  return gzipSync(payload);
}

export function registerVideoApi(app: FastifyInstance, ctx: VideoApiContext): void {
  // Builds a new map at each call, so a change to the fixtures shows in the next request; a
  // handler that needs several lookups keeps the result.
  const known = () => new Map(ctx.fixtures.videos.map((v) => [v.id, v]));

  // Given to the two API routes alone; thumbnails and pages go out without this hook.
  const api = { onSend: gzipForAskingClients };

  app.get<{ Querystring: Query }>('/youtube/v3/videos', api, async (request, reply) => {
    const { id, key, part, fields } = request.query;
    // Noted before the key and parameter checks, so refused requests are recorded as well.
    if (ctx.records) keep(ctx.records, 'videoApi', { api: 'videos', id });
    if (key !== ctx.detailsKey) return badKey(reply);
    if (!part) return apiError(reply, 'Required parameter: part', 'required');
    // An id that is present but empty passes here and ends in an empty list.
    if (id === undefined) {
      return apiError(
        reply,
        'No filter selected. Expected one of: id, chart, myRated',
        'missingRequiredParameter',
      );
    }
    const parts = new Set(part.split(','));
    const videos = known();
    // Keeps the order asked. 'a,,b' with only b known gives one item, and an id asked for twice
    // gives two.
    const items = id
      .split(',')
      .flatMap((one) => (videos.has(one) ? [videoResource(videos.get(one)!, parts, ctx)] : []));
    const body = {
      kind: 'youtube#videoListResponse',
      etag: etag(items),
      items,
      pageInfo: { totalResults: items.length, resultsPerPage: items.length },
    };
    // Cut last, so the tag and the page counts describe the full list even when fields leaves most
    // of it out.
    return partial(reply, body, fields);
  });

  app.get<{ Querystring: Query }>('/youtube/v3/search', api, async (request, reply) => {
    const { key, channelId, eventType, fields } = request.query;
    if (ctx.records) keep(ctx.records, 'videoApi', { api: 'search' });
    if (key !== ctx.liveSearchKey) return badKey(reply);
    if (!request.query.part) return apiError(reply, 'Required parameter: part', 'required');
    const videos = known();
    // Another channel or event type gives an empty list and no error. The ids come from the switch
    // in its own order, and one without a video is skipped.
    const live =
      eventType === 'live' && channelId === ctx.channelId
        ? ctx.live.ids().flatMap((one) => (videos.has(one) ? [videos.get(one)!] : []))
        : [];
    // The id is an object here, while the details route gives a plain text. Passing false keeps
    // the thumbnails to the three basic sizes.
    const items = live.map((v) => ({
      kind: 'youtube#searchResult',
      etag: etag(v.id),
      id: { kind: 'youtube#video', videoId: v.id },
      snippet: { ...snippet(v, ctx, false), publishTime: v.publishedAt },
    }));
    const body = {
      kind: 'youtube#searchListResponse',
      etag: etag(items),
      regionCode: 'ID',
      pageInfo: { totalResults: items.length, resultsPerPage: 5 },
      items,
    };
    return partial(reply, body, fields);
  });

  app.get<{ Params: { id: string; file: string } }>('/thumbs/:id/:file', async (request, reply) => {
    const video = known().get(request.params.id);
    // Removes the ending before the lookup: 'mqdefault.svg' becomes 'mqdefault', drawn at 320 by
    // 180. An unknown name or video gets 404.
    const size = thumbnailFiles.get(request.params.file.replace(/\.svg$/, ''));
    if (!video || !size) return reply.code(404).type('text/plain').send('no such thumbnail');
    return reply.type('image/svg+xml').send(labelSvg(video.title, size[0], size[1]));
  });

  // The video site's own pages, opened by the simulated video player and the embed frames.
  const page = (id: string) =>
    videoPage(id, known().get(id)?.title, `${ctx.base()}/thumbs/${id}/mqdefault.svg`);
  // Without v the id is an empty text. An unknown id still gets a page, with undefined passed as
  // its title.
  app.get<{ Querystring: Query }>('/watch', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(page(request.query.v ?? '')),
  );
  app.get<{ Params: { id: string } }>('/embed/:id', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(page(request.params.id)),
  );
}
