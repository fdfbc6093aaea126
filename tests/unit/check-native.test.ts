import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidFaults, iosFaults, type IosFiles } from '../../scripts/check-native.ts';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const ios: IosFiles = {
  infoPlist: read('ios/App/App/Info.plist'),
  entitlements: read('ios/App/App/App.entitlements'),
  pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
  appXcconfig: read('ios/app.xcconfig'),
  debugXcconfig: read('ios/debug.xcconfig'),
  releaseXcconfig: read('ios/release.xcconfig'),
};

/** The text with one exact piece replaced; fails when the piece is not there. */
function edit(text: string, from: string, to: string): string {
  expect(text).toContain(from);
  return text.replace(from, to);
}

describe('the Android configuration check', () => {
  it('finds nothing to say about the committed project', () => {
    expect(androidFaults(manifest, gradle)).toEqual([]);
  });

  it.each<[string, string, string, RegExp]>([
    ['no autoVerify', 'android:autoVerify="true"', '', /lacks android:autoVerify/],
    [
      'another path',
      'android:pathPrefix="/l/"',
      'android:pathPrefix="/link/"',
      /no VIEW\/BROWSABLE intent filter for https/,
    ],
    [
      'a host typed in',
      'android:host="${deepLinkHost}"',
      'android:host="links.example.com"',
      /for https:\/\/\$\{deepLinkHost\}/,
    ],
    [
      'no app scheme',
      'android:scheme="tarvisa.tv"',
      'android:scheme="tarvisa"',
      /for tarvisa\.tv:\/\//,
    ],
    [
      'no notification permission',
      'android.permission.POST_NOTIFICATIONS',
      'x',
      /POST_NOTIFICATIONS/,
    ],
    [
      'no media service permission',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'x',
      /FOREGROUND_SERVICE_MEDIA_PLAYBACK/,
    ],
  ])('notices %s', (_case, from, to, fault) => {
    expect(androidFaults(edit(manifest, from, to), gradle)).toEqual([expect.stringMatching(fault)]);
  });

  it('notices a Gradle file that does not feed the manifest the host', () => {
    expect(androidFaults(manifest, edit(gradle, 'manifestPlaceholders', 'placeholders'))).toEqual([
      expect.stringMatching(/no manifestPlaceholders/),
    ]);
  });

  it('refuses a manifest that is not XML', () => {
    expect(() => androidFaults('<manifest><application>', gradle)).toThrow(/not well-formed/);
  });
});

describe('the iOS configuration check', () => {
  it('finds nothing to say about the committed project', () => {
    expect(iosFaults(ios)).toEqual([]);
  });

  it.each<[string, keyof IosFiles, string, string, RegExp]>([
    [
      'no app scheme',
      'infoPlist',
      '<string>tarvisa.tv</string>',
      '<string>tarvisa</string>',
      /no URL scheme/,
    ],
    [
      'no background audio',
      'infoPlist',
      '<string>audio</string>',
      '<string>fetch</string>',
      /UIBackgroundModes audio/,
    ],
    [
      'a host typed in',
      'entitlements',
      'applinks:$(DEEP_LINK_HOST)',
      'applinks:links.example.com',
      /associated domain/,
    ],
    [
      'no push entitlement',
      'entitlements',
      '<key>aps-environment</key>',
      '<key>other</key>',
      /aps-environment/,
    ],
    [
      'a build not signed with the entitlements',
      'pbxproj',
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
      '',
      /sign with App\/App\.entitlements/,
    ],
    [
      'a release without its settings',
      'releaseXcconfig',
      '#include "app.xcconfig"',
      '',
      /release\.xcconfig: does not include/,
    ],
    [
      'no generated host',
      'appXcconfig',
      '#include? "app-links.xcconfig"',
      '',
      /app\.xcconfig: no DEEP_LINK_HOST/,
    ],
  ])('notices %s', (_case, file, from, to, fault) => {
    expect(iosFaults({ ...ios, [file]: edit(ios[file], from, to) })).toEqual([
      expect.stringMatching(fault),
    ]);
  });
});
