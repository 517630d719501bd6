// The one game object of a running world: it owns every gameplay system, restores each from its section
// of the world save, loads in published stages, ticks the systems in one fixed order every frame, saves
// them back into one document and respawns the player. Systems reach each other through it.
//
// How the game grows: a system that is built is added in one place for each duty —
//   construction: its numbered step in the constructor below, restored from its save section;
//   update:       its numbered step in `game_frame_update.ts`;
//   render:       its stage in the render pass (`services/scene_stage_renderers.ts`, the world's own things in
//                 `rendering/world_stage_renderers.ts`);
//   save:         its section in `buildWorldSave` (`game_saving.ts`), taking the key out of
//                 `carriedSectionKeys` (`game_save_sections.ts`).
// Until then its section is carried through unchanged, so no save loses what it will own. The class
// itself runs no system's work: a rule or a walk over the world lives in the system's module, and the
// class keeps a one-line delegation where callers use the name.

import type { BlockDamageSystem } from "../creatures/spine/block_damage_system";
import type { Creature } from "../creatures/spine/creature";
import type { CreatureSystem } from "../creatures/spine/creature_system";
import { VillagerBattleCourtesy } from "../creatures/villagers/npc_battle_courtesy";
import { NpcCommunitySystem } from "../creatures/villagers/npc_community_system";
import { NpcSocialSystem } from "../creatures/villagers/npc_social_system";
import { CompanionNavigation } from "../dragons/companion_navigation";
import { DragonKeeperState } from "../dragons/dragon_keeper_state";
import { EconomySystem } from "../economy/economy_system";
import type { EquipmentLoadout } from "../equipment/equipment_loadout";
import { EquipmentService } from "../equipment/equipment_service";
import type { EquipmentStats } from "../equipment/equipment_stats";
import { WorldEventSystem } from "../events/world_event_system";
import { OriginArrivalSequence } from "../gates/origin_arrival_sequence";
import { HospitalityState } from "../hospitality/hospitality_state";
import type { RecipeBook } from "../inventory/crafting/recipe_book";
import type { Inventory } from "../inventory/inventory";
import { RecyclingService } from "../inventory/recycling_service";
import { MeditationSystem } from "../magic/meditation_system";
import { SaveActivity } from "../persistence/save_activity";
import type { WorldSave } from "../persistence/save_models";
import { fixedAdvanceTextMeasurer } from "../platform/canvas/paragraph";
import type { RenderCanvas } from "../platform/canvas/render_canvas";
import { type Clock, Stopwatch, systemClock } from "../platform/clock";
import {
  type CollidableComponent,
  type EngineKeyEvent,
  type EnginePointerEvent,
  type EngineScrollEvent,
  Game,
  type KeyEventResult,
} from "../platform/engine";
import { RuntimeDiagnostics } from "../platform/runtime_diagnostics";
import type { FigureGear } from "../player/figure/figure_gear";
import type { JourneySystem } from "../player/journey/journey_system";
import type { PlayerCollisionComponent } from "../player/player_collision_component";
import type { PlayerState } from "../player/player_state";
import { blessingCatalogView } from "../player/powers/blessing_catalog";
import type { BlessingCatalogView } from "../player/powers/blessing_identity";
import { TraversalSystem } from "../player/traversal_system";
import type { ItemType } from "../vocabulary/item_type";
import type { PlayerSkill } from "../vocabulary/player_skill";
import type { WorldBounds } from "../world/chunk";
import { unitsPerBlock } from "../world/chunk";
import type { WorldGenerator } from "../world/generation/world_generator";
import type { WorldManager } from "../world/world_manager";
import { aimRefusal } from "./aim_refusal";
import { observerPower } from "./creature_stage";
import {
  type EnvironmentSnapshot,
  EnvironmentSystem,
  ManaStormPhase,
} from "./environment/environment_system";
import { playerEnvironmentSnapshot, savedForcedWeather, timeOfDayOf } from "./environment/game_environment";
import { type GameCallbacks, gameCallbacks } from "./game_callbacks";
import { gameCorruptionServices } from "./game_corruption";
import { gameCraftingRules, gameNearbyStations } from "./game_crafting";
import {
  CreatureUpdate,
  creatureAudioSources,
  creatureCombatService,
  creatureEncounterWorld,
  creatureHudSources,
  creatureLightSources,
  creatureOverlaySources,
  creatureSpawnTerrain,
  creatureSpecialItemUses,
  creatureSystemFromSave,
  gameCreatureLookup,
} from "./game_creatures";
import { doorWorldRecords, droppedItemLightSources } from "./game_drops_and_doors";
import { fluidHudSources, fluidLightSources } from "./game_fluids";
import { updateGame } from "./game_frame_update";
import type { GameHudState } from "./game_hud_state";
import { loadGame, teardownGame } from "./game_loading";
import { createPlayerNavigation, navigationHudSources } from "./game_navigation";
import { type GameNotificationType, GameNotification as Notice } from "./game_notification";
import { GameObservable } from "./game_observable";
import { DeferredOwnership, ledgerOwnership } from "./game_ownership";
import {
  buildGameParts,
  consoleRenderErrors,
  type EarlyArrival,
  type GamePartOptions,
  type GameParts,
} from "./game_parts";
import { fixedUpdate, playerRenderPosition, updateFootsteps } from "./game_player_step";
import { GameRenderPass } from "./game_render_pass";
import { respawnPlayer } from "./game_respawn";
import type { CarriedSections } from "./game_save_sections";
import {
  buildWorldSave,
  type SaveOptions,
  saveGame,
  saveGameAtDeparture,
  saveGameBeforeLeaving,
} from "./game_saving";
import type { GameSettings } from "./game_settings";
import { collectFallenTreeResource, treeLayoutsOf, treeWorldRecords } from "./game_trees";
import type { CoopSessionSource } from "./game_views";
import { gameGeneratedWalls, gameStructureBackdrops, wallHudSources } from "./game_walls";
import {
  rewardOwnerId,
  worldEventCreatureDeaths,
  worldEventHudSources,
  worldEventLootBank,
  worldEventMining,
} from "./game_world_events";
import { handleCellChanged } from "./game_world_hooks";
import { flushHarvestHud, streamVisibleWorld } from "./game_world_streaming";
import { HudPublisher } from "./hud_snapshot";
import { settingsAppliedLive } from "./live_settings";
import { navigationToolsOf, type PlayerNavigation } from "./navigation/player_navigation";
import { PerPlayerState, withActingItemUse } from "./per_player_state";
import { FixedStepScheduler } from "./performance/fixed_step_scheduler";
import { MotionInterpolator, type Point } from "./performance/motion_interpolator";
import { type FrameTimingSource, PerformanceMonitor } from "./performance/performance_monitor";
import { RenderBackendInfo } from "./performance/render_backend_info";
import {
  effectiveParticleDensity,
  isUsableDevicePixelRatio,
  RenderBudgetController,
} from "./performance/render_budget_controller";
import { BackgroundWallRenderer } from "./rendering/background_wall_renderer";
import type { CreatureRenderer } from "./rendering/creature_renderer";
import { pointEngineCamera } from "./rendering/device_pixel_camera";
import { EntityNameplateRenderer } from "./rendering/entity_nameplate";
import { EventGateEnvironmentRenderer } from "./rendering/event_gate_environment_renderer";
import { EventGateRealmRenderer } from "./rendering/event_gate_realm_renderer";
import { EventGateRenderer } from "./rendering/event_gate_renderer";
import { GroundShadowProjector } from "./rendering/ground_shadow";
import type { LogicalViewport } from "./rendering/logical_viewport";
import { OriginSanctuaryRenderer } from "./rendering/origin_sanctuary_renderer";
import { playerOverlaySources } from "./rendering/player_overlay_sources";
import { effectiveRenderDetail, type RenderDetail } from "./rendering/render_detail";
import { RiftInvasionRenderer } from "./rendering/rift_invasion_renderer";
import { BackgroundRenderer } from "./rendering/sky/background_renderer";
import { SkyRenderers, skyHudSources, skyOverlaySources } from "./rendering/sky/sky_renderers";
import {
  TargetOverlayRenderer,
  type TargetOverlaySources,
  unbuiltOverlaySources,
} from "./rendering/target_overlay_renderer";
import { TerrainCataclysmRenderer } from "./rendering/terrain_cataclysm_renderer";
import type { WorldRenderer } from "./rendering/world_renderer";
import { withWorldStages } from "./rendering/world_stage_renderers";
import { AbilityVisualList, abilityLightSources } from "./services/ability_visuals";
import { type ActorProgression, actingProgression } from "./services/actor_progression";
import { type ArcaneCasting, arcaneCastingOf } from "./services/arcane_casting";
import { type ArcaneHits, arcaneHitsOf } from "./services/arcane_hits";
import type { BlockOwnership } from "./services/block_ownership";
import { lightingWarmth } from "./services/cell_warmth";
import { type CoopFrame, unbuiltCoopFrame } from "./services/coop_frame";
import { type CoopSession, unbuiltCoopSession } from "./services/coop_session";
import {
  type CreatureDeaths,
  creatureDeathsAnsweredBy,
  unbuiltCreatureDeaths,
} from "./services/creature_deaths";
import type { GameDiagnostics } from "./services/diagnostics";
import { DropRefusal } from "./services/dropped_items";
import type { EncounterWarnings } from "./services/encounter_warnings";
import type { EventGateAllegiance } from "./services/event_gate_allegiance";
import { awardExperience } from "./services/experience_award";
import { type FogOfWarService, unbuiltFogOfWar } from "./services/fog_of_war";
import type { GameFrameJobs } from "./services/frame_jobs";
import { ScheduledFrameJobs } from "./services/frame_jobs";
import { type HudSources, progressionHudSources, unbuiltHudSources } from "./services/hud_sources";
import { type InteractionPartners, unbuiltInteractionPartners } from "./services/interaction_partners";
import { type InteractionServices, playerActionHooks } from "./services/interaction_services";
import { type ItemIconServices, unbuiltItemIcons } from "./services/item_icons";
import { type LightSourceService, unbuiltLightSources } from "./services/light_sources";
import type { LightingService } from "./services/lighting";
import type { NearbyStations } from "./services/nearby_stations";
import type { GameOverlayDrawing } from "./services/overlay_drawing";
import { type PerceptionSources, unbuiltPerceptionSources } from "./services/perception_sources";
import { playerActionServices } from "./services/player_action_services";
import type { GameSaveRepository } from "./services/save_repository";
import {
  createSceneStageRenderers,
  type SceneStageRenderers,
  unbuiltSceneStageRenderers,
} from "./services/scene_stage_renderers";
import type { GameSoundEffects } from "./services/sound_effects";
import type { SoundscapeService } from "./services/soundscape";
import { unbuiltSpecialItemUses } from "./services/special_item_uses";
import { unbuiltWorldAudioSources, type WorldAudioSources } from "./services/world_audio_sources";
import { unbuiltWorldRecords } from "./services/world_records";
import { generatedSurfaceRow } from "./surface_row";
import { setGameAudioPaused } from "./systems/audio/game_audio_pause";
import { RiftAudioObserver } from "./systems/audio/rift_audio_observer";
import { WorldAudioUpdate } from "./systems/audio/world_audio_update";
import { BuildStrokes } from "./systems/building/build_strokes";
import { MiningSystem } from "./systems/building/mining_system";
import { PlacementActions } from "./systems/building/placement_actions";
import { PlayerDoors } from "./systems/building/player_doors";
import { PlayerTraversalActions, traversalGame } from "./systems/building/player_traversal_actions";
import { ContextualWorldInteractions } from "./systems/building/world_interaction";
import { arrowLightSources, BowCombat } from "./systems/combat/bow_combat";
import { CompanionCombat, companionCreatureDeaths } from "./systems/combat/companion_combat";
import { conditionHudSources, conditionOverlaySources } from "./systems/combat/condition_lines";
import { CreatureCombatActions } from "./systems/combat/creature_combat_actions";
import { PlayerAbilities } from "./systems/combat/player_abilities";
import { PlayerAura } from "./systems/combat/player_aura";
import { PlayerBlessingAbilities } from "./systems/combat/player_blessing_abilities";
import { PlayerCombat, playerConditions } from "./systems/combat/player_combat";
import { energyLightSources, PlayerEnergyCombat } from "./systems/combat/player_energy_combat";
import { dragonItemUses, PlayerDragonActions } from "./systems/companions/player_dragon_actions";
import {
  NpcInteraction,
  npcHudSources,
  npcInteractionPartners,
} from "./systems/conversation/npc_interaction";
import { PlayerAchievementEncounters } from "./systems/encounters/achievement_encounters";
import { BossDialogueSystem } from "./systems/encounters/boss_dialogue";
import { EyeFortressFrontier } from "./systems/encounters/eye_fortress_frontier";
import { FrontierCommissions } from "./systems/encounters/frontier_commissions";
import { FrontierRecords } from "./systems/encounters/frontier_records";
import { pendingEncounterWarning } from "./systems/encounters/pending_encounter_warning";
import { PlayerCorruptedFrontier } from "./systems/encounters/player_corrupted_frontier";
import { PlayerDragonEncounters } from "./systems/encounters/player_dragon_encounters";
import {
  guardianHudSources,
  PlayerRegionalEncounters,
} from "./systems/encounters/player_regional_encounters";
import { PlayerStructureEncounters } from "./systems/encounters/player_structure_encounters";
import {
  PlayerTerrainCataclysms,
  terrainTreatmentItemUses,
} from "./systems/encounters/player_terrain_cataclysms";
import { PlayerWorldInvasions } from "./systems/encounters/player_world_invasions";
import { terrainEventCreatureDeaths, terrainEventHudSources } from "./systems/encounters/terrain_event_hooks";
import { FogOfWarSystem } from "./systems/fog/fog_of_war_system";
import { PerceptionUpdate } from "./systems/fog/perception_update";
import { eventGatePartners } from "./systems/gates/event_gate_partners";
import { GateCrossingState } from "./systems/gates/gate_crossing_state";
import { magicGatePartners } from "./systems/gates/magic_gate_partners";
import { PlayerEventGateEnvironment } from "./systems/gates/player_event_gate_environment";
import { eventGateCreatureDeaths, PlayerEventGates } from "./systems/gates/player_event_gates";
import {
  magicGateLightSources,
  magicGateWorldRecords,
  PlayerMagicGates,
} from "./systems/gates/player_magic_gates";
import { PlayerWorldTraveler } from "./systems/gates/player_world_traveler";
import { canPlaceFurniture } from "./systems/home/furniture_fit";
import { hospitalityCounterFeature } from "./systems/home/hospitality_counter";
import { PlayerHearthInterludes } from "./systems/home/player_hearth_interludes";
import { hearthScrollItemUses, PlayerHearthScrolls } from "./systems/home/player_hearth_scrolls";
import { PlayerHearthVisitors } from "./systems/home/player_hearth_visitors";
import { homeRestPartners, PlayerHomeRest } from "./systems/home/player_home_rest";
import { PlayerHospitality } from "./systems/home/player_hospitality";
import { PlayerPetFacilities } from "./systems/home/player_pet_facilities";
import { PlayerSeating, seatingPartners } from "./systems/home/player_seating";
import { PlayerSmoking, smokingItemUses, tobaccoCreatureDeaths } from "./systems/home/player_smoking";
import { DebugKeys } from "./systems/input/debug_keys";
import { DirectionalTouchAim } from "./systems/input/directional_touch_aim";
import { KeyboardInput } from "./systems/input/keyboard_input";
import { PlayerMobileAim } from "./systems/input/player_mobile_aim";
import { PointerInput } from "./systems/input/pointer_input";
import { TouchControls } from "./systems/input/touch_controls";
import { TouchPowers } from "./systems/input/touch_powers";
import { WorldTargeting } from "./systems/input/world_targeting";
import { BaseCraftingIndex } from "./systems/items/base_crafting_index";
import { ChestActions } from "./systems/items/chest_actions";
import { CraftingActions } from "./systems/items/crafting_actions";
import { economyMerchants } from "./systems/items/economy_merchants";
import { EquipmentActions } from "./systems/items/equipment_actions";
import { InventoryActions } from "./systems/items/inventory_actions";
import { ItemUse } from "./systems/items/item_use";
import { MerchantActions } from "./systems/items/merchant_actions";
import { PlayerRecyclingActions } from "./systems/items/recycling_actions";
import { BackpackDeposit, InventoryDisposal, StorageManagement } from "./systems/items/storage_management";
import { LightUpdate, wearsLight } from "./systems/light/light_update";
import { LightingSystem } from "./systems/light/lighting_system";
import { transformationLightSources } from "./systems/light/transformation_light";
import { ArcaneConfiguration } from "./systems/magic/arcane_configuration";
import { PlayerArcane } from "./systems/magic/player_arcane";
import { PlayerArcaneForges } from "./systems/magic/player_arcane_forges";
import { alignmentCreatureDeaths, PlayerCorruption } from "./systems/magic/player_corruption";
import { curseItemUses, PlayerCurses } from "./systems/magic/player_curses";
import { PlayerElvenMagic } from "./systems/magic/player_elven_magic";
import { PlayerEnchanting } from "./systems/magic/player_enchanting";
import { PlayerMeditation, withMeditation } from "./systems/magic/player_meditation";
import { PlayerRunes } from "./systems/magic/player_runes";
import { DoorSystem } from "./systems/simulation/door_system";
import { DroppedItemSystem } from "./systems/simulation/dropped_item_system";
import { EnergyProjectileSystem } from "./systems/simulation/energy_projectile_system";
import { EnvironmentDamage } from "./systems/simulation/environment_damage";
import { type ExposureSnapshot, ExposureSystem } from "./systems/simulation/exposure_system";
import { FluidSystem } from "./systems/simulation/fluid_system";
import { GameJobScheduler } from "./systems/simulation/game_job_scheduler";
import {
  type SurvivalDifficulty,
  SurvivalDifficultyDefinition,
} from "./systems/simulation/survival_difficulty";
import type { SurvivalSystem } from "./systems/simulation/survival_system";
import { TreeSupportSystem } from "./systems/simulation/tree_support_system";
import { CandyCottageTale, candyCreatureDeaths } from "./systems/story/candy_cottage_tale";
import { CoopJourneyActions } from "./systems/story/coop_journey_actions";
import { PlayerCandyFolklore } from "./systems/story/player_candy_folklore";
import { journeyCreatureDeaths, journeyHudSources, PlayerJourney } from "./systems/story/player_journey";
import { PlayerLivingAccordStory } from "./systems/story/player_living_accord_story";
import { PlayerMemoryVaults } from "./systems/story/player_memory_vaults";
import { PlayerNpcQuests } from "./systems/story/player_npc_quests";
import { originSanctuaryPartners, PlayerOriginSanctuary } from "./systems/story/player_origin_sanctuary";
import { PlayerRoyalFolklore, royalFolkloreCreatureDeaths } from "./systems/story/player_royal_folklore";
import { PlayerStory } from "./systems/story/player_story";
import { PlayerUpgrades } from "./systems/story/player_upgrades";
import { PlayerVillageNarrative } from "./systems/story/player_village_narrative";
import { PlayerWitnessReflection } from "./systems/story/player_witness_reflection";
import {
  trialCreatureDeaths,
  trialEncounterWarnings,
  trialHudOf,
  trialKillCreditHooks,
} from "./systems/trials/game_trials";
import { PlayerDivineTrials } from "./systems/trials/player_divine_trials";
import { PlayerRankTrials } from "./systems/trials/player_rank_trials";
import { PlayerRoyalTrials } from "./systems/trials/player_royal_trials";
import { PlayerTrialWithdrawal } from "./systems/trials/player_trial_withdrawal";
import {
  exitGateAnchorCells,
  exitGateAnchorKey,
  TutorialExitGateActions,
  tutorialExitGatePartners,
} from "./threshold/tutorial_exit_gate_actions";
import { type ArrivalChunkProgress, WorldLoadStage } from "./world_load_stage";

