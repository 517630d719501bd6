// One companion of a keeper's roster: what it is (element, species, coat, awakening), how it has grown
// and been cared for, what it has learned, and the values every other part derives from that. The
// reader is tolerant (it clamps and falls back) except where a nested record is strict: a bed, an
// awakening, a pact or a coat that fails its own check rejects the whole companion.

import { roundHalfAwayFromZero } from "../utilities/math_utils";
import { isJsonInteger, isJsonObject, jsonGet, jsonHas } from "../utilities/save_json";
import { type DragonAnatomy, DragonAnatomyDefinition } from "../vocabulary/dragon_anatomy";
import { DragonElement, DragonElementDefinition } from "../vocabulary/dragon_element";
import { DragonLifeStage } from "../vocabulary/dragon_life_stage";
import { CompanionAwakening } from "./companion_awakening";
import { CompanionCoat, CompanionCoatDefinition } from "./companion_coat";
import { CompanionPactState } from "./companion_pact";
import { CompanionSpecies, CompanionSpeciesDefinition } from "./companion_species";
import { DragonMountVisual } from "./dragon_mount_visual";
import { PetAbility, PetAbilityDefinition, petAbilities } from "./pet_ability";
import { PetAttribute, petAttributes } from "./pet_attribute";
import { PetBedAssignment } from "./pet_bed_assignment";

/**
 * Worked out on demand by `bondStance` from hunger, bond, taming and following; `toJson` doesn't
 * write it.
 */
export enum CompanionBondStance {
  becoming,
  devoted,
  independent,
  strained,
}

/**
 * Caps the save reader clamps to, plus the growth thresholds for the life stages. `stageProgress`
 * divides by a literal 960, which is `maxGrowth` minus `juvenileGrowth` (1440 - 480), so those
 * three numbers must change together.
 */
export const companionLimits = Object.freeze({
  maxIdLength: 192,
  maxNameLength: 32,
  maxSerial: 2_147_483_647,
  maxGrowth: 1440,
  juvenileGrowth: 480,
  maxTrainingXp: 30_000,
  maxCooldown: 30,
  maxEssence: 12,
  maxMastery: 10_000,
});

const stageLabels: Readonly<Record<DragonLifeStage, string>> = {
  [DragonLifeStage.egg]: "Egg",
  [DragonLifeStage.hatchling]: "Hatchling",
  [DragonLifeStage.juvenile]: "Juvenile",
  [DragonLifeStage.adult]: "Adult",
};

export function stageLabel(stage: DragonLifeStage): string {
  return stageLabels[stage];
}

/** floor(√(XP / 30)) + 1: 1 at no experience, 32 at the cap. */
export function trainingLevelOf(trainingXp: number): number {
  // Level n starts at 30 × (n - 1)² experience: 29 is still level 1, 30 gives level 2 and 120
  // gives level 3. At the 30,000 cap √1000 is about 31.6, hence level 32.
  return Math.floor(Math.sqrt(trainingXp / 30)) + 1;
}

/**
 * A name as players and saves give it: control code units U+0000–U+001F removed, blanks trimmed, then
 * cut to 32 code units without splitting a surrogate pair. The empty text means "no usable name".
 */
export function cleanCompanionName(text: string, most = Number.POSITIVE_INFINITY): string {
  // Control characters go first, so blanks hidden behind them are still reached by the trim. With
  // the default `most` no cut takes place.
  let stripped = "";
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x20) stripped += text[i];
  let name = stripped.trim();
  if (name.length > most) {
    // If the last kept unit is the first half of a surrogate pair, the cut moves back by one and
    // drops the whole character, so the result can be one unit shorter than `most`. The cut may
    // also land just after a blank, which is why the end is trimmed again.
    let cut = most;
    const last = name.charCodeAt(cut - 1);
    if (last >= 0xd800 && last <= 0xdbff) cut--;
    name = name.slice(0, cut).trimEnd();
  }
  return name;
}

