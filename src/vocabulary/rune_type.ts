// Rune types in stored order, with the effect sentence each inscription shows, the group each run of
// six falls into (it decides the scribing rank and the reagent) and the twelve runes a player activates.

import { ItemType } from "./item_type";

/**
 * Member order carries meaning: each run of six numbers is one group, so khar to mol (0 to 5) are
 * earth and ash to fur (6 to 11) are fire. Inserting or moving a member shifts others into a
 * different group, with its rank and reagent. Renaming one changes what runeNamed accepts.
 */
export enum RuneType {
  khar,
  dul,
  vorn,
  stha,
  rak,
  mol,
  ash,
  bor,
  crag,
  dun,
  ember,
  fur,
  glo,
  hra,
  ith,
  jor,
  kel,
  lun,
  mor,
  nar,
  ost,
  pul,
  qua,
  ran,
  sul,
  tha,
  urn,
  val,
  wyn,
  xar,
  yth,
  zor,
  ael,
  bex,
  cor,
  dra,
  eph,
  fen,
  gor,
  hel,
  ivo,
  jal,
}

/**
 * The Record type makes the compiler demand a sentence for each member. allRuneTypes is built from
 * this table's keys, and integer-like keys list in ascending order, so the catalog follows the
 * enum's numbers however the rows are arranged.
 */
const effects: Readonly<Record<RuneType, string>> = {
  [RuneType.khar]: "+2 defense while stationary.",
  [RuneType.dul]: "Half the weight of this item.",
  [RuneType.vorn]: "10% chance to stun on hit for 6 seconds.",
  [RuneType.stha]: "+1 defense and immunity to knockback.",
  [RuneType.rak]: "Hits break 10% of armor for 6 seconds.",
  [RuneType.mol]: "No durability loss; repair 1 condition after 30 seconds of uninterrupted meditation.",
  [RuneType.ash]: "+2 fire damage on hit.",
  [RuneType.bor]: "+5 fire damage on critical hits.",
  [RuneType.crag]: "Glow and deal 1 fire damage every 6 seconds within 1m.",
  [RuneType.dun]: "Light burst within 5m blinds enemies for 6 seconds.",
  [RuneType.ember]: "Fire spells cost 10% less mana.",
  [RuneType.fur]: "One use: next melee hit deals triple fire damage.",
  [RuneType.glo]: "+2 cold damage on hit.",
  [RuneType.hra]: "Hits halve movement speed for 6 seconds.",
  [RuneType.ith]: "15% chance to freeze on hit for 6 seconds.",
  [RuneType.jor]: "+2 dexterity resistance.",
  [RuneType.kel]: "10% chance to reflect an incoming spell.",
  [RuneType.lun]: "Cleanse one harmful status; recharge with 30 seconds of uninterrupted meditation.",
  [RuneType.mor]: "Hits push the target 3m.",
  [RuneType.nar]: "Silent footsteps and voice; reduced detection.",
  [RuneType.ost]: "Deafen enemies in a 10m forward cone for 6 seconds.",
  [RuneType.pul]: "+3m/s movement speed.",
  [RuneType.qua]: "5% chance of a secondary strike within 5m.",
  [RuneType.ran]: "Reveal hidden enemies within 10m for 6 seconds.",
  [RuneType.sul]: "+2 maximum health while equipped.",
  [RuneType.tha]: "Recover 1 health every 6 seconds below half health.",
  [RuneType.urn]: "Negate one incoming hit per combat (half damage if scarred).",
  [RuneType.val]: "+1 to all status resistances while in sunlight.",
  [RuneType.wyn]: "Hits may disarm the target; resistant foes may avoid it.",
  [RuneType.xar]:
    "Heal an ally within 5m for 3–8 health; recharge with 30 seconds of uninterrupted meditation.",
  [RuneType.yth]: "Successful stealth has a 25% chance of 6 seconds invisibility.",
  [RuneType.zor]: "Recover 1 health on a damaging hit.",
  [RuneType.ael]: "Hits may cause fear for 6 seconds; resistant foes may avoid it.",
  [RuneType.bex]: "Immunity to the chosen magic school.",
  [RuneType.cor]: "Phase through up to 2m once per combat; only to an authorized clear destination.",
  [RuneType.dra]: "One use: suppress hostile magic within 3m for 6 seconds.",
  [RuneType.eph]: "One use: hasten actions for 6 seconds.",
  [RuneType.fen]: "Hold one nonmagical object in stasis for 10 seconds.",
  [RuneType.gor]: "+2 initiative for 6 seconds.",
  [RuneType.hel]: "Protect this item from enchantment loss.",
  [RuneType.ivo]: "Return to your position 6 seconds ago once per combat, if safe and authorized.",
  [RuneType.jal]: "Light within 3m; 1 radiant damage to nearby undead every 6 seconds.",
};

