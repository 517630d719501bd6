// Villagers standing in the path of a fight step aside, and one who stepped aside while it had a ranged
// target of its own turns back to an engagement point against it. Where to step is villager society's
// decision; this applies it to the body.

import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import type { CreatureBlockWorld } from "../spine/creature_collision";
import { npcAttackReach } from "../spine/creature_combat";
import { type MovementContext, npcRoutineDestination } from "../spine/creature_movement";
import type { CreaturePlayer, RangedRequest } from "../spine/creature_pursuit";
import { setCreatureState } from "../spine/creature_state_choice";
import type { Point } from "./villager_services";

/** Where a villager steps to leave the path of a fight. */
export interface NpcBattleCourtesy {
  /** The point to step to, or null when nothing is in its way. */
  destination(
    engaged: boolean,
    villager: Creature,
    planned: Point | null,
    dt: number,
    players: readonly CreaturePlayer[],
    spatialHash: ReadonlyMap<number, readonly Creature[]>,
    world: CreatureBlockWorld,
  ): Point | null;
  /** Drops the villager's yield memory. */
  forget(id: number): void;
}

// A creature system on its own (tests, tools) has no fights' projectiles to read: nobody yields.
export const unbuiltBattleCourtesy: NpcBattleCourtesy = {
  destination: () => null,
  forget() {},
};

export interface CourtesyHost {
  readonly rangedRequests: ReadonlyMap<number, RangedRequest>;
  readonly movement: MovementContext;
  readonly courtesy: NpcBattleCourtesy;
  readonly players: readonly CreaturePlayer[];
  readonly spatialHash: ReadonlyMap<number, readonly Creature[]>;
}

const gravity = 1116;
const yieldSpeedFactor = 1.2;
const standStill = 3;
const holdAtLeast = 0.6;
const returnSeconds = 3;

const planned = { x: 0, y: 0 };

/** One courtesy step; true when the villager is stepping aside and its turn ends here. */
export function updateBattleCourtesy(
  host: CourtesyHost,
  villager: Creature,
  world: CreatureBlockWorld,
  dt: number,
  intendedDestination: Point | null = null,
): boolean {
  const request = host.rangedRequests.get(villager.id);
  let plan: Point | null = intendedDestination;
  if (plan === null && villager.routeIndex < villager.route.length)
    plan = villager.route[villager.routeIndex];
  if (plan === null && npcRoutineDestination(host.movement, villager, planned)) plan = planned;
  if (plan === null) plan = villager.destination;
  const engaged = request !== undefined && !villager.provoked;
  const yieldPoint = host.courtesy.destination(
    engaged,
    villager,
    plan,
    dt,
    host.players,
    host.spatialHash,
    world,
  );
  const state = villager.workState;
  if (yieldPoint === null) {
    const wasYielding = state.get("yieldingToBattle") === true;
    state.delete("yieldingToBattle");
    if (wasYielding && engaged && request !== undefined) turnBack(villager, request.target, host);
    return false;
  }
  state.set("yieldingToBattle", true);
  host.movement.villagers.hospitality.interrupt(villager);
  villager.socialPartner = null;
  villager.conversationSeconds = 0;
  villager.meetingPartnerId = null;
  villager.meetingSeconds = 0;
  villager.professionActionTimer = 0;
  villager.actionRemaining = 0;
  villager.actionTarget = null;
  if (villager.route.length > 0) villager.route = [];
  villager.routeIndex = 0;
  villager.holdSeconds = Math.max(holdAtLeast, villager.holdSeconds);
  villager.workStatus = "Making room for the battle";
  if (request === undefined) villager.destination = null;
  setCreatureState(villager, CreatureAiState.work);
  const d = yieldPoint.x - villager.centerX;
  let direction = Math.abs(d) <= standStill ? 0 : Math.sign(d);
  if (
    direction !== 0 &&
    villager.grounded &&
    !host.movement.collider.hasGroundAhead(villager, world, direction, 1)
  )
    direction = 0;
  if (direction !== 0) villager.facing = direction;
  const speed = dt === 0 ? 0 : Math.min(yieldSpeedFactor * villager.movementSpeed, Math.abs(d) / dt);
  villager.velocity.x = direction * speed;
  villager.velocity.y += gravity * dt;
  host.movement.collider.move(villager, world, dt);
  return true;
}

/** Back from stepping aside: to the engagement point against its ranged target. */
function turnBack(villager: Creature, target: Creature, host: CourtesyHost): void {
  const aimX = target.centerX;
  const aimY = target.flies ? villager.centerY : target.centerY;
  const point = host.movement.villagers.tactics.engagementPoint(
    villager,
    { x: aimX, y: aimY },
    npcAttackReach(villager),
  );
  villager.destination = { x: point.x, y: point.y };
  villager.destinationSeconds = returnSeconds;
  setCreatureState(villager, CreatureAiState.chase);
}
