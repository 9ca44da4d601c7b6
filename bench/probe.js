// Runs in the page before any of its own scripts (an init script). It keeps the browser's own
// requestAnimationFrame and performance.now, so measurements stay on real time even where the
// test installs a fake clock afterwards, and it collects what the figures are computed from.
(() => {
  const nativeFrame = window.requestAnimationFrame.bind(window);
  const now = performance.now.bind(performance);
  // A fake clock also fakes Event.prototype.timeStamp; keep the browser's own getter.
  const stamp = Object.getOwnPropertyDescriptor(Event.prototype, "timeStamp").get;
  const nativeTimeout = window.setTimeout.bind(window);

  const b = {
    now,
    /** rAF timestamps while recording. */
    frames: [],
    recording: false,
    longFrames: [],
    longTasks: [],
    /** Event Timing entries (pointerdown and friends), 16 ms and longer. */
    events: [],
    /** Every pointerdown on a tile: its timeStamp and the audio context's state at that moment. */
    taps: [],
    /** Calls to AudioBufferSourceNode.start: when, and the length of the buffer started. */
    starts: [],
    decoded: 0,
    audioContext: null,
    /** When the countdown's "3" entered the document, and the paint entries that may show it. */
    threeAt: -1,
    fcp: -1,
    lcp: [],
    /** When a tile button first appeared after recording started. */
    boardAt: -1,
  };
  window.__bench = b;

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
      if (e.target instanceof Element && e.target.closest(".tile-button")) {
        b.taps.push({ t: stamp.call(e), audio: b.audioContext?.state ?? "none" });
      }
    },
    { capture: true, passive: true },
  );

  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    b.audioContext = this.context;
    b.starts.push({ t: now(), length: this.buffer?.length ?? 0 });
    return start.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (...args) {
    b.audioContext = this;
    const result = decode.apply(this, args);
    result?.then?.(
      () => {
        b.decoded += 1;
      },
      () => {},
    );
    return result;
  };

  // Only until the countdown shows: a document-wide observer would tax every later figure.
  const three = new MutationObserver(() => {
    const n = document.querySelector(".count-number");
    if (n?.textContent === "3") {
      b.threeAt = now();
      three.disconnect();
    }
  });
  three.observe(document, { childList: true, subtree: true, characterData: true });
  nativeTimeout(() => three.disconnect(), 5000);
})();
