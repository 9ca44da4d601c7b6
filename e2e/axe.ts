import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** Reasons for findings a test accepts, by axe rule id. */
export type Accepted = { readonly [rule: string]: string };

/**
 * The violations axe finds on the page as it is now, of any impact, one line each, less those
 * accepted. Axe runs in a world of its own that the DevTools protocol opens on the page: the
 * page's policy does not govern it (the policy stays as strict as it ships), and it keeps the
 * browser's own timers while the page's clock is faked and frozen.
 */
export async function audit(page: Page, accepted: Accepted = {}): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send("Page.getFrameTree");
    const { executionContextId: contextId } = await cdp.send("Page.createIsolatedWorld", {
      frameId: frameTree.frame.id,
      worldName: "axe",
    });
    await cdp.send("Runtime.evaluate", { expression: AXE_SOURCE, contextId });
    const run = `axe.run(document, { resultTypes: ["violations"] }).then((r) =>
      r.violations.map((v) => v.id + " (" + v.impact + "): " + v.help + " at " +
        v.nodes.map((n) => n.target.join(" ")).join(", ")))`;
    const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
      expression: run,
      contextId,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`axe failed: ${exceptionDetails.text}`);
    const found = result.value as string[];
    return found.filter((line) => !(line.split(" ", 1)[0] in accepted));
  } finally {
    await cdp.detach();
  }
}
