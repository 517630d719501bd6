// Fish and other swimming kinds: they drift towards their target along the water, bob around their
// home depth, bounce off the water's edge, and fall when stranded out of it. Their sub-steps move the
// position directly, testing the water at each candidate body.

import type { Creature } from "./creature";
import { CreatureAiState as S } from "./creature_ai_state";
import type { CreatureBlockWorld, CreatureTerrainCollider } from "./creature_collision";
import { type CreaturePlayer, playerCentreX } from "./creature_pursuit";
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
export function strandedFall(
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
