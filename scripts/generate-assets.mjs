// Regenerates every bundled image, icon, sound clip and spoken name (`npm run assets`).
// Output is deterministic, so re-running only changes files whose drawing changed.
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { countDigitsFont } from "./assets/fonts.mjs";
import { iconSvg } from "./assets/icons.mjs";
import {
  backgroundSvg,
  gameBackgroundSvg,
  percentLoaderSvg,
  STAR_SIZE,
  starOutlineSvg,
  starSvg,
} from "./assets/images.mjs";
import { encodeRgbPng } from "./assets/png.mjs";
import { rasterise, svgToPng } from "./assets/render.mjs";
import { SOUNDS } from "./assets/sounds.mjs";
import { encodeMp3 } from "./assets/synth.mjs";
import { buildPhrases, buildVoice } from "./assets/voice.mjs";
import { encodeWebp } from "./assets/webp.mjs";

const root = fileURLToPath(new URL("../public/", import.meta.url));

function write(relative, bytes) {
  const path = `${root}${relative}`;
  mkdirSync(path.slice(0, path.lastIndexOf("/")), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relative.padEnd(36)} ${(bytes.length / 1024).toFixed(1).padStart(6)} KB`);
}

const opaquePng = (svg, width, background) => {
  const image = rasterise(svg, width, background);
  return encodeRgbPng(image.pixels, image.width, image.height);
};

// WebP, which every engine the game runs on draws: the screens' backgrounds at a sixth of the
// bytes of the PNG and JPEG they replace. The countdown's badge is shown at 200 px, so drawn for
// 2x and 3x screens; opaque, its corners white, since the page rounds it (count.screen.css): an
// alpha channel cost a third of its bytes, and it is the first look's largest paint.
const badge = (width) => encodeWebp(rasterise(percentLoaderSvg(), width, "#FFFFFF"), 75);
write(
  "assets/images/background.webp",
  await encodeWebp(rasterise(backgroundSvg(), 540, "#2196F3"), 70),
);
write(
  "assets/images/image.webp",
  await encodeWebp(rasterise(gameBackgroundSvg(), 540, "#000000"), 80),
);
write("assets/images/percentLoader.webp", await badge(400));
write("assets/images/percentLoader@3x.webp", await badge(600));
write("assets/fonts/count-digits.woff2", await countDigitsFont());
write("assets/images/rate.png", svgToPng(starSvg(), STAR_SIZE.width));
write("assets/images/starOutline.png", svgToPng(starOutlineSvg(), STAR_SIZE.width));

const anyIcon = iconSvg({ fullBleed: false, contentScale: 0.96 });
// Maskable icons may be cropped to the central 80 % circle; 0.78 keeps every tile corner inside it.
const maskableIcon = iconSvg({ fullBleed: true, contentScale: 0.78 });
// The tab's icon: small, since a browser asks for it as the first look paints.
write("icons/icon-48.png", svgToPng(anyIcon, 48));
// The size Chromium fetches to judge the game installable, as the first look paints.
write("icons/icon-144.png", svgToPng(anyIcon, 144));
write("icons/icon-192.png", svgToPng(anyIcon, 192));
write("icons/icon-512.png", svgToPng(anyIcon, 512));
write("icons/icon-maskable-512.png", svgToPng(maskableIcon, 512));
const appleIcon = iconSvg({ fullBleed: true, contentScale: 0.86 });
write("icons/apple-touch-icon.png", opaquePng(appleIcon, 180, "#1E88E5"));

for (const [name, render] of Object.entries(SOUNDS)) {
  write(`assets/sounds/${name}.mp3`, encodeMp3(render()));
}

// Last, since it needs espeak-ng: without it the other assets are still made.
try {
  for (const row of buildVoice(write)) console.log(`  ${row}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}

// The words after a pair, apart from the names so that one failing leaves the other made.
try {
  for (const row of buildPhrases(write)) console.log(`  ${row}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
