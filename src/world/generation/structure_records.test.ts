/*
 * Checks structure placement by running real generators over fixed seeds and ranges of chunks or
 * regions. Several tests repeat a salted hash roll themselves and then demand that the chunk
 * record lists or the region finders agree with it. Others compare versions, so they pin what an
 * older version keeps as well as what a newer one changes. Coordinates are world columns and rows:
 * rows grow downward, a chunk is 32 columns wide, and rectangles exclude their right and bottom
 * edges. Where a loop skips empty regions, a counter asserted at the end often proves that real
 * structures were met.
 */
import { describe, expect, it } from "vitest";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { floorDiv } from "../../utilities/math_utils";
import { Biome, SkyLayer, UndergroundLayer } from "../../vocabulary/world_zones";
import { VillageLayout } from "../layouts/village_layout";
import { type StructureRecord, StructureType } from "../structure_record";
import { GroundStructureRecords } from "./chunk_structure_records";
import { createWorldGenerator } from "./create_world_generator";
import type { ElevatedWorldGenerator } from "./elevated_world_generator";
import { GroundRegionFinders, rectanglesOverlap } from "./region_finders";
import type { GroundTerrainStructures } from "./terrain_structures";
import { WorldGenerator } from "./world_generator";
import { terrainSeed } from "./world_seed";

const ground = (seed: bigint, version: number) => new WorldGenerator(terrainSeed(seed), version);
/**
 * The cast exposes the finders, which let a test ask about one region directly instead of going
 * through a chunk's record list.
 */
const structuresOf = (g: WorldGenerator) => g.structures as GroundTerrainStructures;
const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

describe("rectangle overlap", () => {
  // A rectangle 10 wide at column 0 covers columns 0 to 9, so a neighbour starting at 10 shares no
  // cell while one starting at 9 does.
  it.each([
    { b: rect(10, 0, 5, 5), overlap: false, why: "shares the right edge" },
    { b: rect(0, 10, 5, 5), overlap: false, why: "shares the bottom edge" },
    { b: rect(9, 9, 5, 5), overlap: true, why: "takes one corner cell" },
    { b: rect(2, 2, 1, 1), overlap: true, why: "lies inside" },
  ])("$why: $overlap", ({ b, overlap }) => {
    expect(rectanglesOverlap(rect(0, 0, 10, 10), b)).toBe(overlap);
    // The swapped call pins symmetry: callers may pass the two rectangles in either order.
    expect(rectanglesOverlap(b, rect(0, 0, 10, 10))).toBe(overlap);
  });
});

