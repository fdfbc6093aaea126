import { App } from '@capacitor/app';
import { logErr } from '../../core/log.ts';
import type { AppEvents } from '../definitions.ts';

/**
 * Life-cycle of the installed app: ready as soon as the app code runs, resume from the App plugin.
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
