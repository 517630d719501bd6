// Small fixed facts about item kinds: backpacks, coins and purses, eggs, binding relics, cores, the
// boss sigils and the unique expedition drops.

import { ItemType } from "../vocabulary/item_type";

/**
 * Membership here is the whole answer of isBackpack, so a new pack has to be entered to count as
 * one. All of these but leatherBackpack also stand in expeditionItems, and cloudNomadPack is in
 * expeditionUniqueDrops as well; the overlapping sets are kept in step by hand.
 */
const backpacks: ReadonlySet<ItemType> = new Set([
  ItemType.canvasBackpack,
  ItemType.leatherBackpack,
  ItemType.trailblazerBackpack,
  ItemType.delverBackpack,
  ItemType.astralBackpack,
  ItemType.cloudNomadPack,
]);

/**
 * Values count in copper coins, and each coin is worth ten of the one before: a sunCoin is 10 × 10
 * × 10 × 10 = 10000. A value must stay at 1 or more, since isCurrency takes anything lower for no
 * coin.
 */
const coinValues: ReadonlyMap<ItemType, number> = new Map([
  [ItemType.copperCoin, 1],
  [ItemType.silverCoin, 10],
  [ItemType.goldCoin, 100],
  [ItemType.platinumCoin, 1000],
  [ItemType.sunCoin, 10000],
]);

/**
 * Slots rise from 6 to 36. A purse missing from this map, or entered with 0 slots, is no coin
 * purse to isCoinPurse, because that check reads this table and has no list of its own.
 */
const purseSlots: ReadonlyMap<ItemType, number> = new Map([
  [ItemType.clothCoinPurse, 6],
  [ItemType.travelerCoinBelt, 9],
  [ItemType.leatherCoinPurse, 12],
  [ItemType.prospectorCoinPurse, 15],
  [ItemType.runicCoinPurse, 18],
  [ItemType.moonweaveCoinPurse, 24],
  [ItemType.sunforgedCoinPurse, 30],
  [ItemType.hoardkeeperCoinPurse, 36],
]);

const companionEggs: ReadonlySet<ItemType> = new Set([
  ItemType.hippogriffEgg,
  ItemType.unicornEgg,
  ItemType.pegasusEgg,
  ItemType.direwolfEgg,
  ItemType.gryphonEgg,
  ItemType.moonStagEgg,
  ItemType.crystalBeetleEgg,
  ItemType.cloudRayEgg,
]);

const bindingRelics: ReadonlySet<ItemType> = new Set([
  ItemType.ashenHeartRelic,
  ItemType.whisperingIdol,
  ItemType.ravenousSeed,
  ItemType.frostboundLocket,
]);

const cores: ReadonlySet<ItemType> = new Set([
  ItemType.lesserBeastCore,
  ItemType.beastCore,
  ItemType.greaterBeastCore,
  ItemType.arcaneMonsterCore,
  ItemType.verdantHeart,
  ItemType.abyssalCore,
]);

/**
 * Each of these five also stands in expeditionItems, so isExpeditionItem holds wherever
 * isExpeditionUniqueDrop does. A new unique drop has to go into both sets to keep that true.
 */
const expeditionUniqueDrops: ReadonlySet<ItemType> = new Set([
  ItemType.hoardkeeperCoinPurse,
  ItemType.cloudNomadPack,
  ItemType.tempestTrident,
  ItemType.cocytusReaper,
  ItemType.sunfireRapier,
]);

/** What a player rides: every rule about mounts reads this one set. */
const mounts: ReadonlySet<ItemType> = new Set([
  ItemType.woodlandStagMount,
  ItemType.cavernBeetleMount,
  ItemType.dragonSaddle,
]);

/** What a player flies with, spending mana. */
const flightGear: ReadonlySet<ItemType> = new Set([ItemType.witchesBroom, ItemType.magicCarpet]);

/** The sigils a player uses to call a boss. */
const bossSigils: ReadonlySet<ItemType> = new Set([ItemType.groveSigil, ItemType.abyssSigil]);

