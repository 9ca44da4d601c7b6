// SVG → PNG/JPEG helpers. System fonts stay off so a render never depends on what the
// machine has installed: every asset here is drawn from shapes alone.
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";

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

export function svgToJpeg(svg, width, quality) {
  const image = rasterise(svg, width, "#000000");
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, quality)
    .data;
}

// Number formatting for path data: two decimals are plenty and keep the SVG readable.
export const n = (value) => Number(value.toFixed(2));
