/** What the simulated device reports to the sample backend's simulator. */
export type SimulatorRecord =
  | { kind: 'share'; text: string }
  | { kind: 'video'; videoId: string; address: string }
  | {
      kind: 'notification';
      op: 'scheduled' | 'shown' | 'cancelled';
      id: number;
      title?: string;
      body?: string;
      /** When a scheduled notice shows, ISO 8601. */
      at?: string;
      /** false: a scheduled notice may come a few minutes late. */
      exact?: false;
    };

/** Posts one record of what the simulated device did to `${simulator}record`. */
export class SimulatorRecorder {
  constructor(
    private readonly simulator: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  async record(entry: SimulatorRecord): Promise<void> {
    const reply = await this.fetchFn(`${this.simulator}record`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(entry),
    });
    if (!reply.ok) throw new Error(`simulator record answered HTTP ${reply.status}`);
  }
}
