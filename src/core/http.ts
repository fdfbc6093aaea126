import { isRecord } from './records.ts';

export type FailureKind =
  'transport' | 'timeout' | 'http' | 'body' | 'envelope' | 'station' | 'unavailable';

/** The one failure every remote call delivers: what went wrong and the reply or error behind it. */
export class ServiceFailure extends Error {
  readonly kind: FailureKind;
  readonly httpStatus?: number;
  readonly body?: unknown;
  override readonly cause?: unknown;

  constructor(
    kind: FailureKind,
    message: string,
    detail: { httpStatus?: number; body?: unknown; cause?: unknown } = {},
  ) {
    super(message);
    this.name = 'ServiceFailure';
    this.kind = kind;
    this.httpStatus = detail.httpStatus;
    this.body = detail.body;
    this.cause = detail.cause;
  }
}

/**
 * Sends one request and delivers the reply's JSON object. A transport error, a reply that has
 * not fully arrived within `timeoutMs`, a status outside 200-299, a body that is not JSON or not
 * a JSON object is a ServiceFailure carrying it. `where` names the address in messages (callers
 * pass it with any secret taken out).
 */
export async function fetchJsonObject(
  fetchFn: typeof fetch,
  address: string,
  init: RequestInit,
  where = address,
  timeoutMs?: number,
): Promise<Record<string, unknown>> {
  let reply: Response;
  let text: string;
  const abort = new AbortController();
  // the limit covers the body too: a reply whose body never ends holds a connection as long
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), timeoutMs);
  try {
    reply = await fetchFn(address, { ...init, signal: abort.signal });
    text = await reply.text();
  } catch (cause) {
    if (abort.signal.aborted) {
      throw new ServiceFailure('timeout', `request to ${where} took over ${timeoutMs} ms`, {
        cause,
      });
    }
    throw new ServiceFailure('transport', `request to ${where} failed`, { cause });
  } finally {
    clearTimeout(timer);
  }
  if (reply.status < 200 || reply.status > 299) {
    throw new ServiceFailure('http', `HTTP ${reply.status} from ${where}`, {
      httpStatus: reply.status,
      body: text,
    });
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (cause) {
    throw new ServiceFailure('body', `reply from ${where} is not JSON`, {
      httpStatus: reply.status,
      body: text,
      cause,
    });
  }
  if (!isRecord(body)) {
    throw new ServiceFailure('body', `reply from ${where} is not a JSON object`, {
      httpStatus: reply.status,
      body,
    });
  }
  return body;
}
