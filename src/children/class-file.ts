import { isFields } from "../platform/storage";
import { isDeviceId } from "../progress/device";
import { deviceFields, readTally, type Tally } from "../progress/devices";
import { PROGRESS_RECORD } from "../progress/record";
import {
  ANIMALS,
  type Animal,
  type Child,
  type ChildChoices,
  type Children,
  COLOURS,
  type Colour,
  cleanChoices,
  cleanName,
  isChildId,
  isListed,
  isOrigin,
  MAX_CHILDREN,
  originOf,
  type Pair,
  pairTaken,
} from "./children";
import { defaultChoices, freePair } from "./children.edit";
import { FILE_FORMAT } from "./progress-file";
import { cleanToday } from "./today";

// A class moves between tablets in a file, with no server: its roster (each child with its id
// and origin), today's letters, and each child's progress as every device counted it, under
// each device's id. Loading it puts the class on a tablet; merging it takes in the counts.

/** What the file says it is, so any other JSON file is told apart at once. */
export const CLASS_FORMAT = "twin-tiles-class";
export const CLASS_VERSION = 1;
/**
 * A class of 40 who met every text of every choice on six tablets is a few megabytes; anything
 * far bigger is not one.
 */
export const CLASS_FILE_CAP = 16 * 1024 * 1024;

/** One child as a class file carries it. */
export interface ClassChild extends Pair {
  /** Its id on the device that saved the file, which loading keeps. */
  readonly id: string;
  /** The device it was first added on and its id there: who it is on every device. */
  readonly origin: string;
  readonly name: string;
  readonly choices: ChildChoices;
  /** Its progress on each device, the saving device's own with the rest. */
  readonly tally: Tally;
}

export interface ClassFile {
  /** The id of the device that saved it. */
  readonly device: string;
  readonly today: readonly string[];
  readonly children: readonly ClassChild[];
}

/** Why a file was refused: each has its one line in the texts. */
export type ClassProblem = "notOurs" | "tooBig" | "newer" | "empty" | "progressFile";

export type ClassReading =
  | { readonly ok: true; readonly file: ClassFile }
  | { readonly ok: false; readonly problem: ClassProblem };

/** An origin as this device keeps it: none for its own child under the id it gave it. */
function keptOrigin(origin: string, id: string, self: string): { origin?: string } {
  return origin === `${self}:${id}` ? {} : { origin };
}

/** The file's name for a save made on `date`: twin-tiles-class-YYYY-MM-DD.json. */
export function classFileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${CLASS_FORMAT}-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

/** The file's text; each device's progress a record of its own version, `v` and all. */
export function classFileText(file: ClassFile, saved: Date): string {
  return JSON.stringify({
    format: CLASS_FORMAT,
    version: CLASS_VERSION,
    saved: saved.toISOString(),
    device: file.device,
    today: [...file.today],
    children: file.children.map(({ id, origin, name, animal, colour, choices, tally }) => ({
      id,
      origin,
      name,
      animal,
      colour,
      choices,
      progress: Object.fromEntries(
        Object.entries(tally).map(([device, entry]) => [
          device,
          { v: PROGRESS_RECORD.version, ...deviceFields(entry) },
        ]),
      ),
    })),
  });
}

const isOneOf = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === "string" && (list as readonly string[]).includes(value);

/**
 * Reads a class file's text field by field, as the progress file is read: nothing in it is run
 * or drawn as markup, every record repaired by its own rules. A child whose id or origin
 * another child has already is left out; one whose animal and colour another has gets a pair
 * left. A file that is not one, too big, of a newer version (or holding a newer record), or
 * without a child is refused whole.
 */
