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

/** A reply body longer than this many bytes is refused, read no further than the bound. */
export class ReplyTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`reply is over ${maxBytes} bytes`);
    this.name = 'ReplyTooLarge';
  }
}

/**
 * Reads a reply's body as text, chunk by chunk, and stops (cancelling the rest of the stream)
 * as soon as it passes `maxBytes`, so a huge reply is never held whole.
 */
export async function readTextBounded(reply: Response, maxBytes?: number): Promise<string> {
  if (maxBytes === undefined || reply.body === null) return reply.text();
  const declared = Number(reply.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    void reply.body.cancel().catch(() => {});
    throw new ReplyTooLarge(maxBytes);
  }
  const reader = reply.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > maxBytes) {
      void reader.cancel().catch(() => {});
      throw new ReplyTooLarge(maxBytes);
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * Sends one request and delivers the reply's JSON object. A transport error, a reply that has
 * not fully arrived within `timeoutMs`, a body over `maxBytes`, a status outside 200-299, a body
 * that is not JSON or not a JSON object is a ServiceFailure carrying it. `where` names the
 * address in messages (callers pass it with any secret taken out).
 */
export async function fetchJsonObject(
  fetchFn: typeof fetch,
  address: string,
  init: RequestInit,
  where = address,
  timeoutMs?: number,
  maxBytes?: number,
): Promise<Record<string, unknown>> {
  let reply: Response;
  let text: string;
  const abort = new AbortController();
  // the limit covers the body too: a reply whose body never ends holds a connection as long
  const timer = timeoutMs === undefined ? undefined : setTimeout(() => abort.abort(), timeoutMs);
  try {
    reply = await fetchFn(address, { ...init, signal: abort.signal });
    text = await readTextBounded(reply, maxBytes);
  } catch (cause) {
    if (cause instanceof ReplyTooLarge) {
      abort.abort();
      throw new ServiceFailure('body', `reply from ${where} is over ${maxBytes} bytes`, { cause });
    }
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
