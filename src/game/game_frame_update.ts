// The frame: everything the world does between two drawings, in one fixed order. J is the frame time
// cut to 0.1 s and K cut to 1 s; every tick gets J except the co-op host tick, the exposure timer, the
// survival meters and breath, which get K. Work that need not run every frame waits on a timer that
// returns to 0 when it fires, so a long frame never runs it twice.
//
// The numbered steps are the frame's order. A system that is built adds its call at its step (or
// fills the step's timer); steps whose systems are not part of the game yet stand as one-line notes.

import type { EncounterWorld } from "../creatures/encounters/encounter_placement";
import type { CreatureSystem } from "../creatures/spine/creature_system";
import type { WorldEventSystem } from "../events/world_event_system";
import type { Inventory } from "../inventory/inventory";
import type { WorldSave } from "../persistence/save_models";
import type { CollisionDetection } from "../platform/engine";
import type { PlayerCollisionComponent } from "../player/player_collision_component";
import type { PlayerState } from "../player/player_state";
import { lerpDouble } from "../utilities/math_utils";
import { GeneratedSound } from "../vocabulary/generated_sound";
import { unitsPerBlock } from "../world/chunk";
import type { WorldGenerator } from "../world/generation/world_generator";
import type { WorldManager } from "../world/world_manager";
import type { EnvironmentSnapshot, EnvironmentSystem } from "./environment/environment_system";
import { ManaStormPhase, ManaStormPhaseDefinition, WeatherType } from "./environment/environment_system";
import { updateCommunity } from "./game_community";
import type { CreatureUpdate } from "./game_creatures";
import { creatureEncounterWorld } from "./game_creatures";
import type { EconomyGame } from "./game_economy";
import { updateEconomy } from "./game_economy";
import type { FluidGame } from "./game_fluids";
import { runFluidTick } from "./game_fluids";
import type { GameNotification } from "./game_notification";
import { GameNotificationType } from "./game_notification";
import type { GameRenderPass } from "./game_render_pass";
import type { SaveOptions, SavingGame } from "./game_saving";
import { prepareSaving, savePreparationLead } from "./game_saving";
import type { GameSettings } from "./game_settings";
import type { TreeGame } from "./game_trees";
import { updateTreeSupport } from "./game_trees";
import type { FrameEventsHost } from "./game_world_events";
import { announceWorldEventPhase, riftWorld, updateAtmosphere, updateWorldEvents } from "./game_world_events";
import type { PlayerNavigation } from "./navigation/player_navigation";
import type { FixedStepScheduler } from "./performance/fixed_step_scheduler";
import type { Point } from "./performance/motion_interpolator";
import type { PerformanceMonitor } from "./performance/performance_monitor";
import type { RenderBudgetController } from "./performance/render_budget_controller";
import { type PlayerStepsGame, type PlayerStepTimes, playerStages } from "./player_frame_steps";
import { logicalHeight } from "./rendering/logical_viewport";
import type { WorldRenderer } from "./rendering/world_renderer";
import { heldViewTileRecordingMs, maxTileRecordingMsPerFrame } from "./rendering/world_renderer";
import type { AbilityVisualList } from "./services/ability_visuals";
import type { BlockOwnership } from "./services/block_ownership";
import type { CoopFrame } from "./services/coop_frame";
import { unbuiltCoopFrame } from "./services/coop_frame";
import type { CoopSession } from "./services/coop_session";
import type { GameFrameJobs } from "./services/frame_jobs";
import type { LightingService } from "./services/lighting";
import type { PlayerActionServices } from "./services/player_action_services";
import type { GameSoundEffects } from "./services/sound_effects";
import type { WorldAudioUpdate } from "./systems/audio/world_audio_update";
import type { BuildStrokes } from "./systems/building/build_strokes";
import type { MiningSystem } from "./systems/building/mining_system";
import type { BowCombat } from "./systems/combat/bow_combat";
import type { CompanionCombat } from "./systems/combat/companion_combat";
import type { PlayerAbilities } from "./systems/combat/player_abilities";
import type { PlayerAura } from "./systems/combat/player_aura";
import type { PlayerEnergyCombat } from "./systems/combat/player_energy_combat";
import type { PlayerDragonActions } from "./systems/companions/player_dragon_actions";
import type { NpcInteraction } from "./systems/conversation/npc_interaction";
import type { PlayerAchievementEncounters } from "./systems/encounters/achievement_encounters";
import type { BossDialogueSystem } from "./systems/encounters/boss_dialogue";
import type { EyeFortressFrontier } from "./systems/encounters/eye_fortress_frontier";
import type { FrontierNoticeGame } from "./systems/encounters/frontier_notice";
import { frontierNotice } from "./systems/encounters/frontier_notice";
import type { PlayerDragonEncounters } from "./systems/encounters/player_dragon_encounters";
import type { PlayerRegionalEncounters } from "./systems/encounters/player_regional_encounters";
import type { PlayerStructureEncounters } from "./systems/encounters/player_structure_encounters";
import type { PlayerTerrainCataclysms } from "./systems/encounters/player_terrain_cataclysms";
import type { PlayerWorldInvasions } from "./systems/encounters/player_world_invasions";
import type { PerceptionUpdate } from "./systems/fog/perception_update";
import type { PlayerEventGates } from "./systems/gates/player_event_gates";
import type { PlayerMagicGates } from "./systems/gates/player_magic_gates";
import type { PlayerWorldTraveler } from "./systems/gates/player_world_traveler";
import type { PlayerHearthInterludes } from "./systems/home/player_hearth_interludes";
import type { PlayerHearthVisitors } from "./systems/home/player_hearth_visitors";
import type { PlayerHomeRest } from "./systems/home/player_home_rest";
import type { PlayerHospitality } from "./systems/home/player_hospitality";
import type { PlayerPetFacilities } from "./systems/home/player_pet_facilities";
import type { PlayerSmoking } from "./systems/home/player_smoking";
import type { PlayerMobileAim } from "./systems/input/player_mobile_aim";
import type { PointerInput } from "./systems/input/pointer_input";
import type { TouchControls } from "./systems/input/touch_controls";
import type { EquipmentActions } from "./systems/items/equipment_actions";
import { type ChestTargetGame, closeChestWithoutTarget } from "./systems/items/open_chest_target";
import type { InventoryDisposal } from "./systems/items/storage_management";
import type { LightUpdate } from "./systems/light/light_update";
import type { PlayerArcane } from "./systems/magic/player_arcane";
import type { PlayerCorruption } from "./systems/magic/player_corruption";
import type { PlayerElvenMagic } from "./systems/magic/player_elven_magic";
import type { PlayerEnchanting } from "./systems/magic/player_enchanting";
import type { PlayerMeditation } from "./systems/magic/player_meditation";
import type { PlayerRunes } from "./systems/magic/player_runes";
import type { DroppedItemSystem } from "./systems/simulation/dropped_item_system";
import type { EnergyProjectileSystem } from "./systems/simulation/energy_projectile_system";
import type { EnvironmentDamage } from "./systems/simulation/environment_damage";
import type { ExposureSnapshot } from "./systems/simulation/exposure_system";
import type { SurvivalDifficulty } from "./systems/simulation/survival_difficulty";
import type { SurvivalSystem } from "./systems/simulation/survival_system";
import type { PlayerCandyFolklore } from "./systems/story/player_candy_folklore";
import type { PlayerOriginSanctuary } from "./systems/story/player_origin_sanctuary";
import type { PlayerWitnessReflection } from "./systems/story/player_witness_reflection";
import type { HoldbackGame, TrialsGame } from "./systems/trials/game_trials";
import { directorHeldBack, updateTrials } from "./systems/trials/game_trials";
import type { PlayerDivineTrials } from "./systems/trials/player_divine_trials";
import { trialWorldSource } from "./systems/trials/player_rank_trials";
import type { PlayerRoyalTrials } from "./systems/trials/player_royal_trials";

