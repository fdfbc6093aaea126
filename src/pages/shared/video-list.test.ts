/*
 * Runs the subcategory list and the figure list through one shared set of cases, with their
 * differences held in `KINDS`. A case builds a screen on fakes, calls a screen method such as
 * `firstLoad`, `doInfinite` or `play`, answers the recorded request through `services.reply`, and
 * then reads the screen's public state. Order counts: a request has to be made before it can be
 * answered, and details are answered either by the hook that `build` installs or by hand in manual
 * mode. Replay cases also switch to fake timers and move the clock themselves. The blocks after
 * the shared one cover what the two lists do differently: the start of the replay delay, the share
 * texts and links, and the ids they post.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeepLinkHandoff } from '../../providers/deeplink-types.ts';
import type { VideoListItem } from '../../providers/records.ts';
import type { Results } from '../../providers/service-provider.ts';
import { DEFAULT_PICTURE, getVidId } from '../../providers/video.ts';
import {
  failure,
  FakeServices,
  FakeShareLinkMaker,
  flush,
  Handoff,
  RecordingNavigation,
  RecordingShareSheet,
} from '../../../tests/fakes.ts';
import {
  detailsFor,
  GONE,
  mediumOf,
  NO_ID,
  NO_STANDARD,
  page,
  standardOf,
  vid,
  video,
  viewsOf,
} from '../../../tests/fixtures/videos.ts';
import { DetailsubcategoryPage } from '../detailsubcategory/detailsubcategory.ts';
import { TokohdetailPage } from '../tokohdetail/tokohdetail.ts';
import { REPLAY_DELAY_MS, type VideoListDeps, type VideoListPage } from './video-list.ts';
import { quietLog } from '../../../tests/helpers/console.ts';
import { control, type PagingStep, runPagingSteps } from '../../../tests/fixtures/paging.ts';

/**
 * Only the failed-details cases read `errLogged`: there the page is shown all the same, so the log
 * is the one sign that the request went wrong.
 */
const { errLogged } = quietLog();

// Cases turn fake timers on in their own bodies, and a failed expectation would skip any clean-up
// at their end. Restoring here keeps a stopped clock from leaking into the next case.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeps the ids in call order. `play` returns a promise even though it records at once, so a
 * second call in the same tick comes before the first has settled; the "once per tap" case relies
 * on that gap.
 */
class RecordingPlayer {
  readonly played: string[] = [];
  async play(videoId: string): Promise<void> {
    this.played.push(videoId);
  }
}

// The two lists differ in their service, their fields and the hand-off record they replay.
const KINDS = {
  DetailsubcategoryPage: {
    service: 'kategoriVideo',
    // One id is a string and the other a number on purpose: `fields` expects '1' and 2 back, so a
    // screen that converted either would fail. The two names given here are not in `fields`, since
    // they are not posted.
    make: (deps: VideoListDeps) =>
      new DetailsubcategoryPage(deps, {
        id_kategori: '1',
        id_sub_kategori: 2,
        kategori: 'Fikih',
        title: 'Thaharah',
      }),
    fields: { id_kategori: '1', id_sub_kategori: 2 },
    // Repeats the request name and ids of the screen that `make` builds, so the record is
    // addressed to it, while `other` is addressed to the other list. `videonow` is `unknown` so
    // that cases can pass broken or absent values.
    handoff: (videonow: unknown): DeepLinkHandoff => ({
      request: 'category',
      id_kategori: '1',
      id_sub_kategori: 2,
      videonow,
    }),
    other: { request: 'tokohdetail', id_tokoh: 7, videonow: '{}' } as DeepLinkHandoff,
  },
  TokohdetailPage: {
    service: 'tokohVideo',
    // Only `id_tokoh` is expected in the request. The name and `lahir` are given to the page but
    // left out of `fields`, and the posting case would fail if either were sent.
    make: (deps: VideoListDeps) =>
      new TokohdetailPage(deps, { id_tokoh: 7, tokoh: 'Ustaz A', lahir: 'Kudus' }),
    fields: { id_tokoh: 7 },
    handoff: (videonow: unknown): DeepLinkHandoff => ({
      request: 'tokohdetail',
      id_tokoh: 7,
      videonow,
    }),
    other: {
      request: 'category',
      id_kategori: 1,
      id_sub_kategori: 2,
      videonow: '{}',
    } as DeepLinkHandoff,
  },
};
/**
 * Derived from the object, so a further entry in `KINDS` would join the shared cases without
 * another list to keep in step.
 */
type KindName = keyof typeof KINDS;
/**
 * `Object.keys` is typed as `string[]`; the cast brings back the literal names, without which
 * `KINDS[kind]` would not type-check.
 */
const KIND_NAMES = Object.keys(KINDS) as KindName[];

