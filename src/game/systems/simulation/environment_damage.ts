// Two per-frame duties toward the player's body: the weather exposure update (shelter, submersion,
// depth, protection and warmth in; movement and work multipliers, extra hunger and thirst, damage and
// a status warning out) and the burn of standing in magma, lava or burning oil.

import type { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import type { EquipmentService } from "../../../equipment/equipment_service";
import type { EquipmentStats } from "../../../equipment/equipment_stats";
import { loseHealth } from "../../../player/health_loss";
import { HurtCauses } from "../../../player/hurt_cause";
import { clamp } from "../../../utilities/math_utils";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import type { EnvironmentSnapshot } from "../../environment/environment_system";
import { GameNotificationType } from "../../game_notification";
import { generatedSurfaceRow } from "../../surface_row";
import { notify, type PlayerActionGame } from "../items/player_action_game";
import {
  type ExposureSnapshot,
  ExposureStatus,
  ExposureStatusDescription,
  type ExposureSystem,
} from "./exposure_system";
import { type SurvivalDifficulty, SurvivalDifficultyDefinition } from "./survival_difficulty";

/**
 * With rows counted downwards, a head in row 40 is covered by blocks in rows 39 to 8.
 */
const shelterRows = 32;
/**
 * Seconds in a hazard between hits. Burning is renewed on every exposed update and does not wait
 * for this.
 */
const hazardInterval = 0.45;
const burnSeconds = 5;

/**
 * The carried values live on the game object and not in EnvironmentDamage, which holds nothing but
 * its reference to the game. The members without readonly are the ones this class writes back
 * between updates.
 */
interface EnvironmentGame extends PlayerActionGame {
  readonly generator: WorldGenerator;
  readonly difficulty: SurvivalDifficulty;
  readonly exposureSystem: ExposureSystem;
  exposure: ExposureSnapshot;
  readonly equipmentStats: EquipmentStats;
  readonly equipment: EquipmentLoadout;
  readonly equipmentService: EquipmentService;
  readonly equipmentActions: { refreshEquipmentStats(): void };
  /** The fractional exposure damage carried to the next update. */
  exposureDamageRemainder: number;
  /** Seconds spent in a hazard since its last hit. */
  environmentDamageTimer: number;
  /** Whether the body centre was under a liquid at the last exposure update. */
  wasSubmerged: boolean;
  readonly playerEventGates: { readonly insideEventDungeon: boolean };
}

/** The top of a fluid's surface in world units; a level of 0 counts as a full cell. */
function fluidSurface(row: number, rawLevel: number): number {
  // World y grows downwards, so a higher level gives a smaller y. With 7-unit blocks, level 4 in
  // row 10 puts the surface at 70 + 7 - 3.5 = 73.5.
  const level = rawLevel === 0 ? 8 : clamp(Math.trunc(rawLevel), 1, 8);
  return row * unitsPerBlock + unitsPerBlock - (level * unitsPerBlock) / 8;
}

/**
 * Returns the base damage of one hit, before difficulty and damage reduction. The burning flag
 * matters for oil alone; magma and lava hurt whatever it says.
 */
function hazardOf(block: BlockType, burning: boolean): number {
  if (block === BlockType.magma) return 12;
  if (block === BlockType.lava) return 9;
  if (block === BlockType.oil && burning) return 5;
  return 0;
}

export class EnvironmentDamage {
  constructor(private readonly game: EnvironmentGame) {}

  /** Two of the three columns around the cell need a loaded solid block within 32 rows over the head. */
  isSheltered(column: number, headRow: number): boolean {
    const world = this.game.worldManager;
    // Counts columns, not blocks: the break below leaves a column at its first solid block, so a
    // thick roof over one column still counts once. An unloaded cell reads as null and gives no
    // cover, and the scan stops at row 0.
    let covered = 0;
    for (let x = column - 1; x <= column + 1; x++) {
      for (let y = headRow - 1; y >= Math.max(0, headRow - shelterRows); y--) {
        const block = world.blockAtForRender(x, y);
        if (block !== null && BlockDefinition.isSolid(block)) {
          covered++;
          break;
        }
      }
    }
    return covered >= 2;
  }

  isSubmerged(): boolean {
    const game = this.game;
    const centre = game.player.center;
    const x = Math.floor(centre.x / unitsPerBlock);
    const y = Math.floor(centre.y / unitsPerBlock);
    const block = game.worldManager.blockAtForRender(x, y);
    if (block !== BlockType.water && block !== BlockType.liquidMana) return false;
    const level = game.actionServices.fluids.levelAt(x, y);
    // A centre exactly on the surface counts as submerged. Level 4 puts the surface half-way down
    // the cell, while level 0 is read as a full cell.
    return centre.y >= (y + 1 - (level === 0 ? 8 : clamp(level, 1, 8)) / 8) * unitsPerBlock;
  }

  /**
   * Gathers the surroundings of the body's centre cell, asks the exposure system for a new
   * snapshot, then applies it to the player. The order matters twice: the old submersion flag and
   * the old status must both be read before they are overwritten, or the splash and the warning
   * could not detect a change.
   */
  updateExposure(environment: EnvironmentSnapshot, elapsed: number): void {
    const game = this.game;
    const player = game.player;
    const centre = player.center;
    const column = Math.floor(centre.x / unitsPerBlock);
    const row = Math.floor(centre.y / unitsPerBlock);
    // A pocket realm is roofed whatever its ceiling's height: the overworld's weather never reaches it.
    const sheltered =
      game.playerEventGates.insideEventDungeon ||
      this.isSheltered(column, Math.floor(player.bounds.top / unitsPerBlock));
    const submerged = this.isSubmerged();
    if (submerged && !game.wasSubmerged) game.soundEffects.play(GeneratedSound.splash);
    game.wasSubmerged = submerged;
    const previous = game.exposure.status;
    const surface = generatedSurfaceRow(game.generator, column);
    const layer = game.generator.undergroundLayerAt(row);
    // Warmth has two sources: the host's actor reads warmthAt, any other actor reads warmthNear
    // for the same cell.
    const warmth = game.coopSession.isHost(game.currentActorId)
      ? game.actionServices.warmth.warmthAt(column, row)
      : game.actionServices.warmth.warmthNear(column, row);
    const protection = game.equipmentStats.modifiers;
    const exposure = game.exposureSystem.update(
      game.generator.biomeAtPosition(column, row),
      game.difficulty,
      environment,
      elapsed,
      {
        undergroundLayer: layer ?? undefined,
        sheltered,
        submerged,
        coldProtection: protection.coldProtection,
        heatProtection: protection.heatProtection,
        wetProtection: protection.rainProtection,
        depthBelowSurface: Math.max(row - surface, 0),
        altitudeAboveSurface: Math.max(surface - row, 0),
        warmth,
      },
    );
    game.exposure = exposure;
    player.exposureMovementMultiplier = exposure.movementMultiplier;
    player.exposureWorkMultiplier = exposure.workMultiplier;
    const bonuses = player.bonuses;
    // The extra drain is a rate, so it is scaled by elapsed time and by the player's own
    // multiplier, and the result is held within 0 to 100. Thirst follows the same rule.
    player.hunger = clamp(
      player.hunger - exposure.extraHungerPerSecond * elapsed * bonuses.hungerMultiplier,
      0,
      100,
    );
    player.thirst = clamp(
      player.thirst - exposure.extraThirstPerSecond * elapsed * bonuses.thirstMultiplier,
      0,
      100,
    );
    if (submerged) game.actionServices.conditions.remove("burning");
    // Dropping the carry here means a fraction built up before a harmless or protected spell
    // cannot shorten the time to the next lost point.
    if (exposure.damagePerSecond <= 0 || player.resurrectionProtected || player.respawnPreparing) {
      game.exposureDamageRemainder = 0;
    } else {
      game.exposureDamageRemainder += exposure.damagePerSecond * elapsed;
      // Health is lost in whole points and the rest is carried. A carry of 0.9 plus 3 per second
      // over 0.25 s gives 1.65: one point is taken and 0.65 stays.
      const whole = Math.floor(game.exposureDamageRemainder);
      if (whole > 0) {
        game.exposureDamageRemainder -= whole;
        loseHealth(
          player,
          whole,
          HurtCauses.of(exposure.status === ExposureStatus.overheated ? "heat" : "cold"),
        );
        player.damageFlash = 0.18;
      }
    }
    // A change between two harsh statuses warns as well, in either direction; a return to
    // comfortable is silent.
    if (exposure.status !== previous && exposure.status !== ExposureStatus.comfortable) {
      notify(
        game,
        `${ExposureStatusDescription.displayName(exposure.status)}: ${ExposureStatusDescription.hint(exposure.status)}`,
        GameNotificationType.warning,
      );
    }
  }

  /** The strongest fluid hazard at the head, centre or feet of the body; 0 when none. */
  hazardAtBody(): number {
    const game = this.game;
    const world = game.worldManager;
    const fluids = game.actionServices.fluids;
    const bounds = game.player.bounds;
    const x = Math.floor(game.player.center.x / unitsPerBlock);
    let hazard = 0;
    // All three samples share the column of the body's centre. The feet sample is 3 units above
    // the bottom edge, so a body resting exactly on a cell boundary samples the cell it occupies
    // and not the one beneath.
    for (const sampleY of [bounds.top + 8, game.player.center.y, bounds.bottom - 3]) {
      const y = Math.floor(sampleY / unitsPerBlock);
      const block = world.blockAtForRender(x, y);
      if (block === null || !BlockDefinition.isFluid(block)) continue;
      // In a partly filled cell, a sample above the fluid's surface is not touching it.
      if (sampleY < fluidSurface(y, fluids.levelAt(x, y))) continue;
      // Hazards do not add up: feet in lava (9) and centre in magma (12) give 12.
      hazard = Math.max(hazard, hazardOf(block, fluids.burningAt(x, y)));
    }
    return hazard;
  }

  /**
   * Protection is tested first, so a protected player neither takes a hit nor catches fire.
   * Leaving the hazard also clears the timer, so stepping back in starts a full interval again.
   */
  updateEnvironmentDamage(dt: number): void {
    const game = this.game;
    const player = game.player;
    if (player.resurrectionProtected || player.respawnPreparing) {
      game.environmentDamageTimer = 0;
      return;
    }
    const hazard = this.hazardAtBody();
    if (hazard <= 0) {
      game.environmentDamageTimer = 0;
      return;
    }
    game.environmentDamageTimer += dt;
    const conditions = game.actionServices.conditions;
    // Given before the interval check, so even a brief touch sets the player burning.
    conditions.give("burning", burnSeconds);
    if (game.environmentDamageTimer < hazardInterval) return;
    // Set to 0 instead of reduced by the interval: excess time is dropped and one call deals at
    // most one hit, however large dt is.
    game.environmentDamageTimer = 0;
    const factor = SurvivalDifficultyDefinition.harmFactor(game.difficulty);
    // Rounded up with a minimum of 1, so reduction cannot cancel a hit altogether. Magma at a
    // factor of 0.55 without reduction gives 12 * 0.55 = 6.6, hence 7.
    const damage = Math.max(1, Math.ceil(hazard * factor * (1 - conditions.combatDamageReduction())));
    loseHealth(player, damage, HurtCauses.of("fire"));
    // The derived stats are recomputed just when damageArmor reports true.
    if (game.equipmentService.damageArmor(game.equipment)) game.equipmentActions.refreshEquipmentStats();
    player.damageFlash = 0.2;
    game.soundEffects.play(GeneratedSound.hurt);
  }
}
