/*
 * Checks the requests sent ahead of the app against a local server that records what arrives.
 * `start` chains the parts as the app does: `FirstScreenRequests` sends the schedule request,
 * `ServiceProvider` fetches through it, and `HomePage` loads from that provider. Most tests then
 * count arrivals per path, which shows whether a reply was taken over or asked for again. A test
 * must set `programAnswer` before it calls `start`, because the schedule request leaves during
 * construction. Tests about addresses or time limits pass their own fetch function instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../tests/helpers/console.ts';
import { FakeShareLinkMaker, RecordingNavigation } from '../../../tests/fakes.ts';
import {
  clockAt,
  CountingRefresher,
  detail,
  names,
  programme,
  vid,
} from '../../../tests/fixtures/schedule.ts';
import {
  json,
  startLoopback,
  type Answer,
  type Loopback,
} from '../../../tests/helpers/loopback.ts';
import { testSettings } from '../../../tests/helpers/settings.ts';
import { HomePage } from './home.ts';
import { FirstScreenRequests } from '../../providers/requests-ahead.ts';
import { ServiceProvider } from '../../providers/service-provider.ts';
import { ReplyStore } from '../../providers/kept-replies.ts';
import { SCHEDULE_KEY } from '../../providers/kept-reply.ts';
import { FakeLocalNotifications, MemoryStore } from '../../../tests/platform-fakes.ts';

/**
 * Only "Subuh" and "Kajian" carry a video id, so a details request should name two ids and not
 * three. At the 06:30 clock used by `start`, "Kajian" (06:00 to 07:00) is the programme on air.
 */
const SCHEDULE = [
  programme('Subuh', '04:00:00', '05:00:00', 'subuh'),
  programme('Berita', '05:00:00', '06:00:00'),
  programme('Kajian', '06:00:00', '07:00:00', 'kajian'),
];

let server: Loopback;
/**
 * Called anew for each schedule request, so a test changes the server's answer by assigning
 * another function, without restarting the server.
 */
