// Village layouts: a village record turned into two byte grids (foreground blocks and background
// walls), a name and its buildings, answered cell by cell. The record's layout version picks the
// builder; every older builder stays so stored villages regenerate the same cells.

import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import type { Biome } from "../../vocabulary/world_zones";
import { elevatedGroundOffset, elevatedWorldHeight } from "../chunk";
import { StructureRecord } from "../structure_record";
import {
  UnderwaterBuildingKind,
  UnderwaterVillageLayout,
  underwaterFloorRow,
} from "./underwater_village_layout";
import {
  VillageBuilding,
  VillageBuildingKind,
  type VillageParts,
  VillageStyle,
  villageBaseVersionFor,
  villageFloorOffsetFor,
  villageHeightFor,
  villageStyleFor,
} from "./village_grid";
import { ExpandedVillageBlueprint } from "./village_layout_expanded";
import { layeredVillage, roadsideHamlet } from "./village_layout_legacy";
import { mythicBaseRecord, mythicVillageBiome, repaintMythicVillage } from "./village_layout_mythic";
import { SculptedVillageBlueprint } from "./village_layout_sculpted";

export { VillageBuilding, VillageBuildingKind, VillageStyle } from "./village_grid";

/** The widest village any builder makes. */
const maxVillageWidth = 168;

const residentKinds: readonly (VillageBuildingKind | null)[] = [
  VillageBuildingKind.shop,
  VillageBuildingKind.bank,
  VillageBuildingKind.workshop,
  VillageBuildingKind.cottage,
  null,
  VillageBuildingKind.workshop,
  VillageBuildingKind.cottage,
  VillageBuildingKind.shop,
];
const underwaterResidentColumns = [62, 109, 147, 22, 86, 141, 29, 68];
const roadsideResidentColumns = [64, 106, 144, 26, 85, 136, 18, 56];
/** Column of the street's resident (slot 4), who has no building. */
const streetResidentColumn = 66;

const underwaterKinds: Readonly<Record<UnderwaterBuildingKind, VillageBuildingKind>> = {
  [UnderwaterBuildingKind.cottage]: VillageBuildingKind.cottage,
  [UnderwaterBuildingKind.shop]: VillageBuildingKind.shop,
  [UnderwaterBuildingKind.bank]: VillageBuildingKind.bank,
  [UnderwaterBuildingKind.workshop]: VillageBuildingKind.workshop,
};

const noBuildings: readonly VillageBuilding[] = Object.freeze([]);

/**
 * Whether a record's rectangle is one a village can have. A stored record beyond that (a corrupted
 * width or height) must not allocate a grid of its size; it draws nothing instead.
 */
export function villageRecordDrawable(record: StructureRecord): boolean {
  const { width, height } = record;
  return (
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width >= 1 &&
    width <= maxVillageWidth &&
    height >= 1 &&
    height <= elevatedWorldHeight
  );
}

export class VillageLayout {
  readonly buildings: readonly VillageBuilding[];
  // Grid size and origin kept as own fields: blockAt runs for every cell of a village's chunks.
  private readonly left: number;
  private readonly top: number;
  private readonly gridWidth: number;
  private readonly gridHeight: number;

  constructor(
    readonly record: StructureRecord,
    readonly villageName: string,
    buildings: readonly VillageBuilding[],
    readonly blocks: Uint8Array,
    readonly backgrounds: Uint8Array,
  ) {
    this.buildings = Object.isFrozen(buildings) ? buildings : Object.freeze([...buildings]);
    this.left = record.x;
    this.top = record.y;
    const drawable = villageRecordDrawable(record) && blocks.length === record.width * record.height;
    this.gridWidth = drawable ? record.width : 0;
    this.gridHeight = drawable ? record.height : 0;
  }

  static baseVersionFor(layoutVersion: number): number {
    return villageBaseVersionFor(layoutVersion);
  }

  /** Rows from the record's top row to the village's street floor. */
  static floorOffsetFor(layoutVersion: number): number {
    return villageFloorOffsetFor(layoutVersion);
  }

  /** The village's standard height in rows (early records are shorter). */
  static heightFor(layoutVersion: number): number {
    return villageHeightFor(layoutVersion);
  }

  /**
   * Builds the village of a record. `seed` is the world seed's low 32 bits; the surface rows are the
   * terrain's just outside the left and right edges, where the outer columns slope to.
   */
  static generate(
    seed: number,
    record: StructureRecord,
    biome: Biome,
    leftSurfaceY: number,
    rightSurfaceY: number,
  ): VillageLayout {
    if (!villageRecordDrawable(record))
      return new VillageLayout(record, "", noBuildings, new Uint8Array(0), new Uint8Array(0));
    const v = record.layoutVersion;
    if (v >= 11 && v <= 20) {
      const baseRecord = new StructureRecord({ ...record, layoutVersion: v - 10 });
      const base = VillageLayout.generate(seed, baseRecord, biome, leftSurfaceY, rightSurfaceY);
      const blocks = new SculptedVillageBlueprint(base, record).build();
      return new VillageLayout(record, base.villageName, base.buildings, blocks, base.backgrounds);
    }
    if (v >= 21 && v <= 35) {
      const palette = mythicVillageBiome(v, biome);
      const base = VillageLayout.generate(
        seed,
        mythicBaseRecord(record),
        palette,
        leftSurfaceY,
        rightSurfaceY,
      );
      return VillageLayout.of(record, repaintMythicVillage(base, palette, record.width));
    }
    if (v === 36) return VillageLayout.fromUnderwater(UnderwaterVillageLayout.generate(seed, record));
    if (v > 5) {
      return VillageLayout.of(
        record,
        new ExpandedVillageBlueprint(seed, record, biome, leftSurfaceY, rightSurfaceY).build(),
      );
    }
    if (v >= 2) return VillageLayout.layered(seed, record, leftSurfaceY, rightSurfaceY);
    return VillageLayout.of(record, roadsideHamlet(seed, record, biome, leftSurfaceY, rightSurfaceY));
  }

