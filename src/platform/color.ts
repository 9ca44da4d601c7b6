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
