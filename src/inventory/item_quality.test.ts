/*
 * Pins down how quality grades are read, raised, coloured and handed out, and how much light some
 * carried items shed. Seeded finds are checked first on two worked rolls and then over many keys,
 * and the dungeon cases add the depth floor to the same boss roll. Seeds and keys are fixed, so
 * each run sees the same rolls. Grades are compared as numbers, which works because ItemQuality
 * counts up from common at 0 to divine at 8.
 */
import { describe, expect, test } from "vitest";
import { ItemType } from "../vocabulary/item_type";
import { ItemQuality, ItemQualityDefinition, ItemQualityRules, itemQualityFromName } from "./item_quality";
import { ItemRadiance } from "./item_radiance";

describe("quality grades", () => {
  // Names match by exact text, so a capital letter misses. The look-up uses a Map, where __proto__
  // finds nothing inherited. The number 3 gives common although it is the value of uncommon,
  // because parse accepts only strings.
  test.each([
    ["legendary", ItemQuality.legendary],
    ["divine", ItemQuality.divine],
    ["Legendary", ItemQuality.common],
    ["shiny", ItemQuality.common],
    ["__proto__", ItemQuality.common],
    [3, ItemQuality.common],
    [undefined, ItemQuality.common],
    [null, ItemQuality.common],
  ])("parse(%s)", (value, grade) => {
    expect(ItemQualityDefinition.parse(value)).toBe(grade);
  });

  test("name look-up tells unknown names apart for strict readers", () => {
    expect(itemQualityFromName("rare")).toBe(ItemQuality.rare);
    expect(itemQualityFromName("constructor")).toBeUndefined();
  });

  test("promotion stops at divine; colours are ARGB", () => {
    expect(ItemQualityDefinition.promoted(ItemQuality.mythic)).toBe(ItemQuality.divine);
    expect(ItemQualityDefinition.promoted(ItemQuality.divine)).toBe(ItemQuality.divine);
    expect(ItemQualityDefinition.promoted(ItemQuality.common)).toBe(ItemQuality.good);
    // The colour must be unsigned: the same bits read as a signed 32-bit number would be negative
    // and fail.
    expect(ItemQualityDefinition.color(ItemQuality.legendary)).toBe(0xffffca6a);
  });

  test("only equipment, tools and bows are eligible", () => {
    expect(ItemQualityRules.eligible(undefined)).toBe(false);
    expect(ItemQualityRules.eligible(ItemType.ironHelmet)).toBe(true);
    expect(ItemQualityRules.eligible(ItemType.stoneShovel)).toBe(true);
    expect(ItemQualityRules.eligible(ItemType.basicBow)).toBe(true);
    expect(ItemQualityRules.eligible(ItemType.dirt)).toBe(false);
  });

  // Scores sit on both sides of a limit, such as 9 and 10 or 99 and 100. The outliers are clamped
  // first, -5 to 0 and 5,000,000 to 1,000,000.
  test.each([
    [-5, ItemQuality.common],
    [9, ItemQuality.common],
    [10, ItemQuality.good],
    [19, ItemQuality.good],
    [20, ItemQuality.excellent],
    [35, ItemQuality.uncommon],
    [50, ItemQuality.rare],
    [75, ItemQuality.epic],
    [99, ItemQuality.epic],
    [100, ItemQuality.legendary],
    [5_000_000, ItemQuality.legendary],
  ])("a craft score of %i gives grade %i", (score, grade) => {
    expect(ItemQualityRules.crafted(ItemType.ironSword, score)).toBe(grade);
  });

  test("ineligible items are always common", () => {
    expect(ItemQualityRules.crafted(ItemType.dirt, 500)).toBe(ItemQuality.common);
    expect(ItemQualityRules.discovered(ItemType.dirt, 1, 2, { boss: true })).toBe(ItemQuality.common);
    // Eligibility has to be asked before the floor is applied, or dirt would get at least 2 + 1 +
    // 2 = 5, epic.
    expect(ItemQualityRules.dungeonReward(ItemType.dirt, true, 1, 2, 2)).toBe(ItemQuality.common);
  });

  test("finds follow the seeded roll", () => {
    // Rolls worked out by hand: seed 5 gives 184 for key 11 and 9693 for key 12.
    expect(ItemQualityRules.discovered(ItemType.ironSword, 5, 11)).toBe(ItemQuality.rare);
    // The roll 184 is past the boss limits 10 and 90 but below 500, hence legendary; the ordinary
    // table stops at 300 with rare. The item's enum number enters the hash, so renumbering
    // ironSword would shift these rolls.
    expect(ItemQualityRules.discovered(ItemType.ironSword, 5, 11, { boss: true })).toBe(
      ItemQuality.legendary,
    );
    expect(ItemQualityRules.discovered(ItemType.ironSword, 5, 12)).toBe(ItemQuality.common);
    // 9693 lies beyond the last limit of both tables, 5000 for ordinary finds and 9400 for bosses.
    expect(ItemQualityRules.discovered(ItemType.ironSword, 5, 12, { boss: true })).toBe(ItemQuality.common);
  });

  test("ordinary finds never exceed legendary; boss finds reach divine and are mostly graded", () => {
    const seen = new Set<ItemQuality>();
    let bossCommon = 0;
    for (let key = 0; key < 20000; key++) {
      const ordinary = ItemQualityRules.discovered(ItemType.ironHelmet, 77, key);
      expect(ordinary).toBeLessThanOrEqual(ItemQuality.legendary);
      const boss = ItemQualityRules.discovered(ItemType.ironHelmet, 77, key, { boss: true });
      seen.add(boss);
      if (boss === ItemQuality.common) bossCommon++;
    }
    // Divine takes 10 rolls in 10000, about 20 of these 20000 keys, so a much shorter loop could
    // miss it.
    expect(seen.has(ItemQuality.divine)).toBe(true);
    // Boss rolls from 9400 up are common, 600 in 10000 or 6 per cent; the bounds leave 2 per cent
    // on either side.
    expect(bossCommon / 20000).toBeGreaterThan(0.04);
    expect(bossCommon / 20000).toBeLessThan(0.08);
  });

  test("dungeon rewards never fall below the floor of their depth", () => {
    for (let key = 0; key < 500; key++) {
      // Depth 0 with the room locked gives a floor of 0 + 0 + 2 = 2, excellent.
      expect(ItemQualityRules.dungeonReward(ItemType.ironHelmet, false, 3, key, 0)).toBeGreaterThanOrEqual(
        ItemQuality.excellent,
      );
      // Depth is clamped to 2, so the unlocked floor is epic.
      expect(ItemQualityRules.dungeonReward(ItemType.ironHelmet, true, 3, key, 5)).toBeGreaterThanOrEqual(
        ItemQuality.epic,
      );
    }
    // The boss roll for key 12 is common, so the floor shows.
    expect(ItemQualityRules.dungeonReward(ItemType.ironSword, true, 5, 12, 5)).toBe(ItemQuality.epic);
    // Depth -3 is clamped to 0, so the floor is 2 and outranks the common roll.
    expect(ItemQualityRules.dungeonReward(ItemType.ironSword, false, 5, 12, -3)).toBe(ItemQuality.excellent);
    // A depth that is no number counts as the first stage rather than yielding no grade.
    expect(ItemQualityRules.dungeonReward(ItemType.ironSword, false, 5, 12, Number.NaN)).toBe(
      ItemQuality.excellent,
    );
  });
});

