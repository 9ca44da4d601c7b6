import { describe, expect, it } from "vitest";
import { openStore } from "../platform/storage";
import { fakeStorage } from "../platform/storage.fake";
import { DEVICE_KEY } from "../progress/device";
import { entryOf, PROGRESS_KEY, PROGRESS_RECORD, type ProgressRecord } from "../progress/record";
import { CHILDREN_KEY } from "./children";
import { addChild } from "./children.edit";
import { ChildrenHolder } from "./children.holder";
import {
  CLASS_FILE_CAP,
  type ClassProblem,
  classFileName,
  classFileText,
  planLoad,
  planMerge,
  readClassFile,
  unknownChildren,
} from "./class-file";
import { FILE_FORMAT } from "./progress-file";

/** A tablet as start-up opens it, its device id fixed. */
function tablet(device: string, items: Record<string, string> = {}) {
  const storage = fakeStorage({ [DEVICE_KEY]: JSON.stringify({ v: 1, id: device }), ...items });
  const children = new ChildrenHolder(openStore(CHILDREN_KEY, storage), {
    progressStore: (key) => openStore(key, storage),
  });
  const save = () => classFileText(children.classFile(), new Date(0));
  const read = (text: string) => {
    const reading = readClassFile(text);
    if (!reading.ok) throw new Error(reading.problem);
    return reading.file;
  };
  const load = (text: string) =>
    children.applyClass(planLoad(children.children, device, read(text)));
  const merge = (text: string, adding: string[] = []) =>
    children.applyClass(planMerge(children.children, device, read(text), new Set(adding)));
  const found = (id: string, text = "ب") => entryOf(children.recorderOf(id).progress(), text).found;
  const play = (id: string, finds: number, text = "ب") => {
    const recorder = children.recorderOf(id);
    for (let n = 0; n < finds; n++) recorder.onEvent({ type: "found", text });
    recorder.onEvent({ type: "gameOver", score: finds * 100, stars: 0 });
  };
  return { storage, children, save, read, load, merge, found, play };
}

const A = "aaaaaaaa0001";
const B = "bbbbbbbb0002";
const C = "cccccccc0003";

/** Tablet A with a class of three: the first child, Lina and Omar. */
function classOnA() {
  const a = tablet(A);
  a.children.update((c) => addChild(c, { name: "Lina", animal: "owl" }));
  a.children.update((c) => addChild(c, { name: "Omar", animal: "fox" }));
  a.children.today.set(["س", "ب"]);
  a.play("2", 3);
  return a;
}

describe("a class file", () => {
  it("carries the roster with its ids and origins, each device's counts and today's letters", () => {
    const a = classOnA();
    const file = a.read(a.save());
    expect(file.device).toBe(A);
    expect(file.today).toEqual(["ب", "س"]);
    expect(file.children.map((c) => [c.id, c.origin, c.name, c.animal])).toEqual([
      ["1", `${A}:1`, "", "cat"],
      ["2", `${A}:2`, "Lina", "owl"],
      ["3", `${A}:3`, "Omar", "fox"],
    ]);
    expect(file.children[1].tally).toEqual({ [A]: a.children.recorderOf("2").own() });
    expect(classFileName(new Date(2026, 2, 9))).toBe("twin-tiles-class-2026-03-09.json");
  });

  const good = (fields: object) =>
    JSON.stringify({ format: "twin-tiles-class", version: 1, device: A, children: [], ...fields });
  it.each<[string, string, ClassProblem]>([
    ["text that is not JSON", "{ nope", "notOurs"],
    ["another app's JSON", JSON.stringify({ children: [] }), "notOurs"],
    [
      "a family's progress file",
      JSON.stringify({ format: FILE_FORMAT, version: 1 }),
      "progressFile",
    ],
    ["a newer version", good({ version: 2 }), "newer"],
    ["no device", good({ device: "<b>" }), "notOurs"],
    [
      "a newer progress record",
      good({ children: [{ id: "1", progress: { [B]: { v: 9 } } }] }),
      "newer",
    ],
    ["no child", good({}), "empty"],
    ["far too much", good({ pad: " ".repeat(CLASS_FILE_CAP) }), "tooBig"],
  ])("is refused where it is %s", (_, text, problem) => {
    expect(readClassFile(text)).toEqual({ ok: false, problem });
  });

  it("is read child by child: an id or origin twice left out, a pair twice mended, markup as text", () => {
    const child = (fields: object) => ({ id: "1", animal: "cat", colour: "red", ...fields });
    const reading = readClassFile(
      good({
        today: ["ب", "ب", "x"],
        children: [
          child({ name: "<b>Hi</b>", origin: `${B}:7` }),
          child({ id: "1", origin: `${B}:8` }),
          child({ id: "2", origin: `${B}:7` }),
          child({
            id: "3",
            progress: { __proto__: {}, [C]: { v: 1, texts: { ب: { found: 4 } } } },
          }),
          child({ id: "4", animal: "dragon", colour: "blue" }),
        ],
      }),
    );
    if (!reading.ok) throw new Error(reading.problem);
    const { children, today } = reading.file;
    expect(today).toEqual(["ب"]);
    expect(children.map((c) => [c.id, c.origin, c.name, c.animal, c.colour])).toEqual([
      ["1", `${B}:7`, "<b>Hi</b>", "cat", "red"],
      ["3", `${A}:3`, "", "cat", "orange"],
      ["4", `${A}:4`, "", "cat", "blue"],
    ]);
    expect(entryOf(children[1].tally[C].progress, "ب").found).toBe(4);
  });
});

