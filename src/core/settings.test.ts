import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { testSettings, TEST_SECRETS } from '../../tests/helpers/settings.ts';
import {
  checkSettings,
  DEFAULT_REQUEST_TIMEOUT_MS,
  checkSettingsText,
  describeFault,
  loadSettings,
  type SettingsCheck,
  unknownKeys,
} from './settings.ts';

const faultKeys = (check: SettingsCheck) => (check.ok ? [] : check.faults.map((f) => f.key));

const REQUIRED = [
  'url',
  'signature',
  'videoApi',
  'videoDetailsKey',
  'liveSearchKey',
  'channelId',
  'videoWebHost',
  'livePlayerPage',
  'radioStream',
  'radioStatus',
  'radioArtwork',
  'shareCanonical',
  'shareDesktop',
  'shareImage',
  'deepLinkService',
];

describe('checkSettings', () => {
  it('accepts a well-formed settings object and hands it over', () => {
    const settings = testSettings();
    expect(checkSettings(settings)).toEqual({ ok: true, settings });
  });

  it('takes a missing simulateDevice as false and a missing requestTimeoutMs as the default', () => {
    const { simulateDevice: _, requestTimeoutMs: __, ...rest } = testSettings();
    const check = checkSettings(rest);
    expect(check.ok && check.settings.simulateDevice).toBe(false);
    expect(check.ok && check.settings.requestTimeoutMs).toBe(DEFAULT_REQUEST_TIMEOUT_MS);
  });

  it.each([
    ['url', 'http://127.0.0.1:8100/api/services/'],
    ['url', 'http://localhost:8100/api/services/'],
    ['url', 'http://[::1]:8100/api/services/'],
    ['radioStatus', 'http://127.0.0.1:8100/radio/s1/status.json'],
    ['shareDesktop', 'http://tv.example.test/desktop/'],
    ['videoWebHost', '127.0.0.1:8100'],
  ])('accepts %s %s', (key, value) => {
    expect(faultKeys(checkSettings({ ...testSettings(), [key]: value }))).toEqual([]);
  });

  const malformed: [string, unknown][] = [
    ['url', undefined],
    ['url', 'http://backend.example.test/api/services/'],
    ['url', 'http://10.0.0.2/api/services/'],
    ['url', 'https://backend.example.test/api/services'],
    ['url', 'https://backend.example.test/api/service/'],
    ['url', 'https://backend.example.test/v2/api/services/'],
    ['url', 'https://backend.example.test/api/services/?'],
    ['url', 'https://backend.example.test/api/services/#'],
    ['url', 'https://user:pass@backend.example.test/api/services/'],
    ['url', ' https://backend.example.test/api/services/'],
    ['url', 'https://backend.example.test/api/ser\nvices/'],
    ['url', 'backend.example.test/api/services/'],
    ['url', 42],
    ['signature', undefined],
    ['signature', 'c0ffee00'.repeat(5).slice(1)],
    ['signature', 'c0ffee00'.repeat(5) + 'a'],
    ['signature', 'C0FFEE00'.repeat(5)],
    ['signature', 'g'.repeat(40)],
    ['signature', 1234],
    ['videoApi', 'ftp://videoapi.example.test'],
    ['videoApi', 'https://videoapi.example.test/?region=id'],
    ['videoApi', 'http://videoapi.example.test'],
    ['videoDetailsKey', 'k'.repeat(38)],
    ['videoDetailsKey', 'k'.repeat(40)],
    ['videoDetailsKey', 'k'.repeat(38) + ' '],
    ['videoDetailsKey', 'k'.repeat(38) + '.'],
    ['liveSearchKey', TEST_SECRETS.videoDetailsKey],
    ['liveSearchKey', 'l'.repeat(38)],
    ['channelId', 'UC' + 'c'.repeat(21)],
    ['channelId', 'UC' + 'c'.repeat(23)],
    ['channelId', 'UC' + 'c'.repeat(20) + '/x'],
    ['videoWebHost', 'https://video.example.test'],
    ['videoWebHost', 'video.example.test/embed'],
    ['videoWebHost', 'video example'],
    ['videoWebHost', ''],
    ['livePlayerPage', 'http://player.example.test/live/'],
    ['radioStream', 'not an address'],
    ['radioStatus', null],
    ['radioArtwork', 'http://radio.example.test/artwork.png'],
    ['shareCanonical', 'http://tv.example.test/'],
    ['shareDesktop', 'ftp://tv.example.test/'],
    ['shareDesktop', 'javascript:alert(1)'],
    ['shareImage', ['https://tv.example.test/share.png']],
    ['deepLinkService', 'https://links.example.test/links'],
    ['deepLinkService', 'https://links_tarvisa.example.test/'],
    ['deepLinkService', 'https://-links.example.test/'],
    ['deepLinkService', 'https://links..example.test/'],
    ['deepLinkService', 'https://10.0.0.7/'],
    ['simulateDevice', 'true'],
    ['simulateDevice', 1],
    ['requestTimeoutMs', '15000'],
    ['requestTimeoutMs', 0],
    ['requestTimeoutMs', 2.5e3 + 0.5],
    ['requestTimeoutMs', 3_600_000],
    ['pictureHosts', 'https://img.example.test'],
    ['pictureHosts', []],
    ['pictureHosts', ['http://img.example.test']],
    ['pictureHosts', ['https://img.example.test/pictures/']],
    ['pictureHosts', ['https://img.example.test/?a']],
    ['pictureHosts', ['https://[::1]:8100']],
    ['pictureHosts', ['https://img.example.test', 7]],
    ['radioStreamHosts', ['https://edge.example.test/listen']],
    ['radioStreamHosts', ['ftp://edge.example.test']],
    ['privacyPolicy', 'http://tv.example.test/privasi'],
    ['privacyPolicy', 'privasi.html'],
    ['privacyPolicy', ['https://tv.example.test/privasi']],
  ];

  it.each<[string, unknown]>([
    ['pictureHosts', ['https://img.example.test', 'https://thumbs.example.test/']],
    ['pictureHosts', ['http://127.0.0.1:8100']],
    ['radioStreamHosts', ['https://edge.example.test:8443']],
    ['privacyPolicy', 'https://tv.example.test/kebijakan-privasi'],
  ])('accepts %s = %j', (key, value) => {
    expect(faultKeys(checkSettings({ ...testSettings(), [key]: value }))).toEqual([]);
    expect(unknownKeys({ ...testSettings(), [key]: value })).toEqual([]);
  });

  it.each(malformed)('refuses %s = %j, naming that key only and never the value', (key, value) => {
    const check = checkSettings({ ...testSettings(), [key]: value });
    expect(faultKeys(check)).toEqual([key]);
    const text = check.ok ? '' : check.faults.map(describeFault).join('\n');
    expect(text).toMatch(/needs \S/);
    if (typeof value === 'string' && value.length > 4) expect(text).not.toContain(value);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['is not needed without simulateDevice', { simulateDevice: false }, []],
    ['is needed with simulateDevice', { simulateDevice: true }, ['simulator']],
    [
      'may be plain HTTP on loopback',
      { simulateDevice: true, simulator: 'http://127.0.0.1:8100/sim/' },
      [],
    ],
    [
      'must end in "/"',
      { simulateDevice: true, simulator: 'https://sim.example.test/sim' },
      ['simulator'],
    ],
    [
      'must be well formed when given',
      { simulateDevice: false, simulator: 'http://sim.example.test/sim/' },
      ['simulator'],
    ],
  ])('the simulator address %s', (_name, extra, faults) => {
    const { simulator: _, ...rest } = testSettings();
    expect(faultKeys(checkSettings({ ...rest, ...extra }))).toEqual(faults);
  });

  describe('the app-link values', () => {
    const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
      .join(':')
      .toUpperCase();
    const appLinks = {
      appId: 'tv.example.app',
      androidCertFingerprint: FINGERPRINT,
      appleTeamId: 'ABCDE12345',
    };

    it.each<[string, Record<string, unknown>]>([
      ['all three', appLinks],
      [
        'a list of fingerprints',
        { ...appLinks, androidCertFingerprint: [FINGERPRINT, FINGERPRINT] },
      ],
      ['the app id alone', { appId: 'tv.example.app' }],
      ['none of them', {}],
    ])('accepts %s', (_name, extra) => {
      expect(faultKeys(checkSettings({ ...testSettings(), ...extra }))).toEqual([]);
    });

    it.each<[string, unknown]>([
      ['appId', 'tarvisa'],
      ['appId', 'tv.example-app.x'],
      ['appId', 'tv.1app'],
      ['androidCertFingerprint', FINGERPRINT.toLowerCase()],
      ['androidCertFingerprint', FINGERPRINT.slice(3)],
      ['androidCertFingerprint', FINGERPRINT.replaceAll(':', '')],
      ['androidCertFingerprint', []],
      ['androidCertFingerprint', [FINGERPRINT, 'AB']],
      ['appleTeamId', 'abcde12345'],
      ['appleTeamId', 'ABCDE1234'],
    ])('refuses %s = %j', (key, value) => {
      expect(faultKeys(checkSettings({ ...testSettings(), ...appLinks, [key]: value }))).toEqual([
        key,
      ]);
    });

    it.each(['androidCertFingerprint', 'appleTeamId'])('needs the app id with %s', (key) => {
      const settings = { ...testSettings(), [key]: appLinks[key as keyof typeof appLinks] };
      expect(faultKeys(checkSettings(settings))).toEqual(['appId']);
    });
  });

  it('lists every missing key of an empty object, in the order of the settings', () => {
    expect(faultKeys(checkSettings({}))).toEqual(REQUIRED);
  });

  it.each([null, [], 'settings', 7])('refuses %j as a whole file', (raw) => {
    expect(faultKeys(checkSettings(raw))).toEqual(['(file)']);
  });

  it('reads a settings text, with or without a byte-order mark', () => {
    const text = JSON.stringify(testSettings());
    expect(checkSettingsText(text).ok).toBe(true);
    expect(checkSettingsText('\uFEFF' + text).ok).toBe(true);
    expect(faultKeys(checkSettingsText('{"url": '))).toEqual(['(file)']);
  });
});

