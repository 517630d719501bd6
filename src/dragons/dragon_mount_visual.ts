// The immutable summary of one companion that riding, the painters and co-op peers use instead of the
// companion itself. Peers' summaries are read strictly; a fault gives no companion.

import { enumMemberNamed } from "../utilities/enum_names";
import { clamp } from "../utilities/math_utils";
import { isJsonInteger, isJsonObject, jsonGet, jsonHas, jsonKeys } from "../utilities/save_json";
import { DragonAnatomy, DragonAnatomyDefinition } from "../vocabulary/dragon_anatomy";
import { DragonElement, DragonElementDefinition } from "../vocabulary/dragon_element";
import { PowerRank } from "../vocabulary/power_rank";
import { CompanionCoat, CompanionCoatDefinition } from "./companion_coat";

/**
 * The input shape for building a summary, which the class below implements as well. A new field
 * has to be added here, in the class and its constructor, in visualKeys, in toJson and in
 * fromJson, or it gets lost or refused between peers.
 */
export interface DragonMountVisualFields {
  readonly id: string;
  readonly name: string;
  readonly element: DragonElement;
  readonly anatomy: DragonAnatomy;
  readonly trainingLevel: number;
  readonly agilityBonus: number;
  readonly enduranceBonus: number;
  readonly coat: CompanionCoat;
  /** None until the companion is awakened. */
  readonly rank: PowerRank | undefined;
}

/**
 * The full set of keys a peer's object may hold. fromJson refuses the whole companion for one
 * unlisted key, so a key that toJson starts to write must be listed here too.
 */
const visualKeys: ReadonlySet<string> = new Set([
  "id",
  "name",
  "element",
  "anatomy",
  "trainingLevel",
  "agilityBonus",
  "enduranceBonus",
  "coat",
  "rank",
]);

/**
 * Length is counted in UTF-16 units, so an emoji can use up two of them. Empty text fails as well
 * as text that is too long.
 */
function textOf(value: unknown, most: number): value is string {
  return typeof value === "string" && value.length >= 1 && value.length <= most;
}

/** A stored integer clamped into the range; a value that is not an integer gives the floor. */
function clampedInteger(value: unknown, min: number, max: number): number {
  // With the range 1 to 32, a stored 40 becomes 32 and a text value becomes 1. A bad number
  // therefore never makes fromJson refuse the companion.
  return isJsonInteger(value) ? clamp(Number(value), min, max) : min;
}

export class DragonMountVisual implements DragonMountVisualFields {
  readonly id: string;
  readonly name: string;
  readonly element: DragonElement;
  readonly anatomy: DragonAnatomy;
  readonly trainingLevel: number;
  readonly agilityBonus: number;
  readonly enduranceBonus: number;
  readonly coat: CompanionCoat;
  readonly rank: PowerRank | undefined;

  /**
   * Values are taken as given: the ranges and the match of element and anatomy are checked in
   * fromJson, not here. The freeze is shallow, which is enough because the fields hold plain text,
   * numbers and enum values.
   */
  constructor(fields: DragonMountVisualFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.element = fields.element;
    this.anatomy = fields.anatomy;
    this.trainingLevel = fields.trainingLevel;
    this.agilityBonus = fields.agilityBonus;
    this.enduranceBonus = fields.enduranceBonus;
    this.coat = fields.coat;
    this.rank = fields.rank;
    Object.freeze(this);
  }

  get canFly(): boolean {
    return DragonAnatomyDefinition.canFly(this.anatomy);
  }

  get isNonDragonCompanion(): boolean {
    return DragonAnatomyDefinition.isNonDragonCompanion(this.anatomy);
  }

  get speciesLabel(): string {
    return DragonAnatomyDefinition.label(this.anatomy);
  }

