import type { CDPSession, Page } from "playwright-core";
import { expect } from "vitest";
import { createRandom } from "../src/platform/random";
import { test } from "./fixtures";
import {
  advance,
  answering,
  appStarted,
  BOARD,
  CALM_PHONE,
  cspViolations,
  expectClean,
  type GamePage,
  recordCspViolations,
  seedPageRandom,
} from "./helpers";

/*
 * A monkey on a phone: random taps, several fingers at once, the pause button, the dialog,
 * its backdrop, empty space and Back, over simulated minutes with several game-overs. The
 * parents' corner, behind its two-second hold, never opens to it.
 * MONKEY_SEED=<n> replays a run: the same seed gives the same actions and the same boards
 * (after a reload the clock's phase may shift by a few real milliseconds, so a run that
 * reloads can part ways with its first run later on).
 * MONKEY_ROUND=soak (npm run soak) is the long round.
 */

const SOAK = process.env.MONKEY_ROUND === "soak";
const ROUND = SOAK
  ? { taps: 5000, minutes: 30, gameOvers: 10 }
  : { taps: 600, minutes: 4, gameOvers: 2 };
const SEED = Number(process.env.MONKEY_SEED ?? (SOAK ? Date.now() % 2 ** 31 : 4242));

/** Board sizes the game can deal (levels 2, 3, 4, then two levels a size up to 38 tiles). */
const BOARD_SIZES = new Set([0, 4, 6, 8, 12, 16, 20, 22, 24, 26, 28, 30, 32, 34, 36, 38]);
const WHITE = "rgb(255, 255, 255)";
const RED = "rgb(244, 67, 54)";

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Everything the monkey looks at, read in one go from what the page shows. */
function look(page: Page) {
  return page.evaluate(async (selector) => {
    // Fonts load and entrances run on the browser()'s own clock. Waited for and ended here,
    // every run with a seed sees and hits the same screen whatever the machine's speed.
    void document.body.offsetHeight;
    await document.fonts.ready;
    for (const animation of document.getAnimations()) animation.finish();
    const box = (el: Element | null | undefined) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.left, y: r.top, w: r.width, h: r.height };
    };
    const pages = [...document.querySelectorAll(".tt-nav-page:not(.tt-nav-page-leave)")];
    const top = pages.at(-1);
    const board = top?.querySelector(selector);
    const time = top?.querySelector('[data-testid="time"]');
    const dialogs = [...document.querySelectorAll(".tt-nav-backdrop:not(.tt-nav-backdrop-leave)")];
    const dialog = dialogs.at(-1)?.querySelector('[role="dialog"]');
    return {
      count: document.querySelector(".count-number")?.textContent ?? null,
      score: top?.querySelector('[data-testid="score"]')?.textContent ?? null,
      time: time?.textContent ?? null,
      // The colour the label was drawn with. The computed one can lag: with reduced motion
      // every change is a 1 ms transition on the browser()'s own clock, not the fake one.
      timeColor:
        time instanceof HTMLElement ? time.style.color || getComputedStyle(time).color : null,
      pause: top?.querySelector(".pause-button")?.getAttribute("aria-label") ?? null,
      pauseBox: box(top?.querySelector(".pause-button")),
      parentsBox: box(top?.querySelector(".parents-hold")),
      tiles: board
        ? [...board.children].map((cell) => ({
            name: cell.querySelector("button")?.getAttribute("aria-label") ?? null,
            box: box(cell),
          }))
        : null,
      dialogs: dialogs.length,
      // Every dialog by its name, closing ones too: the parents' corner must never be among them.
      dialogNames: [...document.querySelectorAll('[role="dialog"]')].map((d) => {
        const by = d.getAttribute("aria-labelledby");
        return (by ? document.getElementById(by)?.textContent : d.getAttribute("aria-label")) ?? "";
      }),
      dialogBox: box(dialog),
      replayBox: box(dialog?.querySelector('[aria-label="Replay"]')),
      viewport: { w: innerWidth, h: innerHeight },
    };
  }, BOARD);
}
type View = Awaited<ReturnType<typeof look>>;

