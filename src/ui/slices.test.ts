import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { FIRST_SLICE, NEXT_SLICE, Slices } from './slices.ts';

/** A host that renders `list` through the controller each time an update is asked for. */
class Host implements ReactiveControllerHost {
  readonly controllers: ReactiveController[] = [];
  readonly rendered: number[] = [];
  slices!: Slices;
  constructor(public list: number[]) {}
  addController(c: ReactiveController): void {
    this.controllers.push(c);
  }
  removeController(): void {}
  requestUpdate(): void {
    this.render();
  }
  render(): void {
    this.rendered.push(this.slices.of(this.list).length);
    for (const c of this.controllers) c.hostUpdated?.();
  }
  get updateComplete(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

function host(length: number): Host {
  const h = new Host(Array.from({ length }, (_, i) => i));
  h.slices = new Slices(h);
  return h;
}

describe('Slices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('renders a short list whole at once and asks for nothing more', () => {
    const h = host(FIRST_SLICE);
    h.render();
    vi.runAllTimers();
    expect(h.rendered).toEqual([FIRST_SLICE]);
  });

  it('grows a long list one slice per task until all of it is shown', () => {
    const h = host(FIRST_SLICE + 2 * NEXT_SLICE + 5);
    h.render();
    expect(h.rendered).toEqual([FIRST_SLICE]);
    vi.advanceTimersToNextTimer();
    expect(h.rendered).toEqual([FIRST_SLICE, FIRST_SLICE + NEXT_SLICE]);
    vi.runAllTimers();
    expect(h.rendered.at(-1)).toBe(h.list.length);
    expect(h.rendered).toHaveLength(4);
  });

  it('goes on from where it was when a page is appended, and gives the items in order', () => {
    const h = host(FIRST_SLICE);
    h.render();
    h.list.push(...Array.from({ length: 500 }, (_, i) => FIRST_SLICE + i));
    h.render();
    vi.runAllTimers();
    expect(h.slices.of(h.list)).toEqual(h.list);
  });

  it('starts again from one slice when the list is replaced, as by a refresh, but not when it grows', () => {
    const h = host(10_000);
    h.render();
    vi.runAllTimers();
    expect(h.rendered.at(-1)).toBe(10_000);
    h.list = h.list.concat([10_000]);
    h.render();
    expect(h.rendered.at(-1)).toBeGreaterThanOrEqual(10_000);
    vi.runAllTimers();
    expect(h.rendered.at(-1)).toBe(10_001);

    h.list = Array.from({ length: 10_000 }, (_, i) => -i - 1);
    h.render();
    expect(h.rendered.at(-1)).toBe(FIRST_SLICE);
    vi.runAllTimers();
    expect(h.rendered.at(-1)).toBe(10_000);
    // a shorter list with the same first item is a new reply too
    h.list = h.list.slice(0, 5_000);
    h.render();
    expect(h.rendered.at(-1)).toBe(FIRST_SLICE);
  });

  it('stops growing while its host is off the page', () => {
    const h = host(10_000);
    h.render();
    h.slices.hostDisconnected();
    vi.runAllTimers();
    expect(h.rendered).toEqual([FIRST_SLICE]);
  });
});
