// The engines suite's hands inside the page, loaded by its server ahead of the app. WebKit's
// driver can neither add a script before the page's own nor listen to the page, so this script
// does what Playwright does for the Chromium tests, the same way in every engine: it records
// errors, rejections, failed loads and policy violations, holds the page's timers on a clock of
// its own that only the test moves, seeds the page's entropy when the address asks
// (`?seed=N`), and reads the board. Everything is on `window.__tt`.
(() => {
  const problems = [];
  const params = new URLSearchParams(location.search);
  const realSetTimeout = setTimeout.bind(window);
  // The browser's own frames, which the page's clock below leaves alone.
  const realFrame = requestAnimationFrame.bind(window);
  const framesPass = (n) =>
    new Promise((resolve) => {
      const step = () => (--n <= 0 ? resolve() : realFrame(step));
      realFrame(step);
    });

  // --- What went wrong -------------------------------------------------------------------
  addEventListener(
    "error",
    (e) => {
      const el = e.target;
      if (el && el !== window && el instanceof Element) {
        problems.push(`failed load: ${el.currentSrc || el.src || el.href || el.tagName}`);
      } else {
        problems.push(`page error: ${e.message} (${e.filename}:${e.lineno})`);
      }
    },
    true,
  );
  addEventListener("unhandledrejection", (e) => {
    problems.push(`rejection: ${e.reason?.stack ?? e.reason}`);
  });
  document.addEventListener(
    "securitypolicyviolation",
    (e) => problems.push(`csp: ${e.effectiveDirective} blocked ${e.blockedURI || "inline"}`),
    true,
  );
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    problems.push(`console: ${args.map(String).join(" ")}`);
    consoleError(...args);
  };
  const realFetch = fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === "string" ? input : (input.url ?? String(input));
    try {
      const response = await realFetch(input, init);
      if (!response.ok) problems.push(`failed request: ${response.status} ${url}`);
      return response;
    } catch (error) {
      problems.push(`failed request: ${url} (${error})`);
      throw error;
    }
  };
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.addEventListener("loadend", () => {
      if (this.status === 0 || this.status >= 400) {
        problems.push(`failed request: ${this.status} ${url}`);
      }
    });
    return open.call(this, method, url, ...rest);
  };

  // --- Sound -----------------------------------------------------------------------------
  const contexts = [];
  const starts = [];
  const Context = window.AudioContext ?? window.webkitAudioContext;
  if (Context) {
    class RecordedContext extends Context {
      constructor(...args) {
        super(...args);
        contexts.push(this);
      }
    }
    window.AudioContext = RecordedContext;
    if (window.webkitAudioContext) window.webkitAudioContext = RecordedContext;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      // The sound library's one-sample unlock buffer is not a sound.
      if ((this.buffer?.length ?? 0) > 1) starts.push(this.context.state);
      return start.apply(this, args);
    };
  }

  // --- Entropy ---------------------------------------------------------------------------
  // The game seeds its generators from getRandomValues; the same seed deals the same boards.
  if (params.has("seed")) {
    let a = Number(params.get("seed")) >>> 0;
    const next = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return (t ^ (t >>> 14)) >>> 0;
    };
    crypto.getRandomValues = (array) => {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      for (let i = 0; i < bytes.length; i++) bytes[i] = next() & 0xff;
      return array;
    };
  }

  // --- The clock -------------------------------------------------------------------------
  // Timers, frames and idle callbacks wait for `runFor`; Date and performance.now stand still
  // between. Animations keep the browser's own timeline, as under Playwright's clock.
  const START = Date.parse("2026-01-01T08:01:00Z");
  const yieldTask = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  let now = 0;
  let lastId = 0;
  const timers = new Map();
  const add = (at, call, every = 0) => {
    lastId += 1;
    timers.set(lastId, { at, call, every });
    return lastId;
  };
  const remove = (id) => timers.delete(id);
  window.setTimeout = (fn, ms = 0, ...args) =>
    add(now + Math.max(0, Number(ms) || 0), () => fn(...args));
  window.setInterval = (fn, ms = 0, ...args) => {
    const every = Math.max(1, Number(ms) || 0);
    return add(now + every, () => fn(...args), every);
  };
  window.clearTimeout = remove;
  window.clearInterval = remove;
  window.requestAnimationFrame = (fn) => {
    const at = (Math.floor(now / 16) + 1) * 16;
    return add(at, () => fn(at));
  };
  window.cancelAnimationFrame = remove;
  window.requestIdleCallback = (fn, options) =>
    add(now + Math.min(options?.timeout ?? 50, 50), () =>
      fn({ didTimeout: false, timeRemaining: () => 50 }),
    );
  window.cancelIdleCallback = remove;
  const RealDate = Date;
  class FakeDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(START + now);
      else super(...args);
    }
    static now() {
      return START + now;
    }
  }
  window.Date = FakeDate;
  Object.defineProperty(performance, "now", { value: () => now, configurable: true });

  async function runFor(ms) {
    const until = now + ms;
    for (;;) {
      let id = null;
      let due = null;
      for (const [key, timer] of timers) {
        if (timer.at <= until && (due === null || timer.at < due.at)) {
          id = key;
          due = timer;
        }
      }
      if (due === null) break;
      now = Math.max(now, due.at);
      if (due.every) due.at += due.every;
      else timers.delete(id);
      try {
        due.call();
      } catch (error) {
        problems.push(`page error: ${error?.stack ?? error}`);
      }
      // Let the promises and messages a timer set off run before the next one fires.
      await yieldTask();
    }
    now = until;
    await yieldTask();
  }

  // --- Reading the page ------------------------------------------------------------------
  const box = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  };
  const centre = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const cells = () => [
    ...(document.querySelector('[role="group"][aria-label="Board"]')?.children ?? []),
  ];
  const board = () =>
    cells().map((cell) => {
      const button = cell.querySelector("button");
      return {
        name: button?.getAttribute("aria-label") ?? null,
        pressed: button?.getAttribute("aria-pressed") === "true",
        box: box(cell),
      };
    });
  const accessibleName = (el) => el.getAttribute("aria-label") ?? el.textContent.trim();
  const button = (name) => {
    const found = [...document.querySelectorAll("button")].find((b) => accessibleName(b) === name);
    if (!found) throw new Error(`no button "${name}"`);
    return found;
  };

  window.__tt = {
    problems: () => [...problems],
    runFor,
    started: () => document.querySelector("#app[data-started]") !== null,
    settle: () =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(
        () => undefined,
      ),
    board,
    status: () => ({
      score: document.querySelector('[data-testid="score"]')?.textContent ?? null,
      time: document.querySelector('[data-testid="time"]')?.textContent ?? null,
      countdown: document.querySelector(".count-number")?.textContent ?? null,
    }),
    /** Positions of the two tiles of a twin, and of a tile whose text is on no other. */
    pairs() {
      const byName = new Map();
      board().forEach((tile, position) => {
        if (tile.name) byName.set(tile.name, [...(byName.get(tile.name) ?? []), position]);
      });
      const groups = [...byName.values()];
      return {
        twin: groups.find((g) => g.length === 2) ?? null,
        single: groups.find((g) => g.length === 1)?.[0] ?? null,
      };
    },
    /** The left edges of the score and of the clock. */
    statusLeft: () =>
      ["score", "time"].map(
        (id) => document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect().left,
      ),
    tileCentre: (position) => centre(cells()[position]),
    // Brought into view first, as a finger scrolls to it: the corner runs past the screen. A
    // face still loading moves the button once it lands, and a scroll reaches the compositor,
    // which hit-tests the tap, only with a frame drawn after it: a tap sent before either
    // lands where the button was (Firefox, once in five reloaded corners). So it is scrolled
    // to until it stands still in view, two of the browser's frames after each move.
    buttonCentre: async (name) => {
      const found = button(name);
      // Laid out first, so that the faces it needs are asked for before the wait for them.
      found.getBoundingClientRect();
      await document.fonts.ready;
      for (let tries = 0; tries < 10; tries++) {
        const before = found.getBoundingClientRect().top;
        found.scrollIntoView({ block: "nearest" });
        const r = found.getBoundingClientRect();
        const inView =
          r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
        if (r.top === before && inView) break;
        await framesPass(2);
      }
      return centre(found);
    },
    /** The text of the first element `selector` finds; null with none. */
    textOf: (selector) => document.querySelector(selector)?.textContent ?? null,
    hasButton: (name) =>
      [...document.querySelectorAll("button")].some((b) => accessibleName(b) === name),
    /** The open dialog's name; null with none open. */
    dialog() {
      const dialog = document.querySelector('[role="dialog"]');
      if (!dialog) return null;
      const by = dialog.getAttribute("aria-labelledby");
      return (
        (by ? document.getElementById(by)?.textContent : dialog.getAttribute("aria-label")) ?? ""
      );
    },
    /** The centre of the choice `value` in the corner's radio groups, scrolled to be on screen. */
    choiceCentre: (value) => {
      const label = document.querySelector(`input[value="${value}"]`).closest("label");
      label.scrollIntoView({ block: "center" });
      return centre(label);
    },
    page: () => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      width: innerWidth,
      height: innerHeight,
      visibility: document.visibilityState,
    }),
    /** What the device's storage holds under `key`, as text; null for nothing. */
    stored: (key) => localStorage.getItem(key),
    sound: () => ({
      states: contexts.map((c) => c.state),
      times: contexts.map((c) => c.currentTime),
      starts: [...starts],
    }),
    /** Each clip's length once decoded, by path; a clip that does not decode fails the whole. */
    async decode(paths) {
      const audio = new Context();
      try {
        return await Promise.all(
          paths.map(async (path) => {
            const clip = await realFetch(path);
            return (await audio.decodeAudioData(await clip.arrayBuffer())).duration;
          }),
        );
      } finally {
        await audio.close();
      }
    },
    /** Resolves once a worker controls the page. */
    async controlled() {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    },
    /** Every path in the page's caches. */
    async cached() {
      const paths = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    },
  };

  // `?report`: for a browser run without a driver, which can only read the console. Plays to
  // the first board, then logs what the probe saw.
  if (params.has("report")) {
    const report = async () => {
      if (!window.__tt.started()) return realSetTimeout(report, 20);
      await runFor(3000);
      console.log(`probe report ${JSON.stringify({ problems, board: board().length })}`);
    };
    report();
  }
})();
