// Rearranges a base's chests so like items gather together: each chest keeps the group it already
// held most of, every group then spreads over the chests that held most of it. It plans on copies,
// repeats until the arrangement settles (or cycles), and writes back only a plan that holds exactly
// the items it started with.

import { BlockCategory, BlockDefinition } from "../vocabulary/block_definition";
import { allItemTypes, ItemType, itemTypeCount } from "../vocabulary/item_type";
import type { Inventory } from "./inventory";
import { InventorySlot } from "./inventory_slot";
import { ItemDefinition } from "./item_definition";
import { isMetalBar } from "./item_kind_flags";
import { ToolKind } from "./tool_kind";

/**
 * The numeric values, 0 to 12, serve as indexes into the count arrays and the cached table. Their
 * order matters too: a tie for a chest's main group goes to the lower value, and the spreading
 * pass of plan handles the groups in this order.
 */
export enum StorageGroup {
  wood,
  stone,
  metal,
  crystal,
  plants,
  food,
  medicine,
  knowledge,
  tools,
  equipment,
  currency,
  furniture,
  materials,
}

/**
 * Must equal the number of StorageGroup members. With a group more than this, plan would index
 * past the end of its per-group arrays.
 */
const groupCount = 13;
/**
 * Upper limit on planning rounds. If no arrangement has repeated by then, organize gives up and
 * writes nothing.
 */
const maxIterations = 48;

const plantItems = new Set([
  ItemType.leaves,
  ItemType.moss,
  ItemType.fiber,
  ItemType.medicinalHerb,
  ItemType.glowSpores,
  ItemType.resin,
  ItemType.tannin,
]);
const furnitureItems = new Set([ItemType.torch, ItemType.ladder, ItemType.woodDoor, ItemType.hearth]);
const metalItems = new Set([
  ItemType.copper,
  ItemType.tin,
  ItemType.iron,
  ItemType.silver,
  ItemType.gold,
  ItemType.platinum,
  ItemType.moonSilver,
  ItemType.copperBlock,
  ItemType.bronzeBlock,
  ItemType.ironBlock,
  ItemType.silverBlock,
  ItemType.goldBlock,
  ItemType.platinumBlock,
  ItemType.steelBlock,
  ItemType.mithrilBlock,
  ItemType.orichalcumBlock,
  ItemType.adamantineBlock,
  ItemType.celestialBronzeBlock,
  ItemType.stygianIronBlock,
  ItemType.coldIronBlock,
  ItemType.reinforcedAlloy,
  ItemType.mithrilOre,
  ItemType.orichalcumOre,
  ItemType.adamantineOre,
  ItemType.celestialBronzeOre,
  ItemType.stygianIronOre,
  ItemType.coldIronOre,
  ItemType.manaInfusedAlloy,
  ItemType.starforgedAlloy,
  ItemType.stormOre,
]);
/**
 * Consulted late in storageGroupOf, so an entry that also counts as food or medicine, for example,
 * goes to that group instead.
 */
const crystalItems = new Set([
  ItemType.quartz,
  ItemType.amethyst,
  ItemType.ruby,
  ItemType.sapphire,
  ItemType.emerald,
  ItemType.sunstone,
  ItemType.amber,
  ItemType.rawMagicite,
  ItemType.refinedMagicite,
  ItemType.glass,
  ItemType.manaGlass,
  ItemType.crystal,
  ItemType.crystalBlock,
  ItemType.magicCrystal,
  ItemType.manaCrystal,
  ItemType.elementalCrystal,
  ItemType.fireCrystal,
  ItemType.waterCrystal,
  ItemType.earthCrystal,
  ItemType.airCrystal,
  ItemType.iceCrystal,
  ItemType.lightningCrystal,
  ItemType.lightCrystal,
  ItemType.shadowCrystal,
  ItemType.cutMagicCrystal,
  ItemType.cutManaCrystal,
  ItemType.magicCrystalBlock,
  ItemType.manaCrystalBlock,
  ItemType.elementalCrystalBlock,
  ItemType.crystalWall,
  ItemType.crystalLamp,
  ItemType.incubationCrystal,
  ItemType.prismCrystal,
  ItemType.crystalGin,
  ItemType.sugarglassCrystal,
  ItemType.crystalSand,
  ItemType.crystalChitin,
  ItemType.companionAwakeningCrystal,
  ItemType.crystalBeetleEgg,
]);
const woodItems = new Set([
  ItemType.wood,
  ItemType.planks,
  ItemType.ironwood,
  ItemType.woodBeam,
  ItemType.plankBlock,
  ItemType.woodPlatform,
  ItemType.woodenWall,
  ItemType.resinTimberBlock,
  ItemType.resinTimberWall,
]);
const stoneItems = new Set([
  ItemType.coal,
  ItemType.charcoal,
  ItemType.flint,
  ItemType.rockSalt,
  ItemType.sulfur,
  ItemType.ceramicPlate,
]);

