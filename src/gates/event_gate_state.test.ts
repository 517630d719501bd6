/*
 * These tests pin down how event gate records and the ledger that holds them behave at their
 * limits. The first group feeds raw values to the record reader, then checks what is dropped,
 * clamped or cross-checked, and what the stage, condition and geometry getters derive. The second
 * group drives the ledger through loading, creation, sealing, frame steps and scheduling. Tests
 * build their own record or ledger, so no state passes between them. Expected values are written
 * as literals, so a change to a limit or a roll constant shows up here.
 */
import { describe, expect, test } from "vitest";
import { EventGateStage, EventGateType } from "../vocabulary/event_gate_catalog";
import { EventGateRecord } from "./event_gate_record";
import { breachRoll, EventGateState } from "./event_gate_state";

/**
 * Readable as it stands, so a row that overrides one field and gets null has been refused for that
 * field. It has no layoutVersion, which matters to tests that need the newer fields kept.
 */
const base = { id: "7-1", type: "rimeCrypt", x: 10, y: 40, seed: 7, dungeonOriginX: 1_000_000 };

function ledger(records: unknown[], extra: Record<string, unknown> = {}) {
  return { version: 1, sequence: 1, scheduleSerial: 0, scheduleDelay: 90, records, ...extra };
}

describe("an event gate record read from outside data", () => {
  // The origin row sits at an edge: a realm is 192 columns wide (1344 units at 7 per column), so a
  // strip starting at 8,999,809 would end at 9,000,001.
  test.each([
    ["no id", { ...base, id: undefined }],
    ["an empty id", { ...base, id: "" }],
    ["a 101-character id", { ...base, id: "x".repeat(101) }],
    ["an unknown type", { ...base, type: "rimeCrypts" }],
    ["a type that is an index", { ...base, type: 1 }],
    ["a fractional column", { ...base, x: 1.5 }],
    ["a column out of range", { ...base, x: 9_000_001 }],
    ["row 0", { ...base, y: 0 }],
    ["row 2400", { ...base, y: 2400 }],
    ["a row written as text", { ...base, y: "40" }],
    ["an origin beyond the last strip", { ...base, dungeonOriginX: 8_999_809 }],
    ["a layout version of 7", { ...base, layoutVersion: 7 }],
    ["a layout version of NaN", { ...base, layoutVersion: Number.NaN }],
  ])("is dropped with %s", (_name, value) => {
    expect(EventGateRecord.fromJson(value)).toBeNull();
  });

  test("a record without a layout version is version 1 and keeps its environment at the defaults", () => {
    const record = EventGateRecord.fromJson({
      ...base,
      environmentElapsed: 50,
      puzzleProgress: 4,
      puzzleMask: 3,
      hiddenRoomUnlocked: true,
      trapPulseHits: { a: [1, 2, 3] },
      sentinelDefeated: [1],
      masteryAwarded: true,
    }) as EventGateRecord;
    expect(record.layoutVersion).toBe(1);
    const json = record.toJson();
    expect(json.environmentElapsed).toBe(0);
    expect(json.puzzleProgress).toBe(0);
    expect(json.hiddenRoomUnlocked).toBe(false);
    expect(json.trapPulseHits).toEqual({});
    // The key is left out of the written record altogether, unlike the fields above, which are
    // written with their default values.
    expect("sentinelDefeated" in json).toBe(false);
    expect(record.condition).toBeNull();
  });

  test("clamps, defaults and cross-checks what it can keep", () => {
    const record = EventGateRecord.fromJson({
      ...base,
      layoutVersion: 6,
      seed: -4,
      age: 1e12,
      defeated: true,
      dungeonStage: "purple",
      hiddenRoomUnlocked: true,
      puzzleProgress: 3,
      breachActors: [5, 6, 7, 7, "8", 1.5],
      breachDefeated: [6, 99],
      breachAttempts: 1,
      nextBreachCheck: 2,
      breachTargetOwner: 42,
      returns: { a: { x: 1, y: 2 }, b: { x: Number.NaN, y: 2 }, c: { x: 1, y: 16_801 } },
    }) as EventGateRecord;
    expect(record.seed).toBe(0);
    expect(record.age).toBe(864_000);
    // No bossId was given, and a seal is not kept without a guardian; the sealed record in the
    // ledger's loading test therefore carries one.
    expect(record.defeated).toBe(false);
    // Purple is the live stage of a breached gate, never a bound one, so it is read as red.
    expect(record.dungeonStage).toBe(EventGateStage.red);
    expect(record.hiddenRoomUnlocked).toBe(false);
    expect([...record.breachActors]).toEqual([5, 6, 7]);
    // 99 is dropped because the defeated must be among the breach actors, here 5, 6 and 7.
    expect([...record.breachDefeated]).toEqual([6]);
    // The three surviving actors raise the stored 1 to 3.
    expect(record.breachAttempts).toBe(3);
    expect(record.nextBreachCheck).toBe(690);
    expect(record.breachTargetOwner).toBe("");
    // Entry b has a column that is not a number. Entry c lies one unit below the world's 2400 rows
    // of 7 units, which end at 16,800.
    expect([...record.returns.keys()]).toEqual(["a"]);
  });

  test("the guardian joins its actor list, pushing out the last guard when the list is full", () => {
    const guards = Array.from({ length: 13 }, (_, i) => i + 1);
    const record = EventGateRecord.fromJson({
      ...base,
      layoutVersion: 6,
      bossId: 500,
      dungeonActors: guards,
      sentinelDefeated: [500, 2, 13, 77],
    }) as EventGateRecord;
    expect([...record.dungeonActors]).toEqual([...guards.slice(0, 12), 500]);
    // Guard 2 alone stays: 500 is the guardian itself, 13 was pushed out of the actor list, and 77
    // was never in it.
    expect([...record.sentinelDefeated]).toEqual([2]);
  });

  test("survives hostile input: NaN, strings, huge lists and prototype keys", () => {
    const huge = Array.from({ length: 100_000 }, (_, i) => i);
    // The text is spliced by hand because "__proto__" in an object literal would set the prototype
    // instead of making a key. The slice cuts off the closing brace, and the second added piece
    // puts it back. JSON.parse then creates "__proto__" as an own key.
    const text = JSON.stringify({
      ...base,
      layoutVersion: 6,
      age: "300",
      dungeonActors: huge,
      breachActors: huge,
    })
      .slice(0, -1)
      .concat(
        ',"returns":{"__proto__":{"x":1,"y":1},"constructor":{"x":2,"y":2}}',
        ',"trapPulseHits":{"__proto__":[1,2,3],"toString":[1,2,3,4]}}',
      );
    const record = EventGateRecord.fromJson(JSON.parse(text)) as EventGateRecord;
    expect(record.age).toBe(0);
    expect(record.dungeonActors.size).toBe(13);
    expect(record.breachActors.size).toBe(24);
    expect([...record.returns.keys()]).toEqual(["__proto__", "constructor"]);
    // "toString" goes because its list has four elements where three are accepted, not because of
    // its name.
    expect([...record.trapPulseHits.keys()]).toEqual(["__proto__"]);
    const json = record.toJson();
    expect(Object.keys(json.returns as object)).toEqual(["__proto__", "constructor"]);
    // A plain assignment to "__proto__" while writing would replace this prototype and lose the
    // entry.
    expect(Object.getPrototypeOf(json.returns)).toBe(Object.prototype);
  });

  test("writes every key in order and reads back what it wrote", () => {
    const record = new EventGateRecord("12-3", EventGateType.crystalHollow, -20, 300, 12, 1_000_512);
    record.bossId = 9;
    record.dungeonActors.add(9).add(10);
    record.sentinelDefeated.add(10);
    record.returns.set("traveler:w", { x: 4.5, y: 60 });
    const json = record.toJson();
    // The key list is compared separately because toEqual ignores the order of keys in an object.
    expect(Object.keys(json)).toEqual([
      "id",
      "type",
      "x",
      "y",
      "seed",
      "dungeonOriginX",
      "layoutVersion",
      "age",
      "discovered",
      "dungeonBuilt",
      "bossId",
      "residentId",
      "defeated",
      "breached",
      "breachEnded",
      "dungeonStage",
      "returns",
      "dungeonActors",
      "breachActors",
      "breachDefeated",
      "breachAttempts",
      "breachRollSerial",
      "breachSpawnTimer",
      "nextBreachCheck",
      "breachTargetOwner",
      "environmentElapsed",
      "puzzleDeadline",
      "puzzleProgress",
      "puzzleMask",
      "puzzleVisitedMask",
      "hiddenRoomUnlocked",
      "sentinelDefeated",
      "masteryAwarded",
      "trapPulseHits",
    ]);
    expect(EventGateRecord.fromJson(JSON.parse(JSON.stringify(json)))?.toJson()).toEqual(json);
  });

  test.each([
    [0, EventGateStage.blue, 0, 300],
    [299.9, EventGateStage.blue, 299.9 / 300, 0.1],
    [300, EventGateStage.yellow, 0, 300],
    [450, EventGateStage.yellow, 0.5, 150],
    [600, EventGateStage.red, 1, null],
  ])("at age %s the live stage is %s", (age, stage, progress, next) => {
    const record = new EventGateRecord("1-1", EventGateType.emberVault, 0, 40, 1, 1_000_000);
    record.age = age;
    expect(record.liveStage).toBe(stage);
    // Compared approximately because 299.9 has no exact binary form. At 450 the yellow stage,
    // which runs from 300 to 600, gives 150 / 300 = 0.5.
    expect(record.stageProgress).toBeCloseTo(progress, 9);
    if (next === null) expect(record.timeToNextStage).toBeNull();
    else expect(record.timeToNextStage).toBeCloseTo(next, 9);
  });

  test("the bound stage only rises, and a breached gate binds as red", () => {
    const record = new EventGateRecord("1-1", EventGateType.emberVault, 0, 40, 1, 1_000_000);
    record.age = 400;
    expect(record.lockDungeonStage()).toBe(EventGateStage.yellow);
    record.breached = true;
    expect(record.liveStage).toBe(EventGateStage.purple);
    expect(record.lockDungeonStage()).toBe(EventGateStage.red);
    expect(record.sentinelQuota).toBe(10);
  });

  test.each([
    [0, EventGateType.emberVault, "echoing"],
    [3, EventGateType.emberVault, "volatile"],
    [9, EventGateType.emberVault, "quickening"],
    [0, EventGateType.rimeCrypt, "treasurebound"],
    [0x7fffffff, EventGateType.starfallObservatory, "volatile"],
  ])("seed %s of type %s has the condition %s", (seed, type, condition) => {
    const record = new EventGateRecord("1-1", type, 0, 40, seed, 1_000_000);
    const names = ["echoing", "volatile", "fortified", "quickening", "merciful", "treasurebound"];
    // The condition is a number used as an index, so the order of the names above is part of what
    // is tested.
    expect(names[record.condition as number]).toBe(condition);
  });

  test("realm geometry", () => {
    const record = new EventGateRecord("1-1", EventGateType.emberVault, 10, 40, 1, 1_000_000);
    // With 7 units to a cell, column 10 has its centre at 73.5 and the gate reaches 33 to either
    // side. Its bottom is the top edge of row 40, at 280.
    expect(record.bounds).toEqual({ left: 40.5, top: 190, right: 106.5, bottom: 280 });
    expect(record.dungeonBounds).toEqual({ left: 7_000_000, top: 560, right: 7_001_344, bottom: 1232 });
    // The room is the realm less 4 cells at the left, right and top (28 units) and 22 cells at the
    // bottom (154 units).
    expect(record.roomBounds).toEqual({ left: 7_000_028, top: 588, right: 7_001_316, bottom: 1078 });
  });
});

