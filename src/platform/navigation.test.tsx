// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { useEffect, useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HistoryPort } from "./history";
import { Navigator, type NavigatorApi, useDialogClose, useNavigator } from "./navigation";

/**
 * Session history as a browser keeps it, with traversals that land `delayMs` later (after a
 * timer) and take their target from where history stands when they land.
 */
class ScriptedHistory implements HistoryPort {
  states: unknown[] = [null];
  index = 0;
  delayMs = 0;
  readonly goCalls: number[] = [];
  private readonly listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.states[this.index];
  }
  pushState(state: unknown): void {
    this.states.splice(this.index + 1, Number.POSITIVE_INFINITY, state);
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.states[this.index] = state;
  }
  go(delta: number): void {
    this.goCalls.push(delta);
    this.traverse(delta);
  }
  /** The browser's or the phone's own Back (or Forward) button. */
  press(delta: -1 | 1): void {
    this.traverse(delta);
  }
  listen(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  private traverse(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0 || target >= this.states.length) return;
      this.index = target;
      for (const listener of this.listeners) listener(this.state);
    }, this.delayMs);
  }
}

let navigator: NavigatorApi;
let unmounted: string[];

/** A page with state of its own (taps), reporting when it unmounts. */
function Page({ name }: { name: string }) {
  navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  useEffect(() => () => void unmounted.push(name), [name]);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`${name} ${taps}`}
    </button>
  );
}

const closers = new Map<string, () => void>();

function DialogContent({ name }: { name: string }) {
  const close = useDialogClose();
  closers.set(name, close);
  return (
    <button type="button" onClick={close}>
      {`close ${name}`}
    </button>
  );
}

function setup() {
  const history = new ScriptedHistory();
  render(<Navigator history={history} initial={() => <Page name="count" />} />);
  // A traversal started while timers run lands at least 1 ms later under fake timers.
  const settle = (ms = 1) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  const push = (name: string) => {
    let popped = false;
    act(() => {
      navigator
        .push(() => <Page name={name} />)
        .then(() => {
          popped = true;
        });
    });
    return () => popped;
  };
  const showDialog = (name: string) => {
    act(() => {
      navigator.showDialog(() => <DialogContent name={name} />, { label: name });
    });
  };
  const dialogs = () => screen.queryAllByRole("dialog").map((d) => d.getAttribute("aria-label"));
  const pageOf = (name: string) =>
    screen.getByText(new RegExp(`^${name} \\d+$`)).closest(".tt-nav-page") as HTMLElement;
  return { history, settle, push, showDialog, dialogs, pageOf };
}

beforeEach(() => {
  vi.useFakeTimers();
  unmounted = [];
  closers.clear();
});
afterEach(() => {
  act(() => cleanup());
  vi.useRealTimers();
});

describe("Navigator pages", () => {
  it("keeps covered pages mounted but hidden, and Back pops the top one and unmounts it", async () => {
    const { history, settle, push, pageOf } = setup();
    fireEvent.click(screen.getByRole("button", { name: "count 0" }));
    const gamePopped = push("game");
    expect(history.index).toBe(1);
    expect(screen.queryByRole("button", { name: /count/ })).toBeNull();
    expect(pageOf("count").getAttribute("aria-hidden")).toBe("true");
    expect(pageOf("count").hasAttribute("inert")).toBe(true);
    expect(pageOf("count").textContent).toBe("count 1");

    act(() => history.press(-1));
    settle();
    await Promise.resolve();
    expect(gamePopped()).toBe(true);
    expect(screen.getByRole("button", { name: "count 1" })).toBeTruthy();
    expect(unmounted).toEqual([]); // still sliding out
    settle(300);
    expect(unmounted).toEqual(["game"]);
    expect(screen.queryByText(/game/)).toBeNull();
  });

  it("never closes the first page", () => {
    const { history } = setup();
    act(() => navigator.back());
    expect(history.goCalls).toEqual([]);
    expect(screen.getByRole("button", { name: "count 0" })).toBeTruthy();
  });
});