/** The first rule that holds decides an item kind's group. */
export function storageGroupOf(item: ItemType): StorageGroup {
  const d = ItemDefinition;
  if (d.isCurrency(item)) return StorageGroup.currency;
  if (d.isKnowledgeItem(item)) return StorageGroup.knowledge;
  if (d.toolKind(item) !== ToolKind.none || d.isBow(item)) return StorageGroup.tools;
  if (d.isEquipment(item) || d.isCoinPurse(item)) return StorageGroup.equipment;
  // Stands before the food rule, so something that is both medicine and food is stored as
  // medicine.
  if (
    d.isMedicine(item) ||
    d.isPermanentElixir(item) ||
    d.temporaryAttribute(item) !== undefined ||
    item === ItemType.manaPotion
  )
    return StorageGroup.medicine;
  if (d.isFood(item) || item === ItemType.waterFlask) return StorageGroup.food;
  if (d.isSeed(item) || plantItems.has(item)) return StorageGroup.plants;
  const block = d.placeableBlock(item);
  if ((block !== undefined && BlockDefinition.isFurniture(block)) || furnitureItems.has(item))
    return StorageGroup.furniture;
  if (isMetalBar(item) || metalItems.has(item)) return StorageGroup.metal;
  if (d.isCore(item) || crystalItems.has(item)) return StorageGroup.crystal;
  if (woodItems.has(item)) return StorageGroup.wood;
  // Block categories come after the named sets, so a block listed as metal, crystal or wood keeps
  // that group even if its category is rock. Blocks of other categories fall through to the last
  // two rules.
  if (block !== undefined) {
    const category = BlockDefinition.category(block);
    if (category === BlockCategory.rock || category === BlockCategory.soil) return StorageGroup.stone;
  }
  if (stoneItems.has(item)) return StorageGroup.stone;
  return StorageGroup.materials;
}

let groupTable: Uint8Array | undefined;

/**
 * Builds the lookup table on first use, then answers by index. The table is published only once
 * filled, so an error during the build leaves it unset and the next call starts afresh.
 */
function groupOf(item: ItemType): StorageGroup {
  if (groupTable === undefined) {
    const table = new Uint8Array(itemTypeCount);
    for (const kind of allItemTypes) table[kind] = storageGroupOf(kind);
    groupTable = table;
  }
  return groupTable[item] as StorageGroup;
}

/**
 * A slot with an item but a count of zero or less counts as empty. Both plan and totals use this
 * test, so they agree on which slots matter.
 */
function holds(slot: InventorySlot): slot is InventorySlot & { item: ItemType } {
  return slot.item !== undefined && slot.count > 0;
}

/**
 * Setting the count to 1 makes stacks that differ only in size share a key; any other difference
 * in their JSON keeps them apart.
 */
function compactionKey(slot: InventorySlot): string {
  return JSON.stringify(slot.copyWith({ count: 1 }).toJson());
}

function copyOf(chest: Inventory): Inventory {
  return chest.clone();
}

/**
 * Describes what the chests hold regardless of where it lies: 10, 5 and 1 of the same wood give
 * the same text as a single stack of 16. Slots beyond storageCapacity are included, so a loss
 * there would show as well.
 */
