// The arcane discipline in play for the acting player (the host's own, or a guest's pawn while the host
// runs that guest's command): the cost and payment of every spell and martial art, the twenty arcane
// spells, their shots, the lingering fields, chants and pulses of the frame, the hits of arcane shots
// and the hooks that combat and creature sight ask. Everything here runs on the host or a single player.

import type { Creature } from "../../../creatures/spine/creature";
import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import type { Inventory } from "../../../inventory/inventory";
import { ArcaneCatalog, type ArcaneElement } from "../../../magic/arcane_catalog";
import { type ArcaneCost, arcaneCostOf, weaveLimit } from "../../../magic/arcane_cost";
import { type ArcaneRingAndRuneEffects, neutralRingAndRuneEffects } from "../../../magic/arcane_seams";
import { type ArcaneField, type ArcanePoint, ArcaneState, HadesBoon } from "../../../magic/arcane_state";
import type { WorldSave } from "../../../persistence/save_models";
import type { RenderCanvas } from "../../../platform/canvas";
import { ActorAction } from "../../../player/actor_action";
import { loseHealth } from "../../../player/health_loss";
import { type HurtCause, HurtCauses } from "../../../player/hurt_cause";
import type { PlayerState } from "../../../player/player_state";
import { roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { AbilityCatalog, AbilityEffect, AbilityKind, AbilityType } from "../../../vocabulary/ability_catalog";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { playerHeight as bodyH, playerWidth as bodyW } from "../../../vocabulary/player_body_size";
import { PlayerPerk } from "../../../vocabulary/player_perk";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { ElevatedWorldGenerator } from "../../../world/generation/elevated_world_generator";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import type { WorldManager } from "../../../world/world_manager";
import type { EnvironmentSystem } from "../../environment/environment_system";
import type { GameCallback } from "../../game_callbacks";
import { ArcaneEffectsRenderer, type ArcaneFigure } from "../../rendering/arcane_effects_renderer";
import type { AbilityVisualList } from "../../services/ability_visuals";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import type { EventGateAllegiance } from "../../services/event_gate_allegiance";
import type { GameSoundEffects } from "../../services/sound_effects";
import { generatedSurfaceRow } from "../../surface_row";
import type { MiningSystem } from "../building/mining_system";
import { PlacementValidator } from "../building/placement_rules";
import type { PlayerDoors } from "../building/player_doors";
import type { BowCombat } from "../combat/bow_combat";
import type { PlayerCombat } from "../combat/player_combat";
import type { PlayerEnergyCombat } from "../combat/player_energy_combat";
import type { PointerInput } from "../input/pointer_input";
import type { BaseCraftingIndex } from "../items/base_crafting_index";
import type { DoorSystem } from "../simulation/door_system";
import type { DroppedItemSystem } from "../simulation/dropped_item_system";
import type { EnergyProjectile, EnergyProjectileSystem } from "../simulation/energy_projectile_system";

const A = AbilityType;
/**
 * The side of one block in world units: dividing by it and rounding down gives a column or row, so
 * x = 20 falls in column 2 and x = 21 in column 3.
 */
const cell = 7;
/**
 * A cast is refused when the shots already in flight plus its own budget pass this number. With 62
 * in flight a budget of 2 still fits at exactly 64, while a budget of 3 is turned away before
 * anything is launched or paid.
 */
const arcaneProjectileLimit = 64;
/**
 * Measured from a field's origin to its caster's centre, so a caster who walks farther than this
 * from a field loses it even with time left on it.
 */
const fieldDropDistance = 1600;
/**
 * How far the caster's `position`, not the centre, may move from `chantOrigin` before
 * `advanceChant` breaks the chant. Both points are the body's top left corner, so they must stay
 * comparable if either is changed.
 */
const chantDrift = 14;
/**
 * Tested before an entry is added, so a member's reveal cache grows to 128 entries and is then
 * emptied as a whole. Losing it costs fresh sight tests, not a wrong answer.
 */
const revealCacheLimit = 127;
/** A spell's price in health, and a ward's end, are the caster's own doing. */
const ownMagic = HurtCauses.of("ownMagic");

/**
 * The slice of the game these rules touch. `player` is writable because the host binds a guest's
 * pawn there while running that guest's steps, and `currentActorId` names whoever is acting. Read
 * both at the moment of use: a value kept across calls may belong to another player.
 */
export type PlayerArcaneGame = {
  player: PlayerState;
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  coopSession: CoopSession;
  readonly worldManager: WorldManager;
  readonly creatureSystem: CreatureSystem;
  readonly energyProjectiles: EnergyProjectileSystem;
  readonly playerEnergyCombat: PlayerEnergyCombat;
  readonly bowCombat: BowCombat;
  readonly playerCombat: PlayerCombat;
  readonly abilityVisuals: AbilityVisualList;
  soundEffects: GameSoundEffects;
  readonly mining: MiningSystem;
  readonly environmentSystem: EnvironmentSystem;
  readonly worldSave: WorldSave;
  readonly doorSystem: DoorSystem;
  readonly playerDoors: PlayerDoors;
  ownership: BlockOwnership;
  readonly pointerInput: PointerInput;
  onChest: GameCallback;
  notifyHud(): void;
  eventGates: EventGateAllegiance;
  readonly baseCraftingIndex: BaseCraftingIndex;
  readonly droppedItemSystem: DroppedItemSystem;
  readonly generator: WorldGenerator;
  inventory: Inventory;
} & { activeChestId: string | null };

/** One member of the arcane party: the host first, then the guests' pawns. */
export interface ArcaneMember {
  readonly id: string;
  readonly player: PlayerState;
}

const ArcaneMessages = {
  finishChant: "Finish your current chant first",
  stasisImmune: "This creature is still immune to temporal arrest",
  cannotPay: "Insufficient Mana/Qi, stamina or safe health for this cast",
} as const;

/**
 * Indexed by the number `ArcaneCatalog.elementOf` gives, so the order is a contract: element 0
 * flies as dragonFlame, 1 as tidal, 2 as briar, 3 as repulsion. `launchArcaneShot` falls back to
 * this list when the ability has no projectile style of its own.
 */
const elementStyles: readonly EnergyProjectileStyle[] = [
  EnergyProjectileStyle.dragonFlame,
  EnergyProjectileStyle.tidal,
  EnergyProjectileStyle.briar,
  EnergyProjectileStyle.repulsion,
  EnergyProjectileStyle.silver,
  EnergyProjectileStyle.crimson,
  EnergyProjectileStyle.lightning,
  EnergyProjectileStyle.frost,
  EnergyProjectileStyle.arcane,
  EnergyProjectileStyle.star,
];
/**
 * Blocks that a sonicResonance shot turns to air when it meets no living creature, subject to the
 * ownership and base tests in `resolveHit`.
 */
const shatterable: ReadonlySet<BlockType> = new Set([
  BlockType.glassBlock,
  BlockType.crystal,
  BlockType.quartz,
  BlockType.amethyst,
  BlockType.prismCrystal,
]);
/**
 * Translates the text in `chosenImmunity` into the status effect that the blessing strips. A text
 * without an entry here gives undefined, and the blessing then removes nothing.
 */
const immunityKinds: ReadonlyMap<string, StatusEffectKind> = new Map([
  ["poisoned", StatusEffectKind.poisoned],
  ["burning", StatusEffectKind.burning],
  ["bleeding", StatusEffectKind.bleeding],
  ["paralyzed", StatusEffectKind.paralyzed],
  ["hallucinating", StatusEffectKind.hallucinating],
]);

const centreOf = (c: Creature): ArcanePoint => ({ x: c.centerX, y: c.centerY });
const dist = (a: ArcanePoint, b: ArcanePoint): number => Math.hypot(a.x - b.x, a.y - b.y);
/**
 * Guards the aim at the start of a cast. A NaN coordinate would slip through range tests written
 * as "greater than", because such comparisons are false for NaN.
 */
const finite = (p: ArcanePoint): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);
/**
 * Turns the numeric type back into its enum name, which the catalogue's spirit, undead and
 * resonant-body tests take. A number outside the enum becomes an empty string instead of
 * undefined.
 */
const typeName = (c: Creature): string => CreatureType[c.type] ?? "";
const arcaneOf = (player: PlayerState): ArcaneState => player.abilities.arcane;

/** The 168 × 84 fire wall or the 280 square of any other field, centred on its origin. */
function fieldBounds(field: Pick<ArcaneField, "ability" | "origin">): {
  left: number;
  top: number;
  right: number;
  bottom: number;
} {
  // For a fire wall at (500, 300) this gives left 416, right 584, top 258 and bottom 342; another
  // field at the same point spans 360 to 640 across and 160 to 440 down.
  const [w, h] = field.ability === A.naurDanEdraith ? [168, 84] : [280, 280];
  return {
    left: field.origin.x - w / 2,
    top: field.origin.y - h / 2,
    right: field.origin.x + w / 2,
    bottom: field.origin.y + h / 2,
  };
}

/** Whether the segment from a to b enters the rectangle (slab test). */
function segmentCrossesRect(
  a: ArcanePoint,
  b: ArcanePoint,
  r: { left: number; top: number; right: number; bottom: number },
): boolean {
  // t0 and t1 bound the stretch of the segment still inside the sides tested so far, as fractions
  // from a (0) to b (1). Starting from the whole segment keeps hits beyond either end from
  // counting.
  let t0 = 0;
  let t1 = 1;
  const d = { x: b.x - a.x, y: b.y - a.y };
  // For each side the segment is inside where p × t ≤ q. From (0, 0) to (100, 0) against left 40
  // and right 60, the first pair raises t0 to 0.4 and the second lowers t1 to 0.6, so the segment
  // crosses. Ending at (30, 0) instead, the first pair gives t0 = 1.33, past t1, and the answer is
  // false.
  for (const [p, q] of [
    [-d.x, a.x - r.left],
    [d.x, r.right - a.x],
    [-d.y, a.y - r.top],
    [d.y, r.bottom - a.y],
  ]) {
    // The segment runs parallel to this side, so dividing by p is impossible. It is either wholly
    // outside the side, which settles the answer, or the side sets no limit. A segment lying
    // exactly on the edge has q = 0 and counts as inside.
    if (p === 0) {
      if (q < 0) return false;
      continue;
    }
    const t = q / p;
    // A negative p means the segment is entering across this side, so it can only move the start
    // later; a positive p means it is leaving and can only move the end earlier.
    if (p < 0) t0 = Math.max(t0, t);
    else t1 = Math.min(t1, t);
    if (t0 > t1) return false;
  }
  return true;
}

