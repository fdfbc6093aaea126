/*
 * Tests the check that keeps code and native projects within the browser and system versions the
 * app supports. Small snippets go through `checkScript` first, under the default floors and under
 * newer ones, to show that a refusal depends on the floors. A real Vite build then shows which
 * constructs lowering removes, and `checkBuild` is run over a made-up output folder. The last
 * group compares the native project files with the floors, first as they stand in the repository
 * and then in an edited copy. Folders are made under the system's temporary directory and removed
 * after use, even when a test fails.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parse } from 'acorn';
import { build, type Rollup } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkBuild,
  checkScript,
  inlineScripts,
  nativeFloorFaults,
  type Floors,
} from '../../scripts/check-floors.ts';
import { oldBrowserNotice } from '../../scripts/first-screen-build.ts';
import { BUILD_TARGET, COMPAT_FLOORS } from '../../scripts/floors.ts';

/**
 * Two levels up from `tests/unit`; the tests that read real project files resolve them from here,
 * whatever the working directory is.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');

// engines that have had all of the cases below for a while
const NEWER: Floors = Object.fromEntries(
  Object.keys(COMPAT_FLOORS).map((b) => [b, b.startsWith('safari') ? '26' : '140']),
);

/**
 * Reduces the refusals to their feature names, in the order reported, so that a test can compare
 * the whole list and notice an extra or repeated one.
 */
const featuresOf = (code: string, floors?: Floors) =>
  checkScript(code, 'case.js', { floors }).map((r) => r.feature);

