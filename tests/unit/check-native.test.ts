/*
 * Feeds the text of the repository's Android and iOS project files to the checkers and expects an
 * empty fault list, then hands them altered copies and expects the matching fault. The project
 * files are read once while the tests are collected and shared between suites as strings; an
 * alteration makes a new string, so no case affects another. Most cases replace one piece and
 * expect exactly one fault, which shows both that the rule notices it and that other rules stay
 * quiet. Suites that need files on disk write them into a temporary folder, which is removed when
 * the tests have run.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  androidFaults,
  androidSdkFaults,
  delegateFaults,
  deviceCodeFaults,
  MEDIA_PLUGIN,
  mediaPluginFaults,
  type DeviceCodeFiles,
  type MediaPluginFiles,
  generatedFaults,
  iosFaults,
  releaseGuardFaults,
  releaseSettingsFaults,
  storeFaults,
  syncSettings,
  type StoreFiles,
  type DelegateFiles,
  type IosFiles,
} from '../../scripts/check-native.ts';
import { apiUses, iosSources, privacyFaults } from '../../scripts/ios-privacy.ts';
import {
  GENERATED,
  nativeFile,
  nativeSettings,
  releaseFaults,
  type NativeTarget,
} from '../../scripts/native-settings.ts';
import type { Settings } from '../../src/core/settings.ts';
import {
  nextVersions,
  storeVersions,
  versionFaults,
  withVersions,
} from '../../scripts/versions.ts';

/**
 * Resolves from this test's own location, so the working directory does not matter. A missing file
 * throws while the tests are collected, before any case has run.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
/**
 * The unaltered iOS texts. Cases spread this object and override one entry, so it must stay
 * unmodified for the cases that come later.
 */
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
  // replace returns the text unchanged when it finds nothing, so without this assertion an
  // outdated search string would show up as a checker that misses a fault.
  expect(text).toContain(from);
  // Only the first occurrence changes, because the search value is a string. A dollar sign in the
  // replacement can be special: '$OTHER' stays as written, but '$&' would insert the matched text.
  return text.replace(from, to);
}

describe('the Android configuration check', () => {
  it('finds nothing to say about the committed project', () => {
    expect(androidFaults(manifest, gradle)).toEqual([]);
  });

  // The columns are the case name, the piece to find, its replacement and the expected fault.
  // Single quotes keep '${deepLinkHost}' as literal text, which is how the placeholder stands in
  // the manifest; a template literal would try to evaluate it.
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
    [
      "push messages on the system's default channel",
      'android:value="tarvisa_pemberitahuan"',
      'android:value="fcm_fallback_notification_channel"',
      /do not default to the app's channel/,
    ],
  ])('notices %s', (_case, from, to, fault) => {
    // toEqual on a one-element array also fails when an edit causes a second fault, so a new rule
    // that overlaps an old one shows up here.
    expect(androidFaults(edit(manifest, from, to), gradle)).toEqual([expect.stringMatching(fault)]);
  });

  it('notices a Gradle file that does not feed the manifest the host', () => {
    // Here the manifest stays intact and the Gradle text changes, so the fault can only come from
    // the link between the two files.
    expect(androidFaults(manifest, edit(gradle, 'manifestPlaceholders', 'placeholders'))).toEqual([
      expect.stringMatching(/no manifestPlaceholders/),
    ]);
  });

  it('refuses a manifest that is not XML', () => {
    // Both elements are left unclosed. The call is wrapped in a function so that expect can catch
    // the error; malformed XML throws instead of joining the fault list.
    expect(() => androidFaults('<manifest><application>', gradle)).toThrow(/not well-formed/);
  });
});

