import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { findEngines } from "../scripts/ensure-engines.mjs";
import { probedCopy } from "./build-copy";

/** Waits for `ready` to hold, polling; gives up with `what` after `ms`. */
async function until(ready: () => boolean, what: string, ms = 15_000) {
  const end = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > end) throw new Error(`${what} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function started(child: ChildProcess, what: string) {
  let exited = false;
  child.once("exit", () => {
    exited = true;
  });
  return () => {
    if (exited) throw new Error(`${what} exited at start`);
  };
}

/**
 * Xvfb for WebKit (MiniBrowser is a GTK window) and a PulseAudio null sink for both engines:
 * without an audio device Firefox's AudioContext never leaves "suspended". Then a copy of the
 * build with the probe, served for the tests.
 */
export default async function setup(project: TestProject) {
  if (!existsSync("dist/index.html")) {
    throw new Error("No production build in dist/: run `npx vite build` first (npm test does).");
  }
  const found = findEngines();
  const missing = Object.entries(found).filter(([, path]) => !path);
  if (missing.length > 0) {
    throw new Error(`Missing ${missing.map(([name]) => name).join(", ")}: run npm test`);
  }
  const home = mkdtempSync(join(tmpdir(), "twin-tiles-engines-"));
  const children: ChildProcess[] = [];

  // A display number of our own: the first whose lock file is free.
  let display = 90;
  while (existsSync(`/tmp/.X${display}-lock`)) display++;
  // Twice the phone's size at a scale of 2, so the page sees a 2× screen of 390 × 844.
  const xvfb = spawn(
    found.xvfb as string,
    [`:${display}`, "-screen", "0", "780x1688x24", "-nolisten", "tcp"],
    { stdio: "ignore" },
  );
  children.push(xvfb);
  const xvfbAlive = started(xvfb, "Xvfb");
  await until(() => {
    xvfbAlive();
    return existsSync(`/tmp/.X11-unix/X${display}`);
  }, "Xvfb");

  const pulseDir = join(home, "pulse");
  mkdirSync(pulseDir);
  const socket = join(pulseDir, "native");
  const pulse = spawn(
    found.pulseaudio as string,
    [
      "-n",
      "--daemonize=no",
      "--exit-idle-time=-1",
      "--use-pid-file=false",
      "--log-level=error",
      "-L",
      "module-null-sink sink_name=engines",
      "-L",
      `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { stdio: "ignore", env: { ...process.env, HOME: pulseDir, XDG_RUNTIME_DIR: pulseDir } },
  );
  children.push(pulse);
  const pulseAlive = started(pulse, "PulseAudio");
  await until(() => {
    pulseAlive();
    return existsSync(socket);
  }, "PulseAudio");

  // GTK's switch for animations is what WebKitGTK reports as prefers-reduced-motion.
  const config = join(home, "config");
  mkdirSync(join(config, "gtk-3.0"), { recursive: true });
  writeFileSync(join(config, "gtk-3.0", "settings.ini"), "[Settings]\ngtk-enable-animations=0\n");

  const copy = await probedCopy(join(home, "build"));
  project.provide("engines", {
    url: copy.url,
    root: copy.root,
    home,
    env: {
      DISPLAY: `:${display}`,
      GDK_SCALE: "2",
      PULSE_SERVER: `unix:${socket}`,
      XDG_CONFIG_HOME: config,
    },
  });

  return async () => {
    await copy.stop();
    for (const child of children) child.kill();
    // A browser's helper processes may still be writing their caches as they go.
    rmSync(home, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  };
}

declare module "vitest" {
  export interface ProvidedContext {
    engines: {
      /** The probed build, served. */
      url: string;
      /** Its files, for a test that serves them itself. */
      root: string;
      /** A folder of the run's own, for profiles and logs. */
      home: string;
      /** What a browser needs in its environment: the display, the sound server, GTK's settings. */
      env: Record<string, string>;
    };
  }
}
