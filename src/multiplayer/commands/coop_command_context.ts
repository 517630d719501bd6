// What a guest's command is run with: the game as the command families drive it (the guest's pawn
// bound in), the session the dispatcher asks, the pawn and its fields.

import type { GameNotification } from "../../game/game_notification";
import type { GiftRefusal } from "../../game/services/coop_session";
import type { InteractionServices } from "../../game/services/interaction_services";
import type { MiningSystem } from "../../game/systems/building/mining_system";
import type { PlacementActions } from "../../game/systems/building/placement_actions";
import type { PlayerTraversalActions } from "../../game/systems/building/player_traversal_actions";
import type { ContextualWorldInteractions } from "../../game/systems/building/world_interaction";
import type { BowCombat } from "../../game/systems/combat/bow_combat";
import type { PlayerAbilities } from "../../game/systems/combat/player_abilities";
import type { PlayerAura } from "../../game/systems/combat/player_aura";
import type { PlayerBlessingAbilities } from "../../game/systems/combat/player_blessing_abilities";
import type { PlayerDragonActions } from "../../game/systems/companions/player_dragon_actions";
import type { NpcInteraction } from "../../game/systems/conversation/npc_interaction";
import type { PlayerTerrainCataclysms } from "../../game/systems/encounters/player_terrain_cataclysms";
import type { PlayerEventGateEnvironment } from "../../game/systems/gates/player_event_gate_environment";
import type { PlayerEventGates } from "../../game/systems/gates/player_event_gates";
import type { PlayerMagicGates } from "../../game/systems/gates/player_magic_gates";
import type { PlayerHomeRest } from "../../game/systems/home/player_home_rest";
import type { PlayerSeating } from "../../game/systems/home/player_seating";
import type { PlayerSmoking } from "../../game/systems/home/player_smoking";
import type { PointerInput } from "../../game/systems/input/pointer_input";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { ChestActions } from "../../game/systems/items/chest_actions";
import type { CraftingActions } from "../../game/systems/items/crafting_actions";
import type { EquipmentActions } from "../../game/systems/items/equipment_actions";
import type { InventoryActions } from "../../game/systems/items/inventory_actions";
import type { ItemUse } from "../../game/systems/items/item_use";
import type { MerchantActions } from "../../game/systems/items/merchant_actions";
import type { PlayerRecyclingActions } from "../../game/systems/items/recycling_actions";
import type {
  BackpackDeposit,
  InventoryDisposal,
  StorageManagement,
} from "../../game/systems/items/storage_management";
import type { ArcaneConfiguration } from "../../game/systems/magic/arcane_configuration";
import type { PlayerArcaneForges } from "../../game/systems/magic/player_arcane_forges";
import type { PlayerCorruption } from "../../game/systems/magic/player_corruption";
import type { PlayerElvenMagic } from "../../game/systems/magic/player_elven_magic";
import type { PlayerEnchanting } from "../../game/systems/magic/player_enchanting";
import type { PlayerMeditation } from "../../game/systems/magic/player_meditation";
import type { PlayerRunes } from "../../game/systems/magic/player_runes";
import type { CoopJourneyActions } from "../../game/systems/story/coop_journey_actions";
import type { PlayerNpcQuests } from "../../game/systems/story/player_npc_quests";
import type { PlayerOriginSanctuary } from "../../game/systems/story/player_origin_sanctuary";
import type { PlayerRoyalFolklore } from "../../game/systems/story/player_royal_folklore";
import type { PlayerStory } from "../../game/systems/story/player_story";
import type { PlayerUpgrades } from "../../game/systems/story/player_upgrades";
import type { PlayerRankTrials } from "../../game/systems/trials/player_rank_trials";
import type { Inventory } from "../../inventory/inventory";
import type { Stopwatch } from "../../platform/clock";
import type { Camera } from "../../platform/engine";
import type { PlayerState } from "../../player/player_state";
import type { WorldManager } from "../../world/world_manager";
import type { CoopPawn } from "../host/coop_pawn";
import type { CoopBeaconKind } from "../party/party_beacon";
import type { CommandFields } from "../wire/coop_command_fields";
import type { ReachGame } from "./coop_command_reach";

