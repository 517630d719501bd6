/*
 * Grows trees from hand-made records and checks their cells, then checks which appearance a
 * record, a style or a root column receives. The layout tests read the cell array directly, row by
 * row from the top, and compare it with rules that must hold for any seed. Both halves meet in the
 * species roll: some layout tests first ask the catalogue, or the grown layout, which species a
 * seed gives, because the expected trunk or crown depends on it. Everything follows from record,
 * seed and biome, so no test needs set-up or shared state.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../structure_record";
import { TreeAppearanceCatalog, TreeAppearances, TreeSpecies } from "./tree_appearance";
import { TreeLayout, treeFootprintError } from "./tree_layout";

/**
 * Version 2 is the default: such a tree takes its species from the root roll but gets no themed
 * crown, which needs version 3. The top row is fixed at 60.
 */
const tree = (x: number, width: number, height: number, layoutVersion = 2, id = `tree:${x}`) =>
  new StructureRecord({ id, type: StructureType.tree, x, y: 60, width, height, layoutVersion });

/**
 * Cells lie row by row, so column c of row r is at r * width + c. `at` checks no range: column −1
 * would read the last cell of the row above.
 */
const cellsOf = (layout: TreeLayout) => {
  const { width, height } = layout.record;
  const at = (c: number, r: number) => layout.cells[r * width + c];
  return { width, height, at };
};

/** Leaves reachable from wood within `reach` leaf steps. */
function leavesWithin(layout: TreeLayout, reach: number): boolean {
  // A breadth-first search starting from all wood cells at once, so each leaf gets its distance to
  // the nearest wood.
  const { width, height, at } = cellsOf(layout);
  const dist = new Map<number, number>();
  const queue: number[] = [];
  for (let i = 0; i < width * height; i++) {
    if (layout.cells[i] === BlockType.wood) {
      dist.set(i, 0);
      queue.push(i);
    }
  }
  while (queue.length > 0) {
    const i = queue.shift() as number;
    const d = dist.get(i) as number;
    const c = i % width;
    // The column checks stop a sideways step from wrapping into the neighbouring row: at width 9,
    // cell 9 begins row 1, and cell 8 is the far end of row 0. Steps up and down need only the
    // range check that follows. Diagonal contact doesn't count.
    for (const j of [c > 0 ? i - 1 : -1, c < width - 1 ? i + 1 : -1, i - width, i + width]) {
      if (j < 0 || j >= width * height || dist.has(j) || layout.cells[j] !== BlockType.leaves) continue;
      dist.set(j, d + 1);
      queue.push(j);
    }
  }
  for (let i = 0; i < width * height; i++) {
    // A leaf the search never reached counts as reach + 1, so a cluster cut off from wood fails as
    // well as one that is too far out.
    if (layout.cells[i] === BlockType.leaves && !((dist.get(i) ?? reach + 1) <= reach)) return false;
  }
  void at;
  return true;
}