export const isBackpack = (item: ItemType): boolean => backpacks.has(item);
/**
 * Undefined is accepted and gives false, so a caller with a possibly missing item needs no check
 * of its own. isFlightGear does the same; the other checks here demand an item.
 */
export const isMount = (item: ItemType | undefined): boolean => item !== undefined && mounts.has(item);
export const isFlightGear = (item: ItemType | undefined): boolean =>
  item !== undefined && flightGear.has(item);
/**
 * The 0 for anything but a coin lets a sum run over mixed items without filtering: two goldCoin
 * and one dirt come to 100 + 100 + 0 = 200.
 */
export const currencyValue = (item: ItemType): number => coinValues.get(item) ?? 0;
/**
 * Derived from the value, so a coin added to coinValues becomes currency with no second edit.
 * copperCoin passes right at the limit with 1.
 */
export const isCurrency = (item: ItemType): boolean => currencyValue(item) >= 1;
/**
 * The number is the fixed size of the purse kind, not its free slots, and 0 says the item is no
 * purse at all.
 */
export const purseSlotCount = (item: ItemType): number => purseSlots.get(item) ?? 0;
export const isCoinPurse = (item: ItemType): boolean => purseSlotCount(item) >= 1;
/** The dragon eggs are not companion eggs. */
export const isCompanionEgg = (item: ItemType): boolean => companionEggs.has(item);
export const isBindingRelic = (item: ItemType): boolean => bindingRelics.has(item);
export const isCore = (item: ItemType): boolean => cores.has(item);
/**
 * limboSigil gives false despite its name, because it belongs to ninefoldRelics.
 */
export const isBossSigil = (item: ItemType): boolean => bossSigils.has(item);
export const isExpeditionUniqueDrop = (item: ItemType): boolean => expeditionUniqueDrops.has(item);

/** The unique relics of the nine Ninefold bosses. */
const ninefoldRelics: ReadonlySet<ItemType> = new Set([
  ItemType.limboSigil,
  ItemType.tempestHeart,
  ItemType.rimeMawPearl,
  ItemType.avariceGear,
  ItemType.styxFerrystone,
  ItemType.sepulcherEmber,
  ItemType.thornCrown,
  ItemType.malebolgeMask,
  ItemType.cocytusShard,
]);

/** The unique trophies of the seven sky guardians. */
const skyTrophies: ReadonlySet<ItemType> = new Set([
  ItemType.zephyrPlume,
  ItemType.silverTidePearl,
  ItemType.tempestCrown,
  ItemType.auroraSeed,
  ItemType.solarAegis,
  ItemType.starfallCompass,
  ItemType.empyreanSeal,
]);

const metalBars: ReadonlySet<ItemType> = new Set([
  ItemType.copperBar,
  ItemType.tinBar,
  ItemType.bronzeBar,
  ItemType.ironBar,
  ItemType.silverBar,
  ItemType.goldBar,
  ItemType.platinumBar,
  ItemType.mithrilBar,
  ItemType.orichalcumBar,
  ItemType.adamantineBar,
  ItemType.celestialBronzeBar,
  ItemType.stygianIronBar,
  ItemType.coldIronBar,
  ItemType.steelBar,
  ItemType.temperedSteelBar,
  ItemType.starSilverBar,
  ItemType.bloodsteelBar,
  ItemType.thornsilverBar,
]);

/**
 * Shares no member with companionEggs, so an item never passes both isDragonEgg and
 * isCompanionEgg. A rule for eggs of either sort has to ask both.
 */
const dragonEggs: ReadonlySet<ItemType> = new Set([
  ItemType.emberDragonEgg,
  ItemType.frostDragonEgg,
  ItemType.stormDragonEgg,
  ItemType.groveDragonEgg,
  ItemType.tideDragonEgg,
  ItemType.shadowDragonEgg,
]);

