// Screen backgrounds, the countdown badge and the rating stars, drawn as SVG.
import { n } from "./render.mjs";

const svgOpen = (w, h) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;

// Soap-bubble: clear middle, brighter rim, a small glint. Reads as a bubble at any size
// and still looks fine when the page stretches the background a little.
function bubble(cx, cy, r, opacity = 1) {
  return `<g opacity="${opacity}">
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#bubble)"/>
    <circle cx="${cx}" cy="${cy}" r="${n(r - 1.5)}" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="3"/>
    <ellipse cx="${n(cx - r * 0.38)}" cy="${n(cy - r * 0.42)}" rx="${n(r * 0.22)}" ry="${n(r * 0.12)}"
      transform="rotate(-35 ${n(cx - r * 0.38)} ${n(cy - r * 0.42)})" fill="#FFFFFF" fill-opacity="0.75"/>
  </g>`;
}

function softTile(cx, cy, size, angle, opacity) {
  const h = size / 2;
  return `<rect x="${n(cx - h)}" y="${n(cy - h)}" width="${size}" height="${size}" rx="${n(size * 0.24)}"
    transform="rotate(${angle} ${cx} ${cy})" fill="#FFFFFF" fill-opacity="${opacity}"/>`;
}

// Countdown screen. The badge sits in the middle, so the middle stays quiet and the
// decoration lives round the edges. The gradient runs straight down: identical rows
// compress to almost nothing, where a diagonal or radial one would quadruple the file.
export function backgroundSvg() {
  const w = 540;
  const h = 960;
  const bubbles = [
    [78, 120, 46],
    [190, 64, 22],
    [468, 176, 34],
    [420, 70, 14],
    [40, 330, 18],
    [505, 390, 24],
    [60, 640, 30],
    [482, 640, 44],
    [150, 820, 20],
    [400, 880, 26],
    [270, 760, 12],
    [300, 180, 10],
    [110, 470, 12],
    [440, 520, 10],
  ];
  const tiles = [
    [120, 250, 70, -14, 0.14],
    [430, 300, 56, 12, 0.12],
    [90, 760, 64, 10, 0.1],
    [455, 790, 80, -10, 0.1],
    [270, 90, 48, 8, 0.12],
  ];
  return `${svgOpen(w, h)}
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E3F2FD"/>
      <stop offset="0.3" stop-color="#90CAF9"/>
      <stop offset="0.65" stop-color="#2196F3"/>
      <stop offset="1" stop-color="#1565C0"/>
    </linearGradient>
    <radialGradient id="bubble" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.55" stop-color="#FFFFFF" stop-opacity="0.06"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.32"/>
    </radialGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  <ellipse cx="-40" cy="980" rx="260" ry="200" fill="#0D47A1" fill-opacity="0.18"/>
  <ellipse cx="600" cy="930" rx="230" ry="190" fill="#0D47A1" fill-opacity="0.14"/>
  ${tiles.map((t) => softTile(...t)).join("\n  ")}
  ${bubbles.map(([x, y, r]) => bubble(x, y, r)).join("\n  ")}
</svg>`;
}

// Game screen. Kept calm and dark enough for white tiles and white 24 px text.
export function gameBackgroundSvg() {
  const w = 540;
  const h = 960;
  const circles = [
    [60, 250, 150, 0.05],
    [500, 520, 190, 0.045],
    [120, 860, 170, 0.04],
    [470, 60, 110, 0.05],
  ];
  const tiles = [
    [430, 300, 90, 14, 0.035],
    [110, 560, 80, -12, 0.035],
    [380, 830, 100, 8, 0.03],
  ];
  return `${svgOpen(w, h)}
  <defs>
    <linearGradient id="deep" x1="0" y1="0" x2="0.2" y2="1">
      <stop offset="0" stop-color="#1976D2"/>
      <stop offset="0.55" stop-color="#1560BD"/>
      <stop offset="1" stop-color="#0D47A1"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#deep)"/>
  ${circles.map(([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" fill-opacity="${o}"/>`).join("\n  ")}
  ${tiles.map((t) => softTile(...t)).join("\n  ")}
