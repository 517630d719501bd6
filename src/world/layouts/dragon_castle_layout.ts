// Dragon castles: the element a castle takes from the biome it stands in (its name is part of the
// castle's record id, its index part of the layout version), and the castle's blocks cell by cell in
// three generations of design: legacy (versions 1 to 6), draconic (7 to 12) and sculpted (13 to 18).

import { mod } from "../../utilities/math_utils";
import { BlockType } from "../../vocabulary/block_type";
import { DragonElement } from "../../vocabulary/dragon_element";
import { Biome } from "../../vocabulary/world_zones";
import type { StructureRecord } from "../structure_record";
import { PhysicalArchitecture } from "./physical_architecture";

const { arch, diamond } = PhysicalArchitecture;
const B = BlockType;

/** Name, masonry and light of each element, in the dragon element order the layout version counts in. */
const elementLooks: Readonly<
  Record<DragonElement, readonly [name: string, masonry: BlockType, light: BlockType]>
> = {
  [DragonElement.fire]: ["Cinder Crown Citadel", B.obsidian, B.torch],
  [DragonElement.frost]: ["Glasswinter Bastion", B.ice, B.crystalLamp],
  [DragonElement.storm]: ["Thundercoil Spires", B.marble, B.stormBeacon],
  [DragonElement.verdant]: ["Rootbound Palace", B.resinTimberBlock, B.glowcap],
  [DragonElement.tide]: ["Many-Tide Court", B.limestone, B.crystalLamp],
  [DragonElement.shadow]: ["Hollow Eclipse Keep", B.basalt, B.manaLantern],
};

/**
 * Both ends are included, and a range whose lo exceeds hi matches nothing.
 */
const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi;
/**
 * Divides by n, whatever n is, and drops the fraction: half(7, 3) is 2. The shapes below rely on
 * this for slopes that step one row every n columns.
 */
const half = (v: number, n: number) => Math.trunc(v / n);

/**
 * The order in which the region finder counts elements into a castle's layout version (the id names the
 * element itself). It is not the dragons' declaration order: reading the version in that order would
 * draw and stock a "tide" castle as verdant.
 */
const castleElementOrder: readonly DragonElement[] = Object.freeze([
  DragonElement.fire,
  DragonElement.frost,
  DragonElement.storm,
  DragonElement.tide,
  DragonElement.shadow,
  DragonElement.verdant,
]);

/** The element's place in the finder's order, 0 to 5. */
export function castleElementIndex(element: DragonElement): number {
  // Gives 3 for tide and 5 for verdant. It is the inverse of the lookup in castleElementOf, so
  // both must keep reading the same list.
  return castleElementOrder.indexOf(element);
}

/**
 * Works from the layout version alone and does not look at the id. Version 16 becomes 15, then 3
 * after the remainder by 6, which is tide; versions 4 and 10 land there too.
 */
export function castleElementOf(record: StructureRecord): DragonElement {
  return castleElementOrder[mod(record.layoutVersion - 1, 6)];
}

/**
 * Answers each block on demand from the record and the coordinates and stores no grid, so cells
 * can be asked for in any order and by any chunk with the same result. Every design is a list of
 * rules in which the first match wins, so moving a rule can change blocks wherever two rules
 * overlap.
 */
export class DragonCastleLayout {
  /** The castle's element, as its record names it. */
  readonly element: DragonElement;
  readonly name: string;
  readonly masonry: BlockType;
  readonly light: BlockType;

  constructor(readonly record: StructureRecord) {
    // The element has to be set first, because the name, masonry and light are looked up by it.
    this.element = castleElementOf(record);
    [this.name, this.masonry, this.light] = elementLooks[this.element];
  }