export interface DidididIrorazaGameOptions extends Partial<GameCallbacks>, GamePartOptions {
  readonly save: WorldSave;
  /** The tutorial's game, which the lesson composes; only the plain game logs its load stages. */
  readonly tutorial?: boolean;
  readonly repository: GameSaveRepository;
  readonly settings: GameSettings;
  readonly allowMaterialRasterCache: boolean;
  readonly paintLoadingFrame: () => Promise<void>;
  /** The co-op session the game plays in, or how to build it from the game; alone without one. */
  readonly coopSession?: CoopSessionSource | null;
  readonly materialRasterCachePolicy?: string;
  /** The engine's frame timing reports, which the performance monitor listens to while loaded. */
  readonly frameTimings?: FrameTimingSource | null;
  /** The world, player records, renderers and sound built ahead from these same options. */
  readonly parts?: GameParts;
}

// The screen's callbacks are members of the game, declared once by their name list and assigned in the
// constructor.
export interface DidididIrorazaGame extends GameCallbacks {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every member of the merged interface.
export class DidididIrorazaGame extends Game {
  // ---- construction arguments ----
  /** The save the game was built from; saving reads its identity and metadata again. */
  readonly worldSave: WorldSave;
  readonly repository: GameSaveRepository;
  /** What the world plays with; `applySettings` replaces it when the player saves new ones. */
  settings: GameSettings;
  readonly allowMaterialRasterCache: boolean;
  readonly materialRasterCachePolicy: string;
  readonly paintLoadingFrame: () => Promise<void>;
  readonly transientWorldBounds: WorldBounds | null;
  private readonly tutorial: boolean;
  readonly diagnostics: GameDiagnostics;
  readonly clock: Clock;
  /** The canvas backing store's pixel ratio as the host last sized it; null before the first resize. */
  private backingPixelRatio: number | null = null;
  /** Where the engine's camera stands: the drawn camera, on whole device pixels. */
  private readonly engineCameraAt = { x: 0, y: 0 };

