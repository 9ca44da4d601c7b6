import type { BrowserContext, Page } from "playwright-core";
import { PROGRESS_KEY } from "../src/progress/record";
import { DEFAULT_SETTINGS, SETTINGS_KEY, type Settings } from "../src/settings/settings";
import { TEXTS } from "../src/texts/texts";
import { advance, settle } from "./helpers";

/** Stores a settings record before the page loads, as an earlier visit would have. */
export function storedSettings(settings: Partial<Settings>) {
  return (context: BrowserContext) =>
    context.addInitScript(
      ([key, record]) => {
        // Only on the first load: a reload must find what the page itself wrote.
        if (!sessionStorage.getItem("seeded")) {
          sessionStorage.setItem("seeded", "1");
          localStorage.setItem(key, record);
        }
      },
      [SETTINGS_KEY, JSON.stringify({ v: 1, ...DEFAULT_SETTINGS, ...settings })] as const,
    );
}

/** Stores the first child's progress record before the page loads, as earlier play would have. */
export function storedProgress(record: object) {
  return (context: BrowserContext) =>
    context.addInitScript(
      ([key, value]) => {
        // Only on the first load, as for the settings.
        if (!sessionStorage.getItem("progress-seeded")) {
          sessionStorage.setItem("progress-seeded", "1");
          localStorage.setItem(key, value);
        }
      },
      [PROGRESS_KEY, JSON.stringify(record)] as const,
    );
}

/** A finger held on the button named `name` for `ms` of simulated time, then lifted. */
export async function hold(page: Page, name: string, ms: number) {
  const box = await page.getByRole("button", { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no button "${name}"`);
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await advance(page, ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

export async function pressButton(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).tap();
  await advance(page, 50);
}

/** Pauses the game and holds the Parents button until the corner is on screen. */
export async function openCorner(page: Page, texts = TEXTS.en) {
  await pressButton(page, texts.pause);
  await hold(page, texts.parents, 2000);
  return cornerShown(page, texts);
}

/**
 * The corner just opened, once all of it is drawn: its lower part comes a frame after the
 * card, and the progress cells a frame after that, on the page's clock.
 */
export async function cornerShown(page: Page, texts = TEXTS.en) {
  const corner = page.getByRole("dialog", { name: texts.parentsTitle });
  await corner.waitFor();
  await settle(page);
  await advance(page, 100);
  await corner.locator(".progress-cell").first().waitFor();
  return corner;
}

export async function closeCorner(page: Page, texts = TEXTS.en) {
  await page.getByRole("button", { name: texts.close }).tap();
  await advance(page, 400);
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

export const checked = (page: Page, group: string) =>
  page
    .getByRole("radiogroup", { name: group })
    .locator("input:checked")
    .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

/** Storage refused as private browsing or a locked-down device refuses it: the getter throws. */
export function refuseStorage(context: BrowserContext) {
  return context.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
}

/**
 * Stores `items` before the context's first load only, as an earlier visit would have left
 * them: a reload, or a second tab, finds what the game left.
 */
export function stored(items: Record<string, unknown>) {
  return (context: BrowserContext) =>
    context.addInitScript(
      (entries) => {
        if (localStorage.getItem("children-seeded")) return;
        localStorage.setItem("children-seeded", "1");
        for (const [key, value] of entries) localStorage.setItem(key, value);
      },
      Object.entries(items).map(([key, value]) => [key, JSON.stringify(value)] as const),
    );
}

/**
 * A record as the device keeps it, without the ids of its last changes (`w`). Read once every
 * change asked for has been written: each waits its turn for the record's lock, which a busy
 * machine may grant after the tap's redraw.
 */
export const readStored = (page: Page, key: string) =>
  page.evaluate(async (k) => {
    // Each query is a trip to the browser, and the lock's work runs meanwhile.
    for (;;) {
      const { held = [], pending = [] } = await navigator.locks.query();
      if (held.length + pending.length === 0) break;
    }
    const record = JSON.parse(localStorage.getItem(k) ?? "null");
    if (record) delete record.w;
    return record;
  }, key);
