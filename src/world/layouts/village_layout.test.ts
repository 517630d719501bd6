/*
 * Fixes what callers of a village layout rely on: identical output for a seed and record, answers
 * outside the rectangle, places for residents, and the steps that derive a new layout from a
 * finished one. Most tests generate a village on level ground; the station and foundation tests
 * fill a small `VillageGrid` by hand and pass it to the `VillageLayout` constructor, so that they
 * control each cell. The digest table covers versions 0 to 37 as a whole, and the later groups
 * explain single rules. Derived layouts are also checked for identity, since an unchanged village
 * must come back as the same object.
 */
import { describe, expect, it } from "vitest";
import { cellDigest } from "../../testing/terrain_fixtures";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../structure_record";
import { NaturalSkyVillageFoundation } from "./natural_sky_village_foundation";
import { VillageBuilding, VillageBuildingKind, VillageGrid } from "./village_grid";
import { VillageLayout, VillageStyle } from "./village_layout";

/**
 * The pinned digests below depend on this value as well as on the default position in
 * `villageRecord`; changing either one invalidates the whole table.
 */
const SEED = 20261221;

/**
 * Overrides are read with ??, so an x or y of 0 is kept and only a missing field takes its
 * default.
 */
function villageRecord(version: number, fields: Partial<{ x: number; y: number; height: number }> = {}) {
  return new StructureRecord({
    id: `village-test:${version}`,
    type: StructureType.village,
    x: fields.x ?? 4000,
    y: fields.y ?? 100,
    width: 168,
    height: fields.height ?? VillageLayout.heightFor(version),
    layoutVersion: version,
  });
}

/** A village on flat ground: both outside surfaces at the street floor. */
function flatVillage(version: number, biome = Biome.grasslands, seed = SEED): VillageLayout {
  const record = villageRecord(version);
  const floor = record.y + VillageLayout.floorOffsetFor(version);
  return VillageLayout.generate(seed, record, biome, floor, floor);
}

/**
 * Hashes blocks, walls and text separately, eight characters each, so a mismatch tells which of
 * the three moved. Building kinds enter the text as enum numbers, so reordering
 * `VillageBuildingKind` changes the third part even when no cell does.
 */
function layoutDigest(layout: VillageLayout): string {
  const text = [
    layout.villageName,
    ...layout.buildings.map((b) => `${b.kind} ${b.x} ${b.width} ${b.height} ${b.floor}`),
  ].join("\n");
  return [
    cellDigest(layout.blocks),
    cellDigest(layout.backgrounds),
    cellDigest(new TextEncoder().encode(text)),
  ]
    .map((d) => d.slice(0, 8))
    .join(" ");
}

function column(layout: VillageLayout, col: number, from: number, to: number): BlockType[] {
  const cells: BlockType[] = [];
  for (let r = from; r <= to; r++) cells.push(layout.blockAtLocal(col, r));
  return cells;
}

describe("every layout version builds the same village for a seed and record", () => {
  // Digests of the block grid, the wall grid and the name with the buildings; a change here moves
  // the villages of worlds players already have.
  it.each(Array.from({ length: 38 }, (_, v) => v))("version %i", (version) => {
    const first = flatVillage(version);
    const again = flatVillage(version);
    // Comparing two fresh builds first separates a build that depends on leftover state from one
    // that is stable but no longer matches the table.
    expect(Buffer.compare(first.blocks, again.blocks)).toBe(0);
    expect(Buffer.compare(first.backgrounds, again.backgrounds)).toBe(0);
    expect(first.blocks.length).toBe(168 * VillageLayout.heightFor(version));
    // The table is declared further down. That works because the test body runs after the module
    // has finished loading; reading it while the module loads would fail.
    expect(layoutDigest(first)).toBe(pinnedDigests[version]);
  });
});

/**
 * The position in the list is the version, so a new row belongs at the end. Versions 11 to 20
 * share the last two digests with 1 to 10, because sculpting changes blocks alone. Versions 21 and
 * 24 differ only in the third digest, which covers the name.
 */
