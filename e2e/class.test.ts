import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect } from "vitest";
import { ANIMALS, CHILDREN_KEY, COLOURS } from "../src/children/children";
import { TODAY_KEY } from "../src/children/today";
import { DEVICE_KEY } from "../src/progress/device";
import { devicesKeyOf } from "../src/progress/devices";
import { PROGRESS_KEY } from "../src/progress/record";
import { DEFAULT_SETTINGS, SETTINGS_KEY } from "../src/settings/settings";
import { CHILDREN_TEXTS } from "../src/texts/children.texts";
import { CLASS_TEXTS } from "../src/texts/class.texts";
import { TEXTS } from "../src/texts/texts";
import { audit } from "./axe";
import { test } from "./fixtures";
import { advance, appStarted, findTwins, playBoard, SHOTS, settle, startGame } from "./helpers";
import { closeCorner, cornerShown, hold, openCorner, readStored, stored } from "./parents.helpers";

const en = TEXTS.en;
const enC = CHILDREN_TEXTS.en;
const enK = CLASS_TEXTS.en;

/** Forty children, every animal in every colour row by row, named C1 to C40. */
const CLASS_OF_40 = Array.from({ length: 40 }, (_, i) => ({
  id: String(i + 1),
  name: `C${i + 1}`,
  animal: ANIMALS[i % ANIMALS.length],
  colour: COLOURS[(i + Math.floor(i / ANIMALS.length)) % COLOURS.length],
  choices: {},
}));
const forty = (recent: string[], language: "en" | "ar" = "en") => ({
  [CHILDREN_KEY]: { v: 3, list: CLASS_OF_40, recent, next: 41 },
  [SETTINGS_KEY]: { v: 1, ...DEFAULT_SETTINGS, language },
});

const entry = (boards: number, found: number, wrong: number) => ({
  boards,
  found,
  wrong,
  lastSeen: 1,
});
/** A class of three on tablet A: Lina knows ب ت ث, practises خ, has met ح too little to tell. */
const CLASS_ON_A = {
  [CHILDREN_KEY]: {
    v: 3,
    list: [
      { id: "1", name: "", animal: "cat", colour: "blue", choices: {} },
      { id: "2", name: "Lina", animal: "owl", colour: "red", choices: {} },
      { id: "3", name: "Omar", animal: "fox", colour: "green", choices: {} },
    ],
    recent: ["2"],
    next: 4,
  },
  [`${PROGRESS_KEY}.2`]: {
    v: 1,
    texts: {
      ب: entry(6, 5, 0),
      ت: entry(6, 5, 1),
      ث: entry(6, 4, 0),
      ح: entry(2, 1, 0),
      خ: entry(5, 1, 2),
    },
    games: 2,
    bestScore: 300,
    lastStars: [2, 0],
  },
  [TODAY_KEY]: { v: 1, letters: ["ج"] },
};

/** The names on the picker's page on top: the second page lies over the first. */
const pickerNames = async (page: Page) => {
  const more = page.locator(".picker-screen.is-more");
  return ((await more.count()) > 0 ? more : page).locator(".picker-name").allTextContents();
};

async function pick(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).tap();
  await advance(page, 50);
}

/**
 * The corner open over a game, scrolled to its Class part. A tablet put down (its page in the
 * background) has paused its game already.
 */
async function openClass(page: Page, texts = en) {
  await page.bringToFront();
  const paused = (await page.getByRole("button", { name: texts.pause, exact: true }).count()) === 0;
  if (paused) await hold(page, texts.parents, 2000);
  const corner = paused ? await cornerShown(page, texts) : await openCorner(page, texts);
  const part = corner.locator(".class");
  await part.waitFor();
  await part.scrollIntoViewIfNeeded();
  return { corner, part };
}

async function saveClass(page: Page, part: Locator): Promise<string> {
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    part.getByRole("button", { name: enK.saveClass }).tap(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^twin-tiles-class-\d{4}-\d{2}-\d{2}\.json$/);
  return readFileSync(await download.path(), "utf8");
}

async function giveFile(page: Page, part: Locator, button: string, body: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    part.getByRole("button", { name: button }).tap(),
  ]);
  await chooser.setFiles({
    name: "class.json",
    mimeType: "application/json",
    buffer: Buffer.from(body),
  });
  await advance(page, 50);
}

/** Each cell of the overview as a screen reader reads it: its child, its letter, its state. */
const overviewCells = (part: Locator) =>
  part.locator(".class-table").evaluate((table) => {
    const heads = [...table.querySelectorAll("thead th")].map((th) => th.textContent);
    const cells: Record<string, Record<string, string>> = {};
    for (const row of table.querySelectorAll("tbody tr")) {
      const name = row.querySelector("th")?.textContent ?? "";
      cells[name] = {};
      row.querySelectorAll("td").forEach((td, i) => {
        cells[name][heads[i + 1] ?? ""] = td.textContent ?? "";
      });
    }
    return cells;
  });

