// The underwater village (layout version 36): four domed halls on the sea floor, filled with water,
// in the stone and ornaments of one of three cultures.
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import { BlockType } from "../../vocabulary/block_type";
import type { StructureRecord } from "../structure_record";
import { VillageGrid } from "./village_grid";

/**
 * The numbers matter: cultureFor casts a remainder of 0 to 2 to this enum, so a new order would
 * change the culture of villages already placed.
 */
export enum UnderwaterVillageCulture {
  coralHaven,
  kelpCommons,
  pearlVault,
}

export enum UnderwaterBuildingKind {
  cottage,
  shop,
  bank,
  workshop,
}

/**
 * One hall, with x counted from the village's left edge. Its height sets how far the dome rises:
 * the crown stands height - 12 rows above row 30.
 */
class UnderwaterBuilding {
  constructor(
    readonly kind: UnderwaterBuildingKind,
    readonly x: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * Mixed into the seed so that the culture roll differs from a roll on the plain seed at the same
 * cell.
 */
const underwaterSalt = 25249;
/** Row of the sea floor's top; the halls' furniture stands on the row above. */
export const underwaterFloorRow = 42;

/**
 * The halls take columns 7 to 36, 46 to 77, 94 to 123 and 134 to 160, so a record needs at least
 * 161 columns to hold them. The wide gap after the shop takes the coral arch.
 */
const halls: readonly UnderwaterBuilding[] = [
  new UnderwaterBuilding(UnderwaterBuildingKind.cottage, 7, 30, 22),
  new UnderwaterBuilding(UnderwaterBuildingKind.shop, 46, 32, 24),
  new UnderwaterBuilding(UnderwaterBuildingKind.bank, 94, 30, 28),
  new UnderwaterBuilding(UnderwaterBuildingKind.workshop, 134, 27, 23),
];

const names: Readonly<Record<UnderwaterVillageCulture, string>> = {
  [UnderwaterVillageCulture.coralHaven]: "Coralglass Haven",
  [UnderwaterVillageCulture.kelpCommons]: "Bluecurrent Commons",
  [UnderwaterVillageCulture.pearlVault]: "Pearlwake Vaults",
};

/**
 * A finished village: block and background grids plus the facts about it. The private constructor
 * leaves generate as the only way to make one.
 */
export class UnderwaterVillageLayout {
  private constructor(
    readonly record: StructureRecord,
    readonly villageName: string,
    readonly buildings: readonly UnderwaterBuilding[],
    readonly blocks: Uint8Array,
    readonly backgrounds: Uint8Array,
    readonly culture: UnderwaterVillageCulture,
  ) {}

  /**
   * Depends on nothing but the seed and the record's cell, so it can be asked without generating
   * the village and agrees with what generate uses.
   */
  static cultureFor(seed: number, record: StructureRecord): UnderwaterVillageCulture {
    return (DeterministicRandom.hash2(seed ^ underwaterSalt, record.x, record.y) %
      3) as UnderwaterVillageCulture;
  }

  /**
   * Builds in layers that write over one another: water, sea floor, domes with their culture's
   * ornaments, then furniture and the coral arch. Changing the order would let an earlier layer
   * hide a later one.
   */
  static generate(seed: number, record: StructureRecord): UnderwaterVillageLayout {
    const culture = UnderwaterVillageLayout.cultureFor(seed, record);
    const stone = culture === UnderwaterVillageCulture.pearlVault ? BlockType.marble : BlockType.limestone;
    const W = record.width;
    const H = record.height;
    const g = new VillageGrid(W, H);
    const floor = underwaterFloorRow;
    // Water comes first, so whatever is not built on afterwards stays flooded, the inside of the
    // halls included.
    g.blocks.fill(BlockType.water);
    for (let c = 0; c < W; c++) {
      g.put(c, floor, c % 19 === 2 ? BlockType.livingCoral : stone);
      g.rect(c, c, floor + 1, H - 1, BlockType.limestone);
    }
    for (const hall of halls) {
      const { x, width: w, height: h } = hall;
      const s = (w - 1) / 2;
      for (let j = x; j < x + w; j++) {
        // Runs from -1 at the hall's left column to 1 at its right one.
        const u = (j - x - s) / s;
        // Half an ellipse standing on row 30. In the cottage, 22 high, the outer columns stay at
        // row 30 and the middle reaches 30 - 10 = 20.
        const top = 30 - roundHalfAwayFromZero(Math.sqrt(Math.max(0, 1 - u * u)) * (h - 12));
        g.put(j, top, stone);
        g.put(j, top + 1, stone);
        for (let r = top + 2; r <= 38; r++)
          g.putBack(j, r, j % 4 === 0 && r <= 37 ? BlockType.glassWall : BlockType.stoneBrickWall);
        // Ornaments placed by d are counted from the hall's own edge, whereas those placed by j
        // follow the village's columns and so fall differently in each hall.
        const d = j - x;
        switch (culture) {
          case UnderwaterVillageCulture.pearlVault:
            // The row limit drops the glass where the dome comes down low near its sides.
            if (d > 2 && d < w - 3 && top + 4 < 32) g.put(j, top + 4, BlockType.manaGlassBlock);
            if (d === Math.trunc(w / 2) && top + 6 < 32) {
              g.put(j, top + 5, BlockType.manaLantern);
              g.put(j, top + 6, BlockType.crystalLamp);
            }
            break;
          case UnderwaterVillageCulture.kelpCommons:
            if (d > 3 && d < w - 4 && d % 8 === 0) g.rect(j, j, top + 2, 30, BlockType.woodBeam);
            if (d > 2 && d < w - 3) g.put(j, 31, BlockType.woodPlatform);
            break;
          case UnderwaterVillageCulture.coralHaven:
            // Replaces the roof's upper row in pairs of columns, so this has to come after the
            // stone was laid; the second stone row stays whole.
            if (d % 4 < 2) g.put(j, top, BlockType.livingCoral);
            // A branching coral on every seventh column, five rows tall, with one arm to each
            // side.
            if (d > 3 && d < w - 4 && d % 7 === 0) {
              g.put(j, top - 1, BlockType.livingCoral);
              g.put(j, top - 2, BlockType.livingCoral);
              g.put(j + 1, top - 3, BlockType.livingCoral);
              g.put(j, top - 4, BlockType.livingCoral);
              g.put(j, top - 5, BlockType.livingCoral);
              g.put(j - 1, top - 4, BlockType.livingCoral);
            }
            break;
        }
        if (culture === UnderwaterVillageCulture.kelpCommons && j % 7 === 0)
          g.rect(j, j, top - 4, top - 1, BlockType.kelpFrond);
      }
    }
    // Row 41, directly above the sea floor.
    const row = floor - 1;
    for (const hall of halls) {
      const { x, width: w } = hall;
      g.put(x + 5, row, BlockType.manaLantern);
      g.put(x + w - 5, row, BlockType.crystalLamp);
      switch (hall.kind) {
        case UnderwaterBuildingKind.cottage:
          g.put(x + 9, row, BlockType.stoneDiningTable);
          g.put(x + 5, row, BlockType.stoneChair);
          g.put(x + 13, row, BlockType.stoneChair);
          break;
        case UnderwaterBuildingKind.shop:
        case UnderwaterBuildingKind.bank:
          g.put(x + 4, row, BlockType.stoneCounter);
          break;
        case UnderwaterBuildingKind.workshop:
          g.put(x + 3, row, BlockType.workbench);
          g.put(x + w - 4, row, BlockType.masonryTable);
          break;
      }
    }
    // A shallow arch between shop and bank: row 23 in the middle, 24 at column 83 and 25 at
    // columns 80 and 91.
    for (let c = 80; c <= 91; c++) g.put(c, 23 + Math.floor(Math.abs(c - 85.5) / 2), BlockType.livingCoral);
    g.put(81, row, BlockType.manaLantern);
    g.put(91, row, BlockType.manaLantern);
    return new UnderwaterVillageLayout(record, names[culture], halls, g.blocks, g.backgrounds, culture);
  }
}
