// Every per-kind property of an item, answered by the same chain: the themed catalogs in the order each
// property fixes, then per-item rules (fixed tables, index runs, member-name patterns), then a default.
// Properties keep no state; names are built once per kind because they are shown every frame.

import { PetBedCatalog } from "../dragons/pet_bed_catalog";
import { SmokingKind } from "../hospitality/hospitality_kinds";
import { EnchantingCatalog } from "../magic/enchanting_catalog";
import { BlockCategory, BlockDefinition } from "../world/block_definition";
import { BlockType } from "../world/block_type";
import { ConsumableGrade } from "./crafting_vocabulary";
import { bowDefinitions, handMadeTools, standaloneArsenal } from "./item_arsenal_tables";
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
import { DiscoveryKnowledgeCatalog } from "./item_discovery_knowledge";
import { BedCatalog, FurnitureCatalog, HearthScrollCatalog } from "./item_furnishing";
import { HeritageGearCatalog } from "./item_heritage_gear";
import {
  currencyValue,
  isBackpack,
  isBindingRelic,
  isCoinPurse,
  isCompanionEgg,
  isCore,
  isCurrency,
  isDragonEgg,
  isExpeditionItem,
  isExpeditionUniqueDrop,
  isLanguageScroll,
  isMetalBar,
  isNinefoldRelic,
  isSkyTrophy,
  purseSlotCount,
} from "./item_kind_flags";
import {
  isKnowledgeItem,
  learnedAbility,
  learnedPerk,
  learnedSkill,
  learningDescription,
} from "./item_knowledge";
import {
  type ArsenalDefinition,
  type BowDefinition,
  type RarityWord,
  ToolKind,
  WeaponKind,
} from "./item_records";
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
} from "./item_themed_catalogs";
import { ItemType, itemTypeCount } from "./item_type";
import { gearMaterial, gearMaterials, wornPiece } from "./worn_gear";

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

