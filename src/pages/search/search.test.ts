/*
 * Covers the search modal and the modal for one result without any view. Each test builds a screen
 * on fakes, calls its methods and then looks at the screen's fields, the requests made, or the
 * navigation steps recorded in order.
 */
import { describe, expect, it } from 'vitest';
import type { Results } from '../../providers/service-provider.ts';
import { failure, FakeServices, flush, RecordingNavigation } from '../../../tests/fakes.ts';
import { SearchdetailPage } from '../searchdetail/searchdetail.ts';
import { SearchPage } from './search.ts';

/**
 * New fakes for each call, so no requests or navigation steps carry over from one test to another.
 */
function build(param: unknown = 'sabar') {
  const services = new FakeServices();
  const nav = new RecordingNavigation();
  const screen = new SearchPage({ services, nav }, param);
  return { services, nav, screen };
}

const A = { id_artikel: 1, title: 'Sabar' };
const B = { id_artikel: 2, title: 'Syukur' };

describe('SearchPage', () => {
  it('sends the search text exactly as typed, spaces included', () => {
    const { services, screen } = build('  sabar  ');
    screen.firstLoad();
    // Compared as pairs, not as an object, so the order of the fields counts too: `signature`
    // comes before `item`.
    expect(services.made('searchItem').map((c) => Object.entries(c.fields))).toEqual([
      [
        ['signature', services.signature],
        ['item', '  sabar  '],
      ],
    ]);
  });

  it.each<[string, Results | Error, unknown[], boolean]>([
    ['matches', { status_request: 'OK', searchItem: [A, B] }, [A, B], false],
    ['an empty list with "OK"', { status_request: 'OK', searchItem: [] }, [], false],
    ['"not found" with some records', { status_request: 'Not Found', searchItem: [B] }, [B], true],
    ['no status', { searchItem: [A] }, [A], true],
    ['a list that is not a list', { status_request: 'OK', searchItem: 'rusak' }, [], false],
    [
      'entries that are not records',
      { status_request: 'OK', searchItem: [null, 3, A] },
      [A],
      false,
    ],
    ['nothing at all', {}, [], true],
    ['a failed request', failure(), [], false],
  ])('shows the results of %s', async (_n, reply, articles, kosong) => {
    const { services, screen } = build();
    screen.firstLoad();
    if (reply instanceof Error) await services.fail('searchItem', reply);
    else await services.reply('searchItem', reply);
    // The list and the flag are checked apart because they are set independently: `kosong` depends
    // only on the status text. A reply with one record and no status gives both that record and
    // `kosong` true, while "OK" with an empty list gives false. A failed request leaves both at
    // their starting values.
    expect(screen.articles).toEqual(articles);
    expect(screen.kosong).toBe(kosong);
  });

  it('opens a result as a further modal and closes itself with dismiss', () => {
    const { nav, screen } = build();
    screen.goToDetail(A);
    screen.dismiss();
    expect(nav.records).toEqual([
      { op: 'openModal', screen: 'SearchdetailPage', param: A },
      { op: 'dismiss' },
    ]);
  });

  // Both taps happen in the same turn, before the first opening can settle, so B is ignored. After
  // `flush` the guard is released and the same tap on B is recorded as a second step.
  it('opens one result at a time: a second tap while it opens does nothing', async () => {
    const { nav, screen } = build();
    screen.goToDetail(A);
    screen.goToDetail(B);
    expect(nav.records).toEqual([{ op: 'openModal', screen: 'SearchdetailPage', param: A }]);
    await flush();
    screen.goToDetail(B);
    expect(nav.records).toHaveLength(2);
  });
});

describe('SearchdetailPage', () => {
  it('closes only itself', () => {
    const nav = new RecordingNavigation();
    const screen = new SearchdetailPage({ services: new FakeServices(), nav }, A);
    screen.dismiss();
    expect(nav.records).toEqual([{ op: 'dismiss' }]);
  });
});
