import { html, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { createRef, ref } from 'lit/directives/ref.js';
import { FIRST_SLICE } from './first-slice.ts';
import './slices.css';

export { FIRST_SLICE } from './first-slice.ts';
/** How many more each following render adds, one render per task. */
export const NEXT_SLICE = 60;

/**
 * Renders a long list a slice at a time: a layout shows `of(list)` and, right after the list,
 * `end()`. The next slice follows, in a task of its own, when the end of what is shown comes
 * within about a screen and a half of the visible part, so the list is complete wherever it is
 * scrolled to, and the page holds only the cards scrolled near: a list of thousands that nobody
 * scrolls through costs no more than its first slices in every later layout.
 */
export class Slices implements ReactiveController {
  private limit = FIRST_SLICE;
  // whether the render under way showed a list only in part
  private cut = false;
  // the list of the last render: one list per host
  private last?: readonly unknown[];
  private timer?: ReturnType<typeof setTimeout>;
  private readonly mark = createRef<Element>();
  private observer?: IntersectionObserver;
  private away = false;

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

  /** The mark that tells when the end of a cut list comes near; nothing once it is whole. */
  end(): unknown {
    return this.cut
      ? html`<div class="slices-end" aria-hidden="true"><i ${ref(this.mark)}></i></div>`
      : nothing;
  }

  hostUpdate(): void {
    this.cut = false;
  }

  hostUpdated(): void {
    // an update still pending when the host left the page: the list is watched again when back
    if (this.away) return;
    const mark = this.mark.value;
    if (!this.cut) {
      this.observer?.disconnect();
      return;
    }
    if (mark?.isConnected && typeof IntersectionObserver === 'function') {
      // observed afresh after every render: the first report says whether the end, moved down
      // by the slice just added, is still near
      this.observer ??= new IntersectionObserver((entries) => {
        if (entries[entries.length - 1]?.isIntersecting) this.grow();
      });
      this.observer.disconnect();
      this.observer.observe(mark);
    } else {
      // with no mark to watch, the list grows on its own until it is whole
      this.grow();
    }
  }

  hostDisconnected(): void {
    this.away = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.observer?.disconnect();
  }

  hostConnected(): void {
    this.away = false;
    // a list cut before the host left the page is watched again when it is back
    if (this.last !== undefined && this.last.length > this.limit) this.host.requestUpdate();
  }

  private grow(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.limit += NEXT_SLICE;
      this.host.requestUpdate();
    });
  }
}
