import { type RandomSource, randomInt, shuffle } from "../platform/random";
import { FACES, letterOf, type MatchMode, shortSyllable, tilesAt, VOWEL_MARKS } from "./faces";
import type { BoardDealer } from "./game.bloc";
import { boardShape, GameData } from "./game.data";
import type { GameEvent } from "./game.events";
import { NAME_ORDER, nameOrder } from "./path.order";

// The path: the game chooses each board from what the child has shown it knows. An item is a
// text at a step (ب's name, its long syllable با, its short vowels بَ بِ بُ); each item sits in a
// Leitner box that a clean find raises and a telling miss sends back to the first. Everything
// here is pure: the record, the clock and the randomness are handed in.

/** The steps of a letter, in the order they open; digits have the first only. */
export type Step = "name" | "long" | "vowels";
export const STEPS: readonly Step[] = ["name", "long", "vowels"];

/** How a board of each step is dealt and judged. */
export const STEP_MODE: { readonly [S in Step]: MatchMode } = {
  name: "same",
  long: "sound",
  vowels: "vowels",
};

/** The texts of each step: every name, and the letters for the steps that only letters have. */
export const STEP_TEXTS: { readonly [S in Step]: readonly string[] } = {
  name: NAME_ORDER,
  long: GameData.letters,
  vowels: GameData.letters,
};

export type Box = 0 | 1 | 2 | 3 | 4;
const TOP_BOX: Box = 4;

/** Where one item stands. An item never dealt as a twin has no entry (box 0). */
export interface PathEntry {
  readonly box: Box;
  /** The local days of its clean finds, ascending, the latest `DAYS_KEPT`. */
  readonly days: readonly number[];
  /** When its box last changed, in ms. */
  readonly moved: number;
  /** The session its box last changed in. */
  readonly session: number;
  /** When it was last a twin, in ms. */
  readonly asked: number;
  /** When it last stood on a board, as a twin or not, in ms. */
  readonly shown: number;
}

export type PathEntries = { readonly [text: string]: PathEntry };

/** The child's path: each item met, by step, and the sessions played. */
export interface PathRecord {
  readonly steps: { readonly [S in Step]?: PathEntries };
  /** Counts the sessions: play after `SESSION_GAP_MS` without any starts the next. */
  readonly session: number;
  /** When the last board was played, in ms; 0 for never. */
  readonly played: number;
  /**
   * New items the next board may bring: half an item more each board, two at most, so a new
   * child's first ten boards bring five at most, at whatever level.
   */
  readonly credit: number;
  /** Boards of names since the last board of a later step. */
  readonly names: number;
}

export interface PathOptions {
  /** Groups of letters told apart only by their dots or a stroke. */
  readonly lookAlikes: readonly (readonly string[])[];
  /** The local calendar day of a time in ms, as a whole number that grows by one a day. */
  readonly day: (ms: number) => number;
  /** The child's name, whose letters the path brings first. */
  readonly name?: string;
}

/** A board of the path: what the controller deals, and what the record needs to read it. */
export interface PathBoard {
  board: string[];
  pairIndexes: number[];
  /** The step every tile of the board is dealt and judged in. */
  step: Step;
  /** The items of the twins, then of the other tiles. */
  twins: string[];
  singles: string[];
}

/** New items a board may bring, at most. */
export const NEW_PER_BOARD = 2;
/** What each board adds to the new items the next may bring. */
export const NEW_CREDIT = 0.5;
/** No new item while this many sit in box 1. */
export const BOX_ONE_FULL = 3;
/** Boards of names after each board of a later step, which every later step rests on. */
export const NAMES_BETWEEN = 1;
/** Play after this long without any is a new session. */
export const SESSION_GAP_MS = 30 * 60 * 1000;
const DAYS_KEPT = 3;

export function emptyPath(): PathRecord {
  return { steps: {}, session: 0, played: 0, credit: 1, names: 0 };
}

export function entryOf(record: PathRecord, step: Step, text: string): PathEntry | undefined {
  const entries = record.steps[step];
  return entries && Object.hasOwn(entries, text) ? entries[text] : undefined;
}

const boxOf = (record: PathRecord, step: Step, text: string): Box =>
  entryOf(record, step, text)?.box ?? 0;

/** Known: box 3 or more, with clean finds on two different days at least. */
export function isKnown(entry: PathEntry | undefined): boolean {
  return entry !== undefined && entry.box >= 3 && new Set(entry.days).size >= 2;
}

