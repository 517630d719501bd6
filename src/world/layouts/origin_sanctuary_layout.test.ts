import { describe, expect, it } from "vitest";
import { BlockType } from "../block_type";
import { noTerrainStructures } from "../generation/terrain_structures";
import { StructureRecord, StructureType } from "../structure_record";
import {
  OriginSanctuaryLayout,
  OriginSanctuaryTarget,
  originSanctuaryId,
  type SanctuaryEdits,
  type SanctuaryTerrain,
} from "./origin_sanctuary_layout";

const layout = OriginSanctuaryLayout.atSpawn(100, 1000);
const { x: left, y: top } = layout.record;

const openTerrain: SanctuaryTerrain = { blockAt: () => BlockType.air, structures: noTerrainStructures };

function built(terrain: SanctuaryTerrain = openTerrain) {
  const blocks: SanctuaryEdits = new Map();
  const walls: SanctuaryEdits = new Map();
  const structures = new Map<string, StructureRecord>();
  layout.writeNewWorld(walls, terrain, blocks, structures);
  const at = (edits: SanctuaryEdits, x: number, y: number) => {
    const chunk = Math.floor(x / 32);
    return edits.get(chunk)?.get(y * 32 + x - chunk * 32);
  };
  return {
    blocks,
    walls,
    structures,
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
    expect(BlockType[hall.block(i, j) ?? -1]).toBe(BlockType[block]);
    expect(BlockType[hall.wall(i, j) ?? -1]).toBe(BlockType[wall]);
  });

  it("gives every one of its cells an entry in both maps and stores its record", () => {
    const hall = built();
    const count = (edits: SanctuaryEdits) => [...edits.values()].reduce((n, cells) => n + cells.size, 0);
    expect(count(hall.blocks)).toBe(85 * 32);
    expect(count(hall.walls)).toBe(85 * 32);
    expect(hall.structures.get(originSanctuaryId)).toBe(layout.record);
  });

  it("refuses a save that already holds anything, leaving it untouched", () => {
    const blocks: SanctuaryEdits = new Map([[0, new Map([[1, 2]])]]);
    const walls: SanctuaryEdits = new Map();
    expect(() => layout.writeNewWorld(walls, openTerrain, blocks, new Map())).toThrow(
      "Origin sanctuary can only be built in a new world",
    );
    expect(walls.size).toBe(0);
    expect([...(blocks.get(0)?.entries() ?? [])]).toEqual([[1, 2]]);
  });

  it("refuses a spawn it cannot stand on", () => {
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
    const terrain: SanctuaryTerrain = {
      blockAt: (x) => (x === left - 3 ? BlockType.stone : BlockType.wood),
      structures: {
        structureRecordsForChunk: (chunk) => (chunk === Math.floor(left / 32) ? [tree, tree] : []),
        layoutBlockAt: () => BlockType.leaves,
      },
    };
    const hall = built(terrain);
    expect(hall.at(hall.blocks, left - 1, top + 5)).toBe(BlockType.air);
    expect(hall.at(hall.blocks, left - 3, top + 5)).toBeUndefined();
    expect(hall.block(0, 20)).toBe(BlockType.air);
  });

  it("reads its record back from a save's structures only when it is well formed", () => {
    expect(OriginSanctuaryLayout.fromStructures(new Map([[originSanctuaryId, layout.record]]))?.record).toBe(
      layout.record,
    );
    const moved = new StructureRecord({ ...layout.record, width: 84 });
    expect(OriginSanctuaryLayout.fromStructures(new Map([[originSanctuaryId, moved]]))).toBeNull();
    expect(OriginSanctuaryLayout.fromStructures(new Map())).toBeNull();
  });

  it("answers the aimed figure first, else the nearest within reach", () => {
    const idol = layout.idolFeet;
    const corrupted = layout.guideFeet(false);
    const all = () => true;
    expect(layout.interactionAt({ x: idol.x, y: idol.y - 24 }, null, all)).toBe(OriginSanctuaryTarget.idol);
    expect(
      layout.interactionAt({ x: idol.x, y: idol.y - 24 }, { x: corrupted.x, y: corrupted.y - 30 }, all),
    ).toBe(OriginSanctuaryTarget.corruptedGuide);
    expect(
      layout.interactionAt({ x: idol.x, y: idol.y - 24 }, null, (t) => t !== OriginSanctuaryTarget.idol),
    ).not.toBe(OriginSanctuaryTarget.idol);
    expect(layout.interactionAt({ x: idol.x + 2000, y: idol.y }, null, all)).toBeNull();
    expect(layout.interactionAt({ x: Number.NaN, y: 0 }, null, all)).toBeNull();
  });
});
