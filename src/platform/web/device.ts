import { randomHex } from '../../core/random-id.ts';
import type { DeviceInfo } from '../definitions.ts';

const KEY = 'tarvisa.deviceId';

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return randomHex(16);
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
