/*
 * Runs the article list and the figure list through the same table of paging steps, to pin the
 * behaviour both get from `PagedListPage` and its `Pager`. A case is a script of loads, scrolls,
 * gestures and pulls with their replies; `run` plays it against fake services and gives back the
 * pages asked for, the final counter and the ids on screen. Separate tests then cover replies kept
 * on the device and the order of the posted fields.
 */
import { describe, expect, it } from 'vitest';
import type { Results } from '../../providers/service-provider.ts';
import { failure, FakeServices, Handoff, RecordingNavigation } from '../../../tests/fakes.ts';
import { ArtikelPage } from '../artikel/artikel.ts';
import type { PagedListPage } from './paged-list.ts';
import { TokohPage } from '../tokoh/tokoh.ts';
import { quietLog } from '../../../tests/helpers/console.ts';
import { control, type PagingStep, runPagingSteps } from '../../../tests/fixtures/paging.ts';
import { ServiceFailure } from '../../core/http.ts';
import { markStored } from '../../providers/stored-reply.ts';
import { failureLine } from './load-status.ts';

// Cases with a failed or broken page reach `logErr`, so the log is quieted for the whole file.
quietLog();

// The article list and the figure list page alike; only their service and records differ.
const LISTS = {
  ArtikelPage: {
    service: 'artikel',
    key: 'list_artikel',
    idKey: 'id_artikel',
    make: (services: FakeServices) =>
      new ArtikelPage({ services, handoff: new Handoff(), nav: new RecordingNavigation() }),
    shown: (screen: PagedListPage<object>) => (screen as ArtikelPage).articles,
  },
  TokohPage: {
    service: 'tokoh',
    key: 'list_tokoh',
    idKey: 'id_tokoh',
    make: (services: FakeServices) =>
      new TokohPage({ services, handoff: new Handoff(), nav: new RecordingNavigation() }),
    shown: (screen: PagedListPage<object>) => (screen as TokohPage).tokoh,
  },
};

/**
 * A function reply is given the list's own keys when it is used, which lets one step table serve
 * both lists.
 */
type Reply = Results | Error | ((key: string, idKey: string) => Results);
type Step = PagingStep<Reply>;

/** A page of records with these ids, under the list's own key. */
const page =
  (...ids: (string | number)[]) =>
  (key: string, idKey: string): Results => ({
    [key]: ids.map((id) => ({ [idKey]: id, title: `Judul ${id}` })),
  });
/**
 * Puts a value of whatever type under the list's key, where `page` puts an array of records.
 */
const raw =
  (value: unknown) =>
  (key: string): Results => ({ [key]: value });
/**
 * No list key at all: the outcome is `absent`, which empties the list on a refresh, while a null
 * under the key is an error and keeps it.
 */
const ABSENT: Results = {};
const FAILS = failure();

