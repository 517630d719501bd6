// The elven powers in the world, for the acting player: a released power (healing, shields, haste,
// concealment, restoration, binding, projectiles, vairon's earthworks), the thread between two linked
// players (the ally, shared wounds, sent Mana), wounding a tree for a rootfeeding, and the insight line
// over a creature. Every rule acts as `currentActorId` and touches only cells that player may edit; on a
// co-op guest they do nothing (the host does the work for the guest's character).

import type { Creature } from "../../../creatures/spine/creature";
import { ArcaneCatalog, ArcaneElement } from "../../../magic/arcane_catalog";
import { ElvenSkillRanks } from "../../../player/elven/elven_bound_ring";
import { type ElvenLoomResult, refusal, success } from "../../../player/elven/elven_loom";
import type { ElvenActiveEffect } from "../../../player/elven/elven_ring_state";
import { ElvenFinger as F } from "../../../player/elven/elven_ring_types";
import { loseHealth } from "../../../player/health_loss";
import { type HurtCause, HurtCauses } from "../../../player/hurt_cause";
import type { PlayerState } from "../../../player/player_state";
import { playerHeight, playerWidth } from "../../../player/player_state";
import { roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { unitsPerBlock } from "../../../world/chunk";
import { type StructureRecord, StructureType } from "../../../world/structure_record";
import type { PlayerElvenMagicGame } from "./player_elven_magic";

/** The trunk base cell of a tree record. */
export function trunkBase(record: StructureRecord): { x: number; y: number } {
  // Rows grow downward, so the base is the last row. A record at x 10, y 20, 5 wide and 8 high
  // gives cell 12, 27; an even width of 4 gives x + 2, right of the middle.
  return { x: record.x + Math.trunc(record.width / 2), y: record.y + record.height - 1 };
}

/**
 * Most creatures a single bind may hold.
 */
const bindLimit = 8;
const visualCap = 18;
/**
 * Thread reach in world units when the player's own threadRange is not above 0.
 */
const defaultThread = 420;
/**
 * Greatest distance in world units from the player's feet to the centre of the trunk's base cell.
 */
const treeReach = 112;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap. A body standing
 * flush against a cell does not keep it from being filled.
 */
const overlaps = (a: Box, b: Box): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Picks the ability a launched power borrows for its projectile and style. Water and ice share
 * one, and elements without a case use silverLance.
 */
function projectileAbility(element: ArcaneElement): AbilityType {
  switch (element) {
    case ArcaneElement.fire:
      return AbilityType.emberBolt;
    case ArcaneElement.water:
    case ArcaneElement.ice:
      return AbilityType.frostNova;
    case ArcaneElement.shadow:
      return AbilityType.crimsonBolt;
    case ArcaneElement.earth:
      return AbilityType.briarBind;
    case ArcaneElement.wind:
      return AbilityType.repulsionHex;
    default:
      return AbilityType.silverLance;
  }
}

/**
 * Overwrites the stored value, whether the old one was larger or smaller.
 */
function raiseWork(creature: Creature, key: string, value: number): void {
  creature.workState.set(key, value);
}

/**
 * Keeps no state of its own beyond the game reference: results land on players, creatures and the
 * world. Healing, shared wounds and sent Mana all go through the same linked-ally check, so a
 * change there affects all three.
 */
export class ElvenRingArts {
  constructor(private readonly game: PlayerElvenMagicGame) {}

  /**
   * Binds at most eight enemies, in the order arcaneEnemies yields them. The count is compared
   * before it is raised, so the ninth creature sees 8 and ends the loop.
   */
  private bind(point: { x: number; y: number }, radius: number, seconds: number): void {
    let bound = 0;
    for (const creature of this.game.playerArcane.arcaneEnemies(point, radius)) {
      if (bound++ >= bindLimit) break;
      raiseWork(creature, "briarBindSeconds", seconds);
    }
  }

  /**
   * The earthworks flag is tested before the finger, so such a power never reaches the switch.
   * Fingers without a case launch a projectile. The visual and the stats refresh follow whichever
   * branch ran.
   */
  applyElvenActive(power: ElvenActiveEffect): void {
    const game = this.game;
    const player = game.player;
    if (game.isCoopGuest || player.health <= 0) return;
    const centre = player.center;
    if (power.earthworks) this.raiseEarthworks(power);
    else {
      switch (power.finger) {
        case F.rightThumb: {
          const heal = roundHalfAwayFromZero(power.power * player.elvenEffects.recoveryMultiplier);
          player.health = Math.min(player.maxHealth, player.health + heal);
          player.healingFlash = 0.8;
          // The ally's half comes from the full heal, not from what the player could still take
          // in, so a player at full health still heals the ally. A heal of 25 gives the ally 12.
          const ally = this.elvenLinkedAlly();
          if (ally !== undefined) ally.health = Math.min(ally.maxHealth, ally.health + Math.trunc(heal / 2));
          break;
        }
        case F.leftThumb: {
          const arcane = player.abilities.arcane;
          arcane.setTimer("patronusAegis", power.seconds);
          // The larger pool wins and nothing stacks: a pool of 30 stays 30 under a power of 20.
          // Haste below follows the same rule.
          arcane.shieldPool = Math.max(arcane.shieldPool, power.power);
          break;
        }
        case F.rightMiddle: {
          const abilities = player.abilities;
          abilities.hasteSeconds = Math.max(abilities.hasteSeconds, power.seconds);
          abilities.echoSpell = AbilityType.flowingStep;
          break;
        }
        case F.leftPinky:
        case F.rightRing:
          player.abilities.arcane.setTimer("muffliatoUmbra", power.seconds);
          break;
        case F.leftMiddle:
          // Stamina gains the full power but Mana only a quarter: a power of 20 restores 20
          // stamina and 5 Mana, each capped at its maximum.
          player.mana = Math.min(player.maxMana, player.mana + power.power * 0.25);
          player.stamina = Math.min(player.maxStamina, player.stamina + power.power);
          break;
        case F.leftRing:
          this.bind(centre, power.radius, power.seconds);
          break;
        default:
          this.launch(power);
      }
    }
    game.abilityVisuals.add(centre, centre, AbilityType.lumenCharm, { cap: visualCap });
    game.equipmentActions.refreshEquipmentStats();
  }

  private launch(power: ElvenActiveEffect): void {
    const game = this.game;
    const ability = projectileAbility(power.element);
    // The same doubled radius limits both the aim and the flight. With a radius of 100 the range
    // is 200, and an ultimate splashes over 40 units and may hit five targets.
    const range = 2 * power.radius;
    const aim = game.playerEnergyCombat.combatAim(range);
    // A launch the projectile system refuses is dropped.
    game.energyProjectiles.launch(
      aim,
      roundHalfAwayFromZero(power.power),
      game.player.center,
      game.currentActorId,
      game.playerEnergyCombat.abilityProjectileStyle(ability) ?? EnergyProjectileStyle.arcane,
      range,
      {
        ability,
        splashRadius: power.ultimate ? 0.4 * power.radius : 0,
        maxTargets: power.ultimate ? 5 : 1,
      },
    );
  }

  /** Vairon's earthworks: a dirt wall ahead, a pit further on, and the enemies around bound. */
  raiseEarthworks(power: ElvenActiveEffect): void {
    const game = this.game;
    const player = game.player;
    const world = game.worldManager;
    const ownership = game.ownership;
    const actor = game.currentActorId;
    const facing = player.facing < 0 ? -1 : 1;
    const column = Math.floor(player.center.x / unitsPerBlock);
    const feetRow = Math.floor((player.position.y + playerHeight) / unitsPerBlock);
    // Gathers every body the wall must not bury: the party, the acting player and living
    // creatures. A box listed twice would not change the overlap test.
    const bodies: Box[] = game.playerArcane.arcaneParty().map((m) => m.player.bounds);
    if (!bodies.includes(player.bounds)) bodies.push(player.bounds);
    for (const creature of game.creatureSystem.creatures)
      if (creature.health > 0) bodies.push(creature.bodyBounds);
    // The wall is two columns thick and eight rows high, ending just above the feet row. From
    // column 10 facing left it fills columns 4 and 3.
    for (let y = feetRow - 8; y <= feetRow - 1; y++) {
      for (const x of [column + 6 * facing, column + 7 * facing]) {
        if (world.blockAtForRender(x, y) !== BlockType.air) continue;
        // The edit right alone is not enough: a cell with any owner is skipped, even the actor's
        // own.
        if (!ownership.canEdit(x, y, false, actor) || ownership.ownerAt(x, y, false) !== null) continue;
        const cell = {
          left: x * unitsPerBlock,
          top: y * unitsPerBlock,
          right: (x + 1) * unitsPerBlock,
          bottom: (y + 1) * unitsPerBlock,
        };
        if (bodies.some((body) => overlaps(body, cell))) continue;
        // The claim follows only a successful placement, so a cell that did not change gains no
        // owner.
        if (world.setLoadedBlock(x, y, BlockType.dirt)) ownership.claim(x, y, false, actor);
      }
    }
    // The pit starts at the feet row and goes eight rows down, four columns wide, beyond the wall.
    // Only dirt, grass and sand are dug, so other blocks stay standing in it.
    for (let y = feetRow; y <= feetRow + 7; y++) {
      for (let i = 12; i <= 15; i++) {
        const x = column + i * facing;
        const block = world.blockAtForRender(x, y);
        if (block !== BlockType.dirt && block !== BlockType.grass && block !== BlockType.sand) continue;
        if (ownership.ownerAt(x, y, false) !== null || !ownership.canEdit(x, y, false, actor)) continue;
        // Cells that belong to a base crafting field are left in place.
        if (game.baseCraftingIndex.fieldAt(world as never, x, y) !== undefined) continue;
        world.setLoadedBlock(x, y, BlockType.air);
      }
    }
    this.bind(player.center, power.radius, power.seconds);
  }

  // ---- the thread ----

  elvenLinkedAlly(): PlayerState | undefined {
    const game = this.game;
    const player = game.player;
    const linked = player.abilities.arcane.linkedPlayerId;
    // Without a link or any threadweaving rank there is no thread, and the party search is
    // skipped.
    if (linked === null || ElvenSkillRanks.fromProgression(player.progression).threadweaving <= 0)
      return undefined;
    const member = game.playerArcane.arcaneParty().find((m) => m.id === linked && m.player !== player);
    if (member === undefined) return undefined;
    const ally = member.player;
    // The link must be mutual: the ally has to name the current actor in turn. A one-sided link
    // gives no healing, damage sharing or Mana.
    if (!(ally.health > 0) || ally.abilities.arcane.linkedPlayerId !== game.currentActorId) return undefined;
    const range = player.elvenEffects.threadRange;
    const reach = range > 0 ? range : defaultThread;
    const a = player.center;
    const b = ally.center;
    // Distance is measured between body centres, and the ally must also be visible from the
    // player, so blocked sight cuts the thread even at close range.
    if (Math.hypot(a.x - b.x, a.y - b.y) > reach || !game.playerArcane.arcaneVisible(a, b)) return undefined;
    return ally;
  }

  /**
   * Returns the damage left for the acting player after the ally takes a share. Any positive
   * damage on the host marks the player as in combat, even when no ally is found.
   */
  mitigateElvenDamage(damage: number, cause: HurtCause = HurtCauses.byCreature(null)): number {
    const game = this.game;
    if (damage <= 0 || game.isCoopGuest) return damage;
    game.player.abilities.elvenRings.beginCombat();
    const ally = this.elvenLinkedAlly();
    if (ally === undefined) return damage;
    // The share is a tenth rounded down, so hits under 10 are not shared. 25 damage sends 2 to the
    // ally and returns 23. The second limit never asks for more than the ally's health less 1.
    const share = Math.min(Math.floor(damage * 0.1), Math.max(ally.health - 1, 0));
    if (share <= 0) return damage;
    loseHealth(ally, share, cause, 1);
    ally.damageFlash = 0.2;
    ally.abilities.elvenRings.beginCombat();
    return damage - share;
  }

  transferElvenMana(): ElvenLoomResult {
    const player = this.game.player;
    if (player.health < 1) return refusal("You cannot transfer Mana while defeated.");
    const ally = this.elvenLinkedAlly();
    if (ally === undefined)
      return refusal("Threadweaving needs a living ally in range who has linked back to you.");
    // The smallest of 5, the player's Mana and the ally's free room: with 3 Mana and room for 10,
    // 3 are sent. Neither side can then leave its range.
    const amount = Math.min(5, player.mana, ally.maxMana - ally.mana);
    // Refuses before anything changes, so a failed transfer costs no Mana and earns no experience.
    if (!(amount > 0)) return refusal("You need Mana, and your linked ally must have room to receive it.");
    player.mana -= amount;
    ally.mana += amount;
    player.progression.addSkillExperience(PlayerSkill.threadweaving, 1n);
    return success(`${amount.toFixed(1)} Mana travels along your shared thread.`);
  }

  // ---- trees ----

  elvenDamageTree(treeId: string, fraction: number): boolean {
    const game = this.game;
    const world = game.worldManager;
    const record = world.structures.get(treeId);
    // Only tree records at growth stage 4 or later can be wounded.
    if (record === undefined || record.type !== StructureType.tree || record.growthStage < 4) return false;
    const { x, y } = trunkBase(record);
    const player = game.player;
    const dx = (x + 0.5) * unitsPerBlock - (player.position.x + playerWidth / 2);
    // Measured from the bottom centre of the player's body, not from its middle.
    const dy = (y + 0.5) * unitsPerBlock - (player.position.y + playerHeight);
    if (Math.hypot(dx, dy) > treeReach) return false;
    // The record alone does not prove that the trunk is still there, so the block at its base is
    // checked too.
    const block = world.blockAtForRender(x, y);
    if (block !== BlockType.wood && block !== BlockType.cocoaBark) return false;
    // Another player's claimed trunk only when shared: the edit right says both.
    if (!game.ownership.canEdit(x, y, false, game.currentActorId)) return false;
    // Rounded up, so any positive fraction costs at least 1. The amount is based on wood even when
    // the trunk is cocoaBark.
    const amount = Math.ceil(BlockDefinition.structuralHealth(BlockType.wood) * fraction);
    // True only when the damage call reports something other than 0, so the caller can tell a real
    // wound from a failed attempt.
    return game.blockDamage.damage(amount, 8, world as never, x, y) !== 0;
  }

  // ---- insight ----

  elvenInsightFor(creature: Creature): string {
    const effects = this.game.player.elvenEffects;
    // The resonance insight gates the rest: without it the awe and emotion lines are not shown
    // either.
    if (!effects.insightResonance) return "";
    const name = CreatureType[creature.type] ?? "";
    const lines = [
      ArcaneCatalog.isSpirit(name)
        ? "Resonance: spirit · susceptible to Barrow-Light"
        : ArcaneCatalog.isResonantBody(name)
          ? "Resonance: crystalline · susceptible to Sonic Resonance"
          : "Resonance: living body",
    ];
    // A running immunity is reported first, so a boss shows its resilience only once that has worn
    // off.
    if (effects.insightAwe)
      lines.push(
        creature.aweImmunitySeconds > 0
          ? "Awe immunity: recovering"
          : CreatureDefinition.isBoss(creature.type)
            ? "Boss resilience: reduced knockback"
            : "Awe immunity: none active",
      );
    // Hostility outranks health. Otherwise the creature is distressed below half its maximum,
    // rounded down: with a maximum of 15, 6 is distressed and 7 is calm.
    if (effects.insightEmotion)
      lines.push(
        this.game.playerEnergyCombat.hostileToProjectile(creature, this.game.currentActorId)
          ? "Emotion: hostile"
          : creature.health < Math.trunc(creature.maxHealth / 2)
            ? "Emotion: distressed"
            : "Emotion: calm",
      );
    return lines.join(" · ");
  }
}
