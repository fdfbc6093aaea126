// Checks what can be checked of the native projects without the Android SDK or Xcode:
//   - `npx cap sync` on a copy of the repository's files, with a sample settings.json, changes
//     none of them (the native projects match the web side and the installed plugins), and the
//     host files it writes read back as the settings give them;
//   - the Android manifest holds the short-link and app-scheme intent filters, the permissions of
//     push messages and background audio and the app's push channel; Gradle feeds it the
//     app-link host; compileSdk and targetSdk are at least Google Play's level;
//   - the iOS project has the Associated Domains entitlement, the app scheme and the audio
//     background mode, with the entitlements and the app-link host wired into its build settings;
//     its delegates forward links and the push registration; its privacy manifest gives a reason
//     for every required-reason API that the app and its plugins use;
//   - both release builds stop on a sample or missing Firebase file (or, on iOS, one of another
//     bundle id) and on settings with any remote address on a sample host or plain http, or no
//     privacy policy;
//   - the backup rules leave out Firebase's files, Info.plist answers the export question, the
//     messaging plugin has its Swift package option, the media-session plugin is patched;
//   - the app's own device code hands the back key to the page and reminders say their exactness;
//   - the store versions are package.json's;
//   - `npx cap doctor` reports no error on the synced copy (but Xcode missing, where it is).
// A native build needs the platform SDKs and is not made here.
import { spawnSync, type SpawnSyncReturns } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Element } from '@xmldom/xmldom';
import { sampleSettings } from '../sample-backend/server.ts';
import type { Settings } from '../src/core/settings.ts';
import { PUSH_CHANNEL } from '../src/platform/native/push-channel.ts';
import { REMINDER_CHANNEL } from '../src/platform/native/reminder-channel.ts';
import { apiUses, iosSources, privacyFaults } from './ios-privacy.ts';
import {
  GENERATED,
  nativeFile,
  nativeSettings,
  readNativeFile,
  releaseFaults,
  type NativeTarget,
} from './native-settings.ts';
import { children, dict, list, parsePlist, parseXml } from './plist.ts';
import { packageVersion, readVersionFiles, versionFaults } from './versions.ts';

export const APP_SCHEME = 'tarvisa.tv';
export const MEDIA_PLUGIN = 'node_modules/@capgo/capacitor-media-session/android/src/main';
export const SHORT_LINK_PREFIX = '/l/';
const ANDROID = 'http://schemas.android.com/apk/res/android';

