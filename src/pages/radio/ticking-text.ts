import { AsyncDirective, directive } from 'lit/async-directive.js';

/** What tells of each second of the radio's clock. */
export interface Ticking {
  onTick(listener: () => void): () => void;
}

// Writes its text anew at each second without the layout around it rendering again.
class TickingText extends AsyncDirective {
  private source?: Ticking;
  private read: () => string = () => '';
  private unsubscribe?: () => void;

  render(source: Ticking, read: () => string): string {
    this.read = read;
    if (source !== this.source) {
      this.unsubscribe?.();
      this.unsubscribe = undefined;
      this.source = source;
    }
    if (this.isConnected) this.listen();
    return read();
  }

  protected override disconnected(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  protected override reconnected(): void {
    this.listen();
    this.setValue(this.read());
  }

  private listen(): void {
    this.unsubscribe ??= this.source?.onTick(() => this.setValue(this.read()));
  }
}

/** A text that follows the clock's seconds by itself: `${tickingText(screen, () => screen.clock)}`. */
export const tickingText = directive(TickingText);
