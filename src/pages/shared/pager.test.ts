/*
 * Checks the Pager alone, with a request function that stays pending until the test answers it.
 * That makes the time in flight visible, so a test can pull or scroll in between and see that
 * nothing is asked. The checks compare the page numbers asked with the counter or the busy flag
 * left afterwards.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../../tests/fakes.ts';
import { Pager, type PageOutcome } from './pager.ts';

type Answer = 'page' | 'absent' | 'failed';
const outcome = (answer: Answer): PageOutcome<number> =>
  answer === 'page'
    ? { kind: 'page', records: [1], results: {} }
    : answer === 'absent'
      ? { kind: 'absent', results: {} }
      : { kind: 'failed', error: new Error('down') };

/** A pager whose requests answer as the test says, one at a time, recording what was asked. */
function pager() {
  const asked: number[] = [];
  const waiting: ((answer: Answer) => void)[] = [];
  const paging = new Pager<number>((hal) => {
    asked.push(hal);
    return new Promise((done) => waiting.push((answer) => done(outcome(answer))));
  });
  const answer = async (a: Answer) => {
    // Answers the oldest request; the flush lets turn() run its finally block, which frees the
    // pager and sets the hold, before the test goes on.
    waiting.shift()!(a);
    await flush();
  };
  return { paging, asked, answer };
}

describe('the pager', () => {
  it.each<[string, Answer[], number[], number]>([
    ['asks page 1, then the pages after it', ['page', 'page', 'page'], [1, 2, 3], 3],
    ['steps back when the next page is absent', ['page', 'absent'], [1, 2], 1],
    ['steps back when the next page fails', ['page', 'page', 'failed'], [1, 2, 3], 2],
  ])('%s', async (_case, answers, asked, hal) => {
    const p = pager();
    void p.paging.first();
    await p.answer(answers[0]);
    for (const a of answers.slice(1)) {
      p.paging.scrollStarted();
      void p.paging.next();
      await p.answer(a);
    }
    expect([p.asked, p.paging.hal]).toEqual([asked, hal]);
  });

  it('has one request in flight: a pull or a scroll meanwhile asks nothing', async () => {
    const p = pager();
    void p.paging.first();
    // Turned away before hal is reset, so the request under way keeps its page number.
    await expect(p.paging.first()).resolves.toBeUndefined();
    await expect(p.paging.next()).resolves.toBeUndefined();
    expect(p.paging.busy).toBe(true);
    await p.answer('page');
    expect([p.asked, p.paging.busy]).toEqual([[1], false]);
  });

  it('asks a page that did not come again only after a new scroll gesture', async () => {
    const p = pager();
    void p.paging.first();
    await p.answer('page');
    void p.paging.next();
    await p.answer('absent');
    // the same fling goes on: its further scroll events ask nothing
    await expect(p.paging.next()).resolves.toBeUndefined();
    p.paging.scrollStarted();
    void p.paging.next();
    await p.answer('page');
    // Page 2 is absent at first, so hal goes to 2 and back to 1; after the gesture it is asked
    // again and hal stays at 2.
    expect([p.asked, p.paging.hal]).toEqual([[1, 2, 2], 2]);
  });

  it('asks page 1 again on a pull, whatever page it had reached', async () => {
    const p = pager();
    void p.paging.first();
    await p.answer('page');
    void p.paging.next();
    await p.answer('page');
    // first() sets hal to 0 and ask() adds 1, so the count of 2 becomes 1, not 3.
    void p.paging.first();
    await p.answer('page');
    expect([p.asked, p.paging.hal]).toEqual([[1, 2, 1], 1]);
  });
});
