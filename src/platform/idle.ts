/** How long a job waits for an idle moment at most. */
export const IDLE_WAIT_MS = 1000;

/**
 * Runs `job` when the page is next idle (within `IDLE_WAIT_MS` at most), or after a short pause
 * where the browser cannot say: work that can wait never makes a long frame of what is drawn.
 */
export function whenIdle(job: () => void): void {
  if (typeof requestIdleCallback === "function")
    requestIdleCallback(job, { timeout: IDLE_WAIT_MS });
  else setTimeout(job, 50);
}

/** Runs `jobs` one per task, in order, each when the page is idle (see `whenIdle`). */
export function inTurns(jobs: readonly (() => void)[]): void {
  const next = (i: number) => {
    if (i >= jobs.length) return;
    jobs[i]();
    whenIdle(() => next(i + 1));
  };
  whenIdle(() => next(0));
}