const pinnedDigests: readonly string[] = [
  "6f4f6a1f 0db07d2b e0077106", // 0 Copperhaven
  "6f4f6a1f 0db07d2b e0077106", // 1 Copperhaven
  "f90e886d fd172c80 96534de2", // 2 Sun Skyterrace
  "c5a166ba c40346a1 b6b6db3c", // 3 Sun Deepforge
  "99815580 107b8c55 f235fca3", // 4 Sun Hearthhill
  "6bd43a09 53bcf779 285d778f", // 5 Sun Elderbough
  "12fb8b56 06151d8e 2b86ebfd", // 6 Briar Wayrest
  "0dcf8a92 a652de6e 27631eab", // 7 Briar Windspire
  "8d6281da c0e4b4fd 574f2fca", // 8 Briar Anvilhold
  "0b77fb80 6c756eb7 c9a80e3c", // 9 Briar Cloverknoll
  "26b04e32 bc1a77aa 393f57f3", // 10 Briar Starcanopy
  "e8650a7d 0db07d2b e0077106", // 11 Copperhaven
  "6a6d569a fd172c80 96534de2", // 12 Sun Skyterrace
  "3e82d32d c40346a1 b6b6db3c", // 13 Sun Deepforge
  "c6edb24d 107b8c55 f235fca3", // 14 Sun Hearthhill
  "98f1c946 53bcf779 285d778f", // 15 Sun Elderbough
  "775b607a 06151d8e 2b86ebfd", // 16 Briar Wayrest
  "57ffb240 a652de6e 27631eab", // 17 Briar Windspire
  "d9d10f5e c0e4b4fd 574f2fca", // 18 Briar Anvilhold
  "83479d83 6c756eb7 c9a80e3c", // 19 Briar Cloverknoll
  "5253b588 bc1a77aa 393f57f3", // 20 Briar Starcanopy
  "5f66cb82 5cef2ed2 a3c09d14", // 21 Mystic Grove · Briar Starcanopy
  "9fde3274 d444aad0 dddbc795", // 22 Magical Forest · Briar Windspire
  "2367745c 06151d8e 198daf37", // 23 Lavender Field · Briar Wayrest
  "5f66cb82 5cef2ed2 d562a671", // 24 Bloomeria Forest · Briar Starcanopy
  "6b941219 06151d8e 87b37713", // 25 Dark Forest · Briar Wayrest
  "83479d83 6c756eb7 72943e4d", // 26 Lemon Grove · Briar Cloverknoll
  "b34c1d5f 06151d8e 8212aa6b", // 27 Gummy Swamp · Briar Wayrest
  "4145bc3a 06151d8e b8da0409", // 28 Crystal Hollow · Briar Wayrest
  "41fe6850 06151d8e ec4c0061", // 29 Candy Cane Forest · Briar Wayrest
  "d0962370 06151d8e ff7b41d0", // 30 Lollipop Meadow · Briar Wayrest
  "3ba3f8b2 06151d8e 314f08b7", // 31 Cumulus Reaches · Briar Wayrest
  "e4711ec6 06151d8e 29d13b03", // 32 Tempest Spire · Briar Wayrest
  "872bac29 06151d8e af41d6bf", // 33 Celestial Drift · Briar Wayrest
  "bbd4b28f 06151d8e 58512872", // 34 Zephyr Gardens · Briar Wayrest
  "4b4702d2 06151d8e 141a0828", // 35 Prismatic Shelf · Briar Wayrest
  "2075f669 868d3ba5 89345315", // 36 Coralglass Haven
  "80b6d7f9 b6b66187 393f57f3", // 37 Briar Starcanopy
];

