import { defineConfig } from "vitest/config";

// `npm run simulate`: apart from `npm test`. Each dealer's children play in a file of their
// own, side by side; the report reads them all once they are done.
export default defineConfig({
  test: {
    environment: "node",
    testTimeout: 600_000,
    projects: [
      {
        extends: true,
        test: {
          name: "dealers",
          include: ["simulation/*.sim.ts"],
          exclude: ["simulation/report.sim.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "report",
          include: ["simulation/report.sim.ts"],
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
