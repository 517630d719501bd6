// What the villager guests of inns and taverns share: the work-state keys that show, pose and move a
// guest, the queries the creature simulation asks of every villager each tick, and the checks and
// points where guests stand, sit and lie. Everything here is a function of a creature, the world and
// a venue; only `dangerNearby` reads the guest system's threats.

import type { Creature } from "../creatures/spine/creature";
import { CreatureAiState as S } from "../creatures/spine/creature_ai_state";
import type { StateMap } from "../creatures/spine/creature_map_readers";
import { candyActors, say as sayLine } from "../creatures/villagers/npc_community_map";
import { NpcWorkSystem } from "../creatures/villagers/npc_work_system";
import { hasCommittedHarvest } from "../economy/npc_harvest_job";
import { blockFluidTable, blockSolidTable } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { CreatureDefinition as D } from "../vocabulary/creature_definition";
import { CreatureType as T } from "../vocabulary/creature_type";
import { HospitalityStyleDetails } from "../vocabulary/hospitality_venue_kinds";
import type { HospitalitySeat } from "../world/layouts/hospitality_layout";
import { WorldObjectGeometry } from "../world/world_object_geometry";
import type { HospitalityVenue } from "./hospitality_venue";

/** The world as guests read it: a cell's block, or null where its chunk is not loaded. */
export interface GuestWorld {
  blockAtForRender(x: number, y: number): BlockType | null;
}

export interface GuestPoint {
  readonly x: number;
  readonly y: number;
}

const block = 7;
const localReachSquared = 705_600;
const dangerReachSquared = 25_600;

/** The keys `interrupt` removes, in the order it removes them. */
const poseKeys = [
  "hospitalityManaged",
  "hospitalitySeated",
  "hospitalitySleeping",
  "hospitalityDiningKind",
  "hospitalityDiningProgress",
  "hospitalityDiningItem",
  "hospitalityTargetX",
  "hospitalityTargetY",
] as const;

const unsafeStates = new Set<S>([
  S.flee,
  S.chase,
  S.attackWindup,
  S.attackActive,
  S.attackRecovery,
  S.retreating,
  S.breakingBlock,
  S.stuckRecovery,
]);

const neverGuests = new Set<T>([
  T.rezeviz,
  T.angelicSentinel,
  T.angelicInquisitor,
  T.judgmentArchangel,
  T.demonicTempter,
  T.demonicPossessor,
  T.demonLordAvatar,
  T.merchantNpc,
]);

const committedStages = new Set(["travel", "work", "build", "deliver"]);

/** The value as a double when it is a finite number, else the default. */
export function numberIn(state: StateMap, key: string, fallback = 0): number {
  const value = state.get(key);
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

function positive(state: StateMap, key: string): boolean {
  return numberIn(state, key) > 0;
}

/** The villager's id in the ledger. */
export function guestActorId(creature: Creature): string {
  return `npc:${creature.id}`;
}

/** Not fit to be a guest or keeper this moment: hurt, fighting, talking, held, swimming. */
export function guestUnsafe(creature: Creature): boolean {
  if (!D.isNpc(creature.type) || candyActors.has(creature.type)) return true;
  if (!creature.isAlive || creature.provoked) return true;
  if (!Number.isFinite(creature.position.x) || !Number.isFinite(creature.position.y)) return true;
  const state = creature.workState;
  if (creature.hurtSeconds > 0 || creature.conversationSeconds > 0 || creature.aweStunSeconds > 0)
    return true;
  if (positive(state, "retreatSeconds") || creature.rangedTargetCreatureId !== null) return true;
  if (creature.fluidImmersion >= 2 / 3 || creature.headSubmerged) return true;
  for (const key of ["yieldingToBattle", "mentorMeditating", "mentorAuraTraining"])
    if (state.get(key) === true) return true;
  for (const key of ["arcaneStasisSeconds", "runeFearSeconds", "briarBindSeconds"])
    if (positive(state, key)) return true;
  return unsafeStates.has(creature.state);
}

export const NpcGuestQueries = {
  unsafe: guestUnsafe,
  actorId: guestActorId,

  isManaged(creature: Creature): boolean {
    return creature.workState.get("hospitalityManaged") === true && !guestUnsafe(creature);
  },

  isStationary(creature: Creature): boolean {
    const state = creature.workState;
    return (
      NpcGuestQueries.isManaged(creature) &&
      (state.get("hospitalitySeated") === true || state.get("hospitalitySleeping") === true)
    );
  },

  destination(creature: Creature): GuestPoint | null {
    if (!NpcGuestQueries.isManaged(creature) || NpcGuestQueries.isStationary(creature)) return null;
    const x = creature.workState.get("hospitalityTargetX");
    const y = creature.workState.get("hospitalityTargetY");
    if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y))
      return null;
    return { x, y };
  },

  movementMultiplier(creature: Creature): number {
    return Math.min(1, Math.max(0.78, numberIn(creature.workState, "hospitalityMoveMultiplier", 1)));
  },

  /** Ends whatever the guest system asked; a move target some other system set stays. */
  interrupt(creature: Creature): void {
    const state = creature.workState;
    const target = creature.destination;
    if (
      target !== null &&
      target.x === state.get("hospitalityTargetX") &&
      target.y === state.get("hospitalityTargetY")
    ) {
      creature.destination = null;
      creature.destinationSeconds = 0;
    }
    for (const key of poseKeys) state.delete(key);
  },
} as const;

/** Alive, placed, within 840 units of a player and standing in a loaded chunk. */
export function guestLocal(creature: Creature, players: readonly GuestPoint[], world: GuestWorld): boolean {
  if (!creature.isAlive) return false;
  const cx = creature.centerX;
  const cy = creature.centerY;
  if (!Number.isFinite(cx) || !Number.isFinite(cy)) return false;
  if (!players.some((p) => (p.x - cx) ** 2 + (p.y - cy) ** 2 < localReachSquared)) return false;
  return world.blockAtForRender(Math.floor(cx / block), Math.floor(cy / block)) !== null;
}

