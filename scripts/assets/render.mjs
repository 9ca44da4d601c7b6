// SVG → pixels and PNG helpers. System fonts stay off so a render never depends on what the
// machine has installed: every asset here is drawn from shapes alone.
import { Resvg } from "@resvg/resvg-js";

export function rasterise(svg, width, background) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    background,
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

export function svgToPng(svg, width, background) {
  return rasterise(svg, width, background).asPng();
}

// Number formatting for path data: two decimals are plenty and keep the SVG readable.
export const n = (value) => Number(value.toFixed(2));
