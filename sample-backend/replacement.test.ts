// A test's replies in place of the stand-ins': whole, late, cut, endless, dripping, or none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Replacement } from './replacement.ts';
import { startSampleBackend, type ReplacedRequest, type SampleBackend } from './server.ts';

/**
 * Long enough that half of it is plainly incomplete. Its 556 bytes drip out as six pieces of up to
 * 93.
 */
const BODY = JSON.stringify({
  status: 200,
  results: { list_artikel: [{ title: 'x'.repeat(500) }] },
});
const asked: ReplacedRequest[] = [];
/**
 * Shared by the tests and read when a request arrives, so each test sets it before it fetches;
 * requests of tests running side by side would get each other's replies.
 */
let reply: Replacement | undefined;
let b: SampleBackend;

beforeAll(async () => {
  b = await startSampleBackend({
    port: 0,
    quiet: true,
    replace: (request) => {
      asked.push(request);
      return reply;
    },
  });
});
afterAll(() => b.close());

/** The status and body of a request, or the name of the error it ended in. */
async function outcome(
  path: string,
  ms = 1500,
): Promise<{ status?: number; body?: string; error?: string }> {
  // Reading the body belongs inside the `try`: a cut or hanging reply has already delivered its
  // status 200 and fails only in `text()`. A dropped connection surfaces as `TypeError`, the
  // expired signal as `TimeoutError`.
  try {
    const r = await fetch(b.url + path, {
      method: 'POST',
      body: 'x',
      signal: AbortSignal.timeout(ms),
    });
    return { status: r.status, body: await r.text() };
  } catch (e) {
    return { error: (e as Error).name };
  }
}

describe('replaced replies', () => {
  it('hands the replacer the method, path and query of every request', async () => {
    reply = { status: 200, body: '{}' };
    await fetch(`${b.url}/youtube/v3/videos?id=a,b&key=k`);
    // The query is compared as raw text, so its comma and parameter order must arrive untouched.
    expect(asked.at(-1)).toEqual({
      method: 'GET',
      path: '/youtube/v3/videos',
      query: 'id=a,b&key=k',
    });
  });

  it.each<[string, Replacement, { status?: number; body?: string; error?: string }]>([
    [
      'a whole reply',
      { status: 503, type: 'text/html', body: '<h1>down</h1>' },
      { status: 503, body: '<h1>down</h1>' },
    ],
    ['a late reply', { status: 200, body: BODY, delayMs: 300 }, { status: 200, body: BODY }],
    ['a dripping reply', { status: 200, body: BODY, ending: 'drip' }, { status: 200, body: BODY }],
    ['a reply cut off', { status: 200, body: BODY, ending: 'cut' }, { error: 'TypeError' }],
    [
      'a reply that never ends',
      { status: 200, body: BODY, ending: 'hang' },
      { error: 'TimeoutError' },
    ],
    ['no reply at all', { status: 200, body: BODY, delayMs: Infinity }, { error: 'TimeoutError' }],
  ])('sends %s as it was asked for', async (_name, replacement, expected) => {
    reply = replacement;
    // One second leaves room for the slowest replies that do finish, the late and the dripping one
    // at about 300 ms each, so only the two endless cases run into the timeout.
    expect(await outcome('/api/services/artikel', 1000)).toEqual(expected);
  });

  it('leaves a request it gives nothing for to the stand-ins', async () => {
    // Clears what the last table case left behind, a reply with an infinite delay that would leave
    // this fetch waiting.
    reply = undefined;
    const r = await fetch(`${b.url}/settings.json`);
    expect(r.status).toBe(200);
    expect(((await r.json()) as { url: string }).url).toBe(`${b.url}/api/services/`);
  });
});