/**
 * Resolves arcane casting for whichever player is bound to `game.player`. A cast runs through
 * `castArcaneAbility`, which checks, pays and either launches a shot or applies an effect; shots
 * come back through `onArcaneProjectileHit`, while chants and fields mature in
 * `updateArcaneEffects`. Timers, chants and fields live in each player's `ArcaneState`; this
 * object keeps just the ring and rune hooks, a test counter, per-frame caches and the painter.
 * Combat and creature sight call the remaining hooks, some of which take the player as an argument
 * instead of using the bound one.
 */
export class PlayerArcane {
  /** The rings' and runes' part of the arcane rules; the rune forge and the elven rings replace it. */
  ringsAndRunes: ArcaneRingAndRuneEffects = neutralRingAndRuneEffects;
  /** Line-of-sight tests made for reveals, for the benchmark's count. */
  revealSightTests = 0;

  /**
   * Registers the arcane step with player combat under the key "arcane". Both callbacks receive
   * the player who was hit, which need not be the one bound to `game.player`.
   */
  constructor(private readonly game: PlayerArcaneGame) {
    game.playerCombat.defences.set("arcane", {
      mitigate: (player, damage, energy, attacker, _style, cause) =>
        this.mitigateArcaneDamage(player, damage, energy, attacker, cause),
      healthLost: (player, lost) => this.onArcaneHealthLost(player, lost),
    });
  }

  /**
   * Looked up on each access, since the bound player changes while the host works through the
   * party. Storing the result in a field would mix one member's timers with another's.
   */
  private get state(): ArcaneState {
    return arcaneOf(this.game.player);
  }

  /**
   * Shows the message and returns the literal false, so a refused cast can warn and leave in one
   * return statement.
   */
  private warn(message: string): false {
    this.game.mining.miningWarning(message);
    return false;
  }

  private perk(perk: PlayerPerk): boolean {
    return this.game.player.progression.hasPerk(perk);
  }

  private get worldId(): string {
    return this.game.worldSave.metadata.id;
  }

  // ---- party, sight and targets ----

  /** The host first (its own record also while a pawn is bound), then the guests' pawns. */
  arcaneParty(): readonly ArcaneMember[] {
    const members = this.game.coopSession.partyMembers();
    // An empty list from the session is replaced by the acting player alone, so the loops over the
    // party work the same in single play and the result has at least one member.
    return members.length > 0 ? members : [{ id: this.game.currentActorId, player: this.game.player }];
  }

  /**
   * The start is an exact world point, but the end is reduced to its block: two targets within the
   * same 7-unit cell get the same answer from one starting point.
   */
  arcaneVisible(from: ArcanePoint, to: ArcanePoint): boolean {
    return PlacementValidator.hasLineOfSight(
      from,
      Math.floor(to.x / cell),
      Math.floor(to.y / cell),
      this.game.worldManager,
    );
  }

  /**
   * Yields living hostile creatures in list order, not by distance. The tests run from cheap to
   * costly, with line of sight last, and because this is a generator a caller that stops early
   * saves the remaining sight tests. The loop body runs while the walk over the live creature list
   * is paused, so take care when a hit may change that list.
   */
  *arcaneEnemies(point: ArcanePoint, radius: number): Generator<Creature> {
    const game = this.game;
    const actor = game.currentActorId;
    for (const creature of game.creatureSystem.creatures) {
      if (!(creature.health > 0)) continue;
      const dx = creature.centerX - point.x;
      const dy = creature.centerY - point.y;
      // Compares squares to spare a square root. A creature whose centre lies exactly on the
      // radius is still included.
      if (dx * dx + dy * dy > radius * radius) continue;
      if (!game.playerEnergyCombat.hostileToProjectile(creature, actor)) continue;
      if (!this.arcaneVisible(point, centreOf(creature))) continue;
      yield creature;
    }
  }

  /**
   * Gathers up to `count` enemies into an array before anything is done to them, so the callers'
   * hits and pushes happen after the walk over the creature list has ended.
   */
  private firstEnemies(point: ArcanePoint, radius: number, count: number): Creature[] {
    const found: Creature[] = [];
    for (const creature of this.arcaneEnemies(point, radius)) {
      found.push(creature);
      if (found.length >= count) break;
    }
    return found;
  }

  /**
   * A partner counts when that partner's own link names the actor, is alive, within 280 and in
   * sight. The actor must have a link set, but it need not name that partner: this is how more
   * than one member can serve as a link. Returns an empty list without the skill.
   */
  arcaneLinks(): PlayerState[] {
    const game = this.game;
    const player = game.player;
    const state = arcaneOf(player);
    const progression = player.progression;
    if (!progression.knowsSkill(PlayerSkill.mindLinkCasting) || state.linkedPlayerId === null) return [];
    const actor = game.currentActorId;
    const centre = player.center;
    const partners = this.arcaneParty().filter(
      (m) =>
        m.id !== actor &&
        m.player.health > 0 &&
        arcaneOf(m.player).linkedPlayerId === actor &&
        dist(m.player.center, centre) <= 280 &&
        this.arcaneVisible(centre, m.player.center),
    );
    // The partner the actor chose comes first, so the cut below drops that one last; the rest go
    // by id, which makes the choice independent of the party's order.
    partners.sort((a, b) =>
      a.id === state.linkedPlayerId
        ? -1
        : b.id === state.linkedPlayerId
          ? 1
          : a.id < b.id
            ? -1
            : a.id > b.id
              ? 1
              : 0,
    );
    const rank = progression.skillRank(PlayerSkill.mindLinkCasting);
    // Rank 1 or 2 keeps one partner, rank 3 keeps two, rank 6 three and rank 9 four, where the
    // upper limit holds for higher ranks.
    const keep = Math.min(4, Math.max(1, Math.floor(rank / 3) + 1));
    return partners.slice(0, keep).map((m) => m.player);
  }

  /**
   * Returns the first living creature in list order whose body, widened by 12 on each side, holds
   * the point; overlapping bodies are not compared by distance. With a left edge at 100 an aim at
   * x = 88 still hits. Range and sight run from the caster's centre to the creature's centre, not
   * to the aim.
   */
  arcaneTarget(point: ArcanePoint, range: number): Creature | undefined {
    const centre = this.game.player.center;
    for (const creature of this.game.creatureSystem.creatures) {
      if (!(creature.health > 0)) continue;
      const b = creature.bodyBounds;
      if (point.x < b.left - 12 || point.x > b.right + 12 || point.y < b.top - 12 || point.y > b.bottom + 12)
        continue;
      const c = centreOf(creature);
      if (dist(c, centre) > range || !this.arcaneVisible(centre, c)) continue;
      return creature;
    }
    return undefined;
  }

  /**
   * `position` is the top left corner of the body, so the box reaches `grow` beyond each edge. The
   * larger margin makes a moving partner easier to pick with the pointer.
   */
  private aimedBody(player: PlayerState, point: ArcanePoint, grow: number): boolean {
    const p = player.position;
    return (
      point.x >= p.x - grow &&
      point.x <= p.x + bodyW + grow &&
      point.y >= p.y - grow &&
      point.y <= p.y + bodyH + grow
    );
  }

  /**
   * Falls back to the caster, so callers get a recipient even when the aim touches nobody. Another
   * member qualifies only if linked to the caster; the caster needs no link to be picked. Where
   * bodies overlap, the order of the party decides.
   */
  arcaneBlessTarget(point: ArcanePoint): ArcaneMember {
    const game = this.game;
    const actor = game.currentActorId;
    const centre = game.player.center;
    for (const member of this.arcaneParty()) {
      const other = member.player;
      if (other.health < 1 || dist(other.center, centre) > 140) continue;
      if (member.id !== actor && arcaneOf(other).linkedPlayerId !== actor) continue;
      if (!this.aimedBody(other, point, 16) || !this.arcaneVisible(centre, other.center)) continue;
      return member;
    }
    return { id: actor, player: game.player };
  }

  /**
   * Looks for a wounded linked partner first, then for a wounded friendly creature under the aim.
   * The caster is skipped, because estusLink gives the caster's own health away. Undefined makes
   * the cast fail before payment.
   */
  arcaneHealTarget(point: ArcanePoint): { player?: PlayerState; creature?: Creature } | undefined {
    const game = this.game;
    const actor = game.currentActorId;
    const centre = game.player.center;
    for (const member of this.arcaneParty()) {
      const other = member.player;
      if (member.id === actor || other.health < 1 || other.health >= other.maxHealth) continue;
      if (arcaneOf(other).linkedPlayerId !== actor || dist(other.center, centre) > 140) continue;
      if (!this.aimedBody(other, point, 12) || !this.arcaneVisible(centre, other.center)) continue;
      return { player: other };
    }
    const creature = this.arcaneTarget(point, 140);
    if (
      creature !== undefined &&
      !creature.hostile &&
      !game.eventGates.eventGateEnemy(creature) &&
      !game.playerEnergyCombat.hostileToProjectile(creature, actor) &&
      creature.health < CreatureDefinition.maxHealth(creature.type)
    )
      return { creature };
    return undefined;
  }

  /**
   * Needs the actor's right to edit the cell, a clear line from the caster and a wooden door or
   * chest at the point. It is asked when mellonFractum is cast and again by `arcaneOpen`, since
   * the world may change during the chant.
   */
  arcaneMechanismAllowed(point: ArcanePoint): boolean {
    const game = this.game;
    const x = Math.floor(point.x / cell);
    const y = Math.floor(point.y / cell);
    if (!game.ownership.canEdit(x, y, false, game.currentActorId)) return false;
    if (!this.arcaneVisible(game.player.center, point)) return false;
    const block = game.worldManager.blockAtForRender(x, y);
    return (
      block === BlockType.woodDoorClosed ||
      block === BlockType.woodDoorOpen ||
      (block !== null && BlockDefinition.isChest(block))
    );
  }

