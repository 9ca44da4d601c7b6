import { describe, expect, it } from "vitest";
import { openStore, type Store } from "../platform/storage";
import { fakeStorage } from "../platform/storage.fake";
import { PROGRESS_KEY, PROGRESS_RECORD } from "../progress/record";
import { DEFAULT_SETTINGS, SETTINGS_KEY } from "../settings/settings";
import { SettingsHolder } from "../settings/settings.holder";
import {
  ANIMALS,
  CHILDREN_KEY,
  CHILDREN_RECORD,
  type Children,
  COLOURS,
  type Colour,
  lastPlayer,
  MAX_CHILDREN,
  PICKER_PAGE,
} from "./children";
import { addChild } from "./children.edit";
import { ChildrenHolder } from "./children.holder";
import { pickerPages } from "./playing";
import { addFromFile, type FileChild, replaceFromFile } from "./progress-file";

const progressWith = (games: number) =>
  JSON.stringify({
    v: 1,
    ...PROGRESS_RECORD.fields({ texts: {}, games, bestScore: 500, lastStars: [2] }),
  });

/** A device as start-up opens it: the children, the settings over the playing child's choices. */
function device(items: Record<string, string> = {}) {
  const storage = fakeStorage(items);
  const children = new ChildrenHolder(openStore(CHILDREN_KEY, storage), {
    progressStore: (key) => openStore(key, storage),
  });
  const settings = new SettingsHolder(openStore(SETTINGS_KEY, storage), children.overlay());
  const stored = (key: string) => JSON.parse(storage.items.get(key) ?? "null");
  return { storage, children, settings, stored };
}

/** The holders publish in microtasks: a few turns of them, no timer. */
const flush = async () => {
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
};

