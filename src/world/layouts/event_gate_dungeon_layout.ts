// The realm behind an event gate: a fixed block of 192 columns by 96 rows (world rows 80..175) with
// a promenade hall, raised galleries, an arena for the guardian and, in later versions, a sealed room
// and treasure wings. Every answer is a pure function of the gate's record, so a record change (the
// hidden door opening) shows in the next answer.
import type { EventGateRecord } from "../../gates/event_gate_record";
import { FormatError } from "../../utilities/format_error";
import { BlockType } from "../../vocabulary/block_type";
import { EventGateCatalog } from "../../vocabulary/event_gate_catalog";
import { unitsPerBlock } from "../chunk";
import type { WorldPoint, WorldRect } from "../world_object_geometry";
import { arenaMotif, type LegacyBay, legacyBayShapes, themeMotifs } from "./event_gate_motifs";
import {
  type EventGateGallery,
  oldWatchGallery,
  type RealmArchitecture,
  RealmPlans,
} from "./event_gate_realm_plans";
import { PhysicalArchitecture } from "./physical_architecture";

/**
 * What the realm's layout reads of an event gate's record: six of its fields (a stored record
 * without a layout version is version 1).
 */
export type EventGateLayoutRecord = Pick<
  EventGateRecord,
  "id" | "type" | "seed" | "dungeonOriginX" | "hiddenRoomUnlocked"
> & { readonly layoutVersion?: number };

export const realmColumns = 192;
const realmRows = 96;
/** World row of the realm's local row 0. */
export const realmTopRow = 80;
const newestGateLayoutVersion = 6;
const maxSeed = 2 ** 31 - 1;
const minOrigin = -9_000_000;
const maxOrigin = 8_999_808;
const gateTypeCount = 12;
const hallFloorRow = 74;

const B = BlockType;
const within = (v: number, lo: number, hi: number) => v >= lo && v <= hi;
const div = (a: number, b: number) => Math.trunc(a / b);
const legacyTorchColumns: readonly number[] = [20, 63, 108, 154, 180];
const hallTorchColumns: readonly number[] = [22, 39, 78, 119, 154, 183];
const legacyPadColumns: readonly number[] = [43, 55, 69, 81, 93, 105, 117, 129, 165, 177];
const promenadePadColumns: readonly number[] = [43, 69, 95, 165, 177];

/** A treasure room under the ceiling: its walls stand down to wallsTo, its ladder on shaftX. */
interface TreasureWing {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  readonly chestX: number;
  readonly wallsTo: number;
  readonly torchXs: readonly number[];
  readonly shaftX: number;
  readonly shaftBottom: number;
}

// East first: its shaft is tried before the west wing.
const treasureWings: readonly TreasureWing[] = [
  {
    left: 161,
    right: 185,
    top: 45,
    bottom: 58,
    chestX: 176,
    wallsTo: 50,
    torchXs: [164, 183],
    shaftX: 181,
    shaftBottom: 73,
  },
  {
    left: 8,
    right: 31,
    top: 6,
    bottom: 18,
    chestX: 18,
    wallsTo: 10,
    torchXs: [11, 28],
    shaftX: 22,
    shaftBottom: 48,
  },
];

const isWholeIn = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= lo && v <= hi;

/** The version a record's layout is built at; refuses what no saved realm can hold. */
function checkedRecord(record: EventGateLayoutRecord): number {
  if (!isWholeIn(record.type, 0, gateTypeCount - 1))
    throw new FormatError("An event gate's realm has an unknown gate type.");
  if (!isWholeIn(record.seed, 0, maxSeed))
    throw new FormatError("An event gate's seed must be a whole number from 0 to 2147483647.");
  if (!isWholeIn(record.dungeonOriginX, minOrigin, maxOrigin))
    throw new FormatError("An event gate's realm origin must be a column from -9000000 to 8999808.");
  const version = record.layoutVersion ?? 1;
  if (!isWholeIn(version, Number.MIN_SAFE_INTEGER, newestGateLayoutVersion))
    throw new FormatError("An event gate's layout version must be a whole number no higher than 6.");
  // Anything below the layered realm is the legacy one.
  return Math.max(version, 1);
}

export class EventGateDungeonLayout {
  /** The design in force: any stored version below 2 reads as 1. */
  readonly version: number;
  private readonly masonry: BlockType;
  private readonly accent: BlockType;
  /** The plan's galleries, its variant's mirroring (0 or 1) and the seed's route (0, 1 or 2). */
  private readonly architecture: RealmArchitecture;
  private readonly m: number;
  private readonly route: number;
  private readonly legacyPick: number;
  private anchors: RealmAnchors | null = null;

  /** Throws a `FormatError` for a record no realm can be built from, before any cell is made. */
  constructor(readonly record: EventGateLayoutRecord) {
    this.version = checkedRecord(record);
    const definition = EventGateCatalog.definition(record.type);
    this.masonry = definition.masonry;
    this.accent = definition.accent;
    this.route = this.version >= 4 ? (record.seed & maxSeed) % 3 : 0;
    this.architecture =
      this.route === 0 ? RealmPlans.base(record.type) : RealmPlans.route(record.type, this.route as 1 | 2);
    this.m = this.architecture.variant % 2;
    this.legacyPick = (record.seed + record.type) % 3;
  }

