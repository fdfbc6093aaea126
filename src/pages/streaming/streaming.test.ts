/*
 * Drives a StreamingPage over recording fakes and a clock moved by hand, then checks what the
 * screen lists, which requests it makes and what reaches the navigation, the player and the share
 * sheet. `build` wires a new screen with its fakes, `show` moves the clock on, enters the screen
 * and answers its requests in the order they arise, and `shown` reduces the result to plain values
 * that compare as a whole. A request waits until a test answers it, which is what lets two loads
 * overlap.
 */
import { describe, expect, it } from 'vitest';
import {
  failure,
  FakeServices,
  FakeShareLinkMaker,
  flush,
  RecordingNavigation,
  RecordingShareSheet,
} from '../../../tests/fakes.ts';
import { quietLog } from '../../../tests/helpers/console.ts';
import { vid } from '../../../tests/fixtures/schedule.ts';
import { NO_LINK } from '../../../tests/fixtures/share.ts';
import { text } from '../../core/records.ts';
import type { VideoDetail } from '../../providers/video.ts';
import { StreamingPage } from './streaming.ts';

/**
 * Repeated as a literal, so changing the picture path behind DEFAULT_PICTURE fails these tests
 * until this line follows.
 */
const DEFAULT = 'assets/imgs/default.png';

/** A live-search item of the broadcast `name`. */
const live = (name: string) => ({
  id: { kind: 'youtube#video', videoId: vid(name) },
  snippet: { title: `Siaran ${name}`, channelTitle: 'Tarvisa TV' },
});
/**
 * Without names the reply has an empty `items`, which the screen takes as nothing live.
 */
const search = (...names: string[]) => ({
  kind: 'youtube#searchListResponse',
  items: names.map(live),
});

// A and B have a standard thumbnail, C only a medium one.
const detail = (name: string): VideoDetail => ({
  id: vid(name),
  snippet: {
    thumbnails: {
      ...(name === 'C' ? {} : { standard: { url: `https://img.test/${name}-sd.jpg` } }),
      medium: { url: `https://img.test/${name}-mq.jpg` },
    },
  },
  statistics: { viewCount: String(100 * name.charCodeAt(0)) },
});
/**
 * The order of the names is the order of the reply, so a case can shuffle it against the search.
 */
const details = (...names: string[]) => names.map(detail);
const mq = (name: string) => `https://img.test/${name}-mq.jpg`;

/**
 * The clock starts at 10:00 local time. `now` reads `clock.at` at each call, so assigning a new
 * Date there moves the time for a screen already built.
 */
function build() {
  const services = new FakeServices();
  const shareLinks = new FakeShareLinkMaker();
  const nav = new RecordingNavigation();
  const shareSheet = new RecordingShareSheet();
  const played: string[] = [];
  const videoPlayer = { play: async (id: string) => void played.push(id) };
  const clock = { at: new Date(2024, 4, 6, 10, 0, 0) };
  const now = (): Date => clock.at;
  const screen = new StreamingPage({ services, shareLinks, nav, shareSheet, videoPlayer, now });
  // The names match those of the screen's dependencies, so a test can spread this result into
  // another StreamingPage and replace one of them.
  return { services, shareLinks, nav, shareSheet, played, screen, now, clock };
}
type Built = ReturnType<typeof build>;

/** One showing: the live search answered (or failed), then the details, when asked for. */
type Showing = [search: unknown, details?: unknown];

/** A minute on, so that a showing asks again. */
function minuteLater(built: Built): void {
  // Puts a new Date in place instead of changing the old one: a screen that kept the Date of its
  // last load would otherwise see that moment move along with the clock.
  built.clock.at = new Date(built.clock.at.getTime() + 60_000);
}

/** A showing a minute after the one before, which asks again. */
async function show(built: Built, [found, described]: Showing): Promise<void> {
  // The order matters: entering makes the search request that the first answer settles, and only a
  // search that found something leads to a details request. A showing with an empty or failed
  // search therefore leaves `described` out.
  const { screen, services } = built;
  minuteLater(built);
  screen.willEnter();
  await answer(services, 'streaming', found);
  if (described !== undefined) await answer(services, 'details', described);
}

/**
 * An Error makes the waiting request fail; anything else, malformed replies included, is delivered
 * as it is.
 */
async function answer(services: FakeServices, kind: string, outcome: unknown): Promise<void> {
  if (outcome instanceof Error) await services.fail(kind, outcome);
  else await services.reply(kind, outcome);
}

