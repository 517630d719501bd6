/*
 * Checks how a TerrainCataclysmSystem warns, spreads, is treated and is scheduled, using a small
 * block world held in memory. A test starts a region at a point, then feeds frames to update,
 * which reads blocks from the terrain and writes converted ones back. The region returned by start
 * is the live object, so tests read its phase, age and frontier after the frames have run, and
 * some set those fields by hand to skip the warning. Edits reach the ledger only through
 * onCellEdited, so changing the block map alone tells it nothing. Every test builds its own
 * ledger, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import {
  TerrainCataclysmKind,
  TerrainCataclysmPhase,
  type TerrainCataclysmRegion,
  TerrainCataclysmSystem,
  type TerrainCataclysmWorldTerrain,
} from "./terrain_cataclysm_system";

const B = BlockType;
const { corruption, midas, wrath } = TerrainCataclysmKind;

/**
 * A small world of blocks: rows of text, "." air, "d" dirt, "w" water, "l" leaves, "s" stone,
 * "#" a built brick; row 0 of the text is y = 100. Columns at or past `unloadedFrom` are unloaded.
 */
class FixtureTerrain implements TerrainCataclysmWorldTerrain {
  readonly blocks = new Map<string, BlockType>();
  /**
   * Counts blockAt calls, including those that answer null for an unloaded column; isNatural is
   * not counted. The read budget test resets it before each measured update.
   */
  reads = 0;
  writes = 0;
  unloadedFrom = Number.POSITIVE_INFINITY;
  /**
   * Makes writePrepared refuse while reads still work, so a point can pass inspection and then
   * fail at the write.
   */
  failWrites = false;
  /**
   * Runs after the block is stored, in place of the world's edit listener. A hook that throws
   * therefore leaves the new block in the map.
   */
  onWrite: (x: number, y: number, block: BlockType) => void = () => {};

  constructor(rows: readonly string[]) {
    const legend: Record<string, BlockType> = {
      ".": B.air,
      d: B.dirt,
      w: B.water,
      l: B.leaves,
      s: B.stone,
      "#": B.stoneBrick,
    };
    rows.forEach((row, dy) => {
      // The column index is x and the row index is added to 100, so the second character of the
      // third row lands at "1,102". y grows downwards through the text.
      for (const [x, ch] of [...row].entries()) this.blocks.set(`${x},${100 + dy}`, legend[ch]);
    });
  }

  blockAt(x: number, y: number): BlockType | null {
    this.reads++;
    // Null means "not known yet" and must stay distinct from air: an unloaded point is kept for
    // later, while an air point is dropped for good.
    if (x >= this.unloadedFrom) return null;
    // A point outside the rows reads as air, so the edges of the text stop a spread just as a gap
    // does.
    return this.blocks.get(`${x},${y}`) ?? B.air;
  }

  isNatural(x: number, y: number): boolean {
    return this.blocks.get(`${x},${y}`) !== B.stoneBrick;
  }

  writePrepared(x: number, y: number, block: BlockType): boolean {
    // Refusal comes before the counter, the map and the hook, so a false result means nothing at
    // all was changed.
    if (this.failWrites || x >= this.unloadedFrom) return false;
    this.writes++;
    this.blocks.set(`${x},${y}`, block);
    this.onWrite(x, y, block);
    return true;
  }
}

/**
 * Runs frames of `dt` until the region's age reaches `age` or it stops (a closed region no longer ages);
 * returns every changed region in order.
 */
function runTo(
  ledger: TerrainCataclysmSystem,
  terrain: TerrainCataclysmWorldTerrain,
  region: TerrainCataclysmRegion,
  age: number,
  dt = 0.1,
): TerrainCataclysmRegion[] {
  const changed: TerrainCataclysmRegion[] = [];
  // The 1e-9 slack stops an extra frame when summed tenths end a hair below the target age. The
  // frame cap ends the loop if the region's age ever stops growing while it is still active.
  for (let frames = 0; region.active && region.age < age - 1e-9 && frames < 100_000; frames++)
    changed.push(...ledger.update(terrain, dt).changed);
  return changed;
}

/**
 * Returns the cells near the origin as sorted text, so a comparison does not depend on the order
 * of conversion. The sort is by characters: "10,100" comes before "9,100".
 */
