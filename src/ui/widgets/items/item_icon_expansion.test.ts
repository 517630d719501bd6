/*
 * Runs the expansion painter against a recording canvas and asserts on the recorded shapes, so
 * order, coordinates and colours can be checked without rendering pixels. The tests go through
 * `draw`, which pairs an item with a chosen kind, and then narrow the list by operation, by fill
 * or stroke, and by colour. Many expected numbers are the painter's own coordinates, so moving a
 * mark there means changing them here too. The cases cover which branch answers, which marks
 * depend on the item, and that tier and variant change nothing.
 */
import { describe, expect, it } from "vitest";
import { consumableBase } from "../../../inventory/item_consumables";
import {
  balancedSaves,
  fills,
  type IconShape,
  inColor,
  recordShapes,
  strokes,
  testAccent,
  testIconSpec,
  testPrimary,
  testSecondary,
} from "../../../testing/rendering/icon_shape_fixtures";
import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { drawExpansionItemIcon } from "./item_icon_expansion";

/**
 * The kind is given apart from the item, so a case can combine them freely, such as a bronze
 * rapier drawn under the trident kind.
 */
const draw = (item: ItemType, kind: K, options: { tier?: number; variant?: number } = {}) =>
  recordShapes((c) => drawExpansionItemIcon(c, item, testIconSpec(kind, options)));

/** The eye mark: an open stroke of width 2.5 and a small plain disc of radius 0.28 s. */
const hasEye = (shapes: readonly IconShape[], size: number) =>
  shapes.some((s) => s.op === "drawPath" && !s.fill && s.width === 2.5 && s.color === testSecondary) &&
  fills(shapes).some((s) => s.op === "drawOval" && Math.abs(s.at[2] - s.at[0] - 0.56 * size) < 1e-9);

