// Macro light samples: the summary of one 4 by 4 block cell that lighting needs (how much of it blocks
// light, which blocks do, and its strongest emitter of each kind), cached per cell and kept valid by the
// chunk's per-cell light revisions, so a cell is read again only after an edit that changed its light.

import { floorDiv } from "../../../utilities/math_utils";
import {
  BlockDefinition,
  blockLightTable,
  blockTransparentTable,
} from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { type Chunk, chunkWidth, elevatedLastRow, unitsPerBlock } from "../../../world/chunk";
import type { WorldManager } from "../../../world/world_manager";
import { WorldObjectGeometry } from "../../../world/world_object_geometry";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Blocks per light cell side, and world units per light cell side. */
export const lightCellBlocks = 4;
export const lightCellUnits = lightCellBlocks * unitsPerBlock;
/** The last world row a sample reads. */
const lastWorldRow = elevatedLastRow;

/** The colour of skylight and the fallback light colour. */
export const skyLightColor = 0xffd8edff;

const B = BlockType;

const fireEmitters: ReadonlySet<BlockType> = new Set([
  B.unstableGate,
  B.hearth,
  B.torch,
  B.furnace,
  B.forge,
  B.advancedForge,
  B.emberBrazier,
  B.sunLantern,
  B.lava,
  B.magma,
  B.ashBloom,
]);

const arcaneEmitters: ReadonlySet<BlockType> = new Set([
  B.ancientMagicGate,
  B.simpleMagicGate,
  B.worldMagicGate,
  B.coopMagicGate,
  B.magicCrystalCluster,
  B.manaCrystalCluster,
  B.elementalCrystalCluster,
  B.magicCrystalBlock,
  B.manaCrystalBlock,
  B.elementalCrystalBlock,
  B.manaGlassBlock,
  B.liquidManaConduit,
  B.liquidMana,
  B.arcaneWorkbench,
  B.manaCrucible,
  B.manaLantern,
  B.crystalLamp,
  B.stormBeacon,
  B.crystalMoss,
]);

const emitterColorRows: readonly (readonly [readonly BlockType[], number])[] = [
  [[B.ancientMagicGate, B.simpleMagicGate, B.worldMagicGate, B.coopMagicGate], 0xffd2f4ec],
  [[B.torch, B.hearth, B.unstableGate], 0xffffb34f],
  [[B.lava], 0xffff5c2e],
  [[B.magma], 0xffff9a38],
  [[B.glowcap], 0xff86efd9],
  [[B.crystalMoss], 0xff87bfff],
  [[B.ashBloom], 0xffffb663],
  [[B.sunstone], 0xffffd35a],
  [[B.crystal, B.crystalBlock], 0xffb79cff],
  [[B.mushroom], 0xffff8ed4],
  [[B.furnace], 0xffffa347],
  [[B.forge], 0xffff632f],
  [[B.magicCrystalCluster, B.magicCrystalBlock], 0xffbf7dff],
  [
    [
      B.manaCrystalCluster,
      B.manaCrystalBlock,
      B.manaGlassBlock,
      B.liquidManaConduit,
      B.liquidMana,
      B.manaCrucible,
    ],
    0xff55ddf2,
  ],
  [[B.elementalCrystalCluster, B.elementalCrystalBlock], 0xffff83cf],
  [[B.celestialBronzeLuminousBlock], 0xffffd875],
  [[B.stygianIronShadowBlock], 0xff8c6be8],
  [[B.advancedForge], 0xffff7642],
  [[B.arcaneWorkbench], 0xffb88cff],
  [[B.manaLantern], 0xff52eff2],
  [[B.sunLantern], 0xffffd45e],
  [[B.moonLantern], 0xffa5c8ff],
  [[B.crystalLamp], 0xffc184ff],
  [[B.emberBrazier], 0xffff7041],
  [[B.stormBeacon], 0xff779cff],
];

const emitterColors = new Map<BlockType, number>();
for (const [kinds, color] of emitterColorRows) {
  for (const kind of kinds) if (!emitterColors.has(kind)) emitterColors.set(kind, color);
}

/** The light colour of an emitting block; skylight's colour for any other. */
export function emitterColor(block: BlockType): number {
  return emitterColors.get(block) ?? skyLightColor;
}

/** Opaque for light: not transparent and not a cloud. */
function isOpaqueForLight(block: BlockType): boolean {
  return blockTransparentTable[block] === 0 && block !== B.cloud;
}

export interface MacroLightSample {
  readonly chunk: Chunk | null;
  readonly revision: number;
  readonly observed: boolean;
  readonly opacity: number;
  readonly opaqueMask: number;
  readonly columnMask: number;
  readonly emitterStrength: number;
  readonly emitterBlock: BlockType | null;
  readonly emitterCenter: Point | null;
  readonly emitterRow: number;
  readonly arcaneStrength: number;
  readonly arcaneBlock: BlockType | null;
  readonly arcaneCenter: Point | null;
  readonly arcaneRow: number;
  readonly fireStrength: number;
  readonly fireCenter: Point | null;
  readonly fireRow: number;
}

/** The key of a light cell in the caches: rows stay below 1024 (world rows 0..2399 are 600 cells). */
function lightCellKey(x: number, y: number): number {
  return x * 1024 + y;
}

function emitterCentre(block: BlockType, column: number, row: number): Point {
  if (WorldObjectGeometry.emissionPoint(block) === null) {
    return { x: (column + 0.5) * unitsPerBlock, y: (row + 0.5) * unitsPerBlock };
  }
  return WorldObjectGeometry.emissionCenter(block, WorldObjectGeometry.boundsAt(block, column, row));
}

