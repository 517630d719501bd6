// Staves, wands and every other energy projectile in play: a press with a magic weapon fires a shot, a
// creature's energy attack becomes a projectile aimed at its one target, abilities get their look,
// reach, damage and aim from here, and each frame the projectiles fly against the world's cells and the
// creatures and players they may hit. A hit is routed to its victim and may bind, repel, splash or chain.

import type { Creature } from "../../../creatures/spine/creature";
import type { CreatureEnergyAttack } from "../../../creatures/spine/creature_ranged";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import { isHuntableWildlife } from "../../../creatures/spine/creature_tick";
import type { PetAbility } from "../../../dragons/pet_ability";
import type { Inventory } from "../../../inventory/inventory";
import { ItemDefinition } from "../../../inventory/item_definition";
import { WeaponKind } from "../../../inventory/item_records";
import { arcaneCanCreatureAttack } from "../../../magic/arcane_control";
import { ActorAction } from "../../../player/actor_action";
import type { PlayerState } from "../../../player/player_state";
import { clamp, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { AbilityCatalog, AbilityKind, AbilityType } from "../../../vocabulary/ability_catalog";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureDisposition } from "../../../vocabulary/creature_type";
import {
  EnergyProjectileStyleDefinition,
  EnergyProjectileStyle as Style,
} from "../../../vocabulary/energy_projectile_style";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";
import type { ArcaneHits } from "../../services/arcane_hits";
import { type PressRefusal, tellOnce } from "../../services/combat";
import type { CoopSession } from "../../services/coop_session";
import type { EventGateAllegiance } from "../../services/event_gate_allegiance";
import type { ColoredPoint, LightSourceService } from "../../services/light_sources";
import type { GameSoundEffects } from "../../services/sound_effects";
import { PlacementValidator, type WorldPoint } from "../building/placement_rules";
import { PlayerReach } from "../building/player_reach";
import type { EnergyProjectile, EnergyProjectileSystem } from "../simulation/energy_projectile_system";
import { maxEnergyProjectiles } from "../simulation/energy_projectile_system";
import type { Point, ProjectileTarget } from "../simulation/projectile_system";
import {
  aimedPlayerFigure,
  type CreatureTarget,
  idAfter,
  livingCreatureTargets,
  playerInWorld,
  shotTargetId,
} from "./bow_combat";

const repairMagicWeaponWarning = "Repair this magic weapon before casting";
/**
 * Serves twice in startMagicWeaponShot: as the least stamina a shot asks for, and as the cost
 * handed to the stamina service.
 */
const shotStamina = 2;
/**
 * Distance in world units from the player's centre beyond which shots and hits make no sound here.
 */
const nearSound = 600;
/**
 * Creatures farther than this from a projectile are not offered to it as targets.
 */
const targetReach = 240;
/**
 * Reached at 196 attribute points, since 2 × √196 = 28; further points add no range.
 */
const rangeAttributeCap = 28;
/**
 * Spells and the tiger palm count these fixed values in place of the held item's attack damage, so
 * the weapon in hand does not enter that part of the sum.
 */
const spellWeaponValue = 8;
const palmWeaponValue = 5;
const bareHandValue = 3;
const firstArcaneSpell = AbilityType.lumenVeritas;
/**
 * The spells are recognised by number: twenty consecutive values starting at lumenVeritas. Putting
 * another ability inside that run, or moving a spell out of it, changes what isArcaneSpell
 * answers.
 */
const lastArcaneSpell = firstArcaneSpell + 19;

/** A cost written with at least one decimal: 4 reads "4.0", 2.5 reads "2.5". */
function manaCostLabel(cost: number): string {
  return Number.isInteger(cost) ? cost.toFixed(1) : String(cost);
}

export function magicWeaponNeedsMana(cost: number): string {
  return `This magic weapon needs ${manaCostLabel(cost)} Mana`;
}

