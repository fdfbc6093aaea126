// Reads every script of the built app, the page's inline ones included, as the oldest engines of
// the floors would, and refuses syntax, regular-expression features and built-ins they lack: an
// engine that cannot parse a script drops all of it, so one newer construct blanks the app. What
// each engine supports comes from MDN's compatibility data. It also checks that the native
// projects declare the same floors.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { RegExpParser, visitRegExpAST } from '@eslint-community/regexpp';
import { parse, type Node } from 'acorn';
import { COMPAT_FLOORS, FLOORS } from './floors.ts';

interface SupportEntry {
  version_added: string | boolean | null;
  version_removed?: string | boolean | null;
  flags?: unknown[];
  prefix?: string;
  alternative_name?: string;
}
interface Compat {
  support: Record<string, SupportEntry | SupportEntry[] | undefined>;
}
interface CompatTree {
  __compat?: Compat;
  [key: string]: CompatTree | Compat | undefined;
}

const data = createRequire(import.meta.url)('@mdn/browser-compat-data') as {
  javascript: CompatTree;
  api: CompatTree;
};

/** One construct of a script that some floor lacks. */
export interface Refusal {
  script: string;
  line: number;
  column: number;
  /** The feature's path in MDN's compatibility data, as `javascript.builtins.Array.findLast`. */
  feature: string;
  /** Each floor that lacks it, with the first version that has it, as `safari_ios 16.0 (16.4)`. */
  lacking: string[];
}

export type Floors = Record<string, string>;

const versionOf = (v: string): number[] =>
  v
    .replace(/^≤/, '')
    .split('.')
    .map((n) => Number(n) || 0);

function atLeast(have: string, floor: string): boolean {
  const a = versionOf(have);
  const b = versionOf(floor);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return true;
}

// An entry that runs the feature under its own name, with no flag; a partial implementation
// counts, since it parses.
const usable = (e: SupportEntry): e is SupportEntry & { version_added: string } =>
  typeof e.version_added === 'string' &&
  e.version_added !== 'preview' &&
  !e.flags &&
  !e.prefix &&
  !e.alternative_name;

const entriesOf = (compat: Compat, browser: string): SupportEntry[] => {
  const raw = compat.support[browser];
  return raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
};

/** Whether version `floor` of `browser` runs the feature. */
function supportedAt(compat: Compat, browser: string, floor: string): boolean {
  return entriesOf(compat, browser).some(
    (e) =>
      usable(e) &&
      atLeast(floor, e.version_added) &&
      (typeof e.version_removed !== 'string' || !atLeast(floor, e.version_removed)),
  );
}

/** The first version of `browser` that runs the feature, for the report. */
function firstVersion(compat: Compat, browser: string): string | undefined {
  const versions = entriesOf(compat, browser)
    .filter(usable)
    .map((e) => e.version_added);
  return versions.sort((x, y) => (atLeast(x, y) ? 1 : -1))[0];
}

function compatAt(feature: string): Compat {
  let node: CompatTree | Compat | undefined = data;
  for (const key of feature.split('.')) node = (node as CompatTree | undefined)?.[key];
  const compat = (node as CompatTree | undefined)?.__compat;
  if (!compat) throw new Error(`no compatibility data for ${feature}`);
  return compat;
}

/** The floors that lack `compat`, each with the first version that has it. */
function lackingOf(compat: Compat, floors: Floors): string[] {
  return Object.entries(floors).flatMap(([browser, floor]) =>
    supportedAt(compat, browser, floor)
      ? []
      : [`${browser} ${floor} (${firstVersion(compat, browser) ?? 'none'})`],
  );
}

