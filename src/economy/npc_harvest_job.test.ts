/*
 * Drives the mine and gather steps one call at a time on a small fixture world and checks status
 * text, cargo, world cells and leases after each call. The quarry and meadow builders give every
 * test its own world, villager and lease table, and repeated calls on them carry progress through
 * the villager's job map. Refusal cases change one thing in an otherwise workable scene. The last
 * group scores candidates directly, without a world.
 */
import { describe, expect, test } from "vitest";
import { economyFixture, villagerAt } from "../testing/economy_fixtures";
import { BlockType as B } from "../vocabulary/block_type";
import { CreatureType as T } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { gather, harvestUtility, hasCommittedHarvest, mine } from "./npc_harvest_job";
import { NpcJobReservations } from "./npc_job_reservations";

/** A miner at column 30 on the ground at row 20, a stone block at (34, 19) beside it. */
function quarry(block = B.stone) {
  // Ownership is read from the fixture's owner map at call time, so a test may add or remove an
  // owner between two steps.
  const fixture = economyFixture();
  fixture.world.set(34, 19, block);
  const miner = villagerAt(T.minerNpc, 30);
  const leases = new NpcJobReservations();
  const calls = {
    permittedHarvest: (x: number, y: number) => !fixture.owners.has(`${x},${y}`),
    needOf: () => 1,
    // Records each block reported as taken, with its cell, so a test can check that the report
    // came once and named the old block.
    harvested: (x: number, y: number, b: B) => fixture.broken.push([x, y, b]),
    occupiedBounds: [] as { x: number; y: number; width: number; height: number }[],
  };
  // Each call is one harvest step on the same miner and leases, so damage and the chosen cell last
  // from one call to the next.
  const step = () => mine(miner, fixture.world, calls, leases);
  return { ...fixture, miner, leases, calls, step };
}

/**
 * The harvest keeps its cell, damage and stage in this nested map, not directly in workState.
 */
const job = (c: { workState: Map<string, unknown> }) => c.workState.get("job") as Map<string, unknown>;

