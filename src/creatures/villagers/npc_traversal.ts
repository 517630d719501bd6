// How villagers (and the few kinds that climb like them) follow a route through the blocks: which
// waypoint is next, when to climb a ladder, when to jump a wall or a gap, and when to drop through a
// wood platform. Pure reads of the world's render cells; nothing here generates terrain or allocates.

import { blockFluidTable, blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import type { RenderBlockReader } from "../../world/world_line_of_sight";
import type { Creature } from "../spine/creature";
import { bodyAtPosition, type MutableRect } from "../spine/creature_collision";
import type { Point } from "./villager_services";

const cell = 7;
const reachTolerance = 7;
const ladderTopBelow = 0.1;
const climbReach = 18;
const climbSnap = 3;
const climbSpeed = 58;
const headRoomRows = 6;
const dropShortest = 7;
const dropLongest = 56.1;

const scratch: MutableRect = { left: 0, top: 0, right: 0, bottom: 0 };

function climbsLikeVillager(type: CreatureType): boolean {
  return D.isNpc(type) || type === CreatureType.dragonRoyalLord;
}

function body(creature: Creature): MutableRect {
  return bodyAtPosition(creature, creature.position.x, creature.position.y, scratch);
}

function free(block: BlockType | null): boolean {
  return block !== null && blockSolidTable[block] === 0 && blockFluidTable[block] === 0;
}

function finite(...values: number[]): boolean {
  return values.every(Number.isFinite);
}

/** The top of a climb: the leg before rises straight up to it and the leg after runs level. */
function ladderTop(route: readonly Point[], i: number): boolean {
  if (i <= 0 || i >= route.length - 1) return false;
  const wp = route[i];
  const previous = route[i - 1];
  return Math.abs(wp.x - previous.x) < 0.1 && wp.y < previous.y && Math.abs(route[i + 1].y - wp.y) < 0.1;
}

/** Level with the waypoint: at a ladder top, climbed up to it and not more than a block above. */
function reachedVertically(creature: Creature, route: readonly Point[], i: number): boolean {
  const dy = creature.centerY - route[i].y;
  return ladderTop(route, i) ? -reachTolerance < dy && dy <= ladderTopBelow : Math.abs(dy) < reachTolerance;
}

/** Already beyond a waypoint along the leg that follows it. */
function passed(creature: Creature, route: readonly Point[], i: number, vertically: boolean): boolean {
  const wp = route[i];
  const nx = route[i + 1].x - wp.x;
  const ny = route[i + 1].y - wp.y;
  const dx = creature.centerX - wp.x;
  if (Math.abs(ny) < 0.01) return vertically && dx * nx > 0;
  if (Math.abs(nx) < 0.01) return Math.abs(dx) < reachTolerance && (creature.centerY - wp.y) * ny > 0;
  return false;
}

export const NpcTraversal = {
  /** Skips reached or passed waypoints; the next one, or null once the route is used up. */
  nextWaypoint(creature: Creature): Point | null {
    const route = creature.route;
    let i = creature.routeIndex;
    while (i < route.length) {
      const vertically = reachedVertically(creature, route, i);
      const reached = vertically && Math.abs(creature.centerX - route[i].x) < reachTolerance;
      if (!reached && (i === route.length - 1 || !passed(creature, route, i, vertically))) break;
      i++;
    }
    creature.routeIndex = i;
    return i < route.length ? route[i] : null;
  },

  /** Whether a cell of the box's centre column reads as a ladder. */
  ladderContact(box: MutableRect, world: RenderBlockReader): boolean {
    const column = Math.floor((box.left + box.right) / 2 / cell);
    for (
      let row = Math.floor(box.top / cell), last = Math.floor((box.bottom - 0.01) / cell);
      row <= last;
      row++
    ) {
      if (world.blockAtForRender(column, row) === BlockType.ladder) return true;
    }
    return false;
  },

  /** The climbing speed towards the target while touching a ladder, or null. */
  climbVelocity(creature: Creature, world: RenderBlockReader, target: Point): number | null {
    if (!climbsLikeVillager(creature.type)) return null;
    if (!finite(creature.centerX, creature.centerY, target.x, target.y)) return null;
    if (Math.abs(target.x - creature.centerX) > climbReach) return null;
    if (!NpcTraversal.ladderContact(body(creature), world)) return null;
    const dy = target.y - creature.centerY;
    return Math.abs(dy) < climbSnap ? 12 * dy : Math.sign(dy) * climbSpeed;
  },

  /**
   * Whether a walker should jump now towards the target: at a wall two rows up, or at a gap, with
   * head room over its whole body. `wallOnly` jumps walls alone (a boss whose path is used up).
   */
  shouldJump(creature: Creature, world: RenderBlockReader, target: Point, wallOnly: boolean): boolean {
    const type = creature.type;
    if (!D.isNpc(type) && !D.isBoss(type)) return false;
    if (creature.flies || creature.swims || !creature.grounded || !(creature.velocity.y >= 0)) return false;
    const b = body(creature);
    if (!finite(b.left, b.top, b.right, b.bottom, target.x, target.y)) return false;
    if (target.y - creature.centerY > cell) return false;
    const s = Math.sign(target.x - creature.centerX);
    if (s === 0) return false;
    const front = Math.floor((s > 0 ? b.right : b.left) / cell) + s;
    const floorRow = Math.round(b.bottom / cell);
    const upper = world.blockAtForRender(front, floorRow - 2);
    const ground = world.blockAtForRender(front, floorRow);
    if (ground === null || upper === null || blockFluidTable[ground] === 1 || blockFluidTable[upper] === 1)
      return false;
    const wall = blockSolidTable[upper] === 1;
    if (wallOnly && !wall) return false;
    if (target.y >= creature.centerY - cell) {
      const footing = blockSolidTable[ground] === 1 || ground === BlockType.woodPlatform;
      if (!wall && footing) return false;
    }
    const head = Math.floor(b.top / cell);
    const c0 = Math.floor(b.left / cell);
    const c1 = Math.floor((b.right - 0.01) / cell);
    for (let row = head - headRoomRows; row < head; row++) {
      for (let c = c0; c <= c1; c++) if (!free(world.blockAtForRender(c, row))) return false;
    }
    return true;
  },

  /**
   * Whether the creature should drop through the wood platform it stands on towards a target below:
   * every body column open down to the landing row, at least one on a platform and one landing.
   */
  shouldDropThrough(creature: Creature, world: RenderBlockReader, target: Point): boolean {
    if (!climbsLikeVillager(creature.type) || !(creature.velocity.y >= 0)) return false;
    const b = body(creature);
    if (!finite(b.left, b.top, b.right, b.bottom, target.x, target.y)) return false;
    const dy = target.y - creature.centerY;
    if (!(dy > dropShortest) || dy > dropLongest) return false;
    if (Math.abs(target.x - creature.centerX) > reachTolerance) return false;
    const standing = Math.round(b.bottom / cell);
    const landing = Math.round((b.bottom + dy) / cell);
    const c0 = Math.floor(b.left / cell);
    const c1 = Math.floor((b.right - 0.01) / cell);
    let onPlatform = false;
    let lands = false;
    for (let c = c0; c <= c1; c++) {
      const under = world.blockAtForRender(c, standing);
      if (!free(under)) return false;
      if (under === BlockType.woodPlatform) onPlatform = true;
      for (let row = standing + 1; row < landing; row++)
        if (!free(world.blockAtForRender(c, row))) return false;
      const floor = world.blockAtForRender(c, landing);
      if (floor === null || blockFluidTable[floor] === 1) return false;
      if (blockSolidTable[floor] === 1 || floor === BlockType.woodPlatform) lands = true;
    }
    return onPlatform && lands;
  },
} as const;
