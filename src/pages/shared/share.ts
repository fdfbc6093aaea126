import type { ShareSheet } from '../../platform/definitions.ts';
import type { ShareLinkRequest, ShareLinkMaker } from '../../providers/deeplink-types.ts';

/** The notice of a share whose link could not be made. */
export const SHARE_FAILED = 'Tautan gagal dibuat. Coba lagi.';
/** The notice of a share that went to the clipboard. */
export const LINK_COPIED = 'Tautan disalin';
/** How long a share's notice stays on screen. */
export const SHARE_NOTICE_MS = 4000;

export interface ShareDeps {
  shareLinks: ShareLinkMaker;
  shareSheet: ShareSheet;
}

/**
 * Asks for a short link and offers `sentence(link)` to the share sheet. Without a link nothing is
 * shared and `tell` is given the failure's notice; a text copied instead of shared is told as
 * well. What the user did with the share sheet does not matter. Never rejects.
 */
export async function shareLink(
  deps: ShareDeps,
  request: ShareLinkRequest | undefined,
  sentence: (link: string) => string,
  tell: (notice: string) => void = () => {},
): Promise<void> {
  let link: unknown;
  try {
    // the home share asks with nothing at all
    link = await (request === undefined
      ? deps.shareLinks.createUrl()
      : deps.shareLinks.createUrl(request));
  } catch {
    // createUrl has logged its own failure
    tell(SHARE_FAILED);
    return;
  }
  if (typeof link !== 'string' || link === '') {
    console.log('no share link:', link === '' ? 'empty' : typeof link);
    tell(SHARE_FAILED);
    return;
  }
  try {
    const outcome = await deps.shareSheet.share(sentence(link));
    if (outcome === 'copied') tell(LINK_COPIED);
  } catch (e) {
    console.log('share sheet failed', String(e));
  }
}

/**
 * A screen's shares: one link is made at a time (a tap while one is being made changes nothing),
 * and the notice of the last one shows for a few seconds.
 */
export class Sharing {
  /** A link is being made. */
  busy = false;
  /** The notice on screen; empty for none. */
  notice = '';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly changed: () => void) {}

  /** Shares as `shareLink` does, unless a link is being made already. Never rejects. */
  async share(
    deps: ShareDeps,
    request: ShareLinkRequest | undefined,
    sentence: (link: string) => string,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await shareLink(deps, request, sentence, (notice) => this.tell(notice));
    } finally {
      this.busy = false;
    }
  }

  /** Shows a short notice for a few seconds: a share's, or another of the screen's. */
  tell(notice: string): void {
    clearTimeout(this.timer);
    this.notice = notice;
    this.timer = setTimeout(() => {
      this.notice = '';
      this.changed();
    }, SHARE_NOTICE_MS);
    this.changed();
  }
}
