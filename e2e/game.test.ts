import { describe, expect } from "vitest";
import { test } from "./fixtures";
import {
  advance,
  findTwins,
  PHONE,
  playBoard,
  readBoard,
  SHOTS,
  settle,
  startGame,
  statusText,
  TABLET,
  tap,
  tileCount,
} from "./helpers";

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
])("on a %s", (name, device) => {
  test("counts 3, 2 and opens the game at 2 s; plays through levels 2 to 5", async ({ open }) => {
    const game = await open({ ...device, reducedMotion: "reduce" });
    const { page } = game;
    await advance(page, 50);
    await expect.poll(() => page.locator(".count-number").textContent()).toBe("3");
    await advance(page, 1000);
    expect(await page.locator(".count-number").textContent()).toBe("2");
    expect(await page.getByRole("group", { name: "Board" }).count()).toBe(0);
    await advance(page, 1000);
    await advance(page, 400);
    expect(await page.getByRole("group", { name: "Board" }).count()).toBe(1);
    expect(await tileCount(page)).toBe(4);
    // Each card: rounded, with its 8 px band along the bottom only.
    expect(
      await page
        .locator(".letter-card")
        .first()
        .evaluate((card) => {
          const s = getComputedStyle(card);
          return [s.borderBottomWidth, s.borderTopWidth, s.borderTopLeftRadius];
        }),
    ).toEqual(["8px", "0px", "20px"]);
    if (name === "phone") await page.screenshot({ path: `${SHOTS}/level-2.png` });
    // The status row takes a sixth of the height; the board sits inside its inset below it.
    const box = async () =>
      page.evaluate(() => {
        const r = document.querySelector('[role="group"]')?.getBoundingClientRect();
        return r && { top: Math.round(r.top), left: Math.round(r.left) };
      });
    const height = device.viewport?.height ?? 0;
    expect(await box()).toEqual({ top: Math.round(height / 6 + 100), left: 100 });

    // 100, 200 (level 3), a miss (100), 200 (level 4), 300, 400, 500 (level 5).
    const plan: ["match" | "miss", string, number][] = [
      ["match", "Score: 100", 4],
      ["match", "Score: 200", 6],
      ["miss", "Score: 100", 6],
      ["match", "Score: 200", 8],
      ["match", "Score: 300", 8],
      ["match", "Score: 400", 8],
      ["match", "Score: 500", 12],
    ];
    for (const [outcome, score, tiles] of plan) {
      await playBoard(page, outcome);
      expect((await statusText(page)).score).toBe(score);
      expect(await tileCount(page)).toBe(tiles);
    }
    expect(await findTwins(page)).toHaveLength(2);
    expect(await box()).toEqual({ top: Math.round(height / 6 + 20), left: 20 });
    if (name === "phone") await page.screenshot({ path: `${SHOTS}/level-5.png` });
  });
});

