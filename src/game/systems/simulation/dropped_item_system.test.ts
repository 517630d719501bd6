/*
 * Follows dropped stacks from the drop through falling and waiting to collection, and then through
 * saving and restoring. Stacks enter by drop or restore, update moves them and runs their delay
 * down, and collect hands them to an inventory. The pickup clock advances through update, so tests
 * of the delay and of the rate limit depend on the updates between collections. Positions are in
 * world units, 7 to a grid cell.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../../../inventory/inventory";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { maxStack } from "../../../inventory/item_definition";
import { CellGrid } from "../../../testing/fluid_fixtures";
import { fillStorage, inventoryWith, stack } from "../../../testing/inventory_fixtures";
import { FormatError } from "../../../utilities/format_error";
import { ItemType } from "../../../vocabulary/item_type";
import { DropRefusal } from "../../services/dropped_items";
import { DroppedItemSystem } from "./dropped_item_system";

const dirt = (count: number) => stack(ItemType.dirt, count);
const everywhere = () => true;
/** A wide body around the point, so the pickup area is never the question. */
const around = (x: number, y: number) => ({ left: x - 20, top: y - 20, right: x + 20, bottom: y + 20 });

/**
 * A valid save entry with chosen fields replaced, so a bad case differs from a good one only in
 * what it names. An explicit undefined also replaces the default.
 */
function saved(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    owner: "host",
    stack: { item: "dirt", count: 3, durability: null },
    x: 10,
    y: 20,
    delay: 1,
    ...fields,
  };
}

describe("DroppedItemSystem.drop", () => {
  // The refused values sit just past the limits: 128 characters still pass as an owner, and y may
  // run from -192 up to but not including 16,800.
  it.each([
    ["an owner of 129 characters", dirt(1), 0, 0, "o".repeat(129), DropRefusal.owner],
    ["an empty owner", dirt(1), 0, 0, "", DropRefusal.owner],
    ["a count of 0", dirt(0), 0, 0, "host", DropRefusal.stack],
    ["a count above the stack limit", dirt(maxStack(ItemType.dirt) + 1), 0, 0, "host", DropRefusal.stack],
    ["no item", InventorySlot.empty, 0, 0, "host", DropRefusal.stack],
    ["y at the world's bottom edge", dirt(1), 0, 16_800, "host", DropRefusal.position],
    ["y above the top margin", dirt(1), 0, -193, "host", DropRefusal.position],
    ["x beyond the world", dirt(1), 70_000_001, 0, "host", DropRefusal.position],
    ["a lost position", dirt(1), Number.NaN, 0, "host", DropRefusal.position],
  ])("refuses %s with its own reason, keeping nothing", (_, slot, x, y, owner, reason) => {
    // Gathers what the constructor's callback hears, to compare it with the reason drop returns.
    const heard: DropRefusal[] = [];
    const system = new DroppedItemSystem((r) => heard.push(r));
    expect(system.drop(slot, x, y, owner)).toBe(reason);
    expect(system.items).toEqual([]);
    expect(heard).toEqual([reason]);
  });

  it("takes 512 stacks, then refuses as full without reporting it as a fault", () => {
    const heard: DropRefusal[] = [];
    const system = new DroppedItemSystem((r) => heard.push(r));
    // Every drop uses the highest allowed position and the longest allowed owner, so this also
    // shows that both limits are inclusive.
    for (let i = 0; i < 512; i++) expect(system.drop(dirt(1), 0, -192, "o".repeat(128))).toBeNull();
    // The caller still learns that the list is full, but the callback stays silent.
    expect(system.drop(dirt(1), 0, 0, "host")).toBe(DropRefusal.full);
    expect(heard).toEqual([]);
    expect(system.items.at(-1)).toMatchObject({ id: 512, delay: 2, fallSpeed: 0 });
  });

  it("keeps giving new ids after collections", () => {
    const system = new DroppedItemSystem();
    system.drop(dirt(1), 10, 10, "host");
    // A fresh stack waits 2 s; clearing the delay by hand makes it collectable at once.
    system.items[0].delay = 0;
    system.update(new CellGrid(), 0.01);
    expect(system.collect(around(10, 10), new Inventory(), "host", everywhere)).toBe(1);
    system.drop(dirt(1), 10, 10, "host");
    // Id 1 isn't handed out again, although the list was empty when the second stack was dropped.
    expect(system.items.map((i) => i.id)).toEqual([2]);
  });
});

