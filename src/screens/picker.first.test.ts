// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { CHILDREN_KEY } from "../children/children.key";
import { PLAYING_KEY, takeMoreAsked } from "../children/playing";
import { drawFirstPicker, pickerChildren, storedLanguage } from "./picker.first";

const CAT = { id: "1", name: "", animal: "cat", colour: "blue", choices: {} };
const LINA = { id: "2", name: "Lina", animal: "owl", colour: "red", choices: {} };
const OMAR = { id: "3", name: "<b>Omar</b>", animal: "fox", colour: "teal", choices: {} };

const NONE = { first: [], more: [] };

function store(items: Record<string, unknown> = {}) {
  const map = new Map(Object.entries(items).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  };
}

/** The built page's first look, as the app's root holds it before any script. */
function firstLook(): HTMLElement {
  document.body.innerHTML =
    '<div id="app"><main class="app-main"><div class="tt-nav"><div class="tt-nav-page">' +
    '<div class="count-screen"><span class="count-number">3</span></div></div></div></main></div>';
  return document.getElementById("app") as HTMLElement;
}

describe("the picker drawn before the app", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  it.each([
    ["one child", { v: 1, list: [CAT], last: "1" }, null],
    ["no record", null, null],
    ["a record the app must mend", { v: 1, list: [CAT, { ...LINA, animal: "unicorn" }] }, null],
    ["a tab reloaded while Lina played", { v: 1, list: [CAT, LINA], last: "2" }, "2"],
  ])("is not drawn for %s", (_, record, playing) => {
    const local = store(record ? { [CHILDREN_KEY]: record } : {});
    expect(
      pickerChildren(local, {
        getItem: (key) => (key === PLAYING_KEY ? playing : null),
      }),
    ).toBeUndefined();
  });

  it("draws the app's markup in place of the first look, the last player first and largest", () => {
    const root = firstLook();
    const local = store({ [CHILDREN_KEY]: { v: 1, list: [CAT, LINA, OMAR], last: "2" } });
    const children = pickerChildren(local, store());
    expect(children?.first.map((c) => c.id)).toEqual(["2", "1", "3"]);
    expect(drawFirstPicker(root, children ?? NONE, "en", store())).toBe(true);
    expect(root.querySelector(".count-screen")).toBeNull();
    const screen = root.querySelector(".tt-nav-page > .picker-screen") as HTMLElement;
    expect([screen.dir, screen.lang]).toEqual(["ltr", "en"]);
    expect(screen.querySelector("h1")?.textContent).toBe("Who is playing?");
    const items = [...screen.querySelectorAll("li")];
    expect(items.map((li) => li.className)).toEqual([
      "picker-item is-last",
      "picker-item",
      "picker-item",
    ]);
    // Names are text, never markup; a child with none is its colour and animal.
    expect(items.map((li) => li.querySelector(".picker-name")?.textContent)).toEqual([
      "Lina",
      "Blue cat",
      "<b>Omar</b>",
    ]);
    expect(screen.querySelector("b")).toBeNull();
    expect(items[0].querySelector("circle")?.getAttribute("fill")).toBe("#c62828");
  });

  it("speaks the device's language, mirrored in Arabic", () => {
    const root = firstLook();
    const local = store({
      [CHILDREN_KEY]: { v: 1, list: [CAT, LINA], last: "9" },
      "twin-tiles.settings": { v: 1, language: "ar" },
    });
    expect(storedLanguage(local)).toBe("ar");
    expect(storedLanguage(store({ "twin-tiles.settings": "not a record" }))).toBe("en");
    drawFirstPicker(
      root,
      pickerChildren(local, undefined) ?? NONE,
      storedLanguage(local),
      undefined,
    );
    const screen = root.querySelector(".picker-screen") as HTMLElement;
    expect([screen.dir, screen.lang, screen.querySelector("h1")?.textContent]).toEqual([
      "rtl",
      "ar",
      "من يلعب؟",
    ]);
    // An unknown last player: the first of the list leads.
    expect(screen.querySelector(".is-last .picker-name")?.textContent).toBe("قطة باللون الأزرق");
  });

  it("keeps a tap for the app, as the child this tab plays", () => {
    const root = firstLook();
    const session = store();
    const local = store({ [CHILDREN_KEY]: { v: 1, list: [CAT, LINA], last: "1" } });
    drawFirstPicker(root, pickerChildren(local, session) ?? NONE, "en", session);
    (root.querySelectorAll(".picker-button")[1] as HTMLButtonElement).click();
    expect(session.getItem(PLAYING_KEY)).toBe("2");
  });

  it("draws the last eight to play of a class, and an arrow to the rest that the app follows", () => {
    const root = firstLook();
    const animals = ["cat", "dog", "rabbit", "bear", "owl", "fox", "frog", "mouse"];
    const list = Array.from({ length: 40 }, (_, i) => ({
      id: String(i + 1),
      name: `C${i + 1}`,
      animal: animals[i % 8],
      colour: ["red", "orange", "green", "blue", "purple", "pink", "brown", "teal"][
        (i + Math.floor(i / 8)) % 8
      ],
      choices: {},
    }));
    const recent = ["33", "4", "12", "40", "1", "2", "3", "5", "6"];
    const local = store({ [CHILDREN_KEY]: { v: 3, list, recent, next: 41 } });
    const pages = pickerChildren(local, store()) ?? NONE;
    expect(pages.first.map((c) => c.id)).toEqual(["33", "1", "2", "3", "4", "5", "12", "40"]);
    expect(pages.more).toHaveLength(32);
    drawFirstPicker(root, pages, "en", store());
    const screen = root.querySelector(".picker-screen") as HTMLElement;
    expect(screen.querySelector(".picker-list")?.className).toBe("picker-list is-many");
    expect(screen.querySelectorAll(".picker-button")).toHaveLength(8);
    const more = screen.querySelector(".picker-more") as HTMLButtonElement;
    expect(more.getAttribute("aria-label")).toBe("More children");
    expect(takeMoreAsked()).toBe(false);
    more.click();
    expect([takeMoreAsked(), takeMoreAsked()]).toEqual([true, false]);
  });

  it("draws nothing over a page with no first look", () => {
    document.body.innerHTML = '<div id="app"></div>';
    const root = document.getElementById("app") as HTMLElement;
    expect(drawFirstPicker(root, NONE, "en", undefined)).toBe(false);
    expect(root.innerHTML).toBe("");
  });
});
