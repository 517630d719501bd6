/*
 * Checks the cataclysm ledger from three sides: which saved ledgers are accepted, how a block is
 * converted and judged natural, and what a guest receives from a host. The builders below produce
 * plain JSON-like maps that pass the strict check by default, and a case spoils a few fields of
 * them to hit a rule. Those maps then go through the compatibility check, a restore, or a host
 * export followed by a guest import. Several tests compare the ledger's JSON text before and after
 * a refusal, because a refused value must leave the earlier state whole.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import {
  convertedBlock,
  TerrainCataclysmKind,
  TerrainCataclysmRegion,
  TerrainCataclysmSystem,
  terrainCataclysmWorldTerrain,
  unsupportedCataclysmLedger,
} from "./terrain_cataclysm_system";

/**
 * Loose on purpose, so that a case can put a wrong type or an unknown name into any field.
 */
type Region = Record<string, unknown>;

/** A spreading corruption region at (10, 100) with one taken cell and one waiting frontier point. */
function region(changes: Region = {}): Region {
  // The defaults agree with one another: the total of 2 is one cell plus one suppressed point,
  // both of these are inspected, and the frontier point is not. A case that changes one list often
  // has to change the others too, or it would be refused for a different reason.
  return {
    id: "terrain-1",
    kind: "corruption",
    originX: 10,
    originY: 100,
    sourceId: "",
    worldDay: 3,
    phase: "spreading",
    age: 20,
    spreadSeconds: 0.5,
    sourceSealed: false,
    rewardClaimed: false,
    rewardEligible: false,
    affectedTotal: 2,
    cells: [{ x: 10, y: 101, original: "water", result: "water", appliedAt: 13 }],
    frontier: [[11, 101]],
    inspected: [
      [10, 101],
      [9, 101],
    ],
    suppressed: [[9, 101]],
    ...changes,
  };
}

/**
 * The keys stand in the order in which the ledger writes them, which the text comparison further
 * down depends on. Overriding a key through the spread keeps its place.
 */
function ledger(regions: Region[], changes: Region = {}): Region {
  return {
    schema: 1,
    serial: 4,
    playedSeconds: 200,
    nextEventSeconds: 509,
    lastStartDay: 3,
    eventSequence: 1,
    regions,
    ...changes,
  };
}

/** A sealed, contained region far from the first, holding `cells` gold cells. */
function sealed(id: string, cells: number, originX = 1000): Region {
  // Fills rows of 30 from row 100 down, from 15 columns left of the origin to 14 right. Even 1,024
  // cells end on row 134, at most 49 steps from the origin, so the reach limit of 72 is not what a
  // big region trips over.
  const list = Array.from({ length: cells }, (_, i) => ({
    x: originX + (i % 30) - 15,
    y: 100 + Math.floor(i / 30),
    original: "stone",
    result: "gold",
    appliedAt: 1,
  }));
  // An ended region may have no frontier, and every cell must also be inspected, so both lists are
  // replaced together with the phase and the seal.
  return region({
    id,
    kind: "midas",
    originX,
    phase: "contained",
    sourceSealed: true,
    spreadSeconds: 0,
    affectedTotal: cells,
    cells: list,
    frontier: [],
    inspected: list.map((c) => [c.x, c.y]),
    suppressed: [],
  });
}

