import type { TestProject } from "vitest/node";
import { serveBuild } from "./serve-build";

// Serves the production build (built by `npm test` before the tests start).
export default function setup(project: TestProject) {
  return serveBuild(
    project,
    "dist",
    "No production build in dist/: run `npx vite build` first (npm test does).",
  );
}
