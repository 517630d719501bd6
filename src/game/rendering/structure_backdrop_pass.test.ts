/*
 * Checks the backdrop pass at two levels. The first tests read the recorded operations to see
 * which structures get a backdrop, which slices are drawn, how recording is spread over frames and
 * where joints and boards lie. The later ones paint real pixels twice, once through MaterialBands
 * and once from plain pictures, and compare the two. Stub worlds supply the structures, and a pass
 * is kept across frames wherever its cache matters.
 */
import { describe, expect, it } from "vitest";
import {
  fixedAdvanceTextMeasurer,
  PictureRecorder,
  type RecordedOp,
  type Rect,
  type TextMeasurer,
} from "../../platform/canvas";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { flattenOps } from "../../testing/rendering/rendering_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { VillageBuilding, VillageBuildingKind } from "../../world/layouts/village_grid";
import type { VillageLayout } from "../../world/layouts/village_layout";
import { StructureRecord, StructureType } from "../../world/structure_record";
import { MaterialBands } from "./material_bands";
import { type BackdropWorld, hasBackdrop, StructureBackdropPass } from "./structure_backdrop_pass";

/**
 * All of these stand at row 100 and are 6 rows tall, so their top edge is at 700 units.
 */
const record = (id: string, type: StructureType, x: number, width: number, layoutVersion = 2) =>
  new StructureRecord({ id, type, x, y: 100, width, height: 6, layoutVersion });

/** A world whose structures are ruins with stone back walls; `loaded` chunks only. */
function worldWith(records: StructureRecord[], loaded: (k: number) => boolean = () => true, version = 16) {
  const world: BackdropWorld = {
    generatorVersion: version,
    structures: {
      // Files a record under the chunk of its left edge only, so the pass has to find a structure
      // that reaches into later chunks through its origin chunk.
      structureRecordsForChunk: (k) => records.filter((r) => Math.floor(r.x / 32) === k),
      ruinLayoutFor: () => ({ backgroundAtLocal: () => BlockType.stone }) as never,
      villageLayoutFor: () => null,
      dungeonLayoutFor: () => null,
    },
    // With no current record, the pass falls back on the generator's own record.
    currentRecord: () => undefined,
    isChunkLoaded: loaded,
  };
  return world;
}

const view: Rect = { left: 0, top: 0, right: 7 * 200, bottom: 7 * 200 };

function frame(pass: StructureBackdropPass, world: BackdropWorld, visible = view): RecordedOp[] {
  const recorder = new PictureRecorder();
  pass.render(recorder.beginRecording(), world, visible);
  return recorder.endRecording().readOps();
}

/**
 * The pass's screen over the world rectangle `seen` at scale 2 after `frames` frames, through `bands`
 * (images where `raster`) or, without bands, through pictures.
 */
function paintBackdrops(
  world: BackdropWorld,
  seen: Rect,
  bands: MaterialBands | null,
  { frames = 3, raster = true, measurer = fixedAdvanceTextMeasurer as TextMeasurer } = {},
): Uint8ClampedArray {
  // One pass serves all the frames, because its recordings build up from frame to frame; the
  // canvas is new each time, so the returned pixels show the last frame alone.
  const pass = new StructureBackdropPass(measurer);
  const visibleKeys = new Set<number>();
  let t = createNodeTestCanvas(1, 1);
  for (let i = 0; i < frames; i++) {
    t = createNodeTestCanvas(2 * (seen.right - seen.left), 2 * (seen.bottom - seen.top), 0xff30404c);
    t.canvas.scale(2, 2);
    t.canvas.translate(-seen.left, -seen.top);
    // The pass only adds keys, so without this the keys of earlier frames would still count as
    // visible in endFrame.
    visibleKeys.clear();
    bands?.beginFrame(2, seen, raster);
    // Without images the pass replays whole pictures under the slice's clip, which gives the
    // reference to compare the bands with.
    pass.render(t.canvas, world, seen, bands === null ? null : { bands, visibleKeys });
    bands?.endFrame(visibleKeys);
  }
  return surfacePixels(t.surface);
}

