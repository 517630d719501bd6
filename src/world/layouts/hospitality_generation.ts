// Generated inns and taverns: which 1024-column region holds a venue, where it stands and in which
// style. The plan stands the style's blueprint on its floor, on a foundation down to the ground.

import { DeterministicRandom } from "../../utilities/deterministic_random";
import { BlockType } from "../../vocabulary/block_type";
import { HospitalityStyle } from "../../vocabulary/hospitality_kinds";
import { HospitalityStyleDetails } from "../../vocabulary/hospitality_venue_kinds";
import { maxCellColumn } from "../../vocabulary/world_extent";
import { Biome } from "../../vocabulary/world_zones";
import { elevatedDeepestRow } from "../chunk";
import { BoundedMemo } from "../generation/bounded_memo";
import { StructureRecord, StructureType } from "../structure_record";
import { type HospitalityBlueprint, HospitalityLayout } from "./hospitality_layout";

/** The blueprint of a style at a first column and floor row. */
type HospitalityBlueprintSource = (
  style: HospitalityStyle,
  x: number,
  floorY: number,
) => HospitalityBlueprint;

// Older callers name the style from here.
export { HospitalityStyle };

const venueBlueprint: HospitalityBlueprintSource = (style, x, floorY) =>
  new HospitalityLayout(style, x, floorY);

/** Rows below the floor that a venue's foundation may reach. */
const foundationReach = 24;
const siteMargin = 16;
const styleSalt = 0x76656e75;
const siteSalt = 0x686f7370;

export interface HospitalitySiteServices {
  biomeAt(x: number): Biome;
  /** False where a surface lake lies within its half width + 3 of the column. */
  isDry(x: number): boolean;
  /** Whether a village, castle or modern ruin strictly intersects the rectangle. */
  siteOccupied(left: number, top: number, right: number, bottom: number): boolean;
  surfaceAt(x: number): number;
}

export class HospitalityGeneratedPlan {
  private record: StructureRecord | null = null;
  private blueprint: HospitalityBlueprint | null = null;
  /** Interior walls by local cell of the box (row from the top × width + column offset). */
  private walls: Map<number, BlockType> | null = null;

  constructor(
    readonly id: string,
    readonly style: HospitalityStyle,
    readonly x: number,
    readonly floorY: number,
    /** Natural surface row of each venue column, x to x + width - 1. */
    readonly surfaces: readonly number[],
    private readonly blueprints: HospitalityBlueprintSource = venueBlueprint,
  ) {}

  /** The style's blueprint on this venue's floor, made on first use. */
  get layout(): HospitalityBlueprint {
    this.blueprint ??= this.blueprints(this.style, this.x, this.floorY);
    return this.blueprint;
  }

  /** The venue's block at a cell; null where the natural terrain stays. */
  blockAt(x: number, y: number): BlockType | null {
    if (!this.contains(x, y)) return null;
    if (y <= this.floorY) return this.layout.blockAt(x, y);
    const k = x - this.x;
    if (y >= this.surfaces[k]) return null;
    // Two full rows under the floor, then posts at both ends and in every twelfth pair of columns.
    if (y > this.floorY + 2 && k >= 2 && k <= this.width - 3 && k % 12 >= 2) return BlockType.air;
    return this.style % 3 === 1 ? BlockType.cutStone : BlockType.woodBeam;
  }

  /** The venue's background wall at a cell, air where it keeps none. */
  backgroundAt(x: number, y: number): BlockType {
    if (x < this.x || x >= this.x + this.width || y < this.topY || y > this.floorY) return BlockType.air;
    return this.backgroundWalls().get((y - this.topY) * this.width + x - this.x) ?? BlockType.air;
  }

  private backgroundWalls(): Map<number, BlockType> {
    if (this.walls !== null) return this.walls;
    const walls = new Map<number, BlockType>();
    for (const cell of this.layout.buildCells) {
      if (!cell.background) continue;
      walls.set((cell.y - this.topY) * this.width + cell.x - this.x, cell.block);
    }
    this.walls = walls;
    return walls;
  }

  get width(): number {
    return HospitalityStyleDetails.width(this.style);
  }

  get height(): number {
    return HospitalityStyleDetails.height(this.style);
  }

