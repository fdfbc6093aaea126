// The built app's files as a host sends them: text gzipped to a browser that takes it, the rest
// and any part of a file as they are.
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSampleBackend, type SampleBackend } from './server.ts';

const root = mkdtempSync(join(tmpdir(), 'compression-'));
let b: SampleBackend;

beforeAll(async () => {
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><title>app</title>${'<p>x</p>'.repeat(500)}`,
  );
  writeFileSync(
    join(root, 'assets', 'a.js'),
    `export const a = ${JSON.stringify('y'.repeat(4000))};`,
  );
  writeFileSync(join(root, 'assets', 'p.png'), Buffer.alloc(4000, 7));
  b = await startSampleBackend({ port: 0, quiet: true, appDir: root });
});
afterAll(async () => {
  await b.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, whose body comes back as sent (fetch would decode it). */
function get(path: string, headers: Record<string, string>, method = 'GET') {
  return new Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }>(
    (done, fail) => {
      const url = new URL(path, b.url);
      const req = httpRequest(url, { method, headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, body: Buffer.concat(parts), headers: res.headers }),
        );
      });
      req.on('error', fail);
      req.end();
    },
  );
}

describe("the app's files", () => {
  it.each([
    ['the page', '/', 'index.html', 'gzip, deflate, br', true],
    ['a script', '/assets/a.js', 'assets/a.js', 'gzip', true],
    ['a script, to a client that takes no gzip', '/assets/a.js', 'assets/a.js', 'br', false],
    ['a script, to a client that names no encoding', '/assets/a.js', 'assets/a.js', '', false],
    ['a picture', '/assets/p.png', 'assets/p.png', 'gzip', false],
  ])('%s', async (_name, path, file, accepted, gzipped) => {
    const r = await get(path, accepted ? { 'accept-encoding': accepted } : {});
    const original = readFileSync(join(root, file));
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    expect(gzipped ? gunzipSync(r.body) : r.body).toEqual(original);
    if (gzipped) {
      expect(r.body.length).toBeLessThan(original.length / 4);
      expect(r.headers.vary).toMatch(/accept-encoding/);
      expect(r.headers['content-length']).toBeUndefined();
    }
  });

  it('sends a part of a text file as it is, since a range counts bytes of the file', async () => {
    const r = await get('/assets/a.js', { 'accept-encoding': 'gzip', range: 'bytes=0-9' });
    expect(r.status).toBe(206);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe('export con');
  });

  it("still sends the page's policy with a gzipped page", async () => {
    const r = await get('/', { 'accept-encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });
});
