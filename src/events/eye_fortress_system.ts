// The world's ledger of eye fortresses: Orc strongholds of real blocks that rise on the corrupted
// frontier. It owns their records and timing (the play-time schedule, the reserved footprints, the
// scouting of the ground, the warning, the block-by-block building from the blueprint, the raid clock,
// the bound Eye, its defeat and the victory claim). The fortress director drives it from the frame on
// the host; a guest's copy is a replica. A stored ledger that breaks any rule is refused whole.

import { FormatError } from "../utilities/format_error";
import { BlockCategory, BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { chunkWidth, unitsPerBlock } from "../world/chunk";
import { EyeFortressBlueprint, type FortressCell } from "../world/layouts/eye_fortress_blueprint";
import type { WorldManager } from "../world/world_manager";

export enum EyeFortressPhase {
  scouting,
  warning,
  building,
  active,
  ruin,
}

export const unsupportedFortressLedger =
  "Unsupported Eye fortress ledger. Update Ombrith; no fortresses or Orc histories were removed.";

const fortressColumns = 88;
const fortressRows = 120;
const foundationTop = 110;
const blueprintCells = fortressColumns * fortressRows;
const minSupports = 44;
const maxRecords = 3;
const maxSerial = 1_000_000_000;
const maxPlayed = 1_000_000_000;
const minX = -16_777_216;
const maxX = 16_777_128;
const maxY = 2279;
const warningSeconds = 10;
const raidPeriod = 12;
const raidRetry = 9;
const scoutReads = 128;
const buildReads = 96;
const buildWrites = 48;
const maxBodies = 513;
const prepareMargin = 140;
const firstEventSeconds = 90;
const recordKeys = [
  "id",
  "x",
  "y",
  "worldDay",
  "phase",
  "validationCursor",
  "buildCursor",
  "warningAge",
  "foundationSupports",
  "eyeId",
  "eyeDefeated",
  "rewardClaimed",
  "raidSequence",
  "raidSeconds",
  "blueprint",
] as const;
const idForm = /^eye-fortress:[1-9][0-9]{0,9}$/;
const eyeIdForm = /^[0-9]{1,10}$/;
const phaseNames = ["scouting", "warning", "building", "active", "ruin"];

export interface EyeFortressRecord {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly worldDay: number;
  phase: EyeFortressPhase;
  validationCursor: number;
  buildCursor: number;
  warningAge: number;
  foundationSupports: number;
  eyeId: string;
  eyeDefeated: boolean;
  rewardClaimed: boolean;
  raidSequence: number;
  raidSeconds: number;
  readonly blueprint: number;
}

/** A body's rectangle in world units. */
export interface FortressBody {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the ledger reads and writes of the world. */
export interface EyeFortressTerrain {
  /** Untouched ground: no guest replica, inside the rows, not reserved or protected, no edit, no wall. */
  isNatural(x: number, y: number): boolean;
  /** The block of a loaded cell, or null when its chunk is not loaded. */
  loadedBlock(x: number, y: number): BlockType | null;
  /** Writes a block into a loaded chunk; false when it did not happen. */
  writeBlock(x: number, y: number, block: BlockType): boolean;
}

const safeGroundBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.grass,
  BlockType.dirt,
  BlockType.stone,
  BlockType.deepStone,
  BlockType.sand,
  BlockType.clay,
  BlockType.mud,
  BlockType.gravel,
  BlockType.limestone,
  BlockType.marble,
  BlockType.basalt,
  BlockType.obsidian,
  BlockType.snow,
  BlockType.ice,
]);
const clearableBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.air,
  BlockType.wood,
  BlockType.leaves,
  BlockType.cactus,
  BlockType.plant,
  BlockType.mushroom,
  BlockType.reed,
  BlockType.fern,
  BlockType.moss,
  BlockType.cloud,
]);

export function safeGround(block: BlockType): boolean {
  return BlockDefinition.category(block) === BlockCategory.soil || safeGroundBlocks.has(block);
}

export function buriedGround(block: BlockType): boolean {
  return (
    BlockDefinition.isSolid(block) &&
    !BlockDefinition.isFurniture(block) &&
    block !== BlockType.bedrock &&
    BlockDefinition.category(block) === BlockCategory.rock
  );
}

export function clearableNatural(block: BlockType): boolean {
  return clearableBlocks.has(block) || safeGround(block) || BlockDefinition.isNaturalPlant(block);
}

/** The blueprint's cells; any version but 1 and 2 is an argument error naming `blueprintVersion`. */
function cellsOf(record: EyeFortressRecord): readonly FortressCell[] {
  return EyeFortressBlueprint.cellsFor(record.blueprint);
}

