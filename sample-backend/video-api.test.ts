/*
 * Checks the simulated video API over real HTTP against one sample backend that all the tests
 * share. The helpers at the top build the requests and return status and parsed body together, so
 * refusals can be checked like successes. The backend exists only once beforeAll has run, so
 * anything that needs its address or keys sits inside a function. The number of live broadcasts is
 * state on that server: the first two suites count on the three it starts with, and the last suite
 * changes it and puts it back after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sampleFixtures, unknownVideoId } from './fixtures.ts';
import { startSampleBackend, type SampleBackend } from './server.ts';
import { DETAIL_FIELDS, LIVE_FIELDS } from '../src/providers/service-provider.ts';

let b: SampleBackend;
// Port 0 lets the system pick a free port, so runs do not collide; b.url then carries the real
// one.
beforeAll(async () => {
  b = await startSampleBackend({ port: 0, quiet: true });
});
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => b.close());

/**
 * Parses the body as JSON whatever the status, so it suits the API and /sim/live but not
 * thumbnails or pages.
 */
const get = async (path: string) => {
  const reply = await fetch(`${b.url}${path}`);
  return { http: reply.status, body: await reply.json() };
};
/**
 * The default key is read at each call, after b is set. The ids go into the address as given, so a
 * test can send empty places between commas.
 */
const details = (ids: string, key = String(b.settings.videoDetailsKey)) =>
  get(`/youtube/v3/videos?id=${ids}&key=${key}&part=snippet,contentDetails,statistics`);
/**
 * Sends the channel and eventType=live, both of which the server needs before it lists anything.
 */
const search = () =>
  get(
    `/youtube/v3/search?part=snippet&channelId=${b.settings.channelId}&eventType=live&type=video&key=${b.settings.liveSearchKey}`,
  );
const liveIds = (body: { items: { id: { videoId: string } }[] }) =>
  body.items.map((i) => i.id.videoId);
/**
 * Takes unknown so that the refusal tests can send values of the wrong type through the same route
 * as the control page.
 */
const switchLive = async (count: unknown) => {
  const reply = await fetch(`${b.url}/sim/live`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count }),
  });
  return { http: reply.status, body: await reply.json() };
};

