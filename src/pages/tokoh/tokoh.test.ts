/*
 * Checks when the figure tab opens a figure's video list: after a tap, or for a pending hand-off
 * record. The navigation fake records pushes instead of showing screens, so the tests compare its
 * records. The longest test lets the tab and the video list page share one hand-off, following a
 * shared video from the tab to its replay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeepLinkHandoff } from '../../providers/deeplink-types.ts';
import {
  FakeServices,
  FakeShareLinkMaker,
  flush,
  Handoff,
  RecordingNavigation,
  RecordingShareSheet,
} from '../../../tests/fakes.ts';
import { detailsFor, page, vid } from '../../../tests/fixtures/videos.ts';
import { TokohdetailPage } from '../tokohdetail/tokohdetail.ts';
import { REPLAY_DELAY_MS } from '../shared/video-list.ts';
import { TokohPage } from './tokoh.ts';
import { quietLog } from '../../../tests/helpers/console.ts';

quietLog();

// Restores the clock even when the test that fakes it fails midway, so later tests run on real
// timers.
afterEach(() => {
  vi.useRealTimers();
});

function build() {
  const services = new FakeServices();
  const shareLinks = new FakeShareLinkMaker();
  const handoff = new Handoff();
  const nav = new RecordingNavigation();
  const screen = new TokohPage({ services, handoff, nav });
  return { services, shareLinks, handoff, nav, screen };
}

describe('TokohPage', () => {
  it('opens the video list of a tapped card with its whole record, once per tap', async () => {
    const { nav, screen } = build();
    const figure = { id_tokoh: '3', tokoh: 'Ustazah Siti Maryam', lahir: 'Kudus' };
    // The second call comes while the first push is still unsettled and is dropped; after the
    // flush another card can open, which makes two records.
    screen.goDetail(figure);
    screen.goDetail(figure);
    expect(nav.records).toEqual([{ op: 'push', screen: 'TokohdetailPage', param: figure }]);
    await flush();
    screen.goDetail({ id_tokoh: '4' });
    expect(nav.records).toHaveLength(2);
  });

  it.each<[string, DeepLinkHandoff]>([
    ['nothing pending', ''],
    [
      'a subcategory video',
      { request: 'category', id_kategori: 1, id_sub_kategori: 2, videonow: '{}' },
    ],
    ['an article', { request: 'artikel', id_artikel: 9 }],
  ])('%s causes nothing when the tab is shown', (_name, record) => {
    // The tab takes only the record meant for figure videos, so any other must still be there
    // after two entries.
    const { handoff, nav, screen } = build();
    handoff.offer(record);
    screen.firstLoad();
    screen.willEnter();
    screen.willEnter();
    expect(nav.records).toEqual([]);
    expect(handoff.statusdeep).toEqual(record);
  });

  it('a pending figure video asks for page 1 and opens that figure at once; coming back opens nothing more, before the replay or after it', async () => {
    vi.useFakeTimers();
    const { services, shareLinks, handoff, nav, screen } = build();
    services.answer = (call) => (call.kind === 'details' ? detailsFor(call.ids) : undefined);
    // The chosen index is 2, so with videos a, b and c loaded the replay must land on videos[2],
    // which is c.
    const shared = { title: 'Video c', videoId: vid('c'), indexDipilih: 2 };
    handoff.offer({ request: 'tokohdetail', id_tokoh: 5, videonow: JSON.stringify(shared) });
    screen.firstLoad();
    screen.willEnter();
    expect(services.made('tokoh').map((c) => c.fields.hal)).toEqual([1]);
    expect(nav.records).toEqual([
      { op: 'push', screen: 'TokohdetailPage', param: { id_tokoh: 5 } },
    ]);

    // back before the replay: the same link does not push the person forward again
    await flush();
    screen.willEnter();
    expect(nav.records).toHaveLength(1);

    // Built by hand because the fake navigation creates no page. It must get the same handoff,
    // since it is this page that clears the record.
    const detail = new TokohdetailPage(
      {
        services,
        shareLinks,
        handoff,
        nav,
        shareSheet: new RecordingShareSheet(),
        videoPlayer: { play: async () => {} },
      },
      { id_tokoh: 5 },
    );
    detail.firstLoad();
    detail.willEnter();
    await services.reply('tokohVideo', page('a', 'b', 'c'));
    vi.advanceTimersByTime(REPLAY_DELAY_MS);
    expect(handoff.statusdeep).toBe('');
    expect(detail.videoNow).toBe(detail.videos[2]);

    await flush();
    screen.willEnter();
    expect(nav.records).toHaveLength(1);

    // a new link opens its figure, even one equal to the last
    handoff.offer({ request: 'tokohdetail', id_tokoh: 5, videonow: JSON.stringify(shared) });
    screen.willEnter();
    expect(nav.records).toHaveLength(2);
  });
});
