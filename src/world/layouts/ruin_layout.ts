// Ruin layouts: a ruin record turned into an archetype, two building materials and byte grids,
// answered cell by cell. Version 1 (and below 2) is the weathered legacy ruin built here; version 2
// and later is the modern ruin with a back wall, rooms and variants.
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import { elevatedGroundOffset } from "../chunk";
import type { StructureRecord } from "../structure_record";
import { RuinArchetype, ruinChestCell, surfaceRuinArchetypes } from "./ruin_archetype";
import { modernRuin, modernRuinArchetype } from "./ruin_layout_modern";

export { RuinArchetype } from "./ruin_archetype";

/** The widest and tallest ruins any generator makes, with room to spare; beyond, a record is not drawn. */
const maxRuinWidth = 256;
/**
 * Together the two limits cap a grid at 256 × 256 = 65,536 bytes.
 */
const maxRuinHeight = 256;

/** Whether a record's rectangle is one a ruin can have; a corrupted stored size must not allocate. */
export function ruinRecordDrawable(record: StructureRecord): boolean {
  // `Number.isInteger` also turns away NaN, infinities and fractions, which could not serve as an
  // array length or a row stride. Sizes as small as 1 × 1 pass, so the builders must clip their
  // writes to the grid.
  const { width, height } = record;
  return (
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width >= 1 &&
    width <= maxRuinWidth &&
    height >= 1 &&
    height <= maxRuinHeight
  );
}

/**
 * Mixed into the seed for version 1 hashes. The modern builder uses another salt, so the two
 * generations draw different numbers at the same position. Changing this value would reroll the
 * archetype, materials and weathering of existing legacy ruins.
 */
const ruinSalt = 0x7275696e;

/**
 * A finished ruin: one byte per cell, stored row by row, with row 0 at the top and the foundation
 * in the last row. The plain lookups take world coordinates and the `Local` ones take cells
 * counted from the record's corner. The arrays are shared with translated copies, so they must not
 * be written after building.
 */
export class RuinLayout {
  private readonly left: number;
  private readonly top: number;
  private readonly width: number;
  private readonly height: number;

  constructor(
    readonly record: StructureRecord,
    readonly archetype: RuinArchetype,
    readonly mainBlock: BlockType,
    readonly accentBlock: BlockType,
    readonly blocks: Uint8Array,
    readonly backgrounds: Uint8Array | null,
  ) {
    this.left = record.x;
    this.top = record.y;
    // When the grid does not match the record's size, as with the empty grid of an undrawable
    // record, the layout gets size 0 × 0. The bounds checks then answer air everywhere, while
    // `record` keeps its stored numbers.
    const fits = blocks.length === record.width * record.height;
    this.width = fits ? record.width : 0;
    this.height = fits ? record.height : 0;
  }

  static generate(seed: number, record: StructureRecord, biome: Biome): RuinLayout {
    if (!ruinRecordDrawable(record)) {
      // The archetype is still worked out because the chest loot asks for it. The materials have
      // no meaning here and are set to air.
      const none = BlockType.air;
      return new RuinLayout(record, ruinArchetypeFor(seed, record), none, none, new Uint8Array(0), null);
    }
    // Versions 2 and up all go to the modern builder, which checks the version again to decide on
    // rooms and variants.
    if (record.layoutVersion < 2) return legacyRuin(seed, record, biome);
    const m = modernRuin(seed, record, biome);
    return new RuinLayout(record, m.archetype, m.mainBlock, m.accentBlock, m.blocks, m.backgrounds);
  }

  blockAt(x: number, y: number): BlockType {
    return this.blockAtLocal(x - this.left, y - this.top);
  }

  blockAtLocal(c: number, r: number): BlockType {
    if (c < 0 || c >= this.width || r < 0 || r >= this.height) return BlockType.air;
    // In a ruin 34 wide, cell (20, 16) is byte 16 × 34 + 20 = 564. Without the check above, a
    // column past the edge would land in a neighbouring row.
    return this.blocks[r * this.width + c] as BlockType;
  }

  backgroundAtLocal(c: number, r: number): BlockType {
    // Legacy ruins have no wall grid and answer air for any cell.
    if (this.backgrounds === null || c < 0 || c >= this.width || r < 0 || r >= this.height)
      return BlockType.air;
    return this.backgrounds[r * this.width + c] as BlockType;
  }

  backgroundAt(x: number, y: number): BlockType {
    return this.backgroundAtLocal(x - this.left, y - this.top);
  }

