import { type RandomSource, randomInt, shuffle } from "../platform/random";
import { type ChosenTexts, type DealHooks, type DealtBoard, dealBoard } from "./deal";
import { type BoardMode, FACES, letterOf, ofOneGroup, PATH_MATCH } from "./faces";
import type { BoardDealer } from "./game.bloc";
import { boardShape } from "./game.data";
import type { GameEvent } from "./game.events";
import { NAME_ORDER, nameOrder } from "./path.order";

// The path: the game chooses each board from what the child has shown it knows. An item is a
// text at a step (ب's name, its long syllable با, its short vowels بَ بِ بُ); each item sits in a
// Leitner box that a clean find raises and a telling miss sends back to the first. Everything
// here is pure: the record, the clock and the randomness are handed in.

/**
 * The steps of a letter, in the order they open, each a way to match (a row of FACES) whose
 * boards the path deals. `sounds`: its tiles are sounds to tell apart, so any wrong pair on
 * one tells; elsewhere only a pair of look-alikes does. A new step is one entry here.
 */
export const STEPS = [
  { mode: "same", sounds: false },
  { mode: "sound", sounds: true },
  { mode: "vowels", sounds: true },
] as const satisfies readonly { readonly mode: BoardMode; readonly sounds: boolean }[];

/** A step, named by the way to match its boards are dealt in. */
export type Step = (typeof STEPS)[number]["mode"];
export const STEP_MODES: readonly Step[] = STEPS.map((step) => step.mode);
const FIRST_STEP: Step = STEP_MODES[0];

/** The item a text of a step's row stands for: a syllable's letter; a letter or digit itself. */
export function itemOf(text: string): string {
  return letterOf(text) ?? text;
}

/** What each item of each step may show as, a twin or not: بَ بِ بُ for ب's short vowels. */
const ITEM_TEXTS: { readonly [S in Step]: ReadonlyMap<string, readonly string[]> } =
  Object.fromEntries(
    STEP_MODES.map((step) => {
      const texts = new Map<string, string[]>();
      for (const text of FACES[step].texts)
        texts.set(itemOf(text), [...(texts.get(itemOf(text)) ?? []), text]);
      return [step, texts];
    }),
  ) as { [S in Step]: Map<string, string[]> };

/** The items of each step, in the order of the names: every name, and the letters after it. */
export const STEP_ITEMS: { readonly [S in Step]: readonly string[] } = Object.fromEntries(
  STEP_MODES.map((step) => [step, NAME_ORDER.filter((text) => ITEM_TEXTS[step].has(text))]),
) as { [S in Step]: string[] };

/** One of the texts `item` may show as in `step`. */
function textOf(step: Step, item: string, random: RandomSource): string {
  const texts = ITEM_TEXTS[step].get(item) as readonly string[];
  return texts.length === 1 ? texts[0] : texts[randomInt(random, texts.length)];
}

export type Box = 0 | 1 | 2 | 3 | 4;
export const TOP_BOX: Box = 4;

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
  /** The last board played: its step and every item on it, so the next tells what it left off. */
  readonly shown: { readonly step: Step; readonly items: readonly string[] };
}

