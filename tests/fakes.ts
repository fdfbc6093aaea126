// Fakes shared by the unit tests: a controllable ServiceProvider, a recording Navigation,
// the share-link provider and the device services. No mocking library. The hand-off is the
// app's own: it is a few lines without timers, so a fake of it would only copy it.
import type { AlertNotice, Navigation, ScreenName } from '../src/screen/navigation.ts';
import type { TabId } from '../src/screen/tabs.ts';
import type { ShareLinkRequest, ShareLinkMaker } from '../src/providers/deeplink-types.ts';
import {
  ServiceFailure,
  type LiveSearchReply,
  type Results,
  type ServiceFields,
  type Services,
  type TrackRecord,
} from '../src/providers/service-provider.ts';
import { getEmbedVid, getVidId, type VideoDetail } from '../src/providers/video.ts';

export { Handoff } from '../src/app/handoff.ts';

export interface FakeCall {
  kind: 'service' | 'details' | 'statistic' | 'streaming';
  name: string;
  fields: Record<string, unknown>;
  ids?: readonly (string | undefined)[];
  settled: boolean;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Lets pending promise reactions run; works under fake timers. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export function failure(message = 'offline'): ServiceFailure {
  return new ServiceFailure('transport', message);
}

/**
 * A ServiceProvider whose every call waits until the test answers it, in any order.
 * `answer` may settle calls as they are made.
 */
export class FakeServices implements Services {
  readonly signature = 'f'.repeat(40);
  readonly calls: FakeCall[] = [];
  answer?: (call: FakeCall) => unknown;

  private call<T>(
    kind: FakeCall['kind'],
    name: string,
    fields: FakeCall['fields'],
    ids?: FakeCall['ids'],
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const call: FakeCall = {
        kind,
        name,
        fields,
        ids,
        settled: false,
        resolve: (v) => {
          call.settled = true;
          resolve(v as T);
        },
        reject: (e) => {
          call.settled = true;
          reject(e);
        },
      };
      this.calls.push(call);
      if (this.answer) {
        const outcome = this.answer(call);
        if (outcome instanceof Error) call.reject(outcome);
        else if (outcome !== undefined) call.resolve(outcome);
      }
    });
  }

  // recorded as the real client sends them: the signature first, then the screen's own fields
  services(name: string, fields: ServiceFields = {}): Promise<Results> {
    return this.call('service', name, { signature: this.signature, ...fields });
  }
  getStatistic(address: string): Promise<TrackRecord> {
    return this.call('statistic', address, {});
  }
  getYoutubeDetail(ids: readonly (string | undefined)[]): Promise<VideoDetail[]> {
    return this.call('details', 'videos', {}, [...ids]);
  }
  getStreamingDetail(): Promise<LiveSearchReply> {
    return this.call('streaming', 'search', {});
  }
  getVidId(address: unknown): string | undefined {
    return getVidId(address);
  }
  getEmbedVid(address: unknown): string {
    return getEmbedVid(address, 'video.test');
  }

  /** Calls of one service (or kind) in the order made. */
  made(name: string): FakeCall[] {
    return this.calls.filter((c) => c.name === name || c.kind === name);
  }

  /** The oldest unsettled call of that service name or kind. */
  pending(name: string): FakeCall {
    const call = this.made(name).find((c) => !c.settled);
    if (!call) throw new Error(`no pending call of ${name}`);
    return call;
  }

  async reply(name: string, value: unknown): Promise<void> {
    this.pending(name).resolve(value);
    await flush();
  }

  async fail(name: string, error: unknown = failure()): Promise<void> {
    this.pending(name).reject(error);
    await flush();
  }
}

export type NavRecord =
  | { op: 'push' | 'openModal'; screen: ScreenName; param: unknown }
  | { op: 'pop' | 'dismiss' }
  | { op: 'alert'; notice: AlertNotice }
  | { op: 'selectTab'; tab: TabId };

/** A Navigation that records what was pushed, opened, alerted and selected. */
export class RecordingNavigation implements Navigation {
  readonly records: NavRecord[] = [];
  async push(screen: ScreenName, param?: unknown): Promise<void> {
    this.records.push({ op: 'push', screen, param });
  }
  async pop(): Promise<void> {
    this.records.push({ op: 'pop' });
  }
  async openModal(screen: ScreenName, param?: unknown): Promise<void> {
    this.records.push({ op: 'openModal', screen, param });
  }
  async dismiss(): Promise<void> {
    this.records.push({ op: 'dismiss' });
  }
  async alert(notice: AlertNotice): Promise<void> {
    this.records.push({ op: 'alert', notice });
  }
  async selectTab(tab: TabId): Promise<void> {
    this.records.push({ op: 'selectTab', tab });
  }
  alerts(): AlertNotice[] {
    return this.records.flatMap((r) => (r.op === 'alert' ? [r.notice] : []));
  }
}

/** A share-link maker that answers at once with a link per request, or fails when `failing`. */
export class FakeShareLinkMaker implements ShareLinkMaker {
  readonly requests: (ShareLinkRequest | '' | undefined)[] = [];
  failing = false;
  async createUrl(request?: ShareLinkRequest | ''): Promise<string> {
    this.requests.push(request);
    if (this.failing) throw failure('no link');
    return `https://link.test/l/${this.requests.length}`;
  }
}

/** A share sheet that records the texts offered. */
export class RecordingShareSheet {
  readonly texts: string[] = [];
  async share(text: string): Promise<void> {
    this.texts.push(text);
  }
}