/** The session that play at `now` belongs to. */
export function sessionAt(record: PathRecord, now: number): number {
  return record.played > 0 && now - record.played >= SESSION_GAP_MS
    ? record.session + 1
    : record.session;
}

/** Box 1 every board, box 2 the next session, box 3 a day later, box 4 three days later. */
export function isDue(entry: PathEntry, session: number, now: number, day: PathOptions["day"]) {
  switch (entry.box) {
    case 0:
    case 1:
      return true;
    case 2:
      return entry.session < session;
    case 3:
      return day(now) >= day(entry.moved) + 1;
    case 4:
      return day(now) >= day(entry.moved) + 3;
  }
}

/** Whether `a` and `b` are look-alikes in `groups`. */
export function lookAlike(groups: PathOptions["lookAlikes"], a: string, b: string): boolean {
  return a !== b && groups.some((group) => group.includes(a) && group.includes(b));
}

/** The item a tile's text (as the controller reports it in the step's mode) stands for. */
export function itemOf(step: Step, text: string): string {
  return step === "vowels" ? (letterOf(text) ?? text) : text;
}

/** Whether a step is about sounds, where any wrong pair tells. */
const isSoundStep = (step: Step) => step !== "name";

interface Met {
  readonly step: Step;
  readonly text: string;
  readonly entry: PathEntry;
}

function allMet(record: PathRecord): Met[] {
  return STEPS.flatMap((step) =>
    Object.entries(record.steps[step] ?? {}).map(([text, entry]) => ({ step, text, entry })),
  );
}

/** Whether `text`'s previous steps are all known, so its `step` is open. */
function isOpen(record: PathRecord, step: Step, text: string): boolean {
  const at = STEPS.indexOf(step);
  if (at > 0 && !STEP_TEXTS[step].includes(text)) return false;
  return STEPS.slice(0, at).every((before) => isKnown(entryOf(record, before, text)));
}

/**
 * The items a new child may meet next, in the order they come: every name first, in the order
 * of the table (the child's name first), then each letter's later steps as they open. A letter
 * waits while a look-alike of it sits in box 1: one shape is anchored before the next is met.
 */
function newItems(record: PathRecord, options: PathOptions): { step: Step; text: string }[] {
  const order = nameOrder(options.name);
  const waits = (step: Step, text: string) =>
    order.some(
      (other) => boxOf(record, step, other) === 1 && lookAlike(options.lookAlikes, text, other),
    );
  return STEPS.flatMap((step) =>
    order
      .filter(
        (text) =>
          entryOf(record, step, text) === undefined &&
          isOpen(record, step, text) &&
          !waits(step, text),
      )
      .map((text) => ({ step, text })),
  );
}

const byAsked = (a: Met, b: Met) => a.entry.asked - b.entry.asked;

/**
 * A board for `level` in the shape the controller asks for: the level's tiles and twins.
 *
 * Twins, in this order: what box 1 left off the last board; new items (at most 2, none while
 * 3 or more sit in box 1, and one for every two boards played, so each comes back before the
 * next); items due (box 1, then the lowest box, oldest first); known ones; then what is being
 * learned though not yet due.
 *
 * A board is of one step: that of an item of box 1 left off the last board (even with one
 * twin where the level asks two, if the step has no second), else of the item longest in box
 * 1, or of the first new, due or known one, if its step has twins enough for the level (names
 * always have). After a board of a later step come `NAMES_BETWEEN` of names, so names go on
 * being rehearsed as the sounds come in.
 *
 * Other tiles: the rest of box 1, then the look-alikes of each twin in box 2 or more, then
 * known items (one unknown among many known carries the rehearsal), then any others. No
 * look-alikes share a board while either is in box 1 or is a twin not yet past it.
 */
