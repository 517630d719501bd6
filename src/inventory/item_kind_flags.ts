// Small fixed facts about item kinds: backpacks, coins and purses, eggs, binding relics, cores and the
// unique expedition drops.

import { ItemType } from "./item_type";

const backpacks: ReadonlySet<ItemType> = new Set([
  ItemType.canvasBackpack,
  ItemType.leatherBackpack,
  ItemType.trailblazerBackpack,
  ItemType.delverBackpack,
  ItemType.astralBackpack,
  ItemType.cloudNomadPack,
]);

const coinValues: ReadonlyMap<ItemType, number> = new Map([
  [ItemType.copperCoin, 1],
  [ItemType.silverCoin, 10],
  [ItemType.goldCoin, 100],
  [ItemType.platinumCoin, 1000],
  [ItemType.sunCoin, 10000],
]);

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

const expeditionUniqueDrops: ReadonlySet<ItemType> = new Set([
  ItemType.hoardkeeperCoinPurse,
  ItemType.cloudNomadPack,
  ItemType.tempestTrident,
  ItemType.cocytusReaper,
  ItemType.sunfireRapier,
]);

export const isBackpack = (item: ItemType): boolean => backpacks.has(item);
export const currencyValue = (item: ItemType): number => coinValues.get(item) ?? 0;
export const isCurrency = (item: ItemType): boolean => currencyValue(item) >= 1;
export const purseSlotCount = (item: ItemType): number => purseSlots.get(item) ?? 0;
export const isCoinPurse = (item: ItemType): boolean => purseSlotCount(item) >= 1;
/** The dragon eggs are not companion eggs. */
export const isCompanionEgg = (item: ItemType): boolean => companionEggs.has(item);
export const isBindingRelic = (item: ItemType): boolean => bindingRelics.has(item);
export const isCore = (item: ItemType): boolean => cores.has(item);
export const isExpeditionUniqueDrop = (item: ItemType): boolean => expeditionUniqueDrops.has(item);

/** The six dragon eggs, a contiguous run of kinds. */
export const isDragonEgg = (item: ItemType): boolean =>
  item >= ItemType.emberDragonEgg && item <= ItemType.shadowDragonEgg;

/** The 18 language scrolls of the contiguous run and the three reef scrolls named beside it. */
export function isLanguageScroll(item: ItemType): boolean {
  return (
    (item >= ItemType.humanLanguageScroll && item <= ItemType.veilbornLanguageScroll) ||
    item === ItemType.tritonLanguageScroll ||
    item === ItemType.selkieLanguageScroll ||
    item === ItemType.reefkinLanguageScroll
  );
}

/** Indices 412–459: the expedition items. */
export const isExpeditionItem = (item: ItemType): boolean =>
  item >= ItemType.travelerCoinBelt && item <= ItemType.wisdomPotion;
