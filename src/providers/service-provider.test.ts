/*
 * Runs a ServiceProvider against real HTTP servers on the loopback address and checks what it
 * sends, how it turns each reply into a value or a ServiceFailure, what it logs and when it gives
 * up waiting. One server serves the whole run: a test that needs a certain reply sets
 * `server.respond`, makes its call, then reads `server.arrivals` or the captured log. Before each
 * test the arrivals are emptied and a new log capture starts, but the responder stays as the last
 * test left it. Failure tests go through `outcome`, which keeps a typed failure apart from any
 * other error.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../tests/helpers/console.ts';
import { json, startLoopback, type Answer, type Loopback } from '../../tests/helpers/loopback.ts';
import { testSettings, TEST_SECRETS } from '../../tests/helpers/settings.ts';
import { DETAIL_FIELDS, LIVE_FIELDS, ServiceFailure, ServiceProvider } from './service-provider.ts';
import { logErr } from '../core/log.ts';
import type { Settings } from '../core/settings.ts';

const SIGNATURE = TEST_SECRETS.signature;
const ID = 'Ab3_x-9QzK1';

let server: Loopback;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = await startLoopback(() => json({ status: 200, results: {} }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the list in place, so every holder of this array sees it empty; indexes and counts in
  // a test then refer to that test's requests alone.
  server.arrivals.length = 0;
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Called inside tests, not at load time, because `server.url` exists only once beforeAll has run.
 * The overrides are spread last and so replace the loopback addresses. `url` must end in a slash,
 * as the service name is appended to it directly.
 */
function provider(overrides: Partial<Settings> = {}): ServiceProvider {
  return new ServiceProvider(
    testSettings({ url: `${server.url}/api/services/`, videoApi: server.url, ...overrides }),
  );
}

/** A loopback port that nothing listens on. */
async function deadPort(): Promise<number> {
  const probe = createServer();
  // Port 0 lets the system pick a free port. The listen has to finish before the address is read,
  // and the address has to be read before the close, after which `address()` gives null.
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return port;
}

/**
 * Three separate shapes, so that an unexpected error such as a TypeError becomes `thrown` and
 * can't pass for a typed failure in a comparison.
 */
type Outcome = { value: unknown } | { failure: string } | { thrown: unknown };

/**
 * Takes a function rather than a promise, so that an error thrown before the call returns its
 * promise is caught here too.
 */
async function outcome(call: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await call() };
  } catch (e) {
    return e instanceof ServiceFailure ? { failure: e.kind } : { thrown: e };
  }
}

describe('services', () => {
  it('posts the signature first, then the fields in the order given, as a multipart form to the base address and service name', async () => {
    // Each field covers one conversion: the text keeps its outer spaces, the number 2 goes out as
    // '2', and undefined goes out as an empty text instead of being dropped. Comparing a list of
    // pairs checks the order as well.
    await provider().services('searchItem', {
      item: '  sholat jumat  ',
      hal: 2,
      id_video: undefined,
    });
    expect(server.arrivals).toHaveLength(1);
    const [arrival] = server.arrivals;
    expect(arrival.method).toBe('POST');
    expect(arrival.path).toBe('/api/services/searchItem');
    expect(arrival.fields).toEqual([
      ['signature', SIGNATURE],
      ['item', '  sholat jumat  '],
      ['hal', '2'],
      ['id_video', ''],
    ]);
    expect(arrival.files).toEqual([]);
  });

  // The text '200' passes because the status is compared after conversion to a number. The null
  // inside `results` must survive; only a `results` that is itself null is refused.
  it.each([200, '200'])('delivers results unchanged for status %j', async (status) => {
    const results = { list_program: [{ nama_program: 'Kajian Subuh' }], extra: null };
    server.respond = () => json({ status, results });
    expect(await provider().services('program', {})).toEqual(results);
  });

  // The success test is for exactly 200, not for a range, so 201 fails like 404. The failure must
  // carry the parsed envelope as its `body`.
  it.each([201, 404, 500])('fails on an envelope with status %d under HTTP 200', async (status) => {
    const envelope = { status, results: { list_program: [] } };
    server.respond = () => json(envelope);
    // The catch turns the rejection into a plain value. If the call succeeded, its results would
    // land here instead and fail the class check below.
    const error = await provider()
      .services('program', {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceFailure);
    expect(error).toMatchObject({ kind: 'envelope', body: envelope });
  });

  it('fails on HTTP 500 although its body is a valid 200 envelope, and does not log that body', async () => {
    server.respond = () => json({ status: 200, results: { rekening: [] } }, 500);
    const error = await provider()
      .services('getRekening', {})
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'http', httpStatus: 500 });
    // The comparison is case-sensitive, so the service name getRekening could appear in a log line
    // without a match; only the key from the body would.
    expect(log.lines.join('\n')).not.toContain('rekening');
  });

  it('hands each of two requests answered in reverse order its own reply', async () => {
    const release = new Map<string, () => void>();
    let bothArrived!: () => void;
    // The executor runs at once, so `bothArrived` is assigned before any request can call it; the
    // `!` at its declaration tells the type checker so.
    const arrived = new Promise<void>((done) => (bothArrived = done));
    server.respond = (a) =>
      new Promise<Answer>((answer) => {
        // Parks the answer under the request's path instead of sending it. The two services have
        // different paths, so a map of size 2 means both requests are waiting.
        release.set(a.path, () => answer(json({ status: 200, results: { from: a.path } })));
        if (release.size === 2) bothArrived();
      });
    const services = provider();
    let firstSettled = false;
    const first = services.services('artikel', { hal: 1 });
    // Becomes true whether the first call succeeds or fails, so the check further down proves that
    // it is still pending, not merely that it has no result.
    void first.finally(() => (firstSettled = true));
    const second = services.services('notifikasi', {});
    // Without this wait, a `release.get` below could find nothing, since the requests reach the
    // server some time after the calls return.
    await arrived;

    release.get('/api/services/notifikasi')!();
    expect(await second).toEqual({ from: '/api/services/notifikasi' });
    expect(firstSettled).toBe(false);
    release.get('/api/services/artikel')!();
    expect(await first).toEqual({ from: '/api/services/artikel' });
  });
});