/**
 * Weapons with a look of their own; any other item falls back to the arcane style.
 */
const weaponStyles: ReadonlyMap<ItemType, Style> = new Map([
  [ItemType.faeWand, Style.briar],
  [ItemType.elderwoodWand, Style.briar],
  [ItemType.fairyKingScepter, Style.silver],
  [ItemType.moonstoneWand, Style.silver],
  [ItemType.dragonboneWand, Style.dragonFlame],
  [ItemType.phoenixWand, Style.ember],
  [ItemType.runeboundStaff, Style.lightning],
  [ItemType.zeusSkyboltScepter, Style.lightning],
]);

/** The look of a staff's or wand's shot. */
export function magicWeaponProjectileStyle(item: ItemType): Style {
  return weaponStyles.get(item) ?? Style.arcane;
}

const A = AbilityType;
/**
 * An ability without an entry has no style, and abilityProjectileStyle then returns undefined for
 * the caller to deal with.
 */
const abilityStyles: ReadonlyMap<AbilityType, Style> = new Map([
  [A.crimsonBolt, Style.crimson],
  [A.lifeDrain, Style.crimson],
  [A.dragonBreath, Style.dragonFlame],
  [A.frostWing, Style.frostWing],
  [A.stormRoar, Style.stormRing],
  [A.dragonClaw, Style.dragonClaw],
  [A.emberBolt, Style.ember],
  [A.frostNova, Style.frost],
  [A.tidalBurst, Style.tidal],
  [A.starfall, Style.star],
  [A.chainLightning, Style.lightning],
  [A.tigerPalm, Style.qi],
  [A.briarBind, Style.briar],
  [A.repulsionHex, Style.repulsion],
  [A.silverLance, Style.silver],
]);

/**
 * Both sets are consulted for the creature hit directly. Splash neighbours are not bound, and
 * among them stormRoar alone pushes.
 */
const binding: ReadonlySet<AbilityType> = new Set([A.briarBind, A.frostWing]);
const repelling: ReadonlySet<AbilityType> = new Set([A.stormRoar, A.repulsionHex]);

/** How hard a bind or push lands: bosses shrug off most of it. */
const bindHold = { seconds: 4, strength: 0.65 };
const bossBindHold = { seconds: 1.5, strength: 0.3 };
/**
 * Speed goes along the push direction and lift is subtracted from the vertical velocity. The
 * seconds are stored on the creature separately from the velocity.
 */
const push = { seconds: 0.3, speed: 240, lift: 50 };
const bossPush = { seconds: 0.12, speed: 65, lift: 10 };

/**
 * A projectile that came from no ability carries null and is not a spell.
 */
function isArcaneSpell(ability: AbilityType | null): boolean {
  return ability !== null && ability >= firstArcaneSpell && ability <= lastArcaneSpell;
}

/**
 * What this class needs of the game. Hits, arcane effects, companion credit and stamina belong to
 * other services; this class decides when they are called and in what order.
 */