export function dealPath(
  record: PathRecord,
  now: number,
  level: number,
  shuffleRandom: RandomSource,
  random: RandomSource,
  options: PathOptions,
): PathBoard {
  const session = sessionAt(record, now);
  const met = allMet(record).sort(byAsked);
  const due = (m: Met) => isDue(m.entry, session, now, options.day);
  const inBoxOne = met.filter((m) => m.entry.box === 1);
  const newAllowed = inBoxOne.length < BOX_ONE_FULL ? Math.floor(record.credit) : 0;
  const open = newItems(record, options);
  const fresh = newAllowed > 0 ? open : [];
  const dueLater = met
    .filter((m) => m.entry.box > 1 && due(m))
    .sort((a, b) => a.entry.box - b.entry.box || a.entry.moved - b.entry.moved);
  const known = met.filter((m) => isKnown(m.entry));
  const twinCount = boardShape(level).twins;

  const build = (step: Step, newAllowed: number, newOffer: readonly string[]) => {
    const ofStep = (list: readonly Met[]) => list.filter((m) => m.step === step).map((m) => m.text);
    const box = (text: string) => boxOf(record, step, text);
    const twins: string[] = [];
    const singles: string[] = [];
    // Anything in box 1, and a twin not yet past it, stands beside no look-alike.
    const guarded = (text: string, asTwin: boolean) => box(text) === 1 || (asTwin && box(text) < 2);
    const canTake = (text: string, asTwin: boolean) =>
      !twins.includes(text) &&
      !singles.includes(text) &&
      ![...twins, ...singles].some(
        (other) =>
          lookAlike(options.lookAlikes, text, other) &&
          (guarded(text, asTwin) || guarded(other, twins.includes(other))),
      );
    // What box 1 left off the last board comes first, then new items.
    for (const text of ofStep(inBoxOne.filter((m) => m.entry.shown !== record.played))) {
      if (twins.length < twinCount && canTake(text, true)) twins.push(text);
    }
    let brought = 0;
    for (const text of newOffer) {
      if (twins.length >= twinCount || brought >= newAllowed) break;
      if (canTake(text, true)) {
        twins.push(text);
        brought++;
      }
    }
    const resting = met.filter((m) => m.step === step && m.entry.box > 1 && !due(m));
    const restingKnown = resting.filter((m) => isKnown(m.entry));
    const restingOther = resting.filter((m) => !isKnown(m.entry));
    for (const text of ofStep([...inBoxOne, ...dueLater, ...restingKnown, ...restingOther])) {
      if (twins.length >= twinCount) break;
      if (canTake(text, true)) twins.push(text);
    }

    const size = tilesAt(STEP_MODE[step], level);
    const perTwin = step === "vowels" ? 4 : 2;
    const add = (text: string) => {
      if (size - perTwin * twins.length - singles.length > 0 && canTake(text, false))
        singles.push(text);
    };
    for (const text of ofStep(inBoxOne)) add(text);
    for (const twin of twins) {
      if (box(twin) < 2) continue;
      for (const group of options.lookAlikes)
        if (group.includes(twin)) for (const alike of group) if (box(alike) !== 1) add(alike);
    }
    for (const text of ofStep(known)) add(text);
    for (const text of ofStep(met)) add(text);
    for (const text of shuffle([...STEP_TEXTS[step]], shuffleRandom)) add(text);
    return { step, twins, singles };
  };

  // An item of box 1 left off the last board decides this one; else, after a board of a
  // later step, names again for a while.
  const waiting = inBoxOne.find((m) => m.entry.shown !== record.played);
  const urgent = waiting
    ? [waiting.step]
    : record.names >= NAMES_BETWEEN
      ? [inBoxOne[0]?.step, fresh[0]?.step, dueLater[0]?.step, known[0]?.step]
      : ["name" as const];
  const offerOf = (step: Step) => fresh.filter((i) => i.step === step).map((i) => i.text);
  for (const step of [...urgent, ...STEPS]) {
    if (step === undefined) continue;
    const dealt = build(step, newAllowed, offerOf(step));
    if (dealt.twins.length === twinCount) return layOut(dealt, shuffleRandom, random);
    // An item left off the last board is not left off this one for want of a second twin:
    // the step may bring new ones past the credit, or else deal the one twin it has.
    if (step === waiting?.step) {
      const more = open.filter((i) => i.step === step).map((i) => i.text);
      const filled = build(step, inBoxOne.length < BOX_ONE_FULL ? NEW_PER_BOARD : 0, more);
      if (filled.twins.length > 0) return layOut(filled, shuffleRandom, random);
    }
  }
  // Too little met for the level's twins (a first board at a level above 4): new names past
  // the gates, still no more than a board may bring.
  const names = open.filter((i) => i.step === "name").map((i) => i.text);
  return layOut(build("name", NEW_PER_BOARD, names), shuffleRandom, random);
}