describe('the floor check', () => {
  it.each<[string, string, string]>([
    [
      'a lookbehind',
      'export const lone = (s) => /(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]/.test(s);',
      'javascript.regular_expressions.lookbehind_assertion',
    ],
    [
      'a lookbehind in a RegExp made from a string, as the build lowers one',
      'export const after = new RegExp("(?<=a)b", "g");',
      'javascript.regular_expressions.lookbehind_assertion',
    ],
    [
      'a class static block',
      'export class A { static { A.ready = true; } }',
      'javascript.classes.static.initialization_blocks',
    ],
    [
      'an Array.prototype.findLast call',
      'export const last = (xs) => xs.findLast((x) => x > 1);',
      'javascript.builtins.Array.findLast',
    ],
    [
      'an Array.prototype.at call',
      'export const top = (xs) => xs.at(-1);',
      'javascript.builtins.Array.at',
    ],
    [
      'an Object.hasOwn call',
      'export const has = (o, k) => Object.hasOwn(o, k);',
      'javascript.builtins.Object.hasOwn',
    ],
    [
      'a private name tested with in',
      'export class A { #x = 1; static is(o) { return #x in o; } }',
      'javascript.classes.private_class_fields_in',
    ],
    [
      "a regular expression's d flag",
      'export const at = /a(b)/d.exec("ab");',
      'javascript.builtins.RegExp.hasIndices',
    ],
    [
      'a call of the global structuredClone',
      'export const copy = (o) => structuredClone(o);',
      'api.structuredClone',
    ],
  ])('refuses %s while the floors lack it, not once they have it', (_name, code, feature) => {
    // The exact list also proves that nothing else in the snippet is refused, so a case must
    // contain just the one newer feature it names.
    expect(featuresOf(code)).toEqual([feature]);
    // The same code passes with newer engines, which ties the refusal to the floors rather than to
    // the construct itself.
    expect(featuresOf(code, NEWER)).toEqual([]);
  });

  // The counterparts that must not be refused: guarded uses, names that merely look like a newer
  // built-in, and syntax the floors already have.
  it.each<[string, string]>([
    ['a lookahead', 'export const pair = /[\\uD800-\\uDBFF](?![\\uDC00-\\uDFFF])/;'],
    [
      'the lone-surrogate check as the app writes it',
      'const S = /[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]|[\\uD800-\\uDFFF]/g;\n' +
        'export const fix = (v) => v.replace(S, (u) => (u.length === 2 ? u : "\\uFFFD"));',
    ],
    ['a global tested with typeof', 'export const can = typeof structuredClone === "function";'],
    [
      'a newer method called only where it exists',
      'export const l = (xs) => xs.findLast?.(Boolean);',
    ],
    [
      "an object's own method named as a newer built-in's",
      'const handoff = { take(k) { return k; } };\nexport const t = handoff.take("x");',
    ],
    ['a method an old built-in has too', 'export const m = (it) => it.map((x) => x * 2);'],
    [
      'what the floors have: class fields, private methods, optional chaining, ??=',
      'export class A { static n = 0; #p = 1; #m() { return this.#p; } g(o) { o.x ??= o?.y?.z; return this.#m(); } }',
    ],
    ['a named group and a Unicode property escape', 'export const y = /(?<y>\\p{Nd}{4})/u;'],
  ])('allows %s', (_name, code) => {
    expect(featuresOf(code)).toEqual([]);
  });

  it('reads every kind of construct it looks for, each under its own name', () => {
    const code = [
      "import x from './x.js' with { type: 'json' };",
      "export * as ns from './y.js';",
      'class A { static s = 1; #p = 2; pub = 3; #m() {} static { A.q = 1; } t(o) { return #p in o; } }',
      'let a = 1_000n; a &&= 1; a ||= 2; a ??= 3; a **= 2;',
      'const b = a?.c ?? import.meta.url;',
      "await import('./z.js', { with: { type: 'json' } });",
      'for await (const c of []) {}',
      'try {} catch {}',
      'const re = [/(?<=a)(?<n>b)\\k<n>/dsuy, /[\\p{L}--\\p{N}]/v, /(?i:a)/, /(?<d>a)|(?<d>b)/];',
    ].join('\n');
    // An empty list here shows that the whole mixture parses as a module, so the refusals below
    // come from the floors and not from a syntax error.
    expect(featuresOf(code, NEWER)).toEqual([]);
    // The list follows the source from top to bottom. Constructs in the snippet that are missing
    // from it, such as `1_000n`, `??=` or `import.meta`, are ones the floors have.
    expect(featuresOf(code)).toEqual([
      'javascript.statements.import.import_attributes',
      'javascript.classes.static.initialization_blocks',
      'javascript.classes.private_class_fields_in',
      'javascript.operators.import.options_parameter',
      'javascript.builtins.RegExp.hasIndices',
      'javascript.regular_expressions.lookbehind_assertion',
      'javascript.builtins.RegExp.unicodeSets',
      'javascript.regular_expressions.modifier',
      'javascript.regular_expressions.named_capturing_group.duplicate_named_capturing_groups',
    ]);
  });

  it('refuses a script that does not parse at all', () => {
    const [refusal] = checkScript('export const = 1;', 'broken.js');
    // Just the start is matched, which leaves the rest of the text free to vary.
    expect(refusal.feature).toMatch(/^unparsable/);
  });

  it('lowers for the floors what can be lowered, and leaves to the check what cannot', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'floors-'));
    try {
      const entry = path.join(dir, 'entry.js');
      writeFileSync(
        entry,
        'export class A { static #n = 1; static { A.ready = true; } has(o) { return #n in o; } }\n' +
          'export const lone = /(?<![\\uD800-\\uDBFF])[\\uDC00-\\uDFFF]/g;\n' +
          'export const last = (xs) => xs.findLast((x) => x > 1);\n',
      );
      // `configFile: false` keeps the project's own Vite settings out, and `write: false` returns
      // the result in memory. With `lib` set the result is an array, one entry per format, hence
      // the cast and `out[0]` below.
      const out = (await build({
        configFile: false,
        logLevel: 'silent',
        build: {
          write: false,
          target: BUILD_TARGET,
          minify: true,
          lib: { entry, formats: ['es'], fileName: () => 'entry.js' },
        },
      })) as Rollup.RollupOutput[];
      const chunk = out[0].output[0];
      // The static block and `#n in o` were lowered away, while the lookbehind and the `findLast`
      // call survive and are still reported. Sorting makes the comparison independent of where the
      // minified output puts them.
      expect(featuresOf(chunk.code).sort()).toEqual([
        'javascript.builtins.Array.findLast',
        'javascript.regular_expressions.lookbehind_assertion',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the scripts of a built app', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    // Cleared so that a following test that makes no folder does not try to remove this one again.
    dir = undefined;
  });

  it('are its chunks and the inline scripts of its pages, each refusal where it stands', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'floors-'));
    mkdirSync(path.join(dir, 'assets'));
    writeFileSync(
      path.join(dir, 'assets/app.js'),
      'export const ok = 1;\nexport const l = (x) => x.at(-1);\n',
    );
    writeFileSync(
      path.join(dir, 'index.html'),
      [
        '<!doctype html><html><head>',
        '<script type="application/json">{"not": "code"}</script>',
        '<script src="./assets/app.js" type="module"></script>',
        '<script>',
        'var fine = 1;',
        'var bad = /(?<=a)b/;',
        '</script>',
        '</head></html>',
      ].join('\n'),
    );
    // a method that one chunk defines is its own wherever it is called
    writeFileSync(
      path.join(dir, 'assets/own.js'),
      'export const o = { findLast() { return 1; } };\n',
    );
    writeFileSync(path.join(dir, 'assets/uses-own.js'), 'export const u = (o) => o.findLast();\n');
    // The inline refusal is counted in lines of the page, not of the script: the lookbehind stands
    // on the sixth line of `index.html` but the second of its script. The JSON block is not
    // reported as unparsable, and neither `own.js` nor `uses-own.js` appears. For `lacking`, it is
    // enough that some engine is named.
    expect(checkBuild(dir).map((r) => [r.script, r.line, r.feature, r.lacking.length > 0])).toEqual(
      [
        ['assets/app.js', 2, 'javascript.builtins.Array.at', true],
        [
          'index.html (inline script)',
          6,
          'javascript.regular_expressions.lookbehind_assertion',
          true,
        ],
      ],
    );
  });

  it('reads the inline scripts a page runs, as classic scripts or modules', () => {
    const html =
      '<script>a()</script>\n<script type="module">b()</script>\n<script src="c.js"></script>\n' +
      '<script type="text/template"><p></p></script>';
    // `line` counts from zero and is where the script begins in the page, so the second one has 1.
    // The script with a `src` and the template are left out, since neither holds inline code to
    // run.
    expect(inlineScripts(html)).toEqual([
      { code: 'a()', line: 0, module: false },
      { code: 'b()', line: 1, module: true },
    ]);
  });

  it("include the old-browser notice, which parses as ES5, the oldest engines' grammar", () => {
    const source = readFileSync(path.join(ROOT, 'src/first/old-browser.js'), 'utf8');
    // Both the source file and the text produced from it are parsed, because a build step could
    // bring in newer syntax. An arrow function or `const` in either would throw here.
    for (const code of [source, oldBrowserNotice(ROOT)])
      expect(() => parse(code, { ecmaVersion: 5, sourceType: 'script' })).not.toThrow();
  });
});

