import { randomHex } from '../../core/random-id.ts';
import { isRecord } from '../../core/records.ts';
import type { PushMessaging, PushNotification } from '../definitions.ts';
import { SimulatorEvents } from './events.ts';

const TOKEN_KEY = 'tarvisa.sim.pushToken';

/**
 * Push messaging of the simulated device: a token made once per browser session, and the
 * messages the simulator sends over its event stream (event `push`, data `{"wasTapped":bool}`).
 */
export class SimulatedPush implements PushMessaging {
  private readonly listeners: ((n: PushNotification) => void)[] = [];
  private listening = false;

  constructor(
    simulator: string,
    private readonly storage: Storage = sessionStorage,
    private readonly events: SimulatorEvents = new SimulatorEvents(simulator),
  ) {}

  async token(): Promise<string> {
    let token = this.storage.getItem(TOKEN_KEY);
    if (!token) {
      token = randomHex(32);
      this.storage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  onNotification(listener: (notification: PushNotification) => void): void {
    this.listeners.push(listener);
    if (this.listening) return;
    this.listening = true;
    this.events.on('push', (data) => {
      if (!isRecord(data)) console.log('push message without readable data');
      const wasTapped = isRecord(data) && data.wasTapped === true;
      for (const each of this.listeners) each({ wasTapped });
    });
  }
}
