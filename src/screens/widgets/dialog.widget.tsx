import type { VNode } from "preact";
import { useRef } from "preact/hooks";
import { SlideInFromAbove } from "../../platform/animations";
import { assetUrl } from "../../platform/assets";
import { argbToCss } from "../../platform/color";
import { useDialogClose } from "../../platform/navigation";
import { useWindowSize } from "../../platform/window-size";

const DEEP_PURPLE = 0xff7c4dff;
const RED = 0xfff44336;
const LIGHT_GREY = 0xffeeeeee;
const PRIMARY = 0xff2196f3;
const PRIMARY_50 = 0xffe3f2fd;
/** Behind the stars, so the light grey of an unlit star still reads against it. */
const STAR_PANEL = 0xff42a5f5;

const LIT_STAR = assetUrl("assets/images/rate.png");
const UNLIT_STAR = assetUrl("assets/images/starOutline.png");
/** Width over height of the star images. The lit one uses its own ratio once loaded. */
const STAR_ASPECT = 256 / 244;

/** Material "replay" icon. */
const REPLAY_ICON_PATH =
  "M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z";

// The card clips its content, so a lit star waiting above its place shows up as dropping in
// through the card's top edge rather than floating over the backdrop.
const FRAME = {
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  padding: "24px 24px 16px",
  borderRadius: "20px",
  overflow: "hidden",
  backgroundColor: argbToCss(0xffffffff),
  boxShadow: "0 11px 15px -7px rgba(0, 0, 0, 0.2), 0 24px 38px 3px rgba(0, 0, 0, 0.14)",
} as const;

const TITLE = {
  // Room for the raised, enlarged middle star, which reaches about 28 above the box.
  margin: "0 0 32px",
  color: argbToCss(DEEP_PURPLE),
  fontSize: "30px",
  fontWeight: "400",
  textAlign: "center",
} as const;

const HALF = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  minHeight: "0",
} as const;

// Drawn 1.4 times as large and 28 higher (the 20 raise is scaled too); layout space unchanged.
const MIDDLE_STAR = { transform: "scale(1.4) translateY(-20px)" } as const;

const REPLAY_BUTTON = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  width: "56px",
  height: "56px",
  marginTop: "16px",
  padding: "0",
  border: "none",
  borderRadius: "50%",
  backgroundColor: argbToCss(PRIMARY_50),
  color: argbToCss(PRIMARY),
  cursor: "pointer",
} as const;

export interface DialogWidgetProps {
  score: number;
  /** Run by the replay button once the dialog has closed. */
  onRestart: () => void;
}

/** The game-over dialog: score, 0, 2 or 3 stars, "GameOver" and a replay button. */
export function DialogWidget({ score, onRestart }: DialogWidgetProps) {
  const { width: W, height: H } = useWindowSize();
  const close = useDialogClose();
  const replayed = useRef(false);
  const starWidth = `${W / 7}px`;

  /** One star: lit and sliding in when the score beats `threshold`, else a grey outline. */
  function addImage(delay: number, threshold: number): VNode {
    const star =
      score > threshold ? (
        <SlideInFromAbove delayMs={delay} durationMs={100}>
          <img
            src={LIT_STAR}
            alt="Lit star"
            draggable={false}
            style={{
              display: "block",
              width: starWidth,
              height: "auto",
              aspectRatio: `auto ${STAR_ASPECT}`,
            }}
          />
        </SlideInFromAbove>
      ) : (
        <div
          role="img"
          aria-label="Unlit star"
          style={{
            width: starWidth,
            aspectRatio: `${STAR_ASPECT}`,
            backgroundColor: argbToCss(LIGHT_GREY),
            maskImage: `url("${UNLIT_STAR}")`,
            maskSize: "100% 100%",
            WebkitMaskImage: `url("${UNLIT_STAR}")`,
            WebkitMaskSize: "100% 100%",
          }}
        />
      );
    return <div style={{ padding: "4px" }}>{star}</div>;
  }

  const replay = () => {
    // The dialog is gone after the first press; a second tap during its fade must not restart.
    if (replayed.current) return;
    replayed.current = true;
    close();
    onRestart();
  };

  return (
    <div style={FRAME}>
      <h2 style={TITLE}>{String(score)}</h2>
      {/* The box keeps its requested size as a minimum and grows to the stars and the text. */}
      <div
        style={{
          display: "grid",
          gridTemplateRows: "repeat(2, minmax(0, 1fr))",
          height: `${0.25 * H}px`,
          minWidth: `${0.25 * W}px`,
        }}
      >
        <div
          style={{
            ...HALF,
            backgroundColor: argbToCss(STAR_PANEL),
            borderRadius: "16px",
            padding: "0 8px",
          }}
        >
          {addImage(100, 400)}
          <div style={MIDDLE_STAR}>{addImage(300, 400)}</div>
          {addImage(500, 1000)}
        </div>
        <div
          style={{
            ...HALF,
            color: argbToCss(RED),
            fontWeight: "700",
            fontSize: `${W / 8}px`,
            whiteSpace: "nowrap",
          }}
        >
          GameOver
        </div>
      </div>
      <button type="button" aria-label="Replay" style={REPLAY_BUTTON} onClick={replay}>
        <svg width="30" height="30" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d={REPLAY_ICON_PATH} />
        </svg>
      </button>
    </div>
  );
}
