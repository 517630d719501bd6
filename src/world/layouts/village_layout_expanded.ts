// The expanded villages (layout versions 6 to 10, and every version above 36 with the defaults of
// the tables): a street with four rooms, or terraces, mountain halls, hills or a world tree with
// levels joined by a ladder shaft. Passes run in a fixed order; a later pass overwrites an earlier.
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import type { StructureRecord } from "../structure_record";
import {
  VillageBuilding,
  VillageBuildingKind,
  VillageGrid,
  type VillageParts,
  villageEntranceRise,
  villageFloorOffsetFor,
} from "./village_grid";

/**
 * Mixed into the world seed before hashing. Changing it changes every expanded village's hash, and
 * with it names, window patterns and scenery that stored villages must reproduce.
 */
const expandedSalt = 1986814330;

const { cottage, shop, bank, workshop } = VillageBuildingKind;

/**
 * Arguments are kind, left column, width, height and floor row, all relative to the record. Where
 * a kind appears twice, order matters: residentBuilding takes the first match, so the second
 * cottage houses no resident.
 */
const expandedBuildings: Readonly<Record<number, readonly VillageBuilding[]>> = {
  7: [
    new VillageBuilding(cottage, 12, 36, 25, 102),
    new VillageBuilding(shop, 111, 39, 26, 102),
    new VillageBuilding(bank, 15, 39, 27, 66),
    new VillageBuilding(workshop, 109, 40, 25, 32),
    new VillageBuilding(cottage, 12, 32, 25, 32),
    new VillageBuilding(cottage, 116, 32, 25, 66),
  ],
  8: [
    new VillageBuilding(cottage, 13, 40, 27, 72),
    new VillageBuilding(shop, 112, 40, 27, 72),
    new VillageBuilding(bank, 13, 40, 29, 174),
    new VillageBuilding(workshop, 111, 42, 28, 124),
    new VillageBuilding(cottage, 13, 40, 27, 124),
    new VillageBuilding(cottage, 112, 40, 27, 174),
  ],
  9: [
    new VillageBuilding(cottage, 8, 34, 25, 58),
    new VillageBuilding(shop, 46, 36, 26, 58),
    new VillageBuilding(bank, 89, 36, 26, 58),
    new VillageBuilding(workshop, 130, 30, 24, 58),
  ],
};

/** Version 10 and every version without a row of its own. */
const treeBuildings: readonly VillageBuilding[] = [
  new VillageBuilding(cottage, 14, 40, 29, 48),
  new VillageBuilding(shop, 110, 40, 28, 144),
  new VillageBuilding(bank, 13, 41, 29, 96),
  new VillageBuilding(workshop, 111, 41, 28, 192),
  new VillageBuilding(cottage, 111, 39, 29, 48),
  new VillageBuilding(cottage, 12, 41, 28, 192),
];

/**
 * Floor rows from top to bottom; build reads the first as the highest and the last as the lowest.
 * A version without a row, such as 6 or 9, gets no extra floors and no ladder shaft.
 */
const expandedLevels: Readonly<Record<number, readonly number[]>> = {
  7: [32, 66, 102],
  8: [72, 124, 174],
  10: [48, 96, 144, 192],
};

/**
 * name() picks with modulo 10 here and modulo 3 in the lists below, so the list lengths must stay
 * in step with those numbers.
 */
const firstWords = ["Amber", "Willow", "Moon", "Copper", "Mist", "Sun", "Silver", "Briar", "Dawn", "Star"];
const secondWords: Readonly<Record<number, readonly string[]>> = {
  6: ["Crossing", "Market", "Wayrest"],
  7: ["Skyterrace", "Highwatch", "Windspire"],
  8: ["Deepforge", "Stonevault", "Anvilhold"],
  9: ["Hearthhill", "Burrowstead", "Cloverknoll"],
};
const treeWords = ["Elderbough", "Crownreach", "Starcanopy"];

function biomeStone(biome: Biome): BlockType {
  if (biome === Biome.desert) return BlockType.clayBrick;
  if (biome === Biome.blossomGrove) return BlockType.marble;
  return BlockType.stoneBrick;
}