const cells = (ledger: TerrainCataclysmSystem) =>
  [...ledger.cellsInArea(-100, 0, 100, 300)].map((c) => `${c.x},${c.y}`).sort();

describe("terrain cataclysm spread", () => {
  it("warns for 12 s, then a corruption turn comes every 0.8 s and takes at most 2 cells", () => {
    const terrain = new FixtureTerrain(["dddddddd", "dddddddd"]);
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(corruption, 3, 3, 100);
    expect(region?.id).toBe("terrain-1");
    if (region === null) return;
    const announced: TerrainCataclysmRegion[] = [];
    let firstCellAge = -1;
    let spreadingAt = -1;
    // The cap of 200 frames is 20 s, well past the 12.8 s needed for the warning and one interval,
    // so a ledger that never spreads fails the test instead of hanging it.
    for (let frame = 0; frame < 200 && ledger.cellIndex.size === 0; frame++) {
      announced.push(...ledger.update(terrain, 0.1).changed);
      if (spreadingAt < 0 && region.spreading) spreadingAt = region.age;
      if (ledger.cellIndex.size > 0) firstCellAge = region.age;
    }
    // One report is expected over the whole stretch, up to and including the frame that takes the
    // first cell. Warning frames in which the region merely ages must not report it.
    expect(announced).toEqual([region]);
    // Tenths of a second do not add up exactly: spreading begins on the frame that reaches age 12.
    expect(spreadingAt).toBeGreaterThanOrEqual(12);
    expect(spreadingAt).toBeLessThan(12.1 + 1e-6);
    expect(firstCellAge - spreadingAt).toBeCloseTo(0.8, 5);
    // The first turn takes only the origin (the frontier held one point when it began).
    expect(cells(ledger)).toEqual(["3,100"]);
    const turnAge = region.age;
    for (let frame = 0; frame < 20 && ledger.cellIndex.size === 1; frame++) ledger.update(terrain, 0.1);
    // The next turn waits a full 0.8 s interval (nine tenth-frames, as tenths add up just short of it).
    expect(ledger.cellIndex.size).toBe(3);
    expect(region.age - turnAge).toBeGreaterThan(0.8 - 1e-6);
    expect(region.age - turnAge).toBeLessThan(0.9 + 1e-6);
  });

  it.each([
    ["a frame of 5 s counts as 1 s", 5, 1],
    ["a zero frame changes nothing", 0, 0],
    ["a negative frame changes nothing", -1, 0],
    ["a non-finite frame changes nothing", Number.NaN, 0],
    ["an infinite frame changes nothing", Number.POSITIVE_INFINITY, 0],
  ])("%s", (_name, dt, age) => {
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(wrath, 1, 0, 100);
    ledger.update(new FixtureTerrain(["d"]), dt);
    expect(region?.age).toBe(age);
  });

  // The second column is the cap for a single turn, not for a second: the kinds also differ in how
  // often a turn comes.
  it.each([
    [wrath, 6],
    [corruption, 2],
    [midas, 2],
  ])("a turn of kind %s converts at most %i cells, however large the frontier", (kind, most) => {
    // The 81 leaves cannot run out in 8 turns: even wrath takes at most 1 + 7 × 6 = 43 cells, as
    // its first turn has just the origin to take. A low last count would therefore mean a wrong
    // cap, not a lack of cells.
    const terrain = new FixtureTerrain(Array.from({ length: 9 }, () => "lllllllll"));
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(kind, 1, 4, 104);
    if (region === null) throw new Error("no region");
    region.age = 30;
    region.phase = TerrainCataclysmPhase.spreading;
    const interval = { [wrath]: 0.2, [corruption]: 0.8, [midas]: 1.2 }[kind];
    const before = ledger.cellIndex.size;
    let counts: number[] = [];
    for (let turn = 0; turn < 8; turn++) {
      // Fills the turn timer to a full interval so that the tiny update below triggers one turn.
      // The step has to be above zero because a zero frame changes nothing.
      region.spreadSeconds = interval;
      const start = ledger.cellIndex.size;
      ledger.update(terrain, 1e-6);
      counts = [...counts, ledger.cellIndex.size - start];
    }
    expect(before).toBe(0);
    expect(Math.max(...counts)).toBeLessThanOrEqual(most);
    // The maximum shows the cap is not passed; the last count shows it is reached once the
    // frontier has grown from its single starting point.
    expect(counts.at(-1)).toBe(most);
  });

  it("keeps to 64 world reads an update on a wide frontier", () => {
    const terrain = new FixtureTerrain(Array.from({ length: 30 }, () => "l".repeat(60)));
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(wrath, 1, 30, 115);
    if (region === null) throw new Error("no region");
    region.age = 30;
    region.phase = TerrainCataclysmPhase.spreading;
    // Lets the region grow first, so that the measured updates work on a wide frontier rather than
    // on the few points around the origin.
    for (let i = 0; i < 40; i++) ledger.update(terrain, 0.2);
    for (let i = 0; i < 20; i++) {
      // Reset for each update, because the limit of 64 applies to one update and not to the sum of
      // all twenty.
      terrain.reads = 0;
      const before = ledger.cellIndex.size;
      region.spreadSeconds = 0.2;
      ledger.update(terrain, 1e-6);
      expect(ledger.cellIndex.size - before).toBeLessThanOrEqual(8);
      expect(terrain.reads).toBeLessThanOrEqual(64);
    }
  });

  it("spreads over connected natural cells only: air gaps and built cells stop it, water stops wrath", () => {
    // The dirt at (3,101) touches the converted cell (2,100) only at a corner, so this layout also
    // shows that spread does not pass diagonally between the air gap and the brick.
    const rows = ["ddd.dd", "dd#ddd", "wwwwww"];
    const ledger = new TerrainCataclysmSystem();
    const terrain = new FixtureTerrain(rows);
    const region = ledger.start(wrath, 1, 0, 100);
    if (region === null) throw new Error("no region");
    runTo(ledger, terrain, region, 40);
    expect(region.phase).toBe(TerrainCataclysmPhase.contained);
    // Dirt chars to basalt; the brick, the air gap, the water and what lies past them stay.
    expect(cells(ledger)).toEqual(["0,100", "0,101", "1,100", "1,101", "2,100"]);
    expect(terrain.blocks.get("0,100")).toBe(B.basalt);
    expect(terrain.blocks.get("0,102")).toBe(B.water);
  });

  it("infects water without changing it in the world", () => {
    const terrain = new FixtureTerrain(["ww"]);
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(corruption, 1, 0, 100);
    if (region === null) throw new Error("no region");
    runTo(ledger, terrain, region, 20);
    // The ledger holds both cells although no write took place, so the number of cells must not be
    // worked out from the number of world writes.
    expect([cells(ledger), terrain.writes]).toEqual([["0,100", "1,100"], 0]);
  });

  it("an origin that is not a candidate is dropped and the region is contained with no cells", () => {
    const ledger = new TerrainCataclysmSystem();
    // The dirt beside the origin stays untouched, since a dropped point does not pass the spread
    // on to its neighbours. start takes no terrain, so an unsuitable origin is found out only when
    // its turn comes.
    const terrain = new FixtureTerrain([".d"]);
    const region = ledger.start(midas, 1, 0, 100);
    if (region === null) throw new Error("no region");
    // 14 s covers the 12 s warning and one midas interval of 1.2 s, which is when the origin is
    // inspected.
    runTo(ledger, terrain, region, 14);
    expect([region.phase, region.cells.size, region.inspected.size]).toEqual([
      TerrainCataclysmPhase.contained,
      0,
      1,
    ]);
  });

  it("a point in an unloaded chunk waits at the back of the frontier and the region keeps spreading", () => {
    const terrain = new FixtureTerrain(["dddd"]);
    terrain.unloadedFrom = 2;
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(corruption, 1, 0, 100);
    if (region === null) throw new Error("no region");
    runTo(ledger, terrain, region, 40);
    expect([region.phase, cells(ledger)]).toEqual([TerrainCataclysmPhase.spreading, ["0,100", "1,100"]]);
    // (3,100) is absent because a point joins the frontier through a converted neighbour, and
    // (2,100) has not been converted yet.
    expect(region.frontier.map(([x, y]) => `${x},${y}`)).toEqual(["2,100"]);
    terrain.unloadedFrom = Number.POSITIVE_INFINITY;
    runTo(ledger, terrain, region, 50);
    expect([region.phase, cells(ledger).length]).toEqual([TerrainCataclysmPhase.contained, 4]);
  });

  it("a failed write returns the point to the frontier", () => {
    const terrain = new FixtureTerrain(["dd"]);
    terrain.failWrites = true;
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(midas, 1, 0, 100);
    if (region === null) throw new Error("no region");
    runTo(ledger, terrain, region, 20);
    // The point must leave the inspected set as well as return to the frontier; if it stayed
    // marked as inspected, it would count as already dealt with.
    expect([ledger.cellIndex.size, region.frontier.length, region.inspected.size]).toEqual([0, 1, 0]);
  });

  it("cannot cross a gap dug into it: mined cells leave the region and their point is never taken again", () => {
    const terrain = new FixtureTerrain(["dddddd"]);
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(midas, 1, 0, 100);
    if (region === null) throw new Error("no region");
    // Stops as soon as two cells exist. Midas can take 2 cells in a turn, but along a row entered
    // from its end one new point opens at a time.
    for (let frames = 0; ledger.cellIndex.size < 2 && frames < 1000; frames++) ledger.update(terrain, 0.1);
    // The player mines the second cell before the third is taken.
    terrain.blocks.set("1,100", B.air);
    // The map is changed first and the ledger told second, as with a real edit. (2,100) had the
    // mined cell as its only converted neighbour, so it must not be taken afterwards, even though
    // it is dirt.
    ledger.onCellEdited(1, 100, B.air);
    runTo(ledger, terrain, region, 60);
    expect(cells(ledger)).toEqual(["0,100"]);
    expect(region.suppressed.has("1,100")).toBe(true);
    expect(ledger.start(midas, 2, 1, 100)).toBeNull();
  });

  it("ignores its own writes through the world's edit listener", () => {
    const terrain = new FixtureTerrain(["dd"]);
    const ledger = new TerrainCataclysmSystem();
    const seen: boolean[] = [];
    terrain.onWrite = (x, y, block) => {
      seen.push(ledger.writing);
      // Passes each write straight back as an edit while the write is still in progress. If the
      // ledger took it for a player's edit, the cell would be lost as soon as it was made; both
      // cells surviving shows that it does not.
      ledger.onCellEdited(x, y, block);
    };
    const region = ledger.start(midas, 1, 0, 100);
    if (region === null) throw new Error("no region");
    runTo(ledger, terrain, region, 20);
    expect([seen, cells(ledger), ledger.writing]).toEqual([[true, true], ["0,100", "1,100"], false]);
  });

  it("lowers the writing flag when the world throws during a write", () => {
    const terrain = new FixtureTerrain(["d"]);
    terrain.onWrite = () => {
      throw new Error("world fault");
    };
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(midas, 1, 0, 100);
    if (region === null) throw new Error("no region");
    region.age = 12;
    region.phase = TerrainCataclysmPhase.spreading;
    // With the age at 12 and the timer at the midas interval of 1.2 s, the very next update
    // attempts a write, so the throw comes from that one call.
    region.spreadSeconds = 1.2;
    expect(() => ledger.update(terrain, 0.01)).toThrow("world fault");
    // The flag has to come down even when the write throws, or the ledger would go on reporting a
    // write that is long over.
    expect(ledger.writing).toBe(false);
  });

  it("closes a region as exhausted when the ledger's cell limit is reached", () => {
    const terrain = new FixtureTerrain(["dddd"]);
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(corruption, 1, 0, 100);
    if (region === null) throw new Error("no region");
    // One more cell brings the total to 4096, so the region gets a single cell of the four
    // available and then closes.
    ledger.totalAffected = 4095; // as if the other regions held the rest
    const changed = runTo(ledger, terrain, region, 20);
    expect([region.phase, region.cells.size]).toEqual([TerrainCataclysmPhase.exhausted, 1]);
    // The list holds the same live region twice, reported on two different frames. Both entries
    // show the final phase because the phase is read only after the run.
    expect(changed.map((r) => r.phase)).toEqual([
      TerrainCataclysmPhase.exhausted,
      TerrainCataclysmPhase.exhausted,
    ]);
  });
});

