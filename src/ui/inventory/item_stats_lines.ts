// Every fact worth telling about an item kind and one stack of it, as the plain lines of the item
// stats card, in the card's fixed order. A line shows only when its condition holds.

import { EquipmentCatalog } from "../../equipment/equipment_definition";
import { ItemQualityBonuses } from "../../equipment/equipment_stats";
import { ConsumableGrade } from "../../inventory/crafting_vocabulary";
import { CursedItemCatalog } from "../../inventory/item_consumable_finds";
import { ItemDefinition } from "../../inventory/item_definition";
import { isBossSigil } from "../../inventory/item_kind_flags";
import { ItemQuality, ItemQualityRules } from "../../inventory/item_quality";
import { BowEnergy, bowCostLabel, ItemRarity, ToolKind, WeaponKind } from "../../inventory/item_records";
import { instrumentPurposes } from "../../inventory/item_resource_catalog";
import { SmokingCatalog } from "../../inventory/item_smoking";
import { KillDropCatalog } from "../../inventory/item_themed_catalogs";
import { rawFoodPoisonChance } from "../../inventory/raw_food_poison";
import { counted } from "../../utilities/plural";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { ControlHints, type ControlWords, keyboardWords } from "../../vocabulary/control_hints";
import type { EnchantedItemData } from "../../vocabulary/enchanted_item_data";
import { EnchantmentDescription } from "../../vocabulary/enchanting_catalog";
import { SmokingKind } from "../../vocabulary/hospitality_kinds";
import type { ItemType } from "../../vocabulary/item_type";
import type { StatModifiers } from "../../vocabulary/stat_modifiers";
import { unitsPerBlock } from "../../world/chunk";
import { equipmentSlotNames, qualityLabels, statNumber, weaponKindLabels } from "./item_text";

/**
 * Optional fields left out mean "not known", which differs from zero: the lines test for
 * undefined, so a durability of 0 is still printed as 0.
 */
export interface ItemStatsInput {
  readonly item: ItemType;
  /**
   * For a cigar or cigarette this is the burn time left, in seconds.
   */
  readonly durability?: number;
  /** World units; the inventory passes the player's reach, the equipment screens none. */
  readonly attackReach?: number;
  /**
   * In world units like the attack reach, and used only for tools other than swords.
   */
  readonly miningReach?: number;
  /**
   * Matters only for items in the cursed catalog, where it decides between the curse's own line
   * and the text that hides it.
   */
  readonly hasInsight: boolean;
  /**
   * Has no effect on an item without a curse, because `curseLines` returns before reading it.
   */
  readonly bound: boolean;
  /**
   * Told as lines of their own; their effects are not added to the equipment bonuses further down
   * the card.
   */
  readonly enchantments?: EnchantedItemData;
  /**
   * Used twice: for the workmanship line in `originLines` and as the scale of the bonuses in
   * `equipmentLines`.
   */
  readonly quality?: ItemQuality;
}

/**
 * In percentage points per tool tier: tier 4 gives 10%.
 */
const spellFocusPerTier = 2.5;
/**
 * Also in percentage points; reached at tier 10.
 */
const spellFocusCap = 25;

/**
 * Tier number, grade word and dose word, so a greater grade reads "Alchemy tier: 3 · Greater ·
 * Large dose". The Record type makes a grade without an entry a compile error.
 */
const gradeWords: Readonly<Record<ConsumableGrade, readonly [number, string, string]>> = {
  [ConsumableGrade.lesser]: [1, "Lesser", "Small"],
  [ConsumableGrade.standard]: [2, "Standard", "Standard"],
  [ConsumableGrade.greater]: [3, "Greater", "Large"],
};

const bowEnergyLabels: Readonly<Record<BowEnergy, string>> = {
  [BowEnergy.qi]: "Qi",
  [BowEnergy.mana]: "Mana",
  [BowEnergy.hybrid]: "Qi + Mana",
};

