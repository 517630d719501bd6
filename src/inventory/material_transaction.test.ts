/*
 * Checks how materials are spent from a backpack and supply chests, first preparing a transaction
 * and then committing it. Apart from the bound item case, the tests start from the same three
 * inventories, with 10, 25 and 40 iron bars, so expected totals can be worked out by hand. A
 * typical case prepares, perhaps changes a source or the working clone, commits, and reads the
 * real inventories. Comparing JSON text before and after shows that a refusal leaves no trace.
 */
import { describe, expect, it } from "vitest";
import { inventoryWith, stack } from "../testing/inventory_fixtures";
import { ItemType } from "../vocabulary/item_type";
import { InventoryMaterials } from "./material_transaction";

const T = ItemType;

/**
 * Builds new inventories on each call, so a commit in one test cannot leak into the next.
 */
function setup() {
  const backpack = inventoryWith({ 0: stack(T.ironBar, 10), 3: stack(T.dirt, 5) });
  const firstChest = inventoryWith({ 2: stack(T.ironBar, 25) });
  const secondChest = inventoryWith({ 0: stack(T.ironBar, 40) });
  return { backpack, firstChest, secondChest };
}

const json = (value: { toJson(): unknown }) => JSON.stringify(value.toJson());

describe("InventoryMaterials.prepare", () => {
  // A count below 1 refuses the whole request before a transaction is even opened.
  it.each([0, -3])("gives nothing for a required count of %s", (need) => {
    const { backpack } = setup();
    expect(InventoryMaterials.prepare(backpack, new Map([[T.ironBar, need]]), [])).toBeUndefined();
  });

  it("gives nothing when the sources together fall short, and changes nothing", () => {
    const { backpack, firstChest } = setup();
    const before = [json(backpack), json(firstChest)];
    // Backpack and first chest hold 10 + 25 = 35 bars, one short of the 36 asked for.
    expect(InventoryMaterials.prepare(backpack, new Map([[T.ironBar, 36]]), [firstChest])).toBeUndefined();
    expect([json(backpack), json(firstChest)]).toEqual(before);
  });

  it("takes from the backpack first, then the supplies in order, and commits all together", () => {
    const { backpack, firstChest, secondChest } = setup();
    // Kept to show further down that commit leaves the backpack with the same slots object instead
    // of swapping in another.
    const list = backpack.slots;
    const transaction = InventoryMaterials.prepare(
      backpack,
      new Map([
        [T.ironBar, 30],
        [T.dirt, 2],
      ]),
      [firstChest, secondChest],
    );
    expect(transaction).toBeDefined();
    // Narrows the type for the lines below; if it were undefined, the expectation above would
    // already have failed the test.
    if (transaction === undefined) return;
    // Preparing took the bars from clones, so the real backpack still holds its 10.
    expect(backpack.countOf(T.ironBar)).toBe(10);
    // The crafted item goes into the working clone and reaches the backpack in the same commit
    // that removes its materials.
    transaction.inventory.add(T.ironSword, 1);
    expect(transaction.commit(() => true)).toBe(true);
    expect(backpack.slots).toBe(list);
    // Of the 30 bars, 10 come from the backpack and 20 from the first chest, leaving 5 there; the
    // second chest is not reached.
    expect([
      backpack.countOf(T.ironBar),
      firstChest.countOf(T.ironBar),
      secondChest.countOf(T.ironBar),
    ]).toEqual([0, 5, 40]);
    expect(backpack.countOf(T.dirt)).toBe(3);
    expect(backpack.countOf(T.ironSword)).toBe(1);
  });

  it("never takes an item bound in an inventory from that inventory", () => {
    const backpack = inventoryWith({ 0: stack(T.ashenHeartRelic, 1) }, { boundItems: [T.ashenHeartRelic] });
    const chest = inventoryWith({ 0: stack(T.ashenHeartRelic, 1) });
    // The backpack's own relic is bound there and left out, so the chest's single relic is the
    // whole count.
    expect(InventoryMaterials.count(backpack, T.ashenHeartRelic, [chest])).toBe(1);
    const transaction = InventoryMaterials.prepare(backpack, new Map([[T.ashenHeartRelic, 1]]), [chest]);
    expect(transaction?.commit(() => true)).toBe(true);
    expect(backpack.countOf(T.ashenHeartRelic)).toBe(1);
    expect(chest.countOf(T.ashenHeartRelic)).toBe(0);
    // With the chest emptied, the bound relic is all that remains, and it cannot be spent.
    expect(InventoryMaterials.prepare(backpack, new Map([[T.ashenHeartRelic, 1]]), [chest])).toBeUndefined();
  });

  it("counts and takes from each inventory once, however often it is listed", () => {
    const { backpack, firstChest } = setup();
    // The backpack is listed again among its supplies and the chest twice. Counting every mention
    // would give 70 bars instead of 35.
    const supplies = [backpack, firstChest, firstChest];
    expect([...InventoryMaterials.sources(backpack, supplies)]).toEqual([backpack, firstChest]);
    expect(InventoryMaterials.count(backpack, T.ironBar, supplies)).toBe(35);
    expect(InventoryMaterials.prepare(backpack, new Map([[T.ironBar, 36]]), supplies)).toBeUndefined();
    expect(
      InventoryMaterials.prepare(backpack, new Map([[T.ironBar, 35]]), supplies)?.commit(() => true),
    ).toBe(true);
    expect(firstChest.countOf(T.ironBar)).toBe(0);
  });
});

