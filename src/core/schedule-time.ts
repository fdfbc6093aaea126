import type { ScheduleStatus } from './schedule-status.ts';

// "YYYY-MM-DD HH:mm:ss" as the backend writes it; a "T", fractions and an offset are tolerated.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** A schedule time read as a local date and time, or undefined when it cannot be read. */
export function parseLocalTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  // a time or its seconds left out count as 0 (Number of the missing part would be NaN)
  const [year, month, day, hours, minutes, seconds] = m
    .slice(1, 7)
    .map((part) => Number(part ?? 0));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const local = new Date(year, month - 1, day, hours, minutes, seconds, ms);
  // rejects days a month does not have, such as the 30th of February
  if (local.getMonth() !== month - 1 || local.getDate() !== day) return undefined;
  const zone = m[8];
  if (!zone) return local;
  const offset =
    zone.toUpperCase() === 'Z'
      ? 0
      : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, ms) - offset * 60_000);
}

/** A number of a clock as two digits. */
export const two = (n: number): string => String(n).padStart(2, '0');

/** A time of day as "HH:mm". */
export const hourMinute = (at: Date): string => `${two(at.getHours())}:${two(at.getMinutes())}`;

/** The start time of an entry as "HH:mm"; the empty text when it cannot be read. */
export function formatTayang(start: unknown): string {
  const at = parseLocalTime(start);
  return at ? hourMinute(at) : '';
}

/**
 * "Check time": the status of an entry against `now`, cut to whole seconds. Only strictly between start and
 * end is "now"; a comparison with a time that cannot be read comes out false.
 */
export function cekTime(start: unknown, end: unknown, now: Date): ScheduleStatus {
  const second = Math.floor(now.getTime() / 1000) * 1000;
  const startAt = parseLocalTime(start)?.getTime();
  const endAt = parseLocalTime(end)?.getTime();
  const before = endAt !== undefined && second < endAt;
  const after = startAt !== undefined && second > startAt;
  if (before && after) return 'now';
  if (!before && after) return 'pass';
  return 'next';
}
