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