  blockAt(x: number, y: number): BlockType {
    const a = x - this.record.x;
    const c = y - this.record.y;
    // The rectangle is fixed at 144 by 68 here; the record's own width and height are not
    // consulted, and the rules below assume these limits.
    if (a < 0 || a > 143 || c < 0 || c > 67) return B.air;
    const v = this.record.layoutVersion;
    // Version 13 and up are sculpted, 7 to 12 draconic, and anything lower falls to legacy,
    // including values below 1.
    if (v > 12) return this.sculptedBlockAt(x, y, a, c);
    if (v >= 7) return this.draconicBlockAt(x, y, a, c);
    return this.legacyBlockAt(x, y, a, c);
  }

  /**
   * Compares world coordinates, since the record keeps the chest's position in the world and not
   * relative to the castle.
   */
  private isChest(x: number, y: number): boolean {
    return x === this.record.chestX && y === this.record.chestY;
  }

  private legacyBlockAt(x: number, y: number, a: number, c: number): BlockType {
    const m = this.masonry;
    // The chest comes first in each design so that no light, wall or motif can replace it.
    if (this.isChest(x, y)) return B.chest;
    if (c >= 54) return m;
    if (c === 53 && (a === 8 || a === 48 || a === 74 || a === 132)) return this.light;
    // The outer walls stop at row 39, leaving rows 40 to 53 open at both ends above the
    // foundation. The second range is an inner wall with the same open space beneath it.
    if (((a <= 2 || a >= 141) && within(c, 16, 39)) || (within(a, 54, 57) && within(c, 20, 39))) return m;
    // Tested before the platform, so the ladder continues through (5, 22) instead of being cut by
    // the planks.
    if (a === 5 && within(c, 20, 53)) return B.ladder;
    if (c === 22 && within(a, 5, 48)) return B.woodPlatform;
    let shape: boolean;
    switch (this.element) {
      case DragonElement.fire:
        // A zigzag 32 columns long: column 16 gives row 16, while column 32 gives 16 - 5, row 11.
        shape = within(a, 6, 137) && c === 16 - half(Math.abs((a % 32) - 16), 3);
        break;
      case DragonElement.frost:
        // Three-wide icicles every 24 columns, alternately long and short: the one starting at
        // column 48 begins at row 5, the one at column 24 at 8 + 5, row 13. Both end at row 19,
        // just above the ledge.
        shape = (a % 24 <= 2 && within(c, half(a % 48, 3) + 5, 19)) || (c === 20 && within(a, 7, 136));
        break;
      case DragonElement.storm:
        shape =
          (c === 12 && within(a, 10, 53)) ||
          (c === 5 && within(a, 83, 132)) ||
          ((a === 23 || a === 115) && within(c, 2, 22));
        break;
      case DragonElement.verdant:
        shape =
          (within(a, 4, 139) && c === half(Math.abs(a - 72), 8) + 9) ||
          ((a === 17 || a === 126) && within(c, 13, 23));
        break;
      case DragonElement.tide:
        shape = within(a, 4, 140) && c === half(Math.abs((a % 48) - 24), 4) + 11;
        break;
      case DragonElement.shadow:
        // Only cells at a distance of exactly 11 match, so this is the outline of a diamond around
        // (100, 11) and its inside stays open.
        shape = Math.abs(a - 100) + Math.abs(c - 11) === 11 || (c === 17 && within(a, 4, 49));
        break;
    }
    return shape ? m : B.air;
  }

