/*
 * Checks the glow painters by recording the canvas calls they make and asserting on operation
 * names, arguments and paint, so no pixels are compared. Most cases build a state with `source`,
 * run one pass through `drawPass` and count or measure the resulting operations; the glyph cases
 * call `MartialTransformationVisuals` directly. The expected numbers restate constants of the
 * painters, so a change to a shape, a fade or a rank threshold there has to be matched here.
 */
import { describe, expect, test } from "vitest";
import { PaintStyle, type RecordedOp } from "../../platform/canvas";
import { allArgs, recordOps } from "../../testing/rendering/figure_fixtures";
import { AbilityCatalog, AbilityType } from "../../vocabulary/ability_catalog";
import { PowerRank } from "../../vocabulary/power_rank";
import { type AuraPass, type AuraSource, FigureAuras } from "./figure_auras";
import { MartialTransformationVisuals } from "./martial_transformation_visuals";

/**
 * Pairs each form that has a glyph with its exact ARGB colour. Forms painted by `FigureAuras`
 * itself stay out of this table, because `colorOf` must return undefined for them.
 */
const martial: [AbilityType, number][] = [
  [AbilityType.eightGates, 0xff83f4a4],
  [AbilityType.sageAwakening, 0xffbade72],
  [AbilityType.foxSpiritMantle, 0xffffa36f],
  [AbilityType.crimsonOverdrive, 0xffff6380],
  [AbilityType.solarAscension, 0xffffe879],
  [AbilityType.azureAscension, 0xff65dfff],
  [AbilityType.instinctForm, 0xffe6eefb],
  [AbilityType.destructionForm, 0xffd49aff],
  [AbilityType.scaleGuard, 0xff98d5ad],
  [AbilityType.dragonAscension, 0xffffb76d],
];

/**
 * A living figure with no transformation, active aura or rank, so with these defaults each pass
 * draws nothing until a test adds the field it is about.
 */
const source = (fields: Partial<AuraSource> = {}): AuraSource => ({
  position: { x: 100, y: 200 },
  animationTime: 1.3,
  displayTransformation: undefined,
  health: 50,
  ...fields,
});
/**
 * Makes a new `FigureAuras` for each call, so no paint or path state carries over between two
 * recordings.
 */
const drawPass = (state: AuraSource, pass: AuraPass) =>
  recordOps((c) => new FigureAuras().draw(c, state, pass));
/**
 * The alpha byte scaled to 0..1. A missing operation or paint gives 0, so an absent drawing fails
 * the comparison with a number instead of throwing.
 */
const opacity = (op: RecordedOp | undefined) => ((op?.paint?.color ?? 0) >>> 24) / 255;

describe("martial transformation glyphs", () => {
  test.each(martial)("transformation %i has its colour and a finite glyph", (form, color) => {
    expect(MartialTransformationVisuals.colorOf(form)).toBe(color);
    for (const activation of [false, true]) {
      const ops = recordOps((c) =>
        new MartialTransformationVisuals().render(c, { x: 5, y: 9 }, form, 2, 0.4, activation),
      );
      const drawn = ops.filter((op) => op.paint !== undefined);
      expect(drawn.length).toBeGreaterThan(0);
      // `| 0` brings both colours to signed 32-bit form, so 0xff83f4a4 matches whether it was
      // stored as a positive or a negative number.
      expect(
        drawn.every(
          (op) => op.paint?.strokeWidth === (activation ? 2 : 1.3) && (op.paint.color | 0) === (color | 0),
        ),
      ).toBe(true);
      expect(ops.some((op) => op.name === "scale")).toBe(activation);
      expect(allArgs(ops).every(Number.isFinite)).toBe(true);
    }
  });

  test("forms without a glyph and non-positive opacity draw nothing and leave the canvas alone", () => {
    for (const form of [
      AbilityType.gigaChad,
      AbilityType.ironhideTransformation,
      AbilityType.astralForm,
      AbilityType.stoneWard,
      AbilityType.emberBolt,
    ]) {
      expect(MartialTransformationVisuals.colorOf(form)).toBeUndefined();
      expect(
        recordOps((c) => new MartialTransformationVisuals().render(c, { x: 0, y: 0 }, form, 1, 0)),
      ).toEqual([]);
    }
    expect(
      recordOps((c) =>
        new MartialTransformationVisuals().render(c, { x: 0, y: 0 }, AbilityType.eightGates, 0, 0),
      ),
    ).toEqual([]);
    // NaN is tested apart from 0 because a plain `opacity <= 0` check is false for NaN and would
    // let it through.
    expect(
      recordOps((c) =>
        new MartialTransformationVisuals().render(c, { x: 0, y: 0 }, AbilityType.eightGates, Number.NaN, 0),
      ),
    ).toEqual([]);
  });
});

