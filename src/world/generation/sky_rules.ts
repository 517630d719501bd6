// Per-layer materials of the sky bands and the layer of a sky row.
import { BlockType as BlockTypeImport } from "../../vocabulary/block_type";
import { Biome as BiomeImport, type SkyLayer } from "../../vocabulary/world_zones";

// Imported names read per cell are module constants: the test runner's module system keeps imports
// live, so each read of an imported name would be an accessor call in these loops.
const BlockType = BlockTypeImport;
type BlockType = BlockTypeImport;
const Biome = BiomeImport;
type Biome = BiomeImport;

export const SKY_ROWS = 896;
const SKY_LAYER_HEIGHT = 128;

/** Sky layer of a row 0..895 (row 895 is zephyr gardens, row 0 empyrean crown). */
export function skyLayerOfRow(y: number): SkyLayer {
  return Math.trunc((SKY_ROWS - 1 - y) / SKY_LAYER_HEIGHT) as SkyLayer;
}

const islandOres: readonly BlockType[] = [
  BlockType.silver,
  BlockType.mithrilOre,
  BlockType.crystal,
  BlockType.orichalcumOre,
  BlockType.sunstone,
  BlockType.adamantineOre,
  BlockType.manaCrystalCluster,
];

const islandRocks: readonly BlockType[] = [
  BlockType.skyStone,
  BlockType.limestone,
  BlockType.basalt,
  BlockType.marble,
  BlockType.limestone,
  BlockType.obsidian,
  BlockType.skyStone,
];

export function islandOreOf(layer: SkyLayer): BlockType {
  return islandOres[layer];
}

export function islandRockOf(layer: SkyLayer): BlockType {
  return islandRocks[layer];
}

/** The block on top of a sky island's ground in the biome: the island's own and a village's lens. */
export function islandTopOf(biome: Biome): BlockType {
  switch (biome) {
    case Biome.cumulusReaches:
      return BlockType.cloud;
    case Biome.zephyrGardens:
      return BlockType.cloudLoam;
    case Biome.prismaticShelf:
      return BlockType.ice;
    case Biome.tempestSpire:
      return BlockType.basalt;
    default:
      return BlockType.skyStone;
  }
}
