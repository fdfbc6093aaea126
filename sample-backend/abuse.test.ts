// The sample backend under abuse: malformed and oversized requests, path tricks, foreign
// origins and a burst of requests. It answers each with a proper status and stays up.
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORD_LIMITS } from './records.ts';
import { oneLine, startSampleBackend, type SampleBackend } from './server.ts';

const SECRET = 'not-for-the-web';
const root = mkdtempSync(join(tmpdir(), 'abuse-'));
const appDir = join(root, 'dist');
let b: SampleBackend;

beforeAll(async () => {
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'assets', 'a.js'), 'export {};');
  // beside the served folder, where a path trick would reach
  writeFileSync(join(root, 'secret.txt'), SECRET);
  b = await startSampleBackend({ port: 0, quiet: true, appDir });
});
afterAll(async () => {
  await b.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, so the path goes out exactly as written (fetch would normalise it). */
function raw(
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<{ status: number; body: string }> {
  const url = new URL(b.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: init.method ?? 'GET',
        headers: init.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

describe('the sample backend under abuse', () => {
  it.each([
    ['a multipart post without a boundary', { 'content-type': 'multipart/form-data' }, 'x'],
  ])('answers %s with 400', async (_case, headers, body) => {
    const reply = await raw('/api/services/program', { method: 'POST', headers, body });
    expect(reply.status).toBe(400);
  });

  it.each([
    ['a content post', '/api/services/program', 2_000_000],
    ['a device report', '/sim/record', 20_000],
    ['a link request', '/links/url', 2_000_000],
  ])('refuses %s over its size limit with 413', async (_case, path, size) => {
    const body = JSON.stringify({ kind: 'x', pad: 'a'.repeat(size) });
    const reply = await raw(path, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body,
    });
    expect(reply.status).toBe(413);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/..%252f..%252fsecret.txt',
  ])('never serves a file outside its folders for %s', async (path) => {
    const reply = await raw(path);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.status).toBeLessThan(500);
    expect(reply.body).not.toContain(SECRET);
  });

  it.each([
    ['/sim/push', '{"wasTapped":'],
    ['/sim/notification-tap', '{"id":'],
    ['/sim/record', 'not json'],
    ['/sim/record', '[1,2]'],
    ['/links/content', '{'],
    ['/links/url', '"text"'],
  ])('answers bad JSON on %s with 400', async (path, body) => {
    const reply = await raw(path, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body,
    });
    expect(reply.status).toBe(400);
  });

  it.each([
    ['a line break', 'https://desktop.test/\r\nSet-Cookie: a=b'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['no address at all', 42],
  ])('refuses to store a $desktop_url with %s', async (_case, desktop) => {
    const content = await fetch(`${b.url}/links/content`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        canonicalIdentifier: '',
        canonicalUrl: 'https://x.test/',
        title: 't',
        contentDescription: 'd',
        contentImageUrl: 'https://x.test/i.png',
      }),
    }).then((r) => r.json() as Promise<{ id: string }>);
    const reply = await fetch(`${b.url}/links/url`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ content: content.id, data: { $desktop_url: desktop } }),
    });
    expect(reply.status).toBe(400);
  });

  it.each([
    ['another site', 'https://evil.test', 403],
    ['the app itself', undefined, 200],
  ])('lets the simulator records be read from %s: %s', async (_case, origin, status) => {
    const page = origin ?? b.url;
    const reply = await raw('/sim/records', { headers: { origin: page } });
    expect(reply.status).toBe(status);
  });

  /** Empties the records, then sends past `limit` requests, `batch` at a time. */
  async function overfill(
    limit: number,
    batch: number,
    send: (n: number) => Promise<unknown>,
  ): Promise<void> {
    await fetch(`${b.url}/sim/reset`, { method: 'POST' });
    for (let start = 0; start < limit + 20; start += batch) {
      await Promise.all(Array.from({ length: batch }, (_, i) => send(start + i)));
    }
  }

  it('keeps only the newest device reports beyond its limit', async () => {
    const limit = RECORD_LIMITS.events;
    await overfill(limit, 50, (n) =>
      fetch(`${b.url}/sim/record`, {
        method: 'POST',
        headers: { 'content-type': 'text/plain' },
        body: JSON.stringify({ kind: 'video', n }),
      }),
    );
    expect(b.records.events).toHaveLength(limit);
  });

  it('keeps only the newest video-site requests beyond its limit', async () => {
    const limit = RECORD_LIMITS.videoApi;
    await overfill(limit, 100, (n) => fetch(`${b.url}/youtube/v3/videos?part=snippet&id=v${n}`));
    expect(b.records.videoApi).toHaveLength(limit);
    expect(b.records.videoApi.at(-1)).toMatchObject({ api: 'videos' });
  });

  it('writes a request whose service name holds line breaks as one log line', async () => {
    const written: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    const loud = await startSampleBackend({ port: 0, appDir });
    process.stdout.write = ((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    }) as typeof process.stdout.write;
    try {
      await fetch(`${loud.url}/api/services/pro%0Agram%0D%0AGET%20%2Fforged`, {
        method: 'POST',
        body: new FormData(),
      });
    } finally {
      process.stdout.write = write;
      await loud.close();
    }
    const lines = written.join('').split('\n').filter(Boolean);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('pro\\u000agram');
    expect(oneLine('a\u2028b')).toBe('a\\u2028b');
  });

  it('answers 2,000 requests made 50 at a time, each with a proper status, and stays up', async () => {
    const kinds = [
      () => fetch(`${b.url}/api/services/nothing`, { method: 'POST', body: new FormData() }),
      () =>
        raw('/api/services/program', {
          method: 'POST',
          headers: { 'content-type': 'multipart/form-data' },
          body: '',
        }),
      () => raw('/%2e%2e/secret.txt'),
      () => fetch(`${b.url}/sim/push`, { method: 'POST', body: 'x' }),
      () => fetch(`${b.url}/youtube/v3/videos?id=a&key=wrong`),
    ];
    const statuses: number[] = [];
    for (let sent = 0; sent < 2000; sent += 50) {
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) => kinds[(sent + i) % kinds.length]()),
      );
      for (const r of replies) {
        statuses.push(r.status);
        if ('text' in r) await r.text();
      }
    }
    expect(statuses).toHaveLength(2000);
    expect(statuses.filter((s) => s < 200 || s >= 500)).toEqual([]);
    expect((await fetch(`${b.url}/settings.json`)).status).toBe(200);
  }, 60_000);
});
