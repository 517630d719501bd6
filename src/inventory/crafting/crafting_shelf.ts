// The shelves of the recipe browser and the rule that puts a recipe on one: the output item decides
// first, the category after it.

import { ItemType } from "../../vocabulary/item_type";
import { BrewingCatalog } from "../item_brewing";
import {
  consumableBase,
  hasConsumableGrade,
  isFood,
  isMedicine,
  isPermanentElixir,
  temporaryAttribute,
} from "../item_consumables";
import { isBackpack, isCoinPurse } from "../item_kind_flags";
import { isSeed } from "../item_placement";
import { SmokingCatalog } from "../item_smoking";
import { isKnowledgeItem } from "../knowledge/item_knowledge";
import { CraftingCategory, type CraftingRecipe } from "./crafting_recipe";

/**
 * The declaration order is the browser order. The values run from 0 for materials to 21 for
 * miscellaneous, and the list of all shelves is read from these numbers, so a new shelf belongs at
 * the place where it should appear.
 */
export enum CraftingShelf {
  materials,
  building,
  storage,
  lighting,
  tools,
  weapons,
  food,
  drinks,
  medicine,
  pills,
  potions,
  knowledge,
  seeds,
  survival,
  stations,
  refining,
  equipment,
  jewelry,
  furniture,
  magic,
  smoking,
  miscellaneous,
}

interface ShelfRecord {
  readonly label: string;
  /** The symbol of the icon set the browser draws beside the label. */
  readonly icon: string;
}

/**
 * The Record type demands an entry for each shelf, so a new enum member does not compile until it
 * has a label and an icon. Moving rows here changes nothing on screen, since integer keys are
 * listed in ascending order.
 */
const shelves: Readonly<Record<CraftingShelf, ShelfRecord>> = {
  [CraftingShelf.materials]: { label: "Materials", icon: "category" },
  [CraftingShelf.building]: { label: "Building blocks", icon: "grid_view" },
  [CraftingShelf.storage]: { label: "Storage & bags", icon: "inventory_2" },
  [CraftingShelf.lighting]: { label: "Lighting", icon: "lightbulb" },
  [CraftingShelf.tools]: { label: "Tools", icon: "handyman" },
  [CraftingShelf.weapons]: { label: "Weapons", icon: "gavel" },
  [CraftingShelf.food]: { label: "Food", icon: "restaurant" },
  [CraftingShelf.drinks]: { label: "Drinks", icon: "local_drink" },
  [CraftingShelf.medicine]: { label: "Bandages & remedies", icon: "healing" },
  [CraftingShelf.pills]: { label: "Pills", icon: "medication" },
  [CraftingShelf.potions]: { label: "Potions & elixirs", icon: "science" },
  [CraftingShelf.knowledge]: { label: "Scrolls & tomes", icon: "menu_book" },
  [CraftingShelf.seeds]: { label: "Seeds & planting", icon: "eco" },
  [CraftingShelf.survival]: { label: "Survival supplies", icon: "health_and_safety" },
  [CraftingShelf.stations]: { label: "Crafting stations", icon: "precision_manufacturing" },
  [CraftingShelf.refining]: { label: "Refining", icon: "local_fire_department" },
  [CraftingShelf.equipment]: { label: "Clothing & equipment", icon: "checkroom" },
  [CraftingShelf.jewelry]: { label: "Jewelry & charms", icon: "diamond" },
  [CraftingShelf.furniture]: { label: "Furniture", icon: "chair" },
  [CraftingShelf.magic]: { label: "Magic", icon: "auto_awesome" },
  [CraftingShelf.smoking]: { label: "Pipes & tobacco", icon: "smoking_rooms" },
  [CraftingShelf.miscellaneous]: { label: "Other creations", icon: "more_horiz" },
};

/**
 * Used only when the output matches no test of its own. Food, drinks, medicine, pills, potions,
 * knowledge, seeds and smoking are missing as targets because only the output can lead there;
 * miscellaneous is reached by neither way.
 */
