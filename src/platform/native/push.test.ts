/*
 * Checks that NativePush.token delivers the token whatever becomes of the steps before it. The
 * fake plugin records each step in one list, so the tests can compare the order: the channel on
 * Android, then the permission, then the token. A refused or failed step may leave a log line but
 * must not make token reject.
 */
import { describe, expect, it } from 'vitest';
import { quietLog } from '../../../tests/helpers/console.ts';
import { NativePush, type MessagingPlugin } from './push.ts';

/** The messaging plugin with a permission answer of the test's choosing. */
function plugin(
  permission: () => Promise<{ receive: string }>,
  channelFails = false,
): MessagingPlugin & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    requestPermissions: async () => {
      asked.push('permission');
      // The cast lets a test answer with any string, where the plugin's own type is narrower.
      return (await permission()) as never;
    },
    getToken: async () => {
      asked.push('token');
      return { token: 'fcm-token-1' };
    },
    addListener: async () => ({ remove: async () => {} }),
    createChannel: async (channel) => {
      // Recorded before the failure, so the expected list is the same whether the channel is made
      // or not.
      asked.push(`channel ${channel.id} ${channel.name} ${channel.importance}`);
      if (channelFails) throw new Error('not available');
    },
  };
}

describe('NativePush.token', () => {
  const log = quietLog();

  it.each<[string, () => Promise<{ receive: string }>, string | undefined]>([
    ['a granted permission', async () => ({ receive: 'granted' }), undefined],
    [
      'a refused permission',
      async () => ({ receive: 'denied' }),
      'push messages will not show: permission denied',
    ],
    [
      'a permission request that fails',
      async () => {
        throw new Error('no activity');
      },
      'push permission not asked Error: no activity',
    ],
  ])('asks first and still delivers the token after %s', async (_case, permission, line) => {
    const messaging = plugin(permission);
    await expect(new NativePush(false, messaging).token()).resolves.toBe('fcm-token-1');
    expect(messaging.asked).toEqual(['permission', 'token']);
    // A granted permission has no line of its own, and then nothing about push may be logged.
    if (line) expect(log.saw(line)).toBe(true);
    else expect(log.saw('push')).toBe(false);
  });

  it.each([
    ['is made', false],
    ['cannot be made (below Android 8)', true],
  ])('on Android, creates the push channel first; the token comes when it %s', async (_, fails) => {
    const messaging = plugin(async () => ({ receive: 'granted' }), fails);
    await expect(new NativePush(true, messaging).token()).resolves.toBe('fcm-token-1');
    // The 4 is the importance that token adds to PUSH_CHANNEL, which does not hold one itself.
    expect(messaging.asked).toEqual([
      'channel tarvisa_pemberitahuan Pemberitahuan Tarvisa TV 4',
      'permission',
      'token',
    ]);
  });
});
