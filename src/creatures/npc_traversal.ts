// How villagers (and the few kinds that climb like them) follow a route through the blocks: which
// waypoint is next, when to climb a ladder, when to jump a wall or a gap, and when to drop through a
// wood platform. Pure reads of the world's render cells; nothing here generates terrain or allocates.

import { blockFluidTable, blockSolidTable } from "../world/block_definition";
import { BlockType } from "../world/block_type";
import type { RenderBlockReader } from "../world/world_line_of_sight";
import type { Creature } from "./creature";
import { bodyAtPosition, type MutableRect } from "./creature_collision";
import { CreatureDefinition as D } from "./creature_definition";
import { CreatureType } from "./creature_type";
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

function reached(creature: Creature, route: readonly Point[], i: number): boolean {
  const wp = route[i];
  const dx = Math.abs(creature.centerX - wp.x);
  if (dx > reachTolerance) return false;
  const previous = i > 0 ? route[i - 1] : null;
  const ladderTop = previous !== null && previous.x === wp.x && previous.y > wp.y;
  const below = creature.centerY - wp.y;
  if (ladderTop) return below <= ladderTopBelow && -below < reachTolerance;
  return Math.abs(below) <= reachTolerance;
}

function passed(creature: Creature, route: readonly Point[], i: number): boolean {
  if (i + 1 >= route.length) return false;
  const wp = route[i];
  const next = route[i + 1];
  if (next.y === wp.y) return Math.sign(next.x - wp.x) * (creature.centerX - wp.x) > 0;
  if (next.x === wp.x) {
    return (
      Math.abs(creature.centerX - wp.x) <= reachTolerance &&
      Math.sign(next.y - wp.y) * (creature.centerY - wp.y) > 0
    );
  }
  return false;
}

export const NpcTraversal = {
  /** Skips reached or passed waypoints; the next one, or null once the route is used up. */
  nextWaypoint(creature: Creature): Point | null {
    const route = creature.route;
    let i = creature.routeIndex;
    while (i < route.length && (reached(creature, route, i) || passed(creature, route, i))) i++;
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
    if (Math.abs(target.x - creature.centerX) > climbReach) return null;
    if (!NpcTraversal.ladderContact(body(creature), world)) return null;
    const dy = target.y - creature.centerY;
    return Math.abs(dy) <= climbSnap ? 12 * dy : Math.sign(dy) * climbSpeed;
  },

  /** Whether a walker should jump now towards the target: at a wall or a gap, with head room. */
  shouldJump(creature: Creature, world: RenderBlockReader, target: Point, routeUsedUp: boolean): boolean {
    const type = creature.type;
    const boss = D.isBoss(type) && !creature.flies;
    if (!D.isNpc(type) && !boss) return false;
    if (creature.swims || !creature.grounded || creature.velocity.y < 0) return false;
    const dx = target.x - creature.centerX;
    const dy = target.y - creature.centerY;
    if (dy > cell || Math.abs(dx) < 1) return false;
    const b = body(creature);
    const column = Math.floor((dx > 0 ? b.right + 1 : b.left - 1) / cell);
    const groundRow = Math.floor(b.bottom / cell);
    const ground = world.blockAtForRender(column, groundRow);
    const upper = world.blockAtForRender(column, groundRow - 2);
    if (ground === null || upper === null || blockFluidTable[ground] === 1 || blockFluidTable[upper] === 1)
      return false;
    const wall = blockSolidTable[upper] === 1;
    if (boss && routeUsedUp && !wall) return false;
    if (dy >= -cell) {
      const gap = blockSolidTable[ground] === 0 && ground !== BlockType.woodPlatform;
      if (!wall && !gap) return false;
    }
    const head = Math.floor(b.top / cell);
    const c0 = Math.floor(b.left / cell);
    const c1 = Math.floor((b.right - 0.01) / cell);
    for (let row = head - headRoomRows; row < head; row++) {
      for (let c = c0; c <= c1; c++) if (!free(world.blockAtForRender(c, row))) return false;
    }
    return true;
  },

  /** Whether the creature should drop through the wood platform it stands on towards a target below. */
  shouldDropThrough(creature: Creature, world: RenderBlockReader, target: Point): boolean {
    if (!climbsLikeVillager(creature.type) || creature.velocity.y < 0) return false;
    const dy = target.y - creature.centerY;
    if (dy < dropShortest || dy > dropLongest) return false;
    if (Math.abs(target.x - creature.centerX) > reachTolerance) return false;
    const b = body(creature);
    const column = Math.floor(creature.centerX / cell);
    const platformRow = Math.floor(b.bottom / cell);
    if (world.blockAtForRender(column, platformRow) !== BlockType.woodPlatform) return false;
    const groundRow = Math.floor((target.y + creature.height / 2) / cell);
    for (let row = platformRow + 1; row < groundRow; row++) {
      if (!free(world.blockAtForRender(column, row))) return false;
    }
    const ground = world.blockAtForRender(column, groundRow);
    return ground !== null && (blockSolidTable[ground] === 1 || ground === BlockType.woodPlatform);
  },
} as const;
