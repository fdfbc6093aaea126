// Fails when a source file imports against the layer order of src/ (see the README's layout), a
// package outside the layers that may use it, or an address that cannot be read before it runs.
// Imports are read by a module lexer, not by a pattern: every static and dynamic import and
// re-export of a TypeScript file, and every CSS @import.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { init, parse } from 'es-module-lexer';

/**
 * What each layer builds on directly; a layer may import itself and every layer it reaches
 * through these. The screen contract sits beside the providers: it knows only `core`.
 */
export const BUILDS_ON: Record<string, string[]> = {
  main: ['app', 'first'],
  // the first screen, drawn before the app's code loads: built on what the app's views are
  first: ['app'],
  app: ['pages'],
  pages: ['ui', 'providers'],
  ui: ['screen', 'providers'],
  screen: ['core'],
  providers: ['platform'],
  platform: ['core'],
  core: [],
};

/**
 * Which layers may import each package: the device's plugins only behind the platform's
 * interfaces, the screen framework and the rich-text cleaner only where screens are drawn. A
 * package missing here may be imported nowhere until it is added.
 */
export const PACKAGES: [RegExp, string[]][] = [
  [/^@capacitor\/|^@capacitor-firebase\/|^@capgo\//, ['platform']],
  // the entry's own styles, which the first screen paints with before the app's code arrives
  [/^@ionic\/core\/css\/[\w/.-]+\.css$/, ['main', 'app', 'pages', 'ui']],
  [/^@ionic\/core(\/|$)|^ionicons(\/|$)|^lit(\/|$)|^dompurify$/, ['app', 'pages', 'ui']],
];

function reaches(from: string, to: string): boolean {
  const seen = new Set<string>();
  const next = [...(BUILDS_ON[from] ?? [])];
  while (next.length > 0) {
    const layer = next.pop()!;
    if (layer === to) return true;
    if (seen.has(layer)) continue;
    seen.add(layer);
    next.push(...(BUILDS_ON[layer] ?? []));
  }
  return false;
}

const ORDER =
  'main → first → app → pages → ui → screen → core; pages, ui → providers → platform → core';
// under pages/, every folder is one screen but this one, which holds what screens share
const SHARED_PAGES = 'shared';
// folders outside the order: styles and type declarations import nothing of ours
const LEAVES = new Set(['styles', 'types']);

function layerOf(srcDir: string, file: string): string | undefined {
  const rel = relative(srcDir, file);
  if (rel.startsWith('..')) return undefined;
  const top = rel.split(sep)[0];
  if (top === 'main.ts') return 'main';
  return top;
}

/** The screen folder under pages/ that a file lies in; undefined outside pages/ and in its shared folder. */
function screenOf(srcDir: string, file: string): string | undefined {
  const [top, folder, ...rest] = relative(srcDir, file).split(sep);
  if (top !== 'pages' || rest.length === 0 || folder === SHARED_PAGES) return undefined;
  return folder;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|css)$/.test(name)) out.push(path);
  }
  return out;
}

/** An import as written: its address, or undefined where it is computed when the code runs. */
type Address = string | undefined;

// the addresses of @import, in either form; comments first, so that none hides or fakes one
const CSS_IMPORT = /@import\s+(?:url\(\s*)?(['"]?)([^'")\s;]+)\1/g;

function cssImports(source: string): Address[] {
  return [...source.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(CSS_IMPORT)].map((m) => m[2]);
}

function tsImports(source: string, file: string): Address[] {
  const [imports] = parse(source, file);
  return (
    imports
      // import.meta is no import
      .filter((i) => i.t !== 3)
      .map((i) => i.n)
  );
}

/** Every import in src/ that runs against the order, as "file: import" lines. */
export async function importViolations(srcDir: string): Promise<string[]> {
  await init;
  const faults: string[] = [];
  for (const file of walk(srcDir)) {
    // tests beside the sources may use the shared fakes and fixtures in tests/, and test tools
    const isTest = file.endsWith('.test.ts');
    const from = layerOf(srcDir, file);
    if (from === undefined) continue;
    const parts = relative(srcDir, file).split(sep);
    if (parts[0] === 'pages' && parts.length === 2) {
      faults.push(`${parts.join('/')} (pages/ holds screen folders and ${SHARED_PAGES}/ only)`);
    }
    const source = readFileSync(file, 'utf8');
    const addresses = file.endsWith('.css') ? cssImports(source) : tsImports(source, file);
    for (const address of addresses) {
      const where = `${relative(srcDir, file)}: ${address ?? 'import()'}`;
      if (address === undefined) {
        faults.push(`${where} (an address computed at run time: write it as a plain string)`);
        continue;
      }
      if (!address.startsWith('.')) {
        if (isTest) continue;
        const rule = PACKAGES.find(([name]) => name.test(address));
        if (!rule) faults.push(`${where} (a package that no layer may import)`);
        else if (!rule[1].includes(from)) {
          faults.push(`${where} (only ${rule[1].join(', ')} may import it)`);
        }
        continue;
      }
      const target = resolve(dirname(file), address);
      const to = layerOf(srcDir, target);
      if (to === undefined) {
        if (!isTest) faults.push(`${where} (outside src/)`);
        continue;
      }
      const [screen, other] = [screenOf(srcDir, file), screenOf(srcDir, target)];
      // a landing chain's tests drive the chain's next screens too
      if (!isTest && screen !== undefined && other !== undefined && screen !== other) {
        faults.push(`${where} (the screen ${screen} may not import the screen ${other})`);
        continue;
      }
      if (LEAVES.has(to) || to === from) continue;
      if (LEAVES.has(from)) {
        faults.push(`${where} (${from} imports nothing of ours)`);
        continue;
      }
      if (!(from in BUILDS_ON) || !(to in BUILDS_ON)) {
        faults.push(`${where} (folder not in the layer order)`);
      } else if (!reaches(from, to)) faults.push(`${where} (${from} may not import ${to})`);
    }
  }
  return faults;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const faults = await importViolations(resolve(import.meta.dirname, '..', 'src'));
  if (faults.length > 0) {
    console.error(`Imports against the order ${ORDER}, or of packages outside their layers:`);
    for (const f of faults) console.error('  ' + f);
    process.exit(1);
  }
  console.log(`imports follow ${ORDER}, and packages stay in their layers`);
}
