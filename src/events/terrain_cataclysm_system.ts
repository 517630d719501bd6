// The world's ledger of terrain cataclysms: an infected meteor, a Midas spell or a dragon's curse that
// converts the natural terrain around an origin cell by cell. This module holds its data (kinds,
// phases, treatments, regions and cells), the adapter through which it reads and writes the world, its
// saved form (schema 1) and the strict check that refuses a stored ledger whole. Nothing is clamped on
// reading: a value that would need it is refused, so no affected land is ever half restored.

import { FormatError } from "../utilities/format_error";
import { blockTypeByName } from "../vocabulary/block_definition";
import { BlockType, blockTypeCount } from "../vocabulary/block_type";
import { TerrainTreatment } from "../vocabulary/terrain_treatment";
import { chunkWidth, elevatedDeepestRow } from "../world/chunk";
import { naturalGround } from "../world/natural_ground";
import type { WorldManager } from "../world/world_manager";

/**
 * Saves and replicas store the member's name, not its number. Renaming a member makes existing
 * ledgers unreadable, while reordering members does not affect them.
 */
export enum TerrainCataclysmKind {
  corruption,
  midas,
  wrath,
}

/**
 * A region goes from warning to spreading and then to one of the three ended phases. Sealing can
 * still move an ended region on, from exhausted to contained for example, or to cleansed once it
 * has no cells. These names are saved as well.
 */
export enum TerrainCataclysmPhase {
  warning,
  spreading,
  contained,
  exhausted,
  cleansed,
}

interface KindFacts {
  readonly title: string;
  readonly hint: string;
  /**
   * Seconds between two turns of spreading. It is also the upper limit for a saved spread timer,
   * so lowering it can make a ledger saved with a fuller timer unreadable.
   */
  readonly spreadInterval: number;
  /**
   * The most cells one turn may convert; the limit per update applies on top of it.
   */
  readonly cellsPerInterval: number;
  readonly treatment: TerrainTreatment;
}

/**
 * At best corruption takes 2 cells per 0.8 s, Midas 2 per 1.2 s and wrath 6 per 0.2 s, that is 30
 * a second. Timers restart from zero at each turn, so the real pace also depends on the frame
 * length.
 */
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

const B = BlockType;
/**
 * Membership decides two things: whether a block can be taken, and whether wrath leaves air or
 * basalt. The strict check applies the same rules to stored cells, so removing a block from this
 * set can make a saved ledger that holds it unreadable.
 */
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

/** Natural ground or natural growth: what a cataclysm's origin may stand on. */
export function isNaturalMaterial(block: BlockType): boolean {
  // Takes no kind, so water does not pass here even though the infection may spread through it.
  return naturalGround.has(block) || naturalGrowth.has(block);
}

/** Whether a kind may take the block: natural ground or growth, and water for the infection. */
export function isCandidate(kind: TerrainCataclysmKind, block: BlockType): boolean {
  // Used both when spreading and when checking a saved cell's original block, so a change here
  // affects old ledgers as well as new spread.
  return (
    naturalGround.has(block) ||
    naturalGrowth.has(block) ||
    (block === B.water && kind === TerrainCataclysmKind.corruption)
  );
}

/** What a conversion leaves: the infection keeps the block, Midas gilds it, wrath burns growth and chars ground. */
export function convertedBlock(kind: TerrainCataclysmKind, block: BlockType): BlockType {
  // Because the block stays the same, the spread loop skips the world write for such a cell and
  // the ledger alone records the infection.
  if (kind === TerrainCataclysmKind.corruption) return block;
  if (kind === TerrainCataclysmKind.midas) return B.gold;
  return naturalGrowth.has(block) ? B.air : B.basalt;
}

/**
 * Also the dividing line in the saved form: a warning region must be younger than this and a
 * spreading one at least this old.
 */
export const warningSeconds = 12;
/**
 * Ended regions count too, until they are pruned.
 */
export const maxRegions = 12;
/**
 * Limits the land a region has ever taken. Restored or edited cells stay in the count, so treating
 * a region does not give it room to grow.
 */
export const maxRegionCells = 1024;
/**
 * Room for four full regions, fewer than the twelve a ledger may list.
 */
const maxLedgerCells = 4096;
/**
 * Limits both the waiting points and the inspected ones of a region.
 */
const maxFrontier = 4096;
/**
 * Counted in steps along rows and columns, which gives a diamond. It holds 10,513 points, more
 * than a region may inspect, so the other limits still matter.
 */
export const maxReach = 72;
/**
 * A shared ceiling for counters, days and seconds. Running values are held at it, because a larger
 * one would be refused on the next load.
 */
const maxCount = 1_000_000_000;
const maxPointX = 16_777_216;
const maxPointY = elevatedDeepestRow;
const maxIdLength = 160;
const firstEventSeconds = 180;
const bucketSize = 32;
/**
 * An area of 32 × 32 buckets, or 1,024 blocks each way, is the largest square that is still probed
 * bucket by bucket.
 */
const maxProbedBuckets = 1024;
/** One update converts at most this many cells over all its turns... */
const maxCellsPerUpdate = 8;
/** ...and takes no new point after this many world reads. */
const maxReadsPerUpdate = 59;
const maxTreatmentRadius = 24;
const maxTreatedCells = 32;
/**
 * Points looked at, whether or not they hold a cell. With the full radius of 24 this covers the
 * rings 0 to 7, which are 225 points, and 31 points of ring 8.
 */
