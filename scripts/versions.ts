// One version for the stores, package.json's: Android's versionName and iOS's
// CFBundleShortVersionString (MARKETING_VERSION) are it as written, Android's versionCode and iOS's
// CFBundleVersion (CURRENT_PROJECT_VERSION) the number made from it. `npm run versions` writes
// them into the native projects (and `npm version` runs it); the native check refuses any that
// disagree.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export interface StoreVersions {
  /** versionName, CFBundleShortVersionString */
  name: string;
  /** versionCode, CFBundleVersion: grows with every release, as both stores require */
  code: number;
}

const SEMVER = /^(\d+)\.(\d+)\.(\d+)$/;

/** The store versions of a package version "major.minor.patch" (minor and patch below 1000). */
export function storeVersions(version: string): StoreVersions {
  const m = SEMVER.exec(version);
  if (!m || Number(m[2]) > 999 || Number(m[3]) > 999) {
    // a pre-release ("1.0.0-beta.1") has no place in a store's increasing build number
    throw new Error(
      `package.json version ${version}: needs major.minor.patch, minor and patch below 1000`,
    );
  }
  const [major, minor, patch] = m.slice(1).map(Number);
  return { name: version, code: major * 1_000_000 + minor * 1_000 + patch };
}

export const VERSION_FILES = {
  gradle: 'android/app/build.gradle',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
};

const FIELDS = {
  gradle: { code: /^(\s*versionCode )(.*)$/gm, name: /^(\s*versionName )(.*)$/gm },
  pbxproj: {
    code: /^(\s*CURRENT_PROJECT_VERSION = )(.*);$/gm,
    name: /^(\s*MARKETING_VERSION = )(.*);$/gm,
  },
} as const;

type Files = Record<keyof typeof VERSION_FILES, string>;

const gradleValue = {
  code: (v: StoreVersions) => String(v.code),
  name: (v: StoreVersions) => `"${v.name}"`,
};

/** The project files with the store versions written in. */
export function withVersions(files: Files, v: StoreVersions): Files {
  return {
    gradle: files.gradle
      .replace(FIELDS.gradle.code, (_, head) => head + gradleValue.code(v))
      .replace(FIELDS.gradle.name, (_, head) => head + gradleValue.name(v)),
    pbxproj: files.pbxproj
      .replace(FIELDS.pbxproj.code, (_, head) => `${head}${v.code};`)
      .replace(FIELDS.pbxproj.name, (_, head) => `${head}${v.name};`),
  };
}

/** Every version in the project files that is not the one made from package.json's. */
export function versionFaults(files: Files, v: StoreVersions): string[] {
  const faults: string[] = [];
  const check = (file: string, what: string, found: string[], want: string) => {
    if (found.length === 0) faults.push(`${file}: no ${what}`);
    for (const value of found) {
      if (value !== want)
        faults.push(`${file}: ${what} ${value}, not ${want} (run npm run versions)`);
    }
  };
  const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[2].trim());
  check(
    VERSION_FILES.gradle,
    'versionCode',
    all(files.gradle, FIELDS.gradle.code),
    gradleValue.code(v),
  );
  check(
    VERSION_FILES.gradle,
    'versionName',
    all(files.gradle, FIELDS.gradle.name),
    gradleValue.name(v),
  );
  check(
    VERSION_FILES.pbxproj,
    'CURRENT_PROJECT_VERSION',
    all(files.pbxproj, FIELDS.pbxproj.code),
    String(v.code),
  );
  check(
    VERSION_FILES.pbxproj,
    'MARKETING_VERSION',
    all(files.pbxproj, FIELDS.pbxproj.name),
    v.name,
  );
  return faults;
}

export function readVersionFiles(root: string): Files {
  return {
    gradle: readFileSync(join(root, VERSION_FILES.gradle), 'utf8'),
    pbxproj: readFileSync(join(root, VERSION_FILES.pbxproj), 'utf8'),
  };
}

export function packageVersion(root: string): StoreVersions {
  return storeVersions(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const root = resolve(import.meta.dirname, '..');
  const v = packageVersion(root);
  const files = withVersions(readVersionFiles(root), v);
  for (const key of Object.keys(VERSION_FILES) as (keyof Files)[]) {
    writeFileSync(join(root, VERSION_FILES[key]), files[key]);
  }
  console.log(
    `store versions: ${v.name} (build ${v.code}) in ${Object.values(VERSION_FILES).join(' and ')}`,
  );
}
