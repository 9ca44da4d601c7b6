import { DEFAULT_SETTINGS } from "../settings/settings";
import {
  ANIMALS,
  type Animal,
  CHILD_FIELDS,
  type Child,
  type ChildChoices,
  type Children,
  COLOURS,
  type Colour,
  cleanName,
  MAX_CHILDREN,
  type Pair,
  pairTaken,
} from "./children";

// How the corner and the picker change and order the list; start-up needs none of it.

/** A child's choices for a new child: every field its default (a switch off by absence, none). */
export function defaultChoices(): ChildChoices {
  const fields = CHILD_FIELDS.filter((field) => DEFAULT_SETTINGS[field] !== undefined);
  return Object.fromEntries(fields.map((field) => [field, DEFAULT_SETTINGS[field]]));
}

/** The list with `child` added after the others, under the next id, never given before. */
export function joined(children: Children, child: Omit<Child, "id">): Children {
  const added: Child = { id: String(children.next), ...child };
  return { ...children, list: [...children.list, added], next: children.next + 1 };
}

/** The colours no child in `list` has, in their order. */
export function freeColours(list: readonly Pair[], except?: Pair): Colour[] {
  return COLOURS.filter((colour) => !list.some((c) => c !== except && c.colour === colour));
}

/** The colours no child in `list` has `animal` in, in their order. */
export function freeColoursFor(list: readonly Pair[], animal: Animal, except?: Pair): Colour[] {
  return COLOURS.filter((colour) => !pairTaken(list, animal, colour, except));
}

/**
 * The colour a child of `animal` gets beside `list`: `wanted` where no child has that animal in
 * it, else the first colour no child has at all (as a family's children each had their own),
 * else the first no child has that animal in; undefined where every colour of it is taken.
 */
export function colourFor(
  list: readonly Pair[],
  animal: Animal,
  wanted?: Colour,
  except?: Pair,
): Colour | undefined {
  const free = freeColoursFor(list, animal, except);
  if (wanted && free.includes(wanted)) return wanted;
  const unused = freeColours(list, except);
  return free.find((colour) => unused.includes(colour)) ?? free[0];
}

/** An animal and colour no child in `list` has, `animal` and `colour` where they are free. */
export function freePair(
  list: readonly Pair[],
  animal: Animal,
  colour?: Colour,
): { animal: Animal; colour: Colour } {
  for (const a of [animal, ...ANIMALS.filter((other) => other !== animal)]) {
    const c = colourFor(list, a, colour);
    if (c) return { animal: a, colour: c };
  }
  // Never reached: there are more pairs than children a device keeps.
  return { animal, colour: colour ?? COLOURS[0] };
}

/** The animal the fewest children in `list` have, first in order among those. */
export function nextAnimal(list: readonly Pair[]): Animal {
  const count = (animal: Animal) => list.filter((child) => child.animal === animal).length;
  return ANIMALS.reduce((best, animal) => (count(animal) < count(best) ? animal : best));
}

/**
 * The list with a new child, unless it is full; its colour `colour` where no child has its
 * animal in it, else as `colourFor` gives it.
 */
export function addChild(
  children: Children,
  entry: { name: string; animal: Animal; colour?: Colour },
): Children {
  const colour = colourFor(children.list, entry.animal, entry.colour);
  if (children.list.length >= MAX_CHILDREN || colour === undefined) return children;
  return joined(children, {
    name: cleanName(entry.name),
    animal: entry.animal,
    colour,
    choices: defaultChoices(),
  });
}