/** What this module reads and drives of the game. */
interface FrameUpdateGame
  extends ChestTargetGame,
    TrialsGame,
    FrameEventsHost,
    FrontierNoticeGame,
    HoldbackGame,
    TreeGame,
    EconomyGame,
    FluidGame,
    SavingGame,
    PlayerStepsGame {
  autosaveTimer: number;
  _exposureTimer: number;
  fluidTimer: number;
  hudTimer: number;
  lastLightningFlash: number;
  lastManaStormPhase: ManaStormPhase;
  lightingTimer: number;
  readonly abilityVisuals: AbilityVisualList;
  actionServices: PlayerActionServices;
  readonly bossDialogue: BossDialogueSystem;
  readonly bowCombat: BowCombat;
  readonly buildStrokes: BuildStrokes;
  cameraPosition: { x: number; y: number };
  readonly collisionDetection: CollisionDetection;
  readonly companionCombat: CompanionCombat;
  readonly coopFrame: CoopFrame;
  readonly creatureSystem: CreatureSystem;
  readonly creatureUpdate: CreatureUpdate;
  readonly difficulty: SurvivalDifficulty;
  readonly dragonActions: PlayerDragonActions;
  readonly droppedItemSystem: DroppedItemSystem;
  readonly energyProjectiles: EnergyProjectileSystem;
  readonly environmentDamage: EnvironmentDamage;
  environmentSnapshot(): EnvironmentSnapshot;
  readonly environmentSystem: EnvironmentSystem;
  readonly equipmentActions: EquipmentActions;
  exposure: ExposureSnapshot;
  readonly eyeFortressFrontier: EyeFortressFrontier;
  readonly fixedStep: FixedStepScheduler;
  readonly fixedStepCallback: (step: number) => void;
  readonly fluidLevelAt: (x: number, y: number) => number | undefined;
  flushHarvestHud(): void;
  frameEnvironment: EnvironmentSnapshot;
  frameJobs: GameFrameJobs;
  framesPerSecond: number;
  readonly generator: WorldGenerator;
  readonly inventoryDisposal: InventoryDisposal;
  readonly isCoopGuest: boolean;
  readonly lightUpdate: LightUpdate;
  lighting: LightingService;
  readonly mining: MiningSystem;
  readonly pointerInput: Pick<PointerInput, "repeatHeldStrike">;
  notifyHud(): void;
  readonly npcInteraction: NpcInteraction;
  onToast: ((notice: GameNotification) => void) | null;
  readonly perceptionUpdate: PerceptionUpdate;
  readonly performance: PerformanceMonitor;
  readonly petFacilities: PlayerPetFacilities;
  player: PlayerState;
  readonly playerAbilities: PlayerAbilities;
  readonly playerAchievementEncounters: PlayerAchievementEncounters;
  readonly playerArcane: PlayerArcane;
  readonly playerAura: PlayerAura;
  readonly playerCandyFolklore: PlayerCandyFolklore;
  playerCollision: PlayerCollisionComponent | null;
  readonly playerCorruption: PlayerCorruption;
  readonly playerDivineTrials: PlayerDivineTrials;
  readonly playerDragonEncounters: PlayerDragonEncounters;
  readonly playerElvenMagic: PlayerElvenMagic;
  readonly playerEnchanting: PlayerEnchanting;
  readonly playerEnergyCombat: PlayerEnergyCombat;
  readonly playerEventGates: PlayerEventGates;
  readonly playerHearthInterludes: PlayerHearthInterludes;
  readonly playerHearthVisitors: PlayerHearthVisitors;
  readonly playerHomeRest: PlayerHomeRest;
  readonly playerHospitality: PlayerHospitality;
  readonly playerMagicGates: PlayerMagicGates;
  readonly playerMeditation: PlayerMeditation;
  readonly playerMobileAim: PlayerMobileAim;
  readonly playerNavigation: PlayerNavigation;
  readonly playerOriginSanctuary: PlayerOriginSanctuary;
  readonly playerRegionalEncounters: PlayerRegionalEncounters;
  readonly playerRenderPosition: Point;
  readonly playerRoyalTrials: PlayerRoyalTrials;
  readonly playerRunes: PlayerRunes;
  readonly playerSmoking: PlayerSmoking;
  readonly playerStructureEncounters: PlayerStructureEncounters;
  readonly playerTerrainCataclysms: PlayerTerrainCataclysms;
  readonly playerWitnessReflection: PlayerWitnessReflection;
  readonly playerWorldInvasions: PlayerWorldInvasions;
  readonly playerWorldTraveler: PlayerWorldTraveler;
  readonly renderBudget: RenderBudgetController;
  readonly renderPass: GameRenderPass;
  respawn(): void;
  save(options?: SaveOptions): Promise<void>;
  readonly settings: GameSettings;
  soundEffects: GameSoundEffects;
  staminaWarningCooldown: number;
  streamVisibleWorld(): void;
  survival: SurvivalSystem;
  syncCollisionProxies(): void;
  timeOfDay: number;
  toast(message: string, type: GameNotificationType): void;
  readonly touchControls: TouchControls;
  updateLighting(sliced?: boolean): void;
  readonly worldAudio: WorldAudioUpdate;
  readonly worldManager: WorldManager;
  readonly worldRenderer: WorldRenderer | null;
  coopSession: CoopSession;
  readonly ownerId: string;
  inventory: Inventory;
  readonly worldEvents: WorldEventSystem;
  ownership: BlockOwnership;
  readonly worldSave: WorldSave;
}

