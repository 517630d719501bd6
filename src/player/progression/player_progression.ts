// One character's long-term record: experience and level, attributes, skills, perks, abilities,
// vampirism, challenger history, permanent bonuses and the sub-states that travel with the character.
// Experience values are bigints; everything is changed only through the record's own operations.

import { EnchantingState } from "../../magic/enchanting_state";
import { isJsonObject, type JsonObject, jsonGet } from "../../utilities/save_json";
import { AbilityCatalog, AbilityKind, AbilityType } from "../../vocabulary/ability_catalog";
import { NpcLanguageState } from "../../vocabulary/npc_languages";
import { PlayerAttribute } from "../../vocabulary/player_attribute";
import { PlayerPerk, PlayerPerkDefinition } from "../../vocabulary/player_perk";
import { PlayerSkill, PlayerSkillDefinition } from "../../vocabulary/player_skill";
import { type PowerRank, RankAbilityRequirements } from "../../vocabulary/power_rank";
import { IntoxicationState } from "../intoxication_state";
import { storyCatalog } from "../journey/story_catalog";
import type { CorruptionView, PlayerProgressionView, ProgressionBonuses } from "../player_services";
import { BlessingCatalog } from "../powers/blessing_catalog";
import { BlessingState } from "../powers/blessing_state";
import { PowerAwakeningState } from "../powers/power_awakening_state";
import { PowerRankLegacyState } from "../powers/power_rank_legacy_state";
import { RespawnAnchorState } from "../respawn_anchor_state";
import { SmokingState } from "../smoking_state";
import { CorruptedHuntState } from "../story/corrupted_hunt_state";
import { CorruptionState } from "../story/corruption_state";
import { CurseState } from "../story/curse_state";
import { DivineTrialState } from "../story/divine_trial_state";
import { HearthInterludeState } from "../story/hearth_interlude_state";
import { HearthScrollState } from "../story/hearth_scroll_state";
import { KarmaState } from "../story/karma_state";
import { RankTrialState } from "../story/rank_trial_state";
import { StoryCampaignState } from "../story/story_campaign_state";
import { calculateBonuses } from "./progression_bonuses";
import {
  experienceForAbilityLevel,
  experienceForLevel,
  experienceForSkillRank,
  rankFor,
} from "./progression_curves";
import { experienceCeiling, ratio, readExperience, saturatingAdd } from "./progression_integers";
import { type VampireStage, VampireStageDefinition } from "./vampire_stage";

/**
 * Upper bound of the kill counters, applied both when a kill is recorded and when a save is read.
 */
const historyLimit = 1_000_000_000;
/**
 * Upper bound of each permanent bonus. addPermanentBonus refuses to pass it, while fromJson clamps
 * down to it.
 */
const permanentLimit = 1_000_000;
/**
 * These counts drive the loops over the numeric enums in fromJson and in the skill and perk
 * getters. An enum entry added without raising its count would be skipped there.
 */
const attributeCount = 6;
const skillCount = 17;
const perkCount = 43;
const abilityCount = 74;

/**
 * The last six names must equal the PlayerAttribute member names, because attribute() looks up its
 * permanent share by that name.
 */
const permanentKeys: readonly string[] = [
  "health",
  "qi",
  "mana",
  "vitality",
  "strength",
  "dexterity",
  "intellect",
  "spirit",
  "wisdom",
];
const permanentKeySet = new Set(permanentKeys);

/** The four abilities known only through an awakened rank, never stored as learned. */
const rankAbilities: ReadonlySet<AbilityType> = new Set(RankAbilityRequirements.abilities);

/** Blessing technique uses at which each resonance tier begins. */
const resonanceSteps = [20, 80, 200] as const;

/**
 * Reads a whole number and clamps it into min..max; undefined means the value was no whole number
 * at all, which lets callers pick their own fallback. Text, fractions, NaN and infinities are
 * refused: 12 in 0..9 gives 9, while 2.5 gives undefined.
 */
function wholeIn(value: unknown, min: number, max: number): number | undefined {
  if (typeof value === "bigint")
    return Number(value < BigInt(min) ? BigInt(min) : value > BigInt(max) ? BigInt(max) : value);
  if (typeof value !== "number" || !Number.isInteger(value)) return undefined;
  return Math.min(Math.max(value, min), max);
}

const historyCount = (value: unknown): number => wholeIn(value, 0, historyLimit) ?? 0;

/**
 * Undefined stands for a missing or malformed list. Duplicates collapse, and the readers walk the
 * enum tables instead of the list, so the order in a save has no influence.
 */
function nameSet(value: unknown): ReadonlySet<string> | undefined {
  if (!Array.isArray(value)) return undefined;
  return new Set(value.filter((entry): entry is string => typeof entry === "string"));
}

/**
 * Stores the facts a save needs (totals, points, sets of names) and derives levels, ranks and
 * bonuses from them. Operations that change these facts raise the revision, on which the cached
 * bonuses depend, so a new mutator must do the same. Changes made directly on a public sub-state
 * do not pass through here; for those there are noteTrialChange and noteBlessingUse.
 */
