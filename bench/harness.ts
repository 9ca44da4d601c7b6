// How the bench plays: every wait is for what a player would see, in real time, with a deadline
// only a stuck page misses. An emulated touch now and then never reaches a busy page: that tap
// is sent again and counted ("emulated taps lost and sent again"), and only the tap the page saw
// is measured. The board is read and tapped with the browser tests' own helpers.
import type { Page } from "playwright-core";
import { advance, answering, findSingle, findTwins, readBoard, settle, tap } from "../e2e/helpers";
import { FACES } from "../src/game/faces";
import { codePointsName } from "../src/game/voice";
import type { MatchMode } from "../src/settings/settings";
import { TEXTS } from "../src/texts/texts";
import { type BenchPage, type ProbeData, readProbe } from "./pages";

/** The game answers a tap in tens of milliseconds; this long means it has stopped answering. */
export const ANSWER_MS = 20_000;
/** A tap the page has not seen this long after it was sent was lost on the way. */
const LOST_TAP_MS = 2000;
const RETRIES = 3;

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls `read` in real time until it returns something other than undefined, or throws. */
export async function until<T>(
  what: string,
  ms: number,
  read: () => Promise<T | undefined>,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`${what} (waited ${ms / 1000} s)`);
    await sleep(50);
  }
}

/** The taps of one run that never reached the page and were sent again. */
export class LostTaps {
  /** `at`: real time since the run began. */
  readonly lost: { what: string; at: number }[] = [];
  #started = Date.now();

  constructor(readonly run: string) {}

  /** The run begins now. */
  begin() {
    this.#started = Date.now();
  }

  record(what: string) {
    this.lost.push({ what, at: Date.now() - this.#started });
  }
}

type Probe = { __bench: ProbeData & { now(): number } };

/** The probe's clock (real time, even under a fake clock). */
export function pageNow(page: Page): Promise<number> {
  return answering(
    page.evaluate(() => (window as unknown as Probe).__bench.now()),
    "reading the page's clock",
    ANSWER_MS,
  );
}

/** One number of the probe, read alone: the frames being measured do not pay for the reading. */
export function probeField(
  page: Page,
  name: "boardAt" | "decoded" | "decodedNames" | "paintedAt" | "fcp",
): Promise<number> {
  return answering(
    page.evaluate((k) => (window as unknown as Probe).__bench[k], name),
    `reading ${name}`,
    ANSWER_MS,
  );
}

type Seen = "taps" | "presses";

function seenCount(page: Page, kind: Seen): Promise<number> {
  return answering(
    page.evaluate((k) => (window as unknown as Probe).__bench[k].length, kind),
    "counting taps",
    ANSWER_MS,
  );
}

/**
 * Sends `send` until the page has seen one pointerdown of `kind` more than before, and returns
 * the index of the one it saw first. Each send that never arrived is recorded in `lost`.
 */
async function sendUntilSeen(
  page: Page,
  kind: Seen,
  what: string,
  send: () => Promise<void>,
  lost: LostTaps,
  measured: boolean,
): Promise<number> {
  const before = await seenCount(page, kind);
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    await send();
    const deadline = Date.now() + LOST_TAP_MS;
    // The page's own event processing comes first: a read right now could delay its paint.
    if (measured) await sleep(150);
    while ((await seenCount(page, kind)) === before && Date.now() < deadline) await sleep(50);
    if ((await seenCount(page, kind)) > before) return before;
    lost.record(what);
  }
  throw new Error(`${RETRIES + 1} taps in a row on ${what} never reached the page`);
}

/**
 * Taps the tile at `position` until the page sees it; returns the tap's index in the probe.
 * A measured tap is left alone while the page paints its answer.
 */
export async function tapTile(page: Page, position: number, lost: LostTaps, measured = false) {
  const index = await sendUntilSeen(
    page,
    "taps",
    `tile ${position}`,
    () => tap(page, position),
    lost,
    measured,
  );
  const seen = await page.evaluate((i) => (window as unknown as Probe).__bench.taps[i], index);
  if (seen.position !== position) {
    throw new Error(`A tap on tile ${position} landed on tile ${seen.position}`);
  }
  return index;
}

/** Centre of the button named `label`, if shown. */
export function buttonCentre(page: Page, label: string) {
  return page.evaluate((n) => {
    const r = document.querySelector(`button[aria-label="${n}"]`)?.getBoundingClientRect();
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
  }, label);
}

/** Taps the Pause or Resume button until the page sees the click, then waits for it to flip. */
export async function pressPause(page: Page, name: "Pause" | "Resume", lost: LostTaps) {
  const at = await until(`No ${name} button was shown`, ANSWER_MS, () => buttonCentre(page, name));
  await sendUntilSeen(
    page,
    "presses",
    `the ${name} button`,
    () => page.touchscreen.tap(at.x, at.y),
    lost,
    true,
  );
  await until(`The game did not answer ${name}`, ANSWER_MS, () =>
    buttonCentre(page, name === "Pause" ? "Resume" : "Pause"),
  );
}

/**
 * A finger on the Parents button until the page sees it held (its ring filling): a touch
 * that never arrived is lifted, recorded and put down again.
 */
export async function holdParents({ page, cdp }: BenchPage, lost: LostTaps) {
  for (let attempt = 0; attempt <= RETRIES; attempt++) {
    const at = await until("No Parents button on the paused game", ANSWER_MS, () =>
      buttonCentre(page, "Parents"),
    );
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x: at.x, y: at.y, id: 0 }],
    });
    const deadline = Date.now() + LOST_TAP_MS;
    const holding = () =>
      page.evaluate(() => document.querySelector(".parents-hold.is-holding") !== null);
    while (!(await holding()) && Date.now() < deadline) await sleep(50);
    if (await holding()) return;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    lost.record("the Parents button");
  }
  throw new Error(`${RETRIES + 1} touches in a row on the Parents button never reached the page`);
}