interface PlayerEnergyCombatGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly worldManager: WorldManager;
  readonly creatureSystem: CreatureSystem;
  readonly energyProjectiles: EnergyProjectileSystem;
  readonly currentActorId: string;
  readonly isCoopGuest: boolean;
  readonly coopSession: { readonly localPlayerId: string; isHost(id: string): boolean } & Pick<
    CoopSession,
    "guestPawn"
  >;
  readonly soundEffects: Pick<GameSoundEffects, "play">;
  readonly mining: { miningWarning(message: string): void; release(): void };
  readonly pointerInput: { warnLowStamina(): void };
  readonly survival: { consumeTaskStamina(player: PlayerState, cost: number): boolean };
  readonly bowCombat: {
    /**
     * The target is an id such as "creature:12", or null when the shot struck no one.
     */
    applyRangedHit(
      damage: number,
      point: Point,
      owner: string,
      target: string | null,
      blow?: { readonly weapon?: ItemType | null; readonly energyStyle?: Style | null },
    ): void;
  };
  readonly directionalAim: { readonly touchAimActive: boolean; readonly touchAimPoint: WorldPoint | null };
  readonly pointerPosition: { readonly x: number; readonly y: number } | null;
  readonly worldTargeting: {
    readonly targetCell: { readonly x: number; readonly y: number } | null;
    screenToWorld(x: number, y: number): WorldPoint;
  };
  readonly arcaneHits: ArcaneHits;
  readonly eventGates: EventGateAllegiance;
  /** Credits companions' hits and their share of defeats. */
  readonly companionCombat: {
    creditPetCombatHit(
      creature: Creature,
      technique: PetAbility | null,
      companionId: string | null,
      damage: number,
      ownerId: string | null,
    ): void;
    creditPetDefeat(creature: Creature): void;
  };
  notifyHud(): void;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function centreOf(creature: Creature): Point {
  return { x: creature.centerX, y: creature.centerY };
}

export class PlayerEnergyCombat {
  /**
   * The frame's living creatures, shared by every projectile in one update. It is set just for the
   * duration of system.update and is null otherwise.
   */
  private frameCreatures: CreatureTarget[] | null = null;

  constructor(private readonly game: PlayerEnergyCombatGame) {}

  isProjectileWeapon(item: ItemType | undefined | null): boolean {
    if (item === undefined || item === null) return false;
    const kind = ItemDefinition.weaponKind(item);
    return kind === WeaponKind.staff || kind === WeaponKind.wand;
  }

  magicWeaponProjectileStyle(item: ItemType): Style {
    return magicWeaponProjectileStyle(item);
  }

  abilityProjectileStyle(ability: AbilityType): Style | undefined {
    return abilityStyles.get(ability);
  }

  /**
   * Fires the held staff or wand toward the point; true when a shot flew. A refusal spends nothing and
   * is told, once for the press when one is given (a held press shoots again and again).
   */
  startMagicWeaponShot(toward: WorldPoint, press?: PressRefusal): boolean {
    // The checks run from silent to spoken. Situations such as an impaired player, a running
    // action or a full projectile list refuse quietly; then durability, mana and stamina are
    // tested in that order, so one failed attempt yields at most one message.
    const game = this.game;
    const tell = (say: () => void) => tellOnce(press, say);
    const player = game.player;
    const slot = game.inventory.slots[game.inventory.selected];
    const item = slot?.item;
    if (slot === undefined || item === undefined || !this.isProjectileWeapon(item) || !(slot.count > 0))
      return false;
    // Written as a negated comparison so that a NaN health refuses too.
    if (!(player.health > 0) || player.isActionImpaired) return false;
    if (!Number.isFinite(toward.x) || !Number.isFinite(toward.y)) return false;
    // This is what paces a held press: another shot has to wait until the action started by the
    // last one has run out.
    if (player.actionRemaining > 0) return false;
    const from = player.center;
    // A point on the player's own centre gives no direction to fly in.
    if (!(distance(toward, from) >= 0.01)) return false;
    if (game.energyProjectiles.projectiles.length >= maxEnergyProjectiles) return false;
    // A slot without a recorded durability counts as unworn and takes the item's maximum.
    const durability = slot.durability ?? ItemDefinition.maxDurability(item);
    if (!(durability > 0)) {
      tell(() => game.mining.miningWarning(repairMagicWeaponWarning));
      return false;
    }
    const cost = ItemDefinition.manaCostPerUse(item);
    // Mana equal to the cost is enough: a weapon of cost 5 fires with 5 mana and leaves 0.
    if (cost > player.mana) {
      tell(() => game.mining.miningWarning(magicWeaponNeedsMana(cost)));
      return false;
    }
    if (player.stamina < shotStamina) {
      tell(() => game.pointerInput.warnLowStamina());
      return false;
    }
    const style = this.magicWeaponProjectileStyle(item);
    const damage = roundHalfAwayFromZero(ItemDefinition.attackDamage(item) * player.damageMultiplier);
    const range = PlayerReach.attackRange(player, item);
    // The launch can still refuse, so it comes before any payment. Once it succeeds, mana, stamina
    // and durability are charged and the method ends in true.
    if (
      !game.energyProjectiles.launch(toward, damage, from, game.currentActorId, style, range, {
        weapon: item,
      })
    )
      return false;
    // The mining stroke ends; a held press still shoots again at the weapon's rate.
    game.mining.release();
    // Cannot go below zero, because the cost was compared with the mana above.
    player.mana -= cost;
    // The stamina was checked above; a scaled cost the meter cannot cover still lets this shot go.
    game.survival.consumeTaskStamina(player, shotStamina);
    // Wears the selected slot, which is the one the weapon was read from.
    game.inventory.damageSelectedTool();
    player.startAction(ActorAction.attack, item, toward);
    game.soundEffects.play(GeneratedSound.arcaneShot);
    game.notifyHud();
    return true;
  }

