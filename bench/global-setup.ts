import { existsSync } from "node:fs";
import { preview } from "vite";
import type { TestProject } from "vitest/node";

/** The bench's own production build, apart from dist/ so a test run elsewhere cannot swap it. */
export const BENCH_OUT_DIR = "bench/dist";

// Serves that build on a free port. Vite's preview server gzips scripts, styles and HTML.
export default async function setup(project: TestProject) {
  if (!existsSync(`${BENCH_OUT_DIR}/index.html`)) {
    throw new Error(`No build in ${BENCH_OUT_DIR}: run \`npm run bench\`, which builds it.`);
  }
  const server = await preview({
    build: { outDir: BENCH_OUT_DIR },
    preview: { port: 0, host: "127.0.0.1", open: false },
    logLevel: "warn",
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The preview server did not report its address.");
  project.provide("baseUrl", url);
  return async () => {
    await server.close();
  };
}
