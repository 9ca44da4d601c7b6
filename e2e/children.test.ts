import { writeFileSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { describe, expect } from "vitest";
import { CHILDREN_KEY } from "../src/children/children";
import { GameData } from "../src/game/game.data";
import { PROGRESS_KEY, PROGRESS_RECORD } from "../src/progress/record";
import { OPENS_ON_PICKER } from "../src/screens/picker.gate";
import { DEFAULT_SETTINGS, SETTINGS_KEY, type Settings } from "../src/settings/settings";
import { CHILDREN_TEXTS } from "../src/texts/children.texts";
import { PROGRESS_TEXTS } from "../src/texts/progress.texts";
import { TEXTS } from "../src/texts/texts";
import { audit } from "./axe";
import { test } from "./fixtures";
import { advance, appStarted, SHOTS, settle, startGame } from "./helpers";
import { closeCorner, openCorner, pressButton, readStored, stored } from "./parents.helpers";

const en = TEXTS.en;
const ar = TEXTS.ar;
const enC = CHILDREN_TEXTS.en;

const progress = (games: number, known: readonly string[]) => ({
  v: 1,
  texts: Object.fromEntries(
    known.map((text) => [text, { boards: 6, found: 5, wrong: 0, lastSeen: 1 }]),
  ),
  games,
  bestScore: games * 100,
  lastStars: [2, 3].slice(0, games),
});

/** Three children with progress of their own: Lina played last. */
const FAMILY = {
  [CHILDREN_KEY]: {
    v: 1,
    list: [
      { id: "1", name: "", animal: "cat", colour: "blue", choices: {} },
      {
        id: "2",
        name: "Lina",
        animal: "owl",
        colour: "red",
        choices: { clock: "120", practice: true },
      },
      { id: "3", name: "Omar", animal: "fox", colour: "green", choices: {} },
    ],
    last: "2",
  },
  [PROGRESS_KEY]: progress(1, GameData.letters.slice(0, 3)),
  [`${PROGRESS_KEY}.2`]: progress(2, GameData.numbers.slice(0, 5)),
  [`${PROGRESS_KEY}.3`]: progress(0, []),
};

const allStored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage).sort()));

async function addChild(page: Page, corner: Locator, name: string, animal: string, texts = en) {
  await corner
    .getByRole("button", { name: CHILDREN_TEXTS[texts.lang].addChild, exact: true })
    .tap();
  const form = corner.getByRole("form", { name: CHILDREN_TEXTS[texts.lang].addChild });
  await form.getByRole("textbox", { name: CHILDREN_TEXTS[texts.lang].name }).fill(name);
  await form.getByRole("radio", { name: animal, exact: true }).check();
  await form.getByRole("button", { name: CHILDREN_TEXTS[texts.lang].save }).tap();
  await advance(page, 50);
  await form.waitFor({ state: "detached" });
}

/** The picker's buttons, first to last, with their names and widths. */
const pickerButtons = (page: Page) =>
  page.locator(".picker-button").evaluateAll((buttons) =>
    buttons.map((b) => ({
      name: b.textContent,
      width: Math.round(b.getBoundingClientRect().width),
    })),
  );

/** The mastery of every cell of the progress picture in `where`. */
const cells = (where: Locator) =>
  where
    .locator(".progress .progress-cell")
    .evaluateAll((cs) => cs.map((c) => `${c.getAttribute("aria-label")}`));

async function pick(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).tap();
  await advance(page, 50);
}

async function playOneGame(page: Page) {
  await startGame(page);
  await advance(page, 70_000);
  await page.getByRole("dialog", { name: "GameOver" }).waitFor();
}

