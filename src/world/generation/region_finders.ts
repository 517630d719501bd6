// Region finders: which village, dungeon, castle, sanctum, ruin or inn each fixed region of columns
// holds, decided from the seed alone and remembered (an empty region too). Ground finders work in
// ground rows; the elevated finders move ground records down under the sky and add the sky's own.

import { DeterministicRandom } from "../../utilities/deterministic_random";
import { clamp, floorDiv } from "../../utilities/math_utils";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { DragonElement } from "../../vocabulary/dragon_element";
import {
  Biome,
  BiomeInfo,
  SkyLayer,
  UndergroundLayer,
  UndergroundLayerInfo,
} from "../../vocabulary/world_zones";
import { chunkWidth, elevatedGroundOffset } from "../chunk";
import { castleElementIndex, DragonCastleLayout } from "../layouts/dragon_castle_layout";
import { type HospitalityGeneratedPlan, HospitalityGeneration } from "../layouts/hospitality_generation";
import { VillageLayout } from "../layouts/village_layout";
import { StructureRecord, StructureType } from "../structure_record";
import { BoundedMemo } from "./bounded_memo";
import type { ElevatedGeneratorView, GeneratorView } from "./generator_view";

/**
 * Region numbers feed the hashes, the memo keys and the record ids, so changing a width moves
 * every structure of that kind.
 */
export const VILLAGE_REGION_WIDTH = 768;
export const UNDERWATER_REGION_WIDTH = 384;
export const DUNGEON_REGION_WIDTH = 512;
export const DRAGON_REGION_WIDTH = 1536;
export const CASTLE_REGION_WIDTH = 2048;
export const SKY_REGION_WIDTH = 1024;

/**
 * Each salt is mixed into the seed before hashing, so two kinds asked about the same region number
 * get separate rolls. Changing a value relocates every structure of its kind.
 */
