// The fuzz run's generator: a seed gives the same replies again, and what the run believes of a
// reply (a failure, no list, a list) is what the reply holds, so its verdicts can be trusted.
import { describe, expect, it } from 'vitest';
import { random } from '../fuzz/random.ts';
import {
  FUZZ_TIMEOUT_MS,
  fuzzReply,
  targetOf,
  TARGETS,
  type FuzzReply,
  type TargetKey,
} from '../fuzz/shapes.ts';

const LIST_KEYS: Partial<Record<TargetKey, string>> = {
  program: 'list_program',
  radio: 'list_program',
  artikel: 'list_artikel',
  tokoh: 'list_tokoh',
  notifikasi: 'list_notifikasi',
  kategoriVideo: 'list_video',
  tokohVideo: 'list_video',
};

const request = { method: 'POST', path: '/api/services/x', query: 'id=a,b' };
const draw = (target: TargetKey, n: number, seed = 7): FuzzReply =>
  fuzzReply(target, random(seed, target, n), request);

const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What a whole, successful reply of a list service holds, read as the app reads it. */
function held(target: TargetKey, reply: FuzzReply): string {
  const body = JSON.parse(reply.body) as { status?: unknown; results?: unknown };
  if (
    Number(body.status) !== 200 ||
    (typeof body.status !== 'number' && typeof body.status !== 'string')
  ) {
    return 'failure';
  }
  if (body.results === undefined || Array.isArray(body.results)) return 'absent';
  if (!isRecord(body.results)) return 'failure';
  const list = (body.results as Record<string, unknown>)[LIST_KEYS[target]!];
  if (list === undefined) return 'absent';
  if (!Array.isArray(list)) return 'notList';
  return list.some(isRecord) ? 'list' : 'emptyList';
}

describe('the fuzz generator', () => {
  it('gives the same reply for the same seed, call and number, whatever was drawn before', () => {
    const first = TARGETS.map((t) => draw(t, 3));
    draw('artikel', 0);
    expect(TARGETS.map((t) => draw(t, 3))).toEqual(first);
    expect(TARGETS.map((t) => draw(t, 3, 8))).not.toEqual(first);
  });

  it.each(Object.keys(LIST_KEYS) as TargetKey[])(
    'says of each whole %s reply what it holds',
    (target) => {
      for (let n = 0; n < 400; n++) {
        const reply = draw(target, n);
        const whole =
          reply.status === 200 && (reply.ending ?? 'end') !== 'cut' && reply.ending !== 'hang';
        if (!whole || reply.delayMs === Infinity || reply.outcome === 'unknown') continue;
        let parsed: string;
        try {
          // a reply the app stops waiting for is a failure, whatever it would have held
          parsed = (reply.delayMs ?? 0) > FUZZ_TIMEOUT_MS ? 'failure' : held(target, reply);
        } catch {
          parsed = 'failure';
        }
        expect(`${n} ${reply.label}: ${parsed}`).toBe(`${n} ${reply.label}: ${reply.outcome}`);
      }
    },
  );

  it.each([
    ['POST', '/api/services/artikel', 'artikel'],
    ['GET', '/youtube/v3/videos', 'videos'],
    ['GET', '/youtube/v3/search', 'search'],
    ['GET', '/radio/s3a9c7e2d1/status.json', 'status'],
    ['GET', '/links/link/abc', 'link'],
    ['GET', '/api/services/artikel', undefined],
    ['POST', '/api/services/unknown', undefined],
    ['GET', '/settings.json', undefined],
  ])('takes %s %s for %s', (method, path, target) => {
    expect(targetOf({ method, path, query: '' })).toBe(target);
  });
});
