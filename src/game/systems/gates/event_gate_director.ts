// The host's event gate director: every three to five minutes a gate stirs on open ground near a
// player, every gate ages, players discover gates by coming near, breaches pour creatures out around
// their gate, and each 0.75 s tick hands one built realm to its population. It returns at most one
// notice a frame. Nothing here runs on a co-op guest; the ledger carries all lasting state.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import { livingInvasionCount } from "../../../creatures/encounters/encounter_services";
import type { CreatureSystem, SpecialSpawnFrame } from "../../../creatures/spine/creature_system";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import type { EventGateRecord, GateRect } from "../../../gates/event_gate_record";
import { maxBreachActors, maxBreachAttempts } from "../../../gates/event_gate_record";
import type { EventGateState } from "../../../gates/event_gate_state";
import { floorDiv } from "../../../utilities/math_utils";
import { BlockCategory } from "../../../vocabulary/block_catalog";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { EventGateStage, EventGateTypeDefinition } from "../../../vocabulary/event_gate_catalog";
import { maxPartyPlayers } from "../../../vocabulary/party_size";
import { chunkWidth } from "../../../world/chunk";
import { EventGateEncounters } from "../../../world/event_gate_residents";
import { BaseCraftingIndex, type FurnitureWorld, hearthFieldRadius } from "../items/base_crafting_index";
import {
  EventGatePopulation,
  endBreach,
  type GatePlayer,
  type GateRewardBank,
  gateMetadata,
  nearestTo,
} from "./event_gate_population";

const maxStep = 0.25;
/**
 * The timer is clamped to this period and reset to zero on a tick, so time beyond it is dropped
 * and ticks cannot bunch up after a slow frame.
 */
const tickPeriod = 0.75;
/**
 * This and the three distances below are in world units, not blocks: at 7 units to a block, 350 is
 * 50 blocks.
 */
const discoveryReach = 350;
const breachReach = 1000;
const breachSpawnReach = 1100;
const breachSpawnRadius = 230;
const breachTimerFull = 3;
/**
 * A failed spawn sets the timer back to 2 of 3, so the next try needs one more second of pressure
 * instead of three.
 */
const breachFailureTimer = 2;
const maxLivingBreach = 10;
const maxLivingInvaders = 24;
const hearthSearchColumns = 156;
/**
 * Blocks to either side of the chosen player, nearest pair first; the search may start at a later
 * entry and wrap round.
 */
const siteColumnOffsets = [48, -48, 72, -72, 96, -96] as const;
const siteRowOffsets = [0, -2, 2] as const;
/**
 * Six column offsets times three row offsets make 18, so one search can try each pair once.
 */
export const maxSiteAttempts = 18;
/**
 * A full scan reads 9 columns by 14 rows, 126 cells, so 18 full scans come to 2268 and fit in this
 * budget.
 */
export const maxSiteCells = 2400;
const siteCreatureLimit = 256;
const framePlayerMargin = 28;
const frameCreatureMargin = 12;
const frameHalfWidth = 4;
const frameRows = 13;
/**
 * A site is refused only when an active gate is close on both axes: at most 79 columns away and
 * fewer than 32 rows away.
 */
const nearbyGateColumns = 79;
const nearbyGateRows = 32;
const cell = 7;
/**
 * Keeping 31 bits makes a seed non-negative, so the remainder that picks the gate type falls in 0
 * to 11.
 */
const maxSeedBits = 0x7fffffff;
const largestReservedId = 0x7ffffffd;

/** What the director reads of the world beyond encounter placement: edits and furniture for hearths. */
export interface EventGateDirectorWorld extends EncounterWorld, FurnitureWorld {
  readonly networkReplica: boolean;
}

/** What the director is handed each frame. */
export interface EventGateDirectorInputs {
  /** A free realm origin column, or none. */
  readonly allocateOrigin: () => number | null;
  readonly invasionActive: boolean;
  readonly creatures: CreatureSystem;
  readonly ledger: EventGateState;
  readonly bank: GateRewardBank;
  /** True for a cell that must not be disturbed (reserved chunks, owned cells, protected architecture). */
  readonly isProtected: (column: number, row: number) => boolean;
  readonly dt: number;
  /** The local player under its save identity, then every guest pawn under its id. */
  readonly players: readonly GatePlayer[];
  readonly world: EventGateDirectorWorld;
  readonly residentFrame: SpecialSpawnFrame;
  /** The low 32 bits of the world seed. */
  readonly worldSeedLow: number;
}