let programAnswer: () => Answer;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  // Routes by the end of the path: the schedule, the video details, and a plain success for
  // everything else. The details come in the reverse of schedule order, so matching them by
  // position would fail.
  server = await startLoopback((arrival) =>
    arrival.path.endsWith('/program')
      ? programAnswer()
      : arrival.path.endsWith('/videos')
        ? json({ items: [detail('kajian', 40), detail('subuh', 9)] })
        : json({ status: 200, results: { ok: arrival.path } }),
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared by the whole file, so its record is emptied in place; otherwise the
  // counts would include the arrivals of earlier tests.
  server.arrivals.length = 0;
  programAnswer = () => json({ status: 200, results: { list_program: SCHEDULE } });
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * The start as the entry makes it: the requests sent ahead, the app's client over them, with
 * `replies` keeping its replies if given.
 */
function start(replies?: ReplyStore) {
  // Both the services and the video details point at the same local server, so `arrivals` sees
  // both kinds of request.
  const settings = testSettings({ url: `${server.url}/api/services/`, videoApi: server.url });
  const first = new FirstScreenRequests(settings);
  // `first.fetch` is the link between the two: without it the provider would send its own requests
  // and the replies sent ahead would go unused.
  const services = new ServiceProvider(settings, first.fetch, replies);
  const home = new HomePage({
    services,
    shareLinks: new FakeShareLinkMaker(),
    shareSheet: { share: async () => {} },
    now: () => clockAt('06:30:00'),
    settings,
    nav: new RecordingNavigation(),
    localNotifications: new FakeLocalNotifications(),
    storage: new MemoryStore(),
  });
  return { services, home, first };
}

const arrived = (path: string) => server.arrivals.filter((a) => a.path.endsWith(path));

/** Waits until the home screen's load has ended. */
async function loaded(home: HomePage): Promise<void> {
  // Resolves on a change notification, not on the present state. Call it while the load is still
  // under way: if the last change has already been told, nothing would end the wait.
  await new Promise<void>((done) => {
    const stop = home.subscribe(() => {
      if (!home.scheduleLoaded) return;
      // Unsubscribes first, so later changes, such as the details arriving, no longer reach this
      // callback.
      stop();
      done();
    });
  });
}

describe('FirstScreenRequests', () => {
  it("hands the home screen's first load both replies sent ahead, so each is asked once", async () => {
    const { home } = start();
    // the app asks before the schedule has answered, and waits for the same reply
    home.willEnter();
    await loaded(home);
    expect(names(home.videos)).toEqual(['Subuh', 'Berita', 'Kajian']);
    expect(home.videoNow.nama_program).toBe('Kajian');
    // drawn before its details, which are matched when they come
    await vi.waitFor(() => expect(home.videos[2].videoDetail).toEqual(detail('kajian', 40)));
    // One arrival though two parties wanted the schedule: the request sent ahead and the screen's
    // own load.
    expect(arrived('/program')).toHaveLength(1);
    expect(arrived('/program')[0].fields.map(([name]) => name)).toEqual(['signature']);
    const details = arrived('/youtube/v3/videos');
    expect(details).toHaveLength(1);
    // The ids are joined in schedule order; "Berita" has none and leaves no gap or empty entry.
    expect(new URLSearchParams(details[0].query).get('id')).toBe(
      `${vid('subuh')},${vid('kajian')}`,
    );
  });

  it('lets a later load of the same schedule go out as usual', async () => {
    const { home } = start();
    home.willEnter();
    await loaded(home);
    const refresher = new CountingRefresher();
    // A pull to refresh, because the reply sent ahead was used up by the first load; each count
    // therefore goes from one to two.
    await home.doRefresh(refresher);
    expect(refresher.completed).toBe(1);
    expect(arrived('/program')).toHaveLength(2);
    expect(arrived('/youtube/v3/videos')).toHaveLength(2);
  });

  it.each([
    ['an HTTP failure', () => json({ status: 200, results: { list_program: SCHEDULE } }, 500)],
    ['a failure envelope', () => json({ status: 401, results: { list_program: SCHEDULE } })],
    ['no list_program', () => json({ status: 200, results: { list: SCHEDULE } })],
    ['a body that is not JSON', (): Answer => ({ body: '<html>' })],
  ])('asks for no details after %s, and the app meets it as if it had asked', async (_, answer) => {
    // Assigned before `start`, whose first act is to send the schedule request. The 500 and 401
    // cases still carry a full schedule, which shows that the status decides and not the body.
    programAnswer = answer;
    const { home } = start();
    home.willEnter();
    await loaded(home);
    expect(home.videos).toEqual([]);
    expect(log.lines.some((l) => l.startsWith('err'))).toBe(true);
    // Still one: the failed reply is handed to the app as it is, and the app does not ask a second
    // time.
    expect(arrived('/program')).toHaveLength(1);
    expect(arrived('/youtube/v3/videos')).toHaveLength(0);
  });

  it.each([
    ['a schedule', 2],
    ['a refusal', 1],
  ])(
    'tells once the reply to the schedule has been read after %s, with the details sent if any',
    async (what, sent) => {
      if (what === 'a refusal') programAnswer = () => json({ status: 401, results: {} });
      const settings = testSettings({ url: `${server.url}/api/services/`, videoApi: server.url });
      const addresses: string[] = [];
      const first = new FirstScreenRequests(settings, (input, init) => {
        // Recorded before the real fetch runs, so the list shows what was sent even if no reply
        // has come.
        addresses.push(String(input));
        return fetch(input, init);
      });
      // Checked with no await in between: the schedule request goes out synchronously in the
      // constructor.
      expect(addresses).toHaveLength(1);
      await first.scheduleRead;
      // Once `scheduleRead` settles, the details request has already been sent: two addresses
      // after a schedule, still one after a refusal.
      expect(addresses).toHaveLength(sent);
    },
  );

  it.each([
    ['a URL', (address: string) => new URL(address)],
    ['a Request', (address: string) => new Request(address)],
  ])('hands a reply sent ahead to a request given as %s', async (_, asked) => {
    const settings = testSettings({ url: `${server.url}/api/services/`, videoApi: server.url });
    const addresses: string[] = [];
    const first = new FirstScreenRequests(settings, (input, init) => {
      // A `Request` turned into a string gives no address, so its `url` is read instead.
      addresses.push(input instanceof Request ? input.url : String(input));
      return fetch(input, init);
    });
    await first.scheduleRead;
    // The first address is the schedule's; the second is the details request, whose exact address
    // is asked for again below in another form.
    const [, details] = addresses;
    expect(details).toContain('/youtube/v3/videos');
    expect((await first.fetch(asked(details))).ok).toBe(true);
    // taken over, not asked again; a second ask goes out as usual
    expect(addresses).toHaveLength(2);
    // The kept reply serves one taker only, so the same address now reaches the network and
    // becomes the third entry.
    await first.fetch(asked(details));
    expect(addresses).toEqual([addresses[0], details, details]);
  });

  it('gives up on a schedule reply that never comes at the time limit, and ends that request', async () => {
    const settings = testSettings({
      url: `${server.url}/api/services/`,
      videoApi: server.url,
      requestTimeoutMs: 50,
    });
    let ended = false;
    // a schedule that never answers, until its request is ended
    const first = new FirstScreenRequests(
      settings,
      (_input, init) =>
        new Promise<Response>((_, fail) =>
          init?.signal?.addEventListener('abort', () => {
            // Set only by the abort signal, so it proves the request itself was ended and not
            // merely left behind.
            ended = true;
            fail(init.signal?.reason);
          }),
        ),
    );
    const services = new ServiceProvider(settings, first.fetch);
    // The provider was given the pending request, so the 50 ms limit reaches the app as an error
    // of kind `timeout`.
    await expect(services.services('program')).rejects.toMatchObject({ kind: 'timeout' });
    expect(ended).toBe(true);
    // Resolves rather than rejects, so code waiting for the schedule to be read goes on after a
    // failure too.
    await expect(first.scheduleRead).resolves.toBeUndefined();
  });

  it('tells so too when the schedule cannot be asked for at all, and counts it refused', async () => {
    // An address where no server is expected to answer, so the request fails without any reply to
    // read.
    const settings = testSettings({ url: 'http://127.0.0.1:9/api/services/' });
    const first = new FirstScreenRequests(settings);
    await expect(first.scheduleRead).resolves.toBeUndefined();
    await first.schedule;
    expect(first.scheduleRefused).toBe(true);
  });

  it.each([
    ['a schedule', () => json({ status: 200, results: { list_program: SCHEDULE } }), false],
    [
      'an HTTP failure',
      () => json({ status: 200, results: { list_program: SCHEDULE } }, 500),
      true,
    ],
    ['a failure envelope', () => json({ status: 401, results: { list_program: SCHEDULE } }), true],
    ['results of the wrong type', () => json({ status: 200, results: 'kosong' }), true],
    ['a body that is not JSON', (): Answer => ({ body: '<html>' }), true],
    ['no list_program', () => json({ status: 200, results: { list: SCHEDULE } }), false],
    ['an empty payload', () => json({ status: 200, results: [] }), false],
  ])(
    'says the schedule was refused after %s exactly when the app shows the kept one: %s',
    async (_case, answer, refused) => {
      programAnswer = answer;
      const store = new MemoryStore();
      // A name that is absent from `SCHEDULE`, so the names on screen tell the kept list from a
      // fresh one.
      const keptList = [programme('Kemarin', '06:00:00', '07:00:00')];
      store.values.set(
        SCHEDULE_KEY,
        JSON.stringify({ at: 1, body: { status: 200, results: { list_program: keptList } } }),
      );
      const { first, home } = start(new ReplyStore(store));
      home.willEnter();
      await loaded(home);
      await first.schedule;
      // Awaited `schedule` first, as the verdict is read from its outcome. A reply without
      // `list_program` or with an empty payload brings no programme, yet it is not a refusal.
      expect(first.scheduleRefused).toBe(refused);
      // `storedAt` is set only when the screen shows a kept reply, so this ties the early verdict
      // to what the app really does.
      expect(home.listLoad.storedAt !== undefined).toBe(refused);
      if (refused) expect(names(home.videos)).toEqual(['Kemarin']);
    },
  );

  it('sends every other request as usual, even one for other video ids', async () => {
    const { services, home } = start();
    home.willEnter();
    await loaded(home);
    await services.services('notifikasi', {});
    // An id outside the schedule gives another address, so the details reply sent ahead does not
    // match it and a second request arrives.
    await services.getYoutubeDetail([vid('lain')]);
    expect(arrived('/notifikasi')).toHaveLength(1);
    expect(arrived('/youtube/v3/videos')).toHaveLength(2);
  });
});
