// The world's ledger of terrain cataclysms: an infected meteor, a Midas spell or a dragon's curse that
// converts the natural terrain around an origin cell by cell. This module holds its data (kinds,
// phases, treatments, regions and cells), the adapter through which it reads and writes the world, its
// saved form (schema 1) and the strict check that refuses a stored ledger whole. Nothing is clamped on
// reading: a value that would need it is refused, so no affected land is ever half restored.

import { FormatError } from "../utilities/format_error";
import { blockTypeByName } from "../world/block_definition";
import { BlockType, blockTypeCount } from "../world/block_type";
import { chunkWidth } from "../world/chunk";
import type { WorldManager } from "../world/world_manager";

export enum TerrainCataclysmKind {
  corruption,
  midas,
  wrath,
}

export enum TerrainCataclysmPhase {
  warning,
  spreading,
  contained,
  exhausted,
  cleansed,
}

export enum TerrainTreatment {
  cleanseInfection,
  quenchWrath,
  dispelGilding,
}

interface KindFacts {
  readonly title: string;
  readonly hint: string;
  readonly spreadInterval: number;
  readonly cellsPerInterval: number;
  readonly treatment: TerrainTreatment;
}

const kindFacts: Readonly<Record<TerrainCataclysmKind, KindFacts>> = {
  [TerrainCataclysmKind.corruption]: {
    title: "Infected Meteor",
    hint: "Purple taint crosses touching natural tiles, including water. Air gaps and built barriers interrupt it.",
    spreadInterval: 0.8,
    cellsPerInterval: 2,
    treatment: TerrainTreatment.cleanseInfection,
  },
  [TerrainCataclysmKind.midas]: {
    title: "The Midas Touch",
    hint: "The spell turns connected natural earth and plants into mineable gold. Built terrain and air gaps block it.",
    spreadInterval: 1.2,
    cellsPerInterval: 2,
    treatment: TerrainTreatment.dispelGilding,
  },
  [TerrainCataclysmKind.wrath]: {
    title: "Dragon’s Wrath",
    hint: "The curse burns touching plants and chars earth. Water, air gaps and built barriers interrupt it.",
    spreadInterval: 0.2,
    cellsPerInterval: 6,
    treatment: TerrainTreatment.quenchWrath,
  },
};

export const TerrainCataclysmDefinition = {
  spreadInterval: (kind: TerrainCataclysmKind): number => kindFacts[kind].spreadInterval,
  cellsPerInterval: (kind: TerrainCataclysmKind): number => kindFacts[kind].cellsPerInterval,
  treatment: (kind: TerrainCataclysmKind): TerrainTreatment => kindFacts[kind].treatment,
} as const;

const B = BlockType;
const naturalGround: ReadonlySet<BlockType> = new Set([
  B.grass,
  B.dirt,
  B.stone,
  B.deepStone,
  B.sand,
  B.clay,
  B.mud,
  B.gravel,
  B.limestone,
  B.marble,
  B.basalt,
  B.snow,
  B.ice,
  B.skyStone,
  B.gummySoil,
  B.gingerbreadSoil,
  B.sugarSnow,
  B.cloudLoam,
  B.chocolateLoam,
]);
const naturalGrowth: ReadonlySet<BlockType> = new Set([
  B.wood,
  B.leaves,
  B.cactus,
  B.plant,
  B.sapling,
  B.moss,
  B.mushroom,
  B.reed,
  B.waterLily,
  B.fern,
  B.glowcap,
  B.crystalMoss,
  B.ashBloom,
  B.kelp,
  B.silverleafPlant,
  B.moonpetalPlant,
  B.whisperRootPlant,
  B.kingsfoilPlant,
  B.emberthornPlant,
  B.glowflower,
  B.allium,
  B.manaPod,
  B.vishroom,
  B.lavender,
  B.roseBush,
  B.lemonFruit,
  B.cottonCandyGrass,
  B.candyCanePlant,
  B.lollipopPlant,
  B.luminousMoss,
  B.windChimeFlower,
  B.featherGrass,
]);

