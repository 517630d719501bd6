// Companions fighting beside their keepers, four times a second on the host: the selected tamed
// companion heals its wounded keeper with its support technique and shoots its attack technique at the
// nearest visible hostile creature in range, as an energy projectile of the player combat system. Hits
// and shared defeats are credited to the companions as training and mastery.

import type { Creature } from "../../../creatures/spine/creature";
import type { CompanionNavigation } from "../../../dragons/companion_navigation";
import { CompanionPose } from "../../../dragons/companion_navigation";
import type { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import { type PetAbility, PetAbilityDefinition } from "../../../dragons/pet_ability";
import { PetCombatContributions } from "../../../dragons/pet_combat_contributions";
import { isInvasionActor } from "../../../events/vampire_invasion_state";
import type { PlayerState } from "../../../player/player_state";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureDisposition } from "../../../vocabulary/creature_type";
import type { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import { WorldLineOfSight } from "../../../world/world_line_of_sight";
import type { CreatureDeathAnswer } from "../../services/creature_deaths";
import {
  type CompanionKeeperGame,
  companionTrainingMultiplierForOwner,
  withCompanionKeeper,
} from "../companions/companion_keepers";
import type { EnergyLaunchOptions } from "../simulation/energy_projectile_system";

type Point = { readonly x: number; readonly y: number };

/** What companion combat reads of the game; read at every call, since co-op binds a guest's pawn in. */
interface CompanionCombatGame extends CompanionKeeperGame {
  readonly player: PlayerState;
  readonly dragonKeeper: DragonKeeperState;
  /**
   * The combat step takes its owner id from the keeper state instead, so timers and credits follow
   * the roster that is bound in.
   */
  readonly ownerId: string;
  readonly currentActorId: string;
  readonly isCoopGuest: boolean;
  readonly companionNavigation: Pick<CompanionNavigation, "poseFor">;
  readonly creatureSystem: { readonly creatures: readonly Creature[] };
  readonly worldManager: Parameters<typeof WorldLineOfSight.clear>[0];
  readonly environmentSystem: { readonly worldDays: number };
  readonly energyProjectiles: {
    launch(
      toward: Point,
      damage: number,
      from: Point,
      owner: string,
      style: EnergyProjectileStyle,
      range: number,
      options?: EnergyLaunchOptions,
    ): boolean;
  };
  readonly playerEnergyCombat: { hostileToProjectile(creature: Creature, owner: string): boolean };
  readonly playerStory: { recordStoryMetricForOwner(owner: string, name: string): void };
  readonly soundEffects: { play(sound: GeneratedSound): void };
  notifyHud(): void;
}

/**
 * Seconds a keeper's timer must gather before the next combat step.
 */
const combatPeriod = 0.25;
const maxTimers = 8;
/**
 * Longest distance, in world units, for a sight check and between a companion and its keeper; a
 * technique with a longer range is still held to it.
 */
const sightLimit = 420;
/**
 * Bounds the line-of-sight tests in one step, however many hostile creatures crowd the range.
 */
const sightTargets = 6;
/** Seconds of world time in one world day. */
const secondsPerDay = 420;
const skyBosses = 7;

function bodyCentre(player: PlayerState): Point {
  return player.center;
}

/**
 * One instance serves all keepers, since the player and keeper bound in the game decide who acts.
 * A shot leaves tagged with its owner, companion and technique; creditPetCombatHit takes the same
 * three values back and notes the contributor in the creature's workState, where creditPetDefeat
 * later claims it.
 */
export class CompanionCombat {
  /**
   * Seconds gathered since the last step, by keeper owner id, so one keeper's frames never advance
   * another's companion.
   */
  private readonly timers = new Map<string, number>();

  constructor(private readonly game: CompanionCombatGame) {}

  /**
   * Recording a hit and claiming a defeat must both use this clock, or the age of a hit would be
   * meaningless. At 1.5 world days it reads 630.
   */
  private get worldTime(): number {
    return this.game.environmentSystem.worldDays * secondsPerDay;
  }

  /**
   * The perk of the player bound right now; a defeat looks up each contributor's own instead.
   */
  private get trainingMultiplier(): number {
    return this.game.player.progression.companionTrainingMultiplier;
  }

  /** The creatures companions may be credited for: hostile ones, and provoked invasion actors. */
  eligiblePetCombatTarget(creature: Creature): boolean {
    return (
      D.disposition(creature.type) === CreatureDisposition.hostile ||
      (creature.provoked && isInvasionActor(creature))
    );
  }

  /** The combat step of the acting player's selected companion. */
  updatePetCombat(dt: number): void {
    const game = this.game;
    // A NaN or infinite step must not reach the timer, where it would stay in the sum.
    if (game.isCoopGuest || !Number.isFinite(dt) || dt <= 0 || game.player.health <= 0) return;
    const keeper = game.dragonKeeper;
    const dragon = keeper.selectedDragon;
    if (dragon === undefined || !dragon.tamed || dragon.isEgg) return;
    const owner = keeper.ownerId;
    // A long frame counts for 0.1 s at most, so a one-second stall cannot bring on a step by
    // itself.
    const gathered = (this.timers.get(owner) ?? 0) + Math.min(0.1, dt);
    // Before a ninth owner is added the earliest inserted one is dropped, as a Map keeps insertion
    // order even when a value is updated. The dropped keeper merely starts gathering from zero
    // again.
    if (!this.timers.has(owner) && this.timers.size >= maxTimers)
      this.timers.delete(this.timers.keys().next().value as string);
    if (gathered < combatPeriod) {
      this.timers.set(owner, gathered);
      return;
    }
    // Time beyond the period is discarded, so 0.28 becomes 0 and not 0.03, which keeps steps at
    // least a full period apart. The reset precedes the checks below, so a step that finds nothing
    // to do also waits.
    this.timers.set(owner, 0);
    const player = game.player;
    const riding = player.activeMount === ItemType.dragonSaddle && player.activeDragon !== undefined;
    const keeperCentre = bodyCentre(player);
    let origin = keeperCentre;
    // A mounted companion acts from the rider's centre and needs no pose; one on its own acts from
    // the middle of its body and sits out while hidden.
    if (!riding) {
      const pose = game.companionNavigation.poseFor(dragon.id);
      if (pose === undefined || !pose.visible) return;
      const body = CompanionPose.bodyAt(pose.position, pose.scale);
      origin = { x: (body.left + body.right) / 2, y: (body.top + body.bottom) / 2 };
    }
    if (Math.hypot(origin.x - keeperCentre.x, origin.y - keeperCentre.y) > sightLimit) return;
    const support = dragon.equippedSupport;
    // commitAbility stands last because it spends the technique: the earlier conditions stop the
    // chain first if the keeper is unhurt, too far or out of sight.
    if (
      support !== undefined &&
      dragon.canUseAbility(support) &&
      player.health < player.maxHealth &&
      Math.hypot(origin.x - keeperCentre.x, origin.y - keeperCentre.y) <=
        PetAbilityDefinition.range(support) &&
      this.sees(origin, keeperCentre) &&
      keeper.commitAbility(support, dragon.id, owner)
    ) {
      const before = player.health;
      player.health = Math.min(player.maxHealth, player.health + dragon.abilityPower(support));
      const xp = dragon.trainingXp;
      // Only health really restored is credited. With 95 of 100 health and a power of 12, the
      // keeper gains 5 and the companion is credited for 5.
      keeper.creditSupportUse(support, player.health - before, dragon.id, owner, this.trainingMultiplier);
      if (dragon.trainingXp > xp) game.playerStory.recordStoryMetricForOwner(owner, "companionTrain");
      game.soundEffects.play(GeneratedSound.mana);
      game.notifyHud();
    }
    // A heal does not end the step; the attack may follow in the same one if it can still be used.
    const attack = dragon.equippedAttack;
    if (attack === undefined || !dragon.canUseAbility(attack)) return;
    const target = this.target(origin, PetAbilityDefinition.range(attack));
    if (target === undefined) return;
    const look = PetAbilityDefinition.projectileLook(attack, dragon.element);
    if (look === undefined) return;
    const launched = game.energyProjectiles.launch(
      { x: target.centerX, y: target.centerY },
      dragon.abilityPower(attack),
      origin,
      game.currentActorId,
      look,
      PetAbilityDefinition.range(attack),
      {
        target: `creature:${target.id}`,
        companionOwnerId: owner,
        companionId: dragon.id,
        companionAbility: attack,
      },
    );
    if (!launched) return;
    // Committed only after the launch succeeded, unlike the heal, so a refused shot does not use
    // up the technique.
    keeper.commitAbility(attack, dragon.id, owner);
    game.soundEffects.play(GeneratedSound.arcaneShot);
  }

  private sees(from: Point, to: Point): boolean {
    // The cheap distance test comes first and spares the world walk for points too far apart.
    if (Math.hypot(to.x - from.x, to.y - from.y) > sightLimit) return false;
    return WorldLineOfSight.clear(this.game.worldManager, from, to);
  }

  /** The nearest living hostile creature in range that the companion can see, of the six nearest. */
  private target(origin: Point, range: number): Creature | undefined {
    const game = this.game;
    const actor = game.currentActorId;
    const near: { creature: Creature; d: number }[] = [];
    for (const creature of game.creatureSystem.creatures) {
      // Written as a negated comparison so that a NaN health is skipped too.
      if (!(creature.health > 0) || !game.playerEnergyCombat.hostileToProjectile(creature, actor)) continue;
      const d = Math.hypot(creature.centerX - origin.x, creature.centerY - origin.y);
      if (d <= range) near.push({ creature, d });
    }
    near.sort((a, b) => a.d - b.d);
    // If all six nearest are hidden the companion holds its shot, even when a seventh would be
    // visible.
    for (const { creature } of near.slice(0, sightTargets)) {
      if (this.sees(origin, { x: creature.centerX, y: creature.centerY })) return creature;
    }
    return undefined;
  }

  /** A companion's shot landed on a creature: training and mastery for it, and a share of the defeat. */
  creditPetCombatHit(
    creature: Creature,
    technique: PetAbility | null,
    companionId: string | null,
    damage: number,
    ownerId: string | null,
  ): void {
    const game = this.game;
    if (game.isCoopGuest || ownerId === null || companionId === null || technique === null) return;
    if (PetAbilityDefinition.isSupport(technique) || !(damage > 0) || !this.eligiblePetCombatTarget(creature))
      return;
    const keeper = game.dragonKeeper;
    // The roster bound in must belong to the shot's owner; otherwise the hit earns nothing.
    const dragon = keeper.ownerId === ownerId ? keeper.find(companionId) : undefined;
    if (dragon === undefined || !dragon.tamed || !dragon.acceptsAbility(technique)) return;
    if (!dragon.learnedAbilities.has(technique)) return;
    const xp = dragon.trainingXp;
    keeper.creditCombatHit(technique, damage, companionId, ownerId, this.trainingMultiplier);
    if (dragon.trainingXp > xp) game.playerStory.recordStoryMetricForOwner(ownerId, "companionTrain");
    // Recorded even when the hit raised no experience, so such a companion still shares in the
    // defeat.
    PetCombatContributions.recordHit(creature.workState, companionId, ownerId, this.worldTime);
    const player = game.player;
    // The rider carries a separate mount visual, taken again here because the credit may have
    // changed the dragon.
    if (player.activeMount === ItemType.dragonSaddle && player.activeDragon?.id === companionId)
      player.activeDragon = dragon.mountVisual;
  }

  /** A creature died: every companion that hit it in the last 90 s shares the defeat once. */
  creditPetDefeat(creature: Creature): void {
    const game = this.game;
    // Health below 1 counts as dead, so a creature left with 0.5 can be claimed.
    if (game.isCoopGuest || creature.health >= 1 || !this.eligiblePetCombatTarget(creature)) return;
    const type = creature.type;
    const skyRank = D.skyRank(type);
    // The first match wins: an underworld boss of rank 2 gives 120, a sky boss of rank 3 gives
    // 140, another boss 80 and anything else 18. A sky rank above 7 falls through to the last two
    // cases.
    const reward = D.isUnderworldBoss(type)
      ? 80 + 20 * D.underworldRank(type)
      : skyRank >= 1 && skyRank <= skyBosses
        ? 80 + 20 * skyRank
        : D.isBoss(type)
          ? 80
          : 18;
    // Claiming also uses the contributions up, so reporting the same death again pays nothing.
    for (const contributor of PetCombatContributions.claimDefeat(creature.workState, this.worldTime)) {
      // The host's, a connected guest's or an absent player's roster, each with its own perk.
      const owner = contributor.ownerId;
      const multiplier = companionTrainingMultiplierForOwner(game, owner);
      const changed = withCompanionKeeper(game, owner, (keeper) =>
        keeper.creditCombatKill(contributor.companionId, owner, reward, multiplier),
      );
      // The story metric follows only when the contributor's keeper reported a change.
      if (changed) game.playerStory.recordStoryMetricForOwner(contributor.ownerId, "companionTrain");
    }
  }
}

/** The creature deaths with the companions' share of each defeat settled first. */
export function companionCreatureDeaths(game: {
  readonly companionCombat: Pick<CompanionCombat, "creditPetDefeat">;
}): CreatureDeathAnswer {
  // companionCombat is looked up at each death, so this answer can be built before that field is
  // set.
  return {
    creatureDied(creature: Creature) {
      game.companionCombat.creditPetDefeat(creature);
    },
  };
}
