// What the project's small commands share: their arguments and the files they name.
import { readFileSync } from 'node:fs';

/** The command's arguments, or the usage line and exit 2 when any is missing. */
export function argsOrUsage(count: number, usage: string): string[] {
  const args = process.argv.slice(2, 2 + count);
  if (args.length < count || args.some((a) => !a)) {
    console.error(`usage: ${usage}`);
    process.exit(2);
  }
  return args;
}

/** A file's text, or a one-line message and exit 1 when it cannot be read. */
export function readOrExit(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    console.error(`${file}: cannot be read`);
    process.exit(1);
  }
}
