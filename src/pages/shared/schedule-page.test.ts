/*
 * Checks what the home and radio screens do with a day's schedule: marking entries from the clock,
 * choosing the programme on air, filling in video details, reusing a recent load and keeping the
 * list through failures. Most tests play the backend by answering the schedule and details
 * requests one at a time, so the state between two replies can be looked at. Time is the shared
 * `clock`, which a test moves by assigning to it. The last group swaps the fake services for a
 * real `ServiceProvider` over a fake fetch, to see the addresses asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeServices,
  FakeShareLinkMaker,
  RecordingNavigation,
  RecordingShareSheet,
  flush,
} from '../../../tests/fakes.ts';
import { FakeLocalNotifications, MemoryStore } from '../../../tests/platform-fakes.ts';
import { ServiceProvider } from '../../providers/service-provider.ts';
import { STORED_AT } from '../../providers/stored-reply.ts';
import type { Settings } from '../../core/settings.ts';
import { HomePage } from '../home/home.ts';
import { RadioPage } from '../radio/radio.ts';
import {
  CountingRefresher,
  clockAt,
  detail,
  names,
  programme,
  statuses,
  vid,
} from '../../../tests/fixtures/schedule.ts';
import { quietLog } from '../../../tests/helpers/console.ts';

/**
 * Screens get `() => clock`, not the date itself, so a new value here moves time for a screen
 * already made.
 */
let clock: Date;
let services: FakeServices;

/**
 * Reads `services` when called, so it must run inside a test, after `beforeEach` has made the
 * fakes.
 */
function home(): HomePage {
  return new HomePage({
    services,
    now: () => clock,
    shareLinks: new FakeShareLinkMaker(),
    shareSheet: new RecordingShareSheet(),
    settings: { livePlayerPage: 'https://live.test/' },
    nav: new RecordingNavigation(),
    localNotifications: new FakeLocalNotifications(),
    storage: new MemoryStore(),
  });
}

const { errLogged } = quietLog();

