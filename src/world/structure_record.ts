// Structure records: the immutable description of one structure standing in the world (its kind, cell
// rectangle, chest cell, layout version and small life state), with the ordered JSON form the save keeps.

import { enumMemberNamed } from "../utilities/enum_names";
import { FormatError } from "../utilities/format_error";

/** How many chunks either side of a chunk its registration reads the structure lists of. */
export const structureListReach = 3;

export enum StructureType {
  tree,
  cactus,
  ruin,
  skyIsland,
  door,
  village,
  dungeon,
  skySanctum,
  plant,
  dragonCastle,
  faeCastle,
  vampireCastle,
  hospitalityVenue,
}

const maxLayoutVersions: Readonly<Record<StructureType, number>> = {
  [StructureType.tree]: 3,
  [StructureType.cactus]: 1,
  [StructureType.ruin]: 4,
  [StructureType.skyIsland]: 1,
  [StructureType.door]: 1,
  [StructureType.village]: 36,
  [StructureType.dungeon]: 12,
  [StructureType.skySanctum]: 21,
  [StructureType.plant]: 1,
  [StructureType.dragonCastle]: 18,
  [StructureType.faeCastle]: 2,
  [StructureType.vampireCastle]: 2,
  [StructureType.hospitalityVenue]: 1,
};

/** Newest layout version of each kind that this build can rebuild. */
export const StructureLayoutVersions = {
  maxSupportedLayoutVersion: (type: StructureType): number => maxLayoutVersions[type],
} as const;

/** The structure kind a stored member name stands for, or null. */
function structureTypeByName(name: unknown): StructureType | null {
  return enumMemberNamed<StructureType>(StructureType, name) ?? null;
}

export interface StructureRecordFields {
  readonly id: string;
  readonly type: StructureType;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly chestX?: number | null;
  readonly chestY?: number | null;
  readonly layoutVersion?: number;
  readonly underground?: boolean;
  readonly residentMask?: number;
  readonly growthStage?: number;
  readonly growthSeconds?: number;
}

/** The keys a stored record may hold; anything else is refused by the compatibility check. */
const structureRecordKeys: ReadonlySet<string> = new Set([
  "id",
  "type",
  "x",
  "y",
  "width",
  "height",
  "chestX",
  "chestY",
  "layoutVersion",
  "underground",
  "residentMask",
  "growthStage",
  "growthSeconds",
]);

function unreadable(key: string): FormatError {
  return new FormatError(`This world has an unreadable structure record (${key}). Nothing has been changed.`);
}

function entriesOf(json: unknown): Map<string, unknown> {
  if (json instanceof Map) return json as Map<string, unknown>;
  const map = new Map<string, unknown>();
  if (json !== null && typeof json === "object" && !Array.isArray(json)) {
    for (const key of Object.keys(json)) map.set(key, (json as Record<string, unknown>)[key]);
  }
  return map;
}

function requiredInt(map: Map<string, unknown>, key: string): number {
  const value = map.get(key);
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw unreadable(key);
  }
  return Math.trunc(value);
}

function optionalInt(map: Map<string, unknown>, key: string): number | null {
  const value = map.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw unreadable(key);
  }
  return Math.trunc(value);
}

/** Two records of one id draw the same layout when these agree; copies of a record are other objects. */
export function sameRectangle(a: StructureRecord, b: StructureRecord): boolean {
  return (
    a.x === b.x &&
    a.y === b.y &&
    a.width === b.width &&
    a.height === b.height &&
    a.layoutVersion === b.layoutVersion
  );
}

export class StructureRecord {
  readonly id: string;
  readonly type: StructureType;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly chestX: number | null;
  readonly chestY: number | null;
  readonly layoutVersion: number;
  readonly underground: boolean;
  readonly residentMask: number;
  readonly growthStage: number;
  readonly growthSeconds: number;

  constructor(fields: StructureRecordFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.x = fields.x;
    this.y = fields.y;
    this.width = fields.width;
    this.height = fields.height;
    this.chestX = fields.chestX ?? null;
    this.chestY = fields.chestY ?? null;
    this.layoutVersion = fields.layoutVersion ?? 1;
    this.underground = fields.underground ?? false;
    this.residentMask = fields.residentMask ?? 0;
    this.growthStage = fields.growthStage ?? 4;
    this.growthSeconds = fields.growthSeconds ?? 0;
  }

  get hasChest(): boolean {
    return this.chestX !== null && this.chestY !== null;
  }

  contains(column: number, row: number): boolean {
    return column >= this.x && column < this.x + this.width && row >= this.y && row < this.y + this.height;
  }

  private copy(changes: Partial<StructureRecordFields>): StructureRecord {
    return new StructureRecord({ ...this, ...changes });
  }

