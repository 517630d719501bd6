// What an item does when eaten, drunk or taken: graded dose families, restored amounts, the food, meat
// and medicine sets, permanent stat gains and timed attribute potions, with the sentences that describe them.

import { ItemType } from "../vocabulary/item_type";
import { PlayerAttribute, PlayerAttributeDefinition } from "../vocabulary/player_attribute";
import { ConsumableGrade } from "./crafting_vocabulary";
import { HearthScrollCatalog } from "./item_furnishing";
import { isCompanionEgg, isDragonEgg } from "./item_kind_flags";
import {
  CandyCatalog,
  CorruptionItemCatalog,
  EcologyItemCatalog,
  KillDropCatalog,
} from "./item_themed_catalogs";

/**
 * Three strengths of one item. The standard member is the key under which the tables below store
 * values for the whole family.
 */
interface GradedFamily {
  readonly lesser: ItemType;
  readonly standard: ItemType;
  readonly greater: ItemType;
}

/**
 * The freeze is shallow, but the fields are plain enum values, so nothing in a family can be
 * changed at run time.
 */
function family(lesser: ItemType, standard: ItemType, greater: ItemType): GradedFamily {
  return Object.freeze({ lesser, standard, greater });
}

/** The 32 graded families in search order. */
export const gradedFamilies: readonly GradedFamily[] = Object.freeze([
  family(ItemType.lesserManaPotion, ItemType.manaPotion, ItemType.greaterManaPotion),
  family(ItemType.lesserHealingTonic, ItemType.healingTonic, ItemType.greaterHealingTonic),
  family(ItemType.lesserVitalityElixir, ItemType.vitalityElixir, ItemType.greaterVitalityElixir),
  family(ItemType.lesserQiElixir, ItemType.qiElixir, ItemType.greaterQiElixir),
  family(ItemType.lesserManaElixir, ItemType.manaElixir, ItemType.greaterManaElixir),
  family(ItemType.lesserStrengthElixir, ItemType.strengthElixir, ItemType.greaterStrengthElixir),
  family(ItemType.lesserDexterityElixir, ItemType.dexterityElixir, ItemType.greaterDexterityElixir),
  family(ItemType.lesserIntellectElixir, ItemType.intellectElixir, ItemType.greaterIntellectElixir),
  family(ItemType.lesserSpiritElixir, ItemType.spiritElixir, ItemType.greaterSpiritElixir),
  family(ItemType.lesserVitalityPill, ItemType.vitalityPill, ItemType.greaterVitalityPill),
  family(ItemType.lesserStrengthPill, ItemType.strengthPill, ItemType.greaterStrengthPill),
  family(ItemType.lesserDexterityPill, ItemType.dexterityPill, ItemType.greaterDexterityPill),
  family(ItemType.lesserIntellectPill, ItemType.intellectPill, ItemType.greaterIntellectPill),
  family(ItemType.lesserSpiritPill, ItemType.spiritPill, ItemType.greaterSpiritPill),
  family(ItemType.lesserWisdomPill, ItemType.wisdomPill, ItemType.greaterWisdomPill),
  family(ItemType.lesserLifePearlPill, ItemType.lifePearlPill, ItemType.greaterLifePearlPill),
  family(ItemType.lesserManaPearlPill, ItemType.manaPearlPill, ItemType.greaterManaPearlPill),
  family(ItemType.lesserQiPearlPill, ItemType.qiPearlPill, ItemType.greaterQiPearlPill),
  family(ItemType.lesserVitalityPotion, ItemType.vitalityPotion, ItemType.greaterVitalityPotion),
  family(ItemType.lesserStrengthPotion, ItemType.strengthPotion, ItemType.greaterStrengthPotion),
  family(ItemType.lesserDexterityPotion, ItemType.dexterityPotion, ItemType.greaterDexterityPotion),
  family(ItemType.lesserIntellectPotion, ItemType.intellectPotion, ItemType.greaterIntellectPotion),
  family(ItemType.lesserSpiritPotion, ItemType.spiritPotion, ItemType.greaterSpiritPotion),
  family(ItemType.lesserWisdomPotion, ItemType.wisdomPotion, ItemType.greaterWisdomPotion),
  family(
    ItemType.lesserBaruffioBrainElixir,
    ItemType.baruffioBrainElixir,
    ItemType.greaterBaruffioBrainElixir,
  ),
  family(
    ItemType.lesserDaiRyusakiMindPotion,
    ItemType.daiRyusakiMindPotion,
    ItemType.greaterDaiRyusakiMindPotion,
  ),
  family(ItemType.lesserExstimuloPotion, ItemType.exstimuloPotion, ItemType.greaterExstimuloPotion),
  family(ItemType.lesserPrismaticTonic, ItemType.prismaticTonic, ItemType.greaterPrismaticTonic),
  family(ItemType.lesserStabilizingTonic, ItemType.stabilizingTonic, ItemType.greaterStabilizingTonic),
  family(ItemType.lesserMoonwellDraught, ItemType.moonwellDraught, ItemType.greaterMoonwellDraught),
  family(ItemType.lesserAntidote, ItemType.antidote, ItemType.greaterAntidote),
  family(ItemType.lesserCleansingDraught, ItemType.cleansingDraught, ItemType.greaterCleansingDraught),
]);

