/** Event a link inside rich text raises; the app root opens the address outside the app. */
export const OPEN_EXTERNAL = 'tv-open-external';

/**
 * Event the screen painted first raises each time it has rendered, until its first load has
 * ended and been rendered (`detail.loaded`): the app then takes the place of the first screen.
 */
export const FIRST_SCREEN_RENDERED = 'tv-first-screen-rendered';

/** Event on `window` each time the app returns to the foreground. */
export const APP_RESUMED = 'tv-app-resumed';

/** Event the screen painted first raises once its first load has ended and been drawn. */
export const FIRST_SCREEN_DRAWN = 'tv-first-screen-drawn';