export class PlayerProgression implements PlayerProgressionView {
  private _xp = 0n;
  private _level = 1;
  /**
   * The total at which the current level begins, and below it the total at which the next one
   * does. Between operations _levelStartXp <= _xp < _nextLevelXp is expected; the initial 0 and
   * 100 are the curve's values for levels 1 and 2.
   */
  private _levelStartXp = 0n;
  private _nextLevelXp = 100n;
  private readonly attributes = new Map<PlayerAttribute, number>();
  /**
   * Extra attribute points collected at level-ups. They depend on the wisdom held at each
   * level-up, so they cannot be recomputed from xp and have to be saved.
   */
  private _wisdomBonus = 0;
  /**
   * Ten-thousandths of an experience point not paid out yet, 0..9999.
   */
  private _experienceRemainder = 0;
  private readonly skills = new Map<PlayerSkill, bigint>();
  private readonly learned = new Set<PlayerSkill>();
  /**
   * Ranks already searched for. Whoever writes to skills must update or delete the entry here, or
   * skillRank keeps answering with the old rank.
   */
  private readonly skillRankCache = new Map<PlayerSkill, number>();
  /**
   * Holds the hidden perks as well; hiddenPerks is the subset that was learned through
   * learnHiddenPerk or read from the hidden list.
   */
  private readonly perks = new Set<PlayerPerk>();
  private readonly hiddenPerks = new Set<PlayerPerk>();
  private readonly abilities = new Set<AbilityType>();
  /**
   * Experience per ability in ten-thousandths of a use. Rank abilities may have entries here
   * although they never enter the abilities set.
   */
  private readonly abilityMastery = new Map<AbilityType, bigint>();
  private readonly abilityLevelCache = new Map<AbilityType, number>();
  private _vampirismLearned = false;
  private _drainNpcKills = 0;
  private spellNpcKills = 0;
  private hippogriffKills = 0;
  private vampireLordKills = 0;
  private readonly permanent = new Map<string, number>();
  private cachedBonuses: ProgressionBonuses | undefined;
  /**
   * Starts at -1, which no revision equals, so the cache cannot match before it is first filled.
   */
  private cachedRevision = -1;
  private cachedTier = -1;
  private _revision = 0;

  readonly curses = new CurseState();
  /**
   * Karma and corruption can be reassigned because fromJson replaces the whole object, whereas the
   * sub-states around them are restored in place. Do not hold on to these two across a load.
   */
  karma = new KarmaState();
  corruption: CorruptionState & CorruptionView = new CorruptionState();
  readonly smoking = new SmokingState();
  readonly intoxication = new IntoxicationState();
  readonly respawnAnchors = new RespawnAnchorState();
  readonly hearthScrolls = new HearthScrollState();
  readonly hearthInterludes = new HearthInterludeState();
  /** The villager languages the character understands. */
  readonly languages = new NpcLanguageState();
  /** The sub-states whose owners are not built: written back exactly as read. */
  /** Enchantments learned from tomes and the count of successful enchantings. */
  readonly enchanting = new EnchantingState();
  readonly blessings = new BlessingState();
  readonly powerAwakening = new PowerAwakeningState();
  readonly powerRankLegacy = new PowerRankLegacyState();
  readonly rankTrials = new RankTrialState();
  readonly divineTrials = new DivineTrialState();
  readonly corruptedHunt = new CorruptedHuntState();
  readonly storyCampaign = new StoryCampaignState(storyCatalog);

  get revision(): number {
    return this._revision;
  }
  get xp(): bigint {
    return this._xp;
  }
  get level(): number {
    return this._level;
  }
  get levelStartXp(): bigint {
    return this._levelStartXp;
  }
  get nextLevelXp(): bigint {
    return this._nextLevelXp;
  }
  get wisdomBonus(): number {
    return this._wisdomBonus;
  }
  get experienceRemainder(): number {
    return this._experienceRemainder;
  }
  get vampirism(): boolean {
    return this._vampirismLearned;
  }
  get drainNpcKills(): number {
    return this._drainNpcKills;
  }

  // ---- Experience and levels ----

  static learningBonusBasisPointsFor(
    wisdom: number,
    temporaryWisdom: number,
    patientScholar: boolean,
  ): number {
    // Temporary wisdom counts for 0..14 points: a negative value cannot lower the bonus and a
    // large one cannot inflate it.
    const t = Math.min(Math.max(temporaryWisdom, 0), 14);
    const w = wisdom + t;
    // The result is in hundredths of a percent and flattens as wisdom grows: 10 gives 1666, 50
    // gives 5000, and the wisdom part stays below 10000. The perk's 800 is added after the curve,
    // so it does not shrink.
    return Math.floor((w * 10_000) / (w + 50)) + (patientScholar ? 800 : 0);
  }

  learningBonusBasisPoints(temporaryWisdom: number): number {
    return PlayerProgression.learningBonusBasisPointsFor(
      this.attribute(PlayerAttribute.wisdom),
      temporaryWisdom,
      this.perks.has(PlayerPerk.patientScholar),
    );
  }

  experienceMultiplierWithTemporaryWisdom(temporaryWisdom: number): number {
    return 1 + this.learningBonusBasisPoints(temporaryWisdom) / 10_000;
  }

  /** Awards scaled experience to the character and the skill; returns levels gained. */
  gainXp(amount: number | bigint, skill: PlayerSkill, temporaryWisdom: number): number {
    // Fractions are cut off. NaN and infinities become 0 first, since BigInt throws on them.
    const whole =
      typeof amount === "bigint" ? amount : Number.isFinite(amount) ? BigInt(Math.floor(amount)) : 0n;
    if (whole < 1n) return 0;
    const bp = BigInt(this.learningBonusBasisPoints(temporaryWisdom));
    // Works in ten-thousandths so that no fraction is lost between awards. With a bonus of 1666
    // and nothing carried, an amount of 3 gives 34998: 3 points are paid and 4998 stay for the
    // next award.
    const total = whole * (10_000n + bp) + BigInt(this._experienceRemainder);
    const gained = total / 10_000n;
    this._experienceRemainder = Number(total % 10_000n);
    // An unknown skill ignores its share. As the amount is at least 1 and the bonus is not
    // negative, gained is at least 1, so addExperience below raises the revision in any case and
    // also covers the changed remainder.
    this.addSkillExperience(skill, gained);
    return this.addExperience(gained);
  }

