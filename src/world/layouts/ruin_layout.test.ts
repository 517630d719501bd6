/*
 * These tests pin down what ruin generation produces from a seed, a record and a biome. Most build
 * a record with `ruin` and hand it to `RuinLayout.generate`, while `ruinOf` walks along x until
 * the position hash yields the archetype a test needs. The digest cases catch a change in the
 * grids, and the other groups check single rules such as bounds, open walking space, materials and
 * furnishings. Several tests repeat the generator's salts and row arithmetic as literals, so a
 * deliberate change there has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { cellDigest } from "../../testing/terrain_fixtures";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../structure_record";
import { RuinArchetype, RuinLayout } from "./ruin_layout";

const SEED = 20261221;

/**
 * Builds a ruin record from a few overrides. With the defaults the ruin is 50 × 30 at (1000, 60)
 * and its chest is at local cell (28, 28): 25 + 3 across, and the row above the foundation.
 * `chest: false` stores nulls instead, which sends `ruinChestCell` to its middle-column fallback.
 */
function ruin(fields: {
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  version?: number;
  underground?: boolean;
  chest?: boolean;
}): StructureRecord {
  const x = fields.x ?? 1000;
  const y = fields.y ?? 60;
  const width = fields.width ?? 50;
  const height = fields.height ?? 30;
  const chest = fields.chest ?? true;
  return new StructureRecord({
    id: `ruin-test:${x}`,
    type: StructureType.ruin,
    x,
    y,
    width,
    height,
    chestX: chest ? x + Math.trunc(width / 2) + 3 : null,
    chestY: chest ? y + height - 2 : null,
    layoutVersion: fields.version ?? 1,
    underground: fields.underground ?? false,
  });
}

/** The first record from x = 1000 on, 7 columns apart, whose ruin has the archetype. */
function ruinOf(archetype: RuinArchetype, fields: Parameters<typeof ruin>[0] = {}, biome = Biome.grasslands) {
  // The search has no upper end, so the archetype must be one that the version and the underground
  // flag can yield. Asking for a buried vault without `underground` would loop forever. An x given
  // in `fields` is overridden by the loop's own.
  for (let x = 1000; ; x += 7) {
    const layout = RuinLayout.generate(SEED, ruin({ ...fields, x }), biome);
    if (layout.archetype === archetype) return layout;
  }
}

const surface = [
  RuinArchetype.watchtower,
  RuinArchetype.waysideHall,
  RuinArchetype.sunShrine,
  RuinArchetype.courtyard,
  RuinArchetype.workshop,
];
const undergroundArchetypes = [
  RuinArchetype.buriedVault,
  RuinArchetype.crystalSanctum,
  RuinArchetype.forgottenArchive,
];

function digest(layout: RuinLayout): string {
  // Legacy layouts have a null wall grid, which becomes the word "none" in the pinned strings.
  const walls = layout.backgrounds === null ? "none" : cellDigest(layout.backgrounds).slice(0, 8);
  return `${cellDigest(layout.blocks).slice(0, 8)} ${walls}`;
}

describe("every ruin version and archetype builds the same grids for a seed and record", () => {
  // 5 legacy cases plus 3 versions × 8 archetypes make 29, one for each key of `pinned`.
  const cases = [
    ...surface.map((a) => ({ version: 1, archetype: a, underground: false, size: [34, 18] })),
    ...[2, 3, 4].flatMap((version) => [
      ...surface.map((a) => ({ version, archetype: a, underground: false, size: [50, 30] })),
      ...undergroundArchetypes.map((a) => ({ version, archetype: a, underground: true, size: [58, 26] })),
    ]),
  ];
  it.each(cases)("version $version, $archetype", ({ version, archetype, underground, size }) => {
    const fields = { version, underground, width: size[0], height: size[1] };
    const layout = ruinOf(archetype, fields);
    // Generating again from the found record, with the biome `ruinOf` used by default, shows that
    // the blocks depend on the arguments alone.
    const again = RuinLayout.generate(SEED, layout.record, Biome.grasslands);
    expect(Buffer.compare(again.blocks, layout.blocks)).toBe(0);
    // The enum's reverse mapping turns the number into a name, giving a key such as
    // "2/watchtower". `pinned` is declared further down, which works because this callback runs
    // after the module has loaded. In version 2 the vault and the archive share a block digest,
    // since the archive's shelves go only into the wall grid.
    expect(digest(layout)).toBe(pinned[`${version}/${RuinArchetype[archetype]}`]);
  });
});

