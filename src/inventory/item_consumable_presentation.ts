// How a usable item presents itself on the use button and in the item details: the verb, the icon,
// whether it is drunk, and a one-line summary of what it restores and grants.

import { roundHalfAwayFromZero } from "../utilities/math_utils";
import { ItemType } from "../vocabulary/item_type";
import { ConsumableGrade } from "./crafting_vocabulary";
import { BrewingCatalog } from "./item_brewing";
import {
  consumableBase,
  consumableGrade,
  hasConsumableGrade,
  healingRestored,
  hungerRestored,
  isFood,
  isPermanentElixir,
  isUsedAtStation,
  manaRestored,
  permanentEffectDescription,
  pillBases,
  qiRestored,
  staminaRestored,
  temporaryAttribute,
  temporaryEffectDescription,
  thirstRestored,
} from "./item_consumables";
import { HearthScrollCatalog } from "./item_furnishing";
import { isBossSigil } from "./item_kind_flags";
import { SmokingCatalog } from "./item_smoking";
import { KillDropCatalog } from "./item_themed_catalogs";
import { isKnowledgeItem, learningDescription } from "./knowledge/item_knowledge";
import { rawFoodPoisonChance } from "./raw_food_poison";

/** Glyph names of the icon set. */
type ConsumableIcon =
  "menu_book_outlined" | "smoking_rooms" | "auto_awesome" | "water_drop_outlined" | "restaurant" | "healing";

/**
 * Water flask and herbal tea belong to no graded family, so the dose check in isDrinkItem does not
 * pick them up and they depend on this list.
 */
const plainDrinks: ReadonlySet<ItemType> = new Set([
  ItemType.waterFlask,
  ItemType.herbalTea,
  ItemType.manaPotion,
  ItemType.healingTonic,
  ItemType.antidote,
]);

/**
 * Holds standard pills only. A lesser or greater pill is found because isPill first maps the item
 * to its standard member.
 */
const pills: ReadonlySet<ItemType> = new Set(pillBases);

/** Pills are swallowed, every other graded dose or elixir is drunk. */
const isPill = (item: ItemType): boolean => pills.has(consumableBase(item));
/**
 * False both for an item outside the kill drops and for a kill drop that has no bonus key.
 */
const isBonusTrophy = (item: ItemType): boolean => KillDropCatalog.of(item)?.bonusKey !== undefined;

/**
 * The kill-only check has to come first: a trophy such as soulOfHuntPearl has a permanent bonus,
 * so the permanent elixir rule further down would otherwise call it a drink.
 */
export function isDrinkItem(item: ItemType): boolean {
  if (KillDropCatalog.isKillOnly(item)) return false;
  if (BrewingCatalog.isAlcohol(item)) return true;
  if (hasConsumableGrade(item) && !isPill(item)) return true;
  if (isPermanentElixir(item) && !isPill(item)) return true;
  if (temporaryAttribute(item) !== undefined) return true;
  return plainDrinks.has(item);
}

/**
 * The first matching rule wins. Station items leave before the rest, or a stabilizing tonic, which
 * is graded and no pill, would read "Drink". Drinks are asked before food because herbal tea is in
 * both groups.
 */
export function consumableActionLabel(item: ItemType | undefined): string {
  if (item === undefined || isUsedAtStation(item)) return "Use";
  const smoking = SmokingCatalog.of(item);
  if (smoking) return SmokingCatalog.isTobacco(item) ? "Load pipe" : "Equip & light";
  const scroll = HearthScrollCatalog.of(item);
  if (scroll) return scroll.actionLabel;
  if (isKnowledgeItem(item)) return "Read";
  if (isBossSigil(item)) return "Summon";
  if (isBonusTrophy(item)) return "Consume";
  if (isPill(item)) return "Take";
  if (isDrinkItem(item)) return "Drink";
  if (isFood(item)) return "Eat";
  return "Use";
}

/**
 * Follows the same drink-before-food order as the label. Pills have no rule of their own here: the
 * drink and food checks turn them down, so they end at "healing".
 */
export function consumableActionIcon(item: ItemType): ConsumableIcon {
  if (isKnowledgeItem(item) || HearthScrollCatalog.of(item)) return "menu_book_outlined";
  if (SmokingCatalog.of(item)) return "smoking_rooms";
  if (isBossSigil(item) || isBonusTrophy(item)) return "auto_awesome";
  if (isDrinkItem(item)) return "water_drop_outlined";
  if (isFood(item)) return "restaurant";
  return "healing";
}

const doseWords: Readonly<Record<ConsumableGrade, string>> = {
  [ConsumableGrade.lesser]: "Small",
  [ConsumableGrade.standard]: "Standard",
  [ConsumableGrade.greater]: "Large",
};

/** What the item restores and grants, joined by " · "; empty when nothing applies. */
export function nourishmentSummary(item: ItemType): string {
  // Parts are collected in display order, and a part that does not apply is left out, so the
  // separator cannot appear twice in a row.
  const parts: string[] = [];
  if (BrewingCatalog.isAlcohol(item)) {
    const text = learningDescription(item);
    if (text !== undefined) parts.push(text);
  }
  const grade = consumableGrade(item);
  // The tier is the numeric grade plus one, so lesser gives "Tier 1" and greater "Tier 3". Lesser
  // is therefore 0, which is why the check above compares with undefined instead of testing for
  // truth.
  if (grade !== undefined) parts.push(`Tier ${grade + 1} · ${doseWords[grade]} dose`);
  const poison = rawFoodPoisonChance(item);
  // The chance is a fraction, 0.35 for a mushroom. Rounding keeps floating-point noise out of the
  // text: 0.07 * 100 is 7.000000000000001 in JavaScript.
  if (poison > 0) parts.push(`Raw: ${roundHalfAwayFromZero(poison * 100)}% poisoning risk; cook first`);
  // The row order is the order in the text. Herbal tea gives 10, 35, 0, 40, 8 and 0, and the zeros
  // are dropped below, leaving "+10 food · +35 water · +40 stamina · +8 Qi".
  const amounts: readonly (readonly [number, string])[] = [
    [hungerRestored(item), "food"],
    [thirstRestored(item), "water"],
    [healingRestored(item), "health"],
    [staminaRestored(item), "stamina"],
    [qiRestored(item), "Qi"],
    [manaRestored(item), "Mana"],
  ];
  for (const [amount, word] of amounts) if (amount > 0) parts.push(`+${amount} ${word}`);
  const permanent = permanentEffectDescription(item);
  if (permanent !== undefined) parts.push(permanent);
  const temporary = temporaryEffectDescription(item);
  if (temporary !== undefined) parts.push(temporary);
  return parts.join(" · ");
}
