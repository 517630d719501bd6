/*
 * Checks the item rules through their public functions, with literal numbers and sentences as
 * expected values. The cases run from graded families to restored amounts, item groups, permanent
 * gains and timed potions, because the later numbers rest on the family lookup: a lesser or
 * greater variant is resolved to its standard member and then scaled. Ungraded and catalog items
 * stand beside graded ones to cover the other lookup paths. The tests need no setup and do not
 * depend on their order.
 */
import { describe, expect, test } from "vitest";
import { ItemType } from "../vocabulary/item_type";
import { PlayerAttribute } from "../vocabulary/player_attribute";
import { ConsumableGrade } from "./crafting_vocabulary";
import * as C from "./item_consumables";
import { isConsumable } from "./item_definition";

describe("graded families", () => {
  test("32 families, each with a lesser and a greater member", () => {
    expect(C.gradedFamilies).toHaveLength(32);
    for (const f of C.gradedFamilies) {
      expect(f.lesser).toBeDefined();
      expect(f.greater).toBeDefined();
      // consumableBase returns the item itself when it finds no family, so getting the standard
      // member back proves that the variant is registered.
      expect(C.consumableBase(f.lesser)).toBe(f.standard);
      expect(C.consumableBase(f.greater)).toBe(f.standard);
      expect(C.consumableGrade(f.standard)).toBe(ConsumableGrade.standard);
    }
  });

  // The last two rows show that a name starting with "lesser" or "greater" does not make an item
  // graded; only membership in a family does.
  test.each([
    [ItemType.manaPotion, ConsumableGrade.standard, true],
    [ItemType.lesserManaPotion, ConsumableGrade.lesser, true],
    [ItemType.greaterCleansingDraught, ConsumableGrade.greater, true],
    [ItemType.greaterBandage, undefined, false],
    [ItemType.lesserBeastCore, undefined, false],
  ])("%s has grade %s", (item, grade, graded) => {
    expect(C.consumableGrade(item)).toBe(grade);
    expect(C.hasConsumableGrade(item)).toBe(graded);
  });
});

describe("restored amounts", () => {
  // The lesser mana potion restores 23 because half of 45 is 22.5 and doses round up. The greater
  // bandage has its own entry of 100 and is not scaled. Frost lichen tea and candied apple are
  // absent from the nourishment table, so their rows exercise the catalogs.
  test.each([
    // item, hunger, thirst, health, stamina, Mana, Qi
    [ItemType.lesserManaPotion, 0, 0, 0, 0, 23, 0],
    [ItemType.greaterManaPotion, 0, 0, 0, 0, 90, 0],
    [ItemType.lesserHealingTonic, 0, 0, 28, 6, 0, 0],
    [ItemType.greaterHealingTonic, 0, 0, 110, 24, 0, 0],
    [ItemType.greaterBandage, 0, 0, 100, 0, 0, 0],
    [ItemType.herbalTea, 10, 35, 0, 40, 0, 8],
    [ItemType.waterFlask, 0, 55, 0, 0, 0, 0],
    [ItemType.frostLichenTea, 0, 40, 0, 8, 10, 0],
    [ItemType.candiedApple, 14, 2, 4, 6, 0, 0],
    [ItemType.crystalSand, 0, 0, 0, 0, 0, 0],
    [ItemType.ironSword, 0, 0, 0, 0, 0, 0],
  ])("%s restores %i/%i/%i/%i/%i/%i", (item, hunger, thirst, health, stamina, mana, qi) => {
    // The calls must stay in the column order of the table, with Mana before Qi, since the arrays
    // are compared position by position.
    expect([
      C.hungerRestored(item),
      C.thirstRestored(item),
      C.healingRestored(item),
      C.staminaRestored(item),
      C.manaRestored(item),
      C.qiRestored(item),
    ]).toEqual([hunger, thirst, health, stamina, mana, qi]);
  });

  test("food, meat, medicine and care supplies", () => {
    expect(C.isFood(ItemType.herbalTea)).toBe(true);
    expect(C.isMedicine(ItemType.herbalTea)).toBe(false);
    expect(C.isFood(ItemType.waterFlask)).toBe(false);
    // Ecology tea restores no hunger but some thirst.
    expect(C.isFood(ItemType.frostLichenTea)).toBe(true);
    expect(C.isFood(ItemType.crystalSand)).toBe(false);
    // The medicine set holds only the standard draught, so this passes only if the greater one is
    // first mapped to its base.
    expect(C.isMedicine(ItemType.greaterMoonwellDraught)).toBe(true);
    expect(C.isMeat(ItemType.roastedDrake)).toBe(true);
    // The stew feeds but is not in the hand-kept meat list, so being a cooked meal is not enough.
    expect(C.isMeat(ItemType.heartyStew)).toBe(false);
    expect(C.isDragonCareSupply(ItemType.shadowDragonEgg)).toBe(true);
    expect(C.isDragonCareSupply(ItemType.moonStagEgg)).toBe(true);
    expect(C.isDragonCareSupply(ItemType.incubationCrystal)).toBe(true);
    expect(C.isDragonCareSupply(ItemType.drakeMeat)).toBe(false);
  });

  test("consumable items", () => {
    for (const item of [
      ItemType.waterFlask,
      ItemType.returnHearthScroll,
      ItemType.mushroomSpirit,
      ItemType.cleansingSolution,
      ItemType.corruptionNode,
      ItemType.consecratedWater,
      ItemType.oakPipe,
      ItemType.ravenousSeed,
      ItemType.abyssSigil,
      ItemType.dragonFeed,
      ItemType.runeScribingManual,
    ]) {
      // The second argument puts the item's name in the failure message; without it, a failure
      // inside the loop would not tell which item broke.
      expect(isConsumable(item), ItemType[item]).toBe(true);
    }
    for (const item of [
      ItemType.infectedMeteorShard,
      ItemType.seraphFeather,
      ItemType.ironSword,
      ItemType.dirt,
    ]) {
      expect(isConsumable(item), ItemType[item]).toBe(false);
    }
  });
});

