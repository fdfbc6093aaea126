/** How many items of a list the first render shows; the first screen draws as many cards. */
export const FIRST_SLICE = 40;
