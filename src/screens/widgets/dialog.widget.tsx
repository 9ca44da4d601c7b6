import type { VNode } from "preact";
import { useRef } from "preact/hooks";
import type { Stars } from "../../game/game.events";
import { SlideInFromAbove } from "../../platform/animations";
import { assetUrl } from "../../platform/assets";
import { useColumnSize } from "../../platform/column-size";
import { useDialogClose } from "../../platform/navigation";
import type { Texts } from "../../texts/texts";
import "./dialog.widget.css";

const LIT_STAR = assetUrl("assets/images/rate.png");
const UNLIT_STAR = assetUrl("assets/images/starOutline.png");

/** Material "replay" icon. */
const REPLAY_ICON_PATH =
  "M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z";

export interface DialogWidgetProps {
  score: number;
  /** What the score earned. */
  stars: Stars;
  /** Run by the replay button once the dialog has closed. */
  onRestart: () => void;
  texts: Texts;
}

/** The game-over dialog: score, 0, 2 or 3 stars, "GameOver" and a replay button. */
export function DialogWidget({ score, stars, onRestart, texts }: DialogWidgetProps) {
  const { width: W, height: H } = useColumnSize();
  const close = useDialogClose();
  const replayed = useRef(false);
  const starWidth = `${W / 7}px`;

  /** One star: lit and sliding in when the game earned it, else a grey outline. */
  function addImage(delay: number, lit: boolean): VNode {
    const star = lit ? (
      <SlideInFromAbove delayMs={delay} durationMs={100}>
        <img
          src={LIT_STAR}
          alt={texts.litStar}
          draggable={false}
          class="dialog-star-lit"
          style={{ width: starWidth }}
        />
      </SlideInFromAbove>
    ) : (
      <div
        role="img"
        aria-label={texts.unlitStar}
        class="dialog-star-unlit"
        style={{
          width: starWidth,
          maskImage: `url("${UNLIT_STAR}")`,
          WebkitMaskImage: `url("${UNLIT_STAR}")`,
        }}
      />
    );
    return <div class="dialog-star">{star}</div>;
  }

  const replay = () => {
    // The dialog is gone after the first press; a second tap during its fade must not restart.
    if (replayed.current) return;
    replayed.current = true;
    close();
    onRestart();
  };

  return (
    <div class="dialog-card">
      <h2 class="dialog-title">{texts.number(score)}</h2>
      <div class="dialog-box" style={{ height: `${0.25 * H}px`, minWidth: `${0.25 * W}px` }}>
        <div class="dialog-half dialog-stars">
          {addImage(100, stars >= 2)}
          <div class="dialog-star-raised">{addImage(300, stars >= 2)}</div>
          {addImage(500, stars === 3)}
        </div>
        <div class="dialog-half dialog-game-over" style={{ fontSize: `${W / 8}px` }}>
          {texts.gameOver}
        </div>
      </div>
      <button type="button" aria-label={texts.replay} class="dialog-replay" onClick={replay}>
        <svg width="30" height="30" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
          <path d={REPLAY_ICON_PATH} />
        </svg>
      </button>
    </div>
  );
}
