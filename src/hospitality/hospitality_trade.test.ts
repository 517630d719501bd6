/*
 * Drives HospitalityState through buying, selling, room rentals and seat claims, and checks
 * results, coins, stock and till against numbers written out here, so a changed price or opening
 * balance shows up as a failure. openLedger supplies two generated venues and purse an inventory
 * with a set sum of coins. Refusals run from a table: a row hands back an action with its expected
 * message, and one shared test compares the ledger's saved form before and after it.
 */
import { describe, expect, it } from "vitest";
import { Currency } from "../inventory/currency";
import { Inventory } from "../inventory/inventory";
import { HospitalityStyle } from "../vocabulary/hospitality_kinds";
import { ItemType } from "../vocabulary/item_type";
import { HospitalityCatalog } from "./hospitality_catalog";
import { HospitalityState } from "./hospitality_state";
import { HospitalityMessages as M } from "./hospitality_trade";
import { HospitalityOccupancyKind } from "./hospitality_venue";

/**
 * The columns must match the ids: 100 lies in region 0 and 1124 in region 1, as 1124 / 1024 rounds
 * down to 1. A null from adoptGenerated throws, so no test goes on without its venues.
 */
function openLedger(style: HospitalityStyle = HospitalityStyle.roadsideLodge) {
  const state = new HospitalityState();
  const venue = state.adoptGenerated({
    id: `hospitality:generated-v16:0:${HospitalityStyle[style]}`,
    style,
    x: 100,
    floorY: 400,
  });
  if (venue === null) throw new Error("refused");
  const inn = state.adoptGenerated({
    id: "hospitality:generated-v16:1:hearthstoneInn",
    style: HospitalityStyle.hearthstoneInn,
    x: 1124,
    floorY: 400,
  });
  if (inn === null) throw new Error("refused");
  return { state, venue, inn };
}

function purse(coins: number, ...items: [ItemType, number][]): Inventory {
  const inventory = new Inventory();
  Currency.trySetValue(inventory, coins);
  for (const [item, count] of items) inventory.add(item, count);
  return inventory;
}

const snapshot = (inventory: Inventory) => JSON.stringify(inventory.toJson());

describe("the kitchen's trade", () => {
  it("sells a portion at its price, with change, and answers sold out at 0", () => {
    const { state, venue } = openLedger();
    venue.stock.set(ItemType.waterFlask, 1);
    const price = HospitalityCatalog.price(ItemType.waterFlask);
    const inventory = purse(price);
    const bought = state.buy(venue.id, ItemType.waterFlask, inventory);
    expect(bought).toEqual({ success: true, message: "Bought Water Flask.", amount: price, room: null });
    expect([Currency.total(inventory), inventory.countOf(ItemType.waterFlask)]).toEqual([0, 1]);
    // The till opens at 80, and the sold-out entry stays in the map at 0 instead of being removed.
    expect([venue.stock.get(ItemType.waterFlask), venue.treasury]).toEqual([0, 80 + price]);
    // Stock is tested before money, and 100 coins are at hand, so the answer is about the missing
    // portion.
    expect(state.buy(venue.id, ItemType.waterFlask, purse(100)).message).toBe(M.soldOut);
  });

  it("pays half the price for a provision, at least one coin", () => {
    expect(HospitalityCatalog.supplyPayment(ItemType.trailRation)).toBe(6);
    const { state, venue } = openLedger();
    const inventory = purse(0, [ItemType.crystalGin, 1]);
    // A timber kitchen takes every menu's items, crystal gin included.
    const sold = state.sell(venue.id, ItemType.crystalGin, inventory);
    expect(sold).toMatchObject({ success: true, message: "Sold Crystal Gin to the kitchen.", amount: 32 });
    // The payment comes out of the till, 80 - 32 = 48, and the seller's empty purse ends at 32.
    expect([venue.stock.get(ItemType.crystalGin), venue.treasury, Currency.total(inventory)]).toEqual([
      1, 48, 32,
    ]);
  });

  // The setup returns its action unrun, so changes it makes to the ledger are already in place
  // when the saved form is first taken.
  const refusals: [string, (l: ReturnType<typeof openLedger>) => [() => unknown, string]][] = [
    [
      "an item on no menu",
      ({ state, venue }) => [
        () => state.sell(venue.id, ItemType.dirt, purse(0, [ItemType.dirt, 1])),
        M.sellRefused,
      ],
    ],
    [
      "an unknown venue",
      ({ state }) => [
        () => state.sell("hospitality:9", ItemType.waterFlask, purse(0, [ItemType.waterFlask, 1])),
        M.sellRefused,
      ],
    ],
    [
      "a full pantry",
      ({ state, venue }) => {
        venue.stock.set(ItemType.waterFlask, 99);
        return [
          () => state.sell(venue.id, ItemType.waterFlask, purse(0, [ItemType.waterFlask, 1])),
          M.pantryFull,
        ];
      },
    ],
    [
      "no provisions",
      ({ state, venue }) => [() => state.sell(venue.id, ItemType.waterFlask, purse(50)), M.pantryFull],
    ],
    [
      "an empty till",
      ({ state, venue }) => {
        venue.treasury = 0;
        return [
          () => state.sell(venue.id, ItemType.waterFlask, purse(0, [ItemType.waterFlask, 1])),
          M.cannotAfford,
        ];
      },
    ],
    [
      "a bound provision",
      ({ state, venue }) => {
        // Binding is tested before pantry and till, so protectedItem is the answer whatever those
        // hold.
        const inventory = purse(0, [ItemType.waterFlask, 1]);
        inventory.setBoundItems([ItemType.waterFlask]);
        return [() => state.sell(venue.id, ItemType.waterFlask, inventory), M.protectedItem];
      },
    ],
    [
      "too few coins",
      ({ state, venue }) => [
        () => state.buy(venue.id, ItemType.trailRation, purse(11)),
        "You need 1 silver · 2 copper.",
      ],
    ],
    [
      "a full till",
      ({ state, venue }) => {
        // The trail ration costs 12, and 1,000,000,000 - 11 + 12 is one over the till's limit.
        // Twelve coins cover the price, so the refusal comes from the till.
        venue.treasury = 1_000_000_000 - 11;
        return [() => state.buy(venue.id, ItemType.trailRation, purse(12)), M.tillFull];
      },
    ],
    [
      "a full till renting",
      ({ state, venue }) => {
        // A room costs 8, which again would end one coin over the limit.
        venue.treasury = 1_000_000_000 - 7;
        return [() => state.rentBed(venue.id, "host", 0, purse(8)), M.tillFull];
      },
    ],
    [
      "a room at a tavern",
      () => {
        // Needs its own ledger, because the shared one opens with a lodge that does rent rooms.
        // The kind of venue is tested before money, so 100 coins do not help.
        const tavern = openLedger(HospitalityStyle.timberTaproom);
        return [() => tavern.state.rentBed(tavern.venue.id, "host", 0, purse(100)), M.noRoom];
      },
    ],
    [
      "a bed index past the rooms",
      ({ state, venue }) => [() => state.rentBed(venue.id, "host", 3, purse(100)), M.occupied],
    ],
  ];
  it.each(refusals)("refuses %s and changes nothing", (_name, setup) => {
    const ledger = openLedger();
    const [act, message] = setup(ledger);
    const before = JSON.stringify(ledger.state.toJson());
    const result = act() as { success: boolean; message: string };
    expect(result.success).toBe(false);
    expect(result.message).toBe(message);
    expect(JSON.stringify(ledger.state.toJson())).toBe(before);
  });

  it("a refusal leaves the inventory exactly as it was", () => {
    const { state, venue } = openLedger();
    venue.treasury = 0;
    const inventory = purse(5, [ItemType.waterFlask, 2]);
    const before = snapshot(inventory);
    state.sell(venue.id, ItemType.waterFlask, inventory);
    state.buy(venue.id, ItemType.fireWhiskey, inventory);
    expect(snapshot(inventory)).toBe(before);
  });
});

