import {
  UnavailableError,
  type ExactAlarms,
  type LocalNotice,
  type LocalNotifications,
  type NoticePermission,
} from '../definitions.ts';
import { NoticeTimers } from './notice-timers.ts';

/** What the app uses of the browser's Notification API. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

const browserApi = (): NotificationApi | undefined =>
  typeof Notification === 'function' ? Notification : undefined;

/**
 * Notifications of a plain web page: the Notification API, shown by the page itself at their
 * time, so only while the page is open.
 */
export class WebLocalNotifications implements LocalNotifications {
  private readonly listeners: ((id: number) => void)[] = [];
  private readonly timers = new NoticeTimers((notice) => this.show(notice));

  constructor(
    private readonly api: NotificationApi | undefined = browserApi(),
    private readonly focus: () => void = () => window.focus(),
  ) {}

  async requestPermission(): Promise<NoticePermission> {
    const api = this.api;
    if (!api) return 'unavailable';
    // the browser asks only while the user has not answered; after that it keeps the answer
    const answer = api.permission === 'default' ? await api.requestPermission() : api.permission;
    return answer === 'granted' ? 'granted' : 'denied';
  }

  // a page's timers show a notice when they fire: there is nothing to allow
  async exactAlarms(): Promise<ExactAlarms> {
    return 'granted';
  }

  async askExactAlarms(): Promise<ExactAlarms> {
    return 'granted';
  }

  async schedule(notice: LocalNotice): Promise<void> {
    if (!this.api) throw new UnavailableError('notifications', 'web');
    this.timers.schedule(notice);
  }

  async cancel(id: number): Promise<void> {
    this.timers.cancel(id);
  }

  onTap(listener: (id: number) => void): void {
    this.listeners.push(listener);
  }

  private show(notice: LocalNotice): void {
    const api = this.api;
    if (api?.permission !== 'granted') {
      console.log('notification not shown: no permission', notice.id);
      return;
    }
    try {
      const shown = new api(notice.title, { body: notice.body, tag: `reminder-${notice.id}` });
      shown.onclick = () => {
        this.focus();
        shown.close();
        for (const listener of this.listeners) listener(notice.id);
      };
    } catch (e) {
      // Chrome on Android, for one, shows notifications only through a service worker
      console.log('notification not shown', notice.id, String(e));
    }
  }
}
