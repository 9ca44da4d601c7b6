import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { Builder, Capabilities, Origin, type WebDriver } from "selenium-webdriver";
import { inject } from "vitest";
import { findEngines } from "../scripts/ensure-engines.mjs";
import { appStarted, type Engine, type EnginePage, type Point, within } from "./engine";

/**
 * The options every MiniBrowser gets: a phone's rule that sound starts only from a tap, and a
 * window with no browser chrome, so the page has the whole window.
 */
const MINIBROWSER_ARGS = ["--full-screen", "--media-playback-requires-user-gesture=true"];

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (!address || typeof address === "string") throw new Error("no free port");
  return address.port;
}

async function driverReady(url: string, driver: ChildProcess) {
  const end = Date.now() + 15_000;
  for (;;) {
    if (driver.exitCode !== null) throw new Error("WebKitWebDriver exited at start");
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > end) throw new Error("WebKitWebDriver did not start");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver: one driver per test file, and a browser of
 * its own (with its own ephemeral storage) for each page. The driver has no touch: WebKitGTK
 * turns touch actions into the mouse's, so the pages are tapped with the mouse.
 */
export async function launchWebKit(): Promise<Engine> {
  const { env } = inject("engines");
  const { webkitDriver, miniBrowser } = findEngines();
  if (!webkitDriver || !miniBrowser) throw new Error("No WebKitWebDriver: run npm test.");
  const port = await freePort();
  const driverProcess = spawn(webkitDriver, [`--port=${port}`], {
    stdio: "ignore",
    env: { ...process.env, ...env },
  });
  const server = `http://127.0.0.1:${port}`;
  await driverReady(server, driverProcess);
  return {
    name: "webkit",
    async open(url) {
      const start = () =>
        new Builder()
          .usingServer(server)
          .withCapabilities(
            new Capabilities({
              browserName: "MiniBrowser",
              "webkitgtk:browserOptions": {
                binary: miniBrowser,
                args: ["--automation", ...MINIBROWSER_ARGS],
              },
            }),
          )
          .build();
      // A browser launched while the whole suite runs has taken over 20 s to come up, and on a
      // machine busy beside it over 40 s once: one that comes up after all is closed, not left
      // running, and a second is asked for.
      const attempt = (session: ReturnType<typeof start>) =>
        within("a new MiniBrowser session", session, 40_000).catch((e) => {
          session.then((late) => late.quit()).catch(() => {});
          throw e;
        });
      const driver = await attempt(start()).catch(() => attempt(start()));
      await within(
        "the window's size",
        driver.manage().window().setRect({ x: 0, y: 0, width: 390, height: 844 }),
      );
      const page = webkitPage(driver, { current: await driver.getWindowHandle() });
      await page.goto(url);
      return page;
    },
    async close() {
      driverProcess.kill();
    },
  };
}

/**
 * One window of a session. The driver sends its commands to one window at a time, `windows`
 * says which: each page's own is chosen before each of its commands. The session's first
 * window closes the whole browser.
 */
function webkitPage(driver: WebDriver, windows: { current: string; first?: string }): EnginePage {
  const handle = windows.current;
  windows.first ??= handle;
  const first = handle === windows.first;
  const here = async () => {
    if (windows.current === handle) return;
    await within("a switch of window", driver.switchTo().window(handle));
    windows.current = handle;
  };
  const started = async () => {
    await here();
    await appStarted(() =>
      within("the app's start", driver.executeScript("return Boolean(window.__tt?.started())")),
    );
  };
  const at = ({ x, y }: Point) => ({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT });
  return {
    // The driver has no channel for the console: a driverless run reads it (webkitConsole).
    reported: [],
    async tt<T>(name: string, ...args: unknown[]) {
      await here();
      return within(
        `${name}(${JSON.stringify(args).slice(1, -1)})`,
        driver.executeScript<T>("return window.__tt[arguments[0]](...arguments[1])", name, args),
      );
    },
    async tap(point) {
      await here();
      await within("tap", driver.actions().move(at(point)).press().release().perform());
    },
    async press(point) {
      await here();
      await within("press", driver.actions().move(at(point)).press().perform());
    },
    async release() {
      await here();
      await within("release", driver.actions().release().perform());
    },
    async goto(url) {
      await here();
      await within(`the load of ${url}`, driver.get(url));
      await started();
    },
    async reload() {
      await here();
      await within("a reload", driver.navigate().refresh());
      await started();
    },
    async openTab(url) {
      await here();
      await within("a new window", driver.switchTo().newWindow("window"));
      windows.current = await within("the new window", driver.getWindowHandle());
      const tab = webkitPage(driver, windows);
      await tab.goto(url);
      return tab;
    },
    async close() {
      if (first) {
        await within("the browser's close", driver.quit());
        return;
      }
      await here();
      await within("the window's close", driver.close());
      windows.current = "";
    },
  };
}

/**
 * The page at `url` in a MiniBrowser without a driver, whose console goes to its output: a
 * browser under automation keeps its data in memory, and such a browser logs nothing. The probe
 * plays to the first board and logs a report; returns the console's errors and that report.
 */
export async function webkitConsole(url: string) {
  const { env, home } = inject("engines");
  const { miniBrowser } = findEngines();
  if (!miniBrowser) throw new Error("No MiniBrowser: run npm test.");
  const data = mkdtempSync(join(home, "webkit-"));
  const browser = spawn(
    miniBrowser,
    [...MINIBROWSER_ARGS, "--enable-write-console-messages-to-stdout=true", url],
    {
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...process.env,
        ...env,
        XDG_DATA_HOME: join(data, "data"),
        XDG_CACHE_HOME: join(data, "cache"),
      },
    },
  );
  let output = "";
  try {
    const report = await new Promise<{ problems: string[]; board: number }>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no report from the probe:\n${output}`)),
        30_000,
      );
      // WebKit writes the console to standard error, whatever the setting's name says.
      for (const stream of [browser.stdout, browser.stderr]) {
        stream.setEncoding("utf8");
        stream.on("data", (chunk: string) => {
          output += chunk;
          const line = /probe report (\{.*\})/.exec(output);
          if (line) {
            clearTimeout(timer);
            resolve(JSON.parse(line[1]));
          }
        });
      }
      browser.once("exit", () => reject(new Error(`MiniBrowser exited:\n${output}`)));
    });
    const errors = output
      .split("\n")
      .filter((line) => /CONSOLE \w+ ERROR/.test(line))
      .map((line) => line.trim());
    return { errors, ...report };
  } finally {
    const exited = new Promise((resolve) => browser.once("exit", resolve));
    browser.kill();
    await exited;
  }
}
