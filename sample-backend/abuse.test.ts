// The sample backend under abuse: malformed and oversized requests, path tricks, foreign
// origins and a burst of requests. It answers each with a proper status and stays up.
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_LIMIT, FORM_LIMIT } from './content.ts';
import { sampleConfig } from './config.ts';
import { PassThrough, Writable } from 'node:stream';
import { keep, MAX_STORED_DEPTH, measure, memoryOf, RECORD_LIMITS, sizeOf } from './records.ts';
import { oneLine, startSampleBackend, type SampleBackend } from './server.ts';
import { MAX_APP_STREAMS, send, STREAM_BUFFER_LIMIT } from './sim.ts';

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
): Promise<{
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}> {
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
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: res.headers,
          }),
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
    process.stdout.write = (chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    };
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

  // the path forms under which a router finds a route that the written path does not name
  const SIM_RECORDS = [
    '/sim/records',
    '/%73im/records',
    '/sim/%72ecords',
    '/%73%69%6d/%72%65%63%6f%72%64%73',
    '/SIM/records',
    '/Sim/Records',
    '//sim/records',
    '/sim//records',
    '/./sim/records',
    '/x/../sim/records',
    '/%2e/sim/records',
    '/sim/records/',
    '/sim/records?x=1',
  ];
  const MARKER = 'pesan-rahasia-dari-perangkat';

  it.each(SIM_RECORDS)('lets no other site read the device reports at %s', async (path) => {
    keep(b.records, 'messages', { nama: 'n', email: 'e@x.test', pesan: MARKER });
    const reply = await raw(path, { headers: { origin: 'https://evil.test' } });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body).not.toContain(MARKER);
  });

  it.each([
    ['/%73im/reset', ''],
    ['/sim/%72eset', ''],
    ['/%73im/push', '{"wasTapped":true}'],
    ['/%73im/notification-tap', '{"id":1}'],
    ['/%73im/record', '{"kind":"forged"}'],
  ])('lets no other site post to %s', async (path, body) => {
    keep(b.records, 'messages', { nama: 'n', email: 'e@x.test', pesan: MARKER });
    const events = b.records.events.length;
    const reply = await raw(path, {
      method: 'POST',
      headers: { origin: 'https://evil.test', 'content-type': 'text/plain' },
      body,
    });
    expect(reply.status).toBe(403);
    expect(b.records.messages.at(-1)?.pesan).toBe(MARKER);
    expect(b.records.events).toHaveLength(events);
  });

  it.each(['/sim/push', '/%73im/push', '//sim/push', '/SIM/push', '/x/../sim/reset'])(
    'grants another site no preflight for %s',
    async (path) => {
      const reply = await raw(path, {
        method: 'OPTIONS',
        headers: { origin: 'https://evil.test', 'access-control-request-method': 'POST' },
      });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    },
  );

  it('still answers the app itself at an encoded path, so the guard is what refuses the others', async () => {
    const reply = await raw('/%73im/records', { headers: { origin: b.url } });
    expect(reply.status).toBe(200);
  });

  const policyOf = (reply: { headers: Record<string, string | string[] | undefined> }) =>
    String(reply.headers['content-security-policy'] ?? '');
  const isHtml = (reply: { headers: Record<string, string | string[] | undefined> }) =>
    String(reply.headers['content-type'] ?? '').startsWith('text/html');

  it.each([
    '/',
    '/index.html',
    '/%69ndex.html',
    '/index%2Ehtml',
    '/index%2ehtml',
    '/%69%6e%64%65%78%2e%68%74%6d%6c',
    '//index.html',
    '///index.html',
    '/./index.html',
    '/assets/../index.html',
    '/assets/%2e%2e/index.html',
    '/INDEX.HTML',
    '/index.html?x=1',
    '/index.html#x',
  ])("serves the app's page at %s only with its policy, which forbids framing", async (path) => {
    const reply = await raw(path);
    if (reply.body.includes('<title>app</title>') || isHtml(reply)) {
      expect(policyOf(reply)).toMatch(
        /^default-src 'none'; script-src 'self'.*; frame-ancestors 'none'$/,
      );
    }
  });

  it('sends the policy with a 304 as well, whose headers replace those the browser kept', async () => {
    const first = await raw('/index.html');
    const etag = String(first.headers.etag);
    const again = await raw('/index.html', { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
    expect(policyOf(again)).toBe(policyOf(first));
  });

  it('reaches the page itself at the encoded forms, so the policy is what the check sees', async () => {
    for (const path of ['/%69ndex.html', '/index%2Ehtml', '//index.html']) {
      const reply = await raw(path);
      expect([path, reply.status, reply.body]).toEqual([
        path,
        200,
        '<!doctype html><title>app</title>',
      ]);
    }
  });

  it.each([
    ['the live-player page', '/live-player/', 'app'],
    ['the control page', '/sim/', "'none'"],
    ['the desktop site', '/desktop/', "'none'"],
    ['the canonical page', '/konten/', "'none'"],
    ['a watch page', '/watch?v=abc', "'none'"],
    ['an embed page', '/embed/abc', 'app'],
    ['an unknown short link', '/l/unknown', "'none'"],
  ])(
    'sends a policy with %s as well, framed by the app alone or by nothing',
    async (_case, path, framed) => {
      const reply = await raw(path);
      expect(isHtml(reply)).toBe(true);
      expect(policyOf(reply)).toMatch(/default-src 'none'.*frame-ancestors /);
      const ancestors = /frame-ancestors ([^;]*)/.exec(policyOf(reply))![1];
      expect(ancestors).toBe(framed === "'none'" ? "'none'" : `'self' ${b.url}`);
    },
  );

  it.each([
    ['the not-built notice', { appDir: join(root, 'not-built') }],
    ['the page under settings that fail their check', { appDir, settings: { signature: null } }],
  ])('sends a policy that forbids framing with %s', async (_case, options) => {
    const other = await startSampleBackend({ port: 0, quiet: true, ...options });
    try {
      const reply = await fetch(`${other.url}/`);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
      expect(reply.headers.get('content-security-policy')).toMatch(
        /script-src 'self'.*; frame-ancestors 'none'$/,
      );
    } finally {
      await other.close();
    }
  });

  /** A content post of these fields, with the sample signature first. */
  function form(fields: [string, string | Blob][]): FormData {
    const body = new FormData();
    body.append('signature', sampleConfig.signature);
    for (const [name, value] of fields) body.append(name, value);
    return body;
  }

  it.each([
    ['a field one byte over its limit', [['nama', 'a'.repeat(FIELD_LIMIT + 1)]]],
    ['a 12 MB field', [['pesan', 'a'.repeat(12_000_000)]]],
    ['a file over its limit', [['pesan', new Blob(['a'.repeat(FIELD_LIMIT + 1)])]]],
    [
      'fields that together pass the limit of a form',
      Array.from({ length: Math.ceil(FORM_LIMIT / FIELD_LIMIT) + 1 }, (_, i): [string, string] => [
        `f${i}`,
        'a'.repeat(FIELD_LIMIT),
      ]),
    ],
  ])('refuses %s with 413, never cutting it short', async (_case, fields) => {
    const before = b.records.requests.length;
    const reply = await fetch(`${b.url}/api/services/kontak`, {
      method: 'POST',
      body: form(fields as [string, string | Blob][]),
    });
    expect(reply.status).toBe(413);
    await reply.text();
    expect(b.records.requests).toHaveLength(before);
  });

  it('takes a field right at its limit', async () => {
    const reply = await fetch(`${b.url}/api/services/kontak`, {
      method: 'POST',
      body: form([
        ['nama', 'n'],
        ['email', 'e@x.test'],
        ['pesan', 'a'.repeat(FIELD_LIMIT)],
      ]),
    });
    expect(reply.status).toBe(200);
    expect(b.records.messages.at(-1)?.pesan).toHaveLength(FIELD_LIMIT);
  });

  describe('with a small memory limit', () => {
    const LIMIT = 2_000_000;
    let small: SampleBackend;
    beforeAll(async () => {
      small = await startSampleBackend({ port: 0, quiet: true, appDir, memoryLimit: LIMIT });
    });
    afterAll(() => small.close());

    it('keeps the records within it, the oldest going first', async () => {
      for (let n = 0; n < 20; n++) {
        const reply = await fetch(`${small.url}/api/services/kontak`, {
          method: 'POST',
          body: form([
            ['nama', `pengirim ${n}`],
            ['email', 'e@x.test'],
            ['pesan', 'a'.repeat(200_000)],
          ]),
        });
        expect(reply.status).toBe(200);
      }
      expect(memoryOf(small.records).bytes).toBeLessThanOrEqual(LIMIT);
      expect(sizeOf(small.records)).toBeLessThanOrEqual(LIMIT);
      const kept = small.records.messages.map((m) => m.nama);
      expect(kept.at(-1)).toBe('pengirim 19');
      expect(kept).not.toContain('pengirim 0');
      // the newest come in order, with none missing between them
      const first = Number(kept[0].split(' ')[1]);
      expect(kept).toEqual(Array.from({ length: 20 - first }, (_, i) => `pengirim ${first + i}`));
      expect((await fetch(`${small.url}/sim/records`)).status).toBe(200);
    });

    it('keeps the link store within it too, the oldest links going first', async () => {
      const codes: string[] = [];
      for (let n = 0; n < 20; n++) {
        const content = (await fetch(`${small.url}/links/content`, {
          method: 'POST',
          body: JSON.stringify({
            canonicalIdentifier: '',
            canonicalUrl: 'https://x.test/',
            title: `${n} ${'j'.repeat(150_000)}`,
            contentDescription: 'd',
            contentImageUrl: 'https://x.test/i.png',
          }),
        }).then((r) => r.json())) as { id: string };
        const made = (await fetch(`${small.url}/links/url`, {
          method: 'POST',
          body: JSON.stringify({ content: content.id, data: { judul: 'k'.repeat(50_000) } }),
        }).then((r) => r.json())) as { url: string };
        codes.push(made.url.split('/l/')[1]);
      }
      expect(memoryOf(small.records).bytes).toBeLessThanOrEqual(LIMIT);
      const status = (code: string) =>
        fetch(`${small.url}/links/link/${code}`).then((r) => r.status);
      expect(await status(codes[0])).toBe(404);
      expect(await status(codes[19])).toBe(200);
    });
  });

  it('closes a request whose body trickles in past the time limit', async () => {
    const slow = await startSampleBackend({ port: 0, quiet: true, appDir, bodyTimeoutMs: 500 });
    const started = Date.now();
    try {
      const outcome = await new Promise<string>((resolve) => {
        const url = new URL(slow.url);
        const req = httpRequest({
          host: url.hostname,
          port: url.port,
          path: '/links/content',
          method: 'POST',
          headers: { 'content-type': 'text/plain', 'content-length': '1000' },
        });
        const drip = setInterval(() => req.write('a'), 100);
        req.on('response', (res) => {
          clearInterval(drip);
          res.resume();
          resolve(String(res.statusCode));
        });
        req.on('error', () => {
          clearInterval(drip);
          resolve('closed');
        });
      });
      expect(['408', 'closed']).toContain(outcome);
      expect(Date.now() - started).toBeLessThan(5_000);
    } finally {
      await slow.close();
    }
  });

  // JSON nested `depth` deep, as text: what a client can send without building it in memory
  const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

  async function content(): Promise<string> {
    const made = (await fetch(`${b.url}/links/content`, {
      method: 'POST',
      body: JSON.stringify({
        canonicalIdentifier: '',
        canonicalUrl: 'https://x.test/',
        title: 't',
        contentDescription: 'd',
        contentImageUrl: 'https://x.test/i.png',
      }),
    }).then((r) => r.json())) as { id: string };
    return made.id;
  }

  it.each([
    ['link data nested 400,000 deep', 'data', 400_000],
    ['link data nested one past the bound', 'data', MAX_STORED_DEPTH],
    ['link properties nested 400,000 deep', 'properties', 400_000],
  ])('refuses %s with 400 and keeps nothing of it', async (_case, key, depth) => {
    const id = await content();
    const links = b.records.links.length;
    const held = memoryOf(b.records).bytes;
    const value = key === 'data' ? `{"x":${nested(depth - 1)}}` : nested(depth);
    const data = key === 'data' ? value : '{}';
    const properties = key === 'properties' ? value : 'null';
    const reply = await raw('/links/url', {
      method: 'POST',
      // text/plain, as any web page may send it without asking first
      headers: { 'content-type': 'text/plain' },
      body: `{"content":"${id}","properties":${properties},"data":${data}}`,
    });
    expect(reply.status).toBe(400);
    expect(b.records.links).toHaveLength(links);
    expect(memoryOf(b.records).bytes).toBe(held);
  });

  it('keeps link data right at the bound', async () => {
    const id = await content();
    const reply = await raw('/links/url', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      // the link and its data are two of the levels
      body: `{"content":"${id}","data":{"x":${nested(MAX_STORED_DEPTH - 2)}}}`,
    });
    expect(reply.status).toBe(200);
  });

  it('refuses a device report nested 7,000 deep, and still answers the records after it', async () => {
    const events = b.records.events.length;
    const reply = await raw('/sim/record', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: `{"kind":"video","x":${nested(6_999)}}`,
    });
    expect(reply.status).toBe(400);
    expect(b.records.events).toHaveLength(events);
    expect((await raw('/sim/records')).status).toBe(200);
  });

  it.each([
    ['a value nested past the bound', JSON.parse(nested(MAX_STORED_DEPTH + 1)), undefined],
    ['a value nested 400,000 deep', JSON.parse(nested(400_000)), undefined],
    ['a value with a big number', { n: 1e308 }, sizeOf({ n: 1e308 })],
    ['a value right at the bound', JSON.parse(nested(MAX_STORED_DEPTH)), 2 * MAX_STORED_DEPTH + 1],
  ])('measures %s without throwing', (_case, value, size) => {
    expect(measure(value)).toBe(size);
  });

  it('closes an event stream whose app does not read once it holds more than its bound', () => {
    const stream = new PassThrough();
    // an app that never takes what it was sent
    stream.pipe(new Writable({ highWaterMark: 1, write: () => {} }));
    const push = `event: push\ndata: ${JSON.stringify({ wasTapped: true })}\n\n`;
    let most = 0;
    for (let n = 0; n < 100_000 && !stream.destroyed; n++) {
      send(stream, push);
      most = Math.max(most, stream.writableLength + stream.readableLength);
    }
    expect(stream.destroyed).toBe(true);
    // the bound, and the last push, which a stream counts once written and once to be read
    expect(most).toBeLessThanOrEqual(STREAM_BUFFER_LIMIT + 2 * push.length);
  });

  it('answers 429 to an app past the most event streams, and takes one again once one closes', async () => {
    const open: import('node:http').ClientRequest[] = [];
    const listen = () =>
      new Promise<number>((resolve, reject) => {
        const url = new URL(b.url);
        const req = httpRequest({ host: url.hostname, port: url.port, path: '/sim/events' });
        req.on('response', (res) => {
          if (res.statusCode === 200) open.push(req);
          else res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    try {
      const statuses = [];
      for (let n = 0; n < MAX_APP_STREAMS; n++) statuses.push(await listen());
      expect(statuses.every((s) => s === 200)).toBe(true);
      expect(await listen()).toBe(429);
      open.pop()!.destroy();
      await expect
        .poll(async () => (await fetch(`${b.url}/sim/status`)).json())
        .toEqual({
          apps: MAX_APP_STREAMS - 1,
        });
      expect(await listen()).toBe(200);
    } finally {
      for (const req of open) req.destroy();
    }
  });

  async function shortLink(desktop: unknown): Promise<Response> {
    const id = await content();
    return fetch(`${b.url}/links/url`, {
      method: 'POST',
      body: JSON.stringify({ content: id, data: { $desktop_url: desktop } }),
    });
  }

  it.each([
    ['a letter beyond ASCII in its path', 'https://e.example/\u0100', 'https://e.example/%C4%80'],
    ['a host beyond ASCII', 'https://\u0113.example/', 'https://xn--hea.example/'],
    ['a quote in its query', 'https://e.example/?q="a"', 'https://e.example/?q=%22a%22'],
  ])(
    'serves a $desktop_url with %s as the address it parses to',
    async (_case, desktop, served) => {
      const made = await shortLink(desktop);
      expect(made.status).toBe(200);
      const { url } = (await made.json()) as { url: string };
      const opened = await fetch(url, {
        redirect: 'manual',
        headers: { 'user-agent': 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0' },
      });
      expect([opened.status, opened.headers.get('location')]).toEqual([302, served]);
    },
  );

  it.each([
    ['a space', 'https://e.example/a b'],
    ['no host', 'https://'],
    ['an unclosed IPv6 host', 'http://[::1/'],
    ['a relative address', '/desktop/'],
  ])('refuses a $desktop_url with %s at creation', async (_case, desktop) => {
    expect((await shortLink(desktop)).status).toBe(400);
  });
});
