// The video site's partial replies: `fields` names the parts of a reply to keep, as
// "a,b/c,d(e,f/g)", so that a client that reads little is sent little.

/** A selection: each key kept whole (`true`) or in part. */
export type Selection = Map<string, Selection | true>;

/** The selection a `fields` text names; undefined when it cannot be read. */
export function parseFields(fields: string): Selection | undefined {
  let at = 0;
  const name = (): string | undefined => {
    const found = /^[A-Za-z0-9_*-]+/.exec(fields.slice(at))?.[0];
    if (found) at += found.length;
    return found;
  };
  // a list of paths, each optionally followed by a parenthesised sub-selection
  const list = (into: Selection): boolean => {
    for (;;) {
      const first = name();
      if (!first) return false;
      const path = [first];
      while (fields[at] === '/') {
        at += 1;
        const next = name();
        if (!next) return false;
        path.push(next);
      }
      let leaf: Selection | true = true;
      if (fields[at] === '(') {
        at += 1;
        leaf = new Map();
        if (!list(leaf) || fields[at] !== ')') return false;
        at += 1;
      }
      let level: Selection | undefined = into;
      for (const key of path.slice(0, -1)) {
        const below: Selection | true | undefined = level.get(key);
        // a part already kept whole stays whole
        if (below === true) {
          level = undefined;
          break;
        }
        const sub: Selection = below ?? new Map();
        level.set(key, sub);
        level = sub;
      }
      const last = path[path.length - 1];
      if (level) level.set(last, merge(level.get(last), leaf));
      if (fields[at] !== ',') return true;
      at += 1;
    }
  };
  const top: Selection = new Map();
  return list(top) && at === fields.length ? top : undefined;
}

function merge(a: Selection | true | undefined, b: Selection | true): Selection | true {
  if (a === undefined) return b;
  if (a === true || b === true) return true;
  for (const [key, value] of b) a.set(key, merge(a.get(key), value));
  return a;
}

/** A reply with only the selected parts: a list is selected item by item; `*` keeps every key. */
export function selectFields(value: unknown, selection: Selection): unknown {
  if (Array.isArray(value)) return value.map((item) => selectFields(item, selection));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    const wanted = selection.get(key) ?? selection.get('*');
    if (wanted === undefined) continue;
    out[key] = wanted === true ? inner : selectFields(inner, wanted);
  }
  return out;
}
