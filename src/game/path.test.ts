import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { createRandom, type RandomSource } from "../platform/random";
import type { DealtBoard } from "./deal";
import { FACES, ofOneGroup, tilesAt } from "./faces";
import { GameBloc } from "./game.bloc";
import { boardShape, GameData } from "./game.data";
import type { GameEvent } from "./game.events";
import {
  BOX_ONE_FULL,
  boardEvidence,
  boardItems,
  dealPath,
  emptyPath,
  entryOf,
  isDue,
  isKnown,
  NAMES_BETWEEN,
  type PathEntry,
  type PathOptions,
  type PathRecord,
  pathDealer,
  recordBoard,
  SESSION_GAP_MS,
  STEP_MODES,
  type Step,
} from "./path";
import { LETTER_FAMILIES, NAME_ORDER, nameOrder } from "./path.order";

const DAY_MS = 86_400_000;
const options: PathOptions = { day: (ms) => Math.floor(ms / DAY_MS) };
const alike = (a: string, b: string) => a !== b && ofOneGroup(a, b);

function entry(fields: Partial<PathEntry>): PathEntry {
  return { box: 1, days: [], moved: 0, session: 0, asked: 0, ...fields };
}

function withNames(entries: Record<string, Partial<PathEntry>>, more: Partial<PathRecord> = {}) {
  const same = Object.fromEntries(Object.entries(entries).map(([t, e]) => [t, entry(e)]));
  return { ...emptyPath(), steps: { same }, ...more };
}

/** The board's tiles as the controller reports them, each as its twin's text in its mode. */
const reported = (board: DealtBoard) => board.board.map(FACES[board.mode].twinOf);

/** The items of a dealt board, as the record reads them from its report. */
const itemsOf = (board: DealtBoard) => boardItems(reported(board));

/** A child who finds each twin with chance `skill`, or pairs one of its tiles with another. */
function play(board: DealtBoard, random: RandomSource, skill: number): GameEvent[] {
  const texts = reported(board);
  const events: GameEvent[] = [{ type: "board", texts }];
  for (let i = 0; i < board.pairIndexes.length; i += 2) {
    const twin = texts[board.pairIndexes[i]];
    if (random() < skill) {
      events.push({ type: "found", text: twin });
      continue;
    }
    const others = texts.filter((t) => t !== twin);
    events.push({ type: "wrong", texts: [twin, others[Math.floor(random() * others.length)]] });
  }
  return events;
}

interface Played {
  before: PathRecord;
  board: DealtBoard;
  step: Step;
  twins: string[];
  singles: string[];
  after: PathRecord;
  now: number;
  level: number;
}

const LEVEL_UP: ReadonlySet<number> = new Set([200, 500, 1000, 1200, 1500, 2000, 2500]);

/**
 * `boards` boards a session, `sessions` days running, from the empty record, with the level
 * rising as the game's score raises it and a new game every 12 boards.
 */
function run(
  seed: number,
  sessions: number,
  boards: number,
  skill: number,
  given: PathOptions = options,
): Played[] {
  const random = createRandom(seed);
  const shuffleRandom = createRandom(seed + 1);
  const child = createRandom(seed + 2);
  let record = emptyPath();
  const played: Played[] = [];
  for (let day = 0; day < sessions; day++) {
    let level = 2;
    let score = 0;
    for (let b = 0; b < boards; b++) {
      if (b % 12 === 0) [level, score] = [2, 0];
      const now = day * DAY_MS + 17 * 3_600_000 + b * 8000;
      const board = dealPath(record, now, level, shuffleRandom, random, given);
      const events = play(board, child, skill);
      const step = board.mode as Step;
      const after = recordBoard(record, step, events, now + 4000, given);
      played.push({ before: record, board, step, ...itemsOf(board), after, now, level });
      record = after;
      const last = events[events.length - 1];
      score = last.type === "found" ? score + 100 : Math.max(0, score - 100);
      if (last.type === "found" && LEVEL_UP.has(score)) level++;
    }
  }
  return played;
}

