import { ServiceFailure } from './http.ts';

/** Writes a failure to the log under the label every caller uses. */
export function logErr(failure: unknown): void {
  console.log(
    'err',
    failure instanceof ServiceFailure ? `${failure.kind}: ${failure.message}` : failure,
  );
}
