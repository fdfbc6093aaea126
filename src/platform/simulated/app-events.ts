import { WebAppEvents } from '../web/app-events.ts';

/**
 * Life-cycle of the simulated installed app: ready at once, resumed when the page is shown again
 * or when something that stands in for the system (a link opened from outside) calls `resume()`.
 */
export class SimulatedAppEvents extends WebAppEvents {
  /** Brings the simulated app back to the foreground. */
  resume(): void {
    this.fireResume();
  }
}
