import { describe, expect, it } from "vitest";
import { openStore } from "../platform/storage";
import { fakeStorage } from "../platform/storage.fake";
import { DEFAULT_SETTINGS, SETTINGS_KEY } from "./settings";
import { SettingsHolder } from "./settings.holder";

describe("SettingsHolder", () => {
  it("starts from the store, publishes a change and keeps it; the same choice again changes nothing", async () => {
    const storage = fakeStorage({
      [SETTINGS_KEY]: JSON.stringify({ v: 1, ...DEFAULT_SETTINGS, clock: "120" }),
    });
    const holder = new SettingsHolder(openStore(SETTINGS_KEY, storage));
    expect(holder.settings.clock).toBe("120");
    const seen: string[] = [];
    holder.subscribe((s) => seen.push(s.settings.language));
    holder.set({ ...holder.settings, language: "ar" });
    holder.set({ ...holder.settings });
    await Promise.resolve();
    expect(seen).toEqual(["ar"]);
    expect(JSON.parse(storage.items.get(SETTINGS_KEY) ?? "")).toEqual({
      v: 1,
      ...DEFAULT_SETTINGS,
      clock: "120",
      language: "ar",
    });
  });

  it("holds a change for the session when storage refuses it", () => {
    const refused = new DOMException("refused", "SecurityError");
    const storage = fakeStorage({}, { get: refused, set: refused });
    const holder = new SettingsHolder(openStore(SETTINGS_KEY, storage));
    expect(holder.settings).toEqual(DEFAULT_SETTINGS);
    holder.set({ ...holder.settings, spokenNames: false });
    expect(holder.settings.spokenNames).toBe(false);
  });
});