/** What the screen shows: each card's title, status and picture, and the player card. */
function shown(screen: StreamingPage) {
  // A missing title reads as an empty string here, and a missing video id as an empty
  // `videoNowId`.
  return {
    cards: screen.videos.map((v, i) => [text(v.snippet?.title), v.status, screen.cardPicture(i)]),
    player: [screen.videoNowId, screen.videoNow.viewCount, screen.videoNow.thumbnail],
  };
}

/**
 * The details come as C, A, B while the search lists A, B, C: matching by position would give A
 * the picture and views of C.
 */
const THREE: Showing = [search('A', 'B', 'C'), details('C', 'A', 'B')];
/**
 * The views are 100 times the character code of the name, so A (65) has '6500'. The cards take the
 * medium picture, the player card the standard one.
 */
const THREE_SHOWN = {
  cards: [
    ['Siaran A', 'now', mq('A')],
    ['Siaran B', 'pass', mq('B')],
    ['Siaran C', 'pass', mq('C')],
  ],
  player: [vid('A'), '6500', 'https://img.test/A-sd.jpg'],
};
/**
 * The player card's initial values; its view count is the number 0, where a loaded one is a
 * string.
 */
const NOTHING_SHOWN = { cards: [], player: ['', 0, DEFAULT] };

const { errLogged } = quietLog();

describe('a showing within a minute of a good load', () => {
  // The load happens at 10:01:00 and the second showing at 10:01:59, still within the minute. C
  // was made current in between, so the screen must reset the choice itself, without a request.
  it('shows that load again, asking nothing, with the first broadcast current again', async () => {
    const built = build();
    await show(built, THREE);
    built.screen.play(built.screen.videos[2], 2);
    built.clock.at = new Date(built.clock.at.getTime() + 59_000);
    built.screen.willEnter();
    expect(built.services.made('streaming')).toHaveLength(1);
    expect(built.services.made('details')).toHaveLength(1);
    expect(shown(built.screen)).toEqual(THREE_SHOWN);
  });

  // The clock stands still between the two showings, so one search accounts for both alerts.
  it('tells again that nothing is live when that was what it found', async () => {
    const built = build();
    await show(built, [search()]);
    built.screen.willEnter();
    expect(built.services.made('streaming')).toHaveLength(1);
    expect(built.nav.alerts()).toHaveLength(2);
  });

  // Neither failure counts as a good load, so even a showing at the same instant searches again.
  // That second search is left waiting, as only its being made matters.
  it.each<[string, Showing]>([
    ['the search failed', [failure()]],
    ['the details failed', [search('A'), failure()]],
  ])('asks again when %s', async (_case, showing) => {
    const built = build();
    await show(built, showing);
    built.screen.willEnter();
    expect(built.services.made('streaming')).toHaveLength(2);
  });
});

