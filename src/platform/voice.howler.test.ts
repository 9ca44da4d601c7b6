import { beforeEach, describe, expect, it, vi } from "vitest";

const fake = await vi.hoisted(async () => (await import("./howler.fake")).fakeHowler());
vi.mock("howler", () => fake.module);
const { log, slow, howl, lastId } = fake;
type FakeHowl = ReturnType<typeof howl>;

async function load() {
  vi.resetModules();
  return import("./audio.howler");
}

/** What the cues sound at now (all cue clips move together). */
const cueLevels = () => ["/click.mp3", "/done.mp3"].map((p) => howl(p).level);

beforeEach(() => {
  fake.reset();
});

/** A cue player sounding a click, a preloaded cue, and a voice. */
async function setUp() {
  const audio = await load();
  audio.preloadClips(["/done.mp3"]);
  const cues = new audio.HowlerPlayer();
  cues.play("/click.mp3");
  const voice = new audio.HowlerVoicePlayer("/");
  return { audio, cues, voice };
}

describe("HowlerVoicePlayer", () => {
  it("cuts a name still speaking with the next, and pauses, resumes and stops only the current", async () => {
    const { voice } = await setUp();
    log.length = 0;
    voice.play("v/0628.mp3");
    voice.play("v/0037.mp3");
    const b = lastId("/v/0037.mp3");
    voice.pause();
    voice.resume();
    voice.stop();
    voice.resume();
    voice.pause();
    expect(log).toEqual([
      `play /v/0628.mp3#${b - 1}`,
      `stop #${b - 1}`,
      `play /v/0037.mp3#${b}`,
      `pause #${b}`,
      `play /v/0037.mp3#${b}`,
      `stop #${b}`,
    ]);
  });

  it("never cuts a cue, nor is cut by one", async () => {
    const { cues, voice } = await setUp();
    const click = lastId("/click.mp3");
    voice.play("v/0628.mp3");
    const name = lastId("/v/0628.mp3");
    cues.play("/done.mp3");
    voice.play("v/0628.mp3");
    // The click is cut by the next cue, the first name by the next name; nothing else stops.
    expect(log.filter((l) => l.startsWith("stop"))).toEqual([`stop #${click}`, `stop #${name}`]);
  });

  it("lowers the cues while a name sounds, through a cut, and restores them when it ends", async () => {
    const { voice } = await setUp();
    expect(cueLevels()).toEqual([1, 1]);
    voice.play("v/0628.mp3");
    const first = lastId("/v/0628.mp3");
    expect(cueLevels()).toEqual([0.35, 0.35]);
    expect(howl("/v/0628.mp3").level).toBe(1);
    voice.play("v/0037.mp3");
    // The cut name's end arrives late: the new name still speaks.
    howl("/v/0628.mp3").emit("end", first);
    expect(cueLevels()).toEqual([0.35, 0.35]);
    howl("/v/0037.mp3").emit("end", lastId("/v/0037.mp3"));
    expect(cueLevels()).toEqual([1, 1]);
  });

  it.each([
    ["stopped", (v: { stop(): void }) => v.stop()],
    ["paused", (v: { pause(): void }) => v.pause()],
  ])("restores the cues when the name is %s", async (_, end) => {
    const { voice } = await setUp();
    voice.play("v/0628.mp3");
    end(voice);
    expect(cueLevels()).toEqual([1, 1]);
    voice.resume();
    expect(cueLevels()).toEqual(_ === "paused" ? [0.35, 0.35] : [1, 1]);
  });

  it("starts a cue first loaded while a name speaks as low as the others", async () => {
    const { audio, voice } = await setUp();
    voice.play("v/0628.mp3");
    new audio.HowlerPlayer().play("/tick.mp3");
    expect(howl("/tick.mp3").level).toBe(0.35);
    voice.stop();
    expect(howl("/tick.mp3").level).toBe(1);
  });

  it("lowers the cues for a clip still loading only once howler starts it", async () => {
    const { voice } = await setUp();
    slow.add("/v/0628.mp3");
    voice.play("v/0628.mp3");
    expect(cueLevels()).toEqual([1, 1]);
    howl("/v/0628.mp3").finishLoading(true);
    howl("/v/0628.mp3").emit("play", lastId("/v/0628.mp3"));
    expect(cueLevels()).toEqual([0.35, 0.35]);
  });

  it.each([
    // how the name fails, after the voice was asked to play it
    ["missing, empty or undecodable", (h: FakeHowl) => h.finishLoading(false)],
    ["refused by the device", (h: FakeHowl) => h.emit("playerror", lastId(h.path))],
  ])(
    "leaves the cues as they were for a name clip %s, and plays the next name",
    async (_, fail) => {
      const { voice } = await setUp();
      slow.add("/v/0628.mp3");
      voice.play("v/0628.mp3");
      fail(howl("/v/0628.mp3"));
      expect(cueLevels()).toEqual([1, 1]);
      voice.pause();
      voice.resume();
      expect(log.filter((l) => l.startsWith("pause"))).toEqual([]);
      voice.play("v/0037.mp3");
      expect(cueLevels()).toEqual([0.35, 0.35]);
    },
  );

  type Voice = Awaited<ReturnType<typeof setUp>>["voice"];
  it.each<[string, (voice: Voice, name: FakeHowl) => void, boolean]>([
    // what becomes of the name, and whether the word after it is then said
    ["ends", (_, name) => name.emit("end", lastId(name.path)), true],
    ["fails", (_, name) => name.emit("playerror", lastId(name.path)), true],
    ["is cut by the next name", (voice) => voice.play("v/0037.mp3"), false],
    ["is stopped", (voice) => voice.stop(), false],
  ])("says a word queued after a name once the name %s", async (_, then, said) => {
    const { voice } = await setUp();
    log.length = 0;
    voice.play("v/0628.mp3");
    voice.playNext("v/praise-en-1.mp3");
    voice.pause();
    voice.resume();
    const plays = () => log.filter((l) => l.startsWith("play")).map((l) => l.split("#")[0]);
    // Nothing over the name, paused and resumed as it may be.
    expect(plays()).toEqual(["play /v/0628.mp3", "play /v/0628.mp3"]);
    then(voice, howl("/v/0628.mp3"));
    expect(plays().includes("play /v/praise-en-1.mp3")).toBe(said);
    // Said once: the name's late end or a second end says nothing more.
    howl("/v/0628.mp3").emit("end", lastId("/v/0628.mp3"));
    expect(plays().filter((p) => p.includes("praise"))).toHaveLength(said ? 1 : 0);
  });

  it("says a word queued with nothing sounding at once", async () => {
    const { voice } = await setUp();
    log.length = 0;
    voice.playNext("v/try-again-en.mp3");
    expect(log).toEqual([`play /v/try-again-en.mp3#${lastId("/v/try-again-en.mp3")}`]);
  });

  it("swallows a clip that throws, and keeps the cues up", async () => {
    const { voice } = await setUp();
    expect(() => voice.play("throws.mp3")).not.toThrow();
    expect(cueLevels()).toEqual([1, 1]);
  });

  it("drops a name asked for before the first touch, as the cues are", async () => {
    fake.setContextState("suspended");
    const audio = await load();
    new audio.HowlerVoicePlayer().play("/v/0628.mp3");
    expect(log).toEqual([]);
  });

  it("keeps a name at full volume even if it was first loaded as a cue", async () => {
    const { audio, voice } = await setUp();
    voice.play("v/0628.mp3");
    audio.preloadClips(["/v/0039.mp3"]);
    expect(howl("/v/0039.mp3").level).toBe(0.35);
    voice.play("v/0039.mp3");
    expect(howl("/v/0039.mp3").level).toBe(1);
    expect(cueLevels()).toEqual([0.35, 0.35]);
  });

  it("speaks a name from the take its lookup gives, from its clip once there is none, and always from it without a lookup", async () => {
    const audio = await load();
    const take = "data:audio/wav;base64,UklGRg==";
    const takes = new Map([["0628", take]]);
    const voice = new audio.HowlerVoicePlayer("/", (name) => takes.get(name));
    const prompt = new audio.HowlerVoicePlayer("/");
    log.length = 0;
    voice.play("v/0628.mp3");
    voice.play("v/0037.mp3");
    prompt.play("v/0628.mp3");
    takes.delete("0628");
    voice.play("v/0628.mp3");
    expect(log.filter((l) => l.startsWith("play")).map((l) => l.split("#")[0])).toEqual([
      `play ${take}`,
      "play /v/0037.mp3",
      "play /v/0628.mp3",
      "play /v/0628.mp3",
    ]);
  });
});
