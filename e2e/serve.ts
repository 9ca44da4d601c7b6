import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Serves the files of `root` as a static host would, under `base` ("/" or a sub-path such as
 * "/twin-tiles/"); anything outside it is not found. Its own server, so that a test can change
 * the files under a running game or take the network away for good. `headers` go with every
 * file, as a host that reads the build's _headers sends them.
 */
export async function serveDir(root: string, base = "/", headers: Record<string, string> = {}) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://host").pathname);
    try {
      if (!path.startsWith(base)) throw new Error("outside the base");
      const inside = path.slice(base.length);
      const file = normalize(
        join(root, inside === "" || inside.endsWith("/") ? `${inside}index.html` : inside),
      );
      if (!file.startsWith(root)) throw new Error("outside the build");
      const body = await readFile(file);
      res.writeHead(200, {
        ...headers,
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  let closed = false;
  return {
    origin: `http://127.0.0.1:${port}`,
    url: `http://127.0.0.1:${port}${base}`,
    /** Stops answering, open connections included. */
    async stop() {
      if (closed) return;
      closed = true;
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
