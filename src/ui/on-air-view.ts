// Brings the programme on air into view the first time a schedule shows, when it lies below the
// fold: inside the list, under the player and heading held above it; once per screen, never
// on a later load or refresh, and not once the viewer has touched, scrolled or keyed in the list.

const VIEWER_MOVES = ['touchstart', 'pointerdown', 'wheel', 'keydown'] as const;
/** The room left above the card, so the one before it peeks in. */
const ABOVE = 12;

type Content = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

export class OnAirInView {
  private shown = false;
  private viewerMoved = false;

  constructor(private readonly host: HTMLElement) {}

  /** Call after each render; `drawn` says whether the schedule has its entries on screen. */
  scheduleDrawn(drawn: boolean): void {
    if (this.shown || !drawn) return;
    const content = this.host.querySelector<Content>('ion-content');
    if (!content) return;
    this.shown = true;
    const moved = (): void => void (this.viewerMoved = true);
    for (const type of VIEWER_MOVES) content.addEventListener(type, moved, { passive: true });
    requestAnimationFrame(() => void this.bring(content));
    // a list painted before Ionic scrolls inside its own box; once Ionic takes the content over,
    // its scrolling area starts at the top again
    if (!customElements.get('ion-content')) {
      void customElements.whenDefined('ion-content').then(() => this.bring(content));
    }
  }

  private async bring(content: Content): Promise<void> {
    const scroller =
      customElements.get('ion-content') && content.getScrollElement
        ? await content.getScrollElement()
        : content;
    // twice: the cards under the fold are laid out by estimate until they are first drawn
    let left: number | undefined;
    for (let pass = 0; pass < 2; pass++) {
      // a scroll by anyone else since the last pass is the viewer's to keep
      if (this.viewerMoved || (left !== undefined && Math.abs(scroller.scrollTop - left) > 1)) {
        return;
      }
      const card = content.querySelector<HTMLElement>('.schedule-card.now');
      if (!card) return;
      const area = scroller.getBoundingClientRect();
      const box = card.getBoundingClientRect();
      // the player held at the top, with the list's heading, covers that much of the area; one
      // that scrolls with the list is never scrolled away for it
      const player = content.querySelector<HTMLElement>('.player-card');
      if (player && getComputedStyle(player).position !== 'sticky') return;
      const top = player ? player.getBoundingClientRect().bottom : area.top;
      if (pass === 0 && box.bottom <= area.bottom) return;
      const by = box.top - top - ABOVE;
      if (Math.abs(by) < 2) return;
      scroller.scrollTop += by;
      left = scroller.scrollTop;
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }
  }
}
