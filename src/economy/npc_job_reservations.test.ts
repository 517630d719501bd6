/*
 * Exercises the lease table that keeps villagers off each other's harvest cells and building
 * grounds. Claims and availability are tested against a clock the tests move themselves, and
 * reconcile is tested by passing it villager lists and reading the stored leases back. Villagers
 * are told apart by id, and their job maps stand for what they are committed to.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { CreatureType } from "../vocabulary/creature_type";
import { NpcJobReservations } from "./npc_job_reservations";

/**
 * A new object with the same id acts as the same holder, which the site test below relies on.
 */
const villager = (id: number) => new Creature(id, { x: 0, y: 0 }, CreatureType.minerNpc);

/**
 * Sets just the keys that mark a committed harvest, so reconcile has a cell to lease without a
 * harvest step being run.
 */
function harvesting(id: number, x: number, y: number): Creature {
  const c = villager(id);
  c.workState.set(
    "job",
    new Map<string, unknown>([
      ["harvestX", x],
      ["harvestY", y],
      ["harvestKind", "mine"],
    ]),
  );
  return c;
}

describe("harvest leases", () => {
  test("a lease claimed at 10 is live at 25.9 and free at 26.0, though still stored", () => {
    const leases = new NpcJobReservations();
    const a = villager(1);
    const b = villager(2);
    leases.advance(10);
    expect(leases.claimHarvest(a, 3, 4)).toBe(true);
    // Set directly to reach exact times. A lease lasts 16 s: claimed at 10, it has 0.1 s left here
    // and ends at 26.
    leases.clock = 25.9;
    expect(leases.available(b, 3, 4)).toBe(false);
    expect(leases.claimHarvest(b, 3, 4)).toBe(false);
    expect(leases.available(a, 3, 4)).toBe(true);
    leases.clock = 26;
    expect(leases.available(b, 3, 4)).toBe(true);
    // Expiry is a matter of the clock alone; the stale entry remains until something replaces or
    // removes it.
    expect(leases.harvestLeases.size).toBe(1);
    expect(leases.claimHarvest(b, 3, 4)).toBe(true);
  });

  test("claiming a second cell drops the first; with 256 stored a villager renews but takes nothing new", () => {
    const leases = new NpcJobReservations();
    const a = villager(1);
    leases.claimHarvest(a, 0, 0);
    leases.claimHarvest(a, 1, 0);
    expect([...leases.harvestLeases.keys()]).toEqual(["1,0"]);
    // 255 more holders on separate cells join the one lease held by a, which makes 256.
    for (let i = 0; i < 255; i++) leases.claimHarvest(villager(100 + i), 10 + i, 0);
    expect(leases.harvestLeases.size).toBe(256);
    expect(leases.claimHarvest(a, 1, 0)).toBe(true);
    expect(leases.claimHarvest(villager(9), 500, 0)).toBe(false);
    // Refused even though a holds a lease that a new claim would otherwise replace.
    expect(leases.claimHarvest(a, 501, 0)).toBe(false);
  });

  // A long frame is cut to 10 s. Negative and non-finite values move nothing, so infinity gives 0
  // and not the cap.
  test.each([
    [30, 10],
    [-1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])("a frame of %s s moves the clock by %d", (seconds, moved) => {
    const leases = new NpcJobReservations();
    leases.advance(seconds);
    expect(leases.clock).toBe(moved);
  });
});

describe("site leases", () => {
  test("projectBounds(0, 0) is the 22 by 13 block ground ending on the anchor's row", () => {
    // In blocks of 7 units, 154 is 22 and 91 is 13. The ground starts 12 columns left of the
    // anchor, and its bottom edge is -84 + 91 = 7, the lower side of row 0.
    expect(NpcJobReservations.projectBounds(0, 0)).toEqual({ x: -84, y: -84, width: 154, height: 91 });
  });

  test("grounds sharing only an edge do not conflict; overlapping by one unit they do", () => {
    const leases = new NpcJobReservations();
    const ground = NpcJobReservations.projectBounds(0, 0);
    expect(leases.claimSite(villager(1), ground)).toBe(true);
    const b = villager(2);
    // Moved by its full width of 154 the ground only touches the first; at 153 they share one
    // unit.
    expect(leases.siteAvailable(b, { ...ground, x: ground.x + 154 })).toBe(true);
    expect(leases.siteAvailable(b, { ...ground, x: ground.x + 153 })).toBe(false);
    expect(leases.siteAvailable(villager(1), ground)).toBe(true);
  });
});

describe("reconcile", () => {
  test("a villager in conversation loses its leases; one whose cell another holds gets nothing and keeps its job", () => {
    const leases = new NpcJobReservations();
    const talker = harvesting(1, 5, 5);
    const rival = harvesting(2, 5, 5);
    // Both want the same cell, and the villager earlier in the list gets it.
    leases.reconcile([talker, rival]);
    expect(leases.harvestLeases.get("5,5")?.holderId).toBe(1);
    talker.conversationSeconds = 3;
    leases.reconcile([talker, rival]);
    expect(leases.harvestLeases.get("5,5")?.holderId).toBe(2);
    talker.conversationSeconds = 0;
    // The talker is free again, but the rival's live lease holds even though the talker comes
    // first in the list.
    leases.reconcile([talker, rival]);
    expect(leases.harvestLeases.get("5,5")?.holderId).toBe(2);
    expect(talker.workState.get("job")).toBeInstanceOf(Map);
  });

  test("holders that left the list, died or give way to a battle are pruned; builders renew their ground", () => {
    const leases = new NpcJobReservations();
    const builder = villager(3);
    // The step number sits in workState itself, while the project's place and version sit in the
    // job map.
    builder.workState.set("projectStep", 4);
    builder.workState.set(
      "job",
      new Map<string, unknown>([
        ["projectX", 10],
        ["projectY", 20],
        ["projectVersion", 2],
      ]),
    );
    const yielding = harvesting(4, 1, 1);
    // The third harvester appears in this list only, so leaving it out of the next one tests
    // pruning by absence.
    leases.reconcile([builder, yielding, harvesting(5, 2, 2)]);
    expect(leases.siteLeases.get(3)?.bounds).toEqual(NpcJobReservations.projectBounds(10, 20));
    expect(leases.harvestLeases.size).toBe(2);
    // By the second call each of the three leases has its own reason to go: one holder yields, one
    // is dead and one is no longer listed.
    yielding.workState.set("yieldingToBattle", true);
    builder.health = 0;
    leases.reconcile([builder, yielding]);
    expect(leases.siteLeases.size).toBe(0);
    expect(leases.harvestLeases.size).toBe(0);
  });
});
