import { useEffect, useState } from "preact/hooks";

/**
 * False in the first drawing of the component that calls it, true from the next frame on (its
 * effects run once that drawing has been painted). A heavy part drawn a frame after the rest
 * lets the rest show a frame sooner.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => setAfter(true), []);
  return after;
}