  /** Where an ability or skill aims: the given point, the touch aim, the pointer, the cell, or ahead. */
  combatAim(reach: number, options: { readonly explicit?: WorldPoint } = {}): WorldPoint {
    // Returned as given, with no check and no limit to the reach; callers must test the point
    // themselves.
    if (options.explicit !== undefined) return options.explicit;
    const game = this.game;
    // True on a host that is running another player's action. The touch aim and the pointer belong
    // to the local player, so they must not steer that player's shot.
    const runningGuestCommand = !game.isCoopGuest && game.currentActorId !== game.coopSession.localPlayerId;
    if (!runningGuestCommand) {
      const touch = game.directionalAim;
      if (touch.touchAimActive && touch.touchAimPoint !== null) return touch.touchAimPoint;
      const pointer = game.pointerPosition;
      // The pointer's place is not cut to the reach either, so the aim may lie beyond it.
      if (pointer !== null) return game.worldTargeting.screenToWorld(pointer.x, pointer.y);
    }
    const cell = game.worldTargeting.targetCell;
    // The half step gives the middle of the cell: column 3 becomes 3.5 blocks.
    if (cell !== null) return { x: (cell.x + 0.5) * unitsPerBlock, y: (cell.y + 0.5) * unitsPerBlock };
    const centre = game.player.center;
    const facing = game.player.facing < 0 ? -1 : 1;
    // At least one unit ahead, so a reach of 0 still yields a direction. A facing of 0 counts as
    // right.
    return { x: centre.x + facing * Math.max(1, reach), y: centre.y };
  }

  /** The table's range plus up to 28 from intellect (spells) or dexterity (every other kind). */
  abilityRange(ability: AbilityType): number {
    const definition = AbilityCatalog.of(ability);
    const attribute =
      definition.kind === AbilityKind.spell ? PlayerAttribute.intellect : PlayerAttribute.dexterity;
    const player = this.game.player;
    // Status effects can move the attribute; a negative sum is raised to 0 below, as its square
    // root would be NaN. With 25 points the range grows by 10.
    const points = player.progression.attribute(attribute) + player.statusEffects.attributeBonus(attribute);
    return definition.range + Math.min(rangeAttributeCap, 2 * Math.sqrt(Math.max(0, points)));
  }

