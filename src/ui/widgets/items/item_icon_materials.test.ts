/*
 * Checks the material painter by recording the shapes it draws for an item and an icon plan, then
 * picking them out by fill or stroke, colour and operation. The test plan has known primary,
 * secondary and accent colours, so a colour identifies the part of the drawing that used it.
 * Several tests take shapes by position in the list, which makes the painting order part of what
 * they check. The last test samples rendered pixels instead, to confirm that the colours remain
 * visible once everything is painted.
 */
import { describe, expect, it } from "vitest";
import {
  balancedSaves,
  fills,
  iconInk,
  inColor,
  nearColor,
  rasterIcon,
  recordShapes,
  strokes,
  testAccent,
  testIconSpec,
  testPrimary,
  testSecondary,
} from "../../../testing/rendering/icon_shape_fixtures";
import { blendArgb, ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I } from "../../../vocabulary/item_type";
import { materialDark, materialLight } from "./item_icon_material_routines";
import { drawMaterialItemIcon, IconPainterStateError, materialIconKinds } from "./item_icon_materials";

const draw = (item: I, kind: K, options: { tier?: number; variant?: number } = {}) =>
  recordShapes((c) => drawMaterialItemIcon(c, item, testIconSpec(kind, options)));

/**
 * Counts sparkles, which are filled; accent lines are strokes and are left out.
 */
const accentFills = (item: I, kind: K, options: { tier?: number; variant?: number } = {}) =>
  inColor(fills(draw(item, kind, options).shapes), testAccent);

