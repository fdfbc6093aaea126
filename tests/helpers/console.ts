import { format } from 'node:util';
import { afterEach, beforeEach } from 'vitest';

/** What a test saw written to console.log. */
export interface CapturedLog {
  /** Each line as the console would print it. */
  readonly lines: string[];
  /** The arguments of each call, as given. */
  readonly calls: unknown[][];
  /** Whether a failure was logged under the label "err". */
  errLogged(): boolean;
  /** Whether some line holds `text`. */
  saw(text: string): boolean;
  restore(): void;
}

/** Replaces console.log with a recorder until `restore()`. */
export function captureLog(): CapturedLog {
  const original = console.log;
  const lines: string[] = [];
  const calls: unknown[][] = [];
  console.log = (...args: unknown[]) => {
    calls.push(args);
    lines.push(format(...args));
  };
  return {
    lines,
    calls,
    errLogged: () => calls.some((args) => args[0] === 'err'),
    saw: (text) => lines.some((line) => line.includes(text)),
    restore: () => void (console.log = original),
  };
}

/**
 * Keeps the console quiet in every test of the calling suite and records what was logged;
 * read it through the returned object, which always shows the running test's log.
 */
export function quietLog(): Omit<CapturedLog, 'restore'> {
  let log = captureLog();
  log.restore();
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());
  return {
    get lines() {
      return log.lines;
    },
    get calls() {
      return log.calls;
    },
    errLogged: () => log.errLogged(),
    saw: (text) => log.saw(text),
  };
}
