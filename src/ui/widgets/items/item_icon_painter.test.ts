/*
 * Checks how item icons are recorded, cached, graded and turned into rasters. Most tests replace
 * the real painter chain with a single stub that fills the grid and notes its arguments, so the
 * operations and counts seen come from the icon painter itself and not from any artwork. Results
 * are read back as recorded operations, as pixels of a test canvas, or through the painter's
 * counters. Tests of eviction depend on the order of their calls, because each paint or raster
 * request also renews an entry's place in the cache.
 */
import { describe, expect, it } from "vitest";
import { PictureRecorder, type RecordedOp, type Rect } from "../../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { ItemIconKind, ItemIconSpec } from "../../../vocabulary/item_icon_spec";
import { allItemTypes, ItemType } from "../../../vocabulary/item_type";
import type { IconCanvas } from "./item_icon_canvas";
import { ItemIconCatalog } from "./item_icon_catalog";
import type { ItemIconChainEntry } from "./item_icon_chain";
import {
  furnitureIconBox,
  ItemIconPainter,
  type ItemIconPainterOptions,
  worldIconRasterSide,
} from "./item_icon_painter";

/**
 * One entry per draw call. The spec is kept by reference, so a test can check that it is the very
 * object the catalogue returned.
 */
interface Seen {
  readonly item: ItemType;
  readonly spec: ItemIconSpec;
  readonly box: Rect;
}

/** A chain of one painter that fills the whole grid and notes what it was handed. */
function fillingChain(seen: Seen[] = [], color = 0xff3366cc): ItemIconChainEntry[] {
  return [
    {
      family: "materials",
      draw(canvas: IconCanvas, item, spec, box) {
        seen.push({ item, spec, box });
        // Without an outline the fill is a single operation, which lets a test state an icon's
        // whole content.
        canvas.rect(color, 0, 0, 100, 100, { outlined: false });
        return true;
      },
    },
  ];
}

const plainSpec = (item: ItemType) =>
  new ItemIconSpec(ItemIconKind.rock, 0xff000000, 0xff000000, 0xff000000, { variant: item });

/**
 * The caller's options are spread last and may replace the stub chain or the spec source. With no
 * surfaces given, such a painter draws vectors and makes no rasters.
 */
function painter(options: ItemIconPainterOptions = {}): ItemIconPainter {
  return new ItemIconPainter({ chain: fillingChain(), specOf: plainSpec, ...options });
}

function paintOps(icons: ItemIconPainter, item: ItemType, width: number, height: number): RecordedOp[] {
  const recorder = new PictureRecorder();
  icons.paint(recorder.beginRecording(), item, width, height);
  return recorder.endRecording().readOps();
}

describe("painting an icon", () => {
  it("fits the icon into the centred square of a box that is not square", () => {
    const ops = paintOps(painter(), ItemType.dirt, 40, 20);
    // The side is the smaller extent, 20, so the icon moves right by (40 - 20) / 2 = 10 and the
    // 100-unit grid is scaled by 20 / 100 = 0.2.
    expect(ops.slice(0, 3).map((op) => [op.name, op.args])).toEqual([
      ["save", []],
      ["translate", [10, 0]],
      ["scale", [0.2, 0.2]],
    ]);
    expect(ops[3].name).toBe("drawPicture");
    expect(ops.at(-1)?.name).toBe("restore");
  });

  it.each([
    [0, 0],
    [Number.NaN, 10],
    [10, Number.POSITIVE_INFINITY],
    [-4, 10],
  ])("paints and records nothing in a box of %s × %s", (width, height) => {
    const icons = painter();
    expect(paintOps(icons, ItemType.dirt, width, height)).toEqual([]);
    // A zero count shows that the box is checked before the item is recorded, so a bad size does
    // not fill the cache.
    expect(icons.recordCount).toBe(0);
  });

  it("records each item once however often it is painted", () => {
    const icons = painter();
    for (let i = 0; i < 5; i++) paintOps(icons, ItemType.stone, 44, 44);
    paintOps(icons, ItemType.sand, 44, 44);
    expect(icons.recordCount).toBe(2);
  });

  it("disposes the least recently painted picture beyond 192 and records it anew when painted again", () => {
    const icons = painter();
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    // Fills the cache exactly. Painting dirt again makes it the newest entry, so the 193rd item
    // pushes out the second of the list instead of dirt.
    for (const item of allItemTypes.slice(0, 192)) icons.paint(canvas, item, 10, 10);
    icons.paint(canvas, ItemType.dirt, 10, 10);
    icons.paint(canvas, allItemTypes[192], 10, 10);
    expect(icons.pictureCount).toBe(192);
    // Asking for the family does not renew an entry, so these checks leave the eviction order as
    // it was.
    expect(icons.familyOf(ItemType.dirt)).toBe("materials");
    expect(icons.familyOf(allItemTypes[1])).toBeUndefined();
    icons.paint(canvas, allItemTypes[1], 10, 10);
    // 192 first recordings, one for the 193rd item and one for the evicted item; the repeat of
    // dirt came from the cache.
    expect(icons.recordCount).toBe(194);
  });

  it("caches nothing when a painter throws, and tries again at the next paint", () => {
    let attempts = 0;
    const icons = painter({
      chain: [
        {
          family: "materials",
          draw: () => {
            attempts++;
            throw new Error("broken drawing");
          },
        },
      ],
    });
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    expect(() => icons.paint(canvas, ItemType.dirt, 10, 10)).toThrow("broken drawing");
    expect(() => icons.paint(canvas, ItemType.dirt, 10, 10)).toThrow("broken drawing");
    // The chain ran twice, so the failure was not remembered. The save count is still 1 because
    // the picture is recorded before the target canvas is saved, which leaves nothing to restore
    // after the error.
    expect([attempts, icons.pictureCount, icons.recordCount, canvas.saveCount]).toEqual([2, 0, 0, 1]);
  });

  it("asks the painters in order and stops at the first that accepts", () => {
    const asked: string[] = [];
    const entry = (family: ItemIconChainEntry["family"], accepts: boolean): ItemIconChainEntry => ({
      family,
      draw: () => {
        asked.push(family);
        return accepts;
      },
    });
    const icons = painter({
      chain: [entry("petBeds", false), entry("questRelics", true), entry("materials", true)],
    });
    paintOps(icons, ItemType.dirt, 10, 10);
    // The third painter would also accept, but is not asked once the second has.
    expect(asked).toEqual(["petBeds", "questRelics"]);
    expect(icons.familyOf(ItemType.dirt)).toBe("questRelics");
  });
});

