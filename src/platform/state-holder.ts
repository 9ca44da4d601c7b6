/** Anything a state holder can hold: compared by value, so equal copies can be dropped. */
export interface ValueState<S> {
  equals(other: S): boolean;
}

export type Listener<S> = (state: S) => void;

/**
 * Holds one current state and publishes changes to it.
 *
 * - `emit` makes the new state current at once, so the rest of the operation that
 *   emitted it reads it back.
 * - A state equal to the current one is dropped, but only once something has been
 *   published: the very first state always goes out, even if it equals the initial one.
 * - Listeners never run inside `emit`. Every published state is delivered later, as a
 *   microtask, to every listener, in the order published.
 */
export class StateHolder<S extends ValueState<S>> {
  private current: S;
  private hasPublished = false;
  private readonly listeners = new Set<Listener<S>>();
  private readonly pending: S[] = [];
  private flushScheduled = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  emit(next: S): void {
    if (this.hasPublished && next.equals(this.current)) return;
    this.current = next;
    this.hasPublished = true;
    this.pending.push(next);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  subscribe(listener: Listener<S>): () => void {
    // Wrapped so the same function can subscribe twice and unsubscribe each on its own.
    const entry: Listener<S> = (s) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private flush(): void {
    this.flushScheduled = false;
    // Listeners may emit; those states join the queue and go out after the ones before them.
    while (this.pending.length > 0) {
      const state = this.pending.shift() as S;
      for (const listener of [...this.listeners]) {
        try {
          listener(state);
        } catch (error) {
          // One broken listener must not starve the others of later states.
          reportListenerError(error);
        }
      }
    }
  }
}

function reportListenerError(error: unknown): void {
  if (typeof globalThis.reportError === "function") globalThis.reportError(error);
  else console.error(error);
}
