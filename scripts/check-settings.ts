// Checks a settings file before it is deployed and prints the fault list the app would show.
// Names each faulty key and the form it needs; never prints a value.
import { checkSettingsText, describeFault, unknownKeys } from '../src/core/settings.ts';
import { argsOrUsage, readOrExit } from './cli.ts';

const [file] = argsOrUsage(1, 'npm run check-settings -- FILE');
const text = readOrExit(file);

const check = checkSettingsText(text);
try {
  // a misspelt key is read as no setting at all: say so, but it stops nothing
  for (const key of unknownKeys(JSON.parse(text.replace(/^\uFEFF/, '')))) {
    console.warn(`${file}: warning: unknown key ${JSON.stringify(key)} is ignored`);
  }
} catch {
  // the check below names a file that is not JSON
}
if (check.ok) {
  console.log(`${file}: settings OK`);
} else {
  console.error(`${file}: the app will not start with these settings:`);
  for (const fault of check.faults) console.error(`  ${describeFault(fault)}`);
  process.exit(1);
}
