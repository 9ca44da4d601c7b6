import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openRecord, openStore, type RecordShape, type Store } from "./storage";
import { fakeStorage } from "./storage.fake";

const securityError = () => new DOMException("The operation is insecure.", "SecurityError");
const quotaError = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");

afterEach(() => {
  Reflect.deleteProperty(globalThis, "localStorage");
  vi.unstubAllGlobals();
});

describe("openStore", () => {
  it("reads and writes JSON under its own key, leaving other keys alone", () => {
    const storage = fakeStorage({ other: "kept", mine: '{"a":1}' });
    const store = openStore("mine", storage);
    expect(store.read()).toEqual({ ok: true, value: { a: 1 } });
    expect(store.write({ a: 2 })).toBe(true);
    expect(Object.fromEntries(storage.items)).toEqual({ other: "kept", mine: '{"a":2}' });
  });

  it.each([
    ["nothing stored", fakeStorage(), { ok: true, value: undefined }],
    ["text that is not JSON", fakeStorage({ mine: "{oops" }), { ok: true, value: "{oops" }],
    ["getItem throws", fakeStorage({ mine: "1" }, { get: securityError() }), { ok: false }],
    ["no storage at all", null, { ok: false }],
  ])("reads %s as %j", (_, storage, expected) => {
    expect(openStore("mine", storage).read()).toEqual(expected);
  });

  it("uses localStorage by default, and has none where its getter throws", () => {
    Object.defineProperty(globalThis, "localStorage", {
      value: fakeStorage({ mine: "1" }),
      configurable: true,
    });
    expect(openStore("mine").read()).toEqual({ ok: true, value: 1 });
    Object.defineProperty(globalThis, "localStorage", {
      get() {
        throw securityError();
      },
      configurable: true,
    });
    expect(openStore("mine").read()).toEqual({ ok: false });
    expect(openStore("mine").write(2)).toBe(false);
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
    ["an older version it cannot migrate", '{"v":0,"n":5}', 0, '{"v":2,"n":0}'],
    ["a newer version: left as it is", '{"v":9,"n":5}', 0, '{"v":9,"n":5}'],
    ["a version it migrates", '{"v":1,"count":"7"}', 7, '{"v":2,"n":7}'],
    ["a field to repair", '{"v":2,"n":"5"}', 0, '{"v":2,"n":0}'],
    ["a field it does not know", '{"v":2,"n":5,"theme":"dark"}', 5, GOOD],
  ])("%s", (_, kept, n, after) => {
    const storage = fakeStorage(kept === undefined ? { other: "x" } : { count: kept, other: "x" });
    expect(openRecord(COUNT, openStore("count", storage)).value).toEqual({ n });
    expect(storage.form("count")).toBe(after);
    expect(storage.items.get("other")).toBe("x");
  });

  it("saves in its envelope, and a reset saves the empty value", () => {
    const storage = fakeStorage();
    const record = openRecord(COUNT, openStore("count", storage));
    record.save({ n: 3 });
    expect([record.value, storage.form("count")]).toEqual([{ n: 3 }, '{"v":2,"n":3}']);
    expect(openRecord(COUNT, openStore("count", storage)).value).toEqual({ n: 3 });
    record.reset();
    expect([record.value, storage.form("count")]).toEqual([{ n: 0 }, '{"v":2,"n":0}']);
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
      const record = openRecord(COUNT, openStore("count", fakeStorage({ count: "{bad" }, fail)));
      expect(record.value).toEqual({ n: 0 });
      record.update(add(4));
      record.update(add(1));
      expect(record.value).toEqual({ n: 5 });
      for (const log of logs) expect(log).not.toHaveBeenCalled();
    },
  );
});

const add =
  (k: number) =>
  ({ n }: Count): Count => ({ n: n + k });

