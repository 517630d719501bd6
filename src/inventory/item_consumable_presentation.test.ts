/*
 * Pins the words and icons an item shows on its use button, the drink test and the one-line
 * summary. The tables list items that several rules could claim, so the expected values also fix
 * the order in which those rules are asked. The tests call pure lookups on item types and need no
 * setup.
 */
import { describe, expect, test } from "vitest";
import { ItemType } from "../vocabulary/item_type";
import {
  consumableActionIcon,
  consumableActionLabel,
  isDrinkItem,
  nourishmentSummary,
} from "./item_consumable_presentation";

describe("use button", () => {
  // The undefined row stands for no item and must still give a word. Herbal tea restores 10 food
  // as well as water, so "Drink" shows that the drink rule is asked before the food rule.
  test.each([
    [undefined, "Use"],
    [ItemType.wildleafTobacco, "Load pipe"],
    [ItemType.briarPipe, "Equip & light"],
    [ItemType.resurrectionScroll, "Bind resurrection"],
    [ItemType.returnHearthScroll, "Return home"],
    [ItemType.runeScribingManual, "Read"],
    [ItemType.groveSigil, "Summon"],
    [ItemType.soulOfHuntPearl, "Consume"],
    [ItemType.lesserVitalityPill, "Take"],
    [ItemType.greaterHealingTonic, "Drink"],
    [ItemType.herbalTea, "Drink"],
    [ItemType.roastedHare, "Eat"],
    [ItemType.bandage, "Use"],
  ])("%s is labelled %s", (item, label) => {
    expect(consumableActionLabel(item)).toBe(label);
  });

  test.each([
    [ItemType.reefwalkerBlueprint, "menu_book_outlined"],
    [ItemType.returnHearthScroll, "menu_book_outlined"],
    [ItemType.starhavenCigar, "smoking_rooms"],
    [ItemType.phoenixVitalitySeed, "auto_awesome"],
    [ItemType.herbalTea, "water_drop_outlined"],
    [ItemType.roastedHare, "restaurant"],
    [ItemType.bandage, "healing"],
  ])("%s shows %s", (item, icon) => {
    expect(consumableActionIcon(item)).toBe(icon);
  });

  // A pearl and a graded pill are refused although both give a permanent gain, while the rift
  // prism, neither pill nor kill drop, counts as a drink for that same gain.
  test("drinks", () => {
    expect(isDrinkItem(ItemType.soulOfHuntPearl)).toBe(false);
    expect(isDrinkItem(ItemType.fireWhiskey)).toBe(true);
    expect(isDrinkItem(ItemType.greaterSpiritPill)).toBe(false);
    expect(isDrinkItem(ItemType.riftPrism)).toBe(true);
    expect(isDrinkItem(ItemType.wisdomPotion)).toBe(true);
    expect(isDrinkItem(ItemType.waterFlask)).toBe(true);
    expect(isDrinkItem(ItemType.roastedHare)).toBe(false);
  });
});

describe("nourishment summary", () => {
  // The rows fix the order of the parts: grade, poisoning risk, amounts, then the permanent gain.
  // Gravel has no part at all, which gives an empty string.
  test.each([
    [ItemType.mushroom, "Raw: 35% poisoning risk; cook first · +8 food"],
    [ItemType.greaterHealingTonic, "Tier 3 · Large dose · +110 health · +24 stamina"],
    [ItemType.herbalTea, "+10 food · +35 water · +40 stamina · +8 Qi"],
    [ItemType.lesserStrengthPill, "Tier 1 · Small dose · Permanently adds 1 strength."],
    [ItemType.gravel, ""],
  ])("%s", (item, text) => {
    expect(nourishmentSummary(item)).toBe(text);
  });

  test("a brewed drink leads with its description", () => {
    expect(
      nourishmentSummary(ItemType.berryWine).startsWith("A ruby woodland wine with a thoughtful finish."),
    ).toBe(true);
  });
});