/** What this module reads and drives of the game. */
export interface CommandGame extends ReachGame {
  /**
   * The open chest goes with the bound character: one opened inside `withPawn` is found in that
   * pawn's own state afterwards. Read or set this only while the right pawn is bound, and allow
   * for null.
   */
  activeChestId: string | null;
  /**
   * The systems here are readonly references shared by the host's player and the guests. What
   * differs between actors is the writable state beside them, such as `player` and `inventory`, so
   * a system acts for whoever is bound when it is called.
   */
  readonly arcaneConfiguration: ArcaneConfiguration;
  readonly backpackDeposit: BackpackDeposit;
  readonly bowCombat: BowCombat;
  readonly camera: Camera;
  cameraPosition: { x: number; y: number };
  /**
   * `tryOpenTargetChest` takes no cell. It goes by the target cell held in `worldTargeting`, so
   * the cell must be set, with the pawn bound, before it is called.
   */
  readonly chestActions: ChestActions;
  readonly contextualWorldInteractions: ContextualWorldInteractions;
  readonly craftingActions: CraftingActions;
  readonly dragonActions: PlayerDragonActions;
  readonly equipmentActions: EquipmentActions;
  interactionServices: InteractionServices;
  /**
   * This is the bound character's pack, and `reachOf` also reads the held item from it, so the
   * selected slot can change how far a command reaches. Read it through `game` each time, since
   * the field can be replaced.
   */
  inventory: Inventory;
  readonly inventoryActions: InventoryActions;
  readonly inventoryDisposal: InventoryDisposal;
  readonly itemUse: ItemUse;
  /**
   * A jump is a request that waits to be used, unlike the held controls. An input with jump false
   * that follows one with jump true leaves the pawn's request standing, so the newest value must
   * not simply overwrite it.
   */
  jumpRequested: boolean;
  readonly merchantActions: MerchantActions;
  readonly mining: MiningSystem;
  /**
   * Guests may send the whole numbers -1 and 0 here, while 1.5, 2 and the text "1" are refused and
   * leave the earlier axis in force.
   */
  moveAxis: number;
  moveDownHeld: boolean;
  moveUpHeld: boolean;
  notifyHud(): void;
  /**
   * May be null or undefined, so a caller has to check before calling it.
   */
  onToast: ((notice: GameNotification) => void) | null | undefined;
  readonly npcInteraction: NpcInteraction;
  readonly placement: PlacementActions;
  /**
   * Reach and line of sight are measured from this player, so with the wrong character bound a
   * cell would be judged from the wrong place.
   */
  player: PlayerState;
  readonly playerArcaneForges: PlayerArcaneForges;
  readonly playerCorruption: PlayerCorruption;
  readonly playerElvenMagic: PlayerElvenMagic;
  readonly playerEnchanting: PlayerEnchanting;
  readonly playerEventGateEnvironment: PlayerEventGateEnvironment;
  /**
   * Travel through these gates is asynchronous, while a `CommandHandler` returns its result at
   * once. Crossings therefore go through `eventGateTravelCommand`, which awaits them.
   */
  readonly playerEventGates: PlayerEventGates;
  readonly playerHomeRest: PlayerHomeRest;
  /**
   * Configuring a gate fits an ordinary handler, but travelling is asynchronous and is awaited by
   * `gateCommand` instead.
   */
  readonly playerMagicGates: PlayerMagicGates;
  readonly playerMeditation: PlayerMeditation;
  readonly playerRecyclingActions: PlayerRecyclingActions;
  readonly playerRunes: PlayerRunes;
  readonly playerSeating: PlayerSeating;
  readonly playerTerrainCataclysms: PlayerTerrainCataclysms;
  readonly pointerInput: PointerInput;
  /**
   * Takes no argument, so whom it concerns can only come from the game's own state. Bind the pawn
   * first.
   */
  respawn(): void;
  readonly stopwatch: Stopwatch;
  readonly storageManagement: StorageManagement;
  readonly traversalActions: PlayerTraversalActions;
  readonly worldManager: WorldManager;
  /**
   * Holds the `targetCell` that `target()` sets and that `shareAimed` later works from, so the
   * order is target first, then act.
   */
  readonly worldTargeting: WorldTargeting;
  readonly coopJourneyActions: CoopJourneyActions;
  readonly playerAura: PlayerAura;
  readonly playerNpcQuests: PlayerNpcQuests;
  readonly playerOriginSanctuary: PlayerOriginSanctuary;
  readonly playerRankTrials: PlayerRankTrials;
  readonly playerRoyalFolklore: PlayerRoyalFolklore;
  readonly playerSmoking: PlayerSmoking;
  readonly playerStory: PlayerStory;
  readonly playerUpgrades: PlayerUpgrades;
  readonly playerAbilities: PlayerAbilities;
  readonly playerBlessingAbilities: PlayerBlessingAbilities;
}

