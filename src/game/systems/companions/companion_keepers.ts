// Reaches the companion roster and the training perk of any player an owner id names, present or
// absent: the roster bound into the game now, a connected guest's (with its pawn bound), or an absent
// player's stored record, restored, checked, changed and written back only when the action reports a
// change. An id that names two players at once reaches nobody.

import { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import type { PlayerState } from "../../../player/player_state";
import { PlayerProgression } from "../../../player/progression/player_progression";
import type { CoopSession } from "../../services/coop_session";
import { storedRecord } from "../trials/trial_owner_state";

export interface CompanionKeeperGame {
  readonly isCoopGuest: boolean;
  /** The roster bound into the game now (the host's, or the pawn's being run). */
  readonly dragonKeeper: DragonKeeperState;
  readonly player: PlayerState;
  readonly worldSave: { readonly playerIdentity: string };
  readonly coopSession: Pick<
    CoopSession,
    "guestCharacters" | "withGuestPawn" | "storedPlayers" | "hostPlayer" | "hostDragonKeeper"
  >;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

type Found =
  | { readonly kind: "bound" }
  | { readonly kind: "guest" }
  | { readonly kind: "host"; readonly keeper: DragonKeeperState; readonly player: PlayerState }
  | { readonly kind: "stored"; readonly id: string; readonly record: Record<string, unknown> }
  | null;

function findOwner(game: CompanionKeeperGame, ownerId: string): Found {
  if (game.isCoopGuest || ownerId === "") return null;
  const session = game.coopSession;
  const guests = (session.guestCharacters?.() ?? []).filter((g) => g.sessionId === ownerId).length;
  const host = ownerId === game.worldSave.playerIdentity ? 1 : 0;
  if (guests + host > 1) return null;
  if (game.dragonKeeper.ownerId === ownerId) return { kind: "bound" };
  if (guests === 1) return { kind: "guest" };
  // The host's own roster, set aside while a guest's pawn is bound.
  const hostKeeper = session.hostDragonKeeper;
  const hostPlayer = session.hostPlayer;
  if (host === 1 && hostKeeper?.ownerId === ownerId && hostPlayer !== null && hostPlayer !== undefined)
    return { kind: "host", keeper: hostKeeper, player: hostPlayer };
  const players = session.storedPlayers;
  if (host === 1 || players === undefined) return null;
  const found = storedRecord(players, ownerId);
  return found === null ? null : { kind: "stored", id: found[0], record: found[1] };
}

/** Runs the action on the owner's roster; its answer, or false when no single player owns that id. */
export function withCompanionKeeper(
  game: CompanionKeeperGame,
  ownerId: string,
  action: (keeper: DragonKeeperState) => boolean,
): boolean {
  const found = findOwner(game, ownerId);
  if (found === null) return false;
  if (found.kind === "bound") return action(game.dragonKeeper);
  if (found.kind === "host") return action(found.keeper);
  if (found.kind === "guest")
    return (
      game.coopSession.withGuestPawn?.(
        ownerId,
        () => game.dragonKeeper.ownerId === ownerId && action(game.dragonKeeper),
      ) === true
    );
  const value = found.record.dragonState;
  if (DragonKeeperState.compatibilityIssue(value, ownerId) !== null) return false;
  const keeper = DragonKeeperState.fromJson(value, ownerId);
  if (!action(keeper)) return false;
  game.coopSession.storedPlayers?.set(found.id, { ...found.record, dragonState: keeper.toJson() });
  return true;
}

/** The owner's companion training multiplier (1.2 with the Beastkeeper's Bond), 1 for nobody. */
export function companionTrainingMultiplierForOwner(game: CompanionKeeperGame, ownerId: string): number {
  const found = findOwner(game, ownerId);
  if (found === null) return 1;
  if (found.kind === "bound") return game.player.progression.companionTrainingMultiplier;
  if (found.kind === "host") return found.player.progression.companionTrainingMultiplier;
  if (found.kind === "guest")
    return (
      game.coopSession.withGuestPawn?.(ownerId, () => game.player.progression.companionTrainingMultiplier) ??
      1
    );
  const progression = found.record.progression;
  if (!isRecord(progression)) return 1;
  try {
    return PlayerProgression.fromJson(progression).companionTrainingMultiplier;
  } catch {
    return 1;
  }
}