describe("transformation auras by pass", () => {
  test.each([
    ["a martial form", AbilityType.solarAscension, true, false],
    ["gigaChad", AbilityType.gigaChad, true, false],
    ["ironhide", AbilityType.ironhideTransformation, false, true],
    ["astral form", AbilityType.astralForm, true, true],
    ["stone ward", AbilityType.stoneWard, false, false],
  ])("%s draws in the back pass: %s, in the front pass: %s", (_name, form, back, front) => {
    // Ten seconds is well above the 1.5 s fade, so an empty pass here comes from the choice of
    // form and not from zero opacity.
    const state = source({ displayTransformation: form, displayTransformationSeconds: 10 });
    expect(drawPass(state, "back").length > 0).toBe(back);
    expect(drawPass(state, "front").length > 0).toBe(front);
  });

  test("the aura fades over the last 1.5 s: half strength with 0.75 s left", () => {
    const at = (seconds: number) =>
      opacity(
        drawPass(
          source({
            displayTransformation: AbilityType.astralForm,
            displayTransformationSeconds: seconds,
            animationTime: 0,
          }),
          "back",
        )[0],
      );
    // Time 0 makes the pulse exactly 0.9, and 0.75 / 1.5 gives a fade of 0.5, so the opacity is
    // 0.2475. Two decimals leave room for the rounding to an 8-bit alpha.
    expect(at(0.75)).toBeCloseTo(0.5 * 0.9 * 0.55, 2);
    expect(at(10)).toBeCloseTo(0.9 * 0.55, 2);
  });
});

describe("presence aura", () => {
  // Takes the first recorded oval, the inner one; its width depends on the level. At time 0 the
  // breathing term is zero, leaving 39 + 0.35 * level.
  const inner = (level: number) =>
    drawPass(source({ displayAuraActive: true, displayAuraLevel: level, animationTime: 0 }), "presence")[0]
      .args;
  test("shows only while active, with its level clamped to 1..20", () => {
    expect(drawPass(source({ displayAuraLevel: 5 }), "presence")).toEqual([]);
    const width = (args: readonly number[]) => args[2] - args[0];
    // Level 0 is raised to 1, giving 39.35, and 1000 is cut to 20, giving 39 + 7 = 46. NaN counts
    // as level 1.
    expect(width(inner(0))).toBeCloseTo(39.35, 9);
    expect(width(inner(1000))).toBeCloseTo(46, 9);
    expect(width(inner(Number.NaN))).toBeCloseTo(39.35, 9);
  });
});

describe("power rank badge", () => {
  const badge = (fields: Partial<AuraSource>) => drawPass(source(fields), "badge");
  // Diamonds and wings are both `drawPath` calls, so only the paint style tells them apart: filled
  // for diamonds, stroked for wings.
  const diamonds = (ops: RecordedOp[]) =>
    ops.filter((op) => op.name === "drawPath" && op.paint?.style === PaintStyle.fill).length;
  const wings = (ops: RecordedOp[]) =>
    ops.filter((op) => op.name === "drawPath" && op.paint?.style === PaintStyle.stroke).length;

  // Rank X counts five diamonds because its two orbiting marks use the same diamond shape as the
  // three of the crown.
  test.each([
    [PowerRank.a, 0, 0, 0],
    [PowerRank.s, 1, 2, 0],
    [PowerRank.ss, 3, 2, 0],
    [PowerRank.sss, 3, 2, 2],
    [PowerRank.x, 5, 2, 2],
  ])("rank %i: %i diamonds, %i side arcs, %i wings", (rank, crown, arcs, wingCount) => {
    const ops = badge({ displayPowerRank: rank });
    expect(diamonds(ops)).toBe(crown);
    expect(ops.filter((op) => op.name === "drawArc")).toHaveLength(arcs);
    expect(wings(ops)).toBe(wingCount);
  });

  test("no badge for the dead, the respawning, a non-finite time or no rank", () => {
    expect(badge({ displayPowerRank: PowerRank.x, health: 0 })).toEqual([]);
    expect(badge({ displayPowerRank: PowerRank.x, respawnPreparing: true })).toEqual([]);
    expect(badge({ displayPowerRank: PowerRank.x, animationTime: Number.NaN })).toEqual([]);
    expect(badge({})).toEqual([]);
    // A number above the highest rank is rejected as well, not treated as the top rank.
    expect(badge({ displayPowerRank: 42 as PowerRank })).toEqual([]);
  });

  test("a rank ability's burst shows for 0.8 s after use, with its inner arc and spokes", () => {
    // Reports a remaining cooldown that puts the use `ago` seconds in the past, and 0 for the
    // other abilities, so at most one burst can appear.
    const used = (ability: AbilityType, ago: number) => (a: AbilityType) =>
      a === ability ? AbilityCatalog.of(a).cooldown - ago : 0;
    const burst = (rank: PowerRank, ability: AbilityType, ago: number) =>
      badge({ displayPowerRank: rank, abilityCooldown: used(ability, ago) });
    const spokes = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawLine");
    const ward = burst(PowerRank.ss, AbilityType.mythboundWard, 0.2);
    expect(ward.filter((op) => op.name === "drawCircle")).toHaveLength(1);
    // Two of the three arcs are the side arcs of the badge; the third is the burst's inner arc.
    expect(ward.filter((op) => op.name === "drawArc")).toHaveLength(3);
    expect(spokes(ward)).toHaveLength(5);
    const rift = burst(PowerRank.x, AbilityType.concordantRift, 0);
    expect(spokes(rift)).toHaveLength(7);
    const ring = rift.find((op) => op.name === "drawCircle");
    // At the moment of use the ring has its starting radius of 15.
    expect(ring?.args[2]).toBe(15);
    // The end of the burst is exclusive: at 0.8 s it is already gone.
    expect(spokes(burst(PowerRank.x, AbilityType.concordantRift, 0.8))).toHaveLength(0);
    // An S figure cannot hold the SS ability's burst.
    expect(spokes(burst(PowerRank.s, AbilityType.mythboundWard, 0.2))).toHaveLength(0);
  });
});
