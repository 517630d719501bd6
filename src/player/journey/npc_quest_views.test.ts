/*
 * Checks the snapshots that questRecordView builds from records made by a real NpcQuestBook. Each
 * test offers a request from a fresh book, so no state passes from one test to the next; the
 * villager's goal or an event binding decides which request comes out. The tests look at which
 * keys exist as well as at their values, because the view leaves out keys that do not apply
 * instead of setting them to undefined. The last test takes a request through accept, refresh and
 * resolve, in that order, before it reads the finished view.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemType } from "../../vocabulary/item_type";
import { NpcCoreValue, NpcLongTermGoal } from "../../vocabulary/npc_persona_traits";
import { NpcQuestBook } from "./npc_quest_book";
import { questRecordView } from "./npc_quest_views";

/**
 * With the foundWaystation goal the book offers a request for 10 wood and 4 plant fiber, the
 * amounts the delivery tests rely on. Tests that need another request spread this object and
 * replace the goal.
 */
const persona = {
  name: "Oren",
  longTermGoal: NpcLongTermGoal.foundWaystation,
  coreValue: NpcCoreValue.security,
  subraceName: "Human",
  culturalCustom: "Guests sleep nearest the hearth.",
};

/**
 * Returns the book with the record because the last test has to drive the request on through it.
 * The throw narrows away null and stops a test early when no offer was made.
 */
function offered(options = {}) {
  const book = new NpcQuestBook(undefined);
  const record = book.offer(2, "7", "Oren", persona, "", null, "v", "w", options);
  if (record === null) throw new Error("no offer");
  return { book, record };
}

/**
 * The view's values are typed unknown, so the tests cast its lists to this shape to read the
 * labels.
 */
type Rows = { label: string; [key: string]: unknown }[];

describe("quest views", () => {
  it("tells a trade request where trades count, and leaves other requests without a note", () => {
    const book = new NpcQuestBook(undefined);
    // The preserveHistory goal leads to a request that counts trades, which has a note; the
    // foundWaystation request from offered has none and serves as the contrast.
    const tradeRequest = book.offer(
      2,
      "8",
      "Sela",
      { ...persona, longTermGoal: NpcLongTermGoal.preserveHistory },
      "",
      null,
      "v",
      "w",
    );
    if (tradeRequest === null) throw new Error("no offer");
    const view = questRecordView(tradeRequest);
    expect(view.objectiveNote).toMatch(/merchant's shop \("Let us trade" or "Browse your shop"\)/);
    expect(view.objectiveNote).toContain("bought at a tavern or inn counter are not trades");
    // hasOwn tells a missing key from one that is present with the value undefined, which a
    // toBeUndefined check would not.
    expect(Object.hasOwn(questRecordView(offered().record), "objectiveNote")).toBe(false);
  });

  it("shows carried and protected goods only when given an inventory", () => {
    const { record } = offered();
    const bare = questRecordView(record);
    expect(Object.hasOwn(bare, "deliveryReady")).toBe(false);
    // toEqual on the rows also shows that have and protected are missing when no inventory is
    // given.
    expect(bare.deliveryItems).toEqual([
      { label: "Wood", need: 10 },
      { label: "Plant Fiber", need: 4 },
    ]);
    // The pack holds exactly the amounts needed, but the wood is bound. Quantity alone would make
    // the delivery ready, so the false expected below can come only from the protection.
    const inventory = new Inventory({
      slots: [new InventorySlot(ItemType.wood, 10), new InventorySlot(ItemType.fiber, 4)],
      boundItems: [ItemType.wood],
    });
    const carried = questRecordView(record, inventory);
    expect([carried.deliveryReady, (carried.deliveryItems as Rows)[0]]).toEqual([
      false,
      { label: "Wood", need: 10, have: 10, protected: true },
    ]);
    // Nothing has been chosen yet: selectedChoiceId is present as null, while the consequence key
    // is left out altogether.
    expect([carried.selectedChoiceId, Object.hasOwn(carried, "consequence")]).toEqual([null, false]);
  });

  it("marks an event request's gear rewards with their workmanship and delivers no supplies", () => {
    // The kind has to fit the counter of the named template for the binding to pass the record's
    // rules, and the constant assertion keeps kind as the literal "gate" instead of a plain
    // string.
    const binding = { id: "g", kind: "gate", title: "Door", templateId: "gate_wardens_oath" } as const;
    const view = questRecordView(offered({ eventBinding: binding }).record);
    const share = (view.choices as { rewards: Rows; consequence: { supplies: unknown[] } }[])[0];
    // Only the signet is eligible for a quality, so it alone carries the workmanship word; the
    // other two rewards of the same choice keep their plain names.
    expect(share.rewards.map((r) => r.label)).toEqual([
      "Dawnseal Signet · Rare workmanship",
      expect.not.stringContaining("workmanship"),
      expect.not.stringContaining("workmanship"),
    ]);
    expect(share.consequence.supplies).toEqual([]);
  });

  it("shows a completed request's choice and consequence, with labour points equal to support", () => {
    const { book, record } = offered();
    // The order matters: the request is accepted with an empty set of counters, then a harvest
    // count of 12 is reported, and only then is it resolved with the goods in the pack.
    book.accept(record.id, new Map(), 3, 1);
    book.refresh(new Map([["harvest", 12]]));
    // The revision is read from the record at the time of the call, so the test does not depend on
    // how far the earlier steps moved it.
    book.resolve(
      record.id,
      "share",
      new Inventory({ slots: [new InventorySlot(ItemType.wood, 10), new InventorySlot(ItemType.fiber, 4)] }),
      4,
      record.revision,
    );
    const view = questRecordView(record);
    const consequence = view.consequence as Record<string, unknown>;
    // outcome and outcomeSummary are two keys for the same text, hence the comparison with each
    // other instead of with a fixed sentence.
    expect([view.status, view.selectedChoiceId, view.outcome === view.outcomeSummary]).toEqual([
      "completed",
      "share",
      true,
    ]);
    // Both numbers come from the consequence's supportDelta; the test fails if one of them gets a
    // source of its own.
    expect([consequence.laborPoints, consequence.supportDelta]).toEqual([8, 8]);
  });
});
