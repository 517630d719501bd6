// The twelve values a progression adds to the player's stats, from attributes, the curse, permanent
// bonuses, vampirism, the bound blessing, the awakened power rank, the resonance tier and unlocked perks.

import { PlayerAttribute } from "../../vocabulary/player_attribute";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { type PowerRank, PowerRankDefinition } from "../../vocabulary/power_rank";
import type { ProgressionBonuses } from "../player_services";

/** What the bound blessing adds; all zero when none is bound. */
interface BlessingBonusTerms {
  /**
   * Added to health as it stands, without the factor of 5 that attribute vitality gets.
   */
  readonly vitality: number;
  readonly mana: number;
  readonly qi: number;
  readonly stamina: number;
  /**
   * A fraction added inside the attack multiplier, so 0.1 means ten percentage points, not a
   * separate factor.
   */
  readonly attack: number;
  readonly movement: number;
}

/** What the formulas read of a record. */
interface BonusSource {
  hasPerk(perk: PlayerPerk): boolean;
  skillRank(skill: PlayerSkill): number;
  /**
   * The formulas ask only for "health", "mana" and "qi" here; permanent attribute points have to
   * arrive through the `attribute` callback instead.
   */
  permanentBonus(key: string): number;
  readonly vampireHealthBonus: number;
  /** The rank's bonuses count only while it is awakened. */
  readonly awakenedRank: PowerRank | undefined;
  readonly blessings: { readonly bonuses: BlessingBonusTerms };
  /**
   * The bonus fields are added to their totals, while the multiplier fields scale a finished
   * result, which makes 1 their neutral value.
   */
  readonly curses: {
    readonly healthBonus: number;
    readonly manaBonus: number;
    readonly attackBonus: number;
    readonly miningBonus: number;
    readonly movementMultiplier: number;
    readonly staminaCostMultiplier: number;
    readonly hungerMultiplier: number;
  };
}

/**
 * Pairs a perk with its amount. The number is an addend in tables read by `sum` and a factor in
 * those read by `product`, so a table must go to the matching function. A perk may appear in
 * several tables, but a repeat within one table would count twice.
 */
type Terms = readonly (readonly [PlayerPerk, number])[];

const P = PlayerPerk;
const healthPerks: Terms = [
  [P.guardian, 20],
  [P.mason, 10],
  [P.dragonHeart, 60],
  [P.broodCarapace, 30],
  [P.deepRoots, 40],
  [P.fieldMedic, 15],
  [P.ancestralBulwark, 30],
  [P.wardkeepersResolve, 24],
  [P.sanguineResilience, 35],
];
const manaPerks: Terms = [
  [P.astralMind, 60],
  [P.faeConcord, 25],
  [P.runeforgedMind, 25],
  [P.crystalFocus, 18],
  [P.runesage, 35],
];
const qiPerks: Terms = [
  [P.dragonHeart, 30],
  [P.drakeHeart, 25],
  [P.ironSoul, 35],
  [P.runeforgedMind, 15],
  [P.crystalFocus, 12],
  [P.sanguineResilience, 15],
];
const staminaPerks: Terms = [
  [P.covenantsSecondWind, 18],
  [P.architect, 10],
  [P.voidWalker, 25],
  [P.wayfarer, 20],
  [P.wayfarersEndurance, 20],
  [P.ancestralBulwark, 10],
  [P.fieldMedic, 10],
];
/**
 * Fractions of the base multiplier: brutalStrikes and dragonHeart together add 0.27, not 1.15 *
 * 1.12.
 */
const attackPerks: Terms = [
  [P.brutalStrikes, 0.15],
  [P.dragonHeart, 0.12],
  [P.drakeHeart, 0.08],
];
const miningPerks: Terms = [
  [P.prospector, 0.15],
  [P.voidWalker, 0.15],
  [P.dwarvenResolve, 0.12],
];
const movementPerks: Terms = [
  [P.voidWalker, 0.08],
  [P.wayfarer, 0.06],
];
/**
 * Factors below 1 lower the cost, and they compound: ironSoul with ancestralBulwark gives 0.9 *
 * 0.95 = 0.855.
 */
const staminaCostFactors: Terms = [
  [P.deepDelver, 0.88],
  [P.dwarvenResolve, 0.92],
  [P.ironSoul, 0.9],
  [P.ancestralBulwark, 0.95],
  [P.wardkeepersResolve, 0.96],
];
/**
 * Shared by hunger and thirst, so a change here moves both.
 */
