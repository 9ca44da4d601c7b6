// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { PICKER_GATE, pickerGateScript } from "../../scripts/first-screen.mjs";
import { CHILDREN_KEY } from "../children/children.key";
import { OPENS_ON_PICKER } from "./picker.gate";

/** Runs the built page's first script on this document, with `stored` under the children's key. */
function runGate(stored: string | null) {
  if (stored === null) localStorage.removeItem(CHILDREN_KEY);
  else localStorage.setItem(CHILDREN_KEY, stored);
  new Function(pickerGateScript())();
  return document.documentElement.classList.contains(OPENS_ON_PICKER);
}

const listOf = (n: number) =>
  JSON.stringify({ v: 3, list: Array.from({ length: n }, (_, i) => ({ id: String(i) })) });

describe("the page's first script", () => {
  afterEach(() => {
    document.documentElement.classList.remove(OPENS_ON_PICKER);
    localStorage.clear();
  });

  it("reads the children where the app keeps them and puts the app's own mark", () => {
    expect(PICKER_GATE).toEqual({ childrenKey: CHILDREN_KEY, mark: OPENS_ON_PICKER });
  });

  it.each([
    { what: "nothing stored", stored: null, marked: false },
    { what: "one child", stored: listOf(1), marked: false },
    { what: "two children", stored: listOf(2), marked: true },
    { what: "a class of 40", stored: listOf(40), marked: true },
    { what: "a damaged record", stored: "{not json", marked: false },
    { what: "a record without a list", stored: JSON.stringify({ v: 3 }), marked: false },
  ])("with $what, marks the page: $marked", ({ stored, marked }) => {
    expect(runGate(stored)).toBe(marked);
  });

  it("never throws, even where storage refuses to be read", () => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = () => {
      throw new DOMException("denied", "SecurityError");
    };
    try {
      expect(runGate(null)).toBe(false);
    } finally {
      Storage.prototype.getItem = getItem;
    }
  });
});