describe("structure backdrops", () => {
  it.each<[string, StructureRecord, boolean]>([
    ["a ruin of layout 1", record("a", StructureType.ruin, 0, 10, 1), false],
    ["a ruin of layout 2", record("b", StructureType.ruin, 0, 10, 2), true],
    ["an underwater village", record("c", StructureType.village, 0, 10, 36), false],
    ["a village", record("d", StructureType.village, 0, 10, 6), true],
    ["a fae castle", record("e", StructureType.faeCastle, 0, 10), true],
    ["a tree", record("f", StructureType.tree, 0, 10), false],
  ])("%s: backdrop %s", (_, r, expected) => {
    expect(hasBackdrop(r)).toBe(expected);
  });

  it("draws nothing for generator version 2 or below", () => {
    const pass = new StructureBackdropPass(fixedAdvanceTextMeasurer);
    // The undefined argument keeps the default of all chunks loaded, so only the generator version
    // can be what stops the drawing.
    expect(frame(pass, worldWith([record("r", StructureType.ruin, 10, 10)], undefined, 2))).toEqual([]);
  });

  it("shows only the slices over loaded chunks", () => {
    const pass = new StructureBackdropPass(fixedAdvanceTextMeasurer);
    // Spans chunks 0 and 1; chunk 1 is not loaded.
    const ops = frame(
      pass,
      worldWith([record("r", StructureType.ruin, 20, 30)], (k) => k === 0),
    );
    expect(pass.backdropSlicesDrawn).toBe(1);
    // The one clip starts at chunk 0's left edge, 0, and the structure's top, 100 * 7 = 700, and
    // ends at 32 * 7 = 224. The ruin's own left edge at column 20 does not narrow it.
    expect(ops.filter((o) => o.name === "clipRect").map((o) => o.args.slice(0, 3))).toEqual([[0, 700, 224]]);
  });

  it("records two backdrops a frame and draws a third directly until a later frame records it", () => {
    const pass = new StructureBackdropPass(fixedAdvanceTextMeasurer);
    const world = worldWith([
      record("a", StructureType.ruin, 2, 4),
      record("b", StructureType.ruin, 8, 4),
      record("c", StructureType.ruin, 14, 4),
    ]);
    const first = frame(pass, world);
    expect(pass.backdropsRecorded).toBe(2);
    expect(first.filter((o) => o.name === "drawPicture")).toHaveLength(2);
    // A replayed backdrop shows up here as a single drawPicture, so rectangles at this level can
    // only come from the third ruin, drawn directly.
    expect(first.filter((o) => o.name === "drawRect").length).toBeGreaterThan(0);
    const second = frame(pass, world);
    // The counter starts again each frame: only the ruin left over from the first frame is
    // recorded now.
    expect(pass.backdropsRecorded).toBe(1);
    expect(second.filter((o) => o.name === "drawPicture")).toHaveLength(3);
    const third = frame(pass, world);
    expect(pass.backdropsRecorded).toBe(0);
    expect(third.filter((o) => o.name === "drawRect")).toHaveLength(0);
  });

  it("lays bed joints on every third row and head joints every 5 columns, shifted on alternate courses", () => {
    const pass = new StructureBackdropPass(fixedAdvanceTextMeasurer);
    const wall = record("w", StructureType.ruin, 0, 12);
    const recorder = new PictureRecorder();
    pass.drawArchitectureBase(recorder.beginRecording(), wall, () => BlockType.stone);
    const rects = recorder
      .endRecording()
      .readOps()
      .filter((o) => o.name === "drawRect")
      .map((o) => ({ args: o.args, color: o.paint?.color }));
    // The joint's colour picks out the beds, and dividing by 7 and taking off 100 turns their y
    // into local rows. Of the rows 0 to 5, only 0 and 3 are divisible by three.
    const beds = rects.filter((r) => r.color === 0x3010161c).map((r) => r.args[1] / 7 - 100);
    expect(beds).toEqual([0, 3]);
    const heads = (row: number) =>
      rects.filter((r) => r.color === 0x2110161c && r.args[1] === (100 + row) * 7).map((r) => r.args[0] / 7);
    expect(heads(0)).toEqual([0, 5, 10]);
    // Row 3 opens the second course, whose head joints start 2 columns in: 2, 7, and then 12,
    // which is already past the 12-column wall.
    expect(heads(3)).toEqual([2, 7]);
  });

  it("hangs a board 168 wide and 16 tall ten blocks above a 32-block building, labelled by its kind", () => {
    const pass = new StructureBackdropPass(fixedAdvanceTextMeasurer);
    const village = new StructureRecord({
      id: "v",
      type: StructureType.village,
      x: 10,
      y: 50,
      width: 60,
      height: 40,
    });
    // Column 4, width 32 and floor 30 are the values the board is derived from: the width is 32 *
    // 7 * 0.75 = 168 and the centre row 50 + 30 - 10 = 70.
    const layout = { buildings: [new VillageBuilding(VillageBuildingKind.shop, 4, 32, 12, 30)] };
    const recorder = new PictureRecorder();
    pass.drawVillageSigns(recorder.beginRecording(), village, layout as Pick<VillageLayout, "buildings">);
    const ops = flattenOps(recorder.endRecording().readOps());
    const board = ops.find((o) => o.name === "drawRRect");
    // If no board was drawn the four values are undefined, and the size check below fails instead
    // of the destructuring.
    const [l, t, r, b] = board?.args ?? [];
    expect([r - l, b - t]).toEqual([168, 16]);
    expect((t + b) / 2).toBe((50 + 30 - 10) * 7);
    expect((l + r) / 2).toBe((10 + 4 + 16) * 7);
    expect(JSON.stringify(ops)).toContain("TRADING POST");
  });

  it("draws a back wall's slices through band images as its pictures draw them", () => {
    // A ruin over chunks 0 and 1 and three of the walls' tile rows, on whole device pixels at scale 2.
    const tall = new StructureRecord({
      id: "r",
      type: StructureType.ruin,
      x: 20,
      y: 100,
      width: 30,
      height: 30,
      layoutVersion: 2,
    });
    const world = worldWith([tall]);
    const seen: Rect = { left: 7 * 12, top: 7 * 96, right: 7 * 60, bottom: 7 * 134 };
    const paint = (bands: MaterialBands | null) => paintBackdrops(world, seen, bands);
    const bands = new MaterialBands(nodeSurfaceFactory);
    const throughImages = paint(bands);
    // One image a chunk and tile row, none the structure's height.
    expect(bands.imageBands).toBe(6);
    const difference = pixelDifference(throughImages, paint(null));
    expect(difference.maxChannel).toBeLessThanOrEqual(3);
    // Four bytes make a pixel, so at most one pixel in 500 may differ: about 715 of the 672 by 532
    // here.
    expect(difference.pixels).toBeLessThan(throughImages.length / 4 / 500);
  });

  describe("a village's boards through band images", () => {
    // Three buildings' boards over a back wall spanning chunks 0 to 2, on whole device pixels at scale 2.
    const village = new StructureRecord({
      id: "v",
      type: StructureType.village,
      x: 4,
      y: 100,
      width: 88,
      height: 30,
      layoutVersion: 6,
    });
    const buildings = [
      new VillageBuilding(VillageBuildingKind.cottage, 2, 14, 12, 26),
      new VillageBuilding(VillageBuildingKind.shop, 30, 20, 12, 18),
      new VillageBuilding(VillageBuildingKind.bank, 62, 16, 12, 26),
    ];
    const world: BackdropWorld = {
      ...worldWith([village]),
      structures: {
        structureRecordsForChunk: (k) => (k === 0 ? [village] : []),
        ruinLayoutFor: () => null,
        villageLayoutFor: () =>
          ({
            // Leaves four columns of air after each 26 of brick. The wall's pieces follow the
            // record's box, not its blocks, so these gaps do not lower the number of images.
            backgroundAtLocal: (x: number) => (x % 30 < 26 ? BlockType.stoneBrick : BlockType.air),
            buildings,
          }) as never,
        dungeonLayoutFor: () => null,
      },
    };
    const seen: Rect = { left: 7 * 2, top: 7 * 96, right: 7 * 90, bottom: 7 * 132 };

    const paint = (bands: MaterialBands | null, frames = 3) =>
      paintBackdrops(world, seen, bands, { frames, measurer: nodeSurfaceFactory.textMeasurer });

    it("draws the boards as their pictures draw them, as images only where a board reaches", () => {
      const bands = new MaterialBands(nodeSurfaceFactory);
      const throughImages = paint(bands, 6);
      // Wall pieces: three chunks by three tile rows; boards (two floors apart): two rows by three chunks.
      expect(bands.imageBands).toBe(9 + 6);
      expect(bands.vectorBands).toBe(0);
      const difference = pixelDifference(throughImages, paint(null));
      expect(difference.maxChannel).toBeLessThanOrEqual(3);
      expect(difference.pixels).toBeLessThan(throughImages.length / 4 / 500);
    });

    it("without images, draws each piece's picture inside its piece only, so no board is blended twice", () => {
      const bands = new MaterialBands(nodeSurfaceFactory);
      const withoutImages = paintBackdrops(world, seen, bands, {
        frames: 1,
        raster: false,
        measurer: nodeSurfaceFactory.textMeasurer,
      });
      // The same 15 pieces, all drawn as pictures. Each replays its whole layer, so without the
      // clip to its piece the translucent joints and soft board edges would be laid over
      // themselves and darken; hence the exact match asked for below.
      expect([bands.imageBands, bands.vectorBands]).toEqual([0, 15]);
      expect(pixelDifference(withoutImages, paint(null, 1))).toEqual({
        maxChannel: 0,
        pixels: 0,
      });
    });
  });

  it.each([
    StructureType.dragonCastle,
    StructureType.faeCastle,
    StructureType.vampireCastle,
    StructureType.skySanctum,
  ])("draws the painted backdrop of structure type %i as its picture draws it, images or not", (type) => {
    const castle = new StructureRecord({
      id: "c",
      type,
      x: 10,
      y: 300,
      width: 120,
      height: 50,
      layoutVersion: 7,
    });
    const world: BackdropWorld = {
      ...worldWith([]),
      structures: { ...worldWith([]).structures, structureRecordsForChunk: (k) => (k === 0 ? [castle] : []) },
    };
    const seen: Rect = { left: 7 * 4, top: 7 * 290, right: 7 * 140, bottom: 7 * 356 };
    // These types have no back wall and do not let their painting go through images, so the pass
    // replays the same picture with or without bands, and handing it bands must not change the
    // result.
    const difference = pixelDifference(
      paintBackdrops(world, seen, new MaterialBands(nodeSurfaceFactory), { frames: 4 }),
      paintBackdrops(world, seen, null, { frames: 4 }),
    );
    expect(difference.maxChannel).toBeLessThanOrEqual(3);
  });
});
