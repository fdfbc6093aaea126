/*
 * Tests `importViolations` on small source trees written to a temporary folder, not on the
 * project's own sources. `tree` turns a map of relative paths and file bodies into a fresh folder,
 * and the check reads that folder and returns a list of faults. The accepting tests expect an
 * empty list. The table of refusals writes one offending file per row and expects a single fault
 * that names it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importViolations } from '../../scripts/check-imports.ts';

/**
 * One parent folder for all trees of this file, so a single recursive removal at the end clears
 * them, whichever tests failed.
 */
const root = mkdtempSync(join(tmpdir(), 'layers-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function tree(files: Record<string, string>): string {
  // A new folder per call keeps the files of one case out of the next, as the check takes in a
  // whole folder.
  const dir = mkdtempSync(join(root, 'src-'));
  for (const [path, body] of Object.entries(files)) {
    // Paths such as 'pages/p/b.ts' need their folders first, since writing a file does not create
    // them; `recursive` also accepts a folder an earlier entry made.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

describe('the import order check', () => {
  it('accepts imports that run down the order, within a folder and into the leaves', async () => {
    // Several targets, such as './d.ts' and '../screen/s.ts', are not in the tree. The empty
    // result thus also holds that an import of an absent file is no fault in itself.
    const dir = tree({
      'main.ts': "import './app/a.ts';\nimport './styles/global.css';",
      'app/a.ts': "import { b } from '../pages/p/b.ts';\nimport type { S } from '../screen/s.ts';",
      'pages/p/b.ts': "import { c } from '../../core/c.ts';\nimport { d } from './d.ts';",
      'core/c.ts': 'export const c = 1;',
    });
    expect(await importViolations(dir)).toEqual([]);
  });

  // Each row gives the case name, the path that decides the file's layer, and the file's whole
  // body. The imported file is never written, so the fault has to come from the importing path and
  // the address alone.
  it.each([
    ['a page importing the app', 'pages/p/x.ts', "import type { N } from '../../app/nav.ts';"],
    [
      'the platform importing a provider',
      'platform/x.ts',
      "import { l } from '../providers/l.ts';",
    ],
    ['the core importing the screen contract', 'core/x.ts', "const m = import('../screen/s.ts');"],
    [
      'the screen contract importing a provider',
      'screen/x.ts',
      "import type { S } from '../providers/s.ts';",
    ],
    ['a source importing the tests', 'ui/x.ts', "import { f } from '../fakes.ts';"],
    // what a pattern over the text let through
    ['an address made at run time', 'pages/p/x.ts', 'const m = import(`../../app/${name}.ts`);'],
    [
      'an import() with a comment before its address',
      'core/x.ts',
      "import(/* later */ '../screen/s.ts');",
    ],
    ['a re-export up the order', 'ui/x.ts', "export { n } from '../app/nav.ts';"],
    ['a device plugin in a page', 'pages/p/x.ts', "import { Share } from '@capacitor/share';"],
    ['the screen framework in the core', 'core/x.ts', "import { isPlatform } from '@ionic/core';"],
    ['Lit in a provider', 'providers/x.ts', "import { html } from 'lit';"],
    ['a package no layer may import', 'app/x.ts', "import { a } from 'left-pad';"],
    ['a CSS @import up the order', 'ui/x.css', "@import '../app/shell.css';"],
    ['a CSS @import url() up the order', 'pages/p/x.css', '@import url("../../app/shell.css");'],
    [
      "a CSS @import of Ionic's styles in a leaf",
      'styles/x.css',
      "@import '@ionic/core/css/core.css';",
    ],
    [
      'a screen importing another screen',
      'pages/tokoh/x.ts',
      "import { T } from '../tokohdetail/t.ts';",
    ],
    [
      'a file of pages/ outside the screen folders',
      'pages/x.ts',
      "import { s } from './shared/s.ts';",
    ],
  ])('refuses %s', async (_case, path, body) => {
    const faults = await importViolations(tree({ [path]: body }));
    // Exactly one fault: a check that reported the same import under two rules would fail here as
    // well as one that missed it.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(path);
  });

  it("lets a screen use pages/shared/, and a landing chain's test drive the next screen", async () => {
    // The second file holds the very import that the table above refuses in 'pages/tokoh/x.ts';
    // the '.test.ts' ending is what makes it acceptable.
    const dir = tree({
      'pages/tokoh/x.ts': "import { L } from '../shared/video-list.ts';",
      'pages/tokoh/x.test.ts': "import { T } from '../tokohdetail/t.ts';",
    });
    expect(await importViolations(dir)).toEqual([]);
  });

  it('lets a test beside the sources use the shared fakes under tests/ and its test tools', async () => {
    // Three steps up from pages/p/ lead out of the source folder to a `tests` folder beside it, so
    // this covers an address outside the tree being checked.
    const dir = tree({
      'pages/p/x.test.ts':
        "import { f } from '../../../tests/fakes.ts';\nimport { it } from 'vitest';",
    });
    expect(await importViolations(dir)).toEqual([]);
  });
});
