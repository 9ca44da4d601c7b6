import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { BARE_SOUNDS } from "../src/game/bare";
import { westernDigits } from "../src/game/digits";
import {
  type BoardMode,
  FACES,
  LONG_SYLLABLES,
  type MatchMode,
  SHORT_SYLLABLES,
} from "../src/game/faces";
import { ALL_FORMS, letterOfForm } from "../src/game/forms";
import { GameData } from "../src/game/game.data";
import { codePointsName } from "../src/game/voice";
import { PROGRESS_KEY } from "../src/progress/record";
import type { Settings } from "../src/settings/settings";
import { formLabel } from "../src/texts/forms.texts";
import { PROGRESS_TEXTS } from "../src/texts/progress.texts";
import { TEXTS, textsFor } from "../src/texts/texts";
import { audit } from "./axe";
import { clipLog, traceClips } from "./clip-trace";
import { type Open, test } from "./fixtures";
import {
  advance,
  CALM_PHONE,
  readBoard,
  SHOTS,
  settle,
  startGame,
  statusText,
  tap,
} from "./helpers";
import { checked, closeCorner, openCorner, pressButton, storedSettings } from "./parents.helpers";

/*
 * Each choice of "What to match" chosen in the corner: the next game deals its board, a twin of
 * two faces scores, and each picked tile says its own clip, traced back to its file.
 */

type Board = Awaited<ReturnType<typeof readBoard>>;
type OtherMode = Exclude<BoardMode, "same">;

const EN = textsFor("en", "western");
/** Every form's name in English: "ب", "بـ, at the start", … */
const FORM_NAMES = new Set(ALL_FORMS.map((form) => formLabel(EN, form)));

/** What every tile's name may be in each mode, in English ("Listen" the speaker's). */
const NAMED: { readonly [M in OtherMode]: (name: string) => boolean } = {
  sound: (name) => GameData.letters.includes(name) || LONG_SYLLABLES.includes(name),
  vowels: (name) => SHORT_SYLLABLES.includes(name),
  listen: (name) => name === TEXTS.en.listen || SHORT_SYLLABLES.includes(name),
  forms: (name) => FORM_NAMES.has(name),
  bare: (name) => name === TEXTS.en.listen || BARE_SOUNDS.includes(name),
  scripts: (name) => /^[0-9\u0660-\u0669]$/.test(name),
};

/**
 * The clip file a tile's written text says: a syllable or a bare sound its sound, a letter or
 * digit its name, a form its letter's name.
 */
const clipOf = (text: string) => codePointsName(westernDigits(letterOfForm(text) ?? text));

/**
 * The clips but the click started by `action`, once `count` of them have: a clip still being
 * decoded starts as it is ready.
 */
async function startsDuring(page: Page, action: () => Promise<void>, count = 1) {
  const before = (await clipLog(page)).length;
  await action();
  await advance(page, 20);
  const started = async () => (await clipLog(page)).slice(before).filter((c) => c !== "click");
  // Decoding is real work, not the page's clock: on a busy machine it takes seconds.
  await expect
    .poll(async () => (await started()).length, { timeout: 20_000 })
    .toBeGreaterThanOrEqual(count);
  return started();
}

/** The twins on show whose two faces are written, each as its two positions. */
function writtenTwins(board: Board, mode: MatchMode): number[][] {
  const twinOf = FACES[mode].twinOf;
  const groups = new Map<string, number[]>();
  for (const t of board) {
    if (!t.shown || t.text === null) continue;
    const key = twinOf(t.text);
    groups.set(key, [...(groups.get(key) ?? []), t.position]);
  }
  return [...groups.values()].filter((g) => g.length === 2);
}

/**
 * Plays one board of `mode`, every attempt a match, or the last a miss; returns after the next
 * deal. A speaker is matched by the clip it starts.
 */