/** Faults of the Android manifest and of the Gradle file that feeds it the app-link host. */
export function androidFaults(manifestXml: string, buildGradle: string): string[] {
  const manifest = parseXml(manifestXml, 'AndroidManifest.xml');
  const attr = (e: Element, name: string) => e.getAttributeNS(ANDROID, name) ?? '';
  const faults: string[] = [];
  const activity = children(manifest, 'application')
    .flatMap((app) => children(app, 'activity'))
    .find((a) => attr(a, 'name') === '.MainActivity');
  if (!activity) return ['AndroidManifest.xml: no .MainActivity'];

  const filters = children(activity, 'intent-filter').map((f) => ({
    autoVerify: attr(f, 'autoVerify') === 'true',
    actions: children(f, 'action').map((a) => attr(a, 'name')),
    categories: children(f, 'category').map((c) => attr(c, 'name')),
    data: children(f, 'data').map((d) => ({
      scheme: attr(d, 'scheme'),
      host: attr(d, 'host'),
      pathPrefix: attr(d, 'pathPrefix'),
    })),
  }));
  const opensLinks = (f: (typeof filters)[number]) =>
    f.actions.includes('android.intent.action.VIEW') &&
    f.categories.includes('android.intent.category.DEFAULT') &&
    f.categories.includes('android.intent.category.BROWSABLE');
  const shortLinks = filters.find(
    (f) =>
      opensLinks(f) &&
      f.data.some(
        (d) =>
          d.scheme === 'https' &&
          d.host === '${deepLinkHost}' &&
          d.pathPrefix === SHORT_LINK_PREFIX,
      ),
  );
  if (!shortLinks) {
    faults.push(
      `AndroidManifest.xml: no VIEW/BROWSABLE intent filter for https://\${deepLinkHost}${SHORT_LINK_PREFIX}`,
    );
  } else if (!shortLinks.autoVerify) {
    faults.push(
      'AndroidManifest.xml: the short-link intent filter lacks android:autoVerify="true"',
    );
  }
  if (!filters.some((f) => opensLinks(f) && f.data.some((d) => d.scheme === APP_SCHEME))) {
    faults.push(`AndroidManifest.xml: no VIEW/BROWSABLE intent filter for ${APP_SCHEME}://`);
  }
  const permissions = children(manifest, 'uses-permission').map((p) => attr(p, 'name'));
  for (const permission of [
    'POST_NOTIFICATIONS',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ]) {
    if (!permissions.includes(`android.permission.${permission}`)) {
      faults.push(`AndroidManifest.xml: no uses-permission ${permission}`);
    }
  }
  const channel = children(manifest, 'application')
    .flatMap((app) => children(app, 'meta-data'))
    .find(
      (m) => attr(m, 'name') === 'com.google.firebase.messaging.default_notification_channel_id',
    );
  if (attr(channel ?? manifest, 'value') !== PUSH_CHANNEL.id) {
    faults.push(
      `AndroidManifest.xml: push messages do not default to the app's channel ${PUSH_CHANNEL.id}`,
    );
  }
  if (!/manifestPlaceholders\s*=\s*\[\s*deepLinkHost\s*:/.test(buildGradle)) {
    faults.push('app/build.gradle: no manifestPlaceholders for deepLinkHost');
  }
  if (!buildGradle.includes("rootProject.file('app-links.properties')")) {
    faults.push('app/build.gradle: does not read app-links.properties');
  }
  return faults;
}

export interface IosFiles {
  infoPlist: string;
  entitlements: string;
  pbxproj: string;
  appXcconfig: string;
  debugXcconfig: string;
  releaseXcconfig: string;
}

/** Faults of the iOS project: scheme, background audio, entitlements and their build settings. */
export function iosFaults(files: IosFiles): string[] {
  const faults: string[] = [];
  const info = dict(parsePlist(files.infoPlist, 'Info.plist'));
  const schemes = list(info.CFBundleURLTypes).flatMap((t) => list(dict(t).CFBundleURLSchemes));
  if (!schemes.includes(APP_SCHEME)) faults.push(`Info.plist: no URL scheme ${APP_SCHEME}`);
  if (!list(info.UIBackgroundModes).includes('audio')) {
    faults.push('Info.plist: no UIBackgroundModes audio');
  }
  const entitlements = dict(parsePlist(files.entitlements, 'App.entitlements'));
  if (
    !list(entitlements['com.apple.developer.associated-domains']).includes(
      'applinks:$(DEEP_LINK_HOST)',
    )
  ) {
    faults.push('App.entitlements: no associated domain applinks:$(DEEP_LINK_HOST)');
  }
  if (typeof entitlements['aps-environment'] !== 'string') {
    faults.push('App.entitlements: no aps-environment (push messages)');
  }
  const signed = files.pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? [];
  if (signed.length < 2) {
    faults.push(
      'project.pbxproj: the Debug and Release builds do not sign with App/App.entitlements',
    );
  }
  if (!/baseConfigurationReference = \w+ \/\* release\.xcconfig \*\//.test(files.pbxproj)) {
    faults.push('project.pbxproj: Release builds do not take release.xcconfig');
  }
  for (const [name, text] of [
    ['debug.xcconfig', files.debugXcconfig],
    ['release.xcconfig', files.releaseXcconfig],
  ]) {
    if (!/^#include "app\.xcconfig"$/m.test(text))
      faults.push(`${name}: does not include app.xcconfig`);
  }
  if (
    !/^DEEP_LINK_HOST = /m.test(files.appXcconfig) ||
    !/^#include\? "app-links\.xcconfig"$/m.test(files.appXcconfig)
  ) {
    faults.push('app.xcconfig: no DEEP_LINK_HOST default overridden by app-links.xcconfig');
  }
  return faults;
}

export interface StoreFiles {
  manifest: string;
  /** android/app/src/main/res/xml/, by file name */
  androidXml: Record<string, string | undefined>;
  infoPlist: string;
  capacitorConfig: string;
}

// What Firebase keeps of this one install: its installation id and the push token it got for it.
const FIREBASE_FILES = /^(PersistedInstallation|com\.google\.(android\.gms|firebase))/;

/**
 * Faults of what the stores look at: backup and device-transfer rules that restore none of
 * Firebase's files onto another phone, the export-compliance answer, and the Swift package
 * option the messaging plugin asks for.
 */
export function storeFaults(files: StoreFiles): string[] {
  const faults: string[] = [];
  const manifest = parseXml(files.manifest, 'AndroidManifest.xml');
  const [app] = children(manifest, 'application');
  const rules = (attr: string, file: string, sections: string[]) => {
    const named = app?.getAttributeNS(ANDROID, attr) ?? '';
    if (named !== `@xml/${file}`) {
      faults.push(`AndroidManifest.xml: no android:${attr}="@xml/${file}"`);
      return;
    }
    const text = files.androidXml[`${file}.xml`];
    if (text === undefined) {
      faults.push(`res/xml/${file}.xml: missing`);
      return;
    }
    const root = parseXml(text, `${file}.xml`);
    for (const section of sections) {
      const where = section ? children(root, section) : [root];
      if (where.length === 0) {
        faults.push(`res/xml/${file}.xml: no <${section}>`);
        continue;
      }
      for (const part of where) {
        const includes = children(part, 'include');
        const excludes = children(part, 'exclude').map((e) => e.getAttribute('path') ?? '');
        const kept = includes.map((e) => e.getAttribute('path') ?? '');
        // with an include only what it names goes; without one, everything but the excludes
        const firebaseKept = includes.length
          ? kept.some((path) => FIREBASE_FILES.test(path))
          : !excludes.some((path) => FIREBASE_FILES.test(path));
        if (firebaseKept) {
          faults.push(
            `res/xml/${file}.xml: ${section || 'the backup'} restores Firebase's files onto another phone`,
          );
        }
      }
    }
  };
  rules('dataExtractionRules', 'data_extraction_rules', ['cloud-backup', 'device-transfer']);
  rules('fullBackupContent', 'backup_rules', ['']);
  const info = dict(parsePlist(files.infoPlist, 'Info.plist'));
  if (info.ITSAppUsesNonExemptEncryption !== false) {
    faults.push('Info.plist: ITSAppUsesNonExemptEncryption is not false (every upload asks)');
  }
  const config = JSON.parse(files.capacitorConfig) as {
    experimental?: { ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } } };
  };
  if (
    config.experimental?.ios?.spm?.packageOptions?.['@capacitor-firebase/messaging']?.symlink !==
    true
  ) {
    faults.push(
      'capacitor.config.json: no experimental.ios.spm.packageOptions["@capacitor-firebase/messaging"].symlink true',
    );
  }
  return faults;
}