function totals(arrangement: readonly Inventory[]): string {
  const sums = new Map<string, number>();
  for (const chest of arrangement) {
    for (const slot of chest.slots) {
      if (!holds(slot)) continue;
      const key = compactionKey(slot);
      sums.set(key, (sums.get(key) ?? 0) + slot.count);
    }
  }
  const keys = [...sums.keys()].sort();
  return JSON.stringify(keys.map((key) => [key, sums.get(key)]));
}

/**
 * Unlike totals, this depends on position: the same items in other slots give another signature.
 * It stops at storageCapacity because plan does not rearrange the slots after it.
 */
function signature(arrangement: readonly Inventory[]): string {
  return JSON.stringify(
    arrangement.map((chest) => chest.slots.slice(0, chest.storageCapacity).map((slot) => slot.toJson())),
  );
}

/**
 * Adds a stack to the pool, topping up the open partial stack of the same key first. With a limit
 * of 99, 90 in the pool and 20 arriving, 9 fill the old stack to 99 and 11 start a new open one.
 * The map holds at most one index per key, and it points to a stack below the limit, so the amount
 * taken is never negative.
 */
function compactInto(
  pool: InventorySlot[],
  open: Map<string, number>,
  stack: InventorySlot & { item: ItemType },
) {
  let remaining = stack.count;
  const limit = ItemDefinition.maxStack(stack.item);
  const key = compactionKey(stack);
  const at = open.get(key);
  if (at !== undefined) {
    const target = pool[at];
    const take = Math.min(limit - target.count, remaining);
    pool[at] = target.copyWith({ count: target.count + take });
    if (target.count + take >= limit) open.delete(key);
    remaining -= take;
  }
  if (remaining > 0) {
    // A stack already above the limit is pushed whole and not opened; it is not split.
    pool.push(remaining === stack.count ? stack : stack.copyWith({ count: remaining }));
    if (remaining < limit) open.set(key, pool.length - 1);
  }
}

/**
 * Sorts by item, then durability, then larger count first. A missing durability counts as -1 and
 * so comes before any durability of zero or more.
 */
function compareStacks(a: InventorySlot, b: InventorySlot): number {
  return (a.item ?? -1) - (b.item ?? -1) || (a.durability ?? -1) - (b.durability ?? -1) || b.count - a.count;
}

/**
 * The counts describe the chest before the move and stay fixed while plan fills the output; cursor
 * is the next free output slot.
 */
interface ChestPlan {
  readonly groupCounts: number[];
  readonly itemCounts: Map<ItemType, number>;
  dominant: StorageGroup | undefined;
  readonly output: Inventory;
  cursor: number;
}

/**
 * Does one round: merges the stacks of all chests into one pool, then deals them out again to
 * cleared copies. The input arrangement is not changed, which matters because organize keeps
 * earlier rounds for comparison. Returns null if a stack finds no room.
 */
