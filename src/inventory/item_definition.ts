// Every per-kind property of an item, answered by the same chain: the themed catalogs in the order each
// property fixes, then per-item rules (declared member sets and tables), then a default. This module
// holds names, wear, stacks, worn equipment, trade value and rarity, and gathers the rest into
// `ItemDefinition`: tools and weapons (item_tools), placement (item_placement), heritage (item_heritage).
// Properties keep no state; names are built once per kind because they are shown every frame.

import { ControlHints } from "../vocabulary/control_hints";
import { EnchantingCatalog } from "../vocabulary/enchanting_catalog";
import { HospitalityFurnitureKind, SmokingKind } from "../vocabulary/hospitality_kinds";
import { ItemType, itemTypeCount } from "../vocabulary/item_type";
import { ConsumableGrade } from "./crafting_vocabulary";
import { handMadeTools } from "./item_arsenal_tables";
import { BrewingCatalog } from "./item_brewing";
import * as consumables from "./item_consumables";
import {
  consumableBase,
  consumableGrade,
  hasConsumableGrade,
  healingRestored,
  hungerRestored,
  isDragonCareSupply,
  isFood,
  isHearthScroll,
  isMedicine,
  isPermanentElixir,
  staminaRestored,
  temporaryAttribute,
} from "./item_consumables";
import { BedCatalog, FurnitureCatalog, HearthScrollCatalog } from "./item_furnishing";
import {
  heritage,
  heritageBonusDescription,
  heritageColorArgb,
  heritageRarity,
  heritageTier,
} from "./item_heritage";
import { HeritageGearCatalog } from "./item_heritage_gear";
import {
  currencyValue,
  isBackpack,
  isBindingRelic,
  isBossSigil,
  isCoinPurse,
  isCompanionEgg,
  isCore,
  isCurrency,
  isDragonEgg,
  isExpeditionItem,
  isExpeditionUniqueDrop,
  isFlightGear,
  isLanguageScroll,
  isMetalBar,
  isMount,
  isNinefoldRelic,
  isSkyTrophy,
  purseSlotCount,
} from "./item_kind_flags";
import { memoBoolean, memoNumber, memoValue } from "./item_kind_memo";
import {
  chestCapacity,
  fromBlock,
  isBed,
  isChest,
  isDiningFurniture,
  isMeditationPillow,
  isSeed,
  placeableBlock,
  plantedBlock,
} from "./item_placement";
import { eachGets, type RarityWord, ToolKind } from "./item_records";
import { SmokingCatalog } from "./item_smoking";
import {
  CandyCatalog,
  CorruptedFrontierCatalog,
  CorruptionItemCatalog,
  DivineTrialItemCatalog,
  EcologyItemCatalog,
  EventGateRelicCatalog,
  KillDropCatalog,
  QuestRelicCatalog,
  RoyalRelicCatalog,
  TerrainCataclysmItemCatalog,
  themedItemRecord,
} from "./item_themed_catalogs";
import {
  arsenalDefinition,
  attackDamage,
  bowDefinition,
  isBow,
  manaCostPerUse,
  manaDrainPerSecond,
  miningCellCount,
  miningMultiplier,
  qiCostPerUse,
  toolKind,
  toolTier,
  weaponKind,
} from "./item_tools";
import { DiscoveryKnowledgeCatalog } from "./knowledge/item_discovery_knowledge";
import {
  isKnowledgeItem,
  learnedAbility,
  learnedPerk,
  learnedSkill,
  learningDescription,
} from "./knowledge/item_knowledge";
import { languageScrollTongues } from "./knowledge/language_scroll_tongues";
import { PetBedCatalog } from "./pet_bed_catalog";
import { gearMaterial, gearMaterials, wornPiece } from "./worn_gear";

export {
  heritage,
  heritageBonusDescription,
  heritageColorArgb,
  heritageRarity,
  heritageTier,
} from "./item_heritage";
export {
  currencyValue,
  isBackpack,
  isBindingRelic,
  isCoinPurse,
  isCompanionEgg,
  isCore,
  isCurrency,
  isExpeditionUniqueDrop,
  purseSlotCount,
} from "./item_kind_flags";
export {
  chestCapacity,
  fromBlock,
  isBed,
  isChest,
  isDiningFurniture,
  isMeditationPillow,
  isSeed,
  placeableBlock,
  plantedBlock,
} from "./item_placement";
export {
  arsenalDefinition,
  attackDamage,
  bowDefinition,
  isBow,
  manaCostPerUse,
  manaDrainPerSecond,
  miningCellCount,
  miningMultiplier,
  qiCostPerUse,
  toolKind,
  toolKindFor,
  toolTier,
  weaponKind,
} from "./item_tools";

/**
 * Asked only after the catalogs, the graded names and the bow data, so an entry for a kind that
 * one of those names has no effect. An entry is needed where the member name would read wrongly:
 * astralGps would become "Astral Gps". The language scrolls are spread in from their tongue table,
 * and if a kind were listed twice the later pair would win.
 */
