// Structure lists and tree growth: a chunk's record list built cold (new chunks of a walk, so the
// finders work) and warm (a memo hit), one tree layout grown from its grammar, village builds and
// chunks generated through a cached village against plain ones, ruin and hall builds, and one chest
// of every loot table; castle, sanctum and gate realm sweeps, the eye fortress list and inn sites.
import { bench, describe } from "vitest";
import { HospitalityStyle } from "../../vocabulary/hospitality_kinds";
import { Biome, SkyLayer, UndergroundLayer } from "../../vocabulary/world_zones";
import { CastleLoot } from "../layouts/castle_loot";
import { DragonCastleLayout } from "../layouts/dragon_castle_layout";
import { DragonCastleLoot } from "../layouts/dragon_castle_loot";
import { DungeonLayout } from "../layouts/dungeon_layout";
import { DungeonLoot } from "../layouts/dungeon_loot";
import { EventGateDungeonLayout } from "../layouts/event_gate_dungeon_layout";
import { EyeFortressBlueprint, fortressCells } from "../layouts/eye_fortress_blueprint";
import { HospitalityLayout } from "../layouts/hospitality_layout";
import { RuinArchetype, RuinLayout } from "../layouts/ruin_layout";
import { RuinLoot } from "../layouts/ruin_loot";
import { SkyLoot } from "../layouts/sky_loot";
import { SkySanctumLayout } from "../layouts/sky_sanctum_layout";
import { VillageLayout } from "../layouts/village_layout";
import { StructureRecord, StructureType } from "../structure_record";
import { createWorldGenerator } from "./create_world_generator";
import { TreeLayout } from "./tree_layout";

/**
 * Every generator here starts from this one seed, so a chunk number found with one generator names
 * the same place in another of the same version.
 */
const SEED = 20261221n;

for (const version of [4, 7, 16]) {
  describe(`structureRecordsForChunk, version ${version}`, () => {
    // Cold and warm get a generator each, so the walk cannot fill or push out anything the warm
    // case relies on.
    const cold = createWorldGenerator(SEED, version);
    // The counter lives outside the timed callback and never goes back, so no iteration asks for a
    // chunk an earlier one has already built.
    let c = 0;
    bench("cold: the next chunk of a walk", () => {
      cold.structures.structureRecordsForChunk(c++);
    });
    const warm = createWorldGenerator(SEED, version);
    // Asks once before timing starts, so even the first timed call finds chunk 3 remembered.
    warm.structures.structureRecordsForChunk(3);
    bench("warm: a remembered chunk", () => {
      warm.structures.structureRecordsForChunk(3);
    });
  });
}

describe("TreeLayout.generate", () => {
  // Both trees share this column. It moves 32 per iteration, so each build gets a new id and
  // position and no tree is grown twice.
  let x = 0;
  for (const [name, biome, width, height] of [
    ["broadleaf 41 × 50", Biome.forest, 41, 50],
    ["pine 27 × 48", Biome.alpinePeaks, 27, 48],
  ] as const) {
    bench(name, () => {
      const record = new StructureRecord({
        id: `tree:${x}`,
        type: StructureType.tree,
        x,
        y: 60,
        width,
        height,
        layoutVersion: 2,
      });
      x += 32;
      TreeLayout.generate(biome, record, 7);
    });
  }
});

describe("VillageLayout.generate, one build per version class", () => {
  let x = 0;
  for (const version of [1, 5, 10, 20, 27, 36]) {
    // Rectangle height and street row both depend on the layout version, so they are worked out
    // per version and kept out of the timed part.
    const height = VillageLayout.heightFor(version);
    const floor = VillageLayout.floorOffsetFor(version);
    bench(`version ${version} (168 × ${height})`, () => {
      const record = new StructureRecord({
        id: `village:${x}`,
        type: StructureType.village,
        x,
        y: 100,
        width: 168,
        height,
        layoutVersion: version,
      });
      x += 768;
      // The last two arguments are the ground rows left and right of the village. Rows grow
      // downwards, so the left ground lies 2 rows below the floor and the right 3 rows above it,
      // which gives both edges a height difference to meet.
      VillageLayout.generate(
        7,
        record,
        Biome.grasslands,
        100 + floor + 2,
        100 + floor - 3,
      ).withArcaneWorkstations(true);
    });
  }
});

/** A chunk wholly inside the first village east of the spawn, and a plain chunk with no village. */
function villageAndPlainChunks(version: number): [number, number] {
  const g = createWorldGenerator(SEED, version);
  // The search has no upper limit and ends only because the world holds a village at or east of
  // region 0.
  for (let r = 0; ; r++) {
    const village = g.structures.villageForRegion(r);
    if (village === null) continue;
    // Rounding up gives the first chunk that starts at or after the village's left edge. With x =
    // 100 this is chunk 4, columns 128 to 159, well inside the 168 columns 100 to 267.
    const inside = Math.ceil(village.x / 32);
    // Six chunks on is 192 columns, already past a village 168 wide. Testing a chunk's first and
    // last column is enough, because a village that wide cannot fit between them untouched.
    for (let c = inside + 6; ; c++)
      if (g.structures.villageAtColumn(c * 32) === null && g.structures.villageAtColumn(c * 32 + 31) === null)
        return [inside, c];
  }
}

for (const version of [7, 16]) {
  describe(`generateChunk through a village, version ${version}, layout cached`, () => {
    const [village, plain] = villageAndPlainChunks(version);
    // The chunks were picked with a different generator, so this one starts without any layout.
    const g = createWorldGenerator(SEED, version);
    // Builds the village layout before timing; without this call the first timed iteration would
    // also pay for the build.
    g.generateChunk(village);
    bench(`village chunk ${village}`, () => {
      g.generateChunk(village);
    });
    bench(`plain chunk ${plain}`, () => {
      g.generateChunk(plain);
    });
  });
}

