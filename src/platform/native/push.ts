import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { logErr } from '../../core/log.ts';
import type { PushMessaging, PushNotification } from '../definitions.ts';
import { PUSH_CHANNEL } from './push-channel.ts';

/** What push messaging uses of the Firebase messaging plugin. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'addListener' | 'createChannel'
>;

/**
 * Push messaging over Firebase Cloud Messaging, which gives an FCM registration token on Android
 * and on iOS. Only the native side of the plugin is registered: its web side needs the Firebase
 * JavaScript SDK, which the app does not use.
 */
export class NativePush implements PushMessaging {
  constructor(
    /** Android has notification channels (from Android 8 on); iOS has none. */
    private readonly android: boolean,
    private readonly plugin: MessagingPlugin = registerPlugin<FirebaseMessagingPlugin>(
      'FirebaseMessaging',
    ),
  ) {}

  async token(): Promise<string> {
    if (this.android) {
      // before the first message can arrive; creating an existing channel only renames it
      try {
        // high: shown as a heads-up, as news of a broadcast is meant to be
        await this.plugin.createChannel({ ...PUSH_CHANNEL, importance: 4 });
      } catch (e) {
        // below Android 8 there are no channels, and the plugin says so
        console.log('push channel not created', String(e));
      }
    }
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
      .addListener('notificationReceived', (event) =>
        listener({ wasTapped: false, title: event.notification.title }),
      )
      .catch(logErr);
    this.plugin
      .addListener('notificationActionPerformed', () => listener({ wasTapped: true }))
      .catch(logErr);
  }
}
