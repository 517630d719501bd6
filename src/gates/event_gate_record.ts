// One event gate of a world: where it stands, how old it is, its realm's build and visitors, its
// breach and its seal. The ledger holds every record; the director, the realm and the screens read and
// write these fields. The reader is tolerant: it clamps and drops, and gives none only when the
// identity or coordinates cannot be read.

import { enumMemberNamed } from "../utilities/enum_names";
import {
  type EventGateCondition,
  EventGateStage,
  EventGateStageDefinition,
  EventGateType,
} from "../vocabulary/event_gate_catalog";
import { elevatedLastRow, maxUnitX, maxUnitY } from "../world/chunk";
import {
  clampedOr,
  creatureIds,
  integerOr,
  isIntegerIn,
  isJsonMap,
  isNumberIn,
  isTextOf,
  type JsonMap,
  maxCreatureId,
  own,
  putEntry,
} from "./gate_json";

export const maxEventGates = 32;
export const maxActiveEventGates = 6;
/** Realm strips are 192 columns wide; their origins keep this far apart. */
export const minOriginSpacing = 224;
export const maxGateIdLength = 100;
export const maxPlayerIdLength = 160;
/**
 * All 31 low bits are set, so the same constant serves as the highest seed and as the bit mask in
 * condition.
 */
export const maxGateSeed = 0x7fffffff;
export const newestEventGateLayout = 6;
export const gateColumnLimit = 9_000_000;
export const minGateOrigin = -9_000_000;
/**
 * This is 192 columns short of 9,000,000, so a strip starting at the highest origin ends exactly
 * at that column.
 */
export const maxGateOrigin = 8_999_808;
export const maxGateRow = elevatedLastRow;
export const maxGateAge = 864_000;
export const maxDungeonActors = 13;
export const maxBreachActors = 24;
export const maxBreachAttempts = 72;
export const maxBreachRolls = 1_000_000;
export const maxReturnAnchors = 5;
export const maxTrapParties = 8;
export const maxSentinels = 10;
export const firstBreachCheck = 690;
/**
 * Exactly 60 above maxGateAge, so a gate at its highest age can still hold a next check that lies
 * ahead of it.
 */
export const maxBreachCheck = 864_060;
export const maxEnvironmentSeconds = 86_400_000;
/**
 * Exactly 90 above maxEnvironmentSeconds, so a deadline can lie past the highest clock value.
 */
export const maxPuzzleDeadline = 86_400_090;
const maxTrapPulse = 20_000_000;
export const maxBreachTimer = 4;

/**
 * World units per column or row. The realm's width below is 192 columns times 7, which makes 1344.
 */
const cell = 7;
/** World units: realm rooms' top, the entry floor and the strip's bottom. */
export const realmRoomTop = 588;
export const realmRoomFloor = 1078;
const realmTop = 560;
const realmBottom = 1232;
const realmWidthUnits = 1344;

export interface GateRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where a visitor stood (top-left of its body) when it crossed into the realm. */
interface EventGateReturnAnchor {
  readonly x: number;
  readonly y: number;
}

/**
 * The position of a name is its EventGateStage value. stageNamed and toJson both depend on this,
 * so the order has to match the enum and stored names must stay as they are.
 */
export const stageNames: readonly string[] = ["blue", "yellow", "red", "purple"];

export function stageNamed(name: unknown): EventGateStage | undefined {
  const index = typeof name === "string" ? stageNames.indexOf(name) : -1;
  return index < 0 ? undefined : (index as EventGateStage);
}

export function gateTypeNamed(name: unknown): EventGateType | undefined {
  return enumMemberNamed<EventGateType>(EventGateType, name);
}

const conditionCount = 6;

/**
 * The constructor fixes identity, place, seed and layout; the remaining fields change as the gate
 * is played. The maps and sets are readonly as references, but their contents change. The class
 * does not check direct writes to its fields: the limits are applied when fromJson reads a record.
 */
