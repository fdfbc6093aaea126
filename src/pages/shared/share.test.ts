/*
 * Checks both ways of sharing a link: the stateless `shareLink` and the `Sharing` object that adds
 * a busy flag and a timed notice. A link maker and a share sheet, renewed before each test, record
 * the requests and the offered texts, so the assertions read what went in at one end and came out
 * at the other. Some tests swap in a hand-written link maker or sheet, to see raw arguments, hold
 * a link back, or fail on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeShareLinkMaker, RecordingShareSheet } from '../../../tests/fakes.ts';
import type { ShareLinkRequest } from '../../providers/deeplink-types.ts';
import { LINK_COPIED, SHARE_FAILED, SHARE_NOTICE_MS, shareLink, Sharing } from './share.ts';
import { NO_LINK } from '../../../tests/fixtures/share.ts';
import { quietLog } from '../../../tests/helpers/console.ts';

const log = quietLog();
let shareLinks: FakeShareLinkMaker;
let shareSheet: RecordingShareSheet;

const sentence = (link: string): string => `Lihat: ${link}`;

beforeEach(() => {
  shareLinks = new FakeShareLinkMaker();
  shareSheet = new RecordingShareSheet();
});

describe('shareLink', () => {
  it('offers the sentence made from the link of the request given', async () => {
    const request: ShareLinkRequest = { deeplink_path: 'radio', request_page: 'radio' };
    await shareLink({ shareLinks, shareSheet }, request, sentence);
    expect(shareLinks.requests).toEqual([request]);
    expect(shareSheet.texts).toEqual(['Lihat: https://link.test/l/1']);
  });

  // Rest parameters tell a call without arguments from one given an explicit undefined: the first
  // records `[]`, the second would record `[undefined]`.
  it('asks with no request at all when given none', async () => {
    const asked: unknown[][] = [];
    const links = {
      async createUrl(...args: unknown[]): Promise<string> {
        asked.push(args);
        return 'https://link.test/l/home';
      },
    };
    await shareLink({ shareLinks: links, shareSheet }, undefined, sentence);
    expect(asked).toEqual([[]]);
    expect(shareSheet.texts).toEqual(['Lihat: https://link.test/l/home']);
  });

  it.each(NO_LINK)(
    'shares nothing, and logs no "err" of its own, when the link %s',
    async (_case, arrange) => {
      arrange(shareLinks);
      await shareLink({ shareLinks, shareSheet }, undefined, sentence);
      expect(shareLinks.requests).toHaveLength(1);
      expect(shareSheet.texts).toEqual([]);
      expect(log.errLogged()).toBe(false);
    },
  );

  // A rejected promise and a synchronous throw both have to end in the same catch, which works
  // because the sheet is called inside the awaited expression of the try block.
  it.each([
    ['rejects', () => Promise.reject(new Error('sheet closed'))],
    [
      'throws',
      () => {
        throw new Error('sheet closed');
      },
    ],
  ])('settles and logs the failure when the share sheet %s', async (_case, share) => {
    await expect(
      shareLink({ shareLinks, shareSheet: { share } }, undefined, sentence),
    ).resolves.toBe(undefined);
    expect(log.saw('share sheet failed Error: sheet closed')).toBe(true);
  });
});

describe('Sharing', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes one link at a time: taps while one is being made change nothing', async () => {
    // Takes the resolver of the newest link promise. The promise executor runs during the
    // `createUrl` call, so `made` is set as soon as `share` returns.
    let made!: (link: string) => void;
    let asked = 0;
    const links = {
      createUrl: () => {
        asked += 1;
        return new Promise<string>((done) => (made = done));
      },
    };
    const sharing = new Sharing(() => {});
    const first = sharing.share({ shareLinks: links, shareSheet }, undefined, sentence);
    for (let i = 0; i < 9; i++)
      void sharing.share({ shareLinks: links, shareSheet }, undefined, sentence);
    // No waiting is needed: `share` sets `busy` and asks for the link before its first suspension,
    // so the nine later calls return at the guard.
    expect(asked).toBe(1);
    made('https://link.test/l/9');
    await first;
    expect(shareSheet.texts).toEqual(['Lihat: https://link.test/l/9']);
    const next = sharing.share({ shareLinks: links, shareSheet }, undefined, sentence);
    expect(asked).toBe(2);
    made('https://link.test/l/10');
    await next;
  });

  it.each(NO_LINK)(
    'shows the failure notice for a few seconds when the link %s',
    async (_c, arrange) => {
      // The fake clock has to be in place before the share, because the notice's timeout starts
      // during it.
      vi.useFakeTimers();
      arrange(shareLinks);
      let changes = 0;
      const sharing = new Sharing(() => changes++);
      await sharing.share({ shareLinks, shareSheet }, undefined, sentence);
      expect(sharing.notice).toBe(SHARE_FAILED);
      vi.advanceTimersByTime(SHARE_NOTICE_MS);
      expect(sharing.notice).toBe('');
      // One change when the notice appears and one when the timeout empties it.
      expect(changes).toBe(2);
    },
  );

  it('says "Tautan disalin" when the text went to the clipboard, and nothing when shared', async () => {
    const sharing = new Sharing(() => {});
    await sharing.share({ shareLinks, shareSheet }, undefined, sentence);
    expect(sharing.notice).toBe('');
    const copying = { share: async () => 'copied' as const };
    await sharing.share({ shareLinks, shareSheet: copying }, undefined, sentence);
    expect(sharing.notice).toBe(LINK_COPIED);
  });
});