  // ---- systems built with the game, in construction order ----
  readonly loadStage = new GameObservable(WorldLoadStage.scene);
  readonly arrivalChunks: GameObservable<ArrivalChunkProgress | null>;
  /** The arrival asked of the workers while the parts were built; the terrain stage awaits it. */
  readonly earlyArrival: EarlyArrival | null;
  readonly stopwatch: Stopwatch;
  readonly terrainCollisionProxies: CollidableComponent[] = [];
  readonly equipmentService = new EquipmentService();
  readonly fixedStep = new FixedStepScheduler();
  readonly motion = new MotionInterpolator();
  readonly saveActivity = new SaveActivity();
  readonly renderBackend: RenderBackendInfo = RenderBackendInfo.current;
  soundEffects: GameSoundEffects;
  itemIcons: ItemIconServices;
  coopSession: CoopSession;
  nearbyStations: NearbyStations = gameNearbyStations(this);
  /** The placed hearths, chests and stations by chunk, for base fields. */
  readonly baseCraftingIndex = new BaseCraftingIndex();
  readonly performance: PerformanceMonitor;
  readonly jobScheduler: GameJobScheduler;
  frameJobs: GameFrameJobs;
  readonly renderBudget: RenderBudgetController;
  readonly frameTimings: FrameTimingSource | null;

  /** What belongs to the acting player; the co-op host puts a guest's pawn's here while it acts. */
  acting: PerPlayerState;

  // ---- systems restored from the save ----
  readonly generator: WorldGenerator;
  readonly worldManager: WorldManager;
  readonly fluidSystem: FluidSystem;
  readonly treeSupport: TreeSupportSystem;
  readonly doorSystem: DoorSystem;
  readonly droppedItemSystem: DroppedItemSystem;
  /** Where the companions out in the world stand and go; never saved. */
  readonly companionNavigation = new CompanionNavigation();
  /** The selected companion's heals and shots, and the credit of companions' hits and defeats. */
  readonly companionCombat = new CompanionCombat(this);
  /** Companion care, eggs, dragon books and the care tick of the acting player. */
  readonly dragonActions = new PlayerDragonActions(this);
  readonly petFacilities = new PlayerPetFacilities(this);
  /**
   * Mounting and flight of the acting player, with its roster for riding companions. The V and H keys and
   * the touch toggles join it with the key table's and the README's rows.
   */
  readonly traversalActions = new PlayerTraversalActions(traversalGame(this));
  readonly difficulty: SurvivalDifficulty;
  readonly environmentSystem: EnvironmentSystem;
  readonly creatureSystem: CreatureSystem;
  /** The world's bank, markets, standings, quest effects on villages, merchants and planted crops. */
  readonly economySystem: EconomySystem;
  /** The world's inns and taverns: where they stand, their kitchens, tills, rooms and seats. */
  readonly hospitality: HospitalityState;
  /** The venues' upkeep: the director, generated venues adopted, keepers introduced. */
  readonly playerHospitality: PlayerHospitality;
  /** The candy cottages' builder, then their tale. */
  readonly playerCandyFolklore: PlayerCandyFolklore;
  readonly candyCottageTale: CandyCottageTale;
  readonly npcCommunity = new NpcCommunitySystem();
  readonly creatureUpdate = new CreatureUpdate(this);
  /** What the game settles at a creature's death; its answers are listed in step 5 of the constructor. */
  creatureDeaths: CreatureDeaths = unbuiltCreatureDeaths;
  readonly creatureCombat = new CreatureCombatActions(this);
  readonly playerCombat = new PlayerCombat(this);
  readonly bowCombat = new BowCombat(this);
  /** Every magic projectile in flight: spells, staves and wands, creatures' energy attacks. */
  readonly energyProjectiles = new EnergyProjectileSystem(() => this.blessingCatalog);
  readonly playerEnergyCombat = new PlayerEnergyCombat(this);
  /** The arcane spells, their costs, effects, hits and the hooks combat and sight ask. */
  readonly playerArcane = new PlayerArcane(this);
  /** The arcane choices and the replay of the remembered spell. */
  readonly arcaneConfiguration = new ArcaneConfiguration(this, this.playerArcane);
  arcaneHits: ArcaneHits = arcaneHitsOf(this.playerArcane, this);
  /** Runes in play: activation, the frame, the hooks of hits dealt and taken, passive bonuses. */
  readonly playerRunes = new PlayerRunes(this);
  /** The rune forge and the loom: reach, the tap, inscribing and quenching. */
  readonly playerArcaneForges = new PlayerArcaneForges(this);
  /** The enchanting table's action and the worn and held enchantments' bonuses. */
  readonly playerEnchanting = new PlayerEnchanting(this);
  /** The elven rings: the loom's commands, the surroundings, the half-second tick and the ring arts. */
  readonly playerElvenMagic = new PlayerElvenMagic(this);
  /** Who acts at gates, the open panels and crossings magic gates and event realms share. */
  readonly gateCrossing = new GateCrossingState(this);
  /** Event gates: the host's tick and director, realm origins and reservations, the realm queries. */
  readonly playerEventGates = new PlayerEventGates(this);
  readonly playerEventGateEnvironment = new PlayerEventGateEnvironment(this);
  /** Magic gates: placing, opening, colouring, the host's update and ancient pairs, travel, drawing. */
  readonly playerMagicGates = new PlayerMagicGates(this);
  eventGates: EventGateAllegiance = this.playerEventGates;
  /** The challengers' warnings; the trials and the hunt answer it as they land. */
  encounterWarnings: EncounterWarnings = {
    ...trialEncounterWarnings(this),
    hearthVisitorWarningActive: () => this.playerHearthVisitors.warningSeconds > 0,
  };
  /** The environment at the player taken early in this frame, for the frame's later steps. */
  frameEnvironment: EnvironmentSnapshot;
  /** The world's event ledger, saved as "eventState". */
  readonly worldEvents: WorldEventSystem;
  /** Sections of systems not built yet, written back as read. */
  readonly carried: CarriedSections;
  readonly equipmentActions: EquipmentActions;