  /** The wall the world places behind every realm cell. */
  get background(): BlockType {
    return EventGateCatalog.definition(this.record.type).background;
  }

  /** Block of local cell (x, y); air outside the realm. */
  cellAt(x: number, y: number): BlockType {
    if (!within(x, 0, realmColumns - 1) || !within(y, 0, realmRows - 1)) return B.air;
    if (this.version >= 6) {
      const wing = this.treasureWingAt(x, y);
      if (wing !== null) return wing;
    }
    if (this.version >= 3) return this.environmentAt(x, y);
    return this.version === 1 ? this.legacyAt(x, y) : this.layeredAt(x, y);
  }

  get galleries(): readonly EventGateGallery[] {
    return this.version === 1 ? [oldWatchGallery] : this.architecture.galleries;
  }

  get entryBlockX(): number {
    return this.record.dungeonOriginX + 18;
  }

  get entryPosition(): WorldPoint {
    return { x: (this.entryBlockX + 0.5) * unitsPerBlock, y: (realmTopRow + hallFloorRow) * unitsPerBlock };
  }

  get bossBlockX(): number {
    return this.record.dungeonOriginX + 151;
  }

  get bossAnchor(): WorldPoint {
    return { x: (this.bossBlockX + 0.5) * unitsPerBlock, y: (realmTopRow + hallFloorRow) * unitsPerBlock };
  }

  get residentPad(): WorldPoint {
    return this.feet(31, hallFloorRow);
  }

  /** Relic points; a chest stands one row above each from version 2. */
  get relicAnchors(): readonly WorldPoint[] {
    return this.built().relics;
  }

  get puzzleAnchors(): readonly WorldPoint[] {
    return this.built().puzzles;
  }

  get hiddenApproachAnchor(): WorldPoint | null {
    return this.version <= 2 ? null : this.feet(124, 44);
  }

  /** The 22 local cells of the sealed room's door, by row then column. */
  get hiddenDoorCells(): readonly WorldPoint[] {
    return this.built().door;
  }

  get enemyPads(): readonly WorldPoint[] {
    const a = this.built();
    return this.version === 1 ? a.promenade : [...a.promenade, ...a.galleryPads];
  }

  get promenadeEnemyPads(): readonly WorldPoint[] {
    return this.built().promenade;
  }

  get galleryEnemyPads(): readonly WorldPoint[] {
    return this.built().galleryPads;
  }

  /** The playable rooms, in world units. */
  get roomBounds(): WorldRect {
    const origin = this.record.dungeonOriginX;
    return {
      left: (origin + 4) * unitsPerBlock,
      top: 588,
      right: (origin + 188) * unitsPerBlock,
      bottom: 1078,
    };
  }

  /** The world point of a figure standing on local cell (x, y). */
  private feet(x: number, y: number): WorldPoint {
    return {
      x: (this.record.dungeonOriginX + x + 0.5) * unitsPerBlock,
      y: (y + realmTopRow) * unitsPerBlock,
    };
  }

  private built(): RealmAnchors {
    this.anchors ??= this.buildAnchors();
    return this.anchors;
  }

  private buildAnchors(): RealmAnchors {
    const v = this.version;
    const at = (x: number, y: number) => this.feet(x, y);
    const galleries = this.galleries;
    const relics: WorldPoint[] = [];
    const puzzles: WorldPoint[] = [];
    const door: WorldPoint[] = [];
    const galleryPads: WorldPoint[] = [];
    if (v === 1) {
      relics.push(at(44, 35));
    } else {
      for (const g of galleries) relics.push(at(div(g.left + g.right, 2), g.floorY));
      relics.push(at(this.m === 1 ? 12 : 28, 24));
      if (v >= 3) relics.push(at(145, 44));
      if (v >= 6) relics.push(at(176, 58), at(18, 18));
      galleries.forEach((g, i) => {
        galleryPads.push(at(g.left + 9, g.floorY));
        if (i < 2) galleryPads.push(at(g.right - 9, g.floorY));
      });
    }
    if (v >= 3) {
      puzzles.push(at(25, hallFloorRow));
      for (const g of galleries) puzzles.push(at(g.left + 5, g.floorY));
      for (let y = 33; y <= 43; y++) door.push({ x: 128, y }, { x: 129, y });
    }
    const columns = v === 1 ? legacyPadColumns : promenadePadColumns;
    return Object.freeze({
      relics: Object.freeze(relics),
      puzzles: Object.freeze(puzzles),
      door: Object.freeze(door.map((c) => Object.freeze(c))),
      promenade: Object.freeze(columns.map((x) => at(x, hallFloorRow))),
      galleryPads: Object.freeze(galleryPads),
    });
  }

  private hashed(x: number, y: number, n: number): BlockType {
    return (13 * x + 7 * y + this.record.seed) % n === 0 ? this.accent : this.masonry;
  }