const maxTreatmentVisits = 256;

/**
 * One sentence for every refusal, returned by the compatibility check and thrown by a restore.
 */
export const unsupportedCataclysmLedger =
  "Unsupported terrain cataclysm ledger. Update Ombrith; no affected land or event history was removed.";

/** A cell as a map key. */
export function pointKey(x: number, y: number): string {
  // Bucket coordinates use this form too, and the area query splits such a key at the comma, so
  // the format cannot change on its own.
  return `${x},${y}`;
}

/**
 * Frozen when made, because the same object sits in its region, in the index and in a bucket. The
 * region id and kind are repeated here so that a lookup by point needs no search through the
 * regions.
 */
export interface TerrainCataclysmCell {
  readonly x: number;
  readonly y: number;
  readonly regionId: string;
  readonly kind: TerrainCataclysmKind;
  /**
   * What a treatment puts back, except where wrath burnt growth to air.
   */
  readonly original: BlockType;
  /**
   * Compared with the block now in the world to tell whether the cell still stands as it was
   * converted.
   */
  readonly result: BlockType;
  /**
   * The region's age at the conversion, not a time of the world. It can therefore not exceed the
   * region's age.
   */
  readonly appliedAt: number;
}

/**
 * Leaves out the region id and the kind, which the surrounding region supplies on loading. Blocks
 * are written by name.
 */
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

/** The four neighbours of a cell; diagonals never touch. */
function neighbours(x: number, y: number): readonly Point[] {
  // The order matters: it is the order in which the neighbours of a fresh cell join the frontier
  // and are later examined.
  return [
    [x - 1, y],
    [x + 1, y],
    [x, y - 1],
    [x, y + 1],
  ];
}

function bucketKeyOf(x: number, y: number): string {
  // Rounding down keeps negative columns apart: column −1 falls in bucket −1, whereas cutting off
  // the fraction would put it in bucket 0 with column 1.
  return pointKey(Math.floor(x / bucketSize), Math.floor(y / bucketSize));
}

/** The regions whose phase changed in one update, in the order they changed. */
interface TerrainCataclysmStep {
  /**
   * A region can stand here twice, when its warning ends and its spread closes within the same
   * update. The entries are the live regions, so their phase is the latest one.
   */
  readonly changed: readonly TerrainCataclysmRegion[];
}

/**
 * Shared by all updates that change no phase, so a quiet frame allocates no result. It is frozen
 * because every caller gets the same object.
 */
const emptyStep: TerrainCataclysmStep = Object.freeze({ changed: Object.freeze([]) });

/**
 * The state of one cataclysm; the ledger makes the changes and keeps the fields in step. In a
 * host's ledger the affected total equals the present cells plus the suppressed points. In a
 * guest's copy it can be larger, since only part of the cells are sent.
 */
export class TerrainCataclysmRegion {
  phase = TerrainCataclysmPhase.warning;
  /**
   * Seconds since the start, counted while the region warns or spreads and standing still
   * afterwards.
   */
  age = 0;
  /**
   * Seconds since the last turn, held at the kind's interval.
   */
  spreadSeconds = 0;
  sourceSealed = false;
  rewardClaimed = false;
  rewardEligible = false;
  /**
   * Land taken so far. It does not fall when a cell is restored or edited, since that cell becomes
   * a suppressed point instead.
   */
  affectedTotal = 0;
  readonly cells = new Map<string, TerrainCataclysmCell>();
  /** Points waiting to be examined, first in first out. */
  readonly frontier: Point[] = [];
  /** Exactly the points now in the frontier. */
  readonly queued = new Set<string>();
  /**
   * Points with a final verdict, taken or not. They are not queued again, which keeps the spread
   * from circling over the same ground.
   */
  readonly inspected = new Map<string, Point>();
  /**
   * Points whose cell was restored or changed. They stay among the inspected ones.
   */
  readonly suppressed = new Map<string, Point>();

  /**
   * An empty source id means that no source is bound yet. It is the one field here that can change
   * later.
   */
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

  /**
   * The queued set is left out because it repeats the frontier. The key order and the order of the
   * lists are part of what a text comparison of two saves sees.
   */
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

/**
 * Refuses negative numbers, NaN and infinity, as well as anything above the limit.
 */
function validNumber(value: unknown, high: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= high;
}

function validPoint(x: unknown, y: unknown): boolean {
  return isIntegerIn(x, -maxPointX, maxPointX) && isIntegerIn(y, 0, maxPointY);
}

/**
 * The minimum separates the two uses: a region's id needs at least one character, a source id may
 * be empty.
 */
function isText(value: unknown, min: number): value is string {
  return typeof value === "string" && value.length >= min && value.length <= maxIdLength;
}

/**
 * A numeric enum also maps its numbers back to names, so "0" is a key of it with a string value.
 * The type test at the end turns that into null, and the own-key test keeps out inherited names
 * such as "toString".
 */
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

/**
 * Checks the ledger's own fields and then each region, with the ids and taken points carried from
 * one region to the next so that clashes between regions are found.
 */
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
    // Stops before examining another region when the limit is already passed. The return after the
    // loop covers the last one: four regions of 1,024 pass, a fifth with a single cell makes
    // 4,097.
    if (affected > maxLedgerCells) return false;
    if (!isMap(region)) return false;
    const result = regionHolds(region, ids, taken);
    if (result === null) return false;
    if (result.active) active++;
    // Starting is refused while a region is active, so a ledger with two active ones cannot have
    // come from play.
    if (active > 1) return false;
    affected += region.affectedTotal as number;
  }
  return affected <= maxLedgerCells;
}

