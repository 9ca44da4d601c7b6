import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  LONG_AWAY_MS,
  shouldTakeUpdate,
  TAKE_OVER_TIMEOUT_MS,
  type UpdateMoment,
  watchForUpdates,
} from "./update";

describe("shouldTakeUpdate", () => {
  const back: UpdateMoment = {
    waiting: true,
    visible: true,
    replayPressed: false,
    hiddenForMs: LONG_AWAY_MS,
    touchedSinceShown: false,
  };
  it.each<[string, Partial<UpdateMoment>, boolean]>([
    ["shown after exactly the long time away, untouched", {}, true],
    ["shown after a little less", { hiddenForMs: LONG_AWAY_MS - 1 }, false],
    [
      "after a long time away, once the child has touched the game again",
      { touchedSinceShown: true },
      false,
    ],
    [
      "at Replay, however short the time away",
      { replayPressed: true, hiddenForMs: 0, touchedSinceShown: true },
      true,
    ],
    ["with no version waiting, even at Replay", { waiting: false, replayPressed: true }, false],
    ["while hidden, even at Replay", { visible: false, replayPressed: true }, false],
    [
      "never hidden, no Replay (a game or a countdown on screen)",
      { hiddenForMs: 0, touchedSinceShown: true },
      false,
    ],
  ])("%s: %s", (_, change, take) => {
    expect(shouldTakeUpdate({ ...back, ...change })).toBe(take);
  });
});

class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = new FakeWorker("activated");
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  update = vi.fn(() => Promise.resolve());
  /** A new version found: it installs, then waits. */
  find(): FakeWorker {
    const worker = new FakeWorker("installing");
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    return worker;
  }
  installed(worker: FakeWorker) {
    this.installing = null;
    this.waiting = worker;
    worker.become("installed");
  }
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

