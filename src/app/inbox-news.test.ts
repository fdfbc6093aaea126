/*
 * Runs InboxNews on fake timers to pin how the banner and the inbox mark come and go separately.
 * Each case builds its own instance, drives it through arrived, dismiss and opened, and moves the
 * clock by hand around bannerMs, so nothing waits real seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InboxNews, UNTITLED_NEWS } from './inbox-news.ts';

describe('InboxNews', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['its title', 'Kajian malam ini', 'Kajian malam ini'],
    ['its title without the spaces around it', '  Doa bersama ', 'Doa bersama'],
    ['a plain line for no title', undefined, UNTITLED_NEWS],
    ['a plain line for a blank title', '   ', UNTITLED_NEWS],
  ])('shows a banner with %s', (_case, title, shown) => {
    const news = new InboxNews();
    news.arrived(title);
    expect(news.banner).toEqual({ title: shown });
    expect(news.unseen).toBe(true);
  });

  it('takes the banner away after its time but keeps the mark until the inbox opens', () => {
    const news = new InboxNews();
    news.arrived('Satu');
    // At 5999 ms the banner still stands; the next millisecond fires the timer, which dismisses it
    // and leaves the mark.
    vi.advanceTimersByTime(InboxNews.bannerMs - 1);
    expect(news.banner).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(news.banner).toBeUndefined();
    expect(news.unseen).toBe(true);
    news.opened();
    expect(news.unseen).toBe(false);
  });

  it('gives a second message its own full time, in place of the first', () => {
    const news = new InboxNews();
    news.arrived('Satu');
    vi.advanceTimersByTime(InboxNews.bannerMs - 100);
    // The first timer has 100 ms left here; were it not cleared, it would take "Dua" away during
    // the next advance.
    news.arrived('Dua');
    vi.advanceTimersByTime(InboxNews.bannerMs - 1);
    expect(news.banner).toEqual({ title: 'Dua' });
    vi.advanceTimersByTime(1);
    expect(news.banner).toBeUndefined();
  });

  it('tells each change once, and nothing when the inbox opens with no news', () => {
    const news = new InboxNews();
    let told = 0;
    news.onChange(() => told++);
    news.opened();
    expect(told).toBe(0);
    news.arrived('Satu');
    expect(told).toBe(1);
    news.dismiss();
    expect(told).toBe(2);
    news.dismiss();
    expect(told).toBe(2);
    // The banner is already gone, so the dismiss inside opened returns before telling and the
    // count rises by one.
    news.opened();
    expect(told).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