const fixedNames: ReadonlyMap<ItemType, string> = new Map([
  [ItemType.ashenHeartRelic, "Ashen Heart"],
  ...[...languageScrollTongues].map(([scroll, tongue]) => [scroll, `${tongue} Language Scroll`] as const),
  [ItemType.loomOfAelwen, "Loom of Aelwen"],
  [ItemType.baruffioBrainElixir, "Baruffio's Brain Elixir"],
  [ItemType.lemonFruit, "Sunlit Lemon"],
  [ItemType.candyCanePlant, "Peppermint Cane"],
  [ItemType.lollipopPlant, "Wild Lollipop"],
  [ItemType.gingerbreadSoil, "Gingerbread"],
  [ItemType.sugarSnow, "Powdered Sugar"],
  [ItemType.cloudLoam, "Sky Loam"],
  [ItemType.lostSoulPearl, "Lost-Soul Pearl"],
  [ItemType.bloodMoonChalice, "Blood-Moon Chalice"],
  [ItemType.daiRyusakiMindPotion, "Dai Ryusaki's Mind-Enhancing Potion"],
  [ItemType.heartOfGriff, "Heart of Griff"],
  [ItemType.rezevizMeditationPillow, "Rezeviz's Meditation Pillow"],
  [ItemType.surveyorsMap, "Surveyor’s Map"],
  [ItemType.astralGps, "Astral GPS"],
  [ItemType.gigaChadManual, "Giga-Chad Manual"],
  [ItemType.eightGatesManual, "Eightfold Gate Manual"],
  [ItemType.sageAwakeningManual, "Verdant Sage Manual"],
  [ItemType.foxSpiritMantleManual, "Emberfox Mantle Manual"],
  [ItemType.instinctFormManual, "Stillmind Instinct Manual"],
  [ItemType.destructionFormManual, "Void Sovereign Manual"],
  [ItemType.woodlandStagMount, "Woodland Stag Whistle"],
  [ItemType.cavernBeetleMount, "Cavern Beetle Saddle"],
  [ItemType.witchesBroom, "Witch’s Broom"],
  [ItemType.rimeMawPearl, "Rime-Maw Pearl"],
  [ItemType.basicPickaxe, "Weathered Copper Pickaxe"],
  [ItemType.basicAxe, "Weathered Woodland Axe"],
  [ItemType.mushroom, "Glow Mushroom"],
  [ItemType.hearth, "Base Hearth"],
  [ItemType.simpleMagicGate, "Crystal Travel Gate"],
  [ItemType.worldMagicGate, "World Gate"],
  [ItemType.coopMagicGate, "Concord Gate"],
  [ItemType.planks, "Wood Planks"],
  [ItemType.fiber, "Plant Fiber"],
  [ItemType.bandage, "Moss Bandage"],
  [ItemType.cookedMushroom, "Roasted Glowcap"],
  [ItemType.glass, "Molten Glass"],
  [ItemType.thread, "Spun Thread"],
  [ItemType.cloth, "Woven Cloth"],
  [ItemType.hide, "Creature Hide"],
  [ItemType.leather, "Cured Leather"],
  [ItemType.workbench, "Work Bench"],
]);

// ---------------------------------------------------------------- names