describe('the iOS configuration check', () => {
  it('finds nothing to say about the committed project', () => {
    expect(iosFaults(ios)).toEqual([]);
  });

  // The second column picks which iOS file is edited, and its keyof type makes a misspelt file
  // name a type error.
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
    // The computed key comes after the spread, so the edited text wins over the original while the
    // other files keep their committed content.
    expect(iosFaults({ ...ios, [file]: edit(ios[file], from, to) })).toEqual([
      expect.stringMatching(fault),
    ]);
  });
});

const root = resolve(import.meta.dirname, '../..');
const variables = read('android/variables.gradle');
/**
 * mkdtempSync adds random characters to the prefix, so test runs at the same time get separate
 * folders. The folder already exists while the tests are being collected.
 */
const scratch = mkdtempSync(join(tmpdir(), 'check-native-'));
// Registered outside any describe block, so it runs after the last suite in the file. With force,
// a folder that is already gone is not an error.
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the store rules', () => {
  it('find nothing to say about the committed projects', () => {
    expect(androidSdkFaults(variables)).toEqual([]);
    expect(releaseGuardFaults(gradle, ios.pbxproj)).toEqual([]);
  });

  // The title takes the first two columns: %s prints the search text and %j the replacement as
  // JSON, so a deletion shows as "". The first row is one step below the minimum, 35 against 36;
  // the last shows that an absent value is a fault too, not a pass.
  it.each([
    ['targetSdkVersion = 36', 'targetSdkVersion = 35', /targetSdkVersion 35, below 36/],
    ['compileSdkVersion = 36', 'compileSdkVersion = 34', /compileSdkVersion 34, below 36/],
    ['targetSdkVersion = 36', '', /targetSdkVersion missing/],
  ])('refuse an Android project with %s as %j', (from, to, fault) => {
    expect(androidSdkFaults(edit(variables, from, to))).toEqual([expect.stringMatching(fault)]);
  });

  // The doubled backslashes in the last row stand for one backslash each in the project file,
  // where quotes inside a build script are escaped. The search text must match that stored form,
  // not the script as the shell sees it.
  it.each<[string, 'gradle' | 'pbxproj', string, string, RegExp]>([
    [
      'Gradle ignoring the settings',
      'gradle',
      "getProperty('releaseFaults')",
      "getProperty('x')",
      /release faults/,
    ],
    [
      'Gradle taking a sample Firebase file',
      'gradle',
      "startsWith('demo-')",
      "startsWith('x')",
      /sample google-services/,
    ],
    [
      'Gradle letting a release through',
      'gradle',
      'throw new GradleException',
      'logger.warn',
      /does not stop a release/,
    ],
    ['Xcode ignoring the settings', 'pbxproj', '$RELEASE_FAULTS', '$OTHER', /release faults/],
    ['Xcode taking a sample Firebase file', 'pbxproj', '|demo-*)', ')', /sample GoogleService/],
    ['Xcode letting a release through', 'pbxproj', 'exit 1', 'true', /never fails the build/],
    [
      "Xcode taking another app's Firebase file",
      'pbxproj',
      '[ \\"$bundle\\" != \\"$PRODUCT_BUNDLE_IDENTIFIER\\" ]',
      'false',
      /GoogleService-Info.plist of another bundle id/,
    ],
  ])('refuse release guards with %s', (_case, file, from, to, fault) => {
    // Both originals go in first and the computed key overwrites one of them. Putting the key
    // first would let the original replace the edit, and the guard would find nothing wrong.
    const files = {
      gradle,
      pbxproj: ios.pbxproj,
      [file]: edit(file === 'gradle' ? gradle : ios.pbxproj, from, to),
    };
    expect(releaseGuardFaults(files.gradle, files.pbxproj)).toEqual([expect.stringMatching(fault)]);
  });
});

