// The world's own rules for putting a block into a cell and for whether a point can see a cell. They
// only read the world; inventories, ownership and co-op are the callers' checks.

import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { unitsPerBlock } from "../../../world/chunk";
import { MagicGatePlacement } from "../../../world/magic_gate_placement";
import type { WorldManager } from "../../../world/world_manager";
import { WorldObjectGeometry } from "../../../world/world_object_geometry";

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

interface SightOptions {
  readonly ignoredCells?: ReadonlySet<string>;
  readonly loadedOnly?: boolean;
}

/** Why the general rule refused a block, in the order it checks. */
type PlaceFault = "solid" | "reach" | "support" | "body" | "sight";

/** The sentences a refused fit shows; the general rule's and the multi-cell furniture's. */
export const PlacementReasons = {
  reach: "Move closer to a clear building or interaction target",
  private: "Private property — ask its owner to share access",
  notClear: "Clear the target tile before building",
  standing: "You are standing where it would go: step aside first.",
  unsupported: "It needs a block beside, above or below it to hold on to.",
  edge: "It does not fit this close to the edge of the world.",
  floor: (columns: number) => `It needs firm ground or a wood platform under all ${columns} of its columns.`,
  inTheWay: (names: readonly string[], more: boolean) => {
    const many = names.length > 1 || more;
    const list = more ? [...names, "more"] : names;
    const named = list.length < 2 ? list[0] : `${list.slice(0, -1).join(", ")} and ${list.at(-1)}`;
    return `${named} ${many ? "are" : "is"} in the way: clear ${many ? "them" : "it"} first.`;
  },
  noRoom: "It does not fit here: it needs clear space with nobody in it.",
  loading: "Wait for the building area to load",
  /** A solid block between the body and an aimed cell that is within reach. */
  outOfSight: (name: string) => `${name} blocks your view of that spot: aim where you can see.`,
} as const;

/** What stops the view of a cell: a solid block (by kind), an unloaded chunk, or nothing. */
type SightBlocker = { readonly cell: GridCell; readonly block: BlockType | null } | null;