/** What a family's handler is given: the game (the guest's pawn bound in), the pawn and its fields. */
export interface CommandContext {
  /**
   * The same game object serves the host's own player. A handler sees the guest in it only because
   * the pawn is bound for the length of the command.
   */
  readonly game: CommandGame;
  readonly session: GuestCommandSession;
  /**
   * State that must outlast one command is kept here, such as the held mining flag, the primary
   * cooldown and the start of a build stroke.
   */
  readonly pawn: CoopPawn;
  /**
   * Reading a name that the command's entry in `guestCommandFields` lacks throws, so a new field
   * has to be declared in that table before a handler can use it.
   */
  readonly fields: CommandFields;
  /** The "index" field as a slot of the pawn's pack. */
  readonly index: number | undefined;
  /** The valid "selected" hotbar slot, when given. */
  readonly selected: number | undefined;
  /** Sets the game's target cell to "x", "y" when the cell is valid and within the pawn's reach. */
  target(): boolean;
}

/** An action's outcome: ok, or (for the views) the whole result map. */
export type CommandHandler = (context: CommandContext) => boolean | Record<string, unknown>;

/** What the dispatcher asks of the session. */
export interface GuestCommandSession {
  /**
   * Keyed by guest id and readonly, so command code can look a pawn up but not add or remove one.
   * An id with no entry is answered with "Player unavailable".
   */
  readonly pawns: ReadonlyMap<string, CoopPawn>;
  /**
   * Goes by player id and not by the acting character, so it needs no pawn bound.
   */
  readonly partySignals: { setReady(id: string, ready: boolean): void };
  /** A beacon at the player's feet; false when refused. */
  publishBeacon(owner: string, name: string, player: CoopPawn["player"], kind: CoopBeaconKind): boolean;
  /**
   * Keyed by guest id, on the same clock as the `now` given to `gateCommand`. Up to the deadline a
   * guest may arrive at a co-op gate from anywhere: with 90,000 stored, an arrival at 0 passes and
   * one at 200,000 must stand beside the gate. One arrival uses the grace up, even if the travel
   * then fails.
   */
  readonly gateArrivalDeadline: Map<string, number>;
  /**
   * Runs the action with the pawn as the game's acting character and hands back its result. Code
   * that reads `game.player` or `game.inventory` for a guest, `reachableInSight` among it, belongs
   * inside the action.
   */
  withPawn<T>(pawn: CoopPawn, action: () => T): T;
  bump(): void;
  /** Sets the shared flag of the acting player's aimed cell; false when nothing changed. */
  shareAimed(shared: boolean): boolean;
  /** Gives part of the acting player's selected stack to another player; false when refused. */
  giftSelected(recipientId: string, count: number): GiftRefusal | null;
}
