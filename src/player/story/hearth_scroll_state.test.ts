/*
 * Checks the life of a resurrection charge: a scroll from the inventory arms it, a reservation
 * ties it to a world and a point, and a revival spends it or a cancellation gives it back. The
 * order matters, since nothing can be reserved before the charge is armed and the revival must
 * present the very reservation that is stored. The last group covers the saved form, where a
 * reservation without an armed charge is refused.
 */
import { describe, expect, test } from "vitest";
import { inventoryWith, stack } from "../../testing/inventory_fixtures";
import { textOf, throughSave } from "../../testing/player_state_fixtures";
import { ItemType } from "../../vocabulary/item_type";
import { HearthScrollState, PendingResurrection } from "./hearth_scroll_state";

const schemaSentence = "Resurrection scroll data has an unsupported schema or fields.";
const pendingSentence = "Pending resurrection identity or position is unsupported.";

/**
 * Arms the charge through a saved section, so these tests need no inventory.
 */
function armed(): HearthScrollState {
  const state = new HearthScrollState();
  state.restore({ schema: 1, armed: true, pending: null });
  return state;
}

describe("bindFromInventory", () => {
  test("takes one scroll from the slot and arms the charge once", () => {
    const inventory = inventoryWith({ 2: stack(ItemType.resurrectionScroll, 3) });
    const state = new HearthScrollState();
    expect(state.bindFromInventory(inventory, 2)).toBe(true);
    expect(state.armed).toBe(true);
    expect(inventory.slots[2].count).toBe(2);
    // The charge is already armed, so a second bind must fail and leave the remaining two scrolls
    // in the slot.
    expect(state.bindFromInventory(inventory, 2)).toBe(false);
    expect(inventory.slots[2].count).toBe(2);
  });

  // Only slot 1 is filled, and with a different scroll; that makes slot 0 the empty one.
  test.each([
    ["a negative index", -1],
    ["an index past the end", 36],
    ["an empty slot", 0],
    ["another item", 1],
  ])("refuses %s", (_, index) => {
    const inventory = inventoryWith({ 1: stack(ItemType.returnHearthScroll, 1) });
    const state = new HearthScrollState();
    expect(state.bindFromInventory(inventory, index)).toBe(false);
    expect(state.armed).toBe(false);
  });

  test("a scroll the inventory refuses to give up leaves the charge unbound", () => {
    const inventory = inventoryWith({ 0: stack(ItemType.resurrectionScroll, 1) });
    // Marking the scroll as bound makes the inventory keep it. The charge must then stay unarmed,
    // or the player would gain it without paying a scroll.
    inventory.setBoundItems([ItemType.resurrectionScroll]);
    const state = new HearthScrollState();
    expect(state.bindFromInventory(inventory, 0)).toBe(false);
    expect(state.armed).toBe(false);
    expect(inventory.slots[0].count).toBe(1);
  });
});

describe("reserve and consume", () => {
  test("a second reservation in the same world keeps the first point; another world replaces it", () => {
    const state = armed();
    expect(state.reserve("w1", { x: 10, y: 20 })).toBe(true);
    const first = state.pending;
    expect(state.reserve("w1", { x: 99, y: 99 })).toBe(true);
    // Compares identity, not just values: the repeated call succeeds but the stored object stays
    // the same, so whoever holds the first reservation can still spend it.
    expect(state.pending).toBe(first);
    expect(state.reserve("w2", { x: 1, y: 2 })).toBe(true);
    expect(state.pending?.world).toBe("w2");
  });

  // Each row breaks one condition. Every armed row has a state of its own, so no reservation can
  // leak from one row into another.
  test.each([
    ["not armed", new HearthScrollState(), "w", { x: 0, y: 0 }],
    ["a world id of 161 units", armed(), textOf(161), { x: 0, y: 0 }],
    ["a world id with a tab", armed(), "a\tb", { x: 0, y: 0 }],
    ["a world id with a leading space", armed(), " w", { x: 0, y: 0 }],
    ["a position below 0", armed(), "w", { x: 0, y: -1 }],
    ["a position beyond 7,000,000", armed(), "w", { x: 7_000_001, y: 0 }],
    ["a non-finite position", armed(), "w", { x: Number.NaN, y: 0 }],
  ])("refuses %s", (_, state, world, position) => {
    expect(state.reserve(world, position)).toBe(false);
    expect(state.pending).toBeNull();
  });

  test("only the stored reservation object spends the charge", () => {
    const state = armed();
    state.reserve("w", { x: 5, y: 6 });
    // Same world and coordinates but a different object, so it is refused and the charge stays
    // armed.
    expect(state.consumeForRevival(new PendingResurrection("w", 5, 6))).toBe(false);
    expect(state.armed).toBe(true);
    // The cast drops null from the type; the reservation made above is still stored.
    expect(state.consumeForRevival(state.pending as PendingResurrection)).toBe(true);
    expect(state.armed).toBe(false);
    expect(state.pending).toBeNull();
  });

  test("cancelling keeps the charge", () => {
    const state = armed();
    state.reserve("w", { x: 5, y: 6 });
    // Only the reservation goes; the charge can be reserved again without another scroll.
    state.cancelPending();
    expect(state.armed).toBe(true);
    expect(state.pending).toBeNull();
  });
});