/** The footprint in world units: 88 × 120 cells of 7 units. */
export function fortressBounds(record: Pick<EyeFortressRecord, "x" | "y">): FortressBody {
  return {
    left: record.x * unitsPerBlock,
    top: record.y * unitsPerBlock,
    right: (record.x + fortressColumns) * unitsPerBlock,
    bottom: (record.y + fortressRows) * unitsPerBlock,
  };
}

function overlaps(a: FortressBody, b: FortressBody): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function grown(a: FortressBody, by: number): FortressBody {
  return { left: a.left - by, top: a.top - by, right: a.right + by, bottom: a.bottom + by };
}

export function eyeEncounterId(record: EyeFortressRecord): string {
  return `world-invasion:${record.id}:eye`;
}

export function raidEncounterId(record: EyeFortressRecord): string {
  return `world-invasion:${record.id}:orcs`;
}

/** Progress of the record's current phase, 0 to 1. */
export function fortressProgress(record: EyeFortressRecord): number {
  switch (record.phase) {
    case EyeFortressPhase.scouting:
      return record.validationCursor / blueprintCells;
    case EyeFortressPhase.warning:
      return record.warningAge / warningSeconds;
    case EyeFortressPhase.building:
      return record.buildCursor / cellsOf(record).length;
    default:
      return 1;
  }
}

type Json = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isIntegerIn(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= low && value <= high;
}

function isRealIn(value: unknown, low: number, high: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= low && value <= high;
}

function ledgerHolds(value: unknown): boolean {
  if (!isMap(value) || value.schema !== 1 || !isIntegerIn(value.serial, 0, maxSerial)) return false;
  if (!isRealIn(value.playedSeconds, 0, maxPlayed) || !isRealIn(value.nextEventSeconds, 0, maxPlayed))
    return false;
  const records = value.records;
  if (!Array.isArray(records) || records.length > maxRecords) return false;
  const ids = new Set<string>();
  const footprints: FortressBody[] = [];
  let constructions = 0;
  for (const record of records) {
    if (!isMap(record) || !recordHolds(record, value.serial, ids)) return false;
    const phase = record.phase as string;
    if (phase === "scouting" || phase === "warning" || phase === "building") constructions++;
    if (constructions > 1) return false;
    const footprint = fortressBounds({ x: record.x as number, y: record.y as number });
    if (footprints.some((earlier) => overlaps(earlier, footprint))) return false;
    footprints.push(footprint);
  }
  return true;
}