const itemsIn = (record: PathRecord) =>
  STEP_MODES.flatMap((step) =>
    Object.entries(record.steps[step] ?? {}).map(([text, e]) => ({ step, text, e })),
  );

describe("the letter order", () => {
  it("holds the 38 names once each, the letters family by family", () => {
    expect([...NAME_ORDER].sort()).toEqual([...GameData.numbers, ...GameData.letters].sort());
    const letters = NAME_ORDER.filter((t) => GameData.letters.includes(t));
    expect(letters).toEqual(LETTER_FAMILIES.flat());
  });

  it("brings a child's name first, as the tiles write its letters, each once", () => {
    // سارة: ا is written أ and ة ه on the tiles; a letter twice comes once.
    expect(nameOrder("سارة").slice(0, 4)).toEqual(["س", "أ", "ر", "ه"]);
    expect(nameOrder("ببب").slice(0, 2)).toEqual(["ب", "ت"]);
    expect(nameOrder("Sam 12")).toEqual(NAME_ORDER);
    expect([...nameOrder("يوسف")].sort()).toEqual([...NAME_ORDER].sort());
  });
});

describe("evidence of a board", () => {
  const board = (texts: string[]): GameEvent => ({ type: "board", texts });
  const found = (text: string, hinted?: boolean): GameEvent => ({ type: "found", text, hinted });
  const wrong = (a: string, b: string): GameEvent => ({ type: "wrong", texts: [a, b] });
  it.each<[string, Step, GameEvent[], Record<string, string>]>([
    ["a clean find", "same", [board(["ب", "ب", "ك"]), found("ب")], { ب: "success" }],
    [
      "a find after one of its tiles was in a wrong pair",
      "same",
      [board(["ب", "ب", "ك", "م"]), wrong("ب", "ك"), found("ب")],
      {},
    ],
    ["a find a hint helped", "same", [board(["ب", "ب", "ك"]), found("ب", true)], {}],
    [
      "look-alikes paired",
      "same",
      [board(["ب", "ب", "ت"]), wrong("ب", "ت")],
      { ب: "failure", ت: "failure" },
    ],
    ["other letters paired, in names", "same", [board(["ب", "ب", "ك"]), wrong("ك", "ب")], {}],
    ["a digit and a letter", "same", [board(["1", "1", "ب"]), wrong("1", "ب")], {}],
    [
      "any wrong pair of sounds",
      "sound",
      [board(["ب", "ب", "ك"]), wrong("ب", "ك")],
      { ب: "failure", ك: "failure" },
    ],
    [
      "a vowel for another, read as its letter",
      "vowels",
      [board(["بَ", "بَ", "بِ", "بُ"]), wrong("بَ", "بِ")],
      { ب: "failure" },
    ],
    [
      "a short vowel's clean find",
      "vowels",
      [board(["جُ", "جُ", "جَ"]), found("جُ")],
      { ج: "success" },
    ],
    [
      "a failure outweighs a later find",
      "sound",
      [board(["ب", "ب", "ت", "ت", "ك"]), wrong("ت", "ب"), found("ب"), found("ت")],
      { ب: "failure", ت: "failure" },
    ],
  ])("%s", (_, step, events, expected) => {
    expect(Object.fromEntries(boardEvidence(step, events))).toEqual(expected);
  });

  it("reads a board's items from its report: a text twice is a twin, a letter's other vowels are its own", () => {
    expect(boardItems(["بَ", "كِ", "بِ", "بَ", "بُ", "1"])).toEqual({
      twins: ["ب"],
      singles: ["ك", "1"],
    });
  });
});

