import { isRecord } from '../../core/records.ts';
import type { DeepLinkHandoff, ShareLinks } from '../../providers/deeplink-types.ts';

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

/**
 * The pending hand-off for a screen of a landing chain, once per record: a person who goes back
 * before the chain's last screen has cleared it must not be pushed forward again by the same link.
 */
export class HandoffOnce<R extends HandoffRequest> {
  private acted: unknown;

  constructor(
    private readonly global: ShareLinks,
    private readonly request: R,
  ) {}

  /** The record to act on now, or undefined when none is pending or this one was acted on. */
  take(): HandoffOf<R> | undefined {
    const handoff = pendingHandoff(this.global, this.request);
    if (handoff === undefined || handoff === this.acted) return undefined;
    this.acted = handoff;
    return handoff;
  }
}

/** An id from a record or a link as it goes into a form field: a text or a number, else empty. */
export function idOf(value: unknown): string | number {
  return typeof value === 'string' || typeof value === 'number' ? value : '';
}
