// The game's sound clips. Each function returns mastered mono samples at RATE.
import { hz, master, noise, note, TIMBRE, track } from "./synth.mjs";

function bell(out, at, name, { amp = 1, decay = 0.35, dur = 0.9 } = {}) {
  note(out, { at, dur, freq: hz(name), amp, timbre: TIMBRE.bell, attack: 0.004, decay });
}

// Two soft beeps on "3" and "2", then a bright rising flourish as the board opens at 2 s.
function count() {
  const out = track(3);
  for (const at of [0, 1]) {
    note(out, { at, dur: 0.3, freq: hz("G5"), timbre: TIMBRE.round, attack: 0.008, decay: 0.12 });
  }
  note(out, {
    at: 2,
    dur: 0.32,
    freq: hz("G5"),
    glideTo: hz("G6"),
    amp: 0.25,
    attack: 0.04,
    release: 0.15,
  });
  ["C6", "E6", "G6", "C7"].forEach((name, i) => {
    bell(out, 2 + i * 0.06, name, { amp: 0.8 - i * 0.12, decay: 0.3, dur: 0.95 - i * 0.06 });
  });
  for (const name of ["C5", "G5", "E6"]) {
    note(out, {
      at: 2,
      dur: 1,
      freq: hz(name),
      amp: 0.18,
      timbre: TIMBRE.flute,
      attack: 0.03,
      decay: 0.5,
      release: 0.3,
      vibrato: [6, 0.004],
    });
  }
  return master(out);
}

// New board: a quiet upward shimmer.
function inter() {
  const out = track(0.7);
  note(out, {
    at: 0,
    dur: 0.6,
    freq: 520,
    glideTo: 1560,
    amp: 0.6,
    attack: 0.15,
    release: 0.3,
    vibrato: [7, 0.012],
  });
  noise(out, { at: 0, dur: 0.6, from: 700, to: 5200, q: 2.5, amp: 0.9, attack: 0.2, decay: 0.25 });
  bell(out, 0.32, "C7", { amp: 0.14, decay: 0.12, dur: 0.36 });
  bell(out, 0.42, "E7", { amp: 0.12, decay: 0.1, dur: 0.28 });
  return master(out, -8);
}

// Tile picked: a bubbly "blip" with a hint of wooden knock.
function click() {
  const out = track(0.16);
  note(out, {
    at: 0,
    dur: 0.12,
    freq: 380,
    glideTo: 900,
    attack: 0.002,
    decay: 0.035,
    release: 0.03,
  });
  note(out, {
    at: 0,
    dur: 0.08,
    freq: 1150,
    amp: 0.25,
    timbre: TIMBRE.wood,
    attack: 0.001,
    decay: 0.015,
  });
  return master(out);
}

// Pair found: C major arpeggio on bells, last note left to ring.
function done() {
  const out = track(1.2);
  ["C5", "E5", "G5"].forEach((name, i) => {
    bell(out, i * 0.085, name, { amp: 0.8, decay: 0.3, dur: 0.8 });
  });
  bell(out, 0.255, "C6", { amp: 0.9, decay: 0.45, dur: 0.945 });
  bell(out, 0.34, "E6", { amp: 0.2, decay: 0.3, dur: 0.86 });
  return master(out);
}

// Not a pair: a friendly "uh-oh", a minor third down with a little droop at the end.
function wrong() {
  const out = track(0.75);
  note(out, {
    at: 0,
    dur: 0.24,
    freq: hz("G4"),
    timbre: TIMBRE.round,
    attack: 0.02,
    decay: 0.5,
    release: 0.06,
  });
  note(out, {
    at: 0.26,
    dur: 0.49,
    freq: hz("E4"),
    glideTo: hz("E4") * 0.96,
    timbre: TIMBRE.round,
    attack: 0.02,
    decay: 0.45,
    release: 0.15,
    vibrato: [5, 0.006],
  });
  // Held low tones carry more energy than the short bright clips: sit a little lower so
  // a mistake never sounds louder than a success.
  return master(out, -6);
}

// Last seconds: a woody tick, then a lower tock.
function tick() {
  const out = track(0.4);
  for (const [at, freq, seed] of [
    [0, 1500, 3],
    [0.22, 1050, 4],
  ]) {
    note(out, {
      at,
      dur: 0.12,
      freq,
      timbre: TIMBRE.wood,
      attack: 0.001,
      decay: 0.018,
      release: 0.02,
    });
    noise(out, {
      at,
      dur: 0.03,
      from: freq * 2.5,
      q: 3,
      amp: 0.5,
      attack: 0.0005,
      decay: 0.005,
      seed,
    });
  }
  return master(out);
}

function horn(out, at, dur, name, amp = 0.5) {
  note(out, {
    at,
    dur,
    freq: hz(name),
    amp,
    timbre: TIMBRE.horn,
    attack: 0.025,
    decay: dur > 0.4 ? 1.2 : 0.4,
    release: Math.min(0.25, dur * 0.4),
    vibrato: dur > 0.4 ? [5.5, 0.005] : undefined,
  });
}

// Two stars: a short "ta-da".
function twoStars() {
  const out = track(2);
  const run = [
    [0, 0.16, "G4"],
    [0.14, 0.16, "C5"],
    [0.28, 0.16, "E5"],
    [0.42, 0.3, "G5"],
    [0.72, 0.14, "E5"],
  ];
  for (const [at, dur, name] of run) horn(out, at, dur, name);
  for (const name of ["C5", "E5", "G5"]) horn(out, 0.86, 1.14, name, 0.3);
  horn(out, 0.86, 1.14, "C6", 0.4);
  bell(out, 0.86, "C7", { amp: 0.18, decay: 0.3, dur: 1 });
  bell(out, 0.94, "E7", { amp: 0.14, decay: 0.25, dur: 0.9 });
  return master(out);
}

// Three stars: a longer climb, a big held chord and a shower of sparkles.
function threeStars() {
  const out = track(2.8);
  const run = [
    [0, 0.14, "C5"],
    [0.12, 0.14, "E5"],
    [0.24, 0.14, "G5"],
    [0.36, 0.22, "C6"],
    [0.58, 0.12, "G5"],
    [0.7, 0.12, "C6"],
    [0.82, 0.2, "E6"],
  ];
  for (const [at, dur, name] of run) horn(out, at, dur, name, 0.45);
  for (const name of ["C4", "G4", "C5", "E5", "G5"]) horn(out, 1.02, 1.78, name, 0.22);
  horn(out, 1.02, 1.78, "C6", 0.38);
  note(out, {
    at: 1.02,
    dur: 0.5,
    freq: hz("C6"),
    glideTo: hz("C8"),
    amp: 0.06,
    attack: 0.1,
    release: 0.25,
  });
  const sparkles = ["C7", "E7", "G7", "C7", "G7", "E7", "C7", "G6"];
  sparkles.forEach((name, i) => {
    bell(out, 1.05 + i * 0.11, name, { amp: 0.16 - i * 0.01, decay: 0.2, dur: 0.6 });
  });
  return master(out);
}

export const SOUNDS = {
  count,
  inter,
  click,
  done,
  wrong,
  tick,
  two_stars: twoStars,
  three_stars: threeStars,
};
