import { isLoopbackHost } from '../../core/addresses.ts';
import type { Settings } from '../../core/settings.ts';
import {
  UnavailableError,
  type BackKey,
  type Clipboard,
  type ExternalLinks,
  type PushMessaging,
  type ShareOutcome,
  type ShareSheet,
  type SplashScreen,
  type StatusBar,
  type VideoPlayer,
} from '../definitions.ts';

/**
 * The video site's watch address of a video: HTTPS, or plain HTTP on a loopback host, where the
 * sample backend's stand-in speaks only HTTP.
 */
export function watchAddress(settings: Settings, videoId: string): string {
  const host = settings.videoWebHost;
  const scheme = isLoopbackHost(host.replace(/:\d+$/, '')) ? 'http' : 'https';
  return `${scheme}://${host}/watch?v=${encodeURIComponent(videoId)}`;
}

/** Opens an address in a new browser tab, never in the app's own page. */
export function openInNewTab(address: string): void {
  window.open(address, '_blank', 'noopener');
}

// A web page has no status bar, splash screen or back key of its own.
export const webStatusBar: StatusBar = { followTheme: async () => {} };
export const webBackKey: BackKey = { onPress: () => {} };
export const webSplashScreen: SplashScreen = { hide: async () => {} };

export const webPush: PushMessaging = {
  token: () => Promise.reject(new UnavailableError('push messaging', 'web')),
  onNotification: () => {},
};

export const webShareSheet: ShareSheet = {
  async share(text: string): Promise<ShareOutcome | void> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    // a browser without a share sheet: the text goes to the clipboard, to paste where wanted
    if (typeof navigator.clipboard?.writeText !== 'function') {
      throw new UnavailableError('share sheet', 'web');
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};

// the installed app's web view has the same clipboard as a browser
export const webClipboard: Clipboard = {
  async copy(text: string): Promise<void> {
    if (typeof navigator.clipboard?.writeText !== 'function') {
      throw new UnavailableError('clipboard', 'web');
    }
    await navigator.clipboard.writeText(text);
  },
};

export const webExternalLinks: ExternalLinks = {
  async open(address: string): Promise<void> {
    openInNewTab(address);
  },
};

export class WebVideoPlayer implements VideoPlayer {
  constructor(private readonly settings: Settings) {}

  async play(videoId: string): Promise<void> {
    openInNewTab(watchAddress(this.settings, videoId));
  }
}
