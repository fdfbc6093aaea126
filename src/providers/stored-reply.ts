// What the kept replies and their readers share: a kept reply as stored, the marks on results
// read back from the store, and the keeping's interface.
import { isRecord } from '../core/records.ts';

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