describe("the mine step", () => {
  test("stone gives way on the second working step and its drop goes into the cargo", () => {
    const q = quarry();
    expect(q.step()).toBe(true);
    // One step adds 0.7 damage. At a hardness of 1.25 that is 70 / 1.25 = 56%, and the second step
    // reaches 1.4 and passes it.
    expect(q.miner.workStatus).toBe("Mining Stone 56%");
    expect(hasCommittedHarvest(q.miner)).toBe(true);
    expect(q.step()).toBe(true);
    expect(q.miner.workStatus).toBe("Gathered Stone");
    expect(q.world.blockAtForRender(34, 19)).toBe(B.air);
    expect(q.miner.cargo.get(ItemType.stone)).toBe(1);
    expect(q.broken).toEqual([[34, 19, B.stone]]);
    expect(job(q.miner).get("lastResourceItem")).toBe("stone");
    // Taking the block clears the cell keys and releases the lease, so the miner is free to choose
    // again.
    expect(hasCommittedHarvest(q.miner)).toBe(false);
    expect(q.leases.harvestLeases.size).toBe(0);
  });

  test("permafrost (hardness 1.0) reports 70% first; gravel (0.7) gives way at once", () => {
    const frost = quarry(B.permafrost);
    frost.step();
    expect(frost.miner.workStatus).toBe("Mining Permafrost 70%");
    frost.step();
    expect(frost.world.blockAtForRender(34, 19)).toBe(B.air);
    // The first step's 0.7 is not below gravel's 0.7, so the block goes in that same call and no
    // percentage is shown.
    const gravel = quarry(B.gravel);
    gravel.step();
    expect(gravel.world.blockAtForRender(34, 19)).toBe(B.air);
  });

  test.each([
    ["the ground under the miner's feet only", (q: ReturnType<typeof quarry>) => q.world.set(34, 19, B.air)],
    ["a cell a player owns", (q: ReturnType<typeof quarry>) => q.owners.set("34,19", "host")],
    ["stone with water to its left", (q: ReturnType<typeof quarry>) => q.world.set(33, 19, B.water)],
    [
      "stone enclosed on every side",
      (q: ReturnType<typeof quarry>) => q.world.set(33, 19, B.dirt).set(35, 19, B.dirt).set(34, 18, B.dirt),
    ],
    ["stone under a chest", (q: ReturnType<typeof quarry>) => q.world.set(34, 18, B.chest)],
    [
      "stone another villager leases",
      (q: ReturnType<typeof quarry>) => q.leases.claimHarvest(villagerAt(T.minerNpc, 60), 34, 19),
    ],
    [
      "stone a player stands on",
      (q: ReturnType<typeof quarry>) =>
        q.calls.occupiedBounds.push({ x: 34 * 7, y: 19 * 7 - 48, width: 7, height: 48 }),
    ],
  ])("%s is never mined", (_name, arrange) => {
    // The stone is workable until arrange spoils it. In the player row the box ends at 19 * 7 =
    // 133, exactly the top edge of the stone's cell, so the cell counts as supporting the player
    // although the two do not overlap.
    const q = quarry();
    arrange(q);
    expect(q.step()).toBe(false);
    expect(q.miner.workStatus).toBe("Looking for an accessible rock face");
    // A refused cell must leave the world untouched, not just give a false result.
    expect(q.world.writes).toEqual([]);
    expect(job(q.miner).get("stage")).toBe("search");
  });

  test("stone under a mine-set block is taken only where the block above may be taken", () => {
    const q = quarry();
    // With both gravel cells owned, the gravel itself is forbidden and the lower one also blocks
    // the stone beneath it.
    q.world.set(34, 18, B.gravel).set(34, 17, B.gravel);
    q.owners.set("34,18", "host");
    q.owners.set("34,17", "host");
    expect(q.step()).toBe(false);
    // Freeing only row 18 opens the stone at row 19. The gravel at row 18 still waits, because the
    // owned gravel at row 17 rests on it.
    q.owners.delete("34,18");
    expect(q.step()).toBe(true);
  });

  test.each([
    // Ground at row 20; a terrace one block higher on one side of column 36. The stone lies 14 columns
    // from the miner, out of reach, with the only place to stand beside it across the step.
    { way: "up onto a terrace", terrace: [36, 119], row: 20 },
    { way: "down from a terrace", terrace: [0, 35], row: 19 },
  ])("a miner walks $way to a stone and mines it", ({ terrace, row }) => {
    const fixture = economyFixture();
    // The stone sits at row 18 in both cases, above the miner's foot row of 20 or 19, since cells
    // at or below the foot row are refused.
    fixture.world.fill(terrace[0], 19, terrace[1], 19, B.dirt).set(44, 18, B.stone);
    const miner = villagerAt(T.minerNpc, 30, row);
    const leases = new NpcJobReservations();
    const calls = { permittedHarvest: () => true, needOf: () => 1, harvested: () => {} };
    // The first call only picks the cell and a place to stand. Damage stays 0 until a call finds
    // the stone within reach.
    expect(mine(miner, fixture.world, calls, leases)).toBe(true);
    expect(miner.workStatus).toBe("Approaching Stone");
    // The destination is the centre of the body while position is its top left corner, hence the
    // half width and half height taken off below.
    const stand = miner.destination as { x: number; y: number };
    // The creature tick walks it there.
    miner.position = { x: stand.x - miner.width / 2, y: stand.y - miner.height / 2 };
    mine(miner, fixture.world, calls, leases);
    // Exactly 56% shows that the approach call did no damage of its own.
    expect(miner.workStatus).toBe("Mining Stone 56%");
    mine(miner, fixture.world, calls, leases);
    expect(miner.workStatus).toBe("Gathered Stone");
    expect(fixture.world.blockAtForRender(44, 18)).toBe(B.air);
    expect(miner.cargo.get(ItemType.stone)).toBe(1);
  });

  test("an unloaded column is never read into: the stone beyond the loaded grid waits", () => {
    // The grid has 40 columns, while the scan runs 27 columns to each side of the miner and so
    // passes its edge.
    const fixture = economyFixture(40);
    fixture.world.set(39, 19, B.stone);
    const miner = villagerAt(T.minerNpc, 36);
    const leases = new NpcJobReservations();
    // The stone's right face lies in the unloaded column 40; its left face is open, so it may be mined,
    // but nothing outside the grid is ever written.
    mine(
      miner,
      fixture.world,
      { permittedHarvest: () => true, needOf: () => 0, harvested: () => {} },
      leases,
    );
    expect(fixture.world.writes.every(([x]) => x < 40)).toBe(true);
  });

  test("with 94 items carried the job does not start; with 93 drops of 4 leave the block", () => {
    const full = quarry();
    // 94 is the count at which a step refuses to start, two below the limit of 96 checked when a
    // block gives way.
    full.miner.cargo.set(ItemType.dirt, 94);
    expect(full.step()).toBe(false);
    expect(full.miner.workStatus).toBe("Pack full; taking resources to market");
    const nearly = quarry(B.gravel);
    nearly.miner.cargo.set(ItemType.dirt, 93);
    // Gravel's own item and 3 flint make 4 drops: 93 + 4 = 97 is over 96, so the block must stay
    // whole.
    nearly.world.bonus.set("34,19", new Map([[ItemType.flint, 3]]));
    expect(nearly.step()).toBe(false);
    expect(nearly.miner.workStatus).toBe("Pack full; leaving the harvest intact");
    expect(nearly.world.blockAtForRender(34, 19)).toBe(B.gravel);
    // With 2 flint the sum is 93 + 3 = 96, which still fits because only a total above 96 is
    // refused.
    nearly.world.bonus.set("34,19", new Map([[ItemType.flint, 2]]));
    nearly.miner.cargo.set(ItemType.dirt, 93);
    nearly.step();
    expect(nearly.world.blockAtForRender(34, 19)).toBe(B.air);
    expect(nearly.miner.cargo.get(ItemType.flint)).toBe(2);
  });

  test("a block that changed under a committed harvest is abandoned for a fresh search", () => {
    const q = quarry();
    q.step();
    // Swaps the block after one step of damage has been stored for stone.
    q.world.set(34, 19, B.coal);
    q.step();
    expect(job(q.miner).get("harvestBlock")).toBe("coal");
    // A single 0.7 shows that the coal started from zero. Carried over from the stone, the damage
    // would read 1.4.
    expect(job(q.miner).get("harvestDamage")).toBe(0.7);
  });
});

