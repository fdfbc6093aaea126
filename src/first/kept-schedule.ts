// The schedule kept from the last good visit, for the first screen to draw when the schedule
// fails, as the app shows it: on a web page the device's store is the page's storage, and the
// installed app keeps a copy of it there.
import { programList } from '../providers/requests-ahead.ts';
import { parseStoredReply, SCHEDULE_KEY } from '../providers/kept-reply.ts';

/** A kept schedule: when it was fetched (epoch ms) and its entries. */
export interface KeptSchedule {
  at: number;
  list: unknown[];
}

/**
 * The kept schedule in a stored text, through the same checks as the app's kept reply; undefined
 * when there is none, or the text is not one that the app would show. Never throws.
 */
export function readKeptSchedule(stored: string | null | undefined): KeptSchedule | undefined {
  try {
    const reply = parseStoredReply(stored);
    const list = reply && programList(reply.body);
    return reply && Array.isArray(list) ? { at: reply.at, list } : undefined;
  } catch {
    return undefined;
  }
}

/** The kept schedule in the page's storage; undefined where there is none or it cannot be read. */
export function keptSchedule(
  storage: () => Storage = () => localStorage,
): KeptSchedule | undefined {
  try {
    return readKeptSchedule(storage().getItem(SCHEDULE_KEY));
  } catch {
    return undefined;
  }
}