describe('the load of each showing', () => {
  // `asked` holds one id list for each details request, in order, and is empty when none was made.
  // An item without a video id keeps its place there as undefined. Items that are not records,
  // such as 'x' and null, are dropped, so the case with four items lists two cards.
  it.each<{
    case: string;
    showings: Showing[];
    expected: ReturnType<typeof shown>;
    asked: (string | undefined)[][];
    alerts?: number;
    err?: boolean;
  }>([
    {
      case: 'one live: its card alone, highlighted, and its picture and views in the player card',
      showings: [[search('B'), details('B')]],
      expected: {
        cards: [['Siaran B', 'now', mq('B')]],
        player: [vid('B'), '6600', 'https://img.test/B-sd.jpg'],
      },
      asked: [[vid('B')]],
    },
    {
      case: 'three live: the first current, each with the detail of its own id',
      showings: [THREE],
      expected: THREE_SHOWN,
      asked: [[vid('A'), vid('B'), vid('C')]],
    },
    {
      case: 'none live at the first showing: the alert over the empty screen',
      showings: [[search()]],
      expected: NOTHING_SHOWN,
      asked: [],
      alerts: 1,
    },
    {
      case: 'none live after broadcasts were listed: the alert, the list and player card unchanged',
      showings: [THREE, [search()]],
      expected: THREE_SHOWN,
      asked: [[vid('A'), vid('B'), vid('C')]],
      alerts: 1,
    },
    {
      case: 'a broadcast that ended between two showings is gone, the others keep their own details',
      showings: [THREE, [search('A', 'C'), details('A', 'C')]],
      expected: {
        cards: [
          ['Siaran A', 'now', mq('A')],
          ['Siaran C', 'pass', mq('C')],
        ],
        player: THREE_SHOWN.player,
      },
      asked: [
        [vid('A'), vid('B'), vid('C')],
        [vid('A'), vid('C')],
      ],
    },
    {
      case: 'a failed search changes nothing',
      showings: [THREE, [failure()]],
      expected: THREE_SHOWN,
      asked: [[vid('A'), vid('B'), vid('C')]],
      err: true,
    },
    {
      case: 'a failed details request still lists the broadcasts, with the default picture and no views',
      showings: [[search('A', 'B'), failure()]],
      expected: {
        cards: [
          ['Siaran A', 'now', DEFAULT],
          ['Siaran B', 'pass', DEFAULT],
        ],
        player: [vid('A'), 0, DEFAULT],
      },
      asked: [[vid('A'), vid('B')]],
      err: true,
    },
    {
      case: 'a broadcast the details do not describe gets the default picture and no views',
      showings: [[search('A', 'B'), [detail('B'), detail('Z')]]],
      expected: {
        cards: [
          ['Siaran A', 'now', DEFAULT],
          ['Siaran B', 'pass', mq('B')],
        ],
        player: [vid('A'), 0, DEFAULT],
      },
      asked: [[vid('A'), vid('B')]],
    },
    {
      case: 'a search reply without items counts as nothing live',
      showings: [[{ kind: 'youtube#searchListResponse' }]],
      expected: NOTHING_SHOWN,
      asked: [],
      alerts: 1,
    },
    {
      case: 'items without a video id or a snippet are listed with what they have',
      showings: [
        [
          { items: [{ snippet: { title: 'Tanpa id' } }, { id: { videoId: vid('B') } }, 'x', null] },
          details('B'),
        ],
      ],
      expected: {
        cards: [
          ['Tanpa id', 'now', DEFAULT],
          ['', 'pass', mq('B')],
        ],
        player: ['', 0, DEFAULT],
      },
      asked: [[undefined, vid('B')]],
    },
    {
      case: 'a details reply without items leaves every broadcast without details',
      showings: [[search('A'), { kind: 'youtube#videoListResponse' }]],
      expected: { cards: [['Siaran A', 'now', DEFAULT]], player: [vid('A'), 0, DEFAULT] },
      asked: [[vid('A')]],
    },
  ])('$case', async ({ showings, expected, asked, alerts = 0, err = false }) => {
    const built = build();
    // Each showing comes a minute after the last, so every one of them loads and none reuses an
    // earlier result.
    for (const showing of showings) await show(built, showing);
    expect(shown(built.screen)).toEqual(expected);
    expect(built.services.made('details').map((c) => c.ids)).toEqual(asked);
    // Comparing whole arrays checks the number of alerts too. The handler is created anew for each
    // alert, so only its type can be matched.
    expect(built.nav.alerts()).toEqual(
      Array.from({ length: alerts }, () => ({
        title: 'Tidak ada Streaming',
        subTitle: 'Saat ini tidak ada chanel streaming.',
        onOke: expect.any(Function),
      })),
    );
    expect(errLogged()).toBe(err);
  });

  // Identity is compared, not content: a load that finds nothing must return before it assigns a
  // new list.
  it('keeps the very list and player card behind the alert', async () => {
    const built = build();
    await show(built, THREE);
    const { videos, videoDetail, videoNow } = built.screen;
    let changes = 0;
    built.screen.subscribe(() => changes++);
    await show(built, [search()]);
    expect(built.screen.videos).toBe(videos);
    expect(built.screen.videoDetail).toBe(videoDetail);
    expect(built.screen.videoNow).toBe(videoNow);
    // only the load's own start and end are told, for its placeholders
    expect(changes).toBe(2);
    // The early return for nothing live has to end the load as well, or the screen would go on
    // counting as loading.
    expect(built.screen.listLoad.busy).toBe(false);
  });

  it('the alert\'s "Oke" selects the first tab, "Program"', async () => {
    const built = build();
    await show(built, [search()]);
    // Nothing but the alert is recorded yet, so the tab changes through the button and not by
    // itself.
    expect(built.nav.records.map((r) => r.op)).toEqual(['alert']);
    built.nav.alerts()[0].onOke?.();
    expect(built.nav.records.at(-1)).toEqual({ op: 'selectTab', tab: 'program' });
  });

  // Both entries search because no load has succeeded yet. Each load must assign a new `ids`
  // array: refilling a shared one would turn the first request's A, B into C.
  it('of two loads waiting at once, each asks with its own ids and the one answered last wins', async () => {
    const built = build();
    const { screen, services } = built;
    screen.willEnter();
    screen.willEnter();
    await services.reply('streaming', search('A', 'B'));
    await services.reply('streaming', search('C'));
    const [first, second] = services.made('details');
    expect([first.ids, second.ids]).toEqual([[vid('A'), vid('B')], [vid('C')]]);
    // The later request is answered first, so its list shows until the earlier one's answer
    // replaces it.
    second.resolve(details('C'));
    await flush();
    expect(shown(screen).cards).toEqual([['Siaran C', 'now', mq('C')]]);
    first.resolve(details('A', 'B'));
    await flush();
    expect(shown(screen).cards.map(([title]) => title)).toEqual(['Siaran A', 'Siaran B']);
  });
});