describe('video site Data API', () => {
  it('gives the details of known ids in the order asked, skipping empty places and unknown ids', async () => {
    // Five places in the list: a known id, an empty one, an unknown one and two more known ones,
    // so three items are expected.
    const { http, body } = await details(`bN7vR1kWp0s,,${unknownVideoId},q3LmZ8xYt2A,zP2sV6nJd8K`);
    expect(http).toBe(200);
    expect(body.kind).toBe('youtube#videoListResponse');
    expect(body.items.map((v: { id: string }) => v.id)).toEqual([
      'bN7vR1kWp0s',
      'q3LmZ8xYt2A',
      'zP2sV6nJd8K',
    ]);
    // Takes the first and third items. The third video has no standard size, so its reply must
    // lack that key while medium is still there.
    const [first, , noStandard] = body.items;
    expect(first.statistics.viewCount).toMatch(/^\d+$/);
    expect(first.snippet.thumbnails.standard.url).toContain('/thumbs/bN7vR1kWp0s/');
    expect(noStandard.snippet.thumbnails.standard).toBeUndefined();
    expect(noStandard.snippet.thumbnails.medium.url).toBe(
      `${b.url}/thumbs/zP2sV6nJd8K/mqdefault.svg`,
    );
    // Follows the address from the reply, which proves that the thumbnail route serves what the
    // API names. The drawing carries the video's title as text.
    const thumbnail = await fetch(noStandard.snippet.thumbnails.medium.url);
    expect(thumbnail.headers.get('content-type')).toContain('image/svg+xml');
    expect(await thumbnail.text()).toContain('Adab Bertetangga dalam Islam');
  });

  it('answers an empty id list with no items', async () => {
    // ',,' splits into three empty ids, none of them known. That is an empty list and not the
    // error for a missing id parameter.
    expect((await details(',,')).body.items).toEqual([]);
  });

  // Each case holds a function because b is still unset when this table is built. The two keys are
  // swapped on purpose: each route must accept its own key only.
  it.each([
    [
      'videos with the live-search key',
      () => details('q3LmZ8xYt2A', String(b.settings.liveSearchKey)),
    ],
    ['videos without a key', () => get('/youtube/v3/videos?id=q3LmZ8xYt2A&part=snippet')],
    [
      'search with the details key',
      () =>
        get(
          `/youtube/v3/search?part=snippet&channelId=${b.settings.channelId}&eventType=live&type=video&key=${b.settings.videoDetailsKey}`,
        ),
    ],
  ])('refuses %s with the published 400 error', async (_case, ask) => {
    const { http, body } = await ask();
    expect(http).toBe(400);
    expect(body.error).toMatchObject({
      code: 400,
      message: 'API key not valid. Please pass a valid API key.',
      errors: [{ domain: 'global', reason: 'badRequest' }],
      status: 'INVALID_ARGUMENT',
    });
  });

  it('lists the live videos of the channel, each of which has details', async () => {
    const { body } = await search();
    expect(body.kind).toBe('youtube#searchListResponse');
    expect(body.items).toHaveLength(3);
    expect(body.items[0]).toMatchObject({
      kind: 'youtube#searchResult',
      id: { kind: 'youtube#video' },
      snippet: { liveBroadcastContent: 'live', channelTitle: 'Tarvisa TV' },
    });
    // Feeds the ids found by the search back into the details route, so a live id without a video
    // behind it would shorten the list.
    expect((await details(liveIds(body).join(','))).body.items).toHaveLength(3);
  });

  it('knows every video id of the sample schedule and lists except the one removed video', async () => {
    const fx = sampleFixtures();
    // A missing address becomes an empty text, which the pattern below does not match. The
    // category and figure lists are nested, hence flat(2).
    const addresses = [
      ...fx.tvSchedule.map((s) => s.url_youtube ?? ''),
      ...Object.values(fx.categoryVideos)
        .flat(2)
        .map((v) => v.url_youtube),
      ...Object.values(fx.figureVideos)
        .flat(2)
        .map((v) => v.url_youtube),
    ];
    // Takes the 11-character id after youtu.be/, v/, embed/ or v=, and only if #, &, ? or the end
    // follows, so a longer run is not cut to 11. An address without an id adds nothing, and the
    // Set drops repeats.
    const ids = [
      ...new Set(
        addresses.flatMap(
          (a) => /(?:youtu\.be\/|v\/|embed\/|[?&]v=)([\w-]{11})(?:[#&?]|$)/.exec(a)?.[1] ?? [],
        ),
      ),
    ];
    const known = (await details(ids.join(','))).body.items.map((v: { id: string }) => v.id);
    // Lists the ids the API does not know, so an entry added without a matching video shows up
    // here by its id.
    expect(ids.filter((id) => !known.includes(id))).toEqual([unknownVideoId]);
  });
});

describe('partial replies of the video site', () => {
  // Appends with &, so the path must already have a query. The selection is encoded because it may
  // hold spaces, slashes and parentheses.
  const withFields = (path: string, fields: string) =>
    get(`${path}&fields=${encodeURIComponent(fields)}`);
  // Asks for one video with the standard thumbnail and one without, to show that a selected field
  // an item lacks is left out.
  const detailsPath = () =>
    `/youtube/v3/videos?id=bN7vR1kWp0s,zP2sV6nJd8K&key=${b.settings.videoDetailsKey}&part=snippet,contentDetails,statistics`;

  it('keeps of the details only the fields the app reads, and leaves out what an item lacks', async () => {
    const { http, body } = await withFields(detailsPath(), DETAIL_FIELDS);
    expect(http).toBe(200);
    // toEqual compares the whole body, so a leftover kind, etag or thumbnail width would fail the
    // test.
    expect(body).toEqual({
      items: [
        {
          id: 'bN7vR1kWp0s',
          snippet: {
            thumbnails: {
              standard: { url: `${b.url}/thumbs/bN7vR1kWp0s/sddefault.svg` },
              medium: { url: `${b.url}/thumbs/bN7vR1kWp0s/mqdefault.svg` },
            },
          },
          statistics: { viewCount: expect.stringMatching(/^\d+$/) },
        },
        {
          id: 'zP2sV6nJd8K',
          snippet: { thumbnails: { medium: { url: `${b.url}/thumbs/zP2sV6nJd8K/mqdefault.svg` } } },
          statistics: { viewCount: expect.stringMatching(/^\d+$/) },
        },
      ],
    });
  });

  it('keeps of the live search only the id, the title and the channel of each broadcast', async () => {
    const { body } = await withFields(
      `/youtube/v3/search?part=snippet&channelId=${b.settings.channelId}&eventType=live&type=video&key=${b.settings.liveSearchKey}`,
      LIVE_FIELDS,
    );
    expect(body.items).toHaveLength(3);
    for (const item of body.items) {
      // Compares key order as well, which follows the order the server builds an item in; the
      // snippet keys below are sorted first, so their order does not matter.
      expect(Object.keys(item)).toEqual(['id', 'snippet']);
      expect(Object.keys(item.id)).toEqual(['videoId']);
      expect(Object.keys(item.snippet).sort()).toEqual(['channelTitle', 'title']);
    }
  });

  it.each([
    ['a top-level key', 'kind', { kind: 'youtube#videoListResponse' }],
    [
      'two paths into one item',
      'items/id,items/statistics/viewCount',
      { id: 'bN7vR1kWp0s', statistics: ['viewCount'] },
    ],
    [
      'a wildcard',
      'items(id,statistics/*)',
      {
        id: 'bN7vR1kWp0s',
        statistics: ['viewCount', 'likeCount', 'favoriteCount', 'commentCount'],
      },
    ],
  ])('selects %s', async (_case, fields, expected) => {
    const { body } = await withFields(detailsPath(), fields);
    // Only the first case expects a whole body. The others give the id and the names of the
    // statistics, since the counts themselves are not the point.
    if ('kind' in expected) {
      expect(body).toEqual(expected);
      return;
    }
    const [first] = body.items;
    expect(Object.keys(body)).toEqual(['items']);
    expect(first.id).toBe(expected.id);
    expect(Object.keys(first)).toEqual(['id', 'statistics']);
    expect(Object.keys(first.statistics)).toEqual(expected.statistics);
  });

  // gzip needs both headers: the first case has both, the other two lack one each.
  it.each([
    ['takes gzip and names it in its user agent', 'gzip, deflate', 'Tarvisa (gzip)', true],
    ['takes gzip but does not name it', 'gzip, deflate', 'Mozilla/5.0', false],
    ['names gzip but does not take it', 'identity', 'Tarvisa (gzip)', false],
  ])('to a client that %s, gzipped: %s', async (_case, accepts, agent, gzipped) => {
    const path = `${detailsPath()}&fields=${encodeURIComponent(DETAIL_FIELDS)}`;
    // Fetched without a user agent that names gzip, so it is the plain reply to compare with.
    // fetch unpacks a gzipped body itself but leaves the content-encoding header readable.
    const plain = await get(path);
    const reply = await fetch(`${b.url}${path}`, {
      headers: { 'accept-encoding': accepts, 'user-agent': agent },
    });
    expect(reply.headers.get('content-encoding')).toBe(gzipped ? 'gzip' : null);
    expect(reply.headers.get('vary')).toContain('user-agent');
    expect(await reply.json()).toEqual(plain.body);
  });

  // The empty text counts as a given selection, so it is refused and does not mean the whole
  // reply.
  it.each(['', 'items(', 'items(id', 'items)', 'items//id', 'items,', 'a b'])(
    'refuses the selection %j with a 400 error',
    async (fields) => {
      const { http, body } = await withFields(detailsPath(), fields);
      expect(http).toBe(400);
      expect(body.error).toMatchObject({ code: 400, message: 'Invalid field selection' });
    },
  );
});

describe('the live switch of the control page', () => {
  // Can be read while the suite is being collected, because the fixtures need no running server.
  const all = sampleFixtures().liveVideoIds;
  // The server is shared, so the count goes back to all three before the next test.
  afterEach(() => switchLive(all.length));

  it('starts with all three sample broadcasts live', async () => {
    expect(all).toHaveLength(3);
    expect((await get('/sim/live')).body).toEqual({ count: 3, max: 3, ids: all });
  });

  // A count of 1 must leave just the first id and 0 an empty list, both in the switch's own state
  // and in the search.
  it.each([0, 1, 3])('makes the live search report the first %i broadcast(s)', async (count) => {
    const { http, body } = await switchLive(count);
    expect(http).toBe(200);
    expect(body).toEqual({ count, max: 3, ids: all.slice(0, count) });
    expect(liveIds((await search()).body)).toEqual(all.slice(0, count));
  });

  // Starts from 1 and not from the usual 3, so a refused value that reset the switch would be
  // noticed. The values lie below and above the range, between whole numbers, and outside the
  // number type.
  it.each([-1, 4, 1.5, '1', null])('refuses %j and keeps what is live', async (count) => {
    await switchLive(1);
    const { http, body } = await switchLive(count);
    expect(http).toBe(400);
    expect(body.error).toBe('expected { "count": 0 to 3 }');
    expect(liveIds((await search()).body)).toEqual(all.slice(0, 1));
  });
});
