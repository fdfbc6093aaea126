import type { Settings } from '../../core/settings.ts';
import { logErr } from '../../core/log.ts';
import type {
  BackKey,
  ExternalLinks,
  SplashScreen,
  StatusBar,
  VideoPlayer,
} from '../definitions.ts';
import { ThemedStatusBar } from '../themed-status-bar.ts';
import { openInNewTab, watchAddress } from '../web/services.ts';
import type { SimulatorRecorder } from './recorder.ts';

export const simulatedStatusBar: StatusBar = new ThemedStatusBar(async (dark) => {
  console.log(`status bar: ${dark ? 'light' : 'dark'} icons`);
});

/** The back key of the simulated device: the `backbutton` event that Capacitor's Android side fires. */
export class SimulatedBackKey implements BackKey {
  private handler?: () => Promise<boolean>;

  constructor(doc: Document = document) {
    doc.addEventListener('backbutton', () => {
      const used = this.handler ? this.handler() : Promise.resolve(false);
      used.then((yes) => yes || console.log('app moved to the background'), logErr);
    });
  }

  onPress(handler: () => Promise<boolean>): void {
    this.handler = handler;
  }
}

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
