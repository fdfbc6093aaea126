/**
 * A key for each item of a list, made from what the item is rather than from its object: the
 * same entry in the next reply gets the same key, so its card is kept and updated, not made anew
 * beside the markers of the old one. Items whose own keys are equal are told apart by their order.
 */
export function stableKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    return `${key}\u0000${count}`;
  });
}