  /**
   * Sets the velocity outright instead of adding to it. Direction (1, -0.25) with force 140 gives
   * 140 / 0.35 = 400 sideways and -100 - 40 = -140 vertically, which is upward. A boss gets 160
   * and -80: the factor 0.4 applies before the fixed lift of 40. The clamps hold stronger pushes
   * to 800 sideways.
   */
  arcanePush(creature: Creature, direction: ArcanePoint, force: number): void {
    creature.workState.set("repulsionSeconds", 0.35);
    const factor = creature.isBoss ? 0.4 : 1;
    creature.velocity.x = Math.min(800, Math.max(-800, ((direction.x * force) / 0.35) * factor));
    creature.velocity.y = Math.min(350, Math.max(-500, ((direction.y * force) / 0.35) * factor - 40));
  }

  /**
   * Strips both protections, silences for 6 seconds and cancels the action in progress and its
   * ranged target. Clearing just the protections would let an attack already begun carry on.
   */
  arcaneDispel(creature: Creature): void {
    creature.workState.delete("aegisSeconds");
    creature.workState.delete("wardSeconds");
    creature.workState.set("arcaneSilenceSeconds", 6);
    creature.actionRemaining = 0;
    creature.rangedTargetCreatureId = null;
  }

  /** Attunement, or the caster's surroundings: water, fire, solid earth. */
  arcaneResonates(element: ArcaneElement): boolean {
    const player = this.game.player;
    const progression = player.progression;
    if (!progression.knowsSkill(PlayerSkill.elementalResonance)) return false;
    const state = arcaneOf(player);
    // Attunement counts only for its own element and from rank 5. Below that rank, or with another
    // element, the answer still depends on the surroundings tested below.
    if (
      state.hasTimer("attunement") &&
      state.attunement === element &&
      progression.skillRank(PlayerSkill.elementalResonance) >= 5
    )
      return true;
    const col = Math.floor(player.center.x / cell);
    // The row at the lower edge of the body, so the samples below are taken relative to the feet
    // and not to the centre.
    const row = Math.floor((player.position.y + bodyH) / cell);
    const generator = this.game.generator;
    // The sky band of the elevated world carries the wind.
    if (element === 3 && generator instanceof ElevatedWorldGenerator && row < 896) return true;
    const world = this.game.worldManager;
    // Offsets in blocks from the feet: the cell itself, the one beneath, three to either side, and
    // three cells 3 rows higher. One match is enough. The wind test uses just the cell straight
    // above; with the surface at row 100 the feet must be above 100 × 7 + 28 = 728, so open air
    // deep in a cave does not count.
    for (const [dx, dy] of [
      [0, 0],
      [0, 1],
      [-3, 0],
      [3, 0],
      [0, -3],
      [-3, -3],
      [3, -3],
    ]) {
      const block = world.blockAtForRender(col + dx, row + dy);
      if (block === null) continue;
      if (element === 1 && block === BlockType.water) return true;
      if (
        element === 0 &&
        (block === BlockType.lava ||
          block === BlockType.magma ||
          block === BlockType.torch ||
          block === BlockType.hearth)
      )
        return true;
      if (element === 2 && BlockDefinition.isSolid(block) && !BlockDefinition.isFurniture(block)) return true;
      // Open air above the head, at the surface: the wind.
      if (
        element === 3 &&
        dx === 0 &&
        dy === -3 &&
        block === BlockType.air &&
        player.position.y + bodyH < generatedSurfaceRow(generator, col) * cell + 28
      )
        return true;
    }
    return false;
  }

  arcaneDamageMultiplier(ability: AbilityType): number {
    const player = this.game.player;
    const state = arcaneOf(player);
    const element = ArcaneCatalog.elementOf(ability);
    // The bonuses multiply. Resonance with overcharge gives 1.5 × 1.25 = 1.875, and links with 40
    // intellect between them add a further factor of 1.1, for about 2.06.
    let f = this.arcaneResonates(element) ? 1.5 : 1;
    if (state.affinity === element && this.perk(PlayerPerk.elementalAffinity)) f *= 1.15;
    if (state.hasTimer("overcharge")) f *= 1.25;
    const links = this.arcaneLinks();
    if (links.length > 0) {
      const intellect = links.reduce((sum, p) => sum + p.effectiveAttribute(PlayerAttribute.intellect), 0);
      // Reaches its limit of 0.3 at 120 intellect summed over the partners; the lower clamp keeps
      // a negative sum from weakening the spell.
      f *= 1 + Math.min(0.3, Math.max(0, 0.0025 * intellect));
    }
    return f;
  }

  arcaneRunicResilience(): boolean {
    return this.ringsAndRunes.arcaneRunicResilience();
  }

  // ---- cost and payment ----

  wovenSpells(ability: AbilityType): AbilityType[] {
    const player = this.game.player;
    // The limit is applied after the filter, so a chosen spell that cannot be woven into this cast
    // does not use up a place.
    const limit = weaveLimit(player.progression.skillRank(PlayerSkill.spellweaving));
    return arcaneOf(player)
      .weaveSpells.filter((w) => this.canWeave(ability, w))
      .slice(0, limit);
  }

  /**
   * Both spells must be weavable, known, different from each other and at level 2 or more, and the
   * skill itself at rank 2. Spell levels are compared with the same threshold on either side, so a
   * strong main spell cannot carry an untrained one.
   */
  canWeave(cast: AbilityType, woven: AbilityType): boolean {
    const progression = this.game.player.progression;
    return (
      cast !== woven &&
      ArcaneCatalog.isWeavable(cast) &&
      ArcaneCatalog.isWeavable(woven) &&
      progression.knowsAbility(cast) &&
      progression.knowsSkill(PlayerSkill.spellweaving) &&
      progression.skillRank(PlayerSkill.spellweaving) >= 2 &&
      progression.knowsAbility(woven) &&
      progression.abilityLevel(cast) >= 2 &&
      progression.abilityLevel(woven) >= 2
    );
  }

  /**
   * Computes a price without spending anything: ring effects are previewed here and consumed later
   * in `recordArcaneCast`. With `primary` false, as for a remembered spell, no woven spells are
   * charged and no free wind spell is granted.
   */
  arcaneCost(ability: AbilityType, multiplier = 1, primary = true): ArcaneCost<PlayerState> {
    const player = this.game.player;
    const state = arcaneOf(player);
    const progression = player.progression;
    const element = ArcaneCatalog.elementOf(ability);
    const rings = this.ringsAndRunes;
    return arcaneCostOf(
      ability,
      {
        qi: player.qi,
        maxQi: player.maxQi,
        qiChanneling: state.qiChanneling,
        knowsQiChanneling: progression.knowsSkill(PlayerSkill.qiChanneling),
        charged: state.charged,
        affinity: state.affinity,
        elementalAffinityPerk: this.perk(PlayerPerk.elementalAffinity),
        qiOverloadPerk: this.perk(PlayerPerk.qiOverloadThreshold),
        spellweavingRank: progression.skillRank(PlayerSkill.spellweaving),
        woven: primary ? this.wovenSpells(ability) : [],
        ringSpellCost: rings.ringSpellCostMultiplier(),
        runeFireCost: rings.runeFireSpellCostMultiplier(),
        freeWindSpell: primary && rings.previewSpellCast(element).freeWindSpell,
        // Passed as a function so that the party search with its sight tests waits until the cost
        // rules ask for the links.
        links: () => this.arcaneLinks(),
      },
      multiplier,
      primary,
    );
  }

  /**
   * Mana, qi and stamina may be spent to exactly zero, but health must be strictly greater than
   * its price, so paying cannot kill the caster. The links' mana is not tested here.
   */
  canPayArcane(player: PlayerState, cost: ArcaneCost): boolean {
    return (
      player.mana >= cost.mana &&
      player.qi >= cost.qi &&
      player.stamina >= cost.stamina &&
      player.health > cost.health
    );
  }

  /**
   * Expects `canPayArcane` to have passed for the same cost; the clamps to zero do not replace
   * that test, they keep the pools from going negative.
   */
  payArcane(player: PlayerState, cost: ArcaneCost<PlayerState>): void {
    player.mana = Math.max(0, player.mana - cost.mana);
    player.qi = Math.max(0, player.qi - cost.qi);
    player.stamina = Math.max(0, player.stamina - cost.stamina);
    loseHealth(player, cost.health, ownMagic);
    // Each link gives the full `cost.mana`, not a divided part of it. A partner with less is
    // emptied to zero and the cast still goes ahead.
    for (const link of cost.links) link.mana = Math.max(0, link.mana - cost.mana);
    const state = arcaneOf(player);
    // Begins at payment, after the cast's own shot has left. That shot carries its 1.25 as a
    // launch scale instead, so this timer serves what follows.
    if (cost.overcharged) state.setTimer("overcharge", this.perk(PlayerPerk.qiOverloadThreshold) ? 8 : 6);
    // The refund is added after the price was taken and stops at `maxMana`. A cast that cost no
    // mana returns none.
    if (this.perk(PlayerPerk.manaSiphon) && cost.mana > 0)
      player.mana = Math.min(
        player.maxMana,
        player.mana + cost.mana * ArcaneCatalog.manaRefundFraction([0.1]),
      );
  }

  /**
   * An upper estimate of the shots one cast may launch, used to test the limit beforehand. Two
   * woven spells give 3, the instinct perk doubles that to 6 and an echo makes 7. The count does
   * not wait to see whether the weave fizzles or the fourth-cast bonus falls due.
   */
  arcaneProjectileBudget(ability: AbilityType, memory = false): number {
    if (memory) return 1;
    const n = this.wovenSpells(ability).length;
    let budget = n + 1;
    if (n >= 1 && this.perk(PlayerPerk.spellweaveInstinct)) budget *= 2;
    if (this.ringsAndRunes.previewSpellCast(ArcaneCatalog.elementOf(ability)).echo > 0) budget += 1;
    return budget;
  }

  private hasProjectileLook(ability: AbilityType): boolean {
    return this.game.playerEnergyCombat.abilityProjectileStyle(ability) !== undefined;
  }

