/*
 * Checks that readVideoNow recovers a shared item from a structured value, from JSON text and from
 * the text the deep-link service hands back, and that it gives undefined with a log line for
 * unusable input. The service's form comes from readBack, so those cases follow its own escaping
 * rather than a copy written here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readBack } from '../../sample-backend/links.ts';
import { readVideoNow } from './videonow.ts';
import { captureLog } from '../../tests/helpers/console.ts';

const item = {
  title: 'Kajian "Fikih" \\ Tasawuf — Niẓām ʿAlī',
  thumbnail: 'https://img.test/vi/abcdefghijk/sddefault.jpg',
  url_youtube: 'https://video.test/watch?v=abcdefghijk',
  indexDipilih: 3,
  viewCount: '1200',
};

/** The text the deep-link service gives back for a structured `videonow`. */
function sentThroughService(value: unknown): unknown {
  return readBack({ videonow: value }).videonow;
}

describe('readVideoNow', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a structured item, as it is', item],
    ['the JSON text of an item', JSON.stringify(item)],
    ['the text the deep-link service gives back', sentThroughService(item)],
  ])('reads %s', (_case, input) => {
    expect(readVideoNow(input)).toEqual(item);
  });

  // Each title holds characters that JSON itself escapes, so undoing one level too many or too few
  // would break the parse or change the title; a literal backslash and "n" must not become a line
  // break.
  it.each([
    ['a quote at the end', 'Akhir "kutip"'],
    ['a backslash at the end', 'Akhir \\'],
    ['a backslash before a quote', 'a\\"b'],
    ['an escape-like sequence', 'baris\\nbaru \\u0041 \\\\'],
    ['a line break and a tab', 'dua\nbaris\tdan "kutip"'],
  ])('keeps a title with %s through the service', (_case, title) => {
    const shared = { ...item, title };
    expect(readVideoNow(sentThroughService(shared))).toEqual(shared);
  });

  it('undoes the escapes of a backslash before a quote and before a backslash, and no more', () => {
    // {"title":"a \"q\" \\ b"} with every quote and backslash escaped once more
    const escaped = String.raw`{\"title\":\"a \\\"q\\\" \\\\ b\"}`;
    // Undoing one level turns \\\" into \" and \\\\ into \\, which is valid JSON; parsing then
    // yields a "q" \ b.
    expect(readVideoNow(escaped)).toEqual({ title: 'a "q" \\ b' });
  });

  it.each([
    ['broken JSON', '{"title": "tanpa akhir'],
    ['escaped broken JSON', '{\\"title\\": \\"tanpa akhir'],
    ['the empty text', ''],
    ['a JSON list', '[1, 2]'],
    ['a JSON text that is not an item', '"judul"'],
    ['nothing', undefined],
    ['null', null],
    ['a number', 7],
  ])('gives nothing for %s, with a log line', (_case, input) => {
    const log = captureLog();
    try {
      expect(readVideoNow(input)).toBeUndefined();
      expect(log.saw('videonow unreadable')).toBe(true);
    } finally {
      // Runs even when an expectation throws, so a failed case does not leave the console captured
      // for the next.
      log.restore();
    }
  });
});