const titleOf = (record: EventGateRecord) => EventGateTypeDefinition.title(record.type);

export const EventGateNotices = {
  breached: (title: string) =>
    `${title} has breached! Its crimson seal is now violet. Defeat the guardian within to close it.`,
  discovered: (title: string) =>
    `${title} discovered. Its seal grows stronger with time; enter before the crimson stage breaches.`,
  /** Found once it has breached: what is so now, not a warning of what already came. */
  discoveredBreached: (title: string) =>
    `${title} discovered. It has already breached: its seal is violet. Defeat the guardian within to close it.`,
  receded: (title: string) => `${title}: the invasion recedes. Its dungeon and guardian remain.`,
  appeared: (title: string) =>
    `An azure event gate stirs nearby: ${title}. Enter its small world and defeat the guardian before its seal darkens.`,
} as const;

/**
 * Left and top edges are inside, right and bottom edges outside, so a point on the border shared
 * by two adjoining rectangles belongs to one of them.
 */
function contains(rect: GateRect, x: number, y: number): boolean {
  return x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom;
}

/**
 * The strict comparisons let bodies stand exactly the margin apart: with a right edge at 63, a
 * left edge at 91 and a margin of 28, 91 - 28 = 63 is not below 63, so they do not overlap.
 */
function overlaps(a: SpawnBody, b: SpawnBody, grow: number): boolean {
  return (
    a.left < b.right + grow && b.left - grow < a.right && a.top < b.bottom + grow && b.top - grow < a.bottom
  );
}

/** The seed of a new gate from the world seed, the schedule decision and the site's column. */
export function gateSeedFor(worldSeedLow: number, scheduleSerial: number, column: number): number {
  let g =
    (worldSeedLow ^ Math.imul(scheduleSerial, 73244475) ^ Math.imul(column | 0, 668265261) ^ 0x61ba) &
    maxSeedBits;
  // Math.imul wraps at 32 bits and can turn negative; masking in each round brings the value back
  // to 31 bits before the next shift.
  for (let i = 0; i < 2; i++) g = Math.imul(g ^ (g >>> 16), 73244475) & maxSeedBits;
  return (g ^ (g >>> 16)) >>> 0;
}

/** Whether a rectangle (world units) lies wholly outside a hearth's base field (a disc of blocks). */
function outsideField(rect: SpawnBody, hearth: { x: number; y: number }): boolean {
  // Hearth positions and the field radius are in blocks, so the rectangle is converted before they
  // are compared.
  const left = rect.left / cell;
  const right = rect.right / cell;
  const top = rect.top / cell;
  const bottom = rect.bottom / cell;
  // The gap to the nearest edge, or zero when the hearth lies within the span. For a rectangle
  // from block 10 to 19, a hearth at 25 gives 6 and one at 15 gives 0.
  const dx = hearth.x < left ? left - hearth.x : hearth.x > right ? hearth.x - right : 0;
  const dy = hearth.y < top ? top - hearth.y : hearth.y > bottom ? hearth.y - bottom : 0;
  // Comparing squares avoids a root; a rectangle exactly at the radius still counts as touching
  // the field.
  return dx * dx + dy * dy > hearthFieldRadius * hearthFieldRadius;
}

/**
 * Being solid is not enough: bedrock, cactus, wood and foliage are refused too, so a gate does not
 * settle on a treetop.
 */
function groundHolds(block: BlockType): boolean {
  if (!BlockDefinition.isSolid(block) || BlockDefinition.isFluid(block)) return false;
  if (block === BlockType.bedrock || block === BlockType.cactus) return false;
  const category = BlockDefinition.category(block);
  return category !== BlockCategory.wood && category !== BlockCategory.foliage;
}

/**
 * The director's own fields are timers, cursors and caches, while the gate records belong to the
 * ledger passed in each frame. Call update once a frame: it resets the search budgets, reserves
 * stored creature ids before any spawn, and runs the costlier site search and spawning only on a
 * tick.
 */
