// Checks for values that come from outside: replies, link data, stored text.

/** Whether a value from outside is a record: a JSON object, not a list or null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a reply list: a list of objects, or an empty list for anything else. */
export function recordList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A record field as text for display: texts and numbers as they are, anything else empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** An id from a record or a link as it goes into a form field: a text or a number, else empty. */
export function idOf(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}

/** The longest text a screen shows of one field; no real title or name comes near it. */
export const SHOWN_TEXT_LIMIT = 500;

// Controls that turn the direction of all that follows them: in a title, they would make the
// address after it read reversed, or another address seem to be the link.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A record field as text for a share or a link's stored fields: `shownText` without the controls
 * that turn the direction of what follows.
 */
export function sharedText(value: unknown, limit = SHOWN_TEXT_LIMIT): string {
  return shownText(text(value).replace(BIDI_CONTROLS, ''), limit);
}

/**
 * A record field as text for the screen: `text`, cut with an ellipsis past the limit, since
 * laying out a huge text blocks the page for as long as it takes.
 */
export function shownText(value: unknown, limit = SHOWN_TEXT_LIMIT): string {
  const whole = text(value);
  if (whole.length <= limit) return whole;
  // never cut a surrogate pair in two
  let end = limit - 1;
  if (/[\uD800-\uDBFF]/.test(whole[end - 1])) end -= 1;
  return whole.slice(0, end) + '…';
}
