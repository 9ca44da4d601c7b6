import { cpSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { serveDir } from "../e2e/serve";

const PROBE = fileURLToPath(new URL("./probe.js", import.meta.url));
/** Where the probe sits in the copy, at the root beside the page. */
export const PROBE_FILE = "engines-probe.js";

/**
 * A copy of dist/ in `root` with the probe loaded ahead of the app: a script of the page's own
 * origin, right after the policy, so the policy allows it and it hears the policy's reports.
 * The worker stores it with the rest, so the game served from the store has it too. Served.
 */
export async function probedCopy(root: string) {
  cpSync("dist", root, { recursive: true });
  cpSync(PROBE, join(root, PROBE_FILE));
  const page = join(root, "index.html");
  const html = readFileSync(page, "utf8");
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html);
  if (!policy) throw new Error("The built page has no policy <meta>");
  const at = policy.index + policy[0].length;
  writeFileSync(
    page,
    `${html.slice(0, at)}\n    <script src="/${PROBE_FILE}"></script>${html.slice(at)}`,
  );
  const worker = join(root, "sw.js");
  const sw = readFileSync(worker, "utf8");
  const entry = '{url:"index.html",revision:';
  if (!sw.includes(entry)) throw new Error("The worker's precache list has no index.html");
  writeFileSync(worker, sw.replace(entry, `{url:"${PROBE_FILE}",revision:"1"},${entry}`));
  const server = await serveDir(root);
  return { root, url: server.url, stop: server.stop };
}

/** The paths the worker is built to store. */
export function precacheList(root: string): string[] {
  const sw = readFileSync(join(root, "sw.js"), "utf8");
  return [...sw.matchAll(/\{url:"([^"]+)",revision:/g)].map(([, url]) => `/${url}`);
}