const fixedNames: ReadonlyMap<ItemType, string> = new Map([
  [ItemType.ashenHeartRelic, "Ashen Heart"],
  [ItemType.humanLanguageScroll, "Trade Common Language Scroll"],
  [ItemType.elvenLanguageScroll, "Sylvan Language Scroll"],
  [ItemType.dwarvenLanguageScroll, "Khardic Language Scroll"],
  [ItemType.hobbitLanguageScroll, "Hearthtongue Language Scroll"],
  [ItemType.goblinLanguageScroll, "Klik Language Scroll"],
  [ItemType.trollLanguageScroll, "Cairnspeech Language Scroll"],
  [ItemType.gnomeLanguageScroll, "Tinkersong Language Scroll"],
  [ItemType.orcLanguageScroll, "Ashcant Language Scroll"],
  [ItemType.faeLanguageScroll, "Glimmerspeech Language Scroll"],
  [ItemType.lizardfolkLanguageScroll, "Sesh Language Scroll"],
  [ItemType.beastfolkLanguageScroll, "Wildcant Language Scroll"],
  [ItemType.avianLanguageScroll, "Skysong Language Scroll"],
  [ItemType.merfolkLanguageScroll, "Tidespeech Language Scroll"],
  [ItemType.dragonkinLanguageScroll, "Draconic Language Scroll"],
  [ItemType.treefolkLanguageScroll, "Rootsong Language Scroll"],
  [ItemType.centaurLanguageScroll, "Plainchant Language Scroll"],
  [ItemType.stonekinLanguageScroll, "Lithic Language Scroll"],
  [ItemType.veilbornLanguageScroll, "Veilspeech Language Scroll"],
  [ItemType.tritonLanguageScroll, "Thalassic Language Scroll"],
  [ItemType.selkieLanguageScroll, "Brinesong Language Scroll"],
  [ItemType.reefkinLanguageScroll, "Shellcant Language Scroll"],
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

// Items that place the block of the same name.
const sameNamedPlacements: readonly (readonly [ItemType, BlockType])[] = [
  [ItemType.crystalSand, BlockType.crystalSand],
  [ItemType.titanMycelium, BlockType.titanMycelium],
  [ItemType.giantFungus, BlockType.giantFungus],
  [ItemType.livingCoral, BlockType.livingCoral],
  [ItemType.permafrost, BlockType.permafrost],
  [ItemType.cocoaBark, BlockType.cocoaBark],
  [ItemType.chocolateCanopy, BlockType.chocolateCanopy],
  [ItemType.caramelCrust, BlockType.caramelCrust],
  [ItemType.sugarglassShard, BlockType.sugarglassShard],
  [ItemType.gingerbreadBrick, BlockType.gingerbreadBrick],
  [ItemType.icingRoofBlock, BlockType.icingRoofBlock],
  [ItemType.oakCounter, BlockType.oakCounter],
  [ItemType.stoneCounter, BlockType.stoneCounter],
  [ItemType.elvenCounter, BlockType.elvenCounter],
  [ItemType.oakDiningTable, BlockType.oakDiningTable],
  [ItemType.stoneDiningTable, BlockType.stoneDiningTable],
  [ItemType.elvenDiningTable, BlockType.elvenDiningTable],
  [ItemType.oakChair, BlockType.oakChair],
  [ItemType.stoneChair, BlockType.stoneChair],
  [ItemType.elvenChair, BlockType.elvenChair],
  [ItemType.strawBed, BlockType.strawBed],
  [ItemType.woodenBed, BlockType.woodenBed],
  [ItemType.featherBed, BlockType.featherBed],
  [ItemType.enchantedBed, BlockType.enchantedBed],
  [ItemType.distillationStill, BlockType.distillationStill],
  [ItemType.dragonHatchery, BlockType.dragonHatchery],
  [ItemType.petFeedingBin, BlockType.petFeedingBin],
  [ItemType.petTrainingBin, BlockType.petTrainingBin],
  [ItemType.recyclingBench, BlockType.recyclingBench],
  [ItemType.runeForge, BlockType.runeForge],
  [ItemType.loomOfAelwen, BlockType.loomOfAelwen],
  [ItemType.gummySoil, BlockType.gummySoil],
  [ItemType.gingerbreadSoil, BlockType.gingerbreadSoil],
  [ItemType.sugarSnow, BlockType.sugarSnow],
  [ItemType.cloudLoam, BlockType.cloudLoam],
  [ItemType.chocolateLoam, BlockType.chocolateLoam],
  [ItemType.prismCrystal, BlockType.prismCrystal],
  [ItemType.stormOre, BlockType.stormOre],
  [ItemType.rezevizMeditationPillow, BlockType.rezevizMeditationPillow],
  [ItemType.jadeMeditationPillow, BlockType.jadeMeditationPillow],
  [ItemType.lunarMeditationPillow, BlockType.lunarMeditationPillow],
  [ItemType.celestialMeditationPillow, BlockType.celestialMeditationPillow],
  [ItemType.enchantingTable, BlockType.enchantingTable],
  [ItemType.spellcraftTable, BlockType.spellcraftTable],
  [ItemType.transmutationTable, BlockType.transmutationTable],
  [ItemType.stoneBrickWall, BlockType.stoneBrickWall],
  [ItemType.clayBrickWall, BlockType.clayBrickWall],
  [ItemType.glassWall, BlockType.glassWall],
  [ItemType.resinTimberWall, BlockType.resinTimberWall],
  [ItemType.plasterWall, BlockType.plasterWall],
  [ItemType.packedEarthBlock, BlockType.packedEarthBlock],
  [ItemType.resinTimberBlock, BlockType.resinTimberBlock],
  [ItemType.ceramicTileBlock, BlockType.ceramicTileBlock],
  [ItemType.steelBlock, BlockType.steelBlock],
  [ItemType.prismaticGlassBlock, BlockType.prismaticGlassBlock],
  [ItemType.sand, BlockType.sand],
  [ItemType.leaves, BlockType.leaves],
  [ItemType.coal, BlockType.coal],
  [ItemType.copper, BlockType.copper],
  [ItemType.iron, BlockType.iron],
  [ItemType.silver, BlockType.silver],
  [ItemType.crystal, BlockType.crystal],
  [ItemType.mud, BlockType.mud],
  [ItemType.gravel, BlockType.gravel],
  [ItemType.limestone, BlockType.limestone],
  [ItemType.marble, BlockType.marble],
  [ItemType.basalt, BlockType.basalt],
  [ItemType.obsidian, BlockType.obsidian],
  [ItemType.snow, BlockType.snow],
  [ItemType.ice, BlockType.ice],
  [ItemType.skyStone, BlockType.skyStone],
  [ItemType.tin, BlockType.tin],
  [ItemType.gold, BlockType.gold],
  [ItemType.platinum, BlockType.platinum],
  [ItemType.sulfur, BlockType.sulfur],
  [ItemType.quartz, BlockType.quartz],
  [ItemType.amethyst, BlockType.amethyst],
  [ItemType.ruby, BlockType.ruby],
  [ItemType.sapphire, BlockType.sapphire],
  [ItemType.emerald, BlockType.emerald],
  [ItemType.sunstone, BlockType.sunstone],
  [ItemType.moss, BlockType.moss],
  [ItemType.torch, BlockType.torch],
  [ItemType.chest, BlockType.chest],
  [ItemType.copperChest, BlockType.copperChest],
  [ItemType.ironChest, BlockType.ironChest],
  [ItemType.steelChest, BlockType.steelChest],
  [ItemType.crystalChest, BlockType.crystalChest],
  [ItemType.runicChest, BlockType.runicChest],
  [ItemType.hearth, BlockType.hearth],
  [ItemType.simpleMagicGate, BlockType.simpleMagicGate],
  [ItemType.unstableGate, BlockType.unstableGate],
  [ItemType.worldMagicGate, BlockType.worldMagicGate],
  [ItemType.coopMagicGate, BlockType.coopMagicGate],
  [ItemType.ruinBrick, BlockType.ruinBrick],
  [ItemType.woodBeam, BlockType.woodBeam],
  [ItemType.cutStone, BlockType.cutStone],
  [ItemType.plankBlock, BlockType.plankBlock],
  [ItemType.stoneBrick, BlockType.stoneBrick],
  [ItemType.clayBrick, BlockType.clayBrick],
  [ItemType.glassBlock, BlockType.glassBlock],
  [ItemType.copperBlock, BlockType.copperBlock],
  [ItemType.bronzeBlock, BlockType.bronzeBlock],
  [ItemType.ironBlock, BlockType.ironBlock],
  [ItemType.silverBlock, BlockType.silverBlock],
  [ItemType.goldBlock, BlockType.goldBlock],
  [ItemType.platinumBlock, BlockType.platinumBlock],
  [ItemType.crystalBlock, BlockType.crystalBlock],
  [ItemType.reinforcedBlock, BlockType.reinforcedBlock],
  [ItemType.workbench, BlockType.workbench],
  [ItemType.craftingTable, BlockType.craftingTable],
  [ItemType.furnace, BlockType.furnace],
  [ItemType.forge, BlockType.forge],
  [ItemType.anvil, BlockType.anvil],
  [ItemType.loom, BlockType.loom],
  [ItemType.tanningRack, BlockType.tanningRack],
  [ItemType.masonryTable, BlockType.masonryTable],
  [ItemType.sawmill, BlockType.sawmill],
  [ItemType.advancedWorkbench, BlockType.advancedWorkbench],
  [ItemType.mithrilOre, BlockType.mithrilOre],
  [ItemType.orichalcumOre, BlockType.orichalcumOre],
  [ItemType.adamantineOre, BlockType.adamantineOre],
  [ItemType.celestialBronzeOre, BlockType.celestialBronzeOre],
  [ItemType.stygianIronOre, BlockType.stygianIronOre],
  [ItemType.coldIronOre, BlockType.coldIronOre],
  [ItemType.mithrilBlock, BlockType.mithrilBlock],
  [ItemType.orichalcumBlock, BlockType.orichalcumBlock],
  [ItemType.adamantineBlock, BlockType.adamantineBlock],
  [ItemType.celestialBronzeBlock, BlockType.celestialBronzeBlock],
  [ItemType.stygianIronBlock, BlockType.stygianIronBlock],
  [ItemType.coldIronBlock, BlockType.coldIronBlock],
  [ItemType.magiciteBlock, BlockType.magiciteBlock],
  [ItemType.magicCrystalBlock, BlockType.magicCrystalBlock],
  [ItemType.manaCrystalBlock, BlockType.manaCrystalBlock],
  [ItemType.elementalCrystalBlock, BlockType.elementalCrystalBlock],
  [ItemType.mithrilBrick, BlockType.mithrilBrick],
  [ItemType.orichalcumPanel, BlockType.orichalcumPanel],
  [ItemType.adamantineReinforcedBlock, BlockType.adamantineReinforcedBlock],
  [ItemType.celestialBronzeLuminousBlock, BlockType.celestialBronzeLuminousBlock],
  [ItemType.stygianIronShadowBlock, BlockType.stygianIronShadowBlock],
  [ItemType.coldIronContainmentBlock, BlockType.coldIronContainmentBlock],
  [ItemType.magiciteWall, BlockType.magiciteWall],
  [ItemType.crystalWall, BlockType.crystalWall],
  [ItemType.manaGlassBlock, BlockType.manaGlassBlock],
  [ItemType.liquidManaConduit, BlockType.liquidManaConduit],
  [ItemType.advancedForge, BlockType.advancedForge],
  [ItemType.arcaneWorkbench, BlockType.arcaneWorkbench],
  [ItemType.manaCrucible, BlockType.manaCrucible],
  [ItemType.woodPlatform, BlockType.woodPlatform],
  [ItemType.stoneStair, BlockType.stoneStair],
  [ItemType.ladder, BlockType.ladder],
  [ItemType.woodenWall, BlockType.woodenWall],
  [ItemType.manaLantern, BlockType.manaLantern],
  [ItemType.sunLantern, BlockType.sunLantern],
  [ItemType.moonLantern, BlockType.moonLantern],
  [ItemType.dirt, BlockType.dirt],
  [ItemType.stone, BlockType.stone],
  [ItemType.wood, BlockType.wood],
  [ItemType.mushroom, BlockType.mushroom],
  [ItemType.crystalLamp, BlockType.crystalLamp],
  [ItemType.emberBrazier, BlockType.emberBrazier],
  [ItemType.stormBeacon, BlockType.stormBeacon],
];
// Blocks beyond the placements that yield the same-named item.
const sameNamedYields: readonly (readonly [BlockType, ItemType])[] = [
  [BlockType.glassCactus, ItemType.glassCactus],
  [BlockType.lanternMoss, ItemType.lanternMoss],
  [BlockType.cavernAlgae, ItemType.cavernAlgae],
  [BlockType.shimmerGrass, ItemType.shimmerGrass],
  [BlockType.voidBlossom, ItemType.voidBlossom],
  [BlockType.kelpFrond, ItemType.kelpFrond],
  [BlockType.frostLichen, ItemType.frostLichen],
  [BlockType.glowflower, ItemType.glowflower],
  [BlockType.allium, ItemType.allium],
  [BlockType.manaPod, ItemType.manaPod],
  [BlockType.vishroom, ItemType.vishroom],
  [BlockType.lavender, ItemType.lavender],
  [BlockType.roseBush, ItemType.roseBush],
  [BlockType.lemonFruit, ItemType.lemonFruit],
  [BlockType.cottonCandyGrass, ItemType.cottonCandyGrass],
  [BlockType.candyCanePlant, ItemType.candyCanePlant],
  [BlockType.lollipopPlant, ItemType.lollipopPlant],
  [BlockType.luminousMoss, ItemType.luminousMoss],
  [BlockType.windChimeFlower, ItemType.windChimeFlower],
  [BlockType.featherGrass, ItemType.featherGrass],
];

// Answers depend only on constant data, so each property fills a per-kind table on first ask and
// later reads are one array load.
function memoNumber(compute: (item: ItemType) => number): (item: ItemType) => number {
  const table = new Float64Array(itemTypeCount).fill(Number.NaN);
  return (item) => {
    let value = table[item];
    if (Number.isNaN(value)) {
      value = compute(item);
      table[item] = value;
    }
    return value;
  };
}

function memoBoolean(compute: (item: ItemType) => boolean): (item: ItemType) => boolean {
  const number = memoNumber((item) => (compute(item) ? 1 : 0));
  return (item) => number(item) === 1;
}

function memoValue<T>(compute: (item: ItemType) => T): (item: ItemType) => T {
  const table = new Array<T>(itemTypeCount);
  const known = new Uint8Array(itemTypeCount);
  return (item) => {
    if (known[item] === 0) {
      table[item] = compute(item);
      known[item] = 1;
    }
    return table[item];
  };
}

// ---------------------------------------------------------------- names

/** Member name with a space between a lower-case letter or digit and a following capital; first letter upper-cased. */
export function humanizeItemName(member: string): string {
  const spaced = member.replace(/([a-z0-9])([A-Z])/g, "$1 $2");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

const earlyNames: ReadonlyMap<ItemType, string> = new Map([
  [ItemType.companionAwakeningCrystal, "Beastheart Awakening Crystal"],
  [ItemType.moonStagEgg, "Moon Stag Egg"],
  [ItemType.crystalBeetleEgg, "Crystal Beetle Egg"],
  [ItemType.cloudRayEgg, "Cloud Ray Egg"],
]);

const middleNames: ReadonlyMap<ItemType, string> = new Map([
  [ItemType.roastedMushrooms, "Roasted Wild Mushrooms"],
  [ItemType.distillationStill, "Distillation Still"],
  [ItemType.glassBottle, "Empty Glass Bottle"],
]);

function computeDisplayName(item: ItemType): string {
  const early = earlyNames.get(item);
  if (early !== undefined) return early;
  const catalogName =
    QuestRelicCatalog.of(item)?.name ??
    EventGateRelicCatalog.of(item)?.name ??
    HeritageGearCatalog.of(item)?.name ??
    DiscoveryKnowledgeCatalog.of(item)?.name;
  if (catalogName !== undefined) return catalogName;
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
  const base = consumableBase(item);
  if (base !== item) {
    return `${consumableGrade(item) === ConsumableGrade.lesser ? "Lesser" : "Greater"} ${displayName(base)}`;
  }
  return bowDefinition(item)?.name ?? fixedNames.get(item) ?? humanizeItemName(ItemType[item]);
}

let nameTable: string[] | undefined;

/** The player-facing name. */
export function displayName(item: ItemType): string {
  nameTable ??= new Array<string>(itemTypeCount);
  let name = nameTable[item];
  if (name === undefined) {
    name = computeDisplayName(item);
    nameTable[item] = name;
  }
  return name;
}

// ---------------------------------------------------------------- tools, weapons and bows

let bowByItem: ReadonlyMap<ItemType, BowDefinition> | undefined;

export function bowDefinition(item: ItemType): BowDefinition | undefined {
  bowByItem ??= new Map(bowDefinitions.map((b) => [b.item, b]));
  return bowByItem.get(item);
}

export const isBow = (item: ItemType): boolean => bowDefinition(item) !== undefined;

/** Catalog weapon data, after every catalog the standalone table. */
export function arsenalDefinition(item: ItemType): ArsenalDefinition | undefined {
  return (
    QuestRelicCatalog.of(item)?.arsenal ??
    HeritageGearCatalog.of(item)?.arsenal ??
    EcologyItemCatalog.of(item)?.arsenal ??
    CandyCatalog.of(item)?.arsenal ??
    DivineTrialItemCatalog.of(item)?.arsenal ??
    CorruptedFrontierCatalog.of(item)?.arsenal ??
    KillDropCatalog.of(item)?.arsenal ??
    standaloneArsenal.get(item)
  );
}

function hasCatalogArsenal(item: ItemType): boolean {
  return (
    QuestRelicCatalog.of(item)?.arsenal !== undefined ||
    HeritageGearCatalog.of(item)?.arsenal !== undefined ||
    EcologyItemCatalog.of(item)?.arsenal !== undefined ||
    CandyCatalog.of(item)?.arsenal !== undefined ||
    DivineTrialItemCatalog.of(item)?.arsenal !== undefined ||
    CorruptedFrontierCatalog.of(item)?.arsenal !== undefined
  );
}

function computeToolKind(item: ItemType): ToolKind {
  if (isBow(item)) return ToolKind.none;
  if (hasCatalogArsenal(item)) return ToolKind.sword;
  const kill = KillDropCatalog.of(item);
  if (kill) return kill.toolKind;
  if (standaloneArsenal.has(item)) return ToolKind.sword;
  return handMadeTools.get(item)?.toolKind ?? ToolKind.none;
}

export const toolKind: (item: ItemType) => ToolKind = memoNumber(computeToolKind) as (
  item: ItemType,
) => ToolKind;

function computeToolTier(item: ItemType): number {
  const kill = KillDropCatalog.of(item);
  if (kill && kill.toolKind !== ToolKind.none) return kill.tier;
  return arsenalDefinition(item)?.tier ?? bowDefinition(item)?.tier ?? handMadeTools.get(item)?.tier ?? 0;
}

export const toolTier: (item: ItemType) => number = memoNumber(computeToolTier) as (item: ItemType) => number;

function computeAttackDamage(item: ItemType): number {
  const kill = KillDropCatalog.of(item);
  if (kill?.damage !== undefined) return kill.damage;
  return (
    arsenalDefinition(item)?.damage ?? bowDefinition(item)?.damage ?? handMadeTools.get(item)?.damage ?? 3
  );
}

export const attackDamage: (item: ItemType) => number = memoNumber(computeAttackDamage) as (
  item: ItemType,
) => number;

const plainBows: ReadonlySet<ItemType> = new Set([
  ItemType.basicBow,
  ItemType.griffinWingBow,
  ItemType.rangerLongbow,
  ItemType.reinforcedBow,
  ItemType.ironLongbow,
  ItemType.mithrilRecurve,
  ItemType.moonSilverBow,
  ItemType.phoenixBow,
  ItemType.voidBow,
]);

function computeWeaponKind(item: ItemType): WeaponKind {
  const arsenal = arsenalDefinition(item);
  if (arsenal) return arsenal.kind;
  if (plainBows.has(item)) return WeaponKind.bow;
  const hand = handMadeTools.get(item);
  if (hand && hand.weaponKind !== WeaponKind.none) return hand.weaponKind;
  return toolKind(item) === ToolKind.sword ? WeaponKind.sword : WeaponKind.none;
}

export const weaponKind: (item: ItemType) => WeaponKind = memoNumber(computeWeaponKind) as (
  item: ItemType,
) => WeaponKind;

function computeManaCostPerUse(item: ItemType): number {
  return (
    bowDefinition(item)?.manaCost ??
    arsenalDefinition(item)?.manaCost ??
    handMadeTools.get(item)?.manaCost ??
    0
  );
}

export const manaCostPerUse: (item: ItemType) => number = memoNumber(computeManaCostPerUse) as (
  item: ItemType,
) => number;

export const qiCostPerUse = (item: ItemType): number => bowDefinition(item)?.qiCost ?? 0;

const lanterns: ReadonlySet<ItemType> = new Set([
  ItemType.manaLantern,
  ItemType.sunLantern,
  ItemType.moonLantern,
  ItemType.crystalLamp,
  ItemType.stormBeacon,
]);

/** Mana drained per second while the item is carried as a light. */
export function manaDrainPerSecond(item: ItemType): number {
  if (lanterns.has(item)) return 0.35;
  if (item === ItemType.sunNecklace || item === ItemType.prismaticNecklace) return 0.15;
  return 0;
}

const navigationTools: ReadonlySet<ItemType> = new Set([
  ItemType.surveyorsMap,
  ItemType.wayfarerCompass,
  ItemType.astralGps,
  ItemType.bossDetector,
  ItemType.fieldThermometer,
  ItemType.climateGauge,
]);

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
  const quest = QuestRelicCatalog.of(item);
  if (quest) return quest.durability;
  if (EventGateRelicCatalog.of(item)) return 2200;
  const heritage = HeritageGearCatalog.of(item);
  if (heritage) return heritage.durability;
  const record =
    EcologyItemCatalog.of(item) ??
    RoyalRelicCatalog.of(item) ??
    CandyCatalog.of(item) ??
    DivineTrialItemCatalog.of(item) ??
    CorruptedFrontierCatalog.of(item);
  if (record && record.durability !== 0) return record.durability;
  const kill = KillDropCatalog.of(item);
  if (kill?.durability !== undefined) return kill.durability;
  const smoking = SmokingCatalog.of(item);
  if (smoking)
    return smoking.kind === SmokingKind.cigar || smoking.kind === SmokingKind.cigarette ? smoking.seconds : 0;
  const weapon = arsenalDefinition(item)?.durability ?? bowDefinition(item)?.durability;
  if (weapon !== undefined) return weapon;
  if (navigationTools.has(item)) return 0;
  const fixed = handMadeTools.get(item)?.durability ?? fixedDurabilities.get(item);
  if (fixed !== undefined) return fixed;
  if (!isEquipment(item)) return 0;
  const material = gearMaterial(item);
  return material === undefined ? 240 : gearMaterials[material].durability;
}

export const maxDurability: (item: ItemType) => number = memoNumber(computeMaxDurability) as (
  item: ItemType,
) => number;

/** Cells one swing mines. */
function computeMiningCellCount(item: ItemType): number {
  const kind = toolKind(item);
  if (kind !== ToolKind.pickaxe && kind !== ToolKind.axe) return 1;
  if (item === ItemType.woodPickaxe || item === ItemType.woodAxe) return 1;
  if (item === ItemType.stonePickaxe || item === ItemType.stoneAxe || item === ItemType.flintPickaxe)
    return 3;
  const tier = toolTier(item);
  return tier <= 1 ? 1 : tier === 2 ? 5 : tier === 3 ? 7 : tier === 4 ? 9 : 13;
}

export const miningCellCount: (item: ItemType) => number = memoNumber(computeMiningCellCount) as (
  item: ItemType,
) => number;

/** Mining speed factor of an item kind on a block. */
export function miningMultiplier(item: ItemType, block: BlockType): number {
  const kind = toolKind(item);
  const category = BlockDefinition.category(block);
  const tier = toolTier(item);
  if (kind === ToolKind.pickaxe && category === BlockCategory.rock) return 1.35 + 0.72 * tier;
  if (kind === ToolKind.axe && category === BlockCategory.wood) return 1.5 + 0.8 * tier;
  if (kind === ToolKind.shovel && (category === BlockCategory.soil || block === BlockType.gravel))
    return 2.3 + 0.8 * tier;
  if (kind === ToolKind.none && category === BlockCategory.rock) return 0.35;
  return 1.0;
}

// ---------------------------------------------------------------- placement

// Their blocks yield through the renamed list below (grass and clay give dirt, and so on).
const yieldsElsewhere: ReadonlySet<ItemType> = new Set([
  ItemType.dirt,
  ItemType.stone,
  ItemType.wood,
  ItemType.mushroom,
]);

let placements: ReadonlyMap<ItemType, BlockType> | undefined;
let yields: ReadonlyMap<BlockType, ItemType> | undefined;

function placementTable(): ReadonlyMap<ItemType, BlockType> {
  if (placements === undefined) {
    const map = new Map<ItemType, BlockType>();
    for (const bed of PetBedCatalog.definitions) map.set(bed.item, bed.block);
    for (const [item, block] of sameNamedPlacements) if (!map.has(item)) map.set(item, block);
    const renamed: readonly (readonly [ItemType, BlockType])[] = [
      [ItemType.cloudFiber, BlockType.cloud],
      [ItemType.rawMagicite, BlockType.magiciteOre],
      [ItemType.magicCrystal, BlockType.magicCrystalCluster],
      [ItemType.manaCrystal, BlockType.manaCrystalCluster],
      [ItemType.elementalCrystal, BlockType.elementalCrystalCluster],
      [ItemType.liquidManaVial, BlockType.liquidMana],
      [ItemType.woodDoor, BlockType.woodDoorClosed],
    ];
    for (const [item, block] of renamed) if (!map.has(item)) map.set(item, block);
    placements = map;
  }
  return placements;
}

/** The block the item places, or undefined. */
export const placeableBlock = (item: ItemType): BlockType | undefined => placementTable().get(item);

const plantings: ReadonlyMap<ItemType, BlockType> = new Map([
  [ItemType.silverleafSeed, BlockType.silverleafPlant],
  [ItemType.moonpetalSeed, BlockType.moonpetalPlant],
  [ItemType.whisperRootSeed, BlockType.whisperRootPlant],
  [ItemType.kingsfoilSeed, BlockType.kingsfoilPlant],
  [ItemType.emberthornSeed, BlockType.emberthornPlant],
  [ItemType.treeSeed, BlockType.sapling],
  [ItemType.plantSeeds, BlockType.plant],
]);

export const plantedBlock = (item: ItemType): BlockType | undefined => plantings.get(item);
export const isSeed = (item: ItemType): boolean => plantings.has(item);

function yieldTable(): ReadonlyMap<BlockType, ItemType> {
  if (yields === undefined) {
    const map = new Map<BlockType, ItemType>();
    const put = (block: BlockType, item: ItemType): void => {
      if (!map.has(block)) map.set(block, item);
    };
    for (const bed of PetBedCatalog.definitions) put(bed.block, bed.item);
    for (const [item, block] of sameNamedPlacements) if (!yieldsElsewhere.has(item)) put(block, item);
    for (const [block, item] of sameNamedYields) put(block, item);
    const renamed: readonly (readonly [BlockType, ItemType])[] = [
      [BlockType.silverleafPlant, ItemType.silverleaf],
      [BlockType.moonpetalPlant, ItemType.moonpetal],
      [BlockType.whisperRootPlant, ItemType.whisperRoot],
      [BlockType.kingsfoilPlant, ItemType.kingsfoil],
      [BlockType.emberthornPlant, ItemType.emberthorn],
      [BlockType.waterLily, ItemType.medicinalHerb],
      [BlockType.crystalMoss, ItemType.moss],
      [BlockType.ashBloom, ItemType.sulfur],
      [BlockType.cloud, ItemType.cloudFiber],
      [BlockType.plant, ItemType.fiber],
      [BlockType.sapling, ItemType.treeSeed],
      [BlockType.magiciteOre, ItemType.rawMagicite],
      [BlockType.magicCrystalCluster, ItemType.magicCrystal],
      [BlockType.manaCrystalCluster, ItemType.manaCrystal],
      [BlockType.elementalCrystalCluster, ItemType.elementalCrystal],
      [BlockType.reed, ItemType.fiber],
      [BlockType.fern, ItemType.fiber],
      [BlockType.kelp, ItemType.fiber],
      [BlockType.glowcap, ItemType.mushroom],
      [BlockType.mushroom, ItemType.mushroom],
      [BlockType.grass, ItemType.dirt],
      [BlockType.dirt, ItemType.dirt],
      [BlockType.clay, ItemType.dirt],
      [BlockType.stone, ItemType.stone],
      [BlockType.deepStone, ItemType.stone],
      [BlockType.wood, ItemType.wood],
      [BlockType.cactus, ItemType.wood],
      [BlockType.woodDoorClosed, ItemType.woodDoor],
      [BlockType.woodDoorOpen, ItemType.woodDoor],
    ];
    for (const [block, item] of renamed) put(block, item);
    yields = map;
  }
  return yields;
}

/** The item a block yields when mined or picked up, or undefined. */
export const fromBlock = (block: BlockType): ItemType | undefined => yieldTable().get(block);

export function isChest(item: ItemType): boolean {
  const block = placeableBlock(item);
  return block !== undefined && BlockDefinition.isChest(block);
}

export function chestCapacity(item: ItemType): number {
  const block = placeableBlock(item);
  return block === undefined ? 0 : BlockDefinition.chestCapacity(block);
}

export const isBed = (item: ItemType): boolean => BedCatalog.ofItem(item) !== undefined;

export function isDiningFurniture(item: ItemType): boolean {
  const block = placeableBlock(item);
  return block !== undefined && BlockDefinition.isDiningFurniture(block);
}

const pillowBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.rezevizMeditationPillow,
  BlockType.jadeMeditationPillow,
  BlockType.lunarMeditationPillow,
  BlockType.celestialMeditationPillow,
]);