/** A finite stored number clamped to [0, max]; anything else gives the fallback. */
function clampedNumber(value: unknown, max: number, fallback: number): number {
  // Text is not converted: "5" becomes NaN and so gives the fallback. Infinity gives the fallback
  // too, not the maximum, while -5 is clamped to 0.
  const n = typeof value === "number" ? value : typeof value === "bigint" ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? Math.min(max, Math.max(0, n)) : fallback;
}

/**
 * No leading zero, sign or blank, so each serial has exactly one spelling. Ten digits can still
 * exceed the limit (9999999999 matches), so `companionSerial` also compares with `maxSerial`.
 */
const serialText = /^[1-9][0-9]{0,9}$/;

/** The serial of an id of the owner's roster, or none. */
export function companionSerial(id: string, ownerId: string): number | undefined {
  const prefix = `dragon:${ownerId}:`;
  if (!id.startsWith(prefix)) return undefined;
  const rest = id.slice(prefix.length);
  if (!serialText.test(rest)) return undefined;
  const serial = Number(rest);
  return serial <= companionLimits.maxSerial ? serial : undefined;
}

/**
 * Seconds before agility, mastery and devotion shorten them in `abilityRecovery`. The Record type
 * makes the compiler demand an entry for each new technique.
 */
const baseRecovery: Readonly<Record<PetAbility, number>> = {
  [PetAbility.clawStrike]: 3,
  [PetAbility.elementalBreath]: 6,
  [PetAbility.stormLance]: 7,
  [PetAbility.shadowBolt]: 6.5,
  [PetAbility.mendingPulse]: 18,
  [PetAbility.renewalSong]: 24,
  [PetAbility.galeDive]: 5,
  [PetAbility.radiantHorn]: 7,
  [PetAbility.feralPounce]: 4,
};

/**
 * Holds the stored state in plain mutable fields and derives stage, level, stance, attributes and
 * power from them at each read, so nothing needs refreshing after a change. The fields don't
 * enforce their ranges; only `_fromJson` clamps, so code that writes to them must keep to
 * `companionLimits` itself.
 */
export class OwnedDragon {
  /**
   * Adds to attributes and to technique power. A stored companion that has one but doesn't come
   * out tamed is rejected on reading.
   */
  awakening: CompanionAwakening | undefined = undefined;
  incubation = 0;
  growth = 0;
  /**
   * Higher means better fed, from 0 to 100. Below 20 the companion is strained and can't use
   * techniques; devotion needs at least 50.
   */
  hunger = 75;
  bond = 0;
  trainingCooldown = 0;
  trainingXp = 0;
  tamed = false;
  following = true;
  bedAssignment: PetBedAssignment | undefined = undefined;
  /** The tier of the bed the companion rests in now, 0 when not resting; never saved. */
  bedRest = 0;
  /**
   * Sparse maps: an attribute without an entry counts as 0. Points here are paid for from the
   * training level, while `essence` is a separate bonus outside that budget.
   */
  readonly attributes = new Map<PetAttribute, number>();
  readonly essence = new Map<PetAttribute, number>();
  /**
   * The claw strike is there from the start, so a companion read from a save knows it even when
   * the stored list leaves it out.
   */
  private readonly learned = new Set<PetAbility>([PetAbility.clawStrike]);
  readonly abilityMastery = new Map<PetAbility, number>();
  equippedAttack: PetAbility | undefined = PetAbility.clawStrike;
  equippedSupport: PetAbility | undefined = undefined;
  attackCooldown = 0;
  supportCooldown = 0;
  pact = new CompanionPactState();

  /**
   * The identity fields are fixed for life; only the name can change. The name is stored as given,
   * so callers clean it first, as `_fromJson` does.
   */
  constructor(
    readonly id: string,
    readonly ownerId: string,
    readonly element: DragonElement,
    public name: string,
    readonly species: CompanionSpecies,
    readonly coat: CompanionCoat,
  ) {}

  // ---- what it is ----

  get anatomy(): DragonAnatomy {
    return CompanionSpeciesDefinition.anatomy(this.species, this.element);
  }

  get speciesLabel(): string {
    return DragonAnatomyDefinition.label(this.anatomy);
  }

  get defaultName(): string {
    return OwnedDragon.defaultName(this.species, this.element);
  }

