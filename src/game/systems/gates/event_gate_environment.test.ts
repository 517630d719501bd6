/*
 * Checks the gate environment against hand-worked numbers: trap timing and bounds, hit claims, and
 * the four-seal puzzles. Tests build a fresh record with realm, set its clock or flags directly,
 * call EventGateEnvironment, then read the returned value and the fields the call changed. Time
 * moves only when a test writes environmentElapsed or calls advance, so no real waiting or timers
 * are involved. Most expected figures rest on the ember vault's row, with its 7 second cycle, 1.8
 * second warning and 1.2 second strike, so retuning that row means reworking them.
 */
import { describe, expect, test } from "vitest";
import { EventGateRecord } from "../../../gates/event_gate_record";
import { EventGateCondition, EventGateType } from "../../../vocabulary/event_gate_catalog";
import { EventGateEnvironment, EventGatePuzzleKind, EventGateTrapPhase } from "./event_gate_environment";

const T = EventGateType;

/**
 * Sets what claimTrapHit and interact insist on: a built dungeon, and an entry for "p" in returns,
 * without which no hit can be claimed. The defaults pick layout 3, the lowest with traps and
 * seals, and seed 0, which gives trial variant 0 from layout 5 on.
 */
function realm(type: EventGateType, layout = 3, seed = 0): EventGateRecord {
  const record = new EventGateRecord("7-1", type, 10, 60, seed, 1_000_000, layout);
  record.dungeonBuilt = true;
  record.returns.set("p", { x: 0, y: 0 });
  return record;
}

/** A seed of layout 5 or later whose trial variant is v. */
const seedOfVariant = (v: number) => v * 18;

describe("traps", () => {
  test("at time 0 an ember vault's trap 0 opens its warning and trap 1 is a third into its cycle, striking", () => {
    const [t0, t1, t2] = EventGateEnvironment.trapsFor(realm(T.emberVault));
    expect(t0.phaseAt(0)).toBe(EventGateTrapPhase.warning);
    expect(t0.phaseProgress(0)).toBe(0);
    expect(t1.phaseSeconds(0)).toBeCloseTo(7 / 3);
    expect(t1.phaseAt(0)).toBe(EventGateTrapPhase.active);
    // The shift of 7/3 puts trap 1 at 2.333 s of its cycle, which is 0.533 s into a 1.2 s strike,
    // hence 0.444.
    expect(t1.phaseProgress(0)).toBeCloseTo(0.444, 2);
    expect(t2.phaseSeconds(0)).toBeCloseTo(14 / 3);
    expect(t2.phaseAt(0)).toBe(EventGateTrapPhase.dormant);
    // Trap 0 covers 49 × 70 units whose lower edge is the entry hall's floor.
    const b = t0.boundsFor({ dungeonOriginX: 1_000_000 });
    // Column 52 is offset by the realm's origin, and row 64 by the 80 rows above the realm, giving
    // 144; both are then scaled by 7 units per cell.
    expect(b).toEqual({ left: 1_000_052 * 7, top: 144 * 7, width: 49, height: 70 });
  });

  test.each([
    // time, phase of trap 0 (cycle 7, warning 1.8, active 1.2), pulse
    [1.79, EventGateTrapPhase.warning, 0],
    [1.8, EventGateTrapPhase.active, 0],
    [2.99, EventGateTrapPhase.active, 0],
    [3, EventGateTrapPhase.dormant, 0],
    [7, EventGateTrapPhase.warning, 1],
    [Number.NaN, EventGateTrapPhase.warning, 0],
    [-5, EventGateTrapPhase.warning, 0],
  ])("trap 0 at %s s is %s in pulse %s", (t, phase, pulse) => {
    // Trap 0 has no phase shift, so the table's times are also its cycle seconds. Each boundary
    // belongs to the phase that starts there, and NaN and -5 are both read as time 0.
    const [trap] = EventGateEnvironment.trapsFor(realm(T.emberVault));
    expect(trap.phaseAt(t)).toBe(phase);
    expect(trap.pulseAt(t)).toBe(pulse);
  });

  test("conditions of layout 4 change the cycle, damage and windows; phase shifts follow the new cycle", () => {
    const quick = EventGateEnvironment.expeditionTraps(T.emberVault, EventGateCondition.quickening);
    expect(quick[0].definition.cycleSeconds).toBeCloseTo(5.6);
    // The shift is a third of the shortened cycle, 5.6 / 3, not of the table's 7 / 3, so the three
    // traps stay evenly spread.
    expect(quick[1].phaseShift).toBeCloseTo(5.6 / 3);
    const volatile = EventGateEnvironment.expeditionTraps(T.emberVault, EventGateCondition.volatile);
    expect(volatile[0].definition.damage).toBeCloseTo(11.25);
    expect(volatile[0].definition.warningSeconds).toBeCloseTo(2.3);
    const echoing = EventGateEnvironment.expeditionTraps(T.emberVault, EventGateCondition.echoing);
    expect(echoing[0].definition.activeSeconds).toBeCloseTo(1.7);
    const merciful = EventGateEnvironment.expeditionTraps(T.emberVault, EventGateCondition.merciful);
    // Merciful changes two values at once: 7 × 1.2 = 8.4 seconds and 9 × 0.8 = 7.2 damage.
    expect(merciful[0].definition.cycleSeconds).toBeCloseTo(8.4);
    expect(merciful[0].definition.damage).toBeCloseTo(7.2);
  });

  test.each([
    [0, [0, 1 / 3, 2 / 3]],
    [1, [0, 0.5, 0]],
    [2, [0, 2 / 3, 1 / 3]],
    [3, [0, 1 / 3, 2 / 3]],
  ])("route traps of trial variant %s shift by %j of the cycle", (v, f) => {
    const record = realm(T.rimeCrypt, 5, seedOfVariant(v));
    const traps = EventGateEnvironment.trapsFor(record);
    const cycle = traps[0].definition.cycleSeconds;
    // Dividing by the trap's own cycle leaves the bare fractions, so the check holds whichever
    // condition the record carries.
    expect(traps.map((t) => t.phaseShift / cycle)).toEqual(f.map((x) => expect.closeTo(x, 9)));
    // The array is cached and handed to every realm with the same key, so a caller able to change
    // it would alter other realms too.
    expect(Object.isFrozen(traps)).toBe(true);
  });

  test("a layout below 3 has no traps and no seals", () => {
    const record = realm(T.emberVault, 2);
    expect(EventGateEnvironment.trapsFor(record)).toEqual([]);
    expect(EventGateEnvironment.nodesFor(record)).toEqual([]);
    expect(EventGateEnvironment.interact(record, 0).message).toBe("No working seal answers here.");
  });
});