  // ---- input, targeting, mining and building ----
  private readonly ownershipLedgers = new DeferredOwnership();
  /** Who may edit each cell: the save's ledgers, read at first use or after the first frame. */
  get ownership(): BlockOwnership {
    return this.ownershipLedgers.value;
  }
  set ownership(ownership: BlockOwnership) {
    this.ownershipLedgers.value = ownership;
  }
  /** Books every story credit to the campaign of the player who owns the action. */
  readonly playerStory = new PlayerStory(this, this);
  readonly playerLivingAccordStory = new PlayerLivingAccordStory(this);
  readonly playerNpcQuests = new PlayerNpcQuests(this, new FrontierCommissions(this));
  /** World events written into their owners' chronicles, with the witness village's change. */
  readonly frontierRecords = new FrontierRecords(this);
  readonly playerMemoryVaults = new PlayerMemoryVaults(this);
  readonly playerVillageNarrative = new PlayerVillageNarrative(this);
  readonly playerRoyalFolklore = new PlayerRoyalFolklore(this);
  readonly playerWorldInvasions = new PlayerWorldInvasions(this, (player) =>
    this.playerEventGates.inEventDungeon(player),
  );
  /** Regional kill pressure and the guardians it wakes. */
  /** Wild dragon champions on old worlds' roads; castle keepers, champions and sovereigns on new. */
  readonly playerDragonEncounters = new PlayerDragonEncounters(this);
  /** The royal dragon courts' trials of their travellers. */
  readonly playerRoyalTrials = new PlayerRoyalTrials(this);
  readonly playerRegionalEncounters = new PlayerRegionalEncounters(this, (player) =>
    this.playerEventGates.inEventDungeon(player),
  );
  /** The guardians of dungeons, royal castles and sky sanctums that players enter. */
  readonly playerStructureEncounters = new PlayerStructureEncounters(this, () =>
    this.playerRegionalEncounters.members(),
  );
  /** The vein golems and masters players draw by what they mine and train. */
  readonly playerAchievementEncounters = new PlayerAchievementEncounters(this, () =>
    this.playerRegionalEncounters.members(),
  );
  /** The boss lines near the local player, on every peer. */
  readonly bossDialogue = new BossDialogueSystem();
  /** Corruption and holiness visitors: the host's tick, the combat records, the choices and views. */
  readonly playerCorruption: PlayerCorruption = new PlayerCorruption(this, gameCorruptionServices(this));
  /** Cursed relics bound by use and released by cleansing draughts. */
  readonly playerCurses = new PlayerCurses(this, () => this.playerCorruption.actorIdentity());
  /** Terrain cataclysms in play: their frame, treatments, trophies and the reserved cells. */
  readonly playerTerrainCataclysms = new PlayerTerrainCataclysms(this, (player) =>
    this.playerEventGates.inEventDungeon(player),
  );
  /** The eye fortresses' frame and HUD fortress, the fortress half of the corrupted frontier. */
  readonly eyeFortressFrontier = new EyeFortressFrontier(this, (player) =>
    this.playerEventGates.inEventDungeon(player),
  );
  /** Counts play for the acting character's journey goals and announces the ready ones. */
  readonly playerJourney = new PlayerJourney(this);
  interactionServices: InteractionServices = playerActionHooks(this, {
    worldEvents: worldEventMining(this),
    chronicle: this.playerJourney,
    creatures: gameCreatureLookup(this),
    combat: creatureCombatService(this),
    actions: {
      addFluidSource: (x, y) => this.fluidSystem.addSource(x, y),
      recordHearthHome: (x, y) => this.playerHomeRest.recordHearthHome(x, y),
      canPlaceFurniture: (block, cell) => canPlaceFurniture(this, block, cell),
      hasMapTool: () => navigationToolsOf(this.equipment).map,
      wearsLight: () => wearsLight(this.equipment),
      openingControlsBlocked: () => this.playerOriginSanctuary.openingControlsBlocked,
      toggleMount: () => {
        this.traversalActions.toggleMount();
      },
      toggleFlight: () => {
        this.traversalActions.toggleFlight();
      },
      toggleMeditation: () => {
        this.playerMeditation.toggleMeditation();
      },
    },
    records: magicGateWorldRecords(this, doorWorldRecords(this, treeWorldRecords(this, unbuiltWorldRecords))),
  });
  readonly worldTargeting = new WorldTargeting(this);
  readonly mining = new MiningSystem(this);
  readonly placement = new PlacementActions(this);
  readonly buildStrokes = new BuildStrokes(this);
  readonly pointerInput = new PointerInput(this);
  readonly keyboardInput = new KeyboardInput(this);
  readonly debugKeys = new DebugKeys(this);
  readonly touchControls = new TouchControls(this);
  readonly directionalAim = new DirectionalTouchAim(this);

  // ---- the player's item, storage, chest, trade, crafting and world actions ----
  actionServices = playerActionServices({
    lootBank: worldEventLootBank(this),
    journey: this.playerJourney,
    warmth: lightingWarmth(this),
    crafting: gameCraftingRules(this),
    conditions: playerConditions(this, this.playerCombat, this.bowCombat),
  });
  /** Conversations with villagers: talking, choices, the shop opened from them, deeds and co-op. */
  readonly npcInteraction = new NpcInteraction(this);
  /** The lesson's exit gates: placing, finding and crossing them (only the tutorial's game has any). */
  readonly tutorialExitGateActions = new TutorialExitGateActions(this);
  interactionPartners: InteractionPartners = tutorialExitGatePartners(
    magicGatePartners(
      withMeditation(
        seatingPartners(
          npcInteractionPartners(
            eventGatePartners(
              originSanctuaryPartners(
                homeRestPartners(
                  {
                    ...unbuiltInteractionPartners,
                    doorCellsAt: (x, y) => [...this.doorSystem.cellsAt(x, y)],
                    // The interact key on an aimed door does what a press on it does.
                    toggleDoor: () => this.playerDoors.tryToggleDoor(),
                  },
                  this,
                ),
                this,
              ),
              this,
            ),
            this.npcInteraction,
          ),
          this,
        ),
        this,
      ),
      this,
    ),
    this,
  );
  readonly recyclingService = new RecyclingService();
  skillProgression: ActorProgression = actingProgression(this);
  readonly chestActions = new ChestActions(this);
  readonly merchantActions = new MerchantActions(this);
  readonly inventoryActions = new InventoryActions(this);
  readonly storageManagement = new StorageManagement(this);
  readonly backpackDeposit = new BackpackDeposit(this);
  readonly inventoryDisposal = new InventoryDisposal(this);
  readonly craftingActions = new CraftingActions(this);
  readonly playerRecyclingActions = new PlayerRecyclingActions(this);
  readonly itemUse = new ItemUse(this);
  readonly playerDoors = new PlayerDoors(this);
  readonly playerAura = new PlayerAura(this);
  readonly playerSmoking = new PlayerSmoking(this, () => creatureEncounterWorld(this));
  /** Named visitors and challengers who come to a player's hearth. */
  readonly playerHearthVisitors = new PlayerHearthVisitors(this, () => creatureEncounterWorld(this));
  /** Quiet rests at home: Comfort of the Hearth and the guides' interludes. */
  readonly playerHearthInterludes = new PlayerHearthInterludes(this);
  readonly playerMeditation = new PlayerMeditation(this);
  readonly playerUpgrades = new PlayerUpgrades(this);
  /** Corrupted zombie kills, Jimm's survivor challenge and the Lidless Eye's reward. */
  readonly playerCorruptedFrontier = new PlayerCorruptedFrontier(
    this,
    () => creatureEncounterWorld(this),
    () => this.pendingEncounterWarning(),
  );
  readonly playerDivineTrials = new PlayerDivineTrials(
    this,
    () => creatureEncounterWorld(this),
    () => this.pendingEncounterWarning(),
  );
  readonly playerRankTrials = new PlayerRankTrials(
    this,
    () => creatureEncounterWorld(this),
    () => this.pendingEncounterWarning(),
  );
  /** The witness that shadows a rank S-and-up trial's guardian. */
  readonly playerWitnessReflection = new PlayerWitnessReflection(this);
  /** A dead player's divine boss and Jimm withdraw. */
  readonly playerTrialWithdrawal = new PlayerTrialWithdrawal(this);
  arcaneCasting: ArcaneCasting = arcaneCastingOf(this.playerArcane, this, (ability) =>
    this.playerCorruption.recordCorruptionCast(ability),
  );
  readonly playerAbilities = new PlayerAbilities(this);
  readonly playerBlessingAbilities = new PlayerBlessingAbilities(this);
  readonly touchPowers = new TouchPowers(this);
  readonly playerMobileAim = new PlayerMobileAim(this);
  readonly environmentDamage = new EnvironmentDamage(this);
  readonly coopJourneyActions = new CoopJourneyActions(this);
  /** Beds, the hearth home and the respawn that brings the acting player back to it. */
  readonly playerHomeRest = new PlayerHomeRest(this, {
    hasBedAccess: (x, y, identity) => this.hospitality.hasBedAccess(x, y, identity),
  });
  /** The Return and Resurrection scrolls, tied to the hearth. */
  readonly playerHearthScrolls = new PlayerHearthScrolls(this, this.playerHomeRest);
  /** Chairs, dining furniture and the counters of inns and taverns. */
  readonly playerSeating = new PlayerSeating(this, this.playerHomeRest);
  /** The sanctuary's idol and guides as the player meets them, and the opening of a new world. */
  readonly playerOriginSanctuary = new PlayerOriginSanctuary(this);
  /** Atlas Vale's visits to players who have seen five worlds, and his gift. */
  readonly playerWorldTraveler = new PlayerWorldTraveler(this, () => creatureEncounterWorld(this));
  /** The arrival in this world; ready until the loaded world decides it plays. */
  originArrival = new OriginArrivalSequence();
  readonly contextualWorldInteractions = new ContextualWorldInteractions(this);