describe("a record open in several tabs", () => {
  /** Two tabs' records over one device's storage. */
  function twoTabs(items: Record<string, string> = {}, fail: { set?: Error } = {}) {
    const storage = fakeStorage(items, fail);
    const tab = () => openRecord(COUNT, openStore("count", storage));
    return { storage, one: tab(), two: tab(), stored: () => storage.form("count") };
  }

  it("adds up the changes of both, and a reset in one holds in the other", () => {
    const { one, two, stored } = twoTabs();
    one.update(add(15));
    two.update(add(4));
    one.update(add(1));
    expect(stored()).toBe('{"v":2,"n":20}');
    two.reset();
    one.update(add(1));
    expect([stored(), one.value]).toEqual(['{"v":2,"n":1}', { n: 1 }]);
  });

  it("shows a change at once while it waits its turn for the lock, then settles on storage", () => {
    const storage = fakeStorage({ count: '{"v":2,"n":10}' });
    const turns: (() => void)[] = [];
    const record = openRecord(COUNT, openStore("count", storage), (_, work) => turns.push(work));
    const seen: number[] = [];
    record.subscribe(({ n }) => seen.push(n));
    record.update(add(1));
    record.update(add(1));
    // Another tab wrote meanwhile.
    storage.items.set("count", '{"v":2,"n":20}');
    expect(record.value).toEqual({ n: 12 });
    for (const turn of turns.splice(0)) turn();
    expect([record.value, storage.form("count")]).toEqual([{ n: 22 }, '{"v":2,"n":22}']);
    expect(seen).toEqual([11, 12, 22]);
  });

  it("leaves a newer version's record as it found it, and plays on with the empty value", () => {
    const newer = '{"v":3,"n":9,"more":true}';
    const { one, stored } = twoTabs({ count: newer });
    expect(one.value).toEqual({ n: 0 });
    one.update(add(2));
    expect([one.value, stored()]).toEqual([{ n: 2 }, newer]);
  });

  it("makes a refused write again at the next write, and when the page is hidden", () => {
    const page = Object.assign(new EventTarget(), { visibilityState: "visible" });
    vi.stubGlobal("document", page);
    const fail: { set?: Error } = { set: quotaError() };
    const { one, two, stored } = twoTabs({}, fail);
    one.update(add(3));
    expect([one.value, stored()]).toEqual([{ n: 3 }, undefined]);
    fail.set = undefined;
    two.update(add(1));
    one.update(add(1));
    expect(stored()).toBe('{"v":2,"n":5}');

    fail.set = quotaError();
    one.update(add(10));
    fail.set = undefined;
    page.visibilityState = "hidden";
    page.dispatchEvent(new Event("visibilitychange"));
    expect(stored()).toBe('{"v":2,"n":15}');
  });

  it("follows another tab's write at once, keeping its own unsaved changes on top", () => {
    const window = new EventTarget();
    vi.stubGlobal("addEventListener", window.addEventListener.bind(window));
    vi.stubGlobal("removeEventListener", window.removeEventListener.bind(window));
    const fail: { set?: Error } = {};
    const { storage, one } = twoTabs({ count: '{"v":2,"n":1}' }, fail);
    const seen: number[] = [];
    one.subscribe(({ n }) => seen.push(n));
    fail.set = quotaError();
    one.update(add(1));
    fail.set = undefined;
    storage.items.set("count", '{"v":2,"n":7}');
    const written = (key: string, storageArea: Storage) =>
      Object.assign(new Event("storage"), { key, storageArea });
    window.dispatchEvent(written("other", storage));
    window.dispatchEvent(written("count", fakeStorage()));
    expect(seen).toEqual([2]);
    window.dispatchEvent(written("count", storage));
    expect(seen).toEqual([2, 8]);
  });
});

describe("a record written over with something no tab writes", () => {
  /** Storage events from another tab, dispatched by hand. */
  function otherTabs() {
    const window = new EventTarget();
    vi.stubGlobal("addEventListener", window.addEventListener.bind(window));
    vi.stubGlobal("removeEventListener", window.removeEventListener.bind(window));
    return (storageArea: Storage) =>
      window.dispatchEvent(Object.assign(new Event("storage"), { key: "count", storageArea }));
  }

  // The tab holds 5 when the record is written over; its next change adds 1.
  it.each<[string, string, number, string]>([
    ["text that is not JSON", "{garbage", 6, '{"v":2,"n":6}'],
    ["a count that is text", '{"v":2,"n":"9"}', 6, '{"v":2,"n":6}'],
    ["an array", "[9]", 6, '{"v":2,"n":6}'],
    ["null", "null", 6, '{"v":2,"n":6}'],
    ["a version that is text", '{"v":"2","n":9}', 6, '{"v":2,"n":6}'],
    ["no version", '{"n":9}', 6, '{"v":2,"n":6}'],
    ["an older version it cannot migrate", '{"v":0,"n":9}', 6, '{"v":2,"n":6}'],
    // What another tab wrote, of this version or one it reads, still wins.
    ["another tab's record", '{"v":2,"n":9}', 10, '{"v":2,"n":10}'],
    ["another tab's, with a field it does not know", '{"v":2,"n":9,"x":1}', 10, '{"v":2,"n":10}'],
    ["an older version's, which it migrates", '{"v":1,"count":"9"}', 10, '{"v":2,"n":10}'],
    ["a newer version's: left as it is", '{"v":3,"n":9}', 6, '{"v":3,"n":9}'],
  ])("%s: keeps the tab's copy unless a tab wrote it", (_, written, n, after) => {
    const storage = fakeStorage();
    const record = openRecord(COUNT, openStore("count", storage));
    record.update(add(5));
    storage.items.set("count", written);
    record.update(add(1));
    expect([record.value, storage.form("count")]).toEqual([{ n }, after]);
  });

  it("heard from another tab, is written over at once with this tab's copy", () => {
    const written = otherTabs();
    const storage = fakeStorage();
    const record = openRecord(COUNT, openStore("count", storage));
    const seen: number[] = [];
    record.subscribe(({ n }) => seen.push(n));
    record.update(add(5));
    storage.items.set("count", '{"v":2,"n":"lots"}');
    written(storage);
    expect([seen, storage.form("count")]).toEqual([[5], '{"v":2,"n":5}']);
  });

  it("leaves a change of another tab's that it hid to be made again", () => {
    const storage = fakeStorage();
    const [one, two] = [1, 2].map(() => openRecord(COUNT, openStore("count", storage)));
    one.update(add(5));
    // The first tab has not read the second's change when the record is spoilt.
    two.update(add(1));
    storage.items.set("count", "{garbage");
    one.update(add(1));
    two.update(add(1));
    expect([storage.form("count"), two.value]).toEqual(['{"v":2,"n":8}', { n: 8 }]);
  });
});

