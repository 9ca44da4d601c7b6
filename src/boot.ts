import { afterFirstPaint } from "./platform/first-look";

// The page's script. The built page paints the countdown's first look with no script at all:
// the app's own code is asked for only once that paint is on screen, so on a slow network it
// never competes with the badge, the stylesheet and the digits' face for the first paint.
const root = document.getElementById("app");
if (root) afterFirstPaint(root.firstElementChild !== null, () => void import("./main"));