  // ---- drawing ----
  readonly worldRenderer: WorldRenderer | null;
  /** The sky, weather and sensory renderers. */
  readonly sky = new SkyRenderers();
  stageRenderers: SceneStageRenderers = unbuiltSceneStageRenderers;
  /** The sanctuary's idol and guides, drawn while their blocks stand. */
  readonly originSanctuaryRenderer: OriginSanctuaryRenderer;
  readonly riftInvasionRenderer = new RiftInvasionRenderer();
  readonly terrainCataclysmRenderer = new TerrainCataclysmRenderer();
  /** The dressing and markers of the realm the player is in. */
  readonly eventGateRealmRenderer = new EventGateRealmRenderer();
  /** The traps and seals of the realm the player is in. */
  eventGateEnvironmentRenderer!: EventGateEnvironmentRenderer;
  /** What the target overlay asks of systems not built yet (aim assist, ghost, co-op figures, creatures, sensory effects). */
  overlaySources: TargetOverlaySources = playerOverlaySources(
    conditionOverlaySources(
      creatureOverlaySources(skyOverlaySources(unbuiltOverlaySources, this.sky), this),
      this,
    ),
    this,
  );
  /** One projector for every actor's ground shadow; the render pass begins it each frame. */
  readonly groundShadows = new GroundShadowProjector();
  /** The gear every humanoid figure draws with: the player's and the villagers'. */
  readonly figureGear: FigureGear;
  readonly creatureRenderer: CreatureRenderer;
  /** The plates of the player, companions and co-op players. */
  readonly playerNameplates: EntityNameplateRenderer;
  overlay: GameOverlayDrawing = new TargetOverlayRenderer(this);
  lighting: LightingService = new LightingSystem((column) => generatedSurfaceRow(this.generator, column));
  fog: FogOfWarService = unbuiltFogOfWar;
  /** The live casts of abilities and blessing skills; a guest's is rebuilt from each snapshot. */
  readonly abilityVisuals = new AbilityVisualList();
  blessingCatalog: BlessingCatalogView = blessingCatalogView;
  /** The last pointer position on the screen, or none; pointer input keeps it. */
  pointerPosition: { x: number; y: number } | null = null;
  performanceOverlayVisible = false;
  readonly renderPass: GameRenderPass;
  /** The fitted logical canvas: a touch in the letterbox around it must not reach the world. */
  get logicalViewport(): Pick<LogicalViewport, "containsPhysical"> {
    return this.renderPass.logicalViewport;
  }
  /** Walls behind the terrain, drawn in their own stage. */
  readonly backgroundWalls = new BackgroundWallRenderer();
  /** The acting player's hunt and divine warnings for the HUD. */
  readonly trialHud = trialHudOf(this);
  hudSources: HudSources = npcHudSources(
    guardianHudSources(
      terrainEventHudSources(
        worldEventHudSources(
          journeyHudSources(
            navigationHudSources(
              conditionHudSources(
                progressionHudSources(
                  wallHudSources(
                    fluidHudSources(
                      skyHudSources(creatureHudSources(unbuiltHudSources, this), this.sky),
                      this,
                    ),
                    this,
                  ),
                  this,
                ),
                this,
              ),
              this,
            ),
            this.playerJourney,
          ),
          this,
        ),
        this,
      ),
      this,
    ),
    this.npcInteraction,
  );

  /** Worn navigation tools, the survey atlas and the published navigation snapshot. */
  readonly playerNavigation: PlayerNavigation;
  readonly hudPublisher: HudPublisher;
  lightSources: LightSourceService = transformationLightSources(
    abilityLightSources(
      energyLightSources(
        arrowLightSources(
          droppedItemLightSources(
            fluidLightSources(
              creatureLightSources(magicGateLightSources(unbuiltLightSources, this), this),
              this,
            ),
            this,
          ),
          this,
        ),
        this,
      ),
      this,
    ),
    this,
  );
  /** The sky's daylight for a time of day, which the light update takes as the sky light. */
  readonly daylight = BackgroundRenderer.daylight;
  readonly lightUpdate = new LightUpdate(this);
  perceptionSources: PerceptionSources = unbuiltPerceptionSources;
  readonly perceptionUpdate = new PerceptionUpdate(this);
  soundscape: SoundscapeService;
  /** Turns a guest's replicated rift state into cues; the co-op session observes and resets it. */
  readonly riftAudioObserver = new RiftAudioObserver();
  audioSources: WorldAudioSources = creatureAudioSources(unbuiltWorldAudioSources, this);
  readonly worldAudio = new WorldAudioUpdate(this);

  // ---- scalar state ----
  timeOfDay = 0.28;
  framesPerSecond = 60;
  fluidTimer = 0;
  lightingTimer = 0;
  hudTimer = 0;
  autosaveTimer = 0;
  lastLightningFlash = 0;
  lastManaStormPhase = ManaStormPhase.dormant;
  fluidSeedPlayer = 0;
  /** Set when a harvest changed the inventory; the frame publishes the HUD once and clears it. */
  harvestHudPending = false;
  /** Set once the player's world transfer through a gate is committed; no save may follow it. */
  worldTransferCommitted = false;
  /** How many HUD refreshes were asked for. */
  hudRefreshes = 0;

  // ---- input ----
  localMenuOpen = false;