const longFrame = 1;
const shortFrame = 0.1;
const fluidPeriod = 0.18;
const lightingPeriod = 0.24;
const hudPeriod = 0.1;
export const autosavePeriod = 30;
const cameraRate = 6.5;
const thunderFlash = 0.72;

/**
 * The light field on its timer, its work spread over the frames; then the fog of war every frame.
 */
function updateLightAndFog(game: FrameUpdateGame, j: number): void {
  game.lightingTimer += j;
  // The next update waits for the one in progress, which a slow frame's slices may still carry: it
  // would otherwise finish it at once, in one frame.
  if (game.lightingTimer >= lightingPeriod && !game.lighting.updating) {
    game.lightingTimer = 0;
    game.updateLighting(true);
  }
  game.lightUpdate.workFrame(j);
  game.perceptionUpdate.updateFog(j);
  // Navigation reads the fog's explored cells, so it follows the fog update.
  game.playerNavigation.updateNavigation(j);
}

/**
 * While the opening holds the player, the terrain's tile pass may record longer a frame; not in
 * the world's first frame, which the loading view waits for.
 */
function holdViewWhileOpening(game: FrameUpdateGame): void {
  const renderer = game.worldRenderer;
  if (renderer === null) return;
  const held = game.renderPass.renderSubmitted && game.playerOriginSanctuary.openingControlsBlocked;
  renderer.recordingMsPerFrame = held ? heldViewTileRecordingMs : maxTileRecordingMsPerFrame;
}