  private legacyAt(x: number, y: number): BlockType {
    if (x < 4 || x > 187 || y < 4 || y > 91) return B.bedrock;
    if (y >= 77) return B.stone;
    if (y >= 74) return this.masonry;
    if (y >= 50) return B.air;
    if (y === 49 && legacyTorchColumns.includes(x)) return B.torch;
    if (x === 29 && y >= 34) return B.ladder;
    if (y === 35 && within(x, 9, 52)) return B.woodPlatform;
    const [l, r] = x <= 63 ? [7, 59] : x <= 123 ? [67, 119] : [127, 184];
    const bay: LegacyBay = { l, r, f: div(l + r, 2), k: this.legacyPick };
    return legacyBayShapes[this.record.type](x, y, bay) ? this.hashed(x, y, 19) : B.air;
  }

  private layeredAt(x: number, y: number): BlockType {
    if (x < 4 || x > 187 || y < 4 || y > 91) return B.bedrock;
    const { galleries, pillarX } = this.architecture;
    const m = this.m;
    for (const g of galleries) if (x === div(g.left + g.right, 2) && y === g.floorY - 1) return B.chest;
    if (x === 28 - 16 * m && y === 23) return B.chest;
    if (y >= 77) return B.stone;
    if (y === hallFloorRow && (x + 3 * this.record.type) % 19 === 0) return B.cutStone;
    if (y >= hallFloorRow) return this.masonry;
    for (const g of galleries) {
      if (Math.abs(x - g.ladderX) <= 2 && y >= g.floorY - 1) return x === g.ladderX ? B.ladder : B.air;
    }
    if (x === (m === 1 ? 29 : 10) && y >= 47) return B.ladder;
    if (y === 73 && hallTorchColumns.includes(x)) return B.torch;
    if (y >= 58) return B.air;
    if (x >= 124) {
      if (arenaMotif(this.record.type, x, y)) return this.hashed(x, y, 23);
      return y === 47 && (x === 132 || x === 178) ? B.torch : B.air;
    }
    for (const g of galleries) {
      if (x < g.left || x > g.right) continue;
      const f = g.floorY;
      if (y === f || y === f + 1) return this.hashed(x, y, 23);
      if (y === f - 20 || y === f - 19) return this.masonry;
      if (within(y, f - 18, f - 1)) {
        if (y === f - 1 && (x === g.left + 3 || x === g.right - 3)) return B.torch;
        return (x === g.left || x === g.right) && y < f - 14 ? this.masonry : B.air;
      }
    }
    if (within(x, 8, 31)) {
      const u = m === 0 ? x - 8 : 31 - x;
      const s = 48 - 4 * div(u, 4);
      if (y === s || y === s + 1) return this.masonry;
    }
    if (y === 24 && (m === 0 ? within(x, 24, 33) : within(x, 8, 17))) return B.woodPlatform;
    if ((x === pillarX || x === pillarX + 1) && within(y, 31, 54)) return this.masonry;
    if (PhysicalArchitecture.arch(x, y, 6, 33, 8, 6) || themeMotifs[this.record.type](x, y))
      return this.hashed(x, y, 23);
    return B.air;
  }

  private environmentAt(x: number, y: number): BlockType {
    if (within(x, 128, 152) && within(y, 20, 45)) {
      if (x === 145 && y === 43) return B.chest;
      if (x <= 129 && within(y, 33, 43) && this.record.hiddenRoomUnlocked) return B.air;
      if (within(x, 130, 150) && within(y, 22, 43))
        return y === 41 && (x === 132 || x === 148) ? B.torch : B.air;
      return this.masonry;
    }
    if (within(x, 122, 126) && within(y, 32, 73)) return x === 124 ? B.ladder : B.air;
    if (x === 127) {
      if (y === 44 || y === 45) return this.masonry;
      if (within(y, 33, 43)) return B.air;
    }
    if (this.route !== 0 && y === (this.route === 1 ? 54 : 52) && (within(x, 44, 70) || within(x, 85, 111))) {
      if (this.architecture.galleries.every((g) => Math.abs(x - g.ladderX) >= 3)) return B.woodPlatform;
    }
    return this.layeredAt(x, y);
  }

  private treasureWingAt(x: number, y: number): BlockType | null {
    for (const w of treasureWings) {
      if (within(x, w.left, w.right) && within(y, w.top, w.bottom)) {
        if (x === w.chestX && y === w.bottom - 1) return B.chest;
        if (y === w.bottom) return B.woodPlatform;
        if (y === w.top || ((x === w.left || x === w.right) && y <= w.wallsTo)) return this.masonry;
        return y === w.bottom - 2 && w.torchXs.includes(x) ? B.torch : B.air;
      }
      // The shaft from the wing's chest row down to the hall.
      if (Math.abs(x - w.shaftX) <= 2 && within(y, w.bottom - 1, w.shaftBottom))
        return x === w.shaftX ? B.ladder : B.air;
    }
    return null;
  }
}

interface RealmAnchors {
  readonly relics: readonly WorldPoint[];
  readonly puzzles: readonly WorldPoint[];
  readonly door: readonly WorldPoint[];
  readonly promenade: readonly WorldPoint[];
  readonly galleryPads: readonly WorldPoint[];
}
