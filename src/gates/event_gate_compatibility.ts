// The strict check of a stored or received event gate ledger. Where the tolerant reader would clamp
// or drop, this refuses with one sentence, so no save loads and no guest takes a ledger with gates
// quietly rewritten. It never repairs anything.

import { maxUnitX, maxUnitY } from "../world/chunk";
import {
  EventGateRecord,
  firstBreachCheck,
  isTrapPulses,
  maxActiveEventGates,
  maxBreachActors,
  maxBreachAttempts,
  maxBreachCheck,
  maxBreachRolls,
  maxBreachTimer,
  maxDungeonActors,
  maxEnvironmentSeconds,
  maxEventGates,
  maxGateAge,
  maxGateSeed,
  maxPlayerIdLength,
  maxPuzzleDeadline,
  maxReturnAnchors,
  maxSentinels,
  maxTrapParties,
  minOriginSpacing,
  newestEventGateLayout,
  stageNamed,
} from "./event_gate_record";
import {
  has,
  isCreatureIdList,
  isIntegerIn,
  isJsonMap,
  isNumberIn,
  isTextOf,
  type JsonMap,
  maxCreatureId,
} from "./gate_json";

/**
 * Shared upper bound of sequence and scheduleSerial; both must also be integers of at least 0.
 */
const maxSequence = 1_000_000_000;

/**
 * The check returns these strings themselves, not codes, and callers can compare against the
 * table. Some cover more than one rule: mastery stands for a malformed sentinel list, a sentinel
 * that is not an actor, an achievement in a layout below 4 and an unearned award, while
 * breachDefeats also covers an attempt count below the number of breach actors.
 */
export const EventGateSentences = {
  notLedger: "Event Gate history is not a valid ledger.",
  version: "This Event Gate history uses an unsupported version.",
  schedule: "Event Gate scheduling data is invalid.",
  recordLimit: "Event Gate history exceeds its safe record limit.",
  identity: "An Event Gate record has invalid identity or coordinates.",
  duplicated: "Event Gate identities are duplicated.",
  overlap: "Event Gate dungeon footprints overlap.",
  progression: "An Event Gate record contains invalid progression data.",
  flags: "An Event Gate record contains invalid status flags.",
  victory: "An Event Gate victory is missing its guardian identity.",
  hiddenRoom: "An Event Gate hidden room has no completed puzzle.",
  mastery: "An Event Gate mastery ledger contains unverified achievements.",
  trapParty: "An Event Gate trap ledger exceeds its safe party limit.",
  trapPulse: "An Event Gate trap ledger contains an invalid pulse.",
  legacy: "A legacy Event Gate has incompatible environmental state.",
  stage: "An Event Gate uses an unknown dungeon stage.",
  breachOwner: "An Event Gate breach owner is invalid.",
  returnParty: "An Event Gate return ledger exceeds its safe party limit.",
  returnAnchor: "An Event Gate return anchor is invalid.",
  actorLimits: "An Event Gate actor ledger exceeds its safe identity limits.",
  guardian: "An Event Gate guardian is missing from its actor ledger.",
  resident: "An Event Gate resident is mixed into a combat actor ledger.",
  breachDefeats: "An Event Gate breach ledger contains unverified defeats.",
  activeLimit: "Event Gate history exceeds its safe active gate limit.",
} as const;

const S = EventGateSentences;

/**
 * A form judges a value whose key is present. Null therefore reaches it and is refused unless the
 * form accepts null itself.
 */
type Form = (value: unknown) => boolean;
const integer =
  (low: number, high: number): Form =>
  (value) =>
    isIntegerIn(value, low, high);
const number =
  (low: number, high: number): Form =>
  (value) =>
    isNumberIn(value, low, high);
/**
 * Null is a normal stored value here, because toJson writes it for a gate that has no guardian or
 * resident.
 */
const creatureOrNull: Form = (value) => value === null || isIntegerIn(value, 0, maxCreatureId);

// Checked only when present.
const progressionForms: readonly (readonly [string, Form])[] = [
  ["seed", integer(0, maxGateSeed)],
  ["layoutVersion", integer(1, newestEventGateLayout)],
  ["bossId", creatureOrNull],
  ["residentId", creatureOrNull],
  ["breachAttempts", integer(0, maxBreachAttempts)],
  ["breachRollSerial", integer(0, maxBreachRolls)],
  ["age", number(0, maxGateAge)],
  ["breachSpawnTimer", number(0, maxBreachTimer)],
  ["nextBreachCheck", number(firstBreachCheck, maxBreachCheck)],
  ["environmentElapsed", number(0, maxEnvironmentSeconds)],
  ["puzzleDeadline", number(0, maxPuzzleDeadline)],
  ["puzzleProgress", integer(0, 4)],
  ["puzzleMask", integer(0, 15)],
  ["puzzleVisitedMask", integer(0, 15)],
];

/**
 * When present, these must be real booleans. The tolerant reader takes anything but true as false,
 * so a stored 1 would quietly turn into false if it were let through.
 */