function recordHolds(record: Json, serial: number, ids: Set<string>): boolean {
  const full = blueprintCells;
  if (record.blueprint !== 1 && record.blueprint !== 2) return false;
  const id = record.id;
  if (typeof id !== "string" || !idForm.test(id) || ids.has(id)) return false;
  ids.add(id);
  if (Number(id.slice(id.lastIndexOf(":") + 1)) > serial) return false;
  if (!isIntegerIn(record.x, minX, maxX) || !isIntegerIn(record.y, 0, maxY)) return false;
  if (!isIntegerIn(record.worldDay, 0, maxSerial)) return false;
  const phase = record.phase;
  if (typeof phase !== "string" || !phaseNames.includes(phase)) return false;
  const { validationCursor: scouted, foundationSupports: supports, buildCursor: built } = record;
  if (!isIntegerIn(scouted, 0, full) || !isIntegerIn(supports, 0, fortressColumns)) return false;
  if (!isIntegerIn(built, 0, full) || !isRealIn(record.warningAge, 0, warningSeconds)) return false;
  const eyeId = record.eyeId;
  if (typeof eyeId !== "string" || (eyeId !== "" && (!eyeIdForm.test(eyeId) || Number(eyeId) > maxSerial))) {
    return false;
  }
  if (typeof record.eyeDefeated !== "boolean" || typeof record.rewardClaimed !== "boolean") return false;
  if (!isIntegerIn(record.raidSequence, 0, maxSerial) || !isRealIn(record.raidSeconds, 0, raidPeriod))
    return false;
  if (phase !== "scouting" && (scouted !== full || supports < minSupports)) return false;
  if (supports > scouted) return false;
  const age = record.warningAge;
  if (phase === "scouting" && (built !== 0 || age !== 0)) return false;
  if (phase === "warning" && (built !== 0 || age >= warningSeconds)) return false;
  if ((phase === "building" || phase === "active" || phase === "ruin") && age !== warningSeconds)
    return false;
  if (phase === "active" && built !== full) return false;
  if (record.eyeDefeated === true && (phase !== "ruin" || eyeId === "" || built !== full)) return false;
  if (record.rewardClaimed === true && record.eyeDefeated !== true) return false;
  if (phase === "scouting" || phase === "warning" || phase === "building") {
    if (eyeId !== "" || record.raidSequence !== 0 || record.raidSeconds !== 0) return false;
  }
  return true;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function isFrameTime(dt: number): boolean {
  return Number.isFinite(dt) && dt > 0;
}

export class EyeFortressSystem {
  private _records: EyeFortressRecord[] = [];
  private _serial = 0;
  private _replica = false;
  private _writing = false;
  private _revision = 0;
  playedSeconds = 0;
  nextEventSeconds = firstEventSeconds;
  readsThisUpdate = 0;
  writesThisUpdate = 0;

  constructor(data?: unknown) {
    if (data !== undefined && data !== null) this.restore(data);
  }

  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    return ledgerHolds(value) ? null : unsupportedFortressLedger;
  }

  get records(): readonly EyeFortressRecord[] {
    return this._records;
  }

  get serial(): number {
    return this._serial;
  }

  get replica(): boolean {
    return this._replica;
  }

  /** True only while the ledger writes a fortress block, for the block-change listener. */
  get writing(): boolean {
    return this._writing;
  }

  get revision(): number {
    return this._revision;
  }

  get hasConstruction(): boolean {
    return this._records.some((r) => r.phase <= EyeFortressPhase.building);
  }

  isReserved(x: number, y: number): boolean {
    return this._records.some(
      (r) => x >= r.x && x < r.x + fortressColumns && y >= r.y && y < r.y + fortressRows,
    );
  }

  /** Replaces the whole ledger; a missing map is a new ledger. A refused value changes nothing. */
  restore(data: unknown, replica = false): void {
    const issue = EyeFortressSystem.compatibilityIssue(data);
    if (issue !== null) throw new FormatError(issue);
    const map: Json = isMap(data)
      ? data
      : { serial: 0, playedSeconds: 0, nextEventSeconds: firstEventSeconds, records: [] };
    this._records = ((map.records ?? []) as Json[]).map((r) => ({
      id: r.id as string,
      x: r.x as number,
      y: r.y as number,
      worldDay: r.worldDay as number,
      phase: phaseNames.indexOf(r.phase as string) as EyeFortressPhase,
      validationCursor: r.validationCursor as number,
      buildCursor: r.buildCursor as number,
      warningAge: r.warningAge as number,
      foundationSupports: r.foundationSupports as number,
      eyeId: r.eyeId as string,
      eyeDefeated: r.eyeDefeated as boolean,
      rewardClaimed: r.rewardClaimed as boolean,
      raidSequence: r.raidSequence as number,
      raidSeconds: r.raidSeconds as number,
      blueprint: r.blueprint as number,
    }));
    this._serial = map.serial as number;
    this.playedSeconds = map.playedSeconds as number;
    this.nextEventSeconds = map.nextEventSeconds as number;
    this._replica = replica;
    this._revision++;
  }

  toJson(): Record<string, unknown> {
    return {
      schema: 1,
      serial: this._serial,
      playedSeconds: this.playedSeconds,
      nextEventSeconds: this.nextEventSeconds,
      records: this._records.map((r) => {
        const json: Record<string, unknown> = {};
        for (const key of recordKeys) json[key] = key === "phase" ? EyeFortressPhase[r.phase] : r[key];
        return json;
      }),
    };
  }

  // ---- the schedule ----

  /** Counts eligible play time; true when a new fortress may be prepared. */
  advanceSchedule(active: boolean, dt: number): boolean {
    if (
      this._replica ||
      !active ||
      !isFrameTime(dt) ||
      this.hasConstruction ||
      this._records.length >= maxRecords
    ) {
      return false;
    }
    this.playedSeconds = Math.min(maxPlayed, this.playedSeconds + clamp(dt, 0, 1));
    return this.playedSeconds >= this.nextEventSeconds;
  }

  /** A new fortress whose foundation's top row is 110 rows above the origin row, or null. */
  prepare(cx: number, oy: number, day: number): EyeFortressRecord | null {
    const y = oy - foundationTop;
    if (
      this._replica ||
      this.hasConstruction ||
      this._records.length >= maxRecords ||
      this._serial >= maxSerial
    ) {
      return null;
    }
    if (!isIntegerIn(cx, minX, maxX) || !isIntegerIn(y, 0, maxY) || !isIntegerIn(day, 0, maxSerial))
      return null;
    const footprint = fortressBounds({ x: cx, y });
    if (this._records.some((r) => overlaps(footprint, grown(fortressBounds(r), prepareMargin)))) return null;
    this._serial++;
    const record: EyeFortressRecord = {
      id: `eye-fortress:${this._serial}`,
      x: cx,
      y,
      worldDay: day,
      phase: EyeFortressPhase.scouting,
      validationCursor: 0,
      buildCursor: 0,
      warningAge: 0,
      foundationSupports: 0,
      eyeId: "",
      eyeDefeated: false,
      rewardClaimed: false,
      raidSequence: 0,
      raidSeconds: 0,
      blueprint: 2,
    };
    this._records.push(record);
    this._revision++;
    return record;
  }

  /** After a try: the next one 600 s of play later when a fortress was prepared, else 30 s. */
  scheduleResult(prepared: boolean): void {
    if (this._replica) return;
    this.nextEventSeconds = Math.min(maxPlayed, this.playedSeconds + (prepared ? 600 : 30));
    this._revision++;
  }

  // ---- scouting and building ----

  /** Works on the first record near a player; the records whose phase changed or that were removed. */
  update(
    bodies: readonly FortressBody[],
    nearPlayer: (record: EyeFortressRecord) => boolean,
    terrain: EyeFortressTerrain,
    dt: number,
  ): EyeFortressRecord[] {
    this.readsThisUpdate = 0;
    this.writesThisUpdate = 0;
    if (this._replica || !isFrameTime(dt) || bodies.length >= maxBodies) return [];
    for (const record of [...this._records]) {
      if (!nearPlayer(record) || record.phase >= EyeFortressPhase.active) continue;
      if (record.phase === EyeFortressPhase.scouting) return this.scout(record, terrain);
      if (record.phase === EyeFortressPhase.warning) return this.warn(record, dt);
      return this.build(record, bodies, terrain);
    }
    return [];
  }

  private remove(record: EyeFortressRecord): EyeFortressRecord[] {
    this._records = this._records.filter((r) => r !== record);
    this._revision++;
    return [record];
  }

  private scout(record: EyeFortressRecord, terrain: EyeFortressTerrain): EyeFortressRecord[] {
    const cells = cellsOf(record);
    for (;;) {
      if (record.validationCursor >= blueprintCells || this.readsThisUpdate >= scoutReads) {
        this._revision++;
        if (record.validationCursor < blueprintCells) return [];
        if (record.foundationSupports >= minSupports) {
          record.phase = EyeFortressPhase.warning;
          return [record];
        }
        return this.remove(record);
      }
      const cx = record.validationCursor % fortressColumns;
      const cy = fortressRows - 1 - Math.floor(record.validationCursor / fortressColumns);
      const x = record.x + cx;
      const y = record.y + cy;
      if (!terrain.isNatural(x, y)) return this.remove(record);
      const block = terrain.loadedBlock(x, y);
      if (block === null) return [];
      this.readsThisUpdate++;
      // Cells are listed bottom row first, west to east: the cursor indexes the blueprint directly.
      const planned = cells[record.validationCursor].block;
      const inBand = cy >= foundationTop;
      const fits =
        !inBand || planned === BlockType.air
          ? clearableNatural(block)
          : clearableNatural(block) || buriedGround(block);
      if (!fits) return this.remove(record);
      if (cy === fortressRows - 1 && (safeGround(block) || buriedGround(block))) record.foundationSupports++;
      record.validationCursor++;
      this._revision++;
    }
  }

  private warn(record: EyeFortressRecord, dt: number): EyeFortressRecord[] {
    record.warningAge = Math.min(warningSeconds, record.warningAge + clamp(dt, 0, 1));
    this._revision++;
    if (record.warningAge < warningSeconds) return [];
    record.phase = EyeFortressPhase.building;
    return [record];
  }

  private ruin(record: EyeFortressRecord): EyeFortressRecord[] {
    record.phase = EyeFortressPhase.ruin;
    this._revision++;
    return [record];
  }

  private build(
    record: EyeFortressRecord,
    bodies: readonly FortressBody[],
    terrain: EyeFortressTerrain,
  ): EyeFortressRecord[] {
    const cells = cellsOf(record);
    for (;;) {
      if (
        record.buildCursor >= cells.length ||
        this.readsThisUpdate >= buildReads ||
        this.writesThisUpdate >= buildWrites
      ) {
        this._revision++;
        if (record.buildCursor < cells.length) return [];
        record.phase = EyeFortressPhase.active;
        return [record];
      }
      const cell = cells[record.buildCursor];
      const x = record.x + cell.x;
      const y = record.y + cell.y;
      if (!terrain.isNatural(x, y)) return this.ruin(record);
      const block = terrain.loadedBlock(x, y);
      if (block === null) return [];
      this.readsThisUpdate++;
      const keep =
        block === cell.block ||
        (cell.y >= foundationTop &&
          cell.block !== BlockType.air &&
          (safeGround(block) || buriedGround(block)));
      if (!keep) {
        if (!clearableNatural(block)) return this.ruin(record);
        const rect = {
          left: x * unitsPerBlock - 2,
          top: y * unitsPerBlock - 2,
          right: (x + 1) * unitsPerBlock + 2,
          bottom: (y + 1) * unitsPerBlock + 2,
        };
        if (bodies.some((body) => overlaps(body, rect))) return [];
        let written = false;
        this._writing = true;
        try {
          written = terrain.isNatural(x, y) && terrain.writeBlock(x, y, cell.block);
        } finally {
          this._writing = false;
        }
        if (!written) return [];
        this.writesThisUpdate++;
      }
      record.buildCursor++;
      this._revision++;
    }
  }

  // ---- raids and the Eye ----

  private own(id: string): EyeFortressRecord | null {
    return this._replica ? null : (this._records.find((r) => r.id === id) ?? null);
  }

  /** Counts the raid clock while a player is near an active fortress; true when a raid is due. */
  advanceRaid(record: EyeFortressRecord, playerNear: boolean, dt: number): boolean {
    if (this._replica || !this._records.includes(record) || !playerNear || !isFrameTime(dt)) return false;
    if (record.phase !== EyeFortressPhase.active || record.eyeDefeated) return false;
    record.raidSeconds = Math.min(raidPeriod, record.raidSeconds + clamp(dt, 0, 1));
    return record.raidSeconds >= raidPeriod;
  }

  raidAttempted(record: EyeFortressRecord, spawned: boolean): void {
    if (this._replica || !this._records.includes(record)) return;
    record.raidSeconds = spawned ? 0 : raidRetry;
    if (spawned) record.raidSequence = Math.min(maxSerial, record.raidSequence + 1);
    this._revision++;
  }

  bindEye(id: string, creatureId: number): boolean {
    const record = this.own(id);
    if (
      record === null ||
      record.phase !== EyeFortressPhase.active ||
      record.eyeDefeated ||
      !(creatureId >= 0)
    ) {
      return false;
    }
    const text = String(creatureId);
    if (record.eyeId !== "" && record.eyeId !== text) return false;
    record.eyeId = text;
    this._revision++;
    return true;
  }

  confirmEyeDefeat(id: string, creatureId: number): boolean {
    const record = this.own(id);
    if (record === null || record.eyeId !== String(creatureId) || record.eyeDefeated) return false;
    if (record.phase !== EyeFortressPhase.active) return false;
    record.eyeDefeated = true;
    record.phase = EyeFortressPhase.ruin;
    record.raidSeconds = 0;
    this._revision++;
    return true;
  }

  claimVictoryReward(id: string, creatureId: number): boolean {
    const record = this.own(id);
    if (
      record === null ||
      !record.eyeDefeated ||
      record.eyeId !== String(creatureId) ||
      record.rewardClaimed
    ) {
      return false;
    }
    record.rewardClaimed = true;
    this._revision++;
    return true;
  }
}