// Built-ins by the way a script reaches them: a global (`structuredClone`, `WeakRef`) by its name;
// a static method by its owner (`Object.hasOwn`) and a prototype method by its name where they are
// called, since a missing method throws only then. A prototype method's name counts only where no
// web interface has it at the floors and no script of the build defines a method of that name:
// `handoff.take()` is the app's own, not the Iterator helper's.
interface BuiltIn {
  feature: string;
  compat: Compat;
}
interface BuiltIns {
  globals: Map<string, BuiltIn>;
  statics: Map<string, BuiltIn>;
  methods: Map<string, BuiltIn[]>;
  interfaceMembers: Map<string, Compat[]>;
}
function builtIns(): BuiltIns {
  const all: BuiltIns = {
    globals: new Map(),
    statics: new Map(),
    methods: new Map(),
    interfaceMembers: new Map(),
  };
  for (const [owner, tree] of Object.entries(data.javascript.builtins as CompatTree)) {
    const ownerTree = tree as CompatTree | undefined;
    if (owner === '__compat' || !ownerTree?.__compat) continue;
    all.globals.set(owner, { feature: `javascript.builtins.${owner}`, compat: ownerTree.__compat });
    for (const [name, sub] of Object.entries(ownerTree)) {
      const compat: (Compat & { spec_url?: string | string[] }) | undefined = (
        sub as CompatTree | undefined
      )?.__compat;
      if (name === '__compat' || name === owner || name.startsWith('@@') || !compat) continue;
      const spec = [compat.spec_url ?? ''].flat().join(' ').toLowerCase();
      const feature = `javascript.builtins.${owner}.${name}`;
      if (spec.includes(`${owner.toLowerCase()}.${name.toLowerCase()}`))
        all.statics.set(`${owner}.${name}`, { feature, compat });
      else all.methods.set(name, [...(all.methods.get(name) ?? []), { feature, compat }]);
    }
  }
  for (const [owner, tree] of Object.entries(data.api)) {
    const ownerTree = tree as CompatTree | undefined;
    if (!ownerTree?.__compat || owner === '__compat') continue;
    // the global functions (structuredClone); a web interface the app uses where the platform
    // has it is tested for by the code, as a platform matter rather than a floor's
    if (/^[a-z]/.test(owner))
      all.globals.set(owner, { feature: `api.${owner}`, compat: ownerTree.__compat });
    for (const [name, sub] of Object.entries(ownerTree)) {
      const compat = (sub as CompatTree | undefined)?.__compat;
      const key = name.replace(/_static$/, '');
      if (name !== '__compat' && compat)
        all.interfaceMembers.set(key, [...(all.interfaceMembers.get(key) ?? []), compat]);
    }
  }
  return all;
}
const BUILT_INS = builtIns();

// Syntax by the parser's node, as MDN's compatibility data names it.
function syntaxOf(node: AnyNode, parents: AnyNode[]): string[] {
  switch (node.type) {
    case 'StaticBlock':
      return ['javascript.classes.static.initialization_blocks'];
    case 'PropertyDefinition':
      return [
        node.static
          ? 'javascript.classes.static.class_fields'
          : node.key.type === 'PrivateIdentifier'
            ? 'javascript.classes.private_class_fields'
            : 'javascript.classes.public_class_fields',
      ];
    case 'MethodDefinition':
      return node.key.type === 'PrivateIdentifier'
        ? ['javascript.classes.private_class_methods']
        : [];
    case 'BinaryExpression':
      return node.operator === 'in' && node.left.type === 'PrivateIdentifier'
        ? ['javascript.classes.private_class_fields_in']
        : [];
    case 'ChainExpression':
      return ['javascript.operators.optional_chaining'];
    case 'LogicalExpression':
      return node.operator === '??' ? ['javascript.operators.nullish_coalescing'] : [];
    case 'AssignmentExpression': {
      const logical: Record<string, string> = {
        '&&=': 'logical_and_assignment',
        '||=': 'logical_or_assignment',
        '??=': 'nullish_coalescing_assignment',
        '**=': 'exponentiation_assignment',
      };
      return logical[node.operator] ? [`javascript.operators.${logical[node.operator]}`] : [];
    }
    case 'ImportExpression':
      return node.options
        ? ['javascript.operators.import', 'javascript.operators.import.options_parameter']
        : ['javascript.operators.import'];
    case 'ImportDeclaration':
    case 'ExportNamedDeclaration':
    case 'ExportAllDeclaration':
      return [
        ...(node.attributes?.length ? ['javascript.statements.import.import_attributes'] : []),
        ...(node.type === 'ExportAllDeclaration' && node.exported
          ? ['javascript.statements.export.namespace']
          : []),
      ];
    case 'MetaProperty':
      return node.meta.name === 'import' ? ['javascript.operators.import_meta'] : [];
    case 'AwaitExpression':
      return parents.some(isFunction) ? [] : ['javascript.operators.await.top_level'];
    case 'ForOfStatement':
      return node.await ? ['javascript.statements.for_await_of'] : [];
    case 'CatchClause':
      return node.param ? [] : ['javascript.statements.try_catch.optional_catch_binding'];
    case 'VariableDeclaration':
      return node.kind === 'using'
        ? ['javascript.statements.using']
        : node.kind === 'await using'
          ? ['javascript.statements.await_using']
          : [];
    case 'Literal':
      if (node.bigint !== undefined) return ['javascript.builtins.BigInt'];
      if (typeof node.value === 'number' && String(node.raw).includes('_'))
        return ['javascript.grammar.numeric_separators'];
      return [];
    default:
      return [];
  }
}