describe("DroppedItemSystem.update", () => {
  // Columns 0..3 from row 0: a floor at row 10 with a 3-block pit under column 1 (its floor row 13).
  const pit = () =>
    new CellGrid([
      "....",
      "....",
      "....",
      "....",
      "....",
      "....",
      "....",
      "....",
      "....",
      "....",
      "#.##",
      "#.##",
      "#.##",
      "####",
    ]);

  function settle(system: DroppedItemSystem, grid: CellGrid, seconds: number): void {
    // Runs short frames because one long update would move an item by only 0.05 s of falling and
    // never settle it.
    for (let t = 0; t < seconds; t += 1 / 60) system.update(grid, 1 / 60);
  }

  it("drops an item over a pit onto the pit floor's top edge and leaves it at rest", () => {
    const grid = pit();
    const system = new DroppedItemSystem();
    // x 10 lies in column 1, which spans 7 to 14, so the item falls past row 10 into the pit.
    system.drop(dirt(1), 10, 3, "host");
    settle(system, grid, 2);
    // Row 13 has its top edge at 91, and an item rests with its position 5 units above the
    // surface, at 86.
    expect(system.items[0].position).toEqual({ x: 10, y: 13 * 7 - 5 });
    expect(system.items[0].fallSpeed).toBe(0);
  });

  it("lets a long frame fall only 0.05 s worth but takes the whole frame off the delay", () => {
    const system = new DroppedItemSystem();
    system.drop(dirt(1), 3, 0, "host");
    // 160 units a second over the permitted 0.05 s gives the 8 units expected below, while the
    // delay loses the full 0.5 s.
    system.items[0].fallSpeed = 160;
    system.update(new CellGrid(), 0.5);
    expect(system.items[0].position.y).toBeCloseTo(8);
    expect(system.items[0].delay).toBeCloseTo(1.5);
    expect(system.clock).toBeCloseTo(0.5);
  });

  it("freezes an item whose chunk is not loaded while its delay still runs", () => {
    const system = new DroppedItemSystem();
    // Lies 8,960 units to the right, where this grid has nothing loaded.
    system.drop(dirt(1), 40 * 32 * 7, 0, "host");
    system.update(new CellGrid(), 0.5);
    expect(system.items[0]).toMatchObject({ position: { x: 40 * 32 * 7, y: 0 }, fallSpeed: 0, delay: 1.5 });
  });

  it("lifts an item sunk into a block's top 5 units onto it, and leaves one lodged deeper", () => {
    const grid = new CellGrid(["....", "####"], 0, 10);
    const system = new DroppedItemSystem();
    // The floor is row 11 with its top edge at 77, so the resting height is 72. An item at 74 is
    // sunk 2 units and gets lifted; one at 78 is sunk 6, more than the 5 allowed, and stays.
    system.drop(dirt(1), 3, 74, "host");
    system.drop(dirt(1), 10, 78, "host");
    system.update(grid, 0.02);
    expect(system.items.map((i) => i.position.y)).toEqual([72, 78]);
  });

  // A rejected frame must leave the position, the delay and the clock alike untouched.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("ignores a frame of %s", (dt) => {
    const system = new DroppedItemSystem();
    system.drop(dirt(1), 3, 0, "host");
    system.update(new CellGrid(), dt);
    expect(system.items[0]).toMatchObject({ position: { y: 0 }, delay: 2 });
    expect(system.clock).toBe(0);
  });
});

