/*
 * Checks which picture addresses the app accepts, first with no origin list set and then with one.
 * The list is module state that limitPictureOrigins replaces, so tests that set it rely on the
 * hook after each test to lift it again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isPictureAddress, limitPictureOrigins, picture, pictureAddress } from './addresses.ts';

const page = 'https://localhost/index.html';

describe('the picture rule', () => {
  afterEach(() => limitPictureOrigins(undefined));

  it.each([
    ['an HTTPS picture', 'https://img.test/a.png', true],
    ['a picture of the app itself', 'assets/imgs/default.png', true],
    ['a picture on this machine', 'http://127.0.0.1:8100/img/a.svg', true],
    ['plain HTTP elsewhere', 'http://img.test/a.png', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
    ['the empty text', '', false],
  ])('takes %s as %s while no picture hosts are named', (_case, address, usable) => {
    expect(isPictureAddress(address, page)).toBe(usable);
  });

  it('takes only the named hosts and the app itself once they are named', () => {
    limitPictureOrigins(['https://img.test']);
    expect(
      [
        'https://img.test/a.png',
        'https://img.test:444/a.png',
        'https://evil.test/a.png',
        'logo.png',
      ].map((a) => isPictureAddress(a, page)),
    ).toEqual([true, false, false, true]);
  });

  it("gives a record's picture address back only when it passes, else the empty text", () => {
    limitPictureOrigins(['https://img.test']);
    expect(pictureAddress('https://img.test/a.png', page)).toBe('https://img.test/a.png');
    expect(pictureAddress('https://evil.test/a.png', page)).toBe('');
    expect(pictureAddress(42, page)).toBe('');
    // outside a page only a whole address can pass
    expect(picture('https://img.test/a.png')).toBe('https://img.test/a.png');
    // Without a document the base is about:blank, which a relative path cannot resolve against, so
    // new URL throws and the result is empty.
    expect(picture('a.png')).toBe('');
  });
});
