/*
 * Tests how the origin sanctuary is placed around a spawn cell, written into the edit maps of a
 * new world and joined to the ground outside its doors. A helper runs writeNewWorld against a
 * made-up terrain and returns readers for the resulting blocks and walls. An undefined answer from
 * them means that no edit was written, which differs from an edit that sets air. The door cases
 * lay these edits over the terrain and look for the row a player would stand on. One layout at a
 * fixed spawn serves nearly all cases, while each build gets fresh maps.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { noTerrainStructures } from "../generation/terrain_structures";
import { StructureRecord, StructureType } from "../structure_record";
import {
  OriginSanctuaryLayout,
  OriginSanctuaryTarget,
  originSanctuaryId,
  type SanctuaryEdits,
  type SanctuaryTerrain,
} from "./origin_sanctuary_layout";

/**
 * The spawn cell becomes local (42, 28) of the hall: 100 - 42 = 58 and 1000 - 28 = 972 are its
 * left column and top row.
 */
const layout = OriginSanctuaryLayout.atSpawn(100, 1000);
const { x: left, y: top } = layout.record;

/**
 * Air everywhere and no structures, so the hall is the only source of solid blocks.
 */
const openTerrain: SanctuaryTerrain = { blockAt: () => BlockType.air, structures: noTerrainStructures };

function built(terrain: SanctuaryTerrain = openTerrain) {
  const blocks: SanctuaryEdits = new Map();
  const walls: SanctuaryEdits = new Map();
  const structures = new Map<string, StructureRecord>();
  // Walls come first and blocks third. Both maps have the same type, so the compiler would not
  // notice if they were swapped.
  layout.writeNewWorld(walls, terrain, blocks, structures);
  // Edits are grouped by chunk of 32 columns, and the inner key is row × 32 plus the column within
  // the chunk. Taking the floor keeps columns left of zero in the right chunk.
  const at = (edits: SanctuaryEdits, x: number, y: number) => {
    const chunk = Math.floor(x / 32);
    return edits.get(chunk)?.get(y * 32 + x - chunk * 32);
  };
  return {
    blocks,
    walls,
    structures,
    // These two readers take cells local to the hall, whereas the plain reader takes world cells.
    block: (i: number, j: number) => at(blocks, left + i, top + j),
    wall: (i: number, j: number) => at(walls, left + i, top + j),
    at,
  };
}

