import type { LocalNotice, LocalNotifications, NoticePermission } from '../definitions.ts';

const plugin = async () => (await import('@capacitor/local-notifications')).LocalNotifications;

/** Notifications of the installed app: the system shows them at their time, app running or not. */
export class NativeLocalNotifications implements LocalNotifications {
  async requestPermission(): Promise<NoticePermission> {
    const notifications = await plugin();
    let { display } = await notifications.checkPermissions();
    // the system asks only while the user has not answered (Android 13 and later, iOS)
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await notifications.requestPermissions());
    }
    return display === 'granted' ? 'granted' : 'denied';
  }

  async schedule(notice: LocalNotice): Promise<void> {
    const notifications = await plugin();
    const { id, title, body, at } = notice;
    // without a schedule it shows at once; iOS would never show one set for a time past
    const schedule = at.getTime() > Date.now() ? { at, allowWhileIdle: true } : undefined;
    await notifications.schedule({ notifications: [{ id, title, body, schedule }] });
  }

  async cancel(id: number): Promise<void> {
    await (await plugin()).cancel({ notifications: [{ id }] });
  }

  onTap(listener: (id: number) => void): void {
    // the plugin keeps a tap that started the app until a listener comes
    plugin()
      .then((notifications) =>
        notifications.addListener('localNotificationActionPerformed', (action) =>
          listener(action.notification.id),
        ),
      )
      .catch((e: unknown) => console.log('notification taps not heard', String(e)));
  }
}