describe("watchForUpdates", () => {
  let registration: FakeRegistration;
  let container: EventTarget;
  let doc: FakeDocument;
  let reload: ReturnType<typeof vi.fn<() => void>>;
  let watcher: ReturnType<typeof watchForUpdates>;

  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date("2026-01-01T08:00:00Z") });
    registration = new FakeRegistration();
    container = new EventTarget();
    doc = new FakeDocument();
    reload = vi.fn();
    watcher = watchForUpdates({
      registration: Promise.resolve(registration as unknown as ServiceWorkerRegistration),
      container: container as unknown as ServiceWorkerContainer,
      document: doc as unknown as Document,
      now: () => Date.now(),
      reload,
    });
    await Promise.resolve();
  });
  afterEach(() => {
    watcher.stop();
    vi.useRealTimers();
  });

  function awayFor(ms: number) {
    doc.set("hidden");
    vi.advanceTimersByTime(ms);
    doc.set("visible");
  }

  it("looks for a new version at every showing, and takes a waiting one after 10 minutes away", () => {
    const next = new FakeWorker("installing");
    registration.installed(next);
    awayFor(60_000);
    expect(registration.update).toHaveBeenCalledTimes(1);
    expect(next.messages).toEqual([]);

    awayFor(LONG_AWAY_MS + 60_000);
    expect(registration.update).toHaveBeenCalledTimes(2);
    expect(next.messages).toEqual([{ type: "SKIP_WAITING" }]);
    expect(reload).not.toHaveBeenCalled();
    // It reloads once the new version controls the page, and only once.
    container.dispatchEvent(new Event("controllerchange"));
    next.become("activated");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("takes a version the showing's check finds, unless the child has touched the game first", () => {
    awayFor(LONG_AWAY_MS);
    const first = registration.find();
    registration.installed(first);
    expect(first.messages).toEqual([{ type: "SKIP_WAITING" }]);
    // Not controlled by the old version: the new one's activation is the signal.
    first.become("activated");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("leaves the very first install alone: there is no version before it", () => {
    registration.active = null;
    awayFor(LONG_AWAY_MS);
    const first = registration.find();
    registration.installed(first);
    expect(first.messages).toEqual([]);
  });

  it("leaves a version found after the child's first touch waiting for Replay", () => {
    awayFor(LONG_AWAY_MS);
    doc.dispatchEvent(new Event("pointerdown"));
    const next = registration.find();
    registration.installed(next);
    expect(next.messages).toEqual([]);

    const restart = vi.fn();
    watcher.replay(restart);
    expect(next.messages).toEqual([{ type: "SKIP_WAITING" }]);
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(TAKE_OVER_TIMEOUT_MS);
    expect(restart).not.toHaveBeenCalled();
  });

  it("takes, at its own Replay or after long away, a version another tab let take over", () => {
    watcher.stop();
    const controlled = Object.assign(new EventTarget(), { controller: {} });
    const watch = () =>
      watchForUpdates({
        registration: Promise.resolve(registration as unknown as ServiceWorkerRegistration),
        container: controlled as unknown as ServiceWorkerContainer,
        document: doc as unknown as Document,
        now: () => Date.now(),
        reload,
      });
    watcher = watch();
    // The other tab's Replay: the new version is active, none waits, this page still runs the old.
    controlled.dispatchEvent(new Event("controllerchange"));
    const restart = vi.fn();
    watcher.replay(restart);
    expect([reload.mock.calls.length, restart.mock.calls.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(TAKE_OVER_TIMEOUT_MS);
    expect(restart).not.toHaveBeenCalled();

    watcher.stop();
    watcher = watch();
    controlled.dispatchEvent(new Event("controllerchange"));
    awayFor(LONG_AWAY_MS);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("takes no first install's claim of the page for a new version", () => {
    container.dispatchEvent(new Event("controllerchange"));
    const restart = vi.fn();
    watcher.replay(restart);
    expect([reload.mock.calls.length, restart.mock.calls.length]).toEqual([0, 1]);
  });

  it("restarts at once when no version waits, and after a while when one fails to take over", () => {
    const restart = vi.fn();
    watcher.replay(restart);
    expect(restart).toHaveBeenCalledTimes(1);

    const next = new FakeWorker("installing");
    registration.installed(next);
    watcher.replay(restart);
    vi.advanceTimersByTime(TAKE_OVER_TIMEOUT_MS - 1);
    expect(restart).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(restart).toHaveBeenCalledTimes(2);
    // Too late now: the child is in a game.
    container.dispatchEvent(new Event("controllerchange"));
    expect(reload).not.toHaveBeenCalled();
  });

  it("never takes a version while hidden, and counts the time away from the first hiding", () => {
    registration.installed(new FakeWorker("installing"));
    doc.set("hidden");
    vi.advanceTimersByTime(LONG_AWAY_MS / 2);
    doc.set("hidden");
    vi.advanceTimersByTime(LONG_AWAY_MS / 2);
    expect(registration.waiting?.messages).toEqual([]);
    doc.set("visible");
    expect(registration.waiting?.messages).toEqual([{ type: "SKIP_WAITING" }]);
  });

  it("counts time away that began before the worker had registered", async () => {
    let registered: (r: ServiceWorkerRegistration) => void = () => {};
    const late = watchForUpdates({
      registration: new Promise((resolve) => (registered = resolve)),
      container: container as unknown as ServiceWorkerContainer,
      document: doc as unknown as Document,
      now: () => Date.now(),
      reload,
    });
    watcher.stop();
    watcher = late;
    doc.set("hidden");
    const next = new FakeWorker("installing");
    registration.installed(next);
    registered(registration as unknown as ServiceWorkerRegistration);
    await Promise.resolve();
    vi.advanceTimersByTime(LONG_AWAY_MS);
    doc.set("visible");
    expect(next.messages).toEqual([{ type: "SKIP_WAITING" }]);
  });

  it("swallows a failed check (offline)", async () => {
    registration.update.mockRejectedValue(new TypeError("offline"));
    awayFor(1000);
    watcher.missing();
    await vi.runAllTimersAsync();
    expect(registration.update).toHaveBeenCalledTimes(2);
  });

  it("looks for a new version when a file of its own is missing, and takes it at Replay", () => {
    registration.update.mockImplementation(() => {
      registration.installed(registration.find());
      return Promise.resolve();
    });
    watcher.missing();
    const restart = vi.fn();
    watcher.replay(restart);
    expect(registration.waiting?.messages).toEqual([{ type: "SKIP_WAITING" }]);
    expect(restart).not.toHaveBeenCalled();
  });
});