describe('loadSettings', () => {
  const serving =
    (status: number, body: string): typeof fetch =>
    async () =>
      new Response(body, { status });

  it.each<[string, typeof fetch, string[]]>([
    ['accepts a good file', serving(200, JSON.stringify(testSettings())), []],
    ['reports a file that is not served', serving(404, 'missing'), ['(file)']],
    ['reports a file that is not JSON', serving(200, '<html>'), ['(file)']],
    [
      'reports a malformed setting',
      serving(200, JSON.stringify({ ...testSettings(), url: 1 })),
      ['url'],
    ],
    [
      'reports a failed request',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      ['(file)'],
    ],
  ])('%s', async (_name, fetchFn, faults) => {
    expect(faultKeys(await loadSettings(fetchFn))).toEqual(faults);
  });

  it('reports a file that never finishes arriving once the time limit has passed', async () => {
    vi.useFakeTimers();
    try {
      const never: typeof fetch = (_address, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
        );
      const check = loadSettings(never, 'settings.json', 5000);
      await vi.advanceTimersByTimeAsync(5000);
      const result = await check;
      expect(faultKeys(result)).toEqual(['(file)']);
      expect(result.ok ? '' : describeFault(result.faults[0])).toContain('within 5 s');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('check-settings command', () => {
  const dir = mkdtempSync(join(tmpdir(), 'check-settings-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const run = (settings: unknown) => {
    const file = join(dir, `settings-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(file, JSON.stringify(settings));
    const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
    const result = spawnSync(tsx, ['scripts/check-settings.ts', file], { encoding: 'utf8' });
    return { code: result.status, out: (result.stdout + result.stderr).trim().split('\n') };
  };

  it('says OK in one line and exits 0 for good settings', () => {
    const { code, out } = run(testSettings());
    expect(code).toBe(0);
    expect(out).toHaveLength(1);
    expect(out[0]).toMatch(/settings OK$/);
  });

  it('warns of keys that no setting has, such as a misspelt one, and still says OK', () => {
    const { code, out } = run({ ...testSettings(), sharedesktop: 'x', extra: 1 });
    expect(code).toBe(0);
    expect(out.filter((l) => l.includes('unknown key'))).toEqual([
      expect.stringContaining('"sharedesktop"'),
      expect.stringContaining('"extra"'),
    ]);
    expect(out.filter((l) => l.endsWith('settings OK'))).toHaveLength(1);
  });

  it('prints the fault list and exits non-zero, without any value', () => {
    const bad = {
      ...testSettings(),
      liveSearchKey: TEST_SECRETS.videoDetailsKey,
      signature: 'F00',
    };
    const { code, out } = run(bad);
    expect(code).not.toBe(0);
    const expected = checkSettings(bad);
    expect(expected.ok).toBe(false);
    if (!expected.ok)
      expect(out.slice(1).map((l) => l.trim())).toEqual(expected.faults.map(describeFault));
    expect(out.join('\n')).not.toContain(TEST_SECRETS.videoDetailsKey);
    expect(out.join('\n')).not.toContain('F00');
  });
});
