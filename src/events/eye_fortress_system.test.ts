import { describe, expect, it } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import { EyeFortressBlueprint } from "../world/layouts/eye_fortress_blueprint";
import {
  EyeFortressPhase,
  type EyeFortressRecord,
  EyeFortressSystem,
  type EyeFortressTerrain,
  type FortressBody,
  unsupportedFortressLedger,
} from "./eye_fortress_system";

/** Open air over a grass floor at row 119; `edited` cells are not natural; writes land in `cells`. */
class FixtureTerrain implements EyeFortressTerrain {
  readonly cells = new Map<string, BlockType>();
  readonly edited = new Set<string>();
  writes = 0;
  constructor(private readonly floor: (x: number) => BlockType = () => BlockType.grass) {}
  isNatural(x: number, y: number): boolean {
    return !this.edited.has(`${x},${y}`);
  }
  loadedBlock(x: number, y: number): BlockType {
    return this.cells.get(`${x},${y}`) ?? (y >= 119 ? this.floor(x) : BlockType.air);
  }
  writeBlock(x: number, y: number, block: BlockType): boolean {
    this.cells.set(`${x},${y}`, block);
    this.writes++;
    return true;
  }
}

const near = () => true;
const noBodies: FortressBody[] = [];

function prepared(): { ledger: EyeFortressSystem; record: EyeFortressRecord } {
  const ledger = new EyeFortressSystem();
  const record = ledger.prepare(0, 110, 3);
  if (record === null) throw new Error("not prepared");
  return { ledger, record };
}

function runUntil(
  ledger: EyeFortressSystem,
  terrain: EyeFortressTerrain,
  done: () => boolean,
  bodies = noBodies,
): void {
  for (let i = 0; i < 2000 && !done(); i++) ledger.update(bodies, near, terrain, 0.5);
}

describe("the eye fortress schedule", () => {
  it("first allows a fortress after 90 s of play, then 600 s after one and 30 s after a failed try", () => {
    const ledger = new EyeFortressSystem();
    expect(ledger.nextEventSeconds).toBe(90);
    for (let i = 0; i < 89; i++) expect(ledger.advanceSchedule(true, 1)).toBe(false);
    expect(ledger.advanceSchedule(false, 5)).toBe(false);
    expect(ledger.advanceSchedule(true, 5)).toBe(true);
    ledger.scheduleResult(false);
    expect(ledger.nextEventSeconds).toBe(120);
    expect(ledger.prepare(0, 110, 3)?.id).toBe("eye-fortress:1");
    ledger.scheduleResult(true);
    expect(ledger.nextEventSeconds).toBe(690);
    // One construction at a time.
    expect(ledger.prepare(500, 110, 3)).toBeNull();
    expect(ledger.advanceSchedule(true, 1)).toBe(false);
  });

  it("refuses footprints within 140 units of another and rows outside the band", () => {
    const ledger = new EyeFortressSystem({
      schema: 1,
      serial: 1,
      playedSeconds: 0,
      nextEventSeconds: 90,
      records: [ruinRecord("eye-fortress:1", 0, 0)],
    });
    expect(ledger.prepare(88 + 19, 110, 1)).toBeNull();
    expect(ledger.prepare(88 + 20, 110, 1)?.x).toBe(108);
    expect(new EyeFortressSystem().prepare(0, 109, 1)).toBeNull();
    expect(new EyeFortressSystem().prepare(0, 2279 + 111, 1)).toBeNull();
    expect(ledger.isReserved(87, 119)).toBe(true);
    expect(ledger.isReserved(88, 119)).toBe(false);
  });
});

