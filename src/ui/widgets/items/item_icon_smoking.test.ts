/*
 * Checks the smoking and egg painters by recording the shapes they draw and picking single details
 * out by coordinate, colour or order. Smoking goods are drawn with their real catalogue plans, so
 * the expected positions also pin each item's variant. The slant and egg tests use a fixed test
 * plan instead, whose distinct accent and secondary colours tell the motif's parts apart. Because
 * shapes are found by exact coordinates, moving a detail in the painter means changing the filters
 * here too.
 */
import { describe, expect, it } from "vitest";
import {
  balancedSaves,
  fills,
  inColor,
  recordShapes,
  strokes,
  testAccent,
  testIconSpec,
  testSecondary,
} from "../../../testing/rendering/icon_shape_fixtures";
import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { ItemIconCatalog } from "./item_icon_catalog";
import { drawCompanionEggIcon, drawSmokingItemIcon } from "./item_icon_smoking";

const smoke = (item: ItemType) =>
  recordShapes((c) => drawSmokingItemIcon(c, ItemIconCatalog.of(item))).shapes;

describe("the smoking painter", () => {
  it.each([
    ["cedarleafTobacco shows four dots", I.cedarleafTobacco, K.tobacco, 4],
    ["moonpetalTobacco shows one", I.moonpetalTobacco, K.tobacco, 1],
  ])("varies the tobacco's dots by the index: %s", (_name, item, kind, dots) => {
    expect(ItemIconCatalog.of(item).kind).toBe(kind);
    // Only the dots have their top edge at 76, and their left edges step by 10 from 32, so slicing
    // the full row gives the expected positions for the item's count.
    const row = fills(smoke(item)).filter((s) => s.op === "drawOval" && s.at[1] === 76);
    expect(row.map((s) => s.at[0])).toEqual([32, 42, 52, 62].slice(0, dots));
  });

  it.each([
    ["travelersRollCigarette's band at x 60", I.travelersRollCigarette, K.cigarette, 60],
    ["copperlineCigarette's at x 42", I.copperlineCigarette, K.cigarette, 42],
  ])("varies the details by the index: %s", (_name, item, kind, x) => {
    expect(ItemIconCatalog.of(item).kind).toBe(kind);
    // The ember at x 90 spans the same heights and also passes this filter, so the band is taken
    // as the first match; the fixed line at x 35 runs from 45 to 55 and drops out.
    const bands = strokes(smoke(item)).filter((s) => s.op === "drawLine" && s.at[1] === 46 && s.at[3] === 54);
    expect(bands[0].at).toEqual([x, 46, x, 54]);
  });

  it.each([
    ["briarPipe", I.briarPipe, 57],
    ["clayPipe", I.clayPipe, 61],
  ])("puts %s's band at y %i", (_name, item, y) => {
    // Starting at x 17 singles out the band; its y is 57 plus 4 for each variant step, so 61 means
    // a step of one.
    const band = strokes(smoke(item)).find((s) => s.op === "drawLine" && s.at[0] === 17);
    expect(band?.at).toEqual([17, y, 35, y]);
  });

  it.each([
    ["emberleafCigar", I.emberleafCigar, 5],
    ["mountainGoldCigar", I.mountainGoldCigar, 3],
  ])("gives %s an emblem core of radius %i", (_name, item, r) => {
    // The first oval is the paper disc and the second the core, whose radius is 3 plus the
    // variant's remainder by 3.
    const core = fills(smoke(item)).filter((s) => s.op === "drawOval")[1];
    expect(core.at).toEqual([59 - r, 49 - r, 59 + r, 49 + r]);
  });

  it.each([
    ["cigar", K.cigar, -0.35],
    ["cigarette", K.cigarette, -0.4],
  ])("slants the %s and restores the canvas after", (_name, kind, angle) => {
    const { shapes } = recordShapes((c) => drawSmokingItemIcon(c, testIconSpec(kind)));
    expect(shapes.find((s) => s.op === "rotate")?.at).toEqual([angle]);
    expect(shapes[0].op).toBe("save");
    expect(shapes.at(-1)?.op).toBe("restore");
    expect(balancedSaves(shapes)).toBe(true);
  });

  it("draws pipes and tobacco upright", () => {
    for (const kind of [K.smokingPipe, K.tobacco])
      expect(
        recordShapes((c) => drawSmokingItemIcon(c, testIconSpec(kind))).shapes.some((s) => s.op === "save"),
      ).toBe(false);
  });
});

describe("the companion egg painter", () => {
  const egg = (item: ItemType) =>
    recordShapes((c) => drawCompanionEggIcon(c, item, testIconSpec(K.egg))).shapes;
  const beak = 0xffdfb45a;

  it.each([
    ["pegasusEgg", I.pegasusEgg],
    ["gryphonEgg", I.gryphonEgg],
    ["moonStagEgg", I.moonStagEgg],
    ["crystalBeetleEgg", I.crystalBeetleEgg],
    ["cloudRayEgg", I.cloudRayEgg],
  ])("gives %s the plain wings", (_name, item) => {
    expect(egg(item)).toEqual(egg(I.pegasusEgg));
    // The two accent fills are the wing halves; the shell's accent highlight is a stroke and is
    // not counted.
    expect(inColor(fills(egg(item)), testAccent)).toHaveLength(2);
    expect(inColor(fills(egg(item)), beak)).toEqual([]);
  });

  it("gives the hippogriff's wings a beak, the unicorn a horn and the direwolf a paw", () => {
    const hippogriff = egg(I.hippogriffEgg);
    expect(inColor(fills(hippogriff), beak)).toHaveLength(1);
    // The beak is drawn last and adds two shapes, its fill and its outline, so removing them must
    // leave exactly the pegasus egg.
    expect(hippogriff.slice(0, -2)).toEqual(egg(I.pegasusEgg));
    const unicorn = fills(egg(I.unicornEgg));
    expect(unicorn.filter((s) => s.color === testAccent).map((s) => s.at)).toEqual([
      [50, 29, 42, 65, 59, 65],
    ]);
    // One pad and four toes make five accent fills, and the absence of secondary shows that the
    // wings with their round body were not drawn as well.
    expect(inColor(fills(egg(I.direwolfEgg)), testAccent)).toHaveLength(5);
    expect(inColor(fills(egg(I.direwolfEgg)), testSecondary)).toEqual([]);
  });
});