// Digests of the block and wall grids; a change moves the ruins of worlds players already have.
const pinned: Record<string, string> = {
  "1/watchtower": "344b4d97 none",
  "1/waysideHall": "24a89409 none",
  "1/sunShrine": "0d43a663 none",
  "1/courtyard": "27945d34 none",
  "1/workshop": "c5edd5d1 none",
  "2/watchtower": "425afefc aabd258f",
  "2/waysideHall": "67ce73c2 aabd258f",
  "2/sunShrine": "37862da4 5c8fde15",
  "2/courtyard": "66f835e1 a0ef1be5",
  "2/workshop": "34f39877 aabd258f",
  "2/buriedVault": "d7093b0d 9f25de3b",
  "2/crystalSanctum": "8402cca7 9f25de3b",
  "2/forgottenArchive": "d7093b0d 167a1baf",
  "3/watchtower": "2f7f013a 1aeeaa92",
  "3/waysideHall": "cab5457b 8f9dff5e",
  "3/sunShrine": "bf7ccae5 80d79dc5",
  "3/courtyard": "6065ae3b 56d4c8ae",
  "3/workshop": "6e2159db ca464c54",
  "3/buriedVault": "574120ff 294ad122",
  "3/crystalSanctum": "57675cb0 72c338ef",
  "3/forgottenArchive": "81fc0efe 1a066c78",
  "4/watchtower": "f90d590b 5b75218f",
  "4/waysideHall": "adc67b7f 3fb80bff",
  "4/sunShrine": "2493a12a 45f029f4",
  "4/courtyard": "e738de61 533ba193",
  "4/workshop": "96ba6d16 e3a204fb",
  "4/buriedVault": "ce484f99 ad20dd88",
  "4/crystalSanctum": "b7253886 a11b77f4",
  "4/forgottenArchive": "cdb1d2bb 2e9adb03",
};

describe("RuinLayout contract", () => {
  it.each([1, 4])("version %i answers air one cell outside every edge", (version) => {
    const layout = RuinLayout.generate(SEED, ruin({ version }), Biome.grasslands);
    const { x, y, width, height } = layout.record;
    const floor = y + height - 1;
    // The foundation is solidly filled in both builders, so a non-air answer here proves the
    // probes below start from the right origin.
    expect(layout.blockAt(x + 3, floor)).not.toBe(BlockType.air);
    // The probes go left, right, above and below. Without bounds checks, the cell left of a row
    // would index the last cell of the row above it.
    for (const [cx, cy] of [
      [x - 1, floor],
      [x + width, floor],
      [x + 3, y - 1],
      [x + 3, y + height],
    ]) {
      expect(layout.blockAt(cx, cy)).toBe(BlockType.air);
      expect(layout.backgroundAt(cx, cy)).toBe(BlockType.air);
    }
  });

  it("moves 896 rows down keeping its grids", () => {
    const layout = RuinLayout.generate(SEED, ruin({ version: 4 }), Biome.desert);
    const moved = layout.translatedY();
    // `toBe` compares identity: the moved layout shares the arrays and does not copy them. Only
    // the record, and with it the world origin, changes.
    expect(moved.blocks).toBe(layout.blocks);
    expect(moved.backgrounds).toBe(layout.backgrounds);
    expect(moved.record.chestY).toBe((layout.record.chestY as number) + 896);
    const { x, y } = layout.record;
    // Rows -1 and 30 lie just outside the grid, and so do columns -1 and 50, because -1 + 17 × 3 =
    // 50. The comparison therefore covers the air border as well.
    for (let r = -1; r <= 30; r++)
      for (let c = -1; c <= 50; c += 3)
        expect(moved.blockAt(x + c, y + r + 896)).toBe(layout.blockAt(x + c, y + r));
  });
});

