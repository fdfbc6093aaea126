// How a kept reply's stored text is read, and where the schedule's lies: small, so that the first
// screen reads the kept schedule before the app's code, with the same checks as the app.
import { isRecord } from '../core/records.ts';
import type { StoredReply } from './stored-reply.ts';

/** The longest reply kept, in characters of its JSON text; a longer one is not kept. */
export const REPLY_MAX_CHARS = 512 * 1024;

/** Where the home screen's schedule reply is kept (`replyKey` of "program"); the first screen reads it there too. */
export const SCHEDULE_KEY = 'tarvisa.reply.program[]';

/**
 * A kept reply from its stored text: its fetch time and its envelope, still to be read through
 * the checks of a fresh one. Undefined when nothing is kept or the text is not one; throws on a
 * text that is not JSON.
 */
export function parseStoredReply(stored: string | null | undefined): StoredReply | undefined {
  if (stored === undefined || stored === null || stored === '') return undefined;
  if (stored.length > REPLY_MAX_CHARS) return undefined;
  const value: unknown = JSON.parse(stored);
  if (!isRecord(value) || !isRecord(value.body)) return undefined;
  // a time that no clock shows is no fetch time
  const at = value.at;
  if (typeof at !== 'number' || Number.isNaN(new Date(at).getTime())) return undefined;
  return { at, body: value.body };
}