describe("graded consumables and furniture", () => {
  function recordedOps(item: ItemType, seen: Seen[]): RecordedOp[] {
    const icons = new ItemIconPainter({ chain: fillingChain(seen), specOf: ItemIconCatalog.of });
    const recorder = new PictureRecorder();
    icons.paint(recorder.beginRecording(), item, 100, 100);
    // Painting embeds the cached picture as one operation, so the icon's own shapes have to be
    // read from the picture that operation refers to.
    const picture = recorder
      .endRecording()
      .readOps()
      .find((op) => op.name === "drawPicture")?.object as {
      readOps(): RecordedOp[];
    };
    return picture.readOps();
  }

  it.each([
    [ItemType.lesserManaPotion, 0.73, [78], 0xffb9e1dc],
    [ItemType.manaPotion, 0.88, [78, 83], 0xffb9e1dc],
    [ItemType.greaterManaPotion, 1, [78, 83, 88], 0xffffda82],
  ])(
    "draws %s as its standard item, shrunk by %s toward (50, 92), with its pips",
    (item, scale, pips, color) => {
      const seen: Seen[] = [];
      const ops = recordedOps(item, seen);
      // The chain is handed the standard potion, so all three grades share one drawing, while the
      // spec remains that of the graded item and may differ in colour.
      expect(seen.map((s) => s.item)).toEqual([ItemType.manaPotion]);
      expect(seen[0].spec).toBe(ItemIconCatalog.of(item));
      // Moving to (50, 92), scaling and moving back keeps that point fixed, so smaller grades
      // stand on the same base line. At 0.73 the grid's top edge lands at 92 - 0.73 × 92 = 24.84.
      // The greatest grade goes through the same steps with a scale of 1.
      expect(ops.slice(0, 4).map((op) => [op.name, op.args])).toEqual([
        ["save", []],
        ["translate", [50, 92]],
        ["scale", [scale, scale]],
        ["translate", [-50, -92]],
      ]);
      // Pips are looked for after the restore because they are drawn outside the shrink and keep
      // their size in all grades. They sit 5 apart from x 78, each 3 wide and 9 high, and the
      // colour filter leaves out their outlines.
      const restore = ops.findIndex((op) => op.name === "restore");
      const pipFills = ops
        .slice(restore)
        .filter((op) => op.name === "drawRRect" && op.paint?.color === color);
      expect(pipFills.map((op) => op.args)).toEqual(pips.map((x) => [x, 81, x + 3, 90, 1]));
    },
  );

  it("draws an ungraded item without a shrink or pips", () => {
    const ops = recordedOps(ItemType.stone, []);
    // The stub's single fill is the whole picture: no save, scale or restore surrounds it.
    expect(ops.map((op) => op.name)).toEqual(["drawRRect"]);
  });

  it("colours the greatest grade's pips gold on a real canvas", () => {
    // A transparent fill still counts as accepted, and leaves the black ground under the pips.
    const icons = new ItemIconPainter({ chain: fillingChain([], 0x00000000), specOf: ItemIconCatalog.of });
    // At 4× the pip's 3-unit body shows between its outline's edges.
    const { canvas, pixel } = createNodeTestCanvas(400, 400, 0xff000000);
    icons.paint(canvas, ItemType.greaterManaPotion, 400, 400);
    // At 4× this pixel is grid point (79.5, 85), inside the first pip, which spans x 78 to 81 and
    // y 81 to 90. The shifts split the packed colour into red, green and blue.
    const [r, g, b] = [16, 8, 0].map((shift) => (pixel(318, 340) >>> shift) & 255);
    expect(Math.abs(r - 0xff)).toBeLessThanOrEqual(1);
    expect(Math.abs(g - 0xda)).toBeLessThanOrEqual(1);
    expect(Math.abs(b - 0x82)).toBeLessThanOrEqual(1);
  });

  // A footprint's longer side becomes 92 units. The chair is 3 by 4, so a unit is 23 and its width
  // 69, from 15.5 to 84.5. The counter is 8 by 5, so a unit is 11.5 and its height 57.5, from
  // 21.25 to 78.75. Dirt is no furniture and gets the empty box.
  it.each([
    [ItemType.oakChair, { left: 15.5, top: 4, right: 84.5, bottom: 96 }],
    [ItemType.stoneCounter, { left: 4, top: 21.25, right: 96, bottom: 78.75 }],
    [ItemType.elvenDiningTable, { left: 4, top: 50 - 46 * (4 / 7), right: 96, bottom: 50 + 46 * (4 / 7) }],
    [ItemType.dirt, { left: 0, top: 0, right: 0, bottom: 0 }],
  ])("hands %s the furniture box it fills", (item, box) => {
    const got = furnitureIconBox(item);
    for (const side of ["left", "top", "right", "bottom"] as const)
      expect(got[side]).toBeCloseTo(box[side], 9);
    const seen: Seen[] = [];
    recordedOps(item, seen);
    expect(seen[0].box).toEqual(got);
  });
});

