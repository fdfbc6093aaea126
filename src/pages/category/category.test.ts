/*
 * Checks the way from the categories through the subcategories to a video list, both by taps and
 * by the hand-off of a shared video. The first two suites take CategoryPage and SubcategoryPage
 * alone: what they ask for, what they show after good, odd and failed replies, and what a tap
 * pushes. The last suite plays the navigation itself: it reads the parameter of a recorded push
 * and builds the next screen from it, with one set of fakes shared by all the screens. That
 * sharing matters, because the pending hand-off lives in the fakes and each screen looks at it
 * when it is about to be shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeepLinkHandoff } from '../../providers/deeplink-types.ts';
import type { Results } from '../../providers/service-provider.ts';
import { DEFAULT_PICTURE } from '../../providers/video.ts';
import {
  failure,
  FakeServices,
  FakeShareLinkMaker,
  flush,
  Handoff,
  RecordingNavigation,
  RecordingShareSheet,
} from '../../../tests/fakes.ts';
import { detailsFor, page, vid } from '../../../tests/fixtures/videos.ts';
import { DetailsubcategoryPage } from '../detailsubcategory/detailsubcategory.ts';
import { SubcategoryPage } from '../subcategory/subcategory.ts';
import { REPLAY_DELAY_MS } from '../shared/video-list.ts';
import { CategoryPage } from './category.ts';
import { quietLog } from '../../../tests/helpers/console.ts';

const { errLogged } = quietLog();

// One test below switches to fake timers; undoing it here keeps them from leaking into the next
// test even when that one fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Made anew for each test, since the fakes record calls. Screens of one chain must be given the
 * same object, or they would not see the same hand-off and navigation.
 */
function deps() {
  return {
    services: new FakeServices(),
    shareLinks: new FakeShareLinkMaker(),
    handoff: new Handoff(),
    nav: new RecordingNavigation(),
  };
}

/**
 * The ids lead through the two category screens and videonow names the video to replay. Its
 * indexDipilih of 1 is the second place in the list, where the chain test's page('a', 'b', 'c')
 * has video b.
 */
const CATEGORY_HANDOFF: DeepLinkHandoff = {
  request: 'category',
  id_kategori: '1',
  id_sub_kategori: '2',
  videonow: JSON.stringify({
    title: 'Video b',
    url_youtube: `https://youtu.be/${vid('b')}`,
    indexDipilih: 1,
  }),
};
/**
 * Records the category screens have to leave alone: the empty string stands for nothing pending,
 * the other two are meant for other screens.
 */
const OTHER_HANDOFFS: [string, DeepLinkHandoff][] = [
  ['nothing pending', ''],
  ['a figure video', { request: 'tokohdetail', id_tokoh: 3, videonow: '{}' }],
  ['an article', { request: 'artikel', id_artikel: 9 }],
];

describe('CategoryPage', () => {
  it.each<[string, Results | Error, unknown[]]>([
    [
      'shows the categories in reply order',
      {
        list_kategori: [
          { id_kategori: 2, kategori: 'Tasawuf' },
          null,
          { id_kategori: '1', kategori: 'Fikih' },
        ],
      },
      ['Tasawuf', 'Fikih'],
    ],
    ['leaves the grid empty for a reply without categories', {}, []],
    ['leaves the grid empty for categories that are not a list', { list_kategori: 'rusak' }, []],
    ['leaves the grid empty when the request fails', failure(), []],
  ])('%s', async (_name, reply, shown) => {
    // The null in the first reply is dropped without disturbing the order, so two of its three
    // items are shown. A reply of the wrong shape gives an empty grid, not an error.
    const d = deps();
    const screen = new CategoryPage(d);
    screen.firstLoad();
    expect(d.services.pending('kategori').fields).toEqual({ signature: d.services.signature });
    if (reply instanceof Error) await d.services.fail('kategori', reply);
    else await d.services.reply('kategori', reply);
    expect(screen.categories.map((c) => c.kategori)).toEqual(shown);
    // Only the failed request is logged; a reply without usable categories passes quietly.
    expect(errLogged()).toBe(reply instanceof Error);
  });

  it('opens the subcategories of a tapped card with its whole record, once per tap', async () => {
    const d = deps();
    const screen = new CategoryPage(d);
    const card = { id_kategori: '1', kategori: 'Fikih', image: 'x.png' };
    screen.goToSubCategory(card);
    // Comes in the same turn as the first call, before that push can have ended, so it must be
    // ignored.
    screen.goToSubCategory(card);
    expect(d.nav.records).toEqual([{ op: 'push', screen: 'SubcategoryPage', param: card }]);
  });

  it('asks for the categories once, however often it is shown', async () => {
    const d = deps();
    const screen = new CategoryPage(d);
    screen.firstLoad();
    // Coming back to the tab calls willEnter again but not firstLoad, so the request has to hang
    // on firstLoad alone.
    screen.willEnter();
    screen.willEnter();
    expect(d.services.made('kategori')).toHaveLength(1);
  });
});