/**
 * A device whose tabs each read their own copy of storage, brought up to date only when the
 * device delivers a write: the way a browser's tabs can read a record a moment old, even
 * under a lock. As in a browser, a tab's copy keeps its own write until storage has taken it.
 */
function deviceWithLaggingTabs() {
  let stored: string | undefined;
  const inFlight: { from: number; text: string }[] = [];
  const tabs: { copy: string | undefined; pending: number; listeners: Set<() => void> }[] = [];
  function openTab() {
    const me = tabs.length;
    const tab = { copy: stored, pending: 0, listeners: new Set<() => void>() };
    tabs.push(tab);
    const store: Store = {
      read: () => ({ ok: true, value: tab.copy === undefined ? undefined : JSON.parse(tab.copy) }),
      write(value) {
        tab.copy = JSON.stringify(value);
        tab.pending++;
        inFlight.push({ from: me, text: tab.copy });
        return true;
      },
      watch(listener) {
        tab.listeners.add(listener);
        return () => tab.listeners.delete(listener);
      },
    };
    return openRecord(COUNT, store, (_, work) => work());
  }
  /** Lets the oldest write in flight reach storage, and the other tabs' copies. */
  function deliverOne() {
    const write = inFlight.shift();
    if (!write) return false;
    stored = write.text;
    tabs[write.from].pending--;
    tabs.forEach((tab, i) => {
      if (i === write.from) return;
      if (tab.pending === 0) tab.copy = write.text;
      for (const listener of [...tab.listeners]) listener();
    });
    return true;
  }
  return { openTab, deliverOne, stored: () => (stored ? JSON.parse(stored).n : 0) };
}

describe("tabs that read storage a moment late", () => {
  it("lose no change made at the same instant, and make none twice", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 3 }),
        fc.array(
          fc.oneof(
            fc.record({ tab: fc.nat(2), add: fc.integer({ min: 1, max: 9 }) }),
            fc.constant("deliver" as const),
          ),
          { maxLength: 30 },
        ),
        (count, steps) => {
          const device = deviceWithLaggingTabs();
          const tabs = Array.from({ length: count }, () => device.openTab());
          let total = 0;
          for (const step of steps) {
            if (step === "deliver") device.deliverOne();
            else {
              tabs[step.tab % count].update(add(step.add));
              total += step.add;
            }
          }
          let rounds = 0;
          while (device.deliverOne()) expect(++rounds).toBeLessThan(500);
          expect(device.stored()).toBe(total);
          for (const tab of tabs) expect(tab.value).toEqual({ n: total });
        },
      ),
      { numRuns: 300 },
    );
  });

  it("keep a reset made while another tab's change was on its way", () => {
    const device = deviceWithLaggingTabs();
    const [one, two] = [device.openTab(), device.openTab()];
    one.update(add(5));
    while (device.deliverOne());
    two.update(add(1));
    one.reset();
    while (device.deliverOne());
    // The reset came after the add in time, but made over a copy without it: the add is
    // made again on top, and the reset stays a reset of everything before.
    expect([device.stored(), one.value, two.value]).toEqual([1, { n: 1 }, { n: 1 }]);
  });
});