describe("DroppedItemSystem.collect", () => {
  // Drops the stacks at (10, 10) for the host and clears their delays, so a collection can follow
  // without an update.
  function ready(...stacks: InventorySlot[]): DroppedItemSystem {
    const system = new DroppedItemSystem();
    for (const s of stacks) system.drop(s, 10, 10, "host");
    for (const item of system.items) item.delay = 0;
    return system;
  }

  it("waits out the 2 s delay and takes only the owner's stacks", () => {
    const system = new DroppedItemSystem();
    system.drop(dirt(2), 10, 10, "host");
    system.drop(dirt(3), 10, 10, "guest");
    const inventory = new Inventory();
    // The block at column 1, row 3 has its top edge at 21, so a falling stack would stop at 16,
    // within the body's reach. 1.9 s leaves 0.1 s of delay.
    system.update(new CellGrid(["#"], 1, 3), 1.9);
    expect(system.collect(around(10, 10), inventory, "host", everywhere)).toBe(0);
    // Ends the delay, and at 0.2 s after the first attempt it is also past the 0.15 s limit
    // between collections.
    system.update(new CellGrid(["#"], 1, 3), 0.2);
    expect(system.collect(around(10, 10), inventory, "host", everywhere)).toBe(2);
    expect(system.items.map((i) => i.owner)).toEqual(["guest"]);
    expect(inventory.countOf(ItemType.dirt)).toBe(2);
  });

  it("leaves the rest of a stack that only partly fits", () => {
    const limit = maxStack(ItemType.dirt);
    // Slot 0 has room for 4 more and the other slots are filled with stone, so the 10 dirt split
    // into 4 taken and 6 left lying.
    const inventory = inventoryWith({ 0: dirt(limit - 4) }, { size: 9 });
    fillStorage(inventory, ItemType.stone);
    const system = ready(dirt(10));
    expect(system.collect(around(10, 10), inventory, "host", everywhere)).toBe(4);
    expect(system.items[0].stack.count).toBe(6);
    expect(inventory.slots[0].count).toBe(limit);
  });

  it("destroys an auto-trashed stack and counts it as collected", () => {
    const inventory = new Inventory();
    inventory.setAutoTrashFilter(0, ItemType.dirt);
    const system = ready(dirt(5));
    // The return value counts stacks taken from the world, not what reached the inventory, which
    // stays without dirt.
    expect(system.collect(around(10, 10), inventory, "host", everywhere)).toBe(5);
    expect(system.items).toEqual([]);
    expect(inventory.countOf(ItemType.dirt)).toBe(0);
  });

  it("collects once per 0.15 s per owner", () => {
    const system = ready(dirt(1), dirt(1));
    const inventory = new Inventory();
    const far = { left: 500, top: 500, right: 510, bottom: 510 };
    // Reaches nothing, yet still starts the owner's 0.15 s wait, so the next call at the same
    // clock time gets nothing either.
    expect(system.collect(far, inventory, "host", everywhere)).toBe(0);
    expect(system.collect(around(10, 10), inventory, "host", everywhere)).toBe(0);
    system.update(new CellGrid(), 0.1);
    expect(system.collect(around(10, 10), inventory, "host", everywhere)).toBe(0);
    // Brings the clock to 0.15 s after the first attempt, and both stacks are taken together.
    system.update(new CellGrid(), 0.05);
    expect(system.collect(around(10, 10), inventory, "host", everywhere)).toBe(2);
  });

  it("reaches 10 units past the bounds, right and bottom edges open, and asks the sight test", () => {
    const system = ready(dirt(1));
    const inventory = new Inventory();
    // The left and top edges widened by 10 land exactly on the item at (10, 10), which counts as
    // reached.
    const touching = { left: 20, top: 20, right: 30, bottom: 30 };
    expect(system.collect(touching, inventory, "host", everywhere)).toBe(1);
    const shy = ready(dirt(1));
    // Here the right and bottom edges widened by 10 land on the item, and those don't count. A new
    // system is used so the host's rate limit can't be the cause.
    expect(shy.collect({ left: -10, top: -10, right: 0, bottom: 0 }, inventory, "host", everywhere)).toBe(0);
    const hidden = ready(dirt(1));
    expect(hidden.collect(around(10, 10), inventory, "host", () => false)).toBe(0);
  });
});

