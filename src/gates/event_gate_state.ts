// The world's ledger of event gates, saved as the world event state's "eventGates": every record in
// the order it was made, the id sequence and the appearance schedule. Records are never removed; the
// limits (32 records, 6 unsealed, realm origins 224 columns apart) hold on reading and on `create`.

import { EventGateType } from "../vocabulary/event_gate_catalog";
import { eventGateCompatibilityIssue } from "./event_gate_compatibility";
import {
  EventGateRecord,
  gateColumnLimit,
  maxActiveEventGates,
  maxBreachRolls,
  maxEventGates,
  maxGateAge,
  maxGateOrigin,
  maxGateRow,
  maxGateSeed,
  minGateOrigin,
  minOriginSpacing,
} from "./event_gate_record";
import { clampedOr, integerOr, isJsonMap, own } from "./gate_json";

export const maxSequence = 1_000_000_000;
const firstScheduleDelay = 90;
const maxScheduleDelay = 600;
const retryDelay = 20;
const maxStep = 0.25;
const breachRollPeriod = 60;
const breachChance = 30;

function frameStep(dt: number): number {
  return Number.isFinite(dt) && dt > 0 ? Math.min(dt, maxStep) : 0;
}

/** The breach roll of a record: a fixed function of its seed, anchor column, type and roll number. */
export function breachRoll(seed: number, serial: number, x: number, type: EventGateType): number {
  return (seed ^ Math.imul(serial, 48271) ^ Math.imul(x | 0, 7919) ^ Math.imul(type, 104729)) & maxGateSeed;
}

export class EventGateState {
  readonly byIdMap = new Map<string, EventGateRecord>();
  sequence = 0;
  scheduleSerial = 0;
  scheduleDelay = firstScheduleDelay;

  /** Reads a ledger tolerantly; anything that is not a map gives an empty ledger. */
  constructor(value: unknown = null) {
    if (!isJsonMap(value)) return;
    this.sequence = integerOr(own(value, "sequence"), 0, maxSequence, 0);
    this.scheduleSerial = integerOr(own(value, "scheduleSerial"), 0, maxSequence, 0);
    this.scheduleDelay = clampedOr(own(value, "scheduleDelay"), 0, maxScheduleDelay, firstScheduleDelay);
    const records = own(value, "records");
    if (!Array.isArray(records)) return;
    const origins = new Set<number>();
    let active = 0;
    for (const element of records.slice(0, maxEventGates)) {
      const record = EventGateRecord.fromJson(element);
      if (record === null || this.byIdMap.has(record.id)) continue;
      // An origin stays taken by the first record that got this far, even when that one is skipped.
      if (origins.has(record.dungeonOriginX)) continue;
      origins.add(record.dungeonOriginX);
      if (!record.defeated && active >= maxActiveEventGates) continue;
      if (!record.defeated) active++;
      this.byIdMap.set(record.id, record);
    }
  }

  static compatibilityIssue(value: unknown): string | null {
    return eventGateCompatibilityIssue(value);
  }

  get records(): EventGateRecord[] {
    return [...this.byIdMap.values()];
  }

  /** The records not sealed. */
  get activeRecords(): EventGateRecord[] {
    return this.records.filter((record) => !record.defeated);
  }

  get size(): number {
    return this.byIdMap.size;
  }

  byId(id: string): EventGateRecord | null {
    return this.byIdMap.get(id) ?? null;
  }

  private activeCount(): number {
    let count = 0;
    for (const record of this.byIdMap.values()) if (!record.defeated) count++;
    return count;
  }

  /** A new gate at the anchor with its realm at the origin, or none when a limit refuses it. */
  create(origin: number, seed: number, type: EventGateType, x: number, y: number): EventGateRecord | null {
    if (this.activeCount() >= maxActiveEventGates || this.byIdMap.size >= maxEventGates) return null;
    if (!Number.isInteger(x) || Math.abs(x) > gateColumnLimit || !Number.isInteger(y)) return null;
    if (!(y > 0 && y <= maxGateRow) || !Number.isInteger(origin)) return null;
    if (origin < minGateOrigin || origin > maxGateOrigin) return null;
    if (!Number.isInteger(type) || EventGateType[type] === undefined) return null;
    for (const record of this.byIdMap.values()) {
      if (Math.abs(record.dungeonOriginX - origin) < minOriginSpacing) return null;
    }
    this.sequence = Math.min(maxSequence, Math.max(1, this.sequence + 1));
    const gateSeed = (seed & maxGateSeed) >>> 0;
    let id = `${gateSeed}-${this.sequence}`;
    while (this.byIdMap.has(id)) {
      if (this.sequence >= maxSequence) return null;
      this.sequence++;
      id = `${gateSeed}-${this.sequence}`;
    }
    const record = new EventGateRecord(id, type, x, y, gateSeed, origin);
    this.byIdMap.set(id, record);
    return record;
  }

  /** Seals the gate when the creature is its guardian; false for a replayed or foreign death. */
  markBossDefeated(id: string, creatureId: number): boolean {
    const record = this.byIdMap.get(id);
    if (record === undefined || record.defeated || record.bossId === null || record.bossId !== creatureId)
      return false;
    record.defeated = true;
    record.breachEnded = true;
    return true;
  }

  /** Ages every unsealed gate and rolls its breaches; the records that breached in this step. */
  advance(dt: number): EventGateRecord[] {
    const step = frameStep(dt);
    const breached: EventGateRecord[] = [];
    if (step === 0) return breached;
    for (const record of this.byIdMap.values()) {
      if (record.defeated) continue;
      record.age = Math.min(maxGateAge, record.age + step);
      if (record.breached || record.age < record.nextBreachCheck) continue;
      record.breachRollSerial = Math.min(maxBreachRolls, Math.max(1, record.breachRollSerial + 1));
      record.nextBreachCheck = record.age + breachRollPeriod;
      if (breachRoll(record.seed, record.breachRollSerial, record.x, record.type) % 100 < breachChance) {
        record.breached = true;
        breached.push(record);
      }
    }
    return breached;
  }

  /** Counts the schedule down; true when an appearance attempt is due. */
  advanceSchedule(dt: number): boolean {
    const step = frameStep(dt);
    if (step === 0) return false;
    this.scheduleDelay = Math.max(0, this.scheduleDelay - step);
    return this.scheduleDelay === 0;
  }

  /** The next delay: 180 to 300 s after a created gate, 20 s after a failed attempt. */
  deferSchedule(worldSeedLow: number, created: boolean): void {
    this.scheduleSerial = Math.min(maxSequence, Math.max(1, this.scheduleSerial + 1));
    const h = (worldSeedLow ^ Math.imul(this.scheduleSerial, 7919)) & maxGateSeed;
    this.scheduleDelay = created ? 180 + (h % 121) : retryDelay;
  }

  toJson(): Record<string, unknown> {
    return {
      version: 1,
      sequence: this.sequence,
      scheduleSerial: this.scheduleSerial,
      scheduleDelay: this.scheduleDelay,
      records: this.records.slice(0, maxEventGates).map((record) => record.toJson()),
    };
  }
}
