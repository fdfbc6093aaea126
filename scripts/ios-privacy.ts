// The App Store refuses an upload whose code calls a "required-reason" API without a declared
// reason in a privacy manifest. These checks read the app's PrivacyInfo.xcprivacy and the iOS
// sources of the app and of every plugin, and name each API family used without a reason.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parsePlist, type Plist } from './plist.ts';

/** Apple's required-reason API families, each with the calls that belong to it. */
export const REQUIRED_REASON_APIS: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|fileModificationDate|contentModificationDateKey|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist|getattrlistbulk|fgetattrlist|fstat|fstatat|lstat)\b|\bstat\s*\(/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacity\w*|NSFileSystemFreeSize|NSFileSystemSize|statfs|statvfs|fstatfs|fstatvfs)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
};

/** What the app collects and must declare: the device id and push token, the contact form. */
export const COLLECTED_DATA_TYPES = [
  'NSPrivacyCollectedDataTypeDeviceID',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeOtherUserContent',
];

const SOURCE = /\.(swift|m|mm|h|c)$/;

export interface ApiUse {
  /** The package, or "the app". */
  source: string;
  category: string;
  /** The first file that uses it. */
  file: string;
  /** Whether the package's own privacy manifest declares it. */
  declaredBySource: boolean;
}

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const dict = (v: Plist | undefined): Record<string, Plist> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};
const list = (v: Plist | undefined): Plist[] => (Array.isArray(v) ? v : []);
// a type named by anything but a string names none
const stringOf = (v: Plist | undefined): string => (typeof v === 'string' ? v : '');

/** The API families a privacy manifest declares with at least one reason. */
export function declaredApis(manifest: Plist): Set<string> {
  return new Set(
    list(dict(manifest).NSPrivacyAccessedAPITypes)
      .map(dict)
      .filter((t) => list(t.NSPrivacyAccessedAPITypeReasons).length > 0)
      .map((t) => stringOf(t.NSPrivacyAccessedAPIType)),
  );
}

/** Every required-reason API family used in these source folders, one entry per source. */
export function apiUses(sources: { source: string; dir: string }[]): ApiUse[] {
  const uses: ApiUse[] = [];
  for (const { source, dir } of sources) {
    const all = files(dir);
    const own = all.find((f) => f.endsWith('PrivacyInfo.xcprivacy'));
    const declared = own
      ? declaredApis(parsePlist(readFileSync(own, 'utf8'), own))
      : new Set<string>();
    const code = all.filter((f) => SOURCE.test(f)).map((f) => [f, readFileSync(f, 'utf8')]);
    for (const [category, pattern] of Object.entries(REQUIRED_REASON_APIS)) {
      const hit = code.find(([, text]) => pattern.test(text));
      if (hit)
        uses.push({ source, category, file: hit[0], declaredBySource: declared.has(category) });
    }
  }
  return uses;
}

/** The iOS source folders of the app and of every dependency that has one. */
export function iosSources(root: string): { source: string; dir: string }[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const deps = Object.keys(pkg.dependencies ?? {});
  return [
    { source: 'the app', dir: join(root, 'ios/App/App') },
    ...deps
      .map((name) => ({ source: name, dir: join(root, 'node_modules', name, 'ios') }))
      .filter((s) => existsSync(s.dir)),
    // Capacitor's own framework ships with its manifest beside its sources
    { source: '@capacitor/ios', dir: join(root, 'node_modules/@capacitor/ios/Capacitor') },
  ];
}

/** Faults of the app's privacy manifest against what the app and its plugins use. */
export function privacyFaults(
  manifestText: string | undefined,
  pbxproj: string,
  uses: ApiUse[],
): string[] {
  const name = 'ios/App/App/PrivacyInfo.xcprivacy';
  if (manifestText === undefined) return [`${name}: missing (the App Store refuses the upload)`];
  const faults: string[] = [];
  if (!/PrivacyInfo\.xcprivacy in Resources/.test(pbxproj)) {
    faults.push(`project.pbxproj: ${name} is not among the app target's resources`);
  }
  const manifest = dict(parsePlist(manifestText, name));
  if (manifest.NSPrivacyTracking !== false) faults.push(`${name}: NSPrivacyTracking is not false`);
  if (list(manifest.NSPrivacyTrackingDomains).length > 0) {
    faults.push(`${name}: lists tracking domains`);
  }
  const collected = new Set(
    list(manifest.NSPrivacyCollectedDataTypes).map((t) =>
      stringOf(dict(t).NSPrivacyCollectedDataType),
    ),
  );
  for (const type of COLLECTED_DATA_TYPES) {
    if (!collected.has(type)) faults.push(`${name}: does not declare the collected ${type}`);
  }
  const declared = declaredApis(manifest);
  for (const use of uses) {
    if (!declared.has(use.category) && !use.declaredBySource) {
      faults.push(`${name}: no reason for ${use.category}, which ${use.source} uses (${use.file})`);
    }
  }
  return faults;
}
