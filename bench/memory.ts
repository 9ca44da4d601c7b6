// Memory on a 1 GB tablet: the page's JS heap and its decoded audio after a game in each way to
// match, in one page, each game with every clip of its choice decoded first.
import type { Page } from "playwright-core";
import { advance, baseUrl, startGame } from "../e2e/helpers";
import { allNameClipPaths, cueClipPath, SOUND_CUES, syllableClipPaths } from "../src/game/voice";
import type { MatchMode } from "../src/settings/settings";
import type { Run } from "./figures";
import { ANSWER_MS, playBoardSeen, until } from "./harness";
import { type BenchPage, matchScript, openGameOnClock } from "./pages";

export const MODES: readonly MatchMode[] = ["same", "sound", "vowels", "listen", "scripts"];

export interface AfterGame {
  mode: MatchMode;
  /** JS heap once garbage collection has nothing more to free. */
  heap: number;
  /** Decoded audio still alive then (float samples, as Web Audio holds them). */
  audio: number;
  /** Clips decoded and alive then. */
  clips: number;
}

type Probe = { __bench: { decodedAudio(): { bytes: number; urls: string[] } } };

const decodedAudio = (page: Page) =>
  page.evaluate(() => (window as unknown as Probe).__bench.decodedAudio());

/** Every clip a game of `mode` plays: its cues, the names, and its syllables. */
function clipsOf(mode: MatchMode): string[] {
  const paths = [...SOUND_CUES.map(cueClipPath), ...allNameClipPaths(), ...syllableClipPaths(mode)];
  return paths.map((path) => new URL(path, baseUrl()).href);
}

/** Waits, the page's clock running, until every clip of `mode` has been decoded. */
async function decodedAll(page: Page, mode: MatchMode) {
  const wanted = clipsOf(mode);
  await until(`The clips of "${mode}" were not all decoded`, 120_000, async () => {
    // The clips load a task at a time as the page idles, on its own clock.
    await advance(page, 200);
    const alive = new Set((await decodedAudio(page)).urls);
    return wanted.every((url) => alive.has(url)) ? true : undefined;
  });
}

async function collected(bp: BenchPage) {
  for (let i = 0; i < 3; i++) await bp.cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await bp.cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? Number.NaN;
}

/**
 * A game in each way to match, one after another in one page, starting from the run's own
 * choice (run 1 "same", run 2 "sound", ...), so that each is measured after different ones.
 * The next choice is made in a second tab, as a parent's in the corner would reach this one,
 * and the game over's Replay starts it. Each game plays three boards, then runs out its clock.
 */
export async function memoryRun({ browser, index, lost }: Run): Promise<AfterGame[]> {
  const order = MODES.map((_, k) => MODES[(index + k) % MODES.length]);
  const bp = await openGameOnClock(browser, {
    reducedMotion: "reduce",
    beforeScripts: [matchScript(order[0])],
  });
  const { page, context } = bp;
  try {
    await bp.cdp.send("Performance.enable");
    const other = await context.newPage();
    await other.goto(new URL("robots.txt", baseUrl()).href);
    const out: AfterGame[] = [];
    for (const [k, mode] of order.entries()) {
      if (k === 0) await startGame(page);
      else {
        await other.evaluate(matchScript(mode));
        await page.getByRole("button", { name: "Replay" }).tap();
        await advance(page, 1000);
      }
      await decodedAll(page, mode);
      await playBoardSeen(page, "match", lost, mode);
      await playBoardSeen(page, "miss", lost, mode);
      await playBoardSeen(page, "match", lost, mode);
      await advance(page, 90_000);
      await until("No game over after the clock ran out", ANSWER_MS, async () =>
        (await page.getByRole("button", { name: "Replay" }).count()) > 0 ? true : undefined,
      );
      const heap = await collected(bp);
      const audio = await decodedAudio(page);
      out.push({ mode, heap, audio: audio.bytes, clips: audio.urls.length });
    }
    return out;
  } finally {
    await bp.close();
  }
}
