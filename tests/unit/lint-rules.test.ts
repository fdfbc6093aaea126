// The lint and unused-code steps of npm test, each run on a small project that breaks one of the
// rules chosen for this one: a step that let its case through would be a step that checks nothing.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Tools and the lint config are found from this file's own place, two folders below the root, so
 * the folder the tests are started from does not matter.
 */
const ROOT = resolve(import.meta.dirname, '../..');
const bin = (name: string) => join(ROOT, 'node_modules/.bin', name);
/**
 * Made once when this module loads, with a random ending, so two runs at the same time do not
 * write into each other's cases.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tarvisa-lint-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A folder of its own with `files` in it, and a strict tsconfig like the project's. */
function project(name: string, files: Record<string, string>): string {
  // The name has to differ from case to case: `mkdirSync` accepts a folder that is already there,
  // and files left by an earlier case would then be checked along with the new ones.
  const dir = join(scratch, name);
  mkdirSync(dir, { recursive: true });
  // The case's files are spread last, so a case that brings its own `tsconfig.json` replaces this
  // one.
  const all: Record<string, string> = {
    'tsconfig.json': JSON.stringify({
      compilerOptions: {
        target: 'ES2022',
        module: 'ESNext',
        moduleResolution: 'Bundler',
        lib: ['ES2023', 'DOM'],
        strict: true,
        noEmit: true,
        skipLibCheck: true,
        types: [],
      },
      include: ['*.ts'],
    }),
    ...files,
  };
  // Names must be plain file names: `writeFileSync` makes no folders, so `sub/case.ts` would
  // throw.
  for (const [file, text] of Object.entries(all)) writeFileSync(join(dir, file), text);
  return dir;
}

/**
 * Gives the lit cases an `html` tag to import from beside them, because the scratch folder has no
 * installed packages. The templates are only read by the linter, never run.
 */
const LIT_STUB = `
export const html = (strings: TemplateStringsArray, ...values: unknown[]) => ({ strings, values });
`;

// Each source is a whole file kept in a string. The lit cases sit in template literals themselves,
// so `\${` is what puts a plain `${` into the written file instead of filling it in here.
describe('the lint step', () => {
  it.each([
    [
      'typescript(no-floating-promises)',
      'export async function save(): Promise<void> {}\nexport function tap(): void {\n  save();\n}\n',
    ],
    [
      'typescript(no-misused-promises)',
      'export function wire(el: { addEventListener(t: string, f: () => void): void }): void {\n  el.addEventListener("click", async () => {});\n}\n',
    ],
    [
      'typescript(no-unnecessary-type-assertion)',
      'export function shout(word: string): string {\n  return (word as string).toUpperCase();\n}\n',
    ],
    [
      'typescript(unbound-method)',
      'class Clock {\n  now(): number {\n    return this.base;\n  }\n  base = 1;\n}\nexport const read = new Clock().now;\n',
    ],
    [
      'typescript(no-base-to-string)',
      'export const address = (input: Request | string): string => String(input as Request | object);\n',
    ],
    [
      'lit(binding-positions)',
      `import { html } from './lit.ts';\nexport const view = (tag: string) => html\`<\${tag}></\${tag}>\`;\n`,
    ],
    [
      'lit(no-duplicate-template-bindings)',
      `import { html } from './lit.ts';\nexport const view = (a: string) => html\`<p title=\${a} title=\${a}></p>\`;\n`,
    ],
    [
      'wc(no-constructor-attributes)',
      'export class Card extends HTMLElement {\n  constructor() {\n    super();\n    this.setAttribute("role", "button");\n  }\n}\n',
    ],
    [
      'wc(no-invalid-element-name)',
      'export class Card extends HTMLElement {}\ncustomElements.define("card", Card);\n',
    ],
  ])('refuses a file that breaks %s', (rule, source) => {
    // The rule's name becomes the folder's: `lit(binding-positions)` gives
    // `lit-binding-positions-`. `lit.ts` is written for every case, whether or not the source
    // imports it.
    const dir = project(rule.replace(/\W+/g, '-'), { 'case.ts': source, 'lit.ts': LIT_STUB });
    const run = spawnSync(
      bin('oxlint'),
      ['-c', join(ROOT, '.oxlintrc.json'), '--tsconfig', join(dir, 'tsconfig.json'), dir],
      { cwd: dir, encoding: 'utf8' },
    );
    // The tool's own output is the assertion's message, as a bare exit status would not tell why a
    // case went wrong.
    expect(run.status, run.stdout + run.stderr).not.toBe(0);
    // The status alone proves little: a broken config or some other rule also ends in a non-zero
    // one. The rule's name in the output ties the refusal to this case.
    expect(run.stdout).toContain(rule);
  });

  it('passes a file that keeps every rule', () => {
    // The counterpart of the first case above: the same call, but marked with `void` as dropped on
    // purpose. It shows that the refusals come from the sources and not from the setup.
    const dir = project('clean', {
      'case.ts':
        'export async function save(): Promise<void> {}\nexport function tap(): void {\n  void save();\n}\n',
    });
    const run = spawnSync(
      bin('oxlint'),
      ['-c', join(ROOT, '.oxlintrc.json'), '--tsconfig', join(dir, 'tsconfig.json'), dir],
      { cwd: dir, encoding: 'utf8' },
    );
    expect(run.status, run.stdout + run.stderr).toBe(0);
  });
});

describe('the unused-code step', () => {
  // Knip checks the project in its working directory, so `cwd` is what selects the case.
  const knip = (dir: string) =>
    spawnSync(bin('knip'), ['--no-progress', '--no-config-hints'], { cwd: dir, encoding: 'utf8' });
  // `main.ts` is the entry, so whatever it reaches counts as used: `parts.ts` through the import,
  // and `used` by name. Each case has to supply `parts.ts` itself.
  const base = {
    'package.json': JSON.stringify({ name: 'case', private: true, type: 'module' }),
    'knip.json': JSON.stringify({ entry: ['main.ts'], project: ['*.ts'] }),
    'main.ts': "import { used } from './parts.ts';\nconsole.log(used);\n",
  };

  // The last item of each case is the word the report must contain, and it also names the case's
  // folder.
  it.each([
    [
      'an unused file',
      { 'parts.ts': 'export const used = 1;\n', 'orphan.ts': 'export const x = 1;\n' },
      'orphan.ts',
    ],
    [
      'an unused export',
      { 'parts.ts': 'export const used = 1;\nexport const spare = 2;\n' },
      'spare',
    ],
    [
      'an unused dependency',
      {
        'parts.ts': 'export const used = 1;\n',
        'package.json': JSON.stringify({
          name: 'case',
          private: true,
          type: 'module',
          dependencies: { lit: '^3.0.0' },
        }),
      },
      'lit',
    ],
  ])('refuses %s', (_case, files, named) => {
    // The case's files come after the base, which is how the dependency case swaps in a
    // `package.json` of its own. `orphan.ts` is checked in the folder `knip-orphan-ts`.
    const dir = project(`knip-${named.replace(/\W+/g, '-')}`, { ...base, ...files });
    const run = knip(dir);
    expect(run.status, run.stdout + run.stderr).not.toBe(0);
    expect(run.stdout).toContain(named);
  });

  it('passes a project with nothing unused', () => {
    // With only the one export that `main.ts` imports, nothing is left to report, so a fault in
    // the shared base files would show here.
    const dir = project('knip-clean', { ...base, 'parts.ts': 'export const used = 1;\n' });
    const run = knip(dir);
    expect(run.status, run.stdout + run.stderr).toBe(0);
  });
});
