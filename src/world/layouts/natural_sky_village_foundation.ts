// A sky village standing on a lens of island rock instead of a flat slab: under the street the
// ground thins from the middle column to the ends, and what people climb, cross or use stays.
import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { Biome, BiomeInfo } from "../../vocabulary/world_zones";
import { islandTopOf } from "../generation/sky_rules";
import { VillageLayout } from "./village_layout";

/**
 * Blocks that are neither thinned away nor turned to rock, so ladders, platforms and doors below
 * the street survive.
 */
const kept: ReadonlySet<BlockType> = new Set([
  BlockType.ladder,
  BlockType.woodPlatform,
  BlockType.woodDoorClosed,
  BlockType.woodDoorOpen,
]);

/**
 * Here d counts rows below the floor, starting at 1, so the softer cover lies on top and the
 * harder rock beneath it.
 */
function foundationBlock(biome: Biome, d: number): BlockType {
  switch (biome) {
    case Biome.cumulusReaches:
      return d <= 4 ? BlockType.cloud : BlockType.skyStone;
    case Biome.zephyrGardens:
      return d <= 3 ? BlockType.cloudLoam : BlockType.skyStone;
    case Biome.prismaticShelf:
      return d <= 3 ? BlockType.ice : BlockType.marble;
    case Biome.tempestSpire:
      return BlockType.basalt;
    default:
      return BlockType.skyStone;
  }
}

export const NaturalSkyVillageFoundation = {
  withNaturalSkyFoundation(layout: VillageLayout, biome: Biome, enabled: boolean): VillageLayout {
    const record = layout.record;
    const F = VillageLayout.floorOffsetFor(record.layoutVersion);
    const W = record.width;
    const H = record.height;
    // Without a row below the floor there is nothing to shape, and the caller gets its own layout
    // object back.
    if (!enabled || !BiomeInfo.isSkyBiome(biome) || H - F <= 1) return layout;
    if (layout.blocks.length !== W * H) return layout;
    const from = layout.blocks;
    // Work goes into a copy, while tests read the untouched source, so the given layout is not
    // changed.
    const blocks = from.slice();
    const m = (W - 1) / 2;
    for (let col = 0; col < W; col++) {
      const t = Math.abs(col - m) / m;
      const s = Math.sqrt(Math.max(0, 1 - t * t));
      // At the middle s is 1 and the depth is H - F - 1; at the ends s is 0 and it is 2. With 12
      // rows from F to H, rock fills 10 rows in the middle and one at the ends.
      const depth = roundHalfAwayFromZero((H - F - 3) * s ** 1.2 + 2);
      for (let r = F + 1; r < H; r++) {
        const b = from[r * W + col] as BlockType;
        if (BlockDefinition.isFurniture(b) || kept.has(b)) continue;
        const d = r - F;
        blocks[r * W + col] = d < depth ? foundationBlock(biome, d) : BlockType.air;
      }
      // The six outer columns on each side get the island's own surface as their floor, except
      // under furniture cells.
      if (col < 6 || col >= W - 6) {
        const b = from[F * W + col] as BlockType;
        if (!BlockDefinition.isFurniture(b)) blocks[F * W + col] = islandTopOf(biome);
      }
    }
    return new VillageLayout(record, layout.villageName, layout.buildings, blocks, layout.backgrounds);
  },
} as const;
