/** The keyboard side of an element that acts as a button: Enter or Space activates it. */
export function activateOnKey(activate: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would scroll the list as well
    event.preventDefault();
    activate();
  };
}
