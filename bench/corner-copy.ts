// The parents' corner as the game drew it over its paused board, with the game's script taken
// out (see bench/board-copy.ts): put in again and again at the run's slowdown, as the game puts
// it in at the end of the hold, each time to its paint. The browser's own part of the corner's
// opening, which no change to the game's code can take away.
import { openCopy } from "./board-copy";
import type { Run } from "./figures";
import { sleep } from "./harness";

/** What the corner draws in the frame after the hold: its header, switches and choices. */
const FIRST_SCREENFUL = 8;

/** `opens` times: from the corner's first screenful put in to its paint, in ms. */
export async function cornerCopyRun(run: Run, html: string, opens: number): Promise<number[]> {
  const bp = await openCopy(run, html, "corner-copy.html");
  const { page } = bp;
  try {
    await page.evaluate(() => {
      if (!document.querySelector(".tt-nav-backdrop .parents-card")) {
        throw new Error("The copy has no corner");
      }
    });
    const delays: number[] = [];
    for (let i = 0; i < opens; i++) {
      // Taken out at full speed, as the game closes its corner; the page under it no longer inert.
      await page.evaluate((first) => {
        const backdrop = document.querySelector(".tt-nav-backdrop") as HTMLElement;
        const card = backdrop.querySelector(".parents-card") as HTMLElement;
        const rest = [...card.children].slice(first);
        for (const part of rest) part.remove();
        const nav = backdrop.parentElement as HTMLElement;
        backdrop.remove();
        const pages = [...nav.querySelectorAll<HTMLElement>(":scope > .tt-nav-page")];
        for (const p of pages) p.inert = false;
        Object.assign(window, { __corner: { nav, backdrop, card, rest, pages } });
      }, FIRST_SCREENFUL);
      await sleep(300);
      await bp.slow(run.slowdown);
      const delay = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const { nav, backdrop, card, rest, pages } = (
              window as unknown as {
                __corner: {
                  nav: HTMLElement;
                  backdrop: HTMLElement;
                  card: HTMLElement;
                  rest: Element[];
                  pages: HTMLElement[];
                };
              }
            ).__corner;
            const from = performance.now();
            for (const p of pages) p.inert = true;
            nav.append(backdrop);
            // To the paint as the probe measures the game's: the frame, then a task after it.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                resolve(performance.now() - from);
                // The rest a frame later, as the game's corner draws it.
                card.append(...rest);
              };
              channel.port2.postMessage(0);
            });
          }),
      );
      delays.push(delay);
      await bp.slow(1);
      await sleep(300);
    }
    return delays;
  } finally {
    await bp.close();
  }
}