  /**
   * Static so that `_fromJson` can fall back to it before a companion exists. Only plain dragons
   * are named after their element; other species use the species name alone.
   */
  static defaultName(species: CompanionSpecies, element: DragonElement): string {
    if (species !== CompanionSpecies.dragon) return CompanionSpeciesDefinition.displayName(species);
    const anatomy = DragonAnatomyDefinition.hatchAnatomy(element);
    return `${DragonElementDefinition.displayName(element)} ${DragonAnatomyDefinition.label(anatomy)}`;
  }

  get incubationDuration(): number {
    return OwnedDragon.incubationDurationOf(this.species, this.element);
  }

  static incubationDurationOf(species: CompanionSpecies, element: DragonElement): number {
    return species === CompanionSpecies.dragon
      ? DragonElementDefinition.incubationDuration(element)
      : CompanionSpeciesDefinition.incubationDuration(species);
  }

  get isEgg(): boolean {
    // Reaching the duration exactly counts as hatched.
    return this.incubation < this.incubationDuration;
  }

  get stage(): DragonLifeStage {
    if (this.isEgg) return DragonLifeStage.egg;
    // Growth below 480 is a hatchling, from 480 up to but not including 1440 a juvenile, and 1440
    // an adult.
    if (this.growth < companionLimits.juvenileGrowth) return DragonLifeStage.hatchling;
    return this.growth < companionLimits.maxGrowth ? DragonLifeStage.juvenile : DragonLifeStage.adult;
  }

  get stageProgress(): number {
    // The share of the current stage that is done, starting again at 0 with each stage. A juvenile
    // at growth 960 gives (960 - 480) / 960 = 0.5; an adult stays at 1.
    switch (this.stage) {
      case DragonLifeStage.egg:
        return this.incubation / this.incubationDuration;
      case DragonLifeStage.hatchling:
        return this.growth / companionLimits.juvenileGrowth;
      case DragonLifeStage.juvenile:
        return (this.growth - companionLimits.juvenileGrowth) / 960;
      default:
        return 1;
    }
  }

  get trainingLevel(): number {
    return trainingLevelOf(this.trainingXp);
  }

  get bondStance(): CompanionBondStance {
    // Hunger is tested first, so even a bond of 100 is strained at hunger 19. From 20 to 49 the
    // stance is `becoming` whatever the bond. Above that, `following` alone decides between
    // devoted and independent.
    if (this.hunger < 20) return CompanionBondStance.strained;
    if (this.tamed && this.bond >= 80 && this.hunger >= 50)
      return this.following ? CompanionBondStance.devoted : CompanionBondStance.independent;
    return CompanionBondStance.becoming;
  }

  get devoted(): boolean {
    return this.bondStance === CompanionBondStance.devoted;
  }

  acceptsAbility(ability: PetAbility): boolean {
    return CompanionSpeciesDefinition.acceptsAbility(this.species, ability);
  }

  // ---- attributes ----

  allocated(attribute: PetAttribute): number {
    return this.attributes.get(attribute) ?? 0;
  }

  essenceBonus(attribute: PetAttribute): number {
    return this.essence.get(attribute) ?? 0;
  }

  prenatalBonus(attribute: PetAttribute): number {
    // Qi infusions from the pact strengthen endurance and mana infusions strengthen spirit; might
    // and agility get nothing from it.
    if (attribute === PetAttribute.endurance) return this.pact.qiInfusions;
    return attribute === PetAttribute.spirit ? this.pact.manaInfusions : 0;
  }

  awakeningBonus(attribute: PetAttribute): number {
    return this.awakening?.attributeBonus(attribute) ?? 0;
  }

  attribute(attribute: PetAttribute): number {
    // The base is 10 for each attribute. `abilityRecovery` and `mountVisual` subtract the same 10
    // to get the bonus alone, so a new base must be changed there as well.
    return (
      10 +
      this.allocated(attribute) +
      this.essenceBonus(attribute) +
      this.prenatalBonus(attribute) +
      this.awakeningBonus(attribute)
    );
  }