export class EventGateDirector {
  readonly spawnIndex = new BaseCraftingIndex({ capacity: 48 });
  readonly population = new EventGatePopulation();
  tickTimer = 0;
  /**
   * Sums the capped steps, so it falls behind real time during long frames; the population
   * receives it as its time.
   */
  clock = 0;
  private seededSystem: CreatureSystem | null = null;
  private readonly seededGateIds = new Set<string>();
  /**
   * Moves on with each site search, even a failed one, so successive appearances take turns among
   * the eligible players.
   */
  siteCursor = 0;
  gateCursor = 0;
  siteAttempts = 0;
  cellsScanned = 0;

  /** One frame: ageing, discovery, breaches, the schedule and, on a tick, one spawn. The notice or none. */
  update(inputs: EventGateDirectorInputs): string | null {
    // Reset ahead of the early returns, so the counters never carry over from an earlier frame.
    this.siteAttempts = 0;
    this.cellsScanned = 0;
    const dt = inputs.dt;
    // The finite test is needed as well as the sign test, because NaN passes every comparison here
    // and would spoil the timers for good.
    if (!Number.isFinite(dt) || dt <= 0 || inputs.world.networkReplica) return null;
    // A two-second stall counts as 0.25 s, so gates do not leap through their stages after a
    // hitch.
    const step = Math.min(dt, maxStep);
    // The party limit is applied before the filter, so an unusable entry among the first places is
    // not replaced by a later player.
    const players = inputs.players
      .slice(0, maxPartyPlayers)
      .filter((p) => p.id !== "" && Number.isFinite(p.player.center.x) && Number.isFinite(p.player.center.y));
    if (players.length === 0) return null;
    const ledger = inputs.ledger;
    this.reserveCreatureIds(ledger, inputs.creatures);
    this.clock += step;
    let notice: string | null = null;
    const breached = ledger.advance(step);
    // When several gates breach in the same frame, only the first is announced; the ledger has
    // already advanced them all.
    if (breached.length > 0) notice = EventGateNotices.breached(titleOf(breached[0]));
    for (const record of ledger.records) {
      if (record.defeated) continue;
      notice ??= this.watch(record, players, step, inputs.creatures);
    }
    const living = players.filter((p) => p.player.health >= 1);
    // Advanced on every frame that gets this far, but the answer is acted on only in a tick frame.
    // Nothing here remembers it between frames, so the ledger has to keep track of an appearance
    // that is still waiting.
    const due = ledger.advanceSchedule(step);
    this.tickTimer = Math.min(tickPeriod, this.tickTimer + step);
    if (this.tickTimer < tickPeriod) return notice;
    this.tickTimer = 0;
    if (due && !inputs.invasionActive && living.length > 0) {
      // Called before the notice is merged, so a gate is still created when an earlier notice
      // wins; its own announcement is then dropped.
      const appeared = this.appear(inputs, living);
      notice ??= appeared;
    }
    // The encounter cooldown holds back creature spawns only; a new gate may already have appeared
    // on this tick.
    if (living.length === 0 || inputs.creatures.encounterCooldown > 0) return notice;
    this.spawnPhase(inputs, living);
    return notice;
  }

  /** Ends every breach that hunts the player; true when any ended. */
  cancelOnDeath(playerId: string, creatures: CreatureSystem, ledger: EventGateState): boolean {
    let ended = false;
    for (const record of ledger.records) {
      // Breaches that have already ended are passed over, so the result is true only when this
      // call ended one.
      if (!record.breached || record.breachEnded || record.breachTargetOwner !== playerId) continue;
      endBreach(record, creatures);
      ended = true;
    }
    return ended;
  }

  /** Keeps new creatures from taking an id a gate record holds. */
  private reserveCreatureIds(ledger: EventGateState, creatures: CreatureSystem): void {
    // Reservations belong to one creature system. When another instance is passed in, the
    // remembered gates are forgotten and their ids are reserved again with it.
    if (creatures !== this.seededSystem) {
      this.seededSystem = creatures;
      this.seededGateIds.clear();
    }
    for (const record of ledger.records) {
      if (this.seededGateIds.has(record.id)) continue;
      this.seededGateIds.add(record.id);
      const ids = [record.bossId, record.residentId, ...record.dungeonActors, ...record.breachActors];
      // Null stands for no creature; it, negative ids and ids above the limit are dropped before
      // the call.
      creatures.reserveActorIds(
        ids.filter((id): id is number => id !== null && id >= 0 && id <= largestReservedId),
      );
    }
  }