  private draconicBlockAt(x: number, y: number, a: number, c: number): BlockType {
    const m = this.masonry;
    // Folds the castle about its middle: column 143 becomes 0 and column 72 becomes 71. Rules
    // written with d appear on both sides; those written with a, such as the chest, lights and
    // ladder, stay where they are put.
    const d = a <= 71 ? a : 143 - a;
    if (this.isChest(x, y)) return B.crystalChest;
    if (c >= 54) return m;
    if (c === 53 && (a === 9 || a === 46 || a === 74 || a === 135)) return this.light;
    if (a === 5 && within(c, 27, 53)) return B.ladder;
    if (c === 28 && within(a, 4, 48)) return B.woodPlatform;
    // Below the upper structure the hall is open down to the floor. The fixtures must be tested
    // before this line, or it would erase the floor lights, most of the ladder and nothing below
    // row 33 could be placed.
    if (c >= 34) return B.air;
    if (
      (within(d, 4, 8) && within(c, 13, 33)) ||
      (within(d, 2, 10) && c === 13) ||
      (within(a, 67, 76) && within(c, 14, 19)) ||
      ((a === 66 || a === 77) && within(c, 16, 23))
    )
      return m;
    // The row of the sloping roof: 15 at d = 9, falling to 25 at d = 51. The roof is two rows
    // thick, and the pillars further down start from the same row.
    const r = half(Math.abs(d - 9), 4) + 15;
    if (within(d, 9, 51) && (c === r || c === r + 1)) return m;
    let motif: boolean;
    switch (this.element) {
      case DragonElement.fire:
        motif =
          (within(d, 14, 53) && c === Math.abs((d % 13) - 6) + 8) ||
          ((a === 61 || a === 82) && within(c, 4, 15)) ||
          ((a === 64 || a === 79) && within(c, 8, 14));
        break;
      case DragonElement.frost:
        // The top of each icicle follows d % 7, so neighbouring columns are uneven: d = 24 starts
        // at row 6, d = 25 at row 7 and d = 26 at row 8.
        motif =
          (within(d, 13, 54) && d % 12 <= 2 && within(c, (d % 7) + 3, 19)) ||
          Math.abs(a - 72) + Math.abs(c - 8) <= 5;
        break;
      case DragonElement.storm:
        motif =
          (within(d, 15, 54) && c === half(d, 5) + 4) ||
          (d === 17 && within(c, 2, 15)) ||
          (within(a, 67, 76) && c === 5) ||
          (within(a, 63, 80) && c === 9);
        break;
      case DragonElement.verdant:
        motif =
          (within(d, 15, 56) && c === half(Math.abs(d - 30), 3) + 7) ||
          ((a === 61 || a === 82) && within(c, 4, 16)) ||
          (within(Math.abs(a - 72), 11, 18) && c === 7);
        break;
      case DragonElement.tide:
        motif =
          (within(d, 13, 55) && c === half(Math.abs((d % 22) - 11), 2) + 7) ||
          Math.abs(a - 72) + Math.abs(c - 10) === 8 ||
          (within(a, 67, 77) && c === 20);
        break;
      case DragonElement.shadow:
        // The first part is a spike on each side: at d = 7 it fills rows 0 to 12, and two columns
        // away it starts only at row 4.
        motif =
          (within(d, 3, 12) && within(c, 2 * Math.abs(d - 7), 12)) ||
          (within(d, 17, 54) && c === half(Math.abs(d - 35), 2) + 4) ||
          ((a === 62 || a === 81) && within(c, 1, 17)) ||
          (within(a, 59, 84) && c === 12);
        break;
    }
    if (motif) return m;
    // Pillars under the roof at d = 22, 33 and 44, each from the roof down to row 32. At d = 22
    // the roof row is 18.
    if (within(d, 16, 48) && d % 11 === 0 && within(c, r, 32)) return m;
    return B.air;
  }

