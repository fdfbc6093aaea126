import type { Settings } from '../../core/settings.ts';
import type {
  DeviceInfo,
  ExternalLinks,
  ShareSheet,
  SplashScreen,
  StatusBar,
  VideoPlayer,
} from '../definitions.ts';
import { ThemedStatusBar } from '../themed-status-bar.ts';
import { watchAddress } from '../web/services.ts';

// Each plugin loads on first use, so none of them weighs on the web build's first screen.

export const nativeDevice: DeviceInfo = {
  async id() {
    const { Device } = await import('@capacitor/device');
    return (await Device.getId()).identifier;
  },
};

export const nativeStatusBar: StatusBar = new ThemedStatusBar(async (dark) => {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // Style.Dark is light icons for dark backgrounds, Style.Light dark icons for light ones
  await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
});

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

/**
 * The video site's player: the watch address handed to the system, which opens it in the video
 * site's app where one is installed and in the system browser otherwise.
 */
export class NativeVideoPlayer implements VideoPlayer {
  constructor(private readonly settings: Settings) {}

  async play(videoId: string): Promise<void> {
    const address = watchAddress(this.settings, videoId);
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url: address });
    // nothing on the device took the address: show it in the in-app browser instead
    if (!completed) await nativeExternalLinks.open(address);
  }
}
