// What the stand-ins received, for the control page and for tests.

export interface ServiceRequestRecord {
  service: string;
  /** Fields in the order received; the signature's value is never kept. */
  fields: [string, string][];
  /** The `status` of the envelope answered. */
  status: number;
}

export interface LinkRecord {
  code: string;
  data: Record<string, unknown>;
  properties: unknown;
  content: ContentObject;
}

export interface ContentObject {
  canonicalIdentifier: string;
  canonicalUrl: string;
  title: string;
  contentDescription: string;
  contentImageUrl: string;
}

/** One request to the video site's Data API: which of its two and, for details, the ids asked. */
export interface VideoApiRecord {
  api: 'videos' | 'search';
  /** The `id` parameter as received, for the details. */
  id?: string;
}

export interface Records {
  requests: ServiceRequestRecord[];
  videoApi: VideoApiRecord[];
  registrations: { fcmCode: string; deviceID: string }[];
  messages: { nama: string; email: string; pesan: string }[];
  events: Record<string, unknown>[];
  links: LinkRecord[];
}

/** How many of each kind the stand-ins keep; the oldest go first, so a long run stays small. */
export const RECORD_LIMITS: Record<keyof Records, number> = {
  requests: 5000,
  videoApi: 5000,
  registrations: 500,
  messages: 500,
  events: 1000,
  links: 1000,
};

/** How much the records and the link store may hold together, in bytes of their JSON. */
export const MEMORY_LIMIT = 32 * 1024 * 1024;

/** The size of a value as the bytes of its JSON: close enough to what it takes in memory. */
export function sizeOf(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? '');
}

/** How deep a value a client sent may nest to be kept; nothing the app sends comes near it. */
export const MAX_STORED_DEPTH = 32;

/**
 * The size of a value as `sizeOf` gives it, or `undefined` for one nested deeper than `maxDepth`
 * or without JSON: a measure that never throws, whatever a client sent. Stringifying data nested
 * thousands deep throws, so its depth is walked first, without recursion.
 */
export function measure(value: unknown, maxDepth = MAX_STORED_DEPTH): number | undefined {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [next, depth] = stack.pop()!;
    if (typeof next !== 'object' || next === null) continue;
    if (depth >= maxDepth) return undefined;
    for (const child of Object.values(next)) stack.push([child, depth + 1]);
  }
  try {
    return sizeOf(value);
  } catch {
    return undefined;
  }
}

/**
 * What the stand-ins hold of what clients sent, in the order it came, within one limit: past
 * it the oldest goes first, whatever its kind, so no run of large requests can fill the memory.
 */
export class MemoryBound {
  private readonly held = new Map<unknown, { size: number; drop: () => void }>();
  private total = 0;

  constructor(readonly limit: number) {}

  /** The bytes held now. */
  get bytes(): number {
    return this.total;
  }

  /** Holds `key` at `size` bytes, then drops the oldest held (by their `drop`) until all fit. */
  hold(key: unknown, size: number, drop: () => void): void {
    this.release(key);
    this.held.set(key, { size, drop });
    this.total += size;
    for (const [oldest, entry] of this.held) {
      if (this.total <= this.limit) break;
      this.held.delete(oldest);
      this.total -= entry.size;
      entry.drop();
    }
  }

  /** Stops counting `key`, which its holder has let go of by itself. */
  release(key: unknown): void {
    const entry = this.held.get(key);
    if (!entry) return;
    this.held.delete(key);
    this.total -= entry.size;
  }
}

const bounds = new WeakMap<Records, MemoryBound>();

/** The memory limit the records share with the link store. */
export function memoryOf(records: Records): MemoryBound {
  let bound = bounds.get(records);
  if (!bound) bounds.set(records, (bound = new MemoryBound(MEMORY_LIMIT)));
  return bound;
}

/**
 * Adds a record, dropping the oldest of its kind beyond the limit, and the oldest of all beyond
 * the memory limit; false, keeping nothing, for a record that cannot be measured.
 */
export function keep<K extends keyof Records>(
  records: Records,
  kind: K,
  record: Records[K][number],
): boolean {
  const size = measure(record);
  if (size === undefined) return false;
  const list = records[kind] as Records[K][number][];
  const bound = memoryOf(records);
  list.push(record);
  bound.hold(record, size, () => {
    const at = list.indexOf(record);
    if (at >= 0) list.splice(at, 1);
  });
  if (list.length > RECORD_LIMITS[kind]) {
    for (const old of list.splice(0, list.length - RECORD_LIMITS[kind])) bound.release(old);
  }
  return true;
}

export function createRecords(memoryLimit = MEMORY_LIMIT): Records {
  const records: Records = {
    requests: [],
    videoApi: [],
    registrations: [],
    messages: [],
    events: [],
    links: [],
  };
  bounds.set(records, new MemoryBound(memoryLimit));
  return records;
}

/** Empties every list in place, so holders of the object see the reset. */
export function clearRecords(records: Records): void {
  const bound = memoryOf(records);
  for (const list of Object.values(records) as unknown[][]) {
    for (const record of list) bound.release(record);
    list.length = 0;
  }
}
