// Villagers who are not fighting step out of the lanes of fights around them: an arrow or spell in
// flight, a player's swing, a creature's attack or charge. A plan is made about four times a second
// per villager (staggered by id) and held in a small per-villager memory between plans, so the answer
// stays steady; every plan's cost is bounded (32 arrows, 32 spells, 5 players, 48 creatures, 4 lanes).

import { ItemDefinition } from "../../inventory/item_definition";
import { ActorAction } from "../../player/actor_action";
import { ActionProfile } from "../../player/figure/action_animation";
import { clamp } from "../../utilities/math_utils";
import { blockFluidTable, blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../../vocabulary/creature_type";
import type { ItemType } from "../../vocabulary/item_type";
import { maxPartyPlayers } from "../../vocabulary/party_size";
import { unitsPerBlock } from "../../world/chunk";
import { type RenderBlockReader, WorldLineOfSight } from "../../world/world_line_of_sight";
import type { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import {
  type CreaturePlayer,
  creaturePlayerHeight,
  creaturePlayerWidth,
  packCell,
  spatialCell,
} from "../spine/creature_pursuit";
import type { NpcBattleCourtesy } from "./battle_courtesy";
import { NpcCombatTactics } from "./npc_combat_tactics";
import type { Point } from "./villager_services";

/** An arrow in flight as courtesy reads it. */
export interface CourtesyArrow {
  readonly owner: string;
  readonly position: Point;
  readonly velocity: Point;
  readonly bow: ItemType;
}

/** A magic projectile in flight as courtesy reads it. */
export interface CourtesySpell {
  readonly owner: string;
  readonly position: Point;
  readonly velocity: Point;
  readonly range: number;
  readonly traveled: number;
  readonly beamWidth: number;
  /** Simulated on this game rather than replicated. */
  readonly authoritative: boolean;
}

/** The frame's projectiles, read at each plan. */
interface CourtesyProjectiles {
  arrows(): readonly CourtesyArrow[];
  spells(): readonly CourtesySpell[];
}

/** What courtesy reads of a player beyond its body: the swing and where it aims. */
interface SwingingPlayer extends CreaturePlayer {
  readonly action?: ActorAction;
  readonly actionRemaining?: number;
  readonly actionItem?: ItemType;
  readonly aimTarget?: Point;
  visualFacing?(): number;
}

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What one villager carries from call to call. The destination counts while holdTimer runs, and
 * holdInPlace makes the answer the villager's current centre instead.
 */
interface YieldMemory {
  replanTimer: number;
  holdTimer: number;
  /**
   * Side of the last step chosen, 0 before the first; it is kept when a plan finds no way out.
   */
  side: -1 | 0 | 1;
  holdInPlace: boolean;
  destination: Point | null;
  plans: number;
}

/**
 * A straight stretch of danger. The crossing test widens the body's space by padding; bounds add a
 * further margin and serve to place exits and measure depth.
 */
interface BattleLane {
  readonly start: Point;
  readonly end: Point;
  readonly padding: number;
  readonly bounds: Rect;
}

export const courtesyLimits = Object.freeze({
  memories: 256,
  arrows: 32,
  spells: 32,
  players: maxPartyPlayers,
  creatures: 48,
  lanes: 4,
});

const arrowLook = 0.4;
const arrowReach = 240;
const spaceMargin = 9;
const laneMargin = 14;
const holdSeconds = 1.2;
const lineOfSightReach = 900;
const huntReach = 420;
const stillWithin = 3;

const grown = (r: Rect, by: number): Rect => ({
  left: r.left - by,
  top: r.top - by,
  right: r.right + by,
  bottom: r.bottom + by,
});
const shifted = (r: Rect, dx: number): Rect => ({ ...r, left: r.left + dx, right: r.right + dx });
const finitePoint = (p: Point): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);
const isAttackState = (state: S): boolean =>
  state === S.attackWindup || state === S.attackActive || state === S.attackRecovery;

export class VillagerBattleCourtesy implements NpcBattleCourtesy {
  readonly memories = new Map<number, YieldMemory>();
  /**
   * Work counters for the latest call. They also enforce the limits, so they must be reset before
   * any scan.
   */
  creaturesInspected = 0;
  lanesConsidered = 0;

  constructor(private readonly projectiles: CourtesyProjectiles) {}

  forget(id: number): void {
    this.memories.delete(id);
  }

  /**
   * Returns null for no request, the current centre to stand still, or a point to walk to. Timers
   * run first, then a fighting villager leaves early, and then either the held answer or a new
   * plan follows.
   */
  destination(
    engaged: boolean,
    villager: Creature,
    planned: Point | null,
    dt: number,
    players: readonly CreaturePlayer[],
    spatialHash: ReadonlyMap<number, readonly Creature[]>,
    world: RenderBlockReader,
  ): Point | null {
    this.creaturesInspected = 0;
    this.lanesConsidered = 0;
    if (!D.isNpc(villager.type)) {
      this.forget(villager.id);
      return null;
    }
    const memory = this.memoryOf(villager.id);
    // A negative or non-finite frame time would wind the timers back or poison them, so it counts
    // as zero.
    const step = Number.isFinite(dt) ? Math.max(0, dt) : 0;
    memory.replanTimer -= step;
    memory.holdTimer = Math.max(0, memory.holdTimer - step);
    if (VillagerBattleCourtesy.activelyFighting(villager, engaged)) {
      // Makes the first call after the fight plan at once. The hold keeps running down meanwhile.
      memory.replanTimer = 0;
      return null;
    }
    const c = { x: villager.centerX, y: villager.centerY };
    if (memory.replanTimer > 0) return this.heldDestination(memory, villager, c, world);
    return this.plan(memory, villager, c, planned, players, spatialHash, world);
  }

  private memoryOf(id: number): YieldMemory {
    let memory = this.memories.get(id);
    if (memory !== undefined) return memory;
    // Map keys come out in insertion order, so this evicts the entry created longest ago, however
    // recently it was used.
    if (this.memories.size >= courtesyLimits.memories)
      this.memories.delete(this.memories.keys().next().value as number);
    memory = { replanTimer: 0, holdTimer: 0, side: 0, holdInPlace: false, destination: null, plans: 0 };
    this.memories.set(id, memory);
    return memory;
  }

  /**
   * Gathers lanes from arrows, spells, swings and creatures, then picks an answer: the held one
   * when no lane counts, a sidestep when the body's space is in a lane, or, when only the way
   * ahead is in danger, finishing an earlier step or stopping.
   */
  private plan(
    memory: YieldMemory,
    villager: Creature,
    c: Point,
    planned: Point | null,
    players: readonly CreaturePlayer[],
    spatialHash: ReadonlyMap<number, readonly Creature[]>,
    world: RenderBlockReader,
  ): Point | null {
    // Intervals run from 0.22 to 0.288 s: id 3 gets 0.22 + 3 × 0.017 = 0.271.
    memory.replanTimer = 0.22 + (villager.id % 5) * 0.017;
    const body = villager.bodyBounds;
    const space = grown(body, spaceMargin);
    const move = predictedMovement(villager, c, planned);
    const swept: Rect = {
      left: Math.min(space.left, space.left + move),
      top: space.top,
      right: Math.max(space.right, space.right + move),
      bottom: space.bottom,
    };
    const type = villager.type;
    // These types, while at or above their retreat health, let a creature that is merely chasing
    // come; arrows, swings and actual attacks still move them.
    const readyFighter =
      (type === CreatureType.guardNpc ||
        type === CreatureType.rangerNpc ||
        type === CreatureType.explorerNpc) &&
      villager.health >= villager.maxHealth * NpcCombatTactics.retreatHealth(villager);
    // Each plan starts reading one entry later, so a list longer than its limit is covered over
    // several plans.
    const rotation = memory.plans;
    memory.plans++;
    const lanes: BattleLane[] = [];
    // Turns a threat into a lane if it matters here. The cheap geometry runs before the sight
    // check, and a lane that misses the swept space uses no slot. Without an aim the lane runs
    // level along the facing.
    const consider = (origin: Point, aim: Point | null, facing: number, reach: number, padding = 0) => {
      if (!finitePoint(origin) || !Number.isFinite(reach) || !(reach > 0)) return;
      const target = aim ?? { x: origin.x + facing * reach, y: origin.y };
      const vx = target.x - origin.x;
      const vy = target.y - origin.y;
      if (!Number.isFinite(vx) || !Number.isFinite(vy)) return;
      const length = Math.hypot(vx, vy);
      if (length < 1) return;
      // Cuts the lane at the reach but does not stretch it: an aim 300 away with reach 252 gives
      // 0.84 of the way, while an aim 60 away keeps its full 60.
      const k = Math.min(reach, length) / length;
      const end = { x: origin.x + vx * k, y: origin.y + vy * k };
      if (!VillagerBattleCourtesy.segmentIntersects(grown(swept, padding), origin, end)) return;
      if (this.lanesConsidered >= courtesyLimits.lanes) return;
      // Counted before the sight check, so a lane hidden by a wall still uses one of the four
      // slots and at most four sight checks run per plan.
      this.lanesConsidered++;
      // Sight is tested to the lane's closest point to the villager, so a wall beyond that point
      // does not discard the lane.
      const nearest = nearestOnSegment(origin, end, c);
      if (!WorldLineOfSight.clear(world, origin, nearest, { physical: true, maxDistance: lineOfSightReach }))
        return;
      const bounds = grown(
        {
          left: Math.min(origin.x, end.x),
          top: Math.min(origin.y, end.y),
          right: Math.max(origin.x, end.x),
          bottom: Math.max(origin.y, end.y),
        },
        padding + laneMargin,
      );
      lanes.push({ start: origin, end, padding, bounds });
    };
    const own = `npc:${villager.id}`;
    const arrows = this.projectiles.arrows();
    forRotated(arrows, rotation, courtesyLimits.arrows, (arrow) => {
      if (arrow.owner === own) return;
      const g = ItemDefinition.bowDefinition(arrow.bow)?.gravity ?? 0;
      const p = arrow.position;
      // Position after 0.4 s, p + vt + gt²/2; y grows downward, so gravity adds 0.08 g. The lane
      // is the straight chord to that point, not the curve.
      const aim = {
        x: p.x + arrow.velocity.x * arrowLook,
        y: p.y + arrow.velocity.y * arrowLook + 0.5 * g * arrowLook * arrowLook,
      };
      consider(p, aim, 1, arrowReach);
    });
    forRotated(this.projectiles.spells(), rotation, courtesyLimits.spells, (spell) => {
      if (!spell.authoritative || spell.owner === own) return;
      const p = spell.position;
      const aim = { x: p.x + spell.velocity.x * arrowLook, y: p.y + spell.velocity.y * arrowLook };
      // Half the beam on either side of the lane: a width of 40 pads by 20, and the padding is
      // capped at 84.
      const padding = Number.isFinite(spell.beamWidth) ? clamp(spell.beamWidth / 2, 0, 84) : 0;
      consider(p, aim, 1, Math.min(arrowReach, Math.max(0, spell.range - spell.traveled)), padding);
    });
    const living = players.slice(0, courtesyLimits.players);
    for (const player of living as readonly SwingingPlayer[]) {
      if (
        !(player.health >= 1) ||
        !((player.actionRemaining ?? 0) > 0) ||
        player.action !== ActorAction.attack
      )
        continue;
      const origin = {
        x: player.position.x + creaturePlayerWidth / 2,
        y: player.position.y + creaturePlayerHeight / 2,
      };
      const facing = player.visualFacing?.() ?? 1;
      consider(
        origin,
        player.aimTarget ?? null,
        facing,
        ActionProfile.forAction(ActorAction.attack, player.actionItem).reach,
      );
    }
    // Creatures come last, so projectiles and swings claim the lane slots first. Obstacles are
    // still gathered when the slots are full.
    const obstacles = this.scanCreatures(villager, c, readyFighter, living, spatialHash, consider);
    if (lanes.length === 0) return this.heldDestination(memory, villager, c, world);
    if (lanes.some((lane) => laneCrosses(lane, space)))
      return this.sidestep(memory, villager, c, body, space, lanes, obstacles, world);
    const held = memory.destination;
    // An earlier step that still ends outside the current lanes is finished; otherwise the stop
    // below would freeze the villager halfway out.
    if (
      !memory.holdInPlace &&
      held !== null &&
      memory.holdTimer > 0 &&
      !lanes.some((lane) => laneCrosses(lane, shifted(space, held.x - c.x)))
    )
      return this.heldDestination(memory, villager, c, world);
    memory.destination = c;
    memory.holdInPlace = true;
    memory.holdTimer = holdSeconds;
    return c;
  }

  /** Lanes of the creatures around, by rings of cells; the hostile and provoked ones are obstacles too. */
  private scanCreatures(
    villager: Creature,
    c: Point,
    readyFighter: boolean,
    players: readonly CreaturePlayer[],
    spatialHash: ReadonlyMap<number, readonly Creature[]>,
    consider: (origin: Point, aim: Point | null, facing: number, reach: number) => void,
  ): Rect[] {
    const obstacles: Rect[] = [];
    const cx = Math.floor(c.x / spatialCell);
    const cy = Math.floor(c.y / spatialCell);
    // Nearest cells first, 49 in all, so when the 48-creature limit is hit it is the outer cells
    // that go unread.
    for (let ring = 0; ring <= 3; ring++) {
      for (let y = cy - ring; y <= cy + ring; y++) {
        for (let x = cx - ring; x <= cx + ring; x++) {
          // Keeps just the border of the square, since the inside was read by smaller rings;
          // without this creatures would be counted twice.
          if (Math.max(Math.abs(x - cx), Math.abs(y - cy)) !== ring) continue;
          for (const other of spatialHash.get(packCell(x, y)) ?? []) {
            if (this.creaturesInspected >= courtesyLimits.creatures) return obstacles;
            this.creaturesInspected++;
            if (other === villager || !(other.health >= 1)) continue;
            this.creatureLane(other, readyFighter, players, obstacles, consider);
          }
        }
      }
    }
    return obstacles;
  }

  private creatureLane(
    other: Creature,
    readyFighter: boolean,
    players: readonly CreaturePlayer[],
    obstacles: Rect[],
    consider: (origin: Point, aim: Point | null, facing: number, reach: number) => void,
  ): void {
    const disposition = D.disposition(other.type);
    // Done before the early returns, so an idle hostile still blocks a walk though it casts no
    // lane.
    if (other.provoked || disposition === CreatureDisposition.hostile) obstacles.push(other.bodyBounds);
    const attacking = other.actionRemaining > 0 && other.action === ActorAction.attack;
    const inAttack = isAttackState(other.state);
    const hunting =
      (other.state === S.chase || other.state === S.enraged || other.state === S.rampaging) &&
      (disposition === CreatureDisposition.hostile ||
        (disposition === CreatureDisposition.friendly && other.provoked));
    if (!attacking && !inAttack && !hunting) return;
    if (hunting && !attacking && !inAttack && readyFighter) return;
    // For creatures that are not friendly, preferred range 9 gives 9 × 28 = 252 units, while 1
    // gives 28 and is raised to 55.
    let reach =
      disposition === CreatureDisposition.friendly
        ? ActionProfile.forAction(ActorAction.attack, other.actionItem ?? other.combatTool ?? undefined).reach
        : clamp(D.preferredRange(other.type) * 28, 55, 450);
    const origin = { x: other.centerX, y: other.centerY };
    let chosen: Point | null = null;
    if (hunting) {
      let best = huntReach;
      for (const player of players) {
        if (!(player.health >= 1)) continue;
        const p = {
          x: player.position.x + creaturePlayerWidth / 2,
          y: player.position.y + creaturePlayerHeight / 2,
        };
        const d = Math.hypot(p.x - origin.x, p.y - origin.y);
        if (d <= best) {
          best = d;
          chosen = p;
        }
      }
      if (chosen === null && !attacking && !inAttack) return;
      // Stretches the lane to the hunted player: reach 55 with the player 240 away becomes 240.
      if (chosen !== null) reach = Math.min(huntReach, Math.max(reach, best));
    }
    consider(origin, other.actionTarget ?? chosen, other.facing < 0 ? -1 : 1, reach);
  }

  /**
   * Scores a walk to each side and keeps the cheaper. A side drops out when its first step is
   * blocked or when it ends still in danger with little gained; if both drop out the villager
   * stands where it is.
   */
  private sidestep(
    memory: YieldMemory,
    villager: Creature,
    c: Point,
    body: Rect,
    space: Rect,
    lanes: readonly BattleLane[],
    obstacles: readonly Rect[],
    world: RenderBlockReader,
  ): Point {
    // One box around all lanes, so an exit clears them together rather than leading from one lane
    // into the next.
    const bound = lanes.slice(1).reduce<Rect>(
      (u, lane) => ({
        left: Math.min(u.left, lane.bounds.left),
        top: Math.min(u.top, lane.bounds.top),
        right: Math.max(u.right, lane.bounds.right),
        bottom: Math.max(u.bottom, lane.bounds.bottom),
      }),
      { ...lanes[0].bounds },
    );
    const margin = villager.width / 2 + 12;
    const exit = (side: -1 | 1) => (side < 0 ? bound.left - margin : bound.right + margin);
    // While a hold runs the last side stays preferred, which keeps the villager from turning back
    // and forth at each plan. Otherwise the nearer exit is preferred, left on a tie.
    const preferred: -1 | 1 =
      memory.holdTimer > 0 && memory.side !== 0 ? memory.side : exit(1) - c.x >= c.x - exit(-1) ? -1 : 1;
    const depth = dangerDepth(space, lanes);
    let best: { side: -1 | 1; target: Point; score: number } | null = null;
    for (const side of [preferred, -preferred as -1 | 1]) {
      // An exit 150 units away is cut to 112 and one 5 away raised to 21; obstacles can then
      // shorten it, down to zero, which safeWalkTarget refuses.
      let need = clamp(Math.abs(exit(side) - c.x), 21, 112);
      for (const obstacle of obstacles)
        need = Math.min(need, clearWalkingDistance(body, obstacle, side, need));
      const target = VillagerBattleCourtesy.safeWalkTarget(villager, world, side, need);
      if (target === null) continue;
      const dx = target.x - c.x;
      const moved = shifted(space, dx);
      const hits = lanes.filter((lane) => laneCrosses(lane, moved)).length;
      // Ending in a lane is accepted if the summed depth falls by more than half a unit, so a
      // partial escape from a wide lane still counts.
      if (hits > 0 && dangerDepth(moved, lanes) >= depth - 0.5) continue;
      let crossings = 0;
      for (let p = unitsPerBlock; p <= Math.abs(dx); p += unitsPerBlock)
        crossings += lanes.filter((lane) => laneCrosses(lane, shifted(space, side * p))).length;
      // Lanes at the end outweigh everything else: 63 units to the other side with 5 crossings
      // scores 20 + 63 + 18 = 101, while 112 units ending in one lane scores at least 1112.
      const score = hits * 1000 + crossings * 4 + Math.abs(dx) + (side === preferred ? 0 : 18);
      if (best === null || score < best.score) best = { side, target, score };
    }
    if (best !== null) memory.side = best.side;
    memory.destination = best?.target ?? c;
    memory.holdInPlace = best === null;
    memory.holdTimer = holdSeconds;
    return memory.destination;
  }

  private heldDestination(
    memory: YieldMemory,
    villager: Creature,
    c: Point,
    world: RenderBlockReader,
  ): Point | null {
    if (memory.holdTimer <= 0 || memory.destination === null) return null;
    // The current centre, not the stored one, so a villager pushed aside is not sent back.
    if (memory.holdInPlace) return c;
    const difference = memory.destination.x - c.x;
    if (Math.abs(difference) <= stillWithin) return c;
    // Just the next block is checked again, as the ground may have changed since the plan. If it
    // fails the villager waits, and the destination stays for a later call.
    const first = VillagerBattleCourtesy.safeWalkTarget(
      villager,
      world,
      difference < 0 ? -1 : 1,
      Math.min(unitsPerBlock, Math.abs(difference)),
    );
    return first === null ? c : memory.destination;
  }

  /** A villager fighting for itself never yields. */
  static activelyFighting(villager: Creature, engaged: boolean): boolean {
    if (villager.provoked) return true;
    const swinging = villager.actionRemaining > 0 && villager.action === ActorAction.attack;
    // An engaged villager may yield while its swing is in recovery; for one not engaged the whole
    // swing counts as fighting.
    if (swinging && (!engaged || villager.state !== S.attackRecovery)) return true;
    if (villager.state === S.attackWindup || villager.state === S.attackActive) return true;
    if (engaged) return false;
    return villager.rangedTargetCreatureId !== null || villager.state === S.attackRecovery;
  }

  /** Whether the segment from a to b meets the rectangle (a slab test over t in 0..1). */
  static segmentIntersects(rect: Rect, a: Point, b: Point): boolean {
    const { left, top, right, bottom } = rect;
    if (![left, top, right, bottom].every(Number.isFinite) || !(right > left) || !(bottom > top))
      return false;
    if (!finitePoint(a) || !finitePoint(b)) return false;
    let t0 = 0;
    let t1 = 1;
    for (const [start, d, min, max] of [
      [a.x, b.x - a.x, left, right],
      [a.y, b.y - a.y, top, bottom],
    ] as const) {
      // Nearly parallel to this pair of edges: dividing would blow up, so the start must simply
      // lie between them, edges included.
      if (Math.abs(d) < 0.0001) {
        if (start < min || start > max) return false;
        continue;
      }
      // Going from -5 to 15 across 0..10 gives p = 0.25 and q = 0.75; reversed travel swaps them,
      // hence the min and max.
      const p = (min - start) / d;
      const q = (max - start) / d;
      t0 = Math.max(t0, Math.min(p, q));
      t1 = Math.min(t1, Math.max(p, q));
      if (t0 > t1) return false;
    }
    return true;
  }

  /**
   * Where the villager stands after walking up to `distance` toward `side`, a block at a time, while
   * every step is clear, dry and has ground under it; none when even the first step fails.
   */
  static safeWalkTarget(
    villager: Creature,
    world: RenderBlockReader,
    side: number,
    distance: number,
  ): Point | null {
    if ((side !== -1 && side !== 1) || !Number.isFinite(distance) || !(distance > 0)) return null;
    const body = villager.bodyBounds;
    const c = { x: villager.centerX, y: villager.centerY };
    const limit = clamp(distance, 0, 112);
    // A distance of 24 with 7-unit blocks tries 7, 14, 21 and 24, and the last one that passed is
    // returned.
    let d = Math.min(unitsPerBlock, limit);
    let candidate: Point | null = null;
    for (;;) {
      if (!stepClear(world, shifted(body, side * d))) return candidate;
      // Height stays the same, so steps up or down a block are refused rather than followed.
      candidate = { x: c.x + side * d, y: c.y };
      if (d >= limit) return candidate;
      d = Math.min(d + unitsPerBlock, limit);
    }
  }
}

function cellAt(world: RenderBlockReader, x: number, y: number): BlockType | null {
  return world.blockAtForRender(Math.floor(x / unitsPerBlock), Math.floor(y / unitsPerBlock));
}

function stepClear(world: RenderBlockReader, body: Rect): boolean {
  const columns = [body.left + 0.5, (body.left + body.right) / 2, body.right - 0.5];
  const rows = [body.top + 1, (body.top + body.bottom) / 2, body.bottom - 1];
  for (const x of columns) {
    for (const y of rows) {
      const block = cellAt(world, x, y);
      if (block === null || blockSolidTable[block] === 1 || blockFluidTable[block] === 1) return false;
    }
    // All three columns need footing just below the feet, so the body may not overhang an edge.
    const ground = cellAt(world, x, body.bottom + 0.1);
    if (ground === null || blockFluidTable[ground] === 1) return false;
    if (blockSolidTable[ground] !== 1 && ground !== BlockType.woodPlatform) return false;
  }
  return true;
}

/** The first `most` entries from `start mod n` onward, wrapping. */
function forRotated<T>(list: readonly T[], start: number, most: number, visit: (item: T) => void): void {
  const n = list.length;
  if (n === 0) return;
  // With 40 entries and start 39, this reads entry 39 and then 0 to 30; the smaller of the two
  // counts stops any being read twice.
  const from = start % n;
  for (let i = 0; i < Math.min(n, most); i++) visit(list[(from + i) % n]);
}

function predictedMovement(villager: Creature, c: Point, planned: Point | null): number {
  let direction = 0;
  if (planned !== null && finitePoint(planned)) {
    const d = planned.x - c.x;
    direction = Math.abs(d) <= stillWithin ? 0 : Math.sign(d);
  } else {
    const vx = villager.velocity.x;
    direction = Number.isFinite(vx) ? Math.sign(vx) : 0;
  }
  const vx = Number.isFinite(villager.velocity.x) ? Math.abs(villager.velocity.x) : 0;
  // A villager standing still with a plan is given its walking speed, so the stretch ahead is seen
  // before it sets off; a speed of 100 becomes 55 units.
  const speed = clamp(Math.max(villager.movementSpeed, vx), 0, 150);
  return clamp(direction * speed * 0.55, -84, 84);
}

function nearestOnSegment(a: Point, b: Point, c: Point): Point {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : clamp(((c.x - a.x) * dx + (c.y - a.y) * dy) / lengthSquared, 0, 1);
  return { x: a.x + dx * t, y: a.y + dy * t };
}

function laneCrosses(lane: BattleLane, rect: Rect): boolean {
  return VillagerBattleCourtesy.segmentIntersects(grown(rect, lane.padding), lane.start, lane.end);
}

/** How deep, horizontally, the rectangle sits in the lanes that cross it. */
function dangerDepth(rect: Rect, lanes: readonly BattleLane[]): number {
  // For each crossing lane, the shorter way out to the left or right: 90..110 inside 50..200 gives
  // min(60, 110) = 60. Overlapping lanes add up.
  let depth = 0;
  for (const lane of lanes) {
    if (!laneCrosses(lane, rect)) continue;
    depth += Math.max(0, Math.min(rect.right - lane.bounds.left, lane.bounds.right - rect.left));
  }
  return depth;
}

/** How far the body may walk toward `side` before an obstacle beside it. */
function clearWalkingDistance(body: Rect, obstacle: Rect, side: -1 | 1, most: number): number {
  if (![obstacle.left, obstacle.top, obstacle.right, obstacle.bottom].every(Number.isFinite)) return most;
  if (obstacle.bottom <= body.top || obstacle.top >= body.bottom) return most;
  if (obstacle.right <= body.left || obstacle.left >= body.right) {
    const ahead = side > 0 ? obstacle.left >= body.right : obstacle.right <= body.left;
    if (!ahead) return most;
    // One block is kept free before the obstacle: with 7-unit blocks a gap of 30 allows 23.
    const gap = side > 0 ? obstacle.left - body.right : body.left - obstacle.right;
    return Math.min(most, Math.max(0, gap - unitsPerBlock));
  }
  // Already overlapping it sideways: walking away is allowed, walking further in is not, and with
  // equal centres either way will do.
  const bodyCentre = (body.left + body.right) / 2;
  const obstacleCentre = (obstacle.left + obstacle.right) / 2;
  if (bodyCentre === obstacleCentre || Math.sign(bodyCentre - obstacleCentre) === side) return most;
  return 0;
}
