// Whether a piece of furniture fits where it is placed: beds, dining furniture and meditation pillows
// each have their own fit test; any other block is left to the ordinary placement rules.

import { BedCatalog } from "../../../inventory/item_furnishing";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import type { BlockType } from "../../../vocabulary/block_type";
import type { PlayerMeditation } from "../magic/player_meditation";
import type { PlayerHomeRest } from "./player_home_rest";
import type { PlayerSeating } from "./player_seating";

export interface FurnitureFitGame {
  readonly playerHomeRest: Pick<PlayerHomeRest, "canPlaceBed">;
  readonly playerSeating: Pick<PlayerSeating, "canPlaceDiningFurniture">;
  readonly playerMeditation: Pick<PlayerMeditation, "canPlaceMeditationPillow">;
}

/** The fit of `block` at `cell`, or null when it is no furniture with a test of its own. */
export function canPlaceFurniture(
  game: FurnitureFitGame,
  block: BlockType,
  cell: { readonly x: number; readonly y: number },
): boolean | null {
  if (BedCatalog.ofBlock(block) !== undefined) return game.playerHomeRest.canPlaceBed(cell.x, cell.y);
  if (BlockDefinition.isDiningFurniture(block))
    return game.playerSeating.canPlaceDiningFurniture(block, cell.x, cell.y);
  if (BlockDefinition.isMeditationPillow(block))
    return game.playerMeditation.canPlaceMeditationPillow(cell.x, cell.y);
  return null;
}
