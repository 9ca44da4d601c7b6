// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import type { Stars } from "../game/game.events";
import { emptyProgress } from "../progress/record";
import { textsFor } from "../texts/texts";
import { ProgressPicture } from "./progress";

// A record that keeps fewer games than the chart was first drawn for.
const KEPT = vi.hoisted(() => 12);
vi.mock("../progress/record", async (actual) => ({
  ...(await actual<typeof import("../progress/record")>()),
  LAST_GAMES: KEPT,
}));

afterEach(() => {
  act(() => cleanup());
});

/** Each bar's start and end, in the chart's own units, and the chart's width. */
function bars(count: number) {
  const lastStars = Array<Stars>(count).fill(3);
  render(
    <ProgressPicture
      progress={{ ...emptyProgress(), games: count, lastStars }}
      texts={textsFor("en", "western")}
    />,
  );
  const chart = screen.getByRole("img", { name: /^Stars of the last/ });
  const width = Number(chart.getAttribute("viewBox")?.split(" ")[2]);
  const spans = [...chart.querySelectorAll("rect")].map((bar) => {
    const x = Number(bar.getAttribute("x"));
    return [x, x + Number(bar.getAttribute("width"))];
  });
  return { width, spans };
}

it("spaces the bars so the games the record keeps fill the chart to its end", () => {
  const { width, spans } = bars(KEPT);
  expect(spans).toHaveLength(KEPT);
  const [[firstStart, firstEnd], [secondStart]] = spans;
  const gap = secondStart - firstEnd;
  for (let i = 1; i < spans.length; i++) {
    expect(spans[i][0] - spans[i - 1][1]).toBeCloseTo(gap, 6);
    expect(spans[i][1] - spans[i][0]).toBeCloseTo(firstEnd - firstStart, 6);
  }
  // Each bar sits in the middle of its slot: the last slot ends where the chart does.
  expect(spans[KEPT - 1][1] + gap / 2).toBeCloseTo(width, 6);
});
