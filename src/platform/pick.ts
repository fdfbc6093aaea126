/*
 * Turns the runtime and the settings into one object of device services. The native check comes
 * first, then the simulated device, and whatever is left gets the services of a web page. Each
 * branch builds its life-cycle events before the rest, because the deep-link service takes the
 * same instance that is returned as `appEvents`. The simulated branch also shares one recorder and
 * one event stream among its services. The notification classes are imported inside callbacks, so
 * choosing a platform does not itself load them.
 */
import { Capacitor } from '@capacitor/core';
import type { Settings } from '../core/settings.ts';
import type { Platform } from './definitions.ts';
import { lazyNotifications } from './lazy.ts';
import { NativeAppEvents } from './native/app-events.ts';
import { NativeBackKey } from './native/back-key.ts';
import { NativeDeepLinks } from './native/deep-links.ts';
import { NativeMediaSession } from './native/media-session.ts';
import { nativeStore } from './native/preferences.ts';
import { NativePush } from './native/push.ts';
import { cacheFiles, ReplyFiles } from './native/reply-files.ts';
import {
  nativeDevice,
  nativeExternalLinks,
  nativeShareSheet,
  nativeSplashScreen,
  nativeStatusBar,
  NativeVideoPlayer,
} from './native/services.ts';
import { SimulatedAppEvents } from './simulated/app-events.ts';
import { SimulatedDeepLinks } from './simulated/deep-links.ts';
import { SimulatorEvents } from './simulated/events.ts';
import { SimulatedPush } from './simulated/push.ts';
import { SimulatorRecorder } from './simulated/recorder.ts';
import {
  SimulatedBackKey,
  simulatedExternalLinks,
  simulatedSplashScreen,
  simulatedStatusBar,
  SimulatedVideoPlayer,
} from './simulated/services.ts';
import { SimulatedShareSheet } from './simulated/share-sheet.ts';
import { WebAppEvents } from './web/app-events.ts';
import { WebDeepLinks } from './web/deep-links.ts';
import { StoredDeviceInfo } from './web/device.ts';
import { BrowserMediaSession } from './web/media-session.ts';
import {
  webBackKey,
  webExternalLinks,
  webPush,
  webShareSheet,
  webSplashScreen,
  webStatusBar,
  WebVideoPlayer,
  webClipboard,
} from './web/services.ts';
import { BrowserStore } from './web/storage.ts';

/** Chooses the device services once at start: the installed app, its simulation, or a web page. */
export function pickPlatform(settings: Settings): Platform {
  // Tested before the settings, so `simulateDevice` has no effect inside the installed app.
  if (Capacitor.isNativePlatform()) {
    const appEvents = new NativeAppEvents();
    // Of the three results this is the one with `replyStore` and `pageStorage`; a caller must cope
    // with both being undefined elsewhere.
    return {
      isWebPage: false,
      appEvents,
      backKey: new NativeBackKey(),
      device: nativeDevice,
      statusBar: nativeStatusBar,
      splashScreen: nativeSplashScreen,
      push: new NativePush(Capacitor.getPlatform() === 'android'),
      deepLinks: new NativeDeepLinks(settings, appEvents),
      shareSheet: nativeShareSheet,
      clipboard: webClipboard,
      videoPlayer: new NativeVideoPlayer(settings),
      mediaSession: new NativeMediaSession(),
      externalLinks: nativeExternalLinks,
      localNotifications: lazyNotifications(async () => {
        const { NativeLocalNotifications } = await import('./native/local-notifications.ts');
        // The flag is true on Android and false on iOS, as for `NativePush` above.
        return new NativeLocalNotifications(Capacitor.getPlatform() === 'android');
      }),
      storage: nativeStore,
      replyStore: new ReplyFiles(
        cacheFiles,
        async () => (await import('@capacitor/preferences')).Preferences,
      ),
      pageStorage: new BrowserStore(),
    };
  }
  // Both are needed: with the flag set but no simulator address, the choice falls through to the
  // web page. The address is used as a bare prefix, so it has to end in a slash: "/sim/" gives
  // "/sim/record" and "/sim/events".
  if (settings.simulateDevice && settings.simulator) {
    // Has to be a `SimulatedAppEvents`: `SimulatedDeepLinks` checks for that class before it calls
    // `resume()`, and with another one an arriving link would be stored without resuming the app.
    const appEvents = new SimulatedAppEvents();
    const recorder = new SimulatorRecorder(settings.simulator);
    // push messages and notification taps come over one stream
    const events = new SimulatorEvents(settings.simulator);
    // `SimulatedPush` is handed `events` explicitly because its default would create a second
    // `SimulatorEvents`, and with it a second connection.
    return {
      isWebPage: false,
      appEvents,
      backKey: new SimulatedBackKey(),
      device: new StoredDeviceInfo(),
      statusBar: simulatedStatusBar,
      splashScreen: simulatedSplashScreen,
      push: new SimulatedPush(settings.simulator, sessionStorage, events),
      deepLinks: new SimulatedDeepLinks(settings, appEvents),
      shareSheet: new SimulatedShareSheet(recorder),
      clipboard: webClipboard,
      videoPlayer: new SimulatedVideoPlayer(settings, recorder),
      mediaSession: new BrowserMediaSession(),
      externalLinks: simulatedExternalLinks,
      localNotifications: lazyNotifications(async () => {
        const { SimulatedLocalNotifications } = await import('./simulated/local-notifications.ts');
        return new SimulatedLocalNotifications(recorder, events);
      }),
      storage: new BrowserStore(),
    };
  }
  // Construction already subscribes to the document's `visibilitychange`, so a second call of this
  // function would add another listener.
  const appEvents = new WebAppEvents();
  return {
    isWebPage: true,
    appEvents,
    backKey: webBackKey,
    device: new StoredDeviceInfo(),
    statusBar: webStatusBar,
    splashScreen: webSplashScreen,
    push: webPush,
    deepLinks: new WebDeepLinks(settings, appEvents),
    shareSheet: webShareSheet,
    clipboard: webClipboard,
    videoPlayer: new WebVideoPlayer(settings),
    mediaSession: new BrowserMediaSession(),
    externalLinks: webExternalLinks,
    localNotifications: lazyNotifications(async () => {
      const { WebLocalNotifications } = await import('./web/local-notifications.ts');
      // Takes neither recorder nor events, as no simulator stands behind a plain page.
      return new WebLocalNotifications();
    }),
    storage: new BrowserStore(),
  };
}
