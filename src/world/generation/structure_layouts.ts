// The one dispatcher from a structure record to its layout, by record type: what block and wall a
// village, ruin, dungeon hall, castle, sky sanctum or inn puts at a cell of its rectangle.
// Each generator builds its own, so the main thread and every chunk worker keep their own caches;
// layouts are pure, so every one of them answers the same bytes.

import type { BlockType } from "../../vocabulary/block_type";
import { UndergroundLayer } from "../../vocabulary/world_zones";
import { elevatedGroundOffset } from "../chunk";
import { DragonCastleLayout } from "../layouts/dragon_castle_layout";
import { DungeonLayout } from "../layouts/dungeon_layout";
import { FaeCastleLayout } from "../layouts/fae_castle_layout";
import { type HospitalityGeneratedPlan, HospitalityGeneration } from "../layouts/hospitality_generation";
import { NaturalSkyVillageFoundation } from "../layouts/natural_sky_village_foundation";
import { RuinLayout, ruinRecordDrawable } from "../layouts/ruin_layout";
import { SkySanctumLayout, sanctumLayerOfRow } from "../layouts/sky_sanctum_layout";
import { VampireCastleLayout } from "../layouts/vampire_castle_layout";
import { VillageLayout, villageRecordDrawable } from "../layouts/village_layout";
import { type StructureRecord, StructureType, sameRectangle } from "../structure_record";
import { BoundedMemo } from "./bounded_memo";
import { VersionGate } from "./generator_versions";
import type { GeneratorView } from "./generator_view";

export interface StructureLayoutDrawing {
  /** The layout's block at a cell of the record (air is a real answer); null where it draws nothing. */
  blockAt(record: StructureRecord, x: number, y: number): BlockType | null;
  /** The background wall the layout keeps at a cell; null where it keeps none. */
  backgroundAt(record: StructureRecord, x: number, y: number): BlockType | null;
  /** The layout of a village record, in this generator's rows; null when the record cannot be drawn. */
  villageLayoutFor(record: StructureRecord): VillageLayout | null;
  /** The layout of a ruin record, in this generator's rows; null when the record cannot be drawn. */
  ruinLayoutFor(record: StructureRecord): RuinLayout | null;
  /** The hall of a dungeon record, in this generator's rows. */
  dungeonLayoutFor(record: StructureRecord): DungeonLayout;
  /** The layout of a dragon castle record. */
  dragonCastleLayoutFor(record: StructureRecord): DragonCastleLayout;
  /** The layout of a vampire or fae castle record. */
  royalCastleLayoutFor(record: StructureRecord): VampireCastleLayout | FaeCastleLayout;
  /** The layout of a sky sanctum record. */
  skySanctumLayoutFor(record: StructureRecord): SkySanctumLayout;
}

/** Layouts built per generator. */
const villageCacheSize = 32;
const ruinCacheSize = 128;
const dungeonCacheSize = 288;
const castleCacheSize = 64;
const sanctumCacheSize = 224;
const skyVillagePrefix = "sky-village-v12:";

/** The rectangle each castle and sanctum design is drawn in; a stored record beyond it draws nothing. */
const designSizes: ReadonlyMap<StructureType, { readonly width: number; readonly height: number }> = new Map([
  [StructureType.dragonCastle, { width: 144, height: 68 }],
  [StructureType.vampireCastle, { width: 160, height: 92 }],
  [StructureType.faeCastle, { width: 176, height: 96 }],
  [StructureType.skySanctum, { width: 112, height: 48 }],
]);

function withinDesign(record: StructureRecord): boolean {
  const size = designSizes.get(record.type);
  return size === undefined || (record.width <= size.width && record.height <= size.height);
}

/** A ruin's layout is reused only for an identical record. */
function sameRuin(a: StructureRecord, b: StructureRecord): boolean {
  return (
    sameRectangle(a, b) && a.chestX === b.chestX && a.chestY === b.chestY && a.underground === b.underground
  );
}

/** Layouts of one generator, cached by record id; subclasses say how a village is built. */
abstract class CachedStructureLayouts implements StructureLayoutDrawing {
  private readonly villages = new BoundedMemo<string, VillageLayout>(villageCacheSize);
  private readonly ruins = new BoundedMemo<string, RuinLayout>(ruinCacheSize);
  private lastRuinRecord: StructureRecord | null = null;
  private lastRuin: RuinLayout | null = null;
  private readonly dungeons = new BoundedMemo<string, DungeonLayout>(dungeonCacheSize);
  private lastDungeonRecord: StructureRecord | null = null;
  private lastDungeon: DungeonLayout | null = null;
  private readonly dragonCastles = new BoundedMemo<string, DragonCastleLayout>(castleCacheSize);
  private readonly royalCastles = new BoundedMemo<string, VampireCastleLayout | FaeCastleLayout>(
    castleCacheSize,
  );
  private readonly sanctums = new BoundedMemo<string, SkySanctumLayout>(sanctumCacheSize);
  private lastSanctumRecord: StructureRecord | null = null;
  private lastSanctum: SkySanctumLayout | null = null;
  // The terrain asks cell after cell of one record: the last answer skips the memo.
  private lastRecord: StructureRecord | null = null;
  private lastVillage: VillageLayout | null = null;
  private lastDesignRecord: StructureRecord | null = null;
  private lastWithinDesign = false;