describe('what goes over the wire', () => {
  it.each<[string, (p: ServiceProvider) => Promise<unknown>, string, RequestInit]>([
    [
      'a service post',
      (p) => p.services('kontak', { nama: 'Ani' }),
      '/api/services/x',
      { method: 'POST', body: new FormData() },
    ],
    ['a station status read', (p) => p.getStatistic(`${server.url}/radio/status.json`), '/x', {}],
    ['a details request', (p) => p.getYoutubeDetail([ID]), '/x', {}],
    ['a live search', (p) => p.getStreamingDetail(), '/x', {}],
  ])(
    '%s carries no header, cookie or query key beyond what the HTTP client adds',
    async (_name, call, path, bare) => {
      // One responder satisfies all four calls: a POST gets an envelope without results, read as
      // {}, and a GET gets an online station with an empty track, which the video calls read as a
      // reply without items.
      server.respond = (a) =>
        json(a.method === 'POST' ? { status: 200 } : { status: 'online', current_track: {} });
      // Sends a bare request with the same fetch first, as the baseline for the headers the
      // platform adds. It has to finish before the provider's call, because the arrivals are taken
      // in that order. The service row's baseline is a form post as well, so that the body headers
      // match.
      await fetch(server.url + path, bare);
      await call(provider());
      const [plain, ours] = server.arrivals;
      // Only header names are compared, since values can rightly differ, such as the boundary of
      // each multipart form.
      expect(Object.keys(ours.headers).sort()).toEqual(Object.keys(plain.headers).sort());
      expect(ours.headers.cookie).toBeUndefined();
      const values = Object.values(ours.headers).join('\n');
      for (const secret of Object.values(TEST_SECRETS)) expect(values).not.toContain(secret);
      // A post carries its signature in the form, so its query must be empty. The video requests
      // do carry a key in the query, so for a GET only `signature` is ruled out.
      if (ours.method === 'POST') expect(ours.query).toBe('');
      else expect(ours.query.split('&').map((kv) => kv.split('=')[0])).not.toContain('signature');
    },
  );

  it('reads the station status with a plain GET of the address given', async () => {
    server.respond = () => json({ status: 'online', current_track: { title: 'Murottal' } });
    expect(await provider().getStatistic(`${server.url}/radio/s1/status.json`)).toEqual({
      title: 'Murottal',
    });
    expect(server.arrivals).toMatchObject([
      { method: 'GET', path: '/radio/s1/status.json', query: '', fields: [] },
    ]);
  });

  const KEY = TEST_SECRETS.videoDetailsKey;
  // The end that all the expected queries share. It is built from DETAIL_FIELDS, so a change to
  // the fields read needs no change here; its commas, slashes and brackets go out unencoded.
  const PART = `part=snippet,contentDetails,statistics&fields=${DETAIL_FIELDS}`;

  // Queries are compared as whole raw texts, so parameter order counts. In the second row six
  // entries shrink to two, because a repeated id keeps its first place. In the last row each id is
  // encoded before the join: the comma inside 'x,y' becomes %2C, and a bare comma can only
  // separate ids.
  it.each<[string, (string | undefined)[], string]>([
    ['joins the ids with commas', [ID, 'Zz9_y-8PjL2'], `id=${ID},Zz9_y-8PjL2&key=${KEY}&${PART}`],
    [
      'lists each id once, in the order first met, and no absent or empty one',
      [ID, undefined, 'Zz9_y-8PjL2', '', ID, 'Zz9_y-8PjL2'],
      `id=${ID},Zz9_y-8PjL2&key=${KEY}&${PART}`,
    ],
    ['sends an empty id for an empty list', [], `id=&key=${KEY}&${PART}`],
    [
      'percent-encodes each id but keeps the commas between them',
      ['a b/c"d=e1', 'x,y'],
      `id=a%20b%2Fc%22d%3De1,x%2Cy&key=${KEY}&${PART}`,
    ],
  ])('the details request %s', async (_name, ids, query) => {
    server.respond = () => json({ items: [] });
    await provider().getYoutubeDetail(ids);
    expect(server.arrivals).toMatchObject([{ method: 'GET', path: '/youtube/v3/videos', query }]);
  });

  // The key 'k&y' must arrive as k%26y; left as it is, the & would end the key and start another
  // parameter.
  it.each<[string, Partial<Settings>, string]>([
    [
      'asks for the live videos of the channel',
      {},
      `part=snippet&channelId=UC${'c'.repeat(22)}&eventType=live&type=video&key=${TEST_SECRETS.liveSearchKey}&fields=${LIVE_FIELDS}`,
    ],
    [
      'percent-encodes the channel id and the key',
      { channelId: 'UC a/b', liveSearchKey: 'k&y' },
      `part=snippet&channelId=UC%20a%2Fb&eventType=live&type=video&key=k%26y&fields=${LIVE_FIELDS}`,
    ],
  ])('the live search %s', async (_name, overrides, query) => {
    server.respond = () => json({ items: [] });
    // The slash added to the address must be cut before the path is joined, or the path would
    // begin with two slashes.
    await provider({ videoApi: `${server.url}/`, ...overrides }).getStreamingDetail();
    expect(server.arrivals).toMatchObject([{ method: 'GET', path: '/youtube/v3/search', query }]);
  });

  it('builds embed addresses on the video web host of the settings', () => {
    const p = provider({ videoWebHost: '127.0.0.1:8100' });
    expect(p.getVidId(`https://youtu.be/${ID}`)).toBe(ID);
    expect(p.getEmbedVid(`https://youtu.be/${ID}`)).toBe(`http://127.0.0.1:8100/embed/${ID}`);
  });
});

