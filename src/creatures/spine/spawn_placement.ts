// Where a new creature's body may go: a free place for its kind near a cell (in water for swimmers, in
// open air for flyers, standing on a safe floor for walkers), whether a body fits in air, whether a
// column's terrain is there to read, and whether the sky over a cell is open. Nothing here reads
// creature state; with `preparedOnly` nothing is generated or queued, so a search never stalls a frame.

import { BlockCategory } from "../../vocabulary/block_catalog";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import type { CreatureType } from "../../vocabulary/creature_type";
import type { Biome } from "../../vocabulary/world_zones";
import type { Creature } from "./creature";
import type { CreatureBlockWorld } from "./creature_collision";

/** What spawning reads of the world and its generator. */
export interface SpawnTerrain extends CreatureBlockWorld {
  /** Rows of the world. */
  readonly worldHeight: number;
  /** The first row of the ground band: 0 in a world without sky layers, 896 otherwise. */
  readonly groundTop: number;
  /** Whether the column's chunk is held loaded. */
  isColumnLoaded(column: number): boolean;
  /** The generated surface row of the column, sky rows included. */
  surfaceRow(column: number): number;
  biomeAt(column: number, row: number): Biome;
  /**
   * Whether the column's terrain can be read now: true when loaded; before worker preparation the
   * chunk is generated at once, afterwards it is only queued and the answer is false.
   */
  ensureColumn(column: number): boolean;
}

export interface SpawnBody {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const cell = 7;

/** 0, +1, −1, +2, −2, … */
function rowOffset(k: number): number {
  return k % 2 === 1 ? (k + 1) / 2 : -k / 2;
}

/** The body of a kind at a column with that top, written into `out`. */
export function bodyAtColumn(type: CreatureType, column: number, top: number, out: SpawnBody): SpawnBody {
  const width = D.width(type);
  out.left = (column + 0.5) * cell - width / 2;
  out.top = top;
  out.right = out.left + width;
  out.bottom = top + D.height(type);
  return out;
}

function columnUsable(terrain: SpawnTerrain, column: number, preparedOnly: boolean): boolean {
  return preparedOnly ? terrain.isColumnLoaded(column) : terrain.ensureColumn(column);
}

/**
 * Whether every cell a body covers passes, row by row from the top, left to right: its columns end
 * at floor((right − 0.01) / 7) and its rows at floor((bottom − 0.01) / 7), so an edge on a cell
 * boundary does not reach the next cell.
 */
export function everyCoveredCell(rect: SpawnBody, passes: (column: number, row: number) => boolean): boolean {
  const c0 = Math.floor(rect.left / cell);
  const c1 = Math.floor((rect.right - 0.01) / cell);
  const r0 = Math.floor(rect.top / cell);
  const r1 = Math.floor((rect.bottom - 0.01) / cell);
  for (let row = r0; row <= r1; row++) {
    for (let column = c0; column <= c1; column++) if (!passes(column, row)) return false;
  }
  return true;
}

/** The body of a creature standing at (x, y), written into `out`. */
export function creatureBodyAt(creature: Creature, x: number, y: number, out: SpawnBody): SpawnBody {
  out.left = x;
  out.top = y;
  out.right = x + creature.width;
  out.bottom = y + creature.height;
  return out;
}

/**
 * Every covered cell exists (loaded, or made readable) and is air, cells taken as `everyCoveredCell`
 * takes them. A column's terrain is asked for once, on the body's top row: by the next row it either
 * failed the body or can be read, and a spawn search runs this for hundreds of bodies.
 */
export function spawnBoundsClear(terrain: SpawnTerrain, body: SpawnBody, preparedOnly = false): boolean {
  const c0 = Math.floor(body.left / cell);
  const c1 = Math.floor((body.right - 0.01) / cell);
  const r0 = Math.floor(body.top / cell);
  const r1 = Math.floor((body.bottom - 0.01) / cell);
  for (let column = c0; r0 <= r1 && column <= c1; column++) {
    if (!columnUsable(terrain, column, preparedOnly)) return false;
    if (terrain.blockAtForRender(column, r0) !== BlockType.air) return false;
  }
  for (let row = r0 + 1; row <= r1; row++) {
    for (let column = c0; column <= c1; column++) {
      if (terrain.blockAtForRender(column, row) !== BlockType.air) return false;
    }
  }
  return true;
}

/** A creature may stand on it: solid, not a fluid, not wood or foliage, not a cactus. */
export function safeSpawnFloor(block: BlockType): boolean {
  if (!BlockDefinition.isSolid(block) || BlockDefinition.isFluid(block) || block === BlockType.cactus)
    return false;
  const category = BlockDefinition.category(block);
  return category !== BlockCategory.wood && category !== BlockCategory.foliage;
}

/** The body lies inside the world's height over loaded air cells only; never loads anything. */
export function encounterBoundsClear(terrain: SpawnTerrain, body: SpawnBody): boolean {
  if (body.top < 0 || body.bottom >= terrain.worldHeight * cell) return false;
  return everyCoveredCell(body, (column, row) => terrain.blockAtForRender(column, row) === BlockType.air);
}

/**
 * Open sky: air or cloud in every cell of the column from the row up to the top of the ground layer's
 * sky. In a world with sky layers above the ground, their islands are another layer's land, not a roof,
 * and clouds are sky: counting either as a roof, no weather creature could ever fall in such a world.
 */
export function clearSkyColumn(terrain: SpawnTerrain, column: number, row: number): boolean {
  if (row < 0 || row >= terrain.worldHeight) return false;
  for (let y = row; y >= terrain.groundTop; y--) {
    const block = terrain.blockAtForRender(column, y);
    if (block !== BlockType.air && block !== BlockType.cloud) return false;
  }
  return true;
}

const habitatBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.water,
  BlockType.liquidMana,
  BlockType.kelp,
]);

