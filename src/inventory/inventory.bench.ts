// How fast the inventory work that runs on every pickup, screen rebuild and transaction is,
// measured on a full 72-slot backpack and on five 144-slot chests.
import { bench, describe } from "vitest";
import { enchantments, ProgressionRecord, recipe, runes, stack } from "../testing/inventory_fixtures";
import { allItemTypes, ItemType } from "../vocabulary/item_type";
import { Inventory } from "./inventory";
import { InventorySlot } from "./inventory_slot";
import { InventoryMaterials } from "./material_transaction";
import { RecyclingService } from "./recycling_service";

const T = ItemType;

/** 72 storage slots of mixed stacks, some inscribed, some partial, one free slot at the end. */
function fullBackpack(): Inventory {
  const inventory = new Inventory({ storageCapacity: 72, equippedPurse: T.leatherCoinPurse });
  inventory.ensureCapacity(72);
  for (let i = 0; i < 71; i++) {
    // Since 7 and 120 share no factor, the 71 filled slots hold 71 different item types, so none
    // of these stacks could merge with another.
    const item = allItemTypes[(i * 7) % 120];
    // Slots 0, 11, 22 and so on to 66 hold one inscribed item; the rest hold 1 to 40, as slot 39
    // gets 40.
    inventory.setSlot(
      i,
      i % 11 === 0
        ? stack(item, 1, { runes: runes(`p:rune:${i}`), enchantments: enchantments() })
        : stack(item, 1 + (i % 40)),
    );
  }
  return inventory;
}

describe("inventory operations on a full 72-slot backpack", () => {
  const backpack = fullBackpack();
  // Collects a number from the benches so that their results are used and the engine has less
  // reason to drop the measured calls.
  let sink = 0;
  bench("addDetailed of 30 items into a clone", () => {
    const trial = backpack.clone();
    sink += trial.addDetailed(T.dirt, 30).added;
  });
  bench("sortStorage of a clone", () => {
    const trial = backpack.clone();
    sink += trial.sortStorage().touched.size;
  });
  bench("clone", () => {
    sink += backpack.clone().slots.length;
  });
  bench("toJson to compact text", () => {
    sink += JSON.stringify(backpack.toJson()).length;
  });
  if (sink < 0) console.log(sink);
});

describe("material transaction over five chests", () => {
  const chests = Array.from({ length: 5 }, (_, c) => {
    const chest = Inventory.chest(144);
    // Chest c gets iron in the slots where i % 9 equals c, 16 slots of 10, so the five chests hold
    // at least 800 bars against the 400 required.
    for (let i = 0; i < 144; i++)
      chest.setSlot(i, i % 9 === c ? stack(T.ironBar, 10) : stack(allItemTypes[i % 100], 5));
    return chest;
  });
  const backpack = fullBackpack();
  const required = new Map([
    [T.ironBar, 400],
    [T.crystal, 3],
  ]);
  bench("prepare and commit", () => {
    // Committing spends items, so each run works on fresh clones; their cost is part of the
    // measured time.
    const transaction = InventoryMaterials.prepare(
      backpack.clone(),
      required,
      chests.map((chest) => chest.clone()),
    );
    transaction?.commit(() => true);
  });
});

describe("recycling previews of a full backpack", () => {
  // The 120 recipes cover the same 120 item types the backpack draws from, so the filled slots
  // have a recipe to look up.
  const recipes = allItemTypes.slice(0, 120).map((item, i) =>
    recipe(item, 1 + (i % 3), [
      [allItemTypes[(i + 1) % 60], 2 + (i % 5)],
      [T.wood, 1],
    ]),
  );
  const backpack = fullBackpack();
  const progression = new ProgressionRecord(10);
  const service = new RecyclingService(recipes);
  bench("preview of every storage slot with the room check (one screen rebuild)", () => {
    let recyclable = 0;
    for (let i = 0; i < backpack.storageCapacity; i++) {
      const slot = backpack.slots[i] ?? InventorySlot.empty;
      // The empty last slot asks for 1 instead of 0.
      if (service.preview(backpack, progression, Math.max(slot.count, 1), i).canRecycle) recyclable++;
    }
    if (recyclable < 0) console.log(recyclable);
  });
});
