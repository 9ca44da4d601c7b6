// The parents' corner: from the end of the Parents button's hold to the corner's paint.
import { advance, settle, startGame } from "../e2e/helpers";
import { closeCorner } from "../e2e/parents.helpers";
import { copyOfPage } from "./board-copy";
import { cornerCopyRun } from "./corner-copy";
import type { Run } from "./figures";
import { ANSWER_MS, holdParents, pressPause, probeField, sleep, until } from "./harness";
import { openGameOnClock } from "./pages";

export const HOLDS_PER_RUN = 10;
/** How long the Parents button is held before the corner opens. */
const HOLD_MS = 2000;

/**
 * Holds the Parents button on a paused game, on the fake clock, `HOLDS_PER_RUN` times: each
 * time from the moment the hold's 2000 ms timer fires (the page marks it as the timer runs) to
 * the first frame drawn with the corner's dialog, the CPU slowed; then Close.
 */
export async function parentsRun(run: Run) {
  const { browser, slowdown, lost } = run;
  const bp = await openGameOnClock(browser);
  const { page, cdp } = bp;
  try {
    await startGame(page);
    await pressPause(page, "Pause", lost);
    const delays: number[] = [];
    let copy = "";
    for (let i = 0; i < HOLDS_PER_RUN; i++) {
      await page.evaluate(
        (ms) =>
          (
            window as unknown as { __bench: { watchTimer(ms: number, s: string): void } }
          ).__bench.watchTimer(ms, '[role="dialog"]'),
        HOLD_MS,
      );
      await holdParents(bp, lost);
      await bp.slow(slowdown);
      // A finger holds for 2 s of real time, in which the page fetches and compiles the corner's
      // code it asked for as the hold began; the fake clock alone would end the hold at once.
      await sleep(HOLD_MS);
      await advance(page, HOLD_MS);
      const painted = await until("The parents' corner did not open", ANSWER_MS, async () => {
        const at = await probeField(page, "paintedAt");
        return at > 0 ? at : undefined;
      });
      delays.push(painted);
      await bp.slow(1);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // The corner as drawn, its last part in: see bench/corner-copy.ts.
      if (i === HOLDS_PER_RUN - 1) {
        await advance(page, 200);
        await settle(page);
        copy = await copyOfPage(page);
      }
      await advance(page, 200);
      await settle(page);
      await closeCorner(page);
    }
    // The game's page goes before its copy opens, so that it slows nothing the copy measures.
    await bp.close();
    return { delays, copy: await cornerCopyRun(run, copy, HOLDS_PER_RUN) };
  } finally {
    await bp.close();
  }
}