/** The language scrolls in language order; the trade language comes first. */
export const languageScrollKinds: readonly ItemType[] = Object.freeze([
  ItemType.humanLanguageScroll,
  ItemType.elvenLanguageScroll,
  ItemType.dwarvenLanguageScroll,
  ItemType.hobbitLanguageScroll,
  ItemType.goblinLanguageScroll,
  ItemType.trollLanguageScroll,
  ItemType.gnomeLanguageScroll,
  ItemType.orcLanguageScroll,
  ItemType.faeLanguageScroll,
  ItemType.lizardfolkLanguageScroll,
  ItemType.beastfolkLanguageScroll,
  ItemType.avianLanguageScroll,
  ItemType.merfolkLanguageScroll,
  ItemType.dragonkinLanguageScroll,
  ItemType.treefolkLanguageScroll,
  ItemType.centaurLanguageScroll,
  ItemType.stonekinLanguageScroll,
  ItemType.veilbornLanguageScroll,
  ItemType.tritonLanguageScroll,
  ItemType.selkieLanguageScroll,
  ItemType.reefkinLanguageScroll,
]);

/**
 * Purses and packs are listed one by one because only some belong: clothCoinPurse,
 * leatherCoinPurse, runicCoinPurse and leatherBackpack are left out. Building this set from
 * purseSlots and backpacks would take those four in.
 */
const expeditionItems: ReadonlySet<ItemType> = new Set([
  ItemType.travelerCoinBelt,
  ItemType.prospectorCoinPurse,
  ItemType.moonweaveCoinPurse,
  ItemType.sunforgedCoinPurse,
  ItemType.hoardkeeperCoinPurse,
  ItemType.canvasBackpack,
  ItemType.trailblazerBackpack,
  ItemType.delverBackpack,
  ItemType.astralBackpack,
  ItemType.cloudNomadPack,
  ItemType.bronzeRapier,
  ItemType.silverRapier,
  ItemType.steelHalberd,
  ItemType.adamantineHalberd,
  ItemType.ironGauntlets,
  ItemType.starforgedGauntlets,
  ItemType.harvestScythe,
  ItemType.eclipseScythe,
  ItemType.tempestTrident,
  ItemType.cocytusReaper,
  ItemType.sunfireRapier,
  ItemType.chainLightningTome,
  ItemType.stoneWardTome,
  ItemType.renewalTome,
  ItemType.tidalBurstTome,
  ItemType.starfallTome,
  ItemType.craneStepManual,
  ItemType.earthshatterManual,
  ItemType.focusBreathingManual,
  ItemType.runesageTome,
  ItemType.ironSoulManual,
  ItemType.deepRootsTome,
  ItemType.wayfarerScroll,
  ItemType.vitalityPill,
  ItemType.strengthPill,
  ItemType.dexterityPill,
  ItemType.intellectPill,
  ItemType.spiritPill,
  ItemType.wisdomPill,
  ItemType.lifePearlPill,
  ItemType.manaPearlPill,
  ItemType.qiPearlPill,
  ItemType.vitalityPotion,
  ItemType.strengthPotion,
  ItemType.dexterityPotion,
  ItemType.intellectPotion,
  ItemType.spiritPotion,
  ItemType.wisdomPotion,
]);

/** The six dragon eggs, which are not companion eggs. */
export const isDragonEgg = (item: ItemType): boolean => dragonEggs.has(item);

/** The 21 language scrolls. */
const languageScrolls: ReadonlySet<ItemType> = new Set(languageScrollKinds);

/**
 * The set is built from languageScrollKinds, so a scroll added to that list passes here without a
 * second edit. The list keeps the order, and the set spares a scan of it on each call.
 */
export const isLanguageScroll = (item: ItemType): boolean => languageScrolls.has(item);

/** The 48 expedition items: coin belts and purses, packs, arms, tomes, manuals, pills and potions. */
export const isExpeditionItem = (item: ItemType): boolean => expeditionItems.has(item);

/** The 18 smelted bars. */
export const isMetalBar = (item: ItemType): boolean => metalBars.has(item);

export const isNinefoldRelic = (item: ItemType): boolean => ninefoldRelics.has(item);
export const isSkyTrophy = (item: ItemType): boolean => skyTrophies.has(item);
