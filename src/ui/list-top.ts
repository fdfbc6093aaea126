import { ref } from 'lit/directives/ref.js';

const watching = new WeakMap<Element, ResizeObserver>();

// The pull-to-refresh control lies fixed over the scrolling area, whose top the player card takes
// while the list is at its start, the only time a pull begins. The card's height, kept on the
// area, puts the control's spinner at the top of the list instead of over the card.
function follow(card: Element | undefined): void {
  if (!card || watching.has(card)) return;
  const observer = new ResizeObserver(() => {
    const area = card.parentElement;
    if (!area) return;
    area.style.setProperty('--tv-list-top', `${(card as HTMLElement).offsetHeight}px`);
  });
  observer.observe(card);
  watching.set(card, observer);
}

/** Put on a player card that heads a scrolling area with pull-to-refresh. */
export const headsList = ref(follow);
