// The radio hosting service: the station status document, its artwork and an endless
// audio/mpeg stream paced like a live broadcast.
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Fixtures } from './fixtures.ts';
import { labelSvg, logoPng } from './pictures.ts';
import { radioLoopBase64 } from './radio-loop.ts';

export interface RadioContext {
  fixtures: Fixtures;
  stationId: string;
  now: () => Date;
  base: () => string;
}

export interface Mp3Frames {
  frames: Buffer[];
  /** Seconds of audio per frame. */
  frameSeconds: number;
}

const layer3Bitrates = {
  mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const mpeg1Rates = [44100, 48000, 32000];

/** Cuts MPEG Layer III data into its frames; throws on anything else. */
export function splitFrames(data: Buffer): Mp3Frames {
  const frames: Buffer[] = [];
  let frameSeconds = 0;
  let at = 0;
  while (at + 4 <= data.length) {
    const [b0, b1, b2] = data.subarray(at, at + 3);
    const version = (b1 >> 3) & 3;
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0 || ((b1 >> 1) & 3) !== 1 || version === 1) {
      throw new Error(`no Layer III frame at byte ${at}`);
    }
    const mpeg1 = version === 3;
    const kbps = (mpeg1 ? layer3Bitrates.mpeg1 : layer3Bitrates.mpeg2)[b2 >> 4];
    const rate = mpeg1Rates[(b2 >> 2) & 3] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
    if (!kbps || !rate) throw new Error(`unusable frame header at byte ${at}`);
    const length = Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / rate) + ((b2 >> 1) & 1);
    frames.push(data.subarray(at, at + length));
    frameSeconds = (mpeg1 ? 1152 : 576) / rate;
    at += length;
  }
  if (!frames.length) throw new Error('no audio frames');
  return { frames, frameSeconds };
}

const loop = splitFrames(Buffer.from(radioLoopBase64, 'base64'));

/**
 * An endless stream of the loop: a burst at once, then in real time. Hosts send about 64 KB on
 * connect (16 s at the loop's 32 kbit/s), which is what a browser buffers before it plays; with
 * less it waits seconds in silence.
 */
export function liveAudioStream(
  { frames, frameSeconds }: Mp3Frames,
  leadSeconds = 16,
): PassThrough {
  const out = new PassThrough();
  const started = Date.now();
  const lead = Math.ceil(leadSeconds / frameSeconds);
  let sent = 0;
  const pump = () => {
    const due = lead + Math.floor((Date.now() - started) / 1000 / frameSeconds);
    while (sent < due && !out.writableNeedDrain && !out.destroyed) {
      out.write(frames[sent % frames.length]);
      sent++;
    }
  };
  const timer = setInterval(pump, 250);
  out.on('close', () => clearInterval(timer));
  pump();
  return out;
}

export function registerRadio(
  app: FastifyInstance,
  ctx: RadioContext,
  streams: Set<PassThrough>,
): void {
  const prefix = `/radio/${ctx.stationId}`;
  const artwork = logoPng(300, 300);

  app.get(`${prefix}/status.json`, async () => {
    const base = ctx.base();
    const { online, tracks } = ctx.fixtures.radio;
    const on = online && tracks.length > 0;
    const minute = Math.floor(ctx.now().getTime() / 60_000);
    const track = (back: number) => {
      const n = (((minute - back) % tracks.length) + tracks.length) % tracks.length;
      return {
        title: tracks[n],
        start_time: new Date((minute - back) * 60_000).toISOString().replace('.000Z', '+00:00'),
        artwork_url: `${base}${prefix}/tracks/${n}.svg`,
        artwork_url_large: `${base}${prefix}/tracks/${n}-large.svg`,
      };
    };
    return {
      status: online ? 'online' : 'offline',
      source: { type: 'automated', collaborator: null, relay: null },
      collaborators: [],
      relays: [],
      current_track: on ? track(0) : null,
      history: on ? [1, 2, 3].map((back) => ({ title: track(back).title })) : [],
      logo_url: `${base}${prefix}/artwork.png`,
      streaming_hostname: new URL(base).host,
      outputs: [{ name: 'stream', format: 'MP3', bitrate: 32 }],
    };
  });

  // A track's artwork keeps its address for the track, so a host lets it be cached: the browser
  // fetches the media session's pictures apart from the page's, and takes them from its cache.
  const cacheable = 'public, max-age=86400';
  app.get(`${prefix}/artwork.png`, async (_request, reply) =>
    reply.type('image/png').header('cache-control', cacheable).send(artwork),
  );

  app.get<{ Params: { file: string } }>(`${prefix}/tracks/:file`, async (request, reply) => {
    const match = /^(\d+)(-large)?\.svg$/.exec(request.params.file);
    const title = match && ctx.fixtures.radio.tracks[Number(match[1])];
    if (!title) return reply.code(404).type('text/plain').send('no such artwork');
    const size = match[2] ? 600 : 300;
    return reply
      .type('image/svg+xml')
      .header('cache-control', cacheable)
      .send(labelSvg(title, size, size, 'Radio Tarvisa'));
  });

  // Some hostings hand a listener on to a streaming server of their own. This address does the
  // same: it redirects to the stream under this server's other loopback name, which is another
  // host to the browser and its policy.
  app.get(`${prefix}/listen`, async (_request, reply) => {
    const target = new URL(`${ctx.base()}${prefix}/stream.mp3`);
    target.hostname = target.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return reply.header('cache-control', 'no-store').redirect(target.href, 302);
  });

  app.get(`${prefix}/stream.mp3`, async (_request, reply) => {
    const stream = liveAudioStream(loop);
    streams.add(stream);
    stream.on('close', () => streams.delete(stream));
    return reply
      .type('audio/mpeg')
      .header('cache-control', 'no-cache, no-store')
      .header('icy-name', 'Radio Tarvisa (sample)')
      .send(stream);
  });
}
