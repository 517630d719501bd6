/*
 * Pins the enchanting rules with exact texts and numbers: catalog wording and target limits first,
 * then the bonuses worn items add up to, the stored knowledge format, and finally the service that
 * previews and carries out an enchanting. The service tests share a setup that builds an
 * inventory, a knowledge state and a request factory around one item in slot 0. Refusals are
 * compared by their full sentence, so a change to a message or to the order of the checks shows up
 * here.
 */
import { describe, expect, test } from "vitest";
import { Inventory } from "../inventory/inventory";
import { InventorySlot } from "../inventory/inventory_slot";
import { ItemQuality } from "../inventory/item_quality";
import { EnchantedItemData } from "../vocabulary/enchanted_item_data";
import {
  EnchantmentType as E,
  EnchantingCatalog,
  EnchantmentDescription,
} from "../vocabulary/enchanting_catalog";
import { ItemType as I } from "../vocabulary/item_type";
import { type EnchantingRequest, EnchantingService } from "./enchanting_service";
import { EnchantingState } from "./enchanting_state";
import { EnchantingTargets } from "./enchanting_targets";
import { EnchantmentBonuses } from "./enchantment_bonuses";

/**
 * Builds enchanted data with a fixed enchanter "p". Entries keep the order given, which matters
 * because the signature lists them in that order.
 */
const enchanted = (id: string, ...entries: [E, number][]) =>
  new EnchantedItemData(
    id,
    "p",
    entries.map(([type, tier]) => ({ type, tier })),
  );

describe("the enchantment catalog", () => {
  // Warding appears at two tiers to pin the scaling: 1.5 armor per tier gives 3.0 at tier II and
  // 4.5 at tier III.
  test.each([
    [E.lantern, 3, "Emits light (+0.6 light radius)"],
    [E.warding, 2, "+3.0 armor"],
    [E.warding, 3, "+4.5 armor"],
    [E.keenEdge, 2, "+10% weapon damage"],
    [E.fleetfoot, 2, "+5.0% movement speed"],
    [E.thermalWard, 1, "+8% cold/heat protection; +5% rain protection"],
  ])("%s tier %i reads %s", (type, tier, text) => {
    expect(EnchantmentDescription.effect(type, tier)).toBe(text);
  });

  // Capacity is the number of different kinds an item can hold, not its highest tier. The zero
  // rows cover items that take no enchantment at all.
  test.each([
    [I.ironChestplate, 3],
    [I.ironSword, 2],
    [I.ironPickaxe, 2],
    [I.copperRing, 2],
    [I.woodlandStagMount, 0],
    [I.dragonSaddle, 0],
    [I.dirt, 0],
  ])("capacity of %s is %i", (item, capacity) => {
    expect(EnchantingTargets.capacity(item)).toBe(capacity);
  });

  // The sword and the pickaxe swap answers between the two kinds, so one shared rule for
  // everything held in the hand would fail here. The last line adds that a sword takes no warding.
  test("keen edge needs a weapon kind, delver's grace a tool that is no sword", () => {
    expect(EnchantingTargets.supports(I.ironPickaxe, E.keenEdge)).toBe(false);
    expect(EnchantingTargets.supports(I.ironSword, E.keenEdge)).toBe(true);
    expect(EnchantingTargets.supports(I.ironSword, E.delversGrace)).toBe(false);
    expect(EnchantingTargets.supports(I.ironPickaxe, E.delversGrace)).toBe(true);
    expect(EnchantingTargets.supports(I.ironSword, E.warding)).toBe(false);
  });

  // Upgrading keen edge removes its tier 1 entry and appends tier 2 after lantern. The second
  // signature holds the same kinds and tiers in the other order and differs, so entry order is
  // part of the signature.
  test("the signature names id, enchanter and each entry; an upgrade moves its entry last", () => {
    const data = new EnchantedItemData("p:enchanted:3", "p", [
      { type: E.keenEdge, tier: 1 },
      { type: E.lantern, tier: 1 },
    ]).withEnchantment(E.keenEdge, 2);
    expect(data.signature).toBe("p:enchanted:3:p:lantern:1;keenEdge:2");
    expect(enchanted("p:enchanted:3", [E.keenEdge, 2], [E.lantern, 1]).signature).toBe(
      "p:enchanted:3:p:keenEdge:2;lantern:1",
    );
  });

  // Fixed seeds 0 to 19999 make the measured rates repeatable from run to run.
  test("a tome drop is deterministic, the boss chance wins, and only tomes drop", () => {
    let boss = 0;
    let chest = 0;
    for (let seed = 0; seed < 20000; seed++) {
      // Both flags are set here, so the rate below shows how the two chances combine.
      const drop = EnchantingCatalog.discoveryDrop(true, true, seed);
      expect(EnchantingCatalog.discoveryDrop(true, true, seed)).toBe(drop);
      if (drop !== undefined) {
        boss++;
        expect(EnchantingCatalog.learnedFrom(drop)).toBeDefined();
      }
      if (EnchantingCatalog.discoveryDrop(false, true, seed) !== undefined) chest++;
    }
    // One digit of precision accepts a difference below 0.05, here roughly 0.07 to 0.17. That
    // still rules out the chest chance of 0.06 and the sum of both chances, 0.18.
    expect(boss / 20000).toBeCloseTo(0.12, 1);
    expect(chest / 20000).toBeCloseTo(0.06, 1);
  });
});