  // ---- the acting player's own state, read through `acting` (per_player_state.ts) ----
  get player(): PlayerState {
    return this.acting.player;
  }
  set player(value: PlayerState) {
    this.acting.player = value;
  }
  get inventory(): Inventory {
    return this.acting.inventory;
  }
  set inventory(value: Inventory) {
    this.acting.inventory = value;
  }
  get equipment(): EquipmentLoadout {
    return this.acting.equipment;
  }
  set equipment(value: EquipmentLoadout) {
    this.acting.equipment = value;
  }
  get recipeBook(): RecipeBook {
    return this.acting.recipeBook;
  }
  set recipeBook(value: RecipeBook) {
    this.acting.recipeBook = value;
  }
  get journey(): JourneySystem {
    return this.acting.journey;
  }
  set journey(value: JourneySystem) {
    this.acting.journey = value;
  }
  get dragonKeeper(): DragonKeeperState {
    return this.acting.dragonKeeper;
  }
  set dragonKeeper(value: DragonKeeperState) {
    this.acting.dragonKeeper = value;
  }
  get equipmentStats(): EquipmentStats {
    return this.acting.equipmentStats;
  }
  set equipmentStats(value: EquipmentStats) {
    this.acting.equipmentStats = value;
  }
  get exposureSystem(): ExposureSystem {
    return this.acting.exposureSystem;
  }
  set exposureSystem(value: ExposureSystem) {
    this.acting.exposureSystem = value;
  }
  get exposure(): ExposureSnapshot {
    return this.acting.exposure;
  }
  set exposure(value: ExposureSnapshot) {
    this.acting.exposure = value;
  }
  get survival(): SurvivalSystem {
    return this.acting.survival;
  }
  set survival(value: SurvivalSystem) {
    this.acting.survival = value;
  }
  get environmentDamageTimer(): number {
    return this.acting.environmentDamageTimer;
  }
  set environmentDamageTimer(value: number) {
    this.acting.environmentDamageTimer = value;
  }
  get _exposureTimer(): number {
    return this.acting.exposureTimer;
  }
  set _exposureTimer(value: number) {
    this.acting.exposureTimer = value;
  }
  get staminaWarningCooldown(): number {
    return this.acting.staminaWarningCooldown;
  }
  set staminaWarningCooldown(value: number) {
    this.acting.staminaWarningCooldown = value;
  }
  get footstepTimer(): number {
    return this.acting.footstepTimer;
  }
  set footstepTimer(value: number) {
    this.acting.footstepTimer = value;
  }
  get wasSubmerged(): boolean {
    return this.acting.wasSubmerged;
  }
  set wasSubmerged(value: boolean) {
    this.acting.wasSubmerged = value;
  }
  get moveAxis(): number {
    return this.acting.moveAxis;
  }
  set moveAxis(value: number) {
    this.acting.moveAxis = value;
  }
  get jumpRequested(): boolean {
    return this.acting.jump;
  }
  set jumpRequested(value: boolean) {
    this.acting.jump = value;
  }
  get moveDownHeld(): boolean {
    return this.acting.down;
  }
  set moveDownHeld(value: boolean) {
    this.acting.down = value;
  }
  get moveUpHeld(): boolean {
    return this.acting.up;
  }
  set moveUpHeld(value: boolean) {
    this.acting.up = value;
  }
  get moveLeftHeld(): boolean {
    return this.acting.moveLeft;
  }
  set moveLeftHeld(value: boolean) {
    this.acting.moveLeft = value;
  }
  get moveRightHeld(): boolean {
    return this.acting.moveRight;
  }
  set moveRightHeld(value: boolean) {
    this.acting.moveRight = value;
  }
  get exposureDamageRemainder(): number {
    return this.acting.exposureDamage;
  }
  set exposureDamageRemainder(value: number) {
    this.acting.exposureDamage = value;
  }
  get activeChestId(): string | null {
    return this.acting.chest;
  }
  set activeChestId(value: string | null) {
    this.acting.chest = value;
  }
  get activeMerchantId(): number | null {
    return this.acting.merchant;
  }
  set activeMerchantId(value: number | null) {
    this.acting.merchant = value;
  }
  get activeNpcId(): number | null {
    return this.acting.npc;
  }
  set activeNpcId(value: number | null) {
    this.acting.npc = value;
  }
  get npcLine(): string {
    return this.acting.npcLine;
  }
  set npcLine(value: string) {
    this.acting.npcLine = value;
  }
  get cameraPosition(): { x: number; y: number } {
    return this.acting.camera;
  }
  set cameraPosition(value: { x: number; y: number }) {
    this.acting.camera = value;
  }

  // ---- lifecycle ----
  removed = false;
  /** Rises when the game is removed; a preparation that outlives it lands nobody. */
  generation = 0;
  audioReady = false;
  playerCollision: PlayerCollisionComponent | null = null;
  protected readonly tutorialExitGateAnchorSet = new Set<string>();

  constructor(options: DidididIrorazaGameOptions) {
    super();
    const save = options.save;
    // A credited kill: the boss's farewell as the host's own player hears it, then the region's pressure.
    this.playerCombat.killCreditHooks.push(
      // The frontier and the trials first, each crediting the owner its record names.
      ...trialKillCreditHooks(this),
      (creature) => this.bossDialogue.defeated(creature, (this.coopSession.hostPlayer ?? this.player).center),
      (creature) => void this.playerRegionalEncounters.recordRegionalKill(creature, this.isCoopGuest),
    );
    // A trial's or a gate's guardian is settled by its defeat and never returns stronger.
    this.playerCombat.settledGuardianTests.push(
      (creature) => this.playerRankTrials.rankTrialGuardian(creature),
      (creature) => this.playerEventGates.eventGateGuardian(creature),
    );
    // Striking a visitor chooses to fight it; a creature's blow keeps the player in combat.
    this.playerCombat.landedHitHooks.push((creature) =>
      this.playerCorruption.recordAlignmentAttack(creature),
    );
    this.playerCombat.creatureDamageHooks.push((source) =>
      this.playerCorruption.recordAlignmentDamage(source),
    );
    // The systems that answer a creature's death, in the order they settle it (whoever fells a visitor,
    // its owner's encounter counts the defeat).
    this.creatureDeaths = creatureDeathsAnsweredBy([
      companionCreatureDeaths(this),
      journeyCreatureDeaths(this),
      worldEventCreatureDeaths(this),
      eventGateCreatureDeaths(this),
      terrainEventCreatureDeaths(this),
      candyCreatureDeaths(this),
      royalFolkloreCreatureDeaths(this),
      alignmentCreatureDeaths(this.playerCorruption),
      trialCreatureDeaths(this),
      tobaccoCreatureDeaths(this.playerSmoking),
    ]);
    // Parts built ahead (the game screen builds them over several tasks), else all of them now.
    const parts = options.parts ?? buildGameParts(options);
    this.figureGear = parts.figureGear;
    // 1. Arguments and the systems that start empty.
    this.worldSave = save;
    this.repository = options.repository;
    this.settings = options.settings;
    this.allowMaterialRasterCache = options.allowMaterialRasterCache;
    this.materialRasterCachePolicy = options.materialRasterCachePolicy ?? "";
    this.paintLoadingFrame = options.paintLoadingFrame;
    // A session built from the game reads only the save here; it is asked nothing until the game is built.
    const coop = options.coopSession;
    this.coopSession = typeof coop === "function" ? coop(this) : (coop ?? unbuiltCoopSession);
    this.transientWorldBounds = options.transientWorldBounds ?? null;
    this.tutorial = options.tutorial === true;
    this.diagnostics = options.diagnostics ?? RuntimeDiagnostics;
    this.clock = options.clock ?? systemClock;
    this.soundEffects = parts.soundEffects;
    this.soundscape = parts.soundscape;
    this.itemIcons = options.itemIcons ?? unbuiltItemIcons;
    Object.assign(this, gameCallbacks(options));
    this.stopwatch = new Stopwatch(this.clock);
    this.stopwatch.start();
    this.worldRenderer = parts.worldRenderer;
    // The hatchery's cradle holds an egg only while one of this player's eggs incubates.
    if (this.worldRenderer !== null)
      this.worldRenderer.hatchery.holdsEgg = () => this.dragonActions.hasIncubatingEgg;
    this.lightUpdate.sliceClock = options.terrainRecordingClock ?? null;
    if (options.allowMaterialRasterCache) {
      this.sky.useSurfaces(options.surfaces ?? null);
      this.lighting.useSurfaces(options.surfaces ?? null);
      this.backgroundWalls.useSurfaces(options.surfaces ?? null);
      this.overlay.useSurfaces(options.surfaces ?? null);
    }
    this.renderPass = new GameRenderPass(this, options.reportRenderError ?? consoleRenderErrors);
    this.creatureRenderer = parts.creatureRenderer;
    this.playerNameplates = new EntityNameplateRenderer({
      capacity: 16,
      measurer: options.surfaces?.textMeasurer ?? fixedAdvanceTextMeasurer,
    });
    this.performance = new PerformanceMonitor({ clock: this.clock });
    this.frameTimings = options.frameTimings ?? null;
    this.jobScheduler = new GameJobScheduler(this.clock);
    this.frameJobs = new ScheduledFrameJobs(this.jobScheduler);

    // 2–4. Generator, world, inventory.
    this.generator = parts.generator;
    this.worldManager = parts.worldManager;
    this.earlyArrival = parts.arrival;
    this.arrivalChunks = parts.arrival?.chunks ?? new GameObservable<ArrivalChunkProgress | null>(null);
    this.fluidSystem = new FluidSystem(save.fluidLevels);
    this.treeSupport = new TreeSupportSystem(treeLayoutsOf(this.generator), (error) =>
      this.diagnostics.failure("tree_support_job", error),
    );
    this.doorSystem = new DoorSystem(this.worldManager);
    this.droppedItemSystem = new DroppedItemSystem((reason) =>
      this.diagnostics.failure("dropped_item_refused", new Error(`refused: ${DropRefusal[reason]}`)),
    );
    this.droppedItemSystem.restore(save.droppedItems, { strict: true });
    this.actionServices = playerActionServices({
      lootBank: worldEventLootBank(this),
      fluids: this.fluidSystem,
      warmth: lightingWarmth(this),
      droppedItems: this.droppedItemSystem,
      specialItems: curseItemUses(
        creatureSpecialItemUses(
          terrainTreatmentItemUses(
            dragonItemUses(smokingItemUses(hearthScrollItemUses(unbuiltSpecialItemUses, this), this), this),
            this,
          ),
          this,
        ),
        this.playerCurses,
      ),
      crafting: gameCraftingRules(this),
      conditions: playerConditions(this, this.playerCombat, this.bowCombat),
      journey: this.playerJourney,
      merchants: economyMerchants(this),
    });
    withActingItemUse(this.actionServices, this);
    this.acting = new PerPlayerState({
      player: parts.player,
      inventory: parts.inventory,
      equipment: parts.equipment,
      // The character's companion roster, owned by the save's identity (a new world's is empty).
      dragonKeeper: DragonKeeperState.fromJson(save.dragonState, save.playerIdentity),
      recipeBook: parts.recipeBook,
      journey: parts.journey,
      exposureSystem: new ExposureSystem(save.exposureState),
    });
    this.carried = parts.carried;
    const coopSession = this.coopSession;
    this.ownershipLedgers.readLater(() =>
      ledgerOwnership(
        save.coopState,
        coopSession,
        save.modifiedChunks,
        save.backgroundWalls,
        save.structures,
      ),
    );

    // 5–6. The player's equipment stats (the player, its gear and roster are the acting state above).
    this.equipmentActions = new EquipmentActions(this);
    this.equipmentActions.refreshEquipmentStats();
    // The stats just taken count the loaded buffs, so the ability upkeep need not refresh for them.
    this.player.consumeAttributeBuffChange();
    TraversalSystem.resetForArrival(this.player, this.equipment);
    const stages = createSceneStageRenderers(this);
    this.playerEventGates.renderer = new EventGateRenderer();
    this.playerEventGates.frontier = this.frontierRecords;
    this.frontierRecords.memory = this.playerMemoryVaults;
    this.originSanctuaryRenderer = new OriginSanctuaryRenderer(
      options.surfaces?.textMeasurer ?? fixedAdvanceTextMeasurer,
    );
    this.eventGateEnvironmentRenderer = new EventGateEnvironmentRenderer(
      options.surfaces?.textMeasurer ?? fixedAdvanceTextMeasurer,
    );
    this.backgroundWalls.generatedWalls = gameGeneratedWalls(this);
    this.backgroundWalls.structureBackdrops = gameStructureBackdrops(
      this,
      options.surfaces?.textMeasurer ?? fixedAdvanceTextMeasurer,
    );
    this.stageRenderers = withWorldStages(stages, this, this.tutorialExitGateAnchorSet);

    // 7–8. Difficulty and environment with its forced weather.
    this.difficulty = SurvivalDifficultyDefinition.parse(save.difficulty);
    this.environmentSystem = new EnvironmentSystem(save.metadata.seed, save.worldDays ?? save.timeOfDay);
    const forced = savedForcedWeather(save.environmentState);
    if (forced !== undefined) this.environmentSystem.forceWeather(forced);
    // The creature system from the seed and the saved creatures.
    this.creatureSystem = creatureSystemFromSave(this.generator.seedLow, save);
    this.creatureSystem.meditation = MeditationSystem;
    this.creatureSystem.villagers.community = this.npcCommunity;
    // Villagers step out of the lanes of the arrows and spells in flight.
    this.creatureSystem.courtesy = new VillagerBattleCourtesy({
      arrows: () => this.bowCombat.projectiles.arrows,
      spells: () => this.energyProjectiles.projectiles,
    });
    this.economySystem = new EconomySystem(this.generator.seedLow, save.economyState, {
      trust: NpcSocialSystem.trust,
    });
    this.hospitality = new HospitalityState(save.hospitalityState);
    // A keeper's conversation is its counter service.
    this.npcInteraction.features = {
      ...this.npcInteraction.features,
      hospitality: hospitalityCounterFeature(this),
      corruption: {
        ...this.npcInteraction.features.corruption,
        alignmentConversation: (villager) => this.playerCorruption.alignmentConversation(villager),
        corruptionSocialPenalty: (villager) => this.playerCorruption.corruptionSocialPenalty(villager),
        // The acting player's curses: a guest's pawn is bound in while its command or snapshot runs.
        curseSocialPenalty: () => this.player.progression.curses.socialPenalty,
        parasiticStage: () => this.player.progression.curses.parasiticStage,
      },
      requests: this.playerNpcQuests,
      villageNarrative: this.playerVillageNarrative,
      livingAccord: this.playerLivingAccordStory,
      worldTraveler: this.playerWorldTraveler,
      memoryVaults: this.playerMemoryVaults.conversationFeature(),
      trials: this.playerRankTrials.conversationTrials(),
    };
    this.playerHospitality = new PlayerHospitality(this, () => ({
      spawnTerrain: creatureSpawnTerrain(this),
      replica: this.isCoopGuest,
    }));
    this.creatureSystem.villagers.hospitality = this.playerHospitality.guests;

    // 9. The journey, which records this world and what the book has made; the world events.
    this.playerJourney.acknowledgeReady();
    this.worldEvents = new WorldEventSystem(save.eventState);
    this.candyCottageTale = new CandyCottageTale(this);
    this.playerCandyFolklore = new PlayerCandyFolklore(this, this.playerHospitality, this.candyCottageTale);
    this.npcInteraction.features = { ...this.npcInteraction.features, candy: this.candyCottageTale };
    // 10. World hooks, and the actor ids the world event state holds; the creature death reports; the
    //     other creature callbacks join with the systems that answer them.
    this.worldManager.onBlockChanged = (x, y, oldBlock, newBlock) =>
      handleCellChanged(this, x, y, oldBlock, newBlock);
    this.creatureCombat.install();
    this.creatureSystem.reserveActorIds(this.worldEvents.actorIds());
    this.playerEventGates.reserveEventDungeonColumns();
    // The strongroom's cache stays shut until its realm's seals are solved.
    this.worldManager.chestAccess = (id) => this.playerEventGateEnvironment.eventGateCacheAccessible(id);
    // 12. The render budget; the sound services, the fog of war and navigation come here.
    this.renderBudget = new RenderBudgetController(this.settings.adaptiveEffects);
    this.fog = new FogOfWarSystem(save.fogExploration, this.settings.fogQuality, (column) =>
      generatedSurfaceRow(this.generator, column),
    );
    this.playerNavigation = createPlayerNavigation(this, save.eventState);

    // 13–14. Clock and camera.
    this.timeOfDay = timeOfDayOf(this.environmentSystem.worldDays);
    this.frameEnvironment = this.environmentSnapshot();
    this.cameraPosition = this.player.center;
    // 15–16. The co-op session comes here; then the origin arrival, playing only for a new character
    //        at the sanctuary's spawn.
    this.originArrival = this.playerOriginSanctuary.arrivalForLoadedWorld();
    // 17. The relationship hooks: the creature system books players' deeds toward villagers here.
    this.creatureSystem.recordRelationshipAssault = (villager, attacker, damage) =>
      this.npcInteraction.recordRelationshipAssault(villager, attacker, damage);
    this.creatureSystem.recordRelationshipProtection = (villager, playerId) =>
      this.npcInteraction.recordRelationshipProtection(villager, playerId);
    // 18. The first HUD snapshot.
    this.hudPublisher = new HudPublisher(this);
  }