  /** Adds unscaled experience; returns levels gained. */
  addExperience(amount: bigint): number {
    if (amount <= 0n) return 0;
    const previous = this._level;
    this._xp = saturatingAdd(this._xp, amount);
    // The curve search runs only when the next threshold is reached. It starts from the current
    // level and may pass several levels at once.
    if (this._xp >= this._nextLevelXp) {
      this._level = rankFor(this._xp, experienceForLevel, this._level);
      // All levels gained in one award pay at the wisdom held now: 2 levels at wisdom 25 add 2 × 2
      // = 4 points. Raising wisdom later does not change points already awarded.
      this._wisdomBonus += (this._level - previous) * this.wisdomPointsPerLevel;
      this.refreshLevelBounds();
    }
    this._revision++;
    return this._level - previous;
  }

  /** Adds skill experience when the skill is known; returns ranks gained. */
  addSkillExperience(skill: PlayerSkill, amount: bigint): number {
    // The rank is read before the total changes, both to report the difference and to give the
    // search its starting point.
    if (amount <= 0n || !this.knowsSkill(skill)) return 0;
    const previous = this.skillRank(skill);
    const total = saturatingAdd(this.skillXp(skill), amount);
    this.skills.set(skill, total);
    const rank = rankFor(total, experienceForSkillRank, previous);
    // The cached rank is overwritten in the same step as the total, so the two cannot drift apart.
    this.skillRankCache.set(skill, rank);
    this._revision++;
    return rank - previous;
  }

  skillXp(skill: PlayerSkill): bigint {
    return this.skills.get(skill) ?? 0n;
  }

  skillRank(skill: PlayerSkill): number {
    const cached = this.skillRankCache.get(skill);
    if (cached !== undefined) return cached;
    const rank = rankFor(this.skillXp(skill), experienceForSkillRank, 0);
    this.skillRankCache.set(skill, rank);
    return rank;
  }

  get levelProgress(): number {
    return ratio(this._xp - this._levelStartXp, this._nextLevelXp - this._levelStartXp);
  }
  get xpIntoLevel(): bigint {
    return this._xp - this._levelStartXp;
  }
  /**
   * The full width of the current level, not what is still missing: at level 2 it is 220 - 100 =
   * 120 throughout. Subtract xpIntoLevel to get the remainder.
   */
  get xpToNextLevel(): bigint {
    return this._nextLevelXp - this._levelStartXp;
  }
  /**
   * Progress inside the current rank, measured between two cumulative thresholds: 40 experience is
   * rank 1, and 10 of the 37 points up to 67 are done.
   */
  skillProgress(skill: PlayerSkill): number {
    const r = this.skillRank(skill);
    const start = experienceForSkillRank(r);
    return ratio(this.skillXp(skill) - start, experienceForSkillRank(r + 1) - start);
  }

  private refreshLevelBounds(): void {
    this._levelStartXp = experienceForLevel(this._level);
    this._nextLevelXp = experienceForLevel(this._level + 1);
  }

  // ---- Attributes ----

  allocatedAttribute(attribute: PlayerAttribute): number {
    return this.attributes.get(attribute) ?? 0;
  }
  /**
   * The effective value: points spent plus the permanent bonus of the same name. Permanent points
   * use up no attribute points but do raise wisdom's effects.
   */
  attribute(attribute: PlayerAttribute): number {
    return this.allocatedAttribute(attribute) + this.permanentBonus(PlayerAttribute[attribute]);
  }
  get earnedAttributePoints(): number {
    return 3 * (this._level - 1) + this._wisdomBonus;
  }
  get unspentAttributePoints(): number {
    let spent = 0;
    for (const points of this.attributes.values()) spent += points;
    return this.earnedAttributePoints - spent;
  }
  /**
   * One extra point for every full 10 wisdom, at most 10. fromJson uses the same maximum to bound
   * a stored bonus, so the two limits must change together.
   */
  get wisdomPointsPerLevel(): number {
    return Math.min(Math.max(Math.floor(this.attribute(PlayerAttribute.wisdom) / 10), 0), 10);
  }
  get attributePointsPerLevel(): number {
    return 3 + this.wisdomPointsPerLevel;
  }
  allocateAttribute(attribute: PlayerAttribute): boolean {
    if (this.unspentAttributePoints < 1) return false;
    this.attributes.set(attribute, this.allocatedAttribute(attribute) + 1);
    this._revision++;
    return true;
  }

  // ---- Skills ----

  knowsSkill(skill: PlayerSkill): boolean {
    return PlayerSkillDefinition.isAlwaysKnown(skill) || this.learned.has(skill);
  }
  learnSkill(skill: PlayerSkill): boolean {
    if (PlayerSkillDefinition.isAlwaysKnown(skill) || this.learned.has(skill)) return false;
    this.learned.add(skill);
    // Learning grants rank 1 straight away, which is 30 experience. An earlier skillRank call may
    // have cached a lower rank for this skill, so the cached entry is dropped.
    this.skills.set(skill, experienceForSkillRank(1));
    this.skillRankCache.delete(skill);
    this._revision++;
    return true;
  }
  get learnedSkills(): ReadonlySet<PlayerSkill> {
    return this.learned;
  }

