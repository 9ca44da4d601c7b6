import type { BrowserContext } from "playwright-core";
import { describe, expect } from "vitest";
import { allNameClipPaths, SOUND_CUES } from "../src/game/voice";
import { test } from "./fixtures";
import { advance, CALM_PHONE, PHONE, SHOTS, settle, startGame, tap } from "./helpers";
import { countSoundStarts, soundStarts } from "./pwa.helpers";

describe("on a phone with a notch", () => {
  test.for([
    ["a notch and a home indicator", { top: 59, bottom: 34 }],
    ["no insets", { top: 0, bottom: 0 }],
  ] as const)("keeps the status row and the board clear of %s", async ([, insets], { game }) => {
    const { page, context } = game;
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { ...insets, left: 0, right: 0 },
    });
    await startGame(page);
    const H = PHONE.viewport?.height ?? 0;
    const layout = await page.evaluate(() => {
      const rect = (el: Element | null) => el?.getBoundingClientRect() ?? new DOMRect();
      const row = document.querySelector(".status-row");
      return {
        controls: [...(row?.children ?? [])].map((c) => ({
          top: rect(c).top,
          bottom: rect(c).bottom,
        })),
        row: rect(row).height,
        area: rect(document.querySelector(".board-area")).height,
        tiles: [...document.querySelectorAll('[role="group"] button')].map((b) => rect(b).bottom),
      };
    });
    // The board is fitted to five sixths of the column: that height must not change.
    expect(layout.area).toBeCloseTo((H * 5) / 6, 1);
    expect(layout.row).toBeCloseTo(H / 6 - Math.max(0, insets.bottom - 20), 1);
    for (const c of layout.controls) {
      expect(c.top).toBeGreaterThanOrEqual(insets.top);
      expect(c.bottom).toBeLessThanOrEqual(layout.row);
    }
    // The board's own bottom inset of 20 px and the lift keep every tile off the home indicator.
    expect(layout.area + layout.row - 20).toBeLessThanOrEqual(H - insets.bottom);
    for (const bottom of layout.tiles) expect(bottom).toBeLessThanOrEqual(H - insets.bottom);
    if (insets.top) await page.screenshot({ path: `${SHOTS}/notch.png` });
  });

  // Chromium has no long-press callout to switch off; Safari's cannot be checked here.
  test("answers fingers as an app: no zoom, selection, overscroll or tap flash", async ({
    open,
  }) => {
    const game = await open(PHONE);
    const { page } = game;
    await advance(page, 50);
    const styles = await page.evaluate(() => {
      const text = document.querySelector(".count-number");
      const s = text ? getComputedStyle(text) : null;
      const root = getComputedStyle(document.documentElement);
      return {
        touchAction: getComputedStyle(document.getElementById("app") as Element).touchAction,
        userSelect: s?.userSelect,
        tapColor: s?.getPropertyValue("-webkit-tap-highlight-color"),
        overscroll: [root.overscrollBehaviorY, getComputedStyle(document.body).overscrollBehaviorY],
      };
    });
    expect(styles).toEqual({
      touchAction: "manipulation",
      userSelect: "none",
      tapColor: "rgba(0, 0, 0, 0)",
      overscroll: ["none", "none"],
    });
  });
});

describe("on a phone, sound", () => {
  test("skips cues before the first touch, sounds none of them at it, and plays the next one", async ({
    open,
  }) => {
    // A context that stays suspended until a touch, as on a phone: resume() before it waits,
    // and is answered only when the touch lets the context run.
    const lockAudio = async (context: BrowserContext) => {
      await countSoundStarts(context);
      await context.addInitScript(() => {
        let touched = false;
        const pending: (() => void)[] = [];
        for (const type of ["touchend", "pointerup", "click", "keydown"]) {
          window.addEventListener(type, () => (touched = true), true);
        }
        const Real = window.AudioContext;
        const decoded: number[] = [];
        const contexts: AudioContext[] = [];
        Object.defineProperty(window, "__decoded", { value: decoded });
        Object.defineProperty(window, "__contexts", { value: contexts });
        class LockedAudioContext extends Real {
          private unlocked = false;
          constructor(options?: AudioContextOptions) {
            super(options);
            contexts.push(this);
            void super.suspend();
          }
          override get state() {
            return this.unlocked ? super.state : "suspended";
          }
          override resume() {
            if (!touched) return new Promise<void>((resolve) => pending.push(resolve));
            this.unlocked = true;
            return super.resume().then(() => {
              for (const resolve of pending.splice(0)) resolve();
            });
          }
          override decodeAudioData(data: ArrayBuffer, ok?: DecodeSuccessCallback | null) {
            return super.decodeAudioData(data, (buffer) => {
              decoded.push(buffer.duration);
              ok?.(buffer);
            });
          }
        }
        window.AudioContext = LockedAudioContext;
      });
    };
    const game = await open(CALM_PHONE, { beforeLoad: lockAudio });
    const { page } = game;
    await startGame(page); // "count" and "inter" asked for, both refused
    // The 46 clips decode on the browser's own time, which a busy machine stretches.
    await expect
      .poll(
        () => page.evaluate(() => (window as unknown as { __decoded: number[] }).__decoded.length),
        { timeout: 20_000 },
      )
      .toBe(SOUND_CUES.length + allNameClipPaths().length);
    expect(await soundStarts(page)).toBe(0);

    // The first touch is a tap on a tile: its "click" comes as the finger lands, before the
    // touch has unlocked anything, so it is refused too.
    await tap(page, 0);
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (window as unknown as { __contexts: AudioContext[] }).__contexts.map((c) => c.state),
          ),
        { timeout: 10_000 },
      )
      .toContain("running");
    await advance(page, 100);
    await settle(page);
    expect(await soundStarts(page)).toBe(0);

    // The second tile: its name and the pair's "done" or "wrong", nothing held back before.
    await tap(page, 1);
    await expect.poll(() => soundStarts(page), { timeout: 10_000 }).toBe(2);
    await advance(page, 100);
    expect(await soundStarts(page)).toBe(2);
  });
});
