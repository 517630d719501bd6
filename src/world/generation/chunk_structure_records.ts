// The structure records each chunk lists: trees, cacti, the old single ruins and sky islands decided
// per column or chunk, beside the region finders' villages, ruins, inns, dungeons and castles. Every
// list is a pure function of (seed, version, chunk); the memo only saves the work.

import { DeterministicRandom } from "../../utilities/deterministic_random";
import { floorDiv } from "../../utilities/math_utils";
import { Biome, SkyLayer, UndergroundLayer } from "../../vocabulary/world_zones";
import { chunkWidth } from "../chunk";
import { HospitalityGeneration } from "../layouts/hospitality_generation";
import { StructureRecord, StructureType } from "../structure_record";
import { BoundedMemo } from "./bounded_memo";
import type { ElevatedGeneratorView, GeneratorView } from "./generator_view";
import {
  CASTLE_REGION_WIDTH,
  DRAGON_REGION_WIDTH,
  DUNGEON_REGION_WIDTH,
  type ElevatedRegionFinders,
  type GroundRegionFinders,
  rectanglesOverlap,
  SKY_REGION_WIDTH,
  UNDERWATER_REGION_WIDTH,
  VILLAGE_REGION_WIDTH,
} from "./region_finders";
import { TreeAppearanceCatalog, TreeSpecies } from "./tree_appearance";

/**
 * Chunk lists each memo keeps; the one inserted first is then dropped and built again when next
 * asked for.
 */
const listLimit = 512;

/**
 * XORed into the low seed so that each kind of decision draws its own numbers. Changing a value
 * moves or reshapes the structures drawn from it in existing worlds.
 */
const Salt = {
  modernTree: 0x74726534,
  oldTree: 0x2a7,
  oldTreeShape: 0x4ad53c0d,
  cactus: 0x991,
  cactusHeight: 0x777ec187,
  oldRuin: 0x41ad,
  skyIsland: 0x667c3e34,
} as const;

/** Trees per ten candidate columns by biome; biomes not listed grow none. */
const treeDensity: ReadonlyMap<Biome, number> = new Map([
  [Biome.enchantedRainforest, 10],
  [Biome.forest, 9],
  [Biome.blossomGrove, 9],
  [Biome.wetlands, 7],
  [Biome.riverValley, 7],
  [Biome.lakeDistrict, 7],
  [Biome.grasslands, 6],
  [Biome.rollingHills, 6],
  [Biome.mushroomHollows, 4],
  [Biome.alpinePeaks, 4],
  [Biome.rockyHighlands, 3],
  [Biome.tundra, 3],
  [Biome.mysticGrove, 10],
  [Biome.magicalForest, 10],
  [Biome.darkForest, 10],
  [Biome.bloomeriaForest, 8],
  [Biome.lemonGrove, 8],
  [Biome.candyCaneForest, 8],
  [Biome.gummySwamp, 6],
  [Biome.lollipopMeadow, 6],
  [Biome.chocolateForest, 10],
  [Biome.sugarglassFen, 4],
  [Biome.bioluminescentForest, 10],
  [Biome.fungalJungle, 10],
  [Biome.etherealPlains, 3],
  [Biome.shadowlands, 4],
  [Biome.lavenderField, 3],
]);

/** Chance divisor of old trees by biome; only these biomes grow them. */
const oldTreeChance: ReadonlyMap<Biome, number> = new Map([
  [Biome.enchantedRainforest, 26],
  [Biome.lakeDistrict, 42],
  [Biome.mushroomHollows, 72],
  [Biome.blossomGrove, 38],
  [Biome.forest, 42],
  [Biome.wetlands, 50],
  [Biome.grasslands, 58],
]);

/**
 * Compares columns only, with both ends half-open: a record 5 wide that starts 5 columns left of
 * the chunk ends just before it and does not count, while one 6 wide does.
 */
export function overlapsChunk(record: StructureRecord, chunkX: number): boolean {
  return record.x < chunkWidth * chunkX + chunkWidth && chunkWidth * chunkX < record.x + record.width;
}

/**
 * False for an empty list, so versions without villages or modern ruins need no test of their own.
 */
const overlapsAny = (record: StructureRecord, list: readonly StructureRecord[]): boolean =>
  list.some((other) => rectanglesOverlap(record, other));

/**
 * Builds a chunk's list on the first request and hands out the same frozen array while it is
 * remembered. Trees, cacti and sky islands are listed only by the chunk that decides them, even
 * where they reach into the next one; villages and dungeons are listed by the chunks they overlap.
 * The order of the steps in build is the order of the list.
 */