  // ---- Perks ----

  hasPerk(perk: PlayerPerk): boolean {
    return this.perks.has(perk);
  }
  /**
   * One point for every three ranks, rounded down per skill: two skills at rank 2 give 0 points,
   * not 1. Nothing is stored; the balance is recomputed from the ranks and the costs of the perks
   * held.
   */
  get unspentPerkPoints(): number {
    let points = 0;
    for (let s = 0; s < skillCount; s++) points += Math.floor(this.skillRank(s) / 3);
    for (const perk of this.perks) points -= PlayerPerkDefinition.definition(perk).cost;
    return points;
  }
  canUnlockPerk(perk: PlayerPerk): boolean {
    const row = PlayerPerkDefinition.definition(perk);
    // A hidden perk cannot be bought; learnHiddenPerk is the way to it, and that checks neither
    // points nor rank.
    if (row.hidden || this.perks.has(perk)) return false;
    return this.skillRank(row.skill) >= row.requiredRank && this.unspentPerkPoints >= row.cost;
  }
  unlockPerk(perk: PlayerPerk): boolean {
    if (!this.canUnlockPerk(perk)) return false;
    this.perks.add(perk);
    this._revision++;
    return true;
  }
  learnHiddenPerk(perk: PlayerPerk): boolean {
    if (!PlayerPerkDefinition.definition(perk).hidden || this.hiddenPerks.has(perk)) return false;
    this.hiddenPerks.add(perk);
    // Added to both sets: hasPerk looks at perks, while visibility and saving rely on hiddenPerks.
    this.perks.add(perk);
    this._revision++;
    return true;
  }
  get unlockedPerks(): ReadonlySet<PlayerPerk> {
    return this.perks;
  }
  get learnedHiddenPerks(): ReadonlySet<PlayerPerk> {
    return this.hiddenPerks;
  }
  isPerkVisible(perk: PlayerPerk): boolean {
    return !PlayerPerkDefinition.definition(perk).hidden || this.hiddenPerks.has(perk);
  }
  get discoveredPerks(): ReadonlySet<PlayerPerk> {
    const visible = new Set<PlayerPerk>();
    for (let p = 0; p < perkCount; p++) if (this.isPerkVisible(p)) visible.add(p);
    return visible;
  }
  get canInspectMerchantFunds(): boolean {
    return this.hiddenPerks.has(PlayerPerk.insight);
  }
  get companionTrainingMultiplier(): number {
    return this.perks.has(PlayerPerk.beastkeepersBond) ? 1.2 : 1.0;
  }
  hasDragonBond(): boolean {
    return this.perks.has(PlayerPerk.dragonBond);
  }
  hasInsight(): boolean {
    return this.hiddenPerks.has(PlayerPerk.insight);
  }
  /** Workmanship ranks for crafted equipment, 0..25; the enchanting rank is its tier. */
  get workmanshipBonus(): number {
    // Half the rune scribing rank, at most 10. With rank 8, enchanting tier 2 and the
    // quartermaster perk the sum is 4 + 10 + 5 - 5 = 14. The fixed -5 cancels the first tier, so
    // tier 1 alone gives 0.
    const rune = Math.min(Math.max(Math.floor(this.skillRank(PlayerSkill.runeScribing) / 2), 0), 10);
    const tier = this.enchanting.rank;
    const quartermaster = this.perks.has(PlayerPerk.expeditionQuartermaster) ? 5 : 0;
    return Math.min(Math.max(rune + 5 * tier + quartermaster - 5, 0), 25);
  }

  // ---- Abilities ----