beforeEach(() => {
  // Statuses expected in these tests count from half past ten unless a test moves the clock.
  clock = clockAt('10:30:00');
  services = new FakeServices();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the schedule load', () => {
  it('posts "program" with the signature and marks each entry from the clock, in reply order', async () => {
    const screen = home();
    screen.willEnter();
    expect(services.pending('program').fields).toEqual({ signature: services.signature });
    await services.reply('program', {
      list_program: [
        programme('Kajian Malam', '20:00:00', '22:00:00', 'malam'),
        programme('Fikih Pagi', '08:00:00', '10:00:00', 'pagi'),
        programme('Tasawuf', '10:00:00', '12:00:00'),
      ],
    });
    await services.reply('details', []);
    expect(names(screen.videos)).toEqual(['Kajian Malam', 'Fikih Pagi', 'Tasawuf']);
    // At 10:30 an entry from 20:00 lies ahead, one from 08:00 to 10:00 is over and one from 10:00
    // to 12:00 is running; the reply's order stays, without sorting by time.
    expect(statuses(screen.videos)).toEqual(['next', 'pass', 'now']);
    expect(screen.videos.map((e) => e.tayang)).toEqual(['20:00', '08:00', '10:00']);
    expect(screen.videos.map((e) => e.videoId)).toEqual([vid('malam'), vid('pagi'), undefined]);
  });

  it('matches details to entries by id, sharing one video, the later of two same-id details, and keeping the placeholder when none fits', async () => {
    const screen = home();
    screen.willEnter();
    await services.reply('program', {
      list_program: [
        programme('A', '06:00:00', '07:00:00', 'same'),
        programme('B', '07:00:00', '08:00:00', 'same'),
        programme('C', '08:00:00', '09:00:00', 'other'),
      ],
    });
    // `unknown` fits no entry, and the two `same` details compete: the later one, 42, wins for
    // both A and B, which share the video.
    const details = [detail('unknown'), detail('same', 41), detail('same', 42)];
    await services.reply('details', details);
    expect(screen.videoDetail).toEqual(details);
    // A count from a detail is the string '42'; the number 0 belongs to the placeholder that C
    // keeps.
    expect(screen.videos.map((e) => e.videoDetail?.statistics?.viewCount)).toEqual(['42', '42', 0]);
    expect(screen.videos[2].videoDetail?.snippet?.thumbnails?.standard?.url).toBe('');
  });

  it('draws the list as soon as the schedule has come, and matches the details to it when they come', async () => {
    const screen = home();
    let changes = 0;
    screen.subscribe(() => changes++);
    screen.willEnter();
    await services.reply('program', {
      list_program: [
        programme('Fikih Pagi', '08:00:00', '10:00:00', 'pagi'),
        programme('Tasawuf', '10:00:00', '12:00:00', 'tasawuf'),
      ],
    });
    // on screen with the placeholders while the details are still asked for
    expect(services.pending('details').ids).toEqual([vid('pagi'), vid('tasawuf')]);
    expect(names(screen.videos)).toEqual(['Fikih Pagi', 'Tasawuf']);
    expect(screen.videoNow.nama_program).toBe('Tasawuf');
    expect(screen.scheduleLoaded).toBe(true);
    expect(screen.listLoad.busy).toBe(false);
    expect(changes).toBeGreaterThan(0);
    expect(screen.videos.map((e) => e.videoDetail?.statistics?.viewCount)).toEqual([0, 0]);
    // Kept to show by identity that the details are written into the list already drawn.
    const drawn = screen.videos;

    // Sent in the opposite order to the ids asked for, so a match by position would swap 5 and 12.
    await services.reply('details', [detail('tasawuf', 12), detail('pagi', 5)]);
    expect(screen.videos).toBe(drawn);
    expect(screen.videos.map((e) => e.videoDetail?.statistics?.viewCount)).toEqual(['5', '12']);
    expect(screen.videoDetail.map((d) => d.id)).toEqual([vid('tasawuf'), vid('pagi')]);
  });

  it('replaces the list on screen with the next schedule before its details have come', async () => {
    const screen = home();
    screen.willEnter();
    await services.reply('program', {
      list_program: [programme('Lama', '10:00:00', '11:00:00', 'lama')],
    });
    await services.reply('details', []);
    // The pull is left running: with its schedule answered and its details still open, the new
    // list must already be up.
    void screen.doRefresh(new CountingRefresher());
    await services.reply('program', {
      list_program: [programme('Baru', '10:00:00', '11:00:00', 'baru')],
    });
    expect(services.pending('details').ids).toEqual([vid('baru')]);
    expect(names(screen.videos)).toEqual(['Baru']);
  });
});