describe("save section", () => {
  test("round-trips a reservation with real coordinates", () => {
    const state = armed();
    // A negative x is accepted here, while the table above refuses a y of -1.
    state.reserve("w", { x: -12.5, y: 300.25 });
    const section = throughSave(state.toJson());
    expect(section).toEqual({ schema: 1, armed: true, pending: { world: "w", x: -12.5, y: 300.25 } });
    const again = new HearthScrollState();
    again.restore(section);
    expect(again.toJson()).toEqual(state.toJson());
  });

  // Faults in the outer fields give the schema sentence and faults in the reservation give the
  // pending one. A reservation beside an unarmed charge belongs to the second kind, although its
  // own fields are valid.
  test.each([
    ["not a map", "armed", schemaSentence],
    ["an extra key", { schema: 1, armed: true, pending: null, x: 1 }, schemaSentence],
    ["schema 2", { schema: 2, armed: false }, schemaSentence],
    ["armed as text", { schema: 1, armed: "yes" }, schemaSentence],
    ["no armed key", { schema: 1 }, schemaSentence],
    [
      "pending while not armed",
      { schema: 1, armed: false, pending: { world: "w", x: 1, y: 1 } },
      pendingSentence,
    ],
    ["pending as a list", { schema: 1, armed: true, pending: [] }, pendingSentence],
    [
      "an extra pending key",
      { schema: 1, armed: true, pending: { world: "w", x: 1, y: 1, z: 0 } },
      pendingSentence,
    ],
    [
      "a pending world that is a number",
      { schema: 1, armed: true, pending: { world: 3, x: 1, y: 1 } },
      pendingSentence,
    ],
    ["pending x as text", { schema: 1, armed: true, pending: { world: "w", x: "1", y: 1 } }, pendingSentence],
    [
      "pending y below 0",
      { schema: 1, armed: true, pending: { world: "w", x: 1, y: -0.5 } },
      pendingSentence,
    ],
  ])("refuses %s", (_, value, sentence) => {
    expect(HearthScrollState.compatibilityIssue(value)).toBe(sentence);
  });

  // A missing pending key is accepted like null, whereas a missing armed key is refused in the
  // table above.
  test.each([[null], [{ schema: 1, armed: false, pending: null }], [{ schema: 1, armed: true }]])(
    "accepts %j",
    (value) => {
      expect(HearthScrollState.compatibilityIssue(value)).toBeNull();
    },
  );

  test("restoring none empties the state", () => {
    const state = armed();
    state.reserve("w", { x: 1, y: 1 });
    // Unlike the hearth interlude state, which keeps its values when given nothing, this one goes
    // back to unarmed with no reservation.
    state.restore(undefined);
    expect(state.toJson()).toEqual({ schema: 1, armed: false, pending: null });
  });

  test("a refused section leaves the state as it was", () => {
    const state = armed();
    state.reserve("w", { x: 1, y: 1 });
    // The reservation is well formed but armed is false, so the section is refused as a whole and
    // neither field is taken over.
    state.restore({ schema: 1, armed: false, pending: { world: "w", x: 1, y: 1 } });
    expect(state.armed).toBe(true);
    expect(state.pending?.world).toBe("w");
  });
});
