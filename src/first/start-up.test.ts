/*
 * Checks how firstCards turns a day's programmes, a clock time and the kept reminders into cards:
 * which is on air, which gets a bell, and how many are drawn.
 */
import { describe, expect, it } from 'vitest';
import { clockAt, day, programme } from '../../tests/fixtures/schedule.ts';
import { firstCards } from './start-up.ts';

const SCHEDULE = [
  programme('Subuh', '04:00:00', '05:00:00'),
  programme('Berita', '05:00:00', '06:00:00'),
  programme('Kajian', '06:00:00', '07:00:00'),
  programme('', '08:00:00', '09:00:00'),
];

const onAir = (at: string) =>
  firstCards(SCHEDULE, clockAt(at), []).flatMap((c, i) => (c.onAir ? [i] : []));

describe('firstCards', () => {
  // A programme stays highlighted through the gap after it, so at 07:30 Kajian (index 2) still is,
  // though it ended at 07:00. At exactly 05:00:00 Berita has not yet taken over from Subuh.
  it.each([
    ['on air', '05:30:00', [1]],
    ['between two, the last finished', '07:30:00', [2]],
    ['before the first', '03:00:00', []],
    ['at a start second, still the one before', '05:00:00', [0]],
  ])('highlights the programme %s', (_case, at, expected) => {
    expect(onAir(at)).toEqual(expected);
  });

  it('gives a bell to each named programme still to come, set when its reminder is kept', () => {
    // The reminder matches Kajian in both name and start time.
    const kept = [{ name: 'Kajian', start: clockAt('06:00:00').getTime() }];
    const cards = firstCards(SCHEDULE, clockAt('05:30:00'), kept);
    expect(cards.map((c) => c.bell)).toEqual([
      undefined,
      undefined,
      { set: true },
      // no name, no reminder
      undefined,
    ]);
    expect(cards.map((c) => c.tayang)).toEqual(['04:00', '05:00', '06:00', '08:00']);
  });

  it('draws at most the first slice, and reads what is not a record as nothing', () => {
    const long = Array.from({ length: 45 }, (_, i) => ({
      nama_program: `P${i}`,
      jam_program_tayang: day('10:00:00'),
      jam_program_selesai: day('11:00:00'),
    }));
    // 47 entries go in, 45 of them usable, and 40 cards come out.
    expect(firstCards([null, 'x', ...long], clockAt('09:00:00'), [])).toHaveLength(40);
  });
});
