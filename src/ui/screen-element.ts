import { LitElement } from 'lit';
import type { Screen } from '../screen/screen.ts';
import { APP_RESUMED } from './events.ts';
import { Slices } from './slices.ts';

// A screen that loads, as the layout sees it: whether what it shows is not the latest, and how to
// load again.
interface Reloading {
  listLoad: { readonly stale: boolean; readonly busy: boolean };
  retry(): void;
}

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
    window.addEventListener('online', this.onConnected);
    window.addEventListener(APP_RESUMED, this.onConnected);
    if (!this.loaded) {
      this.loaded = true;
      this.screen.firstLoad();
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.removeEventListener('ionViewWillEnter', this.onWillEnter);
    window.removeEventListener('online', this.onConnected);
    window.removeEventListener(APP_RESUMED, this.onConnected);
  }

  protected override firstUpdated(): void {
    this.screen.viewBuilt();
  }

  // The connection is back, or the app returned: the screen on view loads again by itself when
  // it shows a failure or content kept on the device. Screens hidden in other tabs wait.
  private readonly onConnected = (): void => {
    const screen = this.screen as Partial<Reloading>;
    if (!screen.listLoad || !screen.retry) return;
    if (!screen.listLoad.stale || screen.listLoad.busy) return;
    if (!this.checkVisibility()) return;
    screen.retry();
  };

  private readonly onWillEnter = (event: Event): void => {
    if (event.target === this && !this.showingTold) this.screen.willEnter();
  };
}