describe("tree layouts", () => {
  it("grows the same tree for the same record and seed, whatever was grown before", () => {
    const record = tree(300, 31, 40);
    const first = TreeLayout.generate(Biome.forest, record, 99);
    // Five other trees are grown in between, in another biome and size. Random state or a buffer
    // carried over from one growth to the next would show up as a difference in the second growth.
    for (let i = 0; i < 5; i++) TreeLayout.generate(Biome.grasslands, tree(i * 50, 21, 38), 99);
    const again = TreeLayout.generate(Biome.forest, record, 99);
    expect(Buffer.compare(first.cells, again.cells)).toBe(0);
    expect(Buffer.compare(first.cells, TreeLayout.generate(Biome.forest, record, 100).cells)).not.toBe(0);
  });

  // The cases sit on the limits: 9 × 18 and 43 × 56 are still accepted, while each refused
  // footprint misses a single limit by one.
  it.each([
    { width: 9, height: 18, ok: true },
    { width: 43, height: 56, ok: true },
    { width: 8, height: 30, ok: false },
    { width: 20, height: 17, ok: false },
    { width: 44, height: 30, ok: false },
    { width: 20, height: 57, ok: false },
  ])("takes a $width × $height footprint: $ok", ({ width, height, ok }) => {
    // Growth is wrapped in a function so that `toThrow` can call it and catch the error itself.
    const grow = () => TreeLayout.generate(Biome.forest, tree(0, width, height), 5);
    if (ok) expect(grow().cells.length).toBe(width * height);
    else expect(grow).toThrow(new RangeError(treeFootprintError));
  });

  // Every species family and themed crown, over many seeds.
  const biomes = [
    Biome.forest,
    Biome.alpinePeaks,
    Biome.magicalForest,
    Biome.wetlands,
    Biome.blossomGrove,
    Biome.candyCaneForest,
    Biome.lollipopMeadow,
    Biome.mysticGrove,
  ];
  it("keeps wood off the edges and row 0, leaves off the edges and the bottom nine rows, all near wood", () => {
    // Faults gathered and asserted once: an expect per cell costs seconds over this many trees.
    const faults: string[] = [];
    for (const biome of biomes) {
      for (let seed = 0; seed < 12; seed++) {
        for (const [w, h] of [
          [9, 18],
          [29, 40],
          [41, 56],
          [19, 36],
        ]) {
          // Version 3 brings the themed crowns under the same rules, and the x that moves with the
          // seed varies the root column too.
          const layout = TreeLayout.generate(biome, tree(seed * 97, w, h, 3), seed);
          const { width, height, at } = cellsOf(layout);
          const where = `${biome} seed ${seed} ${w}×${h}`;
          for (let r = 0; r < height; r++) {
            for (const c of [0, width - 1])
              if (at(c, r) !== BlockType.air) faults.push(`${where}: edge cell ${c},${r} is not air`);
          }
          for (let c = 0; c < width; c++) {
            if (at(c, 0) === BlockType.wood) faults.push(`${where}: wood in row 0 at ${c}`);
            // At the smallest height, 18, these are rows 9 to 17, which leaves only rows 0 to 8
            // for the crown.
            for (let r = height - 9; r < height; r++)
              if (at(c, r) === BlockType.leaves) faults.push(`${where}: leaves low at ${c},${r}`);
          }
          if (!leavesWithin(layout, 10)) faults.push(`${where}: leaves far from wood`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it("gives themed crowns only to layout version 3 trees of the candy biomes and mystic grove oaks", () => {
    // A candy cane's hook: wood down column a + 8 from row 8 to 15 (a = width / 2).
    const hook = (layout: TreeLayout) => {
      const { width, at } = cellsOf(layout);
      const a = Math.trunc(width / 2);
      // For width 31 the trunk column is 15, so this reads column 23. The end rows 8 and 15 are
      // left unchecked.
      for (let r = 9; r <= 14; r++) if (at(a + 8, r) !== BlockType.wood) return false;
      return true;
    };
    for (let seed = 0; seed < 6; seed++) {
      expect(hook(TreeLayout.generate(Biome.candyCaneForest, tree(seed, 31, 40, 3), seed))).toBe(true);
      // Only the layout version differs from the line above, so the version alone must decide the
      // crown.
      expect(hook(TreeLayout.generate(Biome.candyCaneForest, tree(seed, 31, 40, 2), seed))).toBe(false);
    }
    // A mystic grove oak spreads two arms from the trunk top (row 11) to row 12, R − 3 columns out.
    let seed = 0;
    // About three rolls in ten give an oak here, so the seed is searched for. The root 10 + 15
    // must match the record grown below (x 10, width 31); if one changes, so must the other.
    while (TreeAppearanceCatalog.forModernRoot(seed, 10 + 15, Biome.mysticGrove).species !== TreeSpecies.oak)
      seed++;
    const oak = TreeLayout.generate(Biome.mysticGrove, tree(10, 31, 40, 3), seed);
    expect(oak.appearance).toBe(TreeAppearances.paleMysticOak);
    const { at } = cellsOf(oak);
    // Column 15 is the trunk, with its top in row 11. Columns 5 and 25 are the arm ends, ten
    // columns out, in row 12.
    for (const c of [5, 15, 25]) expect(at(c, c === 15 ? 11 : 12)).toBe(BlockType.wood);
  });

  it("gives a broadleaf tree wider than 38 a trunk of three columns, the root and two to its left", () => {
    for (let seed = 0; seed < 8; seed++) {
      const layout = TreeLayout.generate(Biome.forest, tree(seed * 13, 41, 50), seed);
      // Forest trees can also roll pine or birch, whose trunks follow other rules, so those seeds
      // are passed over.
      if (layout.appearance.species === TreeSpecies.pine || layout.appearance.species === TreeSpecies.birch)
        continue;
      const { height, at } = cellsOf(layout);
      const c = 20;
      // Width 41 puts the root at column 20, so the bottom row holds wood in columns 18, 19 and
      // 20, with air at 17 and 21.
      for (const x of [c - 2, c - 1, c]) expect(at(x, height - 1)).toBe(BlockType.wood);
      expect(at(c + 1, height - 1)).toBe(BlockType.air);
      expect(at(c - 3, height - 1)).toBe(BlockType.air);
    }
  });

  it("answers world cells, lists wood row by row and moves down with its cells shared", () => {
    const layout = TreeLayout.generate(Biome.forest, tree(100, 29, 40), 3);
    const wood = layout.woodCells;
    expect(wood.length).toBeGreaterThan(0);
    for (const { x, y } of wood) expect(layout.blockAt(x, y)).toBe(BlockType.wood);
    // Strictly rising order by row, then by column, also rules out a cell listed twice.
    expect(
      wood.every((p, i) => i === 0 || p.y > wood[i - 1].y || (p.y === wood[i - 1].y && p.x > wood[i - 1].x)),
    ).toBe(true);
    // Column 99 is one left of the record while row 70 lies within its rows, so this tests the
    // side border.
    expect(layout.blockAt(99, 70)).toBe(BlockType.air);
    const low = layout.translatedY(896);
    // `toBe` compares identity: the moved layout holds the same array, so a write to the cells of
    // one would show in the other.
    expect(low.cells).toBe(layout.cells);
    expect(low.blockAt(wood[0].x, wood[0].y + 896)).toBe(BlockType.wood);
  });
});

describe("tree appearance", () => {
  it("makes a planted old tree style 0, an oak outside the special biomes", () => {
    for (let x = 0; x < 40; x++) {
      const planted = new StructureRecord({
        id: `placed:tree:${x}:90`,
        type: StructureType.tree,
        x,
        y: 60,
        width: 23,
        height: 30,
        layoutVersion: 1,
      });
      // Version 1 sends `forTree` down the old style path, where the id prefix alone fixes the
      // style for every x.
      expect(TreeAppearanceCatalog.styleFor(7, planted)).toBe(0);
      expect(TreeAppearanceCatalog.forTree(Biome.grasslands, 7, planted)).toBe(TreeAppearances.oak);
    }
  });

  it("takes an old tree's style from its centre column and height, not its top row", () => {
    const at = (y: number, x = 10, height = 30) =>
      TreeAppearanceCatalog.styleFor(
        5,
        new StructureRecord({ id: "tree:1", type: StructureType.tree, x, y, width: 15, height }),
      );
    for (let y = 0; y < 20; y++) expect(at(y)).toBe(at(0));
    // The centre column stays at 17 while the height runs from 24 to 63, so more than one style
    // proves that height enters the hash.
    const styles = new Set(Array.from({ length: 40 }, (_, i) => at(0, 10, 24 + i)));
    expect(styles.size).toBeGreaterThan(1);
  });

  it("picks a grassland tree's species by the root roll: pine for 0 and 1, birch to 4, oak after", () => {
    // Over 400 roots, shares of 2, 3 and 5 tenths come to about 80, 120 and 200. Only their order
    // is checked, which leaves room for chance.
    const counts = new Map<TreeSpecies, number>();
    for (let x = 0; x < 400; x++) {
      const a = TreeAppearanceCatalog.forModernRoot(11, x, Biome.grasslands);
      counts.set(a.species, (counts.get(a.species) ?? 0) + 1);
      expect([TreeSpecies.pine, TreeSpecies.birch, TreeSpecies.oak]).toContain(a.species);
    }
    // Shares near 2 : 3 : 5.
    expect(counts.get(TreeSpecies.pine) ?? 0).toBeLessThan(counts.get(TreeSpecies.birch) ?? 0);
    expect(counts.get(TreeSpecies.birch) ?? 0).toBeLessThan(counts.get(TreeSpecies.oak) ?? 0);
  });

  // The rows follow the precedence in `forStyle`: two biomes that override any style, pine winning
  // over the blossom grove's cherry, then the biome deciding for styles 0 and 3.
  it.each([
    { style: 1, biome: Biome.enchantedRainforest, name: "rainforest willow" },
    { style: 2, biome: Biome.mushroomHollows, name: "hollow oak" },
    { style: 1, biome: Biome.blossomGrove, name: "pine" },
    { style: 0, biome: Biome.blossomGrove, name: "cherry" },
    { style: 3, biome: Biome.lakeDistrict, name: "willow" },
    { style: 2, biome: Biome.desert, name: "birch" },
  ])("gives style $style in biome $biome the $name", ({ style, biome, name }) => {
    expect(TreeAppearanceCatalog.forStyle(style, biome).name).toBe(name);
  });
});
