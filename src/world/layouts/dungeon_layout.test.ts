/*
 * Pins the blocks of dungeon halls built from a hand-made record, so that the layout rules can be
 * changed only knowingly. Digests cover the whole rectangle, and the remaining tests name single
 * rules: where the rune forge goes, what the legacy variants contain, which rows are open at the
 * ends, and what takes precedence. Version and layer are set independently, since the version
 * selects the design while the layer selects materials and sculpture.
 */
import { describe, expect, it } from "vitest";
import { cellDigest } from "../../testing/terrain_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { UndergroundLayer } from "../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../structure_record";
import { DungeonLayout } from "./dungeon_layout";

const X = 300;
const Y = 406;

/**
 * Arcane workstations are on unless a test turns them off, so the digests of sculpted halls from
 * greed downwards include the rune forge.
 */
function hall(version: number, layer: UndergroundLayer, arcane = true): DungeonLayout {
  const record = new StructureRecord({
    id: `dungeon-test:${version}:${layer}`,
    type: StructureType.dungeon,
    x: X,
    y: Y,
    width: 88,
    height: 40,
    chestX: X + 77,
    chestY: Y + 36,
    layoutVersion: version,
    underground: true,
  });
  return new DungeonLayout(record, layer, arcane);
}

function grid(layout: DungeonLayout): Uint8Array {
  const cells = new Uint8Array(88 * 40);
  for (let r = 0; r < 40; r++) for (let c = 0; c < 88; c++) cells[r * 88 + c] = layout.blockAt(X + c, Y + r);
  return cells;
}

const at = (layout: DungeonLayout, c: number, r: number) => layout.blockAt(X + c, Y + r);
/**
 * The layers are numbered 0 to 8, so the index can serve as the layer, and layer + 4 gives each
 * one a sculpted version.
 */
const layers = Array.from({ length: 9 }, (_, i) => i as UndergroundLayer);

describe("dungeon halls", () => {
  // Digests of the 88 × 40 blocks; a change moves the halls of worlds players already have.
  it.each([
    ...[1, 2, 3].map((version) => ({ version, layer: UndergroundLayer.wrath })),
    ...layers.map((layer) => ({ version: layer + 4, layer })),
  ])("version $version in layer $layer builds its pinned hall", ({ version, layer }) => {
    // The key joins version and layer, because the same version looks different in another layer.
    expect(cellDigest(grid(hall(version, layer))).slice(0, 8)).toBe(pinned[`${version}/${layer}`]);
  });

  it.each([
    { layer: UndergroundLayer.greed, arcane: true, forges: 1 },
    { layer: UndergroundLayer.treachery, arcane: true, forges: 1 },
    { layer: UndergroundLayer.greed, arcane: false, forges: 0 },
    { layer: UndergroundLayer.lust, arcane: true, forges: 0 },
  ])(
    "a sculpted $layer hall holds $forges rune forge with arcane workstations $arcane",
    ({ layer, arcane, forges }) => {
      const layout = hall(7, layer, arcane);
      // These are the two places a forge can take: on the gallery platform at row 14 or on the
      // floor at row 36. The sculpture decides which, so the test accepts either.
      const found = [at(layout, 20, 14), at(layout, 20, 36)].filter((b) => b === BlockType.runeForge).length;
      expect(found).toBe(forges);
      // Counting over the whole hall shows that no forge stands anywhere else.
      expect(grid(layout).filter((b) => b === BlockType.runeForge).length).toBe(forges);
    },
  );

  it("gives the legacy variants their platforms and ladders, or none", () => {
    const column = (layout: DungeonLayout, c: number, from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => at(layout, c, from + i));
    // Fifteen rungs from just under the platform at row 21 down to the floor.
    expect(column(hall(1, UndergroundLayer.limbo), 9, 22, 36)).toEqual(Array(15).fill(BlockType.ladder));
    const stalagmites = grid(hall(2, UndergroundLayer.limbo));
    expect(stalagmites.includes(BlockType.ladder)).toBe(false);
    expect(stalagmites.includes(BlockType.woodPlatform)).toBe(false);
    // Column 7 leaves 0 when divided by 7, which starts a stalagmite three columns wide; it is
    // made of the layer's rock, limestone in limbo.
    expect(at(hall(2, UndergroundLayer.limbo), 7, 35)).toBe(BlockType.limestone);
    expect(at(hall(3, UndergroundLayer.limbo), 29, 36)).toBe(BlockType.ladder);
  });

  it.each([
    { version: 2, open: [24, 36] },
    { version: 8, open: [17, 36] },
  ])("opens the ends of a version $version hall from row $open.0 to $open.1", ({ version, open }) => {
    // Legacy side walls end at row 23 and sculpted ones at row 16, while the floor lies at row 37
    // in both. Checking the rows just above and below the opening catches a shift in either
    // direction.
    const layout = hall(version, UndergroundLayer.heresy);
    for (const c of [0, 87]) {
      expect(at(layout, c, open[0] - 1)).not.toBe(BlockType.air);
      for (let r = open[0]; r <= open[1]; r++) expect(at(layout, c, r)).toBe(BlockType.air);
      expect(at(layout, c, open[1] + 1)).not.toBe(BlockType.air);
    }
  });

  it("keeps its chest before every shell or sculpture rule, and its walls inside its rectangle", () => {
    // Versions 1 to 12 run through all three legacy variants and the sculpted design with one
    // chest position.
    for (let version = 1; version <= 12; version++)
      expect(at(hall(version, UndergroundLayer.fraud), 77, 36)).toBe(BlockType.chest);
    const heresy = hall(9, UndergroundLayer.heresy);
    // Corners, the chest cell and a sculpted cell all give the same wall, since the background
    // does not depend on the block in front of it.
    for (const [c, r] of [
      [0, 0],
      [77, 36],
      [44, 5],
      [87, 39],
    ])
      expect(heresy.backgroundAt(X + c, Y + r)).toBe(BlockType.clayBrickWall);
    expect(hall(9, UndergroundLayer.greed).backgroundAt(X + 5, Y + 5)).toBe(BlockType.stoneBrickWall);
    expect(heresy.backgroundAt(X - 1, Y + 5)).toBe(BlockType.air);
    expect(heresy.blockAt(X - 1, Y + 5)).toBe(BlockType.air);
    // Column 88 is the first one past the right edge; the last inside is 87.
    expect(heresy.blockAt(X + 88, Y + 5)).toBe(BlockType.air);
  });
});

/**
 * Keys are version/layer. Versions 1 to 3 all use wrath, whose number is 4.
 */
const pinned: Record<string, string> = {
  "1/4": "8f0ba8c2",
  "2/4": "1e69a76a",
  "3/4": "5eb7467e",
  "4/0": "9b07cfb2",
  "5/1": "7fc18640",
  "6/2": "33362345",
  "7/3": "3742aad4",
  "8/4": "cf86021a",
  "9/5": "b2eae4cc",
  "10/6": "732b921a",
  "11/7": "a708ace4",
  "12/8": "9e00dae8",
};
