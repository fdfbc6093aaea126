/*
 * Checks how the app's web settings become the values an Android or iOS build reads. Settings text
 * goes through `nativeSettings`, which either refuses it with faults or gives values, and those
 * values carry the faults that stop only a release build. `nativeFile` then turns values into the
 * target's own file format, and `readNativeFile` reads such a file back. The last block runs the
 * whole step on a temporary project folder, where its tests share the folder and one list of
 * printed lines.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  nativeFile,
  nativeSettings,
  readNativeFile,
  writeNativeSettings,
  type NativeTarget,
} from '../../scripts/native-settings.ts';
import { testSettings } from '../helpers/settings.ts';

const APP_ID = 'tv.example.app';
/**
 * Overrides win over the shared test settings. One set to `undefined` removes its key altogether,
 * since `JSON.stringify` leaves such keys out, and the cases below use that to test a missing
 * setting.
 */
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
      'ios',
    );
    // A sample host does not refuse the settings: `ok` stays true and the fault is only listed for
    // a release. `arrayContaining` lets the other sample addresses of the test settings add faults
    // of their own.
    expect(check).toEqual({
      ok: true,
      values: {
        deepLinkHost: 'go.example.test',
        appleTeamId: 'ABCDE12345',
        releaseFaults: expect.arrayContaining([
          expect.stringMatching(/^deepLinkService: go.example.test is a sample host/),
        ]),
      },
      warnings: [],
    });
  });

  // 32 pairs joined by 31 colons, 95 characters in all.
  const FINGERPRINT = Array(32).fill('AB').join(':');
  // every address on a host of the broadcaster's kind, as a release has them
  const ready = {
    url: 'https://api.tarvisa.tv/api/services/',
    videoApi: 'https://videos.tarvisa.tv',
    videoWebHost: 'video.tarvisa.tv',
    livePlayerPage: 'https://tarvisa.tv/live/',
    radioStream: 'https://radio.tarvisa.tv/stream.mp3',
    radioStatus: 'https://radio.tarvisa.tv/status.json',
    radioArtwork: 'https://radio.tarvisa.tv/artwork.png',
    shareCanonical: 'https://tarvisa.tv/',
    shareDesktop: 'https://tarvisa.tv/desktop/',
    shareImage: 'https://tarvisa.tv/share.png',
    deepLinkService: 'https://go.tarvisa.tv/',
    privacyPolicy: 'https://tarvisa.tv/privasi',
    pictureHosts: ['https://img.tarvisa.tv'],
    appId: APP_ID,
    androidCertFingerprint: FINGERPRINT,
    appleTeamId: 'ABCDE12345',
  };
  // Each case spoils the ready settings in one respect and lists every fault that must follow, in
  // order. A loopback address over http gives two, one for the host and one for the scheme. The
  // target decides what is needed: with all three app-link values gone, Android names the app id
  // and the fingerprint but not the Apple team. Among several picture hosts only the sample one is
  // named, without its port.
  it.each<[string, NativeTarget, Record<string, unknown>, string[]]>([
    ['real settings', 'android', ready, []],
    ['real settings', 'ios', ready, []],
    [
      "the sample backend's host",
      'android',
      { ...ready, deepLinkService: 'http://127.0.0.1/links/' },
      ['deepLinkService: 127.0.0.1 is a sample host', 'deepLinkService: needs https'],
    ],
    [
      'a reserved example host',
      'ios',
      { ...ready, deepLinkService: 'https://links.example.com/' },
      ['deepLinkService: links.example.com is a sample host'],
    ],
    [
      'no app-link values',
      'android',
      { ...ready, appId: undefined, androidCertFingerprint: undefined, appleTeamId: undefined },
      ['appId: needed', 'androidCertFingerprint: needed'],
    ],
    ['no team', 'ios', { ...ready, appleTeamId: undefined }, ['appleTeamId: needed']],
    [
      'no privacy policy',
      'android',
      { ...ready, privacyPolicy: undefined },
      ['privacyPolicy: needed'],
    ],
    [
      'a content backend on loopback',
      'ios',
      { ...ready, url: 'http://localhost:8100/api/services/' },
      ['url: localhost is a sample host', 'url: needs https'],
    ],
    [
      'a radio status on an example host',
      'android',
      { ...ready, radioStatus: 'https://radio.example.com/status.json' },
      ['radioStatus: radio.example.com is a sample host'],
    ],
    [
      'a desktop page over plain http',
      'ios',
      { ...ready, shareDesktop: 'http://tarvisa.tv/' },
      ['shareDesktop: needs https'],
    ],
    [
      'sample hosts among the picture origins and the video host',
      'android',
      {
        ...ready,
        pictureHosts: ['https://img.tarvisa.tv', 'https://127.0.0.1:8100'],
        videoWebHost: '127.0.0.1:8100',
      },
      ['pictureHosts: 127.0.0.1 is a sample host', 'videoWebHost: 127.0.0.1 is a sample host'],
    ],
    [
      'the simulated device',
      'android',
      { ...ready, simulateDevice: true, simulator: 'https://tarvisa.tv/sim/' },
      ['simulateDevice: the sample setup only'],
    ],
  ])('with %s, a %s release build stops for exactly these', (_case, target, overrides, faults) => {
    const check = nativeSettings(settingsText(overrides), APP_ID, target);
    // Refused settings make the left side `false`, which equals no list, so a case also fails when
    // the settings are turned down outright. The lists must match in length too, so an extra fault
    // is not overlooked.
    expect(check.ok && check.values.releaseFaults).toEqual(
      faults.map((f) => expect.stringContaining(f)),
    );
  });

  // Unlike the release faults above, these leave no values at all, whatever the kind of build.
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
    const check = nativeSettings(settingsText(overrides), APP_ID, 'android');
    // Settings that are wrongly accepted give an empty list here, which fails against the one
    // expected fault. A second fault would fail as well.
    expect(check.ok ? [] : check.faults).toEqual([expect.stringMatching(fault)]);
  });

  it('warns of a plain-http service, whose links no app link opens', () => {
    // Port 80 is the default for http, so writing it out does not break the default-port rule that
    // refuses `:8443` above. Only the scheme is left to warn about.
    const check = nativeSettings(
      settingsText({ deepLinkService: 'http://127.0.0.1:80/links/' }),
      APP_ID,
      'android',
    );
    expect(check.ok && check.warnings).toEqual([expect.stringMatching(/plain http/)]);
  });
});

