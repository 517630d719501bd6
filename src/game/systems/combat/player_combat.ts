// The player's side of a fight: a melee blow and the reward of the hit (kill credit once, experience
// for foes, boss notices, loot), and a creature's hit on the player through armour, wear and the
// hit's conditions.

import type { Creature } from "../../../creatures/spine/creature";
import type { CreatureHit } from "../../../creatures/spine/creature_combat";
import {
  applyLandedHit,
  type CreatureInflictedEffect,
} from "../../../creatures/spine/creature_combat_effects";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import type { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import type { EquipmentStats } from "../../../equipment/equipment_stats";
import { ItemDefinition } from "../../../inventory/item_definition";
import { ToolKind, WeaponKind } from "../../../inventory/item_records";
import { ActorAction } from "../../../player/actor_action";
import { loseHealth } from "../../../player/health_loss";
import { type HurtCause, HurtCauses } from "../../../player/hurt_cause";
import type { PlayerState } from "../../../player/player_state";
import { clamp, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType as C, CreatureDisposition, type CreatureType } from "../../../vocabulary/creature_type";
import type { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import type { ItemType } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { GameNotification, GameNotificationType } from "../../game_notification";
import { awardExperience } from "../../services/experience_award";
import type { PlayerConditions } from "../../services/player_conditions";
import { PlayerDefences } from "../../services/player_defences";
import { MiningMessages } from "../building/mining_system";
import type { WorldPoint } from "../building/placement_rules";
import { selectedItemOf } from "../building/player_reach";
import { EncounterEndingWords } from "../encounters/encounter_ending_words";
import type { PlayerActionGame } from "../items/player_action_game";

interface PlayerCombatGame extends PlayerActionGame {
  readonly creatureSystem: CreatureSystem;
  harvestHudPending: boolean;
  readonly equipment: EquipmentLoadout;
  readonly equipmentStats: EquipmentStats;
  readonly equipmentService: { damageArmor(loadout: EquipmentLoadout): boolean };
  readonly equipmentActions: { refreshEquipmentStats(): void };
  readonly bowCombat: { readonly projectiles: { impact(point: WorldPoint, color: number): void } };
  readonly playerArcane: {
    attemptCreatureControl(player: PlayerState, creature: Creature): void;
    applyArcaneMeleeModifiers(damage: number): number;
  };
  readonly playerRunes: { runeOnHit(creature: Creature, damage: number, melee?: boolean): void };
  readonly playerStory: { recordStoryMetric(name: string, amount?: number): void };
}

/** The blow of an empty hand or a non-weapon. */
const bareHandDamage = 3;
const hurtFlash = 0.2;
export const killCreditKey = "playerKillCreditOwner";
export const armorBrokeWarning = "A piece of armor broke and no longer grants bonuses";

const skyBosses: ReadonlySet<CreatureType> = new Set([
  C.zephyrRoc,
  C.silverTideLeviathan,
  C.stormArchon,
  C.auroraKeeper,
  C.solarCastellan,
  C.starfallOracle,
  C.empyreanSovereign,
]);

const quietBosses: ReadonlySet<CreatureType> = new Set([
  C.thor,
  C.odin,
  C.loki,
  C.zeus,
  C.athena,
  C.poseidon,
  C.hera,
  C.dragonRoyalLord,
  C.dragonRoyalKing,
  C.candyWitchBoss,
  C.jimm,
  C.lidlessEye,
]);

/** Combat experience of a defeated foe: ranked bosses by rank, other bosses 300, the rest 18. */
export function killExperience(type: CreatureType, boss: boolean): number {
  if (D.isUnderworldBoss(type)) return 150 * D.underworldRank(type) + 300;
  if (skyBosses.has(type)) return 175 * D.skyRank(type) + 300;
  return boss ? 300 : 18;
}

/**
 * A foe by its kind's disposition, or a provoked boss. Every player blow provokes its target, so a
 * provoked deer is no foe.
 */
export function countsAsFoe(creature: Creature): boolean {
  return (
    D.disposition(creature.type) === CreatureDisposition.hostile || (creature.provoked && creature.isBoss)
  );
}

const swingByWeapon: ReadonlyMap<WeaponKind, GeneratedSound> = new Map([
  [WeaponKind.staff, GeneratedSound.arcaneShot],
  [WeaponKind.wand, GeneratedSound.arcaneShot],
  [WeaponKind.energyBlade, GeneratedSound.arcaneShot],
  [WeaponKind.warhammer, GeneratedSound.heavySwing],
  [WeaponKind.halberd, GeneratedSound.heavySwing],
  [WeaponKind.scythe, GeneratedSound.heavySwing],
  [WeaponKind.sword, GeneratedSound.swordSwing],
  [WeaponKind.spear, GeneratedSound.swordSwing],
  [WeaponKind.dagger, GeneratedSound.swordSwing],
  [WeaponKind.rapier, GeneratedSound.swordSwing],
]);

/** The swing sound of the held item: by weapon kind first, then axes and picks swing heavy. */
export function weaponSwingSound(item: ItemType | undefined): GeneratedSound {
  if (item === undefined) return GeneratedSound.unarmedStrike;
  const byWeapon = swingByWeapon.get(ItemDefinition.weaponKind(item));
  if (byWeapon !== undefined) return byWeapon;
  const tool = ItemDefinition.toolKind(item);
  return tool === ToolKind.axe || tool === ToolKind.pickaxe
    ? GeneratedSound.heavySwing
    : GeneratedSound.unarmedStrike;
}

/** The share of a creature hit that armour, the transformation and the aegis charm take off, 0..0.86. */
export function combatDamageReduction(
  equipmentReduction: number,
  transformationDefense: number,
  aegis: { readonly seconds: number; readonly effectiveness: number },
  ringDefense = 1,
): number {
  const e = Number.isFinite(equipmentReduction) ? equipmentReduction : 0;
  const t = transformationDefense > 0 ? transformationDefense : 1;
  const a = aegis.seconds > 0 ? 1 + 0.7 * aegis.effectiveness : 1;
  const r = ringDefense > 0 ? ringDefense : 1;
  const reduction = 1 - (1 - e) / t / a / r;
  return Number.isFinite(reduction) ? clamp(reduction, 0, 0.86) : 0;
}

/** A blow's mark takes the weapon's own colour; bare hands and plain tools leave a pale one. */
function meleeImpactColor(item: ItemType | undefined): number {
  const color = item === undefined ? undefined : ItemDefinition.arsenalDefinition(item)?.color;
  return color === undefined || color === 0 ? 0xfff4ecd8 : color >>> 0;
}

const inflictedKinds: Readonly<Record<CreatureInflictedEffect, StatusEffectKind>> = {
  poisoned: StatusEffectKind.poisoned,
  paralyzed: StatusEffectKind.paralyzed,
  burning: StatusEffectKind.burning,
  bleeding: StatusEffectKind.bleeding,
};

function inflictedKind(effect: CreatureInflictedEffect): StatusEffectKind {
  return inflictedKinds[effect];
}

/** What a credited kill tells, in order: the frontier and the trials, then the voice and the region. */
export type KillCreditHook = (creature: Creature) => void;

export class PlayerCombat {
  /** Arcane, rune and elven defences, in that order, after the general and opponent reductions. */
  readonly defences = new PlayerDefences();
  /**
   * Told of each creature once, right after its kill is credited to the acting player: the corrupted
   * frontier, divine trial and rank trial (when those are part of the game), then the boss's farewell
   * and the regional kill pressure.
   */
  readonly killCreditHooks: KillCreditHook[] = [];
  /**
   * Each tells whether a guardian was raised by something its defeat settles for good (a rank trial,
   * an event gate): such a boss never returns, so no return is promised.
   */
  readonly settledGuardianTests: ((creature: Creature) => boolean)[] = [];
  /** Told of every landed hit of the acting player, before its reward. */
  readonly landedHitHooks: KillCreditHook[] = [];
  /** Told when the local player loses health to a creature's hit (or a hit without a source). */
  readonly creatureDamageHooks: ((source: Creature | null) => void)[] = [];

  constructor(private readonly game: PlayerCombatGame) {}

  combatDamageReduction(): number {
    const player = this.game.player;
    return combatDamageReduction(
      this.game.equipmentStats.damageReduction,
      player.transformationModifiers.defense,
      { seconds: player.abilities.aegisSeconds, effectiveness: player.abilities.aegisEffectiveness },
      player.elvenEffects.defenseFactor,
    );
  }

  /** The acting player's melee blow on the creature of that id at the strike point. */
  meleeStrike(creatureId: string, point: WorldPoint, manaCost: number): CreatureHit | null {
    const game = this.game;
    const id = Number(creatureId);
    if (!Number.isSafeInteger(id)) return null;
    const creature = game.creatureSystem.creatureById(id);
    if (creature === null || creature.health < 1) return null;
    const player = game.player;
    const item = selectedItemOf(game.inventory);
    const base = item === undefined ? bareHandDamage : ItemDefinition.attackDamage(item);
    const damage = game.playerArcane.applyArcaneMeleeModifiers(
      Math.max(1, roundHalfAwayFromZero(base * player.damageMultiplier)),
    );
    const hit = game.creatureSystem.attackCreature(creature, player.center, damage, game.currentActorId, {
      weapon: item ?? null,
    });
    game.soundEffects.play(weaponSwingSound(item));
    player.startAction(ActorAction.attack, item, point);
    if (manaCost > 0) player.mana = Math.max(0, player.mana - manaCost);
    if (hit.landed && item !== undefined && ItemDefinition.maxDurability(item) > 0) {
      if (game.inventory.damageSelectedTool())
        game.onToast?.(
          new GameNotification(MiningMessages.toolBroke, { type: GameNotificationType.warning }),
        );
    }
    if (hit.landed) game.bowCombat.projectiles.impact(point, meleeImpactColor(item));
    this.awardCombatHit(creature, hit);
    if (hit.landed) {
      game.soundEffects.play(GeneratedSound.creatureHit);
      game.playerRunes.runeOnHit(creature, hit.damage, true);
    }
    return hit;
  }

  /** The reward of a hit already applied; a kill rewards once, whoever strikes the dead creature again. */
  awardCombatHit(creature: Creature, hit: CreatureHit): void {
    const game = this.game;
    if (hit.landed) for (const hook of this.landedHitHooks) hook(creature);
    if (!hit.killed) return;
    // Credit first: a second killing hit in the same update finds the key and gets nothing.
    if (creature.workState.has(killCreditKey)) return;
    creature.workState.set(killCreditKey, game.currentActorId);
    const boss = creature.isBoss;
    if (boss) game.playerStory.recordStoryMetric("boss");
    for (const hook of this.killCreditHooks) hook(creature);
    if (countsAsFoe(creature)) {
      game.playerStory.recordStoryMetric("defend");
      awardExperience(game, killExperience(creature.type, boss), PlayerSkill.combat);
      if (boss) game.soundEffects.play(GeneratedSound.bossDefeat);
    }
    const loot: ReadonlyMap<ItemType, number> =
      hit.loot.size > 0 ? hit.loot : hit.drop !== null ? new Map([[hit.drop, 1]]) : hit.loot;
    if (boss && countsAsFoe(creature) && this.promisesReturn(creature)) this.defeatNotice(creature, loot);
    for (const [item, count] of loot) this.grantCombatLoot(item, count);
    game.harvestHudPending = true;
  }

  /** Whether a boss's defeat enrages it: not a kind that never returns, nor a settled guardian. */
  promisesReturn(creature: Creature): boolean {
    if (!creature.isBoss || quietBosses.has(creature.type)) return false;
    return !this.settledGuardianTests.some((settled) => settled(creature));
  }

  /** A beaten boss is told as beaten, with what it left; never as one provoked to return. */
  private defeatNotice(creature: Creature, loot: ReadonlyMap<ItemType, number>): void {
    const text = EncounterEndingWords.defeated(creature.displayName, loot);
    this.game.onToast?.(new GameNotification(text, { type: GameNotificationType.discovery }));
  }

  /** One loot item into the acting player's pack; a bound guest's goes through the co-op session. */
  grantCombatLoot(item: ItemType, count: number): void {
    const game = this.game;
    if (!(count >= 1)) return;
    if (game.isCoopHost && !game.coopSession.isHost(game.currentActorId)) {
      game.coopSession.grant(game.currentActorId, item, count);
      return;
    }
    const result = game.inventory.pickup(item, count);
    const overflow = result.requested - result.added - result.trashed;
    if (overflow > 0) game.actionServices.lootBank.bankOwnedLoot(game.ownerId, item, overflow);
  }

  /**
   * A creature's landed hit on the local player through armour; returns the health lost. Nothing on a
   * guest (its host applies the damage), for no damage, once dead or while protected.
   */
  receiveCreatureDamage(
    amount: number,
    source: Creature | null,
    fromEnergyProjectile = false,
    style?: EnergyProjectileStyle,
    cause: HurtCause = HurtCauses.byCreature(source),
  ): number {
    const game = this.game;
    const player = game.player;
    if (game.isCoopGuest || !(amount > 0) || player.health <= 0) return 0;
    if (player.respawnPreparing || player.resurrectionProtected) return 0;
    const mitigated = Math.max(1, Math.round(amount * (1 - this.combatDamageReduction())));
    const reduced = player.reduceOpponentAttackDamage(mitigated);
    if (source !== null) game.playerArcane.attemptCreatureControl(player, source);
    const damage = this.defences.mitigate(player, reduced, fromEnergyProjectile, source, style, cause);
    const loss = loseHealth(player, damage, cause);
    if (!(loss > 0)) return 0;
    this.defences.healthLost(player, loss);
    for (const hook of this.creatureDamageHooks) hook(source);
    if (source !== null) {
      const effects = player.statusEffects;
      applyLandedHit(
        loss,
        null,
        source,
        {
          get health() {
            return player.health;
          },
          addEffect: (effect, seconds, resistance) => effects.add(inflictedKind(effect), seconds, resistance),
        },
        clamp(player.paralysisResistance, 0, 1),
        clamp(player.poisonResistance, 0, 1),
      );
    }
    if (game.equipmentService.damageArmor(game.equipment)) {
      game.equipmentActions.refreshEquipmentStats();
      game.onToast?.(new GameNotification(armorBrokeWarning, { type: GameNotificationType.warning }));
    }
    player.damageFlash = hurtFlash;
    game.soundEffects.play(GeneratedSound.hurt);
    return loss;
  }
}

/** The acting player's conditions as the item, environment and interaction facets start and end them. */
export function playerConditions(
  game: { readonly player: PlayerState },
  combat: PlayerCombat,
  bows: { cancelBowShot(): void },
): PlayerConditions {
  return {
    give: (effect, seconds) => game.player.statusEffects.add(inflictedKind(effect), seconds),
    addCreatureEffect: (effect, seconds, resistance) =>
      game.player.statusEffects.add(inflictedKind(effect), seconds, resistance),
    remove: (effect) => void game.player.statusEffects.remove(inflictedKind(effect)),
    combatDamageReduction: () => combat.combatDamageReduction(),
    cancelBowShot: () => bows.cancelBowShot(),
  };
}
