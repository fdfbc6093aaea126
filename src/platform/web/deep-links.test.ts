/*
 * Runs `WebDeepLinks` against a fake fetch that logs each address, covering content creation, link
 * creation and the opening link in one sequence.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../core/settings.ts';
import { WebDeepLinks } from './deep-links.ts';

/**
 * The cast lets one field stand for the whole settings object.
 */
const settings = { deepLinkService: 'https://links.test/links/' } as Settings;
const appEvents = { onReady: () => {}, onResume: () => {}, onPause: () => {} };

describe('WebDeepLinks', () => {
  it('makes short links over HTTP but never reports a link that opened the page', async () => {
    const asked: string[] = [];
    const fetchFn = (async (url: string) => {
      asked.push(url);
      // The reply depends on the address alone: one ending in "content" gets an id, any other gets
      // a short link.
      return new Response(
        JSON.stringify(url.endsWith('content') ? { id: 'c-1' } : { url: 'https://links.test/l/x' }),
      );
    }) as unknown as typeof fetch;
    const links = new WebDeepLinks(settings, appEvents, fetchFn);
    const content = await links.createContent({
      canonicalIdentifier: '',
      canonicalUrl: 'https://share.test/',
      title: 't',
      contentDescription: 'd',
      contentImageUrl: 'https://share.test/i.png',
    });
    const tags = ['one'];
    await expect(
      links.shortLink(content, { channel: 'c', feature: 'f', campaign: 'k', stage: 's', tags }, {}),
    ).resolves.toBe('https://links.test/l/x');
    await expect(links.openingLink()).resolves.toEqual({
      clickedServiceLink: false,
      clickedOtherLink: false,
      data: {},
    });
    // Exact list and order: one request for the content, one for the link, and none caused by
    // `openingLink`.
    expect(asked).toEqual(['https://links.test/links/content', 'https://links.test/links/url']);
  });
});
