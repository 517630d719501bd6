// Land villagers who end up in deep water drop what they were doing and swim: up for air while the
// head is under, else towards the nearest standing place on the shore (searched a few times a
// second), or back towards home when no shore is in reach. Thick fluids slow their strokes.

import { blockFluidTable, blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState as S } from "../spine/creature_ai_state";
import type { CreatureBlockWorld, CreatureTerrainCollider } from "../spine/creature_collision";
import type { MutablePoint } from "../spine/creature_fields";
import { setCreatureState } from "../spine/creature_state_choice";

/** What a swim reads of the fluid around the body. */
interface SwimContact {
  readonly headSubmerged: boolean;
  /** The strongest fluid touched, or none. */
  readonly fluid: { readonly drag: number } | undefined;
}

const cell = 7;
const waterDrag = 3.2;
const shoreSearchPeriod = 0.6;
const shoreReach = 16;
const shoreRows = 5;
const homeRest = 10;
const strokeTurn = 190;
const riseTurn = 330;
const riseFactor = 1.25;
const sinkSpeed = 8;
const riseMargin = 2;

function approach(value: number, goal: number, maxChange: number): number {
  if (value < goal) return Math.min(goal, value + maxChange);
  return Math.max(goal, value - maxChange);
}

/** Stroke speed in a fluid of that drag: 72 in water, slower in thicker fluids, within 30..85. */
export function swimSpeed(drag: number | undefined): number {
  return Math.min(85, Math.max(30, 72 / Math.sqrt((drag ?? waterDrag) / waterDrag)));
}

function open(world: CreatureBlockWorld, column: number, row: number, fluidOk: boolean): boolean {
  const block = world.blockAtForRender(column, row);
  return block !== null && blockSolidTable[block] !== 1 && (fluidOk || blockFluidTable[block] !== 1);
}

/**
 * The nearest place to stand within 16 columns, the facing side first at each distance and the
 * lowest floor first in each column, as the standing body's top centre; null when none.
 */
export function nearbyShore(creature: Creature, world: CreatureBlockWorld): MutablePoint | null {
  const a = Math.floor(creature.centerX / cell);
  const b = Math.floor((creature.position.y + creature.height) / cell);
  const height = creature.height;
  const facing = creature.facing < 0 ? -1 : 1;
  for (let i = 1; i <= shoreReach; i++) {
    for (const side of [facing, -facing]) {
      const c = a + i * side;
      for (let k = 0; k < shoreRows; k++) {
        const row = b - k;
        const floor = world.blockAtForRender(c, row);
        if (floor === null || (blockSolidTable[floor] !== 1 && floor !== BlockType.woodPlatform)) continue;
        // The cell on the floor must be open too: a floor buried in the bank is no place to stand.
        if (!open(world, c, row - 1, true)) continue;
        const y = row * cell - height;
        if (!open(world, c, Math.floor((y + 4) / cell), false)) continue;
        if (!open(world, c, Math.floor((y + height / 2) / cell), false)) continue;
        return { x: (c + 0.5) * cell, y };
      }
    }
  }
  return null;
}

/** One tick of a villager swimming in deep fluid: it rises for air or strokes for the shore. */
export function moveSwimmingNpc(
  rangedRequests: { delete(id: number): boolean },
  collider: CreatureTerrainCollider,
  creature: Creature,
  world: CreatureBlockWorld,
  contact: SwimContact,
  dt: number,
): void {
  creature.socialPartner = null;
  creature.conversationSeconds = 0;
  creature.meetingPartnerId = null;
  creature.meetingSeconds = 0;
  if (creature.route.length > 0) creature.route = [];
  creature.routeIndex = 0;
  creature.destination = null;
  creature.actionRemaining = 0;
  creature.actionTarget = null;
  creature.rangedTargetCreatureId = null;
  rangedRequests.delete(creature.id);
  creature.professionActionTimer = 0;
  creature.holdSeconds = 1;
  creature.workStatus = contact.headSubmerged ? "Swimming up for air" : "Swimming to shore";
  setCreatureState(creature, S.retreating);
  creature.shoreSearchCooldown -= dt;
  if (creature.shoreSearchCooldown <= 0) {
    creature.shoreSearchCooldown = shoreSearchPeriod;
    creature.shoreTarget = nearbyShore(creature, world);
  }
  const shore = creature.shoreTarget;
  const centre = creature.centerX;
  let dx: number;
  if (shore !== null) dx = Math.sign(shore.x - centre);
  else if (Math.abs(creature.home.x - centre) < homeRest) dx = creature.facing;
  else dx = Math.sign(creature.home.x - centre);
  if (dx !== 0) creature.facing = dx;
  const speed = swimSpeed(contact.fluid?.drag);
  const rising = contact.headSubmerged || (shore !== null && shore.y < creature.position.y - riseMargin);
  const v = creature.velocity;
  v.x = approach(v.x, dx * speed, strokeTurn * dt);
  v.y = approach(v.y, rising ? -riseFactor * speed : sinkSpeed, riseTurn * dt);
  collider.move(creature, world, dt);
}