  get unspentAttributePoints(): number {
    // Each level after the first grants three points, so level 32 gives 93. Only allocated points
    // are spent; essence, pact and awakening bonuses are free. `readAttributes` applies the same
    // budget when loading.
    let spent = 0;
    for (const points of this.attributes.values()) spent += points;
    return (this.trainingLevel - 1) * 3 - spent;
  }

  // ---- techniques and mastery ----

  get learnedAbilities(): ReadonlySet<PetAbility> {
    return this.learned;
  }

  /** Adds a technique to the learned set (the roster's teaching and training). */
  learn(ability: PetAbility): void {
    // No check that the species accepts the technique or that the level suffices. `canUseAbility`
    // tests both at use, and the save reader checks acceptance before calling this.
    this.learned.add(ability);
  }

  abilityMasteryXp(ability: PetAbility): number {
    return this.abilityMastery.get(ability) ?? 0;
  }

  abilityMasteryRank(ability: PetAbility): number {
    // Rank r starts at 100 × r² experience: 399 is rank 1, 400 is rank 2, and the 10,000 cap gives
    // rank 10.
    return Math.floor(Math.sqrt(this.abilityMasteryXp(ability) / 100));
  }

  abilityMasteryPreviousLevelXp(ability: PetAbility): number {
    const rank = this.abilityMasteryRank(ability);
    return rank * rank * 100;
  }

  abilityMasteryNextLevelXp(ability: PetAbility): number {
    // Stops at rank 10, where the previous and next thresholds are both 10,000. A caller that
    // divides by the gap between them has to handle zero.
    const next = Math.min(this.abilityMasteryRank(ability) + 1, 10);
    return next * next * 100;
  }

  abilityPower(ability: PetAbility): number {
    // With all attributes at 10 and level 1, the claw gives (10 + 10 + 1.5) × 1 = 21.5, rounded to
    // 22. The breath adds half the spirit and gives 26.5 × 1.35 = 35.775, rounded to 36. Support
    // ignores might: a mending pulse gives 6 + 6 + 0.4 = 12.4, rounded to 12.
    const level = this.trainingLevel;
    const spirit = this.attribute(PetAttribute.spirit);
    let base: number;
    if (PetAbilityDefinition.isSupport(ability)) {
      const c = ability === PetAbility.renewalSong ? 14 : 6;
      base = roundHalfAwayFromZero(c + spirit * 0.6 + level * 0.4);
    } else {
      const s = ability === PetAbility.clawStrike ? 0 : spirit * 0.5;
      const f = ability === PetAbility.clawStrike ? 1 : ability === PetAbility.elementalBreath ? 1.35 : 1.6;
      base = roundHalfAwayFromZero((this.attribute(PetAttribute.might) + 10 + level * 1.5 + s) * f);
    }
    const bonus = this.awakening?.techniquePowerBonus(ability) ?? 0;
    // The awakening bonus joins the already rounded base, so mastery and devotion multiply it too.
    // A base of 36 without bonus at rank 4 and devoted gives 36 × 1.1 × 1.1 = 43.56, rounded to
    // 44. Dropping the earlier rounding would shift some results by one.
    return roundHalfAwayFromZero(
      (base + bonus) * (1 + 0.025 * this.abilityMasteryRank(ability)) * (this.devoted ? 1.1 : 1),
    );
  }

  /** Seconds, not rounded. */
  abilityRecovery(ability: PetAbility): number {
    // Agility takes off 0.6% per point above 10 and stops at 30%, reached at agility 60. The
    // reductions multiply rather than add: a breath at agility 60, rank 10 and devoted takes 6 ×
    // 0.7 × 0.85 × 0.9 = 3.213 seconds.
    const agility = this.attribute(PetAttribute.agility);
    return (
      baseRecovery[ability] *
      (1 - Math.min(0.3, (agility - 10) * 0.006)) *
      (1 - 0.015 * this.abilityMasteryRank(ability)) *
      (this.devoted ? 0.9 : 1)
    );
  }

