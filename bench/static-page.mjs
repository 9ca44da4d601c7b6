// The limit the game's first paint is measured against: its own built page with every script
// taken out. What is left is the first screen's markup, its stylesheet, fonts and images.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const STATIC_PAGE = "first-look.html";

/** `html` without its scripts and the links that only serve them (module preloads). */
export function withoutScripts(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script\s*>/gi, "")
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/gi, "");
}

/** Writes the static page beside the build's index.html; throws if it has no first screen. */
export function writeStaticPage(dir) {
  const html = withoutScripts(readFileSync(join(dir, "index.html"), "utf8"));
  if (!html.includes('class="count-number"')) {
    throw new Error("The built index.html has no countdown markup to make the static page of");
  }
  writeFileSync(join(dir, STATIC_PAGE), html);
}
