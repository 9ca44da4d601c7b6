// The page's one stylesheet, linked from it: the first look and the game as it is played.
// The parents' corner and the children's part bring their own with their files.
import "@fontsource/baloo-bhaijaan-2/latin-400.css";
import "@fontsource/baloo-bhaijaan-2/latin-700.css";
import "@fontsource/baloo-bhaijaan-2/arabic-400.css";
import "@fontsource/baloo-bhaijaan-2/arabic-700.css";
// In the order the rules have always cascaded in.
import "./app.css";
import "./platform/touch.css";
import "./screens/count.screen.css";
import "./platform/navigation.css";
import "./platform/animations.css";
import "./screens/game.screen.css";
import "./platform/announcer.css";
import "./screens/widgets/hold-button.css";
import "./screens/widgets/dialog.widget.css";
import "./screens/widgets/letter.widget.css";
import "./screens/widgets/tile.widget.css";
import "./screens/picker.screen.css";
import { warmAudio } from "./platform/audio-warm";
import { afterFirstPaint, inNextTask } from "./platform/first-look";
import { webStorage } from "./platform/web-storage";
import {
  drawFirstPicker,
  pickerChildren,
  severalChildren,
  storedLanguage,
} from "./screens/picker.first";
import { OPENS_ON_PICKER } from "./screens/picker.gate";

// The page's script. The built page paints the countdown's first look with no script at all:
// the app's own code is asked for only once that paint is on screen, so on a slow network it
// never competes with the badge, the stylesheet and the digits' face for the first paint.
// With two children or more the app opens on the picker, not on the first look: it is asked
// for at once.

const root = document.getElementById("app");
if (root) {
  // Off the page's thread, so the first sound's context is cheap by the time it is made. Asked
  // in a task of its own: the asking itself cost the page's script task 8 ms at 11x.
  inNextTask(() => void warmAudio());
  const local = webStorage("localStorage");
  if (severalChildren(local)) {
    // Drawn before the first paint, so a family's tablet opens on the picker, never on a "3".
    const children = pickerChildren(local);
    if (children) drawFirstPicker(root, children, storedLanguage(local));
    void import("./main");
  } else afterFirstPaint(root.firstElementChild !== null, () => void import("./main"));
  // Decided: the picker is drawn, or the countdown's first look may show after all.
  document.documentElement.classList.remove(OPENS_ON_PICKER);
}