export class ExpandedVillageBlueprint {
  /** The village hash. */
  readonly seed: number;
  readonly version: number;
  private readonly grid: VillageGrid;
  /**
   * Street floor row counted from the record's top row. Rows grow downward, so F - 1 is the row
   * standing on the street.
   */
  private readonly F: number;
  private readonly W: number;
  private readonly H: number;
  private readonly stone: BlockType;

  constructor(
    worldSeed: number,
    readonly record: StructureRecord,
    readonly biome: Biome,
    readonly leftSurfaceY: number,
    readonly rightSurfaceY: number,
  ) {
    // Only the column enters the hash, not record.y, so moving a village vertically keeps its name
    // and details.
    this.seed = DeterministicRandom.hash2(worldSeed ^ expandedSalt, record.x, 0);
    this.version = record.layoutVersion;
    this.W = record.width;
    this.H = record.height;
    this.F = villageFloorOffsetFor(this.version);
    this.grid = new VillageGrid(this.W, this.H);
    this.stone = biomeStone(biome);
  }

  /** Rows the ground at a column lies below the street floor. */
  entranceRise(col: number): number {
    const { record, F } = this;
    // Turns the two world surface rows into offsets from the street floor. With record.y 100, F 42
    // and a surface at row 145, the offset is 3: the terrain lies three rows below the street.
    return villageEntranceRise(
      col,
      this.W,
      this.leftSurfaceY - record.y - F,
      this.rightSurfaceY - record.y - F,
    );
  }

  private get buildings(): readonly VillageBuilding[] {
    const v = this.version;
    // The cottage's height varies with the two low bits of the hash, from 25 to 28 rows. Each read
    // creates new objects, so build reads the getter once and uses that list for rooms, furniture
    // and result.
    if (v === 6) {
      return [
        new VillageBuilding(cottage, 9, 32, 25 + (this.seed & 3), 42),
        new VillageBuilding(shop, 47, 34, 31, 42),
        new VillageBuilding(bank, 89, 34, 36, 42),
        new VillageBuilding(workshop, 131, 28, 25, 42),
      ];
    }
    return expandedBuildings[v] ?? treeBuildings;
  }

  /**
   * Paints ground, themed scenery, level floors, rooms, headroom, ladder shaft and furniture in
   * that order. Each pass relies on overwriting the ones before it, so moving one changes the
   * cells of stored villages.
   */
  build(): VillageParts {
    const { grid, F, H, W } = this;
    const v = this.version;
    const levels = expandedLevels[v] ?? [];
    const buildings = this.buildings;
    for (let col = 0; col < W; col++) {
      const g = F + this.entranceRise(col);
      grid.rect(col, col, g, H - 1, v === 8 ? BlockType.stone : BlockType.packedEarthBlock);
      grid.put(col, g, v === 8 ? BlockType.cutStone : v === 9 || v === 10 ? BlockType.grass : this.stone);
    }
    if (v === 7) this.terraces(levels);
    else if (v === 8) this.mountain();
    else if (v === 9) this.hills(buildings);
    else if (v === 10) this.worldTree(levels);
    for (const b of levels) {
      // Cuts thirteen rows out of the scenery above each level, then lays the floor. Level 32
      // clears rows 19 to 31 and puts the floor on row 32.
      grid.rect(7, 160, b - 13, b - 1, BlockType.air);
      if (v === 8 || v === 7 || v === 10)
        grid.rect(7, 160, b, b, v === 8 ? BlockType.cutStone : BlockType.woodPlatform);
      if (v === 8) {
        grid.rectBack(8, 159, b - 13, b - 1, BlockType.stoneBrickWall);
        for (const c of [8, 60, 98, 158]) {
          grid.rectBack(c, c + 1, b - 19, b - 2, BlockType.plasterWall);
          grid.put(c + 2, b - 10, BlockType.emberBrazier);
        }
      }
    }
    for (const b of buildings) this.room(b);
    // Frees ten rows above each level across the full width, including the outer columns that the
    // first clearing, limited to 7 to 160, left filled.
    for (const b of levels) grid.rect(0, W - 1, b - 10, b - 1, BlockType.air);
    // Opens the street the same way, following the sloping ground. In the hill village this cuts
    // the passage through the dirt left between and beside the rooms. Furniture has to come later,
    // or this would erase it.
    for (let col = 0; col < W; col++) {
      const g = F + this.entranceRise(col);
      grid.rect(col, col, g - 10, g - 1, BlockType.air);
    }
    if (levels.length > 0) {
      const first = levels[0];
      const last = levels[levels.length - 1];
      // Laid after the floors and clearings, so the ladder runs through them unbroken. It starts
      // eleven rows above the higher of street and top level and ends just above the lower of
      // street and bottom level.
      grid.rect(78, 89, Math.min(first, F) - 11, Math.max(F, last) - 1, BlockType.ladder);
      const lamp = v === 10 ? BlockType.moonLantern : BlockType.torch;
      // Columns 73 and 94 each lie five columns outside the shaft, which spans 78 to 89.
      for (const g0 of [...levels, F]) {
        grid.put(73, g0 - 9, lamp);
        grid.put(94, g0 - 9, lamp);
      }
    }
    for (const b of buildings) this.furnish(b);
    for (const col of [5, 44, 125, 161]) grid.put(col, F - 1, v === 9 ? BlockType.fern : BlockType.torch);
    return { villageName: this.name(), buildings, blocks: grid.blocks, backgrounds: grid.backgrounds };
  }