  /** A rank ability is known from its rank up, while a rank is awakened; it is never stored as learned. */
  knowsAbility(ability: AbilityType): boolean {
    if (!rankAbilities.has(ability)) return this.abilities.has(ability);
    const rank = this.awakenedRank;
    const required = RankAbilityRequirements.requiredPowerRank(ability);
    // Relies on PowerRank values growing with the rank, so every rank at or above the required one
    // passes.
    return rank !== undefined && required !== undefined && rank >= required;
  }
  learnAbility(ability: AbilityType): boolean {
    if (rankAbilities.has(ability) || this.abilities.has(ability)) return false;
    this.abilities.add(ability);
    this._revision++;
    return true;
  }
  /** The learned abilities and the rank abilities the awakened rank reaches. */
  get learnedAbilities(): ReadonlySet<AbilityType> {
    // Without a rank this is the record's own set, which shows later learning; with one it is a
    // fresh copy, fixed at the time of the call.
    if (this.awakenedRank === undefined) return this.abilities;
    const known = new Set(this.abilities);
    for (const ability of rankAbilities) if (this.knowsAbility(ability)) known.add(ability);
    return known;
  }
  abilityExperience(ability: AbilityType): bigint {
    return this.abilityMastery.get(ability) ?? 0n;
  }
  abilityLevel(ability: AbilityType): number {
    // Knowledge is tested before the cache. Level 0 therefore means unknown, and a known ability
    // without any experience is level 1.
    if (!this.knowsAbility(ability)) return 0;
    const cached = this.abilityLevelCache.get(ability);
    if (cached !== undefined) return cached;
    const level = rankFor(this.abilityExperience(ability), experienceForAbilityLevel, 1);
    this.abilityLevelCache.set(ability, level);
    return level;
  }
  abilityEffectiveness(ability: AbilityType): number {
    const m = Math.max(this.abilityLevel(ability) - 1, 0);
    // Grows with the levels above the first but stays below 1.5: level 1 gives 1, level 11 gives 1
    // + 5/20 = 1.25. An unknown ability also gives 1.
    return 1 + (0.5 * m) / (m + 10);
  }
  abilityProgress(ability: AbilityType): number {
    if (!this.knowsAbility(ability)) return 0;
    const level = this.abilityLevel(ability);
    const start = experienceForAbilityLevel(level);
    return ratio(this.abilityExperience(ability) - start, experienceForAbilityLevel(level + 1) - start);
  }
  hasPracticedAbility(ability: AbilityType): boolean {
    return this.knowsAbility(ability) && this.abilityExperience(ability) > 0n;
  }
  /** One use of a known ability; returns the ability levels gained. */
  recordAbilityUse(ability: AbilityType, temporaryWisdom = 0): number {
    if (!this.knowsAbility(ability)) return 0;
    const previous = this.abilityLevel(ability);
    // One use is worth 10000 plus the learning bonus, so level 2 at 50000 takes five uses without
    // wisdom.
    const gain = 10_000n + BigInt(this.learningBonusBasisPoints(temporaryWisdom));
    this.abilityMastery.set(ability, saturatingAdd(this.abilityExperience(ability), gain));
    // Must happen before the level is read again for the return value, or the old cached level
    // would always report a gain of 0.
    this.abilityLevelCache.delete(ability);
    // Uses of rank abilities are also counted by name in the legacy journal; ordinary abilities
    // are not.
    if (rankAbilities.has(ability)) this.powerRankLegacy.recordAbilityUse(AbilityType[ability]);
    this._revision++;
    return this.abilityLevel(ability) - previous;
  }
  /** Advances every known spell by one level, keeping its progress inside the level; returns how many. */
  advanceLearnedSpellMastery(): number {
    let advanced = 0;
    for (const ability of this.learnedAbilities) {
      if (AbilityCatalog.of(ability).kind !== AbilityKind.spell) continue;
      const level = this.abilityLevel(ability);
      const lo = experienceForAbilityLevel(level);
      const next = experienceForAbilityLevel(level + 1);
      const after = experienceForAbilityLevel(level + 2);
      // Moves the ability to the same relative place in the next level. At level 1 with 25000 of
      // 50000, the next level spans 50000 to 112500 and the result is 50000 + 25000 × 62500 /
      // 50000 = 81250. The bigint division rounds down.
      const mastery = next + ((this.abilityExperience(ability) - lo) * (after - next)) / (next - lo);
      // A spell that would pass the ceiling is skipped whole, since saturating would not preserve
      // its progress. It is not counted as advanced.
      if (mastery > experienceCeiling) continue;
      this.abilityMastery.set(ability, mastery);
      // The level can be cached without a search: progress below the old threshold maps to a total
      // below the new one.
      this.abilityLevelCache.set(ability, level + 1);
      advanced++;
    }
    if (advanced > 0) this._revision++;
    return advanced;
  }

  // ---- Vampirism and challengers ----

  learnVampirism(): boolean {
    if (this._vampirismLearned) return false;
    this._vampirismLearned = true;
    this._revision++;
    return true;
  }
  /**
   * The stage is derived from the kill count at each call and is undefined before vampirism is
   * learned; the getters below turn that into a neutral label or 0.
   */
  get vampireStage(): VampireStage | undefined {
    return this._vampirismLearned ? VampireStageDefinition.forKills(this._drainNpcKills) : undefined;
  }
  get vampireStageLabel(): string {
    const stage = this.vampireStage;
    return stage === undefined ? "Unawakened" : VampireStageDefinition.details(stage).label;
  }
  get vampireHealthBonus(): number {
    const stage = this.vampireStage;
    return stage === undefined ? 0 : VampireStageDefinition.details(stage).healthBonus;
  }
  get vampireRegeneration(): number {
    const stage = this.vampireStage;
    return stage === undefined ? 0 : VampireStageDefinition.details(stage).regeneration;
  }
  get vampireAttackReduction(): number {
    const stage = this.vampireStage;
    return stage === undefined ? 0 : VampireStageDefinition.details(stage).attackReduction;
  }
  recordDrainNpcKill(): boolean {
    // Kills made before vampirism is learned do not count towards a stage, and at the limit the
    // counter stops without raising the revision.
    if (!this._vampirismLearned || this._drainNpcKills >= historyLimit) return false;
    this._drainNpcKills++;
    this._revision++;
    return true;
  }
  /** Villagers this character killed with a spell. */
  get spellVillagerKills(): number {
    return this.spellNpcKills;
  }
  get hippogriffKillCount(): number {
    return this.hippogriffKills;
  }
  get vampireLordKillCount(): number {
    return this.vampireLordKills;
  }
  recordSpellNpcKill(): void {
    if (this.spellNpcKills >= historyLimit) return;
    this.spellNpcKills++;
    this._revision++;
  }
  recordHippogriffKill(): void {
    if (this.hippogriffKills >= historyLimit) return;
    this.hippogriffKills++;
    this._revision++;
  }
  recordVampireLordKill(): void {
    if (this.vampireLordKills >= historyLimit) return;
    this.vampireLordKills++;
    this._revision++;
  }

  // ---- Permanent bonuses ----

