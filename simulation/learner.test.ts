import { describe, expect, it } from "vitest";
import { Learner, MODEL } from "./learner";

const DAY = 86_400_000;

describe("the simulated child", () => {
  it("forgets by half each half-life, and a find lifts more than a tile seen", () => {
    const child = new Learner(1);
    child.found("name:ب", 0);
    child.seen("name:ت", 0);
    const found = child.recall("name:ب", 0);
    expect(found).toBeCloseTo(Math.min(1, MODEL.foundGain * child.learnRate));
    expect(child.recall("name:ب", MODEL.firstHalfLife * DAY)).toBeCloseTo(found / 2);
    expect(child.recall("name:ت", 0)).toBeLessThan(found / 5);
    expect(child.recall("name:ك", 0)).toBe(0);
    expect(child.knows("name:ب", 0)).toBe(found >= MODEL.knowsAt);
  });

  it("keeps spaced finds longer than as many massed ones", () => {
    // Over many children: spaced finds grow the half-life when recalled, massed ones hardly.
    let spacedKept = 0;
    let massedKept = 0;
    for (let seed = 1; seed <= 40; seed++) {
      const spaced = new Learner(seed);
      const massed = new Learner(seed);
      for (let i = 0; i < 6; i++) {
        // Three finds a day on two days, against six in one minute.
        spaced.found("x", Math.floor(i / 3) * DAY + (i % 3) * 60_000);
        massed.found("x", i * 10_000);
      }
      spacedKept += spaced.recall("x", 4 * DAY);
      massedKept += massed.recall("x", 3 * DAY);
    }
    expect(spacedKept).toBeGreaterThan(2 * massedKept);
  });

  it("spots a twin less often and taps later on a bigger board", () => {
    const child = new Learner(3);
    expect(Learner.spot(4)).toBeGreaterThan(Learner.spot(38));
    expect(child.firstTapS(38)).toBeGreaterThan(child.firstTapS(4));
    expect(Learner.spot(200)).toBe(0);
  });
});
