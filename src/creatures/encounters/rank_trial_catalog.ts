// The ten power-rank trials: each rank's guardian, its reward of a fixed quality and the texts the
// player reads, plus the rules that tell a genuine trial guardian from any creature that carries the
// same keys. Nothing here holds state; the character's trial progress is its rank trial state.

import { InventorySlot } from "../../inventory/inventory_slot";
import { ItemDefinition } from "../../inventory/item_definition";
import { ItemQuality } from "../../inventory/item_quality";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { PowerRank } from "../../vocabulary/power_rank";

/**
 * One trial as callers receive it: the row written below plus its rank.
 */
interface RankTrialDefinition {
  readonly rank: PowerRank;
  readonly title: string;
  readonly description: string;
  /**
   * Advice shown to the player. The seconds and cells it mentions are plain text that nothing in
   * this catalog computes.
   */
  readonly mechanics: string;
  /**
   * Also part of the authenticity test: a creature of another kind is refused even when its keys
   * all match.
   */
  readonly guardian: CreatureType;
  readonly rewardItem: ItemType;
  readonly rewardQuality: ItemQuality;
  /**
   * Rises with the rank, from 3 at f to 48 at x.
   */
  readonly recommendedLevel: number;
  /** The multiplier of the guardian's combat stats. */
  readonly power: number;
}

/**
 * The rank is left out because the key of the row already gives it, so the two cannot disagree.
 */
type Row = Omit<RankTrialDefinition, "rank">;

/**
 * The Record type makes the compiler demand a row for each rank, so a new PowerRank member does
 * not compile until its trial is written. The power multiplier grows from 0.65 at f, which weakens
 * the guardian, to 36 at x.
 */
