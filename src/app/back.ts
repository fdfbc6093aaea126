import type { BackButtonEvent } from '@ionic/core/components';
import { logErr } from '../core/log.ts';

type BackHandler = (processNext: () => void) => Promise<unknown> | void;

/**
 * Offers a press of the back key to what the page shows, by Ionic's `ionBackButton` rules: the
 * open overlays first (priority 100), then the tab stacks (0); each handler may pass it on. Gives
 * whether one of them used it. The app dispatches the press itself, before Ionic has loaded as
 * after, so Ionic's own dispatcher is off.
 */
export function offerBack(doc: Document = document): Promise<boolean> {
  const handlers: { priority: number; handler: BackHandler; order: number }[] = [];
  const event: BackButtonEvent = new CustomEvent('ionBackButton', {
    bubbles: false,
    detail: {
      register: (priority: number, handler: BackHandler) =>
        handlers.push({ priority, handler, order: handlers.length }),
    },
  });
  doc.dispatchEvent(event);
  // highest first; of equal ones the last registered, as Ionic takes them
  handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
  return new Promise((resolve) => {
    const next = (): void => {
      const turn = handlers.shift();
      if (!turn) {
        resolve(false);
        return;
      }
      let passed = false;
      const processNext = () => {
        if (passed) return;
        passed = true;
        next();
      };
      Promise.resolve()
        .then(() => turn.handler(processNext))
        .catch(logErr)
        .finally(() => {
          if (!passed) resolve(true);
        });
    };
    next();
  });
}