  // ---- questions the systems ask ----

  get isCoopGuest(): boolean {
    return this.coopSession.isGuest;
  }

  /** The co-op session's frame work and figures; nothing without a session. */
  get coopFrame(): CoopFrame {
    return this.coopSession.frame ?? unbuiltCoopFrame;
  }

  /** What the screen follows of the co-op state: hosting, the roster, the link. */
  get coopChanged(): GameObservable<number> | undefined {
    return this.coopFrame.changes;
  }

  /** The acting player's combat power, as nameplates and the aura weigh creatures against it. */
  auraObserverPower(): number {
    return observerPower(this);
  }

  /** The id of the player whose action runs now: the local player, or the guest whose command the host runs. */
  get currentActorId(): string {
    return this.coopSession.actingPlayerId;
  }

  /**
   * The acting character's persistent id, which owns its companion roster and banked rewards: the save's
   * identity for the host or a single player, the guest's character id for a guest.
   */
  get ownerId(): string {
    return rewardOwnerId(this);
  }

  /** Whether the regional or the achievement guardian's warning is still running. */
  pendingEncounterWarning(): boolean {
    return pendingEncounterWarning(this);
  }

  /** True only in the tutorial's game. */
  get isTutorial(): boolean {
    return !this.isPlainGame;
  }

  get isCoopHost(): boolean {
    return this.coopJourneyActions.isCoopHost;
  }

  get coopConnected(): boolean {
    return this.coopJourneyActions.coopConnected;
  }

  /** Hosting a session or a guest of one. */
  get isCoopActive(): boolean {
    return this.coopJourneyActions.isCoopActive;
  }

  /** The screen's close of the conversation panel. */
  closeNpcConversation(): void {
    this.npcInteraction.closeNpcConversation();
  }

  /** The screen's close of the trade screen. */
  closeMerchant(): void {
    this.merchantActions.closeMerchant();
  }

  /** Talks with the villager again, as the talk command would: false when no conversation opens. */
  talkToNpc(id: number): boolean {
    return this.npcInteraction.talkToVillagerById(id);
  }

  /** The screen's close of the chest screen: the chest is let go, so the next press opens it again. */
  closeChest(): void {
    this.chestActions.closeChest();
  }

  /** Ends the local player's touch actions (held buttons, aim, bow draw). */
  cancelTouchActions(): void {
    this.touchControls.cancelTouchActions();
  }

  get isSaving(): boolean {
    return this.saveActivity.isSaving;
  }

  /** The tracked fluid level of a cell, as physics and breath read it; the fluid cells service answers. */
  readonly fluidLevelAt = (x: number, y: number): number | undefined =>
    this.actionServices.fluids.trackedLevelAt(x, y);

  /** A creature's landed hit on the local player, the one way creature damage reaches the player. */
  receiveCreatureDamage(amount: number, source: Creature): void {
    this.playerCombat.receiveCreatureDamage(amount, source);
  }

