// The steps of a frame that belong to one player: the host's own player takes them in the host's
// frame, and each guest's pawn takes the same list while it is bound into the game, so a step added
// here is a step every player takes. The host's frame runs each stage at its place among the world's
// own steps; a pawn runs the stages one after another, in the same order.

import type { WorldEventSystem } from "../events/world_event_system";
import type { Inventory } from "../inventory/inventory";
import type { PlayerState } from "../player/player_state";
import { GeneratedSound } from "../vocabulary/generated_sound";
import type { WorldManager } from "../world/world_manager";
import type { EnvironmentSnapshot } from "./environment/environment_system";
import { payOutBankedLoot } from "./game_world_events";
import type { PlayerActionServices } from "./services/player_action_services";
import type { GameSoundEffects } from "./services/sound_effects";
import type { BuildStrokes } from "./systems/building/build_strokes";
import type { MiningSystem } from "./systems/building/mining_system";
import type { BowCombat } from "./systems/combat/bow_combat";
import type { CompanionCombat } from "./systems/combat/companion_combat";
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

/** Where a stage of per-player steps stands in the host's frame, in the frame's order. */
export enum PlayerStepStage {
  /** The animation and action timers, after the environment. */
  actions,
  /** The player's facets, before the trials and the world traveller. */
  facets,
  /** The player's enchantments and elven magic, after the world traveller. */
  enchantments,
  /** The player's companions, after its aim. */
  companions,
  /** The short-lived timers, after the ability visuals age. */
  timers,
  /** Exposure, on its timer (K). */
  exposure,
  /** Mining, after a held press strikes again. */
  mining,
  /** The survival meters and breath (K). */
  survival,
  /** Environment damage, before the world's dropped items move. */
  harm,
  /** What the player picks up, after the dropped items move. */
  pickups,
  /** Death. */
  death,
}

/** The frame's times and who the steps are for. */
export interface PlayerStepTimes {
  /** The frame time cut to 0.1 s. */
  readonly j: number;
  /** The frame time cut to 1 s. */
  readonly k: number;
  /** A guest's pawn bound into the host's game, not the host's own player. */
  readonly guest: boolean;
  /** Mana the player's carried light costs a second, read when survival runs (a pawn's light is its own page's). */
  lightManaUpkeep(): number;
}

interface PlayerFrameStep {
  readonly stage: PlayerStepStage;
  readonly name: string;
  run(game: PlayerStepsGame, times: PlayerStepTimes): void;
}

const exposurePeriod = 0.25;

