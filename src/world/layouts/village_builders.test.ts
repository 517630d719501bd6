/*
 * Builds villages on level ground and checks single cells against the rows and columns the
 * builders are meant to use, so a failure points at a post, shaft, roof or window instead of a
 * changed digest. Each layout comes from `flat`, which makes a record, derives the street floor
 * from the version and hands both to `VillageLayout.generate`. The groups go from base versions to
 * sculpted, mythic and underwater ones. Sculpted and mythic layouts are mostly compared with a
 * plainer version that shares their base shape, so the same index means the same cell in both
 * grids.
 */
import { describe, expect, it } from "vitest";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../structure_record";
import { UnderwaterVillageCulture, UnderwaterVillageLayout } from "./underwater_village_layout";
import { VillageBuildingKind } from "./village_grid";
import { VillageLayout } from "./village_layout";

const SEED = 20261221;

/**
 * Width 168 is repeated as a literal in the loops and index arithmetic below, so the two must
 * change together. The height comes from the version's table entry, because a shorter record would
 * cut off the lower floors.
 */
function record(version: number, x = 4000, y = 100): StructureRecord {
  return new StructureRecord({
    id: `village-test:${version}`,
    type: StructureType.village,
    x,
    y,
    width: 168,
    height: VillageLayout.heightFor(version),
    layoutVersion: version,
  });
}

/**
 * Both outside surfaces equal the street floor, so the entrance slopes have a rise of 0 and row
 * numbers hold out to the edge columns. For version 6 the floor is 100 + 42 = 142 in world rows,
 * which is local row 42.
 */
function flat(version: number, biome = Biome.grasslands, seed = SEED, x = 4000): VillageLayout {
  const r = record(version, x);
  const floor = r.y + VillageLayout.floorOffsetFor(version);
  return VillageLayout.generate(seed, r, biome, floor, floor);
}

/**
 * Both ends are inclusive, so the result has to - from + 1 cells; rows 20 to 101 give 82. The
 * expected arrays below are sized by that rule.
 */
function column(layout: VillageLayout, col: number, from: number, to: number): BlockType[] {
  const cells: BlockType[] = [];
  for (let r = from; r <= to; r++) cells.push(layout.blockAtLocal(col, r));
  return cells;
}

/**
 * Collects the runs of one block in a row as inclusive column pairs, lengthening the last pair in
 * place while columns touch. Blocks at columns 48, 49, 50 and 150 give [48, 50] and [150, 150]. A
 * row without the block gives an empty list.
 */
function rowSpan(layout: VillageLayout, row: number, block: BlockType): [number, number][] {
  const spans: [number, number][] = [];
  for (let c = 0; c < 168; c++) {
    if (layout.blockAtLocal(c, row) !== block) continue;
    const last = spans[spans.length - 1];
    if (last !== undefined && last[1] === c - 1) last[1] = c;
    else spans.push([c, c]);
  }
  return spans;
}

const all = (n: number, b: BlockType) => Array<BlockType>(n).fill(b);