/** A screen whose details requests are answered at once unless `details` says otherwise. */
function build(kind: KindName, details: 'answer' | 'fail' | 'manual' = 'answer') {
  const services = new FakeServices();
  const shareLinks = new FakeShareLinkMaker();
  const handoff = new Handoff();
  const nav = new RecordingNavigation();
  const shareSheet = new RecordingShareSheet();
  const player = new RecordingPlayer();
  // Set before the screen exists, so that even its first details request is covered. For a call of
  // another kind the hook gives undefined, which leaves that call for `services.reply`. In manual
  // mode there is no hook, and details wait to be answered by hand as well.
  if (details !== 'manual') {
    services.answer = (call) =>
      call.kind !== 'details' ? undefined : details === 'fail' ? failure() : detailsFor(call.ids);
  }
  const screen = KINDS[kind].make({
    services,
    shareLinks,
    handoff,
    nav,
    shareSheet,
    videoPlayer: player,
  });
  return { services, shareLinks, handoff, nav, shareSheet, player, screen };
}

/**
 * The load is started first because the reply needs a pending request to answer. Details are
 * answered by the hook, so when this resolves the page is in the list and its first item is
 * current.
 */
async function loaded(kind: KindName, reply: Results = page('a', 'b', 'c')) {
  const built = build(kind);
  built.screen.firstLoad();
  await built.services.reply(KINDS[kind].service, reply);
  return built;
}

/**
 * Keeps list order, and gives undefined for an item without a title, so comparisons also show
 * where such an item stands.
 */
const titles = (screen: VideoListPage) => screen.videos.map((v) => v.title);
const statuses = (screen: VideoListPage) => screen.videos.map((v) => v.status);
/** The current video as the player card shows it. */
const current = (screen: VideoListPage) => {
  // Picks four fields so that `toEqual` can compare them exactly. The current video is an entry of
  // the list and carries its other fields too, which would otherwise have to be spelled out in
  // each case.
  const { title, thumbnail, viewCount, indexDipilih } = screen.videoNow;
  return { title, thumbnail, viewCount, indexDipilih };
};

