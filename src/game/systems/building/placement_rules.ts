// The world's own rules for putting a block into a cell and for whether a point can see a cell. They
// only read the world; inventories, ownership and co-op are the callers' checks.

import { BlockDefinition } from "../../../world/block_definition";
import { BlockType } from "../../../world/block_type";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

export interface GridCell {
  readonly x: number;
  readonly y: number;
}

/** What the rules read of the world. */
export type PlacementWorld = Pick<
  WorldManager,
  "blockAt" | "blockAtForRender" | "peekBackgroundWall" | "worldHeight"
>;

const sampleSpacing = 2.3333333333333335;

/** The cell's 7 × 7 square overlaps the rectangle; touching edges do not count. */
export function cellOverlaps(x: number, y: number, r: Rect): boolean {
  const left = x * unitsPerBlock;
  const top = y * unitsPerBlock;
  return left < r.right && left + unitsPerBlock > r.left && top < r.bottom && top + unitsPerBlock > r.top;
}

function withinReach(origin: WorldPoint, x: number, y: number, reach: number): boolean {
  const dx = (x + 0.5) * unitsPerBlock - origin.x;
  const dy = (y + 0.5) * unitsPerBlock - origin.y;
  return dx * dx + dy * dy <= reach * reach;
}

function anchorsLadder(block: BlockType | null): boolean {
  return (
    block !== null &&
    (BlockDefinition.isSolid(block) || block === BlockType.woodPlatform || block === BlockType.ladder)
  );
}

export const PlacementValidator = {
  supportsBuilding(block: BlockType): boolean {
    return BlockDefinition.isSolid(block) || block === BlockType.woodPlatform;
  },

  canPlace(
    x: number,
    y: number,
    bounds: Rect,
    origin: WorldPoint,
    world: PlacementWorld,
    reach: number,
    placedBlock?: BlockType,
  ): boolean {
    if (placedBlock === BlockType.ladder)
      return PlacementValidator.canPlaceLadder(x, y, origin, world, reach);
    if (BlockDefinition.isSolid(world.blockAt(x, y))) return false;
    if (!withinReach(origin, x, y, reach)) return false;
    const supported =
      PlacementValidator.supportsBuilding(world.blockAt(x - 1, y)) ||
      PlacementValidator.supportsBuilding(world.blockAt(x + 1, y)) ||
      PlacementValidator.supportsBuilding(world.blockAt(x, y - 1)) ||
      PlacementValidator.supportsBuilding(world.blockAt(x, y + 1));
    if (!supported) return false;
    if (cellOverlaps(x, y, bounds)) return false;
    return PlacementValidator.hasLineOfSight(origin, x, y, world);
  },

  canPlaceLadder(x: number, y: number, origin: WorldPoint, world: PlacementWorld, reach: number): boolean {
    if (y < 0 || y >= world.worldHeight - 1) return false;
    if (world.blockAtForRender(x, y) !== BlockType.air) return false;
    if (!withinReach(origin, x, y, reach)) return false;
    if (!PlacementValidator.hasLadderAnchor(x, y, world)) return false;
    return PlacementValidator.hasLineOfSight(origin, x, y, world, { loadedOnly: true });
  },

  hasLadderAnchor(x: number, y: number, world: PlacementWorld): boolean {
    if (world.blockAtForRender(x, y) === null) return false;
    if (world.peekBackgroundWall(x, y) !== BlockType.air) return true;
    return (
      anchorsLadder(world.blockAtForRender(x - 1, y)) ||
      anchorsLadder(world.blockAtForRender(x + 1, y)) ||
      anchorsLadder(world.blockAtForRender(x, y - 1)) ||
      anchorsLadder(world.blockAtForRender(x, y + 1))
    );
  },

  /** The 5 × 2 pillow centred on column x with its lower row at y, on a floor of five supports. */
  canPlaceMeditationPillow(
    x: number,
    y: number,
    bounds: Rect,
    origin: WorldPoint,
    world: PlacementWorld,
    reach: number,
  ): boolean {
    if (y < 1 || y >= world.worldHeight - 1) return false;
    for (let i = x - 2; i <= x + 2; i++) {
      if (world.blockAtForRender(i, y - 1) !== BlockType.air) return false;
      if (world.blockAtForRender(i, y) !== BlockType.air) return false;
      const floor = world.blockAtForRender(i, y + 1);
      if (floor === null || !PlacementValidator.supportsBuilding(floor)) return false;
    }
    return PlacementValidator.canPlace(x, y, bounds, origin, world, reach);
  },

  /** A ladder aimed into air next to a ladder shaft goes into the shaft's column, the left one first. */
  resolveLadderTarget(x: number, y: number, world: PlacementWorld): GridCell {
    if (world.blockAtForRender(x, y) !== BlockType.air) return { x, y };
    const extendsShaft = (c: number) =>
      world.blockAtForRender(c, y) === BlockType.air &&
      (world.blockAtForRender(c, y - 1) === BlockType.ladder ||
        world.blockAtForRender(c, y + 1) === BlockType.ladder);
    if (extendsShaft(x)) return { x, y };
    if (extendsShaft(x - 1)) return { x: x - 1, y };
    if (extendsShaft(x + 1)) return { x: x + 1, y };
    return { x, y };
  },

  /** Samples every third of a block from the origin to the cell's centre; a solid or unloaded sample blocks. */
  hasLineOfSight(
    origin: WorldPoint,
    x: number,
    y: number,
    world: PlacementWorld,
    options: { readonly ignoredCells?: ReadonlySet<string>; readonly loadedOnly?: boolean } = {},
  ): boolean {
    const tx = (x + 0.5) * unitsPerBlock;
    const ty = (y + 0.5) * unitsPerBlock;
    const dx = tx - origin.x;
    const dy = ty - origin.y;
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return false;
    const count = Math.max(2, Math.ceil(Math.hypot(dx, dy) / sampleSpacing));
    const ignored = options.ignoredCells;
    const loadedOnly = options.loadedOnly === true;
    for (let i = 1; i < count; i++) {
      const cx = Math.floor((origin.x + (dx * i) / count) / unitsPerBlock);
      const cy = Math.floor((origin.y + (dy * i) / count) / unitsPerBlock);
      if (cx === x && cy === y) continue;
      if (ignored?.has(`${cx}:${cy}`)) continue;
      const block = loadedOnly ? world.blockAtForRender(cx, cy) : world.blockAt(cx, cy);
      if (block === null || BlockDefinition.isSolid(block)) return false;
    }
    return true;
  },
} as const;