const flagKeys = [
  "discovered",
  "dungeonBuilt",
  "defeated",
  "breached",
  "breachEnded",
  "hiddenRoomUnlocked",
  "masteryAwarded",
] as const;

/**
 * The reader skips these fields below layout 3, so a value other than zero in such a record would
 * be lost on loading.
 */
const legacyNumberKeys = [
  "environmentElapsed",
  "puzzleDeadline",
  "puzzleProgress",
  "puzzleMask",
  "puzzleVisitedMask",
] as const;

/** A key's value with absence read as null, as the check's rules read it. */
function readKey(map: JsonMap, key: string): unknown {
  // Rules that treat null like a missing key use this. Where a present null must be refused, as
  // for seed or defeated, the caller tests has and then looks at the raw value.
  return has(map, key) ? map[key] : null;
}

/**
 * The sentinel list is taken from the raw map because the reader has already dropped unfit ids
 * from the record. The guardian, the actors and the derived values come from the record.
 */
function masteryIssue(raw: JsonMap, record: EventGateRecord): string | null {
  const sentinels = readKey(raw, "sentinelDefeated");
  if (sentinels !== null && !isCreatureIdList(sentinels, maxSentinels)) return S.mastery;
  const list = sentinels as number[] | null;
  // With guardian 4 and actors 4 and 5, a sentinel list of [4] fails the first half of this test
  // and [9] fails the second, while [5] passes.
  if (list?.some((id) => id === record.bossId || !record.dungeonActors.has(id))) return S.mastery;
  const awarded = readKey(raw, "masteryAwarded") === true;
  // Layouts below 4 keep no sentinels or mastery. An empty list and a false flag still pass, since
  // dropping them loses nothing.
  if (record.layoutVersion < 4 && (awarded || (list !== null && list.length > 0))) return S.mastery;
  // An award needs the guardian defeated, enough sentinels for the realm's stage and the hidden
  // room open, the same conditions under which the reader would keep it.
  if (awarded && (!record.defeated || !record.sentinelsCleared || !record.hiddenRoomUnlocked))
    return S.mastery;
  return null;
}

function trapIssue(raw: JsonMap): string | null {
  const hits = readKey(raw, "trapPulseHits");
  if (hits === null) return null;
  // The reader would keep the first eight entries and drop the rest, so a ninth party is refused
  // here before any entry is looked at.
  if (!isJsonMap(hits) || Object.keys(hits).length > maxTrapParties) return S.trapParty;
  for (const key of Object.keys(hits)) {
    if (!isTextOf(key, 1, maxPlayerIdLength) || !isTrapPulses(hits[key])) return S.trapPulse;
  }
  return null;
}

function legacyIssue(raw: JsonMap, record: EventGateRecord): string | null {
  // The version is read from the record, so a record without the key counts as layout 1 and falls
  // under this rule.
  if (record.layoutVersion >= 3) return null;
  for (const key of legacyNumberKeys) {
    const value = readKey(raw, key);
    // Zero is what the reader would give anyway, so a legacy puzzleMask of 0 passes and a mask of
    // 1 is refused.
    if (typeof value === "number" && value !== 0) return S.legacy;
  }
  if (readKey(raw, "hiddenRoomUnlocked") === true) return S.legacy;
  const hits = readKey(raw, "trapPulseHits");
  // An empty map passes, which matters because toJson writes trapPulseHits for older layouts too.
  return isJsonMap(hits) && Object.keys(hits).length > 0 ? S.legacy : null;
}

function returnsIssue(raw: JsonMap): string | null {
  const returns = readKey(raw, "returns");
  if (returns === null) return null;
  if (!isJsonMap(returns) || Object.keys(returns).length > maxReturnAnchors) return S.returnParty;
  for (const key of Object.keys(returns)) {
    const anchor = returns[key];
    if (!isTextOf(key, 1, maxPlayerIdLength) || !isJsonMap(anchor)) return S.returnAnchor;
    const x = readKey(anchor, "x");
    const y = readKey(anchor, "y");
    // The horizontal range runs to both sides of zero, while the vertical one starts at 0. A
    // missing coordinate reads as null and is refused here as well.
    if (!isNumberIn(x, -maxUnitX, maxUnitX) || !isNumberIn(y, 0, maxUnitY)) return S.returnAnchor;
  }
  return null;
}

/**
 * Works on the raw lists because readActors repairs them: it adds a missing guardian to the actors
 * and drops defeats that match no breach actor, which would hide the faults looked for here.
 */
