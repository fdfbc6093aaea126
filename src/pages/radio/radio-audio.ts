import type { RadioAudio } from './radio.ts';

/**
 * The screen's audio element as the radio drives it. A release takes the address off its source
 * and loads nothing, which ends the connection; a load alone would connect again at once.
 */
export function elementAudio(element: HTMLAudioElement): RadioAudio {
  let released: string | undefined;
  const restore = (): void => {
    if (released === undefined) return;
    element.querySelector('source')?.setAttribute('src', released);
    released = undefined;
    element.load();
  };
  return {
    play() {
      restore();
      return element.play();
    },
    pause: () => element.pause(),
    load() {
      if (released === undefined) element.load();
      else restore();
    },
    release() {
      const source = element.querySelector('source');
      if (released !== undefined || !source) return;
      released = source.getAttribute('src') ?? '';
      source.removeAttribute('src');
      element.load();
    },
    get currentTime() {
      return element.currentTime;
    },
    set currentTime(seconds: number) {
      element.currentTime = seconds;
    },
    get volume() {
      return element.volume;
    },
    set volume(level: number) {
      element.volume = level;
    },
  };
}
