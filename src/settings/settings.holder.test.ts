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
    const written = storage.form(SETTINGS_KEY);
    // A choice made again writes nothing: the marker stays.
    storage.items.set(SETTINGS_KEY, "untouched");
    holder.set({ ...holder.settings });
    await Promise.resolve();
    expect(seen).toEqual(["ar"]);
    expect(storage.items.get(SETTINGS_KEY)).toBe("untouched");
    expect(JSON.parse(written ?? "")).toEqual({
      v: 1,
      ...DEFAULT_SETTINGS,
      clock: "120",
      language: "ar",
    });
  });
});