  private name(): string {
    // Dividing by 11 before the second modulo keeps the two words from moving in lockstep. Hash
    // 137 gives index 7, Briar, and 12 % 3 = 0, so version 7 yields "Briar Skyterrace".
    const words = secondWords[this.version] ?? treeWords;
    return `${firstWords[this.seed % 10]} ${words[Math.trunc(this.seed / 11) % 3]}`;
  }

  private room(b: VillageBuilding): void {
    const { grid, F } = this;
    const v = this.version;
    const { x, width: w, height: h, floor: a } = b;
    const isBank = b.kind === bank;
    const wall =
      isBank || v === 8
        ? BlockType.stoneBrickWall
        : v === 9
          ? BlockType.plasterWall
          : BlockType.resinTimberWall;
    // Works column by column: d is the distance from the middle and s how far the roof has dropped
    // there. In version 6 a 34-wide bank drops 17 / 3 = 5 rows at its left edge; version 9 curves
    // instead, reaching 7 rows at d = w / 2.
    for (let j = x; j < x + w; j++) {
      const d = Math.abs(j - x - Math.trunc(w / 2));
      let s: number;
      if (v === 8) s = Math.trunc(d / 9);
      else if (v === 10) s = Math.trunc(d / 5);
      else if (v === 9) s = roundHalfAwayFromZero((d / (w / 2)) ** 2 * 7);
      else s = Math.trunc(d / 3);
      const r = a - h + s;
      grid.rect(j, j, Math.max(r + 2, 0), a - 1, BlockType.air);
      grid.rectBack(j, j, Math.max(r + 2, 0), a - 1, wall);
      // About one column in three gets a pane in the second row under the roof beam, so it must
      // follow the wall fill. The hash uses x but not the floor, so rooms sharing a left column on
      // different levels share the pattern.
      if (DeterministicRandom.hash2(this.seed, x, j) % 3 === 0)
        grid.putBack(j, r + 3, v === 8 ? BlockType.plasterWall : BlockType.glassWall);
      grid.put(
        j,
        r,
        v === 9
          ? BlockType.grass
          : isBank
            ? BlockType.marble
            : v === 8
              ? BlockType.cutStone
              : v === 10
                ? BlockType.resinTimberBlock
                : this.stone,
      );
      grid.put(j, r + 1, v === 9 ? BlockType.dirt : BlockType.woodBeam);
      grid.put(
        j,
        a,
        a !== F && v !== 8
          ? BlockType.woodPlatform
          : v === 8
            ? BlockType.cutStone
            : v === 9
              ? BlockType.clayBrick
              : v === 10
                ? BlockType.resinTimberBlock
                : this.stone,
      );
      // End walls stop at a - 11, leaving the ten rows above the floor open as a passage. With
      // floor 42 the wall ends at row 31 and rows 32 to 41 stay free.
      if (j === x || j === x + w - 1)
        grid.rect(j, j, Math.max(r + 2, 0), a - 11, v === 8 ? BlockType.cutStone : BlockType.woodBeam);
    }
    // Two windows, each centred on the eighth column from an end, covering rows a - 20 to a - 14.
    for (const centre of [x + 7, x + w - 8]) {
      for (let k = -3; k <= 3; k++) {
        const row = a + k - 17;
        if (v === 9) {
          // Half-widths for k from -3 to 3 are 0, 1, 2, 3, 2, 1, 0, which makes a diamond seven
          // cells wide.
          const m = Math.trunc(Math.min(Math.max(9 - k * k, 0), 9) / 3);
          grid.rectBack(centre - m, centre + m, row, row, BlockType.glassWall);
        } else {
          // The middle row is painted as wall again and forms a crossbar between two panes.
          grid.rectBack(centre - 2, centre + 2, row, row, k === 0 ? wall : BlockType.glassWall);
        }
      }
    }
    // The clay stack starts three rows above the roof's peak and reaches down into its slope. The
    // shop instead gets a band in stripes three columns wide, just above the passage height.
    if (v === 6) {
      if (b.kind !== shop) grid.rect(x + 4, x + 6, a - h - 3, a - h + 4, BlockType.clayBrick);
      else {
        for (let c = x; c < x + w; c++)
          grid.put(
            c,
            a - 12,
            Math.trunc(c / 3) % 2 === 1 ? BlockType.plankBlock : BlockType.ceramicTileBlock,
          );
      }
    }
  }

