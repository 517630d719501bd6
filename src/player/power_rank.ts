// The power ranks a character can awaken to, lowest first; sent to co-op peers by member name.

import { AbilityType } from "../vocabulary/ability_catalog";

export enum PowerRank {
  f,
  e,
  d,
  c,
  b,
  a,
  s,
  ss,
  sss,
  x,
}

const rankColors: Readonly<Record<PowerRank, number>> = {
  [PowerRank.f]: 0xffc7cfd1,
  [PowerRank.e]: 0xffe0e7e8,
  [PowerRank.d]: 0xffa9d5b3,
  [PowerRank.c]: 0xff72cbb0,
  [PowerRank.b]: 0xff78baf2,
  [PowerRank.a]: 0xffb2a0f4,
  [PowerRank.s]: 0xffffd37a,
  [PowerRank.ss]: 0xffffaa82,
  [PowerRank.sss]: 0xffff8eac,
  [PowerRank.x]: 0xffa8f3f1,
};

const rankTitles: Readonly<Record<PowerRank, string>> = {
  [PowerRank.f]: "Quiet spark",
  [PowerRank.e]: "Kindled",
  [PowerRank.d]: "Steadfast",
  [PowerRank.c]: "Resonant",
  [PowerRank.b]: "Ascendant",
  [PowerRank.a]: "Exalted",
  [PowerRank.s]: "Sovereign",
  [PowerRank.ss]: "Mythbound",
  [PowerRank.sss]: "Dawn-touched",
  [PowerRank.x]: "Concordant",
};

const attackFactors: Readonly<Record<PowerRank, number>> = {
  [PowerRank.f]: 1.0,
  [PowerRank.e]: 1.65,
  [PowerRank.d]: 2.72,
  [PowerRank.c]: 4.49,
  [PowerRank.b]: 7.41,
  [PowerRank.a]: 12.23,
  [PowerRank.s]: 20.18,
  [PowerRank.ss]: 33.3,
  [PowerRank.sss]: 54.94,
  [PowerRank.x]: 90.66,
};

// Each rank's share of 10,000 in a rank roll, F first.
const rankWeights: Readonly<Record<PowerRank, number>> = {
  [PowerRank.f]: 3000,
  [PowerRank.e]: 2500,
  [PowerRank.d]: 1800,
  [PowerRank.c]: 1200,
  [PowerRank.b]: 800,
  [PowerRank.a]: 450,
  [PowerRank.s]: 180,
  [PowerRank.ss]: 50,
  [PowerRank.sss]: 18,
  [PowerRank.x]: 2,
};

export const PowerRankDefinition = {
  /** The rank of a roll 0..9999: the first, from F up, whose running sum of weights exceeds it. */
  forRoll(roll: number): PowerRank {
    if (!Number.isInteger(roll) || roll < 0 || roll > 9999)
      throw new RangeError(`roll must be from 0 to 9999, got ${roll}`);
    let sum = 0;
    for (let rank = PowerRank.f; rank <= PowerRank.x; rank++) {
      sum += rankWeights[rank as PowerRank];
      if (roll < sum) return rank as PowerRank;
    }
    return PowerRank.x;
  },
  weight: (rank: PowerRank): number => rankWeights[rank],
  /** What the rank adds to the attack factor: its factor less 1. */
  attackBonus: (rank: PowerRank): number => attackFactors[rank] - 1,
  /** The rank's opaque ARGB colour. */
  color: (rank: PowerRank): number => rankColors[rank],
  /** "F" to "X". */
  label: (rank: PowerRank): string => PowerRank[rank].toUpperCase(),
  title: (rank: PowerRank): string => rankTitles[rank],
} as const;

// The abilities a power rank unlocks, lowest rank first.
const rankAbilities: ReadonlyMap<AbilityType, PowerRank> = new Map([
  [AbilityType.sovereignPulse, PowerRank.s],
  [AbilityType.mythboundWard, PowerRank.ss],
  [AbilityType.dawnReprieve, PowerRank.sss],
  [AbilityType.concordantRift, PowerRank.x],
]);

export const RankAbilityRequirements = {
  /** The rank abilities in rank order. */
  abilities: [...rankAbilities.keys()] as readonly AbilityType[],
  isRankAbility: (ability: AbilityType): boolean => rankAbilities.has(ability),
  requiredPowerRank: (ability: AbilityType): PowerRank | undefined => rankAbilities.get(ability),
} as const;
