import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect } from "vitest";
import { spokenPhrases, spokenTexts } from "../src/game/voice";
import { TAKE_RATE } from "../src/platform/microphone";
import { PROGRESS_TEXTS } from "../src/texts/progress.texts";
import { TEXTS } from "../src/texts/texts";
import { VOICES_TEXTS } from "../src/texts/voices.texts";
import { encodeWav, rmsDb } from "../src/voices/take";
import { audit } from "./axe";
import { clipLog, clipSeconds, traceClips } from "./clip-trace";
import {
  advance,
  appStarted,
  CALM_PHONE,
  launchBrowser,
  readBoard,
  SHOTS,
  startGame,
  tap,
} from "./helpers";
import {
  closeCorner,
  cornerShown,
  hold,
  openCorner,
  pressButton,
  storedSettings,
} from "./parents.helpers";
import { test as base, controlled } from "./pwa.helpers";

/** Every text a parent can record: the names, the syllables, then the English words of praise. */
const SPOKEN = spokenTexts().length + spokenPhrases("en").length;

/*
 * A parent records a text's voice from Chromium's fake microphone, which plays a WAV this file
 * writes: half a second of quiet, a 0.8 s "word" at -30 dB, then quiet. The game must then
 * speak that text from the take, trimmed to the word and as loud as its own names.
 */

const MIC_RATE = 48000;
const WORD = { from: 0.5, seconds: 0.8, db: -30 };

function micWav(): Uint8Array {
  const samples = new Float32Array(Math.round(3.5 * MIC_RATE));
  const amplitude = 10 ** (WORD.db / 20) * Math.SQRT2;
  const first = Math.round(WORD.from * MIC_RATE);
  const last = first + Math.round(WORD.seconds * MIC_RATE);
  for (let i = first; i < last; i++) {
    const t = i / MIC_RATE;
    samples[i] =
      amplitude * (0.8 * Math.sin(2 * Math.PI * 200 * t) + 0.2 * Math.sin(2 * Math.PI * 600 * t));
  }
  return encodeWav(samples, MIC_RATE);
}

const folder = mkdtempSync(join(tmpdir(), "twin-tiles-mic-"));
const micFile = join(folder, "word.wav");
writeFileSync(micFile, micWav());
afterAll(() => rmSync(folder, { recursive: true, force: true }));

// biome-ignore lint/correctness/noEmptyPattern: Vitest reads a fixture's needs from this pattern
const test = base.override("browser", { scope: "file" }, async ({}, { onCleanup }) => {
  const browser = await launchBrowser([
    "--use-fake-ui-for-media-stream",
    "--use-fake-device-for-media-stream",
    `--use-file-for-fake-audio-capture=${micFile}`,
  ]);
  onCleanup(() => browser.close());
  return browser;
});

const en = VOICES_TEXTS.en;
const clipOf = (text: string) => text.codePointAt(0)?.toString(16).padStart(4, "0") as string;

/** Counts every time the page asks for the microphone, and for its storage to be kept. */
function countAsks(context: BrowserContext) {
  return context.addInitScript(() => {
    const asks = { mic: 0, persist: 0 };
    Object.defineProperty(window, "__asks", { value: asks });
    const media = navigator.mediaDevices;
    const ask = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints) => {
      asks.mic++;
      return ask(constraints);
    };
    const persist = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      asks.persist++;
      return persist();
    };
  });
}

const asks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __asks: { mic: number; persist: number } }).__asks);

/** The takes the device keeps: each one's name and its seconds and loudness, read back. */
async function storedTakes(page: Page) {
  const rows = await page.evaluate(
    () =>
      new Promise<{ name: string; bytes: number[] }[]>((resolve, reject) => {
        const request = indexedDB.open("twin-tiles-voices");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const all = request.result.transaction("takes").objectStore("takes").getAll();
          all.onsuccess = () =>
            resolve(
              all.result.map((r: { name: string; wav: ArrayBuffer }) => ({
                name: r.name,
                bytes: [...new Uint8Array(r.wav)],
              })),
            );
        };
      }),
  );
  return rows.map(({ name, bytes }) => {
    const view = new DataView(Uint8Array.from(bytes).buffer);
    const samples = new Float32Array((bytes.length - 44) / 2);
    for (let i = 0; i < samples.length; i++) samples[i] = view.getInt16(44 + i * 2, true) / 32767;
    return { name, size: bytes.length, seconds: samples.length / TAKE_RATE, db: rmsDb(samples) };
  });
}

