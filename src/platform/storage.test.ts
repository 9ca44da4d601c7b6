import { afterEach, describe, expect, it, vi } from "vitest";
import { openRecord, openStore, type RecordShape } from "./storage";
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

/** A small record of one count: a whole number, 0 when it is anything else. */
interface Count {
  readonly n: number;
}
const COUNT: RecordShape<Count> = {
  key: "count",
  version: 2,
  empty: () => ({ n: 0 }),
  repair: (stored) => ({ n: Number.isInteger(stored.n) ? (stored.n as number) : 0 }),
  fields: ({ n }) => ({ n }),
  // Version 1 kept the count as text.
  migrate: (stored) => (stored.v === 1 ? { n: Number(stored.count) || 0 } : undefined),
};
const GOOD = '{"v":2,"n":5}';

describe("openRecord", () => {
  it.each<[string, string | undefined, number, string | undefined]>([
    ["nothing stored: the empty value, nothing written", undefined, 0, undefined],
    ["a clean record: read as it is, left alone", GOOD, 5, GOOD],
    ["text that is not JSON", "{oops", 0, '{"v":2,"n":0}'],
    ["null", "null", 0, '{"v":2,"n":0}'],
    ["an array", "[5]", 0, '{"v":2,"n":0}'],
    ["no version", '{"n":5}', 0, '{"v":2,"n":0}'],
    ["a version it cannot migrate", '{"v":9,"n":5}', 0, '{"v":2,"n":0}'],
    ["a version it migrates", '{"v":1,"count":"7"}', 7, '{"v":2,"n":7}'],
    ["a field to repair", '{"v":2,"n":"5"}', 0, '{"v":2,"n":0}'],
    ["a field it does not know", '{"v":2,"n":5,"theme":"dark"}', 5, GOOD],
  ])("%s", (_, kept, n, after) => {
    const storage = fakeStorage(kept === undefined ? { other: "x" } : { count: kept, other: "x" });
    expect(openRecord(COUNT, openStore("count", storage)).value).toEqual({ n });
    expect(storage.items.get("count")).toBe(after);
    expect(storage.items.get("other")).toBe("x");
  });

  it("saves in its envelope, and a reset saves the empty value", () => {
    const storage = fakeStorage();
    const record = openRecord(COUNT, openStore("count", storage));
    record.save({ n: 3 });
    expect([record.value, storage.items.get("count")]).toEqual([{ n: 3 }, '{"v":2,"n":3}']);
    expect(openRecord(COUNT, openStore("count", storage)).value).toEqual({ n: 3 });
    expect(record.reset()).toEqual({ n: 0 });
    expect(storage.items.get("count")).toBe('{"v":2,"n":0}');
  });

  it.each([
    ["getItem throws", { get: securityError() }],
    ["setItem throws a quota error", { set: quotaError() }],
    ["getItem and setItem throw", { get: securityError(), set: securityError() }],
  ])(
    "when %s, plays on with what it can read and keeps saves for the session, silently",
    (_, fail) => {
      const logs = ["error", "warn", "log", "info", "debug"].map((level) =>
        vi.spyOn(console, level as "error"),
      );
      const store = openStore("count", fakeStorage({ count: "{bad" }, fail));
      const record = openRecord(COUNT, store);
      expect(record.value).toEqual({ n: 0 });
      record.save({ n: 4 });
      expect(openRecord(COUNT, store).value).toEqual({ n: 4 });
      for (const log of logs) expect(log).not.toHaveBeenCalled();
    },
  );
});
