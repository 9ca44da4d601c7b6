import type { TestProject } from "vitest/node";
import { serveBuild } from "../e2e/serve-build";

/** The bench's own production build, apart from dist/ so a test run elsewhere cannot swap it. */
const BENCH_OUT_DIR = "bench/dist";

export default function setup(project: TestProject) {
  return serveBuild(
    project,
    BENCH_OUT_DIR,
    `No build in ${BENCH_OUT_DIR}: run \`npm run bench\`, which builds it.`,
  );
}
