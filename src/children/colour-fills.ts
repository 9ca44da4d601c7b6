import type { Colour } from "./children";

/**
 * The children's colours, dark enough for white to stand on each at 4.5:1 or better. A module
 * of its own: the page's first script paints them too (see picker.first.ts).
 */
export const COLOUR_FILLS: { readonly [C in Colour]: string } = {
  red: "#c62828",
  orange: "#b34700",
  green: "#2e7d32",
  blue: "#1565c0",
  purple: "#6a1b9a",
  pink: "#ad1457",
  brown: "#5d4037",
  teal: "#00695c",
};