const rectsOverlap = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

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
    return PlacementValidator.placeFault(x, y, bounds, origin, world, reach) === null;
  },

  /** The first rule of the general placement (not the ladder's) that a cell breaks, or null. */
  placeFault(
    x: number,
    y: number,
    bounds: Rect,
    origin: WorldPoint,
    world: PlacementWorld,
    reach: number,
  ): PlaceFault | null {
    if (BlockDefinition.isSolid(world.blockAt(x, y))) return "solid";
    if (!withinReach(origin, x, y, reach)) return "reach";
    const supported =
      PlacementValidator.supportsBuilding(world.blockAt(x - 1, y)) ||
      PlacementValidator.supportsBuilding(world.blockAt(x + 1, y)) ||
      PlacementValidator.supportsBuilding(world.blockAt(x, y - 1)) ||
      PlacementValidator.supportsBuilding(world.blockAt(x, y + 1));
    if (!supported) return "support";
    if (cellOverlaps(x, y, bounds)) return "body";
    return PlacementValidator.hasLineOfSight(origin, x, y, world) ? null : "sight";
  },

  /** The sentence for a fault of the general rule. */
  faultReason(fault: PlaceFault): string {
    switch (fault) {
      case "solid":
        return PlacementReasons.notClear;
      case "support":
        return PlacementReasons.unsupported;
      case "body":
        return PlacementReasons.standing;
      default:
        return PlacementReasons.reach;
    }
  },

  /**
   * Why a multi-cell piece (a bed, dining furniture, a pillow) refused by its own fit test does not fit
   * at the cell, read over the footprint it draws: the world's edge, what fills it (plants by name, so
   * the player knows what to cut), another's property, the player inside it, a missing floor, then reach.
   */
  footprintReason(
    block: BlockType,
    x: number,
    y: number,
    world: PlacementWorld,
    options: {
      readonly bounds: Rect;
      readonly inReach: boolean;
      readonly canEdit: (x: number, y: number) => boolean;
    },
  ): string {
    const r = WorldObjectGeometry.boundsAt(block, x, y);
    const left = Math.floor(r.left / unitsPerBlock);
    const right = Math.floor((r.right - 0.3) / unitsPerBlock);
    const top = Math.floor(r.top / unitsPerBlock);
    if (top < 0 || y >= world.worldHeight - 1) return PlacementReasons.edge;
    const names: string[] = [];
    let more = false;
    let editable = true;
    for (let row = top; row <= y; row++) {
      for (let column = left; column <= right; column++) {
        const found = world.blockAtForRender(column, row);
        if (found !== null && found !== BlockType.air) {
          const name = BlockDefinition.displayName(found);
          if (names.includes(name)) continue;
          if (names.length < 3) names.push(name);
          else more = true;
        }
        if (!options.canEdit(column, row)) editable = false;
      }
    }
    if (names.length > 0) return PlacementReasons.inTheWay(names, more);
    if (!editable) return PlacementReasons.private;
    if (rectsOverlap(r, options.bounds)) return PlacementReasons.standing;
    for (let column = left; column <= right; column++) {
      const floor = world.blockAtForRender(column, y + 1);
      if (floor === null || !PlacementValidator.supportsBuilding(floor))
        return PlacementReasons.floor(right - left + 1);
    }
    return options.inReach ? PlacementReasons.noRoom : PlacementReasons.reach;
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
    options: SightOptions = {},
  ): boolean {
    return PlacementValidator.sightBlocker(origin, x, y, world, options) === null;
  },

  /** The first sample on the way to the cell that blocks the view (its block, null when unloaded), or null. */
  sightBlocker(
    origin: WorldPoint,
    x: number,
    y: number,
    world: PlacementWorld,
    options: SightOptions = {},
  ): SightBlocker {
    const tx = (x + 0.5) * unitsPerBlock;
    const ty = (y + 0.5) * unitsPerBlock;
    const dx = tx - origin.x;
    const dy = ty - origin.y;
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return { cell: { x, y }, block: null };
    const count = Math.max(2, Math.ceil(Math.hypot(dx, dy) / sampleSpacing));
    const ignored = options.ignoredCells;
    const loadedOnly = options.loadedOnly === true;
    for (let i = 1; i < count; i++) {
      const cx = Math.floor((origin.x + (dx * i) / count) / unitsPerBlock);
      const cy = Math.floor((origin.y + (dy * i) / count) / unitsPerBlock);
      if (cx === x && cy === y) continue;
      if (ignored?.has(`${cx}:${cy}`)) continue;
      const block = loadedOnly ? world.blockAtForRender(cx, cy) : world.blockAt(cx, cy);
      if (block === null || BlockDefinition.isSolid(block)) return { cell: { x: cx, y: cy }, block };
    }
    return null;
  },

  /** The sentence for a cell in reach that the body cannot see. */
  sightReason(blocker: NonNullable<SightBlocker>): string {
    return blocker.block === null
      ? PlacementReasons.loading
      : PlacementReasons.outOfSight(BlockDefinition.displayName(blocker.block));
  },
} as const;

/**
 * The cell a press tries for the aimed cell with `block` selected, which is also where its ghost is
 * drawn: a single ladder joins a shaft beside the aim, a gate frame rests on the ground under it,
 * everything else takes the aimed cell itself.
 */
export function placementCell(
  block: BlockType,
  aimed: GridCell,
  singleMode: boolean,
  world: PlacementWorld,
): GridCell {
  if (block === BlockType.ladder && singleMode)
    return PlacementValidator.resolveLadderTarget(aimed.x, aimed.y, world);
  // A gate frame, the lesson's and the crafted ones alike, rests on the ground under the aim, so the
  // outline shows where it would stand before the press.
  if (block === BlockType.unstableGate || BlockDefinition.isMagicGate(block))
    return MagicGatePlacement.restingAnchor(world, aimed.x, aimed.y);
  return aimed;
}