describe("VillageLayout contract", () => {
  it("answers air one cell outside every edge and in empty cells inside", () => {
    const layout = flatVillage(6);
    const { x, y, width, height } = layout.record;
    const floor = layout.floorY;
    // A filled cell on the street floor comes first, so that the air found one step outside each
    // edge means a bounds check and not an empty village.
    expect(layout.blockAt(x + 20, floor)).not.toBe(BlockType.air);
    for (const [cx, cy] of [
      [x - 1, floor],
      [x + width, floor],
      [x + 20, y - 1],
      [x + 20, y + height],
    ]) {
      expect(layout.blockAt(cx, cy)).toBe(BlockType.air);
      expect(layout.backgroundAt(cx, cy)).toBe(BlockType.air);
    }
    expect(layout.blockAtLocal(20, 0)).toBe(BlockType.air);
    expect(layout.blockAt(x + 20, y)).toBe(BlockType.air);
    // Without a column check these would wrap into neighbouring rows: column -1 of row 45 is index
    // 7559, the last cell of row 44, and column 168 of row 45 is the first cell of row 46.
    expect(layout.blockAtLocal(-1, 45)).toBe(BlockType.air);
    expect(layout.backgroundAtLocal(168, 45)).toBe(BlockType.air);
  });

  // Neither version is in the shape table, so both get floor 28 and height 40. The style index is
  // clamped: version 0 gives -1 and becomes 0, version 37 gives 31 and becomes 4.
  it.each([
    { version: 0, builder: "roadside", floor: 28, height: 40, style: VillageStyle.roadside },
    { version: 37, builder: "expanded defaults", floor: 28, height: 40, style: VillageStyle.worldTree },
  ])("version $version builds the $builder village", ({ version, floor, height, style }) => {
    const layout = flatVillage(version);
    expect(VillageLayout.floorOffsetFor(version)).toBe(floor);
    expect(layout.blocks.length).toBe(168 * height);
    expect(layout.style).toBe(style);
    if (version === 0) {
      // The name is one of 8 × 6 = 48 combinations, and the anchors rule out a prefix such as the
      // ones mythic villages carry.
      expect(layout.villageName).toMatch(
        /^(Willow|Amber|Briar|Moon|Copper|Mist|Fern|Sun)(haven|ford|stead|brook|cross|vale)$/,
      );
      expect(layout.buildings.map((b) => b.floor)).toEqual([28, 28, 28, 28]);
    } else {
      // The version-10 rooms with no levels, the tree's names.
      expect(layout.villageName).toMatch(/ (Elderbough|Crownreach|Starcanopy)$/);
      // These floors belong to a village 256 rows high. With a height of 40 each of them lies
      // below the grid, where writes are dropped, so the building list and the drawn cells do not
      // match in this version.
      expect(layout.buildings.map((b) => [b.x, b.floor])).toEqual([
        [14, 48],
        [110, 144],
        [13, 96],
        [111, 192],
        [111, 48],
        [12, 192],
      ]);
    }
  });

  it("draws nothing for a stored record larger than any village, allocating no grid", () => {
    // Stored data can hold any size. These dimensions would ask for 4 × 10^18 cells per grid, so
    // the limit has to apply before anything is allocated.
    const huge = StructureRecord.fromJson({
      id: "village-v8:3",
      type: "village",
      x: 2304,
      y: 10,
      width: 2_000_000_000,
      height: 2_000_000_000,
      layoutVersion: 6,
    });
    const layout = VillageLayout.generate(SEED, huge, Biome.grasslands, 50, 50);
    expect(layout.blocks.length).toBe(0);
    // The point lies inside the record's rectangle although the grid is empty, so the lookup must
    // answer air and not an undefined cell.
    expect(layout.blockAt(2310, 20)).toBe(BlockType.air);
    expect(layout.residentBuilding(0)).toBeNull();
    // One oversized dimension is enough. 168 × 100,000 is 16.8 million cells, which could be
    // allocated, so this checks the limit itself and not a failed allocation.
    const tall = new StructureRecord({ ...huge, width: 168, height: 100_000 });
    expect(VillageLayout.generate(SEED, tall, Biome.grasslands, 50, 50).blocks.length).toBe(0);
  });
});

