import { isRecord } from '../../core/records.ts';
import { runLogged } from '../../core/log.ts';
import type {
  ExactAlarms,
  LocalNotice,
  LocalNotifications,
  NoticePermission,
} from '../definitions.ts';
import { NoticeTimers } from '../web/notice-timers.ts';
import type { SimulatorEvents } from './events.ts';
import type { SimulatorRecorder } from './recorder.ts';

const EXACT_KEY = 'tarvisa.sim.exactAlarms';

/**
 * Notifications of the simulated device: shown on the simulator's control page at their time,
 * where a tap on one comes back over the event stream (event `notification-tap`, data `{"id":n}`).
 */
export class SimulatedLocalNotifications implements LocalNotifications {
  private readonly timers = new NoticeTimers((notice) => this.show(notice));

  constructor(
    private readonly recorder: SimulatorRecorder,
    private readonly events: SimulatorEvents,
    private readonly session: () => Pick<Storage, 'getItem' | 'setItem'> = () => sessionStorage,
  ) {}

  async requestPermission(): Promise<NoticePermission> {
    console.log('notification permission: granted on the simulated device');
    return 'granted';
  }

  /**
   * The simulated device allows exact alarms unless the page's session says otherwise
   * (`tarvisa.sim.exactAlarms` = "denied"), as an Android 14 phone does by default; opening the
   * setting gives the answer under `tarvisa.sim.exactAlarmsAnswer`, else the same.
   */
  async exactAlarms(): Promise<ExactAlarms> {
    return this.session().getItem(EXACT_KEY) === 'denied' ? 'denied' : 'granted';
  }

  async askExactAlarms(): Promise<ExactAlarms> {
    console.log('exact alarm setting opened');
    const answer = this.session().getItem(`${EXACT_KEY}Answer`);
    if (answer === 'granted' || answer === 'denied') this.session().setItem(EXACT_KEY, answer);
    return this.exactAlarms();
  }

  async schedule(notice: LocalNotice): Promise<void> {
    this.timers.schedule(notice);
    const { id, title, body } = notice;
    this.report({
      kind: 'notification',
      op: 'scheduled',
      id,
      title,
      body,
      at: notice.at.toISOString(),
      // said only of a notice that may come late, as the control page shows it
      ...(notice.exact === false ? { exact: false } : {}),
    });
  }

  async cancel(id: number): Promise<void> {
    this.timers.cancel(id);
    this.report({ kind: 'notification', op: 'cancelled', id });
  }

  onTap(listener: (id: number) => void): void {
    this.events.on('notification-tap', (data) => {
      if (isRecord(data) && typeof data.id === 'number') listener(data.id);
      else console.log('notification tap without an id');
    });
  }

  private show(notice: LocalNotice): void {
    const { id, title, body } = notice;
    console.log('notification shown', id, title);
    this.report({ kind: 'notification', op: 'shown', id, title, body });
  }

  // the notice is the device's own; the control page only hears of it
  private report(record: Parameters<SimulatorRecorder['record']>[0]): void {
    runLogged(() => this.recorder.record(record));
  }
}
