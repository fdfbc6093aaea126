import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type {
  ExactAlarms,
  LocalNotice,
  LocalNotifications,
  NoticePermission,
} from '../definitions.ts';
import { REMINDER_CHANNEL } from './reminder-channel.ts';

/** What the reminders use of the local-notification plugin. */
export type NoticePlugin = Pick<
  LocalNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'createChannel'
  | 'schedule'
  | 'cancel'
  | 'addListener'
>;

const plugin = async (): Promise<NoticePlugin> =>
  (await import('@capacitor/local-notifications')).LocalNotifications;

/** Notifications of the installed app: the system shows them at their time, app running or not. */
export class NativeLocalNotifications implements LocalNotifications {
  private channel?: Promise<void>;

  constructor(
    /** Android has channels and exact alarms to allow; iOS has neither. */
    private readonly android: boolean,
    private readonly load: () => Promise<NoticePlugin> = plugin,
  ) {}

  async requestPermission(): Promise<NoticePermission> {
    const notifications = await this.load();
    let { display } = await notifications.checkPermissions();
    // the system asks only while the user has not answered (Android 13 and later, iOS)
    if (display === 'prompt' || display === 'prompt-with-rationale') {
      ({ display } = await notifications.requestPermissions());
    }
    return display === 'granted' ? 'granted' : 'denied';
  }

  async exactAlarms(): Promise<ExactAlarms> {
    if (!this.android) return 'granted';
    const { exact_alarm } = await (await this.load()).checkExactNotificationSetting();
    return exact_alarm === 'granted' ? 'granted' : 'denied';
  }

  async askExactAlarms(): Promise<ExactAlarms> {
    if (!this.android) return 'granted';
    const { exact_alarm } = await (await this.load()).changeExactNotificationSetting();
    return exact_alarm === 'granted' ? 'granted' : 'denied';
  }

  async schedule(notice: LocalNotice): Promise<void> {
    const notifications = await this.load();
    if (this.android) await this.ownChannel(notifications);
    const { id, title, body, at } = notice;
    // without a schedule it shows at once; iOS would never show one set for a time past
    const schedule = at.getTime() > Date.now() ? { at, allowWhileIdle: true } : undefined;
    await notifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          schedule,
          channelId: REMINDER_CHANNEL.id,
          // said each time: the plugin's default opens the system's "Alarms & reminders" on every
          // schedule while exact alarms are not allowed
          isExactNotification: notice.exact !== false,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await (await this.load()).cancel({ notifications: [{ id }] });
  }

  onTap(listener: (id: number) => void): void {
    // the plugin keeps a tap that started the app until a listener comes
    this.load()
      .then((notifications) =>
        notifications.addListener('localNotificationActionPerformed', (action) =>
          listener(action.notification.id),
        ),
      )
      .catch((e: unknown) => console.log('notification taps not heard', String(e)));
  }

  // made once per run, before the first notice; making an existing channel only renames it
  private ownChannel(notifications: NoticePlugin): Promise<void> {
    this.channel ??= notifications
      // high: shown as a heads-up, as a programme about to start is meant to be
      .createChannel({ ...REMINDER_CHANNEL, importance: 4 })
      .catch((e: unknown) => {
        this.channel = undefined;
        console.log('reminder channel not created', String(e));
      });
    return this.channel;
  }
}