export function isMeditationPillow(item: ItemType): boolean {
  const block = placeableBlock(item);
  return block !== undefined && pillowBlocks.has(block);
}

// ---------------------------------------------------------------- equipment and stacks

const mountsAndFlight: ReadonlySet<ItemType> = new Set([
  ItemType.woodlandStagMount,
  ItemType.cavernBeetleMount,
  ItemType.dragonSaddle,
  ItemType.witchesBroom,
  ItemType.magicCarpet,
]);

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

function wornByCatalog(item: ItemType): boolean {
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
  if (wornByCatalog(item)) return true;
  if (SmokingCatalog.isSmokingEquipment(item)) return true;
  if (isBackpack(item) || navigationTools.has(item) || mountsAndFlight.has(item)) return true;
  if (isNinefoldRelic(item) || isSkyTrophy(item)) return true;
  return wornPiece(item) !== undefined || wornFixed.has(item);
}

export const isEquipment: (item: ItemType) => boolean = memoBoolean(computeIsEquipment);

/** How many fit in one inventory stack. */
function computeMaxStack(item: ItemType): number {
  if (QuestRelicCatalog.of(item) || HeritageGearCatalog.of(item)) return 1;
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
  const record =
    EcologyItemCatalog.of(item) ??
    RoyalRelicCatalog.of(item) ??
    CandyCatalog.of(item) ??
    DivineTrialItemCatalog.of(item) ??
    CorruptedFrontierCatalog.of(item) ??
    KillDropCatalog.of(item) ??
    TerrainCataclysmItemCatalog.of(item) ??
    CorruptionItemCatalog.of(item);
  if (record) return record.maxStack;
  if (isBindingRelic(item)) return 1;
  if (isLanguageScroll(item)) return 20;
  if (hasConsumableGrade(item)) return consumableGrade(item) === ConsumableGrade.greater ? 20 : 40;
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
  return 99;
}