describe("scouting and building", () => {
  it("scouts 128 cells an update, warns 10 s, then builds the blueprint block by block", () => {
    const { ledger, record } = prepared();
    const terrain = new FixtureTerrain();
    ledger.update(noBodies, near, terrain, 0.5);
    expect([record.validationCursor, ledger.readsThisUpdate]).toEqual([128, 128]);
    runUntil(ledger, terrain, () => record.phase !== EyeFortressPhase.scouting);
    expect([record.phase, record.foundationSupports]).toEqual([EyeFortressPhase.warning, 88]);
    runUntil(ledger, terrain, () => record.phase !== EyeFortressPhase.warning);
    expect([record.phase, record.warningAge]).toEqual([EyeFortressPhase.building, 10]);
    ledger.update(noBodies, near, terrain, 0.5);
    expect(ledger.writesThisUpdate).toBeLessThanOrEqual(48);
    expect(ledger.readsThisUpdate).toBeLessThanOrEqual(96);
    runUntil(ledger, terrain, () => record.phase !== EyeFortressPhase.building);
    expect(record.phase).toBe(EyeFortressPhase.active);
    for (const cell of EyeFortressBlueprint.cellsFor(2)) {
      const kept = cell.y >= 110 && cell.y === 119 && cell.block !== BlockType.air;
      if (!kept) expect(terrain.loadedBlock(cell.x, cell.y)).toBe(cell.block);
    }
  });

  it.each([
    [43, true],
    [44, false],
  ])("with %s sound floor cells the record is removed: %s", (supports, removed) => {
    const { ledger, record } = prepared();
    const terrain = new FixtureTerrain((x) => (x < supports ? BlockType.grass : BlockType.air));
    runUntil(
      ledger,
      terrain,
      () => record.phase !== EyeFortressPhase.scouting || !ledger.records.includes(record),
    );
    expect(ledger.records.includes(record)).toBe(!removed);
  });

  it("removes a record whose ground was edited, and ruins one edited while it is built", () => {
    const scouted = prepared();
    const terrain = new FixtureTerrain();
    terrain.edited.add("5,119");
    const changed = scouted.ledger.update(noBodies, near, terrain, 0.5);
    expect(changed).toEqual([scouted.record]);
    expect(scouted.ledger.records).toHaveLength(0);

    const built = prepared();
    const ground = new FixtureTerrain();
    runUntil(built.ledger, ground, () => built.record.phase === EyeFortressPhase.building);
    const next = EyeFortressBlueprint.cellsFor(2)[built.record.buildCursor + 200];
    ground.edited.add(`${next.x},${next.y}`);
    runUntil(built.ledger, ground, () => built.record.phase !== EyeFortressPhase.building);
    expect(built.record.phase).toBe(EyeFortressPhase.ruin);
  });

  it("waits while a body stands on the next cell to be written", () => {
    const { ledger, record } = prepared();
    const terrain = new FixtureTerrain();
    runUntil(ledger, terrain, () => record.phase === EyeFortressPhase.building);
    const cells = EyeFortressBlueprint.cellsFor(2);
    let next = record.buildCursor;
    while (terrain.loadedBlock(cells[next].x, cells[next].y) === cells[next].block || cells[next].y === 119)
      next++;
    const cell = cells[next];
    const body = { left: cell.x * 7 - 1, top: cell.y * 7 - 1, right: cell.x * 7, bottom: cell.y * 7 };
    ledger.update([body], near, terrain, 0.5);
    expect(record.buildCursor).toBe(next);
    ledger.update(noBodies, near, terrain, 0.5);
    expect(record.buildCursor).toBeGreaterThan(next);
  });

  it.each([Number.NaN, 0, -1])("a frame time of %s changes nothing", (dt) => {
    const { ledger, record } = prepared();
    ledger.update(noBodies, near, new FixtureTerrain(), dt);
    expect(record.validationCursor).toBe(0);
    expect(ledger.advanceSchedule(true, dt)).toBe(false);
  });

  it("does nothing at 513 bodies", () => {
    const { ledger, record } = prepared();
    const bodies = Array.from({ length: 513 }, () => ({ left: -900, top: -900, right: -899, bottom: -899 }));
    ledger.update(bodies, near, new FixtureTerrain(), 0.5);
    expect(record.validationCursor).toBe(0);
  });
});

describe("raids and the Eye", () => {
  it("raids every 12 s near an active fortress, binds one Eye, and ends in a claimed ruin", () => {
    const ledger = new EyeFortressSystem({
      schema: 1,
      serial: 1,
      playedSeconds: 0,
      nextEventSeconds: 90,
      records: [{ ...ruinRecord("eye-fortress:1", 0, 0), phase: "active" }],
    });
    const record = ledger.records[0];
    for (let i = 0; i < 11; i++) expect(ledger.advanceRaid(record, true, 1)).toBe(false);
    expect(ledger.advanceRaid(record, false, 1)).toBe(false);
    expect(ledger.advanceRaid(record, true, 1)).toBe(true);
    ledger.raidAttempted(record, false);
    expect([record.raidSeconds, record.raidSequence]).toEqual([9, 0]);
    ledger.raidAttempted(record, true);
    expect([record.raidSeconds, record.raidSequence]).toEqual([0, 1]);
    expect(ledger.bindEye(record.id, 40)).toBe(true);
    expect(ledger.bindEye(record.id, 40)).toBe(true);
    expect(ledger.bindEye(record.id, 41)).toBe(false);
    expect(ledger.claimVictoryReward(record.id, 40)).toBe(false);
    expect(ledger.confirmEyeDefeat(record.id, 41)).toBe(false);
    expect(ledger.confirmEyeDefeat(record.id, 40)).toBe(true);
    expect(record.phase).toBe(EyeFortressPhase.ruin);
    expect(ledger.claimVictoryReward(record.id, 40)).toBe(true);
    expect(ledger.claimVictoryReward(record.id, 40)).toBe(false);
    expect(EyeFortressSystem.compatibilityIssue(ledger.toJson())).toBeNull();
  });

  it("changes nothing on a replica", () => {
    const host = prepared().ledger;
    const guest = new EyeFortressSystem();
    guest.restore(host.toJson(), true);
    expect(guest.prepare(900, 110, 1)).toBeNull();
    expect(guest.update(noBodies, near, new FixtureTerrain(), 0.5)).toEqual([]);
    expect(guest.records[0].validationCursor).toBe(0);
  });
});

