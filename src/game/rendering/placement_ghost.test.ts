/*
 * Checks which canvas operations and painter calls the ghost and the gate fringe produce, without
 * rasterising anything. Each case draws through a recorder with stub painters, then looks at two
 * results side by side: the recorded operations for geometry and colours, and the list of stub
 * calls for which painter was chosen. Expected positions come from the same bounds function the
 * ghost uses, or from an explicit rectangle.
 */
import { describe, expect, it } from "vitest";
import { PaintStyle, PictureRecorder, type RecordedOp, type RenderCanvas } from "../../platform/canvas";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { WorldObjectGeometry } from "../../world/world_object_geometry";
import { PlacementGhost } from "./placement_ghost";

const environment = { season: 0, elapsedSeconds: 0 };

/**
 * The stubs draw nothing on the canvas, so the operations returned are the ghost's own.
 * BlockType[block] turns the enum value back into its name for readable expectations.
 */
function ghostOps(draw: (ghost: PlacementGhost, canvas: RenderCanvas) => void) {
  const calls: string[] = [];
  const ghost = new PlacementGhost({
    art: { drawObject: (_c, _r, block) => calls.push(`object ${BlockType[block]}`) },
    drawFineBlock: (_c, block) => calls.push(`cell ${BlockType[block]}`),
    drawTraversal: (_c, _r, block) => calls.push(`traversal ${BlockType[block]}`),
  });
  const recorder = new PictureRecorder();
  draw(ghost, recorder.beginRecording());
  return { ops: recorder.endRecording().readOps(), calls };
}

const named = (ops: readonly RecordedOp[], name: string) => ops.filter((o) => o.name === name);

describe("PlacementGhost.renderPlacementGhost", () => {
  it("shadows, draws the cell at 40 % in a layer and outlines a one-cell block at (10, 20)", () => {
    const { ops, calls } = ghostOps((g, c) =>
      g.renderPlacementGhost(c, BlockType.torch, 10, 20, Biome.grasslands, environment, null, true),
    );
    const r = WorldObjectGeometry.boundsAt(BlockType.torch, 10, 20);
    const shadow = named(ops, "drawOval")[0];
    // The ghost reuses one Paint for shadow and outline, so this colour holds only because a
    // recorded operation keeps the paint as it was when drawn.
    expect(shadow.paint?.color).toBe(0x55000000);
    const [l, t, rr, b] = shadow.args;
    expect((l + rr) / 2).toBeCloseTo((r.left + r.right) / 2);
    expect((t + b) / 2).toBeCloseTo(r.bottom + 1);
    expect(rr - l).toBeCloseTo(r.right - r.left + 5);
    expect(b - t).toBeCloseTo(4);
    const layer = named(ops, "saveLayer")[0];
    // Alpha 0x66 is 102 of 255, exactly 40 %.
    expect(layer.paint?.color).toBe(0x66ffffff);
    expect(layer.args.slice(0, 4)).toEqual([r.left - 3, r.top - 3, r.right + 3, r.bottom + 3]);
    expect(calls).toEqual(["cell torch"]);
    const outline = named(ops, "drawRect").at(-1);
    expect(outline?.paint).toMatchObject({ style: PaintStyle.stroke, strokeWidth: 1, color: 0xff8de4c3 });
    expect(outline?.args.slice(0, 4)).toEqual([r.left, r.top, r.right, r.bottom]);
  });

  it("gives the one-cell rectangle of the edge case", () => {
    const r = WorldObjectGeometry.boundsAt(BlockType.dirt, 10, 20);
    // Rounding to six decimals removes floating-point noise so that toEqual can compare exactly.
    // The cell is 7 units on each side.
    expect([r.left, r.top, r.right, r.bottom].map((v) => Number(v.toFixed(6)))).toEqual([
      70.1, 140.2, 77.1, 147.2,
    ]);
  });

  it("draws a door over its explicit doorway as traversal art, red when refused", () => {
    const door = { left: 14, top: 84, right: 42, bottom: 140 };
    const { ops, calls } = ghostOps((g, c) =>
      g.renderPlacementGhost(c, BlockType.woodDoorClosed, 2, 19, Biome.grasslands, environment, door, false),
    );
    // With an explicit rectangle the cell (2, 19) plays no part in the placement: both the art and
    // the outline follow the doorway.
    expect(calls).toEqual(["traversal woodDoorClosed"]);
    const outline = named(ops, "drawRect").at(-1);
    expect(outline?.paint?.color).toBe(0xffff756a);
    expect(outline?.args.slice(0, 4)).toEqual([14, 84, 42, 140]);
  });
});

describe("PlacementGhost.renderGateFringe", () => {
  const visible = { left: 0, top: 300, right: 700, bottom: 700 };
  // The walked rows end at ceil(700 / 7) + 7 = 107, so row 107 is refused and 108 is the first the
  // fringe may draw. Row 400 passes that check but its bounds miss the view.
  it.each([
    ["a gate anchored inside the walked rows", BlockType.simpleMagicGate, 107, false],
    ["a gate anchored just below them", BlockType.simpleMagicGate, 108, true],
    ["a block that is no gate", BlockType.stone, 108, false],
    ["a gate anchored far below the view", BlockType.simpleMagicGate, 400, false],
  ])("%s", (_, block, row, drawn) => {
    const { calls } = ghostOps((g, c) => {
      expect(g.renderGateFringe(c, visible, block, 50, row, 1)).toBe(drawn);
    });
    expect(calls.length).toBe(drawn ? 1 : 0);
  });
});
