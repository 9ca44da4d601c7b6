// App icons: two matching tiles (the game's whole idea) on the game's blue.
import { n } from "./render.mjs";

// A bold "2" drawn as one round-capped stroke, centred on the origin (about 96×136).
const TWO =
  "M -36 -30 C -36 -54 -16 -66 4 -66 C 28 -66 42 -50 42 -30 C 42 -10 26 4 8 20 L -40 62 L 44 62";

function tile(cx, cy, angle) {
  const w = 150;
  const h = 188;
  const x = -w / 2;
  const y = -h / 2;
  return `<g transform="translate(${cx} ${cy}) rotate(${angle})">
    <rect x="${x}" y="${y + 14}" width="${w}" height="${h}" rx="34" fill="#0D47A1" fill-opacity="0.35"/>
    <rect x="${x}" y="${y + 8}" width="${w}" height="${h}" rx="34" fill="#BBDEFB"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="34" fill="#FFFFFF"/>
    <path d="${TWO}" transform="scale(0.84)" fill="none" stroke="#E91E63" stroke-width="28"
      stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}

function sparkle(cx, cy, r, colour) {
  const k = r * 0.28;
  const d = `M ${cx} ${n(cy - r)} Q ${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${cy} Q ${n(cx + k)} ${n(cy + k)} ${cx} ${n(cy + r)} Q ${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${cy} Q ${n(cx - k)} ${n(cy - k)} ${cx} ${n(cy - r)} Z`;
  return `<path d="${d}" fill="${colour}"/>`;
}

// Everything but the background, in a 512-unit box centred on (256, 256).
const motif = `
  ${tile(164, 268, -10)}
  ${tile(348, 250, 8)}
  ${sparkle(418, 104, 30, "#FFC107")}
  ${sparkle(96, 128, 20, "#FFFFFF")}
  ${sparkle(448, 408, 16, "#F8BBD0")}`;

const defs = `<defs>
    <linearGradient id="blue" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#42A5F5"/>
      <stop offset="1" stop-color="#1E88E5"/>
    </linearGradient>
  </defs>`;

/**
 * @param {{ fullBleed: boolean, contentScale: number }} options
 *   fullBleed: square background to the edges (maskable / iOS crop it themselves);
 *   contentScale: shrinks the motif about the centre to keep it in the safe zone.
 */
export function iconSvg({ fullBleed, contentScale }) {
  const background = fullBleed
    ? `<rect width="512" height="512" fill="url(#blue)"/>`
    : `<rect x="8" y="8" width="496" height="496" rx="112" fill="url(#blue)"/>`;
  const shift = n(256 * (1 - contentScale));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  ${defs}
  ${background}
  <g transform="translate(${shift} ${shift}) scale(${contentScale})">${motif}
  </g>
</svg>`;
}