// acorn's nodes, read loosely: the walk looks at a few fields of a few types
type AnyNode = Node & Record<string, any>;

const isFunction = (n: AnyNode): boolean =>
  n.type === 'FunctionDeclaration' ||
  n.type === 'FunctionExpression' ||
  n.type === 'ArrowFunctionExpression';

const regexpParser = new RegExpParser({ ecmaVersion: 2025 });
const FLAG_FEATURES: Record<string, string> = {
  d: 'javascript.builtins.RegExp.hasIndices',
  s: 'javascript.builtins.RegExp.dotAll',
  u: 'javascript.builtins.RegExp.unicode',
  v: 'javascript.builtins.RegExp.unicodeSets',
  y: 'javascript.builtins.RegExp.sticky',
};

/** The regular-expression features a pattern with its flags uses. */
export function regexpFeatures(pattern: string, flags: string): string[] {
  const found = new Set<string>();
  for (const flag of flags) if (FLAG_FEATURES[flag]) found.add(FLAG_FEATURES[flag]);
  const ast = regexpParser.parsePattern(pattern, 0, pattern.length, {
    unicode: flags.includes('u'),
    unicodeSets: flags.includes('v'),
  });
  const names = new Set<string>();
  visitRegExpAST(ast, {
    onAssertionEnter: (a) => {
      if (a.kind === 'lookbehind') found.add('javascript.regular_expressions.lookbehind_assertion');
    },
    onCapturingGroupEnter: (g) => {
      if (g.name === null) return;
      found.add('javascript.regular_expressions.named_capturing_group');
      if (names.has(g.name))
        found.add(
          'javascript.regular_expressions.named_capturing_group.duplicate_named_capturing_groups',
        );
      names.add(g.name);
    },
    onBackreferenceEnter: (b) => {
      if (typeof b.ref === 'string')
        found.add('javascript.regular_expressions.named_backreference');
    },
    onCharacterSetEnter: (c) => {
      if (c.kind === 'property')
        found.add('javascript.regular_expressions.unicode_character_class_escape');
    },
    onModifiersEnter: () => {
      found.add('javascript.regular_expressions.modifier');
    },
  });
  return [...found];
}

const stringArg = (n: AnyNode | undefined): string | undefined =>
  n?.type === 'Literal' && typeof n.value === 'string'
    ? n.value
    : n?.type === 'TemplateLiteral' && n.expressions.length === 0
      ? n.quasis[0].value.cooked
      : undefined;

function walk(node: AnyNode, parents: AnyNode[], visit: (n: AnyNode, p: AnyNode[]) => void) {
  visit(node, parents);
  parents.push(node);
  for (const key of Object.keys(node)) {
    if (key === 'loc' || key === 'regex') continue;
    const value = node[key];
    if (Array.isArray(value)) {
      for (const child of value)
        if (child && typeof child.type === 'string') walk(child, parents, visit);
    } else if (value && typeof value === 'object' && typeof value.type === 'string') {
      walk(value, parents, visit);
    }
  }
  parents.pop();
}

