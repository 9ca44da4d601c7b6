// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Stars } from "../../game/game.events";
import type { HistoryPort } from "../../platform/history";
import { Navigator, type NavigatorApi, useNavigator } from "../../platform/navigation";
import { textsFor } from "../../texts/texts";
import { DialogWidget } from "./dialog.widget";

function quietHistory() {
  const go = vi.fn<(delta: number) => void>();
  return {
    state: null,
    pushState() {},
    replaceState() {},
    go,
    listen: () => () => {},
  } satisfies HistoryPort;
}

function setWindow(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
}

/** Opens `DialogWidget` the way the game screen does: as a dialog of a navigator. */
function openGameOver(
  score: number,
  stars: Stars,
  onRestart: () => void,
  history: HistoryPort = quietHistory(),
) {
  let navigator!: NavigatorApi;
  function Game() {
    navigator = useNavigator();
    return <p>board</p>;
  }
  render(<Navigator history={history} initial={() => <Game />} />);
  let closed = false;
  act(() => {
    navigator
      .showDialog(
        () => (
          <DialogWidget
            score={score}
            stars={stars}
            onRestart={onRestart}
            texts={textsFor("en", "western")}
          />
        ),
        { label: "Game over" },
      )
      .then(() => {
        closed = true;
      });
  });
  return { navigator, isClosed: () => closed };
}

/** Whether `element` or an ancestor is drawn raised and enlarged. */
function raised(element: Element): boolean {
  for (let e: Element | null = element; e; e = e.parentElement) {
    if (getComputedStyle(e).transform.includes("scale")) return true;
  }
  return false;
}

// The widget's stylesheet, which the test environment does not load by itself.
beforeAll(() => {
  const style = document.createElement("style");
  style.textContent = readFileSync(`${import.meta.dirname}/dialog.widget.css`, "utf8");
  document.head.append(style);
});

beforeEach(() => {
  vi.useFakeTimers();
  setWindow(350, 700);
});
afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
});

describe("DialogWidget", () => {
  it.each([
    [400, 0, ["Unlit star", "Unlit star", "Unlit star"], []],
    [1000, 2, ["Lit star", "Lit star", "Unlit star"], ["100ms", "300ms"]],
    [1100, 3, ["Lit star", "Lit star", "Lit star"], ["100ms", "300ms", "500ms"]],
  ] as const)(
    "score %i with %i stars shows them left to right: %j",
    (score, earned, stars, slideDelays) => {
      openGameOver(score, earned, () => {});
      expect(screen.getByRole("heading").textContent).toBe(String(score));
      const images = screen.getAllByRole("img");
      expect(
        images.map((image) => image.getAttribute("alt") ?? image.getAttribute("aria-label")),
      ).toEqual(stars);
      const slides = images.map((image) => image.closest<HTMLElement>(".tt-slide-in"));
      expect(
        slides.filter((slide) => slide !== null).map((slide) => slide?.style.animationDelay),
      ).toEqual(slideDelays);
      // Only the middle star is raised and enlarged, lit or not.
      expect(images.map(raised)).toEqual([false, true, false]);
    },
  );

  it("sizes the stars, the box and the text from the window, title and icon fixed", () => {
    openGameOver(1100, 3, () => {});
    const [star] = screen.getAllByRole("img");
    expect(star.style.width).toBe("50px"); // W / 7
    const text = screen.getByText("GameOver");
    expect(text.style.fontSize).toBe("43.75px"); // W / 8
    const box = text.parentElement as HTMLElement;
    expect([box.style.height, box.style.minWidth]).toEqual(["175px", "87.5px"]); // H / 4, W / 4
    expect(getComputedStyle(screen.getByRole("heading")).fontSize).toBe("30px");
    expect(
      screen.getByRole("button", { name: "Replay" }).querySelector("svg")?.getAttribute("width"),
    ).toBe("30");
  });

  it("replay closes the dialog, then restarts once, however fast it is tapped", async () => {
    const restartsSeenClosed: boolean[] = [];
    const history = quietHistory();
    const { navigator, isClosed } = openGameOver(
      500,
      2,
      () => {
        // Closing has already handed the dialog's history entry back.
        restartsSeenClosed.push(history.go.mock.calls.length === 1);
        // The restarted game may end and open a dialog of its own: a new one.
        navigator.showDialog(() => <p>again</p>, { label: "Game over again" });
      },
      history,
    );
    const replay = screen.getByRole("button", { name: "Replay" });
    act(() => {
      fireEvent.click(replay);
      fireEvent.click(replay);
    });
    expect(restartsSeenClosed).toEqual([true]);
    act(() => {
      vi.advanceTimersByTime(150);
    });
    await Promise.resolve();
    expect(isClosed()).toBe(true);
    expect(
      screen.getAllByRole("dialog").map((dialog) => dialog.getAttribute("aria-label")),
    ).toEqual(["Game over again"]);
  });
});