describe("saved terrain cataclysm ledgers", () => {
  // Many rows sit just past a limit: 13 regions against 12, 161 characters against 160, 0.81 s
  // against corruption's 0.8 s, age 11.9 against a warning of 12, 73 steps against 72. The pair
  // with 4,096 and 4,097 cells pins the ledger's land limit from both sides.
  it.each([
    ["no value", undefined, true],
    ["a spreading region", ledger([region()]), true],
    ["schema 2", { ...ledger([]), schema: 2 }, false],
    ["a fractional serial", ledger([], { serial: 1.5 }), false],
    ["an infinite play time", ledger([], { playedSeconds: Number.POSITIVE_INFINITY }), false],
    ["a last start day of -2", ledger([], { lastStartDay: -2 }), false],
    ["thirteen regions", ledger(Array.from({ length: 13 }, (_, i) => sealed(`t${i}`, 0, i * 200))), false],
    ["an empty id", ledger([region({ id: "" })]), false],
    ["an id of 161 characters", ledger([region({ id: "t".repeat(161) })]), false],
    ["a repeated id", ledger([region(), sealed("terrain-1", 1)]), false],
    [
      "an origin on row 2399",
      ledger([
        region({ originY: 2399, cells: [], inspected: [], suppressed: [], frontier: [], affectedTotal: 0 }),
      ]),
      false,
    ],
    ["an unknown kind", ledger([region({ kind: "flood" })]), false],
    ["a spread timer past the kind's interval", ledger([region({ spreadSeconds: 0.81 })]), false],
    ["a warning region with a cell", ledger([region({ phase: "warning", age: 5 })]), false],
    [
      "a warning region at age 12",
      ledger([
        region({ phase: "warning", age: 12, affectedTotal: 0, cells: [], suppressed: [], inspected: [] }),
      ]),
      false,
    ],
    ["a spreading region at age 11.9", ledger([region({ age: 11.9 })]), false],
    ["a sealed spreading region", ledger([region({ sourceSealed: true })]), false],
    ["a claim without eligibility", ledger([{ ...sealed("t", 1), rewardClaimed: true }]), false],
    [
      "two active regions",
      ledger([
        region(),
        region({
          id: "terrain-2",
          originX: 500,
          cells: [],
          frontier: [],
          inspected: [],
          suppressed: [],
          affectedTotal: 0,
        }),
      ]),
      false,
    ],
    [
      "a cell 73 steps from the origin",
      ledger([
        region({
          cells: [{ x: 83, y: 100, original: "water", result: "water", appliedAt: 1 }],
          inspected: [
            [83, 100],
            [9, 101],
          ],
        }),
      ]),
      false,
    ],
    [
      "a Midas cell turned to basalt",
      ledger([
        region({
          kind: "midas",
          spreadSeconds: 0,
          cells: [{ x: 10, y: 101, original: "stone", result: "basalt", appliedAt: 1 }],
        }),
      ]),
      false,
    ],
    [
      "leaves charred to basalt",
      ledger([
        region({
          kind: "wrath",
          spreadSeconds: 0,
          cells: [{ x: 10, y: 101, original: "leaves", result: "basalt", appliedAt: 1 }],
        }),
      ]),
      false,
    ],
    [
      "Midas taking water",
      ledger([
        region({
          kind: "midas",
          spreadSeconds: 0,
          cells: [{ x: 10, y: 101, original: "water", result: "gold", appliedAt: 1 }],
        }),
      ]),
      false,
    ],
    [
      "a cell converted after the region's age",
      ledger([region({ cells: [{ x: 10, y: 101, original: "water", result: "water", appliedAt: 21 }] })]),
      false,
    ],
    [
      "a frontier point twice",
      ledger([
        region({
          frontier: [
            [11, 101],
            [11, 101],
          ],
        }),
      ]),
      false,
    ],
    ["a frontier on an ended region", ledger([{ ...sealed("t", 1), frontier: [[1000, 102]] }]), false],
    ["an inspected frontier point", ledger([region({ frontier: [[9, 101]] })]), false],
    ["a suppressed cell", ledger([region({ suppressed: [[10, 101]] })]), false],
    ["a cell never inspected", ledger([region({ inspected: [[9, 101]] })]), false],
    ["a wrong affected total", ledger([region({ affectedTotal: 3 })]), false],
    ["a cell another region holds", ledger([sealed("a", 1), sealed("b", 1)]), false],
    [
      "4,096 cells in all",
      ledger([sealed("a", 1024, 0), sealed("b", 1024, 300), sealed("c", 1024, 600), sealed("d", 1024, 900)]),
      true,
    ],
    [
      "4,097 cells in all",
      ledger([
        sealed("a", 1024, 0),
        sealed("b", 1024, 300),
        sealed("c", 1024, 600),
        sealed("d", 1024, 900),
        sealed("e", 1, 1200),
      ]),
      false,
    ],
  ])("%s: readable %s", (_name, value, readable) => {
    // Null means readable. Every refusal gives the same sentence, so a row shows that its value is
    // refused but not which rule refused it.
    expect(TerrainCataclysmSystem.compatibilityIssue(value)).toBe(
      readable ? null : unsupportedCataclysmLedger,
    );
  });

  it("starts empty without a saved ledger", () => {
    const empty = new TerrainCataclysmSystem();
    expect([empty.nextEventSeconds, empty.lastStartDay, empty.regions.length]).toEqual([180, -1, 0]);
  });

  // Text equality covers order as well as content, since cells, points and regions are written in
  // the order in which their maps and arrays hold them.
  it("restores every region, cell, frontier and set in order, and writes them back text for text", () => {
    const saved = ledger([sealed("terrain-3", 40), region()]);
    const text = JSON.stringify(saved);
    const system = new TerrainCataclysmSystem(JSON.parse(text));
    expect(JSON.stringify(system.toJson())).toBe(text);
    const spreading = system.regionById("terrain-1");
    // The queued set is not part of the saved form; it has to be rebuilt from the frontier.
    expect([...(spreading?.queued ?? [])]).toEqual(["11,101"]);
    // The total is 40 gold cells plus the 2 points of the corruption region. One restore raises
    // the revision from 0 to 1.
    expect([system.totalAffected, system.spreadCursor, system.revision]).toEqual([42, 0, 1]);
    // 40 gold cells and one infected one. The suppressed point counts toward the total of 42 but
    // is no longer a present cell.
    expect(system.cellIndex.size).toBe(41);
    expect(system.suppressedBy.get("9,101")).toBe("terrain-1");
    // The total of 9 contradicts one cell plus one suppressed point, so the restore throws, and
    // the next line proves that nothing was replaced first.
    expect(() => system.restore(ledger([region({ affectedTotal: 9 })]))).toThrow(unsupportedCataclysmLedger);
    expect(JSON.stringify(system.toJson())).toBe(text);
  });
});