describe("terrain cataclysm starts and schedule", () => {
  it("the first start is due after 180 s of eligible play; after one on day 3 the next 309 s later", () => {
    const ledger = new TerrainCataclysmSystem();
    // Time that is not eligible adds nothing, however long it is; otherwise these 500 s would
    // already make a start due.
    expect(ledger.advanceSchedule(false, 500)).toBe(false);
    // Each call counts for at most 1 s: 179 calls of 5 s give 179 s, not 895, and the call of 1 s
    // below brings the total to exactly 180.
    for (let i = 0; i < 179; i++) expect(ledger.advanceSchedule(true, 5)).toBe(false);
    expect(ledger.advanceSchedule(true, 1)).toBe(true);
    const region = ledger.start(corruption, 3, 10, 100);
    expect([region?.id, region?.warningRemaining]).toEqual(["terrain-1", 12]);
    ledger.scheduleResult(true, 3);
    // The delay is added to the time played so far, 180 s, and not to the moment the previous
    // start was due.
    expect(ledger.nextEventSeconds).toBe(180 + 309);
    // Play time does not count while a region is active.
    expect(ledger.advanceSchedule(true, 1)).toBe(false);
    expect(ledger.playedSeconds).toBe(180);
    ledger.scheduleResult(false, 3);
    // A start that failed is tried again after 30 more seconds of play: 180 + 30 = 210. It
    // replaces the longer wait of 489 set above.
    expect(ledger.nextEventSeconds).toBe(210);
  });

  // The first case tries a point ten columns from the active region, so the refusal comes from the
  // region being active and not from the place. The later cases each set up one other reason.
  it.each([
    ["while a region is active", (l: TerrainCataclysmSystem) => l.start(midas, 1, 50, 100), 60, 100],
    ["on an existing cell", (l: TerrainCataclysmSystem) => seedCell(l, 5, 100), 5, 100],
    ["on a suppressed point", (l: TerrainCataclysmSystem) => suppress(l, 5, 100), 5, 100],
    ["off the valid points", () => null, 0, 2399],
  ])("start refuses %s", (_name, prepare, x, y) => {
    const ledger = new TerrainCataclysmSystem();
    prepare(ledger);
    // Taken after the preparation, which may itself raise the revision, so the comparison covers
    // the refused start alone.
    const revision = ledger.revision;
    const regions = ledger.regions.length;
    expect(ledger.start(wrath, 1, x, y)).toBeNull();
    expect([ledger.revision, ledger.regions.length]).toEqual([revision, regions]);
  });

  it("refuses a thirteenth region unless pruning frees one, and pruning the last region resets the cursor", () => {
    const ledger = new TerrainCataclysmSystem();
    for (let i = 0; i < 12; i++) {
      const region = ledger.start(corruption, 1, i * 200, 100);
      if (region === null) throw new Error(`start ${i} refused`);
      // Sealing ends the region's activity. Without it the second start would be refused because a
      // region is active, and the limit of twelve would never be reached. The true flag also makes
      // the claims below succeed.
      ledger.sealSource(region.id, true);
    }
    expect(ledger.start(corruption, 1, 5000, 100)).toBeNull();
    // Any value other than 0 would do: it makes the reset by pruning visible.
    ledger.spreadCursor = 7;
    for (const region of ledger.regions) expect(ledger.claimCompletion(region.id)).toBe(true);
    expect(ledger.pruneCompleted()).toBe(12);
    expect([ledger.regions.length, ledger.spreadCursor]).toEqual([0, 0]);
    // The number carries on from twelve: the refused start did not use one up, and pruning does
    // not make old ids available again.
    expect(ledger.start(corruption, 1, 5000, 100)?.id).toBe("terrain-13");
  });
});