describe("the boxes", () => {
  const at = (day: number, hour = 17) => day * DAY_MS + hour * 3_600_000;
  it.each<[number, Partial<PathEntry>, number, number, boolean]>([
    // box, moved, session now, now, due
    [1, { moved: at(0) }, 0, at(0), true],
    [2, { moved: at(0), session: 0 }, 0, at(0, 23), false],
    [2, { moved: at(0), session: 0 }, 1, at(0, 23), true],
    [3, { moved: at(0, 23) }, 5, at(0, 23.9), false],
    [3, { moved: at(0, 23) }, 5, at(1, 0.1), true],
    [4, { moved: at(0) }, 9, at(2, 23), false],
    [4, { moved: at(0) }, 9, at(3), true],
  ])("box %i, %o: due in session %i at %i is %s", (box, fields, session, now, due) => {
    expect(
      isDue(entry({ box: box as PathEntry["box"], ...fields }), session, now, options.day),
    ).toBe(due);
  });

  it("moves a due item up a box on success, to box 1 on failure; the top box starts its wait again", () => {
    const record = withNames(
      { ب: { box: 2, session: 0 }, ك: { box: 3, moved: 0 }, م: { box: 4, moved: 0 } },
      { session: 0, played: 1000 },
    );
    const now = 5 * DAY_MS;
    const events: GameEvent[] = [
      { type: "board", texts: ["ب", "ب", "ك", "ك", "م", "م", "ذ", "ت", "ث"] },
      { type: "found", text: "ب" },
      { type: "wrong", texts: ["ك", "ذ"] },
      { type: "wrong", texts: ["ت", "ث"] },
      { type: "found", text: "م" },
    ];
    // ك and ذ are no look-alikes: no evidence. ت and ث are, but neither is an item yet.
    const after = recordBoard(record, "same", events, now, options);
    expect(after.session).toBe(1);
    expect(entryOf(after, "same", "ب")).toMatchObject({
      box: 3,
      days: [5],
      moved: now,
      session: 1,
    });
    expect(entryOf(after, "same", "ك")).toMatchObject({ box: 3, moved: 0 });
    expect(entryOf(after, "same", "م")).toMatchObject({ box: 4, moved: now });
    expect(entryOf(after, "same", "ت")).toBeUndefined();
    const failed = recordBoard(
      after,
      "same",
      [events[0], { type: "wrong", texts: ["ب", "ت"] }],
      now + 1,
      options,
    );
    expect(entryOf(failed, "same", "ب")).toMatchObject({ box: 1 });
  });

  it("puts a twin met for the first time in box 1, found or not; a find not due counts its day only", () => {
    const shown: GameEvent = { type: "board", texts: ["ب", "ب", "ن", "ن", "1"] };
    const first = recordBoard(
      emptyPath(),
      "same",
      [shown, { type: "found", text: "ب" }],
      10,
      options,
    );
    expect(entryOf(first, "same", "ب")).toMatchObject({ box: 1, days: [0] });
    expect(entryOf(first, "same", "ن")).toMatchObject({ box: 1, days: [] });
    expect(entryOf(first, "same", "1")).toBeUndefined();
    // Two new items spend the first board's credit and more; each board adds half an item.
    expect(first.credit).toBe(-0.5);
    const resting = withNames(
      { ب: { box: 2, session: 3, days: [0] } },
      { session: 3, played: DAY_MS },
    );
    const later = recordBoard(
      resting,
      "same",
      [
        { type: "board", texts: ["ب", "ب", "1"] },
        { type: "found", text: "ب" },
      ],
      DAY_MS + 1,
      options,
    );
    expect(entryOf(later, "same", "ب")).toMatchObject({ box: 2, days: [0, 1] });
  });

  it("starts a new session after half an hour without play", () => {
    const record = { ...emptyPath(), session: 4, played: 1000 };
    expect(recordBoard(record, "same", [], 1000 + SESSION_GAP_MS - 1, options).session).toBe(4);
    expect(recordBoard(record, "same", [], 1000 + SESSION_GAP_MS, options).session).toBe(5);
  });

  it("calls known only box 3 or more with clean finds on two days", () => {
    expect(isKnown(entry({ box: 3, days: [4, 5] }))).toBe(true);
    expect(isKnown(entry({ box: 4, days: [5] }))).toBe(false);
    expect(isKnown(entry({ box: 2, days: [3, 4, 5] }))).toBe(false);
    expect(isKnown(undefined)).toBe(false);
  });
});

