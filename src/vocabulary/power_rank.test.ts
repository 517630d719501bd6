/*
 * Pins the rank table through its public functions: the roll bands, the traveller reading and the
 * bonuses. The expected values are literals because a changed weight or hash can give an existing
 * id another rank.
 */
import { describe, expect, it } from "vitest";
import { stringHash131 } from "../utilities/deterministic_random";
import { PowerRank, powerRanks, PowerRankDefinition as R } from "./power_rank";

describe("power ranks", () => {
  it("weights cover exactly the ten thousand rolls", () => {
    expect(powerRanks.reduce((sum, rank) => sum + R.rollWeight(rank), 0)).toBe(10_000);
  });

  // Running weight sums set the edges: f ends at 3000, a at 9750 and sss at 9998, which leaves x
  // the last two rolls.
  it.each([
    [0, PowerRank.f],
    [2999, PowerRank.f],
    [3000, PowerRank.e],
    [9749, PowerRank.a],
    [9750, PowerRank.s],
    [9997, PowerRank.sss],
    [9998, PowerRank.x],
    [9999, PowerRank.x],
  ])("roll %i reads %s", (roll, rank) => {
    expect(R.forRoll(roll)).toBe(rank);
  });

  it.each([-1, 10_000, 2.5, Number.NaN])("roll %s is a range error", (roll) => {
    expect(() => R.forRoll(roll)).toThrow(RangeError);
  });

  it("reads a traveller by the fixed hash: abc is B, always", () => {
    expect(stringHash131("ombrith:two-dawns:v1:abc", 7919)).toBe(1620628854);
    // 1620628854 % 10000 is 8854, inside b's band of 8500 to 9299.
    expect(R.forTraveler("abc")).toBe(PowerRank.b);
    expect(R.forTraveler("abc")).toBe(R.forTraveler("abc"));
  });

  it("hashes each UTF-16 unit, so a character beyond the basic plane counts twice", () => {
    const start = 7;
    const astral = "\u{1F600}";
    // 7 * 131 + 55357 is 56274, and 56274 * 131 + 56832 is 7428726, below the modulus, so one
    // reduction at the end is enough here.
    expect(stringHash131(astral, start)).toBe(
      ((start * 131 + astral.charCodeAt(0)) * 131 + astral.charCodeAt(1)) % 2147483647,
    );
  });

  it("derives the bonus table from the literal factors", () => {
    const rows = powerRanks.map((rank) => [
      R.label(rank),
      R.healthBonus(rank),
      R.manaBonus(rank),
      R.qiBonus(rank),
      R.blessingSkillPower(rank),
    ]);
    expect(rows).toEqual([
      ["F", 0, 0, 0, 10],
      ["E", 42, 21, 16, 20],
      ["D", 110, 55, 41, 40],
      ["C", 223, 112, 84, 80],
      ["B", 410, 205, 154, 160],
      ["A", 719, 359, 270, 320],
      ["S", 1228, 614, 460, 640],
      ["SS", 2067, 1034, 775, 1280],
      ["SSS", 3452, 1726, 1295, 2560],
      ["X", 5738, 2869, 2152, 5120],
    ]);
    expect(R.attackBonus(PowerRank.f)).toBe(0);
    // 90.66 - 1 is not exact in binary floating point, hence the tolerance.
    expect(R.attackBonus(PowerRank.x)).toBeCloseTo(89.66, 10);
  });

  it("words the benefits: F's fixed sentence, E at 65% though its factor less 1 is below 0.65, X's bonuses", () => {
    expect(R.benefits(PowerRank.f)).toBe(
      "Your spark is yours to grow. No penalty to attributes or learning.",
    );
    // (1.65 - 1) * 100 falls just under 65, so toFixed rounds up where truncating would show 64.
    expect(R.benefits(PowerRank.e)).toBe("+42 maximum Vitality · +21 Mana · +16 Qi · +65% attack power");
    expect(R.benefits(PowerRank.x)).toBe(
      "+5738 maximum Vitality · +2869 Mana · +2152 Qi · +8966% attack power",
    );
    expect([R.title(PowerRank.sss), R.color(PowerRank.s)]).toEqual(["Dawn-touched", 0xffffd37a]);
  });
});
