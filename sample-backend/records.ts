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

/** Adds a record, dropping the oldest of its kind beyond the limit. */
export function keep<K extends keyof Records>(
  records: Records,
  kind: K,
  record: Records[K][number],
): void {
  const list = records[kind] as Records[K][number][];
  list.push(record);
  if (list.length > RECORD_LIMITS[kind]) list.splice(0, list.length - RECORD_LIMITS[kind]);
}

export function createRecords(): Records {
  return { requests: [], videoApi: [], registrations: [], messages: [], events: [], links: [] };
}

/** Empties every list in place, so holders of the object see the reset. */
export function clearRecords(records: Records): void {
  records.requests.length = 0;
  records.videoApi.length = 0;
  records.registrations.length = 0;
  records.messages.length = 0;
  records.events.length = 0;
  records.links.length = 0;
}