function plan(arrangement: readonly Inventory[]): Inventory[] | null {
  const pool: InventorySlot[] = [];
  const open = new Map<string, number>();
  const chests: ChestPlan[] = arrangement.map((chest) => {
    const groupCounts = new Array<number>(groupCount).fill(0);
    const itemCounts = new Map<ItemType, number>();
    for (let i = 0; i < chest.storageCapacity; i++) {
      const slot = chest.slots[i];
      if (!holds(slot)) continue;
      // Weighs groups by number of items, not by stacks, so 20 stone in one slot outweigh three
      // slots of single tools.
      groupCounts[groupOf(slot.item)] += slot.count;
      itemCounts.set(slot.item, (itemCounts.get(slot.item) ?? 0) + slot.count);
      compactInto(pool, open, slot);
    }
    let dominant: StorageGroup | undefined;
    // The strict comparison leaves a tie with the lower group number. A chest without items ends
    // with no main group.
    for (let g = 0; g < groupCount; g++) {
      if (groupCounts[g] > 0 && (dominant === undefined || groupCounts[g] > groupCounts[dominant]))
        dominant = g;
    }
    const output = copyOf(chest);
    for (let i = 0; i < chest.storageCapacity; i++) output.setSlot(i, InventorySlot.empty);
    return { groupCounts, itemCounts, dominant, output, cursor: 0 };
  });
  pool.sort(compareStacks);
  // Holds positions in the pool, so it has to be built after the sort; sorting later would make
  // them point to other stacks.
  const byGroup: number[][] = Array.from({ length: groupCount }, () => []);
  pool.forEach((stack, at) => {
    byGroup[groupOf(stack.item as ItemType)].push(at);
  });
  const placed = new Array<boolean>(pool.length).fill(false);

  // Takes the unplaced stacks of one group until the chest is full, starting with the kinds this
  // chest held most of and falling back to pool order. The shared placed flags keep a stack from
  // being dealt twice.
  const fill = (chest: ChestPlan, group: StorageGroup) => {
    const capacity = chest.output.storageCapacity;
    if (chest.cursor >= capacity) return;
    const held = (at: number) => chest.itemCounts.get(pool[at].item as ItemType) ?? 0;
    const candidates = byGroup[group].filter((at) => !placed[at]).sort((a, b) => held(b) - held(a) || a - b);
    for (const at of candidates) {
      if (chest.cursor >= capacity) return;
      chest.output.setSlot(chest.cursor++, pool[at]);
      placed[at] = true;
    }
  };

  // Ranks chests by a count, highest first. Ties keep the order of the arrangement, which organize
  // sets by sorted id.
  const order = (count: (chest: ChestPlan) => number) =>
    chests.map((chest, at) => ({ chest, at })).sort((a, b) => count(b.chest) - count(a.chest) || a.at - b.at);

  // First pass: each chest takes its main group, strongest claim first. With 15 wood in a and 20
  // stone in b, b picks stone and then a picks wood.
  for (const { chest } of order((c) => (c.dominant === undefined ? 0 : c.groupCounts[c.dominant]))) {
    if (chest.dominant !== undefined) fill(chest, chest.dominant);
  }
  // Second pass: what is left of each group goes to the chests that held most of it. Chests that
  // held none have a count of 0 and so come last, but they can still take the overflow.
  for (let g = 0; g < groupCount; g++) {
    for (const { chest } of order((c) => c.groupCounts[g])) fill(chest, g);
  }
  if (placed.includes(false)) return null;
  return chests.map(({ output }) => {
    // Sorting is applied to the whole inventory object, so the slots past the storage range are
    // saved first and put back afterwards.
    const kept = output.slots.slice(output.storageCapacity);
    output.sortStorage();
    kept.forEach((slot, k) => {
      output.setSlot(output.storageCapacity + k, slot);
    });
    return output;
  });
}

export const BaseStorageOrganizer = {
  /** True when the chests were rearranged (or there are none); false leaves every chest unchanged. */
  organize(chests: ReadonlyMap<string, Inventory>): boolean {
    // Sorting the ids makes the result independent of the map's insertion order.
    const ids = [...chests.keys()].sort();
    if (ids.length === 0) return true;
    const real = ids.map((id) => chests.get(id) as Inventory);
    // One inventory under two ids would be copied twice and its items counted double, so this is
    // refused before anything is planned.
    if (new Set(real).size !== real.length) return false;
    let current = real.map(copyOf);
    const reference = totals(current);
    const seen = new Map<string, number>();
    const kept: { arrangement: Inventory[]; signature: string }[] = [];
    for (let iteration = 0; iteration < maxIterations; iteration++) {
      const sig = signature(current);
      const earlier = seen.get(sig);
      // A repeated signature means the plan has settled or entered a cycle. If the rounds give A,
      // B, C and then B again, earlier is 1 and B and C are the candidates. The smallest signature
      // wins, so the choice does not depend on where the cycle was entered.
      if (earlier !== undefined) {
        let winner = kept[earlier];
        for (let k = earlier + 1; k < kept.length; k++) {
          if (kept[k].signature < winner.signature) winner = kept[k];
        }
        // The chests are written only after this check, so each way of returning false leaves them
        // unchanged.
        if (totals(winner.arrangement) !== reference) return false;
        real.forEach((chest, at) => {
          chest.replaceWith(winner.arrangement[at]);
        });
        return true;
      }
      // Stores the index the arrangement is about to get in kept, so it must run before the push.
      seen.set(sig, kept.length);
      kept.push({ arrangement: current, signature: sig });
      const next = plan(current);
      if (next === null) return false;
      current = next;
    }
    return false;
  },
} as const;
