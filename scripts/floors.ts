// The oldest engines the app runs on, in one place: the build lowers its code for them, the floor
// check refuses what they lack, and the native projects declare the same floors (the iOS
// deployment target, Capacitor's android.minWebViewVersion), which the floor check compares.

/** Ionic 9 runs on Android WebViews of Chromium 89 and later, and on iOS 16.0 and later. */
export const FLOORS = {
  /** Chromium major version: Android System WebView, Chrome, Edge and other Chromium browsers. */
  chromium: 89,
  /** iOS deployment target and the Safari (WebKit) version of the same release, on iOS and macOS. */
  safari: '16.0',
} as const;

/** Vite's (and so Oxc's and Lightning CSS's) build target for the floors. */
export const BUILD_TARGET: string[] = [
  `chrome${FLOORS.chromium}`,
  `edge${FLOORS.chromium}`,
  `safari${FLOORS.safari}`,
  `ios${FLOORS.safari}`,
];

/** The floors by the browser names of MDN's compatibility data, which the floor check reads. */
export const COMPAT_FLOORS: Record<string, string> = {
  chrome: String(FLOORS.chromium),
  chrome_android: String(FLOORS.chromium),
  webview_android: String(FLOORS.chromium),
  edge: String(FLOORS.chromium),
  safari: FLOORS.safari,
  safari_ios: FLOORS.safari,
};
