// Checks a settings file before it is deployed and prints the fault list the app would show.
// Names each faulty key and the form it needs; never prints a value.
import { readFileSync } from 'node:fs';
import { checkSettingsText, describeFault, unknownKeys } from '../src/core/settings.ts';

const file = process.argv[2];
if (!file) {
  console.error('usage: npm run check-settings -- FILE');
  process.exit(2);
}

let text: string;
try {
  text = readFileSync(file, 'utf8');
} catch {
  console.error(`${file}: cannot be read`);
  process.exit(1);
}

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
