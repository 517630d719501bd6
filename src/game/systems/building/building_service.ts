// Batch building: a line, a room outline or a filled area of one building block between two cells, at
// most 64 cells. A plan says which cells the shape covers, which of them will get a block and why it
// cannot be built; a commit takes the material and writes the blocks only when the whole plan holds.

import type { Inventory } from "../../../inventory/inventory";
import { ItemDefinition } from "../../../inventory/item_definition";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import type { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";
import { craftingStationOf } from "./mining_progress";
import {
  cellOverlaps,
  type GridCell,
  PlacementValidator,
  type Rect,
  type WorldPoint,
} from "./placement_rules";

/**
 * The numeric values index modeLabels, so a new or moved mode needs the same change in that list.
 */
export enum BuildMode {
  single,
  line,
  rectangle,
  filledRectangle,
}

const modeLabels: readonly string[] = ["Single", "Line", "Room outline", "Fill area"];

export function buildModeLabel(mode: BuildMode): string {
  return modeLabels[mode];
}

/**
 * Limits the cells of the shape, including those already built, not the number of blocks placed.
 */
const maxBuildCells = 64;

/**
 * The immutable answer to one stroke. cells is the full shape, and placements are those that still
 * need a block. On a refusal, placements holds what had been accepted up to the failing cell, so
 * it must not be built from unless valid is true.
 */
export class BuildPlan {
  readonly cells: readonly GridCell[];
  readonly placements: readonly GridCell[];
  readonly item: ItemType | undefined;
  readonly message: string | undefined;

  constructor(
    cells: readonly GridCell[],
    placements: readonly GridCell[],
    item: ItemType | undefined,
    message: string | undefined,
  ) {
    // Copied before freezing so the caller's array stays usable. The freeze covers the list, not
    // the cell objects in it.
    this.cells = Object.freeze([...cells]);
    this.placements = Object.freeze([...placements]);
    this.item = item;
    this.message = message;
    Object.freeze(this);
  }

  get valid(): boolean {
    return this.message === undefined && this.placements.length > 0;
  }
}

/**
 * Either the full number of placements without a message, or 0 with the reason; a partial count
 * does not occur.
 */
interface BuildResult {
  readonly placed: number;
  readonly message: string | undefined;
}

/**
 * One request to plan or build. Distance and sight are measured from origin, overlap from bounds,
 * and reach is in world units, not blocks.
 */
export interface BuildStroke {
  readonly end: GridCell;
  readonly inventory: Inventory;
  readonly mode: BuildMode;
  readonly bounds: Rect;
  readonly origin: WorldPoint;
  readonly start: GridCell;
  readonly reach: number;
  readonly world: WorldManager;
  /**
   * Bodies besides the player's own that the blocks must not overlap; left out means none.
   */
  readonly occupiedBounds?: readonly Rect[];
}

export const BuildMessages = {
  tooLarge: "Keep each build to 64 blocks or fewer.",
  notBuildable: "Select a building block. Use Single mode for objects and seeds.",
  boundary: "The outline reaches the world boundary.",
  reach: "Move closer: every block must be within building reach.",
  overlap: "The outline would overlap you or another creature.",
  loading: "Wait for the building area to load.",
  notClear: "Clear the outline first; building never replaces existing objects.",
  sight: "A wall blocks part of the outline.",
  alreadyBuilt: "Those blocks are already built.",
  ladderLoose: "Connect the ladder to terrain, a platform, a wall, or another ladder.",
  outlineLoose: "Connect the outline to terrain, a platform, or a built wall.",
  material: "Not enough material to finish the outline.",
} as const;

/**
 * Undefined when the selected index has no slot or the slot is empty.
 */
function selectedItem(inventory: Inventory): ItemType | undefined {
  const slot = inventory.slots[inventory.selected];
  return slot === undefined || slot.isEmpty ? undefined : slot.item;
}

/** The cells of a stroke's shape in their fixed order, or null when it would exceed 64 cells. */
export function buildShape(
  start: GridCell,
  end: GridCell,
  mode: BuildMode,
  ladder: boolean,
): GridCell[] | null {
  // Single mode ignores the start and takes the aimed cell.
  if (mode === BuildMode.single) return [{ x: end.x, y: end.y }];
  let minX: number;
  let maxX: number;
  let minY: number;
  let maxY: number;
  if (mode === BuildMode.line) {
    // The longer axis wins and a tie goes to the row. From (2, 3) to (6, 5) the distances are 4
    // and 2, so the line covers x 2 to 6 in row 3. A ladder skips the comparison and is always
    // vertical.
    const horizontal = !ladder && Math.abs(end.x - start.x) >= Math.abs(end.y - start.y);
    if (horizontal) {
      minX = Math.min(start.x, end.x);
      maxX = Math.max(start.x, end.x);
      minY = maxY = start.y;
    } else {
      minX = maxX = start.x;
      minY = Math.min(start.y, end.y);
      maxY = Math.max(start.y, end.y);
    }
  } else {
    minX = Math.min(start.x, end.x);
    maxX = Math.max(start.x, end.x);
    minY = Math.min(start.y, end.y);
    maxY = Math.max(start.y, end.y);
  }
  const w = maxX - minX + 1;
  const h = maxY - minY + 1;
  // A shape one cell wide or high has no separate sides, so the outline formula would miscount it:
  // a 1 × 5 column would give 2 × 6 - 4 = 8 instead of 5. For 5 × 4 it rightly gives 14.
  const filled = mode === BuildMode.filledRectangle || w === 1 || h === 1;
  const count = filled ? w * h : 2 * (w + h) - 4;
  // Checked before any cell is made, so a distant end costs nothing.
  if (count > maxBuildCells) return null;
  const cells: GridCell[] = [];
  if (mode === BuildMode.filledRectangle) {
    for (let y = minY; y <= maxY; y++) for (let x = minX; x <= maxX; x++) cells.push({ x, y });
    return cells;
  }
  // Lines and outlines share these loops. The two inner conditions keep a single row or column
  // from being listed twice; allConnected relies on distinct cells, as a repeated one could never
  // be reached twice.
  for (let x = minX; x <= maxX; x++) {
    cells.push({ x, y: minY });
    if (maxY > minY) cells.push({ x, y: maxY });
  }
  // Starts below the top row and stops above the bottom one, since the corners are already in the
  // list.
  for (let y = minY + 1; y < maxY; y++) {
    cells.push({ x: minX, y });
    if (maxX > minX) cells.push({ x: maxX, y });
  }
  return cells;
}

/**
 * The four sides; cells that touch only at a corner do not support each other.
 */
const neighbourOffsets: readonly (readonly [number, number])[] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];