describe("legacy villages", () => {
  it("builds the roadside hamlet's cottage 17 to 19 rows high, with doorways in its end posts", () => {
    const heights = new Set<number>();
    // The record's column goes into the hash, so forty positions 768 columns apart sample enough
    // hashes to meet all three heights with one seed.
    for (let x = 0; x < 40 * 768; x += 768) {
      const layout = flat(1, Biome.grasslands, SEED, x);
      const cottage = layout.buildings[0];
      const hash = DeterministicRandom.hash2(SEED ^ 1986620524, x, 0);
      expect(cottage.height).toBe(17 + (hash % 3));
      heights.add(cottage.height);
    }
    // The default sort compares numbers as text, which gives numeric order here because every
    // height has two digits.
    expect([...heights].sort()).toEqual([17, 18, 19]);
    const layout = flat(1);
    const cottage = layout.buildings[0];
    for (const post of [cottage.x, cottage.x + cottage.width - 1]) {
      // The roof drops one row for each four columns away from column 16 of the cottage. At the
      // left post that is 16 / 4 = 4 rows below the peak, so a height of 17 gives row 4 - 17 + 28
      // = 15.
      const roof = Math.trunc(Math.abs(post - cottage.x - 16) / 4) - cottage.height + 28;
      expect(layout.blockAtLocal(post, roof)).toBe(BlockType.resinTimberBlock);
      // Rows roof + 2 to 19 are 18 - roof cells. With the roof at row 15 the post fills rows 17,
      // 18 and 19, and the eight open rows of the doorway follow down to the floor at row 28.
      expect(column(layout, post, roof + 2, 19)).toEqual(all(18 - roof, BlockType.woodBeam));
      expect(column(layout, post, 20, 27)).toEqual(all(8, BlockType.air));
    }
    // Houses write walls, posts, roofs and furniture only: the room inside stays open.
    expect(layout.blockAtLocal(cottage.x + 10, 25)).toBe(BlockType.air);
    // Walls live in a grid of their own, so the same cell can be open to walk through and still
    // have a wall behind it.
    expect(layout.backgroundAtLocal(cottage.x + 10, 25)).toBe(BlockType.woodenWall);
  });

  it.each([
    { biome: Biome.desert, surface: BlockType.clayBrick },
    { biome: Biome.tundra, surface: BlockType.cutStone },
    { biome: Biome.blossomGrove, surface: BlockType.marble },
    { biome: Biome.forest, surface: BlockType.stoneBrick },
  ])("paves the hamlet's street for its biome", ({ biome, surface }) => {
    const layout = flat(1, biome);
    // Row 28 is the street floor of version 1. The paving is one row thick and changes with the
    // biome, while the packed earth below it is the same in all four cases.
    expect(layout.blockAtLocal(40, 28)).toBe(surface);
    expect(layout.blockAtLocal(40, 29)).toBe(BlockType.packedEarthBlock);
  });

  it("runs the dwarven shaft through all three halls", () => {
    const layout = flat(3);
    // Column 84 carries the shaft. It starts eight rows above the street floor at row 28 and ends
    // on the row above the deepest hall floor at row 102; the two checks after this one pin both
    // ends.
    expect(column(layout, 84, 20, 101)).toEqual(all(82, BlockType.ladder));
    expect(layout.blockAtLocal(84, 19)).not.toBe(BlockType.ladder);
    expect(layout.blockAtLocal(84, 102)).toBe(BlockType.cutStone);
  });

  it("carves the hobbit houses out of the hill and clears the street", () => {
    const layout = flat(4);
    for (const b of layout.buildings) {
      const centre = b.center;
      const roof = b.floor - b.height;
      // The expected column is the actual one with everything except torches turned into air, so
      // the check passes when each cell is a torch or air. A leftover block shows up in the
      // failure at its own row.
      expect(column(layout, centre, roof + 2, 35), `building at ${b.x}`).toEqual(
        column(layout, centre, roof + 2, 35).map((cell) => (cell === BlockType.torch ? cell : BlockType.air)),
      );
      // The check above would accept a torch here; this one demands that the first row under the
      // roof is open.
      expect(layout.blockAtLocal(centre, roof + 2)).toBe(BlockType.air);
    }
    // These are the eight rows above the street floor at row 36. An empty span list means no hill
    // material is left in any of the 168 columns, entrances included.
    for (let r = 28; r <= 35; r++) {
      expect(rowSpan(layout, r, BlockType.dirt)).toEqual([]);
      expect(rowSpan(layout, r, BlockType.grass)).toEqual([]);
    }
  });

  it("hangs the world tree's crown over its shaft and keeps the canopy off the top houses", () => {
    const layout = flat(5);
    // Leaves fill the shaft's column down to row 15 and the ladder begins at row 16, so crown and
    // shaft meet without a gap or an overlap.
    expect(column(layout, 84, 1, 15)).toEqual(all(15, BlockType.leaves));
    expect(layout.blockAtLocal(84, 16)).toBe(BlockType.ladder);
    // The full span list is compared, so a stray leaf anywhere else in row 8 fails too. The first
    // run covers column 84, where the shaft stands.
    expect(rowSpan(layout, 8, BlockType.leaves)).toEqual([
      [48, 111],
      [150, 155],
    ]);
  });
});