</svg>`;
}

function arc(cx, cy, r, fromDeg, toDeg) {
  const p = (deg) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return `${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`;
  };
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `M ${p(fromDeg)} A ${r} ${r} 0 ${large} 1 ${p(toDeg)}`;
}

// Countdown badge: white face for the dark number, a ring of candy-coloured segments.
export function percentLoaderSvg() {
  const size = 200;
  const c = size / 2;
  const colours = ["#E91E63", "#FFC107", "#2196F3", "#9C27B0", "#F06292", "#E040FB"];
  const ringR = 84;
  const stroke = 20;
  // Round caps reach past each segment's end by half the stroke; leave a small gap after that.
  const gapDeg = (((stroke + 6) / ringR) * 180) / Math.PI;
  const segments = colours.map((colour, i) => {
    const from = i * 60 + gapDeg / 2;
    const to = (i + 1) * 60 - gapDeg / 2;
    return `<path d="${arc(c, c, ringR, from, to)}" fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round"/>`;
  });
  return `${svgOpen(size, size)}
  <defs>
    <radialGradient id="face" cx="0.5" cy="0.4" r="0.6">
      <stop offset="0" stop-color="#FFFFFF"/>
      <stop offset="0.8" stop-color="#FFFFFF"/>
      <stop offset="1" stop-color="#E8F1FB"/>
    </radialGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <circle cx="${c}" cy="${c}" r="99" fill="#FFFFFF"/>
  <circle cx="${c}" cy="${c}" r="97" fill="#F3F8FE"/>
  ${segments.join("\n  ")}
  <path d="${arc(c, c, ringR, 300, 420)}" fill="none" stroke="url(#shine)" stroke-width="6" stroke-linecap="round" transform="translate(0 -5)"/>
  <circle cx="${c}" cy="${c}" r="71" fill="url(#face)"/>
  <circle cx="${c}" cy="${c}" r="71" fill="none" stroke="#D6E6F7" stroke-width="2"/>
</svg>`;
}

// Five-point star with every corner (tips and notches) rounded, fitted to the canvas.
function starPath(width, height, margin) {
  const outer = 1;
  const inner = 0.5;
  const verts = Array.from({ length: 10 }, (_, i) => {
    const a = ((-90 + i * 36) * Math.PI) / 180;
    const r = i % 2 === 0 ? outer : inner;
    return [r * Math.cos(a), r * Math.sin(a)];
  });
  const toward = (from, to, d) => {
    const dx = to[0] - from[0];
    const dy = to[1] - from[1];
    const len = Math.hypot(dx, dy);
    return [from[0] + (dx / len) * d, from[1] + (dy / len) * d];
  };
  const corners = verts.map((v, i) => {
    const prev = verts[(i + 9) % 10];
    const next = verts[(i + 1) % 10];
    const cut = i % 2 === 0 ? 0.2 : 0.1;
    return { a: toward(v, prev, cut), v, b: toward(v, next, cut) };
  });
  // Bounds of the rounded outline, sampled along each corner curve.
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const { a, v, b } of corners) {
    for (let t = 0; t <= 1; t += 0.02) {
      const u = 1 - t;
      const x = u * u * a[0] + 2 * u * t * v[0] + t * t * b[0];
      const y = u * u * a[1] + 2 * u * t * v[1] + t * t * b[1];
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const scale = Math.min(
    (width - 2 * margin) / (maxX - minX),
    (height - 2 * margin) / (maxY - minY),
  );
  const ox = width / 2 - ((minX + maxX) / 2) * scale;
  const oy = height / 2 - ((minY + maxY) / 2) * scale;
  const pt = ([x, y]) => `${n(ox + x * scale)} ${n(oy + y * scale)}`;
  const d = corners
    .map(({ a, v, b }, i) => `${i === 0 ? "M" : "L"} ${pt(a)} Q ${pt(v)} ${pt(b)}`)
    .join(" ");
  return { d: `${d} Z`, cx: ox, cy: oy, scale };
}

export const STAR_SIZE = { width: 256, height: 244 };

export function starSvg() {
  const { width, height } = STAR_SIZE;
  const { d, cx, cy, scale } = starPath(width, height, 4);
  return `${svgOpen(width, height)}
  <defs>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE57F"/>
      <stop offset="0.45" stop-color="#FFCA28"/>
      <stop offset="1" stop-color="#FFA000"/>
    </linearGradient>
    <linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.7"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0.05"/>
    </linearGradient>
    <clipPath id="inside"><path d="${d}"/></clipPath>
  </defs>
  <path d="${d}" fill="url(#gold)"/>
  <g clip-path="url(#inside)">
    <ellipse cx="${n(cx)}" cy="${n(cy - scale * 0.55)}" rx="${n(scale * 1.1)}" ry="${n(scale * 0.62)}" fill="url(#gloss)"/>
    <path d="${d}" fill="none" stroke="#FF8F00" stroke-width="14" stroke-opacity="0.85"/>
  </g>
  <ellipse cx="${n(cx - scale * 0.12)}" cy="${n(cy - scale * 0.5)}" rx="${n(scale * 0.07)}" ry="${n(scale * 0.2)}"
    transform="rotate(20 ${n(cx - scale * 0.12)} ${n(cy - scale * 0.5)})" fill="#FFFFFF" fill-opacity="0.85"/>
</svg>`;
}

// Only the alpha of this one matters: the page tints it. The stroke is clipped to the
// star so its outer edge matches the lit star exactly.
export function starOutlineSvg() {
  const { width, height } = STAR_SIZE;
  const { d } = starPath(width, height, 4);
  return `${svgOpen(width, height)}
  <defs><clipPath id="inside"><path d="${d}"/></clipPath></defs>
  <path d="${d}" fill="none" stroke="#B0BEC5" stroke-width="40" stroke-linejoin="round" clip-path="url(#inside)"/>
</svg>`;
}
