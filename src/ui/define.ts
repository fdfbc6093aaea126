/**
 * Defines the Ionic elements (and pieces of ours) that a layout uses. Each definer skips an
 * element that is defined already, so every layout lists what it uses itself.
 */
export function defineAll(...defines: ReadonlyArray<() => void>): void {
  for (const define of defines) define();
}

/** Defines a layout's element once, after the elements it renders. */
export function defineView(
  tag: string,
  element: CustomElementConstructor,
  ...defines: ReadonlyArray<() => void>
): void {
  defineAll(...defines);
  if (!customElements.get(tag)) customElements.define(tag, element);
}
