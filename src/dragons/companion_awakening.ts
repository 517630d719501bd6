// A companion's awakening: one permanent reading of its power rank and one of twelve blessings, both
// derived from its id (never rolled at random), with the world and day on which it was made. The
// reader derives them again and refuses a stored reading that differs, so an altered save is refused.

import { isJsonIntegerIn, isJsonObject, jsonGet, jsonKeys } from "../utilities/save_json";
import { hasControlCharacter } from "../utilities/saved_state_json";
import { PowerRank, PowerRankDefinition } from "../vocabulary/power_rank";
import { companionIdentityHash, companionTags } from "./companion_identity";
import { PetAbility } from "./pet_ability";
import { PetAttribute } from "./pet_attribute";

/**
 * Order and names are both part of the save contract. The position is what forCompanion's
 * remainder selects, and the name is what toJson stores. Reordering, inserting or renaming members
 * changes the readings of existing ids, and their stored awakenings are then refused.
 */
export enum CompanionBlessing {
  emberfang,
  ironhide,
  stormwing,
  tidecaller,
  rootguard,
  moonstalker,
  dawnheart,
  frostveil,
  suncrest,
  starseer,
  wayfarer,
  concordant,
}

/** attack, restorative, or none for a balanced blessing. */
type TechniqueBias = "attack" | "restorative" | undefined;

/**
 * One row of the blessing table. Primary and secondary should differ: attributeBonus tests the
 * primary first, so a repeated attribute would never receive the secondary share.
 */
interface BlessingKind {
  readonly label: string;
  readonly description: string;
  readonly primary: PetAttribute;
  readonly secondary: PetAttribute;
  readonly bias: TechniqueBias;
}

const T = PetAttribute;
const B = CompanionBlessing;
function blessing(
  label: string,
  description: string,
  primary: PetAttribute,
  secondary: PetAttribute,
  bias: TechniqueBias,
): BlessingKind {
  return { label, description, primary, secondary, bias };
}

/**
 * The Record type makes the compiler demand a row for every blessing. The twelve rows use each
 * ordered pair of two different attributes among might, endurance, agility and spirit exactly
 * once, and the three biases are spread evenly, four rows each.
 */
const blessingKinds: Readonly<Record<CompanionBlessing, BlessingKind>> = {
  [B.emberfang]: blessing(
    "Emberfang",
    "A furnace-hearted hunter: Might, Spirit and fierce attack techniques.",
    T.might,
    T.spirit,
    "attack",
  ),
  [B.ironhide]: blessing(
    "Ironhide",
    "An unyielding protector: Endurance, Might and balanced techniques.",
    T.endurance,
    T.might,
    undefined,
  ),
  [B.stormwing]: blessing(
    "Stormwing",
    "A skyborne pursuer: Agility, Might and swift attack techniques.",
    T.agility,
    T.might,
    "attack",
  ),
  [B.tidecaller]: blessing(
    "Tidecaller",
    "A patient lifewarden: Spirit, Endurance and restorative techniques.",
    T.spirit,
    T.endurance,
    "restorative",
  ),
  [B.rootguard]: blessing(
    "Rootguard",
    "A steadfast grove ally: Endurance, Spirit and restorative techniques.",
    T.endurance,
    T.spirit,
    "restorative",
  ),
  [B.moonstalker]: blessing(
    "Moonstalker",
    "A silent night hunter: Might, Agility and precise attack techniques.",
    T.might,
    T.agility,
    "attack",
  ),
  [B.dawnheart]: blessing(
    "Dawnheart",
    "A hopeful dawn singer: Spirit, Agility and restorative techniques.",
    T.spirit,
    T.agility,
    "restorative",
  ),
  [B.frostveil]: blessing(
    "Frostveil",
    "A watchful winter guardian: Endurance, Agility and balanced techniques.",
    T.endurance,
    T.agility,
    undefined,
  ),
  [B.suncrest]: blessing(
    "Suncrest",
    "A proud hearth champion: Might, Endurance and balanced techniques.",
    T.might,
    T.endurance,
    undefined,
  ),
  [B.starseer]: blessing(
    "Starseer",
    "A celestial spellhunter: Spirit, Might and magical attack techniques.",
    T.spirit,
    T.might,
    "attack",
  ),
  [B.wayfarer]: blessing(
    "Wayfarer",
    "An enduring trail companion: Agility, Endurance and balanced techniques.",
    T.agility,
    T.endurance,
    undefined,
  ),
  [B.concordant]: blessing(
    "Concordant",
    "A gentle pact keeper: Agility, Spirit and restorative techniques.",
    T.agility,
    T.spirit,
    "restorative",
  ),
};

/**
 * This is the divisor in forCompanion, so adding a row gives many existing ids a different
 * blessing.
 */
const blessingCount = Object.keys(blessingKinds).length;

/** 2 raised to the rank's position: F 1 … X 512. */
const rankMultiplier = (rank: PowerRank): number => 2 ** rank;

/**
 * Pure lookups and arithmetic over the table, keyed by blessing; CompanionAwakening calls them
 * with its own blessing and rank.
 */
