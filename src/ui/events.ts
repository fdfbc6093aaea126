/** Event a link inside rich text raises; the app root opens the address outside the app. */
export const OPEN_EXTERNAL = 'tv-open-external';
