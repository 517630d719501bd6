/*
 * Checks that what a structure layout answers is what ends up in generated chunks. The chunk tests
 * find a structure by searching the seeded world, take its layout from the generator's dispatcher
 * and compare the two cell by cell, or compare the main thread's bytes with a chunk worker's. From
 * version 8 on a generator wraps a ground generator whose rows it shows 896 lower, so those tests
 * look up the record and layout in ground rows and add the offset when they read cells. The
 * dispatcher tests call it directly to pin down its caching, the records it refuses and the
 * sharing of layouts between ground and elevated worlds. Tests share only the seed; each makes its
 * own generators.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { BiomeInfo, SkyLayer, UndergroundLayer } from "../../vocabulary/world_zones";
import { PersistentChunkPreparationWorker } from "../chunk_preparation_worker";
import { inProcessChunkWorkerLauncher } from "../chunk_worker_launcher";
import type { RuinLayout } from "../layouts/ruin_layout";
import { VillageLayout } from "../layouts/village_layout";
import { StructureRecord, StructureType } from "../structure_record";
import { createWorldGenerator, createWorldGeneratorSource } from "./create_world_generator";
import type { ElevatedWorldGenerator } from "./elevated_world_generator";
import { structureLayoutDrawingFor } from "./structure_layouts";
import type { GroundTerrainStructures } from "./terrain_structures";
import type { WorldGenerator } from "./world_generator";

const SEED = 20261221n;

/**
 * Walks east from region 0 without a limit, so a version used here must place a village somewhere
 * in that direction or the test never ends.
 */
function firstVillage(g: WorldGenerator): StructureRecord {
  for (let r = 0; ; r++) {
    const village = g.structures.villageForRegion(r);
    if (village !== null) return village;
  }
}

/**
 * The general structures type does not offer the layouts, hence the cast. Elevated generators pass
 * through it too, so rely on nothing but the layouts field here.
 */
function layoutsOf(g: WorldGenerator) {
  return (g.structures as GroundTerrainStructures).layouts;
}

/** A chunk whose 32 columns all lie inside the record. */
function chunkInside(record: StructureRecord): number {
  // The chunk starts 32 to 63 columns into the record and ends at most 94 in, so the promise holds
  // for records at least 95 columns wide. With x = 100 it is chunk 5, columns 160 to 191.
  return Math.ceil(record.x / 32) + 1;
}

describe("villages stand in generated chunks", () => {
  it.each([6, 7, 11, 16])("generator version %i draws the village layout cell by cell", (version) => {
    const g = createWorldGenerator(SEED, version);
    const elevated = version >= 8;
    // The village is looked up in the ground generator, so the record and layout below are in
    // ground rows even for an elevated version.
    const ground = elevated ? (g as ElevatedWorldGenerator).ground : g;
    const record = firstVillage(ground);
    const layout = layoutsOf(ground).villageLayoutFor(record) as VillageLayout;
    const c = chunkInside(record);
    const cells = g.generateChunk(c).cells;
    const offset = elevated ? 896 : 0;
    let differing = 0;
    for (let i = 0; i < 32; i++) {
      // A record may begin above row 0, where the chunk has no cells, so the comparison starts at
      // the top of the world.
      for (let y = Math.max(record.y, 0); y < record.y + record.height; y++) {
        // Cells are stored row by row, 32 to a row. In an elevated world, column 5 of ground row
        // 100 is at 5 + 996 × 32 = 31877. Mismatches are counted so that one assertion covers the
        // whole area.
        if (cells[i + (y + offset) * 32] !== layout.blockAt(c * 32 + i, y)) differing++;
      }
    }
    expect(differing).toBe(0);
    // Looks through the whole village for furnishings, so a layout of nothing but terrain and air
    // cannot pass by matching the chunk.
    expect(layout.blocks.some((b) => b === BlockType.torch || b === BlockType.workbench)).toBe(true);
  });

  it("slopes its outer columns to the terrain just outside", () => {
    const g = createWorldGenerator(SEED, 7);
    const record = firstVillage(g);
    const layout = layoutsOf(g).villageLayoutFor(record) as VillageLayout;
    // Finds the topmost solid row of a local column and gives it as a world row, or -1 when the
    // column holds only air.
    const top = (col: number) => {
      for (let r = 0; r < record.height; r++)
        if (layout.blockAtLocal(col, r) !== BlockType.air) return record.y + r;
      return -1;
    };
    // Columns 0 and 167 are the two ends of the village. They are held against the surface one
    // column outside, the same two columns the ground dispatcher samples when it builds the
    // layout.
    expect(top(0)).toBe(g.surfaceAt(record.x - 1));
    expect(top(167)).toBe(g.surfaceAt(record.x + 168));
  });

  it("gives the same chunk bytes on the main thread and through a chunk worker", async () => {
    const launch = inProcessChunkWorkerLauncher(createWorldGeneratorSource);
    for (const version of [7, 16]) {
      const g = createWorldGenerator(SEED, version);
      const ground = version >= 8 ? (g as ElevatedWorldGenerator).ground : g;
      const c = chunkInside(firstVillage(ground));
      // The worker receives only the seed and version, never g, so equal bytes show that the chunk
      // does not depend on what g has already cached.
      const worker = new PersistentChunkPreparationWorker(SEED, version, launch);
      try {
        const fromWorker = await worker.prepare(c);
        expect(Buffer.compare(fromWorker, g.generateChunk(c).cells), `version ${version}`).toBe(0);
      } finally {
        // A failed expect throws, so the worker is released in the finally block.
        worker.dispose();
      }
    }
  });
});

