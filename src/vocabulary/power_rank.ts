// The power ranks a character can awaken to, lowest first; saved and sent to co-op peers by member
// name. Each rank is declared once below; its bonuses derive from its literal factor.

import { stringHash131 } from "../utilities/deterministic_random";
import { roundHalfAwayFromZero } from "../utilities/math_utils";
import { AbilityType } from "./ability_catalog";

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

interface RankRow {
  readonly title: string;
  /** Of the 10,000 rolls, how many read this rank. */
  readonly rollWeight: number;
  readonly color: number;
  /** Stored as written, never computed: the bonuses derive from it. */
  readonly factor: number;
}

const rankRows: Readonly<Record<PowerRank, RankRow>> = {
  [PowerRank.f]: { title: "Quiet spark", rollWeight: 3000, color: 0xffc7cfd1, factor: 1.0 },
  [PowerRank.e]: { title: "Kindled", rollWeight: 2500, color: 0xffe0e7e8, factor: 1.65 },
  [PowerRank.d]: { title: "Steadfast", rollWeight: 1800, color: 0xffa9d5b3, factor: 2.72 },
  [PowerRank.c]: { title: "Resonant", rollWeight: 1200, color: 0xff72cbb0, factor: 4.49 },
  [PowerRank.b]: { title: "Ascendant", rollWeight: 800, color: 0xff78baf2, factor: 7.41 },
  [PowerRank.a]: { title: "Exalted", rollWeight: 450, color: 0xffb2a0f4, factor: 12.23 },
  [PowerRank.s]: { title: "Sovereign", rollWeight: 180, color: 0xffffd37a, factor: 20.18 },
  [PowerRank.ss]: { title: "Mythbound", rollWeight: 50, color: 0xffffaa82, factor: 33.3 },
  [PowerRank.sss]: { title: "Dawn-touched", rollWeight: 18, color: 0xffff8eac, factor: 54.94 },
  [PowerRank.x]: { title: "Concordant", rollWeight: 2, color: 0xffa8f3f1, factor: 90.66 },
};

/** Every rank, lowest first. */
export const powerRanks: readonly PowerRank[] = Object.freeze(
  (Object.keys(rankRows) as string[]).map((key) => Number(key) as PowerRank),
);

const travelerPrefix = "ombrith:two-dawns:v1:";
const travelerHashStart = 7919;
const rollCount = 10_000;

const healthBonus = (rank: PowerRank): number => roundHalfAwayFromZero((rankRows[rank].factor - 1) * 64);
const manaBonus = (rank: PowerRank): number => roundHalfAwayFromZero((rankRows[rank].factor - 1) * 32);
const qiBonus = (rank: PowerRank): number => roundHalfAwayFromZero((rankRows[rank].factor - 1) * 24);

function forRoll(roll: number): PowerRank {
  if (!Number.isInteger(roll) || roll < 0 || roll >= rollCount)
    throw new RangeError(`roll: ${roll} is outside 0..${rollCount - 1}`);
  let sum = 0;
  for (const rank of powerRanks) {
    sum += rankRows[rank].rollWeight;
    if (roll < sum) return rank;
  }
  throw new RangeError("roll: the rank weights do not cover every roll");
}

export const PowerRankDefinition = {
  /** The rank's combat resonance factor, F 1.0 to X 90.66. */
  bonusFactor: (rank: PowerRank): number => rankRows[rank].factor,
  /** What the rank adds to the attack factor: its factor less 1. */
  attackBonus: (rank: PowerRank): number => rankRows[rank].factor - 1,
  healthBonus,
  manaBonus,
  qiBonus,
  /** The power of the blessing skills bound at the rank. */
  blessingSkillPower: (rank: PowerRank): number => 10 * 2 ** rank,
  rollWeight: (rank: PowerRank): number => rankRows[rank].rollWeight,
  /** The rank's opaque ARGB colour. */
  color: (rank: PowerRank): number => rankRows[rank].color,
  /** "F" to "X". */
  label: (rank: PowerRank): string => PowerRank[rank].toUpperCase(),
  title: (rank: PowerRank): string => rankRows[rank].title,
  /** The character sheet's line of what the rank grants. */
  benefits(rank: PowerRank): string {
    if (rank === PowerRank.f) return "Your spark is yours to grow. No penalty to attributes or learning.";
    const attack = ((rankRows[rank].factor - 1) * 100).toFixed(0);
    return `+${healthBonus(rank)} maximum Vitality · +${manaBonus(rank)} Mana · +${qiBonus(rank)} Qi · +${attack}% attack power`;
  },
  /** The rank a roll of 0..9999 reads, by cumulative weight; any other roll is a range error. */
  forRoll,
  /** The one reading of a traveller: the same id always reads the same rank. */
  forTraveler: (travelerId: string): PowerRank =>
    forRoll(stringHash131(travelerPrefix + travelerId, travelerHashStart) % rollCount),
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