describe("expanded villages", () => {
  it("sets the version 6 cottage's height by the village hash's two lowest bits", () => {
    const seen = new Set<number>();
    for (let x = 0; x < 30 * 768; x += 768) {
      const hash = DeterministicRandom.hash2(SEED ^ 1986814330, x, 0);
      const cottage = flat(6, Biome.grasslands, SEED, x).buildings[0];
      // Masking with 3 yields 0 to 3 whatever the sign of the hash, so the height stays within 25
      // to 28. A hash whose last two bits are 10 gives 25 + 2 = 27.
      expect(cottage.height).toBe(25 + (hash & 3));
      seen.add(cottage.height);
    }
    expect([...seen].sort()).toEqual([25, 26, 27, 28]);
  });

  it("runs the version 8 shaft from row 23 to 173 with lamps nine rows above every floor", () => {
    const layout = flat(8, Biome.grasslands);
    // The 151 ladder cells stop at row 173, since row 174 is the lowest floor. The rows just
    // outside both ends are checked as well, so a longer shaft fails.
    expect(column(layout, 78, 23, 173)).toEqual(all(151, BlockType.ladder));
    expect(layout.blockAtLocal(78, 22)).not.toBe(BlockType.ladder);
    expect(layout.blockAtLocal(78, 174)).not.toBe(BlockType.ladder);
    // These are the street floor at row 34 and the three floors below it. Their lamps hang at rows
    // 25, 63, 115 and 165, on both sides of the shaft in column 78.
    for (const floor of [34, 72, 124, 174]) {
      expect(layout.blockAtLocal(73, floor - 9)).toBe(BlockType.torch);
      expect(layout.blockAtLocal(94, floor - 9)).toBe(BlockType.torch);
    }
  });

  it("roofs a hobbit room with grass over dirt, round windows and a hill over its peak", () => {
    const layout = flat(9);
    const b = layout.buildings[1];
    const roof = b.floor - b.height;
    // The roof is two layers: grass on the peak row and dirt right under it.
    expect(layout.blockAtLocal(b.center, roof)).toBe(BlockType.grass);
    expect(layout.blockAtLocal(b.center, roof + 1)).toBe(BlockType.dirt);
    // A round window: seven columns of glass across its middle row, one at its top and bottom.
    const centre = b.x + 7;
    for (let c = centre - 3; c <= centre + 3; c++)
      expect(layout.backgroundAtLocal(c, b.floor - 17)).toBe(BlockType.glassWall);
    // Rows floor - 20 and floor - 14 lie three above and three below the middle row at floor - 17,
    // so the window reaches as far up and down as it does sideways.
    expect(layout.backgroundAtLocal(centre, b.floor - 20)).toBe(BlockType.glassWall);
    expect(layout.backgroundAtLocal(centre, b.floor - 14)).toBe(BlockType.glassWall);
    // The hill's top over the room's middle: (h + 7) rows above the street.
    expect(layout.blockAtLocal(b.center, 58 - (b.height + 7))).toBe(BlockType.grass);
  });

  it.each([6, 7, 8, 9, 10])(
    "version %i: posts stop 11 rows above each floor and the ten rows over floors and street hold only lamps and ways",
    (version) => {
      const layout = flat(version);
      // Anything missing from this set counts as an obstacle, including posts, roofs and
      // platforms. A builder that places a new kind of station or lamp near a floor needs its
      // block added here.
      const allowed = new Set([
        BlockType.air,
        BlockType.ladder,
        BlockType.torch,
        BlockType.moonLantern,
        BlockType.sunLantern,
        BlockType.fern,
        BlockType.loom,
        BlockType.craftingTable,
        BlockType.workbench,
        BlockType.furnace,
        BlockType.anvil,
        BlockType.forge,
        BlockType.emberBrazier,
      ]);
      const F = VillageLayout.floorOffsetFor(version);
      // The street floor goes in by itself because a building need not stand on it, and the set
      // drops floors shared by several buildings.
      const floors = [...new Set([F, ...layout.buildings.map((b) => b.floor)])];
      for (const floor of floors) {
        for (let r = floor - 10; r < floor; r++) {
          // Columns 8 to 159 leave out the eight entrance columns on each side, where the ground
          // is allowed to slope.
          for (let c = 8; c < 160; c++) {
            expect(
              allowed.has(layout.blockAtLocal(c, r)),
              `(${c}, ${r}) ${BlockType[layout.blockAtLocal(c, r)]}`,
            ).toBe(true);
          }
        }
      }
      for (const b of layout.buildings) {
        // Row floor - 11 sits directly above the ten cleared rows. Being filled there, the left
        // post ends exactly where the clearance begins instead of higher up.
        expect(layout.blockAtLocal(b.x, b.floor - 11)).not.toBe(BlockType.air);
      }
    },
  );
});

