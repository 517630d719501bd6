// The world events a character took part in, event gates and rifts: what happened at each (its marks)
// and the latest marked moments with their effect on the local village. One extra record, reserved for
// the living accord's covenant memory, sits outside the 64 ordinary ones.

import { isJsonObject, jsonGet } from "../../utilities/save_json";
import { chronicleText, integerWithin, maxChronicleDay, validDelta } from "./chronicle_text";

type FrontierEventKind = "gate" | "rift";

/**
 * One marked moment. Lines kept by a record are frozen, whether they were loaded or added in play.
 */
export interface FrontierEventHistory {
  readonly day: number;
  readonly mark: string;
  readonly summary: string;
  readonly village: string;
  readonly supportDelta: number;
  readonly unrestDelta: number;
}

/**
 * A record may carry 32 marks but shows 12 lines, so a mark can stay known after its line has
 * dropped off.
 */
export const eventChronicleLimits = { ordinary: 64, marks: 32, history: 12 } as const;
const maxMark = 80;
const maxSummary = 640;
const maxVillage = 160;
/**
 * This prefix and the two marks below are checked both when the covenant memory is created and
 * when it is loaded, so changing one makes saved reserved records unreadable.
 */
const covenantEventPrefix = "accord-";
const themeMarkPrefix = "memory-theme-";
const recoveredMark = "memory-recovered";

function isKind(value: unknown): value is FrontierEventKind {
  return value === "gate" || value === "rift";
}

/**
 * Reads one stored line, or null if a field is bad. The mark must belong to the record's own
 * marks, so those have to be loaded first.
 */
function historyLine(value: unknown, marks: ReadonlySet<string>): FrontierEventHistory | null {
  if (!isJsonObject(value)) return null;
  const mark = jsonGet(value, "mark");
  const summary = jsonGet(value, "summary");
  const village = jsonGet(value, "village");
  const day = jsonGet(value, "day");
  const support = jsonGet(value, "supportDelta");
  const unrest = jsonGet(value, "unrestDelta");
  if (typeof mark !== "string" || !marks.has(mark) || !chronicleText(summary, maxSummary)) return null;
  // The village is checked by length alone because an empty name is valid here, which
  // chronicleText would refuse.
  if (typeof village !== "string" || village.length > maxVillage) return null;
  if (!integerWithin(day, 0, maxChronicleDay) || !validDelta(support) || !validDelta(unrest)) return null;
  // Number() is applied since the integer check also admits bigint values; the kept line holds
  // plain numbers.
  return Object.freeze({
    day: Number(day),
    mark,
    summary,
    village,
    supportDelta: Number(support),
    unrestDelta: Number(unrest),
  });
}

export class FrontierEventRecord {
  /**
   * A set keeps a mark from counting twice, and its insertion order is the order in which marks
   * are saved.
   */
  readonly marks = new Set<string>();
  private readonly lines: FrontierEventHistory[] = [];

  constructor(
    readonly worldId: string,
    readonly eventId: string,
    readonly kind: FrontierEventKind,
    readonly title: string,
    readonly covenantReserved = false,
  ) {}

  get history(): readonly FrontierEventHistory[] {
    return Object.freeze([...this.lines]);
  }

  /**
   * Derived from the marks on each read, so there is no separate flag to save or keep in step.
   */
  get resolved(): boolean {
    return this.marks.has("guardian") || this.marks.has("sealed");
  }

  /** Adds the mark with its history line at the front; the oldest line past twelve is dropped. */
  addMark(line: FrontierEventHistory): void {
    this.marks.add(line.mark);
    this.lines.unshift(Object.freeze({ ...line }));
    // Lines enter at the front, so shortening the array cuts the oldest.
    if (this.lines.length > eventChronicleLimits.history) this.lines.length = eventChronicleLimits.history;
  }

  /**
   * Bad identity fields, kind or flag reject the whole record, while a bad mark or history line is
   * merely skipped.
   */
  static fromJson(value: unknown): FrontierEventRecord | null {
    if (!isJsonObject(value)) return null;
    const worldId = jsonGet(value, "worldId");
    const eventId = jsonGet(value, "eventId");
    const title = jsonGet(value, "title");
    const kind = jsonGet(value, "kind");
    const reserved = jsonGet(value, "covenantReserved");
    if (!chronicleText(worldId, 128) || !chronicleText(eventId, 160) || !chronicleText(title, 160))
      return null;
    if (!isKind(kind) || (reserved !== undefined && reserved !== null && typeof reserved !== "boolean"))
      return null;
    const record = new FrontierEventRecord(worldId, eventId, kind, title, reserved === true);
    const marks = jsonGet(value, "marks");
    // The cut to 32 comes before the check, so an invalid mark among the first 32 takes a place
    // that a later valid one does not fill.
    if (Array.isArray(marks))
      for (const mark of marks.slice(0, eventChronicleLimits.marks))
        if (chronicleText(mark, maxMark)) record.marks.add(mark);
    const history = jsonGet(value, "history");
    if (Array.isArray(history)) {
      for (const item of history.slice(0, eventChronicleLimits.history)) {
        const line = historyLine(item, record.marks);
        // Stored lines are already newest first, so they are appended; addMark would reverse them.
        if (line !== null) record.lines.push(line);
      }
    }
    // A reserved record escapes the ordinary limit, so it must have the shape
    // reserveCovenantMemory creates: a gate, the "accord-" prefix, the recovered mark and a theme
    // mark. Otherwise it is dropped, not demoted to an ordinary record.
    if (record.covenantReserved) {
      const themed = [...record.marks].some((mark) => mark.startsWith(themeMarkPrefix));
      if (
        kind !== "gate" ||
        !eventId.startsWith(covenantEventPrefix) ||
        !record.marks.has(recoveredMark) ||
        !themed
      )
        return null;
    }
    return record;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      worldId: this.worldId,
      eventId: this.eventId,
      kind: this.kind,
      title: this.title,
      marks: [...this.marks],
      history: this.lines.map((line) => ({ ...line })),
    };
    // Written just when true; fromJson reads a missing flag as false.
    if (this.covenantReserved) json.covenantReserved = true;
    return json;
  }
}

