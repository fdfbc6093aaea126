import type { ShareSheet } from '../platform/definitions.ts';
import type { ShareLinkRequest, ShareLinks } from '../providers/deeplink-types.ts';

export interface ShareDeps {
  global: ShareLinks;
  shareSheet: ShareSheet;
}

/**
 * Asks for a short link and offers `sentence(link)` to the share sheet. Without a link nothing is
 * shared and nothing is shown; the share sheet's outcome does not matter. Never rejects.
 */
export async function shareLink(
  deps: ShareDeps,
  request: ShareLinkRequest | undefined,
  sentence: (link: string) => string,
): Promise<void> {
  let link: unknown;
  try {
    // the home share asks with nothing at all
    link = await (request === undefined ? deps.global.createUrl() : deps.global.createUrl(request));
  } catch {
    // createUrl has logged its own failure
    return;
  }
  if (typeof link !== 'string' || link === '') {
    console.log('no share link', link);
    return;
  }
  try {
    await deps.shareSheet.share(sentence(link));
  } catch (e) {
    console.log('share sheet failed', String(e));
  }
}