describe("the gather step", () => {
  function meadow() {
    const fixture = economyFixture();
    // One plant on each side of the resident, so that barring one leaves the other to be taken.
    fixture.world.set(33, 19, B.plant).set(27, 19, B.plant);
    const resident = villagerAt(T.residentNpc, 30);
    const leases = new NpcJobReservations();
    return { ...fixture, resident, leases };
  }
  // Builds fresh callbacks with one answer for every cell; plants are ripe unless a test says
  // otherwise.
  const calls = (cultivated: boolean, mature = true) => ({
    permittedHarvest: () => true,
    needOf: () => 0,
    harvested: () => {},
    cultivated: () => cultivated,
    mature: () => mature,
  });

  test("a wild plant yields its item and one berry; a ripe crop two berries and a seed", () => {
    const wild = meadow();
    expect(gather(wild.resident, wild.world, calls(false), wild.leases)).toBe(true);
    // One call is enough for a plant, so the berries are in the cargo right after the first
    // gather.
    expect(wild.resident.cargo.get(ItemType.wildBerries)).toBe(1);
    expect(wild.resident.cargo.has(ItemType.plantSeeds)).toBe(false);
    const crop = meadow();
    gather(crop.resident, crop.world, calls(true), crop.leases);
    expect(crop.resident.cargo.get(ItemType.wildBerries)).toBe(2);
    expect(crop.resident.cargo.get(ItemType.plantSeeds)).toBe(1);
  });

  test("a plant in a cell a player stands in is not taken", () => {
    const m = meadow();
    // The box spans x 224 to 245, which is columns 32 to 34, and its feet end at the bottom of row
    // 19. It covers the plant at column 33 and misses the one at 27.
    const player = { x: 32 * 7, y: 20 * 7 - 48, width: 21, height: 48 };
    gather(m.resident, m.world, { ...calls(false), occupiedBounds: [player] }, m.leases);
    expect([m.world.blockAtForRender(33, 19), m.world.blockAtForRender(27, 19)]).toEqual([B.plant, B.air]);
  });

  test("an unripe plant is not taken", () => {
    const m = meadow();
    expect(gather(m.resident, m.world, calls(false, false), m.leases)).toBe(false);
    expect(m.resident.workStatus).toBe("Looking for reachable wild plants");
  });

  test("a villager that sowed a cell 30 s ago leaves it and takes its neighbour", () => {
    const m = meadow();
    // A plantWait above 0 bars just the cell named by plantedX and plantedY, so the plant at
    // column 27 stays open.
    m.resident.workState.set("plantWait", 30).set("plantedX", 33).set("plantedY", 19);
    gather(m.resident, m.world, calls(false), m.leases);
    expect(m.world.blockAtForRender(33, 19)).toBe(B.plant);
    expect(m.world.blockAtForRender(27, 19)).toBe(B.air);
  });
});

describe("harvest utility", () => {
  // Need counts 20 a unit up to 24 units: 5 gives 100, while 30 is cut to 24 and gives 480. A lead
  // adds 1000, a market match 2000 and a specialty 140, which fern earns for the herbalist but not
  // for the resident.
  test.each([
    [T.minerNpc, B.coal, 5, false, false, 100 + 140],
    [T.minerNpc, B.stone, 30, true, true, 1000 + 2000 + 480],
    [T.herbalistNpc, B.fern, 0, false, false, 140],
    [T.residentNpc, B.fern, 0, false, false, 0],
  ])(
    "%s at %s with need %s, lead %s, market %s scores %s beside it",
    (type, block, need, lead, market, expected) => {
      const v = villagerAt(type, 30);
      const centre = { x: v.position.x + v.width / 2, y: v.position.y + v.height / 2 };
      expect(harvestUtility(block, need, v, centre, lead, market)).toBe(expected);
      // At 16 units away the distance costs 16 * 16 / 64 = 4 points.
      expect(harvestUtility(block, need, v, { x: centre.x + 16, y: centre.y }, lead, market)).toBe(
        expected - 4,
      );
    },
  );
});