describe("enchantment bonuses", () => {
  // Three pieces at 4.5 make 13.5, which is held to 12. The repeated piece is two separate slot
  // objects with equal enchanted data, so the match cannot rest on object identity.
  test("three warding III chestpieces sum 13.5 armour and yield 12; one item met twice counts once", () => {
    const piece = (id: string) =>
      new InventorySlot(I.ironChestplate, 1, { enchantments: enchanted(id, [E.warding, 3]) });
    expect(EnchantmentBonuses.forSlots([piece("a"), piece("b"), piece("c")]).armor).toBe(12);
    expect(EnchantmentBonuses.forSlots([piece("a"), piece("a")]).armor).toBeCloseTo(4.5);
  });

  test("lantern III and mana well II give light 0.6 and mana 20; a broken pickaxe gives nothing", () => {
    const ring = new InventorySlot(I.copperRing, 1, {
      enchantments: enchanted("r", [E.lantern, 3], [E.manaWell, 2]),
    });
    const bonus = EnchantmentBonuses.forSlots([ring]);
    // Both sides are floating point sums, so the values are matched approximately instead of
    // exactly.
    expect([bonus.lightRadius, bonus.mana]).toEqual([0.6000000000000001, 20].map((v) => expect.closeTo(v)));
    const broken = new InventorySlot(I.ironPickaxe, 1, {
      durability: 0,
      enchantments: enchanted("k", [E.delversGrace, 1]),
    });
    // Durability 0 alone cancels the bonus, although the enchantment is still on the item.
    expect(EnchantmentBonuses.forSlots([broken]).miningSpeed).toBe(0);
  });
});

describe("enchanting knowledge", () => {
  // The first row is one above the limit of a billion. A wrong version or an additional key gives
  // the "Unsupported" sentence, while bad contents under the right version and keys give the
  // "Unknown or invalid" one. Null means the data is accepted.
  test.each([
    [
      { version: 1, learned: ["lantern"], applications: 1_000_000_001 },
      "Unknown or invalid enchanting knowledge",
    ],
    [{ version: 1, learned: ["nothing"], applications: 0 }, "Unknown or invalid enchanting knowledge"],
    [
      { version: 1, learned: ["lantern", "lantern"], applications: 0 },
      "Unknown or invalid enchanting knowledge",
    ],
    [{ version: 2, learned: [], applications: 0 }, "Unsupported enchanting knowledge data"],
    [{ version: 1, learned: [], applications: 0, extra: 1 }, "Unsupported enchanting knowledge data"],
    [{ version: 1, learned: ["warding"], applications: 4 }, null],
  ])("%j → %s", (value, issue) => {
    expect(EnchantingState.compatibilityIssue(value)).toBe(issue);
  });

  test("applications stop at a billion and set the rank", () => {
    const state = new EnchantingState();
    state.restore({ version: 1, learned: [], applications: 1_000_000_000 });
    // The count already stands at the limit, so recording one more returns the same number instead
    // of a billion and one.
    expect(state.recordApplication()).toBe(1_000_000_000);
    expect(state.rank).toBe(3);
    // The number 3 is not a list, so restore must throw the sentence that compatibilityIssue
    // returns.
    expect(() => state.restore({ version: 1, learned: 3, applications: 0 })).toThrow(
      "Unknown or invalid enchanting knowledge",
    );
  });
});