/** Whether a kind may take the block: natural ground or growth, and water for the infection. */
export function isCandidate(kind: TerrainCataclysmKind, block: BlockType): boolean {
  return (
    naturalGround.has(block) ||
    naturalGrowth.has(block) ||
    (block === B.water && kind === TerrainCataclysmKind.corruption)
  );
}

/** What a conversion leaves: the infection keeps the block, Midas gilds it, wrath burns growth and chars ground. */
export function convertedBlock(kind: TerrainCataclysmKind, block: BlockType): BlockType {
  if (kind === TerrainCataclysmKind.corruption) return block;
  if (kind === TerrainCataclysmKind.midas) return B.gold;
  return naturalGrowth.has(block) ? B.air : B.basalt;
}

export const warningSeconds = 12;
export const maxRegions = 12;
export const maxRegionCells = 1024;
export const maxLedgerCells = 4096;
export const maxFrontier = 4096;
export const maxReach = 72;
const maxCount = 1_000_000_000;
const maxPointX = 16_777_216;
const maxPointY = 2398;
const maxIdLength = 160;
const firstEventSeconds = 180;

export const unsupportedCataclysmLedger =
  "Unsupported terrain cataclysm ledger. Update Ombrith; no affected land or event history was removed.";

/** A cell as a map key. */
export function pointKey(x: number, y: number): string {
  return `${x},${y}`;
}

export interface TerrainCataclysmCell {
  readonly x: number;
  readonly y: number;
  readonly regionId: string;
  readonly kind: TerrainCataclysmKind;
  readonly original: BlockType;
  readonly result: BlockType;
  readonly appliedAt: number;
}

function cellJson(cell: TerrainCataclysmCell): Record<string, unknown> {
  return {
    x: cell.x,
    y: cell.y,
    original: BlockType[cell.original],
    result: BlockType[cell.result],
    appliedAt: cell.appliedAt,
  };
}

type Point = readonly [number, number];

export class TerrainCataclysmRegion {
  phase = TerrainCataclysmPhase.warning;
  age = 0;
  spreadSeconds = 0;
  sourceSealed = false;
  rewardClaimed = false;
  rewardEligible = false;
  affectedTotal = 0;
  readonly cells = new Map<string, TerrainCataclysmCell>();
  /** Points waiting to be examined, first in first out. */
  readonly frontier: Point[] = [];
  /** Exactly the points now in the frontier. */
  readonly queued = new Set<string>();
  readonly inspected = new Map<string, Point>();
  readonly suppressed = new Map<string, Point>();

  constructor(
    readonly id: string,
    readonly kind: TerrainCataclysmKind,
    readonly originX: number,
    readonly originY: number,
    public sourceId: string,
    readonly worldDay: number,
  ) {}

  get title(): string {
    return kindFacts[this.kind].title;
  }

  get hint(): string {
    return kindFacts[this.kind].hint;
  }

  /** Seconds left of the warning, 12 down to 0. */
  get warningRemaining(): number {
    return Math.min(warningSeconds, Math.max(0, warningSeconds - this.age));
  }

  get active(): boolean {
    return this.phase === TerrainCataclysmPhase.warning || this.phase === TerrainCataclysmPhase.spreading;
  }

  get spreading(): boolean {
    return this.phase === TerrainCataclysmPhase.spreading;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      kind: TerrainCataclysmKind[this.kind],
      originX: this.originX,
      originY: this.originY,
      sourceId: this.sourceId,
      worldDay: this.worldDay,
      phase: TerrainCataclysmPhase[this.phase],
      age: this.age,
      spreadSeconds: this.spreadSeconds,
      sourceSealed: this.sourceSealed,
      rewardClaimed: this.rewardClaimed,
      rewardEligible: this.rewardEligible,
      affectedTotal: this.affectedTotal,
      cells: [...this.cells.values()].map(cellJson),
      frontier: this.frontier.map(([x, y]) => [x, y]),
      inspected: [...this.inspected.values()].map(([x, y]) => [x, y]),
      suppressed: [...this.suppressed.values()].map(([x, y]) => [x, y]),
    };
  }
}

// ---- the strict check ----

type Json = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isIntegerIn(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;
}

function validNumber(value: unknown, high: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= high;
}

function validPoint(x: unknown, y: unknown): boolean {
  return isIntegerIn(x, -maxPointX, maxPointX) && isIntegerIn(y, 0, maxPointY);
}