export const maxStack: (item: ItemType) => number = memoNumber(computeMaxStack) as (item: ItemType) => number;

const traversalTexts: ReadonlyMap<ItemType, string> = new Map([
  [
    ItemType.dragonSaddle,
    "Mount slot · V to ride your tamed adult dragon. Requires learned Dragon Handling, the Dragon Bond perk and Dragon Affinity trait. H toggles flight for flying species; W/Space rises and S descends. Flying uses stamina.",
  ],
  [
    ItemType.woodlandStagMount,
    "Mount slot · V to ride. 45% faster travel, 22% higher jumps; consumes stamina while moving. Dismounts in deep fluids.",
  ],
  [
    ItemType.cavernBeetleMount,
    "Mount slot · V to ride. 25% faster travel, 35% higher jumps; efficient stamina use. Dismounts in deep fluids.",
  ],
  [
    ItemType.witchesBroom,
    "Flight gear slot · H to fly. W/Space to rise, S to descend. Uses 5 Mana/s; glides safely when Mana runs out.",
  ],
  [
    ItemType.magicCarpet,
    "Flight gear slot · H to fly. W/Space to rise, S to descend. Swift flight uses 7 Mana/s; glides safely when Mana runs out.",
  ],
]);

/** The help line of mounts and flight gear. */
export const traversalDescription = (item: ItemType): string | undefined => traversalTexts.get(item);

