import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordingPlayer } from "../platform/audio.fake";
import { createRandom, type RandomSource, randomInt, shuffle } from "../platform/random";
import { BARE_SOUNDS } from "./bare";
import { arabicDigits, westernDigits } from "./digits";
import {
  type BoardMode,
  FACES,
  LONG_SYLLABLES,
  letterOf,
  type MatchMode,
  SHORT_SYLLABLES,
  SPEAKER,
  spokenBySpeaker,
  tilesAt,
  VOWEL_MARKS,
} from "./faces";
import { ALL_FORMS, formsOf, joinedFormsOf, letterOfForm, positionOf, TATWEEL } from "./forms";
import { GameBloc } from "./game.bloc";
import { GameData } from "./game.data";
import type { GameEvent } from "./game.events";
import { TILES_BY_LEVEL } from "./tiles-by-level.fixture";
import { codePointsName } from "./voice";

const SEEDS = 60;
const LEVELS = Object.keys(TILES_BY_LEVEL).map(Number);

function blocOf(seed: number, mode?: MatchMode, events: [GameEvent, MatchMode][] = []) {
  return new GameBloc({
    player: new RecordingPlayer(),
    voice: new RecordingPlayer(),
    random: createRandom(seed),
    shuffleRandom: createRandom(seed + 1000),
    matchMode: mode && (() => mode),
    onEvent: (event, m) => events.push([event, m]),
  });
}

