import { App } from '@capacitor/app';
import { logErr } from '../../core/log.ts';
import type { AppEvents } from '../definitions.ts';

/**
 * Life-cycle of the installed app: ready as soon as the app code runs, resume from the App plugin.
 * Also takes the Android back key from the plugin, so that it reaches the page.
 */
export class NativeAppEvents implements AppEvents {
  private readonly resumeListeners: (() => void)[] = [];
  private readonly pauseListeners: (() => void)[] = [];

  constructor() {
    // the App plugin's module is a small proxy; the deep links load it with the start-up code too
    App.addListener('resume', () => {
      for (const listener of this.resumeListeners) listener();
    }).catch(logErr);
    App.addListener('pause', () => {
      for (const listener of this.pauseListeners) listener();
    }).catch(logErr);
    // Only while a listener is there does the plugin pass the key on to the page as `backbutton`
    // (Ionic's ionBackButton, which the shell and the modals handle); without one it goes back in
    // the web view's history or closes the app itself.
    App.addListener('backButton', () => {}).catch(logErr);
  }

  onReady(listener: () => void): void {
    // Capacitor's bridge is up before the web code runs
    queueMicrotask(listener);
  }

  onResume(listener: () => void): void {
    this.resumeListeners.push(listener);
  }

  onPause(listener: () => void): void {
    this.pauseListeners.push(listener);
  }
}
