/*
 * Builds dragon castles from hand-made records at a fixed origin and checks the blocks they
 * answer, first as digests of the whole rectangle and then cell by cell for the rules worth
 * naming. The local helpers turn castle-relative columns and rows into world coordinates, so the
 * expected positions match the numbers in the layout's own rules. The last test leaves the
 * hand-made records aside and compares a generated chunk with the layout of a castle the world
 * generator placed.
 */
import { describe, expect, it } from "vitest";
import { cellDigest } from "../../testing/terrain_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { DragonElement } from "../../vocabulary/dragon_element";
import { createWorldGenerator } from "../generation/create_world_generator";
import type { ElevatedWorldGenerator } from "../generation/elevated_world_generator";
import { StructureRecord, StructureType } from "../structure_record";
import { DragonCastleLayout } from "./dragon_castle_layout";

const X = 5000;
const Y = 900;

/**
 * Only the version varies, and it selects both the design and the element. The chest sits at local
 * (126, 53), directly on the foundation that starts at row 54.
 */
function castle(version: number): DragonCastleLayout {
  return new DragonCastleLayout(
    new StructureRecord({
      id: `dragon-castle-test:${version}`,
      type: StructureType.dragonCastle,
      x: X,
      y: Y,
      width: 144,
      height: 68,
      chestX: X + 126,
      chestY: Y + 53,
      layoutVersion: version,
    }),
  );
}

const at = (layout: DragonCastleLayout, a: number, c: number) => layout.blockAt(X + a, Y + c);

/**
 * Cells are stored row by row, and that order is part of what the digest sees: filling column by
 * column would change all the pinned values without any castle changing.
 */
function grid(layout: DragonCastleLayout): Uint8Array {
  const cells = new Uint8Array(144 * 68);
  for (let c = 0; c < 68; c++) for (let a = 0; a < 144; a++) cells[c * 144 + a] = at(layout, a, c);
  return cells;
}