describe("the check of the app's device code", () => {
  const files: DeviceCodeFiles = {
    capacitorConfig: read('capacitor.config.json'),
    manifest,
    backKey: read('src/platform/native/back-key.ts'),
    localNotifications: read('src/platform/native/local-notifications.ts'),
  };

  it('finds nothing to say about the committed code', () => {
    expect(deviceCodeFaults(files)).toEqual([]);
  });

  // Two rows add text instead of removing it. The "plugins" row stays valid JSON only while
  // another entry follows the inserted one, because of its trailing comma. The permission row
  // repeats the notification permission before adding the alarm one, so that the only change is
  // the added permission.
  it.each<[string, keyof DeviceCodeFiles, string, string, RegExp]>([
    [
      'the back key left to the plugin',
      'backKey',
      ".addListener('backButton'",
      ".addListener('resume'",
      /does not take the back key/,
    ],
    [
      'a root press that does nothing',
      'backKey',
      'await this.app.minimizeApp();',
      'return;',
      /does not move the app to the background/,
    ],
    [
      'the back key handler switched off',
      'capacitorConfig',
      '"plugins": {',
      '"plugins": { "App": { "disableBackButtonHandler": true },',
      /disableBackButtonHandler/,
    ],
    [
      "the plugin's default exactness",
      'localNotifications',
      'isExactNotification: notice.exact !== false,',
      '',
      /without isExactNotification/,
    ],
    [
      "the plugin's channel",
      'localNotifications',
      'channelId: REMINDER_CHANNEL.id,',
      '',
      /own channel/,
    ],
    [
      'the alarm-clock permission',
      'manifest',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" /><uses-permission android:name="android.permission.USE_EXACT_ALARM" />',
      /USE_EXACT_ALARM/,
    ],
  ])('refuses %s', (_case, file, from, to, fault) => {
    // A new object for each case; files itself is shared by the whole suite and keeps the
    // committed texts.
    const changed = { ...files, [file]: edit(files[file], from, to) };
    expect(deviceCodeFaults(changed)).toEqual([expect.stringMatching(fault)]);
  });
});

describe('the media-session plugin check', () => {
  // MEDIA_PLUGIN serves as a path from the repository root, so two of these texts belong to the
  // plugin and only the strings file to the app. A plugin text without the patch makes the first
  // test fail.
  const files: MediaPluginFiles = {
    service: read(`${MEDIA_PLUGIN}/java/com/capgo/mediasession/MediaSessionService.java`),
    pluginManifest: read(`${MEDIA_PLUGIN}/AndroidManifest.xml`),
    appStrings: read('android/app/src/main/res/values/strings.xml'),
  };

  it('finds the patch applied and the texts in Indonesian', () => {
    expect(mediaPluginFaults(files)).toEqual([]);
  });

  // The first row puts back the line break that its search text includes, so only the call
  // disappears and the lines around it do not run together.
  it.each<[string, keyof MediaPluginFiles, string, string, RegExp]>([
    [
      'a media button with no session left alone',
      'service',
      'leaveForeground(startId);\n',
      '\n',
      /leaves the service out of the foreground/,
    ],
    ['a session never released', 'service', 'mediaSession.release();', '', /never releases/],
    [
      "the plugin's own receiver",
      'pluginManifest',
      'android:name=".SafeMediaButtonReceiver"',
      'android:name="androidx.media.session.MediaButtonReceiver"',
      /receiver may end the app/,
    ],
    [
      'an English action',
      'appStrings',
      '<string name="media_session_pause">Jeda</string>',
      '',
      /no media_session_pause "Jeda"/,
    ],
  ])('refuses %s', (_case, file, from, to, fault) => {
    const changed = { ...files, [file]: edit(files[file], from, to) };
    expect(mediaPluginFaults(changed)).toEqual([expect.stringMatching(fault)]);
  });
});