  /** Ten training levels add at most 15 %, agility at most 35 %. */
  get trainingSpeedMultiplier(): number {
    // The three factors multiply. Level 11 with 50 agility gives 1.15 * 1.3 = 1.495 times the body
    // plan's own speed; from 59 agility on, the last factor stays at 1.35.
    return (
      DragonAnatomyDefinition.companionSpeedMultiplier(this.anatomy) *
      (1 + 0.015 * this.trainingLevelsPastFirst) *
      (1 + clamp(this.agilityBonus * 0.006, 0, 0.35))
    );
  }

  /** Ten training levels save at most 20 % stamina, endurance at most 40 %. */
  get trainingStaminaMultiplier(): number {
    // A lower result means less stamina spent. Level 6 with 40 endurance gives 0.9 * 0.72 = 0.648
    // of the body plan's own cost. With both caps reached the factor is 0.8 * 0.6 = 0.48, so
    // training cannot make riding free.
    return (
      DragonAnatomyDefinition.companionStaminaMultiplier(this.anatomy) *
      (1 - 0.02 * this.trainingLevelsPastFirst) *
      (1 - clamp(this.enduranceBonus * 0.007, 0, 0.4))
    );
  }

  /** Training past the first level counts for at most ten levels. */
  private get trainingLevelsPastFirst(): number {
    // Level 1 gives 0 and level 11 gives 10; levels 12 to 32 also give 10. The lower bound keeps a
    // level below 1 from turning the bonus into a penalty.
    return clamp(this.trainingLevel - 1, 0, 10);
  }

  toJson(): Record<string, unknown> {
    // Enum values are written by member name, so renumbering an enum leaves the format intact,
    // while renaming a member changes what peers must read.
    const json: Record<string, unknown> = {
      id: this.id,
      name: this.name,
      element: DragonElement[this.element],
      anatomy: DragonAnatomy[this.anatomy],
      trainingLevel: this.trainingLevel,
      agilityBonus: this.agilityBonus,
      enduranceBonus: this.enduranceBonus,
      coat: CompanionCoat[this.coat],
    };
    // The key is left out when there is no rank, and fromJson reads a missing rank as none.
    if (this.rank !== undefined) json.rank = PowerRank[this.rank];
    return json;
  }

  /** A peer's summary, or none for any fault. */
  static fromJson(value: unknown): DragonMountVisual | undefined {
    if (!isJsonObject(value) || jsonKeys(value).some((key) => !visualKeys.has(key))) return undefined;
    const id = jsonGet(value, "id");
    const name = jsonGet(value, "name");
    if (!textOf(id, 192) || !textOf(name, 32)) return undefined;
    const element = DragonElementDefinition.parse(jsonGet(value, "element"));
    const anatomy = enumMemberNamed<DragonAnatomy>(DragonAnatomy, jsonGet(value, "anatomy"));
    if (element === undefined || anatomy === undefined) return undefined;
    // A missing coat means the natural one, but a coat that is present and cannot be parsed
    // refuses the whole summary.
    const coat = jsonHas(value, "coat")
      ? CompanionCoatDefinition.parse(jsonGet(value, "coat"))
      : CompanionCoat.natural;
    if (coat === undefined) return undefined;
    const storedRank = jsonGet(value, "rank");
    const rank =
      storedRank === undefined || storedRank === null
        ? undefined
        : enumMemberNamed<PowerRank>(PowerRank, storedRank);
    // An undefined rank could mean either no rank or an unknown name. Looking at the stored value
    // again tells them apart, and the unknown name is refused.
    if (storedRank !== undefined && storedRank !== null && rank === undefined) return undefined;
    const fixed = DragonAnatomyDefinition.companionElement(anatomy);
    // Some body plans have a set element; a summary that claims another one for them contradicts
    // itself and is refused.
    if (fixed !== undefined && fixed !== element) return undefined;
    return new DragonMountVisual({
      id,
      name,
      element,
      anatomy,
      trainingLevel: clampedInteger(jsonGet(value, "trainingLevel"), 1, 32),
      agilityBonus: clampedInteger(jsonGet(value, "agilityBonus"), 0, 105),
      enduranceBonus: clampedInteger(jsonGet(value, "enduranceBonus"), 0, 105),
      coat,
      rank,
    });
  }
}
