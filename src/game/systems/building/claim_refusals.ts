// Why a player may not change or use a cell someone else claimed, in words that name whose it is and
// what to do: one row for every kind of claimed thing, so a new kind cannot borrow another's words.

import { hostPlayerId } from "../../../vocabulary/host_player";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";

export type ClaimedThing = "block" | "door" | "station";

/** The words for a claimed thing, given its owner's name and, for a station, the station's. */
export const claimRefusals: { readonly [K in ClaimedThing]: (owner: string, thing?: string) => string } = {
  block: (owner) => `This block belongs to ${owner}: ask them to share access`,
  door: (owner) => `This door belongs to ${owner}: ask them to share access`,
  station: (owner, thing = "This station") => `${thing} here belongs to ${owner}: ask them to share access`,
};

/** Who a claim's owner is to the players: the traveller's name, else the host, else another player. */
export function claimOwnerName(coop: Pick<CoopSession, "roster">, owner: string): string {
  for (const entry of coop.roster) {
    const name = entry.get("name");
    if (entry.get("id") === owner && typeof name === "string" && name.trim() !== "") return name;
  }
  return owner === hostPlayerId ? "the host" : "another player";
}

/** The name of whoever claimed the cell, as `claimOwnerName` says it; "another player" for no record. */
export function claimOwnerAt(
  game: {
    readonly ownership: Pick<BlockOwnership, "ownerAt">;
    readonly coopSession: Pick<CoopSession, "roster">;
  },
  x: number,
  y: number,
  background: boolean,
): string {
  const owner = game.ownership.ownerAt(x, y, background);
  return owner === null ? "another player" : claimOwnerName(game.coopSession, owner);
}