/** Member name with a space between a lower-case letter or digit and a following capital; first letter upper-cased. */
export function humanizeItemName(member: string): string {
  // The pattern needs a lower-case letter or digit right before the capital, so a run of capitals
  // stays together and a digit stays with the letters before it: "tier2Pick" becomes "tier2 Pick"
  // here.
  const spaced = member.replace(/([a-z0-9])([A-Z])/g, "$1 $2");
  // An empty member passes through as an empty string, since charAt and slice both give "" for it.
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/**
 * Read before any catalog, so these names win even over a record that holds another name for the
 * same kind.
 */
const earlyNames: ReadonlyMap<ItemType, string> = new Map([
  // Named apart from their ids, whose spelling saves keep.
  [ItemType.travelerCloak, "Traveller Cloak"],
  [ItemType.travelerCoinBelt, "Traveller Coin Belt"],
  [ItemType.travelersRollCigarette, "Travellers Roll Cigarette"],
  [ItemType.companionAwakeningCrystal, "Beastheart Awakening Crystal"],
  [ItemType.moonStagEgg, "Moon Stag Egg"],
  [ItemType.crystalBeetleEgg, "Crystal Beetle Egg"],
  [ItemType.cloudRayEgg, "Cloud Ray Egg"],
]);

/**
 * Consulted between the bed and divine trial catalogs: a furniture or bed record overrides these
 * names, and a kill-drop record does not.
 */
const middleNames: ReadonlyMap<ItemType, string> = new Map([
  [ItemType.roastedMushrooms, "Roasted Wild Mushrooms"],
  [ItemType.distillationStill, "Distillation Still"],
  [ItemType.glassBottle, "Empty Glass Bottle"],
]);

/**
 * Walks the name sources in a fixed order and returns the first name found. Where a kind stands in
 * two catalogs the earlier one decides, so the order of the lines is part of the result. The last
 * step can build a name from any member, which is why displayName has no empty case.
 */
function computeDisplayName(item: ItemType): string {
  const early = earlyNames.get(item);
  if (early !== undefined) return early;
  // Each missing record gives undefined and hands on to the next catalog. Because ?? tests for
  // undefined or null, an empty name in a record would still count as found.
  const catalogName =
    QuestRelicCatalog.of(item)?.name ??
    EventGateRelicCatalog.of(item)?.name ??
    HeritageGearCatalog.of(item)?.name ??
    DiscoveryKnowledgeCatalog.of(item)?.name;
  if (catalogName !== undefined) return catalogName;
  // A blueprint has no name of its own in this chain; the gear catalog builds it, as in "Ashfall
  // Sabre Blueprint".
  if (HeritageGearCatalog.isBlueprint(item)) return HeritageGearCatalog.blueprintName(item);
  const homeName =
    PetBedCatalog.ofItem(item)?.name ??
    HearthScrollCatalog.of(item)?.name ??
    EcologyItemCatalog.of(item)?.name ??
    RoyalRelicCatalog.of(item)?.name ??
    CandyCatalog.of(item)?.name ??
    FurnitureCatalog.ofItem(item)?.name ??
    BedCatalog.ofItem(item)?.name ??
    middleNames.get(item) ??
    DivineTrialItemCatalog.of(item)?.name ??
    CorruptedFrontierCatalog.of(item)?.name ??
    KillDropCatalog.of(item)?.name ??
    TerrainCataclysmItemCatalog.of(item)?.name ??
    CorruptionItemCatalog.of(item)?.name;
  if (homeName !== undefined) return homeName;
  // A kind that is its own base is not a graded variant and goes on to the last step. For a
  // variant the base's name is fetched through displayName, so it is cached as well. A base must
  // be its own base, or the grade words would pile up.
  const base = consumableBase(item);
  if (base !== item) {
    return `${consumableGrade(item) === ConsumableGrade.lesser ? "Lesser" : "Greater"} ${displayName(base)}`;
  }
  // ItemType[item] is the enum's reverse lookup from number to member name, so renaming a member
  // changes the shown name of any kind that gets this far.
  return bowDefinition(item)?.name ?? fixedNames.get(item) ?? humanizeItemName(ItemType[item]);
}

/**
 * One slot per kind, indexed by the enum number and made on the first call. Names depend on
 * nothing that changes during play, so the slots are never cleared.
 */
let nameTable: string[] | undefined;

/** The player-facing name. */
export function displayName(item: ItemType): string {
  nameTable ??= new Array<string>(itemTypeCount);
  let name = nameTable[item];
  // Undefined marks a slot not yet filled, which works because computeDisplayName returns a string
  // on each path. While a graded name is being built, the nested call fills the base's slot first
  // and this slot is written afterwards.
  if (name === undefined) {
    name = computeDisplayName(item);
    nameTable[item] = name;
  }
  return name;
}

// ---------------------------------------------------------------- tools, weapons and bows
const navigationTools: ReadonlySet<ItemType> = new Set([
  ItemType.surveyorsMap,
  ItemType.wayfarerCompass,
  ItemType.astralGps,
  ItemType.bossDetector,
  ItemType.fieldThermometer,
  ItemType.climateGauge,
]);

/**
 * Read before the material rule, so a listed piece keeps its own number even if its material would
 * give another.
 */
const fixedDurabilities: ReadonlyMap<ItemType, number> = new Map([
  [ItemType.elvenweaveRobe, 950],
  [ItemType.starSilverMail, 1700],
  [ItemType.rangerCloak, 600],
  [ItemType.wardkeeperCirclet, 1100],
  [ItemType.fairySilkChestplate, 680],
  [ItemType.chitinChestplate, 550],
  [ItemType.emberScaleBoots, 1200],
  [ItemType.runesmithGloves, 950],
  [ItemType.prospectorGloves, 480],
  [ItemType.livingwoodRing, 850],
  [ItemType.prismaticNecklace, 1200],
]);

/** 0 for items without wear. */
function computeMaxDurability(item: ItemType): number {
  // A quest record settles the matter even with durability 0, unlike the themed records below,
  // where 0 means that the search goes on.
  const quest = QuestRelicCatalog.of(item);
  if (quest) return quest.durability;
  if (EventGateRelicCatalog.of(item)) return 2200;
  // This local name hides the imported heritage function for the rest of the method.
  const heritage = HeritageGearCatalog.of(item);
  if (heritage) return heritage.durability;
  // The first catalog that knows the kind supplies the record. If that record says 0, the other
  // catalogs in this group are not asked; the search moves on to the kill drops instead.
  const record =
    EcologyItemCatalog.of(item) ??
    RoyalRelicCatalog.of(item) ??
    CandyCatalog.of(item) ??
    DivineTrialItemCatalog.of(item) ??
    CorruptedFrontierCatalog.of(item);
  // The 0 has to pass on because a weapon can have a themed record and keep its wear in the
  // arsenal: jimmSurvivorBat has 0 in its frontier record and gets 1750 from the arsenal.
  if (record && record.durability !== 0) return record.durability;
  const kill = KillDropCatalog.of(item);
  // Here undefined means no statement and passes on, whereas a stated 0 is final.
  if (kill?.durability !== undefined) return kill.durability;
  const smoking = SmokingCatalog.of(item);
  // For cigars and cigarettes the durability is the burning time in seconds. Other smoking goods
  // answer 0 here, which keeps a pipe, though worn, from reaching the 240 default.
  if (smoking)
    return smoking.kind === SmokingKind.cigar || smoking.kind === SmokingKind.cigarette ? smoking.seconds : 0;
  // The arsenal goes before the bow data. Each side hands on when it has no entry, and a
  // durability of 0 would count as an answer.
  const weapon = arsenalDefinition(item)?.durability ?? bowDefinition(item)?.durability;
  if (weapon !== undefined) return weapon;
  // These count as equipment, so without this line they would reach the last step and get 240.
  if (navigationTools.has(item)) return 0;
  // Both tables are read before the equipment test, so hand-made tools, which need not be worn,
  // get their wear here.
  const fixed = handMadeTools.get(item)?.durability ?? fixedDurabilities.get(item);
  if (fixed !== undefined) return fixed;
  // isEquipment is a constant assigned further down. That works because this body runs when a
  // durability is asked for; a call made while the module is still loading, before that
  // assignment, would throw.
  if (!isEquipment(item)) return 0;
  const material = gearMaterial(item);
  // A worn piece with no known material gets 240, as linenShirt does, while ironHelmet takes 320
  // from iron.
  return material === undefined ? 240 : gearMaterials[material].durability;
}

/**
 * The cast promises a number for each kind, which holds because every path of the computation
 * returns one.
 */
export const maxDurability: (item: ItemType) => number = memoNumber(computeMaxDurability) as (
  item: ItemType,
) => number;

// ---------------------------------------------------------------- equipment and stacks

const wornFixed: ReadonlySet<ItemType> = new Set([
  ItemType.nightweaveArmor,
  ItemType.griffinMantle,
  ItemType.fairyQueenCrown,
  ItemType.fairyKingScepter,
  ItemType.vampireLordSignet,
  ItemType.elvenweaveRobe,
  ItemType.starSilverMail,
  ItemType.rangerCloak,
  ItemType.wardkeeperCirclet,
  ItemType.linenShirt,
  ItemType.linenTrousers,
  ItemType.linenShoes,
  ItemType.leatherCap,
  ItemType.travelerCloak,
  ItemType.leatherBackpack,
  ItemType.beltPouch,
  ItemType.torchHarness,
  ItemType.miningLamp,
  ItemType.adventureCompass,
  ItemType.climbingSpikes,
  ItemType.gliderCharm,
  ItemType.luckyCoin,
  ItemType.depthGauge,
  ItemType.wardingTotem,
]);

/**
 * A yes from any record is enough, and a no leaves the question open. That differs from the ??
 * chains for names and prices, where the first record decides, so a second catalog can still make
 * a kind worn here.
 */
function wornByCatalog(item: ItemType): boolean {
  // A quest relic counts as worn through its slots. One without slots, such as covenantWardSpear,
  // has to qualify by another rule or is not worn.
  if ((QuestRelicCatalog.of(item)?.slots.length ?? 0) > 0) return true;
  if (EventGateRelicCatalog.of(item)) return true;
  if (HeritageGearCatalog.of(item)?.isEquipment) return true;
  return (
    (EcologyItemCatalog.of(item)?.isEquipment ?? false) ||
    (RoyalRelicCatalog.of(item)?.isEquipment ?? false) ||
    (CandyCatalog.of(item)?.isEquipment ?? false) ||
    (DivineTrialItemCatalog.of(item)?.isEquipment ?? false) ||
    (CorruptedFrontierCatalog.of(item)?.isEquipment ?? false) ||
    (KillDropCatalog.of(item)?.isEquipment ?? false)
  );
}

/** Worn equipment. */
function computeIsEquipment(item: ItemType): boolean {
  // The steps are joined by or, so their order affects the cost and not the answer. A new family
  // of worn items can be added at any point, but no later line can take back a yes.
  if (wornByCatalog(item)) return true;
  if (SmokingCatalog.isSmokingEquipment(item)) return true;
  if (isBackpack(item) || navigationTools.has(item) || isMount(item) || isFlightGear(item)) return true;
  if (isNinefoldRelic(item) || isSkyTrophy(item)) return true;
  // Recognised worn pieces come first; wornFixed lists the kinds that count as worn by name.
  return wornPiece(item) !== undefined || wornFixed.has(item);
}

export const isEquipment: (item: ItemType) => boolean = memoBoolean(computeIsEquipment);

/** How many fit in one inventory stack. */
function computeMaxStack(item: ItemType): number {
  // The quest and heritage tests come first because their pieces are single objects whatever kind
  // they are. A heritage blueprint is a separate kind and gets 20 from the next rule.
  if (QuestRelicCatalog.of(item) || HeritageGearCatalog.of(item)) return 1;
  // These families share one limit and stand before the themed records, so a maxStack given in
  // such a record is not read for them.
  if (
    HeritageGearCatalog.isBlueprint(item) ||
    DiscoveryKnowledgeCatalog.of(item) ||
    PetBedCatalog.ofItem(item) ||
    isBed(item) ||
    isDiningFurniture(item) ||
    BrewingCatalog.isAlcohol(item)
  ) {
    return 20;
  }
  if (item === ItemType.glassBottle) return 50;
  if (item === ItemType.returnHearthScroll || item === ItemType.resurrectionScroll) return 20;
  // A themed record's own limit is taken as it stands and comes before the tool and equipment
  // rule, so a wearable or tool in these catalogs must state 1 itself to stay unstacked.
  const record = themedItemRecord(item);
  if (record) return record.maxStack;
  if (isBindingRelic(item)) return 1;
  if (isLanguageScroll(item)) return 20;
  // Greater kinds get 20 and every other graded kind 40. This covers what the themed records have
  // left open.
  if (hasConsumableGrade(item)) return consumableGrade(item) === ConsumableGrade.greater ? 20 : 40;
  // Tools, worn pieces, bows, purses and eggs are held one to a slot. isBow is needed besides
  // toolKind because a bow has the tool kind none.
  if (
    toolKind(item) !== ToolKind.none ||
    isEquipment(item) ||
    isBow(item) ||
    isCoinPurse(item) ||
    isDragonEgg(item) ||
    isCompanionEgg(item)
  ) {
    return 1;
  }
  // Reached by kinds that no rule above names, dirt among them.
  return 99;
}

export const maxStack: (item: ItemType) => number = memoNumber(computeMaxStack) as (item: ItemType) => number;

// The controls come from the control words table, so a touch screen reads its own (Ride and Fly in
// the ☰ menu, the Fly up button and the stick) in place of the keys.
const { ride, fly, riseAndDescend } = ControlHints;
/**
 * The sentences are put together once, while the module loads, from the keyboard form of each
 * control. The speeds, jump heights and Mana rates in them are plain text: changing how a mount or
 * broom behaves does not change its line here. Kinds outside this table have no line and answer
 * undefined.
 */
const traversalTexts: ReadonlyMap<ItemType, string> = new Map([
  [
    ItemType.dragonSaddle,
    `Mount slot for your tamed adult dragon · ${ride.keys}. Requires learned Dragon Handling, the Dragon Bond perk and Dragon Affinity trait. For a flying species, ${fly.keys}. ${riseAndDescend.keys}. Flying uses stamina.`,
  ],
  [
    ItemType.woodlandStagMount,
    `Mount slot · ${ride.keys}. 45% faster travel, 22% higher jumps; consumes stamina while moving. Dismounts in deep fluids.`,
  ],
  [
    ItemType.cavernBeetleMount,
    `Mount slot · ${ride.keys}. 25% faster travel, 35% higher jumps; efficient stamina use. Dismounts in deep fluids.`,
  ],
  [
    ItemType.witchesBroom,
    `Flight gear slot · ${fly.keys}. ${riseAndDescend.keys}. Uses 5 Mana/s; glides safely when Mana runs out.`,
  ],
  [
    ItemType.magicCarpet,
    `Flight gear slot · ${fly.keys}. ${riseAndDescend.keys}. Swift flight uses 7 Mana/s; glides safely when Mana runs out.`,
  ],
]);

/** The help line of mounts and flight gear, in the keyboard's words (a screen shows it in its own). */
export const traversalDescription = (item: ItemType): string | undefined => traversalTexts.get(item);

// ---------------------------------------------------------------- trade value and rarity

const fixedPrices: ReadonlyMap<ItemType, number> = new Map([
  [ItemType.exstimuloPotion, 1500],
  [ItemType.phoenixEgg, 4000],
  [ItemType.elderWand, 6000],
  [ItemType.heartOfGriff, 3500],
  [ItemType.lifeDrainScroll, 1800],
  [ItemType.bloodOathManual, 2500],
  [ItemType.rezevizMeditationPillow, 120],
  [ItemType.jadeMeditationPillow, 240],
  [ItemType.lunarMeditationPillow, 560],
  [ItemType.celestialMeditationPillow, 1200],
  [ItemType.meditationPillowSchematic, 400],
  [ItemType.fairyQueenCrown, 1800],
  [ItemType.fairyKingScepter, 1800],
  [ItemType.vampireLordSignet, 1800],
  [ItemType.dragonHeartstone, 1600],
]);

/**
 * eachGets pairs one price with each kind in its list. Some worn pieces stand here too, namely
 * prospectorGloves, livingwoodRing and prismaticNecklace; as this table is read before the
 * equipment rule, they keep their own price and not the flat 32.
 */
const materialPrices: ReadonlyMap<ItemType, number> = new Map([
  ...eachGets(3, [ItemType.resin, ItemType.flint, ItemType.rockSalt]),
  ...eachGets(5, [ItemType.medicinalHerb, ItemType.glowSpores, ItemType.cordage]),
  ...eachGets(7, [ItemType.tannin, ItemType.resinGlue]),
  ...eachGets(8, [ItemType.ceramicPlate]),
  ...eachGets(9, [ItemType.ironwood]),
  ...eachGets(12, [ItemType.chitinPlate]),
  ...eachGets(16, [ItemType.dragonFeed, ItemType.amber]),
  ...eachGets(18, [ItemType.faeDust]),
  ...eachGets(20, [ItemType.steelBar]),
  ...eachGets(22, [ItemType.drakeMeat]),
  ...eachGets(24, [ItemType.mithrilOre]),
  ...eachGets(26, [ItemType.rawMagicite, ItemType.magicCrystal]),
  ...eachGets(30, [ItemType.temperedSteelBar]),
  ...eachGets(32, [ItemType.orichalcumOre, ItemType.manaCrystal, ItemType.elementalCrystal]),
  ...eachGets(34, [ItemType.moonSilk, ItemType.reinforcedAlloy]),
  ...eachGets(35, [ItemType.roastedDrake]),
  ...eachGets(38, [ItemType.celestialBronzeOre, ItemType.coldIronOre]),
  ...eachGets(42, [ItemType.livingWeave]),
  ...eachGets(44, [ItemType.mithrilBar]),
  ...eachGets(45, [ItemType.stygianIronOre]),
  ...eachGets(48, [ItemType.dwarvenRune, ItemType.prospectorGloves]),
  ...eachGets(50, [ItemType.adamantineOre]),
  ...eachGets(52, [ItemType.prismaticLens]),
  ...eachGets(54, [ItemType.moonSilver]),
  ...eachGets(55, [ItemType.emberScale]),
  ...eachGets(58, [ItemType.orichalcumBar]),
  ...eachGets(62, [ItemType.manaInfusedAlloy]),
  ...eachGets(65, [ItemType.plasmaCell]),
  ...eachGets(68, [ItemType.celestialBronzeBar, ItemType.coldIronBar]),
  ...eachGets(70, [ItemType.dragonbone]),
  ...eachGets(78, [ItemType.stygianIronBar]),
  ...eachGets(85, [ItemType.phoenixAsh]),
  ...eachGets(88, [ItemType.adamantineBar]),
  ...eachGets(90, [ItemType.livingwoodRing]),
  ...eachGets(95, [ItemType.dragonScale]),
  ...eachGets(110, [ItemType.voidShard]),
  ...eachGets(120, [ItemType.dragonFang, ItemType.starforgedAlloy, ItemType.prismaticNecklace]),
  ...eachGets(150, [ItemType.incubationCrystal]),
  ...eachGets(180, [ItemType.aetherium]),
]);

/**
 * Cores without an entry here cost 58, so a new weak core needs a line or it will be dearer than
 * greaterBeastCore.
 */
const corePrices: ReadonlyMap<ItemType, number> = new Map([
  [ItemType.lesserBeastCore, 18],
  [ItemType.beastCore, 30],
  [ItemType.greaterBeastCore, 48],
]);

/**
 * The Record type demands a number for every furniture kind, so adding a kind without a price does
 * not compile. The number is multiplied by the tier: a tier 2 table costs 60.
 */
const furniturePricePerTier: Readonly<Record<HospitalityFurnitureKind, number>> = {
  [HospitalityFurnitureKind.counter]: 45,
  [HospitalityFurnitureKind.table]: 30,
  [HospitalityFurnitureKind.chair]: 15,
};

/** Base price of one item in copper coins. */
function computeTradeValue(item: ItemType): number {
  // Prices run from named kinds and catalog records down to formulas and flat defaults, and the
  // first match returns. A kind often fits several rules, so moving a line changes prices. Each
  // branch must give a whole number of at least 0.
  if (item === ItemType.companionAwakeningCrystal) return 25000;
  const quest = QuestRelicCatalog.of(item);
  if (quest) return quest.tradeValue;
  if (EventGateRelicCatalog.of(item)) return 2800;
  const gear = HeritageGearCatalog.of(item);
  // The square of the tier makes high tiers pull away: tier 6 gives 24 * 36 + 160 = 1024 and tier
  // 7 gives 1336.
  if (gear) return 24 * gear.tier * gear.tier + 160;
  const discovery = DiscoveryKnowledgeCatalog.of(item);
  if (discovery) return discovery.tradeValue;
  if (HeritageGearCatalog.isBlueprint(item)) return 850;
  const petBed = PetBedCatalog.ofItem(item);
  // Grows with the square of the tier: 45 at tier 1, 180 at tier 2 and 405 at tier 3.
  if (petBed) return 45 * petBed.tier * petBed.tier;
  if (item === ItemType.returnHearthScroll) return 320;
  if (item === ItemType.resurrectionScroll) return 640;
  // One record supplies the price even if it is 0, since the test below asks whether a record
  // exists and not what it holds.
  const home = EcologyItemCatalog.of(item) ?? RoyalRelicCatalog.of(item) ?? CandyCatalog.of(item);
  if (home) return home.tradeValue;
  const furniture = FurnitureCatalog.ofItem(item);
  if (furniture) {
    return furniture.tier * furniturePricePerTier[furniture.kind];
  }
  const drink = BrewingCatalog.of(item);
  if (drink) return drink.tradeValue;
  const bed = BedCatalog.ofItem(item);
  // Also quadratic, so a tier 3 bed costs 360. Beds that are in the furniture catalog have been
  // priced by the rule above already.
  if (bed) return 40 * bed.tier * bed.tier;
  // These records come well before the tool formula. That is why cupriteBreaker costs the 520 of
  // its record and not the 72 that its tier would give.
  const themed =
    DivineTrialItemCatalog.of(item) ??
    CorruptedFrontierCatalog.of(item) ??
    KillDropCatalog.of(item) ??
    TerrainCataclysmItemCatalog.of(item) ??
    CorruptionItemCatalog.of(item);
  if (themed) return themed.tradeValue;
  // Three eggs have a price of their own and the remaining companion eggs share 1800.
  if (isCompanionEgg(item)) {
    return item === ItemType.unicornEgg
      ? 15000
      : item === ItemType.pegasusEgg
        ? 6000
        : item === ItemType.hippogriffEgg
          ? 3500
          : 1800;
  }
  const smoking = SmokingCatalog.of(item);
  if (smoking) {
    const t = smoking.tier;
    // At tier 2 a pipe costs 60, a blend 28, a cigar 84 and a cigarette 22; the cigar alone grows
    // with the square of the tier. There is no default, so a kind without a case would go on to
    // the rules below.
    switch (smoking.kind) {
      case SmokingKind.pipe:
        return 24 * t + 12;
      case SmokingKind.blend:
        return 11 * t + 6;
      case SmokingKind.cigar:
        return 16 * t * t + 20;
      case SmokingKind.cigarette:
        return 7 * t + 8;
    }
  }
  if (EnchantingCatalog.learnedFrom(item) !== undefined) return 650;
  const base = consumableBase(item);
  if (base !== item) {
    // A variant is priced from its base, so changing the base moves the variants along with it.
    // With a base of 64 the greater one costs 160 and the lesser one 38.4, rounded up to 39.
    // Rounding keeps the price whole and stops a cheap lesser item from dropping to 0.
    return Math.ceil(tradeValue(base) * (consumableGrade(item) === ConsumableGrade.greater ? 2.5 : 0.6));
  }
  if (isBindingRelic(item)) return 700;
  // From here on base equals the item, as graded variants have returned. A variant of this draught
  // would therefore be priced from the 450 and not given it outright.
  if (base === ItemType.cleansingDraught) return 450;
  // Stands before the rules for eggs, knowledge, equipment and pillows, so that a listed kind is
  // not caught by their flat prices.
  const fixed = fixedPrices.get(item);
  if (fixed !== undefined) return fixed;
  if (isDragonEgg(item)) return 2400;
  // The tier adds to a high floor: 1350 for a drop without a tool tier, 1850 at tier 5. Being
  // tested this early keeps such drops away from the much lower purse, bow and tool formulas.
  if (isExpeditionUniqueDrop(item)) return toolTier(item) * 100 + 1350;
  if (item === ItemType.starfallTome) return 1600;
  if (item === ItemType.stoneWardTome) return 420;
  if (temporaryAttribute(item) !== undefined) return 64;
  if (item === ItemType.insightManual) return 48;
  // Money trades at its face value, so buying or selling by this price neither gains nor loses
  // coins.
  if (isCurrency(item)) return currencyValue(item);
  // Eight coppers for each slot, so a purse with 36 slots comes to 288 unless an earlier rule has
  // priced it.
  if (isCoinPurse(item)) return purseSlotCount(item) * 8;
  // Items that teach a perk cost 500 and other knowledge items 180.
  if (isKnowledgeItem(item)) return learnedPerk(item) !== undefined ? 500 : 180;
  if (isPermanentElixir(item)) return 250;
  // Bows need their own formula before the tool rule, which would miss them because their tool
  // kind is none. A tier 1 bow comes to 40.
  if (isBow(item)) return toolTier(item) * 24 + 16;
  if (item === ItemType.waterFlask) return 8;
  const material = materialPrices.get(item);
  if (material !== undefined) return material;
  if (isSeed(item)) return item === ItemType.treeSeed ? 5 : 2;
  // Kinds missing from corePrices fall back to 58.
  if (isCore(item)) return corePrices.get(item) ?? 58;
  // Truncation keeps the price whole: 20 points of healing give 3 + 4 = 7. A kind that is both
  // medicine and food is priced as medicine.
  if (isMedicine(item)) return Math.trunc(healingRestored(item) / 6) + 4;
  // The two parts are truncated separately before they are added. Hunger 20 and stamina 10 give 2
  // + 1 + 2 = 5, while hunger 6 and stamina 8 add nothing and leave the base of 2.
  if (isFood(item)) return Math.trunc(hungerRestored(item) / 7) + Math.trunc(staminaRestored(item) / 9) + 2;
  if (isEquipment(item)) return 32;
  // Tier 4 gives 4 * 16 + 8 = 72. A tool that also counts as equipment has already returned 32.
  if (toolKind(item) !== ToolKind.none) return toolTier(item) * 16 + 8;
  if (isMetalBar(item)) return 14;
  // The last default tells placeable items at 4 from everything else at 6, so no kind is left
  // without a price.
  return placeableBlock(item) !== undefined ? 4 : 6;
}

export const tradeValue: (item: ItemType) => number = memoNumber(computeTradeValue) as (
  item: ItemType,
) => number;

/**
 * Read after the legendary test in expeditionRarity, so a kind that is also a unique drop would be
 * legendary despite standing here.
 */
const expeditionEpic: ReadonlySet<ItemType> = new Set([
  ItemType.sunforgedCoinPurse,
  ItemType.astralBackpack,
  ItemType.adamantineHalberd,
  ItemType.starforgedGauntlets,
  ItemType.eclipseScythe,
  ItemType.runesageTome,
  ItemType.ironSoulManual,
  ItemType.deepRootsTome,
  ItemType.wayfarerScroll,
]);

/** The rarity word of the expedition items (indices 412–459). */
export function expeditionRarity(item: ItemType): RarityWord | undefined {
  // Undefined means that this rule does not apply, and computeRarityLabel then goes on to its
  // fixed table.
  if (!isExpeditionItem(item)) return undefined;
  if (item === ItemType.canvasBackpack) return "common";
  if (isExpeditionUniqueDrop(item) || item === ItemType.starfallTome) return "legendary";
  if (expeditionEpic.has(item)) return "epic";
  // The knowledge items named in expeditionEpic have returned by now, so this covers the remaining
  // ones.
  if (isKnowledgeItem(item)) return "rare";
  if (isPermanentElixir(item) || item === ItemType.moonweaveCoinPurse || item === ItemType.delverBackpack)
    return "rare";
  // Every other expedition item gets a word, so fixedRarities and the heritage rarity are never
  // consulted for this range.
  return "uncommon";
}

/**
 * The same word appears in several groups, which has no effect on lookups. If a kind stood in two
 * groups, the later one would count. Expedition items do not reach this table, so their rarity has
 * to be changed in expeditionRarity.
 */
const fixedRarities: ReadonlyMap<ItemType, RarityWord> = new Map<ItemType, RarityWord>([
  ...eachGets("legendary", [
    ItemType.gravewakeHeart,
    ItemType.lostSoulPearl,
    ItemType.eclipseCodex,
    ItemType.hivequeenRoyalJelly,
    ItemType.riftPrism,
    ItemType.bloodMoonChalice,
    ItemType.moonfangRelic,
  ]),
  ...eachGets("rare", [
    ItemType.prismaticTonic,
    ItemType.prismCrystal,
    ItemType.stormOre,
    ItemType.rezevizMeditationPillow,
    ItemType.jadeMeditationPillow,
  ]),
  ...eachGets("epic", [ItemType.lunarMeditationPillow]),
  ...eachGets("legendary", [ItemType.celestialMeditationPillow]),
  ...eachGets("epic", [ItemType.meditationPillowSchematic]),
  ...eachGets("legendary", [
    ItemType.exstimuloPotion,
    ItemType.phoenixEgg,
    ItemType.elderWand,
    ItemType.heartOfGriff,
    ItemType.lifeDrainScroll,
    ItemType.bloodOathManual,
    ItemType.baruffioBrainElixir,
    ItemType.daiRyusakiMindPotion,
    ItemType.fairyQueenCrown,
    ItemType.fairyKingScepter,
    ItemType.vampireLordSignet,
  ]),
  ...eachGets("epic", [ItemType.nightSightScroll, ItemType.sanguineResilienceTome, ItemType.royalBloomTome]),
  ...eachGets("rare", [
    ItemType.sunCoin,
    ItemType.ironhideTransformationManual,
    ItemType.eightGatesManual,
    ItemType.sageAwakeningManual,
  ]),
  ...eachGets("epic", [
    ItemType.gigaChadManual,
    ItemType.astralFormTome,
    ItemType.foxSpiritMantleManual,
    ItemType.crimsonOverdriveManual,
    ItemType.solarAscensionManual,
  ]),
  ...eachGets("legendary", [
    ItemType.azureAscensionManual,
    ItemType.instinctFormManual,
    ItemType.destructionFormManual,
  ]),
]);

/** The lower-case rarity word, or undefined when no rule gives one. */
function computeRarityLabel(item: ItemType): RarityWord | undefined {
  const quest = QuestRelicCatalog.of(item);
  if (quest) return quest.rarity;
  if (EventGateRelicCatalog.of(item)) return "legendary";
  // By tier alone, 7 and above is legendary, 6 is epic and anything lower is rare; a species
  // trophy is legendary at any tier.
  const gear = HeritageGearCatalog.of(item);
  // Species trophies stand for the record's legendary flag.
  if (gear) return gear.speciesTrophy || gear.tier > 6 ? "legendary" : gear.tier === 6 ? "epic" : "rare";
  const discovery = DiscoveryKnowledgeCatalog.of(item);
  if (discovery) return discovery.rarity;
  if (HeritageGearCatalog.isBlueprint(item)) return "rare";
  const scroll = HearthScrollCatalog.of(item);
  if (scroll) return scroll.rarity;
  // A record found here ends the search even for kinds that fixedRarities also lists, so the
  // record's word is the one shown.
  const themed = themedItemRecord(item);
  if (themed) return themed.rarity;
  if (isLanguageScroll(item)) return "rare";
  if (isBindingRelic(item)) return "epic";
  const base = consumableBase(item);
  if (base !== item) {
    // A greater variant is at least epic and stays legendary when its base is. A lesser one does
    // not look at its base: it is rare for a permanent elixir and common otherwise, even if the
    // base is legendary.
    if (consumableGrade(item) === ConsumableGrade.greater)
      return rarityLabel(base) === "legendary" ? "legendary" : "epic";
    return isPermanentElixir(item) ? "rare" : "common";
  }
  // Stands after the graded variants and before the fixed table, so an entry for a companion egg
  // in that table would not be read.
  if (isCompanionEgg(item)) return item === ItemType.unicornEgg ? "legendary" : "epic";
  if (item === ItemType.companionAwakeningCrystal) return "mythic";
  if (EnchantingCatalog.learnedFrom(item) !== undefined) return "rare";
  if (isDragonEgg(item)) return "epic";
  // Three sources in turn, each answering undefined when it has nothing to say. If all three do,
  // the kind has no rarity word, as with dirt.
  return expeditionRarity(item) ?? fixedRarities.get(item) ?? heritageRarity(item);
}

/**
 * Undefined is a proper result here, so callers must handle a kind without a word.
 */
export const rarityLabel: (item: ItemType) => RarityWord | undefined = memoValue(computeRarityLabel);

// ---------------------------------------------------------------- consumption

/** The item has a use action that consumes or reads it. */
function computeIsConsumable(item: ItemType): boolean {
  // Each rule can only answer yes, so a kind that fits none ends with the knowledge test. The
  // order does not change the result, and a new consumable family needs one more test here.
  if (isHearthScroll(item) || BrewingCatalog.isAlcohol(item)) return true;
  if (TerrainCataclysmItemCatalog.of(item)?.treatment !== undefined) return true;
  // Being in this catalog is not enough: the record must cleanse, add corruption or carry a bonus.
  // Plain materials with none of these have no use action by this rule.
  const corruption = CorruptionItemCatalog.of(item);
  if (
    corruption &&
    (corruption.cleanse > 0 || corruption.corruption > 0 || corruption.bonusKey !== undefined)
  )
    return true;
  if (isDragonCareSupply(item) || SmokingCatalog.of(item) || isBindingRelic(item)) return true;
  if (hasConsumableGrade(item) || isFood(item) || isMedicine(item)) return true;
  if (item === ItemType.manaPotion || isBossSigil(item)) return true;
  if (isPermanentElixir(item) || temporaryAttribute(item) !== undefined || item === ItemType.waterFlask)
    return true;
  // Knowledge items are read and not eaten or drunk, yet they count as consumable here.
  return isKnowledgeItem(item);
}

export const isConsumable: (item: ItemType) => boolean = memoBoolean(computeIsConsumable);

/** Every read-only property of an item kind, in one place. */
export const ItemDefinition = {
  displayName,
  maxStack,
  isEquipment,
  isBackpack,
  currencyValue,
  isCurrency,
  purseSlotCount,
  isCoinPurse,
  isCompanionEgg,
  isBindingRelic,
  isCore,
  isExpeditionUniqueDrop,
  isChest,
  chestCapacity,
  isBed,
  isDiningFurniture,
  isMeditationPillow,
  traversalDescription,
  tradeValue,
  rarityLabel,
  expeditionRarity,
  bowDefinition,
  isBow,
  arsenalDefinition,
  toolKind,
  toolTier,
  weaponKind,
  attackDamage,
  maxDurability,
  miningCellCount,
  manaCostPerUse,
  qiCostPerUse,
  manaDrainPerSecond,
  placeableBlock,
  plantedBlock,
  isSeed,
  miningMultiplier,
  fromBlock,
  heritage,
  heritageTier,
  heritageRarity,
  heritageColorArgb,
  heritageBonusDescription,
  consumableBase: consumables.consumableBase,
  consumableGrade: consumables.consumableGrade,
  hasConsumableGrade: consumables.hasConsumableGrade,
  hungerRestored: consumables.hungerRestored,
  thirstRestored: consumables.thirstRestored,
  healingRestored: consumables.healingRestored,
  staminaRestored: consumables.staminaRestored,
  manaRestored: consumables.manaRestored,
  qiRestored: consumables.qiRestored,
  isConsumable,
  isFood: consumables.isFood,
  isMeat: consumables.isMeat,
  isMedicine: consumables.isMedicine,
  isDragonCareSupply: consumables.isDragonCareSupply,
  isHearthScroll: consumables.isHearthScroll,
  isKnowledgeItem,
  isPermanentElixir: consumables.isPermanentElixir,
  permanentBonusKey: consumables.permanentBonusKey,
  permanentBonusAmount: consumables.permanentBonusAmount,
  permanentEffectDescription: consumables.permanentEffectDescription,
  advancesLearnedSpells: consumables.advancesLearnedSpells,
  temporaryAttribute: consumables.temporaryAttribute,
  temporaryAttributeAmount: consumables.temporaryAttributeAmount,
  temporaryAttributeSeconds: consumables.temporaryAttributeSeconds,
  temporaryEffectDescription: consumables.temporaryEffectDescription,
  learnedAbility,
  learnedPerk,
  learnedSkill,
  learningDescription,
} as const;
