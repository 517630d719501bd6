// Wooden doors: a 4 × 8 doorway of cells that are all closed (solid) or all open, tied together by one
// "door:" structure record. The records live in the world's store and are saved with it, so this system
// keeps nothing but the world. Every refusal is a message, and nothing changes when one is given.

import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { elevatedDeepestRow, unitsPerBlock } from "../../../world/chunk";
import { StructureRecord, StructureType } from "../../../world/structure_record";
import type { WorldManager } from "../../../world/world_manager";
import type { GridCell, Rect } from "../building/placement_rules";

export const DoorMessages = {
  boundary: "The door reaches the world boundary",
  occupied: "The doorway is occupied",
  floor: "A door needs a solid floor across its width",
  privateDoorway: "The doorway overlaps private property",
  clear: "Clear a 4 by 8 tile doorway first",
  noDoor: "No door here",
  privateDoor: "This door is private property — ask its owner to share access",
  damaged: "Repair the damaged doorway before using it",
} as const;

export const doorWidth = 4;
export const doorHeight = 8;
/** The lowest row a door's bottom may stand on, the same for every world height. */
const lowestDoorRow = elevatedDeepestRow;

/** The caller's edit rights over a cell of the foreground (false) or the background (true). */
type DoorEditTest = (x: number, y: number, background: boolean) => boolean;

type DoorWorld = Pick<WorldManager, "structures" | "blockAtForRender" | "setBlock">;

export function isDoorBlock(block: BlockType | null): boolean {
  return block === BlockType.woodDoorClosed || block === BlockType.woodDoorOpen;
}

/** Overlap of two rectangles; sharing only an edge does not count. */
function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
}

function doorId(left: number, top: number): string {
  return `door:${left}:${top}`;
}

export class DoorSystem {
  constructor(private readonly world: DoorWorld) {}

  /** The world rectangle of a door whose bottom-left cell is (x, y). */
  static placementBounds(x: number, y: number): Rect {
    const top = unitsPerBlock * (y - doorHeight + 1);
    const left = unitsPerBlock * x;
    return {
      left,
      top,
      right: left + doorWidth * unitsPerBlock,
      bottom: top + doorHeight * unitsPerBlock,
    };
  }

  /** Why a door cannot stand with its bottom-left cell at (x, y), or null when it fits. */
  placementError(x: number, y: number, canEdit: DoorEditTest, occupied: readonly Rect[]): string | null {
    const top = y - doorHeight + 1;
    if (top < 0 || y > lowestDoorRow) return DoorMessages.boundary;
    const bounds = DoorSystem.placementBounds(x, y);
    if (occupied.some((r) => overlaps(r, bounds))) return DoorMessages.occupied;
    const world = this.world;
    for (let i = x; i < x + doorWidth; i++) {
      const floor = world.blockAtForRender(i, y + 1);
      if (floor === null || !BlockDefinition.isSolid(floor)) return DoorMessages.floor;
      for (let j = top; j <= y; j++) {
        if (!canEdit(i, j, false)) return DoorMessages.privateDoorway;
        if (world.blockAtForRender(i, j) !== BlockType.air) return DoorMessages.clear;
      }
    }
    return null;
  }

  /** Records and builds a closed door whose bottom-left cell is (x, y); the caller has checked it fits. */
  place(x: number, y: number): void {
    const top = y - doorHeight + 1;
    const id = doorId(x, top);
    this.world.structures.set(
      id,
      new StructureRecord({
        id,
        type: StructureType.door,
        x,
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
    for (let j = top; j <= y; j++)
      for (let i = x; i < x + doorWidth; i++) this.world.setBlock(i, j, BlockType.woodDoorClosed);
  }

  /** The door record whose cells hold (x, y), whatever part of the door was hit. */
  recordAt(x: number, y: number): StructureRecord | null {
    const structures = this.world.structures;
    for (let i = 0; i < doorWidth; i++) {
      for (let j = 0; j < doorHeight; j++) {
        const record = structures.get(doorId(x - i, y - j));
        if (record !== undefined && record.type === StructureType.door && record.contains(x, y))
          return record;
      }
    }
    return null;
  }

  /** The door's cells row by row from the top-left; a cell without a door is its own only cell. */
  *cellsAt(x: number, y: number): Generator<GridCell> {
    const record = this.recordAt(x, y);
    if (record === null) {
      yield { x, y };
      return;
    }
    for (let j = record.y; j < record.y + record.height; j++)
      for (let i = record.x; i < record.x + record.width; i++) yield { x: i, y: j };
  }

  boundsAt(x: number, y: number): Rect {
    const r = this.recordAt(x, y);
    if (r === null)
      return {
        left: unitsPerBlock * x,
        top: unitsPerBlock * y,
        right: unitsPerBlock * (x + 1),
        bottom: unitsPerBlock * (y + 1),
      };
    return {
      left: unitsPerBlock * r.x,
      top: unitsPerBlock * r.y,
      right: unitsPerBlock * (r.x + r.width),
      bottom: unitsPerBlock * (r.y + r.height),
    };
  }

  /** Opens a closed door or closes an open one, all its cells by the state of the toggled cell. */
  toggle(x: number, y: number, canEdit: DoorEditTest, occupied: readonly Rect[]): string | null {
    const world = this.world;
    const block = world.blockAtForRender(x, y);
    if (!isDoorBlock(block)) return DoorMessages.noDoor;
    const cells = [...this.cellsAt(x, y)];
    if (cells.some((c) => !canEdit(c.x, c.y, false))) return DoorMessages.privateDoor;
    const closing = block === BlockType.woodDoorOpen;
    if (closing) {
      const bounds = this.boundsAt(x, y);
      if (occupied.some((r) => overlaps(r, bounds))) return DoorMessages.occupied;
    }
    if (cells.some((c) => !isDoorBlock(world.blockAtForRender(c.x, c.y)))) return DoorMessages.damaged;
    const next = closing ? BlockType.woodDoorClosed : BlockType.woodDoorOpen;
    for (const c of cells) world.setBlock(c.x, c.y, next);
    return null;
  }

  /** Clears what is left of the door and its record; cells that hold other blocks now stay. */
  remove(x: number, y: number): void {
    const world = this.world;
    const record = this.recordAt(x, y);
    for (const c of [...this.cellsAt(x, y)])
      if (isDoorBlock(world.blockAtForRender(c.x, c.y))) world.setBlock(c.x, c.y, BlockType.air);
    if (record !== null) world.structures.remove(record.id);
  }
}
