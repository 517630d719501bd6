// The words the item screens print about a stack: the two-line summary of the inventory details
// panel and the shared number format of the stats card and the comparisons. Pure functions, so the
// screens and their tests read the same sentences.

import { EquipmentCatalog } from "../../equipment/equipment_definition";
import { CraftingStationBlock } from "../../inventory/crafting/crafting_recipe";
import { CraftingSystem } from "../../inventory/crafting/crafting_system";
import { CraftingStationDefinition } from "../../inventory/crafting_vocabulary";
import { Currency } from "../../inventory/currency";
import type { InventorySlot } from "../../inventory/inventory_slot";
import { isDrinkItem, nourishmentSummary } from "../../inventory/item_consumable_presentation";
import { ItemDefinition } from "../../inventory/item_definition";
import type { ItemQuality } from "../../inventory/item_quality";
import { ItemRarity, ToolKind, WeaponKind } from "../../inventory/item_records";
import { BlockCategory, BlockDefinition } from "../../vocabulary/block_definition";
import { ControlHints, type ControlWords, keyboardWords } from "../../vocabulary/control_hints";
import { EquipmentSlotDefinition } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { qualityNames } from "../widgets/crafting/crafting_assembly";

/** Closer than this to a whole number counts as that number, so +55% never reads +55.0%. */
const wholeTolerance = 1e-9;

/** "∞" when not finite; the integer when the value is (within rounding noise) whole; else one decimal. */
export function statNumber(value: number): string {
  if (!Number.isFinite(value)) return "∞";
  const whole = Math.round(value);
  if (Math.abs(value - whole) < wholeTolerance) return String(whole === 0 ? 0 : whole);
  return value.toFixed(1);
}

/** The quality words the item screens print, "Common" to "Divine". */
export const qualityLabels: Readonly<Record<ItemQuality, string>> = qualityNames;

export const weaponKindLabels: Readonly<Record<WeaponKind, string>> = {
  [WeaponKind.none]: "None",
  [WeaponKind.sword]: "Sword",
  [WeaponKind.bow]: "Bow",
  [WeaponKind.spear]: "Spear",
  [WeaponKind.dagger]: "Dagger",
  [WeaponKind.warhammer]: "Warhammer",
  [WeaponKind.staff]: "Staff",
  [WeaponKind.wand]: "Wand",
  [WeaponKind.energyBlade]: "Energy blade",
  [WeaponKind.rapier]: "Rapier",
  [WeaponKind.halberd]: "Halberd",
  [WeaponKind.gauntlets]: "Fist weapon",
  [WeaponKind.scythe]: "Scythe",
};

export function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** Whether the slot holds something: an item and a count of at least one. */
export function holdsItem(slot: InventorySlot | undefined): slot is InventorySlot & { item: ItemType } {
  return slot !== undefined && slot.item !== undefined && slot.count >= 1;
}

/** The stack's durability, or the item's maximum when the stack stores none. */
function shownDurability(slot: InventorySlot, item: ItemType): number {
  return slot.durability ?? ItemDefinition.maxDurability(item);
}

export function equipmentSlotNames(item: ItemType): string {
  const definition = EquipmentCatalog.of(item);
  if (definition === undefined) return "";
  return [...definition.slots].map((s) => EquipmentSlotDefinition.displayName(s)).join(" / ");
}

const sigilLines: ReadonlyMap<ItemType, string> = new Map([
  [
    ItemType.groveSigil,
    "Summons the Ancient Grovekeeper in a green surface biome. Clear a broad arena and prepare medicine.",
  ],
  [
    ItemType.abyssSigil,
    "Summons the Abyssal Warden at least 60 tiles underground. Clear a tall cave arena and equip strong weapons.",
  ],
]);

/**
 * The two summary lines of an occupied slot, by the first kind of item that applies, in the screen's
 * `words` (a touch screen names its own controls).
 */
export function itemDetailLines(
  slot: InventorySlot,
  item: ItemType,
  words: ControlWords = keyboardWords,
): readonly [string, string] {
  const [first, second] = detailLines(slot, item);
  return [words(first), words(second)];
}

