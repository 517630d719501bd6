/*
 * Checks the drawing of platforms, doors, stairs and ladders in two ways. The first group records
 * single pieces and reads the operations back for their count, colours, clip and scale at the
 * different detail levels. The second records a small tile of pieces once, replays that picture
 * both directly and through the kept form, and demands identical pixels. Both groups go through
 * the same draw call, so a change to the shapes can show up in either.
 */
import { describe, expect, it } from "vitest";
import { PictureRecorder, type RecordedOp } from "../../platform/canvas";
import { replayedPicture } from "../../testing/rendering/kept_replay";
import { pixelDifference } from "../../testing/rendering/pixel_compare";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { BuildableTraversalArt } from "./buildable_traversal_art";
import { RenderDetail } from "./render_detail";

/**
 * Builds a new art for each call, so no case depends on an earlier one. The default rectangle is
 * 28 wide and 56 high, and passing undefined for it selects that default.
 */
function record(
  block: BlockType,
  rect = { left: 14, top: 84, right: 42, bottom: 140 },
  detail = RenderDetail.full,
) {
  const recorder = new PictureRecorder();
  const canvas = recorder.beginRecording();
  const drawn = new BuildableTraversalArt().draw(canvas, rect, block, detail);
  return { drawn, ops: recorder.endRecording().readOps() };
}

/**
 * Leaves out saves, clips and transforms, so counts and indexes refer to painted shapes.
 */
const shapes = (ops: readonly RecordedOp[]) => ops.filter((o) => o.name.startsWith("draw"));

describe("BuildableTraversalArt", () => {
  it.each([
    [BlockType.woodPlatform, true],
    [BlockType.woodDoorClosed, true],
    [BlockType.woodDoorOpen, true],
    [BlockType.stoneStair, true],
    [BlockType.ladder, true],
    [BlockType.stone, false],
    [BlockType.torch, false],
  ])("supports %s: %s", (block, supported) => {
    expect(BuildableTraversalArt.supports(block)).toBe(supported);
  });

  it.each([
    ["an unsupported block", BlockType.stone, { left: 0, top: 0, right: 7, bottom: 7 }],
    ["an empty rectangle", BlockType.ladder, { left: 7, top: 0, right: 7, bottom: 7 }],
    ["an upside-down rectangle", BlockType.ladder, { left: 0, top: 7, right: 7, bottom: 0 }],
    ["an infinite edge", BlockType.ladder, { left: 0, top: 0, right: Number.POSITIVE_INFINITY, bottom: 7 }],
    ["a lost edge", BlockType.ladder, { left: Number.NaN, top: 0, right: 7, bottom: 7 }],
  ])("draws nothing for %s", (_, block, rect) => {
    const { drawn, ops } = record(block, rect);
    expect(drawn).toBe(false);
    // Not even a save may be recorded for a refused piece.
    expect(ops).toEqual([]);
  });

  it("stretches a door's grid over its whole doorway inside a hard clip", () => {
    const { drawn, ops } = record(BlockType.woodDoorClosed);
    expect(drawn).toBe(true);
    // Only the four edges are compared; further clip arguments are cut off.
    expect(ops.find((o) => o.name === "clipRect")?.args.slice(0, 4)).toEqual([14, 84, 42, 140]);
    // 28 / 100 and 56 / 100: the full grid is stretched over the doorway, not cropped to source
    // bounds as the multi-cell objects are.
    expect(ops.find((o) => o.name === "scale")?.args).toEqual([0.28, 0.56]);
    const frame = shapes(ops)[0];
    // Given in grid units, before scaling. The 3 units left free at each side come to 0.84 of the
    // 28 wide doorway.
    expect(frame.args).toEqual([3, 1, 97, 99]);
    // The clip and scale must not leak into whatever is drawn next.
    expect(ops.at(-1)?.name).toBe("restore");
  });

  it.each([
    [BlockType.woodDoorClosed, 13, 8],
    [BlockType.woodDoorOpen, 6, 6],
    [BlockType.ladder, 10, 8],
    [BlockType.stoneStair, 8, 6],
    [BlockType.woodPlatform, 4, 3],
  ])("draws %s with %s shapes, %s of them at performance detail", (block, full, plain) => {
    expect(shapes(record(block).ops).length).toBe(full);
    expect(shapes(record(block, undefined, RenderDetail.performance).ops).length).toBe(plain);
    // Balanced detail keeps the full set of shapes; performance is the level that drops some.
    expect(shapes(record(block, undefined, RenderDetail.balanced).ops).length).toBe(full);
  });

  it("forces a translucent block colour opaque before mixing its shades", () => {
    const block = BlockType.woodDoorClosed;
    // The bitwise or gives a signed number, so the unsigned shift is needed before comparing with
    // a recorded colour.
    const base = (BlockDefinition.color(block) | 0xff000000) >>> 0;
    const colours = shapes(record(block).ops).map((o) => o.paint?.color ?? 0);
    expect(colours[1]).toBe(base);
    // A shape without a paint was mapped to 0 above, so it would fail here too.
    expect(colours.every((c) => c >>> 24 === 0xff || c >>> 24 === 0x80)).toBe(true);
    expect(colours).toContain(0xffffc857);
  });
});

