// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { progressTexts } from "../texts/progress.texts";
import { textsFor } from "../texts/texts";
import { ResetProgress } from "./reset-progress";

afterEach(() => {
  act(() => cleanup());
});

function ask(texts = textsFor("en", "western")) {
  const onReset = vi.fn();
  render(<ResetProgress onReset={onReset} texts={texts} />);
  fireEvent.click(screen.getByRole("button", { name: progressTexts(texts).resetProgress }));
  return onReset;
}

describe("ResetProgress", () => {
  it("asks in place first, with the focus on the safe answer", () => {
    const onReset = ask();
    expect(screen.getByRole("group", { name: "Reset all progress?" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Reset progress" })).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Keep" }));
    expect(onReset).not.toHaveBeenCalled();
  });

  it.each([
    ["Keep", 0],
    ["Reset", 1],
  ])("%s answers, resets %i times and gives the focus back to the button", (answer, resets) => {
    const onReset = ask();
    fireEvent.click(screen.getByRole("button", { name: answer }));
    expect(onReset).toHaveBeenCalledTimes(resets);
    expect(screen.queryByRole("group")).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Reset progress" }));
  });

  it("asks in Arabic", () => {
    const onReset = ask(textsFor("ar", "western"));
    expect(screen.getByRole("group", { name: "مسح كل التقدّم؟" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "مسح" }));
    expect(onReset).toHaveBeenCalledOnce();
  });
});