export class EventGateRecord {
  age = 0;
  discovered = false;
  dungeonBuilt = false;
  defeated = false;
  breached = false;
  breachEnded = false;
  bossId: number | null = null;
  residentId: number | null = null;
  /**
   * Null until lockDungeonStage binds a stage; until then the realm follows the live stage.
   */
  dungeonStage: EventGateStage | null = null;
  readonly returns = new Map<string, EventGateReturnAnchor>();
  readonly dungeonActors = new Set<number>();
  readonly breachActors = new Set<number>();
  readonly breachDefeated = new Set<number>();
  breachAttempts = 0;
  breachRollSerial = 0;
  breachSpawnTimer = 0;
  nextBreachCheck = firstBreachCheck;
  breachTargetOwner = "";
  environmentElapsed = 0;
  puzzleDeadline = 0;
  puzzleProgress = 0;
  puzzleMask = 0;
  puzzleVisitedMask = 0;
  hiddenRoomUnlocked = false;
  readonly trapPulseHits = new Map<string, number[]>();
  readonly sentinelDefeated = new Set<number>();
  masteryAwarded = false;

  constructor(
    readonly id: string,
    readonly type: EventGateType,
    readonly x: number,
    readonly y: number,
    readonly seed: number,
    readonly dungeonOriginX: number,
    readonly layoutVersion: number = newestEventGateLayout,
  ) {}

  // ---- derived values ----

  get liveStage(): EventGateStage {
    // A breach outranks age, so a breached gate is purple even at age 0.
    if (this.breached) return EventGateStage.purple;
    // The limits belong to the higher stage: a gate turns yellow at exactly 300 and red at exactly
    // 600.
    if (this.age >= 600) return EventGateStage.red;
    return this.age >= 300 ? EventGateStage.yellow : EventGateStage.blue;
  }

  /** The bound stage when set, else the live one; purple counts as red. */
  get effectiveDungeonStage(): EventGateStage {
    return EventGateStageDefinition.difficulty(this.dungeonStage ?? this.liveStage);
  }

  /** Binds the realm's stage to the live one when that is higher; the binding only rises. */
  lockDungeonStage(): EventGateStage {
    const live = EventGateStageDefinition.difficulty(this.liveStage);
    // The comparison relies on the stages being numbered in rising order. A realm bound to yellow
    // is raised to red once the gate's age reaches 600, while one bound to red stays red.
    if (this.dungeonStage === null || this.dungeonStage < live) this.dungeonStage = live;
    return this.dungeonStage;
  }

  get stageProgress(): number {
    const stage = this.liveStage;
    // Progress starts again within each stage: age 150 gives 0.5 of blue and age 450 gives 0.5 of
    // yellow.
    if (stage === EventGateStage.blue) return Math.min(1, Math.max(0, this.age / 300));
    if (stage === EventGateStage.yellow) return Math.min(1, Math.max(0, (this.age - 300) / 300));
    return 1;
  }

  /** Seconds to the next stage; none for red and purple. */
  get timeToNextStage(): number | null {
    const stage = this.liveStage;
    if (stage === EventGateStage.blue) return Math.max(0, 300 - this.age);
    if (stage === EventGateStage.yellow) return Math.max(0, 600 - this.age);
    return null;
  }

  get sentinelQuota(): number {
    // Uses the bound stage when there is one. Before the binding, the quota is looked up by the
    // live stage and can change as the gate ages.
    return EventGateStageDefinition.guardCount(this.effectiveDungeonStage);
  }

  get sentinelsCleared(): boolean {
    // False below layout 4, where no sentinels are recorded, so such a realm cannot count as
    // cleared even with a quota of 0.
    return this.layoutVersion >= 4 && this.sentinelDefeated.size >= this.sentinelQuota;
  }

  get condition(): EventGateCondition | null {
    if (this.layoutVersion < 4) return null;
    // The result depends on seed and type alone, so it need not be stored. Seed 100 with a type
    // value of 1 gives 33 + 17 = 50, and the remainder by 6 is 2. The mask keeps the seed part
    // from being negative, and the division by 3 gives neighbouring seeds such as 99, 100 and 101
    // the same condition.
    return (Math.trunc((this.seed & maxGateSeed) / 3) + this.type * 17) % conditionCount;
  }

