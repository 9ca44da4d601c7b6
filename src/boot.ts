import { CHILDREN_KEY } from "./children/children.key";
import { afterFirstPaint } from "./platform/first-look";

// The page's script. The built page paints the countdown's first look with no script at all:
// the app's own code is asked for only once that paint is on screen, so on a slow network it
// never competes with the badge, the stylesheet and the digits' face for the first paint.
// With two children or more the app opens on the picker, not on the first look: it is asked
// for at once.
function pickerFirst(): boolean {
  try {
    const list = JSON.parse(localStorage.getItem(CHILDREN_KEY) ?? "null")?.list;
    return Array.isArray(list) && list.length > 1;
  } catch {
    return false;
  }
}
const root = document.getElementById("app");
if (root) {
  if (pickerFirst()) void import("./main");
  else afterFirstPaint(root.firstElementChild !== null, () => void import("./main"));
}
