import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { Listener, StateHolder, ValueState } from "./state-holder";

/**
 * Binds a view to a holder: returns what `select` picks of the holder's state (the state itself
 * without it), read at each draw, and redraws the view when a delivered state changes that (by
 * `Object.is`). Read at each draw, a holder handed anew is followed at once, never a replaced
 * one's value. Kept apart from the holder so the game's rules, which build on it, never load
 * Preact.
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
  const value = pick(holder.state);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef({ pick, value });
  drawn.current = { pick, value };
  useLayoutEffect(() => {
    const follow = () => {
      const { pick, value } = drawn.current;
      if (!Object.is(pick(holder.state), value)) redraw(undefined);
    };
    const stop = holder.subscribe(follow);
    // A state delivered after the draw but before this subscription would be missed.
    follow();
    return stop;
  }, [holder]);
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
