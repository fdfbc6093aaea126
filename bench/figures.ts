// What the benchmarks share when they print their figures.

/** The middle value of a list of runs (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** How a figure stands against its target. */
export const verdict = (met: boolean): string => (met ? '(met)' : '(not met)');