// ---------------------------------------------------------------- heritage

interface HeritageGroup {
  readonly name: string;
  readonly color: number;
  readonly items: readonly ItemType[];
}

const heritageGroups: readonly HeritageGroup[] = [
  {
    name: "Vampire Court",
    color: 0xffc26985,
    items: [
      ItemType.vampireFang,
      ItemType.bloodEssence,
      ItemType.nightSilk,
      ItemType.bloodsteelBar,
      ItemType.bloodsteelSabre,
      ItemType.nightweaveArmor,
      ItemType.vampireLordSignet,
      ItemType.crimsonBoltTome,
      ItemType.nightStepManual,
      ItemType.nightSightScroll,
      ItemType.sanguineResilienceTome,
    ],
  },
  {
    name: "Royal Fae",
    color: 0xffbadba0,
    items: [
      ItemType.faeSilk,
      ItemType.royalPollen,
      ItemType.thornsilverBar,
      ItemType.faeWand,
      ItemType.fairyQueenCrown,
      ItemType.fairyKingScepter,
      ItemType.royalBloomTome,
    ],
  },
  {
    name: "Highland Griffin",
    color: 0xffdfca97,
    items: [ItemType.griffinFeather, ItemType.griffinTalon, ItemType.griffinMantle, ItemType.griffinWingBow],
  },
  {
    name: "Elder Grove",
    color: 0xff8dcc98,
    items: [
      ItemType.elderwood,
      ItemType.silverleaf,
      ItemType.groveResin,
      ItemType.runicThread,
      ItemType.elvenweaveRobe,
      ItemType.rangerLongbow,
      ItemType.rangerCloak,
    ],
  },
  {
    name: "Starforged",
    color: 0xffd2e7ff,
    items: [
      ItemType.starSilverBar,
      ItemType.starSilverMail,
      ItemType.starforgedSword,
      ItemType.wardkeeperCirclet,
    ],
  },
  {
    name: "Wandkeeper",
    color: 0xffbb9be7,
    items: [
      ItemType.elderwoodWand,
      ItemType.phoenixWand,
      ItemType.moonstoneWand,
      ItemType.runeboundStaff,
      ItemType.moonInk,
    ],
  },
  {
    name: "Fae",
    color: 0xffee9ad8,
    items: [ItemType.faeDust, ItemType.fairyWand, ItemType.thornSpear, ItemType.faeConcordTome],
  },
  {
    name: "Moon Pixie",
    color: 0xffb4a0ef,
    items: [ItemType.moonSilk, ItemType.duskFairyWand, ItemType.fairySilkChestplate],
  },
  {
    name: "Insect",
    color: 0xff8dba73,
    items: [ItemType.chitinPlate, ItemType.chitinChestplate, ItemType.broodCarapaceTome],
  },
  {
    name: "Drake",
    color: 0xfff09b65,
    items: [ItemType.emberScale, ItemType.emberScaleBoots, ItemType.drakeHeartTome],
  },
  {
    name: "Dwarven",
    color: 0xffd4b271,
    items: [ItemType.dwarvenRune, ItemType.runesmithGloves, ItemType.dwarvenResolveManual],
  },
];

