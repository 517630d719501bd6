// Finds the trial state of the player an owner id names and applies one change to it: the acting
// player, the host's own figure while a guest's pawn is bound, a connected guest's pawn, or an absent
// player's stored record. A stored record is changed only through its own section: restored, checked,
// changed, and written back only when the change succeeded, so a refused change leaves it untouched.

import type { PlayerState } from "../../../player/player_state";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import type { CoopSession } from "../../services/coop_session";
import { trialProgressionOf } from "./rank_trial_director";

/** A trial state section of the character's progression. */
export interface TrialSection<S> {
  /** Its key in the stored "progression" map. */
  readonly key: "rankTrials" | "divineTrials" | "corruptedHunt" | "smoking";
  of(progression: PlayerProgression): S;
  /** A fresh state restored from a stored value that passed the check. */
  restored(value: unknown): S;
  toJson(state: S): Record<string, unknown>;
  compatibilityIssue(value: unknown): string | null;
}

export interface TrialOwnerGame {
  readonly player: PlayerState;
  /** The acting player's persistent id. */
  readonly ownerId: string;
  readonly worldSave: { readonly playerIdentity: string };
  readonly coopSession: Pick<CoopSession, "hostPlayer" | "guestPawn" | "storedPlayers">;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) && !(value instanceof Map);
}

function progressionState<S>(player: PlayerState | null | undefined, section: TrialSection<S>): S | null {
  if (player === null || player === undefined) return null;
  const progression = trialProgressionOf(player);
  return progression === null ? null : section.of(progression);
}

/** The stored record of an absent player: by its id, else the first whose companions it owns. */
export function storedRecord(
  players: Map<string, Record<string, unknown>>,
  ownerId: string,
): [string, Record<string, unknown>] | null {
  const direct = players.get(ownerId);
  if (direct !== undefined) return [ownerId, direct];
  for (const [id, record] of players) {
    const dragons = record.dragonState;
    if (isRecord(dragons) && Object.hasOwn(dragons, "ownerId") && dragons.ownerId === ownerId)
      return [id, record];
  }
  return null;
}

/** Applies the change to the owner's state; the change's answer, or false when nobody was found. */
export function changeTrialOwnerState<S>(
  game: TrialOwnerGame,
  ownerId: string,
  section: TrialSection<S>,
  change: (state: S) => boolean,
): boolean {
  if (ownerId === "") return false;
  const session = game.coopSession;
  if (ownerId === game.ownerId) {
    const own = progressionState(game.player, section);
    return own !== null && change(own);
  }
  if (ownerId === game.worldSave.playerIdentity) {
    const host = progressionState(session.hostPlayer, section);
    return host !== null && change(host);
  }
  const pawn = session.guestPawn?.(ownerId);
  if (pawn !== undefined) {
    const guest = progressionState(pawn.player, section);
    return guest !== null && change(guest);
  }
  const players = session.storedPlayers;
  if (players === undefined) return false;
  const found = storedRecord(players, ownerId);
  if (found === null) return false;
  const [id, record] = found;
  const progression = record.progression;
  if (!isRecord(progression)) return false;
  const value = Object.hasOwn(progression, section.key) ? progression[section.key] : undefined;
  if (section.compatibilityIssue(value) !== null) return false;
  const state = section.restored(value);
  if (!change(state)) return false;
  players.set(id, { ...record, progression: { ...progression, [section.key]: section.toJson(state) } });
  return true;
}
