import { useLayoutEffect, useRef } from "preact/hooks";
import { AnimalPicture } from "../children/animals";
import type { Child } from "../children/children";
import { useChildren, useChildrenHolder } from "../children/children.context";
import { pickerOrder } from "../children/playing";
import { useNavigator } from "../platform/navigation";
import { childLabel, childrenTexts } from "../texts/children.texts";
import { useTexts } from "../texts/texts.context";
import { CountScreen } from "./count.screen";
import "./picker.screen.css";

/**
 * The first page where two or more children share the device: one big button a child, the one
 * who played last first and largest. A tap starts the countdown for that child, on top of this
 * page, so Back from the countdown comes here. Nothing here adds, removes or renames: that is
 * the parents' corner's.
 */
export function PickerScreen() {
  const holder = useChildrenHolder();
  const { children } = useChildren();
  const navigator = useNavigator();
  const texts = useTexts();
  // One countdown for a burst of taps, until it has been stepped back from.
  const opening = useRef(false);
  const start = (child: Child) => {
    if (opening.current) return;
    opening.current = true;
    holder.pick(child.id);
    void navigator
      .push(() => <CountScreen />)
      .then(() => {
        opening.current = false;
      });
  };
  // A tab loaded again (a new version takes over at Replay by reloading the page) opens its
  // child's countdown again at once, over the picker.
  useLayoutEffect(() => {
    const child = children.list.find((c) => c.id === holder.resumes);
    if (child) start(child);
  }, []);
  const [first, ...rest] = pickerOrder(children.list, children.last);
  return (
    <div class="picker-screen" dir={texts.dir} lang={texts.lang}>
      <h1 class="picker-title">{childrenTexts(texts).pickerTitle}</h1>
      <ul class="picker-list">
        {[first, ...rest].map((child) => (
          <li key={child.id} class={child === first ? "picker-item is-last" : "picker-item"}>
            <button type="button" class="picker-button" onClick={() => start(child)}>
              <AnimalPicture class="picker-picture" animal={child.animal} colour={child.colour} />
              <bdi class="picker-name">{childLabel(child, texts)}</bdi>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
