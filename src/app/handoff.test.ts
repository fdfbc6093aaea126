/*
 * Follows a pending link record from its offer to its end, which comes with the last step of its
 * chain, with endAny or with a new offer. The tests read the result of take() together with
 * statusdeep, which keeps the record between steps and turns to the empty text when it ends. The
 * sample records are shared constants, one for each chain, and are mostly compared by identity
 * because the hand-off returns the very object it was offered.
 */
import { describe, expect, it } from 'vitest';
import type { DeepLinkHandoff, HandoffStep } from '../providers/deeplink-types.ts';
import { Handoff } from './handoff.ts';

const VIDEO: DeepLinkHandoff = {
  request: 'category',
  id_kategori: '1',
  id_sub_kategori: '2',
  videonow: '{}',
};
const FIGURE: DeepLinkHandoff = { request: 'tokohdetail', id_tokoh: 3, videonow: '{}' };
const ARTICLE: DeepLinkHandoff = { request: 'artikel', id_artikel: 9 };

describe('Handoff', () => {
  it('starts with nothing pending, and nothing to take', () => {
    const handoff = new Handoff();
    expect(handoff.statusdeep).toBe('');
    expect(handoff.take('openSubcategories')).toBeUndefined();
    expect(handoff.take('endAny')).toBeUndefined();
  });

  // each row: a record, the steps of its chain that leave it pending, and the one that ends it
  it.each<[string, DeepLinkHandoff, HandoffStep[], HandoffStep]>([
    [
      'subcategory video',
      VIDEO,
      ['openSubcategories', 'openSubcategoryVideos'],
      'replaySubcategoryVideo',
    ],
    ['figure video', FIGURE, ['openFigureVideos', 'awaitFigureVideo'], 'replayFigureVideo'],
    ['article', ARTICLE, ['openArticle'], 'endAny'],
  ])(
    'gives a %s record to each step of its chain once; the last step ends it',
    (_c, record, steps, last) => {
      const handoff = new Handoff();
      handoff.offer(record);
      for (const step of steps) {
        expect(handoff.take(step)).toBe(record);
        expect(handoff.take(step)).toBeUndefined();
        // Taking a step only marks that step as used; the record must stay for the next screen in
        // the chain.
        expect(handoff.statusdeep).toBe(record);
      }
      expect(handoff.take(last)).toBe(record);
      expect(handoff.statusdeep).toBe('');
      // Refused because nothing is pending any more, not because the step is marked: ending a
      // record clears the marks too.
      expect(handoff.take(last)).toBeUndefined();
    },
  );

  it('ends a record at the end of its chain even when no step before took it', () => {
    const handoff = new Handoff();
    handoff.offer(VIDEO);
    // The order of a chain is not enforced. A take checks only the record's kind and whether this
    // same step has had it.
    expect(handoff.take('replaySubcategoryVideo')).toBe(VIDEO);
    expect(handoff.take('openSubcategories')).toBeUndefined();
  });

  it.each<[string, DeepLinkHandoff, HandoffStep[]]>([
    ['subcategory video', VIDEO, ['openFigureVideos', 'replayFigureVideo', 'openArticle']],
    ['figure video', FIGURE, ['openSubcategories', 'replaySubcategoryVideo', 'openArticle']],
    ['article', ARTICLE, ['openSubcategoryVideos', 'awaitFigureVideo', 'replayFigureVideo']],
  ])('leaves a %s record to the steps of its own chain', (_c, record, others) => {
    const handoff = new Handoff();
    handoff.offer(record);
    // A refused take changes nothing, so the record's own steps can still have it.
    for (const step of others) expect(handoff.take(step)).toBeUndefined();
    expect(handoff.statusdeep).toBe(record);
  });

  it('ends a record of any kind when the article detail takes it', () => {
    const handoff = new Handoff();
    handoff.offer(FIGURE);
    // This step has no kind to match, so it ends a figure record although it belongs to the
    // article detail.
    expect(handoff.take('endAny')).toBe(FIGURE);
    expect(handoff.take('openFigureVideos')).toBeUndefined();
  });

  it('takes a new offer as new, even one equal to the last or the same record again', () => {
    const handoff = new Handoff();
    handoff.offer(VIDEO);
    expect(handoff.take('openSubcategories')).toBe(VIDEO);
    const equal = { ...VIDEO };
    handoff.offer(equal);
    // Identity matters here: toEqual would also pass if the first record had been kept.
    expect(handoff.take('openSubcategories')).toBe(equal);
    // The same object again: an offer clears the marks without comparing records.
    handoff.offer(equal);
    expect(handoff.take('openSubcategories')).toBe(equal);
  });

  it('lets a new offer replace the pending record, and the empty text leave nothing', () => {
    const handoff = new Handoff();
    handoff.offer(VIDEO);
    handoff.offer(ARTICLE);
    // The video record is gone, and the article in its place is not of this step's kind.
    expect(handoff.take('openSubcategories')).toBeUndefined();
    expect(handoff.statusdeep).toBe(ARTICLE);
    handoff.offer('');
    expect(handoff.statusdeep).toBe('');
    expect(handoff.take('openArticle')).toBeUndefined();
  });
});
