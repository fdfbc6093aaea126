import type { VideoListItem } from './records.ts';

function isItem(value: unknown): value is VideoListItem {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseItem(text: string): VideoListItem | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isItem(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads the shared video of a hand-off record: a structured item as it is, or its JSON text,
 * also when the deep-link service gave it back with a backslash put before every double quote.
 */
export function readVideoNow(value: unknown): VideoListItem | undefined {
  if (isItem(value)) return value;
  if (typeof value === 'string') {
    // The service only puts a backslash before each quote, so taking away the one backslash
    // right before each quote restores the JSON exactly, even where the title held \" or \\.
    const item = parseItem(value) ?? parseItem(value.replace(/\\"/g, '"'));
    if (item) return item;
  }
  console.log('videonow unreadable', typeof value === 'string' ? value : typeof value);
  return undefined;
}
