// What the host-run trial facets (the hunt, the divine trials) read of the game: the players and their
// owners, the world's blocks, the notice to every player, the creatures and the bases' edit rights.

import type { ItemType } from "../../../vocabulary/item_type";
import type { HuntCreatures } from "../encounters/corrupted_hunt_director";
import type { FrontierNoticeGame } from "../encounters/frontier_notice";
import type { FurnitureWorld } from "../items/base_crafting_index";
import type { TrialOwnerGame } from "./trial_owner_state";
import type { TrialBlockGame, TrialPlayersGame } from "./trial_players";

export interface TrialFacetGame extends TrialOwnerGame, TrialPlayersGame, TrialBlockGame, FrontierNoticeGame {
  readonly isCoopGuest: boolean;
  readonly worldSave: TrialOwnerGame["worldSave"] & TrialPlayersGame["worldSave"];
  readonly coopSession: TrialOwnerGame["coopSession"] & TrialPlayersGame["coopSession"];
  readonly creatureSystem: HuntCreatures;
  readonly worldManager: FurnitureWorld;
  readonly worldEvents: TrialBlockGame["worldEvents"] & {
    bankOwnedLoot(ownerId: string, item: ItemType, count: number): void;
  };
  readonly ownership: { canEdit(x: number, y: number, background: boolean, playerId: string): boolean };
  readonly encounterWarnings: {
    rankTrialWarningActive(): boolean;
    divineTrialWarningActive(): boolean;
    corruptedHuntWarningActive(): boolean;
  };
}

/** The edit right of an owner at a hearth; the host's own identity asks as the host. */
export function ownerMayEdit(
  game: TrialFacetGame,
  owner: string,
  x: number,
  y: number,
  host: string,
): boolean {
  return game.ownership.canEdit(x, y, false, owner === game.worldSave.playerIdentity ? host : owner);
}
