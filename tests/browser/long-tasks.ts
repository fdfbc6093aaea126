// The longest task of a page, as the browser reports it, for tests that show heavy content.
import type { BrowserContext, Page } from 'playwright-core';

// Far above what any screen takes on a loaded machine, far below the seconds each of these took
// while a pattern stepped back or a line could break anywhere.
export const LONGEST_TASK_MS = 1_500;

type Watched = Window & { __longest: number; __tasks: PerformanceObserver };

/** Records every long task of the pages of `context` from their start. */
export async function watchLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as Watched;
    w.__longest = 0;
    w.__tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
    });
    w.__tasks.observe({ type: 'longtask', buffered: true });
  });
}

/** The longest task since the last call, once what is on screen has been laid out. */
export async function longestTask(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as Watched;
    // lay out what is there, then let a frame pass so that its tasks are reported
    void document.body.getBoundingClientRect();
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    for (const entry of w.__tasks.takeRecords()) {
      w.__longest = Math.max(w.__longest, entry.duration);
    }
    const longest = w.__longest;
    w.__longest = 0;
    return longest;
  });
}
