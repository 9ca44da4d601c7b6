import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { serveDir } from "../e2e/serve";
import { allNameClipPaths, SOUND_CUES } from "../src/game/voice";
import { PROGRESS_KEY } from "../src/progress/record";
import { precacheList } from "./build-copy";
import { chromiumBoard } from "./chromium";
import { type Engine, type EnginePage, withQuery } from "./engine";
import {
  advance,
  advanceUntil,
  board,
  expectClean,
  hold,
  playBoard,
  sound,
  startGame,
  status,
  tapButton,
  tapTile,
} from "./game";

/** How many texts the board on screen shows: what its deal added to the boards counted. */
async function textsDealt(page: EnginePage) {
  return new Set((await board(page)).map((tile) => tile.name)).size;
}

/**
 * Waits, in real time, until every page reads `boards` boards counted in the device's record:
 * a tab's write reaches the other tabs' storage a moment later.
 */
async function boardsCounted(pages: EnginePage[], boards: number) {
  const counted = async (page: EnginePage) => {
    const text = await page.tt<string | null>("stored", PROGRESS_KEY);
    const texts: Record<string, { boards: number }> = JSON.parse(text ?? "{}").texts ?? {};
    return Object.values(texts).reduce((sum, entry) => sum + entry.boards, 0);
  };
  const end = Date.now() + 10_000;
  for (;;) {
    const seen = await Promise.all(pages.map(counted));
    if (seen.every((n) => n === boards)) return;
    if (Date.now() > end) expect(seen).toEqual(pages.map(() => boards));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Within a pixel: engines round a box's edges to their own fractions of a pixel. */
const BOX_SLACK = 1;

/**
 * The checks every engine must pass, compact beside the Chromium tests: what a child and a
 * parent do on a phone, and what could break in an engine of its own.
 */
/**
 * After the hold: the corner is a file of its own, fetched as the hold starts, and on a busy
 * machine it can arrive after the hold's two seconds.
 */
async function cornerShown(page: EnginePage) {
  // A fetch takes real time, so no fixed step of page time would cover it. Each turn moves the
  // page 16 ms and asks again; no dialog (null) and a dialog without a name (an empty string) both
  // keep it waiting.
  await advanceUntil(page, async () => (await page.tt("dialog")) === "Parents", 20_000);
  await advance(page, 100);
}

export function engineSuite(launch: () => Promise<Engine>) {
  let engine: Engine | undefined;
  const pages: EnginePage[] = [];
  beforeAll(async () => {
    engine = await launch();
  });
  // Each test's pages close after it, passed or failed: WebKit's driver takes one session at a
  // time.
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.close().catch(() => undefined);
  });
  afterAll(async () => {
    await engine?.close();
  });
  const engineName = () => engine?.name;
  async function open(url = inject("engines").url) {
    if (!engine) throw new Error("The engine starts before the tests");
    const page = await engine.open(url);
    pages.push(page);
    return page;
  }

  describe("on a phone", () => {
    it("loads clean, counts down, then deals a board", async () => {
      const page = await open();
      expect(await page.tt("page")).toMatchObject({ width: 390, height: 844, dir: "ltr" });
      expect((await status(page)).countdown).toBe("3");
      await startGame(page);
      expect(await status(page)).toMatchObject({ score: "Score: 0", time: "  Time: 60" });
      const tiles = await board(page);
      expect(tiles).toHaveLength(4);
      for (const tile of tiles) expect(tile.name).toBeTruthy();
      await expectClean(page);
    });

    it("scores a found twin and deals anew; a wrong pair costs", async () => {
      const page = await open();
      await startGame(page);
      const first = await board(page);
      await playBoard(page, "match");
      expect((await status(page)).score).toBe("Score: 100");
      const next = await board(page);
      expect(next).toHaveLength(4);
      expect(next.some((t) => t.pressed)).toBe(false);
      expect(next.map((t) => t.name)).not.toEqual(first.map((t) => t.name));
      await playBoard(page, "miss");
      expect((await status(page)).score).toBe("Score: 0");
      await expectClean(page);
    });

    it("pauses the clock and the board, and resumes them", async () => {
      const page = await open();
      await startGame(page);
      await advance(page, 1000);
      const time = (await status(page)).time;
      await tapButton(page, "Pause");
      await advance(page, 5000);
      expect((await status(page)).time).toBe(time);
      expect((await board(page)).map((t) => t.name)).toEqual(Array(4).fill("Hidden while paused"));
      await tapButton(page, "Resume");
      await advance(page, 2000);
      expect((await status(page)).time).not.toBe(time);
      expect((await board(page)).map((t) => t.name)).not.toContain("Hidden while paused");
      await expectClean(page);
    });

    it("opens the parents' corner after a two-second hold, and not after a short press", async () => {
      const page = await open();
      await startGame(page);
      await tapButton(page, "Pause");
      await hold(page, "Parents", 1900);
      await advance(page, 3000);
      expect(await page.tt("dialog")).toBe(null);
      await hold(page, "Parents", 2000);
      await cornerShown(page);
      expect(await page.tt("dialog")).toBe("Parents");
      await expectClean(page);
    });

    it("mirrors the page in Arabic, and keeps it so through a reload", async () => {
      const page = await open();
      await startGame(page);
      await tapButton(page, "Pause");
      await hold(page, "Parents", 2000);
      await cornerShown(page);
      await page.tap(await page.tt("choiceCentre", "ar"));
      await advance(page, 100);
      expect(await page.tt("page")).toMatchObject({ lang: "ar", dir: "rtl" });
      await page.reload();
      expect(await page.tt("page")).toMatchObject({ lang: "ar", dir: "rtl" });
      await startGame(page);
      // The score reads first, on the right.
      const boxes = await page.tt<number[]>("statusLeft");
      expect(boxes[0]).toBeGreaterThan(boxes[1]);
      expect((await status(page)).score).toBe("النتيجة: 0");
      await expectClean(page);
    });
  });

  describe("a parent's voice", () => {
    // WebKitGTK's driver has no fake microphone to give; Firefox's prefs give one (a tone).
    it("records a take from the microphone, keeps it, and finds it after a reload", async (ctx) => {
      if (engineName() !== "firefox") ctx.skip();
      const page = await open();
      const state = () => page.tt<string | null>("textOf", "#voices-state-0628");
      // What was on screen, should a wait fail: the row's state, the corner's part and the page.
      const seen = () =>
        page.tt("textOf", ".parents-card").then(async (corner) => ({
          state: await state(),
          corner: typeof corner === "string" ? corner.slice(0, 300) : corner,
          page: await page.tt("page"),
        }));
      const openVoices = async () => {
        await startGame(page);
        await tapButton(page, "Pause");
        await hold(page, "Parents", 2000);
        await cornerShown(page);
        await tapButton(page, "Voices");
      };
      // The corner and its takes' library are files of their own: the rows come once they are in.
      const shows = (text: string) => async () => (await state()) === text;
      await openVoices();
      await advanceUntil(page, shows("Built-in voice"), 20_000, seen);
      await tapButton(page, "Record ب");
      // 3 s of sound, heard in real time, then the take is shaped and kept.
      await advanceUntil(page, shows("Your recording"), 20_000, seen);
      await page.reload();
      await openVoices();
      await advanceUntil(page, shows("Your recording"), 20_000, seen);
      await expectClean(page);
    });
  });

  describe("sound", () => {
    it("starts after the first tap, and every clip decodes", async () => {
      const page = await open();
      await startGame(page);
      // The countdown's cue was asked for before any tap: a phone's rule keeps it silent.
      const before = await sound(page);
      expect(before.states.length).toBeGreaterThan(0);
      if (engineName() === "webkit") expect(before.states).not.toContain("running");
      const { twin } = await page.tt<{ twin: number[] }>("pairs");
      await tapTile(page, twin[0]);
      await advanceUntil(page, async () => (await sound(page)).states.includes("running"));
      await tapTile(page, twin[1]);
      await advanceUntil(page, async () => {
        const { starts, times } = await sound(page);
        return starts.includes("running") && times.some((t) => t > 0);
      });
      const clips = [
        ...SOUND_CUES.map((cue) => `/assets/sounds/${cue}.mp3`),
        ...allNameClipPaths().map((path) => `/${path}`),
      ];
      const lengths = await page.tt<number[]>("decode", clips);
      expect(lengths).toHaveLength(clips.length);
      for (const [i, length] of lengths.entries()) expect(length, clips[i]).toBeGreaterThan(0);
      await expectClean(page);
    });
  });

  describe("two tabs", () => {
    it("count the boards of both, and a reset in one holds in the other", async () => {
      const one = await open();
      const two = await one.openTab(inject("engines").url);
      pages.push(two);
      // Both on screen: a hidden tab's game pauses itself.
      for (const page of [one, two]) {
        expect(await page.tt("page")).toMatchObject({ visibility: "visible" });
      }
      await startGame(one);
      await startGame(two);
      let dealt = (await textsDealt(one)) + (await textsDealt(two));
      await boardsCounted([one, two], dealt);
      await playBoard(one, "match");
      dealt += await textsDealt(one);
      await playBoard(two, "miss");
      dealt += await textsDealt(two);
      await boardsCounted([one, two], dealt);

      await tapButton(one, "Pause");
      await hold(one, "Parents", 2000);
      await cornerShown(one);
      await tapButton(one, "Reset progress");
      await tapButton(one, "Reset");
      await boardsCounted([one, two], 0);
      // The other tab plays on: its next board is all the record holds.
      await playBoard(two, "match");
      await boardsCounted([one, two], await textsDealt(two));
      await expectClean(one);
      await expectClean(two);
    });
  });

  describe("offline", () => {
    it("stores the game in its worker and loads it with the server stopped", async () => {
      const { root } = inject("engines");
      const server = await serveDir(root);
      try {
        const page = await open(server.url);
        await page.tt("controlled");
        await page.reload();
        expect(await page.tt("controlled")).toBe(true);
        const cached = new Set(await page.tt<string[]>("cached"));
        expect(precacheList(root).filter((path) => !cached.has(path))).toEqual([]);
        await server.stop();
        await page.reload();
        await startGame(page);
        expect(await board(page)).toHaveLength(4);
        await expectClean(page);
      } finally {
        await server.stop();
      }
    });
  });

  describe("layout", () => {
    it("deals the same seeded board as Chromium, tile for tile", async () => {
      const url = withQuery(inject("engines").url, { seed: 7 });
      const reference = await chromiumBoard(url);
      const page = await open(url);
      await startGame(page);
      const tiles = await board(page);
      expect(tiles.map((t) => t.name)).toEqual(reference.map((t) => t.name));
      for (const [i, tile] of tiles.entries()) {
        for (const side of ["x", "y", "width", "height"] as const) {
          expect(
            Math.abs(tile.box[side] - reference[i].box[side]),
            `tile ${i} ${side}`,
          ).toBeLessThanOrEqual(BOX_SLACK);
        }
      }
      await expectClean(page);
    });
  });
}
