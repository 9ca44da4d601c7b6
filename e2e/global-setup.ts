import { existsSync } from "node:fs";
import { preview } from "vite";
import type { TestProject } from "vitest/node";

// Serves the production build (built by `npm test` before the tests start) on a free port.
export default async function setup(project: TestProject) {
  if (!existsSync("dist/index.html")) {
    throw new Error("No production build in dist/: run `npx vite build` first (npm test does).");
  }
  const server = await preview({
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

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