/** The rules every drawing must keep, whatever was tapped before. */
function judge(v: View, touches: number): string[] {
  const faults: string[] = [];
  if (v.dialogs > 1) faults.push(`${v.dialogs} dialogs open`);
  if (v.dialogNames.includes("Parents")) faults.push("the parents' corner opened");
  if (!v.tiles) return faults;
  const score = /^Score: (\d+)$/.exec(v.score ?? "");
  const time = /^ {2}Time: (\d+)$/.exec(v.time ?? "");
  if (!score || Number(score[1]) % 100 !== 0) faults.push(`score label "${v.score}"`);
  // Each time bonus needs two taps, so the clock cannot run ahead of them.
  const t = time ? Number(time[1]) : -1;
  if (!time || t > 60 + 5 * Math.ceil(touches / 2)) faults.push(`time label "${v.time}"`);
  if (time && v.timeColor !== (t > 5 ? WHITE : RED)) faults.push(`${v.timeColor} at ${t} s`);
  if (v.dialogs > 0 && t !== 0) faults.push(`the game-over dialog over a clock at ${t}`);
  const names = v.tiles.map((tile) => tile.name).filter((n) => n !== null);
  const blank = names.filter((n) => n === "Hidden while paused").length;
  if (v.pause === "Pause" && blank > 0) faults.push("a running board with blanked tiles");
  if (v.pause === "Resume" && blank !== names.length) faults.push("a paused board showing texts");
  if (!BOARD_SIZES.has(v.tiles.length)) faults.push(`a board of ${v.tiles.length} tiles`);
  if (v.pause === "Pause" && names.length > 0) {
    const counts = new Map<string, number>();
    for (const n of names) counts.set(n, (counts.get(n) ?? 0) + 1);
    const twins = [...counts.values()].filter((n) => n === 2).length;
    const expected = v.tiles.length >= 12 ? 2 : 1;
    if ([...counts.values()].some((n) => n > 2)) faults.push(`a text on 3 tiles: ${names}`);
    // A found twin is hidden until the next deal; a board in full shows all its twins.
    if (names.length === v.tiles.length ? twins !== expected : twins > expected) {
      faults.push(`${twins} twins on a board of ${v.tiles.length}: ${names}`);
    }
  }
  return faults;
}

class Monkey {
  readonly random = createRandom(SEED);
  readonly log: string[] = [];
  touches = 0;
  bursts = 0;
  gameOvers = 0;
  replays = 0;
  backs = 0;
  reloads = 0;
  simulatedMs = 0;
  largestBoard = 0;
  private sharp = false;
  private dialogsBefore = 0;
  private wentBack = false;

  constructor(
    readonly game: GamePage,
    readonly cdp: CDPSession,
  ) {}

  get page() {
    return this.game.page;
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)];
  }

  between(lo: number, hi: number) {
    return Math.round(lo + this.random() * (hi - lo));
  }

  pointIn(b: Box) {
    return { x: b.x + this.random() * b.w, y: b.y + this.random() * b.h };
  }

  centreOf(b: Box) {
    return { x: b.x + b.w / 2, y: b.y + b.h / 2 };
  }

  async touch(points: { x: number; y: number }[], what: string) {
    this.log.push(`${what} @ ${points.map((p) => `${Math.round(p.x)},${Math.round(p.y)}`)}`);
    const touchPoints = points.map((p, id) => ({ x: p.x, y: p.y, id }));
    // Sent together: each waits for a frame to be acknowledged, and the order is kept anyway.
    const send = (type: "touchStart" | "touchEnd", points: typeof touchPoints) =>
      this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    await answering(Promise.all([send("touchStart", touchPoints), send("touchEnd", [])]), what);
    this.touches += points.length;
  }

  async wait(ms: number) {
    this.log.push(`wait ${ms}`);
    await answering(advance(this.page, ms), `running ${ms} ms`);
    this.simulatedMs += ms;
  }

  async look() {
    return answering(look(this.page), "reading the screen");
  }

  /** One random action, then some simulated time. */
  async step(v: View) {
    const r = this.random();
    const shown = (v.tiles ?? []).filter((t) => t.name !== null && t.box);
    const anywhere = () => this.pointIn({ x: 0, y: 0, w: v.viewport.w, h: v.viewport.h });
    // Moods: spells of wild tapping, and spells of a sharp child who spots the twins, so that
    // play also reaches the larger boards.
    if (this.random() < 0.03) this.sharp = !this.sharp;
    if (r < 0.32 && !this.sharp) {
      const target = shown.length ? this.pick(shown) : null;
      await this.touch([target?.box ? this.pointIn(target.box) : anywhere()], "tile");
    } else if (r < 0.4 || (this.sharp && r < 0.7)) {
      const byName = new Map<string, Box[]>();
      for (const t of shown)
        if (t.box) byName.set(t.name ?? "", [...(byName.get(t.name ?? "") ?? []), t.box]);
      const pair = [...byName.values()].find((boxes) => boxes.length === 2);
      if (pair) {
        await this.touch([this.centreOf(pair[0])], "twin");
        await this.wait(this.between(20, 200));
        await this.touch([this.centreOf(pair[1])], "twin");
      }
    } else if (r < 0.52) {
      const fingers = this.between(2, 5);
      const points = Array.from({ length: fingers }, () => {
        const target = shown.length && this.random() < 0.8 ? this.pick(shown) : null;
        return target?.box ? this.pointIn(target.box) : anywhere();
      });
      this.bursts++;
      await this.touch(points, "burst");
    } else if (r < 0.6 && v.pauseBox) {
      await this.touch([this.centreOf(v.pauseBox)], "pause");
    } else if (r < 0.75 && v.dialogBox) {
      const where = this.random();
      if (where < 0.35 && v.replayBox) await this.touch([this.centreOf(v.replayBox)], "replay");
      else if (where < 0.7) await this.touch([this.pointIn(v.dialogBox)], "dialog");
      else await this.touch([{ x: this.random() * v.viewport.w, y: 2 }], "backdrop");
    } else if (r < 0.85) {
      // Paused, the Parents button is there to be tapped like anything else.
      const parents = v.parentsBox && this.random() < 0.4 ? v.parentsBox : null;
      if (parents) await this.touch([this.pointIn(parents)], "parents");
      else await this.touch([anywhere()], "anywhere");
    } else if (r < (v.dialogs ? 0.88 : 0.852) && (v.tiles || v.dialogs)) {
      // Back now and then: often over the dialog, rarely out of the game.
      await this.back();
      return;
    }
    const spell = this.random();
    await this.wait(
      spell < 0.55
        ? this.between(20, 300)
        : spell < 0.95
          ? this.between(300, 1200)
          : this.between(2000, 8000),
    );
  }

  /** The child puts the phone down until the game is over. */
  async lookAway() {
    for (let i = 0; i < 60; i++) {
      const v = await this.look();
      if (v.dialogs || !v.tiles) return;
      // Not before the pause button has been pressed once more, if the game stands paused.
      if (v.pause === "Resume" && v.pauseBox)
        await this.touch([this.centreOf(v.pauseBox)], "resume");
      await this.wait(10_000);
    }
    throw new Error("the clock never ran out");
  }

  /** Back closes the dialog, else the game page; the countdown under it then stays at 1. */
  async back() {
    this.backs++;
    this.wentBack = true;
    this.log.push("back");
    await answering(this.page.goBack({ waitUntil: "commit" }), "going back");
    await this.wait(400);
    const v = await this.look();
    if (v.tiles) return;
    expect(v.count, "the countdown after Back").toBe("1");
    await this.wait(10_000);
    const later = await this.look();
    expect([later.count, later.tiles, later.dialogs]).toEqual(["1", null, 0]);
    // Nothing leads back into the game from there but a reload.
    this.reloads++;
    this.log.push("reload");
    await answering(this.page.reload({ waitUntil: "load" }), "reloading");
    await answering(appStarted(this.page), "starting after the reload");
    await this.wait(2500);
  }

  /** Counts game-overs and replays from the dialog coming and going. */
  observe(v: View) {
    this.largestBoard = Math.max(this.largestBoard, v.tiles?.length ?? 0);
    if (v.dialogs > this.dialogsBefore) this.gameOvers++;
    if (v.dialogs < this.dialogsBefore && !this.wentBack) this.replays++;
    this.dialogsBefore = v.dialogs;
    this.wentBack = false;
  }
}