  recordArcaneCast(
    ability: AbilityType,
    aim: ArcanePoint,
    cost: ArcaneCost<PlayerState>,
    recordPractice = true,
    secondary = false,
  ): void {
    // A remembered cast stops here, so it does not advance the serial, gain practice, consume an
    // echo or launch woven spells.
    if (secondary) return;
    const game = this.game;
    const player = game.player;
    const progression = player.progression;
    const state = arcaneOf(player);
    // The serial feeds the weave roll and the fourth-cast bonus below, so it must advance once per
    // primary cast. The cap keeps its product with 48271 well inside the range of exact integers.
    state.castSerial = Math.min(1e9, state.castSerial + 1);
    state.meditationRestSeconds = 0;
    player.stopMeditation();
    if (recordPractice) progression.recordAbilityUse(ability, player.temporaryWisdom);
    const element = ArcaneCatalog.elementOf(ability);
    const practise = (skill: PlayerSkill): void => {
      if (progression.knowsSkill(skill)) progression.addSkillExperience(skill, 1n);
    };
    if (cost.stamina > 0) practise(PlayerSkill.qiChanneling);
    if (this.arcaneResonates(element)) practise(PlayerSkill.elementalResonance);
    if (cost.links.length > 0) practise(PlayerSkill.mindLinkCasting);
    const spell = AbilityCatalog.of(ability).kind === AbilityKind.spell;
    if (this.perk(PlayerPerk.spellEchoMemory) && spell) {
      state.recordedSpells.add(ability);
      // The first spell recorded becomes the remembered one; later casts join the recorded set
      // without replacing that choice.
      if (state.rememberedSpell === null) state.rememberedSpell = ability;
    }
    if (spell) {
      // This is the call that uses up the ring's effect, so it comes after payment and runs once
      // per cast. The echo is consumed even when the spell has no shot to repeat.
      const echo = this.ringsAndRunes.consumeSpellCast(element, AbilityType[ability]).echo;
      if (echo > 0 && (this.hasProjectileLook(ability) || ArcaneCatalog.isProjectile(ability)))
        this.launchArcaneShot(ability, aim, echo);
    }
    // Spending qi leaves a 10-second ironBreath field where the caster stands, which then heals
    // and hurts in `advanceFields` like the other lingering fields.
    if (cost.qi > 0 && this.perk(PlayerPerk.qiResidual))
      state.fields.push({
        ability: A.ironBreath,
        origin: player.center,
        power: 1,
        world: this.worldId,
        target: null,
        seconds: 10,
        tickSeconds: 0,
      });
    if (cost.links.length > 0 && this.perk(PlayerPerk.linkAnchor)) state.setTimer("linkAnchor", 30);
    const woven = this.wovenSpells(ability);
    if (woven.length > 0) {
      const rank = progression.skillRank(PlayerSkill.spellweaving);
      // The chance that the weave fails: 0.05 at rank 2 and none from rank 3 up. Rank 1 does not
      // arise here, because `canWeave` asks for rank 2.
      const fizzle = Math.min(0.25, Math.max(0, 0.25 - 0.1 * rank));
      // A repeatable roll from 0 to 0.999 instead of a random number. Serial 1 gives 271, so 0.271
      // succeeds; serial 48 gives 2317008, so 0.008 fizzles at rank 2. The double remainder keeps
      // the value non-negative.
      const roll = ((((state.castSerial * 48271) % 1000) + 1000) % 1000) / 1000;
      if (roll >= fizzle) {
        const scale = Math.min(1, Math.max(0.65, 0.65 + 0.035 * ArcaneCatalog.weaveRanks(rank)));
        // Practice is recorded only for woven spells whose shot really left, while the skill
        // experience below counts the woven spells whether or not each launch succeeded.
        for (const w of woven)
          if (this.launchArcaneShot(w, aim, scale)) progression.recordAbilityUse(w, player.temporaryWisdom);
        // On serials divisible by four the woven spells fly a second time at full strength, joined
        // by the main spell if it is a shot. This is why the budget doubles with this perk.
        if (this.perk(PlayerPerk.spellweaveInstinct) && state.castSerial % 4 === 0) {
          for (const w of woven) this.launchArcaneShot(w, aim, 1);
          if (this.hasProjectileLook(ability) || ArcaneCatalog.isProjectile(ability))
            this.launchArcaneShot(ability, aim, 1);
        }
        // Two woven spells earn 3 points: one for each and one for the main spell. A fizzled weave
        // earns none.
        progression.addSkillExperience(PlayerSkill.spellweaving, BigInt(woven.length + 1));
      }
    }
    // Runs at the end because the residue field above may have added to the list since the cast
    // last trimmed it.
    state.trimFields();
  }

  /**
   * Builds one shot from the bound player and reports whether it was launched. The main shot,
   * echoes and woven spells all pass through here; `scale` changes the damage, but not
   * `effectPower`, so a weak woven shot keeps its full secondary effects.
   */
  launchArcaneShot(ability: AbilityType, aim: ArcanePoint, scale = 1, target?: Creature): boolean {
    const game = this.game;
    const player = game.player;
    const state = arcaneOf(player);
    const row = AbilityCatalog.of(ability);
    // Charged forcelight doubles the damage here and, because the value travels with the
    // projectile, doubles the push in `resolveHit` as well.
    const effectPower = ability === A.forcelight && state.charged ? 2 : 1;
    const energy = game.playerEnergyCombat;
    let damage: number;
    if (ability === A.sectumTemporis) damage = 1;
    else if (ability === A.barrowLight)
      damage = player.progression.level * scale * this.arcaneDamageMultiplier(ability);
    else
      damage =
        energy.abilityDamage(ability, player.progression.abilityEffectiveness(ability)) * scale * effectPower;
    // Rounded and raised to at least 1, so a small scale cannot produce a shot without damage.
    damage = Math.max(1, roundHalfAwayFromZero(damage));
    const style = energy.abilityProjectileStyle(ability) ?? elementStyles[ArcaneCatalog.elementOf(ability)];
    // Just these two spells home on the creature that the cast has already checked. Other shots
    // leave without a lock, even when a creature stood under the aim.
    const locked =
      target !== undefined && (ability === A.sectumTemporis || ability === A.barrowLight)
        ? `creature:${target.id}`
        : undefined;
    // Arcane spells get no splash radius because their effects are settled one creature at a time
    // in `resolveHit`; other spells keep the radius from their catalogue row.
    const launched = game.energyProjectiles.launch(
      aim,
      damage,
      player.center,
      game.currentActorId,
      style,
      row.range,
      {
        ability,
        target: locked,
        splashRadius: ArcaneCatalog.isArcane(ability) ? 0 : row.splashRadius,
        maxTargets: row.maxTargets,
        effectPower,
        beamWidth: ability === A.kamehamehaSurge ? 84 : 0,
      },
    );
    // The caster pays for the surge with 6 seconds of stagger, which `updateArcaneEffects` turns
    // into slower movement. A launch that failed costs nothing.
    if (launched && ability === A.kamehamehaSurge) state.setTimer("stagger", 6);
    return launched;
  }

  // ---- casting ----

  /** The whole use of an arcane spell (or a remembered spell); true when cast and paid. */
  castArcaneAbility(ability: AbilityType, aim: ArcanePoint, memory = false): boolean {
    const game = this.game;
    const player = game.player;
    const state = arcaneOf(player);
    const row = AbilityCatalog.of(ability);
    const abilities = player.abilities;
    // 1–3. Aim, life, action, knowledge, cooldown, chant.
    if (!finite(aim) || player.health <= 0 || player.isActionImpaired) return false;
    // A remembered spell needs neither knowledge nor a finished cooldown. For a normal cast,
    // dekuWard is let through its cooldown while the ward is up, since the second use triggers the
    // burst in `applySpell`.
    if (!memory) {
      if (!player.progression.knowsAbility(ability)) return false;
      if (abilities.cooldown(ability) > 0 && !(ability === A.dekuWard && state.active(A.dekuWard)))
        return false;
    }
    if (state.chantSpell !== null) return this.warn(ArcaneMessages.finishChant);
    // 4–6. Target, shot budget, preconditions.
    const centre = player.center;
    const target = this.arcaneTarget(aim, row.range);
    const arcaneBand = ArcaneCatalog.isArcane(ability);
    // For arcane spells the catalogue alone decides whether this is a shot; for other remembered
    // spells having a projectile look is enough. The answer splits the rest of the method: a shot
    // is launched, anything else goes to `applySpell`.
    const shot = ArcaneCatalog.isProjectile(ability) || (!arcaneBand && this.hasProjectileLook(ability));
    if (
      shot &&
      this.arcaneProjectileBudget(ability, memory) + game.energyProjectiles.projectiles.length >
        arcaneProjectileLimit
    )
      return false;
    // Found once, before payment, and handed on to `applySpell`, so these effects land on the very
    // target that allowed the cast.
    let reflected: EnergyProjectile | undefined;
    let bless: ArcaneMember | undefined;
    let heal: { player?: PlayerState; creature?: Creature } | undefined;
    switch (ability) {
      case A.sectumTemporis:
        if (target === undefined) return false;
        // The arrest is barred from both sides: by the caster's own record of this creature and by
        // the recovery time stored on the creature, which also covers arrests by other players.
        if (
          (state.stasisImmunity.get(`creature:${target.id}`) ?? 0) > 0 ||
          ArcaneState.number(target.workState.get("arcaneStasisRecoverySeconds"), 3600) > 0
        )
          return this.warn(ArcaneMessages.stasisImmune);
        break;
      case A.barrowLight:
        if (target === undefined || !ArcaneCatalog.isSpirit(typeName(target))) return false;
        break;
      case A.accioFatum:
        if (target === undefined && this.ownDropNear(aim) === undefined) return false;
        break;
      case A.estusLink:
        heal = this.arcaneHealTarget(aim);
        if (heal === undefined || player.health <= 1) return false;
        break;
      case A.naurDanEdraith:
        if (!this.arcaneVisible(centre, aim)) return false;
        break;
      case A.gwaithAeluin:
        bless = this.arcaneBlessTarget(aim);
        // Refused early so that nobody pays and chants for a recipient already blessed today.
        // `advanceChant` asks again at the end.
        if (arcaneOf(bless.player).blessingDays.get(bless.id) === this.worldDay) return false;
        break;
      case A.mellonFractum:
        if (!this.arcaneMechanismAllowed(aim) && target === undefined) return false;
        break;
      case A.finiteDominus:
        // An incoming projectile takes precedence over a creature under the aim, both here and
        // when the effect is applied.
        reflected = this.reflectable();
        if (reflected === undefined && target === undefined) return false;
        break;
    }
    // 7–8. Multiplier and cost.
    let multiplier = 1;
    // Makes the price follow the spell being turned back. A reflected spell of 20 mana against a
    // row cost of 15 gives 20 × 1.5 / 15 = 2. Shots without an ability count as 10, and the lower
    // bound of 1 avoids dividing by zero.
    if (reflected !== undefined) {
      const spellCost = reflected.ability === null ? 10 : AbilityCatalog.of(reflected.ability).manaCost;
      multiplier = (spellCost * 1.5) / Math.max(1, row.manaCost);
    }
    if (memory) multiplier *= 0.5;
    const cost = this.arcaneCost(ability, multiplier, !memory);
    if (!this.canPayArcane(player, cost)) return this.warn(ArcaneMessages.cannotPay);
    // 9. Reach of the placed spells.
    if (
      !shot &&
      (ability === A.naurDanEdraith || ability === A.mellonFractum || ability === A.gwaithAeluin) &&
      dist(aim, centre) > Math.max(140, row.range)
    )
      return false;
    // Read before `recordArcaneCast` logs the practice, so the effect uses the skill the caster
    // had when casting.
    const effectiveness = player.progression.abilityEffectiveness(ability);
    // 11. A shot leaves before anything is paid.
    if (shot && !this.launchArcaneShot(ability, aim, cost.overcharged ? 1.25 : 1, target)) return false;
    // 12–13. Payment, cooldown, selection, effect.
    this.payArcane(player, cost);
    // A remembered cast leaves the spell's ordinary cooldown untouched, just as it ignored it at
    // the start.
    if (!memory) abilities.trigger(ability);
    abilities.selected = ability;
    if (!shot) this.applySpell(ability, aim, effectiveness, target, reflected, bless, heal);
    state.trimFields();
    this.recordArcaneCast(ability, aim, cost, true, memory);
    // 16. The common end of a cast.
    player.stopMeditation();
    // Repeated for the sake of remembered casts, for which `recordArcaneCast` returned before
    // reaching its own reset.
    state.meditationRestSeconds = 0;
    player.startAction(ActorAction.attack, undefined, aim);
    game.abilityVisuals.add(centre, aim, ability);
    game.soundEffects.play(GeneratedSound.arcaneShot);
    game.notifyHud();
    return true;
  }

