import { isFields, type RecordShape } from "../platform/storage";
import { isDeviceId } from "../progress/device";
import { PROGRESS_KEY } from "../progress/record";
import { type Settings, settingAllowed } from "../settings/settings";
import { CHILDREN_KEY } from "./children.key";
import { PICKER_PAGE } from "./playing";

/** The animals a child can pick as its own; each is drawn in `animals.tsx`. */
export const ANIMALS = ["cat", "dog", "rabbit", "bear", "owl", "fox", "frog", "mouse"] as const;
export type Animal = (typeof ANIMALS)[number];

/**
 * The children's colours: no two children on one device share an animal and a colour. Each is
 * dark enough for white to stand on it at 4.5:1 or better, and they part by lightness as well
 * as by hue.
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
/** A class: every animal in every colour is 64 pairs, room for all of them. */
export const MAX_CHILDREN = 40;
export { PICKER_PAGE };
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
  /**
   * Where it was first added, for a child that came from another device's class file: that
   * device's id and the child's id there ("k2x…:5"). A child added here has none. Two
   * devices' children are one child only where their origins agree, whatever their ids.
   */
  readonly origin?: string;
}

/** Who a child is on every device: where it came from, or this device (`self`) and its id. */
export function originOf(child: Pick<Child, "id" | "origin">, self: string): string {
  return child.origin ?? `${self}:${child.id}`;
}

export interface Children {
  /** At least one, at most `MAX_CHILDREN`, in the order they were added. */
  readonly list: readonly Child[];
  /**
   * Who played last, most recent first, at most `PICKER_PAGE` of them (none but the first child
   * on a new device): the picker's first page, the first of them its largest button.
   */
  readonly recent: readonly string[];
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
  return { list: [FIRST_CHILD], recent: [FIRST_ID], next: Number(FIRST_ID) + 1 };
}

/** Who played last: the picker's first and largest button; the first child where none did. */
export function lastPlayer(children: Children): string {
  return children.recent.find((id) => isListed(children, id)) ?? children.list[0].id;
}

/** `children` with the child of `id` as the one who played last. */
export function playedLast(children: Children, id: string): Children {
  const recent = [id, ...children.recent.filter((other) => other !== id)];
  return { ...children, recent: recent.slice(0, PICKER_PAGE) };
}

/** What tells two children apart on the picker: no two on a device have both alike. */
export type Pair = Pick<Child, "animal" | "colour">;

/** Whether a child of `list` but `except` has `animal` in `colour`. */
export function pairTaken(
  list: readonly Pair[],
  animal: Animal,
  colour: Colour,
  except?: Pair,
): boolean {
  return list.some((c) => c !== except && c.animal === animal && c.colour === colour);
}

/** An origin as kept: a device's id and a child's id there. */
export function isOrigin(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const [device, id, ...rest] = value.split(":");
  return rest.length === 0 && isDeviceId(device) && isChildId(id);
}

/** An id as kept: digits, no leading zero, at most nine. */
export function isChildId(value: unknown): value is string {
  return typeof value === "string" && /^[1-9][0-9]{0,8}$/.test(value);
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
 * known animal and colour, a pair of them no child before has; at most `MAX_CHILDREN`. A bad
 * name is emptied, bad choices dropped, a bad origin taken for none.
 */
export function cleanList(raw: unknown): Child[] {
  if (!Array.isArray(raw)) return [];
  const list: Child[] = [];
  for (const entry of raw) {
    if (list.length >= MAX_CHILDREN) break;
    if (!isFields(entry)) continue;
    const { id, animal, colour, origin } = entry;
    if (!isChildId(id) || list.some((child) => child.id === id)) continue;
    if (!isOneOf(ANIMALS, animal) || !isOneOf(COLOURS, colour)) continue;
    if (pairTaken(list, animal, colour)) continue;
    list.push({
      id,
      name: cleanName(entry.name),
      animal,
      colour,
      choices: cleanChoices(entry.choices),
      ...(isOrigin(origin) ? { origin } : {}),
    });
  }
  return list;
}

/**
 * The children in `stored`, who played last, and the next id: the one stored where it stands
 * above every id listed (a version 1 record kept none), else the one after the highest.
 */
function childrenOf(stored: Readonly<Record<string, unknown>>, recent: unknown): Children {
  const list = cleanList(stored.list);
  const above = Math.max(Number(FIRST_ID), ...list.map((child) => Number(child.id))) + 1;
  const kept = stored.next;
  const next = Number.isSafeInteger(kept) && (kept as number) >= above ? (kept as number) : above;
  if (list.length === 0) return { ...emptyChildren(), next };
  const ids = Array.isArray(recent) ? recent : [];
  const played = ids.filter(
    (id, at): id is string => list.some((c) => c.id === id) && ids.indexOf(id) === at,
  );
  return { list, recent: played.slice(0, PICKER_PAGE), next };
}

/** How the children are kept: a list that is never empty, who played last, the next id. */
export const CHILDREN_RECORD: RecordShape<Children> = {
  key: CHILDREN_KEY,
  // 3 keeps a class: up to 40 children, one colour on several animals, where a child came from,
  // the last few to play. A version that does not know them leaves the record alone.
  version: 3,
  empty: emptyChildren,
  repair: (stored) => childrenOf(stored, stored.recent),
  // Versions 1 and 2 kept one who played last, and a list that version 3 reads as it is.
  migrate: (stored) =>
    stored.v === 1 || stored.v === 2 ? childrenOf(stored, [stored.last]) : undefined,
  fields: ({ list, recent, next }) => ({
    list: list.map(({ id, name, animal, colour, choices, origin }) => ({
      id,
      name,
      animal,
      colour,
      choices: Object.fromEntries(
        CHILD_FIELDS.filter((field) => field in choices).map((field) => [field, choices[field]]),
      ),
      ...(origin === undefined ? {} : { origin }),
    })),
    recent: [...recent],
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
  return { ...children, list, recent: children.recent.filter((other) => other !== id) };
}
