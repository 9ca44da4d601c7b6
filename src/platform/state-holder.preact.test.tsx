// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { StateHolder } from "./state-holder";
import { useEachState, useHolder } from "./state-holder.preact";

class Box {
  constructor(
    readonly n: number,
    readonly tag = "a",
  ) {}
  equals(other: Box) {
    return other.n === this.n && other.tag === this.tag;
  }
}

afterEach(() => act(() => cleanup()));

describe("useHolder", () => {
  it("draws the holder's state, hands every delivered state on in order, and stops at unmount", async () => {
    const holder = new StateHolder(new Box(0));
    const seen: number[] = [];
    function Probe() {
      useEachState(holder, (s) => seen.push(s.n));
      const box = useHolder(holder);
      return <p>{`n=${box.n}`}</p>;
    }
    render(<Probe />);
    expect(screen.getByText("n=0")).toBeTruthy();
    await act(async () => {
      holder.emit(new Box(1));
      holder.emit(new Box(2));
    });
    expect(seen).toEqual([1, 2]);
    expect(screen.getByText("n=2")).toBeTruthy();

    act(() => cleanup());
    holder.emit(new Box(3));
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
  });

  it("with a selector, redraws only when what it selects changes", async () => {
    const holder = new StateHolder(new Box(0));
    let draws = 0;
    function Probe() {
      const tag = useHolder(holder, (s) => s.tag);
      draws++;
      return <p>{`tag=${tag}`}</p>;
    }
    render(<Probe />);
    await act(async () => {
      holder.emit(new Box(1));
      holder.emit(new Box(2));
    });
    expect([screen.getByText("tag=a") !== null, draws]).toEqual([true, 1]);
    await act(async () => holder.emit(new Box(2, "b")));
    expect([screen.getByText("tag=b") !== null, draws]).toEqual([true, 2]);
  });

  it("follows a holder handed anew at once, and redraws for its states only", async () => {
    const [first, second] = [new StateHolder(new Box(1)), new StateHolder(new Box(7))];
    function Probe({ holder }: { holder: StateHolder<Box> }) {
      return <p>{`n=${useHolder(holder, (s) => s.n)}`}</p>;
    }
    const { rerender } = render(<Probe holder={first} />);
    await act(async () => first.emit(new Box(2)));
    rerender(<Probe holder={second} />);
    expect(screen.getByText("n=7")).toBeTruthy();
    await act(async () => first.emit(new Box(3)));
    expect(screen.getByText("n=7")).toBeTruthy();
    await act(async () => second.emit(new Box(8)));
    expect(screen.getByText("n=8")).toBeTruthy();
  });
});