describe('a showing soon after a good load', () => {
  const radio = (): RadioPage =>
    new RadioPage({
      services,
      now: () => clock,
      shareLinks: new FakeShareLinkMaker(),
      shareSheet: new RecordingShareSheet(),
      mediaSession: { setMetadata() {}, setActions() {}, setPlaybackState() {} },
      settings: {
        radioStream: 'https://radio.test/stream.mp3',
        radioStatus: 'https://radio.test/status.json',
        radioArtwork: 'https://radio.test/art.png',
      },
    });
  const screens = [
    { which: 'home', make: home, service: 'program', details: true },
    { which: 'radio', make: radio, service: 'radio', details: false },
  ] as const;
  // The change at 10:30:30 falls between the load at 10:30:00 and the later showing at 10:30:59,
  // so reuse of the list still has to bring new statuses.
  const schedule = [
    programme('Pagi', '10:00:00', '10:30:30', 'pagi'),
    programme('Siang', '10:30:30', '12:00:00', 'siang'),
  ];

  async function firstLoad(make: () => HomePage | RadioPage, service: string, details: boolean) {
    const screen = make();
    screen.willEnter();
    await services.reply(service, { list_program: schedule });
    if (details) await services.reply('details', []);
    return screen;
  }

  it.each(screens)(
    '$which: within 60 s shows the same load again, asking nothing, with statuses from the clock now',
    async ({ make, service, details }) => {
      const screen = await firstLoad(make, service, details);
      expect(statuses(screen.videos)).toEqual(['now', 'next']);
      const drawn = screen.videos;
      let changes = 0;
      screen.subscribe(() => changes++);

      // The load is now 59 000 ms old, under the limit of 60 000.
      clock = clockAt('10:30:59');
      screen.willEnter();
      expect(services.made(service)).toHaveLength(1);
      expect(services.made('details')).toHaveLength(details ? 1 : 0);
      // The same array with other statuses: the entries were marked again in place, with no reply
      // to build a new list from.
      expect(screen.videos).toBe(drawn);
      expect(statuses(screen.videos)).toEqual(['pass', 'now']);
      expect(screen.videoNow.nama_program).toBe('Siang');
      // The showing tells the screen once, so the new statuses are drawn though nothing was
      // loaded.
      expect(changes).toBe(1);
    },
  );

  it.each(screens)('$which: from 60 s on loads again', async ({ make, service, details }) => {
    const screen = await firstLoad(make, service, details);
    // Exactly 60 000 ms later: the limit is exclusive, so the load is no longer fresh.
    clock = clockAt('10:31:00');
    screen.willEnter();
    expect(services.made(service)).toHaveLength(2);
  });

  it.each(screens)(
    '$which: loads again after a failed pull, and on every pull',
    async ({ make, service, details }) => {
      // The clock stands still throughout, so age alone would allow reuse. The requests count up
      // as 1 for the first load, 2 for the failed pull, 3 for the showing after it, which finds
      // the good load forgotten, and 4 for a pull right after a good load.
      const screen = await firstLoad(make, service, details);
      const refresher = new CountingRefresher();
      void screen.doRefresh(refresher);
      await services.fail(service);
      expect(refresher.completed).toBe(1);
      screen.willEnter();
      expect(services.made(service)).toHaveLength(3);
      await services.reply(service, { list_program: schedule });
      if (details) await services.reply('details', []);
      void screen.doRefresh(refresher);
      expect(services.made(service)).toHaveLength(4);
    },
  );

  it('loads again when a clock set back makes the last load seem to lie ahead', async () => {
    const screen = await firstLoad(home, 'program', true);
    // The age becomes -60 000 ms; without the check for a negative age it would pass as below the
    // limit.
    clock = clockAt('10:29:00');
    screen.willEnter();
    expect(services.made('program')).toHaveLength(2);
  });

  it('counts a list shown from the device as no good load', async () => {
    const screen = home();
    screen.willEnter();
    // `STORED_AT` marks the reply as kept on the device, with 1 as its fetch time. The clock does
    // not move before the next showing, so its new request shows that this list started no reuse.
    await services.reply('program', { list_program: schedule, [STORED_AT]: 1 });
    await services.reply('details', []);
    expect(screen.listLoad.storedAt).toBe(1);
    screen.willEnter();
    expect(services.made('program')).toHaveLength(2);
  });
});

