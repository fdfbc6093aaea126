/*
 * Reads and writes string values by key through a plugin that is imported at the first call.
 */
import type { KeyValueStore } from '../definitions.ts';

const plugin = async () => (await import('@capacitor/preferences')).Preferences;

/** The installed app's store: Capacitor Preferences (SharedPreferences, UserDefaults). */
export const nativeStore: KeyValueStore = {
  async get(key: string) {
    const { value } = await (await plugin()).get({ key });
    // The plugin answers null for a missing key; callers get undefined.
    return value ?? undefined;
  },
  async set(key: string, value: string) {
    await (await plugin()).set({ key, value });
  },
};