  /** Top row of the venue's blueprint. */
  get topY(): number {
    return this.floorY - this.height + 1;
  }

  contains(x: number, y: number): boolean {
    return x >= this.x && x < this.x + this.width && y >= this.topY && y <= this.floorY + foundationReach;
  }

  /** Left, top, right and bottom edges of the cells the venue may write. */
  get blockBounds(): readonly [number, number, number, number] {
    const top = this.topY;
    return [this.x, top, this.x + this.width, top + this.height + foundationReach];
  }

  translatedY(dy = 896): HospitalityGeneratedPlan {
    return new HospitalityGeneratedPlan(
      this.id,
      this.style,
      this.x,
      this.floorY + dy,
      Object.freeze(this.surfaces.map((s) => s + dy)),
      this.blueprints,
    );
  }

  /** The venue's record; the same instance on every call. */
  toRecord(): StructureRecord {
    this.record ??= new StructureRecord({
      id: this.id,
      type: StructureType.hospitalityVenue,
      x: this.x,
      y: this.topY,
      width: this.width,
      height: this.height + foundationReach,
      layoutVersion: 1,
    });
    return this.record;
  }
}

const refusedBiomes: ReadonlySet<Biome> = new Set([
  Biome.underwaterKingdom,
  Biome.volcanicRange,
  Biome.volcanicWastes,
  Biome.obsidianCaldera,
  Biome.crystalHollow,
  Biome.subterraneanCaverns,
]);

export class HospitalityGeneration {
  private readonly plans = new BoundedMemo<number, HospitalityGeneratedPlan | null>(128);

  /** `seed` is the low 32 bits of the world seed, as every terrain hash takes it. */
  constructor(
    readonly seed: number,
    private readonly blueprints: HospitalityBlueprintSource = venueBlueprint,
  ) {}

  static regionAt(x: number): number {
    return Math.floor(x / 1024);
  }

  planForRegion(region: number, site: HospitalitySiteServices): HospitalityGeneratedPlan | null {
    const known = this.plans.get(region);
    if (known !== undefined) return known;
    return this.plans.remember(region, this.findPlan(region, site));
  }

  private findPlan(r: number, site: HospitalitySiteServices): HospitalityGeneratedPlan | null {
    const c = DeterministicRandom.hash2(this.seed ^ siteSalt, r, 16);
    const style = ((((r + DeterministicRandom.hash1(this.seed ^ styleSalt)) % 6) + 6) %
      6) as HospitalityStyle;
    const w = HospitalityStyleDetails.width(style);
    const h = HospitalityStyleDetails.height(style);
    for (let i = 0; i < 12; i++) {
      const k = (c + 5 * i) % 12;
      const s = r * 1024 + 92 + 68 * k;
      if (Math.abs(s) > maxCellColumn - w) continue;
      if (s < 192 && s + w > -192) continue;
      if (
        refusedBiomes.has(site.biomeAt(s)) ||
        refusedBiomes.has(site.biomeAt(s + Math.trunc(w / 2))) ||
        refusedBiomes.has(site.biomeAt(s + w - 1))
      ) {
        continue;
      }
      let dry = site.isDry(s + w - 1);
      for (let x = s; dry && x < s + w; x += 4) dry = site.isDry(x);
      if (!dry) continue;
      const surfaces: number[] = [];
      let m = Number.POSITIVE_INFINITY;
      let deepest = Number.NEGATIVE_INFINITY;
      for (let x = s; x < s + w; x++) {
        const row = site.surfaceAt(x);
        surfaces.push(row);
        m = Math.min(m, row);
        deepest = Math.max(deepest, row);
      }
      if (m < h + 2 || deepest - m > 24 || deepest + 2 > elevatedDeepestRow) continue;
      const plan = new HospitalityGeneratedPlan(
        `hospitality:generated-v16:${r}:${HospitalityStyle[style]}`,
        style,
        s,
        m,
        Object.freeze(surfaces),
        this.blueprints,
      );
      const [left, top, right, bottom] = plan.blockBounds;
      if (site.siteOccupied(left - siteMargin, top - siteMargin, right + siteMargin, bottom + siteMargin))
        continue;
      return plan;
    }
    return null;
  }
}
