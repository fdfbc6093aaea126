import type { Settings } from '../../core/settings.ts';
import { ServiceDeepLinks } from '../deep-link-client.ts';
import { NO_OPENING_LINK, type AppEvents, type OpeningLink } from '../definitions.ts';
import { SimulatedAppEvents } from './app-events.ts';

/** The channel on which a running simulated app receives links: messages `{ link: code }`. */
export const LINK_CHANNEL = 'tarvisa-deep-links';

/**
 * The deep-link service of the simulated device. The sample backend sends a phone that opens a
 * short link to `/?link=<code>`, so a start reads the code from the page address.
 */
export class SimulatedDeepLinks extends ServiceDeepLinks {
  private code?: string;

  constructor(
    settings: Settings,
    appEvents: AppEvents,
    fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {
    super(settings, fetchFn);
    const here = new URL(location.href);
    const code = here.searchParams.get('link');
    if (code !== null) {
      this.code = code;
      // a reload must not open the link again
      here.searchParams.delete('link');
      history.replaceState(history.state, '', here.pathname + here.search + here.hash);
    }
    // A link opened while the app runs arrives as a BroadcastChannel message from another page of
    // the same browser (the simulator page or a test); like on a phone, it resumes the app.
    if (typeof BroadcastChannel === 'function') {
      new BroadcastChannel(LINK_CHANNEL).onmessage = (event: MessageEvent) => {
        const link: unknown = (event.data as { link?: unknown } | null)?.link;
        if (typeof link !== 'string' || link === '') return;
        this.code = link;
        if (appEvents instanceof SimulatedAppEvents) appEvents.resume();
      };
    }
  }

  async openingLink(): Promise<OpeningLink> {
    const code = this.code;
    this.code = undefined;
    if (!code) return NO_OPENING_LINK;
    return {
      clickedServiceLink: true,
      clickedOtherLink: false,
      data: await this.client.linkData(code),
    };
  }
}
