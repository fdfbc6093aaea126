/*
 * Checks how the article detail screens load, end a hand-off and share, with fakes in place of the
 * services, the navigation and the share sheet. The first suite runs the same loading cases
 * against two screens, which pins what they have in common; the second covers hand-offs, sharing
 * and going back on ArtikeldetailPage alone. A test drives the screen by hand: it calls a
 * life-cycle method, answers the request that was recorded, then reads the screen's state or what
 * the fakes have noted.
 */
import { describe, expect, it } from 'vitest';
import type { DeepLinkHandoff, ShareLinkRequest } from '../../providers/deeplink-types.ts';
import type { Results } from '../../providers/service-provider.ts';
import {
  failure,
  FakeServices,
  FakeShareLinkMaker,
  flush,
  Handoff,
  RecordingNavigation,
  RecordingShareSheet,
} from '../../../tests/fakes.ts';
import { SearchdetailPage } from '../searchdetail/searchdetail.ts';
import { NO_LINK } from '../../../tests/fixtures/share.ts';
import { ArtikeldetailPage } from './artikeldetail.ts';
import { quietLog } from '../../../tests/helpers/console.ts';

const SABAR = {
  id_artikel: 7,
  title: 'Sabar',
  image: 'https://img.test/7.png',
  konten: '<p>x</p>',
};

// A share-link provider whose link arrives when the test says so.
class DeferredShareLinkMaker extends FakeShareLinkMaker {
  /**
   * Set by createUrl and overwritten by a later call, so deliver settles the latest request alone.
   */
  private resolveLink?: (link: string) => void;
  override createUrl(request?: ShareLinkRequest | ''): Promise<string> {
    this.requests.push(request);
    return new Promise((resolve) => (this.resolveLink = resolve));
  }
  /**
   * Has to come after createUrl: with no resolver stored yet, the link is dropped silently and the
   * share stays unfinished. The flush gives the share time to go on before the test looks at the
   * sheet.
   */
  async deliver(link: string): Promise<void> {
    this.resolveLink?.(link);
    await flush();
  }
}

function build(param: unknown = { id_artikel: 7 }) {
  const services = new FakeServices();
  const shareLinks = new DeferredShareLinkMaker();
  const nav = new RecordingNavigation();
  const shareSheet = new RecordingShareSheet();
  const handoff = new Handoff();
  const screen = new ArtikeldetailPage({ services, shareLinks, handoff, nav, shareSheet }, param);
  return { services, shareLinks, handoff, nav, shareSheet, screen };
}

// Each entry hides its screen's constructor behind the same make(services, param), since the two
// take different dependencies.
describe.each([
  [
    'ArtikeldetailPage',
    (services: FakeServices, param: unknown) =>
      new ArtikeldetailPage(
        {
          services,
          shareLinks: new FakeShareLinkMaker(),
          handoff: new Handoff(),
          nav: new RecordingNavigation(),
          shareSheet: new RecordingShareSheet(),
        },
        param,
      ),
  ],
  [
    'SearchdetailPage',
    (services: FakeServices, param: unknown) =>
      new SearchdetailPage({ services, nav: new RecordingNavigation() }, param),
  ],
])('%s first load', (_name, make) => {
  function open(param: unknown) {
    const services = new FakeServices();
    const screen = make(services, param);
    screen.firstLoad();
    return { services, screen };
  }

  // The id goes out in the type it came in, '7' as a string and 7 as a number. A missing id
  // becomes an empty string, and the request is made all the same.
  it.each([
    ['a whole record from the list', { ...SABAR, id_artikel: '7' }, '7'],
    ['a record of only the id from a hand-off', { id_artikel: 7 }, 7],
    ['a record without an id', { title: 'x' }, ''],
    ['no record at all', undefined, ''],
  ])('asks "artikelDetail" for %s', (_n, param, id) => {
    const { services } = open(param);
    // Comparing entries instead of objects pins the order of the fields too, and the single row
    // pins that one request is made.
    expect(services.made('artikelDetail').map((c) => Object.entries(c.fields))).toEqual([
      [
        ['signature', services.signature],
        ['id_artikel', id],
      ],
    ]);
  });

  it('shows the first record of the reply', async () => {
    const { services, screen } = open({ id_artikel: 7 });
    await services.reply('artikelDetail', { artikel_detail: [SABAR, { title: 'lain' }] });
    expect(screen.article).toEqual(SABAR);
  });

  // None of these replies holds a usable record. In the fourth, null and the string are both
  // skipped, which leaves nothing to show.
  it.each<[string, Results | Error]>([
    ['an empty list', { artikel_detail: [] }],
    ['a list that is not a list', { artikel_detail: { title: 'x' } }],
    ['no list', {}],
    ['a list of no records', { artikel_detail: [null, 'x'] }],
    ['a failed request', failure()],
  ])('keeps the empty article after %s', async (_n, reply) => {
    const { services, screen } = open({ id_artikel: 7 });
    if (reply instanceof Error) await services.fail('artikelDetail', reply);
    else await services.reply('artikelDetail', reply);
    // The article is never undefined, so code that reads its title before a reply, as sharing
    // does, gets an empty string.
    expect(screen.article).toEqual({ title: '', konten: '', image: '' });
  });
});