function readSample(chunk: Chunk | null, revision: number, cellX: number, cellY: number): MacroLightSample {
  const base = cellX * lightCellBlocks - floorDiv(cellX * lightCellBlocks, chunkWidth) * chunkWidth;
  let observed = false;
  let count = 0;
  let opaqueMask = 0;
  let columnMask = 0;
  let emitterStrength = 0;
  let emitterBlock: BlockType | null = null;
  let emitterAt = -1;
  let arcaneStrength = 0;
  let arcaneBlock: BlockType | null = null;
  let arcaneAt = -1;
  let fireStrength = 0;
  let fireBlock: BlockType | null = null;
  let fireAt = -1;
  for (let r = 0; r < lightCellBlocks; r++) {
    const row = cellY * lightCellBlocks + r;
    if (row < 0 || row > lastWorldRow) continue;
    for (let c = 0; c < lightCellBlocks; c++) {
      const bit = r * lightCellBlocks + c;
      if (chunk === null) {
        count++;
        opaqueMask |= 1 << bit;
        columnMask |= 1 << c;
        continue;
      }
      const block = chunk.getBlock(base + c, row);
      observed = true;
      if (isOpaqueForLight(block)) {
        count++;
        opaqueMask |= 1 << bit;
        columnMask |= 1 << c;
      }
      const e = blockLightTable[block];
      if (!(e > 0)) continue;
      if (fireEmitters.has(block) && e > fireStrength) {
        fireStrength = e;
        fireBlock = block;
        fireAt = bit;
      }
      if (arcaneEmitters.has(block)) {
        if (e > arcaneStrength) {
          arcaneStrength = e;
          arcaneBlock = block;
          arcaneAt = bit;
        }
      } else if (e > emitterStrength) {
        emitterStrength = e;
        emitterBlock = block;
        emitterAt = bit;
      }
    }
  }
  const column0 = cellX * lightCellBlocks;
  const row0 = cellY * lightCellBlocks;
  const at = (block: BlockType | null, bit: number): Point | null =>
    block === null ? null : emitterCentre(block, column0 + (bit & 3), row0 + (bit >> 2));
  return {
    chunk,
    revision,
    observed,
    opacity: count / 16,
    opaqueMask,
    columnMask,
    emitterStrength,
    emitterBlock,
    emitterCenter: at(emitterBlock, emitterAt),
    emitterRow: row0 + (emitterAt >> 2),
    arcaneStrength,
    arcaneBlock,
    arcaneCenter: at(arcaneBlock, arcaneAt),
    arcaneRow: row0 + (arcaneAt >> 2),
    fireStrength,
    fireCenter: at(fireBlock, fireAt),
    fireRow: row0 + (fireAt >> 2),
  };
}

/** The sample cache of one lighting system; it outlives single updates. */
export class MacroLightSampleCache {
  readonly samples = new Map<number, MacroLightSample>();
  /** Samples built since the counter was last set to 0. */
  samplesRebuilt = 0;

  /** The cached sample of a cell while its chunk object and light revision hold, else a fresh one. */
  sample(world: WorldManager, cellX: number, cellY: number): MacroLightSample {
    const chunkX = floorDiv(cellX * lightCellBlocks, chunkWidth);
    const chunk = world.loadedChunks.get(chunkX) ?? null;
    const base = cellX * lightCellBlocks - chunkX * chunkWidth;
    const revision = chunk === null ? 0 : chunk.lightSampleRevisionAt(base, cellY * lightCellBlocks);
    const key = lightCellKey(cellX, cellY);
    const cached = this.samples.get(key);
    if (cached !== undefined && cached.chunk === chunk && cached.revision === revision) return cached;
    this.samplesRebuilt++;
    const fresh = readSample(chunk, revision, cellX, cellY);
    this.samples.set(key, fresh);
    return fresh;
  }

  get(cellX: number, cellY: number): MacroLightSample | undefined {
    return this.samples.get(lightCellKey(cellX, cellY));
  }

  /** After a full pass over a window of `cellCount` cells: drops entries more than 2 cells outside it. */
  trim(minX: number, maxX: number, minY: number, maxY: number, cellCount: number): void {
    if (this.samples.size <= 3 * cellCount) return;
    for (const key of this.samples.keys()) {
      const x = Math.floor(key / 1024);
      const y = key - x * 1024;
      if (x < minX - 2 || x > maxX + 2 || y < minY - 2 || y > maxY + 2) this.samples.delete(key);
    }
  }

  clear(): void {
    this.samples.clear();
  }
}

/**
 * Pulls an emission point above its block down to the block's own row when something opaque (or an
 * unloaded chunk) stands between them.
 */
export function unobstructedEmitterCenter(world: WorldManager, point: Point, row: number): Point {
  const column = Math.floor(point.x / unitsPerBlock);
  const top = Math.floor(point.y / unitsPerBlock);
  for (let y = row - 1; y >= top; y--) {
    const block = world.blockAtForRender(column, y);
    if (block === null || isOpaqueForLight(block)) return { x: point.x, y: (row + 0.5) * unitsPerBlock };
  }
  return point;
}

/** Whether a block is a fire emitter with light, for the warmth scan. */
export function fireHeatOf(block: BlockType): number {
  return fireEmitters.has(block) ? BlockDefinition.emittedLight(block) : 0;
}
