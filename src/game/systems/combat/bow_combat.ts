// Bows in play: a press with a bow in hand becomes a timed draw and, once drawn, an arrow; every
// archer's arrows fly through the projectile system against the world's cells and the targets each
// arrow may hit, and a landed arrow is routed to its victim.

import type { Creature } from "../../../creatures/spine/creature";
import { CreatureAiState } from "../../../creatures/spine/creature_ai_state";
import type { BlowOptions } from "../../../creatures/spine/creature_combat";
import { CreatureLoot } from "../../../creatures/spine/creature_loot";
import type { CreatureRangedAttack, ShotTarget } from "../../../creatures/spine/creature_ranged";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import { isHuntableWildlife } from "../../../creatures/spine/creature_tick";
import type { Inventory } from "../../../inventory/inventory";
import type { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemDefinition } from "../../../inventory/item_definition";
import { bowCostLabel } from "../../../inventory/item_records";
import { ActorAction } from "../../../player/actor_action";
import { CharacterPose } from "../../../player/figure/character_pose";
import { PlayerFigureSource } from "../../../player/figure/player_figure_source";
import type { PlayerState } from "../../../player/player_state";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureDisposition } from "../../../vocabulary/creature_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";
import type { CoopSession } from "../../services/coop_session";
import type { ColoredPoint, LightSourceService } from "../../services/light_sources";
import type { GameSoundEffects } from "../../services/sound_effects";
import { PlacementValidator } from "../building/placement_rules";
import { PlayerReach } from "../building/player_reach";
import {
  type ArrowProjectile,
  maxArrows,
  type Point,
  ProjectileSystem,
  type ProjectileTarget,
} from "../simulation/projectile_system";
import type { PlayerCombat } from "./player_combat";

const repairBowWarning = "Repair this bow before firing";
const nearSound = 600;
const arrowReach = 180;

/**
 * Whether a player's id is one still in the world: the host's own, or a guest with a pawn. A missile
 * or draw of any other player (a guest who left) goes with it.
 */
export function playerInWorld(session: Pick<CoopSession, "isHost" | "guestPawn">, id: string): boolean {
  return session.isHost(id) || session.guestPawn?.(id) !== undefined;
}

/** The living player figure a creature's missile is aimed at: the host's own or a guest's pawn. */
export function aimedPlayerFigure(
  game: { readonly player: PlayerState; readonly coopSession: Pick<CoopSession, "guestPawn"> },
  target: string | null,
): ProjectileTarget | null {
  if (target === null || !target.startsWith("player:")) return null;
  const id = target.slice("player:".length);
  const figure = id === hostPlayerId ? game.player : game.coopSession.guestPawn?.(id)?.player;
  return figure !== undefined && figure.health > 0 ? { id: target, bounds: figure.bounds } : null;
}

interface BowCombatGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly worldManager: WorldManager;
  readonly creatureSystem: CreatureSystem;
  readonly currentActorId: string;
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "isHost" | "damagePlayer" | "guestPawn" | "withGuestPawn">;
  readonly soundEffects: Pick<GameSoundEffects, "play">;
  readonly mining: { miningWarning(message: string): void };
  readonly pointerInput: { pointerUp(): void };
  readonly playerCombat: PlayerCombat;
  readonly playerRunes: { runeOnHit(creature: Creature, damage: number, melee?: boolean): void };
  notifyHud(): void;
}

interface PendingBowShot {
  readonly slot: InventorySlot;
  readonly drawDuration: number;
  elapsed: number;
}