describe("ruins and dungeon halls", () => {
  let x = 0;
  bench("modern ruin v4 build (60 × 30)", () => {
    const record = new StructureRecord({
      id: `ruin:${x}`,
      type: StructureType.ruin,
      x,
      y: 70,
      width: 60,
      height: 30,
      chestX: x + 30,
      chestY: 98,
      layoutVersion: 4,
    });
    // Moves on for the next build. The chest column is derived from x, so it stays 30 columns into
    // the ruin wherever the ruin stands.
    x += 400;
    RuinLayout.generate(7, record, Biome.grasslands);
  });
  // Built once outside the timed callback, so the bench below measures cell lookups and not the
  // construction of the hall.
  const hall = new DungeonLayout(
    new StructureRecord({
      id: "dungeon-v7:0:greed",
      type: StructureType.dungeon,
      x: 200,
      y: 790,
      width: 88,
      height: 40,
      chestX: 277,
      chestY: 826,
      layoutVersion: 7,
      underground: true,
    }),
    UndergroundLayer.greed,
    true,
  );
  bench("dungeon hall blockAt over one chunk's 32 × 40 cells", () => {
    // Columns 224 to 255 are chunk 7, and the hall spans columns 200 to 287 and rows 790 to 829,
    // so every lookup falls inside it.
    for (let c = 224; c < 256; c++) for (let r = 790; r < 830; r++) hall.blockAt(c, r);
  });
});

describe("one chest per loot table", () => {
  let x = 0;
  // Makes a new record per call. The column is shared by all the tables and moves 13 each time, so
  // no two chests have the same id or position.
  const chest = (type: StructureType, y: number, layoutVersion = 1) => {
    x += 13;
    return new StructureRecord({ id: `c:${x}`, type, x, y, width: 88, height: 40, layoutVersion });
  };
  bench("ruin", () => {
    RuinLoot.generate(
      RuinArchetype.forgottenArchive,
      Biome.grasslands,
      150,
      chest(StructureType.ruin, 900),
      7,
    );
  });
  bench("dungeon", () => {
    DungeonLoot.generate(UndergroundLayer.fraud, chest(StructureType.dungeon, 1300), 7);
  });
  bench("sky sanctum", () => {
    SkyLoot.generate(chest(StructureType.skySanctum, 300), 7);
  });
  bench("fae castle", () => {
    CastleLoot.generate(chest(StructureType.faeCastle, 400), 7);
  });
  bench("dragon castle", () => {
    DragonCastleLoot.generate(chest(StructureType.dragonCastle, 60, 13), 7);
  });
});

describe("castles and sanctums, every cell of the rectangle", () => {
  // The castle stands at 0, 0, so the sweep's loop counters can be passed to blockAt directly as
  // world coordinates.
  const castle = (version: number) =>
    new DragonCastleLayout(
      new StructureRecord({
        id: `dragon:${version}`,
        type: StructureType.dragonCastle,
        x: 0,
        y: 0,
        width: 144,
        height: 68,
        chestX: 126,
        chestY: 53,
        layoutVersion: version,
      }),
    );
  for (let version = 13; version <= 18; version++) {
    // The layout is made before the bench, which leaves 144 × 68 = 9792 lookups per iteration.
    const layout = castle(version);
    bench(`dragon castle v${version} (144 × 68)`, () => {
      for (let y = 0; y < 68; y++) for (let x = 0; x < 144; x++) layout.blockAt(x, y);
    });
  }
  const sanctum = new SkySanctumLayout(
    new StructureRecord({
      id: "sanctum",
      type: StructureType.skySanctum,
      x: 0,
      y: 700,
      width: 112,
      height: 48,
      chestX: 84,
      chestY: 732,
      layoutVersion: 16,
    }),
    SkyLayer.silverSea,
    16,
    Biome.cumulusReaches,
  );
  bench("natural sky sanctum (112 × 48)", () => {
    // The sanctum's top row is 700, so its 48 rows end at 747.
    for (let y = 700; y < 748; y++) for (let x = 0; x < 112; x++) sanctum.blockAt(x, y);
  });
});

describe("gate realms, the eye fortress and inn sites", () => {
  let seed = 0;
  bench("gate realm v6 cellAt over all 192 × 96 cells, fresh layout", () => {
    // Fields are evaluated in order, so the type reads the seed before seed++ raises it: seed 13
    // gives type 1 with seed 13. Moving the increment above the type would pair each seed with the
    // next type.
    const realm = new EventGateDungeonLayout({
      id: "gate:bench",
      type: seed % 12,
      seed: seed++,
      dungeonOriginX: 1_000_000,
      layoutVersion: 6,
      hiddenRoomUnlocked: false,
    });
    for (let y = 0; y < 96; y++) for (let x = 0; x < 192; x++) realm.cellAt(x, y);
  });
  bench("eye fortress: the first cellsFor (ornate list built)", () => {
    fortressCells(EyeFortressBlueprint.ornateBlockAt);
  });
  let column = 0;
  bench("inn blueprint build, starlight retreat (82 × 42)", () => {
    // A new column each time, so every iteration builds a venue at another place.
    new HospitalityLayout(HospitalityStyle.starlightRetreat, column++, 400);
  });
  const g = createWorldGenerator(SEED, 16);
  // Starts at region 1 and moves one east per iteration, so no plan is asked for twice.
  let region = 1;
  bench("planForRegion cold: the next region east", () => {
    g.structures.hospitalityForRegion(region++);
  });
});