  /**
   * The three encounter ids differ in their prefix, so one gate's realm, breach and resident
   * encounters stay apart under the same gate id.
   */
  get encounterId(): string {
    return `event-gate:${this.id}`;
  }

  get breachEncounterId(): string {
    return `event-gate-breach:${this.id}`;
  }

  get residentEncounterId(): string {
    return `event-gate-resident:${this.id}`;
  }

  /** The anchor point the director measures from: the foot of the gate's frame. */
  get anchorX(): number {
    // Half a column is added to reach the middle of the gate's column: x = 5 gives 38.5.
    return (this.x + 0.5) * cell;
  }

  get anchorY(): number {
    return this.y * cell;
  }

  /** The gate's frame in the overworld, 66 × 90, standing on the anchor row. */
  get bounds(): GateRect {
    const cx = this.anchorX;
    // The centre lies half the frame's height above the anchor. For x = 5 and y = 60 the frame
    // runs from 5.5 to 71.5 across and from 330 to 420 down, and 420 is anchorY.
    const cy = this.anchorY - 45;
    return { left: cx - 33, top: cy - 45, right: cx + 33, bottom: cy + 45 };
  }

  get dungeonBounds(): GateRect {
    // The origin is in columns and the result in world units: an origin of 1,000,000 gives a strip
    // from 7,000,000 to 7,001,344.
    const left = this.dungeonOriginX * cell;
    return { left, top: realmTop, right: left + realmWidthUnits, bottom: realmBottom };
  }

  /**
   * Leaves four columns free at either end of the 192-column strip, so the rooms span columns 4 to
   * 188 from the origin.
   */
  get roomBounds(): GateRect {
    const origin = this.dungeonOriginX;
    return {
      left: (origin + 4) * cell,
      top: realmRoomTop,
      right: (origin + 188) * cell,
      bottom: realmRoomFloor,
    };
  }

  // ---- JSON ----

  /** A record from outside data, or none when its identity or coordinates cannot be read. */
  static fromJson(value: unknown): EventGateRecord | null {
    if (!isJsonMap(value)) return null;
    const id = own(value, "id");
    const type = gateTypeNamed(own(value, "type"));
    const x = own(value, "x");
    const y = own(value, "y");
    const origin = own(value, "dungeonOriginX");
    if (!isTextOf(id, 1, maxGateIdLength) || type === undefined) return null;
    if (!isIntegerIn(x, -gateColumnLimit, gateColumnLimit) || !isIntegerIn(y, 1, maxGateRow)) return null;
    if (!isIntegerIn(origin, minGateOrigin, maxGateOrigin)) return null;
    // A record without the key is taken as layout 1. A key that is present but out of range makes
    // the record unreadable instead, since the layout decides which fields are read.
    let layout = 1;
    if (Object.hasOwn(value, "layoutVersion")) {
      const stored = value.layoutVersion;
      if (!isIntegerIn(stored, 1, newestEventGateLayout)) return null;
      layout = stored;
    }
    // A bad seed falls back to 0 and does not reject the record, unlike a bad id, type or
    // coordinate.
    const seed = integerOr(own(value, "seed"), 0, maxGateSeed, 0);
    const record = new EventGateRecord(id, type, x, y, seed, origin, layout);
    record.readState(value);
    return record;
  }