describe("ruins stand in generated chunks", () => {
  // Ruins are searched chunk by chunk through the record lists, and the first one met is taken.
  // Like the village search, this has no limit.
  function firstRuin(g: WorldGenerator, from: number): StructureRecord {
    for (let c = from; ; c++) {
      const ruin = g.structures.structureRecordsForChunk(c).find((r) => r.type === StructureType.ruin);
      if (ruin !== undefined) return ruin;
    }
  }

  it.each([1, 3, 7, 16])("generator version %i draws the ruin layout, air included", (version) => {
    const g = createWorldGenerator(SEED, version);
    const elevated = version >= 8;
    const ground = elevated ? (g as ElevatedWorldGenerator).ground : g;
    const record = firstRuin(ground, 0);
    const layout = layoutsOf(ground).ruinLayoutFor(record) as RuinLayout;
    // Takes the chunk that holds the column 20 to the right of the ruin's left edge. With x = 100
    // that is chunk 3, columns 96 to 127.
    const c = Math.floor((record.x + 20) / 32);
    const cells = g.generateChunk(c).cells;
    const offset = elevated ? 896 : 0;
    let differing = 0;
    let chest = 0;
    for (let i = 0; i < 32; i++) {
      const x = c * 32 + i;
      // The chosen chunk can reach past either edge of the ruin, and the layout has no say over
      // those columns.
      if (x < record.x || x >= record.x + record.width) continue;
      for (let y = record.y; y < record.y + record.height; y++) {
        if (cells[i + (y + offset) * 32] !== layout.blockAt(x, y)) differing++;
        if (layout.blockAt(x, y) === BlockType.chest) chest++;
      }
    }
    expect(differing).toBe(0);
    if (elevated) {
      // The elevated dispatcher gets the record 896 rows down and must hand back the very same
      // block array as the ground's, which shows that the ruin was moved and not generated again.
      const lowered = layoutsOf(g).ruinLayoutFor(record.translatedY(896)) as RuinLayout;
      expect(lowered.blocks).toBe(layout.blocks);
    }
    // At most one and not exactly one, because the chunk may cover only part of the ruin and miss
    // its chest.
    expect(chest).toBeLessThanOrEqual(1);
  });
});

describe("dungeon halls stand in the deep layers", () => {
  it.each([7, 11, 13, 16])("generator version %i draws the hall of a layer cell by cell", (version) => {
    const g = createWorldGenerator(SEED, version);
    const elevated = version >= 8;
    const ground = elevated ? (g as ElevatedWorldGenerator).ground : g;
    const record = ground.structures.dungeonForRegion(0, UndergroundLayer.greed) as StructureRecord;
    const layout = layoutsOf(ground).dungeonLayoutFor(record);
    // The layer is not passed in: the dispatcher works it out from the record's top row, so this
    // checks that derivation.
    expect(layout.layer).toBe(UndergroundLayer.greed);
    // The chunk starts 9 to 40 columns into the hall and ends at most 71 in, so a hall of 72
    // columns or more covers it and the loop needs no edge check.
    const c = Math.floor((record.x + 40) / 32);
    const cells = g.generateChunk(c).cells;
    const offset = elevated ? 896 : 0;
    let differing = 0;
    for (let i = 0; i < 32; i++) {
      for (let y = record.y; y < record.y + record.height; y++)
        if (cells[i + (y + offset) * 32] !== layout.blockAt(c * 32 + i, y)) differing++;
    }
    expect(differing).toBe(0);
    if (elevated) {
      // The elevated generator must find the same layer from the lowered top row by its own rows.
      const lowered = g.structures.dungeonForRegion(0, UndergroundLayer.greed) as StructureRecord;
      expect(layoutsOf(g).dungeonLayoutFor(lowered).layer).toBe(UndergroundLayer.greed);
    }
  });
});

