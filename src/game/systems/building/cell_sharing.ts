// Sharing a cell, or taking its access back: the cell's ledger on its layer, a wooden door with all
// its cells together. The host runs it for every player; a guest runs it on its own copy of the
// ledger once the host has said yes, so what it shows follows at once instead of at the next snapshot.

import type { BlockType } from "../../../vocabulary/block_type";
import type { OwnershipLedger } from "../../ownership_ledger";
import type { BlockOwnership } from "../../services/block_ownership";
import { isDoorBlock } from "../simulation/door_system";
import type { GridCell } from "./placement_rules";

export interface CellSharingGame {
  readonly ownership: BlockOwnership;
  readonly worldManager: { blockAt(x: number, y: number): BlockType | null };
  readonly doorSystem: { cellsAt(x: number, y: number): Iterable<GridCell> };
}

/** Shares (or makes private) the cell for the actor; false, and nothing changed, when it may not. */
export function shareCell(
  game: CellSharingGame,
  cell: GridCell,
  background: boolean,
  actor: string,
  shared: boolean,
): boolean {
  const ledgers = game.ownership as Partial<{ blocks: OwnershipLedger; walls: OwnershipLedger }>;
  const ledger = background ? ledgers.walls : ledgers.blocks;
  const door = !background && isDoorBlock(game.worldManager.blockAt(cell.x, cell.y));
  const cells = door ? [...game.doorSystem.cellsAt(cell.x, cell.y)] : [cell];
  return ledger?.shareAll(actor, cells, shared) ?? false;
}
