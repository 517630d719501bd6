// Sky sanctums: floating temples of 112 × 48 cells in the stone and light of their sky layer, in a
// basic, a sculpted or a natural design (from generator 16, on an island shaped by its biome).
import { roundHalfAwayFromZero } from "../../utilities/math_utils";
import { BlockType } from "../../vocabulary/block_type";
import { Biome, SkyLayer } from "../../vocabulary/world_zones";
import type { StructureRecord } from "../structure_record";
import { PhysicalArchitecture } from "./physical_architecture";

/**
 * Both helpers are static shape tests, so they can be taken off the class and called bare.
 */
const { arch, diamond } = PhysicalArchitecture;
const B = BlockType;
const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Stone and light by sky layer. */
const layerLooks: Readonly<Record<SkyLayer, readonly [stone: BlockType, light: BlockType]>> = {
  [SkyLayer.zephyrGardens]: [B.skyStone, B.sunLantern],
  [SkyLayer.silverSea]: [B.limestone, B.moonLantern],
  [SkyLayer.tempestReach]: [B.basalt, B.stormBeacon],
  [SkyLayer.auroraOrchards]: [B.marble, B.manaLantern],
  [SkyLayer.solarCitadel]: [B.limestone, B.sunLantern],
  [SkyLayer.starfallExpanse]: [B.obsidian, B.crystalLamp],
  [SkyLayer.empyreanCrown]: [B.skyStone, B.manaLantern],
};

/** The sky layer of a sanctum's top row: row 895 is the lowest layer; zephyr gardens outside the sky. */
export function sanctumLayerOfRow(y: number): SkyLayer {
  // The range check keeps the quotient within 0 to 6, one number for each entry of layerLooks: row
  // 768 gives 127 / 128, cut to 0, row 767 gives 1 and row 0 gives 6.
  return y >= 0 && y <= 895 ? (Math.trunc((895 - y) / 128) as SkyLayer) : SkyLayer.zephyrGardens;
}

/**
 * Answers the block at a world cell without building or keeping a grid: blockAt turns the cell
 * into local coordinates and hands it to one of three designs. In each design the first matching
 * test wins, so the order of the tests is part of the shape.
 */
export class SkySanctumLayout {
  private readonly stone: BlockType;
  private readonly light: BlockType;
  private readonly ornament: BlockType;

  constructor(
    readonly record: StructureRecord,
    readonly layer: SkyLayer,
    readonly generatorVersion: number,
    readonly biome: Biome | null,
  ) {
    [this.stone, this.light] = layerLooks[layer];
    const glassy = layer === SkyLayer.silverSea || layer === SkyLayer.auroraOrchards;
    this.ornament = glassy ? B.prismaticGlassBlock : this.stone;
  }

  get arenaX(): number {
    return this.record.x + 58;
  }

  /**
   * Column a runs from 0 to 111 and row c from 0 to 47, downwards; these limits are fixed here and
   * not read from the record. The chest is tested before the designs, so none of them can cover
   * it.
   */
  blockAt(x: number, y: number): BlockType {
    const record = this.record;
    const a = x - record.x;
    const c = y - record.y;
    if (a < 0 || a > 111 || c < 0 || c > 47) return B.air;
    if (x === record.chestX && y === record.chestY) return B.chest;
    // Distance to the nearer side edge, 0 to 55, which mirrors shapes written in d: columns 3 and
    // 108 both give 3.
    const d = Math.min(a, 111 - a);
    const v = record.layoutVersion;
    // Tested from newest to oldest, because a layout version of 15 would also pass the test for 8.
    if (this.generatorVersion >= 16 || v >= 15) return this.naturalAt(a, c, d);
    if (v >= 8) return this.sculptedAt(a, c, d);
    return this.basicAt(a, c, d);
  }

  private basicAt(a: number, c: number, d: number): BlockType {
    const stone = this.stone;
    // The base hangs deeper towards the middle: 2 rows at the edge, 2 + 2 = 4 at d = 10 and 14
    // from d = 48, so row 47 stays empty.
    if (c >= 33) return c - 33 < clamp(Math.trunc(d / 4) + 2, 0, 14) ? stone : B.air;
    if ((a === 12 || a === 98) && within(c, 11, 32)) return stone;
    if (c === 10 && (within(a, 10, 24) || within(a, 87, 100))) return stone;
    if (c === 32 && (a === 20 || a === 92)) return this.light;
    if (c === 5 && within(a, 44, 68) && this.layer % 2 === 0) return B.woodPlatform;
    return B.air;
  }

  private sculptedAt(a: number, c: number, d: number): BlockType {
    const stone = this.stone;
    if (c >= 33) {
      if (c <= 34) return stone;
      // The layer varies the depth: at d = 20, layer 5 gives 4 + 3 + 2 = 9 rows, down to row 41.
      const depth = clamp(Math.trunc(d / 5) + 3 + (this.layer % 3), 3, 14);
      if (c - 33 >= depth) return B.air;
      return (c - 33) % 4 !== 0 && d % 14 > 4 ? B.cutStone : stone;
    }
    if (c === 32 && (a === 8 || a === 103)) return this.light;
    // Tested before the platforms so that the ladders run unbroken through row 12.
    if ((a === 5 || a === 106) && within(c, 11, 32)) return B.ladder;
    if (c === 12 && (within(a, 4, 34) || within(a, 77, 107))) return B.woodPlatform;
    if (c >= 13) return B.air;
    return this.crown(a, c, d) ? this.ornament : B.air;
  }

