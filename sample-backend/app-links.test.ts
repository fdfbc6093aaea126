import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { writeAppLinks } from '../scripts/app-links.ts';
import { testSettings } from '../tests/helpers/settings.ts';
import { startSampleBackend, type SampleBackend } from './server.ts';

let b: SampleBackend;
afterEach(() => b?.close());

const FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  i.toString(16).padStart(2, '0').toUpperCase(),
).join(':');
const OTHER = FINGERPRINT.replace(/^00/, 'FF');
const ASSET_LINKS = '/.well-known/assetlinks.json';
const ASSOCIATION = '/.well-known/apple-app-site-association';

async function read(path: string) {
  const reply = await fetch(`${b.url}${path}`, { redirect: 'manual' });
  return {
    status: reply.status,
    type: reply.headers.get('content-type'),
    body: await reply.json(),
  };
}

describe('the app-link files of the deep-link host', () => {
  it('names the app, its certificates and its team as the settings give them', async () => {
    b = await startSampleBackend({
      port: 0,
      quiet: true,
      settings: {
        appId: 'tv.example.app',
        androidCertFingerprint: [FINGERPRINT, OTHER],
        appleTeamId: 'ABCDE12345',
      },
    });
    const assetLinks = await read(ASSET_LINKS);
    expect(assetLinks).toEqual({
      status: 200,
      type: expect.stringMatching(/^application\/json/),
      body: [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'tv.example.app',
            sha256_cert_fingerprints: [FINGERPRINT, OTHER],
          },
        },
      ],
    });
    const association = await read(ASSOCIATION);
    expect(association).toEqual({
      status: 200,
      type: expect.stringMatching(/^application\/json/),
      body: {
        applinks: {
          details: [{ appIDs: ['ABCDE12345.tv.example.app'], components: [{ '/': '/l/*' }] }],
        },
      },
    });
  });

  it('takes a single fingerprint as a list of one', async () => {
    b = await startSampleBackend({
      port: 0,
      quiet: true,
      settings: { appId: 'tv.example.app', androidCertFingerprint: FINGERPRINT },
    });
    const { body } = await read(ASSET_LINKS);
    expect(body[0].target.sha256_cert_fingerprints).toEqual([FINGERPRINT]);
  });

  it.each<[string, Record<string, unknown>, number, number]>([
    ['none of the values', {}, 404, 404],
    ['only the app id', { appId: 'tv.example.app' }, 404, 404],
    ['no fingerprint', { appId: 'tv.example.app', appleTeamId: 'ABCDE12345' }, 404, 200],
    ['no team', { appId: 'tv.example.app', androidCertFingerprint: FINGERPRINT }, 200, 404],
    ['no app id', { androidCertFingerprint: FINGERPRINT, appleTeamId: 'ABCDE12345' }, 404, 404],
  ])('with %s answers %i and %i', async (_case, settings, android, ios) => {
    b = await startSampleBackend({ port: 0, quiet: true, settings });
    expect((await read(ASSET_LINKS)).status).toBe(android);
    expect((await read(ASSOCIATION)).status).toBe(ios);
  });
});

describe('npm run app-links', () => {
  const values = {
    appId: 'tv.example.app',
    androidCertFingerprint: [FINGERPRINT, OTHER],
    appleTeamId: 'ABCDE12345',
  };
  const quiet = () => {
    const lines: string[] = [];
    const put = (line: string) => void lines.push(line);
    return { lines, print: { log: put, warn: put, error: put } };
  };
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  const fresh = () => {
    const dir = mkdtempSync(join(tmpdir(), 'app-links-'));
    dirs.push(dir);
    return dir;
  };

  it('writes the two files that the host serves for the same settings, and says where they go', async () => {
    b = await startSampleBackend({ port: 0, quiet: true, settings: values });
    const dir = fresh();
    const { lines, print } = quiet();
    expect(writeAppLinks(JSON.stringify(b.settings), dir, print)).toBe(0);
    for (const path of [ASSET_LINKS, ASSOCIATION]) {
      expect(JSON.parse(readFileSync(join(dir, path), 'utf8'))).toEqual((await read(path)).body);
      expect(lines).toContainEqual(
        expect.stringMatching(`https://127.0.0.1${path} .*application/json`),
      );
    }
    expect(readdirSync(join(dir, '.well-known')).sort()).toEqual([
      'apple-app-site-association',
      'assetlinks.json',
    ]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'a malformed fingerprint',
      { androidCertFingerprint: 'AB:CD' },
      'androidCertFingerprint: needs',
    ],
    ['a malformed team id', { appleTeamId: 'abcde12345' }, 'appleTeamId: needs'],
    [
      'a malformed deep-link host',
      { deepLinkService: 'https://go_links.tarvisa.tv/' },
      'deepLinkService: needs',
    ],
    ['no team id', { appleTeamId: undefined }, 'appleTeamId: needed'],
    ['no fingerprint', { androidCertFingerprint: undefined }, 'androidCertFingerprint: needed'],
  ])('writes nothing for %s, naming the key', (_case, change, fault) => {
    const settings = { ...testSettings(), ...values, ...change };
    const dir = fresh();
    const { lines, print } = quiet();
    expect(writeAppLinks(JSON.stringify(settings), dir, print)).toBe(1);
    expect(lines).toContainEqual(expect.stringContaining(fault));
    expect(existsSync(join(dir, '.well-known'))).toBe(false);
  });
});