/** The bonus lines of worn equipment: label, and whether the field prints as a percentage. */
const bonusLines: readonly (readonly [keyof StatModifiers, string, "whole" | "real" | "percent"])[] = [
  ["armor", "Armor: +", "real"],
  ["vitality", "Maximum Vitality: +", "whole"],
  ["mana", "Maximum Mana: +", "whole"],
  ["moveSpeed", "Movement speed: +", "percent"],
  ["miningSpeed", "Mining speed: +", "percent"],
  ["damage", "Attack damage: +", "percent"],
  ["fallProtection", "Fall resistance: +", "percent"],
  ["coldProtection", "Cold protection: +", "percent"],
  ["heatProtection", "Heat protection: +", "percent"],
  ["rainProtection", "Wetness protection: +", "percent"],
  ["poisonResistance", "Poison resistance: +", "percent"],
  ["paralysisResistance", "Paralysis resistance: +", "percent"],
  ["lightRadius", "Light radius bonus: +", "real"],
  ["packSlots", "Backpack slots: +", "whole"],
];

/**
 * Percentages are stored as fractions, so 0.15 becomes 15%. The "whole" form does no rounding and
 * relies on the value being an integer already.
 */
function bonusValue(value: number, form: "whole" | "real" | "percent"): string {
  if (form === "whole") return String(value);
  return form === "percent" ? `${statNumber(value * 100)}%` : statNumber(value);
}

/**
 * The functions are stored detached from ItemDefinition and called without it, so they must not
 * rely on `this`. Vitality is not in the list because `useLines` prints it first, ahead of the raw
 * food warning.
 */
const restoredLines: readonly (readonly [(item: ItemType) => number, string])[] = [
  [ItemDefinition.hungerRestored, "hunger"],
  [ItemDefinition.thirstRestored, "thirst"],
  [ItemDefinition.staminaRestored, "stamina"],
  [ItemDefinition.qiRestored, "Qi"],
  [ItemDefinition.manaRestored, "Mana"],
];

/**
 * Like the other section helpers, it appends to the caller's array and returns nothing, so the
 * order of the pushes is the order on the card.
 */
function curseLines(input: ItemStatsInput, lines: string[]): void {
  const curse = CursedItemCatalog.of(input.item);
  if (curse === undefined) return;
  lines.push(
    input.hasInsight
      ? CursedItemCatalog.line(curse)
      : "A relic of unknown nature. Insight reveals its hidden properties.",
  );
  if (input.bound) lines.push("Bound to this character · Cleansing Draught releases the binding.");
  lines.push(
    "Awakening a relic retains it in your inventory. Bound relics cannot be dropped, trashed, sold or deposited.",
  );
}

/**
 * Each text starts with its own separator, so it can be put straight after the tier's number.
 */
const tierWords = {
  progression: " · the stage of the journey this gear belongs to",
  strength: " · its strength in use, apart from the progression tier",
} as const;

/**
 * Tells where the item comes from and what sets this stack apart: grade, heritage, rarity,
 * quality, enchantments. Each part is tested separately, so an item may show several of them or
 * none.
 */