/** Water a swimming kind may be in: every covered cell is water, liquid mana or kelp. */
export function aquaticHabitatAt(terrain: CreatureBlockWorld, body: SpawnBody): boolean {
  // Fish test their water at every sub-step: one shared cell test instead of a closure per call.
  habitatWorld = terrain;
  return everyCoveredCell(body, isHabitatCell);
}

let habitatWorld: CreatureBlockWorld | null = null;

function isHabitatCell(column: number, row: number): boolean {
  const block = habitatWorld?.blockAtForRender(column, row) ?? null;
  return block !== null && habitatBlocks.has(block);
}

const probe: SpawnBody = { left: 0, top: 0, right: 0, bottom: 0 };

/** The top-left point of the first free body for the kind near the cell, or null. */
export function findSpawnPosition(
  terrain: SpawnTerrain,
  type: CreatureType,
  column: number,
  row: number,
  onSurface: boolean,
  preparedOnly = false,
): { x: number; y: number } | null {
  const found = (): { x: number; y: number } => ({ x: probe.left, y: probe.top });
  if (D.swims(type)) {
    for (let ring = 0; ring <= 8; ring++) {
      for (const c of ringColumns(column, ring)) {
        if (!terrain.isColumnLoaded(c)) continue;
        for (let k = 0; k <= 40; k++) {
          bodyAtColumn(type, c, (row + rowOffset(k)) * cell, probe);
          if (aquaticHabitatAt(terrain, probe)) return found();
        }
      }
    }
    return null;
  }
  if (D.flies(type)) {
    for (let ring = 0; ring <= 6; ring++) {
      for (const c of ringColumns(column, ring)) {
        if (!columnUsable(terrain, c, preparedOnly)) continue;
        for (let r = row - ring; r <= row + ring; r++) {
          bodyAtColumn(type, c, r * cell, probe);
          if (spawnBoundsClear(terrain, probe, preparedOnly)) return found();
        }
      }
    }
    return null;
  }
  const rings = D.isNpc(type) ? 10 : 7;
  const floors = onSurface ? 24 : 16;
  const height = D.height(type);
  for (let ring = 0; ring <= rings; ring++) {
    for (const c of ringColumns(column, ring)) {
      if (!columnUsable(terrain, c, preparedOnly)) continue;
      const base = onSurface ? terrain.surfaceRow(c) : row + 1;
      for (let k = 0; k <= floors; k++) {
        const floor = base + rowOffset(k);
        const block = terrain.blockAtForRender(c, floor);
        if (block === null || !safeSpawnFloor(block)) continue;
        bodyAtColumn(type, c, floor * cell - height, probe);
        if (spawnBoundsClear(terrain, probe, preparedOnly)) return found();
      }
    }
  }
  return null;
}

const ringScratch = [0, 0];
const single = [0];

function ringColumns(column: number, ring: number): readonly number[] {
  if (ring === 0) {
    single[0] = column;
    return single;
  }
  ringScratch[0] = column - ring;
  ringScratch[1] = column + ring;
  return ringScratch;
}