describe("rooms and seats", () => {
  it("rents a room for 300 s; a second room anywhere waits until it has run out", () => {
    const { state, venue, inn } = openLedger();
    const inventory = purse(100);
    // Indexes count from 0 and the message from 1, so bed 1 is Room 2.
    expect(state.rentBed(venue.id, "host", 1, inventory)).toEqual({
      success: true,
      message: "Room 2 is yours for five minutes of play.",
      amount: 8,
      room: 1,
    });
    expect(Currency.total(inventory)).toBe(92);
    // The rental is looked up across the ledger, so the inn refuses and reports room 1, the one
    // held at the first venue, not the room 0 asked for.
    expect(state.rentBed(inn.id, "host", 0, inventory)).toMatchObject({ message: M.roomHeld, room: 1 });
    expect(state.rentBed(venue.id, "guest:2", 1, inventory).message).toBe(M.occupied);
    const bed = venue.beds[1];
    expect([state.hasBedAccess(bed.x, bed.y, "host"), state.hasBedAccess(bed.x, bed.y, "guest:2")]).toEqual([
      true,
      false,
    ]);
    // Cell 0, 0 lies outside both venues, so no claim restricts it.
    expect(state.hasBedAccess(0, 0, "guest:2")).toBe(true);
    // A player's rental lasts 300 s, so 300 steps of one second bring it exactly to 0 and the
    // claim is no longer active.
    for (let t = 0; t < 300; t++) state.advance(1);
    expect(state.activeRentalFor("host")).toBeNull();
    expect(state.rentBed(inn.id, "host", 0, inventory).success).toBe(true);
  });

  it("a guest's bed needs the exact room price", () => {
    const { state, venue } = openLedger();
    // The price must equal 8 exactly; an offer above it is refused just like one below.
    expect(state.claimBed(venue.id, "npc:3", 0, 9)).toBe(false);
    expect(state.claimBed(venue.id, "npc:3", 0, 8)).toBe(true);
    expect(venue.occupantAt(HospitalityOccupancyKind.bed, 0)?.remainingSeconds).toBe(90);
  });

  it("an actor holds one seat in the world; a held seat is kept, another's is refused", () => {
    const { state, venue, inn } = openLedger();
    expect(state.claimSeat(venue.id, "npc:1", 0)).toBe(true);
    expect(state.claimSeat(venue.id, "npc:1", 0)).toBe(true);
    expect(state.claimSeat(venue.id, "npc:2", 0)).toBe(false);
    // Taking a chair elsewhere gives up the first one: the actor's key is deleted from the
    // ledger's venues before the new claim is set, hence the counts 0 and 1.
    expect(state.claimSeat(inn.id, "npc:1", 1)).toBe(true);
    expect([venue.occupants.size, inn.occupants.size]).toEqual([0, 1]);
    // One character over the 160 an actor id may have.
    expect(state.claimSeat(inn.id, "x".repeat(161), 0)).toBe(false);
    state.releaseActor("npc:1", false);
    expect(inn.occupants.size).toBe(0);
  });

  it("guests buy only at the catalog price", () => {
    const { state, venue } = openLedger();
    expect(state.consumeStock(venue.id, ItemType.rootAle, 25)).toBe(false);
    expect(state.consumeStock(venue.id, ItemType.rootAle, 26)).toBe(true);
    // Eight were there at the start; the refused offer of 25 took none and the one at 26 took one.
    expect(venue.stock.get(ItemType.rootAle)).toBe(7);
  });
});