describe("MaterialTransaction.commit", () => {
  // Asks for 12 bars: 10 from the backpack and 2 from the first chest. The second chest gives
  // nothing, so it is neither cloned nor recorded.
  const prepared = () => {
    const sources = setup();
    const transaction = InventoryMaterials.prepare(sources.backpack, new Map([[T.ironBar, 12]]), [
      sources.firstChest,
      sources.secondChest,
    ]);
    if (transaction === undefined) throw new Error("materials should suffice");
    return { ...sources, transaction };
  };

  // None of these changes alters the number of iron bars. They fail the commit because it compares
  // the whole recorded text of a source, not just the counts it needs.
  it.each([
    ["a stack moved in the backpack", (s: ReturnType<typeof setup>) => s.backpack.move(3, 20)],
    ["another hotbar slot selected", (s: ReturnType<typeof setup>) => s.backpack.select(5)],
    ["a filter set", (s: ReturnType<typeof setup>) => s.backpack.setAutoTrashFilter(0, T.gravel)],
    [
      "a stack added to a chest that gave materials",
      (s: ReturnType<typeof setup>) => s.firstChest.add(T.dirt, 1),
    ],
  ])("fails and changes nothing after %s", (_, change) => {
    const { transaction, ...sources } = prepared();
    change(sources);
    // Taken after the change, so the comparison shows that the failed commit neither wrote its
    // clones nor undid the change.
    const before = [json(sources.backpack), json(sources.firstChest)];
    expect(transaction.commit(() => true)).toBe(false);
    expect([json(sources.backpack), json(sources.firstChest)]).toEqual(before);
  });

  it("ignores changes to a supply that gave nothing", () => {
    const { transaction, backpack, secondChest } = prepared();
    // There is no snapshot of this chest, so commit does not look at it.
    secondChest.add(T.dirt, 1);
    expect(transaction.commit(() => true)).toBe(true);
    expect(backpack.countOf(T.ironBar)).toBe(0);
    expect(secondChest.countOf(T.ironBar)).toBe(40);
  });

  it("fails when the caller's check fails, and a spent transaction never commits", () => {
    const { transaction, backpack } = prepared();
    expect(transaction.commit(() => false)).toBe(false);
    // The first call marked the transaction as spent before running its check, so a check that
    // passes now comes too late.
    expect(transaction.commit(() => true)).toBe(false);
    expect(backpack.countOf(T.ironBar)).toBe(10);
  });
});