describe("a family's device of an earlier version", () => {
  it("keeps each child's progress as it was, counted as this device's in its first class file", () => {
    const record = {
      v: 1,
      texts: { ب: { boards: 4, found: 3, wrong: 0, lastSeen: 9 } },
      games: 2,
      bestScore: 200,
      lastStars: [2, 3],
    };
    const a = tablet(A, {
      [CHILDREN_KEY]: JSON.stringify({
        v: 2,
        list: [
          { id: "1", name: "", animal: "cat", colour: "blue", choices: {} },
          { id: "2", name: "Lina", animal: "owl", colour: "red", choices: { clock: "120" } },
        ],
        last: "2",
        next: 3,
      }),
      [`${PROGRESS_KEY}.2`]: JSON.stringify(record),
    });
    expect(a.children.child.id).toBe("2");
    expect(a.children.recorderOf("2").progress()).toEqual(PROGRESS_RECORD.repair(record));
    const lina = a.read(a.save()).children[1];
    expect(lina).toMatchObject({ id: "2", origin: `${A}:2`, choices: { clock: "120" } });
    expect(lina.tally).toEqual({ [A]: { resets: 0, progress: PROGRESS_RECORD.repair(record) } });
    // Its own record is written in this version, its counts as they were.
    expect(a.storage.form(`${PROGRESS_KEY}.2`)).toBe(JSON.stringify({ ...record, v: 2 }));
  });
});

describe("a class on several tablets", () => {
  it("loads on another tablet with the same ids, plays there, and merges back counted once", () => {
    const a = classOnA();
    // B had a child of its own, with progress: not one of the class, so it goes.
    const b = tablet(B);
    b.play("1", 5);
    const file = a.read(a.save());
    expect(planLoad(b.children.children, B, file).leaving.map((c) => c.id)).toEqual(["1"]);
    b.load(a.save());
    expect(b.children.children.list.map((c) => [c.id, c.origin, c.name])).toEqual([
      ["1", `${A}:1`, ""],
      ["2", `${A}:2`, "Lina"],
      ["3", `${A}:3`, "Omar"],
    ]);
    expect(b.children.today.letters).toEqual(["ب", "س"]);
    expect([b.found("1"), b.found("2")]).toEqual([0, 3]);
    expect(b.children.children.next).toBe(4);

    b.play("2", 2);
    b.play("3", 1, "ت");
    const fromB = b.save();
    a.merge(fromB);
    a.merge(fromB);
    expect([a.found("2"), a.found("3", "ت")]).toEqual([5, 1]);
    expect(a.children.recorderOf("2").progress().games).toBe(2);
    // Back on B, A's file brings nothing new, and loading the class again keeps B's counts.
    b.merge(a.save());
    b.load(a.save());
    expect([b.found("2"), b.found("3", "ت")]).toEqual([5, 1]);
    expect(entryOf(b.children.recorderOf("2").own().progress, "ب").found).toBe(2);
  });

  it("offers the children a tablet does not have, never taking one for a child of the same id", () => {
    const a = classOnA();
    const b = tablet(B);
    b.load(a.save());
    // Each tablet adds a child of its own: both get id 4.
    a.children.update((c) => addChild(c, { name: "Sara", animal: "bear" }));
    b.children.update((c) => addChild(c, { name: "Zed", animal: "bear" }));
    b.play("4", 2);
    a.play("4", 1);
    const fromB = a.read(b.save());
    const offered = unknownChildren(a.children.children, A, fromB);
    expect(offered.map((c) => [c.id, c.origin, c.name])).toEqual([["4", `${B}:4`, "Zed"]]);

    // Merged without it: nothing of Zed lands on Sara.
    a.merge(b.save());
    expect(a.children.children.list.map((c) => c.name)).toEqual(["", "Lina", "Omar", "Sara"]);
    expect(a.found("4")).toBe(1);
    // Taken in: under a new id, in a colour no other bear has, its progress with it.
    a.merge(b.save(), [`${B}:4`]);
    const zed = a.children.children.list.at(-1);
    expect(zed).toMatchObject({ id: "5", name: "Zed", animal: "bear", origin: `${B}:4` });
    expect(zed?.colour).not.toBe(a.children.children.list[3].colour);
    expect([a.found("4"), a.found("5")]).toEqual([1, 2]);
    // And B, merging A's file back, finds Zed is its own child 4, counted once.
    b.merge(a.save());
    expect(b.found("4")).toBe(2);
    expect(unknownChildren(b.children.children, B, b.read(a.save())).map((c) => c.name)).toEqual([
      "Sara",
    ]);
  });

  it("counts nothing of a game whose child a class file takes off, nor gives its id's records to another", () => {
    const b = tablet(B, {
      [PROGRESS_KEY]: JSON.stringify({ v: 1, texts: {}, games: 4, bestScore: 0, lastStars: [] }),
    });
    const game = b.children.recorderOf(b.children.child.id);
    const a = classOnA();
    b.load(a.save());
    expect(b.children.state.listed).toBe(false);
    game.onEvent({ type: "found", text: "ب" });
    game.onEvent({ type: "gameOver", score: 900, stars: 2 });
    const first: ProgressRecord = b.children.recorderOf("1").progress();
    expect([first.games, entryOf(first, "ب").found]).toEqual([0, 0]);
  });
});
