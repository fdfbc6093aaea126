import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { logErr } from '../../core/log.ts';
import type { PushMessaging, PushNotification } from '../definitions.ts';

/** What push messaging uses of the Firebase messaging plugin. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'addListener'
>;

/**
 * Push messaging over Firebase Cloud Messaging, which gives an FCM registration token on Android
 * and on iOS. Only the native side of the plugin is registered: its web side needs the Firebase
 * JavaScript SDK, which the app does not use.
 */
export class NativePush implements PushMessaging {
  constructor(
    private readonly plugin: MessagingPlugin = registerPlugin<FirebaseMessagingPlugin>(
      'FirebaseMessaging',
    ),
  ) {}

  async token(): Promise<string> {
    // Android 13+ and iOS ask the user before showing push messages. A refusal only hides them:
    // the token is still registered, so that allowing them later in the system settings is enough.
    try {
      const permission = await this.plugin.requestPermissions();
      if (permission.receive !== 'granted') {
        console.log(`push messages will not show: permission ${permission.receive}`);
      }
    } catch (e) {
      console.log('push permission not asked', String(e));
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
