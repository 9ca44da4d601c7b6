import { describe, expect, it } from "vitest";
import { DEFAULT_RUNS, parseOptions } from "./options.mjs";

describe("the bench's flags", () => {
  it.each([
    [[], { url: "", runs: DEFAULT_RUNS, slowdown: 0 }],
    [["--runs", "3", "--slowdown", "2.5"], { url: "", runs: 3, slowdown: 2.5 }],
    [
      ["--slowdown=1", "--url=http://localhost:4173"],
      { url: "http://localhost:4173", runs: DEFAULT_RUNS, slowdown: 1 },
    ],
  ])("%j reads as %j", (argv, options) => {
    expect(parseOptions(argv)).toEqual({ options });
  });

  it.each([
    [["--slowdown", "0.5"], '--slowdown takes a number of at least 1, not "0.5"'],
    [["--slowdown", "4x"], '--slowdown takes a number of at least 1, not "4x"'],
    [
      ["--slowdown", "--runs", "2"],
      "--slowdown needs a value; use --url URL, --runs N and/or --slowdown X",
    ],
    [["--runs", "2.0"], '--runs takes a positive whole number, not "2.0"'],
    [["--slow", "2"], "Unknown option --slow; use --url URL, --runs N and/or --slowdown X"],
    [
      ["localhost:4173"],
      "Unknown argument localhost:4173; use --url URL, --runs N and/or --slowdown X",
    ],
  ])("%j stops the run: %s", (argv, error) => {
    expect(parseOptions(argv)).toEqual({ error });
  });
});