describe("the material painter", () => {
  it("owns the first 41 kinds, earthPile to seed, and draws each of them", () => {
    // The numeric comparison is needed because the default sort compares as text and would put 10
    // before 2. Comparing with 0 to 40 catches a gap, a duplicate or an extra kind.
    expect([...materialIconKinds].sort((a, b) => a - b)).toEqual([...Array(41).keys()]);
    for (const kind of materialIconKinds) {
      // The same item goes with every kind, which shows that the kind, not the item, selects the
      // drawing.
      const { result, shapes } = draw(I.dirt, kind, { tier: 4 });
      expect(result, K[kind]).toBe(true);
      expect(shapes.length, K[kind]).toBeGreaterThan(0);
      expect(balancedSaves(shapes), K[kind]).toBe(true);
    }
  });

  it.each([K.buildingBlock, K.book, K.egg])(
    "refuses kind %i with the error naming item and kind, having drawn nothing",
    (kind) => {
      let thrown: unknown;
      // The error is caught inside the callback so that the recorder can finish and return its
      // operations, which must be empty.
      const { ops } = recordShapes((c) => {
        try {
          drawMaterialItemIcon(c, I.stone, testIconSpec(kind));
        } catch (error) {
          thrown = error;
        }
      });
      expect(thrown).toBeInstanceOf(IconPainterStateError);
      expect((thrown as Error).message).toBe(
        `No semantic icon renderer for ItemType.stone: ItemIconKind.${K[kind]}`,
      );
      expect(ops).toEqual([]);
    },
  );

  it("blends its light and dark shades per channel toward their own targets", () => {
    expect(materialLight(0xff000000)).toBe(blendArgb(0xff000000, 0xfffff4dc, 0.32));
    // Worked per channel from black: 0.32 of 255, 244 and 220 rounds to 82, 78 and 70, which is
    // 52, 4e and 46 in hex.
    expect(materialLight(0xff000000)).toBe(0xff524e46);
    expect(materialDark(0xffffffff)).toBe(0xffb9bfc1);
  });

  // The negative variants matter: a plain remainder would leave -1 as it is and put the peak at
  // 35, while the modulo gives 2 and so 47.
  it.each([
    [0, 39],
    [1, 43],
    [2, 47],
    [3, 39],
    [-1, 47],
    [-2, 43],
    [-3, 39],
  ])("puts a rock's peak by the variant %i at x %i", (variant, x) => {
    const body = fills(draw(I.stone, K.rock, { variant }).shapes)[0];
    expect(body.color).toBe(testPrimary);
    // The peak is the polygon's third point, so its coordinates are entries 4 and 5 of the flat
    // list.
    expect(body.at.slice(4, 6)).toEqual([x, 20]);
  });

  it.each([
    ["an ingot below tier 4", 0, I.copperBar, K.ingot, { tier: 3 }],
    ["an ingot from tier 4", 1, I.copperBar, K.ingot, { tier: 4 }],
    ["the lightning crystal", 1, I.lightningCrystal, K.rawCrystal, {}],
    ["the elemental crystal", 1, I.elementalCrystal, K.rawCrystal, {}],
    ["another crystal", 0, I.quartz, K.rawCrystal, {}],
    ["a name with Lightning in capitals", 0, I.chainLightningTome, K.rawCrystal, {}],
  ] as const)("gives %s %i accent sparkles", (_name, sparks, item, kind, options) => {
    expect(accentFills(item, kind, options)).toHaveLength(sparks);
  });

  it("puts the ingot's sparkle at (66, 34)", () => {
    const [spark] = accentFills(I.copperBar, K.ingot, { tier: 5 });
    // A sparkle's first point is its top tip, so y 28 means a radius of 6 about y 34.
    expect(spark.at.slice(0, 2)).toEqual([66, 28]);
  });

  it("draws a bottle wide with a round label and a vial narrow without one", () => {
    // The item is the same for both kinds, so the kind alone accounts for the difference. The
    // glass is the first fill, and its wall positions appear among its coordinates.
    const glass = (kind: K) => fills(draw(I.vitalityPotion, kind).shapes)[0].at;
    expect(glass(K.bottle)).toContain(79);
    expect(glass(K.bottle)).toContain(21);
    expect(glass(K.vial)).toContain(66);
    expect(glass(K.vial)).not.toContain(79);
    const label = (kind: K) => fills(draw(I.vitalityPotion, kind).shapes).filter((s) => s.op === "drawOval");
    // The bounds are those of a circle of radius 10 about (52, 66).
    expect(label(K.bottle).map((s) => s.at)).toEqual([[42, 56, 62, 76]]);
    expect(label(K.vial)).toEqual([]);
  });

  it("leaves the empty mana vial without liquid but with a pale glint", () => {
    const { shapes } = draw(I.emptyManaVial, K.vial);
    // Liquid is the only primary fill in a vial, so its absence here and the single one for the
    // mana potion tell empty from full.
    expect(inColor(fills(shapes), testPrimary)).toEqual([]);
    expect(inColor(strokes(shapes), 0xffe9f6ef).map((s) => s.at)).toEqual([[42, 57, 57, 69]]);
    expect(inColor(fills(draw(I.manaPotion, K.vial).shapes), testPrimary)).toHaveLength(1);
  });

  it("marks the antidote's label with two accent lines and other bottles with a sparkle", () => {
    const antidote = draw(I.antidote, K.bottle).shapes;
    expect(inColor(strokes(antidote), testAccent).map((s) => s.at)).toEqual([
      [49, 71, 56, 60],
      [46, 65, 55, 67],
    ]);
    expect(inColor(fills(antidote), testAccent)).toEqual([]);
    expect(accentFills(I.vitalityPotion, K.bottle)).toHaveLength(1);
  });

  it.each([
    ["a roast hare as a drumstick with grill marks", I.roastedHare, K.cookedMeat, true, 2],
    ["raw hare as a drumstick without them", I.rawHareMeat, K.rawMeat, true, 0],
    ["raw venison as a steak without them", I.rawVenison, K.rawMeat, false, 0],
    ["venison under a cooked icon plan as a steak with them", I.rawVenison, K.cookedMeat, false, 2],
  ])("draws %s", (_name, item, kind, drumstick, marks) => {
    const { shapes } = draw(item, kind);
    expect(strokes(shapes).some((s) => s.color === iconInk && s.width === 14)).toBe(drumstick);
    // The steak's dark dot shares this colour but is a fill, so it is not counted as a grill mark.
    const grill = inColor(strokes(shapes), materialDark(testPrimary)).filter((s) => s.op === "drawLine");
    expect(grill).toHaveLength(marks);
  });

  it.each([
    ["the abyssal core at tier 1", 6, I.abyssalCore, 1],
    ["the abyssal core at tier 6", 6, I.abyssalCore, 6],
    ["a core below tier 4", 3, I.beastCore, 3],
    ["a core from tier 4", 5, I.beastCore, 4],
    ["the verdant heart", 0, I.verdantHeart, 6],
  ])("gives %s %i rays", (_name, rays, item, tier) => {
    const lines = inColor(strokes(draw(item, K.core, { tier }).shapes), testAccent);
    // Rays are recognised by their start at the centre, (50, 51).
    expect(lines.filter((s) => s.at[0] === 50 && s.at[1] === 51)).toHaveLength(rays);
  });

  it("draws the sun coin as a sixteen-point star over its shadow five units lower", () => {
    const [shadow, star] = fills(draw(I.sunCoin, K.coin).shapes);
    expect(star.color).toBe(testPrimary);
    expect(star.at).toHaveLength(32);
    expect(star.at.slice(0, 2)).toEqual([50, 8]);
    expect(shadow.color).toBe(materialDark(testPrimary));
    // Odd entries are y values, so only those are lowered by 5 before comparing. The comparison is
    // approximate because the points come from sines and cosines.
    for (let i = 0; i < star.at.length; i++) expect(shadow.at[i] - (i % 2) * 5).toBeCloseTo(star.at[i], 9);
    expect(fills(draw(I.copperCoin, K.coin).shapes)[0].op).toBe("drawOval");
  });

  it("paints a rock's body and a bottle's liquid in their icon plan's colours", () => {
    const rock = rasterIcon((c) => drawMaterialItemIcon(c, I.stone, testIconSpec(K.rock)));
    expect(nearColor(rock(25, 62), testPrimary)).toBe(true);
    expect(nearColor(rock(70, 65), testSecondary)).toBe(true);
    const bottle = rasterIcon((c) => drawMaterialItemIcon(c, I.vitalityPotion, testIconSpec(K.bottle)));
    // The sample point lies left of the label, which begins at x 42, so it falls on the liquid.
    expect(nearColor(bottle(35, 75), testPrimary)).toBe(true);
  });
});
