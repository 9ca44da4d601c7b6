// Runs in the page before any of its own scripts (an init script). It keeps the browser's own
// requestAnimationFrame and performance.now, so measurements stay on real time even where the
// test installs a fake clock afterwards, and it collects what the figures are computed from.
// A page that navigates away leaves its last snapshot in session storage, where the probe of
// the next document of the same origin picks it up: a second document does not erase the first.
(() => {
  const nativeFrame = window.requestAnimationFrame.bind(window);
  const now = performance.now.bind(performance);
  // A fake clock also fakes Event.prototype.timeStamp; keep the browser's own getter.
  const stamp = Object.getOwnPropertyDescriptor(Event.prototype, "timeStamp").get;
  // The page's scripts may replace globals (a loader, a polyfill); keep what the probe needs.
  const { parse, stringify } = JSON;
  const storage = (() => {
    try {
      return window.sessionStorage;
    } catch {
      return null;
    }
  })();

  const b = {
    now,
    /** rAF timestamps while recording. */
    frames: [],
    recording: false,
    longFrames: [],
    longTasks: [],
    /** Event Timing entries (pointerdown and friends), 16 ms and longer. */
    events: [],
    /** Every pointerdown on a tile: its timeStamp, its cell and the audio context's state. */
    taps: [],
    /** The harness's own check: the n-th tile pointerdown is swallowed before the game sees it. */
    dropTapAt: 0,
    tileDowns: 0,
    dropped: [],
    /** Clicks on the other buttons (Pause, Resume): what those buttons answer. */
    presses: [],
    /** Calls to AudioBufferSourceNode.start: when, the buffer's length, whether a name, and its file. */
    starts: [],
    decoded: 0,
    /** Of those, the spoken names. */
    decodedNames: 0,
    audioContext: null,
    /** When the countdown's "3" entered the document (see watchThree), and the paint entries. */
    threeAt: -1,
    fcp: -1,
    lcp: [],
    /** When a tile button first appeared after recording started. */
    boardAt: -1,
  };
  window.__bench = b;
  const GONE = "__bench.gone";
  /** Snapshots of the earlier documents of this tab. */
  let gone = [];
  try {
    gone = parse(storage?.getItem(GONE) ?? "[]");
  } catch {
    // No storage here (an opaque origin, or refused): earlier documents go unreported.
  }
  // The browser keeps 250 resource entries by default; a page of many scripts needs them all.
  performance.setResourceTimingBufferSize?.(1e6);

  const observe = (type, onEntry, extra = {}) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) onEntry(entry);
      }).observe({ type, buffered: true, ...extra });
    } catch {
      // An entry type this browser lacks: the figures that need it report NaN.
    }
  };
  observe("long-animation-frame", (e) =>
    b.longFrames.push({
      start: e.startTime,
      duration: e.duration,
      blocking: e.blockingDuration,
      // Where the frame went: scripts until renderStart, then rAF callbacks, style and layout.
      renderStart: e.renderStart - e.startTime,
      styleAndLayoutStart: e.styleAndLayoutStart - e.startTime,
      scripts: e.scripts.map((s) => ({
        invoker: s.invoker,
        duration: s.duration,
        forcedStyleAndLayout: s.forcedStyleAndLayoutDuration,
      })),
    }),
  );
  observe("longtask", (e) => b.longTasks.push({ start: e.startTime, duration: e.duration }));
  observe(
    "event",
    (e) => {
      if (e.name === "pointerdown" || e.name === "pointerup" || e.name === "click") {
        b.events.push({
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          processingStart: e.processingStart,
          processingEnd: e.processingEnd,
        });
      }
    },
    { durationThreshold: 16 },
  );
  observe("paint", (e) => {
    if (e.name === "first-contentful-paint") b.fcp = e.startTime;
  });
  observe("largest-contentful-paint", (e) =>
    b.lcp.push({
      time: e.renderTime || e.startTime,
      isThree: Boolean(e.element?.classList?.contains("count-number")),
    }),
  );

  const frame = (t) => {
    if (!b.recording) return;
    b.frames.push(t);
    nativeFrame(frame);
  };
  b.startFrames = (watchBoard = true) => {
    b.frames = [];
    b.boardAt = -1;
    if (!b.recording) {
      b.recording = true;
      nativeFrame(frame);
    }
    if (!watchBoard) return;
    // The board going out leaves no tile; the first tile after that is the new board.
    let cleared = false;
    const watch = new MutationObserver(() => {
      const shown = document.querySelector(".tile-button") !== null;
      if (!shown) cleared = true;
      else if (cleared) {
        b.boardAt = now();
        watch.disconnect();
      }
    });
    watch.observe(document, { childList: true, subtree: true });
  };
  b.stopFrames = () => {
    b.recording = false;
  };

  window.addEventListener(
    "pointerdown",
    (e) => {
      const button = e.target instanceof Element ? e.target.closest(".tile-button") : null;
      if (!button) return;
      const cell = button.closest(".cell");
      const position = cell?.parentElement ? [...cell.parentElement.children].indexOf(cell) : -1;
      b.tileDowns += 1;
      if (b.tileDowns === b.dropTapAt) {
        e.stopImmediatePropagation();
        b.dropped.push({ t: stamp.call(e), position });
        return;
      }
      b.taps.push({ t: stamp.call(e), position, audio: b.audioContext?.state ?? "none" });
    },
    { capture: true, passive: true },
  );

  window.addEventListener(
    "click",
    (e) => {
      const button = e.target instanceof Element ? e.target.closest("button") : null;
      if (button && !button.classList.contains("tile-button")) {
        b.presses.push({ t: stamp.call(e), label: button.getAttribute("aria-label") });
      }
    },
    { capture: true, passive: true },
  );

  // Each buffer is traced back to the request it was decoded from, so a start tells a name
  // (assets/voice/) from a cue (assets/sounds/).
  const sourceOf = new WeakMap();
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (...args) {
    sourceOf.set(this, String(args[1]));
    return open.apply(this, args);
  };
  const response = Object.getOwnPropertyDescriptor(XMLHttpRequest.prototype, "response");
  Object.defineProperty(XMLHttpRequest.prototype, "response", {
    configurable: true,
    get() {
      const body = response.get.call(this);
      const url = sourceOf.get(this);
      if (body && typeof body === "object" && url) sourceOf.set(body, url);
      return body;
    },
  });
  // A WAV decoded from no request is a parent's take, which speaks a name.
  const isName = (url) => url.includes("/assets/voice/") || url === "take";
  const isWav = (data) =>
    data instanceof ArrayBuffer &&
    data.byteLength > 4 &&
    String.fromCharCode(...new Uint8Array(data, 0, 4)) === "RIFF";

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    b.audioContext = this.context;
    const url = (this.buffer && sourceOf.get(this.buffer)) ?? "";
    const clip = url.replace(/^.*\//, "").replace(/\.mp3$/, "");
    b.starts.push({ t: now(), length: this.buffer?.length ?? 0, name: isName(url), clip });
    return start.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  const counted = new WeakSet();
  /** Every buffer decoded, held weakly: what is still alive is the page's decoded audio. */
  const decodedBuffers = [];
  BaseAudioContext.prototype.decodeAudioData = function (data, ok, fail, ...rest) {
    b.audioContext = this;
    const url = sourceOf.get(data) ?? (isWav(data) ? "take" : "");
    const done = (buffer) => {
      if (!buffer || counted.has(buffer)) return;
      counted.add(buffer);
      b.decoded += 1;
      decodedBuffers.push({
        url,
        bytes: buffer.length * buffer.numberOfChannels * Float32Array.BYTES_PER_ELEMENT,
        ref: new WeakRef(buffer),
      });
      if (!url) return;
      sourceOf.set(buffer, url);
      if (isName(url)) b.decodedNames += 1;
    };
    // The success callback runs before the promise's reactions: the buffer is traced first.
    const okTraced =
      typeof ok === "function"
        ? (buffer) => {
            done(buffer);
            return ok(buffer);
          }
        : ok;
    const result = decode.call(this, data, okTraced, fail, ...rest);
    result?.then?.(done, () => {});
    return result;
  };

  /** The decoded audio still alive (read after a garbage collection): its bytes and files. */
  b.decodedAudio = () => {
    const alive = decodedBuffers.filter((d) => d.ref.deref() !== undefined);
    return {
      bytes: alive.reduce((sum, d) => sum + d.bytes, 0),
      urls: alive.map((d) =>
        d.url && d.url !== "take" ? new URL(d.url, location.href).href : d.url,
      ),
    };
  };

  // From `from` to the first frame drawn with an element matching `selector`: its rAF comes
  // before that frame's paint, and a message posted there is taken after it.
  const afterPaint = new MessageChannel();
  b.paintedAt = -1;
  const watchPaint = (selector, from) => {
    b.paintedAt = -1;
    const seen = () => {
      nativeFrame(() => {
        afterPaint.port1.onmessage = () => {
          b.paintedAt = now() - from;
        };
        afterPaint.port2.postMessage(0);
      });
    };
    if (document.querySelector(selector)) return seen();
    const watch = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      watch.disconnect();
      seen();
    });
    watch.observe(document, { childList: true, subtree: true });
  };
  // The next timer of `delay` ms the page sets (on whatever clock it has then, a fake one too)
  // starts the watch for `selector` the moment it fires, before its own callback runs.
  b.watchTimer = (delay, selector) => {
    const original = window.setTimeout;
    window.setTimeout = function (callback, ms, ...rest) {
      if (ms !== delay || typeof callback !== "function") {
        return original.call(this, callback, ms, ...rest);
      }
      window.setTimeout = original;
      return original.call(
        this,
        function (...args) {
          watchPaint(selector, now());
          return callback.apply(this, args);
        },
        ms,
        ...rest,
      );
    };
  };

  // Only for the game, and only until the countdown shows: a document-wide observer would tax
  // every later figure. No deadline: a loaded machine may take its time to show the "3".
  b.watchThree = () => {
    const three = new MutationObserver(() => {
      const n = document.querySelector(".count-number");
      if (n?.textContent === "3") {
        b.threeAt = now();
        three.disconnect();
      } else if (document.querySelector(".tile-button")) three.disconnect();
    });
    three.observe(document, { childList: true, subtree: true, characterData: true });
  };

  /** Everything collected in this document, with what it needs to line up with others. */
  b.snapshot = () => ({
    gone,
    url: location.href,
    timeOrigin: performance.timeOrigin,
    at: now(),
    frames: b.frames,
    longFrames: b.longFrames,
    longTasks: b.longTasks,
    events: b.events,
    taps: b.taps,
    dropped: b.dropped,
    presses: b.presses,
    starts: b.starts,
    decoded: b.decoded,
    decodedNames: b.decodedNames,
    threeAt: b.threeAt,
    fcp: b.fcp,
    lcp: b.lcp,
    boardAt: b.boardAt,
    paintedAt: b.paintedAt,
    resources: [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource"),
    ].map((r) => ({ url: r.name, compressed: r.encodedBodySize, decoded: r.decodedBodySize })),
  });
  window.addEventListener("pagehide", () => {
    try {
      const { gone: _, ...last } = b.snapshot();
      storage?.setItem(GONE, stringify([...gone, last]));
    } catch {
      // No storage, or too full: the bench reports what it has.
    }
  });
})();