/**
 * Returns null at the first broken rule. It adds to both sets it is given, and enters the region's
 * points only at the end, so that during the check the taken set holds other regions' land alone.
 */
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
  // The limit depends on the kind, which is why the kind has to be known first: 0.81 is too long
  // for corruption and fine for Midas.
  if (!validNumber(region.spreadSeconds, kindFacts[kind].spreadInterval)) return null;
  if (phase === TerrainCataclysmPhase.warning && (age >= warningSeconds || affectedTotal !== 0)) return null;
  if (phase === TerrainCataclysmPhase.spreading && age < warningSeconds) return null;
  const active = phase === TerrainCataclysmPhase.warning || phase === TerrainCataclysmPhase.spreading;
  // Sealing closes a region in the same step, so a sealed one cannot still warn or spread.
  if (sourceSealed && active) return null;
  // A claim needs an ended, sealed region whose reward was earned, the same conditions under which
  // the ledger grants one.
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
    // Works the conversion out again instead of accepting the stored result: wrath turns leaves to
    // air, so leaves stored as basalt are refused.
    if (!isCandidate(kind, original) || result !== convertedBlock(kind, original)) return null;
    const key = pointKey(x, y);
    if (cellPoints.has(key) || taken.has(key)) return null;
    cellPoints.add(key);
  }
  const frontier = pointList(region.frontier, maxFrontier, ox as number, oy as number);
  const inspected = pointList(region.inspected, maxFrontier, ox as number, oy as number);
  const suppressed = pointList(region.suppressed, maxRegionCells, ox as number, oy as number);
  if (frontier === null || inspected === null || suppressed === null) return null;
  // Closing a region empties its frontier, so waiting points on an ended one are a contradiction.
  if (!active && frontier.size > 0) return null;
  for (const key of frontier) if (inspected.has(key)) return null;
  // A suppressed point was once a cell, so it has to be inspected, and it may be neither a present
  // cell nor land of another region.
  for (const key of suppressed) if (cellPoints.has(key) || !inspected.has(key) || taken.has(key)) return null;
  for (const key of cellPoints) if (!inspected.has(key)) return null;
  // One cell and one suppressed point need a total of exactly 2.
  if (suppressed.size + cellPoints.size !== affectedTotal) return null;
  for (const key of cellPoints) taken.add(key);
  for (const key of suppressed) taken.add(key);
  return { active };
}

// ---- the ledger ----

