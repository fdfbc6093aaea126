import type { Settings } from '../../providers/settings.ts';
import { DeepLinkClient } from '../deep-link-client.ts';
import type {
  AppEvents,
  ContentObject,
  ContentProperties,
  DeepLinks,
  LinkData,
  LinkProperties,
  OpeningLink,
} from '../definitions.ts';

/** The deep-link service on a plain web page: shares work, but no link ever opens the page as the app. */
export class WebDeepLinks implements DeepLinks {
  private readonly client: DeepLinkClient;

  constructor(
    settings: Settings,
    _appEvents: AppEvents,
    fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {
    this.client = new DeepLinkClient(settings.deepLinkService, fetchFn);
  }

  createContent(properties: ContentProperties): Promise<ContentObject> {
    return this.client.createContent(properties);
  }

  shortLink(content: ContentObject, properties: LinkProperties, data: LinkData): Promise<string> {
    return this.client.shortLink(content, properties, data);
  }

  async openingLink(): Promise<OpeningLink> {
    return { clickedServiceLink: false, clickedOtherLink: false, data: {} };
  }
}
