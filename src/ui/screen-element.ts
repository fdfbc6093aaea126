import { LitElement } from 'lit';
import type { Screen } from '../screen/screen.ts';
import { Slices } from './slices.ts';

/**
 * Base of every screen's layout: renders its screen in light DOM (so Ionic's global CSS applies),
 * re-renders when the screen reports a change, and forwards the life-cycle.
 */
export abstract class ScreenElement<S extends Screen> extends LitElement {
  static override properties = { screen: { attribute: false } };
  declare screen: S;
  /** Long lists render through this a slice at a time. */
  protected readonly slices = new Slices(this);
  /**
   * Set while a stack takes over an element whose screen was told of this showing already:
   * the stack's own "about to be shown" is then not passed on a second time.
   */
  showingTold = false;
  private unsubscribe?: () => void;
  private loaded = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.classList.add('ion-page');
    this.unsubscribe = this.screen.subscribe(() => this.requestUpdate());
    this.addEventListener('ionViewWillEnter', this.onWillEnter);
    if (!this.loaded) {
      this.loaded = true;
      this.screen.firstLoad();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.removeEventListener('ionViewWillEnter', this.onWillEnter);
  }

  protected override firstUpdated(): void {
    this.screen.viewBuilt();
  }

  private readonly onWillEnter = (event: Event): void => {
    if (event.target === this && !this.showingTold) this.screen.willEnter();
  };
}