describe("sculpted villages", () => {
  it("gives a version 11 village folded roofs over the hamlet and its fixed resident columns", () => {
    const base = flat(1);
    const sculpted = flat(11);
    expect(sculpted.villageName).toBe(base.villageName);
    // Comparing the raw bytes shows that sculpting left the background walls untouched; the
    // changes are in the block grid.
    expect(Buffer.compare(sculpted.backgrounds, base.backgrounds)).toBe(0);
    const shop = sculpted.buildings[1];
    // The fold is probed a third of the way along the shop, rounded down, and not at its centre.
    const k = shop.x + Math.trunc(shop.width / 3);
    // The ridge finial of ceramic tiles above the fold.
    expect(sculpted.blockAtLocal(k, Math.max(shop.floor - shop.height - 2, 1))).toBe(
      BlockType.ceramicTileBlock,
    );
    // The same cell is air in the base village, so the tile above must come from the sculpting
    // step.
    expect(base.blockAtLocal(k, Math.max(shop.floor - shop.height - 2, 1))).toBe(BlockType.air);
    // Slot 4 has no building, so its column is a fixed one. `residentX` answers in world columns,
    // hence the subtraction.
    expect(sculpted.residentX(4) - sculpted.record.x).toBe(85);
  });

  it("keeps a dwarven village's shaft and the rows over its hall floors exactly as the base", () => {
    const base = flat(3);
    const sculpted = flat(13);
    let differs = 0;
    for (let r = 0; r < 112; r++)
      for (let c = 0; c < 168; c++) if (base.blockAtLocal(c, r) !== sculpted.blockAtLocal(c, r)) differs++;
    // Without this count the comparisons below would also pass if version 13 were a plain copy of
    // version 3.
    expect(differs).toBeGreaterThan(0);
    for (let r = 0; r < 112; r++) {
      // Columns 75 to 92 are the shaft at column 84 with a margin on both sides, checked over the
      // full height of 112 rows.
      for (let c = 75; c <= 92; c++) expect(sculpted.blockAtLocal(c, r)).toBe(base.blockAtLocal(c, r));
    }
    for (const floor of [28, 54, 78, 102]) {
      // Eleven rows per floor: the floor itself and the ten above it, where residents walk.
      for (let r = floor - 10; r <= floor; r++)
        for (let c = 0; c < 168; c++) expect(sculpted.blockAtLocal(c, r)).toBe(base.blockAtLocal(c, r));
    }
  });

  it.each([12, 14, 15, 16, 17, 18, 19, 20])(
    "version %i keeps every way, lamp and station of its base",
    (version) => {
      const base = flat(version - 10);
      const sculpted = flat(version);
      // Both versions have the same base shape, so index i is the same cell in each. The check
      // runs one way: sculpting may add such blocks but may not replace one from the base.
      for (let i = 0; i < base.blocks.length; i++) {
        const b = base.blocks[i];
        if (
          b === BlockType.ladder ||
          b === BlockType.torch ||
          b === BlockType.woodPlatform ||
          b === BlockType.workbench
        )
          expect(sculpted.blocks[i]).toBe(b);
      }
    },
  );

  it("leaves a hobbit dome's end columns to the base, since they stand on the street floor", () => {
    const base = flat(4);
    const sculpted = flat(14);
    for (const b of sculpted.buildings) {
      // These columns lie three outside the building on either side. For x = 10 and width 20 the
      // last column is 29, and the pair is 7 and 32.
      for (const c of [b.x - 3, b.x + b.width + 2]) {
        expect(sculpted.blockAtLocal(c, b.floor - 10)).toBe(base.blockAtLocal(c, b.floor - 10));
        expect(sculpted.blockAtLocal(c, b.floor - 9)).toBe(base.blockAtLocal(c, b.floor - 9));
      }
    }
  });
});

