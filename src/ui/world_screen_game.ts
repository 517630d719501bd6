// The game screen's view of a world game: what its layers, HUD and panels read and drive beyond the
// screen's own game interface. Only the screen host tells a world game from another game.

import type { CreatureSystem } from "../creatures/spine/creature_system";
import type { EconomySystem } from "../economy/economy_system";
import type { EquipmentLoadout } from "../equipment/equipment_loadout";
import type { EquipmentStats } from "../equipment/equipment_stats";
import type { WorldEventSystem } from "../events/world_event_system";
import type { GameCallback } from "../game/game_callbacks";
import type { GameNotificationType } from "../game/game_notification";
import type { SaveOptions } from "../game/game_saving";
import type { GameSettings } from "../game/game_settings";
import type { HudPublisher } from "../game/hud_snapshot";
import type { PlayerNavigation } from "../game/navigation/player_navigation";
import type { ActorProgression } from "../game/services/actor_progression";
import type { CoopFrame } from "../game/services/coop_frame";
import type { CoopSession } from "../game/services/coop_session";
import type { InteractionServices } from "../game/services/interaction_services";
import type { GameSaveRepository } from "../game/services/save_repository";
import type { BuildStrokes } from "../game/systems/building/build_strokes";
import type { PlayerTraversalActions } from "../game/systems/building/player_traversal_actions";
import type { ContextualWorldInteractions } from "../game/systems/building/world_interaction";
import type { PlayerAbilities } from "../game/systems/combat/player_abilities";
import type { PlayerAura } from "../game/systems/combat/player_aura";
import type { PlayerBlessingAbilities } from "../game/systems/combat/player_blessing_abilities";
import type { NpcInteraction } from "../game/systems/conversation/npc_interaction";
import type { PlayerTerrainCataclysms } from "../game/systems/encounters/player_terrain_cataclysms";
import type { PlayerEventGates } from "../game/systems/gates/player_event_gates";
import type { PlayerMagicGates } from "../game/systems/gates/player_magic_gates";
import type { PlayerPetFacilities } from "../game/systems/home/player_pet_facilities";
import type { PlayerSmoking } from "../game/systems/home/player_smoking";
import type { DirectionalTouchAim } from "../game/systems/input/directional_touch_aim";
import type { KeyboardInput } from "../game/systems/input/keyboard_input";
import type { PointerInput } from "../game/systems/input/pointer_input";
import type { TouchControls } from "../game/systems/input/touch_controls";
import type { TouchPowers } from "../game/systems/input/touch_powers";
import type { ChestActions } from "../game/systems/items/chest_actions";
import type { CraftingActions } from "../game/systems/items/crafting_actions";
import type { EquipmentActions } from "../game/systems/items/equipment_actions";
import type { InventoryActions } from "../game/systems/items/inventory_actions";
import type { ItemUse } from "../game/systems/items/item_use";
import type { MerchantActions } from "../game/systems/items/merchant_actions";
import type { PlayerRecyclingActions } from "../game/systems/items/recycling_actions";
import type {
  BackpackDeposit,
  InventoryDisposal,
  StorageManagement,
} from "../game/systems/items/storage_management";
import type { ArcaneConfiguration } from "../game/systems/magic/arcane_configuration";
import type { PlayerArcaneForges } from "../game/systems/magic/player_arcane_forges";
import type { PlayerCorruption } from "../game/systems/magic/player_corruption";
import type { PlayerElvenMagic } from "../game/systems/magic/player_elven_magic";
import type { PlayerEnchanting } from "../game/systems/magic/player_enchanting";
import type { PlayerMeditation } from "../game/systems/magic/player_meditation";
import type { PlayerRunes } from "../game/systems/magic/player_runes";
import type { ExposureSnapshot } from "../game/systems/simulation/exposure_system";
import type { SurvivalDifficulty } from "../game/systems/simulation/survival_difficulty";
import type { CoopJourneyActions } from "../game/systems/story/coop_journey_actions";
import type { PlayerJourney } from "../game/systems/story/player_journey";
import type { PlayerNpcQuests } from "../game/systems/story/player_npc_quests";
import type { PlayerStory } from "../game/systems/story/player_story";
import type { PlayerUpgrades } from "../game/systems/story/player_upgrades";
import type { PlayerRankTrials } from "../game/systems/trials/player_rank_trials";
import type { Inventory } from "../inventory/inventory";
import type { CoopFiguresGame } from "../multiplayer/party/coop_figures";
import type { WorldSave } from "../persistence/save_models";
import type { JourneySystem } from "../player/journey/journey_system";
import type { PlayerState } from "../player/player_state";
import type { GameScreenGame } from "./game_screen_game";
import type { DragonKeeperGame } from "./widgets/companions/dragon_keeper_overlay";
import type { AimLineView } from "./widgets/hud/aim_line";
import type { RoyalClaimGame } from "./widgets/journal/journey_page_actions";

/**
 * Joins five narrower interfaces with the members below, so one object can be handed to the screen
 * and to widgets that ask for only a part of it. It is a type alone and adds nothing at run time:
 * a class or test double has to supply each required member. Members without `readonly` may be
 * replaced through this type, so code that keeps one in a variable can end up holding the old
 * object.
 */
