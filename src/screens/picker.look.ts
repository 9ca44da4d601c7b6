// What the two pickers draw alike: the app's (picker.screen.tsx) and the one the page's first
// script draws before the app (picker.first.ts), which must not load the app's code.

/** A first page this full lays its smaller buttons three a row, so all fit on a phone. */
export const MANY_ON_A_PAGE = 6;

/** The arrow's path, pointing on in the reading direction (the page's direction turns it). */
export const ARROW_PATH = "M14 32 H46 M32 16 L48 32 L32 48";
