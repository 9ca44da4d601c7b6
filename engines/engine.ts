/** A point in the page's viewport, in CSS pixels. */
export interface Point {
  x: number;
  y: number;
}

/** One page in one engine, driven through the probe (see probe.js) and the driver's input. */
export interface EnginePage {
  /** Calls `window.__tt[name](...args)` in the page and returns what it returns, awaited. */
  tt<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  /** A tap: a finger where the driver can send touch, the mouse where it cannot. */
  tap(at: Point): Promise<void>;
  /** Puts the finger (or the mouse button) down at `at` and keeps it there. */
  press(at: Point): Promise<void>;
  /** Lifts what `press` put down. */
  release(): Promise<void>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** What the browser reported itself (console errors, failed responses), where it can. */
  readonly reported: string[];
  /**
   * Another tab of the same browser and its storage, opened on `url` in a window of its own
   * beside this one, so that both are on screen and both games run.
   */
  openTab(url: string): Promise<EnginePage>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  /** The page's size: the window of a 390 × 844 phone. */
  open(url: string): Promise<EnginePage>;
  close(): Promise<void>;
}

/** The page's own address with the probe's options in its query. */
export function withQuery(url: string, query: Record<string, string | number>): string {
  const u = new URL(url);
  for (const [key, value] of Object.entries(query)) u.searchParams.set(key, String(value));
  return u.href;
}

/**
 * Waits for the app to take the page over, asking from here: a driver's own waiting runs on the
 * page's timers, which the probe holds.
 */
export async function appStarted(started: () => Promise<unknown>) {
  const end = Date.now() + 30_000;
  for (;;) {
    // A page still loading has no probe yet, or is between documents.
    if (await started().catch(() => false)) return;
    if (Date.now() > end) throw new Error("the app did not start in 30 s");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * `work`, or a failure naming `what` once it has taken `ms` of real time: a driver that stops
 * answering should name the step it stopped at, not run into the test's timeout.
 */
export async function within<T>(what: string, work: Promise<T>, ms = 20_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer in ${ms / 1000} s: ${what}`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}