describe("several children", () => {
  test("today's record becomes the first child, unnamed, nothing lost, and the game starts as before", async ({
    open,
  }) => {
    const today = {
      [SETTINGS_KEY]: { v: 1, ...DEFAULT_SETTINGS, clock: "120", practice: true },
      [PROGRESS_KEY]: progress(2, GameData.letters.slice(0, 4)),
    };
    const { page } = await open(undefined, { beforeLoad: stored(today) });
    expect(await page.locator(".picker-screen").count()).toBe(0);
    await page.locator(".count-screen").waitFor();
    await startGame(page);
    const corner = await openCorner(page);
    await corner.locator(".children").waitFor();
    expect(await corner.locator(".children-name").allTextContents()).toEqual([
      `Blue cat${enC.playingNow}`,
    ]);
    expect(await corner.getByRole("radio", { name: en.clock120 }).isChecked()).toBe(true);
    expect(await corner.getByText(`${PROGRESS_TEXTS.en.gamesPlayed}2`).count()).toBe(1);
    expect(await readStored(page, CHILDREN_KEY)).toBeNull();
    await closeCorner(page);
  });

  test("a family's tablet is marked before its first look is parsed, so no countdown shows before the picker", async ({
    open,
  }) => {
    /** Whether the page was marked as the countdown's badge came in, and once it started. */
    async function marked(items: Record<string, unknown>) {
      const { page } = await open(undefined, {
        beforeLoad: async (context) => {
          await stored(items)(context);
          await context.addInitScript((mark) => {
            const seen = window as unknown as { markedAtBadge?: boolean };
            new MutationObserver((_, observer) => {
              if (!document.querySelector(".count-badge")) return;
              seen.markedAtBadge = document.documentElement.classList.contains(mark);
              observer.disconnect();
            }).observe(document, { childList: true, subtree: true });
          }, OPENS_ON_PICKER);
        },
      });
      return page.evaluate((mark) => {
        const seen = window as unknown as { markedAtBadge?: boolean };
        return [seen.markedAtBadge, document.documentElement.classList.contains(mark)];
      }, OPENS_ON_PICKER);
    }
    expect(await marked(FAMILY)).toEqual([true, false]);
    expect(await marked({ [PROGRESS_KEY]: progress(1, []) })).toEqual([false, false]);
  });

  test("added in the corner, each plays into its own progress, from the picker, and Back from the countdown returns to it", async ({
    game,
  }) => {
    const { page } = game;
    await startGame(page);
    const corner = await openCorner(page);
    await addChild(page, corner, "Sami", "owl");
    await addChild(page, corner, "", "frog");
    // The unnamed child is named by its animal and colour.
    expect(await corner.locator(".children-name").allTextContents()).toEqual([
      `Blue cat${enC.playingNow}`,
      "Sami",
      "Orange frog",
    ]);
    await closeCorner(page);
    await pressButton(page, en.resume);
    await advance(page, 70_000);
    await page.getByRole("dialog", { name: "GameOver" }).waitFor();

    await page.reload();
    await appStarted(page);
    let buttons = await pickerButtons(page);
    expect(buttons.map((b) => b.name)).toEqual(["Blue cat", "Sami", "Orange frog"]);
    expect(buttons[0].width).toBeGreaterThan(buttons[1].width * 1.5);
    await page.screenshot({ path: `${SHOTS}/children-picker-en.png` });

    await pick(page, "Sami");
    await advance(page, 500);
    await page.goBack();
    await advance(page, 400);
    await page.getByRole("heading", { name: enC.pickerTitle }).waitFor();
    await pick(page, "Sami");
    await playOneGame(page);
    expect((await readStored(page, PROGRESS_KEY)).games).toBe(1);
    expect((await readStored(page, `${PROGRESS_KEY}.2`)).games).toBe(1);
    expect(await readStored(page, `${PROGRESS_KEY}.3`)).toBeNull();

    // Reloaded (as a new version takes over at Replay), the tab opens Sami's countdown again,
    // over the picker, where Sami now comes first.
    await page.reload();
    await appStarted(page);
    await page.locator(".count-screen").waitFor();
    await page.goBack();
    await advance(page, 400);
    await page.getByRole("heading", { name: enC.pickerTitle }).waitFor();
    buttons = await pickerButtons(page);
    expect(buttons.map((b) => b.name)).toEqual(["Sami", "Blue cat", "Orange frog"]);
    expect(buttons[0].width).toBeGreaterThan(buttons[1].width * 1.5);
  });

  test("keep each child's clock, shown and chosen per child; the corner shows each child's picture", async ({
    open,
  }) => {
    const { page } = await open(undefined, { beforeLoad: stored(FAMILY) });
    await pick(page, "Omar");
    await startGame(page);
    let corner = await openCorner(page);
    expect(await corner.getByRole("radio", { name: en.clock60 }).isChecked()).toBe(true);
    const chooser = corner.getByRole("radiogroup", { name: enC.progressOf });
    expect(await chooser.getByRole("radio", { name: "Omar" }).isChecked()).toBe(true);
    expect(await cells(corner)).not.toContain("3: known");
    await chooser.getByRole("radio", { name: "Lina" }).check();
    await advance(page, 50);
    expect(await cells(corner)).toContain("3: known");
    // The practice switch under Lina's progress is hers; Omar's, who plays, is left alone.
    const practice = corner.getByRole("switch", { name: PROGRESS_TEXTS.en.practice });
    for (const on of [false, true]) {
      expect(await practice.getAttribute("aria-checked")).toBe(String(!on));
      await practice.tap();
      await advance(page, 50);
      const { list } = await readStored(page, CHILDREN_KEY);
      expect([list[1].choices.practice, list[2].choices.practice]).toEqual([on, undefined]);
    }
    await closeCorner(page);

    await page.goBack();
    await advance(page, 400);
    await page.goBack();
    await advance(page, 400);
    await pick(page, "Lina");
    await startGame(page);
    corner = await openCorner(page);
    expect(await corner.getByRole("radio", { name: en.clock120 }).isChecked()).toBe(true);
    expect(
      await corner
        .getByRole("switch", { name: PROGRESS_TEXTS.en.practice })
        .getAttribute("aria-checked"),
    ).toBe("true");
    await closeCorner(page);
  });

  test("a child removed in another tab finishes its game there counting nowhere, and Replay asks who plays", async ({
    open,
  }) => {
    const game = await open(undefined, { beforeLoad: stored(FAMILY) });
    const one = game.page;
    await pick(one, "Omar");
    await startGame(one);
    const two = await game.context.newPage();
    two.on("pageerror", (e) => game.problems.push(`second tab: ${e.message}`));
    await two.goto(one.url());
    await appStarted(two);
    await pick(two, "Lina");
    await startGame(two);
    const corner = await openCorner(two);
    await corner.getByRole("button", { name: `${enC.remove}: Omar` }).tap();
    await corner.getByRole("button", { name: enC.remove, exact: true }).tap();
    await advance(two, 50);
    await closeCorner(two);
    const after = await allStored(two);
    expect(JSON.parse(after[`${PROGRESS_KEY}.3`]).games).toBe(0);

    // Omar's game goes on to its end, and writes nothing.
    await playOneGame(one);
    expect(await allStored(one)).toEqual(after);
    await Promise.all([
      one.waitForEvent("load"),
      one.getByRole("button", { name: en.replay }).tap(),
    ]);
    await appStarted(one);
    await one.getByRole("heading", { name: enC.pickerTitle }).waitFor();
    expect((await pickerButtons(one)).map((b) => b.name)).toEqual(["Lina", "Blue cat"]);
    await two.close();
  });

  test("change a child, or remove it after asking in place, its progress with it", async ({
    open,
  }) => {
    const { page } = await open(undefined, { beforeLoad: stored(FAMILY) });
    await pick(page, "Lina");
    await startGame(page);
    const corner = await openCorner(page);
    // The child playing cannot be removed under its own game.
    expect(await corner.getByRole("button", { name: `${enC.remove}: Lina` }).count()).toBe(0);
    await corner.getByRole("button", { name: `${enC.remove}: Omar` }).tap();
    const question = corner.getByRole("group", {
      name: `${enC.removeQuestion.before}Omar${enC.removeQuestion.after}`,
    });
    await question.getByRole("button", { name: enC.keep }).tap();
    expect((await readStored(page, CHILDREN_KEY)).list).toHaveLength(3);
    await corner.getByRole("button", { name: `${enC.remove}: Omar` }).tap();
    await question.getByRole("button", { name: enC.remove }).tap();
    await advance(page, 50);
    expect((await readStored(page, CHILDREN_KEY)).list.map((c: { id: string }) => c.id)).toEqual([
      "1",
      "2",
    ]);
    expect((await readStored(page, `${PROGRESS_KEY}.3`)).games).toBe(0);
    // Changed in place: another name and another animal, the colour kept.
    await corner.getByRole("button", { name: `${enC.edit}: Lina` }).tap();
    const form = corner.getByRole("form", { name: `${enC.edit}: Lina` });
    await form.getByRole("textbox", { name: enC.name }).fill("Lina B");
    await form.getByRole("radio", { name: "bear", exact: true }).check();
    await form.getByRole("button", { name: enC.save }).tap();
    await advance(page, 50);
    expect((await readStored(page, CHILDREN_KEY)).list[1]).toMatchObject({
      name: "Lina B",
      animal: "bear",
      colour: "red",
    });
    await closeCorner(page);
  });

  for (const [lang, texts] of [
    ["en", en],
    ["ar", ar],
  ] as const) {
    test(`picker and the corner's Children are clean for axe in ${lang}`, async ({ open }) => {
      const settings: Settings = { ...DEFAULT_SETTINGS, language: lang };
      const { page } = await open(undefined, {
        beforeLoad: stored({ ...FAMILY, [SETTINGS_KEY]: { v: 1, ...settings } }),
      });
      await settle(page);
      expect(await audit(page), "the picker").toEqual([]);
      await page.screenshot({ path: `${SHOTS}/children-picker-${lang}.png` });
      await page.keyboard.press("Tab");
      await page.keyboard.press("Enter");
      await advance(page, 50);
      await startGame(page);
      const corner = await openCorner(page, texts);
      await corner
        .getByRole("button", { name: CHILDREN_TEXTS[texts.lang].addChild, exact: true })
        .tap();
      await advance(page, 50);
      await settle(page);
      expect(await audit(page), "the corner's children").toEqual([]);
      await corner.locator(".children").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/children-corner-${lang}.png` });
      await closeCorner(page, texts);
    });
  }
});

describe("the progress file", () => {
  async function saveFile(page: Page): Promise<string> {
    const corner = await openCorner(page);
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      corner.getByRole("button", { name: enC.saveFile }).tap(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^twin-tiles-progress-\d{4}-\d{2}-\d{2}\.json$/);
    const path = await download.path();
    const { readFileSync } = await import("node:fs");
    await closeCorner(page);
    return readFileSync(path, "utf8");
  }

  async function loadFile(page: Page, corner: Locator, name: string, body: string | Buffer) {
    await corner
      .locator('.children input[type="file"]')
      .setInputFiles({ name, mimeType: "application/json", buffer: Buffer.from(body) });
    await advance(page, 50);
  }

  test("saves every child's progress and choices, and another device adds them or puts them in place of its own", async ({
    open,
  }) => {
    const from = await open(undefined, { beforeLoad: stored(FAMILY) });
    await pick(from.page, "Lina");
    await startGame(from.page);
    const text = await saveFile(from.page);
    const file = JSON.parse(text);
    expect(file).toMatchObject({ format: "twin-tiles-progress", version: 1 });
    expect(
      file.children.map((c: { name: string; animal: string; colour: string; choices: object }) => [
        c.name,
        c.animal,
        c.colour,
        c.choices,
      ]),
    ).toEqual([
      ["", "cat", "blue", { clock: "60", practice: false, match: "same" }],
      ["Lina", "owl", "red", { clock: "120", practice: true, match: "same" }],
      ["Omar", "fox", "green", { clock: "60", practice: false, match: "same" }],
    ]);
    // Each child's record as the device keeps it (the board dealt since the seeding counted).
    for (const [i, key] of [PROGRESS_KEY, `${PROGRESS_KEY}.2`, `${PROGRESS_KEY}.3`].entries()) {
      expect(file.children[i].progress).toEqual(await readStored(from.page, key));
    }
    writeFileSync(`${SHOTS}/children-file.json`, text);

    for (const mode of [enC.addThese, enC.replaceAll]) {
      const to = await open();
      await startGame(to.page);
      const corner = await openCorner(to.page);
      await loadFile(to.page, corner, "progress.json", text);
      const preview = corner.getByRole("group", { name: enC.fileHolds(3) });
      expect(await preview.locator("li").allTextContents()).toEqual([
        "Blue cat — Games played: 1, Best score: 100",
        "Lina — Games played: 2, Best score: 200",
        "Omar — Games played: 0, Best score: 0",
      ]);
      await preview.getByRole("button", { name: mode }).tap();
      await advance(to.page, 50);
      const names = await corner.locator(".children-name > span:first-child").allTextContents();
      expect(names).toEqual(
        mode === enC.addThese
          ? ["Blue cat", "Orange cat", "Lina", "Omar"]
          : ["Blue cat", "Lina", "Omar"],
      );
      await corner
        .getByRole("radiogroup", { name: enC.progressOf })
        .getByRole("radio", { name: "Lina" })
        .check();
      await advance(to.page, 50);
      expect((await cells(corner)).filter((c) => c.endsWith(": known"))).toEqual(
        GameData.numbers.slice(0, 5).map((n) => `${n}: known`),
      );
      await closeCorner(to.page);
    }
  });

  const good = (children: unknown) =>
    JSON.stringify({ format: "twin-tiles-progress", version: 1, children });
  test.for([
    ["text that is not JSON", "{ not json", enC.fileProblems.notOurs],
    ["another app's JSON", JSON.stringify({ children: [] }), enC.fileProblems.notOurs],
    ["10 MB", `${good([])}${" ".repeat(10 * 1024 * 1024)}`, enC.fileProblems.tooBig],
    [
      "a newer version",
      JSON.stringify({ format: "twin-tiles-progress", version: 2, children: [{}] }),
      enC.fileProblems.newer,
    ],
    ["a newer progress record", good([{ progress: { v: 9 } }]), enC.fileProblems.newer],
    ["no child", good([]), enC.fileProblems.empty],
  ])("refuses %s with one line and changes nothing", async ([, body, line], { open }) => {
    const { page } = await open(undefined, { beforeLoad: stored(FAMILY) });
    await pick(page, "Lina");
    await startGame(page);
    const before = await allStored(page);
    const corner = await openCorner(page);
    await loadFile(page, corner, "bad.json", body);
    expect(await corner.getByRole("status").last().textContent()).toBe(line);
    expect(await corner.getByRole("group", { name: /This file holds/ }).count()).toBe(0);
    expect(await allStored(page)).toEqual(before);
    await closeCorner(page);
  });

  test("repairs what a file holds: prototype keys, unknown texts and markup, counts out of range", async ({
    open,
  }) => {
    const { page } = await open();
    await startGame(page);
    const corner = await openCorner(page);
    const hostile = `{"format":"twin-tiles-progress","version":1,"__proto__":{"polluted":1},"children":[
      {"name":"<b onclick=x>Hi</b>","animal":"dragon","colour":"blue","choices":{"clock":"5","__proto__":{"practice":true}},
       "progress":{"v":1,"__proto__":{"games":5},"texts":{"__proto__":{"found":9},"constructor":{"found":3},"ب":{"boards":-4,"found":1e300,"wrong":"7","lastSeen":-1}},
       "games":-3,"bestScore":1e20,"lastStars":[3,5,"3",2]}}]}`;
    await loadFile(page, corner, "hostile.json", hostile);
    await corner.getByRole("button", { name: enC.addThese }).tap();
    await advance(page, 50);
    // Shown as text, never as markup.
    expect(await corner.locator(".children b").count()).toBe(0);
    expect(await corner.locator(".children-name").nth(1).textContent()).toBe("<b onclick=x>Hi</b>");
    const list = (await readStored(page, CHILDREN_KEY)).list;
    expect(list[1]).toMatchObject({
      id: "2",
      animal: "cat",
      colour: "red",
      choices: { clock: "60", practice: false },
    });
    expect(await readStored(page, `${PROGRESS_KEY}.2`)).toEqual({
      v: PROGRESS_RECORD.version,
      texts: { ب: { boards: 0, found: 999_999, wrong: 0, lastSeen: 0 } },
      games: 0,
      bestScore: 999_999_999,
      lastStars: [3, 2],
    });
    expect(await page.evaluate(() => "polluted" in {} || "found" in {})).toBe(false);
    await closeCorner(page);
  });
});

describe("the printed summary", () => {
  test("prints one page a child, each with its picture, and nothing of the game", async ({
    open,
  }) => {
    const { page } = await open(undefined, {
      beforeLoad: async (context) => {
        await stored(FAMILY)(context);
        await context.addInitScript(() => {
          window.print = () => {
            (window as { printed?: number }).printed =
              ((window as { printed?: number }).printed ?? 0) + 1;
          };
        });
      },
    });
    await pick(page, "Lina");
    await startGame(page);
    const corner = await openCorner(page);
    await corner.getByRole("button", { name: enC.printSummary }).tap();
    await advance(page, 100);
    expect(await page.evaluate(() => (window as { printed?: number }).printed)).toBe(1);
    const pages = page.locator(".print-summary .print-page");
    expect(await pages.count()).toBe(3);
    for (let i = 0; i < 3; i++) {
      expect(await pages.nth(i).locator(".progress-cell").count()).toBe(38);
      expect(await pages.nth(i).locator(".progress-stars svg[role=img]").count()).toBe(1);
    }
    const pdf = await page.pdf({ format: "A4" });
    writeFileSync(`${SHOTS}/children-summary.pdf`, pdf);
    expect(pdf.toString("latin1").match(/\/Type\s*\/Page(?![s\w])/g)).toHaveLength(3);
    await closeCorner(page);
  });
});