describe("trap hits", () => {
  const active = (record: EventGateRecord) => {
    record.environmentElapsed = 2; // trap 0's active window
    return record;
  };

  test("one hit per trap per cycle; the next cycle's active phase hits again", () => {
    const record = active(realm(T.emberVault));
    expect(EventGateEnvironment.claimTrapHit(record, "p", 0)).toBe(true);
    expect(EventGateEnvironment.claimTrapHit(record, "p", 0)).toBe(false);
    // 9 s is 2 s into the second cycle: active again, but pulse 1 instead of 0. The stored entry
    // therefore becomes [1, -1, -1], with -1 for the traps that never hit.
    record.environmentElapsed = 9;
    expect(EventGateEnvironment.claimTrapHit(record, "p", 0)).toBe(true);
    expect(record.trapPulseHits.get("p")).toEqual([1, -1, -1]);
  });

  test.each([
    ["an actor who never crossed in", (r: EventGateRecord) => r, "q", 0],
    [
      "a dormant trap",
      (r: EventGateRecord) => {
        r.environmentElapsed = 5;
        return r;
      },
      "p",
      0,
    ],
    ["a trap index out of range", (r: EventGateRecord) => r, "p", 3],
    [
      "an unbuilt realm",
      (r: EventGateRecord) => {
        r.dungeonBuilt = false;
        return r;
      },
      "p",
      0,
    ],
  ])("%s is never hit", (_, change, actor, trap) => {
    const record = change(active(realm(T.emberVault)));
    expect(EventGateEnvironment.claimTrapHit(record, actor, trap)).toBe(false);
    // Refused claims must leave no entry behind, because entries count towards the limit on
    // tracked actors.
    expect(record.trapPulseHits.size).toBe(0);
  });

  test("pacified wards stop hitting from layout 4; a layout-3 realm keeps hitting", () => {
    const four = active(realm(T.emberVault, 4));
    four.hiddenRoomUnlocked = true;
    // The time is read from the trap because a layout-4 condition can lengthen the warning. Just
    // past it the trap is surely active, so the refusal comes from the open strongroom and not
    // from the phase.
    four.environmentElapsed = EventGateEnvironment.trapsFor(four)[0].definition.warningSeconds + 0.1;
    expect(EventGateEnvironment.claimTrapHit(four, "p", 0)).toBe(false);
    const three = active(realm(T.emberVault, 3));
    three.hiddenRoomUnlocked = true;
    expect(EventGateEnvironment.claimTrapHit(three, "p", 0)).toBe(true);
  });

  test("eight actors still inside keep a ninth out until one leaves", () => {
    const record = active(realm(T.emberVault));
    // Removes "p" so that the eight actors below are exactly the ones inside and fill the hit
    // table.
    record.returns.clear();
    for (let i = 0; i < 8; i++) {
      record.returns.set(`a${i}`, { x: 0, y: 0 });
      record.trapPulseHits.set(`a${i}`, [-1, -1, -1]);
    }
    record.returns.set("ninth", { x: 0, y: 0 });
    expect(EventGateEnvironment.claimTrapHit(record, "ninth", 0)).toBe(false);
    // Leaving only drops a3 from returns; its hit entry stays until the ninth actor's claim needs
    // the place and evicts it. The table therefore still holds eight entries afterwards.
    record.returns.delete("a3");
    expect(EventGateEnvironment.claimTrapHit(record, "ninth", 0)).toBe(true);
    expect(record.trapPulseHits.has("a3")).toBe(false);
    expect(record.trapPulseHits.size).toBe(8);
  });
});

