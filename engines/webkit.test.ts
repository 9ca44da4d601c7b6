/*
 * Hands the WebKit launcher to the shared suite, then checks the console of one driverless run.
 */
import { describe, expect, inject, it } from "vitest";
import { engineSuite } from "./suite";
import { launchWebKit, webkitConsole } from "./webkit";

engineSuite(launchWebKit);

describe("the console, read without the driver", () => {
  it("has no error from the page's load to its first board", async () => {
    // Rejects if the browser exits or 30 seconds pass before the probe's report.
    const { errors, problems, board } = await webkitConsole(`${inject("engines").url}?report`);
    expect(errors).toEqual([]);
    expect(problems).toEqual([]);
    expect(board).toBe(4);
  });
});