/** Deals `boards` boards at `level` on one controller, as its dealer would one after another. */
function* boardsOf(bloc: GameBloc, level: number, boards: number) {
  bloc.emit(bloc.state.copyWith({ level, colors: GameData.colors }));
  for (let i = 0; i < boards; i++) {
    const board = bloc.prepareItems();
    bloc.emit(bloc.state.copyWith({ currentItems: board }));
    yield { board, pairs: [...bloc.pairIndexes] };
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

/** The game's deal as it was before a twin could have two faces, kept here as it stood. */
function classicDeal(level: number, shuffleRandom: RandomSource, random: RandomSource) {
  const perKind = Math.max(2, level > 4 && level % 2 === 1 ? level + 1 : level);
  const numbers = GameData.numbers;
  const letters = GameData.letters;
  const pairIndexes: number[] = [];
  shuffle(numbers, shuffleRandom);
  shuffle(letters, shuffleRandom);
  const board = [...numbers.slice(0, Math.min(perKind, 10)), ...letters.slice(0, perKind)];
  shuffle(board, shuffleRandom);
  while (pairIndexes.length < (level > 4 ? 4 : 2)) {
    const r = randomInt(random, board.length);
    if (!pairIndexes.includes(r)) pairIndexes.push(r);
  }
  for (let i = 0; i < pairIndexes.length; i += 2) board[pairIndexes[i + 1]] = board[pairIndexes[i]];
  return { board, pairIndexes };
}

describe("the same letter or digit", () => {
  it("deals, colours and reports thousands of seeded boards exactly as the game always has", () => {
    let compared = 0;
    for (let seed = 0; seed < SEEDS; seed++) {
      for (const mode of [undefined, "same"] as const) {
        const events: [GameEvent, MatchMode][] = [];
        const bloc = blocOf(seed, mode, events);
        const random = createRandom(seed);
        const shuffleRandom = createRandom(seed + 1000);
        for (const level of [2, 3, 4, 5, 9, 14, 27]) {
          for (const { board, pairs } of boardsOf(bloc, level, 5)) {
            const classic = classicDeal(level, shuffleRandom, random);
            expect(board).toEqual(classic.board);
            expect(pairs).toEqual(classic.pairIndexes);
            // Twins wear their source's colour, every other tile its own.
            const palette = GameData.colors;
            const colour = (p: number) => {
              const source = [pairs[0], pairs[2]].find(
                (s, k) => s !== undefined && (k === 0 || level > 4) && board[s] === board[p],
              );
              return palette[(source ?? p) % palette.length];
            };
            expect(board.map((_, p) => bloc.getColor(p))).toEqual(board.map((_, p) => colour(p)));
            compared++;
          }
        }
      }
    }
    expect(compared).toBe(SEEDS * 2 * 7 * 5);
  });
});

/** What a twin's two faces are in each mode, given the two keys in their pair positions. */
const TWIN_FACES: { readonly [M in BoardMode]: (a: string, b: string) => boolean } = {
  same: (a, b) => a === b,
  sound: (a, b) =>
    GameData.letters.includes(a) && b === LONG_SYLLABLES[GameData.letters.indexOf(a)],
  vowels: (a, b) => a === b && SHORT_SYLLABLES.includes(a),
  listen: (a, b) => a === SPEAKER + b && SHORT_SYLLABLES.includes(b),
  forms: (a, b) => GameData.letters.includes(a) && joinedFormsOf(a).includes(b),
  bare: (a, b) => a === SPEAKER + b && BARE_SOUNDS.includes(b),
  scripts: (a, b) => GameData.numbers.includes(a) && b === arabicDigits(a),
};

/** What every tile that is not a twin may be in each mode. */
const SINGLE: { readonly [M in BoardMode]: (key: string) => boolean } = {
  same: (key) => FACES.same.texts.includes(key),
  sound: (key) => GameData.letters.includes(key) || LONG_SYLLABLES.includes(key),
  vowels: (key) => SHORT_SYLLABLES.includes(key),
  listen: (key) => SHORT_SYLLABLES.includes(key),
  forms: (key) => ALL_FORMS.includes(key),
  bare: (key) => BARE_SOUNDS.includes(key),
  scripts: (key) => /^[0-9\u0660-\u0669]$/.test(key),
};

describe.each<[BoardMode, number]>([
  ["same", 38],
  ["sound", 30],
  ["vowels", 38],
  ["listen", 38],
  ["forms", 30],
  ["bare", 30],
  ["scripts", 12],
])("%s, up to %i tiles", (mode, cap) => {
  it("deals thousands of seeded boards of the level's size, its twins as the mode has them, and nothing else twice", () => {
    const faces = FACES[mode];
    let largest = 0;
    for (let seed = 0; seed < SEEDS; seed++) {
      const bloc = blocOf(seed, mode);
      for (const level of LEVELS) {
        for (const { board, pairs } of boardsOf(bloc, level, 1)) {
          const where = `seed ${seed}, level ${level}: ${board.join(" ")}`;
          expect(board.length, where).toBe(Math.min(cap, TILES_BY_LEVEL[level]));
          expect(pairs.length, where).toBe(level > 4 ? 4 : 2);
          expect(new Set(pairs).size, where).toBe(pairs.length);
          const twins = new Set<string>();
          for (let i = 0; i < pairs.length; i += 2) {
            expect(TWIN_FACES[mode](board[pairs[i]], board[pairs[i + 1]]), where).toBe(true);
            twins.add(faces.twinOf(board[pairs[i]]));
          }
          // No two tiles but a twin's are one text, nor two faces of one text.
          const others = board.filter((_, p) => !pairs.includes(p));
          expect(others.every(SINGLE[mode]), where).toBe(true);
          const counted = others.map(faces.twinOf);
          expect(new Set(counted).size, where).toBe(counted.length);
          expect(
            counted.some((t) => twins.has(t)),
            where,
          ).toBe(false);
          largest = Math.max(largest, board.length);
        }
      }
    }
    expect(largest).toBe(cap);
    expect(tilesAt(mode, 40)).toBe(cap);
  });
});

describe.each<MatchMode>(["vowels", "listen"])("%s", (mode) => {
  it("deals each twin's letter with its other vowels, room allowing", () => {
    for (let seed = 0; seed < SEEDS; seed++) {
      const bloc = blocOf(seed, mode);
      for (const level of [2, 3, 5, 27]) {
        for (const { board, pairs } of boardsOf(bloc, level, 3)) {
          const twins = [pairs[1], pairs[3]].filter((p) => p !== undefined).map((p) => board[p]);
          const letters = twins.map((t) => letterOf(t));
          expect(new Set(letters).size).toBe(twins.length);
          for (const twin of twins) {
            const siblings = SHORT_SYLLABLES.filter((s) => letterOf(s) === letterOf(twin));
            expect(
              siblings.every((s) => board.includes(s)),
              `${seed}/${level}: ${board}`,
            ).toBe(true);
          }
        }
      }
    }
  });
});

describe("joined forms", () => {
  it("pairs each letter alone with each of its joined forms, and deals every form it has and no other", () => {
    const seen = (map: Map<string, Set<string>>, letter: string, form: string) =>
      map.set(letter, (map.get(letter) ?? new Set()).add(form));
    const twinForms = new Map<string, Set<string>>();
    const shown = new Map<string, Set<string>>();
    for (let seed = 0; seed < SEEDS; seed++) {
      // At level 27 every letter is on the board: the twins' and every other tile's forms.
      for (const { board, pairs } of boardsOf(blocOf(seed, "forms"), 27, 10)) {
        for (let i = 0; i < pairs.length; i += 2)
          seen(twinForms, board[pairs[i]], board[pairs[i + 1]]);
        for (const key of board) seen(shown, letterOfForm(key) as string, key);
      }
    }
    const sorted = (forms: Iterable<string> = []) => [...forms].sort();
    for (const letter of GameData.letters) {
      expect(sorted(twinForms.get(letter)), letter).toEqual(sorted(joinedFormsOf(letter)));
      expect(sorted(shown.get(letter)), letter).toEqual(sorted(formsOf(letter)));
    }
    // The six that never join what follows: alone, or joined at a word's end only.
    for (const letter of ["أ", "د", "ذ", "ر", "ز", "و"])
      expect(sorted(shown.get(letter)), letter).toEqual(sorted([letter, TATWEEL + letter]));
  });
});

describe("a twin of two faces, played", () => {
  it.each<MatchMode>(["sound", "listen", "scripts", "vowels", "forms", "bare"])(
    "%s: its two tiles score 100, says each tile's own clip and reports the twin once",
    async (mode) => {
      const events: [GameEvent, MatchMode][] = [];
      const bloc = blocOf(7, mode, events);
      const voice = bloc.voice as RecordingPlayer;
      void bloc.initState();
      await vi.advanceTimersByTimeAsync(200);
      const [a, b] = bloc.pairIndexes;
      const keys = bloc.state.currentItems;
      void bloc.selectLetter(a);
      void bloc.selectLetter(b);
      await vi.advanceTimersByTimeAsync(1000);
      expect(bloc.state.score).toBe(100);
      const twin = FACES[mode].twinOf(keys[a]);
      expect(events.map(([e, m]) => [e.type, m])).toEqual([
        ["board", mode],
        ["found", mode],
      ]);
      expect(events[1][0]).toEqual({ type: "found", text: twin });
      // Each tile its own clip: a letter its name, a syllable or a bare sound (or its speaker)
      // its sound, a digit in either script the one name, a form its letter's name.
      const clip = (key: string) =>
        codePointsName(westernDigits(letterOfForm(key) ?? spokenBySpeaker(key) ?? key));
      expect(voice.cues).toEqual([clip(keys[a]), clip(keys[b])]);
      const sounds: MatchMode[] = ["vowels", "listen", "bare"];
      expect(voice.cues.every((c) => c.includes("-"))).toBe(sounds.includes(mode));
    },
  );

  it("a letter and another letter's syllable are a wrong pair, reported as the two letters", async () => {
    const events: [GameEvent, MatchMode][] = [];
    const bloc = blocOf(3, "sound", events);
    void bloc.initState();
    await vi.advanceTimersByTimeAsync(200);
    const keys = bloc.state.currentItems;
    const [source] = bloc.pairIndexes;
    const other = keys.findIndex((_, p) => !bloc.pairIndexes.includes(p));
    void bloc.selectLetter(source);
    void bloc.selectLetter(other);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events[1][0]).toEqual({
      type: "wrong",
      texts: [keys[source], FACES.sound.twinOf(keys[other])],
    });
    expect(GameData.letters).toContain(FACES.sound.twinOf(keys[other]));
  });

  it("takes a new choice at the next game, never in the middle of one", async () => {
    let mode: MatchMode = "scripts";
    const bloc = new GameBloc({
      player: new RecordingPlayer(),
      voice: new RecordingPlayer(),
      matchMode: () => mode,
    });
    void bloc.initState();
    await vi.advanceTimersByTimeAsync(200);
    mode = "vowels";
    void bloc.initState();
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state.currentItems.every((k) => /^[0-9\u0660-\u0669]$/.test(k))).toBe(true);
    void bloc.restartGame();
    await vi.advanceTimersByTimeAsync(200);
    expect(bloc.state.currentItems.every((k) => SHORT_SYLLABLES.includes(k))).toBe(true);
  });
});