describe("cataclysm kinds and regions", () => {
  it("converts as each kind does and counts the warning down", () => {
    // Infected water stays water, so the block alone cannot show that a cell was taken.
    expect(convertedBlock(TerrainCataclysmKind.corruption, BlockType.water)).toBe(BlockType.water);
    expect(convertedBlock(TerrainCataclysmKind.midas, BlockType.leaves)).toBe(BlockType.gold);
    expect(convertedBlock(TerrainCataclysmKind.wrath, BlockType.leaves)).toBe(BlockType.air);
    expect(convertedBlock(TerrainCataclysmKind.wrath, BlockType.dirt)).toBe(BlockType.basalt);
    const r = new TerrainCataclysmRegion("terrain-1", TerrainCataclysmKind.wrath, 0, 0, "", 1);
    expect([r.warningRemaining, r.title, r.active]).toEqual([12, "Dragon’s Wrath", true]);
    r.age = 7.5;
    // 12 − 7.5 leaves 4.5; at age 30 the difference would be −18 and is held at 0.
    expect(r.warningRemaining).toBe(4.5);
    r.age = 30;
    expect(r.warningRemaining).toBe(0);
  });

  it("sees edited, walled, reserved and last-row cells as not natural", () => {
    // One recorded edit at column 3, row 5 of chunk 0. The key is column plus row times 32, the
    // layout in which the adapter looks edits up.
    const edits = new Map([[0, new Map([[3 + 5 * 32, BlockType.grass]])]]);
    const world = {
      worldHeight: 100,
      modifiedChunks: edits,
      peekBackgroundWall: (x: number) => (x === 4 ? BlockType.stoneBrickWall : BlockType.air),
      // Accepts every write, so the refusal expected at column 6 can come from the reserved-cell
      // test alone.
      setLoadedBlock: () => true,
    } as unknown as Parameters<typeof terrainCataclysmWorldTerrain>[0];
    const terrain = terrainCataclysmWorldTerrain(world, (x) => x === 6);
    // Column 2 is untouched, 3 was edited, 4 has a background wall and 6 is reserved.
    expect([2, 3, 4, 6].map((x) => terrain.isNatural(x, 5))).toEqual([true, false, false, false]);
    // With a height of 100 the last row is 99; it is excluded while row 98 still counts.
    expect([terrain.isNatural(2, 99), terrain.isNatural(2, 98)]).toEqual([false, true]);
    expect([
      terrain.writePrepared(6, 5, BlockType.gold),
      terrain.writePrepared(2, 5, BlockType.gold),
    ]).toEqual([false, true]);
  });
});