describe("castles, sanctums and inns in elevated chunks", () => {
  it("give the same chunk bytes on the main thread and through a chunk worker", async () => {
    const g = createWorldGenerator(SEED, 16) as ElevatedWorldGenerator;
    const s = g.structures;
    // Unlike the other searches this one stops after 64 regions and throws, so a missing kind of
    // structure fails the test at once.
    const first = (find: (r: number) => StructureRecord | null) => {
      for (let r = 0; r < 64; r++) {
        const record = find(r);
        if (record !== null) return record;
      }
      throw new Error("none found");
    };
    // The inn comes as a plan and is turned into a record. The fallback to null matters: a region
    // without an inn gives undefined, which the search above would take for a find.
    const records = [
      first((r) => s.dragonCastleForRegion(r)),
      first((r) => s.vampireCastleForRegion(r)),
      first((r) => s.faeCastleForRegion(r)),
      first((r) => s.skySanctumForRegion(r, SkyLayer.silverSea)),
      first((r) => s.hospitalityForRegion(r)?.toRecord() ?? null),
    ];
    const worker = new PersistentChunkPreparationWorker(
      SEED,
      16,
      inProcessChunkWorkerLauncher(createWorldGeneratorSource),
    );
    try {
      for (const record of records) {
        const c = chunkInside(record);
        const main = g.generateChunk(c).cells;
        // The chunk holds the structure's own cells, not the bare terrain.
        let built = 0;
        for (let i = 0; i < 32; i++)
          for (let y = Math.max(0, record.y); y < record.y + record.height; y++)
            if (s.layoutBlockAt(record, c * 32 + i, y) === main[i + y * 32]) built++;
        // Asks for more than 256 matching cells, the worth of eight full chunk rows. A null from
        // the layout equals no cell, so places it leaves to the terrain do not count.
        expect(built, record.id).toBeGreaterThan(32 * 8);
        expect(Buffer.compare(await worker.prepare(c), main), record.id).toBe(0);
      }
    } finally {
      worker.dispose();
    }
  });
});