// The block runs once for each key of `KINDS`, with the key in the test names. A case in here must
// hold for both lists; one that holds for a single list belongs in the blocks further down.
describe.each(KIND_NAMES)('%s', (kind) => {
  const { service } = KINDS[kind];

  describe('page preparation', () => {
    // Each row gives an address, the id expected from it and the embed address. The short link
    // shows that the query is dropped: `bN7vR1kWp0s?t=42` gives `bN7vR1kWp0s`. Without a usable id
    // the embed address is the word 'error'. The address is typed `unknown` because a reply may
    // hold a number there.
    it.each<[string, unknown, string | undefined, string]>([
      [
        'a watch address',
        'https://www.youtube.com/watch?v=q3LmZ8xYt2A',
        'q3LmZ8xYt2A',
        'http://video.test/embed/q3LmZ8xYt2A',
      ],
      [
        'a short link with a time',
        'https://youtu.be/bN7vR1kWp0s?t=42',
        'bN7vR1kWp0s',
        'http://video.test/embed/bN7vR1kWp0s',
      ],
      [
        'a channel address',
        'https://www.youtube.com/channel/UC4m9H-ZWPIkykp5KqRJ0EMt',
        undefined,
        'error',
      ],
      ['no address', undefined, undefined, 'error'],
      ['an address that is a number', 12345, undefined, 'error'],
    ])(
      'takes from %s its id and embed address, and marks it "pass"',
      async (_case, address, id, embed) => {
        // The first record carries two extra fields to show that preparation keeps what it does
        // not use. The second is needed because the first item becomes current at once and so
        // could not show the "pass" status.
        const { screen } = await loaded(kind, {
          list_video: [
            { title: 'X', url_youtube: address, tokoh: 'T', id_video_tokoh: 9 },
            video('b'),
          ],
        });
        const [item] = screen.videos;
        expect(item).toMatchObject({
          title: 'X',
          tokoh: 'T',
          id_video_tokoh: 9,
          videoEmbed: embed,
        });
        // Compared on its own with `toBe`, which accepts undefined whether the property is set to
        // it or absent.
        expect(item.videoId).toBe(id);
        // the first item is current; every other one is "pass"
        expect(statuses(screen)).toEqual(['now', 'pass']);
        expect(screen.videos[1].status).toBe('pass');
      },
    );

    it('posts its service with the signature first, its ids, and the page number last', async () => {
      const { services, screen } = build(kind);
      screen.firstLoad();
      // Compared as lists of entries because `toEqual` on objects ignores the order of keys, and
      // the order is the point here. For the figure list that is the signature, then `id_tokoh` 7,
      // then `hal` 1.
      expect(services.made(service).map((c) => Object.entries(c.fields))).toEqual([
        [['signature', services.signature], ...Object.entries(KINDS[kind].fields), ['hal', 1]],
      ]);
    });

    it("asks for a page's details in one request, with the page's own ids in order", async () => {
      const { services, screen } = await loaded(kind, page('a', NO_ID, 'c'));
      // Not awaited: the call can finish only after the reply on the next line, so waiting for it
      // here would hang the case.
      void screen.doInfinite(control());
      await services.reply(service, page('d', 'e'));
      // The second request holds two ids, not five: a page asks only for its own videos. The
      // undefined in the first keeps the place of the card without an id, so ids and cards stay in
      // step.
      expect(services.made('details').map((c) => c.ids)).toEqual([
        [vid('a'), undefined, vid('c')],
        [vid('d'), vid('e')],
      ]);
      // The ids of the first page are gone: the field holds the latest page's ids and does not
      // grow with the list.
      expect(screen.ids).toEqual([vid('d'), vid('e')]);
    });

    it('skips records that are not records and shows those that miss fields', async () => {
      // Of six elements the first four are dropped, the array among them although its `typeof` is
      // 'object'. The two plain objects stay, and the empty one appears as a card whose title is
      // undefined.
      const { services, screen } = await loaded(kind, {
        list_video: [null, 'x', 3, [1], { title: 'Tanpa alamat' }, {}],
      });
      expect(titles(screen)).toEqual(['Tanpa alamat', undefined]);
      // neither has an id, so there is nothing to ask the video site
      expect(services.made('details')).toEqual([]);
      expect(current(screen)).toEqual({
        title: 'Tanpa alamat',
        thumbnail: DEFAULT_PICTURE,
        viewCount: 0,
        indexDipilih: 0,
      });
    });
  });

  describe('the current video', () => {
    it.each<[string, (screen: VideoListPage, services: FakeServices) => Promise<void>, string]>([
      ['after the first load', async () => {}, 'a'],
      [
        'after a refresh, though another video was played',
        async (screen, services) => {
          // Moves the current video away from the first card before the refresh. Otherwise
          // position 0 could simply be left over from the first load, and the case would pass
          // without a reset.
          screen.play(screen.videos[2], 2);
          void screen.doRefresh(control());
          await services.reply(service, page('r', 's'));
        },
        'r',
      ],
    ])('is the first item %s', async (_case, act, first) => {
      const { services, screen } = await loaded(kind);
      await act(screen, services);
      // Identity, not equality: the current video is the list's own entry, so a status set on one
      // is seen on the other.
      expect(screen.videoNow).toBe(screen.videos[0]);
      expect(current(screen)).toEqual({
        title: `Video ${first}`,
        thumbnail: standardOf(first),
        viewCount: viewsOf(first),
        indexDipilih: 0,
      });
      // The first status is checked apart from the rest so that the same lines serve a list of
      // three after the load and of two after the refresh.
      expect(statuses(screen)[0]).toBe('now');
      expect(
        statuses(screen)
          .slice(1)
          .every((s) => s === 'pass'),
      ).toBe(true);
    });

    // The second row covers the fallback: a video without a standard thumbnail shows its medium
    // one rather than the default picture.
    it.each([
      ['a', 'its standard thumbnail', standardOf('a')],
      [NO_STANDARD, 'its medium thumbnail, having no standard one', mediumOf(NO_STANDARD)],
    ])('playing the third card (%s) shows %s and its view count', async (name, _what, picture) => {
      const { screen } = await loaded(kind, page('x', 'y', name));
      const third = screen.videos[2];
      screen.play(third, 2);
      expect(screen.videoNow).toBe(third);
      // Playing moves the mark: the first card, current since the load, goes back to "pass", so
      // one card at a time is "now".
      expect(statuses(screen)).toEqual(['pass', 'pass', 'now']);
      expect(current(screen)).toEqual({
        title: `Video ${name}`,
        thumbnail: picture,
        viewCount: viewsOf(name),
        indexDipilih: 2,
      });
    });

    it('matches details by id: an unknown video and one without an id show the default picture, and later cards keep their own', async () => {
      const { screen } = await loaded(kind, page('a', GONE, NO_ID, 'd'));
      // There is one detail for each card, with a placeholder where none was found. Matching by
      // position would give the second card the detail of 'd', as the two cards in the middle have
      // none in the reply.
      const pictures = screen.videoDetail.map((d) => d.snippet?.thumbnails?.medium?.url);
      expect(pictures).toEqual([mediumOf('a'), DEFAULT_PICTURE, DEFAULT_PICTURE, mediumOf('d')]);
      screen.play(screen.videos[1], 1);
      expect(current(screen)).toMatchObject({ thumbnail: DEFAULT_PICTURE, viewCount: 0 });
      expect(statuses(screen)).toEqual(['pass', 'now', 'pass', 'pass']);
      screen.play(screen.videos[3], 3);
      expect(current(screen)).toMatchObject({
        thumbnail: standardOf('d'),
        viewCount: viewsOf('d'),
      });
    });

    it('marks as unavailable only a video the video site answered without, in its place', async () => {
      const { screen } = await loaded(kind, page('a', GONE, NO_ID, 'd'));
      // The second card was asked for and not answered, so it is unavailable. The third has no id
      // and was never asked for, so nothing is known of it and it stays false.
      expect(screen.unavailable).toEqual([false, true, false, false]);
      expect(titles(screen)).toEqual(['Video a', `Video ${GONE}`, `Video ${NO_ID}`, 'Video d']);
    });

    it("keeps each appended page's unavailable videos at their own positions", async () => {
      const { services, screen } = build(kind, 'manual');
      screen.firstLoad();
      await services.reply(service, page('a', GONE));
      await services.reply('details', detailsFor([vid('a')]));
      void screen.doInfinite(control());
      await services.reply(service, page('c', 'd'));
      await services.reply('details', detailsFor([vid('d')]));
      // The first page is answered with 'a' alone, giving false, true; the second with 'd' alone,
      // giving true, false. The second pair must land at positions 2 and 3: counted from 0 again,
      // it would mark the wrong cards.
      expect(screen.unavailable).toEqual([false, true, true, false]);
      expect([0, 1, 2, 3].map((i) => screen.isUnavailable(i))).toEqual([false, true, true, false]);
    });

    it('appends pages in the order their details arrive, each with its own details', async () => {
      const { services, screen } = build(kind, 'manual');
      screen.firstLoad();
      await services.reply(service, page('a'));
      await services.reply('details', detailsFor([vid('a')]));
      void screen.doInfinite(control());
      await services.reply(service, page('b'));
      // Allowed although the details of 'b' are still out: a scroll is held back only while a page
      // itself is on its way, and that page has already come.
      void screen.doInfinite(control());
      await services.reply(service, page('c'));
      // The first details request, for 'a', has been answered already and is skipped. The other
      // two are then resolved in reverse order to make the later page ready first.
      const [, forB, forC] = services.made('details');
      forC.resolve(detailsFor(forC.ids));
      await flush();
      forB.resolve(detailsFor(forB.ids));
      await flush();
      expect(titles(screen)).toEqual(['Video a', 'Video c', 'Video b']);
      expect(screen.videoDetail.map((d) => d.id)).toEqual([vid('a'), vid('c'), vid('b')]);
      // Counts the pages received, 1, 2 and 3, whatever order they were appended in.
      expect(screen.hal).toBe(3);
    });
  });

  describe('paging', () => {
    // A reply with no list at all, which steps the page counter back. It differs from `page()`, an
    // empty list, after which the counter stays and the next scroll asks for the following page.
    const ABSENT: Results = {};
    const FAILS = failure();
    type Reply = Results | Error;
    type Step = PagingStep<Reply>;

    async function run(steps: Step[]) {
      // Details are answered by the hook, so the steps need to script only the page requests. In
      // the result, `now` is -1 when no card is marked, as with an empty list.
      const { services, screen } = build(kind);
      const controls = await runPagingSteps(steps, services, service, screen, (r) => r);
      return {
        asked: services.made(service).map((c) => c.fields.hal),
        hal: screen.hal,
        titles: titles(screen).map((t) => String(t).replace('Video ', '')),
        now: screen.videos.findIndex((v) => v.status === 'now'),
        completed: controls.map((c) => c.completed),
      };
    }

    // After its steps a row gives the pages asked for, the final counter, the titles shown and the
    // position of the current card. Take the end of the list asked twice: pages 1 and 2 arrive,
    // page 3 is absent, so the counter goes back to 2; after a new gesture page 3 is asked for
    // again, giving 1, 2, 3, 3 and a counter of 2. A step without a reply leaves its request open,
    // and 'answer' picks a request by its place, counted from 0.
    it.each<[string, Step[], number[], number, string[], number]>([
      ['a first page that failed leaves an empty list', [['load', FAILS]], [1], 1, [], -1],
      [
        'a refresh after a failed first page asks for page 1 again',
        [
          ['load', FAILS],
          ['refresh', page('a', 'b')],
        ],
        [1, 1],
        1,
        ['a', 'b'],
        0,
      ],
      [
        'the end of the list asked twice, a new gesture between, asks the same page and changes nothing',
        [
          ['load', page('a', 'b')],
          ['scroll', page('c')],
          ['scroll', ABSENT],
          ['gesture'],
          ['scroll', ABSENT],
        ],
        [1, 2, 3, 3],
        2,
        ['a', 'b', 'c'],
        0,
      ],
      [
        'after a page came back absent, more scroll events of the same gesture ask nothing',
        [['load', page('a', 'b')], ['scroll', ABSENT], ['scroll'], ['scroll']],
        [1, 2],
        1,
        ['a', 'b'],
        0,
      ],
      [
        'a failed scroll steps the counter back and keeps the list',
        [['load', page('a')], ['scroll', FAILS], ['gesture'], ['scroll', page('b')]],
        [1, 2, 2],
        2,
        ['a', 'b'],
        0,
      ],
      [
        'an empty page appends nothing and the next scroll asks the following page',
        [
          ['load', page('a')],
          ['scroll', page()],
          ['scroll', page('c')],
        ],
        [1, 2, 3],
        3,
        ['a', 'c'],
        0,
      ],
      [
        'a list that is not a list counts as no page',
        [
          ['load', page('a')],
          ['scroll', { list_video: 'rusak' }],
        ],
        [1, 2],
        1,
        ['a'],
        0,
      ],
      [
        'a refresh after three pages shows page 1 alone and the next scroll asks for page 2',
        [
          ['load', page('a')],
          ['scroll', page('b')],
          ['scroll', page('c')],
          ['refresh', page('r1')],
          ['scroll', page('r2')],
        ],
        [1, 2, 3, 1, 2],
        2,
        ['r1', 'r2'],
        0,
      ],
      [
        'a failed refresh keeps the list and its current video',
        [
          ['load', page('a', 'b')],
          ['scroll', page('c')],
          ['refresh', FAILS],
        ],
        [1, 2, 1],
        1,
        ['a', 'b', 'c'],
        0,
      ],
      [
        'a refresh without a list keeps the list',
        [
          ['load', page('a')],
          ['refresh', ABSENT],
        ],
        [1, 1],
        1,
        ['a'],
        0,
      ],
      [
        'a pull while a page is in flight asks nothing more, and the page is appended',
        [['load', page('a', 'b')], ['scroll'], ['refresh'], ['answer', 1, page('c')]],
        [1, 2],
        2,
        ['a', 'b', 'c'],
        0,
      ],
      [
        'a scroll while a page is in flight asks nothing more',
        [['load', page('a')], ['scroll'], ['scroll'], ['scroll'], ['answer', 1, page('b')]],
        [1, 2],
        2,
        ['a', 'b'],
        0,
      ],
      [
        'a scroll while the first page is on its way asks nothing',
        [['load'], ['scroll'], ['answer', 0, page('a')]],
        [1],
        1,
        ['a'],
        0,
      ],
    ])('%s', async (_name, steps, asked, hal, shown, now) => {
      const result = await run(steps);
      expect(result.asked).toEqual(asked);
      expect(result.hal).toBe(hal);
      expect(result.titles).toEqual(shown);
      expect(result.now).toBe(now);
      // every pull-to-refresh and infinite-scroll control is completed once, success or not
      expect(result.completed.every((n) => n === 1)).toBe(true);
    });

    it('completes the controls when the page is in, before its details', async () => {
      const { services, screen } = build(kind, 'manual');
      screen.firstLoad();
      await services.reply(service, page('a'));
      // An empty answer is enough to put 'a' on screen, which gives the last expectation a list to
      // compare with.
      await services.reply('details', []);
      const refresher = control();
      const infinite = control();
      void screen.doRefresh(refresher);
      await services.reply(service, page('r'));
      void screen.doInfinite(infinite);
      await services.reply(service, page('n'));
      // Both controls are done while the details of 'r' and 'n' are still out. The spinner ends
      // with the page, so slow details do not hold it.
      expect([refresher.completed, infinite.completed]).toEqual([1, 1]);
      // Neither new page is shown yet: a page enters the list only once its details request has
      // ended.
      expect(titles(screen)).toEqual(['Video a']);
    });
  });

  describe('a failed details request', () => {
    // Each row gives what happens after the first page, the titles then shown and the page
    // counter. The first does nothing more, since the first load has failed its details by then.
    it.each<[string, (s: VideoListPage, f: FakeServices) => Promise<void>, string[], number]>([
      ['on the first load', async () => {}, ['a', 'b'], 1],
      [
        'on a refresh',
        async (screen, services) => {
          void screen.doRefresh(control());
          await services.reply(service, page('r', 's'));
        },
        ['r', 's'],
        1,
      ],
      [
        'on a scroll',
        async (screen, services) => {
          void screen.doInfinite(control());
          await services.reply(service, page('c'));
        },
        ['a', 'b', 'c'],
        2,
      ],
    ])('%s shows the page without pictures and view counts', async (_case, act, shown, hal) => {
      // Every details request fails, the first page's included. That is why the scroll row expects
      // all three cards, not just the new one, to be without pictures.
      const { services, screen } = build(kind, 'fail');
      screen.firstLoad();
      await services.reply(service, page('a', 'b'));
      await act(screen, services);
      expect(errLogged()).toBe(true);
      expect(titles(screen)).toEqual(shown.map((n) => `Video ${n}`));
      expect(screen.hal).toBe(hal);
      // One placeholder for each card, even without a reply, so that a position in `videos` still
      // finds its detail.
      expect(screen.videoDetail).toHaveLength(shown.length);
      expect(screen.videoDetail.every((d) => d.statistics?.viewCount === 0)).toBe(true);
      // a failed request tells nothing of whether the videos are there
      expect(screen.unavailable.some(Boolean)).toBe(false);
      expect(current(screen)).toEqual({
        title: `Video ${shown[0]}`,
        thumbnail: DEFAULT_PICTURE,
        viewCount: 0,
        indexDipilih: 0,
      });
    });
  });

  describe('the player', () => {
    it("opens the current video's id in the video site's player, once per tap", async () => {
      const { screen, player } = await loaded(kind);
      screen.play(screen.videos[1], 1);
      // Three calls give two plays. The second comes while the first is still opening and is
      // ignored; once `flush` has let that settle, the third goes through.
      screen.openYoutube(screen.videoNow.videoId);
      screen.openYoutube(screen.videoNow.videoId);
      await flush();
      screen.openYoutube(screen.videoNow.videoId);
      expect(player.played).toEqual([vid('b'), vid('b')]);
    });

    it('hands the player the empty id before a video is chosen', () => {
      const { screen, player } = build(kind);
      expect(current(screen)).toEqual({
        title: '',
        thumbnail: DEFAULT_PICTURE,
        viewCount: 0,
        indexDipilih: 0,
      });
      // Nothing has been loaded, so the current video is the empty one. Its id is passed on as ''
      // and not held back here.
      screen.openYoutube(screen.videoNow.videoId);
      expect(player.played).toEqual(['']);
    });
  });

  describe('the replay of a shared video', () => {
    /** The current video of a list, as a share link made from this list carries it back. */
    function sharedFrom(screen: VideoListPage, position: number): string {
      // Playing the card first gives the record its picture, view count and position, as a real
      // share would carry them. The first card is played again afterwards so that the replay has a
      // change to show.
      screen.play(screen.videos[position], position);
      const shared = JSON.stringify(screen.videoNow);
      screen.play(screen.videos[0], 0);
      // the deep-link service escapes the quotes of the JSON text
      return shared.replaceAll('"', '\\"');
    }

    async function replaying(videonow: unknown, reply: Results = page('a', 'b', 'c')) {
      // Has to come before `willEnter`: a delay started on the real clock would not move with
      // `advanceTimersByTime`. The screen is returned with its delay still running, so each case
      // decides how far to go.
      vi.useFakeTimers();
      const built = await loaded(kind, reply);
      built.handoff.offer(KINDS[kind].handoff(videonow));
      built.screen.willEnter();
      return built;
    }

    it('plays a record for this list after 2000 ms and clears it', async () => {
      vi.useFakeTimers();
      const { screen, handoff } = await loaded(kind);
      const record = KINDS[kind].handoff(sharedFrom(screen, 2));
      handoff.offer(record);
      screen.willEnter();
      // Stops one millisecond short to pin the delay from both sides: the record must still be
      // there and the first video current. The next millisecond plays the shared one and empties
      // the record.
      vi.advanceTimersByTime(REPLAY_DELAY_MS - 1);
      expect(handoff.statusdeep).toBe(record);
      expect(screen.videoNow.title).toBe('Video a');
      vi.advanceTimersByTime(1);
      expect(handoff.statusdeep).toBe('');
      // The replay finds the card in the list and makes that very entry current, rather than an
      // object parsed from the link's text.
      expect(screen.videoNow).toBe(screen.videos[2]);
      expect(statuses(screen)).toEqual(['pass', 'pass', 'now']);
      expect(current(screen)).toEqual({
        title: 'Video c',
        thumbnail: standardOf('c'),
        viewCount: viewsOf('c'),
        indexDipilih: 2,
      });

      // coming back after the replay replays nothing
      screen.play(screen.videos[1], 1);
      // The record was emptied by the replay, so entering again finds nothing and the video the
      // user has since chosen stays.
      screen.willEnter();
      vi.advanceTimersByTime(REPLAY_DELAY_MS);
      expect(screen.videoNow.title).toBe('Video b');
    });

    it('leaves a record for another target alone', async () => {
      vi.useFakeTimers();
      const { screen, handoff } = await loaded(kind);
      const other = KINDS[kind].other;
      handoff.offer(other);
      screen.willEnter();
      // the figure list starts a delay only while its own record is pending
      expect(vi.getTimerCount()).toBe(kind === 'TokohdetailPage' ? 0 : 1);
      vi.advanceTimersByTime(REPLAY_DELAY_MS);
      // The same object is still waiting after the full delay, so the screen it is meant for can
      // take it.
      expect(handoff.statusdeep).toBe(other);
      expect(screen.videoNow.title).toBe('Video a');
    });

    it('plays nothing when another screen cleared the record before the delay ended', async () => {
      const { screen, handoff } = await replaying(sharedFromText('c', 2));
      vi.advanceTimersByTime(REPLAY_DELAY_MS / 2);
      // Emptied halfway through. The record is read when the delay ends, not remembered from its
      // start, so there is nothing left to play.
      handoff.offer('');
      vi.advanceTimersByTime(REPLAY_DELAY_MS);
      expect(screen.videoNow.title).toBe('Video a');
    });

    // With its escapes undone, the first text breaks at the inner quote before Sabar. The second
    // is valid JSON but a list, not a record. In each row the hand-off is still emptied, so a bad
    // record is not tried again on the next entry.
    it.each([
      ['text that is not JSON', '{\\"title\\": \\"Kajian \\"Sabar\\"'],
      ['a JSON list', '[1, 2]'],
      ['nothing', undefined],
    ])('clears a record whose videonow is %s and plays nothing', async (_case, videonow) => {
      const { screen, handoff } = await replaying(videonow);
      vi.advanceTimersByTime(REPLAY_DELAY_MS);
      expect(handoff.statusdeep).toBe('');
      expect(screen.videoNow.title).toBe('Video a');
      expect(statuses(screen)[0]).toBe('now');
    });

    // Each row gives the shared item, the list's reply, the card to be marked (-1 for none) and
    // what the player card shows. In the first, the item says position 4 but the list has it at 1,
    // so 1 and the list's own picture win. When the list lacks it, position 8 and the count '55'
    // stay as carried. In the last, a count that is an object becomes 0.
    it.each<[string, VideoListItem, Results, number, Partial<VideoListItem>]>([
      [
        'on the card that shows it now, when the list has changed since the share',
        { ...video('c'), videoId: vid('c'), indexDipilih: 4, thumbnail: 'old.jpg', viewCount: 1 },
        page('x', 'c', 'y'),
        1,
        { thumbnail: standardOf('c'), viewCount: viewsOf('c'), indexDipilih: 1 },
      ],
      [
        'with its own detail, found by the id in its address',
        { ...video('b'), indexDipilih: 1 },
        page('a', 'b'),
        1,
        { thumbnail: standardOf('b'), viewCount: viewsOf('b'), indexDipilih: 1 },
      ],
      [
        'with the picture and count it carried, when the list does not hold it',
        { ...video('z'), videoId: vid('z'), indexDipilih: 8, thumbnail: 'z.jpg', viewCount: '55' },
        page('a', 'b'),
        -1,
        { thumbnail: 'z.jpg', viewCount: '55', indexDipilih: 8 },
      ],
      [
        'with the picture and count it carried, when the video site gave no detail for it',
        { ...video(GONE), videoId: vid(GONE), indexDipilih: 1, thumbnail: 'g.jpg', viewCount: 3 },
        page('a', GONE),
        1,
        { thumbnail: 'g.jpg', viewCount: 3, indexDipilih: 1 },
      ],
      [
        'with the default picture and 0 views, when it carried neither',
        { title: 'Video q', url_youtube: 42, viewCount: { n: 1 } } as unknown as VideoListItem,
        page('a'),
        -1,
        { thumbnail: DEFAULT_PICTURE, viewCount: 0, indexDipilih: 0 },
      ],
    ])('shows a shared video %s', async (_case, shared, reply, card, shown) => {
      // The text goes in without escaped quotes, while `sharedFrom` escapes them, so between them
      // the cases cover both forms a record can take.
      const { screen, player } = await replaying(JSON.stringify(shared), reply);
      vi.advanceTimersByTime(REPLAY_DELAY_MS);
      expect(screen.videoNow).toMatchObject({ title: shared.title, ...shown });
      expect(screen.videos.findIndex((v) => v.status === 'now')).toBe(card);
      if (card >= 0) expect(screen.videoNow).toBe(screen.videos[card]);
      screen.openYoutube(screen.videoNow.videoId);
      // Worked out from the address because not every row carries a `videoId`. The row whose
      // address is 42 gives undefined, and the player then gets ''.
      const id = getVidId(shared.url_youtube);
      expect(player.played).toEqual([id ?? '']);
    });

    it('marks the card of a shared video from a later page once that page arrives, and only once', async () => {
      const { screen, services } = await replaying(sharedFromText('e', 4));
      vi.advanceTimersByTime(REPLAY_DELAY_MS);
      // The shared video is not in the list yet. It is current all the same, so the first card has
      // lost its mark and none has it.
      expect(statuses(screen)).toEqual(['pass', 'pass', 'pass']);
      void screen.doInfinite(control());
      await services.reply(service, page('d', 'e'));
      void screen.doInfinite(control());
      await services.reply(service, page('e'));
      // The first extra page puts 'e' at position 4, where it is marked. The next one brings 'e'
      // again at position 5, and that card stays "pass": the wait for the shared video ends with
      // the first match.
      expect(statuses(screen)).toEqual(['pass', 'pass', 'pass', 'pass', 'now', 'pass']);
      expect(current(screen)).toEqual({
        title: 'Video e',
        thumbnail: standardOf('e'),
        viewCount: viewsOf('e'),
        indexDipilih: 4,
      });
    });

    it('gives way to the first page when that arrives after the replay', async () => {
      vi.useFakeTimers();
      const { services, handoff, screen } = build(kind);
      screen.firstLoad();
      handoff.offer(KINDS[kind].handoff(sharedFromText('c', 2)));
      screen.willEnter();
      // The first page is still unanswered here, so the shared video is shown over an empty list
      // until that page arrives and its first item takes over.
      vi.advanceTimersByTime(REPLAY_DELAY_MS);
      expect(screen.videoNow.title).toBe('Video c');
      await services.reply(service, page('a', 'b', 'c'));
      expect(screen.videoNow).toBe(screen.videos[0]);
    });
  });

  it('shares nothing and shows nothing when no link can be made', async () => {
    const { screen, shareLinks, shareSheet } = await loaded(kind);
    shareLinks.failing = true;
    // Awaited directly, so this also shows that a link that cannot be made does not reject: a
    // rejection would fail the case.
    await screen.sharingLinks(screen.videoNow);
    expect(shareSheet.texts).toEqual([]);
  });
});

