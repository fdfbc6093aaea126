// A tiny HTTP server on 127.0.0.1 that parses multipart posts with a real parser and records
// exactly what arrived, so tests see field order and encoding as they go over the wire.
import Fastify from 'fastify';
import multipart from '@fastify/multipart';
import type { IncomingHttpHeaders } from 'node:http';

export interface Arrival {
  method: string;
  path: string;
  /** The raw query text after "?", or '' when there is none. */
  query: string;
  headers: IncomingHttpHeaders;
  /** Text fields in the order the parser met them. */
  fields: [string, string][];
  /** Names of parts that came as files (none expected). */
  files: string[];
}

export interface Answer {
  status?: number;
  body: string;
  type?: string;
}

export type Responder = (arrival: Arrival) => Answer | Promise<Answer>;

export interface Loopback {
  /** Base address, without a trailing "/". */
  url: string;
  arrivals: Arrival[];
  respond: Responder;
  close(): Promise<void>;
}

/** Starts the server on a free port; `respond` may be replaced between tests. */
export async function startLoopback(respond: Responder): Promise<Loopback> {
  const app = Fastify({ logger: false });
  await app.register(multipart);
  const server: Loopback = {
    url: '',
    arrivals: [],
    respond,
    close: () => app.close(),
  };
  app.route({
    method: ['GET', 'POST'],
    url: '/*',
    handler: async (request, reply) => {
      const raw = request.raw.url ?? '';
      const at = raw.indexOf('?');
      const arrival: Arrival = {
        method: request.method,
        path: at < 0 ? raw : raw.slice(0, at),
        query: at < 0 ? '' : raw.slice(at + 1),
        headers: request.headers,
        fields: [],
        files: [],
      };
      if (request.isMultipart()) {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            arrival.files.push(part.fieldname);
            await part.toBuffer();
          } else {
            arrival.fields.push([part.fieldname, String(part.value)]);
          }
        }
      }
      server.arrivals.push(arrival);
      const answer = await server.respond(arrival);
      return reply
        .code(answer.status ?? 200)
        .type(answer.type ?? 'application/json')
        .send(answer.body);
    },
  });
  server.url = await app.listen({ port: 0, host: '127.0.0.1' });
  return server;
}

/** Answers with a JSON value. */
export function json(value: unknown, status = 200): Answer {
  return { status, body: JSON.stringify(value) };
}
