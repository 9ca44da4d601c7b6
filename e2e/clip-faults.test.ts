import type { BrowserContext, Page, Route } from "playwright-core";
import { describe } from "vitest";
import { clipStarts, type PageFaults, traceClips } from "./clip-trace";
import { test } from "./fixtures";
import {
  advance,
  CALM_PHONE,
  expectClean,
  openGame,
  playBoard,
  readBoard,
  seedPageRandom,
  startGame,
  statusText,
} from "./helpers";

/*
 * A bad clip must cost the game its sound and nothing else. Each case breaks one clip (or the
 * audio context) and plays the same seeded game as a run with no audio at all: the screens
 * must come out the same, with no error, and every other cue must still start.
 */

const SEED = 20260101;
/** The cues this game sounds: a miss, a warning at 4 s and two stars at the end. */
const CUES = ["count", "inter", "click", "done", "wrong", "tick", "two_stars"];
const NOT_FOUND_LOG =
  "Failed to load resource: the server responded with a status of 404 (Not Found)";

/** Every cue goes to the audio stack as usual, but none is let out: a silent run. */
async function mute(context: BrowserContext) {
  await context.addInitScript(() => {
    // Started as usual but cut off from the speakers, so the sound library sees every clip
    // run its course (one it stops must have started).
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      this.disconnect();
      start.apply(this, args);
    };
  });
}

const garbage = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919 + 13) % 256));

interface Case {
  name: string;
  /** The clip that is broken, if one is: a cue, or "names" for every spoken name. */
  clip?: string;
  serve?: (route: Route) => Promise<void>;
  page?: PageFaults;
  /** Whether the broken clip still sounds. */
  clipSounds?: boolean;
  /** Chromium logs each 404 to the console: its own network log, not an error of ours. */
  notFoundLogged?: boolean;
  /**
   * How the page's check reports each request for the broken clip, failed on purpose: not
   * found, or answered as a page would be.
   */
  fails?: "failed request: 404 " | "failed request: the page came for ";
  /**
   * Errors that the audio layer still lets escape in this case. The test expects exactly
   * these, so it fails (and this entry must go) once they are caught.
   */
  escapes?: string[];
}

const CASES: Case[] = [
  {
    name: "a missing clip (404)",
    clip: "click",
    serve: (route) => route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" }),
    notFoundLogged: true,
    fails: "failed request: 404 ",
  },
  {
    name: "garbage bytes",
    clip: "done",
    serve: (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: garbage }),
  },
  {
    name: "a wrong content type",
    clip: "inter",
    serve: async (route) => {
      const real = await route.fetch();
      await route.fulfill({ status: 200, contentType: "text/html", body: await real.body() });
    },
    // Web Audio decodes by content, whatever the label says.
    clipSounds: true,
    fails: "failed request: the page came for ",
  },
  {
    name: "an empty file",
    clip: "wrong",
    serve: (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: "" }),
  },
  {
    name: "missing name clips (404)",
    clip: "names",
    serve: (route) => route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" }),
    notFoundLogged: true,
    fails: "failed request: 404 ",
  },
  {
    name: "undecodable name clips",
    clip: "names",
    serve: (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: garbage }),
  },
  {
    name: "empty name clips",
    clip: "names",
    serve: (route) => route.fulfill({ status: 200, contentType: "audio/mpeg", body: "" }),
  },
  { name: "a refused start", clip: "tick", page: { startThrowsFor: "tick" } },
  {
    name: "a refused resume of the audio context",
    page: { resumeRejects: true },
  },
  { name: "no sound device at all", page: { noAudio: true } },
];

/** What the child sees at each step of one scripted game: status, board, dialog. */
async function playScriptedGame(page: Page) {
  const seen: unknown[] = [];
  const note = async (step: string) => {
    const board = (await readBoard(page)).map((t) => t.name);
    const dialog = await page.getByRole("dialog").allTextContents();
    seen.push({ step, ...(await statusText(page)), board, dialog });
  };
  await startGame(page);
  await note("start");
  await playBoard(page, "match");
  await page.getByRole("button", { name: "Pause" }).tap();
  await advance(page, 3000);
  await note("paused");
  await page.getByRole("button", { name: "Resume" }).tap();
  await advance(page, 50);
  for (const outcome of ["match", "miss", "match", "match", "match", "match"] as const) {
    await playBoard(page, outcome);
    await note(outcome);
  }
  await advance(page, 120_000);
  await note("game over");
  await page.getByRole("button", { name: "Replay" }).tap();
  await advance(page, 400);
  await note("replay");
  return seen;
}

let silentRun: unknown[];

// Before the cases, in a hook's own time: they start together, each on a deadline of its own.
test.beforeAll(async ({ browser }) => {
  const game = await openGame(browser, CALM_PHONE, {
    beforeLoad: (context) => Promise.all([seedPageRandom(context, SEED), mute(context)]),
  });
  try {
    silentRun = await playScriptedGame(game.page);
    expectClean(game);
  } finally {
    await game.context.close();
  }
});

describe.concurrent("a bad clip costs only its sound", () => {
  test.for(CASES)(
    "$name",
    // Five cases play at once: about 15 s each on a quiet machine, a minute on a busy one.
    { timeout: 180_000 },
    async (
      { clip, serve, page: faults = {}, clipSounds = false, notFoundLogged, fails, escapes = [] },
      { expect, open },
    ) => {
      const broken = clip === "names" ? "voice/*" : `sounds/${clip}`;
      const brokenUrl = new RegExp(`/assets/${broken.replace("*", "[0-9a-f-]+")}\\.mp3$`);
      const expected = (p: string) =>
        (Boolean(notFoundLogged) && p === `console: ${NOT_FOUND_LOG}`) ||
        (fails !== undefined && p.startsWith(fails) && brokenUrl.test(p));
      const game = await open(CALM_PHONE, {
        allowed: (p) => expected(p) || escapes.includes(p),
        beforeLoad: async (context) => {
          await seedPageRandom(context, SEED);
          await traceClips(context, faults);
          if (clip && serve) await context.route(`**/assets/${broken}.mp3`, serve);
        },
      });
      const { page } = game;
      expect(await playScriptedGame(page)).toEqual(silentRun);

      const starts = await clipStarts(page);
      for (const cue of CUES) {
        const sounds = !faults.noAudio && (cue !== clip || clipSounds);
        expect(starts[cue] ?? 0, `starts of ${cue}`)[sounds ? "toBeGreaterThan" : "toBe"](0);
      }
      // Names are clips named by code point; every tapped tile says one unless they are broken.
      const names = Object.entries(starts).filter(([c]) => /^[0-9a-f]{4}$/.test(c));
      const namesSound = !faults.noAudio && clip !== "names";
      expect(names.length, "names heard")[namesSound ? "toBeGreaterThan" : "toBe"](0);
      expect([...new Set(game.problems.filter((p) => !expected(p)))]).toEqual(escapes);
    },
  );
});
