/*
 * Drives the production build in a browser through what an installed app has to bear:
 * installation, launches without a network, a new version arriving, locked audio, time in the
 * background and a notched screen. Tests that stop the server or change the build work on a
 * temporary copy from `serveCopy` and dispose of it in a `finally`; the others use the shared
 * server. State inside the page is followed through marks on `window`, written by init scripts or
 * `openInstalled` and read back with `page.evaluate`. Such marks die with the document, which is
 * how a reload is told from a game that was left alone.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SOUND_CUES } from "../src/screens/bloc/game.bloc";
import { allNameClipPaths } from "../src/screens/data/voice";
import {
  advance,
  appStarted,
  baseUrl,
  CALM_PHONE,
  expectClean,
  type GamePage,
  openGame,
  PHONE,
  playBoard,
  readBoard,
  SHOTS,
  settle,
  sharedBrowser,
  startGame,
  statusText,
  tap,
  tileCount,
} from "./helpers";
import { serveDir } from "./serve";

/**
 * This is a function, called inside each test, so no browser is needed while the file is being
 * loaded.
 */
const browser = sharedBrowser();

/** A copy of the production build on a server of the test's own (see `serveDir`). */
async function serveCopy() {
  // A fresh directory for each call lets `serveNextBuild` rewrite the page and the worker without
  // touching `dist` or another test's copy.
  const root = mkdtempSync(join(tmpdir(), "twin-tiles-build-"));
  cpSync("dist", root, { recursive: true });
  const server = await serveDir(root);
  return {
    url: server.url,
    root,
    stop: server.stop,
    // The server goes first, so that nothing is being served from the directory as it is removed.
    // The offline test has already called `stop` by then, so `stop` runs twice there.
    async dispose() {
      await server.stop();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** As `expectClean`, for a game served by `serveCopy` (whose requests are its own, not foreign). */
function expectCleanAt(game: GamePage, url: string) {
  expect(game.problems).toEqual([]);
  // `openGame` counts the copy's own address as foreign, so requests that begin with it are
  // dropped and whatever remains fails the test.
  expect(game.foreignRequests.filter((r) => !r.startsWith(url))).toEqual([]);
}

/**
 * The game at `url` as an installed app on its second launch: under its worker's control,
 * with a mark on the window (gone at a reload) and a count of changes of worker.
 */
async function openInstalled(url: string) {
  const game = await openGame(browser(), CALM_PHONE, { path: url, serviceWorkers: "allow" });
  const { page } = game;
  // `ready` promises an active worker, not one that controls this page, which was loaded before
  // the worker existed. The reload after it gives a page that starts under the worker, and has to
  // wait for this line.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await appStarted(page);
  expect(await controlled(page)).toBe(true);
  // The mark and the counter are set after the reload, because a new document would have wiped
  // them. While the page and its worker stay the same, `launchOf` gives ["first", 0]; after
  // another reload it gives [undefined, undefined].
  await page.evaluate(() => {
    const w = window as unknown as { launch: string; controllerChanges: number };
    w.launch = "first";
    w.controllerChanges = 0;
    navigator.serviceWorker.addEventListener("controllerchange", () => {
      w.controllerChanges++;
    });
  });
  return game;
}

/** The mark `openInstalled` left, and the count of changes of worker since. */
function launchOf(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { launch?: string; controllerChanges?: number };
    return [w.launch, w.controllerChanges];
  });
}

/** The next build, served in place of the first: a page that says so, and a worker that knows it. */
function serveNextBuild(root: string) {
  const swFile = join(root, "sw.js");
  const sw = readFileSync(swFile, "utf8");
  // This is the page's entry in the worker's list of stored files. The match is asserted first
  // because `replace` without a match returns the text unchanged, and the test would then wait for
  // an update that never comes. The new revision is not hexadecimal, so a second call on the same
  // copy fails at this assertion.
  const pageEntry = /\{url:"index\.html",revision:"[0-9a-f]+"\}/;
  expect(sw).toMatch(pageEntry);
  const htmlFile = join(root, "index.html");
  const html = readFileSync(htmlFile, "utf8");
  // The page is written before the worker: a browser that notices the changed worker script must
  // already find the new page to store.
  writeFileSync(htmlFile, html.replace("</head>", '<meta name="build" content="next" /></head>'));
  writeFileSync(swFile, sw.replace(pageEntry, '{url:"index.html",revision:"next-build"}'));
}

/** "next" on a page of the next build, "first" on the first; null while the page is loading. */
async function buildOf(page: Page): Promise<string | null> {
  try {
    // The first build carries no such meta element, so its absence is read as "first".
    return await page.evaluate(
      () => document.querySelector('meta[name="build"]')?.getAttribute("content") ?? "first",
    );
  } catch {
    // A navigation destroys the context in which `evaluate` runs and makes it reject. Returning
    // null lets a poll try again instead of failing in the middle of the reload it is waiting for.
    return null;
  }
}

/**
 * Waits until the new worker has stored its files and stands by behind the old one. A waiting
 * worker is looked at before an installing one, so the polled value goes from "none" through
 * "installing" to "installed". It needs a page whose present worker stays in charge; a new worker
 * that took over at once would leave no one waiting.
 */
async function nextBuildWaiting(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting?.state ?? registration?.installing?.state ?? "none";
        }),
      { timeout: 30_000 },
    )
    .toBe("installed");
}

