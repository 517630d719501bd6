/*
 * Exercises moving pieces between an inventory and a worn loadout, the storage size that follows
 * the worn pack slots, and the repair and wear of durability. Each case builds its own inventory
 * and loadout from fixtures, calls the service, and then reads both back, because the actions
 * change them in place. Equip, unequip and repair answer with a success flag and a message, while
 * damageArmor answers with a boolean. A refusal must leave both sides exactly as they were, and
 * several cases rely on that by reusing the same objects for the next step.
 */
import { describe, expect, test } from "vitest";
import { Inventory } from "../inventory/inventory";
import { InventorySlot } from "../inventory/inventory_slot";
import { displayName } from "../inventory/item_definition";
import { ItemQuality } from "../inventory/item_quality";
import { packedInventory, snapshot, wearing } from "../testing/equipment_fixtures";
import { inventoryWith, runes, stack } from "../testing/inventory_fixtures";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import { RuneType } from "../vocabulary/rune_type";
import type { EquipmentLoadout } from "./equipment_loadout";
import { EquipmentRefusals, EquipmentService } from "./equipment_service";

const S = EquipmentSlot;
const service = new EquipmentService();

/** Runs an action that must be refused and checks that it changed nothing. */
function expectRefused(
  inventory: Inventory,
  loadout: EquipmentLoadout,
  action: () => { success: boolean; message: string },
  message: string,
): void {
  // Captured before the action runs, since it works on these same objects; without an earlier
  // picture there would be nothing to compare a half-finished change against.
  const before = [snapshot(inventory), loadout.toJson()];
  const result = action();
  expect(result).toEqual({ success: false, message });
  expect([snapshot(inventory), loadout.toJson()]).toEqual(before);
}