  private sculptedBlockAt(x: number, y: number, a: number, c: number): BlockType {
    const m = this.masonry;
    const e = this.element;
    const d = a <= 71 ? a : 143 - a;
    const glass =
      e === DragonElement.frost || e === DragonElement.tide ? B.prismaticGlassBlock : B.ceramicTileBlock;
    if (this.isChest(x, y)) return B.crystalChest;
    // Every fifth foundation row is masonry, starting with the floor at row 54; the four between
    // are planks for verdant and cut stone for the rest.
    if (c >= 54) return (c - 54) % 5 === 0 ? m : e === DragonElement.verdant ? B.plankBlock : B.cutStone;
    if (c === 53 && (a === 9 || a === 46 || a === 74 || a === 135)) return this.light;
    // Both ladders pass through the platforms at rows 21 and 32, so they have to be tested before
    // them.
    if ((a === 5 || a === 50) && within(c, 19, 53)) return B.ladder;
    if ((c === 21 && within(a, 4, 51)) || (c === 32 && within(a, 4, 56))) return B.woodPlatform;
    if (c >= 34) return B.air;
    // The two uprights on each side need no lower limit, because rows from 34 down have already
    // been answered.
    if (
      (within(d, 2, 5) && c >= 10) ||
      (within(d, 10, 13) && c >= 16) ||
      arch(a, c, 3, 64, 14, 16) ||
      arch(a, c, 79, 140, 14, 16)
    )
      return m;
    // Selects pairs of columns at d = 26, 39 and 52, mirrored on the other side.
    if (within(d, 17, 60) && d % 13 <= 1 && within(c, 20, 32)) return m;
    // Tested before the motif, so the glass stays unbroken where a motif crosses it. The masonry
    // rules above still take precedence.
    if (diamond(a, c, 72, 19, 12)) return glass;
    let motif: boolean;
    switch (e) {
      case DragonElement.fire:
        // Teeth repeating every 16 columns: at d = 24 the tooth fills rows 2 to 12, at d = 16 just
        // rows 10 to 12.
        motif =
          (within(d, 12, 59) && within(c, Math.abs((d % 16) - 8) + 2, 12)) ||
          ((a === 66 || a === 77) && within(c, 2, 14));
        break;
      case DragonElement.frost:
        motif = (within(d, 16, 57) && d % 14 <= 3 && within(c, d % 7, 17)) || diamond(a, c, 72, 7, 6);
        break;
      case DragonElement.storm:
        // The line jumps between two heights every nine columns: d = 18 to 26 gives row 3, d = 27
        // to 35 gives row 8.
        motif =
          (within(d, 15, 58) && c === (half(d, 9) % 2 === 1 ? 8 : 3)) ||
          (within(d, 18, 57) && d % 21 <= 2 && within(c, 2, 20));
        break;
      case DragonElement.verdant:
        motif =
          arch(a, c, 12, 68, 2, 15) ||
          arch(a, c, 75, 131, 2, 15) ||
          (within(d, 18, 54) && d % 12 <= 1 && within(c, 10, 24));
        break;
      case DragonElement.tide:
        motif = (within(d, 14, 58) && c === Math.abs((d % 24) - 12) + 5) || diamond(a, c, 72, 6, 6);
        break;
      case DragonElement.shadow:
        motif =
          (within(d, 7, 17) && within(c, 2 * Math.abs(d - 12), 18)) ||
          ((within(a, 60, 63) || within(a, 80, 83)) && within(c, 1, 23));
        break;
    }
    // Frost alone has its motif in glass; its shell, pillars and foundation bands remain masonry.
    if (motif) return e === DragonElement.frost ? B.prismaticGlassBlock : m;
    // Reached only by cells no earlier rule claimed, so these two lamps can never displace masonry
    // or glass.
    if ((a === 69 || a === 75) && c === 20) return this.light;
    return B.air;
  }

  /**
   * Biomes not listed, including any added later, fall to verdant. The result is an element and
   * not a version number; castleElementIndex supplies the index for that.
   */
  static elementForBiome(biome: Biome): DragonElement {
    switch (biome) {
      case Biome.volcanicWastes:
      case Biome.volcanicRange:
      case Biome.obsidianCaldera:
      case Biome.desert:
        return DragonElement.fire;
      case Biome.tundra:
      case Biome.alpinePeaks:
        return DragonElement.frost;
      case Biome.rockyHighlands:
      case Biome.rollingHills:
        return DragonElement.storm;
      case Biome.wetlands:
      case Biome.riverValley:
      case Biome.lakeDistrict:
        return DragonElement.tide;
      case Biome.mushroomHollows:
        return DragonElement.shadow;
      default:
        return DragonElement.verdant;
    }
  }
}
