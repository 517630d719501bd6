// The world as the live builders (inns and taverns, candy cottages) see it: reads of prepared chunks
// only, the cells they must never touch, and writes that go through the world so chunk revisions,
// lights and the ownership ledgers see them. A co-op guest's world is the host's mirror: every cell
// is protected there and nothing is written.

import { BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { chunkWidth } from "../world/chunk";
import type { HospitalityBuildCell } from "../world/layouts/hospitality_layout";
import { StructureRecord, StructureType } from "../world/structure_record";
import type { WorldManager } from "../world/world_manager";
import type { WorldRect } from "../world/world_object_geometry";

/** What a builder's plan says of its own cells. */
interface BuilderBlueprint {
  blockAt(x: number, y: number): BlockType;
}

export type BuilderWorld = Pick<
  WorldManager,
  | "blockAtForRender"
  | "peekBackgroundWall"
  | "setBackgroundWall"
  | "setLoadedBlock"
  | "modifiedChunks"
  | "loadedChunks"
  | "structures"
  | "worldHeight"
>;

/** Who owns a cell of the foreground (false) or the background (true); null for nobody. */
type CellOwnership = (x: number, y: number, background: boolean) => string | null;

interface BuilderTerrainOptions {
  readonly world: BuilderWorld;
  readonly ownerAt: CellOwnership;
  /** Cells other features keep for themselves (hearth fields, fortresses, other builders). */
  readonly isExtraProtected: (x: number, y: number) => boolean;
  /** The world mirrors the host's (a co-op guest). */
  readonly mirror: boolean;
}

/** A player's feet cell as the builders take it. */
export interface BuilderPlayerCell {
  readonly x: number;
  readonly y: number;
}

/** What a builder reads and writes of the world. */
export type BuilderTerrainView = Pick<
  BuilderWorldTerrain,
  "readPrepared" | "readBackground" | "isProtected" | "hasEdit" | "writePrepared" | "registerDoors"
>;

/**
 * The ground row under a column near a player's feet row: the first ground cell, from 12 rows above the
 * feet to 16 below, with open cover (air or low plants) above it. Null when none, or when a read fails
 * (an unloaded chunk or a spent budget), which ends the search at once.
 */
export function surfaceRowNear(
  read: (x: number, y: number) => BlockType | null,
  column: number,
  row: number,
  ground: ReadonlySet<BlockType>,
  cover: ReadonlySet<BlockType>,
  lastRow: number,
): number | null {
  for (let r = row - 12; r <= row + 16; r++) {
    if (r < 1 || r > lastRow) continue;
    const block = read(column, r);
    if (block === null) return null;
    if (!ground.has(block)) continue;
    const above = read(column, r - 1);
    if (above === null) return null;
    if (above === BlockType.air || cover.has(above)) return r;
  }
  return null;
}

/** What a builder does with one planned cell: write it, wait for a body to leave, or give up. */
type BuildEntryOutcome = "write" | "wait" | "abandon";

type EntryTerrain = Pick<BuilderWorldTerrain, "isProtected" | "hasEdit" | "readBackground">;

/** Whether a 7 × 7 cell square overlaps any body. */
function cellOverlapsBodies(x: number, y: number, bodies: readonly WorldRect[]): boolean {
  const left = x * 7;
  const top = y * 7;
  for (const a of bodies)
    if (left < a.right && left + 7 > a.left && top < a.bottom && top + 7 > a.top) return true;
  return false;
}

/**
 * The rules both live builders apply to a planned cell that needs writing, given the block read there
 * and the builder's own test of what a site cell may hold.
 */
export function buildEntryOutcome(
  terrain: EntryTerrain,
  cell: HospitalityBuildCell,
  block: BlockType,
  siteAllows: (block: BlockType, row: number) => boolean,
  bodies: readonly WorldRect[],
): BuildEntryOutcome {
  if (terrain.isProtected(cell.x, cell.y)) return "abandon";
  const walled = terrain.readBackground(cell.x, cell.y) !== BlockType.air;
  if (cell.background) return walled ? "abandon" : "write";
  if (terrain.hasEdit(cell.x, cell.y) || walled || !siteAllows(block, cell.y)) return "abandon";
  // A solid block waits until no one stands where it goes.
  if (BlockDefinition.isSolid(cell.block) && cellOverlapsBodies(cell.x, cell.y, bodies)) return "wait";
  return "write";
}

export const doorWidth = 4;
export const doorHeight = 8;

export class BuilderWorldTerrain {
  constructor(private readonly options: BuilderTerrainOptions) {}

  /** The block when its chunk is loaded, else null; never generates terrain. */
  readPrepared(x: number, y: number): BlockType | null {
    return this.options.world.blockAtForRender(x, y);
  }

  /** The background wall, air when none. */
  readBackground(x: number, y: number): BlockType {
    return this.options.world.peekBackgroundWall(x, y);
  }

  isProtected(x: number, y: number): boolean {
    const { world, ownerAt, isExtraProtected, mirror } = this.options;
    if (mirror || y < 0 || y >= world.worldHeight - 1) return true;
    if (ownerAt(x, y, false) !== null || ownerAt(x, y, true) !== null) return true;
    return isExtraProtected(x, y) || world.structures.protectedArchitectureAt(x, y);
  }

  /** The world holds a recorded edit for the cell: any write since generation. */
  hasEdit(x: number, y: number): boolean {
    const chunk = Math.floor(x / chunkWidth);
    const edits = this.options.world.modifiedChunks.get(chunk);
    return edits?.has(y * chunkWidth + (x - chunk * chunkWidth)) ?? false;
  }

  isNatural(x: number, y: number): boolean {
    return !this.isProtected(x, y) && !this.hasEdit(x, y) && this.readBackground(x, y) === BlockType.air;
  }

  /** Writes one planned cell; false on any refusal. */
  writePrepared(cell: HospitalityBuildCell, plan: BuilderBlueprint): boolean {
    const { world } = this.options;
    if (this.isProtected(cell.x, cell.y)) return false;
    if (!world.loadedChunks.containsKey(Math.floor(cell.x / chunkWidth))) return false;
    if (cell.background) {
      if (this.readBackground(cell.x, cell.y) !== BlockType.air) return false;
      // Walls go only behind untouched ground or behind the plan's own blocks.
      if (
        this.hasEdit(cell.x, cell.y) &&
        world.blockAtForRender(cell.x, cell.y) !== plan.blockAt(cell.x, cell.y)
      )
        return false;
      return world.setBackgroundWall(cell.x, cell.y, cell.block);
    }
    if (!this.isNatural(cell.x, cell.y)) return false;
    return world.setLoadedBlock(cell.x, cell.y, cell.block);
  }

  /** A door record over each 4 × 8 doorway whose bottom-left cell is given; existing records are kept. */
  registerDoors(anchors: readonly { readonly x: number; readonly y: number }[]): void {
    if (this.options.mirror) return;
    const structures = this.options.world.structures;
    for (const anchor of anchors) {
      const top = anchor.y - (doorHeight - 1);
      const id = `door:${anchor.x}:${top}`;
      if (structures.contains(id)) continue;
      structures.set(
        id,
        new StructureRecord({
          id,
          type: StructureType.door,
          x: anchor.x,
          y: top,
          width: doorWidth,
          height: doorHeight,
          layoutVersion: 1,
          underground: false,
          residentMask: 0,
          growthStage: 4,
          growthSeconds: 0,
        }),
      );
    }
  }
}