  /**
   * Places pieces on the row above the floor, in the fourth column from either end: x 131 and
   * width 28 give columns 134 and 155.
   */
  private furnish(b: VillageBuilding): void {
    const grid = this.grid;
    const v = this.version;
    const { x, width: w, floor: a } = b;
    grid.put(
      x + 3,
      a - 9,
      b.kind === bank ? BlockType.sunLantern : v === 10 ? BlockType.moonLantern : BlockType.torch,
    );
    switch (b.kind) {
      case cottage:
        grid.put(x + w - 4, a - 1, BlockType.loom);
        break;
      case shop:
        grid.put(x + 3, a - 1, BlockType.craftingTable);
        break;
      case bank:
        grid.put(x + w - 4, a - 1, BlockType.sunLantern);
        break;
      case workshop:
        grid.put(x + 3, a - 1, v === 8 ? BlockType.anvil : BlockType.workbench);
        grid.put(x + w - 4, a - 1, v === 8 ? BlockType.forge : BlockType.furnace);
        break;
    }
  }

  private terraces(levels: readonly number[]): void {
    const { grid, F } = this;
    for (const c0 of [7, 155]) {
      grid.rectBack(c0, c0 + 4, 17, F - 1, BlockType.stoneBrickWall);
      for (let band = 20; band < F - 12; band += 10)
        grid.rectBack(c0, c0 + 4, band, band + 1, BlockType.plasterWall);
    }
    for (const b of levels) {
      for (let col = 8; col <= 159; col++) {
        // Braces slope down one row per three columns from the centre and level off at 18 rows, 54
        // columns out. They are background only, so the foreground clearing of the levels leaves
        // them intact.
        const i = b + Math.min(Math.trunc(Math.abs(col - 84) / 3), 18);
        grid.rectBack(col, col, i + 2, i + 3, BlockType.woodenWall);
      }
    }
    grid.rectBack(77, 90, 12, F - 1, BlockType.plasterWall);
    grid.rect(79, 88, 6, 8, BlockType.marble);
    grid.put(84, 5, BlockType.sunLantern);
  }

  private mountain(): void {
    const { grid, F } = this;
    for (let col = 12; col <= 155; col++) {
      // The summit is near column 83, falling one row per three columns, with a step of 0 to 2
      // rows that changes every 17 columns. Column 83 starts at row 2 to 4, column 155 at row 26
      // to 28.
      const t = ((this.seed + Math.trunc(col / 17)) % 3) + Math.trunc(Math.abs(col - 83) / 3) + 2;
      grid.rect(col, col, t, F - 11, BlockType.stone);
      if ((col & 7) < 3) grid.put(col, t, BlockType.gravel);
    }
    grid.rect(57, 110, F - 23, F - 11, BlockType.cutStone);
    // Hollows the cut stone block into a gate, leaving piers six columns wide and a four-row
    // lintel, whose top three rows are then mostly bronze.
    grid.rect(63, 104, F - 19, F - 11, BlockType.air);
    grid.rect(58, 109, F - 23, F - 21, BlockType.bronzeBlock);
    grid.rectBack(64, 103, F - 19, F - 1, BlockType.stoneBrickWall);
    grid.put(58, F - 12, BlockType.emberBrazier);
    grid.put(106, F - 12, BlockType.emberBrazier);
    // Three-row bronze pieces with two-row gaps flank the shaft below the street. The level pass
    // later cuts through those in its way.
    for (let r = F + 3; r <= 175; r += 5) {
      grid.rect(75, 76, r, r + 2, BlockType.bronzeBlock);
      grid.rect(91, 92, r, r + 2, BlockType.bronzeBlock);
    }
  }