/** Busy with a job that must not be dropped for a meal. */
function guestCommitted(creature: Creature): boolean {
  const job = creature.workState.get("job");
  return job instanceof Map && committedStages.has(job.get("stage") as string);
}

/** Free to go out for a meal or a room. */
export function guestEligible(creature: Creature): boolean {
  if (guestUnsafe(creature) || neverGuests.has(creature.type) || D.isBoss(creature.type)) return false;
  const state = creature.workState;
  if (state.get("hospitalityRole") !== undefined) return false;
  if (creature.actionRemaining > 0 || creature.professionActionTimer > 0 || creature.meetingSeconds > 0)
    return false;
  if (state.get("tradeRoute") instanceof Map) return false;
  return !hasCommittedHarvest(creature) && !guestCommitted(creature);
}

export function guestThreat(creature: Creature): boolean {
  return creature.health >= 1 && (creature.hostile || creature.provoked);
}

/** Its fear runs, or a live threat stands within 160 units in its sight. */
export function guestDangerNearby(
  creature: Creature,
  threats: Iterable<Creature>,
  world: GuestWorld,
  fear = true,
): boolean {
  if (fear && creature.alarmSeconds > 0) return true;
  const cx = creature.centerX;
  const cy = creature.centerY;
  for (const threat of threats) {
    if (threat === creature || !threat.isAlive) continue;
    const point = { x: threat.centerX, y: threat.centerY };
    if ((point.x - cx) ** 2 + (point.y - cy) ** 2 >= dangerReachSquared) continue;
    if (NpcWorkSystem.hasLineOfSight(creature, point, world)) return true;
  }
  return false;
}

/** The night band of the world clock. */
export function guestNight(timeOfDay: number): boolean {
  if (!Number.isFinite(timeOfDay)) return false;
  const f = timeOfDay - Math.floor(timeOfDay);
  return f < 0.22 || f > 0.82;
}

export const guestSay = sayLine;

/** The centre of a creature of height h standing on the floor of the cell. */
export function standingCenter(cell: GuestPoint, height: number): GuestPoint {
  return { x: (cell.x + 0.5) * block, y: (cell.y + 1) * block - height / 2 };
}

export function seatTarget(seat: HospitalitySeat, height: number): GuestPoint {
  return { x: (seat.x + 0.5) * block, y: (seat.y + 1) * block - height / 2 };
}

export function bedTarget(cell: GuestPoint, bed: BlockType, height: number): GuestPoint {
  const r = WorldObjectGeometry.boundsAt(bed, cell.x, cell.y);
  return { x: (r.left + r.right) / 2, y: r.top + ((r.bottom - r.top) * 11) / 36 - height / 2 };
}

/** Sets the walking target the creature simulation follows. */
export function guestRoute(creature: Creature, point: GuestPoint): void {
  creature.workState.set("hospitalityTargetX", point.x);
  creature.workState.set("hospitalityTargetY", point.y);
  creature.destination = { x: point.x, y: point.y };
  creature.destinationSeconds = 2;
}

export function guestArrived(creature: Creature, target: GuestPoint, verticalTolerance = 7): boolean {
  return (
    Math.abs(creature.centerX - target.x) <= 7 &&
    Math.abs(creature.centerY - target.y) <= verticalTolerance &&
    !creature.isClimbing &&
    creature.grounded
  );
}

function standable(kind: BlockType | null): boolean {
  return kind !== null && (blockSolidTable[kind] === 1 || kind === BlockType.woodPlatform);
}

function open(kind: BlockType | null): boolean {
  return kind !== null && blockSolidTable[kind] === 0 && blockFluidTable[kind] === 0;
}

/** The body fits with its centre on the target: ground under three columns, open cells through it. */
export function bodySafeAt(
  creature: Creature,
  target: GuestPoint,
  supportRow: number,
  world: GuestWorld,
): boolean {
  const dx = target.x - (creature.position.x + creature.width / 2);
  const dy = target.y - (creature.position.y + creature.height / 2);
  const b = creature.bodyBounds;
  const left = b.left + dx;
  const right = b.right + dx;
  const top = b.top + dy;
  const bottom = b.bottom + dy;
  const rows = [top + 1, (top + bottom) / 2, bottom - 1].map((y) => Math.floor(y / block));
  for (const x of [left + 1, (left + right) / 2, right - 1]) {
    const column = Math.floor(x / block);
    if (!standable(world.blockAtForRender(column, supportRow))) return false;
    for (const row of rows) if (!open(world.blockAtForRender(column, row))) return false;
  }
  return true;
}

export function seatValid(seat: HospitalitySeat, venue: HospitalityVenue, world: GuestWorld): boolean {
  return (
    world.blockAtForRender(seat.x, seat.y) === HospitalityStyleDetails.chair(venue.style) &&
    world.blockAtForRender(seat.tableX, seat.tableY) === HospitalityStyleDetails.table(venue.style)
  );
}

export function bedValid(
  bed: GuestPoint,
  venue: HospitalityVenue,
  creature: Creature,
  world: GuestWorld,
): boolean {
  const kind = HospitalityStyleDetails.bed(venue.style);
  if (world.blockAtForRender(bed.x, bed.y) !== kind) return false;
  for (let x = bed.x - 4; x <= bed.x + 4; x++)
    if (!standable(world.blockAtForRender(x, bed.y + 1))) return false;
  return bodySafeAt(creature, bedTarget(bed, kind, creature.height), bed.y + 1, world);
}
