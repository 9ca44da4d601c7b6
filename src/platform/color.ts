/**
 * Turns a 32-bit ARGB colour (0xAARRGGBB, as the game writes its colours) into a CSS colour.
 * Opaque colours come out as "#rrggbb", translucent ones as "rgba(r, g, b, a)".
 */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  if (alpha === 0xff) return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** WCAG relative luminance of an ARGB colour's RGB. */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/**
 * `argb` darkened (each channel scaled alike, so its hue stays) just enough to read at 4.5:1 or
 * more on white; a colour that does already comes back as it is.
 */
export function readableOnWhite(argb: number): number {
  let colour = readable.get(argb);
  if (colour === undefined) {
    colour = darkenedToRead(argb);
    readable.set(argb, colour);
  }
  return colour;
}

/** Each colour of the palette once darkened, since a board's every redraw asks again. */
const readable = new Map<number, number>();

function darkenedToRead(argb: number): number {
  const alpha = argb & 0xff000000;
  for (let scale = 1; scale > 0; scale -= 0.02) {
    const scaled = [16, 8, 0].reduce(
      (out, shift) => out | (Math.round(((argb >>> shift) & 0xff) * scale) << shift),
      0,
    );
    const colour = (alpha | scaled) >>> 0;
    if (1.05 / (luminance(colour) + 0.05) >= 4.5) return colour;
  }
  return (alpha | 0) >>> 0;
}