describe('play', () => {
  // The subscription starts after the load, so `changes` counts the notices of the tap alone: one,
  // though several fields of the cards change.
  it('makes the third broadcast current with its own views and picture, and the first plain', async () => {
    const built = build();
    await show(built, THREE);
    let changes = 0;
    built.screen.subscribe(() => changes++);
    // The listed object itself is needed, since `play` compares by identity and would ignore a
    // copy.
    const third = built.screen.videos[2];
    built.screen.play(third, 2);
    expect(built.screen.videoNow).toBe(third);
    // C has no standard thumbnail: the player card takes its medium one
    expect(shown(built.screen)).toEqual({
      cards: [
        ['Siaran A', 'pass', mq('A')],
        ['Siaran B', 'pass', mq('B')],
        ['Siaran C', 'now', mq('C')],
      ],
      player: [vid('C'), '6700', mq('C')],
    });
    expect(changes).toBe(1);
  });

  // A full load resets the choice here, unlike the showing within a minute, which does so from the
  // list it kept.
  it('a new showing makes the first broadcast current again', async () => {
    const built = build();
    await show(built, THREE);
    built.screen.play(built.screen.videos[2], 2);
    await show(built, THREE);
    expect(shown(built.screen)).toEqual(THREE_SHOWN);
  });

  // B sits at position 1 in the old list and at 0 in the new one, where it is a new object.
  // Without the identity check, the tap on old B at position 1 would make A current.
  it('a tap on a card of a list that a load has replaced changes nothing', async () => {
    const built = build();
    await show(built, THREE);
    const stale = built.screen.videos[1];
    await show(built, [search('B', 'A'), details('A', 'B')]);
    built.screen.play(stale, 1);
    expect(shown(built.screen).cards.map(([, status]) => status)).toEqual(['now', 'pass']);
    expect(built.screen.videoNowId).toBe(vid('B'));
  });
});

describe('the player card', () => {
  // The initial `videoNow` has an empty video id, and the screen passes it on unchanged.
  it('hands the empty id to the player when tapped before any load', () => {
    const { screen, played } = build();
    screen.openYoutube(screen.videoNowId);
    expect(played).toEqual(['']);
  });

  it('opens the current video once loaded, and the one made current after a tap', async () => {
    const built = build();
    await show(built, THREE);
    // The id is read anew for each tap, so the same call opens A first and C after the choice.
    built.screen.openYoutube(built.screen.videoNowId);
    built.screen.play(built.screen.videos[2], 2);
    built.screen.openYoutube(built.screen.videoNowId);
    expect(built.played).toEqual([vid('A'), vid('C')]);
  });

  it('logs a player that cannot open the video', async () => {
    // The override must follow the spread, or the recording player would replace the rejecting
    // one.
    const screen = new StreamingPage({
      ...build(),
      videoPlayer: { play: () => Promise.reject(failure('no player')) },
    });
    screen.openYoutube(vid('A'));
    // `openYoutube` returns nothing to await and the rejection is logged later, so pending
    // promises must run before the check.
    await flush();
    expect(errLogged()).toBe(true);
  });
});

describe('sharingLinks', () => {
  // The sentence is written out here and ends in a space, which alone separates it from the link.
  it('shares exactly the streaming sentence followed by a link to this tab', async () => {
    const { screen, shareLinks, shareSheet } = build();
    await screen.sharingLinks();
    expect(shareLinks.requests).toEqual([
      { deeplink_path: 'streaming', request_page: 'streaming', unique_id: '', youtube_id: '' },
    ]);
    expect(shareSheet.texts).toEqual([
      'Tonton streaming sekarang di Aplikasi Tarvisa TV: https://link.test/l/1',
    ]);
  });

  // Each row pairs the end of the test's name with a function that prepares the link maker. The
  // single request shows that a missing link is not asked for twice.
  it.each(NO_LINK)('shares nothing when the link %s', async (_case, arrange) => {
    const { screen, shareLinks, shareSheet } = build();
    arrange(shareLinks);
    await screen.sharingLinks();
    expect(shareLinks.requests).toHaveLength(1);
    expect(shareSheet.texts).toEqual([]);
  });
});