describe("equipping", () => {
  test("a ring goes to the free ring slot, then swaps with the left one", () => {
    const inventory = inventoryWith({ 0: stack(ItemType.goldRing, 1), 1: stack(ItemType.rubyRing, 1) });
    const loadout = wearing([S.ringLeft, ItemType.copperRing]);
    // The left ring slot holds copper and the right one is free, so the gold ring goes right and
    // nothing comes back to the inventory.
    expect(service.equipFromInventory(inventory, 0, loadout)).toEqual({
      success: true,
      message: `Equipped ${displayName(ItemType.goldRing)}`,
    });
    expect(loadout.slot(S.ringRight).item).toBe(ItemType.goldRing);
    // Both ring slots are now filled, so the ruby ring takes the left one and the copper ring
    // returns to the inventory.
    expect(service.equipFromInventory(inventory, 1, loadout).success).toBe(true);
    expect(loadout.slot(S.ringLeft).item).toBe(ItemType.rubyRing);
    expect(inventory.countOf(ItemType.copperRing)).toBe(1);
    expect(inventory.countOf(ItemType.rubyRing)).toBe(0);
  });

  test("a preferred slot the item accepts wins even when occupied; one it does not accept is ignored", () => {
    const inventory = inventoryWith({ 0: stack(ItemType.goldRing, 1), 1: stack(ItemType.rubyRing, 1) });
    const loadout = wearing([S.ringLeft, ItemType.copperRing]);
    // The right slot is free, so without the preference the gold ring would have gone there.
    service.equipFromInventory(inventory, 0, loadout, S.ringLeft);
    expect(loadout.slot(S.ringLeft).item).toBe(ItemType.goldRing);
    expect(loadout.slot(S.ringRight).isEmpty).toBe(true);
    // A ring does not fit the head, so the choice falls back to the usual rule and finds the right
    // slot still empty.
    service.equipFromInventory(inventory, 1, loadout, S.head);
    expect(loadout.slot(S.ringRight).item).toBe(ItemType.rubyRing);
  });

  test("one piece is taken from a stack and worn as a copy of count 1", () => {
    const helmets = stack(ItemType.ironHelmet, 5, {
      durability: 200,
      quality: ItemQuality.rare,
      runes: runes(),
    });
    const inventory = inventoryWith({ 3: helmets });
    const loadout = wearing();
    expect(service.equipFromInventory(inventory, 3, loadout).success).toBe(true);
    // One of five helmets is taken, leaving four in the same slot.
    expect(inventory.slots[3].count).toBe(4);
    const worn = loadout.slot(S.head);
    expect(worn.count).toBe(1);
    expect(worn.durability).toBe(200);
    expect(worn.quality).toBe(ItemQuality.rare);
    // Runes are compared by value, not by identity. The cast only tells the type checker that the
    // runes given above are present.
    expect(worn.runes?.equals(helmets.runes as NonNullable<typeof helmets.runes>)).toBe(true);
  });

  test("the replaced piece returns whole, with its durability and quality", () => {
    const inventory = inventoryWith({ 0: stack(ItemType.woodHelmet, 1) });
    const loadout = wearing([S.head, ItemType.ironHelmet, { durability: 12, quality: ItemQuality.epic }]);
    service.equipFromInventory(inventory, 0, loadout);
    // Taking the only wood helmet empties index 0, and the iron helmet lands there with its worn
    // durability of 12 instead of a fresh one.
    expect(inventory.slots[0].toJson()).toEqual({
      item: "ironHelmet",
      count: 1,
      durability: 12,
      quality: "epic",
    });
  });

  test.each([
    [-1, EquipmentRefusals.invalidSlot.message],
    [36, EquipmentRefusals.invalidSlot.message],
    [0.5, EquipmentRefusals.invalidSlot.message],
    [1, EquipmentRefusals.cannotEquip.message],
    [2, EquipmentRefusals.cannotEquip.message],
    [3, EquipmentRefusals.cannotEquip.message],
  ])("index %f is refused", (index, message) => {
    // The inventory has indices 0 to 35. Index 1 holds something that cannot be worn, index 2 is
    // left empty, and index 3 names a helmet but with count 0, so a wearable item type is not
    // enough by itself.
    const inventory = inventoryWith({ 1: stack(ItemType.dirt, 5), 3: stack(ItemType.ironHelmet, 0) });
    const loadout = wearing();
    expectRefused(inventory, loadout, () => service.equipFromInventory(inventory, index, loadout), message);
  });

  test("an item bound by a curse cannot be taken out of the inventory", () => {
    const inventory = inventoryWith(
      { 0: stack(ItemType.ironHelmet, 1) },
      { boundItems: [ItemType.ironHelmet] },
    );
    // The helmet could be worn and the head is free; its entry in boundItems is what makes the
    // action fail.
    const loadout = wearing();
    expectRefused(
      inventory,
      loadout,
      () => service.equipFromInventory(inventory, 0, loadout),
      "Inventory changed",
    );
  });

  test("a full inventory cannot take back the replaced piece", () => {
    const inventory = packedInventory(36);
    // Taking one of two helmets frees no slot for the one coming off.
    inventory.setSlot(5, stack(ItemType.woodHelmet, 2));
    // The refusal must leave both wood helmets at index 5 and the iron helmet on the head; a
    // helmet taken out and not put back would fail the comparison.
    const loadout = wearing([S.head, ItemType.ironHelmet]);
    expectRefused(
      inventory,
      loadout,
      () => service.equipFromInventory(inventory, 5, loadout),
      "Inventory is full",
    );
  });
});

