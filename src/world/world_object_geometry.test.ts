/*
 * Checks where visual rectangles and light points fall, in world units with y growing downward.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import { WorldObjectGeometry as G } from "./world_object_geometry";

const close = (actual: object, expected: Record<string, number>) => {
  for (const [k, v] of Object.entries(expected))
    expect((actual as Record<string, number>)[k]).toBeCloseTo(v, 9);
};

describe("WorldObjectGeometry", () => {
  it("stands objects on their anchor and centres them", () => {
    // The anchor is 7.2 units wide and a block 7, so a stone is centred at 3.6 and spans 0.1 to
    // 7.1.
    close(G.boundsAt(BlockType.stone, 0, 0), { left: 0.1, top: 0.2, right: 7.1, bottom: 7.2 });
    close(G.boundsAt(BlockType.strawBed, 10, 5), { left: 42.1, right: 105.1, top: 21.2, bottom: 42.2 });
    const gate = G.boundsAt(BlockType.unstableGate, 0, 0);
    close(gate, { left: 3.6 - 28, right: 3.6 + 28, top: 7.2 - 77, bottom: 7.2 });
  });

  it("places light at the emission point or the centre", () => {
    expect(G.emissionPoint(BlockType.crystalChest)).toBeNull();
    expect(G.emissionPoint(BlockType.unstableGate)).toEqual(G.emissionPoint(BlockType.worldMagicGate));
    // A rectangle of 49 by 27 turns the torch's fractions 25/49 and 8/27 into whole numbers.
    const rect = { left: 0, top: 0, right: 49, bottom: 27 };
    close(G.emissionCenter(BlockType.torch, rect), { x: 25, y: 8 });
    close(G.emissionCenter(BlockType.stone, rect), { x: 24.5, y: 13.5 });
  });
});
