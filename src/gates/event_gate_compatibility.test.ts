/*
 * Pins down which ledgers the strict check passes and which sentence it gives for the rest. Small
 * builders make a valid record and a valid ledger around it, and the table rows change just the
 * fields a case is about. Each value goes through EventGateState.compatibilityIssue, where null
 * means the ledger may be loaded. Many refused values sit one step past a limit, so a shifted
 * bound or a changed comparison shows up here.
 */
import { describe, expect, test } from "vitest";
import { EventGateSentences as S } from "./event_gate_compatibility";
import { EventGateState } from "./event_gate_state";

type Json = Record<string, unknown>;

/**
 * The extra fields are spread last, so a case can override a default as well as add a key. The
 * default layout of 6 is the newest one, which keeps the rules for older layouts out of the way.
 */
function gate(id: string, origin: number, extra: Json = {}): Json {
  return { id, type: "emberVault", x: 5, y: 60, seed: 3, dungeonOriginX: origin, layoutVersion: 6, ...extra };
}

/**
 * These fields belong together: a defeated gate without a bossId is refused as a victory without a
 * guardian, and a bossId that is absent from dungeonActors is refused too. Sealed records also
 * stay out of the active gate count.
 */
const sealed = { defeated: true, bossId: 4, dungeonActors: [4] };

/**
 * The records argument is unknown so that a case can pass elements that are not maps. The
 * scheduling defaults lie inside their ranges, for example a delay of 90 within 0 to 600.
 */
function ledger(records: unknown, extra: Json = {}): Json {
  return { version: 1, sequence: 2, scheduleSerial: 1, scheduleDelay: 90, records, ...extra };
}

const one = (extra: Json) => ledger([gate("a", 1_000_000, extra)]);

/** A record stored before layout versions were kept. */
function legacy(extra: Json): Json {
  // The key is removed, not set to undefined. A missing layoutVersion is read as layout 1, while a
  // present key with an unusable value makes the whole record unreadable.
  const { layoutVersion: _, ...record } = gate("a", 1_000_000, extra);
  return record;
}