/**
 * Tells whether a cell can hold its block without help from the rest of the plan. Ladders follow
 * their own rule. A wall may also rest on a solid block in its own cell or on a wall beside it,
 * which other blocks may not.
 */
function isAnchor(cell: GridCell, block: BlockType, world: WorldManager): boolean {
  if (block === BlockType.ladder) return PlacementValidator.hasLadderAnchor(cell.x, cell.y, world);
  const wall = BlockDefinition.isBackgroundWall(block);
  if (wall) {
    const own = world.blockAtForRender(cell.x, cell.y);
    if (own !== null && BlockDefinition.isSolid(own)) return true;
  }
  for (const [dx, dy] of neighbourOffsets) {
    const n = world.blockAtForRender(cell.x + dx, cell.y + dy);
    // A neighbour that is not loaded gives no support, but the other sides may still do so.
    if (n === null) continue;
    if (PlacementValidator.supportsBuilding(n)) return true;
    if (wall && world.peekBackgroundWall(cell.x + dx, cell.y + dy) !== BlockType.air) return true;
  }
  return false;
}

/**
 * Spreads outwards from the anchored cells through neighbouring placements, so one anchor can
 * carry a whole line. With several separate groups, as when built blocks split the shape, each
 * group needs its own anchor.
 */
function allConnected(placements: readonly GridCell[], block: BlockType, world: WorldManager): boolean {
  const index = new Map<string, number>();
  placements.forEach((c, i) => {
    index.set(`${c.x}:${c.y}`, i);
  });
  const reached = new Uint8Array(placements.length);
  const queue: number[] = [];
  placements.forEach((c, i) => {
    if (isAnchor(c, block, world)) {
      reached[i] = 1;
      queue.push(i);
    }
  });
  // The queue grows while it is read. reached lets an index in once, so the final length is the
  // number of supported cells: five in a row with only the left end anchored enter as 0, 1, 2, 3,
  // 4, and 5 equals the number of placements.
  for (let q = 0; q < queue.length; q++) {
    const c = placements[queue[q]];
    for (const [dx, dy] of neighbourOffsets) {
      const j = index.get(`${c.x + dx}:${c.y + dy}`);
      if (j !== undefined && reached[j] === 0) {
        reached[j] = 1;
        queue.push(j);
      }
    }
  }
  return queue.length === placements.length;
}