export function readClassFile(text: string): ClassReading {
  if (text.length > CLASS_FILE_CAP) return { ok: false, problem: "tooBig" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: "notOurs" };
  }
  if (!isFields(parsed)) return { ok: false, problem: "notOurs" };
  if (parsed.format === FILE_FORMAT) return { ok: false, problem: "progressFile" };
  if (parsed.format !== CLASS_FORMAT) return { ok: false, problem: "notOurs" };
  const { version, device } = parsed;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    return { ok: false, problem: "notOurs" };
  }
  if (version > CLASS_VERSION) return { ok: false, problem: "newer" };
  if (!isDeviceId(device) || !Array.isArray(parsed.children)) {
    return { ok: false, problem: "notOurs" };
  }
  const children: ClassChild[] = [];
  for (const raw of parsed.children) {
    if (children.length >= MAX_CHILDREN) break;
    if (!isFields(raw) || !isChildId(raw.id)) continue;
    const id = raw.id;
    const origin = isOrigin(raw.origin) ? raw.origin : `${device}:${id}`;
    if (children.some((c) => c.id === id || c.origin === origin)) continue;
    const tally = readTally(raw.progress);
    if (!tally) return { ok: false, problem: "newer" };
    children.push({
      id,
      origin,
      name: cleanName(raw.name),
      ...freePair(
        children,
        isOneOf<Animal>(ANIMALS, raw.animal) ? raw.animal : ANIMALS[0],
        isOneOf<Colour>(COLOURS, raw.colour) ? raw.colour : undefined,
      ),
      choices: { ...defaultChoices(), ...cleanChoices(raw.choices) },
      tally,
    });
  }
  if (children.length === 0) return { ok: false, problem: "empty" };
  return { ok: true, file: { device, today: cleanToday(parsed.today), children } };
}

/** One child of a class file as it lands on the device: its id here, and where its counts were. */
export interface Landing {
  readonly id: string;
  /** Its id on the device before, where the device had it; its counts move from there. */
  readonly before?: string;
  /** What the file holds of its progress. */
  readonly tally: Tally;
}

/** What a class file changes on the device. */
export interface ClassPlan {
  readonly children: Children;
  /** Each child the file gives progress to. */
  readonly landings: readonly Landing[];
  /** The device's children the file does not hold, which go. */
  readonly leaving: readonly Child[];
  /** Today's letters, where the file sets the day. */
  readonly today?: readonly string[];
}

/** The device's child who is `origin`, if it has it. */
function childOf(children: Children, self: string, origin: string): Child | undefined {
  return children.list.find((child) => originOf(child, self) === origin);
}

/**
 * The class of `file` in place of the device's children (`self` is the device's id), each with
 * the id the file gives it, and the file's day. A child the device had already keeps what it
 * counted here, merged with the file's; a child the file does not hold goes, with its
 * progress. Who played last stays where that child is still itself.
 */
export function planLoad(children: Children, self: string, file: ClassFile): ClassPlan {
  const list: Child[] = file.children.map(({ id, origin, name, animal, colour, choices }) => ({
    id,
    name,
    animal,
    colour,
    choices,
    ...keptOrigin(origin, id, self),
  }));
  const landings = file.children.map(({ id, origin, tally }) => ({
    id,
    before: childOf(children, self, origin)?.id,
    tally,
  }));
  const leaving = children.list.filter(
    (child) => !file.children.some((c) => c.origin === originOf(child, self)),
  );
  const stays = (id: string) => landings.some((l) => l.id === id && l.before === id);
  const next = Math.max(children.next, ...list.map((child) => Number(child.id) + 1));
  return {
    children: { list, recent: children.recent.filter(stays), next },
    landings,
    leaving,
    today: file.today,
  };
}

/** The children of `file` the device does not have. */
export function unknownChildren(
  children: Children,
  self: string,
  file: ClassFile,
): readonly ClassChild[] {
  return file.children.filter((child) => !childOf(children, self, child.origin));
}

/**
 * `file`'s counts taken in by the device's children it holds, and the ones it does not have
 * that are in `adding` (by origin) added, as many as there is room for: each under the id the
 * file gives it where no child here has that id, else under a new one; in its animal and
 * colour where they are free, else a colour left.
 */
export function planMerge(
  children: Children,
  self: string,
  file: ClassFile,
  adding: ReadonlySet<string> = new Set(),
): ClassPlan {
  const landings: Landing[] = [];
  for (const { origin, tally } of file.children) {
    const here = childOf(children, self, origin);
    if (here) landings.push({ id: here.id, before: here.id, tally });
  }
  let { list, next } = children;
  for (const child of unknownChildren(children, self, file)) {
    if (!adding.has(child.origin) || list.length >= MAX_CHILDREN) continue;
    const free = !isListed({ ...children, list }, child.id);
    const id = free ? child.id : String(next);
    next = Math.max(next, Number(id) + 1);
    const pair = pairTaken(list, child.animal, child.colour)
      ? freePair(list, child.animal, child.colour)
      : { animal: child.animal, colour: child.colour };
    list = [
      ...list,
      {
        id,
        name: child.name,
        ...pair,
        choices: child.choices,
        ...keptOrigin(child.origin, id, self),
      },
    ];
    landings.push({ id, tally: child.tally });
  }
  const grown = list === children.list ? children : { ...children, list, next };
  return { children: grown, landings, leaving: [] };
}
