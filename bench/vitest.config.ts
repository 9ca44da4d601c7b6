import { defineConfig } from "vitest/config";

// The benchmarks: apart from `npm test`, started by bench/run.mjs (`npm run bench`).
export default defineConfig({
  test: {
    name: "bench",
    include: ["bench/**/*.perf.ts"],
    environment: "node",
    globalSetup: ["bench/global-setup.ts"],
    fileParallelism: false,
    testTimeout: 900_000,
    hookTimeout: 120_000,
  },
});