describe("permanent and timed effects", () => {
  // Lesser and greater rows check scaling and rounding: the Qi pearl's 5 halves to 2.5 and becomes
  // 3, and the vitality elixir's 20 doubles to 40. Standard rows such as qiElixir check the stored
  // sentence, and corruptionNode checks the generated sentence for an item outside the bonus
  // table.
  test.each([
    [ItemType.strengthElixir, "strength", 1, "Permanently adds 1 strength."],
    [ItemType.greaterStrengthElixir, "strength", 2, "Permanently adds 2 strength."],
    [ItemType.lesserVitalityElixir, "health", 10, "Permanently adds 10 health."],
    [ItemType.greaterVitalityElixir, "health", 40, "Permanently adds 40 health."],
    [ItemType.lesserQiPearlPill, "qi", 3, "Permanently adds 3 qi."],
    [ItemType.lesserExstimuloPotion, "mana", 25, "Permanently adds 25 mana."],
    [ItemType.qiElixir, "qi", 10, "Permanently adds 10 maximum QI."],
    [ItemType.riftPrism, "intellect", 3, "Rift victory relic. Consume to permanently add 3 Intelligence."],
    [
      ItemType.greaterBaruffioBrainElixir,
      "intellect",
      10,
      "Permanently adds 10 intellect. Raises each currently learned spell by 2 mastery level(s), preserving progress.",
    ],
    [
      ItemType.lesserDaiRyusakiMindPotion,
      "wisdom",
      3,
      "Permanently adds 3 wisdom. Raises each currently learned spell by 1 mastery level(s), preserving progress.",
    ],
    [ItemType.corruptionNode, "mana", 6, "Permanently adds 6 mana."],
  ])("%s: key %s, amount %i", (item, key, amount, sentence) => {
    expect(C.permanentBonusKey(item)).toBe(key);
    expect(C.permanentBonusAmount(item)).toBe(amount);
    expect(C.isPermanentElixir(item)).toBe(true);
    expect(C.permanentEffectDescription(item)).toBe(sentence);
  });

  test("kill-drop trophies describe their gain with their own text", () => {
    expect(C.permanentBonusKey(ItemType.soulOfHuntPearl)).toBe("spirit");
    expect(C.permanentBonusAmount(ItemType.soulOfHuntPearl)).toBe(1);
    // Only the part that states the gain is compared, so the rest of the trophy's text may change
    // freely.
    expect(C.permanentEffectDescription(ItemType.phoenixVitalitySeed)).toContain(
      "Consume to permanently add 5 maximum health.",
    );
    expect(C.permanentBonusAmount(ItemType.cupriteBreaker)).toBe(0);
  });

  test("timed attribute potions", () => {
    // Potion and pill of the same attribute differ in kind: the potion is timed and has no
    // permanent key, while the pill raises the attribute for good.
    expect(C.isPermanentElixir(ItemType.vitalityPotion)).toBe(false);
    expect(C.permanentBonusKey(ItemType.vitalityPill)).toBe("vitality");
    expect(C.temporaryAttribute(ItemType.greaterDexterityPotion)).toBe(PlayerAttribute.dexterity);
    // Timed potions have their own steps and do not use the dose multiplier, which would turn the
    // standard 5 and 120 seconds into 10 and 240.
    expect(C.temporaryAttributeAmount(ItemType.greaterDexterityPotion)).toBe(8);
    expect(C.temporaryAttributeSeconds(ItemType.greaterDexterityPotion)).toBe(180);
    expect(C.temporaryEffectDescription(ItemType.lesserWisdomPotion)).toBe(
      "+3 Wisdom for 60 seconds. Refreshes, never stacks; a weaker dose never downgrades an active stronger dose. Capacity increases do not refill resources. Improves XP and mastery, not permanent level-up points.",
    );
    // The sentence uses the attribute's display name, "Intelligence", and lacks the closing remark
    // that only wisdom gets.
    expect(C.temporaryEffectDescription(ItemType.intellectPotion)).toBe(
      "+5 Intelligence for 120 seconds. Refreshes, never stacks; a weaker dose never downgrades an active stronger dose. Capacity increases do not refill resources.",
    );
  });

  test("an item nothing describes has no effect at all", () => {
    const item = ItemType.gravel;
    expect(C.consumableGrade(item)).toBeUndefined();
    expect(C.permanentBonusKey(item)).toBeUndefined();
    // The amount is 0 where the other lookups give undefined, so callers can add it without a
    // check.
    expect(C.permanentBonusAmount(item)).toBe(0);
    expect(C.permanentEffectDescription(item)).toBeUndefined();
    expect(C.temporaryAttribute(item)).toBeUndefined();
    expect(C.temporaryEffectDescription(item)).toBeUndefined();
  });
});