function originLines(input: ItemStatsInput, lines: string[]): void {
  const item = input.item;
  const grade = ItemDefinition.consumableGrade(item);
  if (grade !== undefined) {
    const [tier, word, dose] = gradeWords[grade];
    lines.push(`Alchemy tier: ${tier} · ${word} · ${dose} dose`);
  }
  const heritage = ItemDefinition.heritage(item);
  if (heritage !== undefined) lines.push(`Heritage: ${heritage} · usable by every ancestry`);
  const heritageTier = ItemDefinition.heritageTier(item);
  if (heritageTier !== undefined) lines.push(`Progression tier: ${heritageTier}${tierWords.progression}`);
  const definition = EquipmentCatalog.of(item);
  // The equipment catalog's rarity wins; the item's own label is asked for only when the item is
  // not in that catalog.
  const rarity = definition !== undefined ? ItemRarity[definition.rarity] : ItemDefinition.rarityLabel(item);
  if (rarity !== undefined) lines.push(`Design rarity: ${rarity}`);
  const quality = input.quality;
  // The same test as the stats card uses for its quality label, so the label and this line appear
  // together.
  if (quality !== undefined && ItemQualityRules.eligible(item)) {
    // The fraction is a share of one: divine workmanship is 0.55 and prints as +55%.
    const bonus = statNumber(ItemQualityBonuses.fraction(quality) * 100);
    lines.push(`Item quality: ${qualityLabels[quality]} · +${bonus}% workmanship`);
    lines.push(
      "Quality belongs to this item, not your innate power grade. Paid enchantments and successful rune inscriptions can refine it.",
    );
  }
  const enchanted = input.enchantments;
  if (enchanted !== undefined) {
    lines.push("Enchanted item · retained when traded, stored or moved between worlds");
    // Keeps the stored order. A warding of tier 2 becomes "Warding II: +3.0 armor".
    for (const e of enchanted.enchantments)
      lines.push(
        `${EnchantmentDescription.label(e.type)} ${EnchantmentDescription.tierNumeral(e.tier)}: ${EnchantmentDescription.effect(e.type, e.tier)}`,
      );
    lines.push("Enchantments are active only while this item is equipped or this weapon/tool is held.");
  }
}

/**
 * Smoking goods are handled first and never reach the durability branch, so a cigar shows its burn
 * time and no durability line. A smoking item of another kind gets just the focus text.
 */
function wearLines(input: ItemStatsInput, lines: string[]): void {
  const item = input.item;
  const max = ItemDefinition.maxDurability(item);
  const smoking = SmokingCatalog.of(item);
  if (smoking !== undefined) {
    if (smoking.kind === SmokingKind.cigar || smoking.kind === SmokingKind.cigarette) {
      // Without a stored value the full time is shown. `??` keeps a stored 0, which `||` would
      // turn into the maximum.
      lines.push(`Burn time: ${input.durability ?? max} / ${max} seconds`);
    }
    lines.push(
      "Focus increases offensive spell power and shortens chanted casts. Smoking slows stamina recovery and increases stamina costs.",
    );
  } else if (max > 0) {
    // For a maximum of 320 this prints "Max durability: 320", or "Durability: 90 / 320" when 90 is
    // stored. A maximum of 0 prints nothing.
    lines.push(
      input.durability === undefined ? `Max durability: ${max}` : `Durability: ${input.durability} / ${max}`,
    );
  }
}

/**
 * Swords count as tools here, so the word "Weapon" or "Tool" and the mining lines depend on
 * telling the sword kind apart. Bows have a definition of their own and are tested separately.
 */
