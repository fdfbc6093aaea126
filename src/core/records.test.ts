/*
 * Checks how shownText turns a field of unknown type into text for the screen, and how it cuts at
 * the limit. Lengths are in UTF-16 code units.
 */
import { describe, expect, it } from 'vitest';
import { shownText, SHOWN_TEXT_LIMIT } from './records.ts';

describe('shownText', () => {
  const long = 'ا'.repeat(SHOWN_TEXT_LIMIT * 1000);
  // With a limit of 500, the cut at 499 would fall inside the first emoji, at units 498 and 499.
  // It moves back to 498, giving 499 units with the ellipsis.
  const emoji = 'a'.repeat(SHOWN_TEXT_LIMIT - 2) + '😀😀';

  it.each([
    ['a short text as it is', 'Kajian Subuh', 'Kajian Subuh'],
    ['a number as its digits', 1234, '1234'],
    ['anything else as nothing', { title: 'x' }, ''],
    [
      'a text of exactly the limit whole',
      'b'.repeat(SHOWN_TEXT_LIMIT),
      'b'.repeat(SHOWN_TEXT_LIMIT),
    ],
  ])('shows %s', (_case, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });

  it('cuts a huge text to the limit, ending in an ellipsis', () => {
    const shown = shownText(long);
    expect(shown).toHaveLength(SHOWN_TEXT_LIMIT);
    expect(shown.endsWith('…')).toBe(true);
    expect(long.startsWith(shown.slice(0, -1))).toBe(true);
  });

  it('never leaves half of a character made of two code units', () => {
    const shown = shownText(emoji + 'x');
    expect(shown.endsWith('…')).toBe(true);
    expect(shown).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});
