import type { LocalNotice } from '../definitions.ts';

// setTimeout waits at most this long; a longer wait is made of several
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * Notices that only the running page can show: each waits in a one-shot timer until its time,
 * so nothing runs in between. A page that is closed shows nothing; the caller schedules again.
 */
export class NoticeTimers {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly show: (notice: LocalNotice) => void) {}

  /** Waits for the notice's time, in place of a notice of the same id. */
  schedule(notice: LocalNotice): void {
    this.cancel(notice.id);
    this.wait(notice);
  }

  /** Drops a notice still waiting. */
  cancel(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  private wait(notice: LocalNotice): void {
    const left = notice.at.getTime() - Date.now();
    const timer = setTimeout(
      () => {
        this.timers.delete(notice.id);
        if (notice.at.getTime() > Date.now()) this.wait(notice);
        else this.show(notice);
      },
      Math.min(Math.max(left, 0), LONGEST_WAIT_MS),
    );
    this.timers.set(notice.id, timer);
  }
}
