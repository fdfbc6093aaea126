import { text } from '../../core/records.ts';

/** What the choice of the programme on air reads of an entry. */
export interface OnAirEntry {
  status?: unknown;
  nama_program?: unknown;
}

/**
 * The programme on air: the last entry marked "now"; when that is none (or has no name), the
 * last finished entry, which is then to be marked "now" (`fallback`). Undefined when neither
 * exists. Pure: the first screen and the schedule screens both choose with it.
 */
export function programmeOnAir(
  entries: readonly OnAirEntry[],
): { index: number; fallback: boolean } | undefined {
  let now = -1;
  let passed = -1;
  entries.forEach((entry, i) => {
    if (entry.status === 'now') now = i;
    if (entry.status === 'pass') passed = i;
  });
  if (now >= 0 && text(entries[now].nama_program) !== '') return { index: now, fallback: false };
  if (passed >= 0) return { index: passed, fallback: true };
  return undefined;
}
