import { describe, expect, it } from "vitest";
import { DEFAULT_RUNS, PHONES, parseOptions, slowdownFor, USAGE } from "./options.mjs";

describe("the bench's flags", () => {
  it.each([
    [[], { url: "", runs: DEFAULT_RUNS, phone: PHONES.low, slowdown: 0 }],
    [["--runs", "3", "--slowdown", "2.5"], { url: "", runs: 3, phone: PHONES.low, slowdown: 2.5 }],
    [
      ["--slowdown=1", "--url=http://localhost:4173"],
      { url: "http://localhost:4173", runs: DEFAULT_RUNS, phone: PHONES.low, slowdown: 1 },
    ],
    [["--phone", "mid"], { url: "", runs: DEFAULT_RUNS, phone: PHONES.mid, slowdown: 0 }],
    [
      ["--phone=500.5"],
      { url: "", runs: DEFAULT_RUNS, phone: { name: "index 500.5", index: 500.5 }, slowdown: 0 },
    ],
  ])("%j reads as %j", (argv, options) => {
    expect(parseOptions(argv)).toEqual({ options });
  });

  it.each([
    [["--slowdown", "0.5"], '--slowdown takes a number of at least 1, not "0.5"'],
    [["--slowdown", "4x"], '--slowdown takes a number of at least 1, not "4x"'],
    [["--slowdown", "--runs", "2"], `--slowdown needs a value; ${USAGE}`],
    [["--runs", "2.0"], '--runs takes a positive whole number, not "2.0"'],
    [["--slow", "2"], `Unknown option --slow; ${USAGE}`],
    [["localhost:4173"], `Unknown argument localhost:4173; ${USAGE}`],
    [["--phone", "high"], '--phone takes low, mid or a benchmark index above 0, not "high"'],
    [["--phone", "0"], '--phone takes low, mid or a benchmark index above 0, not "0"'],
    [
      ["--phone", "low", "--slowdown", "8"],
      `--phone and --slowdown each set the slowdown: give one of them; ${USAGE}`,
    ],
  ])("%j stops the run: %s", (argv, error) => {
    expect(parseOptions(argv)).toEqual({ error });
  });

  it.each([
    // The host where the low-tier phone's budgets were first missed: about 8.5x.
    [2244, 264, { slowdown: 8.5, slower: 10.63 }],
    [1000, 1000, { slowdown: 1, slower: 1.25 }],
    // A host slower than the phone runs unslowed; the slower column may still slow it a little.
    [250, 264, { slowdown: 1, slower: 1.18 }],
    [150, 264, { slowdown: 1, slower: 1 }],
  ])("a host of index %d stands for a phone of %d at %j", (host, phone, speeds) => {
    expect(slowdownFor(host, phone)).toEqual(speeds);
  });
});