describe("the children", () => {
  it("start as today's one child: unnamed, today's record and choices, nothing written", () => {
    const settingsRecord = JSON.stringify({
      v: 1,
      ...DEFAULT_SETTINGS,
      clock: "120",
      practice: true,
    });
    const { storage, children, settings } = device({
      [PROGRESS_KEY]: progressWith(7),
      [SETTINGS_KEY]: settingsRecord,
    });
    expect(children.children.list).toHaveLength(1);
    expect(children.child).toMatchObject({ id: "1", name: "" });
    expect(children.recorderOf(children.child.id).progress().games).toBe(7);
    expect([settings.settings.clock, settings.settings.practice]).toEqual(["120", true]);
    expect([...storage.items.keys()].sort()).toEqual([PROGRESS_KEY, SETTINGS_KEY]);
    expect(storage.items.get(SETTINGS_KEY)).toBe(settingsRecord);
  });

  it("keep each child's clock and practice its own, and the device's choices for all", async () => {
    const { children, settings, stored } = device({
      [SETTINGS_KEY]: JSON.stringify({ v: 1, ...DEFAULT_SETTINGS, clock: "120" }),
    });
    children.update((list) => addChild(list, { name: "Sami", animal: "owl" }));
    const sami = children.children.list[1];
    expect(sami).toMatchObject({ id: "2", name: "Sami", animal: "owl" });
    expect(sami.colour).not.toBe(children.children.list[0].colour);

    children.pick(sami.id);
    await flush();
    // A new child starts from the defaults, not from the first child's choices.
    expect(settings.settings.clock).toBe("60");
    settings.set({ ...settings.settings, clock: "none", language: "ar" });
    await flush();
    children.pick("1");
    await flush();
    expect([settings.settings.clock, settings.settings.language]).toEqual(["120", "ar"]);
    expect(stored(SETTINGS_KEY)).toMatchObject({ clock: "120", language: "ar" });
    expect(stored(CHILDREN_KEY).list[1].choices).toEqual({
      clock: "none",
      practice: false,
      match: "same",
    });
    expect(stored(CHILDREN_KEY).recent).toEqual(["1", "2"]);
  });

  it("keep help for the youngest a child's own, stored only for a child who turned it on", async () => {
    const { children, settings, stored } = device();
    children.update((list) => addChild(list, { name: "Sami", animal: "owl" }));
    expect(stored(CHILDREN_KEY).list[1].choices).not.toHaveProperty("help");
    children.pick("2");
    await flush();
    settings.set({ ...settings.settings, help: true });
    await flush();
    expect(settings.settings.help).toBe(true);
    children.pick("1");
    await flush();
    expect(settings.settings.help).toBeUndefined();
    expect(stored(CHILDREN_KEY).list.map((c: { choices: object }) => c.choices)).toEqual([
      {},
      { clock: "60", practice: false, match: "same", help: true },
    ]);
    expect(stored(SETTINGS_KEY)).toBeNull();
  });

  it("count a game in the playing child's record only", () => {
    const { children, stored } = device({ [PROGRESS_KEY]: progressWith(3) });
    children.update((list) => addChild(list, { name: "", animal: "fox" }));
    children.pick("2");
    children.recorderOf(children.child.id).onEvent({ type: "gameOver", score: 900, stars: 2 });
    expect(stored(`${PROGRESS_KEY}.2`).games).toBe(1);
    expect(stored(PROGRESS_KEY).games).toBe(3);
  });

  it("remove a child with its progress, never the one playing, and take none past a class", () => {
    const { children, stored } = device();
    for (let n = 0; n < MAX_CHILDREN + 2; n++)
      children.update((list) => addChild(list, { name: `C${n}`, animal: ANIMALS[n % 8] }));
    const { list } = children.children;
    expect(list).toHaveLength(MAX_CHILDREN);
    expect(new Set(list.map((c) => `${c.animal} ${c.colour}`)).size).toBe(MAX_CHILDREN);
    // The first children each get a colour of their own, as a family's always did.
    expect(new Set(list.slice(0, COLOURS.length).map((c) => c.colour)).size).toBe(COLOURS.length);
    // An animal in every colour already is refused.
    const dogs: Children = { ...children.children, list: list.slice(0, 30) };
    const allDogs = COLOURS.reduce<Children>(
      (c, colour) => addChild(c, { name: "", animal: "dog", colour }),
      dogs,
    );
    expect(addChild(allDogs, { name: "", animal: "dog" })).toBe(allDogs);
    children.recorderOf("3").onEvent({ type: "gameOver", score: 100, stars: 0 });
    children.remove("3");
    children.remove("1");
    expect(children.children.list.map((c) => c.id).slice(0, 4)).toEqual(["1", "2", "4", "5"]);
    expect(stored(`${PROGRESS_KEY}.3`).games).toBe(0);
    // The removed child's id is never given again.
    children.update((list) => addChild(list, { name: "New", animal: "cat" }));
    expect(children.children.list.at(-1)).toMatchObject({ id: String(MAX_CHILDREN + 1) });
  });

  it("have room for a class: every animal in every colour is more pairs than children", () => {
    expect(ANIMALS.length * COLOURS.length).toBeGreaterThanOrEqual(MAX_CHILDREN);
  });

  const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1) }));
  it.each<[string, number, string[], string[], string[]]>([
    // case, children, who played last (most recent first), first page, second page
    ["a family: who played last, then as added", 3, ["3", "1"], ["3", "1", "2"], []],
    ["a family none of whom played", 3, [], ["1", "2", "3"], []],
    [
      "a class: the last eight to play, the latest first, the others as added",
      40,
      ["30", "2", "17", "40", "5", "9", "11", "25"],
      ["30", "2", "5", "9", "11", "17", "25", "40"],
      ["1", "3", "4", "6", "7", "8", "10", "12"],
    ],
    [
      "a class fewer of whom played: filled up as added",
      12,
      ["12", "7"],
      ["12", "1", "2", "3", "4", "5", "6", "7"],
      ["8", "9", "10", "11"],
    ],
    ["someone no longer listed", 9, ["99", "4"], ["4", "1", "2", "3", "5", "6", "7", "8"], ["9"]],
  ])("put on the picker's pages %s", (_, count, recent, first, more) => {
    const pages = pickerPages(ids(count), recent);
    expect(pages.first.map((c) => c.id)).toEqual(first);
    expect(pages.more.map((c) => c.id).slice(0, 8)).toEqual(more);
    expect(pages.first.length + pages.more.length).toBe(count);
  });

  it("keep the last few to play, most recent first", () => {
    const { children } = device();
    for (let n = 0; n < 12; n++)
      children.update((list) => addChild(list, { name: `C${n}`, animal: ANIMALS[n % 8] }));
    for (const id of ["3", "5", "3", "9", "10", "11", "12", "13", "2", "4"]) children.pick(id);
    expect(children.children.recent).toEqual(["4", "2", "13", "12", "11", "10", "9", "3"]);
    expect(children.children.recent).toHaveLength(PICKER_PAGE);
    expect(lastPlayer(children.children)).toBe("4");
  });
});

/**
 * One device's storage open in several tabs: a tab's write reaches the others a moment later,
 * as the browser's storage event does. Each tab has its own session.
 */
