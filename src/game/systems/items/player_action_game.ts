// What the item, storage, chest, merchant, crafting and interaction facets read of the game object, and
// the small rules they share. They read every field through the game at each call (a co-op host binds a
// guest's pawn into it).

import type { RecipeBook } from "../../../inventory/crafting/recipe_book";
import type { Inventory } from "../../../inventory/inventory";
import type { PlayerState } from "../../../player/player_state";
import type { BlockType } from "../../../vocabulary/block_type";
import { type GuestCommandFrame, guestCommand } from "../../../vocabulary/guest_command_fields";
import type { ItemType } from "../../../vocabulary/item_type";
import type { WorldManager } from "../../../world/world_manager";
import { GameNotification, type GameNotificationType } from "../../game_notification";
import type { ActorProgression } from "../../services/actor_progression";
import type { BlockOwnership } from "../../services/block_ownership";
import { type CoopSession, notConnectedWarning } from "../../services/coop_session";
import type { PlayerActionServices } from "../../services/player_action_services";
import type { GameSoundEffects } from "../../services/sound_effects";
import type { GridCell } from "../building/placement_rules";

export const boundRelicWarning =
  "This relic is bound to you. Use a Cleansing Draught before giving it away or destroying it.";

/** The co-op session as these facets use it: host rights, forwarding and the other players. */
type PlayerActionCoop = Pick<
  CoopSession,
  "isHost" | "connected" | "forward" | "request" | "gift" | "grant" | "share" | "roster"
>;

/** The game object's fields and operations that these facets use, read at each call. */
export interface PlayerActionGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  /** The acting character's recipe book. */
  readonly recipeBook: RecipeBook;
  readonly worldManager: WorldManager;
  readonly coopSession: PlayerActionCoop;
  /** The player whose action runs now. */
  readonly currentActorId: string;
  readonly isCoopGuest: boolean;
  readonly ownership: BlockOwnership;
  readonly onToast: ((notice: GameNotification) => void) | null;
  readonly soundEffects: Pick<GameSoundEffects, "play">;
  readonly localMenuOpen: boolean;
  readonly actionServices: PlayerActionServices;
  /** The acting character's skill experience (progression). */
  readonly skillProgression: ActorProgression;
  /** True only in the tutorial's game. */
  readonly isTutorial: boolean;
  /** Whether this game hosts a co-op session. */
  readonly isCoopHost: boolean;
  /** The owner id of the acting character's companion roster. */
  readonly ownerId: string;
  activeChestId: string | null;
  activeMerchantId: number | null;
  readonly mining: { miningWarning(message: string): void };
  readonly pointerInput: { pointerUp(): void };
  readonly worldTargeting: {
    targetCell: GridCell | null;
    isInRange(x: number, y: number, reach?: number): boolean;
    ensureTarget(): void;
    placingBackgroundWall(): boolean;
  };
  notifyHud(): void;
  onChest(): void;
}

/** A notification through the game's callback, shown only when one is set. */
export function notify(
  game: PlayerActionGame,
  message: string,
  type: GameNotificationType,
  holds?: () => boolean,
): void {
  game.onToast?.(new GameNotification(message, { type, holds }));
}

/** The bound relic stays: false with its warning when the inventory binds the item. */
export function canReleaseBoundItem(game: PlayerActionGame, item: ItemType | undefined): boolean {
  if (!game.inventory.isBound(item)) return true;
  game.mining.miningWarning(boundRelicWarning);
  return false;
}

/** An action map in the given key order, built from the guest command table; co-op adds its own keys. */
export const actionMap = guestCommand;

export function blockIs(world: WorldManager, x: number, y: number, block: BlockType): boolean {
  return world.blockAtForRender(x, y) === block;
}

/**
 * Offers an action map to co-op forwarding. A guest whose connection is down would have the map
 * dropped while forwarding still answers as if it went, so that case is told apart here: the action
 * reports failure with a warning instead of a success nothing stands behind.
 */
export function offerAction(
  game: Pick<PlayerActionGame, "isCoopGuest" | "mining"> & {
    readonly coopSession: Pick<CoopSession, "connected" | "forward">;
  },
  map: GuestCommandFrame,
  answered?: (done: boolean) => void,
): "local" | "forwarded" | "dropped" {
  if (game.isCoopGuest && !game.coopSession.connected) {
    game.mining.miningWarning(notConnectedWarning);
    return "dropped";
  }
  return game.coopSession.forward(map, answered) ? "forwarded" : "local";
}

/**
 * `offerAction` for a press whose screen tells only what landed: null when the action runs here, else
 * whether it landed, with the host's answer on a guest (false at once when the link is down).
 */
export function offerAnswered(game: Parameters<typeof offerAction>[0], map: GuestCommandFrame) {
  let answered: (done: boolean) => void = () => {};
  const landed = new Promise<boolean>((resolve) => {
    answered = resolve;
  });
  const offered = offerAction(game, map, answered);
  if (offered === "local") return null;
  return offered === "forwarded" ? landed : Promise.resolve(false);
}
