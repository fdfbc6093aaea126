/*
 * Checks the helpers that find a video id in a text, build its embed address, percent-encode
 * values, pick a thumbnail and index details by id. They are called directly with rows of input
 * and expected output, with no server and no state carried between tests. One table drives both
 * the id and the embed address, so the two are held to the same reading of each text.
 */
import { describe, expect, it } from 'vitest';
import {
  detailsById,
  getEmbedVid,
  getVidId,
  percentEncode,
  placeholderDetail,
  thumbnailOf,
  type VideoDetail,
} from './video.ts';

const HOST = 'video.example.test';
/**
 * Has exactly 11 characters, the length an id must have, with an underscore and a hyphen among
 * them. The rows that cut it to 10 or add an x depend on that length.
 */
const ID = 'Ab3_x-9QzK1';

/**
 * `text` is unknown because the helpers must also take values that are not texts. An undefined
 * `id` also means that the embed address is expected to be "error".
 */
interface Case {
  text: unknown;
  id: string | undefined;
  /** Only where the id needs percent-encoding; otherwise the embed address is the id appended. */
  embed?: string;
}

/**
 * The rows fix these rules: the candidate starts after the last marker, ends at ?, & or #, and
 * must be 11 UTF-16 units of whatever kind. So 'videoseries' counts as an id, and `&v=ab` after a
 * good id leaves only the two characters 'ab' and gives none. A line break before the marker or
 * inside the candidate gives no id, but one after a # does no harm, since the candidate has
 * already ended.
 */
const cases: [string, Case][] = [
  ['a short link', { text: `https://youtu.be/${ID}`, id: ID }],
  ['a short link with a start time', { text: `https://youtu.be/${ID}?t=42`, id: ID }],
  ['a short-link host with any character for its dot', { text: `youtuXbe/${ID}`, id: ID }],
  ['an embed address with options', { text: `https://www.youtube.com/embed/${ID}?rel=0`, id: ID }],
  [
    'a watch address with keys after the id',
    { text: `https://www.youtube.com/watch?v=${ID}&list=PL1&index=2`, id: ID },
  ],
  [
    'a watch address with keys before the id',
    { text: `https://m.youtube.com/watch?feature=share&v=${ID}`, id: ID },
  ],
  ['a watch address with a fragment', { text: `https://youtube.com/watch?v=${ID}#t=30`, id: ID }],
  [
    'a text ending in watch?v= and 11 letters',
    { text: 'tonton https://www.youtube.com/watch?v=abcdefghijk', id: 'abcdefghijk' },
  ],
  ['an old v/ address', { text: `https://www.youtube.com/v/${ID}?version=3`, id: ID }],
  ['v/ at the end of a longer word', { text: `https://dev/${ID}`, id: ID }],
  ['u/1/ in a channel address', { text: `https://youtube.com/user/tarvisa#p/u/1/${ID}`, id: ID }],
  ['u/_/ with an underscore as its one character', { text: `x/u/_/${ID}`, id: ID }],
  [
    'u/12/, whose middle is two characters',
    { text: `https://youtube.com/user/t#p/u/12/${ID}`, id: undefined },
  ],
  [
    'watch?v= and an id followed by &v= and two characters',
    { text: `https://www.youtube.com/watch?v=${ID}&v=ab`, id: undefined },
  ],
  [
    'embed/videoseries with a list',
    { text: 'https://www.youtube.com/embed/videoseries?list=PL9f8e7d', id: 'videoseries' },
  ],
  ['the last of two short links', { text: `https://youtu.be/xx https://youtu.be/${ID}`, id: ID }],
  ['a bare id without a marker', { text: ID, id: undefined }],
  ['a 10-character candidate', { text: `https://youtu.be/${ID.slice(0, 10)}`, id: undefined }],
  ['a 12-character candidate', { text: `https://youtu.be/${ID}x`, id: undefined }],
  ['an empty candidate', { text: 'https://www.youtube.com/watch?v=', id: undefined }],
  ['a marker after a line break', { text: `Tonton ini\nhttps://youtu.be/${ID}`, id: undefined }],
  ['a marker after CR LF', { text: `Tonton ini\r\nhttps://youtu.be/${ID}`, id: undefined }],
  [
    'a line break inside the candidate',
    { text: `https://youtu.be/${ID}\nterima kasih`, id: undefined },
  ],
  [
    'a line break after a "#" ends the candidate',
    { text: `https://youtu.be/${ID}#\nlagi`, id: ID },
  ],
  [
    'a candidate of odd characters',
    {
      text: 'https://youtu.be/a"<b> c=d1x',
      id: 'a"<b> c=d1x',
      embed: `http://${HOST}/embed/a%22%3Cb%3E%20c%3Dd1x`,
    },
  ],
  [
    'a candidate ending in a broken UTF-16 unit',
    {
      text: 'https://youtu.be/abcdefghij\uD800',
      id: 'abcdefghij\uD800',
      embed: `http://${HOST}/embed/abcdefghij%EF%BF%BD`,
    },
  ],
  ['an empty text', { text: '', id: undefined }],
  ['no text at all', { text: undefined, id: undefined }],
  ['null', { text: null, id: undefined }],
  ['a number', { text: 12345678901, id: undefined }],
  ['a list holding an address', { text: [`https://youtu.be/${ID}`], id: undefined }],
];

