// What the native projects take from the settings, written after `npx cap sync` / `npx cap copy`
// has copied the web files (package.json's capacitor:copy:after hook): the host of the app links
// (the deep-link service's host, from deepLinkService), the Apple team (appleTeamId), and what
// stops a release build. Android's Gradle reads android/app-links.properties, Xcode
// ios/app-links.xcconfig; both are git-ignored.
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isLoopbackHost } from '../src/core/addresses.ts';
import { checkSettingsText, describeFault, type Settings } from '../src/core/settings.ts';

export type NativeTarget = 'android' | 'ios';

export interface NativeSettings {
  deepLinkHost: string;
  appleTeamId?: string;
  /** Why a release build of this target must not go out; empty when it may. */
  releaseFaults: string[];
}

export type NativeSettingsCheck =
  { ok: true; values: NativeSettings; warnings: string[] } | { ok: false; faults: string[] };

/** Where each native project reads its generated values, relative to the project root. */
export const GENERATED: Record<NativeTarget, string> = {
  android: 'android/app-links.properties',
  ios: 'ios/app-links.xcconfig',
};

/** The host the native projects are given when the settings give none: it opens nothing. */
export const NO_HOST = 'deep-link-host.invalid';

// Names reserved for tests and examples, and this machine: the sample setup's, never a real host.
const SAMPLE_HOST = /(^|\.)(test|example|invalid|localhost)$|(^|\.)example\.(com|net|org)$/i;

/** Whether a deep-link host is one of the sample setup's or the tests'. */
export function isSampleHost(host: string): boolean {
  return SAMPLE_HOST.test(host) || isLoopbackHost(host);
}

// Every setting that names a remote party by its address, and the list settings of origins.
const ADDRESS_KEYS = [
  'url',
  'videoApi',
  'livePlayerPage',
  'radioStream',
  'radioStatus',
  'radioArtwork',
  'shareCanonical',
  'shareDesktop',
  'shareImage',
  'deepLinkService',
  'privacyPolicy',
] as const satisfies readonly (keyof Settings)[];
const ORIGIN_KEYS = [
  'pictureHosts',
  'radioStreamHosts',
] as const satisfies readonly (keyof Settings)[];

/** Why an address may not go out in a release: a sample or loopback host, or plain http. */
function addressFaults(key: string, address: string): string[] {
  const { hostname, protocol } = new URL(address);
  const faults: string[] = [];
  if (isSampleHost(hostname)) faults.push(`${key}: ${hostname} is a sample host, not the real one`);
  if (protocol !== 'https:') faults.push(`${key}: needs https in a release`);
  return faults;
}

/** What a release build of one target needs of the settings, beyond what any build needs. */
export function releaseFaults(settings: Settings, target: NativeTarget): string[] {
  const faults: string[] = [];
  for (const key of ADDRESS_KEYS) {
    const address = settings[key];
    if (address === undefined) continue;
    faults.push(...addressFaults(key, address));
  }
  for (const key of ORIGIN_KEYS) {
    for (const origin of settings[key] ?? []) {
      faults.push(...addressFaults(key, origin));
    }
  }
  const videoHost = settings.videoWebHost.replace(/:\d+$/, '');
  if (isSampleHost(videoHost)) {
    faults.push(`videoWebHost: ${videoHost} is a sample host, not the real one`);
  }
  if (settings.simulateDevice)
    faults.push('simulateDevice: the sample setup only, never a release');
  if (settings.privacyPolicy === undefined) {
    faults.push('privacyPolicy: needed, the stores ask for it and Google Play also in the app');
  }
  if (settings.appId === undefined) faults.push('appId: needed for the app links');
  if (target === 'android' && settings.androidCertFingerprint === undefined) {
    faults.push('androidCertFingerprint: needed for assetlinks.json');
  }
  if (target === 'ios' && settings.appleTeamId === undefined) {
    faults.push('appleTeamId: needed for apple-app-site-association and the signing team');
  }
  return faults;
}

