// The mentor's visit to the player's base: it walks to the hearth, waits there until the player has met
// it, then seeks a free meditation pillow near the hearth, practises its aura there and heals by the
// pillow's tier. A pillow that is taken or proves unreachable sends it searching again.

import { BlockType } from "../../vocabulary/block_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import type { CreatureBlockWorld } from "../spine/creature_collision";
import { type MovementContext, moveCreature } from "../spine/creature_movement";
import { attackLineOfSight } from "../spine/creature_perception";
import {
  type CreaturePlayer,
  creaturePlayerHeight,
  creaturePlayerWidth,
  packCell,
  playerCentreX,
  type RangedRequest,
  spatialCell,
} from "../spine/creature_pursuit";
import { setCreatureState } from "../spine/creature_state_choice";
import { finiteIn } from "../spine/creature_stats";
import type { Point } from "./villager_services";

export interface PillowCell {
  readonly x: number;
  readonly y: number;
}

/** Where a meditating body may sit. */
export interface MeditationPillows {
  /** The nearest pillow within the radius that fits the body and passes both filters, or null. */
  findNearby(
    world: CreatureBlockWorld,
    point: Point,
    cellFilter: (cell: PillowCell) => boolean,
    feetFilter: (feet: Point) => boolean,
    radius: number,
    bodyWidth: number,
    bodyHeight: number,
  ): PillowCell | null;
  /** A pillow a body of that size can sit on. */
  validAnchor(world: CreatureBlockWorld, cell: PillowCell, bodyWidth: number, bodyHeight: number): boolean;
}

// Meditation from the magic disciplines fills it; until then no pillow is found or valid.
export const unbuiltMeditationPillows: MeditationPillows = {
  findNearby: () => null,
  validAnchor: () => false,
};

/** The bottom centre of a pillow's cell, where a meditating body's feet rest. */
export function pillowFeet(cell: PillowCell): Point {
  return { x: (cell.x + 0.5) * 7, y: (cell.y + 1) * 7 };
}

const healRates: ReadonlyMap<BlockType, number> = new Map([
  [BlockType.rezevizMeditationPillow, 1],
  [BlockType.jadeMeditationPillow, 1.5],
  [BlockType.lunarMeditationPillow, 2],
  [BlockType.celestialMeditationPillow, 3],
]);

/** Health per second that meditating on the block heals. */
export function pillowHealRate(block: BlockType | null): number {
  return block === null ? 0 : (healRates.get(block) ?? 0);
}

/** What the visit keeps of one mentor between steps. */
export class MentorVisitMemory {
  searchCooldown = 0;
  pillow: PillowCell | null = null;
  avoidedPillow: PillowCell | null = null;
  avoidSeconds = 0;
  routeTarget: Point | null = null;
  progressPosition: Point | null = null;
  progressSeconds = 0;
  healCarry = 0;
}

export interface MentorHost {
  readonly mentorVisits: Map<number, MentorVisitMemory>;
  readonly rangedRequests: Map<number, RangedRequest>;
  readonly movement: MovementContext;
  readonly meditation: MeditationPillows;
  readonly arcaneBlocksSight: ((from: Point, to: Point) => boolean | null) | null;
  readonly villagers: {
    readonly mentor: { advance(creature: Creature, practising: boolean, dt: number): void };
  };
}

const maxMemories = 8;
const pillowRadius = 140;
const atPillowReach = 6;
const hearthReach = 70;
const hearthRise = 14;
const routeDrift = 7;
const progressPeriod = 1.5;
const stuckMove = 3;
const avoidFor = 8;
const practiceCycle = 48;
const practiceSeconds = 36;
const longestHealStep = 0.25;
const lookedLimit = 48;

function memoryFor(host: MentorHost, id: number): MentorVisitMemory {
  let memory = host.mentorVisits.get(id);
  if (memory === undefined) {
    if (host.mentorVisits.size >= maxMemories) {
      host.mentorVisits.delete(host.mentorVisits.keys().next().value as number);
    }
    memory = new MentorVisitMemory();
    host.mentorVisits.set(id, memory);
  }
  return memory;
}

function sameCell(a: PillowCell | null, b: PillowCell): boolean {
  return a !== null && a.x === b.x && a.y === b.y;
}