function parseScript(code: string, module: boolean): AnyNode {
  return parse(code, {
    ecmaVersion: 'latest',
    sourceType: module ? 'module' : 'script',
    locations: true,
    allowHashBang: true,
  }) as AnyNode;
}

/** The names a binding pattern declares, not those its defaults or computed keys read. */
function bound(pattern: AnyNode | null, into: Set<string>): void {
  if (!pattern) return;
  if (pattern.type === 'Identifier') into.add(pattern.name);
  else if (pattern.type === 'AssignmentPattern') bound(pattern.left, into);
  else if (pattern.type === 'RestElement') bound(pattern.argument, into);
  else if (pattern.type === 'ArrayPattern') for (const e of pattern.elements) bound(e, into);
  else if (pattern.type === 'ObjectPattern')
    for (const p of pattern.properties) bound(p.type === 'RestElement' ? p : p.value, into);
}

/** The method names a script defines for its own objects, and the names it binds itself. */
export function ownNames(ast: AnyNode): { methods: Set<string>; bindings: Set<string> } {
  const methods = new Set<string>();
  const bindings = new Set<string>();
  const isCode = (n: AnyNode | undefined) => !!n && (isFunction(n) || n.type === 'ClassExpression');
  walk(ast, [], (node) => {
    const key = node.key as AnyNode | undefined;
    if (
      (node.type === 'MethodDefinition' ||
        (node.type === 'Property' && (node.method || isCode(node.value))) ||
        (node.type === 'PropertyDefinition' && isCode(node.value))) &&
      !node.computed &&
      key?.type === 'Identifier'
    )
      methods.add(key.name);
    if (
      node.type === 'AssignmentExpression' &&
      node.left.type === 'MemberExpression' &&
      !node.left.computed &&
      isCode(node.right)
    )
      methods.add(node.left.property.name);
    const ids: AnyNode[] = [];
    if (node.type === 'VariableDeclarator') ids.push(node.id);
    if (isFunction(node) || node.type === 'ClassDeclaration' || node.type === 'ClassExpression') {
      if (node.id) ids.push(node.id);
      ids.push(...(node.params ?? []));
    }
    if (node.type === 'CatchClause' && node.param) ids.push(node.param);
    if (node.type.startsWith('Import') && node.type.endsWith('Specifier')) ids.push(node.local);
    for (const id of ids) bound(id, bindings);
  });
  return { methods, bindings };
}

/**
 * Every construct of one script that a floor lacks. `module` says how the page loads it;
 * `methods` names the methods the build defines itself, by default those of this script. A
 * script that even the newest grammar cannot parse is refused as such.
 */