/**
 * The order must match the runs of six in RuneType, since the group is computed from the rune's
 * number and not stored.
 */
export enum RuneGroup {
  earth,
  fire,
  water,
  air,
  life,
  shadow,
  star,
}

/** Scribing rank and reagent of each group, in group order. */
const groups: Readonly<Record<RuneGroup, { readonly rank: number; readonly reagent: ItemType }>> = {
  [RuneGroup.earth]: { rank: 0, reagent: ItemType.ironBar },
  [RuneGroup.fire]: { rank: 6, reagent: ItemType.ruby },
  [RuneGroup.water]: { rank: 8, reagent: ItemType.sapphire },
  [RuneGroup.air]: { rank: 10, reagent: ItemType.silverBar },
  [RuneGroup.life]: { rank: 10, reagent: ItemType.emerald },
  [RuneGroup.shadow]: { rank: 12, reagent: ItemType.obsidian },
  [RuneGroup.star]: { rank: 18, reagent: ItemType.sunstone },
};

/**
 * Kept apart from isOneUse: dra and eph are both activated and one-use, while fur is one-use but
 * not listed here.
 */
const activated: ReadonlySet<RuneType> = new Set([
  RuneType.dun,
  RuneType.lun,
  RuneType.ost,
  RuneType.ran,
  RuneType.xar,
  RuneType.yth,
  RuneType.cor,
  RuneType.dra,
  RuneType.eph,
  RuneType.fen,
  RuneType.gor,
  RuneType.ivo,
]);

/** The lowest rank any rune of a tier needs, tier 1 first. */
const tierFloors = [0, 4, 8] as const;

/** Every rune in catalog order. */
export const allRuneTypes: readonly RuneType[] = Object.freeze(
  Object.keys(effects).map((key) => Number(key) as RuneType),
);

/**
 * The Map holds the member names alone. The enum object also maps numbers back to names, so
 * looking up "0" there would give "khar" instead of a miss.
 */
const runesByName: ReadonlyMap<string, RuneType> = new Map(allRuneTypes.map((r) => [RuneType[r], r]));

/** The rune whose member name is exactly this value, else undefined. */
export function runeNamed(value: unknown): RuneType | undefined {
  // khar is 0, so callers must compare the result with undefined rather than test it for truth.
  // The match is case-sensitive: "Khar" finds nothing.
  return typeof value === "string" ? runesByName.get(value) : undefined;
}

/**
 * The functions reach one another through the constant's name, not through this, so each still
 * works when passed around on its own.
 */
export const RuneTypeDefinition = {
  /** The member name with its first letter upper-cased. */
  label: (r: RuneType): string => RuneType[r].charAt(0).toUpperCase() + RuneType[r].slice(1),
  effect: (r: RuneType): string => effects[r],
  // lun is 17, and 17 / 6 floors to 2, water; mor is 18 and gives 3, air.
  group: (r: RuneType): RuneGroup => Math.floor(r / 6) as RuneGroup,
  // The rank before the tier counts. rankForTier raises it when the tier's floor is higher: ember
  // needs 6 at tiers 1 and 2 but 8 at tier 3, while eph stays at 18.
  requiredRank: (r: RuneType): number => groups[RuneTypeDefinition.group(r)].rank,
  /** The larger of the group's rank and the tier's floor (tier 1 to 3). */
  rankForTier: (r: RuneType, tier: number): number =>
    Math.max(RuneTypeDefinition.requiredRank(r), tierFloors[Math.min(Math.max(tier, 1), 3) - 1]),
  reagent: (r: RuneType): ItemType => groups[RuneTypeDefinition.group(r)].reagent,
  isActivated: (r: RuneType): boolean => activated.has(r),
  /** Spent when it fires. */
  isOneUse: (r: RuneType): boolean => r === RuneType.fur || r === RuneType.dra || r === RuneType.eph,
} as const;

/** What a triggered rune does; never saved or sent. */
export enum RuneEffectKind {
  /**
   * Numbered from 0, so a truth test on a kind would take fire for no effect.
   */
  fire,
  cold,
  radiant,
  secondaryStrike,
  reflect,
  stun,
  freeze,
  slow,
  armorBreak,
  blind,
  deaf,
  fear,
  disarm,
  suppressMagic,
  push,
  heal,
  reveal,
  invisible,
  haste,
  stasis,
  initiative,
  cleanse,
  teleport,
}

/**
 * rejected is 0 and the only falsy outcome, so a truth test would lump partial, failure and
 * destroyed together with success.
 */
export enum RuneForgeOutcome {
  rejected,
  success,
  partial,
  failure,
  destroyed,
}