describe("icon rasters", () => {
  const rasterPainter = (options: ItemIconPainterOptions = {}) =>
    painter({ surfaces: nodeSurfaceFactory, ...options });

  it("makes one raster per item and side, drawn by blitting", () => {
    const icons = rasterPainter();
    const { canvas, pixel } = createNodeTestCanvas(64, 64);
    expect(icons.drawSquare(canvas, ItemType.dirt, 0, 0, 44, 44)).toBe(true);
    icons.drawSquare(canvas, ItemType.dirt, 0, 0, 44, 44);
    expect(icons.rasterCount).toBe(1);
    expect(pixel(20, 20)).toBe(0xff3366cc);
    // A new pixel ratio asks for another side; the first raster stays until evicted.
    icons.drawSquare(canvas, ItemType.dirt, 0, 0, 44, 88);
    // Each raster takes four bytes per pixel, and both are made from the one recorded picture.
    expect([icons.rasterCount, icons.rasterBytes, icons.recordCount]).toEqual([
      2,
      (44 * 44 + 88 * 88) * 4,
      1,
    ]);
  });

  it("keeps rasters within the byte budget, least recently used first out", () => {
    // Room for exactly two rasters of side 40, so adding the third evicts dirt's, the oldest.
    const icons = rasterPainter({ rasterByteBudget: 2 * 40 * 40 * 4 });
    for (const item of [ItemType.dirt, ItemType.stone, ItemType.sand]) icons.raster(item, 40);
    expect([icons.rasterCount, icons.rasterBytes]).toEqual([2, 2 * 40 * 40 * 4]);
    expect(icons.raster(ItemType.stone, 40)).not.toBeNull();
    // 400 × 400 × 4 = 640,000 bytes exceed the whole budget of 12,800, so the request is refused
    // without evicting what is already held.
    expect(icons.raster(ItemType.dirt, 400)).toBeNull();
  });

  it("drops a picture's rasters with the picture", () => {
    const icons = rasterPainter({ pictureCapacity: 1 });
    const image = icons.raster(ItemType.dirt, 16);
    // With room for one picture, recording stone evicts dirt's picture, and the raster made from
    // it is disposed as well. Holders of a raster must therefore not keep it beyond later calls.
    icons.raster(ItemType.stone, 16);
    expect(image?.disposed).toBe(true);
    expect([icons.rasterCount, icons.pictureCount]).toEqual([1, 1]);
  });

  it.each([
    ["without surfaces", painter(), 0],
    ["on a rotated canvas", rasterPainter(), Math.PI / 4],
  ])("falls back to vectors %s", (_case, icons, angle) => {
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    // An angle of 0 leaves the transform upright, so the first case falls back for want of
    // surfaces alone. The second has surfaces, but the rotation makes the transform's off-diagonal
    // terms non-zero.
    canvas.rotate(angle);
    expect(icons.drawSquare(canvas, ItemType.dirt, 5, 5, 20, 40)).toBe(true);
    const names = recorder
      .endRecording()
      .readOps()
      .map((op) => op.name);
    expect(names).toContain("drawPicture");
    expect(names).not.toContain("drawImageRect");
    expect(icons.rasterCount).toBe(0);
  });

  it("rounds world sides up to steps of eight", () => {
    // 16.2 goes up to 24, not to the nearer 16, so a raster is not smaller than the size asked
    // for; 0 is lifted to the minimum of 8.
    expect([1, 8, 9, 16.2, 0].map(worldIconRasterSide)).toEqual([8, 8, 16, 24, 8]);
  });
});
