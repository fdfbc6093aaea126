import { type VideoListItem } from './records.ts';
import { isRecord } from '../core/records.ts';

function parseItem(text: string | undefined): VideoListItem | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// The service escapes the JSON text as a JSON string's content is escaped; undo exactly that,
// so a title's own quotes and backslashes come back as they were.
function unescapeJsonText(text: string): string | undefined {
  try {
    const value: unknown = JSON.parse(`"${text}"`);
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the shared video of a hand-off record: a structured item as it is, its JSON text, or
 * that text as the deep-link service gives it back, with its quotes and backslashes escaped.
 */
export function readVideoNow(value: unknown): VideoListItem | undefined {
  if (isRecord(value)) return value;
  if (typeof value === 'string') {
    const item = parseItem(value) ?? parseItem(unescapeJsonText(value));
    if (item) return item;
  }
  console.log('videonow unreadable', typeof value === 'string' ? value : typeof value);
  return undefined;
}