function actorIssue(raw: JsonMap): string | null {
  const lists: readonly (readonly [string, number])[] = [
    ["dungeonActors", maxDungeonActors],
    ["breachActors", maxBreachActors],
    ["breachDefeated", maxBreachActors],
  ];
  for (const [key, limit] of lists) {
    const value = readKey(raw, key);
    if (value !== null && !isCreatureIdList(value, limit)) return S.actorLimits;
  }
  const dungeon = readKey(raw, "dungeonActors");
  const breach = readKey(raw, "breachActors");
  const boss = readKey(raw, "bossId");
  // A missing or null actor list counts as not holding the guardian, so a bossId by itself is
  // refused.
  if (boss !== null && !(Array.isArray(dungeon) && dungeon.includes(boss))) return S.guardian;
  const resident = readKey(raw, "residentId");
  if (
    resident !== null &&
    ((Array.isArray(dungeon) && dungeon.includes(resident)) ||
      (Array.isArray(breach) && breach.includes(resident)))
  )
    return S.resident;
  // Repeated ids were refused above, so the size of this set equals the length of the stored list.
  const breachSet = new Set(Array.isArray(breach) ? breach : []);
  const defeated = readKey(raw, "breachDefeated");
  if (Array.isArray(defeated) && defeated.some((id) => !breachSet.has(id))) return S.breachDefeats;
  const attempts = readKey(raw, "breachAttempts");
  // Each breach actor needs at least one attempt, so three actors with two attempts are refused. A
  // missing count passes, and the reader then raises it to the number of actors.
  if (typeof attempts === "number" && attempts < breachSet.size) return S.breachDefeats;
  return null;
}

/** The first problem of one record in its ledger, or none. */
function recordIssue(element: unknown, earlier: readonly EventGateRecord[], active: number): string | null {
  // The tolerant reader decides whether the identity and coordinates are usable; it gives null
  // when they are not. The later rules still look at the raw element, because the record has been
  // clamped by then.
  const record = isJsonMap(element) ? EventGateRecord.fromJson(element) : null;
  if (record === null || !isJsonMap(element)) return S.identity;
  if (earlier.some((other) => other.id === record.id)) return S.duplicated;
  // Sealed gates take part in this comparison too. Origins 223 apart overlap by this rule and 224
  // apart do not.
  if (earlier.some((other) => Math.abs(other.dungeonOriginX - record.dungeonOriginX) < minOriginSpacing))
    return S.overlap;
  for (const [key, form] of progressionForms)
    if (has(element, key) && !form(element[key])) return S.progression;
  for (const key of flagKeys) if (has(element, key) && typeof element[key] !== "boolean") return S.flags;
  // Read from the raw map, since the reader turns defeated into false when there is no guardian
  // and the lost victory would not show in the record.
  if (readKey(element, "defeated") === true && readKey(element, "bossId") === null) return S.victory;
  if (readKey(element, "hiddenRoomUnlocked") === true && readKey(element, "puzzleProgress") !== 4)
    return S.hiddenRoom;
  // The next check runs only when the one before it found nothing, so this order decides which
  // sentence is given. The legacy check can rely on trapIssue having refused a hit ledger that is
  // not a map.
  const staged = masteryIssue(element, record) ?? trapIssue(element) ?? legacyIssue(element, record);
  if (staged !== null) return staged;
  const stage = readKey(element, "dungeonStage");
  if (stage !== null && stageNamed(stage) === undefined) return S.stage;
  const owner = readKey(element, "breachTargetOwner");
  if (owner !== null && !isTextOf(owner, 0, maxPlayerIdLength)) return S.breachOwner;
  const later = returnsIssue(element) ?? actorIssue(element);
  if (later !== null) return later;
  // The count covers the unsealed records before this one: with six of them, a seventh unsealed
  // gate is refused and a sealed one passes. Standing last, this rule lets a record's own faults
  // be named first.
  if (!record.defeated && active >= maxActiveEventGates) return S.activeLimit;
  return null;
}

/** The first problem of a stored or received ledger as one sentence, or none when it may be loaded. */
export function eventGateCompatibilityIssue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (!isJsonMap(value)) return S.notLedger;
  // An empty map counts as no history. It has to pass before the version test, which it would fail
  // for lack of a version.
  if (Object.keys(value).length === 0) return null;
  if (readKey(value, "version") !== 1) return S.version;
  const scheduling: readonly (readonly [string, Form])[] = [
    ["sequence", integer(0, maxSequence)],
    ["scheduleSerial", integer(0, maxSequence)],
    ["scheduleDelay", number(0, 600)],
  ];
  // Missing scheduling keys pass, but a present null does not.
  for (const [key, form] of scheduling) if (has(value, key) && !form(value[key])) return S.schedule;
  const records = readKey(value, "records");
  // A missing list gets the same sentence as one that is too long. The limit of 32 also bounds the
  // work below, where each record is compared with those before it.
  if (!Array.isArray(records) || records.length > maxEventGates) return S.recordLimit;
  const earlier: EventGateRecord[] = [];
  let active = 0;
  for (const element of records) {
    const issue = recordIssue(element, earlier, active);
    if (issue !== null) return issue;
    // The cast holds because recordIssue has already refused an element that reads as null.
    const record = EventGateRecord.fromJson(element) as EventGateRecord;
    // Counted after the check, so recordIssue sees the number of unsealed gates before the current
    // one.
    if (!record.defeated) active++;
    earlier.push(record);
  }
  return null;
}
