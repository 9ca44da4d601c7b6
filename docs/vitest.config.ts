import { defineConfig } from "vitest/config";

// The README's screenshots: apart from `npm test`, made by `npm run screenshots`.
export default defineConfig({
  test: {
    name: "screenshots",
    include: ["docs/**/*.shots.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