  /**
   * Whole world days, so a blessing is renewed when the day number changes and not after a fixed
   * span: 3.9 and 4.1 are different days, although little time lies between them.
   */
  private get worldDay(): number {
    return Math.floor(this.game.environmentSystem.worldDays);
  }

  private reflectable(): EnergyProjectile | undefined {
    const game = this.game;
    const centre = game.player.center;
    const aimedAt = `player:${game.currentActorId}`;
    // Picks the first creature-owned shot in flight that is locked on the actor, within 140 and in
    // sight. Shots from players and shots not aimed at the actor are left alone.
    return game.energyProjectiles.projectiles.find(
      (p) =>
        p.authoritative &&
        p.owner.startsWith("npc:") &&
        p.target === aimedAt &&
        dist(p.position, centre) <= 140 &&
        this.arcaneVisible(centre, p.position),
    );
  }

  /**
   * Runs after payment for casts that are not shots. Some effects finish here, while pulls, fire
   * walls and chants just leave records that `updateArcaneEffects` carries on. The three optional
   * targets were already validated by `castArcaneAbility`.
   */
  private applySpell(
    ability: AbilityType,
    aim: ArcanePoint,
    effectiveness: number,
    target: Creature | undefined,
    reflected: EnergyProjectile | undefined,
    bless: ArcaneMember | undefined,
    heal: { player?: PlayerState; creature?: Creature } | undefined,
  ): void {
    const game = this.game;
    const player = game.player;
    const state = arcaneOf(player);
    const level = player.progression.level;
    switch (ability) {
      case A.accioFatum: {
        const drop = target === undefined ? this.ownDropNear(aim) : undefined;
        // The prefix tells `advanceArcanePull` what to look up: a creature under the aim wins over
        // a dropped stack. Keeping the id instead of the object lets the pull notice when its
        // target is gone.
        const pulled =
          target !== undefined ? `creature:${target.id}` : drop !== undefined ? `drop:${drop.id}` : null;
        if (pulled !== null)
          state.fields.push({
            ability,
            origin: player.center,
            power: 0,
            world: this.worldId,
            target: pulled,
            seconds: 3,
            tickSeconds: 0,
          });
        break;
      }
      case A.patronusAegis: {
        const recipient = this.arcaneBlessTarget(aim).player;
        const r = arcaneOf(recipient);
        r.begin(ability);
        // The pool is replaced, not added to. Level 10 at effectiveness 1 gives 30 + 45 = 75, or
        // 150 when the caster's `maxMana` is at least 200. The strength is the caster's, though
        // the shield may sit on a linked partner.
        r.shieldPool = Math.min(1e6, (level * 3 + 45) * effectiveness * (player.maxMana >= 200 ? 2 : 1));
        break;
      }
      case A.riddikulusMortis:
        // Clears a fright already in place before the protection starts; `begin` is then what
        // `applyArcaneControl` looks at for later attempts.
        state.removeTimer("fear");
        state.begin(ability);
        break;
      case A.mellonFractum:
      case A.gwaithAeluin:
        // Just starts the chant. The price is already paid, and the door, dispel or blessing
        // happens in `advanceChant` when the seconds run out.
        state.chantSpell = ability;
        state.chantAim = aim;
        state.chantOrigin = { x: player.position.x, y: player.position.y };
        state.chantTargetId = ability === A.gwaithAeluin ? (bless?.id ?? null) : null;
        state.chantStartHealth = player.health;
        // With a ring multiplier of 1 and a focus of 0.25, the blessing takes 12 × 0.75 = 9
        // seconds and the opening 0.75.
        state.chantSeconds =
          (ability === A.gwaithAeluin ? 12 : 1) *
          this.ringsAndRunes.castTimeMultiplier() *
          (1 - player.smokingBenefits.focus);
        break;
      case A.naurDanEdraith:
        // The power is fixed at casting time. Losing resonance, overcharge or links afterwards
        // does not weaken a wall that already burns.
        state.fields.push({
          ability,
          origin: aim,
          power: roundHalfAwayFromZero(10 * effectiveness * this.arcaneDamageMultiplier(ability)),
          world: this.worldId,
          target: null,
          seconds: AbilityCatalog.of(ability).duration,
          tickSeconds: 0,
        });
        break;
      case A.estusLink: {
        // The caster gives up health equal to the level, on top of the price already paid, and the
        // target gains three times the level. At level 10 that is up to 10 for 30, with the
        // target's maximum as the ceiling.
        loseHealth(player, level, ownMagic, 1);
        if (heal?.player !== undefined) {
          heal.player.health = Math.min(heal.player.maxHealth, heal.player.health + 3 * level);
          heal.player.healingFlash = 0.8;
        } else if (heal?.creature !== undefined) {
          const c = heal.creature;
          c.health = Math.min(CreatureDefinition.maxHealth(c.type), c.health + 3 * level);
        }
        break;
      }
      case A.boonOfHades:
        state.begin(ability);
        // A fresh boon starts with an empty damage count and two zephyr strikes, so nothing
        // carries over from an earlier one.
        state.boonDamageTaken = 0;
        state.zephyrStrikes = 2;
        break;
      case A.dekuWard:
        // Casting while the ward stands releases a burst at up to four enemies within 70. They are
        // pushed the way the caster faces, whichever side they stand on, and the ward itself is
        // not ended here.
        if (state.active(A.dekuWard)) {
          const damage = roundHalfAwayFromZero(effectiveness * 12 * this.arcaneDamageMultiplier(ability));
          for (const enemy of this.firstEnemies(player.center, 70, 4)) {
            this.rangedHit(damage, player.center, enemy, ability);
            this.arcanePush(enemy, { x: player.facing < 0 ? -1 : 1, y: -0.25 }, 140);
          }
        } else state.begin(ability);
        break;
      case A.muffliatoUmbra:
        // Level 5 gives 20 seconds; from level 55 the upper limit of 120 holds.
        state.begin(ability, Math.min(120, Math.max(10, player.progression.abilityLevel(ability) * 2 + 10)));
        break;
      case A.lumenVeritas:
      case A.ithilAnor:
      case A.huornMist:
      case A.aegisFracture:
        state.begin(ability);
        break;
      case A.finiteDominus:
        if (reflected !== undefined) this.reflect(reflected);
        else if (target !== undefined) this.arcaneDispel(target);
        break;
      default:
        this.applyRememberedEffect(ability, effectiveness);
    }
  }

  private reflect(projectile: EnergyProjectile): void {
    const game = this.game;
    const list = game.energyProjectiles.projectiles;
    const index = list.indexOf(projectile);
    // The incoming shot is taken out before its owner is looked up, so it disappears even if that
    // creature has since died and nothing can be sent back.
    if (index >= 0) list.splice(index, 1);
    // Skips the four characters of "npc:" to reach the creature's number, relying on the prefix
    // test in `reflectable`. The returned shot keeps damage, style and range, but now belongs to
    // the actor.
    const ownerId = Number(projectile.owner.slice(4));
    const owner = game.creatureSystem.creatures.find((c) => c.id === ownerId && c.health > 0);
    if (owner === undefined) return;
    game.energyProjectiles.launch(
      centreOf(owner),
      projectile.damage,
      projectile.position,
      game.currentActorId,
      projectile.style,
      projectile.range,
      { ability: A.finiteDominus, target: `creature:${owner.id}` },
    );
  }

