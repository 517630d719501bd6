// The narrow views of the game object that co-op and the screens take. They are cut from the class here,
// in one place, so that no module but the game's builders names the whole class.

import type { GuestReplicaGame } from "../multiplayer/guest/coop_guest_replica";
import type { HostFrameGame } from "../multiplayer/host/coop_host_frame";
import type { CoopSessionGame } from "../multiplayer/host/coop_session";
import { DidididIrorazaGame } from "./dididid_iroraza_game";
import type { CoopSession } from "./services/coop_session";

/** What a co-op session (hosting, guest or alone) reads and drives of the game it serves. */
export type CoopSessionMembers = Pick<
  DidididIrorazaGame,
  | "creatureSystem"
  | "difficulty"
  | "doorSystem"
  | "dragonKeeper"
  | "environmentSnapshot"
  | "environmentSystem"
  | "equipmentActions"
  | "generator"
  | "inventory"
  | "journey"
  | "notifyHud"
  | "onChest"
  | "onMap"
  | "onMerchant"
  | "onNpcConversation"
  | "onRecyclingBench"
  | "onToast"
  | "ownership"
  | "player"
  | "playerCombat"
  | "playerCorruption"
  | "playerEventGates"
  | "playerMagicGates"
  | "playerStory"
  | "playerTrialWithdrawal"
  | "save"
  | "stopwatch"
  | "timeOfDay"
  | "toast"
  | "worldEvents"
  | "worldManager"
  | "worldSave"
  | "worldTargeting"
>;

/** What building a co-op session reads of the game it will serve: the save, and the systems it binds to. */
export type SessionBuildGame = CoopSessionGame & HostFrameGame & GuestReplicaGame;

/** A co-op session, or how to build one from the game it serves (reading only the save while it is built). */
export type CoopSessionSource = CoopSession | ((game: SessionBuildGame) => CoopSession);

/**
 * A game the screen was given as the view `V` of a world's game, or null when it is not one (a test's
 * stand-in). The view is never the whole class: `V` is what the caller names, and a view the class does
 * not satisfy answers `never`.
 */
export function worldGameOf<V extends object>(
  game: object,
): (DidididIrorazaGame extends V ? V : never) | null {
  return game instanceof DidididIrorazaGame ? (game as DidididIrorazaGame extends V ? V : never) : null;
}