describe('ArtikeldetailPage', () => {
  const log = quietLog();
  it.each<[string, DeepLinkHandoff]>([
    ['an article hand-off', { request: 'artikel', id_artikel: 7 }],
    ['a hand-off for another screen', { request: 'tokohdetail', id_tokoh: 3, videonow: '' }],
  ])('clears %s each time it is about to be shown', (_n, record) => {
    const { handoff, screen } = build();
    handoff.offer(record);
    screen.willEnter();
    expect(handoff.statusdeep).toBe('');
    // Offered again because one screen can be shown many times: a hand-off ended on the first
    // showing alone would still be pending here.
    handoff.offer(record);
    screen.willEnter();
    expect(handoff.statusdeep).toBe('');
  });

  // After the name come the moment the detail arrives, the title in the link request and the title
  // in the shared sentence. The request is built at the tap and the sentence once the link is
  // there, so the third row asks with '' and shares Sabar. 'never' matches neither branch below.
  it.each([
    ['before the detail arrived', 'never', '', ''],
    ['after the detail arrived', 'before the tap', 'Sabar', 'Sabar'],
    ['when the detail arrives while the link is made', 'before the link', '', 'Sabar'],
  ])('shares %s', async (_n, arrives, askedTitle, sharedTitle) => {
    const { services, shareLinks, shareSheet, screen } = build({ id_artikel: 7 });
    // Also sets the id that the link request carries; without it unique_id would be an empty
    // string instead of 7.
    screen.firstLoad();
    if (arrives === 'before the tap') {
      await services.reply('artikelDetail', { artikel_detail: [SABAR] });
    }
    // Not awaited, as it cannot end before deliver runs. In the first two rows nothing is awaited
    // in between, so createUrl has to be called before the share first yields.
    void screen.sharingLinks();
    if (arrives === 'before the link') {
      await services.reply('artikelDetail', { artikel_detail: [SABAR] });
    }
    await shareLinks.deliver('https://link.test/l/1');
    expect(shareLinks.requests).toEqual([
      {
        deeplink_path: 'atikel/detail',
        request_page: 'detailartikel',
        unique_id: 7,
        youtube_id: '',
        artikeltitle: askedTitle,
      },
    ]);
    expect(shareSheet.texts).toEqual([
      `Baca: \n "${sharedTitle}" di Aplikasi Tarvisa TV sekarang! https://link.test/l/1`,
    ]);
  });

  it('shares a title that turns the text around with the short link last and in order', async () => {
    const { services, shareLinks, shareSheet, screen } = build({ id_artikel: 7 });
    screen.firstLoad();
    // A right-to-left override, 17 characters that read as the start of an address when turned
    // round, and enough exclamation marks to pass the length limit.
    await services.reply('artikelDetail', {
      artikel_detail: [{ ...SABAR, title: `Sabar \u202Eutes.live//:sptth${'!'.repeat(600)}` }],
    });
    void screen.sharingLinks();
    await shareLinks.deliver('https://link.test/l/1');
    const [shared] = shareSheet.texts;
    expect(shared).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    // "Sabar " and the 17 characters make 23, so 499 - 23 = 476 marks fit, and the ellipsis brings
    // the title to 500. The removed override does not count.
    expect(shared).toBe(
      `Baca: \n "Sabar utes.live//:sptth${'!'.repeat(499 - 23)}…" di Aplikasi Tarvisa TV sekarang! https://link.test/l/1`,
    );
  });

  it.each(NO_LINK)('shares nothing and shows nothing when the link %s', async (_case, arrange) => {
    const services = new FakeServices();
    const shareLinks = new FakeShareLinkMaker();
    arrange(shareLinks);
    const nav = new RecordingNavigation();
    const shareSheet = new RecordingShareSheet();
    const screen = new ArtikeldetailPage(
      { services, shareLinks, handoff: new Handoff(), nav, shareSheet },
      { id_artikel: 7 },
    );
    // Awaited directly here: without a link the share still has to settle, and must not reject.
    await screen.sharingLinks();
    expect(shareLinks.requests).toHaveLength(1);
    expect(shareSheet.texts).toEqual([]);
    expect(nav.records).toEqual([]);
    // A link that does not come is an ordinary outcome, so it leaves no error in the log either.
    expect(log.errLogged()).toBe(false);
  });

  it('goes back by popping the tab stack', () => {
    const { nav, screen } = build();
    screen.back();
    expect(nav.records).toEqual([{ op: 'pop' }]);
  });
});
