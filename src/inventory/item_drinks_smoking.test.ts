/*
 * Pins down the drink and smoking catalogs by looking items up and comparing the results with
 * exact numbers and strings. The lookups come first, then the labels and descriptions built from
 * the records they return. Because expected values are written out in full, a change to balance or
 * wording fails here. No test sets up or alters state, so they can run in any order.
 */
import { describe, expect, test } from "vitest";
import { SmokingKind } from "../vocabulary/hospitality_kinds";
import { ItemType } from "../vocabulary/item_type";
import { BrewingCatalog, drinkBenefitLabels, drinkDescription } from "./item_brewing";
import { SmokingCatalog, wearsBySmoking } from "./item_smoking";

describe("brewing catalog", () => {
  test("looks drinks up by item and by exact member name", () => {
    expect(BrewingCatalog.definitions).toHaveLength(8);
    expect(BrewingCatalog.of(ItemType.frostVodka)?.durationSeconds).toBe(135);
    expect(BrewingCatalog.of(ItemType.manaPotion)).toBeUndefined();
    expect(BrewingCatalog.byName("berryWine")?.item).toBe(ItemType.berryWine);
    // Names are case-sensitive: one capital letter is enough to miss.
    expect(BrewingCatalog.byName("BerryWine")).toBeUndefined();
    // manaPotion is a real ItemType member but not a drink, so byName has to search the drinks and
    // not the whole enum.
    expect(BrewingCatalog.byName("manaPotion")).toBeUndefined();
    // Plain objects inherit a `__proto__` property, so a lookup that simply indexed an object by
    // name would return a prototype here instead of undefined.
    expect(BrewingCatalog.byName("__proto__")).toBeUndefined();
    expect(BrewingCatalog.isAlcohol(ItemType.rootAle)).toBe(true);
  });

  test("labels list attributes, then multipliers as whole percentages", () => {
    // The fallback keeps the argument defined for the type checker. An item missing from the
    // catalog would be labelled with the first definition's benefits instead of throwing.
    const label = (item: ItemType) =>
      drinkBenefitLabels(BrewingCatalog.of(item)?.benefits ?? BrewingCatalog.definitions[0].benefits);
    expect(label(ItemType.rootAle)).toEqual(["Strength +2", "Stamina recovery +15%", "Work speed +6%"]);
    // Two attributes followed by one percentage, which fixes the order of the groups.
    expect(label(ItemType.forestMead)).toEqual(["Vitality +2", "Spirit +1", "Defense +4%"]);
    expect(label(ItemType.crystalGin)).toEqual(["Intelligence +2", "Spirit +2", "Mana recovery +20%"]);
  });

  test("descriptions", () => {
    // The cast only removes undefined from the type that `of` returns; nothing is checked at run
    // time.
    const wine = drinkDescription(
      BrewingCatalog.of(ItemType.berryWine) as NonNullable<ReturnType<typeof BrewingCatalog.of>>,
    );
    expect(
      wine.startsWith(
        "A ruby woodland wine with a thoughtful finish. Drink for Wisdom +2 for 120s. Alcohol dose: 1.0. Costs 3 thirst",
      ),
    ).toBe(true);
    expect(wine.endsWith("Craft at a Distillation Still; no unattended fermentation is required.")).toBe(
      true,
    );
    const whiskey = drinkDescription(
      BrewingCatalog.of(ItemType.fireWhiskey) as NonNullable<ReturnType<typeof BrewingCatalog.of>>,
    );
    // A whole dose still prints one decimal, so 2 appears as "2.0".
    expect(whiskey).toContain("Alcohol dose: 2.0. Costs 8 thirst");
  });
});

describe("smoking catalog", () => {
  test("54 items built by rule, cigars first", () => {
    const all = SmokingCatalog.definitions;
    expect(all).toHaveLength(54);
    expect(all.map((d) => d.kind).filter((k) => k === SmokingKind.cigar)).toHaveLength(12);
    expect(all[0].item).toBe(ItemType.emberleafCigar);
    expect(all[53].item).toBe(ItemType.sunleafTobacco);
    // toMatchObject compares just the listed fields, so other fields may change without failing
    // here.
    expect(SmokingCatalog.of(ItemType.sunvaultCigar)).toMatchObject({
      tier: 4,
      seconds: 240,
      wisdomBonus: 4,
    });
    expect(SmokingCatalog.of(ItemType.velvetDuskCigarette)).toMatchObject({ tier: 4, seconds: 75 });
    expect(SmokingCatalog.of(ItemType.celestialPipe)).toMatchObject({
      tier: 8,
      seconds: 315,
      wisdomBonus: 2,
      staminaCostIncrease: 0,
    });
    expect(SmokingCatalog.of(ItemType.sunleafTobacco)).toMatchObject({
      tier: 8,
      seconds: 195,
      wisdomBonus: 3,
    });
  });

  test("stored reals are the literal decimals of the rules", () => {
    // toBe allows no tolerance, so a value with floating-point residue, as in 0.1 + 0.2 giving
    // 0.30000000000000004, would fail.
    expect(SmokingCatalog.of(ItemType.lavenderTobacco)?.staminaCostIncrease).toBe(0.145);
    expect(SmokingCatalog.of(ItemType.sunleafTobacco)?.staminaCostIncrease).toBe(0.22);
    expect(SmokingCatalog.of(ItemType.starhavenCigar)?.focusBonus).toBe(0.064);
  });

  // Each row gives an item and its full text. The lavender row also settles rounding: its stored
  // 0.145 is shown as +14%, not +15%.
  test.each([
    [
      ItemType.lavenderTobacco,
      "Load one portion into an empty equipped pipe. Up to 85 seconds of temporary Wisdom +1 and Focus +2%, with +14% stamina costs.",
    ],
    [
      ItemType.emberleafCigar,
      "Equip and light to smoke for 75 seconds. Temporary Wisdom +1, Focus +2%, +13% stamina costs. Toggle smoking off to preserve the remaining charge. These are game effects, not permanent attribute points.",
    ],
    [
      ItemType.briarPipe,
      "Reusable pipe · bowl capacity 90 seconds. Equip in Smoking, then Use a tobacco blend to load one bowl. Empty pipes grant no bonuses. Changing smoking equipment discards its loaded bowl.",
    ],
  ])("%s description", (item, text) => {
    const d = SmokingCatalog.of(item);
    // A missing item makes this undefined, which fails against the text instead of throwing inside
    // description.
    expect(d && SmokingCatalog.description(d)).toBe(text);
  });

  test("equipment, tobacco and burning are told apart", () => {
    expect(SmokingCatalog.isSmokingEquipment(ItemType.wildleafTobacco)).toBe(false);
    // A sword belongs to neither smoking group, so this is a plain miss.
    expect(SmokingCatalog.isSmokingEquipment(ItemType.ironSword)).toBe(false);
    expect(SmokingCatalog.isSmokingEquipment(ItemType.clayPipe)).toBe(true);
    expect(SmokingCatalog.isTobacco(ItemType.clayPipe)).toBe(false);
    expect(SmokingCatalog.isTobacco(ItemType.moonlitCigarette)).toBe(false);
    expect(SmokingCatalog.isTobacco(ItemType.frostfernTobacco)).toBe(true);
    // A cigarette is worn down by smoking, while a pipe is reusable and is not.
    expect(wearsBySmoking(ItemType.moonlitCigarette)).toBe(true);
    expect(wearsBySmoking(ItemType.clayPipe)).toBe(false);
  });
});
