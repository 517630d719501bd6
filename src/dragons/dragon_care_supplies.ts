// What items are worth to a companion: nourishment when fed, what training with one teaches, and the
// experience and mastery a hit or a heal earns.

import { ItemType } from "../vocabulary/item_type";
import { PetAbility } from "./pet_ability";
import { PetAttribute } from "./pet_attribute";

/** What an item teaches when a companion trains with it. */
interface PetTrainingReward {
  readonly trainingXp: number;
  readonly ability: PetAbility | undefined;
  /** The attribute that absorbs the essence. */
  readonly attribute: PetAttribute;
  readonly essence: number;
}

const I = ItemType;

const foodValues: ReadonlyMap<ItemType, number> = new Map([
  [I.dragonFeed, 35],
  ...[I.cookedMushroom, I.wildBerries, I.berryRation].map((item) => [item, 20] as const),
  ...[I.roastedHare, I.roastedBat, I.roastedFowl].map((item) => [item, 30] as const),
  ...[I.venisonSteak, I.beastSteak, I.trailRation].map((item) => [item, 40] as const),
  ...[I.heartyStew, I.roastedDrake, I.expeditionMeal].map((item) => [item, 50] as const),
]);

function reward(
  items: readonly ItemType[],
  trainingXp: number,
  ability: PetAbility | undefined,
  attribute: PetAttribute,
  essence: number,
): (readonly [ItemType, PetTrainingReward])[] {
  const value = Object.freeze({ trainingXp, ability, attribute, essence });
  return items.map((item) => [item, value] as const);
}

const P = PetAbility;
const T = PetAttribute;
const trainingRewards: ReadonlyMap<ItemType, PetTrainingReward> = new Map([
  ...reward([I.emberDragonEgg, I.frostDragonEgg, I.tideDragonEgg], 90, P.elementalBreath, T.might, 1),
  ...reward([I.groveDragonEgg, I.verdantHeart], 120, P.mendingPulse, T.spirit, 1),
  ...reward([I.stormDragonEgg, I.tempestHeart], 150, P.stormLance, T.agility, 1),
  ...reward([I.shadowDragonEgg, I.abyssalCore], 150, P.shadowBolt, T.might, 1),
  ...reward([I.phoenixEgg], 240, P.renewalSong, T.spirit, 2),
  ...reward([I.hippogriffEgg, I.pegasusEgg], 150, P.galeDive, T.agility, 1),
  ...reward([I.unicornEgg], 300, P.radiantHorn, T.spirit, 3),
  ...reward([I.direwolfEgg], 120, P.feralPounce, T.might, 1),
  ...reward([I.gryphonEgg], 180, P.galeDive, T.agility, 1),
  ...reward([I.moonStagEgg], 240, P.radiantHorn, T.spirit, 2),
  ...reward([I.crystalBeetleEgg], 180, undefined, T.endurance, 2),
  ...reward([I.cloudRayEgg], 210, P.stormLance, T.spirit, 1),
  ...reward([I.dragonHeartstone], 180, undefined, T.endurance, 2),
  ...reward(
    [
      I.limboSigil,
      I.rimeMawPearl,
      I.avariceGear,
      I.styxFerrystone,
      I.sepulcherEmber,
      I.thornCrown,
      I.malebolgeMask,
      I.cocytusShard,
    ],
    120,
    undefined,
    T.endurance,
    1,
  ),
]);

export const DragonCareSupplies = {
  /** Nourishment the item gives, or none when it is not companion food. */
  foodValue: (item: ItemType): number | undefined => foodValues.get(item),
  /** What training with the item teaches, or none when it does not train. */
  trainingReward: (item: ItemType): PetTrainingReward | undefined => trainingRewards.get(item),
} as const;

/** The rounded-up quotient of a positive amount, clamped; 0 for no amount. */
function share(amount: number, divisor: number, most: number): number {
  if (!(amount > 0)) return 0;
  return Math.min(most, Math.max(1, Math.ceil(amount / divisor)));
}

export const PetCombatTraining = {
  hitXp: (damage: number): number => share(damage, 6, 16),
  hitMastery: (damage: number): number => share(damage, 8, 8),
  healingXp: (healed: number): number => share(healed, 4, 10),
  healingMastery: (healed: number): number => share(healed, 5, 6),
} as const;