  private hills(buildings: readonly VillageBuilding[]): void {
    const { grid, F } = this;
    for (const b of buildings) {
      const { x, height: h } = b;
      const d = Math.trunc(b.width / 2);
      for (let i = x - 5; i <= x + 2 * d + 5; i++) {
        // u runs from -1 to 1 across the hill, giving a half ellipse seven rows taller than the
        // room. For x 8, width 34 and height 25 the crest is 32 rows above the street at column
        // 25. The room pass hollows it afterwards.
        const u = (i - d - x) / (d + 5);
        const q = roundHalfAwayFromZero((h + 7) * Math.sqrt(Math.max(0, 1 - u * u)));
        const g = F - q;
        grid.rect(i, i, g, F - 1, BlockType.dirt);
        grid.put(i, g, BlockType.grass);
        if ((this.seed + i) % 13 === 0 && q > 16 && g > 0) grid.put(i, g - 1, BlockType.fern);
      }
      grid.rect(x + 5, x + 6, F - h - 6, F - h + 3, BlockType.clayBrick);
    }
  }

  private worldTree(levels: readonly number[]): void {
    const { grid, F } = this;
    for (let i = 22; i <= F - 1; i++) {
      // The trunk widens downward: its half-width starts from a base of 8 and reaches 21 just
      // above the street.
      const j = Math.trunc((i * 14) / F) + 8;
      grid.rectBack(84 - j, 84 + j, i, i, BlockType.woodenWall);
      for (let c = 84 - j; c <= 84 + j; c += 7) grid.putBack(c, i, BlockType.resinTimberWall);
      if (i >= 121) {
        grid.put(84 - j, i, BlockType.wood);
        grid.put(84 + j, i, BlockType.wood);
      }
    }
    for (const b of levels) {
      for (let col = 9; col <= 158; col++) {
        const c = b + Math.trunc(Math.abs(col - 84) / 8);
        grid.rectBack(col, col, c + 1, c + 4, BlockType.woodenWall);
      }
      // Shifts the two crowns by 0 to 4 columns in opposite directions, so they stay mirrored. The
      // salts b and b + 1 still let their leaf clusters differ.
      const o = Math.trunc(this.seed / (b + 1)) % 5;
      this.crown(o + 33, b - 32, b);
      this.crown(134 - o, b - 32, b + 1);
    }
    for (const b of [48, 77, 104, 129]) this.ellipse(b, 12 + ((this.seed + b) % 6), 27, 11);
    for (let col = 30; col <= 136; col++) {
      // Roots rise twelve rows at the centre, lose one row per four columns and flatten to a
      // single row from 44 columns out.
      const e = Math.trunc(Math.abs(col - 84) / 4);
      grid.rectBack(col, col, F - (e < 11 ? 12 - e : 1), F - 1, BlockType.woodenWall);
    }
  }

  private ellipse(cx: number, cy: number, rx: number, ry: number): void {
    for (let y = cy - ry; y <= cy + ry; y++) {
      const t = (y - cy) / ry;
      // Half-width of the ellipse on this row, rounded down. With rx 29 and ry 10, six rows off
      // centre gives 29 * 0.8 = 23.2, so 23 cells to each side.
      const half = Math.floor(rx * Math.sqrt(Math.max(0, 1 - t * t)));
      this.grid.rect(cx - half, cx + half, y, y, BlockType.leaves);
    }
  }

  private crown(cx: number, cy: number, salt: number): void {
    this.ellipse(cx, cy + 2, 29, 10);
    // One hash supplies both lifts: its two low bits raise the left cluster by 0 to 3 rows, and
    // the bits after dividing by 11 do the same for the right.
    const e = DeterministicRandom.hash2(this.seed, cx, salt);
    this.ellipse(cx - 13, cy - (e & 3) - 2, 17, 10);
    this.ellipse(cx + 11, cy - (Math.trunc(e / 11) & 3) - 3, 18, 11);
  }
}