  /** Discovery and breach pressure of one unsealed gate. */
  private watch(
    record: EventGateRecord,
    players: readonly GatePlayer[],
    step: number,
    creatures: CreatureSystem,
  ): string | null {
    const ax = record.anchorX;
    const ay = record.anchorY;
    const near = (p: GatePlayer, reach: number) => {
      const c = p.player.center;
      return Math.hypot(c.x - ax, c.y - ay) < reach;
    };
    let notice: string | null = null;
    // Only a living player can discover a gate, and the flag set here keeps the notice from
    // repeating.
    if (!record.discovered && players.some((p) => p.player.health >= 1 && near(p, discoveryReach))) {
      record.discovered = true;
      notice = (record.breached ? EventGateNotices.discoveredBreached : EventGateNotices.discovered)(
        titleOf(record),
      );
    }
    if (!record.breached || record.breachEnded) return notice;
    const hunted = players.find((p) => p.id === record.breachTargetOwner);
    // The negated comparison treats a NaN health as dead too. A hunted player who is absent from
    // the list does not end the breach.
    if (hunted !== undefined && !(hunted.player.health > 0)) {
      endBreach(record, creatures);
      // The breach has ended either way; a discovery made in the same frame takes the single
      // notice.
      return notice ?? EventGateNotices.receded(titleOf(record));
    }
    const room = record.roomBounds;
    const pressing = players.some(
      (p) =>
        p.player.health > 0 && !contains(room, p.player.center.x, p.player.center.y) && near(p, breachReach),
    );
    // Pressure builds only while a living player is outside the realm and within reach. Otherwise
    // the timer holds its value, and the cap keeps a long wait from storing up more than one
    // spawn.
    if (pressing) record.breachSpawnTimer = Math.min(breachTimerFull, record.breachSpawnTimer + step);
    return notice;
  }

  /** A due appearance: a site near one player outside the realms, a realm origin and a new record. */
  private appear(inputs: EventGateDirectorInputs, living: readonly GatePlayer[]): string | null {
    const ledger = inputs.ledger;
    const records = ledger.records;
    const candidates = living.filter(
      (p) => !records.some((r) => contains(r.roomBounds, p.player.center.x, p.player.center.y)),
    );
    // Returns before the cursor moves and before the schedule is deferred, so a party wholly
    // inside realms does not use up the appearance.
    if (candidates.length === 0) return null;
    const chosen = candidates[this.siteCursor % candidates.length];
    this.siteCursor++;
    const site = this.searchSite(inputs, chosen);
    let created: EventGateRecord | null = null;
    if (site !== null) {
      // An origin is requested only once a site is found, so a failed search does not take one.
      const origin = inputs.allocateOrigin();
      if (origin !== null) {
        // The serial is read before deferSchedule is called below; keep that order, since the seed
        // depends on it.
        const seed = gateSeedFor(inputs.worldSeedLow, ledger.scheduleSerial, site.column);
        created = ledger.create(origin, seed, seed % 12, site.column, site.row);
      }
    }
    // Runs whether or not a gate was made, and the flag tells the ledger which, so a failed search
    // is not repeated on the very next tick by this path alone.
    ledger.deferSchedule(inputs.worldSeedLow, created !== null);
    return created === null ? null : EventGateNotices.appeared(titleOf(created));
  }

