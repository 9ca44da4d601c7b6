// The countdown's first look as plain markup, written into the built index.html so the page
// paints it before any script runs. It is what the app's landmark, Navigator, CountScreen and
// live region draw at start-up in the default settings (English, digits 0-9), node for node, so
// the app takes it over (Preact's hydrate) without drawing it again. e2e/first-paint.test.ts
// holds the two together.

/** The countdown's badge: its file for 2x screens, and the set with the 3x one. */
export function badgeFiles(base = "/") {
  const src = `${base}assets/images/percentLoader.webp`;
  return { src, srcset: `${src} 2x, ${base}assets/images/percentLoader@3x.webp 3x` };
}

/** The markup of the countdown showing "3", for a build served from `base` ("/" or "/x/"). */
export function firstScreenMarkup(base = "/") {
  const { src, srcset } = badgeFiles(base);
  const badge = `<img src="${src}" srcset="${srcset}" alt="" fetchpriority="high">`;
  return (
    '<main class="app-main"><div class="tt-nav"><div class="tt-nav-page"><div class="count-screen">' +
    `<div class="count-badge">${badge}<span class="count-number">3</span>` +
    '</div></div></div></div><div role="status" class="tt-announcer"></div></main>'
  );
}

/** `html` with the first screen inside its empty #app. */
export function withFirstScreen(html, base = "/") {
  const empty = '<div id="app"></div>';
  if (!html.includes(empty)) throw new Error("No empty #app in index.html for the first screen");
  return html.replace(empty, `<div id="app">${firstScreenMarkup(base)}</div>`);
}

/** The file of the page's first script, beside index.html (see `pickerGateScript`). */
export const PICKER_GATE_FILE = "picker-gate.js";

/**
 * What the page's first script reads and marks, as the app has them (src/children/children.key.ts,
 * src/screens/picker.gate.ts; picker.gate.test.ts holds them together).
 */
export const PICKER_GATE = { childrenKey: "twin-tiles.children", mark: "tt-opens-on-picker" };

/**
 * The page's first script, a file of its own run before the first paint (a script in the head,
 * which a module is not): where two children or more are stored, it marks the page's root so
 * the countdown's "3" is not painted in the moment before the page's own script draws the
 * picker over it, on a slow tablet a frame or more. It reads only the stored list's length; the
 * page's script decides, and takes the mark off either way.
 */
export function pickerGateScript() {
  const key = JSON.stringify(PICKER_GATE.childrenKey);
  const mark = JSON.stringify(PICKER_GATE.mark);
  return `try{var c=JSON.parse(localStorage.getItem(${key})||"null");if(c&&Array.isArray(c.list)&&c.list.length>1)document.documentElement.classList.add(${mark})}catch(e){}\n`;
}