describe("entrance slope", () => {
  // Top ground row of a column: pass 6 clears the ten rows above it, so it is the first non-air cell.
  function groundTop(layout: VillageLayout, col: number): number {
    for (let r = 0; r < layout.record.height; r++)
      if (layout.blockAtLocal(col, r) !== BlockType.air) return r;
    // An all-air column yields -1, which can't be mistaken for a row.
    return -1;
  }

  // Keys of `tops` are columns and values are rows, starting from the floor at 42. With a rise of
  // 8, column 0 sinks by 8 × 8 / 8 = 8 to row 50 and column 7 by 8 × 1 / 8 = 1 to row 43.
  it.each([
    { name: "level with the floor", rise: 0, tops: { 0: 42, 7: 42 } },
    { name: "8 rows lower", rise: 8, tops: { 0: 50, 7: 43 } },
    // Halves round away from zero: -4 × 7 / 8 = -3.5 to -4, -2.5 to -3 and -0.5 to -1.
    { name: "4 rows higher", rise: -4, tops: { 1: 38, 3: 39, 4: 40, 7: 41 } },
  ])("a left surface $name", ({ rise, tops }) => {
    const record = villageRecord(6);
    const floor = record.y + 42;
    // Rows grow downwards, so a positive rise puts the outside ground below the street. Only the
    // left surface moves; the right one stays level with the floor.
    const layout = VillageLayout.generate(SEED, record, Biome.grasslands, floor + rise, floor);
    for (const [col, top] of Object.entries(tops))
      expect(groundTop(layout, Number(col)), `column ${col}`).toBe(top);
    // The last column still sits at the floor, which shows that the left rise doesn't leak into
    // the right slope.
    expect(groundTop(layout, 167)).toBe(42);
  });
});

describe("resident places", () => {
  // Columns are listed by slot. Sculpted versions 11 and 16 must repeat those of their bases 1 and
  // 6. Version 36 follows a spacing of its own: slot 5 stands 6 columns left of slot 2, while
  // slots 6 and 7 stand 7 and 6 columns right of slots 3 and 0.
  it.each([
    { version: 1, columns: [64, 106, 144, 26, 85, 136, 18, 56] },
    { version: 11, columns: [64, 106, 144, 26, 85, 136, 18, 56] },
    { version: 36, columns: [62, 109, 147, 22, 86, 141, 29, 68] },
    // Centres of shop, bank, workshop, cottage; the street at 66; slots 5 to 7 stand 8 columns aside.
    { version: 6, columns: [64, 106, 145, 25, 66, 137, 17, 56] },
    { version: 16, columns: [64, 106, 145, 25, 66, 137, 17, 56] },
  ])("version $version stands its residents at $columns", ({ version, columns }) => {
    const layout = flatVillage(version);
    expect(Array.from({ length: 8 }, (_, i) => layout.residentX(i) - layout.record.x)).toEqual(columns);
  });

  it.each([1, 2, 5, 6, 7, 11, 16, 24, 36])(
    "version %i stands every resident on a floor with room above it",
    (version) => {
      const layout = flatVillage(version);
      for (let slot = 0; slot < 8; slot++) {
        const x = layout.residentX(slot);
        const y = layout.residentFloorY(slot);
        const floor = layout.blockAt(x, y);
        // A platform is accepted by name next to solid blocks, so the test doesn't depend on
        // platforms counting as solid.
        expect(BlockDefinition.isSolid(floor) || floor === BlockType.woodPlatform, `slot ${slot} floor`).toBe(
          true,
        );
        // Looks at the one cell above the floor, where the resident stands; headroom further up is
        // not part of this check.
        expect(BlockDefinition.isSolid(layout.blockAt(x, y - 1)), `slot ${slot} above`).toBe(false);
      }
      // The guard has no building and stands on the street.
      expect(layout.residentFloorY(4)).toBe(layout.floorY);
      // Slots run from 0 to 7. A slot past the end has to throw, so a wrong index can't pass for
      // the guard, who has no building either.
      expect(() => layout.residentFloorY(8)).toThrow(RangeError);
    },
  );

  it("houses each slot in the first building of its kind and the guard on the street", () => {
    const layout = flatVillage(7);
    // The fallback has to be ?? because cottage is 0 in the enum: with || the cottage slots would
    // turn into null and look like the guard's.
    const kinds = Array.from({ length: 8 }, (_, i) => layout.residentBuilding(i)?.kind ?? null);
    const { shop, bank, workshop, cottage } = VillageBuildingKind;
    expect(kinds).toEqual([shop, bank, workshop, cottage, null, workshop, cottage, shop]);
    // Version 7 has three cottages; the first in the list houses slots 3 and 6.
    expect(layout.residentBuilding(3)).toBe(layout.buildings[0]);
    expect(() => layout.residentX(8)).toThrow(RangeError);
    // The lower bound is tested here and the upper one on the line before, through two different
    // methods.
    expect(() => layout.residentBuilding(-1)).toThrow(RangeError);
  });
});