describe("the enchanting service", () => {
  function setup(item: I, options: { count?: number; mana?: number; applications?: number } = {}) {
    const inventory = new Inventory();
    inventory.setSlot(0, new InventorySlot(item, options.count ?? 1));
    inventory.add(I.crystal, 20);
    inventory.add(I.runicThread, 10);
    inventory.add(I.ironBar, 10);
    inventory.add(I.ruby, 10);
    inventory.add(I.sunstone, 10);
    const state = new EnchantingState();
    state.restore({
      version: 1,
      learned: ["warding", "keenEdge", "lantern", "manaWell"],
      applications: options.applications ?? 0,
    });
    // Fields in the last argument override the defaults, so a case can break a single requirement
    // and leave the others met.
    const request = (type: E, tier: number, over: Partial<EnchantingRequest> = {}): EnchantingRequest => ({
      hasTable: true,
      slotIndex: 0,
      inventory,
      state,
      supplies: [],
      mana: options.mana ?? 100,
      tier,
      type,
      ...over,
    });
    return { inventory, state, request };
  }

  // The tier II row also offers 27.9 Mana, just under the 28 that tier costs. Expecting the tier
  // message shows that the tier order is checked before Mana.
  test.each([
    ["no table", { hasTable: false }, "Use an accessible Enchanting Table nearby or in your base."],
    ["an empty slot", { slotIndex: 5 }, "Enchant one weapon, tool, garment or equipment item at a time."],
    ["a slot out of range", { slotIndex: -1 }, "Place a carried item on the table."],
    [
      "tier II of an enchantment the item lacks",
      { mana: 27.9, tier: 2 },
      "Apply Tier I next; upgrades preserve existing enchantments.",
    ],
    ["Mana below the cost", { mana: 19 }, "Needs 20 Mana. Let your mana recover before enchanting."],
  ])("%s refuses", (_, over, message) => {
    const { request } = setup(I.ironChestplate);
    expect(
      EnchantingService.preview(request(E.warding, (over as { tier?: number }).tier ?? 1, over)).message,
    ).toBe(message);
  });

  test("a stack of two and an unknown enchantment are refused before any cost", () => {
    expect(EnchantingService.preview(setup(I.ironBoots, { count: 2 }).request(E.warding, 1)).message).toBe(
      "Enchant one weapon, tool, garment or equipment item at a time.",
    );
    expect(EnchantingService.preview(setup(I.ironBoots).request(E.vitality, 1)).message).toBe(
      "Find and read the Vitality enchantment tome first.",
    );
  });

  test("enchanting a chestpiece takes its materials, promotes quality and counts the application", () => {
    const { inventory, state, request } = setup(I.ironChestplate);
    // Taken before the enchanting, because enchant compares it with what the slot holds at that
    // moment.
    const expected = inventory.slots[0];
    const result = EnchantingService.enchant("p", () => true, expected, request(E.warding, 1));
    expect(result).toEqual({
      success: true,
      manaCost: 20,
      message: "Iron Chestplate gained Warding I; quality: Good. +1.5 armor.",
    });
    expect(inventory.slots[0].quality).toBe(ItemQuality.good);
    // The number is the application count before this enchanting plus one: 0 + 1.
    expect(inventory.slots[0].enchantments?.id).toBe("p:enchanted:1");
    expect([
      inventory.countOf(I.crystal),
      inventory.countOf(I.runicThread),
      inventory.countOf(I.ironBar),
    ]).toEqual([18, 9, 9]);
    expect(state.applications).toBe(1);
    // The next tier of the same kind is the only one offered.
    expect(EnchantingService.preview(request(E.warding, 1)).message).toBe(
      "Apply Tier II next; upgrades preserve existing enchantments.",
    );
    // One application still means rank 1. The tier is now the right next one, so the check moves
    // on to the rank.
    expect(EnchantingService.preview(request(E.warding, 2)).message).toBe(
      "Tier II requires Enchanting rank 2. Practice on other items to improve.",
    );
  });

  // Twenty applications give rank 3, so rank cannot be what refuses the later tier II requests.
  test("a sword takes two kinds and refuses a third; a failed validator spends nothing", () => {
    const { inventory, request } = setup(I.ironSword, { applications: 20 });
    for (const type of [E.keenEdge, E.lantern]) {
      // The slot is read again on each pass, since the first enchanting changes it and an older
      // copy would be refused as changed.
      expect(EnchantingService.enchant("p", () => true, inventory.slots[0], request(type, 1)).success).toBe(
        true,
      );
    }
    expect(EnchantingService.preview(request(E.manaWell, 1)).message).toBe(
      "This item has no empty enchantment slots. Upgrade an existing enchantment instead.",
    );
    // Serialising the whole inventory catches a spent material as well as a changed slot.
    const before = JSON.stringify(inventory.toJson());
    const refused = EnchantingService.enchant("p", () => false, inventory.slots[0], request(E.keenEdge, 2));
    expect(refused.message).toBe("The item, materials or storage access changed. Nothing was spent.");
    expect(JSON.stringify(inventory.toJson())).toBe(before);
    // A plain sword stands in for an outdated selection: same item and count, but without the two
    // enchantments the slot now carries.
    const changed = EnchantingService.enchant(
      "p",
      () => true,
      new InventorySlot(I.ironSword, 1),
      request(E.keenEdge, 2),
    );
    expect(changed.message).toBe("The item changed. Select it again before enchanting.");
  });
});
