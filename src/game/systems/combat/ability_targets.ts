// The creature search that instant strikes and blessing skills share: candidates within reach of the
// caster, nearest the aim first, the first one the caster can see, then more around it for an area.

import type { Creature } from "../../../creatures/spine/creature";
import { unitsPerBlock } from "../../../world/chunk";
import { PlacementValidator, type PlacementWorld, type WorldPoint } from "../building/placement_rules";

export function creatureCentre(creature: Creature): WorldPoint {
  return { x: creature.centerX, y: creature.centerY };
}

/** Whether the creature's box grown by 3 units on each side holds the point. */
export function aimedOnto(creature: Creature, point: WorldPoint): boolean {
  const { x, y } = creature.position;
  return (
    point.x >= x - 3 &&
    point.x <= x + creature.width + 3 &&
    point.y >= y - 3 &&
    point.y <= y + creature.height + 3
  );
}

/** Both coordinates are finite numbers. */
export const finitePoint = (p: WorldPoint): boolean => Number.isFinite(p.x) && Number.isFinite(p.y);

const squared = (a: WorldPoint, b: WorldPoint): number => (a.x - b.x) ** 2 + (a.y - b.y) ** 2;

/** The accepted creatures whose centre lies within reach of the origin, nearest the aim first. */
export function candidatesNearAim(
  creatures: readonly Creature[],
  origin: WorldPoint,
  reach: number,
  aim: WorldPoint,
  accept: (creature: Creature) => boolean,
): Creature[] {
  const reachSquared = reach * reach;
  const found: { creature: Creature; distance: number }[] = [];
  for (const creature of creatures) {
    const centre = creatureCentre(creature);
    if (squared(centre, origin) > reachSquared || !accept(creature)) continue;
    found.push({ creature, distance: squared(centre, aim) });
  }
  found.sort((a, b) => a.distance - b.distance || a.creature.id - b.creature.id);
  return found.map((entry) => entry.creature);
}

/** Line of sight from the origin to the cell of the creature's centre. */
export function seesCreature(
  world: PlacementWorld,
  origin: WorldPoint,
  creature: Creature,
  options: { readonly loadedOnly?: boolean } = {},
): boolean {
  const x = Math.floor(creature.centerX / unitsPerBlock);
  const y = Math.floor(creature.centerY / unitsPerBlock);
  return PlacementValidator.hasLineOfSight(origin, x, y, world, options);
}

/**
 * The first visible candidate, then up to `more` further visible candidates within `radius` of its
 * centre, in sorted order. Empty when none is visible.
 */
export function struckCreatures(
  world: PlacementWorld,
  sorted: readonly Creature[],
  origin: WorldPoint,
  more: number,
  radius: number,
  options: { readonly loadedOnly?: boolean } = {},
): Creature[] {
  const first = sorted.find((creature) => seesCreature(world, origin, creature, options));
  if (first === undefined) return [];
  const struck = [first];
  const centre = creatureCentre(first);
  for (const creature of sorted) {
    if (struck.length > more) break;
    if (creature === first || squared(creatureCentre(creature), centre) > radius * radius) continue;
    if (seesCreature(world, origin, creature, options)) struck.push(creature);
  }
  return struck;
}
