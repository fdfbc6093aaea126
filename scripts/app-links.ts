// npm run app-links -- SETTINGS DIR: writes the deep-link host's two app-link files from a
// settings file, as the sample backend serves them, to DIR/.well-known/. Stops, writing nothing,
// on settings that the app would refuse or that lack a value the files need, naming each key.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { checkSettingsText, describeFault } from '../src/core/settings.ts';
import { appSiteAssociation, assetLinks, WELL_KNOWN } from './app-link-files.ts';
import { argsOrUsage, readOrExit } from './cli.ts';
import { isSampleHost } from './native-settings.ts';

type Print = Pick<Console, 'log' | 'warn' | 'error'>;

/** Writes both files from the settings text; returns the exit code. */
export function writeAppLinks(settingsText: string, dir: string, print: Print = console): number {
  const check = checkSettingsText(settingsText);
  if (!check.ok) {
    print.error('app links: the settings are not as the app needs them:');
    for (const fault of check.faults) print.error(`  ${describeFault(fault)}`);
    return 1;
  }
  const { settings } = check;
  const faults: string[] = [];
  if (settings.appId === undefined) faults.push('appId: needed for both files');
  if (settings.androidCertFingerprint === undefined) {
    faults.push('androidCertFingerprint: needed for assetlinks.json');
  }
  if (settings.appleTeamId === undefined) {
    faults.push('appleTeamId: needed for apple-app-site-association');
  }
  if (faults.length) {
    print.error('app links: nothing written:');
    for (const fault of faults) print.error(`  ${fault}`);
    return 1;
  }
  const files: [string, unknown][] = [
    [WELL_KNOWN.assetLinks, assetLinks(settings as unknown as Record<string, unknown>)],
    [
      WELL_KNOWN.appSiteAssociation,
      appSiteAssociation(settings as unknown as Record<string, unknown>),
    ],
  ];
  // both or neither: each is written aside, and only then put in place
  mkdirSync(join(dir, '.well-known'), { recursive: true });
  for (const [path, body] of files)
    writeFileSync(join(dir, `${path}.part`), JSON.stringify(body, null, 2) + '\n');
  for (const [path] of files) renameSync(join(dir, `${path}.part`), join(dir, path));

  const host = new URL(settings.deepLinkService).hostname;
  if (isSampleHost(host))
    print.warn(`app links: ${host} is a sample host, not the real deep-link host`);
  print.log(`app links: written to ${join(dir, '.well-known')}; serve them at`);
  for (const [path] of files)
    print.log(`  https://${host}${path}  (Content-Type: application/json, no redirect)`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const [file, dir] = argsOrUsage(2, 'npm run app-links -- SETTINGS DIR');
  process.exit(writeAppLinks(readOrExit(file), dir));
}
