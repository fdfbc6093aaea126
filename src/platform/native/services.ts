import type { Settings } from '../../core/settings.ts';
import type {
  DeviceInfo,
  ExternalLinks,
  NativeAudio,
  NativeAudioPreload,
  ShareSheet,
  SplashScreen,
  StatusBar,
  VideoPlayer,
} from '../definitions.ts';
import { watchAddress } from '../web/services.ts';

// Each plugin loads on first use, so none of them weighs on the web build's first screen.

export const nativeDevice: DeviceInfo = {
  async id() {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  },
};

export const nativeStatusBar: StatusBar = {
  async setDefaultStyle() {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Light is dark text for light backgrounds
    await StatusBar.setStyle({ style: Style.Light });
  },
};

export const nativeSplashScreen: SplashScreen = {
  async hide() {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
};

export const nativeShareSheet: ShareSheet = {
  async share(text: string) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
  },
};

export const nativeExternalLinks: ExternalLinks = {
  async open(address: string) {
    if (!/^https?:/i.test(address)) {
      // mail and telephone addresses: the web view hands any address that is not the app's own to the system
      window.location.href = address;
      return;
    }
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address });
  },
};

/** The video site's player: its watch page in the system browser, which hands over to its app. */
export class NativeVideoPlayer implements VideoPlayer {
  constructor(private readonly settings: Settings) {}

  async play(videoId: string): Promise<void> {
    await nativeExternalLinks.open(watchAddress(this.settings, videoId));
  }
}

export const nativeAudio: NativeAudio = {
  async preload(options: NativeAudioPreload) {
    const { NativeAudio } = await import('@capacitor-community/native-audio');
    const { assetId, assetPath, volume, audioChannelNum } = options;
    // the plugin is made for sound files; it may refuse a live stream, which the caller only logs
    await NativeAudio.preload({ assetId, assetPath, volume, audioChannelNum, isUrl: true });
  },
  async play(assetId: string) {
    const { NativeAudio } = await import('@capacitor-community/native-audio');
    await NativeAudio.play({ assetId });
  },
};
