// What the native projects take from the settings, written after `npx cap sync` / `npx cap copy`
// has copied the web files (package.json's capacitor:copy:after hook): the host of the app links
// (the deep-link service's host, from deepLinkService) and the Apple team (appleTeamId). Android's
// Gradle reads android/app-links.properties, Xcode ios/app-links.xcconfig; both are git-ignored.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { checkSettingsText, describeFault } from '../src/core/settings.ts';

export type NativeTarget = 'android' | 'ios';

export interface NativeSettings {
  deepLinkHost: string;
  appleTeamId?: string;
}

export type NativeSettingsCheck =
  { ok: true; values: NativeSettings; warnings: string[] } | { ok: false; faults: string[] };

/** Where each native project reads its generated values, relative to the project root. */
export const GENERATED: Record<NativeTarget, string> = {
  android: 'android/app-links.properties',
  ios: 'ios/app-links.xcconfig',
};

/** The native values of a settings text, or why these settings cannot make the app. */
export function nativeSettings(settingsText: string, appId: string): NativeSettingsCheck {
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
    values: { deepLinkHost: service.hostname, appleTeamId: settings.appleTeamId },
    warnings,
  };
}

/** The generated file of one native project. */
export function nativeFile(target: NativeTarget, values: NativeSettings): string {
  const head = 'written by npx cap sync from the settings (scripts/native-settings.ts)';
  if (target === 'android') return `# ${head}\ndeepLinkHost=${values.deepLinkHost}\n`;
  const team = values.appleTeamId ? `DEVELOPMENT_TEAM = ${values.appleTeamId}\n` : '';
  return `// ${head}\nDEEP_LINK_HOST = ${values.deepLinkHost}\n${team}`;
}

type Print = Pick<Console, 'log' | 'warn' | 'error'>;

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
  const check = nativeSettings(readFileSync(file, 'utf8'), String(config.appId));
  if (!check.ok) {
    print.error(`native settings: ${file} cannot make the installed app:`);
    for (const fault of check.faults) print.error(`  ${fault}`);
    return 1;
  }
  for (const warning of check.warnings) print.warn(`native settings: ${warning}`);
  writeFileSync(out, nativeFile(target, check.values));
  print.log(`native settings: app links of ${check.values.deepLinkHost} in ${GENERATED[target]}`);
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
