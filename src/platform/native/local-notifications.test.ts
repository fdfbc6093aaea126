/*
 * Checks which plugin calls NativeLocalNotifications makes, in what order and with what options,
 * on Android and on iOS. The fake plugin writes each call to one shared list, and the tests
 * compare that list or just the names that open its entries. The platform is the constructor's
 * boolean, and the loader hands over the same fake every time, so a test can change the fake
 * between two calls.
 */
import { describe, expect, it } from 'vitest';
import { quietLog } from '../../../tests/helpers/console.ts';
import { NativeLocalNotifications, type NoticePlugin } from './local-notifications.ts';

/** The local-notification plugin: calls recorded, the exact-alarm setting of the test's choosing. */
function plugin(exact: 'granted' | 'denied', answer = exact, channelFails = false) {
  const calls: unknown[][] = [];
  const fake = {
    calls,
    checkExactNotificationSetting: async () => {
      calls.push(['check']);
      return { exact_alarm: exact };
    },
    changeExactNotificationSetting: async () => {
      calls.push(['change']);
      return { exact_alarm: answer };
    },
    createChannel: async (channel: unknown) => {
      calls.push(['channel', channel]);
      // The call is recorded before it fails, so failed attempts show up in the list as well.
      if (channelFails) throw new Error('not available');
    },
    schedule: async (options: unknown) => {
      calls.push(['schedule', options]);
      return { notifications: [] };
    },
  };
  // The fake has only the methods these tests reach; permissions, cancel and addListener are
  // missing behind the cast, and a test that needs them must add them first.
  return fake as typeof fake & NoticePlugin;
}

/**
 * An hour ahead, 3,600,000 ms, because schedule passes a time to the plugin only when it lies in
 * the future; for a past one the expected schedule would be undefined.
 */
const later = () => new Date(Date.now() + 60 * 60_000);

describe('NativeLocalNotifications', () => {
  quietLog();

  it.each([
    { exact: undefined, isExactNotification: true },
    { exact: true, isExactNotification: true },
    { exact: false, isExactNotification: false },
  ])(
    "schedules on the app's own channel, saying the exactness each time (exact $exact)",
    async ({ exact, isExactNotification }) => {
      // Exact alarms are denied here, yet isExactNotification follows the notice alone: undefined
      // and true give true, false gives false. No check call may appear in the list.
      const fake = plugin('denied');
      const notices = new NativeLocalNotifications(true, async () => fake);
      const at = later();
      await notices.schedule({ id: 7, title: 'Kajian', body: 'Mulai pukul 20:00', at, exact });
      expect(fake.calls).toEqual([
        [
          'channel',
          {
            id: 'tarvisa_pengingat',
            name: 'Pengingat Acara',
            description: expect.any(String),
            importance: 4,
          },
        ],
        [
          'schedule',
          {
            notifications: [
              {
                id: 7,
                title: 'Kajian',
                body: 'Mulai pukul 20:00',
                schedule: { at, allowWhileIdle: true },
                channelId: 'tarvisa_pengingat',
                isExactNotification,
              },
            ],
          },
        ],
      ]);
    },
  );

  it('makes the channel once, and tries again after a failure', async () => {
    const fake = plugin('granted', 'granted', true);
    const notices = new NativeLocalNotifications(true, async () => fake);
    const notice = { id: 1, title: 't', body: 'b', at: later() };
    await notices.schedule(notice);
    await notices.schedule(notice);
    // From here on the channel can be made. The object changed is the one the loader returns, so
    // the next schedule already uses this method.
    fake.createChannel = async (channel: unknown) => void fake.calls.push(['channel', channel]);
    await notices.schedule(notice);
    await notices.schedule(notice);
    // Calls one and two fail to make the channel, which clears the stored promise, so the next
    // call tries again. The third succeeds and its promise is kept, so the fourth only schedules.
    // A failed channel never holds back the notice.
    expect(fake.calls.map(([what]) => what)).toEqual([
      'channel',
      'schedule',
      'channel',
      'schedule',
      'channel',
      'schedule',
      'schedule',
    ]);
  });

  // Here exact is what the check reports and answer what the change request reports; said and
  // asked are the results expected from them. The second row tells the two apart: denied when
  // read, granted once asked. In the last row the plugin would say denied, but iOS gets granted
  // without a single call.
  it.each([
    {
      android: true,
      exact: 'granted',
      answer: 'granted',
      said: 'granted',
      asked: 'granted',
      calls: ['check', 'change'],
    },
    {
      android: true,
      exact: 'denied',
      answer: 'granted',
      said: 'denied',
      asked: 'granted',
      calls: ['check', 'change'],
    },
    {
      android: true,
      exact: 'denied',
      answer: 'denied',
      said: 'denied',
      asked: 'denied',
      calls: ['check', 'change'],
    },
    {
      android: false,
      exact: 'denied',
      answer: 'denied',
      said: 'granted',
      asked: 'granted',
      calls: [],
    },
  ] as const)(
    'reads (android $android: $said) and asks for exact alarms ($asked)',
    async ({ android, exact, answer, said, asked, calls }) => {
      const fake = plugin(exact, answer);
      const notices = new NativeLocalNotifications(android, async () => fake);
      await expect(notices.exactAlarms()).resolves.toBe(said);
      await expect(notices.askExactAlarms()).resolves.toBe(asked);
      expect(fake.calls.map(([what]) => what)).toEqual(calls);
    },
  );

  it('makes no channel on iOS', async () => {
    const fake = plugin('granted');
    // Without Android the channel step is skipped, though the notification passed on still carries
    // the channel id.
    await new NativeLocalNotifications(false, async () => fake).schedule({
      id: 1,
      title: 't',
      body: 'b',
      at: later(),
    });
    expect(fake.calls.map(([what]) => what)).toEqual(['schedule']);
  });
});