  /** The first open ground near the player where a gate's frame fits, within this frame's budget. */
  searchSite(inputs: EventGateDirectorInputs, chosen: GatePlayer): { column: number; row: number } | null {
    const world = inputs.world;
    const body = chosen.player.bounds;
    const px = Math.floor(chosen.player.center.x / cell);
    const py = Math.floor((body.top + 48) / cell);
    // The schedule serial rotates the starting offset: serial 8 gives 8 % 6 = 2, so the order is
    // 72, -72, 96, -96, 48, -48.
    const start = inputs.ledger.scheduleSerial % siteColumnOffsets.length;
    const unsealed = inputs.ledger.activeRecords;
    const creatures = inputs.creatures.creatures;
    for (let k = 0; k < siteColumnOffsets.length; k++) {
      const c = px + siteColumnOffsets[(start + k) % siteColumnOffsets.length];
      // Gathered once per column, because the three row offsets share the same hearths.
      const hearths: { x: number; y: number }[] = [];
      for (const furniture of this.spawnIndex.cellsInRange(
        world,
        c - hearthSearchColumns,
        c + hearthSearchColumns,
      ))
        if (furniture.block === BlockType.hearth) hearths.push(furniture);
      for (const dr of siteRowOffsets) {
        if (this.siteAttempts > maxSiteAttempts - 1 || this.cellsScanned > maxSiteCells - 1) return null;
        this.siteAttempts++;
        const r = py + dr;
        // Row r is the ground row. The frame needs 13 rows above it, so r must be at least 14, and
        // it must stay above the last row of the world.
        if (r <= frameRows || r >= world.worldHeight - 1) continue;
        // Nine columns by thirteen rows, 63 by 91 units; the bottom edge is the top of the ground
        // row.
        const frame: SpawnBody = {
          left: (c - frameHalfWidth) * cell,
          top: (r - frameRows) * cell,
          right: (c + frameHalfWidth + 1) * cell,
          bottom: r * cell,
        };
        // The tests on rectangles come first and the cell-by-cell scan last, so the cell budget
        // goes only to sites that pass the rest.
        if (!hearths.every((h) => outsideField(frame, h))) continue;
        if (
          unsealed.some((g) => Math.abs(g.x - c) <= nearbyGateColumns && Math.abs(g.y - r) < nearbyGateRows)
        )
          continue;
        // Uses the full input list, so dead players keep their space clear as well.
        if (inputs.players.some((p) => overlaps(frame, p.player.bounds, framePlayerMargin))) continue;
        if (this.crowded(frame, creatures)) continue;
        const scanned = this.scanFrame(inputs, c, r);
        if (scanned === "budget") return null;
        if (scanned) return { column: c, row: r };
      }
    }
    return null;
  }

  private crowded(frame: SpawnBody, creatures: CreatureSystem["creatures"]): boolean {
    const n = Math.min(creatures.length, siteCreatureLimit);
    for (let i = 0; i < n; i++) {
      const creature = creatures[i];
      if (creature.health < 1) continue;
      const body = {
        left: creature.position.x,
        top: creature.position.y,
        right: creature.position.x + creature.width,
        bottom: creature.position.y + creature.height,
      };
      if (overlaps(frame, body, frameCreatureMargin)) return true;
    }
    return false;
  }

  /** Air for the frame over solid natural ground, every cell loaded and untouched; "budget" when spent. */
  private scanFrame(inputs: EventGateDirectorInputs, c: number, r: number): boolean | "budget" {
    const world = inputs.world;
    for (let x = c - frameHalfWidth; x <= c + frameHalfWidth; x++) {
      // Floor division keeps negative columns right: column -1 belongs to chunk -1, and its local
      // column below becomes chunkWidth - 1.
      const chunk = floorDiv(x, chunkWidth);
      const edits = world.modifiedChunks.get(chunk);
      for (let y = r - frameRows; y <= r; y++) {
        this.cellsScanned++;
        if (this.cellsScanned > maxSiteCells - 1) return "budget";
        // A null block means the cell cannot be read yet, so the site is refused rather than
        // assumed to be air.
        const block = world.blockAtForRender(x, y);
        if (block === null || inputs.isProtected(x, y)) return false;
        if (edits?.has(x - chunk * chunkWidth + y * chunkWidth) === true) return false;
        // Rows above r must be air, and row r itself must be ground that can hold the gate.
        if (y < r ? block !== BlockType.air : !groundHolds(block)) return false;
      }
    }
    return true;
  }

  /** One gate a tick gets a realm spawn or a breach spawn, starting from the rotating cursor. */
  private spawnPhase(inputs: EventGateDirectorInputs, living: readonly GatePlayer[]): void {
    const records = inputs.ledger.records;
    const n = records.length;
    if (n === 0) return;
    // With 3 records and the cursor at 4, the order is 1, 2, 0. The cursor moves once per call, so
    // no gate keeps first claim on the tick.
    const first = this.gateCursor % n;
    this.gateCursor++;
    for (let k = 0; k < n; k++) {
      const record = records[(first + k) % n];
      const room = record.roomBounds;
      const visitors = living.filter(
        (p) => record.returns.has(p.id) && contains(room, p.player.center.x, p.player.center.y),
      );
      if (record.dungeonBuilt && visitors.length > 0) {
        const tick = {
          creatures: inputs.creatures,
          world: inputs.world,
          residentFrame: inputs.residentFrame,
          players: living,
          clock: this.clock,
        };
        // A gate's realm is tried before its breach, and a true result uses up the tick for all
        // later gates.
        if (this.population.populate(record, visitors, tick)) return;
      }
      if (this.breachSpawn(inputs, record, living)) return;
    }
  }