  /**
   * Covers remembered spells outside the arcane switch that are not shots: a heal capped at full
   * health, a light or a ward. Another kind of effect changes nothing here.
   */
  private applyRememberedEffect(ability: AbilityType, effectiveness: number): void {
    const player = this.game.player;
    const row = AbilityCatalog.of(ability);
    if (row.effect === AbilityEffect.heal)
      player.health = Math.min(
        player.maxHealth,
        player.health + roundHalfAwayFromZero(row.amount * effectiveness),
      );
    else if (row.effect === AbilityEffect.illumination) player.abilities.beginLumen(effectiveness);
    else if (row.effect === AbilityEffect.ward) player.abilities.beginAegis(effectiveness);
  }

  /** A ranged hit by the acting player with an arcane source; kill credit follows the actor. */
  private rangedHit(damage: number, from: ArcanePoint, creature: Creature, ability: AbilityType): void {
    // Written as a negation so that NaN is refused along with zero and negative damage.
    if (!(damage > 0)) return;
    this.game.bowCombat.applyRangedHit(damage, from, this.game.currentActorId, `creature:${creature.id}`);
    this.onArcaneDamageDealt(ability, damage);
  }

  // ---- configuration ----

  // ---- the frame ----

  /** The acting player's arcane frame: timers, chant, fields, pulses and the blessing's cleansing. */
  updateArcaneEffects(dt: number): void {
    const game = this.game;
    // Guests leave the simulation to the host, and a zero, negative or non-finite step would
    // corrupt the timers.
    if (game.isCoopGuest || !Number.isFinite(dt) || dt <= 0) return;
    // A long frame advances at most a tenth of a second, so after a 0.5-second stall the spells
    // lag behind instead of jumping ahead.
    const step = Math.min(0.1, dt);
    const player = game.player;
    const state = arcaneOf(player);
    if (player.health <= 0) {
      state.clearOnDeath();
      return;
    }
    // Withdraws the right to the opened chest once its timer has run out or the player has changed
    // worlds.
    if (
      state.mellonChest !== null &&
      (!state.hasTimer("mellonChest") || state.mellonChest.world !== this.worldId)
    )
      state.mellonChest = null;
    // Remembered before the timers move, so the line after the update can tell a ward that ran out
    // in this very frame from one that was already down. The health loss is then charged once.
    const warded = state.active(A.dekuWard);
    state.update(player.meditationAnchor !== undefined, step);
    if (warded && !state.active(A.dekuWard)) loseHealth(player, 1, ownMagic, 1);
    this.advanceChant(step);
    // Applied anew each frame while the timer runs, so the slowing compounds against whatever
    // speed movement restores.
    if (state.hasTimer("stagger")) player.velocity.x *= 0.8;
    this.advanceFields(step);
    if (state.active(A.muffliatoUmbra) && !state.hasTimer("silencePulse")) {
      // Enemies are searched for five times a second instead of each frame. The silence of 0.4
      // outlasts the gap of 0.2, so it does not lapse between two pulses.
      state.setTimer("silencePulse", 0.2);
      for (const enemy of this.firstEnemies(player.center, 140, 16))
        enemy.workState.set("arcaneSilenceSeconds", 0.4);
    }
    // Counts on whether or not a pulsing spell is active, so the first pulse after a cast can come
    // at any point within the 6 seconds.
    state.pulseSeconds += step;
    if (state.pulseSeconds >= 6) {
      state.pulseSeconds = 0;
      if (state.active(A.gwaithAeluin)) player.health = Math.min(player.maxHealth, player.health + 1);
      if (state.active(A.ithilAnor)) {
        this.healParty(player.center, 140, 2);
        // The limit of 12 is taken before the undead test: living enemies among the first twelve
        // use up places without being hurt.
        for (const enemy of this.firstEnemies(player.center, 140, 12))
          if (ArcaneCatalog.isUndead(typeName(enemy)))
            this.rangedHit(player.progression.level + 12, player.center, enemy, A.ithilAnor);
      }
    }
    // Runs each frame and not with the pulse, so the chosen affliction is removed soon after it
    // lands.
    if (state.active(A.gwaithAeluin)) {
      const kind = immunityKinds.get(state.chosenImmunity);
      if (kind !== undefined) player.statusEffects.remove(kind);
    }
  }

  /**
   * Heals living members by distance alone, with no sight test or link needed, and includes the
   * caster when in range.
   */
  private healParty(origin: ArcanePoint, radius: number, amount: number): void {
    for (const member of this.arcaneParty()) {
      const p = member.player;
      if (p.health > 0 && dist(p.center, origin) <= radius)
        p.health = Math.min(p.maxHealth, p.health + amount);
    }
  }

  private advanceChant(step: number): void {
    const player = this.game.player;
    const state = arcaneOf(player);
    const spell = state.chantSpell;
    if (spell === null) return;
    const origin = state.chantOrigin;
    // The chant breaks when health falls below its starting value, the body drifts too far or
    // paralysis sets in. Nothing of the price is given back.
    if (
      player.health < state.chantStartHealth ||
      origin === null ||
      dist(player.position, origin) > chantDrift ||
      player.statusEffects.has(StatusEffectKind.paralyzed)
    ) {
      state.chantSpell = null;
      return;
    }
    state.chantSeconds -= step;
    if (state.chantSeconds > 0) return;
    // Cleared before the outcome is worked out, so each later return leaves no finished chant
    // behind that would run again or block the next cast.
    state.chantSpell = null;
    const aim = state.chantAim;
    if (aim === null) return;
    if (spell === A.mellonFractum) {
      // One chant does both jobs: it tries the mechanism at the aim, then dispels a creature found
      // there within 280.
      this.arcaneOpen(aim);
      const creature = this.arcaneTarget(aim, 280);
      if (creature !== undefined) this.arcaneDispel(creature);
      return;
    }
    const centre = player.center;
    const day = this.worldDay;
    // The recipient chosen at the start is checked afresh, since that member may have died, left,
    // moved beyond 140 or gone out of sight during the chant.
    const member = this.arcaneParty().find(
      (m) =>
        m.id === state.chantTargetId &&
        m.player.health > 0 &&
        dist(m.player.center, centre) <= 140 &&
        this.arcaneVisible(centre, m.player.center),
    );
    if (member === undefined) return;
    const r = arcaneOf(member.player);
    // Another caster may have blessed the same member while this chant ran, so the day is compared
    // again just before the blessing begins.
    if (r.blessingDays.get(member.id) === day) return;
    r.begin(A.gwaithAeluin);
    r.immunitySpent = false;
    // The immunity is the caster's choice, copied to the recipient; `updateArcaneEffects` then
    // reads it from the recipient's own state.
    r.chosenImmunity = state.chosenImmunity;
    // Holds the record to 16 members while still letting a known member's day be updated once it
    // is full.
    if (r.blessingDays.size < 16 || r.blessingDays.has(member.id)) r.blessingDays.set(member.id, day);
  }

  private advanceFields(step: number): void {
    const player = this.game.player;
    const state = arcaneOf(player);
    const centre = player.center;
    const world = this.worldId;
    // Walks over a copy because finished fields are filtered out of `state.fields` during the
    // loop.
    for (const field of [...state.fields]) {
      field.seconds -= step;
      field.tickSeconds += step;
      if (field.seconds <= 0 || field.world !== world || dist(field.origin, centre) > fieldDropDistance) {
        state.fields = state.fields.filter((f) => f !== field);
        continue;
      }
      // Pulls advance each frame for smooth movement, unlike the other fields, which act once a
      // second. A pull that set its own seconds to 0 is removed at once.
      if (field.ability === A.accioFatum) {
        this.advanceArcanePull(field, step);
        if (field.seconds <= 0) state.fields = state.fields.filter((f) => f !== field);
        continue;
      }
      if (field.tickSeconds < 1) continue;
      // Reset instead of reduced by one, so the small overshoot is dropped and two ticks cannot
      // follow from a single step.
      field.tickSeconds = 0;
      const bounds = fieldBounds(field);
      if (field.ability === A.naurDanEdraith) {
        let hits = 0;
        // The wall's corners lie about 94 from its origin, so a radius of 110 covers the whole
        // rectangle; the overlap test below then removes bodies that do not reach it. A body that
        // merely touches the edge is not burnt.
        for (const enemy of this.arcaneEnemies(field.origin, 110)) {
          const b = enemy.bodyBounds;
          if (
            b.right <= bounds.left ||
            b.left >= bounds.right ||
            b.bottom <= bounds.top ||
            b.top >= bounds.bottom
          )
            continue;
          this.rangedHit(field.power, field.origin, enemy, A.naurDanEdraith);
          if (++hits >= 12) break;
        }
      } else {
        // Any other lingering field heals the party by 2 and deals 1 damage to up to twelve
        // enemies per second, whatever its `power` says.
        this.healParty(field.origin, 140, 2);
        for (const enemy of this.firstEnemies(field.origin, 140, 12))
          this.rangedHit(1, field.origin, enemy, A.ironBreath);
      }
    }
  }

  /** The first of the acting player's dropped stacks within 24 of the aim, in reach and in sight. */
  private ownDropNear(aim: ArcanePoint) {
    const game = this.game;
    const centre = game.player.center;
    const actor = game.currentActorId;
    return game.droppedItemSystem.items.find(
      (item) =>
        item.owner === actor &&
        dist(item.position, aim) < 24 &&
        dist(item.position, centre) <= 840 &&
        this.arcaneVisible(centre, item.position),
    );
  }

  /** A dropped stack of the actor's drifts to the caster and is picked up on arrival. */
  private pullDrop(field: ArcaneField, step: number): void {
    const game = this.game;
    const player = game.player;
    const centre = player.center;
    const id = Number((field.target ?? "").slice(5));
    const item = game.droppedItemSystem.items.find((d) => d.id === id && d.owner === game.currentActorId);
    // The stack was picked up, removed or changed owner. Zero seconds tells `advanceFields` to
    // drop the pull in the same pass.
    if (item === undefined) {
      field.seconds = 0;
      return;
    }
    const d = dist(item.position, centre);
    if (d < 14) {
      field.seconds = 0;
      // Lifts the pickup delay so that the collection just below can take the stack now.
      item.delay = 0;
      game.droppedItemSystem.collect(player.bounds, game.inventory, game.currentActorId, (x, y) =>
        this.arcaneVisible(centre, { x, y }),
      );
      return;
    }
    // At 260 a second a step of 0.1 moves 26 units, but not past the caster. The distance is at
    // least 14 here, so the divisions below are sound.
    const move = Math.min(d, 260 * step);
    const next = {
      x: item.position.x + ((centre.x - item.position.x) / d) * move,
      y: item.position.y + ((centre.y - item.position.y) / d) * move,
    };
    // A blocked path makes the stack wait while the field's time runs on; it may continue if the
    // way opens before the 3 seconds end.
    if (!this.arcaneVisible(item.position, next)) return;
    item.position.x = next.x;
    item.position.y = next.y;
    // Cancels the fall gathered so far, which would otherwise drag the stack down against the
    // pull.
    item.fallSpeed = 0;
  }