export interface FrontierEventEntry {
  readonly day: number;
  readonly eventId: string;
  readonly kind: string;
  readonly mark: string;
  readonly summary: string;
  readonly title: string;
  readonly village: string;
  readonly worldId: string;
  readonly supportDelta?: number;
  readonly unrestDelta?: number;
}

/**
 * Records are identified by world and event id together and kept with the newest created first. A
 * later mark does not move its record forward.
 */
export class EventChronicle {
  private readonly list: FrontierEventRecord[] = [];

  constructor(stored: unknown) {
    if (!Array.isArray(stored)) return;
    let ordinary = 0;
    let reserved = false;
    // One position more than the ordinary limit, so a full save of 64 ordinary records and the
    // reserved one loads whole.
    for (const item of stored.slice(0, eventChronicleLimits.ordinary + 1)) {
      const record = FrontierEventRecord.fromJson(item);
      if (record === null) continue;
      // Each sort has its own limit: a second reserved record is skipped even with ordinary room
      // left, and a 65th ordinary one even if no reserved record exists.
      if (record.covenantReserved ? reserved : ordinary >= eventChronicleLimits.ordinary) continue;
      if (this.find(record.worldId, record.eventId) !== null) continue;
      if (record.covenantReserved) reserved = true;
      else ordinary++;
      this.list.push(record);
    }
  }

  get records(): readonly FrontierEventRecord[] {
    return Object.freeze([...this.list]);
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  private get ordinaryCount(): number {
    let count = 0;
    for (const record of this.list) if (!record.covenantReserved) count++;
    return count;
  }

  find(worldId: string, eventId: string): FrontierEventRecord | null {
    return this.list.find((record) => record.worldId === worldId && record.eventId === eventId) ?? null;
  }

  /**
   * Answers for space alone. A known event gives true even when its marks are full or the coming
   * mark is a repeat, so record can still refuse.
   */
  canReserve(worldId: string, eventId: string): boolean {
    return this.find(worldId, eventId) !== null || this.ordinaryCount < eventChronicleLimits.ordinary;
  }

  /** Adds a mark and its history line; false, changing nothing, on any refusal. */
  record(entry: FrontierEventEntry): boolean {
    // Omitted changes count as 0 and pass the range check below.
    const support = entry.supportDelta ?? 0;
    const unrest = entry.unrestDelta ?? 0;
    if (
      !chronicleText(entry.worldId, 128) ||
      !chronicleText(entry.eventId, 160) ||
      !isKind(entry.kind) ||
      !chronicleText(entry.title, 160) ||
      !chronicleText(entry.mark, maxMark) ||
      !chronicleText(entry.summary, maxSummary) ||
      entry.village.length > maxVillage ||
      !validDelta(support) ||
      !validDelta(unrest) ||
      !integerWithin(entry.day, 0, maxChronicleDay)
    )
      return false;
    // An existing record keeps its first kind and title; those of the new entry are checked but
    // not stored.
    let record = this.find(entry.worldId, entry.eventId);
    const created = record === null;
    if (record === null) {
      if (this.ordinaryCount >= eventChronicleLimits.ordinary) return false;
      record = new FrontierEventRecord(entry.worldId, entry.eventId, entry.kind, entry.title);
    }
    if (record.marks.size >= eventChronicleLimits.marks || record.marks.has(entry.mark)) return false;
    // Inserted after the last refusal, so a failed call never leaves an empty record behind.
    if (created) this.list.unshift(record);
    record.addMark({
      day: entry.day,
      mark: entry.mark,
      summary: entry.summary,
      village: entry.village,
      supportDelta: support,
      unrestDelta: unrest,
    });
    return true;
  }

  /** Creates the single record of the living accord's recovered covenant memory. */
  reserveCovenantMemory(
    day: number,
    eventId: string,
    summary: string,
    themeMark: string,
    title: string,
    worldId: string,
  ): boolean {
    if (
      !chronicleText(worldId, 128) ||
      !chronicleText(eventId, 160) ||
      !eventId.startsWith(covenantEventPrefix) ||
      !chronicleText(title, 160) ||
      !chronicleText(summary, maxSummary) ||
      !chronicleText(themeMark, maxMark) ||
      !themeMark.startsWith(themeMarkPrefix) ||
      !integerWithin(day, 0, maxChronicleDay)
    )
      return false;
    // One reserved record per chronicle, whatever its world, and an ordinary record with the same
    // world and event id blocks it too.
    if (this.find(worldId, eventId) !== null || this.list.some((record) => record.covenantReserved))
      return false;
    const record = new FrontierEventRecord(worldId, eventId, "gate", title, true);
    // The theme is stored as a mark without a history line; the summary goes with the recovered
    // mark added next. Loading requires both marks.
    record.marks.add(themeMark);
    record.addMark({ day, mark: recoveredMark, summary, village: "", supportDelta: 0, unrestDelta: 0 });
    // The ordinary count is not consulted, so this works even when 64 ordinary records are held.
    this.list.unshift(record);
    return true;
  }

  toJson(): Record<string, unknown>[] {
    return this.list.map((record) => record.toJson());
  }
}