/**
 * The result of looking up one item: the standard member whose table values apply, and the grade
 * that scales them.
 */
interface GradedMember {
  readonly base: ItemType;
  readonly grade: ConsumableGrade;
}

/** The standard members of the pill families, swallowed rather than drunk. */
export const pillBases: readonly ItemType[] = Object.freeze([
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
 * Built by the first lookup and reused by the later ones, so a change to the families has to be
 * made in the list above, not at run time.
 */
let gradedMembers: ReadonlyMap<ItemType, GradedMember> | undefined;

/**
 * Turns the family list into a map from item to base and grade, so a lookup need not search the 32
 * families. An item outside them gives undefined, on which the base, grade and dose functions
 * build their fallbacks.
 */
function gradedMember(item: ItemType): GradedMember | undefined {
  if (gradedMembers === undefined) {
    const map = new Map<ItemType, GradedMember>();
    for (const f of gradedFamilies) {
      // Each member gets its own entry and the standard one points to itself. An item listed in
      // two families would keep the entry of the later family.
      map.set(f.lesser, { base: f.standard, grade: ConsumableGrade.lesser });
      map.set(f.standard, { base: f.standard, grade: ConsumableGrade.standard });
      map.set(f.greater, { base: f.standard, grade: ConsumableGrade.greater });
    }
    gradedMembers = map;
  }
  return gradedMembers.get(item);
}

/** The standard member of the item's graded family; the item itself when it is no variant. */
export const consumableBase = (item: ItemType): ItemType => gradedMember(item)?.base ?? item;

/**
 * True for the standard member too, not only for the lesser and greater variants.
 */
export const hasConsumableGrade = (item: ItemType): boolean => gradedMember(item) !== undefined;

/**
 * Compare the result with undefined rather than testing for truth, because the lesser grade is
 * numerically 0.
 */
export const consumableGrade = (item: ItemType): ConsumableGrade | undefined => gradedMember(item)?.grade;

/**
 * Scales restored amounts and permanent gains relative to the standard dose. Timed potions have
 * fixed numbers of their own instead.
 */
const doseMultipliers: Readonly<Record<ConsumableGrade, number>> = {
  [ConsumableGrade.lesser]: 0.5,
  [ConsumableGrade.standard]: 1,
  [ConsumableGrade.greater]: 2,
};

/** 0 for 0; else the amount times the item's dose multiplier, rounded up. */
function doseAmount(item: ItemType, amount: number): number {
  if (amount === 0) return 0;
  const grade = consumableGrade(item);
  // Rounding up keeps a small gain from vanishing: a lesser strength pill gives ceil(1 * 0.5) = 1,
  // the same as the standard pill, and a greater one gives 2. An ungraded item counts as one full
  // dose.
  return Math.ceil(amount * (grade === undefined ? 1 : doseMultipliers[grade]));
}

/**
 * These names are also used to read the ecology and candy entries, so those entries need fields of
 * the same names. Qi is missing because it has a function of its own.
 */
type NourishmentField = "hunger" | "thirst" | "healing" | "stamina" | "mana";

/** What one standard dose restores; a field left out restores nothing. */
type Nourishment = Readonly<Partial<Record<NourishmentField, number>>>;

/**
 * A graded family is entered under its standard member only, and the other strengths are computed
 * from it. The bandages belong to no family, so each has its own row with its final amount.
 */
const nourishment: ReadonlyMap<ItemType, Nourishment> = new Map<ItemType, Nourishment>([
  [ItemType.mushroom, { hunger: 8 }],
  [ItemType.cookedMushroom, { hunger: 42 }],
  [ItemType.roastedMushrooms, { hunger: 40 }],
  [ItemType.vishroom, { hunger: 6 }],
  [ItemType.wildBerries, { hunger: 18, thirst: 5, stamina: 8 }],
  [ItemType.caveRoot, { hunger: 22 }],
  [ItemType.lemonFruit, { hunger: 14, thirst: 10 }],
  [ItemType.manaPod, { hunger: 8, mana: 12 }],
  [ItemType.lollipopPlant, { hunger: 18 }],
  [ItemType.cloudCandy, { hunger: 32, stamina: 30 }],
  [ItemType.citrusTea, { hunger: 6, thirst: 45, stamina: 30 }],
  [ItemType.lavenderTea, { hunger: 6, thirst: 45, mana: 10 }],
  [ItemType.herbalTea, { hunger: 10, thirst: 35, stamina: 40 }],
  [ItemType.waterFlask, { thirst: 55 }],
  [ItemType.rawHareMeat, { hunger: 10 }],
  [ItemType.rawVenison, { hunger: 14 }],
  [ItemType.rawBatMeat, { hunger: 7 }],
  [ItemType.rawBeastMeat, { hunger: 12 }],
  [ItemType.rawFowlMeat, { hunger: 9 }],
  [ItemType.drakeMeat, { hunger: 16 }],
  [ItemType.roastedHare, { hunger: 34, stamina: 10 }],
  [ItemType.venisonSteak, { hunger: 52, stamina: 16 }],
  [ItemType.roastedBat, { hunger: 27, stamina: 10 }],
  [ItemType.beastSteak, { hunger: 46, stamina: 16 }],
  [ItemType.roastedFowl, { hunger: 31, stamina: 10 }],
  [ItemType.roastedDrake, { hunger: 65, stamina: 25 }],
  [ItemType.heartyStew, { hunger: 70, thirst: 20, stamina: 34 }],
  [ItemType.berryRation, { hunger: 32, stamina: 12 }],
  [ItemType.trailRation, { hunger: 58, stamina: 26 }],
  [ItemType.expeditionMeal, { hunger: 90, stamina: 55 }],
  [ItemType.bandage, { healing: 35 }],
  [ItemType.clothBandage, { healing: 50 }],
  [ItemType.medicatedBandage, { healing: 70 }],
  [ItemType.greaterBandage, { healing: 100 }],
  [ItemType.herbalPoultice, { healing: 24 }],
  [ItemType.kingsfoilSalve, { healing: 65, stamina: 15 }],
  [ItemType.restorationSalve, { healing: 85, stamina: 25 }],
  [ItemType.healingTonic, { healing: 55, stamina: 12 }],
  [ItemType.antidote, { healing: 18 }],
  [ItemType.prismaticTonic, { healing: 60, mana: 55 }],
  [ItemType.moonwellDraught, { healing: 20, mana: 70 }],
  [ItemType.manaPotion, { mana: 45 }],
]);

/**
 * Derived from the table, so a new row with hunger becomes food by itself. Ecology and candy items
 * are not in here; isFood asks their catalogs separately.
 */
const foodSet: ReadonlySet<ItemType> = new Set(
  [...nourishment].filter(([, n]) => (n.hunger ?? 0) > 0).map(([item]) => item),
);

/**
 * Kept by hand, unlike the food and medicine sets: a new meat needs an entry here as well as its
 * row in the nourishment table.
 */
const meatSet: ReadonlySet<ItemType> = new Set([
  ItemType.drakeMeat,
  ItemType.roastedDrake,
  ItemType.rawHareMeat,
  ItemType.rawVenison,
  ItemType.rawBatMeat,
  ItemType.rawBeastMeat,
  ItemType.rawFowlMeat,
  ItemType.roastedHare,
  ItemType.venisonSteak,
  ItemType.roastedBat,
  ItemType.beastSteak,
  ItemType.roastedFowl,
]);

/**
 * Contains standard members only, so a graded item must be mapped to its base before it is looked
 * up.
 */
const medicineSet: ReadonlySet<ItemType> = new Set(
  [...nourishment].filter(([, n]) => (n.healing ?? 0) > 0).map(([item]) => item),
);

/**
 * Asks the ecology catalog, then the candy catalog, then the table. A catalog entry settles the
 * answer even when its value is 0, and its amounts are returned as they stand, without dose
 * scaling.
 */
function restored(item: ItemType, field: NourishmentField): number {
  const ecology = EcologyItemCatalog.of(item);
  if (ecology) return ecology[field];
  const candy = CandyCatalog.of(item);
  if (candy) return candy[field];
  // Hunger is read for the exact item and not scaled. No graded family has hunger in the table; if
  // one were given it, only the standard member would feed.
  if (field === "hunger") return nourishment.get(item)?.hunger ?? 0;
  // The value comes from the standard member and the multiplier from the item itself. For a lesser
  // prismatic tonic, healing 60 becomes 30 and mana 55 becomes 27.5, rounded up to 28.
  return doseAmount(item, nourishment.get(consumableBase(item))?.[field] ?? 0);
}

export const hungerRestored = (item: ItemType): number => restored(item, "hunger");
export const thirstRestored = (item: ItemType): number => restored(item, "thirst");
export const healingRestored = (item: ItemType): number => restored(item, "healing");
export const staminaRestored = (item: ItemType): number => restored(item, "stamina");
export const manaRestored = (item: ItemType): number => restored(item, "mana");
/**
 * Qi is a flat 8 for herbal tea and 0 for the rest; no dose multiplier is applied.
 */
export const qiRestored = (item: ItemType): number => (consumableBase(item) === ItemType.herbalTea ? 8 : 0);

/**
 * Catalog items count as food for thirst alone, while table items need hunger. That is why frost
 * lichen tea, with 40 thirst and no hunger, is food and the water flask is not.
 */
export function isFood(item: ItemType): boolean {
  const ecology = EcologyItemCatalog.of(item);
  if (ecology && (ecology.hunger >= 1 || ecology.thirst >= 1)) return true;
  const candy = CandyCatalog.of(item);
  if (candy && (candy.hunger >= 1 || candy.thirst >= 1)) return true;
  return foodSet.has(item);
}

export const isMeat = (item: ItemType): boolean => meatSet.has(item);
/**
 * Mapping to the base lets a lesser antidote count through the standard antidote's healing of 18.
 */
export const isMedicine = (item: ItemType): boolean => medicineSet.has(consumableBase(item));

const careSupplies: ReadonlySet<ItemType> = new Set([
  ItemType.phoenixEgg,
  ItemType.dragonFeed,
  ItemType.companionAwakeningCrystal,
  ItemType.incubationCrystal,
]);

/**
 * Wider than the station check below: it also accepts companion eggs and the companion awakening
 * crystal.
 */
export const isDragonCareSupply = (item: ItemType): boolean =>
  isCompanionEgg(item) || isDragonEgg(item) || careSupplies.has(item);

/**
 * Items the hand never uses: a tonic poured at the Rune Forge, eggs and feed given in the Dragon
 * Keeper. A press with one in hand does what an empty hand does, and the use key says where it goes.
 */
export function isUsedAtStation(item: ItemType): boolean {
  // Compared by base, so the lesser and greater stabilizing tonics are caught along with the
  // standard one.
  if (consumableBase(item) === ItemType.stabilizingTonic) return true;
  return isDragonEgg(item) || stationSupplies.has(item);
}

/**
 * Declared after the function that reads it. This works because the function body runs only when
 * called, but a call made while the module is still loading, before this line, would throw.
 */
const stationSupplies: ReadonlySet<ItemType> = new Set([
  ItemType.phoenixEgg,
  ItemType.dragonFeed,
  ItemType.incubationCrystal,
]);

export const isHearthScroll = (item: ItemType): boolean => HearthScrollCatalog.of(item) !== undefined;

/**
 * The amount is for the standard dose. Without a sentence, the description is generated from the
 * amount and the key.
 */
interface PermanentBonus {
  readonly key: string;
  readonly amount: number;
  readonly sentence?: string;
}

function bonus(key: string, amount: number, sentence?: string): PermanentBonus {
  return { key, amount, sentence };
}

/** A relic won at the end of a rift incursion; `gain` is how the sentence names the amount's stat. */
function riftRelic(key: string, amount: number, gain: string): PermanentBonus {
  // One amount feeds both the gain and the text, so the two cannot drift apart. The stat is named
  // separately because the key can differ from the wording, as with "intellect" and
  // "Intelligence".
  return bonus(key, amount, `Rift victory relic. Consume to permanently add ${amount} ${gain}.`);
}

/**
 * The 5 and the single level are fixed text for the standard dose. They must agree with the bonus
 * amount of 5 in the table below and with the levels in permanentEffectDescription.
 */
const spellRaising = (attribute: string): string =>
  `Permanently adds 5 ${attribute} and raises every currently learned spell by 1 mastery level, preserving progress toward the next level. Does not teach unknown spells or improve martial techniques.`;

/**
 * Graded items appear under their standard member. The handwritten sentences repeat their amounts,
 * so changing a number means changing its sentence too.
 */
const permanentBonuses: ReadonlyMap<ItemType, PermanentBonus> = new Map([
  [ItemType.gravewakeHeart, riftRelic("health", 20, "maximum health")],
  [ItemType.lostSoulPearl, riftRelic("mana", 20, "maximum Mana")],
  [ItemType.eclipseCodex, riftRelic("wisdom", 3, "wisdom")],
  [ItemType.hivequeenRoyalJelly, riftRelic("dexterity", 3, "dexterity")],
  [ItemType.riftPrism, riftRelic("intellect", 3, "Intelligence")],
  [ItemType.bloodMoonChalice, riftRelic("qi", 20, "maximum Qi")],
  [ItemType.moonfangRelic, riftRelic("strength", 3, "strength")],
  [ItemType.exstimuloPotion, bonus("mana", 50, "Permanently adds 50 maximum Mana.")],
  [
    ItemType.heartOfGriff,
    bonus("spirit", 20, "Consume this ancient heartstone to permanently add 20 Spirit."),
  ],
  [ItemType.baruffioBrainElixir, bonus("intellect", 5, spellRaising("Intelligence"))],
  [ItemType.daiRyusakiMindPotion, bonus("wisdom", 5, spellRaising("Wisdom"))],
  [ItemType.vitalityElixir, bonus("health", 20, "Permanently adds 20 maximum health.")],
  [ItemType.qiElixir, bonus("qi", 10, "Permanently adds 10 maximum QI.")],
  [ItemType.manaElixir, bonus("mana", 10, "Permanently adds 10 maximum mana.")],
  [ItemType.strengthElixir, bonus("strength", 1)],
  [ItemType.dexterityElixir, bonus("dexterity", 1)],
  [ItemType.intellectElixir, bonus("intellect", 1)],
  [ItemType.spiritElixir, bonus("spirit", 1)],
  [ItemType.vitalityPill, bonus("vitality", 1)],
  [ItemType.strengthPill, bonus("strength", 1)],
  [ItemType.dexterityPill, bonus("dexterity", 1)],
  [ItemType.intellectPill, bonus("intellect", 1)],
  [ItemType.spiritPill, bonus("spirit", 1)],
  [ItemType.wisdomPill, bonus("wisdom", 1)],
  [ItemType.lifePearlPill, bonus("health", 10, "Permanently adds 10 maximum health.")],
  [ItemType.manaPearlPill, bonus("mana", 5, "Permanently adds 5 maximum mana.")],
  [ItemType.qiPearlPill, bonus("qi", 5, "Permanently adds 5 maximum Qi.")],
]);

/** The stat key a permanent gain raises, or undefined. */
export function permanentBonusKey(item: ItemType): string | undefined {
  const kill = KillDropCatalog.of(item);
  // An entry without a key does not end the search; the corruption catalog and then the table are
  // still asked.
  if (kill?.bonusKey !== undefined) return kill.bonusKey;
  const corruption = CorruptionItemCatalog.of(item);
  if (corruption?.bonusKey !== undefined) return corruption.bonusKey;
  return permanentBonuses.get(consumableBase(item))?.key;
}

export function permanentBonusAmount(item: ItemType): number {
  const kill = KillDropCatalog.of(item);
  // Catalog amounts are final and skip the dose scaling that table entries get.
  if (kill) return kill.bonusAmount;
  const corruption = CorruptionItemCatalog.of(item);
  if (corruption) return corruption.bonusAmount;
  const entry = permanentBonuses.get(consumableBase(item));
  // With an entry of 50, a lesser exstimulo potion gives 25. An item without an entry gives 0.
  return doseAmount(item, entry ? entry.amount : 0);
}

/**
 * Covers more than elixirs: pills, rift relics, trophies and corruption items with a bonus key all
 * pass.
 */
export const isPermanentElixir = (item: ItemType): boolean => permanentBonusKey(item) !== undefined;

/**
 * Checked by base, so the three strengths of both families qualify.
 */
export function advancesLearnedSpells(item: ItemType): boolean {
  const base = consumableBase(item);
  return base === ItemType.baruffioBrainElixir || base === ItemType.daiRyusakiMindPotion;
}

/**
 * Picks the text in order: a trophy's own description, nothing when there is no key, a generated
 * sentence for lesser and greater doses, and otherwise the stored sentence if there is one.
 */
export function permanentEffectDescription(item: ItemType): string | undefined {
  const kill = KillDropCatalog.of(item);
  if (kill?.bonusKey !== undefined) return kill.description;
  const key = permanentBonusKey(item);
  if (key === undefined) return undefined;
  const grade = consumableGrade(item);
  const plain = `Permanently adds ${permanentBonusAmount(item)} ${key}.`;
  // The stored sentences state standard amounts, so they would be wrong for other strengths: a
  // greater vitality elixir adds 40 health, but its family's sentence says 20.
  if (grade === ConsumableGrade.lesser || grade === ConsumableGrade.greater) {
    if (!advancesLearnedSpells(item)) return plain;
    // Levels do not follow the dose multiplier: lesser raises spells by 1 like the standard dose,
    // and only greater raises them by 2.
    const levels = grade === ConsumableGrade.greater ? 2 : 1;
    return `${plain} Raises each currently learned spell by ${levels} mastery level(s), preserving progress.`;
  }
  // The item can be looked up directly because it is standard or ungraded here. Corruption items
  // have no row in this table and get the plain sentence.
  return permanentBonuses.get(item)?.sentence ?? plain;
}

/**
 * Keyed by standard potion. None of these has a permanent bonus in the table above, which keeps
 * timed and lasting gains apart.
 */
const timedAttributes: ReadonlyMap<ItemType, PlayerAttribute> = new Map([
  [ItemType.vitalityPotion, PlayerAttribute.vitality],
  [ItemType.strengthPotion, PlayerAttribute.strength],
  [ItemType.dexterityPotion, PlayerAttribute.dexterity],
  [ItemType.intellectPotion, PlayerAttribute.intellect],
  [ItemType.spiritPotion, PlayerAttribute.spirit],
  [ItemType.wisdomPotion, PlayerAttribute.wisdom],
]);

export const temporaryAttribute = (item: ItemType): PlayerAttribute | undefined =>
  timedAttributes.get(consumableBase(item));

/**
 * Gives 5 to any item that is neither lesser nor greater, even one with no timed effect, so ask
 * temporaryAttribute first whether the item has one.
 */
export function temporaryAttributeAmount(item: ItemType): number {
  const grade = consumableGrade(item);
  return grade === ConsumableGrade.lesser ? 3 : grade === ConsumableGrade.greater ? 8 : 5;
}

/**
 * Has the same fallback as the amount: 120 seconds for whatever is not lesser or greater.
 */
export function temporaryAttributeSeconds(item: ItemType): number {
  const grade = consumableGrade(item);
  return grade === ConsumableGrade.lesser ? 60 : grade === ConsumableGrade.greater ? 180 : 120;
}

export function temporaryEffectDescription(item: ItemType): string | undefined {
  const attribute = temporaryAttribute(item);
  // This check must come before the text is built, since the amount and duration functions would
  // return 5 and 120 for an unrelated item.
  if (attribute === undefined) return undefined;
  const text =
    `+${temporaryAttributeAmount(item)} ${PlayerAttributeDefinition.displayName(attribute)} for ${temporaryAttributeSeconds(item)} seconds. ` +
    "Refreshes, never stacks; a weaker dose never downgrades an active stronger dose. Capacity increases do not refill resources.";
  // Only wisdom gets the extra sentence about XP and mastery; a greater wisdom potion reads "+8
  // Wisdom for 180 seconds." and ends with it.
  return attribute === PlayerAttribute.wisdom
    ? `${text} Improves XP and mastery, not permanent level-up points.`
    : text;
}