describe("backpack capacity", () => {
  test("a bigger pack grows the storage by the difference; going back needs the extra slots empty", () => {
    const inventory = inventoryWith({ 0: stack(ItemType.trailblazerBackpack, 1) }, { size: 39 });
    const loadout = wearing([S.backpack, ItemType.canvasBackpack]);
    expect(service.equipFromInventory(inventory, 0, loadout).success).toBe(true);
    // Over the base of 36, the canvas pack accounts for 3 extra slots and the bigger pack for 12,
    // so storage grows by 9: 39 + 9 = 48.
    expect(inventory.storageCapacity).toBe(48);
    // Looked up rather than assumed, so the test does not depend on where the replaced pack is
    // put.
    const canvasAt = inventory.slots.findIndex((s) => s.item === ItemType.canvasBackpack);
    // At 39 slots the last index is 38, so a stone at 40 would be lost if the storage shrank.
    inventory.setSlot(40, stack(ItemType.stone, 1));
    expectRefused(
      inventory,
      loadout,
      () => service.equipFromInventory(inventory, canvasAt, loadout),
      "Move items out of the extra backpack slots before changing packs",
    );
    inventory.setSlot(40, InventorySlot.empty);
    // The same call now succeeds; the index found earlier still holds because the refusal moved
    // nothing.
    expect(service.equipFromInventory(inventory, canvasAt, loadout).success).toBe(true);
    expect(inventory.storageCapacity).toBe(39);
    expect(loadout.slot(S.backpack).item).toBe(ItemType.canvasBackpack);
  });

  test("taking off a pack: the extra slots must be empty, then the pack needs a free slot", () => {
    // One loadout serves all three attempts, which works only because the two refusals leave the
    // pack worn.
    const loadout = wearing([S.backpack, ItemType.cloudNomadPack]);
    // 66 is the base of 36 plus the pack's 30, with stacks in the extra part as well.
    const full = packedInventory(66);
    expectRefused(
      full,
      loadout,
      () => service.unequip(full, loadout, S.backpack),
      "Move items out of the backpack slots before removing it",
    );
    // The second argument lists indices to leave empty. Here that is 36 to 65, so the storage
    // could shrink, but 0 to 35 are full and the pack itself has no place to go.
    const crowded = packedInventory(
      66,
      [...Array(30).keys()].map((i) => 36 + i),
    );
    expectRefused(crowded, loadout, () => service.unequip(crowded, loadout, S.backpack), "Inventory is full");
    // Index 35 is empty too. It is the one free slot that still exists after the storage shrinks
    // to 36, so the pack must end up there.
    const roomy = packedInventory(
      66,
      [...Array(31).keys()].map((i) => 35 + i),
    );
    expect(service.unequip(roomy, loadout, S.backpack)).toEqual({
      success: true,
      message: `Unequipped ${displayName(ItemType.cloudNomadPack)}`,
    });
    expect(roomy.storageCapacity).toBe(36);
    expect(roomy.slots[35].item).toBe(ItemType.cloudNomadPack);
    expect(loadout.slots.has(S.backpack)).toBe(false);
  });

  // 30 + 8 + 3 = 41 pack slots worn, but storage stops at 72 (36 extra).
  const overCap = (): EquipmentLoadout =>
    wearing(
      [S.backpack, ItemType.cloudNomadPack],
      [S.back, ItemType.dwarvenDelverHarness],
      [S.belt, ItemType.beltPouch],
    );

  test("above the cap, removing a piece that leaves 36 or more extra slots keeps the full storage", () => {
    const inventory = packedInventory(72, [0]);
    const loadout = overCap();
    expect(service.unequip(inventory, loadout, S.belt).success).toBe(true);
    // Without the pouch 30 + 8 = 38 extra slots remain, still over the limit of 36, so storage
    // stays at 36 + 36 = 72.
    expect(inventory.storageCapacity).toBe(72);
    expect(inventory.slots[0].item).toBe(ItemType.beltPouch);
    // The last index keeps its stack, which shows that the storage was not cut short by the
    // pouch's 3 slots.
    expect(inventory.slots[71].item).toBe(ItemType.stone);
  });

  test("above the cap, swapping for a smaller pack that still leaves 36 extra slots is allowed", () => {
    const inventory = packedInventory(72);
    // The inventory is otherwise full, so the harness coming off can only go into the slot this
    // single one leaves.
    inventory.setSlot(0, stack(ItemType.runedelverHarness, 1));
    const loadout = overCap();
    expect(service.equipFromInventory(inventory, 0, loadout).success).toBe(true);
    // The pack and pouch give 33 extra slots together, so the new harness needs to bring just 3
    // for the limit to be reached again.
    expect(inventory.storageCapacity).toBe(72);
    expect(inventory.slots[0].item).toBe(ItemType.dwarvenDelverHarness);
    expect(loadout.slot(S.back).item).toBe(ItemType.runedelverHarness);
  });

  test("above the cap, the storage shrinks to 36 plus what is left, and refuses when those slots are used", () => {
    const loadout = overCap();
    // Without the big pack 11 extra slots remain: storage 47.
    const used = packedInventory(72, [0]);
    // Index 0 is free for the pack, so room for it is not the problem; the stacks at 47 to 71 are.
    expectRefused(
      used,
      loadout,
      () => service.unequip(used, loadout, S.backpack),
      "Move items out of the backpack slots before removing it",
    );
    // Empties index 0 for the pack and the 25 indices from 47 to 71 that disappear when 72 shrinks
    // to 47.
    const cleared = packedInventory(72, [0, ...[...Array(25).keys()].map((i) => 47 + i)]);
    expect(service.unequip(cleared, loadout, S.backpack).success).toBe(true);
    expect(cleared.storageCapacity).toBe(47);
    expect(cleared.slots[0].item).toBe(ItemType.cloudNomadPack);
  });

  test("wearing a piece while above the cap never goes beyond 72", () => {
    const inventory = packedInventory(72);
    inventory.setSlot(9, stack(ItemType.avariceGear, 1));
    const loadout = overCap();
    expect(service.equipFromInventory(inventory, 9, loadout).success).toBe(true);
    // 41 pack slots were already worn against a limit of 36, so another piece cannot raise the
    // storage, whatever it adds.
    expect(inventory.storageCapacity).toBe(72);
    // An empty index 9 shows that the piece went into a free equipment slot and replaced nothing.
    expect(inventory.slots[9].isEmpty).toBe(true);
  });

  test("a change of equal pack slots leaves storage grown from elsewhere alone", () => {
    // The canvas pack accounts for 39 slots, so 11 of these 50 come from elsewhere. Index 1 stays
    // empty to leave room for the ring.
    const inventory = packedInventory(50, [0, 1]);
    inventory.setSlot(0, stack(ItemType.canvasBackpack, 1, { quality: ItemQuality.rare }));
    const loadout = wearing([S.backpack, ItemType.canvasBackpack], [S.ringLeft, ItemType.goldRing]);
    expect(service.equipFromInventory(inventory, 0, loadout).success).toBe(true);
    expect(service.unequip(inventory, loadout, S.ringLeft).success).toBe(true);
    // A size worked out afresh from the worn pieces would give 39. Neither change alters the
    // number of pack slots, so the 50 must stay.
    expect(inventory.storageCapacity).toBe(50);
    // Both packs are the same item, so the quality is the only sign that the swap took place.
    expect(loadout.slot(S.backpack).quality).toBe(ItemQuality.rare);
  });
});