const heritageByItem: ReadonlyMap<ItemType, HeritageGroup> = new Map(
  heritageGroups.flatMap((g) => g.items.map((item) => [item, g] as const)),
);
const heritageColors: ReadonlyMap<string, number> = new Map(heritageGroups.map((g) => [g.name, g.color]));

function tierList(tier: number, items: readonly ItemType[]): (readonly [ItemType, number])[] {
  return items.map((item) => [item, tier] as const);
}

const heritageTiers: ReadonlyMap<ItemType, number> = new Map([
  ...tierList(2, [ItemType.silverleaf, ItemType.groveResin, ItemType.chitinPlate]),
  ...tierList(3, [
    ItemType.vampireFang,
    ItemType.bloodEssence,
    ItemType.elderwood,
    ItemType.rangerCloak,
    ItemType.moonInk,
    ItemType.faeDust,
    ItemType.fairyWand,
    ItemType.thornSpear,
    ItemType.chitinChestplate,
  ]),
  ...tierList(4, [
    ItemType.nightSilk,
    ItemType.faeSilk,
    ItemType.griffinFeather,
    ItemType.griffinTalon,
    ItemType.bloodsteelBar,
    ItemType.bloodsteelSabre,
    ItemType.griffinMantle,
    ItemType.crimsonBoltTome,
    ItemType.nightStepManual,
    ItemType.nightSightScroll,
    ItemType.elderwoodWand,
    ItemType.rangerLongbow,
    ItemType.runicThread,
    ItemType.moonSilk,
    ItemType.fairySilkChestplate,
    ItemType.dwarvenRune,
    ItemType.broodCarapaceTome,
  ]),
  ...tierList(5, [
    ItemType.royalPollen,
    ItemType.thornsilverBar,
    ItemType.nightweaveArmor,
    ItemType.faeWand,
    ItemType.griffinWingBow,
    ItemType.sanguineResilienceTome,
    ItemType.elvenweaveRobe,
    ItemType.moonstoneWand,
    ItemType.wardkeeperCirclet,
    ItemType.starSilverBar,
    ItemType.starSilverMail,
    ItemType.phoenixWand,
    ItemType.runeboundStaff,
    ItemType.emberScale,
    ItemType.emberScaleBoots,
    ItemType.runesmithGloves,
    ItemType.faeConcordTome,
    ItemType.dwarvenResolveManual,
  ]),
  ...tierList(6, [
    ItemType.fairyQueenCrown,
    ItemType.fairyKingScepter,
    ItemType.vampireLordSignet,
    ItemType.royalBloomTome,
    ItemType.starforgedSword,
    ItemType.duskFairyWand,
    ItemType.drakeHeartTome,
  ]),
]);

/** The heritage name: a heritage gear record's family, else the fixed groups. */
export function heritage(item: ItemType): string | undefined {
  return HeritageGearCatalog.of(item)?.family ?? heritageByItem.get(item)?.name;
}

export function heritageTier(item: ItemType): number | undefined {
  return QuestRelicCatalog.of(item)?.tier ?? HeritageGearCatalog.of(item)?.tier ?? heritageTiers.get(item);
}

/** Only the eleven fixed heritage names carry a colour. */
export function heritageColorArgb(item: ItemType): number | undefined {
  const name = heritage(item);
  return name === undefined ? undefined : heritageColors.get(name);
}

function wordList(word: RarityWord, items: readonly ItemType[]): (readonly [ItemType, RarityWord])[] {
  return items.map((item) => [item, word] as const);
}

const heritageRarities: ReadonlyMap<ItemType, RarityWord> = new Map([
  ...wordList("legendary", [ItemType.starforgedSword, ItemType.phoenixWand]),
  ...wordList("epic", [
    ItemType.starSilverMail,
    ItemType.runeboundStaff,
    ItemType.elvenweaveRobe,
    ItemType.wardkeeperCirclet,
  ]),
  ...wordList("uncommon", [ItemType.faeDust, ItemType.chitinPlate]),
  ...wordList("epic", [
    ItemType.duskFairyWand,
    ItemType.emberScaleBoots,
    ItemType.faeConcordTome,
    ItemType.dwarvenResolveManual,
    ItemType.broodCarapaceTome,
  ]),
  ...wordList("legendary", [ItemType.drakeHeartTome]),
]);

/** The last step of the rarity chain. */
export function heritageRarity(item: ItemType): RarityWord | undefined {
  const fixed = heritageRarities.get(item);
  if (fixed !== undefined) return fixed;
  if (heritage(item) !== undefined) return "rare";
  if (hasConsumableGrade(item)) return isPermanentElixir(item) ? "rare" : "uncommon";
  return undefined;
}

const runicFocus =
  "Runic focus: +15% offensive spell power while held and unbroken; casts wear 1 durability.";
const faeWard = "Fae ward: +20% weapon damage against shade stalkers, hollow knights and abyssal wardens.";