async function playModeBoard(
  page: Page,
  mode: MatchMode,
  outcome: "match" | "miss",
  listen: string,
) {
  const board = await readBoard(page);
  const speakers = board.filter((t) => t.shown && t.name === listen).map((t) => t.position);
  const pairs = speakers.length > 0 ? speakers.map((p) => [p]) : writtenTwins(board, mode);
  for (let k = 0; k < pairs.length; k++) {
    const [a] = pairs[k];
    const heard = await startsDuring(page, () => tap(page, a));
    const b =
      pairs[k][1] ??
      (board.find((t) => t.name !== listen && clipOf(t.text ?? "") === heard[0])
        ?.position as number);
    const last = k === pairs.length - 1;
    // Any other tile on show now (a found twin's are gone) is a miss.
    const miss = (await readBoard(page)).find(
      (t) => t.shown && t.position !== a && t.position !== b && t.name !== listen,
    )?.position as number;
    await tap(page, last && outcome === "miss" ? miss : b);
    await advance(page, 1000);
  }
  await advance(page, 250);
  await settle(page);
}

/** Plays from a fresh game's first board to the largest board `mode` deals. */
async function playToLargest(page: Page, mode: MatchMode, listen: string) {
  const cap = FACES[mode].cap;
  await playModeBoard(page, mode, "match", listen);
  await playModeBoard(page, mode, "match", listen);
  while ((await readBoard(page)).length < cap) {
    await playModeBoard(page, mode, "miss", listen);
    await playModeBoard(page, mode, "match", listen);
  }
}