describe("the guests' cataclysm replica", () => {
  /** A host ledger: a spreading region far left with 300 cells, a contained one far right with 5. */
  function hostLedger(): TerrainCataclysmSystem {
    // Turned into a spreading region below, which needs the seal removed and an age of at least
    // 12. Its frontier stays empty, which the strict check allows.
    const spreading = sealed("terrain-1", 300, 0);
    return new TerrainCataclysmSystem(
      ledger([
        { ...spreading, phase: "spreading", sourceSealed: false, age: 30 },
        sealed("terrain-2", 5, 2000),
      ]),
    );
  }

  it("sends every region and only the cells in the area; the guest keeps the full counts", () => {
    const host = hostLedger();
    // One row, columns −15 to 24. The first region has 30 cells on row 100, in columns −15 to 14,
    // and the second lies around column 2000.
    const area = [-15, 100, 24, 100] as const;
    const inArea = [...host.cellsInArea(...area)].length;
    expect(inArea).toBe(30);
    const wire = JSON.parse(JSON.stringify(host.toReplicaJson(...area)));
    expect(wire.regions.map((r: { cells: unknown[] }) => r.cells.length)).toEqual([30, 0]);
    const guest = new TerrainCataclysmSystem();
    guest.restoreReplica(wire);
    const [near, far] = guest.regions;
    // The guest holds the 30 cells it was sent but reports the host's 300, and the ledger total is
    // 300 + 5.
    expect([
      near.affectedTotal,
      near.cells.size,
      near.inspected.size,
      far.affectedTotal,
      guest.totalAffected,
    ]).toEqual([300, 30, 30, 5, 305]);
    expect([...guest.cellsInArea(...area)].map((c) => [c.x, c.y, c.result])).toEqual(
      [...host.cellsInArea(...area)].map((c) => [c.x, c.y, c.result]),
    );
    expect(guest.replica).toBe(true);
    // The right edge lies left of the left edge, so the area is empty; the regions are still
    // listed, each without cells.
    expect(host.toReplicaJson(10, 0, 9, 0).regions).toEqual(
      host.regions.map((r) => expect.objectContaining({ id: r.id, cells: [] })),
    );
  });

  // These values fail while the replica is being translated, before the strict ledger check runs,
  // which is why they give the replica's own sentence.
  it.each([
    [
      "thirteen regions",
      (w: Region) => ({ ...w, regions: Array.from({ length: 13 }, () => (w.regions as Region[])[1]) }),
    ],
    [
      "a total below the cells sent",
      (w: Region) => ({ ...w, regions: [{ ...(w.regions as Region[])[0], affectedTotal: 2 }] }),
    ],
    [
      "a block index of 219",
      (w: Region) => ({ ...w, regions: [{ ...(w.regions as Region[])[0], cells: [[0, 100, 219, 5, 1]] }] }),
    ],
    [
      "a row of 2399",
      (w: Region) => ({ ...w, regions: [{ ...(w.regions as Region[])[0], cells: [[0, 2399, 2, 9, 1]] }] }),
    ],
    [
      "a cell of four values",
      (w: Region) => ({ ...w, regions: [{ ...(w.regions as Region[])[0], cells: [[0, 100, 2, 9]] }] }),
    ],
  ])("refuses %s with its sentence and keeps the copy it had", (_name, spoil) => {
    const host = hostLedger();
    const wire = JSON.parse(JSON.stringify(host.toReplicaJson(-15, 100, 24, 100)));
    const guest = new TerrainCataclysmSystem();
    guest.restoreReplica(wire);
    // Taken after a good import, so the comparison shows that the guest keeps its previous copy
    // rather than falling back to an empty one.
    const before = JSON.stringify(guest.toJson());
    expect(() => guest.restoreReplica(spoil(wire))).toThrow("Unsupported terrain cataclysm replica.");
    expect(JSON.stringify(guest.toJson())).toBe(before);
  });

  // The translation does not look at phases, so this value passes it and is stopped by the ledger
  // check inside the restore: a warning region may not have affected any land.
  it("refuses a warning region that carries a cell with the ledger sentence", () => {
    const wire = {
      schema: 1,
      serial: 1,
      regions: [{ ...region({ phase: "warning", age: 3 }), cells: [[10, 101, 7, 7, 1]], affectedTotal: 1 }],
    };
    expect(() => new TerrainCataclysmSystem().restoreReplica(wire)).toThrow(unsupportedCataclysmLedger);
  });
});
