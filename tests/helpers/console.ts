import { format } from 'node:util';

/** Collects console.log lines, formatted as the console would print them, until `restore()`. */
export function captureLog(): { lines: string[]; restore(): void } {
  const original = console.log;
  const lines: string[] = [];
  console.log = (...args: unknown[]) => void lines.push(format(...args));
  return { lines, restore: () => void (console.log = original) };
}