function combatLines(input: ItemStatsInput, lines: string[]): void {
  const item = input.item;
  const kind = ItemDefinition.toolKind(item);
  const tool = kind !== ToolKind.none;
  const tier = ItemDefinition.toolTier(item);
  // Beside a progression tier the two numbers differ in kind, so each says which it is.
  const both = ItemDefinition.heritageTier(item) !== undefined;
  if (tool)
    lines.push(
      `${kind === ToolKind.sword ? "Weapon" : "Tool"} tier: ${tier}${both ? tierWords.strength : ""}`,
    );
  const weapon = ItemDefinition.weaponKind(item);
  if (weapon !== WeaponKind.none) lines.push(`Weapon style: ${weaponKindLabels[weapon]}`);
  const manaCost = ItemDefinition.manaCostPerUse(item);
  if (manaCost > 0) lines.push(`Mana per attack: ${statNumber(manaCost)}`);
  if (weapon === WeaponKind.wand || weapon === WeaponKind.staff) {
    // Clamped between 0 and the cap: tier 4 gives 10, while tier 12 would give 30 and is held at
    // 25.
    const focus = Math.min(Math.max(tier * spellFocusPerTier, 0), spellFocusCap);
    lines.push(
      `Spell focus: +${statNumber(focus)}% offensive spell power while held and unbroken; 1 durability per successful spell cast.`,
    );
  }
  const qiCost = ItemDefinition.qiCostPerUse(item);
  if (qiCost > 0) lines.push(`Qi per attack: ${statNumber(qiCost)}`);
  const bow = ItemDefinition.bowDefinition(item);
  if (bow !== undefined) {
    // A bow's tier comes from its own definition and not from `toolTier`; it gets the same
    // explanation beside a progression tier.
    lines.push(
      `Weapon tier: ${bow.tier}${ItemDefinition.heritageTier(item) !== undefined ? tierWords.strength : ""}`,
      `Arrow energy: ${bowEnergyLabels[bow.energy]} · ${bowCostLabel(bow)} per shot`,
      `Draw time: ${bow.drawSeconds.toFixed(2)} seconds`,
      `Arrow speed: ${statNumber(bow.arrowSpeed)} pixels / second`,
      `Arrow gravity: ${statNumber(bow.gravity)} pixels / second²`,
      `Air drag: ${bow.drag.toFixed(3)} / second`,
      `Flight lifetime: ${statNumber(bow.lifetime)} seconds`,
      "No ammunition needed. Energy and durability are spent when the arrow is released.",
    );
  }
  const drain = ItemDefinition.manaDrainPerSecond(item);
  if (drain > 0) lines.push(`Carried light: ${statNumber(drain)} Mana / second`);
  // Leaves out swords, so a sword shows neither mining power nor mining reach even when a mining
  // reach is passed in.
  const miner = tool && kind !== ToolKind.sword;
  if (miner) lines.push(`Mining power: ${tier}`);
  // Narrower than `miner`: other mining tools show their power but no footprint.
  if (kind === ToolKind.pickaxe || kind === ToolKind.axe) {
    lines.push(
      `Mining footprint: up to ${counted(ItemDefinition.miningCellCount(item), "cell")} per stroke; hardness and wear apply per block.`,
    );
  }
  if (tool || ItemDefinition.isBow(item)) {
    lines.push(`Base attack damage: ${ItemDefinition.attackDamage(item)}`);
    if (input.attackReach !== undefined) {
      // Converts world units to tiles: at 7 units to a block, 38.5 prints as 5.5.
      lines.push(`Attack reach: ${statNumber(input.attackReach / unitsPerBlock)} tiles`);
    }
  }
  if (miner && input.miningReach !== undefined) {
    lines.push(`Mining reach: ${statNumber(input.miningReach / unitsPerBlock)} tiles`);
  }
}

/**
 * Works in two halves. The slot, heritage and instrument lines each have their own condition, so
 * an item outside the equipment catalog can still show the last two; the bonuses need the
 * catalog's modifiers.
 */
function equipmentLines(input: ItemStatsInput, lines: string[]): void {
  const item = input.item;
  const definition = EquipmentCatalog.of(item);
  if (definition !== undefined) lines.push(`Equip: ${equipmentSlotNames(item)}`);
  const heritageBonus = ItemDefinition.heritageBonusDescription(item);
  if (heritageBonus !== undefined) lines.push(heritageBonus);
  const instrument = instrumentPurposes.get(item);
  if (instrument !== undefined) lines.push(instrument);
  // Has to stay below the heritage and instrument lines, or items without an equipment definition
  // would lose them.
  if (definition === undefined) return;
  // A broken item still shows what it gives once mended; enchantments are told above.
  const scaled = ItemQualityBonuses.scale(definition.modifiers, input.quality ?? ItemQuality.common);
  for (const [field, label, form] of bonusLines) {
    // Tested after scaling, so a bonus that comes out as zero is left out.
    if (scaled[field] !== 0) lines.push(`${label}${bonusValue(scaled[field], form)}`);
  }
}

/**
 * Collects what happens when the item is eaten, read, planted, placed or otherwise used. The tests
 * are independent, so a raw food can show both what it restores and its risk.
 */