export function checkScript(
  code: string,
  script: string,
  options: { module?: boolean; floors?: Floors; lineOffset?: number; methods?: Set<string> } = {},
): Refusal[] {
  const floors = options.floors ?? COMPAT_FLOORS;
  const offset = options.lineOffset ?? 0;
  const refusals: Refusal[] = [];
  let ast: AnyNode;
  try {
    ast = parseScript(code, options.module ?? true);
  } catch (e) {
    const loc = (e as { loc?: { line: number; column: number } }).loc;
    return [
      {
        script,
        line: (loc?.line ?? 0) + offset,
        column: loc?.column ?? 0,
        feature: `unparsable: ${(e as Error).message}`,
        lacking: Object.keys(floors),
      },
    ];
  }
  const own = ownNames(ast);
  const methods = options.methods ?? own.methods;
  if (code.startsWith('#!'))
    refusals.push(
      ...[refusal(script, 1, 0, 'javascript.grammar.hashbang_comments', floors, offset)].filter(
        (r) => r !== undefined,
      ),
    );
  walk(ast, [], (node, parents) => {
    const at = (feature: string) => {
      const r = refusal(
        script,
        node.loc!.start.line,
        node.loc!.start.column,
        feature,
        floors,
        offset,
      );
      if (r) refusals.push(r);
    };
    for (const feature of syntaxOf(node, parents)) at(feature);
    const parent = parents[parents.length - 1];
    if (node.type === 'Literal' && node.regex) {
      for (const feature of regexpFeatures(node.regex.pattern, node.regex.flags)) at(feature);
      return;
    }
    const called =
      (node.type === 'NewExpression' || node.type === 'CallExpression') && !node.optional
        ? (node.callee as AnyNode)
        : undefined;
    if (called?.type === 'Identifier' && called.name === 'RegExp') {
      const pattern = stringArg(node.arguments[0]);
      const flags = node.arguments.length > 1 ? stringArg(node.arguments[1]) : '';
      if (pattern !== undefined && flags !== undefined)
        for (const feature of regexpFeatures(pattern, flags)) at(feature);
    }
    // a feature test (typeof X) runs on every engine
    const tested = parent?.type === 'UnaryExpression' && parent.operator === 'typeof';
    if (
      node.type === 'Identifier' &&
      !tested &&
      !own.bindings.has(node.name) &&
      isReference(node, parent)
    ) {
      const global = BUILT_INS.globals.get(node.name);
      if (global) at(global.feature);
    }
    if (called?.type !== 'MemberExpression' || called.computed) return;
    const name = called.property.name as string;
    if (called.object.type === 'Identifier') {
      const method = BUILT_INS.statics.get(`${called.object.name}.${name}`);
      if (method) {
        at(method.feature);
        return;
      }
    }
    const owners = BUILT_INS.methods.get(name);
    const lacking = (compat: Compat) => lackingOf(compat, floors).length > 0;
    if (
      owners &&
      !methods.has(name) &&
      owners.every((o) => lacking(o.compat)) &&
      (BUILT_INS.interfaceMembers.get(name) ?? []).every(lacking)
    )
      at(owners[0].feature);
  });
  return refusals;
}

function refusal(
  script: string,
  line: number,
  column: number,
  feature: string,
  floors: Floors,
  offset: number,
): Refusal | undefined {
  const lacking = lackingOf(compatAt(feature), floors);
  return lacking.length ? { script, line: line + offset, column, feature, lacking } : undefined;
}

// An identifier that names a variable, not a property key or a binding of its own.
function isReference(node: AnyNode, parent: AnyNode | undefined): boolean {
  if (!parent) return true;
  switch (parent.type) {
    case 'MemberExpression':
      return parent.object === node || parent.computed;
    case 'Property':
    case 'PropertyDefinition':
    case 'MethodDefinition':
      return parent.value === node || (parent.computed && parent.key === node);
    case 'VariableDeclarator':
      return parent.init === node;
    case 'FunctionDeclaration':
    case 'FunctionExpression':
    case 'ClassDeclaration':
    case 'ClassExpression':
      return parent.id !== node && !(parent.params ?? []).includes(node);
    case 'LabeledStatement':
    case 'BreakStatement':
    case 'ContinueStatement':
    case 'ImportSpecifier':
    case 'ImportDefaultSpecifier':
    case 'ImportNamespaceSpecifier':
    case 'ExportSpecifier':
    case 'CatchClause':
    case 'MetaProperty':
      return false;
    default:
      return true;
  }
}

/** The inline scripts of a page, each with the line it starts on and how the page runs it. */
export function inlineScripts(html: string): { code: string; line: number; module: boolean }[] {
  const scripts: { code: string; line: number; module: boolean }[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attrs = m[1];
    if (/\bsrc\s*=/i.test(attrs)) continue;
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase();
    if (type && type !== 'module' && !/javascript|ecmascript/.test(type)) continue;
    const before = html.slice(0, (m.index ?? 0) + m[0].indexOf('>') + 1);
    scripts.push({ code: m[2], line: before.split('\n').length - 1, module: type === 'module' });
  }
  return scripts;
}

interface Script {
  name: string;
  code: string;
  module: boolean;
  lineOffset: number;
}