/**
 * The twins on the board as a child finds them in `mode`: by what they show, each twin's two
 * positions; where speakers stand, each speaker alone (its twin is found by ear, see `heardTwin`).
 */
async function twinsOf(page: Page, mode: MatchMode): Promise<number[][]> {
  if (mode === "same") return findTwins(page);
  const board = (await readBoard(page)).filter((t) => t.shown && t.name !== null);
  const speakers = board.filter((t) => t.name === TEXTS.en.listen);
  if (speakers.length > 0) return speakers.map((t) => [t.position]);
  const groups = new Map<string, number[]>();
  for (const t of board) {
    const key = FACES[mode].twinOf(t.text as string);
    groups.set(key, [...(groups.get(key) ?? []), t.position]);
  }
  return [...groups.values()].filter((g) => g.length === 2);
}

/** The written tile of the syllable the speaker just tapped started saying, on the fake clock. */
async function heardTwin(page: Page, since: number): Promise<number> {
  const deadline = Date.now() + ANSWER_MS;
  for (;;) {
    const { starts } = await readProbe(page);
    const said = starts.find((s) => s.name && s.t >= since);
    if (said) {
      const board = await readBoard(page);
      const twin = board.find(
        (t) => t.shown && t.name !== TEXTS.en.listen && codePointsName(t.name ?? "") === said.clip,
      );
      if (!twin) throw new Error(`No tile says ${said.clip}`);
      return twin.position;
    }
    if (Date.now() > deadline) throw new Error("The speaker said nothing");
    await advance(page, 20);
  }
}

/** A tile on show now that is neither of `not` nor a speaker: a miss with the first of them. */
async function missFor(page: Page, not: number[]): Promise<number> {
  const miss = (await readBoard(page)).find(
    (t) => t.shown && !not.includes(t.position) && t.name !== TEXTS.en.listen,
  );
  if (!miss) throw new Error("No tile to miss with");
  return miss.position;
}

/**
 * Plays one board on the fake clock, every attempt a match or the last one a miss, as the
 * browser tests' `playBoard` does, with every tap sent until the page sees it. Returns the
 * probe's indexes of the taps that selected a tile.
 */
export async function playBoardSeen(
  page: Page,
  outcome: "match" | "miss",
  lost: LostTaps,
  mode: MatchMode = "same",
  measured = false,
): Promise<number[]> {
  const twins = await twinsOf(page, mode);
  if (twins.length === 0) throw new Error("No twin on the board");
  const taps: number[] = [];
  for (let k = 0; k < twins.length; k++) {
    const [a, written] = twins[k];
    const last = k === twins.length - 1;
    const since = await pageNow(page);
    taps.push(await tapTile(page, a, lost, measured));
    await advance(page, 20);
    const b = written ?? (await heardTwin(page, since));
    const miss = mode === "same" ? () => findSingle(page, [a]) : () => missFor(page, [a, b]);
    taps.push(await tapTile(page, last && outcome === "miss" ? await miss() : b, lost, measured));
    // The board's last match leaves its judging wait, and the deal after it, to the caller.
    if (!(measured && last)) await advance(page, 1000);
  }
  if (!measured) {
    await advance(page, 250);
    await settle(page);
  }
  return taps;
}

const boardKey = (tiles: { name: string | null }[]) => tiles.map((x) => x.name ?? "").join(",");

/** Waits, in real time, until a board other than `previous` is shown with nothing selected. */
export function freshBoard(page: Page, previous: string): Promise<string> {
  return until("No new board was dealt", ANSWER_MS, async () => {
    const tiles = await readBoard(page);
    const key = boardKey(tiles);
    const fresh = tiles.length > 0 && tiles.every((t) => t.shown && !t.pressed);
    return fresh && key !== previous ? key : undefined;
  });
}

/** Waits until the game has answered a tap it saw: the tile pressed, or the board moved on. */
export function answered(page: Page, position: number, key: string): Promise<true> {
  return until(`The game did not answer a tap on tile ${position}`, ANSWER_MS, async () => {
    const tiles = await readBoard(page);
    const t = tiles[position];
    return !t || t.pressed || !t.shown || boardKey(tiles) !== key ? true : undefined;
  });
}
