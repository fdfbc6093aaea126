import { App } from '@capacitor/app';
import { logErr } from '../../core/log.ts';
import type { BackKey } from '../definitions.ts';

/** What the back key uses of Capacitor's App plugin. */
export interface BackKeyApp {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>;
  minimizeApp(): Promise<void>;
}

/**
 * The Android back key and gesture. While a listener is there, the plugin leaves every press to
 * the page; a press the page does not use moves the app to the background rather than closing
 * it, so the radio plays on.
 */
export class NativeBackKey implements BackKey {
  private handler?: () => Promise<boolean>;
  private pressing = false;

  constructor(private readonly app: BackKeyApp = App) {
    app.addListener('backButton', () => void this.press()).catch(logErr);
  }

  onPress(handler: () => Promise<boolean>): void {
    this.handler = handler;
  }

  private async press(): Promise<void> {
    // a second press while the first is handled would pop twice
    if (this.pressing) return;
    this.pressing = true;
    try {
      // before the shell has come there is nothing to go back to
      const used = this.handler ? await this.handler() : false;
      if (!used) await this.app.minimizeApp();
    } catch (e) {
      logErr(e);
    } finally {
      this.pressing = false;
    }
  }
}
