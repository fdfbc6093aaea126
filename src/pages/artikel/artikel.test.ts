import { describe, expect, it } from 'vitest';
import type { DeepLinkHandoff } from '../../providers/deeplink-types.ts';
import type { Results } from '../../providers/service-provider.ts';
import {
  failure,
  FakeServices,
  FakeShareLinks,
  flush,
  RecordingNavigation,
  RecordingShareSheet,
} from '../../../tests/fakes.ts';
import { ArtikeldetailPage } from '../artikeldetail/artikeldetail.ts';
import { ArtikelPage } from './artikel.ts';

function page(...ids: (string | number)[]): Results {
  return { list_artikel: ids.map((id) => ({ id_artikel: id, title: `Judul ${id}` })) };
}
const ABSENT: Results = {};
const FAILS = failure();

type Reply = Results | Error;
// start an operation and answer it at once, or leave it pending and answer call `n` later
type Step = ['load' | 'refresh' | 'scroll', Reply?] | ['answer', number, Reply];

function build() {
  const services = new FakeServices();
  const global = new FakeShareLinks();
  const nav = new RecordingNavigation();
  const screen = new ArtikelPage({ services, global, nav });
  return { services, global, nav, screen };
}

function control() {
  return {
    completed: 0,
    complete() {
      this.completed += 1;
    },
  };
}

async function run(steps: Step[]) {
  const { services, screen } = build();
  const controls: ReturnType<typeof control>[] = [];
  for (const step of steps) {
    if (step[0] === 'answer') {
      const [, n, reply] = step;
      const call = services.made('artikel')[n];
      if (reply instanceof Error) call.reject(reply);
      else call.resolve(reply);
    } else {
      const [op, reply] = step;
      if (op === 'load') screen.firstLoad();
      else {
        const c = control();
        controls.push(c);
        void (op === 'refresh' ? screen.doRefresh(c) : screen.doInfinite(c));
      }
      if (reply instanceof Error) services.pending('artikel').reject(reply);
      else if (reply) services.pending('artikel').resolve(reply);
    }
    await flush();
  }
  return {
    asked: services.made('artikel').map((c) => c.fields.hal),
    hal: screen.hal,
    ids: screen.articles.map((a) => a.id_artikel),
    completed: controls.map((c) => c.completed),
  };
}

describe('ArtikelPage paging', () => {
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
      'the end of the list asked twice asks the same page and changes nothing',
      [
        ['load', page(1, 2)],
        ['scroll', page(3)],
        ['scroll', ABSENT],
        ['scroll', ABSENT],
      ],
      [1, 2, 3, 3],
      2,
      [1, 2, 3],
    ],
    [
      'a failed scroll steps the counter back and keeps the list',
      [
        ['load', page(1)],
        ['scroll', FAILS],
        ['scroll', page(2)],
      ],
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
      'a list that is not a list counts as no page',
      [
        ['load', page(1)],
        ['scroll', { list_artikel: 'rusak' }],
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
        ['refresh', { list_artikel: { 0: { id_artikel: 5 } } }],
      ],
      [1, 2, 1],
      1,
      [1, 2],
    ],
    [
      'a refresh whose list is null keeps the list',
      [
        ['load', page(1)],
        ['refresh', { list_artikel: null }],
      ],
      [1, 1],
      1,
      [1],
    ],
    [
      'entries that are not records are skipped',
      [['load', { list_artikel: [null, 'x', 3, { id_artikel: 9 }, [1]] }]],
      [1],
      1,
      [9],
    ],
    [
      'a refresh answered before a pending scroll, then the scroll page is appended',
      [
        ['load', page(1, 2)],
        ['scroll'],
        ['refresh'],
        ['answer', 2, page('r1')],
        ['answer', 1, page(3)],
      ],
      [1, 2, 1],
      1,
      ['r1', 3],
    ],
    [
      'a pending scroll answered before the refresh is replaced by page 1',
      [
        ['load', page(1, 2)],
        ['scroll'],
        ['refresh'],
        ['answer', 1, page(3)],
        ['answer', 2, page('r1')],
      ],
      [1, 2, 1],
      1,
      ['r1'],
    ],
    [
      'a pending scroll that finds no page after a refresh steps the one counter back',
      [
        ['load', page(1, 2)],
        ['scroll'],
        ['refresh'],
        ['answer', 2, page('r1')],
        ['answer', 1, ABSENT],
      ],
      [1, 2, 1],
      0,
      ['r1'],
    ],
  ])('%s', async (_name, steps, asked, hal, ids) => {
    const result = await run(steps);
    expect(result.asked).toEqual(asked);
    expect(result.hal).toBe(hal);
    expect(result.ids).toEqual(ids);
    // every pull-to-refresh and infinite-scroll control is completed once, success or not
    expect(result.completed.every((n) => n === 1)).toBe(true);
  });

  it('posts the service "artikel" with the signature first and the page number', async () => {
    const { services, screen } = build();
    screen.firstLoad();
    expect(services.made('artikel').map((c) => Object.entries(c.fields))).toEqual([
      [
        ['signature', services.signature],
        ['hal', 1],
      ],
    ]);
  });
});

describe('ArtikelPage hand-off', () => {
  it('a pending article hand-off on first showing asks page 1 and opens that article once', async () => {
    const { services, global, nav, screen } = build();
    global.statusdeep = { request: 'artikel', id_artikel: 42 };
    screen.firstLoad();
    screen.willEnter();
    expect(services.made('artikel').map((c) => c.fields.hal)).toEqual([1]);
    expect(nav.records).toEqual([
      { op: 'push', screen: 'ArtikeldetailPage', param: { id_artikel: 42 } },
    ]);
    // the list leaves the record for the detail to clear
    expect(global.statusdeep).toEqual({ request: 'artikel', id_artikel: 42 });

    const detail = new ArtikeldetailPage(
      { services, global, nav, shareSheet: new RecordingShareSheet() },
      { id_artikel: 42 },
    );
    detail.firstLoad();
    detail.willEnter();
    await flush();
    screen.willEnter();
    expect(nav.records).toHaveLength(1);
  });

  it.each<[string, DeepLinkHandoff]>([
    ['nothing pending', ''],
    [
      'a subcategory video',
      { request: 'category', id_kategori: 1, id_sub_kategori: 2, videonow: '{}' },
    ],
    ['a figure video', { request: 'tokohdetail', id_tokoh: 3, videonow: '{}' }],
  ])('%s causes nothing when the tab is shown', (_name, handoff) => {
    const { global, nav, screen } = build();
    global.statusdeep = handoff;
    screen.firstLoad();
    screen.willEnter();
    screen.willEnter();
    expect(nav.records).toEqual([]);
    expect(global.statusdeep).toEqual(handoff);
  });

  it('a tapped card opens the detail with the whole record', () => {
    const { nav, screen } = build();
    const record = { id_artikel: '7', title: 'Sabar', image: 'https://img.test/7.png' };
    screen.goToDetail(record);
    expect(nav.records).toEqual([{ op: 'push', screen: 'ArtikeldetailPage', param: record }]);
  });

  it('a second tap while the detail is opening opens nothing more; a later tap opens it again', async () => {
    const { nav, screen } = build();
    screen.goToDetail({ id_artikel: '7' });
    screen.goToDetail({ id_artikel: '7' });
    expect(nav.records).toHaveLength(1);
    await flush();
    screen.goToDetail({ id_artikel: '8' });
    expect(nav.records).toHaveLength(2);
  });
});