function isText(value: unknown, min: number): value is string {
  return typeof value === "string" && value.length >= min && value.length <= maxIdLength;
}

function memberOf<E extends number>(
  members: Readonly<Record<string, string | number>>,
  name: unknown,
): E | null {
  if (typeof name !== "string" || !Object.hasOwn(members, name)) return null;
  const value = members[name];
  return typeof value === "number" ? (value as E) : null;
}

/** Points of one list, checked for form, reach and repeats; null when any fails. */
function pointList(value: unknown, limit: number, ox: number, oy: number): Set<string> | null {
  if (!Array.isArray(value) || value.length > limit) return null;
  const seen = new Set<string>();
  for (const entry of value) {
    if (!Array.isArray(entry) || entry.length !== 2 || !validPoint(entry[0], entry[1])) return null;
    const [x, y] = entry as [number, number];
    if (Math.abs(x - ox) + Math.abs(y - oy) > maxReach) return null;
    const key = pointKey(x, y);
    if (seen.has(key)) return null;
    seen.add(key);
  }
  return seen;
}

function ledgerHolds(value: unknown): boolean {
  if (!isMap(value) || value.schema !== 1 || !isIntegerIn(value.serial, 0, maxCount)) return false;
  if (!validNumber(value.playedSeconds, maxCount) || !validNumber(value.nextEventSeconds, maxCount))
    return false;
  if (!isIntegerIn(value.lastStartDay, -1, maxCount) || !isIntegerIn(value.eventSequence, 0, maxCount))
    return false;
  const regions = value.regions;
  if (!Array.isArray(regions) || regions.length > maxRegions) return false;
  const ids = new Set<string>();
  const taken = new Set<string>();
  let affected = 0;
  let active = 0;
  for (const region of regions) {
    if (affected > maxLedgerCells) return false;
    if (!isMap(region)) return false;
    const result = regionHolds(region, ids, taken);
    if (result === null) return false;
    if (result.active) active++;
    if (active > 1) return false;
    affected += region.affectedTotal as number;
  }
  return affected <= maxLedgerCells;
}

function regionHolds(region: Json, ids: Set<string>, taken: Set<string>): { active: boolean } | null {
  const { id, sourceId, originX: ox, originY: oy } = region;
  if (!isText(id, 1) || ids.has(id) || !isText(sourceId, 0)) return null;
  ids.add(id);
  if (!validPoint(ox, oy) || !isIntegerIn(region.worldDay, 0, maxCount)) return null;
  const kind = memberOf<TerrainCataclysmKind>(TerrainCataclysmKind, region.kind);
  const phase = memberOf<TerrainCataclysmPhase>(TerrainCataclysmPhase, region.phase);
  if (kind === null || phase === null) return null;
  const age = region.age;
  if (!validNumber(age, maxCount)) return null;
  const { sourceSealed, rewardClaimed, rewardEligible, affectedTotal, cells } = region;
  if (
    typeof sourceSealed !== "boolean" ||
    typeof rewardClaimed !== "boolean" ||
    typeof rewardEligible !== "boolean"
  ) {
    return null;
  }
  if (
    !isIntegerIn(affectedTotal, 0, maxRegionCells) ||
    !Array.isArray(cells) ||
    cells.length > maxRegionCells
  ) {
    return null;
  }
  if (!validNumber(region.spreadSeconds, kindFacts[kind].spreadInterval)) return null;
  if (phase === TerrainCataclysmPhase.warning && (age >= warningSeconds || affectedTotal !== 0)) return null;
  if (phase === TerrainCataclysmPhase.spreading && age < warningSeconds) return null;
  const active = phase === TerrainCataclysmPhase.warning || phase === TerrainCataclysmPhase.spreading;
  if (sourceSealed && active) return null;
  if (rewardClaimed && (!sourceSealed || !rewardEligible || active)) return null;
  const cellPoints = new Set<string>();
  for (const cell of cells) {
    if (!isMap(cell) || !validPoint(cell.x, cell.y)) return null;
    const x = cell.x as number;
    const y = cell.y as number;
    if (Math.abs(x - (ox as number)) + Math.abs(y - (oy as number)) > maxReach) return null;
    const original = typeof cell.original === "string" ? blockTypeByName(cell.original) : null;
    const result = typeof cell.result === "string" ? blockTypeByName(cell.result) : null;
    if (original === null || result === null || !validNumber(cell.appliedAt, age)) return null;
    if (!isCandidate(kind, original) || result !== convertedBlock(kind, original)) return null;
    const key = pointKey(x, y);
    if (cellPoints.has(key) || taken.has(key)) return null;
    cellPoints.add(key);
  }
  const frontier = pointList(region.frontier, maxFrontier, ox as number, oy as number);
  const inspected = pointList(region.inspected, maxFrontier, ox as number, oy as number);
  const suppressed = pointList(region.suppressed, maxRegionCells, ox as number, oy as number);
  if (frontier === null || inspected === null || suppressed === null) return null;
  if (!active && frontier.size > 0) return null;
  for (const key of frontier) if (inspected.has(key)) return null;
  for (const key of suppressed) if (cellPoints.has(key) || !inspected.has(key) || taken.has(key)) return null;
  for (const key of cellPoints) if (!inspected.has(key)) return null;
  if (suppressed.size + cellPoints.size !== affectedTotal) return null;
  for (const key of cellPoints) taken.add(key);
  for (const key of suppressed) taken.add(key);
  return { active };
}

