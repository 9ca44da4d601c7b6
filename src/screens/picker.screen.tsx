import type { VNode } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { AnimalPicture } from "../children/animals";
import type { Child } from "../children/children";
import { useChildren, useChildrenHolder } from "../children/children.context";
import { pickerPages, takeMoreAsked } from "../children/playing";
import { useNavigator } from "../platform/navigation";
import { childLabel, childrenTexts } from "../texts/children.texts";
import { useTexts } from "../texts/texts.context";
import { CountScreen } from "./count.screen";
import { ARROW_PATH, MANY_ON_A_PAGE } from "./picker.look";
import "./picker.screen.css";

/**
 * The first page where two or more children share the device: one big button a child, the one
 * who played last first and largest. Beyond the last eight to play, an arrow leads to a second
 * page with the rest. A tap starts the countdown for that child, on top of this page, so Back
 * from the countdown comes here. Nothing here adds, removes or renames: that is the parents'
 * corner's.
 */
export function PickerScreen() {
  const holder = useChildrenHolder();
  const { children } = useChildren();
  const texts = useTexts();
  const t = childrenTexts(texts);
  const { open, start } = usePageOpener();
  const more = () => open(() => <MorePage />);
  // A tab loaded again (a new version takes over at Replay by reloading the page) opens its
  // child's countdown again at once, over the picker; a tap on the arrow drawn before the app
  // opens the second page.
  useLayoutEffect(() => {
    const child = children.list.find((c) => c.id === holder.resumes);
    if (child) start(child);
    else if (takeMoreAsked()) more();
  }, []);
  const { first, more: rest } = pickerPages(children.list, children.recent);
  return (
    <div class="picker-screen" dir={texts.dir} lang={texts.lang}>
      <h1 class="picker-title">{t.pickerTitle}</h1>
      <ul class={first.length >= MANY_ON_A_PAGE ? "picker-list is-many" : "picker-list"}>
        {first.map((child, at) => (
          <PickerItem key={child.id} child={child} large={at === 0} onPick={start} />
        ))}
      </ul>
      {rest.length > 0 && (
        <button type="button" class="picker-more" aria-label={t.more} onClick={more}>
          <Arrow />
        </button>
      )}
    </div>
  );
}

/** The picker's second page: every child not on the first, as added, three a row. */
function MorePage() {
  const { children } = useChildren();
  const navigator = useNavigator();
  const texts = useTexts();
  const t = childrenTexts(texts);
  const { start } = usePageOpener();
  const { more } = pickerPages(children.list, children.recent);
  return (
    <div class="picker-screen is-more" dir={texts.dir} lang={texts.lang}>
      <div class="picker-head">
        <button
          type="button"
          class="picker-back"
          aria-label={t.back}
          onClick={() => navigator.back()}
        >
          <Arrow back />
        </button>
        <h1 class="picker-title">{t.pickerTitle}</h1>
      </div>
      <ul class="picker-list is-many">
        {more.map((child) => (
          <PickerItem key={child.id} child={child} large={false} onPick={start} />
        ))}
      </ul>
    </div>
  );
}

/**
 * Opens a page over the picker's, one for a burst of taps until it has been stepped back from;
 * `start` picks a child and opens its countdown.
 */
function usePageOpener() {
  const holder = useChildrenHolder();
  const navigator = useNavigator();
  const opening = useRef(false);
  const open = (page: () => VNode) => {
    if (opening.current) return;
    opening.current = true;
    void navigator.push(page).then(() => {
      opening.current = false;
    });
  };
  const start = (child: Child) => {
    if (opening.current) return;
    holder.pick(child.id);
    open(() => <CountScreen />);
  };
  return { open, start };
}

function PickerItem({
  child,
  large,
  onPick,
}: {
  child: Child;
  large: boolean;
  onPick: (child: Child) => void;
}) {
  const texts = useTexts();
  return (
    <li class={large ? "picker-item is-last" : "picker-item"}>
      <button type="button" class="picker-button" onClick={() => onPick(child)}>
        <AnimalPicture class="picker-picture" animal={child.animal} colour={child.colour} />
        <bdi class="picker-name">{childLabel(child, texts)}</bdi>
      </button>
    </li>
  );
}

/** An arrow on to the rest, or `back` from it; the page's direction turns it round. */
function Arrow({ back = false }: { back?: boolean }) {
  return (
    <svg
      class={back ? "picker-arrow is-back" : "picker-arrow"}
      viewBox="0 0 64 64"
      aria-hidden="true"
      focusable="false"
    >
      <path d={ARROW_PATH} />
    </svg>
  );
}