describe("the event gate ledger", () => {
  test("a value that is not a map is an empty ledger with the first delay", () => {
    for (const value of [null, 3, "x", []]) {
      const state = new EventGateState(value);
      expect(state.records).toEqual([]);
      expect(state.scheduleDelay).toBe(90);
    }
  });

  test("loading skips duplicates, a second record at a taken origin and a seventh unsealed record", () => {
    const at = (id: string, origin: number, extra: object = {}) => ({
      ...base,
      id,
      dungeonOriginX: origin,
      ...extra,
    });
    const state = new EventGateState(
      ledger([
        at("a", 1_000_000),
        at("a", 1_001_000),
        { ...at("bad", 1_002_000), y: 0 },
        at("b", 1_000_000),
        ...Array.from({ length: 6 }, (_, i) => at(`c${i}`, 1_010_000 + i * 1000)),
        at("sealed", 1_020_000, { defeated: true, bossId: 4, dungeonActors: [4] }),
      ]),
    );
    // "a" and c0 to c4 fill the six unsealed places, so c5 is refused. "sealed" comes later and
    // still loads, since sealed records do not count towards the six.
    expect(state.records.map((r) => r.id)).toEqual(["a", "c0", "c1", "c2", "c3", "c4", "sealed"]);
  });

  test("create keeps origins 224 columns apart, sealed gates included", () => {
    const state = new EventGateState();
    const first = state.create(1_000_000, 5, EventGateType.emberVault, 0, 40) as EventGateRecord;
    first.bossId = 1;
    state.markBossDefeated(first.id, 1);
    expect(state.create(1_000_223, 5, EventGateType.emberVault, 0, 40)).toBeNull();
    expect(state.create(999_777, 5, EventGateType.emberVault, 0, 40)).toBeNull();
    // The id ends in 2 because the two refusals returned before the sequence was raised.
    expect(state.create(1_000_224, 5, EventGateType.emberVault, 0, 40)?.id).toBe("5-2");
  });

  test("create refuses a seventh unsealed gate and the thirty-third of all; ids take the masked seed", () => {
    const state = new EventGateState();
    for (let i = 0; i < 6; i++) expect(state.create(1_000_000 + i * 512, -1, 0, 0, 40)).not.toBeNull();
    // Masking -1 to 31 bits gives 2147483647, so ids never carry a minus sign from the seed.
    expect(state.records[0].id).toBe("2147483647-1");
    expect(state.create(2_000_000, 1, 0, 0, 40)).toBeNull();
    const full = new EventGateState();
    for (let i = 0; i < 32; i++) {
      const record = full.create(1_000_000 + i * 512, i, 0, 0, 40) as EventGateRecord;
      // Sealing each gate at once keeps the unsealed count at zero, so the later refusal can come
      // only from the total of 32.
      record.bossId = 1;
      full.markBossDefeated(record.id, 1);
    }
    expect(full.create(3_000_000, 1, 0, 0, 40)).toBeNull();
    expect(full.toJson().records).toHaveLength(32);
  });

  test.each([
    [0, 2400],
    [2400, 40],
    [9_000_001, 40],
  ])("create refuses the anchor column %s row %s", (x, y) => {
    // A first value of 2400 is a marker, not a column: that case calls create with column 0 and
    // row 0. The other two pass their values as written.
    expect(new EventGateState().create(1_000_000, 1, 0, x === 2400 ? 0 : x, x === 2400 ? 0 : y)).toBeNull();
  });

  test("a guardian's death seals once; a replay or another creature does not", () => {
    const state = new EventGateState();
    const record = state.create(1_000_000, 3, EventGateType.shadowKeep, 0, 40) as EventGateRecord;
    // The gate has no guardian yet, so no creature id can match.
    expect(state.markBossDefeated(record.id, 8)).toBe(false);
    record.bossId = 8;
    expect(state.markBossDefeated(record.id, 9)).toBe(false);
    expect(state.markBossDefeated(record.id, 8)).toBe(true);
    expect(state.markBossDefeated(record.id, 8)).toBe(false);
    expect(record.breachEnded).toBe(true);
    expect(state.activeRecords).toEqual([]);
  });

  test("the seed-0 Ember Vault at column 0 first rolls at 690 and breaches at age 810", () => {
    // With seed, column and type all 0, the roll is serial × 48271: 48271, 96542 and 144813 end in
    // 71, 42 and 13. A roll below 30 breaches, so the third does, after checks at 690, 750 and
    // 810.
    expect([1, 2, 3].map((serial) => breachRoll(0, serial, 0, EventGateType.emberVault) % 100)).toEqual([
      71, 42, 13,
    ]);
    const state = new EventGateState();
    const record = state.create(1_000_000, 0, EventGateType.emberVault, 0, 40) as EventGateRecord;
    const breachedAt: number[] = [];
    // Age 810 takes 3240 steps of 0.25, and the 4000 bound ends the loop if no breach comes.
    // Quarters add up exactly in binary, so the age can be compared without tolerance.
    for (let frame = 0; frame < 4000 && breachedAt.length === 0; frame++) {
      if (state.advance(0.25).length > 0) breachedAt.push(record.age);
    }
    expect(breachedAt).toEqual([810]);
    expect(record.breachRollSerial).toBe(3);
    expect(record.liveStage).toBe(EventGateStage.purple);
  });

  test("advance takes at most a quarter second a frame and nothing for a bad frame time", () => {
    const state = new EventGateState();
    const record = state.create(1_000_000, 0, EventGateType.emberVault, 0, 40) as EventGateRecord;
    // Infinity counts as a bad frame time and adds nothing; it is not cut down to the quarter
    // second.
    for (const dt of [Number.NaN, -1, 0, Number.POSITIVE_INFINITY]) state.advance(dt);
    expect(record.age).toBe(0);
    state.advance(5);
    expect(record.age).toBe(0.25);
  });

  // For serial 1 and seed 0 the delay is 180 + 54 = 234. The row with seed -1 shows why the mask
  // is needed: -7920 % 121 is -55, which would give 125, below the 180 minimum.
  test.each([
    [0, true, 1, 180 + (7919 % 121)],
    [0, false, 1, 20],
    [123_456, true, 1, 180 + ((123_456 ^ 7919) % 121)],
    [-1, true, 1, 180 + (((-1 ^ 7919) & 0x7fffffff) % 121)],
  ])("deferSchedule of world seed %s (created %s)", (seed, created, serial, delay) => {
    const state = new EventGateState();
    state.deferSchedule(seed, created);
    expect(state.scheduleSerial).toBe(serial);
    expect(state.scheduleDelay).toBe(delay);
    expect(state.scheduleDelay).toBeGreaterThanOrEqual(created ? 180 : 20);
    expect(state.scheduleDelay).toBeLessThanOrEqual(created ? 300 : 20);
  });

  test("the schedule is due after 90 s of frames", () => {
    const state = new EventGateState();
    let due = false;
    let frames = 0;
    while (!due) {
      due = state.advanceSchedule(0.1);
      frames++;
    }
    // 0.1 is inexact in binary, so repeated subtraction may reach zero a frame away from 900. It
    // is below the 0.25 cap, so no frame is shortened.
    expect(frames).toBeGreaterThanOrEqual(899);
    expect(frames).toBeLessThanOrEqual(901);
  });

  test("the ledger writes its version, schedule and records, and reads back the same", () => {
    const state = new EventGateState();
    state.create(1_000_000, 77, EventGateType.faeThicket, 3, 50);
    // Moves the schedule off its starting values, to serial 1 and delay 229, so a reader that fell
    // back to defaults would fail the comparison below.
    state.deferSchedule(5, true);
    const json = JSON.parse(JSON.stringify(state.toJson()));
    expect(Object.keys(json)).toEqual(["version", "sequence", "scheduleSerial", "scheduleDelay", "records"]);
    expect(EventGateState.compatibilityIssue(json)).toBeNull();
    expect(new EventGateState(json).toJson()).toEqual(json);
  });
});