function centre(player: PlayerState): Point {
  return player.center;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** The creature id in "creature:7" or "npc:7", written exactly as the id prints; none otherwise. */
export function idAfter(prefix: string, text: string): number | null {
  if (!text.startsWith(prefix)) return null;
  const rest = text.slice(prefix.length);
  const id = Number(rest);
  return Number.isInteger(id) && String(id) === rest ? id : null;
}

/** The one target a creature's shot names: a player first, else a creature; none without either. */
export function shotTargetId(shot: ShotTarget): string | null {
  if (shot.targetPlayerId !== null && shot.targetPlayerId !== undefined)
    return `player:${shot.targetPlayerId}`;
  if (shot.targetCreatureId !== null && shot.targetCreatureId !== undefined)
    return `creature:${shot.targetCreatureId}`;
  return null;
}

const fleeSeconds = 5;
const cargoRoom = 96;

/** A villager hunter's kill goes into its cargo, up to its room, without the kind's trophies. */
export function collectHarvest(shooter: Creature, victim: Creature, worldSeed: number): void {
  const trophies = new Set(CreatureLoot.challengerRewards(victim.type));
  for (const [item, count] of CreatureLoot.roll(victim, worldSeed)) {
    if (item === ItemType.companionAwakeningCrystal || trophies.has(item)) continue;
    let held = 0;
    for (const n of shooter.cargo.values()) held += n;
    const kept = Math.min(count, Math.max(0, cargoRoom - held));
    if (kept >= 1) shooter.cargo.set(item, (shooter.cargo.get(item) ?? 0) + kept);
  }
  shooter.npcRetained = true;
  shooter.workState.delete("huntTarget");
  shooter.workState.set("huntWait", 24.0);
  shooter.workStatus = `Collected ${D.displayName(victim.type)} harvest`;
}

/** A living creature as a projectile target, with its centre. */
export interface CreatureTarget extends ProjectileTarget {
  readonly creature: Creature;
  readonly x: number;
  readonly y: number;
}

/** The living creatures as targets: creatures do not move while projectiles fly, so a frame takes them once. */
export function livingCreatureTargets(creatures: readonly Creature[]): CreatureTarget[] {
  const targets: CreatureTarget[] = [];
  for (const creature of creatures) {
    if (!(creature.health > 0)) continue;
    targets.push({
      creature,
      id: `creature:${creature.id}`,
      bounds: creature.bodyBounds,
      x: creature.centerX,
      y: creature.centerY,
    });
  }
  return targets;
}

export class BowCombat {
  readonly projectiles = new ProjectileSystem();
  private frameCreatures: CreatureTarget[] | null = null;
  readonly pendingBowShots = new Map<string, PendingBowShot>();
  /** The figure the muzzle is measured on, made at the first shot: the acting player is not bound before. */
  private figure: PlayerFigureSource | null = null;

  constructor(private readonly game: BowCombatGame) {}

  /** Begins a draw toward the point; nothing is spent until the release. */
  startBowShot(toward: Point): boolean {
    const game = this.game;
    const player = game.player;
    const slot = game.inventory.slots[game.inventory.selected];
    const item = slot?.item;
    const bow = item === undefined ? undefined : ItemDefinition.bowDefinition(item);
    if (slot === undefined || item === undefined || bow === undefined || !(slot.count > 0)) return false;
    if (!(player.health > 0) || player.isActionImpaired) return false;
    if (!Number.isFinite(toward.x) || !Number.isFinite(toward.y)) return false;
    const reach = distance(toward, centre(player));
    if (reach > PlayerReach.attackRange(player, item) || reach < 2) return false;
    if (player.actionRemaining > 0 || this.pendingBowShots.has(game.currentActorId)) return false;
    game.pointerInput.pointerUp();
    const durability = slot.durability ?? ItemDefinition.maxDurability(item);
    if (durability <= 0) {
      game.mining.miningWarning(repairBowWarning);
      return false;
    }
    if (player.qi < bow.qiCost || player.mana < bow.manaCost) {
      game.mining.miningWarning(`${bow.name} needs ${bowCostLabel(bow)} per arrow`);
      return false;
    }
    if (this.projectiles.arrows.length >= maxArrows) return false;
    player.startAction(ActorAction.attack, item, toward);
    const drawDuration = (player.actionDuration * bow.drawSeconds) / (bow.drawSeconds + 0.2);
    this.pendingBowShots.set(game.currentActorId, { slot, drawDuration, elapsed: 0 });
    game.soundEffects.play(GeneratedSound.bowDraw);
    game.notifyHud();
    return true;
  }

  cancelBowShot(): void {
    if (this.pendingBowShots.delete(this.game.currentActorId)) this.game.player.actionRemaining = 0;
  }

  /** Advances the acting player's draw and releases the arrow once it is drawn. */
  updateBowShot(dt: number): void {
    const game = this.game;
    const pending = this.pendingBowShots.get(game.currentActorId);
    if (pending === undefined) return;
    const player = game.player;
    const item = pending.slot.item;
    const bow = item === undefined ? undefined : ItemDefinition.bowDefinition(item);
    const held = game.inventory.slots[game.inventory.selected] === pending.slot;
    if (
      !held ||
      bow === undefined ||
      !(player.health > 0) ||
      player.isActionImpaired ||
      player.action !== ActorAction.attack ||
      player.actionItem !== item
    ) {
      this.cancelBowShot();
      return;
    }
    if (Number.isFinite(dt) && dt > 0) pending.elapsed += dt;
    if (pending.drawDuration > pending.elapsed + 0.00000001) return;
    this.pendingBowShots.delete(game.currentActorId);
    if (player.qi < bow.qiCost || player.mana < bow.manaCost) {
      player.actionRemaining = 0;
      game.mining.miningWarning(`Not enough energy to release ${bow.name}`);
      return;
    }
    this.figure ??= new PlayerFigureSource(player);
    const figure = this.figure;
    figure.player = player;
    const muzzle = CharacterPose.bowMuzzleWorld(figure, bow.item);
    const hand = CharacterPose.bowMuzzleWorld(figure, bow.item, 0);
    const from = centre(player);
    let origin: Point = PlacementValidator.hasLineOfSight(
      from,
      Math.floor(muzzle.x / unitsPerBlock),
      Math.floor(muzzle.y / unitsPerBlock),
      game.worldManager,
    )
      ? muzzle
      : from;
    // A creature pressed against the player is hit from its own edge.
    let nearest: number | null = null;
    for (const creature of game.creatureSystem.creatures) {
      if (creature.health < 1) continue;
      const f = ProjectileSystem.segmentRect(from, origin, creature.bodyBounds);
      if (f !== null && (nearest === null || f < nearest)) nearest = f;
    }
    if (nearest !== null)
      origin = { x: from.x + nearest * (origin.x - from.x), y: from.y + nearest * (origin.y - from.y) };
    const damage = Math.round(ItemDefinition.attackDamage(bow.item) * player.damageMultiplier);
    const aim = { x: origin.x + (muzzle.x - hand.x), y: origin.y + (muzzle.y - hand.y) };
    if (!this.projectiles.launch(aim, bow.item, damage, origin, game.currentActorId)) return;
    player.qi -= bow.qiCost;
    player.mana -= bow.manaCost;
    game.inventory.damageSelectedTool();
    game.soundEffects.play(bow.manaCost > 0 ? GeneratedSound.arcaneShot : GeneratedSound.bowRelease);
    game.notifyHud();
  }

  /** The arrow tick of the host or single player, after the creatures' step. */
  updateProjectiles(dt: number): void {
    const game = this.game;
    const live = (id: string) => playerInWorld(game.coopSession, id);
    for (const id of [...this.pendingBowShots.keys()]) if (!live(id)) this.pendingBowShots.delete(id);
    const arrows = this.projectiles.arrows;
    let keep = 0;
    for (const arrow of arrows)
      if (arrow.owner.startsWith("npc:") || live(arrow.owner)) arrows[keep++] = arrow;
    arrows.length = keep;
    const world = game.worldManager;
    // Taken once for the arrows in flight; with none, no target is asked for.
    this.frameCreatures = arrows.length > 0 ? livingCreatureTargets(game.creatureSystem.creatures) : null;
    try {
      this.projectiles.update(
        dt,
        (column, row) => {
          const block = world.blockAtForRender(column, row);
          return block === null || BlockDefinition.isSolid(block);
        },
        (arrow, target, point) => this.onArrowHit(arrow, target, point),
        (arrow) => this.arrowTargets(arrow),
      );
    } finally {
      this.frameCreatures = null;
    }
  }

  /** Creatures near the arrow; an aimed arrow only its one foe or quarry, or its one player. */
  *arrowTargets(arrow: ArrowProjectile): Iterable<ProjectileTarget> {
    const game = this.game;
    const { x, y } = arrow.position;
    for (const target of this.frameCreatures ?? livingCreatureTargets(game.creatureSystem.creatures)) {
      const creature = target.creature;
      // An arrow earlier this frame may have killed it.
      if (!(creature.health > 0)) continue;
      const dx = target.x - x;
      const dy = target.y - y;
      if (dx * dx + dy * dy >= arrowReach * arrowReach) continue;
      if (arrow.target !== null) {
        if (arrow.target !== target.id) continue;
        if (D.disposition(creature.type) !== CreatureDisposition.hostile && !isHuntableWildlife(creature))
          continue;
      }
      yield target;
    }
    const figure = aimedPlayerFigure(game, arrow.target);
    if (figure !== null) yield figure;
  }

  onArrowHit(arrow: ArrowProjectile, target: string | null, point: Point): void {
    const game = this.game;
    if (distance(point, centre(game.player)) < nearSound) game.soundEffects.play(GeneratedSound.arrowImpact);
    const back = { x: point.x - 0.01 * arrow.velocity.x, y: point.y - 0.01 * arrow.velocity.y };
    this.applyRangedHit(arrow.damage, back, arrow.owner, target, { weapon: arrow.bow });
  }

  /** Routes a landed missile: a creature's onto a player, a player's or a villager's onto a creature. */
  applyRangedHit(
    damage: number,
    point: Point,
    owner: string,
    target: string | null,
    blow: BlowOptions = {},
  ): void {
    const game = this.game;
    if (target === null) return;
    const system = game.creatureSystem;
    const shooterId = idAfter("npc:", owner);
    const shooterOf = (living: boolean): Creature | null =>
      system.creatures.find((c) => c.id === shooterId && (!living || c.health >= 1)) ?? null;
    if (target.startsWith("player:")) {
      if (!owner.startsWith("npc:") || game.isCoopGuest) return;
      const energyStyle = blow.energyStyle ?? undefined;
      if (target !== `player:${hostPlayerId}`) {
        // A guest's pawn takes the hit bound, as the host's own figure does.
        const pawn = game.coopSession.guestPawn?.(target.slice("player:".length));
        if (pawn !== undefined && pawn.player.health > 0)
          game.coopSession.damagePlayer(pawn.player, damage, { shooter: shooterOf(false), energyStyle });
        return;
      }
      game.playerCombat.receiveCreatureDamage(
        damage,
        shooterOf(false),
        energyStyle !== undefined,
        energyStyle,
      );
      return;
    }
    const victimId = idAfter("creature:", target);
    const victim = system.creatures.find((c) => c.id === victimId && c.health >= 1);
    if (victim === undefined) return;
    if (!owner.startsWith("npc:")) {
      const playerHit = () => {
        const hit = system.attackCreature(victim, point, damage, owner, blow);
        game.playerCombat.awardCombatHit(victim, hit);
        if (hit.landed && owner === game.currentActorId)
          game.playerRunes.runeOnHit(victim, hit.damage, false);
        game.notifyHud();
      };
      // A guest's missile lands as that guest's blow: its pawn bound, so the reward and runes are its own.
      if (game.coopSession.isHost(owner)) playerHit();
      else game.coopSession.withGuestPawn?.(owner, playerHit);
      return;
    }
    victim.health -= damage;
    victim.hurtSeconds = 0.22;
    const shooter = shooterOf(true);
    if (shooter !== null && D.disposition(victim.type) === CreatureDisposition.passive) {
      victim.threatOrigin = { x: shooter.centerX, y: shooter.centerY };
      victim.alarmSeconds = fleeSeconds;
      victim.state = CreatureAiState.flee;
      victim.stateTime = 0;
    }
    if (victim.health >= 1) return;
    system.reportCreatureDeath(victim);
    if (shooter !== null) collectHarvest(shooter, victim, system.seed);
  }

  /** A creature's or villager's bow shot; true when the arrow flies. */
  launchNpcArrow(attack: CreatureRangedAttack): boolean {
    const target = shotTargetId(attack);
    if (target === null) return false;
    if (
      !this.projectiles.launch(
        attack.aim,
        attack.bow,
        attack.damage,
        attack.origin,
        `npc:${attack.sourceId}`,
        target,
      )
    )
      return false;
    if (distance(attack.origin, centre(this.game.player)) < nearSound)
      this.game.soundEffects.play(
        ItemDefinition.manaCostPerUse(attack.bow) > 0 ? GeneratedSound.arcaneShot : GeneratedSound.bowRelease,
      );
    return true;
  }
}

/** The light sources with the first four arrows within 650 units of the player, in their bow's colour. */
export function arrowLightSources(
  base: LightSourceService,
  game: { readonly player: PlayerState; readonly bowCombat: { readonly projectiles: ProjectileSystem } },
): LightSourceService {
  return {
    gather: () => {
      const lit: ColoredPoint[] = [];
      const near = centre(game.player);
      for (const arrow of game.bowCombat.projectiles.arrows) {
        if (lit.length >= 4) break;
        if (distance(arrow.position, near) > 650) continue;
        lit.push({ center: arrow.position, color: arrow.definition.accentColor });
      }
      return { ...base.gather(), arrows: lit };
    },
  };
}
