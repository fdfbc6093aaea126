import type { Settings } from '../../core/settings.ts';
import type {
  ExternalLinks,
  NativeAudio,
  NativeAudioPreload,
  SplashScreen,
  StatusBar,
  VideoPlayer,
} from '../definitions.ts';
import { openInNewTab, watchAddress } from '../web/services.ts';
import type { SimulatorRecorder } from './recorder.ts';

export const simulatedStatusBar: StatusBar = {
  async setDefaultStyle() {
    console.log('status bar: default style');
  },
};

export const simulatedSplashScreen: SplashScreen = {
  async hide() {
    console.log('splash screen hidden');
  },
};

export const simulatedExternalLinks: ExternalLinks = {
  async open(address: string) {
    openInNewTab(address);
  },
};

/** The video site's player on the simulated device: the watch address in a new tab, reported. */
export class SimulatedVideoPlayer implements VideoPlayer {
  constructor(
    private readonly settings: Settings,
    private readonly recorder: SimulatorRecorder,
  ) {}

  async play(videoId: string): Promise<void> {
    const address = watchAddress(this.settings, videoId);
    // opened before the report goes out, while the tap still counts as the user's
    openInNewTab(address);
    await this.recorder.record({ kind: 'video', videoId, address });
  }
}

/** Native audio on the simulated device: written to the log and reported, never played. */
export class SimulatedNativeAudio implements NativeAudio {
  constructor(private readonly recorder: SimulatorRecorder) {}

  async preload(options: NativeAudioPreload): Promise<void> {
    console.log('native audio preload', options.assetId, options.assetPath);
    await this.recorder.record({ kind: 'audio', op: 'preload', ...options });
  }

  async play(assetId: string): Promise<void> {
    console.log('native audio play', assetId);
    await this.recorder.record({ kind: 'audio', op: 'play', assetId });
  }
}
