// The eight brewed drinks made at the distillation still, with their timed bonuses.

import { roundHalfAwayFromZero } from "../utilities/math_utils";
import { ItemType } from "../vocabulary/item_type";

export interface DrinkBenefits {
  readonly vitality: number;
  readonly strength: number;
  readonly dexterity: number;
  readonly intellect: number;
  readonly spirit: number;
  readonly wisdom: number;
  readonly defenseMultiplier: number;
  readonly staminaRecoveryMultiplier: number;
  readonly manaRecoveryMultiplier: number;
  readonly workSpeedMultiplier: number;
}

export interface DrinkDefinition {
  readonly item: ItemType;
  readonly durationSeconds: number;
  readonly tradeValue: number;
  readonly alcoholDose: number;
  readonly thirstCost: number;
  /** Opening sentence of the description. */
  readonly flavor: string;
  readonly benefits: DrinkBenefits;
}

/** What no drink gives: every bonus at nothing, every multiplier at one. */
export const neutralDrinkBenefits: DrinkBenefits = Object.freeze({
  vitality: 0,
  strength: 0,
  dexterity: 0,
  intellect: 0,
  spirit: 0,
  wisdom: 0,
  defenseMultiplier: 1,
  staminaRecoveryMultiplier: 1,
  manaRecoveryMultiplier: 1,
  workSpeedMultiplier: 1,
});

/**
 * Lets a row name only the benefits it changes. Berry wine passes just wisdom 2 and ends up with
 * the other attributes at 0 and all four multipliers at 1, so readers never meet a missing field.
 */
function drink(
  item: ItemType,
  durationSeconds: number,
  tradeValue: number,
  alcoholDose: number,
  thirstCost: number,
  flavor: string,
  benefits: Partial<DrinkBenefits>,
): DrinkDefinition {
  // Freezing is shallow, so the nested benefits need a freeze of their own. Inside it the neutral
  // values are spread first; the other way round they would wipe out every bonus of the drink.
  return Object.freeze({
    item,
    durationSeconds,
    tradeValue,
    alcoholDose,
    thirstCost,
    flavor,
    benefits: Object.freeze({ ...neutralDrinkBenefits, ...benefits }),
  });
}

const drinks: readonly DrinkDefinition[] = Object.freeze([
  drink(ItemType.berryWine, 120, 28, 1.0, 3.0, "A ruby woodland wine with a thoughtful finish.", {
    wisdom: 2,
  }),
  drink(ItemType.forestMead, 150, 36, 1.1, 4.0, "A sweet herb mead brewed with crystallized sky sugar.", {
    vitality: 2,
    spirit: 1,
    defenseMultiplier: 1.04,
  }),
  drink(ItemType.rootAle, 120, 26, 0.9, 3.0, "An earthy cave-root ale favored by tired prospectors.", {
    strength: 2,
    staminaRecoveryMultiplier: 1.15,
    workSpeedMultiplier: 1.06,
  }),
  drink(ItemType.citrusCider, 100, 30, 0.8, 3.0, "A bright lemon cider with a light berry base.", {
    dexterity: 2,
    staminaRecoveryMultiplier: 1.1,
  }),
  drink(
    ItemType.mushroomSpirit,
    140,
    46,
    1.6,
    6.0,
    "A violet mushroom distillate carrying a quiet arcane spark.",
    { intellect: 3, manaRecoveryMultiplier: 1.15 },
  ),
  drink(ItemType.crystalGin, 150, 64, 1.8, 7.0, "A clear herbal spirit infused with crystal essence.", {
    intellect: 2,
    spirit: 2,
    manaRecoveryMultiplier: 1.2,
  }),
  drink(ItemType.fireWhiskey, 120, 56, 2.0, 8.0, "An amber emberthorn whiskey with a fierce, smoky bite.", {
    strength: 4,
  }),
  drink(ItemType.frostVodka, 135, 58, 2.0, 8.0, "A pale root spirit filtered through ice-crystal shards.", {
    vitality: 2,
    dexterity: 1,
    defenseMultiplier: 1.08,
  }),
]);

/**
 * The order here is the order in which bonuses appear in the text. The shown word can differ from
 * the field name: intellect reads as Intelligence.
 */
const attributeLabels: readonly (readonly [keyof DrinkBenefits, string])[] = [
  ["vitality", "Vitality"],
  ["strength", "Strength"],
  ["dexterity", "Dexterity"],
  ["intellect", "Intelligence"],
  ["spirit", "Spirit"],
  ["wisdom", "Wisdom"],
];
/**
 * Kept apart from the attributes because these values count from 1, not from 0. Each label already
 * ends in its plus sign, so the percentage is attached without a space.
 */
const multiplierLabels: readonly (readonly [keyof DrinkBenefits, string])[] = [
  ["defenseMultiplier", "Defense +"],
  ["staminaRecoveryMultiplier", "Stamina recovery +"],
  ["manaRecoveryMultiplier", "Mana recovery +"],
  ["workSpeedMultiplier", "Work speed +"],
];

/** Attribute bonuses, then multipliers above 1 as whole percentages. */
export function drinkBenefitLabels(b: DrinkBenefits): string[] {
  const labels: string[] = [];
  for (const [field, word] of attributeLabels) if (b[field] >= 1) labels.push(`${word} +${b[field]}`);
  for (const [field, word] of multiplierLabels) {
    // Rounding hides floating-point error: 1.15 - 1 is slightly below 0.15, yet must read 15%. A
    // multiplier of 1 or less adds no label.
    if (b[field] > 1.0) labels.push(`${word}${roundHalfAwayFromZero((b[field] - 1) * 100)}%`);
  }
  return labels;
}

/**
 * Builds the text from the same numbers the definition holds, so a changed row changes its
 * description too. Root ale reads "Drink for Strength +2, Stamina recovery +15%, Work speed +6%
 * for 120s", with its dose shown as 0.9.
 */
export function drinkDescription(d: DrinkDefinition): string {
  return (
    `${d.flavor} Drink for ${drinkBenefitLabels(d.benefits).join(", ")} for ${d.durationSeconds}s. ` +
    `Alcohol dose: ${d.alcoholDose.toFixed(1)}. Costs ${roundHalfAwayFromZero(d.thirstCost)} thirst and causes extra dehydration. ` +
    "Drink bonuses replace each other; repeated drinks accumulate intoxication, slowing movement and work and increasing stamina costs. " +
    "Severe intoxication suppresses all drink bonuses. Craft at a Distillation Still; no unattended fermentation is required."
  );
}

/**
 * Both indexes are filled on the first lookup that needs them and then reused; they can't go
 * stale, since the drink list is frozen.
 */
let byItem: ReadonlyMap<ItemType, DrinkDefinition> | undefined;
let byName: ReadonlyMap<string, DrinkDefinition> | undefined;

export const BrewingCatalog = {
  definitions: drinks,
  of(item: ItemType): DrinkDefinition | undefined {
    byItem ??= new Map(drinks.map((d) => [d.item, d]));
    return byItem.get(item);
  },
  /** The drink whose item member name is exactly this text (the saved form of an active drink). */
  byName(name: string): DrinkDefinition | undefined {
    // The numeric enum's reverse mapping turns the item back into its member name, such as
    // "berryWine". Renaming a member therefore changes the key, and names saved earlier no longer
    // match.
    byName ??= new Map(drinks.map((d) => [ItemType[d.item], d]));
    return byName.get(name);
  },
  // An item counts as alcohol exactly when it has a row in the list above; the dose isn't looked
  // at.
  isAlcohol: (item: ItemType): boolean => BrewingCatalog.of(item) !== undefined,
} as const;
