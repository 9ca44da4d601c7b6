/**
 * New versions of the installed app. The service worker installs a new version in the
 * background and keeps it waiting; left to itself, it would wait until every window of the app
 * is closed, which an app kept suspended on a home screen may not see for weeks. So the page
 * lets a waiting version take over (and reloads into its countdown) at a moment where nothing
 * is lost, and only then:
 *
 * - when the child presses Replay: the old game is over and the next one not yet begun;
 * - when the app is shown again after a long time hidden, as long as the child has not touched
 *   it since: the game paused itself in the background (or was over), and a fresh countdown
 *   is as good a welcome back as a paused board.
 *
 * Never during a running game or a countdown: neither can be on screen at those moments.
 */

/** Hidden at least this long, the app takes a waiting version when it is shown again. */
export const LONG_AWAY_MS = 10 * 60_000;

/** If the new version has not taken over by then, Replay starts the old one's next game. */
export const TAKE_OVER_TIMEOUT_MS = 4000;

export interface UpdateMoment {
  /** A new version is installed and waiting for this page to let it take over. */
  waiting: boolean;
  /** The page is on screen. */
  visible: boolean;
  /** The child has just pressed Replay on the game-over dialog. */
  replayPressed: boolean;
  /** How long the page was hidden before it was last shown; 0 if it has not been hidden. */
  hiddenForMs: number;
  /** The child has touched the page (or pressed a key) since it was last shown. */
  touchedSinceShown: boolean;
}

/** Whether to let a waiting version take over now. */
export function shouldTakeUpdate(m: UpdateMoment): boolean {
  if (!m.waiting || !m.visible) return false;
  if (m.replayPressed) return true;
  return m.hiddenForMs >= LONG_AWAY_MS && !m.touchedSinceShown;
}

/** What the watcher needs of the browser; a test hands in fakes. */
export interface UpdateEnvironment {
  /** The worker's registration, once there is one; nothing where workers are refused. */
  registration: Promise<ServiceWorkerRegistration | undefined>;
  container: ServiceWorkerContainer;
  document: Document;
  /** Wall-clock time: a phone asleep in a pocket still counts as time away. */
  now: () => number;
  reload: () => void;
}

export interface UpdateWatcher {
  /** The replay button's work: take a waiting version, or else run `restart` (at once). */
  replay(restart: () => void): void;
  /**
   * A file of this version could not be had: a newer version may have taken its place on the
   * server. Looks for it now, so that the next safe moment takes it.
   */
  missing(): void;
  stop(): void;
}

/** Watches from the start, so time away is measured even before the worker has registered. */
export function watchForUpdates(env: UpdateEnvironment): UpdateWatcher {
  const { container, document: doc, now } = env;
  let registration: ServiceWorkerRegistration | undefined;
  let hiddenAt: number | undefined;
  let hiddenForMs = 0;
  // Until the page has been hidden and shown, there is no welcome-back moment to use.
  let touchedSinceShown = true;
  let phase: "idle" | "taking" | "reloading" | "gave-up" = "idle";
  // A first install's claim of the page brings no new version; a change of controller after it
  // does, however it came: another tab of the app may have let the new version take over.
  let controlled = Boolean(container.controller);
  let newerActive = false;
  const offs: (() => void)[] = [];
  const on = (target: EventTarget, type: string, listener: () => void, capture = false) => {
    target.addEventListener(type, listener, capture);
    offs.push(() => target.removeEventListener(type, listener, capture));
  };

  const reloadOnce = () => {
    if (phase !== "taking") return;
    phase = "reloading";
    env.reload();
  };

  /** Asks the waiting version to take over; reloads once it has. */
  function take(): boolean {
    const waiting = registration?.waiting;
    if (!waiting && newerActive && phase === "idle") {
      // Already active, taken by another tab: this page need only load it.
      phase = "reloading";
      env.reload();
      return true;
    }
    if (!waiting || phase !== "idle") return false;
    phase = "taking";
    on(container, "controllerchange", reloadOnce);
    // A page the old version did not control hears no controllerchange.
    on(waiting, "statechange", () => {
      if (waiting.state === "activated") reloadOnce();
    });
    waiting.postMessage({ type: "SKIP_WAITING" });
    return true;
  }

  function consider(replayPressed: boolean): boolean {
    const moment = {
      // The first install passes through waiting too, with no version before it to replace.
      waiting:
        (newerActive || Boolean(registration?.waiting && registration.active)) && phase === "idle",
      visible: doc.visibilityState === "visible",
      replayPressed,
      hiddenForMs,
      touchedSinceShown,
    };
    return shouldTakeUpdate(moment) && take();
  }

  on(container, "controllerchange", () => {
    if (controlled && phase === "idle") newerActive = true;
    controlled = true;
  });

  on(doc, "visibilitychange", () => {
    if (doc.visibilityState === "hidden") {
      hiddenAt ??= now();
      return;
    }
    hiddenForMs = hiddenAt === undefined ? 0 : now() - hiddenAt;
    hiddenAt = undefined;
    touchedSinceShown = false;
    consider(false);
    // Offline, or the server away: the next showing asks again.
    registration?.update().catch(() => undefined);
  });
  const touched = () => {
    touchedSinceShown = true;
  };
  on(doc, "pointerdown", touched, true);
  on(doc, "keydown", touched, true);

  let stopped = false;
  env.registration
    .then((found) => {
      if (!found || stopped) return;
      registration = found;
      // A version found by the check at a showing may finish installing while the moment lasts.
      on(found, "updatefound", () => {
        const installing = found.installing;
        if (!installing) return;
        on(installing, "statechange", () => {
          if (installing.state === "installed") consider(false);
        });
      });
    })
    // No worker (a private window, a refused registration): the game plays on as a page.
    .catch(() => undefined);

  return {
    replay(restart) {
      if (!consider(true)) {
        restart();
        return;
      }
      // A version that fails to take over must not leave the child without a game.
      setTimeout(() => {
        if (phase !== "taking") return;
        phase = "gave-up";
        restart();
      }, TAKE_OVER_TIMEOUT_MS);
    },
    missing() {
      // Offline, or the server away: nothing to take; the file is asked for again later.
      registration?.update().catch(() => undefined);
    },
    stop() {
      stopped = true;
      for (const off of offs.splice(0)) off();
    },
  };
}

let watcher: UpdateWatcher | undefined;

/**
 * Registers the service worker (once the page has loaded, so it does not compete with the
 * first paint) and watches for new versions. `script` and `scope` come from the build's base.
 */
export function startUpdates(script: string, scope: string): void {
  if (!("serviceWorker" in navigator)) return;
  const container = navigator.serviceWorker;
  const registration = new Promise<ServiceWorkerRegistration | undefined>((resolve, reject) => {
    // A browser that blocks workers may answer with nothing at all.
    const register = () => container.register(script, { scope }).then(resolve, reject);
    // After the page's load, so the worker's downloads never compete with the first screen's;
    // the app may start after that load.
    if (document.readyState === "complete") register();
    else window.addEventListener("load", register, { once: true });
  });
  watcher?.stop();
  watcher = watchForUpdates({
    registration,
    container,
    document,
    now: () => Date.now(),
    reload: () => location.reload(),
  });
}

/** What the game-over dialog's Replay runs: a waiting version, or `restart`. */
export function replayOrUpdate(restart: () => void): void {
  if (watcher) watcher.replay(restart);
  else restart();
}

/** A file of this version's that a part of the app loads late could not be had. */
export function fileMissing(): void {
  watcher?.missing();
}