  /** The held staff's or wand's boost to spells, with the smoking focus. */
  spellFocusMultiplier(): number {
    // Multiplies weapon tier, smoking focus and enchantment together. Tier 4, focus 0.1 and
    // enchantment 0.2 give 1.1 × 1.1 × 1.2 = 1.452.
    const game = this.game;
    const player = game.player;
    const focus = player.smokingBenefits.focus;
    const slot = game.inventory.slots[game.inventory.selected];
    const item = slot?.item;
    if (slot !== undefined && item !== undefined && !slot.isEmpty && this.isProjectileWeapon(item)) {
      const durability = slot.durability ?? ItemDefinition.maxDurability(item);
      // A worn-out staff or wand gives neither tier nor enchantment; the smoking focus remains.
      if (durability > 0) {
        // Each tier is worth 2.5 percent, and from tier 10 on the bonus stays at 25 percent.
        const tier = clamp(0.025 * ItemDefinition.toolTier(item), 0, 0.25);
        return (1 + tier) * (1 + focus) * (1 + player.enchantmentModifiers.damage);
      }
    }
    return 1 + focus;
  }

  /**
   * A base of amount plus scaled weapon value, multiplied up and rounded once at the end. A spell
   * with amount 10 and scale 0.5 has base 14; intellect 20 makes it 23.8, rounded to 24 when the
   * other factors are 1.
   */
  abilityDamage(ability: AbilityType, effectiveness: number): number {
    const game = this.game;
    const player = game.player;
    const definition = AbilityCatalog.of(ability);
    const spell = definition.kind === AbilityKind.spell;
    const multiplier = spell
      ? (1 + 0.035 * player.effectiveAttribute(PlayerAttribute.intellect)) *
        player.transformationModifiers.spellPower *
        this.spellFocusMultiplier()
      : player.damageMultiplier;
    let weapon = bareHandValue;
    if (spell) weapon = spellWeaponValue;
    else if (ability === A.tigerPalm) weapon = palmWeaponValue;
    else {
      const slot = game.inventory.slots[game.inventory.selected];
      // An empty slot keeps the bare-hand value of 3. Any held item counts with its attack damage,
      // whether or not it is a weapon.
      if (slot !== undefined && !slot.isEmpty && slot.item !== undefined)
        weapon = ItemDefinition.attackDamage(slot.item);
    }
    return roundHalfAwayFromZero(
      (definition.amount + weapon * definition.damageScale) *
        multiplier *
        effectiveness *
        game.arcaneHits.arcaneDamageMultiplier(ability),
    );
  }

  /** The frame's flight, after the arrows; a guest who left takes its projectiles with it. */
  updateEnergyProjectiles(dt: number): void {
    const game = this.game;
    const system = game.energyProjectiles;
    const list = system.projectiles;
    // The list is packed in place: kept projectiles move forward and the tail is cut off. The
    // array object stays the same, which matters because it belongs to the projectile system.
    let keep = 0;
    for (const projectile of list) {
      const owner = projectile.owner;
      // Creature shots carry an "npc:" owner and always stay; a player's shot stays while its
      // owner is in the world.
      if (owner.startsWith("npc:") || playerInWorld(game.coopSession, owner)) list[keep++] = projectile;
    }
    list.length = keep;
    const world = game.worldManager;
    // Taken once for the projectiles in flight; with none, no target is asked for.
    this.frameCreatures = keep > 0 ? livingCreatureTargets(this.game.creatureSystem.creatures) : null;
    try {
      system.update(
        (column, row) => {
          // A cell with no block to report counts as solid, so a projectile cannot pass through
          // it.
          const block = world.blockAtForRender(column, row);
          return block === null || BlockDefinition.isSolid(block);
        },
        (projectile, target, point) => this.onEnergyHit(projectile, target, point),
        (projectile) => this.energyTargets(projectile),
        dt,
      );
    } finally {
      // Cleared even when a callback throws; otherwise a later call to energyTargets would work
      // from an old frame's creatures.
      this.frameCreatures = null;
    }
  }

