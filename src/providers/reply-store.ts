import { isRecord } from '../core/records.ts';
import type { KeyValueStore } from '../platform/definitions.ts';

/** Marks results read from the device's store instead of the network: the time they were fetched. */
export const STORED_AT: unique symbol = Symbol('storedAt');

/** When results came from the device's store, the time (epoch ms) they were fetched. */
export function storedAt(results: unknown): number | undefined {
  if (!isRecord(results)) return undefined;
  const at = (results as { [STORED_AT]?: unknown })[STORED_AT];
  return typeof at === 'number' ? at : undefined;
}

/** Marks results read back from the store: the failure that stood in their way. */
export const STORED_FOR: unique symbol = Symbol('storedFor');

/** The failure of the load that results from the device's store stand in for. */
export function storedFor(results: unknown): unknown {
  return isRecord(results) ? (results as { [STORED_FOR]?: unknown })[STORED_FOR] : undefined;
}

/**
 * Marks results read back from the store with the time they were fetched and the failure of the
 * load they stand in for; gives them back.
 */
export function markStored<T extends object>(results: T, at: number, failure?: unknown): T {
  Object.defineProperty(results, STORED_FOR, { value: failure });
  return Object.defineProperty(results, STORED_AT, { value: at });
}

export interface StoredReply {
  /** When it was fetched, epoch ms. */
  at: number;
  /** The reply as it came: its envelope, read again through the same checks. */
  body: Record<string, unknown>;
}

/** The last good reply of each kept request, on the device. */
export interface ReplyKeeping {
  /** Keeps the good reply of a request, if its replies are kept; never rejects. */
  keep(name: string, fields: Record<string, unknown>, body: Record<string, unknown>): Promise<void>;
  /** The reply kept for a request, or undefined; never rejects. */
  storedFor(name: string, fields: Record<string, unknown>): Promise<StoredReply | undefined>;
  /** Marks results read back from the store with their fetch time and the failure they stand in for. */
  mark<T extends object>(results: T, at: number, failure?: unknown): T;
}

/** How long after a good reply its keeping starts: the first screen is drawn by then. */
export const KEEP_DELAY_MS = 3000;

/**
 * The kept replies over the device's store (the schedule's also copied to `firstScreenCopy`, if
 * given). Their code loads at the first failure, or a while after the first good reply: the
 * first screen waits for none of it.
 */
export function lazyReplyStore(
  store: KeyValueStore,
  firstScreenCopy?: KeyValueStore,
): ReplyKeeping {
  let loaded: Promise<ReplyKeeping> | undefined;
  const load = (): Promise<ReplyKeeping> =>
    (loaded ??= import('./kept-replies.ts').then(
      (m) => new m.ReplyStore(store, undefined, firstScreenCopy),
    ));
  return {
    mark: markStored,
    keep: (name, fields, body) =>
      new Promise<void>((done) => {
        setTimeout(() => {
          void load()
            .then((replies) => replies.keep(name, fields, body))
            .finally(done);
        }, KEEP_DELAY_MS);
      }),
    storedFor: async (name, fields) => (await load()).storedFor(name, fields),
  };
}
