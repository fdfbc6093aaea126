// Checks what can be checked of the native projects without the Android SDK or Xcode:
//   - `npx cap sync` on a copy of the repository's files changes none of them (the native
//     projects match the web side and the installed plugins);
//   - the Android manifest holds the short-link and app-scheme intent filters and the permissions
//     of push messages and background audio; Gradle feeds it the app-link host;
//   - the iOS project has the Associated Domains entitlement, the app scheme and the audio
//     background mode, with the entitlements and the app-link host wired into its build settings;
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
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { DOMParser, type Element } from '@xmldom/xmldom';

export const APP_SCHEME = 'tarvisa.tv';
export const SHORT_LINK_PREFIX = '/l/';
const ANDROID = 'http://schemas.android.com/apk/res/android';

const children = (parent: Element, name: string): Element[] =>
  Array.from(parent.childNodes).filter(
    (n): n is Element => n.nodeType === 1 && (n as Element).nodeName === name,
  );

function parseXml(text: string, what: string): Element {
  const problems: string[] = [];
  let root: Element | null = null;
  try {
    const parser = new DOMParser({
      onError: (level, message) => void problems.push(`${level}: ${message}`),
    });
    root = parser.parseFromString(text, 'text/xml').documentElement;
  } catch (e) {
    problems.push(String(e instanceof Error ? e.message : e));
  }
  if (problems.length || !root)
    throw new Error(`${what} is not well-formed XML: ${problems.join('; ')}`);
  return root;
}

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
  if (!/manifestPlaceholders\s*=\s*\[\s*deepLinkHost\s*:/.test(buildGradle)) {
    faults.push('app/build.gradle: no manifestPlaceholders for deepLinkHost');
  }
  if (!buildGradle.includes("rootProject.file('app-links.properties')")) {
    faults.push('app/build.gradle: does not read app-links.properties');
  }
  return faults;
}

type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/** Reads an XML property list (dict, array, string, true/false, integer). */
export function parsePlist(text: string, what: string): Plist {
  const value = (e: Element): Plist => {
    switch (e.nodeName) {
      case 'dict': {
        const out: Record<string, Plist> = {};
        const items = Array.from(e.childNodes).filter((n): n is Element => n.nodeType === 1);
        for (let i = 0; i + 1 < items.length; i += 2)
          out[items[i].textContent ?? ''] = value(items[i + 1]);
        return out;
      }
      case 'array':
        return Array.from(e.childNodes)
          .filter((n): n is Element => n.nodeType === 1)
          .map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
        return Number(e.textContent);
      default:
        return e.textContent ?? '';
    }
  };
  const root = parseXml(text, what);
  const top = Array.from(root.childNodes).find((n): n is Element => n.nodeType === 1);
  if (root.nodeName !== 'plist' || !top) throw new Error(`${what} is not a property list`);
  return value(top);
}

const list = (v: Plist | undefined): Plist[] => (Array.isArray(v) ? v : []);
const dict = (v: Plist | undefined): Record<string, Plist> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};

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
    // the doctor looks at the projects as a sync leaves them: a fresh clone has no web assets in
    // android/app/src/main/assets, which the doctor takes for a broken project
    const doctor = doctorFaults(copy);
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
  return [
    ...androidFaults(
      read('android/app/src/main/AndroidManifest.xml'),
      read('android/app/build.gradle'),
    ),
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
    'native projects: cap sync changes nothing, the link, scheme, push and audio configuration is in place, cap doctor reports no error',
  );
}
