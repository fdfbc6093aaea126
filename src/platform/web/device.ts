import type { DeviceInfo } from '../definitions.ts';

const KEY = 'tarvisa.deviceId';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/** A browser's stand-in for a device id: made once, then kept in localStorage. */
export class StoredDeviceInfo implements DeviceInfo {
  constructor(private readonly storage: Storage = localStorage) {}

  async id(): Promise<string> {
    let id = this.storage.getItem(KEY);
    if (!id) {
      id = randomId();
      this.storage.setItem(KEY, id);
    }
    return id;
  }
}