function ruinRecord(id: string, x: number, y: number): Record<string, unknown> {
  return {
    id,
    x,
    y,
    worldDay: 2,
    phase: "ruin",
    validationCursor: 10560,
    buildCursor: 10560,
    warningAge: 10,
    foundationSupports: 60,
    eyeId: "",
    eyeDefeated: false,
    rewardClaimed: false,
    raidSequence: 0,
    raidSeconds: 0,
    blueprint: 2,
  };
}

describe("saved fortress ledgers", () => {
  const ledger = (records: unknown[], changes: Record<string, unknown> = {}) => ({
    schema: 1,
    serial: 3,
    playedSeconds: 100,
    nextEventSeconds: 700,
    records,
    ...changes,
  });
  const scouting = (id: string, x: number) => ({
    ...ruinRecord(id, x, 0),
    phase: "scouting",
    validationCursor: 5,
    buildCursor: 0,
    warningAge: 0,
    foundationSupports: 5,
  });
  const ruin = ruinRecord("eye-fortress:1", 0, 0);

  it.each([
    ["no value", undefined, true],
    ["null", null, true],
    ["a ruin", ledger([ruin]), true],
    ["schema 2", { schema: 2 }, false],
    ["a new ledger's empty map", {}, false],
    ["a serial above the limit", ledger([], { serial: 1_000_000_001 }), false],
    ["an infinite play time", ledger([], { playedSeconds: Number.POSITIVE_INFINITY }), false],
    ["four records", ledger([ruin, ruin, ruin, ruin]), false],
    ["blueprint 3", ledger([{ ...ruin, blueprint: 3 }]), false],
    ["an id with a leading zero", ledger([{ ...ruin, id: "eye-fortress:01" }]), false],
    ["an id above the serial", ledger([{ ...ruin, id: "eye-fortress:4" }]), false],
    ["a repeated id", ledger([ruin, { ...ruin, x: 500 }]), false],
    ["a row below 2279", ledger([{ ...ruin, y: 2280 }]), false],
    ["an unknown phase", ledger([{ ...ruin, phase: "rubble" }]), false],
    ["a warning of 11 s", ledger([{ ...ruin, warningAge: 11 }]), false],
    ["an eye id of eleven digits", ledger([{ ...ruin, eyeId: "12345678901" }]), false],
    ["a flag that is no boolean", ledger([{ ...ruin, rewardClaimed: 1 }]), false],
    ["a raid clock of 13", ledger([{ ...ruin, raidSeconds: 13 }]), false],
    ["two records scouting", ledger([scouting("eye-fortress:1", 0), scouting("eye-fortress:2", 500)]), false],
    ["too few supports outside scouting", ledger([{ ...ruin, foundationSupports: 43 }]), false],
    [
      "a warning with building progress",
      ledger([
        {
          ...scouting("eye-fortress:1", 0),
          phase: "warning",
          validationCursor: 10560,
          foundationSupports: 60,
          buildCursor: 3,
        },
      ]),
      false,
    ],
    ["an active fortress not fully built", ledger([{ ...ruin, phase: "active", buildCursor: 10559 }]), false],
    ["a defeated Eye without its id", ledger([{ ...ruin, eyeDefeated: true }]), false],
    ["a claim without a defeat", ledger([{ ...ruin, eyeId: "4", rewardClaimed: true }]), false],
    [
      "raids while building",
      ledger([{ ...ruin, phase: "building", buildCursor: 3, raidSequence: 1 }]),
      false,
    ],
    ["overlapping footprints", ledger([ruin, { ...ruinRecord("eye-fortress:2", 87, 119) }]), false],
    ["touching footprints", ledger([ruin, { ...ruinRecord("eye-fortress:2", 88, 0) }]), true],
  ])("%s: readable %s", (_name, value, readable) => {
    expect(EyeFortressSystem.compatibilityIssue(value)).toBe(readable ? null : unsupportedFortressLedger);
  });

  it("refuses a bad ledger whole and keeps the one it had; a good one round-trips text for text", () => {
    const good = ledger([ruin]);
    const system = new EyeFortressSystem(good);
    expect(() => system.restore(ledger([{ ...ruin, blueprint: 3 }]))).toThrow(unsupportedFortressLedger);
    expect(JSON.stringify(system.toJson())).toBe(JSON.stringify(good));
  });

  it("an unknown blueprint version is an error naming blueprintVersion", () => {
    expect(() => EyeFortressBlueprint.cellsFor(3)).toThrow(/blueprintVersion/);
  });
});
