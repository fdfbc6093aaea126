import { describe, expect, it } from 'vitest';
import { replySummary } from './log.ts';

describe('replySummary', () => {
  it.each<[string, unknown, string]>([
    [
      'an envelope with lists',
      { status: 200, results: { list_program: [1, 2, 3], hal: '1', list_video: [] } },
      'status 200, list_program 3 items, list_video 0 items',
    ],
    ['an envelope refused', { status: 401, message: 'refused: abc' }, 'status 401'],
    ['an envelope without lists', { status: 200, results: { ok: 'yes' } }, 'status 200, keys ok'],
    [
      'an envelope whose results are a list',
      { status: 200, results: [1, 2] },
      'status 200, results 2 items',
    ],
    ['a video-site reply', { kind: 'x', items: [{}, {}] }, 'items 2 items'],
    ['a list of details', [{}, {}, {}], '3 items'],
    ['a record of texts', { ok: 'yes', note: 'a long text' }, 'keys ok note'],
    ['an empty record', {}, 'keys none'],
    ['null', null, 'null'],
    ['a text', 'the whole reply', 'string'],
  ])('%s: %s', (_case, reply, summary) => {
    expect(replySummary(reply)).toBe(summary);
  });

  it('stays short however many and however long the keys and the status', () => {
    const long = 'k'.repeat(10_000);
    const reply: Record<string, unknown> = { status: 's'.repeat(10_000) };
    for (let i = 0; i < 1000; i++) reply[`${long}${i}`] = [i];
    expect(replySummary(reply).length).toBeLessThan(250);
    const texts = Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`${long}${i}`, 'v']));
    expect(replySummary(texts).length).toBeLessThan(250);
  });

  it('never repeats a text value of the reply', () => {
    const summary = replySummary({ status: 200, results: { judul: 'Kajian Subuh', list: ['x'] } });
    expect(summary).not.toContain('Kajian');
    expect(summary).not.toContain('x"');
  });
});