describe('replies of any shape', () => {
  type Call = 'service' | 'station' | 'details' | 'live';
  // The table is built while tests are being collected, before the server exists. `server.url` may
  // therefore be read only inside these functions, which run later.
  const calls: Record<Call, (p: ServiceProvider) => Promise<unknown>> = {
    service: (p) => p.services('program', {}),
    station: (p) => p.getStatistic(`${server.url}/radio/status.json`),
    details: (p) => p.getYoutubeDetail([ID]),
    live: (p) => p.getStreamingDetail(),
  };
  // The page's text is the same for every status, so html(200) and html(502) differ in the HTTP
  // status alone: the first fails as 'body', the second as 'http'.
  const html = (status: number): Answer => ({
    status,
    type: 'text/html',
    body: '<!doctype html><h1>502 Bad Gateway</h1>',
  });
  const raw = (body: string): Answer => ({ body });
  const track = { title: 'Murottal', artwork_url: 'a.png' };

  // The expected kinds follow the order of the checks: HTTP status, then whether the body is a
  // JSON object, then its content. So a 400 with valid JSON is 'http', and a top-level array is
  // 'body' even for the live search. An absent or list `results` counts as empty, while null, a
  // text or a number is refused. For the video calls a missing or unusable `items` means an empty
  // list, not a failure.
  it.each<[string, Call, Answer, Outcome]>([
    ['an empty body', 'service', raw(''), { failure: 'body' }],
    ['an HTML error page under HTTP 200', 'service', html(200), { failure: 'body' }],
    ['an HTML error page under HTTP 502', 'service', html(502), { failure: 'http' }],
    ['a JSON array', 'service', json([{ status: 200 }]), { failure: 'body' }],
    ['null', 'service', raw('null'), { failure: 'body' }],
    ['a JSON text', 'service', raw('"OK"'), { failure: 'body' }],
    ['an envelope without status', 'service', json({ results: {} }), { failure: 'envelope' }],
    ['status as a word', 'service', json({ status: 'OK', results: {} }), { failure: 'envelope' }],
    ['status as an object', 'service', json({ status: { code: 200 } }), { failure: 'envelope' }],
    ['status true', 'service', json({ status: true, results: {} }), { failure: 'envelope' }],
    ['results as a list', 'service', json({ status: 200, results: [] }), { value: {} }],
    ['results as a text', 'service', json({ status: 200, results: 'ok' }), { failure: 'envelope' }],
    ['results null', 'service', json({ status: 200, results: null }), { failure: 'envelope' }],
    ['results as a number', 'service', json({ status: 200, results: 3 }), { failure: 'envelope' }],
    ['an envelope without results', 'service', json({ status: 200 }), { value: {} }],
    ['a details reply', 'details', json({ items: [{ id: ID }] }), { value: [{ id: ID }] }],
    ['a details reply without items', 'details', json({ kind: 'x' }), { value: [] }],
    ['details items that are not a list', 'details', json({ items: 'x' }), { value: [] }],
    [
      'details items that are not objects',
      'details',
      json({ items: [null, 5, { id: ID }] }),
      { value: [{ id: ID }] },
    ],
    ['a details reply that is HTML', 'details', html(200), { failure: 'body' }],
    [
      'a video-site error status',
      'details',
      json({ error: { code: 400 } }, 400),
      { failure: 'http' },
    ],
    [
      'a live reply',
      'live',
      json({ etag: 'e', items: [{ id: { videoId: ID } }] }),
      { value: { etag: 'e', items: [{ id: { videoId: ID } }] } },
    ],
    [
      'a live reply without items',
      'live',
      json({ etag: 'e' }),
      { value: { etag: 'e', items: [] } },
    ],
    ['a live reply that is a JSON array', 'live', json([]), { failure: 'body' }],
    [
      'an online station',
      'station',
      json({ status: 'online', current_track: track }),
      { value: track },
    ],
    [
      'a station without current_track',
      'station',
      json({ status: 'online' }),
      { failure: 'station' },
    ],
    [
      'a station whose current_track is a text',
      'station',
      json({ status: 'online', current_track: 'x' }),
      { failure: 'station' },
    ],
    [
      'a station that is offline',
      'station',
      json({ status: 'offline', current_track: track }),
      { failure: 'station' },
    ],
    ['a station without status', 'station', json({ current_track: track }), { failure: 'station' }],
    ['a station document that is null', 'station', raw('null'), { failure: 'body' }],
  ])('%s ends as a value or a typed failure', async (_name, call, answer, expected) => {
    server.respond = () => answer;
    expect(await outcome(() => calls[call](provider()))).toEqual(expected);
  });

  it.each<Call>(['service', 'station', 'details', 'live'])(
    'a %s request to a port nobody listens on is a transport failure',
    async (call) => {
      const dead = `http://127.0.0.1:${await deadPort()}`;
      const p = new ServiceProvider(testSettings({ url: `${dead}/api/services/`, videoApi: dead }));
      // The station call takes its address as an argument, and the entry in `calls` points at the
      // live server, so it needs its own call here. The others take their address from the
      // settings of `p`.
      const run =
        call === 'station' ? () => p.getStatistic(`${dead}/status.json`) : () => calls[call](p);
      expect(await outcome(run)).toEqual({ failure: 'transport' });
    },
  );
});

