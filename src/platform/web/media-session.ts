import type { MediaActions, MediaSession, NowPlaying, PlaybackState } from '../definitions.ts';

/**
 * The browser's Media Session API: the lock screen and notification controls of a phone's browser
 * (and of the simulated device). Does nothing where the browser lacks it.
 */
export class BrowserMediaSession implements MediaSession {
  constructor(
    private readonly session: globalThis.MediaSession | undefined = typeof navigator !==
      'undefined' && 'mediaSession' in navigator
      ? navigator.mediaSession
      : undefined,
  ) {}

  setMetadata({ title, artist, album, artwork }: NowPlaying): void {
    this.quietly('metadata', (session) => {
      session.metadata = new MediaMetadata({
        title,
        artist,
        album,
        artwork: artwork ? [{ src: artwork }] : [],
      });
    });
  }

  setActions(actions: MediaActions): void {
    this.quietly('play', (session) => session.setActionHandler('play', () => actions.play()));
    this.quietly('pause', (session) => session.setActionHandler('pause', () => actions.pause()));
    this.quietly('stop', (session) => session.setActionHandler('stop', () => actions.stop()));
  }

  setPlaybackState(state: PlaybackState): void {
    this.quietly('state', (session) => {
      session.playbackState = state;
    });
  }

  // a browser may refuse an action or a picture
  private quietly(what: string, step: (session: globalThis.MediaSession) => void): void {
    if (!this.session) return;
    try {
      step(this.session);
    } catch (e) {
      console.log('media session', what, String(e));
    }
  }
}