/** A fresh start: the countdown from 3, then a new game at 0 points and a full clock. */
async function expectCountdown(page: Page) {
  await page.waitForLoadState("load");
  // Both values undefined mean a new window: the page was truly reloaded, and the old one did not
  // merely reset its game.
  expect(await launchOf(page)).toEqual([undefined, undefined]);
  await expect.poll(() => page.locator(".count-number").textContent()).toBe("3");
  await startGame(page);
  expect(await statusText(page)).toEqual({ score: "Score: 0", time: "  Time: 60" });
  expect(await tileCount(page)).toBe(4);
}

/** Resolves once a service worker is active and this page is under its control. */
async function controlled(page: Page) {
  // `ready` never rejects; where no worker gets registered, this waits until the test's own time
  // runs out.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // An active worker is not enough: `controller` stays null on a page that was loaded without it,
  // and such a page fetches past the worker.
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}

/** Counts clips that really start playing: howler's silent one-sample unlock buffer is left out. */
async function countSoundStarts(context: BrowserContext) {
  // An init script runs before the page's own scripts in every new document. The patch is
  // therefore in place before the game can play anything, and the count starts again from zero at
  // each reload, so the offline test counts the second launch alone.
  await context.addInitScript(() => {
    const starts: number[] = [];
    Object.defineProperty(window, "__soundStarts", { value: starts });
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      // Length is in sample frames, so a one-frame buffer is skipped, and so is a source with no
      // buffer. The durations are kept, though `soundStarts` reads just how many there are.
      if ((this.buffer?.length ?? 0) > 1) starts.push(this.buffer?.duration ?? 0);
      // The real `start` still runs, on the same node and with the same arguments, so counting
      // does not change what is heard.
      return start.apply(this, args);
    };
  });
}

/**
 * Works only on a page whose context went through `countSoundStarts` before loading; elsewhere the
 * list is undefined and the read throws.
 */
