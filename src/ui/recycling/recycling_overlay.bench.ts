// The recycling bench screen previews every carried stack on each rebuild (up to ten a second): the
// cost of the whole-stack previews of 72 stacks, each with its backpack room check.
import { bench, describe } from "vitest";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { RecyclingService } from "../../inventory/recycling_service";
import { ItemType } from "../../vocabulary/item_type";
import type { PlayerSkill } from "../../vocabulary/player_skill";

const stacks = 72;
const gear = [
  ItemType.ironPickaxe,
  ItemType.ironSword,
  ItemType.ironHelmet,
  ItemType.ironChestplate,
  ItemType.copperRing,
];

const inventory = new Inventory();
inventory.ensureCapacity(stacks);
for (let i = 0; i < stacks; i++) {
  const item = gear[i % gear.length];
  inventory.setSlot(
    i,
    new InventorySlot(item, 1, { durability: ItemDefinition.maxDurability(item) - (i % 7) }),
  );
}
const progression = {
  skillRank: (_: PlayerSkill) => 3,
  skillXp: (_: PlayerSkill) => 100n,
  addSkillExperience: () => 0,
};
const service = new RecyclingService();

describe("recycling bench rebuild", () => {
  bench(`whole-stack previews of ${stacks} stacks`, () => {
    for (let i = 0; i < stacks; i++) service.preview(inventory, progression, inventory.slots[i].count, i);
  });
});