describe('the store check', () => {
  const xml = (name: string) => read(`android/app/src/main/res/xml/${name}`);
  const files: StoreFiles = {
    manifest,
    androidXml: {
      'data_extraction_rules.xml': xml('data_extraction_rules.xml'),
      'backup_rules.xml': xml('backup_rules.xml'),
    },
    infoPlist: ios.infoPlist,
    capacitorConfig: read('capacitor.config.json'),
  };

  it('finds nothing to say about the committed projects', () => {
    expect(storeFaults(files)).toEqual([]);
  });

  // Swaps one XML file and keeps the other. The inner spread is needed because the outer one is
  // shallow: without it the new androidXml would hold a single file, and the other would count as
  // missing and add a second fault.
  const rules = (name: string, text: string) => ({
    ...files,
    androidXml: { ...files.androidXml, [name]: text },
  });
  // These rows hold finished inputs, so the edit calls run while the tests are collected and an
  // outdated search string fails there, not inside its own case. An undefined entry stands for a
  // file that does not exist. The device-transfer row includes the opening tag, line break and
  // indentation in its search text, to hit the include inside that element.
  it.each<[string, StoreFiles, RegExp]>([
    [
      'no data-extraction rules',
      {
        ...files,
        manifest: edit(manifest, 'android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      },
      /no android:dataExtractionRules/,
    ],
    [
      'no backup rules for Android 11 and earlier',
      { ...files, androidXml: { ...files.androidXml, 'backup_rules.xml': undefined } },
      /backup_rules.xml: missing/,
    ],
    [
      'a device transfer that takes everything',
      rules(
        'data_extraction_rules.xml',
        edit(
          files.androidXml['data_extraction_rules.xml']!,
          '<device-transfer>\n        <include domain="sharedpref" path="CapacitorStorage.xml" />',
          '<device-transfer>',
        ),
      ),
      /device-transfer restores Firebase's files/,
    ],
    [
      "a backup that includes Firebase's installation",
      rules(
        'backup_rules.xml',
        edit(
          files.androidXml['backup_rules.xml']!,
          '<include domain="sharedpref" path="CapacitorStorage.xml" />',
          '<include domain="file" path="PersistedInstallation.W0RFRkFVTFRd.json" />',
        ),
      ),
      /the backup restores Firebase's files/,
    ],
    [
      'no export-compliance answer',
      {
        ...files,
        infoPlist: edit(ios.infoPlist, '<key>ITSAppUsesNonExemptEncryption</key>', '<key>X</key>'),
      },
      /ITSAppUsesNonExemptEncryption/,
    ],
    [
      "no messaging plugin's package option",
      {
        ...files,
        capacitorConfig: edit(files.capacitorConfig, '"symlink": true', '"symlink": false'),
      },
      /symlink true/,
    ],
  ])('refuses %s', (_case, changed, fault) => {
    expect(storeFaults(changed)).toEqual([expect.stringMatching(fault)]);
  });
});

describe('the release check of the settings', () => {
  it('finds every remote address and the privacy policy checked', () => {
    // Called with no argument, it examines the default check; the cases below pass in a weaker one
    // instead.
    expect(releaseSettingsFaults()).toEqual([]);
  });

  // Each function takes the real fault list and drops some messages, imitating a check that lacks
  // those rules. The filters go by how a message begins, so rewording a message in releaseFaults
  // can turn a filter into one that removes nothing.
  it.each<[string, (faults: string[]) => string[], RegExp]>([
    [
      'lets a radio stream over plain http through',
      (faults) => faults.filter((f) => !f.startsWith('radioStream: needs https')),
      /plain http in radioStream/,
    ],
    [
      'checks the deep-link service alone',
      (faults) => faults.filter((f) => /^(deepLinkService|appId|android|privacyPolicy)/.test(f)),
      /a loopback host in url/,
    ],
    [
      'needs no privacy policy',
      (faults) => faults.filter((f) => !f.startsWith('privacyPolicy')),
      /no address in privacyPolicy/,
    ],
  ])('refuses a check that %s', (_case, weaken, fault) => {
    // Runs the real check and filters its result, so the weakened version differs only in the
    // dropped messages.
    const weakened = (settings: Settings, target: NativeTarget) =>
      weaken(releaseFaults(settings, target));
    // Looks for one matching fault among possibly several, unlike the exact comparisons elsewhere.
    // The second row keeps only messages with four beginnings, so it can open more gaps than the
    // one it names.
    expect(releaseSettingsFaults(weakened)).toContainEqual(expect.stringMatching(fault));
  });
});

describe('the Swift delegates check', () => {
  const delegates: DelegateFiles = {
    infoPlist: ios.infoPlist,
    appDelegate: read('ios/App/App/AppDelegate.swift'),
    sceneDelegate: read('ios/App/App/SceneDelegate.swift'),
  };

  it('finds nothing to say about the committed delegates', () => {
    expect(delegateFaults(delegates)).toEqual([]);
  });

  it.each<[string, keyof DelegateFiles, string, string, RegExp]>([
    [
      'the notification delegate set only after launch',
      'appDelegate',
      '        UNUserNotificationCenter.current().delegate = self\n',
      '',
      /sets no notification delegate before launch has finished/,
    ],
    [
      'taps kept from the router',
      'appDelegate',
      'router.userNotificationCenter(center, didReceive: response, withCompletionHandler: completionHandler)',
      'completionHandler()',
      /does not hand a tap on a notice on to Capacitor's router/,
    ],
    [
      'the bridge never told',
      'sceneDelegate',
      '.bridgeReady(bridgeController.bridge)',
      '.self',
      /SceneDelegate.swift: does not tell AppDelegate once the bridge is made/,
    ],
    [
      'no address forward',
      'sceneDelegate',
      'openURLContexts: URLContexts)',
      'x)',
      /SceneDelegate.swift: no forward of tarvisa.tv:\/\/ addresses/,
    ],
    [
      'no Universal Link forward',
      'sceneDelegate',
      'continue: userActivity)',
      'x)',
      /no forward of Universal Links/,
    ],
    [
      'no cold-start link',
      'sceneDelegate',
      'willConnectTo: session, options: connectionOptions)',
      'x)',
      /cold start/,
    ],
    [
      'scenes not connected',
      'appDelegate',
      'config.delegateClass = SceneDelegate.self',
      '',
      /does not connect its scenes/,
    ],
    [
      'no push token forward',
      'appDelegate',
      'object: deviceToken',
      'object: nil',
      /push registration/,
    ],
    [
      'no push failure forward',
      'appDelegate',
      '.capacitorDidFailToRegisterForRemoteNotifications',
      '.other',
      /push failure/,
    ],
  ])('notices %s', (_case, file, from, to, fault) => {
    // The exclamation mark satisfies the type, which lets sceneDelegate be absent; the object
    // above supplies all three texts.
    const files = { ...delegates, [file]: edit(delegates[file]!, from, to) };
    expect(delegateFaults(files)).toEqual([expect.stringMatching(fault)]);
  });

  it('looks for the link forwards in the AppDelegate of a project without scenes', () => {
    // Renaming the key makes the property list one without a scene manifest, while the rest of it
    // stays as committed.
    const plist = ios.infoPlist.replace(
      '<key>UIApplicationSceneManifest</key>',
      '<key>Other</key>',
    );
    // With no sceneDelegate, the forwards are looked for in the AppDelegate. Two faults are
    // expected, in this order: app addresses first, then Universal Links.
    const files = { infoPlist: plist, appDelegate: delegates.appDelegate };
    expect(delegateFaults(files)).toEqual([
      expect.stringMatching(/AppDelegate.swift: no forward of tarvisa.tv:\/\/ addresses/),
      expect.stringMatching(/AppDelegate.swift: no forward of Universal Links/),
    ]);
  });
});

describe('the privacy manifest check', () => {
  // Inside this suite the name means the iOS privacy manifest and hides the Android manifest
  // declared at the top.
  const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
  // The scan runs once during collection, and the result is shared by the cases that are about the
  // manifest and not about a plugin.
  const uses = apiUses(iosSources(root));

  it('finds the preferences plugin using UserDefaults, and the committed manifest giving its reason', () => {
    // Only source and category are compared, so further fields in an entry, or further entries in
    // the list, do not matter.
    expect(uses).toContainEqual(
      expect.objectContaining({
        source: '@capacitor/preferences',
        category: 'NSPrivacyAccessedAPICategoryUserDefaults',
      }),
    );
    expect(privacyFaults(manifest, ios.pbxproj, uses)).toEqual([]);
  });

  /** A plugin folder of its own that reads the boot time, with or without its own manifest. */
  function plugin(name: string, ownManifest: boolean) {
    const dir = join(scratch, name);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'Clock.swift'), 'let up = ProcessInfo.processInfo.systemUptime\n');
    // The copy declares the boot-time category in place of UserDefaults. The reason string below
    // it is left alone, so the case rests on the category being declared.
    if (ownManifest) {
      writeFileSync(
        join(dir, 'PrivacyInfo.xcprivacy'),
        manifest.replace(
          'NSPrivacyAccessedAPICategoryUserDefaults',
          'NSPrivacyAccessedAPICategorySystemBootTime',
        ),
      );
    }
    // The name becomes the source, which is how 'clock-plugin' gets into the expected message.
    // Only this folder is scanned, so the repository's own uses are not in the result.
    return apiUses([{ source: name, dir }]);
  }

  // The arguments come from functions, so plugin folders are written and edits asserted only when
  // their case runs, and a failure belongs to that case. The second row uses replaceAll because
  // one remaining mention in the project file could still count as membership of the target.
  it.each<[string, () => [string | undefined, string, ReturnType<typeof apiUses>], RegExp]>([
    ['a missing manifest', () => [undefined, ios.pbxproj, uses], /missing/],
    [
      'a manifest outside the app target',
      () => [manifest, ios.pbxproj.replaceAll('PrivacyInfo.xcprivacy in Resources', 'x'), uses],
      /not among the app target's resources/,
    ],
    [
      'tracking',
      () => [
        edit(
          manifest,
          '<key>NSPrivacyTracking</key>\n\t<false/>',
          '<key>NSPrivacyTracking</key>\n\t<true/>',
        ),
        ios.pbxproj,
        uses,
      ],
      /NSPrivacyTracking is not false/,
    ],
    [
      'an undeclared collected type',
      () => [
        edit(manifest, 'NSPrivacyCollectedDataTypeEmailAddress', 'NSPrivacyCollectedDataTypeX'),
        ios.pbxproj,
        uses,
      ],
      /collected NSPrivacyCollectedDataTypeEmailAddress/,
    ],
    [
      'a plugin using an API without a reason',
      () => [manifest, ios.pbxproj, plugin('clock-plugin', false)],
      /no reason for NSPrivacyAccessedAPICategorySystemBootTime, which clock-plugin uses/,
    ],
    [
      'the preferences plugin without its reason',
      () => [edit(manifest, '<string>CA92.1</string>', ''), ios.pbxproj, uses],
      /no reason for NSPrivacyAccessedAPICategoryUserDefaults, which @capacitor\/preferences/,
    ],
  ])('refuses %s', (_case, args, fault) => {
    expect(privacyFaults(...args())).toEqual([expect.stringMatching(fault)]);
  });

  it("takes a plugin's own manifest as its reason", () => {
    // The folder name differs from 'clock-plugin', so the two cases cannot share files: that
    // folder must have no manifest and this one must.
    expect(privacyFaults(manifest, ios.pbxproj, plugin('declared-plugin', true))).toEqual([]);
  });
});