/** Every per-player step, in the frame's order. */
export const playerFrameSteps: readonly PlayerFrameStep[] = [
  {
    stage: PlayerStepStage.actions,
    name: "animation and action timers",
    run: (game, { j }) => {
      game.player.animationTime += j;
      game.player.advanceAction(j);
    },
  },
  { stage: PlayerStepStage.actions, name: "bow", run: (game, { j }) => game.bowCombat.updateBowShot(j) },
  {
    stage: PlayerStepStage.facets,
    name: "meditation",
    run: (game, { j }) => game.playerMeditation.updateMeditation(j),
  },
  {
    stage: PlayerStepStage.facets,
    name: "home and rest",
    run: (game, { j }) => game.playerHomeRest.updateHomeAndRest(j),
  },
  {
    stage: PlayerStepStage.facets,
    name: "hearth interludes",
    run: (game, { j }) => game.playerHearthInterludes.updateHearthInterludes(j),
  },
  { stage: PlayerStepStage.facets, name: "aura", run: (game, { j }) => game.playerAura.updateAura(j) },
  {
    stage: PlayerStepStage.facets,
    name: "arcane effects",
    run: (game, { j }) => game.playerArcane.updateArcaneEffects(j),
  },
  { stage: PlayerStepStage.facets, name: "runes", run: (game, { j }) => game.playerRunes.updateRunes(j) },
  {
    stage: PlayerStepStage.facets,
    name: "smoking",
    run: (game, { j }) => game.playerSmoking.updateSmoking(j),
  },
  {
    stage: PlayerStepStage.enchantments,
    name: "enchantment bonuses",
    run: (game) => game.playerEnchanting.updateItemEnchantmentBonuses(),
  },
  {
    stage: PlayerStepStage.enchantments,
    name: "elven magic",
    run: (game, { j }) => game.playerElvenMagic.updateElvenMagic(j),
  },
  // The acting player's companion care, every 0.5 s, then its selected companion's movement and, four
  // times a second, its heals and shots; then the companions at home, once the care has settled the
  // roster for this frame (a guest's own, which are kept apart from the host's).
  {
    stage: PlayerStepStage.companions,
    name: "dragon care",
    run: (game, { j }) => game.dragonActions.updateDragonCare(j),
  },
  {
    stage: PlayerStepStage.companions,
    name: "dragon navigation",
    run: (game, { j }) => game.dragonActions.updateDragonCompanionNavigation(j),
  },
  {
    stage: PlayerStepStage.companions,
    name: "pet combat",
    run: (game, { j }) => game.companionCombat.updatePetCombat(j),
  },
  {
    stage: PlayerStepStage.companions,
    name: "pet facilities",
    run: (game, { j, guest }) =>
      guest ? game.petFacilities.updateGuestPetFacilities(j) : game.petFacilities.updatePetFacilities(j),
  },
  {
    stage: PlayerStepStage.timers,
    name: "flashes and swings",
    run: (game, { j }) => {
      const player = game.player;
      player.toolSwing = Math.max(0, player.toolSwing - j);
      player.damageFlash = Math.max(0, player.damageFlash - j);
      player.healingFlash = Math.max(0, player.healingFlash - j);
    },
  },
  {
    stage: PlayerStepStage.timers,
    name: "item use",
    run: (game, { j }) => game.actionServices.itemUse.update(j),
  },
  {
    stage: PlayerStepStage.timers,
    name: "stamina warning",
    run: (game, { j }) => {
      game.staminaWarningCooldown = Math.max(0, game.staminaWarningCooldown - j);
    },
  },
  { stage: PlayerStepStage.timers, name: "mining timers", run: (game, { j }) => game.mining.ageTimers(j) },
  {
    stage: PlayerStepStage.exposure,
    name: "exposure",
    run: (game, { k, guest }) => {
      // The exposure timer is the bound player's.
      game._exposureTimer += k;
      if (game._exposureTimer < exposurePeriod) return;
      game.environmentDamage.updateExposure(game.frameEnvironment, game._exposureTimer);
      game._exposureTimer = 0;
      // Banked loot moves into the backpack as room opens.
      payOutBankedLoot(game, !guest);
      if (!guest && game.buildStrokes.buildStart !== null) game.buildStrokes.refreshBuildPreview();
    },
  },
  { stage: PlayerStepStage.mining, name: "mining", run: (game, { j }) => game.mining.update(j) },
  {
    stage: PlayerStepStage.survival,
    name: "survival",
    run: (game, times) => {
      const player = game.player;
      const levelBefore = player.progression.level;
      game.survival.update(
        player,
        game.difficulty,
        times.k,
        times.lightManaUpkeep(),
        game.exposure.staminaRecoveryMultiplier,
      );
      // Survival earns experience on its own timer; a level it gains shows at once, as other awards do.
      if (player.progression.level !== levelBefore) {
        game.equipmentActions.refreshEquipmentStats();
        game.notifyHud();
      }
    },
  },
  {
    stage: PlayerStepStage.survival,
    name: "breath",
    run: (game, { k, guest }) => {
      const hurt = BreathSystem.updatePlayer(game.player, game.worldManager, game.fluidLevelAt, k);
      // The host's speakers sound the host's own hurt; a guest's page sounds its own.
      if (hurt > 0 && !guest) game.soundEffects.play(GeneratedSound.hurt);
    },
  },
  {
    stage: PlayerStepStage.harm,
    name: "environment damage",
    run: (game, { j }) => game.environmentDamage.updateEnvironmentDamage(j),
  },
  {
    stage: PlayerStepStage.pickups,
    name: "pickups",
    run: (game) => game.inventoryDisposal.collectDroppedItems(),
  },
  {
    stage: PlayerStepStage.death,
    name: "respawn check",
    run: (game) => {
      if (game.player.health < 1) game.respawn();
    },
  },
];

const stepsByStage: readonly (readonly PlayerFrameStep[])[] = playerFrameSteps.reduce<PlayerFrameStep[][]>(
  (stages, step) => {
    stages[step.stage].push(step);
    return stages;
  },
  Object.values(PlayerStepStage)
    .filter((stage) => typeof stage === "number")
    .map(() => []),
);

/** The per-player steps of `stage`, for the player bound into `game`. */
export function runPlayerSteps(game: PlayerStepsGame, stage: PlayerStepStage, times: PlayerStepTimes): void {
  for (const step of stepsByStage[stage]) step.run(game, times);
}

/** Every per-player step, stage after stage, for the player bound into `game`. */
export function runEveryPlayerStep(game: PlayerStepsGame, times: PlayerStepTimes): void {
  for (const steps of stepsByStage) for (const step of steps) step.run(game, times);
}