describe("repair", () => {
  // The rows agree with one bar for every started 80 missing points: 1 missing costs 1, 160 cost
  // 2, 319 cost 4 and a broken piece at 0 also costs 4.
  test.each([
    [1, 4],
    [319, 1],
    [160, 2],
    [0, 4],
  ])("an iron chestplate at %i of 320 costs %i", (durability, cost) => {
    const inventory = inventoryWith({ 0: stack(ItemType.ironBar, 10) });
    const loadout = wearing([S.chest, ItemType.ironChestplate, { durability }]);
    expect(service.repair(inventory, loadout, ItemType.ironBar, S.chest)).toEqual({
      success: true,
      message: `Repaired ${displayName(ItemType.ironChestplate)}`,
    });
    expect(inventory.countOf(ItemType.ironBar)).toBe(10 - cost);
    // Repair goes to full durability in one step, whatever the cost was.
    expect(loadout.slot(S.chest).durability).toBe(320);
  });

  test("too little material, or bound material, names the cost", () => {
    // The first inventory is one bar short of the cost of 4. The second has plenty, but bound bars
    // cannot be spent, and both cases get the same message.
    for (const inventory of [
      inventoryWith({ 0: stack(ItemType.ironBar, 3) }),
      inventoryWith({ 0: stack(ItemType.ironBar, 9) }, { boundItems: [ItemType.ironBar] }),
    ]) {
      const loadout = wearing([S.chest, ItemType.ironChestplate, { durability: 1 }]);
      expectRefused(
        inventory,
        loadout,
        () => service.repair(inventory, loadout, ItemType.ironBar, S.chest),
        `Repair requires 4 ${displayName(ItemType.ironBar)}`,
      );
    }
  });

  // A pipe gets the same answer as an empty slot, while a cigar is refused with its own sentence
  // even though it carries a durability. The whole chestplate has no durability recorded, which
  // counts as full.
  test.each([
    ["an empty slot", wearing(), S.chest, "Nothing to repair"],
    ["a pipe", wearing([S.smoking, ItemType.briarPipe]), S.smoking, "Nothing to repair"],
    [
      "a cigar",
      wearing([S.smoking, ItemType.emberleafCigar, { durability: 3 }]),
      S.smoking,
      "Cigars and cigarettes burn away; replace them instead of repairing the charge.",
    ],
    [
      "a whole piece",
      wearing([S.chest, ItemType.ironChestplate]),
      S.chest,
      "Equipment is already fully repaired",
    ],
  ])("%s is refused", (_, loadout, slot, message) => {
    // Ten bars cover the dearest chestplate repair, so none of these refusals can be put down to a
    // lack of material.
    const inventory = inventoryWith({ 0: stack(ItemType.ironBar, 10) });
    expectRefused(
      inventory,
      loadout,
      () => service.repair(inventory, loadout, ItemType.ironBar, slot),
      message,
    );
  });
});