/** No living player and no other living creature stands on the body seated at the feet point. */
function pillowFree(
  mentor: Creature,
  feet: Point,
  players: readonly CreaturePlayer[],
  spatialHash: ReadonlyMap<number, readonly Creature[]>,
): boolean {
  const w = mentor.width;
  const h = mentor.height;
  const left = feet.x - w / 2 + 1;
  const top = feet.y - h + 1;
  const right = feet.x + w / 2 - 1;
  const bottom = feet.y - 1;
  for (const player of players) {
    if (!(player.health > 0)) continue;
    const { x, y } = player.position;
    if (left < x + creaturePlayerWidth && x < right && top < y + creaturePlayerHeight && y < bottom)
      return false;
  }
  const cx = Math.floor(feet.x / spatialCell);
  const cy = Math.floor((feet.y - h / 2) / spatialCell);
  let looked = 0;
  for (let dx = -1; dx <= 1; dx++) {
    for (let dy = -1; dy <= 1; dy++) {
      for (const other of spatialHash.get(packCell(cx + dx, cy + dy)) ?? []) {
        if (++looked > lookedLimit) return false;
        if (other === mentor || other.health < 1) continue;
        const { x, y } = other.position;
        if (left < x + other.width && x < right && top < y + other.height && y < bottom) return false;
      }
    }
  }
  return true;
}

