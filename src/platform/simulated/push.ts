import { randomHex } from '../../core/random-id.ts';
import { isRecord } from '../../core/records.ts';
import type { PushMessaging, PushNotification } from '../definitions.ts';
import { SimulatorEvents } from './events.ts';

const TOKEN_KEY = 'tarvisa.sim.pushToken';

/**
 * Push messaging of the simulated device: a token made once per browser session, and the
 * messages the simulator sends over its event stream (event `push`, data
 * `{"wasTapped":bool,"title"?:text}`).
 */
export class SimulatedPush implements PushMessaging {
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
    // the event stream is shared: each listener is one more reader of it
    this.events.on('push', (data) => {
      if (!isRecord(data)) console.log('push message without readable data');
      const title = isRecord(data) && typeof data.title === 'string' ? data.title : undefined;
      listener({ wasTapped: isRecord(data) && data.wasTapped === true, title });
    });
  }
}