function sharedDevice(items: Record<string, string>) {
  const storage = fakeStorage(items);
  const watchers = new Set<{ tab: number; key: string; listener: () => void }>();
  let opened = 0;
  const tab = (session = fakeStorage()) => {
    const me = opened++;
    const store = (key: string): Store => {
      const own = openStore(key, storage);
      return {
        read: own.read,
        write(value) {
          const written = own.write(value);
          for (const w of watchers) if (w.tab !== me && w.key === key) queueMicrotask(w.listener);
          return written;
        },
        watch(listener) {
          const watcher = { tab: me, key, listener };
          watchers.add(watcher);
          return () => watchers.delete(watcher);
        },
      };
    };
    const children = new ChildrenHolder(store(CHILDREN_KEY), { progressStore: store, session });
    const settings = new SettingsHolder(store(SETTINGS_KEY), children.overlay());
    return { children, settings, session };
  };
  const records = () =>
    Object.fromEntries(
      [...storage.items.keys()]
        .filter((k) => k.startsWith(PROGRESS_KEY))
        .map((k) => [k, storage.form(k)]),
    );
  return { storage, tab, records };
}

describe("a child taken off the device while a tab plays it", () => {
  const FAMILY = {
    [CHILDREN_KEY]: JSON.stringify({
      v: 1,
      list: [
        { id: "1", name: "", animal: "cat", colour: "blue", choices: {} },
        { id: "2", name: "Lina", animal: "owl", colour: "red", choices: { clock: "120" } },
        { id: "3", name: "Omar", animal: "fox", colour: "green", choices: { clock: "none" } },
      ],
      last: "1",
    }),
    [PROGRESS_KEY]: progressWith(1),
    [`${PROGRESS_KEY}.2`]: progressWith(2),
    [`${PROGRESS_KEY}.3`]: progressWith(3),
  };
  const fromFile = (name: string, colour: Colour, games: number): FileChild => ({
    name,
    animal: "bear",
    colour,
    choices: { clock: "60", practice: false, match: "same" },
    progress: { ...PROGRESS_RECORD.empty(), games },
  });
  const FILE = [fromFile("Zed", "pink", 40), fromFile("Yara", "teal", 50)];
  type Tab = ReturnType<ReturnType<typeof sharedDevice>["tab"]>;

  it.each<[string, (playing: Tab, other: Tab) => void]>([
    [
      "Replace all, in its own tab",
      (omar) => omar.children.place(replaceFromFile(omar.children.children, FILE)),
    ],
    ["Remove, in another tab", (_, other) => other.children.remove("3")],
    [
      "Add these, in another tab, after removing it",
      (_, other) => {
        other.children.remove("3");
        other.children.place(addFromFile(other.children.children, FILE));
      },
    ],
  ])(
    "%s: its game ends on its choices, counting nowhere, its id never given again",
    async (_, takeOff) => {
      const device = sharedDevice(FAMILY);
      const omar = device.tab();
      const other = device.tab();
      omar.children.pick("3");
      // The game screen takes the playing child's recorder as it opens.
      const game = omar.children.recorderOf(omar.children.child.id);
      const before = new Map(omar.children.children.list.map((c) => [c.id, c.name]));
      await flush();
      takeOff(omar, other);
      await flush();

      expect(omar.children.state.listed).toBe(false);
      expect(omar.children.child).toMatchObject({ id: "3", name: "Omar" });
      expect(omar.settings.settings.clock).toBe("none");
      // A choice made for it in the corner over its game holds in this tab, and is kept nowhere.
      const kept = device.storage.items.get(CHILDREN_KEY);
      omar.settings.set({ ...omar.settings.settings, clock: "120" });
      await flush();
      expect([omar.settings.settings.clock, device.storage.items.get(CHILDREN_KEY)]).toEqual([
        "120",
        kept,
      ]);
      // No child has an id another child had.
      const { list } = omar.children.children;
      expect(list.filter((c) => before.has(c.id) && before.get(c.id) !== c.name)).toEqual([]);
      expect(list.map((c) => c.id)).not.toContain("3");
      // Its progress is forgotten, and its game writes nothing anywhere.
      const records = device.records();
      expect(JSON.parse(records[`${PROGRESS_KEY}.3`] ?? "null").games).toBe(0);
      game.onEvent({ type: "board", texts: ["ب", "3"] });
      game.onEvent({ type: "gameOver", score: 900, stars: 2 });
      await flush();
      expect(device.records()).toEqual(records);
      // A child added now takes an id never given before.
      const given = Math.max(3, ...list.map((c) => Number(c.id)));
      other.children.update((children) => addChild(children, { name: "New", animal: "dog" }));
      expect(other.children.children.list.at(-1)?.id).toBe(String(given + 1));
      // Loaded again, the tab asks who plays rather than starting the child it played.
      expect(device.tab(omar.session).children.resumes).toBeUndefined();
    },
  );

  it("Replace all gives the file's children their progress under new ids, the first as last", async () => {
    const device = sharedDevice(FAMILY);
    const tab = device.tab();
    tab.children.place(replaceFromFile(tab.children.children, FILE));
    await flush();
    const { list, recent } = tab.children.children;
    expect(list.map((child) => [child.id, child.name])).toEqual([
      ["4", "Zed"],
      ["5", "Yara"],
    ]);
    expect(recent).toEqual(["4"]);
    expect(Object.values(device.records()).map((r) => JSON.parse(r ?? "null").games)).toEqual([
      0, 0, 0, 40, 50,
    ]);
  });
});