describe('the choice of the programme on air', () => {
  // In the first case Satu and Dua both run at 10:30 and the later in the list, Dua, is chosen,
  // while both keep `now`. In the second case three have passed; the choice goes by place in the
  // list, so Ketiga is taken although it ended first, at 06:00, and its mark turns from `pass` to
  // `now`.
  it.each([
    {
      case: 'two entries on air make the later one current',
      list: [
        programme('Pagi', '08:00:00', '09:00:00', 'pagi'),
        programme('Satu', '10:00:00', '11:00:00', 'satu'),
        programme('Dua', '10:15:00', '10:45:00', 'dua'),
      ],
      marks: ['pass', 'now', 'now'],
      current: 'Dua',
    },
    {
      case: 'with nothing on air the last finished one in list order is set on air',
      list: [
        programme('Pertama', '07:00:00', '10:00:00', 'pertama'),
        programme('Kedua', '09:00:00', '10:20:00', 'kedua'),
        programme('Ketiga', '05:00:00', '06:00:00', 'ketiga'),
        programme('Nanti', '12:00:00', '13:00:00', 'nanti'),
      ],
      marks: ['pass', 'pass', 'now', 'next'],
      current: 'Ketiga',
    },
    {
      case: 'a schedule all in the future has nothing on air',
      list: [
        programme('Siang', '12:00:00', '13:00:00', 'siang'),
        programme('Sore', '15:00:00', '16:00:00', 'sore'),
      ],
      marks: ['next', 'next'],
      current: '',
    },
    { case: 'an empty schedule has nothing on air', list: [], marks: [], current: '' },
  ])('$case', async ({ list, marks, current }) => {
    const screen = home();
    screen.willEnter();
    await services.reply('program', { list_program: list });
    // an empty schedule has no video to ask about
    if (list.length > 0) await services.reply('details', []);
    expect(services.made('details')).toHaveLength(list.length > 0 ? 1 : 0);
    expect(statuses(screen.videos)).toEqual(marks);
    expect(screen.videoNow.nama_program).toBe(current);
    // The current programme is the list's own entry, not a copy, so later changes to the entry
    // show in both. With nothing on air there is no entry to compare.
    if (current)
      expect(screen.videoNow).toBe(screen.videos.find((e) => e.nama_program === current));
  });

  // Both second schedules are read at 11:30, an hour on and so past the reuse time. Subuh ended at
  // 05:00 and is the only one finished, so it turns to `now`; Malam at 20:00 alone gives no choice
  // at all, and the name falls back to empty instead of staying Kini.
  it.each([
    {
      case: 'highlights its own last finished entry',
      second: [
        programme('Subuh', '04:00:00', '05:00:00', 'subuh'),
        programme('Malam', '20:00:00', '21:00:00', 'malam'),
      ],
      marks: ['now', 'next'],
      current: 'Subuh',
    },
    {
      case: 'highlights nothing when all of it lies ahead',
      second: [programme('Malam', '20:00:00', '21:00:00', 'malam')],
      marks: ['next'],
      current: '',
    },
  ])('a second load after the first chose an entry $case', async ({ second, marks, current }) => {
    const screen = home();
    screen.willEnter();
    await services.reply('program', {
      list_program: [programme('Kini', '10:00:00', '11:00:00', 'kini')],
    });
    await services.reply('details', []);
    expect(screen.videoNow.nama_program).toBe('Kini');

    clock = clockAt('11:30:00');
    screen.willEnter();
    await services.reply('program', { list_program: second });
    await services.reply('details', []);
    expect(statuses(screen.videos)).toEqual(marks);
    expect(screen.videoNow.nama_program).toBe(current);
  });

  it('starts with the empty programme showing the default picture', () => {
    const screen = home();
    expect(screen.videoNow.nama_program).toBe('');
    expect(screen.videoNow.videoDetail?.snippet?.thumbnails?.standard?.url).toBe(
      'assets/imgs/default.png',
    );
  });
});

describe('overlapping loads', () => {
  // `answers` gives the order in which the two schedule requests are answered: 0 is the showing, 1
  // the pull. With 1, 0 the pull's Segar comes first and the showing's Tayang last, so Tayang
  // stays, although it was asked for earlier.
  it.each([
    { order: 'in send order', answers: [0, 1], first: 'Tayang', last: 'Segar' },
    { order: 'in reverse order', answers: [1, 0], first: 'Segar', last: 'Tayang' },
  ])(
    'answered $order end with the list of the schedule that came last, whichever details come last',
    async ({ answers, first, last }) => {
      const screen = home();
      const refresher = new CountingRefresher();
      screen.willEnter();
      // Started while the showing's request is still open; both go out, unlike on a paged list,
      // which sends no second page request.
      void screen.doRefresh(refresher);
      const lists = [
        [programme('Tayang', '10:00:00', '11:00:00', 'a')],
        [programme('Segar', '10:00:00', '11:00:00', 'b')],
      ];
      const [showing, pull] = services.made('program');
      [showing, pull][answers[0]].resolve({ list_program: lists[answers[0]] });
      await flush();
      expect(names(screen.videos)).toEqual([first]);
      [showing, pull][answers[1]].resolve({ list_program: lists[answers[1]] });
      await flush();
      expect(names(screen.videos)).toEqual([last]);
      expect(screen.videoNow.nama_program).toBe(last);

      // the later request carries the ids of both loads; the earlier details come last
      const details = services.made('details');
      // With the answers 1, 0 the ids are b then a: the first details request asks for b alone,
      // the second for b and a.
      const ids = answers.map((i) => vid(i === 0 ? 'a' : 'b'));
      expect(details.map((c) => c.ids)).toEqual([ids.slice(0, 1), ids]);
      // The later request is answered first and fills the list: a has 1 view, b has 2.
      details[1].resolve([detail('a', 1), detail('b', 2)]);
      await flush();
      // The earlier request answers last, with one detail of the schedule already replaced;
      // `videoDetail` must still hold the two from the later request.
      details[0].resolve([detail(answers[0] === 0 ? 'a' : 'b', 9)]);
      await flush();
      expect(names(screen.videos)).toEqual([last]);
      expect(screen.videos[0].videoDetail?.statistics?.viewCount).toBe(
        last === 'Tayang' ? '1' : '2',
      );
      expect(screen.videoDetail.map((d) => d.id)).toEqual([vid('a'), vid('b')]);
      expect(refresher.completed).toBe(1);
    },
  );
});