/** The link text of a shared item made from fixture `name` at `position`. */
function sharedFromText(name: string, position: number): string {
  // Needs no loaded screen, unlike `sharedFrom`, so it can stand for a video that the list has not
  // received or never will. The position is free to disagree with the list.
  return JSON.stringify({ ...video(name), videoId: vid(name), indexDipilih: position });
}

describe('the replay delay of the two lists', () => {
  it.each<[KindName, string]>([
    [
      'DetailsubcategoryPage',
      'plays a record stored during the delay: it looks when the delay ends',
    ],
    ['TokohdetailPage', 'starts no delay while nothing is pending, so a later record waits'],
  ])('%s %s', async (kind, _how) => {
    vi.useFakeTimers();
    const { screen, handoff } = await loaded(kind);
    // Entered with nothing pending, which is where the lists part: the subcategory list starts its
    // delay anyway, the figure list does not.
    screen.willEnter();
    vi.advanceTimersByTime(REPLAY_DELAY_MS / 2);
    const record = KINDS[kind].handoff(sharedFromText('b', 1));
    handoff.offer(record);
    // With the half already gone this makes one and a half delays, well past the end of one
    // started on entry. The figure list's record is then still untouched, as no delay was running
    // to pick it up.
    vi.advanceTimersByTime(REPLAY_DELAY_MS);
    if (kind === 'DetailsubcategoryPage') {
      expect(handoff.statusdeep).toBe('');
      expect(screen.videoNow.title).toBe('Video b');
    } else {
      expect(handoff.statusdeep).toBe(record);
      expect(screen.videoNow.title).toBe('Video a');
    }
  });
});

