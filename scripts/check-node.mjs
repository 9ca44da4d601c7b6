// Stops `npm start` and `npm test` at once, with one line, on a Node.js the dependencies do
// not run on: the bundler's native part, for one, is skipped by npm there and the build then
// fails with advice that sends a newcomer the wrong way. The range is `engines` in package.json.
import { readFileSync } from "node:fs";

/** Whether `version` ("22.11.0") is in `range`, written as `^A.B.C || ^X.Y.Z || >=N` parts. */
export function inRange(version, range) {
  const parse = (text) => text.replace(/^v/, "").split(".").map(Number);
  const [major, minor = 0, patch = 0] = parse(version);
  const atLeast = ([a, b = 0, c = 0]) =>
    major !== a ? major > a : minor !== b ? minor > b : patch >= c;
  return range.split("||").some((part) => {
    const term = part.trim();
    if (term.startsWith("^")) {
      const from = parse(term.slice(1));
      return major === from[0] && atLeast(from);
    }
    if (term.startsWith(">=")) return atLeast(parse(term.slice(2)));
    return false;
  });
}

/** `range` as a person says it: "20.19 or a later 20, 22.13 or a later 22, or 24 or newer". */
export function inWords(range) {
  const parts = range.split("||").map((part) => {
    const term = part.trim();
    const [major, minor = "0"] = term.replace(/^\^|^>=/, "").split(".");
    return term.startsWith("^") ? `${major}.${minor} or a later ${major}` : `${major} or newer`;
  });
  return parts.length < 2 ? parts.join("") : `${parts.slice(0, -1).join(", ")}, or ${parts.at(-1)}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { engines } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
  const range = engines.node;
  if (!inRange(process.versions.node, range)) {
    console.error(
      `Twin Tiles needs Node.js ${inWords(range)}; this is ${process.version}. Install one of those, then run npm ci again.`,
    );
    process.exit(1);
  }
}