  /**
   * The order of the reads matters. bossId comes before defeated and the actors, the actors come
   * before the sentinels, and masteryAwarded comes last because it is judged from the values read
   * before it.
   */
  private readState(value: JsonMap): void {
    const flag = (key: string) => own(value, key) === true;
    const creature = (key: string) => {
      const id = own(value, key);
      return isIntegerIn(id, 0, maxCreatureId) ? id : null;
    };
    this.age = clampedOr(own(value, "age"), 0, maxGateAge, 0);
    this.discovered = flag("discovered");
    this.dungeonBuilt = flag("dungeonBuilt");
    this.bossId = creature("bossId");
    this.residentId = creature("residentId");
    // A victory counts only with a known guardian; without one the gate is read as unsealed.
    this.defeated = flag("defeated") && this.bossId !== null;
    this.breached = flag("breached");
    this.breachEnded = flag("breachEnded");
    const stage = stageNamed(own(value, "dungeonStage"));
    // A stored purple becomes red here, the same reduction lockDungeonStage makes before it binds
    // a stage.
    this.dungeonStage = stage === undefined ? null : EventGateStageDefinition.difficulty(stage);
    this.readReturns(own(value, "returns"));
    this.readActors(value);
    this.breachRollSerial = integerOr(own(value, "breachRollSerial"), 0, maxBreachRolls, 0);
    this.breachSpawnTimer = clampedOr(own(value, "breachSpawnTimer"), 0, maxBreachTimer, 0);
    this.nextBreachCheck = clampedOr(
      own(value, "nextBreachCheck"),
      firstBreachCheck,
      maxBreachCheck,
      firstBreachCheck,
    );
    const owner = own(value, "breachTargetOwner");
    this.breachTargetOwner = isTextOf(owner, 0, maxPlayerIdLength) ? owner : "";
    // Below layout 3 the environment and puzzle fields keep their zero defaults, whatever the
    // input holds.
    if (this.layoutVersion >= 3) this.readEnvironment(value);
    if (this.layoutVersion >= 4) {
      for (const id of creatureIds(own(value, "sentinelDefeated"), maxSentinels)) {
        // A sentinel has to be one of the realm's actors and may not be the guardian, so the
        // actors must have been read by now.
        if (this.dungeonActors.has(id) && id !== this.bossId) this.sentinelDefeated.add(id);
      }
      // sentinelsCleared is worked out from the layout, the stage and the sentinels just added, so
      // this line has to follow the loop.
      this.masteryAwarded =
        flag("masteryAwarded") && this.defeated && this.sentinelsCleared && this.hiddenRoomUnlocked;
    }
  }

  private readReturns(value: unknown): void {
    if (!isJsonMap(value)) return;
    // The cut to five comes before the entries are checked, so a bad one among them is dropped
    // without a later one taking its place.
    const keys = Object.keys(value).slice(0, maxReturnAnchors);
    for (const key of keys) {
      const anchor = value[key];
      const x = own(anchor, "x");
      const y = own(anchor, "y");
      if (!isTextOf(key, 1, maxPlayerIdLength)) continue;
      if (!isNumberIn(x, -maxUnitX, maxUnitX) || !isNumberIn(y, 0, maxUnitY)) continue;
      this.returns.set(key, { x, y });
    }
  }

  private readActors(value: JsonMap): void {
    for (const id of creatureIds(own(value, "dungeonActors"), maxDungeonActors)) this.dungeonActors.add(id);
    const boss = this.bossId;
    // The guardian has to be among the actors. If adding it makes 14, the last actor other than
    // the guardian is removed, which brings the set back to 13.
    if (boss !== null && !this.dungeonActors.has(boss)) {
      this.dungeonActors.add(boss);
      if (this.dungeonActors.size > maxDungeonActors) {
        const last = [...this.dungeonActors].reverse().find((id) => id !== boss);
        if (last !== undefined) this.dungeonActors.delete(last);
      }
    }
    for (const id of creatureIds(own(value, "breachActors"), maxBreachActors)) this.breachActors.add(id);
    for (const id of creatureIds(own(value, "breachDefeated"), maxBreachActors)) {
      // A defeat counts only for a known breach actor, so breachActors has to be filled first.
      if (this.breachActors.has(id)) this.breachDefeated.add(id);
    }
    const attempts = integerOr(own(value, "breachAttempts"), 0, maxBreachAttempts, 0);
    // Keeps attempts from falling below the number of breach actors: three actors with a stored
    // count of 2 give 3. The strict check refuses that same input.
    this.breachAttempts = Math.max(attempts, this.breachActors.size);
  }