/** The native values of a settings text for one target, or why these settings cannot make the app. */
export function nativeSettings(
  settingsText: string,
  appId: string,
  target: NativeTarget,
): NativeSettingsCheck {
  const check = checkSettingsText(settingsText);
  if (!check.ok) return { ok: false, faults: check.faults.map(describeFault) };
  const { settings } = check;
  const service = new URL(settings.deepLinkService);
  const faults: string[] = [];
  const warnings: string[] = [];
  // the intent filter and the applinks entitlement name a bare host on the default port
  if (service.port !== '') {
    faults.push('deepLinkService: needs the default port for app links (the links name no port)');
  }
  if (service.protocol !== 'https:') {
    warnings.push('deepLinkService is plain http: app links open only https addresses');
  }
  if (settings.appId !== undefined && settings.appId !== appId) {
    faults.push(`appId: needs to be the app's id in capacitor.config.json (${appId})`);
  }
  if (faults.length) return { ok: false, faults };
  return {
    ok: true,
    values: {
      deepLinkHost: service.hostname,
      appleTeamId: settings.appleTeamId,
      releaseFaults: releaseFaults(settings, target),
    },
    warnings,
  };
}

// Xcode reads "//" as the start of a comment and "$(" as a variable: neither reaches the build.
const xcconfigText = (line: string): string => line.replaceAll('//', '/ /').replaceAll('$', '');

/** The generated file of one native project. */
export function nativeFile(target: NativeTarget, values: NativeSettings): string {
  const head = 'written by npx cap sync from the settings (scripts/native-settings.ts)';
  const faults = values.releaseFaults.join(' | ');
  if (target === 'android') {
    return `# ${head}\ndeepLinkHost=${values.deepLinkHost}\nreleaseFaults=${faults}\n`;
  }
  const team = values.appleTeamId ? `DEVELOPMENT_TEAM = ${values.appleTeamId}\n` : '';
  return `// ${head}\nDEEP_LINK_HOST = ${values.deepLinkHost}\n${team}RELEASE_FAULTS = ${xcconfigText(faults)}\n`;
}

/** Reads a generated file back: its keys and values, as Gradle's Properties and Xcode take them. */
export function readNativeFile(target: NativeTarget, text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const m =
      target === 'android'
        ? /^([A-Za-z]\w*)=(.*)$/.exec(line)
        : /^([A-Z_][A-Z0-9_]*) = (.*)$/.exec(line);
    // Xcode ends a value at "//"
    if (m) values[m[1]] = (target === 'ios' ? m[2].split('//')[0] : m[2]).trim();
  }
  return values;
}

type Print = Pick<Console, 'log' | 'warn' | 'error'>;

// whole or not at all: a build never reads half a file
function writeWhole(path: string, text: string): void {
  const part = `${path}.part`;
  writeFileSync(part, text);
  renameSync(part, path);
}

/** Writes one native project's file from webDir/settings.json; returns the exit code. */
export function writeNativeSettings(
  root: string,
  webDir: string,
  target: NativeTarget,
  print: Print = console,
): number {
  const out = join(root, GENERATED[target]);
  const file = join(webDir, 'settings.json');
  if (!existsSync(file)) {
    // no stale host from earlier settings: the native build then says what is missing
    rmSync(out, { force: true });
    print.warn(
      `native settings: no settings.json in ${webDir}; the ${target} app links get no host. ` +
        'Put the real settings.json there and run npx cap sync again.',
    );
    return 0;
  }
  const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
  const check = nativeSettings(readFileSync(file, 'utf8'), String(config.appId), target);
  if (!check.ok) {
    print.error(`native settings: ${file} cannot make the installed app:`);
    for (const fault of check.faults) print.error(`  ${fault}`);
    // no host from earlier settings either: a release build stops, naming the faulty keys
    const keys = check.faults.map((f) => `${f.split(':')[0]}: not as the settings check needs`);
    writeWhole(out, nativeFile(target, { deepLinkHost: NO_HOST, releaseFaults: keys }));
    return 1;
  }
  for (const warning of check.warnings) print.warn(`native settings: ${warning}`);
  writeWhole(out, nativeFile(target, check.values));
  print.log(`native settings: app links of ${check.values.deepLinkHost} in ${GENERATED[target]}`);
  for (const fault of check.values.releaseFaults) {
    print.warn(`native settings: a ${target} release build will stop: ${fault}`);
  }
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const target = process.env.CAPACITOR_PLATFORM_NAME;
  // the hook runs for the web platform as well, which takes nothing from here
  if (target === 'android' || target === 'ios') {
    const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
    const webDir = process.env.CAPACITOR_WEB_DIR ?? join(root, 'dist');
    process.exit(writeNativeSettings(root, webDir, target));
  }
}