describe("what to match", () => {
  test.for<OtherMode>(["sound", "vowels", "listen", "forms", "bare", "scripts"])(
    "%s, chosen in the corner, deals the next game's board, scores a twin and says each pick",
    async (mode, { open }) => {
      const game = await openWith(open);
      const { page } = game;
      await startGame(page);
      const corner = await openCorner(page);
      const label = TEXTS.en[FACES[mode].name];
      const group = corner.getByRole("radiogroup", { name: TEXTS.en.match });
      await group.getByLabel(label).check();
      await group.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/faces-corner-en.png` });
      await closeCorner(page);
      await pressButton(page, TEXTS.en.resume);
      // The game on show keeps its twins; the next one, after the clock's zero, has the new ones.
      expect(
        (await readBoard(page)).every((t) => /^[0-9]$|^[\u0621-\u064a]$/.test(t.name ?? "")),
      ).toBe(true);
      await advance(page, 61_000);
      await pressButton(page, TEXTS.en.replay);
      await advance(page, 400);
      await settle(page);

      const board = await readBoard(page);
      expect(board).toHaveLength(4);
      expect(
        board.every((t) => t.shown && NAMED[mode](t.name ?? "")),
        JSON.stringify(board),
      ).toBe(true);
      await page.screenshot({ path: `${SHOTS}/faces-${mode}-en.png` });
      expect(await audit(page), `audit of ${mode}`).toEqual([]);

      let a: number;
      let b: number;
      let heard: string[];
      const speakers = board.filter((t) => t.name === TEXTS.en.listen);
      if (mode === "listen" || mode === "bare") {
        // The speaker says its sound; its twin is the written tile of that sound.
        expect(speakers).toHaveLength(1);
        a = speakers[0].position;
        heard = await startsDuring(page, () => tap(page, a));
        const written = board.find(
          (t) => t.name !== TEXTS.en.listen && clipOf(t.text ?? "") === heard[0],
        );
        expect(written, `${heard} on ${board.map((t) => t.name)}`).toBeDefined();
        b = written?.position ?? -1;
      } else {
        expect(speakers).toEqual([]);
        [[a, b]] = writtenTwins(board, mode);
        heard = await startsDuring(page, () => tap(page, a));
        expect(heard).toEqual([clipOf(board[a].text ?? "")]);
      }
      const second = await startsDuring(page, () => tap(page, b), 2);
      // A clip still being decoded starts as it is ready, after the cue on a busy machine.
      expect([...second].sort()).toEqual([clipOf(board[b].text ?? ""), "done"].sort());
      await advance(page, 1000);
      expect((await statusText(page)).score).toContain("100");
    },
  );

  test.for<[OtherMode, "en" | "ar"]>([
    ["sound", "ar"],
    ["vowels", "ar"],
    ["listen", "ar"],
    ["listen", "en"],
    ["forms", "en"],
    ["forms", "ar"],
    ["bare", "en"],
    ["bare", "ar"],
    ["scripts", "ar"],
  ])(
    "%s in %s: the board as a child sees it, the speaker and the forms named in the language",
    async ([mode, language], { open }) => {
      const game = await openWith(open, { language, match: mode });
      const { page } = game;
      await startGame(page);
      const board = await readBoard(page);
      const texts = textsFor(language, "western");
      if (mode === "listen" || mode === "bare") {
        const speakers = board.filter((t) => t.name === texts.listen);
        expect(speakers).toHaveLength(1);
        // A speaker tile shows no text, and its name never gives its sound away.
        expect(speakers[0].text).toBe("");
      }
      const formNames = async () => {
        if (mode !== "forms") return;
        const tiles = await readBoard(page);
        // A form is named by its letter and its place in a word; the twin's joined face has one.
        for (const t of tiles) expect(t.name, t.text ?? "").toBe(formLabel(texts, t.text ?? ""));
        expect(tiles.filter((t) => t.name !== t.text).length).toBeGreaterThan(0);
        // An English name around its letter is voiced in English, an Arabic one in Arabic.
        const langs = await page.evaluate(() =>
          [...document.querySelectorAll(".tile-button")].map((b) => b.getAttribute("lang")),
        );
        expect(langs).toEqual(
          tiles.map((t) => (language === "ar" || t.name === t.text ? "ar" : null)),
        );
      };
      await formNames();
      await page.screenshot({ path: `${SHOTS}/faces-${mode}-${language}-start.png` });
      expect(await audit(page), `audit of ${mode} in ${language}`).toEqual([]);
      await playToLargest(page, mode, TEXTS[language].listen);
      expect(await readBoard(page)).toHaveLength(FACES[mode].cap);
      await formNames();
      await page.screenshot({ path: `${SHOTS}/faces-${mode}-${language}-largest.png` });
      expect(await audit(page), `audit of the largest ${mode} in ${language}`).toEqual([]);
    },
  );
});

/** The game on the calm phone with its clips traced, and `settings` stored before it loads. */
function openWith(open: Open, settings: Partial<Settings> = {}) {
  return open(CALM_PHONE, {
    beforeLoad: async (context) => {
      await traceClips(context);
      await storedSettings(settings)(context);
    },
  });
}

describe("progress per choice", () => {
  test.for(["en", "ar"] as const)(
    "the corner in %s shows a chart for each choice played, and the choice itself",
    async (language, { open }) => {
      const entry = (found: number, wrong: number) => ({ boards: 5, found, wrong, lastSeen: 1 });
      const record = {
        v: 1,
        texts: { ب: entry(4, 0) },
        modes: {
          sound: { ب: entry(4, 0), ت: entry(1, 3) },
          vowels: { بَ: entry(4, 0), بِ: entry(1, 2), تُ: entry(3, 1) },
          listen: { ثِ: entry(5, 1) },
          forms: { ج: entry(3, 0), د: entry(0, 1) },
          bare: { بْ: entry(2, 2) },
          scripts: { "3": entry(4, 1), "7": entry(0, 2) },
        },
        games: 4,
        bestScore: 600,
        lastStars: [0, 2, 2, 3],
      };
      const texts = TEXTS[language];
      const { page } = await open(CALM_PHONE, {
        beforeLoad: async (context) => {
          await storedSettings({ language, match: "vowels" })(context);
          await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
            PROGRESS_KEY,
            JSON.stringify(record),
          ] as const);
        },
      });
      await startGame(page);
      const corner = await openCorner(page, texts);
      expect(await checked(page, texts.match)).toEqual(["vowels"]);
      const charts = await corner
        .locator(".progress-grid")
        .evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")));
      expect(charts).toEqual([
        PROGRESS_TEXTS[language].letters,
        PROGRESS_TEXTS[language].digits,
        texts.matchSound,
        texts.matchVowels,
        texts.matchListen,
        texts.matchForms,
        texts.matchBare,
        texts.matchScripts,
      ]);
      const group = corner.getByRole("radiogroup", { name: texts.match });
      await group.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/faces-corner-${language}.png` });
      for (const mode of ["vowels", "bare", "scripts"] as const) {
        await corner.getByRole("group", { name: texts[FACES[mode].name] }).scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/faces-progress-${language}-${mode}.png` });
      }
      expect(await audit(page), `audit of the corner in ${language}`).toEqual([]);
      await closeCorner(page, texts);
    },
  );
});