describe("legacy ruins", () => {
  it("never has an underground archetype or a wall grid", () => {
    for (let x = 0; x < 2000; x += 37) {
      const layout = RuinLayout.generate(SEED, ruin({ x, width: 34, height: 18 }), Biome.grasslands);
      expect(surface).toContain(layout.archetype);
      expect(layout.backgrounds).toBeNull();
      expect(layout.backgroundAtLocal(5, 5)).toBe(BlockType.air);
    }
  });

  it.each([
    { chest: true, name: "the record's chest cell" },
    { chest: false, name: "the middle column above the foundation" },
  ])("puts the chest at $name in an open 7 × 7 box over its main block", ({ chest }) => {
    for (let x = 0; x < 400; x += 41) {
      const layout = RuinLayout.generate(SEED, ruin({ x, width: 34, height: 18, chest }), Biome.desert);
      // With a width of 34 the middle column is 17, and the recorded chest lies 3 further right.
      // Row 16 is H - 2, so the block under the chest belongs to the foundation.
      const col = chest ? 17 + 3 : 17;
      const row = 16;
      expect(layout.blockAtLocal(col, row)).toBe(BlockType.chest);
      expect(layout.blockAtLocal(col, row + 1)).toBe(layout.mainBlock);
      for (let r = row - 6; r <= row; r++) {
        for (let c = col - 3; c <= col + 3; c++)
          if (c !== col || r !== row) expect(layout.blockAtLocal(c, r), `(${c}, ${r})`).toBe(BlockType.air);
      }
    }
  });

  it.each([RuinArchetype.waysideHall, RuinArchetype.courtyard])(
    "opens the whole band over the foundation of a %s but for furnishings and the chest",
    (archetype) => {
      const layout = ruinOf(archetype, { width: 34, height: 18 }, Biome.grasslands);
      // Row 9 is H - 9, the top of the cleared band. In grasslands the builder then adds a torch
      // in column 3, a plant in a courtyard and the chest, and nothing else.
      const allowed = new Set([BlockType.air, BlockType.torch, BlockType.plant, BlockType.chest]);
      for (let r = 18 - 9; r <= 16; r++)
        for (let c = 0; c < 34; c++)
          expect(allowed.has(layout.blockAtLocal(c, r)), `(${c}, ${r})`).toBe(true);
    },
  );

  it("writes every building cell of the two rows over the foundation: no weathering there", () => {
    // The workshop's back wall runs down to the foundation: its cells in rows H - 3 and H - 2 stand.
    for (let x = 1000; x < 3000; x += 7) {
      const layout = RuinLayout.generate(SEED, ruin({ x, width: 34, height: 18 }), Biome.grasslands);
      if (layout.archetype !== RuinArchetype.workshop) continue;
      // Columns 32 and 33 are the two wall columns at the right edge. They lie beyond the cleared
      // entrance, which ends at chest column 20 + 3 = 23, and weathering stops above row H - 3 =
      // 15, so neither step can remove these cells.
      for (const c of [32, 33])
        for (const r of [15, 16]) expect(layout.blockAtLocal(c, r)).toBe(layout.mainBlock);
    }
  });

  it.each([
    { biome: Biome.desert, main: BlockType.limestone, accent: BlockType.clayBrick },
    { biome: Biome.volcanicRange, main: BlockType.basalt, accent: BlockType.clayBrick },
    { biome: Biome.blossomGrove, main: BlockType.marble, accent: BlockType.ruinBrick },
  ])("builds in the materials of $biome", ({ biome, main, accent }) => {
    const layout = RuinLayout.generate(SEED, ruin({}), biome);
    expect([layout.mainBlock, layout.accentBlock]).toEqual([main, accent]);
  });

  it("picks the default materials by the hash's parity", () => {
    for (const x of [1000, 1007, 1014, 1021]) {
      const layout = RuinLayout.generate(SEED, ruin({ x }), Biome.grasslands);
      // This repeats the legacy salt and the default y of 60. Only biomes without materials of
      // their own look at the hash.
      const h = DeterministicRandom.hash2(SEED ^ 0x7275696e, x, 60);
      expect(layout.mainBlock).toBe(h % 2 === 1 ? BlockType.stoneBrick : BlockType.ruinBrick);
    }
  });
});

