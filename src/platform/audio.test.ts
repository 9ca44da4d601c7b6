/*
 * Checks the gate that sits between callers and the cue and voice players, using recorders
 * installed through the factories. The recorders show what got past the gate. The mute flags live
 * at module level, so they are switched off again after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  createPlayer,
  createVoicePlayer,
  setCuesMuted,
  setPlayerFactory,
  setVoiceMuted,
  setVoicePlayerFactory,
} from "./audio";
import { RecordingPlayer } from "./audio.fake";

function recording() {
  const made: RecordingPlayer[] = [];
  const factory = () => {
    const p = new RecordingPlayer();
    made.push(p);
    return p;
  };
  setPlayerFactory(factory);
  setVoicePlayerFactory(factory);
  return made;
}

afterEach(() => {
  setCuesMuted(false);
  setVoiceMuted(false);
});

describe("muting a channel", () => {
  it("cuts every player of the channel that may be sounding, drops plays until switched on, and spares the other channel", () => {
    const made = recording();
    // Each create call makes its inner player at once, so `made` follows this order: two cue
    // players, then the voice.
    const [a, , voice] = [createPlayer(), createPlayer(), createVoicePlayer()];
    const [innerA, innerB, innerVoice] = made;
    a.play("x.mp3");
    voice.play("name.mp3");
    setCuesMuted(true);
    expect(innerA.calls.at(-1)).toEqual({ op: "stop" });
    // A player that never played has nothing to cut.
    expect(innerB.calls).toEqual([]);
    const later = createPlayer();
    a.play("y.mp3");
    later.play("z.mp3");
    voice.play("other.mp3");
    // `made[3]` is the recorder behind `later`. Plays during the mute are dropped, not queued, so
    // "y" shows up only after it is asked for again below.
    expect([...innerA.cues, ...made[3].cues]).toEqual(["x"]);
    expect(innerVoice.cues).toEqual(["name", "other"]);
    setCuesMuted(false);
    a.play("y.mp3");
    expect(innerA.cues).toEqual(["x", "y"]);
    setVoiceMuted(true);
    expect(innerVoice.calls.at(-1)).toEqual({ op: "stop" });
    expect(innerA.calls.at(-1)).toEqual({ op: "play", path: "y.mp3" });
  });
});