describe("on a phone", () => {
  test("pause blanks the texts and stops the clock; resume brings both back", async ({ game }) => {
    const { page } = game;
    await startGame(page);
    await advance(page, 3000);
    const before = (await statusText(page)).time;
    const names = (await readBoard(page)).map((t) => t.name);
    await page.getByRole("button", { name: "Pause" }).tap();
    await advance(page, 50);
    expect(await page.getByRole("button", { name: "Resume" }).count()).toBe(1);
    const paused = await readBoard(page);
    expect(paused.every((t) => t.name === "Hidden while paused")).toBe(true);
    const texts = await page.locator('[role="group"] button').allTextContents();
    expect(texts.every((t) => t.trim() === "")).toBe(true);
    await advance(page, 10_000);
    expect((await statusText(page)).time).toBe(before);
    // Taps on a paused board do nothing.
    await tap(page, 0);
    await advance(page, 50);
    expect((await readBoard(page)).some((t) => t.pressed)).toBe(false);
    await page.getByRole("button", { name: "Resume" }).tap();
    await advance(page, 1050);
    expect((await readBoard(page)).map((t) => t.name)).toEqual(names);
    expect((await statusText(page)).time).not.toBe(before);
  });

  test("ends at 0 with the dialog and its stars; Back closes it without a restart; Replay restarts", async ({
    game,
  }) => {
    const { page } = game;
    await startGame(page);
    for (let i = 0; i < 5; i++) await playBoard(page, "match"); // 500: two stars
    expect((await statusText(page)).score).toBe("Score: 500");
    await advance(page, 120_000);
    const dialog = page.getByRole("dialog", { name: "GameOver" });
    expect(await dialog.count()).toBe(1);
    expect(await dialog.getByRole("img", { name: "Lit star", exact: true }).count()).toBe(2);
    expect(await dialog.getByRole("img", { name: "Unlit star", exact: true }).count()).toBe(1);
    expect(await dialog.textContent()).toContain("500");
    expect((await statusText(page)).time).toBe("  Time: 0");
    await advance(page, 1000);
    await page.screenshot({ path: `${SHOTS}/dialog.png` });
    // The backdrop does nothing.
    await page.touchscreen.tap(10, 10);
    await advance(page, 300);
    expect(await dialog.count()).toBe(1);

    await page.goBack();
    await advance(page, 300);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect((await statusText(page)).score).toBe("Score: 500");
    expect((await statusText(page)).time).toBe("  Time: 0");

    // The first state published after that opens it again; then Replay starts a new game.
    await page.getByRole("button", { name: "Pause" }).tap();
    await advance(page, 300);
    expect(await page.getByRole("dialog").count()).toBe(1);
    await page.getByRole("button", { name: "Replay" }).tap();
    await advance(page, 400);
    expect(await page.getByRole("dialog").count()).toBe(0);
    // Replayed from a pause, the new game runs: its clock may have ticked once already.
    expect(await page.getByRole("button", { name: "Pause", exact: true }).count()).toBe(1);
    const { score, time } = await statusText(page);
    expect([score, ["  Time: 60", "  Time: 59"].includes(time ?? "")]).toEqual(["Score: 0", true]);
    expect(await tileCount(page)).toBe(4);
  });

  test("Back from the game shows the countdown at 1, where nothing more happens", async ({
    game,
  }) => {
    const { page } = game;
    await startGame(page);
    await tap(page, 0);
    await advance(page, 50);
    await page.goBack();
    await advance(page, 500);
    expect(await page.getByRole("group", { name: "Board" }).count()).toBe(0);
    expect(await page.locator(".count-number").textContent()).toBe("1");
    await advance(page, 90_000);
    expect(await page.getByRole("group", { name: "Board" }).count()).toBe(0);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await page.locator(".count-number").textContent()).toBe("1");
  });

  test("plays from a keyboard: Tab to a tile, Enter to pick, Space to pause, Escape as Back", async ({
    open,
  }) => {
    const game = await open({
      ...TABLET,
      hasTouch: false,
      isMobile: false,
      reducedMotion: "reduce",
    });
    const { page } = game;
    await startGame(page);
    const [[a, b]] = await findTwins(page);
    const focusTile = async (position: number) => {
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press("Tab");
        const at = await page.evaluate(() => {
          const cells = [...(document.querySelector('[role="group"]')?.children ?? [])];
          return cells.findIndex((c) => c.contains(document.activeElement));
        });
        if (at === position) return;
      }
      throw new Error(`Tab never reached tile ${position}`);
    };
    await focusTile(a);
    await page.keyboard.press("Enter");
    await advance(page, 50);
    await focusTile(b);
    await page.keyboard.press("Enter");
    await advance(page, 1300);
    expect((await statusText(page)).score).toBe("Score: 100");
    await page.getByRole("button", { name: "Pause" }).focus();
    await page.keyboard.press("Space");
    await advance(page, 50);
    expect(await page.getByRole("button", { name: "Resume" }).count()).toBe(1);
    await page.keyboard.press("Space");
    await advance(page, 70_000);
    expect(await page.getByRole("dialog", { name: "GameOver" }).count()).toBe(1);
    await page.keyboard.press("Escape");
    await advance(page, 300);
    expect(await page.getByRole("dialog").count()).toBe(0);
  });

  test("deals a board whose tiles zoom in one after another", async ({ open }) => {
    const game = await open(PHONE);
    const { page } = game;
    await advance(page, 2000);
    await advance(page, 200);
    // A tile is built a frame after the one before it, with its delay shortened by as much:
    // tile i's entrance starts i * 50 ms after the deal wherever it was built. Read a frame at a
    // time: each tile's delay, and the page's time when it was first seen.
    const seen: { delay: number; at: number }[] = [];
    for (let frame = 0; frame < 12 && seen.length < 4; frame++) {
      const now = await page.evaluate(() => ({
        at: performance.now(),
        delays: [...document.querySelectorAll(".tt-zoom-in")].map((el) =>
          Number.parseFloat((el as HTMLElement).style.animationDelay),
        ),
      }));
      for (const delay of now.delays.slice(seen.length)) seen.push({ delay, at: now.at });
      await advance(page, 16);
    }
    expect(seen).toHaveLength(4);
    expect(seen[0].delay).toBe(0);
    for (const [i, { delay, at }] of seen.entries()) {
      // Seen at most a frame after it was built: its entrance starts within that frame of i * 50.
      const start = at - seen[0].at + delay;
      expect(start).toBeGreaterThanOrEqual(i * 50);
      expect(start).toBeLessThanOrEqual(i * 50 + 16);
    }
    const timings = await page.evaluate(() =>
      [...document.querySelectorAll('[role="group"] > *')].map((cell) =>
        cell.getAnimations({ subtree: true }).map((a) => {
          const effect = a.effect as KeyframeEffect;
          const t = effect.getTiming();
          // Each property's start keyframe carries its curve; Chromium names
          // cubic-bezier(0, 0, 0.58, 1) by its keyword.
          const curves = effect
            .getKeyframes()
            .map((k) => [k.offset, k.easing, k.transform ?? null, k.opacity ?? null]);
          return [t.duration, t.delay, curves];
        }),
      ),
    );
    expect(timings).toEqual(
      seen.map(({ delay }) => [
        [
          500,
          delay,
          [
            [0, "ease-out", "scale(0)", null],
            [0, "linear", null, "0"],
            [0.65, "linear", null, "1"],
            [1, "linear", "scale(1)", "1"],
          ],
        ],
      ]),
    );
    // What a child sees half-way: grown along the ease-out curve, faded in straight.
    const half = await page.evaluate(() => {
      const a = document.querySelector('[role="group"] > *')?.getAnimations({ subtree: true })[0];
      const el = (a?.effect as KeyframeEffect | undefined)?.target;
      if (!a || !el) return null;
      a.pause();
      a.currentTime = 250;
      const s = getComputedStyle(el);
      return [new DOMMatrix(s.transform).a, Number(s.opacity)];
    });
    expect(half?.[0]).toBeCloseTo(0.6846, 3);
    expect(half?.[1]).toBeCloseTo(250 / 325, 3);
    // And once done, every tile stays whole and opaque.
    const ends = await page.evaluate(() =>
      [...document.querySelectorAll(".tt-zoom-in")].map((el) => {
        for (const a of el.getAnimations()) a.finish();
        const s = getComputedStyle(el);
        return [s.transform, s.opacity];
      }),
    );
    expect(ends).toEqual(Array(4).fill(["matrix(1, 0, 0, 1, 0, 0)", "1"]));

    // The next board's tiles all enter anew, the ones at places a lone tile kept shown too.
    // The game page's own slide-in runs on real time and was not waited for above: a tap
    // aimed while it still moves lands beside its tile, and this board would stay on.
    await settle(page);
    await page.evaluate(() => {
      for (const el of document.querySelectorAll(".tt-zoom-in")) el.setAttribute("data-old", "");
    });
    await playBoard(page, "match");
    const entering = await page.evaluate(() =>
      [...document.querySelectorAll('[role="group"] .tt-zoom-in')].map(
        (el) => !el.hasAttribute("data-old") && el.getAnimations().length === 1,
      ),
    );
    expect(entering.length).toBeGreaterThan(0);
    expect(entering.every(Boolean)).toBe(true);
  });
});
