import { isRecord } from '../core/records.ts';
import type { DeepLinkHandoff, ShareLinks } from '../providers/deeplink-types.ts';

export type HandoffRequest = Exclude<DeepLinkHandoff, ''>['request'];
export type HandoffOf<R extends HandoffRequest> = Extract<DeepLinkHandoff, { request: R }>;

/** The pending hand-off record when it names `request`; a record for another target is not ours. */
export function pendingHandoff<R extends HandoffRequest>(
  global: ShareLinks,
  request: R,
): HandoffOf<R> | undefined {
  const record: unknown = global.statusdeep;
  return isRecord(record) && record.request === request ? (record as HandoffOf<R>) : undefined;
}

/** An id from a record or a link as it goes into a form field: a text or a number, else empty. */
export function idOf(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}
