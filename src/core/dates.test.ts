import { describe, expect, it } from 'vitest';
import { shownDate } from './dates.ts';

describe('shownDate', () => {
  it.each([
    ['2025-01-20 04:00:00', '20 Januari 2025, 04.00', '2025-01-20T04:00:00'],
    ['2025-12-31 23:59:59', '31 Desember 2025, 23.59', '2025-12-31T23:59:59'],
    // midnight on a 24-hour clock, not "24.00"
    ['2025-05-06 00:00:00', '6 Mei 2025, 00.00', '2025-05-06T00:00:00'],
    ['2024-03-01 05:00', '1 Maret 2024, 05.00', '2024-03-01T05:00:00'],
    ['2025-08-17T19:30:05', '17 Agustus 2025, 19.30', '2025-08-17T19:30:05'],
    // a bare date is a day, not its midnight
    ['2025-08-17', '17 Agustus 2025', '2025-08-17'],
  ])('writes %s as "%s"', (value, text, datetime) => {
    expect(shownDate(value)).toEqual({ text, datetime });
  });

  it.each([
    ['the empty text', ''],
    ['words', 'kemarin'],
    ['another order', '20/01/2025 04:00'],
    ['a day the month has not', '2025-02-30 10:00:00'],
    ['a thirteenth month', '2025-13-01 00:00:00'],
    ['an hour past the day', '2025-01-20 24:00:00'],
    ['nothing', null],
    ['a number', 1737345600],
  ])('reads nothing from %s, for it to stay as it came', (_case, value) => {
    expect(shownDate(value)).toBeUndefined();
  });
});
