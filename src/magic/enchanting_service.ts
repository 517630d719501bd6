// The rules of the Enchanting Table: what blocks a request and what it costs, and the enchanting itself
// as one material transaction. An enchantment always holds once every requirement is met; Mana is the
// caller's to take.

import type { Inventory } from "../inventory/inventory";
import { InventorySlot, sameSlot } from "../inventory/inventory_slot";
import { displayName } from "../inventory/item_definition";
import { ItemQuality, ItemQualityDefinition } from "../inventory/item_quality";
import { InventoryMaterials } from "../inventory/material_transaction";
import { EnchantedItemData } from "../vocabulary/enchanted_item_data";
import {
  EnchantingCatalog,
  EnchantmentDescription,
  type EnchantmentType,
} from "../vocabulary/enchanting_catalog";
import type { ItemType } from "../vocabulary/item_type";
import type { EnchantingState } from "./enchanting_state";
import { EnchantingTargets } from "./enchanting_targets";
import { isBroken } from "./enchantment_bonuses";

/**
 * A shortage of Mana or materials still reports the ingredients and cost, so they can be shown
 * beside the message. Any earlier refusal reports no ingredients and a cost of 0.
 */
export interface EnchantingPreview {
  /** Empty when the request can be carried out. */
  readonly message: string;
  readonly ingredients: ReadonlyMap<ItemType, number>;
  readonly manaCost: number;
  /** The chosen enchantment's tier already on the item; 0 when absent or refused. */
  readonly currentTier: number;
}

export interface EnchantingResult {
  readonly message: string;
  readonly success: boolean;
  readonly manaCost: number;
}

/**
 * Whether a table is in reach and how much Mana is available are the caller's statements; the
 * service does not look them up.
 */
export interface EnchantingRequest {
  readonly hasTable: boolean;
  readonly slotIndex: number;
  readonly inventory: Inventory;
  readonly state: EnchantingState;
  readonly supplies: readonly Inventory[];
  readonly mana: number;
  readonly tier: number;
  readonly type: EnchantmentType;
}

export const EnchantingMessages = {
  noTable: "Use an accessible Enchanting Table nearby or in your base.",
  noSlot: "Place a carried item on the table.",
  oneItem: "Enchant one weapon, tool, garment or equipment item at a time.",
  bound: "A bound relic cannot be enchanted.",
  broken: "Repair this item before enchanting it.",
  badTier: "Choose an enchantment tier from I to III.",
  noRoom: "This item has no empty enchantment slots. Upgrade an existing enchantment instead.",
  missing: "Missing enchanting materials.",
  changed: "The item changed. Select it again before enchanting.",
  materialsChanged: "Materials changed. Nothing was spent.",
  commitRefused: "The item, materials or storage access changed. Nothing was spent.",
  sent: "Enchanting request sent to the world host.",
} as const;

/**
 * One map shared by every early refusal, so it must stay empty.
 */
const emptyIngredients: ReadonlyMap<ItemType, number> = new Map();

function refused(message: string): EnchantingPreview {
  return { message, ingredients: emptyIngredients, manaCost: 0, currentTier: 0 };
}

function failed(message: string): EnchantingResult {
  return { message, success: false, manaCost: 0 };
}

/** 20, 28 or 36 Mana. */
export const enchantingManaCost = (tier: number): number => 8 * tier + 12;