describe("translatedY", () => {
  it("moves the village 896 rows down and keeps its grids", () => {
    const layout = flatVillage(16);
    const moved = layout.translatedY();
    expect(moved.record.y).toBe(layout.record.y + 896);
    // The moved layout holds the very same arrays, not copies, so a write into either village's
    // grid would show in both.
    expect(moved.blocks).toBe(layout.blocks);
    expect(moved.backgrounds).toBe(layout.backgrounds);
    expect(moved.villageName).toBe(layout.villageName);
    const { x, y } = layout.record;
    // The probes start one cell outside the top left corner. With a height of 56 the row steps end
    // at row 56, the first one below the grid, so air outside the village is compared too.
    for (let r = -1; r <= layout.record.height; r += 3) {
      for (let c = -1; c <= 168; c += 7) {
        // World lookups shift by 896 together with the record, while the local lookup on the next
        // line uses unchanged coordinates.
        expect(moved.blockAt(x + c, y + r + 896)).toBe(layout.blockAt(x + c, y + r));
        expect(moved.blockAtLocal(c, r)).toBe(layout.blockAtLocal(c, r));
      }
    }
  });
});

describe("arcane workstations", () => {
  it.each([
    { version: 6, style: "roadside" },
    { version: 7, style: "vertical" },
    { version: 9, style: "hobbit" },
    { version: 36, style: "underwater" },
  ])("leave a $style village as it is", ({ version }) => {
    const layout = flatVillage(version);
    // Identity is checked, not equal content: a style without a station returns the layout itself
    // and copies nothing.
    expect(layout.withArcaneWorkstations(true)).toBe(layout);
  });

  it.each([
    { version: 8, station: BlockType.runeForge },
    { version: 10, station: BlockType.loomOfAelwen },
  ])("put a station at the workshop's centre in version $version", ({ version, station }) => {
    const layout = flatVillage(version);
    const workshop = layout.buildings.find((b) => b.kind === VillageBuildingKind.workshop) as VillageBuilding;
    // The cell starts as air, so the station found there afterwards was put in by the call.
    expect(layout.blockAtLocal(workshop.center, workshop.floor - 1)).toBe(BlockType.air);
    const withStations = layout.withArcaneWorkstations(true);
    expect(withStations.blockAtLocal(workshop.center, workshop.floor - 1)).toBe(station);
    // Walls are shared with the original because a station doesn't touch them. The blocks can't be
    // shared, as the next check finds the original cell still empty.
    expect(withStations.backgrounds).toBe(layout.backgrounds);
    expect(layout.blockAtLocal(workshop.center, workshop.floor - 1)).toBe(BlockType.air);
    expect(layout.withArcaneWorkstations(false)).toBe(layout);
  });

  // A dwarven record of 40 × 20 with one workshop whose box (rows 14..19, columns 16..24) we fill.
  function smallDwarven(workshopX: number, blocker: BlockType | null): VillageLayout {
    // Version 8 is what makes this tiny record dwarven, since its style index is 8 - 6 = 2. Height
    // 21 leaves row 20 for the floor.
    const record = new StructureRecord({
      id: "v",
      type: StructureType.village,
      x: 0,
      y: 0,
      width: 40,
      height: 21,
      layoutVersion: 8,
    });
    const grid = new VillageGrid(40, 21);
    grid.rect(0, 39, 20, 20, BlockType.stone);
    // The workshop is 8 wide, so its centre is x + 4, and the blocker sits three columns right of
    // it. For x = 16 that is column 23, row 15: inside the box but away from the station's own
    // cell at column 20, row 19.
    if (blocker !== null) grid.put(workshopX + 4 + 3, 15, blocker);
    const buildings = [
      new VillageBuilding(VillageBuildingKind.workshop, workshopX, 8, 10, 20),
      new VillageBuilding(VillageBuildingKind.cottage, 0, 8, 10, 20),
    ];
    // The constructor takes finished grids, so no generator adds blocks that would disturb the
    // box.
    return new VillageLayout(record, "Test", buildings, grid.blocks, grid.backgrounds);
  }

  // The box reaches four columns to each side of the centre. For x = -1 the centre is 3 and the
  // box starts at column -1; for x = 32 the centre is 36 and the box ends at column 40, one past
  // the last. Ladders and furniture may stay in the box, a solid block may not.
  it.each([
    { name: "an open box", x: 16, blocker: null, placed: true },
    { name: "furniture in the box", x: 16, blocker: BlockType.workbench, placed: true },
    { name: "a ladder in the box", x: 16, blocker: BlockType.ladder, placed: true },
    { name: "a solid block in the box", x: 16, blocker: BlockType.stoneBrick, placed: false },
    { name: "a box past the left edge", x: -1, blocker: null, placed: false },
    { name: "a box past the right edge", x: 32, blocker: null, placed: false },
  ])("with $name a workshop gets a station: $placed", ({ x, blocker, placed }) => {
    const layout = smallDwarven(x, blocker).withArcaneWorkstations(true);
    // Row 19 is directly above the floor at row 20. Comparing the result with `placed` covers both
    // outcomes in one check.
    expect(layout.blockAtLocal(x + 4, 19) === BlockType.runeForge).toBe(placed);
  });
});