export class TerrainCataclysmSystem {
  private _regions: TerrainCataclysmRegion[] = [];
  /**
   * The present cells of all regions by point; a point belongs to one region at most. The index,
   * the buckets and each region's own map have to change together, which indexing and retiring
   * take care of.
   */
  readonly cellIndex = new Map<string, TerrainCataclysmCell>();
  /** The same cells by 32 × 32 bucket. */
  readonly cellBuckets = new Map<string, Map<string, TerrainCataclysmCell>>();
  /**
   * The region that once took each suppressed point. An entry keeps every region off that point
   * until its owner is pruned.
   */
  readonly suppressedBy = new Map<string, string>();
  /**
   * The number in the latest region's id. Pruning does not lower it, so a new region does not
   * reuse the id of a removed one.
   */
  serial = 0;
  /**
   * Where the next update starts its walk through the regions. It is not saved and begins at 0
   * after a restore.
   */
  spreadCursor = 0;
  /**
   * The sum of the regions' affected totals, so it includes land that was treated since. Pruning a
   * region gives its share back.
   */
  totalAffected = 0;
  /**
   * True just while the ledger itself writes a block, so that the edit this causes is not mistaken
   * for someone else's.
   */
  writing = false;
  /**
   * Marks a guest's copy. Spreading, starting, scheduling, sealing, treating and claiming all
   * refuse to work on one.
   */
  replica = false;
  /**
   * Seconds of eligible play, counted while no region is active; the next start is measured
   * against it.
   */
  playedSeconds = 0;
  nextEventSeconds = firstEventSeconds;
  lastStartDay = -1;
  eventSequence = 0;
  /**
   * Goes up with changes to cells, phases, sources, rewards and the schedule. Ageing and moving
   * timers do not raise it, so an equal revision does not mean equal ages.
   */
  revision = 0;
  /**
   * Counts cells looked at in the last area query, including those of edge buckets that lay
   * outside the area.
   */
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
    // The whole value is checked before anything is built, and the casts below rest on that check.
    const issue = TerrainCataclysmSystem.compatibilityIssue(saved);
    // The check has no objection to a missing value, since a new ledger may start without one.
    // Restoring needs a map, so undefined and null are refused here.
    if (issue !== null || !isMap(saved)) throw new FormatError(issue ?? unsupportedCataclysmLedger);
    // Filled apart from the current state, which stays untouched until all regions are ready.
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
      // The queued set is rebuilt alongside the frontier; if they differed, points could be queued
      // twice or be refused wrongly.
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
    // The maps are emptied and refilled rather than replaced, so anyone holding one of them sees
    // the new ledger.
    this.cellIndex.clear();
    this.cellBuckets.clear();
    for (const [key, cell] of cells) this.indexCell(key, cell);
    this.suppressedBy.clear();
    for (const [key, id] of suppressedBy) this.suppressedBy.set(key, id);
    this.totalAffected = regions.reduce((sum, region) => sum + region.affectedTotal, 0);
    this.spreadCursor = 0;
    // Any restore makes this a full ledger again; importing a replica sets the flag afterwards.
    this.replica = false;
    this.revision++;
  }

  /**
   * Enters a cell into the index and its bucket, but not into its region's map, which the caller
   * fills.
   */
  private indexCell(key: string, cell: TerrainCataclysmCell): void {
    this.cellIndex.set(key, cell);
    const bucketKey = bucketKeyOf(cell.x, cell.y);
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
    const bl = Math.floor(left / bucketSize);
    const br = Math.floor(right / bucketSize);
    const bt = Math.floor(top / bucketSize);
    const bb = Math.floor(bottom / bucketSize);
    const buckets: Map<string, TerrainCataclysmCell>[] = [];
    // Probing cost grows with the area. Columns 0 to 40 and rows 989 to 1012 span buckets 0 to 1
    // and 30 to 31, so four lookups are enough.
    if ((br - bl + 1) * (bb - bt + 1) <= maxProbedBuckets) {
      for (let bx = bl; bx <= br; bx++) {
        for (let by = bt; by <= bb; by++) {
          this.lastQueryBuckets++;
          const bucket = this.cellBuckets.get(pointKey(bx, by));
          if (bucket !== undefined) buckets.push(bucket);
        }
      }
    } else {
      // A huge area: walking the buckets that exist is cheaper than probing every one it spans.
      for (const [key, bucket] of this.cellBuckets) {
        this.lastQueryBuckets++;
        const [bx, by] = key.split(",").map(Number);
        if (bx >= bl && bx <= br && by >= bt && by <= bb) buckets.push(bucket);
      }
    }
    for (const bucket of buckets) {
      for (const cell of bucket.values()) {
        this.lastQueryCells++;
        // A bucket at the edge reaches past the area, so each cell is still compared with the
        // exact bounds.
        if (cell.x >= left && cell.x <= right && cell.y >= top && cell.y <= bottom) yield cell;
      }
    }
  }

  /** The present cell at a point, or none. */
  cellAt(x: number, y: number): TerrainCataclysmCell | null {
    return this.cellIndex.get(pointKey(x, y)) ?? null;
  }

  /** Whether some region warns or spreads (rank trials count the world as busy then). */
  get hasActive(): boolean {
    return this._regions.some((region) => region.active);
  }

  // ---- spread ----

  /** One frame of warning and spread; converts at most 8 cells and makes at most 64 world reads. */
  update(terrain: TerrainCataclysmWorldTerrain, dt: number): TerrainCataclysmStep {
    // A zero, negative or non-finite time step does nothing, and neither does a guest's copy,
    // whose state comes from its host.
    if (this.replica || !Number.isFinite(dt) || dt <= 0 || this._regions.length === 0) return emptyStep;
    // One long frame counts as at most a second, so a pause cannot swallow the whole warning.
    const step = Math.min(1, dt);
    const changed: TerrainCataclysmRegion[] = [];
    const due = new Set<TerrainCataclysmRegion>();
    // A first pass ages the regions and finds those that are due; the conversions follow in a
    // second pass under one shared budget.
    for (const region of this._regions) {
      if (!region.active) continue;
      region.age = Math.min(region.age + step, maxCount);
      if (region.phase === TerrainCataclysmPhase.warning) {
        if (region.age < warningSeconds) continue;
        region.phase = TerrainCataclysmPhase.spreading;
        // The step that ends the warning is then added below, so this same update may already
        // bring the first turn if the step is as long as the interval.
        region.spreadSeconds = 0;
        changed.push(region);
        this.revision++;
      }
      const interval = kindFacts[region.kind].spreadInterval;
      // Holding the timer at the interval keeps a waiting region from saving up several turns, and
      // keeps the value within what a load accepts.
      region.spreadSeconds = Math.min(region.spreadSeconds + step, interval);
      if (region.spreadSeconds >= interval) due.add(region);
    }
    if (due.size === 0) return changed.length === 0 ? emptyStep : { changed };
    const budget = { converted: 0, reads: 0 };
    const count = this._regions.length;
    for (let i = 0; i < count; i++) {
      // A due region that is not reached keeps its full timer and is due again in the next update.
      if (budget.converted >= maxCellsPerUpdate || budget.reads > maxReadsPerUpdate) break;
      const region = this._regions[(this.spreadCursor + i) % count];
      if (!due.has(region)) continue;
      this.turn(region, terrain, budget, changed);
      // The turn may have closed the region and reported it already.
      if (!region.spreading) continue;
      // Nothing is left to examine, so the spread has been enclosed. Points in unloaded chunks go
      // back into the frontier and thereby keep the region from ending here.
      if (region.frontier.length === 0) {
        this.close(region, TerrainCataclysmPhase.contained);
        changed.push(region);
      } else if (region.affectedTotal >= maxRegionCells || this.totalAffected >= maxLedgerCells) {
        this.close(region, TerrainCataclysmPhase.exhausted);
        changed.push(region);
      }
    }
    this.spreadCursor = (this.spreadCursor + 1) % count;
    return changed.length === 0 ? emptyStep : { changed };
  }

  /** One region's turn of the spread loop, sharing the update's conversion and read budget. */
  private turn(
    region: TerrainCataclysmRegion,
    terrain: TerrainCataclysmWorldTerrain,
    budget: { converted: number; reads: number },
    changed: TerrainCataclysmRegion[],
  ): void {
    region.spreadSeconds = 0;
    // The smaller of the kind's rate and what the update has left: with 6 of 8 conversions spent,
    // a wrath region would get 2.
    const mayConvert = Math.min(
      kindFacts[region.kind].cellsPerInterval,
      maxCellsPerUpdate - budget.converted,
    );
    // Fixed before the loop. Points queued during the turn go behind the existing ones and wait
    // for a later turn, so ground that keeps being put back cannot make this loop run on.
    let mayTake = region.frontier.length;
    let converted = 0;
    // A point can cost five reads, its own and four neighbours. Starting one at 59 reads at the
    // latest keeps the update within 64.
    while (mayTake > 0 && converted < mayConvert && budget.reads <= maxReadsPerUpdate) {
      const point = region.frontier.shift();
      if (point === undefined) break;
      mayTake--;
      const [x, y] = point;
      const key = pointKey(x, y);
      // Has to come before the point can be put back, since queuing refuses a point that is still
      // marked as queued.
      region.queued.delete(key);
      if (
        region.sourceSealed ||
        region.suppressed.has(key) ||
        this.suppressedBy.has(key) ||
        this.cellIndex.has(key)
      )
        continue;
      // Tested once a point is really up for examination, so points dropped above do not end a
      // region that is full.
      if (
        this.totalAffected >= maxLedgerCells ||
        region.affectedTotal >= maxRegionCells ||
        region.inspected.size >= maxFrontier
      ) {
        this.close(region, TerrainCataclysmPhase.exhausted);
        changed.push(region);
        return;
      }
      budget.reads++;
      const block = terrain.blockAt(x, y);
      if (block === null) {
        // An unloaded point gets no verdict; it goes to the back and is tried again in a later
        // turn.
        this.queue(region, x, y);
        continue;
      }
      // The origin has no cell beside it to spread from, so it counts as connected by itself.
      let connected = x === region.originX && y === region.originY;
      let unloadedNeighbour = false;
      if (!connected) {
        for (const [nx, ny] of neighbours(x, y)) {
          // Only this region's own cells can pass the spread on, and only while the world still
          // shows the block they were converted to.
          const cell = region.cells.get(pointKey(nx, ny));
          if (cell === undefined) continue;
          budget.reads++;
          const present = terrain.blockAt(nx, ny);
          // The link may run through a cell that cannot be read now, so the verdict is put off
          // unless another neighbour proves it.
          if (present === null) unloadedNeighbour = true;
          else if (present === cell.result) {
            connected = true;
            break;
          }
        }
      }
      if (!connected && unloadedNeighbour) {
        this.queue(region, x, y);
        continue;
      }
      // From here the verdict is final. A point found built over or cut off is not examined again,
      // even if the obstacle goes away later.
      region.inspected.set(key, point);
      if (!connected || !isCandidate(region.kind, block) || !terrain.isNatural(x, y)) continue;
      const result = convertedBlock(region.kind, block);
      if (result !== block && !this.write(terrain, x, y, result)) {
        // A refused write takes the verdict back and retries later. The removal must come first,
        // because queuing turns away inspected points.
        region.inspected.delete(key);
        this.queue(region, x, y);
        continue;
      }
      const cell: TerrainCataclysmCell = Object.freeze({
        x,
        y,
        regionId: region.id,
        kind: region.kind,
        original: block,
        result,
        appliedAt: region.age,
      });
      // The region's map, the index and both totals move together; the saved form is refused if
      // the counts disagree.
      region.cells.set(key, cell);
      this.indexCell(key, cell);
      region.affectedTotal++;
      this.totalAffected++;
      budget.converted++;
      this.revision++;
      // Queuing filters out what was inspected, is already waiting or lies out of reach, so all
      // four neighbours can be offered.
      for (const [nx, ny] of neighbours(x, y)) this.queue(region, nx, ny);
      converted++;
    }
  }

  /** Admits a point to a region's frontier: near the origin, never inspected or suppressed, room left. */
  private queue(region: TerrainCataclysmRegion, x: number, y: number): void {
    if (!validPoint(x, y)) return;
    // From an origin at (10, 100) the point (83, 100) is 73 steps away and is left out.
    if (Math.abs(x - region.originX) + Math.abs(y - region.originY) > maxReach) return;
    const key = pointKey(x, y);
    if (region.inspected.has(key) || region.suppressed.has(key)) return;
    // A point that finds the frontier full is dropped, not remembered. It comes up again only if
    // another neighbour of it is converted later.
    if (region.frontier.length >= maxFrontier) return;
    if (region.queued.has(key)) return;
    region.queued.add(key);
    region.frontier.push([x, y]);
  }

  /**
   * Ends the spread in the given phase. The frontier and the queued set are emptied together, as
   * an ended region may have no waiting points.
   */
  private close(region: TerrainCataclysmRegion, phase: TerrainCataclysmPhase): void {
    region.phase = phase;
    region.frontier.length = 0;
    region.queued.clear();
    this.revision++;
  }

  /** Writes one block; the world's edit listener runs inside and must see `writing` to ignore it. */
  private write(terrain: TerrainCataclysmWorldTerrain, x: number, y: number, block: BlockType): boolean {
    this.writing = true;
    // Resets the flag even when the write throws; otherwise every later edit in the world would be
    // ignored.
    try {
      return terrain.writePrepared(x, y, block);
    } finally {
      this.writing = false;
    }
  }

  /** Removes one cell for good: its point is suppressed and never taken again. */
  private retire(cell: TerrainCataclysmCell): void {
    const key = pointKey(cell.x, cell.y);
    this.cellIndex.delete(key);
    const bucketKey = bucketKeyOf(cell.x, cell.y);
    const bucket = this.cellBuckets.get(bucketKey);
    bucket?.delete(key);
    // Empty buckets are removed so that a query over a huge area, which walks the existing
    // buckets, does not visit them.
    if (bucket !== undefined && bucket.size === 0) this.cellBuckets.delete(bucketKey);
    const region = this.regionById(cell.regionId);
    if (region !== null) {
      region.cells.delete(key);
      // The point moves from the cells to the suppressed ones and the affected total stays as it
      // is, which keeps the two sides equal.
      region.suppressed.set(key, [cell.x, cell.y]);
      this.suppressedBy.set(key, region.id);
      // Only a sealed region is finished by losing its last cell. An unsealed one keeps its phase
      // until it is sealed or its spread ends.
      if (region.sourceSealed && region.cells.size === 0) this.close(region, TerrainCataclysmPhase.cleansed);
    }
    this.revision++;
  }

  // ---- starts and the schedule ----

  /** A new region in its warning at a point, or none when the ledger cannot take one now. */
  start(kind: TerrainCataclysmKind, worldDay: number, x: number, y: number): TerrainCataclysmRegion | null {
    // Finished regions are removed first, since they may occupy the place or the land that the new
    // one needs.
    if (!this.replica) this.pruneCompleted();
    if (this.replica || !validPoint(x, y) || !isIntegerIn(worldDay, 0, maxCount)) return null;
    if (this._regions.length >= maxRegions || this.serial >= maxCount || this.totalAffected >= maxLedgerCells)
      return null;
    const key = pointKey(x, y);
    // The origin may not be land that a region holds or once held, and one active region blocks
    // every other start.
    if (this.cellIndex.has(key) || this.suppressedBy.has(key) || this.hasActive) return null;
    this.serial++;
    const region = new TerrainCataclysmRegion(`terrain-${this.serial}`, kind, x, y, "", worldDay);
    // The origin is the seed of the spread. It waits in the frontier through the warning, as
    // regions convert nothing before they spread.
    this.queue(region, x, y);
    this._regions.push(region);
    this.revision++;
    return region;
  }

  /** Counts eligible play time; true when a start is due. */
  advanceSchedule(eligible: boolean, dt: number): boolean {
    // Pruning is attempted here only when the ledger is full, so an ordinary frame skips that
    // walk.
    if (!this.replica && (this._regions.length >= maxRegions || this.totalAffected >= maxLedgerCells))
      this.pruneCompleted();
    if (this.replica || !eligible || !Number.isFinite(dt) || dt <= 0) return false;
    // The clock stands still while a region is active or no place is free.
    if (this.hasActive || this._regions.length >= maxRegions) return false;
    if (this.serial >= maxCount || this.totalAffected >= maxLedgerCells) return false;
    this.playedSeconds = Math.min(this.playedSeconds + Math.min(1, dt), maxCount);
    // Stays true on further calls until a result is reported or a region becomes active, so the
    // caller has to report each attempt.
    return this.playedSeconds >= this.nextEventSeconds;
  }

  /** Spaces the next start after the director's attempt: 300–480 s after a start, 30 s after a failure. */
  scheduleResult(started: boolean, worldDay: number): void {
    if (this.replica || !isIntegerIn(worldDay, 0, maxCount)) return;
    this.pruneCompleted();
    if (started) {
      this.lastStartDay = worldDay;
      this.eventSequence = Math.min(this.eventSequence + 1, maxCount);
      // Spreads the gaps over 0 to 180 s without a random source. For sequence 1 on day 3: 97 + 93
      // = 190, which leaves 9, so 200 s played puts the next start at 509.
      const gap = (((this.eventSequence * 97 + worldDay * 31) % 181) + 181) % 181;
      this.nextEventSeconds = Math.min(this.playedSeconds + 300 + gap, maxCount);
    } else {
      this.nextEventSeconds = Math.min(this.playedSeconds + 30, maxCount);
    }
    this.revision++;
  }

  // ---- sources, treatment, edits, claims ----

  /** Binds the creature that keeps a region alive. */
  bindSource(regionId: string, sourceNumber: number, { replaceMissing = false } = {}): boolean {
    const region = this.replica ? null : this.regionById(regionId);
    if (region === null) return false;
    // A sealed infection, or any region whose reward is already earned, takes no new source.
    if (region.sourceSealed && (region.kind === TerrainCataclysmKind.corruption || region.rewardEligible))
      return false;
    if (!isIntegerIn(sourceNumber, 1, maxCount)) return false;
    const text = String(sourceNumber);
    // A bound source is replaced only on request, and binding the same number again counts as no
    // change.
    if ((region.sourceId !== "" && !replaceMissing) || region.sourceId === text) return false;
    region.sourceId = text;
    this.revision++;
    return true;
  }

  /** Seals a region's source: spreading stops at once; a later eligible seal only earns the reward. */
  sealSource(regionId: string, eligible: boolean): boolean {
    const region = this.replica ? null : this.regionById(regionId);
    if (region === null) return false;
    // A second seal can only turn an unearned reward into an earned one. It changes no phase and
    // works once.
    if (region.sourceSealed) {
      if (!eligible || region.rewardEligible) return false;
      region.rewardEligible = true;
      this.revision++;
      return true;
    }
    region.sourceSealed = true;
    region.rewardEligible = eligible;
    // Without any present cell there is nothing left to treat, so the region counts as cleansed at
    // once. This also happens when it is sealed during its warning.
    this.close(
      region,
      region.cells.size === 0 ? TerrainCataclysmPhase.cleansed : TerrainCataclysmPhase.contained,
    );
    return true;
  }

  /** Restores the cells of one kind in a disc, nearest rings first; returns how many it restored. */
  cleanse(
    x: number,
    y: number,
    canEdit: (x: number, y: number, background: boolean) => boolean,
    kind: TerrainCataclysmKind,
    radius: number,
    terrain: TerrainCataclysmWorldTerrain,
  ): number {
    // Written as a negated comparison so that a radius of NaN is refused together with negative
    // ones.
    if (this.replica || !validPoint(x, y) || !(radius >= 0)) return 0;
    const r = Math.floor(Math.min(maxTreatmentRadius, radius));
    const inDisc = (px: number, py: number) => (px - x) ** 2 + (py - y) ** 2 <= r * r;
    // Regions that this treatment may seal: the origin has to lie in the disc and be editable.
    // Other regions of the kind can still lose cells but are not sealed.
    const candidates = this._regions.filter(
      (region) =>
        region.kind === kind &&
        canEdit(region.originX, region.originY, false) &&
        region.affectedTotal > 0 &&
        inDisc(region.originX, region.originY),
    );
    const treated = new Set<TerrainCataclysmRegion>();
    let restored = 0;
    let visits = 0;
    rings: for (let l = 0; l <= r; l++) {
      for (let dy = -l; dy <= l; dy++) {
        for (let dx = -l; dx <= l; dx++) {
          // Each pass covers the edge of one square around the centre and skips its inside, done
          // by earlier passes, and the corners outside the disc.
          if (Math.max(Math.abs(dx), Math.abs(dy)) !== l || dx * dx + dy * dy > r * r) continue;
          if (visits >= maxTreatmentVisits || restored >= maxTreatedCells) break rings;
          visits++;
          const px = x + dx;
          const py = y + dy;
          const cell = this.cellIndex.get(pointKey(px, py));
          if (cell === undefined || cell.kind !== kind || !canEdit(px, py, false)) continue;
          const block = terrain.blockAt(px, py);
          if (block === null) continue;
          // Someone changed this block since the conversion. The cell is given up without a write,
          // so the newer block stays, and it does not count as restored.
          if (block !== cell.result) {
            this.retire(cell);
            continue;
          }
          // Growth burnt to air is not brought back; the cell is released and the gap stays.
          // Charred ground returns to its original block.
          const restoration =
            kind === TerrainCataclysmKind.wrath && cell.result === BlockType.air
              ? BlockType.air
              : cell.original;
          // A refused write leaves the cell in the ledger for a later treatment. Infected cells
          // need no write, because their block never changed.
          if (block !== restoration && !this.write(terrain, px, py, restoration)) continue;
          const region = this.regionById(cell.regionId);
          if (region !== null) treated.add(region);
          this.retire(cell);
          restored++;
        }
      }
    }
    // Sealing waits until all rings are done, so a region whose last cell was just restored ends
    // as cleansed. Only treating the infection earns the reward by itself.
    for (const region of candidates) {
      if (treated.has(region)) this.sealSource(region.id, kind === TerrainCataclysmKind.corruption);
    }
    return restored;
  }

  /** After every block change: a changed cell leaves its region; breaking a meteor's heart seals it. */
  onCellEdited(x: number, y: number, newBlock: BlockType): void {
    // Skips the changes the ledger makes itself; without this a conversion or a restoration could
    // retire cells in the middle of its own bookkeeping.
    if (this.replica || this.writing) return;
    const cell = this.cellIndex.get(pointKey(x, y));
    if (cell !== undefined) this.retire(cell);
    for (const region of this._regions) {
      if (region.sourceSealed || region.kind !== TerrainCataclysmKind.corruption) continue;
      if (region.originX !== x || region.originY !== y) continue;
      // At the origin, an edit that leaves the converted block in place does not seal. Where no
      // cell exists yet, as during the warning, any edit does, but the reward needs at least one
      // affected cell.
      if (cell === undefined || newBlock !== cell.result)
        this.sealSource(region.id, region.affectedTotal >= 1);
    }
  }

  /** Marks a finished region's reward as claimed; the reward itself is the caller's. */
  claimCompletion(regionId: string): boolean {
    const region = this.replica ? null : this.regionById(regionId);
    // The region has to be ended, sealed and eligible. Cells may still be present, so a claim does
    // not have to wait for the land to be restored.
    if (region === null || region.active || !region.sourceSealed || !region.rewardEligible) return false;
    if (region.rewardClaimed) return false;
    region.rewardClaimed = true;
    this.revision++;
    return true;
  }

  /** Removes the regions that are sealed, claimed and empty; returns how many. */
  pruneCompleted(): number {
    if (this.replica) return 0;
    const kept: TerrainCataclysmRegion[] = [];
    let removed = 0;
    for (const region of this._regions) {
      if (!(region.sourceSealed && region.rewardClaimed && region.cells.size === 0)) {
        kept.push(region);
        continue;
      }
      // Frees the region's suppressed points, so land it once held can be taken again by another
      // region.
      for (const key of region.suppressed.keys())
        if (this.suppressedBy.get(key) === region.id) this.suppressedBy.delete(key);
      this.totalAffected -= region.affectedTotal;
      removed++;
    }
    if (removed > 0) {
      this._regions = kept;
      // Keeps the cursor within the shorter list; the 1 avoids a remainder by zero when no region
      // is left.
      this.spreadCursor = this.spreadCursor % Math.max(1, kept.length);
      this.revision++;
    }
    return removed;
  }

  /** Every region with its visible state, and only its present cells inside the area. */
  toReplicaJson(left: number, top: number, right: number, bottom: number): Record<string, unknown> {
    // Groups the cells by region in a single query instead of searching the area once for each
    // region.
    const cells = new Map<string, unknown[][]>();
    for (const cell of this.cellsInArea(left, top, right, bottom)) {
      let list = cells.get(cell.regionId);
      if (list === undefined) {
        list = [];
        cells.set(cell.regionId, list);
      }
      // Five plain values in a fixed order, with blocks as numbers. The reading side takes them by
      // position, so both have to change together.
      list.push([cell.x, cell.y, cell.original, cell.result, cell.appliedAt]);
    }
    // The spread timer, the points and the schedule are left out, because a guest does not advance
    // the ledger. The affected total is the full one, even when few cells are sent.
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
    // The strict check wants totals that match the cells present, so the map carries the reduced
    // counts first, 30 for instance, and the host's 300 is put in afterwards. If this call throws,
    // nothing has been changed.
    this.restore(ledger.map);
    this._regions.forEach((region, i) => {
      region.affectedTotal = ledger.totals[i];
    });
    this.totalAffected = ledger.totals.reduce((sum, n) => sum + n, 0);
    // Has to come last, since restoring clears the flag.
    this.replica = true;
  }

  /**
   * The indexes, the total, the cursor and the revision are not written; a restore rebuilds or
   * resets them.
   */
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