// ---- the ledger ----

export class TerrainCataclysmSystem {
  private _regions: TerrainCataclysmRegion[] = [];
  readonly cellIndex = new Map<string, TerrainCataclysmCell>();
  /** The same cells by 32 × 32 bucket. */
  readonly cellBuckets = new Map<string, Map<string, TerrainCataclysmCell>>();
  readonly suppressedBy = new Map<string, string>();
  serial = 0;
  spreadCursor = 0;
  totalAffected = 0;
  writing = false;
  replica = false;
  playedSeconds = 0;
  nextEventSeconds = firstEventSeconds;
  lastStartDay = -1;
  eventSequence = 0;
  revision = 0;
  lastQueryCells = 0;
  lastQueryBuckets = 0;

  constructor(saved?: unknown) {
    if (saved !== undefined && saved !== null) this.restore(saved);
  }

  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    return ledgerHolds(value) ? null : unsupportedCataclysmLedger;
  }

  get regions(): readonly TerrainCataclysmRegion[] {
    return this._regions;
  }

  regionById(id: string): TerrainCataclysmRegion | null {
    return this._regions.find((region) => region.id === id) ?? null;
  }

  /** Replaces the whole ledger from a schema 1 map; a refused map changes nothing. */
  restore(saved: unknown): void {
    const issue = TerrainCataclysmSystem.compatibilityIssue(saved);
    if (issue !== null || !isMap(saved)) throw new FormatError(issue ?? unsupportedCataclysmLedger);
    const regions: TerrainCataclysmRegion[] = [];
    const cells = new Map<string, TerrainCataclysmCell>();
    const suppressedBy = new Map<string, string>();
    for (const map of saved.regions as Json[]) {
      const kind = memberOf<TerrainCataclysmKind>(TerrainCataclysmKind, map.kind) as TerrainCataclysmKind;
      const region = new TerrainCataclysmRegion(
        map.id as string,
        kind,
        map.originX as number,
        map.originY as number,
        map.sourceId as string,
        map.worldDay as number,
      );
      region.phase = memberOf<TerrainCataclysmPhase>(
        TerrainCataclysmPhase,
        map.phase,
      ) as TerrainCataclysmPhase;
      region.age = map.age as number;
      region.spreadSeconds = map.spreadSeconds as number;
      region.sourceSealed = map.sourceSealed as boolean;
      region.rewardClaimed = map.rewardClaimed as boolean;
      region.rewardEligible = map.rewardEligible as boolean;
      region.affectedTotal = map.affectedTotal as number;
      for (const c of map.cells as Json[]) {
        const cell: TerrainCataclysmCell = Object.freeze({
          x: c.x as number,
          y: c.y as number,
          regionId: region.id,
          kind,
          original: blockTypeByName(c.original as string) as BlockType,
          result: blockTypeByName(c.result as string) as BlockType,
          appliedAt: c.appliedAt as number,
        });
        const key = pointKey(cell.x, cell.y);
        region.cells.set(key, cell);
        cells.set(key, cell);
      }
      for (const [x, y] of map.frontier as [number, number][]) {
        region.frontier.push([x, y]);
        region.queued.add(pointKey(x, y));
      }
      for (const [x, y] of map.inspected as [number, number][]) region.inspected.set(pointKey(x, y), [x, y]);
      for (const [x, y] of map.suppressed as [number, number][]) {
        region.suppressed.set(pointKey(x, y), [x, y]);
        suppressedBy.set(pointKey(x, y), region.id);
      }
      regions.push(region);
    }
    this.serial = saved.serial as number;
    this.playedSeconds = saved.playedSeconds as number;
    this.nextEventSeconds = saved.nextEventSeconds as number;
    this.lastStartDay = saved.lastStartDay as number;
    this.eventSequence = saved.eventSequence as number;
    this._regions = regions;
    this.cellIndex.clear();
    this.cellBuckets.clear();
    for (const [key, cell] of cells) this.indexCell(key, cell);
    this.suppressedBy.clear();
    for (const [key, id] of suppressedBy) this.suppressedBy.set(key, id);
    this.totalAffected = regions.reduce((sum, region) => sum + region.affectedTotal, 0);
    this.spreadCursor = 0;
    this.replica = false;
    this.revision++;
  }

  private indexCell(key: string, cell: TerrainCataclysmCell): void {
    this.cellIndex.set(key, cell);
    const bucketKey = pointKey(Math.floor(cell.x / 32), Math.floor(cell.y / 32));
    let bucket = this.cellBuckets.get(bucketKey);
    if (bucket === undefined) {
      bucket = new Map();
      this.cellBuckets.set(bucketKey, bucket);
    }
    bucket.set(key, cell);
  }

  /**
   * The present cells inside inclusive block bounds, bucket by bucket and in the order they were made
   * within a bucket. The query counters start again when the iteration begins.
   */
  *cellsInArea(left: number, top: number, right: number, bottom: number): Generator<TerrainCataclysmCell> {
    this.lastQueryCells = 0;
    this.lastQueryBuckets = 0;
    if (right < left || bottom < top || this.cellIndex.size === 0) return;
    for (let by = Math.floor(top / 32); by <= Math.floor(bottom / 32); by++) {
      for (let bx = Math.floor(left / 32); bx <= Math.floor(right / 32); bx++) {
        this.lastQueryBuckets++;
        const bucket = this.cellBuckets.get(pointKey(bx, by));
        if (bucket === undefined) continue;
        for (const cell of bucket.values()) {
          this.lastQueryCells++;
          if (cell.x >= left && cell.x <= right && cell.y >= top && cell.y <= bottom) yield cell;
        }
      }
    }
  }

  /** Every region with its visible state, and only its present cells inside the area. */
  toReplicaJson(left: number, top: number, right: number, bottom: number): Record<string, unknown> {
    const cells = new Map<string, unknown[][]>();
    for (const cell of this.cellsInArea(left, top, right, bottom)) {
      let list = cells.get(cell.regionId);
      if (list === undefined) {
        list = [];
        cells.set(cell.regionId, list);
      }
      list.push([cell.x, cell.y, cell.original, cell.result, cell.appliedAt]);
    }
    return {
      schema: 1,
      serial: this.serial,
      regions: this._regions.map((r) => ({
        id: r.id,
        kind: TerrainCataclysmKind[r.kind],
        originX: r.originX,
        originY: r.originY,
        sourceId: r.sourceId,
        worldDay: r.worldDay,
        phase: TerrainCataclysmPhase[r.phase],
        age: r.age,
        sourceSealed: r.sourceSealed,
        rewardClaimed: r.rewardClaimed,
        rewardEligible: r.rewardEligible,
        affectedTotal: r.affectedTotal,
        cells: cells.get(r.id) ?? [],
      })),
    };
  }

  /** Rebuilds the ledger as a guest's read-only copy; a malformed value changes nothing. */
  restoreReplica(value: unknown): void {
    const ledger = replicaLedger(value);
    if (ledger === null) throw new FormatError(unsupportedCataclysmReplica);
    this.restore(ledger.map);
    this._regions.forEach((region, i) => {
      region.affectedTotal = ledger.totals[i];
    });
    this.totalAffected = ledger.totals.reduce((sum, n) => sum + n, 0);
    this.replica = true;
  }

  toJson(): Record<string, unknown> {
    return {
      schema: 1,
      serial: this.serial,
      playedSeconds: this.playedSeconds,
      nextEventSeconds: this.nextEventSeconds,
      lastStartDay: this.lastStartDay,
      eventSequence: this.eventSequence,
      regions: this._regions.map((region) => region.toJson()),
    };
  }
}