function useLines(input: ItemStatsInput, lines: string[]): void {
  const item = input.item;
  const healing = ItemDefinition.healingRestored(item);
  if (healing > 0) lines.push(`Restores ${healing} Vitality`);
  const poison = rawFoodPoisonChance(item);
  // The chance is a fraction: 0.25 would print as 25%.
  if (poison > 0) lines.push(`Raw food: ${statNumber(poison * 100)}% poisoning risk. Cook before eating.`);
  for (const [amount, word] of restoredLines) {
    const n = amount(item);
    if (n > 0) lines.push(`Restores ${n} ${word}`);
  }
  for (const text of [
    ItemDefinition.permanentEffectDescription(item),
    ItemDefinition.temporaryEffectDescription(item),
    ItemDefinition.learningDescription(item),
  ]) {
    // An empty string counts as no text, like undefined, so no blank line reaches the card.
    if (text !== undefined && text !== "") lines.push(text);
  }
  if (ItemDefinition.isKnowledgeItem(item)) {
    lines.push(
      "Read from inventory or equip in the hotbar and Use. Already learned knowledge is not consumed again.",
    );
  }
  const drop = KillDropCatalog.of(item);
  if (drop !== undefined) lines.push(`Source: ${drop.acquisition}`);
  if (isBossSigil(item)) {
    lines.push("Summons a boss at a suitable location. Use when prepared.");
  }
  if (ItemDefinition.isSeed(item)) lines.push("Plant on suitable soil to grow renewable resources.");
  if (ItemDefinition.isChest(item))
    lines.push(`Storage capacity: ${ItemDefinition.chestCapacity(item)} slots`);
}

/**
 * Takes just the item, since nothing about a placed block depends on the stack's quality or wear.
 * An item that places no block adds no lines.
 */
function blockLines(item: ItemType, lines: string[]): void {
  const block = ItemDefinition.placeableBlock(item);
  if (block === undefined) return;
  // The sentence is built with the keyboard wording even for a touch screen. `itemStatsLines`
  // passes every finished line through `words`, which puts the touch wording in its place, so
  // choosing the wording here is not needed.
  if (BlockDefinition.isBackgroundWall(block)) {
    lines.push(
      `Background wall: no collision. Place behind furniture; use ${ControlHints.editWalls.keys} to remove.`,
    );
  }
  lines.push(`Block hardness: ${statNumber(BlockDefinition.hardness(block))}`);
  const light = BlockDefinition.emittedLight(block);
  // Light is a fraction too: 0.8 prints as 80%, rounded to a whole percent.
  if (light > 0) lines.push(`Light emitted: ${Math.round(light * 100)}%`);
}

/** The card's lines after its title and quality label, in the screen's `words` (its own controls). */
export function itemStatsLines(input: ItemStatsInput, words: ControlWords = keyboardWords): string[] {
  // A fresh array per call, filled by the helpers in turn. Their call order is the card's order,
  // so moving a call moves its whole section.
  const lines: string[] = [];
  curseLines(input, lines);
  originLines(input, lines);
  wearLines(input, lines);
  combatLines(input, lines);
  equipmentLines(input, lines);
  useLines(input, lines);
  blockLines(input.item, lines);
  // Added without a condition, so the result is never empty and this line closes the card.
  lines.push(`Stack limit: ${ItemDefinition.maxStack(input.item)}`);
  // Translating last covers the lines of all sections at once. `map` also passes an index and the
  // array, so a `words` function must not give a second parameter a meaning of its own.
  return lines.map(words);
}

/** Whether the reach note follows the lines: a tool shown with a reach. */
export function showsReachNote(input: ItemStatsInput): boolean {
  // A sword counts as a tool here as well. The reaches are compared with undefined, so a reach of
  // 0 still counts as given.
  const tool = ItemDefinition.toolKind(input.item) !== ToolKind.none;
  return tool && (input.attackReach !== undefined || input.miningReach !== undefined);
}
