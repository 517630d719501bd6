/*
 * Pins the biome flags, sky bands and underground layers to literal expected values. The biome
 * tests pair hand-picked examples with a sweep over the whole index range, so a member inserted or
 * moved in the enum shows up as a wrong flag or number. The last test samples positions, names,
 * blocks and a colour from the layer lookups.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "./block_type";
import {
  Biome,
  BiomeInfo,
  biomeCount,
  SkyLayer,
  SkyLayerInfo,
  UndergroundLayer,
  UndergroundLayerInfo,
} from "./world_zones";

describe("world zones", () => {
  it("flags the edge biomes", () => {
    // The order is sky, frontier, surface mythic. The flags can overlap: frozenWasteland is both
    // frontier and surface mythic.
    const flags = (b: Biome) => [
      BiomeInfo.isSkyBiome(b),
      BiomeInfo.isFrontierBiome(b),
      BiomeInfo.isSurfaceMythic(b),
    ];
    expect(flags(Biome.rollingHills)).toEqual([false, false, false]);
    expect(flags(Biome.mysticGrove)).toEqual([false, false, true]);
    expect(flags(Biome.crystalHollow)).toEqual([false, false, false]);
    expect(flags(Biome.cumulusReaches)).toEqual([true, false, false]);
    expect(flags(Biome.prismaticShelf)).toEqual([true, false, false]);
    expect(flags(Biome.chocolateForest)).toEqual([false, false, true]);
    expect(flags(Biome.subterraneanCaverns)).toEqual([false, true, false]);
    expect(flags(Biome.frozenWasteland)).toEqual([false, true, true]);
    expect(Biome.frozenWasteland).toBe(41);
    expect(BiomeInfo.displayName(Biome.frozenWasteland)).toBe("Frozen Wasteland");
    // The shown name need not follow the member name, so it cannot be derived from the enum.
    expect(BiomeInfo.displayName(Biome.forest)).toBe("Emerald Forest");
  });

  it("declares the sky, frontier and surface mythic biomes on their index ranges", () => {
    for (let b = 0 as Biome; b < biomeCount; b++) {
      const sky = b >= 26 && b <= 30;
      // Mythic starts at index 16, minus the sky range 26 to 30 and two named exceptions. Index 41
      // therefore gives false, true, true, matching the example above.
      const surfaceMythic = b >= 16 && !sky && b !== Biome.crystalHollow && b !== Biome.subterraneanCaverns;
      expect(
        [BiomeInfo.isSkyBiome(b), BiomeInfo.isFrontierBiome(b), BiomeInfo.isSurfaceMythic(b)],
        Biome[b],
      ).toEqual([sky, b >= 34, surfaceMythic]);
    }
    // The enum's reverse lookup finds no member at biomeCount, so the loop did not stop short of
    // one.
    expect(Biome[biomeCount]).toBeUndefined();
  });

  it("places the sky bands and the depth layers", () => {
    // In both bands sampled here the island row is 40 less than the bottom: 128 and 88, then 896
    // and 856.
    expect([
      SkyLayerInfo.bottomY(SkyLayer.empyreanCrown),
      SkyLayerInfo.islandY(SkyLayer.empyreanCrown),
    ]).toEqual([128, 88]);
    expect([
      SkyLayerInfo.bottomY(SkyLayer.zephyrGardens),
      SkyLayerInfo.islandY(SkyLayer.zephyrGardens),
    ]).toEqual([896, 856]);
    expect(SkyLayerInfo.displayName(SkyLayer.silverSea)).toBe("Second Sky \u00b7 Silver Sea");
    expect(SkyLayerInfo.growth(SkyLayer.starfallExpanse)).toBe(BlockType.crystalMoss);
    expect(UndergroundLayerInfo.endY(UndergroundLayer.treachery)).toBe(1504);
    expect(UndergroundLayerInfo.floorY(UndergroundLayer.limbo)).toBe(443);
    expect(UndergroundLayerInfo.fluid(UndergroundLayer.greed)).toBe(BlockType.oil);
    expect(UndergroundLayerInfo.light(UndergroundLayer.heresy)).toBe(BlockType.emberBrazier);
    expect(UndergroundLayerInfo.backdropArgb(UndergroundLayer.treachery)).toBe(0xff173c53);
  });
});
