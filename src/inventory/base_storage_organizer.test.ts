/*
 * Runs the organizer on small hand-filled chests and checks the grouping rules against a table of
 * item kinds. The organizer rewrites the inventories it is given, so each case builds chests,
 * passes them in a map keyed by id and then reads the same objects again. The cases cover refusal,
 * merging, stability on a second run, separation by quality and overflow from a full chest.
 */
import { describe, expect, it } from "vitest";
import { ItemType } from "../vocabulary/item_type";
import { BaseStorageOrganizer, StorageGroup, storageGroupOf } from "./base_storage_organizer";
import { Inventory } from "./inventory";
import { InventorySlot } from "./inventory_slot";
import { ItemQuality } from "./item_quality";

/**
 * Places each stack at the slot matching its argument position, so a test can leave the same kind
 * in several partial stacks. An omitted quality is passed on as undefined, which the quality test
 * below expects to read back as common.
 */
function chest(...stacks: [ItemType, number, ItemQuality?][]): Inventory {
  const inventory = Inventory.chest(36);
  stacks.forEach(([item, count, quality], at) => {
    inventory.setSlot(at, new InventorySlot(item, count, { quality }));
  });
  return inventory;
}

/**
 * Keeps slot order, so comparing with a list also checks the order of the stacks. The enum's
 * reverse mapping turns the item number into its name.
 */
function contents(inventory: Inventory): string[] {
  return inventory.slots.filter((s) => !s.isEmpty).map((s) => `${ItemType[s.item as ItemType]}:${s.count}`);
}

describe("BaseStorageOrganizer", () => {
  it("accepts an empty map and refuses two ids sharing one inventory", () => {
    expect(BaseStorageOrganizer.organize(new Map())).toBe(true);
    const shared = chest([ItemType.stone, 5]);
    expect(
      BaseStorageOrganizer.organize(
        new Map([
          ["a", shared],
          ["b", shared],
        ]),
      ),
    ).toBe(false);
    // A refusal must leave the chest as it was.
    expect(contents(shared)).toEqual(["stone:5"]);
  });

  // Chest a holds 15 wood against 3 stone and b holds 20 stone against 1 wood, so a becomes the
  // wood chest and b the stone chest. The 10 + 5 + 1 wood merge to 16 and the 20 + 3 stone to 23.
  // The map lists b first to show that insertion order has no influence.
  it("gathers groups into the chests that held most of them and merges equal partial stacks", () => {
    const a = chest([ItemType.wood, 10], [ItemType.stone, 3], [ItemType.wood, 5]);
    const b = chest([ItemType.stone, 20], [ItemType.wood, 1]);
    expect(
      BaseStorageOrganizer.organize(
        new Map([
          ["b", b],
          ["a", a],
        ]),
      ),
    ).toBe(true);
    expect(contents(a)).toEqual(["wood:16"]);
    expect(contents(b)).toEqual(["stone:23"]);
    // Organizing again right away is stable.
    expect(
      BaseStorageOrganizer.organize(
        new Map([
          ["a", a],
          ["b", b],
        ]),
      ),
    ).toBe(true);
    expect(contents(a)).toEqual(["wood:16"]);
    expect(contents(b)).toEqual(["stone:23"]);
  });

  // The two common stone stacks, 4 and 2, merge to 6, while the 4 of good quality must stay a
  // stack of their own.
  it("keeps stacks of a different quality apart and holds exactly the items it started with", () => {
    const a = chest([ItemType.stone, 4], [ItemType.stone, 4, ItemQuality.good]);
    const b = chest([ItemType.stone, 2], [ItemType.dirt, 7]);
    expect(
      BaseStorageOrganizer.organize(
        new Map([
          ["a", a],
          ["b", b],
        ]),
      ),
    ).toBe(true);
    // Looks at both chests together, because this case is about what survives and not about which
    // chest it lands in.
    const all = [...a.slots, ...b.slots].filter((s) => !s.isEmpty);
    const stone = all.filter((s) => s.item === ItemType.stone);
    expect(stone.map((s) => [s.quality, s.count])).toEqual(
      expect.arrayContaining([
        [ItemQuality.common, 6],
        [ItemQuality.good, 4],
      ]),
    );
    expect(stone).toHaveLength(2);
    expect(all.find((s) => s.item === ItemType.dirt)?.count).toBe(7);
  });

  // Chest a is full of pickaxes and c holds one more beside its stone. In the pass that spreads
  // the tools group, c ranks ahead of the empty chest b because it already held a pickaxe.
  it("puts an empty chest last: it only takes what the chests that held a group could not", () => {
    // Asks a chest for its real capacity instead of trusting the requested size, since a must be
    // filled to the last slot.
    const capacity = Inventory.chest(1).storageCapacity;
    const a = Inventory.chest(capacity);
    // Differing durabilities make every pickaxe a distinct stack that cannot be merged with
    // another.
    for (let i = 0; i < capacity; i++)
      a.setSlot(i, new InventorySlot(ItemType.woodPickaxe, 1, { durability: i + 1 }));
    const empty = Inventory.chest(capacity);
    const c = chest([ItemType.woodPickaxe, 1, undefined]);
    // Replaces the helper's pickaxe in slot 0, so c holds one pickaxe with a durability of its
    // own.
    c.setSlot(0, new InventorySlot(ItemType.woodPickaxe, 1, { durability: 999 }));
    c.setSlot(1, new InventorySlot(ItemType.stone, 3));
    expect(
      BaseStorageOrganizer.organize(
        new Map([
          ["a", a],
          ["b", empty],
          ["c", c],
        ]),
      ),
    ).toBe(true);
    expect(a.slots.filter((s) => !s.isEmpty)).toHaveLength(capacity);
    const tools = (inv: Inventory) => inv.slots.filter((s) => s.item === ItemType.woodPickaxe).length;
    // Counts stacks over the three chests: the full chest's worth plus the one from c, so none was
    // lost or doubled.
    expect(tools(a) + tools(empty) + tools(c)).toBe(capacity + 1);
    expect(contents(c)).toContain("stone:3");
  });

  // Each row reaches its group by a particular rule. Torch and fiber are listed in the sets by
  // name, whereas stone is in none of them and gets its group from its block category.
  it.each([
    [ItemType.copperCoin, StorageGroup.currency],
    [ItemType.woodPickaxe, StorageGroup.tools],
    [ItemType.waterFlask, StorageGroup.food],
    [ItemType.fiber, StorageGroup.plants],
    [ItemType.torch, StorageGroup.furniture],
    [ItemType.wood, StorageGroup.wood],
    [ItemType.coal, StorageGroup.stone],
    [ItemType.stone, StorageGroup.stone],
    [ItemType.quartz, StorageGroup.crystal],
    [ItemType.copper, StorageGroup.metal],
  ])("classifies %s", (item, group) => {
    expect(storageGroupOf(item)).toBe(group);
  });
});