describe("BuildableTraversalArt pieces kept by the display worker", () => {
  /** A tile's still pieces as the fine pass records them: 7.2-unit shapes over 7-unit cells, each clipped to itself. */
  function tilePieces(blocks: readonly BlockType[], detail: RenderDetail) {
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    const art = new BuildableTraversalArt();
    blocks.forEach((block, k) => {
      // Four pieces to a row: index 5 lands at left 7, top 7.
      const left = 7 * (k % 4);
      const top = 7 * Math.floor(k / 4);
      // Each piece reaches 0.2 units into its neighbours' cells, so later pieces paint over the
      // edges of earlier ones and the order of the list matters.
      art.draw(canvas, { left, top, right: left + 7.2, bottom: top + 7.2 }, block, detail);
    });
    return recorder.endRecording();
  }

  // Kept as a separate list because the last case expects no clips for these two kinds and makes
  // no such claim for doors or stairs.
  const ladderAndPlatforms = [
    BlockType.ladder,
    BlockType.woodPlatform,
    BlockType.woodPlatform,
    BlockType.ladder,
    BlockType.ladder,
    BlockType.ladder,
    BlockType.woodPlatform,
    BlockType.ladder,
  ];
  const every = [
    BlockType.stoneStair,
    BlockType.woodDoorClosed,
    BlockType.woodDoorOpen,
    ...ladderAndPlatforms,
  ];
  // Three ratios at two detail levels make six cases.
  const cases = [1, 1.5, 2].flatMap((scale) =>
    [RenderDetail.performance, RenderDetail.full].map((detail) => ({ scale, detail })),
  );

  it.each(cases)(
    "at ratio $scale, detail $detail, draw what drawing them directly draws",
    ({ scale, detail }) => {
      // Half a device pixel off, as a view's scroll puts the village's cells.
      const place = { size: 72, scale, origin: [0.5 / scale, 0.25 / scale] as const };
      const picture = tilePieces(every, detail);
      // The last argument picks the route: false replays the kept form, true draws directly as the
      // reference.
      const kept = replayedPicture(picture, place, false);
      const direct = replayedPicture(picture, place, true);
      // No tolerance is allowed: one channel off by one in one pixel fails.
      expect(pixelDifference(direct.pixels, kept.pixels)).toEqual({ maxChannel: 0, pixels: 0 });
    },
  );

  it("at ratio 1 and plain detail, as a village's ladders and platforms, keep no clip", () => {
    const place = { size: 72, scale: 1, origin: [0.5, 0.25] as const };
    const kept = replayedPicture(tilePieces(ladderAndPlatforms, RenderDetail.performance), place, false);
    // The pixel cases would still pass if clips were kept, so this count is what guards their
    // removal.
    expect(kept.clips).toBe(0);
  });
});
