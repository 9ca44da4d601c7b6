/**
 * On the page's root, put there before the first paint where two children or more are stored
 * (the built page's first script, scripts/first-screen.mjs): the page may open on the picker, so
 * the countdown's first look is not shown until the page's own script has decided.
 */
export const OPENS_ON_PICKER = "tt-opens-on-picker";