  translatedY(dy: number): StructureRecord {
    return this.copy({ y: this.y + dy, chestY: this.chestY === null ? null : this.chestY + dy });
  }

  withGrowth(stage: number, seconds: number): StructureRecord {
    return this.copy({ growthStage: stage, growthSeconds: seconds });
  }

  withResidentMask(mask: number): StructureRecord {
    return this.copy({ residentMask: mask & 0xff });
  }

  /** Ordered JSON form; the key order is part of the save format. */
  toJson(): Map<string, unknown> {
    const map = new Map<string, unknown>();
    map.set("id", this.id);
    map.set("type", StructureType[this.type]);
    map.set("x", this.x);
    map.set("y", this.y);
    map.set("width", this.width);
    map.set("height", this.height);
    map.set("chestX", this.chestX);
    map.set("chestY", this.chestY);
    if (this.layoutVersion > 1) map.set("layoutVersion", this.layoutVersion);
    if (this.underground) map.set("underground", true);
    if (this.residentMask !== 0) map.set("residentMask", this.residentMask);
    if (this.growthStage < 4) {
      map.set("growthStage", this.growthStage);
      if (this.growthSeconds > 0) map.set("growthSeconds", this.growthSeconds);
    }
    return map;
  }

  /** Plain-object form of `toJson`, keys in the same order. */
  toJsonObject(): Record<string, unknown> {
    return Object.fromEntries(this.toJson());
  }

  /**
   * Tolerant reader: required fields must be present and finite (else a FormatError); everything else
   * falls back to its default. Accepts a Map or a plain object read from JSON.
   */
  static fromJson(json: unknown): StructureRecord {
    const map = entriesOf(json);
    const id = map.get("id");
    if (typeof id !== "string") throw unreadable("id");
    const x = requiredInt(map, "x");
    const y = requiredInt(map, "y");
    const width = requiredInt(map, "width");
    const height = requiredInt(map, "height");
    const chestX = optionalInt(map, "chestX");
    const chestY = optionalInt(map, "chestY");
    const layoutVersion = optionalInt(map, "layoutVersion") ?? 1;
    const residentMask = (optionalInt(map, "residentMask") ?? 0) & 0xff;
    const stage = map.get("growthStage");
    const seconds = map.get("growthSeconds");
    return new StructureRecord({
      id,
      type: structureTypeByName(map.get("type")) ?? StructureType.ruin,
      x,
      y,
      width,
      height,
      chestX,
      chestY,
      layoutVersion,
      underground: map.get("underground") === true,
      residentMask,
      growthStage:
        typeof stage === "number" && Number.isFinite(stage) ? Math.min(Math.max(Math.trunc(stage), 0), 4) : 4,
      growthSeconds:
        typeof seconds === "number" && Number.isFinite(seconds) ? Math.min(Math.max(seconds, 0), 15) : 0,
    });
  }

  /**
   * What the save's compatibility check refuses in one stored record: an unknown key, an unknown kind or
   * a layout version this build cannot rebuild. One sentence, or null when the record can be read.
   */
  static compatibilityIssue(json: unknown): string | null {
    const map = entriesOf(json);
    for (const key of map.keys()) {
      if (!structureRecordKeys.has(key)) {
        return `This world contains unsupported structure data (${key}). Use the Ombrith version that created it; nothing has been changed.`;
      }
    }
    const typeName = map.get("type");
    const type = structureTypeByName(typeName);
    if (type === null) {
      return `This world contains an unsupported structure (${String(typeName)}). Update Ombrith before loading or importing.`;
    }
    if (map.has("layoutVersion")) {
      const version = map.get("layoutVersion");
      const max = maxLayoutVersions[type];
      if (typeof version !== "number" || !Number.isInteger(version) || version < 1 || version > max) {
        return `This world uses an unsupported structure layout version (${String(version)}) for ${StructureType[type]}. Update Ombrith before loading or importing.`;
      }
    }
    return null;
  }
}

/** Reads the save's "structures" section (record id → record); anything but an object is no records. */
export function structuresFromJson(json: unknown): Map<string, StructureRecord> {
  const result = new Map<string, StructureRecord>();
  if (json === null || typeof json !== "object" || Array.isArray(json)) return result;
  for (const [id, value] of entriesOf(json)) {
    if (value === null || typeof value !== "object" || Array.isArray(value)) throw unreadable(id);
    result.set(id, StructureRecord.fromJson(value));
  }
  return result;
}

/** The save form of a set of records: id → the record's ordered JSON map. */
export function structuresToJson(
  records: Iterable<[string, StructureRecord]>,
): Map<string, Map<string, unknown>> {
  const out = new Map<string, Map<string, unknown>>();
  for (const [id, record] of records) out.set(id, record.toJson());
  return out;
}
