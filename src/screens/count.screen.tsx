import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import "./count.screen.css";
import { GameBloc } from "../game/game.bloc";
import { assetUrl } from "../platform/assets";
import { useNavigator } from "../platform/navigation";
import { Timers } from "../platform/timers";
import { useTexts } from "../texts/texts.context";
import { GameScreen } from "./game.screen";

/** Shown at 200 px: the 2x file, and a 3x one for the sharpest phone screens. */
const BADGE = assetUrl("assets/images/percentLoader.webp");
const BADGE_SET = `${BADGE} 2x, ${assetUrl("assets/images/percentLoader@3x.webp")} 3x`;

/** The 3-2-1 before the first game. It opens the game at its second tick and stays below it. */
export function CountScreen() {
  // Its controller only plays the countdown cue, on a player of its own.
  const [gameBloc] = useState(() => new GameBloc());
  const [counter, setCounter] = useState(3);
  const navigator = useNavigator();
  const texts = useTexts();

  // The cue waits for the countdown's first paint: its first clip also wakes the audio stack,
  // which costs a slow phone a tenth of a second the "3" should not wait for.
  useEffect(() => {
    gameBloc.playSound("count");
  }, []);

  useLayoutEffect(() => {
    const timers = new Timers();
    let count = 3;
    const stop = timers.setInterval(() => {
      count -= 1;
      setCounter(count);
      if (count === 1) {
        stop();
        void navigator.push(() => <GameScreen />);
      }
    }, 1000);
    return () => timers.dispose();
  }, []);

  return (
    <div class="count-screen">
      <div class="count-badge">
        <img src={BADGE} srcset={BADGE_SET} alt="" fetchpriority="high" />
        <span class="count-number">{texts.number(counter)}</span>
      </div>
    </div>
  );
}