  private readEnvironment(value: JsonMap): void {
    this.environmentElapsed = clampedOr(own(value, "environmentElapsed"), 0, maxEnvironmentSeconds, 0);
    this.puzzleDeadline = clampedOr(own(value, "puzzleDeadline"), 0, maxPuzzleDeadline, 0);
    this.puzzleProgress = integerOr(own(value, "puzzleProgress"), 0, 4, 0);
    this.puzzleMask = integerOr(own(value, "puzzleMask"), 0, 15, 0);
    this.puzzleVisitedMask = integerOr(own(value, "puzzleVisitedMask"), 0, 15, 0);
    // Progress must be read before this line, because the room stays locked unless the puzzle
    // stands at 4.
    this.hiddenRoomUnlocked = own(value, "hiddenRoomUnlocked") === true && this.puzzleProgress === 4;
    const hits = own(value, "trapPulseHits");
    if (!isJsonMap(hits)) return;
    for (const key of Object.keys(hits).slice(0, maxTrapParties)) {
      const pulses = hits[key];
      if (!isTextOf(key, 1, maxPlayerIdLength) || !isTrapPulses(pulses)) continue;
      // The pulses are copied, so later changes to the record do not reach into the input data.
      this.trapPulseHits.set(key, [...pulses]);
    }
  }

  toJson(): Record<string, unknown> {
    // Sets and maps are turned into plain lists and objects with fresh anchors and pulse lists, so
    // the result shares no mutable data with the record.
    const returns: Record<string, unknown> = {};
    for (const [id, anchor] of this.returns) putEntry(returns, id, { x: anchor.x, y: anchor.y });
    const json: Record<string, unknown> = {
      id: this.id,
      type: EventGateType[this.type],
      x: this.x,
      y: this.y,
      seed: this.seed,
      dungeonOriginX: this.dungeonOriginX,
      layoutVersion: this.layoutVersion,
      age: this.age,
      discovered: this.discovered,
      dungeonBuilt: this.dungeonBuilt,
      bossId: this.bossId,
      residentId: this.residentId,
      defeated: this.defeated,
      breached: this.breached,
      breachEnded: this.breachEnded,
      dungeonStage: this.dungeonStage === null ? null : stageNames[this.dungeonStage],
      returns,
      dungeonActors: [...this.dungeonActors],
      breachActors: [...this.breachActors],
      breachDefeated: [...this.breachDefeated],
      breachAttempts: this.breachAttempts,
      breachRollSerial: this.breachRollSerial,
      breachSpawnTimer: this.breachSpawnTimer,
      nextBreachCheck: this.nextBreachCheck,
      breachTargetOwner: this.breachTargetOwner,
      environmentElapsed: this.environmentElapsed,
      puzzleDeadline: this.puzzleDeadline,
      puzzleProgress: this.puzzleProgress,
      puzzleMask: this.puzzleMask,
      puzzleVisitedMask: this.puzzleVisitedMask,
      hiddenRoomUnlocked: this.hiddenRoomUnlocked,
    };
    // Both keys are left out below layout 4. The strict check reads a missing key as null there
    // and accepts it.
    if (this.layoutVersion >= 4) {
      json.sentinelDefeated = [...this.sentinelDefeated];
      json.masteryAwarded = this.masteryAwarded;
    }
    // Written for older layouts as well, where an empty map is accepted by the strict check.
    const hits: Record<string, unknown> = {};
    for (const [id, pulses] of this.trapPulseHits) putEntry(hits, id, [...pulses]);
    json.trapPulseHits = hits;
    return json;
  }
}

/** A list of exactly three trap pulses, each an integer in −1..20,000,000. */
export function isTrapPulses(value: unknown): value is number[] {
  // The length test is needed because every returns true for an empty list. [0, -2, 0] fails the
  // range and four zeros fail the length. The tolerant reader drops an entry that fails here,
  // while the strict check refuses the ledger.
  return Array.isArray(value) && value.length === 3 && value.every((p) => isIntegerIn(p, -1, maxTrapPulse));
}