describe('nativeFile', () => {
  // Without a team the iOS file has no `DEVELOPMENT_TEAM` line at all, rather than an empty one.
  // Release faults share a single line, joined by ` | `, and that line is written even when there
  // are none.
  it.each<[NativeTarget, string | undefined, string[], string[]]>([
    ['android', undefined, [], ['deepLinkHost=go.example.test', 'releaseFaults=']],
    ['ios', undefined, [], ['DEEP_LINK_HOST = go.example.test', 'RELEASE_FAULTS =']],
    [
      'ios',
      'ABCDE12345',
      ['a: x', 'b: y'],
      [
        'DEEP_LINK_HOST = go.example.test',
        'DEVELOPMENT_TEAM = ABCDE12345',
        'RELEASE_FAULTS = a: x | b: y',
      ],
    ],
  ])('writes the %s values (team %s, faults %j)', (target, appleTeamId, releaseFaults, lines) => {
    const file = nativeFile(target, {
      deepLinkHost: 'go.example.test',
      appleTeamId,
      releaseFaults,
    });
    // The first line is left out of the comparison. Trimming the whole file also drops a space
    // after the last `=`, so an empty fault list matches with or without one.
    expect(file.trim().split('\n').slice(1)).toEqual(lines);
  });

  it('keeps a fault text whole where Xcode would read a comment or a variable', () => {
    const file = nativeFile('ios', {
      deepLinkHost: 'h.tarvisa.tv',
      releaseFaults: ['see https://h/x $(HOME)'],
    });
    expect(readNativeFile('ios', file).RELEASE_FAULTS).toBe('see https:/ /h/x (HOME)');
  });
});

describe('the capacitor:copy:after hook', () => {
  // Never emptied between the tests, so `saw` also finds lines an earlier test printed. Look only
  // for a text that no earlier test can have caused.
  const printed: string[] = [];
  const print = {
    log: (l: string) => printed.push(l),
    warn: (l: string) => printed.push(l),
    error: (l: string) => printed.push(l),
  };
  const saw = (text: string) => printed.some((line) => line.includes(text));
  const root = mkdtempSync(join(tmpdir(), 'native-settings-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // The folders and the Capacitor config are made while the tests are collected, before the first
  // one runs.
  mkdirSync(join(root, 'dist'));
  mkdirSync(join(root, 'android'));
  writeFileSync(join(root, 'capacitor.config.json'), JSON.stringify({ appId: APP_ID }));
  const generated = join(root, 'android', 'app-links.properties');
  // Gives the hook's exit status: 0 lets the sync go on, 1 fails it.
  const run = () => writeNativeSettings(root, join(root, 'dist'), 'android', print);

  it('writes the host from the web build settings, and removes it once they are gone', () => {
    writeFileSync(join(root, 'dist', 'settings.json'), settingsText());
    expect(run()).toBe(0);
    expect(readFileSync(generated, 'utf8')).toContain('deepLinkHost=links.example.test\n');
    // Missing settings are not an error: the status stays 0, but the file from the run before must
    // go, or a build would keep a host that is no longer configured.
    rmSync(join(root, 'dist', 'settings.json'));
    expect(run()).toBe(0);
    expect(existsSync(generated)).toBe(false);
    expect(saw('no settings.json')).toBe(true);
  });

  it('fails the sync on settings that cannot make the app, naming the fault, and leaves no earlier host', () => {
    // The good run comes first so that there is an earlier host to leave behind; without it the
    // check below could not tell a replaced file from a fresh one.
    writeFileSync(join(root, 'dist', 'settings.json'), settingsText());
    expect(run()).toBe(0);
    writeFileSync(join(root, 'dist', 'settings.json'), settingsText({ appleTeamId: 'x' }));
    expect(run()).toBe(1);
    expect(saw('appleTeamId: needs')).toBe(true);
    // A failed run still writes the file, with a host under `.invalid`, a top-level domain
    // reserved never to resolve, and with the faults listed for a release build.
    expect(readNativeFile('android', readFileSync(generated, 'utf8'))).toEqual({
      deepLinkHost: 'deep-link-host.invalid',
      // appId too: a team id needs it
      releaseFaults:
        'appId: not as the settings check needs | appleTeamId: not as the settings check needs',
    });
  });
});