function soundStarts(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { __soundStarts: number[] }).__soundStarts.length,
  );
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer) {
  // A PNG opens with 8 bytes of signature, then the first chunk's 4-byte length and 4-byte type.
  // The width therefore starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe("as an installed app", () => {
  it("serves a manifest that parses, with icons that load at their sizes; Chromium can install it", async () => {
    const game = await openGame(browser(), CALM_PHONE, { serviceWorkers: "allow" });
    const { page, context } = game;
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifestUrl = new URL(href ?? "", baseUrl()).href;
    const response = await context.request.get(manifestUrl);
    expect(response.status()).toBe(200);
    const manifest = JSON.parse(await response.text());
    expect(manifest).toMatchObject({
      name: "Twin Tiles",
      short_name: "Twin Tiles",
      lang: "en-US",
      display: "standalone",
      orientation: "portrait-primary",
      theme_color: "#2196F3",
    });
    expect(manifest.background_color).toMatch(/^#[0-9A-Fa-f]{6}$/);
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    expect(icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]);
    // The home-screen icon iOS takes from the page rather than from the manifest.
    const apple = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
    // Icon paths in a manifest are relative to the manifest, while the page's link is relative to
    // the page. The link is made absolute here, so resolving it against the manifest's address in
    // the loop leaves it as it is.
    const all = [...icons, { src: new URL(apple ?? "", baseUrl()).href, sizes: "180x180" }];
    for (const icon of all) {
      const got = await context.request.get(new URL(icon.src, manifestUrl).href);
      expect(got.status(), icon.src).toBe(200);
      expect(got.headers()["content-type"]).toBe("image/png");
      // "192x192" becomes [192, 192], which is compared with the size in the image itself, so a
      // file of the wrong size under the right label fails.
      const [width, height] = icon.sizes.split("x").map(Number);
      expect(pngSize(await got.body()), icon.src).toEqual({ width, height });
    }
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe(
      manifest.theme_color,
    );

    // Playwright's contexts are incognito-like, which Chromium names as the one thing
    // in the way; anything wrong with the manifest, its icons or the worker would be listed too.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Playwright has no call of its own for these checks, so Chromium is asked over its DevTools
    // protocol.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([{ errorId: "in-incognito", errorArguments: [] }]);
    const { errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    expectClean(game);
    await context.close();
  });

  it("plays a whole game with sound on the second launch, with no network at all", async () => {
    // This test takes its server down, which the shared one could not survive for the other tests.
    const server = await serveCopy();
    try {
      const game = await openGame(browser(), CALM_PHONE, {
        path: server.url,
        serviceWorkers: "allow",
        beforeLoad: countSoundStarts,
      });
      const { page, context } = game;
      // The first launch installs the worker, which stores the whole game.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The worker has to be ready by now, as it fills its store over the network. After this,
      // both the server and the browser's connection are gone.
      await server.stop();
      await context.setOffline(true);
      const failed: string[] = [];
      const fromNetwork: string[] = [];
      // Both listeners are attached before the reload, so they see the second launch from its
      // first request.
      page.on("requestfailed", (r) => failed.push(r.url()));
      page.on("response", (r) => {
        if (r.url().startsWith("http") && !r.fromServiceWorker()) fromNetwork.push(r.url());
      });

      await page.reload();
      await appStarted(page);
      await appStarted(page);
      expect(await controlled(page)).toBe(true);
      await startGame(page);
      expect(await tileCount(page)).toBe(4);
      await playBoard(page, "match");
      expect((await statusText(page)).score).toBe("Score: 100");
      // Four tiles again: the matched board has given way to a new one of the same size.
      expect(await tileCount(page)).toBe(4);
      // count, inter, click and a name, a name and done, inter: each decoded from the store.
      await expect.poll(() => soundStarts(page)).toBeGreaterThanOrEqual(7);

      // Every cue and every spoken name decodes from the store.
      const clips = [
        ...SOUND_CUES.map((cue) => `/assets/sounds/${cue}.mp3`),
        ...allNameClipPaths().map((path) => `/${path}`),
      ];
      const durations = await page.evaluate(async (paths) => {
        const audio = new OfflineAudioContext(1, 1, 44_100);
        return Promise.all(
          paths.map(async (path) => {
            const clip = await fetch(path);
            return (await audio.decodeAudioData(await clip.arrayBuffer())).duration;
          }),
        );
      }, clips);
      // The sum is a literal 46, not the length of `clips`, so the check notices when a cue or a
      // name goes missing from its list.
      expect(durations).toHaveLength(8 + 38);
      for (const d of durations) expect(d).toBeGreaterThan(0);

      // The fonts came as woff2 from the store; the woff fallbacks were never asked for.
      const fonts = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].map((f) => `${f.weight} ${f.status}`);
      });
      expect(fonts).toContain("700 loaded");
      expect(fonts.filter((f) => f.endsWith("error"))).toEqual([]);
      const images = await page.evaluate(() =>
        [...document.images].map((i) => [i.src, i.naturalWidth > 0]),
      );
      // A broken image has a natural width of 0. Its address is passed as the message, so a
      // failure says which one it was.
      for (const [src, loaded] of images) expect(loaded, String(src)).toBe(true);
      expect(failed).toEqual([]);
      expect(fromNetwork).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/offline.png` });
      expectCleanAt(game, server.url);
      await context.close();
    } finally {
      await server.dispose();
    }
  });

  it("fetches a new version in the background during a game, and leaves the game alone", async () => {
    const server = await serveCopy();
    try {
      const game = await openInstalled(server.url);
      const { page, context } = game;
      await startGame(page);
      await playBoard(page, "match");
      const before = await statusText(page);
      const board = await readBoard(page);

      serveNextBuild(server.root);
      // Asks for the update check now, since the browser would otherwise make it at a time of its
      // own choosing, such as the next navigation.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await nextBuildWaiting(page);

      // Nothing happened to the game: same page, same worker, same board, and it goes on.
      expect(await launchOf(page)).toEqual(["first", 0]);
      expect((await statusText(page)).score).toBe(before.score);
      expect(await readBoard(page)).toEqual(board);
      // A new version must not freeze the game either: two seconds on, the clock has to show
      // another time, and the next board has to add its 100 points.
      await advance(page, 2000);
      expect((await statusText(page)).time).not.toBe(before.time);
      await playBoard(page, "match");
      expect((await statusText(page)).score).toBe("Score: 200");
      expectCleanAt(game, server.url);

      // The app closed and opened again: the new version is the one that starts.
      await page.close();
      const next = await context.newPage();
      await next.goto(server.url);
      await appStarted(next);
      expect(await controlled(next)).toBe(true);
      expect(await buildOf(next)).toBe("next");
      await context.close();
    } finally {
      await server.dispose();
    }
  });

  it("shown after 11 minutes away, starts the new version from its countdown", async () => {
    const server = await serveCopy();
    try {
      const game = await openInstalled(server.url);
      const { page } = game;
      await startGame(page);
      await playBoard(page, "match");
      expect((await statusText(page)).score).toBe("Score: 100");

      // Published during the game; the app looks for it as it is shown again.
      serveNextBuild(server.root);
      // Hiding, letting time pass and showing again must come in this order, as the game has to
      // see both changes with the 11 minutes between them. Together with the 1-minute test below,
      // this pins the limit for a restart between those two lengths.
      await setVisibility(page, "hidden");
      await advance(page, 11 * 60_000);
      await setVisibility(page, "visible");
      // The poll runs across the reload: "first" from the old page, null while it is being
      // replaced, then "next".
      await expect.poll(() => buildOf(page), { timeout: 30_000 }).toBe("next");

      await expectCountdown(page);
      expectCleanAt(game, server.url);
      await game.context.close();
    } finally {
      await server.dispose();
    }
  });

  it("shown after 1 minute away, plays the old game on, and Replay starts the new version", async () => {
    const server = await serveCopy();
    try {
      const game = await openInstalled(server.url);
      const { page } = game;
      await startGame(page);
      await playBoard(page, "match");
      const board = await readBoard(page);

      serveNextBuild(server.root);
      await setVisibility(page, "hidden");
      await advance(page, 60_000);
      await setVisibility(page, "visible");
      // Without this wait the checks below could pass merely because the new version had not
      // arrived yet.
      await nextBuildWaiting(page);

      // The same game, paused in the background as always, resumes where it was.
      expect(await launchOf(page)).toEqual(["first", 0]);
      expect((await statusText(page)).score).toBe("Score: 100");
      // The board is compared after Resume because a paused game names its tiles "Hidden while
      // paused" and would not match the one read earlier.
      await page.getByRole("button", { name: "Resume" }).tap();
      await advance(page, 100);
      expect(await readBoard(page)).toEqual(board);
      await playBoard(page, "match");
      expect((await statusText(page)).score).toBe("Score: 200");
      // 70 seconds outlast the 60 on the clock, so the game is sure to end. The end alone must not
      // change the version; that is left to Replay.
      await advance(page, 70_000);
      expect(await page.getByRole("dialog", { name: "GameOver" }).count()).toBe(1);
      expect(await launchOf(page)).toEqual(["first", 0]);

      await page.getByRole("button", { name: "Replay" }).tap();
      await expect.poll(() => buildOf(page), { timeout: 30_000 }).toBe("next");
      await expectCountdown(page);
      expectCleanAt(game, server.url);
      await game.context.close();
    } finally {
      await server.dispose();
    }
  });

  it.each(["rejects", "throws"] as const)(
    "asks for portrait at start-up, and plays on when the lock %s",
    async (refusal) => {
      const game = await openGame(browser(), CALM_PHONE, {
        beforeLoad: (context) =>
          context.addInitScript((how) => {
            // This function runs in the page and cannot see the test's variables, so the kind of
            // refusal is handed over as the argument `how`.
            const asked: string[] = [];
            Object.defineProperty(window, "__locks", { value: asked });
            // Headless Chromium refuses the lock anyway; this one says what was asked for.
            Object.defineProperty(screen.orientation, "lock", {
              configurable: true,
              value: (orientation: string) => {
                asked.push(orientation);
                const no = new DOMException("Not now", "NotSupportedError");
                // The two refusals reach the caller by different ways: a throw comes out of the
                // call itself, before there is a promise, so a `catch` on the promise alone would
                // miss it.
                if (how === "throws") throw no;
                return Promise.reject(no);
              },
            });
          }, refusal),
      });
      const { page } = game;
      await startGame(page);
      const asked = await page.evaluate(() => (window as unknown as { __locks: string[] }).__locks);
      // The whole list is compared, so a second request for the lock fails the test as surely as a
      // wrong orientation.
      expect(asked).toEqual(["portrait-primary"]);
      await playBoard(page, "match");
      expect((await statusText(page)).score).toBe("Score: 100");
      expectClean(game);
      await game.context.close();
    },
  );
});

describe("sound", () => {
  it("skips cues before the first touch, sounds none of them at it, and plays the next one", async () => {
    // A context that stays suspended until a touch, as on a phone: resume() before it waits,
    // and is answered only when the touch lets the context run.
    const lockAudio = async (context: BrowserContext) => {
      // The counter is installed along with the lock, so `soundStarts` can tell a cue that was
      // refused from one that sounded.
      await countSoundStarts(context);
      await context.addInitScript(() => {
        let touched = false;
        const pending: (() => void)[] = [];
        for (const type of ["touchend", "pointerup", "click", "keydown"]) {
          // Listening on `window` in the capture phase sets the flag before handlers further down
          // the page run, so a `resume()` made in one of them already counts as touched.
          window.addEventListener(type, () => (touched = true), true);
        }
        const Real = window.AudioContext;
        const decoded: number[] = [];
        const contexts: AudioContext[] = [];
        Object.defineProperty(window, "__decoded", { value: decoded });
        Object.defineProperty(window, "__contexts", { value: contexts });
        class LockedAudioContext extends Real {
          private unlocked = false;
          constructor(options?: AudioContextOptions) {
            super(options);
            contexts.push(this);
            // The real context is suspended too, so the browser does not run it behind the state
            // reported below.
            void super.suspend();
          }
          /**
           * Reports "suspended" until a `resume()` has come after a touch, whatever the browser
           * itself would allow. From then on the real state shows through.
           */
          override get state() {
            return this.unlocked ? super.state : "suspended";
          }
          override resume() {
            // Before the touch the promise is neither resolved nor rejected, only parked. The
            // first `resume()` after it answers all the parked ones, and `splice(0)` empties the
            // list so that none is answered twice.
            if (!touched) return new Promise<void>((resolve) => pending.push(resolve));
            this.unlocked = true;
            return super.resume().then(() => {
              for (const resolve of pending.splice(0)) resolve();
            });
          }
          override decodeAudioData(data: ArrayBuffer, ok?: DecodeSuccessCallback | null) {
            return super.decodeAudioData(data, (buffer) => {
              // Each decoded clip leaves its duration here, which lets the test wait until all of
              // them are loaded.
              decoded.push(buffer.duration);
              ok?.(buffer);
            });
          }
        }
        // Replaced before the page's scripts run, so a context that the game's sound library
        // creates from `window.AudioContext` is a locked one.
        window.AudioContext = LockedAudioContext;
      });
    };
    const game = await openGame(browser(), CALM_PHONE, { beforeLoad: lockAudio });
    const { page } = game;
    await startGame(page); // "count" and "inter" asked for, both refused
    // Waiting for every clip to be decoded gives the zero below its meaning: the cues were
    // refused, not just late in loading.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __decoded: number[] }).__decoded.length),
      )
      .toBe(SOUND_CUES.length + allNameClipPaths().length);
    expect(await soundStarts(page)).toBe(0);

    // The first touch is a tap on a tile: its "click" comes as the finger lands, before the
    // touch has unlocked anything, so it is refused too.
    await tap(page, 0);
    // Once a context is running, anything held back would be free to sound. The time that passes
    // next gives it the chance, and the count must still be 0.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { __contexts: AudioContext[] }).__contexts.map((c) => c.state),
        ),
      )
      .toContain("running");
    await advance(page, 100);
    await settle(page);
    expect(await soundStarts(page)).toBe(0);

    // The second tile: its name and the pair's "done" or "wrong", nothing held back before.
    await tap(page, 1);
    await expect.poll(() => soundStarts(page)).toBe(2);
    // The poll stops as soon as it sees 2, so the count is read again a little later to catch a
    // third sound that comes late.
    await advance(page, 100);
    expect(await soundStarts(page)).toBe(2);
    expectClean(game);
    await game.context.close();
  });
});

/**
 * Plays the part of the system putting the app away or bringing it back. Both properties are set
 * on the document itself, hiding the built-in getters, and before the event, since a handler reads
 * them while it is dispatched. They are configurable so that the next call can define them again.
 */
async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    Object.defineProperty(document, "hidden", { value: s === "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

describe("in the background", () => {
  it.each([
    ["while the clock runs", "running"],
    ["while the child has paused it", "paused"],
    ["while the countdown runs, so the game opens there", "countdown"],
  ] as const)("pauses %s, and stays paused when shown again until Resume", async (_, when) => {
    const game = await openGame(browser(), CALM_PHONE);
    const { page } = game;
    if (when === "countdown") {
      // Half a second in, the countdown is still running. The page is hidden there, and
      // `startGame` then brings the game up while nobody is looking.
      await advance(page, 500);
      await setVisibility(page, "hidden");
      await startGame(page);
    } else {
      await startGame(page);
      await advance(page, 3000);
      // The child's own pause comes before the hiding, which must leave it paused and not switch
      // it back on.
      if (when === "paused") await page.getByRole("button", { name: "Pause" }).tap();
      await advance(page, 50);
      await setVisibility(page, "hidden");
    }
    const time = (await statusText(page)).time;
    // Three minutes are far more than the 60 seconds of a game, so a clock that kept running would
    // have ended it. The tiles must be covered too, or a pause would give time to study them.
    await advance(page, 180_000);
    expect(await page.getByRole("button", { name: "Resume" }).count()).toBe(1);
    expect((await readBoard(page)).every((t) => t.name === "Hidden while paused")).toBe(true);
    expect((await statusText(page)).time).toBe(time);

    await setVisibility(page, "visible");
    // Being shown again is not enough to go on: a further minute passes with Resume still there
    // and the time unchanged.
    await advance(page, 60_000);
    expect(await page.getByRole("button", { name: "Resume" }).count()).toBe(1);
    expect((await statusText(page)).time).toBe(time);

    await page.getByRole("button", { name: "Resume" }).tap();
    // Just over one second, enough for the clock to show its next value.
    await advance(page, 1050);
    expect((await statusText(page)).time).not.toBe(time);
    expectClean(game);
    await game.context.close();
  });

  it("leaves a finished game alone, so Replay starts a running one", async () => {
    const game = await openGame(browser(), CALM_PHONE);
    const { page } = game;
    await startGame(page);
    // One second past the full clock, so the game is over before the page is hidden. A pause
    // applied to it now would carry over into the game that Replay starts.
    await advance(page, 61_000);
    expect(await page.getByRole("dialog", { name: "GameOver" }).count()).toBe(1);
    await setVisibility(page, "hidden");
    await advance(page, 60_000);
    await setVisibility(page, "visible");
    await advance(page, 300);
    await page.getByRole("button", { name: "Replay" }).tap();
    await advance(page, 1400);
    // Read together, these two lines prove that the clock moves: the status differs from that of a
    // fresh game, and as the score is still 0, the difference lies in the time.
    expect(await statusText(page)).not.toEqual({ score: "Score: 0", time: "  Time: 60" });
    expect((await statusText(page)).score).toBe("Score: 0");
    expectClean(game);
    await game.context.close();
  });
});

describe("on a phone with a notch", () => {
  it.each([
    ["a notch and a home indicator", { top: 59, bottom: 34 }],
    ["no insets", { top: 0, bottom: 0 }],
  ])("keeps the status row and the board clear of %s", async (_, insets) => {
    const game = await openGame(browser(), CALM_PHONE);
    const { page, context } = game;
    const cdp = await context.newCDPSession(page);
    // Desktop Chromium has no notch, so the insets are imposed over the DevTools protocol, before
    // the layout is measured.
    await cdp.send("Emulation.setSafeAreaInsetsOverride", {
      insets: { ...insets, left: 0, right: 0 },
    });
    await startGame(page);
    const H = PHONE.viewport?.height ?? 0;
    const layout = await page.evaluate(() => {
      // A missing element gives an empty rectangle, so it shows up as a wrong size in the
      // assertions instead of an exception inside the page.
      const rect = (el: Element | null) => el?.getBoundingClientRect() ?? new DOMRect();
      const row = document.querySelector(".status-row");
      return {
        controls: [...(row?.children ?? [])].map((c) => ({
          top: rect(c).top,
          bottom: rect(c).bottom,
        })),
        row: rect(row).height,
        area: rect(document.querySelector(".board-area")).height,
        tiles: [...document.querySelectorAll('[role="group"] button')].map((b) => rect(b).bottom),
      };
    });
    // The board is fitted to five sixths of the column: that height must not change.
    expect(layout.area).toBeCloseTo((H * 5) / 6, 1);
    // The row gives up what the bottom inset takes beyond 20 px. With an inset of 34 it is 14 px
    // shorter than a sixth of the height; with 0 it is exactly a sixth. In the first case area and
    // row add up to H - 14, and less the board's 20 px that is H - 34, just clear of the
    // indicator.
    expect(layout.row).toBeCloseTo(H / 6 - Math.max(0, insets.bottom - 20), 1);
    for (const c of layout.controls) {
      // The controls have to sit below the top inset and still end inside the row, so a row that
      // merely pushed them down into the board would fail.
      expect(c.top).toBeGreaterThanOrEqual(insets.top);
      expect(c.bottom).toBeLessThanOrEqual(layout.row);
    }
    // The board's own bottom inset of 20 px and the lift keep every tile off the home indicator.
    expect(layout.area + layout.row - 20).toBeLessThanOrEqual(H - insets.bottom);
    // The sum above reasons from heights; this measures where each tile really ends.
    for (const bottom of layout.tiles) expect(bottom).toBeLessThanOrEqual(H - insets.bottom);
    if (insets.top) await page.screenshot({ path: `${SHOTS}/notch.png` });
    expectClean(game);
    await context.close();
  });

  // Chromium has no long-press callout to switch off; Safari's cannot be checked here.
  it("answers fingers as an app: no zoom, selection, overscroll or tap flash", async () => {
    const game = await openGame(browser(), PHONE);
    const { page } = game;
    // Gives the countdown a moment to appear, because its number is the text whose styles are
    // read. Without it, `s` is null and the comparison fails on undefined values.
    await advance(page, 50);
    const styles = await page.evaluate(() => {
      const text = document.querySelector(".count-number");
      const s = text ? getComputedStyle(text) : null;
      const root = getComputedStyle(document.documentElement);
      return {
        touchAction: getComputedStyle(document.getElementById("app") as Element).touchAction,
        userSelect: s?.userSelect,
        tapColor: s?.getPropertyValue("-webkit-tap-highlight-color"),
        overscroll: [root.overscrollBehaviorY, getComputedStyle(document.body).overscrollBehaviorY],
      };
    });
    // Overscroll is checked on the root element and on the body, as either can be the one whose
    // setting the browser applies to the page.
    expect(styles).toEqual({
      touchAction: "manipulation",
      userSelect: "none",
      tapColor: "rgba(0, 0, 0, 0)",
      overscroll: ["none", "none"],
    });
    expectClean(game);
    await game.context.close();
  });
});