/** One visit step, which also moves the mentor. */
export function updateMentorVisit(
  host: MentorHost,
  mentor: Creature,
  world: CreatureBlockWorld,
  player: CreaturePlayer,
  spatialHash: ReadonlyMap<number, readonly Creature[]>,
  near: boolean,
  dt: number,
  players: readonly CreaturePlayer[],
): void {
  const routes = host.movement.routes;
  const state = mentor.workState;
  const w = mentor.width;
  const h = mentor.height;
  // 1. The mentor stays out of fights and meetings.
  mentor.provoked = false;
  mentor.rangedTargetCreatureId = null;
  mentor.meetingPartnerId = null;
  mentor.meetingSeconds = 0;
  mentor.actionRemaining = 0;
  host.rangedRequests.delete(mentor.id);
  // 2. Its anchor: the hearth, else its home.
  const hx = finiteIn(state, "hearthX");
  const hy = finiteIn(state, "hearthY");
  const anchor =
    hx !== null && hy !== null
      ? { x: hx * 7, y: hy * 7 - h / 2 }
      : { x: mentor.home.x + w / 2, y: mentor.home.y + h / 2 };
  // 3–5. The memory, and the pillow search.
  const introduced = state.get("mentorIntroduced") === true;
  const memory = memoryFor(host, mentor.id);
  memory.searchCooldown -= dt;
  memory.avoidSeconds = Math.max(0, memory.avoidSeconds - dt);
  const meditation = host.meditation;
  const validPillow = (cell: PillowCell) =>
    meditation.validAnchor(world, cell, w, h) && pillowFree(mentor, pillowFeet(cell), players, spatialHash);
  if (memory.pillow !== null && !validPillow(memory.pillow)) memory.pillow = null;
  if (introduced && near && memory.searchCooldown <= 0) {
    memory.searchCooldown = 1.3 + (mentor.id % 3) * 0.11;
    memory.pillow = meditation.findNearby(
      world,
      { x: anchor.x, y: anchor.y + h / 2 },
      (cell) => !(memory.avoidSeconds > 0 && sameCell(memory.avoidedPillow, cell)),
      (feet) => pillowFree(mentor, feet, players, spatialHash),
      pillowRadius,
      w,
      h,
    );
  }
  // 6, 7. The target, and whether it has arrived.
  const pillow = introduced ? memory.pillow : null;
  const target = pillow !== null ? { x: pillowFeet(pillow).x, y: pillowFeet(pillow).y - h / 2 } : anchor;
  const dx = target.x - mentor.centerX;
  const dy = target.y - mentor.centerY;
  const atPillow = pillow !== null && Math.hypot(dx, dy) <= atPillowReach;
  const centre = { x: mentor.centerX, y: mentor.centerY };
  const settled =
    pillow !== null
      ? atPillow
      : Math.hypot(dx, dy) <= hearthReach &&
        Math.abs(dy) <= hearthRise &&
        attackLineOfSight(world, host.arcaneBlocksSight, centre, target);
  if (settled) {
    // 8.
    if (state.get("mentorSettled") !== true) {
      mentor.home.x = mentor.position.x;
      mentor.home.y = mentor.position.y;
    }
    state.set("mentorSettled", true);
    mentor.workStatus = !introduced
      ? "Waiting to share the secrets of Aura"
      : pillow === null
        ? "Practising Aura; waiting for a meditation pillow"
        : "Resting at the meditation pillow";
    mentor.destination = null;
    if (mentor.route.length > 0) mentor.route = [];
    mentor.routeIndex = 0;
    setCreatureState(mentor, CreatureAiState.idle);
    mentor.facing = playerCentreX(player) >= mentor.centerX ? 1 : -1;
  } else {
    // 9.
    state.set("mentorSettled", false);
    mentor.workStatus = pillow === null ? "Approaching the hearth" : "Walking to the meditation pillow";
    mentor.destination = { x: target.x, y: target.y };
    mentor.destinationSeconds = 1;
    setCreatureState(mentor, CreatureAiState.work);
    const last = memory.routeTarget;
    if (last === null || Math.hypot(last.x - target.x, last.y - target.y) > routeDrift) {
      routes.cancelFor(new Set([mentor.id]));
      if (mentor.route.length > 0) mentor.route = [];
      mentor.routeIndex = 0;
      routes.request(mentor, target);
      memory.routeTarget = target;
    }
  }
  // 10.
  moveCreature(host.movement, mentor, world, player, dt);
  // 11. Progress: stuck for 1.5 s asks again, or gives up a pillow it cannot reach.
  if (settled) {
    memory.progressSeconds = 0;
    memory.progressPosition = { x: mentor.position.x, y: mentor.position.y };
    memory.routeTarget = null;
  } else {
    memory.progressSeconds += dt;
    if (memory.progressSeconds >= progressPeriod) {
      const was = memory.progressPosition;
      const stuck =
        was !== null && Math.hypot(mentor.position.x - was.x, mentor.position.y - was.y) < stuckMove;
      memory.progressPosition = { x: mentor.position.x, y: mentor.position.y };
      memory.progressSeconds = 0;
      if (stuck) {
        if (mentor.route.length > 0) mentor.route = [];
        mentor.routeIndex = 0;
        if (pillow === null || !routes.isTemporarilyUnreachable(mentor, target)) {
          if (routes.needsRoute(mentor, target)) routes.request(mentor, target);
        } else {
          memory.avoidedPillow = pillow;
          memory.avoidSeconds = avoidFor;
          memory.pillow = null;
          memory.searchCooldown = 0;
          memory.routeTarget = null;
        }
      }
    }
  }
  // 12. Practice, 36 s of every 48 s of its age.
  const practising =
    introduced &&
    near &&
    settled &&
    mentor.grounded &&
    Math.abs(mentor.velocity.x) < 2 &&
    mentor.hurtSeconds <= 0 &&
    mentor.holdSeconds <= 0 &&
    mentor.fluidImmersion < 2 / 3 &&
    !mentor.headSubmerged &&
    mentor.aweStunSeconds <= 0;
  host.villagers.mentor.advance(mentor, practising && mentor.age % practiceCycle < practiceSeconds, dt);
  // 13, 14. Meditation at a pillow heals by its tier.
  const meditating = practising && atPillow && pillow !== null && validPillow(pillow);
  state.set("mentorMeditating", meditating);
  const training = state.get("mentorAuraTraining") === true;
  const max = mentor.maxHealth;
  if (meditating && training && pillow !== null && mentor.health < max) {
    memory.healCarry +=
      pillowHealRate(world.blockAtForRender(pillow.x, pillow.y)) * Math.min(longestHealStep, Math.max(0, dt));
    const whole = Math.floor(memory.healCarry);
    if (whole > 0) {
      mentor.health = Math.min(max, Math.max(0, mentor.health + whole));
      memory.healCarry -= whole;
    }
  } else {
    memory.healCarry = 0;
  }
  // 15.
  if (training) {
    const level = state.get("mentorAuraLevel");
    mentor.workStatus = `${atPillow ? "Levitating meditation · Aura " : "Aura farming · Aura "}${String(level)}`;
  }
}