describe('the store versions', () => {
  const files = { gradle, pbxproj: ios.pbxproj };
  // The name and the lowest build number allowed for it, both derived from package.json, so these
  // tests follow a version bump without being edited.
  const version = storeVersions(JSON.parse(read('package.json')).version);

  it('agree with package.json in the committed projects', () => {
    expect(versionFaults(files, version)).toEqual([]);
  });

  // The build number is major times 1,000,000 plus minor times 1,000 plus patch. For 1.2.3 that is
  // 1,000,000 + 2,000 + 3 = 1,002,003.
  it.each([
    ['1.2.3', 1_002_003],
    ['0.1.0', 1_000],
    ['12.0.999', 12_000_999],
  ])('number %s as build %i', (name, code) => {
    expect(storeVersions(name)).toEqual({ name, code });
  });

  // Minor must stay below 1,000 to keep the numbers unique: 1.1000.0 would give 2,000,000, the
  // same as 2.0.0. A pre-release suffix and a version with two parts are refused as well.
  it.each(['1.0.0-beta.1', '1.0', '1.1000.0'])('refuse the package version %s', (v) => {
    expect(() => storeVersions(v)).toThrow(/major\.minor\.patch/);
  });

  // The search values are patterns because the committed numbers change with releases. Without the
  // g flag only the first match changes, which is what makes "one typed-in CFBundleVersion" differ
  // from the others; the last row has the flag so that no marketing version remains.
  it.each<[string, 'gradle' | 'pbxproj', RegExp, string, RegExp]>([
    ['a typed-in versionCode', 'gradle', /versionCode \d+/, 'versionCode 7', /versionCode 7, not/],
    [
      'a typed-in versionName',
      'gradle',
      /versionName "[^"]*"/,
      'versionName "9.9"',
      /versionName "9.9", not/,
    ],
    [
      'one typed-in CFBundleVersion',
      'pbxproj',
      /CURRENT_PROJECT_VERSION = \d+;/,
      'CURRENT_PROJECT_VERSION = 3;',
      /CURRENT_PROJECT_VERSION 3, not/,
    ],
    ['no marketing version', 'pbxproj', /MARKETING_VERSION = [^;]*;/g, '', /no MARKETING_VERSION/],
  ])('refuse %s', (_case, file, from, to, fault) => {
    const changed = { ...files, [file]: files[file].replace(from, to) };
    expect(versionFaults(changed, version)).toEqual([expect.stringMatching(fault)]);
  });

  /** Both projects at one build number, and the version name given. */
  const at = (code: number, name = version.name) => withVersions(files, { name, code });

  it('take a build number raised above the floor in both projects', () => {
    // The number derived from the version is a minimum, not an exact value: with a floor of 1,000,
    // a build of 1,003 in both projects passes.
    expect(versionFaults(at(version.code + 3), version)).toEqual([]);
  });

  it('refuse a raised build number in one project only', () => {
    // Raises both projects, then puts the committed Gradle text back over the raised one. The
    // fault therefore falls on the Gradle file, the one left behind.
    const changed = { ...at(version.code + 3), gradle };
    expect(versionFaults(changed, version)).toEqual([
      expect.stringMatching(/^android\/app\/build.gradle: versionCode \d+, not \d+, at least/),
    ]);
  });

  // The columns are the build held now, the next version, the --build value if given, and the
  // result or error. With 1,003 held, 0.1.1 has a floor of 1,001, already passed, so the result is
  // 1,004; 0.2.0 has a floor of 2,000, which is higher and wins. An explicit build may equal the
  // one held but not be lower, nor be below the floor.
  it.each<[string, number, string, number | undefined, number | RegExp]>([
    ['the floor, as held', 1_000, '0.1.0', undefined, 1_000],
    ['a raised build, kept', 1_003, '0.1.0', undefined, 1_003],
    ['--build above the one held', 1_003, '0.1.0', 1_007, 1_007],
    ['--build at the one held', 1_003, '0.1.0', 1_003, 1_003],
    ['a new patch after a raised build, one above it', 1_003, '0.1.1', undefined, 1_004],
    ['a new minor version, its floor', 1_003, '0.2.0', undefined, 2_000],
    ['--build below the floor', 1_000, '0.2.0', 1_999, /at least 2000, the floor of 0.2.0/],
    ['--build below the one held', 1_005, '0.1.0', 1_004, /never goes down/],
  ])('npm run versions with %s', (_case, held, next, build, want) => {
    // Delayed in a function so that the error rows can be given to toThrow. The held build is
    // written into both projects together with the version name from package.json.
    const run = () => nextVersions(at(held), next, build);
    // The type of the last column selects the assertion: a number is the expected build, a pattern
    // the expected error message.
    if (typeof want === 'number') expect(run()).toEqual({ name: next, code: want });
    else expect(run).toThrow(want);
  });
});

