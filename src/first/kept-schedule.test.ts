// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { clockAt, programme } from '../../tests/fixtures/schedule.ts';
import { REPLY_MAX_CHARS, SCHEDULE_KEY } from '../providers/kept-reply.ts';
import { drawCards, drawOfflineNotice, type FirstView } from './draw.ts';
import { firstCards } from './start-up.ts';
import { keptSchedule, readKeptSchedule } from './kept-schedule.ts';

/**
 * 05:10 falls after Subuh ends at 05:00 and before Kajian starts at 06:00; the value is in epoch
 * milliseconds, the unit the kept text stores.
 */
const AT = clockAt('05:10:00').getTime();
const LIST = [
  programme('Subuh', '04:00:00', '05:00:00'),
  programme('Kajian', '06:00:00', '07:00:00'),
];
/**
 * Both parameters are unknown so that the rows below can pass a wrong type on purpose, such as a
 * fetch time of '1'.
 */
const kept = (body: unknown, at: unknown = AT): string => JSON.stringify({ at, body });
const good = kept({ status: 200, results: { list_program: LIST } });

describe('readKeptSchedule', () => {
  it('gives the entries and the fetch time of the kept schedule', () => {
    expect(readKeptSchedule(good)).toEqual({ at: AT, list: LIST });
    // the backend may write its status as a text
    expect(readKeptSchedule(kept({ status: '200', results: { list_program: [] } }))).toEqual({
      at: AT,
      list: [],
    });
  });

  // Each row must come back as undefined, not as a thrown error. 1e300 is a finite number that
  // survives JSON, yet lies far beyond the 8.64e15 ms a Date can hold. In the last row the filler
  // alone is REPLY_MAX_CHARS long, so the JSON around it takes the text over the bound.
  it.each([
    ['nothing kept', null],
    ['a cleared place', ''],
    ['a text that is not JSON', '{"at":1,'],
    ['JSON of another shape', '[1,2]'],
    ['no fetch time', JSON.stringify({ body: { status: 200, results: { list_program: LIST } } })],
    ['a fetch time that is a text', kept({ status: 200, results: { list_program: LIST } }, '1')],
    ['a fetch time no clock shows', kept({ status: 200, results: { list_program: LIST } }, 1e300)],
    ['no envelope', JSON.stringify({ at: AT })],
    ['a failure envelope', kept({ status: 500, results: { list_program: LIST } })],
    ['results of the wrong type', kept({ status: 200, results: 'kosong' })],
    ['an empty payload', kept({ status: 200, results: [] })],
    ['no list_program', kept({ status: 200, results: { list: LIST } })],
    ['a list_program that is not a list', kept({ status: 200, results: { list_program: {} } })],
    [
      'a text over the bound of a kept reply',
      kept({ status: 200, results: { list_program: LIST, x: 'x'.repeat(REPLY_MAX_CHARS) } }),
    ],
  ])('gives nothing for %s, as the app shows no kept schedule then', (_case, stored) => {
    expect(readKeptSchedule(stored)).toBeUndefined();
  });

  it('draws hostile texts as text, and entries that are not records as nothing', () => {
    // The toString here is a text, not a function, so a plain String() of this place would throw a
    // TypeError.
    const hostile = {
      nama_program: '<img src=x onerror="alert(1)">',
      lokasi: { toString: 'x' },
      jam_program_tayang: '<script>',
      jam_program_selesai: 42,
    };
    const read = readKeptSchedule(
      kept({ status: 200, results: { list_program: [hostile, 7, null] } }),
    );
    // Reading checks that the list is an array, not what its entries are: 7 and null still count
    // here, and firstCards drops them, which leaves the one card expected below.
    expect(read?.list).toHaveLength(3);
    const list = document.createElement('div');
    const content = document.createElement('div');
    // drawOfflineNotice appends to the list's parent and returns without drawing when there is
    // none, so the list has to be attached first.
    content.append(list);
    const view: FirstView = { root: content, list };
    drawCards(view, firstCards(read!.list, clockAt('05:10:00'), []));
    drawOfflineNotice(view, '<b>Offline</b>');
    // Had any text been parsed as HTML, its img, script or b element would be found here.
    expect(content.querySelectorAll('img, script, b')).toHaveLength(0);
    expect(list.querySelectorAll('.schedule-card')).toHaveLength(1);
    expect(list.querySelector('.schedule-name')?.textContent).toBe(hostile.nama_program);
    expect(content.querySelector('.load-notice span')?.textContent).toBe('<b>Offline</b>');
  });
});

describe('keptSchedule', () => {
  const storage = (items: Record<string, string>): (() => Storage) => {
    const map = new Map(Object.entries(items));
    // A missing key gives null, as a real Storage does.
    return () => ({ getItem: (key: string) => map.get(key) ?? null }) as Storage;
  };

  it("reads the schedule where the device's store keeps it on a web page", () => {
    expect(keptSchedule(storage({ [SCHEDULE_KEY]: good }))?.list).toEqual(LIST);
    expect(keptSchedule(storage({}))).toBeUndefined();
  });

  it('gives nothing where the page may not read its storage', () => {
    expect(
      keptSchedule(() => {
        // The getter itself throws, as reading localStorage can in a browser; keptSchedule
        // therefore has to call it inside its try.
        throw new DOMException('denied', 'SecurityError');
      }),
    ).toBeUndefined();
  });
});