describe("mythic villages", () => {
  function count(layout: VillageLayout, block: BlockType, grid: "blocks" | "backgrounds" = "blocks"): number {
    let n = 0;
    for (const b of layout[grid]) if (b === block) n++;
    return n;
  }

  it("builds a crystal hollow village in quartz, amethyst and glass behind glass walls", () => {
    // Versions 28 and 16 both reduce to base version 6, so their cells line up and counts can be
    // compared directly.
    const layout = flat(28, Biome.crystalHollow);
    const base = flat(16, Biome.crystalHollow);
    expect(layout.villageName).toBe(`Crystal Hollow · ${base.villageName}`);
    // Two base blocks end up as quartz, so their counts add up. The equality also fails if some
    // third block is turned into quartz.
    expect(count(layout, BlockType.quartz)).toBe(
      count(base, BlockType.resinTimberBlock) + count(base, BlockType.plankBlock),
    );
    expect(count(layout, BlockType.glassBlock)).toBe(count(base, BlockType.stoneBrick));
    expect(count(layout, BlockType.stoneBrick)).toBe(0);
    expect(count(layout, BlockType.woodenWall, "backgrounds")).toBe(0);
  });

  it("keeps a frontier or candy biome's own palette whichever version it borrows", () => {
    // Version 28 is named Crystal Hollow in grasslands. Here the name and palette must follow the
    // biome, although the version number is the same.
    const frontier = flat(28, Biome.shadowlands);
    expect(frontier.villageName.startsWith("Shadowlands · ")).toBe(true);
    expect(count(frontier, BlockType.obsidian)).toBeGreaterThan(0);
    const chocolate = flat(27, Biome.chocolateForest);
    expect(chocolate.villageName).toBe(`Chocolate Forest · ${flat(16, Biome.chocolateForest).villageName}`);
    expect(count(chocolate, BlockType.cocoaBark)).toBeGreaterThan(0);
    expect(count(chocolate, BlockType.icingRoofBlock)).toBeGreaterThan(0);
  });

  it("repaints each cell once from its base block", () => {
    // A frontier biome outside the palette table takes the default: plank, stone brick, stone.
    const base = flat(16, Biome.subterraneanCaverns);
    const mythic = flat(23, Biome.subterraneanCaverns);
    // Marble becomes stone brick while stone brick becomes stone. Two replacements run one after
    // the other on the same grid would carry marble on to stone, which is the mistake this table
    // exposes.
    const repaint = new Map<BlockType, BlockType>([
      [BlockType.marble, BlockType.stoneBrick],
      [BlockType.stoneBrick, BlockType.stone],
      [BlockType.resinTimberBlock, BlockType.plankBlock],
    ]);
    const seen = new Map<BlockType, number>();
    for (let i = 0; i < base.blocks.length; i++) {
      const b = base.blocks[i];
      const into = repaint.get(b);
      if (into === undefined) continue;
      seen.set(b, (seen.get(b) ?? 0) + 1);
      expect(mythic.blocks[i], BlockType[b]).toBe(into);
    }
    // Lists the source blocks that did not occur in the base. An empty list proves that each of
    // the three rules was exercised, and the names make a failure readable.
    expect([...repaint.keys()].filter((b) => !seen.has(b)).map((b) => BlockType[b])).toEqual([]);
  });

  it("paints candy stripes in the candy cane forest by groups of three columns", () => {
    const base = flat(16, Biome.candyCaneForest);
    const mythic = flat(29, Biome.candyCaneForest);
    let stripes = 0;
    for (let i = 0; i < base.blocks.length; i++) {
      const b = base.blocks[i];
      if (b !== BlockType.marble && b !== BlockType.ceramicTileBlock) continue;
      // The column is i % 168. Columns 0 to 2 are clay brick, 3 to 5 sugar snow, 6 to 8 clay brick
      // again. The pattern repeats every six columns and 168 is a multiple of six, so each row
      // starts with the same colour.
      const even = Math.trunc((i % 168) / 3) % 2 === 0;
      expect(mythic.blocks[i]).toBe(even ? BlockType.clayBrick : BlockType.sugarSnow);
      stripes++;
    }
    expect(stripes).toBeGreaterThan(0);
  });
});

