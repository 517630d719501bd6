/*
 * Checks how an item's type turns into a drawing style, tier, colours and an outline for the slot
 * it is worn in. The helpers look up an item's appearance and pass it to a new geometry cache, so
 * each outline is built afresh; the last test shares one cache to check reuse. Outlines are
 * compared by their verbs and flat coordinate lists, which fixes the shape itself and not just its
 * size.
 */
import { describe, expect, test } from "vitest";
import { PathVerb } from "../platform/canvas/render_path";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import {
  EquipmentAppearanceCatalog,
  EquipmentGeometryCache,
  EquipmentMaterialStyle,
  materialStyleOf,
  mixArgb,
} from "./equipment_appearance";

const S = EquipmentSlot;
const M = EquipmentMaterialStyle;

function appearance(item: ItemType) {
  const definition = EquipmentAppearanceCatalog.of(item);
  // Fails with the item's name instead of letting an undefined appearance reach a later assertion.
  if (definition === undefined) throw new Error(`${ItemType[item]} has no appearance`);
  return definition;
}

function outline(item: ItemType, slot: EquipmentSlot) {
  return new EquipmentGeometryCache().pathFor(item, slot, appearance(item)).commands();
}

/** The points of a closed polygon outline. */
function points(item: ItemType, slot: EquipmentSlot): number[][] {
  const { verbs, coords } = outline(item, slot);
  expect(verbs[0]).toBe(PathVerb.moveTo);
  expect(verbs.at(-1)).toBe(PathVerb.close);
  const result: number[][] = [];
  // Coordinates are read in pairs as corners. That holds only for straight-edged outlines, because
  // a curve would add its control points to the list.
  for (let i = 0; i < coords.length; i += 2) result.push([coords[i], coords[i + 1]]);
  return result;
}

