import type { KeyValueStore } from '../platform/definitions.ts';
import { markStored, type ReplyKeeping } from './stored-reply.ts';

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
