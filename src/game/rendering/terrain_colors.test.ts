/*
 * Pins the terrain's colour rules to exact ARGB numbers. The mixing test fixes mixArgb with
 * literals first, because the foliage and snow tables then use mixArgb to build their own expected
 * values. The other tests cover the override and fallback branches of foliage, water tint and base
 * colour.
 */
import { describe, expect, test } from "vitest";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { baseColor, foliageColor, mixArgb, SeasonIndex, waterTintFor } from "./terrain_colors";

/**
 * Elapsed time stays at zero because the colour functions depend on the season alone.
 */
const at = (season: number) => ({ season, elapsedSeconds: 0 });

describe("terrain colours", () => {
  test("mixing interpolates every channel, alpha included", () => {
    // Halfway from 0 to 255 is 127.5, which rounds up to 128, or 0x80, in all four channels.
    expect(mixArgb(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    expect(mixArgb(0xff218f52, 0xffea91bd, 0)).toBe(0xff218f52);
    expect(mixArgb(0xff218f52, 0xffea91bd, 1)).toBe(0xffea91bd);
  });

  // The rows cover both autumn weights, the biomes that keep their base colour outside winter, and
  // the single overridden cell for the blossom grove in spring.
  test.each([
    ["grasslands in spring", Biome.grasslands, SeasonIndex.spring, mixArgb(0xff62c861, 0xff36ad5f, 0.44)],
    ["grasslands in summer", Biome.grasslands, SeasonIndex.summer, mixArgb(0xff15964c, 0xff36ad5f, 0.34)],
    [
      "an even biome in autumn ignores its base",
      Biome.desert,
      SeasonIndex.autumn,
      mixArgb(0xffe58a32, 0xffae3f31, 0.25),
    ],
    ["an odd biome in autumn", Biome.forest, SeasonIndex.autumn, mixArgb(0xffe58a32, 0xffae3f31, 0.62)],
    ["tundra in winter", Biome.tundra, SeasonIndex.winter, mixArgb(0xff66766f, 0xff9bc6bd, 0.18)],
    ["the blossom grove in spring", Biome.blossomGrove, SeasonIndex.spring, 0xffea91bd],
    ["mystic grove keeps its base in autumn", Biome.mysticGrove, SeasonIndex.autumn, 0xffbb78d0],
    [
      "frozen wasteland in winter",
      Biome.frozenWasteland,
      SeasonIndex.winter,
      mixArgb(0xffc7e3e6, 0xffd7e6ed, 0.22),
    ],
  ])("foliage: %s", (_label, biome, season, expected) => {
    expect(foliageColor(biome, at(season))).toBe(expected);
  });

  test("water takes the biome's tint, or the water colour elsewhere", () => {
    expect(waterTintFor(Biome.underwaterKingdom)).toBe(0x88468dba);
    expect(waterTintFor(Biome.lavenderField)).toBe(0xff727bb7);
    // Desert has no tint entry, so this exercises the fallback.
    expect(waterTintFor(Biome.desert)).toBe(BlockDefinition.color(BlockType.water));
  });

  // Snow appears in two seasons to show that only summer shifts it; stone in the blossom grove
  // shows that the biome's special colour applies to wood alone.
  test.each([
    [BlockType.grass, Biome.wetlands, SeasonIndex.summer, 0xff4a4937],
    [BlockType.grass, Biome.forest, SeasonIndex.summer, 0xff795039],
    [
      BlockType.snow,
      Biome.tundra,
      SeasonIndex.summer,
      mixArgb(BlockDefinition.color(BlockType.snow), 0xffc9e3e8, 0.16),
    ],
    [BlockType.snow, Biome.tundra, SeasonIndex.winter, BlockDefinition.color(BlockType.snow)],
    [BlockType.wood, Biome.blossomGrove, SeasonIndex.summer, 0xff765043],
    [BlockType.stone, Biome.blossomGrove, SeasonIndex.summer, BlockDefinition.color(BlockType.stone)],
  ])("base colour of %s in biome %s, season %s", (block, biome, season, expected) => {
    expect(baseColor(block, biome, at(season))).toBe(expected);
  });
});
