/*
 * Checks the chain that picks one painter per item: its order, how many items each family draws,
 * that ink stays inside the icon's square, and what happens when no painter accepts. The main test
 * paints each item type twice through one shared ItemIconPainter, first into a recorder to learn
 * which family took it, then onto a real pixel surface to look for stray ink. Its tallies are
 * compared with the per-family table, so a new item type or a reordered chain shows up as a
 * changed count. The remaining tests call painters directly with a recorder and read back the
 * recorded operations.
 */
import { describe, expect, it } from "vitest";
import { PictureRecorder } from "../../../platform/canvas";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { ItemIconKind, ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { allItemTypes, ItemType as Items, type ItemType } from "../../../vocabulary/item_type";
import { IconCanvas } from "./item_icon_canvas";
import { ItemIconCatalog } from "./item_icon_catalog";
import { type ItemIconFamily, itemIconChain, pendingFamilies } from "./item_icon_chain";
import { drawMaterialItemIcon, IconPainterStateError } from "./item_icon_materials";
import { ItemIconPainter } from "./item_icon_painter";

/** How many item types each painter draws once every family is built. */
const itemsPerFamily: Record<ItemIconFamily, number> = {
  materials: 260,
  adventure: 228,
  equipment: 224,
  expansion: 100,
  construction: 87,
  smoking: 54,
  dragons: 28,
  royalFolklore: 27,
  ecology: 20,
  corruption: 12,
  wizardry: 10,
  brewing: 10,
  legends: 9,
  furniture: 9,
  nightCourts: 8,
  companionEggs: 8,
  corruptedFrontier: 8,
  divineTrials: 8,
  terrainCataclysms: 7,
  navigation: 6,
  traversal: 4,
  bindingRelics: 4,
  beds: 4,
  petBeds: 4,
  questRelics: 4,
  killSignatures: 1,
};

// A 240-pixel square with the icon's grid at 70..170: anything drawn outside 68..172 leaves the grid.
const margin = 70;
const slack = 2;

/**
 * One surface serves every item, so each use has to clear the pixels and leave the canvas state as
 * it found it.
 */
const grid = createNodeTestCanvas(240, 240);
const gridContext = grid.surface.context as unknown as {
  clearRect(x: number, y: number, w: number, h: number): void;
  getImageData(x: number, y: number, w: number, h: number): ImageData;
};

/**
 * Paints the item at 100 by 100 in the middle of the cleared surface and returns how many sampled
 * points outside that square carry ink; 0 means the icon stayed within its bounds.
 */
function inkOutsideGrid(item: ItemType, icons: ItemIconPainter): number {
  const { canvas } = grid;
  gridContext.clearRect(0, 0, 240, 240);
  const count = canvas.saveCount;
  canvas.save();
  try {
    canvas.translate(margin, margin);
    icons.paint(canvas, item, 100, 100);
  } finally {
    // Runs even when painting throws. Without it the shift of 70 would add up from item to item
    // and push later icons off their square.
    canvas.restoreToCount(count);
  }
  const data = gridContext.getImageData(0, 0, 240, 240).data;
  let outside = 0;
  // Steps of 2 both ways read 120 x 120 = 14,400 points, a quarter of the pixels, which keeps a
  // pass over every item type affordable.
  for (let y = 0; y < 240; y += 2) {
    for (let x = 0; x < 240; x += 2) {
      // The upper bounds are exclusive: on the even steps 68 and 170 count as inside, 66 and 172
      // as outside.
      const inside =
        x >= margin - slack && x < margin + 100 + slack && y >= margin - slack && y < margin + 100 + slack;
      // Pixels are four bytes each with alpha last, so x = 66, y = 80 reads byte (80 * 240 + 66) *
      // 4 + 3 = 77067. Alpha of 8 or less is ignored as faint edge blending.
      if (!inside && data[(y * 240 + x) * 4 + 3] > 8) outside++;
    }
  }
  return outside;
}

describe("the painter chain", () => {
  it("offers all 26 families in their fixed order", () => {
    const families = itemIconChain().map((entry) => entry.family);
    expect(new Set(families)).toEqual(new Set(Object.keys(itemsPerFamily)));
    // The set comparison ignores order and repeats; this list pins both, because an earlier
    // painter wins an item that two would accept.
    expect(families).toEqual([
      "petBeds",
      "furniture",
      "beds",
      "questRelics",
      "ecology",
      "royalFolklore",
      "brewing",
      "divineTrials",
      "corruptedFrontier",
      "killSignatures",
      "terrainCataclysms",
      "corruption",
      "smoking",
      "companionEggs",
      "bindingRelics",
      "legends",
      "navigation",
      "nightCourts",
      "dragons",
      "wizardry",
      "expansion",
      "traversal",
      "adventure",
      "equipment",
      "construction",
      "materials",
    ]);
  });

  it("draws every item by the painter of its family, each once, inside the grid; pending families end in the material error", () => {
    const icons = new ItemIconPainter();
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    const drawn = new Map<ItemIconFamily, number>();
    let failed = 0;
    for (const item of allItemTypes) {
      try {
        icons.paint(canvas, item, 44, 44);
      } catch (error) {
        expect(error, Items[item]).toBeInstanceOf(IconPainterStateError);
        failed++;
        continue;
      }
      const family = icons.familyOf(item) as ItemIconFamily;
      drawn.set(family, (drawn.get(family) ?? 0) + 1);
      // This second paint uses the same painter at another size, yet the record count checked at
      // the end still allows one record per drawn item.
      expect(inkOutsideGrid(item, icons), Items[item]).toBe(0);
    }
    const pendingCount = [...pendingFamilies].reduce((sum, family) => sum + itemsPerFamily[family], 0);
    // An item of a pending family may be drawn by a later built painter whose kind it carries, so a
    // family's count is exact only while no earlier family is pending; every item is drawn or failed.
    let earlierPending = false;
    let fallenThrough = 0;
    for (const { family } of itemIconChain()) {
      const count = drawn.get(family) ?? 0;
      if (pendingFamilies.has(family)) earlierPending = true;
      else if (earlierPending) expect(count, family).toBeGreaterThanOrEqual(itemsPerFamily[family]);
      else expect(count, family).toBe(itemsPerFamily[family]);
      // Counts items a built painter drew beyond its own share. If traversal were pending and
      // adventure took 3 of its 4 items, adventure would reach 231 against 228, adding 3; the
      // fourth would fail, and 1 + 3 matches the 4 pending.
      if (!pendingFamilies.has(family)) fallenThrough += count - itemsPerFamily[family];
    }
    expect(failed + fallenThrough).toBe(pendingCount);
    expect(icons.recordCount).toBe(allItemTypes.length - failed);
    // A count of 1 is the untouched base state, so every save made while painting was matched by a
    // restore, also for items that threw.
    expect(canvas.saveCount).toBe(1);
  });

  it("ends an item no painter takes in the material painter's error, naming item and kind, having drawn nothing", () => {
    const recorder = new PictureRecorder();
    const spec = new ItemIconSpec(ItemIconKind.book, 0xff000000, 0xff000000, 0xff000000);
    expect(() =>
      drawMaterialItemIcon(new IconCanvas(recorder.beginRecording()), Items.patientFlameTome, spec),
    ).toThrow("No semantic icon renderer for ItemType.patientFlameTome: ItemIconKind.book");
    // An empty recording shows that the error comes before the first drawing operation, so a
    // failed item leaves no partial icon behind.
    expect(recorder.endRecording().readOps()).toEqual([]);
  });

  it("lets every family but the materials decline, drawing nothing", () => {
    const recorder = new PictureRecorder();
    const icon = new IconCanvas(recorder.beginRecording());
    const box = { left: 0, top: 0, right: 0, bottom: 0 };
    for (const entry of itemIconChain().filter(
      (e) => e.family !== "materials" && pendingFamilies.has(e.family),
    )) {
      for (const item of allItemTypes)
        expect(entry.draw(icon, item, ItemIconCatalog.of(item), box)).toBe(false);
    }
    expect(recorder.endRecording().readOps()).toEqual([]);
  });
});