describe('SubcategoryPage', () => {
  it('shows a placeholder row until the subcategories arrive, then the rows in order', async () => {
    const d = deps();
    const screen = new SubcategoryPage(d, { id_kategori: 1, kategori: 'Fikih' });
    // The row is there from construction on, before firstLoad has asked for anything.
    expect(screen.categories).toEqual([{ image: DEFAULT_PICTURE, title: '' }]);
    screen.firstLoad();
    expect(screen.category.kategori).toBe('Fikih');
    expect(d.services.pending('kategoriDetail').fields).toEqual({
      signature: d.services.signature,
      id_kategori: 1,
    });
    await d.services.reply('kategoriDetail', {
      kategori_detail: [
        { title: 'Thaharah', id_sub_kategori: '1' },
        { title: 'Sholat', id_sub_kategori: '2' },
      ],
    });
    expect(screen.categories.map((c) => c.title)).toEqual(['Thaharah', 'Sholat']);
  });

  // A failure and an empty reply differ on purpose in the result: the first leaves the one row
  // with its '' title, the second replaces it with no rows at all.
  it.each<[string, Results | Error, unknown[]]>([
    ['keeps the placeholder row when the request fails', failure(), ['']],
    ['empties the list for a reply without subcategories', {}, []],
  ])('%s', async (_name, reply, titles) => {
    const d = deps();
    const screen = new SubcategoryPage(d, { id_kategori: 1 });
    screen.firstLoad();
    if (reply instanceof Error) await d.services.fail('kategoriDetail', reply);
    else await d.services.reply('kategoriDetail', reply);
    expect(screen.categories.map((c) => c.title)).toEqual(titles);
  });

  // A string or number id is passed on in its own type, 4 as 4 and '4' as '4'. An object, or a
  // parameter that is null, gives an empty string, and the request still goes out.
  it.each<[string, unknown, unknown]>([
    ['a tapped category', { id_kategori: 4, kategori: 'Sejarah' }, 4],
    ['the ids of a hand-off', { id_kategori: '4' }, '4'],
    ['an id of the wrong type', { id_kategori: { x: 1 } }, ''],
    ['no record at all', null, ''],
  ])('asks for the subcategories of %s', (_name, param, id) => {
    const d = deps();
    new SubcategoryPage(d, param).firstLoad();
    expect(d.services.pending('kategoriDetail').fields.id_kategori).toBe(id);
  });

  it('opens the video list of a tapped row with its whole record, and nothing for the placeholder row', async () => {
    const d = deps();
    const screen = new SubcategoryPage(d, { id_kategori: 1 });
    screen.firstLoad();
    const placeholder = screen.categories[0];
    screen.goToDetail(placeholder);
    // Gives a push that starts late the time to show up, so that the empty list below means
    // something.
    await flush();
    expect(d.nav.records).toEqual([]);
    // Carries both ids, which the video list needs for its own request; the whole row is therefore
    // expected as the parameter.
    const row = { id_kategori: '1', id_sub_kategori: '2', title: 'Sholat', kategori: 'Fikih' };
    await d.services.reply('kategoriDetail', { kategori_detail: [row] });
    screen.goToDetail(screen.categories[0]);
    expect(d.nav.records).toEqual([{ op: 'push', screen: 'DetailsubcategoryPage', param: row }]);
  });

  it('goes back by popping its stack', () => {
    const d = deps();
    new SubcategoryPage(d, {}).back();
    expect(d.nav.records).toEqual([{ op: 'pop' }]);
  });
});

