// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, LitElement, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { FIRST_SLICE, NEXT_SLICE, Slices } from './slices.ts';

/** A host that renders `list` through the controller, with no end mark, each time it is asked. */
class Host implements ReactiveControllerHost {
  readonly controllers: ReactiveController[] = [];
  readonly rendered: number[] = [];
  /**
   * Assigned after construction because Slices takes its host as an argument and registers itself
   * through addController.
   */
  slices!: Slices;
  constructor(public list: number[]) {}
  addController(c: ReactiveController): void {
    this.controllers.push(c);
  }
  removeController(): void {}
  requestUpdate(): void {
    // Renders at once instead of batching as Lit does, so a timer that grows the list has already
    // added its entry to `rendered` when the timer call returns.
    this.render();
  }
  render(): void {
    // The order matters: hostUpdate clears the cut flag, `of` sets it if the list is shown in
    // part, and hostUpdated reads it to decide whether to grow. As `end()` is not called here, no
    // mark exists and growth runs on timers alone.
    for (const c of this.controllers) c.hostUpdate?.();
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

describe('Slices, in a layout that shows no end mark', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('renders a short list whole at once and asks for nothing more', () => {
    const h = host(FIRST_SLICE);
    h.render();
    vi.runAllTimers();
    expect(h.rendered).toEqual([FIRST_SLICE]);
  });

  it('grows a long list one slice per task until all of it is shown', () => {
    // Takes four renders: the first slice, two more of NEXT_SLICE each, and a last one whose limit
    // passes the end and brings the remaining 5 items.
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
    // Pushing keeps the same array, so `of` sees the list it had last time and leaves the limit
    // alone. The 500 new items need nine steps of 60, since eight reach only 480.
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
    // A new array, but longer and with the same first item, so it counts as grown and keeps its
    // limit. That limit rises in steps and may already cover item 10,001, hence the loose check
    // after the render.
    h.list = h.list.concat([10_000]);
    h.render();
    expect(h.rendered.at(-1)).toBeGreaterThanOrEqual(10_000);
    vi.runAllTimers();
    expect(h.rendered.at(-1)).toBe(10_001);

    // The first item is now -1 where it was 0, which is enough to mark the list as replaced
    // although its length hardly differs.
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
    // The first render has already set a timer; disconnecting must cancel it, or a second length
    // would be recorded.
    h.slices.hostDisconnected();
    vi.runAllTimers();
    expect(h.rendered).toEqual([FIRST_SLICE]);
  });
});

/** Stands in for the browser's observer: a test says when the watched mark is near. */
class FakeObserver {
  static current?: FakeObserver;
  readonly watched = new Set<Element>();
  /**
   * Counts every observe call and is not reset by disconnect, so a test can tell a fresh watch
   * from one that simply went on.
   */
  observed = 0;
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.current = this;
  }
  observe(target: Element): void {
    this.watched.add(target);
    this.observed += 1;
  }
  disconnect(): void {
    this.watched.clear();
  }
  unobserve(target: Element): void {
    this.watched.delete(target);
  }
  /** What the browser does when the watched mark enters or leaves the reach of the screen. */
  near(isIntersecting: boolean): void {
    // With nothing watched the report is empty, and Slices then finds no last entry and does not
    // grow.
    const entries = [...this.watched].map((target) => ({ target, isIntersecting }));
    this.report(entries as unknown as IntersectionObserverEntry[], this as never);
  }
}

class ListElement extends LitElement {
  static override properties = { list: { attribute: false } };
  declare list: readonly number[];
  readonly slices = new Slices(this);
  protected override createRenderRoot(): HTMLElement {
    return this;
  }
  protected override render(): unknown {
    // `of` has to run before `end()` in the template, because `end()` shows the mark only if `of`
    // has just cut the list.
    return html`<ul>
        ${this.slices.of(this.list).map((n) => html`<li>${n}</li>`)}
      </ul>
      ${this.slices.end()}`;
  }
}
customElements.define('slices-list', ListElement);

describe('Slices, in a layout that shows the end mark', () => {
  let element: ListElement;

  async function mount(length: number): Promise<void> {
    element = document.createElement('slices-list') as ListElement;
    element.list = Array.from({ length }, (_, i) => i);
    document.body.append(element);
    await element.updateComplete;
  }
  const shown = (): number => element.querySelectorAll('li').length;
  const mark = (): Element | null => element.querySelector('.slices-end > i');
  /** Lets the task that adds a slice run, and the render it asks for end. */
  async function nextTask(): Promise<void> {
    // The timer only requests an update, which Lit carries out in a microtask, so the element must
    // be awaited as well before counting items.
    await vi.advanceTimersToNextTimerAsync();
    await element.updateComplete;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    // Removed first, while the fake timers and the stub are still in place, so that Slices clears
    // its timer and disconnects its observer against the same fakes it used.
    element.remove();
    FakeObserver.current = undefined;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('shows a short list whole, with no mark to watch', async () => {
    await mount(FIRST_SLICE);
    expect(shown()).toBe(FIRST_SLICE);
    expect(mark()).toBeNull();
  });

  it('adds a slice only when the end comes near, and keeps adding while it stays near', async () => {
    await mount(FIRST_SLICE + NEXT_SLICE + 10);
    expect(shown()).toBe(FIRST_SLICE);
    const observer = FakeObserver.current!;
    expect([...observer.watched]).toEqual([mark()]);
    // far from the end: nothing more is laid out, however long one waits
    observer.near(false);
    await vi.runAllTimersAsync();
    expect(shown()).toBe(FIRST_SLICE);

    observer.near(true);
    expect(shown()).toBe(FIRST_SLICE); // not in the task that saw it
    await nextTask();
    expect(shown()).toBe(FIRST_SLICE + NEXT_SLICE);
    // watched afresh after the render, so an end still in reach reports again
    expect(observer.observed).toBe(2);
    observer.near(true);
    await nextTask();
    expect(shown()).toBe(FIRST_SLICE + NEXT_SLICE + 10);
    expect(mark()).toBeNull();
    expect(observer.watched.size).toBe(0);
  });

  it('adds one slice per task however many reports come in it', async () => {
    await mount(1_000);
    const observer = FakeObserver.current!;
    observer.near(true);
    // The first report leaves a timer pending, and `grow` returns early while there is one, so the
    // limit rises by one NEXT_SLICE.
    observer.near(true);
    await nextTask();
    expect(shown()).toBe(FIRST_SLICE + NEXT_SLICE);
  });

  it('stops watching while off the page and watches again when back', async () => {
    await mount(1_000);
    const observer = FakeObserver.current!;
    element.remove();
    expect(observer.watched.size).toBe(0);
    // Coming back makes Slices request an update because the list is longer than its limit; the
    // watch resumes after that render.
    document.body.append(element);
    await element.updateComplete;
    expect([...observer.watched]).toEqual([mark()]);
  });

  it('lays out nothing more for an update still pending when it left the page', async () => {
    await mount(1_000);
    element.requestUpdate();
    // Removal happens before the pending update runs, and Lit still performs it on the detached
    // element. Without the `away` check, the detached mark would send Slices to its timer path and
    // the list would grow until whole.
    element.remove();
    await vi.runAllTimersAsync();
    expect(shown()).toBe(FIRST_SLICE);
  });
});