describe("the layout dispatcher", () => {
  it("builds a village once and answers it from its cache", () => {
    const g = createWorldGenerator(SEED, 7);
    // A dispatcher made here has empty caches of its own, apart from the one g uses.
    const layouts = structureLayoutDrawingFor(g);
    const record = firstVillage(g);
    const first = layouts.villageLayoutFor(record);
    // The copy is a different object with equal fields. It gets past the shortcut for the last
    // record object and must be found by its id and rectangle.
    expect(layouts.villageLayoutFor(new StructureRecord({ ...record }))).toBe(first);
    // Thirty-two other villages push it out; it comes back equal, built anew.
    for (let i = 0; i < 32; i++)
      layouts.villageLayoutFor(new StructureRecord({ ...record, id: `other:${i}` }));
    // The village cache holds 32 layouts, so the 32 other ids have displaced the first one. A new
    // object with equal bytes shows that rebuilding gives the same village.
    const again = layouts.villageLayoutFor(new StructureRecord({ ...record }));
    expect(again).not.toBe(first);
    expect(Buffer.compare(again?.blocks as Uint8Array, first?.blocks as Uint8Array)).toBe(0);
    // The same id over another rectangle is another village.
    const moved = layouts.villageLayoutFor(new StructureRecord({ ...record, x: record.x + 1 }));
    expect(moved?.record.x).toBe(record.x + 1);
  });

  it("draws nothing for records it has no layout for", () => {
    const g = createWorldGenerator(SEED, 7);
    const layouts = structureLayoutDrawingFor(g);
    const record = firstVillage(g);
    const inside = [record.x + 10, record.y + 30] as const;
    // The venue keeps the village's id, and an inn is drawn only when the plan of its region has
    // the record's id, so nothing matches.
    const venue = new StructureRecord({ ...record, type: StructureType.hospitalityVenue });
    expect(layouts.blockAt(venue, ...inside)).toBeNull();
    const huge = new StructureRecord({ ...record, width: 1_000_000_000, height: 1_000_000_000 });
    expect(layouts.villageLayoutFor(huge)).toBeNull();
    expect(layouts.blockAt(huge, ...inside)).toBeNull();
    expect(layouts.backgroundAt(huge, ...inside)).toBeNull();
    // Asked last on purpose: the real village shares its id with the refused huge record and must
    // still be drawn, so a refusal must leave nothing behind in the cache.
    expect(layouts.blockAt(record, ...inside)).not.toBeNull();
  });

  it("draws nothing of a castle or sanctum record larger than its design", () => {
    const g = createWorldGenerator(SEED, 16) as ElevatedWorldGenerator;
    const layouts = layoutsOf(g);
    const dragon = (() => {
      for (let r = 0; ; r++) {
        const found = g.structures.dragonCastleForRegion(r);
        if (found !== null) return found;
      }
    })();
    const inside = [dragon.x + 70, dragon.y + 40] as const;
    // Shows that this cell is drawn at the normal size, so the nulls below come from the enlarged
    // rectangle and not from an empty spot.
    expect(layouts.blockAt(dragon, ...inside)).not.toBeNull();
    for (const type of [
      StructureType.dragonCastle,
      StructureType.vampireCastle,
      StructureType.faeCastle,
      StructureType.skySanctum,
    ]) {
      // One side at a time is enlarged, since exceeding the design in either width or height must
      // be enough to draw nothing.
      const wide = new StructureRecord({ ...dragon, type, width: 1_000_000 });
      const tall = new StructureRecord({ ...dragon, type, height: 1_000_000 });
      expect([layouts.blockAt(wide, ...inside), layouts.blockAt(tall, ...inside)]).toEqual([null, null]);
    }
  });

  it("answers a ground village of the elevated world 896 rows down from the ground's layout", () => {
    const g = createWorldGenerator(SEED, 16) as ElevatedWorldGenerator;
    const groundRecord = firstVillage(g.ground);
    const groundLayout = layoutsOf(g.ground).villageLayoutFor(groundRecord) as VillageLayout;
    // Regions are 768 columns wide, so a ground village at x = 800 is asked for as region 1 of the
    // elevated world.
    const record = g.structures.villageForRegion(Math.floor(groundRecord.x / 768)) as StructureRecord;
    expect(record.y).toBe(groundRecord.y + 896);
    const layout = layoutsOf(g).villageLayoutFor(record) as VillageLayout;
    // Identity, not equality: the elevated layout must reuse the ground's block array.
    expect(layout.blocks).toBe(groundLayout.blocks);
    // Each layout answers in its own rows, so the same cell is 50 rows below each record's own
    // top.
    expect(layout.blockAt(record.x + 40, record.y + 50)).toBe(
      groundLayout.blockAt(record.x + 40, groundRecord.y + 50),
    );
    expect(g.structures.villageBackgroundAt(record, record.x + 40, record.y + 20)).toBe(
      groundLayout.backgroundAt(record.x + 40, groundRecord.y + 20),
    );
  });

  function firstSkyVillage(g: ElevatedWorldGenerator): StructureRecord {
    for (let r = 0; ; r++) {
      // Tries the sky layers of a region in order before moving to the next region, again without
      // a limit.
      for (let layer = SkyLayer.zephyrGardens; layer <= SkyLayer.empyreanCrown; layer++) {
        const village = g.structures.skyVillageForRegion(r, layer);
        if (village !== null) return village;
      }
    }
  }

  it.each([
    { version: 15, lens: false },
    { version: 16, lens: true },
  ])("builds a sky village in its biome, on a lens of island rock: $lens", ({ version, lens }) => {
    const g = createWorldGenerator(SEED, version) as ElevatedWorldGenerator;
    const record = firstSkyVillage(g);
    const layout = layoutsOf(g).villageLayoutFor(record) as VillageLayout;
    // Samples the biome at the village's left edge on its floor row, as the elevated dispatcher
    // does when it builds the village.
    const biome = g.biomeAtPosition(record.x, layout.floorY);
    expect(BiomeInfo.isSkyBiome(biome)).toBe(true);
    expect(layout.villageName.startsWith(`${BiomeInfo.displayName(biome)} · `)).toBe(true);
    // The end columns keep solid ground three rows under the street only without the lens.
    const F = VillageLayout.floorOffsetFor(record.layoutVersion);
    expect(layout.blockAtLocal(0, F + 3) === BlockType.air).toBe(lens);
    // Column 84 is the middle of the 168, where there must be ground under the street with or
    // without the lens.
    expect(layout.blockAtLocal(84, F + 1)).not.toBe(BlockType.air);
  });
});