  /** Living creatures near the projectile (a creature's shot only its hostile or quarry target), then players. */
  *energyTargets(projectile: EnergyProjectile): Iterable<ProjectileTarget> {
    // Yields targets one at a time, so the health check sees damage dealt earlier in the same
    // update. The projectile system does the actual hit test on what is yielded.
    const game = this.game;
    const owner = projectile.owner;
    const npcShot = owner.startsWith("npc:");
    const shooterId = npcShot ? idAfter("npc:", owner) : null;
    // Set for creature shots and for the links of a chain lightning, which may strike just the one
    // they were launched at.
    const only = projectile.target;
    const onlyId = only === null ? null : idAfter("creature:", only);
    const { x, y } = projectile.position;
    // Outside an update there is no shared list, so one is built for this call.
    for (const target of this.frameCreatures ?? livingCreatureTargets(this.game.creatureSystem.creatures)) {
      const creature = target.creature;
      // A hit earlier this frame may have killed it.
      if (!(creature.health > 0) || creature.id === shooterId) continue;
      if (only !== null && creature.id !== onlyId) continue;
      const dx = target.x - x;
      const dy = target.y - y;
      // Compared as squares, which spares a root for each creature and projectile.
      if (dx * dx + dy * dy > targetReach * targetReach) continue;
      // A creature's shot passes by peaceful creatures that are not quarry. A player's shot skips
      // this test, so villagers and animals are offered to it as well.
      if (
        npcShot &&
        D.disposition(creature.type) !== CreatureDisposition.hostile &&
        !isHuntableWildlife(creature)
      )
        continue;
      yield target;
    }
    // Player shots end here and are offered no players. A creature's shot adds the player figure
    // it was aimed at, if there is one.
    if (!npcShot) return;
    const figure = aimedPlayerFigure(game, projectile.target);
    if (figure !== null) yield figure;
  }

  /** Whether a creature is an enemy of shots by this owner. */
  hostileToProjectile(creature: Creature, owner: string): boolean {
    // Used to choose splash victims, so a blast beside a peaceful creature spares it. The first
    // rule that applies decides.
    if (this.game.eventGates.eventGateEnemy(creature)) return true;
    if (D.disposition(creature.type) === CreatureDisposition.hostile) return true;
    // For villagers the social standing towards the owner is the whole answer; being provoked is
    // not looked at.
    if (D.isNpc(creature.type)) return this.game.creatureSystem.villagers.social.hostile(creature, owner);
    return creature.provoked;
  }

  /**
   * Order matters here: an arcane spell may take the hit over entirely, then the damage is dealt,
   * then credit is given, then the survivor is bound or pushed, and the splash comes last. A null
   * target means that no creature or player was struck.
   */
  onEnergyHit(projectile: EnergyProjectile, targetId: string | null, position: Point): void {
    const game = this.game;
    if (
      isArcaneSpell(projectile.ability) &&
      game.arcaneHits.onArcaneProjectileHit(projectile, targetId, position)
    )
      return;
    if (distance(position, game.player.center) < nearSound)
      game.soundEffects.play(GeneratedSound.creatureHit);
    const speed = projectile.speed;
    // A projectile at rest has no direction; zero components avoid dividing by zero and leave the
    // hit point where it is.
    const ux = speed > 0 ? projectile.velocity.x / speed : 0;
    const uy = speed > 0 ? projectile.velocity.y / speed : 0;
    // Steps back slightly against the flight. A shot flying right that stops at x 320 counts as
    // hitting at 319.95, on the side it came from, so the splash's lines of sight do not begin
    // inside the wall.
    const hit = { x: position.x - 0.05 * ux, y: position.y - 0.05 * uy };
    const blow = { weapon: projectile.weapon, energyStyle: projectile.style };
    // Looked up before the damage, so that the credit below still has its creature should the blow
    // remove it from the list.
    const victim = targetId?.startsWith("creature:") === true ? this.creatureById(targetId) : undefined;
    game.bowCombat.applyRangedHit(projectile.damage, hit, projectile.owner, targetId, blow);
    // The credited amount is the projectile's damage, not what the creature lost.
    if (victim !== undefined && projectile.ability !== null && !projectile.owner.startsWith("npc:"))
      game.arcaneHits.onArcaneDamageDealt(projectile.owner, projectile.ability, projectile.damage);
    if (victim !== undefined && projectile.companionId !== null) {
      const combat = game.companionCombat;
      combat.creditPetCombatHit(
        victim,
        projectile.companionAbility,
        projectile.companionId,
        projectile.damage,
        projectile.companionOwnerId,
      );
      // Below 1 health counts as defeated, so the companion's defeat credit must be read after the
      // damage has been applied.
      if (victim.health < 1) combat.creditPetDefeat(victim);
    }
    const ability = projectile.ability;
    // Looked up afresh after the damage: a creature that is gone or has under 1 health is neither
    // bound nor pushed.
    if (targetId?.startsWith("creature:") && ability !== null) {
      const victim = this.creatureById(targetId);
      if (victim !== undefined && victim.health >= 1) {
        if (binding.has(ability)) this.bind(victim);
        else if (repelling.has(ability)) {
          // Without a usable flight direction the victim is pushed the way it faces.
          const along = speed > 0.01 ? { x: ux, y: uy } : { x: victim.facing < 0 ? -1 : 1, y: 0 };
          this.repel(victim, along);
        }
      }
    }
    this.splash(projectile, targetId, position, hit);
  }