export const BuildingService = {
  // Accepts supporting blocks, background walls and ladders, then rules out crafting stations,
  // chests and doors even if they would pass the first test.
  canBatch(item: ItemType | undefined): boolean {
    if (item === undefined) return false;
    const block = ItemDefinition.placeableBlock(item);
    if (block === undefined) return false;
    if (
      !PlacementValidator.supportsBuilding(block) &&
      !BlockDefinition.isBackgroundWall(block) &&
      block !== BlockType.ladder
    )
      return false;
    return (
      craftingStationOf(block) === undefined &&
      !BlockDefinition.isChest(block) &&
      block !== BlockType.woodDoorClosed &&
      block !== BlockType.woodDoorOpen
    );
  },

  // Changes neither world nor inventory. Checks run in a fixed order, and the first failure
  // supplies the message. Cells are visited in the order of the shape, so an early cell's reason
  // hides a later one's.
  preview(stroke: BuildStroke): BuildPlan {
    const { inventory, world, origin, reach, bounds } = stroke;
    const item = selectedItem(inventory);
    const block = item === undefined ? undefined : ItemDefinition.placeableBlock(item);
    // The shape comes before the item check, so an unsuitable item still yields a plan with its
    // cells.
    const shape = buildShape(stroke.start, stroke.end, stroke.mode, block === BlockType.ladder);
    if (shape === null) return new BuildPlan([], [], item, BuildMessages.tooLarge);
    if (item === undefined || block === undefined || !BuildingService.canBatch(item)) {
      return new BuildPlan(shape, [], item, BuildMessages.notBuildable);
    }
    const wall = BlockDefinition.isBackgroundWall(block);
    const overlapFree = wall || block === BlockType.ladder;
    const occupied = stroke.occupiedBounds ?? [];
    const placements: GridCell[] = [];
    const refuse = (message: string) => new BuildPlan(shape, placements, item, message);
    for (const cell of shape) {
      // The last row, worldHeight - 1, is excluded as well as anything outside the world's height.
      if (cell.y < 0 || cell.y >= world.worldHeight - 1) return refuse(BuildMessages.boundary);
      // The 3.5 is half a block of 7 units, so distance is taken to the cell's centre: column 3
      // lies at 24.5. Squares are compared, and a cell exactly at reach is accepted.
      const dx = unitsPerBlock * cell.x + 3.5 - origin.x;
      const dy = unitsPerBlock * cell.y + 3.5 - origin.y;
      if (dx * dx + dy * dy > reach * reach) return refuse(BuildMessages.reach);
      if (
        !overlapFree &&
        (cellOverlaps(cell.x, cell.y, bounds) || occupied.some((r) => cellOverlaps(cell.x, cell.y, r)))
      ) {
        return refuse(BuildMessages.overlap);
      }
      // Required for walls too, although their content is read from the background layer below.
      const present = world.blockAtForRender(cell.x, cell.y);
      if (present === null) return refuse(BuildMessages.loading);
      const content = wall ? world.peekBackgroundWall(cell.x, cell.y) : present;
      // A cell that already holds this block costs no material and needs no line of sight. A line
      // of five with two built asks for three.
      if (content === block) continue;
      if (content !== BlockType.air) return refuse(BuildMessages.notClear);
      if (!PlacementValidator.hasLineOfSight(origin, cell.x, cell.y, world, { loadedOnly: true })) {
        return refuse(BuildMessages.sight);
      }
      placements.push(cell);
    }
    if (placements.length === 0) return refuse(BuildMessages.alreadyBuilt);
    const held = inventory.countOf(item);
    if (held < placements.length) {
      return refuse(`Need ${placements.length} ${ItemDefinition.displayName(item)}; you have ${held}.`);
    }
    // Runs last because it needs the complete list of placements.
    if (!allConnected(placements, block, world)) {
      return refuse(block === BlockType.ladder ? BuildMessages.ladderLoose : BuildMessages.outlineLoose);
    }
    return new BuildPlan(shape, placements, item, undefined);
  },

  // Plans anew instead of taking a finished plan, so the world and inventory are judged as they
  // are at this moment.
  commit(stroke: BuildStroke): BuildResult {
    const plan = BuildingService.preview(stroke);
    if (!plan.valid || plan.item === undefined) return { placed: 0, message: plan.message };
    const block = ItemDefinition.placeableBlock(plan.item) as BlockType;
    // Material is taken before the first write, so a failed removal leaves the world unchanged.
    if (!stroke.inventory.remove(plan.item, plan.placements.length)) {
      return { placed: 0, message: BuildMessages.material };
    }
    const wall = BlockDefinition.isBackgroundWall(block);
    // The plan found all these cells loaded and empty in their layer, so the writes need no
    // further checks.
    for (const cell of plan.placements) {
      if (wall) stroke.world.setBackgroundWall(cell.x, cell.y, block);
      else stroke.world.setLoadedBlock(cell.x, cell.y, block);
    }
    return { placed: plan.placements.length, message: undefined };
  },
} as const;