/** The voices started from now, as the tiles' names or "take". */
async function voicesDuring(page: Page, action: () => Promise<void>) {
  const before = (await clipLog(page)).length;
  await action();
  await advance(page, 50);
  return (await clipLog(page)).slice(before).filter((c) => c === "take" || /^[0-9a-f]{4}$/.test(c));
}

async function openVoices(page: Page, texts = TEXTS.en) {
  await page.getByRole("button", { name: VOICES_TEXTS[texts.lang].voices, exact: true }).tap();
  await advance(page, 50);
}

const stateOf = (page: Page, text: string) =>
  page.locator(`#voices-state-${clipOf(text)}`).textContent();

/** The first letter on the board, and a tile with another text. */
async function pickTiles(page: Page) {
  const board = await readBoard(page);
  const letter = board.find((t) => t.name && !/^[0-9]$/.test(t.name));
  if (!letter?.name) throw new Error("no letter on the board");
  const other = board.find((t) => t.name && t.name !== letter.name);
  return { letter: letter.name, at: letter.position, otherAt: other?.position ?? 0 };
}

describe("a parent's voice", () => {
  test("a recorded text speaks from its take in play, online and offline, until it is removed", async ({
    copy,
    open,
  }) => {
    const game = await open(CALM_PHONE, {
      path: copy.url,
      serviceWorkers: "allow",
      beforeLoad: async (c) => {
        await traceClips(c);
        await countAsks(c);
      },
    });
    const { page, context } = game;
    await startGame(page);
    const { letter, at, otherAt } = await pickTiles(page);
    const other = (await readBoard(page))[otherAt].name as string;
    await openCorner(page);
    await openVoices(page);
    // Nothing asked for the microphone yet: not the game, not the corner, not its Voices.
    expect(await asks(page)).toEqual({ mic: 0, persist: 0 });
    expect(await stateOf(page, letter)).toBe(en.builtIn);

    const heard = await voicesDuring(page, async () => {
      await page.getByRole("button", { name: en.record(letter), exact: true }).tap();
      await page.getByRole("button", { name: en.stop, exact: true }).waitFor();
      // Stop is offered from the moment the microphone is asked for; the row says "Recording…"
      // once it answers.
      await expect.poll(() => stateOf(page, letter), { timeout: 10_000 }).toBe(en.recording);
      // 3 s of the fake microphone, heard in real time; then the take is kept and played back.
      await page
        .locator(`#voices-state-${clipOf(letter)}`)
        .filter({ hasText: en.recorded })
        .waitFor({ timeout: 20_000 });
      await expect.poll(() => clipLog(page), { timeout: 20_000 }).toContain("take");
    });
    expect(heard).toEqual(["take"]);
    expect(await asks(page)).toEqual({ mic: 1, persist: 1 });
    const [take] = await storedTakes(page);
    // Trimmed to the word (and a breath), as loud as the built-in names.
    expect(take.name).toBe(clipOf(letter));
    expect(take.seconds).toBeGreaterThanOrEqual(WORD.seconds);
    expect(take.seconds).toBeLessThanOrEqual(WORD.seconds + 0.15);
    expect(Math.abs(take.db - -17.7)).toBeLessThanOrEqual(3);
    expect((await clipSeconds(page)).take).toBeCloseTo(take.seconds, 2);
    await page.screenshot({ path: `${SHOTS}/voices-recorded.png` });

    await closeCorner(page);
    await pressButton(page, "Resume");
    expect(await voicesDuring(page, () => tap(page, at))).toEqual(["take"]);
    expect(await voicesDuring(page, () => tap(page, otherAt))).toEqual([clipOf(other)]);

    // The whole game is in the worker's store by now; then no network at all.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await copy.stop();
    await context.setOffline(true);
    await page.reload();
    await appStarted(page);
    expect(await controlled(page)).toBe(true);
    await startGame(page);
    await expect
      .poll(async () => {
        await advance(page, 200);
        return page.evaluate(() =>
          (window as unknown as { __clipsDecoded: Set<string> }).__clipsDecoded.has("take"),
        );
      })
      .toBe(true);
    const again = await pickTiles(page);
    await openCorner(page);
    await openVoices(page);
    expect(await stateOf(page, letter)).toBe(en.recorded);
    // The built-in voice is back once the take is removed; so is the Remove button gone.
    await page.getByRole("button", { name: en.remove(letter), exact: true }).tap();
    await page
      .locator(`#voices-state-${clipOf(letter)}`)
      .filter({ hasText: en.builtIn })
      .waitFor();
    expect(await storedTakes(page)).toEqual([]);
    await closeCorner(page);
    await pressButton(page, "Resume");
    expect(await voicesDuring(page, () => tap(page, again.at))).toEqual([clipOf(again.letter)]);
    expect(await asks(page)).toEqual({ mic: 0, persist: 0 });
  });

  test("Record them all, left half way, picks up where it stopped; axe clean in both languages", async ({
    open,
  }) => {
    const { page } = await open(CALM_PHONE, { beforeLoad: (c) => traceClips(c) });
    await startGame(page);
    await openCorner(page);
    await openVoices(page);
    expect(await audit(page)).toEqual([]);
    await page.getByRole("button", { name: en.recordAll, exact: true }).tap();
    await advance(page, 50);
    const walk = page.locator(".voices-walk");
    expect(await walk.locator(".voices-walk-step").textContent()).toBe(en.step(1, SPOKEN));
    expect(await walk.locator(".voices-walk-text").textContent()).toBe("أ");
    await expect.poll(() => clipLog(page), { timeout: 20_000 }).toContain("0623");
    await page.getByRole("button", { name: en.record("أ"), exact: true }).tap();
    await page.getByRole("button", { name: en.keep, exact: true }).waitFor({ timeout: 20_000 });
    await page.screenshot({ path: `${SHOTS}/voices-walk.png` });
    expect(await audit(page)).toEqual([]);
    // The take is heard back before it is kept; kept, the walk goes on to the next text.
    await expect.poll(() => clipLog(page), { timeout: 20_000 }).toContain("take");
    expect(await storedTakes(page)).toEqual([]);
    await pressButton(page, en.keep);
    await expect
      .poll(() => walk.locator(".voices-walk-step").textContent())
      .toBe(en.step(2, SPOKEN));
    await pressButton(page, en.skip);
    expect(await walk.locator(".voices-walk-text").textContent()).toBe("ت");
    await pressButton(page, en.leave);
    expect(await page.locator(".voices-count").textContent()).toBe(en.count(1, SPOKEN));
    expect((await storedTakes(page)).map((t) => t.name)).toEqual(["0623"]);

    // Closed and opened again, the walk picks up at the text it was left on.
    await closeCorner(page);
    await hold(page, TEXTS.en.parents, 2000);
    await cornerShown(page);
    await openVoices(page);
    await pressButton(page, en.recordAll);
    expect(await walk.locator(".voices-walk-step").textContent()).toBe(en.step(3, SPOKEN));
    await pressButton(page, en.leave);

    // After a reload it starts at the first text with no take: ب, skipped before.
    await page.reload();
    await appStarted(page);
    await startGame(page);
    await openCorner(page);
    await openVoices(page);
    await pressButton(page, en.recordAll);
    expect(await walk.locator(".voices-walk-text").textContent()).toBe("ب");
    await pressButton(page, en.leave);

    // "Remove all recordings" asks in place; "Reset progress" never touches the takes.
    await pressButton(page, PROGRESS_TEXTS.en.resetProgress);
    await pressButton(page, PROGRESS_TEXTS.en.reset);
    expect(await storedTakes(page)).toHaveLength(1);
    await pressButton(page, en.removeAll);
    await pressButton(page, en.removeAllNo);
    expect(await storedTakes(page)).toHaveLength(1);
    await pressButton(page, en.removeAll);
    await pressButton(page, en.removeAllYes);
    await expect.poll(() => storedTakes(page)).toEqual([]);
    expect(await page.locator(".voices-count").textContent()).toBe(en.count(0, SPOKEN));
  });

  test("the Voices part in Arabic, mirrored, is axe clean, and every control is 44 px", async ({
    open,
  }) => {
    const ar = TEXTS.ar;
    const { page } = await open(CALM_PHONE, { beforeLoad: storedSettings({ language: "ar" }) });
    await startGame(page);
    await openCorner(page, ar);
    await openVoices(page, ar);
    await page.getByRole("button", { name: VOICES_TEXTS.ar.record("ب"), exact: true }).tap();
    await page
      .locator("#voices-state-0628")
      .filter({ hasText: VOICES_TEXTS.ar.recorded })
      .waitFor({ timeout: 20_000 });
    await page.locator("#voices-state-0628").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/voices-ar.png` });
    expect(await audit(page)).toEqual([]);
    const small = await page.evaluate(
      () =>
        [...document.querySelectorAll(".voices button")]
          .map((b) => b.getBoundingClientRect())
          .filter((r) => r.width < 44 || r.height < 44).length,
    );
    expect(small).toBe(0);
  });

  test.for([
    ["refused", "NotAllowedError", en.micRefused],
    ["absent", "NotFoundError", en.micAbsent],
    ["busy", "NotReadableError", en.micBusy],
  ])(
    "a microphone %s: one line in the corner, and the game plays on",
    async ([, error, line], { open }) => {
      const { page } = await open(CALM_PHONE, {
        beforeLoad: async (c) => {
          await traceClips(c);
          await c.addInitScript((name: string) => {
            navigator.mediaDevices.getUserMedia = () =>
              Promise.reject(new DOMException("no", name));
          }, error);
        },
      });
      await startGame(page);
      const { letter, at } = await pickTiles(page);
      await openCorner(page);
      await openVoices(page);
      await pressButton(page, en.record(letter));
      await expect.poll(() => page.locator(".voices-line").textContent()).toBe(line);
      expect(await stateOf(page, letter)).toBe(en.builtIn);
      await closeCorner(page);
      await pressButton(page, "Resume");
      expect(await voicesDuring(page, () => tap(page, at))).toEqual([clipOf(letter)]);
    },
  );

  test.for([
    [
      "refused",
      () => {
        indexedDB.open = () => {
          throw new DOMException("refused", "SecurityError");
        };
      },
    ],
    [
      "full",
      () => {
        IDBObjectStore.prototype.put = () => {
          throw new DOMException("full", "QuotaExceededError");
        };
      },
    ],
  ])(
    "IndexedDB %s: the take is not kept, the line says so, the built-in voice plays",
    async ([, fault], { open }) => {
      const { page } = await open(CALM_PHONE, {
        beforeLoad: async (c) => {
          await traceClips(c);
          await c.addInitScript(fault);
        },
      });
      await startGame(page);
      const { letter, at } = await pickTiles(page);
      await openCorner(page);
      await openVoices(page);
      await pressButton(page, en.record(letter));
      await expect
        .poll(() => page.locator(".voices-line").textContent(), { timeout: 20_000 })
        .toBe(en.notKept);
      expect(await stateOf(page, letter)).toBe(en.builtIn);
      await closeCorner(page);
      await pressButton(page, "Resume");
      expect(await voicesDuring(page, () => tap(page, at))).toEqual([clipOf(letter)]);
    },
  );
});