  advanceArcanePull(field: ArcaneField, step: number): void {
    if (field.target?.startsWith("drop:") === true) {
      this.pullDrop(field, step);
      return;
    }
    const game = this.game;
    const centre = game.player.center;
    // NaN equals no id, so a missing or foreign target finds no creature and the pull ends below.
    const id = field.target?.startsWith("creature:") === true ? Number(field.target.slice(9)) : Number.NaN;
    const creature = game.creatureSystem.creatures.find((c) => c.id === id && c.health >= 1);
    if (creature === undefined) {
      field.seconds = 0;
      return;
    }
    const c = centreOf(creature);
    const d = dist(c, centre);
    if (d < 45) {
      field.seconds = 0;
      // A body of 20 × 25 has size 1 and takes 4 damage on arrival. The clamp holds the result
      // between 2 and 16 for tiny and huge creatures.
      const size = Math.min(4, Math.max(0.5, (creature.width * creature.height) / 500));
      this.rangedHit(Math.max(1, roundHalfAwayFromZero(4 * size)), centre, creature, A.accioFatum);
      game.energyProjectiles.impact(c, 0xffccf4e7);
      creature.velocity.x = 0;
      creature.velocity.y = 0;
      return;
    }
    // Unlike a dropped stack, a creature that goes out of sight is released for good.
    if (!this.arcaneVisible(centre, c)) {
      field.seconds = 0;
      return;
    }
    const speed = creature.isBoss ? 80 : 240;
    // Renewed on each frame of the pull and longer than the largest step, so the state holds
    // between frames and fades shortly after the pull ends.
    creature.workState.set("repulsionSeconds", 0.2);
    creature.velocity.x = ((centre.x - c.x) / d) * speed;
    creature.velocity.y = ((centre.y - c.y) / d) * speed;
  }

  /** An arcane shot's own rules; false when the projectile is no arcane spell. */
  onArcaneProjectileHit(projectile: EnergyProjectile, targetId: string | null, point: ArcanePoint): boolean {
    const ability = projectile.ability;
    if (ability === null || !ArcaneCatalog.isArcane(ability)) return false;
    // Binds the shot's owner as the acting player while the hit is resolved, so perks, links, edit
    // rights and combat state are the caster's. The result is true even if the spell had no
    // effect, because its own rules have then been applied.
    this.game.coopSession.withPlayer(projectile.owner, () => this.resolveHit(projectile, targetId, point));
    return true;
  }

  private resolveHit(projectile: EnergyProjectile, targetId: string | null, point: ArcanePoint): void {
    const game = this.game;
    const ability = projectile.ability as AbilityType;
    const state = this.state;
    const id = targetId?.startsWith("creature:") === true ? Number(targetId.slice(9)) : Number.NaN;
    const creature = game.creatureSystem.creatures.find((c) => c.id === id && c.health >= 1);
    if (creature === undefined) {
      // With no living creature hit, just sonicResonance acts on the world; other arcane shots end
      // without effect.
      if (ability !== A.sonicResonance) return;
      this.arcaneOpen(point);
      const x = Math.floor(point.x / cell);
      const y = Math.floor(point.y / cell);
      const block = game.worldManager.blockAtForRender(x, y);
      // A block is shattered only if it is of the listed kinds, has no owner, may be edited by the
      // actor and lies outside a base field.
      if (
        block !== null &&
        shatterable.has(block) &&
        game.ownership.ownerAt(x, y, false) === null &&
        game.ownership.canEdit(x, y, false, game.currentActorId) &&
        game.baseCraftingIndex.fieldAt(game.worldManager, x, y) === undefined
      )
        game.worldManager.setLoadedBlock(x, y, BlockType.air);
      return;
    }
    const key = `creature:${creature.id}`;
    if (ability === A.sectumTemporis) {
      // Checked again on impact, because another arrest may have landed while this shot was
      // flying. Both records are then set to 3600, while the hold itself lasts 3 seconds.
      if ((state.stasisImmunity.get(key) ?? 0) > 0) return;
      if (ArcaneState.number(creature.workState.get("arcaneStasisRecoverySeconds"), 3600) > 0) return;
      state.stasisImmunity.set(key, 3600);
      creature.workState.set("arcaneStasisSeconds", 3);
      creature.workState.set("arcaneStasisRecoverySeconds", 3600);
      creature.velocity.x = 0;
      creature.velocity.y = 0;
      creature.actionRemaining = 0;
      creature.rangedTargetCreatureId = null;
      return;
    }
    // A wide beam can touch bodies behind cover, so each one needs a clear line from the point of
    // impact.
    if (projectile.beamWidth > 0 && !this.arcaneVisible(point, centreOf(creature))) return;
    let damage = projectile.damage;
    const name = typeName(creature);
    if (ability === A.barrowLight) {
      if (!ArcaneCatalog.isSpirit(name)) return;
      // Lasting or boss spirits are held for 6 seconds and take double damage; other spirits take
      // the plain amount and other creatures nothing.
      if (creature.worldPersistent || creature.isBoss) {
        creature.workState.set("arcaneStasisSeconds", 6);
        damage *= 2;
      }
    }
    if (ability === A.sonicResonance) {
      // Bodies that do not resonate are dispelled without damage. Resonant ones are held for 6
      // seconds and go on to the hit below.
      if (!ArcaneCatalog.isResonantBody(name)) {
        this.arcaneDispel(creature);
        return;
      }
      creature.workState.set("arcaneStasisSeconds", 6);
    }
    game.bowCombat.applyRangedHit(damage, point, projectile.owner, key, { energyStyle: projectile.style });
    // Damage comes first, so a creature killed by the hit is neither pushed nor disarmed.
    if (
      creature.health > 0 &&
      (ability === A.forcelight || ability === A.barrowLight || ability === A.kamehamehaSurge)
    ) {
      const speed = projectile.speed;
      // The flight direction as a unit vector. A shot that is almost at rest has none, so the push
      // goes right instead of dividing by a speed near zero.
      const along =
        speed > 0.01
          ? { x: projectile.velocity.x / speed, y: projectile.velocity.y / speed }
          : { x: 1, y: 0 };
      this.arcanePush(creature, along, ability === A.forcelight ? projectile.effectPower * 140 : 280);
      if (ability === A.forcelight) creature.workState.set("arcaneDisarmSeconds", 6);
      if (ability === A.kamehamehaSurge)
        creature.workState.set("arcaneStasisSeconds", Math.min(projectile.effectPower + 2, 6));
    }
    state.enterCombat();
  }

  /** Opens a wooden door or a chest by magic, for the acting player only. */
  arcaneOpen(point: ArcanePoint): void {
    const game = this.game;
    if (!this.arcaneMechanismAllowed(point)) return;
    const x = Math.floor(point.x / cell);
    const y = Math.floor(point.y / cell);
    const block = game.worldManager.blockAtForRender(x, y);
    if (block === BlockType.woodDoorClosed) {
      // The toggle receives the actor's edit check and the doorways now occupied, so a door is
      // held to the rules for both.
      game.doorSystem.toggle(
        x,
        y,
        (cx, cy, background) => game.ownership.canEdit(cx, cy, background, game.currentActorId),
        game.playerDoors.occupiedDoorBounds(),
      );
      return;
    }
    if (block === null || !BlockDefinition.isChest(block)) return;
    const id = game.worldManager.chestIdAt(x, y);
    if (id === null) return;
    const state = this.state;
    // The timer and the record belong together: the right to this chest lasts 20 seconds and holds
    // in this world, and `updateArcaneEffects` withdraws it afterwards.
    state.setTimer("mellonChest", 20);
    state.mellonChest = { chestId: id, world: this.worldId };
    game.activeChestId = id;
    // A guest's chest opens in the guest's own screen from the snapshot; the host's pointer stays its own.
    if (game.currentActorId === game.coopSession.localPlayerId) {
      game.pointerInput.pointerUp();
      game.onChest();
    }
  }

  // ---- combat and perception hooks ----

  onArcaneDamageDealt(ability: AbilityType | null, damage: number): void {
    if (ability === null || !(damage > 0)) return;
    const player = this.game.player;
    this.state.enterCombat();
    // Damage of 60 returns 2 mana when the perk is held and the element resonates. The amount is
    // the damage dealt out, not the health the creature really lost.
    if (this.perk(PlayerPerk.resonanceFeedback) && this.arcaneResonates(ArcaneCatalog.elementOf(ability)))
      player.mana = Math.min(player.maxMana, player.mana + damage / 30);
  }

  /** The arcane step of the defences against a creature's damage to the acting player. */
  mitigateArcaneDamage(
    player: PlayerState,
    damage: number,
    fromEnergyProjectile: boolean,
    attacker: Creature | null,
    cause: HurtCause = HurtCauses.byCreature(attacker),
  ): number {
    // The order matters: the ward may stop an energy shot outright, the shield pool absorbs next,
    // then mist and blessing each take off 2, and the links share what remains. Sharing earlier
    // would make partners pay for damage the shields would have stopped.
    const state = arcaneOf(player);
    state.enterCombat();
    const centre = player.center;
    if (fromEnergyProjectile && state.active(A.dekuWard) && attacker !== null) {
      // Positive when the attacker is on the side the player faces. Facing left with the attacker
      // 50 to the left gives -50 × -1 = 50, so the shot is stopped; from behind it passes.
      if ((attacker.centerX - centre.x) * (player.facing < 0 ? -1 : 1) >= 0) return 0;
    }
    if (fromEnergyProjectile) damage = state.absorb(damage);
    if (state.active(A.huornMist) && attacker !== null && dist(centreOf(attacker), centre) <= 140)
      damage = Math.max(0, damage - 2);
    if (state.active(A.gwaithAeluin)) damage = Math.max(0, damage - 2);
    // `arcaneLinks` reads the bound player, so sharing is skipped when the one hit is somebody
    // else.
    if (state.hasTimer("linkAnchor") && player === this.game.player) {
      const links = this.arcaneLinks();
      if (links.length > 0) {
        // Damage of 41 with two links gives floor(10.25) = 10, so 5 each; if both lose that much,
        // 31 remains. Below 4 damage the share is 0. Only what the partners really lost is
        // subtracted.
        const share = Math.floor(Math.floor(damage * 0.25) / links.length);
        let taken = 0;
        for (const link of links) {
          taken += loseHealth(link, share, cause, 1);
        }
        damage -= taken;
      }
    }
    return Math.max(0, Math.round(damage));
  }