describe("wear", () => {
  test("the lowest armoured slot wears first and reports when it breaks", () => {
    const loadout = wearing(
      [S.ringLeft, ItemType.copperRing],
      [S.chest, ItemType.ironChestplate],
      [S.head, ItemType.ironHelmet, { durability: 1 }],
    );
    // The helmet was put on last, so the order of filling does not decide which piece wears. It
    // drops from 1 to 0, and true reports the break.
    expect(service.damageArmor(loadout)).toBe(true);
    expect(loadout.slot(S.head).durability).toBe(0);
    // The broken helmet is passed over and the chestplate takes the next point. A missing
    // durability starts from full, so 320 becomes 319, and false means that nothing broke this
    // time.
    expect(service.damageArmor(loadout)).toBe(false);
    expect(loadout.slot(S.chest).durability).toBe(319);
    // Still undefined, so the ring was not touched by either call.
    expect(loadout.slot(S.ringLeft).durability).toBeUndefined();
  });

  test("a wear-preventing rune and pieces without armour are skipped", () => {
    const loadout = wearing(
      [S.chest, ItemType.ironChestplate, { runes: runes("p:rune:2", RuneType.mol) }],
      [S.neck, ItemType.sunNecklace],
      [S.legs, ItemType.ironLeggings],
    );
    service.damageArmor(loadout);
    // The chestplate is protected by its rune and the necklace has no armour, which leaves the
    // leggings to take the point.
    expect(loadout.slot(S.legs).durability).toBe(319);
    expect(loadout.slot(S.chest).durability).toBeUndefined();
    expect(loadout.slot(S.neck).durability).toBeUndefined();
    // The same rune with the fixture's last argument set to true no longer protects, so the
    // chestplate wears like one without runes.
    const spent = wearing([
      S.chest,
      ItemType.ironChestplate,
      { runes: runes("p:rune:3", RuneType.mol, true) },
    ]);
    service.damageArmor(spent);
    expect(spent.slot(S.chest).durability).toBe(319);
  });

  test("nothing to wear gives false", () => {
    // false covers both a piece that wore without breaking and a loadout with nothing to wear, so
    // a caller cannot tell the two apart from the result. A ring without armour and a helmet
    // already at 0 both give the second kind.
    expect(service.damageArmor(wearing([S.ringLeft, ItemType.goldRing]))).toBe(false);
    expect(service.damageArmor(wearing([S.head, ItemType.ironHelmet, { durability: 0 }]))).toBe(false);
  });
});

test("a refused action against a fresh inventory leaves it a plain 36-slot backpack", () => {
  const inventory = new Inventory();
  // Compared by identity: the refusal is one shared object handed out as it is, so a caller must
  // not change it.
  expect(service.unequip(inventory, wearing(), S.head)).toBe(EquipmentRefusals.slotEmpty);
  // The refused call neither grows nor shrinks the storage a new inventory starts with.
  expect(inventory.storageCapacity).toBe(36);
});
