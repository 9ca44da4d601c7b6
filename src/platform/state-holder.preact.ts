import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Listener, StateHolder, ValueState } from "./state-holder";

/**
 * Binds a view to a holder: returns what `select` picks of the latest delivered state (the
 * state itself without it), and redraws the view only when that changes (by `Object.is`).
 * Kept apart from the holder so the game's rules, which build on the holder, never load Preact.
 */
export function useHolder<S extends ValueState<S>>(holder: StateHolder<S>): S;
export function useHolder<S extends ValueState<S>, V>(
  holder: StateHolder<S>,
  select: (state: S) => V,
): V;
export function useHolder<S extends ValueState<S>, V>(
  holder: StateHolder<S>,
  select?: (state: S) => V,
): S | V {
  const pick = (state: S): S | V => (select ? select(state) : state);
  const [value, setValue] = useState(() => pick(holder.state));
  const latest = useRef(pick);
  latest.current = pick;
  useLayoutEffect(
    () =>
      holder.subscribe((state) => {
        const next = latest.current(state);
        // Wrapped, so a selected function is kept as the value rather than called.
        setValue(() => next);
      }),
    [holder],
  );
  return value;
}

/**
 * Calls `onState` (its latest version) with every state the holder delivers, in order, for as
 * long as the view is drawn: a view that draws only the latest state may still need to act on
 * each one. Subscribed before a `useHolder` called after it, so it sees each state first.
 */
export function useEachState<S extends ValueState<S>>(
  holder: StateHolder<S>,
  onState: Listener<S>,
): void {
  const latest = useRef(onState);
  latest.current = onState;
  useLayoutEffect(() => holder.subscribe((state) => latest.current(state)), [holder]);
}
