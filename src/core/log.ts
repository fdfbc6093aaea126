import { ServiceFailure } from './http.ts';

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
