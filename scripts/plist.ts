// Reading the native projects' XML files: Android's manifest and iOS's property lists.
import { DOMParser, type Element } from '@xmldom/xmldom';

/**
 * Takes direct children alone and compares the whole nodeName, so deeper elements, text and
 * comments are left out.
 */
export const children = (parent: Element, name: string): Element[] =>
  Array.from(parent.childNodes).filter(
    (n): n is Element => n.nodeType === 1 && (n as Element).nodeName === name,
  );

/**
 * Gathers what the parser reports, at whatever level, together with anything it throws, and raises
 * it as one error that begins with the caller's name for the document. A mere warning is therefore
 * enough to refuse the text.
 */
export function parseXml(text: string, what: string): Element {
  const problems: string[] = [];
  let root: Element | null = null;
  try {
    const parser = new DOMParser({
      onError: (level, message) => void problems.push(`${level}: ${message}`),
    });
    root = parser.parseFromString(text, 'text/xml').documentElement;
  } catch (e) {
    problems.push(String(e instanceof Error ? e.message : e));
  }
  if (problems.length || !root)
    throw new Error(`${what} is not well-formed XML: ${problems.join('; ')}`);
  return root;
}

export type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

/** Reads an XML property list (dict, array, string, true/false, integer). */
export function parsePlist(text: string, what: string): Plist {
  // Turns one element into its value, calling itself for what dicts and arrays hold.
  const value = (e: Element): Plist => {
    switch (e.nodeName) {
      case 'dict': {
        const out: Record<string, Plist> = {};
        // Keys and values alternate, so whitespace text must go first or the pairs would shift:
        // `<key>A</key><true/>` becomes { A: true }. A last key without a value is dropped, and a
        // repeated key keeps its last value.
        const items = Array.from(e.childNodes).filter((n): n is Element => n.nodeType === 1);
        for (let i = 0; i + 1 < items.length; i += 2)
          out[items[i].textContent ?? ''] = value(items[i + 1]);
        return out;
      }
      case 'array':
        return Array.from(e.childNodes)
          .filter((n): n is Element => n.nodeType === 1)
          .map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
        return Number(e.textContent);
      // Other types stay text: a real of 1.5 comes back as '1.5'.
      default:
        return e.textContent ?? '';
    }
  };
  const root = parseXml(text, what);
  const top = Array.from(root.childNodes).find((n): n is Element => n.nodeType === 1);
  if (root.nodeName !== 'plist' || !top) throw new Error(`${what} is not a property list`);
  return value(top);
}

/**
 * A missing value or one of another type reads as empty, so lookups can be nested without checks.
 */
export const list = (v: Plist | undefined): Plist[] => (Array.isArray(v) ? v : []);
export const dict = (v: Plist | undefined): Record<string, Plist> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {};
