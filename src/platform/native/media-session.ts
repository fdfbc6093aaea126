import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { MediaActions, MediaSession, NowPlaying, PlaybackState } from '../definitions.ts';

/** What the media session uses of its plugin. */
export type MediaSessionControls = Pick<
  MediaSessionPlugin,
  'setMetadata' | 'setActionHandler' | 'setPlaybackState'
>;

/**
 * The media controls of the installed app through the media-session plugin. On Android, while
 * the state is playing or paused, the plugin runs a media-playback foreground service with its
 * notification, which keeps the web view's audio going with the screen off; on iOS it hands over
 * to the web view's own Media Session, and the audio background mode keeps the audio going.
 */
export class NativeMediaSession implements MediaSession {
  constructor(
    // loads on first use, like the other plugins
    private readonly plugin: Promise<MediaSessionControls> = import('@capgo/capacitor-media-session').then(
      (m) => m.MediaSession,
    ),
  ) {}

  setMetadata({ title, artist, album, artwork }: NowPlaying): void {
    const artworks = artwork ? [{ src: artwork }] : [];
    this.call('metadata', (p) => p.setMetadata({ title, artist, album, artwork: artworks }));
  }

  setActions(actions: MediaActions): void {
    this.call('play', (p) => p.setActionHandler({ action: 'play' }, () => actions.play()));
    this.call('pause', (p) => p.setActionHandler({ action: 'pause' }, () => actions.pause()));
    this.call('stop', (p) => p.setActionHandler({ action: 'stop' }, () => actions.stop()));
  }

  setPlaybackState(state: PlaybackState): void {
    this.call('state', (p) => p.setPlaybackState({ playbackState: state }));
  }

  // calls keep their order: each waits for the one plugin load
  private call(what: string, step: (plugin: MediaSessionControls) => Promise<void>): void {
    this.plugin.then(step).catch((e: unknown) => console.log('media session', what, String(e)));
  }
}