  onArcaneHealthLost(player: PlayerState, lost: number): void {
    const state = arcaneOf(player);
    if (!(lost > 0) || !state.active(A.boonOfHades)) return;
    state.boonDamageTaken = Math.min(1e6, state.boonDamageTaken + lost);
    // The boon breaks once the losses pass half of maximum health: with 100, a total of 50 keeps
    // it and 51 ends it.
    if (state.boonDamageTaken > player.maxHealth / 2) state.end(A.boonOfHades);
  }

  applyArcaneMeleeModifiers(damage: number): number {
    const state = this.state;
    state.enterCombat();
    if (state.active(A.aegisFracture)) {
      // Spent by this strike whatever comes of it. A frightened or charmed player gets a stagger
      // and no damage, others triple damage, which the boon below can raise further: 10 becomes
      // 30, then 45 with ares.
      state.end(A.aegisFracture);
      if (state.hasTimer("fear") || state.hasTimer("charm")) {
        state.setTimer("stagger", 6);
        return 0;
      }
      damage *= 3;
    }
    if (state.active(A.boonOfHades)) {
      if (state.boon === HadesBoon.ares) damage = roundHalfAwayFromZero(damage * 1.5);
      else if (state.boon === HadesBoon.nyx) {
        // One doubled strike, then 6 seconds of ordinary ones. The remaining boon instead doubles
        // strikes until its two charges are gone.
        if (!state.hasTimer("nyxCritical")) {
          state.setTimer("nyxCritical", 6);
          damage *= 2;
        }
      } else if (state.zephyrStrikes > 0) {
        state.zephyrStrikes -= 1;
        damage *= 2;
      }
    }
    return Math.round(damage);
  }

  arcaneDetectionMultiplier(player: PlayerState): number {
    const state = arcaneOf(player);
    const rings = this.ringsAndRunes;
    let f = rings.ringDetectionMultiplier();
    // Mist and umbra halve detection once even when both run. The final clamp keeps the result at
    // 0.1 or more: 0.5 × 0.15 = 0.075 becomes 0.1.
    if (state.active(A.huornMist) || state.active(A.muffliatoUmbra)) f *= 0.5;
    if (rings.silentRunes()) f *= 0.8;
    if (rings.ythActive()) f *= 0.15;
    return Math.min(1, Math.max(0.1, f));
  }

  private walls: { left: number; top: number; right: number; bottom: number }[] = [];
  /**
   * NaN differs from any time, itself included, so the first call is sure to gather the walls.
   */
  private wallsTime = Number.NaN;

  /** The party's burning fire walls in this world, gathered once a frame for the sight tests. */
  private fireWalls(): readonly { left: number; top: number; right: number; bottom: number }[] {
    const now = this.game.environmentSystem.elapsedSeconds;
    // The elapsed time serves as the frame's mark: until it moves, each sight test reuses the same
    // list, and a wall cast in between shows at the next change.
    if (now === this.wallsTime) return this.walls;
    this.wallsTime = now;
    const world = this.worldId;
    const walls: { left: number; top: number; right: number; bottom: number }[] = [];
    for (const member of this.arcaneParty())
      for (const field of arcaneOf(member.player).fields)
        if (field.ability === A.naurDanEdraith && field.seconds > 0 && field.world === world)
          walls.push(fieldBounds(field));
    this.walls = walls;
    return walls;
  }

  arcaneBlocksSight(from: ArcanePoint, to: ArcanePoint): boolean {
    for (const wall of this.fireWalls()) if (segmentCrossesRect(from, to, wall)) return true;
    return false;
  }

  /**
   * A vampire lord's or Dracula's hit may charm, a spirit's may frighten: one attempt in 20 s, and one
   * attempt in four lands, by the player's count and the creature's id.
   */
  attemptCreatureControl(player: PlayerState, creature: Creature): void {
    const name = typeName(creature).toLowerCase();
    const charm = name.includes("vampirelord") || name.includes("dracula");
    if (!charm && !ArcaneCatalog.isSpirit(name)) return;
    const state = arcaneOf(player);
    if (state.hasTimer("controlAttempt")) return;
    // Set before the outcome is known, so a failed attempt also uses up the 20 seconds.
    state.setTimer("controlAttempt", 20);
    state.controlHitSerial = Math.min(1e9, state.controlHitSerial + 1);
    // For creature 5 the attempts at serials 3, 7 and 11 land, since 3 + 5 = 8 divides by four.
    // Creatures with other ids fall on other serials.
    if ((state.controlHitSerial + creature.id) % 4 === 0) this.applyArcaneControl(player, charm);
  }

  /** Charm (true) or fear (false) a creature lays on the player, unless resisted. */
  applyArcaneControl(player: PlayerState, charm: boolean): boolean {
    const state = arcaneOf(player);
    if (player.health <= 0 || state.hasTimer("controlRecovery")) return false;
    // Control fails at a total of 4. The riddikulusMortis protection reaches that alone, but
    // against fear and not charm; the blessing and runic resilience give 2 each, so together they
    // also suffice.
    let resistance = !charm && state.active(A.riddikulusMortis) ? 4 : 0;
    if (state.active(A.gwaithAeluin)) resistance += 2;
    resistance += this.ringsAndRunes.controlWard();
    if (this.arcaneRunicResilience()) resistance += 2;
    if (resistance >= 4) return false;
    state.setTimer(charm ? "charm" : "fear", 3);
    // Starts along with the 3 seconds of control, which leaves about 9 seconds afterwards in which
    // no new charm or fear can take hold.
    state.setTimer("controlRecovery", 12);
    state.enterCombat();
    return true;
  }

  /**
   * Creatures by id, rebuilt when the elapsed time changes, so asking about many ids in one frame
   * costs one walk over the list instead of one for each question.
   */
  private revealIndex = new Map<number, Creature>();
  private revealIndexTime = Number.NaN;

  /** Whether any member has a revealing sight running at all, before any creature is looked at. */
  private anyRevealing(): boolean {
    if (this.ringsAndRunes.revealRadius() > 0) return true;
    for (const member of this.arcaneParty()) {
      const state = arcaneOf(member.player);
      if (state.active(A.ithilAnor) || state.active(A.lumenVeritas)) return true;
    }
    return false;
  }

  /** `arcaneReveals` by the creature's id, as the overlay and the creature stage ask. */
  arcaneRevealsId(creatureId: string): boolean {
    // With no revealing sight running, the answer is false before the index is built.
    if (!this.anyRevealing()) return false;
    const now = this.game.environmentSystem.elapsedSeconds;
    if (now !== this.revealIndexTime) {
      this.revealIndexTime = now;
      this.revealIndex.clear();
      for (const creature of this.game.creatureSystem.creatures) this.revealIndex.set(creature.id, creature);
    }
    const creature = this.revealIndex.get(Number(creatureId));
    return creature !== undefined && this.arcaneReveals(creature);
  }

  /** Whether any party member's arcane sight shows the creature through the fog. */
  arcaneReveals(creature: Creature): boolean {
    const game = this.game;
    const c = centreOf(creature);
    const now = game.environmentSystem.elapsedSeconds;
    const extra = this.ringsAndRunes.revealRadius();
    for (const member of this.arcaneParty()) {
      const player = member.player;
      const state = arcaneOf(player);
      const m = player.center;
      const vx = c.x - m.x;
      const d = Math.hypot(vx, c.y - m.y);
      const facing = player.facing < 0 ? -1 : 1;
      // Range and direction come before any sight test. For lumenVeritas the creature must lie
      // ahead: at distance 100 it needs at least 45 of that along the facing side, a cone of about
      // 63° above and below the horizontal.
      const byRadius =
        (state.active(A.ithilAnor) && d <= 140) ||
        (extra > 0 && d <= extra) ||
        (state.active(A.lumenVeritas) && d <= 280 && vx * facing >= 0.45 * d);
      if (!byRadius) continue;
      const cache = state.revealSightCache;
      const entry = cache.get(creature.id);
      // An earlier answer holds for 0.2 seconds while viewer and creature have each moved less
      // than 14. A cached "not visible" goes on to the next member, who may still see the
      // creature.
      if (
        entry !== undefined &&
        now < entry.expiry &&
        dist(entry.origin, m) < 14 &&
        dist(entry.target, c) < 14
      ) {
        if (entry.visible) return true;
        continue;
      }
      this.revealSightTests += 1;
      const visible = this.arcaneVisible(m, c);
      if (cache.size > revealCacheLimit) cache.clear();
      cache.set(creature.id, { expiry: now + 0.2, origin: m, target: c, visible });
      if (visible) return true;
    }
    return false;
  }

  /** The running spells of every party member the game knows, drawn in world units. */
  renderArcaneEffects(canvas: RenderCanvas): void {
    // The array is emptied and refilled on each call instead of being created anew, so the painter
    // should not keep it beyond the call.
    const figures = this.figures;
    figures.length = 0;
    for (const member of this.arcaneParty()) {
      const p = member.player;
      figures.push({
        arcane: arcaneOf(p),
        position: p.position,
        facing: p.facing,
        animationTime: p.animationTime,
      });
    }
    this.painter.render(canvas, figures, this.game.player.center, this.worldId);
  }

  private readonly painter = new ArcaneEffectsRenderer();
  private readonly figures: ArcaneFigure[] = [];
}
