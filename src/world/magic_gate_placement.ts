// Whether a gate frame fits at an anchor cell: used when a player raises a gate (the lesson's Unstable
// Gate among them). The frame must stand in open air inside the world's rows, clear of every obstacle,
// on three loaded, firm cells under its anchor.

import { BlockDefinition, blockFluidTable, blockSolidTable } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { playerHeight, playerWidth } from "../vocabulary/player_body_size";
import { unitsPerBlock } from "./chunk";
import { WorldObjectGeometry, type WorldRect } from "./world_object_geometry";

export interface GateSiteWorld {
  blockAtForRender(x: number, y: number): BlockType | null;
  readonly worldHeight: number;
}

/** The blocks that stand as a gate frame: the four gate kinds and the lesson's Unstable Gate. */
const frameBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.ancientMagicGate,
  BlockType.simpleMagicGate,
  BlockType.worldMagicGate,
  BlockType.coopMagicGate,
  BlockType.unstableGate,
]);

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

/** The first rule a gate site breaks, in the order the rules are checked. */
export type GateSiteFault =
  | { readonly kind: "outside" }
  /** The index of the first obstacle the frame overlaps. */
  | { readonly kind: "obstacle"; readonly index: number }
  /** The blocks that fill cells of the frame, each once, in the order first met. */
  | { readonly kind: "filled"; readonly blocks: readonly BlockType[] }
  /** Which of the three cells under the anchor (−1 left, 0 middle, 1 right) are not firm. */
  | { readonly kind: "ground"; readonly offsets: readonly number[] };

/** How far an outline aimed in the air drops to rest on the ground, and rises out of it. */
const restDrop = 12;
const restRise = 4;

export const MagicGatePlacement = {
  canPlaceAnchor(
    world: GateSiteWorld,
    block: BlockType,
    obstacles: readonly WorldRect[],
    column: number,
    row: number,
  ): boolean {
    if (!frameBlocks.has(block)) return false;
    return MagicGatePlacement.siteFault(world, block, obstacles, column, row) === null;
  },

  /** Why a frame does not fit at an anchor, or null when it does. */
  siteFault(
    world: GateSiteWorld,
    block: BlockType,
    obstacles: readonly WorldRect[],
    column: number,
    row: number,
  ): GateSiteFault | null {
    const frame = WorldObjectGeometry.boundsAt(block, column, row);
    if (frame.top < 0 || frame.bottom >= (world.worldHeight - 1) * unitsPerBlock) return { kind: "outside" };
    const index = obstacles.findIndex((obstacle) => rectsOverlap(frame, obstacle));
    if (index >= 0) return { kind: "obstacle", index };
    const blocks: BlockType[] = [];
    for (const cell of gateFrameCells(frame, row)) {
      const found = world.blockAtForRender(cell.x, cell.y);
      if (found !== BlockType.air && !blocks.includes(found as BlockType)) blocks.push(found as BlockType);
    }
    if (blocks.length > 0) return { kind: "filled", blocks };
    const offsets: number[] = [];
    for (let dx = -1; dx <= 1; dx++)
      if (!firm(world.blockAtForRender(column + dx, row + 1))) offsets.push(dx);
    return offsets.length > 0 ? { kind: "ground", offsets } : null;
  },

  /**
   * The anchor an outline aimed at a cell rests on: from open air it drops until the cell below is firm
   * ground or a wood platform (passing through plants, which then stand in its way); aimed into the
   * ground it rises onto it. Unloaded cells, water or a long fall leave the aimed cell as it is.
   */
  restingAnchor(world: GateSiteWorld, column: number, row: number): { x: number; y: number } {
    const open = (y: number) => {
      const block = world.blockAtForRender(column, y);
      return block !== null && blockSolidTable[block] !== 1 && blockFluidTable[block] !== 1;
    };
    if (!open(row)) {
      for (let y = row - 1; y >= row - restRise; y--) if (open(y)) return { x: column, y };
      return { x: column, y: row };
    }
    for (let y = row; y < row + restDrop; y++) {
      if (firm(world.blockAtForRender(column, y + 1))) return { x: column, y };
      if (!open(y + 1)) break;
    }
    return { x: column, y: row };
  },

  /**
   * Where a body 21 × 48 can stand beside the gate at this anchor: nearest columns first, then nearest
   * rows, in open, dry space on firm ground and clear of every occupied rectangle; none when no such
   * place lies within 24 columns and 12 rows.
   */
  safeArrival(
    world: GateSiteWorld,
    anchor: { readonly x: number; readonly y: number },
    occupied: readonly WorldRect[] = [],
  ): { x: number; y: number } | null {
    for (let i = 0; i <= 2 * arrivalColumns; i++) {
      const dx = i === 0 ? 0 : i % 2 === 1 ? (i + 1) / 2 : -i / 2;
      for (let j = 0; j <= 2 * arrivalRows; j++) {
        const dy = j === 0 ? 0 : j % 2 === 1 ? -(j + 1) / 2 : j / 2;
        const left = (anchor.x + 0.5 + dx) * unitsPerBlock - body.width / 2;
        const feet = (anchor.y + dy + 1) * unitsPerBlock;
        const rect = { left, top: feet - body.height, right: left + body.width, bottom: feet };
        if (occupied.some((other) => rectsOverlap(rect, other))) continue;
        if (!clearBody(world, rect)) continue;
        if (!firmGround(world, rect, feet)) continue;
        return { x: rect.left, y: rect.top };
      }
    }
    return null;
  },
};

