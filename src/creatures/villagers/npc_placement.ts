// Whether a villager or an encounter actor may be simulated where it stands, and the small move that
// repairs its place when not: aquatic residents look for water nearby, other villagers for a free
// standing place on loaded ground, and other actors for an open spot up to eight blocks away.

import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import { blockFurnitureTable, blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import type { Creature } from "../spine/creature";
import type { CreatureBlockWorld } from "../spine/creature_collision";
import { isAquaticResident } from "../spine/creature_stats";
import {
  creatureBodyAt,
  encounterBoundsClear,
  everyCoveredCell,
  findSpawnPosition,
  type SpawnBody,
  type SpawnTerrain,
  spawnBoundsClear,
} from "../spine/spawn_placement";

const cell = 7;
const body: SpawnBody = { left: 0, top: 0, right: 0, bottom: 0 };

function bodyAt(creature: Creature, x: number, y: number): SpawnBody {
  return creatureBodyAt(creature, x, y, body);
}

/** Water an aquatic resident may live in: loaded, open cells, at least half of them water. */
export function aquaticResidentHabitatAt(world: CreatureBlockWorld, rect: SpawnBody): boolean {
  let cells = 0;
  let water = 0;
  const open = everyCoveredCell(rect, (column, row) => {
    const block = world.blockAtForRender(column, row);
    if (block === null || blockSolidTable[block] === 1) return false;
    const watery = block === BlockType.water || block === BlockType.kelp || block === BlockType.kelpFrond;
    if (!watery && blockFurnitureTable[block] !== 1) return false;
    cells++;
    if (block === BlockType.water) water++;
    return true;
  });
  return open && cells > 0 && water * 2 >= cells;
}

const residentSteps = [1, 2, 4];
const residentDirections: readonly (readonly [number, number])[] = [
  [1, 0],
  [-1, 0],
  [0, -1],
  [0, 1],
  [1, -1],
  [-1, -1],
  [1, 1],
  [-1, 1],
];

function overlapsOthers(
  creature: Creature,
  others: readonly Creature[],
  rect: SpawnBody,
  by: number,
): boolean {
  for (const other of others) {
    if (other === creature || other.health < 1) continue;
    const { x, y } = other.position;
    if (
      x + other.width + by > rect.left &&
      rect.right > x - by &&
      y + other.height + by > rect.top &&
      rect.bottom > y - by
    ) {
      return true;
    }
  }
  return false;
}

function placeAt(creature: Creature, x: number, y: number): void {
  creature.position.x = x;
  creature.position.y = y;
  creature.progressAnchor.x = x;
  creature.progressAnchor.y = y;
  creature.velocity.x = 0;
  creature.velocity.y = 0;
}

/** True when the villager may be simulated at its (possibly corrected) place. */
export function validateOrRelocateNpc(
  creature: Creature,
  terrain: SpawnTerrain,
  others: readonly Creature[],
): boolean {
  const { x, y } = creature.position;
  if (isAquaticResident(creature)) {
    if (aquaticResidentHabitatAt(terrain, bodyAt(creature, x, y))) return true;
    for (const step of residentSteps) {
      for (const [dx, dy] of residentDirections) {
        const cx = x + dx * step * cell;
        const cy = y + dy * step * cell;
        const rect = bodyAt(creature, cx, cy);
        if (aquaticResidentHabitatAt(terrain, rect) && !overlapsOthers(creature, others, rect, 3)) {
          placeAt(creature, cx, cy);
          return true;
        }
      }
    }
    return false;
  }
  const column = Math.floor(creature.centerX / cell);
  if (!terrain.ensureColumn(column)) return false;
  if (spawnBoundsClear(terrain, bodyAt(creature, x, y))) return true;
  const row = roundHalfAwayFromZero((y + creature.height) / cell) - 1;
  const place = findSpawnPosition(terrain, creature.type, column, row, false, true);
  if (place === null) return false;
  placeAt(creature, place.x, place.y);
  if (!creature.persistent) {
    creature.home.x = place.x;
    creature.home.y = place.y;
  }
  return true;
}

/** True when an encounter actor may resume where it stands, or at an open spot up to 8 blocks away. */
export function resumeEncounterActor(creature: Creature, terrain: SpawnTerrain): boolean {
  const { x, y } = creature.position;
  if (encounterBoundsClear(terrain, bodyAt(creature, x, y))) return true;
  for (let ring = 1; ring <= 8; ring++) {
    for (const dx of [-ring, 0, ring]) {
      for (const dy of [-ring, ring]) {
        const cx = x + dx * cell;
        const cy = y + dy * cell;
        if (encounterBoundsClear(terrain, bodyAt(creature, cx, cy))) {
          placeAt(creature, cx, cy);
          return true;
        }
      }
    }
  }
  return false;
}