  canUseAbility(ability: PetAbility): boolean {
    // Selects both the equipped slot and the cooldown, so attack and support recover
    // independently. Knowing a technique is not enough: it must also be equipped, and the level,
    // hunger and taming must hold at the moment of use.
    const support = PetAbilityDefinition.isSupport(ability);
    return (
      this.acceptsAbility(ability) &&
      this.tamed &&
      !this.isEgg &&
      this.hunger >= 20 &&
      this.trainingLevel >= PetAbilityDefinition.minimumLevel(ability) &&
      this.learned.has(ability) &&
      (support ? this.equippedSupport : this.equippedAttack) === ability &&
      (support ? this.supportCooldown : this.attackCooldown) <= 0
    );
  }

  // ---- summary ----

  get mountVisual(): DragonMountVisual {
    // A snapshot built anew at each read; it receives agility and endurance as bonuses over the
    // base of 10.
    return new DragonMountVisual({
      id: this.id,
      name: this.name,
      element: this.element,
      anatomy: this.anatomy,
      trainingLevel: this.trainingLevel,
      agilityBonus: this.attribute(PetAttribute.agility) - 10,
      enduranceBonus: this.attribute(PetAttribute.endurance) - 10,
      coat: this.coat,
      rank: this.awakening?.rank,
    });
  }

  // ---- saving ----

  toJson(): Record<string, unknown> {
    // Enum values are written by member name, so reordering an enum leaves saves readable, while
    // renaming a member breaks them.
    const json: Record<string, unknown> = {
      id: this.id,
      ownerId: this.ownerId,
      element: DragonElement[this.element],
    };
    // A phoenix is marked by a flag instead of a species name, and a plain dragon by neither.
    // `_fromJson` relies on this: without a species key, the flag alone decides between the two.
    if (this.species === CompanionSpecies.phoenix) json.isPhoenix = true;
    else if (this.species !== CompanionSpecies.dragon) json.species = CompanionSpecies[this.species];
    json.name = this.name;
    json.coat = CompanionCoat[this.coat];
    if (this.awakening !== undefined) json.awakening = this.awakening.toJson();
    Object.assign(json, {
      incubation: this.incubation,
      growth: this.growth,
      hunger: this.hunger,
      bond: this.bond,
      trainingCooldown: this.trainingCooldown,
      trainingXp: this.trainingXp,
      tamed: this.tamed,
      following: this.following,
    });
    if (this.bedAssignment !== undefined) json.bedAssignment = this.bedAssignment.toJson();
    json.attributes = namedEntries(this.attributes, PetAttribute);
    json.essence = namedEntries(this.essence, PetAttribute);
    json.learnedAbilities = [...this.learned].map((ability) => PetAbility[ability]);
    json.abilityMastery = namedEntries(this.abilityMastery, PetAbility);
    // An empty slot is written as null so that the key stays present. The reader takes an absent
    // key to mean the default claw strike.
    json.equippedAttack = this.equippedAttack === undefined ? null : PetAbility[this.equippedAttack];
    json.equippedSupport = this.equippedSupport === undefined ? null : PetAbility[this.equippedSupport];
    json.attackCooldown = this.attackCooldown;
    json.supportCooldown = this.supportCooldown;
    if (!this.pact.isEmpty) json.pact = this.pact.toJson();
    return json;
  }

