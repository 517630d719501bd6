/*
 * Checks cast effects and charm halos by recording canvas calls and inspecting the operations,
 * their arguments and their paint. A sweep over the ability enum pins down how castBranch divides
 * it and holds each cast to finite geometry and the alpha limit. Later cases cover the ends of a
 * cast's life, coinciding points, ring placement and the order of the halos. Both recording
 * helpers build a new renderer per call, so no paint or path state carries over.
 */
import { describe, expect, test } from "vitest";
import { ArcaneCatalog } from "../../magic/arcane_catalog";
import type { RecordedOp } from "../../platform/canvas";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { RankAbilityRequirements } from "../../vocabulary/power_rank";
import { AbilityEffectsRenderer, castBranch } from "./ability_effects_renderer";
import { MartialTransformationVisuals } from "./martial_transformation_visuals";

const origin = { x: 100, y: 200 };
const target = { x: 160, y: 180 };
/**
 * A numeric enum object also holds its reverse name entries; the filter keeps just the number
 * values.
 */
const allAbilities = Object.values(AbilityType).filter((v): v is AbilityType => typeof v === "number");
const cast = (ability: AbilityType, age: number, to = target, from = origin) =>
  recordOps((c) => new AbilityEffectsRenderer().render(c, ability, to, from, age));
const drawn = (ops: readonly RecordedOp[]) => ops.filter((op) => op.paint !== undefined);

describe("every ability's cast effect", () => {
  // The branch counts add up to the total: 40 + 20 + 4 + 10 = 74. A new ability has to be added to
  // both expectations.
  test("the catalogue has 74 abilities, each in exactly one branch", () => {
    expect(allAbilities).toHaveLength(74);
    const counts = new Map<string, number>();
    for (const a of allAbilities) {
      const branch = castBranch(a);
      expect(branch, AbilityType[a]).toBeDefined();
      counts.set(branch ?? "", (counts.get(branch ?? "") ?? 0) + 1);
    }
    expect(Object.fromEntries(counts)).toEqual({ family: 40, rune: 20, rank: 4, glyph: 10 });
  });

  test.each(allAbilities.map((a) => [AbilityType[a], a]))(
    "%s draws at mid-cast with finite geometry",
    (_name, ability) => {
      // At 0.27 s p is about 0.49, so the alpha is near 0.43, well under the limit checked below.
      const ops = cast(ability, 0.27);
      expect(drawn(ops).length).toBeGreaterThan(0);
      expect(allArgs(ops).every(Number.isFinite)).toBe(true);
      // At alpha 0.85 × (1 − p) at most.
      for (const op of drawn(ops))
        expect((op.paint?.color ?? 0) >>> 24).toBeLessThanOrEqual(Math.round(0.85 * 255));
      if (RankAbilityRequirements.isRankAbility(ability))
        expect(ops.some((op) => op.name === "drawCircle")).toBe(true);
      // These are the two broken rings of runeCircle; its spokes go out as a path and do not
      // count.
      if (ArcaneCatalog.isArcane(ability)) expect(ops.filter((op) => op.name === "drawArc")).toHaveLength(2);
      if (MartialTransformationVisuals.colorOf(ability) !== undefined)
        expect(drawn(ops).every((op) => op.paint?.strokeWidth === 2)).toBe(true);
    },
  );
});

describe("cast effect edges", () => {
  // The live range includes 0 and excludes 0.55, so the exact duration already draws nothing.
  test.each([
    ["0.55 s", 0.55],
    ["later", 3],
    ["negative", -0.01],
    ["not a number", Number.NaN],
    ["infinite", Number.POSITIVE_INFINITY],
  ])("an age %s draws nothing", (_name, age) => {
    expect(cast(AbilityType.emberBolt, age)).toEqual([]);
  });

  test("age 0 draws at alpha 0.85; a non-finite origin or target draws nothing", () => {
    const first = drawn(cast(AbilityType.frostNova, 0));
    expect((first[0].paint?.color ?? 0) >>> 24).toBe(Math.round(0.85 * 255));
    expect(cast(AbilityType.emberBolt, 0.1, { x: Number.NaN, y: 0 })).toEqual([]);
    expect(cast(AbilityType.emberBolt, 0.1, target, { x: 0, y: Number.POSITIVE_INFINITY })).toEqual([]);
  });

  test("with origin on the target the lance points right", () => {
    // Coinciding points have no direction, so render falls back to (1, 0). The first vertex lies
    // 12 units along it from the target, at (112, 200).
    const [lance] = drawn(cast(AbilityType.silverLance, 0.1, origin, origin));
    const coords = (lance.object as { commands(): { coords: number[] } }).commands().coords;
    expect(coords.slice(0, 2)).toEqual([origin.x + 12, origin.y]);
  });

  // Age 0.275 is p = 0.5, giving a radius of 31, or 49.5 for the rift. The first two rows expect
  // the target as centre, the last two the origin.
  test.each([
    [AbilityType.sovereignPulse, target, 12 + 0.5 * 38],
    [AbilityType.concordantRift, target, 12 + 0.5 * 75],
    [AbilityType.mythboundWard, origin, 12 + 0.5 * 38],
    [AbilityType.dawnReprieve, origin, 12 + 0.5 * 38],
  ])("the rank ring of %i centres on its point and grows", (ability, centre, radius) => {
    const ring = cast(ability, 0.275).find((op) => op.name === "drawCircle");
    expect(ring?.args[0]).toBeCloseTo(centre.x, 9);
    expect(ring?.args[1]).toBeCloseTo(centre.y, 9);
    expect(ring?.args[2]).toBeCloseTo(radius, 9);
  });
});

describe("charm halos", () => {
  const charms = (aegis: boolean, lumen: boolean, time = 1, centre = origin) =>
    recordOps((c) => new AbilityEffectsRenderer().renderCharms(c, aegis, centre, lumen, time));

  test("nothing without a charm or with a non-finite centre or time; aegis first, then lumen", () => {
    expect(charms(false, false)).toEqual([]);
    expect(charms(true, true, Number.NaN)).toEqual([]);
    expect(charms(true, true, 1, { x: Number.NaN, y: 0 })).toEqual([]);
    // The first four operations belong to the aegis and the last four to the lumen orb.
    const both = charms(true, true);
    expect(both.filter((op) => op.paint !== undefined).map((op) => op.name)).toEqual([
      "drawOval",
      "drawArc",
      "drawArc",
      "drawOval",
      "drawCircle",
      "drawCircle",
      "drawLine",
      "drawLine",
    ]);
  });
});
