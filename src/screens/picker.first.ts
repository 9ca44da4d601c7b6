import type { Animal, Colour } from "../children/children";
import { CHILDREN_KEY } from "../children/children.key";
import { COLOUR_FILLS } from "../children/colour-fills";
import {
  askForMore,
  type PickerPages,
  pickerPages,
  playHere,
  playingHere,
  type Session,
} from "../children/playing";
import { type Language, SETTINGS_KEY } from "../settings/settings";
import { PICKER_TEXTS } from "../texts/picker.texts";
import { ARROW_PATH, MANY_ON_A_PAGE } from "./picker.look";

// Where two children or more share the device the app opens on the picker, and the app's code
// comes after the first paint. So the page's own script draws the picker at once, in place of
// the countdown's first look, from the stored list alone: the same markup as the app's picker,
// each picture its colour's disc (the animal's face comes with the app, which takes the page
// over a moment later). A tap meanwhile is kept for the app, as a reloaded tab's child is.

interface StoredChild {
  readonly id: string;
  readonly name: string;
  readonly animal: Animal;
  readonly colour: Colour;
}

type Store = Pick<Storage, "getItem">;

function read(store: Store | undefined, key: string): unknown {
  try {
    return JSON.parse(store?.getItem(key) ?? "null");
  } catch {
    return null;
  }
}

const isChild = (value: unknown): value is StoredChild => {
  const c = value as StoredChild | null;
  return (
    typeof c?.id === "string" &&
    typeof c.name === "string" &&
    Object.hasOwn(PICKER_TEXTS.en.animals, c.animal) &&
    Object.hasOwn(COLOUR_FILLS, c.colour)
  );
};

const storedList = (local: Store | undefined) =>
  read(local, CHILDREN_KEY) as { list?: unknown; recent?: unknown; last?: unknown } | null;

/** Whether two children or more share the device, so the app opens on the picker. */
export function severalChildren(local: Store | undefined): boolean {
  const list = storedList(local)?.list;
  return Array.isArray(list) && list.length > 1;
}

/**
 * The stored children on the picker's pages (the last to play first), or undefined where the
 * app opens on something else: fewer than two, a record the app would have to mend, or a tab
 * reloaded while a child played (the app opens its countdown at once).
 */
export function pickerChildren(
  local: Store | undefined,
  session?: Pick<Session, "getItem">,
): PickerPages<StoredChild> | undefined {
  const stored = storedList(local);
  const list = stored?.list;
  if (!Array.isArray(list) || list.length < 2 || !list.every(isChild)) return undefined;
  const playing = playingHere(session);
  if (list.some((child) => child.id === playing)) return undefined;
  // A record of an earlier version kept only who played last.
  const recent = Array.isArray(stored?.recent) ? stored.recent : [stored?.last];
  return pickerPages(
    list,
    recent.filter((id): id is string => typeof id === "string"),
  );
}

/** The device's language, as the app will read it. */
export function storedLanguage(local: Store | undefined): Language {
  return (read(local, SETTINGS_KEY) as { language?: unknown } | null)?.language === "ar"
    ? "ar"
    : "en";
}

const SVG = "http://www.w3.org/2000/svg";

/**
 * Draws the picker's first page for `pages` in place of the first look's page in `root`.
 * Returns false, drawing nothing, where the page has no first look to replace.
 */
export function drawFirstPicker(
  root: HTMLElement,
  pages: PickerPages<StoredChild>,
  language: Language,
  session?: Pick<Session, "setItem">,
): boolean {
  const page = root.querySelector(".count-screen");
  if (!page) return false;
  const doc = root.ownerDocument;
  const texts = PICKER_TEXTS[language];
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
    const made = doc.createElement(tag);
    made.className = className;
    return made;
  };
  const svg = (name: string, attributes: Record<string, string>) => {
    const made = doc.createElementNS(SVG, name);
    for (const [key, value] of Object.entries(attributes)) made.setAttribute(key, value);
    return made;
  };
  const screen = element("div", "picker-screen");
  screen.dir = language === "ar" ? "rtl" : "ltr";
  screen.lang = language;
  const title = element("h1", "picker-title");
  title.textContent = texts.pickerTitle;
  const many = pages.first.length >= MANY_ON_A_PAGE;
  const list = element("ul", many ? "picker-list is-many" : "picker-list");
  pages.first.forEach((child, at) => {
    const item = element("li", at === 0 ? "picker-item is-last" : "picker-item");
    const button = element("button", "picker-button");
    button.type = "button";
    const picture = svg("svg", {
      class: "picker-picture",
      viewBox: "0 0 100 100",
      "aria-hidden": "true",
      focusable: "false",
    });
    picture.append(
      svg("circle", { cx: "50", cy: "50", r: "50", fill: COLOUR_FILLS[child.colour] }),
    );
    const name = element("bdi", "picker-name");
    name.textContent =
      child.name || texts.unnamed(texts.animals[child.animal], texts.colours[child.colour]);
    button.append(picture, name);
    // The app's picker starts the child a tab was playing as it opens: this one. Without
    // session storage it waits for a tap of its own.
    button.addEventListener("click", () => playHere(child.id, session));
    item.append(button);
    list.append(item);
  });
  screen.append(title, list);
  if (pages.more.length > 0) {
    const more = element("button", "picker-more");
    more.type = "button";
    more.setAttribute("aria-label", texts.more);
    const arrow = svg("svg", {
      class: "picker-arrow",
      viewBox: "0 0 64 64",
      "aria-hidden": "true",
      focusable: "false",
    });
    arrow.append(svg("path", { d: ARROW_PATH }));
    more.append(arrow);
    more.addEventListener("click", askForMore);
    screen.append(more);
  }
  page.replaceWith(screen);
  return true;
}