function detailLines(slot: InventorySlot, item: ItemType): readonly [string, string] {
  const n = slot.count;
  const kind = ItemDefinition.toolKind(item);
  const durability = `${shownDurability(slot, item)}/${ItemDefinition.maxDurability(item)}`;
  if (kind !== ToolKind.none || ItemDefinition.isBow(item)) {
    const weapon = ItemDefinition.weaponKind(item);
    const tier = ItemDefinition.toolTier(item);
    const first =
      weapon !== WeaponKind.none
        ? `${weaponKindLabels[weapon]} weapon • Tier ${tier}`
        : `${capitalised(ToolKind[kind])} tool • Tier ${tier}`;
    return [first, `Damage ${ItemDefinition.attackDamage(item)} • Durability ${durability}`];
  }
  const equipment = EquipmentCatalog.of(item);
  if (ItemDefinition.isEquipment(item) && equipment !== undefined) {
    const m = equipment.modifiers;
    return [
      `${ItemRarity[equipment.rarity].toUpperCase()} equipment • ${equipmentSlotNames(item)}`,
      `Armor ${m.armor.toFixed(1)} • Health +${m.vitality} • Mana +${m.mana} • Durability ${durability}`,
    ];
  }
  if (ItemDefinition.isSeed(item)) {
    return [
      `Plantable seed • Stack ${n}`,
      item === ItemType.treeSeed
        ? "Plant on soil to grow a renewable tree"
        : "Plant on soil or sand to grow renewable foliage",
    ];
  }
  const drink = isDrinkItem(item);
  if (ItemDefinition.isFood(item) || drink || ItemDefinition.isMedicine(item)) {
    const word = drink
      ? "Drink"
      : ItemDefinition.isMedicine(item)
        ? "Medicine"
        : ItemDefinition.isMeat(item)
          ? "Creature meat"
          : "Food";
    const value = Currency.format(ItemDefinition.tradeValue(item));
    return [`${word} • Stack ${n}`, `${nourishmentSummary(item)} • Value ${value}`];
  }
  const block = ItemDefinition.placeableBlock(item);
  if (block !== undefined) {
    const station = CraftingStationBlock.craftingStationType(block);
    if (station !== undefined) {
      return [
        `Crafting station • Tier ${CraftingStationDefinition.tier(station)}`,
        `Place nearby to unlock ${CraftingStationDefinition.displayName(station)} recipes`,
      ];
    }
    // A gate is a structure to raise, not a material to mine: no rock's hardness or tier.
    if (BlockDefinition.isMagicGate(block)) {
      return [
        `Gate • Stack ${n}`,
        `Place on a clear 8 × 11 space with solid ground beneath; ${ControlHints.configureGate.keys}`,
      ];
    }
    const light = BlockDefinition.emittedLight(block);
    const lightPart = light > 0 ? ` • Light ${Math.round(light * 100)}%` : "";
    return [
      `${BlockCategory[BlockDefinition.category(block)]} block • Stack ${n}`,
      `Hardness ${BlockDefinition.hardness(block).toFixed(2)} • Mining tier ${BlockDefinition.requiredToolTier(block)}${lightPart}`,
    ];
  }
  if (ItemDefinition.isKnowledgeItem(item)) {
    return [`Recovered knowledge • Stack ${n}`, ItemDefinition.learningDescription(item) ?? ""];
  }
  const sigil = sigilLines.get(item);
  if (sigil !== undefined) return [`Boss summoning sigil • Stack ${n}`, sigil];
  if (ItemDefinition.isCore(item)) {
    return [
      `Creature core • Stack ${n}`,
      `Arcane crafting material • Value ${Currency.format(ItemDefinition.tradeValue(item))}`,
    ];
  }
  if (ItemDefinition.isCurrency(item)) {
    return [`Currency • Stack ${n}`, "Accepted by Ombrith merchants and travellers"];
  }
  const tier = CraftingSystem.tierOf(item);
  return [
    tier === undefined ? `Crafting material • Stack ${n}` : `Crafting material • Tier ${tier} • Stack ${n}`,
    "Used as an ingredient in crafting recipes",
  ];
}