const rows: Readonly<Record<PowerRank, Row>> = {
  [PowerRank.f]: {
    title: "The Unbroken Spark",
    description: "The temple’s copper sentinel tests resolve rather than birthright.",
    mechanics:
      "Bait its stone windup, then step clear before the slam. A quiet spark can prevail through timing.",
    guardian: CreatureType.copperVeinGolem,
    rewardItem: ItemType.ironSword,
    rewardQuality: ItemQuality.good,
    recommendedLevel: 3,
    power: 0.65,
  },
  [PowerRank.e]: {
    title: "The Kindled Duel",
    description: "A wandering blade accepts a courteous, declared duel.",
    mechanics: "Watch the duelist’s guard and recovery; distance and patience beat a reckless exchange.",
    guardian: CreatureType.wanderingDuelist,
    rewardItem: ItemType.travelerCloak,
    rewardQuality: ItemQuality.excellent,
    recommendedLevel: 5,
    power: 0.79,
  },
  [PowerRank.d]: {
    title: "Threads of Resolve",
    description: "The crystal brood answers a steadfast resonance with a hunting trial.",
    mechanics: "Keep moving through projectile tells and attack between the broodmother’s volleys.",
    guardian: CreatureType.crystalBroodmother,
    rewardItem: ItemType.crystalSword,
    rewardQuality: ItemQuality.uncommon,
    recommendedLevel: 9,
    power: 1.05,
  },
  [PowerRank.c]: {
    title: "The Resonance Examination",
    description: "An arcane examiner judges how carefully power is controlled.",
    mechanics: "Read the examiner’s casting tells and leave a route out of each spell pattern.",
    guardian: CreatureType.arcaneExaminer,
    rewardItem: ItemType.manaBracelet,
    rewardQuality: ItemQuality.rare,
    recommendedLevel: 12,
    power: 1.45,
  },
  [PowerRank.b]: {
    title: "The Winter Ascent",
    description: "The frostbound alpha tests an ascendant traveller’s composure.",
    mechanics: "Sidestep its announced pounce; do not spend every escape during the first rush.",
    guardian: CreatureType.rimefangAlpha,
    rewardItem: ItemType.mithrilSword,
    rewardQuality: ItemQuality.rare,
    recommendedLevel: 16,
    power: 2.2,
  },
  [PowerRank.a]: {
    title: "The Exalted Measure",
    description: "The jade grandmaster tests strength governed by restraint.",
    mechanics: "Respect martial windups and recovery windows; the master punishes unbroken pursuit.",
    guardian: CreatureType.jadeGrandmaster,
    rewardItem: ItemType.orichalcumSword,
    rewardQuality: ItemQuality.epic,
    recommendedLevel: 22,
    power: 3.6,
  },
  [PowerRank.s]: {
    title: "The Sovereign Thunder",
    description: "Thor answers sovereign resonance with a thunder-forged trial.",
    mechanics:
      "Read Mjölnir’s warning and leave the threatened ground before the blow. Your settled personal promises also shape a witnessed echo every twelve seconds: its three-second tell always leaves time to move.",
    guardian: CreatureType.thor,
    rewardItem: ItemType.adamantineSword,
    rewardQuality: ItemQuality.legendary,
    recommendedLevel: 28,
    power: 6.2,
  },
  [PowerRank.ss]: {
    title: "The Mythbound Eclipse",
    description: "A shadow of the broken Accord weighs mythbound potential.",
    mechanics:
      "Track the harbinger’s shadow tells and phase changes. Your captured personal promises shape optional glyphs or a stamina burden; read the three-second witness warning and move six cells to answer it.",
    guardian: CreatureType.eclipseHarbinger,
    rewardItem: ItemType.stygianIronChestplate,
    rewardQuality: ItemQuality.mythic,
    recommendedLevel: 34,
    power: 11.0,
  },
  [PowerRank.sss]: {
    title: "The Dawn Above the Storm",
    description: "The sky sovereign tests whether dawn-touched power can endure judgement.",
    mechanics:
      "Move out of marked lightning, then re-evaluate when Zeus changes phase. A saved reflection of your settled promises adds readable glyphs or a stamina burden, never extra summoned mobs.",
    guardian: CreatureType.zeus,
    rewardItem: ItemType.celestialBronzeChestplate,
    rewardQuality: ItemQuality.mythic,
    recommendedLevel: 40,
    power: 20.0,
  },
  [PowerRank.x]: {
    title: "The Concordant Horizon",
    description: "The highest guardian tests whether both Dawns can coexist in one traveller.",
    mechanics:
      "Gilded Light and Void Veil alternate every twelve active seconds after a three-second warning. Move six cells to deny the Light’s small guardian heal and counter the Veil’s mana toll. Sustained Lumen Charm, Lumen Veritas or Ithil Anor also counters the Veil; no spell is required. Concordant Rift remains your innate gift, not a reward withheld by this trial.",
    guardian: CreatureType.empyreanSovereign,
    rewardItem: ItemType.celestialBronzeHelmet,
    rewardQuality: ItemQuality.divine,
    recommendedLevel: 48,
    power: 36.0,
  },
};

/**
 * Display words for rewardLabel. As a full Record, it fails to compile if a quality has no word.
 */
const qualityWords: Readonly<Record<ItemQuality, string>> = {
  [ItemQuality.common]: "Common",
  [ItemQuality.good]: "Good",
  [ItemQuality.excellent]: "Excellent",
  [ItemQuality.uncommon]: "Uncommon",
  [ItemQuality.rare]: "Rare",
  [ItemQuality.epic]: "Epic",
  [ItemQuality.legendary]: "Legendary",
  [ItemQuality.mythic]: "Mythic",
  [ItemQuality.divine]: "Divine",
};

/**
 * Integer-like object keys are listed in ascending order, whatever order the rows are written in.
 * With ranks numbered from 0 without gaps, definitions[rank] is therefore the entry of that rank,
 * and the lookups below depend on this.
 */
const definitions: readonly RankTrialDefinition[] = Object.freeze(
  (Object.keys(rows) as string[]).map((key) => {
    // Object.keys returns text, so "3" must become the number 3 again before it can serve as a
    // rank.
    const rank = Number(key) as PowerRank;
    // Freezing the outer array does not reach its elements, so each definition is frozen as well.
    return Object.freeze({ rank, ...rows[rank] });
  }),
);

/**
 * Maps names such as "e" to their rank. Looking a name up in the enum object itself would also
 * accept "0", since numeric enums map numbers back to names; this map holds the names alone.
 */
const ranksByName: ReadonlyMap<string, PowerRank> = new Map(
  definitions.map((d) => [PowerRank[d.rank], d.rank] as const),
);

/**
 * Longest owner or world id that authentic accepts, in UTF-16 units; exactly 160 still passes.
 */
