// What the conversation hub's parts read of the game object and of each other: the game's members, read
// at every call because a co-op host binds a guest's pawn into the game, and the hub's own queries.

import type { Creature } from "../../../creatures/spine/creature";
import type { EconomySystem } from "../../../economy/economy_system";
import type { Inventory } from "../../../inventory/inventory";
import type { JourneySystem } from "../../../player/journey/journey_system";
import type { PlayerState } from "../../../player/player_state";
import type { GameNotification } from "../../game_notification";
import type { CoopSession } from "../../services/coop_session";
import type { NpcConversationFeatures } from "../../services/npc_conversation_features";
import type { PlacementWorld } from "../building/placement_rules";

export interface NpcDialogueGame {
  /**
   * A lookup by id can give null, so a caller holding an old id has to handle a creature that is
   * not found.
   */
  readonly creatureSystem: {
    readonly creatures: readonly Creature[];
    creatureById(id: number): Creature | null;
  };
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly journey: JourneySystem;
  readonly worldManager: PlacementWorld;
  readonly environmentSystem: { readonly worldDays: number };
  readonly economySystem: EconomySystem;
  readonly worldEvents: { readonly godQiChadDefeated: boolean };
  readonly worldSave: {
    readonly playerIdentity: string;
    readonly metadata: { readonly id: string; readonly name: string };
  };
  readonly currentActorId: string;
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<
    CoopSession,
    "isHost" | "connected" | "forward" | "request" | "guestPlayers" | "playerIdOf"
  >;
  readonly worldTargeting: { readonly targetCell: { readonly x: number; readonly y: number } | null };
  readonly mining: {
    held: boolean;
    readonly foregroundWork: { clear(): void };
    miningWarning(message: string): void;
  };
  readonly merchantActions: { closeMerchant(): void };
  /**
   * May be null when nobody listens for notices, so it has to be checked before each call.
   */
  readonly onToast: ((notice: GameNotification) => void) | null;
  /**
   * Unlike most members here, the active ids, the spoken line and the movement inputs are
   * writable, so the hub's parts can change them on the game itself.
   */
  activeNpcId: number | null;
  activeMerchantId: number | null;
  activeChestId: string | null;
  npcLine: string;
  moveAxis: number;
  moveLeftHeld: boolean;
  moveRightHeld: boolean;
  jumpRequested: boolean;
  onNpcConversation(): void;
  onMerchant(): void;
  notifyHud(): void;
}

/** The hub's queries its parts use. */
export interface ConversationHub {
  readonly features: NpcConversationFeatures;
  readonly actorId: string;
  /**
   * Takes null as well, so the game's activeNpcId can be passed without a check first; the result
   * may still be null.
   */
  npcById(id: number | null): Creature | null;
  withinNpcReach(creature: Creature): boolean;
  canTradeWithNpc(creature: Creature): boolean;
  isVillageBanker(creature: Creature): boolean;
  bankPlayerIdentity(): string;
  /**
   * The values are untyped; the builder hands the map on to the social view without reading it.
   */
  npcRelationshipView(creature: Creature): Map<string, unknown>;
  /**
   * The builder calls this once the line is complete, with any parasitic reaction already in
   * front.
   */
  _nativeNpcLine(villager: Creature, line: string): string;
  validateNpcInteraction(): void;
  closeNpcConversation(): void;
}
