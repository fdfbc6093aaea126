import { describe, expect, it } from 'vitest';
import { cekTime, formatTayang, parseLocalTime } from './schedule-time.ts';

const at = (hms: string, ms = 0): Date => {
  const [h, m, s] = hms.split(':').map(Number);
  return new Date(2024, 4, 6, h, m, s, ms);
};

describe('cekTime', () => {
  it.each([
    ['09:59:59', 0, 'next'],
    ['10:00:00', 0, 'next'],
    ['10:00:00', 900, 'next'],
    ['10:00:01', 0, 'now'],
    ['10:59:59', 0, 'now'],
    ['10:59:59', 999, 'now'],
    ['11:00:00', 0, 'pass'],
    ['11:00:00', 500, 'pass'],
  ])('rates an entry of 10:00:00 to 11:00:00 at %s.%s as %s', (hms, ms, status) => {
    expect(cekTime('2024-05-06 10:00:00', '2024-05-06 11:00:00', at(hms, ms))).toBe(status);
  });

  it.each([
    ['10:30:00', 'next'],
    ['10:30:01', 'pass'],
  ])('never rates an entry that ends before it starts as on air (%s: %s)', (hms, status) => {
    expect(cekTime('2024-05-06 10:30:00', '2024-05-06 10:00:00', at(hms))).toBe(status);
  });

  it.each([
    ['an unreadable start', 'bukan jam', '2024-05-06 11:00:00', '10:30:00', 'next'],
    ['a missing start', undefined, '2024-05-06 11:00:00', '10:30:00', 'next'],
    ['an unreadable end before the start', '2024-05-06 10:00:00', '', '09:00:00', 'next'],
    ['an unreadable end after the start', '2024-05-06 10:00:00', 42, '10:30:00', 'pass'],
    ['an impossible date', '2024-02-30 10:00:00', '2024-05-06 11:00:00', '10:30:00', 'next'],
    ['both unreadable', null, {}, '10:30:00', 'next'],
  ])('takes every comparison with %s as false', (_case, start, end, hms, status) => {
    expect(cekTime(start, end, at(hms))).toBe(status);
  });
});

describe('reading schedule times', () => {
  it.each([
    ['2024-05-06 07:05:09', '07:05'],
    ['2024-05-06 23:59:00', '23:59'],
    ['2024-05-06T00:00:00', '00:00'],
    // the seconds may be left out
    ['2024-05-06 07:05', '07:05'],
    ['2024-05-06 7:05:09', ''],
    ['', ''],
    [undefined, ''],
  ])('writes the start %s as "%s"', (start, tayang) => {
    expect(formatTayang(start)).toBe(tayang);
  });

  it('reads a time without an offset as local time and one with an offset as that instant', () => {
    expect(parseLocalTime('2024-05-06 10:00:00')).toEqual(new Date(2024, 4, 6, 10, 0, 0));
    expect(parseLocalTime('2024-05-06 10:00')).toEqual(new Date(2024, 4, 6, 10, 0, 0));
    expect(parseLocalTime('2024-05-06')).toEqual(new Date(2024, 4, 6));
    expect(parseLocalTime('2019-01-17T11:02:58+00:00')).toEqual(
      new Date(Date.UTC(2019, 0, 17, 11, 2, 58)),
    );
  });
});
