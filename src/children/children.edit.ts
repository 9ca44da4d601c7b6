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
export function freeColours(list: readonly Child[], except?: Child): Colour[] {
  return COLOURS.filter((colour) => !list.some((c) => c !== except && c.colour === colour));
}

/** The animal the fewest children in `list` have, first in order among those. */
export function nextAnimal(list: readonly Child[]): Animal {
  const count = (animal: Animal) => list.filter((child) => child.animal === animal).length;
  return ANIMALS.reduce((best, animal) => (count(animal) < count(best) ? animal : best));
}

/** The list with a new child, unless it is full; its colour the first free one but `colour`. */
export function addChild(
  children: Children,
  entry: { name: string; animal: Animal; colour?: Colour },
): Children {
  const free = freeColours(children.list);
  if (children.list.length >= MAX_CHILDREN || free.length === 0) return children;
  const colour = entry.colour && free.includes(entry.colour) ? entry.colour : free[0];
  return joined(children, {
    name: cleanName(entry.name),
    animal: entry.animal,
    colour,
    choices: defaultChoices(),
  });
}
