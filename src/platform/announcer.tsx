import { type ComponentChildren, createContext } from "preact";
import { useContext, useState } from "preact/hooks";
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
 * node, so the same words twice in a row are said twice.
 */
export function Announcer({ children }: { children: ComponentChildren }) {
  const [said, setSaid] = useState<{ id: number; text: string } | null>(null);
  const [announce] = useState(
    () => (text: string) => setSaid((last) => ({ id: (last?.id ?? 0) + 1, text })),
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
