import type { LocalNotifications } from './definitions.ts';

/**
 * Local notifications whose code loads at their first use rather than with the first screen:
 * every call waits for the load, and a load that fails fails the call.
 */
export function lazyNotifications(load: () => Promise<LocalNotifications>): LocalNotifications {
  let loaded: Promise<LocalNotifications> | undefined;
  const impl = (): Promise<LocalNotifications> => (loaded ??= load());
  return {
    requestPermission: async () => (await impl()).requestPermission(),
    exactAlarms: async () => (await impl()).exactAlarms(),
    askExactAlarms: async () => (await impl()).askExactAlarms(),
    schedule: async (notice) => (await impl()).schedule(notice),
    cancel: async (id) => (await impl()).cancel(id),
    onTap: (listener) => {
      impl().then(
        (notifications) => notifications.onTap(listener),
        (e: unknown) => console.log('notification taps not heard', String(e)),
      );
    },
  };
}
