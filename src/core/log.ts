import { ServiceFailure } from './http.ts';
import { isRecord } from './records.ts';

/** Writes a failure to the log under the label every caller uses. */
export function logErr(failure: unknown): void {
  console.log(
    'err',
    failure instanceof ServiceFailure ? `${failure.kind}: ${failure.message}` : failure,
  );
}

/** A failure in one line of the log: its kind and message, or what it is. */
export function describeError(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Runs a step whose failure must not stop its caller: a throw, or a rejection of the promise it
 * returns, goes to the log.
 */
export function runLogged(step: () => unknown): void {
  try {
    const outcome = step();
    if (outcome instanceof Promise) outcome.catch(logErr);
  } catch (e) {
    logErr(e);
  }
}

// a hostile reply may name its keys at any length or in any number
const SUMMARY_KEYS = 4;
const SUMMARY_KEY_CHARS = 32;

/**
 * A reply in a few words for the log: its status and how many entries each of its lists holds,
 * so that the log keeps no reply alive and stays one short line.
 */
export function replySummary(reply: unknown): string {
  if (Array.isArray(reply)) return `${reply.length} items`;
  if (!isRecord(reply)) return reply === null ? 'null' : typeof reply;
  const parts: string[] = [];
  const status = reply.status;
  if (typeof status === 'number') parts.push(`status ${status}`);
  else if (typeof status === 'string') parts.push(`status ${status.slice(0, SUMMARY_KEY_CHARS)}`);
  const lists = isRecord(reply.results) ? reply.results : reply;
  const keys = Object.keys(lists);
  const shown = keys
    .filter((key) => Array.isArray(lists[key]))
    .slice(0, SUMMARY_KEYS)
    .map((key) => `${key.slice(0, SUMMARY_KEY_CHARS)} ${(lists[key] as unknown[]).length} items`);
  if (shown.length) parts.push(...shown);
  else if (lists !== reply || !parts.length) {
    const names = keys.slice(0, SUMMARY_KEYS).map((key) => key.slice(0, SUMMARY_KEY_CHARS));
    parts.push(`keys ${names.join(' ') || 'none'}${keys.length > SUMMARY_KEYS ? ' …' : ''}`);
  }
  return parts.join(', ');
}
