import type { Settings } from '../../core/settings.ts';
import { ServiceDeepLinks } from '../deep-link-client.ts';
import { NO_OPENING_LINK, type AppEvents, type OpeningLink } from '../definitions.ts';

/** The deep-link service on a plain web page: shares work, but no link ever opens the page as the app. */
export class WebDeepLinks extends ServiceDeepLinks {
  constructor(
    settings: Settings,
    _appEvents: AppEvents,
    fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {
    super(settings, fetchFn);
  }

  async openingLink(): Promise<OpeningLink> {
    return NO_OPENING_LINK;
  }
}
