/*
 * Runs the range check and its wording against the engines range in package.json itself, so
 * changing that range means changing these expectations too.
 */
import { describe, expect, it } from "vitest";
import packageJson from "../package.json" with { type: "json" };
import { inRange, inWords } from "./check-node.mjs";

describe("the Node.js check", () => {
  const range = packageJson.engines.node;

  // 22.12.9 fails because minor 12 is below 13, so its patch is not compared.
  it.each([
    ["20.18.3", false],
    ["20.19.0", true],
    ["20.20.2", true],
    ["21.7.3", false],
    ["22.11.0", false],
    ["22.12.9", false],
    ["22.13.0", true],
    ["22.24.1", true],
    ["23.11.0", false],
    ["24.0.0", true],
    ["26.1.0", true],
    ["v18.20.4", false],
  ])("takes %s: %s", (version, taken) => {
    expect(inRange(version, range)).toBe(taken);
  });

  it("names the versions that work in words", () => {
    expect(inWords(range)).toBe("20.19 or a later 20, 22.13 or a later 22, or 24 or newer");
  });
});