describe("the picker of a class", () => {
  test("shows the last eight to play, large, and an arrow to the other 32", async ({ open }) => {
    const recent = ["33", "4", "12", "40", "1", "2", "3", "5"];
    const { page } = await open(undefined, { beforeLoad: stored(forty(recent)) });
    await settle(page);
    expect(await pickerNames(page)).toEqual(["C33", "C1", "C2", "C3", "C4", "C5", "C12", "C40"]);
    // All of the first page and its arrow on a phone's screen, the last to play the largest.
    const boxes = await page
      .locator(".picker-button, .picker-more")
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes).toHaveLength(9);
    for (const box of boxes) expect(box.bottom).toBeLessThanOrEqual(844);
    expect(boxes[0].width).toBeGreaterThan(boxes[1].width * 2);
    await page.screenshot({ path: `${SHOTS}/class-picker-en.png` });

    await page.getByRole("button", { name: enC.more }).tap();
    await advance(page, 400);
    await settle(page);
    const more = await pickerNames(page);
    expect(more).toHaveLength(32);
    expect(more.slice(0, 4)).toEqual(["C6", "C7", "C8", "C9"]);
    await page.screenshot({ path: `${SHOTS}/class-picker-more-en.png` });
    expect(await audit(page), "the second page").toEqual([]);

    // A child from the second page plays; Back returns there, and its arrow to the first page.
    await pick(page, "C20");
    await advance(page, 500);
    await page.goBack();
    await advance(page, 400);
    await settle(page);
    expect(await pickerNames(page)).toHaveLength(32);
    await page.getByRole("button", { name: enC.back }).tap();
    await advance(page, 400);
    await settle(page);
    expect((await pickerNames(page)).slice(0, 2)).toEqual(["C20", "C1"]);
    expect((await readStored(page, CHILDREN_KEY)).recent.slice(0, 2)).toEqual(["20", "33"]);
  });

  test("in Arabic, mirrored, its arrow pointing the way Arabic reads", async ({ open }) => {
    const { page } = await open(undefined, { beforeLoad: stored(forty([], "ar")) });
    await settle(page);
    expect(await pickerNames(page)).toEqual(["C1", "C2", "C3", "C4", "C5", "C6", "C7", "C8"]);
    expect(await audit(page), "the first page").toEqual([]);
    await page.screenshot({ path: `${SHOTS}/class-picker-ar.png` });
    await page.getByRole("button", { name: CHILDREN_TEXTS.ar.more }).tap();
    await advance(page, 400);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/class-picker-more-ar.png` });
  });
});

describe("today's letters", () => {
  test("chosen in the corner, every board's twin is one of them from the next game", async ({
    game,
  }) => {
    const { page } = game;
    await startGame(page);
    const { part } = await openClass(page);
    const letters = part.getByRole("group", { name: enK.today });
    for (const letter of ["ش", "ك"]) await letters.getByRole("button", { name: letter }).tap();
    await advance(page, 50);
    expect(await readStored(page, TODAY_KEY)).toEqual({ v: 1, letters: ["ش", "ك"] });
    await closeCorner(page);
    await page.getByRole("button", { name: en.resume }).tap();
    await advance(page, 70_000);
    await page.getByRole("button", { name: en.replay }).tap();
    await advance(page, 400);
    await settle(page);
    const twins: string[] = [];
    for (let board = 0; board < 4; board++) {
      const [[a]] = await findTwins(page);
      twins.push(
        (await page.locator(".board-area button").nth(a).getAttribute("aria-label")) ?? "",
      );
      await playBoard(page, "match");
    }
    for (const twin of twins) expect(["ش", "ك"]).toContain(twin);
    await page.screenshot({ path: `${SHOTS}/class-today-board.png` });
  });
});

describe("a class on two tablets", () => {
  test("saved on one, loaded on the other, played there, merged back: the overview counts both", async ({
    open,
  }) => {
    const a = await open(undefined, { beforeLoad: stored(CLASS_ON_A) });
    await pick(a.page, "Lina");
    await startGame(a.page);
    let { part } = await openClass(a.page);
    const fromA = await saveClass(a.page, part);
    const device = JSON.parse(fromA).device;
    expect(device).toMatch(/^[0-9a-z]{12}$/);
    expect(await readStored(a.page, DEVICE_KEY)).toEqual({ v: 1, id: device });
    expect(
      JSON.parse(fromA).children.map((c: { id: string; origin: string }) => [c.id, c.origin]),
    ).toEqual([
      ["1", `${device}:1`],
      ["2", `${device}:2`],
      ["3", `${device}:3`],
    ]);
    await closeCorner(a.page);

    // Tablet B: its one child is not in the class, and goes.
    const b = await open();
    await b.page.bringToFront();
    await startGame(b.page);
    ({ part } = await openClass(b.page));
    await giveFile(b.page, part, enK.loadClass, fromA);
    const preview = part.getByRole("group", { name: enK.fileHolds(3) });
    expect(await preview.locator(".class-names").first().locator("li").allTextContents()).toEqual([
      "Blue cat",
      "Lina",
      "Omar",
    ]);
    expect(await preview.getByText(enK.leaving).count()).toBe(1);
    await preview.getByRole("button", { name: enK.putClass }).tap();
    await advance(b.page, 50);
    expect(await part.getByRole("status").textContent()).toBe(enK.loaded);
    expect((await readStored(b.page, CHILDREN_KEY)).list.map((c: { id: string }) => c.id)).toEqual([
      "1",
      "2",
      "3",
    ]);
    expect(await readStored(b.page, TODAY_KEY)).toEqual({ v: 1, letters: ["ج"] });
    // Zed joins the class on B.
    await closeCorner(b.page);
    await b.page.bringToFront();
    await b.page.reload();
    await appStarted(b.page);
    await pick(b.page, "Lina");
    await startGame(b.page);
    // Three boards, each twin today's letter: Lina finds ج three times on B.
    for (let board = 0; board < 3; board++) await playBoard(b.page, "match");
    const corner = await openCorner(b.page);
    await corner.getByRole("button", { name: enC.addChild, exact: true }).tap();
    const form = corner.getByRole("form", { name: enC.addChild });
    await form.getByRole("textbox", { name: enC.name }).fill("Zed");
    await form.getByRole("button", { name: enC.save }).tap();
    await advance(b.page, 50);
    part = corner.locator(".class");
    await part.scrollIntoViewIfNeeded();
    const fromB = await saveClass(b.page, part);
    await closeCorner(b.page);

    // Back on A: merged, Zed offered; merged again, nothing changes.
    ({ part } = await openClass(a.page));
    await giveFile(a.page, part, enK.mergeClass, fromB);
    const merge = part.getByRole("group", { name: enK.mergeKnown(3) });
    const zed = merge.getByRole("checkbox", { name: "Zed" });
    expect(await zed.isChecked()).toBe(false);
    await zed.check();
    await merge.getByRole("button", { name: enK.merge }).tap();
    await advance(a.page, 50);
    expect(await part.getByRole("status").textContent()).toBe(enK.merged);
    const merged = await readStored(a.page, devicesKeyOf("2"));
    await giveFile(a.page, part, enK.mergeClass, fromB);
    await part
      .getByRole("group", { name: enK.mergeKnown(4) })
      .getByRole("button", { name: enK.merge })
      .tap();
    await advance(a.page, 50);
    expect(await readStored(a.page, devicesKeyOf("2"))).toEqual(merged);

    await part.getByRole("button", { name: enK.showOverview }).tap();
    await advance(a.page, 50);
    const cells = await overviewCells(part);
    expect(Object.keys(cells)).toEqual(["Blue cat", "Lina", "Omar", "Zed"]);
    expect(cells.Lina).toMatchObject({
      ب: "known",
      ت: "known",
      ث: "known",
      ج: "known",
      ح: "too soon to tell",
      خ: "practising",
    });
    // Each letter is either met (on A's seeded record or B's boards) or not, never a fifth state.
    for (const cell of Object.values(cells.Lina)) expect(Object.values(enK.cells)).toContain(cell);
    expect(Object.values(cells.Omar).every((cell) => cell === "not met yet")).toBe(true);
    await closeCorner(a.page);
  });
});

describe("the class overview", () => {
  for (const lang of ["en", "ar"] as const) {
    test(`is a table clean for axe, and prints on one landscape page, in ${lang}`, async ({
      open,
    }) => {
      const texts = TEXTS[lang];
      const { page } = await open(undefined, {
        beforeLoad: async (context) => {
          await stored({
            ...CLASS_ON_A,
            [SETTINGS_KEY]: { v: 1, ...DEFAULT_SETTINGS, language: lang },
            [CHILDREN_KEY]: { v: 3, list: CLASS_OF_40, recent: [], next: 41 },
            [`${PROGRESS_KEY}.7`]: CLASS_ON_A[`${PROGRESS_KEY}.2`],
          })(context);
          await context.addInitScript(() => {
            window.print = () => {};
          });
        },
      });
      await pick(page, "C7");
      await startGame(page);
      const { corner, part } = await openClass(page, texts);
      const k = CLASS_TEXTS[lang];
      await part.getByRole("button", { name: k.showOverview }).tap();
      await advance(page, 50);
      await settle(page);
      const table = part.getByRole("table");
      expect(await table.getByRole("rowheader").count()).toBe(40);
      expect(await table.getByRole("columnheader").count()).toBe(29);
      expect(await audit(page), "the overview").toEqual([]);
      await part.locator(".class-shown").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/class-overview-${lang}.png` });
      await corner.locator(".class-today").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/class-part-${lang}.png` });

      await part.getByRole("button", { name: k.printOverview }).tap();
      await advance(page, 100);
      for (const format of ["A4", "Letter"] as const) {
        const pdf = await page.pdf({ format, landscape: true });
        expect(pdf.toString("latin1").match(/\/Type\s*\/Page(?![s\w])/g), format).toHaveLength(1);
        const path = `${SHOTS}/class-overview-print-${lang}-${format}`;
        writeFileSync(`${path}.pdf`, pdf);
        if (format === "A4") {
          try {
            execFileSync("pdftoppm", ["-png", "-r", "80", "-singlefile", `${path}.pdf`, path]);
          } catch {
            // Without poppler the PDF is there to look at.
          }
        }
      }
      await closeCorner(page, texts);
    });
  }
});
