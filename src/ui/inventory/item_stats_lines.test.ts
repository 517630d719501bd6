/*
 * Runs `itemStatsLines` on real items and checks the wording, order and absence of the lines it
 * returns. The cases go through `linesOf`, which fills in the two required flags, so each states
 * just the inputs it is about. Some expected numbers are read from ItemDefinition, such as the
 * stack limit, while others are written out, such as the helmet's 320 durability, so changing
 * those item values means changing them here too. No control words are passed, so the lines carry
 * the default keyboard wording.
 */
import { describe, expect, it } from "vitest";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQuality } from "../../inventory/item_quality";
import { EnchantedItemData } from "../../vocabulary/enchanted_item_data";
import { EnchantmentType } from "../../vocabulary/enchanting_catalog";
import { ItemType } from "../../vocabulary/item_type";
import { type ItemStatsInput, itemStatsLines } from "./item_stats_lines";

const plain = { hasInsight: false, bound: false } as const;
/**
 * The input is spread last, so a case that sets `hasInsight` or `bound` overrides the plain value.
 */
const linesOf = (input: Partial<ItemStatsInput> & { item: ItemType }) =>
  itemStatsLines({ ...plain, ...input });

describe("the item stats card", () => {
  // The exact count of 2 is the real check: a section that starts adding a line to ordinary blocks
  // fails here.
  it("tells a plain block only its block lines and its stack limit", () => {
    const lines = linesOf({ item: ItemType.stone });
    expect(lines[0]).toMatch(/^Block hardness: /);
    expect(lines.at(-1)).toBe(`Stack limit: ${ItemDefinition.maxStack(ItemType.stone)}`);
    expect(lines).toHaveLength(2);
  });

  // The binding line would stand between the nature and the awakening line. Finding the awakening
  // line at index 1 therefore proves the binding is left out, and with `bound` true it takes that
  // index.
  it("hides a cursed relic's nature without insight and tells the binding only when bound", () => {
    const hidden = linesOf({ item: ItemType.ashenHeartRelic });
    expect(hidden[0]).toBe("A relic of unknown nature. Insight reveals its hidden properties.");
    expect(hidden[1]).toMatch(/^Awakening a relic retains it/);
    const known = linesOf({ item: ItemType.ashenHeartRelic, hasInsight: true, bound: true });
    expect(known[0]).toMatch(/^Cursed · Blood price/);
    expect(known[1]).toBe("Bound to this character · Cleansing Draught releases the binding.");
  });

  it("gives a wand its style and a spell focus of its tier × 2.5", () => {
    const lines = linesOf({ item: ItemType.crystalWand });
    // Repeats the formula of the code under test, cap included: from tier 10 on, 10 × 2.5 = 25,
    // the value stays at 25.
    const focus = Math.min(ItemDefinition.toolTier(ItemType.crystalWand) * 2.5, 25);
    expect(lines).toContain("Weapon style: Wand");
    expect(lines.find((l) => l.startsWith("Spell focus: +"))).toMatch(
      new RegExp(`^Spell focus: \\+${focus}%`),
    );
  });

  it("shows the maximum durability without a stored one and both numbers with one", () => {
    expect(linesOf({ item: ItemType.ironHelmet })).toContain("Max durability: 320");
    expect(linesOf({ item: ItemType.ironHelmet, durability: 90 })).toContain("Durability: 90 / 320");
  });

  // Looking at `burn + 1` pins the smoking line directly below the burn time, not merely somewhere
  // in the list.
  it("gives a cigar a burn time instead of durability, then the smoking line", () => {
    const lines = linesOf({ item: ItemType.emberleafCigar, durability: 30 });
    const burn = lines.findIndex((l) => l.startsWith("Burn time: 30 / "));
    expect(burn).toBeGreaterThanOrEqual(0);
    expect(lines[burn + 1]).toMatch(/^Focus increases offensive spell power/);
    expect(lines.some((l) => l.startsWith("Durability") || l.startsWith("Max durability"))).toBe(false);
  });

  it("prints a divine workmanship of +55% and scales the bonuses for it", () => {
    const common = linesOf({ item: ItemType.ironHelmet, quality: ItemQuality.common });
    const divine = linesOf({ item: ItemType.ironHelmet, quality: ItemQuality.divine });
    expect(divine).toContain("Item quality: Divine · +55% workmanship");
    // "Armor: +" is 8 characters long, so the slice leaves the bare number. If the line is missing
    // the result is NaN, which fails the comparison below.
    const armour = (lines: string[]) => Number(lines.find((l) => l.startsWith("Armor: +"))?.slice(8));
    // A precision of 0 accepts a difference below 0.5, since both numbers are read back from
    // printed text.
    expect(armour(divine)).toBeCloseTo(armour(common) * 1.55, 0);
  });

  it("treats a sword as a weapon: no mining lines, reach in tiles", () => {
    // A tile is 7 world units, so 38.5 gives 5.5 tiles and 35 gives 5. The sword is given a mining
    // reach on purpose, to show that it is ignored.
    const lines = linesOf({ item: ItemType.ironSword, attackReach: 38.5, miningReach: 35 });
    expect(lines.some((l) => l.startsWith("Weapon tier: "))).toBe(true);
    expect(lines.some((l) => l.startsWith("Base attack damage: "))).toBe(true);
    expect(lines).toContain("Attack reach: 5.5 tiles");
    expect(lines.some((l) => l.startsWith("Mining power") || l.startsWith("Mining reach"))).toBe(false);
    expect(linesOf({ item: ItemType.woodPickaxe, miningReach: 35 })).toContain("Mining reach: 5 tiles");
  });

  it("a weapon with a progression tier says what each of its two tiers means", () => {
    const lines = linesOf({ item: ItemType.starforgedSword });
    const progression = lines.find((l) => l.startsWith("Progression tier: "));
    const weapon = lines.find((l) => l.startsWith("Weapon tier: "));
    expect(progression).toMatch(/^Progression tier: \d+ · the stage of the journey this gear belongs to$/);
    expect(weapon).toMatch(/^Weapon tier: \d+ · its strength in use, apart from the progression tier$/);
    // Alone, a tier needs no such word.
    expect(linesOf({ item: ItemType.ironSword }).find((l) => l.startsWith("Weapon tier: "))).toMatch(
      /^Weapon tier: \d+$/,
    );
  });

  it("writes an enchantment's tier as the enchanting table does", () => {
    // The lines are expected in the order the enchantments are listed, with tiers 2 and 3 written
    // as II and III.
    const enchantments = new EnchantedItemData("p:1", "p", [
      { type: EnchantmentType.warding, tier: 2 },
      { type: EnchantmentType.keenEdge, tier: 3 },
    ]);
    const lines = linesOf({ item: ItemType.ironChestplate, enchantments });
    expect(lines.filter((l) => /^(Warding|Keen Edge) /.test(l))).toEqual([
      "Warding II: +3.0 armor",
      "Keen Edge III: +15% weapon damage",
    ]);
  });
});