/** The quality's name as shown: Common, Good, Excellent… */
export function qualityLabel(quality: ItemQuality): string {
  // A numeric enum maps a value back to its member name, so the value of good gives "good" and
  // then "Good".
  const name = ItemQuality[quality];
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export const EnchantingService = {
  // Changes nothing and returns at the first requirement that fails, so the order of the checks
  // decides which message appears. Checks on the item and tier come before costs, and a missing
  // table or unlearned kind before both.
  preview(request: EnchantingRequest): EnchantingPreview {
    const { inventory, state, type, tier } = request;
    const label = EnchantmentDescription.label(type);
    if (!request.hasTable) return refused(EnchantingMessages.noTable);
    if (!state.knows(type)) return refused(`Find and read the ${label} enchantment tome first.`);
    const index = request.slotIndex;
    // Must come before the slot is read: a fractional, negative or too large index has no slot,
    // and reading its count would throw.
    if (!Number.isInteger(index) || index < 0 || index >= inventory.storageCapacity) {
      return refused(EnchantingMessages.noSlot);
    }
    const slot = inventory.slots[index];
    if (slot.count !== 1 || !EnchantingTargets.isTarget(slot.item))
      return refused(EnchantingMessages.oneItem);
    if (inventory.isBound(slot.item)) return refused(EnchantingMessages.bound);
    if (isBroken(slot)) return refused(EnchantingMessages.broken);
    if (!EnchantingTargets.supports(slot.item, type))
      return refused(`${label} cannot be applied to this item.`);
    if (!Number.isInteger(tier) || tier < 1 || tier > 3) return refused(EnchantingMessages.badTier);
    const current = slot.enchantments?.tierOf(type) ?? 0;
    // Tiers are gained one at a time. With Warding II on the item current is 2 and only tier 3
    // passes; at 3 no tier passes, because 4 was already refused as out of range.
    if (tier !== current + 1) {
      return refused(
        current < 3
          ? `Apply ${EnchantmentDescription.tierLabel(current + 1)} next; upgrades preserve existing enchantments.`
          : `${label} is already at its highest tier.`,
      );
    }
    // With the thresholds in enchantingRank, tier 2 needs 6 applications and tier 3 needs 18.
    if (state.rank < tier) {
      return refused(
        `${EnchantmentDescription.tierLabel(tier)} requires Enchanting rank ${tier}. Practice on other items to improve.`,
      );
    }
    const carried = slot.enchantments?.enchantments.length ?? 0;
    // Only a new kind takes up room. An upgrade replaces its own entry, so a full item can still
    // be raised.
    if (current === 0 && carried >= EnchantingTargets.capacity(slot.item)) {
      return refused(EnchantingMessages.noRoom);
    }
    const ingredients = EnchantingCatalog.ingredients(type, tier);
    const cost = enchantingManaCost(tier);
    let message = "";
    // The finite check is needed because NaN compares false with any cost and would otherwise pass
    // as enough.
    if (!Number.isFinite(request.mana) || request.mana < cost) {
      message = `Needs ${cost} Mana. Let your mana recover before enchanting.`;
    } else {
      // Materials are looked at only when Mana suffices, so a request short of both reports Mana.
      // The count takes in the supply inventories as well as the carried one.
      for (const [item, need] of ingredients) {
        if (InventoryMaterials.count(inventory, item, request.supplies) < need) {
          message = EnchantingMessages.missing;
          break;
        }
      }
    }
    return { message, ingredients: new Map(ingredients), manaCost: cost, currentTier: current };
  },

  /** The validator is asked once, just before the transaction commits. */
  enchant(
    enchanter: string,
    validator: () => boolean,
    expected: InventorySlot,
    request: EnchantingRequest,
  ): EnchantingResult {
    const { inventory, slotIndex: index, state, type, tier } = request;
    // The index must be valid before the slot is compared. The comparison then ensures that the
    // values copied from expected below are those the slot still holds. An enchanter name outside
    // 1 to 128 characters gets the same message.
    if (
      enchanter.length < 1 ||
      enchanter.length > 128 ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= inventory.storageCapacity ||
      !sameSlot(inventory.slots[index], expected)
    ) {
      return failed(EnchantingMessages.changed);
    }
    // Runs the full check again on the current state, so an earlier preview shown to the player is
    // not relied upon.
    const preview = EnchantingService.preview(request);
    if (preview.message !== "") return failed(preview.message);
    const transaction = InventoryMaterials.prepare(inventory, preview.ingredients, request.supplies);
    if (transaction === undefined) return failed(EnchantingMessages.materialsChanged);
    // An item enchanted before keeps its id and enchanter through upgrades. A first enchanting
    // takes the next application number, for example "p:enchanted:1" when none has been recorded.
    const data =
      expected.enchantments ??
      new EnchantedItemData(`${enchanter}:enchanted:${state.applications + 1}`, enchanter, []);
    // Quality is promoted on upgrades too, not just on the first enchantment.
    const quality = ItemQualityDefinition.promoted(expected.quality);
    const enchanted = new InventorySlot(expected.item, expected.count, {
      durability: expected.durability,
      runes: expected.runes,
      enchantments: data.withEnchantment(type, tier),
      quality,
    });
    // The new slot goes into the transaction's inventory, so it takes effect together with the
    // spending of materials. Writing to the request's inventory here would leave the item
    // enchanted even if the commit were refused.
    transaction.inventory.setSlot(index, enchanted);
    if (!transaction.commit(validator)) return failed(EnchantingMessages.commitRefused);
    // Counted after the commit, so a refused attempt does not raise the rank. The id above depends
    // on the count before this step.
    state.recordApplication();
    const label = EnchantmentDescription.label(type);
    const name = expected.item === undefined ? "" : displayName(expected.item);
    return {
      success: true,
      manaCost: preview.manaCost,
      message: `${name} gained ${label} ${EnchantmentDescription.tierNumeral(tier)}; quality: ${qualityLabel(quality)}. ${EnchantmentDescription.effect(type, tier)}.`,
    };
  },
} as const;