describe('sharing a video', () => {
  it('of a subcategory offers "Tonton video" with the title in quotes, and links the list and the video', async () => {
    // The title holds quotes and one backslash, written as two in the source. Both must reach the
    // share text as they are, without escaping.
    const { screen, shareLinks, shareSheet } = await loaded('DetailsubcategoryPage', {
      list_video: [{ ...video('a'), title: 'Kajian "Sabar" \\ Ikhlas' }],
    });
    await screen.sharingLinks(screen.videoNow);
    expect(shareSheet.texts).toEqual([
      'Tonton video "Kajian "Sabar" \\ Ikhlas" dari Tarvisa TV di sini: https://link.test/l/1',
    ]);
    // The ids go out under other names than they came in, `kategori_id` and `sub_id_kategori`, and
    // keep their types: '1' stays a string and 2 a number.
    expect(shareLinks.requests).toEqual([
      {
        deeplink_path: 'category/subcategory/detailsubcategory',
        request_page: 'detailsubcategory',
        unique_id: screen.videoNow,
        videonow: screen.videoNow,
        kategori_id: '1',
        sub_id_kategori: 2,
      },
    ]);
    // the shared record is the current video with what the player card shows
    expect(screen.videoNow).toMatchObject({ indexDipilih: 0, thumbnail: standardOf('a') });
  });

  // An empty name is put into the sentence like any other, which leaves two spaces between "dari"
  // and "di" in the second row.
  it.each([
    [
      'Tokoh a',
      'Lihat video Video a dari Tokoh a di Aplikasi Tarvisa TV, klik di sini: https://link.test/l/1',
    ],
    ['', 'Lihat video Video a dari  di Aplikasi Tarvisa TV, klik di sini: https://link.test/l/1'],
  ])('of a figure whose name is "%s" offers "Lihat video" with the name', async (tokoh, text) => {
    const { screen, shareLinks, shareSheet } = await loaded('TokohdetailPage', {
      list_video: [{ ...video('a'), tokoh }],
    });
    await screen.sharingLinks(screen.videoNow);
    expect(shareSheet.texts).toEqual([text]);
    expect(shareLinks.requests).toEqual([
      {
        deeplink_path: 'tokoh/tokohdetail',
        request_page: 'detailtokoh',
        unique_id: 't-a',
        youtube_id: '',
        id_tokoh: 7,
        videonow: screen.videoNow,
      },
    ]);
  });

  it('before the first page shares the empty current video', async () => {
    const { screen, shareSheet } = build('DetailsubcategoryPage');
    // No load has been started: sharing does not wait for a list, and the empty title simply
    // leaves nothing between the quotes.
    await screen.sharingLinks(screen.videoNow);
    expect(shareSheet.texts).toEqual([
      'Tonton video "" dari Tarvisa TV di sini: https://link.test/l/1',
    ]);
  });
});