const heritageBonuses: ReadonlyMap<ItemType, string> = new Map([
  [
    ItemType.faeWand,
    "Royal focus: +15% offensive spell power while held and unbroken; casts wear 1 durability.",
  ],
  [
    ItemType.fairyKingScepter,
    "Royal regalia: wield as a staff, or equip in the Relic slot for +3 armor, +25 Mana and +10% attack damage.",
  ],
  [
    ItemType.griffinMantle,
    "Feathered travel: +2 armor, +7% movement speed and +30% fall resistance. Does not grant flight.",
  ],
  [
    ItemType.elderwoodWand,
    "Elder focus: +10% offensive spell power while held and unbroken; casts wear 1 durability.",
  ],
  [
    ItemType.moonstoneWand,
    "Lunar focus: +12.5% offensive spell power while held and unbroken; casts wear 1 durability.",
  ],
  [ItemType.phoenixWand, runicFocus],
  [ItemType.runeboundStaff, runicFocus],
  [ItemType.starforgedSword, "Star-tempered edge: 74 base damage; each swing spends 2 Mana."],
  [
    ItemType.rangerLongbow,
    "Woodland limbs: swift .46-second draw and flatter arrow flight; each shot spends 4 Qi.",
  ],
  [ItemType.elvenweaveRobe, "Elder-grove weave: +3 armor, +30 Mana and +4.5% movement speed."],
  [ItemType.starSilverMail, "Star Silver links: +8 armor, +24 Vitality and +10 Mana."],
  [ItemType.rangerCloak, "Woodland travel: +1 armor, +6.5% movement speed and +15% fall resistance."],
  [ItemType.wardkeeperCirclet, "Starlit ward: +2 armor, +22 Mana and +0.3 light radius."],
  [ItemType.fairyWand, faeWard],
  [ItemType.duskFairyWand, faeWard],
  [ItemType.thornSpear, "Briar hunter: +20% weapon damage against scarabs, beetles, spiders and mantises."],
  [ItemType.fairySilkChestplate, "Moon-pixie weave: +18 Mana, +4% movement speed and +15% fall resistance."],
  [ItemType.chitinChestplate, "Insect carapace: +5 armor and +16 Vitality."],
  [ItemType.emberScaleBoots, "Drake endurance: +2 armor, +12 Vitality and +20% fall resistance."],
  [ItemType.runesmithGloves, "Dwarven craftsmanship: +2 armor and +18% mining speed."],
]);

export const heritageBonusDescription = (item: ItemType): string | undefined => heritageBonuses.get(item);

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

function priceList(price: number, items: readonly ItemType[]): (readonly [ItemType, number])[] {
  return items.map((item) => [item, price] as const);
}

const materialPrices: ReadonlyMap<ItemType, number> = new Map([
  ...priceList(3, [ItemType.resin, ItemType.flint, ItemType.rockSalt]),
  ...priceList(5, [ItemType.medicinalHerb, ItemType.glowSpores, ItemType.cordage]),
  ...priceList(7, [ItemType.tannin, ItemType.resinGlue]),
  ...priceList(8, [ItemType.ceramicPlate]),
  ...priceList(9, [ItemType.ironwood]),
  ...priceList(12, [ItemType.chitinPlate]),
  ...priceList(16, [ItemType.dragonFeed, ItemType.amber]),
  ...priceList(18, [ItemType.faeDust]),
  ...priceList(20, [ItemType.steelBar]),
  ...priceList(22, [ItemType.drakeMeat]),
  ...priceList(24, [ItemType.mithrilOre]),
  ...priceList(26, [ItemType.rawMagicite, ItemType.magicCrystal]),
  ...priceList(30, [ItemType.temperedSteelBar]),
  ...priceList(32, [ItemType.orichalcumOre, ItemType.manaCrystal, ItemType.elementalCrystal]),
  ...priceList(34, [ItemType.moonSilk, ItemType.reinforcedAlloy]),
  ...priceList(35, [ItemType.roastedDrake]),
  ...priceList(38, [ItemType.celestialBronzeOre, ItemType.coldIronOre]),
  ...priceList(42, [ItemType.livingWeave]),
  ...priceList(44, [ItemType.mithrilBar]),
  ...priceList(45, [ItemType.stygianIronOre]),
  ...priceList(48, [ItemType.dwarvenRune, ItemType.prospectorGloves]),
  ...priceList(50, [ItemType.adamantineOre]),
  ...priceList(52, [ItemType.prismaticLens]),
  ...priceList(54, [ItemType.moonSilver]),
  ...priceList(55, [ItemType.emberScale]),
  ...priceList(58, [ItemType.orichalcumBar]),
  ...priceList(62, [ItemType.manaInfusedAlloy]),
  ...priceList(65, [ItemType.plasmaCell]),
  ...priceList(68, [ItemType.celestialBronzeBar, ItemType.coldIronBar]),
  ...priceList(70, [ItemType.dragonbone]),
  ...priceList(78, [ItemType.stygianIronBar]),
  ...priceList(85, [ItemType.phoenixAsh]),
  ...priceList(88, [ItemType.adamantineBar]),
  ...priceList(90, [ItemType.livingwoodRing]),
  ...priceList(95, [ItemType.dragonScale]),
  ...priceList(110, [ItemType.voidShard]),
  ...priceList(120, [ItemType.dragonFang, ItemType.starforgedAlloy, ItemType.prismaticNecklace]),
  ...priceList(150, [ItemType.incubationCrystal]),
  ...priceList(180, [ItemType.aetherium]),
]);

const corePrices: ReadonlyMap<ItemType, number> = new Map([
  [ItemType.lesserBeastCore, 18],
  [ItemType.beastCore, 30],
  [ItemType.greaterBeastCore, 48],
]);

