import { isFields, type RecordShape } from "../platform/storage";
import { PROGRESS_KEY } from "../progress/record";
import { type Settings, settingAllowed } from "../settings/settings";
import { CHILDREN_KEY } from "./children.key";

/** The animals a child can pick as its own; each is drawn in `animals.tsx`. */
export const ANIMALS = ["cat", "dog", "rabbit", "bear", "owl", "fox", "frog", "mouse"] as const;
export type Animal = (typeof ANIMALS)[number];

/**
 * The children's colours, no two children on one device alike. Each is dark enough for white
 * to stand on it at 4.5:1 or better, and they part by lightness as well as by hue.
 */
export const COLOURS = [
  "red",
  "orange",
  "green",
  "blue",
  "purple",
  "pink",
  "brown",
  "teal",
] as const;
export type Colour = (typeof COLOURS)[number];
export const MAX_CHILDREN = 8;
export const NAME_CAP = 24;

/**
 * The choices kept for each child rather than for the device: the rest of the settings (sound,
 * spoken names, numerals, language) are the device's. One more field here moves it.
 */
export const CHILD_FIELDS = [
  "clock",
  "practice",
  "match",
  "help",
] as const satisfies readonly (keyof Settings)[];
export type ChildField = (typeof CHILD_FIELDS)[number];
export type ChildChoices = Partial<Pick<Settings, ChildField>>;

export interface Child {
  /** A number, its progress record's key part; never given twice on one device. */
  readonly id: string;
  /** Empty for a child not named. */
  readonly name: string;
  readonly animal: Animal;
  readonly colour: Colour;
  /**
   * Its own choices; a field missing here is the settings record's, as for the child that was
   * the device's only one before there were children.
   */
  readonly choices: ChildChoices;
}

export interface Children {
  /** At least one, at most `MAX_CHILDREN`, in the order they were added. */
  readonly list: readonly Child[];
  /** Who played last: the picker's first and largest button. */
  readonly last: string;
  /**
   * The id the next child gets, above every id given so far: a removed child's id is never
   * given again, so nothing of it (its record, a tab still playing it) passes to another child.
   */
  readonly next: number;
}

export { CHILDREN_KEY };
export const FIRST_ID = "1";

/** The device's one child before anyone added another: unnamed, today's choices and record. */
export const FIRST_CHILD: Child = Object.freeze({
  id: FIRST_ID,
  name: "",
  animal: "cat",
  colour: "blue",
  choices: Object.freeze({}),
});

export function emptyChildren(): Children {
  return { list: [FIRST_CHILD], last: FIRST_ID, next: Number(FIRST_ID) + 1 };
}

/** The key of a child's progress record: the first child's is the one kept before children. */
export function progressKeyOf(id: string): string {
  return id === FIRST_ID ? PROGRESS_KEY : `${PROGRESS_KEY}.${id}`;
}

/** A name as kept: text only, no control characters, trimmed, at most `NAME_CAP` characters. */
export function cleanName(value: unknown): string {
  if (typeof value !== "string") return "";
  // Control characters, line separators and direction overrides, which could turn a name around.
  const plain = value.replace(/[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu, "");
  return [...plain.trim()].slice(0, NAME_CAP).join("").trim();
}

const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === "string" && (list as readonly string[]).includes(value);

/** The known choices in `raw` that hold an allowed value; anything else is left out. */
export function cleanChoices(raw: unknown): ChildChoices {
  if (!isFields(raw)) return {};
  const choices: Record<string, unknown> = {};
  for (const field of CHILD_FIELDS) {
    if (Object.hasOwn(raw, field) && settingAllowed(field, raw[field])) choices[field] = raw[field];
  }
  return choices as ChildChoices;
}

/**
 * The children in `raw` (a list of entries) that are whole: an id of digits not taken yet, a
 * known animal, a colour not taken yet; at most `MAX_CHILDREN`. A bad name is emptied, bad
 * choices dropped.
 */
export function cleanList(raw: unknown): Child[] {
  if (!Array.isArray(raw)) return [];
  const list: Child[] = [];
  for (const entry of raw) {
    if (list.length >= MAX_CHILDREN) break;
    if (!isFields(entry)) continue;
    const { id, animal, colour } = entry;
    if (typeof id !== "string" || !/^[1-9][0-9]{0,8}$/.test(id)) continue;
    if (!isOneOf(ANIMALS, animal) || !isOneOf(COLOURS, colour)) continue;
    if (list.some((child) => child.id === id || child.colour === colour)) continue;
    list.push({
      id,
      name: cleanName(entry.name),
      animal,
      colour,
      choices: cleanChoices(entry.choices),
    });
  }
  return list;
}

/**
 * The children in `stored`, who played last, and the next id: the one stored where it stands
 * above every id listed (a version 1 record kept none), else the one after the highest.
 */
function childrenOf(stored: Readonly<Record<string, unknown>>): Children {
  const list = cleanList(stored.list);
  const above = Math.max(Number(FIRST_ID), ...list.map((child) => Number(child.id))) + 1;
  const kept = stored.next;
  const next = Number.isSafeInteger(kept) && (kept as number) >= above ? (kept as number) : above;
  if (list.length === 0) return { ...emptyChildren(), next };
  const last = list.some((child) => child.id === stored.last)
    ? (stored.last as string)
    : list[0].id;
  return { list, last, next };
}

/** How the children are kept: a list that is never empty, who played last, the next id. */
export const CHILDREN_RECORD: RecordShape<Children> = {
  key: CHILDREN_KEY,
  // 2 keeps the next id; a version that does not know it leaves the record alone.
  version: 2,
  empty: emptyChildren,
  repair: childrenOf,
  migrate: (stored) => (stored.v === 1 ? childrenOf(stored) : undefined),
  fields: ({ list, last, next }) => ({
    list: list.map(({ id, name, animal, colour, choices }) => ({
      id,
      name,
      animal,
      colour,
      choices: Object.fromEntries(
        CHILD_FIELDS.filter((field) => field in choices).map((field) => [field, choices[field]]),
      ),
    })),
    last,
    next,
  }),
};

/** A child's choices as they apply to it: its own, and the device's where it has none. */
export function choicesOf(child: Child, device: Settings): Pick<Settings, ChildField> {
  const own = CHILD_FIELDS.map((field) => [field, child.choices[field] ?? device[field]]);
  return Object.fromEntries(own) as Pick<Settings, ChildField>;
}

/** Whether the child of `id` is on the list. */
export function isListed(children: Children, id: string): boolean {
  return children.list.some((child) => child.id === id);
}

/** The child of `id`, the first child where there is none of it any more. */
export function childOf(children: Children, id: string): Child {
  return children.list.find((child) => child.id === id) ?? children.list[0];
}

/** The list with the child of `id` changed by `change`. */
export function changeChild(
  children: Children,
  id: string,
  change: (child: Child) => Child,
): Children {
  return {
    ...children,
    list: children.list.map((child) => (child.id === id ? change(child) : child)),
  };
}

/** The list without the child of `id`; the last child stays. */
export function removeChild(children: Children, id: string): Children {
  const list = children.list.filter((child) => child.id !== id);
  if (list.length === 0) return children;
  const last = list.some((c) => c.id === children.last) ? children.last : list[0].id;
  return { ...children, list, last };
}
