import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** How many items of a list the first render shows. */
export const FIRST_SLICE = 40;
/** How many more each following render adds, one render per task. */
export const NEXT_SLICE = 60;

/**
 * Renders a long list a slice at a time: a layout shows `of(list)`, and while any list is longer
 * than what is shown, the next slice follows in a task of its own. No render then lays out more
 * than one slice of new cards, and the whole list is there moments later, as it is scrolled to.
 */
export class Slices implements ReactiveController {
  private limit = FIRST_SLICE;
  private cut = false;
  // the list of the last render: one list per host
  private last?: readonly unknown[];
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  /** The part of a list to render now: its first items, or all of them. */
  of<T>(items: readonly T[]): readonly T[] {
    // a list that is not the last one grown at its end (a refresh, another reply) is all new
    // cards, so it starts again from one slice rather than from all that had grown
    const last = this.last;
    if (
      last !== undefined &&
      last !== items &&
      (items.length < last.length || items[0] !== last[0])
    )
      this.limit = FIRST_SLICE;
    this.last = items;
    if (items.length <= this.limit) return items;
    this.cut = true;
    return items.slice(0, this.limit);
  }

  hostUpdated(): void {
    if (!this.cut || this.timer !== undefined) return;
    this.cut = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.limit += NEXT_SLICE;
      this.host.requestUpdate();
    });
  }

  hostDisconnected(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  hostConnected(): void {
    // a list cut before the host left the page goes on growing when it is back
    if (this.limit > FIRST_SLICE) this.host.requestUpdate();
  }
}
