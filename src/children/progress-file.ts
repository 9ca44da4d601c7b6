import { envelopeOf, isFields, openEnvelope } from "../platform/storage";
import { PROGRESS_RECORD, type ProgressRecord } from "../progress/record";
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
  MAX_CHILDREN,
  pairTaken,
} from "./children";
import { defaultChoices, freePair, joined } from "./children.edit";

/** What the file says it is, so any other JSON file is told apart at once. */
export const FILE_FORMAT = "twin-tiles-progress";
export const FILE_VERSION = 1;
/**
 * A family's file is a few tens of kilobytes (one that played every choice to its counts' caps
 * about 260 KB), a class's of 40 at most some hundreds; anything far bigger is not one.
 */
export const FILE_SIZE_CAP = 2 * 1024 * 1024;

/** One child as a file carries it: who it is, its own choices, and its progress. */
export interface FileChild {
  readonly name: string;
  readonly animal: Animal;
  readonly colour: Colour;
  readonly choices: ChildChoices;
  readonly progress: ProgressRecord;
}

/** Why a file was refused: each has its one line in the texts. */
export type FileProblem = "notOurs" | "tooBig" | "newer" | "empty";

export type FileReading =
  | { readonly ok: true; readonly children: readonly FileChild[] }
  | { readonly ok: false; readonly problem: FileProblem };

/** The file's name for a save made on `date`: twin-tiles-progress-YYYY-MM-DD.json. */
export function fileName(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${FILE_FORMAT}-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}

/** The file's text: every child, its choices as they apply to it, its progress record. */
export function fileText(
  children: readonly Child[],
  progressOf: (child: Child) => ProgressRecord,
  choicesOf: (child: Child) => ChildChoices,
  saved: Date,
): string {
  return JSON.stringify({
    format: FILE_FORMAT,
    version: FILE_VERSION,
    saved: saved.toISOString(),
    children: children.map((child) => ({
      name: child.name,
      animal: child.animal,
      colour: child.colour,
      choices: choicesOf(child),
      progress: envelopeOf(PROGRESS_RECORD, progressOf(child)),
    })),
  });
}

/**
 * Reads a file's text field by field. Nothing in it is run or drawn as markup: each field is
 * kept only as one of the values the game knows, or as plain text (a name), and every counter
 * is clamped by the progress record's own repair. A file that is not one, too big, of a newer
 * version or without a child is refused whole.
 */
export function readFile(text: string): FileReading {
  if (text.length > FILE_SIZE_CAP) return { ok: false, problem: "tooBig" };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, problem: "notOurs" };
  }
  if (!isFields(parsed) || parsed.format !== FILE_FORMAT) return { ok: false, problem: "notOurs" };
  const { version } = parsed;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    return { ok: false, problem: "notOurs" };
  }
  if (version > FILE_VERSION) return { ok: false, problem: "newer" };
  if (!Array.isArray(parsed.children)) return { ok: false, problem: "notOurs" };
  const children: FileChild[] = [];
  for (const raw of parsed.children.slice(0, MAX_CHILDREN)) {
    if (!isFields(raw)) continue;
    // Read the way the device's own record is: repaired, migrated, or refused as newer.
    const progress = openEnvelope(PROGRESS_RECORD, raw.progress);
    if (!progress) return { ok: false, problem: "newer" };
    const { animal, colour } = freePair(
      children,
      (ANIMALS as readonly unknown[]).includes(raw.animal)
        ? (raw.animal as Animal)
        : ANIMALS[children.length % ANIMALS.length],
      (COLOURS as readonly unknown[]).includes(raw.colour) ? (raw.colour as Colour) : undefined,
    );
    children.push({
      name: cleanName(raw.name),
      animal,
      colour,
      choices: { ...defaultChoices(), ...cleanChoices(raw.choices) },
      progress,
    });
  }
  if (children.length === 0) return { ok: false, problem: "empty" };
  return { ok: true, children };
}

/** A file's children and the progress each is to get, as they go into the device's list. */
export interface Placed {
  readonly children: Children;
  /** The progress of each child that came from the file, by its id on the device. */
  readonly progress: ReadonlyMap<string, ProgressRecord>;
}

/**
 * The device's `children` with the file's added after them, as many as there is room for. A
 * child keeps its animal and colour where no child on the device has them both; the others
 * get a colour left for their animal (another animal where none is).
 */
export function addFromFile(children: Children, file: readonly FileChild[]): Placed {
  let placed = children;
  const progress = new Map<string, ProgressRecord>();
  const room = Math.max(0, MAX_CHILDREN - children.list.length);
  const coming = file.slice(0, room);
  // The pairs the file's children keep are theirs before any other of them gets one.
  const kept = coming.filter((entry) => !pairTaken(children.list, entry.animal, entry.colour));
  for (const { progress: entryProgress, ...entry } of coming) {
    const pair = kept.some((k) => k.animal === entry.animal && k.colour === entry.colour)
      ? { animal: entry.animal, colour: entry.colour }
      : freePair([...placed.list, ...kept], entry.animal, entry.colour);
    progress.set(String(placed.next), entryProgress);
    placed = joined(placed, { ...entry, ...pair });
  }
  return { children: placed, progress };
}

/**
 * The file's children in place of all of the device's, the first of them as who played last.
 * They take ids never given on the device, so no one of them is taken for a child it replaces.
 */
export function replaceFromFile(children: Children, file: readonly FileChild[]): Placed {
  const placed = addFromFile({ ...children, list: [] }, file);
  return {
    ...placed,
    children: { ...placed.children, recent: [placed.children.list[0].id] },
  };
}
