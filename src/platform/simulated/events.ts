/**
 * The simulator's event stream to the running app (Server-Sent Events at `${simulator}events`):
 * opened with the first listener and shared by every listener, so the app holds one connection.
 */
export class SimulatorEvents {
  private source?: EventSource;

  constructor(
    private readonly simulator: string,
    private readonly open: (address: string) => EventSource = (address) => new EventSource(address),
  ) {}

  /** Calls `listener` with the data of every event of that name read as JSON; undefined when unreadable. */
  on(event: string, listener: (data: unknown) => void): void {
    this.source ??= this.open(`${this.simulator}events`);
    this.source.addEventListener(event, (message) => {
      let data: unknown;
      try {
        data = JSON.parse((message as MessageEvent<string>).data);
      } catch {
        data = undefined;
      }
      listener(data);
    });
  }
}
