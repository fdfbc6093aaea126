import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  nativeFile,
  nativeSettings,
  writeNativeSettings,
  type NativeTarget,
} from '../../scripts/native-settings.ts';
import { testSettings } from '../helpers/settings.ts';

const APP_ID = 'tv.example.app';
const settingsText = (overrides: Record<string, unknown> = {}) =>
  JSON.stringify({ ...testSettings(), ...overrides });

describe('nativeSettings', () => {
  it('takes the app-link host from deepLinkService and the team from appleTeamId', () => {
    const check = nativeSettings(
      settingsText({
        deepLinkService: 'https://go.example.test/links/',
        appId: APP_ID,
        appleTeamId: 'ABCDE12345',
      }),
      APP_ID,
    );
    expect(check).toEqual({
      ok: true,
      values: { deepLinkHost: 'go.example.test', appleTeamId: 'ABCDE12345' },
      warnings: [],
    });
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['settings the app would refuse', { url: 'nope' }, /^url: needs/],
    [
      'a service on another port',
      { deepLinkService: 'https://go.example.test:8443/' },
      /^deepLinkService: needs the default port/,
    ],
    [
      'an app id other than the app',
      { appId: 'tv.other.app' },
      /^appId: needs .*\(tv\.example\.app\)/,
    ],
  ])('refuses %s', (_case, overrides, fault) => {
    const check = nativeSettings(settingsText(overrides), APP_ID);
    expect(check.ok ? [] : check.faults).toEqual([expect.stringMatching(fault)]);
  });

  it('warns of a plain-http service, whose links no app link opens', () => {
    const check = nativeSettings(
      settingsText({ deepLinkService: 'http://127.0.0.1:80/links/' }),
      APP_ID,
    );
    expect(check.ok && check.warnings).toEqual([expect.stringMatching(/plain http/)]);
  });
});

describe('nativeFile', () => {
  it.each<[NativeTarget, string | undefined, string[]]>([
    ['android', undefined, ['deepLinkHost=go.example.test']],
    ['ios', undefined, ['DEEP_LINK_HOST = go.example.test']],
    ['ios', 'ABCDE12345', ['DEEP_LINK_HOST = go.example.test', 'DEVELOPMENT_TEAM = ABCDE12345']],
  ])('writes the %s values (team %s)', (target, appleTeamId, lines) => {
    const file = nativeFile(target, { deepLinkHost: 'go.example.test', appleTeamId });
    expect(file.trim().split('\n').slice(1)).toEqual(lines);
  });
});

describe('the capacitor:copy:after hook', () => {
  const printed: string[] = [];
  const print = {
    log: (l: string) => printed.push(l),
    warn: (l: string) => printed.push(l),
    error: (l: string) => printed.push(l),
  };
  const saw = (text: string) => printed.some((line) => line.includes(text));
  const root = mkdtempSync(join(tmpdir(), 'native-settings-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(join(root, 'dist'));
  mkdirSync(join(root, 'android'));
  writeFileSync(join(root, 'capacitor.config.json'), JSON.stringify({ appId: APP_ID }));
  const generated = join(root, 'android', 'app-links.properties');
  const run = () => writeNativeSettings(root, join(root, 'dist'), 'android', print);

  it('writes the host from the web build settings, and removes it once they are gone', () => {
    writeFileSync(join(root, 'dist', 'settings.json'), settingsText());
    expect(run()).toBe(0);
    expect(readFileSync(generated, 'utf8')).toContain('deepLinkHost=links.example.test\n');
    rmSync(join(root, 'dist', 'settings.json'));
    expect(run()).toBe(0);
    expect(existsSync(generated)).toBe(false);
    expect(saw('no settings.json')).toBe(true);
  });

  it('fails the sync on settings that cannot make the app, naming the fault', () => {
    writeFileSync(join(root, 'dist', 'settings.json'), settingsText({ appleTeamId: 'x' }));
    expect(run()).toBe(1);
    expect(saw('appleTeamId: needs')).toBe(true);
  });
});
