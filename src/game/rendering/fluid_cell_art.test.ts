/*
 * Replays what one fluid cell draws and checks the recorded canvas calls. Each case builds a cell
 * from shared defaults with a few fields overridden, sends it through a new FluidCellArt into a
 * PictureRecorder, and reads the operations back in draw order. The body fill is the first
 * operation, so index 0 stands for the body, while surface lines, bubbles, sparkles and fire are
 * picked out by operation name or stroke style. Positions matter as much as blocks here, because
 * the cell's x and y decide whether a bubble or sparkle appears.
 */
import { describe, expect, it } from "vitest";
import { PaintStyle, PictureRecorder, type RecordedOp } from "../../platform/canvas";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import type { FluidCell } from "./fine_cell_art";
import { drawnFluidLevel, FluidCellArt } from "./fluid_cell_art";
import { RenderDetail } from "./render_detail";
import { waterTintFor } from "./terrain_colors";

/**
 * Cells sit 7 units apart but are 7.2 wide and high, so each overlaps the next by 0.2: x = 1 spans
 * 7 to 14.2.
 */
const cellRect = (x: number, y: number) => ({
  left: 7 * x,
  top: 7 * y,
  right: 7 * x + 7.2,
  bottom: 7 * y + 7.2,
});

function cell(fields: Partial<FluidCell> = {}): FluidCell {
  return {
    block: BlockType.magma,
    x: 1,
    y: 2,
    time: 3,
    biome: Biome.grasslands,
    detail: RenderDetail.full,
    level: 8,
    exposedTop: false,
    flow: 0,
    burning: false,
    ...fields,
  };
}

function record(fluid: FluidCell): RecordedOp[] {
  const recorder = new PictureRecorder();
  new FluidCellArt().draw(recorder.beginRecording(), cellRect(fluid.x, fluid.y), fluid);
  return recorder.endRecording().readOps();
}

const named = (ops: readonly RecordedOp[], name: string) => ops.filter((o) => o.name === name);
/**
 * A line counts whatever its paint style says; other shapes count only when stroked, which leaves
 * out the filled body and bubbles.
 */
const strokes = (ops: readonly RecordedOp[]) =>
  ops.filter((o) => o.name === "drawLine" || o.paint?.style === PaintStyle.stroke);

describe("FluidCellArt", () => {
  it.each([
    [0, 8],
    [8, 8],
    [1, 1],
    [4, 4],
    [-3, 1],
    [20, 8],
    [Number.NaN, 8],
  ])("draws a recorded level of %s as %s eighths", (level, drawn) => {
    expect(drawnFluidLevel(level)).toBe(drawn);
    const fill = record(cell({ level }))[0];
    expect(fill.name).toBe("drawRect");
    // The rectangle's arguments run left, top, right, bottom, so this difference is the fill
    // height: level 4 gives 7.2 * 4 / 8 = 3.6.
    expect(fill.args[3] - fill.args[1]).toBeCloseTo((7.2 * drawn) / 8);
  });

  it("fills the body in the block's colour, and water in its biome's tint", () => {
    expect(record(cell())[0].paint?.color).toBe(BlockDefinition.color(BlockType.magma));
    const water = record(cell({ block: BlockType.water, biome: Biome.wetlands }))[0];
    expect(water.paint?.color).toBe(waterTintFor(Biome.wetlands));
  });

  it("draws a surface line only at an exposed top, flat and still at performance detail", () => {
    expect(named(record(cell({ x: 2 })), "drawLine")).toEqual([]);
    const waving = named(record(cell({ x: 2, exposedTop: true })), "drawLine")[0];
    // At x = 2, y = 2 and time 3 the resting surface is at 14. The left end moves to 14 + 0.72 *
    // sin(0.63 - 2.1), about 13.28.
    expect(waving.args[1]).not.toBeCloseTo(7 * 2);
    const flat = named(
      record(cell({ x: 2, exposedTop: true, detail: RenderDetail.performance })),
      "drawLine",
    )[0];
    expect([flat.args[1], flat.args[3]]).toEqual([14, 14]);
  });

  it("lets the flow speed the wave up, and a lost flow read as still", () => {
    const at = (flow: number) => named(record(cell({ x: 2, exposedTop: true, flow })), "drawLine")[0].args[1];
    expect(at(1)).not.toBeCloseTo(at(0));
    expect(at(Number.NaN)).toBeCloseTo(at(0));
  });

  it.each([
    ["full detail, x + y divisible by 5", cell({ x: 2, y: 3 }), 1],
    ["full detail, x + y not divisible by 5", cell({ x: 2, y: 4 }), 0],
    ["balanced detail, x + y divisible by 11", cell({ x: -4, y: 15, detail: RenderDetail.balanced }), 1],
    ["balanced detail, x + y divisible by 5 only", cell({ x: 2, y: 3, detail: RenderDetail.balanced }), 0],
    ["performance detail", cell({ x: 2, y: 3, detail: RenderDetail.performance }), 0],
  ])("bubbles at %s", (_, fluid, bubbles) => {
    expect(named(record(fluid), "drawCircle").length).toBe(bubbles);
  });

  it("sparkles liquid mana where y + 3x is divisible by 7 at full detail", () => {
    // Here y + 3x = 7 gives the sparkle, but x + y = 5 also gives a filled bubble, so the stroke
    // filter is needed to isolate the sparkle's ring and bar.
    const sparkle = record(cell({ block: BlockType.liquidMana, x: 1, y: 4 }));
    expect(strokes(sparkle).map((o) => o.name)).toEqual(["drawCircle", "drawLine"]);
    expect(strokes(record(cell({ block: BlockType.liquidMana, x: 1, y: 5 })))).toEqual([]);
  });

  it("burns oil only at its surface", () => {
    const burning = record(cell({ block: BlockType.oil, x: 2, y: 2, exposedTop: true, burning: true }));
    // The two ovals are the glow and the core, and the single path is the flame. The position
    // gives x + y = 4, so no bubble joins in.
    expect(named(burning, "drawOval").length).toBe(2);
    expect(named(burning, "drawPath").length).toBe(1);
    const buried = record(cell({ block: BlockType.oil, x: 2, y: 2, burning: true }));
    expect(named(buried, "drawPath")).toEqual([]);
  });

  it("keeps a translucent body inside its own cell, and lets an opaque one overlap its neighbours", () => {
    const see = record(cell({ block: BlockType.water, biome: Biome.underwaterKingdom }))[0];
    expect(see.paint?.color).toBe(0x88468dba);
    expect(see.args[2] - see.args[0]).toBeCloseTo(7);
    expect(record(cell())[0].args[2] - record(cell())[0].args[0]).toBeCloseTo(7.2);
  });

  it("draws nothing for a block that is not a fluid", () => {
    expect(record(cell({ block: BlockType.stone }))).toEqual([]);
  });
});