  /** The layered villages of versions 2 to 5. */
  static layered(
    seed: number,
    record: StructureRecord,
    leftSurfaceY: number,
    rightSurfaceY: number,
  ): VillageLayout {
    return VillageLayout.of(record, layeredVillage(seed, record, leftSurfaceY, rightSurfaceY));
  }

  private static of(record: StructureRecord, parts: VillageParts): VillageLayout {
    return new VillageLayout(record, parts.villageName, parts.buildings, parts.blocks, parts.backgrounds);
  }

  private static fromUnderwater(u: UnderwaterVillageLayout): VillageLayout {
    const buildings = u.buildings.map(
      (b) => new VillageBuilding(underwaterKinds[b.kind], b.x, b.width, b.height, underwaterFloorRow),
    );
    return new VillageLayout(u.record, u.villageName, buildings, u.blocks.slice(), u.backgrounds.slice());
  }

  get style(): VillageStyle {
    return villageStyleFor(this.record.layoutVersion);
  }

  /** World row of the main street's floor. */
  get floorY(): number {
    return this.record.y + villageFloorOffsetFor(this.record.layoutVersion);
  }

  /** Foreground block at a world cell; air outside the rectangle and in its empty cells. */
  blockAt(x: number, y: number): BlockType {
    const col = x - this.left;
    const row = y - this.top;
    if (col < 0 || col >= this.gridWidth || row < 0 || row >= this.gridHeight) return BlockType.air;
    return this.blocks[row * this.gridWidth + col] as BlockType;
  }

  /** Background wall at a world cell; air (no wall) outside the rectangle. */
  backgroundAt(x: number, y: number): BlockType {
    return this.backgroundAtLocal(x - this.left, y - this.top);
  }

  blockAtLocal(col: number, row: number): BlockType {
    if (col < 0 || col >= this.gridWidth || row < 0 || row >= this.gridHeight) return BlockType.air;
    return this.blocks[row * this.gridWidth + col] as BlockType;
  }

  backgroundAtLocal(col: number, row: number): BlockType {
    if (col < 0 || col >= this.gridWidth || row < 0 || row >= this.gridHeight) return BlockType.air;
    return this.backgrounds[row * this.gridWidth + col] as BlockType;
  }

  /** The building resident slot 0 to 7 lives in; none for the street's guard (slot 4). */
  residentBuilding(index: number): VillageBuilding | null {
    const kind = residentKinds[checkedSlot(index)];
    if (kind === null) return null;
    return this.buildings.find((b) => b.kind === kind) ?? null;
  }

  /** World column where resident slot 0 to 7 stands. */
  residentX(index: number): number {
    const slot = checkedSlot(index);
    const v = this.record.layoutVersion;
    if (v === 36) return this.record.x + underwaterResidentColumns[slot];
    if (v === 1 || v === 11) return this.record.x + roadsideResidentColumns[slot];
    const building = this.residentBuilding(slot);
    const c = building === null ? streetResidentColumn : building.center;
    return this.record.x + c - (slot >= 5 ? 8 : 0);
  }

  /** World row of the floor resident slot 0 to 7 stands on: its building's floor, else the street's. */
  residentFloorY(index: number): number {
    const building = this.residentBuilding(index);
    const offset = building === null ? villageFloorOffsetFor(this.record.layoutVersion) : building.floor;
    return this.record.y + offset;
  }

  /** The same village 896 rows lower (a ground village under the elevated world's sky). */
  translatedY(): VillageLayout {
    return new VillageLayout(
      this.record.translatedY(elevatedGroundOffset),
      this.villageName,
      this.buildings,
      this.blocks,
      this.backgrounds,
    );
  }

  /** Puts a rune forge (dwarven) or a loom (world tree) in each workshop with room around it. */
  withArcaneWorkstations(enabled: boolean): VillageLayout {
    if (!enabled || this.record.layoutVersion === 36) return this;
    const style = this.style;
    if (style !== VillageStyle.worldTree && style !== VillageStyle.dwarven) return this;
    const [station, clearance, half] =
      style === VillageStyle.worldTree ? [BlockType.loomOfAelwen, 8, 5] : [BlockType.runeForge, 5, 4];
    const W = this.gridWidth;
    const H = this.gridHeight;
    let blocks: Uint8Array | null = null;
    for (const b of this.buildings) {
      if (b.kind !== VillageBuildingKind.workshop) continue;
      const a = b.center;
      const e = b.floor - 1;
      if (e - clearance < 0 || e >= H || a - half < 0 || a + half >= W) continue;
      if (!this.roomAround(a, e, clearance, half)) continue;
      blocks ??= this.blocks.slice();
      blocks[e * W + a] = station;
    }
    return blocks === null
      ? this
      : new VillageLayout(this.record, this.villageName, this.buildings, blocks, this.backgrounds);
  }

  private roomAround(a: number, e: number, clearance: number, half: number): boolean {
    for (let r = e - clearance; r <= e; r++) {
      for (let c = a - half; c <= a + half; c++) {
        const b = this.blockAtLocal(c, r);
        if (BlockDefinition.isSolid(b) && !BlockDefinition.isFurniture(b)) return false;
      }
    }
    return true;
  }
}

function checkedSlot(index: number): number {
  if (!Number.isInteger(index) || index < 0 || index > 7)
    throw new RangeError("A village has resident slots 0 to 7.");
  return index;
}