describe("CHILDREN_RECORD", () => {
  const child = (fields: object) => ({
    id: "1",
    name: "",
    animal: "cat",
    colour: "red",
    choices: {},
    ...fields,
  });
  it.each([
    ["not a list", { list: "x" }, ["1"]],
    ["no children at all", { list: [] }, ["1"]],
    [
      "a taken id or pair, an unknown animal or colour, a bad id",
      {
        list: [
          child({}),
          child({ colour: "blue" }),
          child({ id: "2" }),
          child({ id: "3", animal: "dragon", colour: "green" }),
          child({ id: "4", colour: "gold" }),
          child({ id: "05", colour: "pink" }),
          child({ id: "__proto__", colour: "teal" }),
          child({ id: "6", colour: "brown" }),
          // One colour on another animal is another child.
          child({ id: "7", animal: "dog" }),
        ],
        recent: ["9"],
      },
      ["1", "6", "7"],
    ],
  ])("repairs %s", (_, stored, ids) => {
    expect(CHILDREN_RECORD.repair(stored).list.map((c) => c.id)).toEqual(ids);
  });

  it.each([
    [
      "a version 1 record, which kept none: after its highest id",
      { v: 1, list: [child({}), child({ id: "5", colour: "blue" })] },
      6,
    ],
    [
      "a next id at or under a listed one: mended",
      { v: 2, list: [child({ id: "5" })], next: 5 },
      6,
    ],
    ["a next id above them all: kept", { v: 2, list: [child({})], next: 9 }, 9],
    ["no child left: the first again, the next id kept", { v: 2, list: [], next: 9 }, 9],
  ])("gives the next child its id from %s", (_, stored, next) => {
    const read =
      stored.v === 1 ? CHILDREN_RECORD.migrate?.(stored) : CHILDREN_RECORD.repair(stored);
    expect(read?.next).toBe(next);
  });

  it("keeps a name as plain text, short, and only known choices with allowed values", () => {
    const { list, recent } = CHILDREN_RECORD.repair({
      list: [
        child({
          name: "  Lina\u202e\u0000<b>x</b>  and a name far too long to show  ",
          choices: { clock: "120", practice: "yes", sound: false, __proto__: { clock: "none" } },
        }),
        child({ id: "2", name: 42, colour: "blue" }),
      ],
      recent: ["2", "2", 1, "__proto__", "1"],
    });
    expect(list[0].name).toBe("Lina<b>x</b>  and a name");
    expect(list[0].choices).toEqual({ clock: "120" });
    expect(list[1].name).toBe("");
    expect(recent).toEqual(["2", "1"]);
  });

  it.each([
    ["version 1", { v: 1, list: [child({}), child({ id: "4", colour: "blue" })], last: "4" }],
    [
      "version 2",
      { v: 2, list: [child({}), child({ id: "4", colour: "blue" })], last: "4", next: 7 },
    ],
  ])("reads a record of %s as it was, who played last first", (_, stored) => {
    const read = CHILDREN_RECORD.migrate?.(stored);
    expect(read?.list.map((c) => [c.id, c.animal, c.colour, c.origin])).toEqual([
      ["1", "cat", "red", undefined],
      ["4", "cat", "blue", undefined],
    ]);
    expect(read?.recent).toEqual(["4"]);
    expect(read?.next).toBe(stored.v === 1 ? 5 : 7);
  });

  it("keeps a child's origin only where it names a device and an id there", () => {
    const { list } = CHILDREN_RECORD.repair({
      list: [
        child({ origin: "k2x9a0b1c2d3:5" }),
        child({ id: "2", colour: "blue", origin: "k2x9a0b1c2d3:05" }),
        child({ id: "3", colour: "green", origin: "<b>:5" }),
        child({ id: "4", colour: "pink", origin: 5 }),
      ],
    });
    expect(list.map((c) => c.origin)).toEqual(["k2x9a0b1c2d3:5", undefined, undefined, undefined]);
    expect(CHILDREN_RECORD.fields({ list, recent: [], next: 5 }).list).toEqual([
      expect.objectContaining({ origin: "k2x9a0b1c2d3:5" }),
      expect.not.objectContaining({ origin: expect.anything() }),
      expect.anything(),
      expect.anything(),
    ]);
  });
});
