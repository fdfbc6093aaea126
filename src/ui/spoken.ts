// What a screen reader hears where the screen shows a thing by colour and weight alone; a module
// of its own, so that the first screen's script takes these words without the views' code.

/** Read after the programme on air in a schedule. */
export const ON_AIR_TEXT = 'sedang tayang';

/** Read after the current video in a video list. */
export const PLAYING_TEXT = 'sedang diputar';
