// The save content check's steps for stored item stacks, inventories and worn equipment.

import { isJsonObject, jsonEntries } from "../utilities/save_json";
import { craftingChecks, itemChecks, magicChecks } from "./save_compatibility_owners";
import { equalsNumber, itemProblem, presentValue, unknownKeys } from "./save_compatibility_tools";

/**
 * Keys a stored stack may hold. A key the game starts writing must be added here too, or
 * slotProblem refuses the saves that contain it.
 */
const itemKeys = new Set(["item", "count", "durability", "runes", "enchantments", "quality"]);
const inventoryKeys = new Set([
  "selected",
  "slots",
  "storageCapacity",
  "equippedPurse",
  "autoTrashFilters",
  "pendingCraft",
  "craftingSequence",
  "boundItems",
  // A worn purse's whole slot (quality, runes, enchantments), which this build's inventory writes.
  "equippedPurseSlot",
]);
const craftingResultKeys = new Set(["sequence", "recipeId", "item", "count", "batches", "quality"]);
const equipmentKeys = new Set(["slots", "hiddenSlots", "lightEnabled"]);
/**
 * Counts entries in the list: four pass, five refuse the inventory.
 */
const maxBoundItems = 4;

/** One stack; anything that is not an object (an empty slot is null) passes. */
export function slotProblem(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const quality = presentValue(value, "quality");
  // Stored null reads as absent, so a stack without a quality passes; a present one must be a
  // string naming a known tier.
  if (quality !== undefined && !(typeof quality === "string" && itemChecks.qualityNames.has(quality))) {
    return "This item uses an unsupported quality tier. Update Ombrith; no item has been changed.";
  }
  const runes = presentValue(value, "runes");
  // The version must be present: runes stored as an empty object are refused, because a missing
  // version does not equal 1.
  if (runes !== undefined && !(isJsonObject(runes) && equalsNumber(presentValue(runes, "version"), 1))) {
    return "This item uses an unsupported rune version. Update Ombrith; no item has been changed.";
  }
  const enchantments = presentValue(value, "enchantments");
  if (enchantments !== undefined) {
    const problem = enchantmentProblem(
      presentValue(value, "item"),
      presentValue(value, "count"),
      enchantments,
    );
    if (problem !== null) return problem;
  }
  // Unknown keys and the item name come last, so a stack with both a bad quality and an unknown
  // item reports the quality.
  return unknownKeys(value, itemKeys, "item") ?? itemProblem(presentValue(value, "item"));
}

/**
 * Gives one of two sentences: data the parser throws on is unsupported, while data that was read
 * but does not suit this stack is incompatible.
 */
function enchantmentProblem(item: unknown, count: unknown, enchantments: unknown): string | null {
  try {
    const parsed = magicChecks.parseEnchantments(enchantments);
    // An unrecognised item becomes null for the two checks below. If they refuse it, the player
    // sees the enchantment sentence, since slotProblem has not yet reached the item name.
    const kind = typeof item === "string" && itemChecks.isItemName(item) ? item : null;
    // Order matters: the null test on parsed guards both later reads of its types. An enchanted
    // stack must have a count of exactly 1, so a count of 2 or a missing count is refused whatever
    // the enchantments are.
    const accepted =
      equalsNumber(count, 1) &&
      parsed !== null &&
      magicChecks.enchantmentCapacity(kind) >= parsed.types.length &&
      parsed.types.every((type) => magicChecks.supportsEnchantment(kind, type));
    if (!accepted) {
      return "This item has incompatible enchantments. Update Ombrith before loading; no item has been changed.";
    }
    return null;
  } catch {
    return "This item uses unsupported enchantment data. Update Ombrith before loading; no enchantments have been removed.";
  }
}

/** One inventory (the player's, a chest, a co-op player's); anything that is not an object passes. */
export function inventoryProblem(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const unknown = unknownKeys(value, inventoryKeys, "inventory");
  if (unknown !== null) return unknown;

  // An absent or empty list passes. Each entry must be a known relic name, so one unknown name
  // refuses the whole inventory.
  const bound = presentValue(value, "boundItems");
  if (
    bound !== undefined &&
    !(
      Array.isArray(bound) &&
      bound.length <= maxBoundItems &&
      bound.every((name) => typeof name === "string" && itemChecks.bindingRelicNames.has(name))
    )
  ) {
    return "This inventory has an unsupported artifact binding. Update Ombrith before loading; no items have been removed.";
  }

  const pendingCraft = presentValue(value, "pendingCraft");
  // The item name is tested before the staged craft is read, so an unknown output gets the
  // sentence that names it and not the general one. Any present value that is not an object falls
  // to the last branch; null counts as no pending craft.
  if (isJsonObject(pendingCraft)) {
    const problem =
      unknownKeys(pendingCraft, craftingResultKeys, "crafting result") ??
      itemProblem(presentValue(pendingCraft, "item"));
    if (problem !== null) return problem;
    if (!craftingChecks.readsStagedCraft(pendingCraft)) {
      return "This world has an invalid uncollected crafting result. Recover the save before loading; no output has been discarded.";
    }
  } else if (pendingCraft !== undefined) {
    return "This world has an unreadable crafting result; recover the save before loading.";
  }

  const purse = presentValue(value, "equippedPurse");
  // Unknown names and values that are not strings stop here with the item sentence. The next test
  // therefore catches known items that are not coin purses.
  const purseItem = itemProblem(purse);
  if (purseItem !== null) return purseItem;
  if (purse !== undefined && !(typeof purse === "string" && itemChecks.isCoinPurse(purse))) {
    return "This world has an unsupported coin-purse assignment. It cannot be loaded without losing an item.";
  }

  const purseSlot = slotProblem(presentValue(value, "equippedPurseSlot"));
  if (purseSlot !== null) return purseSlot;

  const slots = presentValue(value, "slots");
  // Slots that are not a list are passed over at this step. In a list, empty entries pass and the
  // first bad stack ends the check.
  if (Array.isArray(slots)) {
    for (const slot of slots) {
      const problem = slotProblem(slot);
      if (problem !== null) return problem;
    }
  }
  const filters = presentValue(value, "autoTrashFilters");
  if (Array.isArray(filters)) {
    for (const filter of filters) {
      const problem = itemProblem(filter);
      if (problem !== null) return problem;
    }
  }
  return null;
}

/** One worn loadout; anything that is not an object passes. */
export function equipmentProblem(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const unknown = unknownKeys(value, equipmentKeys, "equipment");
  if (unknown !== null) return unknown;
  const slots = presentValue(value, "slots");
  if (!isJsonObject(slots)) return null;
  // Slot names are checked before any stack, so an unknown slot is reported even when an earlier
  // slot holds a bad item.
  const slotNames = unknownKeys(slots, itemChecks.equipmentSlotNames, "equipment slot");
  if (slotNames !== null) return slotNames;
  for (const [slot, stack] of jsonEntries(slots)) {
    const problem = slotProblem(stack);
    if (problem !== null) return problem;
    if (!isJsonObject(stack)) continue;
    const item = presentValue(stack, "item");
    if (item === undefined) continue;
    // By now slotProblem has refused unknown and non-string item names, so null here means a known
    // item that cannot be worn. A wearable item must also list the slot it is stored under: one
    // accepting only slot A is refused when found in slot B.
    const accepted = typeof item === "string" ? itemChecks.equipmentSlotsOf(item) : null;
    if (accepted === null || !accepted.has(slot)) {
      return "This world has an unsupported equipped item assignment. It cannot be loaded without losing an item.";
    }
  }
  return null;
}