  /**
   * Spreads a player's hit to hostile creatures in sight around it, nearest first. Chain lightning
   * sends new projectiles to them, while other splashes deal their damage at once.
   */
  private splash(projectile: EnergyProjectile, targetId: string | null, position: Point, hit: Point): void {
    const game = this.game;
    const owner = projectile.owner;
    const chain = projectile.ability === A.chainLightning;
    // A target count below 2 means the shot has no splash at all, even when it carries a radius.
    if (!(projectile.splashRadius > 0) || projectile.maxTargets < 2 || owner.startsWith("npc:")) return;
    // Chain lightning needs a struck target to leap from; against a wall it ends.
    if (chain && targetId === null) return;
    const radius = projectile.splashRadius;
    // The creature hit directly has already taken its damage, so it is left out of the neighbours.
    const hitId = targetId === null ? null : idAfter("creature:", targetId);
    const near: { creature: Creature; d2: number }[] = [];
    for (const creature of game.creatureSystem.creatures) {
      if (!(creature.health > 0) || creature.id === hitId) continue;
      if (!this.hostileToProjectile(creature, owner)) continue;
      const dx = creature.centerX - position.x;
      const dy = creature.centerY - position.y;
      const d2 = dx * dx + dy * dy;
      if (d2 > radius * radius) continue;
      const cx = Math.floor(creature.centerX / unitsPerBlock);
      const cy = Math.floor(creature.centerY / unitsPerBlock);
      // Sight is tested from the stepped-back hit point to the cell holding the creature's centre,
      // so walls shelter what stands behind them.
      if (!PlacementValidator.hasLineOfSight(hit, cx, cy, game.worldManager)) continue;
      near.push({ creature, d2 });
    }
    near.sort((a, b) => a.d2 - b.d2);
    // With 5 targets allowed, a direct hit leaves 4 neighbours, while a burst against a wall may
    // take 5.
    const count = targetId !== null ? projectile.maxTargets - 1 : projectile.maxTargets;
    for (const { creature } of near.slice(0, count)) {
      const id = `creature:${creature.id}`;
      if (chain) {
        // The splash radius becomes the range of the new projectile, and its target id keeps it
        // from striking anyone else on the way. It is handed no radius or target count of its own.
        game.energyProjectiles.launch(
          centreOf(creature),
          projectile.damage,
          hit,
          owner,
          projectile.style,
          radius,
          {
            target: id,
            ability: A.chainLightning,
          },
        );
        continue;
      }
      // Neighbours take the full projectile damage; distance decides who is chosen, not how much
      // it hurts.
      game.bowCombat.applyRangedHit(projectile.damage, hit, owner, id, {
        weapon: projectile.weapon,
        energyStyle: projectile.style,
      });
      if (projectile.ability === A.stormRoar && creature.health > 0) {
        const dx = creature.centerX - position.x;
        const dy = creature.centerY - position.y;
        const length = Math.hypot(dx, dy);
        // Pushes away from the blast: an offset of 30 and 40 has length 50 and becomes 0.6 and
        // 0.8. A creature right at the centre has no such direction and goes to the right.
        this.repel(creature, length < 0.01 ? { x: 1, y: 0 } : { x: dx / length, y: dy / length });
      }
    }
  }

