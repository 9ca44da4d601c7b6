import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [preact()],
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: [
            "src/**/*.test.{ts,tsx}",
            "scripts/**/*.test.ts",
            "bench/**/*.test.ts",
            "simulation/**/*.test.ts",
          ],
          environment: "node",
          // The property and model tests take seconds; on a busy machine, several. A timeout
          // here guards against a hang, not against a slow machine.
          testTimeout: 60_000,
        },
      },
      {
        // Real Chromium against the production build; see e2e/global-setup.ts.
        extends: true,
        test: {
          name: "browser",
          include: ["e2e/**/*.test.ts"],
          environment: "node",
          globalSetup: ["e2e/global-setup.ts"],
          // Room for a WebKit session asked for twice (see engines/webkit.ts) and the test after.
          testTimeout: 120_000,
          hookTimeout: 60_000,
        },
      },
      {
        // The built game in Firefox and WebKit, through a probe of its own; see
        // engines/global-setup.ts. After the others: three engines at once on a busy machine
        // starve the Chromium tests' waits.
        extends: true,
        test: {
          name: "engines",
          sequence: { groupOrder: 1 },
          include: ["engines/**/*.test.ts"],
          environment: "node",
          globalSetup: ["engines/global-setup.ts"],
          // Room for a WebKit session asked for twice (see engines/webkit.ts) and the test after.
          testTimeout: 120_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