const Salt = {
  village: 0x76696c36,
  dungeon: 0x64756e37,
  deepRuin: 0x7661756c,
  surfaceRuin: 0x72756933,
  dragonCastle: 0x64726139,
  vampireCastle: 0x76616d70,
  faeCastle: 0x66616531,
  skySanctum: 0x736b7938,
  skyVillage: 0x736b7669,
} as const;

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Rectangles intersect; sharing an edge is not enough. */
export function rectanglesOverlap(a: Rect, b: Rect): boolean {
  // All four comparisons are strict: a rectangle covering columns 0 to 9 (x 0, width 10) does not
  // overlap one that starts at x 10.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Columns of a record within `margin` of the span x .. x + width. */
function nearColumns(x: number, width: number, other: Rect, margin: number): boolean {
  // A gap of exactly `margin` columns passes as far enough. With x 100, width 144 and margin 24, a
  // record at 268 is clear, since 268 - 24 is not below 244, while one at 267 is near.
  return x < other.x + other.width + margin && other.x - margin < x + width;
}

/** Regions and layers share one exact numeric key. */
const layerKey = (region: number, layer: number): number => region * 16 + layer;

/**
 * Layout versions for land villages in mythic surface biomes from version 12 on. A mythic biome
 * that is not listed falls back to its own number plus 5 in `findVillage`.
 */
const mythicVillageVersions: ReadonlyMap<Biome, number> = new Map([
  [Biome.chocolateForest, 27],
  [Biome.caramelBadlands, 29],
  [Biome.sugarglassFen, 27],
  [Biome.crystalDesert, 22],
  [Biome.bioluminescentForest, 24],
  [Biome.fungalJungle, 27],
  [Biome.etherealPlains, 21],
  [Biome.shadowlands, 25],
  [Biome.frozenWasteland, 29],
]);

/**
 * Biomes that may hold a vampire castle. Only the column at the middle of the candidate is tested
 * against this set.
 */
const vampireBiomes: ReadonlySet<Biome> = new Set([
  Biome.forest,
  Biome.enchantedRainforest,
  Biome.mushroomHollows,
  Biome.rollingHills,
  Biome.rockyHighlands,
  Biome.tundra,
  Biome.darkForest,
  Biome.mysticGrove,
  Biome.magicalForest,
]);

const isVolcanic = (b: Biome): boolean =>
  b === Biome.volcanicRange || b === Biome.volcanicWastes || b === Biome.obsidianCaldera;

/**
 * The kinds depend on each other in one direction: villages consult no other finder, dragon
 * castles avoid villages, vampire castles avoid both, modern ruins yield to all three, and inns
 * yield to all of these. Keep that order free of cycles. A memo is filled only after its search
 * returns, so a village search that asked for castles would recurse without end.
 */
export class GroundRegionFinders {
  /**
   * In these memos null is an answer, meaning that the region was searched and is empty, while
   * undefined from `get` means not known. Testing for null instead would repeat the search of each
   * empty region on every call.
   */
  private readonly villages = new BoundedMemo<number, StructureRecord | null>(128);
  private readonly underwaterVillages = new BoundedMemo<number, StructureRecord | null>(128);
  private readonly hollowVillages = new BoundedMemo<number, StructureRecord | null>(128);
  private readonly dungeons = new BoundedMemo<number, StructureRecord | null>(288);
  private readonly dragonCastles = new BoundedMemo<number, StructureRecord | null>(96);
  private readonly vampireCastles = new BoundedMemo<number, StructureRecord | null>(96);
  private readonly modernRuins = new BoundedMemo<number, readonly StructureRecord[]>(512);
  private hospitality: HospitalityGeneration | null = null;

  constructor(private readonly g: GeneratorView) {}

  /**
   * The offset ranges worked out in this class assume a hash of zero or more, because % keeps the
   * sign of its left operand.
   */
  private hash(salt: number, a: number, b = 0): number {
    return DeterministicRandom.hash2(this.g.seedLow ^ salt, a, b);
  }

  // ---- villages ----

  villageForRegion(r: number): StructureRecord | null {
    if (this.g.version < 6) return null;
    const known = this.villages.get(r);
    if (known !== undefined) return known;
    return this.villages.remember(r, this.findVillage(r));
  }

  private findVillage(r: number): StructureRecord | null {
    const g = this.g;
    const v = g.version;
    const b = this.hash(Salt.village, r);
    // One hash value in five leaves the region without a village. The same hash then yields three
    // candidate starts. With b = 1234 the offsets before the 48 are 234, then (617 + 131) % 500 =
    // 248, then (411 + 262) % 500 = 173.
    if (b % 5 === 0) return null;
    for (let i = 0; i < 3; i++) {
      const x = ((Math.trunc(b / (i + 1)) + 131 * i) % 500) + VILLAGE_REGION_WIDTH * r + 48;
      const biome = g.biomeAt(x);
      if (v >= 15 && biome === Biome.underwaterKingdom) continue;
      let f: number;
      // Layout numbers are kept apart by world version: 1 for version 6, 2 to 5 for version 7, 6
      // to 10 from version 8, and 16 to 20 once version 11 adds its 10. Mythic biomes leave this
      // scheme from version 12.
      if (v === 6) f = 1;
      else if (v === 7) {
        f =
          biome === Biome.alpinePeaks || biome === Biome.rockyHighlands
            ? 3
            : biome === Biome.rollingHills
              ? 4
              : biome === Biome.forest || biome === Biome.enchantedRainforest
                ? 5
                : (Math.trunc(b / 71) & 3) + 2;
      } else {
        f =
          biome === Biome.alpinePeaks || biome === Biome.rockyHighlands
            ? 8
            : biome === Biome.rollingHills
              ? 9
              : biome === Biome.forest || biome === Biome.enchantedRainforest
                ? 10
                : (Math.trunc(b / 71) % 5) + 6;
      }
      // Rows grow downward, so `top` is the highest ground and `bottom` the lowest. Sampling every
      // second column from x - 1 ends exactly on x + 167, the last column of the village.
      let top = g.surfaceAt(x - 1);
      let bottom = top;
      let fits = true;
      for (let c = x - 1; c <= x + 167 && fits; c += 2) {
        const cb = g.biomeAt(c);
        if (g._surfaceLakeAt(c) !== null || isVolcanic(cb) || (v === 6 && cb === Biome.alpinePeaks)) {
          fits = false;
          break;
        }
        const s = g.surfaceAt(c);
        top = Math.min(top, s);
        bottom = Math.max(bottom, s);
        // A height difference of 7 rows still passes; 8 rejects this candidate and the next one is
        // tried.
        if (bottom - top > 7) fits = false;
      }
      if (!fits) continue;
      // The record starts at top - offset, so this condition catches a layout that would begin
      // above row 2 and swaps it for layout 4. It has to run before the offset is read below.
      if (v === 7 && top < VillageLayout.floorOffsetFor(f) + 2) f = 4;
      if (v >= 12 && BiomeInfo.isSurfaceMythic(biome)) f = mythicVillageVersions.get(biome) ?? biome + 5;
      else if (v >= 11) f += 10;
      const o = VillageLayout.floorOffsetFor(f);
      // Measured from y = top - o, this height ends at bottom + 4, so the record reaches three
      // rows past the lowest sampled surface row. From version 7 it is also never shorter than the
      // layout itself.
      let height = bottom - top + o + 4;
      if (v >= 7) height = Math.max(height, VillageLayout.heightFor(f));
      return new StructureRecord({
        id: `village-v${v === 6 ? 6 : v === 7 ? 7 : 8}:${r}`,
        type: StructureType.village,
        x,
        y: top - o,
        width: 168,
        height,
        layoutVersion: f,
      });
    }
    return null;
  }

  /** The land village whose columns hold x. */
  villageAtColumn(x: number): StructureRecord | null {
    // Asking the column's own region is enough. A village starts 48 to 547 columns into its region
    // and is 168 wide, so it ends by column 715 of 768 and cannot reach a neighbour.
    const village = this.villageForRegion(floorDiv(x, VILLAGE_REGION_WIDTH));
    return village !== null && x >= village.x && x < village.x + village.width ? village : null;
  }

  underwaterVillageForRegion(r: number): StructureRecord | null {
    if (this.g.version < 16) return null;
    const known = this.underwaterVillages.get(r);
    if (known !== undefined) return known;
    const g = this.g;
    // The middle column of the region decides alone whether the village exists. The record begins
    // 84 columns to its left, at offset 108, and so is centred on it.
    const m = UNDERWATER_REGION_WIDTH * r + 192;
    let village: StructureRecord | null = null;
    const lake = g._surfaceLakeAt(m);
    if (g._ecologyBiomeAt(m) === Biome.underwaterKingdom && lake !== null) {
      const y = g.surfaceAt(m) - 43;
      // The roof has to lie at least four rows under the lake's level. With the level at 60, a bed
      // at row 107 gives y = 64 and passes, while a bed at 106 gives 63 and leaves the region
      // empty.
      if (y >= lake.level + 4) {
        village = new StructureRecord({
          id: `underwater-village-v16:${r}`,
          type: StructureType.village,
          x: UNDERWATER_REGION_WIDTH * r + 108,
          y,
          width: 168,
          height: 48,
          layoutVersion: 36,
        });
      }
    }
    return this.underwaterVillages.remember(r, village);
  }

  hollowVillageForRegion(r: number): StructureRecord | null {
    if (this.g.version < 12) return null;
    const known = this.hollowVillages.get(r);
    if (known !== undefined) return known;
    const plan = this.g._mythic.hollowForRegion(r);
    // The hollow's own hash is reused as the roll: one value in four of its low two bits gives a
    // village. The record is centred on the hollow, and the floor offset puts the layout's floor
    // on the hollow's base row.
    const village =
      plan !== null && (plan.hash & 3) === 1
        ? new StructureRecord({
            id: `crystal-village-v12:${r}`,
            type: StructureType.village,
            x: plan.centerX - 84,
            y: plan.baseRow - VillageLayout.floorOffsetFor(28),
            width: 168,
            height: VillageLayout.heightFor(28),
            layoutVersion: 28,
            underground: true,
          })
        : null;
    return this.hollowVillages.remember(r, village);
  }

  // ---- dungeons and ruins ----

  dungeonForRegion(r: number, layer: UndergroundLayer): StructureRecord | null {
    // From version 7 each region and layer has a dungeon, so null only means an older world. The
    // start lies 100 to 339 columns in, which with width 88 keeps the dungeon inside its 512
    // columns. Before version 11 the hash picks layout 1 to 3; afterwards the layer alone picks
    // it.
    const v = this.g.version;
    if (v < 7) return null;
    const key = layerKey(r, layer);
    const known = this.dungeons.get(key);
    if (known !== undefined) return known;
    const c = this.hash(Salt.dungeon, r, layer);
    const x = DUNGEON_REGION_WIDTH * r + (c % 240) + 100;
    const F = UndergroundLayerInfo.floorY(layer);
    return this.dungeons.remember(
      key,
      new StructureRecord({
        id: `dungeon-v7:${r}:${UndergroundLayer[layer]}`,
        type: StructureType.dungeon,
        x,
        y: F - 37,
        width: 88,
        height: 40,
        chestX: x + 77,
        chestY: F - 1,
        layoutVersion: v < 11 ? (Math.trunc(c / 37) % 3) + 1 : layer + 4,
        underground: true,
      }),
    );
  }

  /** Deep then surface ruin of a chunk, each only where it stands. */
  modernRuinRecords(k: number): readonly StructureRecord[] {
    if (this.g.version < 3) return [];
    const known = this.modernRuins.get(k);
    if (known !== undefined) return known;
    const list: StructureRecord[] = [];
    const deep = this.modernRuin(k, true);
    if (deep !== null) list.push(deep);
    const surface = this.modernRuin(k, false);
    if (surface !== null) list.push(surface);
    // The remembered array is handed to each later caller, so it is frozen to keep one caller from
    // changing what the others see.
    return this.modernRuins.remember(k, Object.freeze(list));
  }

  private modernRuin(k: number, deep: boolean): StructureRecord | null {
    const g = this.g;
    const v = g.version;
    const salt = deep ? Salt.deepRuin : Salt.surfaceRuin;
    const w = deep ? 14 : 20;
    const h = this.hash(salt, k);
    if (h % w !== 0) return null;
    // Among chunks up to two away that also pass the roll, the lowest hash wins. With w = 14, a
    // chunk with hash 280 yields to a neighbour with 140. Only hashes are compared, so the result
    // does not depend on which chunk is asked first, and the search does not recurse into
    // neighbours. A chunk yields even when the winner then finds no floor.
    for (const n of [k - 2, k - 1, k + 1, k + 2]) {
      const o = this.hash(salt, n);
      if (o % w === 0 && o < h) return null;
    }
    // Deep ruins are 52 to 64 columns wide and 23 to 28 rows high, surface ruins 44 to 60 wide and
    // 26 to 32 high. `hospitalitySiteOccupied` relies on 64 as the greatest width.
    const width = deep ? (h % 13) + 52 : (h % 17) + 44;
    const height = deep ? (Math.trunc(h / 31) % 6) + 23 : (Math.trunc(h / 17) % 7) + 26;
    const x = chunkWidth * k + 4;
    const floor = deep ? this.deepRuinFloor(x, width, height, h) : this.surfaceRuinFloor(x, width);
    if (floor === null) return null;
    // Surface ruins leave at least 8 free columns beside the village; exactly 8 is accepted. Deep
    // ruins skip this test.
    if (!deep && v >= 6) {
      const village = this.villageForRegion(floorDiv(x, VILLAGE_REGION_WIDTH));
      if (village !== null && !(x >= village.x + village.width + 8 || village.x - 8 >= x + width))
        return null;
    }
    const record = new StructureRecord({
      id: `ruin-v3:${deep ? "deep" : "surface"}:${k}`,
      type: StructureType.ruin,
      x,
      y: floor - height + 1,
      width,
      height,
      chestX: x + Math.trunc(width / 2) + (deep ? 8 : 0),
      chestY: floor - 1,
      layoutVersion: v < 5 ? 2 : v < 7 ? 3 : 4,
      underground: deep,
    });
    // Castle grounds are tested last because the test needs the finished rectangle, rows included.
    return this.reservedForDragonCourt(record) ? null : record;
  }

  private deepRuinFloor(x: number, width: number, height: number, h: number): number | null {
    const g = this.g;
    // The search starts 46 to 120 rows under the surface and covers at most 96 rows, stopping
    // short of the last 12 of the world. If the start is already past that limit the loop does not
    // run and there is no ruin.
    const start = g.surfaceAt(x) + (Math.trunc(h / 71) % 75) + 46;
    const end = Math.min(g.height - 12, start + 96);
    for (let D = start; D < end; D++) {
      // A dry cave opening beside either end is enough. This cheap test comes before the fluid
      // scan, which can visit 68 by 29 cells for the largest ruin.
      if (!g._dryCavePortal(x - 2, D) && !g._dryCavePortal(x + width + 1, D)) continue;
      if (!this.poolFluidIn(x - 2, x + width + 1, D - height + 1, D + 1)) return D;
    }
    return null;
  }

  /**
   * All four bounds are inclusive. One fluid cell rejects the floor row; pool cells holding other
   * blocks do not.
   */
  private poolFluidIn(left: number, right: number, top: number, bottom: number): boolean {
    const g = this.g;
    for (let i = left; i <= right; i++) {
      for (let j = top; j <= bottom; j++) {
        const b = g._undergroundPoolAt(i, j)?.blockAt(i, j) ?? null;
        if (b !== null && BlockDefinition.isFluid(b)) return true;
      }
    }
    return false;
  }

  private surfaceRuinFloor(x: number, width: number): number | null {
    const g = this.g;
    let low = Number.POSITIVE_INFINITY;
    let high = Number.NEGATIVE_INFINITY;
    for (let c = x - 2; c <= x + width + 1; c++) {
      if (g._surfaceLakeAt(c) !== null) return null;
      if (g.version >= 4 && g.biomeAt(c) === Biome.volcanicRange) return null;
      const s = g.surfaceAt(c);
      low = Math.min(low, s);
      high = Math.max(high, s);
    }
    // The whole span, with two extra columns on either side, may vary by 3 rows, but the columns
    // just outside the two walls by only 1. The floor takes the lower ground of the two: with 50
    // on the left and 51 on the right it is row 51.
    if (high - low > 3) return null;
    const left = g.surfaceAt(x - 1);
    const right = g.surfaceAt(x + width);
    if (Math.abs(left - right) > 1) return null;
    return Math.max(left, right);
  }

  // ---- castles ----

  dragonCastleForRegion(r: number): StructureRecord | null {
    if (this.g.version < 9) return null;
    const known = this.dragonCastles.get(r);
    if (known !== undefined) return known;
    return this.dragonCastles.remember(r, this.findDragonCastle(r));
  }

  private villageNear(
    x: number,
    width: number,
    reachLeft: number,
    reachRight: number,
    margin: number,
  ): boolean {
    // The reaches only choose which regions to ask; `margin` decides what counts as near. The left
    // reach has to cover a village's width plus the margin, 168 + 24 here, or a village starting
    // in the region before could be overlooked.
    for (
      let vr = floorDiv(x - reachLeft, VILLAGE_REGION_WIDTH);
      vr <= floorDiv(x + reachRight, VILLAGE_REGION_WIDTH);
      vr++
    ) {
      const village = this.villageForRegion(vr);
      if (village !== null && nearColumns(x, width, village, margin)) return true;
    }
    return false;
  }

  private findDragonCastle(r: number): StructureRecord | null {
    const g = this.g;
    const v = g.version;
    const b = this.hash(Salt.dragonCastle, r);
    // Four candidates 185 columns apart share one offset. With b % 520 = 40 they start at 140,
    // 325, 510 and 695 within the region. The last possible end is column 1318 of 1536.
    for (let i = 0; i < 4; i++) {
      const x = DRAGON_REGION_WIDTH * r + (b % 520) + 185 * i + 100;
      // From version 10 no dragon castle may touch the columns around x = 0, from -256 up to 256.
      if (v >= 10 && x < 256 && x + 144 > -256) continue;
      if (this.villageNear(x, 144, 300, 444, 24)) continue;
      let m = Number.POSITIVE_INFINITY;
      let deepest = Number.NEGATIVE_INFINITY;
      for (let c = x; c <= x + 136; c += 8) {
        const s = g.surfaceAt(c);
        m = Math.min(m, s);
        deepest = Math.max(deepest, s);
      }
      // The record spans m - 54 to m + 13, so a spread of at most 12 keeps each sampled surface
      // row inside it. Version 9 accepts any spread.
      if (v >= 10 && deepest - m >= 13) continue;
      // The biome under the middle column sets the element, which goes into both the id and the
      // layout. The added 1, 7 or 13 selects the layout group of version 9, version 10 or later
      // versions.
      const element = DragonCastleLayout.elementForBiome(g.biomeAt(x + 72));
      return new StructureRecord({
        id: `dragon-castle-v${v === 9 ? 9 : 10}:${r}:${DragonElement[element]}`,
        type: StructureType.dragonCastle,
        x,
        y: m - 54,
        width: 144,
        height: 68,
        chestX: x + 126,
        chestY: m - 1,
        layoutVersion: castleElementIndex(element) + (v === 9 ? 1 : v === 10 ? 7 : 13),
      });
    }
    return null;
  }

  vampireCastleForRegion(r: number): StructureRecord | null {
    if (this.g.version < 10) return null;
    const known = this.vampireCastles.get(r);
    if (known !== undefined) return known;
    return this.vampireCastles.remember(r, this.findVampireCastle(r));
  }

  private findVampireCastle(r: number): StructureRecord | null {
    const g = this.g;
    const b = this.hash(Salt.vampireCastle, r) % 300;
    // Seven candidates stand 195 columns apart. The label lets the inner loops drop a candidate
    // outright, where a plain `continue` would only advance the inner loop.
    attempts: for (let i = 0; i < 7; i++) {
      const x = CASTLE_REGION_WIDTH * r + b + 195 * i + 180;
      if (x < 256 && x + 160 > -256) continue;
      if (!vampireBiomes.has(g.biomeAt(x + 80))) continue;
      if (this.villageNear(x, 160, 300, 460, 24)) continue;
      for (
        let dr = floorDiv(x - 144, DRAGON_REGION_WIDTH);
        dr <= floorDiv(x + 160, DRAGON_REGION_WIDTH);
        dr++
      ) {
        const castle = this.dragonCastleForRegion(dr);
        if (castle !== null && nearColumns(x, 160, castle, 32)) continue attempts;
      }
      let m = Number.POSITIVE_INFINITY;
      let deepest = Number.NEGATIVE_INFINITY;
      for (let o = -4; o <= 164; o += 4) {
        const c = x + o;
        const lake = g._surfaceLakeAt(c);
        // A lake rules the site out only where the column lies within its half width plus 3,
        // whereas villages reject any column that has a lake record. `isDry` for the inns draws
        // the same line.
        if (lake !== null && Math.abs(c - lake.centerX) <= lake.halfWidth + 3) continue attempts;
        const s = g.surfaceAt(c);
        m = Math.min(m, s);
        deepest = Math.max(deepest, s);
      }
      // The record reaches down to m + 19, so the allowed spread of 14 rows leaves each sampled
      // surface row within it.
      if (deepest - m >= 15) continue;
      return new StructureRecord({
        id: `vampire-castle-v10:${r}`,
        type: StructureType.vampireCastle,
        x,
        y: m - 72,
        width: 160,
        height: 92,
        chestX: x + 137,
        chestY: m - 1,
        layoutVersion: g.version === 10 ? 1 : 2,
      });
    }
    return null;
  }

  // ---- inns ----

  get _hospitality(): HospitalityGeneration {
    this.hospitality ??= new HospitalityGeneration(this.g.seedLow);
    return this.hospitality;
  }

  hospitalityForRegion(r: number): HospitalityGeneratedPlan | null {
    if (this.g.version < 16) return null;
    const g = this.g;
    // The planner sees the terrain only through these callbacks. `siteOccupied` leads back into
    // the village, castle and ruin finders, so none of those may ask for an inn.
    return this._hospitality.planForRegion(r, {
      biomeAt: (x) => g.biomeAt(x),
      isDry: (x) => {
        const lake = g._surfaceLakeAt(x);
        return lake === null || Math.abs(x - lake.centerX) > lake.halfWidth + 3;
      },
      siteOccupied: (l, t, rt, b) => this.hospitalitySiteOccupied(l, t, rt, b),
      surfaceAt: (x) => g.surfaceAt(x),
    });
  }

  hospitalitySiteOccupied(left: number, top: number, right: number, bottom: number): boolean {
    const l = Math.floor(left);
    const rr = Math.ceil(right);
    const hit = (rec: StructureRecord | null): boolean =>
      rec !== null && right > rec.x && left < rec.x + rec.width && bottom > rec.y && top < rec.y + rec.height;
    // A structure belongs to the region where it starts, so each loop begins one structure width
    // to the left of the site: 168, 144, 160 and 64 for the widest ruin. Without that, a structure
    // reaching in from the region before would go unseen.
    for (let r = floorDiv(l - 168, VILLAGE_REGION_WIDTH); r <= floorDiv(rr, VILLAGE_REGION_WIDTH); r++) {
      if (hit(this.villageForRegion(r))) return true;
    }
    for (let r = floorDiv(l - 144, DRAGON_REGION_WIDTH); r <= floorDiv(rr, DRAGON_REGION_WIDTH); r++) {
      if (hit(this.dragonCastleForRegion(r))) return true;
    }
    for (let r = floorDiv(l - 160, CASTLE_REGION_WIDTH); r <= floorDiv(rr, CASTLE_REGION_WIDTH); r++) {
      if (hit(this.vampireCastleForRegion(r))) return true;
    }
    for (let k = floorDiv(l - 64, chunkWidth); k <= floorDiv(rr, chunkWidth); k++) {
      for (const ruin of this.modernRuinRecords(k)) if (hit(ruin)) return true;
    }
    return false;
  }

  /** Keeps trees, cacti and modern ruins off castle grounds. */
  reservedForDragonCourt(record: Rect): boolean {
    const v = this.g.version;
    if (v < 9) return false;
    const { x, width } = record;
    // `modernRuin` calls this method, so it may consult castles but not ruins. The left reach
    // equals the castle's width, to include a castle that starts in the previous region.
    for (let r = floorDiv(x - 144, DRAGON_REGION_WIDTH); r <= floorDiv(x + width, DRAGON_REGION_WIDTH); r++) {
      const castle = this.dragonCastleForRegion(r);
      if (castle !== null && rectanglesOverlap(record, castle)) return true;
    }
    if (v < 10) return false;
    for (let r = floorDiv(x - 160, CASTLE_REGION_WIDTH); r <= floorDiv(x + width, CASTLE_REGION_WIDTH); r++) {
      const castle = this.vampireCastleForRegion(r);
      if (castle !== null && rectanglesOverlap(record, castle)) return true;
    }
    return false;
  }
}

/** Finders of the elevated world: ground records moved under the sky, and the sky's own. */
export class ElevatedRegionFinders {
  private readonly villages = new BoundedMemo<number, StructureRecord | null>(128);
  private readonly underwaterVillages = new BoundedMemo<number, StructureRecord | null>(128);
  private readonly hollowVillages = new BoundedMemo<number, StructureRecord | null>(128);
  private readonly dragonCastles = new BoundedMemo<number, StructureRecord | null>(96);
  private readonly vampireCastles = new BoundedMemo<number, StructureRecord | null>(96);
  private readonly faeCastles = new BoundedMemo<number, StructureRecord | null>(96);
  private readonly sanctums = new BoundedMemo<number, StructureRecord | null>(224);
  private readonly skyVillages = new BoundedMemo<number, StructureRecord | null>(224);
  private readonly inns = new BoundedMemo<number, HospitalityGeneratedPlan | null>(128);

  constructor(
    private readonly g: ElevatedGeneratorView,
    readonly ground: GroundRegionFinders,
  ) {}

  private hash(salt: number, a: number, b = 0): number {
    return DeterministicRandom.hash2(this.g.seedLow ^ salt, a, b);
  }

  /**
   * The ground finder decides in its own rows and only its finished record is shifted. The moved
   * copy is remembered apart from the ground's, and an empty region stays null.
   */
  private lowered(
    memo: BoundedMemo<number, StructureRecord | null>,
    key: number,
    find: () => StructureRecord | null,
  ): StructureRecord | null {
    const known = memo.get(key);
    if (known !== undefined) return known;
    return memo.remember(key, find()?.translatedY(elevatedGroundOffset) ?? null);
  }

  villageForRegion(r: number): StructureRecord | null {
    return this.lowered(this.villages, r, () => this.ground.villageForRegion(r));
  }

  villageAtColumn(x: number): StructureRecord | null {
    const village = this.villageForRegion(floorDiv(x, VILLAGE_REGION_WIDTH));
    return village !== null && x >= village.x && x < village.x + village.width ? village : null;
  }

  underwaterVillageForRegion(r: number): StructureRecord | null {
    return this.lowered(this.underwaterVillages, r, () => this.ground.underwaterVillageForRegion(r));
  }

  hollowVillageForRegion(r: number): StructureRecord | null {
    return this.lowered(this.hollowVillages, r, () => this.ground.hollowVillageForRegion(r));
  }

  /** Relies on the ground generator's memo. */
  dungeonForRegion(r: number, layer: UndergroundLayer): StructureRecord | null {
    return this.ground.dungeonForRegion(r, layer)?.translatedY(elevatedGroundOffset) ?? null;
  }

  dragonCastleForRegion(r: number): StructureRecord | null {
    return this.lowered(this.dragonCastles, r, () => this.ground.dragonCastleForRegion(r));
  }

  vampireCastleForRegion(r: number): StructureRecord | null {
    return this.lowered(this.vampireCastles, r, () => this.ground.vampireCastleForRegion(r));
  }

  hospitalityForRegion(r: number): HospitalityGeneratedPlan | null {
    // Inns repeat the steps of `lowered` because their plans are not structure records and need a
    // memo of another type.
    const known = this.inns.get(r);
    if (known !== undefined) return known;
    return this.inns.remember(
      r,
      this.ground.hospitalityForRegion(r)?.translatedY(elevatedGroundOffset) ?? null,
    );
  }

  faeCastleForRegion(r: number): StructureRecord | null {
    if (this.g.version < 10) return null;
    const known = this.faeCastles.get(r);
    if (known !== undefined) return known;
    return this.faeCastles.remember(r, this.findFaeCastle(r));
  }

  private findFaeCastle(r: number): StructureRecord | null {
    const b = this.hash(Salt.faeCastle, r) % 150;
    // Seven candidates 235 columns apart give way to sanctums of one layer, keeping 20 columns
    // between them. Height needs no search: rows 400 to 495 are fixed, and if all seven are too
    // near a sanctum the region stays empty.
    attempts: for (let i = 0; i < 7; i++) {
      const x = CASTLE_REGION_WIDTH * r + b + 235 * i + 80;
      for (let sr = floorDiv(x - 112, SKY_REGION_WIDTH); sr <= floorDiv(x + 176, SKY_REGION_WIDTH); sr++) {
        const sanctum = this.skySanctumForRegion(sr, SkyLayer.auroraOrchards);
        if (sanctum !== null && nearColumns(x, 176, sanctum, 20)) continue attempts;
      }
      return new StructureRecord({
        id: `fae-castle-v10:${r}`,
        type: StructureType.faeCastle,
        x,
        y: 400,
        width: 176,
        height: 96,
        chestX: x + 148,
        chestY: 471,
        layoutVersion: this.g.version === 10 ? 1 : 2,
      });
    }
    return null;
  }

  skySanctumForRegion(r: number, layer: SkyLayer): StructureRecord | null {
    const key = layerKey(r, layer);
    const known = this.sanctums.get(key);
    if (known !== undefined) return known;
    return this.sanctums.remember(key, this.findSanctum(r, layer));
  }

  private findSanctum(r: number, layer: SkyLayer): StructureRecord {
    const v = this.g.version;
    const j = layer;
    const natural = v >= 16;
    const mythic = this.g._mythic;
    let x = SKY_REGION_WIDTH * r + (this.hash(Salt.skySanctum, r, j) % 180) + 400;
    // Natural islands have no fixed columns, so the sanctum is centred on the nearest one; 56 is
    // half its width of 112.
    if (natural) x = mythic.islandCenterNear(x + 56, layer) - 56;
    if (j <= 1) {
      // In the two lowest layers the sanctum moves right, up to four times, until 8 columns
      // separate it from the village. With a village at 1000 to 1167, a start of 1060 becomes
      // 1250, which is clear. The moves can carry it into the next region, so its region number
      // does not bound its columns.
      for (let move = 0; move < 4; move++) {
        const village = this.villageForRegion(floorDiv(x, VILLAGE_REGION_WIDTH));
        if (village === null || !(x + 112 > village.x - 8 && x < village.x + village.width + 8)) break;
        x = natural ? mythic.islandCenterNear(x + 246, layer) - 56 : x + 190;
      }
    }
    const F = natural ? (mythic.skyColumn(x + 56, layer)?.top ?? 856 - 128 * j) : 856 - 128 * j;
    // With layers 0 to 6 the layouts run 1 to 7 before version 11, 8 to 14 before version 16 and
    // 15 to 21 from then on, so the groups never share a number.
    return new StructureRecord({
      id: `sky-sanctum-v8:${r}:${SkyLayer[layer]}`,
      type: StructureType.skySanctum,
      x,
      y: F - 33,
      width: 112,
      height: 48,
      chestX: x + 84,
      chestY: F - 1,
      layoutVersion: v < 11 ? j + 1 : v < 16 ? j + 8 : j + 15,
    });
  }

  skyVillageForRegion(r: number, layer: SkyLayer): StructureRecord | null {
    if (this.g.version < 12) return null;
    const key = layerKey(r, layer);
    const known = this.skyVillages.get(key);
    if (known !== undefined) return known;
    return this.skyVillages.remember(key, this.findSkyVillage(r, layer));
  }

  private findSkyVillage(r: number, layer: SkyLayer): StructureRecord | null {
    const j = layer;
    if ((this.hash(Salt.skyVillage, r, j) & 3) !== 0) return null;
    const mythic = this.g._mythic;
    const x =
      this.g.version < 16
        ? SKY_REGION_WIDTH * r + 40
        : mythic.islandCenterNear(SKY_REGION_WIDTH * r + 124, layer) - 84;
    const column = mythic.skyColumn(x + 84, layer);
    // The village needs an island under its middle column; without one the region stays empty for
    // this layer.
    if (column === null) return null;
    const f = column.biome + 5;
    const o = VillageLayout.floorOffsetFor(f);
    const H = VillageLayout.heightFor(f);
    // First row of the layer's band, 768 for layer 0. The clamp keeps the village two rows inside
    // the band at both ends. With a height of 60 and an offset of 40, the island top is held to
    // 810 to 874, so y is 770 to 834 and the last end is 894.
    const T = 896 - 128 * (j + 1);
    const village = new StructureRecord({
      id: `sky-village-v12:${r}:${SkyLayer[layer]}`,
      type: StructureType.village,
      x,
      y: clamp(column.top, T + o + 2, T + 128 - H + o - 2) - o,
      width: 168,
      height: H,
      layoutVersion: f,
    });
    // Only the two lowest layers are compared with land villages, which are already moved under
    // the sky here. On overlap the sky village is dropped, not shifted as a sanctum is.
    if (j <= 1) {
      const ground = this.villageForRegion(floorDiv(x, VILLAGE_REGION_WIDTH));
      if (ground !== null && rectanglesOverlap(village, ground)) return null;
    }
    return village;
  }
}