describe('failures', () => {
  it('a failed schedule request keeps what is shown, logs "err" and completes the refresher', async () => {
    const screen = home();
    screen.willEnter();
    await services.reply('program', {
      list_program: [programme('Kini', '10:00:00', '11:00:00', 'kini')],
    });
    await services.reply('details', []);
    const refresher = new CountingRefresher();
    void screen.doRefresh(refresher);
    await services.fail('program');
    expect(names(screen.videos)).toEqual(['Kini']);
    expect(screen.videoNow.nama_program).toBe('Kini');
    expect(errLogged()).toBe(true);
    expect(refresher.completed).toBe(1);
  });

  it('a failed details request still shows the schedule with placeholders and completes the refresher', async () => {
    const screen = home();
    const refresher = new CountingRefresher();
    void screen.doRefresh(refresher);
    await services.reply('program', {
      list_program: [
        programme('Lewat', '08:00:00', '09:00:00', 'a'),
        programme('Nanti', '12:00:00', '13:00:00', 'b'),
      ],
    });
    await services.fail('details');
    expect(names(screen.videos)).toEqual(['Lewat', 'Nanti']);
    // Lewat ended at 09:00 and nothing is running, so it is set to `now`; the choice needs the
    // schedule alone, not the details.
    expect(statuses(screen.videos)).toEqual(['now', 'next']);
    expect(screen.videoNow.nama_program).toBe('Lewat');
    expect(screen.videos.map((e) => e.videoDetail?.statistics?.viewCount)).toEqual([0, 0]);
    expect(screen.videoDetail).toHaveLength(1);
    expect(errLogged()).toBe(true);
    expect(refresher.completed).toBe(1);
  });

  it('details that never come leave the list as drawn, and the pull waits for their failure', async () => {
    const screen = home();
    const refresher = new CountingRefresher();
    void screen.doRefresh(refresher);
    await services.reply('program', {
      list_program: [programme('Kini', '10:00:00', '11:00:00', 'kini')],
    });
    await flush();
    expect(names(screen.videos)).toEqual(['Kini']);
    // The list counts as loaded once the schedule is in, while the refresher still waits: the pull
    // covers both requests.
    expect(screen.listLoad.loaded).toBe(true);
    expect(refresher.completed).toBe(0);
    // the client's time limit ends the request at last
    await services.fail('details');
    expect(names(screen.videos)).toEqual(['Kini']);
    expect(screen.videos[0].videoDetail?.statistics?.viewCount).toBe(0);
    expect(refresher.completed).toBe(1);
  });

  // Here a schedule reply without the key leaves the list in place, where a refresh of a paged
  // list would empty it.
  it.each([
    ['absent', {}],
    ['not a list', { list_program: 'kosong' }],
  ])(
    'a reply whose list_program is %s keeps what is shown and completes the refresher',
    async (_c, results) => {
      const screen = home();
      screen.willEnter();
      await services.reply('program', {
        list_program: [programme('Kini', '10:00:00', '11:00:00', 'kini')],
      });
      await services.reply('details', []);
      const refresher = new CountingRefresher();
      void screen.doRefresh(refresher);
      await services.reply('program', results);
      expect(names(screen.videos)).toEqual(['Kini']);
      // Still the one request of the first load: a reply with no usable list asks for no details.
      expect(services.made('details')).toHaveLength(1);
      expect(refresher.completed).toBe(1);
    },
  );

  it('skips entries that are not records and shows entries with fields of the wrong type', async () => {
    const screen = home();
    screen.willEnter();
    await services.reply('program', {
      list_program: [
        null,
        'teks',
        7,
        { nama_program: 12, lokasi: null, jam_program_tayang: 5, url_youtube: ['x'] },
        programme('Kini', '10:00:00', '11:00:00', 'kini'),
      ],
    });
    // Details can be broken too: neither a null id nor a bare string fits an entry or stops the
    // load.
    await services.reply('details', [{ id: null }, 'rusak']);
    expect(names(screen.videos)).toEqual([12, 'Kini']);
    // The start time 5 is no time, so that entry is not on air and counts as `next`; its name 12
    // is kept as it came.
    expect(statuses(screen.videos)).toEqual(['next', 'now']);
    expect(screen.videos[0].tayang).toBe('');
    expect(screen.videoNow.nama_program).toBe('Kini');
  });
});