describe('the log', () => {
  // Replies to searches come with HTTP 403 and so fail before their body is read as a result; the
  // rest come with HTTP 200 and status 401 in the body.
  it('holds a short summary of each reply and the failures, but no body, signature or key', async () => {
    // a peer that echoes everything it was sent
    server.respond = (a) =>
      json(
        {
          status: 401,
          message: `refused ${a.query} ${a.fields.map((f) => f.join('=')).join(' ')}`,
        },
        a.path.includes('search') ? 403 : 200,
      );
    const p = provider();
    const dead = `http://127.0.0.1:${await deadPort()}`;
    // Covers failures without any reply. The addresses of both calls made on it hold a key in the
    // query, which must not show up in the logged failure.
    const offline = new ServiceProvider(
      testSettings({ url: `${dead}/api/services/`, videoApi: dead }),
    );
    const attempts = [
      p.services('program', {}),
      p.getStatistic(`${server.url}/radio/status.json`),
      p.getYoutubeDetail([ID]),
      p.getStreamingDetail(),
      offline.getYoutubeDetail([ID]),
      offline.getStreamingDetail(),
    ];
    // Each attempt gets its own catch, so one failure neither stops the wait for the others nor
    // goes unlogged.
    await Promise.all(attempts.map((a) => a.catch(logErr)));

    const text = log.lines.join('\n');
    expect(log.lines).toContain('service program: status 401');
    expect(log.lines).toContain('radio status: status 401');
    // the echoed message stays out of the log: only the failures' own words are there
    expect(log.lines.filter((l) => l.includes('refused'))).toEqual([]);
    // Six attempts give five failures: the details call on the live server succeeds with an empty
    // list, because it looks at `items` and not at the body's status.
    expect(log.lines.filter((l) => l.startsWith('err '))).toHaveLength(5);
    // nothing that a debugger would keep alive: every argument is a text
    expect(log.calls.flat().filter((arg) => typeof arg === 'object')).toEqual([]);
    for (const secret of Object.values(TEST_SECRETS)) expect(text).not.toContain(secret);
  });
});

