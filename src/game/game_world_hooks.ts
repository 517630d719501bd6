// What a changed block means to the rest of the game. The world manager calls this after every edit
// of a foreground block (wall edits never reach it, so a wall can never clear a block's owner) and
// knows nothing of the systems that follow; each reacts in its place below, in this order:
//   world event destruction test (world events), cataclysm edit (terrain cataclysms), magic gate
//   removal (gate network), tutorial exit gate anchors, tree support checks (terrain simulation),
//   block ownership (co-op), fluid wake-up (fluids).
// A system that is built adds its reaction at its place in that order.

import type { WorldEventSystem } from "../events/world_event_system";
import { BlockType } from "../vocabulary/block_type";
import type { TreeGame } from "./game_trees";
import { scheduleSupportForChange } from "./game_trees";
import type { PlayerMagicGates } from "./systems/gates/player_magic_gates";
import type { FluidSystem } from "./systems/simulation/fluid_system";

/** What this module reads and drives of the game. */
interface CellChangeGame extends TreeGame {
  dropTutorialExitGateAnchor(x: number, y: number): void;
  readonly fluidSystem: FluidSystem;
  readonly playerMagicGates: PlayerMagicGates;
  readonly worldEvents: WorldEventSystem;
}

export function handleCellChanged(
  game: CellChangeGame,
  x: number,
  y: number,
  oldBlock: BlockType,
  newBlock: BlockType,
): void {
  const changed = oldBlock !== newBlock;
  // A cell changed inside a cataclysm leaves it; the ledger ignores its own writes.
  game.worldEvents.terrainCataclysms.onCellEdited(x, y, newBlock);
  if (changed && oldBlock === BlockType.unstableGate) game.dropTutorialExitGateAnchor(x, y);
  if (changed) game.playerMagicGates.cellChanged(x, y, newBlock);
  scheduleSupportForChange(game, x, y, oldBlock, newBlock);
  game.fluidSystem.wakeAt(x, y);
}