describe('the files a sync writes from the settings', () => {
  const settingsText = JSON.stringify(syncSettings());
  // Writes the generated file of both platforms under dir, passing each text through change first.
  // A case can so damage one platform's file and return the other untouched.
  const write = (dir: string, change: (target: 'android' | 'ios', text: string) => string) => {
    for (const target of ['android', 'ios'] as const) {
      const check = nativeSettings(settingsText, 'tv.tarvisa.app', target);
      // Settings that fail their own check stop the case here with the reasons, before a
      // half-written folder can be mistaken for a read-back fault. It also narrows the type so
      // that check.values is available below.
      if (!check.ok) throw new Error(check.faults.join());
      // Creates the case's folder along with the platform folder inside it; writeFileSync does not
      // create folders.
      mkdirSync(join(dir, target), { recursive: true });
      writeFileSync(join(dir, GENERATED[target]), change(target, nativeFile(target, check.values)));
    }
  };

  it('read back as the settings give them', () => {
    const dir = join(scratch, 'synced');
    write(dir, (_, text) => text);
    expect(generatedFaults(dir, settingsText, 'tv.tarvisa.app')).toEqual([]);
  });

  // In an xcconfig file two slashes start a comment, so the first row's host reads back as empty.
  // Removing a whole line gives undefined, while the last row keeps the key through $1 and gives
  // "". That row alters both platforms, hence two faults, Android first. The m flag lets the
  // patterns match at the start of any line.
  it.each<[string, (target: 'android' | 'ios', text: string) => string, RegExp[]]>([
    [
      'a host Xcode reads as a comment',
      (t, text) => (t === 'ios' ? text.replace('DEEP_LINK_HOST = ', 'DEEP_LINK_HOST = //') : text),
      [/app-links.xcconfig: DEEP_LINK_HOST reads back as ""/],
    ],
    [
      'a lost team',
      (t, text) => (t === 'ios' ? text.replace(/^DEVELOPMENT_TEAM.*$/m, '') : text),
      [/DEVELOPMENT_TEAM reads back as undefined/],
    ],
    [
      'a stale host',
      (t, text) =>
        t === 'android'
          ? text.replace('deepLinkHost=tarvisa.test', 'deepLinkHost=old.tarvisa.tv')
          : text,
      [/app-links.properties: deepLinkHost reads back as "old.tarvisa.tv"/],
    ],
    [
      'release faults dropped',
      (_, text) => text.replace(/^(releaseFaults=|RELEASE_FAULTS = ).*$/m, '$1'),
      [/releaseFaults reads back as ""/, /RELEASE_FAULTS reads back as ""/],
    ],
  ])('are refused with %s', (name, change, faults) => {
    // Each case gets a folder named after itself, 'a lost team' becoming 'a-lost-team', so files
    // from one case are not read by another.
    const dir = join(scratch, name.replaceAll(' ', '-'));
    write(dir, change);
    // The comparison covers number and order: one fault per pattern, in the order listed, and
    // nothing further.
    expect(generatedFaults(dir, settingsText, 'tv.tarvisa.app')).toEqual(
      faults.map((f) => expect.stringMatching(f)),
    );
  });
});