const maxIdLength = 160;
/**
 * Highest attempt number that authentic accepts, itself included.
 */
const maxAttempt = 10_000;

/** What the authenticity test reads of a creature. */
interface TrialCreature {
  readonly type: CreatureType;
  /**
   * Values are unknown because the keys may hold anything; each reader checks the type before use.
   */
  readonly workState: ReadonlyMap<string, unknown>;
}

export const RankTrialCatalog = {
  definitions,
  definition: (rank: PowerRank): RankTrialDefinition => definitions[rank],
  /** The guardian's combat stat multiplier at the rank. */
  trialPower: (rank: PowerRank): number => definitions[rank].power,

  /** The rank named by the creature's "rankTrialRank", whatever the creature is; else null. */
  rankOf(workState: ReadonlyMap<string, unknown>): PowerRank | null {
    const name = workState.get("rankTrialRank");
    // The ?? matters: rank f is 0, and || would turn it into null. A missing key, a value that is
    // not text and an unknown name such as "z" all give null.
    return typeof name === "string" ? (ranksByName.get(name) ?? null) : null;
  },

  // Builds the id without checking its parts: owner "traveler:w1", rank e and attempt 3 give
  // "rank-trial:traveler:w1:e:3". An owner id may itself contain colons, so authentic rebuilds the
  // id and compares it whole instead of splitting it.
  encounterId: (ownerId: string, rank: PowerRank, attempt: number): string =>
    `rank-trial:${ownerId}:${PowerRank[rank]}:${attempt}`,

  /** Whether the creature is the genuine guardian of that owner's trial in that world. */
  authentic(
    creature: TrialCreature,
    ownerId: string,
    worldId: string,
    { rank, attempt }: { rank?: PowerRank; attempt?: number } = {},
  ): boolean {
    // Empty and overlong ids are refused before the creature is read, so an empty owner cannot
    // match a creature whose stored owner is also empty.
    if (ownerId.length < 1 || ownerId.length > maxIdLength) return false;
    if (worldId.length < 1 || worldId.length > maxIdLength) return false;
    const state = creature.workState;
    const own = RankTrialCatalog.rankOf(state);
    // Compared with null and undefined rather than tested for truth, because rank f is 0. A caller
    // that names no rank accepts whichever rank the creature carries.
    if (own === null || (rank !== undefined && own !== rank)) return false;
    const tried = state.get("rankTrialAttempt");
    // Number.isInteger also turns away NaN, the infinities and fractions such as 2.5. The typeof
    // test comes first and lets the compiler treat the value as a number from here on.
    if (typeof tried !== "number" || !Number.isInteger(tried) || tried < 1 || tried > maxAttempt)
      return false;
    if (attempt !== undefined && tried !== attempt) return false;
    // Ties the claimed rank to its guardian: a copperVeinGolem that claims rank e is refused,
    // since e belongs to wanderingDuelist.
    if (creature.type !== definitions[own].guardian) return false;
    // Strict comparison, so a stored number or a missing key never equals the text asked for.
    if (state.get("rankTrialOwner") !== ownerId || state.get("rankTrialWorld") !== worldId) return false;
    // The id must agree with the owner, rank and attempt just checked. A creature at attempt 3
    // whose id still ends in 2 fails here.
    return state.get("dungeonId") === RankTrialCatalog.encounterId(ownerId, own, tried);
  },

  /** The reward: one of the item at full durability and the rank's quality. */
  reward(rank: PowerRank): InventorySlot {
    const d = definitions[rank];
    const durability = ItemDefinition.maxDurability(d.rewardItem);
    // Each call makes a new slot and records nothing, so granting it once per rank is up to the
    // caller. An item whose maximum durability is 0 or less gets undefined instead of a number.
    return new InventorySlot(d.rewardItem, 1, {
      durability: durability > 0 ? durability : undefined,
      quality: d.rewardQuality,
    });
  },

  // For rank f this reads "Good", the display name of ironSword, then "once per rank". The words
  // are display text and enforce nothing.
  rewardLabel(rank: PowerRank): string {
    const d = definitions[rank];
    return `${qualityWords[d.rewardQuality]} ${ItemDefinition.displayName(d.rewardItem)} · once per rank`;
  },
} as const;
