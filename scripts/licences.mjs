// Writes public/licences.txt: the full licence texts of what ships in the build (the font,
// the libraries in the page and the service worker) and the game's own notices. Run it after
// changing or upgrading any of them: `node scripts/licences.mjs`.
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/** The Workbox packages whose code the generated service worker contains. */
const WORKBOX = ["workbox-core", "workbox-precaching", "workbox-routing", "workbox-strategies"];

/** The packages that ship, each with the licence file it brings. */
const PACKAGES = [
  {
    title: "Baloo Bhaijaan 2 (the font), SIL Open Font License 1.1",
    files: ["@fontsource/baloo-bhaijaan-2/LICENSE"],
  },
  { title: "Preact, MIT License", files: ["preact/LICENSE"] },
  { title: "howler.js, MIT License", files: ["howler/LICENSE.md"] },
  {
    title: `Workbox (${WORKBOX.join(", ")}), MIT License`,
    files: WORKBOX.map((name) => `${name}/LICENSE`),
  },
];

const OWN = [
  {
    title: "Twin Tiles: the game's code, images, icons and sound cues, MIT License",
    // The project's own LICENSE, without its note on what it does not cover.
    text: (root) => readFileSync(join(root, "LICENSE"), "utf8").split("\n---\n")[0],
  },
  {
    title: "The spoken-name clips",
    text: [
      "Made with espeak-ng (https://github.com/espeak-ng/espeak-ng), GPL-3.0-or-later.",
      "The GNU General Public License is at https://www.gnu.org/licenses/gpl-3.0.html.",
    ].join("\n"),
  },
];

function section(title, text) {
  const rule = "=".repeat(title.length);
  return `${title}\n${rule}\n\n${text.trim()}\n`;
}

/** The text of licences.txt, from the packages installed under `root`/node_modules. */
export function licenceText(root) {
  const parts = PACKAGES.map(({ title, files }) => {
    // Packages of one family that share one licence text show it once.
    const texts = [
      ...new Set(
        files.map((file) => readFileSync(join(root, "node_modules", file), "utf8").trim()),
      ),
    ];
    return section(title, texts.join("\n\n---\n\n"));
  });
  for (const { title, text } of OWN)
    parts.push(section(title, typeof text === "function" ? text(root) : text));
  return `Twin Tiles: licences and notices\n\n${parts.join("\n\n")}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  writeFileSync(join(root, "public", "licences.txt"), licenceText(root));
}