describe("dragon castles", () => {
  // Digests of the 144 × 68 cells of every design and element; a change moves castles already built.
  it.each(Array.from({ length: 18 }, (_, i) => i + 1))("version %i builds its pinned castle", (version) => {
    // Versions count from 1 and the table from 0, hence the subtraction. The table is declared
    // below, which works because this callback runs after the module has been evaluated.
    expect(cellDigest(grid(castle(version))).slice(0, 8)).toBe(pinned[version - 1]);
  });

  it.each([
    {
      versions: [1, 7, 13],
      element: DragonElement.fire,
      name: "Cinder Crown Citadel",
      masonry: BlockType.obsidian,
    },
    {
      // The region finder writes tide as the fourth element; the castle is the id's element.
      versions: [4, 10, 16],
      element: DragonElement.tide,
      name: "Many-Tide Court",
      masonry: BlockType.limestone,
    },
    {
      versions: [6, 12, 18],
      element: DragonElement.verdant,
      name: "Rootbound Palace",
      masonry: BlockType.resinTimberBlock,
    },
    {
      versions: [5, 11, 17],
      element: DragonElement.shadow,
      name: "Hollow Eclipse Keep",
      masonry: BlockType.basalt,
    },
  ])("versions $versions are $name castles", ({ versions, element, name, masonry }) => {
    // Versions six apart share an element: 4, 10 and 16 all leave 3 after subtracting 1 and taking
    // the remainder by 6.
    for (const v of versions) {
      const layout = castle(v);
      expect([layout.element, layout.name, layout.masonry]).toEqual([element, name, masonry]);
    }
  });

  it.each([
    { version: 3, chest: BlockType.chest },
    { version: 9, chest: BlockType.crystalChest },
    { version: 15, chest: BlockType.crystalChest },
  ])("version $version keeps a $chest at its chest cell", ({ version, chest }) => {
    // All three are storm castles, one of each design, so the chest block differs by design and
    // not by element.
    expect(at(castle(version), 126, 53)).toBe(chest);
  });

  it("fills the draconic keep with masonry and lays the sculpted foundations in bands", () => {
    const keep = castle(8);
    // These cells belong to the solid keep of the draconic shell, which is answered before the
    // element's motif is looked at.
    for (let a = 67; a <= 76; a++) for (let c = 14; c <= 19; c++) expect(at(keep, a, c)).toBe(keep.masonry);
    const verdant = castle(18);
    // Fourteen rows from 54 to 67 make two full bands of five and a third cut to four, with
    // masonry on rows 54, 59 and 64.
    const column = Array.from({ length: 14 }, (_, i) => at(verdant, 30, 54 + i));
    const band = [verdant.masonry, ...Array(4).fill(BlockType.plankBlock)];
    expect(column).toEqual([...band, ...band, ...band.slice(0, 4)]);
  });

  it("glazes the sculpted centre diamond by element", () => {
    // (72, 7) lies on the diamond of radius 12 around (72, 19).
    expect(at(castle(15), 72, 7)).toBe(BlockType.ceramicTileBlock);
    const tide = castle(16);
    expect(at(tide, 72, 7)).toBe(BlockType.prismaticGlassBlock);
    // A tide motif cell, on its small diamond around (72, 6): masonry, the element's limestone.
    expect(at(tide, 72, 1)).toBe(BlockType.limestone);
    // Version 14 is frost, whose small diamond is centred on (72, 7) with radius 6, so it also
    // reaches row 1. Frost draws its motif in glass where tide uses masonry.
    expect(at(castle(14), 72, 1)).toBe(BlockType.prismaticGlassBlock);
  });

  it("answers air outside its rectangle", () => {
    const layout = castle(13);
    // Row 60 is foundation across the full width, so air one column outside can come only from the
    // bounds check.
    expect(layout.blockAt(X - 1, Y + 60)).toBe(BlockType.air);
    expect(layout.blockAt(X + 144, Y + 60)).toBe(BlockType.air);
    expect(layout.blockAt(X + 3, Y + 68)).toBe(BlockType.air);
    // Row 64 is ten below the foundation's top and so a masonry band; row 67 is thirteen below,
    // which leaves 3 and gives the filler, cut stone for a fire castle.
    expect(at(layout, 3, 64)).toBe(layout.masonry);
    expect(at(layout, 3, 67)).toBe(BlockType.cutStone);
  });

  it("stands in the elevated world's chunks", () => {
    const g = createWorldGenerator(20261221n, 11) as ElevatedWorldGenerator;
    let record: StructureRecord | null = null;
    // A region can answer null, so regions are tried upwards from 0 until one holds a castle.
    for (let r = 0; record === null; r++) record = g.structures.dragonCastleForRegion(r);
    const layout = new DragonCastleLayout(record);
    // The chunk containing local column 60 covers columns somewhere between 29 and 91, so all 32
    // lie inside a castle 144 wide.
    const c = Math.floor((record.x + 60) / 32);
    const cells = g.generateChunk(c).cells;
    let differing = 0;
    let built = 0;
    for (let i = 0; i < 32; i++) {
      for (let y = record.y; y < record.y + record.height; y++) {
        const b = layout.blockAt(c * 32 + i, y);
        // Air is compared as well, so terrain left standing in the castle's open rooms also counts
        // as a difference.
        if (cells[i + y * 32] !== b) differing++;
        if (b !== BlockType.air) built++;
      }
    }
    expect(differing).toBe(0);
    // Guards against a match that means nothing because the compared columns were almost empty.
    expect(built).toBeGreaterThan(100);
  });
});

/**
 * Entry i holds the first eight characters of the digest for version i + 1, so the order must
 * follow the versions.
 */
const pinned: readonly string[] = [
  "ff082df6",
  "9836fbd8",
  "be8c372f",
  "4daaeafe",
  "eecfda32",
  "5a28482e",
  "8e6cada4",
  "28b3cc5f",
  "99efb15c",
  "37c3b398",
  "84431408",
  "1c971aa8",
  "f347ab5d",
  "bce0d53c",
  "4da1cbc8",
  "080461bc",
  "b2262d1c",
  "00693dfc",
];