const drainFactors: Terms = [
  [P.forager, 0.85],
  [P.broodCarapace, 0.92],
  [P.deepRoots, 0.88],
  [P.wayfarersEndurance, 0.9],
  [P.expeditionQuartermaster, 0.92],
];
const qiRegenPerks: Terms = [
  [P.meditation, 0.5],
  [P.drakeHeart, 0.3],
  [P.runeforgedMind, 0.1],
  [P.covenantsSecondWind, 0.15],
  [P.sanguineResilience, 0.3],
];
/**
 * Added on top of the base 0.2, so meditation and astralMind without intellect give 0.85.
 */
const manaRegenPerks: Terms = [
  [P.meditation, 0.25],
  [P.astralMind, 0.4],
  [P.faeConcord, 0.2],
  [P.runeforgedMind, 0.2],
  [P.crystalFocus, 0.15],
  [P.runesage, 0.6],
];

function sum(source: BonusSource, terms: Terms): number {
  // Starts at 0, so a record with none of the listed perks adds nothing.
  let total = 0;
  for (const [perk, amount] of terms) if (source.hasPerk(perk)) total += amount;
  return total;
}

function product(source: BonusSource, terms: Terms): number {
  // Starts at 1, the neutral factor; starting at 0 would wipe out every result.
  let total = 1;
  for (const [perk, factor] of terms) if (source.hasPerk(perk)) total *= factor;
  return total;
}

/** Halves away from zero, as the vitality term rounds. */
const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/**
 * Computes all twelve values from scratch and changes nothing in the source. Attributes come
 * through a callback so that a caller can mix in temporary points without touching the record.
 * Dexterity must stay above -25 and intellect above -40, or the denominators of the curved terms
 * reach zero.
 */
export function calculateBonuses(
  source: BonusSource,
  attribute: (attribute: PlayerAttribute) => number,
  resonanceTier: number,
): ProgressionBonuses {
  // Vitality can be fractional, which is why its health term is rounded. Rounding works on the
  // absolute value and restores the sign: 0.5 gives 2.5 and then 3, and -0.5 gives -3, where
  // `Math.round` alone would give -2.
  const v = attribute(PlayerAttribute.vitality);
  const s = attribute(PlayerAttribute.strength);
  const d = attribute(PlayerAttribute.dexterity);
  const i = attribute(PlayerAttribute.intellect);
  const p = attribute(PlayerAttribute.spirit);
  const t = resonanceTier;
  const curses = source.curses;
  const drain = product(source, drainFactors);
  const blessing = source.blessings.bonuses;
  // Undefined while no rank is awakened, and each rank term then falls back to 0.
  const rank = source.awakenedRank;
  const R = PowerRankDefinition;
  // Frozen because the same object can be handed out repeatedly from a cache. Dexterity and
  // intellect have diminishing returns: their curved terms approach 0.25 and 1.8 but never reach
  // them. The movement curse scales the whole sum, so dexterity 25 under a curse of 0.8 gives
  // 1.125 * 0.8 = 0.9.
  return Object.freeze({
    healthBonus:
      roundHalfAway(v * 5) +
      curses.healthBonus +
      source.vampireHealthBonus +
      source.permanentBonus("health") +
      blessing.vitality +
      6 * t +
      (rank === undefined ? 0 : R.healthBonus(rank)) +
      sum(source, healthPerks),
    manaBonus:
      i * 4 +
      curses.manaBonus +
      source.permanentBonus("mana") +
      blessing.mana +
      4 * t +
      (rank === undefined ? 0 : R.manaBonus(rank)) +
      sum(source, manaPerks),
    qiBonus:
      p * 3 +
      source.permanentBonus("qi") +
      blessing.qi +
      4 * t +
      (rank === undefined ? 0 : R.qiBonus(rank)) +
      sum(source, qiPerks),
    staminaBonus: d * 2 + blessing.stamina + 3 * t + sum(source, staminaPerks),
    attackMultiplier:
      1 +
      curses.attackBonus +
      blessing.attack +
      (rank === undefined ? 0 : R.attackBonus(rank)) +
      s * 0.025 +
      source.skillRank(PlayerSkill.combat) * 0.01 +
      sum(source, attackPerks),
    miningMultiplier:
      1 +
      curses.miningBonus +
      s * 0.015 +
      source.skillRank(PlayerSkill.mining) * 0.01 +
      sum(source, miningPerks),
    movementMultiplier:
      (1 + (0.25 * d) / (d + 25) + blessing.movement + sum(source, movementPerks)) *
      curses.movementMultiplier,
    staminaCostMultiplier: product(source, staminaCostFactors) * curses.staminaCostMultiplier,
    hungerMultiplier: drain * curses.hungerMultiplier,
    thirstMultiplier: drain,
    qiRegeneration: 0.25 + p * 0.02 + sum(source, qiRegenPerks),
    manaRegeneration: 0.2 + (1.8 * i) / (i + 40) + sum(source, manaRegenPerks),
  });
}
