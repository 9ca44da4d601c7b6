import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Listener, StateHolder, ValueState } from "./state-holder";

/**
 * Binds a view to a holder: returns the latest delivered state and redraws the view with
 * each one. `onState` (its latest version) sees every delivered state, in order, first;
 * the view itself may draw only the last of several delivered at once. Kept apart from the
 * holder so the game's rules, which build on the holder, never load Preact.
 */
export function useHolder<S extends ValueState<S>>(
  holder: StateHolder<S>,
  onState?: Listener<S>,
): S {
  const [state, setState] = useState(() => holder.state);
  const latest = useRef(onState);
  latest.current = onState;
  useLayoutEffect(
    () =>
      holder.subscribe((s) => {
        latest.current?.(s);
        setState(s);
      }),
    [holder],
  );
  return state;
}
