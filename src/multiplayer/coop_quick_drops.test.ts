// A guest's quick drops on a real loopback host, through the guest's own game: each press names the
// stack as the guest's screen shows it, which the host's answer to the press before has not reached
// yet; every press still drops, each told once, and both ends agree on what is left. A press that
// names another kind of stack than the slot now holds still drops nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { InventorySlot } from "../inventory/inventory_slot";
import { ItemType } from "../inventory/item_type";
import { createNewWorldSave } from "../persistence/world_factory";
import {
  guestRequestsAnswered,
  type ParityPair,
  startParityPair,
} from "../testing/coop/coop_parity_fixtures";

let pair: ParityPair;
beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Quick Drops", 91n));
}, 60_000);
afterAll(async () => {
  await pair?.close();
});

const slot = 14;

/** The guest holds `count` torches in the slot, on both ends. */
async function holding(count: number): Promise<void> {
  pair.pawn.inventory.setSlot(slot, new InventorySlot(ItemType.torch, count));
  await pair.framesUntil(() => pair.guest.inventory.slots[slot]?.count === count);
  expect(pair.guest.inventory.slots[slot]?.count).toBe(count);
}

/** One press of the inspected stack's drop, with the stack as the guest's screen shows it now. */
function press(count: (shown: InventorySlot) => number): boolean {
  const shown = pair.guest.inventory.slots[slot];
  return pair.guest.inventoryDisposal.discardInventorySlot(slot, count(shown), shown, false);
}

describe("a guest's drops pressed faster than the host's answers come back", () => {
  it("three quick Drop one presses drop three, told three times", async () => {
    await holding(8);
    pair.guestActor.notices.length = 0;
    expect([press(() => 1), press(() => 1), press(() => 1)]).toEqual([true, true, true]);
    await guestRequestsAnswered(pair, 3000, 40, 0);
    await pair.framesUntil(() => pair.guest.inventory.slots[slot]?.count === 5);
    expect([pair.pawn.inventory.slots[slot]?.count, pair.guest.inventory.slots[slot]?.count]).toEqual([5, 5]);
    expect(pair.guestActor.notices.filter((n) => n === "Dropped 1 Torch")).toHaveLength(3);
  });

  it("Drop stack right after a Drop one drops what is left of the stack", async () => {
    await holding(6);
    pair.guestActor.notices.length = 0;
    expect([press(() => 1), press((shown) => shown.count)]).toEqual([true, true]);
    await guestRequestsAnswered(pair, 3000, 40, 0);
    await pair.framesUntil(() => pair.guest.inventory.slots[slot]?.isEmpty === true);
    expect([pair.pawn.inventory.slots[slot]?.isEmpty, pair.guest.inventory.slots[slot]?.isEmpty]).toEqual([
      true,
      true,
    ]);
    expect(pair.guestActor.notices).toEqual(expect.arrayContaining(["Dropped 1 Torch", "Dropped 5 Torch"]));
  });

  it("a press that names a stack no longer in the slot drops nothing", async () => {
    await holding(4);
    // Another kind takes the slot on the host before the guest's screen hears of it.
    pair.pawn.inventory.setSlot(slot, new InventorySlot(ItemType.dirt, 4));
    press(() => 1);
    await guestRequestsAnswered(pair, 3000, 40, 0);
    await pair.framesUntil(() => pair.guest.inventory.slots[slot]?.item === ItemType.dirt);
    expect(pair.pawn.inventory.slots[slot]).toMatchObject({ item: ItemType.dirt, count: 4 });
  });
});
