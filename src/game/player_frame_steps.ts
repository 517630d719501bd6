// The steps of a frame that belong to one player: the host's own player takes them in the host's
// frame, and each guest's pawn takes the same list while it is bound into the game, so a step added
// here is a step every player takes. The host's frame runs each stage at its place among the world's
// own steps; a pawn runs the stages one after another, in the same order.

import type { WorldEventSystem } from "../events/world_event_system";
import type { Inventory } from "../inventory/inventory";
import type { PlayerState } from "../player/player_state";
import { GeneratedSound } from "../vocabulary/generated_sound";
import type { WorldManager } from "../world/world_manager";
import { type EnvironmentSnapshot, WeatherType } from "./environment/environment_system";
import { payOutBankedLoot } from "./game_world_events";
import type { PlayerActionServices } from "./services/player_action_services";
import type { GameSoundEffects } from "./services/sound_effects";
import type { BuildStrokes } from "./systems/building/build_strokes";
import type { MiningSystem } from "./systems/building/mining_system";
import type { BowCombat } from "./systems/combat/bow_combat";
import type { CompanionCombat } from "./systems/combat/companion_combat";
import type { PlayerAbilities } from "./systems/combat/player_abilities";
import type { PlayerAura } from "./systems/combat/player_aura";
import type { PlayerDragonActions } from "./systems/companions/player_dragon_actions";
import type { PlayerHearthInterludes } from "./systems/home/player_hearth_interludes";
import type { PlayerHomeRest } from "./systems/home/player_home_rest";
import type { PlayerPetFacilities } from "./systems/home/player_pet_facilities";
import type { PlayerSmoking } from "./systems/home/player_smoking";
import type { EquipmentActions } from "./systems/items/equipment_actions";
import type { InventoryDisposal } from "./systems/items/storage_management";
import type { PlayerArcane } from "./systems/magic/player_arcane";
import type { PlayerElvenMagic } from "./systems/magic/player_elven_magic";
import type { PlayerEnchanting } from "./systems/magic/player_enchanting";
import type { PlayerMeditation } from "./systems/magic/player_meditation";
import type { PlayerRunes } from "./systems/magic/player_runes";
import { BreathSystem } from "./systems/simulation/breath_system";
import type { EnvironmentDamage } from "./systems/simulation/environment_damage";
import type { ExposureSnapshot } from "./systems/simulation/exposure_system";
import type { SurvivalDifficulty } from "./systems/simulation/survival_difficulty";
import type { SurvivalSystem } from "./systems/simulation/survival_system";

/** What the per-player steps read and drive of the game, for whichever player is bound. */
export interface PlayerStepsGame {
  _exposureTimer: number;
  actionServices: PlayerActionServices;
  readonly bowCombat: BowCombat;
  readonly buildStrokes: BuildStrokes;
  readonly companionCombat: CompanionCombat;
  readonly difficulty: SurvivalDifficulty;
  readonly dragonActions: PlayerDragonActions;
  readonly environmentDamage: EnvironmentDamage;
  readonly equipmentActions: EquipmentActions;
  exposure: ExposureSnapshot;
  readonly fluidLevelAt: (x: number, y: number) => number | undefined;
  frameEnvironment: EnvironmentSnapshot;
  readonly inventoryDisposal: InventoryDisposal;
  inventory: Inventory;
  readonly mining: MiningSystem;
  notifyHud(): void;
  readonly petFacilities: Pick<PlayerPetFacilities, "updatePetFacilities" | "updateGuestPetFacilities">;
  player: PlayerState;
  readonly playerAbilities: Pick<PlayerAbilities, "carriedLightManaUpkeep" | "updateAbilities">;
  readonly playerArcane: PlayerArcane;
  readonly playerAura: PlayerAura;
  readonly playerElvenMagic: PlayerElvenMagic;
  readonly playerEnchanting: PlayerEnchanting;
  readonly playerHearthInterludes: PlayerHearthInterludes;
  readonly playerHomeRest: PlayerHomeRest;
  readonly playerMeditation: PlayerMeditation;
  readonly playerRunes: PlayerRunes;
  readonly playerSmoking: PlayerSmoking;
  respawn(): void;
  soundEffects: GameSoundEffects;
  staminaWarningCooldown: number;
  survival: SurvivalSystem;
  readonly worldManager: WorldManager;
  readonly worldEvents: WorldEventSystem;
  readonly ownerId: string;
}

/** The frame's times and who the steps are for. */
export interface PlayerStepTimes {
  /** The frame time cut to 0.1 s. */
  readonly j: number;
  /** The frame time cut to 1 s. */
  readonly k: number;
  /**
   * A guest's pawn stepped on the host, bound into the host's game, rather than the host's own player.
   * (A guest's own page is `isCoopGuest`; it takes none of these steps.)
   */
  readonly pawn: boolean;
}

type PlayerStage = (game: PlayerStepsGame, times: PlayerStepTimes) => void;

const exposurePeriod = 0.25;
/** Mana a second a mana storm gives every player, before the storm's own multiplier. */
const stormManaPerSecond = 0.7;

/** The mana the weather gives a player over `dt` seconds: a mana storm's, none in other weather. */
export function weatherMana(environment: EnvironmentSnapshot, dt: number): number {
  if (environment.weather !== WeatherType.manaStorm) return 0;
  return dt * stormManaPerSecond * environment.manaRegenMultiplier;
}

/**
 * Every per-player step, stage by stage in the frame's order; a stage runs its steps in the order
 * written. The host's frame calls each stage at its place among the world's own steps, so the frame
 * pays one direct call a stage.
 */
