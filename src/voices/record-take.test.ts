import { describe, expect, it } from "vitest";
import { TAKE_RATE } from "../platform/microphone";
import { FakeMicrophone, spokenWord } from "../platform/microphone.fake";
import { VoiceLibrary } from "./library";
import { recordTake, type TakeStep } from "./record-take";
import { MemoryTakeStore } from "./store";

function setUp(samples = spokenWord()) {
  const store = new MemoryTakeStore();
  const library = new VoiceLibrary(store);
  const microphone = new FakeMicrophone(samples);
  const steps: TakeStep[] = [];
  const start = (keep = true) =>
    recordTake(microphone.record, {
      onStep: (step) => steps.push(step),
      keepAs: keep ? { library, name: "0628" } : undefined,
    });
  return { store, library, microphone, steps, start };
}

/** Lets the microphone's answer and the take's chain of promises run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe("recordTake", () => {
  it("asks for the microphone, hears until Stop, and keeps the take shaped under its text's name", async () => {
    const { store, library, microphone, steps, start } = setUp();
    const take = start();
    await settle();
    expect([microphone.asked, steps, store.takes.size]).toEqual([[3], ["asking", "recording"], 0]);
    take.stop();
    const answer = await take.answer;
    expect(answer.kind).toBe("kept");
    const wav = store.takes.get("0628");
    // Trimmed to the half second of the word, and a little either side.
    expect(((wav?.length ?? 0) - 44) / 2 / TAKE_RATE).toBeCloseTo(0.6, 1);
    expect([answer.kind === "kept" && answer.wav, library.has("0628")]).toEqual([wav, true]);
  });

  it("without a name to keep it as, answers the take heard and keeps nothing", async () => {
    const { store, start } = setUp();
    const take = start(false);
    await settle();
    take.stop();
    const answer = await take.answer;
    expect([
      answer.kind,
      answer.kind === "heard" && answer.wav.length > 44,
      store.takes.size,
    ]).toEqual(["heard", true, 0]);
  });

  it.each([
    ["a microphone refused", { problem: "refused" }, "refused", ["asking"]],
    ["a microphone absent", { problem: "absent" }, "absent", ["asking"]],
    ["a microphone busy", { problem: "busy" }, "busy", ["asking"]],
    ["a microphone failing some other way", { problem: new Error("odd") }, "refused", ["asking"]],
    ["a take with nothing said", { silent: true }, "nothing-heard", ["asking", "recording"]],
    ["a take on a full device", { full: true }, "not-kept", ["asking", "recording"]],
  ] as const)("%s answers its problem and keeps nothing", async (_name, how, problem, seen) => {
    const { store, microphone, steps, start } = setUp(
      "silent" in how ? new Float32Array(TAKE_RATE) : undefined,
    );
    if ("problem" in how) microphone.problem = how.problem;
    store.refuse = "full" in how;
    const take = start();
    await settle();
    take.stop();
    expect(await take.answer).toEqual({ kind: "problem", problem });
    expect([steps, store.takes.size]).toEqual([seen, 0]);
  });

  it("dropped while the microphone is asked for, lets it go the moment it comes; dropped mid-take, keeps nothing", async () => {
    const asking = setUp();
    asking.microphone.hold = true;
    const early = asking.start();
    await settle();
    early.drop();
    asking.microphone.answer();
    expect(await early.answer).toEqual({ kind: "dropped" });
    expect([asking.steps, asking.microphone.stops]).toEqual([["asking"], 1]);

    const hearing = setUp();
    const late = hearing.start();
    await settle();
    late.drop();
    expect(await late.answer).toEqual({ kind: "dropped" });
    expect([hearing.microphone.stops, hearing.store.takes.size]).toEqual([1, 0]);
  });
});
