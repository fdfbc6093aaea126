// WCAG contrast of computed CSS colours, for checking what a person can read.

/** The red, green, blue and alpha of a computed `rgb()`/`rgba()` colour. */
export function rgba(css: string): [number, number, number, number] {
  const parts = /rgba?\(([^)]+)\)/
    .exec(css)?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (!parts || parts.length < 3) throw new Error(`not an rgb colour: ${css}`);
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** A colour laid over an opaque background with an extra opacity, as the screen shows it. */
export function over(color: string, background: string, opacity = 1): [number, number, number] {
  const [r, g, b, a] = rgba(color);
  const [br, bg, bb] = rgba(background);
  const k = a * opacity;
  return [r * k + br * (1 - k), g * k + bg * (1 - k), b * k + bb * (1 - k)];
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrast(a: [number, number, number], b: [number, number, number]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