describe("modern ruins", () => {
  it("adds rooms in version 3 and a variant in version 4 over the same shell", () => {
    for (const underground of [false, true]) {
      const [v2, v3, v4] = [2, 3, 4].map((version) =>
        RuinLayout.generate(
          SEED,
          ruin({ version, underground, height: underground ? 26 : 30 }),
          Biome.grasslands,
        ),
      );
      // The archetype comes from the seed, the position and the underground flag, so raising the
      // version from 2 to 4 must not change it.
      expect(new Set([v2.archetype, v3.archetype, v4.archetype]).size).toBe(1);
      expect([v3.mainBlock, v4.accentBlock]).toEqual([v2.mainBlock, v2.accentBlock]);
      expect(Buffer.compare(v2.blocks, v3.blocks)).not.toBe(0);
      // A variant may show in either grid, so a difference in one of them is enough.
      expect(
        Buffer.compare(v3.blocks, v4.blocks) !== 0 ||
          Buffer.compare(v3.backgrounds as Uint8Array, v4.backgrounds as Uint8Array) !== 0,
      ).toBe(true);
      const [col, row] = [28, v2.record.height - 2];
      for (const layout of [v2, v3, v4]) expect(layout.blockAtLocal(col, row)).toBe(BlockType.chest);
    }
  });

  it("keeps solid room blocks out of the walking rows and room walls off the edge cells", () => {
    for (let x = 1000; x < 1400; x += 13) {
      for (const underground of [false, true]) {
        // Version 2 has the bare shell, so any cell where version 4 differs was drawn by the rooms
        // or the variant.
        const base = RuinLayout.generate(SEED, ruin({ x, version: 2, underground }), Biome.desert);
        const full = RuinLayout.generate(SEED, ruin({ x, version: 4, underground }), Biome.desert);
        const W = 50;
        const H = 30;
        for (let r = H - 9; r <= H - 2; r++) {
          for (let c = 0; c < W; c++) {
            const b = full.blockAtLocal(c, r);
            if (b !== base.blockAtLocal(c, r) && b !== BlockType.chest)
              expect(BlockDefinition.isSolid(b), `(${c}, ${r})`).toBe(false);
          }
        }
        for (let r = 0; r < H; r++) {
          for (let c = 0; c < W; c++) {
            // Skips the inner cells, columns 2 to 47 and rows 2 to 28. What remains is the border
            // that rooms may not touch, where both versions must have the same wall.
            if (c >= 2 && c < W - 2 && r >= 2 && r < H - 1) continue;
            expect(full.backgroundAtLocal(c, r)).toBe(base.backgroundAtLocal(c, r));
          }
        }
        expect(underground ? undergroundArchetypes : surface).toContain(full.archetype);
      }
    }
  });

  it("lights a crystal sanctum with crystal moss in version 2 and a mana lantern later", () => {
    const moss = ruinOf(RuinArchetype.crystalSanctum, { version: 2, underground: true });
    // Copying the record with only the version changed keeps the position, hence the hash and the
    // sanctum archetype.
    const lantern = RuinLayout.generate(
      SEED,
      new StructureRecord({ ...moss.record, layoutVersion: 3 }),
      Biome.grasslands,
    );
    expect(moss.blockAtLocal(50 - 12, 28)).toBe(BlockType.crystalMoss);
    expect(lantern.blockAtLocal(50 - 12, 28)).toBe(BlockType.manaLantern);
    expect(moss.blockAtLocal(5, 28)).toBe(BlockType.crystalLamp);
  });

  it("leaves a courtyard's middle without back wall and the fallen corner of an odd hash open", () => {
    const court = ruinOf(RuinArchetype.courtyard, { version: 2 });
    // The check is for "not the main block" and not for air, because the pillars in columns 17,
    // 18, 29 and 30 still cross the open middle in the accent block.
    for (let c = 15; c <= 50 - 16; c++)
      for (let r = 0; r < 30; r++)
        expect(court.backgroundAtLocal(c, r), `(${c}, ${r})`).not.toBe(court.mainBlock);
    for (let x = 1000; x < 1100; x += 7) {
      const layout = RuinLayout.generate(SEED, ruin({ x, version: 2 }), Biome.grasslands);
      if (layout.archetype === RuinArchetype.courtyard) continue;
      // The modern salt, not the legacy one. An odd hash drops the wall right of column 35 above
      // row 18. At column 40 the wall would otherwise start at row 6, so row 8 tells the two
      // outcomes apart.
      const h = DeterministicRandom.hash2(SEED ^ 0x727533, x, 60);
      // Column W - 10, row 8: inside the corner, clear of the pillars' windows.
      expect(layout.backgroundAtLocal(40, 8) === BlockType.air).toBe(h % 2 === 1);
    }
  });

  it("draws nothing for a stored record larger than any ruin", () => {
    const record = ruin({ version: 4 });
    // At one byte per cell this size would need 10^12 bytes for each grid, so the record has to be
    // refused before anything is allocated.
    const huge = new StructureRecord({ ...record, width: 1_000_000, height: 1_000_000 });
    const layout = RuinLayout.generate(SEED, huge, Biome.grasslands);
    expect(layout.blocks.length).toBe(0);
    expect(layout.blockAt(record.x + 3, record.y + 3)).toBe(BlockType.air);
    // The chest loot still learns the archetype the ruin would have.
    expect(layout.archetype).toBe(RuinLayout.generate(SEED, record, Biome.grasslands).archetype);
  });
});
