// Dates as a viewer reads them: in Indonesian, on the device's clock.
import { parseLocalTime, two } from './schedule-time.ts';

/** A date shown to a viewer, and its machine form for a `<time datetime>`. */
export interface ShownDate {
  /** "20 Januari 2025, 04.00", or "20 Januari 2025" for a date without a time. */
  text: string;
  /** "2025-01-20T04:00:00", or "2025-01-20". */
  datetime: string;
}

// made at the first date shown, not when a screen's code loads
let formats: { day: Intl.DateTimeFormat; time: Intl.DateTimeFormat } | undefined;

/**
 * A date and time from the backend ("2025-01-20 04:00:00") as the viewer reads it; undefined
 * when it cannot be read, for the caller to show it as it came.
 */
export function shownDate(value: unknown): ShownDate | undefined {
  const at = parseLocalTime(value);
  if (!at) return undefined;
  formats ??= {
    day: new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'long', year: 'numeric' }),
    time: new Intl.DateTimeFormat('id-ID', {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }),
  };
  const day = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  // a bare date is not midnight
  if (!/[ T]\d{2}:\d{2}/.test(String(value)))
    return { text: formats.day.format(at), datetime: day };
  return {
    text: `${formats.day.format(at)}, ${formats.time.format(at)}`,
    datetime: `${day}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`,
  };
}