describe.each(Object.entries(LISTS))('%s paging', (_name, list) => {
  // Each call builds its own services and screen, so no counter or held state passes from one case
  // to the next.
  async function run(steps: Step[]) {
    const services = new FakeServices();
    const screen = list.make(services);
    const controls = await runPagingSteps(steps, services, list.service, screen, (r) =>
      typeof r === 'function' ? r(list.key, list.idKey) : r,
    );
    return {
      asked: services.made(list.service).map((c) => c.fields.hal),
      hal: screen.hal,
      ids: list.shown(screen).map((r) => (r as Record<string, unknown>)[list.idKey]),
      completed: controls.map((c) => c.completed),
    };
  }

  // The columns are the name, the steps, the pages asked for, the final `hal` and the ids shown.
  // In the failed scroll, page 1 loads, page 2 fails and `hal` goes from 2 back to 1; the gesture
  // lifts the hold, so the next scroll asks for 2 again: 1, 2, 2. An empty array is still a page,
  // so `hal` stays at 2 and page 3 follows without a gesture.
  it.each<[string, Step[], number[], number, unknown[]]>([
    ['a first page that is absent leaves an empty list', [['load', ABSENT]], [1], 1, []],
    ['a first page that failed leaves an empty list', [['load', FAILS]], [1], 1, []],
    [
      'a refresh after a failed first page asks for page 1 again',
      [
        ['load', FAILS],
        ['refresh', page(1, 2)],
      ],
      [1, 1],
      1,
      [1, 2],
    ],
    [
      'the end of the list asked twice, a new gesture between, asks the same page and changes nothing',
      [
        ['load', page(1, 2)],
        ['scroll', page(3)],
        ['scroll', ABSENT],
        ['gesture'],
        ['scroll', ABSENT],
      ],
      [1, 2, 3, 3],
      2,
      [1, 2, 3],
    ],
    [
      'after a page came back absent, more scroll events of the same gesture ask nothing',
      [['load', page(1, 2)], ['scroll', ABSENT], ['scroll'], ['scroll']],
      [1, 2],
      1,
      [1, 2],
    ],
    [
      'a failed scroll steps the counter back and keeps the list',
      [['load', page(1)], ['scroll', FAILS], ['gesture'], ['scroll', page(2)]],
      [1, 2, 2],
      2,
      [1, 2],
    ],
    [
      'a present but empty page appends nothing and the next scroll asks the following page',
      [
        ['load', page(1)],
        ['scroll', page()],
        ['scroll', page(3)],
      ],
      [1, 2, 3],
      3,
      [1, 3],
    ],
    [
      'a refresh after three pages shows page 1 alone and the next scroll asks for page 2',
      [
        ['load', page(1)],
        ['scroll', page(2)],
        ['scroll', page(3)],
        ['refresh', page('r1')],
        ['scroll', page('r2')],
      ],
      [1, 2, 3, 1, 2],
      2,
      ['r1', 'r2'],
    ],
    [
      'a failed refresh keeps the list on screen',
      [
        ['load', page(1)],
        ['scroll', page(2)],
        ['refresh', FAILS],
      ],
      [1, 2, 1],
      1,
      [1, 2],
    ],
    [
      'a refresh whose reply has no list empties the list',
      [
        ['load', page(1)],
        ['scroll', page(2)],
        ['refresh', ABSENT],
      ],
      [1, 2, 1],
      1,
      [],
    ],
    [
      'a null list counts as no page',
      [
        ['load', page(1)],
        ['scroll', raw(null)],
      ],
      [1, 2],
      1,
      [1],
    ],
    [
      'a refresh whose list is not a list keeps the list',
      [
        ['load', page(1)],
        ['scroll', page(2)],
        ['refresh', raw({ 0: 5 })],
      ],
      [1, 2, 1],
      1,
      [1, 2],
    ],
    [
      'a refresh whose list is null keeps the list',
      [
        ['load', page(1)],
        ['refresh', raw(null)],
      ],
      [1, 1],
      1,
      [1],
    ],
    [
      'a list that is not a list counts as no page',
      [
        ['load', page(1)],
        ['scroll', raw('rusak')],
      ],
      [1, 2],
      1,
      [1],
    ],
    [
      'entries that are not records are skipped',
      [['load', (key, idKey) => ({ [key]: [null, 'x', 3, { [idKey]: 9 }, [1]] })]],
      [1],
      1,
      [9],
    ],
    [
      'a pull while a page is in flight asks nothing more, and the page is appended',
      [['load', page(1, 2)], ['scroll'], ['refresh'], ['answer', 1, page(3)]],
      [1, 2],
      2,
      [1, 2, 3],
    ],
    [
      'a scroll while a page is in flight asks nothing more',
      [['load', page(1)], ['scroll'], ['scroll'], ['scroll'], ['answer', 1, page(2)]],
      [1, 2],
      2,
      [1, 2],
    ],
    [
      'a scroll while the first page is on its way asks nothing',
      [['load'], ['scroll'], ['answer', 0, page(1)]],
      [1],
      1,
      [1],
    ],
  ])('%s', async (_name, steps, asked, hal, ids) => {
    const result = await run(steps);
    expect(result.asked).toEqual(asked);
    // After a failed refresh this is 1 even with two pages shown, since `first` resets the counter
    // and only `next` steps back.
    expect(result.hal).toBe(hal);
    expect(result.ids).toEqual(ids);
    // every pull-to-refresh and infinite-scroll control is completed once, success or not
    expect(result.completed.every((n) => n === 1)).toBe(true);
  });

  it('a refresh answered from the device’s store keeps the fresher list, and says it failed', async () => {
    const services = new FakeServices();
    const screen = list.make(services);
    screen.firstLoad();
    await services.reply(list.service, page(1, 2)(list.key, list.idKey));
    // Not awaited, as the pull ends only once the reply below has come.
    void screen.doRefresh(control());
    const offline = new ServiceFailure('transport', 'offline');
    // The list on screen was fetched fresh, so `refuses` turns this stored reply into a failure
    // with the error given to `markStored`.
    await services.reply(list.service, markStored(page('s')(list.key, list.idKey), 1, offline));
    const ids = list.shown(screen).map((r) => (r as Record<string, unknown>)[list.idKey]);
    expect(ids).toEqual([1, 2]);
    expect(screen.listLoad.failure).toBe(failureLine(offline));
    // A refused reply never reaches `succeed`, so `storedAt` stays unset.
    expect(screen.listLoad.offlineNotice).toBe('');
  });

  it('a first page from the device’s store is shown, with its notice', async () => {
    const services = new FakeServices();
    const screen = list.make(services);
    screen.firstLoad();
    const at = new Date(2026, 11, 26, 6, 5).getTime();
    // `firstLoad` takes a stored page as it is, without asking `refuses`: there is no fresher list
    // to protect.
    await services.reply(list.service, markStored(page('s')(list.key, list.idKey), at));
    expect(list.shown(screen)).toHaveLength(1);
    expect(screen.listLoad.offlineNotice).toBe('Offline · diperbarui 06:05');
  });

  it('posts its service with the signature first and the page number', () => {
    const services = new FakeServices();
    list.make(services).firstLoad();
    // Entries are compared as arrays because `toEqual` ignores the key order of objects.
    expect(services.made(list.service).map((c) => Object.entries(c.fields))).toEqual([
      [
        ['signature', services.signature],
        ['hal', 1],
      ],
    ]);
  });
});