describe("every text of every mode", () => {
  it("writes its vowel as one combining mark on the letter, with no presentation forms, and tatweel only as a form's joining stroke", () => {
    const keysOf = new Map<MatchMode, Set<string>>();
    for (let seed = 0; seed < 20; seed++) {
      for (const mode of Object.keys(FACES) as MatchMode[]) {
        const keys = keysOf.get(mode) ?? new Set<string>();
        keysOf.set(mode, keys);
        for (const { board } of boardsOf(blocOf(seed, mode), 27, 3))
          for (const k of board) keys.add(k);
      }
    }
    const texts = [...keysOf.values()]
      .flatMap((keys) => [...keys])
      .map((k) => (k.startsWith(SPEAKER) ? k.slice(SPEAKER.length) : k));
    for (const text of [...texts, ...SHORT_SYLLABLES, ...LONG_SYLLABLES, ...BARE_SOUNDS]) {
      // Presentation forms (U+FB50–U+FDFF, U+FE70–U+FEFF) never: the font shapes the letter.
      expect(text, text).not.toMatch(/[\ufb50-\ufdff\ufe70-\ufeff]/);
      expect(text.normalize("NFC"), text).toBe(text);
    }
    // A tatweel stands only on a joined form's tile, on the side its neighbour joins.
    for (const [mode, keys] of keysOf)
      for (const key of keys) {
        if (!key.includes(TATWEEL)) continue;
        expect(mode, key).toBe("forms");
        expect(key, key).toMatch(/^\u0640?[\u0621-\u064a]\u0640?$/);
        expect(positionOf(key), key).not.toBe("isolated");
      }
    // A bare sound is its letter and one sukūn on it.
    for (const bare of BARE_SOUNDS) expect(bare, bare).toMatch(/^[\u0621-\u064a]\u0652$/);
    expect(SHORT_SYLLABLES).toHaveLength(84);
    expect(LONG_SYLLABLES).toHaveLength(28);
    for (const syllable of SHORT_SYLLABLES) {
      const [base, mark, ...rest] = [...syllable];
      expect(rest, syllable).toEqual([]);
      expect(VOWEL_MARKS, syllable).toContain(mark);
      expect(base, syllable).toMatch(/^[\u0621-\u064a]$/);
    }
    // The 28th letter's syllables take ي; the default game keeps its ى.
    expect(SHORT_SYLLABLES.slice(-3)).toEqual(["يَ", "يِ", "يُ"]);
    expect(LONG_SYLLABLES.at(-1)).toBe("يا");
    expect(FACES.same.texts).toContain("ى");
    expect(FACES.same.texts).not.toContain("ي");
  });
});