export class GroundStructureRecords {
  private readonly lists = new BoundedMemo<number, readonly StructureRecord[]>(listLimit);

  constructor(
    private readonly g: GeneratorView,
    private readonly finders: GroundRegionFinders,
  ) {}

  /**
   * The second argument is a column or a chunk index, depending on the salt; callers must keep to
   * one meaning per salt.
   */
  private hash(salt: number, x: number): number {
    return DeterministicRandom.hash2(this.g.seedLow ^ salt, x, 0);
  }

  /**
   * An empty list is remembered like any other, since only undefined counts as a miss. The freeze
   * covers the array, not the records in it.
   */
  forChunk(c: number): readonly StructureRecord[] {
    const known = this.lists.get(c);
    if (known !== undefined) return known;
    return this.lists.remember(c, Object.freeze(this.build(c)));
  }

  /** Takes a chunk's list made by another generator of this seed and version, unless one is known. */
  adopt(c: number, list: readonly StructureRecord[]): void {
    // The copy is what gets frozen, so the giver's array stays writable.
    if (!this.lists.has(c)) this.lists.remember(c, Object.freeze([...list]));
  }

  /** The list without the memo. */
  build(c: number): StructureRecord[] {
    const g = this.g;
    const v = g.version;
    const f = this.finders;
    const a = chunkWidth * c;
    const end = a + chunkWidth;
    const out: StructureRecord[] = [];
    const villages: StructureRecord[] = [];
    if (v >= 16) {
      const underwater = f.underwaterVillageForRegion(floorDiv(a, UNDERWATER_REGION_WIDTH));
      if (underwater !== null && overlapsChunk(underwater, c)) {
        out.push(underwater);
        // Joins the villages as well, so that the column loop below keeps trees and cacti off it.
        villages.push(underwater);
      }
      const plan = f.hospitalityForRegion(HospitalityGeneration.regionAt(a));
      if (plan !== null && plan.x < end && a < plan.x + plan.width) out.push(plan.toRecord());
    }
    if (v >= 6) {
      // Looks beyond the chunk on both sides, because a tree rooted here can touch a village that
      // starts outside. Chunk 0 asks the regions from the one holding column -96 to the one
      // holding column 128.
      const last = floorDiv(a + 128, VILLAGE_REGION_WIDTH);
      for (let r = floorDiv(a - 96, VILLAGE_REGION_WIDTH); r <= last; r++) {
        const village = f.villageForRegion(r);
        if (village === null) continue;
        // Collected before the overlap test: a village that misses this chunk still bars trees
        // whose crowns would reach it.
        villages.push(village);
        if (overlapsChunk(village, c)) out.push(village);
      }
    }
    const ruins: StructureRecord[] = [];
    // Ruins of three chunks to either side serve only to keep trees and cacti away; the chunk's
    // own are listed further down. Before version 3 this stays empty.
    if (v >= 3) for (let k = c - 3; k <= c + 3; k++) ruins.push(...f.modernRuinRecords(k));
    for (let x = a; x < end; x++) {
      if (v >= 4) {
        const tree = this._modernTreeRecord(x);
        if (
          tree !== null &&
          !f.reservedForDragonCourt(tree) &&
          !overlapsAny(tree, ruins) &&
          !overlapsAny(tree, villages)
        ) {
          out.push(tree);
        }
      } else {
        // Villages start at version 6, so only ruins can stand in the way of these trees.
        const tree = this.oldTreeRecord(x);
        if (tree !== null && !overlapsAny(tree, ruins)) out.push(tree);
      }
      const cactus = this.cactusRecord(x);
      if (
        cactus !== null &&
        !f.reservedForDragonCourt(cactus) &&
        !overlapsAny(cactus, ruins) &&
        !overlapsAny(cactus, villages)
      ) {
        out.push(cactus);
      }
    }
    // Versions up to 2 and from 3 on use different ruin rules, so a list never mixes the two.
    if (v <= 2) {
      const ruin = this.oldRuinRecord(c);
      if (ruin !== null) out.push(ruin);
    }
    if (v >= 3) out.push(...f.modernRuinRecords(c));
    if (v >= 12) {
      const hollow = f.hollowVillageForRegion(floorDiv(a, VILLAGE_REGION_WIDTH));
      if (hollow !== null && overlapsChunk(hollow, c)) out.push(hollow);
    }
    if (v >= 7) {
      const region = floorDiv(a, DUNGEON_REGION_WIDTH);
      // Steps through the layers by number, which needs their values to be consecutive from limbo
      // to treachery.
      for (let layer = UndergroundLayer.limbo; layer <= UndergroundLayer.treachery; layer++) {
        const dungeon = f.dungeonForRegion(region, layer);
        if (dungeon !== null && overlapsChunk(dungeon, c)) out.push(dungeon);
      }
    }
    const island = this.skyIslandRecord(c);
    if (island !== null) out.push(island);
    return out;
  }

