// What the creature simulation asks of the rank trials: the rank a challenger tests, and whether it is
// the genuine challenger of its owner's trial. The trials fill `isAuthenticRankTrial` with their check
// (it needs each rank's guardian kind); until then no creature is a rank-trial challenger.

import { PowerRank } from "../player/power_rank";
import type { StateMap } from "./creature_map_readers";

let ranksByName: ReadonlyMap<string, PowerRank> | undefined;

/** The rank named by the creature's "rankTrialRank", or null. */
export function rankTrialRankOf(workState: StateMap): PowerRank | null {
  const name = workState.get("rankTrialRank");
  if (typeof name !== "string") return null;
  ranksByName ??= new Map(
    Object.values(PowerRank)
      .filter((value): value is PowerRank => typeof value === "number")
      .map((rank) => [PowerRank[rank], rank] as const),
  );
  return ranksByName.get(name) ?? null;
}

/** Whether the creature is the genuine challenger of that owner's trial in that world. */
export function isAuthenticRankTrial(_workState: StateMap, _owner: string, _worldId: string): boolean {
  return false;
}