/** A contained midas region holding one cell at (x, y). */
function seedCell(ledger: TerrainCataclysmSystem, x: number, y: number): TerrainCataclysmRegion {
  const region = ledger.start(midas, 1, x, y);
  if (region === null) throw new Error("no region");
  const terrain = new FixtureTerrain([]);
  terrain.blocks.set(`${x},${y}`, B.dirt);
  // The origin is converted after 12 + 1.2 = 13.2 s, within the 14 s run. It is the only block in
  // this terrain, so the region cannot grow beyond one cell.
  runTo(ledger, terrain, region, 14);
  return region;
}

function suppress(ledger: TerrainCataclysmSystem, x: number, y: number): void {
  seedCell(ledger, x, y);
  // Reporting air over the cell removes it and suppresses its point. The block is passed in
  // directly, so the terrain used for seeding is not needed here.
  ledger.onCellEdited(x, y, B.air);
}

describe("terrain cataclysm sources, treatments, edits and claims", () => {
  /** A contained midas region with the 3 × 3 block of cells around (10, 101). */
  function gilded(): {
    ledger: TerrainCataclysmSystem;
    terrain: FixtureTerrain;
    region: TerrainCataclysmRegion;
  } {
    const terrain = new FixtureTerrain([]);
    for (let x = 9; x <= 11; x++) for (let y = 100; y <= 102; y++) terrain.blocks.set(`${x},${y}`, B.dirt);
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(midas, 1, 10, 101);
    if (region === null) throw new Error("no region");
    // Nine cells need at least five turns, 1 + 2 + 2 + 2 + 2, which is 6 s after the warning; 40 s
    // leaves ample room.
    runTo(ledger, terrain, region, 40);
    expect([region.phase, region.cells.size]).toEqual([TerrainCataclysmPhase.contained, 9]);
    return { ledger, terrain, region };
  }

  // The permission check handed to cleanse, which treats a cell only where it answers true.
  const anywhere = () => true;

  it("cleanse restores the original blocks nearest first, seals the source, and a midas claim waits for the source", () => {
    const { ledger, terrain, region } = gilded();
    expect(ledger.bindSource(region.id, 77)).toBe(true);
    // The result is the number of cells restored. Clearing the last one moves the region to
    // cleansed, but that alone does not earn the reward.
    expect(ledger.cleanse(10, 101, anywhere, midas, 30, terrain)).toBe(9);
    expect(terrain.blocks.get("9,100")).toBe(B.dirt);
    expect([region.sourceSealed, region.rewardEligible, region.phase]).toEqual([
      true,
      false,
      TerrainCataclysmPhase.cleansed,
    ]);
    expect(ledger.claimCompletion(region.id)).toBe(false);
    // The source creature dies: now the reward is earned.
    expect(ledger.sealSource(region.id, true)).toBe(true);
    expect(ledger.claimCompletion(region.id)).toBe(true);
    // A second claim must fail, so that one region cannot pay out twice. The claimed region stays
    // in the list until pruning removes it.
    expect(ledger.claimCompletion(region.id)).toBe(false);
    expect(ledger.pruneCompleted()).toBe(1);
    expect(ledger.totalAffected).toBe(0);
  });

  it("cleanse with radius 0 treats only the cell at the point; one the world changed is retired uncounted", () => {
    const { ledger, terrain } = gilded();
    expect(ledger.cleanse(9, 100, anywhere, midas, 0, terrain)).toBe(1);
    expect(ledger.cellIndex.size).toBe(8);
    // Changes the block without telling the ledger, so cleanse meets a cell whose recorded result
    // no longer matches the world. It must drop the cell and keep the stone, not put dirt over it.
    terrain.blocks.set("11,102", B.stone);
    expect(ledger.cleanse(11, 102, anywhere, midas, 0, terrain)).toBe(0);
    expect([ledger.cellAt(11, 102), terrain.blocks.get("11,102")]).toEqual([null, B.stone]);
    // Seven of the nine cells are still there, so the two zeros come from the refused permission
    // and the wrong kind, not from an empty region.
    expect(ledger.cleanse(10, 101, () => false, midas, 5, terrain)).toBe(0);
    expect(ledger.cleanse(10, 101, anywhere, wrath, 5, terrain)).toBe(0);
  });

  it("a wrath cell whose plant burned to air is restored as air and its point suppressed", () => {
    const terrain = new FixtureTerrain(["ld"]);
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(wrath, 1, 0, 100);
    if (region === null) throw new Error("no region");
    runTo(ledger, terrain, region, 20);
    // The leaf became air through the region's own write, yet the spread still went on to the dirt
    // beside it. A cell mined by a player blocks the way instead.
    expect([terrain.blocks.get("0,100"), terrain.blocks.get("1,100")]).toEqual([B.air, B.basalt]);
    expect(ledger.cleanse(0, 100, anywhere, wrath, 2, terrain)).toBe(2);
    expect([terrain.blocks.get("0,100"), terrain.blocks.get("1,100")]).toEqual([B.air, B.dirt]);
    expect(region.suppressed.has("0,100")).toBe(true);
  });

  it("editing the heart of an infected meteor in its warning seals it cleansed without a reward", () => {
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(corruption, 1, 4, 100);
    if (region === null) throw new Error("no region");
    // No frame has run, so there is no cell here yet: the edit is matched against the region's
    // origin.
    ledger.onCellEdited(4, 100, B.air);
    expect([region.phase, region.sourceSealed, region.rewardEligible]).toEqual([
      TerrainCataclysmPhase.cleansed,
      true,
      false,
    ]);
    expect(ledger.claimCompletion(region.id)).toBe(false);
  });

  it("binding a source: refused twice unless replacing a missing one, and on a sealed corruption", () => {
    const { ledger, region } = gilded();
    // The calls run in order on one region, and each depends on the binding left by those before
    // it. Source 0 is refused, 5 is bound, 6 is refused until replaceMissing is given, and binding
    // 6 again is refused even with it.
    expect([
      ledger.bindSource(region.id, 0),
      ledger.bindSource(region.id, 5),
      ledger.bindSource(region.id, 6),
      ledger.bindSource(region.id, 6, { replaceMissing: true }),
      ledger.bindSource(region.id, 6, { replaceMissing: true }),
      ledger.bindSource("terrain-9", 5),
    ]).toEqual([false, true, false, true, false, false]);
    const other = new TerrainCataclysmSystem();
    const meteor = other.start(corruption, 1, 0, 100);
    if (meteor === null) throw new Error("no region");
    other.sealSource(meteor.id, false);
    expect(other.bindSource(meteor.id, 3)).toBe(false);
  });

  it("a replica refuses every change and answers queries", () => {
    const { ledger, terrain } = gilded();
    const guest = new TerrainCataclysmSystem();
    // The exported area spans x 0 to 20 and y 90 to 110, which holds all nine cells, so the query
    // at the end has something to find.
    guest.restoreReplica(ledger.toReplicaJson(0, 90, 20, 110));
    const revision = guest.revision;
    expect([
      guest.update(terrain, 1).changed.length,
      guest.start(midas, 1, 50, 100),
      guest.cleanse(10, 101, anywhere, midas, 3, terrain),
      guest.claimCompletion("terrain-1"),
      guest.pruneCompleted(),
      guest.sealSource("terrain-1", true),
    ]).toEqual([0, null, 0, false, 0, false]);
    // An edit has no return value to check, so the unchanged revision and the surviving gold cell
    // show that it was ignored.
    guest.onCellEdited(10, 101, B.air);
    expect([guest.revision, guest.cellAt(10, 101)?.result]).toEqual([revision, B.gold]);
  });
});