describe('the time limit of a request', () => {
  /** A server that sends the headers and the start of a body, then never finishes it. */
  async function stalling(): Promise<{ url: string; close(): Promise<void> }> {
    // Renamed on import, because `createServer` in this module is already the one from node:net.
    const { createServer: createHttpServer } = await import('node:http');
    const open = new Set<import('node:http').ServerResponse>();
    const stall = createHttpServer((_request, response) => {
      open.add(response);
      response.writeHead(200, { 'content-type': 'application/json' });
      // With the headers and part of a plausible envelope sent, the client has its response and is
      // waiting for the rest of the body. The limit must still be running at that point.
      response.write('{"status":200,"results":{');
    });
    await new Promise<void>((done) => stall.listen(0, '127.0.0.1', done));
    const { port } = stall.address() as { port: number };
    return {
      url: `http://127.0.0.1:${port}`,
      close: () =>
        new Promise((done) => {
          // A server's close calls back only when its connections have ended, and these never end
          // by themselves, so they are destroyed first.
          for (const r of open) r.destroy();
          stall.close(() => done(undefined));
        }),
    };
  }

  // `base` is for the station read, which is given its address; the other calls reach the stalling
  // server through the settings.
  it.each<[string, (p: ServiceProvider, base: string) => Promise<unknown>]>([
    ['a service post', (p) => p.services('program')],
    ['a station status read', (p, base) => p.getStatistic(`${base}/status.json`)],
    ['a details request', (p) => p.getYoutubeDetail([ID])],
  ])('fails %s whose body never ends once the limit has passed', async (_case, call) => {
    const stall = await stalling();
    try {
      const p = provider({
        url: `${stall.url}/api/services/`,
        videoApi: stall.url,
        requestTimeoutMs: 300,
      });
      const started = Date.now();
      await expect(outcome(() => call(p, stall.url))).resolves.toEqual({ failure: 'timeout' });
      // Shows that the limit ended the request and not some earlier error. The bound is 250 for a
      // limit of 300 to leave room for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    } finally {
      // In a finally block, so that a failed expectation does not leave the server and its open
      // responses behind.
      await stall.close();
    }
  });

  it('fails a request whose reply never starts, and logs it as any failure', async () => {
    // A promise that never settles sends not even headers, so here the limit has to end the wait
    // for the response itself, not the reading of a body.
    server.respond = () => new Promise<Answer>(() => {});
    const error = await provider({ requestTimeoutMs: 200 })
      .services('notifikasi')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'timeout' });
    logErr(error);
    expect(log.lines.at(-1)).toMatch(/^err timeout: /);
    // Puts an answering responder back, since the shared server would otherwise leave later
    // requests hanging.
    server.respond = () => json({ status: 200, results: {} });
  });
});