describe('the ids of a list', () => {
  // Strings and numbers are posted as they came, so 3 and '3' stay distinct. Anything else, an
  // object, an array, a missing field or a parameter that is no record, gives ''. The request is
  // still made in those rows.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'a subcategory record',
      { id_kategori: 3, id_sub_kategori: '4', kategori: 'X' },
      { id_kategori: 3, id_sub_kategori: '4' },
    ],
    [
      'a hand-off record of ids',
      { id_kategori: '3', id_sub_kategori: '4' },
      { id_kategori: '3', id_sub_kategori: '4' },
    ],
    [
      'the placeholder row',
      { image: DEFAULT_PICTURE, title: '' },
      { id_kategori: '', id_sub_kategori: '' },
    ],
    [
      'ids of the wrong type',
      { id_kategori: { a: 1 }, id_sub_kategori: [2] },
      { id_kategori: '', id_sub_kategori: '' },
    ],
    ['no record at all', 'rusak', { id_kategori: '', id_sub_kategori: '' }],
  ])('of a subcategory list opened with %s', (_case, param, fields) => {
    const services = new FakeServices();
    // Built by hand because `KINDS` fixes the parameter that this table varies.
    const screen = new DetailsubcategoryPage(
      {
        services,
        shareLinks: new FakeShareLinkMaker(),
        handoff: new Handoff(),
        nav: new RecordingNavigation(),
        shareSheet: new RecordingShareSheet(),
        videoPlayer: new RecordingPlayer(),
      },
      param,
    );
    screen.firstLoad();
    // The request is read while still pending; no reply is needed, as only what was posted
    // matters.
    expect(services.pending('kategoriVideo').fields).toEqual({
      signature: services.signature,
      ...fields,
      hal: 1,
    });
  });

  it('of a figure list is taken once: a refresh asks for the same figure', async () => {
    const { services, screen } = await loaded('TokohdetailPage');
    // Left unanswered, since the request is recorded when it is made. The second 7 shows that the
    // refresh uses the id the page was opened with.
    void screen.doRefresh(control());
    expect(services.made('tokohVideo').map((c) => c.fields.id_tokoh)).toEqual([7, 7]);
  });
});
