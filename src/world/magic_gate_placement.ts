// Whether a gate frame fits at an anchor cell: used when a player raises a gate (the lesson's Unstable
// Gate among them). The frame must stand in open air inside the world's rows, clear of every obstacle,
// on three loaded, firm cells under its anchor.

import { blockSolidTable } from "./block_definition";
import { BlockType } from "./block_type";
import { unitsPerBlock } from "./chunk";
import { WorldObjectGeometry, type WorldRect } from "./world_object_geometry";

export interface GateSiteWorld {
  blockAtForRender(x: number, y: number): BlockType | null;
  readonly worldHeight: number;
}

const rectsOverlap = (a: WorldRect, b: WorldRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The cells a frame covers: columns floor(left/7)..floor((right − 0.3)/7), rows floor(top/7)..anchor row. */
export function gateFrameCells(frame: WorldRect, anchorRow: number): { x: number; y: number }[] {
  const cells: { x: number; y: number }[] = [];
  const top = Math.floor(frame.top / unitsPerBlock);
  const left = Math.floor(frame.left / unitsPerBlock);
  const right = Math.floor((frame.right - 0.3) / unitsPerBlock);
  for (let y = top; y <= anchorRow; y++) for (let x = left; x <= right; x++) cells.push({ x, y });
  return cells;
}

export const MagicGatePlacement = {
  canPlaceAnchor(
    world: GateSiteWorld,
    block: BlockType,
    obstacles: readonly WorldRect[],
    column: number,
    row: number,
  ): boolean {
    const frame = WorldObjectGeometry.boundsAt(block, column, row);
    if (frame.top < 0 || frame.bottom > (world.worldHeight - 1) * unitsPerBlock) return false;
    if (obstacles.some((obstacle) => rectsOverlap(frame, obstacle))) return false;
    for (const cell of gateFrameCells(frame, row))
      if (world.blockAtForRender(cell.x, cell.y) !== BlockType.air) return false;
    for (let x = column - 1; x <= column + 1; x++) {
      const below = world.blockAtForRender(x, row + 1);
      if (below === null || (blockSolidTable[below] !== 1 && below !== BlockType.woodPlatform)) return false;
    }
    return true;
  },
};