describe("Navigator dialogs", () => {
  it("is modal over the page, ignores its backdrop, and Back closes it before the page", () => {
    const { history, settle, push, showDialog, dialogs, pageOf } = setup();
    push("game");
    const gameButton = screen.getByRole("button", { name: "game 0" });
    gameButton.focus();
    showDialog("Game over");

    const dialog = screen.getByRole("dialog", { name: "Game over" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    // The focus moves in once the dialog has been painted, not in the task that draws it.
    expect(document.activeElement).toBe(gameButton);
    settle(20);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "close Game over" }));
    expect(pageOf("game").hasAttribute("inert")).toBe(true);
    expect(history.index).toBe(2);

    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(dialogs()).toEqual(["Game over"]);

    act(() => history.press(-1));
    settle();
    expect(dialogs()).toEqual([]);
    expect(pageOf("game").hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(gameButton);

    act(() => history.press(-1));
    settle(300);
    expect(unmounted).toEqual(["game"]);
    expect(history.index).toBe(0);
  });

  it("closes the topmost dialog on Escape, and only dialogs", () => {
    const { history, settle, push, showDialog, dialogs } = setup();
    push("game");
    showDialog("Game over");
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    settle();
    expect(dialogs()).toEqual([]);
    expect(history.index).toBe(1);

    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    settle();
    expect(screen.getByRole("button", { name: "game 0" })).toBeTruthy();
  });

  it("stacks dialogs: only the top one is live, and any of them can close itself", () => {
    const { history, settle, push, showDialog, dialogs } = setup();
    push("game");
    const gameButton = screen.getByRole("button", { name: "game 0" });
    gameButton.focus();
    showDialog("first");
    showDialog("second");
    expect(dialogs()).toEqual(["second"]); // the first is inert and hidden under it
    expect(history.index).toBe(3);

    act(() => closers.get("first")?.());
    settle(150);
    expect(dialogs()).toEqual(["second"]);
    expect(history.index).toBe(2);

    // Focus came from the first dialog, which is gone: it returns to where that one got it.
    act(() => history.press(-1));
    settle(150);
    expect(dialogs()).toEqual([]);
    expect(document.activeElement).toBe(gameButton);
    expect(history.index).toBe(1);
  });
});

describe("Navigator history in step", () => {
  it("closes at once from the program and lets the matching popstate close nothing", () => {
    const { history, settle, push, showDialog, dialogs } = setup();
    history.delayMs = 50;
    push("game");
    showDialog("Game over");

    // Replay: close, then the restarted game ends at once and opens a new dialog.
    act(() => {
      closers.get("Game over")?.();
      navigator.showDialog(() => <DialogContent name="again" />, { label: "again" });
    });
    expect(dialogs()).toEqual(["again"]);
    expect(history.goCalls).toEqual([-1]);

    settle(50); // the late popstate lands; the new dialog then takes its own entry
    expect(dialogs()).toEqual(["again"]);
    expect(history.index).toBe(2);

    act(() => history.press(-1));
    settle(50);
    expect(dialogs()).toEqual([]);
    expect(screen.getByRole("button", { name: "game 0" })).toBeTruthy();
    expect(history.index).toBe(1);
  });

  it.each([
    ["the same dialog closed twice", ["close", "close"], 1, "game 0"],
    ["two Backs from the program", ["back", "back"], 0, "count 0"],
    ["a close while the user presses Back", ["close", "press"], 0, "count 0"],
  ])("%s before history catches up", (_, actions, endIndex, topPage) => {
    const { history, settle, push, showDialog, dialogs } = setup();
    history.delayMs = 50;
    push("game");
    showDialog("Game over");
    act(() => {
      for (const action of actions) {
        if (action === "close") closers.get("Game over")?.();
        if (action === "back") navigator.back();
        if (action === "press") history.press(-1);
      }
    });
    settle(50);
    settle(50);
    settle(300);
    expect(dialogs()).toEqual([]);
    expect(history.index).toBe(endIndex);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([topPage]);

    // Nothing stale is left behind: the next Back closes exactly the next thing.
    if (endIndex > 0) {
      act(() => history.press(-1));
      settle(350);
      expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
        "count 0",
      ]);
      expect(history.index).toBe(0);
    }
  });

  it("walks back again when Forward reaches an entry of something already closed", () => {
    const { history, settle, push, showDialog, dialogs } = setup();
    push("game");
    showDialog("Game over");
    act(() => closers.get("Game over")?.());
    settle();
    act(() => history.press(1));
    settle();
    settle();
    expect(dialogs()).toEqual([]);
    expect(history.index).toBe(1);
    expect(screen.getByRole("button", { name: "game 0" })).toBeTruthy();
  });
});