describe('the hand-off of a shared subcategory video', () => {
  it.each(OTHER_HANDOFFS)(
    '%s pushes nothing from either screen and stays as it was',
    (_name, handoff) => {
      // Both screens share one hand-off, so a record taken by either of them would be missed in
      // the last check.
      const d = deps();
      d.handoff.offer(handoff);
      const category = new CategoryPage(d);
      const sub = new SubcategoryPage(d, { id_kategori: 1 });
      for (const screen of [category, sub]) {
        screen.firstLoad();
        screen.willEnter();
      }
      expect(d.nav.records).toEqual([]);
      expect(d.handoff.statusdeep).toEqual(handoff);
    },
  );

  it('walks the chain one screen per step, replays the video, and pushes nothing once it is cleared', async () => {
    vi.useFakeTimers();
    const d = deps();
    // Requests for video details are answered at once by their ids; for other kinds undefined is
    // returned, and the test replies to the list request itself further down.
    d.services.answer = (call) => (call.kind === 'details' ? detailsFor(call.ids) : undefined);
    d.handoff.offer(CATEGORY_HANDOFF);
    // Keeps the pushes alone, in order, so pushed()[0] is the first step of the chain and
    // pushed()[1] the second.
    const pushed = () =>
      d.nav.records.flatMap((r) => (r.op === 'push' ? [{ screen: r.screen, param: r.param }] : []));

    // the tab's root is loaded and shown for the first time
    const category = new CategoryPage(d);
    category.firstLoad();
    category.willEnter();
    await flush();
    expect(pushed()).toEqual([{ screen: 'SubcategoryPage', param: { id_kategori: '1' } }]);

    // Built from the recorded parameter, as the navigation would do it, so a wrong id in the first
    // push would also break the steps after it.
    const sub = new SubcategoryPage(d, pushed()[0].param);
    sub.firstLoad();
    sub.willEnter();
    await flush();
    expect(pushed()[1]).toEqual({
      screen: 'DetailsubcategoryPage',
      param: { id_kategori: '1', id_sub_kategori: '2' },
    });
    // pushed for a hand-off, neither screen has a name for its second bar
    expect(sub.category.kategori).toBeUndefined();

    const detail = new DetailsubcategoryPage(
      { ...d, shareSheet: new RecordingShareSheet(), videoPlayer: { play: async () => {} } },
      pushed()[1].param,
    );
    detail.firstLoad();
    detail.willEnter();
    expect(d.services.pending('kategoriVideo').fields).toMatchObject({
      id_kategori: '1',
      id_sub_kategori: '2',
      hal: 1,
    });
    // The replay needs the list first and then its delay, so the reply has to come before the
    // clock is moved. Once the delay is over, the hand-off is cleared and the video chosen.
    await d.services.reply('kategoriVideo', page('a', 'b', 'c'));
    vi.advanceTimersByTime(REPLAY_DELAY_MS);
    expect(d.handoff.statusdeep).toBe('');
    // Compared by identity: index 1 of the hand-off has to select the very entry of the list, not
    // a copy of it.
    expect(detail.videoNow).toBe(detail.videos[1]);

    // going back up the chain
    sub.willEnter();
    category.willEnter();
    await flush();
    expect(pushed()).toHaveLength(2);
  });

  it('pushes nothing more when a person goes back before the video is replayed, and again for a new link', async () => {
    const d = deps();
    d.handoff.offer(CATEGORY_HANDOFF);
    const category = new CategoryPage(d);
    const sub = new SubcategoryPage(d, { id_kategori: '1' });
    // each showing comes after the push before it has ended
    const show = async (screen: CategoryPage | SubcategoryPage) => {
      // The flush lets a push end before the next showing. A second push that stays away is then
      // due to the record having been handled, not to one still under way.
      screen.willEnter();
      await flush();
    };
    await show(category);
    await show(sub);
    expect(d.nav.records.map((r) => r.op === 'push' && r.screen)).toEqual([
      'SubcategoryPage',
      'DetailsubcategoryPage',
    ]);

    // back from the video list, then from the subcategories, with the record still pending
    await show(sub);
    await show(category);
    // The record is still pending, yet each screen has already pushed for it once; pushing again
    // would trap the person in the chain on the way back.
    expect(d.nav.records).toHaveLength(2);

    // A copy with the same contents counts as a new link, so telling records apart by their
    // contents would not do. Each screen pushes once more, which makes 2 + 2 = 4.
    d.handoff.offer({ ...CATEGORY_HANDOFF });
    await show(sub);
    await show(category);
    expect(d.nav.records).toHaveLength(4);
  });
});
