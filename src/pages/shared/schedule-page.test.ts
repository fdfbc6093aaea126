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

let clock: Date;
let services: FakeServices;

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
    const details = [detail('unknown'), detail('same', 41), detail('same', 42)];
    await services.reply('details', details);
    expect(screen.videoDetail).toEqual(details);
    expect(screen.videos.map((e) => e.videoDetail?.statistics?.viewCount)).toEqual(['42', '42', 0]);
    expect(screen.videos[2].videoDetail?.snippet?.thumbnails?.standard?.url).toBe('');
  });

  it('keeps the previous list on screen until the details have been answered', async () => {
    const screen = home();
    screen.willEnter();
    await services.reply('program', {
      list_program: [programme('Lama', '10:00:00', '11:00:00', 'lama')],
    });
    await services.reply('details', []);
    screen.willEnter();
    await services.reply('program', {
      list_program: [programme('Baru', '10:00:00', '11:00:00', 'baru')],
    });
    expect(names(screen.videos)).toEqual(['Lama']);
    await services.reply('details', []);
    expect(names(screen.videos)).toEqual(['Baru']);
  });
});

describe('the choice of the programme on air', () => {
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
    if (current)
      expect(screen.videoNow).toBe(screen.videos.find((e) => e.nama_program === current));
  });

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
  it.each([
    { order: 'in send order', answers: [0, 1], first: 'Tayang', last: 'Segar' },
    { order: 'in reverse order', answers: [1, 0], first: 'Segar', last: 'Tayang' },
  ])(
    'answered $order end with the list of the load that finished last, the later request carrying both loads’ ids',
    async ({ answers, first, last }) => {
      const screen = home();
      const refresher = new CountingRefresher();
      screen.willEnter();
      void screen.doRefresh(refresher);
      await services.reply('program', {
        list_program: [programme('Tayang', '10:00:00', '11:00:00', 'a')],
      });
      await services.reply('program', {
        list_program: [programme('Segar', '10:00:00', '11:00:00', 'b')],
      });
      const details = services.made('details');
      expect(details.map((c) => c.ids)).toEqual([[vid('a')], [vid('a'), vid('b')]]);

      details[answers[0]].resolve([]);
      await flush();
      expect(names(screen.videos)).toEqual([first]);
      details[answers[1]].resolve([]);
      await flush();
      expect(names(screen.videos)).toEqual([last]);
      expect(screen.videoNow.nama_program).toBe(last);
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
    expect(statuses(screen.videos)).toEqual(['now', 'next']);
    expect(screen.videoNow.nama_program).toBe('Lewat');
    expect(screen.videos.map((e) => e.videoDetail?.statistics?.viewCount)).toEqual([0, 0]);
    expect(screen.videoDetail).toHaveLength(1);
    expect(errLogged()).toBe(true);
    expect(refresher.completed).toBe(1);
  });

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
    await services.reply('details', [{ id: null }, 'rusak']);
    expect(names(screen.videos)).toEqual([12, 'Kini']);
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

  it.each([
    {
      case: 'a television schedule leaves an empty place for an entry without a video',
      screen: 'home',
      list: [
        programme('A', '08:00:00', '09:00:00', 'a'),
        programme('B', '09:00:00', '10:00:00'),
        programme('C', '10:00:00', '11:00:00', 'c'),
      ],
      id: `${vid('a')},,${vid('c')}`,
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
    await screen.doRefresh(new CountingRefresher());
    const details = addresses.find((a) => a.includes('/youtube/v3/videos'));
    if (id === undefined) expect(details).toBeUndefined();
    else expect(new URL(details!).search.startsWith(`?id=${id}&key=`)).toBe(true);
    expect(screen.videos).toHaveLength(list.length);
  });
});