  /** The same ruin 896 rows lower (a ground ruin under the elevated world's sky). */
  translatedY(): RuinLayout {
    // The grids hold local cells, so they can be reused as they are. The constructor takes the new
    // origin from the moved record.
    return new RuinLayout(
      this.record.translatedY(elevatedGroundOffset),
      this.archetype,
      this.mainBlock,
      this.accentBlock,
      this.blocks,
      this.backgrounds,
    );
  }
}

/** The archetype a record's ruin has, without building it. */
export function ruinArchetypeFor(seed: number, record: StructureRecord): RuinArchetype {
  // The version split here and the hash below must stay the same as in `generate` and
  // `legacyRuin`; otherwise the chest loot would be rolled for a different kind of ruin than the
  // one that stands there.
  if (record.layoutVersion >= 2) return modernRuinArchetype(seed, record);
  return surfaceRuinArchetypes[DeterministicRandom.hash2(seed ^ ruinSalt, record.x, record.y) % 5];
}

/**
 * Returns the main block first and the accent second. `h` decides only in the default case.
 */
function legacyMaterials(biome: Biome, h: number): readonly [BlockType, BlockType] {
  switch (biome) {
    case Biome.desert:
      return [BlockType.limestone, BlockType.clayBrick];
    case Biome.tundra:
    case Biome.alpinePeaks:
      return [BlockType.cutStone, BlockType.marble];
    case Biome.volcanicWastes:
    case Biome.obsidianCaldera:
    case Biome.volcanicRange:
      return [BlockType.basalt, BlockType.clayBrick];
    case Biome.enchantedRainforest:
      return [BlockType.ruinBrick, BlockType.woodBeam];
    case Biome.mushroomHollows:
      return [BlockType.limestone, BlockType.cutStone];
    case Biome.lakeDistrict:
    case Biome.riverValley:
      return [BlockType.cutStone, BlockType.woodBeam];
    case Biome.rockyHighlands:
      return [BlockType.stoneBrick, BlockType.cutStone];
    case Biome.blossomGrove:
      return [BlockType.marble, BlockType.ruinBrick];
    case Biome.wetlands:
      return [BlockType.ruinBrick, BlockType.woodBeam];
    default:
      return h % 2 === 1
        ? [BlockType.stoneBrick, BlockType.woodBeam]
        : [BlockType.ruinBrick, BlockType.cutStone];
  }
}

/** Whether a cell above the foundation is part of the building (bit 1) and takes the accent (bit 2). */
function legacyShape(
  archetype: RuinArchetype,
  c: number,
  r: number,
  W: number,
  M: number,
  cx: number,
  f: number,
  g: number,
): number {
  // Distance from the middle column, from which the symmetrical roofs and arches get their slope.
  const d = Math.abs(c - cx);
  let s = false;
  let a = false;
  switch (archetype) {
    case RuinArchetype.watchtower:
      // Two towers, each 9 columns wide, with battlements where `c % 4 < 2`. The bridge between
      // them is in row M + 1, which for ordinary heights is H - 10, just above the cleared
      // entrance band.
      if (c < 9 || c >= W - 9) {
        const wall = c === 0 || c === 1 || c === 8 || c === W - 9 || c >= W - 2;
        s = (wall && r >= 2) || (r <= 2 && c % 4 < 2);
      }
      if (c >= 8 && c <= W - 9 && r === M + 1) s = true;
      a = r === 3 || r === M + 1;
      break;
    case RuinArchetype.waysideHall: {
      // The roof falls one row per 5 columns: in a ruin 34 wide, L is 1 at column 17 and 4 at
      // column 0.
      const L = Math.trunc(d / 5) + 1;
      s = r === L || r === L + 1 || ((c < 2 || c >= W - 2) && r > L) || (c === W - 9 && r >= M);
      // Has to follow the shape above, because it cuts a hole in the finished roof, at columns 20
      // to 28 for a width of 34.
      if (c > cx + 2 && c < W - 5 && r < M - 1) s = false;
      a = r === L || c === W - 9;
      break;
    }
    case RuinArchetype.sunShrine: {
      const L = Math.trunc(d / 4) + 1;
      const inner = c >= 3 && c < W - 3;
      s =
        (inner && (r === L || r === L + 1)) ||
        ((c === 4 || c === 5 || c === W - 6 || c === W - 5) && r >= 5) ||
        (inner && r === M);
      a = r <= L + 1 || r === M;
      break;
    }
    case RuinArchetype.courtyard:
      // `f` and `g`, each 0 to 2, set how far the left and the right gate are worn down, so the
      // two sides can differ in height.
      s =
        ((c === 2 || c === 3 || c === 7) && r >= f + 2) ||
        (r === f + 2 && c >= 2 && c <= 7) ||
        ((c === W - 8 || c === W - 4 || c === W - 3) && r >= g + 5) ||
        (r === g + 5 && c >= W - 8 && c <= W - 3) ||
        (c >= cx - 5 && c <= cx + 5 && r === M - 2 + Math.trunc(d / 3));
      a = c === 7 || c === W - 8;
      break;
    case RuinArchetype.workshop: {
      // A single slope that rises to the right: in a ruin 34 wide the roof is in row 5 at column 0
      // and row 2 at column 33.
      const R = Math.trunc((W - c) / 10) + 2;
      s =
        (r === R && c < W - 2) ||
        (c >= W - 2 && r >= R) ||
        (c === W - 10 && r >= R + 2) ||
        (r === M && c >= W - 10);
      a = r === R || c === W - 10;
      break;
    }
    default:
      break;
  }
  // The accent bit can be set on a cell outside the building, so the caller has to test bit 1
  // first.
  return (s ? 1 : 0) | (a ? 2 : 0);
}