export const CompanionBlessingDefinition = {
  label: (b: CompanionBlessing): string => blessingKinds[b].label,
  description: (b: CompanionBlessing): string => blessingKinds[b].description,
  primary: (b: CompanionBlessing): PetAttribute => blessingKinds[b].primary,
  secondary: (b: CompanionBlessing): PetAttribute => blessingKinds[b].secondary,
  // The remainder, 0 to 11, is used directly as the enum value, which relies on the members being
  // numbered from 0 without gaps. The blessing tag keeps this hash input apart from the one used
  // for the rank.
  forCompanion: (id: string): CompanionBlessing =>
    (companionIdentityHash(companionTags.blessing, id) % blessingCount) as CompanionBlessing,
  // The primary attribute gets twice the multiplier, the secondary gets it once and others get 0.
  // Emberfang at rank D has m = 4: might +8, spirit +4.
  attributeBonus(b: CompanionBlessing, attribute: PetAttribute, rank: PowerRank): number {
    const kind = blessingKinds[b];
    const m = rankMultiplier(rank);
    return attribute === kind.primary ? 2 * m : attribute === kind.secondary ? m : 0;
  },
  techniquePowerBonus(b: CompanionBlessing, technique: PetAbility, rank: PowerRank): number {
    const bias = blessingKinds[b].bias;
    const m = rankMultiplier(rank);
    // Balanced blessings must leave here: undefined matches neither kind below, so they would
    // otherwise get the lower 3 * m.
    if (bias === undefined) return 4 * m;
    // Every technique but these two counts as an attack, so a new healing technique has to be
    // added here to earn the restorative bonus.
    const restorative = technique === PetAbility.mendingPulse || technique === PetAbility.renewalSong;
    return (restorative ? "restorative" : "attack") === bias ? 6 * m : 3 * m;
  },
} as const;

/**
 * Must list the same keys that toJson writes, and valid's count of five must change with it.
 */
const awakeningKeys: ReadonlySet<string> = new Set(["version", "rank", "blessing", "worldId", "day"]);

/**
 * An immutable reading. The constructor is private, so instances come from create, which checks
 * the input and derives rank and blessing itself; no caller can supply them.
 */
export class CompanionAwakening {
  private constructor(
    readonly rank: PowerRank,
    readonly blessing: CompanionBlessing,
    readonly worldId: string,
    readonly day: number,
  ) {}

  /**
   * Reduces the hash to a roll from 0 to 9999 and lets the rank table choose. Changing the tag,
   * the divisor or that table alters ranks that saves already hold.
   */
  static rankForCompanion(id: string): PowerRank {
    return PowerRankDefinition.forRoll(companionIdentityHash(companionTags.rank, id) % 10000);
  }

  /** 1..160 code units without a control character, and a day from 1 to 1,000,000. */
  static validOrigin(worldId: unknown, day: unknown): boolean {
    return (
      typeof worldId === "string" &&
      worldId.length >= 1 &&
      worldId.length <= 160 &&
      !hasControlCharacter(worldId, false) &&
      isJsonIntegerIn(day, 1, 1_000_000)
    );
  }

  /**
   * Returns undefined instead of throwing when the id is empty or longer than 192 code units, or
   * when the origin is out of bounds. Day and world are recorded but have no influence on rank or
   * blessing.
   */
  static create(id: string, day: number, worldId: string): CompanionAwakening | undefined {
    if (id.length === 0 || id.length > 192 || !CompanionAwakening.validOrigin(worldId, day)) return undefined;
    return new CompanionAwakening(
      CompanionAwakening.rankForCompanion(id),
      CompanionBlessingDefinition.forCompanion(id),
      worldId,
      day,
    );
  }

  /** Absent is valid; otherwise exactly the five keys, version 1, and the rank and blessing the id gives. */
  static valid(value: unknown, id: string): boolean {
    if (value === undefined) return true;
    if (!isJsonObject(value)) return false;
    const keys = jsonKeys(value);
    // Count and membership together prove the exact set: an extra key fails the count, and a
    // misspelt one fails the lookup.
    if (keys.length !== 5 || keys.some((key) => !awakeningKeys.has(key))) return false;
    if (!isJsonIntegerIn(jsonGet(value, "version"), 1, 1)) return false;
    if (!CompanionAwakening.validOrigin(jsonGet(value, "worldId"), jsonGet(value, "day"))) return false;
    // The save holds enum names such as "d" and "stormwing", so the derived numbers are turned
    // into names before comparing.
    return (
      jsonGet(value, "rank") === PowerRank[CompanionAwakening.rankForCompanion(id)] &&
      jsonGet(value, "blessing") === CompanionBlessing[CompanionBlessingDefinition.forCompanion(id)]
    );
  }

  /** The stored rank and blessing are only compared, never taken over. */
  static fromJson(value: unknown, id: string): CompanionAwakening | undefined {
    // The undefined test is needed because valid accepts an absent reading, from which nothing can
    // be built.
    if (value === undefined || !isJsonObject(value) || !CompanionAwakening.valid(value, id)) return undefined;
    // Goes through create again, so rank and blessing come from the id. The result can still be
    // undefined, since create limits the id's length and valid does not.
    return CompanionAwakening.create(id, Number(jsonGet(value, "day")), jsonGet(value, "worldId") as string);
  }

  /**
   * Writes names rather than numbers, in the form valid compares; a change here needs the same
   * change there.
   */
  toJson(): Record<string, unknown> {
    return {
      version: 1,
      rank: PowerRank[this.rank],
      blessing: CompanionBlessing[this.blessing],
      worldId: this.worldId,
      day: this.day,
    };
  }

  attributeBonus(attribute: PetAttribute): number {
    return CompanionBlessingDefinition.attributeBonus(this.blessing, attribute, this.rank);
  }

  techniquePowerBonus(technique: PetAbility): number {
    return CompanionBlessingDefinition.techniquePowerBonus(this.blessing, technique, this.rank);
  }
}