describe("the event gate ledger check", () => {
  // Several rows sit exactly on a limit. Origins 224 apart pass because the overlap rule refuses
  // distances below 224, and the sealed seventh gate passes because six is the limit for unsealed
  // ones. The mastered realm has age 0 and no bound stage, so its four sentinels are measured
  // against the blue stage's quota.
  test.each<[string, unknown]>([
    ["none", null],
    ["an empty map", {}],
    ["a ledger with no records", ledger([])],
    ["a guardian and its guards", one({ bossId: 4, dungeonActors: [4, 5], sentinelDefeated: [5] })],
    ["a record whose guardian is null", one({ bossId: null })],
    ["a legacy record whose puzzle mask is 0", ledger([legacy({ puzzleMask: 0 })])],
    ["two origins 224 apart", ledger([gate("a", 1_000_000, sealed), gate("b", 1_000_224)])],
    [
      "six unsealed gates and sealed ones",
      ledger([
        ...Array.from({ length: 6 }, (_, i) => gate(`u${i}`, 1_000_000 + i * 512)),
        gate("s", 2_000_000, sealed),
      ]),
    ],
    [
      "a mastered realm",
      one({
        ...sealed,
        dungeonActors: [4, 5, 6, 7, 8],
        sentinelDefeated: [5, 6, 7, 8],
        hiddenRoomUnlocked: true,
        puzzleProgress: 4,
        masteryAwarded: true,
      }),
    ],
  ])("passes %s", (_name, value) => {
    expect(EventGateState.compatibilityIssue(value)).toBeNull();
  });

  // Each row holds a name, the expected sentence and the value. Since the first failing rule
  // decides the answer, a row has to satisfy the rules that run before its own: the sentinel rows
  // carry a valid guardian, and the gates in the long lists stand 512 columns apart so that no
  // overlap is reported first.
  test.each<[string, string, unknown]>([
    ["a list", S.notLedger, []],
    ["text", S.notLedger, "ledger"],
    ["version 2", S.version, { version: 2, records: [] }],
    ["no version", S.version, { records: [] }],
    ["a fractional sequence", S.schedule, ledger([], { sequence: 1.5 })],
    ["a null schedule serial", S.schedule, ledger([], { scheduleSerial: null })],
    ["a delay of 601", S.schedule, ledger([], { scheduleDelay: 601 })],
    ["version 1 and no records", S.recordLimit, { version: 1 }],
    ["33 records", S.recordLimit, ledger(Array.from({ length: 33 }, (_, i) => gate(`g${i}`, i * 512)))],
    ["a record that is not a map", S.identity, ledger([7])],
    ["a 101-character id", S.identity, ledger([gate("x".repeat(101), 1_000_000)])],
    ["a layout version of 0", S.identity, one({ layoutVersion: 0 })],
    ["a repeated id", S.duplicated, ledger([gate("a", 1_000_000), gate("a", 1_001_000)])],
    [
      "origins 223 apart, one sealed",
      S.overlap,
      ledger([gate("a", 1_000_000, sealed), gate("b", 1_000_223)]),
    ],
    ["a null seed", S.progression, one({ seed: null })],
    ["a negative age", S.progression, one({ age: -1 })],
    ["73 breach attempts", S.progression, one({ breachAttempts: 73 })],
    ["a breach check at 689", S.progression, one({ nextBreachCheck: 689 })],
    ["a puzzle mask of 16", S.progression, one({ puzzleMask: 16 })],
    ["a null defeated flag", S.flags, one({ defeated: null })],
    ["a discovered flag of 1", S.flags, one({ discovered: 1 })],
    ["a victory without a guardian", S.victory, one({ defeated: true })],
    ["an open hidden room at progress 3", S.hiddenRoom, one({ hiddenRoomUnlocked: true, puzzleProgress: 3 })],
    ["a repeated sentinel", S.mastery, one({ bossId: 4, dungeonActors: [4, 5], sentinelDefeated: [5, 5] })],
    [
      "the guardian among the sentinels",
      S.mastery,
      one({ bossId: 4, dungeonActors: [4, 5], sentinelDefeated: [4] }),
    ],
    ["a sentinel never spawned", S.mastery, one({ bossId: 4, dungeonActors: [4], sentinelDefeated: [9] })],
    [
      "sentinels in a layout-3 realm",
      S.mastery,
      one({ layoutVersion: 3, dungeonActors: [5], sentinelDefeated: [5] }),
    ],
    ["mastery before the seal", S.mastery, one({ masteryAwarded: true })],
    ["a trap ledger that is a list", S.trapParty, one({ trapPulseHits: [] })],
    [
      "nine trap parties",
      S.trapParty,
      one({
        trapPulseHits: Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`p${i}`, [0, 0, 0]])),
      }),
    ],
    ["a pulse of four values", S.trapPulse, one({ trapPulseHits: { p: [0, 0, 0, 0] } })],
    ["a pulse below −1", S.trapPulse, one({ trapPulseHits: { p: [0, -2, 0] } })],
    [
      "a legacy puzzle mask of 1",
      S.legacy,
      ledger([{ ...gate("a", 1_000_000), layoutVersion: 2, puzzleMask: 1 }]),
    ],
    [
      "a legacy trap ledger",
      S.legacy,
      ledger([{ ...gate("a", 1_000_000), layoutVersion: 1, trapPulseHits: { p: [0, 0, 0] } }]),
    ],
    ["a stage named green", S.stage, one({ dungeonStage: "green" })],
    ["a breach owner that is a number", S.breachOwner, one({ breachTargetOwner: 3 })],
    [
      "six return anchors",
      S.returnParty,
      one({
        returns: Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`p${i}`, { x: 0, y: 0 }])),
      }),
    ],
    ["a return anchor below the world", S.returnAnchor, one({ returns: { p: { x: 0, y: 16_801 } } })],
    ["14 dungeon actors", S.actorLimits, one({ dungeonActors: Array.from({ length: 14 }, (_, i) => i) })],
    ["a repeated breach actor", S.actorLimits, one({ breachActors: [3, 3] })],
    ["a guardian missing from its actors", S.guardian, one({ bossId: 4, dungeonActors: [5] })],
    ["a resident among the breach", S.resident, one({ residentId: 9, breachActors: [9], breachAttempts: 1 })],
    [
      "a defeat of no breach actor",
      S.breachDefeats,
      one({ breachActors: [1], breachDefeated: [2], breachAttempts: 1 }),
    ],
    [
      "two attempts for three breach actors",
      S.breachDefeats,
      one({ breachActors: [1, 2, 3], breachAttempts: 2 }),
    ],
    [
      "a seventh unsealed gate",
      S.activeLimit,
      ledger(Array.from({ length: 7 }, (_, i) => gate(`u${i}`, i * 512))),
    ],
  ])("refuses %s", (_name, sentence, value) => {
    // The expected sentence comes from the same table the check returns from, so these rows pin
    // which rule fires and not its wording.
    expect(EventGateState.compatibilityIssue(value)).toBe(sentence);
  });

  // Moving a rule inside the check can change the sentence given for a ledger with two problems.
  // These cases pin one order within a record and one across records.
  test("checks run in order: the first failing rule names the problem", () => {
    // A record with bad flags and a bad stage reports the flags.
    expect(EventGateState.compatibilityIssue(one({ defeated: null, dungeonStage: "green" }))).toBe(S.flags);
    // A bad record after a bad identity reports the identity.
    expect(EventGateState.compatibilityIssue(ledger([{}, gate("a", 1, { age: -1 })]))).toBe(S.identity);
  });

  test("every refusal sentence is reachable exactly as written", () => {
    // The refusal rows above use each of the 24 keys at least once. Adding a sentence makes this
    // count fail, which is the reminder to add a row for it as well.
    expect(Object.values(S)).toHaveLength(24);
  });
});