const unsupportedCataclysmReplica = "Unsupported terrain cataclysm replica.";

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
    // The total may exceed the cells sent, as an area shows just a part, but it cannot be smaller.
    if (region.affectedTotal < received.length) return null;
    sum += region.affectedTotal;
    // The land limit is applied to the full totals here, because the ledger check will see only
    // the reduced counts.
    if (sum > maxLedgerCells) return null;
    const cells: Json[] = [];
    const inspected: number[][] = [];
    for (const entry of received) {
      if (!Array.isArray(entry) || entry.length !== 5 || !validPoint(entry[0], entry[1])) return null;
      const [x, y, original, result, appliedAt] = entry as unknown[];
      // The index has to be in range before it is turned into a name, as the saved form stores
      // blocks by name.
      if (!isIntegerIn(original, 0, blockTypeCount - 1) || !isIntegerIn(result, 0, blockTypeCount - 1))
        return null;
      if (typeof appliedAt !== "number") return null;
      cells.push({ x, y, original: BlockType[original], result: BlockType[result], appliedAt });
      // The ledger check demands that each cell is also inspected, so the list is made from the
      // cells themselves.
      inspected.push([x as number, y as number]);
    }
    totals.push(region.affectedTotal);
    // Fields copied as they came, such as id, kind, phase and age, are judged by the ledger check
    // during the restore.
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
  // The schedule gets the values of a new ledger, which a guest's copy does not advance.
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
  "worldHeight" | "modifiedChunks" | "peekBackgroundWall" | "setLoadedBlock" | "blockAtForRender"