/** Every script of a built app: its script files and the inline scripts of its pages. */
export function scriptsOf(dir: string): Script[] {
  const files = (readdirSync(dir, { recursive: true }) as string[])
    .map((f) => f.split(path.sep).join('/'))
    .sort();
  return files.flatMap((file): Script[] => {
    const code = () => readFileSync(path.join(dir, file), 'utf8');
    // the page loads the chunks as modules; the offline worker and its runtime are classic
    // scripts, read as modules unless they use what a module forbids
    if (/\.m?js$/.test(file)) {
      let module = true;
      try {
        parseScript(code(), true);
      } catch {
        module = false;
      }
      return [{ name: file, code: code(), module, lineOffset: 0 }];
    }
    if (!file.endsWith('.html')) return [];
    return inlineScripts(code()).map((s) => ({
      name: `${file} (inline script)`,
      code: s.code,
      module: s.module,
      lineOffset: s.line,
    }));
  });
}

/** What the floors lack in every script of the built app in `dir`. */
export function checkBuild(dir: string, floors: Floors = COMPAT_FLOORS): Refusal[] {
  const scripts = scriptsOf(dir);
  const methods = new Set<string>();
  for (const s of scripts) {
    try {
      for (const name of ownNames(parseScript(s.code, s.module)).methods) methods.add(name);
    } catch {
      // refused below as unparsable
    }
  }
  return scripts.flatMap((s) =>
    checkScript(s.code, s.name, { floors, module: s.module, lineOffset: s.lineOffset, methods }),
  );
}

/** Where the native projects and the Capacitor config do not declare the floors. */
export function nativeFloorFaults(root: string, webDir = 'dist'): string[] {
  const faults: string[] = [];
  const config = JSON.parse(readFileSync(path.join(root, 'capacitor.config.json'), 'utf8')) as {
    android?: { minWebViewVersion?: unknown };
    server?: { errorPath?: unknown };
  };
  if (config.android?.minWebViewVersion !== FLOORS.chromium)
    faults.push(
      `capacitor.config.json: android.minWebViewVersion is ${String(config.android?.minWebViewVersion)}, not ${FLOORS.chromium}`,
    );
  const errorPath = config.server?.errorPath;
  const page = typeof errorPath === 'string' ? path.join(root, webDir, errorPath) : undefined;
  if (!page || !existsSync(page))
    faults.push(
      `capacitor.config.json: server.errorPath (${String(errorPath)}) names no page in ${webDir}/`,
    );
  else if (!readFileSync(page, 'utf8').includes(`versi ${FLOORS.chromium}`))
    faults.push(
      `${webDir}/${String(errorPath)}: does not name the WebView floor, versi ${FLOORS.chromium}`,
    );
  const pbx = readFileSync(path.join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  const targets = [...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map((m) => m[1]);
  if (targets.length === 0 || targets.some((t) => t !== FLOORS.safari))
    faults.push(
      `ios/App/App.xcodeproj: IPHONEOS_DEPLOYMENT_TARGET is ${targets.join(', ') || 'missing'}, not ${FLOORS.safari}`,
    );
  const swift = readFileSync(path.join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  const major = FLOORS.safari.split('.')[0];
  if (!swift.includes(`platforms: [.iOS(.v${major})]`))
    faults.push(`ios/App/CapApp-SPM/Package.swift: platforms is not [.iOS(.v${major})]`);
  return faults;
}

const describe = (r: Refusal): string =>
  `${r.script}:${r.line}:${r.column}  ${r.feature}  lacking in ${r.lacking.join(', ')}`;

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error('No build in dist/: run npm run build first.');
    process.exit(1);
  }
  const refusals = checkBuild(dist);
  const faults = nativeFloorFaults(root);
  for (const r of refusals) console.error(describe(r));
  for (const f of faults) console.error(f);
  const floors = Object.entries(COMPAT_FLOORS)
    .map(([b, v]) => `${b} ${v}`)
    .join(', ');
  if (refusals.length || faults.length) {
    console.error(
      `\n${refusals.length} construct(s) the floors (${floors}) lack, ${faults.length} floor(s) not declared`,
    );
    process.exit(1);
  }
  console.log(`Every built script runs on the floors: ${floors}.`);
}
