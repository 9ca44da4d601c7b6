/*
 * Plays whole games in a browser under the page's Content-Security-Policy, then runs the build
 * check script against altered copies of the built page. In the browser test, recorders for
 * violations, clip starts and requests gather data while two games run, one on each side of a
 * reload. They are read once both games are over, and only then is a forbidden inline script
 * planted. The build check test works on a temporary copy of dist, so it needs a finished build
 * and leaves it untouched.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect } from "vitest";
import { test } from "./fixtures";
import {
  advance,
  appStarted,
  baseUrl,
  CALM_PHONE,
  cspViolations,
  expectClean,
  playBoard,
  recordCspViolations,
  startGame,
  statusText,
} from "./helpers";

describe("under the page's Content-Security-Policy", () => {
  // Two whole games and a reload: about 15 s on a quiet machine, a minute on a busy one.
  test("a whole game with sound, stars and its service worker breaks no rule and leaves the origin never", async ({
    open,
  }) => {
    // The worker's own requests (it stores the whole game) are the context's, not the page's.
    const workerForeign: string[] = [];
    const origin = new URL(baseUrl()).origin;
    const game = await open(CALM_PHONE, {
      serviceWorkers: "allow",
      // The inline script planted at the end, once the game has been checked clean.
      allowed: (p) => p.startsWith("console: Executing inline script violates the following"),
      beforeLoad: async (context) => {
        await recordCspViolations(context);
        // Counts clips that really start, leaving out howler's one-sample unlock buffer.
        await context.addInitScript(() => {
          const started = { count: 0 };
          // The property itself is read-only, but the count inside the object can still change.
          // This script runs again at each load, so a reload starts the count from 0.
          Object.defineProperty(window, "__clipsStarted", { value: started });
          const start = AudioBufferSourceNode.prototype.start;
          AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
            // A source with no buffer counts as length 0 and is left out as well.
            if ((this.buffer?.length ?? 0) > 1) started.count++;
            return start.apply(this, args);
          };
        });
        context.on("request", (r) => {
          if (!r.url().startsWith(origin)) workerForeign.push(r.url());
        });
      },
    });
    const { page } = game;
    // An active worker does not yet control a page that loaded without it; the reload further down
    // brings that about. Only the wait matters, so the registration is not passed back.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // Ends inside a freshly replayed game, so the page has to be loaded again before a second
    // call.
    const playToReplay = async () => {
      await startGame(page);
      for (const outcome of [
        "match",
        "match",
        "miss",
        "match",
        "match",
        "match",
        "match",
      ] as const) {
        await playBoard(page, outcome);
      }
      await page.getByRole("button", { name: "Pause" }).tap();
      await advance(page, 500);
      await page.getByRole("button", { name: "Resume" }).tap();
      // A game starts at about 60 on its clock, so 120 s of page time outlasts it.
      await advance(page, 120_000);
      expect(await page.getByRole("dialog", { name: "GameOver" }).count()).toBe(1);
      // Two lit stars, drawn from the game's own images, which arrive on the browser's own time.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              [...document.querySelectorAll<HTMLImageElement>('[role="dialog"] img')].map(
                (img) => img.complete && img.naturalWidth > 0,
              ),
            ),
          { timeout: 10_000 },
        )
        .toEqual([true, true]);
      await page.getByRole("button", { name: "Replay" }).tap();
      await advance(page, 400);
      expect((await statusText(page)).score).toBe("Score: 0");
      // After 400 ms the display may or may not have ticked once, so 60 and 59 both pass.
      expect((await statusText(page)).time).toMatch(/^ {2}Time: (60|59)$/);
    };
    await playToReplay();
    // Once more with the page under the worker's control, served from its store.
    await page.reload();
    await appStarted(page);
    // Without a controller the second game would only repeat the first.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await playToReplay();

    const clips = await page.evaluate(
      () => (window as unknown as { __clipsStarted: { count: number } }).__clipsStarted.count,
    );
    // Covers the second game alone, as the reload reset the count.
    expect(clips, "cues that sounded").toBeGreaterThan(20);
    expect(await cspViolations(page)).toEqual([]);
    expect(workerForeign).toEqual([]);
    expectClean(game);

    // The policy is really in force, and the recorder hears it.
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = true";
      document.head.append(script);
    });
    // An inline script runs as soon as it is appended, so a missing flag means it was blocked.
    expect(await page.evaluate(() => "inlineRan" in window)).toBe(false);
    const violations = await cspViolations(page);
    // The list was empty just before, so this single entry belongs to the planted script.
    expect(violations).toHaveLength(1);
    expect(violations[0]).toMatch(/^script-src-elem blocked inline/);
  }, 180_000);
});

describe("the build check", () => {
  // The script path is relative, so the tests must run from the project root.
  const run = (dir: string) =>
    spawnSync(process.execPath, ["scripts/check-build.mjs", dir], { encoding: "utf8" });

  test("passes the build and fails a page with inline script, a loose policy or no header file", () => {
    const dir = mkdtempSync(join(tmpdir(), "tt-build-"));
    try {
      const html = readFileSync("dist/index.html", "utf8");
      copyFileSync("dist/_headers", join(dir, "_headers"));
      writeFileSync(join(dir, "index.html"), html);
      // The unaltered copy has to pass first, or the failures below would prove nothing.
      expect(run(dir).status).toBe(0);

      // Each entry holds the text to find, its replacement and a part of the expected complaint.
      const broken: [string, string, string][] = [
        ["</body>", "<script>boot()</script></body>", "inline script"],
        ['<div id="app">', '<div id="app" onclick="go()">', "inline handler"],
        ["script-src 'self'", "script-src 'self' 'unsafe-inline'", "script-src is"],
        ["object-src 'none'; ", "", "no object-src"],
        ['http-equiv="Content-Security-Policy"', 'name="csp"', "0 Content-Security-Policy"],
      ];
      for (const [from, to, complaint] of broken) {
        // Each case starts from the intact page, so faults never add up. If the text to find is
        // gone from the build, replace changes nothing, the check exits with 0 and the case fails.
        writeFileSync(join(dir, "index.html"), html.replace(from, to));
        const result = run(dir);
        expect(result.status, complaint).toBe(1);
        expect(result.stderr).toContain(complaint);
      }
      // With the good page back, the absent header file is the only fault left.
      writeFileSync(join(dir, "index.html"), html);
      rmSync(join(dir, "_headers"));
      expect(run(dir).stderr).toContain("no _headers file");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