export interface DeviceCodeFiles {
  capacitorConfig: string;
  manifest: string;
  /** src/platform/native/back-key.ts */
  backKey: string;
  /** src/platform/native/local-notifications.ts */
  localNotifications: string;
}

/**
 * Faults of the app's own use of the plugins that only a device would show: the back key left
 * to the page and, unused, moving the app to the background; reminders that say their exactness
 * (the plugin's default opens the system's settings at every schedule without the permission)
 * and go to the app's own Indonesian channel.
 */
export function deviceCodeFaults(files: DeviceCodeFiles): string[] {
  const faults: string[] = [];
  const config = JSON.parse(files.capacitorConfig) as {
    plugins?: { App?: { disableBackButtonHandler?: boolean } };
  };
  if (config.plugins?.App?.disableBackButtonHandler === true) {
    faults.push(
      'capacitor.config.json: App.disableBackButtonHandler leaves the back key to nobody',
    );
  }
  if (!/\.addListener\('backButton'/.test(files.backKey)) {
    faults.push('back-key.ts: does not take the back key from the App plugin');
  }
  if (!/\.minimizeApp\(\)/.test(files.backKey)) {
    faults.push('back-key.ts: a press nothing uses does not move the app to the background');
  }
  if (!/isExactNotification: /.test(files.localNotifications)) {
    faults.push(
      'local-notifications.ts: schedules without isExactNotification (the plugin then opens the settings at each schedule)',
    );
  }
  if (
    !/channelId: REMINDER_CHANNEL\.id/.test(files.localNotifications) ||
    !/createChannel\(\{ \.\.\.REMINDER_CHANNEL/.test(files.localNotifications)
  ) {
    faults.push("local-notifications.ts: reminders do not go to the app's own channel");
  }
  if (REMINDER_CHANNEL.name !== 'Pengingat Acara') {
    faults.push(
      `reminder-channel.ts: the channel is "${REMINDER_CHANNEL.name}", not "Pengingat Acara"`,
    );
  }
  const manifest = parseXml(files.manifest, 'AndroidManifest.xml');
  const permissions = children(manifest, 'uses-permission').map(
    (p) => p.getAttributeNS(ANDROID, 'name') ?? '',
  );
  if (permissions.includes('android.permission.USE_EXACT_ALARM')) {
    faults.push(
      'AndroidManifest.xml: USE_EXACT_ALARM, which Google Play allows only to alarm and calendar apps',
    );
  }
  return faults;
}

export interface MediaPluginFiles {
  /** the media-session plugin's MediaSessionService.java, as installed (patches/ applied) */
  service: string;
  /** the plugin's AndroidManifest.xml, as installed */
  pluginManifest: string;
  /** android/app/src/main/res/values/strings.xml */
  appStrings: string;
}

// the radio notification's texts, as the app gives them over the plugin's English ones
const MEDIA_TEXTS: Record<string, string> = {
  media_session_channel_name: 'Pemutaran Radio',
  media_session_play: 'Putar',
  media_session_pause: 'Jeda',
  media_session_stop: 'Berhenti',
};

/**
 * Faults of the media-session plugin as installed: a media button pressed with no session (after
 * a stop, or after the process was killed) must neither leave its service out of the foreground
 * nor let the receiver's refused start end the app; the notification speaks Indonesian.
 */
export function mediaPluginFaults(files: MediaPluginFiles): string[] {
  const faults: string[] = [];
  const where = 'the media-session plugin (npm install applies patches/)';
  if (!/ACTION_MEDIA_BUTTON\.equals[\s\S]*?leaveForeground\(startId\)/.test(files.service)) {
    faults.push(
      `${where}: a media button with no session leaves the service out of the foreground`,
    );
  }
  if (!/mediaSession\.release\(\)/.test(files.service)) {
    faults.push(`${where}: never releases its session`);
  }
  if (!/android:name="\.SafeMediaButtonReceiver"/.test(files.pluginManifest)) {
    faults.push(`${where}: its media-button receiver may end the app when the start is refused`);
  }
  if (/getString\(R\.string\.media_session_/.test(files.service) === false) {
    faults.push(`${where}: the notification's texts are not resources the app can give`);
  }
  const strings = parseXml(files.appStrings, 'strings.xml');
  const given = new Map(
    children(strings, 'string').map((e) => [e.getAttribute('name') ?? '', e.textContent ?? '']),
  );
  for (const [name, text] of Object.entries(MEDIA_TEXTS)) {
    if (given.get(name) !== text) faults.push(`res/values/strings.xml: no ${name} "${text}"`);
  }
  return faults;
}

/** Google Play takes only apps that target Android 16 (API level 36) or later. */
export const MIN_TARGET_SDK = 36;

/** Faults of the SDK levels in android/variables.gradle. */
export function androidSdkFaults(variablesGradle: string): string[] {
  const level = (name: string) =>
    Number(new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)\\s*$`, 'm').exec(variablesGradle)?.[1] ?? 0);
  return ['compileSdkVersion', 'targetSdkVersion']
    .filter((name) => level(name) < MIN_TARGET_SDK)
    .map(
      (name) => `variables.gradle: ${name} ${level(name) || 'missing'}, below ${MIN_TARGET_SDK}`,
    );
}

/** Faults of the guards that stop a release build with the sample's or no Firebase file and links. */
export function releaseGuardFaults(buildGradle: string, pbxproj: string): string[] {
  const faults: string[] = [];
  const gradle = [
    [/getProperty\('releaseFaults'\)/, 'does not read the release faults of app-links.properties'],
    [/file\('google-services\.json'\)/, 'does not look for google-services.json'],
    [/startsWith\('demo-'\)/, 'does not refuse a sample google-services.json'],
    [
      /it\.name\.contains\('Release'\)[\s\S]*throw new GradleException/,
      'does not stop a release build',
    ],
  ] as const;
  for (const [pattern, fault] of gradle) {
    if (!pattern.test(buildGradle)) faults.push(`app/build.gradle: ${fault}`);
  }
  const script = /shellScript = "((?:[^"\\]|\\.)*)";/.exec(pbxproj)?.[1] ?? '';
  const xcode = [
    ['$RELEASE_FAULTS', 'does not read the release faults of app-links.xcconfig'],
    ['GoogleService-Info.plist', 'does not look for GoogleService-Info.plist'],
    ['demo-*', 'does not refuse a sample GoogleService-Info.plist'],
    [
      '\\"$bundle\\" != \\"$PRODUCT_BUNDLE_IDENTIFIER\\"',
      'does not refuse a GoogleService-Info.plist of another bundle id',
    ],
    ['deep-link-host.invalid', 'does not refuse a build without the app-link host'],
    ['\\"$CONFIGURATION\\" = \\"Release\\"', 'does not stop a release build'],
  ] as const;
  for (const [piece, fault] of xcode) {
    if (!script.includes(piece)) faults.push(`project.pbxproj build script: ${fault}`);
  }
  if (!/exit 1/.test(script)) faults.push('project.pbxproj build script: never fails the build');
  return faults;
}

/**
 * Faults of the settings' release check: each remote address on loopback, on a sample host or
 * over plain http, and a missing privacy policy, must each stop a release build.
 */
export function releaseSettingsFaults(faultsOf: typeof releaseFaults = releaseFaults): string[] {
  const real = syncSettings({
    host: 'https://tarvisa.tv',
    videoWebHost: 'video.tarvisa.tv',
    privacyPolicy: 'https://tarvisa.tv/privasi',
  });
  const faults: string[] = [];
  const stops = (what: string, key: string, settings: Record<string, unknown>) => {
    const found = faultsOf(settings as unknown as Settings, 'android');
    if (!found.some((f) => f.startsWith(`${key}:`))) {
      faults.push(`scripts/native-settings.ts: a release goes out with ${what} in ${key}`);
    }
  };
  if (faultsOf(real as unknown as Settings, 'android').length) {
    faults.push('scripts/native-settings.ts: real settings do not make a release');
  }
  for (const [key, value] of Object.entries(real)) {
    if (typeof value !== 'string' || !value.startsWith('https://')) continue;
    stops('a loopback host', key, {
      ...real,
      [key]: value.replace('https://tarvisa.tv', 'https://127.0.0.1'),
    });
    stops('a sample host', key, {
      ...real,
      [key]: value.replace('https://tarvisa.tv', 'https://tarvisa.example.com'),
    });
    stops('plain http', key, { ...real, [key]: value.replace('https://', 'http://') });
  }
  stops('a sample host', 'pictureHosts', { ...real, pictureHosts: ['https://img.example.test'] });
  stops('a sample host', 'videoWebHost', { ...real, videoWebHost: '127.0.0.1:8100' });
  stops('no address', 'privacyPolicy', { ...real, privacyPolicy: undefined });
  return faults;
}

export interface DelegateFiles {
  infoPlist: string;
  appDelegate: string;
  sceneDelegate?: string;
}

/**
 * Faults of the Swift delegates: tarvisa.tv:// addresses and Universal Links reach the web code
 * only when forwarded to Capacitor, and push messaging gets its token only from the APNs
 * registration forwards. With a scene manifest UIKit hands the links to the scene delegate.
 */
export function delegateFaults(files: DelegateFiles): string[] {
  const faults: string[] = [];
  const scenes = 'UIApplicationSceneManifest' in dict(parsePlist(files.infoPlist, 'Info.plist'));
  const links = scenes ? files.sceneDelegate : files.appDelegate;
  const where = scenes ? 'SceneDelegate.swift' : 'AppDelegate.swift';
  const needs: [string, RegExp, string | undefined][] = [
    [
      'forward of tarvisa.tv:// addresses',
      scenes
        ? /SceneDelegateProxy\.shared\.scene\(scene, openURLContexts:/
        : /ApplicationDelegateProxy\.shared\.application\(\w+, open: url/,
      links,
    ],
    [
      'forward of Universal Links',
      scenes
        ? /SceneDelegateProxy\.shared\.scene\(scene, continue: userActivity\)/
        : /ApplicationDelegateProxy\.shared\.application\(\w+, continue: userActivity/,
      links,
    ],
  ];
  if (scenes) {
    needs.push([
      'forward of the link of a cold start',
      /SceneDelegateProxy\.shared\.scene\(scene, willConnectTo:/,
      files.sceneDelegate,
    ]);
  }
  for (const [what, pattern, text] of needs) {
    if (!text || !pattern.test(text)) faults.push(`${where}: no ${what}`);
  }
  if (scenes && !/config\.delegateClass = SceneDelegate\.self/.test(files.appDelegate)) {
    faults.push('AppDelegate.swift: does not connect its scenes to SceneDelegate');
  }
  // a tap on a notice that starts the app reaches only a delegate set before launch has finished
  const launching = /didFinishLaunchingWithOptions[^{]*\{([\s\S]*?)\n    \}/.exec(
    files.appDelegate,
  )?.[1];
  if (!launching || !/UNUserNotificationCenter\.current\(\)\.delegate = self/.test(launching)) {
    faults.push(
      'AppDelegate.swift: sets no notification delegate before launch has finished (a tap that starts the app is lost)',
    );
  }
  if (
    !/class AppDelegate:[^{]*UNUserNotificationCenterDelegate/.test(files.appDelegate) ||
    !/\.userNotificationCenter\(center, didReceive: response, withCompletionHandler: completionHandler\)/.test(
      files.appDelegate,
    )
  ) {
    faults.push("AppDelegate.swift: does not hand a tap on a notice on to Capacitor's router");
  }
  if (scenes && !/\.bridgeReady\(\w+\.bridge\)/.test(files.sceneDelegate ?? '')) {
    faults.push('SceneDelegate.swift: does not tell AppDelegate once the bridge is made');
  }
  for (const [what, pattern] of [
    [
      'registration',
      /didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
    ],
    [
      'failure',
      /didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/,
    ],
  ] as const) {
    if (!pattern.test(files.appDelegate)) {
      faults.push(`AppDelegate.swift: no forward of the push ${what} to Capacitor`);
    }
  }
  return faults;
}

/** A settings.json of the sample's kind for a sync: every value of the right form, on a test host. */
export function syncSettings(real?: {
  host: string;
  videoWebHost: string;
  privacyPolicy: string;
}): Record<string, unknown> {
  const settings = sampleSettings(real?.host ?? 'https://tarvisa.test', 443);
  if (real) {
    Object.assign(settings, { videoWebHost: real.videoWebHost, privacyPolicy: real.privacyPolicy });
    delete settings.simulator;
    delete settings.simulateDevice;
  }
  return {
    ...settings,
    appId: 'tv.tarvisa.app',
    androidCertFingerprint: Array(32).fill('5A').join(':'),
    appleTeamId: 'TARVISA123',
  };
}

/** Faults of the files a sync wrote from these settings, read back as each build reads them. */
export function generatedFaults(root: string, settingsText: string, appId: string): string[] {
  const faults: string[] = [];
  for (const target of ['android', 'ios'] as NativeTarget[]) {
    const path = join(root, GENERATED[target]);
    const check = nativeSettings(settingsText, appId, target);
    if (!check.ok) return [`the sync settings are refused: ${check.faults.join('; ')}`];
    if (!existsSync(path)) {
      faults.push(`${GENERATED[target]}: not written by npx cap sync`);
      continue;
    }
    const want = readNativeFile(target, nativeFile(target, check.values));
    const got = readNativeFile(target, readFileSync(path, 'utf8'));
    for (const [key, value] of Object.entries(want)) {
      if (got[key] !== value) {
        faults.push(
          `${GENERATED[target]}: ${key} reads back as ${JSON.stringify(got[key])}, not ${JSON.stringify(value)}`,
        );
      }
    }
  }
  return faults;
}

function run(
  cmd: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = {},
): SpawnSyncReturns<string> {
  return spawnSync(cmd, args, {
    cwd,
    encoding: 'utf8',
    // never a prompt or telemetry; npm answers from its cache, with no network
    env: { ...process.env, CI: 'true', npm_config_offline: 'true', ...env },
  });
}

/**
 * Runs `npx cap sync` on a copy of the repository's files, then `npx cap doctor` there; lists the
 * files the sync changed and what the doctor reports.
 */
export function syncFaults(root: string): string[] {
  if (!existsSync(join(root, 'dist', 'index.html')))
    return ['no web build in dist/: run npm run build first'];
  const files = run('git', ['ls-files', '-z', '-co', '--exclude-standard'], root)
    .stdout.split('\0')
    .filter(Boolean);
  const tmp = mkdtempSync(join(tmpdir(), 'native-sync-'));
  const copy = join(tmp, 'repo');
  try {
    for (const file of files) {
      if (!existsSync(join(root, file))) continue; // deleted but not yet committed
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(root, file), join(copy, file));
    }
    cpSync(join(root, 'dist'), join(copy, 'dist'), { recursive: true });
    // the generated files are git-ignored: a sync with settings must still change nothing committed
    const settingsText = JSON.stringify(syncSettings());
    writeFileSync(join(copy, 'dist', 'settings.json'), settingsText);
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
    const git = (...args: string[]) =>
      run('git', ['-c', 'user.name=check', '-c', 'user.email=check@localhost', ...args], copy);
    git('init', '-q');
    git('add', '-A');
    git('commit', '-qm', 'before sync');
    // keep the plugins' paths inside the copy, as in a clone with its own node_modules
    const sync = run('npx', ['cap', 'sync'], copy, { NODE_PRESERVE_SYMLINKS: '1' });
    if (sync.status !== 0) return [`npx cap sync failed:\n${sync.stdout}${sync.stderr}`];
    const changed = git('status', '--porcelain').stdout.trim();
    const appId = String(
      JSON.parse(readFileSync(join(copy, 'capacitor.config.json'), 'utf8')).appId,
    );
    const generated = generatedFaults(copy, settingsText, appId);
    // the doctor looks at the projects as a sync leaves them: a fresh clone has no web assets in
    // android/app/src/main/assets, which the doctor takes for a broken project
    const doctor = [...generated, ...doctorFaults(copy)];
    if (!changed) return doctor;
    const diff = git('diff').stdout;
    return [
      `npx cap sync changes the committed native projects:\n${changed}\n${diff.slice(0, 4000)}`,
      ...doctor,
    ];
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** Runs `npx cap doctor` for each platform; only a missing Xcode is forgiven, where it is missing. */
export function doctorFaults(root: string): string[] {
  const hasXcode = run('sh', ['-c', 'command -v xcodebuild'], root).status === 0;
  const faults: string[] = [];
  // one platform at a time: a failing platform ends the doctor before the other reports
  for (const [platform, sound] of [
    ['android', 'Android looking great'],
    ['ios', 'iOS looking great'],
  ]) {
    const doctor = run('npx', ['cap', 'doctor', platform], root);
    const output = doctor.stdout + doctor.stderr;
    const errors = [...output.matchAll(/^\[error\] ([\s\S]*?)(?=^\[|(?![\s\S]))/gm)]
      .map((m) => m[1].trim())
      .filter((e) => hasXcode || e !== 'Xcode is not installed');
    faults.push(...errors.map((e) => `npx cap doctor ${platform}: ${e}`));
    const forgiven = platform === 'ios' && !hasXcode;
    if (!errors.length && !forgiven && !output.includes(sound)) {
      faults.push(`npx cap doctor ${platform}: not reported sound\n${output}`);
    }
  }
  return faults;
}

/** Every fault of the native projects under root. */
export function nativeFaults(root: string): string[] {
  const read = (path: string) => readFileSync(join(root, path), 'utf8');
  const readIf = (path: string) => (existsSync(join(root, path)) ? read(path) : undefined);
  return [
    ...androidFaults(
      read('android/app/src/main/AndroidManifest.xml'),
      read('android/app/build.gradle'),
    ),
    ...androidSdkFaults(read('android/variables.gradle')),
    ...storeFaults({
      manifest: read('android/app/src/main/AndroidManifest.xml'),
      androidXml: Object.fromEntries(
        ['data_extraction_rules.xml', 'backup_rules.xml'].map((name) => [
          name,
          readIf(`android/app/src/main/res/xml/${name}`),
        ]),
      ),
      infoPlist: read('ios/App/App/Info.plist'),
      capacitorConfig: read('capacitor.config.json'),
    }),
    ...releaseGuardFaults(
      read('android/app/build.gradle'),
      read('ios/App/App.xcodeproj/project.pbxproj'),
    ),
    ...releaseSettingsFaults(),
    ...mediaPluginFaults({
      service: read(`${MEDIA_PLUGIN}/java/com/capgo/mediasession/MediaSessionService.java`),
      pluginManifest: read(`${MEDIA_PLUGIN}/AndroidManifest.xml`),
      appStrings: read('android/app/src/main/res/values/strings.xml'),
    }),
    ...deviceCodeFaults({
      capacitorConfig: read('capacitor.config.json'),
      manifest: read('android/app/src/main/AndroidManifest.xml'),
      backKey: read('src/platform/native/back-key.ts'),
      localNotifications: read('src/platform/native/local-notifications.ts'),
    }),
    ...delegateFaults({
      infoPlist: read('ios/App/App/Info.plist'),
      appDelegate: read('ios/App/App/AppDelegate.swift'),
      sceneDelegate: readIf('ios/App/App/SceneDelegate.swift'),
    }),
    ...privacyFaults(
      readIf('ios/App/App/PrivacyInfo.xcprivacy'),
      read('ios/App/App.xcodeproj/project.pbxproj'),
      apiUses(iosSources(root)),
    ),
    ...versionFaults(readVersionFiles(root), packageVersion(root)),
    ...iosFaults({
      infoPlist: read('ios/App/App/Info.plist'),
      entitlements: read('ios/App/App/App.entitlements'),
      pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
      appXcconfig: read('ios/app.xcconfig'),
      debugXcconfig: read('ios/debug.xcconfig'),
      releaseXcconfig: read('ios/release.xcconfig'),
    }),
    ...syncFaults(root),
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const faults = nativeFaults(resolve(import.meta.dirname, '..'));
  if (faults.length) {
    console.error('The native projects do not fit the web side:');
    for (const fault of faults) console.error(`  ${fault}`);
    process.exit(1);
  }
  console.log(
    'native projects: cap sync changes nothing and writes the host files right; the link, scheme, push, audio, privacy, release and version configuration is in place; cap doctor reports no error',
  );
}
