import { render } from "preact";
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { AnimalPicture } from "../children/animals";
import { useChildren, useChildrenHolder } from "../children/children.context";
import { childLabel, childrenTexts } from "../texts/children.texts";
import type { Texts } from "../texts/texts";
import { ProgressPicture } from "./progress";
import "./summary.css";

/**
 * The printed summary, one page a child: its name and animal, its progress picture with its
 * games and best score, and the date. Drawn outside the app's column (which printing leaves
 * out), it stays while the corner is open, so printing again prints it too. Each `request`
 * asks the browser to print once the pictures are drawn.
 */
export function PrintSummary({ texts, request }: { texts: Texts; request: number }) {
  const [host] = useState(() => {
    const element = document.createElement("div");
    element.className = "print-summary";
    return element;
  });
  const holder = useChildrenHolder();
  const { children } = useChildren();
  useLayoutEffect(() => {
    document.body.append(host);
    return () => {
      render(null, host);
      host.remove();
    };
  }, [host]);
  useLayoutEffect(() => {
    const date = new Intl.DateTimeFormat(texts.lang === "ar" ? "ar" : "en-GB", {
      dateStyle: "long",
      numberingSystem: texts.number(0) === "0" ? "latn" : "arab",
    }).format(new Date());
    render(
      <div dir={texts.dir} lang={texts.lang}>
        {children.list.map((child) => (
          <section key={child.id} class="print-page">
            <header class="print-header">
              <AnimalPicture class="print-picture" animal={child.animal} colour={child.colour} />
              <div>
                <h1 class="print-name">
                  <bdi>{childLabel(child, texts)}</bdi>
                </h1>
                <p class="print-date">
                  {childrenTexts(texts).summaryDate}
                  {date}
                </p>
              </div>
            </header>
            <ProgressPicture progress={holder.recorderOf(child.id).progress()} texts={texts} />
          </section>
        ))}
      </div>,
      host,
    );
  });
  useEffect(() => {
    // The pictures' cells come a frame after them: printed before, they would be empty.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => window.print());
    });
    return () => cancelAnimationFrame(frame);
  }, [request]);
  return null;
}
