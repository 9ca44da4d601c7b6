import { createContext, type VNode } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import { afterNextPaint } from "./after-paint";
import { FocusReturn, focusedElement, focusInto } from "./focus-return";
import { browserHistory, depthOf, type HistoryPort, withDepth } from "./history";
import "./navigation.css";
import { Timers } from "./timers";

/** How long a popped page stays mounted for its exit slide (matches navigation.css). */
const PAGE_EXIT_MS = 300;
/** How long a closed dialog stays mounted for its fade-out (matches navigation.css). */
const DIALOG_EXIT_MS = 150;

export interface DialogOptions {
  /** The dialog's accessible name. */
  label: string;
  /**
   * The id of an element inside the dialog whose text names it instead, for a dialog whose
   * name follows what it shows (its language, say).
   */
  labelledBy?: string;
}

export interface NavigatorApi {
  /** Opens a full-screen page on top; resolves when that page has been popped. */
  push(render: () => VNode): Promise<void>;
  /** Opens a modal dialog over everything; resolves when it has been closed. */
  showDialog(render: () => VNode, options: DialogOptions): Promise<void>;
  /** Closes the topmost dialog, else the topmost page unless it is the first one. */
  back(): void;
}

interface Entry {
  readonly id: number;
  readonly kind: "page" | "dialog";
  readonly render: () => VNode;
  readonly label: string;
  readonly labelledBy: string | undefined;
  readonly animateIn: boolean;
  readonly resolve: () => void;
  /** Closed: out of the stack, still drawn for its exit transition. */
  leaving: boolean;
  /** Dialogs: where focus was when it opened, to go back there when it closes. */
  returnFocus: HTMLElement | null;
  /** Dialogs: the element with role "dialog", once mounted. */
  element: HTMLElement | null;
  close: () => void;
}

function lastOf(entries: readonly Entry[], test: (entry: Entry) => boolean): Entry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (test(entries[i])) return entries[i];
  return undefined;
}

/**
 * The stack behind `Navigator`, kept outside Preact state so that opening and closing take
 * effect at once for the caller; the view is redrawn afterwards.
 *
 * History is kept in step by depth: every entry above the first page owns one history entry,
 * and each history entry records its depth. A close made by the program updates the stack at
 * once and then walks history back; the popstate that walk produces closes nothing. Only one
 * walk is in flight at a time: closes and opens made meanwhile are squared up when it lands,
 * so a late popstate or a burst of taps never closes two things for one Back nor leaves
 * entries behind that make Back do nothing.
 */
class PageStack {
  entries: Entry[] = [];
  readonly api: NavigatorApi;
  private nextId = 0;
  /** Depth of the history entry we are on, as far as we know. */
  private historyDepth = 0;
  /** Depth that the traversal we asked for will land on, while it is under way. */
  private traversalTarget: number | null = null;
  private readonly focusReturn = new FocusReturn();
  /** Exit transitions still to end. */
  private readonly timers = new Timers();
  private disposed = false;

  constructor(
    initial: () => VNode,
    private readonly history: HistoryPort,
    private readonly redraw: () => void,
  ) {
    this.entries.push(this.createEntry("page", initial, "", false, () => {}));
    // This run counts depth from the entry it starts on, whatever an earlier run left there.
    if (depthOf(history.state) !== 0) history.replaceState(withDepth(history.state, 0));
    this.api = {
      push: (render) => this.open("page", render, ""),
      showDialog: (render, options) =>
        this.open("dialog", render, options.label, options.labelledBy),
      back: () => this.back(),
    };
  }

  attach(): () => void {
    const stopListening = this.history.listen(this.onPopState);
    window.addEventListener("keydown", this.onKeyDown);
    return () => {
      this.disposed = true;
      stopListening();
      window.removeEventListener("keydown", this.onKeyDown);
      this.timers.dispose();
    };
  }

  topPage(): Entry | undefined {
    return lastOf(this.entries, (entry) => entry.kind === "page" && !entry.leaving);
  }

  topDialog(): Entry | undefined {
    return lastOf(this.entries, (entry) => entry.kind === "dialog" && !entry.leaving);
  }

  /** Runs after each drawing, once closed dialogs no longer make the content under them inert. */
  afterRender(): void {
    this.focusReturn.restore(() => this.topDialog()?.element);
  }

  private createEntry(
    kind: Entry["kind"],
    render: () => VNode,
    label: string,
    animateIn: boolean,
    resolve: () => void,
    labelledBy?: string,
  ): Entry {
    const entry: Entry = {
      id: this.nextId++,
      kind,
      render,
      label,
      labelledBy,
      animateIn,
      resolve,
      leaving: false,
      returnFocus: kind === "dialog" ? focusedElement() : null,
      element: null,
      close: () => {
        if (entry.leaving || this.disposed) return;
        this.close(entry);
        this.syncHistory();
      },
    };
    return entry;
  }

  private open(
    kind: Entry["kind"],
    render: () => VNode,
    label: string,
    labelledBy?: string,
  ): Promise<void> {
    return new Promise((resolve) => {
      this.entries.push(this.createEntry(kind, render, label, true, resolve, labelledBy));
      this.redraw();
      this.syncHistory();
    });
  }

  private back(): void {
    const entry = this.topClosable();
    if (!entry) return;
    this.close(entry);
    this.syncHistory();
  }

  private topClosable(): Entry | undefined {
    const page = this.topPage();
    return this.topDialog() ?? (page === this.entries[0] ? undefined : page);
  }

  /** Number of open entries above the first page: the history entries we should own. */
  private depth(): number {
    return this.entries.filter((entry) => !entry.leaving).length - 1;
  }