  /**
   * Tells whether a cell belongs to the layer's roof figure. The caller has already answered row
   * 13 and below, so an open-ended test such as c >= 5 stops at row 12.
   */
  private crown(a: number, c: number, d: number): boolean {
    switch (this.layer) {
      case SkyLayer.zephyrGardens:
        return arch(a, c, 3, 52, 1, 10) || arch(a, c, 59, 108, 1, 10) || (within(d, 8, 10) && c >= 5);
      case SkyLayer.silverSea:
        return (
          (within(a, 4, 107) && c === Math.trunc(Math.abs((a % 36) - 18) / 3) + 3) ||
          (within(a, 15, 96) && c === 10 - Math.trunc(Math.abs((a % 28) - 14) / 3))
        );
      case SkyLayer.tempestReach:
        return (
          (within(d, 6, 12) && c >= Math.abs(d - 9)) ||
          (within(a, 17, 94) && c === (Math.trunc(a / 13) % 2 === 1 ? 8 : 3))
        );
      case SkyLayer.auroraOrchards:
        return diamond(a, c, 28, 6, 6) || diamond(a, c, 56, 6, 6) || diamond(a, c, 84, 6, 6);
      case SkyLayer.solarCitadel:
        return (
          (within(a, 8, 103) && c === 10) ||
          (within(a, 10, 101) && a % 18 <= 2 && c >= 1) ||
          diamond(a, c, 56, 6, 6)
        );
      case SkyLayer.starfallExpanse:
        return arch(a, c, 5, 107, 1, 10) || (within(a, 12, 99) && a % 19 <= 1 && c >= 4);
      case SkyLayer.empyreanCrown: {
        // Distance from column 56. The upper line falls from row 2 there to row 10 at its ends,
        // while the lower one climbs from row 10 to row 6.
        const e = Math.abs(a - 56);
        return (
          (within(a, 4, 107) && c === Math.trunc(e / 6) + 2) ||
          (within(a, 22, 90) && c === 10 - Math.trunc(e / 7)) ||
          (within(a, 54, 58) && within(c, 1, 10))
        );
      }
    }
  }

  private naturalAt(a: number, c: number, d: number): BlockType {
    const stone = this.stone;
    if (c >= 33) {
      // Rounds the island's shoulders: the three outermost columns start at row 35, the next three
      // at 34 and the rest at 33.
      const t = 33 + Math.max(0, Math.trunc((8 - d) / 3));
      const u = c - t;
      const e = Math.abs(a - 55.5) / 55.5;
      // The underside is half an ellipse, 14 rows deep near the middle and 2 at the edge.
      if (u < 0 || u >= roundHalfAwayFromZero(12 * Math.sqrt(Math.max(0, 1 - e * e)) + 2)) return B.air;
      if (u === 0 && d >= 10) return stone;
      switch (this.biome) {
        case Biome.cumulusReaches:
          return u <= 3 ? B.cloud : B.skyStone;
        case Biome.zephyrGardens:
          return u <= 2 ? B.cloudLoam : B.skyStone;
        case Biome.prismaticShelf:
          return u <= 2 ? B.ice : B.marble;
        case Biome.tempestSpire:
          return B.basalt;
        default:
          return stone;
      }
    }
    if (c === 32 && (a === 21 || a === 91)) return this.light;
    // Needs no row test: row 33 and below have returned, so these ladders span rows 0 to 32.
    if (a === 5 || a === 56 || a === 106) return B.ladder;
    if ((within(a, 8, 10) || within(a, 101, 103)) && within(c, 12, 32)) return stone;
    if ((c === 0 || c === 20) && (within(a, 4, 34) || within(a, 77, 107))) return B.woodPlatform;
    if (within(a, 8, 47) || within(a, 64, 103)) {
      const v = clamp(Math.abs(a - 55.5) / 47.5, 0, 1);
      // Drop of the curved roof: 0 at column 47, 3 at column 22 and 10 at column 8, so the
      // three-row band lies on rows 2 to 4, 5 to 7 and 12 to 14.
      const f = roundHalfAwayFromZero((1 - Math.sqrt(1 - v * v)) * 10);
      if (within(c, f + 2, f + 4)) return this.ornament;
      if (this.layer === SkyLayer.zephyrGardens && within(a, 14, 97) && a % 11 === 0 && c === f + 1)
        return B.featherGrass;
    }
    if (c === 12 && (within(a, 6, 12) || within(a, 99, 105))) return stone;
    if ((within(a, 45, 47) || within(a, 64, 66)) && within(c, 1, 3)) {
      const glassy = this.layer === SkyLayer.silverSea || this.layer === SkyLayer.auroraOrchards;
      return glassy ? B.prismaticGlassBlock : B.quartz;
    }
    return B.air;
  }
}
