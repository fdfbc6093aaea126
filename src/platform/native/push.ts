import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { logErr } from '../../core/log.ts';
import type { PushMessaging, PushNotification } from '../definitions.ts';

/**
 * Push messaging over Firebase Cloud Messaging, which gives an FCM registration token on Android
 * and on iOS. Only the native side of the plugin is registered: its web side needs the Firebase
 * JavaScript SDK, which the app does not use.
 */
export class NativePush implements PushMessaging {
  private readonly plugin = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

  async token(): Promise<string> {
    const permission = await this.plugin.requestPermissions();
    if (permission.receive !== 'granted') {
      throw new Error(`push permission is ${permission.receive}`);
    }
    return (await this.plugin.getToken()).token;
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    // received while in the foreground; performed when the user tapped it in the system tray
    this.plugin
      .addListener('notificationReceived', () => listener({ wasTapped: false }))
      .catch(logErr);
    this.plugin
      .addListener('notificationActionPerformed', () => listener({ wasTapped: true }))
      .catch(logErr);
  }
}
