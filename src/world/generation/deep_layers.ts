// Materials of the nine deep layers (ground rows 352 to 1502): each layer's rock,
// its deep ore list and the violence layer's alternating bands.
import {
  clampInt as clampIntImport,
  floorDiv as floorDivImport,
  mod as modImport,
} from "../../utilities/math_utils";
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import type { UndergroundLayer } from "../../vocabulary/world_zones";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const clampInt = clampIntImport;
const floorDiv = floorDivImport;
const mod = modImport;
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;

export const DEEP_TOP_ROW = 352;
export const DEEP_LAST_ROW = 1502;
export const DEEP_LAYER_HEIGHT = 128;

const layerRocks: readonly BlockType[] = [
  BlockType.limestone,
  BlockType.skyStone,
  BlockType.ice,
  BlockType.marble,
  BlockType.deepStone,
  BlockType.basalt,
  BlockType.obsidian,
  BlockType.deepStone,
  BlockType.ice,
];

const deepOres: readonly BlockType[] = [
  BlockType.crystal,
  BlockType.platinum,
  BlockType.mithrilOre,
  BlockType.magiciteOre,
  BlockType.manaCrystalCluster,
  BlockType.stygianIronOre,
  BlockType.orichalcumOre,
  BlockType.adamantineOre,
  BlockType.coldIronOre,
];

const violenceBands: readonly BlockType[] = [BlockType.basalt, BlockType.deepStone, BlockType.sand];

export function layerRockOf(layer: UndergroundLayer): BlockType {
  return layerRocks[layer];
}

/** Deep ore at index clamp(i, 0, 8). */
export function deepOreAt(index: number): BlockType {
  return deepOres[clampInt(index, 0, 8)];
}

/** Violence band of a column: 0 basalt, 1 deep stone, 2 sand, every 96 columns. */
export function violenceBandOf(x: number): number {
  return mod(floorDiv(x, 96), 3);
}

export function violenceBandRock(band: number): BlockType {
  return violenceBands[band];
}

/** First ground row of layer i. */
export function layerTopRow(layer: UndergroundLayer): number {
  return DEEP_TOP_ROW + DEEP_LAYER_HEIGHT * layer;
}
