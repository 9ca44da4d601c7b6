import { defineConfig } from "vitest/config";
export default defineConfig({ test: { name: "simulate", include: ["simulation/**/*.sim.ts"], environment: "node", testTimeout: 900_000 } });