function legacyRuin(seed: number, record: StructureRecord, biome: Biome): RuinLayout {
  const W = record.width;
  const H = record.height;
  const h = DeterministicRandom.hash2(seed ^ ruinSalt, record.x, record.y);
  // One hash feeds several choices. For h = 28 the archetype is 28 % 5 = 3, a courtyard, with f =
  // 28 % 3 = 1 and g = 9 % 3 = 0.
  const archetype = surfaceRuinArchetypes[h % 5];
  const f = h % 3;
  const g = Math.trunc(h / 3) % 3;
  const [main, accent] = legacyMaterials(biome, h);
  const blocks = new Uint8Array(W * H);
  const put = (c: number, r: number, b: BlockType) => {
    if (c >= 0 && c < W && r >= 0 && r < H) blocks[r * W + c] = b;
  };
  const clear = (c0: number, c1: number, r0: number, r1: number) => {
    for (let r = Math.max(r0, 0); r <= Math.min(r1, H - 1); r++)
      for (let c = Math.max(c0, 0); c <= Math.min(c1, W - 1); c++) blocks[r * W + c] = BlockType.air;
  };
  const E = H - 1;
  const M = Math.max(H - 11, 3);
  const cx = Math.trunc(W / 2);
  const [chestCol, chestRow] = ruinChestCell(record);
  const weatherSeed = seed ^ h;
  for (let r = 0; r < E; r++) {
    for (let c = 0; c < W; c++) {
      const shape = legacyShape(archetype, c, r, W, M, cx, f, g);
      if ((shape & 1) === 0) continue;
      // Halving the coordinates gives 2 × 2 cells the same hash, so weathering removes small
      // clumps, about one in 19. The two rows above the foundation are spared.
      if (
        r < H - 3 &&
        DeterministicRandom.hash2(weatherSeed, Math.trunc(c / 2), Math.trunc(r / 2)) % 19 === 0
      )
        continue;
      blocks[r * W + c] = (shape & 2) !== 0 ? accent : main;
    }
  }
  for (let c = 0; c < W; c++) put(c, E, c % 7 === 0 ? accent : main);
  const entranceTop = Math.max(H - 9, 0);
  // Opens a way from the left edge to 3 columns past the chest. This has to come before the
  // furnishings, which stand in the same rows.
  clear(0, Math.min(chestCol + 3, W - 1), entranceTop, H - 2);
  if (archetype === RuinArchetype.waysideHall || archetype === RuinArchetype.courtyard)
    clear(chestCol + 4, W - 1, entranceTop, H - 2);
  const wet = biome === Biome.wetlands;
  if (archetype === RuinArchetype.workshop)
    put(W - 6, H - 2, biome === Biome.volcanicWastes ? BlockType.furnace : BlockType.workbench);
  else if (archetype === RuinArchetype.sunShrine) put(W - 8, H - 2, BlockType.torch);
  else if (archetype === RuinArchetype.courtyard)
    put(W - 7, H - 2, wet ? BlockType.mushroom : BlockType.plant);
  put(3, H - 2, wet ? BlockType.mushroom : BlockType.torch);
  // Runs after the furnishings, so one that falls within 3 columns of the chest gives way to it.
  // The block put below gives the chest a footing even if the record places it higher up.
  clear(chestCol - 3, chestCol + 3, chestRow - 6, chestRow);
  put(chestCol, chestRow, BlockType.chest);
  put(chestCol, chestRow + 1, main);
  return new RuinLayout(record, archetype, main, accent, blocks, null);
}
