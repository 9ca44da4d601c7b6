/**
 * The timers of one owner, cancelled together: after `dispose`, none of them fires and no new
 * one starts. A `wait` cut off this way never settles, so the code awaiting it never resumes.
 */
export class Timers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private readonly repeating = new Set<ReturnType<typeof setInterval>>();
  private disposed = false;

  setTimeout(action: () => void, ms: number): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      action();
    }, ms);
    this.pending.add(timer);
  }

  /** Runs `action` every `ms` until the returned stop is called, or `dispose`. */
  setInterval(action: () => void, ms: number): () => void {
    if (this.disposed) return () => {};
    const timer = setInterval(action, ms);
    this.repeating.add(timer);
    return () => {
      clearInterval(timer);
      this.repeating.delete(timer);
    };
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimeout(resolve, ms));
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.pending) clearTimeout(timer);
    for (const timer of this.repeating) clearInterval(timer);
    this.pending.clear();
    this.repeating.clear();
  }
}
