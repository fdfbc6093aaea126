// One version for the stores, package.json's: Android's versionName and iOS's
// CFBundleShortVersionString (MARKETING_VERSION) are it as written. Android's versionCode and
// iOS's CFBundleVersion (CURRENT_PROJECT_VERSION) are one build number, at least the floor made
// from the version; `npm run versions -- --build N` raises it without a new version, so that a
// rejected binary can be uploaded again. `npm run versions` writes them into the native projects
// (and `npm version` runs it); the native check refuses any that disagree.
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

/** The build number both projects hold; undefined when they hold none or disagree. */
export function currentBuild(files: Files): number | undefined {
  const codes = new Set([
    ...[...files.gradle.matchAll(FIELDS.gradle.code)].map((m) => m[2].trim()),
    ...[...files.pbxproj.matchAll(FIELDS.pbxproj.code)].map((m) => m[2].trim()),
  ]);
  const [only] = codes;
  return codes.size === 1 && /^\d+$/.test(only) ? Number(only) : undefined;
}

/**
 * The store versions to write: `build` when given (never below the version's floor, nor below
 * the build the projects hold); else the build held, where it is this version's, and at least
 * the floor; a new version's build is above the one held, as the stores take only higher ones.
 */
export function nextVersions(files: Files, version: string, build?: number): StoreVersions {
  const floor = storeVersions(version);
  const held = currentBuild(files);
  const sameVersion = [...files.gradle.matchAll(FIELDS.gradle.name)].every(
    (m) => m[2].trim() === gradleValue.name(floor),
  );
  if (build !== undefined) {
    if (!Number.isInteger(build) || build < floor.code) {
      throw new Error(
        `--build ${build}: needs a whole number of at least ${floor.code}, the floor of ${version}`,
      );
    }
    if (held !== undefined && build < held) {
      throw new Error(
        `--build ${build}: below the build ${held} the projects hold; a build number never goes down`,
      );
    }
    return { name: version, code: build };
  }
  if (held === undefined) return floor;
  return { name: version, code: Math.max(floor.code, sameVersion ? held : held + 1) };
}

/**
 * Every version in the project files that is not package.json's, and every build number below
 * the version's floor or unlike the other project's.
 */
export function versionFaults(files: Files, v: StoreVersions): string[] {
  const faults: string[] = [];
  const check = (
    file: string,
    what: string,
    found: string[],
    fits: (value: string) => boolean,
    want: string,
  ) => {
    if (found.length === 0) faults.push(`${file}: no ${what}`);
    for (const value of found) {
      if (!fits(value))
        faults.push(`${file}: ${what} ${value}, not ${want} (run npm run versions)`);
    }
  };
  const all = (text: string, re: RegExp) => [...text.matchAll(re)].map((m) => m[2].trim());
  const codes = [
    ...all(files.gradle, FIELDS.gradle.code),
    ...all(files.pbxproj, FIELDS.pbxproj.code),
  ];
  // the one build number of both projects: the highest, where one was raised and not the other
  const valid = codes.filter((c) => /^\d+$/.test(c) && Number(c) >= v.code).map(Number);
  const build = valid.length ? String(Math.max(...valid)) : undefined;
  const isBuild = (value: string) => build !== undefined && value === build;
  const buildWant = build === undefined ? `at least ${v.code}` : `${build}, at least ${v.code}`;
  check(
    VERSION_FILES.gradle,
    'versionCode',
    all(files.gradle, FIELDS.gradle.code),
    isBuild,
    buildWant,
  );
  check(
    VERSION_FILES.gradle,
    'versionName',
    all(files.gradle, FIELDS.gradle.name),
    (value) => value === gradleValue.name(v),
    gradleValue.name(v),
  );
  check(
    VERSION_FILES.pbxproj,
    'CURRENT_PROJECT_VERSION',
    all(files.pbxproj, FIELDS.pbxproj.code),
    isBuild,
    buildWant,
  );
  check(
    VERSION_FILES.pbxproj,
    'MARKETING_VERSION',
    all(files.pbxproj, FIELDS.pbxproj.name),
    (value) => value === v.name,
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
  const at = process.argv.indexOf('--build');
  const build = at === -1 ? undefined : Number(process.argv[at + 1]);
  const current = readVersionFiles(root);
  const version = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
  let v: StoreVersions;
  try {
    v = nextVersions(current, version, build);
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  }
  const files = withVersions(current, v);
  for (const key of Object.keys(VERSION_FILES) as (keyof Files)[]) {
    writeFileSync(join(root, VERSION_FILES[key]), files[key]);
  }
  console.log(
    `store versions: ${v.name} (build ${v.code}) in ${Object.values(VERSION_FILES).join(' and ')}`,
  );
}
