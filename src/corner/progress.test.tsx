// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from "@testing-library/preact";
import { render as preactRender } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Stars } from "../game/game.events";
import { emptyPath } from "../game/path";
import { LETTER_FAMILIES } from "../game/path.order";
import { emptyProgress, type ProgressRecord } from "../progress/record";
import { progressTexts } from "../texts/progress.texts";
import { textsFor } from "../texts/texts";
import { MASTERY_COLOURS, ProgressPicture } from "./progress";

const entry = (boards: number, found: number, wrong: number) => ({
  boards,
  found,
  wrong,
  lastSeen: 1,
});
const PROGRESS: ProgressRecord = {
  ...emptyProgress(),
  texts: { ب: entry(9, 5, 1), ث: entry(7, 0, 5), "3": entry(4, 3, 0), "7": entry(1, 0, 0) },
  games: 3,
  bestScore: 1400,
  lastStars: [0, 2, 3],
};

const EN = textsFor("en", "western");
const AR = textsFor("ar", "arabic");

afterEach(() => {
  act(() => cleanup());
});

/** WCAG contrast of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const cellNames = () => screen.getAllByRole("img").map((cell) => cell.getAttribute("aria-label"));

describe("ProgressPicture", () => {
  it("names every one of the 38 texts with its state, letters in Arabic", () => {
    const { container } = render(<ProgressPicture progress={PROGRESS} texts={EN} />);
    const names = cellNames();
    // 38 cells and the stars chart.
    expect(names).toHaveLength(39);
    expect(names).toEqual(
      expect.arrayContaining(["ب: known", "ث: practising", "3: known", "7: practising"]),
    );
    expect(names.filter((name) => name?.endsWith(": not yet seen"))).toHaveLength(34);
    const letter = screen.getByRole("img", { name: "ب: known" }).querySelector("text");
    expect(letter?.getAttribute("lang")).toBe("ar");
    expect(letter?.textContent).toBe("ب");
    expect(screen.getByRole("img", { name: "3: known" }).querySelector("text")?.textContent).toBe(
      "3",
    );
    expect(container.textContent).toContain("Best score: 1400");
  });

  it("speaks Arabic with ٠–٩ when asked", () => {
    render(<ProgressPicture progress={PROGRESS} texts={AR} />);
    const digit = screen.getByRole("img", { name: "٣: يعرفه" });
    expect(digit.querySelector("text")?.textContent).toBe("٣");
    expect(digit.querySelector("text")?.getAttribute("lang")).toBe("ar");
    expect(screen.getByRole("img", { name: "نجوم آخر ٣ ألعاب: ٠، ٢، ٣" })).toBeTruthy();
  });

  it.each<[readonly Stars[], string]>([
    [[], "No games played yet"],
    [[2], "Stars of the last game: 2"],
    [[0, 2, 3], "Stars of the last 3 games: 0, 2, 3"],
  ])("draws one bar a game for %j, oldest first, named %s", (stars, name) => {
    render(<ProgressPicture progress={{ ...PROGRESS, lastStars: stars }} texts={EN} />);
    const chart = screen.getByRole("img", { name });
    const bars = [...chart.querySelectorAll("rect")];
    expect(bars).toHaveLength(stars.length);
    const heights = bars.map((bar) => Number(bar.getAttribute("height")));
    const xs = bars.map((bar) => Number(bar.getAttribute("x")));
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    if (stars.length === 3) expect(heights[0] < heights[1] && heights[1] < heights[2]).toBe(true);
  });

  it.each([
    [1, "نجوم آخر لعبة: ٣"],
    [2, "نجوم آخر لعبتين: ٣، ٣"],
    [11, `نجوم آخر ١١ لعبة: ${Array(11).fill("٣").join("، ")}`],
  ])("counts %i games the Arabic way", (count, name) => {
    const lastStars = Array<Stars>(count).fill(3);
    render(<ProgressPicture progress={{ ...PROGRESS, lastStars }} texts={AR} />);
    expect(screen.getByRole("img", { name })).toBeTruthy();
  });

  it("adds a chart for each other choice played, under its name, and none for the rest", () => {
    const played: ProgressRecord = {
      ...PROGRESS,
      modes: { vowels: { بِ: entry(6, 4, 0), ثُ: entry(3, 0, 2) }, scripts: { "3": entry(2, 0, 1) } },
    };
    render(<ProgressPicture progress={played} texts={EN} />);
    const charts = screen.getAllByRole("group").map((g) => g.getAttribute("aria-label"));
    expect(charts).toEqual(["Letters", "Digits", "Short vowels", "3 and ٣"]);
    const vowels = screen.getByRole("group", { name: "Short vowels" });
    const names = [...vowels.querySelectorAll("[role=img]")].map((c) =>
      c.getAttribute("aria-label"),
    );
    expect(names).toHaveLength(84);
    // Seven letters a row, each row of letters three deep: fatḥa, kasra, ḍamma.
    expect(names.slice(0, 8)).toEqual([
      "أَ: not yet seen",
      "بَ: not yet seen",
      "تَ: not yet seen",
      "ثَ: not yet seen",
      "جَ: not yet seen",
      "حَ: not yet seen",
      "خَ: not yet seen",
      "إِ: not yet seen",
    ]);
    expect(names).toEqual(expect.arrayContaining(["بِ: known", "ثُ: practising"]));
    // The first choice's ب is its own; the digits chart of "3 and ٣" shows both scripts.
    expect(screen.getByRole("img", { name: "ب: known" })).toBeTruthy();
    const three = screen.getByRole("group", { name: "3 and ٣" }).querySelector("[role=img]");
    expect(three?.getAttribute("aria-label")).toBe("0: not yet seen");
    expect(three?.textContent).toBe("0\u2009٠");
  });

  it.each([
    ["English", EN, ["Name", "Long vowel", "Short vowels"], "Known"],
    ["Arabic", AR, ["الاسم", "المدّ", "الحركات"], "يعرفه"],
  ])(
    "shows the path in %s once played, seven letters a table, read cell by cell",
    (_, texts, steps, known) => {
      const met = (box: 1 | 3, days: number[]) => ({ box, days, moved: 0, session: 0, asked: 0 });
      const path = {
        ...emptyPath(),
        played: 1,
        steps: { same: { ب: met(3, [1, 2]), ت: met(1, []) }, sound: { ب: met(3, [1]) } },
      };
      const { rerender } = render(<ProgressPicture progress={PROGRESS} texts={texts} />);
      expect(screen.queryByRole("table")).toBeNull();
      rerender(<ProgressPicture progress={{ ...PROGRESS, path }} texts={texts} />);
      const { path: title, pathStates: states } = progressTexts(texts);
      const picture = screen.getByRole("region", { name: title });
      const tables = within(picture).getAllByRole("table");
      // The 28 letters as the path brings them, seven a table, each a column named by its letter.
      const letters = tables.map((table) =>
        within(table)
          .getAllByRole("columnheader")
          .map((h) => h.textContent),
      );
      expect(letters).toEqual([0, 7, 14, 21].map((at) => LETTER_FAMILIES.flat().slice(at, at + 7)));
      expect(tables[0].getAttribute("aria-label")).toBe(`${title}: ب–ح`);
      const rows = within(tables[0]).getAllByRole("row").slice(1);
      expect(rows.map((row) => within(row).getByRole("rowheader").textContent)).toEqual(steps);
      // ب is known by its name, practised in its long syllable, not met in its vowels.
      const column = (i: number) =>
        rows.map((row) => {
          const cell = within(row).getAllByRole("cell")[i];
          return [cell.textContent, cell.className];
        });
      expect(column(0)).toEqual([
        [`✓${known}`, "path-cell is-known"],
        [`◐${states.practising}`, "path-cell is-practising"],
        [states.unmet, "path-cell is-unmet"],
      ]);
      expect(column(1)[0][1]).toBe("path-cell is-practising");
    },
  );

  it("keeps its texts readable on each colour and the colours apart by lightness", () => {
    const fills = Object.values(MASTERY_COLOURS).map(({ fill, text }) => {
      expect(contrast(fill, text)).toBeGreaterThanOrEqual(4.5);
      return fill;
    });
    for (let i = 1; i < fills.length; i++) {
      expect(contrast(fills[i - 1], fills[i])).toBeGreaterThanOrEqual(1.5);
    }
  });
});

describe("the progress picture's first frame", () => {
  it("draws the grids' and the chart's boxes first, their cells and bars a frame later", async () => {
    vi.useFakeTimers();
    try {
      const host = document.createElement("div");
      document.body.append(host);
      // Drawn as the corner draws it, outside act: its effects wait for the frame.
      preactRender(<ProgressPicture progress={PROGRESS} texts={EN} />, host);
      const boxes = [...host.querySelectorAll("svg")];
      expect(boxes.map((svg) => svg.style.aspectRatio)).toEqual([
        "304 / 172",
        "304 / 84",
        "304 / 52",
      ]);
      expect(host.querySelectorAll(".progress-cell, .progress-bar").length).toBe(0);
      await vi.advanceTimersByTimeAsync(100);
      expect(host.querySelectorAll(".progress-cell").length).toBe(38);
      expect(host.querySelectorAll(".progress-bar").length).toBe(3);
      expect([...host.querySelectorAll("svg")]).toEqual(boxes);
      preactRender(null, host);
      host.remove();
    } finally {
      vi.useRealTimers();
    }
  });
});