export interface WorldScreenGame
  extends GameScreenGame,
    DragonKeeperGame,
    RoyalClaimGame,
    CoopFiguresGame,
    AimLineView {
  /**
   * Here and below, `readonly` stops the screen from swapping the member, not from calling its
   * methods or changing what it holds. The implementing class may still change the member itself.
   */
  readonly buildStrokes: BuildStrokes;
  readonly contextualWorldInteractions: ContextualWorldInteractions;
  readonly coopFrame: CoopFrame;
  readonly coopJourneyActions: CoopJourneyActions;
  /**
   * Replaceable, so read `connected` through the game at the moment it is needed, as
   * `storyPanelActions` does for each claim or decision.
   */
  coopSession: CoopSession;
  readonly craftingActions: CraftingActions;
  readonly creatureSystem: CreatureSystem;
  readonly difficulty: SurvivalDifficulty;
  readonly directionalAim: DirectionalTouchAim;
  readonly economySystem: EconomySystem;
  /**
   * Can be assigned anew, so a reader that wants current values takes the member from the game
   * again instead of keeping an earlier snapshot.
   */
  exposure: ExposureSnapshot;
  readonly hudPublisher: HudPublisher;
  interactionServices: InteractionServices;
  /**
   * The inventory can be replaced while `inventoryActions` cannot be through this type; take the
   * inventory from the game at each use.
   */
  inventory: Inventory;
  readonly inventoryActions: InventoryActions;
  /**
   * A separate flag from `isCoopGuest`; nothing in this type ties the two, so test the one that is
   * meant.
   */
  readonly isCoopActive: boolean;
  /**
   * Being a guest is not enough for a request to be forwarded: `storyPanelActions` answers "sent"
   * only when this and `coopSession.connected` are both true. Readonly does not make it constant,
   * so check it for each action.
   */
  readonly isCoopGuest: boolean;
  /**
   * Not the same as `playerJourney`: this one is a JourneySystem and can be replaced, while that
   * one is a PlayerJourney and is readonly here.
   */
  journey: JourneySystem;
  readonly keyboardInput: KeyboardInput;
  readonly merchantActions: MerchantActions;
  readonly npcInteraction: NpcInteraction;
  readonly petFacilities: PlayerPetFacilities;
  /**
   * Replaceable, unlike the readonly `player…` members around it. A closure that captured the old
   * state would go on reading it after a swap.
   */
  player: PlayerState;
  readonly playerAbilities: PlayerAbilities;
  readonly playerArcaneForges: PlayerArcaneForges;
  readonly playerAura: PlayerAura;
  readonly playerBlessingAbilities: PlayerBlessingAbilities;
  readonly playerCorruption: PlayerCorruption;
  readonly playerEnchanting: PlayerEnchanting;
  readonly playerEventGates: PlayerEventGates;
  readonly playerJourney: PlayerJourney;
  readonly playerMagicGates: PlayerMagicGates;
  readonly playerMeditation: PlayerMeditation;
  readonly playerNavigation: PlayerNavigation;
  readonly playerNpcQuests: PlayerNpcQuests;
  readonly playerRankTrials: PlayerRankTrials;
  readonly playerRecyclingActions: PlayerRecyclingActions;
  readonly playerStory: PlayerStory;
  readonly playerTerrainCataclysms: PlayerTerrainCataclysms;
  readonly playerUpgrades: PlayerUpgrades;
  readonly pointerInput: PointerInput;
  readonly repository: GameSaveRepository;
  /**
   * Returns a promise, so a caller that depends on the outcome has to await it, and a rejection
   * needs a handler. The options may be left out.
   */
  save(options?: SaveOptions): Promise<void>;
  readonly settings: GameSettings;
  /**
   * Typed as an ActorProgression and replaceable, so hold the game rather than this object across
   * updates.
   */
  skillProgression: ActorProgression;
  /**
   * The notification type is required, so each caller has to choose one; nothing comes back to
   * wait for.
   */
  toast(message: string, type: GameNotificationType): void;
  /**
   * Required here, while `runScreenKeyBinding` calls it with `?.` on the general screen game. A
   * world game therefore has to provide it, and F3 reaches it.
   */
  togglePerformanceOverlay(): void;
  readonly touchControls: TouchControls;
  readonly touchPowers: TouchPowers;
  readonly traversalActions: PlayerTraversalActions;
  readonly worldEvents: WorldEventSystem;
  readonly worldSave: WorldSave;
  readonly playerElvenMagic: PlayerElvenMagic;
  /**
   * Typed without null, unlike `activeChestId`, so it can be passed on as an id with no check.
   */
  readonly currentActorId: string;
  readonly arcaneConfiguration: ArcaneConfiguration;
  readonly playerRunes: PlayerRunes;
  /**
   * Can be null and can be set from outside, so check it before using it as an id, and read it
   * again after an await.
   */
  activeChestId: string | null;
  equipment: EquipmentLoadout;
  readonly equipmentActions: EquipmentActions;
  readonly inventoryDisposal: InventoryDisposal;
  readonly itemUse: ItemUse;
  /**
   * A replaceable slot, as are the five callbacks after it. Each holds one value, so assigning a
   * second handler drops the first instead of adding to it.
   */
  onArcaneSkills: GameCallback;
  onDragonKeeper: GameCallback;
  onElvenRings: GameCallback;
  onEnchanting: GameCallback;
  onRecyclingBench: GameCallback;
  onRunes: GameCallback;
  readonly playerSmoking: PlayerSmoking;
  /**
   * This, `backpackDeposit` and `inventoryDisposal` take their types from one module but are
   * separate members, so an implementation has to supply all three.
   */
  readonly storageManagement: StorageManagement;
  readonly backpackDeposit: BackpackDeposit;
  readonly chestActions: ChestActions;
  /**
   * Replaceable separately from `equipment`. Nothing in this type keeps the two in step, so code
   * that assigns one cannot count on the other having followed.
   */
  equipmentStats: EquipmentStats;
}