export const playerStages = {
  /** What the frame's weather gives the player (a mana storm's mana), after the environment. */
  weather(game: PlayerStepsGame, { j }: PlayerStepTimes): void {
    const gain = weatherMana(game.frameEnvironment, j);
    if (gain === 0) return;
    const player = game.player;
    player.mana = Math.min(player.maxMana, player.mana + gain);
  },
  /** The animation and action timers, then the bow, after the environment. */
  actions(game: PlayerStepsGame, { j }: PlayerStepTimes): void {
    game.player.animationTime += j;
    game.player.advanceAction(j);
    game.bowCombat.updateBowShot(j);
  },
  /**
   * The player's ability, blessing and vampire recovery timers, then its facets, before the trials and
   * the world traveller.
   */
  facets(game: PlayerStepsGame, { j, pawn }: PlayerStepTimes): void {
    // The host's speakers sound the host's own form ending; a guest's page sounds its own.
    game.playerAbilities.updateAbilities(j, !pawn);
    game.playerMeditation.updateMeditation(j);
    game.playerHomeRest.updateHomeAndRest(j);
    game.playerHearthInterludes.updateHearthInterludes(j);
    game.playerAura.updateAura(j);
    game.playerArcane.updateArcaneEffects(j);
    game.playerRunes.updateRunes(j);
    game.playerSmoking.updateSmoking(j);
  },
  /** The player's enchantment bonuses and elven magic, after the world traveller. */
  enchantments(game: PlayerStepsGame, { j }: PlayerStepTimes): void {
    game.playerEnchanting.updateItemEnchantmentBonuses();
    game.playerElvenMagic.updateElvenMagic(j);
  },
  /**
   * The acting player's companion care, every 0.5 s, then its selected companion's movement and, four
   * times a second, its heals and shots; then the companions at home, once the care has settled the
   * roster for this frame (a guest's own, which are kept apart from the host's). After its aim.
   */
  companions(game: PlayerStepsGame, { j, pawn }: PlayerStepTimes): void {
    game.dragonActions.updateDragonCare(j);
    game.dragonActions.updateDragonCompanionNavigation(j);
    game.companionCombat.updatePetCombat(j);
    if (pawn) game.petFacilities.updateGuestPetFacilities(j);
    else game.petFacilities.updatePetFacilities(j);
  },
  /** The flashes and swings, the item-use cooldown, the stamina warning and mining's timers, after the ability visuals age. */
  timers(game: PlayerStepsGame, { j }: PlayerStepTimes): void {
    const player = game.player;
    player.toolSwing = Math.max(0, player.toolSwing - j);
    player.damageFlash = Math.max(0, player.damageFlash - j);
    player.healingFlash = Math.max(0, player.healingFlash - j);
    game.actionServices.itemUse.update(j);
    game.staminaWarningCooldown = Math.max(0, game.staminaWarningCooldown - j);
    game.mining.ageTimers(j);
  },
  /** Exposure, on its timer (K); the exposure timer is the bound player's. */
  exposure(game: PlayerStepsGame, { k, pawn }: PlayerStepTimes): void {
    game._exposureTimer += k;
    if (game._exposureTimer < exposurePeriod) return;
    game.environmentDamage.updateExposure(game.frameEnvironment, game._exposureTimer);
    game._exposureTimer = 0;
    // Banked loot moves into the backpack as room opens.
    payOutBankedLoot(game, !pawn);
    if (!pawn && game.buildStrokes.buildStart !== null) game.buildStrokes.refreshBuildPreview();
  },
  /** Mining, after a held press strikes again. */
  mining(game: PlayerStepsGame, { j }: PlayerStepTimes): void {
    game.mining.update(j);
  },
  /** The survival meters, then breath (K). */
  survival(game: PlayerStepsGame, { k, pawn }: PlayerStepTimes): void {
    const player = game.player;
    const levelBefore = player.progression.level;
    const lightUpkeep = game.playerAbilities.carriedLightManaUpkeep();
    game.survival.update(player, game.difficulty, k, lightUpkeep, game.exposure.staminaRecoveryMultiplier);
    // Survival earns experience on its own timer; a level it gains shows at once, as other awards do.
    if (player.progression.level !== levelBefore) {
      game.equipmentActions.refreshEquipmentStats();
      game.notifyHud();
    }
    const hurt = BreathSystem.updatePlayer(player, game.worldManager, game.fluidLevelAt, k);
    // The host's speakers sound the host's own hurt; a guest's page sounds its own.
    if (hurt > 0 && !pawn) game.soundEffects.play(GeneratedSound.hurt);
  },
  /** Environment damage, before the world's dropped items move. */
  harm(game: PlayerStepsGame, { j }: PlayerStepTimes): void {
    game.environmentDamage.updateEnvironmentDamage(j);
  },
  /** What the player picks up, after the dropped items move. */
  pickups(game: PlayerStepsGame): void {
    game.inventoryDisposal.collectDroppedItems();
  },
  /** Death. */
  death(game: PlayerStepsGame): void {
    if (game.player.health < 1) game.respawn();
  },
} as const satisfies Record<string, PlayerStage>;

const stagesInOrder: readonly PlayerStage[] = Object.values(playerStages);

/** Every per-player step, stage after stage, for the player bound into `game`. */
export function runEveryPlayerStep(game: PlayerStepsGame, times: PlayerStepTimes): void {
  for (const stage of stagesInOrder) stage(game, times);
}