describe('the details request on the wire', () => {
  const settings = {
    url: 'https://backend.test/api/services/',
    signature: 'a'.repeat(40),
    videoApi: 'https://video.test',
    videoDetailsKey: 'k'.repeat(39),
    videoWebHost: 'www.youtube.com',
  } as Settings;

  // A real provider over a fake fetch that notes each address. An address with `/youtube/` gets an
  // empty list of videos, the others get the schedule inside the backend's envelope.
  function wire(list: unknown[]): { provider: ServiceProvider; addresses: string[] } {
    const addresses: string[] = [];
    const fetchFn = async (input: string | URL | Request): Promise<Response> => {
      const address = String(input);
      addresses.push(address);
      const body = address.includes('/youtube/')
        ? { items: [] }
        : { status: 200, results: { list_program: list } };
      return new Response(JSON.stringify(body));
    };
    return { provider: new ServiceProvider(settings, fetchFn), addresses };
  }

  // `id` is the expected list of video ids, or undefined when no details request may go out. In
  // the first case A and A lagi share a video, which is asked for once, and B has none: four
  // entries give two ids.
  it.each([
    {
      case: 'a television schedule asks for each of its videos once, and leaves out entries without one',
      screen: 'home',
      list: [
        programme('A', '08:00:00', '09:00:00', 'a'),
        programme('B', '09:00:00', '10:00:00'),
        programme('C', '10:00:00', '11:00:00', 'c'),
        programme('A lagi', '11:00:00', '12:00:00', 'a'),
      ],
      id: `${vid('a')},${vid('c')}`,
    },
    {
      case: 'a radio schedule, whose entries have no video, asks for no details',
      screen: 'radio',
      list: [
        programme('A', '08:00:00', '09:00:00'),
        programme('B', '09:00:00', '10:00:00'),
        programme('C', '10:00:00', '11:00:00'),
      ],
      id: undefined,
    },
    {
      case: 'a television schedule without a single video asks for no details',
      screen: 'home',
      list: [programme('A', '08:00:00', '09:00:00'), programme('B', '09:00:00', '10:00:00')],
      id: undefined,
    },
  ])('$case', async ({ screen: which, list, id }) => {
    // With faked timers nothing set with `setTimeout` goes off during the test; `afterEach` brings
    // the real ones back.
    vi.useFakeTimers();
    const { provider, addresses } = wire(list);
    const deps = {
      services: provider,
      now: () => clock,
      shareLinks: new FakeShareLinkMaker(),
      shareSheet: new RecordingShareSheet(),
    };
    const screen =
      which === 'home'
        ? new HomePage({
            ...deps,
            settings: { livePlayerPage: 'https://live.test/' },
            nav: new RecordingNavigation(),
            localNotifications: new FakeLocalNotifications(),
            storage: new MemoryStore(),
          })
        : new RadioPage({
            ...deps,
            mediaSession: { setMetadata() {}, setActions() {}, setPlaybackState() {} },
            settings: {
              radioStream: 'https://radio.test/stream.mp3',
              radioStatus: 'https://radio.test/status.json',
              radioArtwork: 'https://radio.test/art.png',
            },
          });
    // Awaited here, unlike the pulls above, because the fake fetch answers at once and the pull
    // can run to its end.
    await screen.doRefresh(new CountingRefresher());
    const details = addresses.find((a) => a.includes('/youtube/v3/videos'));
    if (id === undefined) expect(details).toBeUndefined();
    else expect(new URL(details!).search.startsWith(`?id=${id}&key=`)).toBe(true);
    // Entries without a video are left out of the request, not out of the list.
    expect(screen.videos).toHaveLength(list.length);
  });
});
