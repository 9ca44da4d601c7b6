// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { type Announce, Announcer, useAnnounce } from "./announcer";

afterEach(cleanup);

describe("Announcer", () => {
  it("gives each announcement a node of its own, so the same words twice are said twice", () => {
    let announce!: Announce;
    function Game() {
      announce = useAnnounce();
      return <p>board</p>;
    }
    render(
      <Announcer>
        <Game />
      </Announcer>,
    );
    const region = screen.getByRole("status");
    expect(region.textContent).toBe("");
    const added: string[] = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) added.push(node.textContent ?? "");
    }).observe(region, { childList: true, subtree: true, characterData: true });
    act(() => announce("Twin found!"));
    act(() => announce("Twin found!"));
    act(() => announce("Not a twin."));
    return Promise.resolve().then(() => {
      expect(added).toEqual(["Twin found!", "Twin found!", "Not a twin."]);
      expect(region.textContent).toBe("Not a twin.");
    });
  });

  it("joins words given before the region is drawn again into one announcement, in order", () => {
    let announce!: Announce;
    function Game() {
      announce = useAnnounce();
      return null;
    }
    render(
      <Announcer>
        <Game />
      </Announcer>,
    );
    const region = screen.getByRole("status");
    act(() => {
      announce("Not a twin.");
      announce("Look for the glowing tiles");
    });
    expect(region.querySelectorAll("p")).toHaveLength(1);
    expect(region.textContent).toBe("Not a twin. Look for the glowing tiles");
    act(() => announce("Twin found!"));
    expect(region.textContent).toBe("Twin found!");
  });
});