describe("underwater villages", () => {
  // Tries seeds from 0 upwards until one gives the wanted culture. The loop has no limit, so a
  // culture that no seed can produce would hang the test. The record must equal the one `flat`
  // builds for version 36, because its position takes part in the choice.
  function cultureSeed(culture: UnderwaterVillageCulture): number {
    for (let s = 0; ; s++) if (UnderwaterVillageLayout.cultureFor(s, record(36)) === culture) return s;
  }

  it("keeps a culture for a seed and record; the record's row takes part", () => {
    const cultures = new Set<UnderwaterVillageCulture>();
    // Seed and column stay fixed while the row runs from 100 to 129. Meeting all three cultures
    // therefore shows that the row matters.
    for (let y = 100; y < 130; y++)
      cultures.add(UnderwaterVillageLayout.cultureFor(SEED, record(36, 4000, y)));
    expect(cultures.size).toBe(3);
    expect(UnderwaterVillageLayout.cultureFor(SEED, record(36))).toBe(
      UnderwaterVillageLayout.cultureFor(SEED, record(36)),
    );
  });

  it.each([
    UnderwaterVillageCulture.coralHaven,
    UnderwaterVillageCulture.kelpCommons,
    UnderwaterVillageCulture.pearlVault,
  ])("culture %i: domes peak at rows 20, 18, 14, 19 and end on rows 30 and 31", (culture) => {
    const layout = flat(36, Biome.underwaterKingdom, cultureSeed(culture));
    const stone = culture === UnderwaterVillageCulture.pearlVault ? BlockType.marble : BlockType.limestone;
    const shell = new Set([stone, BlockType.livingCoral]);
    const peaks = layout.buildings.map((b) => {
      // For an even width this picks the left one of the two middle columns: width 20 gives offset
      // 9, where the building's centre would give 10.
      const mid = b.x + Math.trunc((b.width - 1) / 2);
      // The shell's lower row is the first cell above the water inside; its peak is one row up.
      for (let r = 40; r > 0; r--) if (shell.has(layout.blockAtLocal(mid, r))) return r - 1;
      return -1;
    });
    expect(peaks).toEqual([20, 18, 14, 19]);
    for (const b of layout.buildings) {
      for (const c of [b.x, b.x + b.width - 1]) {
        // The upper end cell may be stone or coral, but the one below it has to be the culture's
        // stone.
        expect(shell.has(layout.blockAtLocal(c, 30))).toBe(true);
        expect(layout.blockAtLocal(c, 31)).toBe(stone);
      }
      expect(b.floor).toBe(42);
    }
    expect(layout.residentBuilding(0)?.kind).toBe(VillageBuildingKind.shop);
  });

  it("lights every pearl vault dome under its peak and seats the cottage where its lantern was", () => {
    const layout = flat(36, Biome.underwaterKingdom, cultureSeed(UnderwaterVillageCulture.pearlVault));
    expect(layout.villageName).toBe("Pearlwake Vaults");
    for (const b of layout.buildings) {
      // Lamps hang on the building's centre column, which for an even width is one to the right of
      // the column used to find the peaks.
      const mid = b.x + Math.trunc(b.width / 2);
      const top = b.floor - b.height;
      expect(layout.blockAtLocal(mid, top + 5)).toBe(BlockType.manaLantern);
      expect(layout.blockAtLocal(mid, top + 6)).toBe(BlockType.crystalLamp);
    }
    const cottage = layout.buildings[0];
    // Row 41 is directly above the floor at row 42, the row on which furniture stands.
    expect(layout.blockAtLocal(cottage.x + 5, 41)).toBe(BlockType.stoneChair);
    expect(layout.blockAtLocal(cottage.x + 9, 41)).toBe(BlockType.stoneDiningTable);
    // One column inside the shell's end, the same row is already water. Open cells in this layout
    // hold water and not air.
    expect(layout.blockAtLocal(cottage.x + 1, 30)).toBe(BlockType.water);
  });
});
