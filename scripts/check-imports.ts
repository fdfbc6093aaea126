// Fails when a source file imports against the layer order of src/ (see the README's layout).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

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
// folders outside the order: styles and type declarations import nothing of ours
const LEAVES = new Set(['styles', 'types']);

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)'(\.[^']+)'/g;

function layerOf(srcDir: string, file: string): string | undefined {
  const rel = relative(srcDir, file);
  if (rel.startsWith('..')) return undefined;
  const top = rel.split(sep)[0];
  if (top === 'main.ts') return 'main';
  return top;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (name.endsWith('.ts')) out.push(path);
  }
  return out;
}

/** Every import in src/ that runs against the order, as "file: import" lines. */
export function importViolations(srcDir: string): string[] {
  const faults: string[] = [];
  for (const file of walk(srcDir)) {
    // tests beside the sources may use the shared fakes and fixtures in tests/
    const isTest = file.endsWith('.test.ts');
    const from = layerOf(srcDir, file);
    if (from === undefined) continue;
    const source = readFileSync(file, 'utf8');
    for (const match of source.matchAll(IMPORT)) {
      const target = resolve(dirname(file), match[1]);
      const to = layerOf(srcDir, target);
      const where = `${relative(srcDir, file)}: ${match[1]}`;
      if (to === undefined) {
        if (!isTest) faults.push(`${where} (outside src/)`);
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
  const faults = importViolations(resolve(import.meta.dirname, '..', 'src'));
  if (faults.length > 0) {
    console.error(`Imports against the order ${ORDER}:`);
    for (const f of faults) console.error('  ' + f);
    process.exit(1);
  }
  console.log(`imports follow ${ORDER}`);
}
