/*
 * Checks the three furniture renderers through recorded canvas calls. A draw records one
 * drawPicture whose object is the cached body, so some cases look at the outer calls, for placing,
 * scaling and declining, and others open the nested picture to examine its shapes. Comparing
 * picture identity shows when a body is reused and when it is recorded again. Colours, circles and
 * shaders then serve as signs of which details a tier or material received.
 */
import { describe, expect, it } from "vitest";
import { PictureRecorder, type RecordedOp } from "../../platform/canvas";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { BedRenderer, FurnitureRenderer, PetBedRenderer } from "./furniture_renderers";

type Renderer = BedRenderer | PetBedRenderer | FurnitureRenderer;

/**
 * Returns both the renderer's answer and the outer operations, so a declined draw can be shown to
 * have left the canvas untouched.
 */
function record(renderer: Renderer, block: BlockType, r = { left: 0, top: 0, right: 63, bottom: 28 }) {
  const recorder = new PictureRecorder();
  const drawn = renderer.draw(recorder.beginRecording(), r, block);
  return { drawn, ops: recorder.endRecording().readOps() };
}

/** The shapes of the body picture the renderer recorded for a block. */
function body(renderer: Renderer, block: BlockType): RecordedOp[] {
  // The outer recording holds the body only as one drawPicture object, so its shapes have to be
  // read from that object. A declined block yields an empty list.
  const picture = record(renderer, block).ops.find((o) => o.name === "drawPicture")?.object as
    | { readOps(): RecordedOp[] }
    | undefined;
  return picture?.readOps() ?? [];
}

const colours = (ops: readonly RecordedOp[]) => new Set(ops.map((o) => o.paint?.color));

describe("furniture renderers", () => {
  it.each<[string, Renderer, BlockType]>([
    ["bed", new BedRenderer(), BlockType.strawBed],
    ["companion bed", new PetBedRenderer(), BlockType.astralPetBed],
    ["dining piece", new FurnitureRenderer(), BlockType.elvenChair],
  ])("a %s renderer draws its own pieces and declines the rest", (_, renderer, block) => {
    expect(record(renderer, block).drawn).toBe(true);
    expect(record(renderer, BlockType.stone)).toEqual({ drawn: false, ops: [] });
    // A known block is still declined when the rectangle has no width or a NaN edge, because no
    // usable scale follows from either.
    expect(record(renderer, block, { left: 0, top: 0, right: 0, bottom: 5 }).drawn).toBe(false);
    expect(record(renderer, block, { left: 0, top: 0, right: Number.NaN, bottom: 5 }).drawn).toBe(false);
  });

  it("records a body once and stretches it over the rectangle", () => {
    const renderer = new PetBedRenderer();
    const first = record(renderer, BlockType.hayPetBed, { left: 7, top: 14, right: 133, bottom: 35 }).ops;
    const again = record(renderer, BlockType.hayPetBed).ops;
    // The rectangle is 133 - 7 = 126 wide and 35 - 14 = 21 high, over a source of 18 by 4 blocks
    // at 12 units each, which is 216 by 48.
    expect(first.find((o) => o.name === "scale")?.args).toEqual([126 / 216, 21 / 48]);
    expect(first.find((o) => o.name === "drawPicture")?.object).toBe(
      again.find((o) => o.name === "drawPicture")?.object,
    );
    renderer.dispose();
    const fresh = record(renderer, BlockType.hayPetBed).ops;
    // Disposal empties the cache but leaves the renderer usable: the next draw records a new
    // picture instead of replaying the released one.
    expect(fresh.find((o) => o.name === "drawPicture")?.object).not.toBe(
      first.find((o) => o.name === "drawPicture")?.object,
    );
  });

  it("gives the stone counter masonry without a door split or knobs, oak and elven both", () => {
    const renderer = new FurnitureRenderer();
    // Knobs are the only circles in a counter's body, so counting circles counts knobs.
    const knobs = (block: BlockType) => body(renderer, block).filter((o) => o.name === "drawCircle").length;
    expect(knobs(BlockType.stoneCounter)).toBe(0);
    expect(knobs(BlockType.oakCounter)).toBe(2);
    expect(knobs(BlockType.elvenCounter)).toBe(2);
  });

  it.each([
    [BlockType.stoneChair, 0xff954d57, true],
    [BlockType.elvenChair, 0xff90c1b1, true],
    [BlockType.oakChair, 0xff954d57, false],
  ])("seats chair %s on a cushion of %s: %s", (block, cushion, has) => {
    const ops = body(new FurnitureRenderer(), block);
    expect(colours(ops).has(cushion)).toBe(has);
    // The block test already makes this false for stone and elven chairs, so the line bites only
    // for oak, which must lack the green cushion too.
    expect(colours(ops).has(0xff90c1b1) && block === BlockType.oakChair).toBe(false);
  });

  it("gives the furniture source spaces by kind, and none to other blocks", () => {
    // A counter is 8 by 5 blocks, and 12 units per block gives 96 by 60.
    expect(FurnitureRenderer.sourceBounds(BlockType.oakCounter)).toEqual({
      left: 0,
      top: 0,
      right: 96,
      bottom: 60,
    });
    expect(FurnitureRenderer.sourceBounds(BlockType.stoneDiningTable)).toEqual({
      left: 0,
      top: 0,
      right: 84,
      bottom: 48,
    });
    expect(FurnitureRenderer.sourceBounds(BlockType.elvenChair)).toEqual({
      left: 0,
      top: 0,
      right: 36,
      bottom: 48,
    });
    expect(FurnitureRenderer.sourceBounds(BlockType.stone)).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it("draws bed and companion bed icons in their boxes, and declines other items", () => {
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    expect(new BedRenderer().drawItem(canvas, ItemType.featherBed)).toBe(true);
    expect(new PetBedRenderer().drawItem(canvas, ItemType.canopyPetBed)).toBe(true);
    expect(new BedRenderer().drawItem(canvas, ItemType.dirt)).toBe(false);
    const translations = recorder
      .endRecording()
      .readOps()
      .filter((o) => o.name === "translate");
    // Each translation is the top left corner of an icon box. Only two appear, so the declined
    // dirt item moved nothing.
    expect(translations.map((o) => o.args)).toEqual([
      [5, 35],
      [4, 30],
    ]);
  });

  it("blankets the better beds with a gradient and strews straw on the straw bed", () => {
    const renderer = new BedRenderer();
    // Among the bed shapes only the blanket's fill carries a shader, so finding one tells a
    // blanket from loose straw.
    const shaded = (block: BlockType) => body(renderer, block).some((o) => o.paint?.shader != null);
    expect(shaded(BlockType.strawBed)).toBe(false);
    expect(shaded(BlockType.woodenBed)).toBe(true);
    expect(shaded(BlockType.enchantedBed)).toBe(true);
  });
});