describe("the expansion painter", () => {
  // The book kind on the first row shows that the elixir check comes before the kind checks. Dirt
  // as a pill shows that remedies go by kind alone, and the belt pouch shows that purses go by
  // item.
  it.each([
    [
      "a lesser brain elixir, as its base, under any kind",
      consumableBase(I.lesserBaruffioBrainElixir),
      K.book,
      true,
    ],
    ["a bronze rapier by its kind", I.bronzeRapier, K.rapier, true],
    ["any item under a pill kind", I.dirt, K.pill, true],
    ["a named purse", I.moonweaveCoinPurse, K.pouch, true],
    ["another pouch", I.beltPouch, K.pouch, false],
    ["another backpack", I.leatherBackpack, K.backpack, false],
    ["a book not among the eleven", I.frostNovaTome, K.book, false],
    ["a sword", I.bronzeDagger, K.sword, false],
  ])("answers for %s", (_name, item, kind, drawn) => {
    const { result, shapes } = draw(item, kind);
    expect(result).toBe(drawn);
    // A refusal must record no shape at all, while a drawing must close every save it opens.
    if (!drawn) expect(shapes).toEqual([]);
    else expect(balancedSaves(shapes)).toBe(true);
  });

  it("draws the lesser brain elixir as the brain flask because the chain hands over its base", () => {
    expect(consumableBase(I.lesserBaruffioBrainElixir)).toBe(I.baruffioBrainElixir);
    expect(draw(I.baruffioBrainElixir, K.book).shapes).toEqual(draw(I.baruffioBrainElixir, K.potion).shapes);
  });

  it("draws the wayfarer scroll as a scroll and every knowledge book with one book and its own emblem", () => {
    const scroll = draw(I.wayfarerScroll, K.book).shapes;
    // The book branch saves the canvas around its emblem; the scroll returns before that point, so
    // a save here would mean the wrong branch ran.
    expect(scroll.some((s) => s.op === "save")).toBe(false);
    const book = (item: ItemType) => draw(item, K.book).shapes;
    // What is recorded before the first save is the shared book, and what follows is the emblem.
    const cover = (shapes: readonly IconShape[]) =>
      shapes.slice(
        0,
        shapes.findIndex((s) => s.op === "save"),
      );
    expect(cover(book(I.renewalTome))).toEqual(cover(book(I.stoneWardTome)));
    expect(book(I.renewalTome)).not.toEqual(book(I.stoneWardTome));
    expect(book(I.renewalTome).find((s) => s.op === "translate")?.at).toEqual([51, 49]);
  });

  it.each([
    ["strengthPill's badge", I.strengthPill, K.pill],
    ["strengthPotion's label", I.strengthPotion, K.potion],
  ])("puts the arrow on %s", (_name, item, kind) => {
    // The arrow has seven corners, hence 14 coordinates. It is the last secondary fill because the
    // motif is painted after the badge or label beneath it.
    const arrow = inColor(fills(draw(item, kind).shapes), testSecondary).at(-1);
    expect(arrow?.at).toHaveLength(14);
  });

  it.each([
    ["wisdomPill", I.wisdomPill, K.pill, 7],
    ["wisdomPotion", I.wisdomPotion, K.potion, 9],
    ["a potion of no attribute", I.manaPotion, K.potion, 9],
  ])("shows the eye for %s", (_name, item, kind, size) => {
    // The size is what the painter hands to the motif: at 7 the small disc's box is 3.92 wide, at
    // 9 it is 5.04.
    expect(hasEye(draw(item, kind).shapes, size)).toBe(true);
  });

  it("turns the capsule of a pill but not its badge", () => {
    const { shapes } = draw(I.strengthPill, K.pill);
    const restore = shapes.findIndex((s) => s.op === "restore");
    expect(shapes.find((s) => s.op === "rotate")?.at).toEqual([-0.58]);
    // 58 is the badge's left edge, its centre 72 less its radius 14. Finding it after the restore
    // shows the badge lies outside the turn.
    expect(shapes.slice(restore + 1).some((s) => s.op === "drawOval" && s.at[0] === 58)).toBe(true);
  });

  it("draws a pair of identical gauntlets apart from their offset, the bar or the star gem by item", () => {
    const { shapes } = draw(I.ironGauntlets, K.gauntlets);
    const translates = shapes.filter((s) => s.op === "translate").map((s) => s.at);
    expect(translates).toEqual([
      [9, 7],
      [50, -2],
    ]);
    const groups: IconShape[][] = [];
    for (const s of shapes) {
      // A translate opens a new group, so the two gauntlets can be compared with their offsets
      // left out.
      if (s.op === "translate") groups.push([]);
      else if (s.op !== "save" && s.op !== "restore") groups.at(-1)?.push(s);
    }
    const [first, second] = groups;
    expect(first).toEqual(second);
    expect(inColor(strokes(first), testAccent).at(-1)?.at).toEqual([13, 48, 24, 48]);
    const starred = draw(I.starforgedGauntlets, K.gauntlets).shapes;
    // The star is the gauntlet's only accent fill, one per glove; its other accent marks are
    // strokes.
    expect(inColor(fills(starred), testAccent)).toHaveLength(2);
  });

  it.each([
    ["scythe", I.harvestScythe, K.scythe, 0.16],
    ["rapier", I.bronzeRapier, K.rapier, 0.48],
    ["halberd", I.steelHalberd, K.halberd, 0.48],
    ["trident", I.bronzeRapier, K.trident, 0.48],
  ])("leans the %s by %s", (_name, item, kind, angle) => {
    // The last row gives a rapier item the trident kind, so the angle must come from the kind.
    expect(draw(item, kind).shapes.find((s) => s.op === "rotate")?.at).toEqual([angle]);
  });

  it.each([
    ["the harvest scythe has no extra", I.harvestScythe, K.scythe, 0],
    ["the reaper adds the ice shard", I.cocytusReaper, K.scythe, 1],
    ["the eclipse scythe adds the eclipse", I.eclipseScythe, K.scythe, 2],
    ["the steel halberd has no gem", I.steelHalberd, K.halberd, 0],
    ["the adamantine halberd has one", I.adamantineHalberd, K.halberd, 1],
  ])("%s", (_name, item, kind, extras) => {
    const base = item === I.steelHalberd || item === I.adamantineHalberd ? I.steelHalberd : I.harvestScythe;
    // Extras are counted as fills beyond those of the plainest item of the same kind, so the
    // shared shaft and head cancel out.
    expect(fills(draw(item, kind).shapes).length - fills(draw(base, kind).shapes).length).toBe(extras);
  });

  it("gives a pearl-kind item that is no pearl pill the pearl without a centre mark", () => {
    const other = fills(draw(I.soulOfHuntPearl, K.pearl).shapes);
    // The life pearl's heart is the one added fill; without a centre mark the list ends with the
    // accent star.
    expect(fills(draw(I.lifePearlPill, K.pearl).shapes).length).toBe(other.length + 1);
    expect(other.at(-1)?.color).toBe(testAccent);
  });

  it("never changes a drawing by tier or variant", () => {
    // One item each from the remedy, book, weapon and backpack branches.
    for (const [item, kind] of [
      [I.wisdomPotion, K.potion],
      [I.starfallTome, K.book],
      [I.eclipseScythe, K.scythe],
      [I.delverBackpack, K.backpack],
    ] as const)
      expect(draw(item, kind, { tier: 6, variant: 777 }).shapes).toEqual(draw(item, kind).shapes);
  });

  it("paints the knowledge book's cover in the primary", () => {
    const { shapes } = draw(I.deepRootsTome, K.book);
    // The fills run back board, page block, front cover, which puts the cover at index 2.
    expect(fills(shapes)[2].color).toBe(testPrimary);
  });
});
