/** Runs each element definer in turn; every definer skips an element that is already defined. */
export function defineAll(...defines: ReadonlyArray<() => void>): void {
  for (const define of defines) define();
}