  /**
   * Sets the hold anew instead of adding to it, so a second bind on an ordinary creature puts it
   * back to 4 seconds. Frost wing shares these keys with briar bind, and the later one replaces
   * the earlier.
   */
  private bind(creature: Creature): void {
    const hold = creature.isBoss ? bossBindHold : bindHold;
    creature.workState.set("briarBindSeconds", hold.seconds);
    creature.workState.set("briarBindStrength", hold.strength);
  }

  private repel(creature: Creature, along: Point): void {
    const shove = creature.isBoss ? bossPush : push;
    creature.workState.set("repulsionSeconds", shove.seconds);
    // Replaces the creature's own movement instead of adding to it.
    creature.velocity.x = shove.speed * along.x;
    // A level push gives -50. Straight down gives 240 - 50 = 190, cut to 180, and straight up
    // gives -290, cut to -260.
    creature.velocity.y = clamp(shove.speed * along.y - shove.lift, -260, 180);
  }

  /**
   * Searches the current creatures, so a creature that has left the list gives undefined and
   * callers must allow for it.
   */
  private creatureById(targetId: string): Creature | undefined {
    const id = idAfter("creature:", targetId);
    return this.game.creatureSystem.creatures.find((c) => c.id === id);
  }

  /** A creature's or villager's energy attack at its one target; true when the projectile flies. */
  launchNpcEnergy(attack: CreatureEnergyAttack): boolean {
    const game = this.game;
    const attacker = game.creatureSystem.creatures.find((c) => c.id === attack.sourceId);
    // A creature under arcane control may be barred from attacking. An attacker no longer in the
    // list skips this test, and its shot can still fly.
    if (attacker !== undefined && !arcaneCanCreatureAttack(attacker)) return false;
    const target = shotTargetId(attack);
    if (target === null) return false;
    // The "npc:" owner is what later keeps the shot out of splashes and companion-free ability
    // credit, and what limits its targets. The part after the prefix tells energyTargets which
    // creature fired, so it cannot hit itself.
    const launched = game.energyProjectiles.launch(
      attack.aim,
      attack.damage,
      attack.origin,
      `npc:${attack.sourceId}`,
      attack.style,
      attack.range,
      { speed: attack.speed, weapon: attack.weapon, target },
    );
    // The sound is tied to a successful launch close to the player; the result does not depend on
    // it.
    if (launched && distance(attack.origin, game.player.center) < nearSound)
      game.soundEffects.play(GeneratedSound.arcaneShot);
    return launched;
  }
}

/** The light sources with the energy projectiles that shine: every one not drawn as a blessing skill. */
export function energyLightSources(
  base: LightSourceService,
  game: { readonly energyProjectiles: Pick<EnergyProjectileSystem, "projectiles"> },
): LightSourceService {
  // Wraps the base service and asks it again on every gather, so both its lights and the
  // projectiles are current.
  return {
    gather: () => {
      const lit: ColoredPoint[] = [];
      for (const projectile of game.energyProjectiles.projectiles) {
        if (projectile.blessingSkillId !== null) continue;
        lit.push({
          center: projectile.position,
          color: EnergyProjectileStyleDefinition.color(projectile.style),
        });
      }
      // Spread first and set afterwards, so this list replaces any magicProjectiles the base
      // returned while its other lights stay.
      return { ...base.gather(), magicProjectiles: lit };
    },
  };
}
