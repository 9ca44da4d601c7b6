import type { Mastery } from "../progress/mastery";

/**
 * Cell colours by mastery, light to dark, so they part by lightness as well as by hue for a
 * parent who does not see colours: light grey, orange, blue. Each text colour keeps at least
 * 4.5:1 against its fill.
 */
export const MASTERY_COLOURS: { readonly [M in Mastery]: { fill: string; text: string } } = {
  unseen: { fill: "#eeeeee", text: "#424242" },
  practising: { fill: "#f5a623", text: "#1a1a1a" },
  known: { fill: "#005a9c", text: "#ffffff" },
};
