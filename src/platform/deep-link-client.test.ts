/*
 * Tests the deep-link client against a fake fetch that needs no network. One test walks through
 * the three requests in order and compares method, address and body; a table then pairs bad
 * replies with the failure kind they must give, and another pairs addresses with the code read
 * from them.
 */
import { describe, expect, it } from 'vitest';
import { ServiceFailure } from '../core/http.ts';
import { DeepLinkClient } from './deep-link-client.ts';

/**
 * The trailing slash matters, because the client joins base and path as plain text. Short links
 * use only its origin, so they start at /l/ and not at /links/.
 */
const BASE = 'https://links.test/links/';
const properties = {
  canonicalIdentifier: '',
  canonicalUrl: 'https://share.test/',
  title: 'LIVE Tarvisa TV',
  contentDescription: 'd',
  contentImageUrl: 'https://share.test/i.png',
};
const linkProperties = {
  channel: 'facebook',
  feature: 'onboarding',
  campaign: 'c',
  stage: 's',
  tags: ['one'],
};

/** A fetch that records the requests and answers each with the next reply. */
function fakeFetch(...replies: (Response | Error)[]) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetchFn = (async (url: string, init: RequestInit) => {
    requests.push({ url, init });
    // Replies are used up in order. One request too many finds the queue empty and throws, so it
    // surfaces as a failure instead of hanging.
    const reply = replies.shift();
    if (!reply || reply instanceof Error) throw reply ?? new Error('no reply');
    return reply;
  }) as unknown as typeof fetch;
  return { requests, fetchFn };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

describe('DeepLinkClient', () => {
  it('speaks the service protocol: content, url and link data', async () => {
    const { requests, fetchFn } = fakeFetch(
      json({ id: 'c-1' }),
      json({ url: 'https://links.test/l/ab' }),
      json({ data: { request_page: 'radio' } }),
    );
    const client = new DeepLinkClient(BASE, fetchFn);

    const content = await client.createContent(properties);
    expect(content).toEqual({ id: 'c-1', properties });
    await expect(
      client.shortLink(content, linkProperties, { request_page: 'radio' }),
    ).resolves.toBe('https://links.test/l/ab');
    // The slash, space and question mark must arrive escaped, as a%2Fb%20c%3F; unescaped, the
    // slash would add a path segment and the question mark would start a query.
    await expect(client.linkData('a/b c?')).resolves.toEqual({ request_page: 'radio' });

    expect(
      requests.map((r) => [r.init.method, r.url, r.init.body && JSON.parse(String(r.init.body))]),
    ).toEqual([
      ['POST', `${BASE}content`, properties],
      [
        'POST',
        `${BASE}url`,
        { content: 'c-1', properties: linkProperties, data: { request_page: 'radio' } },
      ],
      ['GET', `${BASE}link/a%2Fb%20c%3F`, undefined],
    ]);
    expect(new Headers(requests[0].init.headers).get('content-type')).toBe('application/json');
  });

  const client = (reply: Response | Error) => new DeepLinkClient(BASE, fakeFetch(reply).fetchFn);
  // Made by hand so that the shortLink cases use their single reply for the url request.
  const content = { id: 'c-1', properties };

  it.each<
    [string, Response | Error, (c: DeepLinkClient) => Promise<unknown>, ServiceFailure['kind']]
  >([
    [
      'a network failure',
      new TypeError('Failed to fetch'),
      (c) => c.createContent(properties),
      'transport',
    ],
    ['an HTTP error', json({ error: 'x' }, 500), (c) => c.createContent(properties), 'http'],
    [
      'a reply that is not JSON',
      new Response('<html>'),
      (c) => c.createContent(properties),
      'body',
    ],
    ['a JSON list', json([{ id: 'c-1' }]), (c) => c.createContent(properties), 'body'],
    [
      'a content reply without id',
      json({ name: 'c-1' }),
      (c) => c.createContent(properties),
      'body',
    ],
    [
      'a content id that is not a text',
      json({ id: 7 }),
      (c) => c.createContent(properties),
      'body',
    ],
    [
      'a url reply without url',
      json({ link: 'x' }),
      (c) => c.shortLink(content, linkProperties, {}),
      'body',
    ],
    [
      'a url that is no address',
      json({ url: 'javascript:alert(1)' }),
      (c) => c.shortLink(content, linkProperties, {}),
      'body',
    ],
    ['an unknown code', json({ error: 'unknown link' }, 404), (c) => c.linkData('zz'), 'http'],
    ['link data that is not an object', json({ data: '{"a":1}' }), (c) => c.linkData('zz'), 'body'],
    ['a link reply without data', json({}), (c) => c.linkData('zz'), 'body'],
  ])('delivers a typed failure for %s', async (_case, reply, call, kind) => {
    // A call that wrongly succeeds becomes undefined and fails the instance check below, so a
    // missing rejection cannot pass unnoticed.
    const outcome = await call(client(reply)).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(outcome).toBeInstanceOf(ServiceFailure);
    expect((outcome as ServiceFailure).kind).toBe(kind);
  });

  // The host comparison includes the port, so 8443 is refused. One trailing slash is allowed, but
  // a second segment is not. The broken escape %E0%A4%A makes decodeURIComponent throw, and the
  // client turns that into undefined, as it does for text that is no address.
  it.each<[string, string | undefined]>([
    ['https://links.test/l/ab-9_Z', 'ab-9_Z'],
    ['https://links.test/l/a%20b', 'a b'],
    ['https://links.test/l/ab/', 'ab'],
    ['https://links.test/l/', undefined],
    ['https://links.test/l/ab/cd', undefined],
    ['https://links.test/x/ab', undefined],
    ['https://other.test/l/ab', undefined],
    ['https://links.test:8443/l/ab', undefined],
    ['tarvisa.tv://l/ab', undefined],
    ['https://links.test/l/%E0%A4%A', undefined],
    ['not an address', undefined],
  ])('reads %s as the code %s', (address, code) => {
    // No replies are queued, since reading a code sends no request.
    expect(new DeepLinkClient(BASE, fakeFetch().fetchFn).codeOf(address)).toBe(code);
  });
});