describe("the origin sanctuary", () => {
  it("stands around the spawn cell with its record", () => {
    expect([left, top, layout.record.width, layout.record.height]).toEqual([58, 972, 85, 32]);
    expect(layout.record.id).toBe(originSanctuaryId);
    expect(layout.record.type).toBe(StructureType.ruin);
    expect(layout.spawnPosition).toEqual({ x: 100.5 * 7 - 10.5, y: 1000 * 7 - 48 });
    // Seven units per block: 58 × 7 = 406 and 972 × 7 = 6804, with the far edges at (58 + 85) × 7
    // = 1001 and (972 + 32) × 7 = 7028.
    expect(layout.bounds).toEqual({ left: 406, top: 6804, right: 1001, bottom: 7028 });
  });

  it.each<[number, number, BlockType, BlockType]>([
    [42, 28, BlockType.prismaticGlassBlock, BlockType.air],
    [42, 27, BlockType.crystalLamp, BlockType.glassWall],
    [42, 3, BlockType.crystalBlock, BlockType.air],
    [42, 4, BlockType.obsidian, BlockType.air],
    [41, 3, BlockType.goldBlock, BlockType.air],
    [0, 11, BlockType.goldBlock, BlockType.air],
    [0, 12, BlockType.marble, BlockType.air],
    [0, 13, BlockType.marble, BlockType.air],
    [0, 19, BlockType.marble, BlockType.air],
    [0, 20, BlockType.air, BlockType.air],
    [0, 29, BlockType.goldBlock, BlockType.air],
    [1, 30, BlockType.cutStone, BlockType.air],
    [8, 27, BlockType.elvenChair, BlockType.plasterWall],
    [76, 27, BlockType.stoneChair, BlockType.stoneBrickWall],
    [11, 15, BlockType.air, BlockType.glassWall],
    [17, 15, BlockType.air, BlockType.plasterWall],
    [84, 31, BlockType.obsidian, BlockType.air],
  ])("local (%i, %i) holds block %s and wall %s", (i, j, block, wall) => {
    const hall = built();
    // Comparing enum names makes a failure readable. A cell without an edit looks up -1 and gives
    // undefined, so it cannot pass for air.
    expect(BlockType[hall.block(i, j) ?? -1]).toBe(BlockType[block]);
    expect(BlockType[hall.wall(i, j) ?? -1]).toBe(BlockType[wall]);
  });

  it("gives every one of its cells an entry in both maps and stores its record", () => {
    const hall = built();
    // Inner maps hold a cell once, so the sum counts distinct cells. Air has to be written as
    // well, otherwise terrain would remain inside the rooms and 85 × 32 would not be reached.
    const count = (edits: SanctuaryEdits) => [...edits.values()].reduce((n, cells) => n + cells.size, 0);
    expect(count(hall.blocks)).toBe(85 * 32);
    expect(count(hall.walls)).toBe(85 * 32);
    expect(hall.structures.get(originSanctuaryId)).toBe(layout.record);
  });

  it("refuses a save that already holds anything, leaving it untouched", () => {
    // A single block edit is enough to count as an existing save. The refusal has to come before
    // the first write, which the two checks after it confirm.
    const blocks: SanctuaryEdits = new Map([[0, new Map([[1, 2]])]]);
    const walls: SanctuaryEdits = new Map();
    expect(() => layout.writeNewWorld(walls, openTerrain, blocks, new Map())).toThrow(
      "Origin sanctuary can only be built in a new world",
    );
    expect(walls.size).toBe(0);
    expect([...(blocks.get(0)?.entries() ?? [])]).toEqual([[1, 2]]);
  });

  it("refuses a spawn it cannot stand on", () => {
    // A floor at row 10 would put the top row at 10 - 28 = -18, above the world. Creating the
    // layout is still allowed; the write is what throws.
    const sky = OriginSanctuaryLayout.atSpawn(0, 10);
    expect(() => sky.writeNewWorld(new Map(), openTerrain, new Map(), new Map())).toThrow(
      "Invalid origin sanctuary bounds",
    );
  });

  it("clears the parts of a cut tree outside the hall, and only where the tree stands", () => {
    const tree = new StructureRecord({
      id: "tree:1",
      type: StructureType.tree,
      x: left - 5,
      y: top,
      width: 10,
      height: 20,
      layoutVersion: 2,
    });
    // The tree covers columns 53 to 62 and the hall begins at 58, so it is cut in two. One column
    // of the terrain holds fern where the tree's layout has leaves, standing for a cell that is no
    // longer part of the tree.
    const terrain: SanctuaryTerrain = {
      blockAt: (x) => (x === left - 3 ? BlockType.fern : BlockType.wood),
      structures: {
        // The same record is returned twice, so the clearing has to cope with duplicates.
        structureRecordsForChunk: (chunk) => (chunk === Math.floor(left / 32) ? [tree, tree] : []),
        layoutBlockAt: () => BlockType.leaves,
      },
    };
    const hall = built(terrain);
    expect(hall.at(hall.blocks, left - 1, top + 5)).toBe(BlockType.air);
    // The fern gets no edit at all, not even one that repeats it.
    expect(hall.at(hall.blocks, left - 3, top + 5)).toBeUndefined();
    expect(hall.block(0, 20)).toBe(BlockType.air);
  });

  it("reads its record back from a save's structures only when it is well formed", () => {
    expect(OriginSanctuaryLayout.fromStructures(new Map([[originSanctuaryId, layout.record]]))?.record).toBe(
      layout.record,
    );
    // One column narrower than the hall really is, which is enough for the record to be rejected.
    const moved = new StructureRecord({ ...layout.record, width: 84 });
    expect(OriginSanctuaryLayout.fromStructures(new Map([[originSanctuaryId, moved]]))).toBeNull();
    expect(OriginSanctuaryLayout.fromStructures(new Map())).toBeNull();
  });

  it("answers the aimed figure first, else the nearest within reach", () => {
    const idol = layout.idolFeet;
    const corrupted = layout.guideFeet(false);
    const all = () => true;
    expect(layout.interactionAt({ x: idol.x, y: idol.y - 24 }, null, all)).toBe(OriginSanctuaryTarget.idol);
    // The player stands at the idol but aims at the corrupted guide, and the aim wins over the
    // shorter distance.
    expect(
      layout.interactionAt({ x: idol.x, y: idol.y - 24 }, { x: corrupted.x, y: corrupted.y - 30 }, all),
    ).toBe(OriginSanctuaryTarget.corruptedGuide);
    // The last argument filters the candidates, so a rejected figure is not returned even from
    // right beside it.
    expect(
      layout.interactionAt({ x: idol.x, y: idol.y - 24 }, null, (t) => t !== OriginSanctuaryTarget.idol),
    ).not.toBe(OriginSanctuaryTarget.idol);
    // Too great a distance and a position that is not a number both give null instead of a nearest
    // figure.
    expect(layout.interactionAt({ x: idol.x + 2000, y: idol.y }, null, all)).toBeNull();
    expect(layout.interactionAt({ x: Number.NaN, y: 0 }, null, all)).toBeNull();
  });

  describe("the ground at its doors", () => {
    const floor = top + 28;
    // The door columns are the first ones outside the hall, at 57 and 143, since the hall covers
    // 58 to 142.
    const westDoor = left - 1;
    const eastDoor = left + 85;
    /** Ground of dirt whose top row, outside the hall, is `rise(d)` rows above the floor d columns out. */
    const hillside = (rise: (d: number) => number): SanctuaryTerrain => ({
      blockAt: (x, y) => {
        // The distance is 1 at either door column and grows outward. Inside the hall it would be
        // zero or less, so it is raised to 1 and the ground continues there at the height it has
        // by the door.
        const d = x < left ? left - x : x - (left + 84);
        return y >= floor - rise(Math.max(d, 1)) ? BlockType.dirt : BlockType.air;
      },
      structures: noTerrainStructures,
    });
    /** The row a player stands on d columns out (rows relative to the floor, negative is higher). */
    const profile = (hall: ReturnType<typeof built>, terrain: SanctuaryTerrain, side: -1 | 1, n: number) =>
      Array.from({ length: n }, (_, k) => {
        const column = side < 0 ? westDoor - k : eastDoor + k;
        // An edit takes precedence over the terrain, as it would in the finished world.
        const at = (r: number) => hall.at(hall.blocks, column, r) ?? terrain.blockAt(column, r);
        // Scanning from 40 rows above the floor downward finds the topmost block. Ground beyond 39
        // rows below is not seen and gives null.
        for (let r = floor - 40; r < floor + 40; r++) if (at(r) !== BlockType.air) return r - floor;
        return null;
      });

    it.each<[string, (d: number) => number, (number | null)[]]>([
      ["level ground", () => 0, [0, 0, 0, 0, 0]],
      ["one block up, a step", () => 1, [-1, -1, -1, -1, -1]],
      ["one block down, a step", () => -1, [1, 1, 1, 1, 1]],
      ["two blocks up: held under the lintel, then a step", () => 2, [-1, -1, -1, -2, -2, -2]],
      ["a hillside: cut in one-block steps", () => 6, [-1, -1, -1, -2, -3, -4, -5, -6, -6]],
      ["a drop: built down in one-block steps", () => -5, [1, 2, 3, 4, 5, 5]],
      ["a slope beginning at the door", (d) => d, [-1, -1, -1, -2, -3, -4, -5, -6]],
      ["a drop deeper than the way reaches", () => -80, [1, 2, 3, 4, 5]],
      ["no ground the way could ever reach", () => -200, [null, null, null]],
    ])("%s", (_, rise, expected) => {
      const terrain = hillside(rise);
      const hall = built(terrain);
      // The hillside is the same on both sides, so one expected list serves west and east. For a
      // rise of 6 the first three columns stay at -1, then each column climbs one row until -6
      // meets the hill.
      for (const side of [-1, 1] as const) {
        expect(profile(hall, terrain, side, expected.length)).toEqual(expected);
      }
      // The hall itself is written exactly as laid out, every cell once.
      for (let i = 0; i < 85; i += 7) {
        // Every seventh column from 0 to 84 takes in both edge columns, where work at the doors
        // could spill into the hall.
        for (let j = 0; j < 32; j++) expect(hall.block(i, j)).toBe(layout.blockAtLocal(i, j));
      }
    });

    it("leaves ground a player can already walk onto as it is", () => {
      for (const rise of [0, 1, -1]) {
        const hall = built(hillside(() => rise));
        const count = [...hall.blocks.values()].reduce((n, cells) => n + cells.size, 0);
        // The total equals the hall's own cells, so not a single edit was made outside it.
        expect(count).toBe(85 * 32);
      }
    });

    it("cuts down to open air and builds steps in stone", () => {
      const hill = hillside(() => 6);
      const up = built(hill);
      // Over the step cut three columns out the hill is gone; the step itself is the hill's own dirt.
      const cut = (r: number) => up.at(up.blocks, eastDoor + 2, r) ?? hill.blockAt(eastDoor + 2, r);
      // The hill begins at floor - 6, and the rows above it are air already, so the check reads
      // edits and terrain together instead of requiring an edit on each row.
      for (let r = floor - 12; r < floor - 1; r++) expect(cut(r)).toBe(BlockType.air);
      expect(up.at(up.blocks, eastDoor + 2, floor - 1)).toBeUndefined();
      const down = built(hillside(() => -5));
      // Three columns out the stair down has reached row 3. Stone fills rows 3 and 4, and row 5 is
      // the natural ground, which stays unedited.
      for (let r = floor + 3; r < floor + 5; r++)
        expect(down.at(down.blocks, westDoor - 2, r)).toBe(BlockType.cutStone);
      expect(down.at(down.blocks, westDoor - 2, floor + 5)).toBeUndefined();
    });

    it("fells a tree standing in the way and keeps the ones that are not", () => {
      const tree = (id: string, trunk: number) =>
        new StructureRecord({
          id,
          type: StructureType.tree,
          x: trunk - 5,
          y: floor - 20,
          width: 11,
          height: 20,
          layoutVersion: 2,
        });
      // The near tree covers columns 1 to 11 past the east door, right across the way out; the far
      // one starts 25 columns past it.
      const near = tree("tree:near", eastDoor + 6);
      const far = tree("tree:far", eastDoor + 30);
      const trunkColumn = (record: StructureRecord) => record.x + 5;
      const layoutBlockAt = (record: StructureRecord, x: number, y: number) => {
        // The trunk runs the full 20 rows, and the leaves fill the top 8 rows around it, from
        // floor - 20 to floor - 13.
        if (y < record.y || y >= floor || x < record.x || x >= record.x + record.width) return BlockType.air;
        if (x === trunkColumn(record)) return BlockType.wood;
        return y < floor - 12 ? BlockType.leaves : BlockType.air;
      };
      const terrain: SanctuaryTerrain = {
        blockAt: (x, y) => {
          for (const record of [near, far]) {
            const block = layoutBlockAt(record, x, y);
            if (block !== BlockType.air) return block;
          }
          // The ground is level with the floor, so no steps are needed and edits outside the hall
          // can come only from felling.
          return y >= floor ? BlockType.dirt : BlockType.air;
        },
        structures: {
          structureRecordsForChunk: (chunk) => [near, far].filter((t) => Math.floor(t.x / 32) === chunk),
          layoutBlockAt,
        },
      };
      const hall = built(terrain);
      expect(hall.at(hall.blocks, trunkColumn(near), floor - 1)).toBe(BlockType.air);
      // A leaf three columns from the trunk and 15 rows up goes too, so the whole tree is removed
      // and no crown is left floating.
      expect(hall.at(hall.blocks, trunkColumn(near) + 3, floor - 15)).toBe(BlockType.air);
      expect(hall.at(hall.blocks, trunkColumn(far), floor - 1)).toBeUndefined();
      expect(hall.at(hall.blocks, trunkColumn(far) + 3, floor - 15)).toBeUndefined();
    });
  });
});
