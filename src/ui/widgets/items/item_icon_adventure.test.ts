/*
 * Checks the adventure painter by recording the shapes it issues and comparing their order,
 * colours and coordinates, with one raster test reading real pixels. Two helpers feed most checks:
 * one records a whole icon for an item and kind, the other cuts out the part of a book between its
 * title line and its clasp. The tests for hand gear and scrolls work on whole recordings, those
 * for covers on the cut. Colours are compared with the fixture palette, so a shape's role shows in
 * its colour.
 */
import { describe, expect, it } from "vitest";
import {
  balancedSaves,
  fills,
  iconInk,
  inColor,
  isOutline,
  nearColor,
  rasterIcon,
  recordShapes,
  strokes,
  testAccent,
  testIconSpec,
  testPrimary,
} from "../../../testing/rendering/icon_shape_fixtures";
import { ItemIconKind as K } from "../../../vocabulary/item_icon_spec";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { drawAdventureItemIcon } from "./item_icon_adventure";

/**
 * Item and kind are passed separately, so a test can pair any item with any kind, such as a dagger
 * item drawn as a spear.
 */
const draw = (item: ItemType, kind: K, options: { tier?: number; variant?: number } = {}) =>
  recordShapes((c) => drawAdventureItemIcon(c, item, testIconSpec(kind, options)));

/** What a book shows on its cover: the shapes drawn after the title line and before the clasp. */
function coverOf(item: ItemType) {
  const { shapes } = draw(item, K.book);
  // A symbol may also have an accent line starting at x 35, but the title line is painted earlier,
  // so the first match is the right one.
  const title = shapes.findIndex((s) => s.op === "drawLine" && s.color === testAccent && s.at[0] === 35);
  // The search runs from the end because a cross symbol is made of filled rounded rectangles too.
  // The clasp is the last of them, and only its stud follows.
  const clasp = shapes.findLastIndex((s) => s.fill && s.op === "drawRRect");
  return shapes.slice(title + 1, clasp);
}

describe("the adventure painter", () => {
  // The three rows after the plasma blade share one item, so the kind alone must pick their
  // drawing and angle.
  it.each([
    ["the plasma blade under its sword kind", I.plasmaBlade, K.sword, 0.58],
    ["a dagger", I.bronzeDagger, K.dagger, 0.65],
    ["a spear", I.bronzeDagger, K.spear, 0.6],
    ["a warhammer", I.bronzeDagger, K.warhammer, 0.48],
  ])("turns %s about the centre and restores the canvas after", (_name, item, kind, angle) => {
    const { result, shapes } = draw(item, kind);
    expect(result).toBe(true);
    // Moving the centre (50, 50) to the origin before the turn and back after it is what keeps the
    // icon in its box.
    expect(shapes.slice(0, 4).map((s) => [s.op, ...s.at])).toEqual([
      ["save"],
      ["translate", 50, 50],
      ["rotate", angle],
      ["translate", -50, -50],
    ]);
    expect(shapes.at(-1)?.op).toBe("restore");
    expect(balancedSaves(shapes)).toBe(true);
  });

  it.each([K.bone, K.wand, K.staff, K.book, K.scroll])("draws kind %i upright, with no save", (kind) => {
    expect(draw(I.bronzeDagger, kind).shapes.some((s) => s.op === "save" || s.op === "rotate")).toBe(false);
  });

  it("adds a wand's extras by item: none for a plain wand, the same wings for both fairy wands", () => {
    const plainWand = draw(I.crystalWand, K.wand).shapes;
    // Shaft, bands and spark are lines, so the gem and its facet are the only fills of a plain
    // wand.
    expect(fills(plainWand).map((s) => s.color)).toEqual([testPrimary, testAccent]);
    expect(draw(I.fairyWand, K.wand).shapes).toEqual(draw(I.duskFairyWand, K.wand).shapes);
    expect(fills(draw(I.fairyWand, K.wand).shapes)).toHaveLength(6);
    // Two fills for the gem plus the leaf and the knot; the twig is a line and does not count.
    expect(fills(draw(I.elderwoodWand, K.wand).shapes)).toHaveLength(4);
  });

  it("seals every scroll but the ember bolt scroll, which shows the lightning emblem instead", () => {
    const ember = fills(draw(I.emberBoltScroll, K.scroll).shapes);
    expect(ember.at(-1)?.color).toBe(testAccent);
    // Seven corners of two coordinates each make the emblem's 14 numbers.
    expect(ember.at(-1)?.at).toHaveLength(14);
    expect(ember.filter((s) => s.op === "drawOval")).toHaveLength(4);
    const sealed = fills(draw(I.voidWalkerScroll, K.scroll).shapes);
    // Four ovals belong to the two rolls; the seal adds its disc, its inner cut and a dot.
    expect(sealed.filter((s) => s.op === "drawOval")).toHaveLength(7);
  });

  it("never changes a drawing by tier or variant", () => {
    for (const kind of [K.book, K.scroll, K.wand, K.dagger])
      expect(draw(I.frostNovaTome, kind, { tier: 6, variant: 99 }).shapes).toEqual(
        draw(I.frostNovaTome, kind).shapes,
      );
  });
});