describe("dealing", () => {
  it("deals the level's tiles and twins in every step, in the step's way to match", () => {
    const letters = Object.fromEntries(
      GameData.letters.map((t) => [t, entry({ box: 4, days: [0, 1] })]),
    );
    for (const step of STEP_MODES) {
      for (const level of [2, 3, 4, 5, 9, 13, 20, 27, 40]) {
        // Every letter known in every step, and one item of this step in box 1, left off the
        // last board: the board is of this step.
        const record: PathRecord = {
          ...emptyPath(),
          steps: {
            ...Object.fromEntries(STEP_MODES.map((s) => [s, letters])),
            [step]: { ...letters, ك: entry({}) },
          },
          names: NAMES_BETWEEN,
          played: 1,
        };
        const random = createRandom(level);
        const board = dealPath(record, DAY_MS * 9, level, random, random, options);
        expect(board.mode).toBe(step);
        expect(board.board).toHaveLength(tilesAt(step, level));
        expect(board.pairIndexes).toHaveLength(2 * boardShape(level).twins);
        expect(itemsOf(board).twins).toContain("ك");
        const { twinOf } = FACES[step];
        for (let i = 0; i < board.pairIndexes.length; i += 2) {
          const [a, b] = [board.pairIndexes[i], board.pairIndexes[i + 1]];
          expect(twinOf(board.board[a])).toBe(twinOf(board.board[b]));
        }
      }
    }
  });

  it("draws a new child's first 10 boards' twins from no more than 5", () => {
    for (let seed = 1; seed <= 30; seed++) {
      const twins = run(seed, 1, 10, 0.8).flatMap((p) => p.twins);
      expect(new Set(twins).size).toBeLessThanOrEqual(5);
    }
  });

  it("with today's letters, takes every twin from their items, still at most 2 new a board", () => {
    const today = ["م", "ر", "ج", "د"];
    for (let seed = 1; seed <= 20; seed++) {
      const played = run(seed, 4, 40, 0.85, { ...options, today });
      for (const { twins, before, after } of played) {
        expect(
          twins.every((twin) => today.includes(twin)),
          `${twins}`,
        ).toBe(true);
        expect(itemsIn(after).length - itemsIn(before).length).toBeLessThanOrEqual(2);
      }
      // Their later steps open as their names are known.
      expect(played.some((p) => p.step !== "same")).toBe(true);
    }
    // One letter cannot fill a board of two twins: the other twin is the path's own.
    const wide = run(5, 1, 30, 0.85, { ...options, today: ["م"] }).filter(
      (p) => p.twins.length === 2,
    );
    expect(wide.length).toBeGreaterThan(0);
    for (const { twins } of wide) expect(twins.filter((t) => t === "م")).toHaveLength(1);
  });

  it("keeps look-alikes off a board while either is in box 1 or a twin not past it, and brings them beside a twin past it", () => {
    let brought = 0;
    for (const { before, step, twins, singles } of run(7, 6, 80, 0.75)) {
      const box = (t: string) => entryOf(before, step, t)?.box ?? 0;
      const texts = [...twins, ...singles];
      for (const a of texts)
        for (const b of texts) {
          if (!alike(a, b)) continue;
          const guarded = (t: string) => box(t) === 1 || (twins.includes(t) && box(t) < 2);
          expect(guarded(a) || guarded(b), `${a} ${b} in ${texts}`).toBe(false);
        }
      for (const twin of twins) if (box(twin) >= 2 && texts.some((t) => alike(t, twin))) brought++;
    }
    expect(brought).toBeGreaterThan(0);
  });

  it("opens a letter's next step only once the one before is known, and follows a board of sounds with names", () => {
    const played = run(3, 8, 90, 0.85);
    const later = played.filter((p) => p.step !== "same");
    expect(later.length).toBeGreaterThan(0);
    for (const { before, step, twins } of later)
      for (const twin of twins) {
        if (entryOf(before, step, twin)) continue;
        const earlier = STEP_MODES.slice(0, STEP_MODES.indexOf(step));
        for (const s of earlier) expect(isKnown(entryOf(before, s, twin))).toBe(true);
      }
    for (let i = 1; i < played.length; i++) {
      const { shown } = played[i].before;
      const waiting = itemsIn(played[i].before).some(
        (m) => m.e.box === 1 && (m.step !== shown.step || !shown.items.includes(m.text)),
      );
      if (played[i - 1].step !== "same" && !waiting) expect(played[i].step).toBe("same");
    }
  });

  it("deals a game of the path on the controller, each board judged in its step", async () => {
    vi.useFakeTimers();
    vi.spyOn(console, "debug").mockImplementation(() => {});
    try {
      // Every name known: the next board brings ب's long syllable, and is judged as sounds.
      const known = entry({ box: 4, days: [0, 1], moved: 0 });
      const record: PathRecord = {
        ...emptyPath(),
        steps: { same: Object.fromEntries(NAME_ORDER.map((t) => [t, known])) },
        names: NAMES_BETWEEN,
        played: 1,
      };
      const events: [GameEvent, string, string][] = [];
      const bloc = new GameBloc({
        matchMode: () => "path",
        dealer: pathDealer(
          () => record,
          () => DAY_MS,
          () => options,
        ),
        onEvent: (event, mode, game) => events.push([event, mode, game]),
        random: createRandom(1),
        shuffleRandom: createRandom(2),
      });
      void bloc.initState();
      await vi.advanceTimersByTimeAsync(200);
      expect(bloc.state.mode).toBe("sound");
      const [a, b] = bloc.pairIndexes;
      expect(FACES.sound.twinOf(bloc.state.currentItems[b])).toBe("ب");
      void bloc.selectLetter(a);
      void bloc.selectLetter(b);
      expect(bloc.state.correct1).toBe(true);
      expect(events.at(-1)).toEqual([{ type: "found", text: "ب" }, "sound", "path"]);
      bloc.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the path's promises, over seeded plays", () => {
  it("brings at most 2 new items a board, leaves no box-1 item off two boards running, and never knows an item within a day", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 1_000_000 }),
        fc.double({ min: 0.3, max: 1, noNaN: true }),
        (seed, skill) => {
          const played = run(seed, 4, 60, skill);
          for (let i = 0; i < played.length; i++) {
            const { before, after } = played[i];
            const met = itemsIn(before).map((m) => `${m.step}:${m.text}`);
            const fresh = itemsIn(after).filter((m) => !met.includes(`${m.step}:${m.text}`));
            expect(fresh.length).toBeLessThanOrEqual(2);
            // Known never before a second day of clean finds, counted from its first meeting.
            for (const m of itemsIn(after))
              if (isKnown(m.e))
                expect(Math.max(...m.e.days)).toBeGreaterThan(Math.min(...m.e.days));
            if (i < 2) continue;
            // An item in box 1 on neither of two boards in a row. A board holds one step, two
            // look-alikes in box 1 never share one, and a level-2 board holds three texts:
            // the promise holds while box 1 spans two steps at most, holds no two look-alikes
            // of one step, and no more than the 3 that close it to new items (wrong pairs of
            // sounds can send more there).
            const two = played[i - 1];
            const boxOne = itemsIn(two.before).filter((m) => m.e.box === 1);
            const steps = new Set(boxOne.map((m) => m.step));
            const alikes = boxOne.some((a) =>
              boxOne.some((b) => a.step === b.step && alike(a.text, b.text)),
            );
            if (steps.size > 2 || alikes || boxOne.length > BOX_ONE_FULL) continue;
            const on = (p: Played, m: { step: Step; text: string }) =>
              p.step === m.step && [...p.twins, ...p.singles].includes(m.text);
            for (const m of boxOne) {
              // A board needs room for its step's box 1 (a short vowel's twin takes 4 tiles).
              const level = Math.min(two.level, played[i].level);
              const { twins } = boardShape(level);
              const perTwin = m.step === "vowels" ? 4 : 2;
              const holds = tilesAt(m.step, level) - (perTwin - 1) * twins;
              const boxOneHere = boxOne.filter((x) => x.step === m.step).length;
              if (boxOneHere > holds) continue;
              const still = entryOf(before, m.step, m.text)?.box === 1;
              if (still && !on(two, m) && !on(played[i], m))
                throw new Error(`${m.step}:${m.text} left off two boards (${i})`);
            }
          }
        },
      ),
      { numRuns: 40 },
    );
  });
});