export interface PathOptions {
  /** The local calendar day of a time in ms, as a whole number that grows by one a day. */
  readonly day: (ms: number) => number;
  /** The child's name, whose letters the path brings first. */
  readonly name?: string;
  /**
   * Today's letters, where the teacher chose some: the board's twins are its items of them
   * first, by the same order and gates, and only where too few are, others.
   */
  readonly today?: readonly string[];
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
export const DAYS_KEPT = 3;

export function emptyPath(): PathRecord {
  return {
    steps: {},
    session: 0,
    played: 0,
    credit: 1,
    names: 0,
    shown: { step: FIRST_STEP, items: [] },
  };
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

/** Whether two items are look-alikes: two letters told apart only by dots or a stroke. */
const lookAlike = (a: string, b: string) => a !== b && ofOneGroup(a, b);

interface Met {
  readonly step: Step;
  readonly text: string;
  readonly entry: PathEntry;
}

function allMet(record: PathRecord): Met[] {
  return STEP_MODES.flatMap((step) =>
    Object.entries(record.steps[step] ?? {}).map(([text, entry]) => ({ step, text, entry })),
  );
}

/** Whether `text` is an item of `step` whose earlier steps are all known, so `step` is open. */
function isOpen(record: PathRecord, step: Step, text: string): boolean {
  if (!ITEM_TEXTS[step].has(text)) return false;
  return STEP_MODES.slice(0, STEP_MODES.indexOf(step))
    .filter((before) => ITEM_TEXTS[before].has(text))
    .every((before) => isKnown(entryOf(record, before, text)));
}

/**
 * The items a new child may meet next, in the order they come: every name first, in the order
 * of the table (the child's name first), then each letter's later steps as they open. A letter
 * waits while a look-alike of it sits in box 1: one shape is anchored before the next is met.
 */
function newItems(record: PathRecord, options: PathOptions): { step: Step; text: string }[] {
  const order = nameOrder(options.name);
  const waits = (step: Step, text: string) =>
    order.some((other) => boxOf(record, step, other) === 1 && lookAlike(text, other));
  return STEP_MODES.flatMap((step) =>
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

/** A board of the path before its faces are drawn: its step, its twins and its other items. */
export interface PathPlan {
  readonly step: Step;
  readonly twins: readonly string[];
  /** The other items, in the order they should fill the board. */
  readonly singles: readonly string[];
}

/**
 * Whether `text` may join a board of `step` holding `twins` and `singles`: anything in box 1,
 * and a twin not yet past it, stands beside no look-alike.
 */
function mayJoin(
  record: PathRecord,
  step: Step,
  text: string,
  asTwin: boolean,
  twins: readonly string[],
  singles: readonly string[],
): boolean {
  const box = (t: string) => boxOf(record, step, t);
  const guarded = (t: string, isTwin: boolean) => box(t) === 1 || (isTwin && box(t) < 2);
  return (
    !twins.includes(text) &&
    !singles.includes(text) &&
    ![...twins, ...singles].some(
      (other) =>
        lookAlike(text, other) && (guarded(text, asTwin) || guarded(other, twins.includes(other))),
    )
  );
}

/**
 * What the board for `level` holds: its step, the level's twins, and what fills the rest.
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
 * Other items: the rest of box 1, then the look-alikes of each twin in box 2 or more, then
 * known items (one unknown among many known carries the rehearsal), then any others. No
 * look-alikes share a board while either is in box 1 or is a twin not yet past it.
 *
 * With today's letters, their items lead the new ones, and each list above gives its items of
 * them as twins first; the others fill only what those cannot.
 */
export function planPath(
  record: PathRecord,
  now: number,
  level: number,
  options: PathOptions,
): PathPlan {
  const session = sessionAt(record, now);
  const today = options.today && options.today.length > 0 ? options.today : undefined;
  const ofToday = (item: string) => today?.includes(item) ?? true;
  const met = allMet(record).sort(byAsked);
  const due = (m: Met) => isDue(m.entry, session, now, options.day);
  const inBoxOne = met.filter((m) => m.entry.box === 1);
  const newAllowed = inBoxOne.length < BOX_ONE_FULL ? Math.floor(record.credit) : 0;
  // Today's letters' new items come first, so their later steps open as their names are known.
  const ofTodayFirst = (items: { step: Step; text: string }[]) => [
    ...items.filter((i) => ofToday(i.text)),
    ...items.filter((i) => !ofToday(i.text)),
  ];
  const open = today ? ofTodayFirst(newItems(record, options)) : newItems(record, options);
  const fresh = newAllowed > 0 ? open : [];
  const dueLater = met
    .filter((m) => m.entry.box > 1 && due(m))
    .sort((a, b) => a.entry.box - b.entry.box || a.entry.moved - b.entry.moved);
  const known = met.filter((m) => isKnown(m.entry));
  const twinCount = boardShape(level).twins;
  const leftOff = (m: Met) => m.step !== record.shown.step || !record.shown.items.includes(m.text);

  const build = (step: Step, newAllowed: number, newOffer: readonly string[]): PathPlan => {
    const ofStep = (list: readonly Met[]) => list.filter((m) => m.step === step).map((m) => m.text);
    const box = (text: string) => boxOf(record, step, text);
    const twins: string[] = [];
    const singles: string[] = [];
    const canTake = (text: string, asTwin: boolean) =>
      mayJoin(record, step, text, asTwin, twins, singles);
    const resting = met.filter((m) => m.step === step && m.entry.box > 1 && !due(m));
    const restingKnown = resting.filter((m) => isKnown(m.entry));
    const restingOther = resting.filter((m) => !isKnown(m.entry));
    let brought = 0;
    // With today's letters, a first pass takes only their items, a second the rest.
    for (const pass of today ? [ofToday, undefined] : [undefined]) {
      const admits = (text: string) => !pass || pass(text);
      // What box 1 left off the last board comes first, then new items.
      for (const text of ofStep(inBoxOne.filter(leftOff)).filter(admits)) {
        if (twins.length < twinCount && canTake(text, true)) twins.push(text);
      }
      for (const text of newOffer.filter(admits)) {
        if (twins.length >= twinCount || brought >= newAllowed) break;
        if (canTake(text, true)) {
          twins.push(text);
          brought++;
        }
      }
      const later = ofStep([...inBoxOne, ...dueLater, ...restingKnown, ...restingOther]);
      for (const text of later.filter(admits)) {
        if (twins.length >= twinCount) break;
        if (canTake(text, true)) twins.push(text);
      }
    }

    const add = (text: string) => {
      if (canTake(text, false)) singles.push(text);
    };
    for (const text of ofStep(inBoxOne)) add(text);
    for (const twin of twins) {
      if (box(twin) < 2) continue;
      for (const alike of STEP_ITEMS[step])
        if (lookAlike(twin, alike) && box(alike) !== 1) add(alike);
    }
    for (const text of ofStep(known)) add(text);
    for (const text of ofStep(met)) add(text);
    return { step, twins, singles };
  };

  // An item of box 1 left off the last board decides this one; else, after a board of a
  // later step, names again for a while.
  const waiting = inBoxOne.find((m) => leftOff(m) && ofToday(m.text)) ?? inBoxOne.find(leftOff);
  const urgent = waiting
    ? [waiting.step]
    : record.names >= NAMES_BETWEEN
      ? [inBoxOne[0]?.step, fresh[0]?.step, dueLater[0]?.step, known[0]?.step]
      : [FIRST_STEP];
  const offerOf = (step: Step) => fresh.filter((i) => i.step === step).map((i) => i.text);
  for (const step of [...urgent, ...STEP_MODES]) {
    if (step === undefined) continue;
    const dealt = build(step, newAllowed, offerOf(step));
    if (dealt.twins.length === twinCount) return dealt;
    // An item left off the last board is not left off this one for want of a second twin:
    // the step may bring new ones past the credit, or else deal the one twin it has.
    if (step === waiting?.step) {
      const more = open.filter((i) => i.step === step).map((i) => i.text);
      const filled = build(step, inBoxOne.length < BOX_ONE_FULL ? NEW_PER_BOARD : 0, more);
      if (filled.twins.length > 0) return filled;
    }
  }
  // Too little met for the level's twins (a first board at a level above 4): new names past
  // the gates, still no more than a board may bring.
  const names = open.filter((i) => i.step === FIRST_STEP).map((i) => i.text);
  return build(FIRST_STEP, NEW_PER_BOARD, names);
}

/**
 * The one deal's hooks for a plan: the board in its step's way to match, its twins, then its
 * other items, then the step's items it has not met in a shuffled order, each as one of the
 * texts it may show as (a letter's short vowels as one of its three), drawn with the deal's
 * randomness. Look-alikes kept apart stay apart as long as the board has other texts to take.
 */
export function planHooks(record: PathRecord, plan: PathPlan): DealHooks {
  const { step, twins } = plan;
  return {
    mode: step,
    texts: (random): ChosenTexts => {
      const singles = [...plan.singles];
      const rest = STEP_ITEMS[step].filter((t) => !twins.includes(t) && !singles.includes(t));
      for (const text of shuffle(rest, random))
        if (mayJoin(record, step, text, false, twins, singles)) singles.push(text);
      return {
        twins: twins.map((t) => textOf(step, t, random)),
        first: singles.map((t) => textOf(step, t, random)),
      };
    },
  };
}

/** A board of the path for `level`, from the record at `now`, dealt by the one deal. */
export function dealPath(
  record: PathRecord,
  now: number,
  level: number,
  shuffleRandom: RandomSource,
  random: RandomSource,
  options: PathOptions,
): DealtBoard {
  const hooks = planHooks(record, planPath(record, now, level, options));
  return dealBoard(PATH_MATCH, level, shuffleRandom, random, hooks);
}

/**
 * The controller's dealer for the path: in a game of "Follow the path", each board from the
 * record and the clock of the moment; any other game's boards it leaves alone.
 */
export function pathDealer(
  record: () => PathRecord,
  now: () => number,
  options: () => PathOptions,
): BoardDealer {
  return (mode, level) => {
    if (mode !== PATH_MATCH) return undefined;
    const path = record();
    return planHooks(path, planPath(path, now(), level, options()));
  };
}

/** The step whose boards are dealt in `mode`, if the path has one. */
export function stepOf(mode: string): Step | undefined {
  return STEP_MODES.find((step) => step === mode);
}

/** The items of a board as the controller reports it in its step: its twins, then the rest. */
export function boardItems(texts: readonly string[]): { twins: string[]; singles: string[] } {
  const count = new Map<string, number>();
  for (const text of texts) count.set(text, (count.get(text) ?? 0) + 1);
  const twins = [...new Set(texts.filter((t) => (count.get(t) ?? 0) > 1).map(itemOf))];
  const singles = [...new Set(texts.map(itemOf))].filter((item) => !twins.includes(item));
  return { twins, singles };
}

export type Outcome = "success" | "failure";

/**
 * What one board's reports tell of each item, in `step`: a twin found while neither of its
 * tiles had been in a wrong pair is a success; a wrong pair is a failure of both its items
 * when they are look-alikes, or on any board of a step of sounds; other wrong pairs tell
 * nothing, and neither does a find a hint helped. A failure outweighs a later find on the
 * same board.
 */
export function boardEvidence(step: Step, events: readonly GameEvent[]): Map<string, Outcome> {
  const sounds = STEPS.some((s) => s.mode === step && s.sounds);
  const evidence = new Map<string, Outcome>();
  const missed = new Set<string>();
  for (const event of events) {
    if (event.type === "wrong") {
      const [a, b] = event.texts.map(itemOf);
      for (const t of event.texts) missed.add(t);
      if (sounds || lookAlike(a, b)) {
        evidence.set(a, "failure");
        evidence.set(b, "failure");
      }
    } else if (event.type === "found" && !event.hinted && !missed.has(event.text)) {
      const item = itemOf(event.text);
      if (evidence.get(item) !== "failure") evidence.set(item, "success");
    }
  }
  return evidence;
}

/**
 * The record after a board of `step` was played at `now`, `events` its reports from its
 * board on: each twin met for the first time enters box 1; a success raises an item that was
 * due by one box (one not due keeps its box, but its day counts), a failure sends it to box
 * 1. Evidence about a text never dealt as a twin is left aside: it is not an item yet.
 */
export function recordBoard(
  record: PathRecord,
  step: Step,
  events: readonly GameEvent[],
  now: number,
  options: PathOptions,
): PathRecord {
  const dealt = events.find((event) => event.type === "board");
  const board = boardItems(dealt?.type === "board" ? dealt.texts : []);
  const session = sessionAt(record, now);
  const today = options.day(now);
  const entries: Record<string, PathEntry> = { ...record.steps[step] };
  let brought = 0;
  for (const text of board.twins) {
    const entry = entries[text];
    if (!entry) brought++;
    entries[text] = entry
      ? { ...entry, asked: now }
      : { box: 0, days: [], moved: now, session, asked: now };
  }
  for (const [text, outcome] of boardEvidence(step, events)) {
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
    names: step === FIRST_STEP ? record.names + 1 : 0,
    shown: { step, items: [...board.twins, ...board.singles] },
  };
}