  /** The blocks creatures are breaking, whose cracks the terrain stage draws. */
  get blockDamage(): BlockDamageSystem {
    return this.creatureSystem.blockDamage;
  }

  /** The recent sideways flow and the burning of fluid cells, as the terrain stage draws them. */
  readonly fluidFlowAt = (x: number, y: number): number => this.fluidSystem.flowAt(x, y);
  readonly fluidBurningAt = (x: number, y: number): boolean => this.fluidSystem.burningAt(x, y);

  /** The door whose doorway holds a cell, as the terrain stage draws it. */
  readonly doorAt = (x: number, y: number) => this.doorSystem.recordAt(x, y);

  /** Grants a fallen tree's items to the host player (loot, the journey's harvest, the story metric). */
  readonly collectFallenTreeResource = (item: ItemType, count: number): void =>
    collectFallenTreeResource(this, item, count);

  /** One fixed step; kept as one function so the scheduler is handed no new closure each frame. */
  readonly fixedStepCallback = (step: number): void => fixedUpdate(this, step);

  /** The environment at the player's centre, sanitised, for this frame's systems. */
  environmentSnapshot(): EnvironmentSnapshot {
    return playerEnvironmentSnapshot(this);
  }

  /** Where the player is drawn: between the last two steps when movement is smoothed. */
  get playerRenderPosition(): Point {
    return playerRenderPosition(this);
  }

  /**
   * The cells at which a tutorial exit gate stands: only in the tutorial's own game, never in co-op,
   * and only while the block drawn there is still an unstable gate.
   */
  get tutorialExitGateAnchors(): readonly { x: number; y: number }[] {
    return this.tutorialExitGateActions.presentTutorialExitGateAnchors();
  }

  /** Every recorded exit gate cell, those of unloaded chunks included, in the order placed. */
  get tutorialExitGateAnchorCells(): readonly { x: number; y: number }[] {
    return exitGateAnchorCells(this.tutorialExitGateAnchorSet);
  }

  recordTutorialExitGateAnchor(x: number, y: number): void {
    this.tutorialExitGateAnchorSet.add(exitGateAnchorKey(x, y));
  }

  /** The lesson's crossing at an exit gate; only the tutorial's game crosses. */
  crossTutorialExitGate(_x: number, _y: number): boolean {
    return false;
  }

  /** Forgets an exit gate anchor whose gate block was edited away. */
  dropTutorialExitGateAnchor(x: number, y: number): void {
    this.tutorialExitGateAnchorSet.delete(exitGateAnchorKey(x, y));
  }

  /** Only the plain game writes its load stages to the diagnostics log; the tutorial's does not. */
  get isPlainGame(): boolean {
    return !this.tutorial;
  }

  /** The world's bottom edge in world units. */
  get worldBottom(): number {
    return this.worldManager.worldHeight * unitsPerBlock;
  }

  toast(message: string, type: GameNotificationType): void {
    this.onToast?.(new Notice(message, { type }));
  }

  /** The HUD state the screens watch. */
  get hud(): GameObservable<GameHudState> {
    return this.hudPublisher.hud;
  }

  /** The one HUD refresh: a fresh snapshot for the screens. */
  awardExperience(amount: number, skill: PlayerSkill): number {
    return awardExperience(this, amount, skill);
  }

  /** The aim line: what a press at the aimed cell would refuse with, "" when it would act. */
  aimRefusal(): string {
    return aimRefusal(this);
  }

  notifyHud(): void {
    this.hudRefreshes++;
    this.hudPublisher.notifyHud();
  }

  /** Places the terrain collision proxies around the player. */
  syncCollisionProxies(): void {
    this.buildStrokes.syncCollisionProxies();
  }

  /** The one rate-limited warning for refused world actions. */
  miningWarning(message: string): void {
    this.mining.miningWarning(message);
  }

  override onKeyEvent(event: EngineKeyEvent, keysPressed: ReadonlySet<string>): KeyEventResult {
    return this.keyboardInput.onKeyEvent(event, keysPressed);
  }

  override onPointerEvent(event: EnginePointerEvent): void {
    // What a press does is the actor's deed, so its story credit is booked to the actor.
    this.playerStory.withStoryCredit(() => this.pointerInput.onPointerEvent(event));
  }

  override onScroll(event: EngineScrollEvent): void {
    this.pointerInput.onScroll(event);
  }

  /**
   * Rebuilds the light field around the player from the lights gathered now; `sliced`, over the
   * next frames (see `LightingService.work`).
   */
  updateLighting(sliced = false): void {
    this.lightUpdate.update(sliced);
  }

  // ---- lifecycle (the engine calls these) ----

  override onLoad(): Promise<void> {
    return loadGame(this);
  }

  override onRemove(): void {
    teardownGame(this);
  }

  override update(dt: number): void {
    updateGame(this, dt);
  }

  override render(canvas: RenderCanvas): void {
    this.syncEngineCamera();
    this.pointerInput.followPointer();
    this.renderPass.render(canvas);
    this.ownershipLedgers.afterFrame(this);
  }

  /**
   * Makes the sky's strips and the light and fog sheets of the first frame now, drawn clipped to
   * nothing, and resolves once the display has set them up (at once where no host draws this game).
   */
  setUpDisplayAhead(): Promise<void> {
    const drawAhead = this.drawAhead;
    if (drawAhead === null) return Promise.resolve();
    try {
      return drawAhead((canvas) => {
        this.syncEngineCamera();
        this.renderPass.setUpSheetsAhead(canvas);
      });
    } catch {
      // Only a head start: the first frame sets the sheets up itself.
      return Promise.resolve();
    }
  }

  /** Points the engine's camera at what this frame draws, so input maps onto the cells the player sees. */
  private syncEngineCamera(): void {
    pointEngineCamera(this, this.backingPixelRatio ?? this.devicePixelRatio, this.engineCameraAt);
  }

  // The engine's walk draws the game's components right after `render`, in screen space, so the
  // render pass has nothing left to draw for them.
  renderComponents(_canvas: RenderCanvas): void {}

  /** The lower of the effect quality and the render budget's level. */
  get effectiveRenderDetail(): RenderDetail {
    return effectiveRenderDetail(this.settings.effectQuality, this.renderBudget.level);
  }

  /** Takes saved settings at once; those the world keeps as it was opened with stay as they run. */
  applySettings(saved: GameSettings): void {
    this.settings = settingsAppliedLive(this.settings, saved);
  }

  get effectiveParticleDensity(): number {
    const settings = this.settings;
    return effectiveParticleDensity(
      settings.particleDensity,
      settings.effectQuality,
      this.effectiveRenderDetail,
    );
  }

  /** Physical pixels per world unit, for the terrain and wall raster images. */
  get terrainRasterScale(): number {
    // The images are copied 1:1 onto the canvas, whose backing store the host may hold below the
    // screen's own ratio: made at the screen's ratio they would be scaled down every frame.
    const ratio = this.backingPixelRatio ?? this.devicePixelRatio;
    return this.renderPass.logicalViewport.terrainRasterScale(this.settings.zoom, ratio);
  }

  override onGameResize(width: number, height: number, devicePixelRatio: number): void {
    super.onGameResize(width, height, devicePixelRatio);
    if (isUsableDevicePixelRatio(devicePixelRatio)) this.backingPixelRatio = devicePixelRatio;
  }

  setDevicePixelRatio(ratio: number): void {
    if (isUsableDevicePixelRatio(ratio)) this.devicePixelRatio = ratio;
  }

  togglePerformanceOverlay(): void {
    this.performanceOverlayVisible = !this.performanceOverlayVisible;
    this.notifyHud();
  }

  pauseEngine(): void {
    this.frameLoop?.pause();
    this.setAudioPaused(true);
  }

  resumeEngine(): void {
    this.frameLoop?.resume();
    this.setAudioPaused(this.localMenuOpen);
  }

  /** Both sound services follow the engine and the local menus, once audio has loaded. */
  setAudioPaused(paused: boolean): void {
    setGameAudioPaused(this, paused);
  }

  // ---- the player's step ----

  fixedUpdate(step: number): void {
    fixedUpdate(this, step);
  }

  updateFootsteps(step: number, horizontal: number): void {
    updateFootsteps(this, step, horizontal);
  }

  streamVisibleWorld(): void {
    streamVisibleWorld(this);
  }

  flushHarvestHud(): void {
    flushHarvestHud(this);
  }

  // ---- saving and respawn ----

  save(options: SaveOptions = {}): Promise<void> {
    return saveGame(this, options);
  }

  /** The save as the page goes away, kept at once; true when it was kept. */
  saveAtDeparture(): boolean {
    return saveGameAtDeparture(this);
  }

  /**
   * The save before leaving the world: true when it is written. On failure the world stays open and
   * the player is told to try again.
   */
  saveBeforeLeaving(): Promise<boolean> {
    return saveGameBeforeLeaving(this);
  }

  /** The document the next save would write, built from every system's section. */
  buildWorldSave(): WorldSave {
    return buildWorldSave(this);
  }

  respawn(): void {
    respawnPlayer(this);
  }
}
