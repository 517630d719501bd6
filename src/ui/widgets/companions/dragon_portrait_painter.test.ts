/*
 * Checks the companion portrait by the drawing calls it makes rather than by pixels. The cases
 * merge a few overrides into an adult western fire dragon in its natural coat, paint it into a 160
 * × 160 box, where the design scale is 1, and search the recorded ops for colours, radii,
 * coordinates or verb counts. These searches rely on the painter's own numbers, so a change to its
 * geometry or opacities has to be matched here.
 */
import { describe, expect, it } from "vitest";
import { CompanionCoat } from "../../../dragons/companion_coat";
import type { RenderPath } from "../../../platform/canvas";
import { opsNamed, recordOps } from "../../../testing/rendering/figure_fixtures";
import { DragonAnatomy as A } from "../../../vocabulary/dragon_anatomy";
import { DragonElement as E } from "../../../vocabulary/dragon_element";
import { DragonLifeStage as S } from "../../../vocabulary/dragon_life_stage";
import { PowerRank } from "../../../vocabulary/power_rank";
import { DragonPortraitPainter, type PortraitLooks } from "./dragon_portrait_painter";

const looks = (overrides: Partial<PortraitLooks> = {}): PortraitLooks => ({
  element: E.fire,
  anatomy: A.western,
  coat: CompanionCoat.natural,
  rank: undefined,
  stage: S.adult,
  highContrastSelection: false,
  ...overrides,
});

const paint = (overrides: Partial<PortraitLooks> = {}, arrival = 1) =>
  recordOps((canvas) => new DragonPortraitPainter(looks(overrides)).paint(canvas, 160, 160, arrival));

const colours = (overrides: Partial<PortraitLooks>, arrival = 1) =>
  new Set(paint(overrides, arrival).map((op) => op.paint?.color));

/** The awakening aura's ring: the oval from (−41, −13) to (41, 49) of the figure frame. */
const auraRings = (overrides: Partial<PortraitLooks>) =>
  opsNamed(paint(overrides), "drawOval").filter((op) => op.args[0] === -41 && op.args[2] === 41);

/** The sparkles: five circles of radius pulse + 1.5 on the ring around the disc. */
const sparkles = (arrival: number) =>
  opsNamed(paint({}, arrival), "drawCircle").filter(
    (op) => op.args[2] !== 69 && op.args[2] > 1.5 && op.args[2] < 2.6,
  );

describe("the companion portrait", () => {
  it("paints a natural dragon in its element colour and a copper coat in the coat's colours", () => {
    expect(colours({}).has(0xffe88150)).toBe(true);
    const copper = colours({ coat: CompanionCoat.copper });
    for (const colour of [0xffcf8b59, 0xff79503e, 0xfff2c49a]) expect(copper.has(colour)).toBe(true);
    expect(copper.has(0xffe88150)).toBe(false);
  });

  it("draws the aura of an awakened companion but never on an egg or an unawakened one", () => {
    expect(auraRings({ rank: PowerRank.s })).toHaveLength(1);
    expect(auraRings({ rank: undefined })).toHaveLength(0);
    // The rank alone is not enough: the painter skips the aura for an egg before it looks at the
    // rank.
    expect(auraRings({ rank: PowerRank.s, stage: S.egg })).toHaveLength(0);
  });

  it("marks a phoenix egg with feathers and every other egg with diamonds", () => {
    // The five marks are filled in the accent at 70 % opacity: a feather is two curves, a diamond four sides.
    const marks = (anatomy: A) =>
      opsNamed(paint({ anatomy, stage: S.egg }), "drawPath")
        .filter((op) => (op.paint?.color ?? 0) >>> 24 === 0xb3 && (op.object as RenderPath).verbCount < 6)
        .map((op) => (op.object as RenderPath).verbCount);
    // The closing verb counts too: a feather is move, two curves and close, a diamond move, three
    // lines and close. The shell's outline has the same 70 % accent but six verbs, so the limit of
    // fewer than six leaves it out.
    expect(marks(A.phoenix)).toEqual([4, 4, 4, 4, 4]);
    expect(marks(A.western)).toEqual([5, 5, 5, 5, 5]);
    expect(marks(A.unicorn)).toEqual([5, 5, 5, 5, 5]);
  });

  it("throws sparkles only during the arrival and rests without them", () => {
    // At 0.5 the pulse is sin(π/2) = 1, so the sparkles have radius 2.5, inside the helper's 1.5
    // to 2.6.
    expect(sparkles(0.5)).toHaveLength(5);
    expect(sparkles(1)).toHaveLength(0);
    expect(sparkles(0)).toHaveLength(0);
  });

  it("lifts the wings at the height of the arrival", () => {
    const wingTips = (arrival: number) => JSON.stringify(opsNamed(paint({}, arrival), "drawPath"));
    // Among the dragon's paths only the wings take the pulse into their points; the bob moves the
    // canvas instead.
    expect(wingTips(0.5)).not.toBe(wingTips(1));
  });

  it("draws every body plan at every stage with finite numbers", () => {
    // A numeric enum's values include its member names as strings, which the filter drops.
    for (const anatomy of Object.values(A).filter((v): v is A => typeof v === "number"))
      for (const stage of [S.egg, S.hatchling, S.juvenile, S.adult]) {
        // At 0.3 the pulse is about 0.81, so the wing lift, the wobble and the sparkles all enter
        // the arithmetic.
        const ops = paint({ anatomy, stage }, 0.3);
        expect(ops.length).toBeGreaterThan(10);
        for (const op of ops)
          for (const arg of op.args) if (typeof arg === "number") expect(Number.isFinite(arg)).toBe(true);
      }
  });
});