  permanentBonus(key: string): number {
    return this.permanent.get(key) ?? 0;
  }
  addPermanentBonus(key: string, amount: number): boolean {
    if (!permanentKeySet.has(key) || !Number.isInteger(amount) || amount < 1) return false;
    const total = this.permanentBonus(key) + amount;
    // A grant that would exceed the limit is refused as a whole: 999,999 plus 2 leaves 999,999 and
    // returns false.
    if (total > permanentLimit) return false;
    this.permanent.set(key, total);
    this._revision++;
    return true;
  }

  // ---- Bonuses ----

  /** Paid blessing techniques of the bound blessing; 0 unless a rank is awakened and the blessing is in the catalogue. */
  get resonanceSuccessfulUses(): number {
    const id = this.blessings.blessingId;
    if (this.awakenedRank === undefined || id === undefined) return 0;
    const blessing = BlessingCatalog.blessingById(id);
    if (blessing === undefined) return 0;
    let uses = 0;
    // Only skills of the bound blessing's catalogue entry are summed, so a use stored under
    // another id adds nothing.
    for (const skill of blessing.skills) uses += this.blessings.uses(skill.id);
    return uses;
  }

  /** The resonance mastery tier, 0..3; the last tier also needs the own-rank trial won. */
  get resonanceMasteryTier(): number {
    const uses = this.resonanceSuccessfulUses;
    if (uses < resonanceSteps[0]) return 0;
    if (uses < resonanceSteps[1]) return 1;
    // 200 uses without the victory stay at tier 2. The trial looked up is that of the rank held,
    // so winning another rank's trial does not help.
    return uses >= resonanceSteps[2] && this.ownRankTrialWon() ? 3 : 2;
  }

  /** How far the current tier has come toward the next, 0..1. */
  get resonanceMasteryProgress(): number {
    const uses = this.resonanceSuccessfulUses;
    const tier = this.resonanceMasteryTier;
    if (tier >= 3) return 1;
    const start = tier === 0 ? 0 : resonanceSteps[tier - 1];
    // Tier 0 counts from 0 to 20, later tiers from their own step to the next. The clamp matters
    // at tier 2, where uses may go on past 200 before the trial is won: (300 - 80) / 120 becomes
    // 1.
    return Math.min(Math.max((uses - start) / (resonanceSteps[tier] - start), 0), 1);
  }

  get resonanceMasteryRequirements(): string {
    return resonanceRequirements[this.resonanceMasteryTier];
  }

  private ownRankTrialWon(): boolean {
    const rank = this.awakenedRank;
    return rank !== undefined && this.rankTrials.entryFor(rank).victorious;
  }

  get awakenedRank(): PowerRank | undefined {
    return this.powerAwakening.rank;
  }

  /**
   * The once-only crystal reading: awakens the traveller's rank, binds its blessing and marks the
   * record changed. False (nothing changes) when a rank is held or an argument is out of bounds.
   */
  awaken(
    day: number,
    idolX: number,
    idolY: number,
    travelerId: string,
    worldId: string,
    worldName: string,
  ): boolean {
    if (!this.powerAwakening.awaken(day, idolX, idolY, travelerId, worldId, worldName)) return false;
    // Must follow the awakening, because bindBlessing reads the rank just set. Its result is
    // ignored: the awakening stands even when no blessing was bound.
    this.bindBlessing(travelerId);
    this._revision++;
    return true;
  }

  /** Binds the traveller's blessing once the crystal's rank is awakened; false when nothing changed. */
  bindBlessing(identity: string): boolean {
    const rank = this.awakenedRank;
    if (rank === undefined || !this.blessings.ensureBound(rank, identity)) return false;
    this._revision++;
    return true;
  }

  /** A trial's progress changed in place (its witness advanced and resolved). */
  noteTrialChange(): void {
    this._revision++;
  }
  /**
   * The same signal for a technique use counted directly on the blessing state.
   */
  noteBlessingUse(): void {
    this._revision++;
  }

  bonuses(): ProgressionBonuses {
    // The tier is part of the cache key because it can move without a new revision, for instance
    // when a victory is recorded on rankTrials directly. Anything else the calculation reads must
    // raise the revision to show up here.
    const tier = this.resonanceMasteryTier;
    if (
      this.cachedBonuses !== undefined &&
      this.cachedRevision === this._revision &&
      this.cachedTier === tier
    ) {
      // Callers receive the same object until something changes, so it must be treated as
      // read-only.
      return this.cachedBonuses;
    }
    this.cachedBonuses = calculateBonuses(this, (a) => this.attribute(a), tier);
    this.cachedRevision = this._revision;
    this.cachedTier = tier;
    return this.cachedBonuses;
  }

  bonusesWithTemporaryAttributes(temporary: (attribute: PlayerAttribute) => number): ProgressionBonuses {
    // Not cached: the temporary values come from a callback, and the revision would not reveal
    // that they changed.
    return calculateBonuses(this, (a) => this.attribute(a) + temporary(a), this.resonanceMasteryTier);
  }