export function updateGame(game: FrameUpdateGame, dt: number): void {
  if (!Number.isFinite(dt) || dt < 0) return;
  if (dt === 0) {
    game.collisionDetection.run();
    return;
  }
  const j = Math.min(dt, shortFrame);
  const k = Math.min(dt, longFrame);

  // Common start: the origin arrival, touch input, the performance monitor, the boss voice lines.
  game.playerOriginSanctuary.updateOriginArrival(j);
  holdViewWhileOpening(game);
  game.touchControls.updateTouchInput(j);
  const performance = game.performance;
  performance.recordFrame(dt);
  performance.beginUpdate();
  game.bossDialogue.update(game.creatureSystem.creatures, game.player.center, j);

  if (game.isCoopGuest) {
    // A guest advances only its replica of the host's world (figures, creatures, its light and fog,
    // its input to the host), which the co-op session brings, its ability casts and timers, and the
    // world audio.
    game.playerAbilities.updateAbilities(j);
    game.abilityVisuals.age(j);
    const frame = game.coopFrame;
    if (frame === unbuiltCoopFrame) updateLightAndFog(game, j);
    else {
      frame.updateReplica(j);
      game.playerNavigation.updateNavigation(j);
    }
    game.worldAudio.update(j);
    performance.endUpdate();
    return;
  }

  // 1. Frame rate.
  game.framesPerSecond = lerpDouble(game.framesPerSecond, 1 / dt, 0.08);
  // 2. The player's physics in fixed steps.
  const dropped = game.fixedStep.droppedFrames;
  performance.simulationSteps = game.fixedStep.advance(game.fixedStepCallback, j);
  if (game.fixedStep.droppedFrames > dropped) performance.droppedSimulationFrames++;
  // 3. Camera.
  updateCamera(game, j);
  // 4. Streaming.
  game.streamVisibleWorld();
  // 5. Co-op host tick (K). 6. Magic gates, then event gates.
  game.coopFrame.updateHost(j, k);
  game.playerMagicGates.updateMagicGates(j);
  game.playerEventGates.updateEventGates(j);
  // 7–9. Environment (its snapshot serves the rest of the frame as `frameEnvironment`), mana storm
  //      and thunder; the storm's mana goes to every player with the player's steps.
  updateEnvironment(game, j);
  // 10. The player's weather, animation and action timers.
  const times: PlayerStepTimes = { j, k, pawn: false };
  playerStages.weather(game, times);
  playerStages.actions(game, times);
  // 11. The player's abilities and facets, each with J, in their fixed order.
  playerStages.facets(game, times);
  game.playerSmoking.updateTobaccoMonsterEncounters(j);
  // The hunt, divine and rank trials, then the royal courts, then the world traveller: each holds
  // back the ones after it, so a challenger announced this frame already counts for them.
  updateTrials(game, j);
  game.playerWitnessReflection.updateWitnessReflections(j);
  game.playerRoyalTrials.updateDragonRoyalty(j, creatureEncounterWorld(game));
  game.playerWorldTraveler.updateWorldTraveler(j);
  playerStages.enchantments(game, times);
  game.playerMobileAim.update(j);
  playerStages.companions(game, times);
  // 12. Short-lived timers: ability visuals, the figure's flashes, the item-use cooldown, the warning
  //     cooldowns and mining progress.
  game.abilityVisuals.age(j);
  playerStages.timers(game, times);
  // 13. World events, then the cataclysms' spread and director (with their own notice) and the eye
  //     fortresses.
  const eventPhase = updateWorldEvents(game, j);
  const encounterWorld = creatureEncounterWorld(game);
  game.playerTerrainCataclysms.updateTerrainCataclysms(j, encounterWorld);
  frontierNotice(game, game.eyeFortressFrontier.updateEyeFortresses(j, encounterWorld));
  // 14. The atmosphere and its weather pulse. 15. Encounter directors. 16. The event's phase change.
  updateAtmosphere(game, j, game.generator.seedLow);
  // The directors: dungeons, wild dragons, royal castles, the invasions, sky sanctums, then the regional,
  // achievement and hearth guardians.
  const structures = game.playerStructureEncounters;
  structures.updateDungeonEncounters(encounterWorld, j);
  game.playerDragonEncounters.update(encounterWorld, j);
  structures.updateCastleEncounters(encounterWorld, j);
  updateInvasions(game, encounterWorld, j);
  structures.updateSkyEncounters(encounterWorld, j);
  const regional = game.playerRegionalEncounters;
  if (!directorHeldBack(game, regional.director.regionalRemaining))
    regional.updateRegional(encounterWorld, j);
  const achievements = game.playerAchievementEncounters;
  if (!directorHeldBack(game, achievements.director.achievementRemaining))
    achievements.updateAchievements(
      trialWorldSource(game, () => encounterWorld),
      j,
    );
  const visitors = game.playerHearthVisitors;
  if (!directorHeldBack(game, visitors.warningSeconds)) visitors.updateHearthVisitors(j);
  announceWorldEventPhase(game, eventPhase);
  // 17. Exposure (K).
  playerStages.exposure(game, times);
  // 18. A held press strikes again, mining, then corruption encounters; block break effects age and expire.
  game.pointerInput.repeatHeldStrike();
  playerStages.mining(game, times);
  game.playerCorruption.updateCorruptionEvents(j);
  // 19. Frame jobs: one chunk commit and one partition rebuild queued at a time.
  game.frameJobs.processFrame(game.worldManager);
  // 20. Tree support.
  updateTreeSupport(game, j);
  // 21. Harvest HUD.
  game.flushHarvestHud();
  // 22. Survival meters and breath (K).
  playerStages.survival(game, times);
  // 23. Hospitality, then the candy folklore.
  game.playerHospitality.updateHospitality(j);
  game.playerCandyFolklore.updateCandyFolklore(j);
  // 24. Creatures (the host or a single player; a guest only reads them from snapshots).
  game.creatureUpdate.update(j);
  if (game.isCoopGuest) {
    game.bowCombat.projectiles.updateReplica(j);
    game.energyProjectiles.updateReplica(j);
  } else {
    game.bowCombat.updateProjectiles(j);
    game.playerEnergyCombat.updateEnergyProjectiles(j);
    game.playerDivineTrials.settleUncreditedDivineDeaths();
  }
  // 25–27. Economy, villagers and combat. A guest's world is the host's replica: its economy runs there.
  updateEconomy(game, j);
  updateCommunity(game, j);
  // The host's own conversation and chest stay open only while their villager or chest can be used.
  if (!game.isCoopGuest) {
    game.npcInteraction.validateNpcInteraction();
    closeChestWithoutTarget(game);
  }
  // 28. Environment damage; dropped items fall with their system and the player picks up its own.
  playerStages.harm(game, times);
  game.droppedItemSystem.update(game.worldManager, j);
  playerStages.pickups(game);
  // 29. Fluids.
  game.fluidTimer += j;
  if (game.fluidTimer >= fluidPeriod) {
    game.fluidTimer = 0;
    runFluidTick(game);
  }
  // 30. Lighting. 31. Fog of war, navigation (with its system), world audio with the frame's environment.
  updateLightAndFog(game, j);
  game.worldAudio.update(j, game.frameEnvironment);
  // 32. Death.
  playerStages.death(game);
  // 33. Autosave, not awaited; its code first runs in idle time a little before.
  game.autosaveTimer += j;
  if (game.autosaveTimer >= autosavePeriod - savePreparationLead) prepareSaving(game);
  if (game.autosaveTimer >= autosavePeriod) {
    game.autosaveTimer = 0;
    void game.save({ automatic: true, showToast: false });
  }
  // 34. HUD.
  game.hudTimer += j;
  if (game.hudTimer >= hudPeriod) {
    game.hudTimer = 0;
    game.notifyHud();
  }
  // 35. Collision.
  game.playerCollision?.syncFromState();
  game.syncCollisionProxies();
  game.collisionDetection.run();
  // 36. Performance monitor and render budget.
  performance.endUpdate();
  game.renderBudget.update(
    performance.rasterMs,
    j,
    performance.smoothedFrameMs,
    performance.renderMs,
    performance.targetFrameMs,
  );
}