describe("DroppedItemSystem save form", () => {
  it.each([
    ["x beyond the world", saved({ x: 70_000_001 })],
    ["y at the bottom edge", saved({ y: 16_800 })],
    ["a text y", saved({ y: "20" })],
    ["id 0", saved({ id: 0 })],
    ["a fractional id", saved({ id: 1.5 })],
    ["an owner of 129 characters", saved({ owner: "o".repeat(129) })],
    ["an unknown item", saved({ stack: { item: "gunk", count: 1 } })],
    ["a count above the stack limit", saved({ stack: { item: "dirt", count: 10_000 } })],
    ["a durability beyond its maximum", saved({ stack: { item: "ironPickaxe", count: 1, durability: 1e6 } })],
    ["a list", [1, 2]],
  ])("skips an entry with %s", (_, entry) => {
    const system = new DroppedItemSystem();
    // Even strict reading drops these entries quietly instead of throwing.
    system.restore([entry], { strict: true });
    expect(system.items).toEqual([]);
  });

  it.each([
    [5, 2],
    [-1, 0],
    [0.5, 0.5],
    ["soon", 2],
    [undefined, 2],
  ])("restores a saved delay of %s as %s", (delay, expected) => {
    const system = new DroppedItemSystem();
    // Numbers are clamped to 0..2, while a text or a missing value reads as the full 2 s.
    system.restore([saved({ delay })], { strict: true });
    expect(system.items[0].delay).toBe(expected);
  });

  it("takes the next id past the highest, and of two equal ids the first that reached the check", () => {
    const system = new DroppedItemSystem();
    // The first entry with id 7 fails on its owner but still uses up the id, so the valid one
    // after it is skipped as a duplicate. The refused 7 doesn't raise the next id, which becomes
    // 4.
    system.restore(
      [saved({ id: 3 }), saved({ id: 7, owner: "" }), saved({ id: 7, x: 99 }), saved({ id: 3, x: 5 })],
      { strict: true },
    );
    expect(system.items.map((i) => [i.id, i.position.x])).toEqual([[3, 10]]);
    expect(system.nextId).toBe(4);
    // Restoring replaces the list rather than adding to it, and the next id follows the new
    // highest, 7.
    system.restore([saved({ id: 3 }), saved({ id: 7 })], { strict: true });
    system.drop(dirt(1), 0, 0, "host");
    expect(system.items.map((i) => i.id)).toEqual([3, 7, 8]);
  });

  it("keeps all of 300 entries and at most 512", () => {
    const system = new DroppedItemSystem();
    system.restore(
      Array.from({ length: 300 }, (_, i) => saved({ id: i + 1 })),
      { strict: true },
    );
    expect(system.items.length).toBe(300);
    system.restore(
      Array.from({ length: 600 }, (_, i) => saved({ id: i + 1 })),
      { strict: true },
    );
    // The 300 stacks from the first restore are gone, and the 600 new entries are cut at the same
    // limit that drop has.
    expect(system.items.length).toBe(512);
  });

  it("stops the save's reading at an unknown quality, while the co-op copy skips the entry", () => {
    const odd = saved({ stack: { item: "dirt", count: 1, quality: "shiny" } });
    // An unknown quality throws in strict reading, unlike an unknown item, which only loses its
    // entry.
    expect(() => new DroppedItemSystem().restore([odd], { strict: true })).toThrow(FormatError);
    const copy = new DroppedItemSystem();
    copy.restore([odd, saved({ id: 2 })], { strict: false });
    expect(copy.items.map((i) => i.id)).toEqual([2]);
  });

  it("writes every item and reads back the same stacks, starting them at rest", () => {
    const system = new DroppedItemSystem();
    system.drop(stack(ItemType.ironPickaxe, 1, { durability: 40 }), 12.5, 30.25, "host");
    system.drop(dirt(7), -3, 0, "guest-1");
    system.items[0].fallSpeed = 90;
    // Passing through JSON text shows that the saved form consists of plain values.
    const json = JSON.parse(JSON.stringify(system.toJson()));
    expect(Object.keys(json[0])).toEqual(["id", "owner", "stack", "x", "y", "delay"]);
    const back = new DroppedItemSystem();
    back.restore(json, { strict: true });
    expect(back.toJson()).toEqual(system.toJson());
    // The fall speed isn't among the written keys, so the 90 set above is lost and the item starts
    // falling anew.
    expect(back.items[0].fallSpeed).toBe(0);
    expect(back.items[0].stack.durability).toBe(40);
  });

  it("forgets the pickup clock and the owners' rate limits", () => {
    const system = new DroppedItemSystem();
    system.drop(dirt(1), 10, 10, "host");
    system.update(new CellGrid(), 3);
    // Leaves the host's last collection at clock time 3. Were it kept while the clock returns to
    // 0, the collection after the restore would come too early and yield nothing.
    system.collect(around(10, 10), new Inventory(), "host", everywhere);
    system.restore([saved({ delay: 0 })], { strict: true });
    expect(system.clock).toBe(0);
    expect(system.collect(around(10, 20), new Inventory(), "host", everywhere)).toBe(3);
  });
});