/** What the world adapter reads of the world manager. */
export type FortressWorld = Pick<
  WorldManager,
  | "networkReplica"
  | "worldHeight"
  | "modifiedChunks"
  | "structures"
  | "peekBackgroundWall"
  | "blockAtForRender"
  | "setLoadedBlock"
>;

/**
 * The ledger's view of the world: loaded chunks only, through `setLoadedBlock` so every write reaches
 * the world's edit listener. `reserved` is the caller's reserved-cell test (event pockets, cottages,
 * owned cells, other fortresses).
 */
export function eyeFortressWorldTerrain(
  world: FortressWorld,
  reserved: (x: number, y: number) => boolean,
): EyeFortressTerrain {
  const loaded = (x: number, y: number): BlockType | null =>
    y < 0 || y >= world.worldHeight ? null : world.blockAtForRender(x, y);
  return {
    isNatural(x, y) {
      if (world.networkReplica || y < 0 || y >= world.worldHeight - 1 || reserved(x, y)) return false;
      if (world.structures.protectedArchitectureAt(x, y)) return false;
      const c = Math.floor(x / chunkWidth);
      if (world.modifiedChunks.get(c)?.has(y * chunkWidth + (x & (chunkWidth - 1))) === true) return false;
      return world.peekBackgroundWall(x, y) === BlockType.air;
    },
    loadedBlock: loaded,
    writeBlock: (x, y, block) => !world.networkReplica && world.setLoadedBlock(x, y, block),
  };
}
