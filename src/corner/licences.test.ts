import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { licenceText } from "../../scripts/licences.mjs";
import { LICENCES } from "./licences";

const root = fileURLToPath(new URL("../../", import.meta.url));
const shipped = readFileSync(`${root}public/licences.txt`, "utf8");

describe("licences", () => {
  it("public/licences.txt is up to date with the installed packages (node scripts/licences.mjs)", () => {
    expect(shipped).toBe(licenceText(root));
  });

  it("every notice of the short list is backed by the full texts", () => {
    for (const { notice } of LICENCES) expect(shipped).toContain(notice);
  });
});