describe('video id and embed address', () => {
  it.each(cases)('%s', (_name, { text, id, embed }) => {
    expect(getVidId(text)).toBe(id);
    // Without `embed` the id is expected unencoded in the address, which is right only for ids
    // whose characters need no escape.
    const expected = id === undefined ? 'error' : (embed ?? `http://${HOST}/embed/${id}`);
    expect(getEmbedVid(text, HOST)).toBe(expected);
  });
});

describe('percent-encoding a value from outside', () => {
  it.each<[string, string, string]>([
    ['keeps a surrogate pair', 'a\uD83D\uDE00b', 'a%F0%9F%98%80b'],
    ['replaces a lone high surrogate at the end', 'ab\uD800', 'ab%EF%BF%BD'],
    ['replaces a lone low surrogate at the start', '\uDC00ab', '%EF%BF%BDab'],
    [
      'replaces two high surrogates and keeps the pair after',
      '\uD800\uD83D\uDE00',
      '%EF%BF%BD%F0%9F%98%80',
    ],
    ['replaces a low surrogate that follows a pair', '\uD83D\uDE00\uDE00', '%F0%9F%98%80%EF%BF%BD'],
    ['replaces a reversed pair, unit by unit', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
    ['leaves plain text as encodeURIComponent has it', 'a b&c', 'a%20b%26c'],
  ])('%s', (_name, value, encoded) => {
    expect(percentEncode(value)).toBe(encoded);
  });
});

describe('thumbnail of a player card', () => {
  // The parameter type is taken from VideoDetail with the optional layers stripped, so these rows
  // stop compiling if the shape of the thumbnails changes.
  const thumbs = (t: NonNullable<NonNullable<VideoDetail['snippet']>['thumbnails']>) => ({
    id: ID,
    snippet: { thumbnails: t },
  });
  // The order of choice is standard, then medium, then an empty text. A null entry counts as
  // absent, and a missing detail gives '' rather than an error.
  it.each<[string, VideoDetail | undefined, string]>([
    [
      'is the standard one when there is one',
      thumbs({ standard: { url: 'std.jpg' }, medium: { url: 'md.jpg' } }),
      'std.jpg',
    ],
    ['is the medium one without a standard entry', thumbs({ medium: { url: 'md.jpg' } }), 'md.jpg'],
    [
      'is the medium one when the standard entry is null',
      thumbs({ standard: null, medium: { url: 'md.jpg' } }),
      'md.jpg',
    ],
    ['is empty for a detail without thumbnails', { id: ID }, ''],
    ['is empty without a detail', undefined, ''],
    [
      'is the placeholder picture before a detail is matched',
      placeholderDetail('default.png'),
      'default.png',
    ],
  ])('%s', (_name, detail, url) => {
    expect(thumbnailOf(detail)).toBe(url);
  });
});

describe('detailsById', () => {
  it('keeps the later of two details with the same id, and leaves out what is no detail', () => {
    const first = { id: 'a', statistics: { viewCount: 1 } };
    const later = { id: 'a', statistics: { viewCount: 2 } };
    const other = { id: 'b' };
    // Of seven entries two ids remain. `later` replaces `first` under 'a', yet 'a' still comes
    // before 'b', because setting an existing key of a Map keeps its place. The entry with the
    // number 7 as its id is left out, like null, the text and the list.
    const byId = detailsById([first, null, 'a', { id: 7 }, other, later, []]);
    expect([...byId.entries()]).toEqual([
      ['a', later],
      ['b', other],
    ]);
  });

  // A reply that is not a list gives an empty map instead of an error, so a caller can look ids up
  // without checking the reply first.
  it.each([undefined, null, {}, 'a'])('finds no detail in the reply %j', (reply) => {
    expect(detailsById(reply).size).toBe(0);
  });
});
