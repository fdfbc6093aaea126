/*
 * Runs deepLinkDispatch against a queued link service, a real Handoff and a list of selected tabs,
 * all made anew for each test. A test queues one answer per run, awaits the run and then moves the
 * fake clock, because links that carry a record act only 300 ms after the answer is read. Awaiting
 * the run alone is enough for links that just open a tab. The checks then compare the record held
 * in the hand-off and the tabs selected, in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure, flush } from '../../tests/fakes.ts';
import type { DeepLinks, LinkData, OpeningLink, Platform } from '../platform/definitions.ts';
import { deepLinkDispatch } from './deeplink-dispatch.ts';
import { Handoff } from './handoff.ts';
import { quietLog } from '../../tests/helpers/console.ts';

/** A deep-link service that reports one queued answer per read. */
class QueuedOpenings implements Pick<DeepLinks, 'openingLink'> {
  // an opening link, an error, or anything else the service might give
  readonly answers: unknown[] = [];
  async openingLink(): Promise<OpeningLink> {
    // An empty queue answers like an ordinary start without a link, so a run beyond the queued
    // answers dispatches nothing.
    const answer = this.answers.shift() ?? {
      clickedServiceLink: false,
      clickedOtherLink: false,
      data: {},
    };
    // A queued Error becomes a rejected read; any other value goes out as it is, however
    // malformed, since the cast checks nothing at run time.
    if (answer instanceof Error) throw answer;
    return answer as OpeningLink;
  }
}

const link = (data: LinkData): OpeningLink => ({
  clickedServiceLink: true,
  clickedOtherLink: false,
  data,
});

/**
 * The text keeps its backslashes: it holds \" around each name and \\\" around the inner quotes,
 * so it is not plain JSON yet. The dispatch must pass it on unchanged, without parsing it.
 */
const video = '{\\"title\\":\\"Kajian \\\\\\"Subuh\\\\\\"\\",\\"indexDipilih\\":2}';
const subcategory = link({
  request_page: 'detailsubcategory',
  kategori_id: '4',
  sub_kategori_id: '9',
  videonow: video,
});

