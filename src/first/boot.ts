// The script inside index.html: starts the first screen at once, and leaves the outcome for the
// module entry.
import { FIRST_START_KEY } from '../app/first-start.ts';
import { startFirstScreen } from './start-up.ts';

(window as unknown as Record<string, unknown>)[FIRST_START_KEY] = startFirstScreen();