describe("carried light", () => {
  test.each([
    // A lantern sheds its block's light.
    [ItemType.torch, true],
    // Qi-only bows shed none; Mana bows and wands shed 0.36.
    [ItemType.basicBow, false],
  ])("%s lights: %s", (item, lit) => {
    expect(ItemRadiance.worldLightStrength(item) > 0).toBe(lit);
  });

  test("colours and strengths by rule", () => {
    // toBe allows no rounding error, so the strength has to be exactly 0.36.
    expect(ItemRadiance.worldLightStrength(ItemType.moonSilverBow)).toBe(0.36);
    expect(ItemRadiance.worldLightColor(ItemType.moonSilverBow)).toBe(0xffa7d8ff);
    expect(ItemRadiance.worldLightStrength(ItemType.elderWand)).toBe(0.36);
    expect(ItemRadiance.worldLightColor(ItemType.elderWand)).toBe(0xff85d9ff);
    expect(ItemRadiance.worldLightStrength(ItemType.glowSpores)).toBe(0.34);
    expect(ItemRadiance.worldLightColor(ItemType.glowSpores)).toBe(0xff89eddb);
    expect(ItemRadiance.worldLightStrength(ItemType.voidShard)).toBe(0.55);
    expect(ItemRadiance.worldLightColor(ItemType.abyssalCore)).toBe(0xffb992ff);
    expect(ItemRadiance.worldLightStrength(ItemType.dirt)).toBe(0);
    expect(ItemRadiance.worldLightColor(ItemType.ironSword)).toBe(0xff85d9ff);
  });
});