  /** The modern tree rooted at column x, before the exclusion tests. */
  _modernTreeRecord(x: number): StructureRecord | null {
    const g = this.g;
    const k = floorDiv(x, chunkWidth);
    // Hashed by chunk, not by column, so all columns of a chunk agree on one candidate. With r =
    // 1000 the root offset is 1000 % 15 + 9 = 19, and the other columns return null at once.
    const r = this.hash(Salt.modernTree, k);
    if (x !== chunkWidth * k + (r % 15) + 9) return null;
    const biome = g.biomeAt(x);
    // For r = 1000 the digit is 58 % 10 = 8, so a density of 9 or 10 grows the tree and 8 does
    // not. An unlisted biome counts as 0, which no digit is below.
    if (Math.trunc(r / 17) % 10 >= (treeDensity.get(biome) ?? 0)) return null;
    const s = g.surfaceAt(x);
    // Rows count downwards, so this bars ground at row 77 and higher up.
    if (s <= 77) return null;
    // The root needs fairly level ground: at most 2 rows of difference three columns away, and 1
    // row to the left neighbour.
    if (Math.abs(g.surfaceAt(x - 3) - s) > 2 || Math.abs(g.surfaceAt(x + 3) - s) > 2) return null;
    if (Math.abs(g.surfaceAt(x - 1) - s) > 1) return null;
    const lake = g._surfaceLakeAt(x);
    // A lake level above the ground row would put the root under water.
    if (lake !== null && lake.level < s) return null;
    const species = TreeAppearanceCatalog.forModernRoot(g.seedLow, x, biome).species;
    const slender = species === TreeSpecies.pine || species === TreeSpecies.birch;
    // Widths are odd, 19 to 27 or 29 to 39, so the root column is the exact middle. For r = 1000 a
    // slender tree is 3 * 2 + 19 = 25 wide and spans x - 12 to x + 12.
    const width = slender ? (Math.trunc(r / 23) % 5) * 2 + 19 : (Math.trunc(r / 23) % 6) * 2 + 29;
    const tall = slender ? (Math.trunc(r / 41) % 15) + 36 : (Math.trunc(r / 41) % 13) + 34;
    // Keeps the crown's top at row 46 or below: with the surface at 80, a drawn height of 45 is
    // cut to 34.
    const height = Math.min(s - 46, tall);
    if (height <= 27) return null;
    // Layout 3 needs both version 12 and a biome numbered 16 or more.
    return new StructureRecord({
      id: `tree:${x}`,
      type: StructureType.tree,
      x: x - Math.trunc(width / 2),
      y: s - height,
      width,
      height,
      layoutVersion: g.version < 12 || biome < 16 ? 2 : 3,
    });
  }

  /**
   * Each column decides for itself, so old trees may stand close together and overlap. A shape
   * hash of 100 gives t = 2 and a height of 14 % 13 + 24 = 25; the width is 19, starting at x - 9,
   * which again centres the root.
   */
  private oldTreeRecord(x: number): StructureRecord | null {
    const g = this.g;
    const n = oldTreeChance.get(g.biomeAt(x));
    if (n === undefined) return null;
    const s = g.surfaceAt(x);
    const lake = g._surfaceLakeAt(x);
    if (lake !== null && lake.level < s) return null;
    if (this.hash(Salt.oldTree, x) % n !== 0) return null;
    const m = this.hash(Salt.oldTreeShape, x);
    const t = m % 7;
    const height = (Math.trunc(m / 7) % 13) + 24;
    return new StructureRecord({
      id: `tree:${x}`,
      type: StructureType.tree,
      x: x - t - 7,
      y: s - height,
      width: 2 * t + 15,
      height,
      layoutVersion: 1,
    });
  }

  /**
   * About one desert column in 54 grows a cactus 10 to 18 rows tall. The five-column box is
   * centred on x and ends just above the surface row.
   */
  private cactusRecord(x: number): StructureRecord | null {
    const g = this.g;
    if (g.biomeAt(x) !== Biome.desert || this.hash(Salt.cactus, x) % 54 !== 0) return null;
    const height = (this.hash(Salt.cactusHeight, x) % 9) + 10;
    return new StructureRecord({
      id: `cactus:${x}`,
      type: StructureType.cactus,
      x: x - 2,
      y: g.surfaceAt(x) - height,
      width: 5,
      height,
    });
  }