/** The tiles of a board's items in its step's faces, shuffled, with each twin's positions. */
function layOut(
  { step, twins, singles }: { step: Step; twins: string[]; singles: string[] },
  shuffleRandom: RandomSource,
  random: RandomSource,
): PathBoard {
  const faces = FACES[STEP_MODE[step]];
  const vowelOf = () => VOWEL_MARKS[randomInt(random, VOWEL_MARKS.length)];
  // A letter's short vowels are dealt as one of its syllables twice, beside the other two.
  const twinKeys = twins.map((t) => (step === "vowels" ? shortSyllable(t, vowelOf()) : t));
  const tiles = [
    ...twinKeys.flatMap((key) => faces.facesOf(key)),
    ...twinKeys.flatMap((key) => faces.companionsOf(key)),
    ...singles.map((t) =>
      faces.singleOf(step === "vowels" ? shortSyllable(t, vowelOf()) : t, random),
    ),
  ];
  const board = shuffle(tiles, shuffleRandom);
  const pairIndexes = twinKeys.flatMap((key) => {
    const [a, b] = faces.facesOf(key);
    const first = board.indexOf(a);
    return [first, a === b ? board.indexOf(b, first + 1) : board.indexOf(b)];
  });
  return { board, pairIndexes, step, twins, singles };
}

export type Outcome = "success" | "failure";

/**
 * What one board's reports tell of each item, in `step`: a twin found while neither of its
 * tiles had been in a wrong pair is a success; a wrong pair is a failure of both its items
 * when they are look-alikes, or on any board of a sound step; other wrong pairs tell nothing.
 * A failure outweighs a later find on the same board.
 */
export function boardEvidence(
  step: Step,
  events: readonly GameEvent[],
  lookAlikes: PathOptions["lookAlikes"],
): Map<string, Outcome> {
  const evidence = new Map<string, Outcome>();
  const missed = new Set<string>();
  for (const event of events) {
    if (event.type === "wrong") {
      const [a, b] = event.texts.map((t) => itemOf(step, t));
      for (const t of event.texts) missed.add(t);
      if (isSoundStep(step) || lookAlike(lookAlikes, a, b)) {
        evidence.set(a, "failure");
        evidence.set(b, "failure");
      }
    } else if (event.type === "found" && !missed.has(event.text)) {
      const item = itemOf(step, event.text);
      if (evidence.get(item) !== "failure") evidence.set(item, "success");
    }
  }
  return evidence;
}

/**
 * The record after `board` was played at `now` with `events` reported: each twin met for the
 * first time enters box 1; a success raises an item that was due
 * by one box (one not due keeps its box, but its day counts), a failure sends it to box 1.
 * Evidence about a text never dealt as a twin is left aside: it is not an item yet.
 */
export function recordBoard(
  record: PathRecord,
  board: PathBoard,
  events: readonly GameEvent[],
  now: number,
  options: PathOptions,
): PathRecord {
  const { step } = board;
  const session = sessionAt(record, now);
  const today = options.day(now);
  const entries: Record<string, PathEntry> = { ...record.steps[step] };
  for (const text of board.singles) {
    const entry = entries[text];
    if (entry) entries[text] = { ...entry, shown: now };
  }
  let brought = 0;
  for (const text of board.twins) {
    const entry = entries[text];
    if (!entry) brought++;
    entries[text] = entry
      ? { ...entry, asked: now, shown: now }
      : { box: 0, days: [], moved: now, session, asked: now, shown: now };
  }
  for (const [text, outcome] of boardEvidence(step, events, options.lookAlikes)) {
    const entry = entries[text];
    if (!entry) continue;
    if (outcome === "failure") {
      entries[text] = { ...entry, box: 1, moved: now, session };
      continue;
    }
    const days = entry.days.includes(today) ? entry.days : [...entry.days, today].slice(-DAYS_KEPT);
    // The top box keeps its item, with its wait started again.
    const box = Math.min(TOP_BOX, entry.box + 1) as Box;
    entries[text] = isDue(entry, session, now, options.day)
      ? { ...entry, box, days, moved: now, session }
      : { ...entry, days };
  }
  for (const text of board.twins) {
    if (entries[text].box === 0) entries[text] = { ...entries[text], box: 1 };
  }
  return {
    steps: { ...record.steps, [step]: entries },
    session,
    played: now,
    credit: Math.min(NEW_PER_BOARD, record.credit - brought + NEW_CREDIT),
    names: step === "name" ? record.names + 1 : 0,
  };
}

/**
 * The controller's dealer for the path: each board from the record and the clock of the
 * moment, whatever the game's own choice. `dealt` hears each board, so the reports that follow
 * can be read against it (`recordBoard`), and the controller can judge it in its step.
 */
export function pathDealer(
  record: () => PathRecord,
  now: () => number,
  options: PathOptions,
  dealt: (board: PathBoard) => void = () => {},
): BoardDealer {
  return (level, shuffleRandom, random) => {
    const board = dealPath(record(), now(), level, shuffleRandom, random, options);
    dealt(board);
    return board;
  };
}
