import { randomHex } from '../../core/random-id.ts';
import type { PushMessaging, PushNotification } from '../definitions.ts';

const TOKEN_KEY = 'tarvisa.sim.pushToken';

/**
 * Push messaging of the simulated device: a token made once per browser session, and the
 * messages the simulator sends over its event stream (event `push`, data `{"wasTapped":bool}`).
 */
export class SimulatedPush implements PushMessaging {
  private readonly listeners: ((n: PushNotification) => void)[] = [];
  private source?: EventSource;

  constructor(
    private readonly simulator: string,
    private readonly storage: Storage = sessionStorage,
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
    if (this.source) return;
    // the stream opens with the first listener, so a page that never listens holds no connection
    this.source = new EventSource(`${this.simulator}events`);
    this.source.addEventListener('push', (event) => {
      let wasTapped = false;
      try {
        wasTapped =
          (JSON.parse((event as MessageEvent<string>).data) as PushNotification).wasTapped === true;
      } catch {
        console.log('push message without readable data');
      }
      for (const each of this.listeners) each({ wasTapped });
    });
  }
}