  constructor(protected readonly g: GeneratorView) {}

  blockAt(record: StructureRecord, x: number, y: number): BlockType | null {
    if (record !== this.lastDesignRecord) {
      this.lastDesignRecord = record;
      this.lastWithinDesign = withinDesign(record);
    }
    if (!this.lastWithinDesign) return null;
    switch (record.type) {
      case StructureType.village:
        return this.villageLayoutFor(record)?.blockAt(x, y) ?? null;
      case StructureType.ruin:
        return this.ruinLayoutFor(record)?.blockAt(x, y) ?? null;
      case StructureType.dungeon:
        return this.dungeonLayoutFor(record).blockAt(x, y);
      case StructureType.dragonCastle:
        return this.dragonCastleLayoutFor(record).blockAt(x, y);
      case StructureType.vampireCastle:
      case StructureType.faeCastle:
        return this.royalCastleLayoutFor(record).blockAt(x, y);
      case StructureType.skySanctum:
        return this.skySanctumLayoutFor(record).blockAt(x, y);
      case StructureType.hospitalityVenue:
        return this.venuePlanFor(record)?.blockAt(x, y) ?? null;
      default:
        return null;
    }
  }

  backgroundAt(record: StructureRecord, x: number, y: number): BlockType | null {
    switch (record.type) {
      case StructureType.village:
        return this.villageLayoutFor(record)?.backgroundAt(x, y) ?? null;
      case StructureType.ruin:
        return this.ruinLayoutFor(record)?.backgroundAt(x, y) ?? null;
      case StructureType.dungeon:
        return this.dungeonLayoutFor(record).backgroundAt(x, y);
      case StructureType.hospitalityVenue:
        return this.venuePlanFor(record)?.backgroundAt(x, y) ?? null;
      default:
        return null;
    }
  }

  ruinLayoutFor(record: StructureRecord): RuinLayout | null {
    if (record === this.lastRuinRecord) return this.lastRuin;
    let layout: RuinLayout | null = null;
    if (ruinRecordDrawable(record)) {
      layout = this.ruins.get(record.id) ?? null;
      if (layout === null || !sameRuin(layout.record, record))
        layout = this.ruins.remember(record.id, this.buildRuin(record));
    }
    this.lastRuinRecord = record;
    this.lastRuin = layout;
    return layout;
  }

  villageLayoutFor(record: StructureRecord): VillageLayout | null {
    if (record === this.lastRecord) return this.lastVillage;
    let layout: VillageLayout | null = null;
    // An undrawable record is never remembered, so it cannot hide the village of its id.
    if (villageRecordDrawable(record)) {
      layout = this.villages.get(record.id) ?? null;
      if (layout === null || !sameRectangle(layout.record, record))
        layout = this.villages.remember(record.id, this.buildVillage(record));
    }
    this.lastRecord = record;
    this.lastVillage = layout;
    return layout;
  }

  dungeonLayoutFor(record: StructureRecord): DungeonLayout {
    if (record === this.lastDungeonRecord && this.lastDungeon !== null) return this.lastDungeon;
    let layout = this.dungeons.get(record.id);
    if (layout === undefined || !sameRuin(layout.record, record)) {
      // The hall's layer is the layer of its top row in this generator's rows.
      const layer = this.g.undergroundLayerAt(record.y) ?? UndergroundLayer.limbo;
      layout = this.dungeons.remember(
        record.id,
        new DungeonLayout(record, layer, this.g.version >= VersionGate.arcaneWorkstations),
      );
    }
    this.lastDungeonRecord = record;
    this.lastDungeon = layout;
    return layout;
  }

  /** A dragon castle's layout, answered from its record alone. */
  dragonCastleLayoutFor(record: StructureRecord): DragonCastleLayout {
    let layout = this.dragonCastles.get(record.id);
    if (layout === undefined || !sameRuin(layout.record, record))
      layout = this.dragonCastles.remember(record.id, new DragonCastleLayout(record));
    return layout;
  }