export const unsupportedCataclysmReplica = "Unsupported terrain cataclysm replica.";

/** The saved-ledger map a received replica stands for, with each region's full count; null when malformed. */
function replicaLedger(value: unknown): { map: Json; totals: number[] } | null {
  if (!isMap(value) || value.schema !== 1 || !isIntegerIn(value.serial, 0, maxCount)) return null;
  const regions = value.regions;
  if (!Array.isArray(regions) || regions.length > maxRegions) return null;
  const totals: number[] = [];
  const maps: Json[] = [];
  let sum = 0;
  for (const region of regions) {
    if (
      !isMap(region) ||
      !isIntegerIn(region.affectedTotal, 0, maxRegionCells) ||
      !Array.isArray(region.cells)
    ) {
      return null;
    }
    const received = region.cells as unknown[];
    if (region.affectedTotal < received.length) return null;
    sum += region.affectedTotal;
    if (sum > maxLedgerCells) return null;
    const cells: Json[] = [];
    const inspected: number[][] = [];
    for (const entry of received) {
      if (!Array.isArray(entry) || entry.length !== 5 || !validPoint(entry[0], entry[1])) return null;
      const [x, y, original, result, appliedAt] = entry as unknown[];
      if (!isIntegerIn(original, 0, blockTypeCount - 1) || !isIntegerIn(result, 0, blockTypeCount - 1))
        return null;
      if (typeof appliedAt !== "number") return null;
      cells.push({ x, y, original: BlockType[original], result: BlockType[result], appliedAt });
      inspected.push([x as number, y as number]);
    }
    totals.push(region.affectedTotal);
    maps.push({
      id: region.id,
      kind: region.kind,
      originX: region.originX,
      originY: region.originY,
      sourceId: region.sourceId,
      worldDay: region.worldDay,
      phase: region.phase,
      age: region.age,
      spreadSeconds: 0,
      sourceSealed: region.sourceSealed,
      rewardClaimed: region.rewardClaimed,
      rewardEligible: region.rewardEligible,
      affectedTotal: cells.length,
      cells,
      frontier: [],
      inspected,
      suppressed: [],
    });
  }
  const map = {
    schema: 1,
    serial: value.serial,
    playedSeconds: 0,
    nextEventSeconds: firstEventSeconds,
    lastStartDay: -1,
    eventSequence: 0,
    regions: maps,
  };
  return { map, totals };
}

/** What the world adapter reads of the world manager. */
export type CataclysmWorld = Pick<
  WorldManager,
  "worldHeight" | "modifiedChunks" | "peekBackgroundWall" | "setLoadedBlock"
>;

/** The ledger's view of the world for one call: natural cells, and writes into loaded chunks only. */
export interface TerrainCataclysmWorldTerrain {
  isNatural(x: number, y: number): boolean;
  writePrepared(x: number, y: number, block: BlockType): boolean;
}

export function terrainCataclysmWorldTerrain(
  world: CataclysmWorld,
  isReservedCell: (x: number, y: number) => boolean,
): TerrainCataclysmWorldTerrain {
  return {
    isNatural(x, y) {
      if (y < 0 || y >= world.worldHeight - 1 || isReservedCell(x, y)) return false;
      const chunk = Math.floor(x / chunkWidth);
      const key = x - chunk * chunkWidth + y * chunkWidth;
      if (world.modifiedChunks.get(chunk)?.has(key) === true) return false;
      return world.peekBackgroundWall(x, y) === BlockType.air;
    },
    writePrepared: (x, y, block) => !isReservedCell(x, y) && world.setLoadedBlock(x, y, block),
  };
}
