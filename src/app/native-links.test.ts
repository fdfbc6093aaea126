/*
 * Runs the deep-link dispatch for a native launch against a sample backend that the suite starts
 * once. The setup has the service make a short link, and each test passes an address to open,
 * which builds a fresh NativeDeepLinks and Handoff around it and gives back the tabs the dispatch
 * selected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend } from '../../sample-backend/server.ts';
import { quietLog } from '../../tests/helpers/console.ts';
import type { Settings } from '../core/settings.ts';
import { DeepLinkClient } from '../platform/deep-link-client.ts';
import type { Platform } from '../platform/definitions.ts';
import { NativeDeepLinks, type AppUrlSource } from '../platform/native/deep-links.ts';
import { deepLinkDispatch } from './deeplink-dispatch.ts';
import { Handoff } from './handoff.ts';

/** Capacitor's App plugin of an app that the system started with this address. */
const launchedWith = (url: string): AppUrlSource => ({
  addListener: async () => ({ remove: async () => {} }),
  getLaunchUrl: async () => ({ url }),
});

describe('an address that starts the installed app, against the deep-link service', () => {
  const log = quietLog();
  let backend: SampleBackend;
  let radioLink: string;
  beforeAll(async () => {
    // With port 0 the system picks a free port, so the service's addresses have to come from
    // backend.url.
    backend = await startSampleBackend({ port: 0, quiet: true });
    const client = new DeepLinkClient(`${backend.url}/links/`, fetch);
    const content = await client.createContent({
      canonicalIdentifier: '',
      canonicalUrl: `${backend.url}/konten/`,
      title: 'Radio - Tarvisa TV',
      contentDescription: 'Dengarkan',
      contentImageUrl: `${backend.url}/share-image.png`,
    });
    radioLink = await client.shortLink(
      content,
      { channel: 'facebook', feature: 'onboarding', campaign: 'c', stage: 's', tags: [] },
      { request_page: 'radio' },
    );
  });
  afterAll(() => backend.close());

  async function open(address: string): Promise<string[]> {
    // Just the one setting is filled in; code that reads another gets undefined despite the cast.
    const settings = { deepLinkService: `${backend.url}/links/` } as Settings;
    const deepLinks = new NativeDeepLinks(settings, {} as never, fetch, launchedWith(address));
    const platform = { kind: 'native', isWebPage: false, deepLinks } as unknown as Platform;
    const tabs: string[] = [];
    await deepLinkDispatch({
      platform,
      handoff: new Handoff(),
      selectTab: (t) => tabs.push(t),
    });
    return tabs;
  }

  it('opens the shared place of a short link', async () => {
    expect(await open(radioLink)).toEqual(['radio']);
  });

  it.each([
    ['on another host', () => radioLink.replace('127.0.0.1', 'localhost')],
    ['on another path', () => `${backend.url}/konten/`],
    ['in the app scheme', () => 'tarvisa.tv://'],
  ])('stays at the start screen for a link %s, logging it', async (_case, address) => {
    expect(await open(address())).toEqual([]);
    expect(log.saw('opened from another link')).toBe(true);
  });

  // The dispatch must resolve here, not reject, since open awaits it before giving back the empty
  // list.
  it('stays at the start screen for a short link whose code the service does not know', async () => {
    expect(await open(`${backend.url}/l/unknown`)).toEqual([]);
    expect(log.errLogged()).toBe(true);
  });
});
