// The player's side of fighting creatures until the combat core takes it over: a melee blow on the
// creature in reach (its damage, the swing, the loot of a kill into the acting player's inventory), a
// creature's landed hit on the local player (lost health, flash, sound and the hit's effects), and the
// game's answer to creature deaths.

import type { Creature } from "../../creatures/creature";
import type { CreatureHit } from "../../creatures/creature_combat";
import { applyLandedHit, type CreatureHitTarget } from "../../creatures/creature_combat_effects";
import type { CreatureSystem } from "../../creatures/creature_system";
import { ItemDefinition } from "../../inventory/item_definition";
import type { ItemType } from "../../inventory/item_type";
import { ActorAction } from "../../player/actor_action";
import { clamp, roundHalfAwayFromZero } from "../../utilities/math_utils";
import { GeneratedSound } from "../../vocabulary/generated_sound";
import type { CreatureDeaths } from "../services/creature_deaths";
import type { WorldPoint } from "./placement_rules";
import type { PlayerActionGame } from "./player_action_game";
import { selectedItemOf } from "./player_reach";

export interface CreatureCombatGame extends PlayerActionGame {
  readonly creatureSystem: CreatureSystem;
  readonly creatureDeaths: CreatureDeaths;
  harvestHudPending: boolean;
}

/** The blow of an empty hand or a non-weapon. */
const bareHandDamage = 3;
const hurtFlash = 0.2;

export class CreatureCombatActions {
  constructor(private readonly game: CreatureCombatGame) {}

  /** Installs the game's answers to the creature system's death reports. */
  install(): void {
    const system = this.game.creatureSystem;
    system.onCreatureDeath = (creature) => this.game.creatureDeaths.creatureDied(creature);
    system.onBossDefeat = (creature) => this.game.creatureDeaths.bossDefeated(creature);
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
    if (manaCost > 0) player.mana = Math.max(0, player.mana - manaCost);
    player.startAction(ActorAction.attack, item, point);
    const base = item === undefined ? bareHandDamage : ItemDefinition.attackDamage(item);
    const damage = Math.max(1, roundHalfAwayFromZero(base * player.damageMultiplier));
    const hit = game.creatureSystem.attackCreature(creature, player.center, damage, game.currentActorId, {
      weapon: item ?? null,
    });
    if (hit.landed) game.soundEffects.play(GeneratedSound.creatureHit);
    if (hit.killed) this.grantKill(hit);
    return hit;
  }

  /** Every entry of the kill's loot, else its one main drop, into the acting player's inventory. */
  grantKill(hit: CreatureHit): void {
    const game = this.game;
    if (hit.loot.size > 0) for (const [item, count] of hit.loot) this.grant(item, count);
    else if (hit.drop !== null) this.grant(hit.drop, 1);
    game.harvestHudPending = true;
  }

  private grant(item: ItemType, count: number): void {
    const game = this.game;
    const result = game.inventory.pickup(item, count);
    const overflow = result.requested - result.added - result.trashed;
    if (overflow > 0) game.actionServices.lootBank.bankLoot(item, overflow);
  }

  /** A creature's landed hit on the local player; nothing on a guest, for no damage or once dead. */
  receiveCreatureDamage(amount: number, source: Creature): void {
    const game = this.game;
    const player = game.player;
    if (game.isCoopGuest || !(amount > 0) || player.health <= 0) return;
    const before = player.health;
    player.health = clamp(player.health - amount, 0, player.maxHealth);
    player.damageFlash = hurtFlash;
    game.soundEffects.play(GeneratedSound.hurt);
    const conditions = game.actionServices.conditions;
    const target: CreatureHitTarget = {
      get health() {
        return player.health;
      },
      addEffect: (effect, seconds, resistance) => conditions.addCreatureEffect(effect, seconds, resistance),
    };
    applyLandedHit(before - player.health, null, source, target, 0, 0);
  }
}