describe("appearance parameters", () => {
  // The style does not always follow from the name or the slot: a silver ring is arcane, and the
  // duskwoven helmet is cloth.
  test.each([
    [ItemType.riftweaverMantle, M.cloth],
    [ItemType.dawnsealSignet, M.arcane],
    [ItemType.thunderstepGreaves, M.mithril],
    [ItemType.duskwovenHelmet, M.cloth],
    [ItemType.dwarvenForgeGloves, M.iron],
    [ItemType.sovereignScaleChestplate, M.adamantine],
    [ItemType.starSilverMail, M.mithril],
    [ItemType.prospectorGloves, M.iron],
    [ItemType.travelerCloak, M.cloth],
    [ItemType.leatherCap, M.leather],
    [ItemType.beltPouch, M.leather],
    [ItemType.stygianIronBoots, M.stygianIron],
    [ItemType.copperRing, M.copper],
    [ItemType.ironHelmet, M.iron],
    [ItemType.silverRing, M.arcane],
  ])("item %i is drawn as style %i", (item, style) => {
    expect(materialStyleOf(item)).toBe(style);
  });

  test("a mithril chestplate: tier 5, sheen 0.16, colours mixed from its accent", () => {
    const d = appearance(ItemType.mithrilChestplate);
    expect(d.tier).toBe(5);
    expect(d.sheen).toBe(0.16);
    expect(d.baseColor).toBe(0xff83e1d8);
    // The shade lies 38% of the way from the accent to a near-black, the highlight 42% of the way
    // to white.
    expect(d.shadeColor).toBe(mixArgb(0xff83e1d8, 0xff071117, 0.38));
    expect(d.highlightColor).toBe(mixArgb(0xff83e1d8, 0xffffffff, 0.42));
    expect(d.isHelmet).toBe(false);
    expect(appearance(ItemType.ironHelmet).isHelmet).toBe(true);
  });

  test("colour mixing moves every channel, alpha included", () => {
    // Half of 255 is 127.5, which rounds up to 0x80 in all four channels. In the last case 10 ×
    // 0.42 = 4.2 rounds to 4.
    expect(mixArgb(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    expect(mixArgb(0xff102030, 0xff102030, 0.38)).toBe(0xff102030);
    expect(mixArgb(0xff000000, 0xff0a0a0a, 0.42) & 0xff).toBe(4);
  });

  test("heritage pieces use their heritage tier; other items the tier of their style", () => {
    // A heritage tier overrides the style: this helmet is drawn as cloth and still has tier 5.
    expect(appearance(ItemType.duskwovenHelmet).tier).toBe(5);
    expect(appearance(ItemType.leatherCap).tier).toBe(1);
    expect(appearance(ItemType.orichalcumHelmet).sheen).toBe(0.08);
    expect(EquipmentAppearanceCatalog.of(ItemType.dirt)).toBeUndefined();
  });
});

describe("outlines", () => {
  test("a tier 3 helmet gets the crested helm with its crest top at -8.05", () => {
    const helm = points(ItemType.ironHelmet, S.head);
    expect(helm).toHaveLength(9);
    expect(helm[2][0]).toBe(-3);
    // Compared with a tolerance because scaled coordinates carry floating-point error. Smaller y
    // is higher, so the crest rises above the next corner at -5.8.
    expect(helm[2][1]).toBeCloseTo(-8.05, 12);
    expect(helm[3][1]).toBeCloseTo(-5.8, 12);
  });

  test.each([
    [ItemType.woodHelmet, S.head],
    [ItemType.leatherCap, S.hat],
  ])("a tier 1 item %s gets the rounded cap", (item, slot) => {
    const { verbs, coords } = outline(item, slot);
    expect(verbs).toEqual([
      PathVerb.moveTo,
      PathVerb.quadTo,
      PathVerb.quadTo,
      PathVerb.lineTo,
      PathVerb.lineTo,
      PathVerb.close,
    ]);
    // The 14 numbers split by verb: 2 for the move, 4 for each of the two curves (control point,
    // then end point) and 2 for each of the two lines. Closing adds none.
    expect(coords).toEqual([-9, 4, -6, -6, 0, -7, 7, -6, 10, 5, 6, 2, -6, 2]);
  });

  test("a cloth heritage helmet of tier 5 gets the crested helm", () => {
    // Nine points, as for the iron helmet, so the tier picks the helm's shape and the cloth style
    // does not.
    expect(points(ItemType.duskwovenHelmet, S.head)).toHaveLength(9);
  });

  test("the mithril chestplate is 10.1 units wide on each side at the top", () => {
    const chest = points(ItemType.mithrilChestplate, S.chest);
    expect(chest[0][0]).toBeCloseTo(-10.1, 12);
    expect(chest[1][0]).toBeCloseTo(10.1, 12);
    expect(chest[3][1]).toBeCloseTo(36.75, 12);
  });

  test("the crown keeps its circlet and the robe its own shape, whatever their tiers", () => {
    // These two shapes are chosen by item before the tier is considered, so a changed tier must
    // not replace them.
    expect(points(ItemType.fairyQueenCrown, S.head)[7]).toEqual([2, 3]);
    expect(points(ItemType.elvenweaveRobe, S.chest)).toHaveLength(9);
  });

  test("a cape and a backpack follow the tier; other slots have no outline", () => {
    const cape = points(ItemType.travelerCloak, S.cape);
    expect(cape[2]).toEqual([9, 41]);
    const pack = outline(ItemType.cloudNomadPack, S.backpack);
    expect(pack.verbs[0]).toBe(PathVerb.moveTo);
    // A slot without a drawing yields an empty path rather than undefined, so callers need no
    // special case.
    expect(outline(ItemType.copperRing, S.ringLeft).verbs).toEqual([]);
  });

  test("an outline is built once per item and slot", () => {
    const cache = new EquipmentGeometryCache();
    const d = appearance(ItemType.ironHelmet);
    const first = cache.pathFor(ItemType.ironHelmet, S.head, d);
    // toBe compares identity, so an equal path built a second time would fail.
    expect(cache.pathFor(ItemType.ironHelmet, S.head, d)).toBe(first);
    // The slot is part of the cache key: the same item and appearance in another slot must get a
    // path of its own.
    expect(cache.pathFor(ItemType.ironHelmet, S.hat, d)).not.toBe(first);
  });
});