/** The rift; with no rift running, the vampire and expanded invasions follow their focus player. */
function updateInvasions(game: FrameUpdateGame, encounterWorld: EncounterWorld, j: number): void {
  const invasions = game.playerWorldInvasions;
  const seedLow = game.generator.seedLow;
  const notice =
    invasions.updateRift(riftWorld(game), game.worldManager, seedLow, j) ??
    invasions.updateWorldInvasion(encounterWorld, seedLow, j, game.frameEnvironment);
  if (notice !== null) invasions.announce(notice);
}

/** Eases the camera towards where the player is drawn and keeps it inside the world's height. */
function updateCamera(game: FrameUpdateGame, j: number): void {
  const player = game.player;
  const drawn = game.playerRenderPosition;
  const centre = player.center;
  const targetX = centre.x + (drawn.x - player.position.x);
  const targetY = centre.y + (drawn.y - player.position.y);
  const f = 1 - Math.exp(-cameraRate * j);
  const camera = game.cameraPosition;
  camera.x = lerpDouble(camera.x, targetX, f);
  camera.y = lerpDouble(camera.y, targetY, f);
  const half = logicalHeight / (2 * game.settings.zoom);
  const limit = game.worldManager.worldHeight * unitsPerBlock - half;
  if (half < limit) camera.y = Math.min(limit, Math.max(half, camera.y));
}

function updateEnvironment(game: FrameUpdateGame, j: number): void {
  const environment = game.environmentSystem;
  environment.update(j);
  game.timeOfDay = environment.timeOfDay;
  const snapshot = game.environmentSnapshot();
  game.frameEnvironment = snapshot;
  const phase = snapshot.weather === WeatherType.manaStorm ? snapshot.manaStormPhase : ManaStormPhase.dormant;
  if (phase !== game.lastManaStormPhase) {
    if (phase === ManaStormPhase.warning || phase === ManaStormPhase.peak) {
      game.soundEffects.play(GeneratedSound.manaStorm);
      if (game.settings.manaStormWarnings && game.onToast !== null) {
        const type =
          phase === ManaStormPhase.peak ? GameNotificationType.warning : GameNotificationType.discovery;
        game.toast(ManaStormPhaseDefinition.displayName(phase), type);
      }
    }
    game.lastManaStormPhase = phase;
  }
  if (snapshot.lightningFlash >= thunderFlash && game.lastLightningFlash < thunderFlash) {
    game.soundEffects.play(GeneratedSound.thunder);
  }
  game.lastLightningFlash = snapshot.lightningFlash;
}
