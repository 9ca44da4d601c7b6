import { type ComponentChildren, createContext } from "preact";
import { useContext, useRef, useState } from "preact/hooks";
import "./announcer.css";

/** Has a screen reader say `text` once, politely: after what it is saying now. */
export type Announce = (text: string) => void;

// Views drawn without an announcer (a component test, say) announce nothing.
const AnnounceContext = createContext<Announce>(() => {});

export function useAnnounce(): Announce {
  return useContext(AnnounceContext);
}

/**
 * One polite live region for the whole app, outside the pages and the dialogs, so an open
 * dialog (which makes the page under it inert) never silences it. Each announcement is a new
 * node, so the same words twice in a row are said twice; words given before the region is
 * drawn again join the ones waiting, in order, or the later would replace the earlier unread.
 */
export function Announcer({ children }: { children: ComponentChildren }) {
  const [said, setSaid] = useState<{ id: number; text: string } | null>(null);
  // The announcement last drawn: one given after it is a new node, one not drawn yet takes
  // more words.
  const drawn = useRef(0);
  drawn.current = said?.id ?? 0;
  const [announce] = useState(
    () => (text: string) =>
      setSaid((last) =>
        last && last.id > drawn.current
          ? { id: last.id, text: `${last.text} ${text}` }
          : { id: (last?.id ?? 0) + 1, text },
      ),
  );
  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      <div role="status" class="tt-announcer">
        {said && <p key={said.id}>{said.text}</p>}
      </div>
    </AnnounceContext.Provider>
  );
}
