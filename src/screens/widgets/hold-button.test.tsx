// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TEXTS, textsFor } from "../../texts/texts";
import { HoldButton } from "./hold-button";

const FINGER = { pointerId: 1, isPrimary: true, button: 0, pointerType: "touch" };

function setUp() {
  const onOpen = vi.fn();
  render(<HoldButton texts={textsFor("en", "western")} onOpen={onOpen} />);
  const button = screen.getByRole("button", {
    name: "Parents",
    description: TEXTS.en.parentsHint,
  });
  return { onOpen, button };
}

function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // A hold that opened waits for its finger or key to come up; let them up between tests.
  window.dispatchEvent(new Event("touchend"));
  window.dispatchEvent(new KeyboardEvent("keyup", { key: " " }));
  act(() => cleanup());
  vi.useRealTimers();
});

describe("HoldButton", () => {
  it("opens after a two-second hold, not a moment before, and once", () => {
    const { onOpen, button } = setUp();
    fireEvent.pointerDown(button, FINGER);
    expect(button.classList.contains("is-holding")).toBe(true);
    wait(1999);
    expect(onOpen).not.toHaveBeenCalled();
    wait(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(button.classList.contains("is-holding")).toBe(false);
    fireEvent.pointerUp(button, FINGER);
    wait(5000);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it("keeps the opening finger's or key's release from pressing what the corner puts under it", () => {
    const { button } = setUp();
    const released = (event: Event) => {
      document.body.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const touchEnd = () => new Event("touchend", { bubbles: true, cancelable: true });
    fireEvent.pointerDown(button, FINGER);
    wait(2000);
    expect(released(touchEnd())).toBe(true);
    // Only that one release: the next touch is the parent's own.
    expect(released(touchEnd())).toBe(false);
    // A touch the browser cancels has no release: the next one is not swallowed either.
    fireEvent.pointerDown(button, FINGER);
    wait(2000);
    released(new Event("touchcancel", { bubbles: true, cancelable: true }));
    expect(released(touchEnd())).toBe(false);

    const key = (type: string, repeat = false) =>
      new KeyboardEvent(type, { key: " ", repeat, bubbles: true, cancelable: true });
    fireEvent.keyDown(button, { key: " " });
    wait(2000);
    expect(released(key("keydown", true))).toBe(true);
    expect(released(key("keyup"))).toBe(true);
    expect(released(key("keydown"))).toBe(false);
    expect(released(key("keyup"))).toBe(false);
  });

  it.each([
    ["let go", "pointerUp"],
    ["slid off", "pointerLeave"],
    ["cancelled by the browser", "pointerCancel"],
  ] as const)("does nothing when the finger is %s at 1.9 s", (_, event) => {
    const { onOpen, button } = setUp();
    fireEvent.pointerDown(button, FINGER);
    wait(1900);
    fireEvent[event](button, FINGER);
    expect(button.classList.contains("is-holding")).toBe(false);
    wait(5000);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it.each([
    ["on the button", () => screen.getByRole("button", { name: "Parents" })],
    ["anywhere else on the page", () => document.body],
  ])(
    "a second finger %s calls the hold off, and the first holding on does not restart it",
    (_, where) => {
      const { onOpen, button } = setUp();
      fireEvent.pointerDown(button, FINGER);
      wait(500);
      fireEvent.pointerDown(where(), { ...FINGER, pointerId: 2, isPrimary: false });
      wait(500);
      fireEvent.pointerUp(where(), { ...FINGER, pointerId: 2, isPrimary: false });
      wait(5000);
      expect(onOpen).not.toHaveBeenCalled();
    },
  );

  it("swallows the opening finger's release only where it can be cancelled", () => {
    const { onOpen, button } = setUp();
    fireEvent.pointerDown(button, FINGER);
    wait(2000);
    expect(onOpen).toHaveBeenCalledTimes(1);
    const late = new Event("touchend", { cancelable: false });
    const preventDefault = vi.spyOn(late, "preventDefault");
    window.dispatchEvent(late);
    expect(preventDefault).not.toHaveBeenCalled();
    // That release ended the swallowing: the next touch is the parent's own.
    const next = new Event("touchend", { cancelable: true });
    window.dispatchEvent(next);
    expect(next.defaultPrevented).toBe(false);
  });

  it("never opens for a burst of short taps, clicks or a right-button hold", () => {
    const { onOpen, button } = setUp();
    for (let tap = 0; tap < 30; tap++) {
      fireEvent.pointerDown(button, { ...FINGER, pointerId: tap });
      wait(150);
      fireEvent.pointerUp(button, { ...FINGER, pointerId: tap });
      fireEvent.click(button);
      wait(50);
    }
    fireEvent.pointerDown(button, { ...FINGER, pointerType: "mouse", button: 2 });
    wait(5000);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it("shows its hint after a press that was too short, then hides it", () => {
    const { button } = setUp();
    const hint = screen.getByText(TEXTS.en.parentsHint);
    expect(hint.classList.contains("is-shown")).toBe(false);
    fireEvent.pointerDown(button, FINGER);
    wait(300);
    fireEvent.pointerUp(button, FINGER);
    expect(hint.classList.contains("is-shown")).toBe(true);
    wait(3000);
    expect(hint.classList.contains("is-shown")).toBe(false);
  });

  it.each([" ", "Enter"])(
    "opens after %j is held for two seconds, not for a short press",
    (key) => {
      const { onOpen, button } = setUp();
      fireEvent.keyDown(button, { key });
      wait(1000);
      fireEvent.keyDown(button, { key, repeat: true });
      wait(500);
      fireEvent.keyUp(button, { key });
      wait(5000);
      expect(onOpen).not.toHaveBeenCalled();

      fireEvent.keyDown(button, { key });
      for (let step = 0; step < 19; step++) {
        wait(100);
        fireEvent.keyDown(button, { key, repeat: true });
      }
      expect(onOpen).not.toHaveBeenCalled();
      wait(100);
      expect(onOpen).toHaveBeenCalledTimes(1);
    },
  );

  it("takes its name from the language's texts", () => {
    const onOpen = vi.fn();
    render(<HoldButton texts={textsFor("ar", "western")} onOpen={onOpen} />);
    expect(
      screen.getByRole("button", { description: TEXTS.ar.parentsHint }).getAttribute("aria-label"),
    ).toBe("الآباء");
  });
});