  /**
   * One hash decides both the chance and the shape, so changing either divisor affects every old
   * ruin. With f = 240 the ruin starts at offset 8, is 34 wide and 16 tall, and its chest stands
   * 17 columns in, 2 rows above the surface row.
   */
  private oldRuinRecord(c: number): StructureRecord | null {
    const g = this.g;
    const f = this.hash(Salt.oldRuin, c);
    if (f % 24 !== 0) return null;
    if (g.version === 2 && g.biomeAt(chunkWidth * c + 16) === Biome.lakeDistrict) return null;
    const x = chunkWidth * c + (f % 26) + 2;
    const s = g.surfaceAt(x);
    const height = (Math.trunc(f / 13) & 7) + 14;
    const width = (f % 13) + 28;
    return new StructureRecord({
      id: `ruin:${c}`,
      type: StructureType.ruin,
      x,
      y: s - height,
      width,
      height,
      chestX: x + Math.trunc(width / 2),
      chestY: s - 2,
    });
  }

  /**
   * Asks nothing of the terrain. About one chunk in 20 has an island; f = 400 puts it at offset
   * 24, row 14, with a size of 36 by 16.
   */
  private skyIslandRecord(c: number): StructureRecord | null {
    const f = this.hash(Salt.skyIsland, c);
    if (f % 20 !== 0) return null;
    return new StructureRecord({
      id: `island:${c}`,
      type: StructureType.skyIsland,
      x: chunkWidth * c + (f % 27) + 2,
      y: (Math.trunc(f / 11) % 15) + 8,
      width: (f % 25) + 36,
      height: (Math.trunc(f / 17) % 7) + 14,
    });
  }
}

/**
 * Starts from the ground list shifted by 896 rows, then adds castles and the sky layers' sanctums
 * and villages. A miss here also fills the ground memo.
 */
export class ElevatedStructureRecords {
  private readonly lists = new BoundedMemo<number, readonly StructureRecord[]>(listLimit);

  constructor(
    private readonly g: ElevatedGeneratorView,
    private readonly ground: GroundStructureRecords,
    private readonly finders: ElevatedRegionFinders,
  ) {}

  forChunk(c: number): readonly StructureRecord[] {
    const known = this.lists.get(c);
    if (known !== undefined) return known;
    return this.lists.remember(c, Object.freeze(this.build(c)));
  }

  /** Takes a chunk's list made by another generator of this seed and version, unless one is known. */
  adopt(c: number, list: readonly StructureRecord[]): void {
    if (!this.lists.has(c)) this.lists.remember(c, Object.freeze([...list]));
  }

  private build(c: number): StructureRecord[] {
    const v = this.g.version;
    const f = this.finders;
    const a = chunkWidth * c;
    const end = a + chunkWidth;
    // map makes a new array; pushing onto the ground list itself would throw, because it is
    // frozen.
    const out = this.ground.forChunk(c).map((r) => r.translatedY(896));
    // Filters both absent records and those that miss the chunk, so the loops below may ask more
    // regions than needed.
    const add = (record: StructureRecord | null) => {
      if (record !== null && overlapsChunk(record, c)) out.push(record);
    };
    if (v >= 10) {
      // Starts 176 columns to the left to find a castle that begins in the previous region and
      // reaches in here. A castle wider than this margin could be missed.
      for (let r = floorDiv(a - 176, CASTLE_REGION_WIDTH); r <= floorDiv(end, CASTLE_REGION_WIDTH); r++)
        add(f.faeCastleForRegion(r));
      for (let r = floorDiv(a - 160, CASTLE_REGION_WIDTH); r <= floorDiv(end, CASTLE_REGION_WIDTH); r++)
        add(f.vampireCastleForRegion(r));
    }
    if (v >= 9) {
      for (let r = floorDiv(a - 144, DRAGON_REGION_WIDTH); r <= floorDiv(end, DRAGON_REGION_WIDTH); r++)
        add(f.dragonCastleForRegion(r));
    }
    // The same look to the left, with a margin of 900 columns for the sky structures.
    for (let r = floorDiv(a - 900, SKY_REGION_WIDTH); r <= floorDiv(end, SKY_REGION_WIDTH); r++) {
      for (let layer = SkyLayer.zephyrGardens; layer <= SkyLayer.empyreanCrown; layer++) {
        add(f.skySanctumForRegion(r, layer));
        add(f.skyVillageForRegion(r, layer));
      }
    }
    return out;
  }
}