  private close(entry: Entry): void {
    entry.leaving = true;
    if (entry.kind === "dialog") this.handOverFocus(entry);
    this.timers.setTimeout(
      () => {
        this.entries = this.entries.filter((other) => other !== entry);
        this.redraw();
      },
      entry.kind === "page" ? PAGE_EXIT_MS : DIALOG_EXIT_MS,
    );
    this.redraw();
    entry.resolve();
  }

  private handOverFocus(closing: Entry): void {
    const coveredByAnother = this.entries.some(
      (other) => other.kind === "dialog" && !other.leaving && other.id > closing.id,
    );
    this.focusReturn.handOver(closing, this.entries, coveredByAnother);
  }

  private syncHistory(): void {
    if (this.traversalTarget !== null || this.disposed) return;
    const depth = this.depth();
    if (this.historyDepth > depth) {
      this.traversalTarget = depth;
      this.history.go(depth - this.historyDepth);
      return;
    }
    while (this.historyDepth < depth) {
      this.historyDepth += 1;
      this.history.pushState(withDepth(null, this.historyDepth));
    }
  }

  private readonly onPopState = (state: unknown): void => {
    const depth = depthOf(state);
    // The entries stepped back over beyond where our own traversal was headed were the user's.
    const expected = this.traversalTarget ?? this.historyDepth;
    this.traversalTarget = null;
    this.historyDepth = depth;
    for (let count = expected - depth; count > 0; count--) {
      const entry = this.topClosable();
      if (!entry) break;
      this.close(entry);
    }
    this.syncHistory();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== "Escape" || !this.topDialog()) return;
    event.preventDefault();
    this.back();
  };
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const DialogCloseContext = createContext<(() => void) | null>(null);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() is used outside a <Navigator>");
  return navigator;
}

/** For content inside a dialog: closes that dialog. Calling it again does nothing. */
export function useDialogClose(): () => void {
  const close = useContext(DialogCloseContext);
  if (!close) throw new Error("useDialogClose() is used outside a dialog");
  return close;
}

export interface NavigatorProps {
  /** The first page; it stays at the bottom of the stack for the whole run. */
  initial: () => VNode;
  history?: HistoryPort;
}

export function Navigator({ initial, history }: NavigatorProps) {
  const [, setVersion] = useState(0);
  const stackRef = useRef<PageStack | null>(null);
  if (stackRef.current === null) {
    stackRef.current = new PageStack(initial, history ?? browserHistory(), () =>
      setVersion((version) => version + 1),
    );
  }
  const stack = stackRef.current;
  useLayoutEffect(() => stack.attach(), [stack]);
  useLayoutEffect(() => stack.afterRender());

  const topPage = stack.topPage();
  const topDialog = stack.topDialog();
  return (
    <NavigatorContext.Provider value={stack.api}>
      <div class="tt-nav">
        {stack.entries.map((entry) =>
          entry.kind === "page" ? (
            <PageSlot
              key={entry.id}
              entry={entry}
              covered={entry !== topPage}
              blocked={topDialog !== undefined}
            />
          ) : null,
        )}
        {stack.entries.map((entry) =>
          entry.kind === "dialog" ? (
            <DialogSlot key={entry.id} entry={entry} active={entry === topDialog} />
          ) : null,
        )}
      </div>
    </NavigatorContext.Provider>
  );
}

interface PageSlotProps {
  entry: Entry;
  /** Under another page (or leaving): hidden from assistive technology too. */
  covered: boolean;
  /** Under a dialog. */
  blocked: boolean;
}

function PageSlot({ entry, covered, blocked }: PageSlotProps) {
  // Built once: redraws of the stack hand Preact the same vnode, so the page itself is skipped.
  const [content] = useState(entry.render);
  const motion = entry.leaving ? " tt-nav-page-leave" : entry.animateIn ? " tt-nav-page-enter" : "";
  return (
    <div
      class={`tt-nav-page${motion}`}
      inert={covered || blocked}
      aria-hidden={covered ? "true" : undefined}
    >
      {content}
    </div>
  );
}

interface DialogSlotProps {
  entry: Entry;
  /** The topmost open dialog; any other (covered or leaving) is inert and hidden. */
  active: boolean;
}

function DialogSlot({ entry, active }: DialogSlotProps) {
  const [content] = useState(entry.render);
  // Take focus only when opened on top: of two dialogs opened at once, the later one gets it.
  const [activeAtMount] = useState(active);
  const ref = useRef<HTMLDivElement>(null);
  const activeNow = useRef(active);
  activeNow.current = active;
  useLayoutEffect(() => {
    entry.element = ref.current;
    if (!activeAtMount) return;
    // After the dialog's first paint: focusing at once laid the new dialog out in the task that
    // drew it, on a slow phone 40 ms of the parents' corner's opening. By then it may have
    // closed, or another opened over it, which takes the focus instead.
    afterNextPaint(() => {
      const element = ref.current;
      if (element?.isConnected && activeNow.current && !entry.leaving) focusInto(element);
    });
  }, [entry, activeAtMount]);
  return (
    // No click handler: a tap on the backdrop does nothing.
    <div
      class={entry.leaving ? "tt-nav-backdrop tt-nav-backdrop-leave" : "tt-nav-backdrop"}
      inert={!active}
      aria-hidden={active ? undefined : "true"}
    >
      <div
        ref={ref}
        class="tt-nav-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={entry.labelledBy ? undefined : entry.label}
        aria-labelledby={entry.labelledBy}
        tabIndex={-1}
      >
        <DialogCloseContext.Provider value={entry.close}>{content}</DialogCloseContext.Provider>
      </div>
    </div>
  );
}
