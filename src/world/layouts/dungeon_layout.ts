// The hall of an underground layer: an 88 × 40 rectangle answered cell by cell from its local
// coordinates, with no grid stored. Versions 1 to 3 are the legacy halls; from version 4 each layer
// has a sculpted ceiling of its own.

import { blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { UndergroundLayer, UndergroundLayerInfo } from "../../vocabulary/world_zones";
import type { StructureRecord } from "../structure_record";
import { PhysicalArchitecture } from "./physical_architecture";

const { arch, diamond } = PhysicalArchitecture;
/**
 * The numeric order of the layers matters below: a comparison with greed and a test for even
 * layers both depend on it.
 */
const L = UndergroundLayer;

const bricks: Readonly<Record<UndergroundLayer, BlockType>> = {
  [L.limbo]: BlockType.cutStone,
  [L.lust]: BlockType.crystalBlock,
  [L.gluttony]: BlockType.stoneBrick,
  [L.greed]: BlockType.stoneBrick,
  [L.wrath]: BlockType.basalt,
  [L.heresy]: BlockType.clayBrick,
  [L.violence]: BlockType.obsidian,
  [L.fraud]: BlockType.reinforcedBlock,
  [L.treachery]: BlockType.ice,
};

const rocks: Readonly<Record<UndergroundLayer, BlockType>> = {
  [L.limbo]: BlockType.limestone,
  [L.lust]: BlockType.skyStone,
  [L.gluttony]: BlockType.ice,
  [L.greed]: BlockType.marble,
  [L.wrath]: BlockType.deepStone,
  [L.heresy]: BlockType.basalt,
  [L.violence]: BlockType.obsidian,
  [L.fraud]: BlockType.deepStone,
  [L.treachery]: BlockType.ice,
};

/** The ceiling sculpture of each layer's sculpted hall, rows 2 to 16. */
function sculpture(layer: UndergroundLayer, c: number, r: number): boolean {
  // Relies on being called for rows 2 to 16 only, which sculptedAt ensures. Conditions such as r
  // >= 9 therefore carry no lower end of their own and would run down to the floor if called for
  // deeper rows.
  switch (layer) {
    case L.limbo:
      return arch(c, r, 4, 42, 3, 10) || arch(c, r, 45, 83, 3, 10) || ((c === 22 || c === 65) && r >= 9);
    case L.lust:
      // Two zigzags: the first is at row 4 in column 15 and row 11 in column 30, the second at row
      // 14 in column 11 and row 9 in column 22.
      return (
        (c >= 5 && c <= 82 && r === Math.trunc(Math.abs((c % 30) - 15) / 2) + 4) ||
        (c >= 10 && c <= 77 && r === 14 - Math.trunc(Math.abs((c % 22) - 11) / 2))
      );
    case L.gluttony:
      // Pillars every 15 columns hang to three lengths in turn: column 15 reaches row 10, column
      // 30 row 13 and column 45 row 7.
      return (
        (c >= 7 && c <= 80 && c % 15 <= 2 && r <= (Math.trunc(c / 15) % 3) * 3 + 7) || arch(c, r, 7, 80, 8, 6)
      );
    case L.greed:
      return (
        diamond(c, r, 24, 8, 7) ||
        diamond(c, r, 64, 8, 7) ||
        (r === 13 && c >= 10 && c <= 77) ||
        (c >= 42 && c <= 45 && r >= 4)
      );
    case L.wrath:
      return (
        (r === 6 && c >= 8 && c <= 79) ||
        (r === 14 && c >= 17 && c <= 70) ||
        (c >= 12 && c <= 76 && c % 17 <= 1 && r >= 6)
      );
    case L.heresy:
      return arch(c, r, 6, 82, 2, 12) || arch(c, r, 14, 74, 5, 9) || (c >= 41 && c <= 45 && r <= 8);
    case L.violence:
      return diamond(c, r, 18, 8, 7) || diamond(c, r, 44, 8, 7) || diamond(c, r, 70, 8, 7);
    case L.fraud:
      return (
        (c >= 8 && c <= 79 && c % 8 <= 1 && r >= 3 && r <= (c % 3) + 10) || (r === 13 && c >= 6 && c <= 80)
      );
    case L.treachery:
      // Icicles repeat every 24 columns: at column 24 they reach row 15, at column 12 only row 3.
      return (c >= 6 && c <= 81 && r <= Math.abs((c % 24) - 12) + 3) || diamond(c, r, 44, 8, 7);
  }
}

export class DungeonLayout {
  /**
   * Which legacy hall to build: versions 1, 2 and 3 give 0, 1 and 2, with anything outside
   * clamped. blockAt does not use it from version 4 on.
   */
  readonly variant: number;
  private readonly brick: BlockType;
  private readonly rock: BlockType;
  private readonly light: BlockType;
  /**
   * Null means not yet worked out. The answer can be kept because it depends only on the record
   * and layer, which are fixed for this object.
   */
  private galleryClear: boolean | null = null;

  constructor(
    readonly record: StructureRecord,
    readonly layer: UndergroundLayer,
    readonly arcaneWorkstations: boolean,
  ) {
    this.variant = Math.min(Math.max(record.layoutVersion - 1, 0), 2);
    this.brick = bricks[layer];
    this.rock = rocks[layer];
    this.light = UndergroundLayerInfo.light(layer);
  }

  blockAt(x: number, y: number): BlockType {
    const record = this.record;
    if (!record.contains(x, y)) return BlockType.air;
    const c = x - record.x;
    const r = y - record.y;
    // The forge is decided before all other rules, since its cell would otherwise be answered as
    // sculpture or air. It needs a sculpted hall in greed or a deeper layer.
    if (
      this.arcaneWorkstations &&
      record.layoutVersion >= 4 &&
      this.layer >= L.greed &&
      c === 20 &&
      (r === 14 || r === 36)
    ) {
      const onGallery = this.arcaneGalleryClear();
      // Exactly one of the two cells passes: row 14 when the gallery is clear, row 36 when it is
      // not. The other cell carries on to the ordinary rules.
      if ((r === 14) === onGallery) return BlockType.runeForge;
    }
    if (record.layoutVersion >= 4) return this.sculptedAt(x, y, c, r);
    return this.legacyAt(x, y, c, r);
  }

  backgroundAt(x: number, y: number): BlockType {
    if (!this.record.contains(x, y)) return BlockType.air;
    return this.layer === L.heresy ? BlockType.clayBrickWall : BlockType.stoneBrickWall;
  }

  private isChest(x: number, y: number): boolean {
    return x === this.record.chestX && y === this.record.chestY;
  }

  private legacyAt(x: number, y: number, c: number, r: number): BlockType {
    if (this.isChest(x, y)) return BlockType.chest;
    // Four cells set into the ceiling carry gold or ore in three layers and the layer's light in
    // the rest. They lie below the solid rows 0 and 1.
    if (r === 2 && (c === 17 || c === 34 || c === 51 || c === 68)) {
      if (this.layer === L.greed) return BlockType.gold;
      if (this.layer === L.wrath) return BlockType.stygianIronOre;
      if (this.layer === L.treachery) return BlockType.coldIronOre;
      return this.light;
    }
    if (r < 2 || r > 36) return this.brick;
    // The side walls stop at row 23, leaving rows 24 to 36 as the openings at both ends.
    if ((c <= 1 || c >= 86) && r <= 23) return this.brick;
    if ((c === 13 || c === 36 || c === 72) && r === 28) return this.light;
    switch (this.variant) {
      case 0:
        if (r === 21 && c >= 8 && c <= 30) return BlockType.woodPlatform;
        if (c === 9 && r >= 22) return BlockType.ladder;
        break;
      case 1:
        // Yields three stumps, at columns 7 to 9, 14 to 16 and 21 to 23, each three rows high and
        // standing on the floor.
        if (r >= 34 && r <= 36 && c >= 6 && c <= 23 && c % 7 < 3) return this.rock;
        break;
      default:
        if (r === 16 && c >= 27 && c <= 76) return BlockType.woodPlatform;
        if (c === 29 && r >= 17) return BlockType.ladder;
        break;
    }
    return BlockType.air;
  }

  private sculptedAt(x: number, y: number, c: number, r: number): BlockType {
    if (this.isChest(x, y)) return BlockType.chest;
    if (r <= 1 || r >= 38) return this.rock;
    if (r === 37) return this.brick;
    if (r === 36 && (c === 4 || c === 32 || c === 83)) return this.light;
    // The ladders rise one row above the platform at row 15 and are tested first, so they pass
    // through it.
    if ((c === 6 || c === 29) && r >= 14 && r <= 36) return BlockType.ladder;
    if (r === 15 && c >= 4 && c <= 34) return BlockType.woodPlatform;
    // Keeps the lower hall and its ends open, and also keeps sculpture from being asked about rows
    // it does not limit. Floor lights, ladders and chest must therefore come earlier.
    if (r >= 17) return BlockType.air;
    if ((c <= 2 || c >= 85) && r >= 3) return this.brick;
    if (sculpture(this.layer, c, r))
      return this.layer === L.lust || this.layer === L.treachery ? this.rock : this.brick;
    // Layers 0, 2, 4, 6 and 8 get a high platform, which fills only the gaps the sculpture leaves
    // in row 12.
    if (r === 12 && c >= 38 && c <= 78 && this.layer % 2 === 0) return BlockType.woodPlatform;
    return BlockType.air;
  }

  /** No solid sculpture in the gallery box over (20, 14): the forge may stand on the platform. */
  private arcaneGalleryClear(): boolean {
    // Scans nine columns by five rows and stops at the first solid block. It asks sculptedAt and
    // not blockAt, because blockAt at (20, 14) calls this method and would recurse without end.
    if (this.galleryClear !== null) return this.galleryClear;
    const { x, y } = this.record;
    let clear = true;
    for (let c = 16; c <= 24 && clear; c++) {
      for (let r = 10; r <= 14 && clear; r++)
        if (blockSolidTable[this.sculptedAt(x + c, y + r, c, r)] === 1) clear = false;
    }
    this.galleryClear = clear;
    return clear;
  }
}