  // ---- JSON ----

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      curses: this.curses.toJson(),
      karma: this.karma.toJson(),
      corruption: this.corruption.toJson(),
    };
    json.languages = this.languages.toJson();
    json.enchanting = this.enchanting.toJson();
    json.smoking = this.smoking.toJson();
    json.corruptedHunt = this.corruptedHunt.toJson();
    json.divineTrials = this.divineTrials.toJson();
    json.intoxication = this.intoxication.toJson();
    json.respawnAnchors = this.respawnAnchors.toJson();
    json.hearthScrolls = this.hearthScrolls.toJson();
    json.storyCampaign = this.storyCampaign.toJson();
    json.powerAwakening = this.powerAwakening.toJson();
    json.powerRankLegacy = this.powerRankLegacy.toJson();
    json.rankTrials = this.rankTrials.toJson();
    json.hearthInterludes = this.hearthInterludes.toJson();
    json.blessings = this.blessings.toJson();
    // Written only once learned, so a missing section means the default; the challenger history
    // below follows the same rule while all three counts are 0.
    if (this._vampirismLearned) json.vampirism = { learned: true, drainNpcKills: this._drainNpcKills };
    if (this.spellNpcKills > 0 || this.hippogriffKills > 0 || this.vampireLordKills > 0) {
      json.challengerHistory = {
        spellNpcKills: this.spellNpcKills,
        hippogriffKills: this.hippogriffKills,
        vampireLordKills: this.vampireLordKills,
      };
    }
    // Experience is written as decimal text because JSON.stringify throws on bigints and a plain
    // JSON number could lose digits.
    json.xp = this._xp.toString();
    const attributes: Record<string, number> = {};
    // Enum members are saved by name here and in the lists below, so renumbering an enum leaves
    // saves readable but renaming a member does not.
    for (const [attribute, points] of this.attributes) attributes[PlayerAttribute[attribute]] = points;
    json.attributes = attributes;
    const skills: Record<string, string> = {};
    for (const [skill, xp] of this.skills) skills[PlayerSkill[skill]] = xp.toString();
    json.skills = skills;
    json.learnedSkills = [...this.learned].map((s) => PlayerSkill[s]);
    json.perks = [...this.perks].map((p) => PlayerPerk[p]);
    json.learnedHiddenPerks = [...this.hiddenPerks].map((p) => PlayerPerk[p]);
    // Takes the stored set, not learnedAbilities, which would add the rank abilities. Those come
    // back from the awakened rank on load, while their experience is saved in the mastery map
    // below.
    json.learnedAbilities = [...this.abilities].map((a) => AbilityType[a]);
    const mastery: Record<string, string> = {};
    for (const [ability, xp] of this.abilityMastery) mastery[AbilityType[ability]] = xp.toString();
    json.abilityMastery = mastery;
    // The level count goes along as a check: fromJson accepts the bonus only if xp still leads to
    // the same number of levels.
    json.attributeAwards = { levels: this._level - 1, wisdomBonus: this._wisdomBonus };
    json.experienceRemainder = this._experienceRemainder;
    json.permanent = Object.fromEntries(this.permanent);
    return json;
  }

  /**
   * The tolerant reader: ordinary damage falls back or is clamped, unknown names are skipped. An
   * over-long experience value is refused with a FormatError carrying the player's sentence.
   */
  static fromJson(value: unknown): PlayerProgression {
    const record = new PlayerProgression();
    // Anything but an object is read as an empty map and yields a fresh record.
    const map: JsonObject = isJsonObject(value) ? value : {};
    const get = (key: string): unknown => jsonGet(map, key);
    record.enchanting.restore(get("enchanting"));
    record.languages.restore(get("languages"));
    // Has to come before the blessings, which are restored against the awakened rank, and before
    // the ability mastery, where the rank decides which rank abilities are known.
    record.powerAwakening.restore(get("powerAwakening"));
    record.powerRankLegacy.restore(get("powerRankLegacy"));
    record.rankTrials.restore(get("rankTrials"));
    record.divineTrials.restore(get("divineTrials"));
    record.corruptedHunt.restore(get("corruptedHunt"));
    // A character from before the campaign has met the world already: only its introduction is seen.
    const story = get("storyCampaign");
    if (story === undefined) record.storyCampaign.markIntroductionSeen();
    else record.storyCampaign.restore(story);
    record.blessings.restore(get("blessings"), record.awakenedRank);
    record.karma = KarmaState.fromJson(get("karma"));
    record.corruption = CorruptionState.fromJson(get("corruption"));
    record.curses.restore(get("curses"));
    record.smoking.restore(get("smoking"));
    record.intoxication.restore(get("intoxication"));
    record.respawnAnchors.restore(get("respawnAnchors"));
    record.hearthScrolls.restore(get("hearthScrolls"));
    record.hearthInterludes.restore(get("hearthInterludes"));

    const history = get("challengerHistory");
    if (isJsonObject(history)) {
      record.spellNpcKills = historyCount(jsonGet(history, "spellNpcKills"));
      record.hippogriffKills = historyCount(jsonGet(history, "hippogriffKills"));
      record.vampireLordKills = historyCount(jsonGet(history, "vampireLordKills"));
    }
    const vampirism = get("vampirism");
    // The kill count is read only when learned is exactly true; otherwise the whole section falls
    // back to its default.
    if (isJsonObject(vampirism) && jsonGet(vampirism, "learned") === true) {
      record._vampirismLearned = true;
      record._drainNpcKills = historyCount(jsonGet(vampirism, "drainNpcKills"));
    }

    record._xp = readExperience(get("xp"));
    // The level is not taken from the save but searched from the total, starting at 1. The bounds
    // are refreshed next, and the award check and attribute budget further down depend on this
    // level.
    record._level = rankFor(record._xp, experienceForLevel, 1);
    record.refreshLevelBounds();

    const learnedNames = nameSet(get("learnedSkills"));
    if (learnedNames !== undefined) {
      // Starts at 6 because the skills before it, mining among them, need no learning; listing one
      // of them has no effect.
      for (let s = 6; s < skillCount; s++) {
        if (!learnedNames.has(PlayerSkill[s])) continue;
        record.learned.add(s);
        // Gives a learned skill its rank 1 minimum even when the save has no skills section.
        record.skills.set(s, experienceForSkillRank(1));
      }
    }
    const skills = get("skills");
    if (isJsonObject(skills)) {
      for (let s = 0; s < skillCount; s++) {
        if (!record.knowsSkill(s)) {
          record.skills.set(s, 0n);
          continue;
        }
        const xp = readExperience(jsonGet(skills, PlayerSkill[s]));
        // A learned skill cannot fall below what learning grants: a stored 5 becomes 30. Other
        // known skills may be at 0.
        const floor = record.learned.has(s) ? experienceForSkillRank(1) : 0n;
        record.skills.set(s, xp < floor ? floor : xp);
      }
    }

    const awards = get("attributeAwards");
    // The bonus belongs to a certain number of level-ups. If the stored count differs from the
    // level found above, it is dropped; a match is still capped at 10 per level.
    if (isJsonObject(awards) && jsonGet(awards, "levels") === record._level - 1) {
      const bonus = wholeIn(jsonGet(awards, "wisdomBonus"), 0, 10 * (record._level - 1));
      if (bonus !== undefined) record._wisdomBonus = bonus;
    }
    record._experienceRemainder = wholeIn(get("experienceRemainder"), 0, 9_999) ?? 0;

    const attributes = get("attributes");
    if (isJsonObject(attributes)) {
      // Depends on the wisdom bonus read just above, so this block cannot move ahead of the
      // awards.
      let budget = record.earnedAttributePoints;
      for (let a = 0; a < attributeCount; a++) {
        // Each attribute may take at most what is left, in enum order. With 6 points, a stored
        // vitality of 2 and strength of 9 become 2 and 4, and the rest get 0, so a save cannot
        // spend more than it earned.
        const points = wholeIn(jsonGet(attributes, PlayerAttribute[a]), 0, budget) ?? 0;
        record.attributes.set(a, points);
        budget -= points;
      }
    }
    const permanent = get("permanent");
    if (isJsonObject(permanent)) {
      for (const key of permanentKeys) {
        const amount = jsonGet(permanent, key);
        const whole = wholeIn(amount, 1, permanentLimit);
        // wholeIn raises 0 and negative values to 1, so the sign has to be tested on the original
        // value or a stored 0 would turn into a bonus of 1.
        const positive = typeof amount === "bigint" ? amount > 0n : typeof amount === "number" && amount > 0;
        if (whole !== undefined && positive) record.permanent.set(key, whole);
      }
    }

    const perkNames = nameSet(get("perks"));
    if (perkNames !== undefined) {
      for (let p = 0; p < perkCount; p++) {
        // Every perk has to pass the normal purchase check, and each one added lowers the points
        // left for the next. Skills must be complete by now, as this check also fills the rank
        // cache.
        if (perkNames.has(PlayerPerk[p]) && record.canUnlockPerk(p)) record.perks.add(p);
      }
    }
    const hiddenNames = nameSet(get("learnedHiddenPerks"));
    if (hiddenNames !== undefined) {
      for (let p = 0; p < perkCount; p++) {
        // Only hidden perks are accepted from this list. They need no points, and because they are
        // added after the ordinary ones, their cost cannot block those during loading.
        if (!hiddenNames.has(PlayerPerk[p]) || !PlayerPerkDefinition.definition(p).hidden) continue;
        record.hiddenPerks.add(p);
        record.perks.add(p);
      }
    }
    const abilityNames = nameSet(get("learnedAbilities"));
    if (abilityNames !== undefined) {
      for (let a = 0; a < abilityCount; a++) {
        if (abilityNames.has(AbilityType[a]) && !rankAbilities.has(a)) record.abilities.add(a);
      }
    }
    const mastery = get("abilityMastery");
    if (isJsonObject(mastery)) {
      // Walks the known abilities, so experience stored for an unknown one is dropped. Rank
      // abilities are included if the restored rank reaches them.
      for (const ability of record.learnedAbilities) {
        record.abilityMastery.set(ability, readExperience(jsonGet(mastery, AbilityType[ability])));
      }
    }
    // A record just loaded counts as unchanged.
    record._revision = 0;
    return record;
  }
}