const body = { width: playerWidth, height: playerHeight };
const arrivalColumns = 24;
const arrivalRows = 12;

const firm = (block: BlockType | null) =>
  block !== null && (blockSolidTable[block] === 1 || block === BlockType.woodPlatform);

/** Open, dry, loaded space inside the world's rows. */
function clearBody(world: GateSiteWorld, rect: WorldRect): boolean {
  if (rect.top < 0 || rect.bottom >= (world.worldHeight - 1) * unitsPerBlock) return false;
  const x0 = Math.floor(rect.left / unitsPerBlock);
  const x1 = Math.floor((rect.right - 0.01) / unitsPerBlock);
  const y0 = Math.floor(rect.top / unitsPerBlock);
  const y1 = Math.floor((rect.bottom - 0.01) / unitsPerBlock);
  for (let x = x0; x <= x1; x++)
    for (let y = y0; y <= y1; y++) {
      const block = world.blockAtForRender(x, y);
      if (block === null || blockSolidTable[block] === 1 || blockFluidTable[block] === 1) return false;
    }
  return true;
}

function firmGround(world: GateSiteWorld, rect: WorldRect, feet: number): boolean {
  const row = Math.floor(feet / unitsPerBlock);
  const x1 = Math.floor((rect.left + body.width - 0.01) / unitsPerBlock);
  for (let x = Math.floor(rect.left / unitsPerBlock); x <= x1; x++)
    if (!firm(world.blockAtForRender(x, row))) return false;
  return true;
}

/** What a site refusal calls the player's own body and another gate's frame among the obstacles. */
export const gateSiteObstacleNames = { you: "you", anotherGate: "another gate" } as const;
const you = gateSiteObstacleNames.you;
const anotherGate = gateSiteObstacleNames.anotherGate;
const sides = new Map([
  [-1, "left"],
  [0, "middle"],
  [1, "right"],
]);

function listed(words: readonly string[]): string {
  return words.length < 2 ? (words[0] ?? "") : `${words.slice(0, -1).join(", ")} and ${words.at(-1)}`;
}

/** The sentence that follows the site refusal: the rule the site broke and what breaks it. */
export function gateSiteReason(fault: GateSiteFault, obstacleNames: readonly string[]): string {
  switch (fault.kind) {
    case "outside":
      return "Its frame would reach past the edge of the world.";
    case "obstacle": {
      const name = obstacleNames[fault.index] ?? "Someone";
      if (name === you) return "You are standing inside its outline: step aside first.";
      if (name === anotherGate) return "Another gate already stands there.";
      return `${name} is standing inside its outline.`;
    }
    case "filled": {
      const names = fault.blocks.slice(0, 3).map((block) => BlockDefinition.displayName(block));
      if (fault.blocks.length > 3) names.push("more");
      const many = fault.blocks.length > 1;
      return `${listed(names)} ${many ? "are" : "is"} in the way: clear ${many ? "them" : "it"} first.`;
    }
    case "ground": {
      const named = fault.offsets.map((dx) => sides.get(dx) ?? "");
      return `No firm ground under its ${listed(named)} ${named.length > 1 ? "columns" : "column"}.`;
    }
  }
}
