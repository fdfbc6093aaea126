import type { Settings } from '../../core/settings.ts';
import type { ExternalLinks, SplashScreen, StatusBar, VideoPlayer } from '../definitions.ts';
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