test(
  `survives a monkey: ${ROUND.taps} taps over at least ${ROUND.minutes} simulated minutes (seed ${SEED})`,
  async ({ open }) => {
    console.info(`monkey seed ${SEED}: replay with MONKEY_SEED=${SEED}`);
    const game = await open(CALM_PHONE, {
      frozenClock: true,
      beforeLoad: async (context) => {
        await seedPageRandom(context, SEED);
        await recordCspViolations(context);
        // A touch listener that may cancel makes every touch wait for the page to handle it,
        // so a tap lands at the simulated moment it was sent, not during the next run of time.
        await context.addInitScript(() => {
          for (const type of ["touchstart", "touchend"]) {
            addEventListener(type, () => {}, { capture: true, passive: false });
          }
        });
      },
    });
    const monkey = new Monkey(game, await game.context.newCDPSession(game.page));
    await monkey.wait(2500);
    let nextBreak = 120;
    try {
      while (monkey.touches < ROUND.taps || monkey.simulatedMs < ROUND.minutes * 60_000) {
        const v = await monkey.look();
        monkey.observe(v);
        const faults = [...judge(v, monkey.touches), ...game.problems];
        if (faults.length) throw new Error(faults.join("; "));
        await monkey.step(v);
        if (monkey.touches >= nextBreak) {
          nextBreak += 120;
          await monkey.lookAway();
        }
      }
      expect(await cspViolations(game.page)).toEqual([]);
      expectClean(game);
    } catch (error) {
      const last = monkey.log.slice(-25).join("\n  ");
      throw new Error(
        `${(error as Error).message}\nseed ${SEED} (MONKEY_SEED=${SEED}), after ${monkey.touches} taps; last actions:\n  ${last}`,
      );
    }
    const minutes = (monkey.simulatedMs / 60_000).toFixed(1);
    console.info(
      `monkey seed ${SEED}: ${monkey.touches} taps (${monkey.bursts} multi-touch bursts) over ${minutes} simulated minutes; ` +
        `${monkey.gameOvers} game-overs, ${monkey.replays} replays, ${monkey.backs} Backs, ${monkey.reloads} reloads; ` +
        `boards up to ${monkey.largestBoard} tiles`,
    );
    expect(monkey.gameOvers).toBeGreaterThanOrEqual(ROUND.gameOvers);
    expect(monkey.replays).toBeGreaterThan(0);
  },
  // About 30 s on an idle machine; every step has its own 10 s limit for a page that stops
  // answering, so the whole round may take its time on a busy one.
  SOAK ? 30 * 60_000 : 180_000,
);