describe("the cataclysm area query", () => {
  it("walks bucket x then y, probes only the buckets the area covers, and falls back on a huge area", () => {
    const terrain = new FixtureTerrain([]);
    for (let x = 0; x < 70; x++) terrain.blocks.set(`${x},100`, B.dirt);
    const ledger = new TerrainCataclysmSystem();
    const region = ledger.start(midas, 1, 0, 100);
    if (region === null) throw new Error("no region");
    // Even at one cell a turn, 70 cells take 84 s after the 12 s warning, so 200 s is enough to
    // convert the whole row.
    runTo(ledger, terrain, region, 200);
    expect(ledger.cellIndex.size).toBe(70);
    const view = [...ledger.cellsInArea(0, 90, 40, 110)];
    // The numbers fit buckets 32 blocks wide and high: x 0 to 40 touches two columns and y 90 to
    // 110 two rows, which makes 4. The two filled buckets hold x 0 to 63, so 64 cells are examined
    // and 41 returned, both ends included.
    expect([view.length, ledger.lastQueryBuckets, ledger.lastQueryCells]).toEqual([41, 4, 64]);
    expect(view[0].x).toBe(0);
    const huge = [...ledger.cellsInArea(-100_000, 0, 100_000, 2000)];
    // Three buckets hold cells: x 0 to 31, 32 to 63 and 64 to 69. The query visits those instead
    // of probing the thousands that such an area covers.
    expect([huge.length, ledger.lastQueryBuckets]).toEqual([70, 3]);
    // An area whose left edge lies past its right edge gives no cells and no error.
    expect([...ledger.cellsInArea(10, 0, 5, 10)]).toEqual([]);
  });
});