  /** A vampire or fae castle's layout, answered from its record alone. */
  royalCastleLayoutFor(record: StructureRecord): VampireCastleLayout | FaeCastleLayout {
    let layout = this.royalCastles.get(record.id);
    if (layout === undefined || layout.record.type !== record.type || !sameRuin(layout.record, record)) {
      const built =
        record.type === StructureType.faeCastle
          ? new FaeCastleLayout(record)
          : new VampireCastleLayout(record);
      layout = this.royalCastles.remember(record.id, built);
    }
    return layout;
  }

  /** A sky sanctum's layout, rebuilt when any field of its record differs. */
  skySanctumLayoutFor(record: StructureRecord): SkySanctumLayout {
    if (record === this.lastSanctumRecord && this.lastSanctum !== null) return this.lastSanctum;
    let layout = this.sanctums.get(record.id);
    if (layout === undefined || !sameRuin(layout.record, record)) {
      const g = this.g;
      const biome =
        g.version >= VersionGate.naturalSkyIslands ? g.biomeAtPosition(record.x + 56, record.y + 33) : null;
      layout = this.sanctums.remember(
        record.id,
        new SkySanctumLayout(record, sanctumLayerOfRow(record.y), g.version, biome),
      );
    }
    this.lastSanctumRecord = record;
    this.lastSanctum = layout;
    return layout;
  }

  /** The generated plan a venue record was made from, in this generator's rows. */
  private venuePlanFor(record: StructureRecord): HospitalityGeneratedPlan | null {
    const plan = this.g.structures.hospitalityForRegion(HospitalityGeneration.regionAt(record.x));
    return plan !== null && plan.id === record.id ? plan : null;
  }

  protected abstract buildVillage(record: StructureRecord): VillageLayout;
  protected abstract buildRuin(record: StructureRecord): RuinLayout;
}

/** The ground generator's layouts, in ground rows. */
class GroundStructureLayouts extends CachedStructureLayouts {
  protected buildVillage(record: StructureRecord): VillageLayout {
    const g = this.g;
    const floor = record.y + VillageLayout.floorOffsetFor(record.layoutVersion);
    const left = record.underground ? floor : g.surfaceAt(record.x - 1);
    const right = record.underground ? floor : g.surfaceAt(record.x + record.width);
    const biome = g.biomeAtPosition(record.x, record.y + record.height - 1);
    return VillageLayout.generate(g.seedLow, record, biome, left, right).withArcaneWorkstations(
      g.version >= VersionGate.arcaneWorkstations,
    );
  }

  protected buildRuin(record: StructureRecord): RuinLayout {
    return RuinLayout.generate(this.g.seedLow, record, this.g.biomeAt(record.x));
  }
}

/** The elevated generator's layouts: its own sky villages, and the ground's moved under the sky. */
class ElevatedStructureLayouts extends CachedStructureLayouts {
  constructor(
    g: GeneratorView,
    private readonly ground: StructureLayoutDrawing,
  ) {
    super(g);
  }

  protected buildVillage(record: StructureRecord): VillageLayout {
    const g = this.g;
    if (!record.id.startsWith(skyVillagePrefix)) {
      const lifted = this.ground.villageLayoutFor(record.translatedY(-elevatedGroundOffset));
      // A drawable record stays drawable when moved, so the ground always has a layout here.
      if (lifted !== null) return lifted.translatedY();
    }
    const floor = record.y + VillageLayout.floorOffsetFor(record.layoutVersion);
    const biome = g.biomeAtPosition(record.x, floor);
    const layout = VillageLayout.generate(g.seedLow, record, biome, floor, floor).withArcaneWorkstations(
      g.version >= VersionGate.arcaneWorkstations,
    );
    return NaturalSkyVillageFoundation.withNaturalSkyFoundation(
      layout,
      biome,
      g.version >= VersionGate.naturalSkyIslands,
    );
  }

  protected buildRuin(record: StructureRecord): RuinLayout {
    // Every seeded choice sees the ground record; a drawable record stays drawable when moved.
    const lifted = this.ground.ruinLayoutFor(record.translatedY(-elevatedGroundOffset));
    return lifted === null
      ? RuinLayout.generate(this.g.seedLow, record, this.g.biomeAt(record.x))
      : lifted.translatedY();
  }
}

/**
 * The layouts of one generator. An elevated generator passes its ground generator's layouts, which
 * answer the ground villages it shows 896 rows lower.
 */
export function structureLayoutDrawingFor(
  generator: GeneratorView,
  ground: StructureLayoutDrawing | null = null,
): StructureLayoutDrawing {
  return ground === null
    ? new GroundStructureLayouts(generator)
    : new ElevatedStructureLayouts(generator, ground);
}
