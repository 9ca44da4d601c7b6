import { afterEach, describe, expect, it, vi } from "vitest";
import { openStore } from "./storage";
import { fakeStorage } from "./storage.fake";

const securityError = () => new DOMException("The operation is insecure.", "SecurityError");
const quotaError = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

afterEach(() => {
  Reflect.deleteProperty(globalThis, "localStorage");
});

describe("openStore", () => {
  it("reads and writes JSON under its own key, leaving other keys alone", () => {
    const storage = fakeStorage({ other: "kept", mine: '{"a":1}' });
    const store = openStore("mine", storage);
    expect(store.read()).toEqual({ a: 1 });
    store.write({ a: 2 });
    expect(Object.fromEntries(storage.items)).toEqual({ other: "kept", mine: '{"a":2}' });
    expect(openStore("mine", storage).read()).toEqual({ a: 2 });
  });

  it.each([
    ["nothing stored", fakeStorage(), undefined],
    ["text that is not JSON", fakeStorage({ mine: "{oops" }), "{oops"],
    ["getItem throws", fakeStorage({ mine: "1" }, { get: securityError() }), undefined],
  ])("reads %s as %j", (_, storage, expected) => {
    expect(openStore("mine", storage).read()).toEqual(expected);
  });

  it.each([
    ["setItem throws a quota error", fakeStorage({}, { set: quotaError() })],
    ["getItem and setItem throw", fakeStorage({}, { get: securityError(), set: securityError() })],
  ])("when %s, holds what was written for the session, silently", (_, storage) => {
    const logs = ["error", "warn", "log", "info", "debug"].map((level) =>
      vi.spyOn(console, level as "error"),
    );
    const store = openStore("mine", storage);
    expect(() => store.write({ a: 1 })).not.toThrow();
    expect(store.read()).toEqual({ a: 1 });
    store.write({ a: 2 });
    expect(store.read()).toEqual({ a: 2 });
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });

  it("uses localStorage by default and falls back to memory when its getter throws", () => {
    const storage = fakeStorage({ mine: "1" });
    Object.defineProperty(globalThis, "localStorage", { value: storage, configurable: true });
    expect(openStore("mine").read()).toBe(1);

    Object.defineProperty(globalThis, "localStorage", {
      get() {
        throw securityError();
      },
      configurable: true,
    });
    const refused = openStore("mine");
    expect(refused.read()).toBeUndefined();
    refused.write("session only");
    expect(refused.read()).toBe("session only");
  });

  it("hands out a copy, so changing what was read changes nothing kept", () => {
    const store = openStore("mine", fakeStorage({}, { set: quotaError() }));
    store.write({ list: [1] });
    (store.read() as { list: number[] }).list.push(2);
    expect(store.read()).toEqual({ list: [1] });
  });
});