const resonanceLabels = ["Unpracticed", "Practiced", "Attuned", "Proven"] as const;

/**
 * Indexed by tier: each sentence says what leads to the next one, and the last is shown when
 * nothing is left to do. The 20, 80 and 200 repeat resonanceSteps and must be changed together
 * with it.
 */
const resonanceRequirements = [
  "Complete 20 successful, paid blessing techniques.",
  "Complete 80 successful, paid blessing techniques.",
  "Complete 200 successful, paid blessing techniques and win your own-rank guardian trial.",
  "Your resonance is proven. Your innate crystal rank remains unchanged.",
] as const;

/** The label of a resonance mastery tier. */
export function resonanceMasteryLabel(tier: number): string {
  // Tiers outside 0..3 are clamped to the nearest label, but the tier has to be a whole number to
  // hit an entry.
  return resonanceLabels[Math.min(Math.max(tier, 0), 3)];
}

/** The bonus a resonance tier adds, as the character sheet words it. */
export function resonanceMasteryBonusSummary(tier: number): string {
  // Wording only, without a clamp: tier 2 reads +12 Vitality, +8 Mana, +8 Qi and +6 stamina. The
  // tier itself reaches the character's figures through calculateBonuses.
  return `+${6 * tier} Vitality · +${4 * tier} Mana · +${4 * tier} Qi · +${3 * tier} stamina`;
}
