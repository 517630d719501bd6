/*
 * Checks the generated practice world by reading its save as data, with no game running. One map
 * is built before the tests and shared by them, and two helpers undo the save's cell index per
 * chunk to look at the raw block edits. Expected places are offsets from the map's own spawn
 * column and surface row, while the seed, version, ids and pack are pinned as literals. The last
 * test builds a second map to compare with the shared one.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { CharacterAppearance, HairStyle } from "../player/character_profile";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import { chunkWidth } from "../world/chunk";
import { BoundedTutorialMap, ThresholdGuide } from "./bounded_tutorial_map";

let map: BoundedTutorialMap;

/** Every edited cell as (column, row, block). */
function editedCells(of: BoundedTutorialMap): { column: number; row: number; block: number }[] {
  const cells: { column: number; row: number; block: number }[] = [];
  // Inverts the save's index, local column + chunkWidth × row: the remainder gives the column
  // inside the chunk, the quotient the row, and the chunk number shifts the column to its place in
  // the world.
  for (const [chunk, edits] of of.save.modifiedChunks)
    for (const [index, block] of edits)
      cells.push({
        column: chunk * chunkWidth + (index % chunkWidth),
        row: Math.floor(index / chunkWidth),
        block,
      });
  return cells;
}

/**
 * Reads recorded edits only: a cell left as natural terrain gives undefined, not the block the
 * generator puts there.
 */
const blockAt = (column: number, row: number) => {
  const chunk = Math.floor(column / chunkWidth);
  return map.save.modifiedChunks.get(chunk)?.get(column - chunkWidth * chunk + chunkWidth * row);
};

beforeAll(() => {
  map = BoundedTutorialMap.generate(CharacterAppearance.standard);
});

describe("BoundedTutorialMap", () => {
  it("builds the practice world's save of the fixed seed", () => {
    const save = map.save;
    const home = Math.floor(map.spawnColumn / chunkWidth);
    expect({
      id: save.metadata.id,
      name: save.metadata.name,
      seed: save.metadata.seed,
      version: save.metadata.generatorVersion,
      traveller: save.travelerId,
      structures: [...save.structures.keys()],
      bounds: [map.bounds.minChunk, map.bounds.maxChunk, map.bounds.minBlockRow, map.bounds.maxBlockRow],
      arrival: map.arrival,
      metadataArrival: { x: save.metadata.playerX, y: save.metadata.playerY },
      inventory: [...save.inventory.slots]
        .filter((slot) => !slot.isEmpty)
        .map((slot) => [slot.item, slot.count]),
      difficulty: save.difficulty,
      profile: [save.characterProfile.name, save.characterProfile.configured],
    }).toEqual({
      id: "threshold:ephemeral",
      name: "Divod-eriri Zara",
      seed: 845203n,
      version: 16,
      traveller: "threshold:practice-traveller",
      structures: ["first-light:tree:0", "first-light:tree:1", "first-light:tree:2"],
      bounds: [home - 7, home + 8, Math.max(map.surfaceRow - 110, 0), map.surfaceRow + 90],
      arrival: { x: 7 * map.spawnColumn, y: 7 * map.surfaceRow - 48 },
      metadataArrival: { x: 7 * map.spawnColumn, y: 7 * map.surfaceRow - 48 },
      inventory: [
        [ItemType.woodAxe, 1],
        [ItemType.woodPickaxe, 1],
        [ItemType.wood, 8],
      ],
      difficulty: "Explorer",
      profile: ["Traveller", true],
    });
    // A fixed date keeps two builds equal; a clock reading would upset the comparison of whole
    // saves below.
    expect(save.metadata.lastPlayed).toMatchObject({ year: 2000, month: 1, day: 1 });
  });

  it("keeps every edit inside the bounds and walls them with bedrock", () => {
    const b = map.bounds;
    for (const cell of editedCells(map)) expect(b.containsBlock(cell.column, cell.row)).toBe(true);
    const first = b.minChunk * chunkWidth;
    // The last column still inside, one short of where the next chunk starts.
    const last = b.maxChunk * chunkWidth + chunkWidth - 1;
    for (let row = b.minBlockRow; row <= b.maxBlockRow; row++) {
      expect(blockAt(first, row)).toBe(BlockType.bedrock);
      expect(blockAt(last, row)).toBe(BlockType.bedrock);
    }
    for (let column = first; column <= last; column++)
      expect(blockAt(column, b.maxBlockRow)).toBe(BlockType.bedrock);
  });

  it("holds a seam of exactly 42 coal blocks that touches no air", () => {
    const coal = editedCells(map).filter((cell) => cell.block === BlockType.coal);
    // The seam is 7 columns by 6 rows. A later edit written over it, or a part dropped at the
    // bounds, changes the count.
    expect(coal).toHaveLength(42);
    // Only the four edge neighbours count. For the seam's outer cells some of these are the stone
    // cap, sides or base; for the inner ones they are more coal.
    for (const { column, row } of coal)
      for (const [dx, dy] of [
        [0, -1],
        [0, 1],
        [-1, 0],
        [1, 0],
      ])
        expect(blockAt(column + dx, row + dy)).not.toBe(BlockType.air);
  });

  it("lays a flat camp with its workbench and torch, and the guides on its grass", () => {
    const s = map.spawnColumn;
    const r = map.surfaceRow;
    // The first column, the spawn and the last column of the camp, whose fill stops before s + 59;
    // r - 35 is its topmost cleared row.
    for (const column of [s - 18, s, s + 58]) {
      expect(blockAt(column, r)).toBe(BlockType.grass);
      expect(blockAt(column, r - 35)).toBe(BlockType.air);
    }
    expect(blockAt(s + 40, r - 1)).toBe(BlockType.workbench);
    expect(blockAt(s + 47, r - 1)).toBe(BlockType.torch);
    expect(map.guides.get(ThresholdGuide.aurelia)).toEqual({ x: 7 * (s + 9), y: 7 * r });
    expect(map.guides.get(ThresholdGuide.malachar)).toEqual({ x: 7 * (s + 28), y: 7 * r });
    // The save holds the guides as JSON, so they are rebuilt as creatures before their fields are
    // compared.
    const guides = (map.save.persistentCreatures ?? []).map((json) => Creature.fromJson(json));
    expect(guides.map((guide) => [guide.id, guide.customName, guide.worldPersistent])).toEqual([
      [910001, "Aurelia", true],
      [910002, "Malachar", true],
    ]);
  });

  it("differs between two characters only in the profile's looks", () => {
    const other = BoundedTutorialMap.generate(new CharacterAppearance(5, 3, 2, 1, HairStyle.tousled));
    // Takes the profile out so that everything else can be compared as one piece.
    const json = (m: BoundedTutorialMap) => {
      const { characterProfile, ...rest } = m.save.toJson() as Record<string, unknown>;
      return { rest, characterProfile };
    };
    const a = json(map);
    const b = json(other);
    // JSON.stringify throws on a bigint, so the replacer turns each one into its decimal string.
    // Comparing strings makes the order of keys count as well.
    expect(JSON.stringify(b.rest, (_, v) => (typeof v === "bigint" ? String(v) : v))).toBe(
      JSON.stringify(a.rest, (_, v) => (typeof v === "bigint" ? String(v) : v)),
    );
    expect(b.characterProfile).not.toEqual(a.characterProfile);
  });
});