describe("chunk record lists", () => {
  it("lists the same records in the same order after the memo forgot them", () => {
    const g = ground(41n, 16);
    const first = g.structures.structureRecordsForChunk(3).map((r) => r.id);
    // These 600 other chunks have to outnumber what the memo holds. If it still kept chunk 3, the
    // next call would return the stored list and prove nothing about rebuilding.
    for (let c = 100; c < 700; c++) g.structures.structureRecordsForChunk(c);
    expect(g.structures.structureRecordsForChunk(3).map((r) => r.id)).toEqual(first);
    // New finders and records share no cached lists with g.structures, so an equal result shows
    // that order and content follow from the generator and not from earlier calls.
    const fresh = new GroundStructureRecords(g, new GroundRegionFinders(g));
    expect(fresh.build(3).map((r) => r.id)).toEqual(first);
  });

  it.each([4, 11, 16])(
    "version %i: a modern tree per chunk at most, rooted in chunk columns 9 to 23 on tested ground",
    (v) => {
      const g = ground(5n, v);
      let trees = 0;
      for (let c = -60; c < 60; c++) {
        const list = g.structures.structureRecordsForChunk(c).filter((r) => r.type === StructureType.tree);
        expect(list.length).toBeLessThanOrEqual(1);
        for (const tree of list) {
          trees++;
          // The id must be five characters followed by the root column, minus sign included.
          // Anything else becomes NaN and fails the range checks below.
          const root = Number(tree.id.slice(5));
          // Chunk -2 starts at column -64, so its tree may root from column -55 to column -41.
          expect(root - 32 * c).toBeGreaterThanOrEqual(9);
          expect(root - 32 * c).toBeLessThanOrEqual(23);
          const s = g.surfaceAt(root);
          expect(s).toBeGreaterThan(77);
          // The row just past the tree's bottom is the surface row, so the trunk stands on the
          // ground without a gap or an overlap.
          expect(tree.y + tree.height).toBe(s);
          expect(tree.height).toBeGreaterThan(27);
          // This keeps the tree's top at row 46 or lower down: with the surface at row 90 the
          // height is at most 44, which puts y at 46.
          expect(tree.height).toBeLessThanOrEqual(s - 46);
          // The comparison with 16 relies on the numeric order of Biome. Layout 3 needs both
          // version 12 and a root biome numbered 16 or higher; otherwise the tree keeps layout 2.
          expect(tree.layoutVersion).toBe(v < 12 || g.biomeAt(root) < 16 ? 2 : 3);
          expect(g.biomeAt(root)).not.toBe(Biome.desert);
        }
      }
      expect(trees).toBeGreaterThan(10);
    },
  );

  it.each([3, 7, 16])(
    "version %i: keeps trees and cacti clear of ruins, villages and castle grounds",
    (v) => {
      const g = ground(12n, v);
      const f = structuresOf(g).finders;
      for (let c = -120; c < 120; c++) {
        const ruins = [];
        // Ruins are listed by the chunk they belong to but can reach past its edge, so three
        // chunks on either side are collected as well.
        for (let k = c - 3; k <= c + 3; k++) ruins.push(...f.modernRuinRecords(k));
        const villages = [];
        // Villages belong to regions of 768 columns. Rounding down matters left of column 0: for
        // chunk 0 the window runs from -96 to 128 and gives regions -1 and 0.
        for (let r = floorDiv(32 * c - 96, 768); r <= floorDiv(32 * c + 128, 768); r++) {
          const village = f.villageForRegion(r);
          if (village !== null) villages.push(village);
        }
        for (const r of g.structures.structureRecordsForChunk(c)) {
          if (r.type !== StructureType.tree && r.type !== StructureType.cactus) continue;
          for (const ruin of ruins) expect(rectanglesOverlap(r, ruin)).toBe(false);
          // Trees of a layout below 2 are exempt from the village and castle checks, though not
          // from the ruin check above.
          if (r.type === StructureType.cactus || r.layoutVersion >= 2) {
            for (const village of villages) expect(rectanglesOverlap(r, village)).toBe(false);
            expect(f.reservedForDragonCourt(r)).toBe(false);
          }
        }
      }
    },
  );

  it("version 2 drops the old ruin of a chunk whose middle column is lake district; version 1 keeps it", () => {
    let checked = 0;
    // The limit of two is tested between seeds, so one seed may still add several chunks to the
    // count.
    for (let seed = 0n; seed < 60n && checked < 2; seed++) {
      const v2 = ground(seed, 2);
      const low = Number(BigInt.asIntN(32, seed));
      for (let c = -200; c < 200; c++) {
        // Repeats the old ruin roll, which hits about one chunk in 24. Without it, a missing ruin
        // in version 2 could just mean that the chunk never rolled one.
        if (DeterministicRandom.hash2(low ^ 0x41ad, c, 0) % 24 !== 0) continue;
        if (v2.biomeAt(32 * c + 16) !== Biome.lakeDistrict) continue;
        const has = (g: WorldGenerator) =>
          g.structures.structureRecordsForChunk(c).some((r) => r.id === `ruin:${c}`);
        expect(has(v2)).toBe(false);
        expect(has(ground(seed, 1))).toBe(true);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(0);
  });

  it("lists an elevated version 8 chunk's ground records, then only the sanctums that overlap it", () => {
    const g = createWorldGenerator(77n, 8) as ElevatedWorldGenerator;
    for (const c of [-40, 3, 90]) {
      const groundCount = g.ground.structures.structureRecordsForChunk(c).length;
      // Cutting by count works because the ground records come first and in full; what is left
      // must be the sky part.
      const rest = g.structures.structureRecordsForChunk(c).slice(groundCount);
      for (const r of rest) {
        expect(r.type).toBe(StructureType.skySanctum);
        // For chunk 3, columns 96 to 127, a sanctum starting at 127 belongs to the list and one
        // starting at 128 does not.
        expect(r.x < 32 * c + 32 && 32 * c < r.x + r.width).toBe(true);
      }
    }
  });
});

describe("region finders", () => {
  it("leaves one region in five without a village roll; placed villages stand on dry, level ground", () => {
    for (const v of [6, 7, 16]) {
      const g = ground(9n, v);
      const f = structuresOf(g).finders;
      let placed = 0;
      for (let r = -40; r < 40; r++) {
        const village = f.villageForRegion(r);
        if (DeterministicRandom.hash2(g.seedLow ^ 0x76696c36, r, 0) % 5 === 0) expect(village).toBeNull();
        // A region that passes the roll can still have no village, so null is skipped here and not
        // treated as a failure.
        if (village === null) continue;
        placed++;
        expect(village.x + 168).toBeLessThanOrEqual(768 * r + 715);
        // The version in the id stops at 8: version 6 gives village-v6, while 16 still gives
        // village-v8.
        expect(village.id).toBe(`village-v${Math.min(v, 8)}:${r}`);
        if (v >= 15) expect(g.biomeAt(village.x)).not.toBe(Biome.underwaterKingdom);
        let top = Number.POSITIVE_INFINITY;
        let bottom = Number.NEGATIVE_INFINITY;
        // Samples alternate columns from one left of the village to x + 167; the distance is even,
        // so both ends are included.
        for (let x = village.x - 1; x <= village.x + 167; x += 2) {
          expect(g._surfaceLakeAt(x)).toBeNull();
          top = Math.min(top, g.surfaceAt(x));
          bottom = Math.max(bottom, g.surfaceAt(x));
        }
        expect(bottom - top).toBeLessThanOrEqual(7);
        // The smallest row is the highest ground sampled, and the village floor must lie exactly
        // there.
        expect(village.y + VillageLayout.floorOffsetFor(village.layoutVersion)).toBe(top);
        // toBe compares identity, so the column lookup has to return the same record object as the
        // region lookup, not an equal copy.
        expect(f.villageAtColumn(village.x + 100)).toBe(village);
      }
      expect(placed).toBeGreaterThan(10);
    }
  });

  it("has a dungeon in every region and layer from version 7, none before", () => {
    const f6 = structuresOf(ground(4n, 6)).finders;
    const f7 = structuresOf(ground(4n, 7)).finders;
    for (let r = -5; r < 5; r++) {
      for (let layer = UndergroundLayer.limbo; layer <= UndergroundLayer.treachery; layer++) {
        expect(f6.dungeonForRegion(r, layer)).toBeNull();
        const d = f7.dungeonForRegion(r, layer);
        expect(d).toMatchObject({ id: `dungeon-v7:${r}:${UndergroundLayer[layer]}`, width: 88, height: 40 });
        // The chest row depends on the layer alone: a layer numbered 1 gives 128 + 442 = 570.
        expect(d?.chestY).toBe(128 * layer + 443 - 1);
        expect(d?.x).toBeGreaterThanOrEqual(512 * r + 100);
      }
    }
  });

  it("thins modern ruin candidates to the smallest hash within two chunks", () => {
    const g = ground(21n, 7);
    const f = structuresOf(g).finders;
    const hash = (salt: number, k: number) => DeterministicRandom.hash2(g.seedLow ^ salt, k, 0);
    for (let k = -300; k < 300; k++) {
      for (const r of f.modernRuinRecords(k)) {
        const deep = r.id.includes(":deep:");
        // Deep and shallow ruins use separate salts and odds, one chunk in 14 against one in 20,
        // so each kind is thinned only against its own candidates.
        const [salt, w] = deep ? [0x7661756c, 14] : [0x72756933, 20];
        const h = hash(salt, k);
        expect(h % w).toBe(0);
        for (const n of [k - 2, k - 1, k + 1, k + 2]) {
          const o = hash(salt, n);
          // Shallow candidates in chunks 10 and 12 with hashes 400 and 260 both pass the roll, but
          // 400 is the larger, so chunk 10 must not keep its ruin.
          if (o % w === 0) expect(o).toBeGreaterThanOrEqual(h);
        }
        expect(r.underground).toBe(deep);
        expect(r.x).toBe(32 * k + 4);
      }
    }
  });

  it("keeps version 10 castles off the columns -256 to 255; a version 9 dragon castle may stand there", () => {
    let nearOrigin9 = 0;
    let castles10 = 0;
    for (let seed = 0n; seed < 80n; seed++) {
      const f10 = structuresOf(ground(seed, 10)).finders;
      for (const c of [
        f10.dragonCastleForRegion(0),
        f10.dragonCastleForRegion(-1),
        f10.vampireCastleForRegion(0),
        f10.vampireCastleForRegion(-1),
      ]) {
        if (c === null) continue;
        castles10++;
        expect(c.x >= 256 || c.x + c.width <= -256).toBe(true);
      }
      const d9 = structuresOf(ground(seed, 9)).finders.dragonCastleForRegion(0);
      // Version 9 serves as the control: castles must be able to land this close to column 0, or
      // the version 10 check would show nothing.
      if (d9 !== null && d9.x < 256) nearOrigin9++;
    }
    expect(nearOrigin9).toBeGreaterThan(0);
    // The rule was tried on real castles, not on regions that hold none.
    expect(castles10).toBeGreaterThan(20);
  });

  it("moves low sanctums off ground villages and places sky villages in one region and layer in four", () => {
    const g = createWorldGenerator(31n, 16) as ElevatedWorldGenerator;
    const s = g.structures;
    let villages = 0;
    let stacked = 0;
    for (let r = -12; r < 12; r++) {
      for (let layer = SkyLayer.zephyrGardens; layer <= SkyLayer.empyreanCrown; layer++) {
        const sanctum = s.skySanctumForRegion(r, layer);
        expect(sanctum?.id).toBe(`sky-sanctum-v8:${r}:${SkyLayer[layer]}`);
        const b = DeterministicRandom.hash2(g.seedLow ^ 0x736b7669, r, layer);
        const village = s.skyVillageForRegion(r, layer);
        // Any of the two low bits being set rules a village out, which leaves one roll in four.
        if ((b & 3) !== 0) expect(village).toBeNull();
        if (village !== null) villages++;
        if (village !== null && layer <= SkyLayer.silverSea) {
          // The ground village is looked up by the sky village's left column, and pairs without
          // one are not counted as stacked.
          const below = s.villageForRegion(floorDiv(village.x, 768));
          if (below === null) continue;
          stacked++;
          expect(rectanglesOverlap(village, below)).toBe(false);
        }
      }
    }
    expect(villages).toBeGreaterThan(0);
    expect(stacked, "sky villages over a ground village").toBeGreaterThan(0);
  });

  it("reports an inn site occupied only when it reaches into a structure", () => {
    const g = ground(9n, 16);
    const f = structuresOf(g).finders;
    let village: StructureRecord | null = null;
    // The search has no upper limit, so this seed must have a village somewhere from region 0
    // rightward.
    for (let r = 0; village === null; r++) village = f.villageForRegion(r);
    const { x, y } = village;
    // The arguments are the left, top, right and bottom edges. Touching the village's left edge is
    // free, half a column inside is occupied, and a site whose bottom equals the village's top row
    // is free again.
    expect(f.hospitalitySiteOccupied(x - 40, y, x, y + 5)).toBe(false);
    expect(f.hospitalitySiteOccupied(x - 40, y, x + 0.5, y + 5)).toBe(true);
    expect(f.hospitalitySiteOccupied(x - 40, y - 10, x + 1, y)).toBe(false);
  });
});