describe('the floors the native projects declare', () => {
  let copy: string | undefined;
  afterEach(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
    copy = undefined;
  });

  it('are the floors of the build', () => {
    // Runs on the repository's real files, so raising a floor in one place alone makes this fail.
    expect(nativeFloorFaults(ROOT, 'public')).toEqual([]);
  });

  it('are refused where they differ', () => {
    copy = mkdtempSync(path.join(tmpdir(), 'floors-native-'));
    // The files edited below are copied with their relative paths, so the repository itself stays
    // untouched.
    for (const file of [
      'capacitor.config.json',
      'ios/App/App.xcodeproj/project.pbxproj',
      'ios/App/CapApp-SPM/Package.swift',
      'public/webview-update.html',
    ])
      cpSync(path.join(ROOT, file), path.join(copy, file));
    const edit = (file: string, from: string | RegExp, to: string) => {
      const full = path.join(copy!, file);
      // With a string, `replace` changes the first occurrence alone; with a `/g` pattern it
      // changes them all. Text that is not found leaves the file as it was, and the expected fault
      // below would then be missing, so these literals must move along with the floors.
      writeFileSync(full, readFileSync(full, 'utf8').replace(from, to));
    };
    edit('capacitor.config.json', '"minWebViewVersion": 89', '"minWebViewVersion": 60');
    edit(
      'ios/App/App.xcodeproj/project.pbxproj',
      'IPHONEOS_DEPLOYMENT_TARGET = 16.0;',
      'IPHONEOS_DEPLOYMENT_TARGET = 15.0;',
    );
    edit('ios/App/CapApp-SPM/Package.swift', '.iOS(.v16)', '.iOS(.v15)');
    edit('public/webview-update.html', /versi 89/g, 'versi 60');
    // One of the four deployment targets was edited, so the message lists 15.0 once and 16.0 three
    // times: a single differing entry is enough to be refused.
    expect(nativeFloorFaults(copy, 'public')).toEqual([
      'capacitor.config.json: android.minWebViewVersion is 60, not 89',
      'public/webview-update.html: does not name the WebView floor, versi 89',
      'ios/App/App.xcodeproj: IPHONEOS_DEPLOYMENT_TARGET is 15.0, 16.0, 16.0, 16.0, not 16.0',
      'ios/App/CapApp-SPM/Package.swift: platforms is not [.iOS(.v16)]',
    ]);
    rmSync(path.join(copy, 'public/webview-update.html'));
    // `toContain` because the faults from the edits above are still in the copy and are reported
    // alongside this one.
    expect(nativeFloorFaults(copy, 'public')).toContain(
      'capacitor.config.json: server.errorPath (webview-update.html) names no page in public/',
    );
  });
});
