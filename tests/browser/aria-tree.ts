// What a screen reader is given of a part of the page: Playwright's accessibility snapshot, read
// back from its text into a tree, so that tests can ask for the lists, headings and words in it.
import type { Locator } from 'playwright-core';

export interface AriaNode {
  role: string;
  /** The accessible name, or the empty text. */
  name: string;
  /** The bracketed states: "level=2", "pressed", "selected". */
  states: string[];
  /** The text given after the colon, for a node with no children of its own. */
  text: string;
  children: AriaNode[];
}

// a single-quoted key doubles its quotes; a double-quoted value is JSON, but for \x escapes
const unquoteKey = (s: string): string =>
  s.startsWith("'") ? s.slice(1, -1).replace(/''/g, "'") : s;
const unquoteValue = (s: string): string =>
  s.startsWith('"') ? (JSON.parse(s.replace(/\\x([0-9a-f]{2})/gi, '\\u00$1')) as string) : s;

function node(key: string, value: string): AriaNode {
  const m = /^([a-z]+)(?: ("(?:[^"\\]|\\.)*"))?((?: \[[^\]]+\])*)$/.exec(key);
  if (!m) throw new Error(`not an accessibility snapshot key: ${key}`);
  return {
    role: m[1],
    name: m[2] ? (JSON.parse(m[2]) as string) : '',
    states: [...m[3].matchAll(/\[([^\]]+)\]/g)].map((s) => s[1]),
    text: unquoteValue(value),
    children: [],
  };
}

/** The snapshot's text as a tree under a root of role "root". */
export function parseAriaSnapshot(snapshot: string): AriaNode {
  const root: AriaNode = { role: 'root', name: '', states: [], text: '', children: [] };
  const open: { indent: number; node: AriaNode }[] = [{ indent: -1, node: root }];
  for (const line of snapshot.split('\n')) {
    const m = /^(\s*)- (.*)$/.exec(line);
    if (!m) continue;
    const indent = m[1].length;
    const rest = m[2];
    // a link's address and such
    if (rest.startsWith('/')) continue;
    let key: string;
    let value = '';
    if (rest.startsWith("'")) {
      const end = /^'(?:[^']|'')*'/.exec(rest)![0];
      key = unquoteKey(end);
      value = rest.slice(end.length).replace(/^:\s?/, '');
    } else {
      const colon = rest.search(/:(\s|$)/);
      key = colon < 0 ? rest : rest.slice(0, colon);
      value = colon < 0 ? '' : rest.slice(colon + 1).trim();
    }
    while (open.at(-1)!.indent >= indent) open.pop();
    const child = node(key, value);
    open.at(-1)!.node.children.push(child);
    open.push({ indent, node: child });
  }
  return root;
}

/** The accessibility tree of what `locator` finds, as a screen reader is given it. */
export async function ariaTree(locator: Locator): Promise<{ tree: AriaNode; snapshot: string }> {
  const snapshot = await locator.ariaSnapshot();
  return { tree: parseAriaSnapshot(snapshot), snapshot };
}

/** Every node of a role, in reading order. */
export function all(tree: AriaNode, role: string): AriaNode[] {
  const found: AriaNode[] = [];
  const walk = (n: AriaNode): void => {
    if (n.role === role) found.push(n);
    n.children.forEach(walk);
  };
  walk(tree);
  return found;
}

/** What is read of a node, in order: its name, its text and then its children's. */
export function spoken(n: AriaNode): string {
  return [n.name, n.text, ...n.children.map(spoken)].filter((s) => s !== '').join(' ');
}

/** Every node in reading order. */
export function readingOrder(tree: AriaNode): AriaNode[] {
  return [tree, ...tree.children.flatMap(readingOrder)];
}

/** The headings in reading order, as "level: name". */
export function headings(tree: AriaNode): string[] {
  return all(tree, 'heading').map((h) => {
    const level = h.states.find((s) => s.startsWith('level='))?.slice('level='.length);
    return `${level}: ${h.name}`;
  });
}

/** Each list, as what each of its items reads. */
export function lists(tree: AriaNode): string[][] {
  return all(tree, 'list').map((list) =>
    list.children.filter((c) => c.role === 'listitem').map(spoken),
  );
}
