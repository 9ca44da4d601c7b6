import { existsSync } from "node:fs";
import { preview } from "vite";
import type { TestProject } from "vitest/node";

/**
 * Serves the production build in `outDir` on a free port and provides its address as
 * `baseUrl`; `missing` says how to make the build when there is none. Vite's preview server
 * gzips scripts, styles and HTML. Returns the teardown that stops the server.
 */
export async function serveBuild(project: TestProject, outDir: string, missing: string) {
  if (!existsSync(`${outDir}/index.html`)) throw new Error(missing);
  const server = await preview({
    build: { outDir },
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