describe('deepLinkDispatch', () => {
  const log = quietLog();
  let openings: QueuedOpenings;
  let handoff: Handoff;
  let tabs: string[];
  let platform: Platform;
  // Reads platform, handoff and tabs at call time, so a test may replace platform after beforeEach
  // and still use this helper.
  const run = () => deepLinkDispatch({ platform, handoff, selectTab: (i) => tabs.push(i) });

  beforeEach(() => {
    // Must come before a run schedules its timer; otherwise the 300 ms delay would pass in real
    // time and the clock steps would not reach it.
    vi.useFakeTimers();
    openings = new QueuedOpenings();
    handoff = new Handoff();
    tabs = [];
    platform = { kind: 'simulated', isWebPage: false, deepLinks: openings } as unknown as Platform;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['home', 'program'],
    ['streaming', 'streaming'],
    ['radio', 'radio'],
  ])('selects the tab of a %s link at once and empties a pending record', async (page, tab) => {
    // Puts an earlier record in place, so the check below shows that a plain tab link replaces it
    // instead of leaving it for a screen to find.
    handoff.offer({ request: 'artikel', id_artikel: '3' });
    openings.answers.push(link({ request_page: page }));
    await run();
    // The clock has not moved, so the tab was selected during the run itself and not from a timer.
    expect(tabs).toEqual([tab]);
    expect(handoff.statusdeep).toBe('');
  });

  it.each([
    [
      'subcategory video',
      subcategory,
      'kategori',
      { request: 'category', id_kategori: '4', id_sub_kategori: '9', videonow: video },
    ],
    [
      'figure video',
      link({ request_page: 'detailtokoh', id_tokoh: 12, videonow: video }),
      'tokoh',
      { request: 'tokohdetail', id_tokoh: 12, videonow: video },
    ],
    [
      'article',
      link({ request_page: 'detailartikel', unique_id: '31' }),
      'artikel',
      { request: 'artikel', id_artikel: '31' },
    ],
  ])(
    'stores the record of a %s link 300 ms later, then selects its tab',
    async (_case, opening, tab, record) => {
      openings.answers.push(opening);
      const order: string[] = [];
      const dispatched = deepLinkDispatch({
        platform,
        handoff,
        // Notes what the hand-off holds at the moment of selection. If the tab were selected
        // before the record was stored, the entry would show the old state and the comparison
        // would fail.
        selectTab: (i) => order.push(`tab ${i} with ${JSON.stringify(handoff.statusdeep)}`),
      });
      // The run resolves once the timer is set, not once the record is stored, which is why
      // nothing has happened yet at 299 ms.
      await dispatched;
      vi.advanceTimersByTime(299);
      expect(order).toEqual([]);
      expect(handoff.statusdeep).toBe('');
      vi.advanceTimersByTime(1);
      expect(handoff.statusdeep).toEqual(record);
      expect(order).toEqual([`tab ${tab} with ${JSON.stringify(record)}`]);
    },
  );

  it('lets the record stored last win when two runs come in quick succession', async () => {
    openings.answers.push(subcategory, link({ request_page: 'detailartikel', unique_id: '31' }));
    await run();
    // The first timer is due at 300 ms and the second, set at 100, at 400. The clock ends at 400,
    // so both fire in that order: both tabs are selected, and the article record replaces the
    // category one.
    vi.advanceTimersByTime(100);
    await run();
    vi.advanceTimersByTime(300);
    expect(tabs).toEqual(['kategori', 'artikel']);
    expect(handoff.statusdeep).toEqual({ request: 'artikel', id_artikel: '31' });
  });

  it('dispatches a link read on resume exactly like one read at start', async () => {
    const runs = async (answers: OpeningLink[]) => {
      const fresh = new Handoff();
      const selected: string[] = [];
      openings.answers.push(...answers);
      for (let i = 0; i < answers.length; i++) {
        await deepLinkDispatch({ platform, handoff: fresh, selectTab: (t) => selected.push(t) });
      }
      // One step is enough for all runs, as the clock stands still while they read their answers.
      vi.advanceTimersByTime(300);
      return { selected, record: fresh.statusdeep };
    };
    const none = { clickedServiceLink: false, clickedOtherLink: false, data: {} };
    // The first read stands for a normal start and the second for the resume that brings the link;
    // the first must leave no trace in the result.
    const onResume = await runs([none, subcategory]);
    expect(onResume).toEqual(await runs([subcategory]));
    expect(onResume.selected).toEqual(['kategori']);
  });

  // The rows stop at different points: a failed read, an answer that is no object or lacks the
  // service flag, unusable data, or a page without a tab. The name 'constructor' is there because
  // plain objects inherit it, so a bare property lookup would find something.
  it.each<[string, unknown]>([
    ['a failing service', failure('link service down')],
    ['an answer that is not an object', 'garbage'],
    ['an answer without flags', { data: { request_page: 'radio' } }],
    [
      'another link',
      { clickedServiceLink: false, clickedOtherLink: true, data: { request_page: 'radio' } },
    ],
    [
      'link data that is not an object',
      { clickedServiceLink: true, clickedOtherLink: false, data: 'radio' },
    ],
    ['a request_page of the wrong type', link({ request_page: 5 })],
    ['an unknown request_page', link({ request_page: 'kontak' })],
    ['an inherited name as request_page', link({ request_page: 'constructor' })],
    ['no request_page', link({ kategori_id: '4' })],
  ])('dispatches nothing for %s', async (_case, answer) => {
    // A record already waiting must survive, as a run that dispatches nothing may not clear it
    // either.
    handoff.offer({ request: 'artikel', id_artikel: '3' });
    openings.answers.push(answer);
    await expect(run()).resolves.toBeUndefined();
    // Well past the 300 ms delay, so a timer set by mistake would have fired before the checks.
    vi.advanceTimersByTime(1000);
    expect(tabs).toEqual([]);
    expect(handoff.statusdeep).toEqual({ request: 'artikel', id_artikel: '3' });
  });

  // An id that is missing, null, an object or an array becomes an empty one, while videonow is
  // passed on as it came, even when it is not JSON.
  it.each<[string, LinkData, unknown]>([
    [
      'missing ids',
      { request_page: 'detailsubcategory' },
      { request: 'category', id_kategori: '', id_sub_kategori: '', videonow: undefined },
    ],
    [
      'ids of the wrong type',
      {
        request_page: 'detailsubcategory',
        kategori_id: { id: 4 },
        sub_kategori_id: null,
        videonow: 'not json',
      },
      { request: 'category', id_kategori: '', id_sub_kategori: '', videonow: 'not json' },
    ],
    [
      'an article id of the wrong type',
      { request_page: 'detailartikel', unique_id: ['31'] },
      { request: 'artikel', id_artikel: '' },
    ],
  ])('still opens the place of a link with %s, with empty ids', async (_case, data, record) => {
    openings.answers.push(link(data));
    await run();
    vi.advanceTimersByTime(300);
    expect(handoff.statusdeep).toEqual(record);
    expect(tabs).toHaveLength(1);
  });

  it('does not run when the app is a web page', async () => {
    platform = { ...platform, isWebPage: true };
    openings.answers.push(link({ request_page: 'radio' }));
    await run();
    expect(tabs).toEqual([]);
    // The answer is still queued, so the run returned before asking the link service at all.
    expect(openings.answers).toHaveLength(1);
  });

  it('keeps a tab selection that fails from escaping', async () => {
    openings.answers.push(link({ request_page: 'radio' }));
    await expect(
      // oxlint-disable-next-line typescript/no-misused-promises -- a tab switch that fails is the case
      deepLinkDispatch({ platform, handoff, selectTab: () => Promise.reject(failure('no tabs')) }),
    ).resolves.toBeUndefined();
    // The run does not wait for the tab selection, so the rejection may reach the log only after
    // the run has resolved.
    await flush();
    expect(log.errLogged()).toBe(true);
  });
});
