/** The id of the element around the header and the tab bar that index.html carries. */
export const SHELL_CHROME_ID = 'shell-chrome';

/** A tap on the static header or tab bar, or Enter in its search field with the text then. */
export type EarlyTap = { button: HTMLElement } | { enter: string };

/**
 * Keeps the taps on the header and the tab bar that index.html paints, from the moment the
 * entry runs until the shell takes those elements over, so that none is lost.
 */
export class EarlyTaps {
  private readonly kept: EarlyTap[] = [];

  constructor(private readonly doc: Document = document) {
    doc.addEventListener('click', this.onClick, true);
    doc.addEventListener('keyup', this.onKeyUp, true);
  }

  /** Stops keeping taps and hands over the ones kept, in the order they came. */
  takeAll(): EarlyTap[] {
    this.doc.removeEventListener('click', this.onClick, true);
    this.doc.removeEventListener('keyup', this.onKeyUp, true);
    return this.kept.splice(0);
  }

  private readonly onClick = (event: Event): void => {
    const button = (event.target as Element | null)?.closest?.<HTMLElement>(
      `#${SHELL_CHROME_ID} button`,
    );
    if (button) this.kept.push({ button });
  };

  private readonly onKeyUp = (event: KeyboardEvent): void => {
    const field = event.target;
    if (event.key !== 'Enter' || !(field instanceof HTMLInputElement)) return;
    if (field.closest(`#${SHELL_CHROME_ID}`)) this.kept.push({ enter: field.value });
  };
}