/** Base price of one item in copper coins. */
function computeTradeValue(item: ItemType): number {
  if (item === ItemType.companionAwakeningCrystal) return 25000;
  const quest = QuestRelicCatalog.of(item);
  if (quest) return quest.tradeValue;
  if (EventGateRelicCatalog.of(item)) return 2800;
  const gear = HeritageGearCatalog.of(item);
  if (gear) return 24 * gear.tier * gear.tier + 160;
  const discovery = DiscoveryKnowledgeCatalog.of(item);
  if (discovery) return discovery.tradeValue;
  if (HeritageGearCatalog.isBlueprint(item)) return 850;
  const petBed = PetBedCatalog.ofItem(item);
  if (petBed) return 45 * petBed.tier * petBed.tier;
  if (item === ItemType.returnHearthScroll) return 320;
  if (item === ItemType.resurrectionScroll) return 640;
  const home = EcologyItemCatalog.of(item) ?? RoyalRelicCatalog.of(item) ?? CandyCatalog.of(item);
  if (home) return home.tradeValue;
  const furniture = FurnitureCatalog.ofItem(item);
  if (furniture) {
    const perTier = furniture.kind === 0 ? 45 : furniture.kind === 1 ? 30 : 15;
    return furniture.tier * perTier;
  }
  const drink = BrewingCatalog.of(item);
  if (drink) return drink.tradeValue;
  const bed = BedCatalog.ofItem(item);
  if (bed) return 40 * bed.tier * bed.tier;
  const themed =
    DivineTrialItemCatalog.of(item) ??
    CorruptedFrontierCatalog.of(item) ??
    KillDropCatalog.of(item) ??
    TerrainCataclysmItemCatalog.of(item) ??
    CorruptionItemCatalog.of(item);
  if (themed) return themed.tradeValue;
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
    switch (smoking.kind) {
      case 0:
        return 24 * t + 12;
      case 1:
        return 11 * t + 6;
      case 2:
        return 16 * t * t + 20;
      default:
        return 7 * t + 8;
    }
  }
  if (EnchantingCatalog.learnedFrom(item) !== undefined) return 650;
  const base = consumableBase(item);
  if (base !== item) {
    return Math.ceil(tradeValue(base) * (consumableGrade(item) === ConsumableGrade.greater ? 2.5 : 0.6));
  }
  if (isBindingRelic(item)) return 700;
  if (base === ItemType.cleansingDraught) return 450;
  const fixed = fixedPrices.get(item);
  if (fixed !== undefined) return fixed;
  if (isDragonEgg(item)) return 2400;
  if (isExpeditionUniqueDrop(item)) return toolTier(item) * 100 + 1350;
  if (item === ItemType.starfallTome) return 1600;
  if (item === ItemType.stoneWardTome) return 420;
  if (temporaryAttribute(item) !== undefined) return 64;
  if (item === ItemType.insightManual) return 48;
  if (isCurrency(item)) return currencyValue(item);
  if (isCoinPurse(item)) return purseSlotCount(item) * 8;
  if (isKnowledgeItem(item)) return learnedPerk(item) !== undefined ? 500 : 180;
  if (isPermanentElixir(item)) return 250;
  if (isBow(item)) return toolTier(item) * 24 + 16;
  if (item === ItemType.waterFlask) return 8;
  const material = materialPrices.get(item);
  if (material !== undefined) return material;
  if (isSeed(item)) return item === ItemType.treeSeed ? 5 : 2;
  if (isCore(item)) return corePrices.get(item) ?? 58;
  if (isMedicine(item)) return Math.trunc(healingRestored(item) / 6) + 4;
  if (isFood(item)) return Math.trunc(hungerRestored(item) / 7) + Math.trunc(staminaRestored(item) / 9) + 2;
  if (isEquipment(item)) return 32;
  if (toolKind(item) !== ToolKind.none) return toolTier(item) * 16 + 8;
  if (isMetalBar(item)) return 14;
  return placeableBlock(item) !== undefined ? 4 : 6;
}

export const tradeValue: (item: ItemType) => number = memoNumber(computeTradeValue) as (
  item: ItemType,
) => number;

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
  if (!isExpeditionItem(item)) return undefined;
  if (item === ItemType.canvasBackpack) return "common";
  if (isExpeditionUniqueDrop(item) || item === ItemType.starfallTome) return "legendary";
  if (expeditionEpic.has(item)) return "epic";
  if (isKnowledgeItem(item)) return "rare";
  if (isPermanentElixir(item) || item === ItemType.moonweaveCoinPurse || item === ItemType.delverBackpack)
    return "rare";
  return "uncommon";
}

const fixedRarities: ReadonlyMap<ItemType, RarityWord> = new Map([
  ...wordList("legendary", [
    ItemType.gravewakeHeart,
    ItemType.lostSoulPearl,
    ItemType.eclipseCodex,
    ItemType.hivequeenRoyalJelly,
    ItemType.riftPrism,
    ItemType.bloodMoonChalice,
    ItemType.moonfangRelic,
  ]),
  ...wordList("rare", [
    ItemType.prismaticTonic,
    ItemType.prismCrystal,
    ItemType.stormOre,
    ItemType.rezevizMeditationPillow,
    ItemType.jadeMeditationPillow,
  ]),
  ...wordList("epic", [ItemType.lunarMeditationPillow]),
  ...wordList("legendary", [ItemType.celestialMeditationPillow]),
  ...wordList("epic", [ItemType.meditationPillowSchematic]),
  ...wordList("legendary", [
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
  ...wordList("epic", [ItemType.nightSightScroll, ItemType.sanguineResilienceTome, ItemType.royalBloomTome]),
  ...wordList("rare", [
    ItemType.sunCoin,
    ItemType.ironhideTransformationManual,
    ItemType.eightGatesManual,
    ItemType.sageAwakeningManual,
  ]),
  ...wordList("epic", [
    ItemType.gigaChadManual,
    ItemType.astralFormTome,
    ItemType.foxSpiritMantleManual,
    ItemType.crimsonOverdriveManual,
    ItemType.solarAscensionManual,
  ]),
  ...wordList("legendary", [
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
  const gear = HeritageGearCatalog.of(item);
  // Species trophies stand for the record's legendary flag.
  if (gear) return gear.speciesTrophy || gear.tier > 6 ? "legendary" : gear.tier === 6 ? "epic" : "rare";
  const discovery = DiscoveryKnowledgeCatalog.of(item);
  if (discovery) return discovery.rarity;
  if (HeritageGearCatalog.isBlueprint(item)) return "rare";
  const scroll = HearthScrollCatalog.of(item);
  if (scroll) return scroll.rarity;
  const themed =
    EcologyItemCatalog.of(item) ??
    RoyalRelicCatalog.of(item) ??
    CandyCatalog.of(item) ??
    DivineTrialItemCatalog.of(item) ??
    CorruptedFrontierCatalog.of(item) ??
    KillDropCatalog.of(item) ??
    TerrainCataclysmItemCatalog.of(item) ??
    CorruptionItemCatalog.of(item);
  if (themed) return themed.rarity;
  if (isLanguageScroll(item)) return "rare";
  if (isBindingRelic(item)) return "epic";
  const base = consumableBase(item);
  if (base !== item) {
    if (consumableGrade(item) === ConsumableGrade.greater)
      return rarityLabel(base) === "legendary" ? "legendary" : "epic";
    return isPermanentElixir(item) ? "rare" : "common";
  }
  if (isCompanionEgg(item)) return item === ItemType.unicornEgg ? "legendary" : "epic";
  if (item === ItemType.companionAwakeningCrystal) return "mythic";
  if (EnchantingCatalog.learnedFrom(item) !== undefined) return "rare";
  if (isDragonEgg(item)) return "epic";
  return expeditionRarity(item) ?? fixedRarities.get(item) ?? heritageRarity(item);
}

export const rarityLabel: (item: ItemType) => RarityWord | undefined = memoValue(computeRarityLabel);

// ---------------------------------------------------------------- consumption

/** The item has a use action that consumes or reads it. */
function computeIsConsumable(item: ItemType): boolean {
  if (isHearthScroll(item) || BrewingCatalog.isAlcohol(item)) return true;
  if (TerrainCataclysmItemCatalog.of(item)?.treatment !== undefined) return true;
  const corruption = CorruptionItemCatalog.of(item);
  if (
    corruption &&
    (corruption.cleanse > 0 || corruption.corruption > 0 || corruption.bonusKey !== undefined)
  )
    return true;
  if (isDragonCareSupply(item) || SmokingCatalog.of(item) || isBindingRelic(item)) return true;
  if (hasConsumableGrade(item) || isFood(item) || isMedicine(item)) return true;
  if (item === ItemType.manaPotion || item === ItemType.groveSigil || item === ItemType.abyssSigil)
    return true;
  if (isPermanentElixir(item) || temporaryAttribute(item) !== undefined || item === ItemType.waterFlask)
    return true;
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