const categoryShelves: Readonly<Record<CraftingCategory, CraftingShelf>> = {
  [CraftingCategory.basicMaterials]: CraftingShelf.materials,
  [CraftingCategory.buildingBlocks]: CraftingShelf.building,
  [CraftingCategory.storage]: CraftingShelf.storage,
  [CraftingCategory.lighting]: CraftingShelf.lighting,
  [CraftingCategory.tools]: CraftingShelf.tools,
  [CraftingCategory.weapons]: CraftingShelf.weapons,
  [CraftingCategory.survival]: CraftingShelf.survival,
  [CraftingCategory.craftingStations]: CraftingShelf.stations,
  [CraftingCategory.refining]: CraftingShelf.refining,
  [CraftingCategory.equipment]: CraftingShelf.equipment,
  [CraftingCategory.jewelry]: CraftingShelf.jewelry,
  [CraftingCategory.furniture]: CraftingShelf.furniture,
  [CraftingCategory.magic]: CraftingShelf.magic,
};

/**
 * Holds only the standard pills. A graded one is reduced to its base before the lookup, so the
 * greater vitality pill is found through vitalityPill and needs no entry.
 */
const pillShelfBases: ReadonlySet<ItemType> = new Set([
  ItemType.vitalityPill,
  ItemType.strengthPill,
  ItemType.dexterityPill,
  ItemType.intellectPill,
  ItemType.spiritPill,
  ItemType.wisdomPill,
  ItemType.lifePearlPill,
  ItemType.manaPearlPill,
  ItemType.qiPearlPill,
]);

/**
 * Matched by the item itself and not by its base, so a graded form relies on the grade test beside
 * it.
 */
const plainPotions: ReadonlySet<ItemType> = new Set([
  ItemType.manaPotion,
  ItemType.healingTonic,
  ItemType.antidote,
  ItemType.moonwellDraught,
]);

/** The output's own tests, first match deciding; undefined leaves it to the category. */
function shelfOfOutput(item: ItemType): CraftingShelf | undefined {
  // Comes first, so a pipe or tobacco item goes to smoking whatever the later tests would say of
  // it.
  if (SmokingCatalog.of(item) !== undefined) return CraftingShelf.smoking;
  if (isKnowledgeItem(item)) return CraftingShelf.knowledge;
  // Has to stand before the grade test below, which would otherwise send graded pills to the
  // potions.
  if (pillShelfBases.has(consumableBase(item))) return CraftingShelf.pills;
  if (
    hasConsumableGrade(item) ||
    isPermanentElixir(item) ||
    temporaryAttribute(item) !== undefined ||
    plainPotions.has(item)
  )
    return CraftingShelf.potions;
  // Asked before food, so a drink that also counts as food stays with the drinks. Water and herbal
  // tea are named because the alcohol test is not meant to cover them.
  if (BrewingCatalog.isAlcohol(item) || item === ItemType.waterFlask || item === ItemType.herbalTea)
    return CraftingShelf.drinks;
  if (isFood(item)) return CraftingShelf.food;
  if (isMedicine(item)) return CraftingShelf.medicine;
  if (isSeed(item)) return CraftingShelf.seeds;
  // Matters for bags filed under another category, such as a backpack listed as equipment; a
  // recipe in the storage category reaches the same shelf without it.
  if (isBackpack(item) || isCoinPurse(item)) return CraftingShelf.storage;
  return undefined;
}

export const CraftingShelfDefinition = {
  label: (shelf: CraftingShelf): string => shelves[shelf].label,
  icon: (shelf: CraftingShelf): string => shelves[shelf].icon,
  /** Every shelf in browser order, the empty "Other creations" included. */
  all: Object.freeze(Object.keys(shelves).map(Number) as CraftingShelf[]),
  // The ?? falls through only on undefined. Materials has the value 0, which || would wrongly
  // treat as no answer if an output test ever returned it. A runic chest that matches no output
  // test goes by its storage category.
  forRecipe: (recipe: CraftingRecipe): CraftingShelf =>
    shelfOfOutput(recipe.output) ?? categoryShelves[recipe.category],
} as const;
