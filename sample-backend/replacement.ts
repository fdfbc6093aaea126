// A test's own reply in place of a stand-in's: written straight to the socket, so it can also be
// slow, stop half-way, or never end, as a remote party's reply can.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The request a replacement is asked for. */
export interface ReplacedRequest {
  method: string;
  /** The path, without the query. */
  path: string;
  /** The raw query text after "?", or ''. */
  query: string;
}

/** How a replacement reply goes out. */
export interface Replacement {
  status: number;
  /** The content-type header; none when absent. */
  type?: string;
  body: string;
  /** Milliseconds before the headers go out; Infinity sends none, ever. */
  delayMs?: number;
  /**
   * "end": the whole body. "cut": half of it, then the connection is dropped. "hang": half of it,
   * and nothing more, ever. "drip": the whole body in small pieces over a quarter of a second.
   */
  ending?: 'end' | 'cut' | 'hang' | 'drip';
}

/** Decides, per request, whether and how a stand-in's reply is replaced. */
export type Replacer = (request: ReplacedRequest) => Replacement | undefined;

const DRIP_PIECES = 6;
const DRIP_EVERY_MS = 50;

/** Writes a replacement reply; everything it starts ends when the connection closes. */
export function sendReplacement(
  request: IncomingMessage,
  response: ServerResponse,
  reply: Replacement,
): void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!response.destroyed) step();
    }, ms);
    timers.add(timer);
  };
  response.on('close', () => {
    for (const timer of timers) clearTimeout(timer);
  });
  // the body of a post is not read: it is let go so the connection stays usable
  request.resume();
  const body = Buffer.from(reply.body, 'utf8');
  const half = body.subarray(0, Math.floor(body.length / 2));
  const start = () => {
    const headers: Record<string, string | number> = { 'access-control-allow-origin': '*' };
    if (reply.type) headers['content-type'] = reply.type;
    const ending = reply.ending ?? 'end';
    if (ending === 'end' || ending === 'drip') headers['content-length'] = body.length;
    response.writeHead(reply.status, headers);
    switch (ending) {
      case 'end':
        response.end(body);
        return;
      case 'cut':
        response.write(half);
        later(20, () => response.destroy());
        return;
      case 'hang':
        response.write(half);
        return;
      case 'drip': {
        const size = Math.ceil(body.length / DRIP_PIECES) || 1;
        const piece = (at: number): void => {
          if (at >= body.length) {
            response.end();
            return;
          }
          response.write(body.subarray(at, at + size));
          later(DRIP_EVERY_MS, () => piece(at + size));
        };
        piece(0);
        return;
      }
    }
  };
  const delay = reply.delayMs ?? 0;
  if (delay === Infinity) return;
  if (delay > 0) later(delay, start);
  else start();
}