describe("natural sky foundation", () => {
  // A roadside mythic sky village (floor 42, height 56) over solid ground, with things to keep.
  function skyFixture(): VillageLayout {
    const record = new StructureRecord({
      id: "sky-village-v12:0:zephyrGardens",
      type: StructureType.village,
      x: 0,
      y: 0,
      width: 168,
      height: 56,
      layoutVersion: 31,
    });
    const grid = new VillageGrid(168, 56);
    // Solid earth from the floor to the bottom row means that any air found below the street later
    // was cleared by the foundation step.
    grid.rect(0, 167, 42, 55, BlockType.packedEarthBlock);
    // The kept blocks stand near the ends, where the foundation is thin, so they lie outside it
    // and survive only if the clearing step spares them.
    grid.put(3, 50, BlockType.ladder);
    grid.put(5, 52, BlockType.woodPlatform);
    grid.put(2, 54, BlockType.woodDoorClosed);
    grid.put(160, 53, BlockType.chest);
    grid.put(1, 42, BlockType.workbench);
    return new VillageLayout(record, "Sky", [], grid.blocks, grid.backgrounds);
  }

  it("lays a lens under the street and keeps what people climb, cross or use", () => {
    // The record's id names another sky biome. The expected cloud shows that the materials follow
    // the biome argument and not the id.
    const layout = NaturalSkyVillageFoundation.withNaturalSkyFoundation(
      skyFixture(),
      Biome.cumulusReaches,
      true,
    );
    // Middle column: H - F - 2 = 12 rows of foundation, cloud for the first four, then sky stone.
    expect(column(layout, 84, 43, 55)).toEqual([
      ...Array(4).fill(BlockType.cloud),
      ...Array(8).fill(BlockType.skyStone),
      BlockType.air,
    ]);
    // End columns: one row of foundation under the floor.
    expect(column(layout, 167, 43, 45)).toEqual([BlockType.cloud, BlockType.air, BlockType.air]);
    expect(layout.blockAtLocal(3, 50)).toBe(BlockType.ladder);
    expect(layout.blockAtLocal(5, 52)).toBe(BlockType.woodPlatform);
    expect(layout.blockAtLocal(2, 54)).toBe(BlockType.woodDoorClosed);
    expect(layout.blockAtLocal(160, 53)).toBe(BlockType.chest);
    // This neighbour of the ladder was earth in the fixture. It is air now, which proves that
    // clearing took place around the kept blocks.
    expect(layout.blockAtLocal(4, 50)).toBe(BlockType.air);
    // The six outer columns' floor becomes the surface block, furniture excepted.
    expect(layout.blockAtLocal(0, 42)).toBe(BlockType.cloud);
    expect(layout.blockAtLocal(1, 42)).toBe(BlockType.workbench);
    // Column 6 is the first one past the six outer columns, so its floor keeps the original earth.
    expect(layout.blockAtLocal(6, 42)).toBe(BlockType.packedEarthBlock);
  });

  it.each([
    {
      biome: Biome.zephyrGardens,
      top: BlockType.cloudLoam,
      deep: BlockType.skyStone,
      surface: BlockType.cloudLoam,
    },
    { biome: Biome.prismaticShelf, top: BlockType.ice, deep: BlockType.marble, surface: BlockType.ice },
    { biome: Biome.tempestSpire, top: BlockType.basalt, deep: BlockType.basalt, surface: BlockType.basalt },
    {
      biome: Biome.celestialDrift,
      top: BlockType.skyStone,
      deep: BlockType.skyStone,
      surface: BlockType.skyStone,
    },
  ])("takes the materials of $biome", ({ biome, top, deep, surface }) => {
    const layout = NaturalSkyVillageFoundation.withNaturalSkyFoundation(skyFixture(), biome, true);
    // Row 43 is the first foundation row and gets the top material. Row 50 lies below the four top
    // rows and gets the deep one. Basalt and sky stone villages use one material for both.
    expect(layout.blockAtLocal(84, 43)).toBe(top);
    expect(layout.blockAtLocal(84, 50)).toBe(deep);
    expect(layout.blockAtLocal(0, 42)).toBe(surface);
  });

  it("leaves the village as it is when off or away from a sky biome", () => {
    const fixture = skyFixture();
    // The same fixture serves both cases because each call must hand back the object it was given,
    // untouched.
    expect(NaturalSkyVillageFoundation.withNaturalSkyFoundation(fixture, Biome.cumulusReaches, false)).toBe(
      fixture,
    );
    expect(NaturalSkyVillageFoundation.withNaturalSkyFoundation(fixture, Biome.grasslands, true)).toBe(
      fixture,
    );
  });
});

describe("strokes", () => {
  it("draws one square for equal end points and rounds negative steps away from zero", () => {
    const grid = new VillageGrid(10, 10);
    // Equal end points make the step count 0, and the stroke then uses t = 0 instead of dividing 0
    // by 0. One step at the default thickness of 2 fills 2 × 2 = 4 cells.
    grid.rib(4, 4, 4, 4, BlockType.wood);
    expect(grid.blocks.reduce((n, b) => n + (b === BlockType.wood ? 1 : 0), 0)).toBe(4);
    const edge = new VillageGrid(10, 10);
    // From (-3, 0) to (0, 1): the step at t = 1/3 lands on (-2, 0.33) and t = 2/3 on (-1, 0.67).
    edge.rib(-3, 0, 0, 1, BlockType.stone, 1);
    expect(edge.get(0, 1)).toBe(BlockType.stone);
    // Also guards the clipping. The step at (-2, 0) has its right end left of the grid; without
    // the early return in the fill, the end index would be -1, which a typed array counts from its
    // end, and nearly the whole grid would turn to stone.
    expect(edge.get(0, 0)).toBe(BlockType.air);
  });
});