  /** The tolerant reader of one stored companion; none when a rule rejects it. */
  static _fromJson(value: unknown, ownerId: string): OwnedDragon | undefined {
    // All checks on identity and nested records come before the companion is built, so a rejection
    // leaves nothing half filled. A record belonging to a different owner is turned away here.
    if (!isJsonObject(value) || jsonGet(value, "ownerId") !== ownerId) return undefined;
    const element = DragonElementDefinition.parse(jsonGet(value, "element"));
    if (element === undefined) return undefined;
    const isPhoenix = jsonGet(value, "isPhoenix");
    let species: CompanionSpecies | undefined;
    // A present species key wins over the phoenix flag, and an unknown name rejects the record
    // rather than falling back to a dragon. A flag that contradicts the species is caught further
    // down.
    if (jsonHas(value, "species")) species = CompanionSpeciesDefinition.parse(jsonGet(value, "species"));
    else species = isPhoenix === true ? CompanionSpecies.phoenix : CompanionSpecies.dragon;
    if (species === undefined) return undefined;
    const id = jsonGet(value, "id");
    if (
      typeof id !== "string" ||
      id.length > companionLimits.maxIdLength ||
      !id.startsWith(`dragon:${ownerId}:`)
    )
      return undefined;
    const storedBed = jsonGet(value, "bedAssignment");
    // Absent and null both mean no bed; a bed that is present but unreadable rejects the
    // companion.
    const bed =
      storedBed === undefined || storedBed === null ? undefined : PetBedAssignment.fromJson(storedBed);
    if (storedBed !== undefined && storedBed !== null && bed === undefined) return undefined;
    const following = jsonGet(value, "following");
    // Absent is allowed and later read as true, but a non-boolean value rejects the record instead
    // of being converted.
    if (following !== undefined && typeof following !== "boolean") return undefined;
    if (isPhoenix !== undefined && typeof isPhoenix !== "boolean") return undefined;
    const coat = jsonHas(value, "coat")
      ? CompanionCoatDefinition.parse(jsonGet(value, "coat"))
      : CompanionCoat.natural;
    if (coat === undefined) return undefined;
    const storedAwakening = jsonGet(value, "awakening");
    // Stricter than the bed: once the key is present, null is rejected as well. `toJson` leaves
    // the key out when there is no awakening.
    if (
      jsonHas(value, "awakening") &&
      (storedAwakening === null || !CompanionAwakening.valid(storedAwakening, id))
    )
      return undefined;
    const storedPact = jsonGet(value, "pact");
    if (!CompanionPactState.valid(storedPact)) return undefined;
    if (isPhoenix === true && species !== CompanionSpecies.phoenix) return undefined;
    // Species other than the plain dragon are bound to one element, so a stored element that
    // differs rejects the record.
    if (species !== CompanionSpecies.dragon && CompanionSpeciesDefinition.element(species) !== element)
      return undefined;
    // The prefix was checked above; this also refuses endings such as "007" or a serial above
    // `maxSerial`.
    if (companionSerial(id, ownerId) === undefined) return undefined;

    const storedName = jsonGet(value, "name");
    const cleaned =
      typeof storedName === "string" ? cleanCompanionName(storedName, companionLimits.maxNameLength) : "";
    const name = cleaned.length > 0 ? cleaned : OwnedDragon.defaultName(species, element);
    const dragon = new OwnedDragon(id, ownerId, element, name, species, coat);
    // The duration depends on species and element, so it is read from the finished object.
    // Incubation must be set before growth, because growth is kept only for a hatched companion:
    // an egg stored with growth 500 loads with 0.
    const duration = dragon.incubationDuration;
    dragon.incubation = clampedNumber(jsonGet(value, "incubation"), duration, 0);
    dragon.growth =
      dragon.incubation >= duration
        ? clampedNumber(jsonGet(value, "growth"), companionLimits.maxGrowth, 0)
        : 0;
    dragon.hunger = clampedNumber(jsonGet(value, "hunger"), 100, 75);
    dragon.bond = clampedNumber(jsonGet(value, "bond"), 100, 0);
    dragon.trainingCooldown = clampedNumber(
      jsonGet(value, "trainingCooldown"),
      companionLimits.maxCooldown,
      0,
    );
    // Must be set before `readAttributes`, which takes its point budget from the training level.
    // Fractions are dropped, so 59.9 becomes 59.
    dragon.trainingXp = Math.floor(
      clampedNumber(jsonGet(value, "trainingXp"), companionLimits.maxTrainingXp, 0),
    );
    dragon.following = following !== false;
    dragon.bedAssignment = bed;
    readAttributes(dragon, jsonGet(value, "attributes"), jsonGet(value, "essence"));
    readTechniques(dragon, value);
    dragon.attackCooldown = clampedNumber(jsonGet(value, "attackCooldown"), companionLimits.maxCooldown, 0);
    dragon.supportCooldown = clampedNumber(jsonGet(value, "supportCooldown"), companionLimits.maxCooldown, 0);
    dragon.pact = CompanionPactState.fromJson(storedPact);
    // Depends on growth, incubation and bond, so it follows them. A stored true only holds for a
    // juvenile or adult with a bond of at least 60; otherwise the companion loads as untamed.
    dragon.tamed =
      jsonGet(value, "tamed") === true &&
      (dragon.stage === DragonLifeStage.juvenile || dragon.stage === DragonLifeStage.adult) &&
      dragon.bond >= 60;
    dragon.awakening = CompanionAwakening.fromJson(storedAwakening, id);
    // Has to come after taming is settled. An awakened companion whose bond was stored as 59 is
    // rejected outright, not loaded without its awakening.
    if (dragon.awakening !== undefined && !dragon.tamed) return undefined;
    return dragon;
  }
}

