// What the creature simulation asks of the rank trials: the rank a challenger tests, and whether it is
// the genuine challenger of its owner's trial (right guardian kind, owner, world, attempt and id).

import type { CreatureType } from "../../vocabulary/creature_type";
import type { PowerRank } from "../../vocabulary/power_rank";
import type { StateMap } from "../spine/creature_map_readers";
import { RankTrialCatalog } from "./rank_trial_catalog";

/** The rank named by the creature's "rankTrialRank", or null. */
export function rankTrialRankOf(workState: StateMap): PowerRank | null {
  return RankTrialCatalog.rankOf(workState);
}

/** Whether the creature is the genuine challenger of that owner's trial in that world. */
export function isAuthenticRankTrial(
  type: CreatureType,
  workState: StateMap,
  owner: string,
  worldId: string,
): boolean {
  return RankTrialCatalog.authentic({ type, workState }, owner, worldId);
}
