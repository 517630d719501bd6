/*
 * Checks the brewing painter through recorded drawing operations, and once through real pixels. A
 * helper records an item's icon and tells whether the painter accepted it; another reads the
 * bottle's outline from the first operation. Bottle outlines are compared with the painter's own
 * shape function, while labels and the snowflake are compared as text lines.
 */
import { describe, expect, it } from "vitest";
import type { RecordedOp, RenderPath } from "../../../platform/canvas";
import { layerLines, recordIcon } from "../../../testing/rendering/icon_painter_fixtures";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { ItemType as I, type ItemType } from "../../../vocabulary/item_type";
import { bottleShape, drawBrewingItemIcon } from "./item_icon_brewing";
import { IconCanvas } from "./item_icon_canvas";

const draw = (item: ItemType) => recordIcon((c) => drawBrewingItemIcon(c, item));
/**
 * Relies on the painter drawing the bottle's body before anything else; a shape put in front of it
 * would break each silhouette test.
 */
const bodyPath = (ops: RecordedOp[]) => (ops[0].object as RenderPath).commands().coords;

describe("brewing icons", () => {
  it("draws the still and the empty bottle, which are no drinks, and declines every other non-drink", () => {
    expect(draw(I.distillationStill).drew).toBe(true);
    expect(draw(I.glassBottle).drew).toBe(true);
    for (const item of [I.waterFlask, I.manaPotion, I.dirt, I.herbalTea]) {
      const { drew, ops } = draw(item);
      // The item's name is in both arrays so that a failed comparison tells which item it was.
      expect([I[item], drew, ops.length]).toEqual([I[item], false, 0]);
    }
  });

  it.each<[string, ItemType, number, number, number]>([
    ["slim (berry wine)", I.berryWine, 31, 34, 28],
    ["wide (forest mead)", I.forestMead, 22, 43, 46],
    ["standard (fire whiskey)", I.fireWhiskey, 27, 38, 36],
    ["standard, the fallback (frost vodka)", I.frostVodka, 27, 38, 36],
  ])("shapes a %s bottle with its shoulders and label width", (_case, item, left, shoulder, labelWidth) => {
    const { ops } = draw(item);
    // The bottle is symmetrical about x 50, so the right side follows from the left: 31 gives 69.
    expect(bodyPath(ops)).toEqual(bottleShape(left, 100 - left, shoulder).commands().coords);
    // Ties the table's shoulder to an actual coordinate, 40 for berry wine, so the check does not
    // rest on the shape function alone.
    expect(bodyPath(ops)[5]).toBe(shoulder + 6);
    expect(layerLines(ops, {})).toContain(
      `rect ${left + 5},49,${labelWidth},27 r3 ${labelHex(item)} outlined`,
    );
  });

  it("gives the empty bottle the standard silhouette with its shoulder at 35", () => {
    const { ops } = draw(I.glassBottle);
    expect(bodyPath(ops)).toEqual(bottleShape(27, 73, 35).commands().coords);
    expect(bottleShape(27, 73, 35).commands().coords.slice(0, 4)).toEqual([41, 21, 41, 30]);
  });

  it("draws frost vodka's snowflake in the fallback palette", () => {
    const lines = layerLines(draw(I.frostVodka).ops, {});
    // The flake is the last thing drawn, and its three lines share the midpoint (50, 62.5).
    expect(lines.slice(-3)).toEqual([
      "line 50,53-50,72 w3 #517eab",
      "line 42,58-58,67 w3 #517eab",
      "line 42,67-58,58 w3 #517eab",
    ]);
  });

  it("paints a drink's label in its label colour", () => {
    const { canvas, pixel } = createNodeTestCanvas(100, 100);
    drawBrewingItemIcon(new IconCanvas(canvas), I.berryWine);
    // Inside the slim label (36..64 × 49..76), clear of the berries.
    expect(pixel(39, 72)).toBe(0xfff5d6dc);
  });
});

function labelHex(item: ItemType): string {
  // A new bottle case needs its colour here as well; without it the expected line would contain
  // "undefined" and match nothing.
  const labels = new Map<ItemType, string>([
    [I.berryWine, "#f5d6dc"],
    [I.forestMead, "#f5e6b7"],
    [I.fireWhiskey, "#f6ce9c"],
    [I.frostVodka, "#e4f3f8"],
  ]);
  return labels.get(item) as string;
}
