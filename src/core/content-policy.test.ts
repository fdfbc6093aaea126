import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { testSettings } from '../../tests/helpers/settings.ts';
import { contentSecurityPolicy } from './content-policy.ts';
import type { Settings } from './settings.ts';

/** A policy as directive name to its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

const policyOf = (overrides: Partial<Settings> = {}) =>
  directives(contentSecurityPolicy(testSettings(overrides)));

// the sample setup: every party on one loopback server, as the sample backend serves it
const base = 'http://127.0.0.1:8100';
const sample = testSettings({
  url: `${base}/api/services/`,
  videoApi: base,
  videoWebHost: '127.0.0.1:8100',
  livePlayerPage: `${base}/live-player/`,
  radioStream: `${base}/radio/s1/stream.mp3`,
  radioStatus: `${base}/radio/s1/status.json`,
  radioArtwork: `${base}/radio/s1/artwork.png`,
  shareImage: `${base}/share-image.png`,
  deepLinkService: `${base}/links/`,
  simulateDevice: true,
  simulator: `${base}/sim/`,
});

describe('contentSecurityPolicy', () => {
  it('lets scripts come only from the app itself, never through eval', () => {
    const policy = policyOf();
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'none'"]);
    expect(contentSecurityPolicy(testSettings())).not.toMatch(/unsafe-eval|wasm-unsafe-eval|\*/);
  });

  it('connects only to the parties the settings name', () => {
    expect(policyOf().get('connect-src')).toEqual([
      "'self'",
      'https://backend.example.test',
      'https://videoapi.example.test',
      'https://radio.example.test',
      'https://links.example.test',
    ]);
  });

  it('connects to the simulator only when the browser simulates the device', () => {
    const simulator = 'https://sim.example.test/sim/';
    expect(policyOf({ simulator }).get('connect-src')).not.toContain('https://sim.example.test');
    expect(policyOf({ simulator, simulateDevice: true }).get('connect-src')).toContain(
      'https://sim.example.test',
    );
  });

  it('frames only the live-player page and the video site over HTTPS', () => {
    expect(policyOf().get('frame-src')).toEqual([
      'https://player.example.test/live/',
      'https://video.example.test',
    ]);
  });

  it('plays media only from the radio stream and shows pictures from HTTPS', () => {
    const policy = policyOf();
    expect(policy.get('media-src')).toEqual(['https://radio.example.test']);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:']);
  });

  it('allows plain HTTP only for the loopback parties of the sample setup', () => {
    const policy = directives(contentSecurityPolicy(sample));
    expect(policy.get('connect-src')).toEqual(["'self'", base]);
    expect(policy.get('img-src')).toEqual(["'self'", 'https:', 'data:', base]);
    expect(policy.get('frame-src')).toEqual([
      `${base}/live-player/`,
      'https://127.0.0.1:8100',
      base,
    ]);
    expect(policy.get('media-src')).toEqual([base]);
  });

  it('writes a ";" or "," of a path escaped, so that it cannot end a directive', () => {
    expect(policyOf({ livePlayerPage: 'https://p.test/a;b,c' }).get('frame-src')).toContain(
      'https://p.test/a%3Bb%2Cc',
    );
  });

  it('leaves out an address the policy has no form for, refusing it rather than guessing', () => {
    const policy = policyOf({ url: 'http://[::1]:8100/api/services/' });
    expect(policy.get('connect-src')?.join(' ')).not.toMatch(/::1/);
    expect(policy.get('img-src')?.join(' ')).not.toMatch(/::1/);
  });
});

describe('the policy in index.html', () => {
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
  const broad = directives(meta?.[1] ?? '');

  it('is there before any script, and allows no eval and no inline script', () => {
    expect(meta).not.toBeNull();
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(broad.get('script-src')).toEqual(["'self'"]);
    expect(meta?.[1]).not.toMatch(/unsafe-eval/);
  });

  it('has every directive that the narrow policy narrows, so nothing falls back to another', () => {
    expect([...broad.keys()].sort()).toEqual([...policyOf().keys()].sort());
  });
});