describe("the seal puzzle", () => {
  test("an ember vault's rite in order opens the strongroom; every step says what comes next", () => {
    const record = realm(T.emberVault);
    // The numbers are seal indices, not steps: the rite's order is 0, 2, 1, 3, which reads Ore,
    // Flame, Anvil, Quench.
    const texts = [0, 2, 1, 3].map((n) => EventGateEnvironment.interact(record, n));
    expect(texts.map((r) => r.message)).toEqual([
      "1/4 seals answered. Next: Flame.",
      "2/4 seals answered. Next: Anvil.",
      "3/4 seals answered. Next: Quench.",
      "The Ashkeeper’s Strongroom opens above the guardian hall.",
    ]);
    expect(texts[3].unlocked).toBe(true);
    expect(record.hiddenRoomUnlocked).toBe(true);
    expect(record.puzzleProgress).toBe(4);
    expect(EventGateEnvironment.interact(record, 0)).toEqual({
      accepted: true,
      unlocked: false,
      message: "The hidden door is already open.",
    });
  });

  test("a wrong seal resets only the puzzle and names the order again", () => {
    const record = realm(T.emberVault);
    EventGateEnvironment.interact(record, 0);
    // After seal 0 the rite expects seal 2, so 3 is wrong and clears the progress along with both
    // masks.
    const wrong = EventGateEnvironment.interact(record, 3);
    expect(wrong.message).toBe("The tempering rite falls silent. Begin again: Ore → Flame → Anvil → Quench.");
    expect([record.puzzleProgress, record.puzzleMask, record.puzzleVisitedMask]).toEqual([0, 0, 0]);
  });

  test("a relay begun at 10 s with 50 s to go: a touch at 61 s starts over with a deadline at 111 s", () => {
    const record = realm(T.stormSpire);
    record.environmentElapsed = 10;
    expect(EventGateEnvironment.interact(record, 0).message).toBe(
      "1/4 seals answered. Next: Wind. 50 seconds remain.",
    );
    expect(record.puzzleDeadline).toBe(60);
    record.environmentElapsed = 61;
    // The old deadline of 60 has passed, so this touch first clears the relay and then counts as
    // its first seal: 61 + 50 = 111. Without that reset, seal 0 would be a wrong second seal and
    // progress would be 0.
    EventGateEnvironment.interact(record, 0);
    expect(record.puzzleDeadline).toBe(111);
    expect(record.puzzleProgress).toBe(1);
  });

  test("the clock expires a relay, stops at its ceiling and stops expiring once the room is open", () => {
    const record = realm(T.stormSpire);
    EventGateEnvironment.interact(record, 0);
    record.environmentElapsed = 49.9;
    // The step of 1 is cut to 0.25, which still carries the clock from 49.9 past the deadline at
    // 50.
    expect(EventGateEnvironment.advance(record, 1)).toBe(true); // adds at most 0.25
    expect(record.environmentElapsed).toBeCloseTo(50.15);
    expect(record.puzzleProgress).toBe(0);
    expect(EventGateEnvironment.advance(record, Number.NaN)).toBe(false);
    record.environmentElapsed = 86_400_000;
    EventGateEnvironment.advance(record, 0.1);
    expect(record.environmentElapsed).toBe(86_400_000);
  });

  test("a balance completes by toggling back to the target once every seal was examined", () => {
    const record = realm(T.verdantLabyrinth); // target Sun + Rain (mask 5)
    expect(EventGateEnvironment.interact(record, 0).message).toBe("1/4 seals examined. Awake: Sun.");
    EventGateEnvironment.interact(record, 1);
    EventGateEnvironment.interact(record, 2);
    expect(EventGateEnvironment.interact(record, 3).message).toBe(
      "4/4 seals examined. Awake: Sun, Thorn, Rain, Ash.",
    );
    // With all four awake the mask is 15. Quieting Thorn leaves 13, and quieting Ash then leaves
    // 5, the target.
    EventGateEnvironment.interact(record, 1);
    expect(record.hiddenRoomUnlocked).toBe(false);
    expect(EventGateEnvironment.interact(record, 3).unlocked).toBe(true);
  });

  test.each([
    [0, "Tempering Rite", EventGatePuzzleKind.sequence, "Ore → Flame → Anvil → Quench"],
    [1, "Tempering Rite · Mirrored sequence", EventGatePuzzleKind.sequence, "Quench → Anvil → Flame → Ore"],
    [2, "Tempering Rite · Four-beacon survey", EventGatePuzzleKind.balance, ""],
    [3, "Tempering Rite · Wayfarer relay", EventGatePuzzleKind.relay, "Ore → Anvil → Flame → Quench"],
  ])("trial variant %s of an ember vault is %s", (v, name, kind, order) => {
    // Multiples of 18 step through the variants: seeds 0, 18, 36 and 54 give 0, 1, 2 and 3. The
    // survey has no order, so its joined choices are an empty string.
    const puzzle = EventGateEnvironment.puzzleFor(realm(T.emberVault, 5, seedOfVariant(v)));
    expect([puzzle.name, puzzle.kind, puzzle.orderedChoices.join(" → ")]).toEqual([name, kind, order]);
  });

  test("mirrored trials: a relay keeps its limit in words, a balance asks for the other two seals", () => {
    const relay = EventGateEnvironment.puzzleFor(realm(T.stormSpire, 5, seedOfVariant(1)));
    expect(relay.description).toBe(
      "The mirrored rite answers in reverse: Bolt → Cloud → Wind → Ground. Finish within 50 active-play seconds. A wrong seal resets only the sequence, never your collected loot.",
    );
    const balance = EventGateEnvironment.puzzleFor(realm(T.verdantLabyrinth, 5, seedOfVariant(1)));
    // The mirror flips all four bits: 5 (Sun, Rain) becomes 10 (Thorn, Ash).
    expect(balance.targetMask).toBe(10);
    expect(
      balance.description.startsWith("Examine all four seals, then leave only Thorn and Ash awake."),
    ).toBe(true);
    // Before layout 5 the type's own rite holds whatever the seed.
    expect(EventGateEnvironment.puzzleFor(realm(T.verdantLabyrinth, 4, seedOfVariant(1))).name).toBe(
      "Root Balance",
    );
  });

  test("seal nodes take the puzzle's labels at the layout's anchors, reached 24 units up", () => {
    const record = realm(T.emberVault, 6);
    const nodes = EventGateEnvironment.nodesFor(record);
    // Labels follow seal index, which is the anchors' order, and not the order of the rite; Anvil
    // comes before Flame here although it is struck after it.
    expect(nodes.map((n) => n.label)).toEqual(["Ore", "Anvil", "Flame", "Quench"]);
    expect(nodes[0].position.y).toBe(nodes[0].anchor.y - 24);
  });
});