  /** A breach creature near the gate for the nearest player outside; true when the phase ends. */
  private breachSpawn(
    inputs: EventGateDirectorInputs,
    record: EventGateRecord,
    living: readonly GatePlayer[],
  ): boolean {
    if (
      record.defeated ||
      !record.breached ||
      record.breachEnded ||
      record.breachSpawnTimer < breachTimerFull
    )
      return false;
    const ax = record.anchorX;
    const ay = record.anchorY;
    const room = record.roomBounds;
    const targets = living.filter((p) => {
      const c = p.player.center;
      return !contains(room, c.x, c.y) && Math.hypot(c.x - ax, c.y - ay) < breachReach;
    });
    if (targets.length === 0) return false;
    const creatures = inputs.creatures;
    const encounter = record.breachEncounterId;
    // Once either limit is reached nothing more spawns, but the breach stays open until its last
    // living creature is gone. Returning false leaves the tick to another gate.
    if (record.breachActors.size > maxBreachActors - 1 || record.breachAttempts > maxBreachAttempts - 1) {
      record.breachEnded = creatures.livingEncounterCount(encounter) === 0;
      return false;
    }
    // At either living cap the timer stays full, so a spawn can follow on the first eligible tick
    // after the numbers drop.
    if (creatures.livingEncounterCount(encounter) >= maxLivingBreach) return false;
    if (livingInvasionCount(creatures) >= maxLivingInvaders) return false;
    const hunted = nearestTo(targets, ax, ay);
    // The slot is the number of creatures spawned so far, so a failed attempt offers the same slot
    // again.
    const slot = record.breachActors.size;
    const choice = EventGateEncounters.enemyFor(record.type, record.seed, slot, true);
    // Counted before the outcome is known, so failures also use up attempts and a gate with no
    // room around it cannot try forever.
    record.breachAttempts++;
    const hearths: { x: number; y: number }[] = [];
    for (const furniture of this.spawnIndex.cellsInRange(
      inputs.world,
      record.x - hearthSearchColumns,
      record.x + hearthSearchColumns,
    ))
      if (furniture.block === BlockType.hearth) hearths.push(furniture);
    const bodies = living.map((p) => p.player.bounds);
    const guarded = (x: number, y: number) => inputs.isProtected(Math.floor(x / cell), Math.floor(y / cell));
    const creature = creatures.trySpawnEncounter(hunted.player, choice.profile.type, inputs.world, {
      nearBlockX: record.x,
      nearBlockY: record.y,
      dungeonId: encounter,
      maxPlayerDistance: breachSpawnReach,
      hostileEncounter: true,
      customName: choice.name,
      actorMetadata: gateMetadata(record, EventGateStage.red, true, choice, slot),
      // A spot must have its foot point within 230 units of the anchor, lie outside every hearth
      // field found, have unprotected cells at its corners and foot, and keep 28 units from living
      // players.
      canSpawnBounds: (body) => {
        const footX = (body.left + body.right) / 2;
        if (Math.hypot(footX - ax, body.bottom - ay) >= breachSpawnRadius) return false;
        if (!hearths.every((h) => outsideField(body, h))) return false;
        const points: readonly (readonly [number, number])[] = [
          [body.left, body.top],
          [body.right, body.top],
          [body.left, body.bottom],
          [body.right, body.bottom],
          [footX, body.bottom],
        ];
        if (points.some(([x, y]) => guarded(x, y))) return false;
        return !bodies.some((other) => overlaps(body, other, framePlayerMargin));
      },
    });
    if (creature === null) {
      record.breachSpawnTimer = breachFailureTimer;
      // A failed attempt still ends the phase, which limits breach placement to one try per tick.
      return true;
    }
    record.breachSpawnTimer = 0;
    creature.health = creature.maxHealth;
    record.breachActors.add(creature.id);
    // Set only while no owner is recorded, so later creatures placed for another nearest player do
    // not change whose death ends the breach.
    if (record.breachTargetOwner === "") record.breachTargetOwner = hunted.id;
    return true;
  }
}
