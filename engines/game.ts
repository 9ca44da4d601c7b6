import { expect } from "vitest";
import type { EnginePage, Point } from "./engine";

export interface Tile {
  name: string | null;
  pressed: boolean;
  box: { x: number; y: number; width: number; height: number };
}

export interface Status {
  score: string | null;
  time: string | null;
  countdown: string | null;
}

export const status = (page: EnginePage) => page.tt<Status>("status");
export const board = (page: EnginePage) => page.tt<Tile[]>("board");
export const advance = (page: EnginePage, ms: number) => page.tt("runFor", ms);

export interface Sound {
  /** Each audio context's state, and how far its clock has run. */
  states: string[];
  times: number[];
  /** The context's state at each clip's start. */
  starts: string[];
}

export const sound = (page: EnginePage) => page.tt<Sound>("sound");

/**
 * Lets the page's time pass a frame at a time until `done` holds: for what also waits on the
 * browser itself (an audio device starting, a promise of the engine's). `seen` says, in the
 * error, what the page showed instead.
 */
export async function advanceUntil(
  page: EnginePage,
  done: () => Promise<boolean>,
  realMs = 10_000,
  seen?: () => Promise<unknown>,
) {
  const end = Date.now() + realMs;
  while (!(await done())) {
    if (Date.now() > end) {
      const instead = seen ? `; the page showed ${JSON.stringify(await seen())}` : "";
      throw new Error(`waited ${realMs / 1000} s in vain${instead}`);
    }
    await advance(page, 16);
  }
}

/** Past the countdown and the first deal: a board on screen. */
export async function startGame(page: EnginePage) {
  await advance(page, 2000);
  await advance(page, 400);
  await page.tt("settle");
}

export async function tapTile(page: EnginePage, position: number) {
  await page.tap(await page.tt<Point>("tileCentre", position));
}

export async function tapButton(page: EnginePage, name: string) {
  await page.tap(await page.tt<Point>("buttonCentre", name));
  await advance(page, 50);
}

/** Picks the board's twin, or its first tile and a single; returns after the next deal. */
export async function playBoard(page: EnginePage, outcome: "match" | "miss") {
  const { twin, single } = await page.tt<{ twin: number[]; single: number }>("pairs");
  await tapTile(page, twin[0]);
  await advance(page, 20);
  await tapTile(page, outcome === "match" ? twin[1] : single);
  await advance(page, 1000);
  await advance(page, 250);
  await page.tt("settle");
}

/** Holds the button named `name` for `ms` of the page's time, then lets go. */
export async function hold(page: EnginePage, name: string, ms: number) {
  await page.press(await page.tt<Point>("buttonCentre", name));
  await advance(page, ms);
  await page.release();
  await advance(page, 50);
}

/** Nothing went wrong that the probe or the browser saw. */
export async function expectClean(page: EnginePage) {
  expect(await page.tt("problems")).toEqual([]);
  expect(page.reported).toEqual([]);
}
