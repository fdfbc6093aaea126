/*
 * Checks that list keys depend on an entry's content and its order among equals, not on object
 * identity, and never collide within a list.
 */
import { describe, expect, it } from 'vitest';
import { stableKeys } from './list-keys.ts';

const byName = (item: { name: string }): string => item.name;

describe('stableKeys', () => {
  it('gives the same entries of a new reply the same keys as the objects before them', () => {
    const first = stableKeys([{ name: 'a' }, { name: 'b' }], byName);
    const again = stableKeys([{ name: 'a' }, { name: 'b' }, { name: 'c' }], byName);
    expect(again.slice(0, 2)).toEqual(first);
    expect(new Set(again).size).toBe(3);
  });

  it.each([
    ['two equal entries', ['a', 'a'], 2],
    ['an entry whose own key looks like a counted one', ['a', 'a', 'a\u00001'], 3],
    ['empty keys', ['', ''], 2],
  ])('tells apart %s', (_case, names, distinct) => {
    const keys = stableKeys(
      names.map((name) => ({ name })),
      byName,
    );
    expect(new Set(keys).size).toBe(distinct);
  });
});