>;

/** The ledger's view of the world for one call: block reads, natural cells, and writes into loaded chunks only. */
export interface TerrainCataclysmWorldTerrain {
  /** The block at a cell, or null when its chunk is not loaded. */
  blockAt(x: number, y: number): BlockType | null;
  isNatural(x: number, y: number): boolean;
  /**
   * False means the block was not written, and the ledger then keeps its old record and may try
   * again.
   */
  writePrepared(x: number, y: number, block: BlockType): boolean;
}

/**
 * Joins the world manager and the caller's list of reserved cells into the few operations the
 * ledger needs.
 */
export function terrainCataclysmWorldTerrain(
  world: CataclysmWorld,
  isReservedCell: (x: number, y: number) => boolean,
): TerrainCataclysmWorldTerrain {
  return {
    blockAt: (x, y) => world.blockAtForRender(x, y),
    isNatural(x, y) {
      // The last row is left out as well: with a height of 100, row 98 can be natural and row 99
      // cannot.
      if (y < 0 || y >= world.worldHeight - 1 || isReservedCell(x, y)) return false;
      const chunk = Math.floor(x / chunkWidth);
      // Rounding the chunk down keeps the column inside it positive: with chunks 32 wide, column
      // −1 is column 31 of chunk −1.
      const key = x - chunk * chunkWidth + y * chunkWidth;
      // Any recorded edit rules the cell out, whatever block it holds now.
      if (world.modifiedChunks.get(chunk)?.has(key) === true) return false;
      return world.peekBackgroundWall(x, y) === BlockType.air;
    },
    // The reserved test comes first, so the world is not asked to write such a cell at all.
    writePrepared: (x, y, block) => !isReservedCell(x, y) && world.setLoadedBlock(x, y, block),
  };
}
