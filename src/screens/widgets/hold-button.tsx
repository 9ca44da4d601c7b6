import { useEffect, useId, useRef, useState } from "preact/hooks";
import type { Texts } from "../../texts/texts";
import "./hold-button.css";

/** How long the Parents button must be held before it opens the corner. */
export const HOLD_MS = 2000;
/** How long the hint stays up after a press that was too short. */
const HINT_MS = 3000;

/** Material-like padlock, drawn here: a body and its shackle. */
const LOCK_BODY = "M6 10h12a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2z";
const LOCK_SHACKLE = "M8 10V7a4 4 0 0 1 8 0v3";

export interface HoldButtonProps {
  /** Gives the button its name ("Parents") and its hint. */
  texts: Texts;
  /** Called once the button has been held for `HOLD_MS`. */
  onOpen: () => void;
  /** Called as a hold starts: what opening needs can be fetched meanwhile. */
  onHoldStart?: () => void;
}

type Holder = number | "key";

/**
 * The finger (or key) that opened the corner is still down, over whatever the corner has put
 * under it: its release, and a held key's repeats, must not press that.
 */
function swallowRelease(holder: Holder): void {
  const end = holder === "key" ? "keyup" : "touchend";
  const types = holder === "key" ? ["keyup", "keydown"] : ["touchend", "touchcancel"];
  const forget = () => {
    for (const type of types) window.removeEventListener(type, swallow, true);
  };
  function swallow(event: Event) {
    // A cancelled touch has no release to swallow; the next touch is the parent's own.
    if (event.type === "touchcancel") return forget();
    if (event.type === "keydown" && !(event as KeyboardEvent).repeat) return;
    // A touch's end may be past cancelling (the browser scrolled, say); asking logs an error.
    if (event.cancelable) event.preventDefault();
    event.stopPropagation();
    if (event.type === end) forget();
  }
  for (const type of types) window.addEventListener(type, swallow, true);
}

/**
 * The door to the parents' corner: it opens only after a steady two-second hold, by one finger
 * that stays on it (or a held Space or Enter). Taps, short presses, sliding off and a second
 * finger all come to nothing, so a child tapping about never gets in.
 */
export function HoldButton({ texts, onOpen, onHoldStart }: HoldButtonProps) {
  const [holding, setHolding] = useState(false);
  const [hintShown, setHintShown] = useState(false);
  const hintId = useId();
  const onOpenRef = useRef(onOpen);
  onOpenRef.current = onOpen;
  const hold = useRef<{
    holder: Holder;
    timer: ReturnType<typeof setTimeout>;
    /** Stops listening for other fingers on the page. */
    unwatch: () => void;
  } | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const button = useRef<HTMLButtonElement>(null);

  useEffect(
    () => () => {
      clearTimeout(hold.current?.timer);
      hold.current?.unwatch();
      clearTimeout(hintTimer.current);
    },
    [],
  );

  /**
   * Any other finger that lands anywhere on the page while the button is held calls the hold
   * off: a toddler's whole hand on the screen must not open the corner.
   */
  function watchOtherFingers(holder: Holder): () => void {
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerId !== holder) stop("any", false);
    };
    window.addEventListener("pointerdown", onPointerDown, true);
    return () => window.removeEventListener("pointerdown", onPointerDown, true);
  }

  function start(holder: Holder) {
    clearTimeout(hintTimer.current);
    setHintShown(false);
    const timer = setTimeout(() => {
      hold.current?.unwatch();
      hold.current = null;
      setHolding(false);
      swallowRelease(holder);
      // A held finger gives the button no focus; take it, so the corner gives it back here.
      button.current?.focus({ preventScroll: true });
      onOpenRef.current();
    }, HOLD_MS);
    hold.current = { holder, timer, unwatch: watchOtherFingers(holder) };
    setHolding(true);
    onHoldStart?.();
  }

  function stop(holder: Holder | "any", released: boolean) {
    const current = hold.current;
    if (!current || (holder !== "any" && current.holder !== holder)) return;
    clearTimeout(current.timer);
    current.unwatch();
    hold.current = null;
    setHolding(false);
    if (released) {
      // Let whoever let go too early learn that the button must be held.
      setHintShown(true);
      clearTimeout(hintTimer.current);
      hintTimer.current = setTimeout(() => setHintShown(false), HINT_MS);
    }
  }

  return (
    <span class="parents-hold-wrap">
      <button
        ref={button}
        type="button"
        class={holding ? "parents-hold is-holding" : "parents-hold"}
        style={{ "--parents-hold-ms": `${HOLD_MS}ms` }}
        aria-label={texts.parents}
        aria-describedby={hintId}
        onPointerDown={(event) => {
          // Only a lone finger (or the mouse) may hold; a second one calls the hold off.
          if (!event.isPrimary) {
            stop("any", false);
            return;
          }
          if (event.button !== 0 || hold.current) return;
          start(event.pointerId);
        }}
        // The browser captures a touch to the element it lands on, which would hide the finger
        // sliding off: give it back at once, whichever element took it.
        onGotPointerCapture={(event) => {
          (event.target as Element).releasePointerCapture(event.pointerId);
        }}
        onPointerUp={(event) => stop(event.pointerId, true)}
        onPointerCancel={(event) => stop(event.pointerId, false)}
        onPointerLeave={(event) => stop(event.pointerId, false)}
        onKeyDown={(event) => {
          if ((event.key === " " || event.key === "Enter") && !event.repeat && !hold.current) {
            start("key");
          }
        }}
        onKeyUp={(event) => {
          if (event.key === " " || event.key === "Enter") stop("key", true);
        }}
        onBlur={() => stop("key", false)}
        // A long press would otherwise open the browser's menu (and cancel the pointer).
        onContextMenu={(event) => event.preventDefault()}
      >
        <svg class="parents-hold-ring" viewBox="0 0 56 56" aria-hidden="true">
          <circle class="parents-hold-track" cx="28" cy="28" r="25" />
          <circle class="parents-hold-fill" cx="28" cy="28" r="25" pathLength={100} />
        </svg>
        <svg class="parents-hold-icon" viewBox="0 0 24 24" aria-hidden="true">
          <path d={LOCK_BODY} fill="currentColor" />
          <path d={LOCK_SHACKLE} fill="none" stroke="currentColor" stroke-width="2" />
        </svg>
      </button>
      <span
        id={hintId}
        class={hintShown ? "parents-hold-hint is-shown" : "parents-hold-hint"}
        dir="auto"
      >
        {texts.parentsHint}
      </span>
    </span>
  );
}
