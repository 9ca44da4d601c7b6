import { mkdirSync } from "node:fs";
import { join } from "node:path";
import puppeteer, { type Browser, type Page } from "puppeteer-core";
import { inject } from "vitest";
import { findEngines } from "../scripts/ensure-engines.mjs";
import { appStarted, type Engine, type EnginePage, type Point, within } from "./engine";

/** Firefox ESR over WebDriver BiDi: one browser per test file, one fresh profile per page. */
export async function launchFirefox(): Promise<Engine> {
  const { env, home } = inject("engines");
  const executablePath = findEngines().firefox;
  // A home of its own, so Firefox leaves the user's alone.
  mkdirSync(join(home, "firefox"), { recursive: true });
  if (!executablePath) throw new Error("No Firefox found: run npm test, which installs it.");
  const browser: Browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    headless: true,
    env: { ...process.env, ...env, HOME: join(home, "firefox") },
    extraPrefsFirefox: {
      // Entrances run on the browser's own clock; reduced motion spares the tests waiting on them.
      "ui.prefersReducedMotion": 1,
      // A phone's touch events, which the parents' button listens to beside pointers.
      "dom.w3c_touch_events.enabled": 1,
      // A tap is a finger down and up in two steps of the driver: a busy machine can hold them
      // apart past the longest touch Firefox takes for a tap, and the tap clicks nothing.
      "apz.max_tap_time": 60_000,
      // A fake microphone (a steady tone), granted without asking: a parent's take is recorded.
      "media.navigator.streams.fake": true,
      "media.navigator.permission.disabled": true,
    },
  });
  return {
    name: "firefox",
    async open(url) {
      const context = await browser.createBrowserContext();
      const phone = async (page: Page, close: () => Promise<void>, at: string) => {
        await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 });
        const wrapped = firefoxPage(page, close, tab);
        await wrapped.goto(at);
        return wrapped;
      };
      // A window, not a tab: a tab behind another is hidden, and its game pauses.
      const tab = async (at: string) => {
        const page = await context.newPage({ type: "window" });
        return phone(page, () => page.close(), at);
      };
      return phone(await context.newPage(), () => context.close(), url);
    },
    async close() {
      await browser.close();
    },
  };
}

function firefoxPage(
  page: Page,
  close: () => Promise<void>,
  openTab: (url: string) => Promise<EnginePage>,
): EnginePage {
  const reported: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") reported.push(`console: ${m.text()}`);
  });
  page.on("pageerror", (e) => reported.push(`page error: ${(e as Error).message ?? e}`));
  page.on("requestfailed", (r) => {
    // A reload cuts off what the page was still loading; that is the reload's doing.
    if (!/ABORTED/.test(r.failure()?.errorText ?? "")) {
      reported.push(`failed request: ${r.url()} (${r.failure()?.errorText})`);
    }
  });
  page.on("response", (r) => {
    if (r.status() >= 400) reported.push(`failed request: ${r.status()} ${r.url()}`);
  });
  const started = () => appStarted(() => page.evaluate("window.__tt?.started()"));
  return {
    reported,
    tt: <T>(name: string, ...args: unknown[]) =>
      within(
        `${name}(${JSON.stringify(args).slice(1, -1)})`,
        page.evaluate(`window.__tt[${JSON.stringify(name)}](...${JSON.stringify(args)})`),
      ) as Promise<T>,
    async tap({ x, y }: Point) {
      await within("tap", page.touchscreen.tap(x, y));
    },
    async press({ x, y }: Point) {
      await within("press", page.touchscreen.touchStart(x, y));
    },
    async release() {
      await within("release", page.touchscreen.touchEnd());
    },
    async goto(url) {
      await page.goto(url);
      await started();
    },
    async reload() {
      await page.reload();
      await started();
    },
    openTab,
    close,
  };
}
