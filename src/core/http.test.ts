/*
 * Checks that reply bodies are read only up to a byte bound and that the rest is cancelled.
 * Streams made in memory stand in for the network, so pulls and cancellation can be observed
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { fetchJsonObject, readTextBounded, ReplyTooLarge } from './http.ts';

// An endless body of `chunk`-byte pieces; counts what was pulled and whether it was cancelled.
function endless(chunk: number) {
  const seen = { pulled: 0, cancelled: false };
  // The stream calls pull whenever its queue has room, so pulled counts pieces produced, which can
  // exceed the pieces read.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      seen.pulled += 1;
      controller.enqueue(new TextEncoder().encode('x'.repeat(chunk)));
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { seen, reply: new Response(body) };
}

describe('readTextBounded', () => {
  it('reads a reply within the bound whole, multi-byte characters split across pieces included', async () => {
    const bytes = new TextEncoder().encode('{"judul":"Ṣalāt"}');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // One byte per piece splits Ṣ (three bytes) and ā (two), so the text survives only if the
        // decoder carries partial characters over between reads.
        for (const b of bytes) controller.enqueue(new Uint8Array([b]));
        controller.close();
      },
    });
    expect(await readTextBounded(new Response(body), 100)).toBe('{"judul":"Ṣalāt"}');
  });

  it('stops an endless reply just past the bound and cancels the rest of it', async () => {
    const { seen, reply } = endless(64 * 1024);
    await expect(readTextBounded(reply, 1024 * 1024)).rejects.toBeInstanceOf(ReplyTooLarge);
    expect(seen.cancelled).toBe(true);
    // 16 pieces make the bound; the stream may have one or two more queued ahead
    expect(seen.pulled).toBeLessThanOrEqual(20);
  });

  it('refuses at once a reply whose declared length is over the bound', async () => {
    const { seen, reply } = endless(1024);
    // 50 MiB is declared against a bound of 5 MiB, so the header alone decides and the body is
    // cancelled unread.
    const declared = new Response(reply.body, { headers: { 'content-length': '52428800' } });
    await expect(readTextBounded(declared, 5 * 1024 * 1024)).rejects.toBeInstanceOf(ReplyTooLarge);
    expect(seen.cancelled).toBe(true);
  });
});

describe('fetchJsonObject with a bound', () => {
  it('fails a reply over the bound as a body failure', async () => {
    const { reply } = endless(256 * 1024);
    const fetchFn = (async () => reply) as typeof fetch;
    // The fifth piece passes the bound, and fetchJsonObject turns the ReplyTooLarge into a
    // ServiceFailure whose message uses the label x, not the address.
    await expect(
      fetchJsonObject(fetchFn, 'https://x.test/a', {}, 'x', undefined, 1024 * 1024),
    ).rejects.toMatchObject({ kind: 'body', message: 'reply from x is over 1048576 bytes' });
  });
});