function namedEntries<E extends number>(
  map: ReadonlyMap<E, number>,
  enumeration: Record<number, string>,
): Record<string, number> {
  // Relies on the reverse mapping of numeric enums, from number to member name. Entries follow the
  // map's insertion order.
  const json: Record<string, number> = {};
  for (const [member, points] of map) json[enumeration[member] as string] = points;
  return json;
}

/** The stored integer under a member name of a stored map, or none. */
function storedInteger(map: unknown, key: string): number | undefined {
  if (!isJsonObject(map)) return undefined;
  const value = jsonGet(map, key);
  return isJsonInteger(value) ? Number(value) : undefined;
}

/**
 * The budget is handed out in declaration order, so excess points are lost from the later
 * attributes. At level 3 there are 6 points: a stored might of 4 and agility of 5 load as 4 and 2,
 * leaving none for endurance and spirit.
 */
function readAttributes(dragon: OwnedDragon, attributes: unknown, essence: unknown): void {
  let budget = (dragon.trainingLevel - 1) * 3;
  for (const attribute of petAttributes) {
    const name = PetAttribute[attribute];
    const stored = storedInteger(attributes, name);
    const points = stored === undefined ? 0 : Math.min(budget, Math.max(0, stored));
    if (points > 0) dragon.attributes.set(attribute, points);
    budget -= points;
    const absorbed = storedInteger(essence, name);
    // Essence doesn't draw on the budget and has its own cap of 12 per attribute. Zero and
    // negative amounts leave no entry.
    if (absorbed !== undefined && absorbed > 0)
      dragon.essence.set(attribute, Math.min(companionLimits.maxEssence, absorbed));
  }
}

function readTechniques(
  dragon: OwnedDragon,
  value: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
): void {
  const learned = jsonGet(value, "learnedAbilities");
  // Walks the known techniques rather than the stored list, so unknown names and duplicates drop
  // out and the learned order doesn't depend on the save.
  if (Array.isArray(learned)) {
    for (const ability of petAbilities)
      if (learned.includes(PetAbility[ability]) && dragon.acceptsAbility(ability)) dragon.learn(ability);
  }
  const mastery = jsonGet(value, "abilityMastery");
  // Needs the learned set filled first: mastery stored for a technique the companion hasn't
  // learned is dropped, and the rest is capped at 10,000.
  for (const ability of dragon.learnedAbilities) {
    const xp = storedInteger(mastery, PetAbility[ability]);
    if (xp !== undefined && xp > 0 && dragon.acceptsAbility(ability))
      dragon.abilityMastery.set(ability, Math.min(companionLimits.maxMastery, xp));
  }
  // Without the key the default claw strike stays equipped. With it, a technique that is unknown,
  // not accepted, not learned or of the support kind empties the slot.
  if (jsonHas(value, "equippedAttack")) {
    const attack = PetAbilityDefinition.parse(jsonGet(value, "equippedAttack"));
    dragon.equippedAttack =
      attack !== undefined &&
      dragon.acceptsAbility(attack) &&
      !PetAbilityDefinition.isSupport(attack) &&
      dragon.learnedAbilities.has(attack)
        ? attack
        : undefined;
  }
  // There is no default support technique to preserve, so this slot is assigned whether or not the
  // key is present.
  const support = PetAbilityDefinition.parse(jsonGet(value, "equippedSupport"));
  dragon.equippedSupport =
    support !== undefined &&
    dragon.acceptsAbility(support) &&
    PetAbilityDefinition.isSupport(support) &&
    dragon.learnedAbilities.has(support)
      ? support
      : undefined;
}
