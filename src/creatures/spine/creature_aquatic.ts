// Fish and other swimming kinds: they drift towards their target along the water, bob around their
// home depth, bounce off the water's edge, and fall when stranded out of it. Their sub-steps move the
// position directly, testing the water at each candidate body. Residents of underwater villages swim
// straight at their target through the collider, sliding along whichever axis stays in their water.

import { aquaticResidentHabitatAt } from "../villagers/npc_placement";
import type { Creature } from "./creature";
import { CreatureAiState as S } from "./creature_ai_state";
import type { CreatureBlockWorld, CreatureTerrainCollider } from "./creature_collision";
import { type CreaturePlayer, playerCentreX, playerCentreY } from "./creature_pursuit";
import { aquaticHabitatAt, creatureBodyAt, type SpawnBody } from "./spawn_placement";

const body: SpawnBody = { left: 0, top: 0, right: 0, bottom: 0 };

function bodyAt(creature: Creature, x: number, y: number): SpawnBody {
  return creatureBodyAt(creature, x, y, body);
}

function approach(value: number, goal: number, maxChange: number): number {
  if (value < goal) return Math.min(goal, value + maxChange);
  return Math.max(goal, value - maxChange);
}

/** Out of water: the body slows sideways and falls, through the terrain collider. */
function strandedFall(
  creature: Creature,
  collider: CreatureTerrainCollider,
  world: CreatureBlockWorld,
  dt: number,
): void {
  const v = creature.velocity;
  v.x *= 0.03 ** dt;
  v.y = Math.min(280, Math.max(-150, v.y + 1550 * dt));
  collider.move(creature, world, dt);
}

/** One tick of a swimming kind's movement; `targetX` is its movement target's x, or null for none. */
export function moveAquatic(
  creature: Creature,
  collider: CreatureTerrainCollider,
  world: CreatureBlockWorld,
  player: CreaturePlayer,
  targetX: number | null,
  dt: number,
): void {
  const p = creature.position;
  if (!aquaticHabitatAt(world, bodyAt(creature, p.x, p.y))) {
    strandedFall(creature, collider, world, dt);
    return;
  }
  // A zero step would divide below; the collider's own guard keeps a bad velocity from spreading.
  if (!(dt > 0) || !Number.isFinite(dt)) return;
  const fleeing = creature.state === S.flee;
  let dx: number;
  if (fleeing) {
    const threatX = creature.threatOrigin?.x ?? playerCentreX(player);
    dx = Math.sign(creature.centerX - threatX);
  } else {
    dx = targetX === null ? creature.facing : Math.sign(targetX - creature.centerX);
  }
  const speed = creature.movementSpeed * creature.movementEffectMultiplier * (fleeing ? 1.2 : 0.65);
  const v = creature.velocity;
  v.x = approach(v.x, dx * speed, 130 * dt);
  const goal = (creature.home.y + 15 * Math.sin(1.3 * creature.age + creature.id) - p.y) * 2;
  v.y = Math.min(speed, Math.max(-speed, approach(v.y, goal, 90 * dt)));
  const steps = Math.max(1, Math.ceil((Math.hypot(v.x, v.y) * dt) / 3.5));
  for (let i = 0; i < steps; i++) {
    const x = p.x + (v.x * dt) / steps;
    const y = p.y + (v.y * dt) / steps;
    if (aquaticHabitatAt(world, bodyAt(creature, x, y))) {
      p.x = x;
      p.y = y;
    } else {
      v.x *= -0.65;
      v.y *= -0.65;
      creature.facing = v.x < 0 ? -1 : 1;
      break;
    }
  }
  if (Math.abs(v.x) > 2) creature.facing = Math.sign(v.x);
  creature.grounded = false;
}

const residentRest = 4;
const residentMaxSteps = 12;
const residentStep = 3.5;
const residentTurn = 160;

/** States in which a resident of the water holds still. */
const stillStates: ReadonlySet<S> = new Set([S.idle, S.sleep, S.attackWindup, S.attackActive]);

function holdsStill(creature: Creature): boolean {
  return (
    creature.conversationSeconds > 0 ||
    (creature.meetingSeconds > 0 && creature.destination === null) ||
    (creature.professionActionTimer > 0 && !creature.provoked) ||
    stillStates.has(creature.state)
  );
}

/**
 * One tick of an underwater village resident's movement; `target` is its movement target, or null.
 * A zero or broken step leaves it where it is.
 */
export function moveAquaticResident(
  creature: Creature,
  collider: CreatureTerrainCollider,
  world: CreatureBlockWorld,
  player: CreaturePlayer,
  target: { readonly x: number; readonly y: number } | null,
  dt: number,
): void {
  const p = creature.position;
  const v = creature.velocity;
  if (!aquaticResidentHabitatAt(world, bodyAt(creature, p.x, p.y))) {
    strandedFall(creature, collider, world, dt);
    return;
  }
  if (holdsStill(creature)) {
    v.x = 0;
    v.y = 0;
    creature.grounded = false;
    return;
  }
  const fleeing = creature.state === S.flee;
  const cx = creature.centerX;
  const cy = creature.centerY;
  let dx = 0;
  let dy = 0;
  if (fleeing) {
    const threat = creature.threatOrigin;
    dx = cx - (threat?.x ?? playerCentreX(player));
    dy = cy - (threat?.y ?? playerCentreY(player));
  } else if (target !== null) {
    dx = target.x - cx;
    dy = target.y - cy;
  }
  const length = Math.hypot(dx, dy);
  let wantX = 0;
  let wantY = 0;
  if (length > residentRest) {
    const pace = creature.movementSpeed * creature.movementEffectMultiplier * (fleeing ? 1.15 : 0.9);
    const speed = Math.min(pace, 2 * length);
    wantX = (dx / length) * speed;
    wantY = (dy / length) * speed;
  }
  v.x = approach(v.x, wantX, residentTurn * dt);
  v.y = approach(v.y, wantY, residentTurn * dt);
  // A zero step would divide below; the collider's own guard keeps a bad velocity from spreading.
  if (dt > 0 && Number.isFinite(dt)) {
    const steps = Math.min(
      residentMaxSteps,
      Math.max(1, Math.ceil((Math.hypot(v.x, v.y) * dt) / residentStep)),
    );
    const e = dt / steps;
    for (let i = 0; i < steps; i++) {
      let x = p.x + v.x * e;
      let y = p.y + v.y * e;
      if (!aquaticResidentHabitatAt(world, bodyAt(creature, x, y))) {
        y = p.y;
        if (!aquaticResidentHabitatAt(world, bodyAt(creature, x, y))) {
          x = p.x;
          y = p.y + v.y * e;
          if (!aquaticResidentHabitatAt(world, bodyAt(creature, x, y))) {
            v.x = 0;
            v.y = 0;
            break;
          }
        }
      }
      v.x = (x - p.x) / e;
      v.y = (y - p.y) / e;
      collider.move(creature, world, e);
    }
  }
  if (Math.abs(v.x) > 2) creature.facing = Math.sign(v.x);
  creature.grounded = false;
}
