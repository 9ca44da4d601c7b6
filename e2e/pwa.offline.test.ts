import { describe, expect } from "vitest";
import { allNameClipPaths, SOUND_CUES } from "../src/game/voice";
import {
  appStarted,
  CALM_PHONE,
  playBoard,
  SHOTS,
  startGame,
  statusText,
  tileCount,
} from "./helpers";
import { controlled, countSoundStarts, soundStarts, test } from "./pwa.helpers";

describe("as an installed app", () => {
  test("plays a whole game with sound on the second launch, with no network at all", async ({
    copy,
    open,
  }) => {
    const game = await open(CALM_PHONE, {
      path: copy.url,
      serviceWorkers: "allow",
      beforeLoad: countSoundStarts,
    });
    const { page, context } = game;
    // The first launch installs the worker, which stores the whole game.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await copy.stop();
    await context.setOffline(true);
    const failed: string[] = [];
    const fromNetwork: string[] = [];
    page.on("requestfailed", (r) => failed.push(r.url()));
    page.on("response", (r) => {
      if (r.url().startsWith("http") && !r.fromServiceWorker()) fromNetwork.push(r.url());
    });

    await page.reload();
    await appStarted(page);
    expect(await controlled(page)).toBe(true);
    await startGame(page);
    expect(await tileCount(page)).toBe(4);
    await playBoard(page, "match");
    expect((await statusText(page)).score).toBe("Score: 100");
    expect(await tileCount(page)).toBe(4);
    // count, inter, click and a name, a name and done, inter: each decoded from the store.
    await expect.poll(() => soundStarts(page)).toBeGreaterThanOrEqual(7);

    // Every cue and every spoken name decodes from the store.
    const clips = [
      ...SOUND_CUES.map((cue) => `/assets/sounds/${cue}.mp3`),
      ...allNameClipPaths().map((path) => `/${path}`),
    ];
    const durations = await page.evaluate(async (paths) => {
      const audio = new OfflineAudioContext(1, 1, 44_100);
      return Promise.all(
        paths.map(async (path) => {
          const clip = await fetch(path);
          return (await audio.decodeAudioData(await clip.arrayBuffer())).duration;
        }),
      );
    }, clips);
    expect(durations).toHaveLength(8 + 38);
    for (const d of durations) expect(d).toBeGreaterThan(0);

    // The fonts came as woff2 from the store; the woff fallbacks were never asked for.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((f) => `${f.weight} ${f.status}`);
    });
    expect(fonts).toContain("700 loaded");
    expect(fonts.filter((f) => f.endsWith("error"))).toEqual([]);
    const images = await page.evaluate(() =>
      [...document.images].map((i) => [i.src, i.naturalWidth > 0]),
    );
    for (const [src, loaded] of images) expect(loaded, String(src)).toBe(true);
    expect(failed).toEqual([]);
    expect(fromNetwork).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/offline.png` });
  });
});