describe("book cover symbols", () => {
  it.each([
    ["insightManual", I.insightManual],
    ["a book without a symbol of its own", I.patientFlameTome],
  ])("gives %s the plain outlined disc in the accent", (_name, item) => {
    const cover = coverOf(item);
    // The disc of radius 11 about (51, 47) is recorded as its bounds, 40..62 by 36..58, first
    // filled and then outlined.
    expect(cover.map((s) => [s.op, s.fill, s.color, ...s.at])).toEqual([
      ["drawOval", true, testAccent, 40, 36, 62, 58],
      ["drawOval", false, iconInk, 40, 36, 62, 58],
    ]);
  });

  it("tells the two cross books apart by their proportions", () => {
    const rects = (item: ItemType) => fills(coverOf(item)).map((s) => s.at);
    // Recorded as left, top, right, bottom and radius, so the painter's 8 by 28 upright at (47,
    // 33) ends at (55, 61).
    expect(rects(I.mendingLightTome)).toEqual([
      [47, 33, 55, 61, 2],
      [38, 43, 64, 51, 2],
    ]);
    expect(rects(I.mendCharmTome)).toEqual([
      [46, 34, 56, 63, 2],
      [36, 44, 66, 53, 2],
    ]);
  });

  it.each([
    ["waves", I.flowingStepManual, 3, 3],
    ["chevrons", I.crimsonOverdriveManual, 3, 4],
  ])("strokes the %s only, with no fill and no outline", (_name, item, count, width) => {
    const cover = coverOf(item);
    expect(cover.every((s) => s.op === "drawPath" && !s.fill && !isOutline(s))).toBe(true);
    expect(cover.map((s) => [s.color, s.width])).toEqual(Array(count).fill([testAccent, width]));
  });

  it("keeps the ink details dark whatever the symbol's colour", () => {
    const cover = coverOf(I.ironhideTransformationManual);
    expect(inColor(strokes(cover), iconInk).filter((s) => s.op === "drawLine")).toHaveLength(3);
    expect(inColor(fills(cover), iconInk)).toHaveLength(2);
    // The ink dot in the disc is this symbol's one ink fill; outlines are strokes and are not
    // counted here.
    expect(inColor(fills(coverOf(I.astralMindTome)), iconInk)).toHaveLength(1);
  });

  it("paints the cover's disc in the accent over the primary cover", () => {
    const pixel = rasterIcon((c) => drawAdventureItemIcon(c, I.insightManual, testIconSpec(K.book)));
    expect(nearColor(pixel(51, 47), testAccent)).toBe(true);
    // This point lies below the disc, which ends at y 58, and still above the cover's sloping
    // lower edge.
    expect(nearColor(pixel(60, 70), testPrimary)).toBe(true);
  });
});
